// Work quantities (记工) recorded per procedure and the labour fee orders (请款) that claim them; a worker's
// profile with the rates of the processes the worker is bound to.
import type { FakeDb } from '../db';
import { jsonBody, ok, pageOf, paged } from '../envelope';
import { refuse, route } from '../route';
import { ACT_ON_ANY, BY_STORE, inStoreScope, placeOpens, requireOwnRow, siteFor, storeScope } from '../scope';
import { feeOrderFilter, visibleFeeOrders } from './labor_fee_scope';
import type { Ctx, FakeContext } from '../context';
import type { UserRow } from '../tables/users';
import { isPieceWorker } from '../tables/users';
import type { LaborFeeOrderItem, LaborFeeOrderRow } from '../tables/labor_fees';
import type { ProcedureRow, SiteRow } from '../tables/sites';
import type { WorkQuantityRow } from '../tables/work_orders';
import { pathId, readBody, readQuery, v } from '../validate';
import type { ApprovalOutcome } from '../tables/approval_center';
import { fileApproval, laborFeeFiling, refreshApproval, settleApproval } from './approval_documents';
import type { RouteFile } from './route_file';
import { EDIT_PENDING, correctPendingLaborFee } from './approval_edits';
import { OWN_WORK_QUANTITY_REPORT, ownClaimCheck, WORK_QUANTITY_READ } from './work_quantity_claim_rules';
import { CLAIMED_WORD_OF_ORDER, CLAIMING_ORDER_WORDS } from '../tables/labor_fee_status';
import { CLOSED_QUANTITY_WORDS } from '../tables/work_quantity_status';
import {
  feeItemParties,
  feeOrderNamed,
  laborSummaryRows,
  reverseLaborFeeOrder,
  siteSectionName,
  summaryFeeTotal,
} from './labor_summary_rows';

const MANAGE = 'work.quantity.manage';
const VIEW = 'work.quantity.view';
const SUBMIT = 'work.labor_fee_order.submit';
const OWN_REPORT = OWN_WORK_QUANTITY_REPORT;
const PAY = 'finance.payment.manage';
/** Rejecting and correcting fee orders: the administrator's. */
const CORRECT = 'work.labor_fee_order.correct';
/** The labour summary of the submitted fee orders: the finance office's. */
const SUMMARY = 'finance.worker_fee.view';

const round2 = (n: number) => Math.round(n * 100) / 100;

function procedureRate(db: FakeDb, procedureId: number): number {
  return db.procedures.find((p) => p.id === procedureId)?.chain?.labor_rate ?? 0;
}

function rateOf(db: FakeDb, w: WorkQuantityRow): number {
  return w.rate !== undefined && w.rate > 0 ? w.rate : procedureRate(db, w.procedure_id);
}

export function liveOrderOf(db: FakeDb, wqId: number): LaborFeeOrderRow | undefined {
  return db.laborFeeOrders.find(
    (o) => CLAIMING_ORDER_WORDS.has(o.status) && o.items.some((i) => i.work_qty_id === wqId),
  );
}

/** The record's progress in the labour-fee flow ('' while it waits for approval). */
export function workQuantityDisplay(db: FakeDb, w: WorkQuantityRow): string {
  if (w.status === '待审批') return '';
  if (w.status === '已驳回') return '已驳回';
  const live = liveOrderOf(db, w.id);
  if (live) return CLAIMED_WORD_OF_ORDER[live.status] ?? live.status;
  if (db.laborFeeOrders.some((o) => o.status === '已驳回' && o.items.some((i) => i.work_qty_id === w.id)))
    return '已驳回';
  return '待请款';
}

/** A work quantity as the lists send it: the stored row with its site, names, rate, fee and display word. */
export function workQuantityView(db: FakeDb, w: WorkQuantityRow) {
  const p = db.procedures.find((x) => x.id === w.procedure_id);
  const u = db.users.find((x) => x.id === w.worker_id);
  const rate = rateOf(db, w);
  return {
    ...w,
    order_id: w.site_id,
    site_code: db.sites.find((s) => s.id === w.site_id)?.code ?? '',
    worker_name: u ? u.nickname || u.username : '',
    process_name: p?.name ?? '',
    rate,
    labor_rate: rate,
    unit_price: rate,
    labor_fee: w.labor_fee ?? round2(w.quantity * rate),
    fee_pending: w.fee_pending === true,
    report_date: w.report_date ?? w.created_at.slice(0, 10),
    display_status: workQuantityDisplay(db, w),
  };
}

