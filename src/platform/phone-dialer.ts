import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Starts a phone call. */
export interface PhoneDialer {
  /** Opens the phone's dialer with the number; characters that cannot be dialled are dropped. */
  call(number: string): Promise<void>;
}

/** The dialable form of a number: digits, a leading "+", "*" and "#". */
export function dialable(number: string): string {
  const text = String(number ?? '').trim();
  const digits = text.replace(/[^0-9*#]/g, '');
  return (text.startsWith('+') ? '+' : '') + digits;
}

/**
 * A "tel:" link, which browsers hand to the system's calling app and the native
 * container to the phone's dialer, so one implementation serves every platform.
 */
export class TelLinkDialer implements PhoneDialer {
  call(number: string): Promise<void> {
    const target = dialable(number);
    if (!target) return Promise.reject(new Error('No number to call'));
    const link = document.createElement('a');
    link.href = 'tel:' + target;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return Promise.resolve();
  }
}

/** What `NativeDialer` needs of the app launcher. */
export interface UrlOpener {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Android's dialler, started straight through the app launcher (an intent for the
 * "tel:" address, so no app chooser comes first); when the launcher cannot open it,
 * the "tel:" link is the way.
 */
export class NativeDialer implements PhoneDialer {
  constructor(
    private readonly launcher: UrlOpener = AppLauncher,
    private readonly fallback: PhoneDialer = new TelLinkDialer(),
  ) {}

  async call(number: string): Promise<void> {
    const target = dialable(number);
    if (!target) throw new Error('No number to call');
    try {
      if ((await this.launcher.openUrl({ url: 'tel:' + target })).completed) return;
    } catch (error) {
      console.log('Dialler', error);
    }
    await this.fallback.call(target);
  }
}

/** The dialler for a platform: the native one on Android, the "tel:" link everywhere else. */
export function dialerFor(platform: string): PhoneDialer {
  return platform === 'android' ? new NativeDialer() : new TelLinkDialer();
}

export const PHONE_DIALER = new InjectionToken<PhoneDialer>('PhoneDialer', {
  providedIn: 'root',
  factory: () => dialerFor(Capacitor.getPlatform()),
});
