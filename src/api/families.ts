import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { BaseModelApi, HttpMethod, RouteValue } from './base-model-api';
import { ApiConfig } from './config';
import { eventSourceConstructor, parseEventData } from './event-source';
import { Filter, Where } from './filter';
import { PlainRecord, RecordClass } from './plain-record';
import { ChangeEvent, CountReply } from './records';

/*
 * The generated shape shared by the model APIs: the standard family on the model's
 * path, one family per relation, the socket variants and the change stream. Each model
 * declares its path, record class and relations once (see `modelApi`); the operations
 * are built from that table under the names the pages call (`getMessages`, `countBids` …).
 */

export type RelationKind = 'belongsTo' | 'hasOne' | 'hasMany' | 'hasManyThrough';

/**
 * Older style: optional query arguments are left out when falsy, replies are wrapped in
 * record classes. Newer style: only absent or null arguments are left out, optional
 * arguments default to an empty record, and no reply is wrapped.
 */
export type ApiStyle = 'older' | 'newer';

export interface RelationDef<N extends string = string, K extends RelationKind = RelationKind, T = unknown> {
  readonly name: N;
  readonly kind: K;
  /** The related record, for typing only: relation replies arrive as they come. */
  readonly target?: RecordClass<T & PlainRecord> | undefined;
}

export interface ModelDef<R extends PlainRecord = PlainRecord> {
  /** The backend's model name, answered by `getModelName`. */
  readonly name: string;
  /** The path segment under the version segment: the model's plural in lower camel case. */
  readonly path: string;
  readonly record: RecordClass<R>;
  readonly relations: readonly RelationDef[];
  readonly style?: ApiStyle;
  /** Generated with the real-time option: socket variants next to every writing operation. */
  readonly socket?: boolean;
}

export function belongsTo<const N extends string, T = PlainRecord>(name: N, target?: RecordClass<T & PlainRecord>): RelationDef<N, 'belongsTo', T> {
  return { name, kind: 'belongsTo', target };
}
export function hasOne<const N extends string, T = PlainRecord>(name: N, target?: RecordClass<T & PlainRecord>): RelationDef<N, 'hasOne', T> {
  return { name, kind: 'hasOne', target };
}
export function hasMany<const N extends string, T = PlainRecord>(name: N, target?: RecordClass<T & PlainRecord>): RelationDef<N, 'hasMany', T> {
  return { name, kind: 'hasMany', target };
}
export function hasManyThrough<const N extends string, T = PlainRecord>(name: N, target?: RecordClass<T & PlainRecord>): RelationDef<N, 'hasManyThrough', T> {
  return { name, kind: 'hasManyThrough', target };
}

// ---------------------------------------------------------------------------
// Types of the generated operations

type C<N extends string> = Capitalize<N>;
/**
 * Socket variants take at most the id; further arguments are accepted and ignored.
 * Each event carries the reply of the operation the variant is named after.
 */
type SocketVariant<E = unknown> = (id?: RouteValue, ...ignored: unknown[]) => Observable<E>;

type BelongsToOps<N extends string, T> = Record<`get${C<N>}`, (id: RouteValue, refresh?: unknown) => Observable<T>>;

type HasOneOps<N extends string, T> = Record<`get${C<N>}`, (id: RouteValue, refresh?: unknown) => Observable<T>> &
  Record<`create${C<N>}` | `update${C<N>}`, (id: RouteValue, data?: unknown) => Observable<T>> &
  Record<`destroy${C<N>}`, (id: RouteValue) => Observable<unknown>> &
  Record<`createMany${C<N>}`, (id: RouteValue, data?: unknown) => Observable<T[]>>;

type HasManyOps<N extends string, T, Own> = Record<`findById${C<N>}`, (id: RouteValue, fk: RouteValue) => Observable<Own>> &
  Record<`destroyById${C<N>}`, (id: RouteValue, fk: RouteValue) => Observable<unknown>> &
  Record<`updateById${C<N>}`, (id: RouteValue, fk: RouteValue, data?: unknown) => Observable<T>> &
  Record<`get${C<N>}`, (id: RouteValue, filter?: Filter | null) => Observable<T[]>> &
  Record<`create${C<N>}`, (id: RouteValue, data?: unknown) => Observable<T>> &
  Record<`delete${C<N>}`, (id: RouteValue, where?: Where | null) => Observable<unknown>> &
  Record<`count${C<N>}`, (id: RouteValue, where?: Where | null) => Observable<CountReply>> &
  Record<`createMany${C<N>}`, (id: RouteValue, data?: unknown[]) => Observable<T[]>>;

