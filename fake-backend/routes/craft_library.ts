// The process library: processes (listed, created, edited, enabled or disabled, deleted unless a plan uses
// them), their bound materials and automatic-dispatch candidates (each replaced as a whole), and the link rules
// between processes. Writes are for the roles that maintain the library.
import type { Ctx } from '../context';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { ProcessRow } from '../tables/site_dispatch';
import { pathId, readBody, readQuery, v } from '../validate';
import { processDefaultRate } from '../tables/site_dispatch';
import type { RouteFile } from './route_file';

const LIBRARY: RecordRead = {
  none: 'an entry of the craft library, read in its list alike by every holder of the code',
};

const MANAGE = 'construction.process.manage';
/**
 * With requestKey, a POST repeated under the same request_key answers with the first result
 * instead of being handled as a new creation.
 */
const WRITE = { perm: MANAGE, denied: '无权维护工艺库', requestKey: true } as const;
const READ = { perm: [MANAGE, 'construction.process.view'], denied: '无权查看工艺库' } as const;

/** A JSON boolean, else refused (texts and numbers are not taken for one). */
const flag = (label: string) => ({
  read(raw: unknown): boolean {
    if (typeof raw !== 'boolean') throw refuse(400, `${label}无效`);
    return raw;
  },
});

/**
 * section_id is not here because readProcess adds it and compares it with the raw body. The flags
 * have no default, so leaving one out refuses the request. default_rate stays undefined when
 * omitted, which fill relies on.
 */
const PROCESS_BODY = {
  name: v.text('工艺名称', { max: 50 }),
  billing_unit: v.text('计价单位', { max: 20 }),
  default_duration: v.withDefault(v.money('默认工期'), 1),
  default_quantity: v.withDefault(v.money('标准数值'), 70),
  duration_unit: v.optional(v.text('工期单位', { max: 10 })),
  sort_order: v.withDefault(v.int('排序', { min: 0, max: 99999 }), 0),
  mark: v.withDefault(v.text('备注', { max: 200 }), ''),
  auto_dispatch: flag('自动派单'),
  pause_after_complete: flag('完工后暂停'),
  multi_worker: flag('多人施工'),
  default_rate: v.optional(v.money('默认工费')),
};

/** The row as the library lists it. */
export function processRecord(p: ProcessRow, sectionName: (id: number) => string | undefined) {
  // status is taken out so that it can be put back by rule: null leaves the key out, undefined
  // becomes 1, and 0 or 1 pass through. The section name is looked up at request time, with the
  // stored section_name as the fallback.
  const { status, ...rest } = p;
  return {
    ...rest,
    section_id: p.section_id ?? null,
    section_name: (p.section_id ? sectionName(p.section_id) : undefined) ?? p.section_name,
    default_rate: p.default_rate ?? processDefaultRate(p.id),
    default_duration: p.default_duration ?? 1,
    default_quantity: p.default_quantity ?? 70,
    auto_dispatch: p.auto_dispatch ?? true,
    pause_after_complete: p.pause_after_complete ?? false,
    ...(status === null ? {} : { status: status ?? 1 }),
  };
}

/**
 * For filtering, null and undefined both count as enabled, though processRecord lists them
 * differently.
 */
const statusOf = (p: ProcessRow) => p.status ?? 1;

