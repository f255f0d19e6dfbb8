/*
 * Shows an account's saved places and sends edits, additions and deletions to the backend. A reply
 * with the places is written to storage and to both list fields, a default and a selection are
 * chosen from it, and changeLocation() copies the selection to the map and the form. The places
 * and the map load independently and may finish in either order, because changeLocation() does
 * nothing without a selection and skips the map while there is none. Form edits live in the page's
 * own fields until update() sends them, while a new or deleted place is followed by a reload of
 * the list.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountApi, GeoPoint, Location, LocationApi } from '../../api';
import { AppEvents, AppStorage, LocalKeys, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { MenuPage } from '../../app/menu.page';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { MAP_LIBRARY } from '../../platform/map-library';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { PageLife } from '../../providers/shell/page-life';
import { NAME_MAX, TEXT_MAX, lengthProblem } from '../shared/text-limits';
import { confirmPlaceDeletion } from '../../providers/place-deletion';
import { chooseDefault, fullAddress, partsOfPostalCode, placeFromPicked, showsDefaultLabel } from './locations-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * The map library's objects are handled untyped, so a misspelt member shows up only at run time.
 */
type MapObject = any;

/** Where the editor's map stands until a place is selected. */
const FIRST_CENTRE: GeoPoint = { lat: 18.520266, lng: 73.856406 };

/**
 * Accepts both shapes a position comes in: the map library's object, where lat and lng are
 * methods, and a plain record, whose values may be text, so { lat: '18.5', lng: '73.8' } gives
 * 18.5 and 73.8. A missing point gives undefined, but text that is not a number gives NaN.
 */
function readPoint(point: any): GeoPoint | undefined {
  if (!point) return undefined;
  return typeof point.lat === 'function' ? { lat: point.lat(), lng: point.lng() } : { lat: Number(point.lat), lng: Number(point.lng) };
}

/**
 * Edits the saved places on one screen: a map with a marker on the selected place,
 * a chip that names it and opens a chooser, and a form with its address parts.
 */
@Component({
  selector: 'locations-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonChip,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    FormsModule,
    TranslatePipe,
  ],
  templateUrl: './locations.html',
  styleUrl: './locations.scss',
})
export class LocationsPage {
  /** The account's places, shared by every editor: read from storage when first loaded, then each reply. */
  static locations: Location[] = AppStorage.local.getJsonList<Location>(LocalKeys.locations);

  /** The parameter record the page was opened with (it takes none). */
  navParams: Record<string, any> = {};

  /**
   * Starts as the very array the static field holds, and a load on this page assigns one new array
   * to both. A load by another instance replaces only the static one, so the two can differ, which
   * askForAddress() has to allow for.
   */
  locations: Location[] = LocationsPage.locations;
  selected?: Location;
  defaultLocation?: Location;

  /**
   * The form's own copy of the selected place. Changing these fields leaves the record in
   * `locations` as it was, and changeLocation() overwrites them, after a reload as well as after a
   * new choice.
   */
  addressName?: string;
  postalCode?: string;
  country?: string;
  address?: string;
  state?: string;
  city?: string;
  suite?: string;
  floor?: string;
  additional?: string;
  number?: string;
  /**
   * The one-line address given to the geocoder; update() does not send it.
   */
  fulladdress?: string;
  latLng?: GeoPoint;

  map?: MapObject;
  marker?: MapObject;
  geocoder?: MapObject;

  @ViewChild('mapCanvas', { static: true }) mapCanvas!: ElementRef<HTMLElement>;

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly locationApi = inject(LocationApi);
  private readonly nav = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuCtrl = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly library = inject(MAP_LIBRARY);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = new PageLife();
  private readonly overlays = inject(Overlays);
  private readonly shellMenu = inject(ShellMenu);
  readonly limits = { name: NAME_MAX, text: TEXT_MAX };
  /**
   * Set once the page has really been left, so the several paths that end in goBack() do not leave
   * twice.
   */
  private wentBack = false;

