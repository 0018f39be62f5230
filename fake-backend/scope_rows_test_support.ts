// The row sweep, shared by the `scope_rows_*.test.ts` files (each asks it as a few of the seed's scoped roles):
// every list the route table declares (a GET of no path parameter) is read to its last row as the role, and every
// row it answers must open for that same user: by its own detail (a `GET <list>/:id` beside the list), or by a
// client or a site it names (its `client_id`/`customer_id`, a nested client, a client's phone; its
// `site_id`/`construction_order_id`/`order_id`), each asked at the detail routes the table declares for its kind.
// A row naming no client or site and of a kind with no detail of its own is of no client's scope and is left out
// (a dictionary, a user picker, a warehouse); so are the lists whose rows are the caller's by a rule of their own
// record (`ownRows` of their routes). A new list route is in the sweep as it is declared.
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute } from './route';
import type { ScopedRole } from './scope_sweep_test_support';

const API = '/api/v1/';

/** A route's path with its parameters' names and patterns dropped (`/x/:id{[0-9]+}` → `/x/:`). */
const shapeOf = (path: string) => path.replace(/:[A-Za-z_]+(\{[^}]*\})?/g, ':');

/** The kinds of record a row may name, and the collections whose detail routes open one of them. */
const KIND_COLLECTIONS = {
  client: ['clients'],
  // a site is a construction order: the site page's and the construction order's reads of it
  site: ['sites', 'construction-orders'],
} as const;
type Kind = keyof typeof KIND_COLLECTIONS;

/** The fields by which a row names a record of a kind (`order_id`: a site's own order, the construction order). */
const NAMING_FIELDS: Readonly<Record<string, Kind>> = {
  client_id: 'client',
  customer_id: 'client',
  site_id: 'site',
  construction_order_id: 'site',
  order_id: 'site',
};

/** The nested objects by which a row names a client (`{client: {id, name, phone}}`). */
const NESTED_CLIENT = /^(client|customer)$/;

/**
 * Lists a plain ask (and one naming the caller's own records) answers 400 to, each with what it is: none is a
 * list of a client's records that could answer rows of another.
 */
export const NOT_LISTS: Readonly<Record<string, string>> = {
  'GET /api/v1/admin/amap/regeo': 'the place name of a coordinate',
  'GET /api/v1/admin/approval-center/detail': 'one approval row by its source and id (its own reader, readsRow)',
  'GET /api/v1/admin/clients/duplicate-check': 'the client forms’ duplicate check (told by type and reasons only)',
  'GET /api/v1/admin/clients/linked-search': 'a search by what the caller typed, kept to clientVisible',
  'GET /api/v1/admin/print/document': 'one document’s print source by its type and id',
  'GET /api/v1/admin/sales-orders/last-price': 'a product’s last price',
  'GET /api/v1/admin/inventory-consumptions/select-options': 'a warehouse’s stock',
  'GET /api/v1/admin/stocktakings/select-options': 'a warehouse’s stock',
  'GET /api/v1/admin/work-log-drafts': 'the caller’s own draft of one procedure',
};

export type Row = Record<string, unknown>;

/**
 * The reads of one row by what its list's row says rather than by a path id (of `NOT_LISTS`): each with the query a
 * row asks it with, none for a row it is not of.
 */
export const ROW_READS: Readonly<Record<string, (row: Row) => URLSearchParams | null>> = {
  '/api/v1/admin/approval-center/detail': (row) =>
    typeof row.source === 'string' && positive(row.biz_id) > 0
      ? new URLSearchParams({
          source: row.source,
          biz_id: String(positive(row.biz_id)),
          ...(positive(row.instance_id) > 0 ? { instance_id: String(positive(row.instance_id)) } : {}),
        })
      : null,
};

/** The rows of a list's answer: the data itself, or its `items`/`list`/`rows`/`records`. */
export function rowsOf(data: unknown): Row[] | null {
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object'
      ? ['items', 'list', 'rows', 'records'].map((k) => (data as Row)[k]).find(Array.isArray)
      : undefined;
  return list === undefined ? null : list.filter((r): r is Row => r !== null && typeof r === 'object');
}

