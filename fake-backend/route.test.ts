/*
 * Checks the rules the fake back end keeps for its routes, partly on the declarations as data and
 * partly by sending requests. The declared routes are read from the shared app while the module
 * loads, because the `it.each` tables need their rows before a test runs; they drive the 401 and
 * 403 checks. Two lists of exceptions are held against the declarations in both directions, so
 * that neither an unlisted offender nor a stale entry passes. Tests that need extra routes declare
 * them on apps of their own, while the `request_key` suite writes to the shared back end.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { Hono } from 'hono';
import { createFakeBackend } from './app';
import type { Env, FakeApp } from './context';
import { ok, pageOf, paged } from './envelope';
import { checkRecordReads, declaredRoutes, refuse, route, type DeclaredRoute } from './route';
import { storeScope } from './scope';
import { SEED, SEED_ROLES } from './seed';
import { call } from './test_support';
import { readBody, readQuery, v } from './validate';

/** A request path for a declared route: parameters and wildcards filled with a plain value. */
const pathOf = (r: DeclaredRoute) =>
  r.path
    .split('/')
    .map((p) => (p.startsWith(':') ? '1' : p === '*' ? 'x' : p))
    .join('/');
/**
 * `ALL` is not a method a request can use, and such a route answers any, so GET stands for it.
 */
const methodOf = (r: DeclaredRoute) => (r.method === 'ALL' ? 'GET' : r.method);
/**
 * Paths outside `/api/v1/` are left out of the tables and of both list checks.
 */
const routes = declaredRoutes(backend.app).filter((r) => r.path.startsWith('/api/v1/'));
const guarded = routes.filter((r) => r.access !== 'public');
/**
 * A signed-in route without a code stays in `guarded` but not here: it has to answer 401, but
 * there is no role to expect a 403 from.
 */
const withCode = guarded.filter((r) => r.codes.length > 0);
const nameOf = (r: DeclaredRoute) => `${r.method} ${r.path}`;

const OWN = "the caller's own record";
const ATTENDANCE_OWN = "the caller's own leave or overtime applications";
const DICTIONARY = 'a dictionary the forms of every role read';
const UPLOAD = 'uploads: every role sends photos and files';
const EXPENSE_DECISION = 'the approver the report names, not its applicant (any with finance.expense.manage)';
const BADGE = 'a counter of the home shell every role reads (empty for a user with nothing to act on)';

/**
 * Routes open to every signed-in user, each with its reason. Any other route reserved to signed-in users
 * declares the permission code(s) of the roles it serves.
 */
