/**
 * Geodesy as the app computes it (same constants and order of arithmetic), so
 * that areas, centroids and distances of the demo data match what the app
 * would compute from the same outline.
 */
export interface LatLon {
  latitude: number;
  longitude: number;
}

const PI = 3.141592653589793;
const A = 6378245.0;
const EE = 0.006693421622965943;
const EARTH_RADIUS = 6378137.0;
/** Square metres per square degree. */
export const AREA_FACTOR = 9101160000.085981;

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r = r + ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  r = r + ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
  r = r + ((160.0 * Math.sin((y / 12.0) * PI) + 320.0 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function transformLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r = r + ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  r = r + ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
  r = r + ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
  return r;
}

function outOfChina(lon: number, lat: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export function wgsToGcj(longitude: number, latitude: number): LatLon {
  if (outOfChina(longitude, latitude)) return { latitude, longitude };
  const dLat = transformLat(longitude - 105.0, latitude - 35.0);
  const dLon = transformLon(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * PI;
  const s = Math.sin(radLat);
  const magic = 1 - EE * s * s;
  const sqrtMagic = Math.sqrt(magic);
  return {
    longitude: longitude + (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI),
    latitude: latitude + (dLat * 180.0) / ((6335552.717000426 / (magic * sqrtMagic)) * PI),
  };
}

/** One correction step, as the app does. */
export function gcjToWgs(latitude: number, longitude: number): LatLon {
  const g = wgsToGcj(longitude, latitude);
  return { latitude: latitude - (g.latitude - latitude), longitude: longitude - (g.longitude - longitude) };
}

/** Haversine distance in metres (not rounded: the stand-in only compares it). */
export function distanceMeters(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const r1 = (lat1 * PI) / 180.0;
  const r2 = (lat2 * PI) / 180.0;
  const a = Math.sin((r1 - r2) / 2.0) ** 2;
  const b = Math.sin(((lon1 * PI) / 180.0 - (lon2 * PI) / 180.0) / 2.0) ** 2;
  return 2.0 * Math.asin(Math.sqrt(a + Math.cos(r1) * Math.cos(r2) * b)) * EARTH_RADIUS;
}

/** Mean of the points; null for fewer than 3. */
export function centroid(points: readonly LatLon[]): LatLon | null {
  if (points.length < 3) return null;
  let lat = 0;
  let lon = 0;
  for (const p of points) {
    lat += p.latitude;
    lon += p.longitude;
  }
  return { latitude: lat / points.length, longitude: lon / points.length };
}

/** Shoelace area in square metres with the app's fixed factor. */
export function polygonArea(points: readonly LatLon[]): number {
  const n = points.length;
  if (n < 3) return 0.0;
  let s = 0;
  for (let k = 0; k < n; k++) {
    s += points[k].longitude * (points[(k - 1 + n) % n].latitude - points[(k + 1) % n].latitude);
  }
  const area = (s / 2) * AREA_FACTOR;
  return area < 0 ? -area : area;
}
