// Construction sites (construction orders) and the construction dictionaries.
import { type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, mapOf, trimmed, type ConstructionRequest, type Query } from '../shared/rest';

const ADMIN = '/api/v1/admin';
import { ProceduresApi } from '../procedures/procedures_api';

export class SitesApi {
  /** Page 1 of one client's sites (all sites for a client id of 0); a bare array becomes `{items}`. */
  static async listOrders(clientId: number, opts: { size?: number; signal?: AbortSignal } = {}): Promise<JsonMap> {
    const query: Query = { page: 1, size: opts.size ?? 20 };
    if (clientId > 0) query.client_id = clientId;
    const data = await ApiService.instance.get(`${ADMIN}/construction-orders`, {
      queryParameters: query,
      signal: opts.signal,
    });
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
    return mapOf(await ApiService.instance.put(`${ADMIN}/construction-orders/${id}`, { data: body }));
  }

  static deleteConstructionOrderRequest(id: number): ConstructionRequest {
    return { method: 'DELETE', path: `${ADMIN}/construction-orders/${id}`, data: null };
  }

  static deleteConstructionOrder(id: number): Promise<unknown> {
    return Rest.send(SitesApi.deleteConstructionOrderRequest(id));
  }

  static cancelConstructionOrderRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'POST',
      path: `${ADMIN}/construction-orders/${id}/cancel`,
      data: ProceduresApi.buildRequestReassignPayload(reason),
    };
  }

  static cancelConstructionOrder(id: number, reason: string): Promise<unknown> {
    return Rest.send(SitesApi.cancelConstructionOrderRequest(id, reason));
  }

  /** Sites by a search text (the site pickers), cancelled sites left out. */
  static searchOrders(opts: { search?: string; signal?: AbortSignal } = {}): Promise<JsonMap[]> {
    const query: Query = { page: 1, size: 50 };
    const s = trimmed(opts.search);
    if (s !== '') query.search = s;
    query.exclude_cancelled = true;
    return Rest.listOf(`${ADMIN}/construction-orders`, query, opts.signal);
  }

  static projectCategories(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/dict-project-categories`, undefined, signal);
  }

  static districts(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/districts`, undefined, signal);
  }

  static sections(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/dict-sections`, undefined, signal);
  }

  static houseTypes(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/dict-house-types`, undefined, signal);
  }

  static processes(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/processes`, { size: 999, status: 1 }, signal);
  }

  /** The site progress statuses (the client list's progress filter). */
  static progressStatuses(signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/progress-statuses`, undefined, signal);
  }
}
