// WGS-84 (phone positions) to GCJ-02 (the offset system of the map provider's maps in mainland China).

const PI = 3.141592653589793;
/** Semi-major axis of the Krasovsky ellipsoid. */
const A = 6378245.0;
/** Eccentricity squared of the Krasovsky ellipsoid. */
const EE = 0.006693421622965943;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
  return r;
}

export const CoordinateUtil = {
  /**
   * Shifts a WGS-84 point into GCJ-02. Points outside China come back unchanged.
   * Not an inverse: a GCJ-02 point fed in again is shifted a second time.
   */
  wgs84ToGcj02(latitude: number, longitude: number): LatLng {
    if (outOfChina(latitude, longitude)) return { latitude, longitude };
    const x = longitude - 105.0;
    const y = latitude - 35.0;
    let dLat = transformLat(x, y);
    let dLng = transformLng(x, y);
    const radLat = (latitude / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return { latitude: latitude + dLat, longitude: longitude + dLng };
  },
};
