// What drivers (and the office) do to a delivery: step its status forward, cancel it, bind deliveries into a
// group that moves together and read the group, price a stairs fee and claim an extra fee for approval, and
// read the own claims of one delivery (the brief) with the counts by approval state.
import { ok, pageOf, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { deliveryVisible, holds } from '../scope';
import { pathId, readBody, readQuery, v } from '../validate';
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import type { DeliveryExtraFeeRow, FakeDelivery, StairsFloorRow } from '../tables/deliveries';
import type { RouteFile } from './route_file';
import { deliveryStatusOf } from './deliveries';
import { DELIVERY_STEPS, type DeliveryStep } from '../tables/delivery_status';

const VIEW = 'delivery.order.view';
const MANAGE = 'delivery.order.manage';

/** The price of carrying one package up one floor, in yuan. */
export const STAIRS_UNIT_RATE = 5;

export const FEE_TYPES = ['highway', 'carrying', 'stairs', 'parking', 'other'] as const;

const GROUP_CHANGED = '绑定关系已变化，请刷新';

function findDelivery(db: FakeDb, id: number): FakeDelivery {
  const d = db.deliveries.find((x) => x.id === id);
  if (!d) throw refuse(404, '配送单不存在');
  return d;
}

/** A delivery the caller may read (`deliveryVisible`: the own, or one of his scope with `delivery.order.view_all`). */
function visibleDelivery(c: Ctx, db: FakeDb, id: number): FakeDelivery {
  const d = findDelivery(db, id);
  if (!deliveryVisible(c, d)) throw refuse(404, '配送单不存在');
  return d;
}

/** A delivery the caller drives (404 for one he may not see, 403 for one he sees but does not drive). */
function ownDelivery(c: Ctx, db: FakeDb, id: number): FakeDelivery {
  const d = visibleDelivery(c, db, id);
  if (d.driver_id !== c.get('user').id) throw refuse(403, '只能操作自己的配送单');
  return d;
}

const isCancelled = (d: FakeDelivery) => deliveryStatusOf(d) === 'cancelled';
const isOpen = (d: FakeDelivery) => !isCancelled(d) && d.status !== 'delivered';
const stepOf = (status: string): number => DELIVERY_STEPS.indexOf(status as DeliveryStep);

/** The members of a group (the delivery alone when it is not bound). */
function groupOf(db: FakeDb, d: FakeDelivery): FakeDelivery[] {
  if (d.binding_key === '') return [d];
  return db.deliveries.filter((x) => x.binding_key === d.binding_key).sort((a, b) => a.id - b.id);
}

/** Floor rows as sent (an array, or the JSON text of one): every floor ≥ 1 whole, every package count > 0. */
export function readFloorRows(raw: unknown): StairsFloorRow[] {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw refuse(400, '请填写有效楼层数');
    }
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) throw refuse(400, '请填写有效楼层数');
  return value.map((row: unknown) => {
    const r = (row ?? {}) as Record<string, unknown>;
    const floors = Number(r.floor_count);
    const packages = Number(r.package_quantity);
    if (typeof row !== 'object' || !Number.isSafeInteger(floors) || floors < 1 || floors > 200)
      throw refuse(400, '请填写有效楼层数');
    if (!Number.isFinite(packages) || packages <= 0 || packages > 100000) throw refuse(400, '请填写有效的包数');
    return { floor_count: floors, package_quantity: packages };
  });
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The price of each floor row and the total. */
export function stairsQuote(rows: readonly StairsFloorRow[]) {
  const breakdown = rows.map((r) => ({
    floor_count: r.floor_count,
    package_quantity: r.package_quantity,
    unit_rate: STAIRS_UNIT_RATE,
    amount: cents(r.floor_count * r.package_quantity * STAIRS_UNIT_RATE),
  }));
  return {
    unit_rate: STAIRS_UNIT_RATE,
    amount: cents(breakdown.reduce((sum, r) => sum + r.amount, 0)),
    floor_breakdown: breakdown,
  };
}

function newBindingKey(db: FakeDb): string {
  for (;;) {
    const key = 'BG' + crypto.randomUUID().replace(/-/g, '').slice(0, 14).toUpperCase();
    if (!db.deliveries.some((d) => d.binding_key === key)) return key;
  }
}

/** The one delivery left in a group is no group any more. */
function dissolveSingles(db: FakeDb, key: string): void {
  if (key === '') return;
  const left = db.deliveries.filter((d) => d.binding_key === key);
  if (left.length === 1) left[0]!.binding_key = '';
}

/** What a claim (new or changed) sets: stairs priced from their floors, never from the amount sent; other fees
 * need an amount above 0 and a photo (`noPhotoText` says which is missing). */
