// Whose rows a caller sees and acts on. A user works in the own store (or the one `X-Store-ID` names) and on
// the own rows: as a client's or an order's salesperson, a site's filer, a delivery's driver, a work order's
// worker, foreman or leader, a request's author. A permission code lifts the scope to every row of the store.
import type { Ctx } from './context';
import type { FakeDb } from './db';
import { refuse } from './route';
import type { CustomerRow } from './tables/customers';
import type { FakeDelivery } from './tables/deliveries';
import type { FakePreReceipt } from './tables/finance';
import type { OrderRow } from './tables/orders';
import type { SiteRow } from './tables/sites';
import { orderOf } from './tables/site_orders';
import type { UserRow } from './tables/users';
import { pathId, v } from './validate';

/** The codes that lift an own-rows scope to every row (granted in `tables/permissions.ts`). */
export const VIEW_ALL = {
  /** Clients' money and files of every salesperson (a salesperson: the own clients). */
  clients: 'customer.client.view_all',
  /** Sites and their contracts of every salesperson (a salesperson: the sites sold or filed). */
  sites: 'order.construction.view_all',
  /** Sales orders of every salesperson (a salesperson: the own orders). */
  salesOrders: 'order.sales.view_all',
  /** Every driver's deliveries (a driver: the own). */
  deliveries: 'delivery.order.view_all',
  /** Every work order (field staff: those they work, lead or foreman). */
  workOrders: 'dispatch.work_order.view_all',
  /** Every work quantity (field staff: those they recorded or lead). */
  workQuantities: 'work.quantity.view_all',
  /** Every material requisition (field staff: their own). */
  requisitions: 'inventory.material_requisition.view_all',
  /** Every material consumption (field staff: their own). */
  consumptions: 'work.material_consumption.view_all',
  /** Every labour-fee claim (field staff: those they raised). */
  laborFeeOrders: 'work.labor_fee_order.view_all',
  /** Every user's feedback (a user: the own). */
  feedbacks: 'system.feedback.view_all',
  /** The progress board's sites of every section (a construction manager bound to sections: those). */
  boardSections: 'work.dispatch_monitor.all_sections',
  /**
   * Every client's receivables and every order of the receivable dashboard (a reader without it: his stores'
   * clients and orders; anyone else on the dashboard: the own orders).
   */
  receivables: 'finance.receivable.view_all',
} as const;

/**
 * Acting on the work dispatched to oneself: reading its procedure and safety notice, accepting, starting,
 * refusing it, supplementing its logs (the scope: the caller is its worker or leader).
 */
export const ASSIGNMENT = 'work.assignment.accept';

/** The codes that let a user act on rows another user made. */
export const ACT_ON_ANY = {
  /** Withdraw a submission another user made (a user: the own). */
  withdraw: 'approval.instance.withdraw_any',
  /** Delete a labour-fee claim another user raised. */
  laborFeeOrders: 'work.labor_fee_order.delete_any',
} as const;

/**
 * The store a request works in: `X-Store-ID` when sent (a positive integer of a store the user is bound to,
 * else 403), otherwise the user's own store. `null`: all stores (a user bound to no store, without the header).
 */
export function storeScope(c: Ctx): number | null {
  const user = c.get('user');
  const db = c.get('fake').db;
  const raw = (c.req.header('X-Store-ID') ?? '').trim();
  if (raw === '') return user.store_ids.length > 0 ? user.store_id || user.store_ids[0] : null;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) throw refuse(400, '门店参数无效');
  const id = Number(raw);
  if (!db.stores.some((s) => s.id === id)) throw refuse(404, '门店不存在');
  if (!worksInStore(user, id)) throw refuse(403, '无权访问该门店');
  return id;
}

/** Whether a row of the store is in a store scope (`null`: every store; a row of no store only then). */
export function inStoreScope(store: number | null, storeId: number | null | undefined): boolean {
  return store === null || storeId === store;
}

/** The test of a row's store against the store the request works in (`storeScope`, read once). */
export function storeFilter(c: Ctx): (storeId: number | null | undefined) => boolean {
  const store = storeScope(c);
  return (storeId) => inStoreScope(store, storeId);
}

/** Whether the signed-in caller holds the code. */
export function holds(c: Ctx, code: string): boolean {
  return c.get('fake').db.can(c.get('user'), code);
}

type OwnerId = number | null | undefined;

