// The names sweep, run with the row sweep by the `scope_rows_*.test.ts` files (each as a few of the seed's scoped
// roles): every list the route table declares is read to its last row as the role, and every detail it declares (a
// GET of one path parameter) of every seeded record of its kind, and each answer is held, every string at any depth,
// against the names, phones and addresses of the clients and sites that do not open for the role (`clientVisible`,
// `siteVisible`; the receiver of a delivery he drives is told him): a text only those clients and sites
// go by (a name an open client, a user, a store or a supplier
// shares tells of no one). A record opens without them, or does not open. A row of a list whose own detail answers
// that same user 404 tells of what his read calls none. A new list or detail is in the sweep as it is declared.
import { describe, expect, it } from 'vitest';
import { backend } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute } from './route';
import { CLIENT_READ, clientVisible, ownersOf, siteVisible } from './scope';
import {
  MAX_ROWS,
  NOT_LISTS,
  ownQueryOf,
  rowsOf,
  positive,
  readerOf,
  ROW_READS,
  readList,
  sweepRows,
  tableOf,
  type Reader,
  type Row,
} from './scope_rows_test_support';
import { ANSWERS_WITHOUT_CLIENT, viewer, type ScopedRole } from './scope_sweep_test_support';
import { fieldKinds, isClientKind, OWNERS, ownerOf, pathKinds } from './write_scope';
import { CONTACT_FIELDS } from './read_scope';
import type { RecordKind } from './route';
import type { FakeDb } from './db';

/** A text that tells of one client or site the caller does not open, and whose it is. */
interface Unseen {
  text: string;
  of: string;
  /** Found inside a longer text too (a phone, an address, a name that is no surname and title). */
  inside: boolean;
}

/** The strings of a value at any depth. */
function stringsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const x of value) stringsOf(x, out);
  else if (value !== null && typeof value === 'object') for (const x of Object.values(value)) stringsOf(x, out);
  return out;
}

const TITLED = /^.{1,2}(先生|女士|小姐|师傅|老板|总|工)\d*号?$/;
const digits = (text: string) => text.replace(/\D/g, '').length;

/**
 * The texts the role must not be told: the names, phones and addresses of the clients and the addresses of the sites
 * that do not open for him, less those an open client or site, a user, a store, a warehouse or a supplier also goes
 * by (or holds inside a longer text of its own), and less those that tell of no one (a surname and a title, 李女士;
 * a district, 贵阳市云岩区).
 */
export function unseenTexts(role: ScopedRole): Unseen[] {
  const db = backend.ctx.db;
  const c = viewer(db.users.find((u) => u.username === role)!);
  type Text = readonly [string | undefined, 'name' | 'phone' | 'address'];
  const clientTexts = (x: FakeDb['customers'][number]): Text[] => [
    [x.name, 'name'],
    [x.contact_person, 'name'],
    [x.phone, 'phone'],
    [x.address, 'address'],
    [x.detail_address, 'address'],
  ];
  const siteTexts = (s: FakeDb['sites'][number]): Text[] => [
    [s.address, 'address'],
    [s.order?.detail_address, 'address'],
  ];
  const common = new Set<string>();
  const add = (texts: readonly unknown[]) => {
    for (const t of texts) if (typeof t === 'string' && t.trim() !== '') common.add(t.trim());
  };
  const unseen: Array<{ text: Text; of: string }> = [];
  // a delivery names its receiver to its driver, by its client and by the names it was made with
  const driven = db.deliveries.filter((d) => d.driver_id === c.get('user').id);
  const received = new Set(driven.map((d) => d.client_id ?? db.orders.find((o) => o.id === d.order_id)?.customer_id));
  add(driven.flatMap((d) => [d.customer_name, d.customer_phone, d.owner_name, d.owner_phone, d.delivery_address]));
  for (const x of db.customers)
    if (clientVisible(c, x) || received.has(x.id)) {
      add(clientTexts(x).map(([t]) => t));
      // an owner goes by the name of its party A (its "所属甲方"), whoever opens the party A
      add([db.customers.find((p) => p.id === x.parent_id)?.name]);
    } else for (const text of clientTexts(x)) unseen.push({ text, of: `client ${x.id}` });
  for (const s of db.sites)
    if (siteVisible(c, s)) add(siteTexts(s).map(([t]) => t));
    else for (const text of siteTexts(s)) unseen.push({ text, of: `site ${s.id}` });
  for (const rows of [db.users, db.stores, db.warehouses, db.suppliers] as ReadonlyArray<readonly object[]>)
    for (const r of rows) add(Object.values(r));
  const commonTexts = [...common];
  const telling = (text: string, kind: Text[1]) =>
    kind === 'phone' ? digits(text) >= 7 : kind === 'address' ? text.length >= 8 && /\d/.test(text) : text.length >= 2;
  const out = new Map<string, Unseen>();
  for (const {
    text: [raw, kind],
    of,
  } of unseen) {
    const text = (raw ?? '').trim();
    if (!telling(text, kind) || common.has(text) || out.has(text)) continue;
    // a surname and a title (李女士) is told only as the whole text
    const inside = kind !== 'name' || (text.length >= 3 && !TITLED.test(text));
    // a text inside one an open record goes by is told by that record
    if (inside && commonTexts.some((t) => t.includes(text))) continue;
    out.set(text, { text, of, inside });
  }
  return [...out.values()];
}

