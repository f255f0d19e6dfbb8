import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { AuthStore } from './auth-store';
import { ApiConfig } from './config';
import { mapServerError, ServerErrorMapper } from './error-mapper';
import { SearchParamsEncoder } from './search-params';
import { SocketRegistry } from './socket';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

/** A value that fills a ":name" placeholder of an address. */
export type RouteValue = string | number | boolean | null | undefined;

/** Body members that travel unwrapped when they are the body's only member. */
const UNWRAPPED_MEMBERS = new Set(['data', 'options', 'credentials']);

/** Replaces ":name" where it stands before "/" or at the end; values are URI-encoded. */
export function fillRoute(url: string, routeParams: Record<string, unknown>): string {
  let filled = url;
  for (const name of Object.keys(routeParams)) {
    const value = encodeURIComponent(String(routeParams[name]));
    filled = filled.replace(placeholderOf(name), () => value);
  }
  return filled;
}

// Placeholder patterns by member name; the same few names serve every call.
const placeholders = new Map<string, RegExp>();

function placeholderOf(name: string): RegExp {
  let pattern = placeholders.get(name);
  if (!pattern) {
    pattern = new RegExp(':' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?=/|$)', 'g');
    placeholders.set(name, pattern);
  }
  return pattern;
}

/** The body that goes out for a postBody: {data: X}, {options: X}, {credentials: X} send X. */
export function unwrapBody(postBody: unknown): unknown {
  if (postBody !== null && typeof postBody === 'object' && !Array.isArray(postBody)) {
    const members = Object.keys(postBody);
    if (members.length === 1 && UNWRAPPED_MEMBERS.has(members[0])) {
      const value = (postBody as Record<string, unknown>)[members[0]];
      if (value) return value;
    }
  }
  return postBody;
}

/** A successful reply: an empty body is an empty record, anything else must be JSON. */
export function parseReply(text: string | null): unknown {
  if (text === null || text === '') return {};
  return JSON.parse(text);
}

/**
 * Base of every model API: one request operation through which every call passes.
 * The four services are taken from the injector, so the model APIs need no
 * constructor of their own.
 */
export abstract class BaseModelApi {
  readonly http = inject(HttpClient);
  readonly auth = inject(AuthStore);
  readonly searchParams = inject(SearchParamsEncoder);
  readonly errorHandler = inject(ServerErrorMapper, { optional: true });

  /**
   * Sends one request and yields its parsed reply, or fails with the backend's error
   * record or "Server error". With `isio` set it sends nothing and returns the endless
   * stream of the socket events for the method and address. The reply is the parsed
   * JSON as it came: the model APIs give it the type the backend's method declares.
   */
  request(
    method: HttpMethod | string,
    url: string,
    routeParams: Record<string, unknown> = {},
    urlParams: Record<string, unknown> = {},
    postBody: unknown = null,
    isio = false,
  ): Observable<unknown> {
    const accessToken = this.auth.getAccessTokenId();
    const address = fillRoute(url, routeParams);

    if (isio) return this.socketEvents(method, address);

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers['Authorization'] = ApiConfig.getAuthPrefix() + accessToken;

    // GET and HEAD carry no body (fetch refuses one); the rest send the JSON text.
    const hasBody = postBody !== null && postBody !== undefined && method !== 'GET' && method !== 'HEAD';
    const body = hasBody ? JSON.stringify(unwrapBody(postBody)) : null;

    // The encoder is shared: write and read its parameters in one step.
    this.searchParams.setJSON(urlParams);
    const query = this.searchParams.getURLSearchParams().toQueryString();
    const fullUrl = query ? address + (address.includes('?') ? '&' : '?') + query : address;

    const handleError = this.errorHandler?.handleError ?? mapServerError;
    return this.http
      .request(method, fullUrl, { body, headers, observe: 'response', responseType: 'text' })
      .pipe(
        catchError(handleError),
        // After the error mapping: a success whose body is not JSON fails with the parse error.
        map((response: HttpResponse<string>) => parseReply(response.body)),
      );
  }

  private socketEvents(method: string, address: string): Observable<unknown> {
    let eventPath = address;
    // Relation variants leave ":fk" unfilled; the event is named without it.
    if (eventPath.includes('fk')) eventPath = eventPath.split('/').slice(0, -1).join('/');
    const event = ('[' + method + ']' + eventPath).replace('?', '');
    const token = { id: this.auth.getAccessTokenId(), userId: this.auth.getCurrentUserId() };
    const connection = SocketRegistry.getHandler(ApiConfig.getPath(), token);
    return new Observable<unknown>((subscriber) => {
      const listener = (payload: unknown) => subscriber.next(payload);
      connection.on(event, listener);
      return () => connection.off(event, listener);
    });
  }
}