type ThroughOps<N extends string> = Record<`link${C<N>}`, (id: RouteValue, fk: RouteValue, data?: unknown) => Observable<unknown>> &
  Record<`unlink${C<N>}` | `exists${C<N>}`, (id: RouteValue, fk: RouteValue) => Observable<unknown>>;

type HasOneSocketOps<N extends string, T> = Record<`on${'Create' | 'Update'}${C<N>}`, SocketVariant<T>> &
  Record<`onCreateMany${C<N>}`, SocketVariant<T[]>> &
  Record<`onDestroy${C<N>}`, SocketVariant>;
type HasManySocketOps<N extends string, T> = Record<`on${'Create' | 'UpdateById'}${C<N>}`, SocketVariant<T>> &
  Record<`onCreateMany${C<N>}`, SocketVariant<T[]>> &
  Record<`on${'Delete' | 'DestroyById'}${C<N>}`, SocketVariant>;
type ThroughSocketOps<N extends string, T> = HasManySocketOps<N, T> & Record<`on${'Link' | 'Unlink'}${C<N>}`, SocketVariant>;

type OpsOf<Rel, Own, Style extends ApiStyle, Socket extends boolean> =
  Rel extends RelationDef<infer N, infer K, infer T>
    ? K extends 'belongsTo'
      ? BelongsToOps<N, T>
      : K extends 'hasOne'
        ? HasOneOps<N, T> & (Socket extends true ? HasOneSocketOps<N, T> : unknown)
        : K extends 'hasMany'
          ? HasManyOps<N, T, Style extends 'newer' ? T : Own> & (Socket extends true ? HasManySocketOps<N, T> : unknown)
          : HasManyOps<N, T, Style extends 'newer' ? T : Own> &
              ThroughOps<N> &
              (Socket extends true ? ThroughSocketOps<N, T> : unknown)
    : unknown;

type RelationOps<Rels, Own, Style extends ApiStyle, Socket extends boolean> = Rels extends readonly [infer H, ...infer Rest]
  ? OpsOf<H, Own, Style, Socket> & RelationOps<Rest, Own, Style, Socket>
  : unknown;

/** The standard family of a model API in the older style. */
export interface StandardOps<R> {
  create(data?: unknown): Observable<R>;
  upsert(data?: unknown): Observable<R>;
  replaceOrCreate(data?: unknown): Observable<R>;
  upsertWithWhere(where?: Where | null, data?: unknown): Observable<R>;
  exists(id: RouteValue): Observable<{ exists: boolean }>;
  findById(id: RouteValue, filter?: Filter | null): Observable<R>;
  replaceById(id: RouteValue, data?: unknown): Observable<R>;
  find(filter?: Filter | null): Observable<R[]>;
  findOne(filter?: Filter | null): Observable<R>;
  updateAll(where?: Where | null, data?: unknown): Observable<CountReply>;
  deleteById(id: RouteValue): Observable<unknown>;
  count(where?: Where | null): Observable<CountReply>;
  updateAttributes(id: RouteValue, data?: unknown): Observable<R>;
  /** Change events of the model; unsubscribing closes the event source. */
  createChangeStream(): Observable<ChangeEvent<R>>;
  createMany(data?: unknown[]): Observable<R[]>;
  getModelName(): string;
}

export type StandardSocketOps<R> = Record<'onCreate' | 'onUpsert' | 'onReplaceOrCreate' | 'onUpsertWithWhere', () => Observable<R>> &
  Record<'onUpdateAll', () => Observable<CountReply>> &
  Record<'onCreateMany', () => Observable<R[]>> &
  Record<'onReplaceById' | 'onUpdateAttributes', SocketVariant<R>> &
  Record<'onDeleteById', SocketVariant>;

type RecordOf<D> = D extends ModelDef<infer R> ? R : PlainRecord;
type StyleOf<D> = D extends { readonly style: 'newer' } ? 'newer' : 'older';
type SocketOf<D> = D extends { readonly socket: true } ? true : false;

/** The newer style keeps only `findOne` of the standard family. */
type NewerStandardOps<R> = Pick<StandardOps<R>, 'findOne' | 'getModelName'>;

