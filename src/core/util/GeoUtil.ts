// CONTRACT STUB — the geodesy work replaces the bodies; names and types stay.
import type { GeoPoint } from '../model/GeoPoint';

export const GeoUtil = {
  /** Great-circle distance in metres, rounded to two decimals. */
  distanceMeters(_lon1: number, _lat1: number, _lon2: number, _lat2: number): number {
    return 0;
  },
  /** Mean of the points; null for fewer than 3. */
  centroid(_points: readonly GeoPoint[]): GeoPoint | null {
    return null;
  },
  /** Square metres; 0.0 for fewer than 3 points. */
  polygonArea(_points: readonly GeoPoint[]): number {
    return 0;
  },
};
