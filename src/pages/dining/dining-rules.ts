import { type GeoPoint, greatCircleMetres } from '../../api';
import { blink } from '../../app/lang';
import { NearbyRequest, PlaceRecord, placePoint } from './places';

/** Great-circle distance in metres. */
export function getDistanceFromLatLonInMt(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return greatCircleMetres({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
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

/** Where a search is centred when the page has no device position. */
export const FALLBACK_CENTRE: GeoPoint = { lat: -33.8665433, lng: 151.1956316 };
export const METRES_PER_MILE = 1609.34;
/** Row photos are asked for within this bound, in pixels. */
export const ROW_PHOTO_BOUND = 256;

/** The nearby search: around the device (else the fallback centre), the range in metres, the keyword even when empty, the type unless "all". */
export function nearbyRequest(latLng: GeoPoint | undefined, searchRange: number, keyword: string, type: string | undefined): NearbyRequest {
  const request: NearbyRequest = { location: latLng ?? FALLBACK_CENTRE, radius: (searchRange / 10) * METRES_PER_MILE, keyword };
  return type ? { ...request, type } : request;
}

/** What one row of the list shows. */
export interface DiningRow {
  name: string;
  address: string;
  /** Icon names of the five stars, or none when the place has no rating. */
  stars?: string[];
  open?: 'Open' | 'Closed';
  photo?: string;
  icon?: string;
  /** Number and unit, when both the device and the place have a position. */
  distance?: string;
}

const STAR_NUMBERS = [1, 2, 3, 4, 5];

/** A row of the list; `star` names the icon of star i for a rating. */
export function diningRow(place: PlaceRecord, latLng: GeoPoint | undefined, star: (i: number, rating: number) => string): DiningRow {
  const rating = Number(place.rating);
  const at = placePoint(place);
  const hours = place.opening_hours;
  return {
    name: place.name ?? '',
    address: place.formatted_address || place.vicinity || '',
    stars: rating ? STAR_NUMBERS.map((i) => star(i, rating)) : undefined,
    open: hours ? (hours.open_now === true ? 'Open' : 'Closed') : undefined,
    photo: place.photos?.length ? place.photos[0].getUrl({ maxWidth: ROW_PHOTO_BOUND, maxHeight: ROW_PHOTO_BOUND }) : undefined,
    icon: place.icon,
    distance: latLng && at ? distanceText(getDistanceFromLatLonInMt(at.lat, at.lng, latLng.lat, latLng.lng)) || undefined : undefined,
  };
}
