// Requests of the batch requisition from failed deductions.
import { ApiService } from '../../../services/api_service';

/**
 * Answers are passed on as `unknown`, so callers must check their shape before reading them.
 */
export const BatchRequisitionApi = {
  procedure(id: number): Promise<unknown> {
    return ApiService.instance.get(`/api/v1/admin/procedures/${id}`);
  },
  users(): Promise<unknown> {
    // Asks for up to 999 users in one request; no second page is requested here.
    return ApiService.instance.get('/api/v1/admin/users', { queryParameters: { size: 999 } });
  },
  create(data: Record<string, unknown>): Promise<unknown> {
    return ApiService.instance.post('/api/v1/admin/material-requisitions', { data });
  },
};
