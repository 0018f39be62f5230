// The cash accounts as the administrator keeps them: the list, a new account, a change (a stale `version`
// is 409), a deletion (only when the account may go; its history is kept), the real cash ledger of an
// account with its income, expense and net, and a registered movement, applied once per `request_key`,
// that moves the balance. The accounts' openings and the special lists are in `admin_special.ts`.
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { pathId, readBody, readQuery, v } from '../validate';
import {
  accountDeletable,
  accountStatus,
  adminAccountView,
  DELETE_BLOCKED,
  ledgerOf,
  type CashLedgerRow,
} from '../tables/admin_special';
import type { CashAccountRow } from '../tables/finance';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

/** Every page of the special administration: the administrator alone. */
export const ADMIN_SPECIAL = { perm: 'finance.admin_special.manage', denied: '仅管理员可访问' } as const;

const BASE = '/api/v1/admin/cash-accounts';
const STALE = '单据已被其他人修改，请刷新后重试';
/**
 * Seconds and fractions are optional but the zone is required: `2026-01-02T08:00+08:00` matches,
 * while the same text without `+08:00` does not.
 */
const ISO_ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO date-time with its zone. */
export function zonedTime(raw: unknown, label: string): string {
  const t = typeof raw === 'string' ? raw.trim() : '';
  if (t === '') throw refuse(400, `请填写${label}`);
  // The pattern checks the shape and `Date.parse` the values: month 13 fits the pattern but parses
  // to NaN and is refused.
  if (!ISO_ZONED.test(t) || !Number.isFinite(Date.parse(t))) throw refuse(400, `${label}须为含时区的 ISO 时间`);
  return t;
}

/**
 * Reads an optional free-text field: absent or null becomes an empty text, a number becomes its
 * digits, and other types are refused. Length is measured after trimming, so surrounding spaces do
 * not count. Callers that need a value must test for the empty text themselves.
 */
function text(raw: unknown, max = 100): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string' && typeof raw !== 'number') throw refuse(400, '字段格式错误');
  const s = String(raw).trim();
  if (s.length > max) throw refuse(400, `内容不能超过${max}字`);
  return s;
}

/**
 * Accepts only enabled and disabled. The deleted status, -1, is refused, so an account cannot be
 * deleted through a create or an update, which would skip the deletion checks.
 */
function statusOf(raw: unknown): 0 | 1 {
  if (raw === 1 || raw === '1') return 1;
  if (raw === 0 || raw === '0') return 0;
  throw refuse(400, '状态无效');
}

/**
 * An unreadable time counts as 0, the epoch, because NaN would make `toISOString` throw in the
 * ledger's day calculation.
 */
const ms = (t: string) => Date.parse(t) || 0;
/**
 * Adds in whole cents to avoid floating-point drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3.
 */
const sum = (rows: readonly CashLedgerRow[], d: string) =>
  rows.filter((r) => r.direction === d).reduce((s, r) => s + Math.round(r.amount * 100), 0) / 100;

/**
 * Registers the account, ledger and movement endpoints. The writing handlers run their checks
 * before touching a table, and a refusal is thrown, so a refused request leaves the stored rows as
 * they were. Replies about an account go through `adminAccountView` with the current ledger, which
 * is why a new ledger row shows up in the balance without the account row being edited.
 */
