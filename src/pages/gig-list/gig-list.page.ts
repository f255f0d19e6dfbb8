/*
 * Shows the gig centre and turns its gestures into changes on a GigListStore made for this page. A
 * gesture sets a store signal at once, and the matching store operation runs after a debounce; the
 * template then follows gigsInDisplay, cut into pages and rendered by gig-cards. Loads go through
 * getLocation, which shows the loading indicator, and the callbacks set in the constructor take it
 * down again. The page also opens the gig creator as a modal, and a gig's detail page according to
 * who posted it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, linkedSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { GeoPoint, Job } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { MapProvider } from '../../providers/map.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { FormDrafts } from '../../providers/shell/form-drafts';
import { gigTypingOf } from '../gig-creator/gig-record';
import { OneIndicator } from '../shared/one-indicator';
import { cardBudget, cardDescription, cardPages, GigCard, GigSorting, GigTab, ownsGig, rangeLabel } from './gig-list-rules';
import { GigCardsComponent } from './gig-cards.component';
import { Completable, GigListStore, NamedDebounce } from './gig-list.store';
import type { ParamsOf } from '../../app/page-params';

/** Said when a load of the lists did not get through. */
export const GIGS_NOT_LOADED = 'The gigs could not be loaded. Pull down to try again.';

/** The gig centre: open gigs around the device, the gigs bid on and the gigs posted. */
@Component({
  selector: 'page-gig-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GigListStore],
  imports: [
    FormsModule,
    TranslatePipe,
    HeaderComponent,
    IonHeader,
    IonContent,
    IonFooter,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonRange,
    GigCardsComponent,
  ],
  template: `
    <ion-header style="display: none"><bv-header></bv-header></ion-header>
    <ion-content class="gig-list">
      <div class="top-bar" slot="fixed">
        <ion-icon class="back" name="arrow-back" (click)="back()" aria-label="Back"></ion-icon>
        <ion-searchbar class="search" placeholder="Search" [value]="s.searchQuery()" (ionInput)="search($event.detail.value)"></ion-searchbar>
        <ion-icon class="toggle" [name]="filter ? 'chevron-up' : 'chevron-down'" (click)="filter = !filter" aria-label="Filter"></ion-icon>
      </div>
      @if (filter) {
        <div class="filter-panel" slot="fixed">
          <ion-segment [value]="s.tab()" (ionChange)="setTab($event.detail.value)">
            <ion-segment-button value="all">{{ 'GIGLIST.LBLFILTER.ALLGISGS' | translate }}</ion-segment-button>
            <ion-segment-button value="bided">{{ 'GIGLIST.LBLFILTER.BIDDED' | translate }}</ion-segment-button>
            <ion-segment-button value="created">{{ 'GIGLIST.LBLFILTER.MYGIGS' | translate }}</ion-segment-button>
          </ion-segment>
          <div class="choosers">
            <button class="chooser category" (click)="category()">Category {{ s.searchCategory() || 'All' }} <ion-icon name="chevron-down"></ion-icon></button>
            <button class="chooser sort" (click)="sort()">Sort By {{ s.sorting() }} <ion-icon name="chevron-down"></ion-icon></button>
          </div>
        </div>
      }
      <div class="list" [class.filtered]="filter">
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)"><ion-refresher-content></ion-refresher-content></ion-refresher>
        @for (page of cardPages(); track $index) {
          <gig-cards [gigs]="page" [cardOf]="cardOf" (open)="openDetail($event)"></gig-cards>
        }
        @if (s.tab() === 'all') {
          <ion-infinite-scroll (ionInfinite)="s.doInfinite($event.target)"><ion-infinite-scroll-content></ion-infinite-scroll-content></ion-infinite-scroll>
        }
        @if (s.loadFailed()) {
          <p class="load-failed">{{ notLoaded }}</p>
        }
        @if (!s.gigsInDisplay().length) {
          <p class="empty">{{ 'GIGLIST.NOTAVAILABLE' | translate }}</p>
        }
      </div>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button size="small" class="create" (click)="create()" aria-label="Create a gig"><ion-icon name="add"></ion-icon></ion-fab-button>
      </ion-fab>
    </ion-content>
    <ion-footer class="range-footer">
      <div class="range-label">{{ rangeText() }}</div>
      <ion-range [min]="10" [max]="50" [step]="1" [value]="s.range()" (ionInput)="setRange($event.detail.value)"></ion-range>
    </ion-footer>
  `,
  styles: `
    .top-bar { display: flex; align-items: center; width: 100%; background: var(--ion-color-primary); padding: 0 8px; }
    .back, .toggle { font-size: 24px; color: #fff; }
    .filter-panel { top: 58px; width: 100%; background: var(--ion-color-primary); padding: 4px 8px; }
    .choosers { display: flex; gap: 8px; }
    .chooser { flex: 1; background: transparent; color: #fff; border: 1px solid #fff; border-radius: 4px; padding: 6px; }
    .list { padding-top: 58px; }
    .list.filtered { padding-top: 160px; }
    .empty, .load-failed { text-align: center; }
    .load-failed { color: var(--ion-color-danger); }
    .range-label { text-align: center; }
    /* The knob stays whole at either end. */
    ion-range { padding: 0 16px; }
  `,
})
export class GigListPage {
  /** The parameter record the page was opened with (none). */
  navParams: ParamsOf<'GigListPage'> = {};