export type FamilyOps<D extends ModelDef> = (StyleOf<D> extends 'newer' ? NewerStandardOps<RecordOf<D>> : StandardOps<RecordOf<D>>) &
  (SocketOf<D> extends true ? StandardSocketOps<RecordOf<D>> : unknown) &
  RelationOps<D['relations'], RecordOf<D>, StyleOf<D>, SocketOf<D>>;

export type ModelApiClass<D extends ModelDef> = abstract new () => BaseModelApi & FamilyOps<D> & { readonly model: D };

// ---------------------------------------------------------------------------
// Building the operations

type Reply = 'record' | 'list' | 'asIs';
type ModelApiThis = BaseModelApi & { readonly model: ModelDef };
type Op = (this: ModelApiThis, ...args: unknown[]) => Observable<unknown>;

/** Query members of the arguments that count as set in the given style. */
export function queryOf(style: ApiStyle, members: Record<string, unknown>): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const name of Object.keys(members)) {
    const value = members[name];
    if (style === 'newer' ? value !== null && value !== undefined : value) query[name] = value;
  }
  return query;
}

/** Wraps a reply in a record class: one record, or each element of a list. */
export function wrapReply(reply: unknown, how: Reply, record: RecordClass): unknown {
  if (how === 'record') return new record(reply as object);
  if (how === 'list' && Array.isArray(reply)) return reply.map((item) => new record(item));
  return reply;
}

export function modelAddress(model: ModelDef, suffix: string): string {
  return ApiConfig.getPath() + '/' + ApiConfig.getApiVersion() + '/' + model.path + suffix;
}

interface OpDef {
  name: string;
  method: HttpMethod;
  suffix: string;
  /** Positional argument names, in order, and where each goes. */
  route?: readonly string[];
  query?: readonly string[];
  data?: boolean;
  reply?: Reply;
  /** Newer-style default of the data argument. */
  emptyData?: 'record' | 'list';
}

function buildOp(def: OpDef, style: ApiStyle): Op {
  const route = def.route ?? [];
  const query = def.query ?? [];
  const newer = style === 'newer';
  const emptyDefault = newer ? {} : undefined;
  const reply = newer ? 'asIs' : (def.reply ?? 'asIs');
  return function (this: ModelApiThis, ...args: unknown[]) {
    const routeParams: Record<string, unknown> = {};
    let i = 0;
    for (const name of route) routeParams[name] = args[i++];
    const queryMembers: Record<string, unknown> = {};
    for (const name of query) {
      const value = args[i++];
      queryMembers[name] = value === undefined ? emptyDefault : value;
    }
    let postBody: unknown = {};
    if (def.data) {
      let data = args[i];
      if (data === undefined && newer) data = def.emptyData === 'list' ? [] : {};
      postBody = { data };
    }
    const result = this.request(
      def.method,
      modelAddress(this.model, def.suffix),
      routeParams,
      queryOf(style, queryMembers),
      postBody,
    );
    return reply === 'asIs' ? result : result.pipe(map((r) => wrapReply(r, reply, this.model.record)));
  };
}

function socketVariant(method: HttpMethod, suffix: string, takesId: boolean): Op {
  return function (this: ModelApiThis, id?: unknown) {
    const address = '/' + ApiConfig.getApiVersion() + '/' + this.model.path + suffix;
    return this.request(method, address, takesId ? { id } : {}, {}, {}, true);
  };
}

function changeStream(this: ModelApiThis): Observable<ChangeEvent> {
  return openChangeStream(modelAddress(this.model, '/change-stream'), this.auth.getAccessTokenId());
}

/**
 * The server-sent change events at an address. The backend refuses change streams
 * without a session token and EventSource cannot send headers, so a stored token goes
 * in the address. Unsubscribing closes the event source.
 */
export function openChangeStream(address: string, accessToken: string | null): Observable<ChangeEvent> {
  return new Observable<ChangeEvent>((subscriber) => {
    const EventSourceImpl = eventSourceConstructor();
    if (!EventSourceImpl) {
      console.warn('Server-sent events are not supported on this platform; the change stream stays silent.');
      return undefined;
    }
    const url = accessToken
      ? address + (address.includes('?') ? '&' : '?') + 'access_token=' + encodeURIComponent(accessToken)
      : address;
    const source = new EventSourceImpl(url);
    // Error events carry no data, so the same listener passes nothing on for them.
    const listener = (event: MessageEvent | Event) => {
      const data = parseEventData(event as MessageEvent);
      if (data !== undefined) subscriber.next(data as ChangeEvent);
    };
    source.addEventListener('data', listener);
    source.onerror = listener;
    return () => {
      source.removeEventListener('data', listener);
      source.onerror = null;
      source.close();
    };
  });
}

