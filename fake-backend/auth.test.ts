/*
 * Exercises signing in, reading the profile, reporting errors and switching on faults, by real
 * requests to the fake back end's address. The same back end is also reached directly through its
 * context, so a test can change users or end a session before a request and read the stored logs
 * after it. Tokens come from a login answer and go back in the Authorization header. The error-log
 * tests compare the whole list, so they need it empty when they start.
 */
import { describe, expect, it } from 'vitest';
import { backend } from '../src/test/backend';
import { SEED_ROLES } from './seed';

/**
 * Parses the answer as JSON whatever its status, so a refusal's code and message can be checked
 * too. An answer that is not JSON makes this throw, which is why the fault test, whose body is
 * HTML, calls fetch itself.
 */
async function call(path: string, init?: RequestInit) {
  const res = await fetch('http://127.0.0.1:8787' + path, init);
  return { status: res.status, body: await res.json() };
}

describe('fake back end: login and profile', () => {
  it('logs every seeded role in and answers its profile with the token', async () => {
    // The role doubles as the username and all seeded accounts take the same password, so a role
    // added to the seed is covered here without a change, provided its user follows both
    // conventions.
    for (const role of SEED_ROLES) {
      const login = await call('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: role, password: 'demo123' }),
      });
      expect(login.body.code).toBe(0);
      expect(login.body.data.user.role).toBe(role);
      // A leading 1 and exactly ten more digits, eleven in all, as in 13800000001.
      expect(login.body.data.user.phone).toMatch(/^1\d{10}$/);
      const profile = await call('/api/v1/user/profile', {
        headers: { Authorization: 'Bearer ' + login.body.data.token },
      });
      expect(profile.body.data.username).toBe(role);
    }
  });

  it.each([
    ['wrong password', { username: 'boss', password: 'nope' }, 401],
    ['unknown user', { username: 'ghost', password: 'demo123' }, 401],
    ['missing fields', { username: 'boss' }, 400],
  ])('refuses %s with a Chinese message', async (_name, body, status) => {
    const r = await call('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(status);
    // One character in the range 4e00 to 9fff is enough, so the wording may change but a purely
    // English message fails.
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  const UNKNOWN = { refused: '账号不存在' };
  it.each<[string, string, string | { refused: string }]>([
    ['its username', 'admin', 'admin'],
    ['its username in spaces', ' admin ', 'admin'],
    ['its phone', '13800000001', 'admin'],
    ['its phone in spaces', '\t13800000001 ', 'admin'],
    ['a phone nobody has', '13900000000', UNKNOWN],
    ['a phone two users share', '13700000009', { refused: '该手机号对应多个账号，请使用用户名登录' }],
    ['a phone two users share, in spaces', ' 13700000009 ', { refused: '该手机号对应多个账号，请使用用户名登录' }],
    ['the username of one of two sharing a phone', 'boss', 'boss'],
    ['a username with a space inside', 'ad min', UNKNOWN],
  ])('signs in by %s (%j), else says why not', async (_name, account, who) => {
    // Runs before every row, so boss and finance share 13700000009 even in the rows that do not
    // use it. The users are changed in place in the back end's own table, and the login below sees
    // it. The admin's phone is left alone and still names one account.
    const shared = backend.ctx.db.users.filter((u) => u.username === 'boss' || u.username === 'finance');
    for (const u of shared) u.phone = '13700000009';
    const r = await call('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: account, password: 'demo123' }),
    });
    // An object stands for a refusal and holds its exact message, while a string is the username
    // that must be signed in. Outer spaces are dropped but inner ones count: " admin " finds
    // admin, "ad min" finds nobody.
    if (typeof who === 'object') expect([r.status, r.body.message]).toEqual([401, who.refused]);
    else expect([r.status, r.body.data.user.username]).toEqual([200, who]);
  });

  it('answers 401 for a profile without a valid token', async () => {
    const r = await call('/api/v1/user/profile', { headers: { Authorization: 'Bearer bogus' } });
    expect(r.status).toBe(401);
  });

  it('records error logs for tests to read', async () => {
    await call('/api/v1/error-logs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/x' }),
    });
    // Read from the back end's memory, not through a route. Exactly one entry is expected, so a
    // log left by an earlier test would fail this.
    expect(backend.ctx.db.errorLogs).toHaveLength(1);
  });

  it("takes an error report without a token as nobody's and with a session's as its user's; refuses an ended session's", async () => {
    const login = await call('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'sales', password: 'demo123' }),
    });
    const token: string = login.body.data.token;
    // A null authorization leaves the header out altogether, which differs from sending an
    // unusable one: the first is accepted as nobody's report, the second is refused with 401.
    const report = (authorization: string | null, path: string) =>
      call('/api/v1/error-logs', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(authorization === null ? {} : { Authorization: authorization }),
        },
        body: JSON.stringify({ method: 'GET', path }),
      });
    expect((await report(`Bearer ${token}`, '/signed-in')).status).toBe(200);
    expect((await report(null, '/before-sign-in')).status).toBe(200);
    // the session ends (as an expiry does): its token is nobody's from now on
    backend.ctx.db.sessions.delete(token);
    // Three ways to hold no session: a token that worked until its session was deleted, one that
    // was never issued, and a header without the Bearer prefix. None may fall back to being logged
    // as nobody's.
    for (const [authorization, path] of [
      [`Bearer ${token}`, '/ended'],
      ['Bearer bogus', '/never-a-session'],
      ['garbage', '/no-bearer'],
    ]) {
      const r = await report(authorization, path);
      // The path is compared along with the result so that a failure shows which of the three
      // cases broke.
      expect([path, r.status, r.body.code]).toEqual([path, 401, 401]);
    }
    // The exact list proves two things at once: the accepted reports carry the right owner, and
    // the three refused ones left no entry.
    expect(backend.ctx.db.errorLogs.map((e) => [e.body.path, e.user_id])).toEqual([
      ['/signed-in', login.body.data.user.id],
      ['/before-sign-in', null],
    ]);
  });

  it('applies a fault switch once', async () => {
    // With times at 1 the first request uses the switch up, so the same address answers 503 and
    // then 200.
    backend.ctx.faults.add({ path: '/health', status: 503, raw: '<html>down</html>', times: 1 });
    const a = await fetch('http://127.0.0.1:8787/health');
    expect(a.status).toBe(503);
    const b = await fetch('http://127.0.0.1:8787/health');
    expect(b.status).toBe(200);
  });
});
