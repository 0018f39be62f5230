// Stocktakings: one warehouse's counted quantities against its book quantities, from the draft through the
// administrator's approval to the boss's confirmation of stock. The document, its rows, the list row, the
// product options of a warehouse, and the rules of counting, saving and submitting.
import { asBool, asInt, asList, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { hasZone, localTimeText } from '../../lib/dates';
import { quantityField, readTypedNumber, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { shownProductName } from '../products/product';

export const STOCKTAKING_PAGE_SIZE = 20;

/** The list's status segments; index 0 sends no status, the others send their own word. */
export const STOCKTAKING_STATUS_TABS = ['全部', '草稿', '待审批', '待老板确认', '已确认', '已驳回'] as const;

export const STOCKTAKING_DRAFT = '草稿';
export const STOCKTAKING_PENDING = '待审批';
export const STOCKTAKING_APPROVED = '待老板确认';
export const STOCKTAKING_CONFIRMED = '已确认';
export const STOCKTAKING_REJECTED = '已驳回';

export const SCOPE_ALL = '全盘';
export const SCOPE_SPOT = '抽盘';

/** The status text a segment sends; none for "全部" or an index out of range. */
export function stocktakingStatusOfIndex(index: number): string | null {
  return index >= 1 && index < STOCKTAKING_STATUS_TABS.length ? STOCKTAKING_STATUS_TABS[index]! : null;
}

export interface StocktakingListRow {
  id: number;
  code: string;
  /** "草稿" when the back end sends none. */
  status: string;
  scope: string;
  warehouseId: number;
  warehouseName: string;
  operatorName: string;
  remark: string;
  createdAt: string;
  confirmedAt: string;
}

export function readStocktakingListRow(row: JsonMap): StocktakingListRow | null {
  const status = asStr(row.status).trim();
  return {
    id: asInt(row.id, 0),
    code: asStr(row.code),
    status: status === '' ? STOCKTAKING_DRAFT : status,
    scope: asStr(row.scope),
    warehouseId: asInt(row.warehouse_id, 0),
    warehouseName: asStr(row.warehouse_name),
    operatorName: asStr(row.operator_name),
    remark: asStr(row.remark),
    createdAt: asStr(row.created_at),
    confirmedAt: asStr(row.confirmed_at),
  };
}

export interface StocktakingItem {
  /** Positive for a row the back end holds. */
  id: number;
  productId: number;
  skuId: number;
  productName: string;
  sku: string;
  unit: string;
  bookQuantity: number;
  actualQuantity: number;
  reason: string;
}

export interface StocktakingDoc {
  id: number;
  code: string;
  status: string;
  scope: string;
  /** The text form of `edit_version`; empty when the document has none. */
  editVersion: string;
  warehouseId: number;
  warehouseName: string;
  operatorName: string;
  createdAt: string;
  submittedAt: string;
  confirmedAt: string;
  confirmedByName: string;
  remark: string;
  photos: string[];
  items: StocktakingItem[];
}

function readItem(raw: unknown): StocktakingItem | null {
  if (!isMap(raw)) return null;
  return {
    id: asInt(raw.id, 0),
    productId: asInt(raw.product_id, 0),
    skuId: asInt(raw.sku_id, 0),
    productName: asStr(raw.product_name),
    sku: asStr(raw.sku),
    unit: asStr(raw.unit),
    bookQuantity: asNum(raw.book_quantity, 0),
    actualQuantity: asNum(raw.actual_quantity, 0),
    reason: asStr(raw.reason),
  };
}

/** The document of a detail or creation answer; null when the answer is no object. */
export function readStocktakingDoc(raw: unknown): StocktakingDoc | null {
  if (!isMap(raw)) return null;
  const version = raw.edit_version;
  return {
    id: asInt(raw.id, 0),
    code: asStr(raw.code),
    status: asStr(raw.status),
    scope: asStr(raw.scope),
    editVersion: version === null || version === undefined ? '' : asStr(version),
    warehouseId: asInt(raw.warehouse_id, 0),
    warehouseName: asStr(raw.warehouse_name),
    operatorName: asStr(raw.operator_name),
    createdAt: asStr(raw.created_at),
    submittedAt: asStr(raw.submitted_at),
    confirmedAt: asStr(raw.confirmed_at),
    confirmedByName: asStr(raw.confirmed_by_name),
    remark: asStr(raw.remark),
    photos: asList(raw.photos)
      .filter((p) => p !== null && p !== undefined)
      .map((p) => asStr(p)),
    items: asList(raw.items).flatMap((r) => {
      const it = readItem(r);
      return it ? [it] : [];
    }),
  };
}

export interface StocktakingSkuOption {
  id: number;
  skuCode: string;
  unit: string;
  quantity: number;
}

/** One product that can be counted in a warehouse. */
export interface StocktakingOption {
  id: number;
  name: string;
  totalQty: number;
  recentlyStocktaken: boolean;
  lastStocktakenAt: string;
  skus: StocktakingSkuOption[];
}

export function readStocktakingOption(row: JsonMap): StocktakingOption | null {
  return {
    id: asInt(row.id, 0),
    name: asStr(row.name),
    totalQty: asNum(row.total_qty, 0),
    recentlyStocktaken: row.recently_stocktaken === true || asBool(row.recently_stocktaken),
    lastStocktakenAt: asStr(row.last_stocktaken_at),
    skus: asList(row.skus).flatMap((s) =>
      isMap(s)
        ? [{ id: asInt(s.id, 0), skuCode: asStr(s.sku_code), unit: asStr(s.unit), quantity: asNum(s.quantity, 0) }]
        : [],
    ),
  };
}

// ---- counting

/** What the rules read of one count row. */
export interface CountRow {
  id: number;
  productId: number;
  skuId: number;
  productName: string;
  skuCode: string;
  bookQty: number;
  /** The counted quantity as typed. */
  actualText: string;
  reasonText: string;
}

/** The counted quantity's field: two decimals, no sign, at most `QUANTITY_MAX`. */
export const STOCKTAKING_COUNT_FIELD = quantityField('实盘数量');

/** The typed count by its field's rule; null when blank or no count the field takes. */
export function parseCount(text: string): number | null {
  return typedNumberOf(text, STOCKTAKING_COUNT_FIELD);
}

/** Counted minus book; a blank or unreadable count counts as the book quantity (difference 0). */
export function countDiff(actualText: string, bookQty: number): number {
  return (parseCount(actualText) ?? bookQty) - bookQty;
}

/** Quantity text: whole numbers without decimals, else two decimals with trailing zeros and point dropped. */
export function stocktakingQty(x: number): string {
  if (!Number.isFinite(x)) return '0';
  if (x === Math.round(x)) return String(x === 0 ? 0 : x);
  const t = x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return t === '-0' ? '0' : t;
}

/** The first row whose count cannot be saved, as the message; null when every row holds a count of 0 or more. */
export function validateItems(rows: readonly CountRow[]): string | null {
  for (const r of rows) {
    const t = r.actualText.trim();
    if (t === '') return `请填写「${r.productName}」的实盘数量`;
    const read = readTypedNumber(t, STOCKTAKING_COUNT_FIELD);
    if (read.ok) continue;
    if (read.problem === 'negative') return `实盘数量必须为非负数（${r.productName}）`;
    if (read.problem === 'notNumber') return `实盘数量格式不正确（${r.productName}）`;
    return `${typedNumberFieldMessage(t, STOCKTAKING_COUNT_FIELD)}（${r.productName}）`;
  }
  return null;
}

/** The `items` of a save: stored rows by id, rows added on the phone with their product and SKU. */
export function buildSaveItems(rows: readonly CountRow[]): JsonMap[] {
  return rows.map((r) => {
    const actual = parseCount(r.actualText) ?? 0;
    const reason = r.reasonText.trim();
    return r.id > 0
      ? { id: r.id, actual_quantity: actual, reason }
      : { id: 0, product_id: r.productId, sku_id: r.skuId, actual_quantity: actual, reason };
  });
}

export interface DiffStats {
  diffs: number;
  gains: number;
  losses: number;
}

/** Rows with a readable count whose difference is at least 1e-9: all of them, the gains and the losses. */
export function _diffStats(rows: readonly CountRow[]): DiffStats {
  let diffs = 0;
  let gains = 0;
  let losses = 0;
  for (const r of rows) {
    const n = parseCount(r.actualText);
    if (n === null) continue;
    const d = n - r.bookQty;
    if (Math.abs(d) < 1e-9) continue;
    diffs++;
    if (d > 0) gains++;
    else losses++;
  }
  return { diffs, gains, losses };
}

/** The text of the submit confirmation; an administrator's submit completes the review itself. */
export function submitSummary(stats: DiffStats, role: string): string {
  const head = `本单共 ${stats.diffs} 条差异：盘盈 ${stats.gains} 条 / 盘亏 ${stats.losses} 条。`;
  return (
    head +
    (role === 'admin'
      ? '提交完成审核后，仍需老板单独确认库存，是否继续？'
      : '提交后进入管理员审批，审批通过后仍需老板单独确认库存，是否继续？')
  );
}

/** The rows of a scanned SKU code: exact (trimmed) matches, else matches ignoring letter case; in row order. */
export function stocktakingRowsForBarcode<R extends { skuCode: string }>(rows: readonly R[], code: string): R[] {
  const c = code.trim();
  if (c === '') return [];
  const exact = rows.filter((r) => r.skuCode.trim() === c);
  if (exact.length > 0) return exact;
  const lower = c.toLowerCase();
  return rows.filter((r) => r.skuCode.trim().toLowerCase() === lower);
}

export interface StocktakingGroupOf<R> {
  name: string;
  rows: R[];
  diffCount: number;
}

/** Rows grouped by their product's category ("未分类" without one), groups in the order of their first rows. */
export function groupByCategory<R extends { productId: number }>(
  rows: readonly R[],
  categories: ReadonlyMap<number, string>,
  diffOf: (row: R) => number,
): StocktakingGroupOf<R>[] {
  const groups = new Map<string, StocktakingGroupOf<R>>();
  for (const r of rows) {
    const name = categories.get(r.productId) ?? '未分类';
    let g = groups.get(name);
    if (!g) {
      g = { name, rows: [], diffCount: 0 };
      groups.set(name, g);
    }
    g.rows.push(r);
    if (diffOf(r) !== 0) g.diffCount++;
  }
  return [...groups.values()];
}

// ---- who may do what

export function isStocktakingApprover(role: string): boolean {
  return role === 'admin' || role === 'boss';
}

/** "确认库存" is offered to the administrator and the boss on a document waiting for the boss. */
export function canConfirmStocktaking(status: string, role: string): boolean {
  return status === STOCKTAKING_APPROVED && isStocktakingApprover(role);
}

/** The detail page's main button: the approval on a pending document for the approvers. */
export function stocktakingMainAction(status: string, role: string): string {
  if (status === STOCKTAKING_PENDING && isStocktakingApprover(role)) return '审批通过';
  if (status === STOCKTAKING_REJECTED) return '重新提交';
  return '提交审批';
}

export function stocktakingSubmitTitle(status: string, role: string): string {
  return status === STOCKTAKING_PENDING && isStocktakingApprover(role) ? '审批通过盘点单' : '提交盘点审批';
}

export function stocktakingSubmittedToast(role: string): string {
  return role === 'admin' ? '审核完成，待老板确认库存；当前库存未变' : '盘点单已提交审批，审批通过后仍需老板确认库存';
}

// ---- texts

export type StocktakingTone = 'blue' | 'green' | 'red' | 'orange';

export function stocktakingStatusTone(status: string): StocktakingTone {
  if (status === STOCKTAKING_PENDING) return 'blue';
  if (status === STOCKTAKING_CONFIRMED) return 'green';
  if (status === STOCKTAKING_REJECTED) return 'red';
  return 'orange';
}

export const STOCKTAKING_TONE_COLORS: Record<StocktakingTone, string> = {
  blue: '#4A7DFF',
  green: '#34C759',
  red: '#FF3B30',
  orange: '#FF9500',
};

/** A zoned time in local time; a zone-less text as written. */
function localOf(t: string): string {
  if (hasZone(t)) return localTimeText(t) ?? t;
  return t;
}

/** yyyy-MM-dd HH:mm; "-" for none. */
export function stocktakingTimeText(t: string): string {
  const v = localOf(t.trim());
  if (v === '') return '-';
  const s = v.replace('T', ' ');
  return s.length >= 16 ? s.slice(0, 16) : s;
}

/** MM-dd HH:mm of a text of 16 characters or more; a shorter text unchanged; empty for none. */
export function stocktakingShortTime(t: string): string {
  const v = localOf(t.trim());
  if (v === '') return '';
  const s = v.replace('T', ' ');
  return s.length < 16 ? s : s.slice(5, 16);
}

/** "账面合计 12 · A01 5箱 · A02 7箱 等3个SKU". */
export function stocktakingOptionSubtitle(o: StocktakingOption): string {
  const skus =
    o.skus.length === 0
      ? '无 SKU'
      : o.skus
          .slice(0, 2)
          .map((s) => `${s.skuCode} ${stocktakingQty(s.quantity)}${s.unit}`)
          .join(' · ');
  const more = o.skus.length > 2 ? ` 等${o.skus.length}个SKU` : '';
  return `账面合计 ${stocktakingQty(o.totalQty)} · ${skus}${more}`;
}

/** The option's name, or "—". */
export function stocktakingProductNameOf(options: readonly StocktakingOption[], id: number): string {
  return shownProductName(options.find((o) => o.id === id)?.name);
}
