/*
 * Runs the call-back, map chooser and leaf category providers through Angular's TestBed with the
 * device and backend replaced by fakes. The overlays are faked at the level of Ionic's
 * controllers, so what a test reads is what finally reached the alert or loading controller. Each
 * case sets local storage first, then configures the TestBed, and only then injects the provider,
 * because the categories provider already loads in its constructor. Work that a provider starts
 * without awaiting is caught with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, of, throwError } from 'rxjs';
import { AccountApi, CategoryApi } from '../api';
import { DEVICE_POSITION } from '../platform/geolocation';
import { NAVIGATION_LAUNCHER } from '../platform/navigation-launcher';
import { CallSupportProvider } from './call-support.provider';
import { CategoriesProvider } from './categories.provider';
import { ListMapsProvider } from './list-maps.provider';

/**
 * Keeps the options object of each alert as it was passed, so a test can read its texts and also
 * call its button handlers. Both arrays are returned by reference and fill up while the provider
 * runs.
 */
function fakeOverlays() {
  const alerts: { header?: string; subHeader?: string; buttons: unknown[]; inputs?: unknown[] }[] = [];
  const loadings: { dismissed: boolean }[] = [];
  return {
    alerts,
    loadings,
    alertCtrl: { create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined })) },
    loadingCtrl: {
      create: vi.fn(async () => {
        // `dismiss` sets the flag on the same object that is pushed to `loadings`, so a later
        // close shows up in the recorded entry.
        const l = { dismissed: false, present: async () => undefined, dismiss: async () => (l.dismissed = true) };
        loadings.push(l);
        return l;
      }),
    },
  };
}

describe('CallSupportProvider.makeCall', () => {
  // `fix` decides whether the position resolves or rejects, and `reply` is a factory, so its
  // observable is made only when `createCalls` runs. An object as the error means the backend
  // answered with a refusal, while a bare text means no answer came.
  it.each([
    ['the call is created', { fix: true, reply: () => of({ id: 1 }) }, ['We will contact you soon', "Please wait, We'll call you in a moment"]],
    ['the backend refuses (a call is pending)', { fix: true, reply: () => throwError(() => ({ statusCode: 409, message: 'A call is pending' })) }, ['Be patient', "you have a pending call already, We'll call you soon"]],
    ['no answer comes', { fix: true, reply: () => throwError(() => 'Server error') }, ['Error', 'Server error']],
    ['there is no position', { fix: false, reply: () => of({}) }, ['Location error', "Can't get your location"]],
  ])('tells the user when %s', async (_what, setup, [title, text]) => {
    // Stored before the provider exists, so the id is there whenever it is read. Without an id the
    // provider would pass an empty string, and the check for '7' below would fail.
    localStorage.setItem('accountID', '7');
    const overlays = fakeOverlays();
    const createCalls = vi.fn((_id: string, _call: unknown): Observable<unknown> => setup.reply());
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: overlays.alertCtrl },
        { provide: LoadingController, useValue: overlays.loadingCtrl },
        { provide: AccountApi, useValue: { createCalls } },
        {
          provide: DEVICE_POSITION,
          useValue: { getCurrentPosition: () => (setup.fix ? Promise.resolve({ latitude: 1, longitude: 2 }) : Promise.reject(new Error('denied'))) },
        },
      ],
    });
    await TestBed.inject(CallSupportProvider).makeCall();
    // `makeCall` resolves without waiting for the reply's subscription or for the dialog it opens,
    // so the alert may appear after the await above.
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect([overlays.alerts[0].header, overlays.alerts[0].subHeader]).toEqual([title, text]);
    expect(overlays.alerts[0].buttons).toEqual(['OK']);
    // Each outcome must close the loading overlay, also the one that returns early without a
    // position.
    expect(overlays.loadings[0].dismissed).toBe(true);
    // The position's latitude and longitude are sent as `lat` and `lng`. Only `location` is
    // compared, so other fields of `Call` don't matter here.
    if (setup.fix) expect(createCalls).toHaveBeenCalledWith('7', expect.objectContaining({ location: { lat: 1, lng: 2 } }));
    else expect(createCalls).not.toHaveBeenCalled();
  });
});

describe('ListMapsProvider', () => {
  // The app is passed on only if it is both chosen and installed. In the other two cases the
  // options stay empty, but navigation still starts.
  it.each([
    ['an installed app', 'waze', true, { app: 'waze' }],
    ['an app that is not installed', 'waze', false, {}],
    ['no choice at all', '', true, {}],
  ])('OK with %s navigates accordingly', async (_what, choice, installed, options) => {
    const overlays = fakeOverlays();
    const launcher = { isAppAvailable: vi.fn(async () => installed), navigate: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: overlays.alertCtrl },
        { provide: NAVIGATION_LAUNCHER, useValue: launcher },
      ],
    });
    await TestBed.inject(ListMapsProvider).lanzar({ lat: 40.7, lng: -73.9 });
    const alert = overlays.alerts[0] as { header: string; inputs: { value: string }[]; buttons: { text: string; handler?: (v: unknown) => void }[] };
    expect(alert.header).toBe('Open Map with');
    expect(alert.inputs.map((i) => i.value)).toEqual(['google_maps', 'waze', 'citymapper']);
    // Nobody presses a button on the fake alert, so its OK handler is called by hand with the
    // chosen value.
    alert.buttons.find((b) => b.text === 'OK')!.handler!(choice);
    await vi.waitFor(() => expect(launcher.navigate).toHaveBeenCalledWith([40.7, -73.9], options));
  });
});

describe('CategoriesProvider', () => {
  // The cache would otherwise carry over from one case to the next. The static `leafs` needs no
  // reset, since each new provider overwrites it from storage.
  beforeEach(() => localStorage.clear());

  it.each([
    ['a good reply replaces the cache', '[{"id":1}]', () => of([{ id: 2 }]), [{ id: 2 }]],
    ['a failure keeps the cache', '[{"id":1}]', () => throwError(() => 'Server error'), [{ id: 1 }]],
    ['a corrupt cache counts as empty', '[{"id":', () => throwError(() => 'Server error'), []],
  ])('%s', (_what, cached, reply, expected) => {
    localStorage.setItem('leafs', cached);
    TestBed.configureTestingModule({ providers: [{ provide: CategoryApi, useValue: { leafs: vi.fn(reply) } }] });
    TestBed.inject(CategoriesProvider);
    // No wait is needed: `of` and `throwError` deliver during subscription, so the constructor has
    // already handled the reply.
    expect(CategoriesProvider.leafs).toEqual(expected);
    // The corrupt case is left out: its failed reply stores no list, so there may be no valid JSON
    // to parse.
    if (expected.length) expect(JSON.parse(localStorage.getItem('leafs')!)).toEqual(expected);
  });
});
