// The workbench entry catalogue: every function a workbench can offer, identified by its module key
// ("inventory.stock"). Module visibility, favourites, the apps page and the module configuration speak it.
// Icons are Material icon names; `workbench_icons.tsx` draws them.
import { WorkbenchAppConfig } from '../module_visibility';
import { MainRoutePath } from '../router/main_route_path';
import { adminSpecialSections } from '../router/role_rules';
import { canAccessSalesAiOrder } from '../sales_ai_order_access';
import type { Rights } from '../rights';

export type NavArguments = Readonly<Record<string, unknown>>;

/** One workbench entry (tile). */
export class SvcItem {
  /** Navigation arguments passed with the route. */
  readonly arguments?: NavArguments;

  constructor(
    readonly icon: string,
    readonly title: string,
    readonly color: number,
    readonly route?: string,
    args?: NavArguments,
    readonly moduleKey?: string,
    readonly disabled = false,
  ) {
    if (args !== undefined) this.arguments = args;
    Object.freeze(this);
  }

  withDisabled(flag: boolean): SvcItem {
    return new SvcItem(this.icon, this.title, this.color, this.route, this.arguments, this.moduleKey, flag);
  }
}

/** The six tints of the catalogue. */
export const TINT = {
  B: 0xff4a7dff,
  G: 0xff34c759,
  P: 0xff6b5bff,
  O: 0xffff9500,
  C: 0xffff8a4c,
  R: 0xffff3b30,
} as const;

type Tint = keyof typeof TINT;
type Condition =
  | 'customerInfo'
  | 'aiOrder'
  | 'transfer'
  | 'stock'
  | 'warehouses'
  | 'outbound'
  | 'purchase'
  | 'suppliers'
  | 'deliveries'
  | 'deliveryStats'
  | 'driverSettlements'
  | 'attendanceRecords'
  | 'attendanceRules'
  | 'approvalRules'
  | 'emergencies'
  | 'salesOutbound'
  | 'salesCommission'
  | 'payables'
  | 'laborFee'
  | 'laborSummary'
  | 'laborFeeGroups'
  | 'consumptionAdmin'
  | 'workerPayment'
  | 'ownSettlement'
  | 'adminSettlement'
  | 'moduleConfig'
  | 'discount'
  | 'costLedger'
  | 'tracking'
  | 'adminSpecial'
  | 'receiptHistory'
  | 'users'
  | 'workerSkills'
  | 'measurements'
  | 'dictionaries'
  | 'approvalTypes';

interface Row {
  key: string;
  title: string;
  route: string | (() => string);
  args?: NavArguments | ((perms: Rights) => NavArguments);
  icon: string;
  tint: Tint;
  when?: Condition;
}

const row = (
  key: string,
  title: string,
  route: Row['route'],
  icon: string,
  tint: Tint,
  extra: Partial<Pick<Row, 'args' | 'when'>> = {},
): Row => ({
  key,
  title,
  route,
  icon,
  tint,
  ...extra,
});

export const APP_MODULE_CONFIG_KEY = 'system.app_module_config';
export const AI_ORDER_KEY = 'order.ai_order';

const approvalPendingArgs = (perms: Rights): NavArguments =>
  perms.role === 'construction_manager'
    ? { section: 1, category: 'works', bizType: 'procedure_review' }
    : { section: 1 };

