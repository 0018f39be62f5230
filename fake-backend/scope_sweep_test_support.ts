// The scope sweep, shared by the `scope_sweep_*.test.ts` files (each walks the route table as a few of the seed's
// scoped roles): every route of the fake back end is asked, in-process, with a record of each kind outside the
// caller's scope named by its path, its query or its body. A read naming one answers 403 or 404; no answer (a
// list, a board, a total, an export, a print source) holds the name, phone or address of a client outside the
// scope; a write naming one is refused and leaves every table as it was.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import type { Ctx } from './context';
import { declaredRoutes, type DeclaredRoute } from './route';
import {
  clientVisible,
  contractVisible,
  deliveryVisible,
  recordVisible,
  preReceiptVisible,
  salesOrderVisible,
  siteVisible,
  VIEW_ALL,
  type ClientRecord,
} from './scope';
import type { FakeDb } from './db';
import { WORKER_SKILL } from './tables/permission_codes';
import type { CustomerRow } from './tables/customers';
import type { UserRow } from './tables/users';

/** The scoped roles of the seed (each sees some clients' records only). */
export const SCOPED_ROLES = [
  'worker',
  'worker2',
  'foreman',
  'crew_leader',
  'sales',
  'sales_fit',
  'sales_fit2',
  'store_manager',
  'warehouse',
  'driver',
] as const;
export type ScopedRole = (typeof SCOPED_ROLES)[number];

/** The kinds of a client's records a route names. */
type Kind =
  | 'client'
  | 'site'
  | 'salesOrder'
  | 'delivery'
  | 'contract'
  | 'receivable'
  | 'preReceipt'
  | 'paymentReceipt'
  | 'salesOutbound';

/** A record of each kind outside one caller's scope (0: the seed holds none of that kind for him). */
type Foreign = Record<Kind, number> & { partyA: number; feeOrder: number };

/**
 * How a route names a record by its path: the segment before the parameter (`/clients/:id`), or the parameter's
 * own name (`/receivables/:client_id`).
 */
const PATH_KINDS: ReadonlyArray<[RegExp, Kind]> = [
  [/^:client_id/, 'client'],
  [/^clients$/, 'client'],
  [/^(construction-orders|sites)$/, 'site'],
  [/^sales-orders$/, 'salesOrder'],
  [/^deliveries$/, 'delivery'],
  [/^contracts$/, 'contract'],
  [/^receivables$/, 'receivable'],
  [/^pre-receipts$/, 'preReceipt'],
  [/^payment-receipts$/, 'paymentReceipt'],
  [/^sales-outbound-orders$/, 'salesOutbound'],
];

/** A request of the sweep: its path with the query, its body, and what it names. */
interface Probe {
  route: string;
  method: string;
  path: string;
  body?: object;
  /** It names an outside record (by path, by a print source's id, by a write's body): refused. */
  names: boolean;
}

/**
 * Routes whose answer to a path naming an outside record is not a refusal, each with its reason; they still
 * answer nothing of that client.
 */
export const ANSWERS_WITHOUT_CLIENT: Readonly<Record<string, string>> = {
  'GET /api/v1/admin/clients/:id{[0-9]+}/process-package-sets':
    "the filing forms read a client's packages: none of a client out of scope, so the fee is typed by hand",
};

/** Whether a route's rows tell the clients they serve, as it declares (`serves` of `route()`: the keeper's jobs). */
function serves(route: string): boolean {
  return declaredRoutes(backend.app).some((r) => nameOf(r) === route && r.serves !== undefined);
}

/** The queries a list or a board is asked with: plain, and naming each outside record it may filter by. */
function listQueries(f: Foreign): string[] {
  const named = new URLSearchParams({
    client_id: String(f.client),
    customer_id: String(f.client),
    parent_id: String(f.partyA || f.client),
    site_id: String(f.site || 1),
    construction_order_id: String(f.site || 1),
    order_id: String(f.salesOrder || 1),
  });
  return ['', `?${named}`];
}

