// The by-id sweep, shared by the `scope_by_id_*.test.ts` files (each as a few of the seed's scoped roles): every
// write the route table declares on a record by id (`PUT /x/:id`, `DELETE /x/:id`, `POST /x/:id/<action>`) is sent,
// as the role, on every seeded record whose read (`recordReadOf`: the GET at its record path, or the one it
// declares) refuses him. Each must be refused as that read refuses it (its status and words; or, for a record its
// path names out of his scope, the 404 of `write_scope.ts`), and every table must stay as it was. The records of a
// read are found by asking it, as the administrator, for a row of each table: the tables whose rows it answers
// otherwise than an id of no row are its records. A read under several ids (a batch of an order,
// `/purchase-orders/:id/inbounds/:batchId`) is asked for each row with the ids the seed gives it (the row's own
// fields naming what holds it, or the row holding it in a list), and must reach some; a write naming more than its
// read (`DELETE /clients/:id/rates/:rateId`, read in the client's list) is sent on a row of the record's answer
// that belongs to it (a rate of that client). A new route is in it without a line of its own.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, recordPathOf, recordReadOf, type DeclaredRoute } from './route';
import { SCOPED_ROLES, tablesText, type ScopedRole } from './scope_sweep_test_support';
import { readId } from './validate';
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
  /** What it answers (its `data`), where it is JSON. */
  data?: unknown;
}

async function ask(token: string, method: string, path: string, body?: object): Promise<Answer> {
  const res = await backend.app.request(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  try {
    const json = JSON.parse(text) as { message?: unknown; data?: unknown };
    return { status: res.status, message: String(json.message ?? ''), data: json.data };
  } catch {
    return { status: res.status, message: text.slice(0, 80) };
  }
}

const paramName = (part: string) => part.slice(1).replace(/\{.*\}$/, '');

/** The names of a path's parameters, in order. */
const paramsOf = (path: string) =>
  path
    .split('/')
    .filter((p) => p.startsWith(':'))
    .map(paramName);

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

/** A read of a record (the writes tied to it), the parameter it reads the record by and the others of its path. */
interface Read {
  read: DeclaredRoute;
  param: string;
  others: string[];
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
    // the record is its last parameter (a batch of an order: `/purchase-orders/:id/inbounds/:batchId`); the others
    // name what holds it, found for each record from the seed (`recordsUnder`)
    const params = paramsOf(read.path);
    const entry = out.get(read.path) ?? { read, param: params.pop()!, others: params, writes: [] };
    entry.writes.push(w);
    out.set(read.path, entry);
  }
  return [...out.values()];
}

/** The parameters a record is asked by: the record's own and each other of its read's path. */
type Ids = Readonly<Record<string, number>>;

/**
 * A record of a read: the ids it is asked by, and the rows its read answers the administrator that belong to it (a
 * rate of a client, in its list): the ids, in its answer's order, a write naming more than its read
 * (`DELETE /clients/:id/rates/:rateId`) fills its further parameters with.
 */
interface Rec {
  ids: Ids;
  inside: readonly number[];
}

type SeedRow = Readonly<Record<string, unknown>> & { id: number };

/**
 * A row of the seed as a record under several parameters may be: a table's, or one in a list a table's row holds
 * (a line of an order), with that row.
 */
interface Held {
  row: SeedRow;
  holder?: SeedRow;
}

/** The id a field of a row holds (`readId`: a number or its text), if any. */
const idIn = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? readId(value) : undefined);

const isRow = (x: unknown): x is SeedRow =>
  typeof x === 'object' && x !== null && typeof (x as { id?: unknown }).id === 'number';

/** The rows of the seed by where they are held: each table (`orders`), and each list of rows its rows hold (`orders.items`). */
function heldRows(): Array<[string, Held[]]> {
  const out: Array<[string, Held[]]> = [];
  for (const [name, rows] of tables()) {
    out.push([name, (rows as readonly SeedRow[]).map((row) => ({ row }))]);
    const lists = new Map<string, Held[]>();
    for (const holder of rows as readonly SeedRow[])
      for (const [field, value] of Object.entries(holder))
        if (Array.isArray(value))
          for (const row of value.filter(isRow)) lists.set(field, [...(lists.get(field) ?? []), { row, holder }]);
    for (const [field, held] of lists) out.push([`${name}.${field}`, held]);
  }
  return out;
}

