// Construction sites (construction orders) and the construction dictionaries.
import { asIntOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, pathId, trimmed, type ConstructionRequest, type Page, type Query, rowsOf } from '../shared/rest';
import { ProceduresApi } from '../procedures/procedures_api';
import { readResubmitSite, type ResubmitSite } from '../contracts/contract_form';
import { readDictOptions, type DictOption } from './construction_dicts';
import { distinctDistricts, districtOfSiteRow } from './client_site_districts';
import { readSiteOrderResubmit, type SiteOrderResubmit } from '../clients/site_order_resubmit';
import {
  readConstructionApplication,
  readConstructionApplications,
  type ConstructionApplicationBody,
  type ConstructionApplicationItem,
} from './construction_application';
import {
  createdSiteId,
  readFirstSiteId,
  readOverdueSiteIds,
  readSite,
  readSiteListRow,
  type Site,
  type SiteListRow,
} from './construction_site';
import {
  readSiteConsumption,
  readSiteDetail,
  readSiteDetailProcedure,
  type SiteConsumption,
  type SiteDetailProcedure,
  type SiteDetailRecord,
} from './site_detail';
import { pageFrom, readRows, type RowReader } from '../../lib/page';
import { readLibraryProcess, type LibraryProcess } from '../contracts/library_process';
import { readBoardOption, type BoardOption } from './work_log_board';
import { readSiteWorkLog, type SiteWorkLog } from '../work_orders/work_log';

const ADMIN = '/api/v1/admin';
/** Where the site list's spreadsheet downloads from. */
export const SITE_EXPORT_PATH = `${ADMIN}/export/construction-orders`;
const APPLICATIONS = `${ADMIN}/construction-applications`;

/** A record id as it may go into a request path; anything else is refused before a request. */
const dict = async (path: string, signal?: AbortSignal): Promise<DictOption[]> =>
  readDictOptions(await ApiService.instance.get(path, { signal }));

export class SitesApi {
  /**
   * Page 1 of one client's sites (all sites for a client id of 0), each row read with `read` (a bare list, `items`
   * or `list`; a malformed row skipped); an answer that is no list nor object reads as no sites.
   */
  static async listOrders<T>(
    clientId: number,
    read: RowReader<T>,
    opts: { size?: number; signal?: AbortSignal } = {},
  ): Promise<Page<T>> {
    const query: Query = { page: 1, size: opts.size ?? 20 };
    if (clientId > 0) query.client_id = clientId;
    return Rest.get(
      `${ADMIN}/construction-orders`,
      query,
      (a) => (Array.isArray(a) || isMap(a) ? pageFrom(a, read) : { items: [], total: null, rowCount: 0 }),
      opts.signal,
    );
  }

  /** The number of one client's sites (`total` of page 1 of one row; 0 when the answer names none). */
  static async clientSiteCount(clientId: number, signal?: AbortSignal): Promise<number> {
    return (await SitesApi.listOrders(clientId, () => null, { size: 1, signal })).total ?? 0;
  }

  /** The districts of one client's sites (up to 500 sites), each once, in first-seen order. */
  static async clientSiteDistricts(clientId: number, signal?: AbortSignal): Promise<string[]> {
    return distinctDistricts((await SitesApi.listOrders(clientId, districtOfSiteRow, { size: 500, signal })).items);
  }

  /** The sites of `listOrders`, each read with `read`. */
  static async clientSiteRows<T>(
    clientId: number,
    read: RowReader<T>,
    opts: { size?: number; signal?: AbortSignal } = {},
  ): Promise<T[]> {
    return (await SitesApi.listOrders(clientId, read, opts)).items;
  }

  /** The id of the client's first site; 0 when the client has none. */
  static async firstSiteId(clientId: number, signal?: AbortSignal): Promise<number> {
    const answer = await ApiService.instance.get(`${ADMIN}/construction-orders`, {
      queryParameters: { page: 1, size: 1, client_id: clientId },
      signal,
    });
    return readFirstSiteId(answer);
  }

