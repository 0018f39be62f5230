// Work quantities (记工) recorded per procedure and the labour fee orders (请款) that claim them; a worker's
// profile with the rates of the processes the worker is bound to.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { ACT_ON_ANY, ownRowsOnly, requireOwnRow, storeScope, VIEW_ALL } from '../scope';
import { isPieceWorker } from '../tables/users';
import type { LaborFeeOrderItem, LaborFeeOrderRow } from '../tables/labor_fees';
import type { SiteRow } from '../tables/sites';
import type { WorkQuantityRow } from '../tables/work_orders';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { OWN_WORK_QUANTITY_REPORT, ownClaimCheck } from './work_quantity_claim_rules';

const MANAGE = 'work.quantity.manage';
const VIEW = 'work.quantity.view';
const SUBMIT = 'work.labor_fee_order.submit';
const OWN_REPORT = OWN_WORK_QUANTITY_REPORT;
const PAY = 'finance.payment.manage';
/** Orders that hold their work quantities against a second claim. */
const LIVE = new Set(['审批中', '已通过', '已付工费']);
/** The display word of a claimed record, by the status of the order holding it. */
const CLAIMED_WORD: Record<string, string> = { 审批中: '审批中', 已通过: '已审批', 已付工费: '已付款' };

const round2 = (n: number) => Math.round(n * 100) / 100;

function procedureRate(db: FakeDb, procedureId: number): number {
  return db.procedures.find((p) => p.id === procedureId)?.chain?.labor_rate ?? 0;
}

function rateOf(db: FakeDb, w: WorkQuantityRow): number {
  return w.rate !== undefined && w.rate > 0 ? w.rate : procedureRate(db, w.procedure_id);
}

function liveOrderOf(db: FakeDb, wqId: number): LaborFeeOrderRow | undefined {
  return db.laborFeeOrders.find((o) => LIVE.has(o.status) && o.items.some((i) => i.work_qty_id === wqId));
}

