// The sales-order calls to the back end: customers, products, stock, prices, stores, salespeople, districts,
// warehouses, orders and their documents, payments and pickups, the parked drafts; the order body and the
// request key.
import { ApiService } from '../../services/api_service';
import { AI_TEXT_TIMEOUT_MS, parsedOrderOf, type AiOrder } from './sales_ai_order';
import { asInt, asList, asMapList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { salesReturnFreightFees } from './sales_return_rules';
import { UsersApi } from '../users/users_api';
import { contractPersonOf } from '../contracts/contract_form';
import { amt, bodyTotal, feeAmountOf } from './sales_order_money';
import { linePayload, type SalesOrderLine } from './sales_order_line';
import { readSalesOrderCustomer, type SalesOrderCustomer } from './sales_order_customer';
import { readPartyASite, type PartyASite } from './sales_customer_address';
import {
  readAll,
  readCatalogueProduct,
  readCreatedOrder,
  readCreationStore,
  readDistrict,
  readHistoryPrice,
  readParkedDraftSummary,
  readStockRow,
  readWarehouse,
  type CatalogueProduct,
  type CreatedOrder,
  type CreationStore,
  type District,
  type HistoryPrice,
  type ParkedDraftSummary,
  type StockRow,
  type Warehouse,
} from './sales_order_records';
import { salespersons } from './salespersons';
import { readPrepaidOptions, type PrepaidOptions } from './sales_order_prepaid';
import { readParkedOrder, type ParkedOrder } from './sales_order_parked';
import { ApprovalCenterApi } from '../approvals/approvals_api';
import { pathId, Rest, type Page } from '../shared/rest';
import { readSalesOrderDetail, type SalesOrderDetail } from './sales_order_detail';
import { readPaymentOrder, type PaymentOrder } from './sales_order_payment';
import { readEditedReturn, readReturnSource, type EditedReturn, type ReturnSource } from './sales_return';
import {
  deliveryDriverOf,
  readDeliveryPrefill,
  readDeliveryWarehouse,
  type DeliveryDriver,
  type DeliveryPrefill,
} from './sales_delivery';
import { readTrackingAnswer, type TrackedDelivery } from './sales_delivery_tracking';
import { readSalesOrderListRow, summaryItemsOf, summaryRowOf, type SalesOrderListRow } from './sales_order_history';
import {
  readCreatedReturn,
  readOutboundAnswer,
  readPaymentAnswer,
  readReviewAnswer,
  type CreatedReturn,
  type OutboundAnswer,
  type ReviewAnswer,
} from './sales_write_answers';
import { readOutboundPlan, readPickupWarehouses, type OutboundPlan, type PickupWarehouse } from './sales_pickup';
import {
  readPreReceiptBalance,
  readSalesDocRecord,
  type PreReceiptBalance,
  type SalesDocRecord,
} from './sales_doc_sheet';
import {
  createdIdOf,
  readCustomerSearch,
  readFormCustomers,
  readFormDistricts,
  readFormStockPage,
  readFormStores,
  readMainWarehouseIds,
  readOrderUpdate,
  readProductSearch,
  readReturnableOrders,
  type FormStockPage,
} from './order_form_reads';
import { readOrderFormDoc, readReturnSource as readFormReturnSource, type OrderFormDoc } from './order_form_doc';
import type { ReturnSource as FormReturnSource } from './order_form_doc';
import type { ProductCandidate } from './order_form_line';
import type { ReturnableOrder } from './order_form_refs';
import type { ContractPerson } from '../contracts/contract_form';
import type { NamedOption } from '../finance/named_option';
import {
  materialSalesQuery,
  readMaterialSalesAnswer,
  type MaterialSalesAnswer,
  type MaterialSalesQuery,
} from './material_sales';

export { amt, decimalOf, round2 } from './sales_order_money';

const CLIENTS = '/api/v1/admin/clients';
const PRODUCTS = '/api/v1/admin/products';
const INVENTORY = '/api/v1/admin/inventory';
const SALES_ORDERS = '/api/v1/admin/sales-orders';
const DRAFTS = '/api/v1/admin/sales-orders/drafts';
const HISTORY_PRICES = '/api/v1/admin/sales-orders/history-prices';
const LAST_PRICE = '/api/v1/admin/sales-orders/last-price';
const DISTRICTS = '/api/v1/admin/districts';
const WAREHOUSES = '/api/v1/admin/warehouses';
const STORES = '/api/v1/admin/stores';
const RETURNS = '/api/v1/admin/sales-orders/return';
const PRE_RECEIPTS = '/api/v1/admin/pre-receipts';

/** The two kinds of document the order detail sheet shows. */
export type SalesDocKind = 'sales' | 'pre_receipt';

function api(): ApiService {
  return ApiService.instance;
}

function objectOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** A list answer: the list itself, or the `items` of a map; anything else is empty. */
export function listOf(v: unknown): JsonMap[] {
  if (Array.isArray(v)) return asMapList(v);
  if (isMap(v) && Array.isArray(v.items)) return asMapList(v.items);
  return [];
}

/** A fee as the order body sends it: its name, its amount as a number, a remark and a proof when given. */
function feePayload(fee: JsonMap): JsonMap {
  const out: JsonMap = { name: text(fee.expense_name ?? fee.name), amount: feeAmountOf(fee.amount) };
  if (typeof fee.remark === 'string' && fee.remark !== '') out.remark = fee.remark;
  const proof = typeof fee.proof_url === 'string' && fee.proof_url !== '' ? fee.proof_url : fee.photo_url;
  if (typeof proof === 'string' && proof !== '') out.proof_url = proof;
  return out;
}

export interface OrderPayloadInput {
  items: readonly SalesOrderLine[];
  extraFees: readonly JsonMap[];
  receiptPhotos: readonly string[];
  attachPhotos: readonly string[];
  clientId: number;
  storeId: number;
  salespersonId: number;
  warehouseId: number;
  docDate: string;
  discountRate: number;
  roundOffAmount: number;
  cashDiscountAmount: number;
  receivedAmount: number;
  cashAccountId: number;
  contactName: string;
  contactPhone: string;
  address: string;
  district: string;
  detailAddress: string;
  remark: string;
  receiptState: string;
  receiptMethod: string;
  estimatedDeliveryDate: string;
  customerOrderNo: string;
  priceOverrideReason: string;
  requestKey: string | null;
  preReceiptId: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The line of an order body. */
export const buildItemPayload = linePayload;

/** A sales order's body as `create` and `update` send it, built by `buildOrderPayload`. */
export type SalesOrderBody = JsonMap;

export function buildOrderPayload(a: OrderPayloadInput): SalesOrderBody {
  const items = a.items.map(linePayload);
  const original = items.reduce((s, i) => s + (i.subtotal as number), 0);
  const rate = a.discountRate === 0 ? 1 : a.discountRate;
  const fees = a.extraFees.reduce((s, f) => s + feeAmountOf(f.amount), 0);
  const r = amt(a.roundOffAmount);
  const cash = amt(a.cashDiscountAmount);
  const out: JsonMap = { client_id: a.clientId };
  if (a.storeId > 0) out.store_id = a.storeId;
  if (a.salespersonId > 0) out.salesperson_id = a.salespersonId;
  if (a.warehouseId > 0) out.warehouse_id = a.warehouseId;
  out.doc_date = a.docDate;
  out.items = items;
  out.discount_rate = rate;
  out.original_amount = original;
  out.round_off_amount = r;
  out.cash_discount_amount = cash;
  out.total_amount = bodyTotal(original, rate, fees, r, cash);
  const put = (key: string, v: string) => {
    if (v !== '') out[key] = v;
  };
  put('shipping_address', a.address);
  put('district', a.district);
  put('detail_address', a.detailAddress);
  put('contact_name', a.contactName);
  put('contact_phone', a.contactPhone);
  put('remark', a.remark);
  if (a.extraFees.length > 0) out.extra_fees = a.extraFees.map(feePayload);
  if (a.receiptPhotos.length > 0) out.receipt_photos = [...a.receiptPhotos];
  if (a.attachPhotos.length > 0) out.attach_photos = [...a.attachPhotos];
  put('receipt_state', a.receiptState);
  put('receipt_method', a.receiptMethod);
  if (a.cashAccountId > 0) out.cash_account_id = a.cashAccountId;
  if (a.receivedAmount > 0) out.receipt_amount = amt(a.receivedAmount);
  put('estimated_delivery_date', a.estimatedDeliveryDate);
  put('customer_order_no', a.customerOrderNo);
  put('price_override_reason', a.priceOverrideReason);
  if (a.requestKey !== null && a.requestKey !== '') out.request_key = a.requestKey;
  if (a.preReceiptId > 0) out.pre_receipt_ids = [a.preReceiptId];
  return out;
}

/** The stock list answers at most this many rows a page (a larger size is refused). */
const MAX_INVENTORY_PAGE = 1000;

export function inventoryQuery(size: number, warehouseId: number, page = 1): JsonMap {
  const q: JsonMap = { page, size: Math.min(size, MAX_INVENTORY_PAGE) };
  if (warehouseId > 0) q.warehouse_id = warehouseId;
  q.entity_only = 1;
  q.cross_store = 1;
  return q;
}

/** One page of stock rows; `total` is the reported total, else the rows read so far. */
export interface StockPage {
  rows: StockRow[];
  /** Rows in the answer, read or not. */
  count: number;
  total: number | null;
}

/** One page of the catalogue. `listed`: the answer held a list of items at all. */
export interface ProductPage {
  products: CatalogueProduct[];
  /** Rows in the answer, read or not. */
  count: number;
  /** The reported total when it is whole-number text or a number, else null. */
  total: number | null;
  listed: boolean;
}

export interface ProductQuery {
  page: number;
  size: number;
  keyword?: string;
  category?: string;
}

/** One page of a customer's pre-receipts; rows are read by the eligibility rule. */
export interface PreReceiptPage {
  rows: unknown[];
  total: number;
}

/** A list answer (a bare list or `items`), each row read with `read`; rows that do not read are skipped. */
async function listGet<T>(
  path: string,
  query: JsonMap | undefined,
  read: (row: unknown) => T | null,
  signal?: AbortSignal,
): Promise<T[]> {
  return readAll(listOf(await api().get(path, { ...(query ? { queryParameters: query } : {}), signal })), read);
}

function wholeTotal(v: unknown): number | null {
  const t = asStr(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** A page of the catalogue as answered. */
export function readProductPage(v: unknown): ProductPage {
  const answer = objectOf(v);
  const items = asList(answer.items);
  return {
    products: readAll(items, readCatalogueProduct),
    count: items.length,
    total: typeof answer.total === 'number' ? Math.trunc(answer.total) : wholeTotal(answer.total),
    listed: Array.isArray(answer.items),
  };
}

/** An order's answer (an object; anything else reads as an empty one), for the order readers. */
async function readOrder<T>(orderId: number, read: (answer: JsonMap) => T, signal?: AbortSignal): Promise<T> {
  return read(objectOf(await api().get(`${SALES_ORDERS}/${pathId(orderId)}`, { signal })));
}

/** The one page of the CSV summary. */
const LIST_ALL_SIZE = 9999;

/** The body with the caller's `request_key`, when there is one. */
function keyed(body: JsonMap, requestKey: string | undefined): JsonMap {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

export const SalesOrderApi = {
  async inventory(size: number, warehouseId: number, page = 1, signal?: AbortSignal): Promise<StockPage> {
    const answer = objectOf(
      await api().get(INVENTORY, { queryParameters: inventoryQuery(size, warehouseId, page), signal }),
    );
    const raw = listOf(answer);
    const total = asNumOrNull(answer.total);
    return { rows: readAll(raw, readStockRow), count: raw.length, total: total === null ? null : Math.trunc(total) };
  },

  /** Stock rows of a warehouse (0: every entity warehouse), page by page up to the reported total. */
  async stockRows(size: number, warehouseId: number, signal?: AbortSignal): Promise<StockRow[]> {
    const rows: StockRow[] = [];
    let seen = 0;
    for (let page = 1; ; page++) {
      const answer = await SalesOrderApi.inventory(size, warehouseId, page, signal);
      rows.push(...answer.rows);
      seen += answer.count;
      if (answer.count === 0 || seen >= (answer.total ?? seen)) return rows;
    }
  },

  async searchProducts(a: ProductQuery, signal?: AbortSignal): Promise<ProductPage> {
    // only products on the shelf are sold
    const q: JsonMap = { page: a.page, size: a.size, status: 1 };
    const k = (a.keyword ?? '').trim();
    if (k !== '') q.search = k;
    if (a.category !== undefined && a.category !== '') q.category = a.category;
    return readProductPage(await api().get(PRODUCTS, { queryParameters: q, signal }));
  },

  async searchClients(
    page: number,
    size: number,
    o: { keyword?: string; type?: string; parentId?: number } = {},
    signal?: AbortSignal,
  ): Promise<SalesOrderCustomer[]> {
    const q: JsonMap = { page, size };
    const k = (o.keyword ?? '').trim();
    if (k !== '') q.keyword = k;
    if (o.type) q.type = o.type;
    if ((o.parentId ?? 0) > 0) q.parent_id = o.parentId;
    return readAll(listOf(await api().get(CLIENTS, { queryParameters: q, signal })), readSalesOrderCustomer);
  },

  /** One customer; a record without an id reads with id 0. */
  async clientDetail(id: number, signal?: AbortSignal): Promise<SalesOrderCustomer> {
    const answer = objectOf(await api().get(`${CLIENTS}/${pathId(id)}`, { signal }));
    return readSalesOrderCustomer(answer) ?? (readSalesOrderCustomer({}) as SalesOrderCustomer);
  },

  /** The order's detail; null when the answer holds no order record. */
  async detail(orderId: number, signal?: AbortSignal): Promise<SalesOrderDetail | null> {
    return readOrder(orderId, readSalesOrderDetail, signal);
  },

  /** The order as the payment page reads it; null when the answer holds none. */
  async paymentOrder(orderId: number, signal?: AbortSignal): Promise<PaymentOrder | null> {
    return readOrder(orderId, readPaymentOrder, signal);
  },

  /** The source order of a new return of goods. */
  async returnSource(orderId: number, signal?: AbortSignal): Promise<ReturnSource> {
    return readOrder(orderId, readReturnSource, signal);
  },

  /** A return of goods being edited; null when the answer holds none. */
  async editedReturn(returnOrderId: number, signal?: AbortSignal): Promise<EditedReturn | null> {
    return readOrder(returnOrderId, readEditedReturn, signal);
  },

  /** What a new delivery starts with from its order. */
  async deliveryPrefill(orderId: number, signal?: AbortSignal): Promise<DeliveryPrefill> {
    return readOrder(orderId, readDeliveryPrefill, signal);
  },

  async create(body: SalesOrderBody): Promise<CreatedOrder> {
    return readCreatedOrder(await api().post(SALES_ORDERS, { data: body }));
  },

  async update(orderId: number, body: SalesOrderBody): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}`, { data: body });
  },

  async resubmit(orderId: number, requestKey?: string): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/resubmit`, { data: keyed({}, requestKey) });
  },

  async historyPrices(o: { clientId?: number; partyAId?: number } = {}, signal?: AbortSignal): Promise<HistoryPrice[]> {
    const q: JsonMap = {};
    if ((o.clientId ?? 0) > 0) q.client_id = o.clientId;
    if ((o.partyAId ?? 0) > 0) q.party_a_id = o.partyAId;
    return listGet(HISTORY_PRICES, q, readHistoryPrice, signal);
  },

  async lastPrice(clientId: number, productId: number, skuId: number, signal?: AbortSignal): Promise<number> {
    const q: JsonMap = { product_id: productId, sku_id: skuId };
    if (clientId > 0) q.client_id = clientId;
    const answer = await api().get(LAST_PRICE, { queryParameters: q, signal });
    return isMap(answer) ? (asNumOrNull(answer.price) ?? 0) : 0;
  },

  async districts(signal?: AbortSignal): Promise<District[]> {
    return listGet(DISTRICTS, undefined, readDistrict, signal);
  },

  async warehouses(signal?: AbortSignal): Promise<Warehouse[]> {
    return listGet(WAREHOUSES, { scope: 'entity' }, readWarehouse, signal);
  },

  /** The enabled salespeople of every store (sales first, then sales_fit). */
  salespersons,

  /** Every store, page by page of 100. */
  async creationStores(signal?: AbortSignal): Promise<CreationStore[]> {
    const out: CreationStore[] = [];
    for (let page = 1; ; page++) {
      const answer = await api().get(STORES, { queryParameters: { page, size: 100 }, signal });
      if (!isMap(answer) || !Array.isArray(answer.items)) throw new Error('门店列表读取失败');
      const items = answer.items;
      out.push(...readAll(items, readCreationStore));
      if (typeof answer.total !== 'number' && typeof answer.total !== 'string') throw new Error('门店总数读取失败');
      const total = asInt(answer.total, -1);
      if (total < 0) throw new Error('门店总数读取失败');
      if (out.length >= total) return out;
      if (items.length === 0) throw new Error('门店列表不完整，请重试');
    }
  },

  async drafts(signal?: AbortSignal): Promise<ParkedDraftSummary[]> {
    const answer = objectOf(await api().get(DRAFTS, { queryParameters: { page: 1, size: 50 }, signal }));
    return readAll(answer.items, readParkedDraftSummary);
  },

  /** A parked draft as saved; null when the answer has no payload or it does not read. */
  async parkedDraft(id: number, signal?: AbortSignal): Promise<ParkedOrder | null> {
    const answer = objectOf(await api().get(`${DRAFTS}/${pathId(id)}`, { signal }));
    return isMap(answer.payload) ? readParkedOrder({ draft_id: id, ...answer.payload }) : null;
  },

  /** Creates or updates a parked draft; answers its id (0 when the answer has none). */
  async saveDraft(id: number, body: JsonMap, requestKey?: string): Promise<number> {
    const data = keyed(body, requestKey);
    const answer = id < 1 ? await api().post(DRAFTS, { data }) : await api().put(`${DRAFTS}/${pathId(id)}`, { data });
    return asInt(objectOf(answer).id, 0);
  },

  async removeDraft(id: number, requestKey?: string): Promise<void> {
    await api().delete(`${DRAFTS}/${pathId(id)}`, requestKey ? { data: { request_key: requestKey } } : {});
  },

  /** One page of a customer's pre-receipts; an answer without a list or a total fails. */
  async preReceipts(clientId: number, page: number, size: number, signal?: AbortSignal): Promise<PreReceiptPage> {
    const answer = await api().get(PRE_RECEIPTS, {
      queryParameters: { client_id: pathId(clientId), page, size },
      signal,
    });
    const total = isMap(answer) ? asNumOrNull(answer.total) : null;
    if (!isMap(answer) || !Array.isArray(answer.items) || total === null) throw new Error('预收单列表响应不完整');
    return { rows: answer.items, total };
  },

  // ---- the order detail sheet and its flows ----

  /** One sales order or pre-receipt as the order detail sheet shows it; null when the answer is no record. */
  async document(type: SalesDocKind, id: number, signal?: AbortSignal): Promise<SalesDocRecord | null> {
    return readSalesDocRecord(
      await api().get(`${type === 'pre_receipt' ? PRE_RECEIPTS : SALES_ORDERS}/${pathId(id)}`, { signal }),
    );
  },

  /** What the fresh order says about a self-pickup outbound. */
  async outboundPlan(id: number, signal?: AbortSignal): Promise<OutboundPlan> {
    return readOutboundPlan(await api().get(`${SALES_ORDERS}/${pathId(id)}`, { signal }));
  },

  /** Every pre-receipt the user sees (one page of up to 999) with its balance. */
  async allPreReceipts(signal?: AbortSignal): Promise<PreReceiptBalance[]> {
    return Rest.list(PRE_RECEIPTS, { size: 999 }, readPreReceiptBalance, signal);
  },

  async payDocument(id: number, body: Record<string, unknown>): Promise<ReviewAnswer> {
    return readPaymentAnswer(await api().put(`${SALES_ORDERS}/${pathId(id)}/pay`, { data: body }));
  },

  /** Every warehouse (one page of up to 100) a pickup may leave from; an entry that is no record fails. */
  async pickupWarehouses(signal?: AbortSignal): Promise<PickupWarehouse[]> {
    return readPickupWarehouses(await api().get(WAREHOUSES, { queryParameters: { size: 100 }, signal }));
  },

  /** Every warehouse (one page of up to 100) a delivery may leave from; a malformed row is skipped. */
  async deliveryWarehouses(signal?: AbortSignal): Promise<Warehouse[]> {
    const answer = await api().get(WAREHOUSES, { queryParameters: { size: 100 }, signal });
    return readAll(listOf(answer), readDeliveryWarehouse);
  },

  /** Posts a self-pickup outbound; `requestKey` makes a repeat apply once. */
  async outbound(id: number, warehouseId: number, requestKey?: string): Promise<OutboundAnswer> {
    const data: JsonMap = warehouseId > 0 ? { warehouse_id: warehouseId } : {};
    if (requestKey) data.request_key = requestKey;
    const answer = await api().post(`${SALES_ORDERS}/${pathId(id)}/outbound`, { data });
    return readOutboundAnswer(answer);
  },

  async deleteSalesOrder(id: number, reason: string | null, requestKey?: string): Promise<ReviewAnswer> {
    const data = {
      ...(reason === null ? {} : { reason }),
      ...(requestKey === undefined ? {} : { request_key: requestKey }),
    };
    return readReviewAnswer(
      await api().delete(`${SALES_ORDERS}/${pathId(id)}`, Object.keys(data).length === 0 ? {} : { data }),
    );
  },

  async cancelReturn(id: number, requestKey?: string): Promise<ReviewAnswer> {
    return readReviewAnswer(
      await api().delete(
        `${SALES_ORDERS}/${pathId(id)}/return-cancel`,
        requestKey ? { data: { request_key: requestKey } } : {},
      ),
    );
  },

  async deletePreReceipt(id: number, requestKey?: string): Promise<ReviewAnswer> {
    return readReviewAnswer(
      await api().delete(`${PRE_RECEIPTS}/${pathId(id)}`, requestKey ? { data: { request_key: requestKey } } : {}),
    );
  },

  // ---- after the order exists ----

  async withdrawApproval(orderId: number, requestKey?: string): Promise<void> {
    await ApprovalCenterApi.withdraw({ source: 'oa', bizId: orderId, requestKey });
  },

  async submitReturnRefund(returnOrderId: number, requestKey?: string): Promise<void> {
    await api().post(RETURNS, { data: keyed({ return_order_id: pathId(returnOrderId) }, requestKey) });
  },

  async updateRemark(orderId: number, remark: string, requestKey?: string): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/remark`, { data: keyed({ remark }, requestKey) });
  },

  async confirmManualDelivery(orderId: number, requestKey?: string): Promise<void> {
    const path = `${SALES_ORDERS}/${pathId(orderId)}/manual-delivery-confirm`;
    await (requestKey ? api().post(path, { data: { request_key: requestKey } }) : api().post(path));
  },

  /**
   * The rows of the list's CSV summary: pages of up to 9999 orders, read until the answered total is reached
   * (an answer without a total, or an empty page, ends it).
   */
  async summaryRows(): Promise<string[][]> {
    const rows: string[][] = [];
    for (let page = 1; ; page++) {
      const answer = objectOf(await api().get(SALES_ORDERS, { queryParameters: { page, size: LIST_ALL_SIZE } }));
      const items = summaryItemsOf(answer);
      rows.push(...items.map(summaryRowOf));
      const total = asNumOrNull(answer.total);
      if (items.length === 0 || total === null || rows.length >= total) return rows;
    }
  },

  /** Registers a payment; `requestKey` is the caller's, kept while the arguments stay the same. */
  async pay(a: PayArgs, requestKey?: string): Promise<ReviewAnswer> {
    const body = payPayload(a);
    if (requestKey) body.request_key = requestKey;
    return readReviewAnswer(await api().put(`${SALES_ORDERS}/${pathId(a.orderId)}/pay`, { data: body }));
  },

  /** Creates a return of goods; `requestKey` as for `pay`. */
  async returnOrder(
    sourceOrderId: number,
    items: readonly JsonMap[],
    o: { freight?: number; remark?: string; requestKey?: string } = {},
  ): Promise<CreatedReturn> {
    const body = returnPayload(pathId(sourceOrderId), items, o.remark ?? '', o.freight ?? 0);
    if (o.requestKey) body.request_key = o.requestKey;
    return readCreatedReturn(await api().post(RETURNS, { data: body }));
  },

  /** Saves an edited return; `requestKey` as for `pay`. */
  async updateReturn(
    returnOrderId: number,
    items: readonly JsonMap[],
    freight: number,
    requestKey?: string,
  ): Promise<void> {
    const body: JsonMap = { items: [...items], extra_fees: salesReturnFreightFees(freight) };
    if (requestKey) body.request_key = requestKey;
    await api().put(`${SALES_ORDERS}/${pathId(returnOrderId)}/return-edit`, { data: body });
  },

  // ---- the order history

  /** One page of the order history (the query of `buildSalesListQuery`); an answer that is no page fails. */
  historyPage(query: JsonMap, signal?: AbortSignal): Promise<Page<SalesOrderListRow>> {
    return Rest.page(SALES_ORDERS, query, readSalesOrderListRow, signal);
  },
  /** One page of the material sales report with the summary of its range; a malformed answer fails. */
  materialSales: (q: MaterialSalesQuery, signal?: AbortSignal): Promise<MaterialSalesAnswer> =>
    Rest.get(`${SALES_ORDERS}/material-sales`, materialSalesQuery(q), readMaterialSalesAnswer, signal),

  /** The AI reading of an order text for review; null when the answer holds no parsed order. */
  async parseOrderText(
    text: string,
    o: { signal?: AbortSignal; expectedToken?: string | null } = {},
  ): Promise<AiOrder | null> {
    const answer = await api().post('/api/v1/admin/ai/text-parse', {
      data: { text, matching_mode: 'review' },
      signal: o.signal,
      expectedToken: o.expectedToken,
      receiveTimeout: AI_TEXT_TIMEOUT_MS,
    });
    return parsedOrderOf(answer);
  },

  // ---- a business client's delivery addresses

  /** The sites of a party A (its own and its owners'), cancelled ones left out; at most 100. */
  async partyASites(partyAId: number, signal?: AbortSignal): Promise<PartyASite[]> {
    const q: JsonMap = { parent_id: pathId(partyAId), size: 100, exclude_cancelled: 'true' };
    return listGet('/api/v1/admin/sites', q, readPartyASite, signal);
  },

  // ---- the order detail: receipt proofs and the pre-receipt link and offset

  /** Attaches one proof photo to the order's kept receipt photos. */
  async addReceiptPhoto(orderId: number, url: string, requestKey?: string): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/receipt-photo`, { data: keyed({ url }, requestKey) });
  },

  /** The customer's pre-receipts the order may link or offset; an answer without its list fails. */
  async prepaidOptions(orderId: number, signal?: AbortSignal): Promise<PrepaidOptions> {
    return readPrepaidOptions(await api().get(`${SALES_ORDERS}/${pathId(orderId)}/prepaid-options`, { signal }));
  },

  async prepaidLink(orderId: number, preReceiptId: number, requestKey?: string): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/prepaid-link`, {
      data: keyed({ pre_receipt_ids: [pathId(preReceiptId)] }, requestKey),
    });
  },

  /** An offset; a repeat with the same `requestId` (sent as its request key too) is booked once. */
  async prepaidOffset(orderId: number, preReceiptId: number, amount: number, requestId: string): Promise<void> {
    await api().post(`${SALES_ORDERS}/${pathId(orderId)}/prepaid-offset`, {
      data: { pre_receipt_id: pathId(preReceiptId), amount, request_id: requestId, request_key: requestId },
    });
  },
};

export interface PayArgs {
  orderId: number;
  cashAccountId: number;
  paidAt: string;
  receiptPhotos: readonly string[];
  remark: string;
  receivedAmount: number;
}

/** The pay body: each key only when it holds something. */
export function payPayload(a: PayArgs): JsonMap {
  const out: JsonMap = {};
  if (a.cashAccountId > 0) out.cash_account_id = a.cashAccountId;
  if (a.receivedAmount > 0) out.received_amount = a.receivedAmount;
  if (a.remark !== '') out.remark = a.remark;
  if (a.receiptPhotos.length > 0) out.receipt_photos = [...a.receiptPhotos];
  if (a.paidAt !== '') out.paid_at = a.paidAt;
  return out;
}

/** The body of a new return: the source order, the lines, the freight fees and a trimmed remark. */
export function returnPayload(
  sourceOrderId: number,
  items: readonly JsonMap[],
  remark: string,
  freight: number,
): JsonMap {
  const out: JsonMap = {
    source_order_id: sourceOrderId,
    items: [...items],
    extra_fees: salesReturnFreightFees(freight),
  };
  if (remark.trim() !== '') out.remark = remark.trim();
  return out;
}

// ---- deliveries of a sales order

export const SalesDeliveryApi = {
  /** The drivers a delivery may go to (users of role driver, up to 200). */
  async drivers(signal?: AbortSignal): Promise<DeliveryDriver[]> {
    return (await UsersApi.people({ role: 'driver', size: 200 }, signal)).map(deliveryDriverOf);
  },

  /** The deliveries of an order with the drivers' reported positions. */
  async tracking(orderId: number, signal?: AbortSignal): Promise<TrackedDelivery[]> {
    return readTrackingAnswer(await api().get(`${SALES_ORDERS}/${pathId(orderId)}/delivery-tracking`, { signal }));
  },
};

// ------------------------------------------------------------------ the order form

const FORM_ADMIN = '/api/v1/admin';

/**
 * The order form's requests (pre-receipts, sales, retail and return documents), each answer read here; ids go
 * into paths as positive integers only; the three creating writes carry a key.
 */
export const OrderFormApi = {
  /** The stores (200); null when the answer is no store list. */
  async stores(signal?: AbortSignal): Promise<NamedOption[] | null> {
    return readFormStores(await api().get(`${FORM_ADMIN}/stores`, { queryParameters: { size: 200 }, signal }));
  },
  /** The customers of the form's pickers; a malformed list fails with `MalformedListError`. */
  async customers(query: JsonMap, signal?: AbortSignal): Promise<SalesOrderCustomer[]> {
    return readFormCustomers(await api().get(`${FORM_ADMIN}/clients`, { queryParameters: query, signal }));
  },
  /** A customer search; rows that are no record are skipped. */
  async searchCustomers(query: JsonMap, signal?: AbortSignal): Promise<SalesOrderCustomer[]> {
    return readCustomerSearch(await api().get(`${FORM_ADMIN}/clients`, { queryParameters: query, signal }));
  },
  /** One customer; null when the answer is no record. */
  async client(id: number, signal?: AbortSignal): Promise<SalesOrderCustomer | null> {
    return readSalesOrderCustomer(await api().get(`${FORM_ADMIN}/clients/${pathId(id)}`, { signal }));
  },
  /** Files a customer; answers its id (0 when the answer has none). */
  async createClient(body: JsonMap, requestKey: string): Promise<number> {
    return createdIdOf(await api().post(`${FORM_ADMIN}/clients`, { data: { ...body, request_key: requestKey } }));
  },
  /** The districts; null when the answer holds no list. */
  async districts(signal?: AbortSignal): Promise<NamedOption[] | null> {
    return readFormDistricts(await api().get(`${FORM_ADMIN}/districts`, { signal }));
  },
  /** The drivers (200); null when the answer holds no list. */
  async drivers(signal?: AbortSignal): Promise<ContractPerson[] | null> {
    const answer = await UsersApi.peopleAnswer({ role: 'driver', size: 200 }, signal);
    return answer.listed ? answer.people.map(contractPersonOf) : null;
  },
  /** The users of a role in every store (999). */
  async roleUsers(role: string, signal?: AbortSignal): Promise<ContractPerson[]> {
    return (await UsersApi.people({ role, store: 'all', size: 999 }, signal)).map(contractPersonOf);
  },
  /** The ids of the main warehouses. */
  async mainWarehouseIds(signal?: AbortSignal): Promise<Set<number>> {
    return readMainWarehouseIds(await api().get(`${FORM_ADMIN}/warehouses`, { signal }));
  },
  /** One inventory page of 999 rows; null when the answer holds no list. */
  async inventoryPage(page: number, signal?: AbortSignal): Promise<FormStockPage | null> {
    const answer = await api().get(`${FORM_ADMIN}/inventory`, { queryParameters: { page, size: 999 }, signal });
    return readFormStockPage(answer);
  },
  /** The product search (50) as picker candidates; null when the answer is no map. */
  async products(search: string, signal?: AbortSignal): Promise<ProductCandidate[] | null> {
    const answer = await api().get(`${FORM_ADMIN}/products`, { queryParameters: { search, size: 50 }, signal });
    return readProductSearch(answer);
  },
  /** The buyer's last price of a product (0 when none). */
  async lastPrice(query: JsonMap, signal?: AbortSignal): Promise<number> {
    const answer = await api().get(`${FORM_ADMIN}/sales-orders/last-price`, { queryParameters: query, signal });
    return isMap(answer) ? (asNumOrNull(answer.price) ?? 0) : 0;
  },
  /** The orders a return may start from; an answer that is no map fails. */
  async returnableOrders(query: JsonMap, signal?: AbortSignal): Promise<ReturnableOrder[]> {
    return readReturnableOrders(await api().get(`${FORM_ADMIN}/sales-orders`, { queryParameters: query, signal }));
  },
  /** A sales document for editing; null when the answer holds none. */
  async salesOrderDoc(id: number, signal?: AbortSignal): Promise<OrderFormDoc | null> {
    return readOrderFormDoc(await api().get(`${FORM_ADMIN}/sales-orders/${pathId(id)}`, { signal }));
  },
  /** The source order of a return; null when the answer holds none. */
  async returnSource(id: number, signal?: AbortSignal): Promise<FormReturnSource | null> {
    return readFormReturnSource(await api().get(`${FORM_ADMIN}/sales-orders/${pathId(id)}`, { signal }));
  },
  async createSalesOrder(body: JsonMap, requestKey: string): Promise<void> {
    await api().post(`${FORM_ADMIN}/sales-orders`, { data: { ...body, request_key: requestKey } });
  },
  async updateSalesOrder(
    id: number,
    body: JsonMap,
    resubmit: boolean,
    requestKey: string,
  ): Promise<{ renamed: boolean }> {
    const path = `${FORM_ADMIN}/sales-orders/${pathId(id)}${resubmit ? '/resubmit' : ''}`;
    return readOrderUpdate(await api().put(path, { data: { ...body, request_key: requestKey } }));
  },
  async createReturn(body: JsonMap, requestKey: string): Promise<void> {
    await api().post(`${FORM_ADMIN}/sales-orders/return`, { data: { ...body, request_key: requestKey } });
  },
};
