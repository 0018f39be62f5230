// The lines of the client's material consumption sheet: status tags, the quantity line and the costs.
import { toFixedExact } from '../../../../common/utils/format';
import { asNumOrNull, asStr, type JsonMap } from '../../../../common/utils/json_read';

/** A row's number as a decimal (numbers as text too); 0 when absent or no number. */
export function numOf(row: JsonMap, key: string): number {
  return asNumOrNull(row[key]) ?? 0;
}

const isNumber = (v: unknown) => asNumOrNull(v) !== null;

export interface StatusTag {
  text: string;
  color: string;
}

const TAGS: Record<string, StatusTag> = {
  已通过: { text: '已通过', color: '#52C41A' },
  待审批: { text: '待审批', color: '#FAAD14' },
  待出库: { text: '已同意·待出库', color: '#6B5BFF' },
  已驳回: { text: '已驳回', color: '#FF4D4F' },
};

export function consumptionTag(status: string): StatusTag | null {
  if (status === '') return null;
  return Object.prototype.hasOwnProperty.call(TAGS, status) ? TAGS[status] : { text: status, color: '#636E72' };
}

export function consumptionTitle(row: JsonMap): string {
  const spec = asStr(row.spec);
  return asStr(row.product_name) + (spec === '' ? '' : `（${spec}）`);
}

export function consumptionWhoLine(row: JsonMap): string {
  const proc = asStr(row.procedure_name);
  const worker = asStr(row.worker_name);
  return [proc === '' ? '' : `工序：${proc}`, worker === '' ? '' : `工人：${worker}`]
    .filter((p) => p !== '')
    .join('  ·  ');
}

/** A decimal in its shortest form, always with a fraction (12 → 12.0). */
function decimalText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

export function consumptionQuantityLine(row: JsonMap): string {
  const unitRaw = row.quantity_unit != null ? row.quantity_unit : row.unit;
  const unit = asStr(unitRaw);
  let line = `消耗 ${decimalText(numOf(row, 'total_quantity'))}${unit === '' ? '' : ` ${unit}`}`;
  if (isNumber(row.report_count)) line += ` · 填报 ${asStr(row.report_count).trim()} 次`;
  return line;
}

/** Costs show to admin and finance when at least one row carries a cost. */
export function showsCosts(rows: readonly JsonMap[], isAdminOrFinance: boolean): boolean {
  return isAdminOrFinance && rows.some((r) => isNumber(r.cost_amount));
}

export function totalCostText(rows: readonly JsonMap[]): string {
  const cents = rows.reduce((s, r) => s + Math.round(numOf(r, 'cost_amount') * 100), 0);
  return `¥${toFixedExact(cents / 100, 2)}`;
}

export function costLine(row: JsonMap): string {
  return `成本 ¥${toFixedExact(numOf(row, 'cost_amount'), 2)}`;
}
