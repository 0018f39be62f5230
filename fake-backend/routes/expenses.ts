// Expense reports (费用单): the list of the expense page (every report for the finance office, one's own for
// the others) and of a client's documents, one report, the approval steps on the report's own page, the
// delete and the actual payment (booked by `source_payments`, kind "expense", whose target is registered here).
// Each step keeps the report's approval row (biz type "expense_report", source "exp") in step, and a decision
// in the approval center moves the report through the effect registered here.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { CLIENT_DOCS_QUERY, clientDocs, holds, inStoreScope, storeScope } from '../scope';
import type { ApprovalOutcome, ApprovalRow } from '../tables/approval_center';
import { expenseView, type ExpenseRow } from '../tables/expenses';
import type { UserRow } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import { registerApprovalEffect, settleApproval } from './approval_documents';
import { DELETE_APPROVAL } from './approval_center';
import { EDIT_PENDING, expenseJson } from './approval_edits';
import { endApprovalRowsOf } from './approval_rows_end';
import type { RouteFile } from './route_file';
import { registerPayTarget } from './source_payments';

/** Every report: read, approved, rejected and paid (admin, finance, boss); the others see their own. */
export const EXPENSE_MANAGE = 'finance.expense.manage';
/** Any unpaid report read, corrected and deleted, whoever filed it (admin, finance). */
export const EXPENSE_EDIT_ANY = 'finance.expense.edit_any';
export const EXPENSE_BIZ_TYPE = 'expense_report';
const CLIENT_VIEW = 'customer.client.view';

const NOT_FOUND = '费用单不存在';
const round2 = (n: number) => Math.round(Number((n * 100).toPrecision(15))) / 100;

const LIST_QUERY = {
  status: v.optional(v.text('状态', { max: 16 })),
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
  description: v.optional(v.text('备注', { max: 100 })),
  applicant_name: v.optional(v.text('申请人', { max: 100 })),
  category: v.optional(v.text('类别', { max: 100 })),
  only_mine: v.optional(v.bool('仅看自己')),
  ...CLIENT_DOCS_QUERY,
};

/** The date a report is filtered and sorted by: its document date, else the day it was filed. */
const dayOf = (e: ExpenseRow) => e.doc_date || e.created_at.slice(0, 10);

/** Who reads one report: its applicant and approver, the finance office, and the correctors of pending documents. */
function mayRead(ctx: FakeContext, u: UserRow, e: ExpenseRow): boolean {
  return (
    u.id === e.applicant_id ||
    u.id === e.approver_id ||
    ctx.db.can(u, EXPENSE_EDIT_ANY) ||
    ctx.db.can(u, EXPENSE_MANAGE) ||
    ctx.db.can(u, EDIT_PENDING)
  );
}

/** Who decides a report: the finance office, else the approver it names when that is not its applicant. */
function mayDecide(ctx: FakeContext, u: UserRow, e: ExpenseRow): boolean {
  return ctx.db.can(u, EXPENSE_MANAGE) || (u.id === e.approver_id && u.id !== e.applicant_id);
}

/** Who deletes an unpaid report: its applicant, admin and finance. */
const mayDelete = (ctx: FakeContext, u: UserRow, e: ExpenseRow) =>
  u.id === e.applicant_id || ctx.db.can(u, EXPENSE_EDIT_ANY);

/** The report as one read answers it: without `items` when it has no lines (its name and amount stand for one). */
function oneView(ctx: FakeContext, e: ExpenseRow): Record<string, unknown> {
  const view = expenseView(ctx.db, e);
  if (e.items.length === 0) delete view.items;
  return view;
}

function reportOf(ctx: FakeContext, c: Ctx): ExpenseRow {
  const id = pathId(c, 'id', '费用单');
  const e = ctx.db.expenses.find((x) => x.id === id);
  if (!e) throw refuse(404, NOT_FOUND);
  return e;
}

async function noteOf(c: Ctx): Promise<string> {
  const b = (await jsonBody(c)) ?? {};
  const note = typeof b.note === 'string' ? b.note.trim() : '';
  if (note.length > 500) throw refuse(400, '审批意见最多500个字符');
  return note;
}

