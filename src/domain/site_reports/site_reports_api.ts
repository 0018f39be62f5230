// The construction report's endpoints: procedures, work logs, drafts, final reports, site starts,
// signatures and the lookups the daily report form needs.
import { isMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';

const PROCEDURES = '/api/v1/admin/procedures';
const WORK_LOGS = '/api/v1/admin/work-logs';
const DRAFTS = '/api/v1/admin/work-log-drafts';

type Body = Record<string, unknown>;

export const SiteReportsApi = {
  procedures(query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(PROCEDURES, { queryParameters: query, signal });
  },
  procedure(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${id}`, { signal });
  },
  setProcedureStatus(id: number, data: Body): Promise<unknown> {
    return ApiService.instance.put(`${PROCEDURES}/${id}/status`, { data });
  },
  procedureMaterials(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${id}/materials`, { signal });
  },
  supplementMaterials(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${id}/supplement-materials`, { signal });
  },
  customerSignature(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${id}/customer-signature`, { signal });
  },
  saveCustomerSignature(id: number, data: Body): Promise<unknown> {
    return ApiService.instance.post(`${PROCEDURES}/${id}/customer-signature`, { data });
  },

  workLogs(query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
  },
  currentWorkLog(query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${WORK_LOGS}/current`, { queryParameters: query, signal });
  },
  createWorkLog(data: Body): Promise<unknown> {
    return ApiService.instance.post(WORK_LOGS, { data });
  },
  updateWorkLog(id: number, data: Body): Promise<unknown> {
    return ApiService.instance.put(`${WORK_LOGS}/${id}`, { data });
  },
  deleteWorkLog(id: number): Promise<unknown> {
    return ApiService.instance.delete(`${WORK_LOGS}/${id}`);
  },
  finalReport(procedureId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${WORK_LOGS}/final-report/${procedureId}`, { signal });
  },
  submitFinalReport(procedureId: number, data: Body): Promise<unknown> {
    return ApiService.instance.post(`${WORK_LOGS}/final-report/${procedureId}`, { data });
  },
  siteStart(procedureId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${WORK_LOGS}/site-start/${procedureId}`, { signal });
  },
  saveSiteStart(procedureId: number, data: Body): Promise<unknown> {
    return ApiService.instance.post(`${WORK_LOGS}/site-start/${procedureId}`, { data });
  },

  draft(query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(DRAFTS, { queryParameters: query, signal });
  },
  saveDraft(data: Body): Promise<unknown> {
    return ApiService.instance.put(DRAFTS, { data });
  },
  deleteDraft(query: Body): Promise<unknown> {
    return ApiService.instance.delete(DRAFTS, { queryParameters: query });
  },

  materialConsumptions(query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/material-consumptions', { queryParameters: query, signal });
  },
  workQuantities(procedureId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/work-quantities', {
      queryParameters: { procedure_id: procedureId },
      signal,
    });
  },
  product(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`/api/v1/admin/products/${id}`, { signal });
  },
  supplementMaterialOptions(id: number, query: Body, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${PROCEDURES}/${id}/supplement-materials`, { queryParameters: query, signal });
  },
  /** The latest app version the back end offers, trimmed; empty when it cannot be read. */
  async latestVersion(signal?: AbortSignal): Promise<string> {
    try {
      const a = await ApiService.instance.get('/api/v1/app/version-info', { signal });
      return isMap(a) && typeof a.latest_version === 'string' ? a.latest_version.trim() : '';
    } catch {
      return '';
    }
  },
  createRequisition(data: Body): Promise<unknown> {
    return ApiService.instance.post('/api/v1/admin/material-requisitions', { data });
  },
};
