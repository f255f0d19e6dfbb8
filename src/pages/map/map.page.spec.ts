/*
 * Runs the map page against a fake map library, fake alerts and mocked API calls, and checks
 * moving, adding, searching and taxi booking. A test opens the page with chosen parameters, then
 * sets its fields, moves the fake map's centre or fires map events. Results are read from the
 * recorded geocoder requests, alerts, API calls and published events. Time is faked too, so a
 * delay passes only when a test advances the clock, and the bare awaited promises let pending
 * callbacks run before the next expectation.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AccountApi } from '../../api';
import { AppEvents } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { GeocoderAddressComponent, MAP_LIBRARY } from '../../platform/map-library';
import { MapPage } from './map.page';

type Point = { lat: number; lng: number };
/** A point as the page hands it to the library: plain, or with lat() and lng(). */
type LibPoint = Point | { lat(): number; lng(): number };
/**
 * Reduces both forms of a point to plain numbers, so centres can be compared with `toEqual`
 * whichever form the page passed.
 */
const read = (p: LibPoint): Point => {
  const lat = p.lat;
  return typeof lat === 'function' ? { lat: lat.call(p), lng: (p as { lng(): number }).lng() } : { lat, lng: (p as Point).lng };
};

/** A geocoder result of the fake library: plain points. */
interface FakeGeocoderResult {
  formatted_address?: string;
  geometry?: { location: Point };
  address_components?: GeocoderAddressComponent[];
}
/**
 * Results and status, in the order the geocoder callback takes them.
 */
type GeocodeAnswer = [FakeGeocoderResult[] | null, string];
interface GeocodeRequest {
  address?: string;
  location?: LibPoint;
  bounds?: unknown;
}
interface MapOptions {
  center: LibPoint;
  zoom: number;
  draggable?: boolean;
  tilt?: number;
  [option: string]: unknown;
}

