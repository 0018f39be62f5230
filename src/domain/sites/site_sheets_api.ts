// The back-end calls of the site and material sheets: the safety notice, the waterproofing claim context,
// purchase orders and warehouses. The site record itself is `SitesApi.site`; a site's chain and its
// reassignment are `ProceduresApi`'s, the people dispatch picks from `UsersApi`'s.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';

function api(): ApiService {
  return ApiService.instance;
}

export const SiteSheetsApi = {
  safetyNotice(procedureId: number): Promise<unknown> {
    return api().get(safetyNoticePath(procedureId));
  },

  confirmProcedure(procedureId: number, version: string): Promise<unknown> {
    return api().put(`/api/v1/admin/procedures/${pathId(procedureId)}/confirm`, {
      data: { safety_confirmed: true, safety_notice_version: version },
    });
  },

  waterproofContext(orderId: number): Promise<unknown> {
    return api().get('/api/v1/admin/work-quantities/waterproof-context', {
      queryParameters: { order_id: String(pathId(orderId)) },
    });
  },

  purchaseOrder(id: number): Promise<unknown> {
    return api().get(`/api/v1/admin/purchase-orders/${pathId(id)}`);
  },

  warehouses(): Promise<unknown> {
    return api().get('/api/v1/admin/warehouses');
  },
};

export function safetyNoticePath(procedureId: number): string {
  return `/api/v1/admin/procedures/${pathId(procedureId)}/safety-notice`;
}
