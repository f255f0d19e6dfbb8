import type { PageName } from '../../app/pages';
import type { AgentReply, ConversationEntry } from '../../providers/agent/agent-reply';

export type { AgentReply, ConversationEntry } from '../../providers/agent/agent-reply';

/** The speaker labels, as the dictionary gives them (CUSTOMERHOME.CUSTHOMEME / CUSTHOASSIST). */
export interface SpeakerLabels {
  me: string;
  assistant: string;
}

export const DEFAULT_SPEAKERS: SpeakerLabels = { me: 'ME: ', assistant: 'Assistant: ' };

/** What the home does with a reply; `titleKey` is the header title's dictionary key. */
export type AgentRoute =
  | { kind: 'push'; page: PageName; params: Record<string, unknown>; titleKey?: string }
  | { kind: 'root'; page: PageName; params: Record<string, unknown>; titleKey?: string }
  /** The personal-assistant rule (`assistantClick`). */
  | { kind: 'personalAssistant' }
  /** The support call-back (`call`). */
  | { kind: 'call' }
  /** Hand the first exchange to the assistant page, set as root. */
  | { kind: 'conversation'; page: PageName; conversation: ConversationEntry[]; titleKey: string };

type Result = NonNullable<AgentReply['result']>;

/** The actions the home routes itself, each to its page; every other action is a conversation. */
export const AGENT_ROUTES = {
  serviceRequest: (r: Result): AgentRoute => ({
    kind: 'push',
    page: 'CreateRequestPage',
    params: { description: r.resolvedQuery ?? '', category: r.parameters?.['category'] },
    titleKey: 'CUSTOMERHOME.REQUESTSERV',
  }),
  diningRequest: (r: Result): AgentRoute => ({
    kind: 'root',
    page: 'DiningPage',
    params: { query: r.resolvedQuery ?? '' },
    titleKey: 'CUSTOMERHOME.LBLDINING',
  }),
  surroundingRequest: (): AgentRoute => ({ kind: 'push', page: 'DiningPage', params: { type: 'all' } }),
  personalAssistantRequest: (): AgentRoute => ({ kind: 'personalAssistant' }),
  callRequest: (): AgentRoute => ({ kind: 'call' }),
  gigRequest: (): AgentRoute => ({ kind: 'push', page: 'GigListPage', params: {} }),
} as const satisfies Record<string, (result: Result) => AgentRoute>;

export type RoutedAction = keyof typeof AGENT_ROUTES;

const isRoutedAction = (action: unknown): action is RoutedAction =>
  typeof action === 'string' && Object.prototype.hasOwnProperty.call(AGENT_ROUTES, action);

/**
 * Where the agent's reply to `sentText` leads. Actions are compared as exact
 * texts; a reply without a result is a conversation with an empty answer.
 */
export function routeAgentReply(reply: AgentReply | null | undefined, sentText: string, speakers: SpeakerLabels = DEFAULT_SPEAKERS): AgentRoute {
  const result: Result = reply?.result ?? {};
  if (isRoutedAction(result.action)) return AGENT_ROUTES[result.action](result);

  const answer: ConversationEntry = {
    type: 'text',
    user: speakers.assistant,
    message: result.fulfillment?.speech ?? '',
    data: result.fulfillment?.data,
    parameters: result.parameters,
    action: result.action,
  };
  return {
    kind: 'conversation',
    page: 'AssistantPage',
    conversation: [{ type: 'text', user: speakers.me, message: sentText }, answer],
    titleKey: 'CUSTOMERHOME.CUSTHOASSISTS',
  };
}

