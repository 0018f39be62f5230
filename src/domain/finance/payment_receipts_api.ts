// The payment receipt requests: one page of the list (with the search and the period of the paid time), the
// registration, the correction and the delete. The collection QR codes follow in their own section.
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Page } from '../shared/rest';
import { readPaymentReceipt, type PaymentReceipt } from './payment_receipt';
import { readPaymentQrcode, type PaymentQrcode } from './payment_qrcode';
import { readReceiptDetail, type ReceiptDetail, type ReceiptKey } from './receipt_detail';

const BASE = '/api/v1/admin/payment-receipts';
const QRCODES = '/api/v1/admin/payment-qrcodes';
/** A receipt without a number is looked for among this many pages of this many receipts. */
const ONE_SCAN_PAGE = 200;
const ONE_SCAN_PAGES = 5;

// ---- the receipt history of the special administration (read through the admin channel, under the admin root)

/** Every receipt with its document state, by the history's search fields and paging. */
export const RECEIPT_HISTORY_PATH = '/payment-receipts/history';
/** The receipt history's workbook for its filters. */
export const RECEIPT_HISTORY_EXPORT_PATH = '/api/v1/admin/payment-receipts/history/export';
/** A receipt's detail path: a direct receipt by its id, a settlement receipt by its code (encoded). */
function detailPath(key: ReceiptKey): string {
  if (key.direct) return `${BASE}/direct-detail/${pathId(key.id, '收款单编号无效')}`;
  if (key.code === '') throw new RangeError('缺少收款单编号');
  return `${BASE}/settlement-detail?code=${encodeURIComponent(key.code)}`;
}

export interface PaymentReceiptQuery {
  page: number;
  size: number;
  /** Sent as given (a page that wants it trimmed trims it), only when not empty. */
  search?: string;
  /** yyyy-MM-dd, each sent only when given. */
  startDate?: string;
  endDate?: string;
}

/** The registration: keys in the back end's order; the linked orders only when above 0. */
export interface NewPaymentReceipt {
  clientId: number;
  receivedAmount: number;
  cashAccountId: number;
  paymentMethod: string;
  /** UTC ISO text (`paidAtIso`). */
  paidAt: string;
  remark: string;
  constructionOrderId?: number;
  productOrderId?: number;
}

export interface PaymentReceiptChanges {
  receivedAmount: number;
  paymentMethod: string;
  paidAt: string;
  remark: string;
}

export function paymentReceiptQuery(q: PaymentReceiptQuery): Record<string, unknown> {
  const query: Record<string, unknown> = { page: q.page, size: q.size };
  if (q.search !== undefined && q.search !== '') query.search = q.search;
  if (q.startDate) query.start_date = q.startDate;
  if (q.endDate) query.end_date = q.endDate;
  return query;
}

export function newPaymentReceiptBody(r: NewPaymentReceipt): Record<string, unknown> {
  const body: Record<string, unknown> = {
    client_id: pathId(r.clientId, '请选择客户'),
    received_amount: r.receivedAmount,
    cash_account_id: pathId(r.cashAccountId, '请选择收款账户'),
    payment_method: r.paymentMethod,
    paid_at: r.paidAt,
    remark: r.remark,
  };
  if ((r.constructionOrderId ?? 0) > 0) body.construction_order_id = r.constructionOrderId;
  if ((r.productOrderId ?? 0) > 0) body.product_order_id = r.productOrderId;
  return body;
}

export class PaymentReceiptsApi {
  // ---- receipts

  /** One page of receipts; a malformed row is skipped, an answer that is no page fails. */
  static page(q: PaymentReceiptQuery, signal?: AbortSignal): Promise<Page<PaymentReceipt>> {
    return Rest.page(BASE, paymentReceiptQuery(q), readPaymentReceipt, signal);
  }

  /**
   * The receipt as it now stands, found by its number among the rows that search names (a receipt without a
   * number among every receipt, page after page); null when it is not among them (gone, or out of the user's
   * reach).
   */
  static async one(id: number, code: string, signal?: AbortSignal): Promise<PaymentReceipt | null> {
    const size = code === '' ? ONE_SCAN_PAGE : 50;
    for (let page = 1; page <= (code === '' ? ONE_SCAN_PAGES : 1); page++) {
      const rows = await PaymentReceiptsApi.page({ page, size, search: code }, signal);
      const found = rows.items.find((r) => r.id === id);
      if (found) return found;
      if (rows.rowCount < size || (rows.total != null && page * size >= rows.total)) break;
    }
    return null;
  }

  static async create(r: NewPaymentReceipt, requestKey?: string): Promise<void> {
    const data = newPaymentReceiptBody(r);
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(BASE, { data });
  }

  /** The whole receipt's four fields; the opening's request key last when given (a retry changes nothing twice). */
  static async update(id: number, c: PaymentReceiptChanges, requestKey?: string): Promise<void> {
    const data: Record<string, unknown> = {
      received_amount: c.receivedAmount,
      payment_method: c.paymentMethod,
      paid_at: c.paidAt,
      remark: c.remark,
    };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${BASE}/${pathId(id)}`, { data });
  }

  static async remove(id: number): Promise<void> {
    await ApiService.instance.delete(`${BASE}/${pathId(id)}`);
  }

  // ---- the administration's receipt detail and its corrections

  /** The receipt with its related records; null when the answer is no object. */
  static async detail(key: ReceiptKey, signal?: AbortSignal): Promise<ReceiptDetail | null> {
    return readReceiptDetail(await ApiService.instance.get(detailPath(key), { signal }), key.direct);
  }

  /** An edit or a correction (the form's result is the body), applied once per `requestKey`. */
  static async correct(key: ReceiptKey, body: Record<string, unknown>, requestKey: string): Promise<void> {
    await ApiService.instance.put(detailPath(key), { data: { ...body, request_key: requestKey } });
  }

  /** The deletion with the roll-back of the linked documents, applied once per `requestKey`. */
  static async removeWithRollback(key: ReceiptKey, body: Record<string, unknown>, requestKey: string): Promise<void> {
    await ApiService.instance.delete(detailPath(key), { data: { ...body, request_key: requestKey } });
  }

  /**
   * Confirms (`paid` true) or reverses the real arrival of a settlement receipt's money, applied once per
   * `requestKey` (the same for a retry).
   */
  static async settlementPayment(code: string, body: Record<string, unknown>, requestKey: string): Promise<void> {
    if (code === '') throw new RangeError('缺少收款单编号');
    await ApiService.instance.post(`${BASE}/settlement-payment?code=${encodeURIComponent(code)}`, {
      data: { ...body, request_key: requestKey },
    });
  }

  // ---- collection QR codes

  /** The codes (one request of up to 99), `search` only when not empty; a bare list or `items` / `list`. */
  static qrcodes(search: string, signal?: AbortSignal): Promise<PaymentQrcode[]> {
    const query: Record<string, unknown> = { size: 99 };
    if (search !== '') query.search = search;
    return Rest.list(QRCODES, query, readPaymentQrcode, signal);
  }

  /**
   * Adds the code (`id` below 1) or changes it; the body as `qrcodeBody` made it, with the opening's request
   * key last, so that a retry after a lost answer adds no second code.
   */
  static async saveQrcode(id: number, body: Record<string, unknown>, requestKey?: string): Promise<void> {
    const data = requestKey ? { ...body, request_key: requestKey } : body;
    if (id < 1) await ApiService.instance.post(QRCODES, { data });
    else await ApiService.instance.put(`${QRCODES}/${pathId(id)}`, { data });
  }

  static async removeQrcode(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${QRCODES}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }
}
