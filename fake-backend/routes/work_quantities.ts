// A worker's own work quantities: a record's report detail and its resubmission, and extra-fee claims.
import type { FakeDb } from '../db';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import type { WorkQuantityRow } from '../tables/work_orders';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';
import { workQuantityView } from './labor_fees';
import { OWN_WORK_QUANTITY_REPORT, WORK_QUANTITY_READ } from './work_quantity_claim_rules';

/** What the worker's history reads beyond the shared view: the site's code, address and client. */
export function claimRecordFields(db: FakeDb, w: WorkQuantityRow): Record<string, unknown> {
  // A site or customer that is not found gives empty strings instead of an error, so a record with
  // a dangling id still appears in the history.
  const site = db.sites.find((s) => s.id === w.site_id);
  const customer = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
  return {
    order_code: site?.code ?? '',
    order_no: site?.code ?? '',
    address: site?.address ?? '',
    client_name: customer?.name ?? '',
    reject_reason: w.reject_reason ?? '',
    can_resubmit: w.can_resubmit === true,
  };
}

/** Whether a record matches the history's keyword (process, order number, address, client). */
export function claimKeywordHit(db: FakeDb, w: WorkQuantityRow, keyword: string): boolean {
  // The claim fields are spread last and win over view fields of the same name. An empty keyword
  // would match every record, which is why the list route skips this call for it.
  const view: Record<string, unknown> = { ...workQuantityView(db, w), ...claimRecordFields(db, w) };
  const k = keyword.toLowerCase();
  return [view.process_name, view.order_code, view.address, view.client_name].some((f) =>
    String(f).toLowerCase().includes(k),
  );
}

export const workQuantitiesRoutes: RouteFile = {
  name: 'work_quantities',
  register(app, ctx) {
    const db = ctx.db;
    // Looks for the row first (404), then for its owner (403). It hands out the stored row itself,
    // so what the resubmission assigns to it changes the table directly.
    const ownRecord = (id: number, userId: number, manager: boolean) => {
      const w = db.workQuantities.find((x) => x.id === id);
      if (!w) throw refuse(404, '记工不存在');
      if (!manager && w.worker_id !== userId) throw refuse(403, '只能查看自己的记工');
      return w;
    };

    route(app, 'GET', WORK_QUANTITY_READ, { perm: 'work.quantity.view' }, (c) => {
      const user = c.get('user');
      const w = ownRecord(pathId(c, 'id', '记工'), user.id, db.can(user, 'work.quantity.view_all'));
      const worker = db.users.find((u) => u.id === w.worker_id);
      // A record without a report date falls back to the first ten characters of its creation
      // stamp: "2024-05-03 08:10:00" gives "2024-05-03". The logs below use the same fallback, so
      // both sides compare as plain days.
      const day = w.report_date ?? w.created_at.slice(0, 10);
      // Logs are matched by procedure and day, not by worker; the materials further down are
      // matched by procedure alone. The rows go out as shallow copies.
      const logs = db.workLogs
        .filter((l) => l.procedure_id === w.procedure_id && (l.report_date ?? l.created_at.slice(0, 10)) === day)
        .map((l) => ({ ...l }));
      return ok(c, {
        ...workQuantityView(db, w),
        ...claimRecordFields(db, w),
        worker_name: worker?.nickname ?? '',
        report_date: day,
        logs,
        materials: db.materialConsumptions.filter((m) => m.procedure_id === w.procedure_id).map((m) => ({ ...m })),
        ...(w.resubmit ? { resubmit: { ...w.resubmit } } : {}),
      });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/work-quantities/:id{[0-9]+}/resubmit',
      { read: WORK_QUANTITY_READ, perm: OWN_WORK_QUANTITY_REPORT, denied: '无权重新申请', requestKey: true },
      async (c) => {
        const user = c.get('user');
        // Passing false ignores work.quantity.view_all: even someone who may read every record can
        // resubmit only his own.
        const w = ownRecord(pathId(c, 'id', '记工'), user.id, false);
        const body = await readBody(c, { quantity: v.money('工量') });
        if (w.can_resubmit !== true) throw refuse(400, '该记工不能重新申请');
        // Written as a negated comparison so that NaN would be refused along with zero and
        // negatives.
        if (!(body.quantity > 0)) throw refuse(400, '工量必须大于0');
        if (w.unit.trim() === '套' && body.quantity !== 1) throw refuse(400, '单位按套时只能填 1');
        // Reached only after all checks, so a refused request leaves the row untouched. A quantity
        // of 1 with unit 套 stores the reason "重新申请工量 1套"; clearing can_resubmit makes a second
        // attempt answer 400.
        w.quantity = body.quantity;
        w.status = '待审批';
        w.can_resubmit = false;
        w.resubmit = { status: 'pending', reason: `重新申请工量 ${body.quantity}${w.unit}`, review_comment: '' };
        return ok(c, workQuantityView(db, w));
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/extra-fees',
      { perm: OWN_WORK_QUANTITY_REPORT, denied: '无权提交额外费用', requestKey: true },
      async (c) => {
        const user = c.get('user');
        // A claim without a quantity counts as 1 and one without a description gets an empty text;
        // the other three fields have no default.
        const body = await readBody(c, {
          procedure_id: v.id('工序'),
          worker_id: v.id('工人'),
          unit_price: v.money('费用金额'),
          quantity: v.withDefault(v.int('数量'), 1),
          description: v.withDefault(v.text('费用原因', { max: 200 }), ''),
        });
        // Ownership is checked before the procedure is looked up, so a claim for someone else gets
        // 403 even when the procedure does not exist.
        if (body.worker_id !== user.id) throw refuse(403, '只能为自己提交额外费用');
        if (!db.procedures.some((p) => p.id === body.procedure_id)) throw refuse(404, '工序不存在');
        if (!(body.unit_price > 0)) throw refuse(400, '费用金额必须大于0');
        const row = { id: db.nextId(), ...body, created_at: ctx.clock.stamp() };
        db.extraFees.push(row);
        return ok(c, row);
      },
    );
  },
};
