// Who may do what with one approval row: urge and withdraw (the applicant, an administrator), reverse and
// delete a handled row (administrators). The back end decides in the end; these rules decide what is shown.
import { ApprovalCenterApi } from './approvals_api';
import type { UnifiedItem } from './unified_item';

/** The applicant may urge a pending row of theirs (an "oa" row only with its instance). */
export function canUrge(item: UnifiedItem, myUserId: number): boolean {
  if (item.status !== 'pending' && item.status !== '待审批') return false;
  if (myUserId <= 0 || myUserId !== item.applicantId) return false;
  if (item.bizId <= 0) return false;
  return item.source !== 'oa' || item.instanceId >= 1;
}

/** A pending row of a withdrawable (or unregistered) type, by its applicant or an administrator. */
export function canWithdraw(item: UnifiedItem, myUserId: number, role: string): boolean {
  if (item.status !== 'pending' && item.statusLabel !== '待审批') return false;
  const type = item.bizTypeDef;
  if (type && !type.withdrawable) return false;
  if (myUserId > 0 && item.applicantId === myUserId) return true;
  return role === 'admin';
}

/** An administrator may reverse an approved row of a reversible type, unless its extra data forbids it. */
export function canReverse(item: UnifiedItem, role: string): boolean {
  if (role !== 'admin' || item.status !== 'approved') return false;
  if (!item.bizTypeDef?.reversible) return false;
  return !item.extraIsFalse('can_reverse') && !item.extraFlag('auto_approved');
}

/** An administrator may delete a row whose document has a delete path. */
export function canDeleteRow(item: UnifiedItem, role: string): boolean {
  return role === 'admin' && ApprovalCenterApi.deletePathFor(item) !== null;
}
