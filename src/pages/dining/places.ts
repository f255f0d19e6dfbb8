import type { GeoPoint } from '../../api';
import type { MapsLatLng } from '../../platform/map-library';
import { literal } from '../map/map-types';
import type { OpeningPeriod } from '../reservation/reservation-slots';

/*
 * The map library's place records as the dining pages read them. They are handed
 * from page to page whole, so only the members the pages read are typed.
 */

export interface PlacePhoto {
  getUrl(options: { maxWidth?: number; maxHeight?: number }): string;
}

export interface PlaceReview {
  author_name?: string;
  profile_photo_url?: string;
  relative_time_description?: string;
  text?: string;
}

export interface OpeningHours {
  open_now?: boolean;
  periods?: OpeningPeriod[];
  weekday_text?: string[];
}

/** One result of the nearby search. */
export interface PlaceRecord {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  vicinity?: string;
  rating?: number;
  types?: string[];
  icon?: string;
  opening_hours?: OpeningHours;
  geometry?: { location?: MapsLatLng | GeoPoint };
  photos?: PlacePhoto[];
}

/** The details of one place. */
export interface PlaceDetails extends PlaceRecord {
  reviews?: PlaceReview[];
  international_phone_number?: string;
}

/** What the restaurant page hands to the reservation page. */
export interface RestaurantRecord {
  info: PlaceRecord;
  details?: PlaceDetails;
}

export interface Pagination {
  hasNextPage: boolean;
  nextPage(): void;
}

export interface NearbyRequest {
  location: GeoPoint;
  radius: number;
  keyword: string;
  type?: string;
}

export type NearbyCallback = (results: PlaceRecord[] | null, status: string, pagination?: Pagination | null) => void;
export type DetailsCallback = (details: PlaceDetails | null, status: string) => void;

/** The library's places-search handle. */
export interface PlacesHandle {
  nearbySearch(request: NearbyRequest, callback: NearbyCallback): void;
  getDetails?(request: { placeId: string; language: string }, callback: DetailsCallback): void;
}

/** The library's namespace as far as the dining pages use its places part. */
export interface PlacesLibrary {
  places?: { PlacesService: new (holder: HTMLElement | object) => PlacesHandle };
}

/** A place's position as plain numbers; the library gives functions, stored records plain values. */
export function placePoint(place: PlaceRecord | undefined): GeoPoint | undefined {
  const location = place?.geometry?.location;
  if (!location) return undefined;
  const point = literal(location);
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : undefined;
}