/** A procedure whose labour is final (it has its actual end): a record added to it is a supplement with a reason. */
export function isFinishedProcedure(p: ProcedureRow): boolean {
  return (p.plan?.actual_end_date ?? '') !== '';
}

/** A worker's bound rates, one per process. */
function boundRates(db: FakeDb, userId: number) {
  return db.workerSkills
    .filter((s) => s.user_id === userId && s.rate > 0)
    .map((s) => ({ process_id: s.process_id, rate: s.rate }));
}

/** What the labour pages read of a fee order beyond the stored row: figures, names and the paid mark. */
export function feeOrderFigures(db: FakeDb, o: LaborFeeOrderRow): Record<string, unknown> {
  const first = o.items[0];
  const quantity = o.total_quantity ?? round2(o.items.reduce((s, i) => s + i.quantity, 0));
  const price = o.unit_price ?? (quantity > 0 ? round2(o.total_fee / quantity) : 0);
  const applicant = db.users.find((u) => u.id === o.created_by);
  const workQty = (id: number) => db.workQuantities.find((w) => w.id === id);
  return {
    worker_name: [...new Set(o.items.map((i) => i.worker_name).filter(Boolean))].join('、'),
    process_name: first?.process_name ?? '',
    total_quantity: quantity,
    unit_price: price,
    paid_fee_at: o.paid_at,
    approval_instance_id: o.approval_instance_id ?? 0,
    applicant_id: o.created_by,
    applicant_name: applicant ? applicant.nickname || applicant.username : '',
    unit: (first && workQty(first.work_qty_id)?.unit) ?? '',
    progress_status: o.status === '已付工费' ? '已结算' : o.status === '已通过' ? '待付款' : '',
    items: o.items.map((i) => {
      const w = workQty(i.work_qty_id);
      const rate = w ? rateOf(db, w) : 0;
      const { worker_id, payee_id, payee_name, unit } = feeItemParties(db, i);
      return { ...i, worker_id, payee_id, payee_name, unit, report_date: w?.report_date ?? '', unit_price: rate };
    }),
  };
}

/** A fee order as its routes answer it: the stored row with its site code, client name and figures. */
export function laborFeeOrderView(db: FakeDb, o: LaborFeeOrderRow): Record<string, unknown> {
  const site = db.sites.find((s) => s.id === o.order_id);
  return {
    ...o,
    items: o.items.map((i) => ({ ...i })),
    order_code: site?.code ?? '',
    address: site?.address ?? '',
    section_name: siteSectionName(db, o.order_id),
    client_name: db.customers.find((x) => x.id === o.client_id)?.name ?? '',
    ...feeOrderFigures(db, o),
  };
}

/** What the filer of a claim reads when a worker's material declarations on the site were rejected. */
export const REJECTED_MATERIAL_GUIDE = '已驳回材料请到「材料消耗-已驳回」';

/**
 * A claim waits until the worker's rejected material declarations of that site are corrected: the refusal names
 * the worker and the count; null when none is left.
 */
export function rejectedMaterialRefusal(db: FakeDb, siteId: number, workerIds: readonly number[]): string | null {
  for (const workerId of new Set(workerIds)) {
    const rejected = db.materialConsumptions.filter(
      (m) => m.site_id === siteId && m.worker_id === workerId && m.status === '已驳回' && m.revoke_pending !== true,
    );
    if (rejected.length === 0) continue;
    const u = db.users.find((x) => x.id === workerId);
    const who = u ? u.nickname || u.username : `工人#${workerId}`;
    return `${who}在该工地有 ${rejected.length} 条材料申报被驳回，${REJECTED_MATERIAL_GUIDE}修改后再发起请款`;
  }
  return null;
}

/** The fee of a record (or of part of it) at its agreed price: its recorded fee, else the quantity at its rate. */
export function agreedFee(db: FakeDb, w: WorkQuantityRow, quantity = w.quantity): number {
  return (w.labor_fee ?? 0) > 0 ? w.labor_fee! : round2(quantity * rateOf(db, w));
}

