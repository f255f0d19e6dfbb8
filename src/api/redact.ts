/**
 * Masks secrets before anything reaches the console. PINs, approval keys and access
 * tokens travel in query strings and bodies by the backend's design, so any address
 * or record that is logged passes through here first.
 */
const SECRET_QUERY = /([?&](?:access_token|pin|oldPin|key|password)=)[^&#\s]*/gi;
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
    return value.replace(SECRET_QUERY, `$1${MASK}`);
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
  const isSessionToken = 'rememberMe' in value && 'userId' in value;
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    const secret = SECRET_MEMBERS.has(member.toLowerCase()) || (isSessionToken && member === 'id');
    copy[member] = secret && inner != null ? MASK : redactSecrets(inner, depth + 1);
  }
  return copy;
}