/** A text planted in a record's receiver or contact field, and the clients that record belongs to. */
interface Planted {
  text: string;
  clients: readonly number[];
  of: string;
}

/**
 * Plants a text of its own in every receiver and contact field (`CONTACT_FIELDS`) of every row naming a client's
 * record by id (a delivery's receiver and address, an order's contact and shipping address, a job's receiver, …;
 * the clients' and sites' own rows aside, whose texts `unseenTexts` holds): no client row holds it, yet it is that
 * record's client's, in whatever field a handler tells it.
 */
function plantContacts(db: FakeDb): Planted[] {
  const out: Planted[] = [];
  const tables = db as unknown as Record<string, unknown>;
  for (const [table, rows] of Object.entries(tables)) {
    if (!Array.isArray(rows) || table === 'customers' || table === 'sites') continue;
    for (const row of rows as unknown[]) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
      const r = row as Row;
      const clients = new Set<number>();
      for (const [key, value] of Object.entries(r)) {
        const kinds = fieldKinds(NO_NAMES, key);
        const kind = positive(value) ? kinds.find((k) => holdsRecord(db, k, positive(value))) : undefined;
        if (kind !== undefined) for (const id of clientsOf(db, kind, positive(value))) clients.add(id);
      }
      if (clients.size === 0) continue;
      for (const key of Object.keys(r))
        if (CONTACT_FIELDS.has(key) && typeof r[key] === 'string' && (r[key] as string).trim() !== '') {
          const text = `收件标记${String(out.length).padStart(5, '0')}号`;
          r[key] = text;
          out.push({ text, clients: [...clients], of: `${table} ${String(r.id)} ${key}` });
        }
    }
  }
  return out;
}

/**
 * The planted texts the role must not be told: those of a record belonging to a client that does not open for him
 * (but the party A of an owner it names that opens), the receiver of a delivery he drives told him as its client.
 */
function plantedUnseen(role: ScopedRole, planted: readonly Planted[]): Unseen[] {
  const db = backend.ctx.db;
  const c = viewer(db.users.find((u) => u.username === role)!);
  const driven = db.deliveries.filter((d) => d.driver_id === c.get('user').id);
  const received = new Set(driven.map((d) => d.client_id ?? db.orders.find((o) => o.id === d.order_id)?.customer_id));
  const told = (id: number) =>
    received.has(id) ||
    clientVisible(
      c,
      db.customers.find((x) => x.id === id)!,
    );
  return planted.flatMap((p) => {
    const partyAs = new Set(p.clients.filter(told).map((id) => db.customers.find((x) => x.id === id)?.parent_id));
    const closed = p.clients.filter((id) => !told(id) && !partyAs.has(id));
    return closed.length > 0 ? [{ text: p.text, of: `${p.of}, of client ${closed.join(', ')}`, inside: true }] : [];
  });
}

/** A path as the findings name it. */
const short = (path: string) => path.replace(/^\/api\/v1\/admin/, '');

/** The unseen texts an answer tells: each string equal to one, or holding one that tells inside a longer text. */
function toldIn(body: unknown, unseen: readonly Unseen[]): Unseen[] {
  const strings = stringsOf(body);
  if (strings.length === 0) return [];
  const all = new Set(strings.map((s) => s.trim()));
  return unseen.filter((u) => all.has(u.text) || (u.inside && strings.some((s) => s.includes(u.text))));
}

