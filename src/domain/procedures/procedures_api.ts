// A site's procedure chain: its procedures, their actions and the site's dispatch switches.
import { asNumOrNull, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import { phoneToSend } from '../../lib/phone_number';
import { ApiService } from '../../services/api_service';
import {
  pathId,
  rowsOf,
  Rest,
  lenientRows,
  trimmed,
  type ConstructionRequest,
  type Page,
  type Query,
} from '../shared/rest';
import {
  foremenBody,
  materialsBody,
  readBoundMaterials,
  craftCandidatesOf,
  readCraftProcesses,
  readCraftProducts,
  readDispatchForemanIds,
  readLinkRules,
  readUnitNames,
  type BoundMaterial,
  type CraftCandidate,
  type CraftProcess,
  type CraftProduct,
  type LinkRule,
} from './craft_process';
import { readProcedureChain, readSiteProcedure, type SiteProcedure } from './site_procedure';
import {
  readCreatedProcedureId,
  readDispatchRecommendations,
  readProcedureDeletePreview,
  readRetryDispatchOutcome,
  readTemporaryLaborFee,
  type DispatchRecommendations,
  type ProcedureDeletePreview,
  type RetryDispatchOutcome,
  type TemporaryLaborFee,
} from './procedure_answers';
import {
  readApprovedWorkerName,
  readReassignRecords,
  readReassignRequests,
  type ReassignRecord,
  type ReassignRequest,
} from './reassign_approvals';
import { readWorkerTaskPage, type WorkerTaskPage } from './worker_task';
import type { RowReader } from '../../lib/page';
import {
  dispatchLogParams,
  readDispatchLogItem,
  readDispatchLogSection,
  type DispatchLogItem,
  type DispatchLogQuery,
  type DispatchLogSection,
} from './dispatch_log';
import { readRows } from '../../lib/page';
import {
  readDispatchBoardPage,
  readDispatchProcedureDetail,
  readListCount,
  readSectionDict,
  type DispatchBoardPage,
  type DispatchProcedureDetail,
  type SectionOption,
} from './dispatch_board_rules';
import {
  readBoardRows,
  readDispatchBoardClient,
  readDispatchBoardStats,
  readProgressOrderItem,
  readWorkOrderItem,
  type DispatchBoardClient,
  type DispatchBoardStats,
  type ProgressOrderItem,
  type WorkOrderItem,
} from './dispatch_rows';
import {
  readProgressBoardAnswer,
  readProgressFacets,
  type ProgressBoardPage,
  type ProgressFacets,
  type ProgressSiteItem,
} from './progress_board';
import {
  readProgressSiteProcedures,
  SITE_PROCEDURES_LIMIT,
  type ProgressSiteProcedures,
} from './progress_board_detail';
import { UsersApi } from '../users/users_api';

const ADMIN = '/api/v1/admin';

/** The body of handing a procedure over: several people as a team, or one foreman, or one worker. */
export type ReassignBody =
  | { worker_ids: number[]; foreman_id?: undefined; worker_id?: undefined }
  | { foreman_id: number; worker_ids?: undefined; worker_id?: undefined }
  | { worker_id: number; worker_ids?: undefined; foreman_id?: undefined }
  | Record<string, never>;

export class ProceduresApi {
  /** `{reason}` trimmed: the body of cancelling, pausing, asking for a reassignment and rejecting a fee order. */
  static buildRequestReassignPayload(reason: string): JsonMap {
    return { reason: trimmed(reason) };
  }

  /** A site's procedures in the order sent; a malformed row is skipped. */
  static async orderProcedures(siteId: number, signal?: AbortSignal): Promise<SiteProcedure[]> {
    return ProceduresApi.orderProceduresAs(siteId, readSiteProcedure, signal);
  }

  /** A site's procedures read with another domain's reader (a bare list or `items`); a malformed row is skipped. */
  static async orderProceduresAs<T>(siteId: number, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/construction-orders/${pathId(siteId)}/procedures`, undefined, read, signal);
  }

  /** A site's chain, typed, in sequence order; a malformed row is skipped. */
  static async siteChain(siteId: number, signal?: AbortSignal): Promise<SiteProcedure[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(siteId)}/procedures`, {
      signal,
    });
    return readProcedureChain(answer);
  }

  /** One procedure as the back end details it (its process and section included); null when it reads as none. */
  static async procedureDetail(id: number, signal?: AbortSignal): Promise<SiteProcedure | null> {
    return readSiteProcedure(await ApiService.instance.get(`${ADMIN}/procedures/${pathId(id)}`, { signal }));
  }

  /**
   * Adds a procedure to a site; answers the new procedure's id (0 when the answer names none). A repeat of
   * `requestKey` (a retry after a lost answer) adds it once.
   */
  static async addSiteProcedure(siteId: number, body: JsonMap, requestKey?: string): Promise<number> {
    return readCreatedProcedureId(
      await ApiService.instance.post(`${ADMIN}/sites/${pathId(siteId)}/procedures`, {
        data: requestKey ? { ...body, request_key: requestKey } : body,
      }),
    );
  }

  static async updateProcedure(id: number, fields: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(id)}`, { data: fields });
  }

  static async deleteProcedure(id: number, force: boolean): Promise<void> {
    await ApiService.instance.delete(
      `${ADMIN}/procedures/${pathId(id)}`,
      force ? { queryParameters: { force: 'true' } } : {},
    );
  }

  static async reorderSiteProcedures(siteId: number, ids: readonly number[], requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/sites/${pathId(siteId)}/procedures/reorder`, {
      data: { procedure_ids: [...ids], request_key: requestKey },
    });
  }

  /** What deleting a procedure would take with it, one `data` level unwrapped. */
  static async previewProcedureDelete(id: number, signal?: AbortSignal): Promise<ProcedureDeletePreview> {
    return Rest.get(`${ADMIN}/procedures/${pathId(id)}/delete-preview`, undefined, readProcedureDeletePreview, signal);
  }

  static async temporaryLaborFee(procedureId: number, signal?: AbortSignal): Promise<TemporaryLaborFee> {
    return Rest.get(
      `${ADMIN}/procedures/${pathId(procedureId)}/temporary-fee`,
      undefined,
      readTemporaryLaborFee,
      signal,
    );
  }

  static async reviewProcedure(id: number, action: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(id)}/review`, { data: { action } });
  }

  static pauseProcedureRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${pathId(id)}/pause`,
      data: ProceduresApi.buildRequestReassignPayload(reason),
    };
  }

  static async pauseProcedure(id: number, reason: string): Promise<void> {
    await Rest.send(ProceduresApi.pauseProcedureRequest(id, reason));
  }

  static resumeProcedureRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/procedures/${pathId(id)}/resume`, data: null };
  }

  static async resumeProcedure(id: number): Promise<void> {
    await Rest.send(ProceduresApi.resumeProcedureRequest(id));
  }

  static cancelProcedureRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${pathId(id)}/cancel`,
      data: ProceduresApi.buildRequestReassignPayload(reason),
    };
  }

  static async cancelProcedure(id: number, reason: string): Promise<void> {
    await Rest.send(ProceduresApi.cancelProcedureRequest(id, reason));
  }

  static restoreProcedureRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/procedures/${pathId(id)}/restore`, data: null };
  }

  static async restoreProcedure(id: number): Promise<void> {
    await Rest.send(ProceduresApi.restoreProcedureRequest(id));
  }

  /** `requestKey`, when given, is the whole body: a repeat of it (a retry after a lost answer) applies once. */
  static retryDispatchRequest(id: number, requestKey?: string): ConstructionRequest {
    const data = requestKey ? { request_key: requestKey } : null;
    return { method: 'POST', path: `${ADMIN}/procedures/${pathId(id)}/retry-dispatch`, data };
  }

  /** Automatic dispatch again: refused (nobody was dispatched) with its reason, or done. */
  static async retryDispatch(id: number, requestKey?: string): Promise<RetryDispatchOutcome> {
    return readRetryDispatchOutcome(await Rest.send(ProceduresApi.retryDispatchRequest(id, requestKey)));
  }

  static async requestReassign(id: number, reason: string, requestKey?: string): Promise<void> {
    const body = ProceduresApi.buildRequestReassignPayload(reason);
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(id)}/request-reassign`, {
      data: requestKey ? { ...body, request_key: requestKey } : body,
    });
  }

  /** Dispatches the procedure to one worker; a repeat of `requestKey` (a retry after a lost answer) applies once. */
  static async directReassign(id: number, workerId: number, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(id)}/direct-reassign`, {
      data: { worker_id: workerId, request_key: requestKey },
    });
  }

  /** `worker_ids`: the ids above 0, each once at its first place. */
  static buildTeamReassignPayload(workerIds: readonly number[]): JsonMap {
    const seen = new Set<number>();
    const ids: number[] = [];
    for (const id of workerIds) {
      if (id > 0 && !seen.has(id)) {
        seen.add(id);
        ids.push(id);
      }
    }
    return { worker_ids: ids };
  }

  /** `requestKey`, when given, ends the body: a repeat of it (a retry after a lost answer) applies once. */
  static teamReassignRequest(id: number, workerIds: readonly number[], requestKey?: string): ConstructionRequest {
    const data = ProceduresApi.buildTeamReassignPayload(workerIds);
    if (requestKey) data.request_key = requestKey;
    return { method: 'PUT', path: `${ADMIN}/procedures/${pathId(id)}/team-reassign`, data };
  }

  static async teamReassign(id: number, workerIds: readonly number[], requestKey?: string): Promise<void> {
    await Rest.send(ProceduresApi.teamReassignRequest(id, workerIds, requestKey));
  }

  /** The two dates trimmed, then `preset_worker_id` only when a worker is given (0 included). */
  static buildAdjustSchedulePayload(plannedStart: string, plannedEnd: string, presetWorkerId?: number | null): JsonMap {
    const b: JsonMap = { planned_start_date: trimmed(plannedStart), planned_end_date: trimmed(plannedEnd) };
    if (presetWorkerId != null) b.preset_worker_id = presetWorkerId;
    return b;
  }

  static adjustProcedureScheduleRequest(
    id: number,
    plannedStart: string,
    plannedEnd: string,
    presetWorkerId?: number | null,
  ): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${pathId(id)}`,
      data: ProceduresApi.buildAdjustSchedulePayload(plannedStart, plannedEnd, presetWorkerId),
    };
  }

  static async adjustProcedureSchedule(
    id: number,
    plannedStart: string,
    plannedEnd: string,
    presetWorkerId?: number | null,
  ): Promise<void> {
    await Rest.send(ProceduresApi.adjustProcedureScheduleRequest(id, plannedStart, plannedEnd, presetWorkerId));
  }

  static buildTemporaryWorkerPayload(name: string, phone: string): JsonMap {
    return { name: trimmed(name), phone: phoneToSend(phone) };
  }

  /** `requestKey`, when given, ends the body: a repeat of it (a retry after a lost answer) applies once. */
  static temporaryWorkerRequest(id: number, name: string, phone: string, requestKey?: string): ConstructionRequest {
    const data = ProceduresApi.buildTemporaryWorkerPayload(name, phone);
    if (requestKey) data.request_key = requestKey;
    return { method: 'PUT', path: `${ADMIN}/procedures/${pathId(id)}/temporary-worker`, data };
  }

  static async assignTemporaryWorker(id: number, name: string, phone: string, requestKey?: string): Promise<void> {
    await Rest.send(ProceduresApi.temporaryWorkerRequest(id, name, phone, requestKey));
  }

  static buildTemporaryFeePayload(amount: number): JsonMap {
    return { amount: Rest.num2(amount) };
  }

  static temporaryFeeRequest(id: number, amount: number): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${pathId(id)}/temporary-fee`,
      data: ProceduresApi.buildTemporaryFeePayload(amount),
    };
  }

  static async setTemporaryLaborFee(id: number, amount: number): Promise<void> {
    await Rest.send(ProceduresApi.temporaryFeeRequest(id, amount));
  }

  static buildAutoDispatchPayload(enabled: boolean): JsonMap {
    return { enabled };
  }

  static presetDispatchRequest(siteId: number, enabled: boolean): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/construction-orders/${pathId(siteId)}/preset-dispatch`,
      data: ProceduresApi.buildAutoDispatchPayload(enabled),
    };
  }

  /** Switches the site's preset dispatch, once per `requestKey` (the same for a retry). */
  static async setSitePresetDispatch(siteId: number, enabled: boolean, requestKey?: string): Promise<void> {
    const req = ProceduresApi.presetDispatchRequest(siteId, enabled);
    await Rest.send(requestKey ? { ...req, data: { ...req.data, request_key: requestKey } } : req);
  }

  static autoDispatchRequest(siteId: number, enabled: boolean): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/construction-orders/${pathId(siteId)}/auto-dispatch`,
      data: ProceduresApi.buildAutoDispatchPayload(enabled),
    };
  }

  /** Switches the site's automatic dispatch, once per `requestKey` (the same for a retry). */
  static async setSiteAutoDispatch(siteId: number, enabled: boolean, requestKey?: string): Promise<void> {
    const req = ProceduresApi.autoDispatchRequest(siteId, enabled);
    await Rest.send(requestKey ? { ...req, data: { ...req.data, request_key: requestKey } } : req);
  }

  /** `requestKey`, when given, is the whole body: a repeat of it (a retry after a lost answer) applies once. */
  static copyTemplateRequest(siteId: number, requestKey?: string): ConstructionRequest {
    const data = requestKey ? { request_key: requestKey } : null;
    return { method: 'POST', path: `${ADMIN}/sites/${pathId(siteId)}/procedures/copy-from-template`, data };
  }

  /** Has the back end build the site's chain from its party-A client's plan template. */
  static async copySiteProceduresFromTemplate(siteId: number, requestKey?: string): Promise<void> {
    await Rest.send(ProceduresApi.copyTemplateRequest(siteId, requestKey));
  }

  /** `requestKey`, when given, is the whole body: a repeat of it (a retry after a lost answer) applies once. */
  static rollbackDispatchRequest(siteId: number, requestKey?: string): ConstructionRequest {
    const data = requestKey ? { request_key: requestKey } : null;
    return { method: 'POST', path: `${ADMIN}/construction-orders/${pathId(siteId)}/rollback-dispatch`, data };
  }

  /** Withdraws every dispatched work order of the site not yet being worked on. */
  static async rollbackSiteDispatch(siteId: number, requestKey?: string): Promise<void> {
    await Rest.send(ProceduresApi.rollbackDispatchRequest(siteId, requestKey));
  }

  /** The back end's recommendations for a procedure, for the given workers (comma-joined) or for everyone. */
  static async dispatchRecommendations(
    procedureId: number,
    workerIds?: readonly number[],
    signal?: AbortSignal,
  ): Promise<DispatchRecommendations> {
    const query = workerIds && workerIds.length > 0 ? { worker_ids: workerIds.join(',') } : undefined;
    return Rest.get(
      `${ADMIN}/procedures/${pathId(procedureId)}/dispatch-recommendations`,
      query,
      readDispatchRecommendations,
      signal,
    );
  }

  /** One page of the signed-in user's procedures in a status; an answer that is no page fails. */
  static async userProcedures(
    page: number,
    size: number,
    status: string,
    signal?: AbortSignal,
  ): Promise<Page<SiteProcedure>> {
    return Rest.page('/api/v1/user/procedures', { page, size, status }, readSiteProcedure, signal);
  }

  /** Hands a procedure over: `worker_ids` (several people) as a team, else one `worker_id` or `foreman_id`. */
  static async reassignTo(procedureId: number, body: ReassignBody): Promise<void> {
    const kind = body.worker_ids !== undefined ? 'team-reassign' : 'direct-reassign';
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(procedureId)}/${kind}`, { data: body });
  }
}

