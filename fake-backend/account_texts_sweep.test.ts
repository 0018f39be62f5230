// @sweep The accounts' texts over every declared write: each write the route table declares (DELETEs aside) is
// sent, as a caller its codes admit, with the fields that set an account's username, phone or password given fresh
// values (once with a username, once without), to find what it sets; then once for each clash: a username that is
// another account's phone, a phone that is another account's username, a phone another account signs in with, a
// password of blanks only. After each, no account's username may be another's phone, no phone two accounts', and no
// password blanks only; a write found setting a field must refuse its clash with 400, the rule's words and the field
// named (`data.field`); and a write found setting a phone or a username that was sent a username it did not make
// must have refused it in words at that field, never answered success. A new route is in it without a line of its
// own.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { ACCOUNT_WORDS, type AccountField } from './accounts';
import { callerOf, declaredWrites, pathOf, sendWrite, type SweepAnswer } from './account_sweep_test_support';
import { DEMO_PASSWORD, SEED_USERS } from './tables/users';

/** A username that looks like a phone and is no account's phone: a phone must never be set to it. */
const PHONE_LIKE_USERNAME = '13900000999';
/** Another account's phone (sales's). */
const TAKEN_PHONE = '13800000007';
const BLANKS = '      ';

/** The account fields of every probe but the username, fresh values no account holds, beside what a write's own
 * checks ask. */
const FRESH = {
  phone: '13911112222',
  password: 'Probe#1234',
  old_password: DEMO_PASSWORD,
  new_password: 'Probe#5678',
  name: '探针',
  nickname: '探针',
};
/** A username no account has. */
const FRESH_USERNAME = 'probe_account';

const CLASHES: ReadonlyArray<{ field: AccountField; body: Record<string, unknown>; words: string }> = [
  { field: 'username', body: { username: TAKEN_PHONE }, words: ACCOUNT_WORDS.usernameIsPhone },
  { field: 'phone', body: { phone: PHONE_LIKE_USERNAME }, words: ACCOUNT_WORDS.phoneIsUsername },
  { field: 'phone', body: { phone: TAKEN_PHONE }, words: ACCOUNT_WORDS.phoneTaken },
  { field: 'password', body: { password: BLANKS, new_password: BLANKS }, words: ACCOUNT_WORDS.blankPassword },
];

const isSwept = (r: { method: string }) => r.method !== 'DELETE';

/** The seed, with an account whose username looks like a phone. */
function freshTables(): void {
  backend.reset();
  const db = backend.ctx.db;
  const worker = db.users.find((u) => u.id === SEED_USERS.worker)!;
  db.users.push({ ...worker, id: db.nextId(), username: PHONE_LIKE_USERNAME, phone: '', nickname: '号码账号' });
}

const usersText = () => JSON.stringify([backend.ctx.db.users, backend.ctx.db.rolePermissions]);

/** What is wrong with the accounts as they stand: a username another's phone, a phone two accounts', a password of
 * blanks. */
function accountFaults(): string[] {
  const users = backend.ctx.db.users;
  const holders = new Map<string, number[]>();
  for (const u of users)
    if (u.phone.trim() !== '') holders.set(u.phone.trim(), [...(holders.get(u.phone.trim()) ?? []), u.id]);
  return [
    ...[...holders].filter(([, ids]) => ids.length > 1).map(([phone]) => `${phone} is the phone of two accounts`),
    ...users.flatMap((u) => {
      const holder = holders.get(u.username.trim());
      return [
        ...(holder !== undefined && holder.some((id) => id !== u.id)
          ? [`${u.username} is another account's phone`]
          : []),
        ...(u.password.trim() === '' ? [`${u.username} has a password of blanks`] : []),
      ];
    }),
  ];
}

/** The account fields the write set to the fresh values. */
function fieldsSet(before: ReadonlyMap<number, { username: string; phone: string; password: string }>) {
  const set = new Set<AccountField>();
  for (const u of backend.ctx.db.users) {
    const was = before.get(u.id);
    if (u.username === FRESH_USERNAME && was?.username !== u.username) set.add('username');
    if (u.phone === FRESH.phone && was?.phone !== u.phone) set.add('phone');
    if ([FRESH.password, FRESH.new_password].includes(u.password) && was?.password !== u.password) set.add('password');
  }
  return set;
}

const told = (r: SweepAnswer) => JSON.stringify({ status: r.status, message: r.message, field: r.field });

async function sweep(): Promise<{ found: string[]; writers: Map<string, Set<AccountField>> }> {
  freshTables();
  const tokens = new Map<string, string>();
  const tokenOf = async (username: string) => {
    if (!tokens.has(username)) tokens.set(username, (await loginAs(username)).token);
    return tokens.get(username)!;
  };
  const found: string[] = [];
  const writers = new Map<string, Set<AccountField>>();
  let key = 0;
  for (const r of declaredWrites().filter(isSwept)) {
    const caller = callerOf(r);
    if (caller === null) continue;
    const route = `${r.method} ${r.path}`;
    const path = pathOf(r);
    /** Sends one probe; the fields it set, and its answer. */
    const probe = async (body: Record<string, unknown>) => {
      const before = new Map(backend.ctx.db.users.map((u) => [u.id, { ...u }]));
      const state = usersText();
      const res = await sendWrite(await tokenOf(caller), r, path, {
        ...body,
        request_key: `account-sweep-${(key += 1)}`,
      });
      const faults = accountFaults();
      const set = fieldsSet(before);
      if (usersText() !== state || res.status === 401) {
        freshTables();
        tokens.clear();
      }
      return { res, set, faults };
    };
    // what it sets, with a username and without one (a write refusing the username sets the rest without it)
    const named = await probe({ ...FRESH, username: FRESH_USERNAME });
    const unnamed = await probe(FRESH);
    for (const [how, p] of [
      ['named', named],
      ['fresh', unnamed],
    ] as const)
      if (p.faults.length > 0) found.push(`${route} (${how}): ${p.faults.join('; ')}`);
    const set = new Set([...named.set, ...unnamed.set]);
    if (set.size > 0) writers.set(route, set);
    // a door of an account's texts makes the username it was sent, or refuses it in words at its field
    const refusesUsername = named.res.status === 400 && named.res.field === 'username' && named.res.message !== '';
    if ((set.has('phone') || set.has('username')) && !named.set.has('username') && !refusesUsername)
      found.push(`${route} (username): answered ${told(named.res)} and made no username`);
    for (const clash of CLASHES) {
      if (!set.has(clash.field)) continue;
      // over the probe that set the field (a new account needs its username)
      const base = named.set.has(clash.field) ? { ...FRESH, username: FRESH_USERNAME } : FRESH;
      const p = await probe({ ...base, ...clash.body });
      if (p.faults.length > 0) found.push(`${route} (${clash.field}): ${p.faults.join('; ')}`);
      const want = { status: 400, message: clash.words, field: clash.field };
      if (told(p.res) !== JSON.stringify(want))
        found.push(`${route} (${clash.field}): answered ${told(p.res)}, not ${JSON.stringify(want)}`);
    }
  }
  return { found, writers };
}

describe('every write that sets an account’s username, phone or password', () => {
  it('keeps a sign-in text to one account, refuses a password of blanks and a username it does not make, naming the field', async () => {
    const { found, writers } = await sweep();
    expect(found).toEqual([]);
    // the sweep reaches the writes of each field (else it proves nothing of them)
    const fields = new Set([...writers.values()].flatMap((s) => [...s]));
    expect([...fields].sort()).toEqual(['password', 'phone', 'username']);
  });
});