/**
 * The ids a row may name what holds it by, each with where it is read: its own fields (`order_id`), and the id
 * and fields of the row holding it (`^id`, `^site_id`); only ids of rows the seed holds, its own id left out.
 */
function idsNamed(r: Held, known: ReadonlySet<number>): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  const add = (where: string, value: unknown) => {
    const id = idIn(value);
    if (id !== undefined && id !== r.row.id && known.has(id) && !out.some(([, x]) => x === id)) out.push([where, id]);
  };
  for (const [field, value] of Object.entries(r.row)) if (field !== 'id') add(field, value);
  if (r.holder) for (const [field, value] of Object.entries(r.holder)) add(`^${field}`, value);
  return out;
}

/** Every way of filling the parameters from the choices (each parameter any of them). */
function fillings(params: readonly string[], choices: ReadonlyArray<[string, number]>): Array<Array<[string, number]>> {
  return params.reduce<Array<Array<[string, number]>>>(
    (acc) => acc.flatMap((prefix) => choices.map((choice) => [...prefix, choice])),
    [[]],
  );
}

const sameAnswer = (a: Answer, b: Answer) => a.status === b.status && a.message === b.message;

/**
 * The records of a read under several parameters, asked with one token: the rows it answers, with the ids that
 * fill its other parameters, read from the seed. For each place rows are held, its first row tells which of its
 * fields fill them (the filling whose read answers the row otherwise than an id of no row under the same ids);
 * each row of it is then asked with its own values of those fields, and, where that does not answer it, with any
 * of its ids. A row no filling answers is none of the read's.
 */
async function recordsUnder(token: string, { read, param, others }: Read, held: Array<[string, Held[]]>) {
  const known = new Set(held.flatMap(([, rows]) => rows.map((r) => r.row.id)));
  const none = new Map<string, Promise<Answer>>();
  const answers = async (r: Held, filling: ReadonlyArray<[string, number]>): Promise<Ids | null> => {
    const ids: Record<string, number> = {};
    others.forEach((p, i) => (ids[p] = filling[i]![1]));
    const empty = filled(read.path, { ...ids, [param]: NO_ROW });
    if (!none.has(empty)) none.set(empty, ask(token, 'GET', empty));
    const got = await ask(token, 'GET', filled(read.path, { ...ids, [param]: r.row.id }));
    return sameAnswer(got, await none.get(empty)!) ? null : { ...ids, [param]: r.row.id };
  };
  const reach = async (r: Held, first?: readonly string[]): Promise<{ ids: Ids; wheres: string[] } | null> => {
    const choices = idsNamed(r, known);
    const byWhere = first?.map((w) => choices.find(([where]) => where === w));
    const tries = byWhere?.every((c) => c !== undefined) ? [byWhere as Array<[string, number]>] : [];
    for (const filling of [...tries, ...fillings(others, choices)]) {
      const ids = await answers(r, filling);
      if (ids) return { ids, wheres: filling.map(([where]) => where) };
    }
    return null;
  };
  const out: Ids[] = [];
  for (const [, rows] of held) {
    const sample = await reach(rows[0]!);
    if (sample === null) continue;
    for (const r of rows) {
      const got = r === rows[0] ? sample : await reach(r, sample.wheres);
      if (got) out.push(got.ids);
    }
  }
  return out;
}

/** The ids of the rows inside an answer, at any depth (the rows of a list, the lines of a detail), in its order. */
function idsInside(data: unknown, out: number[] = []): number[] {
  if (Array.isArray(data)) for (const x of data) idsInside(x, out);
  else if (typeof data === 'object' && data !== null) {
    const id = (data as { id?: unknown }).id;
    if (typeof id === 'number' && !out.includes(id)) out.push(id);
    for (const x of Object.values(data)) idsInside(x, out);
  }
  return out;
}

/** For each id of the seed, the rows belonging to it: those with a field holding it, and those its row holds in a list. */
function belongings(held: Array<[string, Held[]]>): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>();
  const add = (owner: number, row: number) => out.set(owner, (out.get(owner) ?? new Set()).add(row));
  for (const [, rows] of held)
    for (const { row, holder } of rows) {
      if (holder) add(holder.id, row.id);
      for (const [field, value] of Object.entries(row)) {
        const id = field === 'id' ? undefined : idIn(value);
        if (id !== undefined) add(id, row.id);
      }
    }
  return out;
}

