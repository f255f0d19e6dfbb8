import { DevicePosition, PositionFix } from './geolocation';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  NativeBackgroundLocation,
  NativeBackgroundPlugin,
  WebBackgroundLocation,
} from './background-geolocation';

/** The native plugin's bridge, replaced: the test hands fixes to the watcher's callback. */
class FakeNativePlugin implements NativeBackgroundPlugin {
  callback?: (location?: { latitude: number; longitude: number }) => void;
  async addWatcher(_options: unknown, callback: (location?: { latitude: number; longitude: number }) => void): Promise<string> {
    this.callback = callback;
    return 'watcher-1';
  }
  async removeWatcher(): Promise<void> {}
}

/** The position in front, replaced the same way. */
class FakePosition implements DevicePosition {
  onFix?: (fix: PositionFix) => void;
  getCurrentPosition(): Promise<PositionFix> {
    return Promise.reject(new Error('not used'));
  }
  async watchPosition(_request: unknown, onFix: (fix: PositionFix) => void): Promise<string> {
    this.onFix = onFix;
    return 'w';
  }
  async clearWatch(): Promise<void> {}
}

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

const paths: Array<[string, () => { layer: BackgroundLocation; fix: (f: PositionFix) => void }]> = [
  [
    'the phone path',
    () => {
      const plugin = new FakeNativePlugin();
      return { layer: new NativeBackgroundLocation(plugin), fix: (f) => plugin.callback!(f) };
    },
  ],
  [
    'the web path',
    () => {
      const position = new FakePosition();
      return { layer: new WebBackgroundLocation(position), fix: (f) => position.onFix!(f) };
    },
  ],
];

describe.each(paths)('background position posts on %s', (_path, make) => {
  let fetchSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  /** Configures, starts, feeds one fix and gives the headers of the post it made. */
  async function postHeaders(config: BackgroundLocationConfig): Promise<Record<string, string>> {
    const { layer, fix } = make();
    layer.configure(config, () => undefined, (error) => {
      throw error;
    });
    await layer.start();
    fix({ latitude: 1.5, longitude: 2.5 });
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    await layer.stop();
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(CONFIG.url);
    expect(JSON.parse(String(init.body))).toMatchObject({ latitude: 1.5, longitude: 2.5 });
    return init.headers as Record<string, string>;
  }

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
});
