// The reference sweep, shared by the `scope_refs_*.test.ts` files (each as a few of the seed's users): every write
// the route table declares that the caller may send is sent, on records of his own by its path, with each field
// naming one of the firm's records (`REF_FIELDS` of `write_refs.ts` and the route's own `refs`) set to an id no table
// holds, and, where the firm keeps a rule of who may use such a record (a store, a warehouse of a store), to one of
// another store he may not use; each at the top of the body, inside the lines of a list and inside a nested object
// (an upload's form: at its top). Each must be refused in the field's words — 400 "门店不存在" / "工长不存在" …, 403
// with the rule's words — and leave every table as it was. A new route or a new field of the map is in it without a
// line of its own. (A client's records, another client's among them, are the write sweep's:
// `scope_writes_test_support.ts`.) @sweep
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute, type RecordKind } from './route';
import { worksInStore } from './scope';
import { tablesText, viewer } from './scope_sweep_test_support';
import { bodyFormsOf, pathOf, sendAs } from './scope_writes_test_support';
import { NOT_FOUND, OWNERS, pathKinds, recordOpens } from './write_scope';
import { REF_FIELDS, REFS, refFieldOf, type RefField } from './write_refs';

/** An id no table holds. */
const NO_RECORD = 987_654_321;

/** A record of each client's kind the caller opens (0: none), to fill the path of a write with. */
function openRecords(username: string): Record<RecordKind, number> {
  const db = backend.ctx.db;
  const c = viewer(db.users.find((u) => u.username === username)!);
  const rows: Record<RecordKind, ReadonlyArray<{ id: number }>> = {
    client: db.customers,
    site: db.sites,
    salesOrder: db.orders,
    contract: db.contracts,
    ...(Object.fromEntries(Object.entries(OWNERS).map(([k, spec]) => [k, spec.rows(db)])) as Record<
      keyof typeof OWNERS,
      ReadonlyArray<{ id: number }>
    >),
  };
  const kinds = Object.keys(NOT_FOUND) as RecordKind[];
  return Object.fromEntries(
    kinds.map((k) => [k, rows[k].find((r) => recordOpens(c, k, r.id) === true)?.id ?? 0]),
  ) as Record<RecordKind, number>;
}

/** The records of another store the caller may not use, by kind (none for a user bound to no store). */
function foreignRecords(username: string): Partial<Record<RefField['kind'], number>> {
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === username)!;
  const store = db.stores.find((s) => !worksInStore(user, s.id))?.id;
  const warehouse = db.warehouses.find((w) => w.store_id > 0 && !worksInStore(user, w.store_id))?.id;
  return { ...(store === undefined ? {} : { store }), ...(warehouse === undefined ? {} : { warehouse }) };
}

/** The fields a write may name one of the firm's records by: the shared map's, their lists, and the route's own. */
function refFields(r: DeclaredRoute): Array<[string, RefField]> {
  const names = [...Object.keys(REF_FIELDS), ...Object.keys(REF_FIELDS).map((n) => `${n}s`), ...Object.keys(r.refs)];
  return [...new Set(names)].flatMap((n): Array<[string, RefField]> => {
    const field = refFieldOf(r, n);
    return field === null ? [] : [[n, field]];
  });
}

interface RefProbe {
  what: string;
  body: Record<string, unknown>;
  want: string;
}

/** The refusal the reader answers for a record of the field: its status and words. */
function refusalOf(r: DeclaredRoute, field: RefField, missing: boolean): string {
  if (missing) return `400 ${field.label}不存在`;
  return `403 ${r.refDenied[field.kind] ?? REFS[field.kind].denied ?? `无权使用该${field.label}`}`;
}

/**
 * The probes of one write: each field at the top of the body with an id no table holds, and with a record of another
 * store where a rule keeps its kind to the writer's stores; then, the places a body may hold a name being read alike
 * whatever the field, the first field of each kind as a list of ids, inside the lines of a list and inside a nested
 * object (which no upload's form holds).
 */
