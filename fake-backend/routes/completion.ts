// The one completion rule of a procedure, whichever page marks it (a daily report with "完工", the quick
// "整套完工" or a work order's "完工"): it must be running, its quantities and materials must be locked, and its
// logs must hold photos from before and after the work. It then waits for its acceptance ("工序完工验收", filed
// in the approval center): approved it is done and the chain moves on, rejected it is to be redone.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { ApprovalOutcome } from '../tables/approval_center';
import type { ProcedureRow } from '../tables/sites';
import { fileApproval, procedureReviewFiling } from './approval_documents';
import { setStatusWord, wordOf } from './procedure_views';
import { moveSiteProgress } from './work_chain';
import { settleStepLabourFee } from './labor_fees';

export function procedureWord(ctx: FakeContext, p: ProcedureRow): string {
  if (p.status === 'paused') return '已暂停';
  if (p.status === 'cancelled') return '已取消';
  const w = ctx.db.workOrders.find((x) => x.procedure_id === p.id);
  return p.chain?.status_word || w?.status || (p.status === 'in_progress' ? '施工中' : '');
}

/** Why the procedure may not be completed yet, or null when it may. */
export function completionRefusal(ctx: FakeContext, p: ProcedureRow): string | null {
  const s = procedureWord(ctx, p);
  if (s === '已暂停') return '该工序已暂停，不能完工';
  if (s !== '施工中') return `工序${s || '状态'}，不能完工`;
  if (!ctx.db.finalReports.find((f) => f.procedure_id === p.id)?.locked) return '请先一次性提交工量和材料消耗';
  const logs = ctx.db.workLogs.filter((l) => l.procedure_id === p.id);
  const hasBefore = logs.some((l) => (l.before_photos ?? []).length > 0);
  const hasAfter = logs.some((l) => (l.after_photos ?? l.photos).length > 0);
  if (!hasBefore || !hasAfter) return '施工前、施工后照片未上传齐全，不能完工';
  return null;
}

/** Marks a completable procedure completed: it waits for its acceptance, filed by the one who completed it. */
export function markCompleted(ctx: FakeContext, p: ProcedureRow, by: number): string {
  setStatusWord(ctx, p, '待审核');
  moveSiteProgress(ctx, p.site_id);
  fileApproval(ctx, procedureReviewFiling(ctx.db, p, by, ctx.clock.stamp()));
  return '待审核';
}

/**
 * What the acceptance of a completed step does to it, decided on the step's own page or in the approval center:
 * approved it is done (the next step of the chain is current) and its labour fee is settled, rejected it goes back
 * to its worker to redo.
 */
export function procedureReviewOutcome(
  ctx: FakeContext,
  p: ProcedureRow,
  outcome: ApprovalOutcome,
  comment: string,
): void {
  if (outcome === 'reversed') throw refuse(400, '工序完工验收不支持反审批');
  if (outcome !== 'approved' && outcome !== 'rejected') return;
  if (wordOf(p) !== '待审核') throw refuse(400, '该工序不在待审核状态');
  if (outcome === 'rejected') p.review_comment = comment;
  setStatusWord(ctx, p, outcome === 'approved' ? '已完成' : '已驳回');
  moveSiteProgress(ctx, p.site_id);
  // the acceptance "生成工费结算": the step's records go to the administrator in one settlement
  if (outcome === 'approved') settleStepLabourFee(ctx, p);
}
