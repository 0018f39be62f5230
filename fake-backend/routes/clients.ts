// Clients (owners, party A companies, retail buyers): the paged list with the construction filters, creation
// with the duplicate check, the profile with its foremen, the client spreadsheets, and the construction
// dictionaries the client and site forms pick from.
import type { Context } from 'hono';
import type { Ctx, FakeContext } from '../context';
import { fail, jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import {
  clientById,
  clientInScope,
  clientTold,
  clientVisible,
  inStoreScope,
  storeScope,
  visibleClient,
} from '../scope';
import {
  CLIENT_ADDRESS_KEYS,
  CLIENT_CREW_KEYS,
  CLIENT_EDIT_KEYS,
  type CustomerRow,
  type CustomerType,
} from '../tables/customers';
import { boundPlans, linkedGroups, ownerProcesses } from './client_relations';
import type { SiteRow } from '../tables/sites';
import { PROGRESS_STATUSES } from '../tables/site_status';
import { approvalClientIds } from './approval_center_rows';
import { orderOf } from '../tables/site_orders';
import { hasForemanRole, type UserRow } from '../tables/users';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';
import { applyExtraClientFields, toldCandidate } from './client_applications';
import { passesTracking } from './client_tracking';
import { clientMoney, countedContract } from '../tables/balances';

const TYPES = ['owner', 'party_a', 'retail'] as const;
const CLIENT_VIEW = 'customer.client.view';
const TYPE_LABEL: Record<CustomerType, string> = { owner: '业主', party_a: '甲方', retail: '零售' };
const PHONE_RE = /^1[3-9]\d{9}$/;
const PHONE_TAKEN = '手机号已被其他客户使用';
const round2 = (n: number) => Math.round(n * 100) / 100;

/** What the client list shows of an owner's site. */
interface SiteFacts {
  id: number;
  code: string;
  approval_status: string;
  reject_reason: string;
  progress_status: string;
  section_id: number;
}

function siteFacts(site: SiteRow): SiteFacts {
  const o = orderOf(site);
  return {
    id: site.id,
    code: site.code,
    approval_status: o.approval_status,
    reject_reason: o.reject_reason,
    progress_status: o.status_word,
    section_id: o.section_id,
  };
}

/** A keyed write of an owner's profile, whose `parent_id` is its party A: a client he must open (`write_scope.ts`). */
const WITH_PARTY_A = { requestKey: true, names: { parent_id: ['client'] } } as const;

/** The profile fields a new client may carry (those the client form sends). */
type ClientFields = Partial<Record<(typeof CLIENT_EDIT_KEYS)[number], unknown>> & { phone?: string; address?: string };

/**
 * Files a new client as the client form does, its checks passed: filed and sold by `user`; an owner works in its
 * party A's store (the owners of "VIP客户" stay in the store that files them: the caller's store scope, else his
 * own) and starts waiting for dispatch.
 */
export function fileClient(
  ctx: FakeContext,
  user: UserRow,
  head: { name: string; type: CustomerType; parent?: CustomerRow; scope: number | null },
  fields: ClientFields,
): CustomerRow {
  const db = ctx.db;
  const ownStore = head.scope ?? (user.store_id || db.stores[0].id);
  const store = head.parent && head.parent.name !== 'VIP客户' ? head.parent.store_id : ownStore;
  const at = ctx.clock.stamp();
  const row: CustomerRow = {
    id: db.nextId(),
    name: head.name,
    type: head.type,
    phone: fields.phone ?? '',
    address: fields.address ?? '',
    store_id: store,
    salesperson_id: user.id,
    created_at: at,
    updated_at: at,
    created_by: user.id,
    version: 1,
  };
  for (const key of CLIENT_EDIT_KEYS)
    if (fields[key] !== undefined) (row as unknown as Record<string, unknown>)[key] = fields[key];
  if (head.type !== 'owner') delete row.biz_type;
  if (head.type === 'owner') row.progress_status = '待派工';
  db.customers.push(row);
  return row;
}

/** A decimal of a body (a number or numeric text), rounded to two places; `undefined` when left out. */
function decimal(label: string) {
  return v.optional({
    read(raw: unknown): number {
      const n =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)
            ? Number(raw)
            : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > 1e9) throw refuse(400, `${label}无效`);
      return round2(n);
    },
  });
}

