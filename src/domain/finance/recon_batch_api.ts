// The reconciliation batch requests: a party A's entries, a batch made of ticked entries, the batch list and one
// batch, and the batch's steps (confirm, submit for review, take back, settlement receipt, a line removed, the
// batch deleted).
import { ApiService } from '../../services/api_service';
import { asStr, isMap } from '../../lib/json_read';
import { pathId, type Query } from '../shared/rest';
import {
  readReconBatch,
  readReconBatchPage,
  readReconEntryPage,
  type ReconBatch,
  type ReconBatchPage,
  type ReconEntry,
  type ReconEntryPage,
} from './recon_batch';
import { reconAmount } from './recon_batch_common';

const BASE = '/api/v1/admin/finance/recon-batches';

export interface ReconEntryQuery {
  page: number;
  size: number;
  partyAId: number;
  ownerId: number;
  businessType: string;
  reconciliationStatus: string;
  receiptStatus: string;
  /** yyyy-MM-dd or ''. */
  startDate: string;
  endDate: string;
}

export const ENTRIES_TEXTS = { badFormat: '收支接口返回格式异常：缺少明细列表' } as const;

/** The entries query: each filter only when set. */
export function reconEntryParams(q: ReconEntryQuery): Query {
  const out: Query = { page: q.page, size: q.size };
  if (q.partyAId > 0) out.party_a_id = q.partyAId;
  if (q.ownerId > 0) out.owner_id = q.ownerId;
  if (q.businessType !== '') out.business_type = q.businessType;
  if (q.reconciliationStatus !== '') out.reconciliation_status = q.reconciliationStatus;
  if (q.receiptStatus !== '') out.receipt_status = q.receiptStatus;
  if (q.startDate !== '') out.start_date = q.startDate;
  if (q.endDate !== '') out.end_date = q.endDate;
  return out;
}

/** What the batch's receipt request answered: its first receipt's number, else its own; '' for none. */
function receiptCodeOf(raw: unknown): string {
  if (!isMap(raw)) return '';
  const receipts = raw.receipts;
  if (Array.isArray(receipts) && receipts.length > 0 && isMap(receipts[0])) {
    const code = asStr(receipts[0].code);
    if (code !== '') return code;
  }
  return asStr(raw.code);
}

export class ReconBatchApi {
  static async entries(q: ReconEntryQuery, signal?: AbortSignal): Promise<ReconEntryPage> {
    const raw = await ApiService.instance.get(`${BASE}/entries`, { queryParameters: reconEntryParams(q), signal });
    const page = readReconEntryPage(raw);
    if (!page) throw new Error(ENTRIES_TEXTS.badFormat);
    return page;
  }

  /** A batch of the entries in ticking order; answers the new batch's id (0 when the answer names none). */
  static async create(entries: readonly ReconEntry[], remark: string, requestKey: string): Promise<number> {
    const rows = entries.map((e) => ({ ref_type: e.refType, ref_id: e.refId, expected_amount: reconAmount(e) }));
    const raw = await ApiService.instance.post(BASE, { data: { rows, remark, request_key: requestKey } });
    const id = isMap(raw) ? Number(raw.id) : 0;
    return Number.isFinite(id) ? Math.trunc(id) : 0;
  }

  static async list(
    q: { page: number; size: number; status: string; search: string },
    signal?: AbortSignal,
  ): Promise<ReconBatchPage> {
    const query: Query = { page: q.page, size: q.size };
    if (q.status !== '') query.status = q.status;
    const search = q.search.trim();
    if (search !== '') query.search = search;
    return readReconBatchPage(await ApiService.instance.get(BASE, { queryParameters: query, signal }));
  }

  static async detail(id: number, signal?: AbortSignal): Promise<ReconBatch> {
    const raw = await ApiService.instance.get(`${BASE}/${pathId(id, '无效的对账单编号')}`, { signal });
    const batch = readReconBatch(raw);
    if (!batch) throw new Error('对账单详情返回格式异常');
    return batch;
  }

  // each step below is applied once per `requestKey` (the same for a retry after a lost answer)

  static async confirm(id: number, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${BASE}/${pathId(id)}/confirm`, { data: { request_key: requestKey } });
  }

  /** The status the submission answered; null when the answer was no record. */
  static async submitReview(id: number, requestKey: string): Promise<string | null> {
    const raw = await ApiService.instance.post(`${BASE}/${pathId(id)}/submit-review`, {
      data: { request_key: requestKey },
    });
    return isMap(raw) ? asStr(raw.status) : null;
  }

  static async cancelConfirm(id: number, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${BASE}/${pathId(id)}/cancel-confirm`, { data: { request_key: requestKey } });
  }

  /** Generates the settlement receipt; answers its number ('' when the answer names none). */
  static async generateReceipt(id: number, requestKey: string): Promise<string> {
    return receiptCodeOf(
      await ApiService.instance.post(`${BASE}/${pathId(id)}/receipts`, { data: { request_key: requestKey } }),
    );
  }

  static async deleteItem(id: number, entryId: number, requestKey: string): Promise<void> {
    await ApiService.instance.delete(`${BASE}/${pathId(id)}/items/${pathId(entryId, '无效的条目编号')}`, {
      data: { request_key: requestKey },
    });
  }

  static async deleteBatch(id: number, reason: string, requestKey: string): Promise<void> {
    await ApiService.instance.delete(`${BASE}/${pathId(id)}`, {
      data: { reason: reason.trim(), request_key: requestKey },
    });
  }
}