/** Whether a row is the user's: the user is one of its owners, or holds the code that lifts the scope. */
export function ownedBy(db: Pick<FakeDb, 'can'>, user: UserRow, liftCode: string, owners: readonly OwnerId[]): boolean {
  return db.can(user, liftCode) || owners.some((id) => id === user.id);
}

/** `ownedBy` for the signed-in caller. */
export function isOwnRow(c: Ctx, liftCode: string, ...owners: OwnerId[]): boolean {
  return ownedBy(c.get('fake').db, c.get('user'), liftCode, owners);
}

/** Refuses (403 with the message) a row that is not the caller's and that the caller's codes do not lift. */
export function requireOwnRow(c: Ctx, liftCode: string, message: string, ...owners: OwnerId[]): void {
  if (!isOwnRow(c, liftCode, ...owners)) throw refuse(403, message);
}

/** Whether the caller sees only the own rows of a list (no code lifts the scope). */
export function ownRowsOnly(c: Ctx, liftCode: string): boolean {
  return !holds(c, liftCode);
}

/** The 403 message of a client route refused for a client of a store the caller is not bound to. */
export const OTHER_STORE_CLIENT = '无权查看其他门店客户的金额与记录';

/**
 * Whether a client's money and records are the caller's to see: a user bound to stores sees those of the
 * clients of those stores (whatever store the request works in); a user bound to no store sees every client's.
 */
export function clientInScope(c: Ctx, client: Pick<CustomerRow, 'store_id'>): boolean {
  return worksInStore(c.get('user'), client.store_id);
}

/** Whether the user's list of bound stores names the store (a user bound to no store names none). */
export function namesStore(user: Pick<UserRow, 'store_ids'>, storeId: number): boolean {
  return user.store_ids.includes(storeId);
}

/** Whether the user works in the store: a user bound to no store in every one, else in those bound. */
export function worksInStore(user: Pick<UserRow, 'store_ids'>, storeId: number): boolean {
  return user.store_ids.length === 0 || namesStore(user, storeId);
}

/** Whether a store is one the user is bound to (a user bound to no list: the own store). */
export function inOwnStores(user: Pick<UserRow, 'store_id' | 'store_ids'>, storeId: number): boolean {
  return user.store_ids.length > 0 ? namesStore(user, storeId) : storeId === user.store_id;
}

/** Whether a site is in the store the request works in (`storeScope`; `null`: every store). */
export function siteInScope(c: Ctx, site: Pick<SiteRow, 'store_id'>): boolean {
  return inStoreScope(storeScope(c), site.store_id);
}

/**
 * Whether a user keeps the client among his own: as its salesperson or filer, as a foreman bound to it or to
 * one of its sites, as the leader or a dispatched worker of a procedure there, as the worker, foreman or
 * leader of a work order at one of its sites, or as the reporter of a work log there (his own logs name the site,
 * and open it).
 */
export function ownsClient(
  db: Pick<FakeDb, 'sites' | 'workOrders' | 'procedures'> & Partial<Pick<FakeDb, 'workLogs'>>,
  user: Pick<UserRow, 'id'>,
  client: Pick<CustomerRow, 'id' | 'salesperson_id' | 'created_by' | 'foreman_ids'>,
): boolean {
  if (client.salesperson_id === user.id || client.created_by === user.id) return true;
  if ((client.foreman_ids ?? []).includes(user.id)) return true;
  const sites = db.sites.filter((s) => s.customer_id === client.id);
  if (sites.length === 0) return false;
  if (sites.some((s) => orderOf(s).foreman_ids.includes(user.id))) return true;
  const siteIds = new Set(sites.map((s) => s.id));
  if (db.procedures.some((p) => siteIds.has(p.site_id) && (p.leader_id === user.id || p.worker_ids.includes(user.id))))
    return true;
  if (
    db.workOrders.some(
      (w) =>
        siteIds.has(w.site_id) &&
        (w.worker_id === user.id ||
          w.foreman_id === user.id ||
          db.procedures.find((p) => p.id === w.procedure_id)?.leader_id === user.id),
    )
  )
    return true;
  return (db.workLogs ?? []).some(
    (l) => siteIds.has(l.order_id ?? l.site_id) && (l.worker_id ?? l.author_id) === user.id,
  );
}

/**
 * Whether the caller sees the client at all (the client list and its count, the profile, the hub's reads): one
 * of his own (`ownsClient`), or, holding `customer.client.view_all`, any client of the stores he works in.
 */