/** The unit price agreed for a record's worker: the worker's bound rate for the process, else the procedure's. */
function agreedRate(db: FakeDb, w: WorkQuantityRow): number {
  const p = db.procedures.find((x) => x.id === w.procedure_id);
  const bound = db.workerSkills.find(
    (s) => s.user_id === w.worker_id && s.process_id === (p?.chain?.process_id ?? 0) && s.rate > 0,
  );
  return bound ? bound.rate : (p?.chain?.labor_rate ?? 0);
}

/**
 * A claim passes by itself when every line is a piece worker's at no more than its agreed price (the quantity
 * claimed at the agreed unit price); a temporary worker's line, priced by hand, or one above goes to a person.
 */
export function withinAgreedPrices(db: FakeDb, items: readonly LaborFeeOrderItem[]): boolean {
  return items.every((i) => {
    const w = db.workQuantities.find((x) => x.id === i.work_qty_id);
    if (!w || w.settlement_mode === 'per_job') return false;
    const agreed = round2(i.quantity * agreedRate(db, w));
    return agreed > 0 && i.amount <= agreed + 0.005;
  });
}

/** What the approval row of a claim passed by itself records. */
const AUTO_APPROVED_NOTE = '约定单价内自动通过';

/**
 * Files a labour-fee order of a site's records with its approval center row: in approval, or, with `autoApprove`,
 * approved at once (its row filed and settled as passed by the system).
 */
export function fileLaborFeeOrder(
  ctx: FakeContext,
  site: SiteRow,
  items: LaborFeeOrderItem[],
  createdBy: number,
  o: { temporaryFee: number | null; remark: string; autoApprove?: boolean },
): LaborFeeOrderRow {
  const db = ctx.db;
  const order: LaborFeeOrderRow = {
    id: db.nextId(),
    code: '',
    order_id: site.id,
    client_id: site.customer_id,
    status: '审批中',
    total_fee: round2(items.reduce((s, i) => s + i.amount, 0)),
    temporary_fee: o.temporaryFee,
    remark: o.remark.trim(),
    reject_reason: '',
    items,
    created_by: createdBy,
    created_at: ctx.clock.stamp(),
    paid_at: '',
  };
  order.code = 'QK' + ctx.clock.today().replaceAll('-', '') + String(order.id).slice(-3);
  order.approval_instance_id = db.nextId();
  db.laborFeeOrders.push(order);
  fileApproval(ctx, laborFeeFiling(db, order));
  if (o.autoApprove === true) {
    settleApproval(ctx, 'worker_labor_fee', order.id, 'approved', null, AUTO_APPROVED_NOTE);
    order.status = '已通过';
  }
  return order;
}

/**
 * The work a step's final report ("本工艺总工量") gives its reporter, recorded as his work quantity of the step at
 * his agreed price, approved as reported: what his live records of the step already hold counts toward the
 * total, so only the rest is recorded (nothing when they hold it all). A temporary worker's record is priced by
 * hand (settled per job). Null when nothing was recorded.
 */
export function recordReportedWork(
  ctx: FakeContext,
  p: ProcedureRow,
  workerId: number,
  total: number,
  day: string,
): WorkQuantityRow | null {
  const db = ctx.db;
  const held = db.workQuantities
    .filter((w) => w.procedure_id === p.id && w.worker_id === workerId && !CLOSED_QUANTITY_WORDS.has(w.status))
    .reduce((s, w) => s + w.quantity, 0);
  const quantity = round2(total - held);
  if (!(quantity > 0)) return null;
  const perJob = db.users.find((u) => u.id === workerId)?.user_type === 'temp_worker';
  const row: WorkQuantityRow = {
    id: db.nextId(),
    procedure_id: p.id,
    site_id: p.site_id,
    worker_id: workerId,
    quantity,
    unit: p.chain?.unit ?? '㎡',
    status: '已通过',
    created_at: ctx.clock.stamp(),
    report_date: day,
    created_by: workerId,
    ...(perJob ? { settlement_mode: 'per_job', rate: 0 } : {}),
  };
  if (!perJob) row.rate = agreedRate(db, row);
  db.workQuantities.push(row);
  return row;
}

/**
 * The labour-fee settlement of an accepted step ("工费结算"): its approved records no order holds yet, at their
 * agreed price, in one order for the administrator's approval, filed for the one the step was dispatched to. A
 * temporary worker's record (priced by hand) and a record no claim may be raised for are left to a claim; a step
 * without such records settles nothing.
 */
