// A row of an edited procedure chain as the chain save stores it, and the bodies of its writes: a new procedure
// (a review node or a step) and a step's planned dates.
import { asInt, asStr, type JsonMap } from '../../lib/json_read';

/** A row the chain editor hands to the save. */
export interface ChainSaveRow {
  id?: number | null;
  /** "review" for a review node. */
  step_type?: unknown;
  step_name?: unknown;
  process_id?: unknown;
  quantity?: unknown;
  unit?: unknown;
  is_emergency?: unknown;
  reviewer_id?: unknown;
  status?: unknown;
  planned_start_date?: unknown;
  planned_end_date?: unknown;
  /** A new row's `request_key`: a save run again after a lost answer repeats it, so the row is added once. */
  request_key?: string;
}

const strOf = (v: unknown): string => asStr(v).trim();

/** An id or a reviewer of a row as a whole number (0 when none). */
export const chainRowId = (v: unknown): number => asInt(v, 0);

/** A value the record carries (an empty text counts as none). */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The body that adds the row's procedure to the site. */
export function addProcedureBody(row: ChainSaveRow): JsonMap {
  if (row.step_type === 'review')
    return {
      step_type: 'review',
      process_name: present(row.step_name) ? strOf(row.step_name).trim() : '',
      reviewer_id: row.reviewer_id,
    };
  const body: JsonMap = {
    process_id: row.process_id,
    quantity: row.quantity ?? 0,
    unit: row.unit ?? '',
    is_emergency: row.is_emergency === true,
  };
  if (present(row.reviewer_id)) body.reviewer_id = row.reviewer_id;
  if (present(row.planned_start_date)) body.planned_start_date = row.planned_start_date;
  if (present(row.planned_end_date)) body.planned_end_date = row.planned_end_date;
  return body;
}

/** The planned dates of a step the row carries; null when it carries none. */
export function plannedDatesBody(row: ChainSaveRow): JsonMap | null {
  const dates: JsonMap = {};
  if (present(row.planned_start_date)) dates.planned_start_date = row.planned_start_date;
  if (present(row.planned_end_date)) dates.planned_end_date = row.planned_end_date;
  return Object.keys(dates).length > 0 ? dates : null;
}
