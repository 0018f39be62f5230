// Rules of the labour-fee claim of waterproofing work quantities: which records can be claimed, whether
// their limits hold, and whether a typed claim quantity is acceptable.
import type { ClaimRecord, WaterproofClaimContext } from '../../domain/sites/waterproof_claim_context';
import { typedNumberOf } from '../../lib/typed_number';

export type { ClaimRecord } from '../../domain/sites/waterproof_claim_context';

export const NOTHING_CLAIMABLE = '当前选择没有可请款的有工费工艺';
export const LIMIT_MISSING = '请先在工地工艺设置中填写工艺上限';
export const LIMIT_INVALID = '该工序的工艺上限无效，请刷新或联系管理员、后勤配置';
export const VALUE_INVALID = '请填写有效请款数量，最多两位小数且不超过允许上限';

const EPS = 0.000001;
const MAX_VALUE = 99999999.99;

/** The records of the given ids that carry a fee (first waterproofing has none), in the given order. */
export function claimableRecords(context: WaterproofClaimContext, ids: readonly number[]): ClaimRecord[] {
  const out: ClaimRecord[] = [];
  for (const id of ids) {
    const r = context.records.get(id);
    if (r === undefined || r.stage === 1) continue;
    out.push(r);
  }
  return out;
}

/** Why a record cannot be claimed now; null when it can. */
export function recordRefusal(r: ClaimRecord): string | null {
  if (r.reason !== '') return r.reason;
  if (r.limit === null || r.limit === 0) return LIMIT_MISSING;
  const { max, defaultQty: def, limit } = r;
  const ok = max !== null && def !== null && def > 0 && def <= max + EPS && limit > 0 && max > 0 && max <= limit + EPS;
  return ok ? null : LIMIT_INVALID;
}

/** A claim quantity: above 0, at most two decimals, within the record's maximum. */
export function claimValueValid(value: number | null | undefined, max: number | null): boolean {
  if (value == null || !Number.isFinite(value) || value <= 0 || value > MAX_VALUE) return false;
  if (Math.abs(value * 100 - Math.round(value * 100)) > EPS) return false;
  return max !== null && value <= max + EPS;
}

/** The field's starting text: a whole number keeps one decimal place (12 → "12.0"). */
export function claimValueText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The typed text as a claim value; text that is not a number counts as 0 (and so fails the check). */
export function parseClaimText(text: string): number {
  return typedNumberOf(text, { signed: true }) ?? 0;
}

/** The value each record is claimed with: the given initial value, else the proposed default. */
export function startValues(
  records: readonly ClaimRecord[],
  initialValues?: ReadonlyMap<number, number>,
): Map<number, number> {
  const m = new Map<number, number>();
  for (const r of records) {
    const v = initialValues?.get(r.id);
    m.set(r.id, v !== undefined ? v : (r.defaultQty ?? 0));
  }
  return m;
}

/** Whether every record's value (the default for a record that cannot be edited) is acceptable. */
export function allValuesValid(records: readonly ClaimRecord[], values: ReadonlyMap<number, number>): boolean {
  return records.every((r) => claimValueValid(r.editable ? values.get(r.id) : r.defaultQty, r.max));
}

export interface WaterproofClaimResult {
  work_qty_ids: number[];
  claim_quantities: Record<string, number>;
}

export function claimResult(
  records: readonly ClaimRecord[],
  values: ReadonlyMap<number, number>,
): WaterproofClaimResult {
  const claim_quantities: Record<string, number> = {};
  for (const r of records) if (r.editable) claim_quantities[String(r.id)] = values.get(r.id) ?? 0;
  return { work_qty_ids: records.map((r) => r.id), claim_quantities };
}

/** "技能单价 ¥28/㎡；工费 ¥910.00", or a note when the rate is missing. */
export function feeLine(r: ClaimRecord, value: number): string {
  if (r.rate === null) return `技能单价未设置；工费以结算为准`;
  const fee = Math.round(value * r.rate * 100) / 100;
  return `技能单价 ¥${r.rateText}/${r.unit}；工费 ¥${fee.toFixed(2)}`;
}