/** A record an answer names by id, with the kinds its id may be. */
interface Named {
  kinds: readonly RecordKind[];
  id: number;
}

/** The nested objects that are a record of a kind by their `id` (`{client: {id, name}}`). */
const NESTED_KINDS: Readonly<Record<string, readonly RecordKind[]>> = {
  client: ['client'],
  customer: ['client'],
  site: ['site'],
  construction_order: ['site'],
};

/** The shared reading of the fields naming a client's record (`RECORD_FIELDS`), no route's own. */
const NO_NAMES = { names: {} } as const;

/** The kinds the rows held under a key are, as a path of that name would name them (`construction_orders`: sites). */
const heldKinds = (key: string): readonly RecordKind[] =>
  NESTED_KINDS[key] ?? pathKinds({ path: `/${key.replace(/_/g, '-')}/:id`, names: {} })[2] ?? [];

/** The kinds a list's rows are by their `id`, as its detail's path names them (`/pre-receipts`: pre-receipts). */
const rowKinds = (listPath: string): readonly RecordKind[] =>
  pathKinds({ path: `${listPath}/:id`, names: {} }).at(-1) ?? [];

/**
 * Every record an answer names by id, at any depth: each field naming a client's record (`client_id`, `order_id`,
 * `site_ids`, …), and each object held where its key names its kind (`client: {id}`, `construction_orders: [{id}]`);
 * `kinds`: what the value itself is, when it is a record of a known kind (a list's row).
 */
export function namedRecords(value: unknown, kinds: readonly RecordKind[] = [], out: Named[] = []): Named[] {
  if (Array.isArray(value)) {
    for (const x of value) namedRecords(x, kinds, out);
    return out;
  }
  if (value === null || typeof value !== 'object') return out;
  const obj = value as Row;
  if (kinds.length > 0 && positive(obj.id)) out.push({ kinds, id: positive(obj.id) });
  for (const [key, inner] of Object.entries(obj)) {
    const named = fieldKinds(NO_NAMES, key);
    if (named.length > 0)
      for (const x of Array.isArray(inner) ? inner : [inner])
        if (positive(x)) out.push({ kinds: named, id: positive(x) });
    if (inner !== null && typeof inner === 'object') namedRecords(inner, heldKinds(key), out);
  }
  return out;
}

/**
 * The clients a record of the kind and id belongs to, as the seed has it: a client itself, a site's client, a sales
 * order's or a contract's client and site, and a belonging record's owner (`OWNERS`: a delivery's order or client, a
 * pre-receipt's client, a procedure's site, …); none for a record the tables do not hold.
 */
function clientsOf(db: FakeDb, kind: RecordKind, id: number, depth = 0): number[] {
  if (depth > 4) return [];
  const of = (k: RecordKind, n: unknown) => (positive(n) ? clientsOf(db, k, positive(n), depth + 1) : []);
  if (kind === 'client') return db.customers.some((x) => x.id === id) ? [id] : [];
  if (kind === 'site') return of('client', db.sites.find((s) => s.id === id)?.customer_id);
  if (kind === 'salesOrder') {
    const order = db.orders.find((o) => o.id === id);
    return order ? [...of('client', order.customer_id), ...of('site', order.site_id)] : [];
  }
  if (kind === 'contract') {
    const contract = db.contracts.find((k) => k.id === id);
    return contract ? [...of('client', contract.client_id), ...of('site', contract.site_id)] : [];
  }
  if (isClientKind(kind)) return [];
  const spec = OWNERS[kind];
  const row = spec.rows(db).find((r) => r.id === id);
  const owner = row ? ownerOf(spec, row, true) : null;
  return owner ? of(owner[0], owner[1]) : [];
}

/** Whether the tables hold a record of the kind and id (an `order_id` is a site's or a sales order's). */
function holdsRecord(db: FakeDb, kind: RecordKind, id: number): boolean {
  const rows = db[KIND_TABLES[kind]] as unknown as ReadonlyArray<{ id: number }>;
  return rows.some((r) => r.id === id);
}

/** The clients an answer's record belongs to: those of every record it names, at any depth. */
function belongsTo(db: FakeDb, value: unknown, kinds: readonly RecordKind[]): Set<number> {
  const out = new Set<number>();
  for (const { kinds: ks, id } of namedRecords(value, kinds)) {
    const kind = ks.find((k) => holdsRecord(db, k, id));
    if (kind !== undefined) for (const client of clientsOf(db, kind, id)) out.add(client);
  }
  return out;
}

