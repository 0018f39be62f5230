// The sales outbound side beyond the orders' own outbounds: outbound orders of the head and a store warehouse in
// every status, returns waiting and received, and what the sales reports read (profit groups, performance,
// material sales, commissions, retail customers). Run once the orders, stock and users exist.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedSalesCommissionTables } from './tables/sales_commission_seeds';
import { seedSalesOutbound } from './tables/sales_outbound_seeds';
import { seedSalesReportTables } from './tables/sales_reports_seeds';
import { salesJobItems } from './tables/warehouse_jobs';

export function seedSalesOutboundTables(t: FakeTables, clock: FakeClock): void {
  seedSalesJobLines(t);
  seedSalesOutbound(t, clock);
  seedSalesReportTables(t, clock);
  seedSalesCommissionTables(t, clock);
}

/** A sales outbound's seeded warehouse job checks the goods its order sends out, as a new one would. */
function seedSalesJobLines(t: FakeTables): void {
  for (const j of t.warehouseJobs) {
    if (j.direction !== 'outbound' || j.outbound_id === undefined || j.items_list !== undefined) continue;
    const ob = t.salesOutbounds.find((x) => x.id === j.outbound_id);
    const order = t.orders.find((o) => o.id === (ob?.order_id ?? j.order_id));
    if (!ob) continue;
    j.items_list = salesJobItems(t.products, ob.items ?? order?.items ?? [], ob.items === undefined);
    j.client_name ??= t.customers.find((c) => c.id === order?.customer_id)?.name ?? '';
    j.address ??= order?.shipping_address ?? '';
  }
}
