// The warehouse centre's jobs (`/api/v1/admin/warehouse-center/…`): the outbound job list with its filters,
// the keeper's confirmation, freight and cancellation of one job, and the stores of the list's selector.
import { ApiService } from '../../services/api_service';
import { isMap } from '../../lib/json_read';
import { listRows, pageFrom, readRows, type Page } from '../../lib/page';
import { pathId, type Query } from '../shared/rest';
import { readUnloadingSummary, type InboundJobPage } from './inbound_job';
import { readJobStoreRow, readWarehouseJob, type JobStoreRow, type WarehouseJob } from './warehouse_job';

const CENTER = '/api/v1/admin/warehouse-center';
const OUTBOUND_JOBS = `${CENTER}/outbound-jobs`;
const STORES = '/api/v1/admin/stores';
const INBOUND_JOBS = `${CENTER}/inbound-jobs`;

/** One page of a job list. `status` and `sourceType` are always sent, also "all" and empty. */
export interface JobListQuery {
  page: number;
  size: number;
  status: string;
  sourceType: string;
  /** 0 means every store (not sent). */
  storeId: number;
  /** Trimmed; not sent when empty. */
  search: string;
  startDate: string | null;
  endDate: string | null;
}

/** The query of a job list page in the order the lists send it. */
export function jobListQuery(q: JobListQuery, withStore: boolean): Query {
  const out: Query = { page: q.page, size: q.size, status: q.status, source_type: q.sourceType };
  if (withStore && q.storeId > 0) out.store_id = q.storeId;
  const search = q.search.trim();
  if (search !== '') out.search = search;
  if (q.startDate !== null) out.start_date = q.startDate;
  if (q.endDate !== null) out.end_date = q.endDate;
  return out;
}

export class WarehouseJobsApi {
  static async outboundPage(q: JobListQuery, signal?: AbortSignal): Promise<Page<WarehouseJob>> {
    const data = await ApiService.instance.get(OUTBOUND_JOBS, { queryParameters: jobListQuery(q, true), signal });
    return pageFrom(data, readWarehouseJob);
  }

  /**
   * Confirms a pending outbound job with its photos (possibly none): the back end deducts the stock. A repeat of
   * `requestKey` (a retry after a lost answer) deducts once.
   */
  static async confirmOutbound(id: number, photos: readonly string[], requestKey: string): Promise<void> {
    await ApiService.instance.post(`${OUTBOUND_JOBS}/${pathId(id)}/confirm`, {
      data: { photos: [...photos], request_key: requestKey },
    });
  }

  /** Sends freight with its photos; the updated job, or null when the answer is no job record. */
  static async sendFreight(id: number, photos: readonly string[], requestKey?: string): Promise<WarehouseJob | null> {
    const data: Record<string, unknown> = { action: 'freight', photos: [...photos] };
    if (requestKey) data.request_key = requestKey;
    const answer = await ApiService.instance.post(`${OUTBOUND_JOBS}/${pathId(id)}/confirm`, { data });
    return isMap(answer) ? readWarehouseJob({ ...answer }) : null;
  }

  /** Cancels a pending or executed outbound job, or withdraws an executed sales or pickup outbound. */
  static async cancelOutbound(id: number, reason: string, requestKey?: string): Promise<void> {
    const data = requestKey ? { reason, request_key: requestKey } : { reason };
    await ApiService.instance.post(`${OUTBOUND_JOBS}/${pathId(id)}/cancel`, { data });
  }

  /** The stores of the outbound list's selector (one page of 200); an answer without `items` gives none. */
  static async stores(signal?: AbortSignal): Promise<JobStoreRow[]> {
    const answer = await ApiService.instance.get(STORES, { queryParameters: { page: 1, size: 200 }, signal });
    if (!isMap(answer) || !Array.isArray(answer.items)) return [];
    return readRows(listRows(answer), readJobStoreRow);
  }

  // ---------------------------------------------------------------- inbound jobs

  /** One page of the inbound job list (no store filter) with the signed-in user's unloading summary. */
  static async inboundPage(q: JobListQuery, signal?: AbortSignal): Promise<InboundJobPage> {
    const data = await ApiService.instance.get(INBOUND_JOBS, { queryParameters: jobListQuery(q, false), signal });
    return { page: pageFrom(data, readWarehouseJob), summary: readUnloadingSummary(data) };
  }

  /** Confirms a pending inbound job: the back end adds the stock; a repeat of `requestKey` is applied once. */
  static async confirmInbound(
    id: number,
    photos: readonly string[],
    unloadingPallets: number,
    requestKey: string,
  ): Promise<void> {
    await ApiService.instance.post(`${INBOUND_JOBS}/${pathId(id)}/confirm`, {
      data: { photos: [...photos], unloading_pallets: unloadingPallets, request_key: requestKey },
    });
  }

  /** Withdraws a worker's pending surplus return (no stock moves). */
  static async cancelWorkerReturnInbound(id: number, reason: string, requestKey?: string): Promise<void> {
    const data = requestKey ? { reason, request_key: requestKey } : { reason };
    await ApiService.instance.post(`${INBOUND_JOBS}/${pathId(id)}/cancel`, { data });
  }
}
