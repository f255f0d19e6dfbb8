/**
 * The window's listener registry. Start-up replaces the window's own add- and
 * remove-listener operations so that every window listener added from then on is
 * recorded per event type in the global `EventList`. Removing a type without
 * naming a listener then detaches every recorded listener of that type; pages use
 * it to clear all "message" listeners before adding their own. Listeners of the
 * document or of elements are not affected, nor are those added before start-up.
 */
export type EventList = Record<string, EventListenerOrEventListenerObject[]>;

/** The window's own add-listener operation, as the DOM declares it. */
export type AddListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => void;
/** The window's own remove-listener operation; the registry's also takes the type alone. */
export type RemoveListener = (type: string, listener?: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => void;

export interface RegistryWindow {
  addEventListener: AddListener;
  removeEventListener: RemoveListener;
  EventList?: EventList;
  addEventListenerBase?: AddListener;
  removeEventListenerBase?: RemoveListener;
}

export function installListenerRegistry(win: RegistryWindow): void {
  if (win.addEventListenerBase) return; // installed once per window
  const addBase = win.addEventListener.bind(win);
  const removeBase = win.removeEventListener.bind(win);
  win.addEventListenerBase = addBase;
  win.removeEventListenerBase = removeBase;

  win.addEventListener = function (type, listener, options) {
    const list = (win.EventList ??= {});
    addBase(type, listener, options);
    if (!listener) return;
    const recorded = (list[type] ??= []);
    if (!recorded.includes(listener)) recorded.push(listener);
  };

  win.removeEventListener = function (type, listener, options) {
    const list = (win.EventList ??= {});
    if (listener) removeBase(type, listener, options);
    const recorded = list[type];
    if (!recorded) return;
    if (listener) {
      const i = recorded.indexOf(listener);
      if (i >= 0) recorded.splice(i, 1);
    } else {
      for (const each of recorded) removeBase(type, each);
      recorded.length = 0;
    }
    if (!recorded.length) delete list[type];
  };
}
