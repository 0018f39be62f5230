// Work orders and work logs: the list and detail of work orders, a procedure's actions from a work order, and
// the work logs of a procedure.
import { type JsonMap, isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, mapOf, type Query, lenientRows } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import { readLabelledSiteWorkLog, readSiteWorkLog, type LogSite, type SiteWorkLog } from './work_log';
import { absoluteWorkLogShareUrl, parseWorkLogShareProcesses, type WorkLogShareProcess } from './work_log_share';

/** A write's body with the opening's idempotency key, when there is one. */
function withKey<T extends object>(body: T, requestKey?: string): T & { request_key?: string } {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

const ADMIN = '/api/v1/admin';
const WORK_ORDERS = `${ADMIN}/work-orders`;
const WORK_LOGS = `${ADMIN}/work-logs`;
const PROCEDURES = `${ADMIN}/procedures`;

export class WorkOrdersApi {
  // ---- work orders

  /** One page of work orders (with `status_counts` on the first page), as the back end answers it. */
  static list(query: Query, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(WORK_ORDERS, { queryParameters: query, signal });
  }

  static get(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${WORK_ORDERS}/${pathId(id)}`, { signal });
  }

  /** A foreman hands the order to one of his crew. */
  static assign(id: number, workerId: number): Promise<unknown> {
    return ApiService.instance.put(`${WORK_ORDERS}/${pathId(id)}/assign`, { data: { worker_id: workerId } });
  }

  /** The site a work order belongs to. */
  static constructionOrder(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(id)}`, { signal });
  }

  // ---- a procedure's actions from its work order

  static procedure(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal });
  }

  static start(procedureId: number): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/start`);
  }

  static reject(procedureId: number, reason: string, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/reject`, {
      data: withKey({ reason }, requestKey),
    });
  }

  static review(
    procedureId: number,
    action: 'approved' | 'rejected',
    comment: string,
    requestKey?: string,
  ): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/review`, {
      data: withKey({ action, comment }, requestKey),
    });
  }

  static requestReassign(procedureId: number, reason: string, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/request-reassign`, {
      data: withKey({ reason }, requestKey),
    });
  }

  static directReassign(procedureId: number, body: { foreman_id: number } | { worker_id: number }): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/work-order-detail/direct-reassign`, {
      data: body,
    });
  }

  // ---- work logs

  /** A page of work logs as the back end answers it (`items`). */
  static workLogs(query: Query, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
  }

  /** The first 100 logs of a site, as its detail page lists them. */
  static siteLogs(siteId: number, signal?: AbortSignal): Promise<SiteWorkLog[]> {
    return Rest.list(WORK_LOGS, { order_id: siteId, page: 1, size: 100 }, readSiteWorkLog, signal);
  }

  static workLogsByProcedure(procedureId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(WORK_LOGS, { procedure_id: procedureId, page: 1, size: 10000 }, signal);
  }

  static async createWorkLog(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(WORK_LOGS, { data: body }));
  }

  static finalReport(procedureId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${WORK_LOGS}/final-report/${pathId(procedureId)}`, { signal });
  }

  /** Marks a filed log complete from the work-order list (its photos were checked when it was filed). */
  static completeLog(logId: number, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${pathId(logId)}`, {
      data: withKey({ mark_complete: true, skip_photo_check: true }, requestKey),
    });
  }

  /** Adds to work log `id` under the session of `sessionToken` (empty: the current one). */
  static supplementWorkLog(id: number, data: JsonMap, sessionToken: string): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, {
      data,
      options: { extra: { expected_session_token: sessionToken } },
    });
  }
}

/** A foreman's work orders, his crew and the completion of a reset order from its history. */
export class ForemanWorkOrdersApi {
  /** One page of the foreman's work orders of one status word (`search` only when not blank). */
  static page(
    q: { page: number; size: number; status: string; search?: string },
    signal?: AbortSignal,
  ): Promise<unknown> {
    const query: Query = { page: q.page, size: q.size, status: q.status };
    if (q.search && q.search.trim() !== '') query.search = q.search.trim();
    return ApiService.instance.get(WORK_ORDERS, { queryParameters: query, signal });
  }

  /** The signed-in foreman's crew (up to 100); `foreman_id` only for a known user. */
  static crew(foremanId: number, signal?: AbortSignal): Promise<unknown> {
    const query: Query = { role: 'worker', size: 100 };
    if (foremanId > 0) query.foreman_id = foremanId;
    return UsersApi.answer(query, signal);
  }

  /** Completes a reset procedure from its historical work logs instead of dispatching it again. */
  static confirmHistoricalCompletion(id: number): Promise<unknown> {
    return ApiService.instance.post(`${WORK_ORDERS}/${pathId(id)}/confirm-historical-completion`, { data: {} });
  }

  /** The first 50 work logs of a work order. */
  static orderLogs(orderId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(WORK_LOGS, {
      queryParameters: { order_id: pathId(orderId), page: 1, size: 50 },
      signal,
    });
  }
}

export class CustomerHubWorkLogsApi {
  /** The first hundred logs of a site (`data` unwrapped, then its rows), labelled with the site and owner. */
  static async siteLogs(site: LogSite, ownerName: string, signal?: AbortSignal): Promise<SiteWorkLog[]> {
    let r: unknown = await ApiService.instance.get(WORK_LOGS, {
      queryParameters: { order_id: site.id, size: 100 },
      signal,
    });
    if (isMap(r) && r.data !== null && r.data !== undefined) r = r.data;
    return lenientRows(r).flatMap((row) => readLabelledSiteWorkLog(row, site, ownerName) ?? []);
  }

  static async deleteLog(id: number): Promise<void> {
    await ApiService.instance.delete(`${WORK_LOGS}/${pathId(id)}`);
  }
}

/** The worker's task list: completing a procedure through its newest work log, with that log's quantity. */
export class TaskWorkLogsApi {
  static complete(logId: number, quantity: number, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${pathId(logId)}`, {
      data: withKey({ mark_complete: true, quantity, skip_photo_check: true }, requestKey),
    });
  }
}

