// The application's named routes, in table order, and the route-choice functions that pick, for the
// signed-in role, which of two routes a customer, a new site or a sales-order list opens.
import type { PageLoader, RouteDef } from '../../runtime';
import { PermissionService } from '../permission';
import {
  AdminSpecialGuard,
  ApprovalGuard,
  ConstructionApplicationGuard,
  ConstructionContractCreateGuard,
  ContractGuard,
  CostLedgerGuard,
  CustomerGuard,
  DataDashboardGuard,
  ConstructionOrderListGuard,
  CraftPlanGuard,
  DispatchGuard,
  DispatchMonitorGuard,
  DispatchScheduleGuard,
  MaterialLossGuard,
  MaterialRequisitionGuard,
  PreReceiptListGuard,
  ReassignRecordsGuard,
  SalesOrderListGuard,
  SitePatrolGuard,
  WorkLogsGuard,
  WorkOrderGuard,
  FinanceDebtGuard,
  FinanceGuard,
  InventoryGuard,
  LaborFeeGroupsGuard,
  LaborFeeGuard,
  LaborSummaryGuard,
  MaterialConsumptionAdminGuard,
  MyCollectionReceiptsGuard,
  PayRequestDetailGuard,
  PayRequestGuard,
  PaymentStatGuard,
  PurchaseRequestGuard,
  ReceiptHistoryGuard,
  ReceiptStatementGuard,
  ReceivableQueryGuard,
  ReconBatchGuard,
  SalesAiOrderGuard,
  SalesOrderStatsGuard,
  SalesStatsGuard,
  SiteManageGuard,
  StocktakingGuard,
  UserManageGuard,
  WorkConstructionPagesGuard,
  WorkerSettlementAccountGuard,
} from '../route_guards';
import { FEATURE_ROUTE_MODULES } from './feature_route_modules';
import { mergeFeatureRoutes } from './feature_routes';
import { adminSpecialSections } from './role_rules';

/**
 * Passed on for callers that already import the route table. The map's key order is table order
 * too, since `centralRows` makes one route from each key.
 */
export { adminSpecialSections };
import { chosenPage, pendingBinding as pb, pendingPage, r, type RouteRow } from './route_builders';

/**
 * Fills the binding position in a row that has a guard but no placeholder binding: the guard is
 * the argument after it, so the gap can't be left out. A row with neither can stop after the page
 * text, as "/login" does.
 */
const none = undefined;

/** The admin role, the boss and finance see the settlement accounts of all workers; others their own. */
export function workerSettlementAccountIsAdmin(): boolean {
  // Asked anew at each call and not kept, so the next answer follows a change of role. The
  // decision rests on one permission flag and not on role names; which roles see all accounts is
  // settled in the permission service.
  return PermissionService.instance.canReviewSettlementAccounts;
}

/** The page of "/worker-settlement-account", chosen from the role when the route opens. */
export function workerSettlementAccountPage(adminPage: PageLoader, ownPage: PageLoader): PageLoader {
  // The role test is handed over as a function and not as its result. A result taken here would
  // fix the page when the loader is built, and a later sign-in with another role would get the
  // wrong one. With finance signed in at opening the function gives `adminPage`, with a foreman
  // `ownPage`. Neither loader is called here.
  return chosenPage(() => (workerSettlementAccountIsAdmin() ? adminPage : ownPage));
}

/**
 * The central order: every route name with its guard, a page named by text and, while pending, a
 * placeholder binding. A feature's route file gives the page loader and the real binding by name.
 */
