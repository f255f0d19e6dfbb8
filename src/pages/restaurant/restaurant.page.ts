/*
 * Shows one place in two stages: first what the handed-over record gives, then what the places
 * service adds. `ngOnInit` copies the record into plain fields before the first rendering.
 * Entering the view loads the map library, draws the map and requests the details, whose arrival
 * sets signals that refresh photo, hours, phone and address. The wording and routing decisions
 * come from the rules module, while this class holds the state and carries out navigation, calls
 * and map opening. Until details arrive, the call button is disabled and reviews and reservation
 * do nothing.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { isPreviewContainer } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { APP_PLATFORM } from '../../platform/app';
import { MAP_LIBRARY, MapsNamespace } from '../../platform/map-library';
import { PHONE_DIALER } from '../../platform/phone-dialer';
import { ListMapsProvider } from '../../providers/list-maps.provider';
import { PageLife } from '../../providers/shell/page-life';
import type { GeoPoint } from '../../api';
import { PlaceDetails, PlaceRecord, PlacesLibrary, placePoint } from '../dining/places';
import { kindsLine, ratingStars, replacer, reservationRoute, telephoneOf, todayLines } from './restaurant-rules';
import { NO_MAP_CONTROLS } from '../../providers/map-options';
import type { ParamsOf } from '../../app/page-params';

/** Bound of the details' photo, in pixels. */
const PHOTO_WIDTH = 300;

/** One place of the dining search: photo, kinds, rating, hours, address and map; call, navigate, reviews, reservation. */
@Component({
  selector: 'page-restaurant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HeaderComponent, IonHeader, IonContent, IonIcon, IonButton, IonCard],
  template: `
    <ion-header style="display: none"><bv-header></bv-header></ion-header>
    <ion-content class="restaurant">
      <ion-icon class="back" name="arrow-back" (click)="back()" aria-label="Back"></ion-icon>
      <div class="heading">
        <h1 class="name">{{ info.name }}</h1>
        <p class="kinds">{{ kinds }}</p>
      </div>
      <div class="picture">
        @if (photo(); as src) {
          <img class="photo" [src]="src" alt="" />
        } @else if (info.icon) {
          <img class="kind-icon" [src]="info.icon" alt="" />
        }
      </div>
      <div class="actions">
        @if (isRestaurant) {
          <ion-button class="reservation" (click)="reservation()">{{ 'RESTAURANT.BTNRESERVATION' | translate }}</ion-button>
        }
        @if (android) {
          <ion-button class="call" [disabled]="!telephone()" (click)="nativeCall()"><ion-icon slot="start" name="call"></ion-icon>{{ 'RESTAURANT.BTNCALL' | translate }}</ion-button>
        } @else {
          <!-- Without a number the link has no address, so a tap goes nowhere. -->
          <a class="call-link" [attr.href]="telephone() ? 'tel:' + telephone() : null">
            <ion-button class="call" [disabled]="!telephone()"><ion-icon slot="start" name="call"></ion-icon>{{ 'RESTAURANT.BTNCALL' | translate }}</ion-button>
          </a>
        }
      </div>
      @if (rating) {
        <ion-card class="rating">
          <img class="rating-picture" src="assets/images/fr.svg" alt="" />
          <b class="rating-number">{{ rating }}</b>
          <span class="stars">
            @for (icon of stars; track $index) {
              <ion-icon [name]="icon"></ion-icon>
            }
          </span>
          @if (details()?.reviews; as reviews) {
            <span class="review-count">( {{ reviews.length }} )</span>
          }
          <button type="button" class="view-all" (click)="allReviews()">{{ 'RESTAURANT.VIEWALL' | translate }}...</button>
        </ion-card>
      }
      @if (showHours()) {
        <ion-card class="hours">
          <div class="hours-title">{{ 'RESTAURANT.OPENING' | translate }}</div>
          @if (hourDetails()) {
            <button type="button" class="week" (click)="hourDetails.set(false)">
              @for (line of details()?.opening_hours?.weekday_text; track $index) {
                <div class="weekday">{{ line }}</div>
              }
            </button>
          } @else {
            @for (line of today(); track $index) {
              <button type="button" class="today" (click)="hourDetails.set(true)">
                {{ 'RESTAURANT.TODAY' | translate }} {{ line }} <ion-icon name="caret-down"></ion-icon>
              </button>
            }
          }
        </ion-card>
      }
      <ion-card class="where">
        @if (details()) {
          <button type="button" class="address" (click)="openLocation(detailsPoint())">{{ info.formatted_address || info.vicinity }}</button>
        }
        <div id="gmap" class="map" #gmap></div>
        @if (details()) {
          <ion-button class="see-in-map" fill="clear" expand="full" (click)="openLocation(detailsPoint())">
            <ion-icon slot="start" name="location"></ion-icon>{{ 'RESTAURANT.SEEINMAP' | translate }}
          </ion-button>
        }
      </ion-card>
    </ion-content>
  `,
  styles: `
    .back { position: absolute; top: 12px; left: 12px; z-index: 2; font-size: 26px; color: #fff; background: rgba(0, 0, 0, 0.35); border-radius: 50%; padding: 4px; }
    .heading { padding: 52px 16px 8px; background: var(--ion-color-primary); color: #fff; }
    .name { margin: 0; font-size: 22px; }
    .kinds { margin: 4px 0 0; opacity: 0.9; }
    .picture { display: flex; justify-content: center; background: #f3f3f3; }
    .photo { width: 100%; display: block; }
    .kind-icon { width: 80px; height: 80px; margin: 16px; }
    .actions { display: flex; gap: 8px; padding: 8px 16px; }
    .actions > * { flex: 1; }
    .call-link { display: block; text-decoration: none; }
    .call-link ion-button { width: 100%; }
    .rating { display: flex; align-items: center; gap: 6px; padding: 10px; flex-wrap: wrap; }
    .rating-picture { width: 28px; height: 28px; }
    .stars ion-icon { color: #f5b301; }
    .view-all { margin-left: auto; background: none; border: 0; color: var(--ion-color-primary); font: inherit; }
    .hours { padding: 10px; }
    .hours-title { font-weight: bold; margin-bottom: 4px; }
    .today, .week { display: block; width: 100%; background: none; border: 0; padding: 0; text-align: left; font: inherit; color: inherit; }
    .today, .weekday { padding: 2px 0; }
    .address { display: block; width: 100%; background: none; border: 0; text-align: left; font: inherit; padding: 10px; color: var(--ion-color-primary); text-decoration: underline; }
    .map { width: 100%; height: 180px; }
  `,
})
export class RestaurantPage implements OnInit {
  /** {info: the place record}. */
  navParams: ParamsOf<'RestaurantPage'> = {};

