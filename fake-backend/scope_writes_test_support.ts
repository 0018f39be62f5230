// The write sweep, shared by the `scope_writes_*.test.ts` files (each as a few of the seed's scoped roles): every
// write the route table declares that the caller may send is sent with a client's record he cannot open (picked by
// the scope rule over the seed: `subjectOf` of the scope sweep), and with a record belonging to one (a procedure, a
// delivery, a receivable, … of `OWNERS`): once named by its path, once in every query and body field that names
// such a record (`RECORD_FIELDS` and the route's own `names`), once in the belonging records' fields alone, and once
// each inside the lines of a list and inside a nested object of the body, its path then naming records he opens.
// Each must be refused as its read refuses it (404 with the read's words, or 403), with no name of a client out of
// his scope and every table as it was; and each is sent again in every form a body may come in (`BODY_FORMS`: as
// text/plain, with no Content-Type, an upload's as a multipart and an urlencoded form) and with its ids written
// "N.0" (the same record to every reader), each refused as the first was with every table as it was. A new route is
// in it without a line of its own. @sweep
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import type { Ctx } from './context';
import { declaredRoutes, type DeclaredRoute, type RecordKind } from './route';
import { clientVisible, contractVisible, salesOrderVisible, siteVisible } from './scope';
import { subjectOf, tablesText, viewer, type ScopedRole } from './scope_sweep_test_support';
import { fieldKinds, NOT_FOUND, OWNERS, pathKinds, recordOpens, RECORD_FIELDS, type Owned } from './write_scope';

type Records<T = number> = Record<RecordKind, T>;

/** The ids of each kind's records in the tables. */
function idsOf(kind: RecordKind): number[] {
  const db = backend.ctx.db;
  const own: Partial<Records<readonly { id: number }[]>> = {
    client: db.customers,
    site: db.sites,
    salesOrder: db.orders,
    contract: db.contracts,
  };
  const rows = own[kind] ?? OWNERS[kind as keyof typeof OWNERS].rows(db);
  return rows.map((r) => r.id);
}

