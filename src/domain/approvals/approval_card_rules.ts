// What an approval card shows of its row: the title, the money text, the summary, the info rows, the item
// lines' quantity texts, the badge colour, and which footer buttons stand in what order. The card only draws
// these; the lists decide which callbacks they pass.
import { toFixedExact } from '../../lib/format';
import { FALLBACK_TAG_COLOR, tagColorOf } from './approval_registry';
import { fmtQty, type ApprovalItemLine, type UnifiedItem } from './unified_item';

const ORANGE = '#FF9500';
const GREEN = '#34C759';
const RED = '#FF3B30';
const GREY = '#B2BEC3';

/** The badge colour of a state code or word; anything not pending, approved or rejected is grey. */
export function approvalStatusColor(status: string): string {
  switch (status) {
    case 'pending':
    case '待审批':
      return ORANGE;
    case 'approved':
    case '已通过':
      return GREEN;
    case 'rejected':
    case '已驳回':
      return RED;
    default:
      return GREY;
  }
}

/** "¥" and two decimals, no thousands separators; a negative value keeps its minus after the "¥". */
export function approvalMoneyText(value: number): string {
  return `¥${toFixedExact(value, 2)}`;
}

/** How the card stands: in a handled list, in the pending list's batch mode. */
export interface CardMode {
  history: boolean;
  batchMode: boolean;
}

/** The row may be decided from its card: pending, the user may approve it, not in batch mode nor history. */
export function cardActionable(item: UnifiedItem, mode: CardMode): boolean {
  return !mode.batchMode && !mode.history && item.canApprove && item.isPending;
}

/** The bold title: the client, else the worker, else the type's name. */
export function cardTitle(item: UnifiedItem): string {
  if (item.clientName !== '') return item.clientName;
  if (item.workerName !== '') return item.workerName;
  return item.typeName;
}

/** The amount stands at the title's right (order cards always, others when they carry an amount). */
export function cardShowsAmount(item: UnifiedItem): boolean {
  return item.cardAmount !== null || item.isOrderCard;
}

/** The amount's text, "—" when an order card carries none. */
export function cardAmountText(item: UnifiedItem): string {
  const v = item.cardAmount;
  return v === null ? '—' : approvalMoneyText(v);
}

/** The tag colour of the row's type (blue for a type the registry does not know). */
export function cardTagColor(item: UnifiedItem): string {
  const type = item.bizTypeDef;
  return type ? tagColorOf(type) : FALLBACK_TAG_COLOR;
}

/** The summary line: the business summary when given (or declared ready, even empty); else none on order cards. */
export function contentSummary(item: UnifiedItem): string {
  const s = item.extraText('business_summary').trim();
  if (item.extraFlag('business_summary_ready') || s !== '') return s;
  if (item.isOrderCard) return '';
  return item.docSummary;
}

/** "2026-01-02T10:11:12.345Z" as "2026-01-02 10:11:12": the first "T" a blank, everything from the first "." cut. */
export function createdAtText(text: string): string {
  const dot = text.indexOf('.');
  return (dot >= 0 ? text.slice(0, dot) : text).replace('T', ' ');
}

export interface CardInfoRow {
  label: string;
  value: string;
}

/** The label and value rows under the summary, each only when it has something to say. */
export function cardInfoRows(item: UnifiedItem): CardInfoRow[] {
  const rows: CardInfoRow[] = [];
  const address = ['site_address', 'order_address', 'owner_address']
    .map((k) => item.extraText(k))
    .find((v) => v.trim() !== '');
  if (address !== undefined) rows.push({ label: '地址', value: address });
  const project = item.extraText('project_name');
  if (project !== '') rows.push({ label: '项目', value: project });
  if (item.docNo !== '') rows.push({ label: '单号', value: item.docNo });
  if (item.orderCode !== '' && item.orderCode !== item.docNo) rows.push({ label: '施工单', value: item.orderCode });
  if (item.workerName !== '' && item.clientName !== '') rows.push({ label: '工人', value: item.workerName });
  if (item.applicantName !== '') rows.push({ label: '申请人', value: item.applicantName });
  if (item.createdAt !== '') rows.push({ label: '申请时间', value: createdAtText(item.createdAt) });
  return rows;
}

