import { Md5 } from 'ts-md5';
import type { Transaction } from '../../api';

/** The `type` of a transaction: in both the money goes from "from" to "to". */
export const TransactionType = { send: 'send', request: 'request' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** The `status` of a transaction. The backend sets all but Released, which a release brings. */
export enum TransactionStatus {
  Declined = -7,
  Pending = -1,
  /** No text; a gig's payment held in escrow. */
  Held = 0,
  Complete = 1,
  Released = 4,
  Cancelled = 7,
}

/** Where an approval takes the money from: the wallet, a saved card's id, or nothing new (an escrow release). */
export type PaymentMethod = 'Wallet' | number | '';
export const WALLET_METHOD = 'Wallet';
export const RELEASE_METHOD = '';
/** Offered on the pay-and-rate page only; never sent to the backend. */
export const CASH_METHOD = 'Cash';

/** PINs are exactly four digits, kept as text so leading zeros stay. */
export const isPinShape = (pin: unknown): pin is string => typeof pin === 'string' && /^[0-9]{4}$/.test(pin);

/**
 * The approval key of a transaction: MD5 of the PIN as typed followed by the
 * transaction's creation time cut to whole seconds, in ms. The backend
 * rebuilds the same text, so it must match bit for bit (lower-case hex).
 * Null when the transaction has no valid creation time.
 */
export function getKey(pin: string, transaction: Pick<Transaction, 'created'> | null | undefined): string | null {
  const created = transaction?.created;
  const ms = created == null || created === '' ? NaN : new Date(created as string | number).getTime();
  if (!Number.isFinite(ms)) return null;
  const seconds = Math.floor(ms / 1000) * 1000;
  return Md5.hashAsciiStr(String(pin) + seconds.toFixed(0)) as string;
}

/**
 * An amount the user typed, as a number of dollars, or null when it is not a
 * finite number above zero.
 */
export function positiveAmount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