function centralRows(): RouteRow[] {
  // Each row gives the name, the page text, the binding and the guard class, in that order. The
  // text never leads to a page: it marks the row as pending until a feature's loader replaces it.
  // Position counts as well. These three rows hold 0 to 2, so a row put in front of them moves the
  // whole table.
  const rows: RouteRow[] = [
    r('/dict-settlement-methods', 'AdminDictionaryPage', none, AdminSpecialGuard), // neither flag
    r('/dict-expense-types', 'AdminDictionaryPage', none, AdminSpecialGuard), // expense-type flag
    r('/dict-material-consumption-categories', 'AdminDictionaryPage', none, AdminSpecialGuard), // consumption-category flag
  ];
  // One route for each special section, in the sections' order.
  for (const key of adminSpecialSections.keys()) {
    // The key enters the path unchanged, so "opening" becomes "/admin-special/opening", and a key
    // has to be fit for a path. Every section is a route of its own and not a parameter of one
    // route, so a new key in the map adds a row here and moves all later rows down by one.
    rows.push(r(`/admin-special/${key}`, 'AdminSpecialPage', none, AdminSpecialGuard)); // section key, no initial query
  }
  // A guard covers just the row that names it, and nothing passes down a path:
  // "/dispatch/schedule" names its own guard beside the one of "/dispatch". Rows that name the
  // same binding, such as "/profile" and "/settings", are meant to share it. When a feature file
  // takes over such a group, it has to give all its routes the same binding object, or the pages
  // no longer share one.
  rows.push(
    r('/receipt-history', 'AdminSpecialPage', none, ReceiptHistoryGuard), // section "receipts", no initial query
    r('/my-collection-receipts', 'MyCollectionReceiptsPage', none, MyCollectionReceiptsGuard), // a MyCollectionReceiptsApi, pickAndUploadPhotos
    r(
      '/receipt-statement',
      'ReceiptStatementPage',
      pb('ReceiptStatementBinding', 'ReceiptStatementLogic'),
      ReceiptStatementGuard,
    ),
    r('/payment-stat', 'PaymentStatPage', pb('PaymentStatBinding', 'PaymentStatLogic'), PaymentStatGuard),
    r(
      '/sales-order-stats',
      'SalesOrderStatsPage',
      pb('SalesOrderStatsBinding', 'SalesOrderStatsLogic'),
      SalesOrderStatsGuard,
    ),
    r('/sales-stats', 'SalesStatsPage', pb('SalesStatsBinding', 'SalesStatsLogic'), SalesStatsGuard),
    r('/login', 'LoginPage'),
    r('/main', 'MainPage'),
    r('/report', 'ReportPage', pb('ReportBinding', 'ReportLogic')),
    r('/customer', 'CustomerPage', pb('CustomerBinding', 'CustomerLogic')),
    r('/apps', 'AppsPage'),
    r('/biz-clients', 'BizClientsPage', pb('BizClientsBinding', 'BizClientsLogic')),
    r('/dispatch', 'DispatchLegacyRedirectPage', none, DispatchGuard),
    r('/dispatch/board', 'DispatchBoardPage', none, DispatchGuard),
    r('/dispatch/schedule', 'DispatchSchedulePage', none, DispatchScheduleGuard),
    r('/dispatch/progress', 'DispatchProgressPage', none, DispatchMonitorGuard),
    r('/dispatch/material-tracking', 'DispatchMaterialTrackingPage', none, DispatchMonitorGuard),
    r('/dispatch/log', 'DispatchLogPage', none, DispatchMonitorGuard),
    r('/material-request', 'MaterialReqPage', pb('MaterialReqBinding', 'MaterialReqLogic'), MaterialRequisitionGuard),
    r('/material-request/create', 'MaterialReqCreatePage', pb('MaterialReqBinding', 'MaterialReqLogic')),
    r('/approval', 'ApprovalPage', pb('ApprovalBinding', 'ApprovalLogic'), ApprovalGuard),
    r(
      '/construction-order-list',
      'ConstructionOrderListPage',
      pb('ConstructionOrderListBinding', 'ConstructionOrderListLogic'),
      ConstructionOrderListGuard,
    ),
    r('/work-order', 'WorkOrderPage', pb('WorkOrderBinding', 'WorkOrderLogic'), WorkOrderGuard),
    r(
      '/work-order-detail',
      'WorkOrderDetailPage',
      pb('WorkOrderDetailBinding', 'WorkOrderDetailLogic'),
      WorkConstructionPagesGuard,
    ),
    r('/foreman-home', 'ForemanHomePage', pb('ForemanHomeBinding', 'ForemanHomeLogic')), // the foreman's tab "工作台"
    r('/team-manage', 'TeamManagePage', pb('TeamManageBinding', 'TeamManageLogic')),
    r('/task-list', 'TaskListPage', pb('TaskListBinding', 'TaskListLogic')),
    r('/todo', 'TodoPage', pb('TodoBinding', 'TodoLogic')),
    r('/todo/detail', 'TodoDetailPage'),
    r('/work-quantity', 'WorkQuantityPage', pb('WorkQuantityBinding', 'WorkQuantityLogic')),
    r('/work-quantity/form', 'WorkQuantityFormPage', pb('WorkQuantityBinding', 'WorkQuantityLogic')),
    r('/material-consumption', 'MaterialConsumptionPage', pb('MaterialConsumptionBinding', 'MaterialConsumptionLogic')),
    r('/quick-order', 'QuickOrderPage', pb('QuickOrderBinding', 'QuickOrderLogic')),
    r('/emergency', 'EmergencyPage', pb('EmergencyBinding', 'EmergencyLogic')),
    r('/inventory', 'InventoryPage', pb('InventoryBinding', 'InventoryLogic'), InventoryGuard),
    r(
      '/finance-dashboard',
      'FinanceDashboardPage',
      pb('FinanceDashboardBinding', 'FinanceDashboardLogic'),
      FinanceGuard,
    ),
    r('/payment', 'PaymentPage', pb('PaymentBinding', 'PaymentLogic'), FinanceGuard),
    r('/data-dashboard', 'DataDashboardPage', pb('DataDashboardBinding', 'DataDashboardLogic'), DataDashboardGuard),
    r('/order-list', 'OrderListPage', pb('OrderListBinding', 'OrderListLogic'), PreReceiptListGuard),
    r('/site-manage', 'SiteManagePage', pb('SiteManageBinding', 'SiteManageLogic'), SiteManageGuard),
    r('/site-detail', 'SiteDetailPage'),
    r('/working-sites', 'WorkingSitesPage', pb('WorkingSitesBinding', 'WorkingSitesLogic')),
    r('/customer-form', 'CustomerFormPage', pb('CustomerFormBinding', 'CustomerFormLogic'), CustomerGuard),
    r(
      '/manage-customer-form',
      'ManageCustomerFormPage',
      pb('ManageCustomerFormBinding', 'ManageCustomerFormLogic'),
      CustomerGuard,
    ),
    r('/customer-detail', 'CustomerDetailPage', pb('CustomerDetailBinding', 'CustomerDetailLogic')),
    r('/product-list', 'ProductListPage', pb('ProductListBinding', 'ProductListLogic'), InventoryGuard),
    r('/product-detail', 'ProductDetailPage', pb('ProductDetailBinding', 'ProductDetailLogic'), InventoryGuard),
    r(
      '/product-create-entry',
      'ProductCreateEntryPage',
      pb('ProductCreateEntryBinding', 'ProductCreateEntryLogic'),
      InventoryGuard,
    ),
    r('/work-log-list', 'WorkLogListPage', pb('WorkLogListBinding', 'WorkLogListLogic'), WorkLogsGuard),
    r('/work-log-board', 'WorkLogBoardPage', none, WorkLogsGuard), // shareNewWorkLogs
    r('/my-worker-warehouse', 'MyWorkerWarehousePage', pb('MyWorkerWarehouseBinding', 'MyWorkerWarehouseLogic')),
    r('/my-worker-warehouse/transfer', 'VirtualTransferCreatePage'),
    r('/my-worker-warehouse/transfer-records', 'VirtualTransferRecordsPage'),
    r(
      '/receivable-query',
      'ReceivableQueryPage',
      pb('ReceivableQueryBinding', 'ReceivableQueryLogic'),
      ReceivableQueryGuard,
    ),
    r('/debt-overview', 'DebtOverviewPage', pb('DebtOverviewBinding', 'DebtOverviewLogic'), FinanceDebtGuard),
    r('/contract', 'ContractPage', none, ContractGuard),
    r(
      '/reassign-history',
      'ReassignHistoryPage',
      pb('ReassignHistoryBinding', 'ReassignHistoryLogic'),
      ReassignRecordsGuard,
    ),
    r(
      '/purchase-request',
      'PurchaseRequestPage',
      pb('PurchaseRequestBinding', 'PurchaseRequestLogic'),
      PurchaseRequestGuard,
    ),
    r('/profile', 'ProfilePage', pb('ProfileBinding', 'ProfileLogic')),
    r('/settings', 'SettingsPage', pb('ProfileBinding', 'ProfileLogic')),
    r('/foreman-fee', 'ForemanFeePage', pb('ForemanFeeBinding', 'ForemanFeeLogic')),
    r('/foreman-reassign', 'ForemanReassignPage', pb('ForemanReassignBinding', 'ForemanReassignLogic')),
    r('/foreman-progress', 'ForemanProgressPage', pb('ForemanProgressBinding', 'ForemanProgressLogic')),
    r(
      '/construction-reassign',
      'ConstructionReassignPage',
      pb('ConstructionReassignBinding', 'ConstructionReassignLogic'),
    ),
    r('/driver-home', 'DriverHomePage', pb('DriverHomeBinding', 'DriverHomeLogic')),
    r('/driver-settlement', 'DriverSettlementPage', pb('DriverSettlementBinding', 'DriverSettlementLogic')),
    r('/employee-payroll', 'EmployeePayrollPage'),
    r(
      '/driver-extra-fee-records',
      'DriverExtraFeeRecordsPage',
      pb('DriverExtraFeeRecordsBinding', 'DriverExtraFeeRecordsLogic'),
    ),
    r('/attendance', 'AttendancePage', pb('AttendanceBinding', 'AttendanceLogic')),
    r('/leave-apply', 'LeaveApplyPage'),
    r('/overtime-apply', 'OvertimeApplyPage'),
    r('/attendance-setting', 'AttendanceSettingPage', pb('AttendanceSettingBinding', 'AttendanceSettingLogic')),
    r('/attendance-adjust', 'AttendanceAdjustPage', pb('AttendanceAdjustBinding', 'AttendanceAdjustLogic')),
    r('/approval-detail', 'ApprovalDetailPage', pb('ApprovalDetailBinding', 'ApprovalDetailLogic'), ApprovalGuard), // read-only flag off
    r('/message', 'MessagePage'),
    r('/message-detail', 'MessageDetailPage'),
    r('/message-type-list', 'MessageTypeListPage'),
    r('/patrol', 'PatrolPage', pb('PatrolBinding', 'PatrolLogic')),
    r('/site-patrol', 'SitePatrolPage', pb('SitePatrolBinding', 'SitePatrolLogic'), SitePatrolGuard),
    r('/site-patrol/detail', 'SitePatrolDetailPage'),
    r('/site-patrol/create', 'SitePatrolCreatePage'),
    r('/site-patrol/items', 'SitePatrolItemPickerPage'),
    r('/site-patrol/customers', 'SitePatrolCustomerPickerPage'),
    r('/site-patrol/status-admin', 'SitePatrolStatusAdminPage'),
    r('/site-patrol/item-admin', 'SitePatrolItemAdminPage'),
    r('/purchase-order', 'PurchaseOrderPage', pb('PurchaseOrderBinding', 'PurchaseOrderLogic')),
    r('/purchase-inbound', 'PurchaseInboundPage', pb('PurchaseInboundBinding', 'PurchaseInboundLogic')),
    r('/purchase-return', 'PurchaseReturnPage', pb('PurchaseReturnBinding', 'PurchaseReturnLogic')),
    r('/sales-outbound', 'SalesOutboundPage', pb('SalesOutboundBinding', 'SalesOutboundLogic')),
    r(
      '/sales-outbound-create',
      'SalesOutboundCreatePage',
      pb('SalesOutboundCreateBinding', 'SalesOutboundCreateLogic'),
    ),
    r('/outbound-jobs', 'OutboundJobsPage'),
    r('/inbound-jobs', 'InboundJobsPage'),
    r('/wh-job-detail', 'WhJobDetailPage'),
    r('/purchase-board', 'PurchaseBoardPage'),
    r('/sales-return-receive', 'SalesReturnReceivePage'),
    r('/outbound', 'OutboundPage', pb('OutboundBinding', 'OutboundLogic')),
    r('/product-form', 'ProductFormPage', pb('ProductFormBinding', 'ProductFormLogic')),
    r('/payment-list', 'PaymentListPage', pb('PaymentListBinding', 'PaymentListLogic'), FinanceGuard),
    r('/labor-approval', 'LaborApprovalPage', pb('LaborApprovalBinding', 'LaborApprovalLogic')),
    r('/reconciliation', 'ReconciliationPage', pb('ReconciliationBinding', 'ReconciliationLogic')),
    r(
      '/recon-batch-preview',
      'ReconBatchPreviewPage',
      pb('ReconBatchPreviewBinding', 'ReconBatchPreviewLogic'),
      ReconBatchGuard,
    ),
    r('/worker-skills', 'WorkerSkillsPage', pb('WorkerSkillsBinding', 'WorkerSkillsLogic')),
    r('/worker-management', 'WorkerManagementPage'),
    r('/approval-history', 'ApprovalHistoryPage', pb('ApprovalHistoryBinding', 'ApprovalHistoryLogic')),
    r('/my-approval-records', 'MyApprovalRecordsPage'),
    // it forwards to the dispatch progress page: whom that page refuses, it refuses too
    r('/progress-board', 'ProgressBoardPage', none, DispatchMonitorGuard),
    r('/order-form', 'OrderFormPage', pb('OrderFormBinding', 'OrderFormLogic')),
    r('/sales-order/ai-order', 'SalesAiOrderView', none, SalesAiOrderGuard),
    r('/sales-order/create', 'SalesOrderCreatePage', pb('SalesOrderCreateBinding', 'SalesOrderCreateLogic')),
    r(
      '/sales-order/product-picker',
      'SalesOrderProductPickerPage',
      pb('SalesOrderProductPickerBinding', 'SalesOrderProductPickerLogic'),
    ),
    r('/sales-order/item-edit', 'SalesOrderItemEditPage', pb('SalesOrderItemEditBinding', 'SalesOrderItemEditLogic')),
    r('/sales-order/checkout', 'SalesOrderCheckoutPage', pb('SalesOrderCheckoutBinding', 'SalesOrderCheckoutLogic')),
    r('/sales-order/attach', 'SalesOrderAttachPage', pb('SalesOrderAttachBinding', 'SalesOrderAttachLogic')),
    r(
      '/sales-order/list',
      'SalesOrderListPage',
      pb('SalesOrderListBinding', 'SalesOrderListLogic'),
      SalesOrderListGuard,
    ),
    r('/sales-order/success', 'SalesOrderSuccessPage', pb('SalesOrderSuccessBinding', 'SalesOrderSuccessLogic')),
    r('/sales-order/detail', 'SalesOrderDetailPage', pb('SalesOrderDetailBinding', 'SalesOrderDetailLogic')),
    r('/sales-order/payment', 'SalesOrderPaymentPage', pb('SalesOrderPaymentBinding', 'SalesOrderPaymentLogic')),
    r(
      '/sales-order/customer-picker',
      'SalesOrderCustomerPickerPage',
      pb('SalesOrderCustomerPickerBinding', 'SalesOrderCustomerPickerLogic'),
    ),
    r(
      '/sales-order/customer-form',
      'SalesOrderCustomerFormPage',
      pb('SalesOrderCustomerFormBinding', 'SalesOrderCustomerFormLogic'),
    ),
    r(
      '/sales-order/address-picker',
      'SalesOrderAddressPickerPage',
      pb('SalesOrderAddressPickerBinding', 'SalesOrderAddressPickerLogic'),
    ),
    r(
      '/sales-order/address-form',
      'SalesOrderAddressFormPage',
      pb('SalesOrderAddressFormBinding', 'SalesOrderAddressFormLogic'),
    ),
    r('/sales-order/return', 'SalesOrderReturnPage', pb('SalesOrderReturnBinding', 'SalesOrderReturnLogic')),
    r(
      '/sales-order/delivery-create',
      'SalesOrderDeliveryCreatePage',
      pb('SalesOrderDeliveryCreateBinding', 'SalesOrderDeliveryCreateLogic'),
    ),
    r('/sales-order/material-sales', 'MaterialSalesPage', pb('MaterialSalesBinding', 'MaterialSalesLogic')),
    r(
      '/construction-order/customer-list',
      'ConstructionOrderCustomerListPage',
      pb('ConstructionOrderCustomerListBinding', 'ConstructionOrderCustomerListLogic'),
    ),
    r(
      '/construction-order/customer-form',
      'ConstructionOrderCustomerFormPage',
      pb('ConstructionOrderCustomerFormBinding', 'ConstructionOrderCustomerFormLogic'),
    ),
    r(
      '/construction-order/customer-detail',
      'ConstructionOrderCustomerDetailPage',
      pb('ConstructionOrderCustomerDetailBinding', 'ConstructionOrderCustomerDetailLogic'),
    ),
    r(
      '/construction-order/customer-edit',
      'ConstructionOrderCustomerEditPage',
      pb('ConstructionOrderCustomerEditBinding', 'ConstructionOrderCustomerEditLogic'),
    ),
    r(
      '/construction-order/create',
      'ConstructionOrderOrderFormPage',
      pb('ConstructionOrderOrderFormBinding', 'ConstructionOrderOrderFormLogic'),
    ),
    r(
      '/construction-order/contract',
      'ConstructionOrderContractPage',
      pb('ConstructionOrderContractBinding', 'ConstructionOrderContractLogic'),
      ConstructionContractCreateGuard,
    ),
    r(
      '/construction-order/contract-detail',
      'ConstructionOrderContractDetailPage',
      pb('ConstructionOrderContractDetailBinding', 'ConstructionOrderContractDetailLogic'),
    ),
    r(
      '/construction-order/dispatch',
      'ConstructionOrderDispatchPage',
      pb('ConstructionOrderDispatchBinding', 'ConstructionOrderDispatchLogic'),
    ),
    r(
      '/construction-order/select-employee',
      'ConstructionOrderSelectEmployeePage',
      pb('ConstructionOrderSelectEmployeeBinding', 'ConstructionOrderSelectEmployeeLogic'),
    ),
    r(
      '/construction-order/design-progress',
      'ConstructionOrderDesignProgressPage',
      pb('ConstructionOrderDesignProgressBinding', 'DesignProgressLogic'),
    ),
    r('/customer-pay-records', 'CustomerPayRecordsPage', pb('CustomerPayRecordsBinding', 'CustomerPayRecordsLogic')),
    r(
      '/construction-order/project-labor',
      'ConstructionOrderProjectLaborPage',
      pb('ConstructionOrderProjectLaborBinding', 'ConstructionOrderProjectLaborLogic'),
    ),
    r('/construction-order/project-labor-wq-create', 'ConstructionOrderProjectLaborWqCreatePage'),
    r('/construction-order/project-labor-fee-create', 'ConstructionOrderProjectLaborFeeCreatePage'),
    r('/construction-order/project-labor-fee-detail', 'ConstructionOrderProjectLaborFeeDetailPage'),
    r('/construction-order/labor-fee-readonly-detail', 'LaborFeeReadonlyDetailPage'),
    r(
      '/construction-order/material-order',
      'ConstructionOrderMaterialOrderPage',
      pb('ConstructionOrderMaterialOrderBinding', 'MaterialOrderLogic'),
    ),
    r(
      '/construction-order/work-log',
      'ConstructionOrderWorkLogPage',
      pb('ConstructionOrderWorkLogBinding', 'WorkLogLogic'),
    ),
    r('/construction-order/work-log-create', 'ConstructionOrderWorkLogCreatePage'),
    r('/craft-library', 'CraftLibraryPage', none),
    r('/craft-plan', 'CraftPlanPage', none, CraftPlanGuard),
    r('/transfer/detail', 'TransferDetailPage'),
    r('/transfer', 'TransferPage', pb('TransferBinding', 'TransferLogic')),
    r('/warehouse-list', 'WarehouseListPage', pb('WarehouseListBinding', 'WarehouseListLogic')),
    r('/supplier-list', 'SupplierListPage', pb('SupplierListBinding', 'SupplierListLogic')),
    r('/material-ledger', 'MaterialLedgerPage', pb('MaterialLedgerBinding', 'MaterialLedgerLogic')),
    r('/inventory-movements', 'InventoryMovementsPage', pb('InventoryMovementsBinding', 'InventoryMovementsLogic')),
    r('/movement-summary', 'MovementSummaryPage', pb('MovementSummaryBinding', 'MovementSummaryLogic')),
    r('/cost-ledger', 'CostLedgerPage', pb('CostLedgerBinding', 'CostLedgerLogic'), CostLedgerGuard),
    r('/material-loss', 'MaterialLossPage', pb('MaterialLossBinding', 'MaterialLossLogic'), MaterialLossGuard),
    r('/worker-warehouse', 'WorkerWarehousePage', pb('WorkerWarehouseBinding', 'WorkerWarehouseLogic')),
    r('/dict-store', 'DictStorePage'),
    r('/dict-role', 'DictRolePage', pb('DictRoleBinding', 'DictRoleLogic')),
    r('/dict-unit', 'DictUnitPage'),
    r('/dict-district', 'DictDistrictPage'),
    r('/dict-approval-type', 'DictApprovalTypePage'),
    r('/general-approval-settings', 'GeneralApprovalSettingsPage'),
    r('/dict-progress', 'DictProgressPage'),
    r('/dict-section', 'DictSectionPage'),
    r('/dict-measurement-area', 'DictMeasurementAreaPage'),
    r('/dict-project-category', 'DictProjectCategoryPage'),
    r('/dict-house-type', 'DictHouseTypePage'),
    r('/dict-process-map', 'DictProcessMapPage'),
    r(
      '/notification-settings',
      'NotificationSettingsPage',
      pb('NotificationSettingsBinding', 'NotificationSettingsLogic', 'NotificationSettingsState'),
    ),
    r('/user-manage', 'UserManagePage', pb('UserManageBinding', 'UserManageLogic'), UserManageGuard),
    r('/payment-qrcode', 'PaymentQrcodePage', pb('PaymentQrcodeBinding', 'PaymentQrcodeLogic')),
    r('/app-module-config', 'AppModuleConfigPage', none, AdminSpecialGuard),
    r('/attendance-report', 'AttendanceReportPage', pb('AttendanceReportBinding', 'AttendanceReportLogic')),
    r('/accounts-payable', 'AccountsPayablePage', pb('AccountsPayableBinding', 'AccountsPayableLogic')),
    r('/finance-discount', 'FinanceDiscountPage', pb('FinanceDiscountBinding', 'FinanceDiscountLogic')),
    r('/finance-flow', 'FinanceFlowPage', pb('FinanceFlowBinding', 'FinanceFlowLogic'), ReconBatchGuard),
    r(
      '/order-reconciliation',
      'OrderReconciliationPage',
      pb('OrderReconciliationBinding', 'OrderReconciliationLogic'),
      ReconBatchGuard,
    ),
    r('/expense-manage', 'ExpenseManagePage', pb('ExpenseManageBinding', 'ExpenseManageLogic')),
    r('/sales-commission', 'SalesCommissionPage', pb('SalesCommissionBinding', 'SalesCommissionLogic')),
    r('/sales-receivable', 'SalesReceivablePage', pb('SalesReceivableBinding', 'SalesReceivableLogic')),
    r('/customer-tracking', 'CustomerTrackingPage', pb('CustomerTrackingBinding', 'CustomerTrackingLogic')),
    r('/retail-detail', 'RetailDetailPage'),
    r('/delivery-manage', 'DeliveryManagePage', pb('DeliveryManageBinding', 'DeliveryManageLogic')),
    r('/delivery-detail', 'DeliveryDetailPage'),
    r('/message-business-detail', 'ApprovalDetailPage', pb('ApprovalDetailBinding', 'ApprovalDetailLogic')), // read-only flag on
    r('/message-approval-detail', 'ApprovalDetailPage', pb('ApprovalDetailBinding', 'ApprovalDetailLogic')), // read-only flag off
    r('/settlement-manage', 'SettlementManagePage', pb('SettlementManageBinding', 'SettlementManageLogic')),
    r('/delivery-stats', 'DeliveryStatsPage', pb('DeliveryStatsBinding', 'DeliveryStatsLogic')),
    r('/approval-rules', 'ApprovalRulesPage', pb('ApprovalRulesBinding', 'ApprovalRulesLogic')),
    r('/stock', 'StockPage', pb('StockBinding', 'StockLogic')),
    r('/stocktaking', 'StocktakingPage', pb('StocktakingBinding', 'StocktakingLogic'), StocktakingGuard),
    r('/stocktaking-create', 'StocktakingCreatePage', pb('StocktakingBinding', 'StocktakingLogic'), StocktakingGuard),
    r('/stocktaking-detail', 'StocktakingDetailPage', pb('StocktakingBinding', 'StocktakingLogic'), StocktakingGuard),
    r(
      '/material-consumption-admin',
      'MaterialConsumptionAdminPage',
      pb('MaterialConsumptionAdminBinding', 'MaterialConsumptionAdminLogic'),
      MaterialConsumptionAdminGuard,
    ),
    r(
      '/material-consumption-admin-create',
      'MaterialConsumptionAdminCreatePage',
      pb('MaterialConsumptionAdminBinding', 'MaterialConsumptionAdminLogic'),
      MaterialConsumptionAdminGuard,
    ),
    r(
      '/material-consumption-admin-detail',
      'MaterialConsumptionAdminDetailPage',
      pb('MaterialConsumptionAdminBinding', 'MaterialConsumptionAdminLogic'),
      MaterialConsumptionAdminGuard,
    ),
    r('/pay-request', 'PayRequestListPage', pb('PayRequestListBinding', 'PayRequestListLogic'), PayRequestGuard),
    r('/pay-request-form', 'PayRequestFormPage', pb('PayRequestFormBinding', 'PayRequestFormLogic'), PayRequestGuard),
    r(
      '/pay-request-detail',
      'PayRequestDetailPage',
      pb('PayRequestDetailBinding', 'PayRequestDetailLogic'),
      PayRequestDetailGuard,
    ),
    r('/labor-fee', 'LaborFeePage', pb('LaborFeeBinding', 'LaborFeeLogic'), LaborFeeGuard),
    r('/labor-summary', 'LaborSummaryPage', pb('LaborSummaryBinding', 'LaborSummaryLogic'), LaborSummaryGuard),
    r(
      '/labor-fee-groups',
      'LaborFeeGroupsPage',
      pb('LaborFeeGroupsBinding', 'LaborFeeGroupsLogic'),
      LaborFeeGroupsGuard,
    ),
    r('/worker-payment', 'WorkerPaymentPage', none, LaborFeeGuard),
    // WorkerSettlementAccountAdminPage or WorkerSettlementAccountPage, chosen at opening: see workerSettlementAccountPage
    r('/worker-settlement-account', 'WorkerSettlementAccountPage', none, WorkerSettlementAccountGuard),
    r('/construction-applications', 'MyConstructionApplicationsPage', none, ConstructionApplicationGuard),
    r('/construction-application/form', 'ConstructionApplicationFormPage', none, ConstructionApplicationGuard),
    // a plain push with `source` (or `kind`), `id` and `code`; the page tests the role itself
    r('/admin-receipt', 'AdminReceiptPage'),
  );
  // The array is made in this call, so a caller may change it without touching a later read.
  return rows;
}

