/*
 * Drives BaseModelApi.request through JobApi against Angular's HTTP test backend, from filling the
 * route to reading the reply or mapping the failure. The send helper starts a request and returns
 * it still pending: a test inspects it, answers it with flush or error, then awaits the result.
 * Awaiting before answering would hang, as nothing else completes the request. Replies are given
 * as raw text, because turning them into values is part of what is tested.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthStore } from './auth-store';
import { fillRoute } from './base-model-api';
import { ApiConfig } from './config';
import { JobApi } from './models/job-api';
import { setUpApiTestBed, TEST_BASE } from './testing/api-testing';

describe('BaseModelApi.request', () => {
  let http: HttpTestingController;
  let api: JobApi;

  beforeEach(() => {
    http = setUpApiTestBed();
    api = TestBed.inject(JobApi);
  });

  // Fails a test that leaves a request nobody expected, such as a second call sent by mistake.
  afterEach(() => http.verify());

  /** Starts a request and hands back the pending test request and the result. */
  function send(method: string, url: string, route = {}, query = {}, body: unknown = null) {
    // firstValueFrom subscribes at once, and subscribing is what sends the request, so this has to
    // come before expectOne.
    const result = firstValueFrom(api.request(method, TEST_BASE + url, route, query, body));
    // The match accepts any address, but expectOne still fails unless exactly one request is
    // pending.
    const req = http.expectOne(() => true);
    return { req, result };
  }

  // A placeholder without a value stays as it is, and :id does not touch the start of :idx. Values
  // are percent-encoded, so the slash in "a/b?c" cannot add a path segment. The "$&:id" case
  // guards against replacement patterns: "$&" has to arrive as text, not as the matched
  // placeholder.
  it.each([
    ['/api/jobs/:id/select/:bid', { id: 7, bid: 3 }, '/api/jobs/7/select/3'],
    ['/api/jobs/:id/start/', { id: 7 }, '/api/jobs/7/start/'],
    ['/api/jobs/:id/bids/:fk', { id: 7 }, '/api/jobs/7/bids/:fk'],
    ['/api/x/:idx/:id', { id: 1 }, '/api/x/:idx/1'],
    ['/api/containers/:container/files/:file', { container: 'a/b?c', file: 'x#y z' }, '/api/containers/a%2Fb%3Fc/files/x%23y%20z'],
    ['/api/jobs/:id', { id: '$&:id' }, '/api/jobs/%24%26%3Aid'],
  ])('fills %s with %j as %s', (url, route, filled) => {
    expect(fillRoute(url, route)).toBe(filled);
  });

  // A record whose single member holds an object is sent as that inner object: { data: { a: 1 } }
  // becomes {"a":1}. With a second member beside it, or a plain value such as 0 inside, the record
  // goes out whole. GET and HEAD send no body, even when given one.
  it.each([
    ['POST', { data: { a: 1 } }, '{"a":1}'],
    ['PUT', { id: 5, data: { amount: 3 } }, '{"id":5,"data":{"amount":3}}'],
    ['POST', { credentials: { email: 'e', password: 'p' } }, '{"email":"e","password":"p"}'],
    ['POST', { options: { name: 'c' } }, '{"name":"c"}'],
    ['POST', { data: 0 }, '{"data":0}'],
    ['POST', { data: undefined }, '{}'],
    ['POST', {}, '{}'],
    ['POST', [1, 2], '[1,2]'],
    ['DELETE', {}, '{}'],
    ['POST', null, null],
    ['GET', {}, null],
    ['HEAD', { data: { a: 1 } }, null],
  ])('%s with the body record %j sends %s', async (method, body, sent) => {
    const { req, result } = send(method, '/api/jobs', {}, {}, body);
    expect(req.request.method).toBe(method);
    // toBe against a text shows that the body is already serialized when it reaches the HTTP
    // client.
    expect(req.request.body).toBe(sent);
    req.flush('{}');
    await result;
  });

  // An empty reply reads as an empty object, so callers of operations that return nothing still
  // get a value.
  it.each([
    ['', {}],
    ['[1,2]', [1, 2]],
    ['"Yes"', 'Yes'],
    ['{"count":3}', { count: 3 }],
  ])('reads the reply text %j as %j', async (text, value) => {
    const { req, result } = send('GET', '/api/jobs');
    req.flush(text);
    await expect(result).resolves.toEqual(value);
  });

  it('fails with a parse error when a successful reply is not JSON', async () => {
    const { req, result } = send('GET', '/api/jobs');
    req.flush('<html>ok</html>');
    // The status was a success, so the parser's own SyntaxError comes through instead of the
    // "Server error" text used for failed replies.
    await expect(result).rejects.toBeInstanceOf(SyntaxError);
  });

  // A usable error member is passed on as an object, with statusCode 401 copied into status. When
  // it is missing, empty or not JSON, the failure is the plain text "Server error", so code that
  // handles failures has to cope with both an object and a string.
  it.each([
    [401, '{"error":{"statusCode":401,"message":"Authorization Required"}}', { statusCode: 401, status: 401, message: 'Authorization Required' }],
    [404, '{"error":{"status":404,"message":"x","code":"MODEL_NOT_FOUND"}}', { status: 404, message: 'x', code: 'MODEL_NOT_FOUND' }],
    [500, '{}', 'Server error'],
    [500, '{"error":{}}', 'Server error'],
    [502, '<html>Bad gateway</html>', 'Server error'],
    [500, '', 'Server error'],
  ])('maps a failed reply %i %j to %j', async (status, text, failure) => {
    const { req, result } = send('GET', '/api/jobs');
    req.flush(text, { status, statusText: 'failed' });
    await expect(result).rejects.toEqual(failure);
  });

  it('maps a failure without any reply to "Server error"', async () => {
    const { req, result } = send('GET', '/api/jobs');
    // A ProgressEvent stands for a connection that broke, so there is no reply body to read an
    // error from.
    req.error(new ProgressEvent('error'));
    await expect(result).rejects.toBe('Server error');
  });

  it('sends the JSON content type, and the token only while one is held', async () => {
    // The same instance the API was given, so a token set here shows up in its next request.
    const auth = TestBed.inject(AuthStore);
    let pending = send('GET', '/api/jobs');
    expect(pending.req.request.headers.get('Content-Type')).toBe('application/json');
    expect(pending.req.request.headers.has('Authorization')).toBe(false);
    pending.req.flush('[]');
    await pending.result;

    // No new API object is built after this: the token is looked up for each request, not once at
    // construction.
    auth.setUser({ id: 'T0k3n', userId: 12 });
    pending = send('GET', '/api/jobs');
    expect(pending.req.request.headers.get('Authorization')).toBe('T0k3n');
    pending.req.flush('[]');
    await pending.result;

    // The prefix is put before the token exactly as written, so the separating space is part of
    // it.
    ApiConfig.setAuthPrefix('Bearer ');
    pending = send('GET', '/api/jobs');
    expect(pending.req.request.headers.get('Authorization')).toBe('Bearer T0k3n');
    pending.req.flush('[]');
    await pending.result;
  });

  it('percent-encodes query keys and values so none can split or change the query', async () => {
    const { req, result } = send('GET', '/api/wallets/send-payment', {}, {
      comment: 'Fish & chips = 100% #1',
      phone: '+15550100',
      filter: { where: { note: 'a&b' } },
    });
    // Nested filters become bracketed keys, filter[where][note], with the brackets left as they
    // are and the value encoded. The plus sign has to become %2B, since query parsers read a bare
    // + as a space and the phone number would lose it.
    expect(req.request.urlWithParams).toBe(
      TEST_BASE +
        '/api/wallets/send-payment?comment=Fish%20%26%20chips%20%3D%20100%25%20%231&phone=%2B15550100&filter[where][note]=a%26b',
    );
    // Reading the address back with the platform's own parser proves that the values survive the
    // round trip.
    const parsed = new URL(req.request.urlWithParams).searchParams;
    expect(parsed.get('comment')).toBe('Fish & chips = 100% #1');
    expect(parsed.get('phone')).toBe('+15550100');
    req.flush('{}');
    await result;
  });

  it('sends no query at all for empty parameters', async () => {
    const { req, result } = send('GET', '/api/jobs', {}, { filter: {} });
    // An empty filter adds neither a key nor a trailing question mark.
    expect(req.request.urlWithParams).toBe(TEST_BASE + '/api/jobs');
    req.flush('[]');
    await result;
  });
});
