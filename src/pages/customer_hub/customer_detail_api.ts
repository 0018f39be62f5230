// The customer detail hub's requests. Answers come back as the back end sent them (the envelope removed):
// the hub's own unwrapping rules read them, so nothing is reshaped here. Ids reach a path only as positive
// integers; anything else fails before a request is made.
import { ApiService } from '../../services/api_service';

const ADMIN = '/api/v1/admin';

export type Q = Record<string, unknown>;

function api(): ApiService {
  return ApiService.instance;
}

/** A path id: a positive whole number, else the call fails without a request. */
export function pid(id: number): number {
  if (!Number.isSafeInteger(id) || id < 1) throw new Error(`invalid id ${id}`);
  return id;
}

const get = (path: string, queryParameters?: Q, signal?: AbortSignal) => api().get(path, { queryParameters, signal });

export const CustomerDetailApi = {
  client: (id: number, signal?: AbortSignal) => get(`${ADMIN}/clients/${pid(id)}`, undefined, signal),
  clients: (q: Q, signal?: AbortSignal) => get(`${ADMIN}/clients`, q, signal),
  clientPart: (id: number, part: string, signal?: AbortSignal) =>
    get(`${ADMIN}/clients/${pid(id)}/${part}`, undefined, signal),
  profile: () => get('/api/v1/user/profile'),
  stores: () => get(`${ADMIN}/stores`, { size: 200 }),
  sections: () => get(`${ADMIN}/dict-sections`),
  users: (q: Q) => get(`${ADMIN}/users`, q),
  processes: () => get(`${ADMIN}/processes`, { size: 999, status: 1 }),
  sites: (q: Q, signal?: AbortSignal) => get(`${ADMIN}/sites`, q, signal),
  constructionOrders: (q: Q, signal?: AbortSignal) => get(`${ADMIN}/construction-orders`, q, signal),
  contractProducts: (siteId: number) => get(`${ADMIN}/construction-orders/${pid(siteId)}/contract-products`),
  submitContractProducts: (siteId: number, data: Q) =>
    api().put(`${ADMIN}/construction-orders/${pid(siteId)}/contract-products`, { data }),
  addRate: (clientId: number, data: Q) => api().post(`${ADMIN}/clients/${pid(clientId)}/rates`, { data }),
  deleteRate: (clientId: number, rateId: number) =>
    api().delete(`${ADMIN}/clients/${pid(clientId)}/rates/${pid(rateId)}`),
  bindPlans: (clientId: number, planIds: number[]) =>
    api().put(`${ADMIN}/clients/${pid(clientId)}/plans`, { data: { plan_ids: planIds } }),
  plans: () => get(`${ADMIN}/plans`, { size: 999 }),
  /** One of the document lists of a party A (sales orders, outbound orders, expenses, sites). */
  docs: (kind: 'sales-orders' | 'sales-outbound-orders' | 'expenses' | 'sites', q: Q, signal?: AbortSignal) =>
    get(`${ADMIN}/${kind}`, q, signal),
  siteReceipts: (clientId: number) => get(`${ADMIN}/finance/site-receipts`, { client_id: clientId }),
  salesOrders: (q: Q) => get(`${ADMIN}/sales-orders`, q),
  workLogs: (q: Q, signal?: AbortSignal) => get(`${ADMIN}/work-logs`, q, signal),
  deleteWorkLog: (id: number) => api().delete(`${ADMIN}/work-logs/${pid(id)}`),
  // material documents
  purchaseRequests: (q: Q) => get(`${ADMIN}/purchase-requests`, q),
  createPurchaseRequests: (data: Q) => api().post(`${ADMIN}/purchase-requests`, { data }),
  decidePurchaseRequest: (id: number, decision: 'approve' | 'reject', data: Q) =>
    api().put(`${ADMIN}/purchase-requests/${pid(id)}/${decision}`, { data }),
  approvalCenter: (decision: 'approve' | 'reject', data: Q) =>
    api().post(`${ADMIN}/approval-center/${decision}`, { data }),
  purchaseReturns: (q: Q) => get(`${ADMIN}/purchase-returns`, q),
  purchaseReturn: (id: number) => get(`${ADMIN}/purchase-returns/${pid(id)}`),
  createPurchaseReturn: (data: Q) => api().post(`${ADMIN}/purchase-returns`, { data }),
  transfers: (q: Q) => get(`${ADMIN}/transfers`, q),
  transfer: (id: number) => get(`${ADMIN}/transfers/${pid(id)}`),
  createTransfer: (data: Q) => api().post(`${ADMIN}/transfers`, { data }),
  products: () => get(`${ADMIN}/products`, { size: 999 }),
  purchaseOrders: () => get(`${ADMIN}/purchase-orders`, { page: 1, size: 100 }),
  purchaseOrder: (id: number) => get(`${ADMIN}/purchase-orders/${pid(id)}`),
  warehouses: () => get(`${ADMIN}/warehouses`),
  inventory: (page: number) => get(`${ADMIN}/inventory`, { page, size: 999 }),
};
