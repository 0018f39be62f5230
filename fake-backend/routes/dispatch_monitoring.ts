// Dispatch monitoring: the progress board over the store's sites and procedures, the dispatch log (read by the
// dispatching roles, cleared by admin only) and the workers' virtual warehouses of material tracking.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { route } from '../route';
import { holds, inStoreScope, storeScope, VIEW_ALL } from '../scope';
import type { ProcedureRow, SiteRow } from '../tables/sites';
import type { UserRow } from '../tables/users';
import type { TrackingMaterialRow, TrackingWarehouseRow } from '../tables/dispatch_monitoring';
import { planOf } from '../tables/procedures';
import { readQuery, v } from '../validate';
import { BOARD_COUNT_OF_WORD, FINISHED_WORDS } from '../tables/procedure_status';
import { wordOf } from './procedure_views';
import type { RouteFile } from './route_file';

export const MONITOR_VIEW = 'work.dispatch_monitor.view';
export const LOG_CLEAR = 'work.dispatch_log.clear';

/**
 * Status words that end a step; the first step whose word is not among them is the site's current
 * one.
 */
const OVER = FINISHED_WORDS;

/**
 * One row of the progress board, in the field names of the answer. The order_id holds the site's
 * id. When no step is current, the current_* numbers are 0 and the texts empty, and the section
 * filter relies on that 0.
 */
interface BoardSite {
  order_id: number;
  order_code: string;
  client_name: string;
  owner_name: string;
  project_category_name: string;
  total_procedures: number;
  visible_procedures: number;
  pending: number;
  dispatched: number;
  in_progress: number;
  completed: number;
  current_process_name: string;
  current_process_status: string;
  current_process_procedure_id: number;
  current_process_sequence: number;
  in_progress_processes: string[];
  current_process_section_id: number;
  current_process_section_name: string;
  current_process_planned_start_date: string;
  current_process_planned_end_date: string;
}

/**
 * A procedure without a chain sorts as sequence 0.
 */
const seqOf = (p: ProcedureRow) => p.chain?.sequence ?? 0;

/** One site of the board: its counts, its current step (the first not over) and the processes under way. */
function boardSite(ctx: FakeContext, site: SiteRow, steps: ProcedureRow[]): BoardSite {
  const db = ctx.db;
  const owner = db.customers.find((k) => k.id === site.customer_id);
  // The party A is the owner itself or the owner's parent. If there is neither, client_name falls
  // back to the owner; if the owner is the party A, owner_name stays empty so the name is not
  // given twice.
  const partyA = owner?.type === 'party_a' ? owner : db.customers.find((k) => k.id === owner?.parent_id);
  // Sorting a copy leaves the caller's array alone, and the id settles equal sequences so that the
  // current step is the same on each call.
  const ordered = [...steps].sort((a, b) => seqOf(a) - seqOf(b) || a.id - b.id);
  const counts = { pending: 0, dispatched: 0, in_progress: 0, completed: 0 };
  for (const p of ordered) {
    // A word without a counter is skipped, so the four counts can add up to less than
    // total_procedures.
    const k = BOARD_COUNT_OF_WORD[wordOf(p)];
    if (k) counts[k] += 1;
  }
  // Stays undefined when every step is over. Three completed steps then give visible_procedures 3
  // + 0 = 3; with two completed and the third waiting it is 2 + 1 = 3.
  const current = ordered.find((p) => !OVER.has(wordOf(p)));
  const sectionName = current?.chain?.section_name ?? '';
  const section = db.constructionDicts.sections.find((s) => s.name === sectionName);
  // An empty planned start falls back to the procedure's own planned_date, but a missing end stays
  // empty, and plannedOn handles that case.
  const plan = current ? planOf(current) : null;
  const category = db.constructionDicts.projectCategories.find((c) => c.id === site.order?.project_category_id);
  // The Set names a process once per site even if several of its steps are under way, which
  // workingProcesses depends on for its counts.
  const working = [...new Set(ordered.filter((p) => wordOf(p) === '施工中').map((p) => p.name.split('·')[0]))];
  return {
    order_id: site.id,
    order_code: site.code,
    client_name: partyA?.name ?? owner?.name ?? '',
    owner_name: owner?.type === 'party_a' ? '' : (owner?.name ?? ''),
    project_category_name: category?.name ?? '',
    total_procedures: ordered.length,
    visible_procedures: counts.completed + (current ? 1 : 0),
    ...counts,
    current_process_name: current ? current.name.split('·')[0] : '',
    current_process_status: current ? wordOf(current) : '',
    current_process_procedure_id: current?.id ?? 0,
    current_process_sequence: current ? seqOf(current) : 0,
    in_progress_processes: working,
    current_process_section_id: section?.id ?? 0,
    current_process_section_name: sectionName,
    current_process_planned_start_date: plan?.planned_start_date || current?.planned_date || '',
    current_process_planned_end_date: plan?.planned_end_date ?? '',
  };
}

