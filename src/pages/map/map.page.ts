import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { DatePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountApi, GeoPoint, Location } from '../../api';
import { AppEvents, Globals } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { pageStack } from '../../app/page-stack';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { MAP_LIBRARY } from '../../platform/map-library';
import { Overlays } from '../../providers/shell/overlays.service';
import { RouteTime } from '../../providers/route-time.service';
import { PageLife } from '../../providers/shell/page-life';
import { AddPlace } from './add-place';
import { EditPlace } from './edit-place';
import { HandBack } from './hand-back';
import { addressParts } from './location-fill';
import { MapAlerts } from './map-alerts';
import { MapCanvas, MapLooks } from './map-canvas';
import { literal } from './map-types';
import type { PlaceMode, PlaceModeTools } from './place-mode';
import { RideEnd, TaxiRide } from './taxi-ride';
import type { ParamsOf } from '../../app/page-params';

export type { RideEnd } from './taxi-ride';

const SEARCH_DELAY_MS = 500;
const SUGGESTIONS_CLASS = 'map-page-suggestions';

type MapMode = 'add' | 'edit' | 'handBack' | 'taxi';

/**
 * A full-screen map on which the user picks a place: the point under the fixed pin
 * at the centre. Opened without a place it adds one to the saved places; with a
 * saved place it moves that place; with `returnLocation` it hands the point back to
 * its opener; with `returnLocation` and `taxi` it books a taxi ride between two points.
 * Each of the four lives in its own file; the page holds the map and the search.
 */
@Component({
  selector: 'page-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonCheckbox,
    IonModal,
    IonDatetime,
    FormsModule,
    TranslatePipe,
    DatePipe,
  ],
  templateUrl: './map.html',
  styleUrl: './map.scss',
})
export class MapPage implements OnInit {
  /** The parameter record the page was opened with. */
  navParams: ParamsOf<'MapPage'> = {};
  /** Set by the screen framework when the page is shown as a modal. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  location?: Location;
  returnLocation = false;
  taxi = false;
  address = '';
  makeDefault = false;
  current?: GeoPoint;
  readonly looks: MapLooks = { dimmed: false, blurred: false, pinVisible: true };
  /** The taxi ride, in taxi mode. */
  ride?: TaxiRide;

  readonly texts = {
    search: blink('Search Location'),
    save: blink('SAVE'),
    saveNew: blink('SAVE NEW'),
    confirm: blink('Confirm'),
    taxi: blink('Taxi'),
    rightNow: blink('Right Now'),
    reserve: blink('Reserve'),
    pickup: blink('Pick Up Location'),
    destination: blink('Destination'),
    done: blink('Done'),
    cancel: blink('Cancel'),
    ok: blink('OK'),
  };

