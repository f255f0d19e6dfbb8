/*
 * Runs the agent client against an injected fetch that records each call and returns a prepared
 * answer, so no network is used. The tests read the recorded address, headers and body for what is
 * sent, and the rejection for what a failure tells the caller.
 */
import { AgentClient, AgentError } from './agent-client';

type Call = { url: string; init: RequestInit };

function clientAnswering(answer: () => Promise<Response>, key = 'k3y') {
  const calls: Call[] = [];
  const client = new AgentClient({
    baseUrl: '/agent/v1/',
    key,
    fetch: ((url: string, init: RequestInit) => {
      // Recorded before answering, so a call that then fails is still listed.
      calls.push({ url, init });
      return answer();
    }) as unknown as typeof fetch,
  });
  return { client, calls };
}

/**
 * A string goes out as it stands, which lets a test send a body that is not JSON; other values are
 * serialised.
 */
const json = (body: unknown, status = 200) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

describe('AgentClient', () => {
  it('posts the text with the session id and the key as bearer token', async () => {
    const { client, calls } = clientAnswering(() => json({ result: { action: 'gigRequest' } }));
    const reply = await client.textRequest('show me gigs', { sessionId: '42' });
    expect(reply.result?.action).toBe('gigRequest');
    // The base address ends in a slash, which the client strips: '/agent/v1/' gives
    // '/agent/v1/query', not a double slash.
    expect(calls[0].url).toBe('/agent/v1/query?v=20150910');
    expect((calls[0].init.headers as Record<string, string>)['Authorization']).toBe('Bearer k3y');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ query: 'show me gigs', lang: 'en', sessionId: '42' });
  });

  it('carries the contexts of a text, and none when there are none', async () => {
    const { client, calls } = clientAnswering(() => json({ result: {} }));
    const contexts = [{ name: 'flights-followup', parameters: { searchTo: 'LHR', passengers: 2 } }];
    await client.textRequest('in four days', { sessionId: '42', contexts });
    // An empty list must leave the property out altogether, not send it empty.
    await client.textRequest('hello', { sessionId: '42', contexts: [] });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ query: 'in four days', lang: 'en', sessionId: '42', contexts });
    expect(JSON.parse(String(calls[1].init.body))).not.toHaveProperty('contexts');
  });

  // The client parses the body before it looks at the status, so the 401 row needs valid JSON to
  // reach the refusal message.
  it.each([
    ['a service that is down', () => Promise.reject(new TypeError('Failed to fetch')), 'cannot be reached'],
    ['a refusal', () => json({ status: { code: 401 } }, 401), 'refused the request (401)'],
    ['a body that is not JSON', () => json('<html>oops'), 'unreadable'],
    ['JSON without a result', () => json({ status: { code: 200 } }), 'unreadable'],
    ['a result that is not a record', () => json({ result: 'yes' }), 'unreadable'],
  ])('%s fails with an AgentError that does not name the key', async (_case, answer, text) => {
    const { client } = clientAnswering(answer);
    // Turns the rejection into a value; a call that wrongly succeeded would yield a reply and fail
    // the instance check.
    const failure = await client.textRequest('hello', { sessionId: '1' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AgentError);
    expect(String((failure as Error).message)).toContain(text);
    expect(String((failure as Error).message)).not.toContain('k3y');
  });

  it('sends nothing without a configured key', async () => {
    const { client, calls } = clientAnswering(() => json({ result: {} }), '');
    await expect(client.textRequest('hello', { sessionId: '1' })).rejects.toBeInstanceOf(AgentError);
    // The key is checked before fetch is reached, so the rejection leaves no recorded call.
    expect(calls).toEqual([]);
  });
});
