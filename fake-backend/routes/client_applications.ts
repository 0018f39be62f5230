// Before a client is filed: the check for possible duplicates (same phone, address or name), and the
// application for a new party A, which waits in the approval center (no client is made until it is approved).
// Also the profile keys of the customer forms beyond the construction profile: a key sent replaces the
// stored value, null or an empty text clears it, a key left out keeps it.
import { fail, jsonBody, ok } from '../envelope';
import { refuse, route } from '../route';
import type { CustomerRow } from '../tables/customers';
import { readQuery, v } from '../validate';
import { fileApproval, registerApprovalEffect, roleSteps } from './approval_documents';
import type { ApprovalRow } from '../tables/approval_center';
import type { Ctx, FakeContext } from '../context';
import { clientVisible } from '../scope';
import type { RouteFile } from './route_file';

const CLIENT_VIEW = 'customer.client.view';
export const PARTY_A_APPLY = 'customer.party_a.apply';
const PHONE_RE = /^1[3-9]\d{9}$/;

/** The texts of the customer forms' extra keys, with their longest length. */
const EXTRA_TEXTS: Record<string, number> = {
  customer_code: 30,
  credit_rating: 10,
  settlement_cycle: 10,
  progress_status: 20,
  first_cushion: 50,
  first_waterproof: 30,
  backfill_worker: 30,
  second_cushion: 50,
  second_waterproof: 30,
  touchup_worker: 30,
  community_room: 100,
  broker: 30,
  email: 100,
  after_sales: 200,
  supplementary_after_sales: 200,
};
const EXTRA_NUMBERS: Record<string, string> = {
  discount_rate: '折扣率',
  waterproof_package_price: '防水套餐价',
  waterproof_package_area: '套餐面积',
  waterproof_supplementary_price: '防水补单价',
  cushion_qty: '垫层数量',
};
const CREDIT = ['优秀', '良好', '一般', '差'];
const CYCLES = ['月结', '半月结', '按项目结算'];

function numberOf(label: string, raw: unknown): number {
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 1e9) throw refuse(400, `${label}无效`);
  return Math.round(n * 100) / 100;
}

/** Applies the extra keys a body carries to a client (checked first: a bad value changes nothing). */
export function applyExtraClientFields(row: CustomerRow, body: Record<string, unknown>): void {
  const set: Record<string, unknown> = {};
  for (const [key, max] of Object.entries(EXTRA_TEXTS)) {
    if (!(key in body)) continue;
    const raw = body[key];
    if (raw === null || raw === '') {
      set[key] = undefined;
      continue;
    }
    if (typeof raw !== 'string' || raw.length > max) throw refuse(400, `${key}无效`);
    set[key] = raw.trim();
  }
  for (const [key, label] of Object.entries(EXTRA_NUMBERS)) {
    if (!(key in body)) continue;
    const raw = body[key];
    set[key] = raw === null || raw === '' ? undefined : numberOf(label, raw);
  }
  if (typeof set.credit_rating === 'string' && !CREDIT.includes(set.credit_rating)) throw refuse(400, '信用度无效');
  if (typeof set.settlement_cycle === 'string' && !CYCLES.includes(set.settlement_cycle))
    throw refuse(400, '结算周期无效');
  if (typeof set.discount_rate === 'number' && !(set.discount_rate > 0 && set.discount_rate <= 1))
    throw refuse(400, '折扣率需在 0.01-1 之间');
  if (typeof set.email === 'string' && set.email !== '' && !/^[^@\s]+@[^@\s]+$/.test(set.email))
    throw refuse(400, '邮箱格式不正确');
  const target = row as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(set)) {
    if (value === undefined) delete target[key];
    else target[key] = value;
  }
}

/** A possible duplicate as the caller is told it. */
export interface DuplicateCandidate {
  id?: number;
  name?: string;
  type: string;
  phone?: string;
  address?: string;
  reasons: string[];
}

/**
 * A client found by what the caller typed, as he may be told it: whole when he sees the client (`clientVisible`);
 * otherwise only its type and reasons, and its name when that is what matched (`sameName`: the name he typed),
 * never its id, phone or address.
 */
export function toldCandidate(
  c: Ctx,
  r: CustomerRow,
  {
    reasons,
    sameName,
    facts = ['phone', 'address'],
  }: {
    reasons: string[];
    sameName: boolean;
    facts?: readonly ('phone' | 'address')[];
  },
): DuplicateCandidate {
  if (clientVisible(c, r)) {
    const told: Pick<DuplicateCandidate, 'phone' | 'address'> = {};
    for (const key of facts) told[key] = r[key];
    return { id: r.id, name: r.name, type: r.type, ...told, reasons };
  }
  return { ...(sameName ? { name: r.name } : {}), type: r.type, reasons };
}