/**
 * The records of each read. Under one parameter: the rows of the tables whose row (one whose id no other table
 * holds, else its first) the read answers otherwise than an id of no row; under several: the rows it answers with
 * the ids read from the seed (`recordsUnder`). Asked as the administrator (or, for a read of one's own records, as
 * the first scoped role it answers so); where a write of the read names more than it, each record's answer is read
 * for the rows belonging to it (`Rec.inside`). Found once per process, on the seed.
 */
let recordIds: Map<string, Rec[]> | null = null;

async function recordsOf(reads: readonly Read[]): Promise<Map<string, Rec[]>> {
  if (recordIds !== null) return recordIds;
  backend.reset();
  // the administrator first; a read of one's own records (a draft) by the scoped roles, the first who reads some
  const askers = await Promise.all(['admin', ...SCOPED_ROLES].map(async (u) => (await loginAs(u)).token));
  const all = tables();
  const held = heldRows();
  const belong = belongings(held);
  const holders = new Map<number, number>();
  for (const [, rows] of all) for (const r of rows) holders.set(r.id, (holders.get(r.id) ?? 0) + 1);
  const samples = all.map(
    ([name, rows]) => [name, (rows.find((r) => holders.get(r.id) === 1) ?? rows[0]!).id] as const,
  );
  const out = new Map<string, Rec[]>();
  for (const entry of reads) {
    const { read, param, others, writes } = entry;
    let records: Ids[] = [];
    let asker = askers[0]!;
    for (const token of askers) {
      asker = token;
      if (others.length > 0) records = await recordsUnder(token, entry, held);
      else {
        const mine = new Set<number>();
        const none = await ask(token, 'GET', filled(read.path, { [param]: NO_ROW }));
        for (const [name, id] of samples) {
          const got = await ask(token, 'GET', filled(read.path, { [param]: id }));
          if (sameAnswer(got, none)) continue;
          for (const r of all.find(([n]) => n === name)![1]) mine.add(r.id);
        }
        records = [...mine].sort((a, b) => a - b).map((id) => ({ [param]: id }));
      }
      if (records.length > 0) break;
    }
    const beyond = writes.some((w) => paramsOf(w.path).length > others.length + 1);
    const recs: Rec[] = [];
    for (const ids of records) {
      if (!beyond) {
        recs.push({ ids, inside: [] });
        continue;
      }
      const own = Object.values(ids);
      const answer = await ask(asker, 'GET', filled(read.path, ids));
      const inside = idsInside(answer.data).filter(
        (id) => !own.includes(id) && own.some((o) => belong.get(o)?.has(id) === true),
      );
      recs.push({ ids, inside });
    }
    out.set(read.path, recs);
  }
  recordIds = out;
  return out;
}

/**
 * The path of a write on a record: its read's parameters by the record's ids, each further one by a row belonging
 * to the record (`Rec.inside`), else 1.
 */
function writePath(w: DeclaredRoute, record: Rec): string {
  const beyond = paramsOf(w.path).filter((p) => !(p in record.ids));
  return filled(w.path, { ...record.ids, ...Object.fromEntries(beyond.map((p, i) => [p, record.inside[i] ?? 1])) });
}

/** The reads under several parameters the sweep reached no seeded record of (their writes were sent on none). */
export async function unreachedReads(): Promise<string[]> {
  const reads = readsOfWrites();
  const ids = await recordsOf(reads);
  return reads.filter((r) => r.others.length > 0 && (ids.get(r.read.path) ?? []).length === 0).map((r) => r.read.path);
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
  for (const { read, writes } of reads) {
    // a write he may not send at all is refused by its code, whatever its record
    const his = writes.filter((w) => w.codes.length === 0 || w.codes.some((code) => db.can(user, code)));
    if (his.length === 0) continue;
    for (const record of ids.get(read.path) ?? []) {
      const refusal = await ask(token, 'GET', filled(read.path, record.ids));
      if (refusal.status < 400) continue;
      refusedReads++;
      for (const w of his) {
        const route = `${w.method} ${w.path}`;
        const path = writePath(w, record);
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
  it('reaches seeded records of every read under several ids', async () => {
    expect(await unreachedReads()).toEqual([]);
  });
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
