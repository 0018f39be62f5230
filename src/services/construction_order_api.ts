// The construction pages' one interface to the back end's construction records: clients, sites
// (construction orders), procedures, contracts, users, dictionaries, stock and labour. Static operations
// only, no state. Every answer is read leniently into a map, a list of rows or a page (`rows`, `total`), so
// callers never test the shape of an answer; writes are built as request records that `_send` performs.
// Request failures reach the caller unchanged (their message is already user-facing Chinese).
import { toFixedExact } from '../common/utils/format';
import { asInt, isMap, type JsonMap } from '../common/utils/json_read';
import { ApiService } from './api_service';

export type { JsonMap } from '../common/utils/json_read';

/** A write as data: sent by `ConstructionOrderApi._send`. */
export interface ConstructionRequest {
  /**
   * `_send` accepts exactly 'POST', 'PUT' and 'DELETE', in capitals. The type is a plain string,
   * so another value compiles and shows up only as a rejected promise when the request is sent.
   */
  method: string;
  path: string;
  /**
   * Null and absent mean the same: `_send` turns both into an undefined body.
   */
  data?: JsonMap | null;
}

/** One page of rows and the number of rows of the whole query. */
export interface RowPage {
  /**
   * Holds only the object elements of the answer, so it can be shorter than the list that was
   * received.
   */
  rows: JsonMap[];
  /**
   * Without a count from the back end this is the length of the received list before non-objects
   * are dropped, so it can exceed `rows.length` even when there is one page.
   */
  total: number;
}

/**
 * Keys are the back end's own parameter names, such as `client_id`, and go out as they are written
 * here.
 */
export type Query = Record<string, unknown>;

/**
 * Prefix of the paths in this module, apart from `userProfile`, which reads the signed-in user's
 * own address outside the admin area.
 */
const ADMIN = '/api/v1/admin';

/** The client spreadsheets (all clients of a type; list filters take no part). */
export const CLIENT_EXPORT_PATHS = {
  clients: `${ADMIN}/export/clients`,
  retail: `${ADMIN}/export/retail-customers`,
} as const;

/**
 * Hands back the same object, not a copy, when the answer is a map. Whatever `isMap` refuses
 * becomes a new empty map, so callers can read a key and get undefined instead of failing on a
 * null answer.
 */
function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The rows of a list answer: a bare array, or an object's `items` array; anything else none. */
function rowsOf(v: unknown): JsonMap[] {
  // The rows stay the answer's own objects. For example `{items: [{id: 1}, 5]}` gives one row,
  // because the 5 is filtered out below.
  const list = Array.isArray(v) ? v : isMap(v) && Array.isArray(v.items) ? v.items : [];
  return list.filter(isMap);
}

/** A bare array, else `items`, else `list`; object elements only, each copied so callers may change them. */
function lenientRows(v: unknown): JsonMap[] {
  // The first array found wins, even an empty one: `{items: [], list: [{id: 1}]}` gives no rows,
  // because `list` is looked at only when `items` is not an array.
  const list = Array.isArray(v)
    ? v
    : isMap(v)
      ? Array.isArray(v.items)
        ? v.items
        : Array.isArray(v.list)
          ? v.list
          : []
      : [];
  // The copy is one level deep: a caller may set a row's own fields freely, but nested objects and
  // arrays are still shared with the answer.
  return list.filter(isMap).map((r) => ({ ...r }));
}

/**
 * Null and undefined become an empty text, so callers need a single `!== ''` test for missing,
 * empty and blank input.
 */
function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

/** Named options of `ConstructionOrderApi.users`. */
export interface UsersQuery {
  role?: string;
  userType?: string;
  /**
   * Sent only when above 0, so 0 means no process filter.
   */
  processId?: number;
  /**
   * True sends `store_id=all`; false and absent both leave the parameter out.
   */
  storeIdAll?: boolean;
  search?: string;
  /**
   * Rows asked for on the single page that `users` reads; 500 when absent.
   */
  size?: number;
}

/** Inputs of `buildClientPayload`; callers pass texts already trimmed (only the name is trimmed here). */
export interface ClientPayloadInput {
  /**
   * For the texts other than `name` and `type`, an empty string leaves the key out of the body; it
   * is not sent as an empty value.
   */
  address: string;
  adhesive: string;
  /**
   * Null leaves the key out, while 0 is a real quantity and is sent. The optional figures at the
   * end of this record follow the same rule.
   */
  backfillQty: number | null;
  district: string;
  foremanName: string;
  foremanPhone: string;
  houseType: string;
  name: string;
  /**
   * An id of 0 or less means none, and the key is left out; `projectCategoryId` is treated the
   * same way.
   */
  parentId: number;
  projectCategoryId: number;
  remark: string;
  startDate: string;
  type: string;
  /**
   * Reaches the body only for clients of type 'owner'; with another type it is ignored, even when
   * it is set.
   */
  bizType?: number;
  constructionArea?: number | null;
  supplementaryArea?: number | null;
  supplementaryBackfill?: number | null;
  supplementaryCushion?: number | null;
}

/** Inputs of `createTransferOrder`. */
export interface TransferOrderInput {
  address: string;
  clientId: number;
  clientName: string;
  contactPhone: string;
  docDate: string;
  driverId: number;
  /**
   * Goes into the body as given, 0 included, without the rounding that `num2` applies to other
   * amounts.
   */
  deliveryFee: number;
  /**
   * 0 or less leaves the source warehouse out of the body; `driverId` works the same way.
   */
  fromWarehouseId: number;
  /**
   * Passed on by reference and without a check of its elements, so the caller must already have
   * them in the back end's form.
   */
  items: unknown[];
  remark: string;
}

