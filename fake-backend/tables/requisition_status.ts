// A material requisition's status: the English codes of older rows in the words the app filters by.
export const REQUISITION_WORD_OF_CODE: Readonly<Record<string, string>> = {
  pending: '待审批',
  approved: '已通过',
  rejected: '已驳回',
};
