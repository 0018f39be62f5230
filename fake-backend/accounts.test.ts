// A sign-in text names one account: the cases of the rule through the routes that sign in and that make or change
// an account's username, phone or password, and the seed held to it.
import { describe, expect, it, vi } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { ACCOUNT_WORDS, accountTextsClash, passwordRefusal } from './accounts';
import { SEED } from './seed';
import { DEMO_PASSWORD, SEED_USERS } from './tables/users';

const BASE = 'http://127.0.0.1:8787';
const SALES_PHONE = '13800000007';

/**
 * Sends one request and returns a refusal like any other answer, without throwing, so a case can
 * check its words. With a null token no Authorization header is sent, as for signing in. `field`
 * is undefined when the answer has no data.
 */
async function call(
  method: string,
  path: string,
  token: string | null,
  body?: Record<string, unknown>,
): Promise<{ status: number; message: string; field: unknown; data: Record<string, unknown> | null }> {
  const res = await fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const json = (await res.json()) as { message: string; data: Record<string, unknown> | null };
  return { status: res.status, message: json.message, field: json.data?.field, data: json.data };
}

/**
 * Gives the whole answer, for the cases that need the token; `signsIn` below boils it down to one
 * text.
 */
const signIn = (username: string, password = DEMO_PASSWORD) =>
  call('POST', '/api/v1/auth/login', null, { username, password });

/** Who the text signs in, or the words of the refusal. */
async function signsIn(username: string, password = DEMO_PASSWORD): Promise<string> {
  // A success gives the account's username and not the text typed, so signing in with 13800000007
  // gives `sales`. A refusal gives its message, which lets one comparison cover both outcomes.
  const r = await signIn(username, password);
  return r.status === 200 ? String((r.data!.user as { username: string }).username) : r.message;
}

const admin = async () => (await loginAs('admin')).token;
let key = 0;
/**
 * Writes as the administrator unless a token is given. The key is spread in last and counted up,
 * so each write is a new one to the back end; a case that wants a retry has to use `call` with a
 * key of its own.
 */
const write = async (method: string, path: string, body: Record<string, unknown>, token?: string) =>
  call(method, path, token ?? (await admin()), { ...body, request_key: `accounts-${(key += 1)}` });

const refused = (message: string, field: string) => ({ status: 400, message, field });
/**
 * Cuts an answer down to the three parts that `refused` builds, leaving out `data`, so that
 * `toEqual` can compare the two directly.
 */
const outcome = (r: { status: number; message: string; field: unknown }) => ({
  status: r.status,
  message: r.message,
  field: r.field,
});

