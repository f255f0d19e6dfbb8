import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * The one index of what pages share outside the backend: storage keys, event
 * topics and window-level globals. Every value in storage is text: numbers as
 * decimal text, flags as "true", records and lists as JSON. A missing key is
 * never an error; each reader decides what absence means.
 */

/** Keys of local storage (they live across starts of the app). */
export const LocalKeys = {
  accountID: 'accountID',
  account: 'account',
  fullAccount: 'FullAccount',
  phone: 'phone',
  logged: 'logged',
  tokenId: '$LoopBackSDK$id',
  tokenUser: '$LoopBackSDK$user',
  tokenUserId: '$LoopBackSDK$userId',
  tokenRememberMe: '$LoopBackSDK$rememberMe',
  accountMode: 'accountMode',
  pushId: 'pushId',
  /** The web push stand-in's device token, made once per browser. */
  webPushDeviceToken: 'webPushDeviceToken',
  profilePicture: 'profilePicture',
  cacheBreaker: 'cacheBreaker',
  notificationsCounter: 'notificationsCounter',
  notifications: 'notifications',
  leafs: 'leafs',
  locations: 'locations',
  defaultLocation: 'defaultLocation',
  properties: 'properties',
  score: 'score',
  punctuality: 'punctuality',
  professionality: 'professionality',
  price: 'price',
  reviews: 'reviews',
  providerAccount: 'providerAccount',
  timeline: 'timeline',
  rejected: 'rejected',
  personalAssistant: 'PersonalAssistant',
  openRequests: 'openRequests',
  contador: 'contador',
  dataView: 'dataView',
  messagesGrouped: 'messagesGrouped',
  lastPosition: 'lastPosition',
  redirected: 'redirected',
  showTutorial: 'showTutorial',
  showWelcome: 'showWelcome',
  newTrans: 'newTrans',
  /** JSON list of the session tokens of sign-outs that the backend has not yet ended. */
  pendingSignOuts: 'pendingSignOuts',
} as const;

/** Keys of session storage (they live for one run of the app). */
export const SessionKeys = {
  message: 'message',
  timeDistance: 'timeDistance',
  /** JSON of the send or request form being typed (never its PIN), so that a reload keeps it. */
  transferDraft: 'transferDraft',
  /** JSON of the gig creator's typed fields, so that a reload keeps them. */
  gigDraft: 'gigDraft',
  /** The mode of the app ("provider" or "customer"), so a reload of the page keeps it. */
  accountMode: 'accountMode',
} as const;

/** Values of local storage "logged". "0" and absent both mean signed out. */
export const Logged = {
  signedOut: '0',
  customer: '1',
  provider: '2',
} as const;

/** Event topics; only "country" and "state" carry a payload. */
export const Topics = {
  reloadLocations: 'reloadLocations',
  reloadPaymentMethods: 'reloadPaymentMethods',
  reloadWallet: 'reloadWallet',
  reloadTransaction: 'reloadTransaction',
  country: 'country',
  state: 'state',
  reloadHistory: 'reloadHistory',
  reloadGigList: 'reloadGigList',
  bidded: 'bidded',
  closingSearch: 'closingSearch',
  reloadProvider: 'reloadProvider',
} as const;

export type Topic = (typeof Topics)[keyof typeof Topics];

/** Names of the window-level globals and hooks that start-up and pages install. */
export const Globals = {
  lang: 'lang',
  blink: 'blink',
  keyboardOpen: 'keyboardOpen',
  keyboardHeightpx: 'keyboardHeightpx',
  eventList: 'EventList',
  addEventListenerBase: 'addEventListenerBase',
  removeEventListenerBase: 'removeEventListenerBase',
  mapInit: 'mapInit',
  edit: 'edit',
} as const;

/** Id of the chat message list on the job pages; while it is on screen no chat alert shows. */
export const CHAT_TEXT_ID = 'chatText';