export function settleStepLabourFee(ctx: FakeContext, p: ProcedureRow): LaborFeeOrderRow | null {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === p.site_id);
  if (!site) return null;
  const items: LaborFeeOrderItem[] = db.workQuantities
    .filter(
      (w) =>
        w.procedure_id === p.id &&
        w.status === '已通过' &&
        w.settlement_mode !== 'per_job' &&
        w.allow_payment_request !== false &&
        !liveOrderOf(db, w.id),
    )
    .map((w) => {
      const view = workQuantityView(db, w);
      return {
        work_qty_id: w.id,
        worker_name: view.worker_name,
        process_name: view.process_name,
        quantity: w.quantity,
        amount: agreedFee(db, w),
      };
    })
    .filter((i) => i.amount > 0);
  if (items.length === 0) return null;
  return fileLaborFeeOrder(ctx, site, items, p.leader_id || (p.worker_ids[0] ?? 0), {
    temporaryFee: null,
    remark: `${p.name}完工验收通过，工费结算`,
  });
}

/** The labour-fee branch of the approval center: an order in approval passes; null when it is none of ours. */
export function approveLaborFeeOrder(db: FakeDb, bizId: number, instanceId: number | undefined, mayAct: boolean) {
  const o = db.laborFeeOrders.find((x) => x.id === bizId);
  if (!o || (instanceId !== undefined && instanceId !== o.approval_instance_id)) return null;
  if (!mayAct) throw refuse(403, '无权审批请款单');
  if (o.status !== '审批中') throw refuse(400, '该审批已处理');
  o.status = '已通过';
  return { id: o.id, status: o.status };
}

/** An order in approval (or approved, not paid yet) rejected: its work quantities are free to claim again. */
export function rejectLaborFeeOrder(o: LaborFeeOrderRow, reason: string): void {
  // decided, paid or settled since the caller read it: it moved on
  if (o.status !== '审批中' && o.status !== '已通过') throw refuse(409, `请款单${o.status}，不能驳回`);
  o.status = '已驳回';
  o.reject_reason = reason;
}

/** What the approval center's outcome does to a labour-fee order (approval through `approveLaborFeeOrder`). */
export function laborFeeOutcome(db: FakeDb, o: LaborFeeOrderRow, outcome: ApprovalOutcome, comment: string): void {
  if (outcome === 'approved') approveLaborFeeOrder(db, o.id, undefined, true);
  else if (outcome === 'rejected') rejectLaborFeeOrder(o, comment);
  else if (outcome === 'reversed') reverseLaborFeeOrder(o);
  else if (o.status === '审批中') o.status = '已撤回';
}

/** Withdrawing another user's order in approval: the administrator and the boss. */
const WITHDRAW_ANY = 'work.labor_fee_order.withdraw_any';

/**
 * The approval center's withdrawal (source "oa") of a fee order in approval, by its applicant, or by a holder of
 * the code that lifts that; its work quantities are free to claim again. Undefined when the id names none.
 */
export function laborFeeWithdrawClaim(
  ctx: FakeContext,
  user: UserRow,
  bizId: number,
  instanceId: number,
): Record<string, unknown> | undefined {
  const o = ctx.db.laborFeeOrders.find((x) => x.id === bizId);
  if (!o || (instanceId > 0 && instanceId !== o.approval_instance_id)) return undefined;
  if (o.created_by !== user.id && !ctx.db.can(user, WITHDRAW_ANY)) throw refuse(403, '只能撤回自己发起的请款单');
  if (o.status !== '审批中') throw refuse(400, `请款单${o.status}，不能撤回`);
  if (!((o.approval_instance_id ?? 0) > 0)) throw refuse(400, '该请款单没有审批实例，不能撤回');
  o.status = '已撤回';
  settleApproval(ctx, 'worker_labor_fee', o.id, 'revoked', user);
  return { withdrawn: true, approval_status: '已撤回' };
}

/** The records of one client's sites when the list asks with "client_id"; every record otherwise. */
export function clientWorkQuantityFilter(c: Ctx, db: FakeDb): (w: WorkQuantityRow) => boolean {
  const clientId = readQuery(c, { client_id: v.optional(v.id('客户')) }).client_id;
  if (clientId === undefined) return () => true;
  const sites = new Set(db.sites.filter((s) => s.customer_id === clientId).map((s) => s.id));
  return (w) => sites.has(w.site_id);
}

/**
 * The approval center's approve: a labour-fee order (source "oa") passes for holders of "approval.center.act";
 * any other document goes to the center's own list, for holders of "approval.instance.approve".
 */