/**
 * The table rows, built anew (new bindings and guards) at every read: the central order with the pages and
 * bindings of the feature route files merged in. A name a feature gives that the order lacks is an error.
 */
export function routeRows(): RouteRow[] {
  // Runs every feature module again and throws if two of them give the same name. The map belongs
  // to this call alone, which is why the loop below may delete from it.
  const features = mergeFeatureRoutes(FEATURE_ROUTE_MODULES);
  const rows = centralRows().map((row) => {
    // Names are matched exactly. A feature that writes "/work-order/" for "/work-order" finds no
    // row, and its name is still in the map when the loop ends.
    const f = features.get(row.name);
    // Without a feature route the row goes on unchanged, its page still a text, and that text is
    // what later makes it pending.
    if (!f) return row;
    // Ticks the name off, so that the map ends up holding only names without a row. It also means
    // a feature route is used once: if the central order listed a name twice, the second row would
    // find nothing here, keep its text and open the pending page.
    features.delete(row.name);
    // The copy keeps the row's name and guard. A feature route has no guard field, so who may
    // enter is decided in the central order alone. The feature's binding wins; if it gives none,
    // the row's placeholder stays. "/work-order" would then keep its placeholder, while "/apps"
    // has none to fall back on and ends up without a binding.
    return { ...row, page: f.page, binding: f.binding ?? row.binding, firstLoad: f.firstLoad };
  });
  // A leftover can only be known once every row has had its turn, so the check stands after the
  // loop, and one message lists all the names. The error reaches every reader of the table,
  // `pages` and `pendingRoutes` alike: a misspelt name stops the table at its first read and
  // doesn't just leave a page that can't be opened.
  if (features.size > 0) throw new Error(`routes missing from the central order: ${[...features.keys()].join(', ')}`);
  return rows;
}

