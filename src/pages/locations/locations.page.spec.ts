/*
 * Checks the rules for saved places twice: first as plain functions, then through LocationsPage
 * running on fakes. The page tests share `geocode`, `toasts` and the alert list, which beforeEach
 * renews, and `open()` brings the page to a settled state with a given list of places. From there
 * a test changes the page's fields, calls its methods and looks at what reached the fake account
 * API.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountApi, Location, LocationApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { GeocoderAddressComponent, MAP_LIBRARY } from '../../platform/map-library';
import { Overlays } from '../../providers/shell/overlays.service';
import { chooseDefault, fullAddress, placeFromPicked, showsDefaultLabel } from './locations-rules';
import { LocationsPage } from './locations.page';

/**
 * The coordinates follow from the id, so place 4 lies at lat 4, lng -4, and an expected position
 * can be read off the id.
 */
const place = (id: number, extra: Partial<Location> = {}): Location =>
  ({ id, name: 'P' + id, geo: { lat: id, lng: -id }, ...extra }) as Location;

describe('the default place rule', () => {
  // `b` and `c` are flagged in the two accepted ways, 1 and true; `a` carries no flag.
  const [a, b, c] = [place(1), place(2, { default: 1 }), place(3, { default: true })];
  // [case, list, remembered default, remembered selection, stored default, expected default id, expected selected id]
  const cases: [string, Location[], Location | undefined, Location | undefined, Location | null, number | undefined, number | undefined][] = [
    ['no places', [], undefined, undefined, null, undefined, undefined],
    ['no flag: the first place', [a, place(4)], undefined, undefined, null, 1, 1],
    ['the last flagged place wins', [a, b, c], undefined, undefined, null, 3, 3],
    ['a stored default place stands in', [a, place(4)], undefined, undefined, place(4), 4, 4],
    ['a default once found stays, and so does the choice', [a, place(4)], place(4), a, null, 4, 1],
    ['a flagged place takes over the choice', [a, b], place(1), a, null, 2, 2],
    ['a deleted default and selection are forgotten', [place(4), place(5)], place(9), place(9), null, 4, 4],
    ['a deleted selection falls back to the default', [a, place(4)], place(4), place(9), null, 4, 4],
  ];

  // Only ids are compared, since places are matched by id and several rows build separate objects
  // for the same place. In the row with deleted places, the remembered 9 is not in the list, so
  // both memories are dropped; with no flag and no stored default, the first place, 4, becomes
  // default and selection.
  it.each(cases)('%s', (_name, list, defaultLocation, selected, stored, defaultId, selectedId) => {
    const chosen = chooseDefault(list, { defaultLocation, selected }, stored);
    expect([chosen.defaultLocation?.id, chosen.selected?.id]).toEqual([defaultId, selectedId]);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('the chip marks default %j: %s', (flag, shown) => {
    expect(showsDefaultLabel(place(1, { default: flag as Location['default'] }))).toBe(shown);
  });

  it('builds the address to geocode from the parts that have a value', () => {
    // The empty state disappears together with its separator, so no double comma is left between
    // city and postal code.
    expect(fullAddress({ number: '12', address: 'Harbour Street', city: 'Port Mera', state: '', postalCode: '40100', country: 'Meridia' })).toBe(
      '12 Harbour Street, Port Mera, 40100, Meridia',
    );
    // Each separator belongs to the part before it, so a city standing alone keeps its trailing
    // comma and blank.
    expect(fullAddress({ city: 'Port Mera' })).toBe('Port Mera, ');
  });

  it('names an unnamed picked place "location" and a number, and fills the gaps', () => {
    // The injected random value makes the name predictable: 0.4567 * 1000 is 456.7, rounded down
    // to 456. The empty zip counts as missing and becomes '0000'.
    expect(placeFromPicked({ lat: 1, lng: 2, city: 'Port Mera', zip: '' }, () => 0.4567)).toEqual({
      name: 'location 456',
      geo: { lat: 1, lng: 2 },
      city: 'Port Mera',
      country: 'N/A',
      default: undefined,
      state: 'N/A',
      number: 'N/A',
      address: 'N/A',
      address2: 'N/A',
      zip: '0000',
    });
  });
});

/** The alerts the page shows, as far as these tests read and tap them. */
interface ShownAlert {
  header?: string;
  backdropDismiss?: boolean;
  buttons: { text?: string; handler: () => void }[];
}

/** A geocoder result of the fake map library: plain points. */
interface FakeGeocoderResult {
  geometry?: { location: { lat: number; lng: number } };
  address_components?: GeocoderAddressComponent[];
}

describe('LocationsPage', () => {
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let locationApi: { deleteById: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn>; last: () => ShownAlert };
  let menus: { enable: ReturnType<typeof vi.fn> };
  type GeocodeCallback = (results: FakeGeocoderResult[], status: string) => void;
  // The fake Geocoder looks this variable up on each call, so a test can change the answer even
  // after the page has been opened.
  let geocode: (request: unknown, callback: GeocodeCallback) => void;

  // Map and Marker do nothing when called, so tests read positions from the page and not from the
  // map. `addListenerOnce` runs its callback immediately, which means that no map event has to be
  // simulated.
  const maps = {
    Map: class {
      addListener() {}
      setCenter() {}
    },
    Marker: class {
      setPosition() {}
    },
    Geocoder: class {
      geocode(request: unknown, callback: GeocodeCallback) {
        geocode(request, callback);
      }
    },
    event: { addListenerOnce: (_map: unknown, _name: string, fn: () => void) => fn() },
  };

  // The reply is set before the component is created, so the first load already sees it. Advancing
  // 600 ms runs the timers that fall due while the page opens, and the second detectChanges draws
  // the outcome.
  async function open(reply: Location[]) {
    account['getLocations'].mockReturnValue(of(reply));
    const fixture = TestBed.createComponent(LocationsPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(600);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    localStorage.clear();
    localStorage.setItem('accountID', '7');
    // The list is static and outlives a page instance, so places from one test would otherwise
    // reach the next.
    LocationsPage.locations = [];
    // By default the geocoder finds nothing; a test that needs a match assigns its own function.
    geocode = (_r, callback) => callback([], 'ZERO_RESULTS');
    account = {
      getLocations: vi.fn(() => of([])),
      updateByIdLocations: vi.fn(() => of({})),
      createLocations: vi.fn(() => of({})),
    };
    locationApi = { deleteById: vi.fn(() => of({})) };
    const shown: ShownAlert[] = [];
    alerts = {
      create: vi.fn(async (options: ShownAlert) => {
        shown.push(options);
        // The dismissal promise never settles, so code that waits for the alert to close does not
        // go on; tests act through the button handlers.
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      }),
      // A function, so that it returns the newest alert at the time of the call; alerts are added
      // while a test runs.
      last: () => shown[shown.length - 1],
    };
    menus = { enable: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: LocationApi, useValue: locationApi },
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: menus },
        { provide: Overlays, useValue: { toast: async (message: string) => void toasts.push(message) } },
        {
          provide: AppNavigation,
          useValue: { presentLoading: async () => ({ dismiss: vi.fn() }), presentModal: vi.fn(async () => ({})), pop: vi.fn(async () => true) },
        },
        { provide: MAP_LIBRARY, useValue: { load: () => Promise.resolve(maps), isLoaded: () => true, maps } },
      ],
    });
  });

  afterEach(() => {
    // Resetting first destroys the page while the fake clock is still in place; real timers return
    // only afterwards.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  // Home fills suite, floor and details while `work` has none of them, so a value left over from
  // Home would show up when Work is saved.
  const home = place(1, { name: 'Home', default: 1, zip: '40100', city: 'Port Mera', suite: '2B', floor: '3', additionalInfo: 'Blue door' });
  const work = place(2, { name: 'Work', zip: '40200', city: 'Port Mera' });

  it('saves each place with its own floor, suite and details', async () => {
    const page = await open([home, work]);
    // Home is selected because its default flag is 1.
    expect(page.selected?.id).toBe(1);
    expect([page.suite, page.floor, page.additional]).toEqual(['2B', '3', 'Blue door']);

    page.selected = work;
    page.changeLocation();
    page.update();
    // The matcher treats an undefined property like a missing one, so `suite: undefined` proves
    // that '2B' was not carried over, while the empty `floor` has to match exactly.
    expect(account['updateByIdLocations']).toHaveBeenCalledWith('7', 2, {
      name: 'Work',
      zip: '40200',
      country: undefined,
      address: undefined,
      state: undefined,
      city: 'Port Mera',
      floor: '',
      additionalInfo: undefined,
      suite: undefined,
      geo: { lat: 2, lng: -2 },
    });
  });

  // Both values are one character over their limit, 81 for 80 and 4001 for 4000, so the rows test
  // the boundary itself.
  it.each([
    ['name', { addressName: 'N'.repeat(81) }, 'The name can have at most 80 characters'],
    ['an address field', { additional: 'x'.repeat(4001) }, 'An address field can have at most 4000 characters'],
  ])('a too long %s is not sent, and says so', async (_field, typed, said) => {
    const page = await open([home]);
    Object.assign(page, typed);
    page.update();
    expect(toasts).toEqual([said]);
    expect(account['updateByIdLocations']).not.toHaveBeenCalled();
  });

  it('a postal code fills the parts it finds and empties the others; the marker move is not saved', async () => {
    const page = await open([place(4, { name: 'Shop', address: 'Old Road', zip: '1' })]);
    // Replaced only after the page is open, so the answer serves the postal code lookup and not
    // the opening.
    geocode = (_request, callback) =>
      callback(
        [
          {
            geometry: { location: { lat: 50, lng: 60 } },
            address_components: [
              { types: ['postal_code'], long_name: '40100' },
              { types: ['neighborhood'], long_name: 'Old Town' },
              { types: ['country'], long_name: 'Meridia' },
            ],
          },
        ],
        'OK',
      );
    page.postalCode = '40100';
    page.addressChange('zip');
    // No locality came back, so the neighbourhood serves as the city. Street and state had no
    // match and are emptied, so 'Old Road' does not survive next to the new postal code.
    expect([page.city, page.country, page.address, page.state]).toEqual(['Old Town', 'Meridia', undefined, undefined]);
    expect(page.latLng).toEqual({ lat: 50, lng: 60 });
    page.update();
    // The marker stands at 50, 60, yet the saved `geo` is still the place's stored 4, -4; only the
    // address fields follow the postal code.
    expect(account['updateByIdLocations'].mock.calls[0][2]).toMatchObject({ zip: '40100', address: undefined, geo: { lat: 4, lng: -4 } });
  });

  it('after a deletion the gone place is no longer the one shown and saved', async () => {
    const page = await open([home, work]);
    page.selected = work;
    // This only brings up the question; the deletion starts when the handler of the second button
    // runs below.
    await page.delete();
    // Swapped before the confirmation, so the reload after the deletion gets a list without Work.
    account['getLocations'].mockReturnValue(of([home]));
    alerts.last().buttons[1].handler();
    await vi.advanceTimersByTimeAsync(1000);
    // Work is missing from the new list, so the selection passes to Home, and the name field has
    // to follow it.
    expect(page.selected?.id).toBe(1);
    expect(page.addressName).toBe('Home');
  });

  it('offers to add a first place and disables both side menus', async () => {
    const page = await open([]);
    await Promise.resolve();
    expect(alerts.last()).toMatchObject({ header: 'No Locations', backdropDismiss: false });
    expect(menus.enable).toHaveBeenCalledWith(false, 'customerMenu');
    expect(menus.enable).toHaveBeenCalledWith(false, 'providerMenu');
    expect(page.selected).toBeUndefined();
    // With no place selected there is no id to save under, so update must end without calling the
    // API.
    page.update();
    expect(account['updateByIdLocations']).not.toHaveBeenCalled();
  });
});
