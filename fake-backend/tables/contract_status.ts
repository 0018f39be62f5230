// A contract's status words and the groups of them the routes and tables decide by.

/** Contract states that owe nothing: still waiting for approval, rejected, voided. */
export const CONTRACT_NOT_IN_FORCE: ReadonlySet<string> = new Set(['待审批', '已驳回', '已作废']);
