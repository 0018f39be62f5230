// Work orders and work logs: the list and detail of work orders, a procedure's actions from a work order, and
// the work logs of a procedure.
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, mapOf, rowsOf, type Query, lenientRows } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import { readLabelledSiteWorkLog, readSiteWorkLog, type LogSite, type SiteWorkLog } from './work_log';
import { fetchTaskLogPages } from './task_log_pages';
import { readRows, type Page } from '../../lib/page';
import { logKey } from '../labour/project_labor_rules';
import { readWorkLogPage, type WorkLogRecord } from '../procedures/dispatch_board_rules';
import { WorkOrder } from './work_order';
import { EMERGENCY_PROCESS_NAME } from './emergency_rules';
import { readEmergencyRecommendations, type EmergencyRecommendations } from './emergency_dispatch';
import {
  readProcedureUnits,
  readWorkOrderProcedureRef,
  type ProcedureUnits,
  type WorkOrderProcedureRef,
} from './work_order_refs';
import {
  logRows,
  PROGRESS_PAGE_SIZE,
  readOrderLogs,
  readOrderProgressRows,
  type OrderLog,
  type OrderProgressItem,
} from './order_progress';
import { ProceduresApi } from '../procedures/procedures_api';
import {
  readProcedureOption,
  readSectionOption,
  readSiteOption,
  readStoreTree,
  type ProcedureOption,
  type SectionOption,
  type SiteOption,
  type StoreNode,
} from './work_log_list';
import { readAssignAnswer, crewMemberOf, type AssignAnswer, type CrewMember } from './foreman_reassign';
import { foldWorkLogStatuses, type WorkLogStatus as ProcedureLogStatus } from './work_log_status';
import type { WorkerTask } from '../procedures/worker_task';
import {
  NO_ORDER,
  readDetailOrder,
  readDetailProcedure,
  readDetailWorkLog,
  readRows as readDetailRows,
  withSiteLocation,
  type DetailOrder,
  type DetailProcedure,
  type DetailWorkLog,
} from './work_order_detail';
import {
  readFinalReportLocked,
  readLogStatuses,
  readSiteLocation,
  readWorkOrderPage,
  type SiteLocation,
  type WorkLogStatus,
  type WorkOrderPage,
} from './work_order_list';
import { absoluteWorkLogShareUrl, parseWorkLogShareProcesses, type WorkLogShareProcess } from './work_log_share';
import {
  fetchPendingMaterialTotal,
  listRows,
  listTotalOr0,
  readHomeLog,
  readHomeOrder,
  type HomeLog,
  type HomeOrder,
} from './foreman_home';

