// One line of a sales order being entered, and the catalogue rows lines are made from.
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { lineAmount } from './sales_order_money';

/** A product (or one SKU of it) as the catalogue offers it, with its stock figures. */
export interface CatalogueItem {
  productId: number;
  /** 0 for a product without SKUs. */
  skuId: number;
  productName: string;
  skuName: string;
  skuCode: string;
  spec: string;
  unit: string;
  image: string;
  stockQty: number;
  /** null while unknown. */
  availableQty: number | null;
}

export interface SalesOrderLine extends CatalogueItem {
  quantity: number;
  unitPrice: number;
  isGift: boolean;
  lineRemark: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const numOr = <T>(v: unknown, d: T): number | T => asNumOrNull(v) ?? d;

/** The identity of a line: product id ":" SKU id. */
export function lineKey(line: Pick<CatalogueItem, 'productId' | 'skuId'>): string {
  return `${line.productId}:${line.skuId}`;
}

/** A line as stored (a parked draft, a saved order's items); null without a product. */
export function readSalesOrderLine(row: unknown): SalesOrderLine | null {
  if (!isMap(row)) return null;
  const productId = asIntOrNull(row.product_id);
  if (productId === null || productId < 1) return null;
  return {
    productId,
    skuId: asIntOrNull(row.sku_id) ?? 0,
    productName: text(row.product_name),
    skuName: text(row.sku_name),
    skuCode: text(row.sku_code),
    spec: text(row.spec),
    unit: text(row.unit),
    image: text(row.image),
    stockQty: numOr(row.stock_qty, 0),
    availableQty: numOr(row.available_qty, null),
    quantity: numOr(row.quantity, 0),
    unitPrice: numOr(row.unit_price, 0),
    // only the value true marks a gift
    isGift: row.is_gift === true,
    lineRemark: text(row.line_remark),
  };
}

/** Every line of a list that reads; other rows are skipped. */
export function readSalesOrderLines(v: unknown): SalesOrderLine[] {
  if (!Array.isArray(v)) return [];
  return v.map(readSalesOrderLine).filter((l): l is SalesOrderLine => l !== null);
}

/** The stored form of a line (read back by `readSalesOrderLine`). */
export function salesOrderLineRow(l: SalesOrderLine): JsonMap {
  return {
    product_id: l.productId,
    sku_id: l.skuId,
    product_name: l.productName,
    sku_name: l.skuName,
    sku_code: l.skuCode,
    spec: l.spec,
    unit: l.unit,
    image: l.image,
    quantity: l.quantity,
    unit_price: l.unitPrice,
    is_gift: l.isGift,
    line_remark: l.lineRemark,
    stock_qty: l.stockQty,
    available_qty: l.availableQty,
  };
}

/** The line as an order body sends it. */
export function linePayload(l: SalesOrderLine): JsonMap {
  return {
    product_id: l.productId,
    sku_id: l.skuId,
    product_name: l.productName,
    sku_name: l.skuName,
    unit: l.unit,
    quantity: l.quantity,
    unit_price: l.unitPrice,
    subtotal: lineAmount(l),
    is_gift: l.isGift,
    line_remark: l.lineRemark,
  };
}

/** A new line of a catalogue item: quantity 1 unless positive, price 0 unless positive. */
export function lineOf(
  item: CatalogueItem,
  quantity: number,
  unitPrice: number,
  o: { isGift?: boolean; lineRemark?: string } = {},
): SalesOrderLine {
  return {
    ...item,
    quantity,
    unitPrice,
    isGift: o.isGift ?? false,
    lineRemark: o.lineRemark ?? '',
  };
}

/** The code shown beside a line: its SKU code, else the SKU id. */
export function lineCode(l: Pick<CatalogueItem, 'skuCode' | 'skuId'>): string {
  const code = l.skuCode.trim();
  if (code !== '') return code;
  return l.skuId >= 1 ? String(l.skuId) : '';
}

/** The label of a catalogue item in a toast: its name and SKU name. */
export function itemLabel(item: Pick<CatalogueItem, 'productName' | 'skuName'>): string {
  return `${item.productName}${item.skuName !== '' ? ` ${item.skuName}` : ''}`;
}