/**
 * Many writes come as a pair: a `...Request` method that only builds the record, and a method that
 * hands the record to `_send`. Path and body can so be examined without any traffic. Methods call
 * each other through the class name and not through `this`, so one can be passed around as a bare
 * function.
 */
export class ConstructionOrderApi {
  // ---------------------------------------------------------------- conventions

  /** Sends a request record with the matching verb; any other method fails at once. */
  static _send(req: ConstructionRequest): Promise<unknown> {
    // A null body would otherwise be passed on as a value; undefined says that there is none.
    const data = req.data ?? undefined;
    // The comparison is case-sensitive, so 'put' ends in the default branch.
    switch (req.method) {
      case 'POST':
        return ApiService.instance.post(req.path, { data });
      case 'PUT':
        return ApiService.instance.put(req.path, { data });
      case 'DELETE':
        return ApiService.instance.delete(req.path, { data });
      default:
        // This method is not async, so a throw here would escape before any promise exists.
        // Returning a rejection lets callers handle it in the same place as a failed request.
        return Promise.reject(new TypeError(`不支持的请求方法：${req.method}`));
    }
  }

  /** GET of a list: a bare array, or an object's `items`; anything else an empty list. */
  static async _listOf(path: string, query?: Query, signal?: AbortSignal): Promise<JsonMap[]> {
    // A failed request rejects here, so an empty list means that the back end answered, either
    // with no rows or with a shape `rowsOf` does not know.
    return rowsOf(await ApiService.instance.get(path, { queryParameters: query, signal }));
  }

  /** GET of a page: (rows, `total` as an integer, or the number of rows when absent). */
  static async _pageOf(path: string, query: Query, signal?: AbortSignal): Promise<RowPage> {
    // Fetching and reading are kept apart so that `readPage` can also serve callers that already
    // hold an answer.
    return ConstructionOrderApi.readPage(await ApiService.instance.get(path, { queryParameters: query, signal }));
  }

  /** The page rule of `_pageOf` on an answer already fetched. */
  static readPage(data: unknown): RowPage {
    // A bare array carries no count, so its full length stands in: `[{id: 1}, 7]` gives one row
    // and a total of 2.
    if (Array.isArray(data)) {
      const rows = data.filter(isMap);
      return { rows, total: data.length };
    }
    // `total` is looked at only when `items` is an array; a map with a count but no such array
    // falls through to the empty page.
    if (isMap(data) && Array.isArray(data.items)) {
      const rows = data.items.filter(isMap);
      // The null test lets a count of 0 through as a real count. Two items with `total: 37` give
      // two rows and 37; without `total` the same items give 2, which is also the fallback handed
      // to `asInt`.
      return { rows, total: data.total == null ? data.items.length : asInt(data.total, data.items.length) };
    }
    // An unknown shape reads as an empty page and not as a failure, so callers cannot tell it from
    // a query without matches.
    return { rows: [], total: 0 };
  }

  /** `page` and `size`, then `type` when given, then the trimmed `search` when not empty. */
  static listParams(page: number, search: string, size: number, type?: string | null): Query {
    // For example page 2, search ' ab ', size 20 and type 'owner' give `{page: 2, size: 20, type:
    // 'owner', search: 'ab'}`. The type is not trimmed, so a blank one would be sent.
    const q: Query = { page, size };
    if (type != null && type !== '') q.type = type;
    const s = trimmed(search);
    if (s !== '') q.search = s;
    return q;
  }

  /** Money for a body: 0 when infinite, not a number or not above 0; else rounded to two decimals. */
  static amt(value: number): number {
    // The check comes first so that the rounding below sees only finite numbers above 0. An amount
    // of -5 becomes 0 here, whereas `num2` keeps it; use this one only where a negative sum has no
    // meaning.
    if (!Number.isFinite(value) || value <= 0) return 0;
    // The rounded text is turned back into a number, so the body holds 12.5 and not '12.50'. A
    // tiny amount such as 0.001 ends as 0.
    return Number(toFixedExact(value, 2));
  }

  /** A quantity or signed amount for a body: 0 when infinite or not a number; else rounded to two decimals. */
  static num2(value: number): number {
    // Negative values pass this check, unlike in `amt`: -3.5 stays -3.5.
    if (!Number.isFinite(value)) return 0;
    const n = Number(toFixedExact(value, 2));
    // A small negative value such as -0.001 can round to negative zero. `Object.is` is needed to
    // notice it, since `-0 === 0` is true, and callers then get a plain 0.
    return Object.is(n, -0) ? 0 : n;
  }

  // ---------------------------------------------------------------- clients

