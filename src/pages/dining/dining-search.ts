import { signal } from '@angular/core';
import type { GeoPoint } from '../../api';
import type { DevicePosition } from '../../platform/geolocation';
import type { PageLife } from '../../providers/shell/page-life';
import { nearbyRequest } from './dining-rules';
import type { Pagination, PlaceRecord, PlacesHandle, PlacesLibrary } from './places';

/** Something completed once its reply is in: the endless-scroll event. */
export interface Completable {
  complete(): void;
}

/** The page's one wait indicator; showing it twice keeps one. */
export interface WaitIndicator {
  show(): void;
  close(): void;
}

export interface DiningSearchDeps {
  /** The map library loader: the library once loaded, and whether it is in already. */
  library: { load(): Promise<unknown>; readonly maps?: unknown };
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  life: PageLife;
  indicator: WaitIndicator;
  /** The element the places-search handle is bound to. */
  holder: () => HTMLElement | null | undefined;
}

export const SEARCH_DELAY_MS = 500;
/** The pause before the library is first used. */
export const LIBRARY_WAIT_MS = 100;
const SECOND_FIX = { enableHighAccuracy: true, maximumAge: 10000, timeout: 10000 };

/**
 * The dining search's state and its searches. Only the newest search's replies are
 * shown: an older one arriving late is dropped, next pages included. A search asked
 * for before the places library is in does nothing but close the indicator; once the
 * library is in, a handle is made for it.
 */
export class DiningSearch {
  /** The places-search handle, kept for the life of the app: a later visit whose position fails goes on with it. */
  static placesService: PlacesHandle | undefined;

  readonly searchQuery = signal('');
  readonly searchRange = signal(10);
  type: string | undefined = 'restaurant';
  readonly places = signal<PlaceRecord[]>([]);
  readonly latLng = signal<GeoPoint | undefined>(undefined);
  pagination: Pagination | undefined;

  private searchId = 0;
  private scroll?: Completable;
  private cancelPending?: () => void;

  constructor(private readonly deps: DiningSearchDeps) {}

  /** Opening parameters: {query} fills the search bar, {type: "all"} drops the type. */
  open(params: Record<string, unknown> | undefined): void {
    const query = params?.['query'];
    this.searchQuery.set(typeof query === 'string' ? query : '');
    this.type = params?.['type'] === 'all' ? undefined : 'restaurant';
  }

  /** The start sequence: a fix, the library, the handle, a better fix, then the first search. */
  async getLocation(): Promise<void> {
    const { position, indicator, life } = this.deps;
    indicator.show();
    try {
      this.setFix(await position.getCurrentPosition());
    } catch (error) {
      console.log('No device position for the dining search', error);
      indicator.close();
      return;
    }
    if (life.alive) await this.initialize();
  }

  private async initialize(): Promise<void> {
    const { library, life, indicator } = this.deps;
    try {
      await library.load();
    } catch (error) {
      console.log('The map library is not available', error);
      indicator.close();
      return;
    }
    await new Promise<void>((resolve) => life.timeout(resolve, LIBRARY_WAIT_MS));
    if (!life.alive) return;
    this.createGoogleApi();
    try {
      this.setFix(await this.deps.position.getCurrentPosition(SECOND_FIX));
    } catch (error) {
      console.log('No second device position for the dining search', error);
      indicator.close();
      return;
    }
    if (life.alive) this.searchPlace();
  }

  createGoogleApi(): PlacesHandle | undefined {
    const maps = this.deps.library.maps as PlacesLibrary | undefined;
    const holder = this.deps.holder();
    if (!maps?.places || !holder) return undefined;
    return (DiningSearch.placesService = new maps.places.PlacesService(holder));
  }

  /** Starts a search 500 ms after the last call; the timer ends with the page. */
  search(): void {
    this.cancelPending?.();
    this.cancelPending = this.deps.life.timeout(() => this.searchPlace(), SEARCH_DELAY_MS);
  }

  /** A fresh search; its replies replace the list, those of every earlier search are dropped. */
  searchPlace(): void {
    const { indicator, life } = this.deps;
    const handle = DiningSearch.placesService ?? this.createGoogleApi();
    if (!handle || !life.alive) {
      indicator.close();
      return;
    }
    indicator.show();
    const id = ++this.searchId;
    // A next page still awaited belongs to the search being replaced.
    this.completeScroll();
    let first = true;
    const request = nearbyRequest(this.latLng(), this.searchRange(), this.searchQuery(), this.type);
    handle.nearbySearch(request, (results, status, pagination) => {
      if (id !== this.searchId || !life.alive) return;
      this.pagination = pagination ?? undefined;
      const found = status === 'OK' && Array.isArray(results) ? results : [];
      if (first) {
        first = false;
        indicator.close();
        this.places.set(found);
      } else {
        this.places.update((shown) => [...shown, ...found]);
        this.completeScroll();
      }
    });
  }

  /** The next page, when the newest search has one; else the scroll completes at once. */
  doInfinite(event: Completable): void {
    const pagination = this.pagination;
    if (!pagination?.hasNextPage || this.scroll) {
      event.complete();
      return;
    }
    this.scroll = event;
    pagination.nextPage();
  }

  private completeScroll(): void {
    const scroll = this.scroll;
    this.scroll = undefined;
    scroll?.complete();
  }

  private setFix(fix: { latitude: number; longitude: number }): void {
    this.latLng.set({ lat: fix.latitude, lng: fix.longitude });
  }
}
