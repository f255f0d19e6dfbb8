import { Injectable } from '@angular/core';
import { SignedInAccount } from '../session/signed-in-account';
import { environment } from '../../environments/environment';
import type { AgentReply } from './agent-reply';

/** The protocol version the agent service's query address carries. */
export const AGENT_PROTOCOL_VERSION = '20150910';
/** A reply slower than this counts as a failure, so the home never waits for ever. */
export const AGENT_TIMEOUT_MS = 15000;

/** A failed agent call: the service could not be reached, refused, or answered something unreadable. */
export class AgentError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AgentError';
  }
}

function defaultSession(): string {
  return SignedInAccount.current.id() ?? 'anonymous';
}

/** Whether a reply is one the home can route: an object with a `result` record. */
export function isAgentReply(value: unknown): value is AgentReply {
  const result = (value as { result?: unknown } | null)?.result;
  return typeof value === 'object' && value !== null && typeof result === 'object' && result !== null && !Array.isArray(result);
}

/** A context the conversation is in, with the parameters it carries (the assistant's flight search). */
export interface AgentContext {
  name: string;
  parameters?: Record<string, unknown>;
  lifespan?: number;
}

export interface TextRequestOptions {
  /** Contexts the text is said in; the service reads them beside its own for the session. */
  contexts?: AgentContext[];
  /** The conversation's key; the signed-in account unless said. */
  sessionId?: string;
}

export interface AgentClientOptions {
  /** The service's base address ("…/v1"), from the settings. */
  baseUrl: string;
  /** The client key, from the settings; sent as the bearer token and nowhere else. */
  key: string;
  lang?: string;
  fetch?: typeof fetch;
}

/**
 * The natural-language agent service's client. Each call is one POST to
 * "<base>/query" with the conversation's session id (the signed-in account).
 * The key is only ever put in the Authorization header; errors name the
 * status, never the request.
 */
export class AgentClient {
  constructor(private readonly options: AgentClientOptions) {}

  textRequest(text: string, { contexts, sessionId = defaultSession() }: TextRequestOptions = {}): Promise<AgentReply> {
    const body: Record<string, unknown> = { query: text, lang: this.options.lang ?? 'en', sessionId };
    if (contexts?.length) body['contexts'] = contexts;
    return this.query(body);
  }

  eventRequest(name: string, data: Record<string, unknown> = {}, sessionId = defaultSession()): Promise<AgentReply> {
    return this.query({ event: { name, data }, lang: this.options.lang ?? 'en', sessionId });
  }

  private async query(body: Record<string, unknown>): Promise<AgentReply> {
    if (!this.options.key) throw new AgentError('The agent service has no client key configured');
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await doFetch(`${this.options.baseUrl.replace(/\/+$/, '')}/query?v=${AGENT_PROTOCOL_VERSION}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${this.options.key}` },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(AGENT_TIMEOUT_MS),
      });
    } catch {
      throw new AgentError('The agent service cannot be reached');
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new AgentError('The agent service answered something unreadable', response.status);
    }
    if (!response.ok) throw new AgentError(`The agent service refused the request (${response.status})`, response.status);
    if (!isAgentReply(reply)) throw new AgentError('The agent service answered something unreadable', response.status);
    return reply;
  }
}

/** The app's agent client, with the address and key of its settings. */
@Injectable({ providedIn: 'root' })
export class AppAgent extends AgentClient {
  constructor() {
    super({ baseUrl: environment.agentUrl, key: environment.agentKey });
  }
}
