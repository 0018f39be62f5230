// The procedure status words the back end sends and the pages show, and the named groups of them the chain rules
// and the pages ask about. Every group is drawn from the one map, so a word is spelt in one place.

/** Status code → the Chinese word sent and shown. */
export const PROCEDURE_STATUS = {
  pending: '待派工',
  dispatchFailed: '派单异常',
  dispatched: '已派工',
  started: '已开始',
  working: '施工中',
  paused: '已暂停',
  inReview: '待审核',
  rejected: '已驳回',
  approved: '已通过',
  completed: '已完成',
  skipped: '已跳过',
  cancelled: '已取消',
} as const;

export type ProcedureStatusCode = keyof typeof PROCEDURE_STATUS;
export type ProcedureStatusWord = (typeof PROCEDURE_STATUS)[ProcedureStatusCode];

const W = PROCEDURE_STATUS;

const group = (...words: ProcedureStatusWord[]): ReadonlySet<string> => new Set(words);

/** Finished: never blocks a later procedure and is never the current one. */
export const FINISHED_STATUSES = group(W.completed, W.skipped, W.cancelled, W.approved);

/** Done with its work: completed, or completed and approved (a per-job fee may be set). */
export const DONE_STATUSES = group(W.completed, W.approved);

/** Waiting for someone to be dispatched: automatic dispatch may run (again). */
export const AWAITING_DISPATCH_STATUSES = group(W.pending, W.dispatchFailed);

/** Someone has it and works on it: it may be paused. */
export const UNDER_WAY_STATUSES = group(W.dispatched, W.working);

/** Open for a temporary worker: waiting for dispatch or under way. */
export const TEMPORARY_WORKER_STATUSES = group(W.pending, W.dispatchFailed, W.dispatched, W.working);

/** Not yet finished nor in review: it may be cancelled. */
export const CANCELLABLE_STATUSES = group(W.pending, W.dispatched, W.working, W.dispatchFailed, W.paused);

/** Its schedule stands: finished, in review or approved, so its dates are no longer adjusted. */
export const SCHEDULE_FIXED_STATUSES = group(W.completed, W.inReview, W.approved, W.cancelled, W.skipped);

/** Dispatched, worked on, finished or in review: the chain editor can no longer change it. */
export const LOCKING_STATUSES = group(W.dispatched, W.working, W.completed, W.skipped, W.inReview, W.rejected);

/** The status counts of the design progress page, in the order shown. */
export const STATUS_STAT_ORDER: readonly ProcedureStatusWord[] = [
  W.completed,
  W.started,
  W.dispatched,
  W.pending,
  W.inReview,
  W.dispatchFailed,
  W.paused,
  W.skipped,
  W.cancelled,
];