/** Routes that still open the shared page "该功能尚未开放": the names no feature gives a page. */
export function pendingRoutes(): string[] {
  // Works on the merged rows because the text is still there; `toRouteDef` replaces it with the
  // shared loader. The names come in table order, and a feature name that doesn't fit the table
  // throws here as well.
  return routeRows()
    .filter((row) => typeof row.page === 'string')
    .map((row) => row.name);
}

/**
 * The last step from a row to what the runtime takes. Optional fields are set only when the row
 * has them, so a route without a guard has no `guards` at all, not an empty list, and a reader can
 * test for the field itself.
 */
function toRouteDef(row: RouteRow): RouteDef {
  // All pending rows get the very same loader object, so a finished definition can still be
  // recognised as pending by comparing its page with `pendingPage`.
  const page: PageLoader = typeof row.page === 'string' ? pendingPage : row.page;
  const def: RouteDef = { name: row.name, page };
  // A placeholder passes here like a real binding. A definition with a binding is therefore no
  // sign that its page is built; only the page tells that.
  if (row.binding) def.binding = row.binding;
  // The row holds a class, and each read makes one new instance for each guarded row. The three
  // stocktaking routes name one class and get three objects, so whatever a guard keeps on itself
  // isn't shared between routes or between reads.
  if (row.guard) def.guards = [new row.guard()];
  // Passed on without being called, since reading the table must not start a request.
  if (row.firstLoad) def.firstLoad = row.firstLoad;
  return def;
}

