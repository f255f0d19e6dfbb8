import { Injectable } from '@angular/core';

/** One query entry: a bracketed key and its plain text value. */
export type QueryPair = readonly [key: string, value: string];

/**
 * The query of one request. `toString()` is the encoder's raw text (bracketed keys,
 * nothing escaped, empty entries kept); `toQueryString()` is what goes on the wire:
 * every key and value percent-encoded, so "&", "+", "=", "#" or "%" in a value cannot
 * split or change the query.
 */
export class ApiSearchParams {
  constructor(
    private readonly entries: ReadonlyArray<QueryPair | null>,
  ) {}

  /** The non-empty entries, in order. */
  pairs(): QueryPair[] {
    return this.entries.filter((entry): entry is QueryPair => entry !== null);
  }

  get(key: string): string | null {
    const found = this.entries.find((entry) => entry !== null && entry[0] === key);
    return found ? found[1] : null;
  }

  toString(): string {
    return this.entries.map((entry) => (entry ? `${entry[0]}=${entry[1]}` : '')).join('&');
  }

  toQueryString(): string {
    let query = '';
    for (const entry of this.entries) {
      if (entry === null) continue;
      if (query) query += '&';
      query += encodeQueryKey(entry[0]) + '=' + encodeURIComponent(entry[1]);
    }
    return query;
  }
}

// Brackets stay readable in keys; the backend's query parser accepts both forms.
function encodeQueryKey(key: string): string {
  return encodeURIComponent(key).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

const EMPTY = new ApiSearchParams([]);

/**
 * Turns filter records into LoopBack's bracketed query form:
 * {filter: {where: {status: {lt: 4}}}} becomes "filter[where][status][lt]=4".
 */
@Injectable()
export class SearchParamsEncoder {
  /** The search parameters of the last `setJSON` call. */
  _usp: ApiSearchParams = EMPTY;

  setJSON(params: unknown): void {
    this._usp = new ApiSearchParams(collect(params, undefined, []));
  }

  getURLSearchParams(): ApiSearchParams {
    return this._usp;
  }

  /** The raw text form of a record (or list) under an optional key prefix. */
  _JSON2URL(obj: unknown, prefix?: string): string {
    return new ApiSearchParams(collect(obj, prefix, [])).toString();
  }

  /** The raw text entry (or entries, for an object value) of one member. */
  _parseParam(key: string, value: unknown, prefix?: string): string {
    return new ApiSearchParams(collectMember(key, value, prefix, [])).toString();
  }
}

function collect(obj: unknown, prefix: string | undefined, out: Array<QueryPair | null>): Array<QueryPair | null> {
  if (obj === null || typeof obj !== 'object') return out;
  for (const key of Object.keys(obj)) {
    collectMember(key, (obj as Record<string, unknown>)[key], prefix, out);
  }
  return out;
}

function collectMember(
  key: string,
  value: unknown,
  prefix: string | undefined,
  out: Array<QueryPair | null>,
): Array<QueryPair | null> {
  const name = prefix ? `${prefix}[${key}]` : key;
  if (value === null || value === undefined) {
    out.push(null);
  } else if (typeof value === 'object') {
    // An object without enumerable members (an empty record or list, a date) still
    // takes its place between the separators, as an empty entry.
    const before = out.length;
    collect(value, name, out);
    if (out.length === before) out.push(null);
  } else if (typeof value !== 'function' && typeof value !== 'symbol') {
    out.push([name, String(value)]);
  }
  return out;
}