/** The dispatch board's reads: the procedure list (the admin list or the user's own), its counts, one procedure's
 * detail and the construction sections of its filter. */
export class DispatchBoardApi {
  static readonly adminList = `${ADMIN}/procedures`;
  static readonly myList = '/api/v1/user/procedures';

  /** The procedure list (the admin list or the user's own) asked with `query`, its answer read with `read`. */
  private static async list<T>(
    mine: boolean,
    query: Query,
    read: (answer: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    const answer = await ApiService.instance.get(mine ? DispatchBoardApi.myList : DispatchBoardApi.adminList, {
      queryParameters: query,
      signal,
    });
    return read(answer);
  }

  /** One page of the procedure list; an answer that is no such page fails. */
  static listPage(mine: boolean, query: Query, signal?: AbortSignal): Promise<DispatchBoardPage> {
    return DispatchBoardApi.list(mine, query, readDispatchBoardPage, signal);
  }

  /** The number of procedures a count query matches (0 when the answer names none). */
  static count(mine: boolean, query: Query, signal?: AbortSignal): Promise<number> {
    return DispatchBoardApi.list(mine, query, readListCount, signal);
  }

  /** One procedure as the back end details it; null when the answer is no record. */
  static async procedure(id: number, signal?: AbortSignal): Promise<DispatchProcedureDetail | null> {
    return Rest.get(`${ADMIN}/procedures/${pathId(id)}`, undefined, readDispatchProcedureDetail, signal);
  }

  /** The construction sections of the filter sheet. */
  static sections(signal?: AbortSignal): Promise<SectionOption[]> {
    return Rest.get(`${ADMIN}/dict-sections`, undefined, readSectionDict, signal);
  }
}

export class ProcedureSectionApi {
  /** The section name of a procedure; null when it has none or the id is no positive integer. */
  static async sectionNameOf(procedureId: number, signal?: AbortSignal): Promise<string | null> {
    const id = asPositiveId(procedureId);
    if (id === null) return null;
    let a: unknown = await ApiService.instance.get(`/api/v1/admin/procedures/${id}`, { signal });
    if (isMap(a) && 'data' in a && a.data !== undefined) a = a.data;
    return isMap(a) && typeof a.section_name === 'string' && a.section_name !== '' ? a.section_name : null;
  }
}

export class ReassignApprovalsApi {
  /** The requests waiting for a decision; a malformed row is skipped. */
  static async requests(signal?: AbortSignal): Promise<ReassignRequest[]> {
    return Rest.get(`${ADMIN}/procedures/reassign-requests`, undefined, readReassignRequests, signal);
  }