describe('a sign-in text names one account', () => {
  it("refuses an account named after another's phone: the phone still signs in its own account", async () => {
    const r = await write('POST', '/api/v1/admin/users', { username: SALES_PHONE, nickname: '新同事' });
    expect(outcome(r)).toEqual(refused(ACCOUNT_WORDS.usernameIsPhone, 'username'));
    expect(backend.ctx.db.users.filter((u) => u.username === SALES_PHONE)).toEqual([]);
    // The refusal alone would not show that the phone still leads to its owner, so it is tried as
    // well.
    expect(await signsIn(SALES_PHONE)).toBe('sales');
    // in blanks it is the same text
    const spaced = await write('POST', '/api/v1/admin/users', { username: ` ${SALES_PHONE} ` });
    expect(outcome(spaced)).toEqual(refused(ACCOUNT_WORDS.usernameIsPhone, 'username'));
  });

  it("refuses a phone that is another account's username, wherever a phone is given", async () => {
    // a username that looks like a phone is no one's phone yet: it may be made, and it signs in
    const made = await write('POST', '/api/v1/admin/users', { username: '13900000999', nickname: '号码账号' });
    expect(made.status).toBe(200);
    // No password was sent when the account was made, and 246810 signs it in: the same initial
    // password that a reset gives in a later case.
    expect(await signsIn('13900000999', '246810')).toBe('13900000999');
    const taken = { phone: '13900000999' };
    const worker = backend.ctx.db.users.find((u) => u.id === SEED_USERS.worker)!;
    // Each case holds a function, so its sign-in and its write happen only when the loop reaches
    // it, one after another, and not while the list is being built.
    const cases: Array<[string, () => ReturnType<typeof call>]> = [
      ['a new account', () => write('POST', '/api/v1/admin/users', { username: 'probe_new', ...taken })],
      ['an account changed', () => write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, taken)],
      [
        'the own profile',
        async () =>
          write('PUT', '/api/v1/user/profile', { ...taken, nickname: '刘小军' }, (await loginAs('worker')).token),
      ],
      [
        'a temporary worker',
        async () =>
          write(
            'PUT',
            `/api/v1/admin/procedures/${SEED.dispatch.emergency}/temporary-worker`,
            { name: '临时工小王', ...taken },
            (await loginAs('construction_manager')).token,
          ),
      ],
    ];
    for (const [where, send] of cases) {
      const r = await send();
      // The door's name stands on both sides of the comparison only so that a failure says which
      // door it was.
      expect([where, outcome(r)]).toEqual([where, refused(ACCOUNT_WORDS.phoneIsUsername, 'phone')]);
    }
    // 13800000013 is the worker's seeded phone, which neither the administrator's edit nor his own
    // may have replaced. The next check covers the doors that could have made a new account with
    // the number.
    expect(worker.phone).toBe('13800000013');
    expect(backend.ctx.db.users.filter((u) => u.phone === '13900000999')).toEqual([]);
    expect(await signsIn('13900000999', '246810')).toBe('13900000999');
  });

  it('a phone two accounts share (a store from before the rule) signs in to neither and says to use the username; each username still does', async () => {
    // The phone is written into the tables directly, because every route that sets one refuses a
    // number another account holds.
    for (const u of backend.ctx.db.users.filter((x) => x.id === SEED_USERS.worker || x.id === SEED_USERS.worker2))
      u.phone = '13900088888';
    expect(await signsIn('13900088888')).toBe(ACCOUNT_WORDS.sharedPhone);
    expect(await signsIn(' 13900088888 ')).toBe(ACCOUNT_WORDS.sharedPhone);
    // Only the shared text is refused, not the accounts behind it: each is still reached by its
    // username.
    expect([await signsIn('worker'), await signsIn('worker2')]).toEqual(['worker', 'worker2']);
    // the wrong password tells nothing more of the shared phone's accounts
    expect(await signsIn('13900088888', 'nope')).toBe(ACCOUNT_WORDS.sharedPhone);
  });

  it("refuses a phone another account signs in with, on every door that sets one: the owner's phone still signs him in", async () => {
    const BOSS_PHONE = '13800000002';
    const cases: Array<[string, () => ReturnType<typeof call>]> = [
      [
        'the own profile',
        async () =>
          write(
            'PUT',
            '/api/v1/user/profile',
            { phone: BOSS_PHONE, nickname: '陈师傅' },
            (await loginAs('worker2')).token,
          ),
      ],
      ['an account changed', () => write('PUT', `/api/v1/admin/users/${SEED_USERS.worker2}`, { phone: BOSS_PHONE })],
      [
        'an account changed, the phone in blanks',
        () => write('PUT', `/api/v1/admin/users/${SEED_USERS.worker2}`, { phone: ` ${BOSS_PHONE} ` }),
      ],
      ['a new account', () => write('POST', '/api/v1/admin/users', { username: 'probe_new', phone: BOSS_PHONE })],
      [
        'a temporary worker',
        async () =>
          write(
            'PUT',
            `/api/v1/admin/procedures/${SEED.dispatch.emergency}/temporary-worker`,
            { name: '临时工小王', phone: BOSS_PHONE },
            (await loginAs('construction_manager')).token,
          ),
      ],
    ];
    for (const [where, send] of cases) {
      const r = await send();
      expect([where, outcome(r)]).toEqual([where, refused(ACCOUNT_WORDS.phoneTaken, 'phone')]);
    }
    // Phones are trimmed before comparing, so a copy stored with its blanks, as one of the cases
    // sends it, would be counted too. Exactly one holder, boss, may be left.
    expect(backend.ctx.db.users.filter((u) => u.phone.trim() === BOSS_PHONE).map((u) => u.username)).toEqual(['boss']);
    expect(await signsIn(BOSS_PHONE)).toBe('boss');
    // an account keeps its own phone, and one no other holds is taken
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.boss}`, { phone: BOSS_PHONE })).status).toBe(200);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker2}`, { phone: '13900077777' })).status).toBe(
      200,
    );
    // Shows that the new number was really stored for worker2 and works for signing in at once.
    expect(await signsIn('13900077777')).toBe('worker2');
  });

  it('refuses in words a username the back end does not change, never answering success', async () => {
    const cases: Array<[string, () => ReturnType<typeof call>]> = [
      ['user management', () => write('PUT', `/api/v1/admin/users/${SEED_USERS.worker2}`, { username: 'worker2x' })],
      [
        'the own profile',
        async () => write('PUT', '/api/v1/user/profile', { username: 'worker2x' }, (await loginAs('worker2')).token),
      ],
    ];
    for (const [where, send] of cases) {
      const r = await send();
      expect([where, outcome(r)]).toEqual([where, refused(ACCOUNT_WORDS.usernameFixed, 'username')]);
    }
    // The refused name must not have been taken on in part: it names no account, so it gets the
    // words for an unknown one.
    expect(await signsIn('worker2x')).toBe(ACCOUNT_WORDS.unknown);
    // the form sends the username it shows: the account's own, blanks round it dropped, is no change
    const same = await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker2}`, {
      username: ' worker2 ',
      nickname: '陈工',
    });
    expect(same.status).toBe(200);
    expect(await signsIn('worker2')).toBe('worker2');
  });
});

describe('a disabled account', () => {
  it('signs in no more, says why only with its password, and loses the session it had', async () => {
    const r = await signIn('worker');
    expect(r.status).toBe(200);
    const own = String(r.data!.token);
    // The token is shown to work first, so that the 401 after the disable can only come from the
    // disable.
    expect((await call('GET', '/api/v1/user/profile', own)).status).toBe(200);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { status: '0' })).status).toBe(200);
    expect((await call('GET', '/api/v1/user/profile', own)).status).toBe(401);
    expect(await signsIn('worker')).toBe(ACCOUNT_WORDS.disabled);
    // The password is judged before the status. With a wrong one the answer is the ordinary 密码错误,
    // so nobody learns that the account is disabled without knowing its password.
    expect(await signsIn('worker', 'nope')).toBe('密码错误');
    // This account is disabled in the seed already, so the rule holds for a stored status as well
    // as for one just changed by a route.
    expect(await signsIn('foreman_off')).toBe(ACCOUNT_WORDS.disabled);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { status: '1' })).status).toBe(200);
    expect(await signsIn('worker')).toBe('worker');
  });
});

describe('a session holds only while its account’s password and status are those it began with', () => {
  // Sales may read all three, as the 200s in the cases below show. A 401 on each therefore means
  // that the session is refused, not that a permission is lacking.
  const READS = ['/api/v1/user/profile', '/api/v1/admin/clients', '/api/v1/admin/users'];
  const statuses = async (token: string) =>
    Promise.all(READS.map(async (path) => (await call('GET', path, token)).status));

  /** A long poll of the session, waiting (the back end has taken it) by the time this answers; its status. */
  async function waitingPoll(token: string): Promise<{ status: Promise<number> }> {
    // Asking from the highest message id leaves nothing newer to hand over, so the poll waits
    // instead of answering at once. The leading 0 covers an empty table, where `Math.max` of
    // nothing would give -Infinity.
    const after = Math.max(0, ...backend.ctx.db.messages.map((m) => m.id));
    // Not awaited, and returned inside an object on purpose: an async function that returned the
    // promise itself would settle only when the poll ends, and the caller could never make its
    // change while the poll waits.
    const status = call('GET', `/api/v1/messages/updates?after_id=${after}&wait=30`, token).then((r) => r.status);
    // Without this wait the change could overtake the poll. The poll would then get its 401 on
    // arrival, which proves nothing about ending one that is already waiting.
    await vi.waitFor(() => expect(backend.ctx.db.messageUpdateRequests.some((r) => r.token === token)).toBe(true));
    return { status };
  }

  it.each([
    ['a password set in user management', 'PUT', '', { password: 'Reset#2468' }],
    ['a reset to the initial password', 'PUT', '/reset-password', {}],
    ['a disable', 'PUT', '', { status: '0' }],
    ['a deletion', 'DELETE', '', {}],
  ])(
    '%s by the administrator ends every session the account had, a waiting long poll too',
    async (_n, method, tail, body) => {
      // Two sessions of one account: the first stays idle and the second holds the long poll, so
      // both ways a session can be open are covered by each change.
      const [first, second] = [await loginAs('sales'), await loginAs('sales')];
      expect(await statuses(first.token)).toEqual([200, 200, 200]);
      const poll = await waitingPoll(second.token);
      // `tail` is added to the account's path, so the reset goes to `/reset-password` under it
      // while the other cases address the account itself.
      const r = await write(method, `/api/v1/admin/users/${SEED_USERS.sales}${tail}`, body);
      expect(r.status).toBe(200);
      expect(await poll.status).toBe(401);
      expect([await statuses(first.token), await statuses(second.token)]).toEqual([
        [401, 401, 401],
        [401, 401, 401],
      ]);
    },
  );

  it('a disabled account enabled again revives none of its sessions; it signs in anew', async () => {
    const before = await loginAs('sales');
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.sales}`, { status: '0' })).status).toBe(200);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.sales}`, { status: '1' })).status).toBe(200);
    // A check of the current status alone would let the old token in again here, since the account
    // is enabled once more. The session has to be ended for good at the disable.
    expect(await statuses(before.token)).toEqual([401, 401, 401]);
    const after = await loginAs('sales');
    expect(await statuses(after.token)).toEqual([200, 200, 200]);
  });

  it('a reset password signs in; the session it opens holds', async () => {
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.sales}/reset-password`, {})).status).toBe(200);
    // The reset replaces the old password outright; 246810 is then the one that opens a session.
    expect(await signsIn('sales')).toBe('密码错误');
    const r = await signIn('sales', '246810');
    expect(await statuses(String(r.data!.token))).toEqual([200, 200, 200]);
  });

  it('one’s own change ends his other sessions, a waiting long poll too, and the one that made it goes on', async () => {
    const [own, other] = [await loginAs('sales'), await loginAs('sales')];
    const poll = await waitingPoll(other.token);
    // The key is fixed and the body kept in a constant, so that the very same request can be sent
    // twice further down.
    const change = { old_password: DEMO_PASSWORD, new_password: 'Own#13579', request_key: 'own-change-1' };
    const r = await call('PUT', '/api/v1/user/password', own.token, change);
    expect(r.status).toBe(200);
    expect(await poll.status).toBe(401);
    expect([await statuses(own.token), await statuses(other.token)]).toEqual([
      [200, 200, 200],
      [401, 401, 401],
    ]);
    // its retry answers as the first did and ends nothing more
    expect((await call('PUT', '/api/v1/user/password', own.token, change)).status).toBe(200);
    // By the time of the retry the old password it carries is no longer the account's. The retry
    // can answer 200 only because its key is recognised, not because the change is made again.
    expect(await statuses(own.token)).toEqual([200, 200, 200]);
    expect(await signsIn('sales', 'Own#13579')).toBe('sales');
    expect(await signsIn('sales')).toBe('密码错误');
  });

  it('an edit that leaves the password and status alone ends no session', async () => {
    const s = await loginAs('sales');
    // The status sent is the one the account already has. What ends a session is a changed value,
    // not the mere presence of the field in the body.
    const r = await write('PUT', `/api/v1/admin/users/${SEED_USERS.sales}`, { nickname: '新名字', status: '1' });
    expect(r.status).toBe(200);
    const own = await call('PUT', '/api/v1/user/profile', s.token, { nickname: '又一个名字', request_key: 'same-1' });
    expect(own.status).toBe(200);
    expect(await statuses(s.token)).toEqual([200, 200, 200]);
  });
});