/**
 * The test of a record as one role reads it: the clients it belongs to that do not open for him, none where it opens
 * all the same. What the rule keeps:
 * - his own record (a field of `OWNER_FIELDS` names him: he sold, made, filed, drives, applied for … it);
 * - a list whose rows are his by a rule of their own record (`ownRows` of its route: an approval's approvers, his
 *   messages, the jobs of his warehouses), asked for by the caller;
 * - every record his codes admit, for a reader who reads no client at all (the warehouse keeper, a driver:
 *   `keepsRowsWithoutPlace`), told without its client, which the names part holds;
 * - an owner's party A, named beside the owner that opens (an owner goes by the name of its "所属甲方").
 */
function closedTest(role: ScopedRole): (value: unknown, kinds: readonly RecordKind[], onPath?: Named) => number[] {
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  const c = viewer(user);
  if (!db.can(user, CLIENT_READ)) return () => [];
  const opens = new Map<number, boolean>();
  const clientOpens = (id: number) => {
    if (!opens.has(id))
      opens.set(
        id,
        clientVisible(
          c,
          db.customers.find((x) => x.id === id)!,
        ),
      );
    return opens.get(id)!;
  };
  // the record a detail's path names, as the tables hold it (its tracking, its binding: reads of that record)
  const pathRow = (named: Named | undefined): Row | undefined => {
    const kind = named?.kinds.find((k) => holdsRecord(db, k, named.id));
    if (kind === undefined) return undefined;
    return (db[KIND_TABLES[kind]] as unknown as readonly Row[]).find((r) => r.id === named!.id);
  };
  return (value, kinds, onPath) => {
    const own = ownersOf([value, pathRow(onPath)]).includes(user.id);
    if (own) return [];
    // a detail belongs to the clients of the record its path names too
    const named = [...belongsTo(db, onPath === undefined ? value : [value, { id: onPath.id }], kinds)];
    const partyAs = new Set(
      named.filter(clientOpens).map((id) => db.customers.find((x) => x.id === id)?.parent_id ?? 0),
    );
    return named.filter((id) => !clientOpens(id) && !partyAs.has(id));
  };
}

/** The table of each kind of record a path names (`pathKinds` of the write scope). */
const KIND_TABLES: Readonly<Record<RecordKind, keyof FakeDb>> = {
  client: 'customers',
  site: 'sites',
  salesOrder: 'orders',
  contract: 'contracts',
  delivery: 'deliveries',
  preReceipt: 'preReceipts',
  paymentReceipt: 'paymentReceipts',
  receivable: 'receivables',
  procedure: 'procedures',
  workLog: 'workLogs',
  workOrder: 'workOrders',
  workQuantity: 'workQuantities',
};

const camel = (segment: string) => segment.replace(/-([a-z])/g, (_, x: string) => x.toUpperCase());
const idsOfRows = (rows: unknown): number[] =>
  Array.isArray(rows) ? rows.map((r) => positive((r as Row | null)?.id)).filter((id) => id > 0) : [];

/**
 * The ids a detail route is asked with: every row of the table its path names (a segment before the parameter
 * spelled as a table, `/labor-fee-orders/:id`, or a kind of the write scope's, `/construction-orders/:id`), and
 * the rows of the list at its path that the role and the administrator read.
 */
function idsFor(r: DeclaredRoute, listed: ReadonlyMap<string, readonly number[]>): number[] {
  const db = backend.ctx.db as unknown as Record<string, unknown>;
  const parts = r.path.split('/');
  const at = parts.findIndex((p) => p.startsWith(':'));
  const ids = new Set<number>();
  for (const segment of parts.slice(0, at).reverse()) {
    const rows = db[camel(segment)];
    if (Array.isArray(rows)) {
      for (const id of idsOfRows(rows)) ids.add(id);
      break;
    }
  }
  for (const kind of pathKinds(r)[at] ?? []) for (const id of idsOfRows(db[KIND_TABLES[kind]])) ids.add(id);
  for (const id of listed.get(parts.slice(0, at).join('/')) ?? []) ids.add(id);
  return [...ids].sort((a, b) => a - b);
}