  /** The first 50 reassignment records; null when the answer is no record list. */
  static async records(signal?: AbortSignal): Promise<ReassignRecord[] | null> {
    return Rest.get(`${ADMIN}/procedures/reassign-records`, { size: 50 }, readReassignRecords, signal);
  }

  /**
   * Clears the procedure's assignment and dispatches it again; answers the worker it went to ('' for none
   * named). A repeat of `requestKey` (a retry after a lost answer) applies once.
   */
  static async approve(procedureId: number, requestKey?: string): Promise<string> {
    return readApprovedWorkerName(
      await ApiService.instance.put(`${ADMIN}/procedures/${pathId(procedureId)}/approve-reassign`, {
        data: requestKey ? { request_key: requestKey } : {},
      }),
    );
  }

  /** The procedure keeps its assignment; a repeat of `requestKey` applies once. */
  static async decline(procedureId: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/procedures/${pathId(procedureId)}/decline-reassign`, {
      data: requestKey ? { request_key: requestKey } : {},
    });
  }
}

/** The signed-in worker's tasks (his procedures). */
export class WorkerTasksApi {
  /** One page of tasks and whether the back end applied the keyword search; an answer that is no page fails. */
  static async page(query: Query, signal?: AbortSignal): Promise<WorkerTaskPage> {
    return Rest.get(`${ADMIN}/procedures`, query, readWorkerTaskPage, signal);
  }
}

/** The process library: its processes, their bound materials, candidates and the link rules between them. */
export class CraftLibraryApi {
  static readonly LIST_SIZE = 99;

  /** The listed processes; null when the answer is no record (the list then keeps its rows). */
  static async list(search: string, signal?: AbortSignal): Promise<CraftProcess[] | null> {
    const data = await ApiService.instance.get(`${ADMIN}/processes`, {
      queryParameters: { size: CraftLibraryApi.LIST_SIZE, search },
      signal,
    });
    if (!isMap(data)) return null;
    const rows = Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
    return readCraftProcesses(rows);
  }

  /**
   * One process as the library now lists it (the library has no read of a single process); null when it is no
   * longer there or the answer is no list.
   */
  static async one(id: number, signal?: AbortSignal): Promise<CraftProcess | null> {
    for (let page = 1; ; page++) {
      const data = await ApiService.instance.get(`${ADMIN}/processes`, {
        queryParameters: { page, size: CraftLibraryApi.LIST_SIZE },
        signal,
      });
      if (!isMap(data)) return null;
      const rows = Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
      const found = readCraftProcesses(rows).find((p) => p.id === id);
      if (found) return found;
      const total = typeof data.total === 'number' ? data.total : 0;
      if (rows.length < CraftLibraryApi.LIST_SIZE || page * CraftLibraryApi.LIST_SIZE >= total) return null;
    }
  }

  /** The new process's id (0 when the answer names none). */
  static async create(body: JsonMap): Promise<number> {
    const data = await ApiService.instance.post(`${ADMIN}/processes`, { data: body });
    if (!isMap(data)) return 0;
    const id = asNumOrNull(data.id ?? 0);
    if (id === null) throw new Error('无效的编号');
    return Math.trunc(id);
  }

  /** The process's fields, applied once per `requestKey` (the same for a retry). */
  static async update(id: number, body: JsonMap, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/processes/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  static async setStatus(id: number, status: number, requestKey?: string): Promise<void> {
    const data: JsonMap = requestKey ? { status, request_key: requestKey } : { status };
    await ApiService.instance.put(`${ADMIN}/processes/${pathId(id)}/status`, { data });
  }

  /** Deletes the process; `requestKey` travels in the body. */
  static async remove(id: number, requestKey?: string): Promise<void> {
    const data = requestKey ? { request_key: requestKey } : undefined;
    await ApiService.instance.delete(`${ADMIN}/processes/${pathId(id)}`, { data });
  }

  static async units(signal?: AbortSignal): Promise<string[]> {
    const data = await ApiService.instance.get(`${ADMIN}/dict-units`, { signal });
    return readUnitNames(Array.isArray(data) ? data : isMap(data) && Array.isArray(data.items) ? data.items : []);
  }

  static async products(signal?: AbortSignal): Promise<CraftProduct[]> {
    const data = await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: { size: 999 }, signal });
    return readCraftProducts(lenientRows(data));
  }

  static async materials(
    id: number,
    products: readonly CraftProduct[],
    signal?: AbortSignal,
  ): Promise<BoundMaterial[]> {
    const data = await ApiService.instance.get(`${ADMIN}/processes/${pathId(id)}/materials`, { signal });
    return readBoundMaterials(lenientRows(data), products);
  }

  static async saveMaterials(id: number, materials: readonly BoundMaterial[], requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/processes/${pathId(id)}/materials`, {
      data: { ...materialsBody(materials), request_key: requestKey },
    });
  }

