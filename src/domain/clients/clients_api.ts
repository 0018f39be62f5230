// Construction clients (owners, party A): list, detail, writes, notes, timeline and the client's figures.
import { asMapList, isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { readRows, type Page, type RowReader } from '../../lib/page';
import { ContractsApi } from '../contracts/contracts_api';
import type { DictOption } from '../sites/construction_dicts';
import { readClientFinance, type ClientFinance } from './client_finance';
import { readRetailCustomers, retailCustomersQuery, type RetailCustomer } from './retail_customer';
import { readSiteOrderPartyA, type SiteOrderPartyA } from './site_order_party';
import { contractRow } from '../finance/finance_rules';
import { readBoundForemanLabel, type BoundForemanLabel } from './client_foremen';
import { readCustomerRecord, type CustomerRecord } from './customer_form_body';
import { duplicateCandidatesOf, duplicateCheckQuery, duplicateDialogText } from './manage_customer_body';
import { readTrackingOwner, type TrackingOwner } from './customer_tracking';
import { readBizClient, readBizClientRecord, type BizClientRecord } from './biz_clients';
import { Rest, lenientRows, mapOf, pathId, type Query } from '../shared/rest';
import {
  CLEARABLE_CLIENT_KEYS,
  clientPassthrough,
  readClientPlan,
  readConstructionClient,
  readCreatedClient,
  readPartyAOption,
  type ClientPlan,
  type ConstructionClient,
  type CreatedClient,
  type PartyAOption,
} from './construction_client';
import {
  readCustomerFinanceSummary,
  readSiteReceiptRow,
  type CustomerFinanceSummary,
  type SiteReceiptRow,
} from '../finance/customer_finance_rows';
import { readMaterialConsumption, type MaterialConsumption } from '../stock/stock_records';
import { readLinkedGroup, type LinkedPartyGroup } from './customer_relations';
import {
  readClientMaterialConsumption,
  readClientOperationNote,
  readClientTimelineEntry,
  readClientTodo,
  readListOrNull,
  type ClientMaterialConsumption,
  type ClientOperationNote,
  type ClientTimelineEntry,
  type ClientTodo,
} from './client_activity';

const ADMIN = '/api/v1/admin';

/** A client record as read, and whether the back end answered an empty record. */
export interface ClientAnswer {
  client: ConstructionClient | null;
  empty: boolean;
}

/** The client spreadsheets (all clients of a type; list filters take no part). */
export const CLIENT_EXPORT_PATHS = {
  clients: `${ADMIN}/export/clients`,
  retail: `${ADMIN}/export/retail-customers`,
} as const;

/** Inputs of `buildClientPayload`; callers pass texts already trimmed (only the name is trimmed here). */
export interface ClientPayloadInput {
  address: string;
  adhesive: string;
  backfillQty: number | null;
  district: string;
  foremanName: string;
  foremanPhone: string;
  houseType: string;
  name: string;
  parentId: number;
  projectCategoryId: number;
  remark: string;
  startDate: string;
  type: string;
  bizType?: number;
  constructionArea?: number | null;
  supplementaryArea?: number | null;
  supplementaryBackfill?: number | null;
  supplementaryCushion?: number | null;
}

/** A client id as it may go into a request path; anything else is refused before a request. */
/** A client id for a request path (a positive whole number). */
export function clientPathId(id: number): number {
  return pathId(id, '无效的客户编号');
}

function readAll<T>(rows: readonly unknown[], read: (row: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const row of rows) {
    const v = read(row);
    if (v !== null) out.push(v);
  }
  return out;
}

export class ClientsApi {
  /**
   * One answer of the client list: its `items` read with `read` (a malformed row skipped), how many rows it held
   * and `total` when a number.
   */
  private static async listedClients<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<Page<T>> {
    const answer = mapOf(await ApiService.instance.get(`${ADMIN}/clients`, { queryParameters: query, signal }));
    const rows = asMapList(answer.items);
    return {
      items: readRows(rows, read),
      total: typeof answer.total === 'number' ? answer.total : null,
      rowCount: rows.length,
    };
  }

  /** `expectedToken`: the request is not sent once another account has signed in. Answers the new id and store. */
  static async createClient(body: JsonMap, o: { expectedToken?: string | null } = {}): Promise<CreatedClient> {
    return readCreatedClient(
      await ApiService.instance.post(`${ADMIN}/clients`, { data: body, expectedToken: o.expectedToken }),
    );
  }

  static async updateClient(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${clientPathId(id)}`, { data: body });
  }

  /** Replaces the construction plans bound to a party A (an empty list unbinds every plan). */
  static async bindClientPlans(id: number, planIds: readonly number[], requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${clientPathId(id)}/plans`, {
      data: { plan_ids: [...planIds], ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /**
   * Writes some fields of a client: the record is read afresh and sent back whole with the fields put over it (a
   * null clears its key), so what others changed meanwhile in the other keys stays. `requestKey` is the caller's,
   * the same for a retry of the same fields.
   */
  static async updateClientFields(id: number, fields: JsonMap, requestKey?: string): Promise<void> {
    const answer = mapOf(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}`));
    const record = isMap(answer.data) ? answer.data : answer;
    await ApiService.instance.put(`${ADMIN}/clients/${clientPathId(id)}`, {
      data: { ...record, ...fields, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** Party A companies with their owners matching any of a name, phone, community or address (20 groups at most). */
  static linkedSearch(keyword: string, signal?: AbortSignal): Promise<LinkedPartyGroup[]> {
    return Rest.list(`${ADMIN}/clients/linked-search`, { keyword, limit: 20 }, readLinkedGroup, signal);
  }

  /** Binds the client's foremen (班主), in order. */
  /** Binds the foremen, applied once per `requestKey` (the same for a retry). */
  static async updateClientForemen(id: number, foremanIds: readonly number[], requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${clientPathId(id)}/foremen`, {
      data: { foreman_ids: [...foremanIds], request_key: requestKey },
    });
  }

  /** Adds a note, once per `requestKey` (the same for a retry). */
  static async addClientNote(id: number, content: string, type: string, requestKey: string): Promise<void> {
    const data: JsonMap = { content };
    if (type !== '') data.type = type;
    data.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/clients/${clientPathId(id)}/notes`, { data });
  }

  /** The timeline as the owner's operation log reads it, oldest first; a row that is no record skipped. */
  static async operationNotes(id: number, signal?: AbortSignal): Promise<ClientOperationNote[]> {
    const rows = await Rest.listOf(`${ADMIN}/clients/${clientPathId(id)}/timeline`, undefined, signal);
    return readAll(rows, readClientOperationNote);
  }

  /** The material consumption rows as the customer hub lists them (stock records). */
  static async consumptionRecords(id: number, signal?: AbortSignal): Promise<MaterialConsumption[]> {
    const rows = await Rest.listOf(`${ADMIN}/clients/${clientPathId(id)}/material-consumptions`, undefined, signal);
    return readAll(rows, readMaterialConsumption);
  }

  /** The client's timeline, oldest first; a row that is no record skipped. */
  static async timeline(id: number, signal?: AbortSignal): Promise<ClientTimelineEntry[]> {
    const rows = await Rest.listOf(`${ADMIN}/clients/${clientPathId(id)}/timeline`, undefined, signal);
    return readAll(rows, readClientTimelineEntry);
  }

  /** The finance summary read for the customer hub (an answer that is no record reads as empty). */
  static async financeSummary(id: number, signal?: AbortSignal): Promise<CustomerFinanceSummary> {
    return readCustomerFinanceSummary(
      await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}/finance-summary`, { signal }),
    );
  }

  /** The receipts and refunds of the client's sites, read for the customer hub. */
  static async siteReceiptRows(clientId: number, signal?: AbortSignal): Promise<SiteReceiptRow[]> {
    const rows = await Rest.listOf(`${ADMIN}/finance/site-receipts`, { client_id: clientPathId(clientId) }, signal);
    return readRows(rows, readSiteReceiptRow);
  }

  /** The material the client's workers reported, one row per product line. */
  static async materialConsumptions(id: number, signal?: AbortSignal): Promise<ClientMaterialConsumption[]> {
    const rows = await Rest.listOf(`${ADMIN}/clients/${clientPathId(id)}/material-consumptions`, undefined, signal);
    return readAll(rows, readClientMaterialConsumption);
  }

  /** The body of a client creation or update; keys in a fixed order, each only under its condition. */
  static buildClientPayload(i: ClientPayloadInput): JsonMap {
    const num2 = Rest.num2;
    const b: JsonMap = { name: i.name.trim(), type: i.type };
    if (i.parentId > 0) b.parent_id = i.parentId;
    if ((i.bizType ?? 0) > 0 && i.type === 'owner') b.biz_type = i.bizType;
    if (i.projectCategoryId > 0) b.project_category_id = i.projectCategoryId;
    if (i.district !== '') b.district = i.district;
    if (i.address !== '') b.address = i.address;
    if (i.foremanName !== '') b.foreman_name = i.foremanName;
    if (i.foremanPhone !== '') b.foreman_phone = i.foremanPhone;
    if (i.houseType !== '') b.house_type = i.houseType;
    if (i.backfillQty != null) b.backfill_qty = num2(i.backfillQty);
    if (i.startDate !== '') b.start_date = i.startDate;
    if (i.adhesive !== '') b.adhesive = i.adhesive;
    if (i.remark !== '') b.remark = i.remark;
    if (i.constructionArea != null) b.construction_area = num2(i.constructionArea);
    if (i.supplementaryArea != null) b.supplementary_area = num2(i.supplementaryArea);
    if (i.supplementaryBackfill != null) b.supplementary_backfill = num2(i.supplementaryBackfill);
    if (i.supplementaryCushion != null) b.supplementary_cushion = num2(i.supplementaryCushion);
    return b;
  }

  // ---- typed reads

  /** The client record (a `data` envelope unwrapped); null when the answer is no client. */
  static async client(id: number, signal?: AbortSignal): Promise<ConstructionClient | null> {
    return (await ClientsApi.clientOrEmpty(id, signal)).client;
  }

  /** The client record read, and whether the answer was an empty record (a client that is gone). */
  static async clientOrEmpty(id: number, signal?: AbortSignal): Promise<ClientAnswer> {
    const answer = mapOf(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}`, { signal }));
    const record = isMap(answer.data) ? answer.data : answer;
    return { client: readConstructionClient(record), empty: Object.keys(record).length === 0 };
  }

  /**
   * The body that saves an edited client: the loaded record's keys no page edits (in the record's order), then
   * the edited fields of `buildClientPayload`, then 补升级线槽 when given.
   */
  static buildClientUpdate(loaded: ConstructionClient | null, i: ClientPayloadInput, upgradeTrough: string): JsonMap {
    const body: JsonMap = loaded ? clientPassthrough(loaded.raw) : {};
    Object.assign(body, ClientsApi.buildClientPayload(i));
    if (upgradeTrough !== '') body.upgrade_trough = upgradeTrough;
    // A field the user emptied is sent as null, which clears it: left out, the back end keeps the stored value
    // and the save would answer success with the old text still there.
    for (const key of CLEARABLE_CLIENT_KEYS) {
      const stored = loaded?.raw[key];
      if (!(key in body) && stored !== undefined && stored !== null && stored !== '') body[key] = null;
    }
    return body;
  }

  /** Party A companies matching a keyword (the selectors of "甲方客户"), twenty at most. */
  static async searchPartyA(keyword: string, signal?: AbortSignal): Promise<PartyAOption[]> {
    return (await ClientsApi.listedClients(Rest.listParams(1, keyword, 20, 'party_a'), readPartyAOption, signal)).items;
  }

  /**
   * Clients of one type matching a keyword (the finance selectors of party A companies and of their owners):
   * `size` rows at most, an owner search narrowed to the owners under `parentId` when it is above 0.
   */
  static async searchClientsOfType(
    q: { type: 'party_a' | 'owner'; keyword: string; size: number; parentId?: number },
    signal?: AbortSignal,
  ): Promise<PartyAOption[]> {
    const query = Rest.listParams(1, q.keyword, q.size, q.type);
    if (q.type === 'owner' && q.parentId !== undefined && q.parentId > 0) query.parent_id = q.parentId;
    return (await ClientsApi.listedClients(query, readPartyAOption, signal)).items;
  }

  /** The owners of a party A whose name, phone or address holds the name (`size` at most), by id, name and type. */
  static async ownersOfPartyA(
    parentId: number,
    name: string,
    size: number,
    signal?: AbortSignal,
  ): Promise<{ id: number; name: string; bizType: number }[]> {
    const query: Query = { type: 'owner', parent_id: clientPathId(parentId), search: name.trim(), size };
    return (await ClientsApi.listedClients(query, readBizClient, signal)).items.map((c) => ({
      id: c.id,
      name: c.name,
      bizType: c.bizType,
    }));
  }

  /** The client's whole record for its edit; null when the answer is no record. */
  static async fullRecord(id: number, signal?: AbortSignal): Promise<BizClientRecord | null> {
    return readBizClientRecord(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}`, { signal }));
  }

  /** The first client a search by a phone number answers (null for none, or for a row without an id). */
  static async firstClientMatching(phone: string, signal?: AbortSignal): Promise<ConstructionClient | null> {
    const answer = await ClientsApi.listedClients(Rest.listParams(1, phone, 1), readConstructionClient, signal);
    return answer.items[0] ?? null;
  }

  /** One page of the client list, each row read with `read` (an answer that is no page fails). */
  static clientPage<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<Page<T>> {
    return Rest.page(`${ADMIN}/clients`, query, read, signal);
  }

  /** The retail customers matching a keyword (at most 200, no paging); null when the answer holds no rows. */
  static async retailCustomers(keyword: string, signal?: AbortSignal): Promise<RetailCustomer[] | null> {
    return readRetailCustomers(
      await ApiService.instance.get(`${ADMIN}/clients`, { queryParameters: retailCustomersQuery(keyword), signal }),
    );
  }

  /** The clients of a search, each row read with `read`; a malformed row skipped. */
  static clientRows<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/clients`, query, read, signal);
  }

  /** Every construction plan (the plan binding sheet). */
  static async plans(signal?: AbortSignal): Promise<ClientPlan[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/plans`, { queryParameters: { size: 999 }, signal });
    return readAll(lenientRows(answer), readClientPlan);
  }

  /** Up to 100 open to-dos of a client; null when the answer carries no list. */
  static async todos(clientId: number, signal?: AbortSignal): Promise<ClientTodo[] | null> {
    const answer = await ApiService.instance.get(`${ADMIN}/todos`, {
      queryParameters: { customer_id: clientPathId(clientId), page: 1, size: 100 },
      signal,
    });
    return isMap(answer) ? readListOrNull(answer.items, readClientTodo) : null;
  }
  // ---- the customer forms and customer tracking

  /** The client record as the customer form edits it; null when the answer is no record. */
  static async customerRecord(id: number, signal?: AbortSignal): Promise<CustomerRecord | null> {
    return readCustomerRecord(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}`, { signal }));
  }

  /** The client's name (the party A of an owner); '' when the answer carries none. */
  static async clientName(id: number, signal?: AbortSignal): Promise<string> {
    const answer = mapOf(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}`, { signal }));
    const record = isMap(answer.data) ? answer.data : answer;
    return typeof record.name === 'string' ? record.name : '';
  }

  /** The foremen bound to a client, in order, as the customer form labels them. */
  static async boundForemen(id: number, signal?: AbortSignal): Promise<BoundForemanLabel[]> {
    const rows = lenientRows(await ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}/foremen`, { signal }));
    return readAll(rows, (r) => (isMap(r) ? readBoundForemanLabel(r) : null));
  }

  /** Clients of a type whose name, phone or address holds the keyword (suggestions, 10 at most). */
  static async suggestions(type: 'owner' | 'party_a', keyword: string, signal?: AbortSignal) {
    const query: Query = { type, search: keyword.trim(), size: 10 };
    return (await ClientsApi.listedClients(query, readSuggestion, signal)).items;
  }

  /** Whether a client of that name and type seems to exist already (the manage form's hint). */
  static async sameNameExists(type: string, name: string, signal?: AbortSignal): Promise<boolean> {
    const wanted = name.trim().toLowerCase();
    const answer = mapOf(
      await ApiService.instance.get(`${ADMIN}/clients`, {
        queryParameters: { page: 1, size: 10, keyword: name.trim(), type },
        signal,
      }),
    );
    return asMapList(answer.items).some(
      (r) =>
        String(r.name ?? '')
          .trim()
          .toLowerCase() === wanted,
    );
  }

  /**
   * The confirmation text of the possible duplicates of a new client, or null when the back end asks for no
   * confirmation (or the body carries neither phone nor address, which is not checked).
   */
  static async duplicateConfirmationText(body: JsonMap, signal?: AbortSignal): Promise<string | null> {
    const query = duplicateCheckQuery(body);
    if (query === null) return null;
    const answer = await ApiService.instance.get(`${ADMIN}/clients/duplicate-check`, {
      queryParameters: query,
      signal,
    });
    const candidates = duplicateCandidatesOf(answer);
    return candidates.length > 0 ? duplicateDialogText(candidates) : null;
  }

  /** Files an application for a new party A (no client is made until it is approved). */
  static async applyForPartyA(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/party-a-applications`, { data: body });
  }

  /** The owners under way: construction owners whose sites carry procedures; null for an answer that is no record. */
  static async trackingOwners(query: Query, signal?: AbortSignal): Promise<TrackingOwner[] | null> {
    const answer = await ApiService.instance.get(`${ADMIN}/clients`, { queryParameters: query, signal });
    if (!isMap(answer)) return null;
    const rows = answer.items !== undefined ? answer.items : answer.list;
    if (rows !== undefined && !Array.isArray(rows)) throw new Error('数据格式错误');
    return readAll(rows ?? [], readTrackingOwner);
  }

  // ---- the site order form

  /** Every party A, as the site order form lists them. */
  static allSiteOrderPartyAs(signal?: AbortSignal): Promise<SiteOrderPartyA[]> {
    return ClientsApi.everyClientOfType('party_a', readSiteOrderPartyA, signal);
  }

  /**
   * Every client of a type, each row read with `read` (a malformed row skipped), page by page until the announced
   * total of rows (a short or empty page ends too).
   */
  static async everyClientOfType<T>(type: string, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    const out: T[] = [];
    let seen = 0;
    const size = 100;
    for (let page = 1; page <= 1000; page++) {
      const answer = await ClientsApi.listedClients({ type, page, size }, read, signal);
      seen += answer.rowCount;
      out.push(...answer.items);
      const total = answer.total;
      if (answer.rowCount === 0 || (total !== null ? seen >= total : answer.rowCount < size)) break;
    }
    return out;
  }

  /**
   * The client's finance sheet: the summary, the site receipts and the contracts (any failing fails the sheet)
   * and the sections, asked at once.
   */
  static async clientFinance(
    id: number,
    sections: (signal?: AbortSignal) => Promise<readonly DictOption[]>,
    signal?: AbortSignal,
  ): Promise<ClientFinance> {
    const [summary, receipts, contracts, sectionList] = await Promise.all([
      ApiService.instance.get(`${ADMIN}/clients/${clientPathId(id)}/finance-summary`, { signal }),
      Rest.listOf(`${ADMIN}/finance/site-receipts`, { client_id: clientPathId(id) }, signal),
      ContractsApi.listClientContracts(id, contractRow, signal),
      sections(signal),
    ]);
    return readClientFinance({ summary, receipts, contracts, sections: sectionList });
  }
}

/** A client suggestion: id, name, phone and, for an owner, its party A. */
export interface ClientSuggestion {
  id: number;
  name: string;
  phone: string;
  parentId: number;
  parentName: string;
}

function readSuggestion(row: unknown): ClientSuggestion | null {
  if (!isMap(row)) return null;
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    id: Math.max(Number.parseInt(str(row.id), 10) || 0, 0),
    name: str(row.name),
    phone: str(row.phone),
    parentId: Math.max(Number.parseInt(str(row.parent_id), 10) || 0, 0),
    parentName: str(row.parent_name),
  };
}