interface Generated {
  name: string;
  op: Op | (() => string);
}

function relationOps(rel: RelationDef, style: ApiStyle, socket: boolean, group: 'first' | 'second' | 'last'): Generated[] {
  const N = rel.name.charAt(0).toUpperCase() + rel.name.slice(1);
  const base = '/:id/' + rel.name;
  const out: Generated[] = [];
  const add = (name: string, def: Omit<OpDef, 'name'>, sock?: { takesId: boolean }) => {
    out.push({ name, op: buildOp({ name, ...def }, style) });
    if (socket && sock) {
      const variant = 'on' + name.charAt(0).toUpperCase() + name.slice(1);
      out.push({ name: variant, op: socketVariant(def.method, def.suffix, sock.takesId) });
    }
  };
  const writes = { takesId: true };
  const many = rel.kind === 'hasMany' || rel.kind === 'hasManyThrough';

  if (group === 'first') {
    if (rel.kind === 'belongsTo' || rel.kind === 'hasOne') {
      add('get' + N, { method: 'GET', suffix: base, route: ['id'], query: ['refresh'] });
      if (rel.kind === 'hasOne') {
        add('create' + N, { method: 'POST', suffix: base, route: ['id'], data: true }, writes);
        add('update' + N, { method: 'PUT', suffix: base, route: ['id'], data: true }, writes);
        add('destroy' + N, { method: 'DELETE', suffix: base, route: ['id'] }, writes);
      }
    } else {
      add('findById' + N, { method: 'GET', suffix: base + '/:fk', route: ['id', 'fk'], reply: 'record' });
      add('destroyById' + N, { method: 'DELETE', suffix: base + '/:fk', route: ['id', 'fk'] }, writes);
      add('updateById' + N, { method: 'PUT', suffix: base + '/:fk', route: ['id', 'fk'], data: true }, writes);
      if (rel.kind === 'hasManyThrough') {
        const rl = base + '/rel/:fk';
        add('link' + N, { method: 'PUT', suffix: rl, route: ['id', 'fk'], data: true }, writes);
        add('unlink' + N, { method: 'DELETE', suffix: rl, route: ['id', 'fk'] }, writes);
        add('exists' + N, { method: 'HEAD', suffix: rl, route: ['id', 'fk'] });
      }
    }
  } else if (group === 'second' && many) {
    add('get' + N, { method: 'GET', suffix: base, route: ['id'], query: ['filter'] });
    add('create' + N, { method: 'POST', suffix: base, route: ['id'], data: true }, writes);
    // The newer style's delete takes the id alone.
    add('delete' + N, { method: 'DELETE', suffix: base, route: ['id'], query: style === 'newer' ? [] : ['where'] }, writes);
    add('count' + N, { method: 'GET', suffix: base + '/count', route: ['id'], query: ['where'] });
  } else if (group === 'last' && rel.kind !== 'belongsTo') {
    add('createMany' + N, { method: 'POST', suffix: base, route: ['id'], data: true, emptyData: 'list' }, writes);
  }
  return out;
}

