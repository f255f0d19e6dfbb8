import type { Transaction } from '../../api';
import { TransactionStatus, TransactionType } from './wallet-types';
import { formatAmount } from '../../app/amounts';

/** The parts of a transaction the texts are made from. */
export type TxView = Pick<Transaction, 'type' | 'status' | 'fromId' | 'toId' | 'from' | 'to' | 'total' | 'taxes' | 'fee' | 'processingFee' | 'source'>;

const same = (a: unknown, b: unknown) => a != null && b != null && Number(a) === Number(b);
const nameOf = (account: { name?: string } | undefined) => account?.name ?? '';

/** The row's first line in the wallet's lists. */
export function rowMessage(tx: TxView, me: number): string {
  const mine = same(tx.fromId, me);
  if (tx.type === TransactionType.request) return mine ? 'From ' + nameOf(tx.to) : 'To ' + nameOf(tx.from);
  if (tx.type === TransactionType.send) return mine ? 'To ' + nameOf(tx.to) : 'From ' + nameOf(tx.from);
  return '';
}

const ROW_TYPE_TEXTS: Record<string, Partial<Record<number, string>>> = {
  request: {
    [TransactionStatus.Declined]: 'Service Payment  - Declined',
    [TransactionStatus.Pending]: 'Requesting Service Payment',
    [TransactionStatus.Complete]: 'Service Payment - Complete',
  },
  send: {
    [TransactionStatus.Declined]: 'Sent Deposit - Declined',
    [TransactionStatus.Pending]: 'Sent Deposit - Pending',
    [TransactionStatus.Complete]: 'Deposit - Complete',
  },
};

/** The row's second line: the kind and state of the transaction; empty for other states. */
export function rowType(tx: TxView): string {
  return ROW_TYPE_TEXTS[tx.type ?? '']?.[tx.status ?? NaN] ?? '';
}

/** The direction word of a transaction: money coming in, going out, or waiting for an answer. */
export function direction(tx: TxView, me: number): 'in' | 'out' | 'request' | '' {
  const mine = same(tx.fromId, me);
  const pending = tx.status === TransactionStatus.Pending;
  if ((tx.type === TransactionType.send && !pending && !mine) || (tx.type === TransactionType.request && !mine)) return 'in';
  if ((tx.type === TransactionType.request && !pending && mine) || (tx.type === TransactionType.send && mine)) return 'out';
  if (pending) return 'request';
  return '';
}

/** The icon of a row: incoming, outgoing, waiting, or none. */
export function rowIcon(tx: TxView, me: number, declinedList = false): 'in' | 'out' | 'pending' | '' {
  if (!declinedList && tx.status === TransactionStatus.Pending) return 'pending';
  const mine = same(tx.fromId, me);
  const toMe = same(tx.toId, me);
  if (!mine && toMe) return 'in';
  if (mine && !toMe) return 'out';
  return '';
}

/** "-" for money leaving the account, else "+". */
export const amountSign = (tx: TxView, me: number): '-' | '+' => (same(tx.fromId, me) && !same(tx.toId, me) ? '-' : '+');

/** Whether tapping the row opens its answer bar: a pending payment that waits for this account. */
export function answersHere(tx: TxView, me: number): boolean {
  if ((tx.status ?? NaN) >= 1) return false;
  const sentToMe = tx.type === TransactionType.send && !same(tx.fromId, me);
  const askedToPay = tx.type === TransactionType.request && same(tx.fromId, me);
  return sentToMe || askedToPay;
}

/** Whether the payer of an accepted row chooses where the money comes from (a request asked of this account). */
export const choosesMethod = (tx: TxView, me: number): boolean =>
  tx.type === TransactionType.request && (tx.status ?? NaN) < 1 && !same(tx.toId, me);

/** Active list: settled and pending ones; declined list: -7 only. */
export const inActiveList = (tx: TxView) => (tx.status ?? NaN) > 0 || tx.status === TransactionStatus.Pending;

/** The declined list is read a page of this many rows at a time. */
export const WALLET_PAGE = 8;
/** The active list is read a page of this many rows at a time: more than a phone's screen shows, so that it can be scrolled for more. */
export const ACTIVE_PAGE = 15;

/**
 * The filter of one page of a wallet list, newest first: the active list (settled
 * and pending, as `inActiveList` says) or the declined one, of the transactions
 * from or to `me`, the backend doing the choosing, ordering and paging.
 */
