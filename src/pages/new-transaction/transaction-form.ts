import { samePhone } from '../../app/phone-number';
import { positiveAmount } from '../../providers/wallet/wallet-types';

/** Whether the typed number is the account's own, however either is written. */
export function isOwnNumber(typed: string, stored: string | undefined | null): boolean {
  if (!stored || !typed) return false;
  return typed === stored || samePhone(typed, stored);
}

/** An empty or one-blank description travels as "no description". */
export const commentOf = (text: string | null | undefined): string => (!text || text === ' ' ? 'no description' : text);

export const FORM_TEXTS = {
  empty: 'Some required fields are empty',
  badAmount: 'Please enter an amount above $0.00',
  ownNumber: "You can't use your own phone number",
} as const;

export interface SendContext {
  account: string;
  phone: string;
  amount: string;
  ownPhone: string | undefined;
  /** "Wallet", a card's id, or nothing chosen yet. */
  method: 'Wallet' | number | undefined;
  /** Balance plus bonus balance; undefined while the wallet is not known. */
  funds: number | undefined;
  hasCards: boolean;
}

/** What a tap on SEND leads to, before any PIN. */
export type SendStep =
  | { kind: 'refuse'; text: string }
  | { kind: 'noWallet' }
  | { kind: 'cardCheck' }
  | { kind: 'choose' }
  | { kind: 'pin'; amount: number };

export function sendStep(c: SendContext): SendStep {
  if (!c.account || !c.phone || !c.amount.trim()) return { kind: 'refuse', text: FORM_TEXTS.empty };
  const amount = positiveAmount(c.amount);
  // Zero, negative and non-numeric amounts never reach the backend.
  if (amount === null) return { kind: 'refuse', text: FORM_TEXTS.badAmount };
  if (isOwnNumber(c.phone, c.ownPhone)) return { kind: 'refuse', text: FORM_TEXTS.ownNumber };
  if (c.funds === undefined) return { kind: 'noWallet' };
  if (c.method === 'Wallet' && c.funds < amount) return { kind: 'cardCheck' };
  // With cards saved and none chosen, the payer chooses before paying.
  if (c.method === undefined) return c.hasCards ? { kind: 'choose' } : { kind: 'cardCheck' };
  return { kind: 'pin', amount };
}

export type RequestStep = { kind: 'ignore' } | { kind: 'refuse'; text: string; toast?: boolean } | { kind: 'send'; amount: number };

/** What a tap on MAKE REQUEST leads to: a missing field or a negative amount does nothing at all. */
export function requestStep(c: Pick<SendContext, 'account' | 'phone' | 'amount' | 'ownPhone'>): RequestStep {
  if (!c.account || !c.phone || !c.amount.trim() || Number(c.amount) < 0) return { kind: 'ignore' };
  const amount = positiveAmount(c.amount);
  if (amount === null) return { kind: 'refuse', text: FORM_TEXTS.badAmount };
  if (isOwnNumber(c.phone, c.ownPhone)) return { kind: 'refuse', text: FORM_TEXTS.ownNumber, toast: true };
  return { kind: 'send', amount };
}

/** The alert text of a failed send: the payee not found, or the backend's own message. */
export function sendFailureText(status: number | undefined, message: string | undefined, phone: string): string {
  if (status === 404 || status === 500) return 'שגיאה    מקור הבקשה ' + phone + ' אינו נמצא';
  return message ?? '';
}
