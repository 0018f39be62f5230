// The scope of a read: a record that opens for a caller names only the clients and sites that open for him. Installed
// after the gate, on every GET a signed-in caller's codes admit, as its handler answers (`c.json`; the handler's rows
// are copied, never changed):
// - a path naming a record belonging to a client's (`/procedures/:id`, `/work-orders/:id/…`, `/deliveries/:id`, the
//   write scope's `pathKinds`) answers only when that record opens for him by the rule his writes on it are held to
//   (`recordOpens`: as the site, order or client it belongs to, or its kind's own rule), else 404 with the words of
//   its read for none ("工序不存在"); a route's own refusal comes first, and a client's own records (a client, a
//   site, a sales order, a contract) are left to their routes' finders (`clientById`, `siteFor`, …);
// - in what it answers, each object naming a client's record by the write scope's field map (`RECORD_FIELDS`, at any
//   depth: a list's row, a detail, its lines, a nested object) is read for the clients and sites that record belongs
//   to (a site and its client, a sales order's client and site, a procedure's site, a delivery's order or client…,
//   `OWNERS`); the texts of each that does not open for him (`clientTold`, `siteVisible`: a client's name, phone,
//   contact and addresses, a site's addresses) are left out of that object and of what it holds, as '' (its ids
//   are kept): a transfer keeps its lines and warehouse, a pre-receipt its amount, without the client's name and
//   phone. A text an open client or site named there also goes by stays. What the path names stands over the whole
//   answer (`/receivables/:client_id`), the rows held under a collection's key name their kind by their `id`
//   (`construction_orders: [{ id }]`), and an owner left out takes the name of its party A with it.
// Which rows a list holds is the list's own rule; this decides what an opened one tells.
import type { MiddlewareHandler } from 'hono';
import type { Ctx, Env, FakeApp } from './context';
import { declaredRouteAt, type DeclaredRoute, type RecordKind } from './route';
import { clientTold, siteVisible } from './scope';
import type { CustomerRow } from './tables/customers';
import type { SiteRow } from './tables/sites';
import { cellsTold } from './told_cells';
import {
  bodyNames,
  isClientKind,
  NOT_FOUND,
  OWNERS,
  ownerOf,
  pathKinds,
  recordOpens,
  type ClientKind,
} from './write_scope';

/** The texts a client goes by: what an answer naming it for a caller who does not open it leaves out. */
export function clientTexts(client: CustomerRow): string[] {
  return [client.name, client.phone, client.address, client.detail_address, client.contact_person].filter(told);
}

/** The texts a site goes by (its client's are its client's). */
export function siteTexts(site: SiteRow): string[] {
  return [site.address, site.order?.detail_address].filter(told);
}

const told = (text: string | undefined): text is string => text !== undefined && text.trim().length >= 2;

/** Whether a text is told inside a longer one too (a phone, an address, a name of three or more). */
const tellsInside = (text: string) => text.replace(/\D/g, '').length >= 7 || text.trim().length >= 3;

/** The clients and sites named in one answer, each decided once: what the caller may be told of them. */
class Places {
  private readonly clients = new Map<number, { open: boolean; texts: string[] }>();
  private readonly sites = new Map<number, { open: boolean; texts: string[] }>();

  constructor(private readonly c: Ctx) {}

  client(id: number) {
    if (!this.clients.has(id)) {
      const row = this.c.get('fake').db.customers.find((r) => r.id === id);
      this.clients.set(
        id,
        row ? { open: clientTold(this.c, row), texts: clientTexts(row) } : { open: true, texts: [] },
      );
    }
    return this.clients.get(id)!;
  }

  site(id: number) {
    if (!this.sites.has(id)) {
      const row = this.c.get('fake').db.sites.find((r) => r.id === id);
      this.sites.set(id, row ? { open: siteVisible(this.c, row), texts: siteTexts(row) } : { open: true, texts: [] });
    }
    return this.sites.get(id)!;
  }

