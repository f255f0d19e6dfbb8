import type { GeoPoint } from '../../api';
import type { GeocoderResult, LatLngLiteral, MapsLatLng, MapsLatLngBounds, MapsMap, MapsMarker, MapsNamespace } from '../../platform/map-library';

export type { MapsCircle } from '../../platform/map-library';

/*
 * The map library as the map page uses it: the shared typing of the loader plus the
 * few members only this page calls (circles, bubbles, suggestions, map listeners).
 */

export type MapPoint = LatLngLiteral | MapsLatLng;

export interface PageMap extends MapsMap {
  setOptions?(options: Record<string, unknown>): void;
  setTilt?(tilt: number): void;
}

export interface MapsInfoWindow {
  open(map?: MapsMap, anchor?: MapsMarker): void;
  close(): void;
}

export type PageGeocoderResult = GeocoderResult;

export interface GeocodeRequest {
  address?: string;
  location?: MapPoint;
  bounds?: MapsLatLngBounds;
}

export interface PageGeocoder {
  geocode(request: GeocodeRequest, callback: (results: PageGeocoderResult[] | null, status: string) => void): void;
}

export interface PageMaps extends MapsNamespace {
  InfoWindow: new (options: { content: HTMLElement | string; maxWidth?: number }) => MapsInfoWindow;
  places?: {
    Autocomplete: new (input: HTMLInputElement, options: Record<string, unknown>) => { addListener(event: string, handler: () => void): unknown };
  };
}

/** A point of the library (with lat() and lng()) or a plain one, as plain numbers. */
export function literal(point: MapPoint | GeoPoint): GeoPoint {
  const lat = point.lat;
  return typeof lat === 'function'
    ? { lat: lat.call(point), lng: (point as MapsLatLng).lng() }
    : { lat: Number(lat), lng: Number((point as LatLngLiteral).lng) };
}
