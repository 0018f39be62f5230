// Extra fees a driver claims for one delivery: the fee types, the floor rows of a stairs fee and its quote as
// the back end prices it, and the brief of one delivery's claims by approval state.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { typedNumberOf } from '../../lib/typed_number';

/** The fee types in the order the claim sheet lists them. */
export const EXTRA_FEE_TYPES = [
  { code: 'highway', label: '高速费 / 过路费' },
  { code: 'carrying', label: '搬运费' },
  { code: 'stairs', label: '步梯费' },
  { code: 'parking', label: '停车费' },
  { code: 'other', label: '其他配送费' },
] as const;

export type ExtraFeeType = (typeof EXTRA_FEE_TYPES)[number]['code'];

export const STAIRS_FEE: ExtraFeeType = 'stairs';

export function isExtraFeeType(v: unknown): v is ExtraFeeType {
  return EXTRA_FEE_TYPES.some((t) => t.code === v);
}

/** The label of a fee type; an unknown code as sent. */
export function extraFeeTypeLabel(code: string): string {
  return EXTRA_FEE_TYPES.find((t) => t.code === code)?.label ?? code;
}

/** One floor of a stairs claim: the floor (whole, ≥ 1) and the packages carried up to it (> 0). */
export interface StairsFloor {
  floor_count: number;
  package_quantity: number;
}

export const STAIRS_ROWS_MESSAGE = '请填写有效楼层数';

/** Whether every row is a whole floor ≥ 1 with more than 0 packages, and there is at least one. */
export function validStairsFloors(rows: readonly StairsFloor[]): boolean {
  return (
    rows.length > 0 &&
    rows.every(
      (r) =>
        Number.isSafeInteger(r.floor_count) &&
        r.floor_count >= 1 &&
        Number.isFinite(r.package_quantity) &&
        r.package_quantity > 0,
    )
  );
}

/** One priced floor row, each value in the text form it arrived in. */
export interface StairsQuoteRow {
  floorCount: string;
  packageQuantity: string;
  unitRate: string;
  amount: string;
}

/** A stairs fee as the back end priced it. */
export interface StairsQuote {
  /** The total; 0 when unreadable. */
  amount: number;
  rows: StairsQuoteRow[];
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The quote of an answer (its `data` when it has one, else itself); null when that is no object. */
export function readStairsQuote(answer: unknown): StairsQuote | null {
  const m: unknown = isMap(answer) && answer.data !== undefined ? answer.data : answer;
  if (!isMap(m)) return null;
  const rows = Array.isArray(m.floor_breakdown) ? m.floor_breakdown.filter(isMap) : [];
  return {
    amount: asNumOrNull(m.amount) ?? 0,
    rows: rows.map((r: JsonMap) => ({
      floorCount: asText(r.floor_count),
      packageQuantity: asText(r.package_quantity),
      unitRate: asText(r.unit_rate),
      amount: asText(r.amount),
    })),
  };
}

/** "3层 × 2包 × ¥5/层/包 = ¥30；…；合计 ¥55.00". */
export function _stairsQuoteSummary(quote: StairsQuote): string {
  const lines = quote.rows.map(
    (r) => `${r.floorCount}层 × ${r.packageQuantity}包 × ¥${r.unitRate}/层/包 = ¥${r.amount}`,
  );
  return `${lines.join('；')}；合计 ¥${toFixedExact(quote.amount, 2)}`;
}

/** An amount typed by the driver: a plain decimal number, else null (never read as 0). */
export function parseFeeAmount(text: string): number | null {
  return typedNumberOf(text);
}

/** The count of one delivery's claims by approval state. */
export interface DeliveryFeeBrief {
  recordCount: number;
  pendingCount: number;
  approvedCount: number;
  rejectedCount: number;
}

/** The brief of a records answer (`items`, else `list`); null when the answer is no object. */
export function readDeliveryFeeBrief(answer: unknown): DeliveryFeeBrief | null {
  if (!isMap(answer)) return null;
  const rows: unknown[] = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  const statusOf = (r: unknown) => (isMap(r) ? asText(r.status) : '');
  return {
    recordCount: rows.length,
    pendingCount: rows.filter((r) => statusOf(r) === 'pending').length,
    approvedCount: rows.filter((r) => statusOf(r) === 'approved').length,
    rejectedCount: rows.filter((r) => statusOf(r) === 'rejected').length,
  };
}

/** "本单已上报 3 条 · 审批中 1 · 已通过 2"; empty when no claim was read. */
export function feeBriefText(b: DeliveryFeeBrief | null | undefined): string {
  if (!b || b.recordCount === 0) return '';
  const parts = [`本单已上报 ${b.recordCount} 条`];
  if (b.pendingCount > 0) parts.push(`审批中 ${b.pendingCount}`);
  if (b.approvedCount > 0) parts.push(`已通过 ${b.approvedCount}`);
  if (b.rejectedCount > 0) parts.push(`已驳回 ${b.rejectedCount}`);
  return parts.join(' · ');
}

/** The claims waiting for approval, from the records answer's `summary.pending`; null when there is none. */
export function readPendingFeeCount(answer: unknown): number | null {
  if (!isMap(answer) || !isMap(answer.summary)) return null;
  const n = asNumOrNull(answer.summary.pending);
  return n === null ? 0 : Math.max(0, Math.trunc(n));
}
