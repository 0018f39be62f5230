// The write sweep, shared by the `scope_writes_*.test.ts` files (each as a few of the seed's scoped roles): every
// write the route table declares that the caller may send is sent twice with a client's record he cannot open
// (picked by the scope rule over the seed: `subjectOf` of the scope sweep): once named by its path, once in every
// query and body field that names such a record (`RECORD_FIELDS` and the route's own `names`), its path then naming
// records he opens. Each must be refused as its read refuses it (404 with the read's words, or 403), with no name
// of a client out of his scope and every table as it was. A new route is in it without a line of its own.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import type { Ctx } from './context';
import { declaredRoutes, type DeclaredRoute, type RecordKind } from './route';
import { clientVisible, contractVisible, salesOrderVisible, siteVisible } from './scope';
import { subjectOf, tablesText, viewer, type ScopedRole } from './scope_sweep_test_support';
import { fieldKinds, NOT_FOUND, pathKinds, RECORD_FIELDS } from './write_scope';

type Records<T = number> = Record<RecordKind, T>;

/** A record of each kind the caller opens, and one he does not (0: the seed holds none for him). */
function recordsOf(role: ScopedRole): { open: Records; closed: Records; secrets: string[] } {
  const db = backend.ctx.db;
  const subject = subjectOf(role);
  const c: Ctx = viewer(subject.user);
  const first = (rows: readonly number[], opens: (id: number) => boolean) => rows.find(opens) ?? 0;
  const opens: { [K in RecordKind]: (id: number) => boolean } = {
    client: (id) =>
      clientVisible(
        c,
        db.customers.find((r) => r.id === id)!,
      ),
    site: (id) =>
      siteVisible(
        c,
        db.sites.find((r) => r.id === id)!,
      ),
    salesOrder: (id) =>
      salesOrderVisible(
        c,
        db.orders.find((r) => r.id === id)!,
      ),
    contract: (id) =>
      contractVisible(
        c,
        db.contracts.find((r) => r.id === id)!,
      ),
  };
  const ids: Records<number[]> = {
    client: db.customers.map((r) => r.id),
    site: db.sites.map((r) => r.id),
    salesOrder: db.orders.map((r) => r.id),
    contract: db.contracts.map((r) => r.id),
  };
  const f = subject.foreign;
  const kinds = Object.keys(ids) as RecordKind[];
  const open = Object.fromEntries(kinds.map((k) => [k, first(ids[k], opens[k])])) as Records;
  // a record of a client none of whose records he holds, else any record of the kind he does not open
  const outside: Records = { client: f.client, site: f.site, salesOrder: f.salesOrder, contract: f.contract };
  const closed = Object.fromEntries(
    kinds.map((k) => [k, outside[k] || (ids[k].find((id) => !opens[k](id)) ?? 0)]),
  ) as Records;
  return { open, closed, secrets: subject.secrets };
}

/**
 * The kinds a role opens every record of in the seed, so that no write naming one can be refused: each with its
 * reason. The sweep holds the list to the seed, so it cannot go stale.
 */
const OPENS_EVERY: Partial<Record<ScopedRole, Partial<Record<RecordKind, string>>>> = {
  warehouse: { salesOrder: 'bound to no store and holding order.sales.view_all: every sales order of every store' },
};

/**
 * The rest of a valid body for the writes whose own checks of it would otherwise answer first on a back end that
 * took the record named without asking the scope (a 400 for a missing place or area tells nothing of the scope):
 * what the route's own tests send. Any other write is sent with the naming fields alone, as the refusal of a record
 * out of the scope comes before a route reads the rest.
 */
const SAMPLES: Readonly<Record<string, object>> = {
  // an inspection of one place
  'POST /api/v1/admin/patrol': { location: '贵阳市白云区扫描路 1 号', note: '扫描巡查' },
  'POST /api/v1/admin/construction-orders/:id{[0-9]+}/measurement': { areas: [{ name: '客厅', meters: '10' }] },
};

interface Probe {
  route: string;
  /** Where the record is named: by the path, or by the query's and the body's fields. */
  by: 'path' | 'fields';
  path: string;
  body: Record<string, unknown>;
  /** The words of the refusal of each record named (404). */
  refusals: string[];
}

const isWrite = (r: DeclaredRoute) => r.method !== 'GET' && r.path.startsWith('/api/v1/') && r.access !== 'public';

/** The route's path with each parameter filled: a record of the kind it names (by `pick`), else 1. */
function pathOf(r: DeclaredRoute, pick: (kinds: readonly RecordKind[]) => number): string {
  const kinds = pathKinds(r);
  return r.path
    .split('/')
    .map((part, i) => (part === '*' ? 'x' : part.startsWith(':') ? String(pick(kinds[i] ?? []) || 1) : part))
    .join('/');
}

/** The fields a write may name a client's record by: the shared map's (and their lists), and the route's own. */
function namingFields(r: DeclaredRoute): string[] {
  const names = [...Object.keys(RECORD_FIELDS), ...Object.keys(r.names)].filter((n) => !n.startsWith(':'));
  return [...new Set(names)].filter((n) => fieldKinds(r, n).length > 0);
}