  /** The site record a resubmission starts from; null when the answer is no record. */
  static async resubmitSite(id: number, signal?: AbortSignal): Promise<ResubmitSite | null> {
    return readResubmitSite(await ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(id)}`, { signal }));
  }

  /** The site the site order form resubmits; null when the answer is no record or an empty one. */
  static async siteOrderResubmit(id: number, signal?: AbortSignal): Promise<SiteOrderResubmit | null> {
    return readSiteOrderResubmit(
      await ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(id)}`, { signal }),
    );
  }

  /** The client a site belongs to: its id (0 when it names none) and its client type as sent. */
  static async orderClient(id: number, signal?: AbortSignal): Promise<{ clientId: number; clientType: string }> {
    const order = (await SitesApi.site(id, signal))?.raw ?? {};
    return { clientId: asIntOrNull(order.client_id) ?? 0, clientType: asStr(order.client_type) };
  }

  /** The salesperson a site names: id (0 when none) and name (trimmed); null for an empty answer. */
  static async orderSalesperson(id: number, signal?: AbortSignal): Promise<{ id: number; name: string } | null> {
    const order = (await SitesApi.site(id, signal))?.raw ?? {};
    if (Object.keys(order).length === 0) return null;
    return { id: asIntOrNull(order.salesperson_id) ?? 0, name: asStr(order.salesperson_name).trim() };
  }

  /** Creates a site; its id, 0 when the answer carries none. */
  static async createOrder(body: JsonMap): Promise<number> {
    return createdSiteId(await ApiService.instance.post(`${ADMIN}/construction-orders`, { data: body }));
  }

  /** The resubmission of a returned site, applied once per `requestKey` (the same for a retry). */
  static async resubmitOrder(id: number, body: JsonMap, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/construction-orders/${pathId(id)}/resubmit`, {
      data: { ...body, request_key: requestKey },
    });
  }

  /** The first pricing of a measured site, applied once per `requestKey` (the same for a retry). */
  static async updateInitialMeasuredSite(id: number, body: JsonMap, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/construction-orders/${pathId(id)}`, {
      data: { ...body, request_key: requestKey },
    });
  }

  static deleteConstructionOrderRequest(id: number): ConstructionRequest {
    return { method: 'DELETE', path: `${ADMIN}/construction-orders/${pathId(id)}`, data: null };
  }

  static async deleteConstructionOrder(id: number): Promise<void> {
    await Rest.send(SitesApi.deleteConstructionOrderRequest(id));
  }

  static cancelConstructionOrderRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'POST',
      path: `${ADMIN}/construction-orders/${pathId(id)}/cancel`,
      data: ProceduresApi.buildRequestReassignPayload(reason),
    };
  }

  /** Voids a site, once per `requestKey` (the same for a retry). */
  static async cancelConstructionOrder(id: number, reason: string, requestKey?: string): Promise<void> {
    const req = SitesApi.cancelConstructionOrderRequest(id, reason);
    await Rest.send(requestKey ? { ...req, data: { ...req.data, request_key: requestKey } } : req);
  }

  /** Sites by a search text (the site pickers), cancelled sites left out; each row read with `read`. */
  static async searchOrders<T>(read: RowReader<T>, opts: { search?: string; signal?: AbortSignal } = {}): Promise<T[]> {
    const query: Query = { page: 1, size: 50 };
    const s = trimmed(opts.search);
    if (s !== '') query.search = s;
    query.exclude_cancelled = true;
    return readRows(await Rest.listOf(`${ADMIN}/construction-orders`, query, opts.signal), read);
  }

  /** The project categories, each row read with `read` (a bare list, `items` or `list`; a malformed row skipped). */
  static projectCategories<T>(read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/dict-project-categories`, undefined, read, signal);
  }

  /** The districts, each row read with `read`. */
  static districts<T>(read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/districts`, undefined, read, signal);
  }

  /** The sections, each row read with `read`. */
  static sections<T>(read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/dict-sections`, undefined, read, signal);
  }

  /** The enabled processes of the library, read; a malformed row skipped. */
  static processes(signal?: AbortSignal): Promise<LibraryProcess[]> {
    return Rest.list(`${ADMIN}/processes`, { size: 999, status: 1 }, readLibraryProcess, signal);
  }

  // ---- typed reads

  /** One site; null when the answer is no site record. */
  static async site(id: number, signal?: AbortSignal): Promise<Site | null> {
    return readSite(await ApiService.instance.get(`${ADMIN}/construction-orders/${pathId(id)}`, { signal }));
  }

  /** Page 1 of one client's sites as read rows (a malformed row skipped). */
  static async clientSites(clientId: number, size: number, signal?: AbortSignal): Promise<Site[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/construction-orders`, {
      queryParameters: { page: 1, size, client_id: pathId(clientId) },
      signal,
    });
    const list = Array.isArray(answer)
      ? answer
      : isMap(answer)
        ? Array.isArray(answer.items)
          ? answer.items
          : Array.isArray(answer.list)
            ? answer.list
            : []
        : [];
    const out: Site[] = [];
    for (const row of list) {
      const site = readSite(row);
      if (site) out.push(site);
    }
    return out;
  }

  /** The first `size` sites of the site list (all the caller sees), a malformed row skipped. */
  static async siteChoices(size: number, signal?: AbortSignal): Promise<Site[]> {
    return (await Rest.page(`${ADMIN}/sites`, { page: 1, size }, readSite, signal)).items;
  }

  /** One page of the site list for the query; a malformed row is skipped. */
  static sitePage(query: Query, signal?: AbortSignal): Promise<Page<SiteListRow>> {
    return Rest.page(`${ADMIN}/construction-orders`, query, readSiteListRow, signal);
  }

  /**
   * Writes a site's customer progress: the current record (its `data`, else the answer itself) read, then
   * written back whole with `progress_status` set to the name, once per `requestKey` (the same for a retry).
   */
  static async updateSiteProgress(id: number, name: string, requestKey?: string): Promise<void> {
    const path = `${ADMIN}/construction-orders/${pathId(id)}`;
    const answer = await ApiService.instance.get(path);
    const record: JsonMap = isMap(answer) ? (isMap(answer.data) ? answer.data : answer) : {};
    await ApiService.instance.put(path, {
      data: { ...record, progress_status: name, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** The names of the customer-progress dictionary, in order, the empty ones left out. */
  static async progressStatusNames(signal?: AbortSignal): Promise<string[]> {
    return (await SitesApi.progressStatusOptions(signal)).map((o) => o.name).filter((n) => n !== '');
  }

  /** The ids of the sites with an overdue work order. */
  static async overdueSiteIds(signal?: AbortSignal): Promise<Set<number>> {
    return readOverdueSiteIds(await ApiService.instance.get(`${ADMIN}/work-orders/overtime`, { signal }));
  }

  /** Deletes a site, once per `requestKey` (sent in the body, the same for a retry). */
  static async deleteSite(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${ADMIN}/construction-orders/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** Binds the site's foremen and construction managers in one write, once per `requestKey` (the same for a retry). */
  static async saveSitePeople(
    siteId: number,
    foremanIds: readonly number[],
    managerIds: readonly number[],
    requestKey?: string,
  ): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/construction-orders/${pathId(siteId)}/people`, {
      data: {
        foreman_ids: [...foremanIds],
        construction_manager_ids: [...managerIds],
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
  }

  static sectionOptions(signal?: AbortSignal): Promise<DictOption[]> {
    return dict(`${ADMIN}/dict-sections`, signal);
  }

  static projectCategoryOptions(signal?: AbortSignal): Promise<DictOption[]> {
    return dict(`${ADMIN}/dict-project-categories`, signal);
  }

  static districtOptions(signal?: AbortSignal): Promise<DictOption[]> {
    return dict(`${ADMIN}/districts`, signal);
  }

  static houseTypeOptions(signal?: AbortSignal): Promise<DictOption[]> {
    return dict(`${ADMIN}/dict-house-types`, signal);
  }

  static progressStatusOptions(signal?: AbortSignal): Promise<DictOption[]> {
    return dict(`${ADMIN}/progress-statuses`, signal);
  }

  // ---- construction applications

  /** Up to 100 of the user's applications, of one status ('' for all); null when the answer is no list. */
  static async applications(status: string, signal?: AbortSignal): Promise<ConstructionApplicationItem[] | null> {
    const query: Query = { page: 1, size: 100 };
    if (status !== '') query.status = status;
    return readConstructionApplications(
      await ApiService.instance.get(APPLICATIONS, { queryParameters: query, signal }),
    );
  }

  static async application(id: number, signal?: AbortSignal): Promise<ConstructionApplicationItem | null> {
    return readConstructionApplication(await ApiService.instance.get(`${APPLICATIONS}/${pathId(id)}`, { signal }));
  }

  static async createApplication(body: ConstructionApplicationBody): Promise<void> {
    await ApiService.instance.post(APPLICATIONS, { data: body });
  }

  /** The correction of a returned application, applied once per `requestKey` (the same for a retry). */
  static async resubmitApplication(id: number, body: ConstructionApplicationBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${APPLICATIONS}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Withdraws a pending application, once per `requestKey` (the same for a retry). */
  static async cancelApplication(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(
      `${APPLICATIONS}/${pathId(id)}/cancel`,
      requestKey ? { data: { request_key: requestKey } } : undefined,
    );
  }
}

/** The site detail page: the site record, its procedures and their consumptions, and its construction manager. */
export class SiteDetailApi {
  /** The site record (its `data` or itself); null when the answer is no record. */
  static async site(id: number, signal?: AbortSignal): Promise<SiteDetailRecord | null> {
    return Rest.get(`${ADMIN}/sites/${pathId(id)}`, undefined, (a) => (isMap(a) ? readSiteDetail(a) : null), signal);
  }

  /** The first 200 procedures of a site. */
  static async procedures(siteId: number, signal?: AbortSignal): Promise<SiteDetailProcedure[]> {
    return Rest.list(
      `${ADMIN}/procedures`,
      { order_id: pathId(siteId), page: 1, size: 200 },
      readSiteDetailProcedure,
      signal,
    );
  }

  /** The material consumptions of one procedure: a plain list (any other answer reads as none). */
  static async consumptions(procedureId: number, signal?: AbortSignal): Promise<SiteConsumption[]> {
    return Rest.get(
      `${ADMIN}/material-consumptions`,
      { procedure_id: pathId(procedureId) },
      (a) => (Array.isArray(a) ? readRows(a, readSiteConsumption) : []),
      signal,
    );
  }

  /** Sets the site's construction manager; null clears it (sent as 0). Once per `requestKey` (the same for a retry). */
  static async setConstructionManager(siteId: number, managerId: number | null, requestKey?: string): Promise<void> {
    const id = managerId === null ? 0 : managerId > 0 ? pathId(managerId) : 0;
    await ApiService.instance.put(`${ADMIN}/construction-orders/${pathId(siteId)}`, {
      data: { construction_manager_id: id, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }
}

/** The work-log board: one page of the logs of every site, newest first, with the filters sent. */
export class WorkLogBoardApi {
  static page(query: Query, signal?: AbortSignal): Promise<Page<SiteWorkLog>> {
    return Rest.page(`${ADMIN}/work-logs/board`, query, readSiteWorkLog, signal);
  }

  /** The sections to filter by (a bare list or `items`). */
  static sections(signal?: AbortSignal): Promise<BoardOption[]> {
    return Rest.get(`${ADMIN}/dict-sections`, undefined, (a) => readRows(rowsOf(a), readBoardOption), signal);
  }

  /** The enabled processes to filter by (a bare list or `items`). */
  static processes(signal?: AbortSignal): Promise<BoardOption[]> {
    return Rest.get(
      `${ADMIN}/processes`,
      { size: 999, status: 1 },
      (a) => readRows(rowsOf(a), readBoardOption),
      signal,
    );
  }
}
