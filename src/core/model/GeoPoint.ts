/** A point: latitude and longitude in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export const geoPoint = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
