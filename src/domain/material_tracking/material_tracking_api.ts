// The one read of material tracking: the workers' warehouses, a worker's materials, or one material's records.
import { ApiService } from '../../services/api_service';
import { readMaterialTrackingData, type MaterialTrackingData } from './material_tracking';

export interface MaterialTrackingQuery {
  keyword?: string;
  productId?: number;
  skuId?: number;
  workerId?: number;
}

export class MaterialTrackingApi {
  /** The ids above 0 and, when the trimmed keyword is not empty, that keyword for workers and materials both. */
  static buildQuery(q: MaterialTrackingQuery): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    if ((q.workerId ?? 0) > 0) out.worker_id = q.workerId!;
    if ((q.productId ?? 0) > 0) out.product_id = q.productId!;
    if ((q.skuId ?? 0) > 0) out.sku_id = q.skuId!;
    const keyword = (q.keyword ?? '').trim();
    if (keyword !== '') {
      out.worker_keyword = keyword;
      out.material_keyword = keyword;
    }
    return out;
  }

  static async fetch(q: MaterialTrackingQuery = {}, signal?: AbortSignal): Promise<MaterialTrackingData> {
    const query = MaterialTrackingApi.buildQuery(q);
    const data = await ApiService.instance.get('/api/v1/admin/dispatch/material-tracking', {
      queryParameters: Object.keys(query).length > 0 ? query : undefined,
      signal,
    });
    return readMaterialTrackingData(data);
  }
}
