// Ending approval rows with their documents: a row deleted from the approval center, or the rows of a document
// deleted through its own route, leave the one table after the document's "deleted" effect has run.
import { HTTPException } from 'hono/http-exception';
import type { FakeContext } from '../context';
import type { ApprovalRow } from '../tables/approval_center';
import type { UserRow } from '../tables/users';
import { approvalEffectOf } from './approval_documents';

/**
 * Removes a row after running its document's "deleted" effect. The effect may refuse, leaving the row; a document
 * that is gone already (its effect answers 404) does not keep the row.
 */
export function deleteApprovalRow(ctx: FakeContext, by: UserRow, row: ApprovalRow): void {
  try {
    approvalEffectOf(row.biz_type)?.(ctx, row, 'deleted', by, {});
  } catch (e) {
    if (!(e instanceof HTTPException && e.status === 404)) throw e;
  }
  ctx.db.approvals = ctx.db.approvals.filter((r) => r !== row);
}

/** Ends the rows that match (those of a deleted document); how many there were. */
export function endApprovalRowsOf(ctx: FakeContext, by: UserRow, matches: (row: ApprovalRow) => boolean): number {
  const rows = ctx.db.approvals.filter(matches);
  for (const row of rows) deleteApprovalRow(ctx, by, row);
  return rows.length;
}
