// The types of the fake back end's in-memory database: one typed member per table (filled by `seed.ts`), and
// what the database does beside holding them (`database.ts`).
import type { ExpenseRouteRow, ExpenseTypeRow } from './tables/expense_routes';
import type { CustomerRow } from './tables/customers';
import type { MaterialPayRequestRow } from './tables/pay_requests';
import type { PaymentReceiptRow } from './tables/payment_receipts';
import type { CollectionReceiptRow } from './tables/collection_receipts';
import type { DebtReconRow } from './tables/debt_recons';
import type { DiscountRow, ReconciliationRow } from './tables/finance_ledgers';
import type { ReconBatchRow, ReconDocRow } from './tables/recon_batches';
import type { WarehouseMoveRow } from './tables/transfers';
import type {
  ContractRow,
  ContractVerifyRow,
  PackageSetRow,
  PaymentReviewRow,
  PlanStepRow,
  ReceivableRow,
  SiteContractRow,
} from './tables/contracts';
import type { ExtraFeeRow } from './tables/work_quantity_claims';
import type { ConstructionDicts } from './tables/construction_dicts';
import type {
  DeliveryBindingLogRow,
  DeliveryExtraFeeRow,
  DeliveryPhotoShareRow,
  FakeDelivery,
  FakeDeliveryLocation,
} from './tables/deliveries';
import type { AdminSpecialTables } from './tables/admin_special';
import type { AdminReceiptTables } from './tables/admin_receipts';
import type { CashAccountRow, FakePreReceipt, PaySourceRow, SourcePaymentRow } from './tables/finance';
import type {
  FakeApproval,
  FakeFeedback,
  FakeMessage,
  FakeReassignRequest,
  FakeTodo,
  MessageUpdateRequest,
} from './tables/home';
import type { OrderRow, SalesDocRequestRow, SalesOutboundRow, SalesReceiptRow } from './tables/orders';
import type { ProductRow } from './tables/products';
import type { BindCodeRow, WechatBindingRow } from './tables/profile';
import type { ProcedureRow, SiteRow } from './tables/sites';
import type { ConstructionApplicationRow } from './tables/site_orders';
import type { StoreRow } from './tables/stores';
import type { Configs, ErrorLogEntry, QrLogin, StoredAnswer, WorkbenchPrefs } from './tables/system';
import type { ConstructionPrintItem, DictRow, DistrictRow, PrintEventRow, VoiceParseRow } from './tables/sheets';
import type { ObjectStoreState } from './tables/uploads';
import type { UserRow } from './tables/users';
import type { PerformanceDocRow, SalesProfitRow } from './tables/sales_reports';
import type { VersionInfo } from './tables/analytics';
import type { MaterialConsumptionRow, MaterialRequisitionRow } from './tables/materials';
import type { MaterialLossRow, RequisitionProfileRow } from './tables/materials';
import type { ConsumptionCategoryRow, InventoryConsumptionRow } from './tables/inventory_consumptions';
import type { WarehouseJobRow } from './tables/warehouse_jobs';
import type { WorkOrderRow, CrewMemberRow, WorkQuantityRow } from './tables/work_orders';
import type { LaborFeeOrderRow } from './tables/labor_fees';
import type { ForemanFeeRow } from './tables/foreman_fees';
import type { WarehouseRow } from './tables/warehouses';
import type { SiteReportTables } from './tables/site_reports';
import type { CustomerDetailTables } from './tables/customer_detail';
import type { DispatchChainTables } from './tables/procedures';
import type { DispatchScheduleTables } from './tables/dispatch_schedule';
import type { ReassignRecordRow } from './tables/foreman_reassign';
import type { CraftLibraryTables } from './tables/craft_library';
import type { ClientHubTables } from './tables/client_hub';
import type { WorkLogShareRow } from './tables/work_log_shares';
import type { PatrolTables } from './tables/patrols';
import type { DispatchMonitoringTables } from './tables/dispatch_monitoring';
import type { WorkerTransferRequestRow, DirectWorkerTransferRow } from './tables/worker_warehouse';
import type { HistoryPriceRow, InventoryRow, SalesDraftRow } from './tables/sales_entry';
import type { InventoryMovementRow, PriceVisibilityRow } from './tables/inventory_movements';
import type { StocktakingRow } from './tables/stocktakings';
import type { SalesCommissionRow } from './tables/sales_commissions';
import type { PurchasingTables } from './tables/purchasing';
import type { ApprovalTemplateTables } from './tables/approval_templates';
import type { ApprovalRuleTables } from './tables/approval_rules';
import type { PaymentQrcodeTables } from './tables/payment_qrcodes';
import type { WorkerPaymentTables } from './tables/worker_payments';
import type { SettlementTables } from './tables/settlements';
import type { GeneralApprovalTables } from './tables/general_approval_settings';
import type { AttendanceTables } from './tables/attendance';
import type { WorkerSkillTables } from './tables/worker_skills';
import type { MasterDataTables } from './tables/master_data';
import type {
  ProcessRow,
  SafetyNoticeRow,
  WorkerSkillRow,
  WorkLogRow,
  WorkQuantityClaimRow,
} from './tables/site_dispatch';

