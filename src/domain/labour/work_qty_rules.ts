// Work quantities (记工) and labour fee orders (请款) as the customer hub shows them: labels, colours, fees and the
// claim rules, over the records as received.
import { mayRemoveRejectedWorkQty } from '../procedures/procedure_roles';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { typedNumberOf } from '../../lib/typed_number';
import { shownDocNo } from '../shared/doc_number';

/** The label of a record: its progress word, else its status, else "记工"; the not-yet-claimed words read "已记工". */
export function wqDisplayStatus(r: JsonMap): string {
  const raw = asStr(r.display_status) || asStr(r.status) || '记工';
  return raw === '已通过' || raw === '待审批' || raw === '记工' ? '已记工' : raw;
}

const STATUS_COLORS: Record<string, string> = {
  待请款: '#34C759',
  审批中: '#FF9500',
  已审批: '#34C759',
  已付款: '#4A7DFF',
  已付工费: '#4A7DFF',
  已驳回: '#FF3B30',
  已撤回: '#6B5BFF',
};

export function workQtyStatusColor(label: string): string {
  return STATUS_COLORS[label] ?? '#B2BEC3';
}

/** The loader's fill-in of a blank `display_status`, from the approval status. */
export function fillDisplayStatus(r: JsonMap): JsonMap {
  if (asStr(r.display_status).trim() !== '') return r;
  const status = asStr(r.status);
  const word = status === '待审批' ? '记工' : status === '已通过' ? '已通过' : status !== '' ? status : '记工';
  return { ...r, display_status: word };
}

export function wqRate(r: JsonMap): number {
  for (const k of ['rate', 'labor_rate']) {
    if (r[k] !== undefined && r[k] !== null) return asNum(r[k]);
  }
  return 0;
}

/** `labor_fee` when above 0, else quantity × rate. */
export function wqFee(r: JsonMap): number {
  const fee = asNum(r.labor_fee);
  return fee > 0 ? fee : asNum(r.quantity) * wqRate(r);
}

export function wqUnpriced(r: JsonMap): boolean {
  return asNum(r.labor_fee) <= 0 && wqRate(r) <= 0;
}

/** A number as plain text: no trailing zeros. */
export function plainNumber(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}

export const money = (n: number): string => '¥' + n.toFixed(2);

/** The record's quantity text: "4 ㎡ × ¥12.50" (no rate part when unpriced). */
export function wqQuantityText(r: JsonMap): string {
  const base = plainNumber(asNum(r.quantity)) + ' ' + asStr(r.unit);
  return wqUnpriced(r) ? base : base + ' × ¥' + wqRate(r).toFixed(2);
}

const LIVE_ORDER = new Set(['审批中', '已通过', '已付工费']);

/** The work quantity ids held by labour fee orders still in approval, approved or paid. */
export function claimedWorkQtyIds(orders: readonly JsonMap[]): Set<number> {
  const ids = new Set<number>();
  for (const o of orders) {
    if (!LIVE_ORDER.has(asStr(o.status))) continue;
    for (const item of Array.isArray(o.items) ? o.items : []) {
      if (!isMap(item)) continue;
      const v = item.work_qty_id;
      if (typeof v === 'number' && Number.isInteger(v) && v > 0) ids.add(v);
    }
  }
  return ids;
}

/** The labels a claimable record may carry ("待请款" is the back end's word for the same state). */
const CLAIMABLE_LABELS = new Set(['已记工', '待请款', '已驳回']);

export function wqClaimable(r: JsonMap, claimed: ReadonlySet<number>): boolean {
  return (
    r.allow_payment_request !== false &&
    asStr(r.process_name).trim() !== '一次防水' &&
    r.status === '已通过' &&
    CLAIMABLE_LABELS.has(wqDisplayStatus(r)) &&
    !claimed.has(asInt(r.id))
  );
}

/** The sites, in their order, that have at least one claimable record. */
export function visibleClaimableSites(
  sites: readonly JsonMap[],
  rows: readonly JsonMap[],
  claimed: ReadonlySet<number>,
): JsonMap[] {
  const ids = new Set(
    rows
      .filter((r) => wqClaimable(r, claimed))
      .map((r) => asInt(r.order_id))
      .filter((id) => id > 0),
  );
  return sites.filter((s) => ids.has(asInt(s.id)));
}

export const LEGACY_REFUSAL = '「待审核」记工为免审批调整前的遗留记录，暂不可发起请款';
export const RECLAIM_HINT = '上一张请款已驳回，该记工可重新发起请款';
export const QTY_REJECTED = '工量本身已驳回，请先修正并重新上报';
export const HELD_REFUSAL = '该记工已被工费请款单占用或不可发起，不能重复请款';

/** Why a record that is not claimable cannot be ticked. */
export function claimRefusal(r: JsonMap): string {
  const raw = asStr(r.display_status) || asStr(r.status) || '记工';
  if (raw === '记工') return LEGACY_REFUSAL;
  const label = wqDisplayStatus(r);
  if (label === '已驳回' && r.status === '已通过') return RECLAIM_HINT;
  if (label === '已驳回') return QTY_REJECTED;
  return HELD_REFUSAL;
}

/** The creator of a fee order: the first of `created_by`, `creator_id`, `applicant_id` that is present. */
export function feeOrderCreator(o: JsonMap): number {
  for (const k of ['created_by', 'creator_id', 'applicant_id']) {
    if (o[k] !== undefined && o[k] !== null) {
      const v = o[k];
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    }
  }
  return 0;
}

export function feeOrderTitle(o: JsonMap): string {
  const code = asStr(o.code);
  return shownDocNo(code);
}

/** Which buttons a fee order card shows for the user. */
export function feeOrderActions(
  o: JsonMap,
  user: { role: string; selfUserId: number; canOperateFinance: boolean },
): { markPaid: boolean; remove: boolean } {
  const status = asStr(o.status) || '审批中';
  const creator = feeOrderCreator(o);
  const own = creator >= 1 && creator === user.selfUserId;
  return {
    markPaid: status === '已通过' && user.canOperateFinance,
    remove: status === '已驳回' && mayRemoveRejectedWorkQty(user.role, own),
  };
}

/** The quantity typed for a procedure billed per set: anything but exactly 1 is put back to 1. */
export function setUnitQuantity(text: string): { quantity: number; reset: boolean } {
  const n = typedNumberOf(text);
  return n === 1 ? { quantity: 1, reset: false } : { quantity: 1, reset: true };
}
