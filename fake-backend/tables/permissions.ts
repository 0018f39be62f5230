// The role-permission table: the codes each role holds. The app reads it from `/api/v1/user/permissions`
// and every route checks its code against it, so this (with the scope codes of `permission_scopes.ts`) is where a
// code is granted.
import { PURCHASING } from './permission_codes';
import { withOwnScopeCodes } from './permission_scopes';

export { PRODUCT, PURCHASING, WORKER_SKILL } from './permission_codes';

const FINANCE_CODES = [
  'finance.payment.view',
  'finance.payment.manage',
  'finance.analytics.view',
  'finance.discount.view',
  'finance.discount.manage',
  'finance.recon_batch.view',
  'finance.recon_batch.manage',
  'finance.receivable.export',
  'finance.sales_commission.view',
];
/** Moving stock into, and leftovers out of, any worker's virtual warehouse at once. */
const WORKER_WAREHOUSE_OPERATE = 'inventory.worker_warehouse.operate';
/**
 * Reading every worker's virtual warehouse: the office, and the boss, finance and the construction managers,
 * who follow the materials issued to the workers (none of them is limited to a crew).
 */
const WORKER_WAREHOUSE_VIEW = 'inventory.worker_warehouse.view';
const APPROVAL_CODES = [
  'approval.instance.view',
  'approval.instance.approve',
  'approval.instance.reject',
  'approval.instance.start',
  'approval.rule.view',
];
const INVENTORY_VIEW = [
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
  WORKER_WAREHOUSE_VIEW,
];
/** Dispatch, transfer and rework of a site's procedures from the site detail sheet. */
const REASSIGN = 'dispatch.procedure.reassign';
const DISPATCH_CODES = [
  'dispatch.board.view',
  'dispatch.procedure.view',
  'dispatch.procedure.create',
  'dispatch.procedure.edit',
  'dispatch.work_order.view',
  'dispatch.work_order.create',
];
const ORDER_CODES = [
  'order.sales.create',
  'order.construction.view',
  'order.construction.create',
  'order.construction.resubmit',
  'order.site.manage',
];
/** The construction and sales client files; the user directory feeds their people pickers. */
const CUSTOMER_CODES = ['customer.client.view', 'customer.client.create', 'customer.client.edit', 'system.user.view'];
/** Binding foremen to a client (not salespeople). */
const CLIENT_MANAGE = ['customer.client.bind_foreman'];
/** Client spreadsheets: party A and owner files, retail customers. */
const CLIENT_EXPORT = ['customer.client.export', 'customer.retail.export'];
/** Deleting a site (a salesperson only while it awaits approval or was rejected; the route checks that). */
const SITE_DELETE = 'order.construction.delete';
/** Voiding a site (a salesperson only while it awaits approval or was rejected; the route checks that). */
const SITE_CANCEL = 'order.construction.cancel';
/** Deleting a site that has received money. */
const SITE_DELETE_RECEIVED = 'order.construction.delete_received';
/** Binding a site's foremen and construction managers (the salespeople who filed it). */
const SITE_PEOPLE = 'order.site.people';
/** A client's money across all its documents (the client hub's finance sheet and site receipts). */
const CLIENT_FINANCE = 'finance.client_summary.view';
/** Filing and following one's own construction applications. */
const APPLY = 'order.construction_application.submit';

/** Office roles export spreadsheets and see the workbench dashboard; the field roles left out below do not. */
const OFFICE = [
  'data.export',
  'dashboard.overview.view',
  'inventory.material_requisition.view',
  'work.quantity.view',
  'work.material_consumption.view',
];
/** What the worker's and the foreman's workbench grids gate on (no code of the dispatch centre). */
const FIELD_CODES = [
  'work.work_order.view',
  'work.work_log.view',
  'work.work_log.report',
  'work.quantity.view',
  'work.quantity.report',
  'work.material_consumption.view',
  'inventory.material_requisition.view',
  'inventory.worker_warehouse.manage',
  'work.labor_fee_order.submit',
  'attendance.patrol.self',
  'attendance.leave.apply',
];
const FOREMAN_CODES = [
  ...FIELD_CODES,
  'work.team.manage',
  'work.reassign_request.review',
  'inventory.material_requisition.manage',
  'work.quantity.manage',
  'approval.instance.view',
];
/** Reading sales orders; who may generate their pickup outbound. */
const SALES_ORDER_VIEW = 'order.sales.view';
const SALES_OUTBOUND = 'order.sales.outbound';
/** Registering a payment of a sales order (booked with "finance.payment.manage", else a request). */
const SALES_PAY = 'order.sales.pay';
/** Deleting sales documents (logistics: a request with a reason) and pre-receipts. */
const SALES_DELETE = 'order.sales.delete';
/** Deleting directly, without an administrator's approval. */
const SALES_DELETE_DIRECT = 'order.sales.delete.direct';
/** A salesperson cancelling an own return of goods. */
const RETURN_CANCEL = 'order.sales.return.cancel';
const PRE_RECEIPT_DELETE = 'order.pre_receipt.delete';