/** Clients a new one may duplicate: the same phone, the same address, or the same name of the same type. */
export function possibleDuplicates(
  c: Ctx,
  q: { type: string; name: string; phone?: string; address?: string; detail_address?: string },
): DuplicateCandidate[] {
  const out: DuplicateCandidate[] = [];
  for (const r of c.get('fake').db.customers) {
    const reasons: string[] = [];
    if (q.phone && (r.phone === q.phone || r.foreman_phone === q.phone)) reasons.push('电话');
    if (q.address && r.address === q.address) reasons.push('地址');
    if (q.detail_address && r.detail_address === q.detail_address) reasons.push('详细地址');
    const sameName = q.name !== '' && r.name === q.name && r.type === q.type;
    if (sameName) reasons.push('名称');
    if (reasons.length > 0) out.push(toldCandidate(c, r, { reasons, sameName }));
  }
  return out;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** An approved application files its party A (unless one of that name is on file by then). */
function fileApprovedPartyA(ctx: FakeContext, row: ApprovalRow, outcome: string): void {
  if (outcome !== 'approved') return;
  const db = ctx.db;
  const facts = (row.extra.party_a ?? {}) as Record<string, unknown>;
  const name = text(facts.name) || row.title.replace(/^新增甲方\s*/, '').trim();
  if (name === '' || db.customers.some((r) => r.type === 'party_a' && r.name === name)) return;
  const phone = text(facts.phone);
  const at = ctx.clock.stamp();
  db.customers.push({
    id: db.nextId(),
    name,
    type: 'party_a',
    phone: phone !== '' && !db.customers.some((r) => r.phone === phone) ? phone : '',
    address: text(facts.address),
    store_id: row.store_id || db.stores[0].id,
    salesperson_id: row.submitter_id,
    created_at: at,
    updated_at: at,
    created_by: row.submitter_id,
    version: 1,
    contact_person: text(facts.contact_person),
    detail_address: text(facts.detail_address),
    settlement_cycle: text(facts.settlement_cycle) || '月结',
    discount_rate: 1,
  });
}

export const clientApplicationsRoutes: RouteFile = {
  name: 'client_applications',
  register(app, ctx) {
    const db = ctx.db;
    registerApprovalEffect('party_a_application', fileApprovedPartyA);

    route(app, 'GET', '/api/v1/admin/clients/duplicate-check', { perm: [CLIENT_VIEW, PARTY_A_APPLY] }, (c) => {
      const q = readQuery(c, {
        type: v.oneOf('客户类型', ['owner', 'party_a', 'retail'] as const),
        name: v.withDefault(v.text('客户名称', { max: 50 }), ''),
        phone: v.optional(v.text('电话', { max: 20 })),
        address: v.optional(v.text('地址', { max: 200 })),
        detail_address: v.optional(v.text('详细地址', { max: 200 })),
        store_id: v.optional(v.id('门店')),
      });
      const candidates = possibleDuplicates(c, q);
      return ok(c, { requires_confirmation: candidates.length > 0, candidates });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/party-a-applications',
      { perm: PARTY_A_APPLY, denied: '只有后勤或销售可以提交甲方新增申请', requestKey: true },
      async (c) => {
        const body = await jsonBody(c);
        if (!body) return fail(c, '请求格式错误', 400);
        const name = v.text('客户名称', { max: 50 }).read(body.name);
        const phone = v.withDefault(v.text('联系电话', { max: 20 }), '').read(body.phone);
        if (phone !== '' && !PHONE_RE.test(phone) && !/^0\d{2,3}-?\d{7,8}$/.test(phone))
          return fail(c, '联系电话格式不正确', 400);
        if (body.duplicate_confirmed !== true) {
          const candidates = possibleDuplicates(c, { type: 'party_a', name, phone });
          if (candidates.length > 0)
            return c.json(
              { code: 409, message: '发现可能重复客户', data: { requires_confirmation: true, candidates } },
              409,
            );
        }
        if (db.customers.some((r) => r.type === 'party_a' && r.name === name))
          return fail(c, '该甲方已建档，请直接搜索选择', 400);
        const user = c.get('user');
        const id = db.nextId();
        const row = fileApproval(ctx, {
          id,
          biz_type: 'party_a_application',
          biz_id: id,
          title: `新增甲方 ${name}`,
          submitter_id: user.id,
          steps: roleSteps(['boss', '老板']),
          store_id: user.store_id || null,
          extra: {
            party_a: {
              name,
              phone,
              contact_person: text(body.contact_person),
              address: text(body.address),
              detail_address: text(body.detail_address),
              settlement_cycle: text(body.settlement_cycle) || '月结',
              remark: text(body.remark),
            },
          },
        });
        return ok(c, { id: row.id, status: row.status });
      },
    );
  },
};
