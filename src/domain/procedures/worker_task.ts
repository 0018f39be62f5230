// A task of the worker's list: one procedure of a site, as the task list reads it.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { pageFrom, type Page } from '../../lib/page';

export interface WorkerTask {
  /** The procedure id (0 when absent). */
  readonly id: number;
  /** "procedure_id" (0 when absent): the procedure of the work-log query when there is no id. */
  readonly procedureId: number;
  readonly processName: string;
  readonly orderId: number;
  readonly orderNo: string;
  readonly workOrderId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly detailAddress: string;
  /** "procedure_status", trimmed, else "status" ('' when neither). */
  readonly executionStatus: string;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly siteForemanName: string;
  readonly siteForemanPhone: string;
  readonly houseType: string;
  readonly projectCategoryName: string;
  readonly constructionArea: number | null;
  readonly remark: string;
  readonly plannedStartDate: string;
  readonly plannedEndDate: string;
  readonly accepted: boolean;
  readonly issuePhotos: readonly string[];
  readonly issueNote: string;
  readonly pausedReason: string;
  readonly cancelledReason: string;
  readonly reviewComment: string;
  readonly consumptionFailed: boolean;
  readonly needMaterial: boolean;
  readonly hasConsumption: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readWorkerTask(row: unknown): WorkerTask | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  const procStatus = text(row.procedure_status).trim();
  const area = row.construction_area == null ? null : asNum(row.construction_area, 0);
  return {
    id,
    procedureId: asInt(row.procedure_id, 0),
    processName: asStr(row.process_name),
    orderId: asInt(row.order_id, 0),
    orderNo: asStr(row.order_no),
    workOrderId: asInt(row.work_order_id, 0) || id,
    latitude: asNum(row.latitude, 0),
    longitude: asNum(row.longitude, 0),
    address: asStr(row.address),
    detailAddress: asStr(row.detail_address),
    executionStatus: procStatus !== '' ? procStatus : text(row.status),
    ownerName: asStr(row.owner_name),
    ownerPhone: asStr(row.owner_phone),
    siteForemanName: asStr(row.site_foreman_name),
    siteForemanPhone: asStr(row.site_foreman_phone),
    houseType: asStr(row.house_type),
    projectCategoryName: asStr(row.project_category_name),
    constructionArea: area,
    remark: asStr(row.remark),
    plannedStartDate: asStr(row.planned_start_date),
    plannedEndDate: asStr(row.planned_end_date),
    accepted: text(row.accepted_at).trim() !== '',
    issuePhotos: Array.isArray(row.issue_photos) ? row.issue_photos.map(text).filter((u) => u.trim() !== '') : [],
    issueNote: text(row.issue_note).trim(),
    pausedReason: asStr(row.paused_reason),
    cancelledReason: asStr(row.cancelled_reason),
    reviewComment: asStr(row.review_comment),
    consumptionFailed: row.consumption_failed === true,
    needMaterial: row.need_material === true,
    hasConsumption: row.has_consumption === true,
  };
}

/** The procedure the work-log query asks for: the id, else "procedure_id" (0 for none). */
export const taskLogProcedureId = (t: WorkerTask): number => (t.id > 0 ? t.id : t.procedureId);

/** The map page's label: the address, the detail address or the order number, else "工地". */
export function taskPlaceLabel(t: WorkerTask): string {
  return [t.address, t.detailAddress, t.orderNo].find((s) => s !== '') ?? '工地';
}

/** A page of the worker's tasks and whether the back end applied the keyword search to it. */
export interface WorkerTaskPage {
  readonly page: Page<WorkerTask>;
  readonly searchApplied: boolean;
}

/** A task page; an answer that is no page fails. */
export function readWorkerTaskPage(answer: unknown): WorkerTaskPage {
  return {
    page: pageFrom(answer, readWorkerTask),
    searchApplied: isMap(answer) && answer.task_search_applied === true,
  };
}
