import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AccountApi, ApiConfig, JobApi } from '../api';
import { BACKGROUND_LOCATION } from '../platform/background-geolocation';
import { Overlays } from './shell/overlays.service';
import { DEVICE_POSITION, PositionFix } from '../platform/geolocation';
import { BACKGROUND_OPTIONS, TrackLocationProvider } from './track-location.provider';

/**
 * Length of one degree of arc on a sphere of this radius, about 111,195 m. Dividing metres by it
 * gives the latitude offset for a move of that size.
 */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;
const fixAt = (lat: number, lng: number): PositionFix => ({ latitude: lat, longitude: lng });

/** A position service whose watches can be driven by hand; it knows which watches still run. */
class FakePosition {
  private next = 0;
  readonly running = new Map<string, (fix: PositionFix) => void>();
  readonly log: string[] = [];
  getCurrentPosition = vi.fn();
  /**
   * The watch runs as soon as this is called, but the caller gets the handle only once the promise
   * resolves.
   */
  async watchPosition(request: unknown, onFix: (fix: PositionFix) => void): Promise<string> {
    const handle = 'w' + ++this.next;
    this.log.push('start ' + handle);
    this.running.set(handle, onFix);
    return handle;
  }
  async clearWatch(handle: string): Promise<void> {
    // Starts and clears share one log, so a test can check their order as well as their number.
    this.log.push('clear ' + handle);
    this.running.delete(handle);
  }
  emit(fix: PositionFix): void {
    // Reaches each watch not yet cleared, so a leftover watch would show up as an extra job
    // request.
    for (const onFix of this.running.values()) onFix(fix);
  }
}

class FakeBackground {
  config?: Record<string, unknown>;
  onFix?: (fix: PositionFix) => void;
  onError?: (error: unknown, source: 'position' | 'post') => void;
  /**
   * Keeps the latest callbacks, so a test can play the background layer and report fixes or
   * failures itself. A second `configure` replaces them.
   */
  configure = vi.fn((config: Record<string, unknown>, onFix: (fix: PositionFix) => void, onError: (error: unknown, source: 'position' | 'post') => void) => {
    this.config = config;
    this.onFix = onFix;
    this.onError = onError;
  });
  start = vi.fn(async () => undefined);
  stop = vi.fn(async () => undefined);
  finish = vi.fn(async () => undefined);
}

/** A chat stream stand-in that keeps its listeners. */
class FakeSource {
  url = '';
  onerror = null;
  /**
   * Listeners are kept per event type so that a test can see whether unsubscribing really removed
   * one.
   */
  readonly listeners = new Map<string, Set<(event: MessageEvent) => void>>();
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  close() {}
  emit(type: string, data: string) {
    // A bare object with `data` is enough, as that is the one field the tracker reads from an
    // event.
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }
}

