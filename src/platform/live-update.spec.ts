/*
 * Drives the phone-side live update through a fake plugin that logs its calls, and compares the
 * statuses, progress and call order of a sync with what the plugin answered. The fake's `sync`
 * sends its download events to the registered listener before it answers, so the download status
 * must come before the final one. Failure cases replace single plugin methods with rejecting ones.
 */
import { DownloadBundleProgressEvent } from '@capawesome/capacitor-live-update';
import { LiveUpdatePlugin, NativeLiveUpdate, SyncStatus } from './live-update';

/**
 * The live-update plugin: `sync` answers as given, after sending the given
 * download events; every call is written down in order.
 */
function fakePlugin(answer: () => Promise<{ nextBundleId: string | null }>, downloads: Partial<DownloadBundleProgressEvent>[] = []) {
  const calls: string[] = [];
  // Set by `addListener` and read by `sync`; events sent before a listener is registered would be
  // lost.
  let listener: ((event: DownloadBundleProgressEvent) => void) | undefined;
  const plugin = {
    ready: vi.fn(async () => {
      calls.push('ready');
      return { previousBundleId: null, currentBundleId: null, rollback: false };
    }),
    addListener: vi.fn(async (_name: string, handler: (event: DownloadBundleProgressEvent) => void) => {
      calls.push('listen');
      listener = handler;
      // Logging the removal lets the order check see that the listener is taken off after the
      // sync.
      return { remove: async () => void calls.push('unlisten') };
    }),
    sync: vi.fn(async (options?: unknown) => {
      // The options are part of the log entry, so empty options appear as 'sync {}' and the check
      // covers what was passed on.
      calls.push('sync ' + JSON.stringify(options));
      for (const event of downloads) listener?.(event as DownloadBundleProgressEvent);
      return answer();
    }),
    reload: vi.fn(async () => void calls.push('reload')),
  };
  return { plugin, calls, native: new NativeLiveUpdate(plugin as unknown as LiveUpdatePlugin) };
}

describe('NativeLiveUpdate', () => {
  // Failures are only logged; the log is kept out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Gives the real console back, so the silenced log does not carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('with no newer bundle reports up to date, after confirming the running bundle', async () => {
    const { native, calls } = fakePlugin(async () => ({ nextBundleId: null }));
    const statuses: SyncStatus[] = [];
    expect(await native.sync({}, (s) => statuses.push(s))).toBe(SyncStatus.UP_TO_DATE);
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
    // The confirmation has to come first, since an unconfirmed bundle may be rolled back during a
    // download, and the listener has to be in place before the sync starts.
    expect(calls).toEqual(['ready', 'listen', 'sync {}', 'unlisten']);
  });

  it('a downloaded bundle reports the download, its progress and the installed update', async () => {
    const { native } = fakePlugin(async () => ({ nextBundleId: 'b7' }), [
      { bundleId: 'b7', downloadedBytes: 10, totalBytes: 40, progress: 0.25 },
      { bundleId: 'b7', downloadedBytes: 40, totalBytes: 40, progress: 1 },
    ]);
    const statuses: SyncStatus[] = [];
    const progress: unknown[] = [];
    expect(await native.sync({}, (s) => statuses.push(s), (p) => progress.push(p))).toBe(SyncStatus.UPDATE_INSTALLED);
    // Two download events arrive, but the download status is reported only on the first; the
    // second adds progress alone.
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.DOWNLOADING_PACKAGE, SyncStatus.UPDATE_INSTALLED]);
    // Only the byte counts are passed on, with `downloadedBytes` renamed to `receivedBytes`; the
    // bundle id and the fraction are dropped.
    expect(progress).toEqual([
      { receivedBytes: 10, totalBytes: 40 },
      { receivedBytes: 40, totalBytes: 40 },
    ]);
  });

  // The keys of the second column name the plugin methods that reject. A rejected `ready` is
  // caught on its own and the sync goes on; a rejected `addListener` or `sync` leaves the status
  // at its initial ERROR.
  it.each([
    ['a failed sync', { sync: true }, SyncStatus.ERROR],
    ['a plugin missing from the build', { sync: true, ready: true, addListener: true }, SyncStatus.ERROR],
    ['a failed confirmation only', { ready: true }, SyncStatus.UP_TO_DATE],
  ])('%s ends in %s and never rejects', async (_what, failing, expected) => {
    const { plugin, native } = fakePlugin(async () => ({ nextBundleId: null }));
    const unimplemented = () => Promise.reject(new Error('"LiveUpdate" plugin is not implemented on android'));
    for (const name of Object.keys(failing) as ('sync' | 'ready' | 'addListener')[]) plugin[name].mockImplementation(unimplemented);
    const statuses: SyncStatus[] = [];
    expect(await native.sync({}, (s) => statuses.push(s))).toBe(expected);
    // The last status reported and the resolved value must agree, on failure as well.
    expect(statuses.at(-1)).toBe(expected);
  });

  it('restarts on the installed bundle through the plugin', async () => {
    const { native, calls } = fakePlugin(async () => ({ nextBundleId: null }));
    await native.restartApplication();
    // The page's own reload is used only when the plugin's reload rejects, so here the plugin call
    // is the whole restart.
    expect(calls).toEqual(['reload']);
  });
});