function standardOps(style: ApiStyle, socket: boolean): { main: Generated[]; createMany: Generated[] } {
  const defs: Array<[OpDef, { takesId: boolean } | null]> = [
    [{ name: 'create', method: 'POST', suffix: '', data: true, reply: 'record' }, { takesId: false }],
    [{ name: 'upsert', method: 'PUT', suffix: '', data: true, reply: 'record' }, { takesId: false }],
    [{ name: 'replaceOrCreate', method: 'POST', suffix: '/replaceOrCreate', data: true }, { takesId: false }],
    [{ name: 'upsertWithWhere', method: 'POST', suffix: '/upsertWithWhere', query: ['where'], data: true, reply: 'record' }, { takesId: false }],
    [{ name: 'exists', method: 'GET', suffix: '/:id/exists', route: ['id'] }, null],
    [{ name: 'findById', method: 'GET', suffix: '/:id', route: ['id'], query: ['filter'], reply: 'record' }, null],
    [{ name: 'replaceById', method: 'POST', suffix: '/:id/replace', route: ['id'], data: true }, { takesId: true }],
    [{ name: 'find', method: 'GET', suffix: '', query: ['filter'], reply: 'list' }, null],
    [{ name: 'findOne', method: 'GET', suffix: '/findOne', query: ['filter'], reply: 'record' }, null],
    [{ name: 'updateAll', method: 'POST', suffix: '/update', query: ['where'], data: true }, { takesId: false }],
    [{ name: 'deleteById', method: 'DELETE', suffix: '/:id', route: ['id'] }, { takesId: true }],
    [{ name: 'count', method: 'GET', suffix: '/count', query: ['where'] }, null],
    [{ name: 'updateAttributes', method: 'PUT', suffix: '/:id', route: ['id'], data: true }, { takesId: true }],
  ];
  const main: Generated[] = [];
  for (const [def, sock] of defs) {
    main.push({ name: def.name, op: buildOp(def, style) });
    if (socket && sock) {
      const variant = 'on' + def.name.charAt(0).toUpperCase() + def.name.slice(1);
      main.push({ name: variant, op: socketVariant(def.method, def.suffix, sock.takesId) });
    }
  }
  main.push({ name: 'createChangeStream', op: changeStream });
  const createMany: Generated[] = [
    { name: 'createMany', op: buildOp({ name: 'createMany', method: 'POST', suffix: '', data: true, reply: 'list', emptyData: 'list' }, style) },
  ];
  if (socket) createMany.push({ name: 'onCreateMany', op: socketVariant('POST', '', false) });
  return { main, createMany };
}

/** The operations of a model, in the generated class order. */
export function generatedOperations(model: ModelDef): Generated[] {
  const style = model.style ?? 'older';
  const socket = model.socket ?? false;
  const ops: Generated[] = [];
  for (const rel of model.relations) ops.push(...relationOps(rel, style, socket, 'first'));
  for (const rel of model.relations) ops.push(...relationOps(rel, style, socket, 'second'));
  const standard = standardOps(style, socket);
  if (style === 'newer') {
    // Only findOne of the standard family, kept in the older style.
    ops.push({ name: 'findOne', op: buildOp({ name: 'findOne', method: 'GET', suffix: '/findOne', query: ['filter'], reply: 'record' }, 'older') });
  } else {
    ops.push(...standard.main);
  }
  for (const rel of model.relations) ops.push(...relationOps(rel, style, socket, 'last'));
  if (style !== 'newer') ops.push(...standard.createMany);
  const modelName = model.name;
  ops.push({ name: 'getModelName', op: () => modelName });
  return ops;
}

/**
 * The base class of one model API: every family operation of the model as a method on
 * its prototype. Own remote methods are written in the subclass.
 */
export function modelApi<const D extends ModelDef>(model: D): ModelApiClass<D> {
  abstract class GeneratedModelApi extends BaseModelApi {
    declare readonly model: D;
  }
  Object.defineProperty(GeneratedModelApi.prototype, 'model', { value: model });
  for (const { name, op } of generatedOperations(model)) {
    Object.defineProperty(GeneratedModelApi.prototype, name, { value: op, writable: true, configurable: true });
  }
  return GeneratedModelApi as unknown as ModelApiClass<D>;
}

export interface RemoteCall {
  route?: Record<string, unknown>;
  /** Query arguments by name, in order; the model's style decides which are sent. */
  query?: Record<string, unknown>;
  /** The body record; the empty record ("{}") when left out. */
  body?: unknown;
  reply?: Reply;
}

/**
 * One own remote method of a model: a request on the model's path. `T` is the reply
 * the backend's method declares; like `HttpClient.get<T>`, the client parses the JSON
 * and does not check its shape.
 */
export function remote<T = unknown>(api: ModelApiThis, method: HttpMethod, suffix: string, call: RemoteCall = {}): Observable<T> {
  const style = api.model.style ?? 'older';
  const result = api.request(
    method,
    modelAddress(api.model, suffix),
    call.route ?? {},
    queryOf(style, call.query ?? {}),
    call.body === undefined ? {} : call.body,
  );
  const how = call.reply ?? 'asIs';
  return (how === 'asIs' ? result : result.pipe(map((r) => wrapReply(r, how, api.model.record)))) as Observable<T>;
}

/** The socket variant of an own remote method: the events of its method and address, each its reply. */
export function remoteSocket<T = unknown>(api: ModelApiThis, method: HttpMethod, suffix: string, id: unknown): Observable<T> {
  return socketVariant(method, suffix, true).call(api, id) as Observable<T>;
}
