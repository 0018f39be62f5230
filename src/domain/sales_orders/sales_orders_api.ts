// The sales-order entry's calls to the back end: customers, products, stock, prices, stores, salespeople,
// districts, warehouses, orders and the parked drafts; the order body and the request key.
import { ApiService } from '../../services/api_service';
import { asInt, asMapList, asNum, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { salesReturnFreightFees } from '../../common/utils/business_rules';

const CLIENTS = '/api/v1/admin/clients';
const PRODUCTS = '/api/v1/admin/products';
const INVENTORY = '/api/v1/admin/inventory';
const SALES_ORDERS = '/api/v1/admin/sales-orders';
const DRAFTS = '/api/v1/admin/sales-orders/drafts';
const HISTORY_PRICES = '/api/v1/admin/sales-orders/history-prices';
const LAST_PRICE = '/api/v1/admin/sales-orders/last-price';
const DISTRICTS = '/api/v1/admin/districts';
const SITES = '/api/v1/admin/sites';
const WAREHOUSES = '/api/v1/admin/warehouses';
const USERS = '/api/v1/admin/users';
const STORES = '/api/v1/admin/stores';
const PROFILE = '/api/v1/user/profile';
const RETURNS = '/api/v1/admin/sales-orders/return';
const PRE_RECEIPTS = '/api/v1/admin/pre-receipts';
const WITHDRAW = '/api/v1/admin/approval-center/withdraw';

function api(): ApiService {
  return ApiService.instance;
}

/** A record id as it may go into a request path. */
function pathId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError('无效的记录编号');
  return id;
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

/** Two decimals, ties away from zero, read back as a number. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** The money clamp: 0 unless finite and above 0, else two decimals. */
export function amt(v: number): number {
  return !Number.isFinite(v) || v <= 0 ? 0 : round2(v);
}

/** A decimal number parsed from a value's text; 0 when it does not parse. */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return asNum(asStr(v), 0);
}

