// What the labour pay request form reads before it files a claim: the clients that still have claimable work,
// one client's work-quantity records as candidates, and one labour fee order to apply for again. The sites
// with claimable records are the construction-order list's "claimable_only" filter; the claim itself is the
// POST of `labor_fees`.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { BY_STORE, inStoreScope, isOwnRow, ownRowsOnly, placeOpens, siteFor, storeScope, VIEW_ALL } from '../scope';
import type { WorkQuantityRow } from '../tables/work_orders';
import { pathId, readQuery, v } from '../validate';
import { laborFeeOrderView, liveOrderOf, workQuantityDisplay, workQuantityView } from './labor_fees';
import type { RouteFile } from './route_file';
import { feeOrderPlaced } from './labor_fee_scope';

/** Who may read the form's lists: the roles that file labour claims, and those that read work quantities. */
const CLAIM_READ = ['work.labor_fee_order.submit', 'work.quantity.view'];

/** The first waterproofing layer is claimed together with the second, never on its own. */
const FIRST_WATERPROOF = '一次防水';

/** Whether a claim may be raised for the record at all (its own mark, else not for the first waterproofing). */
function allowsClaim(db: FakeDb, w: WorkQuantityRow): boolean {
  if (w.allow_payment_request !== undefined) return w.allow_payment_request;
  const name = db.procedures.find((p) => p.id === w.procedure_id)?.name ?? '';
  return name.trim() !== FIRST_WATERPROOF;
}

/**
 * The records the caller may see for a claim: on a site of the store the request works in, and the caller's
 * own (recorded by or led by the caller) unless the caller reads every work quantity.
 */
export function claimScope(c: Ctx): (w: WorkQuantityRow) => boolean {
  const db = c.get('fake').db;
  const store = storeScope(c);
  return (w) => {
    const site = db.sites.find((s) => s.id === w.site_id);
    if (!site || !inStoreScope(store, site.store_id)) return false;
    const leader = db.procedures.find((p) => p.id === w.procedure_id)?.leader_id;
    return isOwnRow(c, VIEW_ALL.workQuantities, w.worker_id, leader);
  };
}

/** A record a new claim can take: approved, allowed to claim and held by no live fee order. */
export function isClaimable(db: FakeDb, w: WorkQuantityRow): boolean {
  return w.status === '已通过' && allowsClaim(db, w) && liveOrderOf(db, w.id) === undefined;
}

/** The sites (ids) holding at least one claimable record the caller sees. */
export function claimableSiteIds(c: Ctx): Set<number> {
  const db = c.get('fake').db;
  const inScope = claimScope(c);
  return new Set(db.workQuantities.filter((w) => inScope(w) && isClaimable(db, w)).map((w) => w.site_id));
}

/** A record as the form reads it; a record that carries no status word is sent without one. */
function candidateView(db: FakeDb, w: WorkQuantityRow): Record<string, unknown> {
  const view = workQuantityView(db, w);
  return {
    id: w.id,
    order_id: w.site_id,
    order_code: view.site_code,
    worker_id: w.worker_id,
    worker_name: view.worker_name,
    process_name: view.process_name,
    procedure_id: w.procedure_id,
    quantity: w.quantity,
    unit: w.unit,
    // a fee entered by hand; 0: quantity × rate
    labor_fee: w.labor_fee ?? 0,
    labor_rate: view.rate,
    ...(w.status ? { status: w.status } : {}),
    display_status: workQuantityDisplay(db, w),
    ...(w.allow_payment_request !== undefined ? { allow_payment_request: w.allow_payment_request } : {}),
    report_date: view.report_date,
  };
}

export const payRequestClaimsRoutes: RouteFile = {
  name: 'pay_request_claims',
  register(app, ctx) {
    const db = ctx.db;
    const denied = '无权发起工费请款';

    route(app, 'GET', '/api/v1/admin/work-quantities/claimable-clients', { perm: CLAIM_READ, denied }, (c) => {
      const sites = claimableSiteIds(c);
      // a client with claimable work shows as it opens for the caller (its read answers him)
      const opens = placeOpens(c);
      const clientIds = new Set(
        db.sites.filter((s) => sites.has(s.id) && opens({ site_id: s.id })).map((s) => s.customer_id),
      );
      const rows = db.customers
        .filter((x) => clientIds.has(x.id))
        .sort((a, b) => b.id - a.id)
        .map((x) => ({ id: x.id, name: x.name, phone: x.phone, biz_type: x.biz_type ?? 0 }));
      return ok(c, { items: rows, total: rows.length });
    });

    // every record of the client the caller sees, but none a live fee order holds already; not paged
    route(app, 'GET', '/api/v1/admin/work-quantities/candidates', { perm: CLAIM_READ, denied }, (c) => {
      const q = readQuery(c, { client_id: v.id('客户') });
      const sites = new Set(db.sites.filter((s) => s.customer_id === q.client_id).map((s) => s.id));
      const inScope = claimScope(c);
      const rows = db.workQuantities
        .filter((w) => sites.has(w.site_id) && inScope(w) && liveOrderOf(db, w.id) === undefined)
        .sort((a, b) => b.id - a.id)
        .map((w) => candidateView(db, w));
      return ok(c, { items: rows, total: rows.length });
    });

    // one fee order, as the form reads it to apply for it again
    route(
      app,
      'GET',
      '/api/v1/admin/labor-fee-orders/:id{[0-9]+}',
      { perm: ['work.quantity.view', 'work.labor_fee_order.submit'], denied: '无权查看工费请款单' },
      (c) => {
        const o = db.laborFeeOrders.find((x) => x.id === pathId(c, 'id', '请款单'));
        if (!o) throw refuse(404, '请款单不存在');
        siteFor(c, o.order_id, '请款单不存在', BY_STORE);
        if (ownRowsOnly(c, VIEW_ALL.laborFeeOrders) && o.created_by !== c.get('user').id)
          throw refuse(403, '只能查看自己发起的请款单');
        if (!feeOrderPlaced(c, db)(o)) throw refuse(404, '请款单不存在');
        return ok(c, laborFeeOrderView(db, o));
      },
    );
  },
};
