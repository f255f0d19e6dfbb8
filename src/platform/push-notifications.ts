import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import { ApiConfig } from '../api/config';
import { AuthStore } from '../api/auth-store';
import { openTokenStream, parseEventData } from '../api/event-source';
import { AppStorage, LocalKeys } from '../app/app-state';
import { logFailure } from '../app/app-log';
import { randomId } from '../app/random-id';

/** The codes of a push's `additionalData.type`. */
export type NotificationType =
  | 'job:new'
  | 'bid:new'
  | 'bid:accepted'
  | 'job'
  | 'job:start'
  | 'job:done'
  | 'job:complete'
  | 'taxi'
  | 'dining'
  | 'message'
  | 'assistant'
  | 'wallet'
  | 'payment:request'
  | 'payment:received'
  | 'sln';

export interface PushData {
  /** A `NotificationType` (any code containing "payment:" counts as a payment code). */
  type?: NotificationType | string;
  /** True when the push arrived while the app was in front; false when the user tapped it. */
  foreground?: boolean;
  /** Id of the backend's PushNotification record, when there is one. */
  id?: number | string;
  /** The text of the "Job finished" modal. */
  message?: string;
  payload?: { jobId?: number | string; id?: number | string; title?: string; color?: string; locked?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

/** What the push plugin delivers with each "notification" event. */
export interface PushPayload {
  /** The text shown in alerts; missing or empty marks a silent push. */
  message?: string;
  additionalData: PushData;
  [key: string]: unknown;
}

export interface PushRegistration {
  /** The device token at the phone's push service. */
  registrationId: string;
}

export interface PushInitOptions {
  android?: { senderID?: string; clearNotifications?: boolean };
  ios?: { alert?: string | boolean; sound?: string | boolean; badge?: boolean; clearBadge?: boolean };
  windows?: Record<string, never>;
  browser?: { pushServiceURL?: string };
}

/** The one set of handlers the push layer calls. */
export interface PushHandlers {
  registration?: (registration: PushRegistration) => void;
  notification?: (push: PushPayload) => void;
  error?: (error: unknown) => void;
}

/**
 * The phone's push service. There is one set of handlers: each `init` replaces the
 * set given before (a second registration at sign-in must not double every alert).
 */
export interface AppPush {
  init(options: PushInitOptions, handlers: PushHandlers): Promise<void>;
  /** Stops delivering: the handlers are dropped and the device unregistered. */
  unregister(): Promise<void>;
  /**
   * Where the push service is a stand-in fed by the backend's PushNotification
   * change stream: every change event of that stream, for readers of the records
   * who would otherwise open a second stream with the same token.
   */
  readonly recordChanges?: Observable<RecordChange>;
}

/** One event of a model's change stream. */
export interface RecordChange {
  type?: string;
  data?: unknown;
}

/** A PushNotification record of the backend, as its change stream carries it. */
export interface PushRecord {
  id?: number | string;
  accountId?: number | string;
  type?: string;
  message?: string;
  payload?: unknown;
  read?: boolean;
  created?: string;
}

/** The push a backend record stands for, as the plugin would deliver it in front. */
export function pushOfRecord(record: PushRecord, foreground = true): PushPayload {
  const payload = record.payload && typeof record.payload === 'object' ? (record.payload as PushData['payload']) : {};
  return {
    message: record.message ?? '',
    additionalData: { type: record.type, id: record.id, message: record.message ?? '', foreground, payload },
  };
}

function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * The push a native notification stands for. The push service hands the data
 * fields over as texts, so JSON members (the payload, flags) are read back.
 */
export function pushOfNotification(notification: PushNotificationSchema, foreground: boolean): PushPayload {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const nested = parseMaybeJson(data['additionalData']);
  const source: Record<string, unknown> = nested && typeof nested === 'object' ? { ...(nested as object) } : { ...data };
  const payload = parseMaybeJson(source['payload']);
  const message = String(data['message'] ?? notification.body ?? '');
  return {
    message,
    additionalData: {
      ...source,
      type: source['type'] as string | undefined,
      id: source['id'] as string | undefined,
      message: String(source['message'] ?? message),
      payload: payload && typeof payload === 'object' ? (payload as PushData['payload']) : {},
      foreground,
    },
  };
}

/** On phones: Capacitor's push-notification plugin. */
export class NativePush implements AppPush {
  private handlers: PushHandlers = {};
  private listening = false;

  async init(options: PushInitOptions, handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    try {
      if (!this.listening) {
        this.listening = true;
        // Listeners are attached once and call whichever handler set is current.
        await PushNotifications.addListener('registration', (token) => this.handlers.registration?.({ registrationId: token.value }));
        await PushNotifications.addListener('registrationError', (error) => this.handlers.error?.(error));
        await PushNotifications.addListener('pushNotificationReceived', (n) => this.handlers.notification?.(pushOfNotification(n, true)));
        await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          this.handlers.notification?.(pushOfNotification(action.notification, false)),
        );
      }
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== 'granted') {
        this.handlers.error?.(new Error('Push permission ' + permission.receive));
        return;
      }
      if (options.android?.clearNotifications || options.ios?.clearBadge) {
        await PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);
      }
      // The sender id and the iOS presentation options are part of the native build.
      await PushNotifications.register();
    } catch (error) {
      this.handlers.error?.(error);
    }
  }

  async unregister(): Promise<void> {
    this.handlers = {};
    await PushNotifications.unregister().catch((error: unknown) => logFailure('Push unregister', error));
  }
}

