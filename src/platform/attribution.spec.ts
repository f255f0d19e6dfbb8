/*
 * Runs NativeAttribution over a stubbed plugin to check what initSdk hands over and that it
 * resolves whatever the plugin does. Every case builds its own stub, and console.log is silenced
 * before each test and restored after it.
 */
import { AttributionPlugin, NativeAttribution } from './attribution';

describe('NativeAttribution', () => {
  // Failures are only logged; the log is kept out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['iOS, with the store identifier', { devKey: 'k3yK3yk3yK3yk3yK3yk3y1', appId: 'id1234567890' }, { devKey: 'k3yK3yk3yK3yk3yK3yk3y1', appID: 'id1234567890' }],
    ['Android, without it', { devKey: 'k3yK3yk3yK3yk3yK3yk3y1' }, { devKey: 'k3yK3yk3yK3yk3yK3yk3y1', appID: '' }],
  ])('on %s hands the key to the plugin', async (_what, options, expected) => {
    const plugin = { initSDK: vi.fn(async () => ({ res: 'ok' })) } satisfies AttributionPlugin;
    await new NativeAttribution(plugin).initSdk(options);
    expect(plugin.initSDK).toHaveBeenCalledWith(expected);
  });

  // One case for each way a call can fail: initSdk would hang on the first if it awaited the
  // plugin, the second ends in its promise catch, and the third, thrown before any promise exists,
  // in its try block.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['is missing from the build', () => Promise.reject(new Error('"AppsFlyerPlugin" plugin is not implemented on ios'))],
    ['throws', () => {
      throw new Error('bad key');
    }],
  ])('sign-in goes on when the plugin %s', async (_what, answer) => {
    const plugin = { initSDK: vi.fn(answer) } as unknown as AttributionPlugin;
    await expect(new NativeAttribution(plugin).initSdk({ devKey: 'k' })).resolves.toBeUndefined();
  });
});
