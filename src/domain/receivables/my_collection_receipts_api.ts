// The signed-in salesperson's collection receipts: one page of them (a status and a search), one of them,
// and handing one in with the version it was read at. Holds no state: one instance serves every caller.
import { asNumOrNull, isMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import {
  readMyCollectionReceipt,
  type CollectionReceiptSubmission,
  type MyCollectionReceipt,
  type MyCollectionReceiptsPageData,
} from './collection_receipt';

const BASE = '/api/v1/admin/finance/my-collection-receipts';

export interface MyCollectionReceiptsQuery {
  page: number;
  size: number;
  /** Sent only when not empty. */
  status: string;
  /** Sent only when not empty (the caller trims it). */
  search: string;
}

/** What a hand-in sends: the amount, the time with its offset, the photos and the remark (when not empty). */
export type CollectionHandIn = Pick<CollectionReceiptSubmission, 'amount' | 'paidAt' | 'images' | 'remark'>;

export function myCollectionReceiptsQuery(q: MyCollectionReceiptsQuery): Record<string, unknown> {
  const query: Record<string, unknown> = { page: q.page, size: q.size };
  if (q.status !== '') query.status = q.status;
  if (q.search !== '') query.search = q.search;
  return query;
}

export function collectionHandInBody(s: CollectionHandIn, version: number, requestKey?: string) {
  const body: Record<string, unknown> = {
    version,
    amount: s.amount,
    paid_at: s.paidAt,
    images: [...s.images],
  };
  if (s.remark !== '') body.remark = s.remark;
  if (requestKey) body.request_key = requestKey;
  return body;
}

/** A page answer: `items` a list, `total` and `total_amount` numbers; else the list's format failure. */
export function readMyCollectionReceiptsPage(data: unknown): MyCollectionReceiptsPageData {
  const total = isMap(data) ? asNumOrNull(data.total) : null;
  const totalAmount = isMap(data) ? asNumOrNull(data.total_amount) : null;
  if (!isMap(data) || !Array.isArray(data.items) || total === null || totalAmount === null)
    throw new Error('收款单列表返回格式异常');
  return { items: readRows(data.items, readMyCollectionReceipt), total: Math.trunc(total), totalAmount };
}

export class MyCollectionReceiptsApi {
  async list(q: MyCollectionReceiptsQuery, signal?: AbortSignal): Promise<MyCollectionReceiptsPageData> {
    const data = await ApiService.instance.get(BASE, { queryParameters: myCollectionReceiptsQuery(q), signal });
    return readMyCollectionReceiptsPage(data);
  }

  async detail(id: number, signal?: AbortSignal): Promise<MyCollectionReceipt> {
    const data = await ApiService.instance.get(`${BASE}/${pathId(id)}`, { signal });
    const receipt = readMyCollectionReceipt(data);
    if (receipt === null) throw new Error('收款单详情返回格式异常');
    return receipt;
  }

  /** Hands the receipt in; `requestKey` makes a repeat of the same hand-in apply once. */
  async submit(id: number, s: CollectionHandIn, version: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/${pathId(id)}/submit`, {
      data: collectionHandInBody(s, version, requestKey),
    });
  }
}
