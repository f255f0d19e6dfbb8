import type { PageName } from '../../app/pages';
import type { AgentReply, ConversationEntry } from '../customer-home/agent-routing';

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

/** The action at which the agent asks for the number of days of the departure date. */
export const DEPARTURE_DATE_ACTION = 'FlightsStepByStep.FlightsStepByStep-departureDate.FlightsStepByStep-departureDate-custom';

const DAY_WORDS = new Set(['one', 'two', 'tree', 'four', 'five', 'six', '1', '2', '3', '4', '5', '6']);

/** The recognition candidate to send at the departure-date step: the last that names a small number, else the best. */
export function chooseCandidate(candidates: readonly string[]): string {
  let chosen = candidates[0] ?? '';
  for (const candidate of candidates) {
    const words = candidate.includes(' ') && !candidate.startsWith(' ') ? candidate.split(' ') : [candidate];
    if (words.some((word) => DAY_WORDS.has(word.toLowerCase()))) chosen = candidate;
  }
  return chosen;
}

type Result = NonNullable<AgentReply['result']>;

/** The pages the assistant page opens for an agent action, pushed over it. */
export const ASSISTANT_ROUTES = {
  serviceRequest: (r: Result) => ({ page: 'CreateRequestPage', params: { description: r.resolvedQuery ?? '', category: r.parameters?.['category'] } }),
  diningRequest: () => ({ page: 'DiningPage', params: {} }),
  surroundingRequest: () => ({ page: 'DiningPage', params: { type: 'all' } }),
  gigRequest: () => ({ page: 'GigCreatorPage', params: {} }),
  personalAssistantRequest: () => ({ page: 'PersonalAssistantPage', params: {} }),
} as const satisfies Record<string, (r: Result) => { page: PageName; params: Record<string, unknown> }>;

/** The page to push for a reply's action, or null when the answer only joins the conversation. */
export function assistantRoute(result: Result | undefined): { page: PageName; params: Record<string, unknown> } | null {
  const action = result?.action ?? '';
  if (!Object.hasOwn(ASSISTANT_ROUTES, action)) return null;
  return ASSISTANT_ROUTES[action as keyof typeof ASSISTANT_ROUTES](result!);
}

/** The assistant entry of an agent answer. */
export function answerEntry(result: Result | undefined, label = 'Assistant: '): ConversationEntry {
  return {
    type: 'text',
    user: label,
    message: result?.fulfillment?.speech ?? '',
    data: result?.fulfillment?.data,
    parameters: result?.parameters,
    action: result?.action,
  };
}

/** The name of the last context of a reply, "" when it has none. */
export function lastContext(reply: AgentReply): string {
  const contexts = (reply.result as { contexts?: { name?: unknown }[] } | undefined)?.contexts;
  const last = Array.isArray(contexts) ? contexts[contexts.length - 1] : undefined;
  return typeof last?.name === 'string' ? last.name : '';
}

/**
 * The contexts a text request carries: the parameters the view posted last, under the name of the last
 * reply's last context, until a reply clears them. None without parameters, and none without a name,
 * which the service would refuse along with the sentence.
 */
export function requestContexts(context: string, parameters: Record<string, unknown> | undefined): { name: string; parameters: Record<string, unknown> }[] | undefined {
  return parameters && context ? [{ name: context, parameters }] : undefined;
}
