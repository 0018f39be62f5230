// Rules of the purchase arrival sheet: pending quantities, the received quantities to send, and finding the
// lines of a scanned SKU.
import { fmtQty } from '../../lib/units';
import type { PurchaseOrderLine } from '../../domain/purchasing/purchase_order_lines';
import { quantityField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';

/** The rule of a line's "实到" field: a quantity of two decimals, no sign. */
export const ARRIVAL_QTY_FIELD = quantityField('实到');

/** The text a line's field starts with. */
export function pendingText(line: PurchaseOrderLine): string {
  return fmtQty(line.pending);
}

const cents = (n: number) => Math.round(n * 100);

export type ArrivalCheck =
  { ok: true; quantities: Array<{ sku_id: number; quantity: number }> | null } | { ok: false; message: string };

/**
 * Checks the typed quantities against the pending ones, compared at two decimals; a field left as it was
 * prefilled counts as the exact pending quantity. A text the field refuses is named with the field's words and
 * nothing is sent. A full receipt sends no line list.
 */
export function checkArrival(lines: readonly PurchaseOrderLine[], texts: readonly string[]): ArrivalCheck {
  const values: number[] = [];
  let full = true;
  for (let i = 0; i < lines.length; i++) {
    const pending = lines[i].pending;
    const text = (texts[i] ?? '').trim();
    let value: number;
    if (text === pendingText(lines[i])) value = pending;
    else {
      const refused = typedNumberFieldMessage(text, ARRIVAL_QTY_FIELD);
      if (refused !== null) return { ok: false, message: `第 ${i + 1} 行${refused}` };
      value = typedNumberOf(text, ARRIVAL_QTY_FIELD) ?? -1;
    }
    if (value < 0 || cents(value) > cents(pending))
      return { ok: false, message: `第 ${i + 1} 行实到数量需在 0 ~ ${fmtQty(pending)} 之间` };
    if (cents(value) !== cents(pending)) full = false;
    values.push(cents(value) === cents(pending) ? pending : value);
  }
  if (full) return { ok: true, quantities: null };
  return {
    ok: true,
    quantities: lines.map((l, i) => ({ sku_id: l.skuId, quantity: values[i] })),
  };
}

/** The lines whose SKU is the scanned code: exact matches, else matches ignoring case. */
export function purchaseOrderRowsForBarcode(rows: readonly PurchaseOrderLine[], code: string): number[] {
  const c = code.trim();
  if (c === '') return [];
  const exact: number[] = [];
  const loose: number[] = [];
  rows.forEach((row, i) => {
    const key = row.scanKey.trim();
    if (key === c) exact.push(i);
    if (key.toLowerCase() === c.toLowerCase()) loose.push(i);
  });
  return exact.length > 0 ? exact : loose;
}

export interface ArrivalLineText {
  name: string;
  sku: string;
  pending: string;
  /** "采购 …", with what is in and pending once some is in. */
  caption: string;
}

/** The texts one line shows. */
export function arrivalLineText(line: PurchaseOrderLine): ArrivalLineText {
  const unit = line.unit;
  const inbound = line.inbound;
  const ordered = fmtQty(line.ordered);
  const pending = fmtQty(line.pending);
  return {
    name: line.productName || '商品',
    sku: line.sku,
    pending,
    caption:
      inbound > 0 ? `采购 ${ordered} ${unit} · 已入 ${fmtQty(inbound)} · 待入 ${pending}` : `采购 ${ordered} ${unit}`,
  };
}
