// The one completion rule of a procedure, whichever page marks it (a daily report with "完工", the quick
// "整套完工" or a work order's "完工"): it must be running, its quantities and materials must be locked, and its
// logs must hold photos from before and after the work. It then waits for its reviewer, or is done.
import type { FakeContext } from '../context';
import type { ProcedureRow } from '../tables/sites';
import { moveSiteProgress, ordersFollow } from './work_chain';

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

/** Marks a completable procedure done (or waiting for its reviewer); answers the new word. */
export function markCompleted(ctx: FakeContext, p: ProcedureRow): string {
  const word = (p.reviewer_id ?? 0) > 0 ? '待审核' : '已完成';
  if (p.chain) p.chain.status_word = word;
  p.status = word === '已完成' ? 'completed' : 'pending';
  ordersFollow(ctx, p);
  moveSiteProgress(ctx, p.site_id);
  return word;
}