export async function laborFeeApproval(c: Ctx, db: FakeDb, listed: () => Promise<Response>): Promise<Response> {
  const raw = await jsonBody(c);
  const user = c.get('user');
  if (raw?.source === 'oa') {
    const b = await readBody(c, { biz_id: v.id('单据'), instance_id: v.optional(v.id('审批实例')) });
    const fee = approveLaborFeeOrder(db, b.biz_id, b.instance_id, db.can(user, 'approval.center.act'));
    if (fee) {
      settleApproval(c.get('fake'), 'worker_labor_fee', fee.id, 'approved', user);
      return ok(c, fee);
    }
  }
  if (!db.can(user, 'approval.instance.approve')) throw refuse(403, '无权审批');
  return listed();
}

/**
 * The approval center's reject of a labour-fee order without a row of its own (source "oa"): holders of
 * "approval.center.act" reject an order in approval with a reason; null when the id names no fee order.
 */
export function laborFeeRejection(
  db: FakeDb,
  user: UserRow,
  bizId: number,
  instanceId: number | undefined,
  comment: string,
): Record<string, unknown> | null {
  const o = feeOrderNamed(db, bizId, instanceId);
  if (!o) return null;
  if (!db.can(user, 'approval.center.act')) throw refuse(403, '无权驳回请款单');
  if (comment === '') throw refuse(400, '驳回意见必填');
  if (o.status !== '审批中') throw refuse(400, '该审批已处理');
  rejectLaborFeeOrder(o, comment);
  return { id: o.id, status: o.status };
}

/** Claim records for the work quantities of a site that have no waterproofing claim row of their own. */
export function plainClaimRecords(db: FakeDb, siteId: number, known: ReadonlySet<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const w of db.workQuantities.filter((x) => x.site_id === siteId && x.status === '已通过')) {
    if (known.has(String(w.id))) continue;
    const view = workQuantityView(db, w);
    out[String(w.id)] = {
      stage: 0,
      reason: '',
      claim_limit: w.quantity,
      max_claim_quantity: w.quantity,
      default_claim_quantity: w.quantity,
      claim_quantity_editable: w.unit !== '套' && w.settlement_mode !== 'per_job',
      claim_unit: w.unit,
      rate: view.rate,
      quantity: w.quantity,
      worker_name: view.worker_name,
      process_name: view.process_name,
    };
  }
  return out;
}

