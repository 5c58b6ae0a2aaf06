/** A point on the earth in degrees (WGS-84, as phones report it). */
export interface GeoPoint {
  longitude: number;
  latitude: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine); exact enough to rank stores by nearness. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const DEGREES = /^[-+]?\d{1,3}(\.\d{1,15})?$/;

/**
 * The position a request names, or null when it names none that exists: both values must be
 * plain decimal degrees within range. Anything else (empty, "NaN", "1e3", out of range) is no
 * position, and the caller falls back to its own order instead of refusing.
 */
export function positionOf(longitude: string, latitude: string): GeoPoint | null {
  if (!DEGREES.test(longitude) || !DEGREES.test(latitude)) return null;
  const point = { longitude: Number(longitude), latitude: Number(latitude) };
  if (Math.abs(point.longitude) > 180 || Math.abs(point.latitude) > 90) return null;
  return point;
}
