// Settlement accounts: a payee reads his account in force and latest request and files a change (not while one
// waits for review); the finance office lists and reviews the requests (an approval makes the request the
// payee's account), lists the accounts in force, finds payees and registers an account at once.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import type { SettlementAccountRequestRow } from '../tables/settlements';
import type { UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

export const SETTLEMENT_OWN = 'finance.settlement_account.own';
export const SETTLEMENT_REVIEW = 'finance.settlement_account.review';
export const SETTLEMENT_DENIED = '仅管理员、老板和财务可审核或登记结款账户';
export const PENDING_EXISTS = '已有待审核的账户申请，请等待审核';
const OWN = '/api/v1/admin/worker-settlement-account';
const REQUESTS = '/api/v1/admin/worker-settlement-account-requests';
const ACCOUNTS = '/api/v1/admin/worker-settlement-accounts';
const OWN_ACCESS = { perm: SETTLEMENT_OWN } as const;
/**
 * The denied text goes with the permission, so the review and register routes refuse with the same
 * sentence.
 */
const REVIEW_READ = { perm: SETTLEMENT_REVIEW, denied: SETTLEMENT_DENIED } as const;
const REVIEW_WRITE = { ...REVIEW_READ, requestKey: true } as const;

/**
 * Shared by a payee's request and by direct registration, so both accept the same lengths. The
 * branch alone may be left out and is then stored as an empty string.
 */
const ACCOUNT_SPEC = {
  account_name: v.text('开户人姓名', { max: 50 }),
  bank_name: v.text('开户银行', { max: 100 }),
  branch_name: v.withDefault(v.text('开户支行', { max: 100 }), ''),
  account_number: v.text('银行卡号', { max: 40 }),
};

/**
 * Reads the four account fields and refuses the first required one that is empty, in the order
 * listed: with both name and bank empty, the message asks for the name.
 */
async function readAccount(c: Ctx) {
  const b = await readBody(c, ACCOUNT_SPEC);
  for (const [key, label] of [
    ['account_name', '开户人姓名'],
    ['bank_name', '开户银行'],
    ['account_number', '银行卡号'],
  ] as const)
    if (b[key] === '') throw refuse(400, `请填写${label}`);
  return b;
}

/** Who may be paid: field staff with a worker type (foremen, crew leaders, workers). */
const isPayee = (u: UserRow) => u.worker_type !== '' && u.status === 1;

/**
 * A payee id without a user gives an empty name, so the row is still listed and can be found by
 * its other texts.
 */
function payeeName(db: FakeDb, id: number): string {
  return db.users.find((u) => u.id === id)?.nickname ?? '';
}

/**
 * Case and outer spaces of the keyword are ignored, and one text containing it is enough. An empty
 * keyword lets each row through, which is why the lists can default to one.
 */
function matches(keyword: string, ...texts: string[]): boolean {
  const k = keyword.trim().toLowerCase();
  return k === '' || texts.some((t) => t.toLowerCase().includes(k));
}

/** The newest first: rows are kept in the order they were filed. */
const newestFirst = <T>(rows: T[]): T[] => [...rows].reverse();

export const settlementAccountsRoutes: RouteFile = {
  name: 'settlement_accounts',
  register(app, { db, clock }) {
    // At most one account per payee is expected here; putAccount keeps it so by changing an
    // existing row in place.
    const accountOf = (payeeId: number) => db.settlementAccounts.find((a) => a.payee_id === payeeId) ?? null;
    // Takes the last match, so it relies on requests being appended and never reordered.
    const latestOf = (payeeId: number) =>
      db.settlementAccountRequests.filter((r) => r.payee_id === payeeId).at(-1) ?? null;
    // Works on a copy, so the payee's name is looked up at answer time and never stored in the
    // request row.
    const requestView = (r: SettlementAccountRequestRow) => ({ ...r, payee_name: payeeName(db, r.payee_id) });

    // Puts an account in force: changes the payee's row if he has one, otherwise adds it.
    // requestId is the approved request, or null when the office registered the account itself.
    const putAccount = (payeeId: number, body: Awaited<ReturnType<typeof readAccount>>, requestId: number | null) => {
      const at = clock.stamp();
      const row = accountOf(payeeId);
      if (row) Object.assign(row, body, { request_id: requestId, updated_at: at });
      else
        db.settlementAccounts.push({
          id: db.nextId(),
          payee_id: payeeId,
          ...body,
          request_id: requestId,
          updated_at: at,
        });
    };

    route(app, 'GET', `${OWN}/me`, OWN_ACCESS, (c) => {
      // The payee is taken from the session, so no caller can name somebody else's account here.
      const me = c.get('user').id;
      return ok(c, { account: accountOf(me), latest_request: latestOf(me) });
    });

    route(app, 'POST', `${OWN}/requests`, { ...OWN_ACCESS, requestKey: true }, async (c) => {
      const me = c.get('user').id;
      const body = await readAccount(c);
      // Only a waiting request blocks a new one; after an approval or a rejection he may file
      // again. Nothing is awaited between this check and the push, so two requests sent together
      // cannot both pass.
      if (latestOf(me)?.status === 'pending') throw refuse(409, PENDING_EXISTS);
      const row: SettlementAccountRequestRow = {
        id: db.nextId(),
        payee_id: me,
        ...body,
        status: 'pending',
        review_remark: null,
        reviewer_id: null,
        created_at: clock.stamp(),
        reviewed_at: null,
      };
      db.settlementAccountRequests.push(row);
      return ok(c, row);
    });

    route(app, 'GET', REQUESTS, REVIEW_READ, (c) => {
      // Leaving the status out, or sending it empty, lists requests in each state.
      const q = readQuery(c, {
        status: v.withDefault(v.oneOf('状态', ['pending', 'approved', 'rejected', ''] as const), ''),
        keyword: v.withDefault(v.text('关键词', { max: 50 }), ''),
      });
      // requestView must run before the keyword filter, because the filter also searches the
      // payee's name that it adds. Paging comes last, over the filtered rows.
      const rows = newestFirst(db.settlementAccountRequests)
        .filter((r) => q.status === '' || r.status === q.status)
        .map(requestView)
        .filter((r) => matches(q.keyword, r.payee_name, r.account_name, r.bank_name, r.account_number));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(
      app,
      'PUT',
      `${REQUESTS}/:id/review`,
      {
        ...REVIEW_WRITE,
        read: {
          none: 'a change request of a worker’s account, read in the review list alike by every holder of the code',
        },
      },
      async (c) => {
        const id = pathId(c, 'id', '申请');
        const row = db.settlementAccountRequests.find((r) => r.id === id);
        if (!row) throw refuse(404, '申请不存在');
        const b = await readBody(c, {
          approve: v.bool('审核结果'),
          remark: v.withDefault(v.text('审核意见', { max: 200 }), ''),
        });
        // Checked after the body has been awaited: another review may have finished in the
        // meantime. From here to the answer nothing is awaited, so a request gets one verdict.
        if (row.status !== 'pending') throw refuse(409, '该申请已审核');
        // An empty remark is kept as null, the same value as before the review. A rejection
        // changes the request alone and leaves the account in force as it was.
        Object.assign(row, {
          status: b.approve ? 'approved' : 'rejected',
          review_remark: b.remark === '' ? null : b.remark,
          reviewer_id: c.get('user').id,
          reviewed_at: clock.stamp(),
        });
        if (b.approve) putAccount(row.payee_id, row, row.id);
        return ok(c, requestView(row));
      },
    );

    route(app, 'GET', ACCOUNTS, REVIEW_READ, (c) => {
      const q = readQuery(c, { keyword: v.withDefault(v.text('关键词', { max: 50 }), '') });
      const rows = newestFirst(db.settlementAccounts)
        .map((a) => ({ ...a, payee_name: payeeName(db, a.payee_id) }))
        .filter((r) => matches(q.keyword, r.payee_name, r.account_name, r.bank_name, r.account_number));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${ACCOUNTS}/payees`, REVIEW_READ, (c) => {
      const q = readQuery(c, { keyword: v.withDefault(v.text('关键词', { max: 50 }), '') });
      // Users without a worker type or not in status 1 are dropped before the search. The answered
      // user_type falls back to worker_type when it is empty.
      const rows = db.users
        .filter(isPayee)
        .filter((u) => matches(q.keyword, u.nickname, u.username, u.phone))
        .map((u) => ({ id: u.id, name: u.nickname, user_type: u.user_type || u.worker_type }));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'POST', `${ACCOUNTS}/register`, REVIEW_WRITE, async (c) => {
      const b = await readBody(c, { payee_id: v.id('结款人'), ...ACCOUNT_SPEC });
      const payee = db.users.find((u) => u.id === b.payee_id);
      // A user who exists but may not be paid gets the same answer as an unknown id.
      if (!payee || !isPayee(payee)) throw refuse(404, '结款人不存在');
      // Takes payee_id out of the body, leaving just the account fields for putAccount.
      const { payee_id: _payee, ...account } = b;
      if (account.account_name === '' || account.bank_name === '' || account.account_number === '')
        throw refuse(400, '请填写开户人姓名、开户银行和银行卡号');
      // A request still waiting is not touched: it stays pending, and approving it later replaces
      // what is registered here.
      putAccount(payee.id, account, null);
      return ok(c, accountOf(payee.id));
    });
  },
};