const CATALOGUE: readonly Row[] = [
  row(AI_ORDER_KEY, 'AI 开单', '/sales-order/ai-order', 'auto_awesome', 'B', { when: 'aiOrder' }),
  row('dict.settlement_methods', '结算方式', '/dict-settlement-methods', 'list_alt', 'B', { when: 'dictionaries' }),
  row('dict.expense_types', '费用类型', '/dict-expense-types', 'list_alt', 'B', { when: 'dictionaries' }),
  row(
    'dict.material_consumption_categories',
    '材料消耗分类',
    '/dict-material-consumption-categories',
    'category',
    'B',
    {
      when: 'dictionaries',
    },
  ),
  ...[...adminSpecialSections].map(([key, title]) =>
    row(`admin-special.${key}`, title, `/admin-special/${key}`, 'account_balance_wallet', 'B', {
      when: 'adminSpecial',
    }),
  ),
  row('customer.info', '客户信息', '/customer?tab=client', 'business', 'B', { when: 'customerInfo' }),
  row('customer.site', '工地', '/site-manage', 'foundation', 'G'),
  row('customer.tracking', '跟踪记录', '/customer-tracking', 'track_changes', 'P', { when: 'tracking' }),
  row('customer.contract', '施工合同', '/contract', 'description', 'P'),
  row('customer.work_log_board', '施工日志看板', '/work-log-board', 'dashboard_customize', 'O'),
  row('order.pre_receipt', '预收单', '/order-list?tab=pre_receipt', 'savings', 'O'),
  row('order.sales', '销售订单', () => MainRoutePath.manageSalesOrderListTarget(), 'receipt_long', 'B'),
  row('dict.craft', '工艺', '/craft-library', 'brush', 'B'),
  row('dict.craft_plan', '方案', '/craft-plan', 'lightbulb', 'B'),
  row('dispatch.board', '派工看板', '/dispatch/board', 'send', 'C'),
  row('dispatch.schedule', '师傅排期', '/dispatch/schedule', 'calendar_month', 'B'),
  row('dispatch.rest_lock', '师傅休息/锁档', '/leave-apply', 'event_busy', 'O'),
  row('dispatch.progress_board', '进度看板', '/dispatch/progress', 'dashboard_customize', 'G'),
  row('dispatch.material_tracking', '材料去向跟踪', '/dispatch/material-tracking', 'local_shipping', 'G'),
  row('dispatch.log', '派单日志', '/dispatch/log', 'history', 'B'),
  row('work.task_list', '任务列表', '/construction-order-list', 'assignment', 'B'),
  row('work.order_detail', '工单详情', '/work-order', 'description', 'B'),
  row('work.worker_management', '施工人员', '/worker-management', 'engineering', 'G', {
    args: { tab: 'workers' },
    when: 'measurements',
  }),
  row('work.measurement', '复尺资料', '/worker-management', 'straighten', 'B', {
    args: { tab: 'measurements' },
    when: 'measurements',
  }),
  row('work.procedure_review', '工序完工审核', '/approval', 'verified_user', 'C', {
    args: { section: 1, category: 'works', bizType: 'procedure_review' },
  }),
  row('work.log', '施工日志', '/work-log-list', 'construction', 'O'),
  row('work.emergency', '紧急工单', '/emergency', 'warning_amber', 'R', { when: 'emergencies' }),
  row('work.worker_skill', '技能与费用', '/worker-skills', 'engineering', 'G', { when: 'workerSkills' }),
  row('work.reassign_approval', '转派审批', '/reassign-history', 'swap_horiz', 'C'),
  row('inventory.product', '商品', '/product-list', 'inventory_2', 'G'),
  row('inventory.purchase', '采购', '/purchase-board', 'shopping_bag', 'B', { when: 'purchase' }),
  row('inventory.material_loss', '材料损耗', '/material-loss', 'trending_down', 'R'),
  row('inventory.outbound', '出库', '/outbound', 'outbox', 'C', { when: 'outbound' }),
  row('inventory.sales_outbound', '销售出库单', '/sales-outbound', 'point_of_sale', 'G', { when: 'salesOutbound' }),
  row('inventory.transfer', '调拨', '/transfer', 'swap_horiz', 'B', { when: 'transfer' }),
  row('inventory.stock', '库存', '/stock', 'storage', 'B', { when: 'stock' }),
  row('inventory.stocktaking', '盘点', '/stocktaking', 'checklist', 'O'),
  row(
    'inventory.material_consumption_admin',
    '消耗/报损',
    '/material-consumption-admin',
    'broken_image_outlined',
    'O',
    { when: 'consumptionAdmin' },
  ),
  row('inventory.worker_warehouse', '工人虚拟仓', '/worker-warehouse', 'location_history', 'P'),
  row('inventory.material_ledger', '材料台账', '/material-ledger', 'summarize', 'G'),
  row('inventory.movements', '出入库流水', '/inventory-movements', 'swap_vert', 'B', { when: 'stock' }),
  row('inventory.movement_summary', '出入库汇总', '/movement-summary', 'analytics', 'G', { when: 'stock' }),
  row('inventory.cost_ledger', '库存成本总账', '/cost-ledger', 'calculate', 'R', { when: 'costLedger' }),
  row('inventory.warehouse', '仓库', '/warehouse-list', 'warehouse', 'G', { when: 'warehouses' }),
  row('inventory.supplier', '供应商', '/supplier-list', 'business', 'B', { when: 'suppliers' }),
  row('inventory.approval_rule', '审批规则', '/approval-rules', 'policy', 'O', { when: 'approvalRules' }),
  row('inventory.material_request', '领料申请', '/material-request', 'assignment_return', 'G'),
  row('finance.dashboard', '财务看板', '/finance-dashboard', 'account_balance', 'P'),
  row('finance.receivable', '应收查询', '/receivable-query', 'receipt', 'B'),
  row('finance.debt_overview', '客户欠款及对账', '/debt-overview', 'account_balance_wallet', 'C'),
  row('finance.payment_entry', '收款登记', '/payment', 'attach_money', 'P'),
  row('finance.receipt_history', '收款单历史', '/receipt-history', 'history', 'G', { when: 'receiptHistory' }),
  row('finance.receipt_statement', '收款明细', '/receipt-statement', 'table_chart', 'C'),
  row('finance.payment_stat', '收款统计', '/payment-stat', 'insights', 'C'),
  row('finance.payable', '应付账款', '/accounts-payable', 'money_off', 'C', { when: 'payables' }),
  row('finance.expense', '费用管理', '/expense-manage', 'request_quote', 'R', { args: { mode: 'all' } }),
  row('finance.commission', '销售提成', '/sales-commission', 'percent', 'P', { when: 'salesCommission' }),
  row('finance.labor_fee', '工费结算单', '/labor-fee', 'receipt_long', 'O', { when: 'laborFee' }),
  row('finance.worker_payment', '工费对账', '/worker-payment', 'account_balance_wallet', 'B', {
    when: 'workerPayment',
  }),
  row('finance.worker_settlement_account', '我的结款账户', '/worker-settlement-account', 'account_balance', 'B', {
    when: 'ownSettlement',
  }),
  row('finance.worker_settlement_account_admin', '结款账户管理', '/worker-settlement-account', 'manage_accounts', 'B', {
    when: 'adminSettlement',
  }),
  row('finance.discount', '折扣登记', '/finance-discount', 'discount', 'C', { when: 'discount' }),
  row('finance.labor_summary', '工费汇总', '/labor-summary', 'summarize', 'O', { when: 'laborSummary' }),
  row('finance.labor_fee_groups', '按请款单分组', '/labor-fee-groups', 'layers', 'O', { when: 'laborFeeGroups' }),
  row('finance.extra_expense', '费用申请', '/expense-manage', 'request_quote', 'P', { args: { mode: 'mine' } }),
  row('finance.finance_flow', '财务收支', '/finance-flow', 'receipt', 'B'),
  row('finance.order_reconciliation', '对账单', '/order-reconciliation', 'fact_check', 'B'),
  row('finance.sales_order_stats', '销售订单统计', '/sales-order-stats', 'query_stats', 'B'),
  row('finance.sales_stats', '销售统计', '/sales-stats', 'stacked_line_chart', 'P'),
  row('expense.approval_pending', '费用待审批', '/approval', 'fact_check', 'B', {
    args: { section: 1, category: 'expense', bizType: 'expense_report' },
  }),
  row('expense.approval_history', '费用审批记录', '/approval-history', 'history', 'B', {
    args: { category: 'expense', bizType: 'expense_report' },
  }),
  row('approval.pending', '待审批', '/approval', 'fact_check', 'C', { args: approvalPendingArgs }),
  row('approval.done', '已审批', '/approval-history', 'history', 'B'),
  row('approval.template', '审批模板', '/approval', 'policy', 'O', { args: { section: 3 } }),
  row('attendance.punch', '考勤打卡', '/attendance', 'location_on', 'R'),
  row('attendance.leave_apply', '休假申请', '/leave-apply', 'beach_access', 'B'),
  row('attendance.overtime_apply', '加班申请', '/overtime-apply', 'nightlight_round', 'P'),
  row('attendance.report', '考勤报表', '/attendance-report', 'assessment', 'B'),
  row('attendance.patrol', '工地巡查', '/site-patrol', 'tour', 'P'),
  row('attendance.rule', '考勤设置', '/attendance-setting', 'settings', 'O', { when: 'attendanceRules' }),
  row('attendance.adjust', '考勤修正', '/attendance-adjust', 'rule', 'O', { when: 'attendanceRecords' }),
  row('delivery.order', '配送单', '/delivery-manage', 'local_shipping', 'B', { when: 'deliveries' }),
  row('delivery.driver_settlement', '司机结算', '/settlement-manage', 'account_balance_wallet', 'O', {
    when: 'driverSettlements',
  }),
  row('delivery.stats', '配送统计', '/delivery-stats', 'bar_chart', 'B', { when: 'deliveryStats' }),
  row('system.user', '用户', '/user-manage', 'manage_accounts', 'P', { when: 'users' }),
  row('system.payment_qrcode', '收款码', '/payment-qrcode', 'qr_code', 'B'),
  row(APP_MODULE_CONFIG_KEY, 'APP应用配置（管理员）', '/app-module-config', 'tune', 'O', { when: 'moduleConfig' }),
  row('dict.approval_type', '审批类型', '/dict-approval-type', 'settings', 'B', { when: 'approvalTypes' }),
  row('dict.general_approval_settings', '通用审批设置', '/general-approval-settings', 'account_tree_outlined', 'B'),
  row('dict.store', '门店', '/dict-store', 'store', 'G', { when: 'dictionaries' }),
  row('dict.role', '角色', '/dict-role', 'shield', 'B', { when: 'dictionaries' }),
  row('dict.unit', '单位', '/dict-unit', 'straighten', 'B', { when: 'dictionaries' }),
  row('dict.section', '施工板块', '/dict-section', 'grid_view', 'B', { when: 'dictionaries' }),
  row('dict.measurement_area', '复尺区域', '/dict-measurement-area', 'room_preferences', 'B', { when: 'dictionaries' }),
  row('dict.project_category', '项目分类', '/dict-project-category', 'category', 'O', { when: 'dictionaries' }),
  row('dict.district', '区名', '/dict-district', 'map', 'G', { when: 'dictionaries' }),
  row('dict.progress', '进展', '/dict-progress', 'trending_up', 'O', { when: 'dictionaries' }),
  row('dict.process_map', '工艺进度绑定', '/dict-process-map', 'link', 'C', { when: 'dictionaries' }),
  row('dict.house_type', '户型', '/dict-house-type', 'home_work', 'C', { when: 'dictionaries' }),
];

