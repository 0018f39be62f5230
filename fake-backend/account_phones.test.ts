// Every write that sets an account's phone, and sign-in, read a typed phone one way: spaces, dashes and full-width
// digits folded, a leading +86 or 86 dropped, then a mobile number or a refusal at the phone. The number read is
// what is stored and what is checked against the other accounts.
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { ACCOUNT_WORDS } from './accounts';
import { readPhone } from './phone_number';
import { SEED } from './seed';
import { call } from './test_support';
import { DEMO_PASSWORD, SEED_USERS } from './tables/users';

/**
 * One way of writing a phone: the request to send, and where to look for the result. `account` is
 * a function because it runs after the write; `phone_probe`, for one, is only there once its
 * create has succeeded.
 */
interface Door {
  name: string;
  caller: string;
  method: string;
  path: string;
  body: (phone: string) => Record<string, unknown>;
  /** The account whose phone the write set. */
  account: () => { phone: string } | undefined;
}

/**
 * Read at each call and not kept once at load, so the lookups go to whatever tables
 * `backend.reset()` has put in place.
 */
const db = () => backend.ctx.db;
/**
 * Counts on across all the cases and is never set back, so no two writes carry the same
 * `request_key` and none can pass for a retry of another.
 */
let key = 0;

const DOORS: readonly Door[] = [
  {
    name: 'own profile',
    caller: 'store_manager',
    method: 'PUT',
    path: '/api/v1/user/profile',
    body: (phone) => ({ nickname: '孙晓燕', phone }),
    account: () => db().users.find((u) => u.username === 'store_manager'),
  },
  {
    name: 'user management, create',
    caller: 'admin',
    method: 'POST',
    path: '/api/v1/admin/users',
    body: (phone) => ({ username: 'phone_probe', nickname: '号码', role: 'worker', phone }),
    account: () => db().users.find((u) => u.username === 'phone_probe'),
  },
  {
    name: 'user management, edit',
    caller: 'admin',
    method: 'PUT',
    path: `/api/v1/admin/users/${SEED_USERS.worker}`,
    body: (phone) => ({ phone }),
    account: () => db().users.find((u) => u.id === SEED_USERS.worker),
  },
  {
    name: 'temporary worker',
    caller: 'construction_manager',
    method: 'PUT',
    path: `/api/v1/admin/procedures/${SEED.dispatch.emergency}/temporary-worker`,
    // The lookup below finds the worker by this same name, so the two must be changed together.
    body: (phone) => ({ name: '石大山', phone }),
    account: () => db().users.find((u) => u.user_type === 'temp_worker' && u.nickname === '石大山'),
  },
];

/** [spelling, what it reads as: the stored number, or the refusal's words]. */
const SPELLINGS: ReadonlyArray<[string, { stored: string } | { refused: string }]> = [
  ['电话168', { refused: ACCOUNT_WORDS.phoneMalformed }],
  ['1391111222', { refused: ACCOUNT_WORDS.phoneMalformed }],
  ['+86 1380000 0003', { refused: ACCOUNT_WORDS.phoneTaken }], // finance's
  ['138-0000-0002', { refused: ACCOUNT_WORDS.phoneTaken }], // boss's
  ['8613800000007', { refused: ACCOUNT_WORDS.phoneTaken }], // sales's
  ['+86 139-1111 2222', { stored: '13911112222' }],
  ['１３９　１１１１　２２２２', { stored: '13911112222' }],
  ['86 13911112222', { stored: '13911112222' }],
];

describe('reading a typed phone', () => {
  it.each([
    ['13800000001', '13800000001'],
    [' +86 138 0000 0001 ', '13800000001'],
    ['＋８６－１３８－００００－０００１', '13800000001'],
    ['8613800000001', '13800000001'],
    ['861380000000', null],
    ['+8612800000001', null],
    ['12800000001', null],
    ['+1 13800000001', null],
    ['电话168', null],
    ['', null],
  ])('%j reads as %j', (text, want) => {
    expect(readPhone(text)).toBe(want);
  });
});

describe('every write that sets an account’s phone', () => {
  // Three spellings store the same 13911112222 through four doors. Without a reset, the number
  // kept by one case would make the next door's write a clash with another account.
  beforeEach(() => backend.reset());

  // Four doors by eight spellings make 32 cases. The door's name and the typed text come first
  // because the title's `%s` and `%j` take them in that order.
  const cases = DOORS.flatMap((door) => SPELLINGS.map(([typed, want]) => [door.name, typed, door, want] as const));
  it.each(cases)('%s: %j', async (_name, typed, door, want) => {
    const { token } = await loginAs(door.caller);
    // Taken after the sign-in, so that only the write itself can make a difference. The whole
    // table is compared, which also catches a refused write that touched some other account or
    // left a new one behind.
    const before = JSON.stringify(db().users);
    const res = await call(token, door.path, {
      method: door.method,
      body: JSON.stringify({ ...door.body(typed), request_key: `phone-door-${(key += 1)}` }),
    });
    if ('refused' in want) {
      expect({ status: res.status, message: res.body.message, field: res.body.data?.field }).toEqual({
        status: 400,
        message: want.refused,
        field: 'phone',
      });
      expect(JSON.stringify(db().users)).toBe(before);
    } else {
      expect(res.status).toBe(200);
      // The folded number is stored, not the spelling: `+86 139-1111 2222` loses its blank, dash
      // and prefix and must be held as 13911112222.
      expect(door.account()?.phone).toBe(want.stored);
    }
  });
});

describe('signing in with a phone', () => {
  beforeEach(() => backend.reset());

  it.each(['+86 138 0000 0001', '138-0000-0001', '8613800000001'])('%j signs in admin', async (typed) => {
    const res = await call(null, '/api/v1/auth/login', {
      method: 'POST',
      body: JSON.stringify({ username: typed, password: DEMO_PASSWORD }),
    });
    expect(res.status).toBe(200);
    expect(res.body.data.user.username).toBe('admin');
  });

  it('finds an account stored with its number spelled before the rule', async () => {
    // Set straight in the table, since the routes would fold it. Signing in with 13800000002 then
    // works only if the stored text is read by the same rule as the typed one; comparing the raw
    // texts would miss it.
    db().users.find((u) => u.username === 'boss')!.phone = '138 0000 0002';
    const res = await call(null, '/api/v1/auth/login', {
      method: 'POST',
      body: JSON.stringify({ username: '13800000002', password: DEMO_PASSWORD }),
    });
    expect(res.body.data?.user?.username).toBe('boss');
  });
});
