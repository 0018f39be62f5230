// Requests of the reassignment list: the user's own procedures, the people a procedure can be handed to, and
// the reassignment itself.
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../common/utils/json_read';

export const ConstructionReassignApi = {
  /** One page of the user's procedures in a status; the answer's data as sent. */
  procedures(page: number, size: number, status: string, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/user/procedures', { queryParameters: { page, size, status }, signal });
  },

  /** Crew leaders and independent workers of all stores, by an optional search text. */
  candidates(search: string, signal?: AbortSignal): Promise<unknown> {
    const q: Record<string, unknown> = {};
    if (search !== '') q.search = search;
    Object.assign(q, { user_type: 'foreman,indep_worker', size: 999, store_id: 'all' });
    return ApiService.instance.get('/api/v1/admin/users', { queryParameters: q, signal });
  },

  /** One target: direct reassignment; several: team reassignment. */
  reassign(procedureId: number, body: JsonMap): Promise<unknown> {
    const kind = Array.isArray(body.worker_ids) ? 'team-reassign' : 'direct-reassign';
    return ApiService.instance.put(`/api/v1/admin/procedures/${procedureId}/${kind}`, { data: body });
  },
};
