import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { GeoPoint } from '../../api';
import { blink } from '../../app/lang';
import { HeaderComponent } from '../../components/header/header.component';
import { DIAGNOSTIC } from '../../platform/diagnostic';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { LatLngLiteral, MAP_LIBRARY, MapsCircle, MapsLatLng, MapsMap, MapsMarker, MapsNamespace } from '../../platform/map-library';
import { NETWORK_STATE } from '../../platform/network';
import { PageLife } from '../../providers/shell/page-life';
import type { ParamsOf } from '../../app/page-params';

type Geocoder = InstanceType<MapsNamespace['Geocoder']>;

/** Metres of range circle per hundredth of a mile on the slider. */
const RANGE_METRES = 16.0934;
/** The invisible circle the view is fitted to is a little smaller. */
const FIT_METRES = 5.0934;
/** Where the map stands until the device position is known. */
export const DEFAULT_POSITION: GeoPoint = { lat: 18.4961494, lng: -65.9510758 };

/** What the modal closes with. */
export interface AddressRangeRecord {
  fulladdress?: string;
  city: string;
  street: string;
  state: string;
  address: string;
  houseType: 'House' | 'Apartment';
  location: unknown;
  lat: number;
  lng: number;
  range: number;
  name: string;
  number: string;
  zip: string;
}

function readPoint(point: LatLngLiteral | MapsLatLng): GeoPoint {
  return typeof point.lat === 'function'
    ? { lat: point.lat(), lng: (point as MapsLatLng).lng() }
    : { lat: Number(point.lat), lng: Number((point as LatLngLiteral).lng) };
}

/**
 * Asks for an address with a working range around it: a small map with a marker at
 * the device position and a red circle for the range, address fields filled by the
 * geocoder and editable, the range in miles, and House / Apartment to close.
 */
@Component({
  selector: 'map-modal-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonInput, IonRange, IonButton, IonGrid, IonRow, IonCol, FormsModule, TranslatePipe],
  templateUrl: './map-modal.html',
  styleUrl: './map-modal.scss',
})
export class MapModalPage implements OnInit {
  /** The parameter record the page was opened with (it takes none). */
  navParams: ParamsOf<'MapModalPage'> = {};
  /** Set by the screen framework: the modal this page is shown in. */
  modal?: {
    dismiss(data?: unknown, role?: string): Promise<boolean>;
    backdropDismiss?: boolean;
    canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  };

  range = 100;
  latLng: LatLngLiteral | MapsLatLng = DEFAULT_POSITION;
  /** Whether `latLng` is a real place yet (the device position or a geocoded address). */
  located = false;
  addressName = '';
  address = '';
  number = '';
  state = '';
  city = '';
  street?: string;
  postalCode?: string;
  country?: string;
  fulladdress?: string;
  mapInitialised = false;

  map?: MapsMap;
  marker?: MapsMarker;
  circle?: MapsCircle;
  fitCircle?: MapsCircle;
  geocoder?: Geocoder;

  @ViewChild('mapCanvas', { static: true }) mapCanvas!: ElementRef<HTMLElement>;

