import { Observable, of } from 'rxjs';
import type { AccountApi, GeoPoint, Job } from '../../api';
import { blink } from '../../app/lang';
import type { AppNavigation } from '../../app/navigation.service';
import type { MapsMarker } from '../../platform/map-library';
import type { PageLife } from '../../providers/shell/page-life';
import type { RouteTime } from '../../providers/route-time.service';
import type { MapAlerts } from './map-alerts';
import type { MapCanvas, MapLooks } from './map-canvas';
import type { MapsInfoWindow, PageMaps } from './map-types';
import { routeMinutes, taxiJobRecord } from './taxi';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The end of a taxi ride that searches, suggestions and drags move. */
export type RideEnd = 'pickup' | 'destination';

type DirectionsRenderer = InstanceType<PageMaps['DirectionsRenderer']>;
type DirectionsService = InstanceType<PageMaps['DirectionsService']>;

export interface TaxiRideTools {
  canvas: MapCanvas;
  looks: MapLooks;
  accountApi: AccountApi;
  nav: AppNavigation;
  alerts: MapAlerts;
  life: PageLife;
  show: (run: () => void) => void;
  routeTime: RouteTime;
}

/**
 * Opened with `returnLocation` and `taxi`: a ride between two points. The user moves
 * one end at a time (search, suggestion or drag), sees the route with its minutes in
 * two bubbles, picks now or a reserved time, and books the ride as a taxi job.
 */
export class TaxiRide {
  active: RideEnd | null = null;
  pickup?: GeoPoint;
  destination?: GeoPoint;
  pickupAddress = '';
  destinationAddress = '';
  /** While the route shows, drags and searches move no end. */
  lockAddress = false;

  reserve = false;
  date = new Date().toISOString();
  showDate = this.date;
  picking = false;
  /** The route shows. */
  don = false;
  /** The ride is booked. */
  conf = false;

  private pickupMarker?: MapsMarker;
  private destinationMarker?: MapsMarker;
  private directionsService?: DirectionsService;
  private directionsDisplay?: DirectionsRenderer;
  private bubbles: MapsInfoWindow[] = [];
  private pickedDate?: string;
  private booking = false;
  /** The taxi job once created: a failed second step is retried without a second job. */
  private createdJob?: Job;

  /** A tap on a bubble, from outside Angular. */
  readonly editFromBubble = (end: RideEnd) => this.tools.show(() => this.edit(end));

  constructor(private readonly tools: TaxiRideTools) {}

  get doneEnabled(): boolean {
    return !!this.pickup && !!this.destination;
  }

  /** The device position is the pickup until the user moves it; the destination moves first. */
  startAt(current: GeoPoint): void {
    this.pickup = current;
    this.pickupAddress = 'Current Location';
    this.active = 'destination';
  }

  /** The text of the end that moves. */
  get activeText(): string {
    return this.active === 'pickup' ? this.pickupAddress : this.destinationAddress;
  }

  setEndText(end: RideEnd, text: string): void {
    if (end === 'pickup') this.pickupAddress = text;
    else this.destinationAddress = text;
  }

  // ---------------------------------------------------------------------------
  // Moving the ends

  /** Focus of a ride field: that end becomes the one that moves. */
  change(end: RideEnd): void {
    const { looks, canvas } = this.tools;
    looks.top = false;
    this.active = end;
    looks.dimmed = true;
    looks.blurred = false;
    const map = canvas.map;
    if (!map) return;
    if (end === 'pickup') {
      if (this.pickup) map.panTo(this.pickup);
      if (this.pickupMarker) looks.pinVisible = false;
      else this.placeMarker('pickup');
      if (!this.destinationMarker) this.placeMarker('destination');
    } else {
      if (this.destinationMarker) {
        if (this.destination) map.panTo(this.destination);
        looks.pinVisible = false;
      } else {
        this.placeMarker('destination');
      }
      if (!this.pickupMarker) this.placeMarker('pickup');
    }
  }

  /** A search found a point: the moving end goes there, its marker gives way to the pin. */
  searched(point: GeoPoint): void {
    if (!this.active) return;
    this.setEnd(this.active, point);
    this.removeMarker(this.active);
  }

  /** A suggestion was chosen: the moving end goes there, with its marker. */
  suggested(point: GeoPoint): void {
    if (!this.active) return;
    this.setEnd(this.active, point);
    this.placeMarker(this.active, point);
  }

  /** A drag begins: the moving end follows the pin, unless the route shows. */
  dragStarted(): void {
    if (this.active) this.removeMarker(this.active);
  }

  /** A drag ended on a known address. */
  dragged(centre: GeoPoint, address: string): void {
    if (this.lockAddress || !this.active) return;
    this.setEnd(this.active, centre);
    this.setEndText(this.active, address);
  }