export const cashAccountsRoutes: RouteFile = {
  name: 'cash_accounts',
  register(app, ctx) {
    // Looks the database up on each use, so handlers follow `ctx.db` if it is replaced after
    // registration.
    const db = () => ctx.db;
    // Finds disabled and deleted accounts as well; a caller that must exclude them checks the
    // status itself.
    const accountOf = (id: number): CashAccountRow => {
      const a = db().cashAccounts.find((x) => x.id === id);
      if (!a) throw refuse(404, '资金账户不存在');
      return a;
    };

    // the record picker of the movements: the enabled accounts, by name or code
    route(app, 'GET', BASE, ADMIN_SPECIAL, (c) => {
      const q = readQuery(c, { keyword: v.optional(v.text('关键词', { max: 50 })) });
      // An empty keyword is contained in every text, so leaving it out lists all enabled accounts.
      const kw = q.keyword ?? '';
      const rows = db()
        .cashAccounts.filter((a) => accountStatus(a) === 1 && `${a.name} ${a.code ?? ''}`.includes(kw))
        .map((a) => adminAccountView(a, db().cashLedger));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'POST', BASE, { ...ADMIN_SPECIAL, requestKey: true }, async (c) => {
      const b = await jsonBody(c);
      if (!b) throw refuse(400, '请求格式错误');
      const name = text(b.name, 50);
      if (name === '') throw refuse(400, '请填写账号名称');
      const channel = text(b.channel, 30);
      if (channel === '') throw refuse(400, '请选择账号类型');
      // Accepts the store id as a number or numeric text. A missing value turns into NaN, which
      // equals no store id, so it is refused just below.
      const storeId = typeof b.store_id === 'number' ? b.store_id : Number(b.store_id);
      if (!db().stores.some((s) => s.id === storeId)) throw refuse(400, '请选择所属门店');
      // The name of a deleted account may be used again, while that of a disabled account is still
      // taken.
      if (db().cashAccounts.some((a) => a.name === name && accountStatus(a) !== -1))
        throw refuse(400, '账号名称已存在');
      const status = b.status === undefined ? 1 : statusOf(b.status);
      // `enabled` and `status` express the same state and must be set together. The id is drawn
      // before the remaining texts are checked, so a refusal here can leave a gap in the ids but
      // no row.
      const row: CashAccountRow = {
        id: db().nextId(),
        name,
        channel,
        enabled: status === 1,
        code: text(b.code, 30),
        bank_name: text(b.bank_name),
        account_number: text(b.account_number, 40),
        department: text(b.department, 50),
        store_id: storeId,
        status,
        opening_balance: 0,
        opening_at: new Date(ctx.clock.nowMs()).toISOString(),
        remark: text(b.remark, 500),
        version: 1,
      };
      db().cashAccounts.push(row);
      return ok(c, adminAccountView(row, db().cashLedger));
    });

    route(app, 'PUT', `${BASE}/:id{[0-9]+}`, { read: ENTRY, ...ADMIN_SPECIAL, requestKey: true }, async (c) => {
      const a = accountOf(pathId(c, 'id', '资金账户'));
      // Deletion is final: a PUT cannot bring an account back by sending status 1.
      if (accountStatus(a) === -1) throw refuse(400, '账户已删除，不能修改');
      const b = await jsonBody(c);
      if (!b) throw refuse(400, '请求格式错误');
      // Optimistic locking: a row without a version counts as 1. A body without one becomes NaN,
      // which equals nothing, so it is answered as stale.
      if (Number(b.version) !== (a.version ?? 1)) throw refuse(409, STALE);
      const name = text(b.name, 50);
      if (name === '') throw refuse(400, '请填写账号名称');
      const channel = text(b.channel, 30);
      if (channel === '') throw refuse(400, '请选择账号类型');
      // Unlike creation, an update has no default status; leaving it out is refused.
      const status = statusOf(b.status);
      // The new values are all computed before `Object.assign` runs, so an overlong text leaves
      // the row untouched. This is a full replacement: an omitted optional text is stored as
      // empty. The store and the opening balance are not changed here.
      Object.assign(a, {
        name,
        channel,
        code: text(b.code, 30),
        bank_name: text(b.bank_name),
        account_number: text(b.account_number, 40),
        department: text(b.department, 50),
        remark: text(b.remark, 500),
        status,
        enabled: status === 1,
        version: (a.version ?? 1) + 1,
      });
      return ok(c, adminAccountView(a, db().cashLedger));
    });

    route(app, 'DELETE', `${BASE}/:id{[0-9]+}`, { read: ENTRY, ...ADMIN_SPECIAL, requestKey: true }, async (c) => {
      const a = accountOf(pathId(c, 'id', '资金账户'));
      if (accountStatus(a) === -1) throw refuse(400, '账户已删除');
      // A missing body becomes an empty object, which then fails the version check with 409.
      const b = (await jsonBody(c)) ?? {};
      if (Number(b.version) !== (a.version ?? 1)) throw refuse(409, STALE);
      const reason = text(b.reason, 200);
      if (reason === '') throw refuse(400, '请填写删除原因');
      // Checked against the ledger as it stands now, so a movement registered since the caller
      // loaded the list still counts.
      if (!accountDeletable(a, db().cashLedger)) throw refuse(400, DELETE_BLOCKED);
      // A soft deletion: the row remains, so its ledger can still be opened by account id. The
      // reason overwrites the previous remark, and the raised version makes copies read earlier
      // stale.
      Object.assign(a, { status: -1, enabled: false, version: (a.version ?? 1) + 1, remark: reason });
      return ok(c, adminAccountView(a, db().cashLedger));
    });

    route(app, 'GET', `${BASE}/ledger`, ADMIN_SPECIAL, (c) => {
      const q = readQuery(c, {
        account_id: v.id('资金账户'),
        direction: v.optional(v.oneOf('收支方向', ['income', 'expense'])),
        start_date: v.optional(v.date('起始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      // Called only for its 404 on an unknown account. The status is not looked at, so the ledger
      // of a deleted account stays readable.
      accountOf(q.account_id);
      // Shifts by eight hours before cutting out the date, giving the UTC+8 calendar day: 17:00Z
      // on 1 January becomes 01:00 on 2 January. The result, `YYYY-MM-DD`, sorts as text in date
      // order.
      const day = (r: CashLedgerRow) => new Date(ms(r.occurred_at) + 8 * 3600_000).toISOString().slice(0, 10);
      // Both date bounds are inclusive, and an omitted filter lets every row through.
      const rows = ledgerOf(db().cashLedger, q.account_id).filter(
        (r) =>
          (!q.direction || r.direction === q.direction) &&
          (!q.start_date || day(r) >= q.start_date) &&
          (!q.end_date || day(r) <= q.end_date),
      );
      // The totals cover all filtered rows, not just the page returned. Filtering by one direction
      // therefore makes the other total 0.
      const income = sum(rows, 'income');
      const expense = sum(rows, 'expense');
      return ok(c, {
        ...pageOf(rows, c.req.query()),
        income,
        expense,
        net: Math.round((income - expense) * 100) / 100,
      });
    });

    route(app, 'POST', `${BASE}/movements`, { ...ADMIN_SPECIAL, requestKey: true }, async (c) => {
      const b = await readBody(c, {
        cash_account_id: v.id('资金账户'),
        direction: v.oneOf('收支方向', ['income', 'expense']),
        category: v.text('类别', { max: 30 }),
        amount: v.money('实际金额'),
        counterparty: v.text('付款 / 收款对象', { max: 100 }),
        remark: v.text('凭据 / 原因', { max: 500 }),
        reference: v.optional(v.text('外部凭证单号', { max: 100 })),
        project: v.optional(v.text('区域 / 项目', { max: 100 })),
        expense_type_id: v.optional(v.id('费用类型')),
        client_id: v.optional(v.id('甲方客户')),
        owner_id: v.optional(v.id('业主客户')),
      });
      // The sign of a movement lives in `direction`, so the amount itself must be positive.
      if (b.amount <= 0) throw refuse(400, '实际金额必须大于 0');
      // `occurred_at` is not among the fields read above, so it is taken from the raw body and
      // checked by `zonedTime`.
      const raw = (await jsonBody(c)) ?? {};
      const occurredAt = zonedTime(raw.occurred_at, '到账时间');
      const a = accountOf(b.cash_account_id);
      // Stricter than the ledger: a disabled account keeps its history but accepts no new
      // movements.
      if (accountStatus(a) !== 1) throw refuse(400, '资金账户已停用或删除');
      const t = db();
      // An expense needs a type that exists, because its name is copied into the expense detail
      // below; income may go without one.
      const expenseType = b.expense_type_id ? t.expenseTypes.find((x) => x.id === b.expense_type_id) : undefined;
      if (b.direction === 'expense' && !expenseType) throw refuse(400, '请选择费用类型');
      // One id serves the ledger row and, for an expense, its detail, linking the two.
      const id = t.nextId();
      const row: CashLedgerRow = {
        id,
        account_id: a.id,
        direction: b.direction,
        amount: b.amount,
        occurred_at: occurredAt,
        category: b.category,
        counterparty: b.counterparty,
        reference: b.reference ?? '',
        receipt_code: '',
        remark: b.remark,
        source: 'manual',
        expense_type_id: b.expense_type_id,
        client_id: b.client_id,
        owner_id: b.owner_id,
        project: b.project ?? '',
      };
      // This row is what moves the balance; no balance is stored on the account.
      t.cashLedger.push(row);
      // Only money going out gets an expense detail. The earlier check guarantees the type is
      // present, which is what the `expenseType!` assertions rely on.
      if (b.direction === 'expense') {
        const client = b.client_id ? t.customers.find((x) => x.id === b.client_id) : undefined;
        const owner = b.owner_id ? t.customers.find((x) => x.id === b.owner_id) : undefined;
        // the expense detail of a manual payment carries the ledger row's id
        t.expenseDetails.push({
          id,
          doc_date: occurredAt.slice(0, 10),
          code: `FY-${id}`,
          counterparty: b.counterparty,
          verification_status: 'unlinked',
          status: '已付款',
          amount: b.amount,
          verified_amount: 0,
          client_id: client?.id ?? 0,
          client_name: client?.name ?? '',
          owner_name: owner?.name ?? '',
          expense_type_id: expenseType!.id,
          expense_name: expenseType!.name,
          project: b.project ?? '',
          account_name: a.name,
          channel: a.channel,
          expense_id: id,
          remark: b.remark,
        });
      }
      // The balance is computed after the push, so it already includes this movement.
      return ok(c, { ...row, balance: adminAccountView(a, t.cashLedger).balance });
    });
  },
  // Lets a test stage a conflict: a form loaded at version 1, then touched to 2, gets 409 when it
  // is saved.
  testControl(app, ctx) {
    // {name}: someone changes the account meanwhile (its version rises)
    app.post('/__test/cash-accounts/touch', async (c) => {
      const b = (await jsonBody(c)) ?? {};
      // Takes the first account of that name, whatever its status.
      const row = ctx.db.cashAccounts.find((a) => a.name === b.name);
      if (!row) return c.json({ code: 404, message: '资金账户不存在', data: null }, 404);
      row.version = (row.version ?? 1) + 1;
      return c.json({ code: 0, message: 'success', data: { id: row.id, version: row.version } });
    });
  },
};
