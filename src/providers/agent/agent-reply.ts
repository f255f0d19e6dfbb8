/** What the app reads of the agent service's reply to a text request. */
export interface AgentReply {
  result?: {
    action?: string;
    resolvedQuery?: string;
    parameters?: Record<string, unknown>;
    fulfillment?: { speech?: string; data?: unknown };
  };
}

/** One line of the assistant conversation, oldest first in its list. */
export interface ConversationEntry {
  type: 'text';
  /** "ME: " for the customer, "Assistant: " for the agent. */
  user: string;
  message: string;
  /** The customer's picture address (only on the assistant page's own entries). */
  profile?: string;
  /** The agent's structured content, when it sent any. */
  data?: unknown;
  parameters?: Record<string, unknown>;
  action?: string;
}
