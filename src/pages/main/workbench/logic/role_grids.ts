// The fixed grids of the role workbenches: the foreman's quick links, the worker's services, the sales and
// warehouse homes' entries, and the extra keys of the favourites grid.
import { INDEPENDENT_WORKER } from '../../../../common/permission';
import { canAccessSalesAiOrder } from '../../../../common/sales_ai_order_access';
import { SvcItem, TINT, type NavArguments } from '../../../../common/app_modules/workbench_entries';
import type { Rights } from '../../../../common/rights';

/**
 * Holding any one of these is enough to show the work order cell. The foreman and worker grids
 * share the list, so a change here moves both.
 */
const WORK_ORDER_CODES = [
  'work.work_order.view',
  'dispatch.work_order.view',
  'dispatch.work_order.create',
  'dispatch.procedure.view',
  'dispatch.procedure.create',
];
/**
 * Gates 领料申请 in both grids. The manage code also appears in the foreman's approval row, which has
 * its own list.
 */
const REQUISITION_CODES = ['inventory.material_requisition.view', 'inventory.material_requisition.manage'];
const CONSUMPTION_CODES = ['work.material_consumption.view', 'work.material_consumption.manage'];
/**
 * Gates 工地巡查 for foremen and workers; the sales and warehouse tables list their patrol entry
 * without a code check.
 */
const PATROL_CODES = ['attendance.patrol.self', 'attendance.patrol.manage'];

export interface LinkDef {
  label: string;
  route: string;
  icon: string;
}

/**
 * Pairs each link with a flag worked out from the current rights and keeps the links whose flag is
 * true. Nothing is cached, so the caller has to call again after the codes or the role change.
 */
export function foremanLinks(perms: Rights): LinkDef[] {
  // One matching code is enough. While the codes are not loaded this answers true, so the grid
  // starts full and shrinks once they arrive.
  const any = (codes: string[]) => perms.hasAnyPermission(codes);
  // Row order is the order on screen. The 工费请款单 row passes for a foreman even without its code,
  // and rows with a literal `true` never depend on codes.
  const rows: Array<[LinkDef, boolean]> = [
    [{ label: '工单中心', route: '/work-order', icon: 'assignment' }, any(WORK_ORDER_CODES)],
    [
      { label: '派工转派', route: '/dispatch', icon: 'swap_horiz' },
      any(['dispatch.procedure.edit', 'dispatch.work_order.edit', 'dispatch.procedure.create']),
    ],
    [{ label: '班组管理', route: '/team-manage', icon: 'group' }, any(['dispatch.team.manage', 'work.team.manage'])],
    [{ label: '领料申请', route: '/material-request', icon: 'inventory_2' }, any(REQUISITION_CODES)],
    [{ label: '材料消耗', route: '/material-consumption', icon: 'archive' }, any(CONSUMPTION_CODES)],
    [
      { label: '班组虚拟仓', route: '/my-worker-warehouse', icon: 'location_history' },
      any(['inventory.worker_warehouse.manage']),
    ],
    [
      { label: '审批', route: '/approval', icon: 'fact_check' },
      any([
        'approval.action.approve',
        'approval.action.reject',
        'approval.instance.start',
        'approval.instance.view',
        'approval.instance.approve',
        'approval.instance.reject',
        'approval.rule.view',
        'approval.rule.manage',
        'work.quantity.manage',
        'inventory.material_requisition.manage',
      ]),
    ],
    [
      { label: '工费请款单', route: '/labor-fee', icon: 'receipt_long' },
      perms.isForeman || perms.hasPermission('work.labor_fee_order.submit'),
    ],
    [{ label: '考勤打卡', route: '/attendance', icon: 'location_on' }, true],
    [{ label: '工地巡查', route: '/site-patrol', icon: 'tour' }, any(PATROL_CODES)],
    [{ label: '请假/休息申请', route: '/leave-apply', icon: 'beach_access' }, true],
  ];
  // Drops the flag, so callers get plain links in table order.
  return rows.filter(([, shown]) => shown).map(([l]) => l);
}

/**
 * Builds the worker's cells the same way as `foremanLinks`, with two more conditions: the worker
 * type for the fee entries and `canReportMaterial` for the three material ones. Both are combined
 * with the codes by `&&`, so holding a code can't bring back an entry that the type or the switch
 * hides.
 */