function probesOf(r: DeclaredRoute, foreign: Partial<Record<RefField['kind'], number>>): RefProbe[] {
  const probes: RefProbe[] = [];
  const add = (name: string, field: RefField, record: string, id: number, missing: boolean, place = '') => {
    const value = name.endsWith('_ids') ? [id] : id;
    const body =
      place === ' in a line'
        ? { items: [{ [name]: value }] }
        : place === ' in a nested object'
          ? { target: { detail: { [name]: value } } }
          : { [name]: value };
    const what = `${name}${place}: ${record}`;
    probes.push({ what, body: { ...body, request_key: `refs ${what}` }, want: refusalOf(r, field, missing) });
  };
  const firstOfKind = new Set<string>();
  for (const [name, field] of refFields(r)) {
    const list = name.endsWith('_ids');
    const first = !firstOfKind.has(`${field.kind}${list}`);
    firstOfKind.add(`${field.kind}${list}`);
    if (list && !first) continue;
    add(name, field, 'an id no table holds', NO_RECORD, true);
    const other = foreign[field.kind];
    if (!list && other !== undefined && REFS[field.kind].usable !== undefined && field.destination !== true)
      add(name, field, `a ${field.kind} of another store`, other, false);
    if (list || !first || r.body === 'form') continue;
    add(name, field, 'an id no table holds', NO_RECORD, true, ' in a line');
    add(name, field, 'an id no table holds', NO_RECORD, true, ' in a nested object');
  }
  return probes;
}

const isWrite = (r: DeclaredRoute) =>
  r.method !== 'GET' && r.path.startsWith('/api/v1/') && r.access !== 'public' && r.body !== 'echo';

const answerOf = (res: { status: number; text: string }) => {
  try {
    return `${res.status} ${String((JSON.parse(res.text) as { message?: unknown }).message ?? '')}`;
  } catch {
    return `${res.status} without the error envelope`;
  }
};

/** The sweep's findings for one caller ("route field: what it answered"), and how many writes were sent. */
export async function refSweep(username: string): Promise<{ found: string[]; writes: number }> {
  backend.reset();
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === username)!;
  const open = openRecords(username);
  const foreign = foreignRecords(username);
  let token = (await loginAs(username)).token;
  let before = tablesText();
  const found: string[] = [];
  let writes = 0;
  for (const r of declaredRoutes(backend.app).filter(isWrite)) {
    if (r.codes.length > 0 && !r.codes.some((code) => db.can(user, code))) continue;
    // a write on a record of a kind he opens none of is the write sweep's alone
    if (pathKinds(r).some((kinds) => kinds[0] !== undefined && open[kinds[0]] === 0)) continue;
    const path = pathOf(r, (kinds) => (kinds[0] === undefined ? 0 : open[kinds[0]]));
    if (path === '') continue;
    const method = r.method === 'ALL' ? 'POST' : r.method;
    const form = bodyFormsOf(r)[0]!;
    let ended = false;
    writes++;
    for (const p of probesOf(r, foreign)) {
      const res = await sendAs(token, form, method, path, p.body);
      ended ||= res.status === 401;
      const got = answerOf(res);
      if (got !== p.want) found.push(`${r.method} ${r.path} ${p.what}: answered ${got}, not ${p.want}`);
    }
    const after = tablesText();
    if (after !== before || ended) {
      if (after !== before) found.push(`${r.method} ${r.path}: changed the tables`);
      backend.reset();
      token = (await loginAs(username)).token;
      before = tablesText();
    }
  }
  return { found, writes };
}

/** The reference sweep as a few users, for a test file to run (the files share them out between the shards). */
export function describeRefSweep(usernames: readonly string[]): void {
  describe.each(usernames)('the writes as %s', (username) => {
    it('refuse every store, warehouse, account, supplier, user, product or SKU named that is none or not his to use', async () => {
      const { found, writes } = await refSweep(username);
      expect(found).toEqual([]);
      // he may send some writes, so the sweep tried something
      expect(writes).toBeGreaterThan(0);
    });
  });
}
