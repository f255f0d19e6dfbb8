import { blink } from '../../app/lang';

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a 6371 km sphere). */
export function getDistanceFromLatLonInMt(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 1000 * EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const US_NUMBER = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** A row's distance as number and unit: kilometres from 1000 m on (the unit chosen before rounding), else whole metres. */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  if (metres >= 1000) return US_NUMBER.format(metres / 1000) + ' ' + blink('km');
  return US_NUMBER.format(Math.round(metres)) + ' ' + blink('m');
}

/** The footer's range: tenths of a mile written as miles without trailing zeros. */
export function searchRangeText(tenths: number): string {
  return 'Search Range ' + String(tenths / 10) + ' Mi';
}
