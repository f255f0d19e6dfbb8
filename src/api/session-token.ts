import { PlainRecord } from './plain-record';

/** The session token of the signed-in user, as the backend issues it. */
export class SessionToken extends PlainRecord {
  declare id: string | null;
  declare ttl: number | null;
  declare created: string | null;
  declare userId: string | number | null;
  declare user: unknown;
  declare rememberMe: boolean | string | null;

  constructor(data?: object | null) {
    super();
    // The six fields exist from the start (empty), so clearing a token removes all of
    // their storage keys.
    this.id = null;
    this.ttl = null;
    this.created = null;
    this.userId = null;
    this.user = null;
    this.rememberMe = null;
    if (data) Object.assign(this, data);
  }
}

/** The Authorization header of a session token, or none without one. */
export function authorizationHeader(accessToken: string | null | undefined, prefix = ''): Record<string, string> {
  return accessToken ? { Authorization: prefix + accessToken } : {};
}