  static async listClients(query: Query, signal?: AbortSignal): Promise<JsonMap> {
    // Returns the answer map whole and not just its rows, so the caller picks out the list and any
    // count, for which `readPage` can be used.
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients`, { queryParameters: query, signal }));
  }

  static async clientDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients/${id}`, { signal }));
  }

  static async createClient(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/clients`, { data: body }));
  }

  /**
   * Resolves with nothing once the request succeeds; a caller that needs the stored values has to
   * read the client again.
   */
  static async updateClient(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${id}`, { data: body });
  }

  /** Binds the client's foremen (班主), in order. */
  static async updateClientForemen(id: number, foremanIds: readonly number[]): Promise<void> {
    // An empty list is sent as an empty array, not skipped. Duplicates and order are passed on as
    // given.
    await ApiService.instance.put(`${ADMIN}/clients/${id}/foremen`, { data: { foreman_ids: [...foremanIds] } });
  }

  static async addClientNote(id: number, content: string, type: string): Promise<void> {
    // The content is sent untrimmed and even when empty; any check of the text belongs to the
    // caller.
    const data: JsonMap = { content };
    if (type !== '') data.type = type;
    await ApiService.instance.post(`${ADMIN}/clients/${id}/notes`, { data });
  }

  static clientTimeline(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/clients/${id}/timeline`, undefined, signal);
  }

  static async clientFinanceSummary(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients/${id}/finance-summary`, { signal }));
  }

  static clientSiteReceipts(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    // The client is a filter in the query here, not a part of the path as in the neighbouring
    // client reads.
    return ConstructionOrderApi._listOf(`${ADMIN}/finance/site-receipts`, { client_id: clientId }, signal);
  }

  static listClientContracts(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/clients/${id}/contracts`, undefined, signal);
  }

  static clientMaterialConsumptions(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/clients/${id}/material-consumptions`, undefined, signal);
  }

  static async contractPackageSets(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    // Read with `lenientRows` because that also accepts a `list` key and gives copies the caller
    // may change, which `_listOf` does not.
    return lenientRows(await ApiService.instance.get(`${ADMIN}/clients/${id}/process-package-sets`, { signal }));
  }

  /** The body of a client creation or update; keys in a fixed order, each only under its condition. */
  static buildClientPayload(i: ClientPayloadInput): JsonMap {
    // Can be called without its class because it does not use `this`.
    const num2 = ConstructionOrderApi.num2;
    // Name and type are present in every body, even when the trimmed name is empty; the conditions
    // below apply to the other keys.
    const b: JsonMap = { name: i.name.trim(), type: i.type };
    if (i.parentId > 0) b.parent_id = i.parentId;
    // Both conditions must hold: a positive `bizType` on a type other than 'owner' is dropped
    // without a message.
    if ((i.bizType ?? 0) > 0 && i.type === 'owner') b.biz_type = i.bizType;
    if (i.projectCategoryId > 0) b.project_category_id = i.projectCategoryId;
    if (i.district !== '') b.district = i.district;
    if (i.address !== '') b.address = i.address;
    if (i.foremanName !== '') b.foreman_name = i.foremanName;
    if (i.foremanPhone !== '') b.foreman_phone = i.foremanPhone;
    if (i.houseType !== '') b.house_type = i.houseType;
    // The test is for null and not for a truthy value, so that 0 is sent as a quantity. `num2`
    // then rounds it and turns NaN into 0.
    if (i.backfillQty != null) b.backfill_qty = num2(i.backfillQty);
    if (i.startDate !== '') b.start_date = i.startDate;
    if (i.adhesive !== '') b.adhesive = i.adhesive;
    if (i.remark !== '') b.remark = i.remark;
    // The loose comparison covers both undefined, when the caller leaves the option out, and an
    // explicit null.
    if (i.constructionArea != null) b.construction_area = num2(i.constructionArea);
    if (i.supplementaryArea != null) b.supplementary_area = num2(i.supplementaryArea);
    if (i.supplementaryBackfill != null) b.supplementary_backfill = num2(i.supplementaryBackfill);
    if (i.supplementaryCushion != null) b.supplementary_cushion = num2(i.supplementaryCushion);
    return b;
  }

  // ---------------------------------------------------------------- sites

  /** Page 1 of one client's sites (all sites for a client id of 0); a bare array becomes `{items}`. */
  static async listOrders(clientId: number, opts: { size?: number; signal?: AbortSignal } = {}): Promise<JsonMap> {
    // Only this first page is read; a caller that wants more sites at once raises `size`.
    const query: Query = { page: 1, size: opts.size ?? 20 };
    if (clientId > 0) query.client_id = clientId;
    const data = await ApiService.instance.get(`${ADMIN}/construction-orders`, {
      queryParameters: query,
      signal: opts.signal,
    });
    // The elements are passed on unfiltered, unlike in `_listOf`, and the result has no `total`.
    // Callers must allow for both.
    if (Array.isArray(data)) return { items: data };
    return mapOf(data);
  }

  static async orderDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/construction-orders/${id}`, { signal }));
  }

  static async createOrder(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/construction-orders`, { data: body }));
  }

  static async resubmitOrder(id: number, body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.put(`${ADMIN}/construction-orders/${id}/resubmit`, { data: body }));
  }

  static async updateInitialMeasuredSite(id: number, body: JsonMap): Promise<JsonMap> {
    // Writes to the address that `orderDetail` reads and sends the body as given; `resubmitOrder`
    // uses its own sub-path.
    return mapOf(await ApiService.instance.put(`${ADMIN}/construction-orders/${id}`, { data: body }));
  }

  static deleteConstructionOrderRequest(id: number): ConstructionRequest {
    return { method: 'DELETE', path: `${ADMIN}/construction-orders/${id}`, data: null };
  }

  static deleteConstructionOrder(id: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.deleteConstructionOrderRequest(id));
  }

  /**
   * Cancelling a site is a POST, while cancelling a procedure is a PUT; the two are not
   * interchangeable.
   */
  static cancelConstructionOrderRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'POST',
      path: `${ADMIN}/construction-orders/${id}/cancel`,
      data: ConstructionOrderApi.buildRequestReassignPayload(reason),
    };
  }

  static cancelConstructionOrder(id: number, reason: string): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.cancelConstructionOrderRequest(id, reason));
  }

  /** `{reason}` trimmed: the body of cancelling, pausing, asking for a reassignment and rejecting a fee order. */
  static buildRequestReassignPayload(reason: string): JsonMap {
    // The key is present even for a blank reason, which is sent as an empty text. A screen that
    // requires a reason has to check it before calling.
    return { reason: trimmed(reason) };
  }

  /** Sites by a search text (the site pickers), cancelled sites left out. */
  static searchOrders(opts: { search?: string; signal?: AbortSignal } = {}): Promise<JsonMap[]> {
    // The pickers get at most the first 50 matches asked for here, without a count, so a user
    // narrows the search text to reach other sites.
    const query: Query = { page: 1, size: 50 };
    const s = trimmed(opts.search);
    if (s !== '') query.search = s;
    query.exclude_cancelled = true;
    return ConstructionOrderApi._listOf(`${ADMIN}/construction-orders`, query, opts.signal);
  }

  // ---------------------------------------------------------------- procedures of a site

  static orderProcedures(siteId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    // Procedures are read below `construction-orders` but added, reordered and copied below
    // `sites`. The same site id goes into both paths.
    return ConstructionOrderApi._listOf(`${ADMIN}/construction-orders/${siteId}/procedures`, undefined, signal);
  }

  static async addSiteProcedure(siteId: number, body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/sites/${siteId}/procedures`, { data: body }));
  }

  static updateProcedure(id: number, fields: JsonMap): Promise<unknown> {
    // Sends just the given fields to the address that the schedule adjustment also writes to.
    return ApiService.instance.put(`${ADMIN}/procedures/${id}`, { data: fields });
  }

  static deleteProcedure(id: number, force: boolean): Promise<unknown> {
    // The flag travels in the query as the text 'true'. Without force no parameter is sent at all,
    // not a 'false'.
    return ApiService.instance.delete(`${ADMIN}/procedures/${id}`, force ? { queryParameters: { force: 'true' } } : {});
  }

  static reorderSiteProcedures(siteId: number, ids: readonly number[]): Promise<unknown> {
    // The position in the array carries the new order, so the ids must not be sorted or thinned
    // out on the way.
    return ApiService.instance.put(`${ADMIN}/sites/${siteId}/procedures/reorder`, {
      data: { procedure_ids: [...ids] },
    });
  }

  /** The deletion preview (`has_linked_data`, `dependencies`, `process_name`), one `data` level unwrapped; a copy. */
  static async previewProcedureDelete(id: number, signal?: AbortSignal): Promise<JsonMap> {
    const data = await ApiService.instance.get(`${ADMIN}/procedures/${id}/delete-preview`, { signal });
    // An answer that is not a map gives an empty preview, in which `has_linked_data` is undefined
    // and not false.
    if (!isMap(data)) return {};
    // With `{data: {process_name: 'x'}}` the result is `{process_name: 'x'}`, and fields beside
    // `data` are dropped. When `data` is missing or not a map, the outer map itself is the
    // preview.
    return isMap(data.data) ? { ...data.data } : { ...data };
  }

  static async temporaryLaborFee(procedureId: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/procedures/${procedureId}/temporary-fee`, { signal }));
  }

  // ---------------------------------------------------------------- procedure actions

  static reviewProcedure(id: number, action: string): Promise<unknown> {
    return ApiService.instance.put(`${ADMIN}/procedures/${id}/review`, { data: { action } });
  }

  static pauseProcedureRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}/pause`,
      data: ConstructionOrderApi.buildRequestReassignPayload(reason),
    };
  }

  static pauseProcedure(id: number, reason: string): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.pauseProcedureRequest(id, reason));
  }

  /**
   * Resuming and restoring carry no body: the id in the path says everything, whereas pausing and
   * cancelling also send a reason.
   */
  static resumeProcedureRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/procedures/${id}/resume`, data: null };
  }

  static resumeProcedure(id: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.resumeProcedureRequest(id));
  }

  static cancelProcedureRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}/cancel`,
      data: ConstructionOrderApi.buildRequestReassignPayload(reason),
    };
  }

  static cancelProcedure(id: number, reason: string): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.cancelProcedureRequest(id, reason));
  }

  static restoreProcedureRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/procedures/${id}/restore`, data: null };
  }

  static restoreProcedure(id: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.restoreProcedureRequest(id));
  }

  /**
   * A POST, unlike the PUT actions around it.
   */
  static retryDispatchRequest(id: number): ConstructionRequest {
    return { method: 'POST', path: `${ADMIN}/procedures/${id}/retry-dispatch`, data: null };
  }

  /** Automatic dispatch again; callers read `success` (false: nobody was dispatched) and `reason`. */
  static async retryDispatch(id: number): Promise<JsonMap> {
    // If the answer is not a map the result is empty and `success` is undefined, so a test for
    // exactly false does not catch that case.
    return mapOf(await ConstructionOrderApi._send(ConstructionOrderApi.retryDispatchRequest(id)));
  }

  static async requestReassign(id: number, reason: string): Promise<void> {
    // Waits for the request but drops its answer; a failure still rejects to the caller.
    await ApiService.instance.put(`${ADMIN}/procedures/${id}/request-reassign`, {
      data: ConstructionOrderApi.buildRequestReassignPayload(reason),
    });
  }

  static async directReassign(id: number, workerId: number): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/procedures/${id}/direct-reassign`, { data: { worker_id: workerId } });
  }

  /** `worker_ids`: the ids above 0, each once at its first place. */
  static buildTeamReassignPayload(workerIds: readonly number[]): JsonMap {
    // The set answers whether an id was seen, while the array keeps the order in which ids were
    // chosen.
    const seen = new Set<number>();
    const ids: number[] = [];
    for (const id of workerIds) {
      // For example `[7, 0, 3, 7]` becomes `[7, 3]`: the 0 is no worker and the second 7 is a
      // repeat. If nothing remains, an empty `worker_ids` is still sent.
      if (id > 0 && !seen.has(id)) {
        seen.add(id);
        ids.push(id);
      }
    }
    return { worker_ids: ids };
  }

  static teamReassignRequest(id: number, workerIds: readonly number[]): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}/team-reassign`,
      data: ConstructionOrderApi.buildTeamReassignPayload(workerIds),
    };
  }

  static teamReassign(id: number, workerIds: readonly number[]): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.teamReassignRequest(id, workerIds));
  }

  /** The two dates trimmed, then `preset_worker_id` only when a worker is given (0 included). */
  static buildAdjustSchedulePayload(plannedStart: string, plannedEnd: string, presetWorkerId?: number | null): JsonMap {
    // Both date keys are present even when the texts are blank; they are then sent as empty
    // strings.
    const b: JsonMap = { planned_start_date: trimmed(plannedStart), planned_end_date: trimmed(plannedEnd) };
    // A given 0 adds `preset_worker_id: 0` to the body, while null or undefined leaves just the
    // two dates. Callers must therefore not use 0 to mean that the worker is left alone.
    if (presetWorkerId != null) b.preset_worker_id = presetWorkerId;
    return b;
  }

  static adjustProcedureScheduleRequest(
    id: number,
    plannedStart: string,
    plannedEnd: string,
    presetWorkerId?: number | null,
  ): ConstructionRequest {
    // Uses the same address and verb as `updateProcedure`; only the body built here makes it a
    // schedule change.
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}`,
      data: ConstructionOrderApi.buildAdjustSchedulePayload(plannedStart, plannedEnd, presetWorkerId),
    };
  }

  static adjustProcedureSchedule(
    id: number,
    plannedStart: string,
    plannedEnd: string,
    presetWorkerId?: number | null,
  ): Promise<unknown> {
    return ConstructionOrderApi._send(
      ConstructionOrderApi.adjustProcedureScheduleRequest(id, plannedStart, plannedEnd, presetWorkerId),
    );
  }

  static buildTemporaryWorkerPayload(name: string, phone: string): JsonMap {
    // Both keys are sent even when blank, so required fields are for the caller to check.
    return { name: trimmed(name), phone: trimmed(phone) };
  }

  static temporaryWorkerRequest(id: number, name: string, phone: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}/temporary-worker`,
      data: ConstructionOrderApi.buildTemporaryWorkerPayload(name, phone),
    };
  }

  static assignTemporaryWorker(id: number, name: string, phone: string): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.temporaryWorkerRequest(id, name, phone));
  }

  static buildTemporaryFeePayload(amount: number): JsonMap {
    // Rounded with `num2` and not `amt`, so a negative amount keeps its sign: -20 is sent as -20,
    // while `amt` would make it 0.
    return { amount: ConstructionOrderApi.num2(amount) };
  }

  static temporaryFeeRequest(id: number, amount: number): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/procedures/${id}/temporary-fee`,
      data: ConstructionOrderApi.buildTemporaryFeePayload(amount),
    };
  }

  static setTemporaryLaborFee(id: number, amount: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.temporaryFeeRequest(id, amount));
  }

  // ---------------------------------------------------------------- site dispatch switches

  static buildAutoDispatchPayload(enabled: boolean): JsonMap {
    // Both dispatch switches share this body; only the path decides which of them is set.
    return { enabled };
  }

  /**
   * The wanted state is sent outright and not as a toggle, so repeating the call asks for the same
   * state again.
   */
  static presetDispatchRequest(siteId: number, enabled: boolean): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/construction-orders/${siteId}/preset-dispatch`,
      data: ConstructionOrderApi.buildAutoDispatchPayload(enabled),
    };
  }

  static setSitePresetDispatch(siteId: number, enabled: boolean): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.presetDispatchRequest(siteId, enabled));
  }

  static autoDispatchRequest(siteId: number, enabled: boolean): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/construction-orders/${siteId}/auto-dispatch`,
      data: ConstructionOrderApi.buildAutoDispatchPayload(enabled),
    };
  }

  static setSiteAutoDispatch(siteId: number, enabled: boolean): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.autoDispatchRequest(siteId, enabled));
  }

  static copyTemplateRequest(siteId: number): ConstructionRequest {
    return { method: 'POST', path: `${ADMIN}/sites/${siteId}/procedures/copy-from-template`, data: null };
  }

  /** Has the back end build the site's chain from its party-A client's plan template. */
  static copySiteProceduresFromTemplate(siteId: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.copyTemplateRequest(siteId));
  }

  static rollbackDispatchRequest(siteId: number): ConstructionRequest {
    return { method: 'POST', path: `${ADMIN}/construction-orders/${siteId}/rollback-dispatch`, data: null };
  }

  /** Withdraws every dispatched work order of the site not yet being worked on. */
  static rollbackSiteDispatch(siteId: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.rollbackDispatchRequest(siteId));
  }

  // ---------------------------------------------------------------- contracts

  static async contractDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/contracts/${id}`, { signal }));
  }

  static contractReceivables(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/contracts/${id}/receivables`, undefined, signal);
  }

  // ---------------------------------------------------------------- users

  /** The query of `users`, keys in order. */
  static usersQuery(o: UsersQuery = {}): Query {
    // Page 1 is fixed, so `size` limits how many users a caller can get. The default applies to a
    // missing size only; an explicit 0 would be sent.
    const q: Query = { page: 1, size: o.size ?? 500 };
    // The truthy test leaves out an empty text as well as a missing one.
    if (o.role) q.role = o.role;
    if (o.userType) q.user_type = o.userType;
    if ((o.processId ?? 0) > 0) q.process_id = o.processId;
    if (o.storeIdAll) q.store_id = 'all';
    const s = trimmed(o.search);
    if (s !== '') q.search = s;
    return q;
  }

  /**
   * Only the rows come back and the count is lost, so a caller cannot see from the result whether
   * more users exist than `size`.
   */
  static users(o: UsersQuery = {}, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/users`, ConstructionOrderApi.usersQuery(o), signal);
  }

  static async userDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    // Ids start at 1; an unset id of 0 gives an empty map without a request.
    if (id < 1) return {};
    return mapOf(await ApiService.instance.get(`${ADMIN}/users/${id}`, { signal }));
  }

  /** The signed-in user's profile; never fails (an empty map then). */
  static async userProfile(signal?: AbortSignal): Promise<JsonMap> {
    try {
      // The `await` inside the try block is what lets the catch see a rejected request. An aborted
      // one also ends as an empty map, so callers cannot tell the causes apart.
      return mapOf(await ApiService.instance.get('/api/v1/user/profile', { signal }));
    } catch {
      return {};
    }
  }

  static staffUsers(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi.users({ userType: 'staff', size: 500 }, signal);
  }

  /** Salespeople of both roles, "sales" first; rows without an id dropped, each id once. */
  static async usersByRoles(search: string, signal?: AbortSignal): Promise<JsonMap[]> {
    // The two requests run side by side, and one failure fails the whole call. Results keep the
    // order of this list whichever finishes first, which is what puts the 'sales' rows in front.
    const [sales, fit] = await Promise.all([
      ConstructionOrderApi.users({ role: 'sales', search, storeIdAll: true, size: 999 }, signal),
      ConstructionOrderApi.users({ role: 'sales_fit', search, storeIdAll: true, size: 999 }, signal),
    ]);
    // A user with id 5 in both answers appears once, as the row of the 'sales' query.
    return ConstructionOrderApi.mergeById([...sales, ...fit], 'id', true);
  }

  /** The four candidate queries of the employee selection. */
  static dispatchCandidateQueries(processId: number): Query[] {
    // Adds the process filter to a copy of the query; for an id of 0 or less the query is returned
    // as it is.
    const withProcess = (q: Query): Query => (processId > 0 ? { ...q, process_id: processId } : q);
    // Nothing is sent here: the caller runs the queries. The first asks for three user types in
    // one comma-separated parameter. Construction managers are asked for without the process
    // filter, so they are candidates whichever process is chosen.
    return [
      withProcess({ user_type: 'foreman,crew_worker,indep_worker' }),
      withProcess({ role: 'foreman' }),
      withProcess({ role: 'crew_leader' }),
      { role: 'construction_manager' },
    ];
  }

  // ---------------------------------------------------------------- dictionaries

  static projectCategories(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/dict-project-categories`, undefined, signal);
  }

  static districts(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/districts`, undefined, signal);
  }

  static sections(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/dict-sections`, undefined, signal);
  }

  static houseTypes(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/dict-house-types`, undefined, signal);
  }

  static processes(signal?: AbortSignal): Promise<JsonMap[]> {
    // A single page of up to 999 rows is asked for, so callers can treat the result as a plain
    // list and need no paging.
    return ConstructionOrderApi._listOf(`${ADMIN}/processes`, { size: 999, status: 1 }, signal);
  }

  /** The site progress statuses (the client list's progress filter). */
  static progressStatuses(signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/progress-statuses`, undefined, signal);
  }

  // ---------------------------------------------------------------- stock and material documents

  static async warehouseInventory(signal?: AbortSignal): Promise<JsonMap[]> {
    // Both reads use the same address and differ only in the two extra flags. Their answers may
    // overlap, so they are merged; if either read fails, no partial stock is returned.
    const [first, second] = await Promise.all([
      ConstructionOrderApi._listOf(`${ADMIN}/inventory`, { page: 1, size: 999 }, signal),
      ConstructionOrderApi._listOf(
        `${ADMIN}/inventory`,
        { page: 1, size: 999, entity_only: 1, cross_store: 1 },
        signal,
      ),
    ]);
    return ConstructionOrderApi.mergeInventoryRows(first, second);
  }

  /** Stock rows of both lists, each warehouse and SKU once (first list first); rows lacking either id kept. */
  static mergeInventoryRows(first: readonly JsonMap[], second: readonly JsonMap[]): JsonMap[] {
    // The keys are texts because two ids together identify a stock row.
    const seen = new Set<string>();
    const out: JsonMap[] = [];
    for (const row of [...first, ...second]) {
      // NaN marks an id that cannot be read, which keeps 0 usable as an ordinary id. `mergeById`
      // differs here, as it takes 0 for missing.
      const w = row.warehouse_id == null ? null : asInt(row.warehouse_id, NaN);
      const s = row.sku_id == null ? null : asInt(row.sku_id, NaN);
      // Such rows cannot be compared, so each is kept, even when two of them are alike.
      if (w === null || s === null || Number.isNaN(w) || Number.isNaN(s)) {
        out.push(row);
        continue;
      }
      // The colon keeps pairs apart: warehouse 1 with SKU 23 gives '1:23' and warehouse 12 with
      // SKU 3 gives '12:3', where plain joining would make both '123'.
      const key = `${w}:${s}`;
      // The later row is dropped whole; its quantities are neither added to the first row nor used
      // to fill gaps in it.
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
    return out;
  }

  static async warehouses(signal?: AbortSignal): Promise<JsonMap[]> {
    // The plain list comes first because the merge keeps the first row of an id, so its version
    // wins over the one with the entity scope.
    const [first, second] = await Promise.all([
      ConstructionOrderApi._listOf(`${ADMIN}/warehouses`, undefined, signal),
      ConstructionOrderApi._listOf(`${ADMIN}/warehouses`, { scope: 'entity' }, signal),
    ]);
    return ConstructionOrderApi.mergeWarehouseRows(first, second);
  }

  /** Warehouses of both lists, each `id` once (first list first); rows without an id kept. */
  static mergeWarehouseRows(first: readonly JsonMap[], second: readonly JsonMap[]): JsonMap[] {
    return ConstructionOrderApi.mergeById([...first, ...second], 'id', false);
  }

  /** Keeps each integer `key` once; rows without it are kept, or dropped with `dropMissing`. */
  private static mergeById(rows: readonly JsonMap[], key: string, dropMissing: boolean): JsonMap[] {
    const seen = new Set<number>();
    const out: JsonMap[] = [];
    for (const row of rows) {
      // Missing, unreadable and 0 all become 0, which stands for a row without an id.
      const id = row[key] == null ? 0 : asInt(row[key], 0);
      if (id === 0) {
        // Rows with ids 4, none, 4 and 9 come out as 4, none, 9, or as 4, 9 when `dropMissing` is
        // set. Rows kept here are not checked for repeats.
        if (!dropMissing) out.push(row);
        continue;
      }
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(row);
    }
    return out;
  }

  static async products(page: number, search: string, signal?: AbortSignal): Promise<JsonMap[]> {
    // Pages hold 20 rows, and only the rows are returned, so callers page by number without
    // knowing the total.
    const query: Query = { page, size: 20 };
    const s = trimmed(search);
    if (s !== '') query.search = s;
    return lenientRows(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: query, signal }));
  }

  static createTransferOrderRequest(i: TransferOrderInput): ConstructionRequest {
    // The document type is a value the back end receives, not a display text, so it must not be
    // translated. The date and the client name are sent untrimmed.
    const b: JsonMap = { doc_type: '调货', doc_date: i.docDate, client_id: i.clientId, client_name: i.clientName };
    if (i.fromWarehouseId > 0) b.from_warehouse_id = i.fromWarehouseId;
    // The test looks at the trimmed text, so a phone number of blanks leaves the key out; address
    // and remark follow the same rule.
    if (trimmed(i.contactPhone) !== '') b.contact_phone = trimmed(i.contactPhone);
    if (trimmed(i.address) !== '') b.address = trimmed(i.address);
    if (i.driverId > 0) b.driver_id = i.driverId;
    // Set without a condition, so a fee of 0 is stated in the body and not left open.
    b.delivery_fee = i.deliveryFee;
    if (trimmed(i.remark) !== '') b.remark = trimmed(i.remark);
    // The caller's own array goes into the record, so a change to it before the record is sent
    // also changes the body.
    b.items = i.items;
    return { method: 'POST', path: `${ADMIN}/transfers`, data: b };
  }

  /** A stock transfer from a warehouse to the client's site. */
  static createTransferOrder(i: TransferOrderInput): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.createTransferOrderRequest(i));
  }

  static transferOrders(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/transfers`, { client_id: clientId }, signal);
  }

  static purchaseReturns(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/purchase-returns`, { client_id: clientId }, signal);
  }

  static purchaseRequests(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return ConstructionOrderApi._listOf(`${ADMIN}/purchase-requests`, { client_id: clientId }, signal);
  }

  // ---------------------------------------------------------------- labour

  static workQuantities(clientId: number, page: number, signal?: AbortSignal): Promise<RowPage> {
    // The wanted statuses go in one comma-separated parameter and are the back end's own Chinese
    // values. A page of 20 comes back with its total, so that callers can page on.
    return ConstructionOrderApi._pageOf(
      `${ADMIN}/work-quantities`,
      { client_id: clientId, status: '已通过,待审批,已驳回,已作废', page, size: 20 },
      signal,
    );
  }

  static laborFeeOrders(clientId: number, page: number, size: number, signal?: AbortSignal): Promise<RowPage> {
    return ConstructionOrderApi._pageOf(`${ADMIN}/labor-fee-orders`, { client_id: clientId, page, size }, signal);
  }

  /**
   * The parameters are in another order than the body keys, and the three numbers share a type, so
   * the compiler does not notice a swap. Check the order at each call: fee, quantity, price.
   */
  static buildLaborFeeEditPayload(reason: string, totalFee: number, totalQuantity: number, unitPrice: number): JsonMap {
    const num2 = ConstructionOrderApi.num2;
    // The figures are rounded one by one and the fee is not worked out again: quantity 3, price
    // 33.333 and fee 100 are sent as 3, 33.33 and 100, although 3 times 33.33 is 99.99.
    return {
      total_quantity: num2(totalQuantity),
      unit_price: num2(unitPrice),
      total_fee: num2(totalFee),
      reason: trimmed(reason),
    };
  }

  static editLaborFeeOrderRequest(
    id: number,
    reason: string,
    totalFee: number,
    totalQuantity: number,
    unitPrice: number,
  ): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/labor-fee-orders/${id}`,
      data: ConstructionOrderApi.buildLaborFeeEditPayload(reason, totalFee, totalQuantity, unitPrice),
    };
  }

  static editLaborFeeOrder(
    id: number,
    reason: string,
    totalFee: number,
    totalQuantity: number,
    unitPrice: number,
  ): Promise<unknown> {
    return ConstructionOrderApi._send(
      ConstructionOrderApi.editLaborFeeOrderRequest(id, reason, totalFee, totalQuantity, unitPrice),
    );
  }

  /** A fee order over work quantities; `temporary_fee` only when given, the remark unchanged. */
  static async createLaborFeeOrder(
    siteId: number,
    workQtyIds: readonly number[],
    claimQuantities: Record<string, number>,
    temporaryFee: number | null | undefined,
    remark: string,
  ): Promise<JsonMap> {
    // The site's id goes out under the name `order_id`. The id list is copied, while the claimed
    // quantities are the caller's own object and are sent unrounded.
    const data: JsonMap = { order_id: siteId, work_qty_ids: [...workQtyIds], claim_quantities: claimQuantities };
    // A fee of 0 is sent; only null or undefined leaves the key out.
    if (temporaryFee != null) data.temporary_fee = temporaryFee;
    data.remark = remark;
    return mapOf(await ApiService.instance.post(`${ADMIN}/labor-fee-orders`, { data }));
  }

  static deleteLaborFeeOrderRequest(id: number): ConstructionRequest {
    return { method: 'DELETE', path: `${ADMIN}/labor-fee-orders/${id}`, data: null };
  }

  static deleteLaborFeeOrder(id: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.deleteLaborFeeOrderRequest(id));
  }

  /**
   * No amount or date goes along; the request only names the order.
   */
  static markLaborFeePaidRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/labor-fee-orders/${id}/paid-fee`, data: null };
  }

  static markLaborFeePaid(id: number): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.markLaborFeePaidRequest(id));
  }

  static rejectLaborFeeOrderRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/labor-fee-orders/${id}/reject`,
      data: ConstructionOrderApi.buildRequestReassignPayload(reason),
    };
  }

  static rejectLaborFeeOrder(id: number, reason: string): Promise<unknown> {
    return ConstructionOrderApi._send(ConstructionOrderApi.rejectLaborFeeOrderRequest(id, reason));
  }

  /** The approval-center body of a fee order: `instance_id` only above 0, `comment` only when not empty. */
  static buildApproveLaborFeePayload(id: number, instanceId: number, comment: string): JsonMap {
    // `biz_id` is the id of the fee order, not of the approval instance. Order 12 with instance 0
    // and no comment gives `{source: 'oa', biz_id: 12}`.
    const b: JsonMap = { source: 'oa', biz_id: id };
    if (instanceId > 0) b.instance_id = instanceId;
    // The comment is not trimmed, so one made of blanks is sent, unlike the reason given on
    // rejection.
    if (comment !== '') b.comment = comment;
    return b;
  }

  /** Approves a fee order through the approval center. */
  static async approveLaborFeeOrder(id: number, instanceId: number, comment: string): Promise<void> {
    // The path names no order, so the body alone identifies it. Rejection, by contrast, goes to
    // the fee order's own address with just a reason.
    await ApiService.instance.post(`${ADMIN}/approval-center/approve`, {
      data: ConstructionOrderApi.buildApproveLaborFeePayload(id, instanceId, comment),
    });
  }

  // ---------------------------------------------------------------- work logs and quantities

  static workLogsByProcedure(procedureId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    // Asks for up to 10000 logs in one page so that callers can work on the procedure's logs as
    // one list.
    return ConstructionOrderApi._listOf(
      `${ADMIN}/work-logs`,
      { procedure_id: procedureId, page: 1, size: 10000 },
      signal,
    );
  }

  static workQuantitiesByProcedure(procedureId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    // Sends no page or size, so the back end decides how many rows come back. It reads the same
    // address as `workQuantities`, filtered by procedure and not by client.
    return ConstructionOrderApi._listOf(`${ADMIN}/work-quantities`, { procedure_id: procedureId }, signal);
  }

  /** A worker's profile; callers read the per-process rates from `rates`, else `process_rates`. */
  static async workerProfile(workerId: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/workers/${workerId}/profile`, { signal }));
  }

  static async createWorkQuantity(body: JsonMap): Promise<JsonMap> {
    // The body goes out as given, without rounding or trimming, so callers prepare the figures
    // themselves, for example with `num2`. `createWorkLog` works the same way.
    return mapOf(await ApiService.instance.post(`${ADMIN}/work-quantities`, { data: body }));
  }

  static async createWorkLog(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/work-logs`, { data: body }));
  }
}
