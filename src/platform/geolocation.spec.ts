/*
 * Runs the browser position service against a simulated browser that withholds answers while a
 * matching watch runs. A test starts a watch, makes it report or fail by hand, then checks whether
 * a request is answered from the watch's stored fix, by its next fix, by the browser, or by the
 * fallback after the wait. The returned handle is the browser's numeric watch id as a string, so
 * `Number(handle)` finds the same watch in the fake.
 */
import { BrowserGeolocation, FRESH_FIX_MS, PositionFix, WATCH_WAIT_MS, WebPosition } from './geolocation';

type Ok = (position: GeolocationPosition) => void;
type Fail = (error: GeolocationPositionError) => void;

/**
 * The browser's position service as Chromium behaves with a device standing still:
 * a request made while a watch of its accuracy or a finer one runs gets no answer
 * until it times out; otherwise it is answered at once.
 */
class StillBrowser implements BrowserGeolocation {
  /**
   * Keeps the callbacks by watch id, so a test decides when a watch gets a fix or an error.
   */
  readonly watches = new Map<number, { ok: Ok; fail: Fail; high: boolean }>();
  /**
   * Every request stays here, answered or not, so its length tells whether the browser was asked
   * at all.
   */
  readonly requests: Array<{ ok: Ok; fail: Fail; options?: PositionOptions }> = [];
  private ids = 0;
  here = { latitude: 40.758, longitude: -73.99, accuracy: 5 };

  getCurrentPosition(ok: Ok, fail?: Fail | null, options?: PositionOptions): void {
    this.requests.push({ ok, fail: fail!, options });
    // A precise watch blocks every request; a coarse one blocks only coarse requests. With a
    // coarse watch and a precise request both sides are false, so the request is answered at once.
    const blocked = [...this.watches.values()].some((w) => w.high || !options?.enableHighAccuracy);
    if (!blocked) ok(this.position());
  }