/** The gates of the site dispatch page: dispatch, automatic dispatch, chain editing, switches, rollback. */
const SITE_DISPATCH_CODES = [
  REASSIGN,
  'dispatch.procedure.edit',
  'dispatch.procedure.create',
  'dispatch.procedure.retry',
  'dispatch.procedure.review',
  'dispatch.procedure.delete',
  'dispatch.procedure.sub.manage',
  'order.site.manage',
  'order.site.rollback',
  'order.construction.view',
  'order.construction.edit',
  'order.construction.dispatch_switch',
];

/** The codes each seeded role holds; roles left out get none (their app falls back to the role rules). */
export function defaultRoleCodes(): Record<string, string[]> {
  return withOwnScopeCodes(
    withHubCodes(
      withLaborFeeCodes({
        admin: [
          ...SITE_DISPATCH_CODES,
          SITE_CANCEL,
          SITE_DELETE_RECEIVED,
          CLIENT_FINANCE,
          ...OFFICE,
          ...FINANCE_CODES,
          ...APPROVAL_CODES,
          'approval.action.approve',
          'approval.action.reject',
          'approval.rule.manage',
          ...INVENTORY_VIEW,
          'inventory.purchase_request.create',
          'inventory.purchase_request.edit',
          WORKER_WAREHOUSE_OPERATE,
          ...DISPATCH_CODES,
          ...ORDER_CODES,
          ...CUSTOMER_CODES,
          ...CLIENT_MANAGE,
          ...CLIENT_EXPORT,
          SITE_DELETE,
          APPLY,
          'contract.view',
          'work.work_log.delete',
          'dispatch.procedure.review',
          'ai.parse',
          'system.config.manage',
          'system.user.view',
          'inventory.material_requisition.view',
          'work.material_consumption.view',
          'work.quantity.view',
          'system.dict.manage',
          'print.customer_copy',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_PAY,
          SALES_DELETE,
          SALES_DELETE_DIRECT,
          PRE_RECEIPT_DELETE,
        ],
        boss: [
          ...SITE_DISPATCH_CODES,
          SITE_CANCEL,
          ...OFFICE,
          ...FINANCE_CODES,
          ...APPROVAL_CODES,
          'print.customer_copy',
          'contract.view',
          'order.construction.view',
          SITE_DELETE,
          APPLY,
          ...CUSTOMER_CODES,
          ...CLIENT_MANAGE,
          ...CLIENT_EXPORT,
          'inventory.stock.view',
          WORKER_WAREHOUSE_VIEW,
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_PAY,
          SALES_DELETE,
          SALES_DELETE_DIRECT,
          PRE_RECEIPT_DELETE,
          // the boss enters sales orders too
          'order.sales.create',
        ],
        finance: [
          CLIENT_FINANCE,
          ...OFFICE,
          ...FINANCE_CODES,
          ...APPROVAL_CODES,
          'print.customer_copy',
          'contract.view',
          'order.construction.view',
          SITE_DELETE,
          'inventory.purchase_request.view',
          WORKER_WAREHOUSE_VIEW,
          'customer.client.view',
          'dispatch.work_order.view',
          ...CLIENT_EXPORT,
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_PAY,
          PRE_RECEIPT_DELETE,
        ],
        project_manager: [
          ...SITE_DISPATCH_CODES,
          SITE_CANCEL,
          REASSIGN,
          ...OFFICE,
          ...APPROVAL_CODES,
          ...DISPATCH_CODES,
          ...ORDER_CODES,
          ...CUSTOMER_CODES,
          ...CLIENT_MANAGE,
          'customer.client.export',
          'contract.view',
          'finance.recon_batch.view',
          'ai.parse',
          'work.quantity.view',
          SALES_ORDER_VIEW,
        ],
        construction_manager: [
          ...SITE_DISPATCH_CODES,
          REASSIGN,
          ...OFFICE,
          ...APPROVAL_CODES,
          ...DISPATCH_CODES,
          'order.construction.view',
          ...CUSTOMER_CODES,
          ...CLIENT_MANAGE,
          'work.quantity.view',
          WORKER_WAREHOUSE_VIEW,
          // adds a procedure to a site's chain from design progress
          'dispatch.procedure.sub.manage',
        ],
        store_manager: [
          ...OFFICE,
          ...APPROVAL_CODES,
          'order.sales.create',
          'order.construction.view',
          'order.construction.create',
          ...CUSTOMER_CODES,
          ...CLIENT_MANAGE,
          'finance.analytics.view',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_DELETE,
          SALES_DELETE_DIRECT,
          PRE_RECEIPT_DELETE,
        ],
        sales: [
          SITE_CANCEL,
          SITE_PEOPLE,
          CLIENT_FINANCE,
          ...OFFICE,
          'print.customer_copy',
          'order.sales.create',
          'order.construction.create',
          'order.construction.view',
          'order.construction.resubmit',
          SITE_DELETE,
          APPLY,
          ...CUSTOMER_CODES,
          'ai.parse',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_PAY,
          SALES_DELETE,
          SALES_DELETE_DIRECT,
          RETURN_CANCEL,
          PRE_RECEIPT_DELETE,
        ],
        sales_fit: [
          SITE_PEOPLE,
          ...OFFICE,
          'order.sales.create',
          'order.construction.create',
          'order.construction.view',
          SITE_DELETE,
          APPLY,
          ...CUSTOMER_CODES,
          'ai.parse',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_DELETE,
          SALES_DELETE_DIRECT,
          PRE_RECEIPT_DELETE,
        ],
        logistics: [
          // logistics corrects and prices rejected or measured sites
          'order.construction.resubmit',
          // and keeps the owners' progress and craftsmen (the customer page's quick edit)
          'customer.client.edit',
          ...SITE_DISPATCH_CODES,
          CLIENT_FINANCE,
          REASSIGN,
          ...OFFICE,
          ...APPROVAL_CODES,
          ...INVENTORY_VIEW,
          'inventory.purchase_request.create',
          WORKER_WAREHOUSE_OPERATE,
          ...DISPATCH_CODES,
          'order.construction.view',
          SITE_DELETE,
          'contract.view',
          'finance.recon_batch.view',
          // reconciles and submits a party A's batches like the finance office
          'finance.recon_batch.manage',
          'work.work_log.delete',
          'inventory.material_requisition.view',
          'work.material_consumption.view',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
          SALES_PAY,
          SALES_DELETE,
          // and corrects sales orders, shipped and paid ones too
          'order.sales.create',
        ],
        warehouse: [
          ...OFFICE,
          ...INVENTORY_VIEW,
          'inventory.purchase_request.create',
          'approval.instance.view',
          'inventory.material_requisition.view',
          'work.material_consumption.view',
          SALES_ORDER_VIEW,
          SALES_OUTBOUND,
        ],
        foreman: [...FOREMAN_CODES, 'work.work_order.assign'],
        crew_leader: [...FOREMAN_CODES],
        worker: [...FIELD_CODES],
      }),
    ),
  );
}

