/*
 * Pins which texts, numbers and missing values read as a finite decimal, and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal } from './decimal';

describe('readDecimal', () => {
  it.each([
    ['114.36', 114.36],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    [' 30.5 ', 30.5],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['1,5', undefined],
  ])('readDecimal(%j) = %s', (text, value) => expect(readDecimal(text)).toBe(value));

  it('takes finite numbers and integers as they are', () => {
    // 7n comes back as the plain number 7; NaN has type number, so the finite check refuses it.
    expect([readDecimal(2.5), readDecimal(7n), readDecimal(Number.NaN), readDecimal(null), readDecimal(undefined)]).toEqual([2.5, 7, undefined, undefined, undefined]);
  });
});
