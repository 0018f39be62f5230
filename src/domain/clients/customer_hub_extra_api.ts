// The customer detail hub's client calls not in `ClientsApi`: a party A's owners and documents, the client's
// foremen, summary, plans and contract unit prices, the stores, its sites and the contract products of a site.
// Each answer is read here into the domain's models (numbers as text too; a malformed row skipped).
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { listRows, readRows, type RowReader } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId, lenientRows, type Query } from '../shared/rest';
import { readSiteContractProducts, type SiteContractProducts } from '../contracts/site_contract_products';
import { readSite, type Site } from '../sites/construction_site';
import { readLogSite, type LogSite } from '../work_orders/work_log';
import { readBoundPlan, readClientRate, type BoundPlan, type ClientRate } from './client_terms';
import { readClientTransactionSummary, type ClientTransactionSummary } from './client_finance';
import { readHubForeman, type HubForeman } from './client_foremen';
import { readPartyADoc, type PartyADoc } from './party_a_doc';
import { readPartyAOwners, type PartyAOwner } from './party_a_owner';

const ADMIN = '/api/v1/admin';

/** Site paging of an owner's sites stops after this many pages, whatever `total` says. */
export const MAX_SITE_PAGES = 50;

/** A record with a non-null `data` gives that value; anything else is returned unchanged. */
function dataOf(v: unknown): unknown {
  return isMap(v) && v.data !== null && v.data !== undefined ? v.data : v;
}

const get = (path: string, queryParameters?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { queryParameters, signal });

/** The document lists of a party A. */
export type PartyADocKind = 'sales-orders' | 'sales-outbound-orders' | 'expenses' | 'sites';

/** A store as the hub names it. */
export interface StoreName {
  id: number;
  name: string;
}

/** The site rows of a list answer: a page record's `items` or a bare list. */
function siteRowsOf(raw: unknown): unknown[] {
  if (isMap(raw)) return Array.isArray(raw.items) ? raw.items : [];
  return Array.isArray(raw) ? raw : [];
}

export class CustomerHubClientsApi {
  /** The owners registered under a party A; a row without a positive id is skipped. */
  static async owners(partyAId: number, signal?: AbortSignal): Promise<PartyAOwner[]> {
    const answer = await get(`${ADMIN}/clients`, { type: 'owner', parent_id: partyAId, size: 200 }, signal);
    return readPartyAOwners(lenientRows(answer));
  }

  static async foremen(clientId: number, signal?: AbortSignal): Promise<HubForeman[]> {
    return readRows(
      lenientRows(await get(`${ADMIN}/clients/${pathId(clientId)}/foremen`, undefined, signal)),
      readHubForeman,
    );
  }

  /** The transaction summary, or null when the answer is no record. */
  static async transactionSummary(clientId: number, signal?: AbortSignal): Promise<ClientTransactionSummary | null> {
    return readClientTransactionSummary(
      await get(`${ADMIN}/clients/${pathId(clientId)}/transaction-summary`, undefined, signal),
    );
  }

  static async boundPlans(clientId: number, signal?: AbortSignal): Promise<BoundPlan[]> {
    return readRows(
      lenientRows(await get(`${ADMIN}/clients/${pathId(clientId)}/plans`, undefined, signal)),
      readBoundPlan,
    );
  }

  /** The contract unit prices (a list, or a record's `items`); null when the answer is neither. */
  static async rates(clientId: number, signal?: AbortSignal): Promise<ClientRate[] | null> {
    const r = await get(`${ADMIN}/clients/${pathId(clientId)}/rates`, undefined, signal);
    if (Array.isArray(r)) return readRows(lenientRows(r), readClientRate);
    return isMap(r) ? readRows(lenientRows({ items: r.items }), readClientRate) : null;
  }

  static async addRate(clientId: number, processId: number, rate: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/clients/${pathId(clientId)}/rates`, {
      data: { process_id: processId, rate, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  static async deleteRate(clientId: number, rateId: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${ADMIN}/clients/${pathId(clientId)}/rates/${pathId(rateId)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** The stores (a record's `items`), by id and name. */
  static async stores(signal?: AbortSignal): Promise<StoreName[]> {
    const r = await get(`${ADMIN}/stores`, { size: 200 }, signal);
    const rows = isMap(r) ? lenientRows({ items: r.items }) : [];
    return rows.map((x) => ({ id: asInt(x.id, 0), name: asStr(x.name) }));
  }

  /** One of the document lists of a party A, by `client_id` or `parent_id`. */
  static async partyADocs(kind: PartyADocKind, query: Query, signal?: AbortSignal): Promise<PartyADoc[]> {
    return readRows(lenientRows(await get(`${ADMIN}/${kind}`, query, signal)), readPartyADoc);
  }

  /**
   * The sites of the site list's query (a page record's `items` or a bare list), read; a row without a positive
   * id is skipped.
   */
  static async siteRecords(query: Query, signal?: AbortSignal): Promise<Site[]> {
    return readRows(siteRowsOf(dataOf(await get(`${ADMIN}/sites`, query, signal))), readSite);
  }

  /** The sites of the site list's query (a page record's `items`, `list` or a bare list), read. */
  static async sites<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return readRows(listRows(dataOf(await get(`${ADMIN}/sites`, query, signal))), read);
  }

  /**
   * Every site of an owner, paged through until the announced total (`MAX_SITE_PAGES` at most); a bare list is
   * all of them. An answer whose `items`, `total` or `size` cannot be read fails.
   */
  static async ownerSites(clientId: number, signal?: AbortSignal): Promise<Site[]> {
    const collected: JsonMap[] = [];
    let pages = 1;
    for (let p = 1; p <= pages && p <= MAX_SITE_PAGES; p++) {
      const raw = dataOf(await get(`${ADMIN}/sites`, { client_id: clientId, page: p, size: 100 }, signal));
      if (Array.isArray(raw)) {
        collected.push(...raw.filter(isMap));
        break;
      }
      if (!isMap(raw)) continue;
      if (raw.items !== undefined && !Array.isArray(raw.items)) throw new Error('items is not a list');
      const items = (raw.items as unknown[] | undefined) ?? [];
      collected.push(...items.filter(isMap));
      if (items.length === 0) break;
      const total = raw.total === undefined ? collected.length : Math.trunc(asNum(raw.total, NaN));
      const size = raw.size === undefined ? 100 : Math.trunc(asNum(raw.size, NaN));
      if (!Number.isFinite(total) || !Number.isFinite(size)) throw new Error('total or size is not a number');
      if (size < 1) break;
      pages = Math.ceil(total / size);
    }
    return readRows(collected, readSite);
  }

  /** The construction orders of a client (a record's `items`), where their work logs were written. */
  static async constructionOrders(clientId: number, signal?: AbortSignal): Promise<LogSite[]> {
    const r = await get(`${ADMIN}/construction-orders`, { client_id: clientId, size: 100 }, signal);
    const rows = isMap(r) && Array.isArray(r.items) ? r.items.filter(isMap) : [];
    return rows.map(readLogSite);
  }

  /** The contract products of a site of the client; null when the answer is another site's, another client's or none. */
  static async contractProducts(
    siteId: number,
    clientId: number,
    signal?: AbortSignal,
  ): Promise<SiteContractProducts | null> {
    const doc = dataOf(
      await get(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`, undefined, signal),
    );
    return readSiteContractProducts(doc, siteId, clientId);
  }
}