export const positive = (v: unknown): number => {
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/** What the route table declares for the sweep: the lists, each list's own detail, each kind's detail routes. */
export interface Table {
  lists: DeclaredRoute[];
  detailOf: Map<string, string>;
  doors: Record<Kind, string[]>;
}

export function tableOf(): Table {
  const gets = declaredRoutes(backend.app).filter(
    (r) => r.path.startsWith(API) && r.access !== 'public' && (r.method === 'GET' || r.method === 'ALL'),
  );
  const detailOf = new Map<string, string>();
  for (const r of gets) {
    const m = /^(.*)\/:$/.exec(shapeOf(r.path));
    if (m && !m[1].includes(':')) detailOf.set(m[1], r.path);
  }
  const doors = Object.fromEntries(
    Object.entries(KIND_COLLECTIONS).map(([kind, names]) => [
      kind,
      names.map((n) => detailOf.get(`/api/v1/admin/${n}`)).filter((p): p is string => p !== undefined),
    ]),
  ) as Record<Kind, string[]>;
  const lists = gets.filter((r) => !r.path.includes(':') && !r.path.includes('*'));
  return { lists, detailOf, doors };
}

/** A detail route's path for one id. */
export const at = (detail: string, id: number) => detail.replace(/:[A-Za-z_]+(\{[^}]*\})?/, String(id));

/** The records a row names: the ids of each kind, found by its fields, its nested client, a client's phone. */
function namedBy(row: Row, listPath: string, phones: ReadonlyMap<string, number>): Record<Kind, Set<number>> {
  const named: Record<Kind, Set<number>> = { client: new Set(), site: new Set() };
  for (const [key, value] of Object.entries(row)) {
    const kind = NAMING_FIELDS[key];
    if (kind && positive(value)) named[kind].add(positive(value));
    if (NESTED_CLIENT.test(key) && value && typeof value === 'object' && positive((value as Row).id))
      named.client.add(positive((value as Row).id));
    if (typeof value === 'string' && phones.has(value)) named.client.add(phones.get(value)!);
  }
  // a list of clients (client options, claimable clients): each row is one, by its id
  if (/client/.test(listPath.split('/').pop() ?? '') && positive(row.id)) named.client.add(positive(row.id));
  return named;
}

/**
 * The phones of the seed's clients that name no one else: a phone a user, a store, a warehouse or a supplier also
 * has is shown as theirs.
 */
function clientPhones(): Map<string, number> {
  const db = backend.ctx.db;
  const others = new Set<unknown>(
    [db.users, db.stores, db.warehouses, db.suppliers].flatMap((rows: readonly object[]) =>
      rows.flatMap((r) =>
        Object.entries(r)
          .filter(([k]) => /phone/.test(k))
          .map(([, v]) => v),
      ),
    ),
  );
  const out = new Map<string, number>();
  for (const x of db.customers)
    if (x.phone && x.phone.replace(/\D/g, '').length >= 7 && !others.has(x.phone)) out.set(x.phone, x.id);
  return out;
}

/** The largest page the sweep asks for (the smallest limit a list declares). */
const PAGE = 100;
/** The pages read of one list at most. */
const MAX_PAGES = 20;
/** The rows read of one list at most. */
export const MAX_ROWS = PAGE * MAX_PAGES;

/**
 * What a list of one record or span is asked with: a client and a site that opened for him, his store, himself,
 * today.
 */
export function ownQueryOf(role: ScopedRole, own: Readonly<Record<Kind, number>>): URLSearchParams {
  const today = backend.ctx.clock.today();
  const user = backend.ctx.db.users.find((u) => u.username === role)!;
  return new URLSearchParams({
    client_id: String(own.client || 1),
    customer_id: String(own.client || 1),
    order_id: String(own.site || 1),
    site_id: String(own.site || 1),
    construction_order_id: String(own.site || 1),
    store_id: String(user.store_id || 1),
    worker_id: String(user.id),
    month: today.slice(0, 7),
    start_date: today,
    end_date: today,
    from: today,
    to: today,
  });
}

/** A caller's GET of the in-process back end: its status and JSON body (none for any other body). */
export type Reader = (path: string) => Promise<{ status: number; body: { data?: unknown } | null }>;

