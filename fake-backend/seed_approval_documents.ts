// The approval rows of the seeded documents that wait for approval: every seeded sales order awaiting
// logistics' review, site awaiting its approval, pre-receipt awaiting review, labour-fee order in approval,
// contract receivable in approval, reassignment request and measured-price proposal gets its row in the one
// table, under the document's own instance id where it has one (else ids from SEED_APPROVAL_DOCUMENTS.base).
import type { FakeTables } from './db';
import { filedRow, laborFeeFiling, salesOrderFiling } from './routes/approval_documents';
import type { ApprovalRow } from './tables/approval_center';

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
  for (const o of t.laborFeeOrders) {
    if (o.status !== '审批中') continue;
    if (!((o.approval_instance_id ?? 0) > 0)) o.approval_instance_id = fresh();
    add(filedRow(t, laborFeeFiling(t, o)));
  }
}
