// What the top of one approval's detail page shows: the opener's arguments, the status badge and the fact rows
// (both follow the outcome of an action taken on this visit instead of the loaded status), the accent colour,
// the amount and reference lines, and the banner of the outcome.
import { asWholeIntOrNull, isMap } from '../../lib/json_read';
import { tagColorOf, type ApprovalBizType } from './approval_registry';
import { UnifiedItem } from './unified_item';

export interface DetailArgs {
  source: string;
  bizId: number;
  /** The row the opener holds, shown at once. */
  data: UnifiedItem | null;
}

/** The opener's arguments: `source`, `biz_id` as a whole number (else 0), `data` when it is an object; other keys ignored. */
export function readDetailArgs(args: unknown): DetailArgs {
  if (!isMap(args)) return { source: '', bizId: 0, data: null };
  const source = typeof args.source === 'string' ? args.source : '';
  const bizId = asWholeIntOrNull(args.biz_id) ?? 0;
  return { source, bizId, data: isMap(args.data) ? new UnifiedItem(args.data) : null };
}

/** A request is made only for a source and a positive id. */
export function detailLoadable(a: { source: string; bizId: number }): boolean {
  return a.source !== '' && Number.isSafeInteger(a.bizId) && a.bizId > 0;
}

export function detailAccent(type: ApprovalBizType | null): string {
  return tagColorOf(type);
}

/** The status badge: the outcome of this visit, else the row's own status. */
export function detailBadge(item: UnifiedItem, actionResult: string): { status: string; label: string } {
  switch (actionResult) {
    case 'approved':
      return { status: 'approved', label: '已审批（本节点）' };
    case 'rejected':
      return { status: 'rejected', label: '已驳回' };
    case 'withdrawn':
      return { status: item.status, label: '已撤回' };
    default:
      return { status: item.status, label: item.statusLabel };
  }
}

/** "¥" and two decimals, no separators; null without an amount. */
export function detailAmountText(item: UnifiedItem): string | null {
  const a = item.amount;
  return a === null ? null : `¥${a.toFixed(2)}`;
}

export interface DetailBannerDef {
  title: string;
  text: string;
  color: string;
  icon: 'check' | 'cross' | 'info';
}

/**
 * Whether this visit's outcome (`actionResult`) still describes the row as the back end now has it: an approval
 * while the row waits for its next approver, a rejection or withdrawal while it stays rejected or withdrawn.
 * Otherwise (the approval was the last step, or another user's decision came first) the row's own status is shown.
 */
export function outcomeStillHolds(item: UnifiedItem, actionResult: string): boolean {
  switch (actionResult) {
    case 'approved':
      return item.isPending;
    case 'rejected':
      return item.status === 'rejected';
    case 'withdrawn':
      return item.status === 'revoked';
    default:
      return true;
  }
}

/** The banner of this visit's outcome; null before any. */
export function detailBanner(actionResult: string): DetailBannerDef | null {
  switch (actionResult) {
    case '':
      return null;
    case 'approved':
      return {
        title: '已审批',
        text: '你已完成当前审批节点，流程已流转至下一审批人。',
        color: '#34C759',
        icon: 'check',
      };
    case 'rejected':
      return { title: '已驳回', text: '本次审批已驳回，流程已结束。', color: '#FF3B30', icon: 'cross' };
    case 'withdrawn':
      return { title: '已撤回', text: '申请已撤回，不再进入后续审批。', color: '#636E72', icon: 'info' };
    default:
      return { title: '已处理', text: '本次审批操作已完成。', color: '#34C759', icon: 'info' };
  }
}

export interface DetailInfoRow {
  label: string;
  value: string;
}

/** The fact card's rows in order; a row with empty text is left out. */
export function detailInfoRows(item: UnifiedItem, actionResult: string): DetailInfoRow[] {
  const rows: DetailInfoRow[] = [
    { label: '单号', value: item.docNo },
    { label: '申请人', value: item.applicantName },
    { label: '申请时间', value: item.createdAt },
  ];
  if (actionResult === 'approved')
    rows.push({ label: '本节点状态', value: '已审批' }, { label: '流程状态', value: '审批中，等待下一审批人' });
  else if (actionResult === 'rejected') rows.push({ label: '状态', value: '已驳回' });
  else if (actionResult === 'withdrawn') rows.push({ label: '状态', value: '已撤回' });
  else rows.push({ label: '状态', value: item.statusLabel });
  if (item.sectionName !== '其他施工') rows.push({ label: '板块', value: item.sectionName });
  rows.push(
    { label: '施工单', value: item.orderCode },
    { label: '客户', value: item.clientName },
    { label: '工地地址', value: item.siteAddress },
    { label: '工人', value: item.workerName },
  );
  if (item.stepTotal > 0 && actionResult === '') {
    const waiting = item.approverLabel !== '' ? ` · 待${item.approverLabel}审批` : '';
    rows.push({ label: '审批节点', value: `${item.stepCurrent}/${item.stepTotal}${waiting}` });
  }
  if (item.isOverdue) rows.push({ label: '超时', value: '已超过 48 小时未处理' });
  return rows.filter((r) => r.value !== '');
}
