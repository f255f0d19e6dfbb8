import { PlainRecord } from './plain-record';
import type { Job } from './job';

/*
 * Record classes of the backend models. Each is a plain copy of the reply it was made
 * from (see PlainRecord); the declared fields only describe the members the app reads
 * and writes, they add nothing at run time.
 */

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** Account type codes. Anything but PROVIDER counts as a customer. */
export enum AccountType {
  CUSTOMER = 4,
  PROVIDER = 5,
}

/** Whether an account is a provider; any other type, or none, is a customer. */
export function isProviderAccount(account: { type?: unknown } | null | undefined): boolean {
  return account != null && Number(account.type) === AccountType.PROVIDER;
}

export class Account extends PlainRecord {
  declare id?: number;
  declare name?: string;
  declare lName?: string;
  declare email?: string;
  declare phone?: string;
  declare birthday?: string;
  declare type?: AccountType | number;
  declare created?: string;
  /** Written as a boolean; read back by the provider home (see its page). */
  declare stat?: boolean | string;
  declare currentLocation?: GeoPoint;
  declare base_location?: GeoPoint;
  declare base_range?: number;
  declare base_state?: string;
  declare base_city?: string;
  declare base_street?: string;
  declare base_zip?: string;
  declare base_country?: string;
  declare profilePicture?: string;
  declare category?: Category;
  declare properties?: Property[];
}

/** One key/value pair attached to an account. */
export class Property extends PlainRecord {
  declare id?: number;
  declare key?: string;
  declare value?: unknown;
  declare accountId?: number;
}

/**
 * Reply of `AccountApi.verifyPhone`: the account that has the number, the number 1
 * when none has it, or anything else (an empty reply arrives as an empty record).
 */
export type PhoneLookupReply = Account | 1 | Record<string, unknown> | number | string | null;

/** Reply of `AccountApi.confirmPhone`: the new session token's fields and the account. */
export interface SignInReply {
  id: string;
  ttl?: number;
  created?: string;
  userId: number | string;
  account: Account;
  [member: string]: unknown;
}

/** A change event of a model's change stream. */
export interface ChangeEvent<T = unknown> {
  type: string;
  target?: unknown;
  data: T;
}

/** Reply of the count operations. */
export interface CountReply {
  count: number;
}

export class Category extends PlainRecord {
  declare id?: number;
  declare name?: string;
  declare tags?: string[];
}

/** Presence answer to a silent push. */
export class Live extends PlainRecord {
  declare status?: number;
  declare userId?: string;
  declare userFullName?: string;
  declare userType?: number;
}

export class PushNotification extends PlainRecord {
  declare id?: number;
  declare accountId?: number;
  declare type?: string;
  declare message?: string;
  declare payload?: { jobId?: number; id?: number; title?: string; color?: string; locked?: boolean };
  declare read?: boolean;
  declare created?: string;
}

export class Transaction extends PlainRecord {
  declare id?: number;
  declare type?: string;
  declare status?: number;
  declare fromId?: number;
  declare toId?: number;
  declare walletId?: number;
  declare jobId?: number;
  declare creditcardId?: number;
  declare total?: number;
  declare taxes?: number;
  declare fee?: number;
  declare processingFee?: number;
  declare source?: string;
  declare description?: string;
  declare created?: string;
  declare from?: Account;
  declare to?: Account;
}

export class Review extends PlainRecord {
  declare id?: number;
  declare jobId?: number;
  declare punctuality?: number;
  declare professionality?: number;
  declare price?: number;
  declare body?: string;
  declare accountId?: string | number;
}

/** The backend's summary of the reviews of one account. */
export interface ReviewScore {
  rating?: number;
  punctuality?: number;
  professionality?: number;
  price?: number;
  reviews?: number;
}

/** A saved address of an account. */
export class Location extends PlainRecord {
  declare id?: number;
  declare accountId?: number;
  declare name?: string;
  declare geo?: GeoPoint;
  declare address?: string;
  declare address2?: string;
  declare number?: string;
  declare city?: string;
  declare state?: string;
  declare country?: string;
  declare zip?: string;
  declare suite?: string;
  declare floor?: string;
  declare additionalInfo?: string;
  declare default?: boolean | number;
}

export class Bid extends PlainRecord {
  declare id?: number;
  declare ownerId?: string | number;
  declare owner?: Account;
  declare jobId?: number;
  declare job?: Job;
  declare time?: string;
  declare message?: string;
  declare offer?: { visit?: number; fix?: number };
  declare distance?: number | null;
  declare status?: number;
  declare select?: boolean;
}

/** One entry of a provider's feed; its job is `jobs[0]`. */
export class Timeline extends PlainRecord {
  declare id?: number;
  declare accountId?: number;
  declare created?: string;
  declare jobs?: Job[];
}

export class Installation extends PlainRecord {
  declare id?: number | string;
  declare accountId?: number;
  declare deviceToken?: string;
  declare deviceType?: string;
  declare appId?: string;
  declare appVersion?: string;
}

/** A support call-back request. */
export class Call extends PlainRecord {
  declare id?: number;
  declare accountId?: number;
  declare location?: GeoPoint;
}

/**
 * A saved payment card. The form posts the whole number in `digits` with `expireMonth`,
 * `expireYear` and `cvv`; the stored card has only the last four digits, `expires` (the
 * first of the expiry month, midnight UTC) and `data` (`type` "CREDIT" for a credit card,
 * `bank.name`), and no CVV.
 */
export class Creditcard extends PlainRecord {
  declare id?: number;
  declare accountId?: number;
  declare walletId?: number;
  declare type?: string;
  declare digits?: string;
  declare expireMonth?: number;
  declare expireYear?: number;
  declare cvv?: string;
  declare expires?: string;
  declare firstName?: string;
  declare lastName?: string;
  declare billingStreet1?: string;
  declare billingStreet2?: string;
  declare billingCity?: string;
  declare billingState?: string;
  declare billingCountry?: string;
  declare billingZipCode?: string;
  declare data?: { type?: string; bank?: { name?: string } } | null;
}

// Models whose members the app neither reads nor writes.
export class FlightLocation extends PlainRecord {}
export class Menu extends PlainRecord {}
export class Log extends PlainRecord {}
export class County extends PlainRecord {}
export class Partner extends PlainRecord {}
export class Referred extends PlainRecord {}
export class Organization extends PlainRecord {}
export class BonusTransaction extends PlainRecord {}
export class Promotion extends PlainRecord {}
export class Status extends PlainRecord {}
export class Invoice extends PlainRecord {}
export class Place extends PlainRecord {}
