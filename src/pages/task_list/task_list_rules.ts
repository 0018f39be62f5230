// What the task list shows of a task: its status key, the tabs and the keyword rule, the banner, the report
// chips and the buttons of its card.
import { StatusBadge } from '../../common/widgets/status_badge';
import type { Rights } from '../../common/rights';
import type { WorkerTask } from '../../domain/procedures/worker_task';
import type { WorkLogStatus } from '../../domain/work_orders/work_log_status';

export type TaskFilterKey = 'all' | 'confirming' | 'today' | 'pending' | 'completed';

export const TASK_FILTERS: readonly { key: TaskFilterKey; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'confirming', label: '待确认' },
  { key: 'today', label: '今日' },
  { key: 'pending', label: '待完成' },
  { key: 'completed', label: '已完成' },
];

export { TASK_PAGE_SIZE } from '../../domain/procedures/worker_task';

/** "assigned", "in_progress", "completed", "paused", … or the status text itself (as "已取消"). */
export function taskStatusKey(t: WorkerTask): string {
  return String(StatusBadge.normalize(t.executionStatus));
}

export function taskStatusLabel(t: WorkerTask): string {
  return StatusBadge.resolveStatus(t.executionStatus).label;
}

const DONE_KEYS = new Set(['completed', 'overtime', 'approved', '已取消']);

export function isTaskDone(t: WorkerTask): boolean {
  return DONE_KEYS.has(taskStatusKey(t));
}

/** The tab's rule ("today" shows every loaded task: the back end was asked for today's only). */
export function inTaskFilter(t: WorkerTask, key: TaskFilterKey): boolean {
  switch (key) {
    case 'confirming':
      return taskStatusKey(t) === 'assigned' && !t.accepted;
    case 'pending':
      return !isTaskDone(t);
    case 'completed':
      return isTaskDone(t);
    default:
      return true;
  }
}

/** The keyword applies here only when the back end did not filter by it. */
export function shownTasks(
  tasks: readonly WorkerTask[],
  opts: { filter: TaskFilterKey; search: string; searchApplied: boolean },
): WorkerTask[] {
  const q = opts.search.toLowerCase();
  const local = q !== '' && !opts.searchApplied;
  return tasks.filter(
    (t) =>
      (!local || [t.orderNo, t.processName, t.ownerName, t.address].some((f) => f.toLowerCase().includes(q))) &&
      inTaskFilter(t, opts.filter),
  );
}

export function taskEmptyText(key: TaskFilterKey): string {
  if (key === 'all') return '当前没有分配给你的工序';
  if (key === 'completed') return '还没有已完成的工序';
  return '该筛选条件下没有任务';
}

export type TaskBanner = 'paused' | 'cancelled' | 'rejected' | 'consumption' | null;

export function taskBanner(t: WorkerTask): TaskBanner {
  const key = taskStatusKey(t);
  if (key === 'paused') return 'paused';
  if (key === '已取消') return 'cancelled';
  if (key === 'rejected') return 'rejected';
  return t.consumptionFailed ? 'consumption' : null;
}

/** Whether the report chips show (below the consumption banner, or alone). */
export function showsReportChips(t: WorkerTask): boolean {
  const b = taskBanner(t);
  if (b !== null && b !== 'consumption') return false;
  return ['assigned', 'in_progress', 'completed'].includes(taskStatusKey(t));
}

/** The two chips: ever uploaded for a completed task, today's upload otherwise. */
export function reportChips(t: WorkerTask, s: WorkLogStatus | undefined): { before: boolean; after: boolean } {
  if (taskStatusKey(t) === 'completed') return { before: s?.beforeUploaded ?? false, after: s?.afterUploaded ?? false };
  return { before: s?.beforeUploadedToday ?? false, after: s?.afterUploadedToday ?? false };
}

export const reportChipsOpenReport = (t: WorkerTask): boolean => t.id >= 1 && taskStatusKey(t) !== 'assigned';

export type TaskButton =
  | 'cancelled'
  | 'done'
  | 'paused'
  | 'busy'
  | 'accept'
  | 'start'
  | 'reject'
  | 'report'
  | 'complete'
  | 'completing'
  | 'reviewing'
  | 'viewRejection'
  | 'waiting'
  | 'navigate';

/** The buttons that write a task's assignment (accept, start, reject, report, complete). */
const ASSIGNMENT_WRITES: ReadonlySet<TaskButton> = new Set(['accept', 'start', 'reject', 'report', 'complete']);

/** Whether the user works the tasks assigned to him: the holders of the assignment code the back end checks. */
export function worksAssignments(who: Rights): boolean {
  return who.offersWrite(['work.assignment.accept']);
}

/** The buttons a user is offered: a reader who works no assignments sees the tasks without their writes. */
export function offeredTaskButtons(buttons: readonly TaskButton[], works: boolean): TaskButton[] {
  return works ? [...buttons] : buttons.filter((b) => !ASSIGNMENT_WRITES.has(b));
}

/** The card's buttons in order; a completed task has none. */
export function taskButtons(
  t: WorkerTask,
  ctx: { status: WorkLogStatus | undefined; busy: boolean; completing: boolean },
): TaskButton[] {
  const key = taskStatusKey(t);
  if (key === 'completed') return [];
  const row: TaskButton[] = [];
  if (key === '已取消') row.push('cancelled');
  else if (key === 'overtime' || key === 'approved') row.push('done');
  else if (key === 'paused') row.push('paused');
  else if (key === 'assigned') {
    row.push(ctx.busy ? 'busy' : t.accepted ? 'start' : 'accept');
    if (!t.accepted) row.push('reject');
  } else if (key === 'in_progress') {
    row.push('report');
    const s = ctx.status;
    if (s && s.beforeUploaded && s.afterUploaded && s.latestQuantity > 0 && (!t.needMaterial || t.hasConsumption))
      row.push(ctx.completing ? 'completing' : 'complete');
  } else if (key === 'pending_review') row.push('reviewing');
  else if (key === 'rejected') row.push('viewRejection');
  else row.push('waiting');
  row.push('navigate');
  return row;
}

/** The toast of a cancelled task's button. */
export function cancelledToast(t: WorkerTask): string {
  const r = t.cancelledReason.trim();
  return r !== ''
    ? `该工序已取消（原因：${r}），如需继续请联系管理人员恢复`
    : '该工序已取消，如需继续请联系管理人员恢复';
}

/** The header's counts: the back end's total, the loaded tasks not done and done. */
export function taskCounts(tasks: readonly WorkerTask[]): { pending: number; completed: number } {
  const completed = tasks.filter(isTaskDone).length;
  return { pending: tasks.length - completed, completed };
}
