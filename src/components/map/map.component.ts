/*
 * Shows a job's place on a map and follows the provider towards it. After a short wait the library
 * loads and the map is built, as soon as the job has a usable location; then the stored provider
 * position is handled and the position feed is subscribed. Each accepted position either moves a
 * marker inside the last route's bounds or, outside them, leads to a distance check and possibly a
 * new route. Those bounds, set when a route answer arrives, decide which path the next position
 * takes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnChanges, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { Pictures } from '../../app/app-state';
import { environment } from '../../environments/environment';
import { MAP_LIBRARY, MapsLatLngBounds, MapsMap, MapsMarker, MapsNamespace } from '../../platform/map-library';
import { GeoPoint, MapProvider } from '../../providers/map.provider';
import { TrackLocationProvider } from '../../providers/track-location.provider';
import { RouteTime } from '../../providers/route-time.service';
import { PageLife } from '../../providers/shell/page-life';
import { MAP_STYLE } from './map-style';

/** The members of a job that the map reads and writes. */
export interface MapJob {
  id?: number | string;
  location?: GeoPoint | null;
  /**
   * Coordinates may be of any type here, so they are converted before use. The map overwrites this
   * member with each position it accepts from the feed.
   */
  providerLocation?: GeoPoint | { lat?: unknown; lng?: unknown } | null;
  [member: string]: unknown;
}

/** The wait before the map is built (the host sets its job input meanwhile). */
export const MAP_START_DELAY_MS = 500;

type Renderer = InstanceType<MapsNamespace['DirectionsRenderer']>;
type DirectionsService = InstanceType<MapsNamespace['DirectionsService']>;

/**
 * The job map: the job's place and, while the provider is on the way, the provider's
 * position and the driving route from there to the job.
 */
