import type { GeoPoint } from './records';

/**
 * The mean Earth radius (IUGG), in metres: the one radius of every straight-line
 * distance in the app and in the local backend's map stand-in.
 */
export const EARTH_RADIUS_M = 6371008.8;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points, in metres (haversine on a sphere of `EARTH_RADIUS_M`). */
export function greatCircleMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