/** The GET of one role, signed in once. */
export async function readerOf(role: string): Promise<Reader> {
  const token = (await loginAs(role)).token;
  return async (path) => {
    const res = await backend.app.request(`http://127.0.0.1:8787${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const json = /json/.test(res.headers.get('Content-Type') ?? '');
    return { status: res.status, body: json ? ((await res.json()) as { data?: unknown }) : null };
  };
}

/**
 * A list read to its last row with the query (`&a=b…`): its rows, the status of a refusal, or null for an answer
 * that is no list. `each` sees every page's answer as it came.
 */
export async function readList(
  get: Reader,
  r: DeclaredRoute,
  query: string,
  each?: (path: string, body: unknown) => void,
): Promise<Row[] | number | null> {
  const rows: Row[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const path = `${r.path}?page=${page}&size=${PAGE}&page_size=${PAGE}${query}`;
    const res = await get(path);
    each?.(path, res.body);
    if (res.status !== 200) return res.status;
    const data = res.body?.data;
    const some = rowsOf(data);
    if (some === null) return null;
    rows.push(...some);
    const total = positive((data as Row).total);
    if (Array.isArray(data) || some.length === 0 || rows.length >= total) break;
  }
  return rows;
}

/**
 * The sweep's findings for one caller ("route: what went wrong", none when every row opens) and how many rows
 * naming a client or a site it asked about.
 */
export async function sweepRows(role: ScopedRole): Promise<{ found: string[]; checked: number }> {
  const table = tableOf();
  const phones = clientPhones();
  const get = await readerOf(role);
  const asked = new Map<string, Promise<number>>();
  const statusAt = (path: string) => {
    if (!asked.has(path))
      asked.set(
        path,
        get(path).then((r) => r.status),
      );
    return asked.get(path)!;
  };
  const opens = async (path: string) => (await statusAt(path)) === 200;
  // the records named, each with the doors it was asked at: they must agree
  const doorsOf = new Map<string, Set<string>>();
  // what a list that refuses the plain ask is asked with: a client and a site that opened for the caller
  const own: Record<Kind, number> = { client: 0, site: 0 };
  // the rows that named a client or a site
  let checked = 0;
  const found: string[] = [];
  const later: DeclaredRoute[] = [];
  const readAll = (r: DeclaredRoute, query: string) => readList(get, r, query);
  const check = async (r: DeclaredRoute, rows: Row[]) => {
    const name = `${r.method} ${r.path}`;
    const detail = table.detailOf.get(r.path);
    const closed: string[] = [];
    for (const row of rows) {
      const named = namedBy(row, r.path, phones);
      // a row naming no client or site is of no client's scope (a user, a warehouse): its kind's own rule decides
      if (named.client.size === 0 && named.site.size === 0) continue;
      // each door with the record it opens: the row's own, or a client or site it names
      const doors: Array<{ path: string; kind?: Kind; id: number }> = [
        ...(detail && positive(row.id) ? [{ path: at(detail, positive(row.id)), id: positive(row.id) }] : []),
        ...(Object.keys(named) as Kind[]).flatMap((kind) =>
          [...named[kind]].flatMap((id) => table.doors[kind].map((d) => ({ path: at(d, id), kind, id }))),
        ),
      ];
      let open = false;
      for (const door of doors) {
        if (door.kind !== undefined) {
          const key = `${door.kind} ${door.id}`;
          doorsOf.set(key, (doorsOf.get(key) ?? new Set()).add(door.path));
        }
        if (!(await opens(door.path))) continue;
        open = true;
        if (door.kind !== undefined) own[door.kind] ||= door.id;
      }
      checked++;
      if (!open) {
        const paths = [...new Set(doors.map((d) => d.path.replace(/^\/api\/v1\/admin/, '')))];
        closed.push(`${row.id ?? '?'} (${paths.join(', ')})`);
      }
    }
    if (closed.length > 0)
      found.push(
        `${name}: ${closed.length} of ${rows.length} rows open for him by none of ${closed.slice(0, 3).join('; ')}`,
      );
  };
  for (const r of table.lists) {
    if (r.ownRows !== undefined) continue;
    const rows = await readAll(r, '');
    if (rows === 400) later.push(r);
    else if (Array.isArray(rows)) await check(r, rows);
  }
  // the lists of one record or span: asked for what opened for him
  const ownQuery = ownQueryOf(role, own);
  for (const r of later) {
    const name = `${r.method} ${r.path}`;
    const rows = await readAll(r, `&${ownQuery}`);
    if (Array.isArray(rows)) await check(r, rows);
    else if (rows === 400 && !(name in NOT_LISTS))
      found.push(`${name}: answered 400 to a plain ask and to one naming his own records`);
  }
  // the same user gets the same answer about a record wherever he asks: a record one of its reads opens is
  // none (404) at no other (a read may still refuse it as such, 403: the construction order's dispatch view,
  // with the site's contract money, answers a field worker only for a site of his own steps)
  for (const [record, paths] of doorsOf) {
    const answers = await Promise.all(
      [...paths].map(async (p) => ({ at: p.replace(/^\/api\/v1\/admin/, ''), status: await statusAt(p) })),
    );
    if (answers.some((a) => a.status === 200) && answers.some((a) => a.status === 404))
      found.push(`${record}: its reads disagree: ${answers.map((a) => `${a.at} ${a.status}`).join(', ')}`);
  }
  return { found, checked };
}