/**
 * Gives the rest of the application its route names, the table and the route choices without an
 * instance. A choice function only returns a path; opening it, and passing the guard of that
 * route, is left to the caller. Each choice has its role test in a getter of its own, which can be
 * asked separately. The members refer to the class by name and not through `this`, so a choice
 * function can be handed on as a plain callback.
 */
export class MainRoutePath {
  /**
   * Makes `new MainRoutePath()` a type error outside the class; every member is static.
   */
  private constructor() {}

  /**
   * This name and the next are written a second time as text in `centralRows`, and no type ties
   * the two spellings together, so a rename has to be made in both places.
   */
  static readonly login = '/login';
  static readonly main = '/main';
  /**
   * Unlike the two names above, this one has no row in the central order, so looking it up in
   * `pages` finds nothing.
   */
  static readonly startupRecovery = '/startup-recovery';

  /** The 215 routes in table order; every read builds new page builders, bindings and guards (no side effects). */
  static get pages(): RouteDef[] {
    // Nothing is kept between reads. Two reads give the same names but different guard objects, so
    // code that compares or holds on to definitions should take them from one read. The getter
    // also looks cheaper than it is: each access runs all feature modules and builds the whole
    // table, which matters inside a loop.
    return routeRows().map(toRouteDef);
  }