function conditionHolds(cond: Condition, perms: Rights, includeConfiguredDisabled: boolean): boolean {
  const role = perms.role;
  switch (cond) {
    case 'aiOrder':
      return includeConfiguredDisabled || canAccessSalesAiOrder(perms);
    case 'transfer':
      return includeConfiguredDisabled || perms.canShow(['inventory.transfer.view'], () => false);
    // the stock pages and the warehouse list read what these codes open
    case 'stock':
      return includeConfiguredDisabled || perms.canShow(['inventory.stock.view'], () => false);
    case 'warehouses':
      return includeConfiguredDisabled || perms.canShow(['inventory.warehouse.view'], () => false);
    // the purchase board lists requests, orders, inbound documents and returns at once
    case 'purchase':
      return includeConfiguredDisabled || perms.canShow(['inventory.purchase_order.view'], () => false);
    case 'outbound':
      return includeConfiguredDisabled || perms.canShow(['inventory.outbound.view'], () => false);
    // the supplier register lists what this code reads
    case 'suppliers':
      return includeConfiguredDisabled || perms.canShow(['inventory.supplier.view'], () => false);
    // the office's delivery list reads every delivery the user may see
    // the customer page lists the party A companies the client code reads
    case 'customerInfo':
      return (
        includeConfiguredDisabled ||
        perms.canShow(['customer.client.view'], () => perms.canManageCustomer || perms.role === 'boss')
      );
    case 'deliveries':
      return includeConfiguredDisabled || perms.canShow(['delivery.order.view'], () => false);
    // user management opens for whom its guard lets through, and lists the accounts this code reads
    case 'users':
      return (
        includeConfiguredDisabled || (perms.isGeneralManageEnd && perms.canShow(['system.user.view'], () => false))
      );
    // the statistics read every driver's deliveries
    case 'deliveryStats':
      return includeConfiguredDisabled || perms.canShow(['delivery.order.view_all'], () => false);
    // every driver's settlements are the office's to read
    case 'driverSettlements':
      return includeConfiguredDisabled || perms.canShow(['delivery.driver_settlement.view_all'], () => false);
    // the corrections read and change everybody's day records
    case 'attendanceRecords':
      return includeConfiguredDisabled || perms.canShow(['attendance.record.manage'], () => false);
    // the skills page lists the field people with their skill counts
    case 'workerSkills':
      return includeConfiguredDisabled || perms.canShow(['work.worker_skill.view'], () => false);
    // the worker management page loads the people, the measurements and the sites together
    case 'measurements':
      return includeConfiguredDisabled || perms.canShow(['work.measurement.view'], () => false);
    // the emergency desk lists the site work logs
    case 'emergencies':
      return includeConfiguredDisabled || perms.canShow(['work.work_log.view'], () => false);
    // the settings page lists the staff to name rule members and approvers: for the rule keepers
    case 'attendanceRules':
      return includeConfiguredDisabled || perms.canShow(['attendance.rule.manage'], () => false);
    // the material approval rules are read by the approving office and kept by admin and logistics
    case 'approvalRules':
      return includeConfiguredDisabled || perms.canShow(['approval.rule.view', 'approval.rule.manage'], () => false);
    case 'salesOutbound':
      return (
        includeConfiguredDisabled || perms.canShow(['order.sales.view', 'order.sales_outbound.manage'], () => false)
      );
    case 'salesCommission':
      return includeConfiguredDisabled || perms.canShow(['finance.sales_commission.view'], () => false);
    // the payables page lists what the back end shows the finance roles only
    case 'payables':
      return includeConfiguredDisabled || perms.canShow(['finance.payable.view'], () => perms.canOperateFinance);
    // the labour fee list opens for whom its guard lets through, and lists what their codes read
    case 'laborFee':
      return (
        includeConfiguredDisabled ||
        (perms.canViewLaborFee && perms.canShow(['work.labor_fee_order.submit', 'work.quantity.view'], () => true))
      );
    // the labour summary and the groups by request open to administrators and finance, and read what these
    // codes open
    case 'laborSummary':
      return perms.isAdminOrFinance && perms.canShow(['finance.worker_fee.view'], () => true);
    case 'laborFeeGroups':
      return perms.isAdminOrFinance && perms.canShow(['work.quantity.view', 'work.labor_fee_order.submit'], () => true);
    case 'consumptionAdmin':
      return role === 'admin' || role === 'logistics' || role === 'warehouse' || role === 'store_manager';
    // the payee's batches: the roles the guard admits, holding the code the back end reads them with
    case 'workerPayment':
      return perms.canViewLaborFee && perms.canShow(['work.worker_payment.reconcile'], () => true);
    case 'ownSettlement':
      return perms.canKeepOwnSettlementAccount && !perms.canReviewSettlementAccounts;
    case 'adminSettlement':
      return perms.canReviewSettlementAccounts;
    case 'moduleConfig':
      return role === 'admin';
    // the register is the finance office's: read with the discount code
    case 'discount':
      return includeConfiguredDisabled || perms.canShow(['finance.discount.view'], () => perms.canOperateFinance);
    // the guard admits the administrator; the ledger's figures need the cost code
    // the tracking list reads the client files
    case 'tracking':
      return includeConfiguredDisabled || perms.canShow(['customer.client.view'], () => perms.canManageCustomer);
    // the special administration reads and writes with the administrator's code; its receipt history with its own
    case 'adminSpecial':
      return includeConfiguredDisabled || perms.canShow(['finance.admin_special.manage'], () => false);
    case 'receiptHistory':
      return includeConfiguredDisabled || perms.canShow(['finance.receipt_history.view'], () => false);
    // the dictionary pages read and write what the dictionary keepers' code opens
    case 'dictionaries':
      return includeConfiguredDisabled || perms.canShow(['system.dict.manage'], () => false);
    // the approval types are read by whoever reads the approval templates
    case 'approvalTypes':
      return (
        includeConfiguredDisabled ||
        perms.canShow(['approval.instance.view', 'approval.instance.start', 'approval.template.manage'], () => false)
      );
    case 'costLedger':
      return role === 'admin' && perms.canShow(['inventory.material_ledger.cost'], () => true);
  }
}

