import { Injectable, inject, signal } from '@angular/core';
import { BidApi, GeoPoint, Job, JobApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { CategoriesProvider } from '../../providers/categories.provider';
import { biddedGigs, biddedQuery, createdQuery, filterGigs, GigPair, GigSorting, GigTab, openQuery, sortGigs } from './gig-list-rules';

/** Something the list completes when its reply is in: a refresher or the endless-scroll event. */
export interface Completable {
  complete(): void;
}

/** The gig centre's lists and choices; the page shows them and forwards the taps. */
@Injectable()
export class GigListStore {
  private readonly jobApi = inject(JobApi);
  private readonly bidApi = inject(BidApi);
  private readonly position = inject(DEVICE_POSITION);

  readonly range = signal(10);
  readonly latLng = signal<GeoPoint | undefined>(undefined);
  readonly gigs: Record<GigTab, GigPair> = {
    all: { original: [], sorted: [] },
    bided: { original: [], sorted: [] },
    created: { original: [], sorted: [] },
  };
  readonly gigsInDisplay = signal<Job[]>([]);
  readonly myId = Number(AppStorage.local.get(LocalKeys.accountID));
  readonly tab = signal<GigTab>('all');
  readonly sorting = signal<GigSorting>('date');
  readonly searchCategory = signal('');
  readonly searchQuery = signal('');
  readonly categories = [...CategoriesProvider.leafs];
  skip = 0;
  /** Called when the first of the replies that end the wait is in. */
  onLoaded: () => void = () => undefined;
  onNoPosition: () => void = () => undefined;

  currentTab(): GigPair {
    const tab = this.tab();
    return tab === 'all' ? this.gigs.all : tab === 'bided' ? this.gigs.bided : this.gigs.created;
  }

  /** A fix, then all three queries at once. */
  async getLocation(refresher?: Completable, infinite?: Completable): Promise<void> {
    let fix: { latitude: number; longitude: number };
    try {
      fix = await this.position.getCurrentPosition();
    } catch (error) {
      // A refused or unavailable position is the person's choice, said on screen; not an app error.
      console.log('No device position for the gig list', error);
      this.onNoPosition();
      refresher?.complete();
      return;
    }
    const latLng = { lat: fix.latitude, lng: fix.longitude };
    this.latLng.set(latLng);
    AppStorage.local.set(LocalKeys.lastPosition, JSON.stringify(latLng));
    this.getCreatedAndBidded(refresher, infinite);
    this.rangeSearch(refresher, infinite);
  }

  getCreatedAndBidded(refresher?: Completable, _infinite?: Completable): void {
    this.jobApi.find(createdQuery(this.myId)).subscribe({
      next: (jobs: Job[]) => this.replace('created', jobs),
      error: () => undefined,
    });
    this.bidApi.find(biddedQuery(this.myId)).subscribe({
      next: (bids: { job?: Job }[]) => {
        refresher?.complete();
        this.onLoaded();
        this.replace('bided', biddedGigs(bids));
      },
      error: () => refresher?.complete(),
    });
  }

  /** One page of open gigs around the last fix; without the endless-scroll event a fresh search. */
  rangeSearch(refresher?: Completable, infinite?: Completable): void {
    const latLng = this.latLng();
    if (!latLng) return;
    if (!infinite) this.skip = 0;
    this.jobApi.find(openQuery(latLng, this.range(), this.skip)).subscribe({
      next: (jobs: Job[]) => {
        this.onLoaded();
        refresher?.complete();
        if (infinite) {
          infinite.complete();
          const all = this.gigs.all;
          this.gigs.all = { original: [...all.original, ...jobs], sorted: all.sorted, pages: [...(all.pages ?? []), jobs.length] };
        } else {
          this.gigs.all = { original: jobs, sorted: jobs, pages: [jobs.length] };
        }
        this.sortingChanged();
      },
      error: () => {
        refresher?.complete();
        infinite?.complete();
      },
    });
  }

  private replace(tab: GigTab, jobs: Job[]): void {
    this.gigs[tab] = { original: jobs, sorted: jobs };
    if (this.tab() === tab) this.sortingChanged();
  }

  sortingChanged(): void {
    const pair = this.currentTab();
    pair.sorted = sortGigs(pair.original, this.tab(), this.sorting(), this.latLng(), pair.pages);
    this.filterGigs();
  }

  filterGigs(): void {
    this.gigsInDisplay.set(filterGigs(this.currentTab().sorted, this.searchQuery(), this.searchCategory()));
  }

  doInfinite(infinite: Completable): void {
    this.skip += 8;
    this.rangeSearch(undefined, infinite);
  }
}

/** One timer per operation name, shared by every gig list of the window. */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `run` 200 ms after the last call under `name`. */
export function callDebounced(name: string, run: () => void): void {
  clearTimeout(timers.get(name));
  timers.set(name, setTimeout(run, 200));
}
