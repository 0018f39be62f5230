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
import { clientVisible, siteVisible } from './scope';
import {
  NOT_LISTS,
  ownQueryOf,
  positive,
  readerOf,
  readList,
  sweepRows,
  tableOf,
  type Reader,
  type Row,
} from './scope_rows_test_support';
import { OWN_RECORD_LISTS, viewer, type ScopedRole } from './scope_sweep_test_support';
import { pathKinds } from './write_scope';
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
  // a delivery names its receiver to its driver
  const received = new Set(
    db.deliveries
      .filter((d) => d.driver_id === c.get('user').id)
      .map((d) => d.client_id ?? db.orders.find((o) => o.id === d.order_id)?.customer_id),
  );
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
    kind === 'phone'
      ? digits(text) >= 7
      : kind === 'address'
        ? text.length >= 8 && /\d/.test(text)
        : text.length >= 2 && !TITLED.test(text);
  const out = new Map<string, Unseen>();
  for (const {
    text: [raw, kind],
    of,
  } of unseen) {
    const text = (raw ?? '').trim();
    if (!telling(text, kind) || common.has(text) || out.has(text)) continue;
    const inside = kind !== 'name' || text.length >= 3;
    // a text inside one an open record goes by is told by that record
    if (inside && commonTexts.some((t) => t.includes(text))) continue;
    out.set(text, { text, of, inside });
  }
  return [...out.values()];
}

/** The unseen texts an answer tells: each string equal to one, or holding one that tells inside a longer text. */
function toldIn(body: unknown, unseen: readonly Unseen[]): Unseen[] {
  const strings = stringsOf(body);
  if (strings.length === 0) return [];
  const all = new Set(strings.map((s) => s.trim()));
  return unseen.filter((u) => all.has(u.text) || (u.inside && strings.some((s) => s.includes(u.text))));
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
  each: (path: string, body: unknown) => void,
): Promise<Map<string, Row[]>> {
  const db = backend.ctx.db;
  const c = viewer(db.users.find((u) => u.username === role)!);
  const own = {
    client: db.customers.find((x) => clientVisible(c, x))?.id ?? 0,
    site: db.sites.find((s) => siteVisible(c, s))?.id ?? 0,
  };
  const out = new Map<string, Row[]>();
  for (const r of tableOf().lists) {
    if (!admits(r, role) || `${r.method} ${r.path}` in OWN_RECORD_LISTS) continue;
    let rows = await readList(get, r, '', each);
    if (rows === 400 && !(`${r.method} ${r.path}` in NOT_LISTS))
      rows = await readList(get, r, `&${ownQueryOf(role, own)}`, each);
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
export async function sweepNames(role: ScopedRole): Promise<{ found: string[]; held: number; unseen: number }> {
  const admin = await listedByAdmin();
  backend.reset();
  const unseen = unseenTexts(role);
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
  const lists = await readLists(role, get, (path, body) => {
    // a list's later pages are told once, as the list
    hold(path, body);
  });
  const listed = new Map<string, number[]>(admin);
  for (const [path, rows] of lists) listed.set(path, [...new Set([...(listed.get(path) ?? []), ...idsOfRows(rows)])]);
  const { detailOf } = tableOf();
  // the answers of a detail, by path: what the rows of its list are held to
  const statusOf = new Map<string, number>();
  for (const r of detailRoutes()) {
    if (!admits(r, role)) continue;
    for (const id of idsFor(r, listed)) {
      const path = r.path.replace(/:[A-Za-z_]+(\{[^}]*\})?/, String(id));
      const res = await get(path);
      statusOf.set(path, res.status);
      hold(path, res.body);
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
  return { found, held, unseen: unseen.length };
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
      // the sweep read rows of his clients and sites at all (the answers' shape is still the one it reads)
      expect(checked).toBeGreaterThan(0);
    });
    it('and every list and detail tell only of the clients and sites that open for him', async () => {
      const { found, unseen } = await sweepNames(role);
      expect(found).toEqual([]);
      // he opens some clients and not others: there was something to leave out
      expect(unseen).toBeGreaterThan(0);
    });
  });
}
