/**
 * The platform's server-sent events client. Browsers provide `EventSource`; tests and
 * Node scripts install one (for example the "eventsource" package) on `globalThis`.
 */
export interface EventSourceLike {
  readonly url: string;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  removeEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
  onerror: ((event: Event) => unknown) | null;
}

export type EventSourceConstructor = new (url: string) => EventSourceLike;

export function eventSourceConstructor(): EventSourceConstructor | undefined {
  return (globalThis as { EventSource?: EventSourceConstructor }).EventSource;
}

/** The data of an event as JSON, or `undefined` when it carries none or not JSON. */
export function parseEventData(event: { data?: unknown } | null | undefined): unknown {
  const data = event?.data;
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * Opens a server-sent event stream that carries the session token. EventSource cannot
 * send headers, so the token goes in the address; never log the stream's url. Returns
 * undefined where the platform has no client.
 */
export function openTokenStream<S = EventSourceLike>(
  address: string,
  token: string | null,
  EventSourceImpl: (new (url: string) => S) | undefined = eventSourceConstructor() as (new (url: string) => S) | undefined,
): S | undefined {
  if (!EventSourceImpl) return undefined;
  return new EventSourceImpl(withAccessToken(address, token));
}

/** The address with "access_token=" + the token appended; unchanged without a token. */
export function withAccessToken(address: string, token: string | null | undefined): string {
  if (!token) return address;
  return address + (address.includes('?') ? '&' : '?') + 'access_token=' + encodeURIComponent(token);
}