  /** The clients and sites a client's record of the kind and id belongs to (none: the tables hold no such record). */
  of(kind: RecordKind, id: number, out: { clients: Set<number>; sites: Set<number> }, depth = 0): void {
    const db = this.c.get('fake').db;
    if (depth > 3) return;
    if (!isClientKind(kind)) {
      const spec = OWNERS[kind];
      const row = spec.rows(db).find((r) => r.id === id);
      const owner = row ? ownerOf(spec, row, true) : null;
      if (owner) this.of(owner[0], owner[1], out, depth + 1);
      return;
    }
    const at = (k: ClientKind, n: number | null | undefined) => {
      if (typeof n === 'number' && n > 0) this.of(k, n, out, depth + 1);
    };
    if (kind === 'client') {
      const client = db.customers.find((r) => r.id === id);
      if (client) out.clients.add(id);
      // an owner not opened is not told by the name of its party A either
      if (client && !this.client(id).open) at('client', client.parent_id);
    } else if (kind === 'site') {
      const site = db.sites.find((r) => r.id === id);
      if (site) {
        out.sites.add(id);
        at('client', site.customer_id);
      }
    } else if (kind === 'salesOrder') {
      const order = db.orders.find((r) => r.id === id);
      at('client', order?.customer_id);
      at('site', order?.site_id);
    } else {
      const contract = db.contracts.find((r) => r.id === id);
      at('client', contract?.client_id);
      at('site', contract?.site_id);
    }
  }
}

/** What an object and those around it name: the texts to leave out, and those an open place named there goes by. */
interface Told {
  hidden: ReadonlySet<string>;
  shown: ReadonlySet<string>;
}

/** Whether a string tells a hidden text: is one, or holds one told inside a longer text, once the shown are read out. */
function tells(value: string, { hidden, shown }: Told): boolean {
  if (hidden.size === 0 || value.trim() === '') return false;
  const v = value.trim();
  if (shown.has(v)) return false;
  if (hidden.has(v)) return true;
  let rest = v;
  for (const t of shown) if (tellsInside(t) && rest.includes(t)) rest = rest.split(t).join('\u0000');
  for (const h of hidden) if (tellsInside(h) && rest.includes(h)) return true;
  return false;
}

/** The kind of record the rows held under a key are (`construction_orders: [{ id }]`: sites), as a path names it. */
function rowsKind(key: string): readonly RecordKind[] {
  return pathKinds({ path: `/${key.replace(/_/g, '-')}/:id`, names: {} })[2] ?? [];
}

/**
 * The records an object names by its own fields (not those of the objects it holds); `kinds`: what its `id` is, as
 * the key holding it says.
 */
function ownNames(route: Pick<DeclaredRoute, 'names'>, obj: Record<string, unknown>, kinds: readonly RecordKind[]) {
  const flat: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) if (v === null || typeof v !== 'object' || Array.isArray(v)) flat[k] = v;
  const named = bodyNames(route, flat);
  if (kinds.length > 0 && typeof obj.id === 'number') named.push({ kinds, id: obj.id });
  return named;
}

/**
 * An answer without the texts of the clients and sites it names that do not open for the caller: a copy where
 * anything is left out (the handler's rows are the tables' own), else the answer itself.
 */
export function leaveOutUnseen(
  c: Ctx,
  route: Pick<DeclaredRoute, 'names'>,
  answer: unknown,
  onPath: ReadonlyArray<{ kinds: readonly RecordKind[]; id: number }> = [],
): unknown {
  const places = new Places(c);
  const within = (around: Told, names: ReadonlyArray<{ kinds: readonly RecordKind[]; id: number }>): Told => {
    const named = { clients: new Set<number>(), sites: new Set<number>() };
    for (const { kinds, id } of names) for (const kind of kinds) places.of(kind, id, named);
    if (named.clients.size === 0 && named.sites.size === 0) return around;
    const hidden = new Set(around.hidden);
    const shown = new Set(around.shown);
    const each = [
      ...[...named.clients].map((id) => places.client(id)),
      ...[...named.sites].map((id) => places.site(id)),
    ];
    for (const place of each) for (const t of place.texts) (place.open ? shown : hidden).add(t.trim());
    for (const t of shown) hidden.delete(t);
    return { hidden, shown };
  };
  const walk = (value: unknown, around: Told, kinds: readonly RecordKind[]): unknown => {
    if (typeof value === 'string') return tells(value, around) ? '' : value;
    if (Array.isArray(value)) {
      const out = value.map((x) => walk(x, around, kinds));
      return out.some((x, i) => x !== value[i]) ? out : value;
    }
    if (value === null || typeof value !== 'object') return value;
    const obj = value as Record<string, unknown>;
    const here = within(around, ownNames(route, obj, kinds));
    let out: Record<string, unknown> | null = null;
    for (const [key, inner] of Object.entries(obj)) {
      const next = walk(inner, here, rowsKind(key));
      if (next !== inner) (out ??= { ...obj })[key] = next;
    }
    return out ?? obj;
  };
  // what the path names is what the whole answer tells of
  return walk(answer, within({ hidden: new Set(), shown: new Set() }, onPath), []);
}

