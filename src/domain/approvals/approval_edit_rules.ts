// What a reviewer's correction of a pending document sends: the start values read from the approval row (or
// the loaded document) and the change set of each edit sheet. Typed numbers that do not parse are refused with
// a message naming the field; nothing is ever sent as 0 in their place.
import { asIntOrNull, asMapList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { CustomerTransferDoc } from '../stock/transfer_forms';
import type { UnifiedItem } from './unified_item';
import { typedNumberOf } from '../../lib/typed_number';

/** A change set to send, or the message of the first value refused. */
export type EditOutcome<T> = { ok: true; body: T } | { ok: false; message: string };

/** A typed decimal number; null when the text (trimmed) is empty or no plain number. */
export function parseTyped(text: string): number | null {
  return typedNumberOf(text, { signed: true });
}

/** The start text of a number field: whole numbers without decimals, any other value with exactly two. */
export function fieldText(n: number): string {
  return Number.isInteger(n) ? String(n) : toFixedExact(n, 2);
}

/** Plain decimal notation with at least one decimal place: 3 → "3.0", 12.5 → "12.5". */
export function oneDecimalText(n: number): string {
  if (Number.isInteger(n)) return n.toFixed(1);
  const s = String(n);
  return /e/i.test(s) ? toFixedExact(n, 6).replace(/0+$/, '') : s;
}

/** Rounded to cents, halves away from zero. */
export function roundCents(n: number): number {
  // 15 significant digits first, so 1.005 (stored as 1.00499…) counts as the half it was typed as
  const cents = Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
  return cents === 0 ? 0 : (Math.sign(n) * cents) / 100;
}

function notANumber(label: string): string {
  return `${label}请输入有效数字`;
}

/**
 * Reads typed fields in order; the first that does not parse stops with its message. A field marked 'money'
 * also refuses a third decimal ("…最多两位小数"), as typed: it is never sent rounded.
 */
function readTyped<K extends string>(
  fields: ReadonlyArray<readonly [K, string, string, 'money'?]>,
): EditOutcome<Record<K, number>> {
  const out = {} as Record<K, number>;
  for (const [key, label, text, kind] of fields) {
    const n = parseTyped(text);
    if (n === null) return { ok: false, message: notANumber(label) };
    if (kind === 'money') {
      const money = readMoneyText(text, { zero: true });
      if (!money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
        return { ok: false, message: moneyProblemText(money.problem, label) };
    }
    out[key] = n;
  }
  return { ok: true, body: out };
}

/** A value of the row: its own key, else the same key of its `extra` (where the approval row carries it). */
function rowValue(item: UnifiedItem, key: string): unknown {
  const own = item.raw[key];
  return own === undefined || own === null ? item.extra[key] : own;
}

function rowNum(item: UnifiedItem, key: string): number | null {
  return asNumOrNull(rowValue(item, key));
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

// ---- labour-fee settlement

export interface LaborFeeStart {
  unitPrice: number;
  totalFee: number;
  totalQuantity: number;
  workerId: number | null;
  workerName: string;
}

export function laborFeeStart(item: UnifiedItem): LaborFeeStart {
  const totalQuantity = rowNum(item, 'total_quantity') ?? 0;
  const totalFee = rowNum(item, 'amount') ?? rowNum(item, 'total_fee') ?? 0;
  const unitPrice = rowNum(item, 'unit_price') ?? (totalQuantity > 0 ? totalFee / totalQuantity : 0);
  return {
    unitPrice: roundCents(unitPrice),
    totalFee,
    totalQuantity,
    workerId: asIntOrNull(item.extra.worker_id),
    workerName: item.workerName,
  };
}

export interface LaborFeeTyped {
  unitPrice: string;
  totalFee: string;
  totalQuantity: string;
  workerId: number | null;
}

export interface LaborFeeChanges {
  unit_price?: number;
  total_fee?: number;
  total_quantity?: number;
  worker_id?: number;
}

/** Only what differs from the loaded values. */
export function laborFeeChanges(start: LaborFeeStart, typed: LaborFeeTyped): EditOutcome<LaborFeeChanges> {
  const read = readTyped([
    ['unitPrice', '单价（元）', typed.unitPrice, 'money'],
    ['totalFee', '总工费（元）', typed.totalFee, 'money'],
    ['totalQuantity', '总工量', typed.totalQuantity],
  ] as const);
  if (!read.ok) return read;
  const v = read.body;
  const body: LaborFeeChanges = {};
  if (v.unitPrice !== start.unitPrice) body.unit_price = v.unitPrice;
  if (v.totalFee !== start.totalFee) body.total_fee = v.totalFee;
  if (v.totalQuantity !== start.totalQuantity) body.total_quantity = v.totalQuantity;
  if (typed.workerId !== null && typed.workerId !== start.workerId) body.worker_id = typed.workerId;
  return { ok: true, body };
}

// ---- material consumption

export interface ConsumptionStart {
  caption: string;
  actualQty: number | null;
  unitCost: number | null;
}

export function consumptionStart(item: UnifiedItem): ConsumptionStart {
  const first: JsonMap = item.items[0] ?? {};
  const spec = text(first.spec);
  return {
    caption: text(first.product_name) + (spec !== '' ? `（${spec}）` : ''),
    actualQty: rowNum(item, 'actual_qty'),
    unitCost: rowNum(item, 'unit_cost'),
  };
}

export interface ConsumptionChanges {
  actual_qty?: number;
  unit_cost?: number;
}

/** A value the row does not hold counts as changed, so it is always sent. */
export function consumptionChanges(
  start: ConsumptionStart,
  typed: { actualQty: string; unitCost: string },
): EditOutcome<ConsumptionChanges> {
  const read = readTyped([
    ['actualQty', '实际用量', typed.actualQty],
    ['unitCost', '单价成本', typed.unitCost, 'money'],
  ] as const);
  if (!read.ok) return read;
  const body: ConsumptionChanges = {};
  if (start.actualQty === null || read.body.actualQty !== start.actualQty) body.actual_qty = read.body.actualQty;
  if (start.unitCost === null || read.body.unitCost !== start.unitCost) body.unit_cost = read.body.unitCost;
  return { ok: true, body };
}

// ---- extra fee

export interface ExtraFeeStart {
  description: string;
  unitPrice: number;
  quantity: number;
}

export function extraFeeStart(item: UnifiedItem): ExtraFeeStart {
  return {
    description: item.docSummary,
    unitPrice: rowNum(item, 'unit_price') ?? 0,
    quantity: rowNum(item, 'quantity') ?? 1,
  };
}

/** The longest 费用说明 of an extra fee the back end takes. */
export const EXTRA_FEE_DESCRIPTION_MAX = 200;

export interface ExtraFeeBody {
  description?: string;
  unit_price: number;
  quantity: number;
}

/** The values as they stand, changed or not; a negative price or a quantity not above 0 is refused. */
export function extraFeeBody(typed: {
  description: string;
  unitPrice: string;
  quantity: string;
}): EditOutcome<ExtraFeeBody> {
  const read = readTyped([
    ['unitPrice', '单价（元）', typed.unitPrice, 'money'],
    ['quantity', '数量', typed.quantity],
  ] as const);
  if (!read.ok) return read;
  if (read.body.unitPrice < 0) return { ok: false, message: '单价不能为负数' };
  if (read.body.quantity <= 0) return { ok: false, message: '数量须大于0' };
  const body: ExtraFeeBody = { unit_price: read.body.unitPrice, quantity: read.body.quantity };
  if (typed.description !== '') return { ok: true, body: { description: typed.description, ...body } };
  return { ok: true, body };
}

// ---- expense report

/** One stored line of an expense report; the amount as the back end sent it (number or text). */
export interface ExpenseReportLine {
  expense_name: string;
  amount: number | string | null;
  remark: string;
}

/** An expense report as its edit sheet reads it: `items` null when the report holds no list of lines. */
export interface ExpenseReport {
  category: string;
  expense_name: string;
  amount: number | string | null;
  items: ExpenseReportLine[] | null;
  description: string;
}

/** The save of a corrected expense report; `category` only when one is given. */
export interface ExpenseEditBody {
  category?: string;
  amount: number;
  items: Array<{ expense_name: string; amount: number; remark: string }>;
  description: string;
}

function amountValue(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** The report of the answer; null when the answer is no object. */
export function readExpenseReport(raw: unknown): ExpenseReport | null {
  if (!isMap(raw)) return null;
  return {
    category: text(raw.category),
    expense_name: text(raw.expense_name),
    amount: amountValue(raw.amount),
    items: Array.isArray(raw.items)
      ? asMapList(raw.items).map((l) => ({
          expense_name: text(l.expense_name),
          amount: amountValue(l.amount),
          remark: text(l.remark),
        }))
      : null,
    description: text(raw.description),
  };
}

// ---- material requisition units

export interface RequisitionUnitRow {
  id: number | null;
  productName: string;
  qtyText: string;
  unit: string;
  startUnit: string;
}

function unitName(v: string): string {
  return v === 'group' ? '组' : v;
}

export function requisitionUnitRows(item: UnifiedItem): RequisitionUnitRow[] {
  return item.items.map((m) => {
    const unit = unitName(text(m.request_unit)) || text(m.unit) || '组';
    return {
      id: asIntOrNull(m.id),
      productName: text(m.product_name) || '材料',
      qtyText: oneDecimalText(asNumOrNull(m.requested_qty) ?? 0),
      unit,
      startUnit: unit,
    };
  });
}

export interface RequisitionUnitLine {
  id: number | null;
  requested_qty: number;
  unit?: string;
}

/** Every row in order; `unit` only where it was changed ("组" goes back as "group"). */
export function requisitionUnitBody(
  rows: readonly RequisitionUnitRow[],
): EditOutcome<{ items: RequisitionUnitLine[] }> {
  const items: RequisitionUnitLine[] = [];
  for (const [i, r] of rows.entries()) {
    const q = parseTyped(r.qtyText);
    if (q === null) return { ok: false, message: notANumber(`第${i + 1}项数量`) };
    const line: RequisitionUnitLine = { id: r.id, requested_qty: q };
    const unit = r.unit.trim();
    if (unit !== r.startUnit) {
      if (unit === '') return { ok: false, message: `第${i + 1}项请填写单位` };
      line.unit = unit === '组' ? 'group' : unit;
    }
    items.push(line);
  }
  return { ok: true, body: { items } };
}

// ---- stock transfer

export interface TransferEditRow {
  id: number | null;
  productId: number;
  skuId: number;
  productName: string;
  quantity: number;
  unitPrice: number;
}

export function transferEditRows(doc: CustomerTransferDoc): TransferEditRow[] {
  return doc.lines.map((l) => ({
    id: l.id,
    productId: l.productId,
    skuId: l.skuId,
    productName: l.productName || l.sku || '材料',
    quantity: parseTyped(l.qtyText) ?? 0,
    unitPrice: l.unitPrice ?? 0,
  }));
}

/** "¥" and quantity × unit price in cents, plain notation with at least one decimal. */
export function transferAmountText(quantity: number, unitPrice: number): string {
  return `¥${oneDecimalText(roundCents(quantity * unitPrice))}`;
}

export interface TransferTypedRow {
  quantity: string;
  unitPrice: string;
}

/**
 * The full document with its lines, keys in the order the back end reads them; null when nothing differs
 * from the loaded lines (a save would restart the approval for nothing).
 */
export function transferEditBody(
  doc: CustomerTransferDoc,
  rows: readonly TransferEditRow[],
  typed: readonly TransferTypedRow[],
): EditOutcome<JsonMap | null> {
  const values: Array<{ quantity: number; unitPrice: number }> = [];
  for (const [i, t] of typed.entries()) {
    const read = readTyped([
      ['quantity', `第${i + 1}项数量`, t.quantity],
      ['unitPrice', `第${i + 1}项单价`, t.unitPrice, 'money'],
    ] as const);
    if (!read.ok) return read;
    values.push(read.body);
  }
  const changed = rows.some((r, i) => values[i]!.quantity !== r.quantity || values[i]!.unitPrice !== r.unitPrice);
  if (!changed) return { ok: true, body: null };
  return {
    ok: true,
    body: {
      doc_date: doc.raw.doc_date,
      doc_type: doc.raw.doc_type,
      client_id: doc.client.id,
      client_name: doc.client.name,
      order_id: doc.raw.order_id,
      from_warehouse_id: doc.warehouse.id,
      to_warehouse_id: doc.raw.to_warehouse_id,
      owner_id: doc.raw.owner_id,
      contact_phone: doc.client.phone,
      ref_order_ids: doc.raw.ref_order_ids ?? '',
      address: doc.address,
      driver_id: doc.raw.driver_id,
      delivery_fee: asNumOrNull(doc.raw.delivery_fee) ?? 0,
      remark: doc.remark,
      items: rows.map((r, i) => {
        const v = values[i]!;
        return {
          id: r.id,
          product_id: r.productId,
          sku_id: r.skuId,
          quantity: v.quantity,
          unit_price: v.unitPrice,
          subtotal: roundCents(v.quantity * v.unitPrice),
        };
      }),
    } as JsonMap,
  };
}