/** A mobile number; with `landline`, also a fixed line with its area code (and an extension). An empty text is none. */
function phoneField(label: string, o: { landline?: boolean } = {}) {
  return v.optional<string | undefined>({
    read(raw: unknown): string | undefined {
      const s = v.text(label, { max: 20 }).read(raw);
      if (s === '') return undefined;
      if (PHONE_RE.test(s) || (o.landline && LANDLINE_RE.test(s))) return s;
      throw refuse(400, `${label}格式不正确，请输入11位手机号码`);
    },
  });
}
const LANDLINE_RE = /^0\d{2,3}-?\d{7,8}(-\d{1,6})?$/;

const profileSpec = {
  parent_id: v.optional(v.id('所属甲方')),
  biz_type: v.optional(v.int('业务类型', { min: 1, max: 3 })),
  contact_person: v.optional(v.text('联系人', { max: 30 })),
  phone: phoneField('联系电话', { landline: true }),
  district: v.optional(v.text('区县', { max: 30 })),
  address: v.optional(v.text('项目地址', { max: 200 })),
  foreman_name: v.optional(v.text('工长', { max: 30 })),
  foreman_phone: phoneField('工长电话'),
  house_type: v.optional(v.text('户型', { max: 30 })),
  project_category_id: v.optional(v.id('项目分类')),
  backfill_qty: decimal('回填数量'),
  start_date: v.optional(v.date('开工时间')),
  adhesive: v.optional(v.text('背胶', { max: 50 })),
  remark: v.optional(v.text('备注', { max: 500 })),
  construction_area: decimal('施工面积'),
  supplementary_area: decimal('补单面积'),
  upgrade_trough: v.optional(v.text('补升级线槽', { max: 100 })),
  supplementary_backfill: decimal('补回填'),
  supplementary_cushion: decimal('补垫层'),
};

/** The progress and the craftsmen of an owner's work (the quick edit). */
const crewSpec = {
  progress_status: v.optional(v.oneOf('当前进展', ['', ...PROGRESS_STATUSES] as const)),
  first_waterproof: v.optional(v.text('一次防水师傅', { max: 30 })),
  backfill_worker: v.optional(v.text('回填师傅', { max: 30 })),
  touchup_worker: v.optional(v.text('补刷师傅', { max: 30 })),
};

/** A coordinate of a body: a number within its range; `undefined` when left out. */
function degrees(label: string, limit: number) {
  return v.optional({
    read(raw: unknown): number {
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse(400, `${label}无效`);
      return n;
    },
  });
}

/** The address keys a save sets when present and keeps when left out. */
const addressSpec = {
  detail_address: v.optional(v.text('详细地址', { max: 200 })),
  latitude: degrees('纬度', 90),
  longitude: degrees('经度', 180),
};

function applyAddress(row: CustomerRow, fields: { [K in (typeof CLIENT_ADDRESS_KEYS)[number]]: unknown }): void {
  const target = row as unknown as Record<string, unknown>;
  for (const key of CLIENT_ADDRESS_KEYS) if (fields[key] !== undefined) target[key] = fields[key];
}

async function objectBody(c: Context): Promise<Record<string, unknown>> {
  const body = await jsonBody(c);
  if (!body) throw refuse(400, '请求格式错误');
  // a record sent back as read says "no party A" as 0 or null
  if (body.parent_id === 0 || body.parent_id === null) delete body.parent_id;
  return body;
}

function readFields<S extends Record<string, { read(raw: unknown): unknown }>>(body: Record<string, unknown>, spec: S) {
  const out: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(spec)) out[k] = f.read(body[k]);
  return out as { [K in keyof S]: ReturnType<S[K]['read']> };
}

function inDateRange(day: string | undefined, from: string | undefined, to: string | undefined): boolean {
  if (from === undefined && to === undefined) return true;
  if (!day) return false;
  const d = day.slice(0, 10);
  return (from === undefined || d >= from) && (to === undefined || d <= to);
}

