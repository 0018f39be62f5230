// The lines of the client's material consumption sheet: status tags, the quantity line and the costs.
import { toFixedExact } from '../../../../lib/format';
import type { ClientMaterialConsumption } from '../../../../domain/clients/client_activity';
import { isolateBidi } from '../../../../lib/bidi';

export interface StatusTag {
  text: string;
  color: string;
}

/**
 * Keys are the status texts exactly as they arrive in the row. The shown text may differ from the
 * key, as 待出库 does.
 */
const TAGS: Record<string, StatusTag> = {
  已通过: { text: '已通过', color: '#52C41A' },
  待审批: { text: '待审批', color: '#FAAD14' },
  待出库: { text: '已同意·待出库', color: '#6B5BFF' },
  已驳回: { text: '已驳回', color: '#FF4D4F' },
};

export function consumptionTag(status: string): StatusTag | null {
  if (status === '') return null;
  // The own-property test keeps a status such as "constructor" from picking up an inherited member
  // of the object. An unlisted status is shown as its own text in grey.
  return Object.prototype.hasOwnProperty.call(TAGS, status) ? TAGS[status] : { text: status, color: '#636E72' };
}

type Row = ClientMaterialConsumption;

export function consumptionTitle(row: Row): string {
  return isolateBidi(row.productName) + (row.spec === '' ? '' : `（${isolateBidi(row.spec)}）`);
}

export function consumptionWhoLine(row: Row): string {
  const proc = row.procedureName;
  const worker = row.workerName;
  // Empty parts are filtered out before joining, so the dot appears only when both procedure and
  // worker are known; with neither, the line is ''.
  return [proc === '' ? '' : `工序：${proc}`, worker === '' ? '' : `工人：${worker}`]
    .filter((p) => p !== '')
    .join('  ·  ');
}

/** A decimal in its shortest form, always with a fraction (12 → 12.0). */
function decimalText(n: number): string {
  const s = String(n);
  // 12 gives "12.0" and 2.5 stays "2.5". The test for "e" leaves exponent forms alone, as
  // "1e+21.0" would not be a number.
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

export function consumptionQuantityLine(row: Row): string {
  let line = `消耗 ${decimalText(row.totalQuantity)}${row.unit === '' ? '' : ` ${row.unit}`}`;
  // Only null drops this part; a count of 0 is still printed.
  if (row.reportCount !== null) line += ` · 填报 ${row.reportCount} 次`;
  return line;
}

/** Costs show to admin and finance when at least one row carries a cost. */
export function showsCosts(rows: readonly Row[], isAdminOrFinance: boolean): boolean {
  // A cost of 0 counts as a cost, and an empty list gives false.
  return isAdminOrFinance && rows.some((r) => r.costAmount !== null);
}

export function totalCostText(rows: readonly Row[]): string {
  // Each row is rounded to whole cents before adding, so float errors cannot pile up: 19.99 * 100
  // is 1998.9999999999998 and becomes 1999. A null cost adds 0.
  const cents = rows.reduce((s, r) => s + Math.round((r.costAmount ?? 0) * 100), 0);
  return `¥${toFixedExact(cents / 100, 2)}`;
}

export function costLine(row: Row): string {
  return `成本 ¥${toFixedExact(row.costAmount ?? 0, 2)}`;
}