  /**
   * The role half of the customer choice; the client type is looked at only when this is true.
   */
  static get isCustomerDetailReroute(): boolean {
    const p = PermissionService.instance;
    // The boss is named beside the managing roles, so the answer for that role doesn't depend on
    // whether `isManageRole` includes it.
    return p.isManageRole || p.role === 'boss';
  }

  /** Where a customer opens; managing roles and the boss see a construction client in the client hub. */
  static customerDetailTarget(opts: { clientType?: string | null } = {}): string {
    // Roles outside the reroute leave here whatever the client type is: a foreman gets
    // "/customer-detail" for an "owner" too.
    if (!MainRoutePath.isCustomerDetailReroute) return '/customer-detail';
    const t = opts.clientType;
    // Only the two exact values lead to the general page. A type that is absent, null or anything
    // else counts as a construction client. For an admin, "party_a" gives "/customer-detail",
    // while "owner" or no type gives "/construction-order/customer-detail".
    return t === 'client' || t === 'party_a' ? '/customer-detail' : '/construction-order/customer-detail';
  }

  static get isSalesReroute(): boolean {
    // An exact match on one role: "sales_fit" is a different role and isn't rerouted.
    return PermissionService.instance.role === 'sales';
  }

  static salesOrderListTarget(): string {
    // The second path carries its tab as a query, so a caller that adds a parameter must join it
    // with "&". The query is no part of the route's name either; the table knows this route as
    // "/order-list".
    return MainRoutePath.isSalesReroute ? '/sales-order/list' : '/order-list?tab=sales';
  }