/** Writes that name an outside record by their body (the table of how, per route). */
function bodyWrites(f: Foreign): Probe[] {
  const w = (method: string, path: string, body: object): Probe => ({
    route: `${method} ${path}`,
    method,
    path,
    body,
    names: true,
  });
  const out: Probe[] = [];
  if (f.partyA)
    out.push(
      w('POST', '/api/v1/admin/clients', {
        type: 'owner',
        name: '扫描新业主',
        phone: '13000000077',
        parent_id: f.partyA,
        request_key: 'sweep-owner',
      }),
    );
  if (f.partyA)
    out.push(
      w('POST', '/api/v1/admin/sales-orders', {
        client_name: '扫描新业主',
        party_a_id: f.partyA,
        request_key: 'sweep-sales-owner',
      }),
    );
  if (f.site) out.push(w('POST', '/api/v1/admin/print/events', print('construction', f.site)));
  if (f.salesOrder) out.push(w('POST', '/api/v1/admin/print/events', print('sales', f.salesOrder)));
  if (f.preReceipt) out.push(w('POST', '/api/v1/admin/print/events', print('pre_receipt', f.preReceipt, 'customer')));
  out.push(
    w('POST', '/api/v1/admin/sales-orders', { client_id: f.client, request_key: 'sweep-sales' }),
    w('POST', '/api/v1/admin/construction-orders', {
      client_id: f.client,
      section_id: 1,
      project_category_id: 1,
      district: '南明区',
      address: '扫描路 1 号',
      foreman_name: '扫描工长',
      foreman_phone: '13000000078',
      receipt_state: 'pending',
      request_key: 'sweep-site',
    }),
    w('POST', '/api/v1/admin/pre-receipts', {
      client_id: f.client,
      amount: 100,
      payment_method: '现金',
      request_key: 'sweep-pre',
    }),
  );
  return out;
}

const print = (type: string, id: number, mode = 'warehouse') => ({
  type,
  ids: [id],
  mode,
  event: 'print',
  request_key: `sweep-print-${type}`,
});

/** The print sources of the outside records: each refused. */
function printReads(f: Foreign): Probe[] {
  const read = (type: string, id: number, mode: string): Probe => ({
    route: 'GET /api/v1/admin/print/document',
    method: 'GET',
    path: `/api/v1/admin/print/document?type=${type}&id=${id}&mode=${mode}`,
    names: true,
  });
  // the labour-fee spreadsheet of chosen orders: those of the caller's list only
  const feeExport: Probe[] = f.feeOrder
    ? [
        {
          route: 'GET /api/v1/admin/export/labor-fee-orders',
          method: 'GET',
          path: `/api/v1/admin/export/labor-fee-orders?ids=${f.feeOrder}`,
          names: false,
        },
      ]
    : [];
  return [
    ...feeExport,
    ...(f.site ? [read('construction', f.site, 'warehouse'), read('construction', f.site, 'customer')] : []),
    ...(f.salesOrder ? [read('sales', f.salesOrder, 'warehouse'), read('sales', f.salesOrder, 'customer')] : []),
    ...(f.preReceipt ? [read('pre_receipt', f.preReceipt, 'customer')] : []),
  ];
}

const nameOf = (r: Pick<DeclaredRoute, 'method' | 'path'>) => `${r.method} ${r.path}`;

/** The path of a route with its parameters filled: an outside record of the kind the path names, else 1. */
function filled(r: DeclaredRoute, f: Foreign): { path: string; names: boolean } | null {
  let names = false;
  let missing = false;
  const parts = r.path.split('/');
  const path = parts
    .map((p, i) => {
      if (p === '*') return 'x';
      if (!p.startsWith(':')) return p;
      const kind = PATH_KINDS.find(([re]) => re.test(p) || re.test(parts[i - 1] ?? ''))?.[1];
      if (kind === undefined || names) return '1';
      if (f[kind] === 0) missing = true;
      names = true;
      return String(f[kind]);
    })
    .join('/');
  return missing ? null : { path, names };
}

