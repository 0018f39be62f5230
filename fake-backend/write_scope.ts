// The scope of a write: a write naming a client's record (a client, a site, a sales order, a contract), or a record
// belonging to one (a delivery, a pre-receipt, a receipt, a receivable, a procedure, a work log, a work order, a work
// quantity), anywhere in its path, its query or its body (inside lists and nested objects too), is refused unless
// that record opens for the caller, as its read would answer it, before the route reads or changes anything. The
// fields are named once, here (`RECORD_FIELDS`), and so is the record each belonging kind answers to (`OWNERS`); a
// route declares only where a field means something else (`names` of `route()`), so a new route taking `site_id` or
// `procedure_id` is kept to the scope without a line of its own. The body is the request's one parsed body, whatever
// its Content-Type (`body.ts`), the one the route's handler reads; an id is read by the one id reader (`readId`), so
// "12.0" is record 12 here as in the handler, and a naming field holding what is no id (a fraction, "1e3", a flag) is
// refused (400) before the handler reads it in its own way.
import type { MiddlewareHandler } from 'hono';
import { bodyFields, readRequestBody } from './body';
import type { Ctx, Env, FakeApp } from './context';
import { declaredRouteAt, refuse, type DeclaredRoute, type RecordKind, type RecordNames } from './route';
import type { FakeDb } from './db';
import {
  clientVisible,
  contractVisible,
  deliveryVisible,
  preReceiptVisible,
  salesOrderVisible,
  siteVisible,
} from './scope';
import { readId } from './validate';
import { checkRefs } from './write_refs';

/**
 * The body and query fields naming a client's record, with the kinds they may name (an id is one record's alone:
 * the tables share one id counter, so an `order_id` is the site or the sales order holding it). A list of ids
 * (`site_ids`) names each of its records. `parent_id` names a party A in the client forms but a store elsewhere:
 * the routes naming a client by it declare it.
 */
export const RECORD_FIELDS: RecordNames = {
  client_id: ['client'],
  customer_id: ['client'],
  party_a_id: ['client'],
  party_a_client_id: ['client'],
  owner_client_id: ['client'],
  owner_id: ['client'],
  site_id: ['site'],
  construction_order_id: ['site'],
  current_site_id: ['site'],
  order_id: ['site', 'salesOrder'],
  sales_order_id: ['salesOrder'],
  source_order_id: ['salesOrder'],
  return_order_id: ['salesOrder'],
  bound_sales_order_id: ['salesOrder'],
  contract_id: ['contract'],
  delivery_id: ['delivery'],
  pre_receipt_id: ['preReceipt'],
  receipt_id: ['paymentReceipt'],
  payment_receipt_id: ['paymentReceipt'],
  receivable_id: ['receivable'],
  installment_id: ['receivable'],
  procedure_id: ['procedure'],
  work_log_id: ['workLog'],
  work_order_id: ['workOrder'],
  work_qty_id: ['workQuantity'],
  work_quantity_id: ['workQuantity'],
};

/**
 * The kind a path parameter names: by its own name (`:client_id`), else by the segment before it
 * (`/construction-orders/:id`).
 */
const PATH_KINDS: ReadonlyArray<[RegExp, RecordKind]> = [
  [/^:(client|customer)_id\b/, 'client'],
  [/^:site_id\b/, 'site'],
  [/^clients$/, 'client'],
  [/^(construction-orders|sites)$/, 'site'],
  [/^sales-orders$/, 'salesOrder'],
  [/^contracts$/, 'contract'],
  [/^deliveries$/, 'delivery'],
  [/^pre-receipts$/, 'preReceipt'],
  [/^receivables$/, 'receivable'],
  [/^procedures$/, 'procedure'],
  [/^work-logs$/, 'workLog'],
  [/^work-orders$/, 'workOrder'],
  [/^work-quantities$/, 'workQuantity'],
];

/** What the refusal of a record out of the caller's scope says: the words of its read for none. */
export const NOT_FOUND: Readonly<Record<RecordKind, string>> = {
  client: '客户不存在',
  site: '施工单不存在',
  salesOrder: '销售单不存在',
  contract: '合同不存在',
  delivery: '配送单不存在',
  preReceipt: '预收单不存在',
  paymentReceipt: '收款单不存在',
  receivable: '应收不存在',
  procedure: '工序不存在',
  workLog: '施工日志不存在',
  workOrder: '工单不存在',
  workQuantity: '记工不存在',
};

/** The kinds a body or query field of the route names (none: it names no client's record). */
export function fieldKinds(route: Pick<DeclaredRoute, 'names'>, field: string): readonly RecordKind[] {
  const one = field.endsWith('_ids') ? field.slice(0, -1) : field;
  for (const name of field === one ? [field] : [field, one]) {
    if (name in route.names) return route.names[name] ?? [];
    if (name in RECORD_FIELDS) return RECORD_FIELDS[name] ?? [];
  }
  return [];
}

