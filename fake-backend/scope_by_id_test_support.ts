// The by-id sweep, shared by the `scope_by_id_*.test.ts` files (each as a few of the seed's scoped roles): every
// write the route table declares on a record by id (`PUT /x/:id`, `DELETE /x/:id`, `POST /x/:id/<action>`) is sent,
// as the role, on every seeded record whose read (`recordReadOf`: the GET at its record path, or the one it
// declares) refuses him. Each must be refused as that read refuses it (its status and words; or, for a record its
// path names out of his scope, the 404 of `write_scope.ts`), and every table must stay as it was. The records of a
// read are found by asking it, as the administrator, for a row of each table: the tables whose rows it answers
// otherwise than an id of no row are its records. A new route is in it without a line of its own.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, recordPathOf, recordReadOf, type DeclaredRoute } from './route';
import { SCOPED_ROLES, tablesText, type ScopedRole } from './scope_sweep_test_support';
import { NOT_FOUND, pathKinds } from './write_scope';

const BASE = 'http://127.0.0.1:8787';

/** An id no table holds: what a read answers for a record that is not there. */
const NO_ROW = 987654321;

/**
 * Bodies a write takes, where its handler reads them before anything else: so that a write let past its read
 * would be carried out, not refused for its fields. A write not named here is sent with its key alone; its
 * refusal is still held to the read's words, which a refusal of its fields is not.
 */
const BODIES: Readonly<Record<string, object>> = {
  'PUT /api/v1/admin/work-quantities/:id{[0-9]+}': { quantity: 5, unit: '㎡' },
  'POST /api/v1/admin/work-quantities/:id{[0-9]+}/resubmit': { quantity: 5 },
};

interface Answer {
  status: number;
  message: string;
}