/** The detail routes of the sweep: GETs of one path parameter (the record's id), no wildcard. */
function detailRoutes(): DeclaredRoute[] {
  return declaredRoutes(backend.app).filter(
    (r) =>
      r.path.startsWith('/api/v1/') &&
      r.access !== 'public' &&
      (r.method === 'GET' || r.method === 'ALL') &&
      !r.path.includes('*') &&
      r.path.split('/').filter((p) => p.startsWith(':')).length === 1,
  );
}

/** Whether the user's codes admit him to the route at all (a route he may not call answers 403 to every id). */
function admits(r: DeclaredRoute, role: ScopedRole): boolean {
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  return r.codes.length === 0 || r.codes.some((code) => db.can(user, code));
}

/** Every list read as one caller, with each page's answer (the plain ask, else one naming what opens for him). */
async function readLists(
  role: ScopedRole,
  get: Reader,
  each: (path: string, body: unknown, r: DeclaredRoute) => void,
): Promise<Map<string, Row[]>> {
  const db = backend.ctx.db;
  const c = viewer(db.users.find((u) => u.username === role)!);
  const own = {
    client: db.customers.find((x) => clientVisible(c, x))?.id ?? 0,
    site: db.sites.find((s) => siteVisible(c, s))?.id ?? 0,
  };
  const out = new Map<string, Row[]>();
  for (const r of tableOf().lists) {
    if (!admits(r, role)) continue;
    const seen = (path: string, body: unknown) => each(path, body, r);
    let rows = await readList(get, r, '', seen);
    if (rows === 400 && !(`${r.method} ${r.path}` in NOT_LISTS))
      rows = await readList(get, r, `&${ownQueryOf(role, own)}`, seen);
    if (Array.isArray(rows)) out.set(r.path, rows);
  }
  return out;
}

/** The list rows' ids by list path, as the administrator reads them (what a detail is asked with besides). */
let adminListed: Promise<Map<string, number[]>> | undefined;
function listedByAdmin(): Promise<Map<string, number[]>> {
  adminListed ??= (async () => {
    backend.reset();
    const get = await readerOf('admin');
    const out = new Map<string, number[]>();
    for (const r of tableOf().lists) {
      const rows = await readList(get, r, '');
      if (Array.isArray(rows)) out.set(r.path, idsOfRows(rows));
    }
    return out;
  })();
  return adminListed;
}

/**
 * The sweep's findings for one caller ("path: what it told"), none when no answer tells of a client or site that
 * does not open for him; and how many answers it held.
 */
