// What an approval's outcome does to its document, by business type: the routes that file a document for
// approval register its effect here, and the approval center's routes run it when a row is finally approved,
// rejected, withdrawn, reversed or deleted. A type without an effect only changes its row.
//
// Also the filing side: a route that sends a document to approval files its row with `fileApproval` (a
// resubmission of the same instance opens that row again), and a route that decides a document on its own
// page ends the document's pending row with `settleApproval`, so that the approval center lists what the
// document says.
import type { FakeContext } from '../context';
import type { FakeDb, FakeTables } from '../db';
import {
  approvalRow,
  type ApprovalOutcome,
  type ApprovalRow,
  type ApprovalStatus,
  type ApprovalStep,
} from '../tables/approval_center';
import type { PaymentReviewRow, ReceivableRow } from '../tables/contracts';
import type { ContractProductsRow, PurchaseRequestRow } from '../tables/customer_detail';
import type { FakePreReceipt } from '../tables/finance';
import type { InventoryConsumptionRow } from '../tables/inventory_consumptions';
import type { FakeReassignRequest } from '../tables/home';
import type { LaborFeeOrderRow } from '../tables/labor_fees';
import type { MaterialRequisitionRow } from '../tables/materials';
import type { OrderRow, SalesDocRequestRow } from '../tables/orders';
import { orderOf, sectionName, type ConstructionApplicationRow } from '../tables/site_orders';
import type { ProcedureRow, SiteRow } from '../tables/sites';
import type { StocktakingRow } from '../tables/stocktakings';
import type { UserRow } from '../tables/users';

/**
 * Moves a document after its approval ended (or was reversed or deleted). It may refuse by throwing a
 * `refuse(...)` error, in which case the row is left as it was. `amount` is the approved amount where one is
 * asked for (pay requests).
 */
export type ApprovalEffect = (
  ctx: FakeContext,
  row: ApprovalRow,
  outcome: ApprovalOutcome,
  by: UserRow,
  opts: { amount?: number; comment?: string },
) => void;

const EFFECTS = new Map<string, ApprovalEffect>();

export function registerApprovalEffect(bizType: string, effect: ApprovalEffect): void {
  EFFECTS.set(bizType, effect);
}

export function approvalEffectOf(bizType: string): ApprovalEffect | undefined {
  return EFFECTS.get(bizType);
}

/** The approver steps deciding by role, in order: the first is current, the others wait. */
export function roleSteps(...steps: Array<[role: string, label: string]>): ApprovalStep[] {
  return steps.map(([role, label], i) => ({
    approver_role: role,
    approver_user_id: null,
    approver_label: label,
    status: i === 0 ? 'pending' : 'waiting',
  }));
}

