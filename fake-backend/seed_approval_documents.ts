// The approval rows of the seeded documents that wait for approval: every seeded sales order awaiting
// logistics' review, site and site application awaiting approval, pre-receipt awaiting review, labour-fee order,
// contract receivable and actual receipt against one in approval, purchase batch, reassignment request,
// measured-price proposal, and (once the late seeds ran) completed step waiting for its acceptance and requisition
// waiting for its approvers gets its row in the one table, under the document's own instance id where it has one
// (else ids from SEED_APPROVAL_DOCUMENTS.base). The rows the stock documents' own seeds filed get their applicant,
// approver and lines.
import type { FakeTables } from './db';
import {
  type ApprovalFiling,
  consumptionSlipFiling,
  constructionOrderFiling,
  filedRow,
  measuredPricingFiling,
  orderDeleteFiling,
  paymentReviewFiling,
  purchaseRequestFiling,
  reassignFiling,
  stocktakingFiling,
  laborFeeFiling,
  preReceiptFiling,
  PROCEDURE_REVIEW_BIZ_TYPE,
  procedureReviewFiling,
  requisitionFiling,
  receivableFiling,
  salesOrderFiling,
  siteApplicationFiling,
} from './routes/approval_documents';
import type { ApprovalRow } from './tables/approval_center';
import type { PurchaseRequestRow } from './tables/customer_detail';
import { REQUISITION_BIZ_TYPE, requisitionLines } from './routes/material_requisitions';
import { REQUISITION_WORD_OF_CODE } from './tables/requisition_status';

export const SEED_APPROVAL_DOCUMENTS = {
  /** The first id of the rows of documents that have no instance id of their own (68000–68999). */
  base: 68000,
} as const;

export function seedApprovalDocuments(t: FakeTables): void {
  let next: number = SEED_APPROVAL_DOCUMENTS.base;
  const fresh = () => next++;
  const taken = new Set(t.approvals.map((a) => `${a.biz_type}:${a.id}`));
  const add = (row: ApprovalRow) => {
    if (taken.has(`${row.biz_type}:${row.id}`)) return;
    taken.add(`${row.biz_type}:${row.id}`);
    t.approvals.push(row);
  };
  for (const o of t.orders)
    if (o.approval_status === '待审核' && o.status !== 'cancelled') add(filedRow(t, salesOrderFiling(t, o)));
  for (const site of t.sites)
    if (site.order?.approval_status === '待审核')
      add(filedRow(t, { ...constructionOrderFiling(t, site), id: fresh() }));
  for (const r of t.salesDocRequests) {
    const o = t.orders.find((x) => x.id === r.order_id);
    if (o && r.kind !== 'payment' && r.status === '审批中')
      add(filedRow(t, { ...orderDeleteFiling(t, r, o), id: fresh() }));
  }
  for (const a of t.constructionApplications)
    if (a.status === '待审核') add(filedRow(t, { ...siteApplicationFiling(a), id: fresh() }));
  for (const r of t.preReceipts)
    if (r.approval_status === '待审核' || r.approval_status === '待审批')
      add(filedRow(t, { ...preReceiptFiling(r), id: fresh() }));
  for (const r of t.receivables) {
    if (r.approval_status !== '待审批' || r.source_kind !== 'contract_receivable') continue;
    if (!((r.approval_instance_id ?? 0) > 0)) r.approval_instance_id = fresh();
    add(filedRow(t, receivableFiling(t, r)));
  }
  for (const review of t.paymentReviews) {
    const r = t.receivables.find((x) => x.id === review.receivable_id);
    if (r && review.status === '待审批') add(filedRow(t, paymentReviewFiling(t, review, r)));
  }
  // the stock documents' rows filed by their own seeds: given their applicant, approver, lines and details
  const enrich = (row: ApprovalRow | undefined, filing: ApprovalFiling) => {
    if (row) Object.assign(row, filedRow(t, { ...filing, id: row.id, title: row.title, created_at: row.created_at }));
  };
  const rowOf = (bizType: string, id: number) => t.approvals.find((a) => a.biz_type === bizType && a.id === id);
  for (const s of t.stocktakings)
    if (s.status === '待审批' && s.approval_instance_id > 0)
      enrich(rowOf('stocktaking', s.approval_instance_id), stocktakingFiling(t, s));
  for (const slip of t.inventoryConsumptions)
    if (slip.status === '待审批' && slip.approval_instance_id > 0)
      enrich(rowOf('inventory_consumption', slip.approval_instance_id), consumptionSlipFiling(t, slip));
  // the purchase board's waiting batches wait in an approval of their own
  const batches = new Map<number, PurchaseRequestRow[]>();
  for (const r of t.purchaseRequests)
    if (r.status === '待审批' && (r.batch_id ?? 0) > 0 && !((r.approval_instance_id ?? 0) > 0))
      batches.set(r.batch_id!, [...(batches.get(r.batch_id!) ?? []), r]);
  for (const rows of batches.values()) {
    const id = fresh();
    for (const r of rows) r.approval_instance_id = id;
    add(filedRow(t, { ...purchaseRequestFiling(rows), id }));
  }
  for (const r of t.reassignRequests)
    if (r.status === 'pending') add(filedRow(t, { ...reassignFiling(t, r, 0), id: fresh() }));
  for (const doc of t.contractProducts) {
    const site = t.sites.find((s) => s.id === doc.site_id);
    if (doc.pending_proposal && site) {
      const at = doc.history.at(-1)?.at ?? site.created_at;
      add(filedRow(t, { ...measuredPricingFiling(t, site, doc.pending_proposal, at), id: fresh() }));
    }
  }
  for (const o of t.laborFeeOrders) {
    if (o.status !== '审批中') continue;
    if (!((o.approval_instance_id ?? 0) > 0)) o.approval_instance_id = fresh();
    add(filedRow(t, laborFeeFiling(t, o)));
  }
}

