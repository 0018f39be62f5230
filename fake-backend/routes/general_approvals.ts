// General approvals of a construction project: the options of the add form (the enabled general types, the
// approver chain the chosen type's route gives for the project, and how often the caller filed that type for the
// project before), and the filing itself — validated, once per `request_key`, as a pending "oa" row of the type
// "general_approval" that names each approver as one step and carries the amount, remark, photos, videos,
// files and project. The rows are then listed and shown by the approval center's own routes.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok } from '../envelope';
import { refuse, route } from '../route';
import type { ApprovalStep } from '../tables/approval_center';
import type { GeneralApprovalTypeRow } from '../tables/general_approval_settings';
import { orderOf } from '../tables/site_orders';
import type { SiteRow } from '../tables/sites';
import type { UserRow } from '../tables/users';
import { readQuery, v } from '../validate';
import { fileApproval } from './approval_documents';
import type { RouteFile } from './route_file';

export const GENERAL_SUBMIT = 'approval.general.submit';
export const GENERAL_BIZ = 'general_approval';
const ACCESS = { perm: GENERAL_SUBMIT, denied: '无权提交通用审批' } as const;
const BASE = '/api/v1/admin/general-approvals';
const MAX_AMOUNT = 1e10;
const MAX_MEDIA = 9;
const MAX_FILES = 20;

