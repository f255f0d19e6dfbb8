/*
 * Checks the link builders and both launchers against fakes, so no sheet is drawn and no app
 * starts. A test builds a launcher around a fake sheet controller and, for the phone, a fake
 * plugin, then calls navigate. Pressing a button through tap runs the handler the launcher put
 * into the sheet, and the outcome is read from the recorded sheets and the spies.
 */
import { AppLauncherPlugin, NativeNavigationLauncher, PhoneOs, WebNavigationLauncher, appMapLink } from './navigation-launcher';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** An action-sheet controller that keeps the sheets it was asked for. */
function fakeSheets() {
  const created: { header: string; buttons: SheetButton[] }[] = [];
  const sheets = {
    create: vi.fn(async (options: { header: string; buttons: SheetButton[] }) => {
      created.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // Works on the newest sheet, so navigate must have been awaited first. "Cancel" carries no
  // handler and cannot be tapped this way.
  const tap = (text: string) => created.at(-1)!.buttons.find((b) => b.text === text)!.handler!();
  return { sheets: sheets as never, created, tap };
}

/** The app launcher plugin on a phone with the given probes installed. */
function fakeLauncher(installed: string[], opens = true) {
  // The installed list holds probe strings (a package on Android, a URL scheme on iOS), matched
  // exactly. openUrl gives the same answer for every address, whatever is installed.
  return {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async () => ({ completed: opens })),
  } satisfies AppLauncherPlugin;
}

const PLACE: [number, number] = [40.7, -73.9];

describe('links into the navigation apps', () => {
  // Only Google Maps has a link that depends on the system; the comma stays unencoded here, unlike
  // in the web links.
  it.each([
    ['google_maps', 'android', 'google.navigation:q=40.7,-73.9'],
    ['google_maps', 'ios', 'comgooglemaps://?daddr=40.7,-73.9&directionsmode=driving'],
    ['waze', 'android', 'waze://?ll=40.7,-73.9&navigate=yes'],
    ['waze', 'ios', 'waze://?ll=40.7,-73.9&navigate=yes'],
    ['citymapper', 'ios', 'citymapper://directions?endcoord=40.7,-73.9'],
  ] as const)('%s on %s', (app, os, link) => {
    expect(appMapLink(app, os, PLACE)).toBe(link);
  });
});

describe('NativeNavigationLauncher', () => {
  // An undefined probe means the plugin must not be asked at all. "toString" is listed as
  // installed on purpose: its false can then only come from the own-key check, not from the probe.
  it.each([
    ['android', 'waze', ['com.waze'], 'com.waze', true],
    ['android', 'citymapper', [], 'com.citymapper.app.release', false],
    ['ios', 'google_maps', ['comgooglemaps://'], 'comgooglemaps://', true],
    ['android', 'toString', ['toString'], undefined, false],
    ['android', '', [], undefined, false],
  ] as const)('on %s, is %j installed: asks for %j', async (os, app, installed, probe, expected) => {
    const launcher = fakeLauncher([...installed]);
    const native = new NativeNavigationLauncher(os as PhoneOs, fakeSheets().sheets, launcher);
    expect(await native.isAppAvailable(app)).toBe(expected);
    if (probe) expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: probe });
    else expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  it('a failing probe counts as not installed', async () => {
    const launcher = { ...fakeLauncher([]), canOpenUrl: vi.fn(async () => Promise.reject(new Error('no activity'))) };
    expect(await new NativeNavigationLauncher('android', fakeSheets().sheets, launcher).isAppAvailable('waze')).toBe(false);
  });

  it('opens an installed app straight away, without the chooser', async () => {
    const launcher = fakeLauncher(['com.waze']);
    const { sheets, created } = fakeSheets();
    await new NativeNavigationLauncher('android', sheets, launcher).navigate(PLACE, { app: 'waze' });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'waze://?ll=40.7,-73.9&navigate=yes' });
    expect(created).toEqual([]);
  });

  // Three ways to reach the chooser: no app to try, a probe that answers false, and a probe that
  // answers true followed by an openUrl that does not complete.
  it.each([
    ['no app named', {}, ['com.google.android.apps.maps'], true],
    ['an app that is not installed', { app: 'waze' }, ['com.google.android.apps.maps'], true],
    ['an installed app that does not open', { app: 'waze' }, ['com.waze', 'com.google.android.apps.maps'], false],
  ])('with %s the chooser opens; each choice opens its app, or its web map', async (_what, options, installed, opens) => {
    const launcher = fakeLauncher(installed, opens);
    const { sheets, created, tap } = fakeSheets();
    await new NativeNavigationLauncher('android', sheets, launcher).navigate(PLACE, options);
    expect(created[0].header).toBe('Navigate with');
    expect(created[0].buttons.map((b) => b.text)).toEqual(['Google Maps', 'Waze', 'CityMapper', 'Cancel']);
    // In the third row navigate has already tried the Waze link, which would spoil the count of
    // two below. Opening must also succeed from here on, or the Google Maps choice would go on to
    // its web map and add a call.
    launcher.openUrl.mockClear();
    launcher.openUrl.mockResolvedValue({ completed: true });

    tap('Google Maps');
    // The handler starts the opening without handing back its promise, so the test has to poll for
    // the call.
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'google.navigation:q=40.7,-73.9' }));
    tap('CityMapper');
    await vi.waitFor(() =>
      expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://citymapper.com/directions?endcoord=40.7%2C-73.9' }),
    );
    expect(launcher.openUrl).toHaveBeenCalledTimes(2);
  });
});

describe('WebNavigationLauncher', () => {
  it('offers the same chooser and opens the web map of the choice', async () => {
    const open = vi.fn();
    const { sheets, created, tap } = fakeSheets();
    const web = new WebNavigationLauncher(sheets, open);
    expect(await web.isAppAvailable()).toBe(false);
    await web.navigate(PLACE);
    expect(created[0].buttons.map((b) => b.text)).toEqual(['Google Maps', 'Waze', 'CityMapper', 'Cancel']);
    tap('Waze');
    // The web handler calls open directly, so nothing has to be awaited after the tap.
    expect(open).toHaveBeenCalledWith('https://waze.com/ul?ll=40.7%2C-73.9&navigate=yes');
  });
});