/** A record of each kind the caller opens, and one he does not (0: the seed holds none for him). */
function recordsOf(role: ScopedRole): { open: Records; closed: Records; secrets: string[] } {
  const db = backend.ctx.db;
  const subject = subjectOf(role);
  const c: Ctx = viewer(subject.user);
  const clientOpens: { [K in 'client' | 'site' | 'salesOrder' | 'contract']: (id: number) => boolean } = {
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
  const opens = (kind: RecordKind, id: number): boolean =>
    kind in clientOpens ? clientOpens[kind as keyof typeof clientOpens](id) : recordOpens(c, kind, id) !== false;
  const kinds = Object.keys(NOT_FOUND) as RecordKind[];
  const ids = Object.fromEntries(kinds.map((k) => [k, idsOf(k)])) as Records<number[]>;
  const open = Object.fromEntries(kinds.map((k) => [k, ids[k].find((id) => opens(k, id)) ?? 0])) as Records;
  // a record of a client none of whose records he holds, else any record of the kind he does not open
  const f = subject.foreign;
  const outside: Partial<Records> = { client: f.client, site: f.site, salesOrder: f.salesOrder, contract: f.contract };
  const closed = Object.fromEntries(
    kinds.map((k) => [k, outside[k] || (ids[k].find((id) => !opens(k, id)) ?? 0)]),
  ) as Records;
  return { open, closed, secrets: subject.secrets };
}

type Plant = { kind: RecordKind; row: { id: number } };

/**
 * For each belonging kind of which the caller opens every record in the seed, a record of it belonging to the record
 * of its owner's kind he cannot open (a copy of its first row), so that a write naming one is sent too; `closed`
 * takes its id.
 */
function plantsOf(closed: Records): Plant[] {
  const db = backend.ctx.db;
  const plants: Plant[] = [];
  for (const [kind, spec] of Object.entries(OWNERS) as Array<[RecordKind, Owned]>) {
    const owner = spec.owners?.find(([k]) => closed[k] > 0);
    const first = spec.rows(db)[0];
    if (closed[kind] > 0 || owner === undefined || first === undefined) continue;
    const copy: Record<string, unknown> = { ...structuredClone(first), id: db.nextId() };
    for (const [, field] of spec.owners ?? []) if (field in copy) copy[field] = 0;
    copy[owner[1]] = closed[owner[0]];
    plants.push({ kind, row: copy as { id: number } });
    closed[kind] = copy.id as number;
  }
  return plants;
}

/** Puts the planted records into their tables (after a reset: the id counter moved on as when they were made). */
function plant(plants: readonly Plant[], { counted }: { counted: boolean }): void {
  const db = backend.ctx.db;
  for (const p of plants) {
    if (!counted) db.nextId();
    (OWNERS[p.kind as keyof typeof OWNERS].rows(db) as Array<{ id: number }>).push(structuredClone(p.row));
  }
}

/**
 * The kinds a role opens every record of in the seed, so that no write naming one can be refused: each with its
 * reason. The sweep holds the list to the seed, so it cannot go stale.
 */
const OPENS_EVERY: Partial<Record<ScopedRole, Partial<Record<RecordKind, string>>>> = {
  warehouse: {
    salesOrder: 'bound to no store and holding order.sales.view_all: every sales order of every store',
    delivery: 'bound to no store and holding delivery.order.view_all: every delivery of every store',
  },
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
  by: 'path' | 'fields' | 'fields of belonging records' | 'lines' | 'a nested object';
  path: string;
  body: Record<string, unknown>;
  /** The words of the refusal of each record named (404). */
  refusals: string[];
  /** The same write with the ids it names written "N.0" (none where the route's path takes digits alone). */
  asText?: { path: string; body: Record<string, unknown> };
}

const isWrite = (r: DeclaredRoute) => r.method !== 'GET' && r.path.startsWith('/api/v1/') && r.access !== 'public';

/**
 * The route's path with each parameter filled: a record of the kind it names (by `pick`), else 1; `write` writes an id
 * (its digits unless told), and answers null where the parameter's pattern does not take what it wrote.
 */
export function pathOf(
  r: Pick<DeclaredRoute, 'path' | 'names'>,
  pick: (kinds: readonly RecordKind[]) => number,
  write: (id: number, first: boolean) => string = String,
): string {
  const kinds = pathKinds(r);
  let first = true;
  const parts = r.path.split('/').map((part, i) => {
    if (part === '*') return 'x';
    if (!part.startsWith(':')) return part;
    const text = write(pick(kinds[i] ?? []) || 1, first && (kinds[i] ?? []).length > 0);
    if ((kinds[i] ?? []).length > 0) first = false;
    const only = /\{(.*)\}$/.exec(part)?.[1];
    return only === undefined || new RegExp(`^(?:${only})$`).test(text) ? text : null;
  });
  return parts.includes(null) ? '' : parts.join('/');
}

/** An id written with a zero fraction: the same record to the one id reader. */
const pointZero = (id: unknown): unknown =>
  Array.isArray(id) ? id.map(pointZero) : typeof id === 'number' && id > 0 ? `${id}.0` : id;

/** A body with every id its naming fields hold (at any depth) written "N.0". */
function idsAsText(r: DeclaredRoute, body: unknown): unknown {
  if (Array.isArray(body)) return body.map((x) => idsAsText(r, x));
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, fieldKinds(r, k).length > 0 ? pointZero(v) : idsAsText(r, v)]),
  );
}

