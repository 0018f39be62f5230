// Figures and targets of the manage workbench cards that do not depend on a view.
import { fmtWan } from '../../../../lib/format';

/** A money figure of the finance card: ten thousand and more in "万" with two decimals, else two decimals. */
export function _fmt(value: number): string {
  return fmtWan(value);
}

export interface ApprovalCounts {
  pendingApprovalWorks: number;
  pendingApprovalInventory: number;
}

/** Where "待审批" of the construction to-do card lands: the one pending kind when only one has items. */
export function _approvalArguments(role: string, counts: ApprovalCounts): Record<string, unknown> {
  if (role === 'construction_manager') return { section: 1, category: 'works', bizType: 'procedure_review' };
  const works = counts.pendingApprovalWorks;
  const inventory = counts.pendingApprovalInventory;
  if (inventory > 0 && works === 0) return { section: 1, category: 'inventory' };
  if (works > 0 && inventory === 0) return { section: 1, category: 'works' };
  return { section: 1 };
}

/** The permission getters and role the data overview reads. */
export interface OverviewRights {
  role: string;
  canViewSalesPrice: boolean;
  canViewWorkLogs: boolean;
  canOperateFinance: boolean;
  canManageInventory: boolean;
  canSubmitPurchase: boolean;
}

export interface OverviewFigures {
  todaySalesOrders: number;
  todaySites: number;
  todayOrders: number;
  workingSites: number;
  pendingAmount: string;
  pendingRequisitions: number;
  pendingPurchase: number;
}

/** A row of the data overview: what it shows and where a tap leads ("todaySales" opens today's sales orders). */
export interface OverviewRow {
  key: string;
  label: string;
  value: string;
  target: { route: string; args?: Record<string, unknown> } | 'todaySales';
}

export function dataOverviewRows(r: OverviewRights, f: OverviewFigures): OverviewRow[] {
  const rows: OverviewRow[] = [];
  if (r.canViewSalesPrice) {
    if (r.role === 'sales') {
      rows.push({
        key: 'todaySalesOrders',
        label: '今日新增销售订单',
        value: `${f.todaySalesOrders} 单`,
        target: 'todaySales',
      });
      rows.push({
        key: 'todaySites',
        label: '今日新增工地',
        value: `${f.todaySites} 个`,
        target: { route: '/construction-order/customer-list' },
      });
    } else {
      rows.push({ key: 'todayOrders', label: '今日新增订单', value: `${f.todayOrders} 单`, target: 'todaySales' });
    }
  }
  if (r.canViewWorkLogs && r.role !== 'sales') {
    rows.push({
      key: 'workingSites',
      label: '施工中订单',
      value: `${f.workingSites} 单`,
      target: { route: '/construction-order-list', args: { status: '施工中' } },
    });
  }
  if (r.canOperateFinance)
    rows.push({
      key: 'pendingAmount',
      label: '待收金额',
      value: `¥ ${f.pendingAmount}`,
      target: { route: '/contract' },
    });
  if (r.canManageInventory)
    rows.push({
      key: 'pendingRequisitions',
      label: '待出库领料',
      value: `${f.pendingRequisitions} 项`,
      target: { route: '/material-request' },
    });
  if (r.canSubmitPurchase)
    rows.push({
      key: 'pendingPurchase',
      label: '待处理采购',
      value: `${f.pendingPurchase} 项`,
      target: { route: '/purchase-request?status=待审批' },
    });
  return rows;
}