  /**
   * Must stay above cardPages, which reads s.gigsInDisplay while the fields are still being
   * initialised.
   */
  readonly s = inject(GigListStore);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  /**
   * A plain field is enough under OnPush here, as it changes in a template click handler, and that
   * marks the view for checking.
   */
  filter = false;
  readonly notLoaded = blink(GIGS_NOT_LOADED);
  /** The search, tab, sort and radius changes, each run 200 ms after its last one, for this page's life. */
  private readonly debounced = new NamedDebounce<'filterGigs' | 'sortingChanged' | 'rangeSearch'>(inject(DestroyRef));
  /**
   * One indicator object serves the whole page, so getLocation can show it and the store's
   * callbacks can close it without passing a handle around.
   */
  private readonly loading = new OneIndicator(() => this.overlays.loading());
  private readonly drafts = inject(FormDrafts);
  private creatorReopened = false;

  /**
   * The callbacks are attached here, before ionViewWillEnter starts the first load, so that load
   * already finds them. The inject calls also need this place, since they work only while the page
   * is being constructed.
   */
  constructor() {
    // The creator announces a new gig: the dialog rule closes it without a value, so its close alone cannot tell.
    inject(AppEvents).subscribe(Topics.reloadGigList, () => void this.getLocation(), inject(DestroyRef));
    this.s.onLoaded = () => this.dismissLoading();
    // A failure shows up twice from the same text: as a toast here, and as the line in the list
    // that the template shows while loadFailed is set.
    this.s.onFailed = (error) => {
      console.log('Gig list', error);
      this.dismissLoading();
      this.toasty(GIGS_NOT_LOADED);
    };
    this.s.onNoPosition = () => {
      this.dismissLoading();
      this.toasty('Cant get Your Location');
    };
  }

  /**
   * Ionic calls this on each entry, including the return from a pushed detail page, so the lists
   * are loaded again after a gig may have changed there.
   */
  ionViewWillEnter(): void {
    void this.getLocation();
  }

  ionViewDidEnter(): void {
    // A gig being written when the app was reloaded: its creator opens again with it.
    if (this.creatorReopened) return;
    // Set before the draft is read, so that later entries, such as coming back from a detail page,
    // do not open the creator again. A new page instance starts with the flag down.
    this.creatorReopened = true;
    // gigTypingOf checks the stored value and gives undefined when it holds no text, budget or
    // picture; in that case the creator stays closed.
    if (this.drafts.read('GigCreatorPage', gigTypingOf)) void this.create();
  }

