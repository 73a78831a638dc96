
const PI = 3.141592653589793;
/** Semi-major axis of the conversion's ellipsoid. */
const A = 6378245.0;
/** Eccentricity squared. */
const EE = 0.006693421622965943;
/** A × (1 − EE), kept as a literal so results match the server's to the last bit. */
const A_1_EE = 6335552.717000426;

function outsideChina(lon: number, lat: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * Conversion between WGS-84 (the map tiles and field outlines) and GCJ-02
 * (the location plug-in and the place search). The order of the arithmetic is
 * fixed: positions must match the other clients' to the last bit.
 */
export const CoordTransform = {
  /** GCJ-02 of a WGS-84 position; a position outside China is returned unchanged. */
  wgsToGcj(longitude: number, latitude: number): { longitude: number; latitude: number } {
    if (outsideChina(longitude, latitude)) return { longitude, latitude };
    const dLat = CoordTransform.transformLat(longitude - 105.0, latitude - 35.0);
    const dLon = CoordTransform.transformLon(longitude - 105.0, latitude - 35.0);
    const radLat = (latitude / 180.0) * PI;
    const s = Math.sin(radLat);
    const magic = 1 - EE * s * s;
    const sqrtMagic = Math.sqrt(magic);
    return {
      longitude: longitude + (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI),
      latitude: latitude + (dLat * 180.0) / ((A_1_EE / (magic * sqrtMagic)) * PI),
    };
  },

  /** WGS-84 of a GCJ-02 position (latitude first), by one correction step. */
  gcjToWgs(latitude: number, longitude: number): { readonly latitude: number; readonly longitude: number } {
    const g = CoordTransform.wgsToGcj(longitude, latitude);
    return { latitude: latitude - (g.latitude - latitude), longitude: longitude - (g.longitude - longitude) };
  },

  /** Latitude offset series; x = longitude − 105, y = latitude − 35. */
  transformLat(x: number, y: number): number {
    let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r = r + ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r = r + ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    r = r + ((160.0 * Math.sin((y / 12.0) * PI) + 320.0 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return r;
  },

  /** Longitude offset series; x = longitude − 105, y = latitude − 35. */
  transformLon(x: number, y: number): number {
    let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r = r + ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    r = r + ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    r = r + ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return r;
  },
};