/** Every request of the sweep for one caller. */
function probes(f: Foreign): Probe[] {
  const out: Probe[] = [];
  for (const r of declaredRoutes(backend.app)) {
    if (!r.path.startsWith('/api/v1/') || r.access === 'public') continue;
    const at = filled(r, f);
    if (at === null) continue;
    const method = r.method === 'ALL' ? 'GET' : r.method;
    if (method === 'GET') {
      if (at.names) out.push({ route: nameOf(r), method, path: at.path, names: true });
      else for (const q of listQueries(f)) out.push({ route: nameOf(r), method, path: at.path + q, names: false });
    } else if (at.names) out.push({ route: nameOf(r), method, path: at.path, body: {}, names: true });
  }
  return [...out, ...printReads(f), ...bodyWrites(f)];
}

/** A stand-in request context for asking the scope rule about a user outside a request (his own store). */
export function viewer(user: UserRow): Ctx {
  const get = (key: string) => (key === 'fake' ? backend.ctx : key === 'user' ? user : undefined);
  return { get, req: { header: () => undefined } } as unknown as Ctx;
}

/**
 * The field work's own records, each as the scope rule reads it (`recordVisible`): its site's store and client,
 * the users it is the own row of, and the code lifting its kind to every row of the store.
 */
function fieldRecords(db: FakeDb): Array<ClientRecord & { lift?: string; site_id?: number }> {
  const at = (siteId: number | null | undefined) => {
    const site = db.sites.find((s) => s.id === siteId);
    return { store_id: site?.store_id, client_id: site?.customer_id, site_id: site?.id };
  };
  const workerOf = (workQtyId: number) => db.workQuantities.find((w) => w.id === workQtyId)?.worker_id;
  return [
    ...db.laborFeeOrders.map((o) => ({
      ...at(o.order_id),
      client_id: o.client_id,
      owners: [o.created_by, ...o.items.map((i) => workerOf(i.work_qty_id))],
      lift: VIEW_ALL.laborFeeOrders,
    })),
    ...db.workQuantities.map((w) => ({ ...at(w.site_id), owners: [w.worker_id], lift: VIEW_ALL.workQuantities })),
    ...db.materialConsumptions.map((r) => ({ ...at(r.site_id), owners: [r.worker_id], lift: VIEW_ALL.consumptions })),
    ...db.materialRequisitions.map((r) => ({
      ...at(r.site_id),
      owners: [r.applicant_id],
      lift: VIEW_ALL.requisitions,
    })),
    ...db.workLogs.map((l) => ({ ...at(l.order_id ?? l.site_id), owners: [l.worker_id ?? l.author_id] })),
    ...db.siteMeasurements.map((m) => ({
      ...at(m.site_id),
      owners: [m.created_by],
      lift: WORKER_SKILL.measurementView,
    })),
  ];
}

/** Whether any record of the client is one the user's scope holds, by the rule of its kind. */
function holdsAny(c: Ctx, client: CustomerRow): boolean {
  const db = backend.ctx.db;
  if (clientVisible(c, client)) return true;
  if (db.sites.some((s) => s.customer_id === client.id && siteVisible(c, s))) return true;
  const orders = db.orders.filter((o) => o.customer_id === client.id);
  if (orders.some((o) => salesOrderVisible(c, o))) return true;
  const orderIds = new Set(orders.map((o) => o.id));
  // a delivery of no order (to a site) names its client by the receiver's phone
  const ofClient = (d: (typeof db.deliveries)[number]) =>
    d.order_id !== null ? orderIds.has(d.order_id) : d.customer_phone === client.phone;
  if (db.deliveries.some((d) => ofClient(d) && deliveryVisible(c, d))) return true;
  if (db.contracts.some((k) => k.client_id === client.id && contractVisible(c, k))) return true;
  if (fieldRecords(db).some((r) => r.client_id === client.id && recordVisible(c, r, r.lift))) return true;
  const readsPreReceipts = ['order.pre_receipt.view', 'order.sales.create', 'order.construction.create'].some((code) =>
    db.can(c.get('user'), code),
  );
  return readsPreReceipts && db.preReceipts.some((r) => r.client_id === client.id && preReceiptVisible(c, r));
}

