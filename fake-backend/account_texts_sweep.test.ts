// @sweep The accounts' texts over every declared write: each write the route table declares (DELETEs aside) is
// sent, as a caller its codes admit, with the fields that set an account's username, phone or password given fresh
// values, to find what it sets; then three times more, each with one of them clashing: a username that is another
// account's phone, a phone that is another account's username, a password of blanks only. After each, no account's
// username may be another's phone and no password blanks only; and a write found setting a field must refuse its
// clash with 400, the rule's words and the field named (`data.field`). A new route is in it without a line of its own.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { ACCOUNT_WORDS, type AccountField } from './accounts';
import { declaredRoutes, type DeclaredRoute, type RecordKind } from './route';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, SEED_USERS } from './tables/users';
import { OWNERS, pathKinds } from './write_scope';

/** A username that looks like a phone and is no account's phone: a phone must never be set to it. */
const PHONE_LIKE_USERNAME = '13900000999';
/** Another account's phone (sales's). */
const TAKEN_PHONE = '13800000007';
const BLANKS = '      ';

/** The account fields of every probe, fresh values no account holds, beside what a write's own checks ask. */
const FRESH = {
  username: 'probe_account',
  phone: '13911112222',
  password: 'Probe#1234',
  old_password: DEMO_PASSWORD,
  new_password: 'Probe#5678',
  name: '探针',
  nickname: '探针',
};

const CLASHES: ReadonlyArray<{ field: AccountField; body: Record<string, unknown>; words: string }> = [
  { field: 'username', body: { username: TAKEN_PHONE }, words: ACCOUNT_WORDS.usernameIsPhone },
  { field: 'phone', body: { phone: PHONE_LIKE_USERNAME }, words: ACCOUNT_WORDS.phoneIsUsername },
  { field: 'password', body: { password: BLANKS, new_password: BLANKS }, words: ACCOUNT_WORDS.blankPassword },
];

const isSwept = (r: DeclaredRoute) =>
  r.path.startsWith('/api/v1/') && r.access !== 'public' && r.method !== 'GET' && r.method !== 'DELETE';

/** The first record of a kind in the tables. */
function firstOf(kind: RecordKind): number {
  const db = backend.ctx.db;
  const own: Partial<Record<RecordKind, readonly { id: number }[]>> = {
    client: db.customers,
    site: db.sites,
    salesOrder: db.orders,
    contract: db.contracts,
  };
  const rows = own[kind] ?? OWNERS[kind as keyof typeof OWNERS].rows(db);
  return rows[0]?.id ?? 1;
}

/** The path with each parameter filled: an account for a user's or worker's, else the first record of the kind it
 * names (1 for none). */
function pathOf(r: DeclaredRoute): string {
  const kinds = pathKinds(r);
  const parts = r.path.split('/');
  return parts
    .map((part, i) => {
      if (part === '*') return 'x';
      if (!part.startsWith(':')) return part;
      if (/^(users|workers)$/.test(parts[i - 1] ?? '')) return String(SEED_USERS.worker);
      const kind = kinds[i]?.[0];
      return String(kind === undefined ? 1 : firstOf(kind));
    })
    .join('/');
}

/** The caller of a write: admin when his codes admit it, else the first demo account whose do. */
function callerOf(r: DeclaredRoute): string | null {
  const db = backend.ctx.db;
  const admits = (username: string) => {
    const user = db.users.find((u) => u.username === username);
    return user !== undefined && (r.codes.length === 0 || r.codes.some((code) => db.can(user, code)));
  };
  return ['admin', ...DEMO_ACCOUNTS].find(admits) ?? null;
}

/** The seed, with an account whose username looks like a phone. */
function freshTables(): void {
  backend.reset();
  const db = backend.ctx.db;
  const worker = db.users.find((u) => u.id === SEED_USERS.worker)!;
  db.users.push({ ...worker, id: db.nextId(), username: PHONE_LIKE_USERNAME, phone: '', nickname: '号码账号' });
}

const usersText = () => JSON.stringify([backend.ctx.db.users, backend.ctx.db.rolePermissions]);

/** What is wrong with the accounts as they stand: a username another's phone, a password of blanks. */
function accountFaults(): string[] {
  const users = backend.ctx.db.users;
  const phones = new Map(users.filter((u) => u.phone.trim() !== '').map((u) => [u.phone.trim(), u.id]));
  return users.flatMap((u) => {
    const holder = phones.get(u.username.trim());
    return [
      ...(holder !== undefined && holder !== u.id ? [`${u.username} is another account's phone`] : []),
      ...(u.password.trim() === '' ? [`${u.username} has a password of blanks`] : []),
    ];
  });
}

/** The account fields the write set to the fresh values. */
function fieldsSet(before: ReadonlyMap<number, { username: string; phone: string; password: string }>) {
  const set = new Set<AccountField>();
  for (const u of backend.ctx.db.users) {
    const was = before.get(u.id);
    if (u.username === FRESH.username && was?.username !== u.username) set.add('username');
    if (u.phone === FRESH.phone && was?.phone !== u.phone) set.add('phone');
    if ([FRESH.password, FRESH.new_password].includes(u.password) && was?.password !== u.password) set.add('password');
  }
  return set;
}

async function send(
  token: string,
  r: DeclaredRoute,
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; message: string; field: unknown }> {
  const res = await backend.app.request(`http://127.0.0.1:8787${path}`, {
    method: r.method === 'ALL' ? 'POST' : r.method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    const json = JSON.parse(text) as { message?: unknown; data?: { field?: unknown } | null };
    return { status: res.status, message: String(json.message ?? ''), field: json.data?.field };
  } catch {
    return { status: res.status, message: text.slice(0, 80), field: undefined };
  }
}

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
  for (const r of declaredRoutes(backend.app).filter(isSwept)) {
    const caller = callerOf(r);
    if (caller === null) continue;
    const route = `${r.method} ${r.path}`;
    const path = pathOf(r);
    const probes = [{ field: null, body: {}, words: '' }, ...CLASHES];
    for (const probe of probes) {
      const before = new Map(backend.ctx.db.users.map((u) => [u.id, { ...u }]));
      const state = usersText();
      const body = { ...FRESH, ...probe.body, request_key: `account-sweep-${(key += 1)}` };
      const res = await send(await tokenOf(caller), r, path, body);
      const faults = accountFaults();
      if (faults.length > 0) found.push(`${route} (${probe.field ?? 'fresh'}): ${faults.join('; ')}`);
      if (probe.field === null) {
        const set = fieldsSet(before);
        if (set.size > 0) writers.set(route, set);
      } else if (writers.get(route)?.has(probe.field)) {
        const told = { status: res.status, message: res.message, field: res.field };
        const want = { status: 400, message: probe.words, field: probe.field };
        if (JSON.stringify(told) !== JSON.stringify(want))
          found.push(`${route} (${probe.field}): answered ${JSON.stringify(told)}, not ${JSON.stringify(want)}`);
      }
      if (usersText() !== state || res.status === 401) {
        freshTables();
        tokens.clear();
      }
    }
  }
  return { found, writers };
}

describe('every write that sets an account’s username, phone or password', () => {
  it('keeps a sign-in text to one account and refuses a password of blanks, naming the field', async () => {
    const { found, writers } = await sweep();
    expect(found).toEqual([]);
    // the sweep reaches the writes of each field (else it proves nothing of them)
    const fields = new Set([...writers.values()].flatMap((s) => [...s]));
    expect([...fields].sort()).toEqual(['password', 'phone', 'username']);
  });
});