const nameOf = (t: Pick<FakeTables, 'users'>, id: number): string => {
  const u = t.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

export type ApprovalFiling = Pick<ApprovalRow, 'biz_type' | 'biz_id' | 'title' | 'submitter_id'> &
  Partial<Omit<ApprovalRow, 'status' | 'timeline' | 'current_step'>>;

/** The applicant's "submit" entry of a row's timeline. */
function submitEntry(t: Pick<FakeTables, 'users'>, submitter: number, at: string) {
  return {
    action: 'submit',
    action_label: '提交',
    operator_id: submitter,
    operator_name: nameOf(t, submitter),
    time: at,
    comment: '',
  };
}

/** A pending row as filed (the seed's rows of documents already waiting): its timeline opens with the submit. */
export function filedRow(
  t: Pick<FakeTables, 'users'>,
  f: ApprovalFiling & Pick<ApprovalRow, 'id' | 'created_at'>,
): ApprovalRow {
  return approvalRow({ ...f, timeline: [submitEntry(t, f.submitter_id, f.created_at)] });
}

/**
 * Files a document's approval: a new pending row, or, when the document has had a row of that type already (a
 * resubmission), that row opened again from its first step with its timeline kept. The row's id is the one
 * given (the document's own instance id), else the earlier row's, else a fresh one.
 */
export function fileApproval(ctx: FakeContext, f: ApprovalFiling): ApprovalRow {
  const db = ctx.db;
  const earlier =
    f.id === undefined
      ? db.approvals.findLast((a) => a.biz_type === f.biz_type && a.biz_id === f.biz_id)
      : db.approvals.find((a) => a.id === f.id && a.biz_type === f.biz_type);
  const at = f.created_at ?? ctx.clock.stamp();
  const fresh = filedRow(db, { ...f, id: f.id ?? earlier?.id ?? db.nextId(), created_at: at });
  if (earlier) {
    Object.assign(earlier, { ...fresh, timeline: [...earlier.timeline, ...fresh.timeline] });
    delete earlier.decided_by;
    delete earlier.decided_at;
    delete earlier.last_urged_at;
    return earlier;
  }
  db.approvals.push(fresh);
  return fresh;
}

/** The open (pending) row of a document, if it has one. */
export function pendingApprovalOf(db: FakeDb, bizType: string, bizId: number): ApprovalRow | undefined {
  return db.approvals.find((a) => a.biz_type === bizType && a.biz_id === bizId && a.status === 'pending');
}

/**
 * A document edited while it waits: its pending row shows the new number, summary, amount, parties, details
 * and lines (its steps and timeline stay).
 */
export function refreshApproval(ctx: FakeContext, f: ApprovalFiling): void {
  const row = pendingApprovalOf(ctx.db, f.biz_type, f.biz_id);
  if (!row) return;
  const { id: _id, submitter_id: _by, created_at: _at, steps: _steps, ...shown } = f;
  Object.assign(row, shown);
}

const SETTLE_ACTIONS: Record<Exclude<ApprovalStatus, 'pending'>, [string, string]> = {
  approved: ['approve', '通过'],
  rejected: ['reject', '驳回'],
  revoked: ['withdraw', '撤回'],
};

/**
 * Ends the pending row of a document that was decided (or withdrawn) on its own page: its status, its current
 * step decided, who and when, and a timeline entry. Without a pending row nothing changes.
 */
export function settleApproval(
  ctx: FakeContext,
  bizType: string,
  bizId: number,
  status: Exclude<ApprovalStatus, 'pending'>,
  by: UserRow | null,
  comment = '',
): ApprovalRow | undefined {
  const row = pendingApprovalOf(ctx.db, bizType, bizId);
  if (!row) return undefined;
  const at = ctx.clock.stamp();
  const step = row.steps[row.current_step];
  if (step && status !== 'revoked') {
    step.status = status;
    if (by) step.decided_by = by.id;
    step.decided_at = at;
    if (comment !== '') step.comment = comment;
  }
  row.status = status;
  if (status !== 'revoked') {
    row.current_step = row.steps.length;
    if (by) row.decided_by = by.id;
    row.decided_at = at;
  }
  const [action, label] = SETTLE_ACTIONS[status];
  row.timeline.push({
    action,
    action_label: label,
    operator_id: by?.id ?? 0,
    operator_name: by ? by.nickname || by.username : '',
    time: at,
    comment,
  });
  return row;
}

// ---- the rows of the documents filed for approval (the filing routes and the seed build them alike)

type Tables = Pick<FakeTables, 'users' | 'customers'>;
type Filed = ApprovalFiling & Pick<ApprovalRow, 'created_at'>;

const clientName = (t: Tables, id: number) => t.customers.find((x) => x.id === id)?.name ?? '';
const RETURN = '退货';

/** A sales order (or a return of goods) waiting for logistics' review; its instance id is the order's id. */
export function salesOrderFiling(t: Tables, o: OrderRow): Filed & Pick<ApprovalRow, 'id'> {
  const client = clientName(t, o.customer_id);
  const lines = o.items.map((l) => `${l.name}×${l.quantity}${l.unit}`).join('，');
  return {
    id: o.id,
    biz_type: 'sales_order',
    biz_id: o.id,
    doc_no: o.order_no,
    title: [client, lines].filter(Boolean).join(' · ') || o.order_no,
    submitter_id: o.salesperson_id,
    created_at: o.created_at,
    amount: o.amount,
    client_id: o.customer_id,
    client_name: client,
    store_id: o.store_id,
    steps: roleSteps(['logistics', '后勤']),
    extra: {
      order_amount: o.amount,
      type_label: o.order_type === RETURN ? '退货单' : '销售单',
      order_category: o.order_category,
      shipping_address: o.shipping_address,
    },
  };
}

/** A labour-fee order in approval; its instance is the order's `approval_instance_id`. */
export function laborFeeFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'workQuantities'>,
  o: LaborFeeOrderRow,
): Filed & Pick<ApprovalRow, 'id'> {
  const site = t.sites.find((s) => s.id === o.order_id);
  const workers = [...new Set(o.items.map((i) => i.worker_name).filter(Boolean))].join('、');
  const firstWorker = t.workQuantities.find((w) => w.id === o.items[0]?.work_qty_id)?.worker_id ?? 0;
  const processes = [...new Set(o.items.map((i) => i.process_name).filter(Boolean))].join('、');
  return {
    id: o.approval_instance_id ?? 0,
    biz_type: 'worker_labor_fee',
    biz_id: o.id,
    doc_no: o.code,
    title: [site?.name ?? '', processes, '工费结算'].filter(Boolean).join(' · '),
    submitter_id: o.created_by,
    created_at: o.created_at,
    amount: o.total_fee,
    client_id: o.client_id,
    client_name: clientName(t, o.client_id),
    worker_id: firstWorker,
    worker_name: workers,
    order_code: site?.code ?? '',
    store_id: site?.store_id ?? null,
    // passed by the office roles that approved fee orders before they were approval rows
    steps: roleSteps(['logistics,finance,boss', '后勤']),
    extra: {
      site_address: site?.address ?? '',
      remark: o.remark,
      item_count: o.items.length,
      // what a reviewer's correction sheet starts from
      total_quantity: o.total_quantity ?? null,
      unit_price: o.unit_price ?? null,
      worker_id: firstWorker || null,
    },
  };
}

