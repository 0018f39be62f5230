// Filing and correcting expense reports: the expense-type dictionary, the approval route a report will take,
// a new report (plain, or on a client's site), and the correction of an unpaid one. A new report that needs
// approval files its approval row ("expense_report", source "exp") on the route's first approver.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok } from '../envelope';
import { refuse, route } from '../route';
import type { ApprovalRow } from '../tables/approval_center';
import { expenseRow, expenseView, type ExpenseLine, type ExpenseRow } from '../tables/expenses';
import { expenseTypeNamed, resolveExpenseRoute, type ExpenseTypeRow } from '../tables/expense_routes';
import type { UserRow } from '../tables/users';
import { pathId, readId } from '../validate';
import { fileApproval } from './approval_documents';
import { logAction } from './approval_center_rows';
import { EDIT_DENIED, EDIT_PENDING, expenseJson, heldExpense } from './approval_edits';
import type { RouteFile } from './route_file';
import { EXPENSE_EDIT_ANY } from './expenses';

type Body = Record<string, unknown>;

/** Whole cents of a non-negative amount, halves up, from its 15 significant digits (10.025 → 1003). */
const cents = (n: number) => Math.round(Number((n * 100).toPrecision(15)));
const round2 = (n: number) => cents(n) / 100;

const NOT_PENDING = '仅待审批的单据可修改';
const PAID = '已付款的费用不可修改';
const NOT_YOURS = '仅申请人、管理员或财务可修改该费用';
const NO_RECEIPT = '费用申请必须上传凭证图片';

/** The lines of a body: 1 to 200, each named (≤128), with an amount above 0 and below 1e10, a remark ≤512. */
export function readExpenseLines(b: Body): ExpenseLine[] {
  const lines = Array.isArray(b.items) ? (b.items as unknown[]) : [];
  if (lines.length < 1 || lines.length > 200) throw refuse(400, '请填写1至200项费用明细');
  return lines.map((raw, i) => {
    const l = (raw && typeof raw === 'object' ? raw : {}) as Body;
    const name = typeof l.expense_name === 'string' ? l.expense_name.trim() : '';
    if (name === '' || name.length > 128) throw refuse(400, `第${i + 1}项费用名称必填，最多128个字符`);
    const amount = l.amount;
    if (
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      amount <= 0 ||
      amount >= 1e10 ||
      Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6
    )
      throw refuse(400, `第${i + 1}项金额须大于零、小于100亿元，最多两位小数`);
    const remark = typeof l.remark === 'string' ? l.remark.trim() : '';
    if (remark.length > 512) throw refuse(400, `第${i + 1}项明细备注最多512个字符`);
    return { expense_name: name, amount, remark };
  });
}

/** The lines' total; a sent `amount` must match it. */
function linesTotal(b: Body, lines: readonly ExpenseLine[]): number {
  const total = round2(lines.reduce((s, l) => s + cents(l.amount), 0) / 100);
  if ('amount' in b) {
    const a = b.amount;
    if (typeof a !== 'number' || !Number.isFinite(a)) throw refuse(400, '金额无效');
    if (Math.abs(a - total) > 0.001) throw refuse(400, '合计金额与明细不符');
  }
  return total;
}

const idOf = (v: unknown): number => readId(v) ?? 0;

function receiptsOf(b: Body): string[] {
  const list = Array.isArray(b.receipt_photos) ? b.receipt_photos : [];
  const photos = list.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim());
  const one = typeof b.receipt_photo === 'string' ? b.receipt_photo.trim() : '';
  if (photos.length === 0 && one !== '') photos.push(one);
  return [...new Set(photos)];
}

function docDateOf(b: Body): string {
  if (!('doc_date' in b) || b.doc_date === null || b.doc_date === '') return '';
  if (typeof b.doc_date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.doc_date)) throw refuse(400, '单据日期无效');
  return b.doc_date;
}

/** The longest 费用说明 of a report (the app's field stops there too). */
export const EXPENSE_DESCRIPTION_CAP = 500;
/** The longest 报销类别 of a reviewer's correction. */
export const EXPENSE_CATEGORY_CAP = 64;

