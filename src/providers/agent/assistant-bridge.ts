/**
 * The messages between the assistant page and its chat view, posted inside the
 * app's own window: what each side accepts, and how a message is written.
 */

/** Who posted a bridge message: the assistant page or its chat view. */
export type BridgeSender = 'page' | 'component';

/** One message between the assistant page and its chat view, posted inside the app's own window. */
export interface AssistantBridgeMessage {
  sender: BridgeSender;
  functionName: string;
  data?: unknown;
}

/** The page's operations a view message may call, and whether its data arrives as JSON text. */
export const PAGE_BRIDGE_NAMES = {
  showChat: { decode: false },
  hideChat: { decode: false },
  updateParameters: { decode: false },
  sendMessage: { decode: false },
  send_Event: { decode: true },
  selectItem: { decode: true },
  showDetail: { decode: true },
} as const;

/** The view's reactions to page messages. */
export const VIEW_BRIDGE_NAMES = {
  updateConversation: { decode: false },
  updateUser: { decode: false },
} as const;

export type BridgeTable = Record<string, { readonly decode: boolean }>;

/** What a receiver makes of one window message event. */
export interface BridgeEventLike {
  data: unknown;
  source: unknown;
  origin: string;
}

/**
 * The accept rule of either side: only messages from this very window and origin, JSON text, from the
 * other side, naming an entry of the receiver's table; data that must be JSON text and is not drops it.
 * Anything else is null, so a hostile frame or a garbled post changes nothing.
 */
export function acceptBridgeMessage(
  event: BridgeEventLike,
  ownWindow: unknown,
  ownOrigin: string,
  from: BridgeSender,
  table: BridgeTable,
): { functionName: string; data: unknown } | null {
  if (event.source !== ownWindow || event.origin !== ownOrigin) return null;
  if (typeof event.data !== 'string') return null;
  let message: Partial<AssistantBridgeMessage>;
  try {
    message = JSON.parse(event.data);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object' || message.sender !== from) return null;
  const name = message.functionName;
  if (typeof name !== 'string' || !Object.hasOwn(table, name)) return null;
  let data = message.data;
  if (table[name].decode && typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return { functionName: name, data };
}

/** The serialised message; it is posted to the app's own origin, never "*". */
export function bridgeText(sender: BridgeSender, functionName: string, data?: unknown): string {
  return JSON.stringify({ sender, functionName, data } satisfies AssistantBridgeMessage);
}
