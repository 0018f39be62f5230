// The documents' side of the approval center's decisions: for each business type filed by an earlier
// feature's route, what approving, rejecting, withdrawing, reversing or deleting its row does to the document,
// through the same functions the document's own pages use. Registered once when the routes are mounted.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { ApprovalEffect, ApprovalRow } from '../tables/approval_center';
import { registerApprovalEffect } from './approval_documents';
import { laborFeeOutcome } from './labor_fees';
import type { RouteFile } from './route_file';
import { salesOrderOutcome } from './sales_checkout';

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

export const DOCUMENT_EFFECTS: Readonly<Record<string, ApprovalEffect>> = {
  sales_order: salesOrder,
  worker_labor_fee: laborFee,
};

export const approvalDocumentsRoutes: RouteFile = {
  name: 'approval_documents',
  register() {
    for (const [bizType, effect] of Object.entries(DOCUMENT_EFFECTS)) registerApprovalEffect(bizType, effect);
  },
};
