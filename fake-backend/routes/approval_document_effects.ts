// The documents' side of the approval center's decisions: for each business type filed by an earlier
// feature's route, what approving, rejecting, withdrawing, reversing or deleting its row does to the document,
// through the same functions the document's own pages use. Registered once when the routes are mounted.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { ApprovalOutcome } from '../tables/approval_center';
import type { UserRow } from '../tables/users';
import {
  MEASURED_PRICING_BIZ_TYPE,
  PAYMENT_REVIEW_BIZ_TYPE,
  PROCEDURE_REVIEW_BIZ_TYPE,
  REASSIGN_BIZ_TYPE,
  registerApprovalEffect,
  type ApprovalEffect,
} from './approval_documents';
import { procedureReviewOutcome } from './completion';
import { constructionOrderOutcome, siteApplicationOutcome } from './construction_orders';
import { paymentReviewOutcome, RECEIVABLE_BIZ_TYPE, receivableOutcome } from './contracts';
import { consumptionSlipOutcome } from './inventory_consumptions';
import { measuredPricingOutcome } from './customer_detail';
import { decideReassign } from './foreman_reassign';
import { laborFeeOutcome } from './labor_fees';
import { REQUISITION_BIZ_TYPE, requisitionOutcome } from './material_requisitions';
import { PRE_RECEIPT_DELETE_BIZ_TYPE, preReceiptDeleteOutcome, preReceiptOutcome } from './pre_receipts';
import type { RouteFile } from './route_file';
import { salesOrderOutcome } from './sales_checkout';
import { orderDeleteOutcome, rollBackPrepaidOffsets } from './sales_orders';
import { removeSalesOutbound } from './sales_outbound';
import { RECON_BIZ_TYPE, reconBatchOutcome } from './finance_recon';

/**
 * The effect of a type whose documents are rows of `rows`, run on the row's document; a row whose document is
 * not (or no longer) there only changes itself.
 */
function onDocument<T extends { id: number }>(
  rows: (ctx: FakeContext) => readonly T[],
  effect: (ctx: FakeContext, doc: T, outcome: ApprovalOutcome, by: UserRow, comment: string) => void,
): ApprovalEffect {
  return (ctx, row, outcome, by, opts) => {
    const doc = rows(ctx).find((x) => x.id === row.biz_id);
    if (doc) effect(ctx, doc, outcome, by, opts.comment ?? '');
  };
}

const salesOrder = onDocument(
  (ctx) => ctx.db.orders,
  (_ctx, o, outcome, _by, comment) => salesOrderOutcome(o, outcome, comment),
);

const orderDelete = onDocument(
  (ctx) => ctx.db.salesDocRequests,
  (ctx, r, outcome, by) => orderDeleteOutcome(ctx, r, outcome, by),
);

const laborFee = onDocument(
  (ctx) => ctx.db.laborFeeOrders,
  (ctx, o, outcome, _by, comment) => laborFeeOutcome(ctx.db, o, outcome, comment),
);

const constructionOrder = onDocument(
  (ctx) => ctx.db.sites,
  (ctx, site, outcome, _by, comment) => constructionOrderOutcome(ctx.db, site, outcome, comment),
);

const siteApplication: ApprovalEffect = (ctx, row, outcome, _by, opts) => {
  const a = ctx.db.constructionApplications.find((x) => x.id === row.biz_id);
  if (a) siteApplicationOutcome(ctx, a, row, outcome, opts.comment ?? '');
};

const preReceipt = onDocument(
  (ctx) => ctx.db.preReceipts,
  (_ctx, r, outcome, _by, comment) => preReceiptOutcome(r, outcome, comment),
);

const paymentReview = onDocument(
  (ctx) => ctx.db.paymentReviews,
  (ctx, review, outcome) => paymentReviewOutcome(ctx, review, outcome),
);

const receivable = onDocument(
  (ctx) => ctx.db.receivables,
  (ctx, r, outcome) => receivableOutcome(ctx.db, r, outcome),
);

// an approved deletion removes the outbound, its goods back in stock and the pre-receipt offsets booked on its
// order taken back (once gone it cannot be reversed); any other outcome leaves it
const outboundDelete: ApprovalEffect = (ctx, row, outcome, by) => {
  const ob = ctx.db.salesOutbounds.find((x) => x.id === row.biz_id);
  if (outcome === 'reversed' && !ob) throw refuse(400, '出库单已删除，不能反审批');
  if (outcome !== 'approved' || !ob) return;
  const order = ctx.db.orders.find((o) => o.id === ob.order_id);
  removeSalesOutbound(ctx, ob, by.id);
  if (order) rollBackPrepaidOffsets(ctx.db, order);
};

