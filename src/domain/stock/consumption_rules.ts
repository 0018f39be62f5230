// Rules of the worker's consumption report: quantity texts and steps, the quota panel's rows and texts, the lines
// a rejected batch is re-entered as, the batch and its one work quantity, and the checks before sending.
import Decimal from 'decimal.js';
import { toFixedExact } from '../../lib/format';
import type { WorkQuantity } from '../labour/labour_records';
import type { ConsumptionRecord, QuotaRow, StockProduct } from './material_consumption_record';
import { quantityField, typedNumberOf } from '../../lib/typed_number';
import { shownProductName } from '../products/product';

/** The rule of a report line's quantity: two decimals, no sign, at most `QUANTITY_MAX`. */
export const CONSUMPTION_QTY_FIELD = quantityField('数量');

export const MAX_QTY = 99999999.99;

/** Rounded half away from zero to two decimals. */
export function round2(x: number): number {
  return new Decimal(x).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** A whole value as its digits, any other with exactly two decimals (12 → 12, 2.5 → 2.50). */
export function fmtQty(x: number): string {
  return x === Math.trunc(x) ? toFixedExact(x, 0) : toFixedExact(x, 2);
}

/** The stepper's text: two decimals, then "00" with its point or one trailing "0" removed (2.50 → 2.5). */
export function fmtQtyInput(x: number): string {
  const s = toFixedExact(round2(x), 2);
  if (s.endsWith('00')) return s.slice(0, -3);
  if (s.endsWith('0')) return s.slice(0, -1);
  return s;
}

/** The number a typed text reads as; null when it is none. */
export function numberOfText(t: string): number | null {
  return typedNumberOf(t, { signed: true });
}

/** A line's quantity as its field reads it: null while blank or a text the field refuses. */
export function lineQuantityOf(t: string): number | null {
  return typedNumberOf(t, CONSUMPTION_QTY_FIELD);
}

/**
 * The text a stepper tap gives the field (a blank one counts as 0); null when the result would be negative, and
 * while the field holds a text it refuses (that text is never stepped into another number).
 */
export function stepQty(current: string, delta: number): string | null {
  const from = current.trim() === '' ? 0 : lineQuantityOf(current);
  if (from === null) return null;
  const v = new Decimal(from).plus(delta).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
  return v < 0 ? null : fmtQtyInput(v);
}

/** The report date of a timestamp: its first 10 characters, empty when shorter. */
export function materialReportDate(v: string): string {
  return v.length < 10 ? '' : v.slice(0, 10);
}

// ---- the quota panel

/** A row of the quota panel, built from a quota row or (without a quota) from a held material. */
export interface QuotaDisplayRow {
  /** null: the row carries no name at all. */
  readonly name: string | null;
  readonly sku: string;
  readonly spec: string;
  readonly unit: string;
  readonly unlimited: boolean;
  readonly stdGroups: number;
  readonly totalQty: number;
  readonly heldQty: number;
  readonly largeToSmallQty: number;
}

export interface QuotaPanel {
  readonly rows: QuotaDisplayRow[];
  readonly hint: string;
}

export const QUOTA_HINT_UNLIMITED =
  '不限量材料按实际消耗记录并扣减虚拟仓库存，不按工量核算定额；其他材料仍按标准用量核对';
export const QUOTA_HINT = '标准用量为工序系统配置，余量为我的虚拟仓库存；余量不足仍可申报，超出将进入审批';
export const QUOTA_HINT_NO_QUOTA = '该工序未配置材料定额，按我的虚拟仓现有材料展示';

/** The panel's rows and hint; null when there is nothing to show. */
export function quotaPanel(quota: readonly QuotaRow[], products: readonly StockProduct[]): QuotaPanel | null {
  if (quota.length > 0) {
    const rows = quota.map((q): QuotaDisplayRow => {
      const held = products.find((p) => p.id === q.productId);
      return {
        name: q.name,
        sku: q.sku,
        spec: q.spec,
        unit: q.unit,
        unlimited: q.unlimited,
        stdGroups: q.stdGroups,
        totalQty: q.totalQty,
        heldQty: held?.quantity ?? 0,
        largeToSmallQty: held?.largeToSmallQty ?? 0,
      };
    });
    return { rows, hint: quota.some((q) => q.unlimited) ? QUOTA_HINT_UNLIMITED : QUOTA_HINT };
  }
  if (products.length === 0) return null;
  const rows = products.map((p): QuotaDisplayRow => ({
    name: p.name,
    sku: p.sku,
    spec: p.spec,
    unit: p.unit,
    unlimited: false,
    stdGroups: 0,
    totalQty: 0,
    heldQty: p.quantity ?? 0,
    largeToSmallQty: p.largeToSmallQty,
  }));
  return { rows, hint: QUOTA_HINT_NO_QUOTA };
}

/** The table's 编码 cell: the sku, else the 规格, else "-". */
export function quotaCodeText(r: QuotaDisplayRow): string {
  return r.sku !== '' ? r.sku : r.spec !== '' ? r.spec : '-';
}

export function quotaTableStdText(r: QuotaDisplayRow): string {
  if (r.unlimited) return '不限量';
  if (!(r.stdGroups > 0)) return '-';
  const conv = r.totalQty > 0 && r.unit !== '' ? `（≈${fmtQty(r.totalQty)} ${r.unit}）` : '';
  return `${fmtQty(r.stdGroups)}组${conv}`;
}

export function quotaTableHeldText(r: QuotaDisplayRow): string {
  const conv =
    r.largeToSmallQty > 0 && r.heldQty > 0 && r.unit !== ''
      ? `（≈${fmtQty(round2(r.heldQty / r.largeToSmallQty))} ${r.unit}）`
      : '';
  return `${fmtQty(r.heldQty)}组${conv}`;
}

export function quotaLargeStdText(r: QuotaDisplayRow): string {
  if (r.unlimited) return '不限量（按实际消耗）';
  if (!(r.stdGroups > 0)) return '未配置定额';
  const conv = r.totalQty > 0 && r.unit !== '' ? `（约 ${fmtQty(r.totalQty)} ${r.unit}）` : '';
  return `${fmtQty(r.stdGroups)} 组${conv}`;
}

export function quotaLargeHeldText(r: QuotaDisplayRow): string {
  return `${fmtQty(r.heldQty)} 组`;
}

/** The large row's grey code line; empty when the row has neither SKU code nor 规格. */
export function quotaLargeCodeLine(r: QuotaDisplayRow): string {
  const parts: string[] = [];
  if (r.sku !== '') parts.push(`编码：${r.sku}`);
  if (r.spec !== '') parts.push(`规格：${r.spec}`);
  return parts.join('  ·  ');
}

// ---- lines

/** The fields of a report line that the rules read. */
export interface LineUnits {
  readonly productId: number;
  readonly productName: string;
  readonly quantity: string;
  readonly unit: string;
  readonly smallUnit: string;
  readonly largeUnit: string;
  readonly largeToSmallQty: number;
}

/** The unit a line is reported in: its small unit, else its unit (trimmed); empty when neither is given. */
export function reportingUnit(line: Pick<LineUnits, 'smallUnit' | 'unit'>): string {
  return line.smallUnit.trim() || line.unit.trim();
}

/** The card's caption under the name; empty when the line has no unit. */
export function lineUnitCaption(line: LineUnits): string {
  if (line.unit === '') return '';
  if (line.largeToSmallQty > 0 && line.smallUnit !== '') return `填报单位：${line.smallUnit}（${line.unit}包装）`;
  return `填报单位：组（${line.unit}包装）`;
}

/** "≈ 750 克 = 0.15 桶"; empty without a rate or a quantity above 0. */
export function lineConversionText(line: LineUnits): string {
  const q = lineQuantityOf(line.quantity) ?? 0;
  if (!(line.largeToSmallQty > 0) || !(q > 0)) return '';
  const small = line.smallUnit || '小单位';
  const large = line.largeUnit || '大单位';
  return `≈ ${fmtQty(q)} ${small} = ${fmtQty(round2(q / line.largeToSmallQty))} ${large}`;
}

/** A line of a rejected batch, as re-entered from its record. */
export interface ReenteredLine {
  readonly id: number;
  readonly productId: number;
  readonly productName: string;
  readonly unit: string;
  readonly failReason: string;
  readonly overQuotaReason: string;
  readonly quantity: string;
  readonly originalQty: string;
}

/**
 * The line a rejected record comes back as. A record in "group" counts small units; in "package", "bucket" or the
 * product's large unit it counts large units and is converted by the product's rate. null for a record without a
 * product.
 */
export function reenteredLine(r: ConsumptionRecord, products: readonly StockProduct[]): ReenteredLine | null {
  if (r.productId < 1) return null;
  const product = products.find((p) => p.id === r.productId);
  const rate = product?.largeToSmallQty ?? 0;
  const largeUnit = product ? product.largeUnit || product.unit : '';
  const smallUnit = product?.smallUnit ?? '';
  const qu = r.quantityUnit === '' ? 'package' : r.quantityUnit;
  const inSmall =
    qu === 'group'
      ? true
      : qu === 'package' || qu === 'bucket' || (largeUnit !== '' && qu === largeUnit)
        ? false
        : !(product !== undefined && product.unit !== '' && qu === product.unit);
  const actual = r.actualQty;
  const quantity = inSmall || !(rate > 0) ? actual : new Decimal(actual).times(rate).toNumber();
  const unitText = inSmall ? smallUnit || r.unit : largeUnit;
  return {
    id: r.id,
    productId: r.productId,
    productName: shownProductName(r.productName),
    unit: r.unit,
    failReason: r.failReason,
    overQuotaReason: r.overQuotaReason,
    quantity: fmtQty(quantity),
    originalQty: `${fmtQty(actual)} ${unitText}`,
  };
}

/** The worker's rejected records of the procedure on the date, in their given order. */
export function selectRejectedBatchRecords(
  records: readonly ConsumptionRecord[],
  procedureId: number,
  date: string,
  workerId: number,
): ConsumptionRecord[] {
  return records.filter(
    (r) =>
      r.status === '已驳回' &&
      r.procedureId === procedureId &&
      r.workerId === workerId &&
      r.createdAt.length >= 10 &&
      r.createdAt.slice(0, 10) === date,
  );
}

const BATCH_WORK_STATUSES = new Set(['已通过', '已驳回', '已作废']);

/** The worker's work quantities of the date that a rejected batch may be matched with. */
export function batchWorkQuantities(rows: readonly WorkQuantity[], workerId: number, date: string): WorkQuantity[] {
  return rows.filter((w) => {
    const day = materialReportDate(w.reportDate) || materialReportDate(w.createdAt);
    return w.workerId === workerId && day === date && BATCH_WORK_STATUSES.has(w.status ?? '');
  });
}

/** A work quantity above 0, at most 99999999.99 and with at most two decimals; null otherwise. */
export function validWorkQuantity(text: string): number | null {
  const n = numberOfText(text);
  if (n === null || !(n > 0) || n > MAX_QTY) return null;
  if (Math.abs(n * 100 - Math.round(n * 100)) > 0.000001) return null;
  return n;
}

/** A supplement line's quantity: a number above 0 its field takes (two decimals, at most the maximum). */
export function validLineQuantity(text: string): number | null {
  const n = lineQuantityOf(text);
  return n !== null && n > 0 && n <= MAX_QTY ? n : null;
}

export interface SupplementMaterial {
  readonly product_id: number;
  readonly sku_id: number;
  readonly quantity: number;
  readonly quantity_unit: 'group';
}

/** The supplement's body lines, or the message that refuses them. */
export function supplementMaterials(
  lines: ReadonlyArray<LineUnits & { readonly skuId: number }>,
): { materials: SupplementMaterial[] } | { error: string } {
  if (lines.length === 0) return { error: '请选择漏报材料' };
  const seen = new Set<number>();
  const materials: SupplementMaterial[] = [];
  for (const l of lines) {
    const qty = validLineQuantity(l.quantity);
    if (l.productId < 1 || qty === null || reportingUnit(l) === '')
      return { error: '请完整填写材料和有效数量，最多两位小数' };
    if (seen.has(l.productId)) return { error: '同一批次不能重复选择同一种材料' };
    seen.add(l.productId);
    materials.push({ product_id: l.productId, sku_id: l.skuId, quantity: qty, quantity_unit: 'group' });
  }
  return { materials };
}

// ---- the history's status words

export interface StatusTagStyle {
  readonly text: string;
  readonly color: string;
}

const TAGS: Record<string, StatusTagStyle> = {
  待审批: { text: '待审批', color: '#FF9500' },
  待出库: { text: '已同意·待出库', color: '#6B5BFF' },
  已通过: { text: '已通过', color: '#34C759' },
  已驳回: { text: '已驳回', color: '#FF3B30' },
  扣减失败: { text: '扣减失败', color: '#FF3B30' },
  已撤回: { text: '已撤回', color: '#B2BEC3' },
};

/** The tag of a record's status: a missing (empty) status reads "待审批", an unknown word itself in orange. */
export function statusTag(status: string): StatusTagStyle {
  if (status === '') return TAGS['待审批'];
  return Object.hasOwn(TAGS, status) ? TAGS[status] : { text: status, color: '#FF9500' };
}

export const HISTORY_TABS = ['全部', '待审批', '待出库', '已通过', '已驳回', '扣减失败'] as const;

/** The records a tab shows, in loaded order. */
export function recordsOfTab<T extends { readonly status: string }>(records: readonly T[], tab: string): T[] {
  return tab === '全部' ? [...records] : records.filter((r) => r.status === tab);
}

/** A record that needs the worker's attention (red accents). */
export function needsAttention(status: string): boolean {
  return status === '已驳回' || status === '扣减失败';
}

/** The date of a record: its first 10 characters when longer. */
export function recordDate(createdAt: string): string {
  return createdAt.length > 10 ? createdAt.slice(0, 10) : createdAt;
}
