// Requests of the work-order list and detail.
import { ApiService } from '../../services/api_service';

/**
 * Accepts whole numbers from 1 up to the largest safe integer. NaN, 2.5, -1 and the 0 that the
 * card uses for a missing procedure throw a RangeError. The functions below are not async, so the
 * error is thrown at the call itself, before any request is made, and not as a rejected promise.
 */
function pathId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError('无效的记录编号');
  return id;
}

/**
 * The instance is looked up at each call and not when the module loads, so importing this module
 * does not need the service to be there yet.
 */
const api = () => ApiService.instance;
const PROCEDURES = '/api/v1/admin/procedures';

export const WorkOrderApi = {
  // A caller can abort the requests that accept a signal. The PUT requests accept none.
  list: (query: Record<string, unknown>, signal?: AbortSignal) =>
    api().get('/api/v1/admin/work-orders', { queryParameters: query, signal }),
  get: (id: number, signal?: AbortSignal) => api().get(`/api/v1/admin/work-orders/${pathId(id)}`, { signal }),
  assign: (id: number, workerId: number) =>
    api().put(`/api/v1/admin/work-orders/${pathId(id)}/assign`, { data: { worker_id: workerId } }),
  sections: (signal?: AbortSignal) => api().get('/api/v1/admin/dict-sections', { signal }),
  projectCategories: (signal?: AbortSignal) => api().get('/api/v1/admin/dict-project-categories', { signal }),
  profile: () => api().get('/api/v1/user/profile'),
  workLogs: (query: Record<string, unknown>, signal?: AbortSignal) =>
    api().get('/api/v1/admin/work-logs', { queryParameters: query, signal }),
  finalReport: (procedureId: number) => api().get(`/api/v1/admin/work-logs/final-report/${pathId(procedureId)}`),
  // Takes the id of a work log, not of a procedure as most of its neighbours do, and sends both
  // flags on every call.
  completeLog: (logId: number) =>
    api().put(`/api/v1/admin/work-logs/${pathId(logId)}`, { data: { mark_complete: true, skip_photo_check: true } }),
  constructionOrder: (id: number) => api().get(`/api/v1/admin/construction-orders/${pathId(id)}`),
  procedure: (id: number) => api().get(`${PROCEDURES}/${pathId(id)}`),
  start: (procedureId: number) => api().put(`${PROCEDURES}/${pathId(procedureId)}/start`),
  reject: (procedureId: number, reason: string) =>
    api().put(`${PROCEDURES}/${pathId(procedureId)}/reject`, { data: { reason } }),
  review: (procedureId: number, action: 'approved' | 'rejected', comment: string) =>
    api().put(`${PROCEDURES}/${pathId(procedureId)}/review`, { data: { action, comment } }),
  requestReassign: (procedureId: number, reason: string) =>
    api().put(`${PROCEDURES}/${pathId(procedureId)}/request-reassign`, { data: { reason } }),
  // The body names the new assignee by role, with a foreman's id or a worker's id as the key.
  directReassign: (procedureId: number, body: { foreman_id: number } | { worker_id: number }) =>
    api().put(`${PROCEDURES}/${pathId(procedureId)}/work-order-detail/direct-reassign`, { data: body }),
  users: (query: Record<string, unknown>) => api().get('/api/v1/admin/users', { queryParameters: query }),
};
