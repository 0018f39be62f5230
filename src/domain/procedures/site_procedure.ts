// One procedure of a site's chain as the chain pages show it, read leniently: numbers may come as text, a
// value of the wrong type reads as absent, and a row without a positive id is no procedure. Field names and
// types follow `WorkProcedureFields` where the two share a field.
import { asIntOrNull, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { WorkProcedureFields } from './work_procedure';
import { chainOrder, currentProcedure, currentScheduledProcedure } from './chain_rules';

type Shared = Pick<
  WorkProcedureFields,
  | 'id'
  | 'processName'
  | 'unit'
  | 'quantity'
  | 'status'
  | 'plannedStartDate'
  | 'plannedEndDate'
  | 'presetWorkerName'
  | 'pausedReason'
  | 'cancelledReason'
  | 'orderId'
  | 'orderNo'
  | 'ownerName'
  | 'address'
  | 'siteForemanPhone'
>;

export interface SiteProcedure extends Readonly<Shared> {
  /** Chain position (`sequence`), null when absent or no number. */
  readonly sequence: number | null;
  readonly isEmergency: boolean;
  readonly presetWorkerId: number;
  readonly reviewerName: string | null;
  readonly actualStartDate: string | null;
  readonly actualEndDate: string | null;
  readonly scheduleConflictCount: number;
  readonly remark: string | null;
  /** `step_type` trimmed ('review' for a review node); null when absent. */
  readonly stepType: string | null;
  /** The section the procedure belongs to (`section_name`); null when absent. */
  readonly sectionName: string | null;
  readonly processId: number;
  /** The names of a team working on it together; null when no team. */
  readonly teamNames: string | null;
  readonly foremanName: string | null;
  readonly workerName: string | null;
  readonly foremanPhone: string | null;
  readonly workerPhone: string | null;
  /** The assigned foreman and worker; 0 when none. */
  readonly foremanId: number;
  readonly workerId: number;
  /** Several people may be dispatched to it at once. */
  readonly multiWorker: boolean;
  readonly laborRate: number;
  /** The site's client; 0 when the row names none. */
  readonly clientId: number;
  /** The site's construction area (㎡); 0 when absent or no number. */
  readonly constructionArea: number;
  /** The reviewer of the step; 0 when none. */
  readonly reviewerId: number;
  /** Why the last automatic dispatch failed (`dispatch_error`); null when it did not. */
  readonly dispatchError: string | null;
  /** Dispatched by hand (`manual_dispatch` exactly true). */
  readonly manualDispatch: boolean;
  /** `settlement_mode` ('per_job': a temporary worker paid by the job); null when absent. */
  readonly settlementMode: string | null;
  /** `review_status` trimmed ('pending' while a review waits); null when absent. */
  readonly reviewStatus: string | null;
  /** The record as received, for the chain rules that read rows. */
  readonly record: JsonMap;
}

/** Trimmed text; null when absent, blank or no text. */
function text(m: JsonMap, key: string): string | null {
  const t = asStr(m[key]).trim();
  return t === '' ? null : t;
}

/** A procedure row, or null when it is no object or has no positive id. */
export function readSiteProcedure(row: unknown): SiteProcedure | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return Object.freeze({
    id,
    processName: text(row, 'process_name') ?? text(row, 'name') ?? '',
    unit: text(row, 'unit'),
    quantity: asNumOrNull(row.quantity) ?? 0,
    status: text(row, 'status'),
    plannedStartDate: text(row, 'planned_start_date'),
    plannedEndDate: text(row, 'planned_end_date'),
    presetWorkerName: text(row, 'preset_worker_name'),
    pausedReason: text(row, 'paused_reason'),
    cancelledReason: text(row, 'cancelled_reason'),
    sequence: asIntOrNull(row.sequence),
    isEmergency: row.is_emergency === true,
    presetWorkerId: asPositiveId(row.preset_worker_id) ?? 0,
    reviewerName: text(row, 'reviewer_name'),
    actualStartDate: text(row, 'actual_start_date'),
    actualEndDate: text(row, 'actual_end_date'),
    scheduleConflictCount: Math.max(0, asIntOrNull(row.schedule_conflict_count) ?? 0),
    orderId: asPositiveId(row.order_id) ?? 0,
    orderNo: text(row, 'order_no'),
    ownerName: text(row, 'owner_name'),
    address: text(row, 'address'),
    siteForemanPhone: text(row, 'site_foreman_phone'),
    remark: text(row, 'remark'),
    stepType: text(row, 'step_type'),
    sectionName: text(row, 'section_name'),
    processId: asPositiveId(row.process_id) ?? 0,
    teamNames: text(row, 'team_names'),
    foremanName: text(row, 'foreman_name'),
    workerName: text(row, 'worker_name'),
    foremanPhone: text(row, 'foreman_phone'),
    workerPhone: text(row, 'worker_phone'),
    foremanId: asPositiveId(row.foreman_id) ?? 0,
    workerId: asPositiveId(row.worker_id) ?? 0,
    multiWorker: row.multi_worker === true,
    laborRate: asNumOrNull(row.labor_rate) ?? 0,
    clientId: asPositiveId(row.client_id) ?? 0,
    constructionArea: asNumOrNull(row.construction_area) ?? 0,
    reviewerId: asPositiveId(row.reviewer_id) ?? 0,
    dispatchError: text(row, 'dispatch_error'),
    manualDispatch: row.manual_dispatch === true,
    settlementMode: text(row, 'settlement_mode'),
    reviewStatus: text(row, 'review_status'),
    record: row,
  });
}