/** The board's sites the caller sees: the store's (without the code of every section: those of the user's). */
function boardSites(c: Ctx, ctx: FakeContext): BoardSite[] {
  const user = c.get('user');
  const store = storeScope(c);
  // Grouping the procedures once spares a scan of the whole table for each site.
  const bySite = new Map<number, ProcedureRow[]>();
  for (const p of ctx.db.procedures) {
    // Only review steps are dropped; a procedure without a chain passes this test and is counted.
    if (p.chain?.step_type === 'review') continue;
    const list = bySite.get(p.site_id) ?? [];
    list.push(p);
    bySite.set(p.site_id, list);
  }
  // Null means no restriction. It applies to holders of the code and also to users whose section
  // list is empty.
  const sections = !holds(c, VIEW_ALL.boardSections) && user.section_ids.length > 0 ? user.section_ids : null;
  // The section filter has to run after boardSite, because a site's section is that of its current
  // step. For a user with section 3, a site now in section 2 is hidden even if later steps belong
  // to 3, while a site with section 0 is kept.
  return ctx.db.sites
    .filter((s) => inStoreScope(store, s.store_id) && s.order !== undefined && s.order.status_word !== '已作废')
    .map((s) => boardSite(ctx, s, bySite.get(s.id) ?? []))
    .filter(
      (s) => sections === null || s.current_process_section_id === 0 || sections.includes(s.current_process_section_id),
    );
}

/**
 * Compares days as text, which orders correctly for the year-month-day form. A span from the 10th
 * to the 12th matches the 10th, 11th and 12th; without an end it matches the 10th alone. A site
 * without a full start day never matches.
 */
function plannedOn(s: BoardSite, day: string): boolean {
  const start = s.current_process_planned_start_date.slice(0, 10);
  if (start.length < 10) return false;
  const end = s.current_process_planned_end_date.slice(0, 10) || start;
  // An end shorter than a full day is replaced by the start, making it a span of one day.
  return start <= day && day <= (end.length < 10 ? start : end);
}

function summaryOf(rows: BoardSite[]): Record<string, number> {
  // The cast hides the text and list fields of BoardSite, so pass only keys that hold numbers.
  const sum = (k: keyof BoardSite) => rows.reduce((n, r) => n + (r[k] as number), 0);
  // A site with no visible procedures adds its total to visible_procedures instead, so this sum
  // can differ from adding up the column.
  return {
    orders: rows.length,
    visible_procedures: rows.reduce(
      (n, r) => n + (r.visible_procedures > 0 ? r.visible_procedures : r.total_procedures),
      0,
    ),
    total_procedures: sum('total_procedures'),
    completed: sum('completed'),
    pending: sum('pending'),
    dispatched: sum('dispatched'),
    in_progress: sum('in_progress'),
    pending_orders: rows.filter((r) => r.pending > 0).length,
  };
}

/**
 * Counts sites, not steps: two sites with 美缝 under way give 2, however many such steps each has.
 */
function workingProcesses(rows: BoardSite[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of rows) for (const name of r.in_progress_processes) out[name] = (out[name] ?? 0) + 1;
  return out;
}

