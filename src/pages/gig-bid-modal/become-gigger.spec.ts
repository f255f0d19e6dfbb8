/*
 * Follows a bid from the tap to the bid modal, for an account that is already a gigger and for one
 * that must first agree to become one. The account API, geocoder, overlays and modal controller
 * are fakes that record what they receive, while localStorage is the real one and holds the
 * account. A test builds the service, places a bid, taps a dialog button and then compares the
 * recorded calls. The failure cases check that a broken step stops the ones after it.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AccountApi } from '../../api';
import { Overlays } from '../../providers/shell/overlays.service';
import { GigBidEntry } from './become-gigger';

type Button = { text: string; handler?: () => void };

describe('GigBidEntry', () => {
  let updates: unknown[];
  let failType: boolean;
  // Called through a closure at request time, so a test can replace it even after the service has
  // been built.
  let geocode: () => Observable<unknown>;
  let dialogs: { header?: string; buttons: Button[] }[];
  let alerts: string[];
  let modals: unknown[];
  // Shared by all tests and therefore cleared in build(); otherwise a call from an earlier test
  // would satisfy the check that the indicator was closed.
  const closeLoading = vi.fn(async () => undefined);
  const gig = { id: 31, type: 8 };
  const HERE = { lat: 40.75, lng: -73.99 };

  // Creates the service for an account of the given stored type: 5 bids at once, 4 gets the dialog
  // first. Storage is filled before the service is injected.
  function build(storedType: number) {
    // Also removes a showWelcome flag left by an earlier test, which the failure cases expect to
    // be absent.
    localStorage.clear();
    localStorage.setItem('accountID', '3');
    localStorage.setItem('account', JSON.stringify({ id: 3, type: storedType }));
    updates = [];
    dialogs = [];
    alerts = [];
    modals = [];
    closeLoading.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountApi,
          useValue: {
            updateAttributes: (_id: unknown, body: Record<string, unknown>) => {
              // Recorded before the possible failure, so a refused update still appears in the
              // list of what was sent.
              updates.push(body);
              if (failType && body['type']) return throwError(() => new Error('refused'));
              // The reply to the type update has no base fields, while the reply to the base
              // update echoes them; the two can be told apart in the stored account.
              return of(body['type'] ? { id: 3, type: 5 } : { id: 3, type: 5, ...body });
            },
          },
        },
        { provide: HttpClient, useValue: { get: () => geocode() } },
        {
          provide: Overlays,
          useValue: {
            // The dialog counts as dismissed right away and runs no handler. Choosing a button is
            // left to tap().
            dialog: async (request: { header?: string; buttons: Button[] }) => (dialogs.push(request), { dismissed: Promise.resolve({}) }),
            alert: async (request: { text: string }) => void alerts.push(request.text),
            loading: async () => ({ close: closeLoading }),
          },
        },
        { provide: ModalController, useValue: { create: async (options: { componentProps: unknown }) => ({ present: async () => void modals.push(options.componentProps) }) } },
      ],
    });
    return TestBed.inject(GigBidEntry);
  }

  // Presses a button of the newest dialog. The handler's result is not awaited, so a zero timeout
  // lets the chain of resolved promises finish before the test looks at the outcome.
  const tap = async (name: string) => {
    dialogs.at(-1)!.buttons.find((b) => b.text === name)!.handler?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(() => {
    failType = false;
    // The default geocoder reply: the city is taken from the component typed locality.
    geocode = () => of({ results: [{ address_components: [{ types: ['locality'], long_name: 'New York' }] }] });
  });

  it('a gigger bids at once', async () => {
    const entry = build(5);
    await entry.placeBid(gig, HERE);
    expect(dialogs).toEqual([]);
    expect(modals).toEqual([{ navParams: gig }]);
  });

  it('Cancel changes nothing', async () => {
    const entry = build(4);
    await entry.placeBid(gig, HERE);
    expect(dialogs[0].header).toBe('Become a Gigger');
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['I Agree', 'Cancel']);
    expect(updates).toEqual([]);
    expect(modals).toEqual([]);
  });

  it('I Agree makes the account a gigger with a base of work, then opens the bid with the welcome armed', async () => {
    const entry = build(4);
    await entry.placeBid(gig, HERE);
    await tap('I Agree');
    // The order matters: the type is changed first, then the base is sent with the geocoded city,
    // the position given to placeBid and a range of 50.
    expect(updates).toEqual([{ type: 5 }, { base_city: 'New York', base_location: HERE, base_range: 50 }]);
    expect(localStorage.getItem('showWelcome')).toBe('true');
    // The stored account equals the reply to the first update; the base fields of the second are
    // not in it.
    expect(JSON.parse(localStorage.getItem('account')!)).toEqual({ id: 3, type: 5 });
    expect(closeLoading).toHaveBeenCalled();
    expect(modals).toEqual([{ navParams: gig }]);
  });

  it('without a device position nothing is sent', async () => {
    const entry = build(4);
    // The dialog still appears without a position; the check comes after agreeing and before the
    // first update, so the account keeps its type.
    await entry.placeBid(gig, null);
    await tap('I Agree');
    expect(updates).toEqual([]);
    expect(alerts).toEqual(["Please turn on your phone's location services and try again"]);
  });

  // Each entry gives a name, the way to break the step and the updates expected by then. Both
  // expect just the type update: it is either refused itself, or succeeds before the geocoding
  // fails and the base is never sent.
  const failures: [string, () => void, unknown[]][] = [
    ['the type update', () => (failType = true), [{ type: 5 }]],
    ['the geocoding', () => (geocode = () => throwError(() => new Error('offline'))), [{ type: 5 }]],
  ];
  for (const [name, breakIt, sent] of failures) {
    it(`a failure of ${name} closes the indicator, says so and opens no bid`, async () => {
      const entry = build(4);
      // Runs after build(), which works because the fakes read failType and geocode when they are
      // called.
      breakIt();
      await entry.placeBid(gig, HERE);
      await tap('I Agree');
      expect(updates).toEqual(sent);
      expect(closeLoading).toHaveBeenCalled();
      expect(alerts).toEqual(['Something Happened']);
      expect(modals).toEqual([]);
      // The welcome must not be armed when the change did not complete.
      expect(localStorage.getItem('showWelcome')).toBeNull();
    });
  }
});