  @ViewChild('mapCanvas', { static: true }) mapCanvas!: ElementRef<HTMLElement>;

  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);
  /** The stack the page was pushed on: the root one, or the own stack of the modal it was opened in. */
  private readonly stack = pageStack();
  private readonly events = inject(AppEvents);
  private readonly position = inject(DEVICE_POSITION);
  private readonly overlays = inject(Overlays);
  private readonly routeTime = inject(RouteTime);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly life = new PageLife();
  private readonly alerts = new MapAlerts(inject(AlertController));
  private readonly canvas = new MapCanvas(inject(MAP_LIBRARY), this.life, (run) => this.inView(run));
  private placeMode?: PlaceMode;
  private clearSearchTimer?: () => void;
  private saving = false;
  private readonly editHook = (end: RideEnd) => this.ride?.editFromBubble(end);


  ngOnInit(): void {
    const params = this.navParams ?? {};
    this.location = params['location'] ?? undefined;
    this.returnLocation = !!params['returnLocation'];
    this.taxi = !!params['taxi'];
    if (this.location) {
      this.address = this.location.address ?? '';
      this.makeDefault = this.location.default === true || Number(this.location.default) === 1;
    }
    this.looks.blurred = this.taxi;
    this.pickMode();
    const hooks = window as unknown as Record<string, unknown>;
    hooks[Globals.edit] = this.editHook;
    // The suggestion lists live outside the page; this class gives them the page's look.
    document.body.classList.add(SUGGESTIONS_CLASS);
    this.life.onEnd(() => {
      if (hooks[Globals.edit] === this.editHook) delete hooks[Globals.edit];
      document.body.classList.remove(SUGGESTIONS_CLASS);
    });
    this.start();
  }

  get editMode(): boolean {
    return !!this.location;
  }

  get mode(): MapMode {
    if (this.taxi && this.returnLocation) return 'taxi';
    if (this.returnLocation) return 'handBack';
    return this.location ? 'edit' : 'add';
  }

  get canGoBack(): boolean {
    return this.stack.inModal || this.nav.canGoBack();
  }

  private pickMode(): void {
    const tools: PlaceModeTools = {
      accountApi: this.accountApi,
      alerts: this.alerts,
      events: this.events,
      overlays: this.overlays,
      life: this.life,
      close: () => this.close(),
    };
    switch (this.mode) {
      case 'taxi':
        this.ride = new TaxiRide({
          canvas: this.canvas,
          looks: this.looks,
          accountApi: this.accountApi,
          nav: this.nav,
          alerts: this.alerts,
          life: this.life,
          show: (run) => this.inView(run),
          routeTime: this.routeTime,
        });
        break;
      case 'edit':
        this.placeMode = new EditPlace(tools, this.location!);
        break;
      case 'add':
        this.placeMode = new AddPlace(tools);
        break;
      case 'handBack':
        break;
    }
  }

  /** Runs a change made from outside Angular (the map library, a timer) and shows it. */
  private inView(run: () => void): void {
    run();
    this.cdr.markForCheck();
  }

  // ---------------------------------------------------------------------------
  // Start and the map

  private start(): void {
    // Edit mode shows the saved place at once; the other modes wait for the device position.
    const building = this.location?.geo ? this.buildMap(literal(this.location.geo)) : undefined;
    this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }).then(
      async (fix) => {
        if (!this.life.alive) return;
        this.current = { lat: fix.latitude, lng: fix.longitude };
        if (!this.editMode) {
          this.ride?.startAt(this.current);
          await this.buildMap(this.current);
        } else {
          await (building ?? this.buildMap(this.current));
        }
        this.canvas.drawRadius(this.current);
      },
      (error: unknown) => console.log('No device position for the map', error),
    );
  }

  private buildMap(center: GeoPoint): Promise<void> {
    return this.canvas.build(this.mapCanvas.nativeElement, center, () => {
      const fields = (this.host.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input.autoComplete');
      fields.forEach((field) => this.canvas.suggest(field, () => this.suggestionChosen(field)));
      this.canvas.on('dragstart', () => this.dragStart());
      this.canvas.on('dragend', () => this.dragEnd());
      this.ride?.placeMarker('pickup');
    });
  }

  // ---------------------------------------------------------------------------
  // Searching, suggestions and drags

  /** Focus of the search field (every mode but taxi). */
  focusSearch(): void {
    this.looks.dimmed = true;
    this.looks.top = false;
  }

  /** Each key release restarts the wait, so one search runs per pause in typing. */
  keyup(): void {
    this.clearSearchTimer?.();
    this.clearSearchTimer = this.life.timeout(() => this.inView(() => this.search()), SEARCH_DELAY_MS);
  }

  search(): void {
    this.looks.dimmed = true;
    if (this.ride) {
      this.looks.pinVisible = true;
      this.ride.lockAddress = false;
    }
    const text = this.ride ? this.ride.activeText : this.address;
    // The geocoder takes an address or a position, not both: the circle around the
    // device position is what biases the search towards it.
    const bounds = this.canvas.searchBounds;
    this.canvas.geocode(bounds ? { address: text, bounds } : { address: text }, (results, status) => {
      const found = results?.[0]?.geometry?.location;
      if (status !== 'OK' || !found || !this.canvas.map) return;
      const point = literal(found);
      this.ride?.searched(point);
      this.canvas.map.panTo(point);
    });
  }

  private suggestionChosen(field: HTMLInputElement): void {
    if (this.ride) this.ride.lockAddress = false;
    const text = field.value;
    const end = field.dataset['end'] as RideEnd | undefined;
    if (end) this.ride?.setEndText(end, text);
    else this.address = text;
    this.canvas.geocode({ address: text }, (results, status) => {
      const found = results?.[0]?.geometry?.location;
      if (status !== 'OK' || !found || !this.canvas.map) return;
      const point = literal(found);
      if (this.ride) this.looks.pinVisible = false;
      this.looks.dimmed = false;
      this.canvas.map.panTo(point);
      this.ride?.suggested(point);
    });
  }

  private dragStart(): void {
    document.querySelectorAll<HTMLElement>('.pac-container').forEach((list) => (list.style.display = 'none'));
    this.looks.dimmed = false;
    this.looks.blurred = false;
    if (!this.ride?.lockAddress) {
      this.looks.pinVisible = true;
      this.ride?.dragStarted();
    }
  }

  private dragEnd(): void {
    const centre = this.canvas.centre();
    if (!centre) return;
    this.canvas.geocode({ location: centre }, (results, status) => {
      if (status !== 'OK' || !results?.[0]) return;
      const formatted = results[0].formatted_address ?? '';
      this.ride?.dragged(centre, formatted);
      this.address = formatted;
      this.looks.top = false;
    });
  }

  // ---------------------------------------------------------------------------
  // Saving a place, handing one back

  /** Add and edit: the place under the pin, after a check of the search text. */
  async save(): Promise<void> {
    if (this.saving || !this.placeMode) return;
    if (!this.address || this.address.length < 2) {
      await this.alerts.show(blink('Error'), blink('Invalid Location'));
      return;
    }
    const geo = this.canvas.centre();
    if (!geo) {
      await this.alerts.noMap();
      return;
    }
    const mode = this.placeMode;
    const form = { searchText: this.address, makeDefault: this.makeDefault };
    this.saving = true;
    const asked = this.canvas.geocode({ location: geo }, (results, status) => {
      if (status !== 'OK' || !results?.[0]) {
        this.saving = false;
        void this.alerts.show(blink('Error'), blink('Invalid Location'));
        return;
      }
      mode.store(addressParts(results[0].address_components), geo, form, () => (this.saving = false));
    });
    if (!asked) {
      this.saving = false;
      await this.alerts.noMap();
    }
  }

  /** Hand-back mode: closes with the map centre and the search text. */
  handBack(): Promise<void> {
    return new HandBack(this.canvas, this.alerts, (data) => this.close(data)).confirm(this.address);
  }

  /** The header's back control: back to the page below. */
  back(): void {
    void this.stack.close();
  }

  /** Closes the page: the modal with its data, or the page on the stack it was pushed on. */
  async close(data?: unknown): Promise<void> {
    if (this.modal) await this.modal.dismiss(data);
    else await this.stack.close();
  }
}