/** The two requests of a write, or why one cannot be sent (no record of the kind is outside the caller's scope). */
function probesOf(
  r: DeclaredRoute,
  open: Records,
  closed: Records,
  key: string,
): { probes: Probe[]; unsent: string[] } {
  const route = `${r.method} ${r.path}`;
  const sample = SAMPLES[route] ?? {};
  const probes: Probe[] = [];
  const unsent: string[] = [];
  const named = pathKinds(r).filter((k) => k.length > 0);
  if (named.length > 0) {
    const kind = named[0]![0]!;
    if (closed[kind] === 0) unsent.push(`${route} by path: no ${kind} he cannot open`);
    else {
      // the first record the path names is out of the scope; any other is one he opens
      let first = true;
      const path = pathOf(r, (kinds) => {
        const k = kinds[0];
        if (k === undefined) return 0;
        const id = first ? closed[k] : open[k];
        first = false;
        return id;
      });
      probes.push({
        route,
        by: 'path',
        path,
        body: { ...sample, request_key: `${key}-path` },
        refusals: [NOT_FOUND[kind]],
      });
    }
  }
  const fields = namingFields(r)
    .map((field) => {
      const kind = fieldKinds(r, field).find((k) => closed[k] > 0);
      return kind === undefined ? null : { field, kind, id: closed[kind] };
    })
    .filter((x) => x !== null);
  if (fields.length > 0) {
    const query = new URLSearchParams(
      fields.filter((x) => !x.field.endsWith('_ids')).map((x) => [x.field, String(x.id)]),
    );
    const body = Object.fromEntries(fields.map((x) => [x.field, x.field.endsWith('_ids') ? [x.id] : x.id]));
    probes.push({
      route,
      by: 'fields',
      path: `${pathOf(r, (kinds) => (kinds[0] === undefined ? 0 : open[kinds[0]]))}?${query}`,
      body: { ...sample, ...body, request_key: `${key}-fields` },
      refusals: [...new Set(fields.map((x) => NOT_FOUND[x.kind]))],
    });
  }
  return { probes, unsent };
}

async function send(token: string, p: Probe, method: string): Promise<{ status: number; text: string }> {
  const res = await backend.app.request(`http://127.0.0.1:8787${p.path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(p.body),
  });
  return { status: res.status, text: await res.text() };
}

/** What went wrong with one refusal, or null when it refused as the read would. */
function fault(res: { status: number; text: string }, p: Probe, secrets: readonly string[]): string | null {
  if (res.status === 401) return 'the session ended';
  let message = '';
  try {
    message = String((JSON.parse(res.text) as { message?: unknown }).message ?? '');
  } catch {
    return `answered ${res.status} without the error envelope`;
  }
  const leaked = secrets.filter((s) => res.text.includes(s));
  if (leaked.length > 0) return `answered ${leaked.slice(0, 3).join(' / ')}`;
  if (res.status === 403) return null;
  if (res.status === 404 && p.refusals.includes(message)) return null;
  return `answered ${res.status} ${message}, not the refusal of the record named (${p.refusals.join(' / ')})`;
}

/** The sweep's findings for one caller ("route by …: what went wrong") and the writes it could not send. */
export async function writeSweep(
  role: ScopedRole,
): Promise<{ found: string[]; unsent: string[]; opensEvery: RecordKind[] }> {
  backend.reset();
  const { open, closed, secrets } = recordsOf(role);
  const opensEvery = (Object.keys(closed) as RecordKind[]).filter((k) => closed[k] === 0);
  const explained = Object.keys(OPENS_EVERY[role] ?? {});
  const db = backend.ctx.db;
  const user = db.users.find((u) => u.username === role)!;
  let token = (await loginAs(role)).token;
  const found: string[] = [];
  const unsent: string[] = [];
  let before = tablesText();
  for (const r of declaredRoutes(backend.app).filter(isWrite)) {
    // a write he may not send at all is refused by its code, whatever it names
    if (r.codes.length > 0 && !r.codes.some((code) => db.can(user, code))) continue;
    const made = probesOf(r, open, closed, `sweep-${role}`);
    unsent.push(...made.unsent.filter((u) => !explained.some((k) => u.endsWith(`no ${k} he cannot open`))));
    for (const p of made.probes) {
      const res = await send(token, p, r.method === 'ALL' ? 'POST' : r.method);
      const wrong = fault(res, p, secrets);
      if (wrong !== null) found.push(`${p.route} by ${p.by} (${p.path}): ${wrong}`);
      const after = tablesText();
      if (after !== before || res.status === 401) {
        if (after !== before) found.push(`${p.route} by ${p.by} (${p.path}): changed the tables`);
        backend.reset();
        token = (await loginAs(role)).token;
        before = tablesText();
      }
    }
  }
  return { found, unsent, opensEvery };
}

/** The write sweep as a few roles, for a test file to run (the files share the roles out between the shards). */
export function describeWriteSweep(roles: readonly ScopedRole[]): void {
  describe.each(roles)('the writes as %s', (role) => {
    it('refuse every record out of his scope named by path, query or body, changing nothing', async () => {
      const { found, unsent, opensEvery } = await writeSweep(role);
      expect(found).toEqual([]);
      // the seed holds a record of each kind he cannot open, so every write naming one is sent, but of the kinds
      // he opens wholly (OPENS_EVERY, with their reasons)
      expect(opensEvery).toEqual(Object.keys(OPENS_EVERY[role] ?? {}));
      expect(unsent).toEqual([]);
    });
  });
}