  /** Users of every store who may be chosen; null when the answer is no record. */
  static async candidates(signal?: AbortSignal): Promise<CraftCandidate[] | null> {
    const answer = await UsersApi.peopleAnswer({ size: 999, store: 'all' }, signal);
    return answer.listed ? craftCandidatesOf(answer.people) : null;
  }

  static async dispatchForemen(id: number, signal?: AbortSignal): Promise<number[]> {
    return readDispatchForemanIds(
      await ApiService.instance.get(`${ADMIN}/processes/${pathId(id)}/dispatch-foremen`, { signal }),
    );
  }

  static async saveDispatchForemen(id: number, ids: readonly number[], requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/processes/${pathId(id)}/dispatch-foremen`, {
      data: { ...foremenBody(ids), request_key: requestKey },
    });
  }

  static async linkRules(signal?: AbortSignal): Promise<LinkRule[]> {
    return readLinkRules(await ApiService.instance.get(`${ADMIN}/processes/link-rules`, { signal }));
  }

  static async addLinkRule(pre: number, post: number, requestKey?: string): Promise<void> {
    const data: JsonMap = { pre_process_id: pre, post_process_id: post };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/processes/link-rules`, { data });
  }

  /** Deletes the rule; `requestKey` travels in the body. */
  static async removeLinkRule(id: number, requestKey?: string): Promise<void> {
    const data = requestKey ? { request_key: requestKey } : undefined;
    await ApiService.instance.delete(`${ADMIN}/processes/link-rules/${pathId(id)}`, { data });
  }
}