  private readonly nav = inject(AppNavigation);
  private readonly library = inject(MAP_LIBRARY);
  private readonly dialer = inject(PHONE_DIALER);
  private readonly listMaps = inject(ListMapsProvider);
  /**
   * Asked at the two points where the page may have been left in the meantime: after the library
   * has loaded and when the details arrive.
   */
  private readonly life = new PageLife();
  private readonly gmap = viewChild<ElementRef<HTMLElement>>('gmap');
  /**
   * Keeps the map and the details request to one start for each page instance.
   */
  private mapStarted = false;

  /**
   * This field and the four after it are set once in `ngOnInit`, before the first rendering, so
   * they need no signals. Changing one later would not by itself refresh this OnPush page.
   */
  info: PlaceRecord = {};
  kinds = '';
  isRestaurant = false;
  rating = 0;
  stars: string[] = [];
  /**
   * Undefined until the places service answers "OK" with a result. It is a signal because the
   * answer comes from a library callback, and setting it is what marks the OnPush view for
   * refresh.
   */
  readonly details = signal<PlaceDetails | undefined>(undefined);
  /**
   * Empty while no number is known, which disables the call button and leaves the link without
   * `href`.
   */
  readonly telephone = signal('');
  /**
   * False shows today's lines, true the whole week; tapping either switches to the other.
   */
  readonly hourDetails = signal(false);
  /**
   * 0 is Sunday and 6 is Saturday, the same numbering that `todayLines` compares with the opening
   * day of a period. It is read once, when the page is created.
   */
  readonly currentDay = new Date().getDay();
  /** The phone's own dialer on Android; a tel link elsewhere and in the preview container. */
  readonly android = inject(APP_PLATFORM).is('android') && !isPreviewContainer();

  /**
   * Undefined without details or without photos, and the template then falls back to the icon of
   * the place record.
   */
  readonly photo = computed(() => this.details()?.photos?.[0]?.getUrl({ maxWidth: PHOTO_WIDTH }));
  /**
   * The hours card needs at least two weekday lines; missing details, missing hours or a single
   * line keep it hidden.
   */
  readonly showHours = computed(() => (this.details()?.opening_hours?.weekday_text?.length ?? 0) > 1);
  /**
   * Can be empty while the card is shown, for instance on a weekday without an opening period; the
   * card then has its title but no line to tap.
   */
  readonly today = computed(() => todayLines(this.details()?.opening_hours?.periods, this.currentDay).map(blink));
  /**
   * Prefers the point from the details and falls back to the one in the place record.
   */
  readonly detailsPoint = computed(() => placePoint(this.details()) ?? placePoint(this.info));

