// An approval row's statuses: the word each is shown with (lists and the export), every status a filter may
// name, and those of a handled row.
import type { ApprovalStatus } from './approval_center';

export const STATUS_LABELS: Readonly<Record<ApprovalStatus, string>> = {
  pending: '待审批',
  approved: '已通过',
  rejected: '已驳回',
  revoked: '已撤回',
};
export const APPROVAL_STATUSES = Object.keys(STATUS_LABELS) as ApprovalStatus[];
export const HANDLED_STATUSES: readonly ApprovalStatus[] = ['approved', 'rejected', 'revoked'];