export const OPEN_TO_SIGNED_IN: Readonly<Record<string, string>> = {
  'GET /api/v1/admin/sales-orders/receivable-dashboard':
    "the receivable dashboard: scoped to the caller's own orders (a store manager's stores, the finance office all)",
  'GET /api/v1/user/permissions': "the caller's own permission codes",
  'GET /api/v1/admin/attendance/rules': 'the attendance rules, read-only on the settings page for whoever reaches it',
  'GET /api/v1/admin/employee-payroll/self': "the caller's own published payslips",
  'GET /api/v1/admin/employee-payroll/:id': "one of the caller's own payslips (another's answers as missing)",
  'GET /api/v1/user/profile': OWN,
  'PUT /api/v1/user/profile': OWN,
  'PUT /api/v1/user/password': OWN,
  'GET /api/v1/user/wechat-binding': OWN,
  'POST /api/v1/user/wechat-binding/confirm': OWN,
  'DELETE /api/v1/user/wechat-binding': OWN,
  'GET /api/v1/user/procedures': "the caller's own procedures (held, or on the sites the caller manages)",
  'GET /api/v1/admin/material-ledger': "the material use of the caller's own procedures (all with its code)",
  'GET /api/v1/admin/worker-warehouse/worker-options':
    'the workers whose warehouses the caller may open: none, with the scope note, outside any scope',
  'GET /api/v1/admin/workbench-prefs/:name': "the caller's own workbench entries",
  'PUT /api/v1/admin/workbench-prefs/:name': "the caller's own workbench entries",
  'GET /api/v1/messages/unread-count': "the caller's own messages",
  'GET /api/v1/messages/updates': "the caller's own messages",
  'GET /api/v1/messages': "the caller's own messages",
  'PUT /api/v1/messages/read-all': "the caller's own messages",
  'PUT /api/v1/messages/:id/read': "one of the caller's own messages (another's answers as missing)",
  'DELETE /api/v1/messages/:id': "one of the caller's own messages (another's answers as missing)",
  'GET /api/v1/admin/todos/counts': "the caller's own to-dos",
  'GET /api/v1/admin/todos': "the caller's own to-dos (a client's with customer.client.view)",
  'GET /api/v1/admin/todos/:id{[0-9]+}': "the caller's own to-do with its events (another's is not found)",
  'POST /api/v1/admin/todos/:id{[0-9]+}/actions': "an action of the caller's own to-do (another's is not found)",
  'GET /api/v1/admin/test-feedbacks': "the caller's own feedback (everyone's with system.feedback.view_all)",
  'POST /api/v1/customer/feedback': 'every user may send feedback',
  'POST /api/v1/customer/auth/qrcode/confirm': 'signs the customer portal in as the caller',
  'GET /api/v1/admin/approval-center/pending': `${BADGE}; also the caller's own pending submissions`,
  'GET /api/v1/admin/approval-center/history':
    "the caller's own submissions and decisions (every row with approval.instance.view_all)",
  'GET /api/v1/admin/approval-center/detail':
    'a row the caller filed, decides, decided or is asked to decide (any of its type with approval.instance.view_all)',
  'POST /api/v1/admin/approval-center/urge': "only the applicant urges the caller's own submission",
  'POST /api/v1/admin/approval-center/withdraw':
    "the caller's own submissions (anyone's with approval.instance.withdraw_any), checked per document",
  'GET /api/v1/admin/procedures/reassign-requests': BADGE,
  'GET /api/v1/admin/stores': 'the stores the caller is bound to (the store picker of every role)',
  'GET /api/v1/admin/stores/tree': 'the names of the open stores, two levels (the worker panel groups people by them)',
  'GET /api/v1/admin/configs/:key': 'settings the app reads at start-up (module switches, notification texts)',
  'GET /api/v1/app/version-info': 'the update check of every role',
  'GET /api/v1/admin/analytics/overview': "every workbench's figures, of the caller's store scope",
  'GET /api/v1/map/config': 'the map key of every page that shows a map',
  'GET /api/v1/admin/amap/regeo': 'the address of a photo or check-in position, for every role',
  'GET /api/v1/admin/dict-sections': DICTIONARY,
  'GET /api/v1/admin/dict-project-categories': DICTIONARY,
  'GET /api/v1/admin/dict-house-types': DICTIONARY,
  'GET /api/v1/admin/progress-statuses': DICTIONARY,
  'GET /api/v1/admin/processes': DICTIONARY,
  'GET /api/v1/admin/dict-units': DICTIONARY,
  'GET /api/v1/admin/districts': DICTIONARY,
  'GET /api/v1/admin/dict-measurement-areas': DICTIONARY,
  'GET /api/v1/admin/dict-expense-types': DICTIONARY,
  'GET /api/v1/admin/dict-settlement-methods': DICTIONARY,
  'POST /api/v1/upload': UPLOAD,
  'POST /api/v1/upload/presign': UPLOAD,
  'POST /api/v1/upload/confirm': UPLOAD,
  'POST /api/v1/upload/multipart/initiate': UPLOAD,
  'POST /api/v1/upload/multipart/parts': UPLOAD,
  'POST /api/v1/upload/multipart/part-url': UPLOAD,
  'POST /api/v1/upload/multipart/complete': UPLOAD,
  'POST /api/v1/upload/multipart/abort': UPLOAD,
  'POST /api/v1/admin/ai/ocr-jobs': "text recognition of an uploaded photo, the caller's own job",
  'GET /api/v1/admin/ai/ocr-jobs/:id': "the caller's own recognition job",
  'DELETE /api/v1/admin/ai/ocr-jobs/:id': "the caller's own recognition job",
  'GET /api/v1/admin/expenses/approval-route': 'the route an expense the caller files will take (every role files)',
  'POST /api/v1/admin/expenses': "every role files expenses, in one of the caller's own stores",
  'POST /api/v1/admin/expenses/site': "every role files expenses on a client's site",
  'PUT /api/v1/admin/expenses/:id{[0-9]+}':
    'the applicant, admin and finance while unpaid; reviewers with approval.document.edit while pending',
  'GET /api/v1/admin/payment-qrcodes':
    "the collection QR codes, opened from every role's settings; their writes need finance.qrcode.manage",
  'GET /api/v1/admin/expenses':
    "the caller's own expense reports (every report with finance.expense.manage, a client's with customer.client.view)",
  'GET /api/v1/admin/expenses/:id{[0-9]+}':
    'a report the caller filed or approves (any with the finance or correction codes)',
  'DELETE /api/v1/admin/expenses/:id{[0-9]+}': "the caller's own unpaid report (any for admin and finance)",
  'PUT /api/v1/admin/expenses/:id{[0-9]+}/approve': EXPENSE_DECISION,
  'PUT /api/v1/admin/expenses/:id{[0-9]+}/reject': EXPENSE_DECISION,
  'PUT /api/v1/admin/expenses/:id{[0-9]+}/pending-payment': EXPENSE_DECISION,
  'GET /api/v1/admin/attendance/leave-applies': ATTENDANCE_OWN,
  'POST /api/v1/admin/attendance/leave-applies': `${ATTENDANCE_OWN}: every role applies for leave`,
  'DELETE /api/v1/admin/attendance/leave-applies/:id': `${ATTENDANCE_OWN}, while pending`,
  'GET /api/v1/admin/attendance/overtimes/my': ATTENDANCE_OWN,
  'POST /api/v1/admin/attendance/overtimes': `${ATTENDANCE_OWN}: every role applies for overtime`,
  'DELETE /api/v1/admin/attendance/overtimes/:id': `${ATTENDANCE_OWN}, while pending`,
  'GET /api/v1/admin/attendance/today': "the caller's own rule and record of today",
  'POST /api/v1/admin/attendance/check-in': 'every member of staff clocks in on the own rule (none bound: refused)',
  'POST /api/v1/admin/attendance/check-out': 'every member of staff clocks out on the own rule (none bound: refused)',
  'GET /api/v1/admin/attendance/records': "the caller's own day records (everyone clocks in)",
  'GET /api/v1/admin/attendance/makeups': "the caller's own punch applications",
  'GET /api/v1/admin/attendance/punch-logs': "the caller's own punches",
  'POST /api/v1/admin/attendance/makeups': 'everyone applies for their own missing or irregular punches',
  'DELETE /api/v1/admin/attendance/makeups/:id': "the caller's own pending application",
};

