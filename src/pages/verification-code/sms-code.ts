/**
 * The sign-in code in an SMS text: the four characters that start two characters
 * after the first colon ("Your code: 1234"), or at the second character when the text
 * has no colon. Only four digits count as a code; any other SMS is not ours.
 */
export function smsCodeOf(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  const start = body.indexOf(':') + 2;
  const code = body.slice(start, start + 4);
  return /^\d{4}$/.test(code) ? code : null;
}
