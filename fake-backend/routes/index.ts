// Every route file of the fake back end, listed once. A new domain adds its file here.
import { dispatchMonitoringRoutes } from './dispatch_monitoring';
import { workerWarehouseRoutes } from './worker_warehouse';
import { inventoryMovementsRoutes } from './inventory_movements';
import { apiCoreRoutes } from './api_core';
import { clientsRoutes } from './clients';
import { clientApplicationsRoutes } from './client_applications';
import { authRoutes } from './auth';
import { constructionOrdersRoutes } from './construction_orders';
import { contractsRoutes } from './contracts';
import { contractLedgerRoutes } from './contract_ledger';
import { deliveriesRoutes } from './deliveries';
import { deliveryActionsRoutes } from './delivery_actions';
import { deliverySharesRoutes } from './delivery_shares';
import { deliveryStatsRoutes } from './delivery_stats';
import { deliveryExtraFeesRoutes } from './delivery_extra_fees';
import { exportsRoutes } from './exports';
import { receivablesRoutes } from './receivables';
import { materialLedgerRoutes } from './material_ledger';
import { laborFeeExportRoutes } from './labor_fee_export';
import { homeRoutes } from './home';
import { messagesRoutes } from './messages';
import { kitRoutes } from './kit';
import { adminSpecialRoutes } from './admin_special';
import { cashAccountsRoutes } from './cash_accounts';
import { permissionsRoutes } from './permissions';
import { masterDataRoutes } from './master_data';
import { profileRoutes } from './profile';
import { materialRequisitionsRoutes } from './material_requisitions';
import { inventoryConsumptionsRoutes } from './inventory_consumptions';
import { stocktakingsRoutes } from './stocktakings';
import type { RouteFile } from './route_file';
import { workerSkillsRoutes } from './worker_skills';
import { attendanceAdminRoutes } from './attendance_admin';
import { workQuantitiesRoutes } from './work_quantities';
import { salesOrdersRoutes } from './sales_orders';
import { materialSalesRoutes } from './material_sales';
import { salesCommissionRoutes } from './sales_commission';
import { warehousesRoutes } from './warehouses';
import { warehouseJobsRoutes } from './warehouse_jobs';
import { productsRoutes } from './products';
import { salesEntryRoutes } from './sales_entry';
import { productWritesRoutes } from './product_writes';
import { inventoryRoutes } from './inventory';
import { salesCheckoutRoutes } from './sales_checkout';
import { sourcePaymentsRoutes } from './source_payments';
import { myCollectionReceiptsRoutes } from './my_collection_receipts';
import { workerPaymentsRoutes } from './worker_payments';
import { financeReconRoutes } from './finance_recon';
import { sheetsRoutes } from './sheets';
import { siteDispatchRoutes } from './site_dispatch';
import { uploadsRoutes } from './uploads';
import { adminRoutes } from './admin';
import { workbenchListsRoutes } from './workbench_lists';
import { inboundJobsRoutes } from './inbound_jobs';
import { materialConsumptionsRoutes } from './material_consumptions';
import { workOrdersRoutes } from './work_orders';
import { userManageRoutes } from './user_manage';
import { emergenciesRoutes } from './emergencies';
import { siteReportsRoutes } from './site_reports';
import { customerDetailRoutes } from './customer_detail';
import { salesOutboundRoutes } from './sales_outbound';
import { salesOutboundStandaloneRoutes } from './sales_outbound_standalone';
import { stockRoutes } from './stock';
import { suppliersRoutes } from './suppliers';
import { purchaseOrdersRoutes } from './purchase_orders';
import { purchaseRequestsRoutes } from './purchase_requests';
import { transfersRoutes } from './transfers';
import { outboundsRoutes } from './outbounds';
import { approvalDocumentsRoutes } from './approval_document_effects';
import { approvalCenterRoutes } from './approval_center';
import { approvalEditsRoutes } from './approval_edits';
import { userProceduresRoutes } from './user_procedures';
import { proceduresRoutes } from './procedures';
import { clientHubRoutes } from './client_hub';
import { todosRoutes } from './todos';
import { laborFeesRoutes } from './labor_fees';
import { payRequestsRoutes } from './pay_requests';
import { generalApprovalsRoutes } from './general_approvals';
import { expensesRoutes } from './expenses';
import { expenseWritesRoutes } from './expense_writes';
import { payRequestClaimsRoutes } from './pay_request_claims';
import { aiIntakeRoutes } from './ai_intake';
import { dispatchScheduleRoutes } from './dispatch_schedule';
import { preReceiptsRoutes } from './pre_receipts';
import { foremanReassignRoutes } from './foreman_reassign';
import { teamRoutes } from './team';
import { craftPlansRoutes } from './craft_plans';
import { craftLibraryRoutes } from './craft_library';
import { workLogSharesRoutes } from './work_log_shares';
import { dispatchClientsRoutes } from './dispatch_clients';
import { patrolsRoutes } from './patrols';
import { siteDetailRoutes } from './site_detail';
import { workLogBoardRoutes } from './work_log_board';
import { salesReportsRoutes } from './sales_reports';
import { approvalTemplatesRoutes } from './approval_templates';
import { approvalRulesRoutes } from './approval_rules';
import { generalApprovalSettingsRoutes } from './general_approval_settings';
import { paymentQrcodesRoutes } from './payment_qrcodes';
import { settlementAccountsRoutes } from './settlement_accounts';
import { employeePayrollRoutes } from './employee_payroll';
import { financeLedgersRoutes } from './finance_ledgers';
import { paymentReceiptsRoutes } from './payment_receipts';
import { businessProfitRoutes } from './business_profit';
import { constructionPerformanceRoutes } from './construction_performance';
import { receiptDetailRoutes } from './receipt_detail';
import { debtOverviewRoutes } from './debt_overview';
import { financeDashboardRoutes } from './finance_dashboard';
import { accountsPayableRoutes } from './accounts_payable';
import { driverSettlementsRoutes } from './driver_settlements';
import { foremanFeesRoutes } from './foreman_fees';
import { attendanceApplicationsRoutes } from './attendance_applications';
import { attendancePunchRoutes } from './attendance_punch';
import { attendanceMonthRoutes } from './attendance_month';

