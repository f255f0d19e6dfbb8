// @ts-expect-error: the module's text is loaded and run here as the native container runs it
import source from './www/speechPluginBV.js' with { loader: 'text' };

/**
 * Argument order of the container's exec: callbacks first, then service, operation and argument
 * list.
 */
type Exec = (success: unknown, failure: unknown, service: string, action: string, args: unknown[]) => void;

/** Runs the module with a recording stand-in of the container's native call. */
function loadBridge() {
  const calls: Parameters<Exec>[] = [];
  const exec: Exec = (...args) => void calls.push(args);
  const module = { exports: {} as Record<string, (argument: unknown, success: unknown, failure: unknown) => unknown> };
  const require = (name: string) => {
    // Any other dependency fails the test at load time.
    if (name !== 'cordova/exec') throw new Error(`unexpected require ${name}`);
    return exec;
  };
  // The text becomes a function body with the three CommonJS names as parameters, so its variables
  // stay local and each load starts fresh. The module replaces module.exports, which is why the
  // result is read from module afterwards.
  new Function('require', 'exports', 'module', source as string)(require, module.exports, module);
  return { bridge: module.exports, calls };
}

describe('the speech plugin bridge', () => {
  // '123' and 'false' must arrive as strings, unconverted, inside a one-element list.
  it.each([
    ['startListening', '123'],
    ['startListening', 'false'],
    ['stopListening', '123'],
    ['coolMethod', 'anything'],
  ])('%s(%j) calls the native service of that name with just its argument and the callbacks as given', (operation, argument) => {
    const { bridge, calls } = loadBridge();
    const success = () => undefined;
    const failure = () => undefined;
    expect(bridge[operation](argument, success, failure)).toBeUndefined();
    expect(calls).toEqual([[success, failure, 'speechPluginBV', operation, [argument]]]);
    expect(calls[0][0]).toBe(success);
    expect(calls[0][1]).toBe(failure);
  });

  it('offers exactly the three operations', () => {
    // Sorted, so only the set of names counts: an added or dropped operation fails.
    expect(Object.keys(loadBridge().bridge).sort()).toEqual(['coolMethod', 'startListening', 'stopListening']);
  });
});
