/*
 * Checks when the loader adds the map script to the page and when its promises settle. The tests
 * play the browser's part: they set `win.google` and call `mapInit`, or send an error event to the
 * script element.
 */
import { MAP_SCRIPT_ID, MapLibraryLoader, mapScriptAddress } from './map-library';

type TestWindow = { google?: { maps?: unknown }; mapInit?: () => void; document: Document };

describe('MapLibraryLoader', () => {
  let win: TestWindow;
  let loader: MapLibraryLoader;
  beforeEach(() => {
    // The tests share one document, so a script left by an earlier test would upset the counts.
    document.head.innerHTML = '';
    win = { document };
    // The key contains a space so that the address check also covers its encoding as %20.
    loader = new MapLibraryLoader(win as never, () => mapScriptAddress('/maps/api/js', 'k 1'));
  });

  const scripts = () => document.head.querySelectorAll('script');

  it('adds the script once and builds every waiting map when the library calls back', async () => {
    const built: string[] = [];
    const waiting = ['job map', 'place picker', 'taxi map'].map((name) => loader.load().then(() => built.push(name)));
    // A page that still assigns the global callback itself is called too, not dropped.
    win.mapInit = () => built.push('assigned callback');
    expect(scripts()).toHaveLength(1);
    const script = scripts()[0];
    expect(script.id).toBe(MAP_SCRIPT_ID);
    expect(script.getAttribute('src')).toBe('/maps/api/js?key=k%201&callback=mapInit&libraries=places');

    // The library object is put in place before the callback runs, as a real script would do.
    win.google = { maps: { Map: class {} } };
    win.mapInit!();
    await Promise.all(waiting);
    // Sorted, so the test does not depend on the order in which the waiting loads resume.
    expect(built.sort()).toEqual(['assigned callback', 'job map', 'place picker', 'taxi map']);
    expect(scripts()).toHaveLength(1);
  });

  it('resolves at once, without a script, when the library is already there', async () => {
    const maps = { Map: class {} };
    win.google = { maps };
    await expect(loader.load()).resolves.toBe(maps);
    expect(scripts()).toHaveLength(0);
  });

  it('lets a later load try again after the script failed', async () => {
    const first = loader.load();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
    // Only the new script element matters here; this promise is never settled, so it is not
    // awaited.
    void loader.load();
    expect(scripts()).toHaveLength(1);
  });
});
