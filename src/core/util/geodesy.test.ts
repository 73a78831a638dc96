import { describe, expect, it } from 'vitest';
import { GeoUtil } from './GeoUtil';

/**
 * The first corner is not repeated at the end, as polygonArea closes the ring itself.
 */
const square = [
  { latitude: 30.5, longitude: 114.3 },
  { latitude: 30.501, longitude: 114.3 },
  { latitude: 30.501, longitude: 114.301 },
  { latitude: 30.5, longitude: 114.301 },
];

describe('GeoUtil', () => {
  // One degree along a meridian is 6378137 × π / 180 = 111319.49 m.
  it.each([
    [114.0, 30.0, 114.0, 31.0, 111319.49],
    [114.3, 30.5, 114.3, 30.5, 0.0],
    [114.36050562124919, 30.54165906830391, 114.3, 30.5, 7427.78],
    [2.35, 48.85, 114.3, 30.5, 8927655.61],
  ])('measures (%s, %s) to (%s, %s) as %s m', (lon1, lat1, lon2, lat2, d) => {
    expect(GeoUtil.distanceMeters(lon1, lat1, lon2, lat2)).toBe(d);
  });

  it('gives the area of a 0.001° square in either winding', () => {
    // 0.001 × 0.001 square degrees times the area factor gives 9101.16.
    expect(GeoUtil.polygonArea(square).toFixed(2)).toBe('9101.16');
    expect(GeoUtil.polygonArea([...square].reverse()).toFixed(2)).toBe('9101.16');
    expect(GeoUtil.polygonArea(square.slice(0, 2))).toBe(0.0);
  });

  it('gives the mean of three or more points, none for fewer', () => {
    expect(GeoUtil.centroid(square.slice(0, 2))).toBeNull();
    const c = GeoUtil.centroid(square.slice(0, 3))!;
    // (30.5 + 30.501 + 30.501) / 3 = 30.500666…
    expect(c.latitude).toBeCloseTo(30.500666666666667, 12);
    expect(c.longitude).toBeCloseTo(114.30033333333334, 12);
  });
});
