// What the work-quantity form takes from a work order and from its procedure: the procedure it belongs to, its
// order number, name, house type and unit; the procedure's bound unit, own unit and labour rate.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';

/** A work order as the work-quantity form reads it (texts as sent, '' when absent). */
export interface WorkOrderProcedureRef {
  /** 0 when the order names none. */
  readonly procedureId: number;
  /** `order_no`, else `code`. */
  readonly orderNo: string;
  /** `process_name`, else `procedure_name`. */
  readonly procedureName: string;
  readonly houseType: string;
  readonly unit: string;
}

/** Null for an answer that is no record. */
export function readWorkOrderProcedureRef(raw: unknown): WorkOrderProcedureRef | null {
  if (!isMap(raw)) return null;
  return {
    procedureId: asInt(raw.procedure_id, 0),
    orderNo: asStr(raw.order_no) || asStr(raw.code),
    procedureName: asStr(raw.process_name) || asStr(raw.procedure_name),
    houseType: asStr(raw.house_type),
    unit: asStr(raw.unit),
  };
}

/** A procedure's units and rate as the work-quantity form reads them. */
export interface ProcedureUnits {
  /** Trimmed; '' when none is bound. */
  readonly boundUnit: string;
  /** As sent ('' when absent). */
  readonly unit: string;
  /** 0 when absent or no number. */
  readonly laborRate: number;
}

/** Null for an answer that is no record. */
export function readProcedureUnits(raw: unknown): ProcedureUnits | null {
  if (!isMap(raw)) return null;
  return { boundUnit: asStr(raw.bound_unit).trim(), unit: asStr(raw.unit), laborRate: asNum(raw.labor_rate, 0) };
}
