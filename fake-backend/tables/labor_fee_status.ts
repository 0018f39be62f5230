// The status words of labour fee orders that a work quantity's record reads: the orders that hold their
// quantities against a second claim, and the word a claimed record shows by its order's status.
export const CLAIMING_ORDER_WORDS: ReadonlySet<string> = new Set(['审批中', '已通过', '已付工费']);

export const CLAIMED_WORD_OF_ORDER: Readonly<Record<string, string>> = {
  审批中: '审批中',
  已通过: '已审批',
  已付工费: '已付款',
};

/** A fee order whose money went to its payees. */
export const PAID_ORDER_WORD = '已付工费';
