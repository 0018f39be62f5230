// The codes that lift an own-rows scope or once were told by role, and the roles that hold each (merged into
// the role table of permissions.ts).
import { APPROVAL_TYPE_VIEW } from './approval_types';
import { PRODUCT, WORKER_SKILL } from './permission_codes';

/** The office roles: they see the rows of every user of their stores, where field staff see their own. */
const OFFICE_ROLES = [
  'admin',
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'sales',
  'sales_fit',
  'logistics',
  'warehouse',
];
/** The office roles but the salespeople, who see only their own clients, sites and orders. */
const OFFICE_BUT_SALES = OFFICE_ROLES.filter((r) => r !== 'sales' && r !== 'sales_fit');

/**
 * Codes that lift an own-rows scope, that let a user act on another user's rows or without an approval, and the
 * reads and writes that once were told by role: who holds each.
 */
const SCOPE_CODES: ReadonlyArray<[string, readonly string[]]> = [
  // the scopes of lists (see scope.ts)
  ['customer.client.view_all', OFFICE_BUT_SALES.filter((r) => r !== 'warehouse')],
  ['order.construction.view_all', OFFICE_BUT_SALES.filter((r) => r !== 'warehouse')],
  ['order.sales.view_all', ['admin', 'boss', 'finance', 'project_manager', 'store_manager', 'logistics', 'warehouse']],
  ['delivery.order.view_all', OFFICE_ROLES],
  [
    'dispatch.work_order.view_all',
    ['admin', 'finance', 'project_manager', 'construction_manager', 'store_manager', 'logistics'],
  ],
  ['work.quantity.view_all', OFFICE_ROLES],
  ['inventory.material_requisition.view_all', OFFICE_ROLES],
  ['work.material_consumption.view_all', OFFICE_ROLES],
  ['work.labor_fee_order.view_all', OFFICE_ROLES],
  ['system.feedback.view_all', ['admin']],
  // user accounts created, edited, deleted and reset; those of admin, boss and finance by admin alone
  ['system.user.edit', ['admin', 'boss', 'store_manager']],
  ['system.user.admin', ['admin']],
  // marks the roles whose accounts only `system.user.admin` keeps
  ['system.user.privileged', ['admin', 'boss', 'finance']],
  // consumption and loss slips of the physical warehouses: listed, entered, withdrawn
  ['inventory.consumption.manage', ['admin', 'logistics', 'warehouse', 'store_manager']],
  // stocktakings: listed and read, created, counted, submitted and deleted
  ['inventory.stocktake.view', ['admin', 'boss', 'logistics', 'warehouse']],
  ['inventory.stocktake.manage', ['admin', 'boss', 'logistics', 'warehouse']],
  // booking a counted stocktaking's differences into the stock (and passing one that waits for approval); a
  // submission that completes the review itself
  ['inventory.stocktake.confirm', ['admin', 'boss']],
  ['inventory.stocktake.review', ['admin']],
  // the stock rows edited and received; the warehouses added, edited and deleted
  ['inventory.stock.edit', ['admin', 'boss', 'logistics']],
  ['inventory.warehouse.manage', ['admin', 'logistics']],
  // the movements: evidence photos added, the price setting of the summary, prices seen while it hides them
  ['inventory.movement.photo', ['admin', 'logistics', 'warehouse']],
  ['inventory.movement.price_setting', ['admin']],
  ['inventory.movement.price_view', ['admin']],
  // the product catalogue: read by the office and the warehouse, kept by those who buy and stock the goods
  [PRODUCT.view, ['admin', 'boss', 'finance', 'logistics', 'warehouse']],
  [PRODUCT.edit, ['admin', 'finance', 'logistics', 'warehouse']],
  [PRODUCT.delete, ['admin']],
  // acting on another user's rows
  ['approval.instance.withdraw_any', ['admin', 'boss']],
  ['work.labor_fee_order.delete_any', ['admin']],
  // withdrawing another user's labour fee order in approval
  ['work.labor_fee_order.withdraw_any', ['admin', 'boss']],
  // the spreadsheet of one's labour fee orders: whoever opens the labour fee list
  ['work.labor_fee_order.export', ['admin', 'finance', 'foreman', 'crew_leader', 'worker']],
  // deliveries: the office's list, the driver's own, and the driver's position
  ['delivery.order.view', [...OFFICE_ROLES, 'driver']],
  ['delivery.location.report', ['driver']],
  // money: the cash accounts of whoever registers a payment, pre-receipts, receivables of contracts
  [
    'finance.cash_account.view',
    ['admin', 'boss', 'finance', 'project_manager', 'store_manager', 'sales', 'sales_fit', 'logistics'],
  ],
  ['order.pre_receipt.view', ['admin', 'boss', 'finance', 'logistics']],
  ['order.pre_receipt.link', ['admin', 'boss', 'finance', 'logistics']],
  // the contract ledger: contracts made and changed by those who open it; deleted, and write-offs undone, by
  // the finance side alone
  // an owner typed by name on a ledger contract is filed under its party A as the contract is saved
  ['customer.client.create', ['finance', 'logistics']],
  ['contract.ledger.edit', ['admin', 'boss', 'finance', 'project_manager', 'logistics']],
  ['contract.ledger.delete', ['admin', 'finance']],
  ['contract.verify.undo', ['admin', 'finance']],
  ['contract.receivable.create', ['admin', 'boss', 'finance', 'logistics']],
  ['contract.receivable.request', ['sales', 'sales_fit']],
  ['contract.receivable.manage', ['admin', 'boss', 'finance']],
  // reversing an approved row of the approval center; an approved contract receivable from its contract
  ['approval.instance.reverse', ['admin']],
  // an approved labour-fee order reversed from the labour summary
  ['work.labor_fee_order.reverse', ['admin', 'finance']],
  ['contract.receivable.reverse', ['admin', 'boss']],
  // approval templates: created, changed and deleted
  ['approval.template.manage', ['admin', 'boss']],
  // material approval rules: created, changed and deleted; the general approval types with their approver routes
  ['approval.rule.manage', ['admin', 'logistics']],
  ['approval.general_setting.manage', ['admin', 'boss']],
  // the approval center: filing one's own approvals, deciding any row and seeing every handled one, deleting a
  // row with its document, the spreadsheet of a list
  ['approval.instance.start', ['sales', 'sales_fit']],
  ['approval.instance.decide_any', ['admin']],
  ['approval.instance.view_all', ['admin']],
  ['approval.instance.delete', ['admin']],
  ['approval.instance.export', ['admin', 'boss', 'finance']],
  // whose approval lists show a type's rows beside their applicant and approver (tables/approval_types.ts): the
  // administrator's own types, the management's, and every type but orders and attendance to all but salespeople
  [APPROVAL_TYPE_VIEW.reserved, ['admin']],
  [APPROVAL_TYPE_VIEW.management, ['admin', 'boss']],
  [
    APPROVAL_TYPE_VIEW.office,
    [...OFFICE_ROLES.filter((r) => r !== 'sales'), 'foreman', 'crew_leader', 'worker', 'driver'],
  ],
  // correcting a pending document before deciding it; a labour-fee settlement not by logistics
  ['approval.document.edit', ['admin', 'finance', 'logistics']],
  ['approval.document.edit_labor_fee', ['admin', 'finance']],
  ['finance.cost.view', ['admin', 'finance']],
  // the period reconciliations of party A's: the finance office
  ['finance.reconciliation.manage', ['admin', 'boss', 'finance']],
  // a product's and its SKUs' images replaced from the product detail (finance keeps the catalogue, not its pictures)
  [PRODUCT.image, ['admin', 'logistics', 'warehouse']],
  ['dashboard.finance.view', ['admin']],
  // sales orders entered with a declared receipt, approved returns edited
  ['order.sales.receipt.declare', ['admin', 'boss', 'project_manager', 'store_manager']],
  ['order.sales.return.edit_approved', ['admin', 'logistics']],
  // a sales order corrected after it was shipped or (partly) paid
  ['order.sales.edit_settled', ['admin', 'boss', 'logistics']],
  // sites: voided or deleted after approval, measured prices adjusted without approval, transfers shipped at once
  ['order.construction.void_approved', ['admin', 'boss', 'finance', 'project_manager', 'logistics']],
  ['order.construction.pricing.direct', ['admin', 'boss']],
  // a measured site's prices adjusted (the salesperson too, from the contract detail; the first pricing is not theirs)
  ['order.construction.pricing.adjust', ['admin', 'boss', 'logistics', 'sales']],
  ['inventory.transfer.direct', ['admin', 'logistics', 'warehouse']],
  // moving stock between two main warehouses at once; correcting or withdrawing another's pending transfer
  ['inventory.transfer.warehouse_direct', ['admin', 'logistics']],
  ['inventory.transfer.edit_any', ['admin']],
  // named as the approver of a transfer into a worker's virtual warehouse: the office, not the site people
  [
    'inventory.transfer.approve',
    ['admin', 'boss', 'finance', 'project_manager', 'store_manager', 'logistics', 'warehouse', 'crew_leader'],
  ],
  // outbound documents: created, voided and deleted by the warehouse roles
  ['inventory.outbound.manage', ['admin', 'logistics', 'warehouse']],
  // sales outbound orders confirmed, cancelled and put up for deletion, returned goods received
  ['order.sales_outbound.manage', ['admin', 'logistics', 'warehouse', 'store_manager']],
  // a direct outbound without a sales order: the office roles that sell and bill
  ['order.sales_outbound.standalone', ['admin', 'boss', 'finance', 'logistics']],
  // the work orders of the sites, read by the store managers from their home and profile
  ['dispatch.work_order.view', ['store_manager']],
  // field work: the work dispatched to oneself, reassignment requests reviewed, temporary workers
  ['work.assignment.accept', ['worker', 'foreman', 'crew_leader', 'construction_manager', 'sales_fit']],
  ['dispatch.reassign_request.review', ['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager']],
  ['dispatch.reassign_request.decide', ['admin', 'construction_manager', 'logistics']],
  ['dispatch.temporary_worker.manage', ['construction_manager']],
  // one's own procedure list answers for every step of the sites one manages (the dispatch board's answer)
  ['dispatch.procedure.managed_sites', ['construction_manager']],
  ['dispatch.temporary_worker.manage_all', ['admin', 'boss']],
  // the worker schedule: read by those who dispatch, its rule, day locks and reschedules by admins and store managers
  ['dispatch.schedule.view', ['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager']],
  ['dispatch.schedule.manage', ['admin', 'store_manager']],
  // deliveries of sales orders made by the office
  ['delivery.order.manage', ['admin', 'logistics']],
  ['order.sales.pay', ['sales_fit']],
  // the customer forms: logistics files and edits owners, the store managers read the client files; logistics
  // and sales apply for a new party A
  ['customer.client.create', ['logistics']],
  ['customer.client.edit', ['logistics']],
  ['customer.client.view', ['store_manager']],
  ['customer.party_a.apply', ['sales', 'logistics']],
  // pre-receipts: salespeople list and enter their own (reviewed by logistics), the office enters them too
  ['order.pre_receipt.view', ['sales', 'sales_fit']],
  ['order.pre_receipt.create', ['admin', 'boss', 'finance', 'logistics', 'store_manager', 'sales', 'sales_fit']],
  // changing a sales order's prices, gifts, rate or total
  ['order.sales.price.override', ['admin', 'boss']],
  // construction plans: made, renamed, copied and deleted by the office that plans the work
  ['craft.plan.manage', ['admin', 'project_manager', 'construction_manager']],
  // the process library: read by the office, maintained by admins and the managers of construction
  ['construction.process.view', OFFICE_ROLES],
  ['construction.process.manage', ['admin', 'project_manager', 'construction_manager']],
  // site patrols: the office sees and shares every record (field staff their own), admins keep the dictionaries
  [
    'attendance.patrol.manage',
    ['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager', 'logistics'],
  ],
  ['attendance.patrol.dict', ['admin']],
  // material requisitions withdrawn for anyone and deleted; the material loss analysis is cost data of the owner
  ['inventory.material_requisition.cancel_any', ['admin', 'boss', 'logistics']],
  ['inventory.material_requisition.delete', ['admin', 'logistics']],
  // a back-office transfer request corrected (its target and quantities)
  ['inventory.material_requisition.edit', ['admin']],
  // a foreman or crew leader reads his crew's virtual warehouses
  ['inventory.worker_warehouse.crew', ['foreman', 'crew_leader']],
  ['finance.material_loss.view', ['admin']],
  // the work-log list: correcting any log, back-filling a log for a site, reading the logs
  ['work.work_log.edit', ['admin', 'logistics', 'store_manager']],
  [
    'work.work_log.backfill',
    ['admin', 'project_manager', 'construction_manager', 'sales', 'logistics', 'store_manager'],
  ],
  ['work.work_log.view', ['store_manager', 'sales']],
  // dispatch monitoring: the progress board, the dispatch log and material tracking; clearing the log
  [
    'work.dispatch_monitor.view',
    ['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager', 'logistics'],
  ],
  ['work.dispatch_log.clear', ['admin']],
  // a site's receipt and refund vouchers: listed and registered by the finance roles and logistics, whose
  // funds only the finance roles confirm
  ['finance.site_receipt.view', ['admin', 'boss', 'finance', 'logistics']],
  ['finance.site_receipt.create', ['admin', 'boss', 'finance', 'logistics']],
  ['finance.site_receipt.collect', ['admin', 'boss', 'finance']],
  // pre-receipts entered and edited without logistics' review, and deleted (or their deletion requested): the
  // office; a salesperson's wait for review, go back to it when edited, and are never deleted
  ['order.pre_receipt.manage', ['admin', 'boss', 'finance', 'logistics', 'store_manager']],
  // a site filed approved at once, without the contract photos, with the salesperson picked (a salesperson's
  // site waits for approval, carries the contract photos and names its filer as its salesperson)
  ['order.construction.create.direct', ['admin', 'project_manager', 'store_manager']],
  // the progress board over every section (a construction manager bound to sections: the sites of those)
  ['work.dispatch_monitor.all_sections', ['admin', 'boss', 'project_manager', 'store_manager', 'logistics']],
  // the work-log panel of a foreman or crew leader: his crew and himself
  ['work.work_log.crew_panel', ['foreman', 'crew_leader']],
  // the sales reports: the profit report for the finance office, the performance report for administrators
  ['finance.sales_profit.view', ['admin', 'finance']],
  ['finance.performance.view', ['admin']],
  // pay requests: read by the field staff who file them and the office that decides and pays them; decided by
  // the office, each kind by its own code
  [
    'finance.pay_request.view',
    ['admin', 'boss', 'finance', 'logistics', 'foreman', 'crew_leader', 'construction_manager', 'worker'],
  ],
  ['finance.pay_request.decide', ['admin', 'boss', 'finance', 'logistics']],
  ['finance.pay_request.decide_labor', ['admin', 'boss', 'finance']],
  ['finance.pay_request.decide_material', ['admin', 'boss', 'logistics']],
  // another's pending request withdrawn; a labour request's amount changed before it is paid
  ['finance.pay_request.cancel_any', ['admin', 'finance']],
  ['finance.pay_request.amount', ['admin', 'finance']],
  // expenses: every report, approved and paid by the finance office (the others file and see their own)
  ['finance.expense.manage', ['admin', 'finance', 'boss']],
  // any unpaid report read, corrected and deleted, whoever filed it
  ['finance.expense.edit_any', ['admin', 'finance']],
  // general approvals of a construction project, filed by the office
  ['approval.general.submit', OFFICE_ROLES],
  // payment receipts: read by the finance roles and the store managers (their stores' receipts), registered,
  // corrected and deleted by the finance roles; the collection QR codes kept by them too
  ['finance.receipt.view', ['admin', 'boss', 'finance', 'store_manager']],
  ['finance.receipt.manage', ['admin', 'boss', 'finance']],
  ['finance.qrcode.manage', ['admin', 'boss', 'finance']],
  // the special administration (cash accounts, openings, the real cash ledger, expense statistics): the
  // administrator; its receipt history is read by the boss and finance too
  ['finance.admin_special.manage', ['admin']],
  ['finance.receipt_history.view', ['admin', 'boss', 'finance']],
  // a receipt's detail (direct or settlement) read by the finance roles; corrected, its arrival confirmed or
  // reversed, by the administrator only; the business profit statement is the administrator's
  ['finance.receipt_detail.view', ['admin', 'boss', 'finance']],
  ['finance.receipt_detail.manage', ['admin']],
  ['finance.business_profit.view', ['admin']],
  // receivables per client (a store manager: his stores' clients, received amounts only), their spreadsheet,
  // the debt overview of the party As
  ['finance.receivable.view', ['admin', 'boss', 'finance', 'store_manager']],
  ['finance.receivable.export', ['admin', 'boss', 'finance']],
  // every client's receivables and every order of the receivable dashboard (a store manager: his stores')
  ['finance.receivable.view_all', ['admin', 'boss', 'finance']],
  ['finance.debt.view', ['admin', 'boss', 'finance']],
  // what a salesperson collected, handed in for the finance office to confirm
  ['finance.collection_receipt.submit', ['sales', 'sales_fit']],
  // the finance dashboard: a store manager reads his stores' figures; the workers' labour fees: admin and finance
  ['finance.payment.view', ['store_manager']],
  ['finance.worker_fee.view', ['admin', 'finance']],
  // a payee's worker payment batches: read, confirmed or disputed by the payee (the rows are his own)
  ['work.worker_payment.reconcile', ['admin', 'finance', 'foreman', 'crew_leader', 'worker']],
  // supplier payables: listed and recorded by the finance roles (paid with `finance.payment.manage`)
  ['finance.payable.view', ['admin', 'boss', 'finance']],
  ['finance.payable.manage', ['admin', 'boss', 'finance']],
  // settlement accounts: the payees file their own, the finance office reviews and registers them
  ['finance.settlement_account.own', ['foreman', 'crew_leader', 'worker']],
  ['finance.settlement_account.review', ['admin', 'boss', 'finance']],
  // drivers' monthly settlements: a driver reads and answers his own; the office reads every driver's and exports
  ['delivery.driver_settlement.view', ['driver', 'admin', 'boss', 'finance', 'logistics']],
  ['delivery.driver_settlement.view_all', ['admin', 'boss', 'finance', 'logistics']],
  ['delivery.driver_settlement.confirm', ['driver']],
  // a foreman's (or crew leader's) commission and crew fees: his own; the finance office reads anyone's
  ['finance.foreman_fee.view', ['foreman', 'crew_leader', 'admin', 'boss', 'finance']],
  ['finance.foreman_fee.view_all', ['admin', 'boss', 'finance']],
  // attendance: everybody's day records read and corrected; the rules and the leave approver chain changed
  ['attendance.record.manage', ['admin']],
  ['attendance.rule.manage', ['admin', 'store_manager']],
  // emergencies: the managing office closes the reports and sends emergency jobs to a worker at once
  ['work.emergency.resolve', ['admin', 'boss', 'project_manager', 'construction_manager']],
  ['work.emergency.dispatch', ['admin', 'boss', 'project_manager', 'construction_manager']],
  // worker skills: the managing office reads and replaces a worker's processes and districts; only admin and
  // finance set the worker's own labour rates (from anyone else the stored rates stay)
  [WORKER_SKILL.view, ['admin', 'finance', 'project_manager', 'construction_manager']],
  [WORKER_SKILL.manage, ['admin', 'finance', 'project_manager', 'construction_manager']],
  [WORKER_SKILL.rate, ['admin', 'finance']],
  // site measurements: read by the managing office, recorded by the construction side and the salespeople who
  // measure their sites
  [WORKER_SKILL.measurementView, ['admin', 'finance', 'project_manager', 'construction_manager', 'sales', 'sales_fit']],
  [WORKER_SKILL.measurementCreate, ['admin', 'project_manager', 'construction_manager', 'sales', 'sales_fit']],
];

export function withOwnScopeCodes(table: Record<string, string[]>): Record<string, string[]> {
  for (const [code, roles] of SCOPE_CODES)
    for (const role of roles) table[role] = [...new Set([...(table[role] ?? []), code])];
  return table;
}