/**
 * Run after the last seed that adds documents: the completed steps waiting for their acceptance and the
 * requisitions waiting for their approvers that have no row yet get one, under the ids after the rows above.
 */
export function seedWaitingStepAndRequisitionRows(t: FakeTables): void {
  const { base } = SEED_APPROVAL_DOCUMENTS;
  let next = Math.max(base - 1, ...t.approvals.map((a) => a.id).filter((id) => id >= base && id < 69000)) + 1;
  const fresh = () => next++;
  // a completed step waiting for its acceptance (a chain's review node is decided on its own, not here), filed by
  // the one it was dispatched to when its last log was written
  for (const p of t.procedures) {
    if (p.status === 'paused' || p.status === 'cancelled' || p.chain?.step_type === 'review') continue;
    const word = p.chain?.status_word || t.workOrders.find((w) => w.procedure_id === p.id)?.status || '';
    if (word !== '待审核') continue;
    const at =
      t.workLogs
        .filter((l) => l.procedure_id === p.id)
        .map((l) => l.created_at)
        .sort()
        .at(-1) ??
      t.sites.find((x) => x.id === p.site_id)?.created_at ??
      '';
    const by = p.leader_id || (p.worker_ids[0] ?? 0);
    if (t.approvals.some((a) => a.biz_type === PROCEDURE_REVIEW_BIZ_TYPE && a.biz_id === p.id)) continue;
    t.approvals.push(filedRow(t, { ...procedureReviewFiling(t, p, by, at), id: fresh() }));
  }
  for (const r of t.materialRequisitions) {
    if ((REQUISITION_WORD_OF_CODE[r.status] ?? r.status) !== '待审批') continue;
    if (t.approvals.some((a) => a.biz_type === REQUISITION_BIZ_TYPE && a.biz_id === r.id)) continue;
    const approvers = r.approver_ids ?? r.batch?.approver_ids ?? [];
    t.approvals.push(filedRow(t, { ...requisitionFiling(t, r, requisitionLines(r), approvers), id: fresh() }));
  }
}
