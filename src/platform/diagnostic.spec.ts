/*
 * Runs the phone-side permission request against a fake position plugin passed through the
 * constructor. Of the plugin's four states only 'granted' gives 'granted'; both prompt states
 * count as 'denied'.
 */
import { LocationPermissions, NativeDiagnostic } from './diagnostic';

/** The position plugin answering its permission request with the given state. */
function fakePosition(location: string) {
  return { requestPermissions: vi.fn(async () => ({ location, coarseLocation: location })) };
}

describe('NativeDiagnostic', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('asks the position plugin for precise location: %s gives %s', async (state, expected) => {
    const position = fakePosition(state);
    const diagnostic = new NativeDiagnostic(position as unknown as LocationPermissions);
    expect(await diagnostic.requestLocationAuthorization()).toBe(expected);
    // The runtime request ignores its argument and delegates to the location request, so both
    // calls must give the same outcome.
    expect(await diagnostic.requestRuntimePermission('ACCESS_FINE_LOCATION')).toBe(expected);
    expect(position.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('a refused position prompt that fails outright rejects, for the caller to log', async () => {
    // The location request has no catch of its own, so the plugin's rejection reaches the caller
    // unchanged instead of turning into 'denied'.
    const position = { requestPermissions: vi.fn(async () => Promise.reject(new Error('Location services are not enabled'))) };
    await expect(new NativeDiagnostic(position as unknown as LocationPermissions).requestLocationAuthorization()).rejects.toThrow(
      'Location services are not enabled',
    );
  });
});