/** The procedures of a list; a malformed row is skipped, never the whole list. */
export function readSiteProcedures(rows: readonly unknown[]): SiteProcedure[] {
  const out: SiteProcedure[] = [];
  for (const r of rows) {
    const p = readSiteProcedure(r);
    if (p !== null) out.push(p);
  }
  return out;
}

/**
 * The chain of a site's answer (a bare list, or the list in `data`, `items` or `list`), by `sequence` (absent
 * as 0); equal positions keep the order they came in.
 */
export function readProcedureChain(answer: unknown): SiteProcedure[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer)) list = [answer.data, answer.items, answer.list].find((v) => Array.isArray(v)) ?? [];
  return readSiteProcedures(list as unknown[])
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (a.p.sequence ?? 0) - (b.p.sequence ?? 0) || a.i - b.i)
    .map((x) => x.p);
}

/** Typed rows in the order `order` gives their records (the chain rules read the rows as received). */
function byRecords(rows: readonly SiteProcedure[], order: (records: JsonMap[]) => JsonMap[]): SiteProcedure[] {
  const of = new Map(rows.map((r) => [r.record, r]));
  return order(rows.map((r) => r.record)).flatMap((rec) => of.get(rec) ?? []);
}

/** The typed row of the record `pick` chooses among the rows' records; null when it picks none. */
function byRecord(rows: readonly SiteProcedure[], pick: (records: JsonMap[]) => JsonMap | null): SiteProcedure | null {
  const rec = pick(rows.map((r) => r.record));
  return rec === null ? null : (rows.find((r) => r.record === rec) ?? null);
}

/** The procedures in chain order (position, then id); a copy. */
export function siteChainOrder(rows: readonly SiteProcedure[]): SiteProcedure[] {
  return byRecords(rows, chainOrder);
}

/** The chain's current procedure: the first unfinished one in chain order, emergency steps included. */
export function currentSiteProcedure(rows: readonly SiteProcedure[]): SiteProcedure | null {
  return byRecord(rows, currentProcedure);
}

/** The scheduled chain's current procedure: as `currentSiteProcedure`, emergency steps left out. */
export function currentScheduledSiteProcedure(rows: readonly SiteProcedure[]): SiteProcedure | null {
  return byRecord(rows, currentScheduledProcedure);
}
