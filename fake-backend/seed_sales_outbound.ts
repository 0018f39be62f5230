// The sales outbound side beyond the orders' own outbounds: outbound orders of the head and a store warehouse in
// every status, returns waiting and received, and what the sales reports read (profit groups, performance,
// material sales, commissions, retail customers). Run once the orders, stock and users exist.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedSalesCommissionTables } from './tables/sales_commission_seeds';
import { seedSalesOutbound } from './tables/sales_outbound_seeds';
import { seedSalesReportTables } from './tables/sales_reports_seeds';

export function seedSalesOutboundTables(t: FakeTables, clock: FakeClock): void {
  seedSalesOutbound(t, clock);
  seedSalesReportTables(t, clock);
  seedSalesCommissionTables(t, clock);
}
