/*
 * Renders the restaurant page against a fake map library whose places service gives a prepared
 * answer, then reads the result from the DOM. Each test passes its answer to `open`, which creates
 * the page, plays the view-entered hook and waits until the details were requested. The tests
 * compare one snapshot of the visible parts, then use the page's buttons and methods and check
 * what was pushed on the navigation mock. One test covers a full answer, the table covers answers
 * that bring no details.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { APP_PLATFORM } from '../../platform/app';
import { MAP_LIBRARY } from '../../platform/map-library';
import { PHONE_DIALER } from '../../platform/phone-dialer';
import { ListMapsProvider } from '../../providers/list-maps.provider';
import type { DetailsCallback, PlaceDetails, PlaceRecord } from '../dining/places';
import { RestaurantPage } from './restaurant.page';

/**
 * It has a `vicinity` but no `formatted_address`, so the address button falls back to the former.
 */
const PLACE: PlaceRecord = {
  place_id: 'bv-036',
  name: 'Little Garden Sushi',
  types: ['restaurant', 'food'],
  rating: 4.2,
  vicinity: '12 Garden Row, New York',
  icon: '/maps/api/place/icon?kind=restaurant',
  geometry: { location: { lat: 40.74, lng: -73.99 } },
} as PlaceRecord;

/**
 * All seven days carry the same hours, so today's line is the same on whichever weekday the test
 * runs. Seven periods also send the reservation to the reservation page, and two weekday texts are
 * enough for the hours card, which needs more than one.
 */
const DETAILS = {
  ...PLACE,
  international_phone_number: '+1 212-555-0136',
  reviews: [{ author_name: 'Sam', text: 'Fresh', relative_time_description: 'a week ago' }],
  opening_hours: {
    periods: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ open: { day, hours: 11, minutes: 30 }, close: { day, hours: 22, minutes: 0 } })),
    weekday_text: ['Monday: 11:30 AM – 10:00 PM', 'Tuesday: 11:30 AM – 10:00 PM'],
  },
} as unknown as PlaceDetails;

describe('RestaurantPage', () => {
  // Set by `open` before the page exists and read by the fake service only when the page asks, so
  // each test can choose its own reply.
  let answer: Parameters<DetailsCallback>;
  let asked: { placeId: string; language: string }[];
  const nav = { push: vi.fn(), pop: vi.fn() };

  const maps = {
    Map: class {},
    Marker: class {},
    MapTypeId: { ROADMAP: 'roadmap' },
    places: {
      PlacesService: class {
        /**
         * Calls back synchronously: once the request is recorded, the page has already handled the
         * answer, so waiting for `asked` is enough.
         */
        getDetails(request: { placeId: string; language: string }, callback: DetailsCallback) {
          asked.push(request);
          callback(...answer);
        }
      },
    },
  };

  beforeEach(() => {
    asked = [];
    // The navigation mock is shared by all tests. Without clearing it, pushes from an earlier test
    // would break the later check that nothing was pushed.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AppNavigation, useValue: nav },
        { provide: MAP_LIBRARY, useValue: { load: () => Promise.resolve(maps) } },
        { provide: PHONE_DIALER, useValue: { call: vi.fn(() => Promise.resolve()) } },
        { provide: APP_PLATFORM, useValue: { is: () => false } },
        { provide: ListMapsProvider, useValue: { lanzar: vi.fn() } },
      ],
    });
    // Takes the real header out of the page's imports; the custom elements schema then lets the
    // template keep its `bv-header` tag as an unknown element.
    TestBed.overrideComponent(RestaurantPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  async function open(reply: Parameters<DetailsCallback>) {
    answer = reply;
    const fixture = TestBed.createComponent(RestaurantPage);
    // The parameters must be in place before the first change detection, because `ngOnInit` reads
    // them there once.
    fixture.componentInstance.navParams = { info: PLACE };
    fixture.detectChanges();
    // Nothing in the test bed enters the view, so the hook is called by hand. It comes after the
    // first rendering because the map needs the `#gmap` element to exist.
    fixture.componentInstance.ionViewDidEnter();
    // The library arrives through a promise, so the request is made only after `open` has given up
    // control once.
    await vi.waitFor(() => expect(asked.length).toBe(1));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The platform mock answers false to everything, so the page renders the link variant of the
    // call button and not the one for the native dialer.
    const call = el.querySelector<HTMLAnchorElement>('.call-link');
    return {
      el,
      page: fixture.componentInstance,
      seen: {
        name: el.querySelector('.name')?.textContent,
        stars: [...el.querySelectorAll('.rating .stars ion-icon')].map((i) => i.getAttribute('name')),
        callHref: call?.getAttribute('href') ?? null,
        callDisabled: (el.querySelector('ion-button.call') as HTMLElement & { disabled?: boolean }).disabled === true,
        today: [...el.querySelectorAll('.hours .today')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim()),
        address: el.querySelector('.address')?.textContent ?? null,
        reviewCount: el.querySelector('.review-count')?.textContent?.trim() ?? null,
      },
    };
  }

  it('asks the places service for the place in English, and with its details shows the phone, today\'s hours, the address and the reviews', async () => {
    const { seen, el, page } = await open([DETAILS, 'OK']);
    expect(asked).toEqual([{ placeId: 'bv-036', language: 'en' }]);
    // The link holds "+1212-555-0136" because only the blank after "+1" is removed and the hyphens
    // stay. The rating 4.2 fills four stars.
    expect(seen).toEqual({
      name: 'Little Garden Sushi',
      stars: ['star', 'star', 'star', 'star', 'star-outline'],
      callHref: 'tel:+1212-555-0136',
      callDisabled: false,
      today: ['RESTAURANT.TODAY 11:30 am - 10:00 pm'],
      address: '12 Garden Row, New York',
      reviewCount: '( 1 )',
    });
    el.querySelector<HTMLButtonElement>('.view-all')!.click();
    expect(nav.push).toHaveBeenCalledWith('ReviewsPage', { allReviews: DETAILS.reviews });
    page.reservation();
    expect(nav.push).toHaveBeenCalledWith('ReservationPage', { info: { info: PLACE, details: DETAILS } });
  });

  // The last row pairs a good status with null details, so checking the status alone would not be
  // enough.
  it.each([
    ['no such place', [null, 'NOT_FOUND']],
    ['a refusal', [null, 'REQUEST_DENIED']],
    ['a failure', [null, 'UNKNOWN_ERROR']],
    ['an OK without details', [null, 'OK']],
  ] as [string, Parameters<DetailsCallback>][])('with %s from the places service, shows only what the place record gives, and the reviews and reservation wait', async (_what, reply) => {
    const { seen, el, page } = await open(reply);
    expect(seen).toEqual({
      name: 'Little Garden Sushi',
      stars: ['star', 'star', 'star', 'star', 'star-outline'],
      callHref: null,
      callDisabled: true,
      today: [],
      address: null,
      reviewCount: null,
    });
    // The reservation button depends on the kinds in the place record, so it is present without
    // details. Tapping it or the reviews button then pushes nothing.
    expect(el.querySelector('.reservation')).not.toBeNull();
    el.querySelector<HTMLButtonElement>('.view-all')!.click();
    page.reservation();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
