import { Injectable } from '@angular/core';
import { settings } from './settings';
import { Account, ConversationEntry, FlightSearchParameters, TravellerRecord, isRecord } from './models';

export type HostMessage =
  | { functionName: 'updateConversation'; data: ConversationEntry[] }
  | { functionName: 'updateUser'; data: Account };

/**
 * What a window message from the host means, or null when it is to be ignored:
 * it must come from the parent window (and from the host's origin), and its data
 * must be the JSON text of a known message whose data has the expected form.
 */
export function readHostMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  parent: unknown,
  hostOrigin: string,
): HostMessage | null {
  if (event.source !== parent || event.origin !== hostOrigin) return null;
  if (typeof event.data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(event.data);
  } catch {
    return null;
  }
  if (!isRecord<Record<string, unknown>>(message)) return null;
  const { functionName, data } = message;
  if (functionName === 'updateConversation' && Array.isArray(data) && data.every(isRecord)) {
    return { functionName, data: data as ConversationEntry[] };
  }
  if (functionName === 'updateUser' && isRecord(data)) return { functionName, data: data as Account };
  return null;
}

type Outgoing =
  | { functionName: 'hideChat' | 'showChat'; data: 5 }
  | { functionName: 'updateParameters'; data: FlightSearchParameters }
  | { functionName: 'send_Event'; data: string };

/** The window-message link to the host window that frames the app. */
@Injectable({ providedIn: 'root' })
export class HostBridge {
  readonly hostOrigin = settings.hostOrigin ?? window.location.origin;

  /** Calls `handler` with every usable host message until the returned function is called. */
  listen(handler: (message: HostMessage) => void): () => void {
    const listener = (event: MessageEvent) => {
      const message = readHostMessage(event, window.parent, this.hostOrigin);
      if (message) handler(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }

  hideChat(): void {
    this.post({ functionName: 'hideChat', data: 5 });
  }

  showChat(): void {
    this.post({ functionName: 'showChat', data: 5 });
  }

  updateParameters(parameters: FlightSearchParameters): void {
    this.post({ functionName: 'updateParameters', data: parameters });
  }

  sendForm(travellers: readonly TravellerRecord[]): void {
    // The host expects the list as a JSON text inside the message.
    this.post({ functionName: 'send_Event', data: JSON.stringify(travellers) });
  }

  private post(message: Outgoing): void {
    window.parent.postMessage(JSON.stringify(message), this.hostOrigin);
  }
}