describe('TrackLocationProvider', () => {
  let position: FakePosition;
  let background: FakeBackground;
  let jobs: unknown[];
  let updateLocation: ReturnType<typeof vi.fn>;
  let getProviderJobs: ReturnType<typeof vi.fn>;
  let tracker: TrackLocationProvider;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ApiConfig.setBaseURL(location.origin);
    // Clearing first also drops the session token that the background test stores, so the next
    // test starts without it.
    localStorage.clear();
    localStorage.setItem('accountID', '7');
    position = new FakePosition();
    background = new FakeBackground();
    jobs = [{ id: 1, providerLocation: { lat: 10, lng: 20 } }];
    updateLocation = vi.fn(() => of({}));
    // Reads `jobs` when called, so a test can assign another list after this setup.
    getProviderJobs = vi.fn(() => of(jobs));
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_POSITION, useValue: position },
        { provide: BACKGROUND_LOCATION, useValue: background },
        { provide: AccountApi, useValue: { getProviderJobs } },
        { provide: JobApi, useValue: { updateLocation } },
        { provide: Overlays, useValue: { toast } },
      ],
    });
    tracker = TestBed.inject(TrackLocationProvider);
  });

  // A zero timeout fires after the pending promise steps, which lets the clear-then-watch chain of
  // a foreground start finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes over the first foreground fix, then only moves of more than 5 m (north or east)', async () => {
    tracker.startForegroundTracking();
    await settle();
    // Each distance is measured from the last fix taken over, not the last one seen. The 4 m fix
    // is dropped, so the 6 m fix still counts as 6 m and passes the 5 m threshold. A degree of
    // longitude is shorter by cos 10°, about 0.985, hence the extra factor in the eastward step.
    const steps: [string, PositionFix, boolean][] = [
      ['the first fix (far from 0,0)', fixAt(10, 20), true],
      ['4 m north', fixAt(10 + 4 / METRES_PER_DEGREE, 20), false],
      ['6 m north of the first', fixAt(10 + 6 / METRES_PER_DEGREE, 20), true],
      ['5.5 m east, same latitude', fixAt(10 + 6 / METRES_PER_DEGREE, 20 + 5.5 / (METRES_PER_DEGREE * Math.cos((10 * Math.PI) / 180))), true],
    ];
    for (const [what, fix, taken] of steps) {
      // Cleared per step so that the count below belongs to this fix alone.
      getProviderJobs.mockClear();
      position.emit(fix);
      expect(getProviderJobs.mock.calls.length, what).toBe(taken ? 1 : 0);
      if (taken) expect(tracker.oldLocation, what).toEqual({ lat: fix.latitude, lng: fix.longitude });
    }
    expect(getProviderJobs).toHaveBeenLastCalledWith('7', { where: { status: 2 } });
  });

  // A job is skipped when it has no stored location or when both coordinates match. Stored texts
  // are converted before comparing, so '10' equals 10 and causes no write.
  it.each([
    ['no providerLocation (not on the way)', null, false],
    ['the same lat and lng', { lat: 10, lng: 20 }, false],
    ['the same lat, another lng', { lat: 10, lng: 21 }, true],
    ['another lat, the same lng', { lat: 11, lng: 20 }, true],
    ['the same position given as texts', { lat: '10', lng: '20' }, false],
  ])('updateAllProviderLocations for a job with %s', (_what, providerLocation, updated) => {
    jobs = [{ id: 4, providerLocation }];
    tracker.updateAllProviderLocations({ lat: 10, lng: 20 });
    if (updated) expect(updateLocation).toHaveBeenCalledWith(4, { lat: 10, lng: 20 });
    else expect(updateLocation).not.toHaveBeenCalled();
  });

  it('configures the background layer with the account address, and takes every background fix', () => {
    // Puts the last position 1 m from the coming fix. The foreground path would drop such a move,
    // but background fixes pass no distance check.
    tracker.oldLocation = { lat: 10, lng: 20 };
    tracker.startBackgroundTracking();
    expect(background.config).toEqual({ ...BACKGROUND_OPTIONS, url: location.origin + '/locationUpdate/7' });
    expect(background.start).toHaveBeenCalled();
    background.onFix!(fixAt(10 + 1 / METRES_PER_DEGREE, 20));
    expect(getProviderJobs).toHaveBeenCalledTimes(1);
    expect(tracker.oldLocation.lat).toBeCloseTo(10 + 1 / METRES_PER_DEGREE, 10);
    expect(background.finish).toHaveBeenCalled();

    // Signed in, the posts carry the session token.
    localStorage.setItem('$LoopBackSDK$id', 'tok-9');
    // The token is read at each start, so signing in takes effect with the next `configure`.
    tracker.startBackgroundTracking();
    expect(background.config).toEqual({ ...BACKGROUND_OPTIONS, url: location.origin + '/locationUpdate/7', httpHeaders: { Authorization: 'tok-9' } });
  });

  it('tells the provider once per start that the position cannot be shared; a failed post is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tracker.startBackgroundTracking();
    // A failed post must not use up the one toast per start: the position failure that follows
    // still has to show it.
    background.onError!(new Error('Location post refused: 503'), 'post');
    expect(toast).not.toHaveBeenCalled();
    background.onError!({ code: 'NOT_AUTHORIZED', message: 'Permission denied' }, 'position');
    background.onError!({ code: 'NOT_AUTHORIZED', message: 'Permission denied' }, 'position');
    expect(toast.mock.calls).toEqual([["Please turn on your phone's location services and try again"]]);
    expect(warn.mock.calls).toEqual([
      ['Background position post failed:', 'Error: Location post refused: 503'],
      ['Background position failed:', 'NOT_AUTHORIZED: Permission denied'],
      ['Background position failed:', 'NOT_AUTHORIZED: Permission denied'],
    ]);
    // A new start resets the flag, so the next position failure is told again and the total
    // becomes two.
    tracker.startBackgroundTracking();
    background.onError!(new Error('No position'), 'position');
    expect(toast).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('keeps one foreground watch: a new start clears the old one, and stopTracking leaves none', async () => {
    tracker.startForegroundTracking();
    await settle();
    tracker.startForegroundTracking();
    await settle();
    // The old watch is cleared before the new one starts, so the two never overlap.
    expect(position.log).toEqual(['start w1', 'clear w1', 'start w2']);
    expect([...position.running.keys()]).toEqual(['w2']);

    // Passing false stops the background layer but leaves the foreground watch running.
    tracker.stopTracking(false);
    await settle();
    expect(position.running.size).toBe(1);
    expect(background.stop).toHaveBeenCalled();

    tracker.stopTracking();
    await settle();
    expect(position.running.size).toBe(0);
  });

  it('a stop right after a start (before the watch is set up) still leaves no watch', async () => {
    tracker.startForegroundTracking();
    // The stop raises the turn counter before the start's promise step runs. That step then finds
    // its turn outdated and returns without asking for a watch.
    tracker.stopTracking();
    await settle();
    await settle();
    expect(position.running.size).toBe(0);
  });

  // A plain `Number` would turn '' into 0 and true into 1, and `parseFloat` would read '45.1abc'
  // as 45.1. These rows pin down that none of them counts as a coordinate.
  it.each([
    [{ lat: '45.1', lng: -73 }, true],
    [{ lat: ' 45.1 ', lng: '-73' }, true],
    [{ lat: '', lng: -73 }, false],
    [{ lat: '45.1abc', lng: -73 }, false],
    [{ lat: true, lng: -73 }, false],
    [{ lat: 45.1 }, false],
    [null, false],
    [undefined, false],
  ])('providerOnTheWay(%o) is %s', (providerLocation, expected) => {
    expect(tracker.providerOnTheWay(providerLocation as never)).toBe(expected);
  });

  describe('track', () => {
    // Fake time also moves `Date.now`, from which `track` works out the moment it begins to
    // listen.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('listens to the chat stream from 2000 ms on, drops unreadable events and stops listening on unsubscribe', () => {
      const source = new FakeSource();
      tracker.chatSource = source;
      const seen: unknown[] = [];
      const subscription = tracker.track(5).subscribe((p) => seen.push(p));

      // One millisecond early no listener is attached yet, and the event is lost rather than kept
      // for later.
      vi.advanceTimersByTime(1999);
      source.emit('locationUpdate', JSON.stringify({ location: { lat: 1, lng: 2 } }));
      expect(seen).toEqual([]);

      vi.advanceTimersByTime(1);
      source.emit('locationUpdate', JSON.stringify({ location: { lat: 3, lng: 4 } }));
      // Neither unparsable text nor an event without a location may end the stream or reach the
      // subscriber.
      source.emit('locationUpdate', 'not json');
      source.emit('locationUpdate', JSON.stringify({ other: 1 }));
      expect(seen).toEqual([{ lat: 3, lng: 4 }]);

      subscription.unsubscribe();
      // A size of 0, not undefined, shows that a listener had been added and was then removed.
      expect(source.listeners.get('locationUpdate')?.size).toBe(0);
    });

    it('never yields when no chat stream is set after 2000 ms', () => {
      const seen: unknown[] = [];
      tracker.track(5).subscribe((p) => seen.push(p));
      // `chatSource` is read once, when the timer fires. A stream set afterwards is not picked up
      // by this subscription.
      vi.advanceTimersByTime(2000);
      const late = new FakeSource();
      tracker.chatSource = late;
      late.emit('locationUpdate', JSON.stringify({ location: { lat: 3, lng: 4 } }));
      expect(seen).toEqual([]);
    });
  });
});