/** The kinds each path parameter of the route names, by its position in the path. */
export function pathKinds(route: Pick<DeclaredRoute, 'path' | 'names'>): Array<readonly RecordKind[]> {
  const parts = route.path.split('/');
  return parts.map((part, i) => {
    if (!part.startsWith(':')) return [];
    const name = part.replace(/\{.*\}$/, '');
    if (name in route.names) return route.names[name] ?? [];
    const kind = PATH_KINDS.find(([re]) => re.test(name) || re.test(parts[i - 1] ?? ''))?.[1];
    return kind === undefined ? [] : [kind];
  });
}

/** A value naming no record: left out, blank, or 0. */
const namesNone = (x: unknown) =>
  x === undefined || x === null || (typeof x === 'string' && /^\s*(?:0+(?:\.0+)?)?\s*$/.test(x)) || x === 0;

/** The record id a path segment names (`readId`); a segment that is no id is left to the route's `pathId`. */
const segmentIds = (segment: string | undefined): number[] => {
  const id = readId(segment);
  return id === undefined ? [] : [id];
};

/**
 * The record ids a field's value names (`readId`: an id, its text, or a list of them); a value that names none (left
 * out, blank, 0) names none, and any other value is refused (400) as no id of the kind, before a handler reads it.
 */
function namedIds(kinds: readonly RecordKind[], value: unknown): number[] {
  const one = (x: unknown): number[] => {
    if (namesNone(x)) return [];
    const id = readId(x);
    if (id === undefined) throw refuse(400, `${NOT_FOUND[kinds[0]!].replace(/不存在$/, '')}编号无效`);
    return [id];
  };
  return Array.isArray(value) ? value.flatMap(one) : one(value);
}

const maybe = <T>(row: T | undefined, opens: (row: T) => boolean) => (row === undefined ? undefined : opens(row));

export type ClientKind = 'client' | 'site' | 'salesOrder' | 'contract';
type OwnedKind = Exclude<RecordKind, ClientKind>;
const CLIENT_KINDS: readonly ClientKind[] = ['client', 'site', 'salesOrder', 'contract'];
export const isClientKind = (kind: RecordKind): kind is ClientKind =>
  (CLIENT_KINDS as readonly string[]).includes(kind);

/** Whether the client's record of the kind and id opens for the caller; undefined when there is no such record. */
const CLIENT_OPENS: Readonly<Record<ClientKind, (c: Ctx, id: number) => boolean | undefined>> = {
  client: (c, id) =>
    maybe(
      c.get('fake').db.customers.find((r) => r.id === id),
      (row) => clientVisible(c, row),
    ),
  site: (c, id) =>
    maybe(
      c.get('fake').db.sites.find((r) => r.id === id),
      (row) => siteVisible(c, row),
    ),
  salesOrder: (c, id) =>
    maybe(
      c.get('fake').db.orders.find((r) => r.id === id),
      (row) => salesOrderVisible(c, row),
    ),
  contract: (c, id) =>
    maybe(
      c.get('fake').db.contracts.find((r) => r.id === id),
      (row) => contractVisible(c, row),
    ),
};

/**
 * A kind of belonging record: its table, and the fields naming the client's record it belongs to, the first one set
 * deciding (a receipt of a site, else of a sales order, else of its client); or its read's own rule, where it has one
 * (a driver opens his own delivery whatever its order).
 */
export interface Owned {
  rows: (db: FakeDb) => ReadonlyArray<{ id: number }>;
  owners?: ReadonlyArray<readonly [ClientKind, string]>;
  opens?: (c: Ctx, row: { id: number }) => boolean;
  /** Of a kind decided by its own rule: the client's records it still names (what its answers tell of). */
  names?: ReadonlyArray<readonly [ClientKind, string]>;
}

/** The tables of rows with ids, by name, and the row of each. */
type RowTable = {
  [K in keyof FakeDb]: FakeDb[K] extends ReadonlyArray<{ id: number }> ? K : never;
}[keyof FakeDb];
type RowOf<K extends RowTable> = FakeDb[K] extends ReadonlyArray<infer R> ? R : never;
const tableRows =
  (table: RowTable) =>
  (db: FakeDb): ReadonlyArray<{ id: number }> =>
    db[table];

/** A belonging kind decided by the client's record its fields name (fields of its row's type). */
const byOwner = <K extends RowTable>(
  table: K,
  owners: ReadonlyArray<readonly [ClientKind, keyof RowOf<K> & string]>,
): Owned => ({ rows: tableRows(table), owners });

/** A belonging kind decided by its read's own rule; `names`: the client's records it names (`read_scope.ts`). */
const byRule = <K extends RowTable>(
  table: K,
  opens: (c: Ctx, row: RowOf<K>) => boolean,
  names: ReadonlyArray<readonly [ClientKind, keyof RowOf<K> & string]>,
): Owned => ({
  rows: tableRows(table),
  names,
  opens: (c, row) => opens(c, row as RowOf<K>),
});

/**
 * The records that belong to a client's record, each with its table and what it answers to: a write naming one
 * (`procedure_id`, `/procedures/:id`) is decided by the record it belongs to, as its read is.
 */
