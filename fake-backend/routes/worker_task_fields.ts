// What the worker's task list reads of a procedure beyond the report fields: its work order's acceptance,
// plan, contacts, issue and material marks.
import type { FakeContext } from '../context';
import type { ProcedureRow } from '../tables/sites';
import { workOrderRecord } from './work_orders';

/**
 * Prefers an order whose worker is still on the procedure. With orders for workers 7 and 9 and
 * `worker_ids` of [9], the order of 9 wins even if listed second. Otherwise the first order is
 * taken, or undefined when there is none.
 */
function orderOf(ctx: FakeContext, p: ProcedureRow) {
  const own = ctx.db.workOrders.filter((w) => w.procedure_id === p.id);
  return own.find((w) => p.worker_ids.includes(w.worker_id)) ?? own[0];
}

/** The day the procedure is planned to start (yyyy-MM-dd): its work order's plan, else its own date. */
export function taskStartDay(ctx: FakeContext, p: ProcedureRow): string {
  const w = orderOf(ctx, p);
  // `||` rather than `??`, so an empty date string also falls through to the next source.
  const planned = w?.planned_start_date || p.plan?.planned_start_date || p.planned_date;
  return planned.slice(0, 10);
}

/**
 * Takes an array or a JSON text of one and keeps only the strings: '["a",1]' gives ["a"].
 * Malformed JSON or another type gives an empty list instead of an error.
 */
const photoList = (v: unknown): string[] => {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  if (typeof v !== 'string' || v === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

export function workerTaskFields(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const w = orderOf(ctx, p);
  const order = w ? workOrderRecord(ctx, w) : {};
  // The fallback applies only when the key is absent, as with the empty record used for a
  // procedure without an order; a null or empty value in the record passes through unchanged.
  const pick = (k: string, fallback: unknown) => (k in order ? order[k] : fallback);
  return {
    procedure_status: pick('procedure_status', ''),
    accepted_at: p.chain?.accepted_at ?? '',
    work_order_id: w?.id ?? 0,
    owner_phone: pick('owner_phone', ''),
    house_type: pick('house_type', ''),
    project_category_name: pick('project_category_name', ''),
    detail_address: pick('detail_address', ''),
    latitude: pick('latitude', 0),
    longitude: pick('longitude', 0),
    planned_start_date: w?.planned_start_date || p.plan?.planned_start_date || p.planned_date,
    planned_end_date: p.plan?.planned_end_date ?? '',
    need_material: pick('need_material', false),
    has_consumption: pick('has_consumption', false),
    issue_photos: photoList(order.issue_photos),
    issue_note: pick('issue_note', ''),
    review_comment: p.review_comment ?? '',
  };
}