/** Material tracking's answer for the filters: warehouses, and for one worker its materials and their records. */
function trackingAnswer(ctx: FakeContext, warehouses: TrackingWarehouseRow[], q: Record<string, unknown>) {
  const db = ctx.db;
  const workerKeyword = String(q.worker_keyword ?? '').trim();
  const materialKeyword = String(q.material_keyword ?? '').trim();
  // Returns the whole user row, not the name; the callers read nickname and role from it.
  const nameOf = (id: number) => db.users.find((u) => u.id === id);
  // An empty keyword matches every material. Otherwise a hit in the name, the SKU or the spec is
  // enough.
  const materialHit = (m: TrackingMaterialRow) =>
    materialKeyword === '' || [m.product_name, m.sku, m.spec].some((t) => t.includes(materialKeyword));
  const workerHit = (w: TrackingWarehouseRow) => {
    const u = nameOf(w.worker_id);
    return workerKeyword === '' || (u?.nickname ?? '').includes(workerKeyword) || w.materials.some(materialHit);
  };
  const shown = warehouses.filter((w) => (q.worker_id === undefined || w.worker_id === q.worker_id) && workerHit(w));
  const workers = shown.map((w) => {
    const u = nameOf(w.worker_id);
    return {
      worker_id: w.worker_id,
      worker_name: u?.nickname ?? '',
      worker_role: u?.role ?? '',
      warehouse_name: w.warehouse_name,
      sku_count: w.materials.length,
      balance_qty: w.materials.reduce((n, m) => n + m.balance_qty, 0),
      anomaly_count: w.anomaly_count,
      mismatch_count: w.mismatch_count,
      mismatch_tips: w.mismatch_tips,
    };
  });
  // Materials are opened for one named worker only. If the filters left no warehouse for that
  // worker, this is null and the lists below come out empty.
  const one = q.worker_id === undefined ? null : (shown[0] ?? null);
  const nameHits = (w: TrackingWarehouseRow) => (nameOf(w.worker_id)?.nickname ?? '').includes(workerKeyword);
  // With a worker keyword that occurs in this worker's own name, the materials stay listed even
  // where the material keyword does not match them.
  const materials = one
    ? one.materials.filter(
        (m) =>
          (q.product_id === undefined || m.product_id === q.product_id) &&
          (q.sku_id === undefined || m.sku_id === q.sku_id) &&
          (materialHit(m) || (workerKeyword !== '' && nameHits(one))),
      )
    : [];
  // Detail needs a product or SKU in the query and is taken from the first material that passed
  // the filters, so giving both ids narrows it best.
  const detail = q.product_id !== undefined || q.sku_id !== undefined ? (materials[0] ?? null) : null;
  // The destructuring takes the record lists out of each material row; the lists are answered
  // separately, for the chosen material alone.
  return {
    workers,
    materials: materials.map(({ destinations, requisitions, consumptions, movements, ...m }) => ({
      ...m,
      destination_count: destinations.length,
    })),
    destinations: detail?.destinations ?? [],
    requisitions: detail?.requisitions ?? [],
    consumptions: detail?.consumptions ?? [],
    movements: detail?.movements ?? [],
  };
}

/** Writes the log entry of a dispatch made by hand (newest first), as the dispatch log lists it. */
export function logManualDispatch(ctx: FakeContext, p: ProcedureRow, operator: UserRow): void {
  // Worker and foreman names are read from the procedure as it stands, so call this after the new
  // assignment has been written to it.
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === p.site_id);
  const owner = site ? db.customers.find((k) => k.id === site.customer_id) : undefined;
  const sectionName = p.chain?.section_name ?? '';
  // Falls back to the username when the nickname is empty. An unknown id gives an empty text,
  // which is filtered out before the worker names are joined.
  const nameOf = (id: number) => {
    const u = db.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  const logs = db.dispatchMonitoring.logs;
  // The id is worked out before the entry is inserted: the highest id plus one, or 1 on an empty
  // log. After a clear the numbering therefore starts at 1 again.
  logs.unshift({
    id: logs.reduce((n, r) => Math.max(n, r.id), 0) + 1,
    order_id: p.site_id,
    client_id: site?.customer_id ?? 0,
    order_code: site?.code ?? '',
    process_name: p.name.split('·')[0],
    owner_name: owner?.name ?? '',
    address: site?.address ?? '',
    district: site?.order?.district ?? '',
    section_id: db.constructionDicts.sections.find((s) => s.name === sectionName)?.id ?? 0,
    section_name: sectionName,
    dispatch_type: 'manual',
    worker_name: p.worker_ids
      .map(nameOf)
      .filter((n) => n !== '')
      .join('、'),
    foreman_name: p.leader_id > 0 ? nameOf(p.leader_id) : '',
    operator_name: operator.nickname || operator.username,
    error_message: '',
    created_at: ctx.clock.stamp(),
    success: true,
  });
}

