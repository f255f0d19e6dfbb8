/*
 * Exercises CustomerHomePage as a class, with its services replaced by stubs and time driven by
 * fake timers. The constructor runs through build, while lifecycle hooks and presses are called by
 * hand. What the page does is read back from its signals, from localStorage, and from the dialogs
 * and sent lists that the stubs fill.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountApi, JobApi, TransactionApi, WalletApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { APP_SPEECH } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech.fake';
import { CategoriesProvider } from '../../providers/categories.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { CustomerHomePage } from './customer-home.page';
import { HomeAlerts } from './home-alerts.service';
import { HomeActions } from './home-actions.service';

describe('CustomerHomePage', () => {
  let speech: FakeSpeech;
  let dialogs: { dismissable?: boolean }[];
  let sent: string[];
  // firstPageShown never settles, so whenReady does not run and no test meets its permission or
  // position requests.
  const nav = { firstPageShown: new Promise<void>(() => undefined), keepSingleCopies: vi.fn(), push: vi.fn(() => Promise.resolve(true)), setRoot: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // Faked before any page is built, so that the typewriter, the hint and the release delay all
    // run on the test's clock.
    vi.useFakeTimers();
    localStorage.clear();
    localStorage.setItem('accountID', '7');
    speech = new FakeSpeech();
    dialogs = [];
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppNavigation, useValue: nav },
        { provide: APP_SPEECH, useValue: speech },
        { provide: CategoriesProvider, useValue: { initialize: () => undefined } },
        { provide: ShellMenu, useValue: { enableMenu: () => Promise.resolve(), openPage: () => undefined, switch: () => undefined } },
        { provide: HomeAlerts, useValue: { recount: () => undefined } },
        { provide: Overlays, useValue: { installDialogRule: vi.fn(), toast: () => Promise.resolve(), dialog: (d: { dismissable?: boolean }) => (dialogs.push(d), Promise.resolve({ dismissed: Promise.resolve({}) })) } },
        // The header's own services, unused here.
        { provide: JobApi, useValue: {} },
        { provide: TransactionApi, useValue: {} },
        { provide: WalletApi, useValue: {} },
        { provide: AccountApi, useValue: { countPushNotifications: () => of({ count: 0 }), getJobs: () => of([]), getProviderJobs: () => of([]), updateAttributes: () => of({}) } },
      ],
    });
    // HomeActions is one instance for the injector, so the page built later gets this recorder,
    // and no sentence loads the agent client.
    TestBed.inject(HomeActions).send = async (text: string) => void sent.push(text);
  });
  afterEach(() => vi.useRealTimers());

  const build = () => TestBed.createComponent(CustomerHomePage).componentInstance;

  it('opens the payment request screen as the root page, without parameters', async () => {
    await build().openPaymentRequest();
    expect(nav.setRoot).toHaveBeenCalledWith('PaymentRequestPage');
  });

  it('installs the navigation and dialog rule when built', () => {
    build();
    expect(nav.keepSingleCopies).toHaveBeenCalled();
    expect(TestBed.inject(Overlays).installDialogRule).toHaveBeenCalled();
  });

  // Without translations a sample is its own key, so five ticks in 500 ms give "CUSTO". If the
  // second entry left the first tick running, the text would be longer by then.
  it('types one character per tick however often it is entered, and stops when left', () => {
    const home = build();
    home.ionViewDidEnter();
    home.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    expect(home.inputSamples()).toBe('CUSTO');
    home.ionViewWillLeave();
    vi.advanceTimersByTime(500);
    expect(home.inputSamples()).toBe('CUSTO');
  });

  it('counts presses to six and lights the hint on the second to fifth', () => {
    const home = build();
    const seen: [string | null, boolean, boolean][] = [];
    for (let press = 1; press <= 7; press++) {
      home.Suggestions();
      seen.push([localStorage.getItem('contador'), home.hintShown(), home.hintActive()]);
      // As long as HINT_SHOW_MS, so the hint is out again before the next press and each true in
      // the list comes from its own press.
      vi.advanceTimersByTime(8000);
    }
    expect(seen).toEqual([
      ['1', true, false],
      ['2', true, true],
      ['3', true, true],
      ['4', true, true],
      ['5', true, true],
      ['6', false, false],
      ['6', false, false],
    ]);
    expect(home.hintActive()).toBe(false);
  });

  it('stops recognition 3000 ms after a release unless pressed again, and sends the first candidate at once', async () => {
    const home = build();
    home.startPTT();
    // The recogniser's code is loaded on the first press.
    await vi.waitFor(() => expect(speech.starts.length).toBe(1));
    home.stopPTT();
    await vi.advanceTimersByTimeAsync(2000);
    // The first release's timer is due at 3000 ms. This press comes at 2000 ms, so when the timer
    // fires it finds the page listening and stops nothing.
    home.startPTT(); // pressed again within the time: keeps listening
    await vi.advanceTimersByTimeAsync(1000);
    expect(speech.stops).toBe(0);
    home.stopPTT();
    await vi.advanceTimersByTimeAsync(3000);
    expect(speech.stops).toBe(1);

    // An empty first candidate drops the whole result; the second candidate is not tried in its
    // place.
    speech.starts[0].result(['', 'ignored']);
    speech.starts[0].result(['I need a plumber', 'I need a plum']);
    // Checked without an await: the sentence must reach send within the result callback itself.
    expect(sent).toEqual(['I need a plumber']);
  });

  // The status is 401 in each row, so only the body decides whether the session counts as ended.
  it.each([
    [{ error: { statusCode: 401, message: 'Authorization Required' } }, 1],
    [{ error: { statusCode: 401, message: 'Invalid token' } }, 0],
    ['<html>Bad gateway</html>', 0],
  ])('a session check answered %j shows %i session alert', (body, alerts) => {
    build();
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.endsWith('/api/accounts/7/accessTokens'))
      .flush(body, { status: 401, statusText: 'Unauthorized' });
    expect(dialogs.length).toBe(alerts);
    // The alert must not be closable in passing; its button is the way on.
    if (alerts) expect(dialogs[0].dismissable).toBe(false);
  });
});
