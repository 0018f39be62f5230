// A worker's material consumption records: the list (paged, or a plain list of one procedure), deleting a failed
// record, revoking a rejected one, resubmitting a rejected batch with its work quantity, supplements of a work
// log's missed materials, and the withdrawal of an over-quota report through the approval centre.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { inStoreScope, isOwnRow, placeOpens, storeScope, VIEW_ALL } from '../scope';
import type { MaterialConsumptionRow } from '../tables/materials';
import type { UserRow } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { bookMaterials, isReportAssignee } from './site_reports';
import { workerWarehouseOf } from './worker_warehouse';
import { consumptionView } from './consumption_view';
import { CONSUMPTION_LIST_WORD } from '../tables/consumption_status';

const CONSUMPTION_VIEW = 'work.material_consumption.view';
/** Field staff correct and add to their own reports with the report code. */
const REPORT = 'work.work_log.report';

function statusSet(status: string | undefined): Set<string> | null {
  if (status === undefined || status === '') return null;
  return new Set(
    status
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

const ownRecord = (ctx: FakeContext, c: Ctx, id: number): MaterialConsumptionRow => {
  const r = ctx.db.materialConsumptions.find((x) => x.id === id);
  if (!r) throw refuse(404, '材料消耗记录不存在');
  if (r.worker_id !== c.get('user').id) throw refuse(403, '只能处理自己的材料消耗记录');
  return r;
};

/**
 * Makes up a worker's failed deductions of the lines' products (and procedures, where a line names one), oldest
 * first, once materials entered his virtual warehouse (an approved batch requisition of them was issued): each
 * record the stock now covers is booked, the others stay "扣减失败".
 */
export function makeUpFailedDeductions(
  ctx: FakeContext,
  worker: UserRow,
  lines: readonly { product_id: number; procedure_id: number }[],
): MaterialConsumptionRow[] {
  const asked = (r: MaterialConsumptionRow) =>
    lines.some(
      (l) => l.product_id === r.product_id && (l.procedure_id <= 0 || l.procedure_id === (r.procedure_id ?? 0)),
    );
  const failed = ctx.db.materialConsumptions
    .filter((r) => r.worker_id === worker.id && r.status === '扣减失败' && asked(r))
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
  const madeUp: MaterialConsumptionRow[] = [];
  for (const r of failed) {
    r.status = '已扣减';
    deduct(ctx, worker, r);
    if (r.status === '已扣减') {
      delete r.fail_reason;
      madeUp.push(r);
    }
  }
  return madeUp;
}

/** Books stock out of the worker's virtual warehouse; a record the stock cannot cover stays "扣减失败". */
function deduct(ctx: FakeContext, user: UserRow, r: MaterialConsumptionRow): void {
  if (r.status !== '已扣减') return;
  const m = workerWarehouseOf(ctx, user.id)?.materials.find((x) => x.product_id === r.product_id);
  const qty = r.actual_qty ?? 0;
  if (!m || m.balance_qty + 0.0001 < qty) {
    r.status = '扣减失败';
    r.fail_reason = '虚拟仓库存不足';
    return;
  }
  m.balance_qty = Math.round((m.balance_qty - qty) * 100) / 100;
  m.consumed_qty = Math.round((m.consumed_qty + qty) * 100) / 100;
  m.last_used_at = ctx.clock.stamp();
  m.movements.push({
    id: ctx.db.nextId(),
    created_at: ctx.clock.stamp(),
    type: 'OUT',
    movement_type: '材料消耗',
    quantity: qty,
    balance_after: m.balance_qty,
    remark: r.code,
    operator_name: user.nickname,
  });
}

/** The worker's over-quota report waiting for approval, withdrawn: nothing was deducted, the record stays. */
export function consumptionOaClaim(
  ctx: FakeContext,
  user: UserRow,
  bizId: number,
): Record<string, unknown> | undefined {
  const r = ctx.db.materialConsumptions.find((x) => x.id === bizId);
  if (!r) return undefined;
  if (r.worker_id !== user.id) throw refuse(403, '只能撤回自己提交的材料消耗');
  if (r.status !== '待审批' && r.status !== '待审核') throw refuse(400, '该材料消耗不在审批中，不能撤回');
  r.status = '已撤回';
  return { withdrawn: true, approval_status: '已撤回' };
}

export const materialConsumptionsRoutes: RouteFile = {
  name: 'material_consumptions',
  register(app, ctx) {
    const db = ctx.db;

    // the caller's records (all of them with the view-all code), newest first; `procedure_id` alone: a plain list
    route(app, 'GET', '/api/v1/admin/material-consumptions', { perm: CONSUMPTION_VIEW }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 20 })),
        procedure_id: v.optional(v.id('工序')),
      });
      const store = storeScope(c);
      const statuses = statusSet(q.status);
      const opens = placeOpens(c);
      const rows = db.materialConsumptions
        .filter(
          (r) =>
            isOwnRow(c, VIEW_ALL.consumptions, r.worker_id) &&
            inStoreScope(store, r.store_id) &&
            opens({ site_id: r.site_id }) &&
            (statuses === null || statuses.has(r.status) || statuses.has(CONSUMPTION_LIST_WORD[r.status] ?? '')) &&
            (q.procedure_id === undefined || r.procedure_id === q.procedure_id),
        )
        .sort((a, b) => b.id - a.id)
        .map((r) => consumptionView(ctx, r));
      const keys = Object.keys(c.req.query());
      if (keys.length === 1 && keys[0] === 'procedure_id') return ok(c, rows);
      return paged(c, rows);
    });

    // a failed record goes; a rejected one is revoked once the approver confirms (the reason goes with it)
    route(
      app,
      'DELETE',
      '/api/v1/admin/material-consumptions/:id{[0-9]+}',
      {
        read: {
          none: 'a reported consumption, read in the lists of its procedure and site, which keep to its site (write_scope names it by its procedure and site)',
        },
        perm: REPORT,
        requestKey: true,
      },
      async (c) => {
        const r = ownRecord(ctx, c, pathId(c, 'id', '记录'));
        if (r.status === '扣减失败') {
          db.materialConsumptions = db.materialConsumptions.filter((x) => x.id !== r.id);
          return ok(c, { id: r.id, deleted: true });
        }
        if (r.status === '已驳回') {
          const body = await jsonBody(c);
          const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
          if (reason.length > 300) throw refuse(400, '撤销原因不能超过300字');
          r.revoke_pending = true;
          r.revoke_reason = reason;
          return ok(c, { id: r.id, approval_status: 'pending' });
        }
        throw refuse(400, '只能删除扣减失败或驳回的记录');
      },
    );

    // a rejected batch again, with its work quantity: both wait for approval together
    route(
      app,
      'POST',
      '/api/v1/admin/material-consumptions/resubmit-batch',
      { perm: REPORT, requestKey: true },
      async (c) => {
        const user = c.get('user');
        const raw = await jsonBody(c);
        const body = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
        const procedureId = v.id('工序').read(body.procedure_id);
        const workId = v.id('工量记录').read(body.work_quantity_id);
        const qty = body.work_quantity;
        if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0 || qty > 99999999.99)
          throw refuse(400, '请填写有效工量');
        const items = Array.isArray(body.items) ? body.items : [];
        if (items.length === 0) throw refuse(400, '请填写材料消耗信息');
        const stale = () => refuse(400, '被驳回材料记录已变化，请刷新后重试');
        const work = db.workQuantities.find((w) => w.id === workId);
        if (!work || work.worker_id !== user.id || work.procedure_id !== procedureId) throw stale();
        const lines = items.map((it) => {
          const item = typeof it === 'object' && it !== null ? (it as Record<string, unknown>) : {};
          const r = db.materialConsumptions.find((x) => x.id === item.id);
          if (
            !r ||
            r.worker_id !== user.id ||
            r.procedure_id !== procedureId ||
            r.status !== '已驳回' ||
            r.revoke_pending
          )
            throw stale();
          const q = item.quantity;
          if (typeof q !== 'number' || !Number.isFinite(q) || q <= 0) throw refuse(400, `${r.product_name}数量无效`);
          if (item.quantity_unit !== 'group') throw refuse(400, '材料数量单位无效');
          return { r, q, reason: typeof item.over_quota_reason === 'string' ? item.over_quota_reason.trim() : '' };
        });
        for (const { r, q, reason } of lines) {
          const product = db.products.find((x) => x.id === r.product_id);
          r.actual_qty = q;
          r.quantity_unit = 'group';
          r.unit = product?.small_unit || product?.unit || r.unit;
          r.over_quota_reason = reason;
          r.status = '待审批';
        }
        work.quantity = qty;
        work.status = '待审批';
        return ok(c, { procedure_id: procedureId, work_quantity_id: work.id, ids: lines.map((l) => l.r.id) });
      },
    );

    // materials a work log missed, booked as the report books them
    route(
      app,
      'POST',
      '/api/v1/admin/work-logs/supplement-materials/:id{[0-9]+}',
      {
        read: {
          none: 'a work log has no read by id: read in its site’s and procedure’s lists, its site decided by write_scope (OWNERS)',
        },
        perm: REPORT,
        requestKey: true,
      },
      async (c) => {
        const user = c.get('user');
        const p = db.procedures.find((x) => x.id === pathId(c, 'id', '工序'));
        if (!p) throw refuse(404, '工序不存在');
        if (!isReportAssignee(p, user.id)) throw refuse(403, '无权操作该工序');
        const raw = await jsonBody(c);
        const materials =
          typeof raw === 'object' && raw !== null && Array.isArray((raw as Record<string, unknown>).materials)
            ? ((raw as Record<string, unknown>).materials as unknown[])
            : [];
        if (materials.length === 0) throw refuse(400, '请选择漏报材料');
        const lines = materials.map((m) => ({
          ...(typeof m === 'object' && m !== null ? (m as Record<string, unknown>) : {}),
          // a supplement beyond the quota goes to approval with this reason
          over_quota_reason: '漏报补充',
        }));
        const booked = bookMaterials(ctx, p, user, lines);
        for (const r of booked) deduct(ctx, user, r);
        db.materialConsumptions.push(...booked);
        return ok(c, { items: booked.map((r) => consumptionView(ctx, r)) });
      },
    );
  },
};