/** A type's code as the app sends it back. */
export function generalTypeCode(t: Pick<GeneralApprovalTypeRow, 'id'>): string {
  return `ga-${t.id}`;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function enabledTypes(db: FakeDb): GeneralApprovalTypeRow[] {
  return db.generalApprovalTypes
    .filter((t) => t.status === 1)
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
}

/** The project as the client hub names it: the site's address, else its name, else its number. */
function projectName(site: SiteRow): string {
  return site.address || site.name || site.code;
}

/**
 * The approvers a type routes a filing through: the route of the project's store and section, else of its
 * store without a section; without a project, the caller's store's route without a section, else the first
 * route of an active store. Disabled or missing users are left out.
 */
export function generalApprovers(db: FakeDb, type: GeneralApprovalTypeRow, site: SiteRow | null, user: UserRow) {
  const active = (storeId: number) => db.stores.some((s) => s.id === storeId && s.status === 1);
  let chosen = null as GeneralApprovalTypeRow['routes'][number] | null;
  if (site) {
    const section = orderOf(site).section_id;
    chosen =
      type.routes.find((r) => r.store_id === site.store_id && r.section_id === section && section > 0) ??
      type.routes.find((r) => r.store_id === site.store_id && r.section_id === 0) ??
      null;
  } else {
    chosen =
      type.routes.find((r) => r.store_id === user.store_id && r.section_id === 0) ??
      type.routes.find((r) => active(r.store_id) && r.section_id === 0) ??
      type.routes.find((r) => active(r.store_id)) ??
      null;
  }
  if (!chosen) return [];
  return chosen.approver_ids
    .map((id) => db.users.find((u) => u.id === id))
    .filter((u): u is UserRow => u !== undefined && u.status === 1)
    .map((u) => ({ id: u.id, name: u.nickname || u.username, role: u.role }));
}

/** How often the user filed the type for the project before (any status). */
function submissionCount(db: FakeDb, user: UserRow, code: string, projectId: number): number {
  return db.approvals.filter(
    (a) =>
      a.biz_type === GENERAL_BIZ &&
      a.submitter_id === user.id &&
      a.project_id === projectId &&
      a.extra.approval_type === code,
  ).length;
}

export const generalApprovalsRoutes: RouteFile = {
  name: 'general_approvals',
  register(app, ctx) {
    const db = ctx.db;

    const siteOf = (id: number): SiteRow => {
      const site = db.sites.find((s) => s.id === id);
      if (!site) throw refuse(404, '关联项目不存在');
      return site;
    };

    route(app, 'GET', `${BASE}/options`, ACCESS, (c) => {
      const q = readQuery(c, {
        approval_type: v.withDefault(v.text('审批类型', { max: 64 }), ''),
        project_id: v.optional(v.id('关联项目')),
      });
      const user = c.get('user');
      const types = enabledTypes(db);
      const type = types.find((t) => generalTypeCode(t) === q.approval_type);
      const site = q.project_id !== undefined ? siteOf(q.project_id) : null;
      return ok(c, {
        approval_types: types.map((t) => ({
          code: generalTypeCode(t),
          name: t.name,
          requires_project: t.requires_project,
        })),
        submission_count: type ? submissionCount(db, user, q.approval_type, site?.id ?? 0) : 0,
        approvers: type ? generalApprovers(db, type, site, user).map(({ id, name }) => ({ id, name })) : [],
      });
    });

    route(app, 'POST', BASE, { ...ACCESS, requestKey: true }, async (c: Ctx) => {
      const raw = (await jsonBody(c)) ?? {};
      const user = c.get('user');
      const code = v.withDefault(v.text('审批类型', { max: 64 }), '').read(raw.approval_type);
      const type = enabledTypes(db).find((t) => generalTypeCode(t) === code);
      if (!type) throw refuse(400, '请选择审批类型');
      const projectId = v.withDefault(v.int('关联项目', { min: 0 }), 0).read(raw.project_id);
      if (type.requires_project && projectId < 1) throw refuse(400, '请选择关联项目');
      const site = type.requires_project ? siteOf(projectId) : null;
      const amount = Number(raw.amount);
      if (
        typeof raw.amount !== 'number' ||
        !Number.isFinite(amount) ||
        amount <= 0 ||
        amount >= MAX_AMOUNT ||
        Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6
      )
        throw refuse(400, '请输入正确金额');
      const remark = v.withDefault(v.text('备注', { max: 500 }), '').read(raw.remark);
      const urls = (label: string, value: unknown, max: number) =>
        v
          .withDefault(v.list(label, v.text(label, { max: 1000 }), { max }), [])
          .read(value)
          .filter((u) => u !== '');
      const images = urls('图片', raw.images, MAX_MEDIA);
      const videos = urls('视频', raw.videos, MAX_MEDIA);
      const rawFiles = raw.attachments ?? [];
      if (!Array.isArray(rawFiles) || rawFiles.length > MAX_FILES) throw refuse(400, '附件格式错误');
      const attachments = rawFiles.map((f, i) => {
        if (!isRecord(f)) throw refuse(400, `第${i + 1}个附件格式错误`);
        return {
          name: v.text(`第${i + 1}个附件名称`, { max: 200 }).read(f.name),
          url: v.text(`第${i + 1}个附件地址`, { max: 1000 }).read(f.url),
        };
      });
      const approvers = generalApprovers(db, type, site, user);
      if (approvers.length === 0) throw refuse(400, '当前审批模板未配置审批人');

      const id = db.nextId();
      const steps: ApprovalStep[] = approvers.map((a, i) => ({
        approver_role: a.role,
        approver_user_id: a.id,
        approver_label: a.name,
        status: i === 0 ? 'pending' : 'waiting',
      }));
      const client = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
      const row = fileApproval(ctx, {
        id,
        biz_type: GENERAL_BIZ,
        biz_id: id,
        title: `${type.name} ${amount}元`,
        doc_no: `GA${ctx.clock.date(0).replaceAll('-', '')}${String(id).slice(-4).padStart(4, '0')}`,
        submitter_id: user.id,
        amount,
        client_id: site?.customer_id ?? 0,
        client_name: client?.name ?? '',
        order_code: site?.code ?? '',
        project_id: site?.id ?? 0,
        store_id: site?.store_id ?? user.store_id,
        steps,
        extra: {
          type_label: type.name,
          approval_type: code,
          steps: approvers.map((a, i) => ({ step_order: i + 1, approver_role_label: a.name, approver_role: a.role })),
          general_approval_detail: {
            project_name: site ? projectName(site) : '',
            amount,
            remark,
            cash_account_name: '',
            images,
            videos,
            attachments,
          },
        },
      });
      return ok(c, { id: row.id, instance_id: row.id, status: row.status });
    });
  },
};