export const laborFeesRoutes: RouteFile = {
  name: 'labor_fees',
  register(app, ctx) {
    const db = ctx.db;

    const claims = { perm: [VIEW, SUBMIT], denied: '无权查看工费请款单' } as const;

    route(
      app,
      'POST',
      '/api/v1/admin/work-quantities',
      { perm: [MANAGE, OWN_REPORT], denied: '无权记工', requestKey: true },
      async (c) => {
        const body = await readBody(c, {
          procedure_id: v.id('工序'),
          worker_id: v.id('工人'),
          quantity: v.money('工量'),
          unit: v.withDefault(v.text('单位', { max: 20 }), ''),
          notes: v.optional(v.text('施工备注', { max: 500 })),
          report_date: v.optional(v.date('记工日期')),
          reason: v.optional(v.text('补录原因', { max: 200 })),
        });
        const p = db.procedures.find((x) => x.id === body.procedure_id);
        if (!p) throw refuse(404, '工序不存在');
        // a worker books himself only, once a day and a "套" procedure once
        if (!db.can(c.get('user'), MANAGE))
          ownClaimCheck(ctx, c.get('user').id, body.worker_id, p, body.unit.trim() || p.chain?.unit || '');
        siteFor(c, p.site_id, undefined, BY_STORE);
        if (p.chain?.step_type === 'review') throw refuse(400, '审核节点不能记工');
        const worker = db.users.find((u) => u.id === body.worker_id);
        if (!worker || !isPieceWorker(worker)) throw refuse(400, '工人不存在');
        const unit = body.unit.trim() || p.chain?.unit || '';
        if (!(body.quantity > 0)) throw refuse(400, '工量必须大于0');
        if (unit === '套' && body.quantity !== 1) throw refuse(400, '单位按套时只能填 1');
        const skill = db.workerSkills.find(
          (s) => s.user_id === worker.id && s.process_id === (p.chain?.process_id ?? 0) && s.rate > 0,
        );
        // the worker's own rate for the process, else the procedure's
        const own = skill ? skill.rate : (p.chain?.labor_rate ?? 0);
        if (!(own > 0)) throw refuse(400, '该工序未配置工费单价，记工已拦截，请联系管理员');
        const day = body.report_date ?? ctx.clock.today();
        if (day > ctx.clock.today()) throw refuse(400, '记工日期不能晚于今天');
        const supplement = body.reason?.trim() ?? '';
        if (isFinishedProcedure(p) && supplement === '') throw refuse(400, '给已完工工序补录工量，请填写补录原因');
        const row: WorkQuantityRow = {
          id: db.nextId(),
          procedure_id: p.id,
          site_id: p.site_id,
          worker_id: worker.id,
          quantity: body.quantity,
          unit,
          status: '已通过',
          created_at: ctx.clock.stamp(),
          rate: own,
          report_date: day,
          created_by: c.get('user').id,
          ...(body.notes?.trim() ? { notes: body.notes.trim() } : {}),
        };
        db.workQuantities.push(row);
        return ok(c, workQuantityView(db, row));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/work-quantities/:id{[0-9]+}',
      { read: WORK_QUANTITY_READ, perm: [MANAGE, OWN_REPORT], denied: '无权修改记工', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '记工');
        const w = db.workQuantities.find((x) => x.id === id);
        if (!w) throw refuse(404, '记工不存在');
        if (!db.can(c.get('user'), MANAGE) && w.worker_id !== c.get('user').id) throw refuse(403, '只能修改自己的记工');
        siteFor(c, w.site_id, undefined, BY_STORE);
        const body = await readBody(c, {
          quantity: v.money('工量'),
          unit: v.text('单位', { max: 20 }),
          report_date: v.optional(v.date('记工日期')),
        });
        if (w.status === '待审批') throw refuse(400, '审批处理中的记工无法修改');
        if (liveOrderOf(db, w.id)) throw refuse(400, '该记工已被工费请款单引用，无法修改');
        const unit = body.unit.trim();
        if (unit === '') throw refuse(400, '请填写单位');
        if (!(body.quantity > 0)) throw refuse(400, '工量必须大于0');
        if (unit === '套' && body.quantity !== 1) throw refuse(400, '单位按套时只能填 1');
        if (body.report_date !== undefined && body.report_date > ctx.clock.today())
          throw refuse(400, '记工日期不能晚于今天');
        w.quantity = body.quantity;
        w.unit = unit;
        if (body.report_date !== undefined) w.report_date = body.report_date;
        return ok(c, workQuantityView(db, w));
      },
    );

    const orderView = (o: LaborFeeOrderRow) => laborFeeOrderView(db, o);

    route(app, 'GET', '/api/v1/admin/labor-fee-orders', claims, (c) => {
      const { mine } = readQuery(c, { mine: v.optional(v.oneOf('仅本人', ['0', '1'])) });
      const keep = feeOrderFilter(c, db);
      return paged(
        c,
        visibleFeeOrders(c, db, mine === '1')
          .filter(keep)
          .map(orderView),
      );
    });

    // one row of the four amounts over the caller's orders (no filter)
    route(app, 'GET', '/api/v1/admin/labor-fee-orders/statistics', claims, (c) => {
      const rows = visibleFeeOrders(c, db);
      const sum = (status: string) =>
        round2(rows.filter((o) => o.status === status).reduce((s, o) => s + Math.round(o.total_fee * 100), 0) / 100);
      return ok(c, [
        {
          approving_amount: sum('审批中'),
          approved_amount: sum('已通过'),
          rejected_amount: sum('已驳回'),
          paid_amount: sum('已付工费'),
        },
      ]);
    });

    // the clients of the caller's orders, in the order of their newest order: those that open for him
    route(app, 'GET', '/api/v1/admin/labor-fee-orders/client-options', claims, (c) => {
      const opens = placeOpens(c);
      const ids = [...new Set(visibleFeeOrders(c, db).map((o) => o.client_id))];
      const items = ids
        .filter((id) => opens({ client_id: id }))
        .map((id) => db.customers.find((x) => x.id === id))
        .filter((x) => x !== undefined)
        .map((x) => ({ client_id: x.id, name: x.name, phone: x.phone }));
      return ok(c, { items });
    });

    // the summary rows of the submitted orders of the caller's stores, 30 to a page, with the total of all
    route(app, 'GET', '/api/v1/admin/finance/labor-summary', { perm: SUMMARY, denied: '无权查看工费汇总' }, (c) => {
      const q = readQuery(c, {
        section_name: v.withDefault(v.text('板块', { max: 50 }), ''),
        status: v.withDefault(v.text('状态', { max: 20 }), ''),
        keyword: v.withDefault(v.text('关键词', { max: 50 }), ''),
      });
      const store = storeScope(c);
      const orders = db.laborFeeOrders.filter((o) =>
        inStoreScope(store, db.sites.find((s) => s.id === o.order_id)?.store_id),
      );
      const rows = laborSummaryRows(db, orders, q);
      const page = pageOf(rows, { page: c.req.query('page'), size: c.req.query('size') ?? '30' });
      return ok(c, { ...page, stats: { total: summaryFeeTotal(rows) } });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/labor-fee-orders',
      { perm: SUBMIT, denied: '无权发起工费请款', requestKey: true },
      async (c) => {
        const raw = (await jsonBody(c)) ?? {};
        const body = await readBody(c, {
          order_id: v.id('工地'),
          work_qty_ids: v.list('记工', v.id('记工'), { max: 100 }),
          temporary_fee: v.optional(v.money('临时工实际工费')),
          remark: v.withDefault(v.text('备注', { max: 200 }), ''),
        });
        const site = siteFor(c, body.order_id, undefined, BY_STORE);
        const ids = [...new Set(body.work_qty_ids)];
        if (ids.length === 0) throw refuse(400, '请至少勾选一条记工');
        const claims = raw.claim_quantities;
        /** The quantity the claim dialog fixed for a record (undefined: none given, the whole record). */
        const claimGiven = (id: number, recorded: number): number | undefined => {
          if (claims === null || typeof claims !== 'object') return undefined;
          const value = (claims as Record<string, unknown>)[String(id)];
          if (value === undefined) return undefined;
          const n = typeof value === 'number' ? value : Number(value);
          if (!Number.isFinite(n) || n <= 0 || n > recorded + 1e-6) throw refuse(400, '请款数量超出记工工量');
          return n;
        };
        const items: LaborFeeOrderItem[] = [];
        let perJob = false;
        for (const id of ids) {
          const w = db.workQuantities.find((x) => x.id === id);
          if (!w || w.site_id !== site.id) throw refuse(400, `记工 #${id} 不属于该工地`);
          if (w.status !== '已通过') throw refuse(400, `记工 #${id} 未通过，不能请款`);
          if (w.allow_payment_request === false) throw refuse(400, `记工 #${id} 不可发起请款`);
          if (liveOrderOf(db, id)) throw refuse(400, `记工 #${id} 已被其他请款单占用，不能重复请款`);
          const view = workQuantityView(db, w);
          const claimed = claimGiven(id, w.quantity);
          const quantity = claimed ?? w.quantity;
          let amount: number;
          if (w.settlement_mode === 'per_job') {
            if (body.temporary_fee === undefined || !(body.temporary_fee > 0))
              throw refuse(400, '请填写临时工本工艺的实际工费');
            perJob = true;
            amount = body.temporary_fee;
          } else {
            amount = agreedFee(db, w, quantity);
          }
          if (!(amount > 0)) throw refuse(400, `记工 #${id} 未配置工费单价，不能请款`);
          items.push({
            work_qty_id: id,
            worker_name: view.worker_name,
            process_name: view.process_name,
            quantity,
            amount,
            // the quantity the claim dialog fixed, kept for a later re-application
            ...(claimed === undefined ? {} : { claim_quantity: claimed }),
          });
        }
        const workers = ids.map((id) => db.workQuantities.find((x) => x.id === id)?.worker_id ?? 0);
        const refusal = rejectedMaterialRefusal(db, site.id, workers);
        if (refusal !== null) throw refuse(400, refusal);
        const order = fileLaborFeeOrder(ctx, site, items, c.get('user').id, {
          temporaryFee: perJob ? (body.temporary_fee ?? null) : null,
          remark: body.remark,
          autoApprove: withinAgreedPrices(db, items),
        });
        return ok(c, orderView(order));
      },
    );

    route(app, 'DELETE', '/api/v1/admin/labor-fee-orders/:id{[0-9]+}', { ...claims, requestKey: true }, (c) => {
      const id = pathId(c, 'id', '请款单');
      const o = db.laborFeeOrders.find((x) => x.id === id);
      if (!o) throw refuse(404, '请款单不存在');
      siteFor(c, o.order_id, undefined, BY_STORE);
      requireOwnRow(c, ACT_ON_ANY.laborFeeOrders, '只能删除自己发起的请款单', o.created_by);
      if (o.status !== '已驳回') throw refuse(400, '仅已驳回请款单可删除');
      db.laborFeeOrders.splice(db.laborFeeOrders.indexOf(o), 1);
      return ok(c, { id });
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/labor-fee-orders/:id{[0-9]+}/paid-fee',
      { perm: PAY, denied: '仅管理员、老板或财务可标记已付工费', requestKey: true },
      (c) => {
        const id = pathId(c, 'id', '请款单');
        const o = db.laborFeeOrders.find((x) => x.id === id);
        if (!o) throw refuse(404, '请款单不存在');
        siteFor(c, o.order_id, undefined, BY_STORE);
        if (o.status !== '已通过') throw refuse(409, '仅已通过的请款单可标记已付工费');
        o.status = '已付工费';
        o.paid_at = ctx.clock.stamp();
        return ok(c, orderView(o));
      },
    );

    const orderFor = (c: Ctx) => {
      const o = db.laborFeeOrders.find((x) => x.id === pathId(c, 'id', '请款单'));
      if (!o) throw refuse(404, '请款单不存在');
      siteFor(c, o.order_id, undefined, BY_STORE);
      return o;
    };

    route(
      app,
      'PUT',
      '/api/v1/admin/labor-fee-orders/:id{[0-9]+}/reject',
      { perm: CORRECT, denied: '仅管理员可驳回请款单', requestKey: true },
      async (c) => {
        const o = orderFor(c);
        const body = await readBody(c, { reason: v.text('驳回原因', { max: 200 }) });
        if (body.reason.trim() === '') throw refuse(400, '请填写驳回原因');
        rejectLaborFeeOrder(o, body.reason.trim());
        settleApproval(ctx, 'worker_labor_fee', o.id, 'rejected', c.get('user'), o.reject_reason);
        return ok(c, orderView(o));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/labor-fee-orders/:id{[0-9]+}',
      {
        read: {
          none: 'a reviewer corrects the pending document he reads in the approval center (pendingRow), which may name an order of no row yet; the administrator’s correction with a reason reads the order as its detail does (orderFor)',
        },
        perm: [CORRECT, EDIT_PENDING],
        denied: '仅管理员可修改工费',
        requestKey: true,
      },
      async (c) => {
        // a reviewer's correction of a pending order sends only the changed values, without a reason
        const raw = await jsonBody(c);
        if (raw && !('reason' in raw)) return correctPendingLaborFee(c, pathId(c, 'id', '工费请款单'), raw);
        if (!db.can(c.get('user'), CORRECT)) throw refuse(403, '仅管理员可修改工费');
        const o = orderFor(c);
        const body = await readBody(c, {
          total_quantity: v.money('汇总工量'),
          unit_price: v.money('工费单价'),
          total_fee: v.money('工费合计'),
          reason: v.text('修改原因', { max: 200 }),
        });
        if (body.reason.trim() === '') throw refuse(400, '请填写管理员修改原因');
        if (o.status === '已作废') throw refuse(400, '已作废的请款单不能修改');
        o.total_quantity = body.total_quantity;
        o.unit_price = body.unit_price;
        o.total_fee = body.total_fee;
        refreshApproval(ctx, laborFeeFiling(db, o));
        return ok(c, orderView(o));
      },
    );

    route(app, 'GET', '/api/v1/admin/workers/:id{[0-9]+}/profile', { perm: VIEW, denied: '无权查看工人资料' }, (c) => {
      const id = pathId(c, 'id', '工人');
      const w = db.users.find((u) => u.id === id);
      if (!w) throw refuse(404, '工人不存在');
      return ok(c, {
        id: w.id,
        nickname: w.nickname,
        username: w.username,
        user_type: w.user_type,
        phone: w.phone,
        rates: boundRates(db, id),
        process_rates: db.workerSkills
          .filter((s) => s.user_id === id)
          .map((s) => ({
            process_id: s.process_id,
            process_name: db.processes.find((p) => p.id === s.process_id)?.name ?? '',
            rate: s.rate,
          })),
      });
    });
  },
};