export const dispatchMonitoringRoutes: RouteFile = {
  name: 'dispatch_monitoring',
  register(app, ctx) {
    const db = ctx.db;

    route(app, 'GET', '/api/v1/admin/procedures/progress-board', { perm: MONITOR_VIEW }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.oneOf('状态', ['待派工'])),
        section_id: v.optional(v.id('施工板块')),
        working_process: v.optional(v.text('工艺', { max: 50 })),
        planned_on: v.optional(v.date('计划日期')),
      });
      // Keeps the caller's sites before the query filters, because the answer needs both lists.
      const all = boardSites(c, ctx);
      const rows = all.filter(
        (s) =>
          (q.status === undefined || s.pending > 0) &&
          (q.section_id === undefined || s.current_process_section_id === q.section_id) &&
          (q.working_process === undefined || s.in_progress_processes.includes(q.working_process)) &&
          (q.planned_on === undefined || plannedOn(s, q.planned_on)),
      );
      // The page size is 100 unless the query gives one.
      const page = pageOf(rows, { page: c.req.query('page'), size: c.req.query('size') ?? '100' });
      // The summary follows the filters, while working_processes covers all the caller's sites, so
      // choosing one process does not remove the others from it.
      return ok(c, { ...page, matched_summary: summaryOf(rows), working_processes: workingProcesses(all) });
    });

    route(app, 'GET', '/api/v1/admin/dispatch-logs', { perm: MONITOR_VIEW }, (c) => {
      const q = readQuery(c, {
        order_code: v.optional(v.text('施工单号', { max: 50 })),
        process_name: v.optional(v.text('工艺名', { max: 50 })),
        success: v.optional(v.oneOf('结果', ['true', 'false'])),
        type: v.optional(v.oneOf('派单类型', ['auto', 'manual', 'reject'])),
        section_id: v.optional(v.id('施工板块')),
      });
      const code = q.order_code?.trim() ?? '';
      const process = q.process_name?.trim() ?? '';
      // The success filter arrives as text and is compared with the boolean turned into text;
      // "false" would be truthy if used directly. Blank text filters match every entry.
      const rows = db.dispatchMonitoring.logs.filter(
        (r) =>
          (code === '' || r.order_code.includes(code)) &&
          (process === '' || r.process_name.includes(process)) &&
          (q.success === undefined || String(r.success) === q.success) &&
          (q.type === undefined || r.dispatch_type === q.type) &&
          (q.section_id === undefined || r.section_id === q.section_id),
      );
      const page = pageOf(rows, { page: c.req.query('page'), size: c.req.query('size') ?? '20' });
      // The section_id serves the filter above and is dropped from the answer; section_name stays.
      return ok(c, { ...page, items: page.items.map(({ section_id: _s, ...r }) => r) });
    });

    route(app, 'DELETE', '/api/v1/admin/dispatch-logs', { perm: LOG_CLEAR }, (c) => {
      // Puts a new array in place of the old one, so other code must reach the log through
      // dispatchMonitoring on each use and not hold on to the array.
      db.dispatchMonitoring.logs = [];
      return ok(c, null);
    });

    route(app, 'GET', '/api/v1/admin/dispatch/material-tracking', { perm: MONITOR_VIEW }, (c) => {
      const q = readQuery(c, {
        worker_id: v.optional(v.id('工人')),
        product_id: v.optional(v.id('商品')),
        sku_id: v.optional(v.id('SKU')),
        worker_keyword: v.optional(v.text('关键词', { max: 50 })),
        material_keyword: v.optional(v.text('关键词', { max: 50 })),
      });
      const store = storeScope(c);
      // The store is applied before the query filters, so naming a worker of another store's
      // warehouse yields empty lists.
      const mine = db.dispatchMonitoring.warehouses.filter((w) => inStoreScope(store, w.store_id));
      return ok(c, trackingAnswer(ctx, mine, q));
    });
  },
};

/** The "order_id" filter of the procedure list (one site's procedures); null when not asked. */
export function siteFilterOf(c: Ctx): number | null {
  // Null lets the caller tell "no filter" apart from an id.
  return readQuery(c, { order_id: v.optional(v.id('工地')) }).order_id ?? null;
}
