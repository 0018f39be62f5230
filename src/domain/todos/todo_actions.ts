// Running one action of a to-do's detail page: an approval row's "approve" or "reject" through the approval
// center, any other row's action as an event of the to-do.
import { ApprovalCenterApi } from '../approvals/approvals_api';
import type { TodoAction, TodoRecord } from './todo_record';
import { TodosApi } from './todos_api';

export const ACTION_NO_KEY = '待办动作缺少 key 或 id';
export const REMARK_REQUIRED = '跟进内容不能为空';
export const APPROVAL_NO_SOURCE = '审批待办缺少业务来源或单据 ID';
export const APPROVAL_UNKNOWN_ACTION = '不支持的审批动作';

/** Refuses an action without a key, or of a to-do without an id of at least 1, before anything is asked. */
export function checkTodoAction(item: TodoRecord, action: TodoAction): void {
  if (action.key === '' || item.id < 1) throw new Error(ACTION_NO_KEY);
}

/** The typed remark, trimmed; a blank one is refused. */
export function requiredRemark(typed: string): string {
  const remark = typed.trim();
  if (remark === '') throw new Error(REMARK_REQUIRED);
  return remark;
}

/**
 * Sends the action with its remark ('' when none was asked) and its `request_key` (the same for a retry of the
 * same action, so a lost answer does not record it twice).
 */
export async function runTodoAction(
  item: TodoRecord,
  action: TodoAction,
  remark: string,
  requestKey: string,
): Promise<void> {
  checkTodoAction(item, action);
  if (item.kind === 'approval') {
    if (item.source === '' || item.bizId < 1) throw new Error(APPROVAL_NO_SOURCE);
    if (action.key === 'approve') {
      await ApprovalCenterApi.approve(item.bizId, item.source, {
        instanceId: item.instanceId,
        amount: item.amount ?? undefined,
        requestKey,
      });
      return;
    }
    if (action.key === 'reject') {
      await ApprovalCenterApi.reject(item.bizId, remark, item.source, { instanceId: item.instanceId, requestKey });
      return;
    }
    throw new Error(APPROVAL_UNKNOWN_ACTION);
  }
  await TodosApi.act(item.id, action.key, remark, requestKey);
}
