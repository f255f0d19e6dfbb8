import { InjectionToken } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The window events that report the soft keyboard (the same names on every platform). */
export const KEYBOARD_SHOW_EVENT = 'native.keyboardshow';
export const KEYBOARD_HIDE_EVENT = 'native.keyboardhide';

/** The event raised on the window when the keyboard shows; `keyboardHeight` is in CSS pixels. */
export interface KeyboardShowEvent extends Event {
  keyboardHeight: number;
}

/** The soft keyboard. */
export interface AppKeyboard {
  /**
   * Locks (true) or frees (false) the web view's own scrolling while the keyboard is
   * up. Only iOS has such a lock; elsewhere it resolves without doing anything.
   */
  disableScroll(disable: boolean): Promise<void>;
  /** Asks for the keyboard (Android); elsewhere it resolves without doing anything. */
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Calls the handler with the keyboard height on each show; the returned function stops it. */
  onShow(handler: (height: number) => void): () => void;
  onHide(handler: () => void): () => void;
}

function windowListener(type: string, listener: (event: Event) => void): () => void {
  window.addEventListener(type, listener);
  return () => window.removeEventListener(type, listener);
}

/**
 * Listens to the keyboard through the window events, which the phone layer below
 * raises, so that code reading the events directly and code using `onShow` agree.
 */
abstract class WindowKeyboardEvents {
  onShow(handler: (height: number) => void): () => void {
    return windowListener(KEYBOARD_SHOW_EVENT, (event) => handler(Number((event as KeyboardShowEvent).keyboardHeight) || 0));
  }

  onHide(handler: () => void): () => void {
    return windowListener(KEYBOARD_HIDE_EVENT, () => handler());
  }
}

export function raiseKeyboardShow(height: number): void {
  const event = new Event(KEYBOARD_SHOW_EVENT) as KeyboardShowEvent;
  event.keyboardHeight = height;
  window.dispatchEvent(event);
}

export function raiseKeyboardHide(): void {
  window.dispatchEvent(new Event(KEYBOARD_HIDE_EVENT));
}

/** On phones: Capacitor's keyboard plugin; its show and hide reports become the window events. */
export class NativeKeyboard extends WindowKeyboardEvents implements AppKeyboard {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor() {
    super();
    this.handles.push(Keyboard.addListener('keyboardDidShow', (info) => raiseKeyboardShow(info.keyboardHeight)));
    this.handles.push(Keyboard.addListener('keyboardDidHide', () => raiseKeyboardHide()));
  }

  async disableScroll(disable: boolean): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return;
    await Keyboard.setScroll({ isDisabled: disable }).catch((error: unknown) => console.log('Keyboard scroll lock', error));
  }

  async show(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await Keyboard.show().catch((error: unknown) => console.log('Keyboard show', error));
  }

  async hide(): Promise<void> {
    await Keyboard.hide().catch((error: unknown) => console.log('Keyboard hide', error));
  }
}

/**
 * In the browser: the desktop has no soft keyboard, so nothing is reported and the
 * calls resolve at once. Focusing a field is enough to type into it.
 */
export class WebKeyboard extends WindowKeyboardEvents implements AppKeyboard {
  disableScroll(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
    return Promise.resolve();
  }
}

export const APP_KEYBOARD = new InjectionToken<AppKeyboard>('AppKeyboard', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebKeyboard() : new NativeKeyboard()),
});
