// What the order form reads from the back end, read once here: the stores, customers, districts, people,
// linkable pre-receipts, the main warehouses, stock rows, the product search and the returnable orders.
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { convertRowQtyToUnit } from '../../lib/units';
import { readNamedOption, type NamedOption } from '../finance/named_option';
import { readPreReceipt, type PreReceipt } from '../finance/pre_receipt';
import { productCandidates, type ProductCandidate } from './order_form_line';
import { readReturnableOrder, type ReturnableOrder } from './order_form_refs';
import { readSalesOrderCustomer, type SalesOrderCustomer } from './sales_order_customer';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const int = (v: unknown): number => asIntOrNull(v) ?? 0;

export class MalformedListError extends Error {
  override name = 'MalformedListError';
}

/** The rows of a list answer under the first of `keys` it holds; a list that is no list of maps fails. */
export function strictRows(answer: unknown, keys: readonly string[] = ['items', 'list']): JsonMap[] {
  if (!isMap(answer)) return [];
  for (const k of keys) {
    const v = answer[k];
    if (v === undefined || v === null) continue;
    if (!Array.isArray(v)) throw new MalformedListError('客户数据格式错误');
    if (v.some((r) => !isMap(r))) throw new MalformedListError('客户数据格式错误');
    return v as JsonMap[];
  }
  return [];
}

/** `items`, else `list`, of a map; anything else none. */
function itemsOrList(answer: unknown): unknown[] {
  if (!isMap(answer)) return [];
  return Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
}

function readAll<T>(rows: readonly unknown[], read: (row: unknown) => T | null): T[] {
  return rows.map(read).filter((r): r is T => r !== null);
}

/** The stores (`items`, else `data`); null when the answer is no map or its list is malformed. */
export function readFormStores(answer: unknown): NamedOption[] | null {
  if (!isMap(answer)) return null;
  try {
    return readAll(strictRows(answer, ['items', 'data']), readNamedOption);
  } catch {
    return null;
  }
}

/** A customer list for the form's pickers; a malformed list fails with `MalformedListError`. */
export function readFormCustomers(answer: unknown): SalesOrderCustomer[] {
  return readAll(strictRows(answer), readSalesOrderCustomer);
}

/** A customer search: `items`, else `list`; rows that are no record are skipped. */
export function readCustomerSearch(answer: unknown): SalesOrderCustomer[] {
  return readAll(itemsOrList(answer), readSalesOrderCustomer);
}

/** The districts (a bare list or `items`); null when the answer holds neither. */
export function readFormDistricts(answer: unknown): NamedOption[] | null {
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : null;
  return list === null ? null : readAll(list, readNamedOption);
}

/** The linkable pre-receipts (`items`); null when the answer holds none. */
export function readLinkablePreReceipts(answer: unknown): PreReceipt[] | null {
  return isMap(answer) && Array.isArray(answer.items) ? readAll(answer.items, readPreReceipt) : null;
}

/** The ids of the main warehouses (type blank or "main", id above 0). */
export function readMainWarehouseIds(answer: unknown): Set<number> {
  const rows = Array.isArray(answer) ? answer : itemsOrList(answer);
  const ids = new Set<number>();
  for (const w of rows) {
    if (!isMap(w)) continue;
    const type = text(w.type).trim();
    const id = int(w.id);
    if ((type === '' || type === 'main') && id > 0) ids.add(id);
  }
  return ids;
}

/** One stock row of the inventory: where it is, what it is, and what is free in a unit asked for. */
export interface FormStockRow {
  warehouseId: number;
  productId: number;
  skuId: number;
  /** The free quantity (quantity less locked) in `unit`. */
  availableIn(unit: string): number;
}

function readFormStockRow(r: JsonMap): FormStockRow {
  const available = (asNumOrNull(r.quantity) ?? 0) - (asNumOrNull(r.locked_qty) ?? 0);
  return {
    warehouseId: int(r.warehouse_id),
    productId: int(r.product_id),
    skuId: int(r.sku_id),
    availableIn: (unit) => convertRowQtyToUnit(r, unit, available),
  };
}

/** One inventory page: its rows (records only), the rows it carried and the reported total. */
export interface FormStockPage {
  rows: FormStockRow[];
  rowCount: number;
  total: number | null;
}

/** An inventory page; null when the answer holds no `items` list. */
export function readFormStockPage(answer: unknown): FormStockPage | null {
  if (!isMap(answer) || !Array.isArray(answer.items)) return null;
  return {
    rows: answer.items.filter(isMap).map(readFormStockRow),
    rowCount: answer.items.length,
    total: asNumOrNull(answer.total),
  };
}

/** A product search as picker candidates; null when the answer is no map. A malformed product fails. */
export function readProductSearch(answer: unknown): ProductCandidate[] | null {
  return isMap(answer) ? productCandidates(itemsOrList(answer)) : null;
}

/** The orders a return may start from; an answer that is no map fails. */
export function readReturnableOrders(answer: unknown): ReturnableOrder[] {
  if (!isMap(answer)) throw new Error('数据格式错误');
  return readAll(itemsOrList(answer), readReturnableOrder);
}

/** A created record's id (0 when the answer has none). */
export function createdIdOf(answer: unknown): number {
  return isMap(answer) ? int(answer.id) : 0;
}

/** An updated order's answer: whether the customer's name was carried over (`data.renamed`). */
export function readOrderUpdate(answer: unknown): { renamed: boolean } {
  return { renamed: isMap(answer) && isMap(answer.data) && answer.data.renamed === true };
}