// ---------------------------------------------------------------- the sectioned board

/** The sectioned board: clients with their steps, its counters, a client's or site's work orders. */
export class SectionedBoardApi {
  static async clients(query: Query, signal?: AbortSignal): Promise<DispatchBoardClient[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/dispatch/board`, { queryParameters: query, signal });
    return readBoardRows(answer, readDispatchBoardClient, true);
  }

  /** The counters; null when the answer is no record. */
  static stats(signal?: AbortSignal): Promise<DispatchBoardStats | null> {
    return Rest.get(
      `${ADMIN}/dispatch/board/stats`,
      undefined,
      (a) => (isMap(a) ? readDispatchBoardStats(a) : null),
      signal,
    );
  }

  /** The work orders; none when the answer is no record. */
  static async workOrders(query: Query, signal?: AbortSignal): Promise<WorkOrderItem[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/work-orders`, { queryParameters: query, signal });
    return isMap(answer) ? readBoardRows(answer, readWorkOrderItem, false) : [];
  }
}

/** The dispatch log: one page of it under a filter, and clearing all of it (whatever the filter). */
export class DispatchLogsApi {
  static page(
    query: DispatchLogQuery,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<Page<DispatchLogItem>> {
    return Rest.page(
      `${ADMIN}/dispatch-logs`,
      { ...dispatchLogParams(query), page, size },
      readDispatchLogItem,
      signal,
    );
  }

  static async clear(): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/dispatch-logs`);
  }

  /** The construction sections of the filter sheet: a bare list or `items`. */
  static async sections(signal?: AbortSignal): Promise<DispatchLogSection[]> {
    return readRows(
      rowsOf(await ApiService.instance.get(`${ADMIN}/dict-sections`, { signal })),
      readDispatchLogSection,
    );
  }
}

/** The progress board: a page of sites (or the unpaged list), its facets, and one site's procedures (at most 200). */
export class ProgressBoardApi {
  /** The progress board asked with `query`, its answer read with `read`. */
  private static async board<T>(
    query: Query | undefined,
    read: (answer: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    return read(
      await ApiService.instance.get(`${ADMIN}/procedures/progress-board`, { queryParameters: query, signal }),
    );
  }

  /** The board in either answer form; a paged answer that fails its checks fails. */
  static sites(query: Query | undefined, signal?: AbortSignal): Promise<ProgressBoardPage> {
    return ProgressBoardApi.board(query, readProgressBoardAnswer, signal);
  }

  /** The unfiltered facets (the first page of one site). */
  static facets(signal?: AbortSignal): Promise<ProgressFacets> {
    return ProgressBoardApi.board({ page: 1, size: 1 }, readProgressFacets, signal);
  }

  /** The sites with their step counts, as the sectioned board lists them. */
  static orders(query: Query, signal?: AbortSignal): Promise<ProgressOrderItem[]> {
    return ProgressBoardApi.board(query, (answer) => readBoardRows(answer, readProgressOrderItem, true), signal);
  }

  /** The procedures of a site that entered progress, cut after the site's current one. */
  static async siteProcedures(site: ProgressSiteItem, signal?: AbortSignal): Promise<ProgressSiteProcedures> {
    const answer = await ApiService.instance.get(`${ADMIN}/procedures`, {
      queryParameters: { order_id: pathId(site.orderId), page: 1, size: SITE_PROCEDURES_LIMIT },
      signal,
    });
    return readProgressSiteProcedures(answer, site);
  }
}
