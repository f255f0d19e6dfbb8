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
import { addIcons } from 'ionicons';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { Observable, of } from 'rxjs';
import { AccountApi, GeoPoint, Job, Location } from '../../api';
import { AppEvents, AppStorage, Globals, LocalKeys, SessionKeys, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { MAP_STYLE } from '../../components/map/map-style';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { MAP_LIBRARY } from '../../platform/map-library';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { NAME_MAX, lengthProblem } from '../shared/text-limits';
import { addressParts, movedPlaceRecord, newPlaceRecord } from './location-fill';
import { routeMinutes, taxiJobRecord } from './taxi';

/** The end of a taxi ride that searches, suggestions and drags move. */
export type RideEnd = 'pickup' | 'destination';

/* The map library's objects, as far as this page uses them. */
type Maps = any;
type MapObject = any;

const MARKER_IMAGE = './assets/images/marker-icon.png';
const SEARCH_DELAY_MS = 500;
const SUGGESTIONS_CLASS = 'map-page-suggestions';

function literal(point: any): GeoPoint {
  return typeof point?.lat === 'function' ? { lat: point.lat(), lng: point.lng() } : { lat: Number(point.lat), lng: Number(point.lng) };
}

/**
 * A full-screen map on which the user picks a place: the point under the fixed pin
 * at the centre. Opened without a place it adds one to the saved places; with a
 * saved place it moves that place; with `returnLocation` it hands the point back to
 * its opener; with `returnLocation` and `taxi` it books a taxi ride between two points.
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
  navParams: Record<string, any> = {};
  /** Set by the screen framework when the page is shown as a modal. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  location?: Location;
  returnLocation = false;
  taxi = false;
  address = '';
  makeDefault = false;
  current?: GeoPoint;
  myRadius?: MapObject;
  active: RideEnd | null = null;

  pickup?: GeoPoint;
  destination?: GeoPoint;
  pickupAddress = '';
  destinationAddress = '';
  pickupMarker?: MapObject;
  destinationMarker?: MapObject;
  lockAddress = false;

  reserve = false;
  date = new Date().toISOString();
  showDate = this.date;
  picking = false;
  don = false;
  conf = false;
  /** The taxi banner shows while unset; false folds it away. */
  top?: boolean;

  /** Map looks: dimmed while searching, blurred until the first use in taxi mode. */
  dimmed = false;
  blurred = false;
  pinVisible = true;
  map?: MapObject;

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
  private readonly alertCtrl = inject(AlertController);
  private readonly events = inject(AppEvents);
  private readonly position = inject(DEVICE_POSITION);
  private readonly library = inject(MAP_LIBRARY);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly life = new PageLife();
  private readonly overlays = inject(Overlays);
  private readonly host = inject(ElementRef<HTMLElement>);

  private maps?: Maps;
  private geocoder?: MapObject;
  private directionsService?: MapObject;
  private directionsDisplay?: MapObject;
  private bubbles: MapObject[] = [];
  private clearSearchTimer?: () => void;
  private pickedDate?: string;
  private saving = false;
  private booking = false;
  /** The taxi job once created: a failed second step is retried without a second job. */
  private createdJob?: Job;
  private readonly editHook = (end: RideEnd) => this.inView(() => this.edit(end));

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline, 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    const params = this.navParams ?? {};
    this.location = params['location'] ?? undefined;
    this.returnLocation = !!params['returnLocation'];
    this.taxi = !!params['taxi'];
    if (this.location) {
      this.address = this.location.address ?? '';
      this.makeDefault = this.location.default === true || Number(this.location.default) === 1;
    }
    this.blurred = this.taxi;
    (window as any)[Globals.edit] = this.editHook;
    // The suggestion lists live outside the page; this class gives them the page's look.
    document.body.classList.add(SUGGESTIONS_CLASS);
    this.life.onEnd(() => {
      if ((window as any)[Globals.edit] === this.editHook) delete (window as any)[Globals.edit];
      document.body.classList.remove(SUGGESTIONS_CLASS);
    });
    this.start();
  }

  /** Runs a change made from outside Angular (the map library, a timer) and shows it. */
  private inView<T>(run: () => T): T {
    const result = run();
    this.cdr.markForCheck();
    return result;
  }

  get editMode(): boolean {
    return !!this.location;
  }

  get mode(): 'add' | 'edit' | 'handBack' | 'taxi' {
    if (this.taxi && this.returnLocation) return 'taxi';
    if (this.returnLocation) return 'handBack';
    return this.location ? 'edit' : 'add';
  }

  get canGoBack(): boolean {
    return this.nav.canGoBack();
  }

  get doneEnabled(): boolean {
    return !!this.pickup && !!this.destination;
  }

  // ---------------------------------------------------------------------------
  // Start and the map

  private start(): void {
    // Edit mode shows the saved place at once; the other modes wait for the device position.
    const building = this.location?.geo ? this.buildMap(literal(this.location.geo)) : undefined;
    this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }).then(
      (fix) =>
        this.inView(async () => {
          if (!this.life.alive) return;
          this.current = { lat: fix.latitude, lng: fix.longitude };
          if (!this.editMode) {
            this.pickup = this.current;
            this.pickupAddress = 'Current Location';
            this.active = 'destination';
            await this.buildMap(this.current);
          } else {
            await (building ?? this.buildMap(this.current));
          }
          this.drawRadius();
        }),
      (error: unknown) => console.log('No device position for the map', error),
    );
  }

  private buildMap(center: GeoPoint): Promise<void> {
    return this.library.load().then(
      (maps) =>
        this.inView(() => {
          if (!this.life.alive || this.map) return;
          this.maps = maps;
          this.geocoder = new maps.Geocoder();
          this.map = new maps.Map(this.mapCanvas.nativeElement, {
            zoom: 15,
            center,
            zoomControl: false,
            mapTypeControl: false,
            scaleControl: false,
            streetViewControl: false,
            rotateControl: false,
            fullscreenControl: false,
            draggable: true,
            styles: MAP_STYLE,
          });
          const fields = (this.host.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input.autoComplete');
          fields.forEach((field) => this.attachSuggestions(field));
          this.map.addListener('dragstart', () => this.inView(() => this.dragStart()));
          this.map.addListener('dragend', () => this.inView(() => this.dragEnd()));
          if (this.taxi) this.placeMarker('pickup');
        }),
      (error: unknown) => console.log('The map library is not available', error),
    );
  }

  private drawRadius(): void {
    const maps = this.maps as Maps;
    if (!maps || !this.map || !this.current) return;
    this.myRadius = new maps.Circle({
      strokeOpacity: 0,
      fillOpacity: 0,
      map: this.map,
      center: this.current,
      radius: 10000,
    });
  }

  private attachSuggestions(field: HTMLInputElement): void {
    const places = (this.maps as Maps)?.places;
    if (!places?.Autocomplete) return;
    const widget = new places.Autocomplete(field, {});
    widget.addListener('place_changed', () => this.inView(() => this.suggestionChosen(field)));
  }

  private endPoint(end: RideEnd): GeoPoint | undefined {
    return end === 'pickup' ? this.pickup : this.destination;
  }

  private setEnd(end: RideEnd, point: GeoPoint): void {
    if (end === 'pickup') this.pickup = point;
    else this.destination = point;
  }

  private setEndText(end: RideEnd, text: string): void {
    if (end === 'pickup') this.pickupAddress = text;
    else this.destinationAddress = text;
  }

  private markerOf(end: RideEnd): MapObject | undefined {
    return end === 'pickup' ? this.pickupMarker : this.destinationMarker;
  }

  private removeMarker(end: RideEnd): void {
    this.markerOf(end)?.setMap(null);
    if (end === 'pickup') this.pickupMarker = undefined;
    else this.destinationMarker = undefined;
  }

  /** One marker per end: at the end's point, or at the map centre while the end is unset. */
  private placeMarker(end: RideEnd, at?: GeoPoint): void {
    const maps = this.maps as Maps;
    if (!maps || !this.map) return;
    this.removeMarker(end);
    const position = at ?? this.endPoint(end) ?? literal(this.map.getCenter());
    const marker = new maps.Marker({ position, map: this.map, icon: MARKER_IMAGE });
    if (end === 'pickup') this.pickupMarker = marker;
    else this.destinationMarker = marker;
  }

  // ---------------------------------------------------------------------------
  // Searching, suggestions and drags

  /** Focus of the search field (every mode but taxi). */
  focusSearch(): void {
    this.dimmed = true;
    this.top = false;
    this.active = null;
  }

  /** Focus of a taxi field: that end becomes the one that moves. */
  change(end: RideEnd): void {
    this.top = false;
    this.active = end;
    this.dimmed = true;
    this.blurred = false;
    if (!this.map) return;
    if (end === 'pickup') {
      if (this.pickup) this.map.panTo(this.pickup);
      if (this.pickupMarker) this.pinVisible = false;
      else this.placeMarker('pickup');
      if (!this.destinationMarker) this.placeMarker('destination');
    } else {
      if (this.destinationMarker) {
        if (this.destination) this.map.panTo(this.destination);
        this.pinVisible = false;
      } else {
        this.placeMarker('destination');
      }
      if (!this.pickupMarker) this.placeMarker('pickup');
    }
  }

  /** Each key release restarts the wait, so one search runs per pause in typing. */
  keyup(): void {
    this.clearSearchTimer?.();
    this.clearSearchTimer = this.life.timeout(() => this.inView(() => this.search()), SEARCH_DELAY_MS);
  }

  search(): void {
    this.dimmed = true;
    if (this.taxi) this.pinVisible = true;
    this.lockAddress = false;
    if (!this.geocoder) return;
    const text = this.taxi ? (this.active === 'pickup' ? this.pickupAddress : this.destinationAddress) : this.address;
    // The geocoder takes an address or a position, not both: the circle around the
    // device position is what biases the search towards it.
    const request: Record<string, unknown> = { address: text };
    const bounds = this.myRadius?.getBounds?.();
    if (bounds) request['bounds'] = bounds;
    this.geocoder.geocode(request, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status !== 'OK' || !results?.[0]?.geometry?.location || !this.map) return;
        const point = literal(results[0].geometry.location);
        if (this.active) {
          this.setEnd(this.active, point);
          this.removeMarker(this.active);
        }
        this.map.panTo(point);
      }),
    );
  }

  private suggestionChosen(field: HTMLInputElement): void {
    this.lockAddress = false;
    const text = field.value;
    const end = field.dataset['end'] as RideEnd | undefined;
    if (end) this.setEndText(end, text);
    else this.address = text;
    if (!this.geocoder) return;
    this.geocoder.geocode({ address: text }, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status !== 'OK' || !results?.[0]?.geometry?.location || !this.map) return;
        const point = literal(results[0].geometry.location);
        if (this.taxi) this.pinVisible = false;
        this.dimmed = false;
        this.map.panTo(point);
        if (this.active) {
          this.setEnd(this.active, point);
          this.placeMarker(this.active, point);
        }
      }),
    );
  }

  private dragStart(): void {
    document.querySelectorAll<HTMLElement>('.pac-container').forEach((list) => (list.style.display = 'none'));
    this.dimmed = false;
    this.blurred = false;
    if (!this.lockAddress) {
      this.pinVisible = true;
      if (this.active) this.removeMarker(this.active);
    }
  }

  private dragEnd(): void {
    if (!this.geocoder || !this.map) return;
    const centre = literal(this.map.getCenter());
    this.geocoder.geocode({ location: centre }, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status !== 'OK' || !results?.[0]) return;
        const formatted = results[0].formatted_address ?? '';
        if (!this.lockAddress && this.active) {
          this.setEnd(this.active, centre);
          this.setEndText(this.active, formatted);
        }
        this.address = formatted;
        this.top = false;
      }),
    );
  }

  // ---------------------------------------------------------------------------
  // Saving a place, handing one back

  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.address || this.address.length < 2) {
      await this.alert(blink('Error'), blink('Invalid Location'));
      return;
    }
    const centre = this.map?.getCenter?.();
    if (!centre || !this.geocoder) {
      await this.alert(blink('ERROR'), blink('Geolocation API is not available'), blink('Dismiss'));
      return;
    }
    const geo = literal(centre);
    this.saving = true;
    this.geocoder.geocode({ location: geo }, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status !== 'OK' || !results?.[0]) {
          this.saving = false;
          void this.alert(blink('Error'), blink('Invalid Location'));
          return;
        }
        const parts = addressParts(results[0].address_components);
        if (this.location) this.updatePlace(parts, geo);
        else void this.askName(parts, geo);
      }),
    );
  }

  private updatePlace(parts: ReturnType<typeof addressParts>, geo: GeoPoint): void {
    const record = movedPlaceRecord(parts, { geo, searchText: this.address, makeDefault: this.makeDefault });
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    this.accountApi.updateByIdLocations(accountID, this.location!.id, record).subscribe({
      next: () => {
        this.saving = false;
        void this.alert(blink('Saved'), blink('this location has been updated'), blink('OK'), () =>
          this.events.publish(Topics.reloadLocations),
        );
      },
      error: (error: unknown) => {
        this.saving = false;
        console.log('Could not update the place', error);
        void this.alert(blink('Error'), blink('Something happened, please try again later'));
      },
    });
  }

  private async askName(parts: ReturnType<typeof addressParts>, geo: GeoPoint): Promise<void> {
    let sent = false;
    const prompt = await this.alertCtrl.create({
      header: blink('New Location Name'),
      message: blink('Enter a name for this new location'),
      inputs: [{ name: 'name', type: 'text', attributes: { maxlength: NAME_MAX } }],
      buttons: [
        { text: blink('CANCEL'), role: 'cancel' },
        {
          text: blink('OK'),
          handler: (data: { name?: string }) => {
            const name = data?.name ?? '';
            if (!name) return false;
            const problem = lengthProblem('The name', name, NAME_MAX);
            if (problem) {
              void this.overlays.toast(blink(problem));
              return false;
            }
            // One place per prompt, however often OK is tapped.
            if (sent) return false;
            sent = true;
            this.createPlace(newPlaceRecord(parts, { name, geo, searchText: this.address, makeDefault: this.makeDefault }));
            return true;
          },
        },
      ],
    });
    void prompt.onDidDismiss().then(() => {
      if (!sent) this.saving = false;
    });
    await prompt.present();
  }

  private createPlace(record: Partial<Location>): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    this.accountApi.createLocations(accountID, record).subscribe({
      next: () => {
        this.life.timeout(() => {
          void this.alert(blink('Success'), blink('Location succesfully created'), blink('OK'), undefined, () => {
            this.saving = false;
            void this.close();
            this.events.publish(Topics.reloadLocations);
          });
        }, 300);
      },
      error: (error: unknown) => {
        this.saving = false;
        console.log('Could not create the place', error);
        void this.alert(blink('Error'), blink('Invalid Location'));
      },
    });
  }

  /** Hand-back mode: closes with the map centre and the search text. */
  async handBack(): Promise<void> {
    const centre = this.map?.getCenter?.();
    if (!centre) {
      await this.alert(blink('ERROR'), blink('Geolocation API is not available'), blink('Dismiss'));
      return;
    }
    await this.close({ geo: literal(centre), address: this.address });
  }

  /** The header's back control: back to the page below. */
  back(): void {
    void this.nav.pop();
  }

  /** Closes the page: the modal with its data, or the page on the stack. */
  async close(data?: unknown): Promise<void> {
    if (this.modal) await this.modal.dismiss(data);
    else await this.nav.pop();
  }

  // ---------------------------------------------------------------------------
  // Taxi: time, route and booking

  rightNow(): void {
    this.reserve = false;
  }

  openReserve(): void {
    this.reserve = true;
    this.pickedDate = undefined;
    this.picking = true;
  }

  datePicked(value: unknown): void {
    if (typeof value === 'string' && value) this.pickedDate = value;
  }

  confirmDate(): void {
    const picked = this.pickedDate ? new Date(this.pickedDate) : new Date(this.date);
    if (!Number.isNaN(picked.getTime())) {
      this.date = picked.toISOString();
      this.showDate = this.date;
    }
    this.picking = false;
  }

  cancelDate(): void {
    this.reserve = false;
    this.picking = false;
  }

  /** The local wall time the picker starts on (it reads times without a zone). */
  get pickerValue(): string {
    const d = new Date(this.date);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }

  done(): void {
    const maps = this.maps as Maps;
    if (!maps || !this.map || !this.pickup || !this.destination) return;
    this.don = true;
    this.lockAddress = true;
    this.blurred = false;
    this.pinVisible = false;
    if (!this.pickupMarker) this.placeMarker('pickup');
    if (!this.destinationMarker) this.placeMarker('destination');
    this.directionsService ??= new maps.DirectionsService();
    if (!this.directionsDisplay) {
      this.directionsDisplay = new maps.DirectionsRenderer({ suppressMarkers: true });
      this.directionsDisplay.setMap(this.map);
    }
    const display = this.directionsDisplay;
    this.directionsService.route(
      {
        origin: this.pickup,
        destination: this.destination,
        travelMode: maps.TravelMode?.DRIVING ?? 'DRIVING',
        unitSystem: maps.UnitSystem?.METRIC ?? 0,
      },
      (result: any, status: string) =>
        this.inView(() => {
          if (!this.life.alive || !this.don || display !== this.directionsDisplay) return;
          let minutes: number | undefined;
          if (status === 'OK' && result?.routes?.[0]?.legs?.[0]) {
            display.setDirections(result);
            minutes = routeMinutes(Number(result.routes[0].legs[0].duration?.value) || 0);
            AppStorage.session.set(SessionKeys.timeDistance, String(minutes));
          }
          // The bubbles are the way back to editing, so they open even without a route.
          this.openBubbles(minutes);
        }),
    );
    this.map.setZoom(this.map.getZoom() - 1);
  }

  private bubbleContent(end: RideEnd, minutes: number | undefined): HTMLElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'bubble-button bubble-' + end;
    const strong = document.createElement('b');
    if (end === 'pickup') {
      strong.textContent = blink('Pick Up');
      button.append(strong, ' - ' + blink('Tap to edit'));
    } else if (minutes !== undefined) {
      strong.textContent = String(minutes) + blink(' minutes away');
      button.append(strong, ' - ' + blink('Tap to edit'));
    } else {
      button.append(blink('Tap to edit'));
    }
    button.addEventListener('click', () => this.editHook(end));
    return button;
  }

  private openBubbles(minutes: number | undefined): void {
    const maps = this.maps as Maps;
    this.closeBubbles();
    const pickup = new maps.InfoWindow({ content: this.bubbleContent('pickup', undefined), maxWidth: 350 });
    pickup.open(this.map, this.pickupMarker);
    const destination = new maps.InfoWindow({ content: this.bubbleContent('destination', minutes) });
    destination.open(this.map, this.destinationMarker);
    this.bubbles = [pickup, destination];
  }

  private closeBubbles(): void {
    for (const bubble of this.bubbles) bubble.close();
    this.bubbles = [];
  }

  private removeRoute(): void {
    this.directionsDisplay?.setMap(null);
    this.directionsDisplay = undefined;
  }

  /** A tap on a bubble: back to choosing, with that end active. */
  edit(end: RideEnd): void {
    if (this.conf) return;
    this.don = false;
    this.lockAddress = false;
    this.removeRoute();
    this.closeBubbles();
    this.active = end;
    const point = this.endPoint(end);
    if (point && this.map) this.map.panTo(point);
  }

  async confirm(): Promise<void> {
    if (this.booking || this.conf || !this.pickup || !this.destination) return;
    this.booking = true;
    const loading = this.nav.presentLoading(blink('Please wait...'));
    const closeLoading = () => void loading.then((indicator) => indicator.dismiss());
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    const job$: Observable<Job> = this.createdJob
      ? of(this.createdJob)
      : this.accountApi.createJobs(
          accountID,
          taxiJobRecord({
            pickup: this.pickup,
            pickupAddress: this.pickupAddress,
            destinationAddress: this.destinationAddress,
            reserve: this.reserve,
            date: this.date,
          }),
        );
    const destination = { lat: this.destination.lat, lng: this.destination.lng };
    job$.subscribe({
      next: (job: Job) => {
        this.createdJob = job;
        closeLoading();
        this.accountApi.updateAttributes(accountID, { currentLocation: destination }).subscribe({
          next: () => {
            this.booking = false;
            this.inView(() => this.booked());
          },
          error: (error: unknown) => {
            // The job stands; Confirm now only retries this step.
            this.booking = false;
            console.log('Could not give the driver the destination', error);
            void this.alert('', blink('Could not book the taxi, please try again'));
          },
        });
      },
      error: (error: unknown) => {
        this.booking = false;
        closeLoading();
        console.log('Could not create the taxi job', error);
      },
    });
  }

  private booked(): void {
    this.conf = true;
    if (!this.map) return;
    if (this.pickup) this.map.panTo(this.pickup);
    this.dimmed = true;
    this.removeRoute();
    this.closeBubbles();
    this.removeMarker('pickup');
    this.removeMarker('destination');
    this.map.setOptions?.({ draggable: false });
    this.map.setTilt?.(45);
  }

  // ---------------------------------------------------------------------------

  private async alert(
    title: string,
    message: string,
    button = blink('OK'),
    onButton?: () => void,
    onClose?: () => void,
  ): Promise<void> {
    const dialog = await this.alertCtrl.create({
      header: title,
      message,
      buttons: [{ text: button, handler: onButton ? () => void onButton() : undefined }],
    });
    if (onClose) void dialog.onDidDismiss().then(() => onClose());
    await dialog.present();
  }
}