  /**
   * The indicator goes up before the store starts, so a quick answer finds something to close. The
   * refresher and the infinite scroll are handed on untouched, and the page does not complete them
   * itself.
   */
  getLocation(refresher?: Completable, infinite?: Completable): Promise<void> {
    this.presentLoading();
    return this.s.getLocation(refresher, infinite);
  }

  presentLoading(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    void this.loading.close();
  }

  search(text: string | null | undefined): void {
    // The text is stored at once, which keeps the searchbar's bound value in step with typing;
    // just the filtering waits. A cleared field may report null and is stored as an empty text,
    // which matches every gig.
    this.s.searchQuery.set(text ?? '');
    this.callDebounced('filterGigs');
  }

  /** The tab the segment control now names; anything else leaves the list as it is. */
  setTab(tab: GigTab | string | number | undefined): void {
    // The segment's event value is loosely typed, so this check also narrows it to GigTab before
    // it reaches the signal.
    if (tab !== 'all' && tab !== 'bided' && tab !== 'created') return;
    // The infinite scroll depends on this signal and appears or goes right away, while the list
    // itself follows with the debounced sortingChanged.
    this.s.tab.set(tab);
    this.callDebounced('sortingChanged');
  }

  /** The distance the slider now names (a single-knob slider gives a number). */
  setRange(range: number | object): void {
    // A slider with two knobs reports an object with a lower and an upper value, which has no
    // meaning as a single radius.
    if (typeof range !== 'number') return;
    // The label follows the knob at once: 25 reads as 2.5 Mi while the search for that radius
    // still waits for the knob to rest.
    this.s.range.set(range);
    this.callDebounced('rangeSearch');
  }

  /** Runs the list's operation of that name 200 ms after the last call for it. */
  callDebounced(name: 'filterGigs' | 'sortingChanged' | 'rangeSearch'): void {
    // The name serves both as the debounce key and as the store method to call, so it has to match
    // a GigListStore method exactly. Different names wait separately: typing in the search does
    // not hold back a change of tab.
    this.debounced.call(name, () => void this.s[name]());
  }

  rangeText(): string {
    return rangeLabel(this.s.range());
  }

  doRefresh(refresher: Completable): void {
    // The open gigs are searched around the device, so pulling down on that tab goes through
    // getLocation again. The other two lists depend on the account instead and are read directly,
    // without the loading indicator.
    if (this.s.tab() === 'all') void this.getLocation(refresher);
    else this.s.getCreatedAndBidded(refresher);
  }

  description(gig: Job): string {
    return cardDescription(gig.description, blink('No description'));
  }

  /** The shown gigs in pages of cards; a page that did not change is drawn as it was. */
  readonly cardPages = linkedSignal<Job[], readonly (readonly Job[])[]>({
    source: this.s.gigsInDisplay,
    // On the first run there is no previous value, and cardPages falls back to an empty list.
    // Afterwards its own last result comes back in: when 16 shown gigs grow to 20, the first two
    // arrays are reused and just the third, of 4 gigs, is new.
    computation: (gigs, previous) => cardPages(gigs, previous?.value),
  });

  /**
   * Keyed by the record itself, so the cache holds as long as sorting and filtering pass records
   * on uncopied. A record changed in place would keep its old card, while a freshly loaded one
   * gets a new card, and entries of dropped records can be garbage collected.
   */
  private readonly cards = new WeakMap<Job, { at: GeoPoint | undefined; card: GigCard }>();

  /** A card's texts, worked out once per gig (and fix) rather than at every check of the list. */
  readonly cardOf = (gig: Job): GigCard => {
    // This signal is read while a gig-cards template runs, so a new fix causes those cards to be
    // checked even though their inputs are the same.
    const at = this.s.latLng();
    const known = this.cards.get(gig);
    // The fix is compared by reference: a new position object makes the card anew even when its
    // coordinates are equal.
    if (known && known.at === at) return known.card;
    // hasPlace is asked before the distance is worked out, which is what makes the two non-null
    // assertions hold. A null distance leaves the band off the card, as opposed to a distance of
    // zero, which is shown.
    const card: GigCard = {
      title: (gig.title || 'Untitled').toUpperCase(),
      description: this.description(gig),
      category: gig.category?.name ?? '',
      budget: this.budget(gig),
      picture: this.getJobPicture(gig.id),
      distance: this.hasPlace(gig) ? String(this.getDistance(gig.location!, at!)) : null,
    };
    this.cards.set(gig, { at, card });
    return card;
  };

