/**
 * Masks secrets before anything reaches the console. PINs, approval keys and access
 * tokens travel in query strings and bodies by the backend's design, so any address
 * or record that is logged passes through here first.
 */
const SECRET_QUERY = /([?&](?:access_token|pin|oldPin|key|password|code)=)[^&#\s]*/gi;
// A header written out as text, "Authorization: <token>" (also inside JSON text).
const AUTHORIZATION_TEXT = /(\bAuthorization["']?\s*[:=]\s*["']?(?:(?:Bearer|Basic)\s+)?)[^\s"',;}]+/gi;
const SECRET_MEMBERS = new Set([
  'access_token',
  'accesstoken',
  'authorization',
  'pin',
  'oldpin',
  'key',
  'password',
  'token',
]);
const MASK = '***';

export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.replace(SECRET_QUERY, `$1${MASK}`).replace(AUTHORIZATION_TEXT, `$1${MASK}`);
  }
  if (value === null || typeof value !== 'object' || depth > 6) {
    return value;
  }
  if (value instanceof Error || value instanceof Date) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => redactSecrets(item, depth + 1));
  }
  const isSessionToken = isSessionTokenRecord(value);
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    const secret = SECRET_MEMBERS.has(member.toLowerCase()) || (isSessionToken && member === 'id');
    copy[member] = secret && inner != null ? MASK : redactSecrets(inner, depth + 1);
  }
  return copy;
}

/**
 * A session token record: the sign-in reply ({id, ttl, created, userId, …}) or the
 * stored token. Its `id` is the secret; records of the data model have numeric ids.
 */
function isSessionTokenRecord(value: object): boolean {
  if (!('userId' in value)) return false;
  return 'rememberMe' in value || typeof (value as { id?: unknown }).id === 'string';
}
