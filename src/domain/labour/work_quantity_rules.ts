// Rules of a worker's work-quantity records: the shown status and its colour, whether a new record may be
// sent (a "套" procedure once, one live record a day), the offered units, the fee, the quantity's format,
// and the titles of a resubmission.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import type { WorkQuantity } from './labour_records';
import { moneyField, quantityField, typedNumberOf } from '../../lib/typed_number';

export const BUILT_IN_UNITS = ['㎡', '套', '个', '米', '户'] as const;
export const TAO = '套';

/** The status a record shows: its own, "待审批" when it carries none (an empty text stays empty). */
export function workQuantityHistoryStatus(r: Pick<WorkQuantity, 'status'>): string {
  return r.status ?? '待审批';
}

const STATUS_COLORS: Record<string, string> = {
  已通过: '#34C759',
  审批中: '#FF9500',
  已审批: '#34C759',
  已付款: '#4A7DFF',
  已驳回: '#FF3B30',
  已撤回: '#6B5BFF',
};

export function wqStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#B2BEC3';
}

/** The history's status chips, "全部" (no status sent) first. */
export const WQ_STATUS_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  ...['待审批', '已通过', '已驳回', '已撤回', '已作废'].map((s) => ({ value: s, label: s })),
];

const CLOSED = new Set(['已驳回', '已作废', '已撤回']);

/**
 * Why a new record of a procedure is refused, given the procedure's existing records; null when it may be
 * sent. In "套" any record refuses it; otherwise a record of today that is not rejected, voided or withdrawn.
 */
export function claimRefusal(existing: readonly WorkQuantity[], unit: string, today: string): string | null {
  if (existing.length === 0) return null;
  if (unit === TAO) return '该套数工单已填报工量，无需重复填报';
  for (const r of existing) {
    const date = r.reportDate.slice(0, 10);
    if (date === today && !CLOSED.has(r.status ?? '')) return '该工序今日已有记工，请修改现有记录后再提交';
  }
  return null;
}

/** The offered units: bound, the procedure's own, the dictionary's, then the built-in ones, each once. */
export function rankUnitOptions(boundUnit: string, procedureUnit: string, dictUnits: readonly string[]): string[] {
  const out: string[] = [];
  for (const u of [boundUnit, procedureUnit, ...dictUnits, ...BUILT_IN_UNITS])
    if (u !== '' && !out.includes(u)) out.push(u);
  return out;
}

/**
 * The unit names of a unit dictionary answer (a list, or a map's "items"): each entry a plain text, or a record
 * whose name counts unless its status is 0; trimmed, blanks dropped.
 */
export function readDictUnits(raw: unknown): string[] {
  const rows: unknown[] = Array.isArray(raw) ? raw : isMap(raw) && Array.isArray(raw.items) ? raw.items : [];
  const names: string[] = [];
  for (const e of rows) {
    const name = typeof e === 'string' ? e : isMap(e) && !(e.status === 0 || e.status === '0') ? asStr(e.name) : '';
    if (name.trim() !== '') names.push(name.trim());
  }
  return names;
}

/** The fee text with two decimals; '' unless both the quantity and the rate are above 0. */
export function workQuantityFee(quantity: string, laborRate: number): string {
  const q = typedNumberOf(quantity);
  if (q === null || !(q > 0) || !(laborRate > 0)) return '';
  return (q * laborRate).toFixed(2);
}

/** In "套" a text that is not a number equal to 1 becomes "1". */
export function taoQuantity(text: string): string {
  const t = text.trim();
  return t !== '' && typedNumberOf(t) === 1 ? text : '1';
}

/** The rule of a typed work quantity's field: two decimals, no sign, at most `QUANTITY_MAX`. */
export const WORK_QUANTITY_FIELD = quantityField('工量');

/** The rule of an extra fee's amount: money in yuan, two decimals, at most `MONEY_MAX`. */
export const EXTRA_FEE_FIELD = moneyField('额外费用金额');

/** A quantity above 0, finite, at most 99999999.99, with at most two decimals; in "套" exactly 1. Null when not. */
export function validQuantity(text: string, unit: string): number | null {
  const n = typedNumberOf(text);
  if (n === null || !(n > 0) || n > 99999999.99) return null;
  if (Math.abs(n * 100 - Math.round(n * 100)) > 0.000001) return null;
  if (unit.trim() === TAO && n !== 1) return null;
  return n;
}

export const QUANTITY_FORMAT_TEXT = '请填写大于零、最多两位小数的工量；按套只能填1套';

/** The ids of procedures with a loaded record in "套". */
export function reportedTaoProcedureIds(records: readonly WorkQuantity[]): Set<number> {
  return new Set(records.filter((r) => r.procedureId >= 1 && r.unit.trim() === TAO).map((r) => r.procedureId));
}

export function workQuantityResubmitLabel(status: string): string {
  return status === '已作废' ? '作废后重新申请上报' : '驳回后重新申请上报';
}

/** The label of a resubmission's approval status. */
export function resubmitApprovalLabel(status: string): string {
  switch (status) {
    case 'pending':
      return '待审核';
    case 'approved':
      return '已通过';
    case 'rejected':
      return '已驳回';
    case 'withdrawn':
    case 'cancelled':
    case 'revoked':
      return '已撤回';
    default:
      return status;
  }
}

/** The shortest decimal form with at least one decimal place: 12 → "12.0", 12.5 → "12.5". */
export function oneDecimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A record opened for an edit: what the edit form starts with. */
export interface WorkQuantityEdit {
  /** The record (a fraction cut; 0 when absent). */
  readonly id: number;
  /** The procedure (a fraction cut; 0 when absent). */
  readonly procedureId: number;
  /** The quantity as text; '' when absent. */
  readonly quantityText: string;
  /** '㎡' when absent. */
  readonly unit: string;
  /** "process_name", else "procedure_name". */
  readonly procedureName: string;
  readonly orderNo: string;
}

export function readWorkQuantityEdit(record: unknown): WorkQuantityEdit | null {
  if (!isMap(record)) return null;
  return {
    id: Math.trunc(asNum(record.id, 0)),
    procedureId: Math.trunc(asNum(record.procedure_id, 0)),
    quantityText: record.quantity == null ? '' : asStr(record.quantity),
    unit: asStr(record.unit) || '㎡',
    procedureName: asStr(record.process_name) || asStr(record.procedure_name),
    orderNo: asStr(record.order_no),
  };
}

/** What the work-quantity pages are opened with: a procedure to record, or a record to edit (`q`). */
export interface WorkQuantityArgs {
  procedureId: number;
  orderNo: string;
  procedureName: string;
  workOrderId: number;
  record: WorkQuantityEdit | null;
}

export function readWorkQuantityArgs(a: unknown): WorkQuantityArgs {
  const m = isMap(a) ? a : {};
  return {
    procedureId: asInt(m.procedure_id, 0),
    orderNo: asStr(m.order_no),
    procedureName: asStr(m.procedure_name),
    workOrderId: asInt(m.work_order_id, 0),
    record: readWorkQuantityEdit(m.q),
  };
}