export async function sweepNames(
  role: ScopedRole,
): Promise<{ found: string[]; closed: string[]; held: number; unseen: number }> {
  const admin = await listedByAdmin();
  backend.reset();
  const planted = plantContacts(backend.ctx.db);
  const unseen = [...unseenTexts(role), ...plantedUnseen(role, planted)];
  const get = await readerOf(role);
  const found: string[] = [];
  let held = 0;
  const hold = (path: string, body: unknown) => {
    held++;
    const told = toldIn(body, unseen);
    if (told.length > 0)
      found.push(
        `${path.replace(/^\/api\/v1\/admin/, '').replace(/\?.*page=1&.*$/, '')}: told ${told
          .slice(0, 3)
          .map((u) => `${u.text} (${u.of})`)
          .join(', ')}`,
      );
  };
  const closedOf = closedTest(role);
  // the rows and records that name a client not opening for him: "path: what it named"
  const closed: string[] = [];
  // the rows each list answered and the count it told, by list path: they agree
  const counted = new Map<string, { rows: number; total: number | null }>();
  const lists = await readLists(role, get, (path, body, r) => {
    // a list's later pages are told once, as the list; a list serving a client tells whom it serves
    if (r.serves === undefined) hold(path, body);
    const data = (body as { data?: unknown } | null)?.data;
    const rows = rowsOf(data) ?? [];
    const total =
      rowsOf(data) !== null && !Array.isArray(data) && typeof data === 'object' && data !== null && 'total' in data
        ? positive(data.total)
        : null;
    const seen = counted.get(r.path) ?? { rows: 0, total };
    counted.set(r.path, { rows: seen.rows + rows.length, total: seen.total ?? total });
    if (r.ownRows !== undefined) return;
    const shut = rows.flatMap((row) => {
      const ids = closedOf(row, rowKinds(r.path));
      return ids.length > 0 ? [`${String(row.id ?? '?')} (client ${ids.join(', ')})`] : [];
    });
    if (shut.length > 0)
      closed.push(`${short(path)}: lists ${shut.slice(0, 4).join('; ')} of clients he does not open`);
  });
  // a list's count tells the rows it holds for him (a row the read scope leaves out at the last is no row)
  for (const [path, { rows, total }] of counted)
    if (total !== null && rows !== total && rows < MAX_ROWS)
      closed.push(`${short(path)}: counts ${total}, lists ${rows}`);
  const listed = new Map<string, number[]>(admin);
  for (const [path, rows] of lists) listed.set(path, [...new Set([...(listed.get(path) ?? []), ...idsOfRows(rows)])]);
  // the reads of a listed row by what it says (an approval's detail by its source and id), each asked once
  const asked = new Set<string>();
  for (const [read, query] of Object.entries(ROW_READS))
    for (const rows of lists.values())
      for (const row of rows) {
        const q = query(row);
        const path = q === null ? '' : `${read}?${q}`;
        if (q === null || asked.has(path)) continue;
        asked.add(path);
        hold(path, (await get(path)).body);
      }
  const { detailOf } = tableOf();
  // the answers of a detail, by path: what the rows of its list are held to
  const statusOf = new Map<string, number>();
  // the lists whose rows are his by their own record's rule: their rows' details are as well
  const ownLists = new Set(
    tableOf()
      .lists.filter((r) => r.ownRows !== undefined)
      .map((r) => r.path),
  );
  for (const r of detailRoutes()) {
    if (!admits(r, role)) continue;
    const kinds = pathKinds(r).find((k) => k.length > 0) ?? [];
    // a read of its own rule (a record's own rows, or none of a client out of his scope)
    const ownList =
      ownLists.has(r.path.slice(0, r.path.indexOf('/:'))) || `${r.method} ${r.path}` in ANSWERS_WITHOUT_CLIENT;
    for (const id of idsFor(r, listed)) {
      const path = r.path.replace(/:[A-Za-z_]+(\{[^}]*\})?/, String(id));
      const res = await get(path);
      statusOf.set(path, res.status);
      hold(path, res.body);
      if (res.status !== 200 || ownList) continue;
      const ids = closedOf(res.body?.data, kinds, { kinds, id });
      if (ids.length > 0) closed.push(`${short(path)}: opens, naming client ${ids.join(', ')} he does not open`);
    }
  }
  // a row of a list opens by its own detail as the same user reads it
  for (const [path, rows] of lists) {
    const detail = detailOf.get(path);
    if (detail === undefined) continue;
    const none = idsOfRows(rows).filter(
      (id) => statusOf.get(detail.replace(/:[A-Za-z_]+(\{[^}]*\})?/, String(id))) === 404,
    );
    if (none.length > 0)
      found.push(
        `${path.replace(/^\/api\/v1\/admin/, '')}: lists ${none.slice(0, 5).join(', ')}, which its detail answers 404`,
      );
  }
  return { found, closed, held, unseen: unseen.length };
}

/** Whether the role reads clients (`CLIENT_READ`) and no client of the seed opens for him. */
function readsClientsOpeningNone(role: ScopedRole): boolean {
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  const c = viewer(user);
  return db.can(user, CLIENT_READ) && !db.customers.some((x) => clientVisible(c, x));
}

/**
 * The row sweep (`sweepRows` of `scope_rows_test_support.ts`) and the names sweep as a few roles, for a test file to
 * run (the files share the roles out between the shards).
 */
export function describeReadSweeps(roles: readonly ScopedRole[]): void {
  describe.each(roles)('the lists as %s', (role) => {
    it('answer only rows that open for him, or name a client or site that does', async () => {
      const { found, checked } = await sweepRows(role);
      expect(found).toEqual([]);
      // the sweep read rows of his clients and sites at all (the answers' shape is still the one it reads); a
      // reader of clients who opens none (sales_fit2) is listed no row naming one
      expect(checked > 0).toBe(!readsClientsOpeningNone(role));
    });
    it('and every list and detail tell only of the clients and sites that open for him', async () => {
      const { found, closed, unseen } = await sweepNames(role);
      expect({ told: found, closed }).toEqual({ told: [], closed: [] });
      // he opens some clients and not others: there was something to leave out
      expect(unseen).toBeGreaterThan(0);
    });
  });
}