/** What the customer detail hub's documents, pricing and finance views need, by role. */
const HUB_CODES: Record<string, string[]> = {
  admin: [
    'work.work_log.view',
    'customer.client_rate.manage',
    'customer.client.bind_plan',
    'order.construction.pricing',
    'inventory.purchase_return.create',
    'inventory.transfer.create',
  ],
  boss: ['work.work_log.view', 'customer.client.bind_plan', 'order.construction.pricing'],
  finance: ['work.work_log.view', 'customer.client_rate.manage', 'customer.client.bind_plan'],
  project_manager: ['work.work_log.view', 'customer.client.bind_plan'],
  construction_manager: ['work.work_log.view', 'customer.client.bind_plan'],
  store_manager: ['customer.client.bind_plan', 'inventory.transfer.create'],
  sales: ['inventory.transfer.create'],
  logistics: [
    'customer.client.view',
    'work.work_log.view',
    'customer.client.bind_plan',
    'order.construction.pricing',
    'inventory.purchase_return.create',
    'inventory.transfer.create',
  ],
  warehouse: ['inventory.purchase_return.create', 'inventory.transfer.create'],
  worker: ['customer.client.view'],
  foreman: ['customer.client.view'],
  crew_leader: ['customer.client.view'],
};

function withHubCodes(table: Record<string, string[]>): Record<string, string[]> {
  for (const [role, codes] of Object.entries(HUB_CODES)) table[role] = [...new Set([...(table[role] ?? []), ...codes])];
  return withPurchasingCodes(withWarehouseJobCodes(withTransferCodes(table)));
}

