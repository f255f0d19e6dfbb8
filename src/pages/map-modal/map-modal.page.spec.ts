/*
 * Tests the address modal against a fake map library, device position, permission and network,
 * with fake timers standing in for its delays. open() creates the page and runs it up to the built
 * map; a test that needs the device position then advances another 4000 ms. The fakes share
 * `circles`, `reverse` and `networkHandlers`, which beforeEach resets and a test may change before
 * it opens the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { HeaderComponent } from '../../components/header/header.component';
import { DIAGNOSTIC } from '../../platform/diagnostic';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { GeocoderResult, MAP_LIBRARY } from '../../platform/map-library';
import { NETWORK_STATE } from '../../platform/network';
import { AddressRangeRecord, MapModalPage } from './map-modal.page';

describe('MapModalPage', () => {
  // Filled in the order build() creates them: index 0 is the visible range circle, index 1 the
  // invisible one the view is fitted to.
  let circles: { o: { radius?: number } }[];
  // The arguments each geocoder callback receives, whatever was asked.
  let reverse: [Partial<GeocoderResult>[], string];
  let networkHandlers: ((online: boolean) => void)[];
  let alert: ReturnType<typeof vi.spyOn>;

  const maps = {
    Map: class {
      setCenter() {}
      setZoom() {}
      fitBounds() {}
    },
    Marker: class {
      setPosition() {}
    },
    Circle: class {
      constructor(public o: { radius?: number }) {
        circles.push(this);
      }
      bindTo() {}
      setRadius(r: number) {
        this.o.radius = r;
      }
      getBounds() {
        return {};
      }
    },
    LatLng: class {
      constructor(
        private readonly la: number,
        private readonly ln: number,
      ) {}
      lat() {
        return this.la;
      }
      lng() {
        return this.ln;
      }
    },
    Geocoder: class {
      /**
       * Answers synchronously, so the fields are filled as soon as the page has its position.
       */
      geocode(_request: unknown, callback: (results: Partial<GeocoderResult>[], status: string) => void) {
        callback(...reverse);
      }
    },
    MapTypeId: { ROADMAP: 'roadmap' },
  };

  const result = (components: [string, string][]) => ({
    address_components: components.map(([type, name]) => ({ types: [type], long_name: name })),
  });

  async function open() {
    const fixture = TestBed.createComponent(MapModalPage);
    const dismiss = vi.fn(async (_data?: unknown) => true);
    // Must be set before the first detectChanges(), because ngOnInit() reads it to block other
    // ways of closing.
    fixture.componentInstance.modal = { dismiss };
    fixture.detectChanges();
    // The fake library counts as loaded, so the page waits 1000 ms before it builds the map.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, dismiss };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    circles = [];
    networkHandlers = [];
    // Two results, because the page refuses fewer, with the parts split between them to show that
    // both are read.
    reverse = [[result([['route', 'Harbour Street'], ['postal_code', '40100']]), result([['locality', 'Port Mera'], ['country', 'Meridia']])], 'OK'];
    alert = vi.spyOn(HeaderComponent, 'alert').mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MAP_LIBRARY, useValue: { load: () => Promise.resolve(maps), isLoaded: () => true, maps } },
        { provide: DEVICE_POSITION, useValue: { getCurrentPosition: () => Promise.resolve({ latitude: 18.4, longitude: -66.0 }) } },
        { provide: DIAGNOSTIC, useValue: { requestLocationAuthorization: () => Promise.resolve('granted') } },
        {
          provide: NETWORK_STATE,
          useValue: {
            isOnline: () => true,
            onChange: (handler: (online: boolean) => void) => {
              networkHandlers.push(handler);
              // Removes the handler as a real unsubscribe would, so the array's length tells
              // whether the page still listens.
              return () => networkHandlers.splice(networkHandlers.indexOf(handler), 1);
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Destroys the fixtures while the fake clock is still in place.
    TestBed.resetTestingModule();
    alert.mockRestore();
    vi.useRealTimers();
  });

  // The radius is 16.0934 m per slider step, so 10 gives 160.934 m; the label divides by 100,
  // giving 0.1 miles.
  it.each([
    [10, 160.934, '0.1mi'],
    [100, 1609.34, '1.0mi'],
    [1000, 16093.4, '10.0mi'],
  ])('the slider at %i draws %f m and reads %s', async (range, metres, label) => {
    const { page } = await open();
    page.rangeChanged(range);
    expect(circles[0].o.radius).toBeCloseTo(metres, 6);
    expect(page.rangeLabel).toBe(label);
    expect(page.record('House').range).toBe(range / 100);
  });

  it('fills the fields from the device position and closes with the record, without an address search none is sent', async () => {
    const { page, dismiss } = await open();
    await vi.advanceTimersByTimeAsync(4000);
    expect([page.city, page.address]).toEqual(['Port Mera', 'Harbour Street, 40100']);
    page.addressName = 'Base';
    await page.choose('Apartment');
    const record = dismiss.mock.calls[0][0] as AddressRangeRecord;
    expect(record).toMatchObject({ name: 'Base', houseType: 'Apartment', lat: 18.4, lng: -66.0, city: 'Port Mera', zip: '40100', range: 1 });
    // The key itself must be absent: record() adds it only after addressChanged() has composed an
    // address. The country is filled on the page but is not part of the record.
    expect('fulladdress' in record).toBe(false);
    expect('country' in record).toBe(false);
  });

  it('closes only through House or Apartment: a backdrop tap, Escape or the back button leave it open', async () => {
    const fixture = TestBed.createComponent(MapModalPage);
    // Dismisses as the modal element does: a refusal of canDismiss keeps it open.
    const modal: NonNullable<MapModalPage['modal']> = {
      backdropDismiss: true,
      dismiss: vi.fn(async (data?: unknown, role?: string) =>
        typeof modal.canDismiss === 'function' ? modal.canDismiss(data, role) : modal.canDismiss !== false,
      ),
    };
    fixture.componentInstance.modal = modal;
    fixture.detectChanges();
    expect(modal.backdropDismiss).toBe(false);
    // canDismiss answers with `leaving`, which stays false until choose() sets it, whatever the
    // role.
    for (const role of ['backdrop', 'escape', 'hardware-back']) expect(await modal.dismiss(undefined, role)).toBe(false);
    await fixture.componentInstance.choose('House');
    expect(await (modal.dismiss as ReturnType<typeof vi.fn>).mock.results.at(-1)!.value).toBe(true);
  });

  it('still closes when the location is refused, without handing back the default position as a place', async () => {
    // Has to precede open(), since providers cannot be overridden once the component has been
    // created.
    TestBed.overrideProvider(DIAGNOSTIC, { useValue: { requestLocationAuthorization: () => Promise.resolve('denied') } });
    const { page, dismiss } = await open();
    await vi.advanceTimersByTimeAsync(4000);
    await page.choose('House');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Without permission `located` stays false, so choose() dismisses with undefined.
    expect(dismiss.mock.calls[0][0]).toBeUndefined();
  });

  it('a reverse geocoding with one result says "No results found" and fills nothing', async () => {
    reverse = [[result([['locality', 'Port Mera']])], 'OK'];
    const { page } = await open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(alert).toHaveBeenCalledWith('No results found');
    expect(page.city).toBe('');
  });

  it('stops following the network once closed', async () => {
    const { page } = await open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(networkHandlers.length).toBe(1);
    await page.choose('House');
    // choose() calls stop(), which unsubscribes before the modal is dismissed.
    expect(networkHandlers.length).toBe(0);
  });
});
