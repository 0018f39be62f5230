// The chain editor's rows: a site's stored procedures in chain order as rows to add, remove, reorder, mark as
// an emergency order or give a reviewer, and what the chain was when the editor opened; saved at once through
// its source (the dispatch page's controller or the customer hub's).
import { makeAutoObservable, observableRef } from 'mobx';
import { showToast } from '../../common/toast';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { parseLocalDateTime, yMd } from '../../lib/dates';
import type { LibraryProcess } from '../../domain/contracts/library_process';
import {
  editorRowsOf,
  newProcessRows,
  rowInt as intOf,
  rowText as strOf,
  staffNameOf,
  storedChainOf,
  type EditorRow,
  type ProcessChoice,
  type StaffChoice,
} from '../../domain/procedures/chain_editor_rows';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { Person } from '../../domain/users/person';
import type { SaveRow } from './procedure_chain_save';

export { isLockedProcedure } from '../../domain/procedures/chain_rules';
export { statusTagColor as statusColor } from '../../domain/procedures/chain_rules';
export {
  processChoices,
  rowInt,
  rowText,
  staffChoices,
  type EditorRow,
  type ProcessChoice,
  type StaffChoice,
} from '../../domain/procedures/chain_editor_rows';

/** What the editor reads and saves through: the dispatch page's controller, or the customer hub's. */
export interface ProcEditorSource {
  readonly state: {
    readonly processOptions: readonly LibraryProcess[];
    readonly staffUserOptions: readonly Person[];
  };
  /** The stored chain in order. */
  readonly sortedProcedures: readonly SiteProcedure[];
  /** Rows carry planned dates, picked in the sheet and saved with the chain. */
  readonly withPlanDates?: boolean;
  saveSiteProcedures(
    rows: SaveRow[],
    origIds: number[],
    origReviewerById: Map<number, unknown>,
    siteId: number,
  ): Promise<boolean>;
}

/** A planned date as year-month-day, or "未设置" when absent or unreadable. */
export function planDateText(value: unknown): string {
  const d = parseLocalDateTime(value);
  return d ? yMd(d) : '未设置';
}

/** A picked day as the local midnight the chain save sends (2026-03-05T00:00:00.000). */
export function planDateValue(day: Date): string {
  return `${yMd(day)}T00:00:00.000`;
}

export const isNewRow = (r: EditorRow) => intOf(r.id) <= 0;

/** A new row's addition key: made at its first save, then kept on the row (a changed copy of the row keeps it). */
function additionKeyOf(r: EditorRow): string {
  r.request_key ??= new ArgsRequestKey().keyFor(r);
  return r.request_key;
}

/** The sheet's rows and what the chain was when it opened; the save keeps the latter in step with what it stored. */
export class SiteProcEditorModel {
  items: EditorRow[] = [];
  readonly origIds: number[] = [];
  readonly origReviewerById = new Map<number, unknown>();
  saving = false;

  constructor(
    readonly logic: ProcEditorSource,
    readonly siteId: number,
  ) {
    const stored = storedChainOf(logic.sortedProcedures);
    this.origIds.push(...stored.ids);
    for (const [id, reviewer] of stored.reviewerById) this.origReviewerById.set(id, reviewer);
    this.items = editorRowsOf(logic.sortedProcedures, logic.state.processOptions, logic.withPlanDates === true);
    makeAutoObservable<SiteProcEditorModel>(
      this,
      { logic: false, siteId: false, origIds: false, origReviewerById: false, items: observableRef },
      { autoBind: true },
    );
  }

  private replace(items: EditorRow[]): void {
    this.items = items;
  }

  move(index: number, step: -1 | 1): void {
    const target = index + step;
    const row = this.items[index];
    if (!row || target < 0 || target >= this.items.length || row.locked) return;
    const next = [...this.items];
    next.splice(index, 1);
    next.splice(target, 0, row);
    this.replace(next);
  }

  remove(index: number): void {
    const row = this.items[index];
    if (!row) return;
    if (row.locked) return showToast('该工序已派工/已审核，不可删除');
    this.replace(this.items.filter((_, i) => i !== index));
  }

  update(index: number, patch: Partial<EditorRow>): void {
    this.replace(this.items.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  }

  processIdsInChain(): Set<number> {
    return new Set(this.items.filter((r) => r._type === 'process').map((r) => intOf(r.process_id)));
  }

  appendProcesses(ids: readonly number[]): void {
    const rows = newProcessRows(this.logic.state.processOptions, ids);
    this.replace([...this.items, ...rows]);
  }

  reviewerLabel(value: unknown): string {
    const id = typeof value === 'number' ? Math.trunc(value) : 0;
    if (id === 0) return '未指定';
    return staffNameOf(this.logic.state.staffUserOptions, id);
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** Hands the chain to the controller's save; true when everything was stored. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    for (const r of this.items) {
      if (!isNewRow(r)) continue;
      if (r._type === 'review') {
        if (strOf(r.step_name).trim() === '') return (showToast('请填写审核节点的步骤名'), false);
        if (r.reviewer_id == null) return (showToast('请为审核节点选择一名审核人'), false);
      } else if (r.process_id == null) return (showToast('存在未关联工艺的行，请移除'), false);
    }
    this.setSaving(true);
    const rows: SaveRow[] = this.items.map((r) => {
      const row: SaveRow = {
        id: r.id,
        reviewer_id: r.reviewer_id,
        process_id: r.process_id,
        quantity: r.quantity,
        unit: r.unit,
        status: r.status,
        is_emergency: r.is_emergency === true,
      };
      if (isNewRow(r)) row.request_key = additionKeyOf(r);
      if (r._type === 'review') {
        row.step_type = 'review';
        row.step_name = r.step_name;
      }
      if (r.planned_start_date != null) row.planned_start_date = r.planned_start_date;
      if (r.planned_end_date != null) row.planned_end_date = r.planned_end_date;
      return row;
    });
    try {
      return await this.logic.saveSiteProcedures(rows, this.origIds, this.origReviewerById, this.siteId);
    } finally {
      // rows the save stored keep their new ids, so saving again never adds them twice
      this.replace(
        this.items.map((r, i) => (isNewRow(r) && intOf(rows[i]?.id) > 0 ? { ...r, id: intOf(rows[i].id) } : r)),
      );
      this.setSaving(false);
    }
  }
}

// ---------------------------------------------------------------- the process picker

export class PickerModel {
  search = '';
  picked: number[] = [];
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setSearch(t: string): void {
    this.search = t;
  }
  toggle(id: number): void {
    this.picked = this.picked.includes(id) ? this.picked.filter((x) => x !== id) : [...this.picked, id];
  }
}

/** The library's processes whose name holds the search text (any case); all for an empty search. */
export function filterProcesses(processes: readonly ProcessChoice[], search: string): ProcessChoice[] {
  const k = search.trim().toLowerCase();
  if (k === '') return [...processes];
  return processes.filter((p) => (p.name ?? '').toLowerCase().includes(k));
}

/** The staff whose name or phone holds the search text; all for an empty search. */
export function filterStaff(staff: readonly StaffChoice[], search: string): StaffChoice[] {
  const k = search.trim();
  return k === '' ? [...staff] : staff.filter((u) => u.name.includes(k) || u.phone.includes(k));
}