/** A salesperson's site (施工单) waiting for logistics' approval. */
export function constructionOrderFiling(t: Tables, site: SiteRow): Filed {
  const o = orderOf(site);
  const client = clientName(t, site.customer_id);
  return {
    biz_type: 'construction_order',
    biz_id: site.id,
    doc_no: site.code,
    title: [site.name, site.address].filter(Boolean).join(' · '),
    // a seeded site names no filer: its client's salesperson filed it
    submitter_id: o.created_by || (t.customers.find((x) => x.id === site.customer_id)?.salesperson_id ?? 0),
    created_at: site.created_at,
    amount: o.contract_fee,
    client_id: site.customer_id,
    client_name: client,
    order_code: site.code,
    section_name: sectionName(o.section_id),
    store_id: site.store_id,
    steps: roleSteps(['logistics', '后勤']),
    extra: { order_amount: o.contract_fee, site_address: site.address, foreman_name: o.foreman_name },
  };
}

/** A salesperson's pre-receipt waiting for logistics' review. */
export function preReceiptFiling(r: FakePreReceipt): Filed {
  return {
    biz_type: 'pre_receipt',
    biz_id: r.id,
    doc_no: r.code ?? '',
    title: `${r.client_name} 预收 ¥${r.amount.toFixed(2)}`,
    submitter_id: r.created_by ?? 0,
    created_at: r.created_at,
    amount: r.amount,
    client_id: r.client_id,
    client_name: r.client_name,
    store_id: r.store_id,
    steps: roleSteps(['logistics', '后勤']),
    extra: {
      order_amount: r.amount,
      payment_method: r.payment_method,
      receipt_state: r.receipt_state,
      remark: r.remark,
    },
  };
}

/** A salesperson's contract receivable (or refund) in approval; its instance is the receivable's. */
export function receivableFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'contracts'>,
  r: ReceivableRow,
): Filed & Pick<ApprovalRow, 'id'> {
  const site = t.sites.find((s) => s.id === r.site_id);
  const contract = t.contracts.find((x) => x.id === r.contract_id);
  const clientId = site?.customer_id ?? 0;
  return {
    id: r.approval_instance_id ?? 0,
    biz_type: 'contract_receivable_review',
    biz_id: r.id,
    doc_no: r.receivable_no,
    title: [site?.name ?? '', r.source_type, r.direction].filter(Boolean).join(' · '),
    submitter_id: r.created_by,
    created_at: `${r.occur_date} 00:00:00`,
    amount: r.amount,
    client_id: clientId,
    client_name: clientName(t, clientId),
    order_code: site?.code ?? '',
    store_id: site?.store_id ?? null,
    steps: roleSteps(['logistics', '后勤']),
    extra: {
      type_label: r.direction,
      contract_no: contract?.contract_no ?? '',
      occur_date: r.occur_date,
      receipt_state: r.receipt_state,
      images: r.images,
      remark: r.remark,
    },
  };
}