async function ask(token: string, method: string, path: string, body?: object): Promise<Answer> {
  const res = await backend.app.request(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  let message = '';
  try {
    message = String((JSON.parse(text) as { message?: unknown }).message ?? '');
  } catch {
    message = text.slice(0, 80);
  }
  return { status: res.status, message };
}

const paramName = (part: string) => part.slice(1).replace(/\{.*\}$/, '');

/** The path of a route with its parameters filled by name (`ids`), any other with 1. */
function filled(path: string, ids: Readonly<Record<string, number>>): string {
  return path
    .split('/')
    .map((part) => (part.startsWith(':') ? String(ids[paramName(part)] ?? 1) : part))
    .join('/');
}

/** Every table of rows with ids, by name. */
function tables(): Array<[string, ReadonlyArray<{ id: number }>]> {
  return Object.entries(backend.ctx.db as unknown as Record<string, unknown>).filter(
    (e): e is [string, ReadonlyArray<{ id: number }>] =>
      Array.isArray(e[1]) && e[1].length > 0 && typeof (e[1][0] as { id?: unknown } | null)?.id === 'number',
  );
}

/** A read of a record (the writes tied to it) and the parameter it reads the record by. */
interface Read {
  read: DeclaredRoute;
  param: string;
  writes: DeclaredRoute[];
}

/** The writes by id, grouped by the read each is tied to. */
function readsOfWrites(): Read[] {
  const out = new Map<string, Read>();
  for (const w of declaredRoutes(backend.app)) {
    if (w.method === 'GET' || w.method === 'ALL' || !w.path.startsWith('/api/v1/') || w.access === 'public') continue;
    if (recordPathOf(w.path) === null) continue;
    const read = recordReadOf(backend.app, w);
    if (read === null) continue;
    // the record is its last parameter (a rate of a client: `/clients/:id/rates/:rateId`), any other filled with 1
    const params = read.path.split('/').filter((p) => p.startsWith(':'));
    const entry = out.get(read.path) ?? { read, param: paramName(params[params.length - 1]!), writes: [] };
    entry.writes.push(w);
    out.set(read.path, entry);
  }
  return [...out.values()];
}

/**
 * The ids of each read's records: the rows of the tables whose row (one whose id no other table holds, else its
 * first) the read answers otherwise than an id of no row, asked as the administrator (or, for a read of one's own
 * records, as the first scoped role it answers so). Found once per process, on the seed.
 */
let recordIds: Map<string, number[]> | null = null;

async function recordsOf(reads: readonly Read[]): Promise<Map<string, number[]>> {
  if (recordIds !== null) return recordIds;
  backend.reset();
  // the administrator first; a read of one's own records (a draft) by the scoped roles, the first who reads some
  const askers = await Promise.all(['admin', ...SCOPED_ROLES].map(async (u) => (await loginAs(u)).token));
  const all = tables();
  const holders = new Map<number, number>();
  for (const [, rows] of all) for (const r of rows) holders.set(r.id, (holders.get(r.id) ?? 0) + 1);
  const samples = all.map(
    ([name, rows]) => [name, (rows.find((r) => holders.get(r.id) === 1) ?? rows[0]!).id] as const,
  );
  const ids = new Map<string, number[]>();
  for (const { read, param } of reads) {
    const mine = new Set<number>();
    for (const token of askers) {
      const none = await ask(token, 'GET', filled(read.path, { [param]: NO_ROW }));
      for (const [name, id] of samples) {
        const got = await ask(token, 'GET', filled(read.path, { [param]: id }));
        if (got.status === none.status && got.message === none.message) continue;
        for (const r of all.find(([n]) => n === name)![1]) mine.add(r.id);
      }
      if (mine.size > 0) break;
    }
    ids.set(
      read.path,
      [...mine].sort((a, b) => a - b),
    );
  }
  recordIds = ids;
  return ids;
}

/** The refusals `write_scope.ts` answers a write whose path names a record out of the caller's scope. */
function scopeRefusals(w: DeclaredRoute): Set<string> {
  return new Set(pathKinds(w).flatMap((kinds) => kinds.map((k) => NOT_FOUND[k])));
}

/** What the sweep found for one caller ("write (path): what went wrong") and how many writes it sent. */
export async function byIdSweep(role: ScopedRole): Promise<{ found: string[]; sent: number; refusedReads: number }> {
  const reads = readsOfWrites();
  const ids = await recordsOf(reads);
  backend.reset();
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  let token = (await loginAs(role)).token;
  const found: string[] = [];
  let sent = 0;
  let refusedReads = 0;
  let before = tablesText();
  for (const { read, param, writes } of reads) {
    // a write he may not send at all is refused by its code, whatever its record
    const his = writes.filter((w) => w.codes.length === 0 || w.codes.some((code) => db.can(user, code)));
    if (his.length === 0) continue;
    for (const id of ids.get(read.path) ?? []) {
      const refusal = await ask(token, 'GET', filled(read.path, { [param]: id }));
      if (refusal.status < 400) continue;
      refusedReads++;
      for (const w of his) {
        const route = `${w.method} ${w.path}`;
        const path = filled(w.path, { [param]: id });
        const body = { ...(BODIES[route] ?? {}), request_key: `by-id-${role}-${sent}` };
        const got = await ask(token, w.method, path, body);
        sent++;
        if (got.status === 401) {
          found.push(`${route} (${path}): the session ended`);
          token = (await loginAs(role)).token;
          continue;
        }
        const asRead = got.status === refusal.status && got.message === refusal.message;
        const asScope = got.status === 404 && scopeRefusals(w).has(got.message);
        if (!asRead && !asScope)
          found.push(
            `${route} (${path}): answered ${got.status} ${got.message}, its read ${refusal.status} ${refusal.message}`,
          );
      }
    }
    // a refused write changes nothing: once per read, and the tables laid anew when one did
    const after = tablesText();
    if (after !== before) {
      found.push(`a write of ${his.map((w) => `${w.method} ${w.path}`).join(', ')} past its read changed the tables`);
      backend.reset();
      token = (await loginAs(role)).token;
      before = tablesText();
    }
  }
  return { found, sent, refusedReads };
}

/** The by-id sweep as a few roles, for a test file to run (the files share the roles out between the shards). */
export function describeByIdSweep(roles: readonly ScopedRole[]): void {
  describe.each(roles)('the writes by id as %s', (role) => {
    it('refuse every record his read refuses, in the read’s words, changing nothing', async () => {
      const { found, sent, refusedReads } = await byIdSweep(role);
      expect(found).toEqual([]);
      // the seed holds records his reads refuse, and writes on them he may send
      expect(refusedReads).toBeGreaterThan(0);
      expect(sent).toBeGreaterThan(0);
    });
  });
}
