// Pay requests of a client: the labour fee orders and the material requests in one list, and what the approver,
// the filer and the finance office do with one request. The actual payment is booked by `source_payments`
// (kind "pay_request"), whose target is registered here.
import { ok } from '../envelope';
import { route } from '../route';
import { ownRowsOnly, storeScope } from '../scope';
import { readQuery, v } from '../validate';
import { labourPayRequestView, LABOUR_PAY_STATUS, materialPayRequestView } from '../tables/pay_requests';
import type { RouteFile } from './route_file';

/** Reading pay requests: the field staff who file them and the office that decides and pays them. */
export const PAY_REQUEST_VIEW = 'finance.pay_request.view';
/** Deciding them (labour: admin, boss, finance; material: admin, boss, logistics; checked by kind). */
export const PAY_REQUEST_DECIDE = 'finance.pay_request.decide';
/** Seeing every filer's requests (the others see their own). */
export const PAY_REQUEST_VIEW_ALL = 'work.labor_fee_order.view_all';

export const payRequestsRoutes: RouteFile = {
  name: 'pay_requests',
  register(app, ctx) {
    const db = ctx.db;

    // every request of one client, newest first; not paged
    route(app, 'GET', '/api/v1/admin/pay-requests', { perm: PAY_REQUEST_VIEW, denied: '无权查看请款单' }, (c) => {
      const q = readQuery(c, { client_id: v.id('客户') });
      const user = c.get('user');
      const store = storeScope(c);
      const own = ownRowsOnly(c, PAY_REQUEST_VIEW_ALL);
      const inStore = (siteId: number) => store === null || db.sites.find((s) => s.id === siteId)?.store_id === store;
      const labour = db.laborFeeOrders
        .filter((o) => o.client_id === q.client_id && LABOUR_PAY_STATUS[o.status] !== '' && inStore(o.order_id))
        .filter((o) => !own || o.created_by === user.id)
        .map((o) => ({ at: o.created_at, id: o.id, row: labourPayRequestView(db, o) }));
      const material = db.payRequests
        .filter((r) => r.client_id === q.client_id && (store === null || r.store_id === store))
        .filter((r) => !own || r.applicant_id === user.id)
        .map((r) => ({ at: r.created_at, id: r.id, row: materialPayRequestView(db, r) }));
      const rows = [...labour, ...material].sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id);
      return ok(c, { items: rows.map((r) => r.row), total: rows.length });
    });
  },
};
