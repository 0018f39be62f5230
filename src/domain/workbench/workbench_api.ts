// Requests of the workbench: the dashboard, counted lists (`size` 1, only `total` is read),
// the paused and cancelled procedures and the app version info.
import { ApiService } from '../../services/api_service';
import { readPausedProcedureItems, type PausedProcedure } from '../procedures/paused_procedure';
import {
  readItemsOf,
  readMaterialUsageItem,
  readPerformanceItem,
  type MaterialUsageItem,
  type PerformanceItem,
} from './data_dashboard';
import { readDashboard, readVersionInfo, totalOf, type DashboardReading, type VersionInfo } from './workbench_figures';

type Query = Record<string, unknown>;

/** The permission codes that read each counted list (any one of them): a user holding none is refused it. */
export const COUNTED_LIST_CODES = {
  workOrders: ['dispatch.work_order.view', 'work.work_order.view'],
  materialRequisitions: ['inventory.material_requisition.view'],
  workQuantities: ['work.quantity.view'],
  deliveries: ['delivery.order.view'],
  // every client: the client files (an approver's client filter reads only the clients of his approvals)
  clients: ['customer.client.view'],
  materialConsumptions: ['work.material_consumption.view'],
  procedures: ['order.construction.view', 'work.work_log.view'],
} as const;
export type CountedList = keyof typeof COUNTED_LIST_CODES;

const get = (path: string, query?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { ...(query ? { queryParameters: query } : {}), ...(signal ? { signal } : {}) });

/** The `total` of a counted list; null when the answer is no object. */
const count = async (path: string, query: Query, signal?: AbortSignal): Promise<number | null> =>
  totalOf(await get(path, query, signal));

export const WorkbenchApi = {
  /** The dashboard figures; null when the answer is no object. */
  overview: async (signal?: AbortSignal): Promise<DashboardReading | null> =>
    readDashboard(await get('/api/v1/admin/analytics/overview', undefined, signal)),
  outboundJobs: (query: Query, signal?: AbortSignal) =>
    count('/api/v1/admin/warehouse-center/outbound-jobs', query, signal),
  inboundJobs: (query: Query, signal?: AbortSignal) =>
    count('/api/v1/admin/warehouse-center/inbound-jobs', query, signal),
  workOrders: (query: Query, signal?: AbortSignal) => count('/api/v1/admin/work-orders', query, signal),
  materialRequisitions: (query: Query, signal?: AbortSignal) =>
    count('/api/v1/admin/material-requisitions', query, signal),
  workQuantities: (query: Query, signal?: AbortSignal) => count('/api/v1/admin/work-quantities', query, signal),
  deliveries: (query: Query, signal?: AbortSignal) => count('/api/v1/admin/deliveries', query, signal),
  clients: (query: Query, signal?: AbortSignal) => count('/api/v1/admin/clients', query, signal),
  materialConsumptions: (query: Query, signal?: AbortSignal) =>
    count('/api/v1/admin/material-consumptions', query, signal),
  /** The procedures of one page of the list (a malformed row skipped). */
  procedures: async (query: Query, signal?: AbortSignal): Promise<PausedProcedure[]> =>
    readPausedProcedureItems(await get('/api/v1/admin/procedures', query, signal)),
  /** The latest construction plans against their actual days (first page of 10); null for another shape. */
  constructionPerformance: async (signal?: AbortSignal): Promise<PerformanceItem[] | null> =>
    readItemsOf(
      await get('/api/v1/admin/construction-performance/dashboard', { page: 1, size: 10 }, signal),
      readPerformanceItem,
    ),
  /** The material used per unit of work; null for another shape. */
  performanceMaterials: async (signal?: AbortSignal): Promise<MaterialUsageItem[] | null> =>
    readItemsOf(
      await get('/api/v1/admin/construction-performance/materials', undefined, signal),
      readMaterialUsageItem,
    ),
  /** The app version info; null when the answer is no object. */
  versionInfo: async (signal?: AbortSignal): Promise<VersionInfo | null> =>
    readVersionInfo(await get('/api/v1/app/version-info?optional_update=1', undefined, signal)),
};
