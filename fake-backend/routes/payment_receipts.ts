// Payment receipts: the finance office registers what a client paid, lists the receipts (search, paid-day
// period, newest paid first), corrects and deletes them. Reading is open to the store manager for his stores;
// writing belongs to the administrator, the boss and finance.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { inStoreScope, storeScope } from '../scope';
import { pathId, readQuery, v } from '../validate';
import {
  editReceipt,
  moveReceiptFigures,
  paymentReceiptRow,
  paymentReceiptView,
  type PaymentReceiptRow,
} from '../tables/payment_receipts';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';

/** A payment receipt has no read by id: the receipt lists read it, `write_scope.ts` keeps it to what it names. */
const RECEIPT: RecordRead = {
  none: 'a payment receipt, read in the receipt lists and kept to its site, sales order or client by write_scope (OWNERS)',
};

export const RECEIPT_VIEW = 'finance.receipt.view';
export const RECEIPT_MANAGE = 'finance.receipt.manage';
/** The receipt history of the special administration: the administrator, the boss and finance. */
export const RECEIPT_HISTORY = { perm: 'finance.receipt_history.view', denied: '仅管理员与财务可访问' } as const;

const BASE = '/api/v1/admin/payment-receipts';
const MAX_PAGE = 200;
const MAX_AMOUNT = 1e10;
const MAX_REMARK = 500;
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

const VIEW = { perm: RECEIPT_VIEW, denied: '无权查看收款记录' } as const;
const MANAGE = { perm: RECEIPT_MANAGE, denied: '仅管理员、老板或财务可登记和修改收款' } as const;
/** A receipt's account is the one its money came into. */
const RECEIVING_ACCOUNT = { cash_account_id: { kind: 'cashAccount', label: '收款账户' } } as const;

/** An ISO date (`YYYY-MM-DD`) or date-time with a zone ("Z" or an offset). */
const ISO_RE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2}))?$/;

/** The moment of a stored paid time (a bare date: China midnight); NaN when it does not read. */
export function paidAtMs(text: string): number {
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return Date.parse(`${t}T00:00:00+08:00`);
  return ISO_RE.test(t) ? Date.parse(t) : NaN;
}

/** The China calendar day a receipt was paid on, `YYYY-MM-DD` ('' when its time does not read). */
export function paidDay(text: string): string {
  const ms = paidAtMs(text);
  return Number.isFinite(ms) ? new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10) : '';
}

/** A received amount: a number (or its text) above 0, any decimals, kept as sent. */
function readAmount(raw: unknown): number {
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n >= MAX_AMOUNT) throw refuse(400, '请输入大于 0 的收款金额');
  return n;
}

function readPaidAt(raw: unknown): string {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === ''))
    throw refuse(400, '请选择收款日期');
  if (typeof raw !== 'string' || !Number.isFinite(paidAtMs(raw))) throw refuse(400, '收款日期格式错误');
  return raw.trim();
}

function readMethod(raw: unknown): string {
  const method = typeof raw === 'string' ? raw.trim() : '';
  if (method === '') throw refuse(400, '请选择收款方式');
  if (method.length > 30) throw refuse(400, '收款方式不能超过30字');
  return method;
}

function readRemark(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw refuse(400, '备注格式错误');
  if (raw.length > MAX_REMARK) throw refuse(400, `备注不能超过${MAX_REMARK}字`);
  return raw;
}

function optionalId(raw: unknown, label: string): number {
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return 0;
  return v.id(label).read(raw);
}