function touch(ctx: FakeContext, e: ExpenseRow): void {
  e.updated_at = ctx.clock.stamp();
}

/** What an approval-center decision does to the report. */
function expenseEffect(
  ctx: FakeContext,
  row: ApprovalRow,
  outcome: ApprovalOutcome,
  _by: UserRow,
  opts: { comment?: string },
): void {
  const at = ctx.db.expenses.findIndex((e) => e.id === row.biz_id);
  if (at < 0) {
    if (outcome === 'deleted') throw refuse(404, NOT_FOUND);
    return;
  }
  const e = ctx.db.expenses[at];
  const note = (opts.comment ?? '').trim();
  switch (outcome) {
    case 'approved':
      if (e.status === '待审批') Object.assign(e, { status: '已通过', approve_note: note });
      break;
    case 'rejected':
      if (e.status !== '已付款') Object.assign(e, { status: '已驳回', approve_note: note });
      break;
    case 'revoked':
      if (e.status === '待审批') Object.assign(e, { status: '已驳回', approve_note: note || '申请人已撤回' });
      break;
    case 'reversed':
      if (e.status === '待付款' || e.status === '已付款') throw refuse(400, '费用单已进入付款，不能反审批');
      e.status = '待审批';
      break;
    case 'deleted':
      if (e.status === '已付款') throw refuse(400, '已付款的费用单不能删除');
      ctx.db.expenses.splice(at, 1);
      return;
  }
  touch(ctx, e);
}

