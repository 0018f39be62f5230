// A pay request's status words, and a labour fee order's status read as a pay request's.
import type { LaborFeeOrderStatus } from './labor_fees';

export type PayRequestStatus = '待审批' | '已通过' | '已驳回' | '已付款' | '已取消';

/** A fee order's status as a pay request's ('' for the words a pay request does not know). */
export const LABOUR_PAY_STATUS: Record<LaborFeeOrderStatus, PayRequestStatus | ''> = {
  审批中: '待审批',
  已通过: '已通过',
  已驳回: '已驳回',
  已付工费: '已付款',
  // withdrawn by the applicant: no longer a live request
  已撤回: '已取消',
  已作废: '已取消',
  记工: '',
  '': '',
};
