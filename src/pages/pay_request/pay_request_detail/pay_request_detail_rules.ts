// What the pay request detail shows and offers, from the record and the viewer: the hero figure and caption,
// the action bar's entries, and how an amount typed into its dialogs is read.
import {
  canApproveThis,
  canCancel,
  canEditAmount,
  canMarkPaid,
  isMaterialRequest,
  payRequestStatus,
  unpaidAmount,
  type PayRequest,
  type PayRequestViewer,
} from '../../../domain/pay_requests/pay_request';
import { recordMinuteText } from '../../../lib/dates';
import { typedNumberOf } from '../../../lib/typed_number';

export type PayRequestAction = 'cancel' | 'editAmount' | 'approve' | 'reject' | 'markPaid';

export interface ActionEntry {
  action: PayRequestAction;
  label: string;
}

export interface ActionBarPlan {
  /** The entries standing in the bar, each an equal share of its width. */
  main: ActionEntry[];
  /** The entries behind the "more" button (none: no such button). */
  more: ActionEntry[];
  /** The line shown when nothing may be done ('' with no bar at all). */
  note: string;
}

const yuan = (n: number) => n.toFixed(2);

/** The bar for a record and a viewer: by status, then by the viewer's rights. */
export function actionBarPlan(r: PayRequest, v: PayRequestViewer): ActionBarPlan {
  const status = payRequestStatus(r);
  let main: ActionEntry[] = [];
  let more: ActionEntry[] = [];
  if (status === '待审批') {
    if (canCancel(r, v)) main.push({ action: 'cancel', label: '撤销' });
    if (canEditAmount(r, v)) main.push({ action: 'editAmount', label: '编辑金额' });
    if (canApproveThis(r, v))
      more = [
        { action: 'approve', label: isMaterialRequest(r) ? '核价通过' : '审批通过' },
        { action: 'reject', label: '驳回' },
      ];
  } else if (status === '已通过') {
    if (canEditAmount(r, v)) main.push({ action: 'editAmount', label: '编辑金额' });
    if (canMarkPaid(r, v)) {
      const unpaid = unpaidAmount(r);
      main.push({ action: 'markPaid', label: unpaid > 0 ? `标记付款（待付 ¥${yuan(unpaid)}）` : '标记付款' });
    }
  }
  if (main.length === 0 && more.length > 0) [main, more] = [more, []];
  let note = '';
  if (main.length === 0) {
    if (status === '已付款') note = '本单已完成，无可操作项';
    else if (status === '已驳回' || status === '已取消') note = '本单已结束，无可操作项';
  }
  return { main, more, note };
}

/** The hero's large figure (amounts shown). */
export function heroFigure(r: PayRequest): string {
  const status = payRequestStatus(r);
  if (status === '已驳回') return '已驳回，明细已释放';
  if (isMaterialRequest(r) && status === '待审批') return '待核价';
  return `¥${yuan(r.totalAmount)}`;
}

/** The caption under the figure. */
export function heroCaption(r: PayRequest): string {
  const status = payRequestStatus(r);
  if (status === '已驳回') return '审批结果';
  const label = isMaterialRequest(r) ? '核价金额' : '申请金额';
  const paidLine = !isMaterialRequest(r) || status !== '待审批';
  return paidLine ? `${label} · 已付 ¥${yuan(r.paidAmount)}` : label;
}

/** The hero's line when amounts are hidden: the count of lines. */
export function heroCountLine(r: PayRequest): string {
  return isMaterialRequest(r) ? `材料申请 ${r.materials.length} 项` : `记工记录 ${r.items.length} 条`;
}

export const MAX_AMOUNT = 1e10;

/**
 * An amount typed into a dialog: a plain decimal above 0, below 1e10, with at most two decimals; null for
 * anything else (words, a third decimal, 0), which is refused, never sent.
 */
export function readAmountInput(text: string): number | null {
  const n = typedNumberOf(text, { decimals: 2 });
  return n !== null && n > 0 && n < MAX_AMOUNT ? n : null;
}

/** "申请时间": the stored text cut to 16 characters. */
export function filedAtText(createdAt: string): string {
  return recordMinuteText(createdAt);
}