/** The approval type of a salesperson's actual receipt against a contract's receivable. */
export const PAYMENT_REVIEW_BIZ_TYPE = 'contract_payment_receipt_review';

/** A salesperson's actual receipt against an approved receivable, for the administrator; its instance is the review's. */
export function paymentReviewFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'contracts'>,
  review: PaymentReviewRow,
  r: ReceivableRow,
): Filed & Pick<ApprovalRow, 'id'> {
  const site = t.sites.find((s) => s.id === r.site_id);
  const contract = t.contracts.find((x) => x.id === r.contract_id);
  const clientId = site?.customer_id ?? 0;
  return {
    id: review.instance_id,
    biz_type: PAYMENT_REVIEW_BIZ_TYPE,
    biz_id: review.id,
    doc_no: review.doc_no,
    title: [site?.name ?? '', '实际收款', `¥${review.amount.toFixed(2)}`].filter(Boolean).join(' · '),
    submitter_id: review.created_by,
    created_at: review.created_at ?? `${r.occur_date} 00:00:00`,
    amount: review.amount,
    client_id: clientId,
    client_name: clientName(t, clientId),
    order_code: site?.code ?? '',
    store_id: site?.store_id ?? null,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      receivable_id: r.id,
      receivable_no: r.receivable_no,
      contract_no: contract?.contract_no ?? '',
      cash_account_name: review.cash_account_name,
      images: review.images,
    },
  };
}

/** A purchase board's request (one batch of rows for one supplier), decided by logistics. */
export function purchaseRequestFiling(rows: readonly PurchaseRequestRow[]): Filed {
  const first = rows[0];
  const code = first.batch_code ?? '';
  return {
    biz_type: 'purchase_request',
    biz_id: first.id,
    doc_no: code,
    title: `采购申请 ${code}：${rows.map((r) => `${r.product_name}×${r.quantity}${r.unit}`).join('，')}`,
    submitter_id: first.applicant_id ?? first.created_by,
    created_at: first.created_at,
    steps: roleSteps(['logistics', '后勤']),
    extra: { batch_id: first.batch_id ?? 0, supplier_name: first.supplier_name ?? '', photos: first.photos ?? [] },
    items: rows.map((r) => ({
      request_id: r.id,
      product_id: r.product_id,
      sku_id: r.sku_id,
      product_name: r.product_name,
      sku: r.sku,
      spec: r.spec,
      unit: r.unit,
      quantity: r.quantity,
      remark: r.remark,
    })),
  };
}

/**
 * A worker's or foreman's requisition waiting for the approvers it names: any one of them decides (the form's
 * "任一审批人通过即通过"), logistics when it names none.
 */
export function requisitionFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'products'>,
  r: MaterialRequisitionRow,
  lines: ReadonlyArray<Record<string, unknown>>,
  approverIds: readonly number[],
): Filed {
  const site = t.sites.find((s) => s.id === r.site_id);
  const approvers = approverIds
    .map((id) => t.users.find((u) => u.id === id))
    .filter((u): u is UserRow => u !== undefined);
  const label = (u: UserRow) => u.nickname || u.username;
  const steps: ApprovalStep[] =
    approvers.length === 0
      ? roleSteps(['logistics', '后勤'])
      : [
          approvers.length === 1
            ? {
                approver_role: approvers[0].role,
                approver_user_id: approvers[0].id,
                approver_label: label(approvers[0]),
              }
            : {
                approver_role: '',
                approver_user_id: null,
                approver_user_ids: approvers.map((u) => u.id),
                approver_label: approvers.map(label).join('、'),
              },
        ].map((s): ApprovalStep => ({ ...s, status: 'pending' }));
  const items = lines.map((l) => {
    const product = t.products.find((p) => p.id === Number(l.product_id));
    const large = l.requested_unit === 'bucket';
    const unit = large
      ? product?.large_unit || product?.unit || ''
      : String(l.requested_unit ?? '') || product?.small_unit || product?.unit || '';
    return {
      product_id: Number(l.product_id),
      product_name: String(l.product_name ?? '') || product?.name || '',
      sku: product?.code ?? '',
      requested_qty: Number(l.requested_qty) || 0,
      quantity: Number(l.requested_qty) || 0,
      request_unit: String(l.requested_unit ?? ''),
      unit,
      small_unit: product?.small_unit ?? '',
      standard_qty: Number(l.standard_qty ?? 0) || 0,
      procedure_id: Number(l.procedure_id ?? 0) || 0,
    };
  });
  const first = items[0];
  const summary = first
    ? `${first.product_name} ${first.requested_qty} ${first.unit}${items.length > 1 ? ` 等${items.length}项` : ''}`
    : '';
  const customer = site ? t.customers.find((c) => c.id === site.customer_id) : undefined;
  return {
    biz_type: 'material_requisition',
    source: 'mr',
    biz_id: r.id,
    doc_no: r.code,
    title: ['领料申请', summary].filter(Boolean).join(' '),
    submitter_id: r.applicant_id,
    created_at: r.created_at,
    client_id: customer?.id ?? 0,
    client_name: customer?.name ?? '',
    worker_id: r.applicant_id,
    worker_name: nameOf(t, r.applicant_id),
    order_code: site?.code ?? '',
    store_id: r.store_id,
    steps,
    extra: { remark: r.remark ?? r.batch?.remark ?? '', site_address: site?.address ?? '' },
    items,
  };
}