/** What one caller's sweep works with: the outside records, the strings that must not leak, his token. */
export interface SweepSubject {
  role: ScopedRole;
  user: UserRow;
  foreign: Foreign;
  /** The names, phones and addresses of the clients outside his scope. */
  secrets: string[];
}

/** The outside records of a role: of the clients none of whose records his scope holds, the richest in records. */
export function subjectOf(role: ScopedRole): SweepSubject {
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  const c = viewer(user);
  const outside = db.customers.filter((x) => !holdsAny(c, x));
  const held = db.customers.filter((x) => !outside.includes(x));
  const outsideIds = new Set(outside.map((x) => x.id));
  const firstOf = <T>(rows: readonly T[], clientOf: (row: T) => number | null | undefined, id: (row: T) => number) => {
    const row = rows.find((r) => outsideIds.has(clientOf(r) ?? 0));
    return row === undefined ? 0 : id(row);
  };
  const siteClient = (siteId: number) => db.sites.find((s) => s.id === siteId)?.customer_id;
  const orderClient = (orderId: number | null) => db.orders.find((o) => o.id === orderId)?.customer_id;
  const contract = firstOf(
    db.contracts,
    (x) => x.client_id,
    (x) => x.id,
  );
  const foreign: Foreign = {
    // a client with sites first: its hub's reads have something to leak
    client:
      firstOf(
        db.sites,
        (s) => s.customer_id,
        (s) => s.customer_id,
      ) ||
      (outside[0]?.id ?? 0),
    partyA: outside.find((x) => x.type === 'party_a')?.id ?? 0,
    feeOrder: firstOf(
      db.laborFeeOrders,
      (o) => o.client_id,
      (o) => o.id,
    ),
    site: firstOf(
      db.sites,
      (s) => s.customer_id,
      (s) => s.id,
    ),
    salesOrder: firstOf(
      db.orders,
      (o) => o.customer_id,
      (o) => o.id,
    ),
    delivery: firstOf(
      db.deliveries,
      (d) => orderClient(d.order_id),
      (d) => d.id,
    ),
    contract,
    receivable: firstOf(
      db.receivables,
      (r) => db.contracts.find((x) => x.id === r.contract_id)?.client_id,
      (r) => r.id,
    ),
    preReceipt: firstOf(
      db.preReceipts,
      (r) => r.client_id,
      (r) => r.id,
    ),
    paymentReceipt: firstOf(
      db.paymentReceipts,
      (r) => r.client_id || siteClient(r.construction_order_id ?? 0),
      (r) => r.id,
    ),
    salesOutbound: firstOf(
      db.salesOutbounds,
      (x) => orderClient(x.order_id),
      (x) => x.id,
    ),
  };
  // what a held client, a user or a store also goes by tells nothing of an outside one
  // (a held owner's party A is named on the owner's rows, and a held site's address on the site's)
  const heldParents = new Set(held.map((x) => x.parent_id ?? 0));
  const textsOf = (row: object) => Object.values(row).filter((v): v is string => typeof v === 'string');
  // (a held record of field work shows its site's address, whoever the site's client is)
  const fieldSites = new Set(
    fieldRecords(db)
      .filter((r) => recordVisible(c, r, r.lift))
      .map((r) => r.site_id),
  );
  const heldAddresses = db.sites.filter((x) => fieldSites.has(x.id) || siteVisible(c, x)).map((x) => x.address);
  const common = new Set([
    ...held.flatMap((x) => [x.name, x.phone, x.address ?? '']),
    ...outside.filter((x) => heldParents.has(x.id)).map((x) => x.name),
    ...db.sites.filter((x) => siteVisible(c, x)).flatMap(textsOf),
    ...db.users.flatMap((u) => [u.nickname, u.phone, u.username]),
    ...db.stores.flatMap(textsOf),
    ...db.warehouses.flatMap(textsOf),
  ]);
  // a name that is a surname and a title (张先生) or a district (贵阳市南明区) tells no one client
  const telling = (text: string, kind: 'name' | 'phone' | 'address') =>
    kind === 'phone'
      ? text.replace(/\D/g, '').length >= 7
      : kind === 'name'
        ? text.length >= 3 && !/^.{1,2}(先生|女士|小姐|师傅|老板|总|工)\d*号?$/.test(text)
        : text.length >= 8 && /\d/.test(text);
  const secrets = [
    ...new Set(
      outside.flatMap((x) =>
        (
          [
            [x.name, 'name'],
            [x.phone ?? '', 'phone'],
            [x.address ?? '', 'address'],
          ] as const
        ).map(([text, kind]) => (telling(text, kind) ? text : '')),
      ),
    ),
  ].filter((s) => s !== '' && !common.has(s) && !heldAddresses.some((a) => a.includes(s)));
  return { role, user, foreign, secrets };
}

