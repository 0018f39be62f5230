// The chain editor's rows built from a site's stored procedures and the process library, and the library and
// staff as its pickers list them.
import { asInt, asStr } from '../../lib/json_read';
import type { LibraryProcess } from '../contracts/library_process';
import { listedNameOf, type Person, shownPersonName } from '../users/person';
import { isLockedProcedure, isReviewStep } from './chain_rules';
import type { SiteProcedure } from './site_procedure';

const strOf = (v: unknown): string => asStr(v).trim();
const intOf = (v: unknown): number => asInt(v, 0);

/** A row value as trimmed text ('' when absent). */
export const rowText = strOf;
/** A row value as a whole number (0 when absent or unreadable). */
export const rowInt = intOf;

/** One editable row of the chain. */
export interface EditorRow {
  _type: 'process' | 'review';
  id?: number | null;
  locked: boolean;
  status?: string;
  review_status?: unknown;
  step_name?: string;
  process_id?: unknown;
  process_name?: string;
  unit?: unknown;
  quantity?: unknown;
  is_emergency?: boolean;
  reviewer_id?: unknown;
  planned_start_date?: unknown;
  planned_end_date?: unknown;
  /** A new row's addition key, made at its first save and kept with the row (and its copies) until it is stored. */
  request_key?: string;
}

/** A process of the library as the picker lists it. */
export interface ProcessChoice {
  id: number;
  /** null: the library gives none ("未命名工艺"). */
  name: string | null;
}

/** A staff member as the reviewer dialog lists it. */
export interface StaffChoice {
  id: number;
  name: string;
  phone: string;
}

export function processChoices(processes: readonly LibraryProcess[]): ProcessChoice[] {
  return processes.map(({ record: p }) => ({ id: intOf(p.id), name: p.name == null ? null : strOf(p.name) }));
}

export function staffChoices(staff: readonly Person[]): StaffChoice[] {
  return staff.map((u) => ({ id: u.id, name: listedNameOf(u) ?? '', phone: u.phone }));
}

/** The name of the staff member `id` for a reviewer line; "#" and the id when the staff has none of that id or
 * the row names nobody. */
export function staffNameOf(staff: readonly Person[], id: number): string {
  const u = staff.find((x) => x.id === id);
  return shownPersonName(u ? listedNameOf(u) : null);
}

function libraryById(processes: readonly LibraryProcess[]): Map<number, LibraryProcess> {
  return new Map(processes.map((x) => [intOf(x.record.id), x]));
}

/** The rows of the stored chain (in the order given), with planned dates when `withPlanDates`; a process row
 * without its own name, unit or quantity takes the library's. */
export function editorRowsOf(
  procedures: readonly SiteProcedure[],
  processes: readonly LibraryProcess[],
  withPlanDates: boolean,
): EditorRow[] {
  const lib = libraryById(processes);
  return procedures.map(({ record: p }): EditorRow => {
    const dated = withPlanDates
      ? { planned_start_date: p.planned_start_date, planned_end_date: p.planned_end_date }
      : {};
    const locked = isLockedProcedure(p);
    if (isReviewStep(p))
      return {
        _type: 'review',
        id: p.id as number,
        locked,
        status: p.status as string,
        review_status: p.review_status,
        reviewer_id: p.reviewer_id,
        step_name: p.process_name != null ? strOf(p.process_name) : '',
        ...dated,
      };
    const l = lib.get(intOf(p.process_id))?.record;
    return {
      _type: 'process',
      id: p.id as number,
      locked,
      status: p.status as string,
      process_id: p.process_id,
      reviewer_id: p.reviewer_id,
      process_name: strOf(p.process_name) || strOf(l?.name),
      unit: strOf(p.unit) || strOf(l?.billing_unit),
      quantity: p.quantity ?? l?.default_quantity ?? 1,
      is_emergency: p.is_emergency === true,
      ...dated,
    };
  });
}

/** The ids and reviewers of the stored chain as the save compares them. */
export function storedChainOf(procedures: readonly SiteProcedure[]): {
  ids: number[];
  reviewerById: Map<number, unknown>;
} {
  const ids: number[] = [];
  const reviewerById = new Map<number, unknown>();
  for (const { record: p } of procedures) {
    const id = intOf(p.id);
    ids.push(id);
    reviewerById.set(id, p.reviewer_id);
  }
  return { ids, reviewerById };
}

/** New process rows for library processes picked by id. */
export function newProcessRows(processes: readonly LibraryProcess[], ids: readonly number[]): EditorRow[] {
  const lib = libraryById(processes);
  return ids.map((id) => {
    const l = lib.get(id)?.record;
    return {
      _type: 'process',
      locked: false,
      process_id: id,
      process_name: strOf(l?.name),
      unit: strOf(l?.billing_unit),
      quantity: 1,
      is_emergency: false,
      reviewer_id: null,
    };
  });
}
