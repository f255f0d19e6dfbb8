import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/*
 * The map library the app draws with is loaded at run time from a script address
 * (a setting). It puts its classes on `window.google.maps` and then calls the global
 * function named in the address (`mapInit`). Only the members the app uses are typed.
 */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsLatLngBounds {
  getNorthEast(): MapsLatLng;
  getSouthWest(): MapsLatLng;
  contains(point: LatLngLiteral | MapsLatLng): boolean;
  extend(point: LatLngLiteral | MapsLatLng): MapsLatLngBounds;
}

export interface MapsMap {
  addListener(event: string, handler: () => void): unknown;
  setCenter(point: LatLngLiteral | MapsLatLng): void;
  getCenter(): MapsLatLng;
  panTo(point: LatLngLiteral | MapsLatLng): void;
  setZoom(zoom: number): void;
  getZoom(): number;
  fitBounds(bounds: MapsLatLngBounds): void;
}

export interface MapsMarker {
  setMap(map: MapsMap | null): void;
  setPosition(point: LatLngLiteral | MapsLatLng): void;
  getPosition(): MapsLatLng;
}

/** A circle on a map; its centre can follow another object's position. */
export interface MapsCircle {
  setRadius(radius: number): void;
  getBounds?(): MapsLatLngBounds | null;
  bindTo(key: string, target: object, targetKey?: string): void;
}

export interface DirectionsResult {
  routes: { bounds: MapsLatLngBounds; legs: { duration: { value: number; text: string }; distance: { value: number; text: string } }[] }[];
}

export interface DistanceMatrixResult {
  rows: { elements: { status?: string; distance?: { text: string; value: number }; duration?: { text: string; value: number } }[] }[];
}

/** One part of a geocoded address: its kinds (the first is the main one) and its names. */
export interface GeocoderAddressComponent {
  types?: string[];
  short_name?: string;
  long_name?: string;
}

export interface GeocoderResult {
  formatted_address: string;
  geometry?: { location: MapsLatLng };
  address_components?: GeocoderAddressComponent[];
}

export interface MapsNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapsMap;
  Marker: new (options: { position: LatLngLiteral | MapsLatLng; map?: MapsMap | null; icon?: unknown; title?: string }) => MapsMarker;
  Circle: new (options: Record<string, unknown>) => MapsCircle;
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  LatLngBounds: new (southWest?: LatLngLiteral | MapsLatLng, northEast?: LatLngLiteral | MapsLatLng) => MapsLatLngBounds;
  Geocoder: new () => {
    geocode(request: { location?: LatLngLiteral | MapsLatLng; address?: string }, callback: (results: GeocoderResult[] | null, status: string) => void): void;
  };
  DistanceMatrixService: new () => {
    getDistanceMatrix(request: Record<string, unknown>, callback: (result: DistanceMatrixResult | null, status: string) => void): void;
  };
  DirectionsService: new () => {
    route(request: Record<string, unknown>, callback: (result: DirectionsResult | null, status: string) => void): void;
  };
  DirectionsRenderer: new (options?: Record<string, unknown>) => {
    setMap(map: MapsMap | null): void;
    setPanel(panel: HTMLElement | null): void;
    setDirections(result: DirectionsResult): void;
  };
  MapTypeId: { ROADMAP: string; [key: string]: string };
  TravelMode: { DRIVING: string; [key: string]: string };
  UnitSystem: { METRIC: number; IMPERIAL: number };
  event: {
    trigger(target: unknown, name: string, ...args: unknown[]): void;
    addListenerOnce?(target: unknown, name: string, handler: () => void): unknown;
    [key: string]: unknown;
  };
  [member: string]: unknown;
}

/** The global callback the script address names. */
export const MAP_CALLBACK = 'mapInit';
/** The id of the script element. */
export const MAP_SCRIPT_ID = 'googleMaps';

/** The script address: the library's address with the key, the callback and the places library. */
export function mapScriptAddress(url: string = environment.mapLibraryUrl, key: string = environment.mapKey): string {
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}key=${encodeURIComponent(key)}&callback=${MAP_CALLBACK}&libraries=places`;
}

type Callback = () => void;

interface LoaderWindow {
  google?: { maps?: MapsNamespace };
  [MAP_CALLBACK]?: Callback;
  document: Document;
}

/**
 * Loads the map library once for the whole app. Every caller waits on the same
 * load, so several maps waiting at once are all built when the script arrives.
 *
 * The global `mapInit` stays a working hook for code that assigns its own function
 * to it: what is assigned is kept in a list and called (once) when the library
 * is in, next to the loader's own waiters, instead of replacing them.
 */
export class MapLibraryLoader {
  private pending?: Promise<MapsNamespace>;
  private resolve?: (maps: MapsNamespace) => void;
  private reject?: (error: unknown) => void;
  private readonly assigned: Callback[] = [];
  private hookInstalled = false;

  constructor(
    private readonly win: LoaderWindow = window as unknown as LoaderWindow,
    private readonly address: () => string = () => mapScriptAddress(),
  ) {}

  /** The library, when it is already on the page. */
  get maps(): MapsNamespace | undefined {
    return this.win.google?.maps;
  }

  isLoaded(): boolean {
    return !!this.maps;
  }

  /** Resolves with the library; adds the script the first time it is asked for. */
  load(): Promise<MapsNamespace> {
    const maps = this.maps;
    if (maps) return Promise.resolve(maps);
    if (this.pending) return this.pending;
    this.installHook();
    this.pending = new Promise<MapsNamespace>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    const doc = this.win.document;
    let script = doc.getElementById(MAP_SCRIPT_ID) as HTMLScriptElement | null;
    if (!script) {
      script = doc.createElement('script');
      script.id = MAP_SCRIPT_ID;
      script.async = true;
      script.src = this.address();
      script.addEventListener('error', () => this.failed(new Error('The map library could not be loaded')));
      doc.head.appendChild(script);
    }
    return this.pending;
  }

  /** Called by the library through the global callback. */
  private loaded(): void {
    const maps = this.maps;
    if (!maps) {
      this.failed(new Error('The map library did not define its namespace'));
      return;
    }
    this.resolve?.(maps);
    for (const callback of this.assigned.splice(0)) {
      try {
        callback();
      } catch (error) {
        console.error('Map callback', error);
      }
    }
  }

  private failed(error: unknown): void {
    // Take the failed script away so that a later load can try again.
    this.win.document.getElementById(MAP_SCRIPT_ID)?.remove();
    this.pending = undefined;
    this.reject?.(error);
  }

  private installHook(): void {
    if (this.hookInstalled) return;
    this.hookInstalled = true;
    const dispatch: Callback = () => this.loaded();
    const assigned = this.assigned;
    const existing = this.win[MAP_CALLBACK];
    if (typeof existing === 'function' && existing !== dispatch) assigned.push(existing);
    Object.defineProperty(this.win, MAP_CALLBACK, {
      configurable: true,
      get: () => dispatch,
      set: (callback: unknown) => {
        if (typeof callback === 'function' && callback !== dispatch && !assigned.includes(callback as Callback)) {
          assigned.push(callback as Callback);
        }
      },
    });
  }
}

let shared: MapLibraryLoader | undefined;

/** The app's one loader (the map widget, the map helpers and the map pages share it). */
export function sharedMapLibrary(): MapLibraryLoader {
  return (shared ??= new MapLibraryLoader());
}

export const MAP_LIBRARY = new InjectionToken<MapLibraryLoader>('MapLibraryLoader', {
  providedIn: 'root',
  factory: () => sharedMapLibrary(),
});
