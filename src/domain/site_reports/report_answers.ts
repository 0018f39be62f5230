// What the construction report reads of the back end's answers about procedures: the user's procedures, one
// procedure, its status as the submit checks it, and the procedure the user reports on now.
import { asStr, isMap } from '../../lib/json_read';
import { WorkProcedure } from '../procedures/work_procedure';

/** One procedure; null when the row is no record or cannot be read. */
export function readReportProcedure(row: unknown): WorkProcedure | null {
  if (!isMap(row)) return null;
  try {
    return WorkProcedure.fromJson(row);
  } catch {
    return null;
  }
}

/** The procedures of a list answer's `items` (unreadable rows skipped); null when the answer is no record. */
export function readReportProcedures(answer: unknown): WorkProcedure[] | null {
  if (!isMap(answer)) return null;
  const items = Array.isArray(answer.items) ? answer.items : [];
  return items.map(readReportProcedure).filter((p): p is WorkProcedure => p !== null);
}

/** A procedure's status as the submit checks it afresh. */
export interface ReportProcedureStatus {
  readonly status: string;
  readonly pausedReason: string;
  /** "施工中" with an actual start date. */
  readonly runningWithStart: boolean;
}

export function readReportProcedureStatus(answer: unknown): ReportProcedureStatus | null {
  if (!isMap(answer)) return null;
  const start = answer.actual_start_date;
  return {
    status: asStr(answer.status),
    pausedReason: asStr(answer.paused_reason),
    runningWithStart: answer.status === '施工中' && start !== null && start !== undefined && start !== '',
  };
}

/** The procedure of the user's current log: a whole number, else null. */
export function readCurrentProcedureId(answer: unknown): number | null {
  if (!isMap(answer)) return null;
  const id = answer.procedure_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
