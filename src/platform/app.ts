import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The platforms the app tells apart. */
export type PlatformName = 'android' | 'ios' | 'web';

/**
 * A back-button handler. It receives `next`, which hands the press on to the handler
 * of the next lower priority (the screen framework's convention).
 */
export type BackButtonHandler = (next: () => void) => void | Promise<unknown>;

/** The hardware back button's event on the document (raised by the native container). */
export const BACK_BUTTON_EVENT = 'backbutton';
/** The screen framework's event in which handlers register for one press, by priority. */
const REGISTER_EVENT = 'ionBackButton';

interface RegisterDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

/** The app as a whole: its platform, the ready signal and the hardware back button. */
export interface AppPlatform {
  /** 'android', 'ios' or 'web'. */
  readonly platform: PlatformName;
  /** True for the given platform name. */
  is(name: PlatformName): boolean;
  /** True inside the native app container (not a plain browser). */
  isNativeContainer(): boolean;
  /** Resolves once the page and the native bridge can be used. */
  ready(): Promise<void>;
  /**
   * Registers a back-button handler. Of all handlers registered for a press, the one
   * of highest priority runs (the latest of equal ones); the screen framework's own
   * overlays and menus take part with theirs. The returned function removes it.
   */
  onBackButton(priority: number, handler: BackButtonHandler): () => void;
  /** Acts as if the hardware back button was pressed. */
  pressBack(): void;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): Promise<void>;
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

abstract class BaseAppPlatform implements AppPlatform {
  abstract readonly platform: PlatformName;

  is(name: PlatformName): boolean {
    return this.platform === name;
  }

  isNativeContainer(): boolean {
    return Capacitor.isNativePlatform();
  }

  ready(): Promise<void> {
    return documentReady();
  }

  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    const listener = (event: Event) => (event as CustomEvent<RegisterDetail>).detail?.register(priority, handler);
    document.addEventListener(REGISTER_EVENT, listener);
    return () => document.removeEventListener(REGISTER_EVENT, listener);
  }

  pressBack(): void {
    document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
  }

  abstract exitApp(): Promise<void>;
}

/**
 * On phones: the screen framework already turns the container's back-button event
 * into its prioritised handler round, so handlers only register with it. The app
 * plugin's own listener keeps the container from leaving the app on a press.
 */
export class NativeAppPlatform extends BaseAppPlatform {
  readonly platform: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  constructor() {
    super();
    App.addListener('backButton', () => undefined).catch((error: unknown) => console.log('Back button', error));
  }

  async exitApp(): Promise<void> {
    if (this.platform !== 'android') return;
    await App.exitApp().catch((error: unknown) => console.log('Exit app', error));
  }
}

/**
 * In the browser the screen framework does not run its back-button round, so this
 * stand-in runs it on each document "backbutton" event (raised by `pressBack`, e.g.
 * from tests): every listener registers, and the highest priority runs.
 */
export class WebAppPlatform extends BaseAppPlatform {
  readonly platform: PlatformName = 'web';

  constructor() {
    super();
    // One round per press, however many instances there are (tests make several).
    if (!roundRunners.has(document)) {
      roundRunners.add(document);
      document.addEventListener(BACK_BUTTON_EVENT, () => void runRound());
    }
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

const roundRunners = new WeakSet<Document>();
let roundBusy = false;

async function runRound(): Promise<void> {
  if (roundBusy) return;
  let handlers: { priority: number; handler: BackButtonHandler; order: number }[] = [];
  let order = 0;
  const detail: RegisterDetail = {
    register: (priority, handler) => handlers.push({ priority, handler, order: order++ }),
  };
  document.dispatchEvent(new CustomEvent<RegisterDetail>(REGISTER_EVENT, { detail }));
  const next = (): void => {
    if (!handlers.length) return;
    const chosen = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers = handlers.filter((h) => h !== chosen);
    roundBusy = true;
    Promise.resolve()
      .then(() => chosen.handler(next))
      .catch((error: unknown) => console.log('Back button handler', error))
      .finally(() => (roundBusy = false));
  };
  next();
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebAppPlatform() : new NativeAppPlatform()),
});