/**
 * The entries the user may be offered, in catalogue order. Normally the entries switched off by the module
 * visibility are left out; with `includeConfiguredDisabled` every entry the role may have is listed, the
 * switched-off ones flagged `disabled` (the configuration page).
 */
export function buildEntries(perms: Rights, opts: { includeConfiguredDisabled?: boolean } = {}): SvcItem[] {
  const all = opts.includeConfiguredDisabled === true;
  const out: SvcItem[] = [];
  for (const r of CATALOGUE) {
    if (r.when && !conditionHolds(r.when, perms, all)) continue;
    const route = typeof r.route === 'function' ? r.route() : r.route;
    const args = typeof r.args === 'function' ? r.args(perms) : r.args;
    const item = new SvcItem(r.icon, r.title, TINT[r.tint], route, args, r.key);
    const off =
      item.moduleKey !== APP_MODULE_CONFIG_KEY &&
      (item.disabled || WorkbenchAppConfig.isDisabled(item.moduleKey ?? ''));
    out.push(item.withDisabled(off));
  }
  if (all) return out;
  return out.filter((e) => !WorkbenchAppConfig.isDisabled(e.moduleKey ?? ''));
}

/** The entries of the listed keys, in key order; unknown keys are skipped, a repeated key repeats its entry. */
export function resolveKeys(keys: readonly string[], entries: readonly SvcItem[]): SvcItem[] {
  const byKey = new Map<string, SvcItem>();
  for (const e of entries) {
    const k = e.moduleKey ?? '';
    if (k !== '' && !byKey.has(k)) byKey.set(k, e);
  }
  const out: SvcItem[] = [];
  for (const k of keys) {
    const e = byKey.get(k);
    if (e) out.push(e);
  }
  return out;
}

/** The home favourites grid: the AI-order entry when offered, the favourites, then the role's fixed extras. */
export function resolveWorkbenchHomeKeys(
  favourites: readonly string[],
  entries: readonly SvcItem[],
  extraKeys: readonly string[],
): SvcItem[] {
  const extras = new Set(extraKeys);
  const ai = entries.filter((e) => e.moduleKey === AI_ORDER_KEY);
  const favs = resolveKeys(
    favourites.filter((k) => k !== AI_ORDER_KEY && !extras.has(k)),
    entries,
  );
  return [...ai, ...favs, ...resolveKeys(extraKeys, entries)];
}
