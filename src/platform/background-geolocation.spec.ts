/*
 * Drives the background position layers through fakes of their position source, sender and clock,
 * so fixes, replies and time are all set by the test. A fix passed to a fake's stored callback
 * runs through the layer's filters, then goes to the recording sender and to the callback given to
 * configure. The shared cases run on both the phone and the web layer; the phone-only cases
 * follow. Each test configures first and then awaits start, because the fakes receive their
 * callback during start.
 */
import { DevicePosition, PositionFix } from './geolocation';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  LocationPost,
  NativeBackgroundLocation,
  NativeBackgroundPlugin,
  PositionSender,
  WebBackgroundLocation,
  nativeSender,
} from './background-geolocation';

/** The native plugin's bridge, replaced: the test hands fixes (or a failure) to the watcher's callback. */
class FakeNativePlugin implements NativeBackgroundPlugin {
  /**
   * Empty until start has called addWatcher. A location goes in first place, a failure in second
   * with the location undefined.
   */
  callback?: (location?: { latitude: number; longitude: number }, error?: { code?: string; message?: string }) => void;
  options?: unknown;
  async addWatcher(options: unknown, callback: (location?: { latitude: number; longitude: number }) => void): Promise<string> {
    this.options = options;
    this.callback = callback;
    return 'watcher-1';
  }
  async removeWatcher(): Promise<void> {}
}

interface SentPost {
  url: string;
  headers: Record<string, string>;
  body: LocationPost;
}

/** A sender that keeps what it was given and answers with `status`. */
function recordingSender(posts: SentPost[], status = 200): PositionSender {
  // The post is recorded before the status is returned, so a refused post is still found in the
  // list.
  return async (url, headers, body) => {
    posts.push({ url, headers, body });
    return status;
  };
}

/** The position in front, replaced the same way. */
class FakePosition implements DevicePosition {
  onFix?: (fix: PositionFix) => void;
  getCurrentPosition(): Promise<PositionFix> {
    return Promise.reject(new Error('not used'));
  }
  /**
   * Keeps just the fix callback; the error callback that the web layer passes third is dropped, so
   * this fake cannot report a position failure.
   */
  async watchPosition(_request: unknown, onFix: (fix: PositionFix) => void): Promise<string> {
    this.onFix = onFix;
    return 'w';
  }
  async clearWatch(): Promise<void> {}
}

/**
 * With these values a second fix must lie at least 20 m from the last one, since the larger of
 * distanceFilter and stationaryRadius decides.
 */
const CONFIG: BackgroundLocationConfig = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 0,
  debug: false,
  stopOnTerminate: false,
  startForeground: true,
  interval: 1000,
  url: 'http://backend.test/locationUpdate/7',
};

type Made = { layer: BackgroundLocation; fix: (f: PositionFix) => void; posts: SentPost[]; clock: { now: number } };

/**
 * Each factory hides how its source delivers a fix, so one test body serves both layers. A status
 * left out arrives as undefined, which the sender's default turns into 200.
 */
const paths: Array<[string, (status?: number) => Made]> = [
  [
    'the phone path',
    (status) => {
      const plugin = new FakeNativePlugin();
      const posts: SentPost[] = [];
      // An object rather than a plain number: the layer reads clock.now at every fix, so a test
      // can move time after the layer is built.
      const clock = { now: 1_000_000 };
      return { layer: new NativeBackgroundLocation(plugin, recordingSender(posts, status), () => clock.now), fix: (f) => plugin.callback!(f), posts, clock };
    },
  ],
  [
    'the web path',
    (status) => {
      const position = new FakePosition();
      const posts: SentPost[] = [];
      const clock = { now: 1_000_000 };
      return { layer: new WebBackgroundLocation(position, recordingSender(posts, status), () => clock.now), fix: (f) => position.onFix!(f), posts, clock };
    },
  ],
];

/** Metres of one degree of latitude on the app's sphere. */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;