  budget(gig: Job): string {
    return cardBudget(gig.budget);
  }

  getDistance(a: GeoPoint, b: GeoPoint, unit = ''): string | number {
    return MapProvider.getDistance(a, b, unit);
  }

  /** The distance band needs a fix and the gig's own place. */
  hasPlace(gig: Job): boolean {
    // The loose comparison treats null and undefined alike but accepts a latitude of 0, a real
    // place on the equator.
    return !!this.s.latLng() && gig.location?.lat != null;
  }

  getJobPicture(id: unknown): string {
    return HeaderComponent.getJobPicture(id);
  }

  openDetail(job: Job): void {
    // The two detail pages take different parameters: the owner's page gets the job itself, the
    // other one a record with the job in a list. HeaderComponent.provider is static and shared
    // across the app, so it is set before the push, in time for the page being opened.
    if (ownsGig(job, this.s.myId)) {
      HeaderComponent.provider = false;
      void this.nav.push('ServiceRequestPage', job);
    } else {
      HeaderComponent.provider = true;
      void this.nav.push('ServiceRequestProviderPage', { jobs: [job] });
    }
  }

  /**
   * The gig creator, as a modal with its own page stack, so that its "Add New Location"
   * opens the map page inside it. A close with a value reloads the lists; a new gig
   * also announces itself through "reloadGigList", since the dialog rule may close the
   * creator without a value.
   */
  async create(): Promise<void> {
    // The promise resolves when the modal closes, and data is undefined when it was closed without
    // a value.
    const { data } = await this.nav.presentModal('GigCreatorPage');
    if (data) void this.getLocation();
  }

  category(): void {
    // The radio handlers are built before the alert exists, so they close over this variable,
    // which is filled in once makeAlert resolves.
    let alert: HTMLIonAlertElement | undefined;
    const choose = (name: string) => {
      // An empty name stands for "All", since filterGigs skips the category test for it. Other
      // names match by containment, so "Painting" also brings up "Garden painting".
      this.s.searchCategory.set(name);
      void alert?.dismiss();
      this.callDebounced('filterGigs');
    };
    void this.overlays
      .makeAlert({
        header: 'Category',
        cssClass: 'alertDark',
        buttons: [],
        inputs: [
          { type: 'radio', label: 'All', value: '', handler: () => choose('') },
          ...this.s.categories.map((c) => ({
            type: 'radio' as const,
            label: String(c.name ?? ''),
            value: c.name,
            checked: c.name === this.s.searchCategory(),
            handler: () => choose(String(c.name ?? '')),
          })),
        ],
      })
      .then((made) => (alert = made).present());
  }

  sort(): void {
    let alert: HTMLIonAlertElement | undefined;
    const choose = (sorting: GigSorting) => {
      // The signal is set before the dismissal, so the sorting that runs after the alert has
      // closed finds the new choice.
      this.s.sorting.set(sorting);
      void alert?.dismiss();
    };
    void this.overlays
      .makeAlert({
        header: 'Sorting',
        cssClass: 'alertDark',
        buttons: [],
        inputs: [
          { type: 'radio', label: 'Date', value: 'date', handler: () => choose('date') },
          { type: 'radio', label: 'Distance', value: 'distance', handler: () => choose('distance') },
        ],
      })
      .then((made) => {
        alert = made;
        // Sorting hangs on the dismissal rather than on the choice, so it also runs when the alert
        // is closed without choosing, and then repeats the current order. The listener is attached
        // before present, so an early dismissal is not missed.
        void made.onDidDismiss().then(() => this.callDebounced('sortingChanged'));
        return made.present();
      });
  }

  toasty(text: string): void {
    void this.overlays.toast(blink(text));
  }

  back(): void {
    void this.nav.pop();
  }
}
