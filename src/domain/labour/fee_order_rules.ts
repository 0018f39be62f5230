// A labour-fee order's detail: its rows, its items, and which actions a role may take in which status.
import { asInt, asNum, asStr, isMap, readRows, type JsonMap } from '../../lib/json_read';
import { fmtMoney, fmtNum, fmtQty } from '../../lib/format';
import { yMdFrom } from '../../lib/dates';
import { feeCode, feeStatusOf, rateText } from './project_labor_rules';
import {
  readLabourFeeItem,
  type LaborFeeClientOption,
  type LabourFeeItem,
  type LabourFeeOrder,
} from './labour_records';
import { shownDocNo } from '../shared/doc_number';
import { shownSiteCode } from '../sites/site_rules';

const text = (m: JsonMap, key: string): string => asStr(m[key]).trim();
const two = (v: unknown): string => fmtMoney(asNum(v));

/** "120.5 ㎡"; '' for 0. */
export function areaText(v: unknown): string {
  const n = asNum(v);
  return n === 0 ? '' : `${fmtQty(n)} ㎡`;
}

/** "3 个" of the images (or the attachment count); '' for none. */
export function attachmentsText(row: JsonMap): string {
  const v = row.images !== undefined ? row.images : row.attachment_count;
  if (Array.isArray(v)) return v.length === 0 ? '' : `${v.length} 个`;
  const n = asInt(v, 0);
  return n < 1 ? '' : `${n} 个`;
}

export type FeeDetailRow = readonly [label: string, value: string];

export function feeDetailRows(o: LabourFeeOrder, showAll: boolean, constructionArea: number | null): FeeDetailRow[] {
  const r = o.record;
  const total = asNum(r.total_fee);
  const paid = text(r, 'paid_fee_at') !== '' ? total : 0;
  const status = feeStatusOf(o);
  const rows: FeeDetailRow[] = [
    ['请款单编号', feeCode(o)],
    ['申请日期', yMdFrom(r.created_at)],
    ['客户', text(r, 'client_name')],
    ['回填数量', two(r.total_quantity)],
    ['申请金额', two(total)],
    ['已付金额', two(paid)],
    ['待付金额', two(total - paid)],
    ['状态', status],
  ];
  if (status === '已驳回') rows.push(['驳回原因', text(r, 'reject_reason')]);
  rows.push(['进展', text(r, 'progress_status')], ['施工面积', areaText(constructionArea ?? 0)]);
  if (showAll) {
    const branch = ['store_name', 'branch_name', 'district'].map((k) => text(r, k)).find((t) => t !== '') ?? '';
    rows.push(
      ['相关附件', attachmentsText(r)],
      ['分公司', branch],
      ['工艺', text(r, 'process_name')],
      ['申请人', text(r, 'applicant_name')],
      ['结算月份', text(r, 'settled_month')],
      ['备注', text(r, 'remark')],
    );
  }
  return rows;
}

export const feeItemsOf = (o: LabourFeeOrder): JsonMap[] =>
  Array.isArray(o.record.items) ? o.record.items.filter(isMap) : [];

export const feeItemName = (item: JsonMap): string => text(item, 'worker_name') || text(item, 'payee_name') || '--';
export const feeItemAmount = (item: JsonMap): string => `¥${two(item.amount)}`;

export function feeItemSubtitle(item: JsonMap): string {
  const parts = [text(item, 'report_date')];
  if (asNum(item.quantity) > 0) parts.push(`工量 ${two(item.quantity)}`);
  if (asNum(item.unit_price) > 0) parts.push(`单价 ${two(item.unit_price)}`);
  return parts.filter((p) => p !== '').join(' · ');
}

export const feeRejectLabel = (status: string): string => (status === '已通过' ? '驳回待付款' : '审批驳回');

/** `mayApprove`: the user holds the approval code (true before the codes are loaded). */
export const canApproveFee = (status: string, mayApprove: boolean): boolean => status === '审批中' && mayApprove;
export const canRejectFee = (status: string, role: string): boolean =>
  (status === '审批中' || status === '已通过') && role === 'admin';
/** Marking paid: an approved order, by the finance operators (admin, finance, boss). */
export const canMarkFeePaid = (status: string, role: string): boolean =>
  status === '已通过' && (role === 'admin' || role === 'finance' || role === 'boss');
/** Deleting: a rejected order, by the administrator or its creator (`isCreator`). */
export const canDeleteFee = (status: string, role: string, isCreator = false): boolean =>
  status === '已驳回' && (role === 'admin' || isCreator);
export const canEditFee = (status: string, role: string): boolean =>
  status !== '' && status !== '已作废' && role === 'admin';

export type FeeActionKey = 'items' | 'approve' | 'reject' | 'markPaid' | 'delete' | 'edit';