export const expensesRoutes: RouteFile = {
  name: 'expenses',
  register(app, ctx) {
    const db = ctx.db;
    registerApprovalEffect(EXPENSE_BIZ_TYPE, expenseEffect);
    registerPayTarget('expense', (_ctx, id) => {
      const e = db.expenses.find((x) => x.id === id);
      if (!e) return null;
      return {
        total: e.amount,
        paid: e.paid_amount,
        expense_type_id: e.expense_type_id,
        check() {
          if (e.status !== '已通过' && e.status !== '待付款') throw refuse(400, '仅已通过或待付款的费用单可付款');
        },
        book(p) {
          e.paid_amount = round2(e.paid_amount + p.amount);
          Object.assign(e, {
            paid_mode: 'account',
            paid_at: p.occurred_at,
            paid_by: p.created_by,
            paid_account_id: p.cash_account_id,
            counterparty: p.counterparty,
          });
          if (e.paid_amount >= e.amount - 0.001) e.status = '已付款';
          touch(ctx, e);
        },
      };
    });

    // the list: a client's reports (the client hub), else the expense page's (pages of 20, newest first)
    route(app, 'GET', '/api/v1/admin/expenses', { signedIn: true }, (c) => {
      const q = readQuery(c, LIST_QUERY);
      const user = c.get('user');
      if (q.client_id !== undefined || q.parent_id !== undefined) {
        if (!holds(c, CLIENT_VIEW)) throw refuse(403, '无权查看客户单据');
        const keep = clientDocs(c, q);
        return paged(
          c,
          db.expenses.filter((e) => keep(e.client_id)).map((e) => expenseView(db, e)),
        );
      }
      const store = storeScope(c);
      const own = q.only_mine === true || !holds(c, EXPENSE_MANAGE);
      const has = (text: string, word: string | undefined) => !word || text.includes(word);
      const rows = db.expenses
        .filter((e) => inStoreScope(store, e.store_id))
        .filter((e) => !own || e.applicant_id === user.id)
        .filter((e) => !q.status || e.status === q.status)
        .filter((e) => !q.start_date || dayOf(e) >= q.start_date)
        .filter((e) => !q.end_date || dayOf(e) <= q.end_date)
        .map((e) => ({ e, view: expenseView(db, e) }))
        .filter(
          ({ e, view }) =>
            has(`${e.description} ${e.remark}`, q.description) &&
            has(String(view.applicant_name), q.applicant_name) &&
            has(e.category, q.category),
        )
        .sort(
          (a, b) =>
            dayOf(b.e).localeCompare(dayOf(a.e)) || b.e.created_at.localeCompare(a.e.created_at) || b.e.id - a.e.id,
        );
      return paged(
        c,
        rows.map((r) => r.view),
      );
    });

    // one report; an approval row whose report this table does not hold answers with the row's values
    route(app, 'GET', '/api/v1/admin/expenses/:id{[0-9]+}', { signedIn: true }, (c) => {
      const id = pathId(c, 'id', '费用单');
      const user = c.get('user');
      const e = db.expenses.find((x) => x.id === id);
      if (e) {
        if (!mayRead(ctx, user, e)) throw refuse(403, '无权查看该费用单');
        return ok(c, oneView(ctx, e));
      }
      const rows = db.approvals.filter((r) => r.biz_type === EXPENSE_BIZ_TYPE && r.biz_id === id);
      const row = rows.find((r) => r.status === 'pending') ?? rows[0];
      if (!row) throw refuse(404, NOT_FOUND);
      if (!db.can(user, EDIT_PENDING)) throw refuse(403, '无权查看该费用单');
      return ok(c, expenseJson(ctx, row));
    });

    // an unpaid report, by its applicant, admin or finance; its approval rows end with it. An approval row
    // without its report goes for the holders of the approval delete code.
    route(app, 'DELETE', '/api/v1/admin/expenses/:id{[0-9]+}', { signedIn: true, requestKey: true }, (c) => {
      const id = pathId(c, 'id', '费用单');
      const user = c.get('user');
      const at = db.expenses.findIndex((x) => x.id === id);
      const matches = (r: ApprovalRow) => r.source === 'exp' && r.biz_id === id;
      if (at < 0) {
        if (!db.approvals.some(matches)) throw refuse(404, NOT_FOUND);
        if (!db.can(user, DELETE_APPROVAL)) throw refuse(403, '无删除审批权限');
        endApprovalRowsOf(ctx, user, matches);
        return ok(c, { id, deleted: true });
      }
      const e = db.expenses[at];
      if (!mayDelete(ctx, user, e)) throw refuse(403, '仅申请人、管理员或财务可删除费用单');
      if (e.status === '已付款') throw refuse(400, '已付款的费用单不能删除');
      db.expenses.splice(at, 1);
      endApprovalRowsOf(ctx, user, matches);
      return ok(c, { id, deleted: true });
    });

    route(app, 'PUT', '/api/v1/admin/expenses/:id{[0-9]+}/approve', { signedIn: true, requestKey: true }, async (c) => {
      const e = reportOf(ctx, c);
      const user = c.get('user');
      if (!mayDecide(ctx, user, e)) throw refuse(403, '无权审批该费用单');
      if (e.status !== '待审批') throw refuse(400, '仅待审批的费用单可审批通过');
      const note = await noteOf(c);
      Object.assign(e, { status: '已通过', approve_note: note, approver_id: e.approver_id || user.id });
      touch(ctx, e);
      settleApproval(ctx, EXPENSE_BIZ_TYPE, e.id, 'approved', user, note);
      return ok(c, oneView(ctx, e));
    });

    route(app, 'PUT', '/api/v1/admin/expenses/:id{[0-9]+}/reject', { signedIn: true, requestKey: true }, async (c) => {
      const e = reportOf(ctx, c);
      const user = c.get('user');
      if (!mayDecide(ctx, user, e)) throw refuse(403, '无权驳回该费用单');
      if (e.status === '已驳回') throw refuse(400, '费用单已驳回');
      const note = await noteOf(c);
      if (note === '') throw refuse(400, '请填写驳回原因');
      Object.assign(e, { status: '已驳回', approve_note: note });
      touch(ctx, e);
      settleApproval(ctx, EXPENSE_BIZ_TYPE, e.id, 'rejected', user, note);
      return ok(c, oneView(ctx, e));
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/expenses/:id{[0-9]+}/pending-payment',
      { signedIn: true, requestKey: true },
      (c) => {
        const e = reportOf(ctx, c);
        if (!mayDecide(ctx, c.get('user'), e)) throw refuse(403, '无权确认该费用单');
        if (e.status !== '已通过') throw refuse(400, '仅已通过的费用单可确认待付款');
        e.status = '待付款';
        touch(ctx, e);
        return ok(c, oneView(ctx, e));
      },
    );
  },
};