function descriptionOf(b: Body): string {
  const d = typeof b.description === 'string' ? b.description : '';
  if (d.length > EXPENSE_DESCRIPTION_CAP) throw refuse(400, `费用说明最多${EXPENSE_DESCRIPTION_CAP}个字符`);
  return d;
}

/** The type a body names: it must exist and be enabled. */
function typeOf(ctx: FakeContext, b: Body): ExpenseTypeRow {
  const name = typeof b.category === 'string' ? b.category : '';
  const type = expenseTypeNamed(ctx.db, name);
  if (!type) throw refuse(400, '请选择费用类别');
  if (type.status !== 1) throw refuse(400, '该费用类型已停用');
  return type;
}

/** An expense's writes: filed by any signed-in user, in a store he works in (an edit moves it into no other). */
const FILING = { signedIn: true, requestKey: true, refDenied: { store: '无权在该门店提报费用' } } as const;

/** The stores a user may file in: the bound ones, or every open store for a user bound to none. */
function userStores(ctx: FakeContext, user: UserRow): number[] {
  const bound = user.store_ids.filter((id) => id > 0);
  return bound.length > 0 ? bound : ctx.db.stores.filter((s) => s.status === 1).map((s) => s.id);
}

const nameOf = (ctx: FakeContext, id: number): string => {
  const u = ctx.db.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

/**
 * The report as its approval row holds it for the approval detail (`extra.expense_detail`): what the filer typed
 * (the lines with their remarks, the note) and the names it refers to. Kept in step with the report.
 */
function expenseDetailOf(ctx: FakeContext, e: ExpenseRow): Body {
  const view = expenseView(ctx.db, e);
  return {
    expense_name: e.expense_name,
    category: e.category,
    expense_type: e.category,
    amount: e.amount,
    client_name: view.client_name,
    store_name: view.store_name,
    order_code: view.order_code,
    order_id: e.order_id > 0 ? e.order_id : null,
    description: e.description,
    items: e.items.map((l) => ({ ...l })),
    receipt_photo: view.receipt_photo,
  };
}

/** Files the report's approval row on the route's approvers, in order. */
function fileExpense(ctx: FakeContext, e: ExpenseRow, approvers: readonly number[]): ApprovalRow {
  const client = ctx.db.customers.find((x) => x.id === e.client_id);
  const row = fileApproval(ctx, {
    source: 'exp',
    biz_type: 'expense_report',
    biz_id: e.id,
    title: `${e.category}报销`,
    doc_no: e.code,
    submitter_id: e.applicant_id,
    amount: e.amount,
    store_id: e.store_id,
    client_id: e.client_id,
    client_name: client?.name ?? '',
    steps: approvers.map((id, i) => ({
      approver_role: ctx.db.users.find((u) => u.id === id)?.role ?? 'finance',
      approver_user_id: id,
      approver_label: nameOf(ctx, id),
      status: i === 0 ? 'pending' : 'waiting',
    })),
    extra: {
      type_label: e.category,
      category: e.category,
      description: e.description,
      expense_items: e.items,
      expense_detail: expenseDetailOf(ctx, e),
    },
  });
  e.approval_id = row.id;
  return row;
}

/** A new report of the body, in `storeId` (checked by the caller), on its route. */
function createExpense(c: Ctx, b: Body, type: ExpenseTypeRow, storeId: number, clientId: number, orderId: number) {
  const ctx = c.get('fake');
  const user = c.get('user');
  const lines = readExpenseLines(b);
  const total = linesTotal(b, lines);
  const receipts = receiptsOf(b);
  if (receipts.length === 0) throw refuse(400, NO_RECEIPT);
  const route = resolveExpenseRoute(ctx.db, storeId, type);
  if (route.approval_required && route.approver_id <= 0)
    throw refuse(
      400,
      orderId > 0 ? '工地自动审批流程未完整配置，请联系后勤核实' : '普通费用审批流程未完整配置，请联系后勤核实',
    );
  const id = ctx.db.nextId();
  const at = ctx.clock.stamp();
  const e = expenseRow({
    id,
    code: `FY${at.slice(0, 10).replaceAll('-', '')}${String(id).slice(-4)}`,
    category: type.name,
    expense_type_id: type.id,
    amount: total,
    items: lines,
    expense_name: lines[0]?.expense_name ?? '',
    description: descriptionOf(b),
    doc_date: docDateOf(b),
    status: route.approval_required ? '待审批' : '已通过',
    store_id: storeId,
    client_id: clientId,
    order_id: orderId,
    applicant_id: user.id,
    approver_id: route.approver_id,
    receipt_photos: receipts,
    created_at: at,
    updated_at: at,
  });
  ctx.db.expenses.push(e);
  if (route.approval_required) fileExpense(ctx, e, route.approver_ids);
  return ok(c, expenseView(ctx.db, e));
}

// ---- the correction of a report

/** A report that lives only on its approval row: a reviewer's correction of lines, category and note. */
function correctRowOnly(c: Ctx, rows: ApprovalRow[], b: Body) {
  const ctx = c.get('fake');
  const user = c.get('user');
  if (!ctx.db.can(user, EDIT_PENDING)) throw refuse(403, EDIT_DENIED);
  const row = rows.find((r) => r.status === 'pending');
  if (!row) throw refuse(400, NOT_PENDING);
  const lines = readExpenseLines(b);
  const total = linesTotal(b, lines);
  const category = typeof b.category === 'string' ? b.category.trim() : '';
  if (category.length > EXPENSE_CATEGORY_CAP) throw refuse(400, `报销类别最多${EXPENSE_CATEGORY_CAP}个字符`);
  const description = descriptionOf(b);
  row.amount = total;
  row.extra.expense_items = lines;
  const held = heldExpense(row);
  if (held) Object.assign(held, { amount: total, items: lines, description }, category !== '' ? { category } : {});
  row.extra.description = description;
  if (category !== '') {
    row.extra.category = category;
    row.extra.type_label = category;
  }
  logAction(ctx, row, user, 'edit', '修改', '修改费用明细');
  return ok(c, expenseJson(ctx, row));
}

/** The correction of a stored report: its applicant, admin and finance while unpaid; reviewers while pending. */
function correctExpense(c: Ctx, e: ExpenseRow, b: Body) {
  const ctx = c.get('fake');
  const user = c.get('user');
  if (e.status === '已付款') throw refuse(400, PAID);
  const pending = ctx.db.approvals.find(
    (r) => r.biz_type === 'expense_report' && r.biz_id === e.id && r.status === 'pending',
  );
  // a waiting report whose approval was decided meanwhile is no longer waiting
  if (
    e.status === '待审批' &&
    !pending &&
    ctx.db.approvals.some((r) => r.biz_type === 'expense_report' && r.biz_id === e.id)
  )
    throw refuse(400, NOT_PENDING);
  const owner = user.id === e.applicant_id || ctx.db.can(user, EXPENSE_EDIT_ANY);
  if (!owner) {
    if (!ctx.db.can(user, EDIT_PENDING)) throw refuse(403, NOT_YOURS);
    if (e.status !== '待审批') throw refuse(400, NOT_PENDING);
  }
  const lines = readExpenseLines(b);
  const total = linesTotal(b, lines);
  if (typeof b.category === 'string' && b.category.trim() !== '' && b.category !== e.category) {
    const type = typeOf(ctx, b);
    e.category = type.name;
    e.expense_type_id = type.id;
  }
  if ('store_id' in b) {
    const store = idOf(b.store_id);
    if (store === 0 || !ctx.db.stores.some((s) => s.id === store)) throw refuse(400, '所属门店无效');
    e.store_id = store;
  }
  if ('client_id' in b) e.client_id = idOf(b.client_id);
  if ('order_id' in b) e.order_id = idOf(b.order_id);
  if ('receipt_photos' in b || 'receipt_photo' in b) {
    const receipts = receiptsOf(b);
    if (receipts.length === 0) throw refuse(400, NO_RECEIPT);
    e.receipt_photos = receipts;
  }
  if ('doc_date' in b) e.doc_date = docDateOf(b);
  e.description = descriptionOf(b);
  e.items = lines;
  e.amount = total;
  e.expense_name = lines[0]?.expense_name ?? '';
  e.updated_at = ctx.clock.stamp();
  if (e.status === '已驳回') {
    // a corrected rejection goes back to approval on the route it takes now
    const type = expenseTypeNamed(ctx.db, e.category);
    const route = resolveExpenseRoute(ctx.db, e.store_id, type);
    if (route.approval_required && route.approver_id <= 0)
      throw refuse(400, '普通费用审批流程未完整配置，请联系后勤核实');
    e.status = route.approval_required ? '待审批' : '已通过';
    e.approver_id = route.approver_id;
    e.approve_note = '';
    if (route.approval_required) fileExpense(ctx, e, route.approver_ids);
  } else if (pending) {
    pending.amount = total;
    pending.extra.expense_items = lines;
    pending.extra.description = e.description;
    pending.extra.category = e.category;
    pending.extra.type_label = e.category;
    pending.extra.expense_detail = expenseDetailOf(ctx, e);
    logAction(ctx, pending, user, 'edit', '修改', '修改费用明细');
  }
  return ok(c, expenseView(ctx.db, e));
}

export const expenseWritesRoutes: RouteFile = {
  name: 'expense_writes',
  register(app, ctx) {
    const db = ctx.db;

    // the expense types (with the flags the expense form reads): dictionaries.ts

    // with a site the site's store decides; without one the store asked for
    route(app, 'GET', '/api/v1/admin/expenses/approval-route', { signedIn: true }, (c) => {
      const q = c.req.query();
      const orderId = Number(q.order_id ?? 0);
      const type = expenseTypeNamed(db, q.category ?? '');
      let storeId = Number(q.store_id ?? 0);
      if (orderId > 0) {
        const site = db.sites.find((s) => s.id === orderId);
        if (!site) throw refuse(404, '关联工地不存在');
        storeId = site.store_id;
      }
      if (!Number.isInteger(storeId) || storeId <= 0) return ok(c, { store_id: 0, approver_id: 0 });
      return ok(c, resolveExpenseRoute(db, storeId, type));
    });

    route(app, 'POST', '/api/v1/admin/expenses', FILING, async (c) => {
      const b = (await jsonBody(c)) ?? {};
      const user = c.get('user');
      const type = typeOf(ctx, b);
      if (type.require_site_association === true) throw refuse(400, '该费用类别要求关联客户和工地');
      if (idOf(b.order_id) > 0) throw refuse(400, '关联工地的费用请从工地提报');
      const storeId = idOf(b.store_id);
      if (storeId === 0) throw refuse(400, '请选择所属门店');
      if (!userStores(ctx, user).includes(storeId)) throw refuse(403, '无权在该门店提报费用');
      const clientId = idOf(b.client_id);
      if (clientId > 0 && !db.customers.some((x) => x.id === clientId)) throw refuse(400, '客户不存在');
      return createExpense(c, b, type, storeId, clientId, 0);
    });

    // a report on a client's site: the site's store, whatever the body names
    route(app, 'POST', '/api/v1/admin/expenses/site', FILING, async (c) => {
      const b = (await jsonBody(c)) ?? {};
      const type = typeOf(ctx, b);
      const orderId = idOf(b.order_id);
      const clientId = idOf(b.client_id);
      if (orderId === 0) throw refuse(400, '该费用类别要求选择关联工地');
      const site = db.sites.find((s) => s.id === orderId);
      if (!site) throw refuse(400, '关联工地不存在');
      if (clientId === 0) throw refuse(400, '该费用类别要求选择客户');
      if (site.customer_id !== clientId) throw refuse(400, '所选工地不属于当前客户，请重新选择');
      return createExpense(c, b, type, site.store_id, clientId, orderId);
    });

    route(app, 'PUT', '/api/v1/admin/expenses/:id{[0-9]+}', FILING, async (c) => {
      const id = pathId(c, 'id', '费用报销');
      const b = (await jsonBody(c)) ?? {};
      const e = db.expenses.find((x) => x.id === id);
      if (e) return correctExpense(c, e, b);
      const rows = db.approvals.filter((r) => r.biz_type === 'expense_report' && r.biz_id === id);
      if (rows.length === 0) throw refuse(404, '单据不存在');
      return correctRowOnly(c, rows, b);
    });
  },
};