/** Share links of a site's work logs: the processes that have logs, and a link to the logs of chosen ones. */
export class WorkLogSharesApi {
  static async options(orderId: number, signal?: AbortSignal): Promise<WorkLogShareProcess[]> {
    const r = await ApiService.instance.get(`${ADMIN}/work-log-shares/options`, {
      queryParameters: { order_id: pathId(orderId) },
      signal,
    });
    return parseWorkLogShareProcesses(r);
  }

  /** The link as the back end answers it (absolute, or a path on its host; '' when it sent none). */
  static async create(orderId: number, processIds: readonly number[]): Promise<string> {
    const r = await ApiService.instance.post(`${ADMIN}/work-log-shares`, {
      data: { order_id: pathId(orderId), process_ids: [...processIds] },
    });
    const url = mapOf(r).url;
    return typeof url === 'string' ? url : '';
  }

  /** A link made absolute against the back end in use. */
  static absolute(link: string): string {
    return absoluteWorkLogShareUrl(ApiService.instance.activeBaseUrl, link);
  }
}

/** The work-log list: its pages, a log's correction, the back-fill, and the worker panel's stores and sites. */
export class WorkLogListApi {
  /** One page of work logs as sent (`items`, `total`). */
  static page(query: Query, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
  }

  /** Corrects a log's quantity and notes. */
  static update(id: number, body: { quantity: number; notes: string }, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, { data: withKey(body, requestKey) });
  }

  /** Files a log nobody filed on site (for the listed worker when `worker_id` is given). */
  static backfill(
    body: {
      procedure_id: number;
      order_id: number;
      worker_id?: number;
      process_name: string;
      notes: string;
      quantity?: number;
    },
    requestKey?: string,
  ): Promise<unknown> {
    return ApiService.instance.post(WORK_LOGS, { data: withKey(body, requestKey) });
  }

  /** The two-level store tree, as sent. */
  static storesTree(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/stores/tree`, { signal });
  }

  /** Sites for the back-fill picker: 50 at most, `search` only when given. */
  static searchSites(keyword: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const query: Query = { size: 50 };
    if (keyword !== '') query.search = keyword;
    return Rest.listOf(`${ADMIN}/sites`, query, signal);
  }
}

/** A construction client's log list: one site's logs in a date range, a log corrected. */
export class ClientWorkLogsApi {
  /** The first 50 logs of a site (across sections) within the range; malformed rows skipped. */
  static async siteLogs(
    siteId: number,
    range: { start: string | null; end: string | null },
    signal?: AbortSignal,
  ): Promise<SiteWorkLog[]> {
    const query: Query = { order_id: pathId(siteId), page: 1, size: 50, ignore_section: 1 };
    if (range.start) query.start_date = range.start;
    if (range.end) query.end_date = range.end;
    const r = await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
    const rows = Array.isArray(r) ? r.filter(isMap) : lenientRows(r);
    const out: SiteWorkLog[] = [];
    for (const row of rows) {
      const log = readSiteWorkLog(row);
      if (log) out.push(log);
    }
    return out;
  }

  /** Corrects a log's quantity and text. */
  static update(id: number, quantity: number, notes: string, requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, {
      data: withKey({ quantity, notes: notes.trim() }, requestKey),
    });
  }
}