const PURCHASING_VIEW = [
  'inventory.purchase_order.view',
  'inventory.purchase_request.view',
  'inventory.purchase_return.view',
  'inventory.supplier.view',
  'inventory.warehouse.view',
];

/** The purchasing chain: admin, boss, finance and logistics write it; the warehouse keeper books arrivals. */
function withPurchasingCodes(table: Record<string, string[]>): Record<string, string[]> {
  const writers = [PURCHASING.orderCreate, PURCHASING.orderEdit, PURCHASING.orderDelete, PURCHASING.arrive];
  for (const role of ['admin', 'boss', 'finance', 'logistics'])
    table[role] = [
      ...new Set([
        ...(table[role] ?? []),
        ...PURCHASING_VIEW,
        ...writers,
        PURCHASING.requestCreate,
        PURCHASING.returnCreate,
      ]),
    ];
  table.warehouse = [...new Set([...(table.warehouse ?? []), ...PURCHASING_VIEW, PURCHASING.arrive])];
  for (const role of ['admin', 'boss']) table[role] = [...new Set([...(table[role] ?? []), PURCHASING.cost])];
  // the supplier register is kept by the office's buyers and the warehouse keeper
  for (const role of ['admin', 'boss', 'logistics', 'warehouse'])
    table[role] = [...new Set([...(table[role] ?? []), PURCHASING.supplierManage])];
  return table;
}

/** Confirming, sending freight for and cancelling the warehouse centre's jobs. */
function withWarehouseJobCodes(table: Record<string, string[]>): Record<string, string[]> {
  for (const role of ['admin', 'logistics', 'warehouse'])
    table[role] = [...new Set([...(table[role] ?? []), 'inventory.warehouse_job.operate'])];
  return table;
}

/** The transfer page: reading and creating transfers. */
function withTransferCodes(table: Record<string, string[]>): Record<string, string[]> {
  for (const role of ['admin', 'logistics', 'warehouse', 'sales', 'store_manager'])
    table[role] = [...new Set([...(table[role] ?? []), 'inventory.transfer.view', 'inventory.transfer.create'])];
  // the boss reads every transfer (the movement summary counts them) without filing any
  table.boss = [...new Set([...(table.boss ?? []), 'inventory.transfer.view'])];
  return table;
}

/** Recording and correcting work quantities, raising labour-fee claims (the field roles hold theirs above). */
function withLaborFeeCodes(table: Record<string, string[]>): Record<string, string[]> {
  const grant = (code: string, roles: string[]) => roles.forEach((r) => table[r]?.push(code));
  grant('work.quantity.manage', ['admin', 'project_manager', 'construction_manager', 'logistics', 'finance']);
  grant('work.labor_fee_order.submit', ['admin', 'construction_manager']);
  // sharing a site's work logs as a link
  grant('customer.menu.work_log', ['admin', 'logistics', 'construction_manager']);
  // the labour record's fee orders: approved in the approval center, rejected and corrected by the administrator
  grant('approval.center.act', ['admin', 'logistics', 'boss', 'finance']);
  // a reconciliation batch made effective at once, and an effective one taken back to draft
  grant('finance.recon_batch.approve', ['admin']);
  // the material ledger: finance reads all of it, costs and the spreadsheet for admin and finance, and the
  // managing roles record a consumption for a procedure's dispatched worker
  grant('inventory.material_ledger.view', ['finance']);
  grant('inventory.material_ledger.cost', ['admin', 'finance']);
  grant('work.material_consumption.record', [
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
  grant('work.labor_fee_order.correct', ['admin']);
  withClientWorkLogCodes(table);
  return table;
}

/** A client's work logs: writing and correcting them (logistics), filing one for a temporary worker. */
function withClientWorkLogCodes(table: Record<string, string[]>): void {
  const grant = (code: string, roles: string[]) => roles.forEach((r) => table[r]?.push(code));
  grant('work.work_log.manage', ['admin', 'logistics']);
  grant('work.work_log.temporary.create', ['construction_manager']);
}