  /** The whole record handed on to the reservation page. */
  get restaurant(): { info: PlaceRecord; details?: PlaceDetails } {
    // Built anew on each read, so it carries the details known at that moment.
    return { info: this.info, details: this.details() };
  }


  /**
   * `navParams` must be set before this runs, since it is not read again. Everything later,
   * including the details request, works from `info`.
   */
  ngOnInit(): void {
    this.info = this.navParams?.info ?? {};
    this.kinds = kindsLine(this.info.types, blink);
    this.isRestaurant = (this.info.types ?? []).includes('restaurant');
    // A missing or non-numeric rating becomes 0, and the template leaves out the whole rating card
    // for 0, including its button to the reviews.
    this.rating = Number(this.info.rating) || 0;
    this.stars = ratingStars(this.rating);
  }

  /**
   * Ionic calls this on every entry, also on coming back from a page pushed on top. The flag is
   * set before the asynchronous work starts, so a second entry cannot start it again while the
   * library is still loading.
   */
  ionViewDidEnter(): void {
    if (this.mapStarted) return;
    this.mapStarted = true;
    void this.initMap();
  }

  /** The map with its marker, then the place's details from the places service bound to it. */
  async initMap(): Promise<void> {
    // Center and element are taken before the wait for the library, so both belong to the page as
    // it was entered.
    const center = placePoint(this.info);
    const element = this.gmap()?.nativeElement;
    let maps: MapsNamespace & PlacesLibrary;
    try {
      maps = (await this.library.load()) as MapsNamespace & PlacesLibrary;
    } catch (error) {
      console.log('The map library is not available', error);
      return;
    }
    // The page may have been left while the library loaded, and a map cannot be built without its
    // element.
    if (!this.life.alive || !element) return;
    // Without a known point the map still opens, centered on 0/0, because the places service below
    // is created from it. The shared control options are spread last, so they win over an equal
    // key above them.
    const map = new maps.Map(element, {
      zoom: 15,
      center: center ?? { lat: 0, lng: 0 },
      mapTypeId: maps.MapTypeId?.ROADMAP,
      ...NO_MAP_CONTROLS,
    });
    // Only a real point gets a marker; the 0/0 fallback is not marked as if it were the place.
    if (center) new maps.Marker({ position: center, map });
    // The places part may be absent from the loaded library; the page then keeps its map and stays
    // with the record's data.
    const service = maps.places ? new maps.places.PlacesService(map) : undefined;
    if (!service?.getDetails || !this.info.place_id) return;
    // The language is fixed to English, whatever language the page's own labels use. The answer
    // comes through the callback, so `initMap` finishes without waiting for it.
    service.getDetails({ placeId: this.info.place_id, language: 'en' }, (details, status) => {
      // Any other status, or "OK" with null details, leaves both signals as they are, and the page
      // goes on showing the record alone.
      if (!this.life.alive || status !== 'OK' || !details) return;
      // Photo, hours, today's lines and the map point are computed from this signal and follow by
      // themselves; the telephone is a signal of its own and must be set along with it.
      this.details.set(details);
      this.telephone.set(telephoneOf(details));
    });
  }

  back(): void {
    void this.nav.pop();
  }

  /**
   * Reached from the Android variant of the button, which is disabled while the number is empty.
   * Both outcomes are only logged, so a rejected call does not surface as an unhandled rejection.
   */
  nativeCall(): void {
    this.dialer.call(this.telephone()).then(
      () => console.log('Launcher dialer'),
      (error: unknown) => console.log('Error launching dialer', error),
    );
  }

  replacer(kind: string): string {
    return replacer(kind, blink);
  }

  /**
   * Does nothing before the details are in. Details without reviews still open the page, with
   * `allReviews` undefined, which the reviews page turns into an empty list.
   */
  allReviews(): void {
    const details = this.details();
    if (details) void this.nav.push('ReviewsPage', { allReviews: details.reviews });
  }

  /**
   * The route is worked out at the tap from the details known then. With seven opening periods it
   * names the reservation page and carries no parameters, so the record and details are added
   * here; with one period it names the assistant and brings its own parameters.
   */
  reservation(): void {
    const route = reservationRoute(this.info.name, this.details(), placePoint(this.info));
    if (!route) return;
    if (route.page === 'ReservationPage') void this.nav.push('ReservationPage', { info: this.restaurant });
    else void this.nav.push(route.page, route.params);
  }

  /**
   * A place with no point in either details or record makes the tap do nothing.
   */
  openLocation(point: GeoPoint | undefined): void {
    if (point) void this.listMaps.lanzar(point);
  }
}