/** The quantity of an item line: requested (else the plain quantity), with the standard when there is one. */
export function lineQtyText(line: ApprovalItemLine): string {
  const q = line.requestedQty ?? line.quantity;
  if (q === null) return '';
  if (line.standardQty !== null) return `${fmtQty(q)} / 定额${fmtQty(line.standardQty)}${line.unit}`;
  return `${fmtQty(q)}${line.unit}`;
}

/** The requested quantity is above a standard above 0 (a line with only a plain quantity never is). */
export function lineIsOver(line: ApprovalItemLine): boolean {
  const requested = line.requestedQty ?? 0;
  const standard = line.standardQty ?? 0;
  return standard > 0 && requested > standard;
}

/** The items preview shows supplier lines for purchase types. */
export function previewShowsSuppliers(bizTypeKey: string): boolean {
  return bizTypeKey === 'purchase_request' || bizTypeKey === 'purchase_order';
}

/** The supplier line of a purchase item, null when the line names no supplier at all. */
export function lineSupplierText(line: ApprovalItemLine): string | null {
  if (line.supplierName === null) return null;
  return `供应商：${line.supplierName === '' ? '未定供应商' : line.supplierName}`;
}

export type CardButtonKey = 'urge' | 'withdraw' | 'reject' | 'approve' | 'transfer' | 'detail';

export interface CardButton {
  key: CardButtonKey;
  label: string;
  disabled: boolean;
}

/** Which callbacks the list passed (a missing one means the action is not offered). */
export interface CardCallbacks {
  onTap?: boolean;
  onApprove?: boolean;
  onReject?: boolean;
  onTransfer?: boolean;
  onWithdraw?: boolean;
  onUrge?: boolean;
}

/** The footer's buttons in their fixed order: 催办, 撤回, 驳回, 通过, 转审, 查看详情. */
export function cardFooterButtons(
  item: UnifiedItem,
  mode: CardMode & { urging: boolean },
  has: CardCallbacks,
): CardButton[] {
  const actionable = cardActionable(item, mode);
  const out: CardButton[] = [];
  if (!mode.history && item.isPending && has.onUrge)
    out.push({ key: 'urge', label: mode.urging ? '催办中…' : '催办', disabled: mode.urging });
  if (!mode.history && has.onWithdraw) out.push({ key: 'withdraw', label: '撤回', disabled: false });
  if (actionable && has.onReject) out.push({ key: 'reject', label: '驳回', disabled: false });
  if (actionable && has.onApprove) out.push({ key: 'approve', label: '通过', disabled: false });
  if (actionable && item.source === 'oa' && has.onTransfer)
    out.push({ key: 'transfer', label: '转审', disabled: false });
  if (has.onTap && (!actionable || (!has.onApprove && !has.onReject)))
    out.push({ key: 'detail', label: '查看详情', disabled: false });
  return out;
}

/** The footer's status text: whose turn it is on a pending list, else the state's label. */
export function cardFooterStatus(item: UnifiedItem, history: boolean): string {
  if (!history && item.approverLabel !== '') return `待${item.approverLabel}审批`;
  return item.statusLabel;
}

/**
 * Whether the status text and the buttons fit one row: each button its label and 20 px, 6 px between buttons,
 * the status text and 8 px.
 */
export function footerFitsOneRow(available: number, statusWidth: number, labelWidths: readonly number[]): boolean {
  const buttons = labelWidths.reduce((sum, w) => sum + w + 20, 0);
  const gaps = labelWidths.length >= 2 ? 6 * (labelWidths.length - 1) : 0;
  return available >= buttons + gaps + statusWidth + 8;
}

/** The history card's actions, reverse before delete, each only with its callback. */
export function historyActionKeys(has: { onReverse?: boolean; onDelete?: boolean }): ('reverse' | 'delete')[] {
  const out: ('reverse' | 'delete')[] = [];
  if (has.onReverse) out.push('reverse');
  if (has.onDelete) out.push('delete');
  return out;
}

/** The pill of a category tab: the count above 0, "99+" from 100 on; never for the data checks. */
export function categoryCountText(key: string, counts: Readonly<Record<string, number>> | undefined): string | null {
  if (key === 'data' || !counts) return null;
  const n = counts[key] ?? 0;
  if (!(n > 0)) return null;
  return n >= 100 ? '99+' : String(n);
}