export const clientsRoutes: RouteFile = {
  name: 'clients',
  register(app, ctx) {
    const db = ctx.db;
    const siteOf = (client: CustomerRow) => {
      const site = db.sites.find((s) => s.customer_id === client.id);
      return site ? siteFacts(site) : null;
    };
    const nameOf = (id: number | undefined) => (id ? (db.customers.find((r) => r.id === id)?.name ?? '') : '');
    const foremenOf = (client: CustomerRow) =>
      (client.foreman_ids ?? []).flatMap((id) => {
        const u = db.users.find((x) => x.id === id);
        return u
          ? [{ id: u.id, username: u.username, nickname: u.nickname, phone: u.phone, role: u.role, status: u.status }]
          : [];
      });
    const phoneHolder = (phone: string, except: number) =>
      db.customers.find((r) => r.id !== except && r.phone === phone);
    /**
     * The refusal of a phone another client holds. Its data says whether that client is one the caller sees
     * (`holder_visible`): the form offers to open it only then.
     */
    const phoneTaken = (c: Ctx, holder: CustomerRow) =>
      c.json({ code: 400, message: PHONE_TAKEN, data: { holder_visible: clientVisible(c, holder) } }, 400);

    /** An owner's sales orders (returns and cancelled ones left out): how many, their sum, the latest date. */
    const salesSummary = (client: CustomerRow) => {
      const orders = db.orders.filter(
        (o) => o.customer_id === client.id && o.order_type !== '退货' && o.status !== 'cancelled',
      );
      const latest = orders.reduce((d, o) => (o.created_at > d ? o.created_at : d), '');
      return {
        sales_order_count: orders.length,
        sales_total_amount: round2(orders.reduce((sum, o) => sum + o.amount, 0)),
        latest_sales_date: latest,
      };
    };

    /** A client as the list and the profile send it: construction money only for a client in the caller's scope. */
    const record = (c: Ctx, client: CustomerRow) => {
      const user = c.get('user');
      const site = siteOf(client);
      const visible = clientInScope(c, client);
      // the client's balance as 应收查询 answers it, its sales orders among it, once it has a site or a contract tied
      // to no site that counts (a client filed without either keeps the amounts it was filed with)
      const construction =
        site !== null ||
        db.contracts.some((k) => k.client_id === client.id && k.site_id <= 0 && countedContract(db, k));
      const m = construction ? clientMoney(db, client.id) : null;
      const money = m && { receivable: m.contract_amount, received: m.received_amount, balance: m.receivable };
      const total = money?.receivable ?? client.construction_total_amount ?? 0;
      const received = money?.received ?? client.construction_received_amount ?? 0;
      const { foreman_ids: _ids, salesperson_id: _sp, ...rest } = client;
      return {
        ...rest,
        ...(client.type === 'party_a' ? { plans: boundPlans(db, client) } : {}),
        ...(client.type === 'owner' ? { process_statuses: ownerProcesses(db, client), ...salesSummary(client) } : {}),
        parent_name: nameOf(client.parent_id),
        project_category_name:
          db.constructionDicts.projectCategories.find((p) => p.id === client.project_category_id)?.name ?? '',
        is_created_by_me: client.created_by === user.id,
        progress_status: site?.progress_status ?? client.progress_status ?? '',
        section_id: client.section_id || site?.section_id || 0,
        site_id: site?.id ?? 0,
        site_code: site?.code ?? '',
        site_approval_status: site?.approval_status ?? '',
        site_reject_reason: site?.approval_status === '已驳回' ? site.reject_reason : '',
        site_resubmittable: site?.approval_status === '已驳回',
        construction_site_count: db.sites.filter((s) => s.customer_id === client.id).length,
        construction_amounts_available: visible,
        construction_total_amount: visible ? total : null,
        construction_received_amount: visible ? received : null,
        construction_outstanding_amount: visible ? (money?.balance ?? round2(total - received)) : null,
      };
    };

    // the approval center's client filter reads the owners here too: a reviewer who keeps no client files gets
    // only the clients of the approvals he sees that he is told of (an approval names no other), by id and name
    route(app, 'GET', '/api/v1/admin/clients', { perm: [CLIENT_VIEW, 'approval.instance.view'] }, (c) => {
      const q = readQuery(c, {
        type: v.optional(v.oneOf('客户类型', TYPES)),
        search: v.optional(v.text('关键词', { max: 50 })),
        // the sales entry's customer lookups
        keyword: v.optional(v.text('关键词', { max: 50 })),
        parent_id: v.optional(v.id('所属甲方')),
        progress_status: v.optional(v.text('当前进展', { max: 20 })),
        biz_type: v.optional(v.text('业务类型', { max: 20 })),
        district: v.optional(v.text('区县', { max: 30 })),
        section_id: v.optional(v.id('施工板块')),
        start_date: v.optional(v.date('开工开始日期')),
        end_date: v.optional(v.date('开工结束日期')),
        created_start: v.optional(v.date('建档开始日期')),
        created_end: v.optional(v.date('建档结束日期')),
        // the customer page's craftsmen and foreman, and the tracking page's owners under way
        first_waterproof: v.optional(v.text('一次防水师傅', { max: 30 })),
        backfill_worker: v.optional(v.text('回填师傅', { max: 30 })),
        touchup_worker: v.optional(v.text('补刷师傅', { max: 30 })),
        foreman_name: v.optional(v.text('班主', { max: 30 })),
        tracking: v.optional(v.oneOf('跟踪', ['0', '1'] as const)),
        name: v.optional(v.text('姓名', { max: 50 })),
        phone: v.optional(v.text('电话', { max: 20 })),
      });
      const bizTypes = q.biz_type === undefined ? null : q.biz_type.split(',').map((x) => x.trim());
      if (bizTypes && bizTypes.some((x) => !/^[123]$/.test(x))) return fail(c, '业务类型无效', 400);
      const search = q.search ?? q.keyword ?? '';
      const user = c.get('user');
      if (!db.can(user, CLIENT_VIEW)) {
        const ids = approvalClientIds(db, user);
        return paged(
          c,
          db.customers
            .filter(
              (r) =>
                ids.has(r.id) &&
                clientTold(c, r) &&
                (q.type === undefined || r.type === q.type) &&
                r.name.includes(search),
            )
            .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
            .map((r) => ({ id: r.id, name: r.name })),
        );
      }
      const rows = db.customers
        .filter(
          (r) =>
            clientVisible(c, r) &&
            (q.type === undefined || r.type === q.type) &&
            (q.parent_id === undefined || r.parent_id === q.parent_id) &&
            (search === '' ||
              r.name.includes(search) ||
              r.phone.includes(search) ||
              (r.foreman_phone ?? '').includes(search) ||
              ((q.keyword !== undefined || r.type === 'owner') && r.address.includes(search))) &&
            (q.first_waterproof === undefined || r.first_waterproof === q.first_waterproof) &&
            (q.backfill_worker === undefined || r.backfill_worker === q.backfill_worker) &&
            (q.touchup_worker === undefined || r.touchup_worker === q.touchup_worker) &&
            (bizTypes === null || bizTypes.includes(String(r.biz_type ?? 0))) &&
            (q.district === undefined || r.district === q.district) &&
            inDateRange(r.start_date, q.start_date, q.end_date) &&
            inDateRange(r.created_at, q.created_start, q.created_end) &&
            passesTracking(db, r, q),
        )
        .map((r) => record(c, r))
        .filter(
          (r) =>
            (q.progress_status === undefined || r.progress_status === q.progress_status) &&
            (q.section_id === undefined || r.section_id === q.section_id),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return paged(c, rows);
    });

    route(app, 'POST', '/api/v1/admin/clients', { perm: 'customer.client.create', ...WITH_PARTY_A }, async (c) => {
      const body = await objectBody(c);
      const head = readFields(body, {
        name: v.text('客户名称', { max: 50 }),
        type: v.oneOf('客户类型', TYPES),
        duplicate_confirmed: v.withDefault(v.bool('确认新建'), false),
      });
      // retail buyers are no longer filed
      if (head.type === 'retail') return fail(c, '零售客户新增入口已停用，请选择业主并绑定甲方', 400);
      const fields = readFields(body, profileSpec);
      const user = c.get('user');
      let parent: CustomerRow | undefined;
      if (head.type === 'owner') {
        if (fields.parent_id === undefined) return fail(c, '请选择所属甲方', 400);
        parent = db.customers.find((r) => r.id === fields.parent_id && r.type === 'party_a');
        if (!parent) return fail(c, '所属甲方不存在', 400);
        // a party A the caller may not read is refused as its read is
        visibleClient(c, parent.id);
      }
      const holder = fields.phone !== undefined ? phoneHolder(fields.phone, 0) : undefined;
      if (holder) return phoneTaken(c, holder);
      if (!head.duplicate_confirmed) {
        // only a client of the same type counts as the same name
        const same = db.customers.filter((r) => r.name === head.name && r.type === head.type);
        if (same.length > 0) {
          const candidates = same.map((r) =>
            toldCandidate(c, r, {
              reasons: [
                '客户名称相同',
                ...(fields.district !== undefined && r.district === fields.district ? ['区县相同'] : []),
              ],
              sameName: true,
              facts: [],
            }),
          );
          return c.json(
            {
              code: 409,
              message: '发现同名客户，请确认是否为同一客户',
              data: { requires_confirmation: true, candidates },
            },
            409,
          );
        }
      }
      const row = fileClient(ctx, user, { ...head, parent, scope: storeScope(c) }, fields);
      applyAddress(row, readFields(body, addressSpec));
      applyExtraClientFields(row, body);
      return ok(c, record(c, row));
    });

    // party A companies with their owners, found by any of their names, phones, communities or addresses
    route(app, 'GET', '/api/v1/admin/clients/linked-search', { perm: CLIENT_VIEW }, (c) => {
      const q = readQuery(c, {
        keyword: v.text('关键词', { max: 50 }),
        limit: v.withDefault(v.int('条数', { min: 1, max: 50 }), 20),
      });
      const store = storeScope(c);
      const rows = db.customers.filter((r) => inStoreScope(store, r.store_id) && clientVisible(c, r));
      return ok(c, { items: q.keyword === '' ? [] : linkedGroups(rows, q.keyword, q.limit) });
    });

    route(app, 'GET', '/api/v1/admin/clients/:id', { perm: 'customer.client.view' }, (c) => {
      const client = clientById(c);
      return ok(c, { ...record(c, client), foremen: foremenOf(client) });
    });

    route(app, 'PUT', '/api/v1/admin/clients/:id', { perm: 'customer.client.edit', ...WITH_PARTY_A }, async (c) => {
      const client = clientById(c);
      const body = await objectBody(c);
      // A save changes the keys it carries (null or an empty text clears one) and keeps those it leaves out;
      // the name may be left out but never cleared.
      const head = readFields(body, {
        name: 'name' in body ? v.text('客户名称', { max: 50 }) : v.optional(v.text('客户名称')),
        type: v.optional(v.oneOf('客户类型', TYPES)),
        version: v.optional(v.int('版本', { min: 0 })),
      });
      if (head.type !== undefined && head.type !== client.type) return fail(c, '客户类型不能修改', 400);
      if (head.version !== undefined && head.version !== (client.version ?? 1))
        return fail(c, '客户信息已被他人修改，请刷新后重试', 409);
      // a phone sent back as stored (a placeholder "T…" of an imported owner) is no new number to check
      const keptPhone = typeof body.phone === 'string' && body.phone !== '' && body.phone === client.phone;
      const fields = readFields(keptPhone ? { ...body, phone: undefined } : body, profileSpec);
      if (keptPhone) fields.phone = client.phone;
      if (client.type === 'owner') {
        // a record sent back as read says "no party A" as 0 or null, which keeps the owner's
        const parent = fields.parent_id ?? client.parent_id;
        if (parent === undefined) return fail(c, '请选择所属甲方', 400);
        if (fields.parent_id !== undefined && !db.customers.some((r) => r.id === parent && r.type === 'party_a'))
          return fail(c, '所属甲方不存在', 400);
        if (fields.parent_id !== undefined && fields.parent_id !== client.parent_id) visibleClient(c, parent);
      }
      const holder = !keptPhone && fields.phone !== undefined ? phoneHolder(fields.phone, client.id) : undefined;
      if (holder) return phoneTaken(c, holder);
      // the construction section of an owner: set when sent, cleared by null or 0, kept when left out
      const section =
        'section_id' in body ? readFields(body, { section_id: v.optional(v.int('施工板块', { min: 0 })) }) : null;
      if (section && section.section_id !== undefined && section.section_id > 0) {
        if (!db.constructionDicts.sections.some((x) => x.id === section.section_id))
          return fail(c, '施工板块不存在', 400);
      }
      const target = client as unknown as Record<string, unknown>;
      for (const key of CLIENT_EDIT_KEYS) {
        if (!(key in body) || (key === 'parent_id' && fields.parent_id === undefined)) continue;
        if (fields[key] === undefined) delete target[key];
        else target[key] = fields[key];
      }
      applyAddress(client, readFields(body, addressSpec));
      // the progress and the craftsmen: set when sent, cleared by null or '', kept when left out
      const crew = readFields(body, crewSpec);
      for (const key of CLIENT_CREW_KEYS) {
        if (!(key in body)) continue;
        if (crew[key] === undefined || crew[key] === '') delete target[key];
        else target[key] = crew[key];
      }
      applyExtraClientFields(client, body);
      if (section) {
        if (section.section_id === undefined || section.section_id === 0) delete client.section_id;
        else client.section_id = section.section_id;
      }
      if ('phone' in body) client.phone = fields.phone ?? '';
      if ('address' in body) client.address = fields.address ?? '';
      if (head.name !== undefined) client.name = head.name;
      client.version = (client.version ?? 1) + 1;
      client.updated_at = ctx.clock.stamp();
      return ok(c, { ...record(c, client), foremen: foremenOf(client) });
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/clients/:id/foremen',
      { perm: 'customer.client.bind_foreman', denied: '无权限绑定班主', requestKey: true },
      async (c) => {
        const client = clientById(c);
        const body = await objectBody(c);
        const ids = v.list('班主', v.id('班主'), { max: 20 }).read(body.foreman_ids);
        const unique = [...new Set(ids)];
        for (const id of unique) {
          const u = db.users.find((x) => x.id === id);
          if (!u || !hasForemanRole(u) || u.status !== 1) return fail(c, '班主不存在或已停用', 400);
        }
        client.foreman_ids = unique;
        client.updated_at = ctx.clock.stamp();
        return ok(c, { foremen: foremenOf(client) });
      },
    );

    // ---- spreadsheets (all clients of one type; list filters take no part)

    const xlsx = (bytes: Uint8Array, fileName: string) =>
      new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
        },
      });

    route(
      app,
      'GET',
      '/api/v1/admin/export/clients',
      { perm: 'customer.client.export', denied: '无客户导出权限' },
      (c) => {
        const q = readQuery(c, { type: v.oneOf('客户类型', ['owner', 'party_a'] as const) });
        const rows = db.customers
          .filter((r) => r.type === q.type && clientVisible(c, r))
          .map((r) => {
            const rec = record(c, r);
            return [
              r.id,
              r.name,
              TYPE_LABEL[r.type],
              r.phone,
              r.district ?? '',
              r.address,
              rec.parent_name,
              rec.site_code,
              rec.construction_total_amount,
              rec.construction_received_amount,
              r.created_at,
            ];
          });
        const header = [
          'ID',
          '名称',
          '类型',
          '电话',
          '区县',
          '地址',
          '所属甲方',
          '工地编号',
          '应收',
          '已收',
          '建档时间',
        ];
        return xlsx(buildXlsx(q.type === 'owner' ? '业主客户' : '甲方客户', header, rows), `${q.type}_clients.xlsx`);
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/export/retail-customers',
      { perm: 'customer.retail.export', denied: '无客户导出权限' },
      (c) => {
        const rows = db.customers
          .filter((r) => r.type === 'retail' && clientVisible(c, r))
          .map((r) => [r.id, r.name, r.phone, r.address, r.created_at]);
        return xlsx(buildXlsx('零售客户', ['ID', '名称', '电话', '地址', '建档时间'], rows), 'retail_customers.xlsx');
      },
    );
    // the dictionaries of construction work: dictionaries.ts
  },
};
