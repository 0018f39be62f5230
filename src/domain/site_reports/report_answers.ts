// What the construction report reads of the back end's answers about procedures: the user's procedures, one
// procedure, its status as the submit checks it, the procedure the user reports on now, its final report and
// the customer's signature.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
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

/** A procedure's final report as the form reads it. */
export interface FinalReportStatus {
  readonly locked: boolean;
  readonly additionalQuantityOnly: boolean;
  readonly materialsSkipped: boolean;
  readonly logOnly: boolean;
  readonly quantity: number;
  /** The materials filed with it. */
  readonly materialCount: number;
}

export function readFinalReportStatus(answer: unknown): FinalReportStatus | null {
  if (!isMap(answer)) return null;
  return {
    locked: answer.locked === true,
    additionalQuantityOnly: answer.additional_worker_quantity_only === true,
    materialsSkipped: answer.materials_skipped === true,
    logOnly: answer.log_only === true,
    quantity: asNum(answer.quantity, 0),
    materialCount: Array.isArray(answer.materials) ? answer.materials.filter(isMap).length : 0,
  };
}

/** Whether a procedure asks for the customer's signature, and the signature given ('' and 0 when none). */
export interface CustomerSignatureStatus {
  readonly required: boolean;
  readonly signed: boolean;
  /** The log that used the signature; 0 when none. */
  readonly usedLogId: number;
  readonly signerName: string;
  readonly signature: {
    readonly id: number;
    readonly url: string;
    readonly signedAt: string;
    readonly quantity: number;
  } | null;
}

export function readCustomerSignatureStatus(answer: unknown): CustomerSignatureStatus | null {
  if (!isMap(answer)) return null;
  const sig = isMap(answer.signature) ? answer.signature : null;
  return {
    required: answer.required === true,
    signed: answer.signed === true,
    usedLogId: asInt(answer.used_log_id, 0),
    signerName: asStr(answer.signer_name),
    signature: sig
      ? {
          id: asInt(sig.id, 0),
          url: asStr(sig.signature_url),
          signedAt: asStr(sig.signed_at),
          quantity: asNum(sig.quantity, 0),
        }
      : null,
  };
}