export const craftLibraryRoutes: RouteFile = {
  name: 'craft_library',
  // The handlers share db, and several replace its arrays instead of changing them in place. Read
  // them through db at the time of use, since a reference kept across requests goes stale.
  register(app, { db }) {
    // Returns the live row, not a copy, so what a handler assigns to it is stored at once.
    const find = (c: Ctx) => {
      const id = pathId(c, 'id', '工艺');
      const p = db.processes.find((x) => x.id === id);
      if (!p) throw refuse(404, '工艺不存在');
      return p;
    };
    const sectionName = (id: number) => db.constructionDicts.sections.find((s) => s.id === id)?.name;
    const readProcess = async (c: Ctx) => {
      const b = await readBody(c, {
        ...PROCESS_BODY,
        section_id: v.optional(v.id('所属板块')),
      });
      // An undefined section_id does not tell whether the client sent one, so the raw body is
      // consulted. A value that was sent but did not survive validation is refused; otherwise fill
      // would store null and clear the section.
      const raw = (await jsonBody(c)) ?? {};
      if (raw.section_id !== null && raw.section_id !== undefined && b.section_id === undefined)
        throw refuse(400, '所属板块无效');
      if (!b.name.trim()) throw refuse(400, '请输入工艺名称');
      if (!b.billing_unit.trim()) throw refuse(400, '请选择计价单位');
      return b;
    };
    // Serves both a new row and an existing one. It leaves status alone, so editing a disabled
    // process does not enable it.
    const fill = (p: ProcessRow, b: Awaited<ReturnType<typeof readProcess>>) => {
      p.name = b.name;
      p.billing_unit = b.billing_unit;
      p.default_duration = b.default_duration;
      p.default_quantity = b.default_quantity;
      p.sort_order = b.sort_order;
      p.mark = b.mark;
      p.section_id = b.section_id ?? null;
      p.section_name = b.section_id ? (sectionName(b.section_id) ?? '') : '';
      p.auto_dispatch = b.auto_dispatch;
      p.pause_after_complete = b.pause_after_complete;
      p.multi_worker = b.multi_worker;
      // With 30 on the row, a body without default_rate leaves 30, while an explicit 0 stores 0.
      if (b.default_rate !== undefined) p.default_rate = b.default_rate;
    };

    // The list: every status unless one is asked for, up to 999 a page.
    route(app, 'GET', '/api/v1/admin/processes', { signedIn: true }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.oneOf('状态', ['0', '1'])),
        search: v.optional(v.text('关键词', { max: 50 })),
      });
      const search = (q.search ?? '').trim();
      const rows = db.processes.filter(
        (p) =>
          (q.status === undefined || statusOf(p) === Number(q.status)) && (search === '' || p.name.includes(search)),
      );
      return paged(
        c,
        rows.map((p) => processRecord(p, sectionName)),
      );
    });

    route(app, 'POST', '/api/v1/admin/processes', WRITE, async (c) => {
      const b = await readProcess(c);
      if (db.processes.some((p) => p.name === b.name)) throw refuse(400, '工艺名称已存在');
      // The empty texts and multi_worker are placeholders that fill overwrites at once. status is
      // not in the body, so it is set here and a new process starts enabled.
      const p: ProcessRow = { id: db.nextId(), name: '', section_name: '', multi_worker: false, status: 1 };
      fill(p, b);
      // A stored 0 keeps processRecord from falling back to processDefaultRate.
      if (p.default_rate === undefined) p.default_rate = 0;
      // the newest first
      db.processes.unshift(p);
      return ok(c, { id: p.id });
    });

    // Link rules, ahead of /processes/:id.
    route(app, 'GET', '/api/v1/admin/processes/link-rules', READ, (c) => ok(c, db.processLinkRules));
    route(app, 'POST', '/api/v1/admin/processes/link-rules', WRITE, async (c) => {
      const b = await readBody(c, { pre_process_id: v.id('前置工序'), post_process_id: v.id('后置工序') });
      if (b.pre_process_id === b.post_process_id) throw refuse(400, '前置与后置工序不能相同');
      for (const id of [b.pre_process_id, b.post_process_id])
        if (!db.processes.some((p) => p.id === id)) throw refuse(400, '工艺不存在');
      // The pair is compared in order: with 1 before 2 stored, another 1 before 2 is refused, but
      // 2 before 1 is a different rule.
      if (
        db.processLinkRules.some(
          (r) => r.pre_process_id === b.pre_process_id && r.post_process_id === b.post_process_id,
        )
      )
        throw refuse(400, '该关联规则已存在');
      const rule = { id: db.nextId(), ...b };
      db.processLinkRules.push(rule);
      return ok(c, rule);
    });
    route(app, 'DELETE', '/api/v1/admin/processes/link-rules/:id', { ...WRITE, read: LIBRARY }, (c) => {
      const id = pathId(c, 'id', '关联规则');
      // The -1 of a failed search must be caught before splice, which would take it as the last
      // rule.
      const i = db.processLinkRules.findIndex((r) => r.id === id);
      if (i < 0) throw refuse(404, '关联规则不存在');
      db.processLinkRules.splice(i, 1);
      return ok(c);
    });

    route(app, 'PUT', '/api/v1/admin/processes/:id', { ...WRITE, read: LIBRARY }, async (c) => {
      const p = find(c);
      const b = await readProcess(c);
      // The row itself is excluded, so saving it under its present name is not taken for a
      // duplicate.
      if (db.processes.some((x) => x.id !== p.id && x.name === b.name)) throw refuse(400, '工艺名称已存在');
      fill(p, b);
      return ok(c);
    });

    route(app, 'PUT', '/api/v1/admin/processes/:id/status', { ...WRITE, read: LIBRARY }, async (c) => {
      const p = find(c);
      const b = await readBody(c, { status: v.int('状态', { min: 0, max: 1 }) });
      p.status = b.status;
      return ok(c);
    });

    route(app, 'DELETE', '/api/v1/admin/processes/:id', { ...WRITE, read: LIBRARY }, (c) => {
      const p = find(c);
      // Has to run before any removal, or a plan step would be left with the id of a process that
      // no longer exists.
      if (db.planSteps.some((s) => s.process_id === p.id)) throw refuse(400, '该工艺已被施工方案使用，无法删除');
      db.processes.splice(db.processes.indexOf(p), 1);
      // Rows that refer to the process go with it. A link rule goes when the process stands on
      // either side of it.
      db.processMaterials = db.processMaterials.filter((m) => m.process_id !== p.id);
      db.processForemen = db.processForemen.filter((f) => f.process_id !== p.id);
      db.processLinkRules = db.processLinkRules.filter((r) => r.pre_process_id !== p.id && r.post_process_id !== p.id);
      return ok(c);
    });

    route(app, 'GET', '/api/v1/admin/processes/:id/materials', READ, (c) => {
      const p = find(c);
      return ok(
        c,
        db.processMaterials
          .filter((m) => m.process_id === p.id)
          .map((m) => {
            // The binding holds only product_id, so name, unit and spec show the product as it is
            // now. If the product is not found, the binding is still listed, with empty texts.
            const product = db.products.find((x) => x.id === m.product_id);
            return {
              ...m,
              product_name: product?.name ?? '',
              unit: product?.unit ?? '',
              spec: product?.spec ?? '',
            };
          }),
      );
    });

    route(app, 'PUT', '/api/v1/admin/processes/:id/materials', WRITE, async (c) => {
      const p = find(c);
      // Reads one list entry. process_id comes from the path and not from the entry, so a client
      // cannot bind a material to another process this way.
      const item = {
        read(raw: unknown) {
          if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '绑定材料格式错误');
          const r = raw as Record<string, unknown>;
          const product_id = v.id('材料').read(r.product_id);
          if (!db.products.some((x) => x.id === product_id)) throw refuse(400, '材料不存在');
          const standard_qty = v.money('可施工数量').read(r.standard_qty);
          // The negated comparison also refuses NaN, which a test for <= 0 would let through.
          if (!(standard_qty > 0)) throw refuse(400, '可施工数量须大于0');
          const package_units = v.money('包装换算').read(r.package_units);
          if (!(package_units > 0)) throw refuse(400, '包装换算须大于0');
          return {
            process_id: p.id,
            product_id,
            material_quantity: v.withDefault(v.money('材料数量'), 0).read(r.material_quantity),
            work_quantity: v.withDefault(v.money('工程量'), 0).read(r.work_quantity),
            standard_qty,
            package_units,
            package_unit: v.withDefault(v.text('小单位', { max: 20 }), '').read(r.package_unit),
          };
        },
      };
      const b = await readBody(c, { materials: v.list('绑定材料', item, { max: 999 }) });
      // Products 7, 7 and 9 give a set of 2 against a list of 3, so the request is refused.
      if (new Set(b.materials.map((m) => m.product_id)).size !== b.materials.length) throw refuse(400, '材料重复绑定');
      // Bindings of other processes stay, and the new ones follow in request order. The whole list
      // has been read by now, so one bad entry leaves the old bindings untouched.
      db.processMaterials = [...db.processMaterials.filter((m) => m.process_id !== p.id), ...b.materials];
      return ok(c);
    });

    route(app, 'GET', '/api/v1/admin/processes/:id/dispatch-foremen', READ, (c) => {
      const p = find(c);
      // filter makes a new array, so sorting it does not reorder db.processForemen.
      return ok(
        c,
        db.processForemen
          .filter((f) => f.process_id === p.id)
          .sort((a, b) => a.sort_order - b.sort_order)
          .map((f) => ({
            foreman_id: f.foreman_id,
            sort_order: f.sort_order,
            nickname: db.users.find((u) => u.id === f.foreman_id)?.nickname ?? '',
          })),
      );
    });

    route(app, 'PUT', '/api/v1/admin/processes/:id/dispatch-foremen', WRITE, async (c) => {
      const p = find(c);
      // Reduces an entry to its user id. The position in the list carries the order, so a
      // sort_order sent by the client is ignored.
      const item = {
        read(raw: unknown) {
          if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '候选人员格式错误');
          const id = v.id('候选人员').read((raw as Record<string, unknown>).foreman_id);
          const user = db.users.find((u) => u.id === id);
          if (!user) throw refuse(400, '候选人员不存在');
          if (user.role === 'admin') throw refuse(400, '管理员不能作为候选人员');
          return id;
        },
      };
      const b = await readBody(c, { foremen: v.list('候选人员', item, { max: 999 }) });
      if (new Set(b.foremen).size !== b.foremen.length) throw refuse(400, '候选人员重复');
      // Numbering restarts at 1 for this process: ids 8 and 5, sent in that order, get sort_order
      // 1 and 2, which the GET route sorts by.
      db.processForemen = [
        ...db.processForemen.filter((f) => f.process_id !== p.id),
        ...b.foremen.map((foreman_id, i) => ({ process_id: p.id, foreman_id, sort_order: i + 1 })),
      ];
      return ok(c);
    });
  },
};
