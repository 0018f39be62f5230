// The purchase order form as purchasing fills it: its lines (a picked SKU, a product without SKUs under its own
// id, or a placeholder of a recognised line that matched nothing), the rules that check it, the body a create or
// a change sends, and the list's filters.
import { mulMoney, roundMoney, sumMoney } from '../../lib/format';
import { numberOfInput } from '../../lib/input_formatters';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { INBOUND_STATUSES, type PurchaseOrderDetail } from './purchase_order';
import { lineSpec } from './purchase_order_lines';
import type { PurchaseOrderBody, PurchaseOrderQuery } from './purchase_orders_api';
import type { PurchaseSkuOption } from './purchase_sku_option';

/** One line of the form. */
export interface PurchaseOrderFormLine {
  /** The SKU's id; a product without SKUs its own id; a placeholder a negative number. */
  skuId: number;
  /** The product's id (0 when unknown, as on lines of old orders). */
  productId: number;
  productName: string;
  /** The SKU code. */
  sku: string;
  spec: string;
  unit: string;
  quantity: number;
  /** Purchase price per unit in yuan. */
  costPrice: number;
}

/** A line that stands for no SKU yet (a recognised line that matched nothing): it cannot be saved. */
export const isPlaceholderLine = (l: Pick<PurchaseOrderFormLine, 'skuId'>): boolean => !(l.skuId >= 1);

/**
 * Whether two lines order the same thing. A product without SKUs is ordered under its own id, which may
 * equal a real SKU's id of another product: the product id tells them apart. A line of an old order that
 * names no product is matched by its SKU id alone.
 */
export function sameLine(
  a: Pick<PurchaseOrderFormLine, 'skuId' | 'productId'>,
  b: Pick<PurchaseOrderFormLine, 'skuId' | 'productId'>,
): boolean {
  if (a.skuId !== b.skuId) return false;
  return a.productId === b.productId || a.productId === 0 || b.productId === 0;
}

/** The new line of a picked option: quantity 1 at the catalogue's purchase price. */
export function lineOfOption(o: PurchaseSkuOption, quantity = 1, costPrice = o.purchasePrice): PurchaseOrderFormLine {
  return {
    skuId: o.skuId,
    productId: o.productId,
    productName: o.productName,
    sku: o.skuCode,
    spec: o.spec,
    unit: o.unit,
    quantity,
    costPrice,
  };
}

/** The lines after picking an option: unchanged when that SKU (of that product) is already a line. */
export function addOptionLine(
  lines: readonly PurchaseOrderFormLine[],
  o: PurchaseSkuOption,
): readonly PurchaseOrderFormLine[] {
  const key = { skuId: o.skuId, productId: o.productId };
  if (o.skuId > 0 && lines.some((l) => sameLine(l, key))) return lines;
  return [...lines, lineOfOption(o)];
}

/** The form's lines of a stored order. */
export function formLinesOf(d: PurchaseOrderDetail): PurchaseOrderFormLine[] {
  return d.items.map((l) => ({
    skuId: l.skuId,
    productId: l.productId,
    productName: l.productName,
    sku: l.sku,
    spec: lineSpec(l),
    unit: l.unit,
    quantity: l.ordered,
    costPrice: l.costPrice,
  }));
}

/** A line's amount, quantity × price, to the cent. */
export const formLineAmount = (l: Pick<PurchaseOrderFormLine, 'quantity' | 'costPrice'>): number =>
  roundMoney(mulMoney(l.quantity, l.costPrice));

/** The order's total: every line's amount and the freight. */
export function formTotal(lines: readonly PurchaseOrderFormLine[], freight: number): number {
  return sumMoney([...lines.map((l) => mulMoney(l.quantity, l.costPrice)), freight]);
}

/** The quantity after "−": one less while that stays above 0, else 1. */
export const quantityAfterMinus = (q: number): number => (q - 1 > 0 ? roundMoney(q - 1, 4) : 1);

/** The quantity the quantity dialog takes from its text: a number of at least 1, else none. */
export function dialogQuantityOf(text: string): number | null {
  const n = numberOfInput(text);
  return n !== null && n >= 1 ? n : null;
}

