// One day's chain over one set of rows: a procedure's holders are its work orders (a dispatch writes both), its
// status word is theirs, and its site's progress follows the chain as steps start and finish.
import type { FakeContext } from '../context';
import { planOf } from '../tables/procedures';
import type { ProcedureRow } from '../tables/sites';
import type { WorkOrderRow } from '../tables/work_orders';
import { FINISHED_WORDS, wordOf } from './procedure_views';
import { SETTLED_SITE_WORDS } from '../tables/site_status';
import { BEGUN_WORDS, PROCEDURE_WORD } from '../tables/procedure_status';

/** Who holds a work order of the procedure: each member of a team, the one worker, else the foreman. */
function holdersOf(p: ProcedureRow): number[] {
  if (p.worker_ids.length > 0) return p.chain?.team ? [...new Set(p.worker_ids)] : [p.worker_ids[0]];
  return p.leader_id > 0 ? [p.leader_id] : [];
}

/** The foreman over a holder's order: the procedure's foreman, else the crew the worker belongs to. */
function foremanOf(ctx: FakeContext, p: ProcedureRow, workerId: number): number {
  if (p.leader_id > 0) return p.leader_id;
  return ctx.db.crewMembers.find((m) => m.worker_id === workerId)?.foreman_id ?? 0;
}

function newOrder(ctx: FakeContext, p: ProcedureRow, workerId: number): WorkOrderRow {
  const db = ctx.db;
  const id = db.nextId();
  const site = db.sites.find((s) => s.id === p.site_id);
  const planned = planOf(p).planned_start_date;
  return {
    id,
    code: `GD${ctx.clock.today().replaceAll('-', '')}${id}`,
    procedure_id: p.id,
    site_id: p.site_id,
    worker_id: workerId,
    status: wordOf(p),
    scheduled_date: planned.slice(0, 10) || ctx.clock.today(),
    created_at: ctx.clock.stamp(),
    foreman_id: foremanOf(ctx, p, workerId),
    planned_start_date: planned,
    need_material: false,
    house_type: site?.order?.house_type ?? '',
  };
}

/**
 * Brings the procedure's work orders in line with who holds it after a dispatch: an order per holder (an order
 * of a former holder passes to a new one, further ones are made), none left with someone who lost the work;
 * every order carries the procedure's word.
 */
export function syncWorkOrders(ctx: FakeContext, p: ProcedureRow): void {
  const db = ctx.db;
  const holders = holdersOf(p);
  const orders = db.workOrders.filter((w) => w.procedure_id === p.id);
  const kept = orders.filter((w) => holders.includes(w.worker_id));
  const spare = orders.filter((w) => !kept.includes(w));
  for (const workerId of holders) {
    if (kept.some((w) => w.worker_id === workerId)) continue;
    const w = spare.shift();
    if (w) {
      w.worker_id = workerId;
      w.foreman_id = foremanOf(ctx, p, workerId);
      w.reassign_status = '';
      w.created_at = ctx.clock.stamp();
      kept.push(w);
    } else {
      const made = newOrder(ctx, p, workerId);
      db.workOrders.push(made);
      kept.push(made);
    }
  }
  if (holders.length === 0) {
    // nobody holds it any more: its order stays on record without a worker
    for (const w of spare) w.worker_id = 0;
  } else if (spare.length > 0) {
    db.workOrders = db.workOrders.filter((w) => !spare.includes(w));
  }
  ordersFollow(ctx, p);
  moveSiteProgress(ctx, p.site_id);
}

/** The procedure's work orders take its status word. */
export function ordersFollow(ctx: FakeContext, p: ProcedureRow): void {
  const word = wordOf(p);
  for (const w of ctx.db.workOrders) if (w.procedure_id === p.id) w.status = word;
}

/**
 * Moves the site's progress after a step of its chain was dispatched, started or finished: a dispatched step takes
 * a site waiting for dispatch into "待施工" (back to "待派工" when no step is held any more), the first step begun
 * takes it into "施工中"; every step finished takes it into "完工验收".
 */
export function moveSiteProgress(ctx: FakeContext, siteId: number): void {
  const site = ctx.db.sites.find((s) => s.id === siteId);
  if (!site) return;
  const word = site.order?.status_word ?? '';
  if (SETTLED_SITE_WORDS.has(word)) return;
  const steps = ctx.db.procedures.filter((p) => p.site_id === siteId);
  if (steps.length === 0) return;
  const words = steps.map(wordOf);
  if (words.every((w) => FINISHED_WORDS.has(w))) {
    if (site.order) site.order.status_word = '完工验收';
    site.status = 'completed';
    return;
  }
  if (words.some((w) => BEGUN_WORDS.has(w))) {
    if (site.order && ['待派工', '待施工', '派单异常', ''].includes(word)) site.order.status_word = '施工中';
    if (site.status === 'pending') site.status = 'in_progress';
    return;
  }
  if (!site.order) return;
  const dispatched = words.includes(PROCEDURE_WORD.dispatched);
  if (dispatched && (word === '待派工' || word === '')) site.order.status_word = '待施工';
  else if (!dispatched && word === '待施工') site.order.status_word = '待派工';
}