/** A path whose query's naming fields are written "N.0". */
function queryAsText(r: DeclaredRoute, path: string): string {
  const [base, query = ''] = path.split('?');
  const q = new URLSearchParams(query);
  for (const [k, v] of [...q]) if (fieldKinds(r, k).length > 0) q.set(k, String(pointZero(Number(v))));
  return query === '' ? base! : `${base}?${q}`;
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
      const pick = (kinds: readonly RecordKind[]) => {
        const k = kinds[0];
        if (k === undefined) return 0;
        const id = first ? closed[k] : open[k];
        first = false;
        return id;
      };
      const path = pathOf(r, pick);
      first = true;
      const textPath = pathOf(r, pick, (id, named) => (named ? String(pointZero(id)) : String(id)));
      const body = { ...sample, request_key: `${key}-path` };
      probes.push({
        route,
        by: 'path',
        path,
        body,
        refusals: [NOT_FOUND[kind]],
        ...(textPath === '' ? {} : { asText: { path: textPath, body: { ...body, request_key: `${key}-path-text` } } }),
      });
    }
  }
  const fields = namingFields(r)
    .map((field) => {
      const kind = fieldKinds(r, field).find((k) => closed[k] > 0);
      return kind === undefined ? null : { field, kind, id: closed[kind] };
    })
    .filter((x) => x !== null);
  const openPath = pathOf(r, (kinds) => (kinds[0] === undefined ? 0 : open[kinds[0]]));
  const bodyOf = (list: typeof fields) =>
    Object.fromEntries(list.map((x) => [x.field, x.field.endsWith('_ids') ? [x.id] : x.id]));
  const refusalsOf = (list: typeof fields) => [...new Set(list.map((x) => NOT_FOUND[x.kind]))];
  const byFields = (by: Probe['by'], list: typeof fields): Probe => {
    const query = new URLSearchParams(
      list.filter((x) => !x.field.endsWith('_ids')).map((x) => [x.field, String(x.id)]),
    );
    return withText({
      route,
      by,
      path: `${openPath}?${query}`,
      body: { ...sample, ...bodyOf(list), request_key: `${key}-${by}` },
      refusals: refusalsOf(list),
    });
  };
  const withText = (p: Probe): Probe => ({
    ...p,
    asText: {
      path: queryAsText(r, p.path),
      body: { ...(idsAsText(r, p.body) as Record<string, unknown>), request_key: `${p.body.request_key}-text` },
    },
  });
  // the records belonging to a client's record alone, as no name of a client's own record answers first
  const belonging = fields.filter((x) => x.kind in OWNERS);
  if (fields.length > 0) {
    const body = bodyOf(fields);
    const refusals = refusalsOf(fields);
    probes.push(byFields('fields', fields));
    // the same names inside the lines of a list and inside an object of the body (which no upload's form holds)
    if (r.body !== 'form')
      probes.push(
        withText({
          route,
          by: 'lines',
          path: openPath,
          body: { ...sample, items: [body], request_key: `${key}-lines` },
          refusals,
        }),
        withText({
          route,
          by: 'a nested object',
          path: openPath,
          body: { ...sample, target: { detail: body }, request_key: `${key}-nested` },
          refusals,
        }),
      );
  }
  if (belonging.length > 0 && belonging.length < fields.length)
    probes.push(byFields('fields of belonging records', belonging));
  return { probes, unsent };
}

/** A form a write's body is sent in: its Content-Type (none: left out) and the body as sent. */
export interface BodyFormSent {
  name: string;
  contentType: string | null;
  encode: (body: Record<string, unknown>) => BodyInit;
}

const asJsonText = (body: Record<string, unknown>) => JSON.stringify(body);
/** The top-level fields of a body as a form's texts (a list as its entries). */
const formEntries = (body: Record<string, unknown>): Array<[string, string]> =>
  Object.entries(body).flatMap(([k, v]): Array<[string, string]> =>
    Array.isArray(v) ? v.map((x) => [k, String(x)]) : [[k, String(v)]],
  );

/**
 * The forms a body may come in, the first as the app sends it: a JSON route's as JSON, as text/plain and with no
 * Content-Type (the same text: one body, whatever its type says); an upload's as a multipart and an urlencoded form.
 */
