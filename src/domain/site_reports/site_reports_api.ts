// The construction report's endpoints: procedures, work logs, drafts, final reports, site starts,
// signatures and the lookups the daily report form needs.
import { asNum, asStr, isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { lenientRows, pathId, Rest } from '../shared/rest';
import { quotaMapOf } from '../stock/material_requisition_form';
import { readProcedureMaterialItems, type MaterialConfirmItem } from './material_confirm_item';
import { readRows, type RowReader } from '../../lib/page';
import {
  readCataloguePage,
  readProcedureConsumption,
  readReportDraft,
  readReportLog,
  type CataloguePage,
  type ProcedureConsumption,
  type ReportDraft,
  type ReportLog,
} from './site_report_records';
import type { WorkProcedure } from '../procedures/work_procedure';
import {
  readCurrentProcedureId,
  readReportProcedure,
  readReportProcedures,
  readReportProcedureStatus,
  readCustomerSignatureStatus,
  readFinalReportStatus,
  type CustomerSignatureStatus,
  type FinalReportStatus,
  type ReportProcedureStatus,
} from './report_answers';
import { readSiteStartRecord, type SiteStartRecord } from './site_start';
import { foldDailyStats, type ProcedureDailyStats } from './report_rules';

const PROCEDURES = '/api/v1/admin/procedures';
const WORK_LOGS = '/api/v1/admin/work-logs';
const DRAFTS = '/api/v1/admin/work-log-drafts';

type Body = Record<string, unknown>;

export const SiteReportsApi = {
  /** The user's procedures (the answer's `items`); null when the answer is no record. */
  async procedures(query: Body, signal?: AbortSignal): Promise<WorkProcedure[] | null> {
    return readReportProcedures(await ApiService.instance.get(PROCEDURES, { queryParameters: query, signal }));
  },
  /** The procedures of the query read with another domain's reader (a bare list, `items` or `list`). */
  proceduresAs<T>(query: Body, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(PROCEDURES, query, read, signal);
  },
  /** One procedure; null when the answer cannot be read as one. */
  async procedure(id: number, signal?: AbortSignal): Promise<WorkProcedure | null> {
    return readReportProcedure(await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal }));
  },
  /** A procedure's status afresh; null when the answer is no record. */
  async procedureStatus(id: number, signal?: AbortSignal): Promise<ReportProcedureStatus | null> {
    return readReportProcedureStatus(await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}`, { signal }));
  },
  async setProcedureStatus(id: number, data: Body): Promise<void> {
    await ApiService.instance.put(`${PROCEDURES}/${pathId(id)}/status`, { data });
  },
  /** The procedure's quota materials for the completion (a bare list or `items`); a row without a product skipped. */
  async procedureMaterials(id: number, signal?: AbortSignal): Promise<MaterialConfirmItem[]> {
    return readProcedureMaterialItems(
      await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}/materials`, { signal }),
    );
  },
  /** Product id → standard quantity of the procedure's quota (a bare list, `items` or `list`). */
  async procedureQuotaMap(id: number, signal?: AbortSignal): Promise<Map<number, number>> {
    return quotaMapOf(lenientRows(await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}/materials`, { signal })));
  },
  /** Whether the procedure asks for the customer's signature, and the one given; null when the answer is no record. */
  async customerSignature(id: number, signal?: AbortSignal): Promise<CustomerSignatureStatus | null> {
    return readCustomerSignatureStatus(
      await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}/customer-signature`, { signal }),
    );
  },
  async saveCustomerSignature(id: number, data: Body): Promise<void> {
    await ApiService.instance.post(`${PROCEDURES}/${pathId(id)}/customer-signature`, { data });
  },

  /** The logs of the query (the answer's `items`; none without that list); a malformed row skipped. */
  async workLogs(query: Body, signal?: AbortSignal): Promise<ReportLog[]> {
    const a = await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal });
    return isMap(a) && Array.isArray(a.items) ? readRows(a.items, readReportLog) : [];
  },
  /** The user's statistics per procedure, folded from the logs of the query; null when they answer no `items`. */
  async dailyStats(query: Body, signal?: AbortSignal): Promise<Map<number, ProcedureDailyStats> | null> {
    return foldDailyStats(await ApiService.instance.get(WORK_LOGS, { queryParameters: query, signal }));
  },
  /** The procedure of the user's current log; null when there is none. */
  async currentProcedureId(signal?: AbortSignal): Promise<number | null> {
    return readCurrentProcedureId(
      await ApiService.instance.get(`${WORK_LOGS}/current`, { queryParameters: {}, signal }),
    );
  },
  async createWorkLog(data: Body): Promise<void> {
    await ApiService.instance.post(WORK_LOGS, { data });
  },
  async updateWorkLog(id: number, data: Body): Promise<void> {
    await ApiService.instance.put(`${WORK_LOGS}/${pathId(id)}`, { data });
  },
  async deleteWorkLog(id: number): Promise<void> {
    await ApiService.instance.delete(`${WORK_LOGS}/${pathId(id)}`);
  },
  /** The procedure's final report; null when the answer is no record. */
  async finalReport(procedureId: number, signal?: AbortSignal): Promise<FinalReportStatus | null> {
    return readFinalReportStatus(
      await ApiService.instance.get(`${WORK_LOGS}/final-report/${pathId(procedureId)}`, { signal }),
    );
  },
  async submitFinalReport(procedureId: number, data: Body): Promise<void> {
    await ApiService.instance.post(`${WORK_LOGS}/final-report/${pathId(procedureId)}`, { data });
  },
  /** The procedure's site-start record; null when the answer cannot be read as one. */
  async siteStart(procedureId: number, signal?: AbortSignal): Promise<SiteStartRecord | null> {
    return readSiteStartRecord(
      await ApiService.instance.get(`${WORK_LOGS}/site-start/${pathId(procedureId)}`, { signal }),
    );
  },
  async saveSiteStart(procedureId: number, data: Body): Promise<void> {
    await ApiService.instance.post(`${WORK_LOGS}/site-start/${pathId(procedureId)}`, { data });
  },

  /** The user's draft of a procedure for a day; null when the server keeps none. */
  async draft(procedureId: number, reportDate: string, signal?: AbortSignal): Promise<ReportDraft | null> {
    const query = { procedure_id: procedureId, report_date: reportDate };
    const d = readReportDraft(await ApiService.instance.get(DRAFTS, { queryParameters: query, signal }));
    return d?.forProcedure ? d : null;
  },
  /** Every draft the server keeps of a procedure (a list; none when the answer is no list). */
  async draftHistory(procedureId: number, signal?: AbortSignal): Promise<ReportDraft[]> {
    const query = { procedure_id: procedureId, history: true };
    const list = await ApiService.instance.get(DRAFTS, { queryParameters: query, signal });
    return Array.isArray(list) ? readRows(list, readReportDraft) : [];
  },
  /** Stores the form's draft; `requestKey` is repeated by a retry of the same draft. */
  async saveDraft(data: Body, requestKey: string): Promise<void> {
    await ApiService.instance.put(DRAFTS, { data: { ...data, request_key: requestKey } });
  },
  /** Archives the procedure's draft of the day; `requestKey` travels in the body (the draft is named by the query). */
  async deleteDraft(query: Body, requestKey: string): Promise<void> {
    await ApiService.instance.delete(DRAFTS, { queryParameters: query, data: { request_key: requestKey } });
  },

  /** The consumptions of the query (a bare list or `items`); a row that is no record skipped. */
  async materialConsumptions(query: Body, signal?: AbortSignal): Promise<ProcedureConsumption[]> {
    const a = await ApiService.instance.get('/api/v1/admin/material-consumptions', { queryParameters: query, signal });
    const rows = Array.isArray(a) ? a : isMap(a) && Array.isArray(a.items) ? a.items : [];
    return readRows(rows, readProcedureConsumption);
  },
  /** A product's small unit and how many of it its large unit holds (0 when not given); null when no record. */
  async productUnits(id: number, signal?: AbortSignal): Promise<{ largeToSmall: number; smallUnit: string } | null> {
    const product = await ApiService.instance.get(`/api/v1/admin/products/${pathId(id)}`, { signal });
    if (!isMap(product)) return null;
    return { largeToSmall: asNum(product.large_to_small_qty, 0), smallUnit: asStr(product.small_unit) };
  },
  /** A page of the materials a procedure's report may add; an answer that is no record fails. */
  async supplementMaterialOptions(id: number, query: Body, signal?: AbortSignal): Promise<CataloguePage> {
    return readCataloguePage(
      await ApiService.instance.get(`${PROCEDURES}/${pathId(id)}/supplement-materials`, {
        queryParameters: query,
        signal,
      }),
    );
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
  async createRequisition(data: Body): Promise<void> {
    await ApiService.instance.post('/api/v1/admin/material-requisitions', { data });
  },
};
