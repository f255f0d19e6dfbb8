/*
 * Checks which point a chosen address stands for, and how the chosen day and hour of a gig's
 * deadline affect each other. The store runs on a fixed clock and a stubbed device position, so
 * the results do not depend on the day or the machine.
 */
import { TestBed } from '@angular/core/testing';
import { AccountApi, CategoryApi } from '../../api';
import type { Location } from '../../api';
import { DEVICE_POSITION, DevicePosition } from '../../platform/geolocation';
import { APP_CLOCK } from '../../providers/slots/slots';
import { CURRENT_LOCATION, GigCreatorStore, addressPoint } from './gig-creator.store';

/**
 * The cast lets a test pass a missing or malformed geo that the Location type would refuse.
 */
const place = (geo: unknown) => ({ id: 3, name: 'Home', geo }) as unknown as Location;

describe('addressPoint', () => {
  // Label, chosen address, device position, expected point. A saved place without a readable
  // position gives undefined even when the device position is known.
  it.each([
    ['the device position once known', CURRENT_LOCATION, { lat: 1, lng: 2 }, { lat: 1, lng: 2 }],
    ['"My current location" before the fix', CURRENT_LOCATION, undefined, undefined],
    ['a saved place', place({ lat: 40.7, lng: -74 }), { lat: 1, lng: 2 }, { lat: 40.7, lng: -74 }],
    ['a saved place without a position', place(undefined), { lat: 1, lng: 2 }, undefined],
    ['a saved place with an unreadable position', place({ lat: 'x', lng: 2 }), undefined, undefined],
    ['nothing chosen', undefined, { lat: 1, lng: 2 }, undefined],
  ] as const)('%s', (_label, address, current, expected) => {
    expect(addressPoint(address as never, current as never)).toEqual(expected);
  });
});

describe('GigCreatorStore deadline choice', () => {
  // Resetting the test module first lets each call have its own time and position stub.
  function store(now: Date, position: Partial<DevicePosition> = {}): GigCreatorStore {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        GigCreatorStore,
        { provide: APP_CLOCK, useValue: { now: () => now } },
        { provide: DEVICE_POSITION, useValue: position },
        // Not reached by these cases: the loads are walked against the backend in the browser tests.
        { provide: AccountApi, useValue: {} },
        { provide: CategoryApi, useValue: {} },
      ],
    });
    const s = TestBed.inject(GigCreatorStore);
    // Same order as in the page's constructor: the days and hours are set up before anything is
    // chosen.
    s.getDate();
    s.getTime();
    return s;
  }

  it('a later day while "Right Now" is marked takes the first slot; "Right Now" then clears it and returns to today', () => {
    // Months count from 0, so this is 3 June 2026, 14:05.
    const s = store(new Date(2026, 5, 3, 14, 5));
    s.changeDate(2);
    expect([s.selectedDay(), s.selectedHour()]).toEqual([2, 0]);
    // An hour already chosen survives a change of day: slot 3 stays when the day goes from 2 to 1.
    s.changeTime(3);
    s.changeDate(1);
    expect([s.selectedDay(), s.selectedHour()]).toEqual([1, 3]);
    // -1 marks "Right Now". The two calls come in the order the page's rightNow() uses.
    s.changeTime(-1);
    s.changeDate(0);
    expect([s.selectedDay(), s.selectedHour()]).toEqual([0, -1]);
    expect(s.hours).toHaveLength(20);
  });

  it('a failed fix says so and leaves "My current location" without a place', async () => {
    const s = store(new Date(2026, 5, 3, 14, 5), { getCurrentPosition: () => Promise.reject(new Error('denied')) });
    // The rejection must come back as false and not be thrown, because the page shows its toast on
    // a false result.
    expect(await s.getCurrentAddress()).toBe(false);
    expect(s.currentLocation()).toBeUndefined();
    expect(s.draft().location).toBeUndefined();
  });
});
