/**
 * Root of the client's record classes: a record made from a reply holds a copy of
 * every member of it and has no fields or behaviour of its own.
 */
export class PlainRecord {
  [member: string]: unknown;

  constructor(data?: object | null) {
    if (data) Object.assign(this, data);
  }
}

/** A record class: built from any object by copying its members. */
export type RecordClass<T extends PlainRecord = PlainRecord> = new (data?: object | null) => T;
