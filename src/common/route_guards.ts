// Route guards: each decides, at every navigation, from the current permission state, whether its page may
// open; a refusal tells the user why (the guard's own text, else "无权查看"): an entry from inside a page opens
// nothing, a navigation that clears the stack opens "/main" instead. They only decide what the app shows.
import type { RouteGuard } from '../runtime';
import { PermissionService } from './permission';
import { showToast } from './toast';
import { canAccessSalesAiOrder } from './sales_ai_order_access';
import {
  MATERIAL_LOSS_REFUSED,
  materialLossAllowed,
  adminSpecialAllowed,
  receiptHistoryAllowed,
  receiptStatementAllowed,
  salesStatsAllowed,
} from './router/role_rules';

/**
 * What every refusing `redirect` returns. A guard here that refused this route itself would answer
 * with the same route again, so whatever guards "/main" has to admit anyone who can be sent there.
 */
export const GUARD_REDIRECT = '/main';
/**
 * Shared by the rules that name it as their `toast`. It is a different wording from
 * `GUARD_REFUSED`, which stands in only where a rule has no text.
 */
export const NO_VIEW_PERMISSION = '无查看权限';
export const NO_CONTRACT_PERMISSION = '无施工合同开单权限';
/** Said when a guard without a text of its own sends the user back: he learns why he is on the main screen. */
export const GUARD_REFUSED = '无权查看';

/**
 * Rules take the permission state as a parameter and read no global themselves; only `refusal`
 * reaches for the singleton. A rule can therefore be evaluated against any state handed to it.
 */
type P = PermissionService;
/**
 * Compares whole role strings, case included: with 'sales' and 'sales_fit' listed, the role
 * 'sales' passes and 'sales_manager' does not. An empty or unknown role matches nothing and is
 * refused.
 */
const roleIn = (p: P, ...roles: string[]) => roles.includes(p.role);

/**
 * One code out of this list is enough for `InventoryGuard`, so adding an entry widens who may open
 * the page. `PurchaseRequestGuard` keeps its own shorter list, and a change here does not reach
 * it.
 */
const INVENTORY_CODES = [
  'inventory.stock.view',
  'inventory.product.view',
  'inventory.purchase_order.view',
  'inventory.purchase_request.view',
  'inventory.outbound.view',
  'inventory.warehouse.view',
  'inventory.supplier.view',
  'inventory.transfer.view',
  'inventory.purchase_return.view',
  'inventory.material_ledger.view',
  'inventory.worker_warehouse.view',
];

/**
 * Consulted only after the two role checks in `ApprovalGuard`, so these codes neither admit the
 * warehouse role nor matter for a foreman.
 */
const APPROVAL_CODES = [
  'approval.action.approve',
  'approval.action.reject',
  'approval.instance.start',
  'approval.instance.view',
  'approval.instance.approve',
  'approval.instance.reject',
  'approval.rule.view',
  'approval.rule.manage',
];

/**
 * The codes that admit a caller to the first reads of a page (any one of them). Before the codes are loaded the
 * page's role rule alone decides; once loaded, a page whose reads the caller may not make stays closed.
 */
export const PAGE_READ_CODES = {
  dispatchMonitor: ['work.dispatch_monitor.view'],
  dispatchSchedule: ['dispatch.schedule.view'],
  workOrders: ['dispatch.work_order.view', 'work.work_order.view'],
  workLogs: ['work.work_log.view'],
  constructionOrders: ['order.construction.view'],
  reassignRecords: [
    'dispatch.reassign_request.review',
    'work.reassign_request.review',
    'dispatch.reassign_request.decide',
  ],
  patrols: ['attendance.patrol.self', 'attendance.patrol.manage'],
  preReceipts: [
    'order.pre_receipt.view',
    'order.sales.create',
    'order.sales.pay',
    'order.construction.create',
    'order.construction.resubmit',
  ],
  salesOrders: ['order.sales.view'],
  plans: ['customer.client.view'],
  requisitions: ['inventory.material_requisition.view'],
} as const satisfies Record<string, readonly string[]>;

/**
 * The `() => true` fallback makes this half of a rule pass while the codes are not loaded, which
 * leaves the decision to the role half joined to it with `&&`. A guard built from `reads` alone
 * has no role half, so until then it admits every role. Returning false instead would close these
 * pages until loading finished.
 */
