// Outbound documents (`/api/v1/admin/outbounds`): the list by type and period, one document with its lines,
// creating one (the back end takes the goods out of the source warehouse), voiding it (the stock goes back,
// the document stays "已作废") and deleting it; and the products the creation form offers.
import { ApiService } from '../../services/api_service';
import { lenientRows, pathId, Rest, type Query } from '../shared/rest';
import {
  OUTBOUND_LIST_SIZE,
  outboundProductChoicesOf,
  readOutboundDoc,
  type OutboundCreateBody,
  type OutboundDoc,
  type OutboundProductChoice,
} from './outbound_doc';

const ADMIN = '/api/v1/admin';
const OUTBOUNDS = `${ADMIN}/outbounds`;

export interface OutboundListQuery {
  /** "" for every type. */
  outboundType: string;
  startDate: string | null;
  endDate: string | null;
  /** A keyword as typed; sent when not empty. */
  search?: string;
}

/** `size` 50, then the type, the keyword and the bounds that are given; no `page`. */
export function outboundListQuery(q: OutboundListQuery): Query {
  const out: Query = { size: OUTBOUND_LIST_SIZE };
  if (q.outboundType !== '') out.outbound_type = q.outboundType;
  if (q.search) out.search = q.search;
  if (q.startDate) out.start_date = q.startDate;
  if (q.endDate) out.end_date = q.endDate;
  return out;
}

export class OutboundApi {
  static list(q: OutboundListQuery, signal?: AbortSignal): Promise<OutboundDoc[]> {
    return Rest.list(OUTBOUNDS, outboundListQuery(q), readOutboundDoc, signal);
  }

  static detail(id: number, signal?: AbortSignal): Promise<OutboundDoc | null> {
    return Rest.get(`${OUTBOUNDS}/${pathId(id)}`, undefined, readOutboundDoc, signal);
  }

  static async create(body: OutboundCreateBody): Promise<void> {
    await ApiService.instance.post(OUTBOUNDS, { data: { ...body } });
  }

  /** Voids the document (its stock goes back); `requestKey` makes a repeat apply once. */
  static async voidDoc(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${OUTBOUNDS}/${pathId(id)}/void`, {
      data: requestKey ? { reason: '', request_key: requestKey } : { reason: '' },
    });
  }

  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${OUTBOUNDS}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** 50 products matching the keyword, one choice per usable SKU. */
  static async productChoices(keyword: string, signal?: AbortSignal): Promise<OutboundProductChoice[]> {
    const q: Query = { size: 50 };
    if (keyword !== '') q.search = keyword;
    return outboundProductChoicesOf(
      lenientRows(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: q, signal })),
    );
  }
}