export function workerServices(perms: Rights, canReportMaterial: boolean): SvcItem[] {
  const any = (codes: string[]) => perms.hasAnyPermission(codes);
  // An exact match on the type. 工费请款单 needs this and its code, 工费对账 needs only this, and 我的结款账户
  // accepts any non-empty type as long as the role is worker.
  const independent = perms.workerType === INDEPENDENT_WORKER;
  // Tuple order is title, route, icon, colour, arguments, shown. The flag is read by position
  // below, so a new column has to go after it or the filter index must change too.
  const rows: Array<[string, string, string, number, NavArguments | undefined, boolean]> = [
    ['我的工单', '/work-order', 'assignment', TINT.B, undefined, any(WORK_ORDER_CODES)],
    [
      '施工上报',
      '/report',
      'construction',
      TINT.O,
      undefined,
      any(['work.work_log.view', 'work.work_log.manage', 'work.work_log.delete']),
    ],
    [
      '工量填报',
      '/work-quantity',
      'straighten',
      TINT.G,
      undefined,
      any(['work.quantity.view', 'work.quantity.manage']),
    ],
    ['材料消耗', '/material-consumption', 'archive', TINT.C, undefined, canReportMaterial && any(CONSUMPTION_CODES)],
    [
      '领料申请',
      '/material-request',
      'assignment_return',
      TINT.G,
      undefined,
      canReportMaterial && any(REQUISITION_CODES),
    ],
    [
      '我的虚拟仓',
      '/my-worker-warehouse',
      'location_history',
      TINT.P,
      undefined,
      canReportMaterial && any(['inventory.worker_warehouse.manage']),
    ],
    [
      '工费请款单',
      '/labor-fee',
      'receipt_long',
      TINT.O,
      undefined,
      independent && perms.hasPermission('work.labor_fee_order.submit'),
    ],
    ['工费对账', '/worker-payment', 'account_balance_wallet', TINT.B, undefined, independent],
    [
      '我的结款账户',
      '/worker-settlement-account',
      'account_balance',
      TINT.B,
      undefined,
      perms.role === 'worker' && perms.workerType !== '',
    ],
    ['费用申请', '/expense-manage', 'request_quote', TINT.P, { mode: 'mine' }, true],
    ['考勤打卡', '/attendance', 'location_on', TINT.R, undefined, true],
    ['工地巡查', '/site-patrol', 'tour', TINT.P, undefined, any(PATROL_CODES)],
    [
      '请假/休息申请',
      '/leave-apply',
      'beach_access',
      TINT.B,
      undefined,
      perms.canShow(['attendance.leave.apply', 'attendance.leave.self'], () => true),
    ],
  ];
  // Index 5 is the shown flag. `SvcItem` takes the icon first and the title second, unlike the
  // tuples, and as both are strings the compiler would not notice a swap.
  return rows
    .filter((r) => r[5])
    .map(([title, route, icon, color, args]) => new SvcItem(icon, title, color, route, args));
}

/** Rows of three, the last padded with empty slots. */
export function rowsOfThree<T>(items: readonly T[]): Array<Array<T | null>> {
  // Stays empty for an empty list, so no row of three blanks appears.
  const out: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += 3) {
    // `slice` copies and stops at the end of the list, so the padding below goes into the new row
    // and never into `items`. With seven items the third slice is `[7]`.
    const row: Array<T | null> = items.slice(i, i + 3);
    // Only the last row can be short; `[7]` becomes `[7, null, null]`, which keeps every row at
    // three slots.
    while (row.length < 3) row.push(null);
    out.push(row);
  }
  return out;
}

/**
 * One cell of the sales or warehouse home. `key` is what the visibility rules and
 * `salesEntryArguments` match on, so renaming a key in a table without changing those checks would
 * silently drop its rule.
 */
export interface _SalesEntry {
  key: string;
  icon: string;
  title: string;
  color: number;
  route: string;
  arguments?: NavArguments;
}

/**
 * Builds one table entry. The parameters run title, route, icon, while the interface lists icon
 * first. Without `args` the `arguments` property is left out entirely instead of being set to
 * undefined.
 */
const se = (
  key: string,
  title: string,
  route: string,
  icon: string,
  color: number,
  args?: NavArguments,
): _SalesEntry => ({
  key,
  title,
  route,
  icon,
  color,
  ...(args ? { arguments: args } : {}),
});

/**
 * The full sales grid in display order, before any rights are applied. Four keys have a condition
 * in `_buildSalesEntries`; an entry added here without one there shows for everyone who gets this
 * grid.
 */
const SALES_ENTRIES: readonly _SalesEntry[] = [
  se('sales_ai_order', 'AI 开单', '/sales-order/ai-order', 'auto_awesome', TINT.B),
  se('order_list', '销售订单', '/sales-order/list', 'receipt_long', TINT.B),
  se('customer_transfer', '调拨', '/transfer', 'swap_horiz', TINT.B),
  se('construction_order_new', '工地开单', '/construction-order/customer-list', 'foundation', TINT.G),
  se('pre_receipt', '预收单', '/order-list?tab=pre_receipt', 'savings', TINT.O, { tab: 'pre_receipt' }),
  se('dispatch_board', '派工看板', '/dispatch/board', 'send', TINT.C),
  se('dispatch_schedule', '师傅排期', '/dispatch/schedule', 'calendar_month', TINT.B),
  se('measurement', '复尺资料', '/worker-management', 'straighten', TINT.B, { tab: 'measurements' }),
  se('expense_manage', '费用申请', '/expense-manage', 'request_quote', TINT.P, { mode: 'mine' }),
  se('receivable_board', '回款看板', '/sales-receivable', 'account_balance_wallet', TINT.C),
  se('my_collection_receipts', '我的收款单', '/my-collection-receipts', 'receipt', TINT.G),
  se('material_sales', '材料销售', '/sales-order/material-sales', 'point_of_sale', TINT.G),
  se('attendance', '考勤打卡', '/attendance', 'location_on', TINT.R),
  se('attendance_history', '考勤历史', '/attendance-report', 'assessment', TINT.B),
  se('patrol', '工地巡查', '/site-patrol', 'tour', TINT.P),
  se('approval', '审批中心', '/approval', 'fact_check', TINT.C),
  se('leave_apply', '休假申请', '/leave-apply', 'beach_access', TINT.B),
  se('overtime_apply', '加班申请', '/overtime-apply', 'nightlight_round', TINT.P),
];

