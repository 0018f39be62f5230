// The customer detail hub's client calls not yet in `ClientsApi`: a party A's owners and documents, the
// client's foremen, summary, plans and contract unit prices, its sites and the contract products of a site.
// Answers are rows or maps as the back end sent them (the envelope removed).
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId, lenientRows, type Query } from '../shared/rest';

const ADMIN = '/api/v1/admin';

/** A record with a non-null `data` gives that value; anything else is returned unchanged. */
function dataOf(v: unknown): unknown {
  return isMap(v) && v.data !== null && v.data !== undefined ? v.data : v;
}

const get = (path: string, queryParameters?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { queryParameters, signal });

/** The document lists of a party A. */
export type PartyADocKind = 'sales-orders' | 'sales-outbound-orders' | 'expenses' | 'sites';

export class CustomerHubClientsApi {
  static async owners(partyAId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return lenientRows(await get(`${ADMIN}/clients`, { type: 'owner', parent_id: partyAId, size: 200 }, signal));
  }

  static async foremen(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return lenientRows(await get(`${ADMIN}/clients/${pathId(clientId)}/foremen`, undefined, signal));
  }

  /** The transaction summary, or null when the answer is no record. */
  static async transactionSummary(clientId: number, signal?: AbortSignal): Promise<JsonMap | null> {
    const r = await get(`${ADMIN}/clients/${pathId(clientId)}/transaction-summary`, undefined, signal);
    return isMap(r) ? r : null;
  }

  static async boundPlans(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return lenientRows(await get(`${ADMIN}/clients/${pathId(clientId)}/plans`, undefined, signal));
  }

  static async bindPlans(clientId: number, planIds: readonly number[]): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${pathId(clientId)}/plans`, { data: { plan_ids: [...planIds] } });
  }

  /** The contract unit prices (a list, or a record's `items`); null when the answer is neither. */
  static async rates(clientId: number, signal?: AbortSignal): Promise<JsonMap[] | null> {
    const r = await get(`${ADMIN}/clients/${pathId(clientId)}/rates`, undefined, signal);
    if (Array.isArray(r)) return lenientRows(r);
    return isMap(r) ? lenientRows({ items: r.items }) : null;
  }

  static async addRate(clientId: number, processId: number, rate: number): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/clients/${pathId(clientId)}/rates`, {
      data: { process_id: processId, rate },
    });
  }

  static async deleteRate(clientId: number, rateId: number): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/clients/${pathId(clientId)}/rates/${pathId(rateId)}`);
  }

  /** The stores (a record's `items`). */
  static async stores(signal?: AbortSignal): Promise<JsonMap[]> {
    const r = await get(`${ADMIN}/stores`, { size: 200 }, signal);
    return isMap(r) ? lenientRows({ items: r.items }) : [];
  }

  /** One of the document lists of a party A, by `client_id` or `parent_id`. */
  static async partyADocs(kind: PartyADocKind, query: Query, signal?: AbortSignal): Promise<JsonMap[]> {
    return lenientRows(await get(`${ADMIN}/${kind}`, query, signal));
  }

  /** The sites of the site list's query: a page record (its `items`) or a bare list. */
  static async sitesAnswer(query: Query, signal?: AbortSignal): Promise<unknown> {
    return dataOf(await get(`${ADMIN}/sites`, query, signal));
  }

  /** The construction orders of a client (a record's `items`). */
  static async constructionOrders(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    const r = await get(`${ADMIN}/construction-orders`, { client_id: clientId, size: 100 }, signal);
    return isMap(r) && Array.isArray(r.items) ? r.items.filter(isMap) : [];
  }

  /** The contract-products document of a site, `data` unwrapped. */
  static async contractProducts(siteId: number, signal?: AbortSignal): Promise<unknown> {
    return dataOf(await get(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`, undefined, signal));
  }

  /** Submits a measured pricing adjustment; answers the back end's record, `data` unwrapped. */
  static async submitContractProducts(siteId: number, body: JsonMap): Promise<unknown> {
    return dataOf(
      await ApiService.instance.put(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`, {
        data: body,
      }),
    );
  }
}
