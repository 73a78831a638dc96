// CONTRACT STUB — the geodesy work replaces the bodies; names and types stay.
import type { GeoPoint } from '../model/GeoPoint';

/** Conversion between WGS-84 and GCJ-02. */
export const CoordTransform = {
  /** GCJ-02 of a WGS-84 position. */
  wgsToGcj(longitude: number, latitude: number): { longitude: number; latitude: number } {
    return { longitude, latitude };
  },
  /** WGS-84 of a GCJ-02 position (latitude first). */
  gcjToWgs(latitude: number, longitude: number): GeoPoint {
    return { latitude, longitude };
  },
};
