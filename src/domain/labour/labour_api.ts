// Labour: work quantities, labour-fee orders and a worker's rates.
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, lenientRows, mapOf, trimmed, type ConstructionRequest, type Page, type RowPage } from '../shared/rest';
import { ProceduresApi } from '../procedures/procedures_api';
import { pathId } from '../shared/rest';
import { ApprovalCenterApi } from '../approvals/approvals_api';
import {
  readLaborFeeClientOptions,
  readLaborFeeTotals,
  readLabourFeeOrder,
  readLabourFeeOrders,
  type LaborFeeClientOption,
  type LaborFeeTotals,
  readWorkQuantities,
  readWorkQuantity,
  type LabourFeeOrder,
  type WorkQuantity,
} from './labour_records';
import { readWorkQuantityReport, type WorkQuantityReport } from './work_quantity_report';
import { readWorkerRateProfile, type WorkerRateProfile } from './project_labor_rules';
import { readWorkQuantityRecords, type WorkQuantityRecord } from '../procedures/dispatch_board_rules';
import { readReportProcedure, type ReportProcedure } from '../procedures/report_procedure';
import { readDictUnits } from './work_quantity_rules';
import { readWorkerOptions, type WorkerOption } from './worker_option';
import type { ExtraFeeBody, LaborFeeChanges } from '../approvals/approval_edit_rules';
import { listRows } from '../../lib/page';
import { readLaborSummaryPage, type FeeOrderTarget, type LaborSummaryPage } from './labor_summary';
import { summaryQuery } from './labor_summary_rules';
import { readLaborFeeGroup, type LaborFeeGroup } from './labor_fee_groups';
import {
  readClaimableClient,
  readClaimableSite,
  readPayRequestWqItems,
  readReapplyFeeOrder,
  type ClaimableClient,
  type ClaimableSite,
  type PayRequestWqItem,
  type ReapplyFeeOrder,
} from './pay_request_wq_item';

const ADMIN = '/api/v1/admin';

/** A work quantity recorded for a worker, keys in the order sent. */
export interface WorkQuantityEntryBody {
  procedure_id: number;
  worker_id: number;
  quantity: number;
  unit: string;
  report_date?: string;
  reason?: string;
  request_key?: string;
}

/** The request with its key last in the body, when given (a retry after a lost answer is applied once). */
function withKey(r: ConstructionRequest, requestKey?: string): ConstructionRequest {
  return requestKey ? { ...r, data: { ...(r.data ?? {}), request_key: requestKey } } : r;
}

export class LabourApi {
  static async workQuantities(clientId: number, page: number, signal?: AbortSignal): Promise<RowPage> {
    return Rest.pageOf(
      `${ADMIN}/work-quantities`,
      { client_id: clientId, status: '已通过,待审批,已驳回,已作废', page, size: 20 },
      signal,
    );
  }

  static async laborFeeOrders(clientId: number, page: number, size: number, signal?: AbortSignal): Promise<RowPage> {
    return Rest.pageOf(`${ADMIN}/labor-fee-orders`, { client_id: clientId, page, size }, signal);
  }

  static buildLaborFeeEditPayload(reason: string, totalFee: number, totalQuantity: number, unitPrice: number): JsonMap {
    const num2 = Rest.num2;
    return {
      total_quantity: num2(totalQuantity),
      unit_price: num2(unitPrice),
      total_fee: num2(totalFee),
      reason: trimmed(reason),
    };
  }