const MULTIPART = 'a multipart body: no JSON to carry a key';
const READ_BY_POST = 'a read done by POST: nothing is stored';

/** Writes that take no `request_key`, each with its reason. Every other write declares `requestKey: true`. */
export const WRITES_WITHOUT_KEY: Readonly<Record<string, string>> = {
  'POST /api/v1/auth/login': 'signing in: each answer is a new session, the password is checked every time',
  'POST /api/v1/error-logs': 'error reports are sent without waiting; a repeat is one more report',
  'POST /api/v1/customer/auth/qrcode': 'each call makes a new QR token for the portal',
  'ALL /api/v1/test/echo': 'echoes the request back; nothing is stored',
  'ALL /api/v1/test/echo/*': 'echoes the request back; nothing is stored',
  'POST /api/v1/upload': MULTIPART,
  'POST /api/v1/admin/ai/voice-parse': MULTIPART,
  'POST /api/v1/admin/ai/ocr-jobs': `${MULTIPART}; the job number the app sends keys a repeat`,
  'POST /api/v1/upload/presign': READ_BY_POST,
  'POST /api/v1/upload/multipart/parts': READ_BY_POST,
  'POST /api/v1/upload/multipart/part-url': READ_BY_POST,
  'POST /api/v1/admin/ai/text-parse': READ_BY_POST,
  'PUT /api/v1/messages/read-all': 'marks every message read: a repeat finds them read',
  'PUT /api/v1/messages/:id/read': 'marks one message read: a repeat finds it read',
  'DELETE /api/v1/messages/:id': 'a repeat finds the message gone and changes nothing',
  'DELETE /api/v1/admin/dispatch-logs': 'empties the whole log: a repeat finds it empty and changes nothing',
};

/**
 * `ALL` is here because such a route also takes POST, PUT and DELETE, which is why the two echo
 * routes need an entry in the list above.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE', 'ALL']);

/** Signed-in routes that declare no code and are not on the open list. */
export function accessOffenders(list: readonly DeclaredRoute[], open = OPEN_TO_SIGNED_IN): string[] {
  // Only `signedIn` is judged; public routes and those with a code pass whatever the list says.
  // The list is a parameter so that a test can hand in its own.
  return list.filter((r) => r.access === 'signedIn' && !(nameOf(r) in open)).map(nameOf);
}

/** Writes that declare no `requestKey` and are not on the list of writes without one. */
export function keyOffenders(list: readonly DeclaredRoute[], exempt = WRITES_WITHOUT_KEY): string[] {
  // Access is not looked at, so a public write needs a key or an entry just as a guarded one does.
  return list.filter((r) => WRITES.has(r.method) && !r.requestKey && !(nameOf(r) in exempt)).map(nameOf);
}