/** The placeholder pictures, as the pages address them. */
export const Pictures = {
  noProfile: '../assets/images/noProfile.jpg',
  photoPlaceholder: '../assets/images/photoPlaceholder.png',
  marker: '../assets/images/marker-icon.png',
} as const;

/**
 * The preview container is recognised by its page address: "viewapp" at
 * character position 3 or later. Anything else is the app proper.
 */
export function isPreviewContainer(address: string = globalThis.location?.href ?? ''): boolean {
  return address.indexOf('viewapp', 3) >= 3;
}

function store(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    // Storage can be switched off (private modes, sandboxed frames); then nothing is kept.
    return null;
  }
}

/** Reads and writes one of the two stores. A store that refuses is treated as empty. */
export class StorageArea {
  constructor(private readonly kind: 'local' | 'session') {}

  get(key: string): string | null {
    try {
      return store(this.kind)?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string | number | boolean): void {
    try {
      store(this.kind)?.setItem(key, String(value));
    } catch (err) {
      console.error('Cannot access local/session storage:', err);
    }
  }

  remove(key: string): void {
    try {
      store(this.kind)?.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  }

  /** True when the key holds a value (the empty text counts as a value). */
  has(key: string): boolean {
    return this.get(key) !== null;
  }

  /**
   * The JSON value under the key, or the fallback when the key is absent or its
   * text is not JSON: one corrupt value must not stop the page (or start-up) that reads it.
   */
  getJson<T>(key: string, fallback: T): T {
    const text = this.get(key);
    if (text === null || text === '') return fallback;
    try {
      const value = JSON.parse(text);
      return value === null || value === undefined ? fallback : (value as T);
    } catch {
      return fallback;
    }
  }

  /** Like getJson, and the fallback also stands in for a value of the wrong shape. */
  getJsonList<T>(key: string): T[] {
    const value = this.getJson<unknown>(key, []);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  /** A JSON record (not a list, not a scalar), or the fallback. */
  getJsonRecord<T>(key: string, fallback: T): T {
    const value = this.getJson<unknown>(key, fallback);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback;
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}

/**
 * The two stores. The signed-in account's keys are read and written by
 * `SignedInAccount` (src/providers/session/) alone.
 */
export class AppStorage {
  static readonly local = new StorageArea('local');
  static readonly session = new StorageArea('session');
}

type Handler = (payload?: unknown) => void;

/**
 * App-wide publish and subscribe of named topics. A publish calls, at once and in
 * the order of subscription, every handler subscribed to the topic then. A handler
 * subscribed from a page (inside its injection context) ends with that page, so a
 * page left behind no longer reacts; others stay until `unsubscribe`.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Handler[]>();

  publish(topic: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler(payload);
    }
  }

  /** Subscribes; returns the function that ends this subscription. */
  subscribe(topic: string, handler: Handler, destroyRef?: DestroyRef): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    const end = () => this.unsubscribe(topic, handler);
    const ref = destroyRef ?? currentDestroyRef();
    ref?.onDestroy(end);
    return end;
  }

  unsubscribe(topic: string, handler?: Handler): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    if (handler) {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    } else {
      list.length = 0;
    }
    if (!list.length) this.handlers.delete(topic);
  }

  /** Number of handlers of a topic (for the shell's own checks). */
  count(topic: string): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}

function currentDestroyRef(): DestroyRef | undefined {
  try {
    return inject(DestroyRef);
  } catch {
    return undefined;
  }
}

/**
 * Adds a listener to the window or the document for as long as the calling page
 * lives: called in a page's injection context (or given its DestroyRef) the
 * listener is removed when the page is destroyed. Returns the remover.
 */
export function listenWhileAlive(
  target: Window | Document | EventTarget,
  type: string,
  listener: EventListener,
  destroyRef?: DestroyRef,
): () => void {
  target.addEventListener(type, listener);
  const remove = () => target.removeEventListener(type, listener);
  (destroyRef ?? currentDestroyRef())?.onDestroy(remove);
  return remove;
}
