// The back-end calls of the site and material sheets: a site's procedure chain and its reassignment, the
// people dispatch picks from, the safety notice, the waterproofing claim context, purchase orders and
// warehouses. The site record itself is `SitesApi.site`.
import { ApiService } from '../../services/api_service';

function api(): ApiService {
  return ApiService.instance;
}

/** A record id as it may go into a request path. */
function pathId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError('无效的记录编号');
  return id;
}

export const SiteSheetsApi = {
  procedureChain(orderId: number): Promise<unknown> {
    return api().get(`/api/v1/admin/construction-orders/${pathId(orderId)}/procedures`);
  },

  procedure(id: number): Promise<unknown> {
    return api().get(`/api/v1/admin/procedures/${pathId(id)}`);
  },

  users(query: Record<string, string | number>): Promise<unknown> {
    return api().get('/api/v1/admin/users', { queryParameters: query });
  },

  directReassign(procedureId: number, workerId: number): Promise<unknown> {
    return api().put(`/api/v1/admin/procedures/${pathId(procedureId)}/direct-reassign`, {
      data: { worker_id: workerId },
    });
  },

  teamReassign(procedureId: number, workerIds: readonly number[]): Promise<unknown> {
    return api().put(`/api/v1/admin/procedures/${pathId(procedureId)}/team-reassign`, {
      data: { worker_ids: [...workerIds] },
    });
  },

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