/** The records the path of a read names, each with the kinds its id may be. */
function pathNames(c: Ctx, route: DeclaredRoute): Array<{ kinds: readonly RecordKind[]; id: number }> {
  const segments = c.req.path.split('/');
  return pathKinds(route).flatMap((kinds, i) =>
    kinds.length > 0 && /^\d+$/.test(segments[i] ?? '') && Number(segments[i]) > 0
      ? [{ kinds, id: Number(segments[i]) }]
      : [],
  );
}

/** The words of the read for none of the first record the path names that does not open for the caller. */
function unopened(c: Ctx, names: ReadonlyArray<{ kinds: readonly RecordKind[]; id: number }>): string | null {
  for (const { kinds, id } of names)
    for (const kind of kinds) {
      // a client's own record (a client, a site, a sales order, a contract) is found by its route's own finder
      if (isClientKind(kind)) break;
      const open = recordOpens(c, kind, id);
      if (open === false) return NOT_FOUND[kind];
      if (open === true) break;
    }
  return null;
}

/**
 * The read scope, installed after the gate (see the head of this file): a GET's answers are read as its handler
 * makes them (`c.json`), before they are sent.
 */
export function readScope(app: FakeApp): MiddlewareHandler<Env> {
  return async (c, next) => {
    const route =
      c.req.method === 'GET' && c.req.path.startsWith('/api/v1/') ? declaredRouteAt(app, 'GET', c.req.path) : undefined;
    if (route && route.access !== 'public') {
      const send = c.json;
      const answer = (object: unknown, arg?: unknown, headers?: unknown) => {
        const status = typeof arg === 'number' ? arg : ((arg as { status?: number } | undefined)?.status ?? 200);
        // the route's access set the caller; a refusal of the route's own goes as it is
        if (c.get('user') === undefined || status < 200 || status >= 300)
          return send(object as never, arg as never, headers as never);
        const onPath = pathNames(c, route);
        const none = unopened(c, onPath);
        if (none !== null) return send({ code: 404, message: none, data: null } as never, 404 as never);
        return send(leaveOutUnseen(c, route, object, onPath) as never, arg as never, headers as never);
      };
      c.json = answer as typeof c.json;
      // a spreadsheet holds no ids: its cells are read against every client and site the caller does not open
      await cellsTold.run(unseenCells(c), next);
      return;
    }
    await next();
  };
}

/**
 * The rule of a spreadsheet's cells for the caller: a text of a client or site he does not open is left out, unless
 * one he opens goes by it too; worked out once, at the first cell.
 */
function unseenCells(c: Ctx): (text: string) => boolean {
  let told: Told | null = null;
  return (text) => {
    if (told === null) {
      const { customers, sites } = c.get('fake').db;
      const hidden = new Set<string>();
      const shown = new Set<string>();
      for (const row of customers)
        for (const t of clientTexts(row)) (clientTold(c, row) ? shown : hidden).add(t.trim());
      for (const row of sites) for (const t of siteTexts(row)) (siteVisible(c, row) ? shown : hidden).add(t.trim());
      for (const t of shown) hidden.delete(t);
      told = { hidden, shown };
    }
    return !tells(text, told);
  };
}
