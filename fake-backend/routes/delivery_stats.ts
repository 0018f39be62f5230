// A month's delivery figures for the office: totals, one row per driver with the count in each status, a
// driver's deliveries of the month in pages (`details=1`), and the figures as a spreadsheet (`export=xlsx`).
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { readQuery, v } from '../validate';
import type { FakeDelivery } from '../tables/deliveries';
import type { RouteFile } from './route_file';
import { deliveryStatusOf, scheduledDay } from './deliveries';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';
import { DELIVERY_STATUSES } from '../tables/delivery_status';

/** The figures are the office's: every driver's deliveries. */
const VIEW_ALL = 'delivery.order.view_all';

/**
 * Removes the residue of floating-point sums: 0.1 + 0.2 comes back as 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The local month a delivery counts in: its scheduled day, else the day it was made. */
function monthOf(d: FakeDelivery): string {
  // A delivery made on 2026-03-31 but scheduled for 2026-04-02 counts in 2026-04.
  return (scheduledDay(d.scheduled_at) || d.created_at.slice(0, 10)).slice(0, 7);
}

function figures(rows: FakeDelivery[]) {
  // Cancelled deliveries stay in total_orders but add no fee. With fees of 100 delivered, 50
  // pending and 30 cancelled, the result is 3 orders, 1 completed, total_fee 150 and delivered_fee
  // 100.
  const live = rows.filter((d) => deliveryStatusOf(d) !== 'cancelled');
  const delivered = live.filter((d) => d.status === 'delivered');
  return {
    total_orders: rows.length,
    completed: delivered.length,
    total_fee: round2(live.reduce((a, d) => a + (d.delivery_fee ?? 0), 0)),
    delivered_fee: round2(delivered.reduce((a, d) => a + (d.delivery_fee ?? 0), 0)),
  };
}

function detailRow(d: FakeDelivery) {
  // The stored status goes out as it is, with cancelled_at beside it, whereas the monthly counts
  // ask deliveryStatusOf.
  return {
    id: d.id,
    order_no: d.order_no ?? d.code,
    order_type: d.order_type,
    order_id: d.order_id,
    status: d.status,
    cancelled_at: d.cancelled_at,
    delivery_fee: d.delivery_fee ?? 0,
    owner_name: d.owner_name ?? d.customer_name,
    pickup_address: d.pickup_address,
    delivery_address: d.delivery_address,
    scheduled_at: d.scheduled_at,
  };
}

export const deliveryStatsRoutes: RouteFile = {
  name: 'delivery_stats',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/delivery-stats', { perm: VIEW_ALL, denied: '无查看配送统计权限' }, (c) => {
      const q = readQuery(c, {
        month: v.text('月份', { max: 7 }),
        client_id: v.optional(v.id('客户')),
        driver_id: v.optional(v.id('司机')),
        details: v.optional(v.oneOf('明细', ['1'])),
        export: v.optional(v.oneOf('导出格式', ['xlsx'])),
      });
      // Months are compared as text below, so the zero-padded form is required; 2026-13 is refused
      // here.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(q.month)) throw refuse(400, '月份格式错误');
      // Filtering first means the sort does not reorder the table. Rows without a schedule come
      // first, and the id settles ties, so the order holds from one page request to the next.
      const rows = ctx.db.deliveries
        .filter((d) => monthOf(d) === q.month)
        .filter((d) => q.client_id === undefined || d.client_id === q.client_id)
        .filter((d) => q.driver_id === undefined || d.driver_id === q.driver_id)
        .sort((a, b) => (a.scheduled_at ?? '').localeCompare(b.scheduled_at ?? '') || a.id - b.id);

      if (q.details === '1') {
        if (q.driver_id === undefined) throw refuse(400, '请选择司机');
        // Keeps the size within 1 to 100: 500 becomes 100 and -5 becomes 1, while 0 or text that
        // is no number falls back to 100.
        const size = Math.min(100, Math.max(1, Number(c.req.query('size') ?? 100) || 100));
        const page = pageOf(rows.map(detailRow), { page: c.req.query('page'), size: String(size) });
        return ok(c, page);
      }

      // A driver enters the map together with a first delivery, so no list is empty and list[0]
      // below exists.
      const byDriver = new Map<number, FakeDelivery[]>();
      for (const d of rows) byDriver.set(d.driver_id, [...(byDriver.get(d.driver_id) ?? []), d]);
      const drivers = [...byDriver.entries()]
        .sort((a, b) => b[1].length - a[1].length || a[0] - b[0])
        .map(([driverId, list]) => {
          const f = figures(list);
          // Statuses without deliveries get a zero. The counts add up to total_orders as long as
          // deliveryStatusOf answers with members of DELIVERY_STATUSES.
          const breakdown = Object.fromEntries(
            DELIVERY_STATUSES.map((s) => [s, list.filter((d) => deliveryStatusOf(d) === s).length]),
          );
          // The user's current nickname wins over the name kept on the driver's first delivery in
          // the sorted rows.
          const name = ctx.db.users.find((u) => u.id === driverId)?.nickname ?? list[0].driver_name ?? '';
          return {
            driver_id: driverId,
            driver_name: name,
            total_orders: f.total_orders,
            completed: f.completed,
            total_fee: f.total_fee,
            status_breakdown: breakdown,
          };
        });
      const all = figures(rows);
      // a customer's share of a driver's monthly settlement is not split out
      const applicable = q.client_id === undefined;
      // Under a customer filter unsettled is 0 because it does not apply, not because all is paid;
      // unsettled_applicable tells the two apart.
      const summary = {
        total_orders: all.total_orders,
        completed: all.completed,
        total_fee: all.total_fee,
        unsettled_applicable: applicable,
        unsettled: applicable ? all.delivered_fee : 0,
      };

      if (q.export === 'xlsx') {
        // The last five titles must follow the order of DELIVERY_STATUSES, since the counts are
        // spread in that order; otherwise they would land under the wrong heading.
        const header = ['司机', '配送单总数', '已完成', '配送费总额', '待配送', '已装车', '运输中', '已送达', '已取消'];
        const sheet = drivers.map((d) => [
          d.driver_name,
          d.total_orders,
          d.completed,
          d.total_fee,
          ...DELIVERY_STATUSES.map((s) => d.status_breakdown[s] ?? 0),
        ]);
        const name = `delivery_stats_${q.month}.xlsx`;
        return new Response(buildXlsx(`配送统计${q.month}`, header, sheet) as Uint8Array<ArrayBuffer>, {
          status: 200,
          headers: {
            'Content-Type': XLSX_CONTENT_TYPE,
            'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
          },
        });
      }
      return ok(c, { month: q.month, summary, drivers });
    });
  },
};