/** The receipt number of a new receipt: "SK", the China day and a three-digit number within the day. */
function nextCode(db: FakeDb, nowMs: number): string {
  const day = new Date(nowMs + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
  const prefix = `SK${day}`;
  const taken = db.paymentReceipts
    .filter((r) => r.code.startsWith(prefix))
    .map((r) => Number(r.code.slice(prefix.length)) || 0);
  return `${prefix}${String(Math.max(0, ...taken) + 1).padStart(3, '0')}`;
}

/**
 * Books a payment receipt with the next number of the day: a receipt registered here, or one that confirming the
 * money of a site's voucher makes.
 */
export function bookPaymentReceipt(
  ctx: FakeContext,
  fields: Omit<PaymentReceiptRow, 'id' | 'code' | 'created_at' | 'updated_at'>,
): PaymentReceiptRow {
  const nowMs = ctx.clock.nowMs();
  const at = new Date(nowMs).toISOString();
  const row = paymentReceiptRow({
    ...fields,
    id: ctx.db.nextId(),
    code: nextCode(ctx.db, nowMs),
    created_at: at,
    updated_at: at,
  });
  ctx.db.paymentReceipts.push(row);
  moveReceiptFigures(ctx.db, row, 1);
  return row;
}

/** Whether a receipt is in the store the request works in (a store manager: his store). */
function inScope(c: Ctx, r: PaymentReceiptRow): boolean {
  const store = storeScope(c);
  return inStoreScope(store, r.store_id);
}

/** A receipt as every receipt page reads it (the store also as `business_store_id`). */
export function receiptView(db: FakeDb, r: PaymentReceiptRow) {
  return { ...paymentReceiptView(db, r), business_store_id: r.store_id };
}

/**
 * A receipt as the receipt history lists it (a receipt without a paid time waits for its money): its client's
 * name under `party_a_name` and the client's type (`client_type`: "party_a", "owner" or "retail").
 */
export function historyRow(db: FakeDb, r: PaymentReceiptRow) {
  const paid = r.paid_at.trim() !== '';
  const client = db.customers.find((x) => x.id === r.client_id);
  return {
    id: r.id,
    kind: 'direct',
    source: 'direct',
    code: r.code,
    party_a_name: client?.name ?? '',
    client_type: client?.type ?? '',
    amount: r.received_amount,
    outstanding_amount: paid ? 0 : r.received_amount,
    paid_at: paid ? r.paid_at : null,
    receipt_account: db.cashAccounts.find((a) => a.id === r.cash_account_id)?.name ?? '',
    settlement_method: r.payment_method,
    remark: r.remark,
    document_status: 'confirmed',
    created_at: r.created_at,
  };
}

export const paymentReceiptsRoutes: RouteFile = {
  name: 'payment_receipts',
  register(app, ctx) {
    const db = () => ctx.db;

    const receiptOf = (c: Ctx): PaymentReceiptRow => {
      const id = pathId(c, 'id', '收款记录');
      const found = db().paymentReceipts.find((r) => r.id === id);
      if (!found || !inScope(c, found)) throw refuse(404, '收款记录不存在');
      return found;
    };

    route(app, 'GET', BASE, VIEW, (c) => {
      const q = readQuery(c, {
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
        size: v.withDefault(v.int('每页条数', { min: 1 }), 20),
        search: v.optional(v.text('关键词', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      if (q.start_date && q.end_date && q.start_date > q.end_date) throw refuse(400, '开始日期不能晚于结束日期');
      const size = Math.min(q.size, MAX_PAGE);
      const needle = (q.search ?? '').toLowerCase();
      const t = db();
      const clientName = (id: number) => t.customers.find((x) => x.id === id)?.name ?? '';
      const rows = t.paymentReceipts
        .filter((r) => {
          if (!inScope(c, r)) return false;
          const day = paidDay(r.paid_at);
          if (q.start_date && !(day >= q.start_date)) return false;
          if (q.end_date && !(day !== '' && day <= q.end_date)) return false;
          if (needle === '') return true;
          return [r.code, clientName(r.client_id), r.remark].some((x) => x.toLowerCase().includes(needle));
        })
        .sort((a, b) => (paidAtMs(b.paid_at) || 0) - (paidAtMs(a.paid_at) || 0) || b.id - a.id);
      const start = (q.page - 1) * size;
      return ok(c, {
        items: rows.slice(start, start + size).map((r) => receiptView(t, r)),
        total: rows.length,
        page: q.page,
        size,
      });
    });

    // ---- the receipt history: every receipt, by the search fields of the special administration

    const history = (c: Ctx) => {
      const q = readQuery(c, {
        settlement_method: v.optional(v.text('结算方式', { max: 30 })),
        code: v.optional(v.text('收款单号', { max: 50 })),
        party_a_name: v.optional(v.text('甲方客户', { max: 50 })),
        remark: v.optional(v.text('备注', { max: 50 })),
        start_date: v.optional(v.date('起始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const t = db();
      return t.paymentReceipts
        .map((r) => historyRow(t, r))
        .filter(
          (h) =>
            (!q.settlement_method || h.settlement_method === q.settlement_method) &&
            (!q.code || h.code.includes(q.code)) &&
            (!q.party_a_name || h.party_a_name.includes(q.party_a_name)) &&
            (!q.remark || h.remark.includes(q.remark)) &&
            (!q.start_date || h.created_at.slice(0, 10) >= q.start_date) &&
            (!q.end_date || h.created_at.slice(0, 10) <= q.end_date),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    };

    route(app, 'GET', `${BASE}/history`, RECEIPT_HISTORY, (c) => ok(c, pageOf(history(c), c.req.query())));

    route(app, 'GET', `${BASE}/history/export`, RECEIPT_HISTORY, (c) => {
      const header = [
        '单据日期',
        '收款单号',
        '来源',
        '甲方客户',
        '金额',
        '真实收款时间',
        '资金账户',
        '收款方式',
        '备注',
      ];
      const rows = history(c).map((h) => [
        h.created_at.slice(0, 10),
        h.code,
        h.source === 'direct' ? '直接收款' : '结算收款',
        h.party_a_name,
        h.amount,
        h.paid_at ?? '',
        h.receipt_account,
        h.settlement_method,
        h.remark,
      ]);
      return new Response(buildXlsx('收款单历史', header, rows) as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': `attachment; filename*=UTF-8''receipt_history.xlsx`,
        },
      });
    });

    // the account it names is the one the money came into
    route(app, 'POST', BASE, { ...MANAGE, requestKey: true, refs: RECEIVING_ACCOUNT }, async (c) => {
      const raw = await jsonBody(c);
      if (!raw) throw refuse(400, '请求格式错误');
      const t = db();
      const clientId = optionalId(raw.client_id, '客户');
      if (clientId === 0) throw refuse(400, '请选择客户');
      const client = t.customers.find((x) => x.id === clientId);
      if (!client) throw refuse(400, '客户不存在');
      const amount = readAmount(raw.received_amount);
      const accountId = optionalId(raw.cash_account_id, '收款账户');
      if (accountId === 0) throw refuse(400, '请选择实际到账资金账户');
      const account = t.cashAccounts.find((a) => a.id === accountId);
      if (!account) throw refuse(400, '收款账户不存在');
      if (!account.enabled) throw refuse(400, '收款账户已停用');
      const method = readMethod(raw.payment_method);
      const paidAt = readPaidAt(raw.paid_at);
      const remark = readRemark(raw.remark);
      const siteId = optionalId(raw.construction_order_id, '施工订单');
      if (siteId > 0) {
        const site = t.sites.find((s) => s.id === siteId);
        if (!site) throw refuse(400, '施工订单不存在');
        if (site.customer_id !== clientId) throw refuse(400, '施工订单不属于该客户');
        // its contract owes nothing before the site's approval
        if (site.order?.approval_status !== '已通过') throw refuse(400, '该施工订单尚未审批通过，不能登记收款');
      }
      const orderId = optionalId(raw.product_order_id, '销售单');
      if (orderId > 0) {
        const order = t.orders.find((o) => o.id === orderId);
        if (!order || order.status === 'cancelled') throw refuse(400, '销售单不存在');
        if (order.customer_id !== clientId) throw refuse(400, '销售单不属于该客户');
      }
      const row = bookPaymentReceipt(ctx, {
        client_id: clientId,
        received_amount: amount,
        cash_account_id: accountId,
        payment_method: method,
        paid_at: paidAt,
        remark,
        construction_order_id: siteId,
        product_order_id: orderId,
        store_id: client.store_id,
        registrar_id: c.get('user').id,
      });
      return ok(c, receiptView(t, row));
    });

    route(app, 'PUT', `${BASE}/:id{[0-9]+}`, { ...MANAGE, requestKey: true, read: RECEIPT }, async (c) => {
      const found = receiptOf(c);
      const raw = await jsonBody(c);
      if (!raw) throw refuse(400, '请求格式错误');
      // every field is checked before any is applied
      const changes: Partial<PaymentReceiptRow> = {};
      if (raw.received_amount !== undefined) changes.received_amount = readAmount(raw.received_amount);
      if (raw.payment_method !== undefined) changes.payment_method = readMethod(raw.payment_method);
      if (raw.paid_at !== undefined) changes.paid_at = readPaidAt(raw.paid_at);
      if (raw.remark !== undefined) changes.remark = readRemark(raw.remark);
      editReceipt(db(), found, { ...changes, updated_at: new Date(ctx.clock.nowMs()).toISOString() });
      return ok(c, receiptView(db(), found));
    });

    route(app, 'DELETE', `${BASE}/:id{[0-9]+}`, { ...MANAGE, requestKey: true, read: RECEIPT }, (c) => {
      const found = receiptOf(c);
      const list = db().paymentReceipts;
      list.splice(list.indexOf(found), 1);
      moveReceiptFigures(db(), found, -1);
      return ok(c, null);
    });
  },
};
