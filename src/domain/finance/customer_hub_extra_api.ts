// The customer detail hub's finance figure not yet in the finance domain: one page of a client's approved
// sales orders (retired ones left out).
import { asInt, isMap, type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { lenientRows } from '../shared/rest';

export interface ApprovedSalesPage {
  rows: JsonMap[];
  total: number;
  page: number;
}

export class CustomerHubFinanceApi {
  /** The page, or null when the answer is no page record. */
  static async approvedSalesOrders(
    clientId: number,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<ApprovedSalesPage | null> {
    const query = { client_id: clientId, page, size, approval_status: '已通过', exclude_retired: true };
    let r: unknown = await ApiService.instance.get('/api/v1/admin/sales-orders', { queryParameters: query, signal });
    if (isMap(r) && r.data !== null && r.data !== undefined) r = r.data;
    if (!isMap(r)) return null;
    return {
      rows: lenientRows({ items: r.items }),
      total: asInt(r.total, 0),
      page: r.page === undefined ? page : asInt(r.page, page),
    };
  }
}