/** The price the price dialog takes from its text: a number of at least 0, else none. */
export function dialogPriceOf(text: string): number | null {
  const n = numberOfInput(text);
  return n !== null && n >= 0 ? n : null;
}

const hasAtMostTwoDecimals = (n: number): boolean => Math.abs(n * 100 - Math.round(n * 100)) <= 0.00001;

/** The freight field's rule: money in yuan, two decimals, no sign, at most the back end's largest amount. */
export const FREIGHT_FIELD = moneyField('运费');

/** The freight typed, read by its field's rule: 0 for an empty field, the number, or the field's message. */
export function freightOfText(text: string): { ok: true; value: number } | { ok: false; message: string } {
  const message = typedNumberFieldMessage(text, FREIGHT_FIELD);
  if (message !== null) return { ok: false, message };
  return { ok: true, value: typedNumberOf(text, FREIGHT_FIELD) ?? 0 };
}

/** The batch price typed, or null when it is refused (not a number, not above 0, more than two decimals). */
export function batchPriceOf(text: string): number | null {
  const n = numberOfInput(text);
  if (n === null || !(n > 0) || !Number.isFinite(n) || !hasAtMostTwoDecimals(n)) return null;
  return n;
}

export const BATCH_PRICE_REFUSED = '请输入大于0且最多两位小数的单价';

/** What a save checks before any request; the message of the first fault, or null. */
export function formProblem(f: { supplierId: number; items: readonly PurchaseOrderFormLine[] }): string | null {
  if (f.supplierId < 1) return '请选择供应商';
  if (f.items.length === 0) return '请添加采购产品';
  if (f.items.some(isPlaceholderLine)) return '请为每行选择产品SKU';
  return null;
}

export interface PurchaseOrderFormValues {
  supplierId: number;
  warehouseId: number;
  expectedDate: string;
  freightAmount: number;
  freightPayMethod: string;
  remark: string;
  items: readonly PurchaseOrderFormLine[];
}

/**
 * The body of a create or a change. A change also sends an emptied remark and a freight of 0, so a cleared
 * field clears the stored value and a kept one is kept. `sendsFreight` is false for users who do not see
 * purchase costs: they never send a freight, and the stored one stays.
 */
export function purchaseOrderBody(
  f: PurchaseOrderFormValues,
  opts: { update: boolean; sendsFreight: boolean },
): PurchaseOrderBody {
  const body: Record<string, unknown> = {
    supplier_id: f.supplierId,
    items: f.items.map((l) => ({
      product_id: l.productId,
      sku_id: l.skuId,
      product_name: l.productName,
      sku: l.sku,
      unit: l.unit,
      quantity: l.quantity,
      cost_price: l.costPrice,
      subtotal: formLineAmount(l),
    })),
  };
  if (f.warehouseId > 0) body.warehouse_id = f.warehouseId;
  if (f.expectedDate !== '') body.expected_date = f.expectedDate;
  if (opts.sendsFreight && (f.freightAmount > 0 || opts.update)) {
    body.freight_amount = f.freightAmount > 0 ? f.freightAmount : 0;
    body.freight_pay_method = f.freightPayMethod;
  }
  if (f.remark !== '' || opts.update) body.remark = f.remark;
  return body;
}

/** The list's status tabs: "全部" and the three inbound statuses. */
export const PURCHASE_ORDER_TABS = ['全部', ...INBOUND_STATUSES] as const;

/** The list's filters as the page holds them. */
export interface PurchaseOrderListFilters {
  page: number;
  keyword: string;
  tabIndex: number;
  dateRange: readonly [string | null, string | null];
}

export const PURCHASE_ORDER_PAGE_SIZE = 20;

/** The query of one page of the list: the tab's status (none for "全部"), the keyword as typed, the dates. */
export function purchaseOrderListQuery(f: PurchaseOrderListFilters): PurchaseOrderQuery {
  const status = f.tabIndex >= 1 && f.tabIndex <= INBOUND_STATUSES.length ? INBOUND_STATUSES[f.tabIndex - 1] : '';
  return {
    page: f.page,
    size: PURCHASE_ORDER_PAGE_SIZE,
    search: f.keyword,
    inboundStatus: status,
    startDate: f.dateRange[0],
    endDate: f.dateRange[1],
  };
}