export function walletListFilter(list: 'active' | 'declined', me: number, skip: number) {
  const mine = { or: [{ toId: me }, { fromId: me }] };
  // Statuses are whole numbers: "-1 or above 0" is "at least -1 and not 0". Said so
  // because the filter travels as bracketed query keys, which the backend reads
  // only a few levels deep.
  const where =
    list === 'active'
      ? { ...mine, and: [{ status: { gte: TransactionStatus.Pending } }, { status: { neq: TransactionStatus.Held } }] }
      : { status: TransactionStatus.Declined, ...mine };
  return { include: ['from', 'to'], where, limit: list === 'active' ? ACTIVE_PAGE : WALLET_PAGE, skip, order: 'created DESC' };
}

/** What a wallet row shows, worked out once when its page arrives rather than at every check of the list. */
export interface RowView {
  /** The direction word, also the row's element id. */
  direction: ReturnType<typeof direction>;
  icon: ReturnType<typeof rowIcon>;
  message: string;
  type: string;
  sign: '-' | '+';
  /** The amount without its "$". */
  amount: string;
  /** Waiting for an answer: the first line is highlighted. */
  highlighted: boolean;
}

export function rowView(tx: TxView, me: number, declinedList = false): RowView {
  return {
    direction: direction(tx, me),
    icon: rowIcon(tx, me, declinedList),
    message: rowMessage(tx, me),
    type: rowType(tx),
    sign: amountSign(tx, me),
    amount: money(tx.total).slice(1),
    highlighted: (tx.status ?? 0) < 1,
  };
}

/**
 * The declined list after one page of it was read (newest first from the
 * backend): each page is shown oldest first, appended when it is a later page.
 */
export function withDeclinedPage<T>(list: readonly T[], page: readonly T[], skip: number): T[] {
  const shown = [...page].reverse();
  return skip > 0 ? [...list, ...shown] : shown;
}

/** "$1,234.50": two decimals and thousands separators. */
export const money = (value: unknown): string => '$' + formatAmount(Number(value) || 0);

/** The details page's texts of one transaction. */
export interface TransactionDetails {
  title: string;
  kind: string;
  status: string;
  word: 'in' | 'out' | 'request' | '';
  showSource: boolean;
  /** The card digits of the Source line; "1234" where the record names none. */
  source: string;
  amounts: 'in' | 'out' | 'none';
  fees: number;
  net: number;
  taxes: number;
  cancellable: boolean;
}

const STATUS_TEXTS: Partial<Record<number, string>> = {
  [TransactionStatus.Declined]: 'Declined',
  [TransactionStatus.Pending]: 'Pending',
  [TransactionStatus.Complete]: 'Complete',
};

export function transactionDetails(tx: TxView, me: number): TransactionDetails {
  const mine = same(tx.fromId, me);
  const toMe = same(tx.toId, me);
  const status = tx.status ?? NaN;
  let title = '';
  let kind = '';
  if (tx.type === TransactionType.request) {
    title = mine ? 'From ' + nameOf(tx.to) : 'To ' + nameOf(tx.from);
    kind = 'Requesting Service Payment';
  } else if (tx.type === TransactionType.send) {
    title = mine ? 'To ' + nameOf(tx.to) : 'From ' + nameOf(tx.from);
    kind = 'Deposit';
  }
  const known = tx.type === TransactionType.send || tx.type === TransactionType.request;
  const showSource =
    (status < 1 && tx.type === TransactionType.send && !toMe) ||
    (status > 0 && tx.type === TransactionType.request && !toMe) ||
    (status > 0 && tx.type === TransactionType.send && toMe);
  const word = direction(tx, me);
  const fees = (Number(tx.fee) || 0) + (Number(tx.processingFee) || 0);
  const total = Number(tx.total) || 0;
  return {
    title,
    kind,
    status: STATUS_TEXTS[status] ?? '',
    word,
    showSource,
    source: tx.source ? String(tx.source) : '1234',
    amounts: known && word === 'in' ? 'in' : known && word === 'out' ? 'out' : 'none',
    fees,
    net: total - fees,
    taxes: Number(tx.taxes) || 0,
    cancellable: status === TransactionStatus.Pending,
  };
}

/** An amount of the details page: plain decimal text after "$". */
export const plainMoney = (value: unknown): string => '$' + String(Number(value) || 0);