const reads = (p: P, key: keyof typeof PAGE_READ_CODES) => p.canShow(PAGE_READ_CODES[key], () => true);

/**
 * The three tests are alternatives: a store manager, or anyone with `canDispatch`, is admitted
 * before a code is looked at. The codes can therefore only add people and never withdraw admission
 * from those two. Three dispatch guards share this rule, so a change moves them all.
 */
const dispatchAllowed = (p: P) =>
  p.role === 'store_manager' ||
  p.canDispatch ||
  p.canShowModule(
    ['dispatch.board.view', 'dispatch.procedure.create', 'dispatch.work_order.create'],
    'dispatch',
    () => p.canDispatch,
  );

/**
 * Excludes one role and admits every other, including a role added later. Where a page needs more
 * than that, the guard joins `reads` to it.
 */
const workConstructionAllowed = (p: P) => p.role !== 'warehouse';

/** The admission rule of every guard, over the permission state, with its own refusal toast where it has one. */
export const GUARD_RULES = {
  SalesAiOrderGuard: { allowed: (p: P) => canAccessSalesAiOrder(p) },
  ConstructionContractCreateGuard: {
    // The decision is left to the permission service, and only the wording is chosen here: a
    // refused user reads about the contract permission instead of the general text.
    allowed: (p: P) => p.canOpenConstructionContractForm,
    toast: NO_CONTRACT_PERMISSION,
  },
  AdminSpecialGuard: { allowed: (p: P) => p.role === 'admin' },
  MaterialConsumptionAdminGuard: { allowed: (p: P) => roleIn(p, 'admin', 'logistics', 'warehouse', 'store_manager') },
  ReceiptHistoryGuard: { allowed: (p: P) => receiptHistoryAllowed(p.role) },
  MyCollectionReceiptsGuard: { allowed: (p: P) => roleIn(p, 'sales', 'sales_fit') },
  FinanceGuard: {
    // Either payment code is enough, and viewing counts as much as managing. `FinanceDebtGuard`
    // asks `canOperateFinance` directly, so its own rule does not consult these codes.
    allowed: (p: P) => p.canShow(['finance.payment.manage', 'finance.payment.view'], () => p.canOperateFinance),
  },
  ReceivableQueryGuard: { allowed: (p: P) => p.canViewReceivables, toast: NO_VIEW_PERMISSION },
  ContractGuard: {
    // The role list is the fallback for the time before the codes are loaded: 'finance' then
    // passes and 'sales' does not. Once they are loaded, 'contract.view' decides, so being on the
    // list is no longer enough.
    allowed: (p: P) =>
      p.canShow(['contract.view'], () => roleIn(p, 'admin', 'finance', 'project_manager', 'logistics')),
  },
  DispatchGuard: { allowed: dispatchAllowed },
  DispatchMonitorGuard: { allowed: (p: P) => dispatchAllowed(p) && reads(p, 'dispatchMonitor') },
  DispatchScheduleGuard: { allowed: (p: P) => dispatchAllowed(p) && reads(p, 'dispatchSchedule') },
  InventoryGuard: { allowed: (p: P) => p.canShow(INVENTORY_CODES, () => p.canManageInventory) },
  StocktakingGuard: { allowed: (p: P) => roleIn(p, 'admin', 'boss', 'logistics', 'warehouse') },
  CostLedgerGuard: { allowed: (p: P) => p.role === 'admin' },
  ApprovalGuard: {
    // The order of the checks is the rule: the warehouse exclusion outranks foreman status, and
    // foreman status outranks the codes. Swapping the first two would admit a warehouse user for
    // whom `isForeman` is true.
    allowed: (p: P) => {
      if (p.role === 'warehouse') return false;
      // A foreman needs no approval code, so loading a code list without one does not close the
      // page to him.
      if (p.isForeman) return true;
      return p.canShow(APPROVAL_CODES, () => p.canApprove || p.isForeman);
    },
  },
  DataDashboardGuard: {
    // The codes come from two areas, finance and dispatch, and one of them suffices.
    // 'dispatch.board.view' also counts in `dispatchAllowed`, so granting it affects both kinds of
    // page.
    allowed: (p: P) => p.canShow(['finance.analytics.view', 'dispatch.board.view'], () => p.canViewDataDashboard),
  },
  PurchaseRequestGuard: {
    // Creating or editing admits without the view code. For example, a user whose loaded codes
    // hold only 'inventory.purchase_request.create' may open the page.
    allowed: (p: P) =>
      p.canShow(
        ['inventory.purchase_request.view', 'inventory.purchase_request.create', 'inventory.purchase_request.edit'],
        () => p.canSubmitPurchase,
      ),
  },
  PayRequestGuard: { allowed: (p: P) => p.canViewPayRequest },
  PayRequestDetailGuard: { allowed: (p: P) => p.canViewPayRequestDetail },
  LaborFeeGuard: { allowed: (p: P) => p.canViewLaborFee },
  WorkerSettlementAccountGuard: {
    // Two separate grounds, either of which suffices: keeping one's own account or reviewing
    // accounts. Joining them with `&&` would shut out anyone who has only one.
    allowed: (p: P) => p.canKeepOwnSettlementAccount || p.canReviewSettlementAccounts,
  },
  LaborSummaryGuard: { allowed: (p: P) => p.isAdminOrFinance },
  LaborFeeGroupsGuard: { allowed: (p: P) => p.isAdminOrFinance },
  CustomerGuard: {
    allowed: (p: P) => p.canShow(['customer.client.view', 'customer.client.create'], () => p.canManageCustomer),
  },
  SiteManageGuard: {
    // Creating orders and dispatching both admit while the fallback applies; afterwards one of the
    // three codes is needed.
    allowed: (p: P) =>
      p.canShow(
        ['order.construction.view', 'order.construction.create', 'order.site.manage'],
        () => p.canCreateOrder || p.canDispatch,
      ),
  },
  ConstructionApplicationGuard: { allowed: (p: P) => roleIn(p, 'sales', 'sales_fit', 'admin', 'boss') },
  UserManageGuard: { allowed: (p: P) => p.isGeneralManageEnd, toast: NO_VIEW_PERMISSION },
  WorkConstructionPagesGuard: { allowed: workConstructionAllowed, toast: NO_VIEW_PERMISSION },
  WorkOrderGuard: {
    // Both halves must hold, so a warehouse user is refused whatever codes he has. The page's read
    // may be granted under either the dispatch or the work code. The toast is the same whichever
    // half fails.
    allowed: (p: P) => workConstructionAllowed(p) && reads(p, 'workOrders'),
    toast: NO_VIEW_PERMISSION,
  },
  WorkLogsGuard: { allowed: (p: P) => workConstructionAllowed(p) && reads(p, 'workLogs'), toast: NO_VIEW_PERMISSION },
  ConstructionOrderListGuard: {
    // Narrower than `SiteManageGuard`: with only 'order.construction.create' loaded, that guard
    // admits the user and this one refuses him.
    allowed: (p: P) => workConstructionAllowed(p) && reads(p, 'constructionOrders'),
    toast: NO_VIEW_PERMISSION,
  },
  ReassignRecordsGuard: { allowed: (p: P) => reads(p, 'reassignRecords') },
  SitePatrolGuard: { allowed: (p: P) => reads(p, 'patrols') },
  PreReceiptListGuard: { allowed: (p: P) => reads(p, 'preReceipts') },
  SalesOrderListGuard: { allowed: (p: P) => reads(p, 'salesOrders') },
  CraftPlanGuard: { allowed: (p: P) => reads(p, 'plans') },
  MaterialRequisitionGuard: { allowed: (p: P) => reads(p, 'requisitions') },
  MaterialLossGuard: { allowed: (p: P) => materialLossAllowed(p.role), toast: MATERIAL_LOSS_REFUSED },
  ReconBatchGuard: { allowed: (p: P) => p.canViewReconBatch, toast: NO_VIEW_PERMISSION },
  FinanceDebtGuard: { allowed: (p: P) => p.canOperateFinance, toast: NO_VIEW_PERMISSION },
  PaymentStatGuard: { allowed: (p: P) => receiptStatementAllowed(p.role), toast: NO_VIEW_PERMISSION },
  ReceiptStatementGuard: { allowed: (p: P) => receiptStatementAllowed(p.role), toast: NO_VIEW_PERMISSION },
  SalesOrderStatsGuard: { allowed: (p: P) => adminSpecialAllowed(p.role), toast: NO_VIEW_PERMISSION },
  SalesStatsGuard: { allowed: (p: P) => salesStatsAllowed(p.role), toast: NO_VIEW_PERMISSION },
} satisfies Record<string, { allowed: (p: P) => boolean; toast?: string }>;