  private readonly library = inject(MAP_LIBRARY);
  private readonly position = inject(DEVICE_POSITION);
  private readonly diagnostic = inject(DIAGNOSTIC);
  private readonly network = inject(NETWORK_STATE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly life = new PageLife();
  private maps?: MapsNamespace;
  private stopNetwork?: () => void;
  private readonly timers = new Set<() => void>();
  private closed = false;
  /** Set by House and Apartment, the only ways out. */
  private leaving = false;

  get rangeLabel(): string {
    return (this.range / 100).toFixed(1) + 'mi';
  }

  ngOnInit(): void {
    this.holdOpen();
    this.life.onEnd(() => this.stop());
    this.loadMap();
  }

  /**
   * A backdrop tap, Escape or the back button would close the modal without a
   * choice, and its opener would go on without an address: only the buttons close it.
   */
  private holdOpen(): void {
    if (!this.modal) return;
    this.modal.backdropDismiss = false;
    this.modal.canDismiss = async () => this.leaving;
  }

  /** Loads the library when it is missing, else builds the map a second later; again when the network returns. */
  loadMap(): void {
    if (!this.stopNetwork) {
      // Ends with the modal, so a closed modal builds no map when the network returns.
      this.stopNetwork = this.network.onChange((online) => {
        if (!online) return;
        this.later(() => (this.library.isLoaded() ? this.build() : this.loadMap()), 2000);
      });
    }
    if (this.library.isLoaded()) {
      this.later(() => this.build(), 1000);
      return;
    }
    this.library.load().then(
      () => this.inView(() => this.build()),
      (error: unknown) => console.log('The map library is not available', error),
    );
  }

  build(): void {
    const maps = this.library.maps;
    if (this.closed || this.mapInitialised || !maps) return;
    this.maps = maps;
    this.mapInitialised = true;
    this.map = new maps.Map(this.mapCanvas.nativeElement, {
      center: this.latLng,
      zoom: 13,
      mapTypeId: maps.MapTypeId?.ROADMAP ?? 'roadmap',
    });
    this.marker = new maps.Marker({ position: this.latLng, map: this.map });
    this.circle = new maps.Circle({
      map: this.map,
      radius: RANGE_METRES * this.range,
      fillColor: '#FF0000',
      strokeColor: '#FF0000',
      strokeOpacity: 0.8,
    });
    this.fitCircle = new maps.Circle({
      map: this.map,
      fillColor: '#FF0000',
      strokeColor: '#FF0000',
      fillOpacity: 0,
      strokeOpacity: 0,
    });
    this.circle.bindTo('center', this.marker, 'position');
    this.fitCircle.bindTo('center', this.marker, 'position');
    this.later(() => void this.locate(), 4000);
  }

  private async locate(): Promise<void> {
    try {
      const outcome = await this.diagnostic.requestLocationAuthorization();
      if (outcome !== 'granted') return;
      // The position service on every platform: no maintained native map plugin
      // answers for its own position, and on Android this is the same fused reading.
      const fix = await this.position.getCurrentPosition();
      this.inView(() => {
        const maps = this.maps;
        if (this.closed || !maps) return;
        this.latLng = new maps.LatLng(fix.latitude, fix.longitude);
        this.located = true;
        this.geocoder = new maps.Geocoder();
        this.reverseGeocode();
        this.map?.setCenter(this.latLng);
        this.marker?.setPosition(this.latLng);
      });
    } catch (error) {
      console.log('No device position for the address map', error);
    }
  }

  private reverseGeocode(): void {
    this.geocoder?.geocode({ location: this.latLng }, (results, status) =>
      this.inView(() => {
        if (status !== 'OK') {
          void HeaderComponent.alert(blink('Geocoder failed due to: ') + status);
          return;
        }
        if (!results || results.length < 2) {
          void HeaderComponent.alert(blink('No results found'));
          return;
        }
        this.map?.setZoom(13);
        this.marker?.setPosition(this.latLng);
        for (const result of results) {
          for (const component of result.address_components ?? []) {
            const type = component.types?.[0];
            const name = component.long_name ?? '';
            if (type === 'administrative_area_level_1') this.state = name;
            else if (type === 'locality') this.city = name;
            else if (type === 'route') this.street = name;
            else if (type === 'postal_code') this.postalCode = name;
            else if (type === 'country') this.country = name;
          }
        }
        this.address = (this.street ?? '') + ', ' + (this.postalCode ?? '');
        document.getElementById('numberInput')?.dispatchEvent(new Event('focus'));
      }),
    );
  }

  /** A committed change of the Address, Number, State or City field. */
  addressChanged(): void {
    if (!this.geocoder) return;
    this.fulladdress = [this.street, this.postalCode, this.city, this.state, this.country].map((part) => part ?? '').join(', ');
    this.geocoder.geocode({ address: this.fulladdress }, (results, status) =>
      this.inView(() => {
        if (status === 'OK' && results?.[0]?.geometry?.location) {
          this.latLng = results[0].geometry.location;
          this.located = true;
          this.map?.setCenter(this.latLng);
          this.marker?.setPosition(this.latLng);
        } else {
          void HeaderComponent.alert(blink('Geocode was not successful for the following reason: ') + status);
        }
      }),
    );
  }

  rangeChanged(value: unknown): void {
    const range = Number(value);
    if (Number.isFinite(range)) this.range = range;
    if (!this.circle || !this.fitCircle) return;
    this.circle.setRadius(RANGE_METRES * this.range);
    this.fitCircle.setRadius(FIT_METRES * this.range);
    const bounds = this.fitCircle.getBounds?.();
    if (bounds) this.map?.fitBounds(bounds);
  }

  record(houseType: 'House' | 'Apartment'): AddressRangeRecord {
    const point = readPoint(this.latLng);
    const record: AddressRangeRecord = {
      city: this.city,
      street: this.street as string,
      state: this.state,
      address: this.address,
      houseType,
      location: this.latLng,
      lat: point.lat,
      lng: point.lng,
      range: this.range / 100,
      name: this.addressName,
      number: this.number,
      zip: this.postalCode as string,
    };
    if (this.fulladdress !== undefined) record.fulladdress = this.fulladdress;
    return record;
  }

  /**
   * House or Apartment: closes with the record. They are the only way out of the
   * modal, so while no real place is known (the location was refused) they close it
   * without a record rather than keep the user in, or hand back the map's default
   * position as if it were the user's place.
   */
  async choose(houseType: 'House' | 'Apartment'): Promise<void> {
    const record = this.located ? this.record(houseType) : undefined;
    this.stop();
    this.leaving = true;
    await this.modal?.dismiss(record);
  }

  private stop(): void {
    this.closed = true;
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    for (const clear of this.timers) clear();
    this.timers.clear();
  }

  private later(run: () => void, delay: number): void {
    const clear = this.life.timeout(() => {
      this.timers.delete(clear);
      this.inView(run);
    }, delay);
    this.timers.add(clear);
  }

  /** Runs a change made from outside Angular (the map library, a timer) and shows it. */
  private inView(run: () => void): void {
    run();
    this.cdr.markForCheck();
  }
}