  constructor() {
    // The map page saves new places itself; its event brings them in here.
    this.events.subscribe(Topics.reloadLocations, () => this.loadLocations(), this.destroyRef);
    // The map and the places are started side by side; whichever comes last finds the other's
    // result in the fields.
    this.initialize();
    this.loadLocations();
  }

  get selectedIsDefault(): boolean {
    return showsDefaultLabel(this.selected);
  }

  // ---------------------------------------------------------------------------
  // Loading

  loadLocations(): void {
    // Kept as a promise because the reply may come before the indicator has been created; chaining
    // the dismissal on it closes the indicator in either case.
    const loading = this.presentLoading();
    const accountID = this.signedInAccount.id();
    this.accountApi.getLocations(accountID).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply: Location[]) => {
        void loading.then((indicator) => indicator.dismiss());
        this.cdr.markForCheck();
        // A reply that is not a list counts as no places, which leads to the offer of a first one
        // below.
        const list = Array.isArray(reply) ? reply : [];
        // Must come before getDefaultLocation(), which reads the list back from storage and would
        // otherwise choose from the previous one.
        AppStorage.local.setJson(LocalKeys.locations, list);
        LocationsPage.locations = list;
        this.locations = list;
        this.getDefaultLocation();
        if (this.selected) this.changeLocation();
        if (!list.length) void this.offerFirstPlace();
        else this.placesExist();
      },
      error: (error: unknown) => {
        void loading.then((indicator) => indicator.dismiss());
        console.log('Could not read the saved places', error);
      },
    });
  }

  /**
   * Gives chooseDefault() the stored list, the page's current default and selection, and the
   * stored default, then takes over both of its answers. The current pair is passed in so that a
   * reload can take the user's choice into account.
   */
  getDefaultLocation(): void {
    const stored = AppStorage.local.getJsonList<Location>(LocalKeys.locations);
    const storedRecord = AppStorage.local.getJsonRecord<Location>(LocalKeys.defaultLocation, {} as Location);
    // An empty record is what the read falls back to, so it is turned into null to mean that no
    // default is stored.
    const storedDefault = Object.keys(storedRecord).length ? storedRecord : null;
    const chosen = chooseDefault(stored, { defaultLocation: this.defaultLocation, selected: this.selected }, storedDefault);
    this.defaultLocation = chosen.defaultLocation;
    this.selected = chosen.selected;
  }

  private async offerFirstPlace(): Promise<void> {
    const offer = await this.alertCtrl.create({
      header: blink('No Locations'),
      message: blink('There are no locations added in your account, would you like to add one?'),
      backdropDismiss: false,
      buttons: [
        { text: blink('No'), handler: () => void this.goBack(true) },
        { text: blink('Yes'), handler: () => void this.askForAddress() },
      ],
    });
    // Runs after either button. The places are fetched again, and the page is left only when the
    // reply and the page's own list are both empty; a failed request leaves it open.
    void offer.onDidDismiss().then(() => {
      const accountID = this.signedInAccount.id();
      this.accountApi.getLocations(accountID).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (reply: Location[]) => {
          if ((!reply || !reply.length) && !this.locations.length) void this.goBack();
        },
        error: (error: unknown) => console.log('Could not read the saved places', error),
      });
    });
    await offer.present();
    // Without a place neither menu can be used; placesExist() enables the one for the current mode
    // again.
    void this.menuCtrl.enable(false, 'customerMenu');
    void this.menuCtrl.enable(false, 'providerMenu');
  }

  private placesExist(): void {
    void this.menuCtrl.enable(true, HeaderComponent.provider ? 'providerMenu' : 'customerMenu');
    if (AppStorage.local.get(LocalKeys.redirected) === 'true') {
      // Reset before the mode is flipped, so the next load finds 'false' and does not flip it
      // back.
      AppStorage.local.set(LocalKeys.redirected, 'false');
      HeaderComponent.provider = !HeaderComponent.provider;
      MenuPage.instance?.switch();
    }
  }

  /**
   * Goes back once. Opened by its address the page is the only one: there "No"
   * (`orHome`) opens the home page of the mode, or the user would stay here with
   * both menus disabled; after "Yes" the page stays under the map it opened, which
   * has it reload its places once one is added.
   */
  private async goBack(orHome = false): Promise<void> {
    if (this.wentBack || !this.life.alive) return;
    if (await this.nav.pop()) {
      // Set only after a pop that succeeded. When there was nothing to pop and `orHome` is false,
      // the flag stays clear and a later "No" can still open the home page.
      this.wentBack = true;
    } else if (orHome) {
      this.wentBack = true;
      await this.shellMenu.openHome();
    }
  }

  // ---------------------------------------------------------------------------
  // Map and form

  initialize(): void {
    // If the library fails to load, the map and geocoder stay unset: addressChange() then returns
    // at once, while the form can still be filled and saved.
    this.life.timeout(() => {
      this.library.load().then(
        (maps) => this.inView(() => this.buildMap(maps)),
        (error: unknown) => console.log('The map library is not available', error),
      );
    }, 500);
  }

  private buildMap(maps: any): void {
    // The page may have ended while the library was loading, and a second run would put another
    // map into the same canvas.
    if (!this.life.alive || this.map) return;
    this.map = new maps.Map(this.mapCanvas.nativeElement, {
      center: FIRST_CENTRE,
      zoom: 15,
      mapTypeId: maps.MapTypeId?.ROADMAP ?? 'roadmap',
    });
    this.geocoder = new maps.Geocoder();
    const loading = this.presentLoading();
    // Uses the place's position if the places came first. The map itself still opens at
    // FIRST_CENTRE and is centred on the place at its first idle event.
    this.marker = new maps.Marker({ position: this.latLng ?? FIRST_CENTRE, map: this.map });
    const onIdle = () =>
      this.inView(() => {
        void loading.then((indicator) => indicator.dismiss());
        this.changeLocation();
      });
    // The map reports idle after each pan or zoom, so only the first may count. Otherwise dragging
    // the map would jump back to the selected place and refill the form over unsaved edits.
    if (typeof maps.event?.addListenerOnce === 'function') {
      maps.event.addListenerOnce(this.map, 'idle', onIdle);
    } else {
      // Does the work of addListenerOnce where the library does not offer it: the listener stays
      // attached, but later events return early.
      let seen = false;
      this.map.addListener('idle', () => {
        if (seen) return;
        seen = true;
        onIdle();
      });
    }
  }

  /**
   * Brings position, map and form in line with `selected`, and is called again whenever the
   * selection, the list or the map arrives. A place without a position clears `latLng` and leaves
   * the map and marker where they were, yet its form fields are still filled.
   */
  changeLocation(): void {
    if (!this.selected) return;
    this.latLng = readPoint(this.selected.geo);
    if (this.map && this.latLng) {
      this.map.setCenter(this.latLng);
      this.marker?.setPosition(this.latLng);
    }
    this.updateFields(this.selected);
  }

  /** Fills the form from a place, its floor, suite and extra details included, so they are never saved onto another place. */
  updateFields(place: Location): void {
    // Some names differ between record and form: `zip` is postalCode, `name` is addressName and
    // `additionalInfo` is additional. update() maps these back, so a renamed field has to change
    // in both.
    this.address = place.address;
    this.postalCode = place.zip;
    this.city = place.city;
    this.country = place.country;
    this.number = place.number;
    this.state = place.state;
    this.addressName = place.name;
    this.suite = place.suite;
    this.floor = place.floor;
    this.additional = place.additionalInfo;
  }

  /**
   * A radio's handler applies its place as soon as it is tapped, so 'ok' merely closes the alert.
   * The option ticked on opening is the default place, which need not be the one in the form.
   */
  async showLocations(): Promise<void> {
    const chooser = await this.alertCtrl.create({
      header: 'Your Locations',
      inputs: this.locations.map((place) => ({
        type: 'radio' as const,
        label: place.name,
        value: place,
        checked: !!this.defaultLocation && place.id === this.defaultLocation.id,
        handler: () =>
          this.inView(() => {
            this.selected = place;
            this.changeLocation();
          }),
      })),
      buttons: ['ok'],
    });
    await chooser.present();
  }

  /**
   * With 'zip' the postal code is looked up and the address parts are filled from the answer.
   * Without it the parts are taken as they stand, joined, and looked up to move the marker.
   */
  addressChange(kind?: 'zip'): void {
    if (!this.geocoder) return;
    if (kind === 'zip') {
      this.geocoder.geocode({ address: this.postalCode ?? '' }, (results: any[] | null, status: string) =>
        this.inView(() => {
          // A failed or empty lookup leaves the form and the marker untouched.
          if (status !== 'OK' || !results?.length) return;
          const found = partsOfPostalCode(results);
          this.city = found.city;
          this.state = found.state;
          this.country = found.country;
          this.address = found.address;
          this.moveMarker(results[0].geometry?.location);
          // Composed after the assignments above so that it carries the parts just found. The
          // marker has already moved, so no second lookup is needed.
          this.fulladdress = this.composeAddress();
        }),
      );
      return;
    }
    // Has to be set first, because geocodeAddress() reads the field rather than taking the text as
    // an argument.
    this.fulladdress = this.composeAddress();
    this.geocodeAddress(this.geocoder, this.map);
  }

  geocodeAddress(geocoder: MapObject, map: MapObject): void {
    geocoder.geocode({ address: this.fulladdress }, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status === 'OK' && results?.[0]) {
          this.moveMarker(results[0].geometry?.location, map);
        } else {
          console.log('Geocode was not successful for the following reason: ' + status);
        }
      }),
    );
  }

  /** Fills the address parts from the marker's position; nothing on screen uses it. */
  updateAddress(): void {
    if (!this.geocoder || !this.latLng) return;
    this.geocoder.geocode({ location: this.latLng }, (results: any[] | null, status: string) =>
      this.inView(() => {
        if (status !== 'OK' || !results?.[0]) return;
        for (const component of results[0].address_components ?? []) {
          const name = component.long_name;
          // Only a component's first type decides: ['locality', 'political'] sets the city, while
          // ['political', 'locality'] would be passed over. Parts that the result lacks keep their
          // earlier value.
          switch (component.types?.[0]) {
            case 'locality':
              this.city = name;
              break;
            case 'administrative_area_level_1':
              this.state = name;
              break;
            case 'country':
              this.country = name;
              break;
            case 'route':
              this.address = name;
              break;
            case 'postal_code':
              this.postalCode = name;
              break;
          }
        }
        this.moveMarker(results[0].geometry?.location);
      }),
    );
  }

  /**
   * Suite, floor and extra details are not part of the text the geocoder searches for.
   */
  private composeAddress(): string {
    return fullAddress({
      number: this.number,
      address: this.address,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      country: this.country,
    });
  }

  /**
   * Keeps `latLng`, the map centre and the marker on one point. A result without a position
   * changes none of them.
   */
  private moveMarker(location: unknown, map: MapObject = this.map): void {
    const point = readPoint(location);
    if (!point) return;
    this.latLng = point;
    map?.setCenter(point);
    this.marker?.setPosition(point);
  }

  // ---------------------------------------------------------------------------
  // Saving, deleting, adding

  update(): void {
    const place = this.selected;
    if (!place) return;
    // Checked before anything is sent, so a text that is too long costs a message and no request.
    const problem = this.tooLong();
    if (problem) {
      void this.overlays.toast(blink(problem));
      return;
    }
    const accountID = this.signedInAccount.id();
    const geo = readPoint(place.geo);
    // Built from the form rather than the record. The floor is sent as text: 3 becomes '3', 0
    // stays as '0', and only undefined or null becomes ''.
    const body = {
      name: this.addressName,
      zip: this.postalCode,
      country: this.country,
      address: this.address,
      state: this.state,
      city: this.city,
      floor: this.floor === undefined || this.floor === null ? '' : String(this.floor),
      additionalInfo: this.additional,
      suite: this.suite,
      geo: geo ? { lat: geo.lat, lng: geo.lng } : undefined,
    };
    // Not tied to destroyRef as the list requests are, so leaving the page does not unsubscribe
    // from a save under way.
    this.accountApi.updateByIdLocations(accountID, place.id, body).subscribe({
      next: () => void this.presentSuccess(blink('Success'), blink('Location Updated'), () => this.continue(), blink('OK')),
      error: (error: unknown) => console.log('Could not update the place', error),
    });
  }

  async delete(): Promise<void> {
    const place = this.selected;
    if (!place) return;
    await confirmPlaceDeletion(this.alertCtrl, this.locationApi, place.id, () => {
      const loading = this.presentLoading();
      const close = () => void loading.then((indicator) => indicator.dismiss());
      // If the page ends within the second below, its timer can no longer be relied on to close
      // the indicator, so the end of the page closes it too.
      this.life.onEnd(close);
      this.life.timeout(() => {
        // Closed first because loadLocations() shows an indicator of its own. The deleted place
        // leaves the list through that reload.
        close();
        this.loadLocations();
      }, 1000);
    });
  }

  async askForAddress(): Promise<void> {
    const { data } = await this.nav.presentModal('MapPage');
    // The user may have stayed on the map for any length of time, and this page may have ended
    // meanwhile.
    if (!this.life.alive) return;
    if (!data || typeof data !== 'object') {
      // The map adds a place itself and has the list reloaded; closed without one, an
      // editor still without places offers one again rather than stand empty.
      if (!this.wentBack && !this.locations.length) this.loadLocations();
      return;
    }
    const place = placeFromPicked(data as Record<string, any>) as Location;
    // Listed at once, so the chooser offers it before the backend confirms.
    LocationsPage.locations.push(place);
    // The two fields often hold the same array, where a second push would list the place twice.
    if (this.locations !== LocationsPage.locations) this.locations.push(place);
    const accountID = this.signedInAccount.id();
    this.accountApi.createLocations(accountID, place).subscribe({
      // The reload replaces the provisional entry with the backend's own list.
      next: () => this.loadLocations(),
      error: (error: unknown) => {
        console.log('Could not create the place', error);
        // Not saved, so not listed either.
        for (const list of [LocationsPage.locations, this.locations]) {
          const i = list.indexOf(place);
          // When both names refer to one array, the first pass removes the place and the second
          // gets -1. Without the check, splice(-1, 1) would drop the last remaining place.
          if (i >= 0) list.splice(i, 1);
        }
      },
    });
  }

  presentLoading(): Promise<HTMLIonLoadingElement> {
    return this.nav.presentLoading(blink('Please wait...'));
  }

  presentSuccess(title: string, message: string, btnFunction: () => void, btnTxt: string): Promise<unknown> {
    return this.nav.presentModal('ModalSuccessPage', { title, message, btnFunction, btnTxt });
  }

  /** The first field the backend would refuse as too long, as a message. */
  private tooLong(): string | null {
    // Checked in this order after the name, which has its own limit; the first text over TEXT_MAX
    // supplies the message. A missing value counts as empty text.
    const texts = [this.country, this.address, this.state, this.city, this.suite, this.floor, this.additional];
    return (
      lengthProblem('The name', this.addressName, NAME_MAX) ??
      texts.map((text) => lengthProblem('An address field', text === undefined || text === null ? '' : String(text), TEXT_MAX)).find(Boolean) ??
      null
    );
  }

    /** Runs a change made from outside Angular (the map library, a timer) and shows it. */
  private inView(run: () => void): void {
    run();
    // The page is OnPush, so fields set in such a callback could stay off the screen without this
    // mark.
    this.cdr.markForCheck();
  }

  /**
   * update() hands this to the success modal as its button function.
   */
  continue(): void {
    // Nothing follows a saved place.
  }
}
