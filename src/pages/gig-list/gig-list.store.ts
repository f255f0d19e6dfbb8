import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, debounceTime, groupBy, mergeMap } from 'rxjs';
import { BidApi, GeoPoint, Job, JobApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { CategoriesProvider } from '../../providers/categories.provider';
import { biddedGigs, biddedQuery, createdQuery, filterGigs, GigPair, GigSorting, GigTab, openQuery, sortGigs } from './gig-list-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** Something the list completes when its reply is in: a refresher or the endless-scroll event. */
export interface Completable {
  complete(): void;
}

/**
 * The replies of one load of the gig centre. The wait ends at the first reply of
 * Bidded or All Gigs, or, when neither comes, once every query has answered. When
 * every query has answered and one of them failed, the failure is said once.
 */
export class LoadReplies {
  private pending: Set<GigTab>;
  private waiting = true;
  private failure: unknown;
  private failed = false;

  constructor(
    queries: readonly GigTab[],
    private readonly endWait: () => void,
    private readonly sayFailure: (error: unknown) => void,
  ) {
    this.pending = new Set(queries);
  }

  answered(query: GigTab): void {
    this.settle(query, query !== 'created');
  }

  failedWith(query: GigTab, error: unknown): void {
    if (!this.failed) this.failure = error;
    this.failed = true;
    this.settle(query, false);
  }

  private settle(query: GigTab, endsWait: boolean): void {
    if (!this.pending.delete(query)) return;
    const last = this.pending.size === 0;
    if (this.waiting && (endsWait || last)) {
      this.waiting = false;
      this.endWait();
    }
    if (last && this.failed) this.sayFailure(this.failure);
  }
}

/** The gig centre's lists and choices; the page shows them and forwards the taps. */
@Injectable()
export class GigListStore {
  private readonly signedInAccount = inject(SignedInAccount);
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
  readonly myId = this.signedInAccount.idNumber();
  readonly tab = signal<GigTab>('all');
  readonly sorting = signal<GigSorting>('date');
  readonly searchCategory = signal('');
  readonly searchQuery = signal('');
  readonly categories = [...CategoriesProvider.leafs];
  skip = 0;
  /** Called when the first of the replies that end the wait is in, or when none of them came. */
  onLoaded: () => void = () => undefined;
  onNoPosition: () => void = () => undefined;
  /** Called once a load has ended with a failed query. */
  onFailed: (error: unknown) => void = () => undefined;
  /** The last load ended with a query that failed: the lists may be old or empty. */
  readonly loadFailed = signal(false);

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
    const replies = this.newLoad(['created', 'bided', 'all']);
    this.getCreatedAndBidded(refresher, infinite, replies);
    this.rangeSearch(refresher, infinite, replies);
  }

  /** The replies of a load of these queries: its wait, its failure, and the mark of a failed list. */
  private newLoad(queries: GigTab[]): LoadReplies {
    return new LoadReplies(
      queries,
      () => this.onLoaded(),
      (error) => {
        this.loadFailed.set(true);
        this.onFailed(error);
      },
    );
  }

  getCreatedAndBidded(refresher?: Completable, _infinite?: Completable, replies = this.newLoad(['created', 'bided'])): void {
    this.jobApi.find(createdQuery(this.myId)).subscribe({
      next: (jobs: Job[]) => {
        replies.answered('created');
        this.replace('created', jobs);
      },
      error: (error: unknown) => replies.failedWith('created', error),
    });
    this.bidApi.find(biddedQuery(this.myId)).subscribe({
      next: (bids: { job?: Job }[]) => {
        refresher?.complete();
        replies.answered('bided');
        this.replace('bided', biddedGigs(bids));
      },
      error: (error: unknown) => {
        refresher?.complete();
        replies.failedWith('bided', error);
      },
    });
  }

  /** One page of open gigs around the last fix; without the endless-scroll event a fresh search. */
  rangeSearch(refresher?: Completable, infinite?: Completable, replies = this.newLoad(['all'])): void {
    const latLng = this.latLng();
    if (!latLng) {
      refresher?.complete();
      infinite?.complete();
      return;
    }
    if (!infinite) this.skip = 0;
    this.jobApi.find(openQuery(latLng, this.range(), this.skip)).subscribe({
      next: (jobs: Job[]) => {
        replies.answered('all');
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
      error: (error: unknown) => {
        refresher?.complete();
        infinite?.complete();
        replies.failedWith('all', error);
      },
    });
  }

  private replace(tab: GigTab, jobs: Job[]): void {
    this.loadFailed.set(false);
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

/** The wait after the last change of the search, the tab, the sort or the radius, in ms. */
export const GIG_DEBOUNCE_MS = 200;

/**
 * Runs an operation `ms` after the last call under its name, one pending call per
 * name. It belongs to one page: when the page is destroyed, pending calls are dropped
 * and later ones do nothing, so nothing runs into a closed page.
 */
export class NamedDebounce<N extends string = string> {
  private readonly calls = new Subject<{ name: N; run: () => void }>();

  constructor(destroyRef: DestroyRef, ms = GIG_DEBOUNCE_MS) {
    this.calls
      .pipe(
        groupBy((call) => call.name),
        mergeMap((calls) => calls.pipe(debounceTime(ms))),
        // Last, so that the page's end unsubscribes the timers rather than flushing them.
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((call) => call.run());
  }

  call(name: N, run: () => void): void {
    this.calls.next({ name, run });
  }
}