/**
 * `satisfies` keeps the literal keys of `GUARD_RULES`, so this is a union of exact names. Renaming
 * a rule without its class then fails to compile; a `Record<string, …>` annotation would reduce
 * this to `string`.
 */
export type GuardName = keyof typeof GUARD_RULES;

/** A guard applying one rule of `GUARD_RULES`; evaluated afresh at each navigation. */
export abstract class PermissionGuard implements RouteGuard {
  /**
   * The lookup key is this string, not the class's own name, so renaming a class at build time
   * does not disturb it. Subclasses set it as a field, which means it is not yet available in a
   * base constructor.
   */
  abstract readonly guardName: GuardName;

  /** Refused: the user is told why (`refusal`); "/main" is where a navigation that clears the stack goes. */
  redirect(name: string): string | null {
    // Asks through `refusal`, so both paths give the same answer and text. Callers that only want
    // to know should call `refusal`, because this method also shows a toast.
    const why = this.refusal(name);
    // Null is the only value that means admitted; returning it leaves the navigation as it was and
    // shows nothing.
    if (why === null) return null;
    showToast(why);
    return GUARD_REDIRECT;
  }

  /**
   * Why the guard refuses the route now (null: it admits it), the one text every refusal tells, whether an
   * offered entry's tap asks or a navigation is sent back: the guard's own toast, else "无权查看".
   */
  refusal(_name: string): string | null {
    // The annotation is needed because many entries have no `toast`: reading it from the bare
    // union of entry types would not compile.
    const rule: { allowed: (p: P) => boolean; toast?: string } = GUARD_RULES[this.guardName];
    // Reads the instance at the moment of asking and caches nothing, so a changed role or code
    // list counts from the next call. The route name plays no part: one guard answers alike for
    // every route it is put on.
    if (rule.allowed(PermissionService.instance)) return null;
    // For example, a refused `InventoryGuard` gives "无权查看", while `UserManageGuard` gives its own
    // "无查看权限".
    return rule.toast ?? GUARD_REFUSED;
  }
}