/** A write's body with the opening's idempotency key, when there is one. */
function withKey<T extends object>(body: T, requestKey?: string): T & { request_key?: string } {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

const ADMIN = '/api/v1/admin';
const WORK_ORDERS = `${ADMIN}/work-orders`;
const WORK_LOGS = `${ADMIN}/work-logs`;
const PROCEDURES = `${ADMIN}/procedures`;

/** The order, with the site's coordinates and address where it lacks them. */
async function withSiteLocationIfMissing(order: DetailOrder): Promise<DetailOrder> {
  if (order.latitude !== 0 && order.longitude !== 0) return order;
  if (order.orderId <= 0) return order;
  try {
    return withSiteLocation(order, await WorkOrdersApi.siteLocation(order.orderId));
  } catch (e) {
    console.debug('[WorkOrderDetail] 工地坐标兜底加载失败: ', e);
    return order;
  }
}

/** An emergency report as it is filed: the problem, the suggested solution, the photos' URLs and who reports. */
export interface EmergencyReportBody {
  readonly issue_desc: string;
  readonly solution: string;
  readonly photo_urls: readonly string[];
  readonly reporter_id: number;
  readonly request_key?: string;
}

export class WorkOrdersApi {
  // ---- work orders

  /** One page of work orders, 派单异常 first, with the tab counts of `status_counts` (asked with the first page). */
  static async list(query: Query, signal?: AbortSignal): Promise<WorkOrderPage> {
    return readWorkOrderPage(await ApiService.instance.get(WORK_ORDERS, { queryParameters: query, signal }));
  }

  /**
   * One work order for its detail page, with the site's coordinates and address where it lacks them; null for
   * an empty record. An answer that is no record fails.
   */
  static async detail(id: number, signal?: AbortSignal): Promise<DetailOrder | null> {
    const raw = await ApiService.instance.get(`${WORK_ORDERS}/${pathId(id)}`, { signal });
    if (!isMap(raw)) throw new Error('加载失败');
    if (Object.keys(raw).length === 0) return null;
    return withSiteLocationIfMissing(readDetailOrder(raw) ?? NO_ORDER);
  }

  /** One work order; null when the answer is no record. */
  static async order(id: number, signal?: AbortSignal): Promise<WorkOrder | null> {
    const raw = await ApiService.instance.get(`${WORK_ORDERS}/${pathId(id)}`, { signal });
    return isMap(raw) ? WorkOrder.fromJson(raw) : null;
  }

  /** What the work-quantity form takes from a work order; null when the answer is no record. */
  static async procedureRef(id: number, signal?: AbortSignal): Promise<WorkOrderProcedureRef | null> {
    return readWorkOrderProcedureRef(await ApiService.instance.get(`${WORK_ORDERS}/${pathId(id)}`, { signal }));
  }

  /** A foreman hands the order to one of his crew; a repeat of `requestKey` (a retry after a lost answer) applies once. */
  static async assign(id: number, workerId: number, requestKey: string): Promise<AssignAnswer> {
    return readAssignAnswer(
      await ApiService.instance.put(`${WORK_ORDERS}/${pathId(id)}/assign`, {
        data: { worker_id: workerId, request_key: requestKey },
      }),
    );
  }

  /** The coordinates and address of the site a work order belongs to; null when the answer is no record. */
  static async siteLocation(id: number, signal?: AbortSignal): Promise<SiteLocation | null> {
    return readSiteLocation(await ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(id)}`, { signal }));
  }

  // ---- a procedure's actions from its work order

  /** A procedure as the work-order detail shows it; null when the answer is no record. */
  static async detailProcedure(id: number, signal?: AbortSignal): Promise<DetailProcedure | null> {
    return readDetailProcedure(await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal }));
  }

  /** A procedure's units and labour rate; null when the answer is no record. */
  static async procedureUnits(id: number, signal?: AbortSignal): Promise<ProcedureUnits | null> {
    return readProcedureUnits(await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal }));
  }

  /** Starts the procedure's work; a repeat of `requestKey` (a retry after a lost answer) applies once. */
  static async start(procedureId: number, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/start`, { data: { request_key: requestKey } });
  }

  static async reject(procedureId: number, reason: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/reject`, {
      data: withKey({ reason }, requestKey),
    });
  }

  static async review(
    procedureId: number,
    action: 'approved' | 'rejected',
    comment: string,
    requestKey?: string,
  ): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/review`, {
      data: withKey({ action, comment }, requestKey),
    });
  }

  static async requestReassign(procedureId: number, reason: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/request-reassign`, {
      data: withKey({ reason }, requestKey),
    });
  }

  static async directReassign(
    procedureId: number,
    body: { foreman_id: number } | { worker_id: number },
    requestKey: string,
  ): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(procedureId)}/work-order-detail/direct-reassign`, {
      data: { ...body, request_key: requestKey },
    });
  }

  // ---- work logs

  /** A page of a procedure's work logs as its execution records list them; an answer that is no list fails. */
  static async workLogs(query: Query, signal?: AbortSignal): Promise<Page<WorkLogRecord>> {
    return readWorkLogPage(await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal }));
  }

  /** The first 100 logs of a site, as its detail page lists them. */
  static siteLogs(siteId: number, signal?: AbortSignal): Promise<SiteWorkLog[]> {
    return Rest.list(WORK_LOGS, { order_id: siteId, page: 1, size: 100 }, readSiteWorkLog, signal);
  }

  /** The report statuses folded from the logs of the query (`today` marks today's); null when it answers no `items`. */
  static async logStatuses(
    query: Query,
    today: string,
    signal?: AbortSignal,
  ): Promise<Map<number, WorkLogStatus> | null> {
    return readLogStatuses(await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal }), today);
  }

  /** The pending emergency reports of the query, as the work-order detail lists them. */
  static async emergencyLogs(query: Query, signal?: AbortSignal): Promise<DetailWorkLog[]> {
    const raw = await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
    return (isMap(raw) ? readDetailRows(raw.items ?? raw.list, readDetailWorkLog) : null) ?? [];
  }

  /** A page of emergency reports by status and dates, as the emergency desk lists them. */
  static emergencyPage(
    query: { emergency_status: string; page: number; size: number; start_date?: string; end_date?: string },
    signal?: AbortSignal,
  ): Promise<Page<DetailWorkLog>> {
    return Rest.page(WORK_LOGS, { process_name: EMERGENCY_PROCESS_NAME, ...query }, readDetailWorkLog, signal);
  }

  /** Files an emergency report on work order `workOrderId`. */
  static async reportEmergency(workOrderId: number, body: EmergencyReportBody): Promise<void> {
    await ApiService.instance.post(`${WORK_ORDERS}/${pathId(workOrderId)}/emergency`, { data: { ...body } });
  }

  /**
   * Closes emergency report `logId` with what was done and the photos of the finished repair; a repeat of
   * `requestKey` (a retry after a lost answer) applies once.
   */
  static async resolveEmergency(
    logId: number,
    resolution: string,
    photoUrls: readonly string[],
    requestKey?: string,
  ): Promise<void> {
    await ApiService.instance.post(`${WORK_LOGS}/${pathId(logId)}/resolve`, {
      data: withKey({ resolution, resolution_photos: [...photoUrls] }, requestKey),
    });
  }

  /** Whom an emergency job of `processId` on site `siteId` may go to, with their load. */
  static emergencyRecommendations(
    siteId: number,
    processId: number,
    quantity: number,
    signal?: AbortSignal,
  ): Promise<EmergencyRecommendations> {
    return Rest.get(
      `${ADMIN}/sites/${pathId(siteId)}/emergency-dispatch-recommendations`,
      { process_id: pathId(processId), quantity },
      readEmergencyRecommendations,
      signal,
    );
  }

  /** Creates the emergency job and dispatches it at once; answers the back end's message ('' when none). */
  static async createEmergencyDispatch(
    siteId: number,
    body: { process_id: number; quantity: number; worker_id: number; request_key?: string },
  ): Promise<string> {
    const answer = await ApiService.instance.post(`${ADMIN}/sites/${pathId(siteId)}/emergency-work-orders`, {
      data: { ...body },
    });
    return isMap(answer) && typeof answer.message === 'string' ? answer.message.trim() : '';
  }

  /** The procedure-worker-day keys of a procedure's logs (`items` or a bare list), to match quantities with. */
  static procedureLogKeys(procedureId: number, signal?: AbortSignal): Promise<string[]> {
    return Rest.get(
      WORK_LOGS,
      { procedure_id: procedureId, page: 1, size: 10000 },
      (a) => rowsOf(a).map(logKey),
      signal,
    );
  }

  static async createWorkLog(body: JsonMap): Promise<void> {
    await ApiService.instance.post(WORK_LOGS, { data: body });
  }

  /** Whether the procedure's final report (quantities and all materials) is locked in. */
  static async finalReportLocked(procedureId: number, signal?: AbortSignal): Promise<boolean> {
    return readFinalReportLocked(
      await ApiService.instance.get(`${WORK_LOGS}/final-report/${pathId(procedureId)}`, { signal }),
    );
  }

  /** Marks a filed log complete from the work-order list (its photos were checked when it was filed). */
  static async completeLog(logId: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(logId)}`, {
      data: withKey({ mark_complete: true, skip_photo_check: true }, requestKey),
    });
  }

  /** Adds to work log `id` under the session of `sessionToken` (empty: the current one). */
  static async supplementWorkLog(id: number, data: JsonMap, sessionToken: string): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, {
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
  ): Promise<Page<WorkOrder>> {
    const query: Query = { page: q.page, size: q.size, status: q.status };
    if (q.search && q.search.trim() !== '') query.search = q.search.trim();
    return Rest.page(WORK_ORDERS, query, (row) => WorkOrder.fromJson(row), signal);
  }

  /** The foreman's orders of one status for the progress page (one page of `PROGRESS_PAGE_SIZE`). */
  static async progressOrders(status: string, signal?: AbortSignal): Promise<OrderProgressItem[]> {
    const query: Query = { page: 1, size: PROGRESS_PAGE_SIZE, status };
    return readOrderProgressRows(await ApiService.instance.get(WORK_ORDERS, { queryParameters: query, signal }));
  }

  /** The signed-in foreman's crew (up to 100; `items`); `foreman_id` only for a known user; null when no record. */
  static async crew(foremanId: number, signal?: AbortSignal): Promise<CrewMember[] | null> {
    const answer = await UsersApi.peopleAnswer({ role: 'worker', size: 100, foremanId }, signal);
    return answer.listed ? answer.people.map(crewMemberOf) : null;
  }

  // ---- the foreman's home tab

  /**
   * The first `size` orders of a status with the list's total (absent: 0); null when the answer is no map. A
   * total that is no integer or a list that is no list fails.
   */
  static async homeOrders(
    status: string,
    size: number,
    signal?: AbortSignal,
  ): Promise<{ total: number; orders: HomeOrder[] } | null> {
    const answer = await ApiService.instance.get(WORK_ORDERS, {
      queryParameters: { status, page: 1, size },
      signal,
    });
    const rows = listRows(answer);
    if (rows === null || !isMap(answer)) return null;
    const t = answer.total;
    if (t !== undefined && t !== null && !(typeof t === 'number' && Number.isInteger(t)))
      throw new Error('工单统计格式错误');
    const orders: HomeOrder[] = [];
    for (const row of rows) {
      const o = readHomeOrder(row);
      if (o) orders.push(o);
    }
    return { total: typeof t === 'number' ? t : 0, orders };
  }

  /** The process name of a procedure ('' when it sends none); null when the answer is no map. */
  static async procedureProcessName(id: number, signal?: AbortSignal): Promise<string | null> {
    const answer = await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal });
    if (!isMap(answer)) return null;
    return typeof answer.process_name === 'string' ? answer.process_name : '';
  }

  /** Requisitions waiting for approval (the list's total; an incomplete answer fails). */
  static pendingRequisitionTotal(signal?: AbortSignal): Promise<number> {
    return fetchPendingMaterialTotal((query) =>
      ApiService.instance.get(`${ADMIN}/material-requisitions`, { queryParameters: query, signal }),
    );
  }

  /** Consumptions of one status word (the list's total; 0 when it sends none). */
  static async consumptionCount(status: string, signal?: AbortSignal): Promise<number> {
    return listTotalOr0(
      await ApiService.instance.get(`${ADMIN}/material-consumptions`, {
        queryParameters: { page: 1, size: 1, status },
        signal,
      }),
    );
  }

  /** The three newest work logs the user sees; null when the answer is no map. */
  static async recentLogs(signal?: AbortSignal): Promise<HomeLog[] | null> {
    const rows = listRows(await ApiService.instance.get(WORK_LOGS, { queryParameters: { page: 1, size: 3 }, signal }));
    if (rows === null) return null;
    return rows.flatMap((r) => readHomeLog(r) ?? []);
  }

  /**
   * Completes a reset procedure from its historical work logs instead of dispatching it again; a repeat of
   * `requestKey` (a retry after a lost answer) applies once.
   */
  static async confirmHistoricalCompletion(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${WORK_ORDERS}/${pathId(id)}/confirm-historical-completion`, {
      data: requestKey ? { request_key: requestKey } : {},
    });
  }

  /** The first 50 work logs of a work order; the user's own first when `marksMine` (none for an answer that is no map). */
  static async orderLogs(
    orderId: number,
    myUserId: number,
    marksMine: boolean,
    signal?: AbortSignal,
  ): Promise<OrderLog[]> {
    const answer = await ApiService.instance.get(WORK_LOGS, {
      queryParameters: { order_id: pathId(orderId), page: 1, size: 50 },
      signal,
    });
    return readOrderLogs(logRows(answer) ?? [], myUserId, marksMine);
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

/** The worker's task list: its tasks' report statuses, and completing a procedure through its newest work log. */
export class TaskWorkLogsApi {
  /**
   * The report statuses of the tasks' procedures, from their logs read page by page (a worker's own, a
   * foreman's of every worker); `beforePage` may throw to stop before a page is asked.
   */
  static async statuses(
    tasks: readonly WorkerTask[],
    who: { role: string; userId: number },
    today: string,
    signal?: AbortSignal,
    beforePage: () => void = () => {},
  ): Promise<Map<number, ProcedureLogStatus>> {
    const logs = await fetchTaskLogPages(
      tasks,
      (query) => {
        beforePage();
        return ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
      },
      who.role,
      who.userId,
    );
    return foldWorkLogStatuses(logs, today);
  }

  static async complete(logId: number, quantity: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(logId)}`, {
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

  /**
   * The link as the back end answers it (absolute, or a path on its host; '' when it sent none); a repeat of
   * `requestKey` (a retry after a lost answer) makes one share.
   */
  static async create(orderId: number, processIds: readonly number[], requestKey?: string): Promise<string> {
    const r = await ApiService.instance.post(`${ADMIN}/work-log-shares`, {
      data: withKey({ order_id: pathId(orderId), process_ids: [...processIds] }, requestKey),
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
  /** One page of work logs; an answer that is no page fails. */
  static page(query: Query, signal?: AbortSignal): Promise<Page<SiteWorkLog>> {
    return Rest.page(WORK_LOGS, query, readSiteWorkLog, signal);
  }

  /** The sections of the filter chips (a bare list or `items`). */
  static sections(signal?: AbortSignal): Promise<SectionOption[]> {
    return Rest.get(`${ADMIN}/dict-sections`, undefined, (a) => readRows(rowsOf(a), readSectionOption), signal);
  }

  /** A site's procedures for the back-fill sheet; a row without a positive id is skipped. */
  static siteProcedures(siteId: number, signal?: AbortSignal): Promise<ProcedureOption[]> {
    return ProceduresApi.orderProceduresAs(siteId, readProcedureOption, signal);
  }

  /** Corrects a log's quantity and notes. */
  static async update(id: number, body: { quantity: number; notes: string }, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, { data: withKey(body, requestKey) });
  }

  /** Files a log nobody filed on site (for the listed worker when `worker_id` is given). */
  static async backfill(
    body: {
      procedure_id: number;
      order_id: number;
      worker_id?: number;
      process_name: string;
      notes: string;
      quantity?: number;
    },
    requestKey?: string,
  ): Promise<void> {
    await ApiService.instance.post(WORK_LOGS, { data: withKey(body, requestKey) });
  }

  /** The two-level store tree. */
  static async storesTree(signal?: AbortSignal): Promise<StoreNode[]> {
    return readStoreTree(await ApiService.instance.get(`${ADMIN}/stores/tree`, { signal }));
  }

  /** Sites for the back-fill picker: 50 at most, `search` only when given. */
  static searchSites(keyword: string, signal?: AbortSignal): Promise<SiteOption[]> {
    const query: Query = { size: 50 };
    if (keyword !== '') query.search = keyword;
    return Rest.get(`${ADMIN}/sites`, query, (a) => readRows(rowsOf(a), readSiteOption), signal);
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
  static async update(id: number, quantity: number, notes: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, {
      data: withKey({ quantity, notes: notes.trim() }, requestKey),
    });
  }
}
