/*
 * Checks the reading and writing of coordinate texts: malformed numbers give undefined instead of
 * NaN, and longitude stands before latitude in both directions.
 */
import { describe, expect, it } from 'vitest';
import { moveToText, readDecimal, readLonLat } from './busText';

describe('bus texts', () => {
  // `Number` alone would accept '0x10' as 16 and '' as 0; the pattern refuses both first.
  it.each([
    ['114.36', 114.36],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['12abc', undefined],
  ])('readDecimal(%j) = %s', (text, value) => expect(readDecimal(text)).toBe(value));

  it('reads longitude first, latitude second', () => {
    expect(readLonLat('114.36 30.54')).toEqual({ longitude: 114.36, latitude: 30.54 });
    expect(readLonLat('114.36')).toBeUndefined();
    expect(readLonLat('114.36 NaN')).toBeUndefined();
  });

  it('writes each number in its shortest form, integral ones with ".0"', () => {
    expect(moveToText(114.36, 30.54)).toBe('=>114.36 30.54');
    expect(moveToText(114, 30)).toBe('=>114.0 30.0');
  });
});
