// Requests of the workbench: the dashboard, counted lists (`size` 1, only `total` is read),
// the paused and cancelled procedures and the app version info.
import { ApiService } from '../../services/api_service';

type Query = Record<string, unknown>;

const get = (path: string, query?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { ...(query ? { queryParameters: query } : {}), ...(signal ? { signal } : {}) });

export const WorkbenchApi = {
  overview: (signal?: AbortSignal) => get('/api/v1/admin/analytics/overview', undefined, signal),
  outboundJobs: (query: Query, signal?: AbortSignal) =>
    get('/api/v1/admin/warehouse-center/outbound-jobs', query, signal),
  inboundJobs: (query: Query, signal?: AbortSignal) =>
    get('/api/v1/admin/warehouse-center/inbound-jobs', query, signal),
  workOrders: (query: Query, signal?: AbortSignal) => get('/api/v1/admin/work-orders', query, signal),
  materialRequisitions: (query: Query, signal?: AbortSignal) =>
    get('/api/v1/admin/material-requisitions', query, signal),
  workQuantities: (query: Query, signal?: AbortSignal) => get('/api/v1/admin/work-quantities', query, signal),
  deliveries: (query: Query, signal?: AbortSignal) => get('/api/v1/admin/deliveries', query, signal),
  clients: (query: Query, signal?: AbortSignal) => get('/api/v1/admin/clients', query, signal),
  materialConsumptions: (query: Query, signal?: AbortSignal) =>
    get('/api/v1/admin/material-consumptions', query, signal),
  procedures: (query: Query, signal?: AbortSignal) => get('/api/v1/admin/procedures', query, signal),
  versionInfo: (signal?: AbortSignal) => get('/api/v1/app/version-info?optional_update=1', undefined, signal),
};