  /** One marker per end: at the end's point, or at the map centre while the end is unset. */
  placeMarker(end: RideEnd, at?: GeoPoint): void {
    const { canvas } = this.tools;
    if (!canvas.map) return;
    this.removeMarker(end);
    const position = at ?? this.endPoint(end) ?? canvas.centre();
    if (!position) return;
    const marker = canvas.marker(position);
    if (end === 'pickup') this.pickupMarker = marker;
    else this.destinationMarker = marker;
  }

  private endPoint(end: RideEnd): GeoPoint | undefined {
    return end === 'pickup' ? this.pickup : this.destination;
  }

  private setEnd(end: RideEnd, point: GeoPoint): void {
    if (end === 'pickup') this.pickup = point;
    else this.destination = point;
  }

  private removeMarker(end: RideEnd): void {
    (end === 'pickup' ? this.pickupMarker : this.destinationMarker)?.setMap(null);
    if (end === 'pickup') this.pickupMarker = undefined;
    else this.destinationMarker = undefined;
  }

  // ---------------------------------------------------------------------------
  // Time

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

  // ---------------------------------------------------------------------------
  // Route

  /** Done: both ends are fixed and the route between them shows. */
  done(): void {
    const { canvas, looks, life } = this.tools;
    const maps = canvas.maps;
    const map = canvas.map;
    if (!maps || !map || !this.pickup || !this.destination) return;
    this.don = true;
    this.lockAddress = true;
    looks.blurred = false;
    looks.pinVisible = false;
    if (!this.pickupMarker) this.placeMarker('pickup');
    if (!this.destinationMarker) this.placeMarker('destination');
    this.directionsService ??= new maps.DirectionsService();
    if (!this.directionsDisplay) {
      this.directionsDisplay = new maps.DirectionsRenderer({ suppressMarkers: true });
      this.directionsDisplay.setMap(map);
    }
    const display = this.directionsDisplay;
    this.directionsService.route(
      {
        origin: this.pickup,
        destination: this.destination,
        travelMode: maps.TravelMode?.DRIVING ?? 'DRIVING',
        unitSystem: maps.UnitSystem?.METRIC ?? 0,
      },
      (result, status) =>
        this.tools.show(() => {
          if (!life.alive || !this.don || display !== this.directionsDisplay) return;
          let minutes: number | undefined;
          const leg = result?.routes?.[0]?.legs?.[0];
          if (status === 'OK' && result && leg) {
            display.setDirections(result);
            minutes = routeMinutes(Number(leg.duration?.value) || 0);
            this.tools.routeTime.drawn(minutes);
          }
          // The bubbles are the way back to editing, so they open even without a route.
          this.openBubbles(minutes);
        }),
    );
    map.setZoom(map.getZoom() - 1);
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
    if (point) this.tools.canvas.map?.panTo(point);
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
    button.addEventListener('click', () => this.editFromBubble(end));
    return button;
  }

  private openBubbles(minutes: number | undefined): void {
    const { maps, map } = this.tools.canvas;
    if (!maps || !map) return;
    this.closeBubbles();
    const pickup = new maps.InfoWindow({ content: this.bubbleContent('pickup', undefined), maxWidth: 350 });
    pickup.open(map, this.pickupMarker);
    const destination = new maps.InfoWindow({ content: this.bubbleContent('destination', minutes) });
    destination.open(map, this.destinationMarker);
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

  // ---------------------------------------------------------------------------
  // Booking

  async confirm(): Promise<void> {
    if (this.booking || this.conf || !this.pickup || !this.destination) return;
    const { accountApi, nav, alerts, show } = this.tools;
    this.booking = true;
    const loading = nav.presentLoading(blink('Please wait...'));
    const closeLoading = () => void loading.then((indicator) => indicator.dismiss());
    const accountID = SignedInAccount.current.id();
    const job$: Observable<Job> = this.createdJob
      ? of(this.createdJob)
      : accountApi.createJobs(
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
        accountApi.updateAttributes(accountID, { currentLocation: destination }).subscribe({
          next: () => {
            this.booking = false;
            show(() => this.booked());
          },
          error: (error: unknown) => {
            // The job stands; Confirm now only retries this step.
            this.booking = false;
            console.log('Could not give the driver the destination', error);
            void alerts.show('', blink('Could not book the taxi, please try again'));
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
    const { canvas, looks } = this.tools;
    this.conf = true;
    const map = canvas.map;
    if (!map) return;
    if (this.pickup) map.panTo(this.pickup);
    looks.dimmed = true;
    this.removeRoute();
    this.closeBubbles();
    this.removeMarker('pickup');
    this.removeMarker('destination');
    map.setOptions?.({ draggable: false });
    map.setTilt?.(45);
  }
}