describe('a password of blanks only is refused wherever one is set', () => {
  const BLANKS = '      ';

  it('修改密码 refuses six blanks: the old password still signs in, the blanks do not', async () => {
    const { token } = await loginAs('sales');
    const r = await write('PUT', '/api/v1/user/password', { old_password: DEMO_PASSWORD, new_password: BLANKS }, token);
    // The field named is `password`, although the body calls it `new_password`; a form that places
    // the message has to map the one to the other.
    expect(outcome(r)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    expect(await signsIn('sales', BLANKS)).toBe('密码错误');
    expect(await signsIn('sales')).toBe('sales');
  });

  // Both texts are six characters long, so neither is caught by a test for an empty password. The
  // second shows that full-width blanks and tabs count as blanks too.
  it.each([
    ['six blanks', BLANKS],
    ['a full-width blank and a tab', '\u3000\t\u3000\u3000\u3000\u3000'],
  ])('a new or changed account refuses %s as its password', async (_name, password) => {
    const made = await write('POST', '/api/v1/admin/users', { username: 'blank_pw', password });
    expect(outcome(made)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    expect(backend.ctx.db.users.some((u) => u.username === 'blank_pw')).toBe(false);
    const changed = await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { password });
    expect(outcome(changed)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    // The refused edit has left the old password in force.
    expect(await signsIn('worker')).toBe('worker');
  });

  it('keeps a password with blanks round it as typed, and that text signs in', async () => {
    const made = await write('POST', '/api/v1/admin/users', { username: 'spaced_pw', password: ' ab cd1 ' });
    expect(made.status).toBe(200);
    // Blanks are ignored only when judging whether a password is empty of anything else. They are
    // stored and compared as typed, so `ab cd1` without them is a different password, unlike
    // usernames and phones, where outer blanks do not count.
    expect(await signsIn('spaced_pw', ' ab cd1 ')).toBe('spaced_pw');
    expect(await signsIn('spaced_pw', 'ab cd1')).toBe('密码错误');
    const changed = await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { password: ' new pw ' });
    expect(changed.status).toBe(200);
    expect(await signsIn('worker', ' new pw ')).toBe('worker');
  });
});

describe('the seed keeps the rule', () => {
  it('every seeded account is the only one its username and phone name, and none has a password of blanks', () => {
    const users = backend.ctx.db.users;
    // Each account is checked against the full table, its own row included, so `accountTextsClash`
    // must not take an account for its own rival. Faults are collected as texts, so a failure
    // lists every account concerned.
    const faults = users.flatMap((u) => {
      const clash = accountTextsClash(users, u);
      // The empty password is tested separately below, so the result does not depend on whether
      // `passwordRefusal` objects to an empty text.
      const blank = passwordRefusal(u.password);
      return [
        ...(clash ? [`${u.username}: ${clash.message}`] : []),
        ...(blank || u.password === '' ? [`${u.username}: password`] : []),
      ];
    });
    expect(faults).toEqual([]);
  });
});
