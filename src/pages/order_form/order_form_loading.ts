// What the order form loads: its reference lists once per page, the document being edited and a return's
// source. Every loader writes the state in actions and catches its own failures, except a malformed client
// list, which fails the start-up (shown with "重新加载").
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { toFixedExact } from '../../common/utils/format';
import { PreReceiptFormApi } from '../../domain/finance/finance_api';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';
import {
  RETURN_FREIGHT_FEE,
  isHandSetTotal,
  lineFromOrderItem,
  lineFromSourceItem,
  rateText,
  readFees,
  type OrderFormLine,
} from '../../domain/sales_orders/order_form_line';
import { salesPricingSnapshot, type PricingSnapshot } from '../../domain/sales_orders/order_form_payload';
import { receivedAtInput } from '../../domain/sales_orders/order_form_values';
import { isSalespersonRole, mayPickAnyCreationStore } from '../../domain/sales_orders/sales_order_rules';
import type { OrderFormState } from './order_form_state';

export class MalformedListError extends Error {
  override name = 'MalformedListError';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const int = (v: unknown): number => asIntOrNull(v) ?? 0;
const num = (v: unknown, d = 0): number => asNumOrNull(v) ?? d;

/** The rows of a list answer (`items`, else `list`, else `data`); a row that is no map fails the list. */
function rowsOf(answer: unknown, keys: readonly string[] = ['items', 'list']): JsonMap[] {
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

function quiet<T>(p: Promise<T>): Promise<T | null> {
  return p.catch(() => null);
}

export async function loadStores(s: OrderFormState, bound: readonly number[], role: string): Promise<void> {
  const answer = await quiet(OrderFormApi.stores());
  if (answer === null || !isMap(answer)) return;
  let rows: JsonMap[];
  try {
    rows = rowsOf(answer, ['items', 'data']);
  } catch {
    return;
  }
  if (bound.length > 0 && !mayPickAnyCreationStore(role)) rows = rows.filter((r) => bound.includes(int(r.id)));
  setState(s, { stores: rows });
}

/** Owners or party-A clients, and retail customers; a malformed answer throws (start-up shows it). */
export async function loadCustomers(s: OrderFormState): Promise<void> {
  const load = async (type: string, fallback: string): Promise<JsonMap[] | null> => {
    try {
      return rowsOf(await OrderFormApi.clients({ page_size: 200, type }));
    } catch (e) {
      if (e instanceof MalformedListError) throw e;
      if (!isCancellation(e)) showToast(zhErrorText(e, fallback));
      return null;
    }
  };
  if (s.formType !== 'retail') {
    const rows = await load(s.formType === 'pre_receipt' ? 'party_a' : 'owner', '加载客户失败');
    if (rows !== null) setState(s, { clients: rows });
  }
  if (s.formType !== 'pre_receipt') {
    const rows = await load('retail', '加载零售客户失败');
    if (rows !== null) setState(s, { retailClients: rows });
  }
}

export async function loadDistricts(s: OrderFormState): Promise<void> {
  const answer = await quiet(OrderFormApi.districts());
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : null;
  if (list !== null) setState(s, { districts: list.filter(isMap) });
}

export function driverNameOf(drivers: readonly JsonMap[], id: number): string {
  const d = drivers.find((x) => int(x.id) === id);
  if (!d) return '';
  const nick = text(d.nickname);
  return nick !== '' ? nick : text(d.username);
}

export async function loadDrivers(s: OrderFormState): Promise<void> {
  const answer = await quiet(OrderFormApi.users({ role: 'driver', page_size: 200 }));
  if (!isMap(answer) || !Array.isArray(answer.items)) return;
  const drivers = answer.items.filter(isMap);
  setState(s, { drivers });
  if (s.driverId > 0) setState(s, { driverName: driverNameOf(drivers, s.driverId) });
}

export async function loadPreReceipts(s: OrderFormState): Promise<void> {
  const answer = await quiet(PreReceiptFormApi.linkable());
  if (isMap(answer) && Array.isArray(answer.items)) setState(s, { preReceipts: answer.items.filter(isMap) });
}

export async function loadSalespersons(s: OrderFormState): Promise<void> {
  const one = (role: string) => OrderFormApi.users({ role, store_id: 'all', size: 999 });
  const both = await quiet(Promise.all([one('sales'), one('sales_fit')]));
  if (both === null) return;
  const rows = both.flatMap((a) => {
    if (!isMap(a)) return [];
    const v = Array.isArray(a.items) ? a.items : Array.isArray(a.data) ? a.data : [];
    return v.filter(isMap);
  });
  setState(s, { salespersons: rows.filter((u) => isSalespersonRole(text(u.role)) && u.status === 1) });
}

/** The receipt proof of a loaded document: photos as a list or as JSON text. */
function photosOf(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(text).filter((x) => x !== '') : [];
}

/** The first linked pre-receipt id of at least 1. */
export function firstPreReceiptId(v: unknown): number {
  if (!Array.isArray(v)) return 0;
  for (const x of v) {
    const n = typeof x === 'number' ? Math.trunc(x) : typeof x === 'string' ? (asIntOrNull(x) ?? 0) : 0;
    if (n >= 1) return n;
  }
  return 0;
}

/** What the edit remembers beside the state: the lines' pricing and a hand-set stored total. */
export interface LoadedPricing {
  snapshot: PricingSnapshot | null;
  storedHandSet: { totalAmount: number; discountRate: number } | null;
}

async function clientRecord(id: number): Promise<JsonMap | null> {
  const r = await OrderFormApi.client(id);
  return isMap(r) ? r : null;
}

async function partyANameOf(id: number): Promise<string> {
  try {
    const r = await clientRecord(id);
    return r === null ? '' : text(r.name);
  } catch {
    return '';
  }
}

/** Fills the state from the document being edited; closes the page (through `close`) for a return. */
export async function loadDetail(
  s: OrderFormState,
  o: { canOverridePrice: boolean; close: () => void },
): Promise<LoadedPricing> {
  const none: LoadedPricing = { snapshot: null, storedHandSet: null };
  setState(s, { loading: true });
  try {
    if (s.editId < 1) {
      showToast('订单编号无效，无法加载详情');
      return none;
    }
    const answer =
      s.formType === 'pre_receipt' ? await PreReceiptFormApi.record(s.editId) : await OrderFormApi.salesOrder(s.editId);
    if (!isMap(answer)) return none;
    const doc = isMap(answer.order) ? answer.order : answer;
    const lines = Array.isArray(answer.items) ? answer.items : Array.isArray(doc.items) ? doc.items : [];
    const photos = photosOf(doc.receipt_photos);
    const receiptState = text(doc.receipt_state);
    setState(s, {
      receiptState,
      receiptMethod: text(doc.receipt_method),
      receiptPhotos: photos,
      receiptExpanded: photos.length > 0 || receiptState === 'partial' || receiptState === 'received',
    });
    const clientId = int(doc.client_id);
    setState(s, { clientStoreConfirmed: clientId === 0, ownerStoreId: 0, clientType: text(doc.client_type) });
    if (s.formType === 'pre_receipt') {
      await fillPreReceipt(s, doc, clientId);
      return none;
    }
    return await fillOrder(s, doc, lines, clientId, o);
  } catch (e) {
    if (!isCancellation(e)) showToast(zhErrorText(e, '加载订单详情失败'));
    return none;
  } finally {
    setState(s, { loading: false });
  }
}

async function fillPreReceipt(s: OrderFormState, doc: JsonMap, clientId: number): Promise<void> {
  setState(s, { storeId: 0 });
  if (clientId > 0) {
    const name = text(doc.client_name);
    setState(s, { preReceiptClientId: clientId, preReceiptClientName: name !== '' ? name : `客户 #${clientId}` });
  }
  s.ownerNameController.setText('');
  s.ownerPhoneController.setText('');
  if (clientId > 0) {
    let rec: JsonMap | null = null;
    try {
      rec = await clientRecord(clientId);
    } catch {
      rec = null;
    }
    if (rec === null) {
      setState(s, { clientStoreConfirmed: false, partyAId: clientId, partyAName: `客户 #${clientId}` });
    } else {
      const type = text(rec.type);
      const nm = text(rec.name);
      const name = nm !== '' ? nm : `客户 #${clientId}`;
      setState(s, { clientType: type });
      if (type === 'owner') {
        const store = int(rec.store_id);
        setState(s, {
          ownerStoreId: store,
          storeId: store,
          preReceiptClientId: clientId,
          preReceiptClientName: name,
          preReceiptClientPhone: text(rec.phone),
        });
        const parent = int(rec.parent_id);
        if (parent > 0) {
          let pn = text(rec.parent_name);
          if (pn === '') pn = await partyANameOf(parent);
          setState(s, { partyAId: parent, partyAName: pn !== '' ? pn : `客户 #${parent}` });
        }
        setState(s, { clientStoreConfirmed: store > 0 });
      } else {
        const own = int(doc.store_id);
        setState(s, {
          storeId: type !== '' && own > 0 ? own : 0,
          partyAId: clientId,
          partyAName: name,
          // the party A itself paid: no owner is chosen
          preReceiptClientId: 0,
          preReceiptClientName: '',
          clientStoreConfirmed: type !== '',
        });
      }
    }
  }
  s.amountController.setText(toFixedExact(num(doc.amount), 2));
  setState(s, { paymentMethod: text(doc.payment_method) });
  const received = text(doc.received_at);
  if (received !== '') s.receivedAtController.setText(receivedAtInput(received));
  s.remarkController.setText(text(doc.remark));
}

async function fillOrder(
  s: OrderFormState,
  doc: JsonMap,
  rawLines: unknown[],
  clientId: number,
  o: { canOverridePrice: boolean; close: () => void },
): Promise<LoadedPricing> {
  let ownerType: string | null = null;
  if (clientId > 0 && s.formType === 'retail') {
    const nm = text(doc.client_name) || text(doc.customer_name);
    setState(s, {
      clientType: text(doc.client_type) || 'retail',
      clientStoreConfirmed: true,
      retailClientId: clientId,
      retailClientName: nm !== '' ? nm : `零售客户 #${clientId}`,
    });
  } else if (clientId > 0) {
    const nm = text(doc.client_name) || text(doc.customer_name);
    const name = nm !== '' ? nm : `客户 #${clientId}`;
    setState(s, { clientId, clientName: name, clientPhone: text(doc.client_phone) });
    s.ownerNameController.setText(name);
    const parent = int(doc.parent_id) || int(doc.party_a_id);
    if (parent > 0) setState(s, { partyAId: parent, partyAName: text(doc.parent_name) || text(doc.party_a_name) });
    try {
      const rec = await clientRecord(clientId);
      if (rec !== null) {
        ownerType = text(rec.type);
        const store = int(rec.store_id);
        setState(s, {
          clientType: ownerType,
          ownerStoreId: ownerType === 'owner' ? store : 0,
          clientStoreConfirmed: ownerType !== '' && (ownerType !== 'owner' || store > 0),
        });
        if (text(rec.phone) !== '') setState(s, { clientPhone: text(rec.phone) });
        const p = int(rec.parent_id);
        if (p > 0) {
          let pn = text(rec.parent_name);
          if (pn === '') pn = await partyANameOf(p);
          setState(s, { partyAId: p, partyAName: pn });
        }
      }
    } catch {
      ownerType = null;
      setState(s, { clientStoreConfirmed: false });
    }
  }
  const docStore = int(doc.store_id) > 0 ? int(doc.store_id) : 0;
  const salesClient = clientId > 0 && s.formType === 'sales';
  let storeId = docStore;
  if (salesClient) storeId = ownerType === 'owner' ? s.ownerStoreId : ownerType === null ? 0 : docStore;
  const driverId = int(doc.driver_id);
  setState(s, {
    storeId,
    salespersonId: int(doc.salesperson_id),
    driverId,
    driverName: text(doc.driver_name),
    preReceiptId: firstPreReceiptId(doc.pre_receipt_ids),
  });
  const orderType = typeof doc.order_type === 'string' && doc.order_type !== '' ? doc.order_type : '销售';
  setState(s, { orderType });
  if (orderType === '退货') {
    showToast('退货单禁止编辑');
    o.close();
    return { snapshot: null, storedHandSet: null };
  }
  if (text(doc.doc_date) !== '') s.docDateController.setText(text(doc.doc_date).slice(0, 10));
  s.deliveryDateController.setText(text(doc.estimated_delivery_date));
  const rate = num(doc.discount_rate, 1);
  s.discountRateController.setText(rateText(rate));
  s.shippingAddressController.setText(text(doc.shipping_address));
  s.districtController.setText(text(doc.district));
  s.customerOrderNoController.setText(text(doc.customer_order_no));
  s.contactNameController.setText(text(doc.contact_name));
  s.contactPhoneController.setText(text(doc.contact_phone));
  s.remarkController.setText(text(doc.remark));
  s.priceOverrideReasonController.setText(text(doc.price_override_reason));
  const fees = readFees(doc.extra_fees);
  const freight = fees.find((f) => f.name === RETURN_FREIGHT_FEE);
  setState(s, {
    district: text(doc.district),
    latitude: num(doc.latitude),
    longitude: num(doc.longitude),
    detailAddress: text(doc.detail_address),
    extraFees: fees,
    returnFreight: freight ? rateText(freight.amount) : '',
    discountVersion: s.discountVersion + 1,
  });
  const total = num(doc.total_amount);
  const handSet = isHandSetTotal(total, num(doc.original_amount), rate, fees);
  if (handSet && o.canOverridePrice) {
    setState(s, { manualTotal: true });
    s.finalTotalController.setText(toFixedExact(total, 2));
  }
  const items = rawLines.map(lineFromOrderItem).filter((l): l is OrderFormLine => l !== null);
  setState(s, { items });
  return {
    snapshot: salesPricingSnapshot(items, rate),
    storedHandSet: handSet && !o.canOverridePrice ? { totalAmount: total, discountRate: rate } : null,
  };
}

export async function loadReturnableOrders(s: OrderFormState, clientId: number): Promise<void> {
  setState(s, { returnableRequested: true });
  if (clientId <= 0) {
    setState(s, { returnableOrders: [] });
    return;
  }
  try {
    const answer = await OrderFormApi.salesOrders({
      client_id: clientId,
      exclude_retired: true,
      exclude_returns: true,
      order_category: '销售',
      size: 100,
    });
    if (!isMap(answer)) throw new Error('数据格式错误');
    const list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
    // the answer of another client (chosen meanwhile) is dropped
    if (s.clientId === clientId) setState(s, { returnableOrders: list.filter(isMap) });
  } catch (e) {
    if (!isCancellation(e)) showToast(zhErrorText(e, '加载原单列表失败'));
  }
}

export async function loadSourceOrder(s: OrderFormState, orderId: number): Promise<void> {
  if (orderId <= 0) return;
  setState(s, { sourceOrderLoading: true });
  try {
    const answer = await OrderFormApi.salesOrder(orderId);
    if (!isMap(answer)) throw new Error('数据格式错误');
    const order = isMap(answer.order) ? answer.order : answer;
    const lines = Array.isArray(answer.items) ? answer.items : [];
    const code = text(order.code);
    setState(s, { sourceOrderId: orderId, sourceOrderCode: code !== '' ? code : `#${orderId}` });
    const name = text(order.client_name) || text(order.customer_name);
    if (name !== '' && s.clientId > 0) setState(s, { clientName: name });
    setState(s, { items: lines.map(lineFromSourceItem).filter((l): l is OrderFormLine => l !== null) });
  } catch (e) {
    if (!isCancellation(e)) showToast(zhErrorText(e, '加载原单明细失败'));
  } finally {
    setState(s, { sourceOrderLoading: false });
  }
}