/**
 * The order of this array matters, not the order of the imports: where the paths of two entries
 * can match one request, the notes below count on the earlier entry answering first. When moving
 * an entry, keep every constraint that names it or its neighbour. For instance receivablesRoutes
 * has to stay ahead of both exportsRoutes and salesOrdersRoutes, and productsRoutes and
 * materialSalesRoutes ahead of salesOrdersRoutes. An import alone lists nothing; the route object
 * must also stand here. The readonly type lets the compiler refuse a push or a reassigned element
 * elsewhere, so the list is changed only in this literal.
 */
export const ROUTE_FILES: readonly RouteFile[] = [
  authRoutes,
  apiCoreRoutes,
  permissionsRoutes,
  masterDataRoutes,
  uploadsRoutes,
  deliveriesRoutes,
  deliveryActionsRoutes,
  deliverySharesRoutes,
  deliveryStatsRoutes,
  deliveryExtraFeesRoutes,
  // before exports and the sales orders: its spreadsheet and its dashboard are no export name nor order id
  receivablesRoutes,
  // before exports: its client spreadsheets answer ahead of the generic export route
  // before the clients: its paths under `clients/` would otherwise read as a client id
  clientApplicationsRoutes,
  clientsRoutes,
  laborFeeExportRoutes,
  // before exports: its spreadsheet answers ahead of the generic export route
  materialLedgerRoutes,
  // before exports: its spreadsheet answers ahead of the generic export route
  driverSettlementsRoutes,
  foremanFeesRoutes,
  attendancePunchRoutes,
  exportsRoutes,
  kitRoutes,
  adminSpecialRoutes,
  cashAccountsRoutes,
  homeRoutes,
  messagesRoutes,
  profileRoutes,
  // before the sales orders: its /sales-orders/history-prices etc. must not read as an order id
  productsRoutes,
  // before the sales orders: /sales-orders/material-sales is no order id
  materialSalesRoutes,
  salesEntryRoutes,
  productWritesRoutes,
  inventoryRoutes,
  salesOrdersRoutes,
  warehousesRoutes,
  warehouseJobsRoutes,
  salesCheckoutRoutes,
  sourcePaymentsRoutes,
  sheetsRoutes,
  workbenchListsRoutes,
  inboundJobsRoutes,
  materialConsumptionsRoutes,
  adminRoutes,
  constructionOrdersRoutes,
  contractsRoutes,
  contractLedgerRoutes,
  siteDispatchRoutes,
  workOrdersRoutes,
  userManageRoutes,
  emergenciesRoutes,
  workerSkillsRoutes,
  siteReportsRoutes,
  customerDetailRoutes,
  salesOutboundRoutes,
  salesOutboundStandaloneRoutes,
  stockRoutes,
  suppliersRoutes,
  purchaseOrdersRoutes,
  purchaseRequestsRoutes,
  approvalDocumentsRoutes,
  approvalCenterRoutes,
  approvalEditsRoutes,
  userProceduresRoutes,
  proceduresRoutes,
  clientHubRoutes,
  todosRoutes,
  laborFeesRoutes,
  payRequestsRoutes,
  generalApprovalsRoutes,
  expensesRoutes,
  expenseWritesRoutes,
  payRequestClaimsRoutes,
  aiIntakeRoutes,
  dispatchScheduleRoutes,
  preReceiptsRoutes,
  foremanReassignRoutes,
  teamRoutes,
  workQuantitiesRoutes,
  craftPlansRoutes,
  craftLibraryRoutes,
  workLogSharesRoutes,
  dispatchClientsRoutes,
  patrolsRoutes,
  materialRequisitionsRoutes,
  inventoryConsumptionsRoutes,
  stocktakingsRoutes,
  dispatchMonitoringRoutes,
  workerWarehouseRoutes,
  inventoryMovementsRoutes,
  siteDetailRoutes,
  workLogBoardRoutes,
  transfersRoutes,
  outboundsRoutes,
  salesReportsRoutes,
  approvalTemplatesRoutes,
  approvalRulesRoutes,
  generalApprovalSettingsRoutes,
  salesCommissionRoutes,
  paymentQrcodesRoutes,
  settlementAccountsRoutes,
  employeePayrollRoutes,
  financeLedgersRoutes,
  paymentReceiptsRoutes,
  receiptDetailRoutes,
  businessProfitRoutes,
  constructionPerformanceRoutes,
  myCollectionReceiptsRoutes,
  workerPaymentsRoutes,
  financeReconRoutes,
  debtOverviewRoutes,
  financeDashboardRoutes,
  accountsPayableRoutes,
  attendanceApplicationsRoutes,
  attendanceMonthRoutes,
  attendanceAdminRoutes,
];
