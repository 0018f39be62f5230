// @sweep Sessions after every change of an account's password, status or role: each write the route table declares
// (DELETEs too) is sent, as a caller its codes admit, once with the fields that set a password (`password`,
// `new_password` beside the caller's `old_password`), once with a disable (`status` 0) and once with another role,
// to find which accounts it changes (their password, their status, their role, or their being). Then each change found is made again over fresh tables,
// with a session of the account opened before it and a long poll of that session waiting: afterwards the session is
// refused 401, the long poll ends 401, and both stay refused once the account is enabled again; where the account
// changed is the caller's own, the session that made the change goes on. A new route is in it without a line of its
// own.
import { describe, expect, it, vi } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { callerOf, declaredWrites, pathOf, sendWrite } from './account_sweep_test_support';
import type { DeclaredRoute } from './route';
import { DEMO_PASSWORD } from './tables/users';

/** The bodies that would change a password, disable an account and give it another role. */
const PROBES: ReadonlyArray<Record<string, unknown>> = [
  { password: 'Probe#1234', old_password: DEMO_PASSWORD, new_password: 'Probe#5678', confirm_password: 'Probe#5678' },
  { status: '0' },
  { role: 'driver' },
];

type Kind = 'password' | 'status' | 'role' | 'removed';

/** Each account as it stands: its password, status and role. */
function accounts(): Map<number, { password: string; status: number; role: string }> {
  return new Map(
    backend.ctx.db.users.map((u) => [u.id, { password: u.password, status: Number(u.status), role: u.role }]),
  );
}

interface Change {
  route: DeclaredRoute;
  /** The body that made it. */
  body: Record<string, unknown>;
  kind: Kind;
  caller: string;
  /** The account changed. */
  account: number;
  /** Whether it is the caller's own. */
  own: boolean;
}

/** User management's edit of an account, which enables one again. */
const USER_EDIT = { method: 'PUT' } as const;

let key = 0;
const send = (token: string, route: DeclaredRoute, body: Record<string, unknown>) =>
  sendWrite(token, route, pathOf(route), { ...body, request_key: `session-sweep-${(key += 1)}` });

/** Every change of an account's password or status the declared writes make, each once. */
async function changes(): Promise<Change[]> {
  const found = new Map<string, Change>();
  let dirty = true;
  for (const route of declaredWrites()) {
    const caller = callerOf(route);
    if (caller === null) continue;
    for (const body of PROBES) {
      if (dirty) backend.reset();
      const { token, user } = await loginAs(caller);
      const before = accounts();
      await send(token, route, body);
      const after = accounts();
      dirty = false;
      for (const [account, was] of before) {
        const now = after.get(account);
        const kinds: Kind[] =
          now === undefined
            ? ['removed']
            : [
                ...(now.password !== was.password ? ['password' as const] : []),
                ...(now.status !== was.status ? ['status' as const] : []),
                ...(now.role !== was.role ? ['role' as const] : []),
              ];
        for (const kind of kinds) {
          const own = account === Number(user.id);
          const id = `${route.method} ${route.path} ${kind} ${account}`;
          if (!found.has(id)) found.set(id, { route, body, kind, caller, account, own });
          dirty = true;
        }
      }
    }
  }
  return [...found.values()];
}

/** What is wrong with the sessions of the account after the change is made again. */
async function sessionFaults(c: Change): Promise<string[]> {
  backend.reset();
  const db = backend.ctx.db;
  const account = db.users.find((u) => u.id === c.account)!;
  const caller = await loginAs(c.caller);
  const own = c.own;
  const other = await loginAs(account.username);
  const after = Math.max(0, ...db.messages.map((m) => m.id));
  const poll = fetch(`http://127.0.0.1:8787/api/v1/messages/updates?after_id=${after}&wait=3`, {
    headers: { Authorization: `Bearer ${other.token}` },
  }).then((r) => r.status);
  await vi.waitFor(() => expect(db.messageUpdateRequests.some((r) => r.token === other.token)).toBe(true));
  const made = await send(caller.token, c.route, c.body);
  const status = async (token: string) =>
    (await fetch('http://127.0.0.1:8787/api/v1/user/profile', { headers: { Authorization: `Bearer ${token}` } }))
      .status;
  const seen: Record<string, unknown> = { made: made.status, poll: await poll, before: await status(other.token) };
  if (own) seen.changing = await status(caller.token);
  // enabled again by an administrator, where the account is still there
  if (db.users.includes(account)) {
    const admin = own && c.caller === 'admin' ? caller.token : (await loginAs('admin')).token;
    const enable = { status: '1', request_key: `session-sweep-${(key += 1)}` };
    const enabled = await sendWrite(admin, USER_EDIT, `/api/v1/admin/users/${account.id}`, enable);
    seen.enabledAgain = [enabled.status, await status(other.token)];
    if (own) seen.changingAfter = await status(caller.token);
  }
  const want: Record<string, unknown> = { made: 200, poll: 401, before: 401 };
  if (own) want.changing = 200;
  if ('enabledAgain' in seen) want.enabledAgain = [200, 401];
  if ('changingAfter' in seen) want.changingAfter = 200;
  return JSON.stringify(seen) === JSON.stringify(want)
    ? []
    : [`${c.route.method} ${c.route.path} (${c.kind} of ${account.username}): ${JSON.stringify(seen)}`];
}

describe('every change of an account’s password, status or role', () => {
  it('ends every session the account had, a waiting long poll too, for good; one’s own change goes on in its session', async () => {
    const found = await changes();
    const faults: string[] = [];
    for (const c of found) faults.push(...(await sessionFaults(c)));
    expect(faults).toEqual([]);
    // the sweep reaches each kind of change (else it proves nothing of them): by another, one's own, a disable, a
    // change of role, a removal
    const kinds = new Set(found.map((c) => `${c.kind}${c.own ? ' (own)' : ''}`));
    expect([...kinds].sort()).toEqual(['password', 'password (own)', 'removed', 'role', 'status']);
  });
});