/**
 * Exported as it stands, with no rights filter in this module. Keys it shares with the sales
 * table, such as `attendance`, carry the same route and arguments in both.
 */
export const WAREHOUSE_ENTRIES: readonly _SalesEntry[] = [
  se('expense_manage', '费用申请', '/expense-manage', 'request_quote', TINT.P, { mode: 'mine' }),
  se('outbound_jobs', '出库作业', '/outbound-jobs', 'outbox', TINT.C),
  se('inbound_jobs', '入库作业', '/inbound-jobs', 'assignment_return', TINT.G),
  se('declare', '补货计划', '/purchase-request?create=1', 'shopping_bag', TINT.B),
  se('stock_view', '库存查看', '/stock', 'storage', TINT.B),
  se('product', '商品', '/product-list', 'inventory_2', TINT.G),
  se('stocktaking', '盘点', '/stocktaking', 'checklist', TINT.O),
  se('movements', '出入库记录', '/inventory-movements', 'swap_vert', TINT.B),
  se('attendance', '考勤打卡', '/attendance', 'location_on', TINT.R),
  se('attendance_history', '考勤历史', '/attendance-report', 'assessment', TINT.B),
  se('patrol', '工地巡查', '/site-patrol', 'tour', TINT.P),
  se('leave_apply', '休假申请', '/leave-apply', 'beach_access', TINT.B),
];

/**
 * The role is checked first, so another role holding the transfer code still gets false.
 */
export function canShowSalesTransfer(perms: Rights): boolean {
  if (perms.role !== 'sales') return false;
  // The callback supplies the answer while the codes are not loaded. Here it is false, so the
  // entry appears only after the code is confirmed instead of showing and then vanishing.
  return perms.canShow(['inventory.transfer.view'], () => false);
}

export function canShowSalesPreReceipt(perms: Rights): boolean {
  if (perms.role !== 'sales') return false;
  // Either code opens the entry. Before the codes load, the right to see sales prices decides,
  // unlike the transfer entry, which stays hidden until then.
  return perms.canShow(['order.pre_receipt.view', 'order.pre_receipt.create'], () => perms.canViewSalesPrice);
}

/**
 * Filters the fixed table into a new array, so `SALES_ENTRIES` is not changed and its order
 * carries over. With the sales role and no codes loaded, 16 of the 18 entries remain.
 */
export function _buildSalesEntries(perms: Rights): _SalesEntry[] {
  return SALES_ENTRIES.filter((e) => {
    if (e.key === 'sales_ai_order') return canAccessSalesAiOrder(perms);
    if (e.key === 'customer_transfer') return canShowSalesTransfer(perms);
    if (e.key === 'pre_receipt') return canShowSalesPreReceipt(perms);
    // the measurements page reads what this code opens
    if (e.key === 'measurement') return perms.canShow(['work.measurement.view'], () => true);
    // Keys without a rule above are shown whatever the codes say.
    return true;
  });
}

/** The arguments a sales or warehouse cell passes: its own, else `section` 1 for approval and `tab` sales for the order list. */
export function salesEntryArguments(e: _SalesEntry): NavArguments | undefined {
  // The entry's own arguments win, so the two key rules below apply only to entries declared
  // without any.
  if (e.arguments) return e.arguments;
  if (e.key === 'approval') return { section: 1 };
  if (e.key === 'order_list') return { tab: 'sales' };
  // For these cells the route alone is passed on, as with `attendance`.
  return undefined;
}

/** The keys the favourites grid always ends with for the role. */
export function favouriteExtraKeys(perms: Rights): string[] {
  // The order of the pushes is the order of the result: a store manager with the transfer code
  // gets the transfer key first, then the consumption key. Other roles than admin and store
  // manager get an empty list.
  const out: string[] = [];
  // Before the codes load the fallback is false, so the transfer key joins only once its code is
  // known.
  if (perms.role === 'store_manager' && perms.canShow(['inventory.transfer.view'], () => false))
    out.push('inventory.transfer');
  if (perms.role === 'admin' || perms.role === 'store_manager') out.push('inventory.material_consumption_admin');
  return out;
}
