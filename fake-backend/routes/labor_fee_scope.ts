// Whose labour fee orders a caller reads, and the list's filters. The office roles (the view-all code) read
// every order of their store; foremen, crew leaders and independent workers read their own: those they raised
// and those that pay them (a line's work quantity is theirs). The list, its totals, its client options and its
// spreadsheet all read through here, and the detail by `feeOrderPlaced`.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { refuse } from '../route';
import { inStoreScope, keepsRowsWithoutPlace, ownRowsOnly, placeOpens, storeScope, VIEW_ALL } from '../scope';
import type { LaborFeeOrderRow } from '../tables/labor_fees';
import type { UserRow } from '../tables/users';
import { readQuery, v } from '../validate';

/** Whether the order is the user's own: raised by the user, or one of its lines pays the user. */
export function ownFeeOrder(db: FakeDb, user: UserRow, o: LaborFeeOrderRow): boolean {
  if (o.created_by === user.id) return true;
  return o.items.some((i) => db.workQuantities.find((w) => w.id === i.work_qty_id)?.worker_id === user.id);
}

/**
 * Whether an order the caller's scope admits opens for him by its place: his own does, and another's only where its
 * site (else its client) opens for him (`placeOpens`), or where he reads no client at all and every order
 * (`keepsRowsWithoutPlace`: shown without its client and site). The list, its totals and options, its spreadsheet
 * and the detail all ask it.
 */
export function feeOrderPlaced(c: Ctx, db: FakeDb): (o: LaborFeeOrderRow) => boolean {
  const user = c.get('user');
  const opens = placeOpens(c);
  const unplaced = keepsRowsWithoutPlace(c, VIEW_ALL.laborFeeOrders);
  return (o) => unplaced || ownFeeOrder(db, user, o) || opens({ site_id: o.order_id, client_id: o.client_id });
}

/** The orders the caller may read (store, own-rows and place scope), newest first; `mine` narrows to the own. */
export function visibleFeeOrders(c: Ctx, db: FakeDb, mine = false): LaborFeeOrderRow[] {
  const user = c.get('user');
  const store = storeScope(c);
  const own = mine || ownRowsOnly(c, VIEW_ALL.laborFeeOrders);
  const placed = feeOrderPlaced(c, db);
  return db.laborFeeOrders
    .filter((o) => {
      if (!inStoreScope(store, db.sites.find((s) => s.id === o.order_id)?.store_id)) return false;
      return (!own || ownFeeOrder(db, user, o)) && placed(o);
    })
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** A comma list of ids ("1,2"); undefined when absent or blank, 400 when one is no positive integer. */
function idList(raw: string | undefined, label: string): Set<number> | undefined {
  const t = (raw ?? '').trim();
  if (t === '') return undefined;
  const parts = t.split(',').map((p) => p.trim());
  if (!parts.every((p) => /^[1-9]\d*$/.test(p))) throw refuse(400, `${label}参数无效`);
  return new Set(parts.map(Number));
}

/** The list's filters: `status` (a comma list of words), `client_id`, `order_id`, `section_ids`, `search`. */
export function feeOrderFilter(c: Ctx, db: FakeDb): (o: LaborFeeOrderRow) => boolean {
  const q = readQuery(c, {
    order_id: v.optional(v.id('工地')),
    client_id: v.optional(v.id('客户')),
    status: v.optional(v.text('状态', { max: 50 })),
    section_ids: v.optional(v.text('施工板块', { max: 200 })),
    search: v.optional(v.text('关键词', { max: 50 })),
  });
  const statuses = q.status?.trim() ? new Set(q.status.split(',').map((s) => s.trim())) : null;
  const sections = idList(q.section_ids, '施工板块');
  const keyword = (q.search ?? '').trim().toLowerCase();
  return (o) => {
    if (q.order_id !== undefined && o.order_id !== q.order_id) return false;
    if (q.client_id !== undefined && o.client_id !== q.client_id) return false;
    if (statuses !== null && !statuses.has(o.status)) return false;
    const site = db.sites.find((s) => s.id === o.order_id);
    if (sections && !sections.has(site?.order?.section_id ?? 0)) return false;
    if (keyword === '') return true;
    const client = db.customers.find((x) => x.id === o.client_id)?.name ?? '';
    const texts = [o.code, site?.code ?? '', site?.name ?? '', client, ...o.items.map((i) => i.worker_name)];
    return texts.some((t) => t.toLowerCase().includes(keyword));
  };
}