/** A small map library: a map that remembers its centre and listeners, and a scripted geocoder. */
function fakeMaps() {
  // Maps and markers add themselves to these lists when constructed, which is how a test reaches
  // objects that the page created.
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  class FakeMap {
    center: Point;
    zoom: number;
    listeners: Record<string, (() => void)[]> = {};
    constructor(
      public el: HTMLElement,
      public options: MapOptions,
    ) {
      this.center = read(options.center);
      this.zoom = options.zoom;
      maps.push(this);
    }
    addListener(name: string, fn: () => void) {
      (this.listeners[name] ??= []).push(fn);
    }
    /**
     * Stands in for the user's gestures: the listeners run at once, in the order they were added.
     */
    fire(name: string) {
      for (const fn of this.listeners[name] ?? []) fn();
    }
    getCenter() {
      // Holds on to the centre of this moment; later moves replace `this.center` with a new
      // object, so a point already handed out does not change.
      const c = this.center;
      return { lat: () => c.lat, lng: () => c.lng };
    }
    panTo(p: LibPoint) {
      this.center = read(p);
    }
    setCenter(p: LibPoint) {
      this.center = read(p);
    }
    setZoom(z: number) {
      this.zoom = z;
    }
    getZoom() {
      return this.zoom;
    }
    setOptions(o: Record<string, unknown>) {
      // Merges into the options given at construction, so a test can read the current value of a
      // setting such as `draggable`.
      Object.assign(this.options, o);
    }
    setTilt(t: number) {
      this.options.tilt = t;
    }
  }
  class FakeMarker {
    constructor(public o: { position?: unknown; map?: unknown }) {
      markers.push(this);
    }
    setMap(m: unknown) {
      this.o.map = m;
    }
    setPosition(p: unknown) {
      this.o.position = p;
    }
  }
  const lib = {
    geocodes: [] as GeocodeRequest[],
    /** Answers of the geocoder, by kind of request. */
    answer: {
      // Any search text lands on the same point, so the search tests look at the requests rather
      // than at the result.
      address: (_text: string): GeocodeAnswer => [[{ geometry: { location: { lat: 18.4, lng: -66.0 } } }], 'OK'],
      // There is no postal code among these components, which is why a place saved from this
      // answer gets the zip '0000'.
      location: (_p: Point): GeocodeAnswer => [
        [
          {
            formatted_address: '12 Harbour Street, Port Mera',
            address_components: [
              { types: ['street_number'], short_name: '12', long_name: '12' },
              { types: ['route'], short_name: 'Harbour St', long_name: 'Harbour Street' },
              { types: ['locality'], short_name: 'PM', long_name: 'Port Mera' },
              { types: ['administrative_area_level_1'], short_name: 'MP', long_name: 'Mera Province' },
              { types: ['country'], short_name: 'MD', long_name: 'Meridia' },
            ],
          },
        ],
        'OK',
      ],
    },
    maps,
    markers,
    routeSeconds: 90,
    Map: FakeMap,
    Marker: FakeMarker,
    Geocoder: class {
      geocode(request: GeocodeRequest, callback: (r: FakeGeocoderResult[] | null, s: string) => void) {
        // Recorded before the answer is given, so a request counts whatever its outcome.
        lib.geocodes.push(request);
        // The presence of `address` decides the kind of request; one without it must carry a
        // `location`, which `read` needs.
        const [results, status] =
          request.address !== undefined ? lib.answer.address(request.address) : lib.answer.location(read(request.location as LibPoint));
        callback(results, status);
      }
    },
    Circle: class {
      constructor(public o: { center?: unknown }) {}
      getBounds() {
        // Instead of real bounds this returns the circle's centre in a recognisable shape, so a
        // test can tell which position biased a search.
        return { around: this.o.center };
      }
    },
    DirectionsService: class {
      route(_request: unknown, callback: (r: unknown, s: string) => void) {
        // One route with one leg of `routeSeconds`. The default of 90 s is 1.5 minutes, which
        // rounds up to the '2' expected in the booking test.
        callback({ routes: [{ legs: [{ duration: { value: lib.routeSeconds } }] }] }, 'OK');
      }
    },
    DirectionsRenderer: class {
      map: unknown;
      setMap(m: unknown) {
        this.map = m;
      }
      setDirections() {}
    },
    InfoWindow: class {
      constructor(public o: unknown) {}
      open() {}
      close() {}
    },
    places: { Autocomplete: class { addListener() {} } },
    TravelMode: { DRIVING: 'DRIVING' },
    UnitSystem: { METRIC: 0 },
  };
  return lib;
}

/** An alert button as the page writes it. */
type AlertButton = string | { text?: string; handler?: (data?: unknown) => unknown };
interface AlertOptions {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  [option: string]: unknown;
}

/** Alerts the test can read and press. */
class FakeAlerts {
  shown: { options: AlertOptions; dismissed: boolean; dismiss: () => void }[] = [];
  create = vi.fn(async (options: AlertOptions) => {
    // The resolver is lifted out of the promise so that the test, not the alert, decides when
    // `onDidDismiss` fires.
    let resolveDismiss!: () => void;
    const dismissedP = new Promise<void>((r) => (resolveDismiss = r));
    const entry = {
      options,
      dismissed: false,
      // Closes the alert without running a button handler, which lets a test tell a button's
      // action from what follows any closing.
      dismiss: () => {
        entry.dismissed = true;
        resolveDismiss();
      },
    };
    this.shown.push(entry);
    return { present: async () => undefined, onDidDismiss: () => dismissedP };
  });
  /**
   * Closed alerts stay in the list, so this is the latest one created, whether or not it is still
   * open.
   */
  last() {
    return this.shown[this.shown.length - 1];
  }
  /** Taps a button: its handler runs, and the alert closes unless the handler returns false. */
  press(text: string, data?: unknown) {
    const entry = this.last();
    const button = entry.options.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    // Fails at once with the button's text, rather than letting a mistyped label pass as a tap
    // that did nothing.
    if (button === undefined) throw new Error('No button ' + text);
    // Only an explicit false keeps the alert open. A handler that returns nothing, a button
    // without a handler and a plain text button all close it.
    const kept = typeof button !== 'string' && button.handler?.(data) === false;
    if (!kept) entry.dismiss();
    // True means the alert stayed open.
    return kept;
  }
}

