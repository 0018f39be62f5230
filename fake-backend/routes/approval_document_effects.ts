// The documents' side of the approval center's decisions: for each business type filed by an earlier
// feature's route, what approving, rejecting, withdrawing, reversing or deleting its row does to the document,
// through the same functions the document's own pages use. Registered once when the routes are mounted.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { ApprovalRow } from '../tables/approval_center';
import { registerApprovalEffect, type ApprovalEffect } from './approval_documents';
import { constructionOrderOutcome } from './construction_orders';
import { RECEIVABLE_BIZ_TYPE, receivableOutcome } from './contracts';
import { consumptionSlipOutcome } from './inventory_consumptions';
import { laborFeeOutcome } from './labor_fees';
import { preReceiptOutcome } from './pre_receipts';
import type { RouteFile } from './route_file';
import { salesOrderOutcome } from './sales_checkout';
import { removeSalesOutbound } from './sales_outbound';

/** The document a row decides on, or a 404 naming it gone. */
function docOf<T extends { id: number }>(rows: readonly T[], row: ApprovalRow, what: string): T {
  const doc = rows.find((x) => x.id === row.biz_id);
  if (!doc) throw refuse(404, `${what}不存在`);
  return doc;
}

const salesOrder: ApprovalEffect = (ctx: FakeContext, row, outcome, _by, opts) =>
  salesOrderOutcome(docOf(ctx.db.orders, row, '销售单'), outcome, opts.comment ?? '');

const laborFee: ApprovalEffect = (ctx, row, outcome, _by, opts) =>
  laborFeeOutcome(ctx.db, docOf(ctx.db.laborFeeOrders, row, '请款单'), outcome, opts.comment ?? '');

const constructionOrder: ApprovalEffect = (ctx, row, outcome, _by, opts) =>
  constructionOrderOutcome(ctx.db, docOf(ctx.db.sites, row, '工地'), outcome, opts.comment ?? '');

const preReceipt: ApprovalEffect = (ctx, row, outcome, _by, opts) =>
  preReceiptOutcome(docOf(ctx.db.preReceipts, row, '预收单'), outcome, opts.comment ?? '');

const receivable: ApprovalEffect = (ctx, row, outcome) =>
  receivableOutcome(ctx.db, docOf(ctx.db.receivables, row, '应收'), outcome);

// an approved deletion removes the outbound (once gone it cannot be reversed); any other outcome leaves it
const outboundDelete: ApprovalEffect = (ctx, row, outcome, by) => {
  const ob = ctx.db.salesOutbounds.find((x) => x.id === row.biz_id);
  if (outcome === 'reversed' && !ob) throw refuse(400, '出库单已删除，不能反审批');
  if (outcome === 'approved' && ob) removeSalesOutbound(ctx, ob, by.id);
};

const consumptionSlip: ApprovalEffect = (ctx, row, outcome) =>
  consumptionSlipOutcome(ctx, docOf(ctx.db.inventoryConsumptions, row, '消耗/报损单'), outcome);

// Stocktakings and purchase requests read an approved or rejected row themselves when next read
// (`followApproval`); a withdrawn row, which they would never follow, and a reversal are carried over here.
const stocktaking: ApprovalEffect = (ctx, row, outcome) => {
  if (outcome !== 'revoked' && outcome !== 'deleted') return;
  const s = docOf(ctx.db.stocktakings, row, '盘点单');
  if (s.status !== '待审批' || s.approval_instance_id !== row.id) return;
  s.status = '草稿';
  s.approval_instance_id = 0;
};

const purchaseRequest: ApprovalEffect = (ctx, row, outcome) => {
  const first = docOf(ctx.db.purchaseRequests, row, '采购申请');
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

export const DOCUMENT_EFFECTS: Readonly<Record<string, ApprovalEffect>> = {
  inventory_consumption: consumptionSlip,
  stocktaking,
  purchase_request: purchaseRequest,
  outbound_delete: outboundDelete,
  construction_order: constructionOrder,
  pre_receipt: preReceipt,
  [RECEIVABLE_BIZ_TYPE]: receivable,
  sales_order: salesOrder,
  worker_labor_fee: laborFee,
};

export const approvalDocumentsRoutes: RouteFile = {
  name: 'approval_documents',
  register() {
    for (const [bizType, effect] of Object.entries(DOCUMENT_EFFECTS)) registerApprovalEffect(bizType, effect);
  },
};
