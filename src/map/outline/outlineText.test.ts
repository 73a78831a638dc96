/*
 * Checks the outline text and its plain-notation doubles against exact strings, since the form has
 * no separators between pairs.
 */
import { describe, expect, it } from 'vitest';
import { outlineText, plainDouble } from './outlineText';

describe('outlineText', () => {
  it('writes longitude then latitude per point with nothing between the pairs', () => {
    const points = [
      { latitude: 30.5, longitude: 114.0 },
      { latitude: 30.5, longitude: 114.25 },
      { latitude: 30.75, longitude: 114.25 },
    ];
    expect(outlineText(points)).toBe('[[114.0,30.5][114.25,30.5][114.25,30.75]]');
  });

  it('is "[]" without points', () => {
    expect(outlineText([])).toBe('[]');
  });

  // The last three inputs have exponents to expand: 1e-7 becomes "0.", six zeros and the digit 1.
  it.each([
    [114.36050562124919, '114.36050562124919'],
    [114, '114.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1.5e21, '1500000000000000000000.0'],
  ])('writes %s as %s', (x, text) => {
    expect(plainDouble(x)).toBe(text);
    // Reading the text back must give the same double, so no digit may be lost.
    expect(Number(plainDouble(x))).toBe(x);
  });
});