export const OWNERS: Readonly<Record<OwnedKind, Owned>> = {
  delivery: byRule('deliveries', deliveryVisible, [
    ['salesOrder', 'order_id'],
    ['client', 'client_id'],
  ]),
  preReceipt: byRule('preReceipts', preReceiptVisible, [['client', 'client_id']]),
  paymentReceipt: byOwner('paymentReceipts', [
    ['site', 'construction_order_id'],
    ['salesOrder', 'product_order_id'],
    ['client', 'client_id'],
  ]),
  receivable: byOwner('receivables', [['contract', 'contract_id']]),
  procedure: byOwner('procedures', [['site', 'site_id']]),
  workLog: byOwner('workLogs', [['site', 'site_id']]),
  workOrder: byOwner('workOrders', [['site', 'site_id']]),
  workQuantity: byOwner('workQuantities', [['site', 'site_id']]),
};

/**
 * The client's record a belonging row answers to (none: it names none); with `named`, also the one a kind decided by
 * its own rule names.
 */
export function ownerOf(spec: Owned, row: { id: number }, named = false): readonly [ClientKind, number] | null {
  for (const [kind, field] of spec.owners ?? (named ? spec.names : undefined) ?? []) {
    const id = (row as unknown as Record<string, unknown>)[field];
    if (typeof id === 'number' && id > 0) return [kind, id];
  }
  return null;
}

/**
 * Whether the record of the kind and id opens for the caller; undefined when there is no such record. A belonging
 * record opens as its own read's rule says, else as the record it belongs to (one naming none the tables hold opens).
 */
export function recordOpens(c: Ctx, kind: RecordKind, id: number): boolean | undefined {
  if (isClientKind(kind)) return CLIENT_OPENS[kind](c, id);
  const spec = OWNERS[kind];
  const row = spec.rows(c.get('fake').db).find((r) => r.id === id);
  if (row === undefined) return undefined;
  if (spec.opens) return spec.opens(c, row);
  const owner = ownerOf(spec, row);
  return owner === null ? true : (CLIENT_OPENS[owner[0]](c, owner[1]) ?? true);
}

/**
 * Refuses (404 with the words of its read) a record of the kinds the id may name that exists and does not open for
 * the caller; an id naming none is left to the route (its own 400 or 404).
 */
function requireOpen(c: Ctx, kinds: readonly RecordKind[], id: number): void {
  for (const kind of kinds) {
    const open = recordOpens(c, kind, id);
    if (open === false) throw refuse(404, NOT_FOUND[kind]);
    if (open === true) return;
  }
}

/**
 * Each record a body names, at any depth (`bodyFields`): its fields by `fieldKinds`, and those of every object inside
 * it (a list of lines, `items[].site_id`; a nested object, `target.order_id`), read by the same names.
 */
export function bodyNames(
  route: Pick<DeclaredRoute, 'names'>,
  body: unknown,
): Array<{ kinds: readonly RecordKind[]; id: number }> {
  const out: Array<{ kinds: readonly RecordKind[]; id: number }> = [];
  for (const [field, inner] of bodyFields(body)) {
    const kinds = fieldKinds(route, field);
    if (kinds.length > 0) for (const id of namedIds(kinds, inner)) out.push({ kinds, id });
  }
  return out;
}

/**
 * Installed after the gate: every write of a signed-in caller the route admits, before its handler, has each record
 * its path, query and body name (at any depth) checked against the scope (`recordOpens`: `clientVisible`,
 * `siteVisible`, `salesOrderVisible`, `contractVisible`, and for a belonging record its own read's rule or its
 * owner's). A caller the route does not admit gets the route's own 401 or 403.
 */
export function writeScope(app: FakeApp): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (['GET', 'HEAD', 'OPTIONS'].includes(c.req.method) || !c.req.path.startsWith('/api/v1/')) return next();
    const decl = declaredRouteAt(app, c.req.method, c.req.path);
    if (!decl || decl.access === 'public') return next();
    const db = c.get('fake').db;
    const user = db.userByToken(c.req.header('Authorization'));
    if (!user || (decl.codes.length > 0 && !decl.codes.some((code) => db.can(user, code)))) return next();
    c.set('user', user);
    const segments = c.req.path.split('/');
    pathKinds(decl).forEach((kinds, i) => {
      for (const id of kinds.length > 0 ? segmentIds(segments[i]) : []) requireOpen(c, kinds, id);
    });
    const query = c.req.queries();
    for (const [field, values] of Object.entries(query)) {
      const kinds = fieldKinds(decl, field);
      if (kinds.length > 0) for (const id of namedIds(kinds, values)) requireOpen(c, kinds, id);
    }
    const body = await readRequestBody(c, decl.body);
    for (const { kinds, id } of bodyNames(decl, body)) requireOpen(c, kinds, id);
    // then each of the firm's records it names: one that exists, and that he may use
    checkRefs(c, decl, query, body);
    return next();
  };
}