type StockTables = Tables & Pick<FakeTables, 'products' | 'warehouses'>;

/** The product and SKU names of a stock line. */
function stockLine(t: StockTables, productId: number, skuId: number) {
  const product = t.products.find((p) => p.id === productId);
  const sku = product?.skus?.find((k) => k.id === skuId);
  return {
    product_id: productId,
    sku_id: skuId,
    product_name: product?.name ?? '',
    sku_name: sku?.spec ?? sku?.sku_code ?? '',
    unit: sku?.unit ?? product?.unit ?? '',
  };
}

const warehouseName = (t: StockTables, id: number) => t.warehouses.find((w) => w.id === id)?.name ?? '';

/** A stocktaking sent to the administrator, with its counted lines and their differences. */
export function stocktakingFiling(t: StockTables, s: StocktakingRow): Filed {
  const warehouse = warehouseName(t, s.warehouse_id);
  const lines = s.items.map((it) => {
    const line = stockLine(t, it.product_id, it.sku_id);
    return {
      ...line,
      book_quantity: it.book_quantity,
      actual_quantity: it.actual_quantity,
      diff_quantity: Math.round((it.actual_quantity - it.book_quantity) * 10000) / 10000,
      reason: it.reason,
    };
  });
  return {
    biz_type: 'stocktaking',
    biz_id: s.id,
    doc_no: s.code,
    title: [warehouse, s.scope, `${s.items.length} 项`].filter(Boolean).join(' · '),
    submitter_id: s.operator_id,
    created_at: s.submitted_at || s.created_at,
    store_id: t.warehouses.find((w) => w.id === s.warehouse_id)?.store_id ?? null,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      warehouse_name: warehouse,
      scope: s.scope,
      remark: s.remark,
      photos: s.photos,
      // the document as the approval detail reads it: what the counter typed (the remark, each line's reason) with it
      stocktaking_detail: {
        code: s.code,
        warehouse_name: warehouse,
        scope: s.scope,
        operator_name: nameOf(t, s.operator_id),
        submitted_at: s.submitted_at || s.created_at,
        remark: s.remark,
        photos: [...s.photos],
        items: lines.map((l) => ({
          product_name: l.product_name,
          sku: l.sku_name,
          unit: l.unit,
          book_quantity: l.book_quantity,
          actual_quantity: l.actual_quantity,
          difference: l.diff_quantity,
          reason: l.reason,
        })),
      },
    },
    items: lines,
  };
}

/** A consumption or loss slip of a physical warehouse, sent to the administrator. */
export function consumptionSlipFiling(
  t: StockTables & Pick<FakeTables, 'materialConsumptionCategories'>,
  slip: InventoryConsumptionRow,
): Filed {
  const warehouse = warehouseName(t, slip.warehouse_id);
  const category = t.materialConsumptionCategories.find((x) => x.id === slip.material_consumption_category_id);
  const lines = slip.items.map((it) => ({ ...stockLine(t, it.product_id, it.sku_id), quantity: it.quantity }));
  return {
    biz_type: 'inventory_consumption',
    biz_id: slip.id,
    doc_no: slip.code,
    title: `消耗/报损单 ${slip.code}：${[category?.name ?? '', warehouse, slip.reason].filter(Boolean).join(' · ')}`,
    submitter_id: slip.applicant_id,
    created_at: slip.created_at,
    store_id: t.warehouses.find((w) => w.id === slip.warehouse_id)?.store_id ?? null,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      type_label: category?.name ?? '',
      warehouse_name: warehouse,
      reason: slip.reason,
      remark: slip.remark,
      photos: slip.photos,
      // the slip as the approval detail reads it, with the reason and remark its filer typed
      inventory_consumption_detail: {
        code: slip.code,
        category_name: category?.name ?? '',
        warehouse_name: warehouse,
        reason: slip.reason,
        remark: slip.remark,
        items: lines.map((l) => ({
          product_name: l.product_name,
          sku: l.sku_name,
          quantity: l.quantity,
          unit: l.unit,
        })),
      },
    },
    items: lines,
  };
}

