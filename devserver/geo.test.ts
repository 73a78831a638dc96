/*
 * Pins the coordinate conversions and measures to fixed results, so a changed constant or swapped
 * argument shows up.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters, gcjToWgs, polygonArea, wgsToGcj } from './geo';

describe('geodesy as the app computes it', () => {
  it('converts between WGS-84 and GCJ-02 inside China and leaves other points alone', () => {
    const g = wgsToGcj(114.3, 30.5);
    expect([g.longitude.toFixed(6), g.latitude.toFixed(6)]).toEqual(['114.305430', '30.497550']);
    // Latitude comes first here, the reverse of wgsToGcj.
    const w = gcjToWgs(30.5, 114.3);
    expect([w.latitude.toFixed(6), w.longitude.toFixed(6)]).toEqual(['30.502450', '114.294570']);
    expect(wgsToGcj(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 });
  });

  it('measures distances and areas with the fixed constants', () => {
    expect(distanceMeters(114.0, 30.0, 114.0, 31.0).toFixed(2)).toBe('111319.49');
    const square = [
      { latitude: 30.5, longitude: 114.3 },
      { latitude: 30.501, longitude: 114.3 },
      { latitude: 30.501, longitude: 114.301 },
      { latitude: 30.5, longitude: 114.301 },
    ];
    // A square of 0.001 by 0.001 degrees is a millionth of AREA_FACTOR.
    expect(polygonArea(square).toFixed(2)).toBe('9101.16');
    // The direction of the outline must not change the sign.
    expect(polygonArea([...square].reverse()).toFixed(2)).toBe('9101.16');
    // Two points enclose nothing.
    expect(polygonArea(square.slice(0, 2))).toBe(0);
  });
});
