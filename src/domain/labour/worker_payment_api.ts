// The payee's worker payment batches: a page of a tab, one batch, a page of its lines, and the two
// reconciliation actions. Holds no state.
import { ApiService } from '../../services/api_service';
import { readRows, type Page } from '../../lib/page';
import { isMap } from '../../lib/json_read';
import { pathId } from '../shared/rest';
import {
  ALL_WORKERS,
  BATCH_PAGE_SIZE,
  LINE_PAGE_SIZE,
  readBatchPage,
  readLinePage,
  readWorkerPaymentBatch,
  type WorkerPaymentBatch,
  type WorkerPaymentLinePage,
} from './worker_payment';

const BASE = '/api/v1/admin/worker-payment-batches';

export class WorkerPaymentApi {
  private constructor() {}

  /** One page of a tab (`status`: its key); an answer without a list `items` and a number `total` fails. */
  static async page(status: string, page: number, signal?: AbortSignal): Promise<Page<WorkerPaymentBatch>> {
    const data = await ApiService.instance.get(BASE, {
      queryParameters: { page, size: BATCH_PAGE_SIZE, status },
      signal,
    });
    return readBatchPage(data);
  }

  /**
   * The payee's batches of one unpaged ask: a tab's key as `status` (none: every batch). The rows are the answer
   * when it is a list, else its `items`; a malformed row is skipped.
   */
  static async batches(status: string | null, signal?: AbortSignal): Promise<WorkerPaymentBatch[]> {
    const query = status === null ? undefined : { status };
    const data = await ApiService.instance.get(BASE, { queryParameters: query, signal });
    const rows = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.items) ? data.items : [];
    return readRows(rows, readWorkerPaymentBatch);
  }

  /** One batch; null for an answer that is no batch. */
  static async get(id: number, signal?: AbortSignal): Promise<WorkerPaymentBatch | null> {
    return readWorkerPaymentBatch(await ApiService.instance.get(`${BASE}/${pathId(id)}`, { signal }));
  }

  /** One page of a batch's lines; `worker` sent unless all workers are shown. Null for an answer that is no page. */
  static async lines(
    id: number,
    page: number,
    worker: string,
    signal?: AbortSignal,
  ): Promise<WorkerPaymentLinePage | null> {
    const query: Record<string, unknown> = { page, size: LINE_PAGE_SIZE };
    if (worker !== ALL_WORKERS) query.worker = worker;
    return readLinePage(
      await ApiService.instance.get(`${BASE}/${pathId(id)}/items`, { queryParameters: query, signal }),
    );
  }

  /**
   * Confirms the reconciliation, naming the amount the payee saw (as received; null when there was none); the
   * request key last when given, so that a retry after a lost answer confirms once.
   */
  static async confirm(id: number, expected: number | string | null, requestKey?: string): Promise<void> {
    const data: Record<string, unknown> = { expected_payment_amount: expected };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${BASE}/${pathId(id)}/confirm`, { data });
  }

  /** Raises an objection with its remark (trimmed by the caller); the request key last when given. */
  static async dispute(id: number, remark: string, requestKey?: string): Promise<void> {
    const data: Record<string, unknown> = { remark };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${BASE}/${pathId(id)}/dispute`, { data });
  }
}