export interface FakeTables
  extends
    AdminSpecialTables,
    AdminReceiptTables,
    SiteReportTables,
    DispatchChainTables,
    ClientHubTables,
    CustomerDetailTables,
    DispatchScheduleTables,
    CraftLibraryTables,
    PatrolTables,
    PurchasingTables,
    ApprovalTemplateTables,
    ApprovalRuleTables,
    PaymentQrcodeTables,
    WorkerPaymentTables,
    SettlementTables,
    GeneralApprovalTables,
    AttendanceTables,
    WorkerSkillTables,
    MasterDataTables {
  users: UserRow[];
  stores: StoreRow[];
  /** role -> permission codes (the table `/api/v1/user/permissions` serves and every route checks). */
  rolePermissions: Record<string, string[]>;
  customers: CustomerRow[];
  /** The construction dictionaries (sections, project categories, house types, progress statuses). */
  constructionDicts: ConstructionDicts;
  sites: SiteRow[];
  /** Salespeople's construction applications (`/api/v1/admin/construction-applications`). */
  constructionApplications: ConstructionApplicationRow[];
  procedures: ProcedureRow[];
  products: ProductRow[];
  orders: OrderRow[];
  salesOutbounds: SalesOutboundRow[];
  salesReceipts: SalesReceiptRow[];
  /** Payment, deletion and return-cancel requests waiting for an administrator. */
  salesDocRequests: SalesDocRequestRow[];
  /** The salespeople's settled monthly commissions. */
  salesCommissions: SalesCommissionRow[];
  warehouses: WarehouseRow[];
  /** Stock per SKU and warehouse. */
  inventory: InventoryRow[];
  /** Movements of the main warehouses' stock, oldest first. */
  inventoryMovements: InventoryMovementRow[];
  /** The stock pages' price setting (summary, stock rows): while hidden, only admin gets prices. */
  movementPriceVisibility: PriceVisibilityRow;
  stocktakings: StocktakingRow[];
  /** Customers' last sale prices per product and SKU. */
  salesHistoryPrices: HistoryPriceRow[];
  /** Parked sales orders, one user's own. */
  salesDrafts: SalesDraftRow[];
  deliveries: FakeDelivery[];
  workOrders: WorkOrderRow[];
  crewMembers: CrewMemberRow[];
  workQuantities: WorkQuantityRow[];
  /** A worker's extra-fee claims. */
  extraFees: ExtraFeeRow[];
  /** Labour-fee claims of work quantities. */
  laborFeeOrders: LaborFeeOrderRow[];
  /** Payment receipts of clients. */
  paymentReceipts: PaymentReceiptRow[];
  /** Salespeople's collection receipts for party A clients. */
  collectionReceipts: CollectionReceiptRow[];
  /** Reconciliation marks of contracts and sales documents (the debt overview). */
  debtRecons: DebtReconRow[];
  /** Period reconciliations of party A's and the discount register. */
  reconciliations: ReconciliationRow[];
  discounts: DiscountRow[];
  /** Reconciliation batches of party A entries. */
  reconBatches: ReconBatchRow[];
  /** Refunds, returns and expense deductions a batch may take (its receipts are `paymentReceipts`). */
  reconDocs: ReconDocRow[];
  /** A foreman's commission and his crew's fees (seed_driver_settlements.ts). */
  foremanFees: ForemanFeeRow[];
  /** Material pay requests (the labour ones are the fee orders). */
  payRequests: MaterialPayRequestRow[];
  materialRequisitions: MaterialRequisitionRow[];
  /** Direct moves between the firm's warehouses and the salespeople's requests for them. */
  warehouseMoves: WarehouseMoveRow[];
  materialConsumptions: MaterialConsumptionRow[];
  /** Consumption and loss slips of the physical warehouses. */
  inventoryConsumptions: InventoryConsumptionRow[];
  /** The dictionary of consumption categories (`/api/v1/admin/dict-material-consumption-categories`). */
  materialConsumptionCategories: ConsumptionCategoryRow[];
  warehouseJobs: WarehouseJobRow[];
  /** What the version check answers (null: the app's own version, so no update is offered). */
  versionInfo: VersionInfo | null;
  processes: ProcessRow[];
  workerSkills: WorkerSkillRow[];
  safetyNotices: SafetyNoticeRow[];
  workQuantityClaims: WorkQuantityClaimRow[];
  workLogs: WorkLogRow[];
  /** Share links of sites' work logs. */
  workLogShares: WorkLogShareRow[];
  deliveryLocations: FakeDeliveryLocation[];
  deliveryBindingLogs: DeliveryBindingLogRow[];
  deliveryExtraFees: DeliveryExtraFeeRow[];
  deliveryPhotoShares: DeliveryPhotoShareRow[];
  cashAccounts: CashAccountRow[];
  preReceipts: FakePreReceipt[];
  paySources: PaySourceRow[];
  sourcePayments: SourcePaymentRow[];
  expenseTypes: ExpenseTypeRow[];
  /** The approval routes of expense reports (per store, optionally per type). */
  expenseRoutes: ExpenseRouteRow[];
  settlementMethods: DictRow[];
  messages: FakeMessage[];
  messageUpdateRequests: MessageUpdateRequest[];
  todos: FakeTodo[];
  approvals: FakeApproval[];
  reassignRequests: FakeReassignRequest[];
  /** Reassignment operations: requests, approvals, declines, direct passes. */
  reassignRecords: ReassignRecordRow[];
  feedbacks: FakeFeedback[];
  wechatBindings: WechatBindingRow[];
  bindCodes: BindCodeRow[];
  configs: Configs;
  workbenchPrefs: WorkbenchPrefs;
  qrLogins: Map<string, QrLogin>;
  errorLogs: ErrorLogEntry[];
  objectStore: ObjectStoreState;
  /** The units dictionary (`/api/v1/admin/dict-units`). */
  dictUnits: DictRow[];
  /** The districts dictionary (`/api/v1/admin/districts`). */
  districts: DistrictRow[];
  /** The lines printed on construction orders, by site. */
  constructionPrintItems: ConstructionPrintItem[];
  printEvents: PrintEventRow[];
  voiceParses: VoiceParseRow[];
  /** Construction contracts of clients (and their sites), their receivables and payment reviews, party A's packages, sites' contract facts. */
  contracts: ContractRow[];
  receivables: ReceivableRow[];
  paymentReviews: PaymentReviewRow[];
  /** The write-offs of the contracts' receivables (the contract ledger undoes them). */
  contractVerifies: ContractVerifyRow[];
  packageSets: PackageSetRow[];
  /** The steps and review nodes of construction plans, by plan, in order. */
  planSteps: PlanStepRow[];
  siteContracts: SiteContractRow[];
  /** Who requests materials and to which fixed approver; the rows of the material loss analysis. */
  requisitionProfiles: RequisitionProfileRow[];
  materialLoss: MaterialLossRow[];
  /** The dispatch log and the workers' virtual warehouses. */
  dispatchMonitoring: DispatchMonitoringTables;
  /** Transfer requests between workers' virtual warehouses; direct moves into one from a main warehouse. */
  workerTransferRequests: WorkerTransferRequestRow[];
  directWorkerTransfers: DirectWorkerTransferRow[];
  /** The sales reports: one profit row per shipped order, the party A documents of the performance report. */
  salesProfitRows: SalesProfitRow[];
  performanceDocs: PerformanceDocRow[];
  /** token -> its session */
  sessions: Map<string, Session>;
  /** user, method, path and request_key -> the first answer */
  requestKeys: Map<string, Promise<StoredAnswer>>;
}

/** A session: its account, and the account's session stamp when it was issued (`accounts.ts`). */
export interface Session {
  user_id: number;
  stamp: number;
}

/** The database: the tables, fresh ids, sessions and the permission check. */
export interface FakeDb extends FakeTables {
  /** A fresh id for a new row (above every seeded id). */
  nextId(): number;
  /** A new session of the account, holding while its password and status are those it has now. */
  issueToken(userId: number): string;
  /** The account of a session that holds (`Bearer <token>`), else null. */
  userByToken(authorization: string | null | undefined): UserRow | null;
  /** The session goes on after its account's own change of the password (the account's others ended). */
  renewSession(authorization: string | null | undefined): void;
  /** The permission codes the user's role holds. */
  codesOf(user: UserRow): readonly string[];
  /** Whether the user's role holds a permission code. */
  can(user: UserRow, code: string): boolean;
}