/**
 * Each subclass adds only its key. `readonly` with an initializer gives the field the literal type
 * that `GuardName` demands, so a misspelt key is a compile error.
 */
export class SalesAiOrderGuard extends PermissionGuard {
  readonly guardName = 'SalesAiOrderGuard';
}
export class ConstructionContractCreateGuard extends PermissionGuard {
  readonly guardName = 'ConstructionContractCreateGuard';
}
export class AdminSpecialGuard extends PermissionGuard {
  readonly guardName = 'AdminSpecialGuard';
}
export class MaterialConsumptionAdminGuard extends PermissionGuard {
  readonly guardName = 'MaterialConsumptionAdminGuard';
}
export class ReceiptHistoryGuard extends PermissionGuard {
  readonly guardName = 'ReceiptHistoryGuard';
}
export class MyCollectionReceiptsGuard extends PermissionGuard {
  readonly guardName = 'MyCollectionReceiptsGuard';
}
export class FinanceGuard extends PermissionGuard {
  readonly guardName = 'FinanceGuard';
}
export class ReceivableQueryGuard extends PermissionGuard {
  readonly guardName = 'ReceivableQueryGuard';
}
export class ContractGuard extends PermissionGuard {
  readonly guardName = 'ContractGuard';
}
export class DispatchGuard extends PermissionGuard {
  readonly guardName = 'DispatchGuard';
}
export class DispatchMonitorGuard extends PermissionGuard {
  readonly guardName = 'DispatchMonitorGuard';
}
export class DispatchScheduleGuard extends PermissionGuard {
  readonly guardName = 'DispatchScheduleGuard';
}
export class InventoryGuard extends PermissionGuard {
  readonly guardName = 'InventoryGuard';
}
/**
 * Decided by role alone, so granting or removing inventory codes does not change who gets in.
 */
