import type { AlertButton, AlertInput } from '@ionic/core/components';
import type { Provider } from '@angular/core';
import { Overlays } from '../overlays.service';
import type { AlertRequest, DialogRequest, LoadingHandle, SuccessModalRequest } from '../overlays.service';

/**
 * The screen's overlays for page tests, which run against the real local backend:
 * what the page shows is written down in order, and a test answers its alerts the
 * way a person would. A PIN prompt (a password input) takes the next of `pins`
 * (`null` taps Cancel; a function is called first, so that a test can make a fault
 * happen at that moment); any other alert or dialog waits until `tap` or `choose`.
 */
export class ScreenStandIn {
  /** Everything shown, as short lines: "toast: …", "alert: title / text", "dialog: header / sub", "success: title / message". */
  readonly shown: string[] = [];
  pins: (string | null | (() => string | null))[] = [];
  /** Wait indicators open now. */
  loadings = 0;
  private open: { request: DialogRequest; close: (role?: string) => void }[] = [];

  installDialogRule(): void {}
  pageChanged(): void {}

  async toast(message: string): Promise<void> {
    this.shown.push('toast: ' + message);
  }

  async alert(request: AlertRequest): Promise<void> {
    this.shown.push('alert: ' + [request.title, request.text].filter(Boolean).join(' / '));
  }

  async success(request: SuccessModalRequest): Promise<void> {
    this.shown.push(`success: ${request.title} / ${request.message}`);
    request.btnFunction?.();
  }

  async loading(): Promise<LoadingHandle> {
    this.loadings++;
    let closed = false;
    const close = async () => {
      if (!closed) this.loadings--;
      closed = true;
    };
    return { close, element: { dismiss: async () => (await close(), true) } as unknown as HTMLIonLoadingElement };
  }

  async dialog(request: DialogRequest): Promise<{ dismissed: Promise<{ role?: string; data?: unknown }> }> {
    const alert = await this.makeAlert(request);
    await alert.present();
    return { dismissed: alert.onDidDismiss() as Promise<{ role?: string }> };
  }

  async makeAlert(request: DialogRequest): Promise<HTMLIonAlertElement> {
    let closed!: (detail: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (closed = resolve));
    const entry = { request, close: (role?: string) => ((this.open = this.open.filter((e) => e !== entry)), closed({ role })) };
    const element = {
      onDidDismiss: () => dismissed,
      dismiss: async () => (entry.close(), true),
      present: async () => {
        const input = request.inputs?.[0] as AlertInput | undefined;
        if (input?.type === 'password') return this.answerPin(request, input, entry.close);
        this.shown.push('dialog: ' + [request.header, request.subHeader ?? request.message].filter(Boolean).join(' / '));
        this.open.push(entry);
      },
    };
    return element as unknown as HTMLIonAlertElement;
  }

  private answerPin(request: DialogRequest, input: AlertInput, close: (role?: string) => void): void {
    this.shown.push('pin: ' + request.header);
    for (;;) {
      let entry = this.pins.shift();
      if (entry === undefined) throw new Error('no PIN left for ' + request.header);
      if (typeof entry === 'function') entry = entry();
      const button = buttonsOf(request)[entry === null ? 0 : 1];
      if (button.handler?.({ [input.name!]: entry ?? '' }) !== false) break;
    }
    close();
  }

  /** Titles of the alerts and dialogs open now, newest last. */
  openTitles(): string[] {
    return this.open.map((e) => e.request.header ?? '');
  }

  /** Taps the button of that text on the newest open alert; its handler may keep it open. */
  tap(text: string): void {
    const entry = this.newest();
    const button = buttonsOf(entry.request).find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on ${entry.request.header}`);
    if (button.handler?.({}) !== false) entry.close(button.role);
  }

  /** Chooses the radio entry of that label on the newest open alert. */
  choose(label: string): void {
    const entry = this.newest();
    const input = (entry.request.inputs ?? []).find((i) => i.label === label);
    if (!input) throw new Error(`no choice "${label}" on ${entry.request.header}: ${(entry.request.inputs ?? []).map((i) => i.label).join(', ')}`);
    (input.handler as ((input: AlertInput) => void) | undefined)?.(input);
  }

  /** The labels of the newest open alert's radio entries. */
  choices(): string[] {
    return (this.newest().request.inputs ?? []).map((i) => String(i.label));
  }

  private newest() {
    const entry = this.open.at(-1);
    if (!entry) throw new Error('no alert is open; shown: ' + this.shown.join(' | '));
    return entry;
  }
}

function buttonsOf(request: DialogRequest): AlertButton[] {
  return request.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
}

/** The providers that put `screen` in place of the overlays, also for the statics that reach them outside injection (the app alert). */
export function standInFor(screen: ScreenStandIn): Provider[] {
  Reflect.set(Overlays, 'latest', screen);
  return [{ provide: Overlays, useValue: screen }];
}

/** Lets replies and timers of zero length run. */
export const settle = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
