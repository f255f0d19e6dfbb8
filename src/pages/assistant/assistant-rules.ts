import type { PageName } from '../../app/pages';
import type { AgentReply, ConversationEntry } from '../../providers/agent/agent-reply';

export {
  PAGE_BRIDGE_NAMES,
  VIEW_BRIDGE_NAMES,
  acceptBridgeMessage,
  bridgeText,
  type AssistantBridgeMessage,
  type BridgeEventLike,
  type BridgeSender,
  type BridgeTable,
} from '../../providers/agent/assistant-bridge';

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
