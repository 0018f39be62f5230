// A procedure's status as the back end keeps it: the coarse status of the row and the word of its chain, with the
// groups of words the routes decide by. Every route takes its words and groups from here.
/** A procedure row's coarse status. */
export type ProcedureStatus = 'pending' | 'in_progress' | 'completed' | 'paused' | 'cancelled';

/** The words a procedure's chain carries. */
export const PROCEDURE_WORD = {
  waiting: '待派工',
  dispatched: '已派工',
  working: '施工中',
  done: '已完成',
  passed: '已通过',
  skipped: '已跳过',
  cancelled: '已取消',
  paused: '已暂停',
  failed: '派单异常',
  inReview: '待审核',
  rejected: '已驳回',
} as const;

const W = PROCEDURE_WORD;

/** Words after which a procedure never blocks a later one. */
export const FINISHED_WORDS: ReadonlySet<string> = new Set([W.done, W.passed, W.skipped, W.cancelled]);
/** The schedule's finished words: those, and a step that ended without being done ("已结束"). */
export const SCHEDULE_FINISHED_WORDS: ReadonlySet<string> = new Set([...FINISHED_WORDS, '已结束']);
/** Words of work someone holds (a worker is busy with it). */
export const HELD_WORDS: ReadonlySet<string> = new Set([W.dispatched, W.working]);
/** Words of work a worker holds or has paused: a worker with one is not free for an emergency job. */
export const HELD_OR_PAUSED_WORDS: ReadonlySet<string> = new Set([...HELD_WORDS, W.paused]);
/** Finished as work: done or passed. */
export const DONE_WORDS: ReadonlySet<string> = new Set([W.done, W.passed]);
/** Words of reported work (done, in review, passed or rejected): reworked rather than transferred, reported no more. */
export const REPORTED_WORDS: ReadonlySet<string> = new Set([W.done, W.inReview, W.passed, W.rejected]);
/** Words of work begun on the site: at work, or reported. */
export const BEGUN_WORDS: ReadonlySet<string> = new Set([W.working, ...REPORTED_WORDS]);
/** Words of a procedure that takes no assignment at all. */
export const CLOSED_WORDS: ReadonlySet<string> = new Set([W.skipped, W.cancelled]);
/** Words that voiding a site leaves as they are: reported or closed. */
export const SETTLED_STEP_WORDS: ReadonlySet<string> = new Set([...REPORTED_WORDS, ...CLOSED_WORDS]);

/** The dispatch board's counter of a chain word. */
export const BOARD_COUNT_OF_WORD: Readonly<Record<string, 'pending' | 'dispatched' | 'in_progress' | 'completed'>> = {
  [W.waiting]: 'pending',
  [W.dispatched]: 'dispatched',
  [W.working]: 'in_progress',
  [W.done]: 'completed',
};

/** The chain word of a row that has no chain yet, by its coarse status. */
export const WORD_OF_STATUS: Record<ProcedureStatus, string> = {
  pending: W.waiting,
  in_progress: W.working,
  completed: W.done,
  paused: W.paused,
  cancelled: W.cancelled,
};

/** The words site reports and the workbench lists show for the coarse status. */
export const REPORT_WORD_OF_STATUS: Record<ProcedureStatus, string> = {
  pending: '待施工',
  in_progress: W.working,
  completed: '已完工',
  paused: W.paused,
  cancelled: W.cancelled,
};

/** The coarse status that follows a chain word. */
export function statusOfWord(word: string): ProcedureStatus {
  if (word === W.working) return 'in_progress';
  if (DONE_WORDS.has(word)) return 'completed';
  if (word === W.paused) return 'paused';
  if (word === W.cancelled) return 'cancelled';
  return 'pending';
}
