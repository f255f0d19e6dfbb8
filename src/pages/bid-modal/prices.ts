/** The smallest amount the app bills or quotes: one cent. */
export const MIN_AMOUNT = 0.01;

/** A typed price as a number: null when the field is empty or holds no finite number. */
export function typedAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/** The amount to bill, or null when it is empty, not a number, or below one cent. */
export function billAmount(value: unknown): number | null {
  const amount = typedAmount(value);
  return amount !== null && amount >= MIN_AMOUNT ? amount : null;
}

export type QuoteCheck = { ok: true; visit: number; fix?: number } | { ok: false };

/**
 * A quote needs a price per visit of at least one cent; the price per fix is
 * optional (zero allowed) but never negative or unreadable once typed.
 */
export function checkQuote(visit: unknown, fix: unknown): QuoteCheck {
  const perVisit = billAmount(visit);
  if (perVisit === null) return { ok: false };
  const fixEmpty = fix === null || fix === undefined || (typeof fix === 'string' && fix.trim() === '');
  if (fixEmpty) return { ok: true, visit: perVisit };
  const perFix = typedAmount(fix);
  if (perFix === null || perFix < 0) return { ok: false };
  return { ok: true, visit: perVisit, fix: perFix };
}

/**
 * The bid's time: eight ten in the morning, local time, on the job's day. The
 * day is today for "Right Now" and for a `when` that holds no readable date.
 */
export function quoteTime(when: unknown, now: Date = new Date()): Date {
  let day = now;
  if (when !== 'Right Now' && (typeof when === 'string' || typeof when === 'number')) {
    const read = new Date(when);
    if (!Number.isNaN(read.getTime())) day = read;
  }
  const time = new Date(day.getTime());
  time.setHours(8, 10, 0, 0);
  return time;
}
