/*
 * Shows the places around the customer as a list with a search bar above and a range slider below.
 * The page itself holds little: a DiningSearch owns the query, range, results and device position
 * as signals, and the template reads rows and label computed from them. Input handlers write a
 * signal and ask for a delayed search. Opening parameters are applied on init, and the position
 * and first search follow when the page is first entered. Replies, timers and the wait indicator
 * are tied to the page's life, while the places handle outlives it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { MAP_LIBRARY } from '../../platform/map-library';
import { Overlays } from '../../providers/shell/overlays.service';
import { OneIndicator } from '../shared/one-indicator';
import { PageLife } from '../../providers/shell/page-life';
import { diningRow, searchRangeText } from './dining-rules';
import { Completable, DiningSearch } from './dining-search';
import type { PlaceRecord, PlacesHandle } from './places';
import type { ParamsOf } from '../../app/page-params';

/** The star icon of the shared helper, by its ionicons name. */
const starName = (i: number, rating: number) => HeaderComponent.getStars(i, rating).replace(/^md-/, '');

/** Places around the customer: restaurants, or every kind for "all", by keyword and range. */
@Component({
  selector: 'page-dining',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonSearchbar, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonFooter, IonRange],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-searchbar
          id="searchInput"
          [placeholder]="'DINING.SEARCHREST' | translate"
          showCancelButton="always"
          cancelButtonText=""
          [value]="s.searchQuery()"
          (ionInput)="typed($event.detail.value)"
          (ionCancel)="cancel()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dining">
      @for (row of rows(); track $index) {
        <button type="button" class="place" (click)="openDetail(s.places()[$index])">
          <div class="left">
            <div class="name">{{ row.name }}</div>
            <div class="address">{{ row.address }}</div>
            <div class="foot">
              @if (row.stars) {
                <span class="stars">
                  @for (icon of row.stars; track $index) {
                    <ion-icon [name]="icon"></ion-icon>
                  }
                </span>
              } @else {
                <span class="no-rating">{{ 'DINING.NORATING' | translate }}</span>
              }
              @if (row.open) {
                <span class="open-state" [class.open]="row.open === 'Open'">{{ phrase(row.open) }}</span>
              }
            </div>
          </div>
          <div class="right">
            @if (row.photo) {
              <img class="photo" [src]="row.photo" alt="" />
            } @else if (row.icon) {
              <img class="kind-icon" [src]="row.icon" alt="" />
            }
            @if (row.distance) {
              <div class="distance">{{ 'DINING.LBLDISTANCE' | translate }} {{ row.distance }}</div>
            }
          </div>
        </button>
      }
      <div id="googleInfo" #googleInfo></div>
      <ion-infinite-scroll (ionInfinite)="doInfinite($event.target)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
    <ion-footer class="range-footer">
      <div class="range-label">{{ rangeText() }}</div>
      <ion-range [min]="10" [max]="50" [step]="1" [value]="s.searchRange()" (ionInput)="setRange($event.detail.value)"></ion-range>
    </ion-footer>
  `,
  styles: `
    ion-searchbar { --color: #333; }
    .place { display: flex; width: 100%; padding: 0; border: 0; border-bottom: 1px solid #e0e0e0; background: #fff; text-align: left; font: inherit; color: inherit; min-height: 100px; }
    .left { flex: 1; padding: 8px 12px; min-width: 0; display: flex; flex-direction: column; }
    .name { font-weight: bold; font-size: 16px; }
    .address { color: #666; font-size: 13px; margin-top: 2px; }
    .foot { margin-top: auto; display: flex; align-items: center; justify-content: space-between; padding-top: 6px; }
    .stars ion-icon { color: #f5b301; font-size: 15px; }
    .no-rating { color: grey; font-size: 13px; }
    .open-state { color: #e53935; font-size: 13px; }
    .open-state.open { color: var(--ion-color-primary); }
    .right { position: relative; width: 110px; min-height: 100px; display: flex; align-items: center; justify-content: center; background: #f3f3f3; overflow: hidden; }
    .photo { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .kind-icon { width: 50%; height: 50%; object-fit: contain; }
    .distance { position: absolute; bottom: 0; width: 100%; background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 12px; text-align: center; padding: 2px 0; }
    .range-footer { background: #fff; padding-top: 6px; }
    .range-label { text-align: center; }
    /* The knob stays whole at either end. */
    ion-range { padding: 0 16px; }
  `,
})
export class DiningPage implements OnInit {
  /** {query} or {type: "all"}. */
  navParams: ParamsOf<'DiningPage'> = {};

  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  /**
   * Declared ahead of the search, whose initialiser reads it; field initialisers run from top to
   * bottom, so moving it below would hand over undefined.
   */
  private readonly life = new PageLife();
  /**
   * The empty element in the content to which the places handle is bound. The query yields
   * undefined until the view has been rendered.
   */
  private readonly holder = viewChild<ElementRef<HTMLElement>>('googleInfo');
  /**
   * The function opens the overlay when an indicator is needed, so building the page shows
   * nothing.
   */
  private readonly loading = new OneIndicator(() => this.overlays.loading(undefined, 'default'));
  /**
   * Set on the first entry, so that coming back from a detail page does not locate and search
   * again.
   */
  private started = false;

  /**
   * The search state the template binds to directly. It is built in a field initialiser because
   * inject() works only while the component is being constructed.
   */
  readonly s = new DiningSearch({
    library: inject(MAP_LIBRARY),
    position: inject(DEVICE_POSITION),
    life: this.life,
    // Passed as a function and read when a handle is made; the element does not exist yet at this
    // point.
    holder: () => this.holder()?.nativeElement,
    indicator: { show: () => this.presentLoading(), close: () => this.dismissLoading() },
  });
  /**
   * Rebuilt when the places or the device position change, so distances follow a better fix. Rows
   * keep the order and number of the places: the template uses a row's index to find the record to
   * open, and filtering or sorting here would open the wrong place.
   */
  readonly rows = computed(() => this.s.places().map((place) => diningRow(place, this.s.latLng(), starName)));
  /**
   * The slider's value is in tenths of a mile, so its bounds 10 and 50 read as 1 and 5 miles, and
   * one step is 0.1 mile.
   */
  readonly rangeText = computed(() => searchRangeText(this.s.searchRange()));

  /** The places-search handle, shared by every visit. */
  static get placesService(): PlacesHandle | undefined {
    // Reads through to the search's static field instead of holding a copy, so it follows when a
    // later visit makes a new handle.
    return DiningSearch.placesService;
  }

  constructor() {
    // An indicator still up when the page goes (a reply that never came) goes with it.
    this.life.onEnd(() => this.dismissLoading());
  }

  /**
   * Sets query and type before the first search can read them. It sends nothing itself; the search
   * waits for the page to be entered.
   */
  ngOnInit(): void {
    this.s.open(this.navParams);
  }

  /** The start sequence runs once, when the page is first shown; coming back keeps the list. */
  ionViewDidEnter(): void {
    if (this.started) return;
    // Set before the asynchronous sequence begins, so entering again while it is still running
    // starts no second one.
    this.started = true;
    // Not awaited: a refused position or a library that fails to load is handled inside the
    // sequence, which closes the indicator and stops.
    void this.s.getLocation();
  }

  /**
   * A cleared search bar can deliver null or undefined; both become an empty keyword, which still
   * starts a search. The text is stored at once, but the request waits until 500 ms have passed
   * without another change.
   */
  typed(text: string | null | undefined): void {
    this.s.searchQuery.set(text ?? '');
    this.s.search();
  }

  /**
   * The slider event's value is untyped, hence the conversion. A value of 25 changes the label to
   * 2.5 Mi immediately, while the search waits for the same timer as typing, so dragging the knob
   * leads to one request.
   */
  setRange(value: unknown): void {
    this.s.searchRange.set(Number(value));
    this.s.search();
  }

  /**
   * The template passes the scroll element itself, not the event, since the element carries
   * complete(). The search calls it once the next page is in, or at once when there is none.
   */
  doInfinite(event: Completable): void {
    this.s.doInfinite(event);
  }

  /**
   * The search bar's cancel button leaves the page for the customer home page rather than clearing
   * the text.
   */
  cancel(): void {
    void this.nav.setRoot('CustomerHomePage');
  }

  /**
   * The place is looked up by index in the template and may be undefined, in which case the tap
   * does nothing. The whole record is handed on, including members the row does not show.
   */
  openDetail(place: PlaceRecord | undefined): void {
    if (place) void this.nav.push('RestaurantPage', { info: place });
  }

  /**
   * Gives the shared helper's name unchanged, whereas the rows use starName, which strips a
   * leading "md-" for ion-icon.
   */
  getStar(i: number, rating: number): string {
    return HeaderComponent.getStars(i, rating);
  }

  /**
   * Words the opening state for display only. The row keeps the plain 'Open' or 'Closed', because
   * the template compares it to choose the colour.
   */
  phrase(text: string): string {
    return blink(text);
  }

  /**
   * Can be called while an indicator is already up: the start sequence shows one, and the first
   * search shows it again before a single close.
   */
  private presentLoading(): void {
    this.loading.show();
  }

  /**
   * Can also run with nothing shown, as when a search finds no handle or the page ends after its
   * replies. Callers do not wait for the closing.
   */
  private dismissLoading(): void {
    void this.loading.close();
  }
}