export class StocktakingGuard extends PermissionGuard {
  readonly guardName = 'StocktakingGuard';
}
export class CostLedgerGuard extends PermissionGuard {
  readonly guardName = 'CostLedgerGuard';
}
export class ApprovalGuard extends PermissionGuard {
  readonly guardName = 'ApprovalGuard';
}
export class DataDashboardGuard extends PermissionGuard {
  readonly guardName = 'DataDashboardGuard';
}
export class PurchaseRequestGuard extends PermissionGuard {
  readonly guardName = 'PurchaseRequestGuard';
}
export class PayRequestGuard extends PermissionGuard {
  readonly guardName = 'PayRequestGuard';
}
export class PayRequestDetailGuard extends PermissionGuard {
  readonly guardName = 'PayRequestDetailGuard';
}
export class LaborFeeGuard extends PermissionGuard {
  readonly guardName = 'LaborFeeGuard';
}
export class WorkerSettlementAccountGuard extends PermissionGuard {
  readonly guardName = 'WorkerSettlementAccountGuard';
}
export class LaborSummaryGuard extends PermissionGuard {
  readonly guardName = 'LaborSummaryGuard';
}
export class LaborFeeGroupsGuard extends PermissionGuard {
  readonly guardName = 'LaborFeeGroupsGuard';
}
export class CustomerGuard extends PermissionGuard {
  readonly guardName = 'CustomerGuard';
}
export class SiteManageGuard extends PermissionGuard {
  readonly guardName = 'SiteManageGuard';
}
export class ConstructionApplicationGuard extends PermissionGuard {
  readonly guardName = 'ConstructionApplicationGuard';
}
export class UserManageGuard extends PermissionGuard {
  readonly guardName = 'UserManageGuard';
}
export class WorkConstructionPagesGuard extends PermissionGuard {
  readonly guardName = 'WorkConstructionPagesGuard';
}
export class WorkOrderGuard extends PermissionGuard {
  readonly guardName = 'WorkOrderGuard';
}
export class WorkLogsGuard extends PermissionGuard {
  readonly guardName = 'WorkLogsGuard';
}
export class ConstructionOrderListGuard extends PermissionGuard {
  readonly guardName = 'ConstructionOrderListGuard';
}
/**
 * Like the patrol, pre-receipt, sales order, plan and requisition guards after it, this one rests
 * on read codes with no role test.
 */
export class ReassignRecordsGuard extends PermissionGuard {
  readonly guardName = 'ReassignRecordsGuard';
}
export class SitePatrolGuard extends PermissionGuard {
  readonly guardName = 'SitePatrolGuard';
}
export class PreReceiptListGuard extends PermissionGuard {
  readonly guardName = 'PreReceiptListGuard';
}
export class SalesOrderListGuard extends PermissionGuard {
  readonly guardName = 'SalesOrderListGuard';
}
export class CraftPlanGuard extends PermissionGuard {
  readonly guardName = 'CraftPlanGuard';
}
export class MaterialRequisitionGuard extends PermissionGuard {
  readonly guardName = 'MaterialRequisitionGuard';
}
export class MaterialLossGuard extends PermissionGuard {
  readonly guardName = 'MaterialLossGuard';
}
export class ReconBatchGuard extends PermissionGuard {
  readonly guardName = 'ReconBatchGuard';
}
export class FinanceDebtGuard extends PermissionGuard {
  readonly guardName = 'FinanceDebtGuard';
}
/**
 * Shares `receiptStatementAllowed` with `ReceiptStatementGuard`, so changing that role rule opens
 * or closes both pages together.
 */
export class PaymentStatGuard extends PermissionGuard {
  readonly guardName = 'PaymentStatGuard';
}
export class ReceiptStatementGuard extends PermissionGuard {
  readonly guardName = 'ReceiptStatementGuard';
}
export class SalesOrderStatsGuard extends PermissionGuard {
  readonly guardName = 'SalesOrderStatsGuard';
}
export class SalesStatsGuard extends PermissionGuard {
  readonly guardName = 'SalesStatsGuard';
}
