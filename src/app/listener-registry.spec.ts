/*
 * Runs the registry over a real event target: listeners go in through the replaced operations,
 * then dispatched events show which are still attached, while `EventList` shows what is recorded.
 * What is added before the install call bypasses the record.
 */
import { RegistryWindow, installListenerRegistry } from './listener-registry';

/** A window stand-in over a real event target, so dispatching shows what is attached. */
function fakeWindow(): RegistryWindow & EventTarget {
  // Each test needs a fresh target, since installing returns early once `addEventListenerBase` is
  // set.
  const target = new EventTarget() as RegistryWindow & EventTarget;
  return target;
}

describe('listener registry', () => {
  it('records a listener added twice once, and removes that record with it', () => {
    const win = fakeWindow();
    installListenerRegistry(win);
    const fn = vi.fn();
    win.addEventListener('message', fn);
    // The target ignores the repeated add, so a second record would outlive the single removal
    // below.
    win.addEventListener('message', fn);
    expect(win.EventList?.['message']).toEqual([fn]);
    win.removeEventListener('message', fn);
    expect(win.EventList?.['message']).toBeUndefined();
    win.dispatchEvent(new Event('message'));
    expect(fn).not.toHaveBeenCalled();
  });

  it('removing a type without a listener detaches every recorded one, not those from before', () => {
    const win = fakeWindow();
    const before = vi.fn();
    win.addEventListener('message', before);
    installListenerRegistry(win);
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    win.addEventListener('message', a);
    win.addEventListener('message', b);
    win.addEventListener('resize', other);
    (win.removeEventListener as (type: string) => void)('message');
    win.dispatchEvent(new Event('message'));
    win.dispatchEvent(new Event('resize'));
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(before).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // Emptying a type's list also deletes its key, which leaves 'resize' alone.
    expect(Object.keys(win.EventList ?? {})).toEqual(['resize']);
  });

  it('passes further arguments on and keeps the base operations', () => {
    const win = fakeWindow();
    installListenerRegistry(win);
    const fn = vi.fn();
    win.addEventListener('ping', fn, { once: true });
    win.dispatchEvent(new Event('ping'));
    win.dispatchEvent(new Event('ping'));
    // Two dispatches but one call: had the options been dropped, `once` would be lost and the
    // count would be 2.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(typeof win.addEventListenerBase).toBe('function');
    expect(typeof win.removeEventListenerBase).toBe('function');
  });
});