describe('MapPage', () => {
  let maps: ReturnType<typeof fakeMaps>;
  let alerts: FakeAlerts;
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { presentLoading: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; canGoBack: () => boolean };
  let published: string[];
  let position: { getCurrentPosition: ReturnType<typeof vi.fn> };

  async function open(navParams: MapPage['navParams']) {
    const fixture = TestBed.createComponent(MapPage);
    // Must be set before the first `detectChanges`, which starts the component's initialisation.
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    // Gives the timers and promises started on opening their turn, so that the second
    // `detectChanges` renders what they changed.
    await vi.runOnlyPendingTimersAsync();
    await Promise.resolve();
    fixture.detectChanges();
    // `map` is a function so that the lookup happens when a test needs it; it gives undefined if
    // the page built no map.
    return { fixture, page: fixture.componentInstance, map: () => maps.maps[0] };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Storage holds strings, so the API calls are expected to receive '7' and not the number 7.
    localStorage.setItem('accountID', '7');
    sessionStorage.clear();
    maps = fakeMaps();
    alerts = new FakeAlerts();
    published = [];
    // `of` emits during `subscribe`, so a success callback has already run when the subscribing
    // call returns.
    account = {
      updateByIdLocations: vi.fn(() => of({})),
      createLocations: vi.fn(() => of({ id: 3 })),
      createJobs: vi.fn(() => of({ id: 99 })),
      updateAttributes: vi.fn(() => of({})),
    };
    // This position reappears in the tests as the centre of the search bounds and as the taxi's
    // pickup point.
    position = { getCurrentPosition: vi.fn(() => Promise.resolve({ latitude: 18.45, longitude: -66.05 })) };
    nav = { presentLoading: vi.fn(async () => ({ dismiss: vi.fn() })), pop: vi.fn(async () => true), canGoBack: () => true };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: AppNavigation, useValue: nav },
        { provide: AlertController, useValue: alerts },
        { provide: DEVICE_POSITION, useValue: position },
        { provide: MAP_LIBRARY, useValue: { load: () => Promise.resolve(maps), isLoaded: () => true, maps } },
      ],
    });
    const events = TestBed.inject(AppEvents);
    // Adds one entry per event, so a reload published twice would show up as two entries.
    events.subscribe('reloadLocations', () => published.push('reloadLocations'));
  });

  afterEach(() => {
    // Destroys the page while the fake clock is still installed, so timers it clears on the way
    // out belong to the same clock.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  // `floor` and `suite` are filled in to prove that they are not sent, and `default` is the number
  // 1 to show that the page turns it into a boolean.
  const saved = { id: 5, name: 'Home', geo: { lat: 18.5, lng: -66.1 }, address: 'Old address 1', default: 1, floor: '3', suite: 'B' };

  it('edit mode starts on the place and moves it without touching its floor, suite or details', async () => {
    const { page, map } = await open({ location: saved });
    expect(map().center).toEqual(saved.geo);
    expect(page.address).toBe('Old address 1');
    expect(page.makeDefault).toBe(true);

    map().center = { lat: 18.51, lng: -66.11 };
    await page.save();
    // The whole record is compared, so a name, floor or suite slipping into the update would fail
    // here.
    expect(account['updateByIdLocations']).toHaveBeenCalledWith('7', 5, {
      address: '12 Harbour Street',
      city: 'Port Mera',
      state: 'MP',
      country: 'Meridia',
      zip: '0000',
      default: true,
      geo: { lat: 18.51, lng: -66.11 },
    });
  });

  it('publishes the reload only when the "Saved" alert is closed with its OK button', async () => {
    const { page } = await open({ location: saved });
    await page.save();
    await Promise.resolve();
    expect(alerts.last().options.header).toBe('Saved');
    // Closing without the button runs no handler, so the list must still be empty.
    alerts.last().dismiss();
    expect(published).toEqual([]);

    await page.save();
    await Promise.resolve();
    alerts.press('OK');
    expect(published).toEqual(['reloadLocations']);
  });

  // Two characters are the shortest text that reaches the geocoder.
  it.each([
    ['', 'Invalid Location', 0],
    ['a', 'Invalid Location', 0],
    ['ab', undefined, 1],
  ])('a search text of %j refuses with %s or goes on to the geocoder', async (text, refusal, geocodes) => {
    const { page } = await open({ location: saved });
    page.address = text;
    // Counting from here leaves out requests made while the page was opening.
    const before = maps.geocodes.length;
    await page.save();
    expect(maps.geocodes.length - before).toBe(geocodes);
    if (refusal) expect(alerts.last().options.message).toBe(refusal);
  });

  it('refuses to save, or to hand back, without a map', async () => {
    // With no saved place to centre on either, a refused position leaves the page without a map.
    position.getCurrentPosition.mockRejectedValue(new Error('denied'));
    const { page } = await open({});
    page.address = 'Harbour Street';
    await page.save();
    expect(alerts.last().options).toMatchObject({ header: 'ERROR', message: 'Geolocation API is not available' });
    await page.handBack();
    // One alert comes from saving and one from handing back; as `pop` was not called, the second
    // refusal also left the page open.
    expect(alerts.shown.length).toBe(2);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('add mode names the place in a prompt: empty names keep it open, OK creates one place, the success alert closes the page', async () => {
    const { page } = await open({ location: null });
    page.address = 'Harbour St 12';
    await page.save();
    await Promise.resolve();
    expect(alerts.last().options.header).toBe('New Location Name');
    // An empty name makes the handler return false, so `press` reports that the prompt is still
    // open.
    expect(alerts.press('OK', { name: '' })).toBe(true);
    expect(account['createLocations']).not.toHaveBeenCalled();

    alerts.press('OK', { name: 'Work' });
    expect(account['createLocations']).toHaveBeenCalledTimes(1);
    expect(account['createLocations'].mock.calls[0][1]).toMatchObject({ name: 'Work', address: '12 Harbour Street', number: '12', address2: 'N/A' });

    // The success alert is shown 300 ms after the creation, so it does not exist until the clock
    // has moved.
    await vi.advanceTimersByTimeAsync(300);
    expect(alerts.last().options.message).toBe('Location succesfully created');
    // Dismissing is enough, without tapping OK: closing the page and publishing the reload hang on
    // the dismiss promise, whose callbacks need the awaited turns below.
    alerts.last().dismiss();
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.pop).toHaveBeenCalled();
    expect(published).toEqual(['reloadLocations']);
  });

  it('runs one address search per pause in typing', async () => {
    const { page } = await open({});
    const before = maps.geocodes.length;
    page.address = 'Har';
    page.keyup();
    await vi.advanceTimersByTimeAsync(300);
    page.address = 'Harbour';
    page.keyup();
    // By now 799 ms have passed since the first key and 499 ms since the second. No request yet
    // shows that the second key restarted the 500 ms wait; the single millisecond below completes
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(maps.geocodes.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.geocodes.slice(before)).toEqual([{ address: 'Harbour', bounds: { around: { lat: 18.45, lng: -66.05 } } }]);
  });

  describe('taxi booking', () => {
    // Brings the page to the state where the route shows: open in taxi mode, drag to a
    // destination, press done. The expectations on the way confirm that starting state for the
    // tests that build on it.
    async function route() {
      const opened = await open({ returnLocation: true, taxi: true });
      const { page, map, fixture } = opened;
      expect(page.ride!.pickupAddress).toBe('Current Location');
      expect(page.ride!.doneEnabled).toBe(false);
      // drag the map to the destination
      map().center = { lat: 18.47, lng: -66.2 };
      // Setting the fake's centre notifies nobody, so these events are what make the page take up
      // the new position.
      map().fire('dragstart');
      map().fire('dragend');
      fixture.detectChanges();
      expect(page.ride!.destination).toEqual({ lat: 18.47, lng: -66.2 });
      expect(page.ride!.destinationAddress).toBe('12 Harbour Street, Port Mera');
      expect(page.ride!.doneEnabled).toBe(true);
      page.ride!.done();
      return opened;
    }

    it('shows the route minutes and books a job from the pickup with the destination for the driver', async () => {
      const { page, map, fixture } = await route();
      expect(sessionStorage.getItem('timeDistance')).toBe('2');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.confirm-button')).not.toBeNull();

      await page.ride!.confirm();
      expect(account['createJobs']).toHaveBeenCalledWith('7', {
        title: 'Taxi',
        description: 'From Current Location to 12 Harbour Street, Port Mera',
        when: 'Right Now',
        categoryId: 1012,
        type: 1,
        location: { lat: 18.45, lng: -66.05 },
      });
      // The job carries the pickup as its location, while the destination travels separately as
      // the account's `currentLocation`.
      expect(account['updateAttributes']).toHaveBeenCalledWith('7', { currentLocation: { lat: 18.47, lng: -66.2 } });
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.confirm-button')).toBeNull();
      // Once the taxi is booked, the map can no longer be dragged.
      expect(map().options.draggable).toBe(false);
    });

    it('while the route shows, a drag moves neither end', async () => {
      const { page, map } = await route();
      // A centre far from both ends, so a change to either of them could not go unnoticed.
      map().center = { lat: 1, lng: 1 };
      map().fire('dragstart');
      map().fire('dragend');
      expect(page.ride!.destination).toEqual({ lat: 18.47, lng: -66.2 });
      expect(page.ride!.pickup).toEqual({ lat: 18.45, lng: -66.05 });
    });

    it('when the second step fails, Confirm retries that step and never books a second job', async () => {
      const update = new Subject<unknown>();
      // The first attempt fails at once; the second waits for `update`, so the test chooses when
      // the retry succeeds.
      account['updateAttributes'].mockReturnValueOnce(throwError(() => new Error('offline'))).mockReturnValueOnce(update);
      const { page } = await route();

      await page.ride!.confirm();
      await Promise.resolve();
      expect(alerts.last().options.message).toBe('Could not book the taxi, please try again');
      expect(page.ride!.conf).toBe(false);

      await page.ride!.confirm();
      update.next({});
      // Two confirmations give one job and two updates, so the retry resumed at the step that
      // failed.
      expect(account['createJobs']).toHaveBeenCalledTimes(1);
      expect(account['updateAttributes']).toHaveBeenCalledTimes(2);
      expect(page.ride!.conf).toBe(true);
    });

    it('a failed job creation closes the wait indicator and leaves Confirm to try again', async () => {
      const dismiss = vi.fn();
      // The default mock makes a new indicator per call that a test cannot reach, so this one
      // returns a spy the test holds.
      nav.presentLoading.mockResolvedValue({ dismiss });
      // Applies to the first call only; the second falls back to the successful answer from the
      // setup.
      account['createJobs'].mockReturnValueOnce(throwError(() => new Error('Server error')));
      const { page } = await route();
      await page.ride!.confirm();
      await Promise.resolve();
      expect(dismiss).toHaveBeenCalled();
      expect(page.ride!.don).toBe(true);
      await page.ride!.confirm();
      expect(account['createJobs']).toHaveBeenCalledTimes(2);
    });

    it('Reserve then cancelling the picker books "Right Now"; a confirmed time is sent as chosen', async () => {
      const { page } = await route();
      page.ride!.openReserve();
      page.ride!.cancelDate();
      expect(page.ride!.reserve).toBe(false);

      page.ride!.openReserve();
      page.ride!.datePicked('2001-02-03T04:05');
      page.ride!.confirmDate();
      await page.ride!.confirm();
      // The expected value is parsed the same way as the picked one, so the check holds in any
      // time zone. The date lies in the past and is still sent as chosen.
      expect(account['createJobs'].mock.calls[0][1].when).toBe(new Date('2001-02-03T04:05').toISOString());
    });
  });
});
