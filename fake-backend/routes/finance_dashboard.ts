// The finance dashboard: the money figures of the caller's store scope (the clients' money, material costs and
// labour fees the workbench's overview counts, the sales orders' revenue, the pre-receipts' estimate), costs and
// margins only to the holders of the cost code, and the workers' labour fees (one row per work quantity still in
// play).
import { ok } from '../envelope';
import { route } from '../route';
import { holds, storeFilter } from '../scope';
import { CLOSED_QUANTITY_WORDS, FEE_PENDING_WORD } from '../tables/work_quantity_status';
import { workQuantityView } from './labor_fees';
import { clientMoneyTotals, laborFees, materialCost } from './overview_figures';
import type { RouteFile } from './route_file';

/** Who reads the dashboard: the codes of its route guard (the store manager reads his stores' figures). */
const DASHBOARD_READ = ['finance.payment.view', 'finance.payment.manage'];
const COST_VIEW = 'finance.cost.view';
export const WORKER_FEE_VIEW = 'finance.worker_fee.view';

const round2 = (n: number) => Math.round(n * 100) / 100;

export const financeDashboardRoutes: RouteFile = {
  name: 'finance_dashboard',
  register(app, ctx) {
    const db = ctx.db;

    route(app, 'GET', '/api/v1/admin/finance/dashboard', { perm: DASHBOARD_READ, denied: '无权查看财务看板' }, (c) => {
      const inScope = storeFilter(c);
      const money = clientMoneyTotals(c);
      const labor = laborFees(c);
      const materials = materialCost(c);
      const productRevenue = db.orders
        .filter((o) => o.status !== 'cancelled' && inScope(o.store_id))
        .reduce((t, o) => t + o.amount, 0);
      const preReceipts = db.preReceipts
        .filter((p) => inScope(p.store_id) && p.approval_status !== '已驳回')
        .reduce((t, p) => t + p.amount, 0);
      const costs = holds(c, COST_VIEW);
      const laborCost = labor.paid + labor.unpaid;
      const constructionMargin = money.contract - materials - laborCost;
      return ok(c, {
        total_contract_amount: round2(money.contract),
        total_received: round2(money.received),
        total_receivable: round2(money.receivable),
        // paid over by the clients who paid more than asked, and received on contracts not counted yet:
        // contract − received = receivable − overpaid − awaiting
        total_overpaid: round2(money.overpaid),
        total_awaiting: round2(money.awaiting),
        total_material_cost: costs ? round2(materials) : 0,
        total_labor_cost: costs ? round2(laborCost) : 0,
        total_unpaid_labor: costs ? round2(labor.unpaid) : 0,
        product_revenue: round2(productRevenue),
        total_pre_receipt_estimate: round2(preReceipts),
        construction_margin: costs ? round2(constructionMargin) : 0,
        total_margin: costs ? round2(constructionMargin + productRevenue) : 0,
      });
    });

    route(
      app,
      'GET',
      '/api/v1/admin/finance/worker-fees',
      { perm: WORKER_FEE_VIEW, denied: '无权查看工费数据' },
      (c) => {
        const items = db.workQuantities
          .filter((w) => !CLOSED_QUANTITY_WORDS.has(w.status))
          .map((w) => {
            const view = workQuantityView(db, w);
            const foremanId = db.crewMembers.find((m) => m.worker_id === w.worker_id)?.foreman_id ?? 0;
            const foreman = db.users.find((u) => u.id === foremanId);
            const fee = view.labor_fee;
            const pending = view.fee_pending;
            return {
              id: w.id,
              worker_name: view.worker_name,
              process_name: view.process_name,
              foreman_name: foreman ? foreman.nickname || foreman.username : '',
              status: pending ? FEE_PENDING_WORD : view.display_status || w.status,
              quantity: w.quantity,
              labor_rate: view.labor_rate,
              labor_fee: fee,
              commission: 0,
              actual_pay: pending ? 0 : fee,
            };
          });
        return ok(c, { items, total: items.length });
      },
    );
  },
};