const consumptionSlip = onDocument(
  (ctx) => ctx.db.inventoryConsumptions,
  (ctx, slip, outcome) => consumptionSlipOutcome(ctx, slip, outcome),
);

// Stocktakings and purchase requests read an approved or rejected row themselves when next read
// (`followApproval`); a withdrawn row, which they would never follow, and a reversal are carried over here.
const stocktaking: ApprovalEffect = (ctx, row, outcome) => {
  if (outcome !== 'revoked' && outcome !== 'deleted') return;
  const s = ctx.db.stocktakings.find((x) => x.id === row.biz_id);
  if (!s || s.status !== '待审批' || s.approval_instance_id !== row.id) return;
  s.status = '草稿';
  s.approval_instance_id = 0;
};

const purchaseRequest: ApprovalEffect = (ctx, row, outcome) => {
  const first = ctx.db.purchaseRequests.find((x) => x.id === row.biz_id);
  if (!first) return;
  const batch =
    (first.batch_id ?? 0) > 0 ? ctx.db.purchaseRequests.filter((r) => r.batch_id === first.batch_id) : [first];
  if (outcome === 'reversed') {
    if (batch.some((r) => r.po_id !== null)) throw refuse(400, '已生成采购单，不能反审批');
    for (const r of batch) {
      if (r.status !== '已通过' && r.status !== '待审批') continue;
      r.status = '待审批';
      r.approval_instance_id = row.id;
    }
  } else if (outcome === 'revoked' || outcome === 'deleted') {
    for (const r of batch) {
      if (r.status !== '待审批') continue;
      r.status = '已驳回';
      r.reject_reason = '申请人已撤回';
      r.approval_instance_id = 0;
    }
  }
};

// an office request is a row of its own table; a holder's own request is marked on the holder's work orders
const reassign: ApprovalEffect = (ctx, row, outcome, by) => {
  if (outcome === 'reversed') throw refuse(400, '转派申请不支持反审批');
  const procedureId = Number(row.extra.procedure_id);
  const request = ctx.db.reassignRequests.find((x) => x.id === row.biz_id && x.procedure_id === procedureId);
  const orders = ctx.db.workOrders.filter(
    (w) => w.procedure_id === procedureId && w.reassign_status === 'pending_reassign',
  );
  if (request?.status !== 'pending' && orders.length === 0) return;
  if (outcome === 'approved' || outcome === 'rejected') decideReassign(ctx, procedureId, outcome === 'approved', by.id);
  else {
    if (request?.status === 'pending') request.status = 'rejected';
    for (const w of orders) w.reassign_status = '';
  }
};

const requisition = onDocument(
  (ctx) => ctx.db.materialRequisitions,
  (ctx, r, outcome, by) => requisitionOutcome(ctx, r, outcome, by),
);

const procedureReview = onDocument(
  (ctx) => ctx.db.procedures,
  (ctx, p, outcome, _by, comment) => procedureReviewOutcome(ctx, p, outcome, comment),
);

const measuredPricing: ApprovalEffect = (ctx, row, outcome) => {
  if (ctx.db.contractProducts.some((r) => r.site_id === row.biz_id))
    measuredPricingOutcome(ctx.db, row.biz_id, outcome);
};

const reconBatch = onDocument(
  (ctx) => ctx.db.reconBatches,
  (_ctx, b, outcome) => reconBatchOutcome(b, outcome),
);

export const DOCUMENT_EFFECTS: Readonly<Record<string, ApprovalEffect>> = {
  [REASSIGN_BIZ_TYPE]: reassign,
  [MEASURED_PRICING_BIZ_TYPE]: measuredPricing,
  [PROCEDURE_REVIEW_BIZ_TYPE]: procedureReview,
  inventory_consumption: consumptionSlip,
  [REQUISITION_BIZ_TYPE]: requisition,
  stocktaking,
  purchase_request: purchaseRequest,
  outbound_delete: outboundDelete,
  construction_order: constructionOrder,
  construction_application: siteApplication,
  pre_receipt: preReceipt,
  [PRE_RECEIPT_DELETE_BIZ_TYPE]: (ctx, row, outcome) => preReceiptDeleteOutcome(ctx, row, outcome),
  [RECEIVABLE_BIZ_TYPE]: receivable,
  [PAYMENT_REVIEW_BIZ_TYPE]: paymentReview,
  sales_order: salesOrder,
  sales_order_delete: orderDelete,
  worker_labor_fee: laborFee,
  [RECON_BIZ_TYPE]: reconBatch,
};

export const approvalDocumentsRoutes: RouteFile = {
  name: 'approval_documents',
  register() {
    for (const [bizType, effect] of Object.entries(DOCUMENT_EFFECTS)) registerApprovalEffect(bizType, effect);
  },
};
