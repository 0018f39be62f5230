// General approval settings: the general approval types with the approver route of each store and
// construction section, read and written by the holders of `approval.general_setting.manage` (admin, boss).
// A type is saved whole with all its routes; a save made on an outdated copy (its `expected_version` is not the
// type's current `version`) is refused with 409.
import type { Ctx } from '../context';
import { jsonBody, ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { GeneralApprovalRouteRow, GeneralApprovalTypeRow } from '../tables/general_approval_settings';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

export const GENERAL_SETTING_MANAGE = 'approval.general_setting.manage';
const ACCESS = { perm: GENERAL_SETTING_MANAGE, denied: '仅管理员和老板可设置通用审批' } as const;
const WRITE = { ...ACCESS, requestKey: true } as const;
const BASE = '/api/v1/admin/approval-types/general-settings';
const MAX_STEPS = 20;

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

export const generalApprovalSettingsRoutes: RouteFile = {
  name: 'general_approval_settings',
  register(app, { db }) {
    const find = (c: Ctx) => {
      const id = pathId(c, 'id', '审批类型');
      const row = db.generalApprovalTypes.find((t) => t.id === id);
      if (!row) throw refuse(404, '审批类型不存在');
      return row;
    };

    /** The routes of the body, checked: active stores and approvers, no repeated pair, no repeated approver. */
    const readRoutes = (raw: unknown): GeneralApprovalRouteRow[] => {
      if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请至少添加一条门店和板块审批路线');
      const seen = new Set<string>();
      return raw.map((r, i) => {
        const n = i + 1;
        if (!isRecord(r)) throw refuse(400, `第${n}条路线格式错误`);
        const storeId = v.id(`第${n}条路线的门店`).read(r.store_id);
        const sectionId = v.int(`第${n}条路线的施工板块`, { min: 0 }).read(r.section_id ?? 0);
        const store = db.stores.find((s) => s.id === storeId);
        if (!store || store.status !== 1) throw refuse(400, `第${n}条路线的门店已停用或不存在`);
        if (sectionId > 0 && !db.constructionDicts.sections.some((s) => s.id === sectionId))
          throw refuse(400, `第${n}条路线的施工板块不存在`);
        const pair = `${storeId}/${sectionId}`;
        if (seen.has(pair)) throw refuse(400, '门店和施工板块组合不能重复');
        seen.add(pair);
        const ids = v.list(`第${n}条路线的审批人`, v.id('审批人'), { max: MAX_STEPS }).read(r.approver_ids);
        if (ids.length === 0) throw refuse(400, `第${n}条路线请配置审批人`);
        for (const id of ids) {
          const user = db.users.find((u) => u.id === id);
          if (!user || user.status !== 1) throw refuse(400, `第${n}条路线的审批人已停用或不存在`);
        }
        if (new Set(ids).size !== ids.length) throw refuse(400, '同一条路线的审批人不能重复');
        return { store_id: storeId, section_id: sectionId, approver_ids: ids };
      });
    };

    const readType = async (c: Ctx) => {
      const b = await readBody(c, {
        name: v.optional(v.text('审批类型名称', { max: 64 })),
        requires_project: v.withDefault(v.bool('必须关联项目'), true),
        status: v.withDefault(v.int('状态', { min: 0, max: 1 }), 1),
        sort_order: v.withDefault(v.int('排序', { min: 0, max: 99999 }), 0),
      });
      if (b.name === undefined) throw refuse(400, '请输入审批类型名称');
      const raw = (await jsonBody(c)) ?? {};
      return { body: { ...b, name: b.name, routes: readRoutes(raw.routes) } };
    };

    route(app, 'GET', BASE, ACCESS, (c) =>
      ok(c, {
        items: [...db.generalApprovalTypes].sort((a, b) => a.sort_order - b.sort_order || a.id - b.id),
        users: db.users.map((u) => ({ id: u.id, nickname: u.nickname, username: u.username, status: u.status })),
        stores: db.stores.map((s) => ({ id: s.id, name: s.name, status: s.status })),
        sections: db.constructionDicts.sections.map((s) => ({ id: s.id, name: s.name, status: s.status })),
      }),
    );

    route(app, 'POST', BASE, WRITE, async (c) => {
      const { body } = await readType(c);
      const row: GeneralApprovalTypeRow = { id: db.nextId(), ...body, version: 1 };
      db.generalApprovalTypes.push(row);
      return ok(c, row);
    });

    route(app, 'PUT', `${BASE}/:id`, { ...WRITE, read: ENTRY }, async (c) => {
      const row = find(c);
      // an outdated copy is refused before its contents are looked at
      const raw = (await jsonBody(c)) ?? {};
      const expected = raw.expected_version === undefined || raw.expected_version === null ? '' : raw.expected_version;
      if (String(expected) !== String(row.version)) throw refuse(409, '审批配置已被他人修改，请刷新后重试');
      const { body } = await readType(c);
      Object.assign(row, body, { version: row.version + 1 });
      return ok(c, row);
    });
  },
};
