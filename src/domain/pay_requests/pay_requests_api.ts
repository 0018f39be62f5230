// The pay request requests: a client's list (labour and material requests alike) and the operations on one
// request. The actual payment goes through the shared payment dialog (source kind "pay_request").
import { ApiService } from '../../services/api_service';
import { pathId, Rest } from '../shared/rest';
import { readPayRequest, type PayRequest } from './pay_request';

const BASE = '/api/v1/admin/pay-requests';

function requestPath(id: number, op: string): string {
  return `${BASE}/${pathId(id, '缺少请款单ID')}/${op}`;
}

/** The body with the request key last, when given (a retry after a lost answer is applied once). */
function keyed(body: Record<string, unknown>, requestKey?: string): Record<string, unknown> {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

export class PayRequestsApi {
  /** Every request of one client (not paged); a malformed row is skipped. */
  static list(clientId: number, signal?: AbortSignal): Promise<PayRequest[]> {
    return Rest.list(BASE, { client_id: String(pathId(clientId, '缺少客户ID')) }, readPayRequest, signal);
  }

  /** One request, found in its client's list (there is no read of a single request); null when not listed. */
  static async find(clientId: number, id: number, signal?: AbortSignal): Promise<PayRequest | null> {
    return (await PayRequestsApi.list(clientId, signal)).find((r) => r.id === id) ?? null;
  }

  /** Approves; `amount` (the approved amount) is sent only when above 0; the request key last when given. */
  static async approve(id: number, amount?: number, requestKey?: string): Promise<void> {
    const data = keyed(amount !== undefined && amount > 0 ? { amount } : {}, requestKey);
    await ApiService.instance.put(requestPath(id, 'approve'), { data });
  }

  static async reject(id: number, reason: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(requestPath(id, 'reject'), { data: keyed({ reason }, requestKey) });
  }

  static async cancel(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(requestPath(id, 'cancel'), { data: keyed({}, requestKey) });
  }

  static async changeAmount(id: number, amount: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(requestPath(id, 'amount'), { data: keyed({ amount }, requestKey) });
  }
}