/** The approval type of the office's requests to reassign a procedure (no registry type of its own). */
export const REASSIGN_BIZ_TYPE = 'procedure_reassign';

/**
 * A request to take a procedure from its holders, decided by a construction manager: the office's (its id that
 * of the request) or a holder's own (its id that of the holder's work order).
 */
export function reassignFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'procedures'>,
  r: Pick<FakeReassignRequest, 'id' | 'procedure_id' | 'reason' | 'created_at'>,
  submitter: number,
): Filed {
  const p = t.procedures.find((x) => x.id === r.procedure_id);
  const site = t.sites.find((s) => s.id === p?.site_id);
  const holders = [...new Set([p?.leader_id ?? 0, ...(p?.worker_ids ?? [])])].filter((id) => id > 0);
  const names = holders.map((id) => nameOf(t, id)).filter(Boolean);
  return {
    biz_type: REASSIGN_BIZ_TYPE,
    biz_id: r.id,
    doc_no: site?.code ?? '',
    title: [site?.name ?? '', p?.name ?? '', r.reason].filter(Boolean).join(' · '),
    submitter_id: submitter,
    created_at: r.created_at,
    client_id: site?.customer_id ?? 0,
    client_name: site ? clientName(t, site.customer_id) : '',
    worker_id: holders[0] ?? 0,
    worker_name: names.join('、'),
    order_code: site?.code ?? '',
    store_id: site?.store_id ?? null,
    steps: roleSteps(['construction_manager', '施工负责人']),
    extra: {
      type_label: '转派申请',
      procedure_id: r.procedure_id,
      procedure_name: p?.name ?? '',
      reason: r.reason,
      site_address: site?.address ?? '',
    },
  };
}

/** The acceptance of a completed procedure step (the registry's "工序完工验收"). */
export const PROCEDURE_REVIEW_BIZ_TYPE = 'procedure_review';

/**
 * A completed step waiting for its acceptance: by the reviewer bound to it, else by the site's construction
 * manager. The row carries what the reviewer checks: the ordered areas, the final quantity and the step's logs.
 */
export function procedureReviewFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'workLogs' | 'finalReports'>,
  p: ProcedureRow,
  submitter: number,
  at: string,
): Filed {
  const site = t.sites.find((s) => s.id === p.site_id);
  const o = site ? orderOf(site) : undefined;
  const holders = [...new Set([p.leader_id, ...p.worker_ids])].filter((id) => id > 0);
  const reviewer = t.users.find((u) => u.id === (p.reviewer_id ?? 0));
  const unit = p.chain?.unit ?? '';
  const final = t.finalReports.find((f) => f.procedure_id === p.id);
  const logs = t.workLogs.filter((l) => l.procedure_id === p.id);
  return {
    source: 'proc',
    biz_type: PROCEDURE_REVIEW_BIZ_TYPE,
    biz_id: p.id,
    doc_no: site?.code ?? '',
    title: `${[site?.name ?? '', p.name].filter(Boolean).join(' · ')}完工，请验收`,
    submitter_id: submitter,
    created_at: at,
    client_id: site?.customer_id ?? 0,
    client_name: site ? clientName(t, site.customer_id) : '',
    worker_id: holders[0] ?? 0,
    worker_name: holders
      .map((id) => nameOf(t, id))
      .filter(Boolean)
      .join('、'),
    order_code: site?.code ?? '',
    section_name: p.chain?.section_name ?? '',
    store_id: site?.store_id ?? null,
    steps: reviewer
      ? [
          {
            approver_role: reviewer.role,
            approver_user_id: reviewer.id,
            approver_label: reviewer.nickname || reviewer.username,
            status: 'pending',
          },
        ]
      : roleSteps(['construction_manager', '施工负责人']),
    extra: {
      procedure_id: p.id,
      procedure_name: p.name,
      site_address: site?.address ?? '',
      review_info: {
        construction_area: o?.construction_area ?? 0,
        supplementary_area: 0,
        outdoor_area: 0,
        work_quantities: final
          ? [
              {
                worker_name: nameOf(t, final.submitted_by),
                report_date: final.report_date,
                quantity: final.quantity,
                unit,
                status: '',
              },
            ]
          : [],
        work_logs: logs.map((l) => ({
          worker_name: nameOf(t, l.worker_id ?? l.author_id),
          report_date: l.report_date ?? l.created_at.slice(0, 10),
          quantity: l.quantity ?? 0,
          unit: l.unit || unit,
          notes: l.notes ?? l.content,
          before_photos: l.before_photos ?? [],
          after_photos: l.after_photos ?? l.photos,
        })),
      },
    },
  };
}

