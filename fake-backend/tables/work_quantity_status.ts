// The status words of work quantity records that no longer count (a worker may record that day again).
export const CLOSED_QUANTITY_WORDS: ReadonlySet<string> = new Set(['已驳回', '已作废', '已撤回']);
