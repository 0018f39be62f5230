// The rights of a signed-in user as rules over its role, its worker type and the permission codes granted to it:
// which pages, entries and actions it is offered. Code checks pass while no code list is in force (not loaded
// yet, or none granted), so the role rules decide. The permission service holds the rights of the session it
// loads; the session's viewer answers the same rules to the domain and the pages.

export const CREW_WORKER = '班组工人';
export const INDEPENDENT_WORKER = '独立工人';

/** The worker type a user is held as: its own worker type, else the label of its user type. */
export function workerTypeLabel(workerType: string, userType: string): string {
  if (workerType) return workerType;
  if (userType === 'crew_worker') return CREW_WORKER;
  if (userType === 'indep_worker') return INDEPENDENT_WORKER;
  return '';
}

const MANAGE_ROLES = new Set([
  'admin',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'sales',
  'sales_fit',
  'logistics',
  'warehouse',
]);
const GENERAL_MANAGE_END = new Set([
  'admin',
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'logistics',
  'sales_fit',
]);
const RECON_ROLES = new Set(['admin', 'boss', 'finance', 'logistics', 'project_manager']);

/**
 * The codes the back end checks for the writes the record pages offer, by the app's name of each write. A page
 * offers such a write only through `Rights.offersWrite`, so that a role that reaches the page by a route it is
 * not offered sees the record without the actions the back end would refuse it.
 */
export const WRITE_CODES = {
  /** Saving a client's profile (the customer detail's "编辑"). */
  clientEdit: 'customer.client.edit',
  /** Creating and saving products (the product form's save). */
  productEdit: 'inventory.product.edit',
  /** Entering and editing sales orders. */
  salesOrderEntry: 'order.sales.create',
  /** Registering a sales order's payment. */
  salesOrderPay: 'order.sales.pay',
  /** Changing a site's record (its construction manager on the site detail). */
  siteEdit: 'order.construction.edit',
  /** Adjusting a measured site's prices (the contract detail's and the customer hub's "工序计价"). */
  measuredPricingAdjust: 'order.construction.pricing.adjust',
  /** Registering a site's receipt and refund vouchers. */
  siteReceiptCreate: 'finance.site_receipt.create',
  /** Writing the system's configuration entries (the notification settings). */
  systemConfig: 'system.config.manage',
  /** Adding, editing and deleting warehouses (the warehouse list). */
  warehouseManage: 'inventory.warehouse.manage',
} as const;
export type WriteName = keyof typeof WRITE_CODES;

/** The role rules and code checks over the members each holder supplies. */
export abstract class Rights {
  /** The back-end role word ("" without a user). */
  abstract readonly role: string;
  /** The worker type label ("班组工人", "独立工人" or ""). */
  abstract readonly workerType: string;
  /** True while a non-empty code list is in force. */
  abstract readonly codesLoaded: boolean;
  /** The codes in force, frozen; none while no list is. */
  abstract readonly codes: readonly string[];

  hasPermission(code: string): boolean {
    if (!this.codesLoaded) return true;
    return this.codes.includes(code);
  }

  hasAnyPermission(codes: readonly string[]): boolean {
    if (!this.codesLoaded) return true;
    return codes.some((c) => this.codes.includes(c));
  }

  canShow(codes: readonly string[], fallback: () => boolean): boolean {
    if (this.codesLoaded) return this.hasAnyPermission(codes);
    return fallback();
  }

  /**
   * Whether a page offers a write the back end decides by a code: the named write of `WRITE_CODES`, or any of
   * the codes given (a configuration's own). While no code list is in force the page's role rule alone decides.
   */
  offersWrite(write: WriteName | readonly string[]): boolean {
    return this.hasAnyPermission(typeof write === 'string' ? [WRITE_CODES[write]] : write);
  }

  canShowModule(codes: readonly string[], moduleKey: string, fallback: () => boolean): boolean {
    if (this.canShow(codes, fallback)) return true;
    if (this.role === 'sales' && (moduleKey === 'dispatch' || moduleKey === 'work')) return false;
    return this.hasCodeWithPrefix(moduleKey);
  }

