/*
 * Pins the conversion to six decimals inside China and to unchanged values outside it; the two
 * directions take their arguments in opposite order.
 */
import { describe, expect, it } from 'vitest';
import { CoordTransform } from './CoordTransform';

describe('CoordTransform', () => {
  it('converts between WGS-84 and GCJ-02 inside China', () => {
    const g = CoordTransform.wgsToGcj(114.3, 30.5);
    expect(g.longitude.toFixed(6)).toBe('114.305430');
    expect(g.latitude.toFixed(6)).toBe('30.497550');
    // The same point gives the same offset with its sign turned: latitude 30.5 + 0.002450,
    // longitude 114.3 − 0.005430.
    const w = CoordTransform.gcjToWgs(30.5, 114.3);
    expect(w.latitude.toFixed(6)).toBe('30.502450');
    expect(w.longitude.toFixed(6)).toBe('114.294570');
  });

  it('leaves a point outside China unchanged both ways', () => {
    expect(CoordTransform.wgsToGcj(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 });
    expect(CoordTransform.gcjToWgs(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

});
