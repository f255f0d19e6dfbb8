import { InjectionToken } from '@angular/core';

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

export const PHONE_DIALER = new InjectionToken<PhoneDialer>('PhoneDialer', {
  providedIn: 'root',
  factory: () => new TelLinkDialer(),
});