export function clientVisible(c: Ctx, client: CustomerRow): boolean {
  const db = c.get('fake').db;
  const user = c.get('user');
  if (db.can(user, VIEW_ALL.clients) && clientInScope(c, client)) return true;
  return ownsClient(db, user, client);
}

/**
 * Whether what the caller reads may tell him the client's name, phones and addresses (`read_scope.ts`): the client
 * opens for him (`clientVisible`), or he drives a delivery to it (his delivery names its receiver, whom he opens no
 * further).
 */
export function clientTold(c: Ctx, client: CustomerRow): boolean {
  if (clientVisible(c, client)) return true;
  const { deliveries, orders } = c.get('fake').db;
  const user = c.get('user');
  return deliveries.some(
    (d) =>
      d.driver_id === user.id && (d.client_id ?? orders.find((o) => o.id === d.order_id)?.customer_id) === client.id,
  );
}

/**
 * The client of the path's `:id`, for every route reading, changing or totalling one client: 404 when there is
 * none; with `scoped`, 403 for a client out of the caller's stores; 404 for a client the caller does not see
 * (`clientVisible`), as for none.
 */
export function clientById(c: Ctx, { scoped = false }: { scoped?: boolean } = {}): CustomerRow {
  const id = pathId(c, 'id', '客户');
  const client = c.get('fake').db.customers.find((r) => r.id === id);
  if (!client) throw refuse(404, '客户不存在');
  if (scoped) requireClientInScope(c, client);
  if (!clientVisible(c, client)) throw refuse(404, '客户不存在');
  return client;
}

/**
 * The client a body or a query names (a write's client, an owner's party A), found as a read of it finds it:
 * 404 with the message for none and for a client the caller does not see (`clientVisible`).
 */
export function visibleClient(c: Ctx, id: number, missing = '客户不存在'): CustomerRow {
  const client = c.get('fake').db.customers.find((r) => r.id === id);
  if (!client || !clientVisible(c, client)) throw refuse(404, missing);
  return client;
}

/** A client's record as the scope reads it. */
export interface ClientRecord {
  /** The store it was filed in (none: its client's stores alone decide). */
  store_id?: number | null;
  /** Its client (none or unknown: the store and its owners alone decide). */
  client_id: number | null | undefined;
  /** The users it is the own row of: an order's salesperson, a delivery's driver. */
  owners?: readonly OwnerId[];
}

/**
 * Whether the caller's scope holds a client's record, the one rule every route naming such a record (by path,
 * query or body) asks before it reads, writes, prints, lists or counts it: the record is of the store the request
 * works in; and the caller is one of its owners (he sold, made, filed or drives it), or its client opens for him
 * (`clientVisible`). A record follows its client: the code lifting its kind to every row (`liftCode`) opens those of
 * no client, and those of any client of his stores only to a reader who reads no client at all
 * (`keepsRowsWithoutPlace`: the warehouse keeper ships every order, told without its client).
 */
export function recordVisible(c: Ctx, record: ClientRecord, liftCode?: string): boolean {
  if (record.store_id !== null && record.store_id !== undefined && !inStoreScope(storeScope(c), record.store_id))
    return false;
  const db = c.get('fake').db;
  const user = c.get('user');
  if ((record.owners ?? []).some((id) => id === user.id)) return true;
  const client = record.client_id ? db.customers.find((r) => r.id === record.client_id) : undefined;
  if (client === undefined) return liftCode !== undefined && db.can(user, liftCode);
  if (clientVisible(c, client)) return true;
  return clientInScope(c, client) && liftCode !== undefined && keepsRowsWithoutPlace(c, liftCode);
}

/**
 * The fields of a row naming the user whose own row it is: he sold, made, filed, drives, applied for, recorded, leads
 * or is paid by it. A row naming the caller there opens for him whatever client it names (`recordVisible`'s owners).
 */
export const OWNER_FIELDS: readonly string[] = [
  'salesperson_id',
  'created_by',
  'creator_id',
  'driver_id',
  'applicant_id',
  'submitter_id',
  'author_id',
  'reporter_id',
  'recorder_id',
  'worker_id',
  'leader_id',
  'foreman_id',
  'payee_id',
];

/**
 * The users a row names as its own's (`OWNER_FIELDS`), at any depth: a labour-fee order is its maker's and the
 * workers' its lines pay.
 */