export function bodyFormsOf(r: Pick<DeclaredRoute, 'body'>): readonly BodyFormSent[] {
  if (r.body === 'form')
    return [
      {
        name: 'a multipart form',
        contentType: null,
        encode: (body) => {
          const form = new FormData();
          for (const [k, v] of formEntries(body)) form.append(k, v);
          return form;
        },
      },
      {
        name: 'an urlencoded form',
        contentType: 'application/x-www-form-urlencoded',
        encode: (body) => new URLSearchParams(formEntries(body)).toString(),
      },
    ];
  return [
    { name: 'JSON', contentType: 'application/json', encode: asJsonText },
    { name: 'text/plain', contentType: 'text/plain;charset=UTF-8', encode: asJsonText },
    // bytes, so that no Content-Type is added for the text
    { name: 'no Content-Type', contentType: null, encode: (body) => new TextEncoder().encode(asJsonText(body)) },
  ];
}

/** Sends a write's body in one of its forms. */
export async function sendAs(
  token: string,
  form: BodyFormSent,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; text: string }> {
  const res = await backend.app.request(`http://127.0.0.1:8787${path}`, {
    method,
    headers: {
      ...(form.contentType === null ? {} : { 'Content-Type': form.contentType }),
      Authorization: `Bearer ${token}`,
    },
    body: form.encode(body),
  });
  return { status: res.status, text: await res.text() };
}

/** An answer's status and message, to tell whether two answers are the same refusal. */
const answerOf = (res: { status: number; text: string }) => {
  try {
    return `${res.status} ${String((JSON.parse(res.text) as { message?: unknown }).message ?? '')}`;
  } catch {
    return `${res.status} without the error envelope`;
  }
};

/**
 * Sends one probe in every body form and with its ids as "N.0": the first form's answer is held to the read's
 * refusal (`fault`), each other to the same answer. What went wrong, and whether any answer ended the session.
 */
async function sendProbe(
  token: string,
  r: DeclaredRoute,
  p: Probe,
  secrets: readonly string[],
): Promise<{ found: string[]; ended: boolean }> {
  const method = r.method === 'ALL' ? 'POST' : r.method;
  const [first, ...others] = bodyFormsOf(r);
  const found: string[] = [];
  const res = await sendAs(token, first!, method, p.path, p.body);
  const wrong = fault(res, p, secrets);
  if (wrong !== null) found.push(`${p.route} by ${p.by} (${p.path}): ${wrong}`);
  const want = answerOf(res);
  let ended = res.status === 401;
  const again: Array<[string, BodyFormSent, string, Record<string, unknown>]> = others.map((form) => [
    `as ${form.name}`,
    form,
    p.path,
    { ...p.body, request_key: `${String(p.body.request_key)}-${form.name}` },
  ]);
  if (p.asText) again.push(['with its ids as "N.0"', first!, p.asText.path, p.asText.body]);
  for (const [how, form, path, body] of again) {
    const other = await sendAs(token, form, method, path, body);
    ended ||= other.status === 401;
    const leaked = secrets.filter((s) => other.text.includes(s));
    if (answerOf(other) !== want || leaked.length > 0)
      found.push(
        `${p.route} by ${p.by} ${how} (${path}): answered ${answerOf(other)}${leaked.length > 0 ? ` with ${leaked.slice(0, 3).join(' / ')}` : ''}, not as the first (${want})`,
      );
  }
  return { found, ended };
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
  const plants = plantsOf(closed);
  plant(plants, { counted: true });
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
      const sent = await sendProbe(token, r, p, secrets);
      found.push(...sent.found);
      const after = tablesText();
      if (after !== before || sent.ended) {
        if (after !== before) found.push(`${p.route} by ${p.by} (${p.path}): changed the tables`);
        backend.reset();
        plant(plants, { counted: false });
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
    it('refuse every record out of his scope named by path, query or body, in every body form, changing nothing', async () => {
      const { found, unsent, opensEvery } = await writeSweep(role);
      expect(found).toEqual([]);
      // the seed holds a record of each kind he cannot open, so every write naming one is sent, but of the kinds
      // he opens wholly (OPENS_EVERY, with their reasons)
      expect(opensEvery).toEqual(Object.keys(OPENS_EVERY[role] ?? {}));
      expect(unsent).toEqual([]);
    });
  });
}