export async function readFeeClaim(
  c: Ctx,
  noPhotoText: string,
): Promise<Pick<DeliveryExtraFeeRow, 'fee_type' | 'amount' | 'description' | 'photos' | 'floor_breakdown'>> {
  const b = await readBody(c, {
    fee_type: v.oneOf('费用类型', FEE_TYPES),
    amount: v.optional(v.money('费用金额')),
    description: v.withDefault(v.text('费用说明', { max: 500 }), ''),
    photos: v.withDefault(v.list('费用凭证', v.text('凭证地址', { max: 1000 }), { max: 6 }), []),
  });
  if (b.fee_type === 'stairs') {
    const raw = (await jsonBody(c)) ?? {};
    const floors = readFloorRows(raw.floor_breakdown);
    return {
      fee_type: b.fee_type,
      amount: stairsQuote(floors).amount,
      description: b.description,
      photos: [],
      floor_breakdown: floors,
    };
  }
  if (b.amount === undefined || b.amount <= 0) throw refuse(400, '请输入大于 0 的费用金额');
  if (b.photos.length === 0) throw refuse(400, noPhotoText);
  return { fee_type: b.fee_type, amount: b.amount, description: b.description, photos: b.photos, floor_breakdown: [] };
}

export const deliveryActionsRoutes: RouteFile = {
  name: 'delivery_actions',
  register(app, ctx) {
    const log = (c: Ctx, key: string, ids: number[], op: string) => {
      const user = c.get('user');
      ctx.db.deliveryBindingLogs.push({
        id: ctx.db.nextId(),
        binding_key: key,
        delivery_ids: ids,
        op_type: op,
        operator_id: user.id,
        operator_name: user.nickname,
        created_at: ctx.clock.stamp(),
      });
    };

    // A status step: forward only; "delivered" with at least one proof photo. The driver's step moves the
    // uncancelled members of the stored group that are behind the new status; a sent `binding_key` that is not
    // the stored one refuses the step (the driver saw another group).
    route(
      app,
      'PUT',
      '/api/v1/admin/deliveries/:id/status',
      { perm: VIEW, denied: '无权更新配送状态', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const d = visibleDelivery(c, ctx.db, id);
        const b = await readBody(c, {
          status: v.oneOf('配送状态', ['loaded', 'in_transit', 'delivered']),
          binding_key: v.optional(v.text('绑定关系', { max: 64 })),
          photos: v.optional(v.list('照片', v.text('照片地址', { max: 1000 }), { max: 6 })),
          customer_sign: v.optional(v.text('客户签名', { max: 2_000_000 })),
        });
        const raw = (await jsonBody(c)) ?? {};
        const user = c.get('user');
        const isDriver = d.driver_id === user.id;
        if (!isDriver && !holds(c, MANAGE)) throw refuse(403, '只能操作自己的配送单');
        // cancelled, or moved further by another hand, since the caller read it: it moved on (409)
        if (isCancelled(d)) throw refuse(409, '配送单已取消');
        const sentKey = typeof raw.binding_key === 'string' ? raw.binding_key.trim() : null;
        if (sentKey !== null && sentKey !== d.binding_key) throw refuse(409, GROUP_CHANGED);
        const target = stepOf(b.status);
        if (stepOf(d.status) >= target) throw refuse(409, '配送状态只能向前推进');
        const photos = b.photos ?? [];
        if (b.status === 'delivered' && photos.length === 0) throw refuse(400, '请至少上传一张送达照片');

        const group = isDriver ? groupOf(ctx.db, d) : [d];
        const moved = group.filter((m) => m.id === d.id || (!isCancelled(m) && stepOf(m.status) < target));
        const now = ctx.clock.stamp();
        for (const m of moved) {
          m.status = b.status;
          if (b.status === 'delivered') {
            m.photos = [...m.photos, ...photos.filter((p) => !m.photos.includes(p))];
            m.actual_time = now;
            if (b.customer_sign !== undefined) m.customer_sign = b.customer_sign;
          }
        }
        if (isDriver && d.binding_key !== '' && moved.length > 0)
          log(
            c,
            d.binding_key,
            moved.map((m) => m.id),
            `binding_${b.status}`,
          );
        return ok(c, { id: d.id, status: d.status, moved_ids: moved.map((m) => m.id) });
      },
    );

    // Cancelling keeps the record with who, when, why and the status it had.
    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/:id/cancel',
      { perm: VIEW, denied: '无权取消配送单', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const b = await readBody(c, { reason: v.withDefault(v.text('取消原因', { max: 500 }), '') });
        const d = visibleDelivery(c, ctx.db, id);
        const user = c.get('user');
        if (d.driver_id !== user.id && !holds(c, MANAGE)) throw refuse(403, '只能操作自己的配送单');
        if (isCancelled(d)) throw refuse(409, '配送单已取消');
        d.cancel_previous_status = d.status;
        d.cancelled_at = ctx.clock.stamp();
        d.cancelled_by_name = user.nickname;
        d.cancel_reason = b.reason === '' ? null : b.reason;
        return ok(c, { id: d.id, status: 'cancelled' });
      },
    );

    // Binding the caller's own open deliveries (two or more) into one new group; other addresses (compared
    // trimmed) only when the driver confirmed them.
    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/bind',
      { perm: VIEW, denied: '无权绑定配送单', requestKey: true },
      async (c) => {
        const b = await readBody(c, {
          ids: v.list('配送单', v.id('配送单编号'), { max: 50 }),
          confirm_different_address: v.withDefault(v.bool('确认不同地址'), false),
        });
        const ids = [...new Set(b.ids)];
        if (ids.length < 2) throw refuse(400, '请至少选择两张配送单');
        const rows = ids.map((id) => ownDelivery(c, ctx.db, id));
        if (rows.some((d) => !isOpen(d))) throw refuse(400, '已取消或已送达的配送单不能绑定');
        const addresses = new Set(rows.map((d) => (d.delivery_address ?? '').trim()));
        if (addresses.size > 1 && !b.confirm_different_address) throw refuse(400, '配送地址不同，请确认后再绑定');
        const oldKeys = new Set(rows.map((d) => d.binding_key));
        const key = newBindingKey(ctx.db);
        for (const d of rows) d.binding_key = key;
        for (const old of oldKeys) dissolveSingles(ctx.db, old);
        log(c, key, ids, 'bind');
        return ok(c, { binding_key: key, ids });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/:id/unbind',
      { perm: VIEW, denied: '无权解绑配送单', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const d = ownDelivery(c, ctx.db, id);
        if (d.binding_key === '') throw refuse(400, '该配送单未绑定');
        const key = d.binding_key;
        d.binding_key = '';
        dissolveSingles(ctx.db, key);
        log(c, key, [d.id], 'unbind');
        return ok(c, { id: d.id, binding_key: '' });
      },
    );

    // The group of a delivery: its key, its members (cancelled ones too) and the group's operations.
    route(app, 'GET', '/api/v1/admin/deliveries/:id/binding', { perm: VIEW }, (c) => {
      const d = visibleDelivery(c, ctx.db, pathId(c, 'id', '配送单编号'));
      const logs =
        d.binding_key === ''
          ? []
          : ctx.db.deliveryBindingLogs
              .filter((l) => l.binding_key === d.binding_key)
              .sort((a, b) => a.id - b.id)
              .map((l) => ({
                op_type: l.op_type,
                operator_name: l.operator_name,
                created_at: l.created_at,
                delivery_ids: l.delivery_ids,
              }));
      return ok(c, { binding_key: d.binding_key, members: groupOf(ctx.db, d), logs });
    });

    // The stairs fee of floor rows (`floor_breakdown`, the JSON text of the rows), priced per floor and package.
    route(app, 'GET', '/api/v1/admin/deliveries/:id/stairs-quote', { perm: VIEW }, (c) => {
      ownDelivery(c, ctx.db, pathId(c, 'id', '配送单编号'));
      return ok(c, stairsQuote(readFloorRows(c.req.query('floor_breakdown'))));
    });

    // A claim of an extra fee for one of the own deliveries; stairs are priced from their floors, never taken
    // from the amount sent.
    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/:id/extra-fees/submit',
      { perm: VIEW, denied: '无权上报配送费用', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const d = ownDelivery(c, ctx.db, id);
        const claim = await readFeeClaim(c, '请至少上传一张费用凭证');
        if (isCancelled(d)) throw refuse(400, '已取消的配送单不能上报费用');
        const now = ctx.clock.stamp();
        const row: DeliveryExtraFeeRow = {
          id: ctx.db.nextId(),
          delivery_id: d.id,
          driver_id: c.get('user').id,
          ...claim,
          status: 'pending',
          reject_reason: null,
          created_at: now,
          updated_at: now,
        };
        ctx.db.deliveryExtraFees.push(row);
        return ok(c, row);
      },
    );

    // The caller's own claims, newest first, by `status` and `delivery_id`, with the counts by state of all
    // the caller's claims in `summary`.
    route(app, 'GET', '/api/v1/admin/deliveries/extra-fees/mine', { perm: VIEW }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.oneOf('审批状态', ['pending', 'approved', 'rejected'])),
        delivery_id: v.optional(v.id('配送单')),
      });
      const me = c.get('user').id;
      const mine = ctx.db.deliveryExtraFees.filter((f) => f.driver_id === me);
      const summary = {
        pending: mine.filter((f) => f.status === 'pending').length,
        approved: mine.filter((f) => f.status === 'approved').length,
        rejected: mine.filter((f) => f.status === 'rejected').length,
        total: mine.length,
      };
      const rows = mine
        .filter((f) => q.status === undefined || f.status === q.status)
        .filter((f) => q.delivery_id === undefined || f.delivery_id === q.delivery_id)
        .sort((a, b) => b.id - a.id)
        .map((f) => {
          const d = ctx.db.deliveries.find((x) => x.id === f.delivery_id);
          return {
            ...f,
            delivery_code: d?.code ?? null,
            order_no: d?.code ?? null,
            customer_name: d?.owner_name ?? d?.customer_name ?? null,
            delivery_address: d?.delivery_address ?? null,
            stairs_breakdown: f.floor_breakdown,
          };
        });
      return ok(c, { ...pageOf(rows, c.req.query()), summary });
    });
  },
};