describe('fake back end: declared routes', () => {
  it('declares the routes of every file, some of them behind a permission code', () => {
    // Without these floors an empty route list would leave the tables below without cases, and the
    // two list checks would find no offender.
    expect(guarded.length).toBeGreaterThan(20);
    expect(withCode.length).toBeGreaterThan(0);
  });

  it('refuses a second declaration of one method and path, so no file shadows another', () => {
    // An app of its own: a route declared here must not turn up among the shared app's.
    const app: FakeApp = new Hono<Env>();
    route(app, 'GET', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c));
    route(app, 'PUT', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c));
    expect(() => route(app, 'GET', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c))).toThrow(/declared twice/);
    // The name and the pattern of a parameter do not make a path different: `:no{[0-9]+}` takes
    // the same place as `:id`, so one would hide the other for numeric ids.
    expect(() => route(app, 'PUT', '/api/v1/x/:no{[0-9]+}', { signedIn: true }, (c) => ok(c))).toThrow(
      /declared twice/,
    );
    // `ALL` overlaps the GET and the PUT already declared, so it is refused too.
    expect(() => route(app, 'ALL', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c))).toThrow();
  });

  it.each(guarded.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers 401 without a token or with an unknown one',
    async (_, r) => {
      // The requests go with a filler id and no body, so a 401 here also shows that the token is
      // checked before the record or the data.
      for (const token of [null, 'tok-unknown']) {
        // `pathOf` turns `/messages/:id/read` into `/messages/1/read`; a 1 also satisfies the
        // `{[0-9]+}` patterns, so the request reaches the route it is meant for.
        const res = await call(token, pathOf(r), { method: methodOf(r) });
        expect(res.status).toBe(401);
        expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录', data: null });
      }
    },
  );

  it.each(withCode.map((r) => [`${r.method} ${r.path} (${r.access})`, r] as const))(
    '%s answers 403 to a role without its code',
    async (_, r) => {
      const codes = backend.ctx.db.rolePermissions;
      // One code of several is enough, and a role with no row in the table holds none.
      const holds = (role: string) => r.codes.some((code) => (codes[role] ?? []).includes(code));
      // A code that every seeded role holds fails the test, since its route could then not be seen
      // to refuse. A code that no seeded role holds is allowed and only skips the second half.
      const lacking = SEED_ROLES.find((role) => !holds(role));
      const holding = SEED_ROLES.find(holds);
      expect(lacking, 'some role lacks the code').toBeDefined();
      const refused = await call((await loginAs(lacking!)).token, pathOf(r), { method: methodOf(r) });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ code: 403, data: null });
      if (holding) {
        const admitted = await call((await loginAs(holding)).token, pathOf(r), { method: methodOf(r) });
        // A holder may still get 400 or 404, as the id is a filler and the body is missing. Only
        // an answer about the token or the right would be wrong.
        expect([401, 403]).not.toContain(admitted.status);
      }
    },
  );

  it('declares a permission code on every signed-in route but the listed open ones', () => {
    // The names are compared with an empty list rather than counted, so a failure tells which
    // routes need a code or an entry.
    expect(accessOffenders(routes)).toEqual([]);
  });

  it('declares requestKey on every write but the listed ones', () => {
    expect(keyOffenders(routes)).toEqual([]);
  });

  it('keeps no stale entry on the two lists', () => {
    // The reverse of the two checks above. An entry whose route is gone gives `undefined`, and one
    // whose route has since got a code or a key gives another value; both fail with the name of
    // the entry.
    const byName = new Map(routes.map((r) => [nameOf(r), r]));
    for (const name of Object.keys(OPEN_TO_SIGNED_IN)) expect(byName.get(name)?.access, name).toBe('signedIn');
    for (const name of Object.keys(WRITES_WITHOUT_KEY)) expect(byName.get(name)?.requestKey, name).toBe(false);
  });

  it('flags a made-up signed-in route without a code and a made-up write without requestKey', () => {
    // The checks on the real app expect empty results, which a checker that finds nothing would
    // give as well. Here some routes are known to offend.
    const app: FakeApp = new Hono<Env>();
    route(app, 'GET', '/api/v1/made-up/open', { signedIn: true }, (c) => ok(c));
    route(app, 'GET', '/api/v1/made-up/coded', { perm: 'made.up.view' }, (c) => ok(c));
    route(app, 'POST', '/api/v1/made-up/write', { perm: 'made.up.edit' }, (c) => ok(c));
    route(app, 'PUT', '/api/v1/made-up/keyed', { perm: ['made.up.edit', 'made.up.own'], requestKey: true }, (c) =>
      ok(c),
    );
    // Breaks both rules at once, having neither a code nor a key, so it has to appear in both
    // results. The GET on the same path is only an access offender.
    route(app, 'DELETE', '/api/v1/made-up/open', { signedIn: true }, (c) => ok(c));
    const made = declaredRoutes(app);
    expect(accessOffenders(made)).toEqual(['GET /api/v1/made-up/open', 'DELETE /api/v1/made-up/open']);
    expect(keyOffenders(made)).toEqual(['POST /api/v1/made-up/write', 'DELETE /api/v1/made-up/open']);
    // a listed route is not flagged
    expect(accessOffenders(made, { 'GET /api/v1/made-up/open': 'own', 'DELETE /api/v1/made-up/open': 'own' })).toEqual(
      [],
    );
    expect(keyOffenders(made, { 'POST /api/v1/made-up/write': 'a read', 'DELETE /api/v1/made-up/open': 'x' })).toEqual(
      [],
    );
  });

  it('ties each write by id to its record’s read, and refuses at start-up one with no read nor a reason', () => {
    const app: FakeApp = new Hono<Env>();
    const open = { signedIn: true } as const;
    // This read serves two writes below: the PUT on the same record, although its `:id` has no
    // pattern, and the POST one level deeper at `/approve`.
    route(app, 'GET', '/api/v1/x/:id{[0-9]+}', open, (c) => ok(c));
    route(app, 'PUT', '/api/v1/x/:id', open, (c) => ok(c));
    route(app, 'POST', '/api/v1/x/:id{[0-9]+}/approve', open, (c) => ok(c));
    route(app, 'GET', '/api/v1/y/:id/detail', open, (c) => ok(c));
    route(app, 'PUT', '/api/v1/y/:id', { ...open, read: '/api/v1/y/:id/detail' }, (c) => ok(c));
    route(app, 'DELETE', '/api/v1/z/:id', { ...open, read: { none: 'an entry read in its list by everyone' } }, (c) =>
      ok(c),
    );
    // No read, no reason and still accepted: the rule the check enforces does not reach this path,
    // whose parameter is `:name`.
    route(app, 'PUT', '/api/v1/prefs/:name', open, (c) => ok(c));
    expect(() => checkRecordReads(app)).not.toThrow();
    // Returns the check instead of running it, as `toThrow` needs a function to call. The routes
    // are declared before that, outside `toThrow`, so the errors below must come from
    // `checkRecordReads` and not from `route`.
    const faulty = (options: object, path = '/api/v1/w/:id') => {
      const bad: FakeApp = new Hono<Env>();
      route(bad, 'GET', '/api/v1/w/:id/detail', open, (c) => ok(c));
      route(bad, 'PUT', path, { ...open, ...options }, (c) => ok(c));
      return () => checkRecordReads(bad);
    };
    // The GET at `/w/:id/detail` is not taken as the read on its own: without a `read` the write
    // is refused even though that GET exists.
    expect(faulty({})).toThrow(/declare its read/);
    expect(faulty({ read: { none: ' ' } })).toThrow(/without a reason/);
    expect(faulty({ read: '/api/v1/w/:id/other' })).toThrow(/no GET of the app/);
    // The read's path is filled from the write's own parameters. A write that has `:no` offers no
    // value for `:id`, so here, unlike in the check for repeated paths, the name of a parameter
    // matters.
    expect(faulty({ read: '/api/v1/w/:id/detail' }, '/api/v1/w/:no{[0-9]+}')).toThrow(/cannot fill :id/);
  });

  it('answers a write by id as its read refuses the caller, before its handler; a taken write’s repeat replays', async () => {
    const b = createFakeBackend();
    // Row id to the username of its owner. The caller is driver, so 1 is the caller's own, 2 is
    // another's, and 3 does not exist.
    const rows = new Map([
      [1, 'driver'],
      [2, 'worker'],
    ]);
    // Counts the runs of the DELETE handler, which the answers alone do not show: a refusal after
    // the handler, or a replay that ran it again, could look the same from outside.
    let handled = 0;
    route(b.app, 'GET', '/api/v1/probe/rows/:id{[0-9]+}', { signedIn: true }, (c) => {
      const owner = rows.get(Number(c.req.param('id')));
      if (owner === undefined) throw refuse(404, '记录不存在');
      if (owner !== c.get('user').username) throw refuse(403, '只能查看自己的记录');
      return ok(c, { owner });
    });
    // The handler checks neither owner nor existence. The 403 and the 404 expected below can come
    // only from the GET above, which is run for the write first.
    route(b.app, 'DELETE', '/api/v1/probe/rows/:id{[0-9]+}', { signedIn: true, requestKey: true }, (c) => {
      handled++;
      rows.delete(Number(c.req.param('id')));
      return ok(c, { deleted: true });
    });
    const login = await b.app.request('http://fake/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'driver', password: 'demo123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const del = async (id: number, key: string) => {
      const res = await b.app.request(`http://fake/api/v1/probe/rows/${id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ request_key: key }),
      });
      return [res.status, ((await res.json()) as { message: string }).message] as const;
    };
    expect(await del(2, 'a')).toEqual([403, '只能查看自己的记录']);
    expect(await del(3, 'b')).toEqual([404, '记录不存在']);
    expect(handled).toBe(0);
    expect(await del(1, 'c')).toEqual([200, 'success']);
    // the record is gone and its read answers 404, but the repeat of the taken write answers as the first did
    expect(await del(1, 'c')).toEqual([200, 'success']);
    // Still 1 after the second request with key `c`, so the repeat was answered from the kept
    // result.
    expect(handled).toBe(1);
    expect([...rows.keys()]).toEqual([2]);
  });

  it('admits a caller holding any one of the codes of a route declared with several', async () => {
    const b = createFakeBackend();
    route(b.app, 'GET', '/api/v1/probe/either', { perm: ['finance.payment.manage', 'delivery.location.report'] }, (c) =>
      ok(c, { ok: true }),
    );
    const statusFor = async (username: string) => {
      const login = await b.app.fetch(
        new Request('http://fake/api/v1/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username, password: 'demo123' }),
        }),
      );
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      return (
        await b.app.fetch(
          new Request('http://fake/api/v1/probe/either', { headers: { Authorization: 'Bearer ' + token } }),
        )
      ).status;
    };
    expect(await statusFor('finance')).toBe(200);
    expect(await statusFor('driver')).toBe(200);
    // This 403 shows that the list still guards the route; without it the two 200s could come from
    // a route open to everyone.
    expect(await statusFor('worker')).toBe(403);
    // An empty list would match no caller, so it is refused when the route is declared and not at
    // the first request.
    expect(() => route(b.app, 'GET', '/api/v1/probe/none', { perm: [] }, (c) => ok(c))).toThrow(/at least one code/);
  });

  it('answers the public routes without a token, and 401 for an unknown path unless signed in', async () => {
    expect((await call(null, '/api/v1/health')).status).toBe(200);
    expect((await call(null, '/api/v1/test/echo')).body.data.user_id).toBeNull();
    expect((await call(null, '/api/v1/customer/auth/qrcode', { method: 'POST' })).status).toBe(200);
    // The token is asked for first: without one the answer is 401, and only a signed-in caller
    // learns that the path does not exist.
    expect((await call(null, '/api/v1/no/such/route')).status).toBe(401);
    const { token } = await loginAs('admin');
    expect((await call(token, '/api/v1/no/such/route')).body).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('grants a code the moment the role-permission table holds it', async () => {
    // The token is taken once, before the table changes. That the same token is first refused and
    // then admitted shows that the codes are read from the table at each request, not fixed at
    // sign-in.
    const { token } = await loginAs('worker');
    const path = '/api/v1/admin/export/orders';
    expect((await call(token, path)).status).toBe(403);
    backend.ctx.db.rolePermissions.worker = ['data.export'];
    expect((await call(token, path)).status).toBe(200);
    expect((await call(token, '/api/v1/user/permissions')).body.data.permissions).toEqual(['data.export']);
  });
});

describe('fake back end: request_key', () => {
  // Feedback suits these tests because any signed-in user may send it and each accepted write
  // leaves one row to count.
  const submit = (token: string, body: object) =>
    call(token, '/api/v1/customer/feedback', { method: 'POST', body: JSON.stringify(body) });

  it('answers a repeat as the first and keeps one record, also for repeats in flight together', async () => {
    const { token } = await loginAs('worker');
    const first = await submit(token, { content: '页面卡顿', request_key: 'k-1' });
    const again = await submit(token, { content: '页面卡顿', request_key: 'k-1' });
    expect(again).toEqual(first);
    // Both requests start before either has an answer, so a look at finished writes would not be
    // enough: the second has to find the first still under way.
    const [a, b] = await Promise.all([
      submit(token, { content: '闪退', request_key: 'k-2' }),
      submit(token, { content: '闪退', request_key: 'k-2' }),
    ]);
    expect(a).toEqual(b);
    // One row for each key. The exact list also relies on the store holding no feedback when the
    // test starts.
    expect(backend.ctx.db.feedbacks.map((f) => f.content)).toEqual(['页面卡顿', '闪退']);
  });

  it('applies writes without a key or with another key, and keys apart per user', async () => {
    const worker = await loginAs('worker');
    const driver = await loginAs('driver');
    // Expected rows: two equal texts without a key, and two with key `k` from different users, 2 +
    // 2 = 4. The same content alone does not make a repeat.
    await submit(worker.token, { content: 'a' });
    await submit(worker.token, { content: 'a' });
    await submit(worker.token, { content: 'b', request_key: 'k' });
    await submit(driver.token, { content: 'b', request_key: 'k' });
    expect(backend.ctx.db.feedbacks).toHaveLength(4);
  });

  it('does not keep a refused first attempt: the corrected retry with the same key applies', async () => {
    const { token } = await loginAs('worker');
    // Refused with 400, so the key stays free. Were the refusal kept, the corrected text below
    // would get the old 400 back.
    expect((await submit(token, { content: ' ', request_key: 'k-3' })).status).toBe(400);
    expect((await submit(token, { content: '好了', request_key: 'k-3' })).body.code).toBe(0);
    expect(backend.ctx.db.feedbacks.map((f) => f.content)).toEqual(['好了']);
    // A key that is not text is refused, not ignored: a client that sent one would otherwise
    // believe that its repeats are recognised.
    expect((await submit(token, { content: 'x', request_key: 42 })).body).toEqual({
      code: 400,
      message: '请求标识无效',
      data: null,
    });
  });
});

/** A back end of its own with probe routes for the shared helpers (answered through Hono, not MSW). */
function probe() {
  // Each call builds a new back end and declares the probes on it; on a shared one the second call
  // would be refused as declaring them twice.
  const b = createFakeBackend();
  route(b.app, 'GET', '/api/v1/probe/store', { signedIn: true }, (c) => ok(c, { store_id: storeScope(c) }));
  // The labels given to the validators come back in the messages the tables below expect:
  // `v.id('客户')` leads to 请填写客户 when missing and 客户无效 when wrong.
  route(b.app, 'GET', '/api/v1/probe/query', { public: true }, (c) =>
    ok(
      c,
      readQuery(c, {
        id: v.id('客户'),
        status: v.optional(v.oneOf('状态', ['pending', 'done'])),
        day: v.optional(v.date('日期')),
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
      }),
    ),
  );
  route(b.app, 'POST', '/api/v1/probe/body', { public: true }, async (c) =>
    ok(
      c,
      await readBody(c, {
        name: v.text('名称', { max: 4 }),
        amount: v.money('金额'),
        tags: v.optional(v.list('标签', v.text('标签'), { max: 2 })),
        urgent: v.optional(v.bool('加急')),
      }),
    ),
  );
  route(b.app, 'GET', '/api/v1/probe/rows', { public: true }, (c) =>
    paged(
      c,
      Array.from({ length: 1500 }, (_, i) => i + 1),
    ),
  );
  const fetchJson = async (
    path: string,
    init: { method?: string; body?: string; headers?: Record<string, string> } = {},
    username?: string,
  ) => {
    // The caller's headers come after the default and so can replace it. They go with the sign-in
    // as well, so sign-in has to work with any `X-Store-ID`, even that of a store that does not
    // exist.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
    if (username) {
      const login = await b.app.fetch(
        new Request('http://fake/api/v1/auth/login', {
          method: 'POST',
          headers,
          body: JSON.stringify({ username, password: 'demo123' }),
        }),
      );
      headers.Authorization = 'Bearer ' + ((await login.json()) as { data: { token: string } }).data.token;
    }
    const res = await b.app.fetch(new Request('http://fake' + path, { ...init, headers }));
    return { status: res.status, body: (await res.json()) as { code: number; message: string; data: any } };
  };
  return { b, fetchJson };
}

describe('fake back end: store scope', () => {
  // The last column is the store id when the status is 200, with null for all stores, and the
  // message of the refusal otherwise. `'2 OR 1=1'` has to be refused as a whole: a lenient parse
  // such as `parseInt` would read store 2.
  it.each([
    ['a user bound to no store, no header: all stores', 'admin', undefined, 200, null],
    ['a user bound to no store picks any store', 'finance', '3', 200, 3],
    ['a bound user, no header: the own store', 'store_manager', undefined, 200, SEED.stores.main],
    ['a bound user in the own store', 'sales_fit', String(SEED.stores.east), 200, SEED.stores.east],
    ['a bound user in another store is refused', 'sales_fit', String(SEED.stores.main), 403, '无权访问该门店'],
    ['a store that does not exist', 'admin', '99', 404, '门店不存在'],
    ['a store id that is not a positive integer', 'admin', '2 OR 1=1', 400, '门店参数无效'],
  ] as const)('%s', async (_, username, storeId, status, expected) => {
    const { fetchJson } = probe();
    const res = await fetchJson(
      '/api/v1/probe/store',
      { headers: storeId === undefined ? {} : { 'X-Store-ID': storeId } },
      username,
    );
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.store_id).toBe(expected);
    else expect(res.body).toEqual({ code: status, message: expected, data: null });
  });
});

describe('fake back end: validators and paging', () => {
  // Each path breaks one rule only, so the expected message does not depend on the order of the
  // checks. `2026-02-30` has the form of a date, so the form alone cannot decide.
  it.each([
    ['a missing id', '/api/v1/probe/query', '请填写客户'],
    ['an id that is not a positive integer', '/api/v1/probe/query?id=0', '客户无效'],
    ['a value outside its list', '/api/v1/probe/query?id=1&status=gone', '状态无效'],
    ['an impossible date', '/api/v1/probe/query?id=1&day=2026-02-30', '日期格式错误'],
    ['a page that is text', '/api/v1/probe/query?id=1&page=two', '页码无效'],
  ])('refuses %s in a query with 400', async (_, path, message) => {
    const res = await probe().fetchJson(path);
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } });
  });

  it('reads a good query, numbers as text too, with defaults', async () => {
    // `id=7` arrives as text and comes out as the number 7; `page` is not sent and takes its
    // default. `toEqual` ignores undefined properties, so `day` may be absent from the JSON, which
    // has no undefined.
    expect((await probe().fetchJson('/api/v1/probe/query?id=7&status=done')).body.data).toEqual({
      id: 7,
      status: 'done',
      day: undefined,
      page: 1,
    });
  });

  // A text row is sent as it stands, an object row as JSON. `[]` parses well but has no named
  // fields, so it is refused like broken JSON.
  it.each([
    ['a body that is not JSON', 'not json', '请求格式错误'],
    ['a JSON list', '[]', '请求格式错误'],
    ['a blank name', { name: '  ', amount: 1 }, '请填写名称'],
    ['a name too long', { name: '12345', amount: 1 }, '名称不能超过4字'],
    ['an amount that is text', { name: 'a', amount: '十元' }, '金额无效'],
    ['a negative amount', { name: 'a', amount: -1 }, '金额无效'],
    ['an amount with three decimals', { name: 'a', amount: 1.005 }, '金额无效'],
    ['too many list entries', { name: 'a', amount: 1, tags: ['x', 'y', 'z'] }, '标签最多2项'],
    ['a flag that is not one', { name: 'a', amount: 1, urgent: 'maybe' }, '加急无效'],
  ])('refuses %s in a body with 400', async (_, body, message) => {
    const res = await probe().fetchJson('/api/v1/probe/body', {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } });
  });

  it('reads a good body, trimming text and reading numbers as text', async () => {
    const res = await probe().fetchJson('/api/v1/probe/body', {
      method: 'POST',
      body: JSON.stringify({ name: ' 水泥 ', amount: '12.50', tags: ['a'] }),
    });
    expect(res.body.data).toEqual({ name: '水泥', amount: 12.5, tags: ['a'], urgent: undefined });
  });

  it('pages with page and size, admitting a size of 999 so a whole list comes in one answer', async () => {
    const { fetchJson } = probe();
    // `total` counts the whole list, not the page: 1500 rows give 999 on page 1 and the remaining
    // 501 on page 2.
    expect((await fetchJson('/api/v1/probe/rows?page=1&size=999')).body.data).toMatchObject({
      total: 1500,
      page: 1,
      size: 999,
    });
    expect((await fetchJson('/api/v1/probe/rows?page=1&size=999')).body.data.items).toHaveLength(999);
    expect((await fetchJson('/api/v1/probe/rows?page=2&size=999')).body.data.items).toHaveLength(501);
    // The size is also read from `page_size`. Page 2 of size 2 skips 1 and 2 and leaves `[3]`.
    expect(pageOf([1, 2, 3], { page: '2', page_size: '2' })).toEqual({ items: [3], total: 3, page: 2, size: 2 });
    // `pageOf` corrects where the validators refuse: a page that is text becomes 1 and a size of
    // 5000 is cut to 999.
    expect(pageOf([1, 2, 3], { page: 'x', size: '5000' })).toMatchObject({ page: 1, size: 999 });
  });
});

describe('fake back end: test control', () => {
  it('is not mounted unless the back end is built for tests', async () => {
    const plain = createFakeBackend();
    expect((await plain.app.fetch(new Request('http://fake/__test/reset', { method: 'POST' }))).status).toBe(404);
    expect((await plain.app.fetch(new Request('http://fake/__test/error-logs'))).status).toBe(404);
    // The shared back end answers the same path with 200, so the 404s above mean that the control
    // is absent and not that the path is wrong.
    expect((await call(null, '/__test/error-logs')).status).toBe(200);
  });
});
