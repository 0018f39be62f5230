// A sign-in text names one account: the cases of the rule through the routes that sign in and that make or change
// an account's username, phone or password, and the seed held to it.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { ACCOUNT_WORDS, accountTextsClash, passwordRefusal } from './accounts';
import { SEED } from './seed';
import { DEMO_PASSWORD, SEED_USERS } from './tables/users';

const BASE = 'http://127.0.0.1:8787';
const SALES_PHONE = '13800000007';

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

const signIn = (username: string, password = DEMO_PASSWORD) =>
  call('POST', '/api/v1/auth/login', null, { username, password });

/** Who the text signs in, or the words of the refusal. */
async function signsIn(username: string, password = DEMO_PASSWORD): Promise<string> {
  const r = await signIn(username, password);
  return r.status === 200 ? String((r.data!.user as { username: string }).username) : r.message;
}

const admin = async () => (await loginAs('admin')).token;
let key = 0;
const write = async (method: string, path: string, body: Record<string, unknown>, token?: string) =>
  call(method, path, token ?? (await admin()), { ...body, request_key: `accounts-${(key += 1)}` });

const refused = (message: string, field: string) => ({ status: 400, message, field });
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
    expect(await signsIn(SALES_PHONE)).toBe('sales');
    // in blanks it is the same text
    const spaced = await write('POST', '/api/v1/admin/users', { username: ` ${SALES_PHONE} ` });
    expect(outcome(spaced)).toEqual(refused(ACCOUNT_WORDS.usernameIsPhone, 'username'));
  });

  it("refuses a phone that is another account's username, wherever a phone is given", async () => {
    // a username that looks like a phone is no one's phone yet: it may be made, and it signs in
    const made = await write('POST', '/api/v1/admin/users', { username: '13900000999', nickname: '号码账号' });
    expect(made.status).toBe(200);
    expect(await signsIn('13900000999', '246810')).toBe('13900000999');
    const taken = { phone: '13900000999' };
    const worker = backend.ctx.db.users.find((u) => u.id === SEED_USERS.worker)!;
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
      expect([where, outcome(r)]).toEqual([where, refused(ACCOUNT_WORDS.phoneIsUsername, 'phone')]);
    }
    expect(worker.phone).toBe('13800000013');
    expect(backend.ctx.db.users.filter((u) => u.phone === '13900000999')).toEqual([]);
    expect(await signsIn('13900000999', '246810')).toBe('13900000999');
  });

  it('a phone two accounts share signs in to neither and says to use the username; each username still does', async () => {
    for (const id of [SEED_USERS.worker, SEED_USERS.worker2]) {
      const r = await write('PUT', `/api/v1/admin/users/${id}`, { phone: '13900088888' });
      expect(r.status).toBe(200);
    }
    expect(await signsIn('13900088888')).toBe(ACCOUNT_WORDS.sharedPhone);
    expect(await signsIn(' 13900088888 ')).toBe(ACCOUNT_WORDS.sharedPhone);
    expect([await signsIn('worker'), await signsIn('worker2')]).toEqual(['worker', 'worker2']);
    // the wrong password tells nothing more of the shared phone's accounts
    expect(await signsIn('13900088888', 'nope')).toBe(ACCOUNT_WORDS.sharedPhone);
  });
});

describe('a disabled account', () => {
  it('signs in no more, says why only with its password, and loses the session it had', async () => {
    const r = await signIn('worker');
    expect(r.status).toBe(200);
    const own = String(r.data!.token);
    expect((await call('GET', '/api/v1/user/profile', own)).status).toBe(200);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { status: '0' })).status).toBe(200);
    expect((await call('GET', '/api/v1/user/profile', own)).status).toBe(401);
    expect(await signsIn('worker')).toBe(ACCOUNT_WORDS.disabled);
    expect(await signsIn('worker', 'nope')).toBe('密码错误');
    expect(await signsIn('foreman_off')).toBe(ACCOUNT_WORDS.disabled);
    expect((await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { status: '1' })).status).toBe(200);
    expect(await signsIn('worker')).toBe('worker');
  });
});

describe('a password of blanks only is refused wherever one is set', () => {
  const BLANKS = '      ';

  it('修改密码 refuses six blanks: the old password still signs in, the blanks do not', async () => {
    const { token } = await loginAs('sales');
    const r = await write('PUT', '/api/v1/user/password', { old_password: DEMO_PASSWORD, new_password: BLANKS }, token);
    expect(outcome(r)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    expect(await signsIn('sales', BLANKS)).toBe('密码错误');
    expect(await signsIn('sales')).toBe('sales');
  });

  it.each([
    ['six blanks', BLANKS],
    ['a full-width blank and a tab', '\u3000\t\u3000\u3000\u3000\u3000'],
  ])('a new or changed account refuses %s as its password', async (_name, password) => {
    const made = await write('POST', '/api/v1/admin/users', { username: 'blank_pw', password });
    expect(outcome(made)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    expect(backend.ctx.db.users.some((u) => u.username === 'blank_pw')).toBe(false);
    const changed = await write('PUT', `/api/v1/admin/users/${SEED_USERS.worker}`, { password });
    expect(outcome(changed)).toEqual(refused(ACCOUNT_WORDS.blankPassword, 'password'));
    expect(await signsIn('worker')).toBe('worker');
  });

  it('keeps a password with blanks round it as typed, and that text signs in', async () => {
    const made = await write('POST', '/api/v1/admin/users', { username: 'spaced_pw', password: ' ab cd1 ' });
    expect(made.status).toBe(200);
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
    const faults = users.flatMap((u) => {
      const clash = accountTextsClash(users, u);
      const blank = passwordRefusal(u.password);
      return [
        ...(clash ? [`${u.username}: ${clash.message}`] : []),
        ...(blank || u.password === '' ? [`${u.username}: password`] : []),
      ];
    });
    expect(faults).toEqual([]);
  });
});
