// A driver changes his own extra-fee claim while it waits for approval; a stairs claim is priced again from
// its floors, never from the amount sent.
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { pathId } from '../validate';
import type { RouteFile } from './route_file';
import { readFeeClaim } from './delivery_actions';

const VIEW = 'delivery.order.view';

export const deliveryExtraFeesRoutes: RouteFile = {
  name: 'delivery_extra_fees',
  register(app, ctx) {
    route(
      app,
      'PUT',
      '/api/v1/admin/deliveries/extra-fees/mine/:id',
      {
        read: {
          none: 'the driver’s own fee claim, read in his list (/deliveries/extra-fees/mine); another’s is none here as there',
        },
        perm: VIEW,
        denied: '无权修改配送费用',
        requestKey: true,
      },
      async (c) => {
        const id = pathId(c, 'id', '费用记录');
        const row = ctx.db.deliveryExtraFees.find((f) => f.id === id && f.driver_id === c.get('user').id);
        if (!row) throw refuse(404, '费用记录不存在');
        if (row.status !== 'pending') throw refuse(400, '只能修改审批中的费用');
        Object.assign(row, await readFeeClaim(c, '请至少保留一张费用凭证'), { updated_at: ctx.clock.stamp() });
        return ok(c, row);
      },
    );
  },
};
