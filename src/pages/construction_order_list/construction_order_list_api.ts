// Requests of the site list.
import { ApiService } from '../../services/api_service';

export const ConstructionOrderListApi = {
  /** One page of sites for the query (the envelope's data, unread). */
  fetchOrderPage(query: Record<string, string | number | boolean>, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/construction-orders', { queryParameters: query, signal });
  },

  /** The overdue work orders (their `order_id` names the site). */
  overtimeWorkOrders(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/work-orders/overtime', { signal });
  },

  sections(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/dict-sections', { signal });
  },

  projectCategories(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/dict-project-categories', { signal });
  },

  deleteOrder(id: number): Promise<unknown> {
    return ApiService.instance.delete(`/api/v1/admin/construction-orders/${id}`);
  },
};