  static editLaborFeeOrderRequest(
    id: number,
    reason: string,
    totalFee: number,
    totalQuantity: number,
    unitPrice: number,
  ): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/labor-fee-orders/${pathId(id)}`,
      data: LabourApi.buildLaborFeeEditPayload(reason, totalFee, totalQuantity, unitPrice),
    };
  }

  static async editLaborFeeOrder(
    id: number,
    reason: string,
    totalFee: number,
    totalQuantity: number,
    unitPrice: number,
    requestKey?: string,
  ): Promise<void> {
    await Rest.send(
      withKey(LabourApi.editLaborFeeOrderRequest(id, reason, totalFee, totalQuantity, unitPrice), requestKey),
    );
  }

  /** A fee order over work quantities; `temporary_fee` only when given, the remark unchanged. */
  static async createLaborFeeOrder(
    siteId: number,
    workQtyIds: readonly number[],
    claimQuantities: Record<string, number>,
    temporaryFee: number | null | undefined,
    remark: string,
    requestKey?: string,
  ): Promise<void> {
    const data: JsonMap = { order_id: siteId, work_qty_ids: [...workQtyIds], claim_quantities: claimQuantities };
    if (temporaryFee != null) data.temporary_fee = temporaryFee;
    data.remark = remark;
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/labor-fee-orders`, { data });
  }

  static deleteLaborFeeOrderRequest(id: number): ConstructionRequest {
    return { method: 'DELETE', path: `${ADMIN}/labor-fee-orders/${pathId(id)}`, data: null };
  }

  /** Deletes a rejected fee order, once per `requestKey` (sent in the body, the same for a retry). */
  static async deleteLaborFeeOrder(id: number, requestKey?: string): Promise<void> {
    await Rest.send(withKey(LabourApi.deleteLaborFeeOrderRequest(id), requestKey));
  }

  static markLaborFeePaidRequest(id: number): ConstructionRequest {
    return { method: 'PUT', path: `${ADMIN}/labor-fee-orders/${pathId(id)}/paid-fee`, data: null };
  }

  /** Marks an approved fee order paid, once per `requestKey` (the same for a retry). */
  static async markLaborFeePaid(id: number, requestKey?: string): Promise<void> {
    await Rest.send(withKey(LabourApi.markLaborFeePaidRequest(id), requestKey));
  }

  static rejectLaborFeeOrderRequest(id: number, reason: string): ConstructionRequest {
    return {
      method: 'PUT',
      path: `${ADMIN}/labor-fee-orders/${pathId(id)}/reject`,
      data: ProceduresApi.buildRequestReassignPayload(reason),
    };
  }

  static async rejectLaborFeeOrder(id: number, reason: string, requestKey?: string): Promise<void> {
    await Rest.send(withKey(LabourApi.rejectLaborFeeOrderRequest(id, reason), requestKey));
  }

  /** Approves a fee order through the approval center (source "oa"). */
  static async approveLaborFeeOrder(
    id: number,
    instanceId: number,
    comment: string,
    requestKey?: string,
  ): Promise<void> {
    await ApprovalCenterApi.approve(id, 'oa', { instanceId, comment, requestKey });
  }

  /** Rejects a fee order in approval through the approval center (source "oa") with the reason. */
  static async rejectFeeOrderInApproval(target: FeeOrderTarget, reason: string, requestKey?: string): Promise<void> {
    await ApprovalCenterApi.reject(pathId(target.orderId), reason, 'oa', { instanceId: target.instanceId, requestKey });
  }

  /** Reverses an approved fee order through the approval center (source "oa"): it goes back to "记工". */
  static async reverseFeeOrderApproval(target: FeeOrderTarget, requestKey?: string): Promise<void> {
    await ApprovalCenterApi.reverse(pathId(target.orderId), target.instanceId, 'oa', requestKey);
  }

  /** One page of the labour summary (30 rows); null when the answer is no summary page. */
  static async laborSummaryPage(
    q: { page: number; sectionName: string; status: string; keyword: string },
    signal?: AbortSignal,
  ): Promise<LaborSummaryPage | null> {
    const query = summaryQuery(q);
    const answer = await ApiService.instance.get(`${ADMIN}/finance/labor-summary`, { queryParameters: query, signal });
    return readLaborSummaryPage(answer, query.page);
  }

  /**
   * A page of fee orders grouped by request: `status` only when chosen, `section_ids` (one id) only above 0,
   * `search` only when not empty.
   */
  static laborFeeGroupPage(
    f: { status: string; sectionId: number; search: string },
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<Page<LaborFeeGroup>> {
    const q: Record<string, string | number> = { page, size };
    if (f.status !== '') q.status = f.status;
    if (f.sectionId > 0) q.section_ids = f.sectionId;
    const search = trimmed(f.search);
    if (search !== '') q.search = search;
    return Rest.page(`${ADMIN}/labor-fee-orders`, q, readLaborFeeGroup, signal);
  }

  /** The per-process rates bound to a worker, read from its profile (`rates`, else `process_rates`). */
  static async workerBoundRates(workerId: number, signal?: AbortSignal): Promise<Map<number, number>> {
    return (await LabourApi.rateProfile(workerId, signal)).bound;
  }

  private static async rateProfile(workerId: number, signal?: AbortSignal): Promise<WorkerRateProfile> {
    return readWorkerRateProfile(
      await ApiService.instance.get(`${ADMIN}/workers/${pathId(workerId)}/profile`, { signal }),
    );
  }

  static async createWorkQuantity(body: WorkQuantityEntryBody | JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/work-quantities`, { data: body });
  }

  /** The reported, approved and rejected work quantities of one procedure (up to 200); a malformed row skipped. */
  static async reviewedWorkQuantities(procedureId: number, signal?: AbortSignal): Promise<WorkQuantity[]> {
    const data = await ApiService.instance.get(`${ADMIN}/work-quantities`, {
      queryParameters: { procedure_id: procedureId, size: 200, status: '待审批,已通过,已驳回' },
      signal,
    });
    return readWorkQuantities(lenientRows(data));
  }

  static async updateWorkQuantity(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/work-quantities/${pathId(id)}`, { data: body });
  }

  /** The fee orders of one site (page 1 of 100); `mine` asks only for the signed-in user's. */
  static async siteLaborFeeOrders(siteId: number, mine: boolean, signal?: AbortSignal): Promise<LabourFeeOrder[]> {
    const data = await ApiService.instance.get(`${ADMIN}/labor-fee-orders`, {
      queryParameters: { order_id: siteId, page: 1, size: 100, ...(mine ? { mine: '1' } : {}) },
      signal,
    });
    return readLabourFeeOrders(lenientRows(data));
  }

  /**
   * A fee order from a body already built (site, work quantities and the claim step's quantities); answers the new
   * order's status ("" when the answer names none).
   */
  static async submitLaborFeeOrder(body: JsonMap): Promise<{ status: string }> {
    const answer = mapOf(await ApiService.instance.post(`${ADMIN}/labor-fee-orders`, { data: body }));
    return { status: typeof answer.status === 'string' ? answer.status : '' };
  }

  /** A worker's own rate for a process from the profile (`process_rates`, else `rates`); null when none. */
  static async workerProcessRate(workerId: number, processId: number, signal?: AbortSignal): Promise<number | null> {
    return (await LabourApi.rateProfile(workerId, signal)).own.get(processId) ?? null;
  }
  // ---- pay request form

  /** The clients that still have claimable work quantities; a malformed row skipped. */
  static claimableClients(signal?: AbortSignal): Promise<ClaimableClient[]> {
    return Rest.list(`${ADMIN}/work-quantities/claimable-clients`, undefined, readClaimableClient, signal);
  }

  /** The client's sites that have claimable work (one request of up to 999). */
  static claimableSites(clientId: number, signal?: AbortSignal): Promise<ClaimableSite[]> {
    const query = { client_id: String(pathId(clientId)), size: '999', claimable_only: 'true' };
    return Rest.list(`${ADMIN}/construction-orders`, query, readClaimableSite, signal);
  }

  /** The client's work-quantity records a pay request may name, highest id first. */
  static async payRequestCandidates(clientId: number, signal?: AbortSignal): Promise<PayRequestWqItem[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/work-quantities/candidates`, {
      queryParameters: { client_id: String(pathId(clientId)) },
      signal,
    });
    return readPayRequestWqItems(listRows(answer).filter(isMap));
  }

  /** A fee order to file again; null when the answer is no record. */
  static async reapplyFeeOrder(id: number, signal?: AbortSignal): Promise<ReapplyFeeOrder | null> {
    return readReapplyFeeOrder(await ApiService.instance.get(`${ADMIN}/labor-fee-orders/${pathId(id)}`, { signal }));
  }

  // ---- a client's labour record

  static readonly laborFeeExportPath = `${ADMIN}/export/labor-fee-orders`;

  // ---- the labour fee list

  /** One page of the caller's fee orders: `status` only when chosen, `client_id` only when above 0. */
  static feeOrderListPage(
    q: { page: number; size: number; status: string; clientId: number },
    signal?: AbortSignal,
  ): Promise<Page<LabourFeeOrder>> {
    const query: Record<string, string | number> = { page: q.page, size: q.size };
    if (q.status !== '') query.status = q.status;
    if (q.clientId > 0) query.client_id = q.clientId;
    return Rest.page(`${ADMIN}/labor-fee-orders`, query, readLabourFeeOrder, signal);
  }

  /** The four status totals over the caller's orders; null when the answer holds no statistics row. */
  static feeOrderTotals(signal?: AbortSignal): Promise<LaborFeeTotals | null> {
    return Rest.get(`${ADMIN}/labor-fee-orders/statistics`, undefined, readLaborFeeTotals, signal);
  }

  /** The clients that have fee orders; null when the answer is no object. */
  static feeOrderClientOptions(signal?: AbortSignal): Promise<LaborFeeClientOption[] | null> {
    return Rest.get(`${ADMIN}/labor-fee-orders/client-options`, undefined, readLaborFeeClientOptions, signal);
  }

  /** Takes an order in approval back through the approval center (source "oa"). */
  static async withdrawFeeOrder(id: number, instanceId: number, requestKey?: string): Promise<void> {
    await ApprovalCenterApi.withdraw({ source: 'oa', bizId: pathId(id), instanceId, requestKey });
  }

  /** The spreadsheet of the caller's orders: `status` only when chosen (the client filter is never sent). */
  static feeOrderExportRequest(status: string): { path: string; query: Record<string, string>; fileName: string } {
    return {
      path: LabourApi.laborFeeExportPath,
      query: status !== '' ? { status } : {},
      fileName: 'labor_fee_orders.xlsx',
    };
  }

  /** One page of a client's work quantities (every status but the withdrawn). */
  static clientWorkQuantityPage(
    clientId: number,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<Page<WorkQuantity>> {
    const query = { client_id: clientId, status: '已通过,待审批,已驳回,已作废', page, size };
    return Rest.page(`${ADMIN}/work-quantities`, query, readWorkQuantity, signal);
  }

  /** One page of a client's fee orders. */
  static clientFeeOrderPage(
    clientId: number,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<Page<LabourFeeOrder>> {
    return Rest.page(`${ADMIN}/labor-fee-orders`, { client_id: clientId, page, size }, readLabourFeeOrder, signal);
  }

  /** A procedure's work quantities, typed; a malformed row skipped. */
  static async procedureQuantities(procedureId: number, signal?: AbortSignal): Promise<WorkQuantity[]> {
    const rows = await Rest.listOf(`${ADMIN}/work-quantities`, { procedure_id: procedureId }, signal);
    return rows.map(readWorkQuantity).filter((r): r is WorkQuantity => r !== null);
  }

  /** A pending labour-fee settlement corrected by its reviewer: only the changed values, once per `requestKey`. */
  static async correctPendingFeeOrder(id: number, changes: LaborFeeChanges, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/labor-fee-orders/${pathId(id)}`, {
      data: { ...changes, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** A pending extra fee corrected by its reviewer, applied once per `requestKey` (the same for a retry). */
  static async correctExtraFee(id: number, body: ExtraFeeBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/extra-fees/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Workers matching the keyword (first 20); an answer without a list of `items` gives none. */
  static async workerOptions(keyword: string, signal?: AbortSignal): Promise<WorkerOption[]> {
    const a = await ApiService.instance.get(`${ADMIN}/workers`, {
      queryParameters: { search: keyword, page: 1, size: 20 },
      signal,
    });
    return readWorkerOptions(a);
  }
}

/** A worker's own work quantities: the history, the claim check, new records, edits, extra fees, resubmissions. */
export class WorkQuantityClaimApi {
  /** A procedure's work-quantity records, newest first; null when the answer is no record list. */
  static async procedureRecords(procedureId: number, signal?: AbortSignal): Promise<WorkQuantityRecord[] | null> {
    const query = { procedure_id: pathId(procedureId) };
    return readWorkQuantityRecords(
      await ApiService.instance.get(`${ADMIN}/work-quantities`, { queryParameters: query, signal }),
    );
  }

  /** A page of the history. */
  static historyPage(query: Record<string, unknown>, signal?: AbortSignal): Promise<Page<WorkQuantity>> {
    return Rest.page(`${ADMIN}/work-quantities`, query, readWorkQuantity, signal);
  }

  /** The first 50 records of a procedure (the answer's `items`), for the claim rules; a malformed row skipped. */
  static async ofProcedure(procedureId: number, signal?: AbortSignal): Promise<WorkQuantity[]> {
    const data = await ApiService.instance.get(`${ADMIN}/work-quantities`, {
      queryParameters: { procedure_id: pathId(procedureId), size: 50 },
      signal,
    });
    return isMap(data) && Array.isArray(data.items) ? readWorkQuantities(data.items) : [];
  }

  static async create(body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/work-quantities`, {
      data: requestKey ? { ...body, request_key: requestKey } : body,
    });
  }

  static async update(id: number, body: { quantity: number; unit: string }, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/work-quantities/${pathId(id)}`, {
      data: requestKey ? { ...body, request_key: requestKey } : body,
    });
  }

  static async extraFee(body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/extra-fees`, {
      data: requestKey ? { ...body, request_key: requestKey } : body,
    });
  }

  /** The unit names of the units dictionary. */
  static async dictUnits(signal?: AbortSignal): Promise<string[]> {
    return readDictUnits(await ApiService.instance.get(`${ADMIN}/dict-units`, { signal }));
  }

  /** The procedures the user may report on (50). */
  static async procedures(signal?: AbortSignal): Promise<ReportProcedure[]> {
    const data = await ApiService.instance.get(`${ADMIN}/procedures`, { queryParameters: { size: 50 }, signal });
    if (!Array.isArray(data) && !isMap(data)) return [];
    const rows = Array.isArray(data)
      ? data
      : Array.isArray(data.items)
        ? data.items
        : Array.isArray(data.list)
          ? data.list
          : [];
    return rows
      .filter(isMap)
      .map(readReportProcedure)
      .filter((p): p is ReportProcedure => p !== null);
  }

  /** The report behind a work quantity; null when the answer is no record. */
  static reportDetail(id: number, signal?: AbortSignal): Promise<WorkQuantityReport | null> {
    return Rest.get(`${ADMIN}/work-quantities/${pathId(id)}/report-detail`, undefined, readWorkQuantityReport, signal);
  }

  static async resubmit(id: number, quantity: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/work-quantities/${pathId(id)}/resubmit`, {
      data: requestKey ? { quantity, request_key: requestKey } : { quantity },
    });
  }
}