@Component({
  // The job pages place the widget as <map>: the element name is fixed.
  selector: 'map',
  imports: [IonCard],
  template: `<ion-card id="mapCard"><div id="map" #mapElement></div></ion-card>`,
  styles: [
    `
      :host { display: block; }
      #mapCard { margin: 0; height: 100%; }
      #map { width: 100%; height: 100%; min-height: 180px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements OnInit, OnChanges {
  @Input() job?: MapJob | null;
  /**
   * When true, positions come from MapProvider.getCurrent instead of the job's stored provider
   * position.
   */
  @Input() isProvider = false;

  /**
   * Static, so the element is already resolved when ngOnInit runs.
   */
  @ViewChild('mapElement', { static: true }) mapElement?: ElementRef<HTMLElement>;

  location?: GeoPoint;
  apiKey = environment.mapKey;
  style = MAP_STYLE;
  map?: MapsMap;
  jobMarker?: MapsMarker;
  providerMarkers: MapsMarker[] = [];
  movingMarkers: MapsMarker[] = [];
  /**
   * Unset until a first route succeeds; until then every position counts as outside.
   */
  directionBounds?: MapsLatLngBounds;
  timeDistanceMinutes?: number;

  private directionsService?: DirectionsService;
  private directionsDisplay?: Renderer;
  private maps?: MapsNamespace;
  /**
   * Set when the map could have been built but the job had no usable location; the next input
   * change that brings one builds it.
   */
  private waitingForLocation = false;

  private readonly library = inject(MAP_LIBRARY);
  private readonly trackLocation = inject(TrackLocationProvider);
  private readonly routeTime = inject(RouteTime);
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = new PageLife(this.destroyRef);

  /**
   * Angular calls this before ngOnInit and again when an input is set to a new value, not when the
   * job object is changed in place.
   */
  ngOnChanges(): void {
    this.location = toPoint(this.job?.location);
    if (this.waitingForLocation && this.location) {
      this.waitingForLocation = false;
      this.createMap();
    }
  }

  ngOnInit(): void {
    this.initialize();
  }

  constructor() {
    // The renderer is looked up when the life ends, since it does not exist before the first route
    // is requested.
    this.life.onEnd(() => this.directionsDisplay?.setMap(null));
  }

  /** Loads the library when needed (once for the whole app), then builds the map. */
  initialize(): void {
    if (this.library.isLoaded()) console.log('mapInit');
    this.life.timeout(() => {
      // On failure the error is only logged: no map is built, and the drawing methods return
      // early.
      this.library.load().then(
        () => this.createMap(),
        (error: unknown) => console.log('Map library', error),
      );
    }, MAP_START_DELAY_MS);
  }

  createMap(): void {
    // Loading may finish after the component has ended, and a second call must not build a second
    // map over the first.
    if (!this.life.alive || this.map) return;
    const maps = this.library.maps;
    const element = this.mapElement?.nativeElement;
    if (!maps || !element) return;
    if (!this.location) {
      // The host has not given the job yet: build once it does.
      this.waitingForLocation = true;
      return;
    }
    this.maps = maps;
    this.map = new maps.Map(element, {
      zoom: 18,
      center: this.location,
      mapTypeId: maps.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      styles: this.style,
    });
    console.log('Maps Ready, Initialized');
    this.jobMarker = new maps.Marker({ position: this.location, map: this.map, icon: Pictures.marker });
    // Handles the position the job already carries, without waiting for the feed to deliver one.
    this.directions();
    this.trackLocation
      .track(this.job?.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((position) => {
        // Tests the stored position, not the incoming one: a job without a provider position
        // ignores the feed.
        if (!this.job || !this.trackLocation.providerOnTheWay(this.job.providerLocation)) return;
        console.log(position);
        // Stored first because directions() reads the position back from the job. The host's own
        // job object is changed.
        this.job.providerLocation = position;
        this.directions();
      });
  }

  directions(): void {
    if (this.isProvider) {
      MapProvider.getCurrent((position) => this.currentOrStaticLocation(position));
      return;
    }
    const providerLocation = this.job?.providerLocation;
    // The non-null assertion relies on providerOnTheWay accepting only coordinates that toPoint
    // can convert.
    if (this.trackLocation.providerOnTheWay(providerLocation)) this.currentOrStaticLocation(toPoint(providerLocation)!);
  }

  /** Moves the moving marker within the drawn route, or draws a new route from a position outside it. */
  currentOrStaticLocation(position: GeoPoint): void {
    // A position requested earlier may be delivered after the component has ended.
    if (!this.life.alive) return;
    if (this.withinBounds(position)) {
      this.setNullOnAll(this.movingMarkers);
      this.placeMarker(position, 'moving');
      return;
    }
    const place = this.location;
    if (!place) return;
    // A provider already at the job's place gets no route, but the provider marker is renewed in
    // both cases.
    MapProvider.checkInTheLocation(place, position).subscribe((atThePlace) => {
      if (!atThePlace) this.drawInMap(position);
      this.setNullOnAll(this.providerMarkers);
      this.placeMarker(position, 'provider');
    });
  }

  /**
   * Returns undefined and places nothing until the map is built. The kind picks the list through
   * which the marker is later taken off the map.
   */
  placeMarker(position: GeoPoint, kind: 'moving' | 'provider'): MapsMarker | undefined {
    if (!this.maps || !this.map) return undefined;
    const marker = new this.maps.Marker({ position, map: this.map, icon: Pictures.marker });
    (kind === 'moving' ? this.movingMarkers : this.providerMarkers).push(marker);
    return marker;
  }

  setNullOnAll(markers: MapsMarker[]): void {
    for (const marker of markers) marker.setMap(null);
  }

  /**
   * Edges count as inside, so a route running straight north, with equal longitudes, still
   * contains its points. With bounds from latitude 40 to 40.018, 40.009 is inside and 40.027 is
   * outside.
   */
  withinBounds(position: GeoPoint): boolean {
    const bounds = this.directionBounds;
    if (!bounds) return false;
    const south = bounds.getSouthWest();
    const north = bounds.getNorthEast();
    return position.lat >= south.lat() && position.lat <= north.lat() && position.lng >= south.lng() && position.lng <= north.lng();
  }

  drawInMap(origin: GeoPoint): void {
    const maps = this.maps;
    if (!maps || !this.map || !this.location) return;
    // Service and renderer are created once and reused, so a new route replaces the drawn one
    // instead of adding to it. The renderer's own markers are suppressed because the component
    // places its own.
    if (!this.directionsService || !this.directionsDisplay) {
      this.directionsService = new maps.DirectionsService();
      this.directionsDisplay = new maps.DirectionsRenderer({ suppressMarkers: true });
      this.directionsDisplay.setMap(this.map);
      // The panel is not in this component's template, so it is looked up in the whole document
      // and may be absent.
      const panel = document.getElementById('panel');
      if (panel) this.directionsDisplay.setPanel(panel);
    }
    const renderer = this.directionsDisplay;
    this.directionsService.route(
      { origin, destination: this.location, travelMode: maps.TravelMode.DRIVING, unitSystem: maps.UnitSystem.METRIC },
      (result, status) => {
        // A late or failed answer leaves the previous route, bounds and minutes as they were.
        if (!this.life.alive || status !== 'OK' || !result?.routes?.[0]) return;
        renderer.setDirections(result);
        this.directionBounds = result.routes[0].bounds;
        const seconds = result.routes[0].legs?.[0]?.duration?.value;
        if (typeof seconds === 'number') {
          // Rounds to the nearest minute: 320 seconds gives 5, 90 seconds gives 2, and under 30
          // seconds gives 0.
          this.timeDistanceMinutes = Math.round(seconds / 60);
          this.routeTime.drawn(this.timeDistanceMinutes);
        }
      },
    );
  }

  /** Tells the map its size changed and centres it on the job again. */
  reload(): void {
    if (!this.maps || !this.map || !this.location) return;
    // The resize goes first so that the map centres using its new size.
    this.maps.event.trigger(this.map, 'resize');
    this.map.panTo(this.location);
  }
}

/**
 * Converts numeric strings, so a latitude of '40.5' becomes 40.5. An undefined coordinate becomes
 * NaN and yields no point. Number() turns null and '' into 0, so the latitude is tested for both
 * before it is accepted.
 */
function toPoint(value: { lat?: unknown; lng?: unknown } | null | undefined): GeoPoint | undefined {
  if (!value) return undefined;
  const lat = Number(value.lat);
  const lng = Number(value.lng);
  return value.lat !== null && value.lat !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}
