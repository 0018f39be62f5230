// The approval centre's decisions: approving (a labour-fee claim through its own rule) and rejecting one of
// the approvals it lists; anything else is not found.
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { readBody, v } from '../validate';
import { laborFeeApproval } from './labor_fees';
import type { RouteFile } from './route_file';

export const approvalCenterRoutes: RouteFile = {
  name: 'approval_center',
  register(app, ctx) {
    const db = ctx.db;

    // The approval centre holds only the approvals of its own list; anything else is not found.
    const approvalFor = async (c: Ctx, withComment: boolean) => {
      const b = await readBody(c, {
        source: v.text('来源', { max: 30 }),
        biz_id: v.id('单据'),
        instance_id: v.optional(v.id('审批实例')),
        comment: withComment ? v.text('审批意见', { max: 200 }) : v.optional(v.text('审批意见', { max: 200 })),
      });
      const a = db.approvals.find((x) => x.id === (b.instance_id ?? b.biz_id) && x.biz_type === b.source);
      if (!a) throw refuse(404, '未找到审批单据');
      if (a.status !== 'pending') throw refuse(400, '该审批已处理');
      return a;
    };
    route(
      app,
      'POST',
      '/api/v1/admin/approval-center/approve',
      { perm: ['approval.instance.approve', 'approval.center.act'], requestKey: true },
      async (c) =>
        laborFeeApproval(c, db, async () => {
          const a = await approvalFor(c, false);
          a.status = 'approved';
          return ok(c, { id: a.id, status: a.status });
        }),
    );
    route(
      app,
      'POST',
      '/api/v1/admin/approval-center/reject',
      { perm: 'approval.instance.reject', requestKey: true },
      async (c) => {
        const a = await approvalFor(c, true);
        a.status = 'rejected';
        return ok(c, { id: a.id, status: a.status });
      },
    );
  },
};
