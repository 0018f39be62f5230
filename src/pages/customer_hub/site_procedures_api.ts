// Requests of the customer hub's site procedures: chain and procedure actions, reassignment candidates,
// temporary workers, work quantities and labour fee orders.
import { ApiService } from '../../services/api_service';

/**
 * Looked up at each call rather than once on import, so a request uses the instance that is
 * current when it is made.
 */
const api = () => ApiService.instance;

/** A positive integer for a request path; anything else never reaches the back end. */
function pid(id: number): string {
  // Refuses NaN, fractions, zero, negatives and integers too large to be exact, such as 2 ** 53.
  // The throw happens while the path is being built, before a promise exists: an await inside try
  // catches it, a .catch chained to the returned promise does not.
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error('无效的编号');
  return String(id);
}

const admin = '/api/v1/admin';
/**
 * Without a tail this is the path of the procedure itself, as deletion uses it; the other calls
 * append their action. The id passes through pid first.
 */
const procedure = (id: number, tail = '') => `${admin}/procedures/${pid(id)}${tail}`;
const site = (id: number, tail: string) => `${admin}/construction-orders/${pid(id)}${tail}`;

/**
 * Thin wrappers that choose method, path and payload and return the service's promise untouched;
 * reading the answer and handling a failure are left to the caller.
 */
export const SiteProceduresApi = {
  // ---- chain of a site
  setAutoDispatch: (siteId: number, enabled: boolean) =>
    api().put(site(siteId, '/auto-dispatch'), { data: { enabled } }),
  rollbackDispatch: (siteId: number) => api().post(site(siteId, '/rollback-dispatch')),
  copyFromTemplate: (siteId: number) => api().post(`${admin}/sites/${pid(siteId)}/procedures/copy-from-template`),
  siteDetail: (siteId: number) => api().get(site(siteId, '')),
  procedures: (siteId: number) => api().get(site(siteId, '/procedures')),
  // The client is a filter in the query here, not part of the path, and one request asks for up to
  // 100 orders.
  siteOrders: (clientId: number) =>
    api().get(`${admin}/construction-orders`, { queryParameters: { client_id: clientId, size: 100 } }),

  // ---- one procedure
  deleteProcedure: (id: number, force = false) =>
    api().delete(procedure(id), force ? { queryParameters: { force: 'true' } } : {}),
  retryDispatch: (id: number) => api().post(procedure(id, '/retry-dispatch')),
  restore: (id: number) => api().put(procedure(id, '/restore')),
  // The verdict travels in the body, so approval and rejection share one path and the type limits
  // the caller to these two words.
  review: (id: number, action: 'approved' | 'rejected') => api().put(procedure(id, '/review'), { data: { action } }),
  cancel: (id: number, reason: string) => api().put(procedure(id, '/cancel'), { data: { reason } }),
  pause: (id: number, reason: string) => api().put(procedure(id, '/pause'), { data: { reason } }),
  resume: (id: number) => api().put(procedure(id, '/resume')),
  directReassign: (id: number, workerId: number) =>
    api().put(procedure(id, '/direct-reassign'), { data: { worker_id: workerId } }),
  dispatchRecommendations: (id: number) => api().get(procedure(id, '/dispatch-recommendations')),
  temporaryFee: (id: number) => api().get(procedure(id, '/temporary-fee')),
  // Same path as the read above; the method alone tells reading the fee from setting it.
  setTemporaryFee: (id: number, amount: number) => api().put(procedure(id, '/temporary-fee'), { data: { amount } }),
  createTemporaryWorker: (id: number, body: { name: string; phone: string }) =>
    api().put(procedure(id, '/temporary-worker'), { data: body }),

  // ---- people
  processes: () => api().get(`${admin}/processes`, { queryParameters: { size: 999, status: 1 } }),
  // The one path here outside the admin prefix: it concerns the signed-in user.
  userProfile: () => api().get('/api/v1/user/profile'),
  users: (query: Record<string, unknown>) => api().get(`${admin}/users`, { queryParameters: query }),
  workerProfile: (workerId: number) => api().get(`${admin}/workers/${pid(workerId)}/profile`),

  // ---- work quantities
  workQuantities: (procedureId: number) =>
    api().get(`${admin}/work-quantities`, {
      queryParameters: { procedure_id: procedureId, size: 200, status: '待审批,已通过,已驳回' },
    }),
  createWorkQuantity: (body: { procedure_id: number; worker_id: number; quantity: number; unit: string }) =>
    api().post(`${admin}/work-quantities`, { data: body }),
  // The body is open, so a caller can send just the fields that changed; createWorkQuantity above
  // demands all four.
  updateWorkQuantity: (id: number, body: Record<string, unknown>) =>
    api().put(`${admin}/work-quantities/${pid(id)}`, { data: body }),

  // ---- labour fee orders
  laborFeeOrders: (siteId: number, mine: boolean) =>
    api().get(`${admin}/labor-fee-orders`, {
      queryParameters: { order_id: siteId, page: 1, size: 100, ...(mine ? { mine: '1' } : {}) },
    }),
  createLaborFeeOrder: (body: Record<string, unknown>) => api().post(`${admin}/labor-fee-orders`, { data: body }),
  deleteLaborFeeOrder: (id: number) => api().delete(`${admin}/labor-fee-orders/${pid(id)}`),
  markPaidFee: (id: number) => api().put(`${admin}/labor-fee-orders/${pid(id)}/paid-fee`),
};