/** The tables of the database as one text: what a refused write must leave as it was. */
export function tablesText(): string {
  const db = backend.ctx.db as unknown as Record<string, unknown>;
  const skip = new Set(['sessions', 'requestKeys', 'objectStore', 'seq']);
  return JSON.stringify(Object.entries(db).filter(([k, v]) => !skip.has(k) && typeof v !== 'function'));
}

async function send(token: string, p: Probe): Promise<{ status: number; text: string }> {
  const res = await backend.app.request(`http://127.0.0.1:8787${p.path}`, {
    method: p.method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(p.body === undefined ? {} : { body: JSON.stringify(p.body) }),
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, text: new TextDecoder().decode(bytes) };
}

/** The sweep's findings for one caller: "route (path): what went wrong", none when every route keeps to the rule. */
export async function sweep(role: ScopedRole, part: 'reads' | 'writes'): Promise<string[]> {
  backend.reset();
  const subject = subjectOf(role);
  let token = (await loginAs(role)).token;
  const found: string[] = [];
  const all = probes(subject.foreign).filter((p) => (part === 'reads') === (p.method === 'GET'));
  for (const p of all) {
    const before = p.method === 'GET' ? '' : tablesText();
    const res = await send(token, p);
    const at = `${p.route} (${p.path})`;
    if (res.status === 401) {
      found.push(`${at}: the session ended`);
      token = (await loginAs(role)).token;
      continue;
    }
    if (p.names && ![403, 404].includes(res.status) && !(p.route in ANSWERS_WITHOUT_CLIENT))
      found.push(`${at}: answered ${res.status}, not a refusal`);
    const leaked = serves(p.route) ? [] : subject.secrets.filter((s) => res.text.includes(s));
    if (leaked.length > 0) found.push(`${at}: answered ${leaked.slice(0, 3).join(' / ')}`);
    if (p.method !== 'GET' && tablesText() !== before) {
      found.push(`${at}: changed the tables`);
      backend.reset();
      token = (await loginAs(role)).token;
    }
  }
  return found;
}

/** The sweep as a few roles, for a test file to run (the files share the roles out between the shards). */
export function describeSweep(roles: readonly ScopedRole[]): void {
  describe.each(roles)('the scope sweep as %s', (role) => {
    it('has a client outside the scope to name, with records of it', () => {
      const subject = subjectOf(role);
      expect(subject.foreign.client).toBeGreaterThan(0);
      expect(subject.secrets.length).toBeGreaterThan(0);
    });
    it.each(['reads', 'writes'] as const)('keeps the %s of every route to the scope', async (part) => {
      expect(await sweep(role, part)).toEqual([]);
    });
  });
}