export interface OrderPayloadInput {
  items: readonly JsonMap[];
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

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function buildItemPayload(line: JsonMap): JsonMap {
  const quantity = num(line.quantity);
  const unitPrice = num(line.unit_price);
  const gift = line.is_gift === true;
  return {
    product_id: line.product_id,
    sku_id: line.sku_id,
    product_name: line.product_name,
    sku_name: line.sku_name,
    unit: text(line.unit),
    quantity,
    unit_price: unitPrice,
    subtotal: gift ? 0 : unitPrice * quantity,
    is_gift: gift,
    line_remark: text(line.line_remark),
  };
}

function feePayload(fee: JsonMap): JsonMap {
  const out: JsonMap = { name: text(fee.expense_name ?? fee.name), amount: decimalOf(fee.amount) };
  if (typeof fee.remark === 'string' && fee.remark !== '') out.remark = fee.remark;
  const proof = typeof fee.proof_url === 'string' && fee.proof_url !== '' ? fee.proof_url : fee.photo_url;
  if (typeof proof === 'string' && proof !== '') out.proof_url = proof;
  return out;
}

export function buildOrderPayload(a: OrderPayloadInput): JsonMap {
  const items = a.items.map(buildItemPayload);
  const original = items.reduce((s, i) => s + (i.subtotal as number), 0);
  const rate = a.discountRate === 0 ? 1 : a.discountRate;
  const fees = a.extraFees.reduce((s, f) => s + decimalOf(f.amount), 0);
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
  out.total_amount = round2(original * rate + fees - r - cash);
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

/** "app-" + microseconds since the epoch + "-" + a secure random integer below 2^30. */
export function newRequestKey(): string {
  const micros = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return `app-${micros.toString()}-${r[0] & 0x3fffffff}`;
}

export function inventoryQuery(size: number, warehouseId: number, page = 1): JsonMap {
  const q: JsonMap = { page, size };
  if (warehouseId > 0) q.warehouse_id = warehouseId;
  q.entity_only = 1;
  q.cross_store = 1;
  return q;
}

async function listGet(path: string, query?: JsonMap): Promise<JsonMap[]> {
  return listOf(await api().get(path, query ? { queryParameters: query } : {}));
}

export const SalesOrderApi = {
  async inventory(size: number, warehouseId: number, page = 1, signal?: AbortSignal): Promise<JsonMap> {
    return objectOf(await api().get(INVENTORY, { queryParameters: inventoryQuery(size, warehouseId, page), signal }));
  },

  /** Every stock row of a warehouse (0: all entity warehouses), page by page up to the reported total. */
  async allInventory(warehouseId: number, size = 999): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    for (let page = 1; ; page++) {
      const answer = await SalesOrderApi.inventory(size, warehouseId, page);
      const items = listOf(answer);
      rows.push(...items);
      const total = asInt(answer.total, rows.length);
      if (items.length === 0 || rows.length >= total) return rows;
    }
  },

  async searchProducts(
    a: { page: number; size: number; keyword?: string; category?: string },
    signal?: AbortSignal,
  ): Promise<JsonMap> {
    const q: JsonMap = { page: a.page, size: a.size };
    const k = (a.keyword ?? '').trim();
    if (k !== '') q.search = k;
    if (a.category !== undefined && a.category !== '') q.category = a.category;
    return objectOf(await api().get(PRODUCTS, { queryParameters: q, signal }));
  },

  async searchClients(
    page: number,
    size: number,
    o: { keyword?: string; type?: string; parentId?: number } = {},
  ): Promise<JsonMap> {
    const q: JsonMap = { page, size };
    const k = (o.keyword ?? '').trim();
    if (k !== '') q.keyword = k;
    if (o.type) q.type = o.type;
    if ((o.parentId ?? 0) > 0) q.parent_id = o.parentId;
    return objectOf(await api().get(CLIENTS, { queryParameters: q }));
  },

  async clientDetail(id: number): Promise<JsonMap> {
    return objectOf(await api().get(`${CLIENTS}/${pathId(id)}`));
  },

  async detail(orderId: number): Promise<JsonMap> {
    return objectOf(await api().get(`${SALES_ORDERS}/${pathId(orderId)}`));
  },

  async create(body: JsonMap): Promise<JsonMap> {
    return objectOf(await api().post(SALES_ORDERS, { data: body }));
  },

  async update(orderId: number, body: JsonMap): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}`, { data: body });
  },

  async resubmit(orderId: number): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/resubmit`, { data: {} });
  },

  async historyPrices(o: { clientId?: number; partyAId?: number } = {}): Promise<JsonMap[]> {
    const q: JsonMap = {};
    if ((o.clientId ?? 0) > 0) q.client_id = o.clientId;
    if ((o.partyAId ?? 0) > 0) q.party_a_id = o.partyAId;
    return listGet(HISTORY_PRICES, q);
  },

  async lastPrice(clientId: number, productId: number, skuId: number): Promise<number> {
    const q: JsonMap = { product_id: productId, sku_id: skuId };
    if (clientId > 0) q.client_id = clientId;
    const answer = await api().get(LAST_PRICE, { queryParameters: q });
    return isMap(answer) && typeof answer.price === 'number' ? answer.price : 0;
  },

  districts(): Promise<JsonMap[]> {
    return listGet(DISTRICTS);
  },

  partyASites(partyAId: number): Promise<JsonMap[]> {
    return listGet(SITES, { parent_id: partyAId, size: 100, exclude_cancelled: 'true' });
  },

  warehouses(): Promise<JsonMap[]> {
    return listGet(WAREHOUSES, { scope: 'entity' });
  },

  /** The enabled salespeople of every store (sales first, then sales_fit). */
  async salespersons(): Promise<JsonMap[]> {
    const ask = (role: string) => api().get(USERS, { queryParameters: { role, store_id: 'all', size: 999 } });
    const answers = await Promise.all([ask('sales'), ask('sales_fit')]);
    const users = answers.flatMap((a) => (isMap(a) && Array.isArray(a.items) ? asMapList(a.items) : []));
    return users.filter((u) => (u.role === 'sales' || u.role === 'sales_fit') && u.status === 1);
  },

  /** Every store, page by page of 100. */
  async creationStores(): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    for (let page = 1; ; page++) {
      const answer = await api().get(STORES, { queryParameters: { page, size: 100 } });
      if (!isMap(answer) || !Array.isArray(answer.items)) throw new Error('门店列表读取失败');
      const items = asMapList(answer.items);
      out.push(...items);
      if (typeof answer.total !== 'number' && typeof answer.total !== 'string') throw new Error('门店总数读取失败');
      const total = asInt(answer.total, -1);
      if (total < 0) throw new Error('门店总数读取失败');
      if (out.length >= total) return out;
      if (items.length === 0) throw new Error('门店列表不完整，请重试');
    }
  },

  async currentProfile(): Promise<JsonMap> {
    const answer = await api().get(PROFILE);
    if (!isMap(answer)) throw new Error('账号门店读取失败');
    return answer;
  },

  async drafts(): Promise<JsonMap> {
    return objectOf(await api().get(DRAFTS, { queryParameters: { page: 1, size: 50 } }));
  },

  async draftDetail(id: number): Promise<JsonMap> {
    return objectOf(await api().get(`${DRAFTS}/${pathId(id)}`));
  },

  async createDraft(body: JsonMap): Promise<JsonMap> {
    return objectOf(await api().post(DRAFTS, { data: body }));
  },

  async updateDraft(id: number, body: JsonMap): Promise<JsonMap> {
    return objectOf(await api().put(`${DRAFTS}/${pathId(id)}`, { data: body }));
  },

  async removeDraft(id: number): Promise<void> {
    await api().delete(`${DRAFTS}/${pathId(id)}`);
  },

  /** One page of a customer's pre-receipts, as answered. */
  preReceipts(clientId: number, page: number, size: number): Promise<unknown> {
    return api().get(PRE_RECEIPTS, { queryParameters: { client_id: pathId(clientId), page, size } });
  },

  // ---- after the order exists ----

  async withdrawApproval(orderId: number): Promise<void> {
    await api().post(WITHDRAW, { data: { source: 'oa', biz_id: pathId(orderId) } });
  },

  async submitReturnRefund(returnOrderId: number): Promise<JsonMap> {
    return objectOf(await api().post(RETURNS, { data: { return_order_id: pathId(returnOrderId) } }));
  },

  async updateRemark(orderId: number, remark: string): Promise<void> {
    await api().put(`${SALES_ORDERS}/${pathId(orderId)}/remark`, { data: { remark } });
  },

  async confirmManualDelivery(orderId: number): Promise<void> {
    await api().post(`${SALES_ORDERS}/${pathId(orderId)}/manual-delivery-confirm`);
  },

  /** Every order, page by page up to the reported total (the list's CSV summary). */
  async listAll(pageSize = 200): Promise<JsonMap> {
    const items: JsonMap[] = [];
    let total = 0;
    for (let page = 1; ; page++) {
      const answer = objectOf(await api().get(SALES_ORDERS, { queryParameters: { page, size: pageSize } }));
      const rows = listOf(answer);
      items.push(...rows);
      total = asInt(answer.total, items.length);
      if (rows.length === 0 || items.length >= total) return { items, total };
    }
  },

  /** Registers a payment; `requestKey` is the caller's, kept while the arguments stay the same. */
  async pay(a: PayArgs, requestKey?: string): Promise<JsonMap> {
    const body = payPayload(a);
    if (requestKey) body.request_key = requestKey;
    return objectOf(await api().put(`${SALES_ORDERS}/${pathId(a.orderId)}/pay`, { data: body }));
  },

  /** Creates a return of goods; `requestKey` as for `pay`. */
  async returnOrder(
    sourceOrderId: number,
    items: readonly JsonMap[],
    o: { freight?: number; remark?: string; requestKey?: string } = {},
  ): Promise<JsonMap> {
    const body = returnPayload(pathId(sourceOrderId), items, o.remark ?? '', o.freight ?? 0);
    if (o.requestKey) body.request_key = o.requestKey;
    return objectOf(await api().post(RETURNS, { data: body }));
  },

  async updateReturn(returnOrderId: number, items: readonly JsonMap[], freight: number): Promise<void> {
    const body = { items: [...items], extra_fees: salesReturnFreightFees(freight) };
    await api().put(`${SALES_ORDERS}/${pathId(returnOrderId)}/return-edit`, { data: body });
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