export function ownersOf(row: unknown, out: number[] = []): number[] {
  if (Array.isArray(row)) for (const x of row) ownersOf(x, out);
  else if (row !== null && typeof row === 'object')
    for (const [key, value] of Object.entries(row)) {
      if (typeof value === 'number' && value > 0 && OWNER_FIELDS.includes(key)) out.push(value);
      else if (value !== null && typeof value === 'object') ownersOf(value, out);
    }
  return out;
}

/** Refuses (404 with the message) a client's record the caller's scope does not hold (`recordVisible`). */
export function requireRecord(c: Ctx, record: ClientRecord, liftCode: string | undefined, missing: string): void {
  if (!recordVisible(c, record, liftCode)) throw refuse(404, missing);
}

/** A sales order: the own (its salesperson), every one with `order.sales.view_all`, or one of a client seen. */
export function salesOrderVisible(c: Ctx, order: Pick<OrderRow, 'store_id' | 'customer_id' | 'salesperson_id'>) {
  return recordVisible(
    c,
    { store_id: order.store_id, client_id: order.customer_id, owners: [order.salesperson_id] },
    VIEW_ALL.salesOrders,
  );
}

/**
 * A delivery: the own (its driver), every one with `delivery.order.view_all`, or one of a client seen; its client is
 * its order's, else the one it names itself (a delivery to a site).
 */
export function deliveryVisible(
  c: Ctx,
  delivery: Pick<FakeDelivery, 'order_id' | 'driver_id'> & Partial<Pick<FakeDelivery, 'client_id'>>,
): boolean {
  const order = delivery.order_id ? c.get('fake').db.orders.find((o) => o.id === delivery.order_id) : undefined;
  return recordVisible(
    c,
    { store_id: order?.store_id, client_id: order?.customer_id ?? delivery.client_id, owners: [delivery.driver_id] },
    VIEW_ALL.deliveries,
  );
}

/**
 * A site's contract (and its receivables): of a site of the request's store that the caller sells or filed, or
 * any such site with `order.construction.view_all`; a ledger contract of no site by its client (`clientVisible`).
 */
export function contractVisible(c: Ctx, contract: { site_id: number; client_id: number }): boolean {
  const db = c.get('fake').db;
  const site = contract.site_id > 0 ? db.sites.find((s) => s.id === contract.site_id) : undefined;
  if (!site) {
    const client = db.customers.find((r) => r.id === contract.client_id);
    return client !== undefined && clientVisible(c, client);
  }
  if (!siteInScope(c, site)) return false;
  const salesperson = db.siteContracts.find((f) => f.site_id === site.id)?.salesperson_id;
  return isOwnRow(c, VIEW_ALL.sites, salesperson, orderOf(site).created_by);
}

/**
 * A pre-receipt: one of the store the request works in, or of a client of the caller's stores (a client's money is
 * his to see, `clientInScope`); and, as every client's record (`recordVisible`), the own (he filed it) or one of a
 * client that opens for him. One of no client the register holds opens to the readers of the store's pre-receipts.
 */
export function preReceiptVisible(
  c: Ctx,
  row: Pick<FakePreReceipt, 'store_id' | 'client_id'> & { created_by?: number },
): boolean {
  const client = c.get('fake').db.customers.find((r) => r.id === row.client_id);
  if (!inStoreScope(storeScope(c), row.store_id) && (client === undefined || !clientInScope(c, client))) return false;
  if (client === undefined) return true;
  return recordVisible(c, { client_id: client.id, owners: [row.created_by] });
}

/** Refuses (403) a client whose money and records the caller does not see. */
export function requireClientInScope(c: Ctx, client: Pick<CustomerRow, 'store_id'>): void {
  if (!clientInScope(c, client)) throw refuse(403, OTHER_STORE_CLIENT);
}

/**
 * Whether the caller sees the site: it is in the store the request works in and its client is one he sees
 * (`clientVisible`; a site of no known client only by its store). The lists of sites and of their records leave
 * the others out, as a detail answers them as none.
 */
export function siteVisible(c: Ctx, site: Pick<SiteRow, 'store_id' | 'customer_id'>): boolean {
  if (!siteInScope(c, site)) return false;
  const client = c.get('fake').db.customers.find((r) => r.id === site.customer_id);
  return client === undefined || clientVisible(c, client);
}