export function moreFeeActions(status: string, role: string, mayApprove: boolean): FeeActionKey[] {
  const out: FeeActionKey[] = ['items'];
  if (canApproveFee(status, mayApprove)) out.push('approve');
  if (canRejectFee(status, role)) out.push('reject');
  if (canMarkFeePaid(status, role)) out.push('markPaid');
  if (canDeleteFee(status, role)) out.push('delete');
  if (canEditFee(status, role)) out.push('edit');
  return out;
}

export function feeActionLabel(key: FeeActionKey, status: string): string {
  switch (key) {
    case 'items':
      return '技工明细';
    case 'approve':
      return '审批通过';
    case 'reject':
      return feeRejectLabel(status);
    case 'markPaid':
      return '标记已付工费';
    case 'delete':
      return '删除';
    case 'edit':
      return '管理员修改工费';
  }
}

/** A stored figure as the correction opens it: two decimals, or every decimal it has when it has more. */
function storedFigureText(n: number): string {
  const two = rateText(n);
  // a sum's binary noise (0.1 + 0.2) is no third decimal
  return Math.abs(Number(two) - n) < 1e-9 ? two : fmtNum(n);
}

/**
 * The correction sheet's starting figures, each as stored (never rounded: a save would change it unseen); the
 * price is fee / quantity, to the cent, when none is set.
 */
export function feeEditStart(o: LabourFeeOrder): { quantity: string; price: string; fee: string } {
  const q = asNum(o.record.total_quantity);
  const f = asNum(o.record.total_fee);
  const p = asNum(o.record.unit_price);
  return {
    quantity: storedFigureText(q),
    price: p <= 0 && q > 0 ? rateText(f / q) : storedFigureText(p),
    fee: storedFigureText(f),
  };
}

/** The ids of one page of fee orders (≥ 1 only). */
export function feeOrderIdsOf(rows: readonly unknown[]): number[] {
  return rows
    .filter(isMap)
    .map((r) => asInt(r.id, 0))
    .filter((id) => id >= 1);
}

// ---- the labour fee list

/** Who acts on the labour fee list: the role and the signed-in user's id (0 until known). */
export interface FeeActor {
  readonly role: string;
  readonly userId: number;
}

/** The order number shown: `code`, else "#" and the id. */
export const feeOrderNo = (o: LabourFeeOrder): string => shownDocNo(o.code);

/** The site shown: `order_code`, else "工地#" and the site id. */
export const feeOrderSite = (o: LabourFeeOrder): string => shownSiteCode(o.siteCode);

/**
 * Withdrawing an order in approval through the approval center: it needs its instance, and the actor is the
 * administrator or the boss, or its applicant.
 */
export function canWithdrawFeeOrder(o: LabourFeeOrder, who: FeeActor): boolean {
  if (o.id < 1 || o.approvalInstanceId < 1 || o.status !== '审批中') return false;
  if (who.role === 'admin' || who.role === 'boss') return true;
  return who.userId > 0 && who.userId === o.applicantId;
}

/** Deleting a rejected order: the administrator, or its creator. */
export const canDeleteFeeOrder = (o: LabourFeeOrder, who: FeeActor): boolean =>
  canDeleteFee(o.status, who.role, o.creatorId > 0 && o.creatorId === who.userId);

export const canMarkFeeOrderPaid = (o: LabourFeeOrder, who: FeeActor): boolean => canMarkFeePaid(o.status, who.role);

/**
 * The prompt before an export while a client is chosen: the spreadsheet covers every client (the back end takes
 * no client), so the user is told; null without a chosen client.
 */
export function exportScopeHint(clientName: string, clientId: number, status: string): string | null {
  if (clientId < 1) return null;
  const name = clientName.trim();
  const scope = status !== '' ? `「${status}」状态下` : '';
  const chosen = name !== '' ? `已选的客户「${name}」` : '已选的客户';
  return `本次导出的是${scope}全部客户的工费结算单，不包含${chosen}。要继续吗？`;
}

/** The card's work lines: of the order's first four entries, those that are objects. */
export const feeCardLines = (o: LabourFeeOrder): LabourFeeItem[] =>
  readRows(Array.isArray(o.record.items) ? o.record.items.slice(0, 4) : [], readLabourFeeItem);

/** A card line's text: the worker, then " · " and the process when there is one. */
export const feeLineName = (it: LabourFeeItem): string =>
  it.processName.trim() !== '' ? `${it.workerName} · ${it.processName}` : it.workerName;

/** The client picker's rows: all for a blank search, else those whose name or phone holds it (case kept). */
export function filterFeeClientOptions(
  options: readonly LaborFeeClientOption[],
  search: string,
): LaborFeeClientOption[] {
  const t = search.trim();
  if (t === '') return [...options];
  return options.filter((o) => o.name.includes(t) || o.phone.includes(t));
}
