// Outbound orders (`/api/v1/admin/sales-outbound-orders`) and sales returns (`/api/v1/admin/sales-return-orders`,
// received under `/api/v1/admin/sales-orders/`): the one API module of the sales outbound domain. Ids go into
// paths only as positive whole numbers; every answer is read here into this domain's records.
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../lib/json_read';
import { pageFrom, type Page } from '../../lib/page';
import { pathId, type Query } from '../shared/rest';
import {
  readOutboundDetail,
  readOutboundOrderRow,
  readOutboundReturns,
  readOutboundWriteReply,
  type OutboundDetail,
  type OutboundOrderRow,
  type OutboundReturn,
  type OutboundWriteReply,
} from './outbound_order';
import { readSalesReturnRow, type SalesReturnRow } from './sales_return_row';
import type { StandaloneOutboundBody } from './direct_outbound';

const ADMIN = '/api/v1/admin';
export const SALES_OUTBOUND_PATH = `${ADMIN}/sales-outbound-orders`;
export const SALES_RETURN_PATH = `${ADMIN}/sales-return-orders`;

const api = () => ApiService.instance;

/** A write body with its `request_key` when the caller holds one (a retry is then applied once). */
function keyed(body: JsonMap, requestKey: string | undefined): JsonMap {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

/** The list's filters; what is empty is not sent. */
export interface OutboundQuery {
  page: number;
  size: number;
  outboundStatus?: string;
  orderStatus?: string;
  search?: string;
  startDate?: string | null;
  endDate?: string | null;
}

export function outboundQuery(q: OutboundQuery): Query {
  const out: Query = { page: q.page, size: q.size };
  if (q.outboundStatus) out.outbound_status = q.outboundStatus;
  if (q.orderStatus) out.order_status = q.orderStatus;
  if (q.search) out.search = q.search;
  if (q.startDate) out.start_date = q.startDate;
  if (q.endDate) out.end_date = q.endDate;
  return out;
}

export const SalesOutboundApi = {
  /** One page of outbound orders. */
  async list(q: OutboundQuery, signal?: AbortSignal): Promise<Page<OutboundOrderRow>> {
    return pageFrom(
      await api().get(SALES_OUTBOUND_PATH, { queryParameters: outboundQuery(q), signal }),
      readOutboundOrderRow,
    );
  },

  /** One order with its lines and photos; null when the answer is no object. */
  async detail(id: number, signal?: AbortSignal): Promise<OutboundDetail | null> {
    return readOutboundDetail(await api().get(`${SALES_OUTBOUND_PATH}/${pathId(id)}`, { signal }));
  },

  /** Confirms the outbound with its pick-up photos (may be none): the stock goes out, the receivable is made. */
  async confirm(id: number, photos: readonly string[], requestKey?: string): Promise<OutboundWriteReply> {
    return readOutboundWriteReply(
      await api().put(`${SALES_OUTBOUND_PATH}/${pathId(id)}/outbound`, {
        data: keyed({ action: 'confirm', photos: [...photos] }, requestKey),
      }),
    );
  },

  /** Cancels a done outbound with a reason: the order goes back to "未出库", the stock back in. */
  async cancel(id: number, reason: string, requestKey?: string): Promise<OutboundWriteReply> {
    return readOutboundWriteReply(
      await api().put(`${SALES_OUTBOUND_PATH}/${pathId(id)}/outbound`, {
        data: keyed({ action: 'cancel', reason }, requestKey),
      }),
    );
  },

  /** Files the order's deletion approval; the order stays until finance approves it. */
  async requestDelete(id: number, requestKey?: string): Promise<OutboundWriteReply> {
    return readOutboundWriteReply(
      await api().delete(`${SALES_OUTBOUND_PATH}/${pathId(id)}`, { data: keyed({}, requestKey) }),
    );
  },

  /** The returns recorded against an order. */
  async returns(id: number, signal?: AbortSignal): Promise<OutboundReturn[]> {
    return readOutboundReturns(await api().get(`${SALES_OUTBOUND_PATH}/${pathId(id)}/returns`, { signal }));
  },

  /** Creates a direct outbound (no sales order), "未出库" until it is confirmed; a new owner is made under its party A. */
  async standalone(body: StandaloneOutboundBody, requestKey: string): Promise<OutboundWriteReply> {
    return readOutboundWriteReply(
      await api().post(`${SALES_OUTBOUND_PATH}/standalone`, { data: keyed({ ...body }, requestKey) }),
    );
  },
};

export const SalesReturnApi = {
  /** One page of returns waiting ("待收货") or received ("已收退"). */
  async list(q: { page: number; size: number; status: string }, signal?: AbortSignal): Promise<Page<SalesReturnRow>> {
    return pageFrom(
      await api().get(SALES_RETURN_PATH, {
        queryParameters: { page: q.page, size: q.size, status: q.status },
        signal,
      }),
      readSalesReturnRow,
    );
  },

  /** Receives a waiting return with its photos: the goods go back into stock. */
  async receive(id: number, photos: readonly string[], requestKey?: string): Promise<void> {
    await api().post(`${ADMIN}/sales-orders/${pathId(id)}/return-receive`, {
      data: keyed({ photos: [...photos] }, requestKey),
    });
  },
};
