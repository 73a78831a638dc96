/**
 * Geodesy of the stand-in: the app's own conversion and measures, so that
 * areas, centroids and distances of the demo data are the ones the app computes.
 */
import type { GeoPoint } from '../src/core/model/GeoPoint';
import { CoordTransform } from '../src/lib/CoordTransform';
import { GeoUtil } from '../src/core/util/GeoUtil';

export type LatLon = GeoPoint;

/** Square metres per square degree, as the app's area uses it. */
export const AREA_FACTOR = 9101160000.085981;

export const wgsToGcj = (longitude: number, latitude: number): LatLon => {
  const g = CoordTransform.wgsToGcj(longitude, latitude);
  return { latitude: g.latitude, longitude: g.longitude };
};
export const gcjToWgs = (latitude: number, longitude: number): LatLon => CoordTransform.gcjToWgs(latitude, longitude);
export const distanceMeters = GeoUtil.distanceMeters;
export const centroid = GeoUtil.centroid;
export const polygonArea = GeoUtil.polygonArea;
