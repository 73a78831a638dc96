import type { GeoPoint } from '../model/GeoPoint';

const PI = 3.141592653589793;
const EARTH_RADIUS = 6378137.0;
/**
 * Square metres per square degree. The same at every latitude (not a
 * projection), and kept as it is: the server stores areas computed this way.
 */
const AREA_FACTOR = 9101160000.085981;

/** Great-circle distance, centroid and area of an outline. */
export const GeoUtil = {
  /** Haversine distance in metres, rounded to two decimals. */
  distanceMeters(lon1: number, lat1: number, lon2: number, lat2: number): number {
    const r1 = (lat1 * PI) / 180.0;
    const r2 = (lat2 * PI) / 180.0;
    const sa = Math.sin((r1 - r2) / 2.0);
    const sb = Math.sin(((lon1 * PI) / 180.0 - (lon2 * PI) / 180.0) / 2.0);
    const a = sa * sa;
    const b = sb * sb;
    const d = 2.0 * Math.asin(Math.sqrt(a + Math.cos(r1) * Math.cos(r2) * b)) * EARTH_RADIUS;
    return Number(d.toFixed(2));
  },

  /** The mean of the points; null for fewer than 3. */
  centroid(points: readonly GeoPoint[]): GeoPoint | null {
    const n = points.length;
    if (n < 3) return null;
    let lat = 0;
    let lon = 0;
    for (const p of points) {
      lat += p.latitude;
      lon += p.longitude;
    }
    return { latitude: lat / n, longitude: lon / n };
  },

  /** Shoelace area of the closed ring in square metres, whichever the winding; 0.0 for fewer than 3 points. */
  polygonArea(points: readonly GeoPoint[]): number {
    const n = points.length;
    if (n < 3) return 0.0;
    let s = 0;
    for (let k = 0; k < n; k++) {
      const prev = points[(k - 1 + n) % n];
      const next = points[(k + 1) % n];
      s += points[k].longitude * (prev.latitude - next.latitude);
    }
    const area = (s / 2) * AREA_FACTOR;
    return area < 0 ? -area : area;
  },
};