  watchPosition(ok: Ok, fail?: Fail | null, options?: PositionOptions): number {
    const id = ++this.ids;
    this.watches.set(id, { ok, fail: fail!, high: !!options?.enableHighAccuracy });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  /** The device moves, or a watch reports its first fix. */
  report(id: number): void {
    this.watches.get(id)!.ok(this.position());
  }

  timeOut(): void {
    // Fails answered requests too. That changes nothing for them, because `WebPosition` ignores
    // any answer after the first.
    for (const request of this.requests) request.fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
  }

  position(): GeolocationPosition {
    return { coords: { ...this.here }, timestamp: Date.now() } as unknown as GeolocationPosition;
  }
}

const HERE: PositionFix = { latitude: 40.758, longitude: -73.99, accuracy: 5 };

describe('WebPosition', () => {
  let browser: StillBrowser;
  let position: WebPosition;
  // One array serves all tests, so it is emptied before each one rather than replaced; the `watch`
  // helper pushes into this same array.
  const fixes: PositionFix[] = [];
  const watch = (enableHighAccuracy: boolean) => position.watchPosition({ enableHighAccuracy }, (fix) => fixes.push(fix), () => undefined);

  beforeEach(() => {
    browser = new StillBrowser();
    position = new WebPosition(() => browser);
    fixes.length = 0;
  });

  it('asks the browser when no watch runs, with its defaults under the request', async () => {
    await expect(position.getCurrentPosition({ enableHighAccuracy: true })).resolves.toEqual(HERE);
    // The request's own value overrides the default for accuracy, while the time-out and maximum
    // age come from the defaults.
    expect(browser.requests[0].options).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  it('answers from a running watch of the same or a finer accuracy, which the browser would leave waiting', async () => {
    // The fourth pairing, a coarse watch with a precise request, must not be answered by the watch
    // and has its own test below.
    for (const [watchHigh, askHigh] of [
      [true, true],
      [true, false],
      [false, false],
    ]) {
      const handle = await watch(watchHigh);
      browser.report(Number(handle));
      await expect(position.getCurrentPosition({ enableHighAccuracy: askHigh, maximumAge: 0 })).resolves.toEqual(HERE);
      // Without this the precise watch of an earlier round would still be found first and would
      // answer the later rounds in place of their own watch.
      await position.clearWatch(handle);
    }
    // The watch's own callback still had every fix.
    expect(fixes).toHaveLength(3);
  });

  it('a request made before the watch has a fix is answered by its first one', async () => {
    const handle = await watch(true);
    // Not awaited yet: with no stored fix and no browser answer, the promise stays pending until
    // the watch reports. Even the end of the short wait would leave it open.
    const asked = position.getCurrentPosition({ enableHighAccuracy: true });
    browser.here = { latitude: 41, longitude: -74, accuracy: 5 };
    browser.report(Number(handle));
    await expect(asked).resolves.toEqual({ latitude: 41, longitude: -74, accuracy: 5 });
  });

  it('a coarse watch does not answer a precise request: the browser does', async () => {
    const handle = await watch(false);
    // The coarse fix lies far from the real position, so an answer wrongly taken from the watch
    // would show up in the comparison.
    browser.here = { latitude: 1, longitude: 2, accuracy: 3000 };
    browser.report(Number(handle));
    browser.here = { latitude: 40.758, longitude: -73.99, accuracy: 5 };
    await expect(position.getCurrentPosition({ enableHighAccuracy: true })).resolves.toEqual(HERE);
  });

  it('after the watch is cleared, or failed, requests go to the browser again; its failure is the answer', async () => {
    const handle = await watch(true);
    browser.report(Number(handle));
    // Code 1 is not a time-out, so the watch's stored fix is dropped. The watch is still
    // registered, but the next request has nothing to fall back on.
    browser.watches.get(Number(handle))!.fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    const asked = position.getCurrentPosition({ enableHighAccuracy: true });
    browser.timeOut();
    // The rejection carries code 3 from the request itself, not code 1 from the watch.
    await expect(asked).rejects.toMatchObject({ code: 3 });
    await position.clearWatch(handle);
    expect(browser.watches.size).toBe(0);
    await expect(position.getCurrentPosition({ enableHighAccuracy: true })).resolves.toEqual(HERE);
  });

  describe('a request made while the tracker\'s watch runs never waits behind it', () => {
    // The fake clock also drives `Date.now()`, which decides the age of a stored fix, so advancing
    // the timers makes the fix older.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a watch that only timed out (the device stands still) still answers at once with its fix', async () => {
      const handle = await watch(true);
      browser.report(Number(handle));
      vi.advanceTimersByTime(10000);
      // Code 3 keeps the stored fix. At 10000 ms it is within the 30000 ms limit, so the request
      // resolves without reaching the browser.
      browser.watches.get(Number(handle))!.fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      await expect(position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 })).resolves.toEqual(HERE);
      expect(browser.requests).toHaveLength(0);
    });

    it('with an older fix, it asks the browser, and takes that fix after a short wait rather than the browser\'s time-out', async () => {
      const handle = await watch(true);
      browser.report(Number(handle));
      // One millisecond past the limit: a fix aged exactly `FRESH_FIX_MS` would still be returned
      // at once.
      vi.advanceTimersByTime(FRESH_FIX_MS + 1);
      let answer: PositionFix | undefined;
      // The result goes into a variable instead of being awaited, so the test can see that nothing
      // has arrived before the wait ends.
      void position.getCurrentPosition({ enableHighAccuracy: true }).then((fix) => (answer = fix));
      expect(browser.requests).toHaveLength(1);
      // The async form also lets promise callbacks run, so `answer` would already be set here if
      // the request had settled. At 2999 ms it must still be open; the next millisecond fires the
      // fallback.
      await vi.advanceTimersByTimeAsync(WATCH_WAIT_MS - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(HERE);
    });

    it('with an older fix, the browser\'s failure gives that fix; a newer answer comes first when there is one', async () => {
      const handle = await watch(true);
      browser.report(Number(handle));
      vi.advanceTimersByTime(FRESH_FIX_MS + 1);
      const failed = position.getCurrentPosition({ enableHighAccuracy: true });
      // With a stored fix the browser's failure ends the wait at once, with no need to advance the
      // clock.
      browser.timeOut();
      await expect(failed).resolves.toEqual(HERE);

      // The earlier fallback did not renew the fix's time, so this request also finds it too old
      // and waits. The report below then settles it with the new position before the timer can
      // fire.
      const moved = position.getCurrentPosition({ enableHighAccuracy: true });
      browser.here = { latitude: 41, longitude: -74, accuracy: 5 };
      browser.report(Number(handle));
      await expect(moved).resolves.toEqual({ latitude: 41, longitude: -74, accuracy: 5 });
    });
  });
});