  /**
   * Wider than `isSalesReroute`, so the two list choices can't be swapped. For an admin
   * `salesOrderListTarget` gives "/order-list?tab=sales", while `manageSalesOrderListTarget` gives
   * "/sales-order/list"; for "sales" both give "/sales-order/list".
   */
  static get isManageSalesOrderListReroute(): boolean {
    const p = PermissionService.instance;
    // Warehouse is taken out by name because it is rerouted in the customer choice, which has the
    // same first half, but must keep the older-style target here, "/order-list?tab=sales". The
    // brackets are needed: `&&` binds more tightly than `||`, so without them the exclusion would
    // belong to the boss test alone and a managing warehouse role would pass.
    return (p.isManageRole || p.role === 'boss') && p.role !== 'warehouse';
  }

  static manageSalesOrderListTarget(): string {
    // The two paths are the same as in `salesOrderListTarget` and only the condition differs, so a
    // changed path has to be changed in both.
    return MainRoutePath.isManageSalesOrderListReroute ? '/sales-order/list' : '/order-list?tab=sales';
  }

  static get isNewConstructionCreateReroute(): boolean {
    const p = PermissionService.instance;
    // Tests `isGeneralManageEnd` and not `isManageRole`, and the two don't cover the same roles.
    // Warehouse shows the difference: a customer opens in the construction detail for it, but a
    // new site opens "/quick-order". Sales is added by name.
    return p.isGeneralManageEnd || p.role === 'sales';
  }

  static siteFormTarget(): string {
    // The contract route has a guard of its own, `ConstructionContractCreateGuard`, which decides
    // apart from this test. A role added to the getter above must be let in by that guard too, or
    // it is sent to a page it can't open.
    return MainRoutePath.isNewConstructionCreateReroute ? '/construction-order/contract' : '/quick-order';
  }
}
