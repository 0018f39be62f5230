// Material approval rules: read with `approval.rule.view` (the approving office) or `approval.rule.manage`,
// created, changed and deleted by the holders of `approval.rule.manage` (admin, logistics). The back end alone evaluates them; here they are
// only kept as sent, checked field by field.
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { ApprovalRuleRow } from '../tables/approval_rules';
import { pathId, readBody, v, type Field } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

export const RULE_MANAGE = 'approval.rule.manage';
export const RULE_VIEW = 'approval.rule.view';
const READ = { perm: [RULE_VIEW, RULE_MANAGE], denied: '无权查看审批规则' };
const WRITE = { perm: RULE_MANAGE, denied: '无权维护审批规则', requestKey: true } as const;

/** A threshold: a number (or its text) of at least 0; 0 when left out. */
function threshold(label: string): Field<number> {
  return {
    read(raw) {
      if (raw === undefined || raw === null || raw === '') return 0;
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      if (!Number.isFinite(n) || n < 0) throw refuse(400, `${label}无效`);
      return n;
    },
  };
}

export const approvalRulesRoutes: RouteFile = {
  name: 'approval_rules',
  register(app, { db, clock }) {
    const find = (c: Ctx) => {
      const id = pathId(c, 'id', '审批规则');
      const rule = db.approvalRules.find((r) => r.id === id);
      if (!rule) throw refuse(404, '审批规则不存在');
      return rule;
    };

    const readRule = async (c: Ctx): Promise<Omit<ApprovalRuleRow, 'id' | 'created_at' | 'updated_at'>> => {
      const b = await readBody(c, {
        name: v.optional(v.text('规则名称', { max: 50 })),
        material_category: v.withDefault(v.text('材料分类', { max: 50 }), ''),
        sku: v.withDefault(v.text('SKU', { max: 64 }), ''),
        max_qty: threshold('数量阈值'),
        max_amount: threshold('金额阈值'),
        action: v.withDefault(v.text('审批动作', { max: 32 }), 'manual'),
        enabled: v.withDefault(v.bool('启用状态'), true),
        priority: v.withDefault(v.int('优先级', { min: -9999, max: 9999 }), 0),
      });
      if (b.name === undefined) throw refuse(400, '请输入规则名称');
      return { ...b, name: b.name };
    };

    route(app, 'GET', '/api/v1/admin/approval-rules', READ, (c) => ok(c, { items: db.approvalRules }));

    route(app, 'POST', '/api/v1/admin/approval-rules', WRITE, async (c) => {
      const body = await readRule(c);
      const at = clock.stamp();
      const row: ApprovalRuleRow = { id: db.nextId(), ...body, created_at: at, updated_at: at };
      db.approvalRules.push(row);
      return ok(c, row);
    });

    route(app, 'PUT', '/api/v1/admin/approval-rules/:id', { ...WRITE, read: ENTRY }, async (c) => {
      const rule = find(c);
      Object.assign(rule, await readRule(c), { updated_at: clock.stamp() });
      return ok(c, rule);
    });

    route(app, 'DELETE', '/api/v1/admin/approval-rules/:id', { ...WRITE, read: ENTRY }, (c) => {
      const rule = find(c);
      db.approvalRules.splice(db.approvalRules.indexOf(rule), 1);
      return ok(c, null, '删除成功');
    });
  },
};