/** The record's progress in the labour-fee flow ('' while it waits for approval). */
export function workQuantityDisplay(db: FakeDb, w: WorkQuantityRow): string {
  if (w.status === '待审批') return '';
  if (w.status === '已驳回') return '已驳回';
  const live = liveOrderOf(db, w.id);
  if (live) return CLAIMED_WORD[live.status] ?? live.status;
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
    labor_fee: w.labor_fee ?? 0,
    fee_pending: w.fee_pending === true,
    report_date: w.report_date ?? w.created_at.slice(0, 10),
    display_status: workQuantityDisplay(db, w),
  };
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

    const siteFor = (c: Ctx, id: number): SiteRow => {
      const site = db.sites.find((s) => s.id === id);
      const store = storeScope(c);
      if (!site || (store !== null && site.store_id !== store)) throw refuse(404, '施工单不存在');
      return site;
    };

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
        });
        const p = db.procedures.find((x) => x.id === body.procedure_id);
        if (!p) throw refuse(404, '工序不存在');
        // a worker books himself only, once a day and a "套" procedure once
        if (!db.can(c.get('user'), MANAGE))
          ownClaimCheck(ctx, c.get('user').id, body.worker_id, p, body.unit.trim() || p.chain?.unit || '');
        siteFor(c, p.site_id);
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
          report_date: ctx.clock.today(),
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
      { perm: [MANAGE, OWN_REPORT], denied: '无权修改记工', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '记工');
        const w = db.workQuantities.find((x) => x.id === id);
        if (!w) throw refuse(404, '记工不存在');
        if (!db.can(c.get('user'), MANAGE) && w.worker_id !== c.get('user').id) throw refuse(403, '只能修改自己的记工');
        siteFor(c, w.site_id);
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

    const orderView = (o: LaborFeeOrderRow) => {
      const site = db.sites.find((s) => s.id === o.order_id);
      return {
        ...o,
        items: o.items.map((i) => ({ ...i })),
        order_code: site?.code ?? '',
        client_name: db.customers.find((x) => x.id === o.client_id)?.name ?? '',
      };
    };

    route(app, 'GET', '/api/v1/admin/labor-fee-orders', claims, (c) => {
      const user = c.get('user');
      const q = readQuery(c, {
        order_id: v.optional(v.id('工地')),
        mine: v.optional(v.oneOf('仅本人', ['0', '1'])),
        status: v.optional(v.text('状态', { max: 50 })),
      });
      const store = storeScope(c);
      const statuses = q.status ? new Set(q.status.split(',').map((s) => s.trim())) : null;
      const own = q.mine === '1' || ownRowsOnly(c, VIEW_ALL.laborFeeOrders);
      const rows = db.laborFeeOrders
        .filter((o) => {
          const site = db.sites.find((s) => s.id === o.order_id);
          if (store !== null && site?.store_id !== store) return false;
          if (q.order_id !== undefined && o.order_id !== q.order_id) return false;
          if (own && o.created_by !== user.id) return false;
          return statuses === null || statuses.has(o.status);
        })
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return paged(c, rows.map(orderView));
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
        const site = siteFor(c, body.order_id);
        const ids = [...new Set(body.work_qty_ids)];
        if (ids.length === 0) throw refuse(400, '请至少勾选一条记工');
        const claims = raw.claim_quantities;
        const claimOf = (id: number, fallback: number): number => {
          if (claims === null || typeof claims !== 'object') return fallback;
          const value = (claims as Record<string, unknown>)[String(id)];
          if (value === undefined) return fallback;
          const n = typeof value === 'number' ? value : Number(value);
          if (!Number.isFinite(n) || n <= 0 || n > fallback + 1e-6) throw refuse(400, '请款数量超出记工工量');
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
          const quantity = claimOf(id, w.quantity);
          let amount: number;
          if (w.settlement_mode === 'per_job') {
            if (body.temporary_fee === undefined || !(body.temporary_fee > 0))
              throw refuse(400, '请填写临时工本工艺的实际工费');
            perJob = true;
            amount = body.temporary_fee;
          } else {
            amount = view.labor_fee > 0 ? view.labor_fee : round2(quantity * view.rate);
          }
          if (!(amount > 0)) throw refuse(400, `记工 #${id} 未配置工费单价，不能请款`);
          items.push({
            work_qty_id: id,
            worker_name: view.worker_name,
            process_name: view.process_name,
            quantity,
            amount,
          });
        }
        const user = c.get('user');
        const order: LaborFeeOrderRow = {
          id: db.nextId(),
          code: '',
          order_id: site.id,
          client_id: site.customer_id,
          // a fee agreed per job goes to a person; priced work within the agreed rates passes at once
          status: perJob ? '审批中' : '已通过',
          total_fee: round2(items.reduce((s, i) => s + i.amount, 0)),
          temporary_fee: perJob ? (body.temporary_fee ?? null) : null,
          remark: body.remark.trim(),
          reject_reason: '',
          items,
          created_by: user.id,
          created_at: ctx.clock.stamp(),
          paid_at: '',
        };
        order.code = 'QK' + ctx.clock.today().replaceAll('-', '') + String(order.id).slice(-3);
        db.laborFeeOrders.push(order);
        return ok(c, orderView(order));
      },
    );

    route(app, 'DELETE', '/api/v1/admin/labor-fee-orders/:id{[0-9]+}', { ...claims, requestKey: true }, (c) => {
      const id = pathId(c, 'id', '请款单');
      const o = db.laborFeeOrders.find((x) => x.id === id);
      if (!o) throw refuse(404, '请款单不存在');
      siteFor(c, o.order_id);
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
        siteFor(c, o.order_id);
        if (o.status !== '已通过') throw refuse(400, '仅已通过的请款单可标记已付工费');
        o.status = '已付工费';
        o.paid_at = ctx.clock.stamp();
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