  hasCodeWithPrefix(prefix: string): boolean {
    if (!this.codesLoaded) return false;
    return this.codes.some((c) => c === prefix || c.startsWith(`${prefix}.`));
  }

  // ---- role rules

  private is(...roles: string[]): boolean {
    return roles.includes(this.role);
  }

  get isWorker(): boolean {
    return this.role === 'worker';
  }
  get isDriver(): boolean {
    return this.role === 'driver';
  }
  get isLogistics(): boolean {
    return this.role === 'logistics';
  }
  get isStoreManager(): boolean {
    return this.role === 'store_manager';
  }
  get isConstructionManager(): boolean {
    return this.role === 'construction_manager';
  }
  get isPM(): boolean {
    return this.role === 'project_manager';
  }
  get isFinance(): boolean {
    return this.role === 'finance';
  }
  get isBoss(): boolean {
    return this.role === 'boss';
  }
  get isSales(): boolean {
    return this.role === 'sales';
  }
  get isSalesFit(): boolean {
    return this.role === 'sales_fit';
  }
  get isForeman(): boolean {
    return this.is('foreman', 'crew_leader');
  }
  get isAdmin(): boolean {
    return this.role === 'admin';
  }
  /** The warehouse keeper: confirms purchase arrivals; on a purchase inbound changes only the warehouse. */
  get isWarehouseKeeper(): boolean {
    return this.role === 'warehouse';
  }
  get isAdminOrFinance(): boolean {
    return this.is('admin', 'finance');
  }
  get isManageRole(): boolean {
    return MANAGE_ROLES.has(this.role);
  }
  get isGeneralManageEnd(): boolean {
    return GENERAL_MANAGE_END.has(this.role);
  }
  get isIndependentWorker(): boolean {
    return this.workerType === INDEPENDENT_WORKER;
  }
  get shouldHideWage(): boolean {
    return this.workerType === CREW_WORKER;
  }
  get canSubmitPurchase(): boolean {
    return this.isAdminOrFinance || this.is('warehouse', 'logistics');
  }
  get canManageInventory(): boolean {
    return this.is('admin', 'warehouse', 'logistics');
  }
  /** Who replaces product and SKU images. */
  get canChangeProductImage(): boolean {
    return this.is('admin', 'logistics', 'warehouse');
  }
  /** The warehouse keeper's product detail opens on the stock card. */
  get opensProductStockFirst(): boolean {
    return this.role === 'warehouse';
  }
  get canApprove(): boolean {
    return this.is(
      'admin',
      'boss',
      'finance',
      'project_manager',
      'construction_manager',
      'logistics',
      'store_manager',
      'warehouse',
    );
  }
  get canDispatch(): boolean {
    return this.is('admin', 'project_manager', 'construction_manager', 'sales', 'logistics', 'store_manager');
  }
  get canOperateFinance(): boolean {
    return this.isAdminOrFinance || this.role === 'boss';
  }
  get canViewAttendance(): boolean {
    return this.isManageRole || this.isForeman || this.role === 'worker';
  }
  get canViewSalesCommission(): boolean {
    return this.isAdminOrFinance || this.is('sales', 'sales_fit');
  }
  /** The header action "直接出库" of the outbound list. */
  get canCreateDirectOutbound(): boolean {
    return this.is('admin', 'boss', 'finance', 'logistics');
  }
  get canViewSalesPrice(): boolean {
    return (
      this.isAdminOrFinance || this.is('boss', 'project_manager', 'store_manager', 'sales', 'sales_fit', 'logistics')
    );
  }
  get canCreateOrder(): boolean {
    return this.canViewSalesPrice && this.role !== 'finance';
  }
  get canManageCustomer(): boolean {
    return this.isManageRole && this.role !== 'warehouse';
  }
  get canViewWorkLogs(): boolean {
    return this.is(
      'admin',
      'project_manager',
      'construction_manager',
      'store_manager',
      'sales',
      'sales_fit',
      'logistics',
    );
  }
  get canViewDataDashboard(): boolean {
    return this.is('admin', 'project_manager', 'construction_manager', 'store_manager');
  }
  /** The way from the purchase requests to the approval centre: every role but the warehouse keeper. */
  get canOpenPurchaseApprovals(): boolean {
    return this.role !== 'warehouse';
  }
  get canPurchaseDocCost(): boolean {
    return this.is('admin', 'boss');
  }
  get canViewForemanCommission(): boolean {
    return this.isForeman || this.isAdminOrFinance;
  }
  get canSubmitPayRequest(): boolean {
    return this.isForeman || this.workerType === INDEPENDENT_WORKER || this.role === 'construction_manager';
  }
  get shouldHidePayAmount(): boolean {
    return this.isForeman || this.is('worker', 'construction_manager');
  }
  get canViewReceivables(): boolean {
    return this.isAdminOrFinance || this.role === 'store_manager';
  }
  get canViewLaborFee(): boolean {
    return this.isForeman || this.isAdminOrFinance || (this.role === 'worker' && this.isIndependentWorker);
  }
  /** Reviews the payees' settlement account requests and registers accounts: the finance office. */
  get canReviewSettlementAccounts(): boolean {
    return this.canShow(['finance.settlement_account.review'], () => this.is('admin', 'boss', 'finance'));
  }
  /** Keeps an own settlement account: foremen, crew leaders and workers who have a worker type. */
  get canKeepOwnSettlementAccount(): boolean {
    if (this.role === 'worker' && this.workerType === '') return false;
    return this.canShow(['finance.settlement_account.own'], () => this.isForeman || this.role === 'worker');
  }
  get canApproveLaborPayRequest(): boolean {
    return this.is('admin', 'boss', 'finance');
  }
  get canApproveMaterialPayRequest(): boolean {
    return this.is('admin', 'boss', 'logistics');
  }
  get canViewPayRequest(): boolean {
    return (
      this.isForeman ||
      this.is('admin', 'finance', 'logistics') ||
      (this.role === 'worker' && this.workerType === INDEPENDENT_WORKER)
    );
  }
  get canViewPayRequestDetail(): boolean {
    return this.canViewPayRequest || this.role === 'construction_manager';
  }
  get canDeleteWorkLogs(): boolean {
    if (this.role === 'admin') return true;
    if (this.role === 'logistics') return this.hasPermission('work.work_log.delete');
    return false;
  }
  get canCreateConstructionOrder(): boolean {
    return this.canCreateOrder && this.hasAnyPermission(['order.construction.create']);
  }
  get canOpenConstructionContractForm(): boolean {
    return this.canCreateOrder && this.hasAnyPermission(['order.construction.create', 'order.construction.resubmit']);
  }
  get canManageFinanceDiscount(): boolean {
    return this.canOperateFinance && this.canShow(['finance.discount.view', 'finance.discount.manage'], () => true);
  }
  private readonly reconFallback = (): boolean => RECON_ROLES.has(this.role);
  get canManageReconBatch(): boolean {
    return this.canShow(['finance.recon_batch.manage'], this.reconFallback);
  }
  get canViewReconBatch(): boolean {
    return this.canShow(['finance.recon_batch.view'], this.reconFallback);
  }
  get canSubmitReconBatchReview(): boolean {
    return (
      this.canShow(['finance.recon_batch.manage'], this.reconFallback) &&
      this.is('admin', 'boss', 'finance', 'logistics')
    );
  }
  get canGenerateReconReceipt(): boolean {
    return this.canOperateFinance && this.canShow(['finance.recon_batch.manage'], this.reconFallback);
  }
  get canExportReceivables(): boolean {
    return (
      this.canOperateFinance &&
      this.canShow(['finance.receivable.export'], () => this.isAdminOrFinance || this.role === 'boss')
    );
  }
  get canExportSalesCommission(): boolean {
    return this.canShow(
      ['finance.sales_commission.view'],
      () => this.isAdminOrFinance || this.is('boss', 'project_manager'),
    );
  }
  get canViewClientDetailSite(): boolean {
    if (this.isForeman || this.role === 'worker') return true;
    if (this.codesLoaded) return this.hasAnyPermission(['customer.client.view', 'customer.client.create']);
    return this.isManageRole && this.role !== 'warehouse';
  }
}