/** Where the web stand-in finds the signed-in session and the backend. */
export interface WebPushEnvironment {
  /** The stored access token, or null when no one is signed in. */
  token(): string | null;
  /** Calls the listener at each sign-in, sign-out or change of account; returns the remover. */
  onTokenChange(listener: () => void): () => void;
  /** The signed-in account's id, or null. */
  accountId(): string | null;
  /** The backend's base address (no trailing slash). */
  apiAddress(): string;
  /** The platform's server-sent events client. */
  eventSource?: new (url: string) => {
    addEventListener(type: string, listener: (event: MessageEvent) => void): void;
    close(): void;
    onerror: ((event: Event) => unknown) | null;
  };
}

/**
 * The browser's session as the token store holds it. The stream is opened with the
 * token, so the account its records are for is the token's own user.
 */
function browserEnvironment(auth: Pick<AuthStore, 'getCurrentUserId'> | null = null): WebPushEnvironment {
  return {
    token: () => AuthStore.storedToken(),
    onTokenChange: (listener) => AuthStore.onTokenChange(() => listener()),
    accountId: () => {
      const id = auth?.getCurrentUserId();
      return id === undefined || id === null || id === '' ? null : String(id);
    },
    apiAddress: () => ApiConfig.getPath(),
  };
}

/**
 * In the browser: the backend's own PushNotification records stand in for the
 * phone's push service. While an account is signed in, the change stream of those
 * records is watched with the session's token (the backend relays only that
 * account's records), and each new record is delivered as a push arriving in front.
 * The stream follows the token store: it opens at sign-in and closes at sign-out.
 * The registration reports a stand-in device token, made once per browser.
 */
export class WebPush implements AppPush {
  private handlers: PushHandlers = {};
  private source?: { close(): void };
  private watchedToken: string | null = null;
  private stopWatching?: () => void;
  private readonly env: WebPushEnvironment;
  private readonly changes = new Subject<RecordChange>();
  /** The stream's change events, whichever session's stream is open; it never ends. */
  readonly recordChanges: Observable<RecordChange> = this.changes.asObservable();

  constructor(env: Partial<WebPushEnvironment> = {}) {
    this.env = { ...browserEnvironment(), ...env };
  }

  /** The stand-in device token of this browser. */
  deviceToken(): string {
    let token = AppStorage.local.get(LocalKeys.webPushDeviceToken);
    if (!token) {
      token = 'web-' + randomId();
      AppStorage.local.set(LocalKeys.webPushDeviceToken, token);
    }
    return token;
  }

  init(_options: PushInitOptions, handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    this.check();
    this.stopWatching ??= this.env.onTokenChange(() => this.check());
    // Reported after the caller has finished setting up, as the plugin would.
    const registrationId = this.deviceToken();
    setTimeout(() => this.handlers.registration?.({ registrationId }), 0);
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.handlers = {};
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.close();
    return Promise.resolve();
  }

  /** Opens, keeps or closes the stream to match the session now stored. */
  check(): void {
    const token = this.env.token();
    if (token === this.watchedToken && (this.source || !token)) return;
    this.close();
    this.watchedToken = token;
    if (token) this.open(token);
  }

  private open(token: string): void {
    const source = openTokenStream(this.env.apiAddress() + '/api/pushNotifications/change-stream', token, this.env.eventSource);
    if (!source) return;
    source.addEventListener('data', (event) => this.deliver(event));
    // The browser reconnects by itself after a dropped connection; an error is only reported.
    source.onerror = (event) => this.handlers.error?.(event);
    this.source = source;
  }

  private close(): void {
    this.source?.close();
    this.source = undefined;
  }

  /**
   * Turns one change event into a push (anything but a new record is passed over),
   * then hands the event on to the readers of `recordChanges`.
   */
  deliver(event: { data?: unknown }): void {
    const change = parseEventData(event) as { type?: string; data?: PushRecord } | undefined;
    if (!change || typeof change !== 'object') return;
    if (change.type === 'create' && change.data && typeof change.data === 'object') this.deliverRecord(change.data);
    this.changes.next(change);
  }

  private deliverRecord(record: PushRecord): void {
    const accountId = this.env.accountId();
    // The backend relays only this account's records; a stray one is not shown.
    if (accountId !== null && record.accountId !== undefined && Number(record.accountId) !== Number(accountId)) return;
    this.handlers.notification?.(pushOfRecord(record, true));
  }
}

export const APP_PUSH = new InjectionToken<AppPush>('AppPush', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebPush(browserEnvironment(inject(AuthStore, { optional: true }))) : new NativePush()),
});