/** The approval type of a measured site's price adjustments (no registry type of its own). */
export const MEASURED_PRICING_BIZ_TYPE = 'measured_pricing';

/** A proposal to change a measured site's prices, decided by the administrator (or the boss). */
export function measuredPricingFiling(
  t: Tables,
  site: SiteRow,
  proposal: NonNullable<ContractProductsRow['pending_proposal']>,
  at: string,
): Filed {
  const amount = proposal.items.reduce(
    (sum, m) => sum + (m.gift ? 0 : m.unit_price * (m.quantity ?? 0)) + (m.supplement_amount ?? 0),
    0,
  );
  return {
    biz_type: MEASURED_PRICING_BIZ_TYPE,
    biz_id: site.id,
    doc_no: site.code,
    title: [site.name, proposal.reason].filter(Boolean).join(' · '),
    submitter_id: proposal.by,
    created_at: at,
    amount: Math.round(amount * 100) / 100,
    client_id: site.customer_id,
    client_name: clientName(t, site.customer_id),
    order_code: site.code,
    section_name: sectionName(orderOf(site).section_id),
    store_id: site.store_id,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      type_label: '计价调整',
      reason: proposal.reason,
      site_address: site.address,
      income_items: proposal.income_items,
    },
    items: proposal.items.map((m) => ({
      process_id: m.process_id,
      process_name: m.process_name,
      unit: m.unit,
      unit_price: m.unit_price,
      quantity: m.quantity,
      gift: m.gift,
    })),
  };
}

/** A salesperson's application for a new site, reviewed by logistics. */
export function siteApplicationFiling(a: ConstructionApplicationRow): Filed {
  return {
    biz_type: 'construction_application',
    biz_id: a.id,
    doc_no: a.code,
    title: [a.party_a_name, a.owner_name, a.owner_address].filter(Boolean).join(' · '),
    submitter_id: a.applicant_id,
    created_at: a.updated_at || a.created_at,
    amount: a.contract_fee,
    client_name: a.owner_name,
    section_name: sectionName(a.section_id),
    steps: roleSteps(['logistics', '后勤']),
    extra: {
      party_a_name: a.party_a_name,
      owner_phone: a.owner_phone,
      site_address: a.owner_address,
      construction_area: a.construction_area,
      contract_images: a.contract_images,
      foreman_name: a.foreman_name,
    },
  };
}

/** A request to delete a sales order (or cancel a return of goods), decided by the administrator. */
export function orderDeleteFiling(t: Tables, r: SalesDocRequestRow, o: OrderRow): Filed {
  const client = clientName(t, o.customer_id);
  const cancelsReturn = r.kind === 'return_cancel';
  return {
    biz_type: 'sales_order_delete',
    biz_id: r.id,
    doc_no: o.order_no,
    title: `${cancelsReturn ? '撤销退货' : '删除销售单'}：${o.order_no}${r.reason ? ` · ${r.reason}` : ''}`,
    submitter_id: r.user_id,
    created_at: r.created_at,
    amount: o.amount,
    client_id: o.customer_id,
    client_name: client,
    order_code: o.order_no,
    store_id: o.store_id,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      type_label: cancelsReturn ? '撤销退货' : '删除销售单',
      order_id: o.id,
      reason: r.reason,
      snapshot: { order_no: o.order_no, client_name: client, amount: o.amount, items: o.items },
    },
  };
}
