// Purchase requests (`/api/v1/admin/purchase-requests`): the list, filing a request of several items for one
// supplier (`batch`) and generating a purchase order of an approved one (`generate-po`).
import { isMap } from '../../lib/json_read';
import { listRows, readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId, type Query } from '../shared/rest';
import {
  generatedMessage,
  PURCHASE_REQUEST_LIST_SIZE,
  readPurchaseRequest,
  type PurchaseRequest,
  type PurchaseRequestBatchBody,
} from './purchase_request';

const PATH = '/api/v1/admin/purchase-requests';

export class PurchaseRequestsApi {
  /**
   * One request of at most 50 rows, `status` sent unless it is "all"; null when the answer is no list (the
   * shown rows then stay).
   */
  static async list(status: string, signal?: AbortSignal): Promise<PurchaseRequest[] | null> {
    const q: Query = { size: PURCHASE_REQUEST_LIST_SIZE };
    if (status !== 'all') q.status = status;
    const raw = await ApiService.instance.get(PATH, { queryParameters: q, signal });
    if (!isMap(raw) && !Array.isArray(raw)) return null;
    return readRows(listRows(raw), readPurchaseRequest);
  }

  /** Files the request; a retry under the same key files it once. */
  static async createBatch(body: PurchaseRequestBatchBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${PATH}/batch`, { data: { ...body, request_key: requestKey } });
  }

  /** Asks for the purchase order of the request; answers the back end's message ("已生成采购单" without one). */
  static async generatePO(id: number, requestKey: string): Promise<string> {
    return generatedMessage(
      await ApiService.instance.post(`${PATH}/${pathId(id)}/generate-po`, { data: { request_key: requestKey } }),
    );
  }
}
