/*
 * Drives the phone's network state through a replaced plugin whose events the test raises by hand.
 * The state object listens from its construction to keep isOnline current, and onChange adds a
 * second listener that filters out repeats.
 */
import { PhoneNetworkState } from './network';

type Status = { connected: boolean; connectionType: string };

/** @capacitor/network replaced: the test raises the plugin's status events. */
const network = vi.hoisted(() => {
  const listeners = new Set<(status: Status) => void>();
  return {
    listeners,
    status: { connected: false, connectionType: 'none' } as Status,
    getStatus: vi.fn(async () => network.status),
    addListener: vi.fn(async (_event: string, listener: (status: Status) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
    raise(status: Status) {
      for (const listener of [...listeners]) listener(status);
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: network }));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneNetworkState', () => {
  it('reads the state from the plugin and passes on only changes between online and offline', async () => {
    const state = new PhoneNetworkState();
    // Lets the getStatus answer arrive. Until then the state holds the browser's flag, and
    // onChange takes its starting value from whatever is held.
    await settled();
    expect(network.getStatus).toHaveBeenCalled();
    expect(state.isOnline()).toBe(false);

    const seen: boolean[] = [];
    const stop = state.onChange((online) => seen.push(online));
    await settled();
    network.raise({ connected: true, connectionType: 'wifi' });
    // Still online, only the connection type differs, so the handler must not hear of it.
    network.raise({ connected: true, connectionType: 'cellular' });
    network.raise({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([true, false]);
    expect(state.isOnline()).toBe(false);

    stop();
    await settled();
    network.raise({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([true, false]);
    // Stopping the handler leaves the constructor's own listener in place, so the state still
    // follows the plugin.
    expect(state.isOnline()).toBe(true);
  });
});
