// Purchase orders (`/api/v1/admin/purchase-orders`): the list (paged for the order list, one page of 200 for
// the inbound list), one order with its lines, creating, changing and deleting one, booking an arrival, the
// IN movements its arrivals recorded, and the price of one inbound batch.
import { ApiService } from '../../services/api_service';
import type { Page } from '../../lib/page';
import { pathId, Rest, type Query } from '../shared/rest';
import {
  readPurchaseInboundBatch,
  readPurchaseInboundRecord,
  readPurchaseOrderDetail,
  readPurchaseOrderRow,
  type PurchaseInboundBatch,
  type PurchaseInboundRecord,
  type PurchaseOrderDetail,
  type PurchaseOrderRow,
} from './purchase_order';
import { readPurchaseOrderLines, type PurchaseOrderLine } from './purchase_order_lines';

const ADMIN = '/api/v1/admin';
const ORDERS = `${ADMIN}/purchase-orders`;

/** The list's filters; what is absent is not sent. */
export interface PurchaseOrderQuery {
  page?: number;
  size: number;
  search?: string;
  inboundStatus?: string;
  startDate?: string | null;
  endDate?: string | null;
  /** Only this supplier's orders (sent when positive). */
  supplierId?: number;
}

export function purchaseOrderQuery(q: PurchaseOrderQuery): Query {
  const out: Query = {};
  if (q.page !== undefined) out.page = q.page;
  out.size = q.size;
  if (q.search) out.search = q.search;
  if (q.inboundStatus) out.inbound_status = q.inboundStatus;
  if (q.startDate) out.start_date = q.startDate;
  if (q.endDate) out.end_date = q.endDate;
  if (q.supplierId !== undefined && q.supplierId > 0) out.supplier_id = q.supplierId;
  return out;
}

/** A body of a create or a change; its builders decide which keys go out. */
export type PurchaseOrderBody = Readonly<Record<string, unknown>>;

/** The change of one inbound batch's price. */
export interface InboundBatchPriceBody {
  version: number | string | null;
  sku_id: number;
  quantity: number;
  cost_price: number;
  /** The trimmed explanation, may be empty. */
  reason: string;
}

export interface ArrivalBody {
  warehouse_id?: number;
  items?: ReadonlyArray<{ sku_id: number; quantity: number }>;
  photos?: readonly string[];
}

export class PurchaseOrdersApi {
  static page(q: PurchaseOrderQuery, signal?: AbortSignal): Promise<Page<PurchaseOrderRow>> {
    return Rest.page(ORDERS, purchaseOrderQuery(q), readPurchaseOrderRow, signal);
  }

  static detail(id: number, signal?: AbortSignal): Promise<PurchaseOrderDetail | null> {
    return Rest.get(`${ORDERS}/${pathId(id)}`, undefined, readPurchaseOrderDetail, signal);
  }

  /** The lines for a receipt; null when the answer is no record, a failure when a line is no record. */
  static lines(id: number, signal?: AbortSignal): Promise<PurchaseOrderLine[] | null> {
    return Rest.get(`${ORDERS}/${pathId(id)}`, undefined, readPurchaseOrderLines, signal);
  }

  /** Creates an order; a repeat of `requestKey` (a retry after a lost answer) creates one. */
  static async create(body: PurchaseOrderBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(ORDERS, { data: { ...body, request_key: requestKey } });
  }

  /** Changes an order; keys left out keep their stored values. */
  static async update(id: number, body: PurchaseOrderBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ORDERS}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Deletes the order; stock it brought in is taken back by the back end. */
  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${ORDERS}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** Books an arrival; a repeat of `requestKey` (a retry after a lost answer) is booked once. */
  static async arrive(id: number, body: ArrivalBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ORDERS}/${pathId(id)}/arrive`, { data: { ...body, request_key: requestKey } });
  }

  /** The first 50 IN movements the order's arrivals recorded. */
  static inboundRecords(id: number, signal?: AbortSignal): Promise<PurchaseInboundRecord[]> {
    const q: Query = { ref_type: 'purchase_order', ref_id: pathId(id), page: 1, size: 50 };
    return Rest.list(`${ADMIN}/inventory-movements`, q, readPurchaseInboundRecord, signal);
  }

  static inboundBatch(orderId: number, batchId: number, signal?: AbortSignal): Promise<PurchaseInboundBatch | null> {
    return Rest.get(
      `${ORDERS}/${pathId(orderId)}/inbounds/${pathId(batchId)}`,
      undefined,
      readPurchaseInboundBatch,
      signal,
    );
  }

  /**
   * Changes a batch's price, naming the batch's `version`, `sku_id` and `quantity` as they were read; a stale
   * `version` is refused by the back end (409), as is a batch whose outbound costs were already allocated.
   */
  static async updateInboundBatch(
    orderId: number,
    batchId: number,
    body: InboundBatchPriceBody,
    requestKey?: string,
  ): Promise<void> {
    const data = requestKey ? { ...body, request_key: requestKey } : { ...body };
    await ApiService.instance.put(`${ORDERS}/${pathId(orderId)}/inbounds/${pathId(batchId)}`, { data });
  }
}
