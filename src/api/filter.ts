/** A LoopBack where clause: member conditions, with `and`/`or` and operators such as `lt`. */
export type Where = Record<string, unknown>;

/** Relations to include: a name, a list, a nested record, or {relation, scope}. */
export type Include = string | Record<string, unknown> | ReadonlyArray<string | Record<string, unknown>>;

/** A LoopBack filter, sent in the query as bracketed keys. */
export interface Filter {
  where?: Where;
  include?: Include;
  order?: string | string[];
  limit?: number;
  skip?: number;
  fields?: Record<string, boolean> | string[];
  [member: string]: unknown;
}
