// The status words of work quantity records that no longer count (a worker may record that day again).
// They count towards nobody's labour fee either.
export const CLOSED_QUANTITY_WORDS: ReadonlySet<string> = new Set(['已驳回', '已作废', '已撤回']);
/** The word the fee list shows for a record whose fee waits for a supplementary report. */
export const FEE_PENDING_WORD = '待补报';
