// The rules of a worker's own work-quantity writes: whom he may book and when a record is a second one.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { ProcedureRow } from '../tables/sites';
import { CLOSED_QUANTITY_WORDS } from '../tables/work_quantity_status';

/** Field staff record and correct their own work quantities. */
export const OWN_WORK_QUANTITY_REPORT = 'work.quantity.report';

/**
 * Where a work quantity is read by id: its report detail, whose rule (the worker's own, or every record with
 * `work.quantity.view_all`) is every write's on the record.
 */
export const WORK_QUANTITY_READ = '/api/v1/admin/work-quantities/:id{[0-9]+}/report-detail';

/** A worker books himself only (403); a second "套" record of a procedure or a second live one of a day: 409. */
export function ownClaimCheck(ctx: FakeContext, userId: number, workerId: number, p: ProcedureRow, unit: string): void {
  if (workerId !== userId) throw refuse(403, '只能为自己记工');
  const mine = ctx.db.workQuantities.filter((w) => w.procedure_id === p.id);
  if (unit === '套' && mine.length > 0) throw refuse(409, 'work quantity already recorded for this procedure');
  const today = ctx.clock.today();
  if (mine.some((w) => (w.report_date ?? w.created_at.slice(0, 10)) === today && !CLOSED_QUANTITY_WORDS.has(w.status)))
    throw refuse(409, 'work quantity already recorded today');
}