/** The ids of the sites the caller sees (`siteVisible`): what lists of a site's records keep to. */
export function visibleSiteIds(c: Ctx): Set<number> {
  return new Set(
    c
      .get('fake')
      .db.sites.filter((s) => siteVisible(c, s))
      .map((s) => s.id),
  );
}

/** What a list's row names of a client's: its site (a construction order) and its client. */
export interface NamedPlace {
  site_id?: number | null;
  client_id?: number | null;
}

/**
 * The test of a list's rows that have no detail of their own and name a site or a client (a work log, a work
 * quantity, a material consumption or requisition, a measurement, a patrol, a purchase request, a client offered
 * in a picker): the row shows only when what it names opens for the caller, as its read answers him: its site
 * (`siteVisible`), or, naming no site the database holds, its client (`clientVisible`). A row naming neither is
 * left to the list's own rule. Each site and client is decided once per test made.
 */
export function placeOpens(c: Ctx): (row: NamedPlace) => boolean {
  const db = c.get('fake').db;
  const sites = new Map<number, boolean>();
  const clients = new Map<number, boolean>();
  const clientOpens = (id: number) => {
    if (!clients.has(id)) {
      const client = db.customers.find((r) => r.id === id);
      clients.set(id, client !== undefined && clientVisible(c, client));
    }
    return clients.get(id)!;
  };
  return ({ site_id, client_id }) => {
    const site = site_id ? db.sites.find((s) => s.id === site_id) : undefined;
    if (site) {
      if (!sites.has(site.id)) sites.set(site.id, siteVisible(c, site));
      return sites.get(site.id)!;
    }
    return client_id ? clientOpens(client_id) : true;
  };
}

/** The code of reading a client (its profile, `GET /clients/{id}`): a user without it opens no client at all. */
export const CLIENT_READ = 'customer.client.view';

/**
 * Whether the caller keeps the rows of a kind whose site or client does not open for him, shown without them (no
 * client, site or address): a reader of every row of the kind (`liftCode`) who reads no client at all (without
 * `CLIENT_READ`: the warehouse keeper, who issues every applicant's requisitions); the place of a row is none of
 * his work. Anyone else's list leaves such a row out (`placeOpens`).
 */
export function keepsRowsWithoutPlace(c: Ctx, liftCode: string): boolean {
  return holds(c, liftCode) && !holds(c, CLIENT_READ);
}

/**
 * The site of the id the caller sees (`siteVisible`); 404 with the message for none (a site of another store or
 * of a client the caller does not see is not shown). With `byStore`, the site of the store scope alone: for the
 * routes of a field worker's or a salesperson's own records, which refuse another user's rows by their own rule.
 */
/** `siteFor`'s option for a route that refuses another user's rows by its own rule: the store scope alone. */
export const BY_STORE = { byStore: true } as const;

export function siteFor(c: Ctx, id: number, missing = '施工单不存在', { byStore = false } = {}): SiteRow {
  const site = c.get('fake').db.sites.find((s) => s.id === id);
  if (!site || !(byStore ? siteInScope(c, site) : siteVisible(c, site))) throw refuse(404, missing);
  return site;
}

/** The query of a list of clients' documents: one client's, or those of a party A's clients. */
export const CLIENT_DOCS_QUERY = { client_id: v.optional(v.id('客户')), parent_id: v.optional(v.id('所属甲方')) };

/**
 * Which rows of a list of clients' documents answer: the query's client (`client_id`) or the clients of its
 * party A (`parent_id`), and of those only the clients the caller sees (`clientVisible`); a reader who reads no client
 * at all keeps those of every client of his stores (but those of one client or party A, a client hub's lists).
 */
export function clientDocs(c: Ctx, q: { client_id?: number; parent_id?: number }): (clientId: number) => boolean {
  const customers = c.get('fake').db.customers;
  const ofOne = q.client_id !== undefined || q.parent_id !== undefined;
  return (clientId) => {
    if (q.client_id !== undefined && clientId !== q.client_id) return false;
    const client = customers.find((r) => r.id === clientId);
    if (q.parent_id !== undefined && client?.parent_id !== q.parent_id) return false;
    if (client === undefined) return true;
    // a client's documents follow the client, but for a reader who reads no client at all (the warehouse keeper's
    // transfers and outbounds), told without it
    return clientInScope(c, client) && (clientVisible(c, client) || (!ofOne && !holds(c, CLIENT_READ)));
  };
}