describe.each(paths)('background position posts on %s', (_path, make) => {
  // The session token is read from localStorage at each post, so a token left by one case would
  // change the headers of the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  /** Configures, starts, feeds one fix and gives the headers of the post it made. */
  async function postHeaders(config: BackgroundLocationConfig): Promise<Record<string, string>> {
    const { layer, fix, posts } = make();
    layer.configure(config, () => undefined, (error) => {
      throw error;
    });
    await layer.start();
    fix({ latitude: 1.5, longitude: 2.5 });
    // The layer starts the post without waiting for it, so the test polls until it has been
    // recorded.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await layer.stop();
    expect(posts[0].url).toBe(CONFIG.url);
    expect(posts[0].body).toMatchObject({ latitude: 1.5, longitude: 2.5 });
    return posts[0].headers;
  }

  // In the second case the configured name is in lower case: it is removed whatever its case,
  // otherwise the old and the new token would both be sent. X-App shows that other configured
  // headers survive.
  it.each<[string, string | null, Record<string, string> | undefined, Record<string, string>]>([
    ['the session token, configured without one', 'tok-now', undefined, { Authorization: 'tok-now' }],
    ['the current session token over one configured earlier', 'tok-now', { authorization: 'tok-old', 'X-App': '1' }, { Authorization: 'tok-now', 'X-App': '1' }],
    ['the configured token while signed out', null, { Authorization: 'tok-old' }, { Authorization: 'tok-old' }],
    ['no token without a session', null, undefined, {}],
  ])('sends %s', async (_case, session, configured, expected) => {
    if (session) localStorage.setItem('$LoopBackSDK$id', session);
    const headers = await postHeaders({ ...CONFIG, httpHeaders: configured });
    expect(headers).toEqual({ 'Content-Type': 'application/json', ...expected });
  });

  it('reports a fix only past the stationary radius and distance filter, and no sooner than the interval', async () => {
    const { layer, fix, posts, clock } = make();
    const reported: PositionFix[] = [];
    layer.configure({ ...CONFIG, distanceFilter: 10, stationaryRadius: 20, interval: 1000 }, (f) => reported.push(f), () => undefined);
    await layer.start();
    // Moves along a meridian, so the distance is simply the latitude difference; 25 m is about
    // 0.000225 degrees.
    const north = (metres: number) => ({ latitude: 1 + metres / METRES_PER_DEGREE, longitude: 2 });
    // The limits are 20 m, the larger of 10 and 20, and 1000 ms. The clock reads 1,000,000 at the
    // first fix, 1,005,000 at the second, then is set back to 1,000,500 and ends at 1,001,000. A
    // rejected fix does not become the new reference, so both 25 m steps are measured from the
    // first fix; the last passes because exactly 1000 ms is enough.
    const steps: [string, number, PositionFix, boolean][] = [
      ['the first fix', 0, north(0), true],
      ['15 m on, seconds later: past the filter, inside the stationary radius', 5000, north(15), false],
      ['25 m on, but half a second after the first fix taken', -4500, north(25), false],
      ['25 m on, a second after the first fix taken', 500, north(25), true],
    ];
    for (const [what, wait, position, taken] of steps) {
      clock.now += wait;
      const before = reported.length;
      fix(position);
      // The fix callback runs within the call to fix, so the count can be compared at once.
      expect(reported.length - before, what).toBe(taken ? 1 : 0);
    }
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await layer.stop();
  });

  it('says where a failure arose: a refused post, or the position', async () => {
    // A 503 falls outside 200 to 299, so the layer itself builds the error, although the sender
    // resolved normally.
    const { layer, fix } = make(503);
    const failures: [string, string][] = [];
    layer.configure(CONFIG, () => undefined, (error, source) => failures.push([source, String((error as Error).message ?? error)]));
    await layer.start();
    fix({ latitude: 1.5, longitude: 2.5 });
    await vi.waitFor(() => expect(failures).toEqual([['post', 'Location post refused: 503']]));
    await layer.stop();
  });

  it('writes fixes and posts to the console only when debugging', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One spy covers both rounds, so the two expected lines also prove that the round without
    // debug wrote nothing.
    for (const debug of [false, true]) {
      const { layer, fix, posts } = make();
      layer.configure({ ...CONFIG, debug }, () => undefined, () => undefined);
      await layer.start();
      fix({ latitude: 1.5, longitude: 2.5 });
      await vi.waitFor(() => expect(posts).toHaveLength(1));
      await layer.stop();
    }
    // The second line is written after the sender's reply, possibly later than stop, hence the
    // wait.
    await vi.waitFor(() => expect(log.mock.calls.map((call) => call[0])).toEqual(['Background position', 'Background position posted']));
  });
});

describe('the phone path', () => {
  // The plugin's own distance filter gets the larger limit, here 30 over the radius of 20. Without
  // startForeground the title and message are left out.
  it.each([
    [true, { backgroundTitle: 'Brivano', backgroundMessage: 'Sharing your position with your customer', requestPermissions: true, stale: false, distanceFilter: 30 }],
    [false, { requestPermissions: true, stale: false, distanceFilter: 30 }],
  ])('with startForeground %s asks the plugin for %o', async (startForeground, options) => {
    const plugin = new FakeNativePlugin();
    const layer = new NativeBackgroundLocation(plugin, recordingSender([]));
    layer.configure({ ...CONFIG, distanceFilter: 30, startForeground }, () => undefined, () => undefined);
    await layer.start();
    expect(plugin.options).toEqual(options);
    await layer.stop();
  });

  it('reports a failure of the plugin as one of the position', async () => {
    const plugin = new FakeNativePlugin();
    const failures: unknown[] = [];
    const layer = new NativeBackgroundLocation(plugin, recordingSender([]));
    layer.configure(CONFIG, () => undefined, (error, source) => failures.push([source, error]));
    await layer.start();
    // The plugin's error object is passed on unchanged; the layer just adds where it arose.
    plugin.callback!(undefined, { code: 'NOT_AUTHORIZED', message: 'Permission denied' });
    expect(failures).toEqual([['position', { code: 'NOT_AUTHORIZED', message: 'Permission denied' }]]);
    await layer.stop();
  });

  it('posts through the native HTTP, which goes on while the web view is suspended', async () => {
    // The sender passes the body on as data and gives back the status alone.
    const post = vi.fn(async () => ({ status: 201, data: {}, headers: {}, url: '' }));
    const status = await nativeSender({ post })('http://backend.test/locationUpdate/7', { 'Content-Type': 'application/json' }, { latitude: 1, longitude: 2, time: 5 });
    expect(status).toBe(201);
    expect(post).toHaveBeenCalledWith({ url: 'http://backend.test/locationUpdate/7', headers: { 'Content-Type': 'application/json' }, data: { latitude: 1, longitude: 2, time: 5 } });
  });
});
