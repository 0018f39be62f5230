// The status words of purchasing: a purchase order's inbound progress, and a purchase request's approval
// (old rows carry the English code).
export const INBOUND_STATUSES = ['待入库', '部分入库', '已入库'] as const;

export const APPROVED_REQUEST_WORDS: ReadonlySet<string> = new Set(['已通过', 'approved']);
