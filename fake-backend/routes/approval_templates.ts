// Approval templates: listed for whoever reads the approval center, created, changed and deleted by those who
// maintain them. A step of an ordinary type names one of the approver roles; a step of a general type names an
// enabled user. The approval types are listed whole (disabled ones too); the app offers the enabled ones.
import type { Ctx } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import {
  APPROVER_ROLE_CODES,
  type ApprovalTemplateRow,
  type ApprovalTemplateStepRow,
} from '../tables/approval_templates';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

export const TEMPLATE_MANAGE = 'approval.template.manage';
// read by whoever opens the approval center (its templates tab)
export const TEMPLATE_READ = {
  perm: ['approval.instance.view', 'approval.instance.start', TEMPLATE_MANAGE],
  denied: '无权查看审批模板',
} as const;
// a step's approver is read with its step's words ("第1步请选择有效的审批人": one who exists and is enabled)
const WRITE = {
  perm: TEMPLATE_MANAGE,
  denied: '无权维护审批模板，请联系管理员',
  requestKey: true,
  refs: { approver_user_id: null },
} as const;

const MAX_STEPS = 20;

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

export const approvalTemplatesRoutes: RouteFile = {
  name: 'approval_templates',
  register(app, { db, clock }) {
    const find = (c: Ctx) => {
      const id = pathId(c, 'id', '审批模板');
      const t = db.approvalTemplates.find((x) => x.id === id);
      if (!t) throw refuse(404, '审批模板不存在');
      return t;
    };

    /** The template the body describes, checked; 400 with the first fault. */
    const readTemplate = async (c: Ctx): Promise<Omit<ApprovalTemplateRow, 'id' | 'created_at' | 'updated_at'>> => {
      const b = await readBody(c, {
        name: v.optional(v.text('模板名称', { max: 50 })),
        type: v.optional(v.text('类型', { max: 50 })),
        status: v.withDefault(v.int('状态', { min: 0, max: 99 }), 1),
      });
      if (b.name === undefined) throw refuse(400, '请输入模板名称');
      if (b.type === undefined) throw refuse(400, '请选择类型');
      const type = db.approvalTypes.find((x) => x.code === b.type);
      if (!type) throw refuse(400, '审批类型不存在');
      const raw = (await jsonBody(c)) ?? {};
      // the description is kept as typed
      const description = raw.description === undefined || raw.description === null ? '' : raw.description;
      if (typeof description !== 'string') throw refuse(400, '说明格式错误');
      if (description.length > 200) throw refuse(400, '说明不能超过200字');
      if (!Array.isArray(raw.steps) || raw.steps.length === 0) throw refuse(400, '请设置审批节点');
      if (raw.steps.length > MAX_STEPS) throw refuse(400, `审批节点最多${MAX_STEPS}个`);
      const steps = raw.steps.map((s, i): ApprovalTemplateStepRow => {
        const n = i + 1;
        if (!isRecord(s)) throw refuse(400, `第${n}步格式错误`);
        const step_order = v.withDefault(v.int(`第${n}步序号`, { min: 0, max: 999 }), n).read(s.step_order);
        if (type.is_general) {
          const userId = v.optional(v.id(`第${n}步审批人`)).read(s.approver_user_id);
          const user = userId === undefined ? undefined : db.users.find((u) => u.id === userId);
          if (!user || user.status !== 1) throw refuse(400, `第${n}步请选择有效的审批人`);
          return { step_order, approver_role: '', approver_user_id: user.id };
        }
        const role = typeof s.approver_role === 'string' ? s.approver_role.trim() : '';
        if (!APPROVER_ROLE_CODES.includes(role)) throw refuse(400, `第${n}步请设置审批角色`);
        return { step_order, approver_role: role, approver_user_id: null };
      });
      return { name: b.name, type: type.code, status: b.status, description, steps };
    };

    route(app, 'GET', '/api/v1/admin/approval-templates', TEMPLATE_READ, (c) =>
      paged(
        c,
        [...db.approvalTemplates].sort((a, b) => b.id - a.id),
      ),
    );

    route(app, 'POST', '/api/v1/admin/approval-templates', WRITE, async (c) => {
      const body = await readTemplate(c);
      const at = clock.stamp();
      const row: ApprovalTemplateRow = { id: db.nextId(), ...body, created_at: at, updated_at: at };
      db.approvalTemplates.push(row);
      return ok(c, row);
    });

    route(app, 'PUT', '/api/v1/admin/approval-templates/:id', { ...WRITE, read: ENTRY }, async (c) => {
      const t = find(c);
      Object.assign(t, await readTemplate(c), { updated_at: clock.stamp() });
      return ok(c, t);
    });

    route(app, 'DELETE', '/api/v1/admin/approval-templates/:id', { ...WRITE, read: ENTRY }, (c) => {
      const t = find(c);
      db.approvalTemplates.splice(db.approvalTemplates.indexOf(t), 1);
      return ok(c, null, '删除成功');
    });

    // the approval types: the dictionary (dictionaries.ts)
  },
};
