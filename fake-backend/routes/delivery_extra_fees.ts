// A driver changes his own extra-fee claim while it waits for approval; a stairs claim is priced again from
// its floors, never from the amount sent.
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';
import { FEE_TYPES, readFloorRows, stairsQuote } from './delivery_actions';

const VIEW = 'delivery.order.view';

export const deliveryExtraFeesRoutes: RouteFile = {
  name: 'delivery_extra_fees',
  register(app, ctx) {
    route(
      app,
      'PUT',
      '/api/v1/admin/deliveries/extra-fees/mine/:id',
      { perm: VIEW, denied: '无权修改配送费用', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '费用记录');
        const b = await readBody(c, {
          fee_type: v.oneOf('费用类型', FEE_TYPES),
          amount: v.optional(v.money('费用金额')),
          description: v.withDefault(v.text('费用说明', { max: 500 }), ''),
          photos: v.withDefault(v.list('费用凭证', v.text('凭证地址', { max: 1000 }), { max: 6 }), []),
        });
        const raw = (await c.req.json()) as Record<string, unknown>;
        const row = ctx.db.deliveryExtraFees.find((f) => f.id === id && f.driver_id === c.get('user').id);
        if (!row) throw refuse(404, '费用记录不存在');
        if (row.status !== 'pending') throw refuse(400, '只能修改审批中的费用');
        let amount: number;
        let floors = row.floor_breakdown;
        if (b.fee_type === 'stairs') {
          floors = readFloorRows(raw.floor_breakdown);
          amount = stairsQuote(floors).amount;
        } else {
          if (b.amount === undefined || b.amount <= 0) throw refuse(400, '请输入大于 0 的费用金额');
          if (b.photos.length === 0) throw refuse(400, '请至少保留一张费用凭证');
          amount = b.amount;
          floors = [];
        }
        Object.assign(row, {
          fee_type: b.fee_type,
          amount,
          floor_breakdown: floors,
          description: b.description,
          photos: b.fee_type === 'stairs' ? [] : b.photos,
          updated_at: ctx.clock.stamp(),
        });
        return ok(c, row);
      },
    );
  },
};
