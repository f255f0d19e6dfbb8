/** Shown when the agent service cannot be reached or answers something unreadable. */
export const AGENT_FAILED_MESSAGE = 'The assistant is not available right now. Please try again.';
/** The longest sentence the agent service takes; a longer one is refused whole. */
export const AGENT_MAX_QUERY_LENGTH = 256;
/** Said when a typed sentence is longer than the agent takes. */
export const AGENT_TOO_LONG_MESSAGE = `Please say it in ${AGENT_MAX_QUERY_LENGTH} characters or fewer.`;
