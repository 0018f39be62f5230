// Requests of the workbench: the profile, the dashboard, counted lists (`size` 1, only `total` is read),
// the paused and cancelled procedures and the app version info.
import { ApiService } from '../../services/api_service';

type Query = Record<string, unknown>;

const get = (path: string, query?: Query) => ApiService.instance.get(path, query ? { queryParameters: query } : {});

export const WorkbenchApi = {
  profile: () => get('/api/v1/user/profile'),
  overview: () => get('/api/v1/admin/analytics/overview'),
  outboundJobs: (query: Query) => get('/api/v1/admin/warehouse-center/outbound-jobs', query),
  inboundJobs: (query: Query) => get('/api/v1/admin/warehouse-center/inbound-jobs', query),
  workOrders: (query: Query) => get('/api/v1/admin/work-orders', query),
  materialRequisitions: (query: Query) => get('/api/v1/admin/material-requisitions', query),
  workQuantities: (query: Query) => get('/api/v1/admin/work-quantities', query),
  deliveries: (query: Query) => get('/api/v1/admin/deliveries', query),
  clients: (query: Query) => get('/api/v1/admin/clients', query),
  materialConsumptions: (query: Query) => get('/api/v1/admin/material-consumptions', query),
  procedures: (query: Query) => get('/api/v1/admin/procedures', query),
  versionInfo: () => get('/api/v1/app/version-info?optional_update=1'),
};
