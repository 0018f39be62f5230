// The scope of a read: a record of a client opens for a caller only where that client opens for him, and names only
// the clients and sites that open for him. Installed after the gate, on every GET a signed-in caller's codes admit,
// as its handler answers (`c.json`; the handler's rows are copied, never changed):
// - a path naming a record belonging to a client's (`/procedures/:id`, `/work-orders/:id/…`, `/deliveries/:id`, the
//   write scope's `pathKinds`) answers only when that record opens for him by the rule his writes on it are held to
//   (`recordOpens`: as the site, order or client it belongs to, or its kind's own rule), else 404 with the words of
//   its read for none ("工序不存在"); a route's own refusal comes first, and a client's own records (a client, a
//   site, a sales order, a contract) are left to their routes' finders (`clientById`, `siteFor`, …);
// - a list's row belongs to every client the answer's walk finds in it (each field naming a client's record by id,
//   `RECORD_FIELDS`, at any depth: its lines, its nested objects, the rows held under a collection's key), and is
//   left out unless each of them opens for the caller (`recordVisible`), the row is his own (a field of
//   `OWNER_FIELDS` names him) or, for an owner, it is the owner's party A. A list keeps to that rule where it filters
//   (its count and pages agree with its rows); this is the safety net. A list declaring its rows the caller's by
//   their own rule (`ownRows`, `serves` of `route()`: an approval's approvers, the keeper's jobs) keeps them, and a
//   reader who reads no client at all keeps the rows his codes admit, told without their clients;
// - in what it answers, each object naming a client's record is read for the clients and sites that record belongs
//   to (a site and its client, a sales order's client and site, a procedure's site, a delivery's order or client…,
//   `OWNERS`); the texts of each that does not open for him (`clientTold`, `siteVisible`: a client's name, phone,
//   contact and addresses, a site's addresses) are left out of that object and of what it holds, as '' (its ids
//   are kept): a transfer keeps its lines and warehouse, a pre-receipt its amount, without the client's name and
//   phone. A text an open client or site named there also goes by stays. What the path names stands over the whole
//   answer (`/receivables/:client_id`), the rows held under a collection's key name their kind by their `id`
//   (`construction_orders: [{ id }]`), and an owner left out takes the name of its party A with it; a record whose
//   client or site is not told leaves out its own receiver and contact fields too (`CONTACT_FIELDS`), whatever they
//   hold: a delivery's receiver and address are its client's though no client row holds them;
// - and wherever no id stands beside it (an approval's items, a delivery's `owner_name`), a text equal to what only
//   clients and sites he does not open go by is told as '' (`Places.unseen`), but in a list serving them (`serves`).
import type { MiddlewareHandler } from 'hono';
import type { Ctx, Env, FakeApp } from './context';
import { declaredRouteAt, type DeclaredRoute, type RecordKind } from './route';
import { CLIENT_READ, clientTold, holds, ownersOf, recordVisible, siteVisible } from './scope';
import type { CustomerRow } from './tables/customers';
import type { SiteRow } from './tables/sites';
import { cellsTold } from './told_cells';
import {
  bodyNames,
  fieldKinds,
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

/**
 * The fields by which a record tells whom it serves: its client's name, contact, phones and addresses as the record
 * carries them (a delivery's receiver, an order's contact and shipping address, a job's receiver), whatever the
 * client's own row says. They are the client's: where the record belongs to a client or site its reader is not told,
 * they are left out with the client's own texts, even where no client row holds them word for word.
 */
export const CONTACT_FIELDS: ReadonlySet<string> = new Set([
  'client_name',
  'client_phone',
  'customer_name',
  'customer_phone',
  'customer_address',
  'owner_name',
  'owner_phone',
  'contact_name',
  'contact_person',
  'contact_phone',
  'receiver_name',
  'receiver_phone',
  'receiver_address',
  'delivery_address',
  'shipping_address',
  'detail_address',
  'address',
  'site_address',
  'site_name',
  'party_a_name',
  'parent_name',
]);

const told = (text: string | undefined): text is string => text !== undefined && text.trim().length >= 2;

/** Whether a text is told inside a longer one too (a phone, an address, a name of three or more). */
const tellsInside = (text: string) => text.replace(/\D/g, '').length >= 7 || text.trim().length >= 3;

/** Who goes by each text: the clients and the sites, and what else does (a user, a store, a warehouse, a supplier). */
interface TextIndex {
  clients: ReadonlyMap<string, readonly number[]>;
  sites: ReadonlyMap<string, readonly number[]>;
  /** Texts others go by too: a user's, a store's, a warehouse's, a supplier's, a receiver's of a delivery he drives. */
  shared: ReadonlySet<string>;
  /** The owners of each party A. */
  owners: ReadonlyMap<number, readonly number[]>;
}

function textIndex(c: Ctx): TextIndex {
  const db = c.get('fake').db;
  const by = <T extends { id: number }>(rows: readonly T[], texts: (row: T) => string[]) => {
    const out = new Map<string, number[]>();
    for (const row of rows)
      for (const t of texts(row)) {
        const key = t.trim();
        const ids = out.get(key);
        if (ids === undefined) out.set(key, [row.id]);
        else if (!ids.includes(row.id)) ids.push(row.id);
      }
    return out;
  };
  const shared = new Set<string>();
  const add = (values: readonly unknown[]) => {
    for (const v of values) if (typeof v === 'string' && told(v)) shared.add(v.trim());
  };
  for (const rows of [db.users, db.stores, db.warehouses, db.suppliers] as ReadonlyArray<readonly object[]>)
    for (const row of rows) add(Object.values(row));
  // a delivery names its receiver to its driver, by the names it was made with
  const me = c.get('user').id;
  for (const d of db.deliveries)
    if (d.driver_id === me) add([d.customer_name, d.customer_phone, d.owner_name, d.owner_phone, d.delivery_address]);
  const owners = new Map<number, number[]>();
  for (const row of db.customers)
    if (row.parent_id) owners.set(row.parent_id, [...(owners.get(row.parent_id) ?? []), row.id]);
  return { clients: by(db.customers, clientTexts), sites: by(db.sites, siteTexts), shared, owners };
}

/** The clients and sites named in one answer, each decided once: what the caller may be told of them. */
class Places {
  private readonly clients = new Map<number, { open: boolean; texts: string[] }>();
  private readonly sites = new Map<number, { open: boolean; texts: string[] }>();
  private readonly records = new Map<number, boolean>();
  private index: TextIndex | null = null;

  constructor(readonly ctx: Ctx) {}

  client(id: number) {
    if (!this.clients.has(id)) {
      const row = this.ctx.get('fake').db.customers.find((r) => r.id === id);
      this.clients.set(
        id,
        row ? { open: clientTold(this.ctx, row), texts: clientTexts(row) } : { open: true, texts: [] },
      );
    }
    return this.clients.get(id)!;
  }

  site(id: number) {
    if (!this.sites.has(id)) {
      const row = this.ctx.get('fake').db.sites.find((r) => r.id === id);
      this.sites.set(id, row ? { open: siteVisible(this.ctx, row), texts: siteTexts(row) } : { open: true, texts: [] });
    }
    return this.sites.get(id)!;
  }

  /** What the request itself carries (its query's values): what the caller typed is no news to him. */
  private get typed(): ReadonlySet<string> {
    return (this.sent ??= new Set(
      Object.values(this.ctx.req.queries())
        .flat()
        .map((v) => v.trim()),
    ));
  }

  private sent: Set<string> | null = null;

  /** Whether a record of the client, not the caller's own, opens for him (`recordVisible`). */
  recordOpens(id: number): boolean {
    if (!this.records.has(id)) this.records.set(id, recordVisible(this.ctx, { client_id: id }));
    return this.records.get(id)!;
  }

  private get texts(): TextIndex {
    return (this.index ??= textIndex(this.ctx));
  }

  /**
   * Whether a text is one only clients and sites the caller does not open go by, whatever record tells it: a name,
   * phone, contact or address of such a client, or a site's address, that no client or site he is told of, no user,
   * store, warehouse or supplier, no receiver of a delivery he drives goes by, nor a party A of an owner he is told of,
   * and that he did not send himself (the duplicate check names a client by the name typed).
   */
  unseen(text: string): boolean {
    const t = text.trim();
    if (!told(t)) return false;
    const { clients, sites, shared, owners } = this.texts;
    const ofClients = clients.get(t);
    const ofSites = sites.get(t);
    if ((ofClients === undefined && ofSites === undefined) || shared.has(t) || this.typed.has(t)) return false;
    const toldOf = (id: number) => this.client(id).open || (owners.get(id) ?? []).some((o) => this.client(o).open);
    if (ofClients?.some(toldOf)) return false;
    return !ofSites?.some((id) => this.site(id).open);
  }

  /** Whether others than clients and sites go by the text: a user, store, warehouse, supplier, a receiver he drives. */
  othersGoBy(text: string): boolean {
    return this.texts.shared.has(text.trim());
  }

  /** A client's party A (0: none). */
  partyAOf(id: number): number {
    return this.ctx.get('fake').db.customers.find((r) => r.id === id)?.parent_id ?? 0;
  }

  /** Whether the tables hold a client's record of the kind and id (an `order_id`: a site's or a sales order's). */
  has(kind: RecordKind, id: number): boolean {
    const db = this.ctx.get('fake').db;
    const rows: ReadonlyArray<{ id: number }> =
      kind === 'client'
        ? db.customers
        : kind === 'site'
          ? db.sites
          : kind === 'salesOrder'
            ? db.orders
            : kind === 'contract'
              ? db.contracts
              : OWNERS[kind].rows(db);
    return rows.some((r) => r.id === id);
  }

  /** The clients a client's record of the kind and id belongs to: its own, its site's, its order's, its owner's… */
  belongsTo(kind: RecordKind, id: number, out: Set<number>, depth = 0): void {
    const db = this.ctx.get('fake').db;
    const at = (k: RecordKind, n: number | null | undefined) => {
      if (typeof n === 'number' && n > 0 && depth < 4) this.belongsTo(k, n, out, depth + 1);
    };
    if (kind === 'client') {
      if (db.customers.some((r) => r.id === id)) out.add(id);
    } else if (kind === 'site') at('client', db.sites.find((r) => r.id === id)?.customer_id);
    else if (kind === 'salesOrder') {
      const order = db.orders.find((r) => r.id === id);
      at('client', order?.customer_id);
      at('site', order?.site_id);
    } else if (kind === 'contract') {
      const contract = db.contracts.find((r) => r.id === id);
      at('client', contract?.client_id);
      at('site', contract?.site_id);
    } else {
      const spec = OWNERS[kind];
      const row = spec.rows(db).find((r) => r.id === id);
      const owner = row ? ownerOf(spec, row, true) : null;
      if (owner) at(owner[0], owner[1]);
    }
  }

  /** The clients and sites a client's record of the kind and id names, for what its answer tells (none: no record). */
  of(kind: RecordKind, id: number, out: { clients: Set<number>; sites: Set<number> }, depth = 0): void {
    const db = this.ctx.get('fake').db;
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

/**
 * What an object and those around it name: the texts to leave out, those an open place named there goes by, and
 * whether the record it belongs to (the nearest naming one) names a client or site the caller is not told.
 */
interface Told {
  hidden: ReadonlySet<string>;
  shown: ReadonlySet<string>;
  untold?: boolean;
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
 * The records an object names by its own fields (not those of the objects it holds; with `lists`, those of the lines
 * of its lists too); `kinds`: what its `id` is, as the key holding it says.
 */
function ownNames(
  route: Pick<DeclaredRoute, 'names'>,
  obj: Record<string, unknown>,
  kinds: readonly RecordKind[],
  lists = true,
) {
  const flat: Record<string, unknown> = {};
  const scalar = (v: unknown) => v === null || typeof v !== 'object';
  for (const [k, v] of Object.entries(obj))
    if (scalar(v) || (Array.isArray(v) && (lists || v.every(scalar)))) flat[k] = v;
  const named = bodyNames(route, flat);
  if (kinds.length > 0 && typeof obj.id === 'number') named.push({ kinds, id: obj.id });
  return named;
}

/** A positive whole number, or 0. */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/**
 * The clients a value belongs to, found by walking it: every field naming a client's record by id at any depth (a
 * list of ids too), and every row held under a collection's key by its `id`, each read for the clients its record
 * belongs to. A value that is no id is passed over (an answer is read leniently).
 */
function clientsIn(route: Pick<DeclaredRoute, 'names'>, places: Places, value: unknown, out = new Set<number>()) {
  const walk = (v: unknown, kinds: readonly RecordKind[]) => {
    if (Array.isArray(v)) {
      for (const x of v) walk(x, kinds);
      return;
    }
    if (v === null || typeof v !== 'object') return;
    const obj = v as Record<string, unknown>;
    const name = (ks: readonly RecordKind[], id: number) => {
      const kind = ks.find((k) => places.has(k, id));
      if (kind !== undefined) places.belongsTo(kind, id, out);
    };
    if (kinds.length > 0 && idOf(obj.id)) name(kinds, idOf(obj.id));
    for (const [key, inner] of Object.entries(obj)) {
      const ks = fieldKinds(route, key);
      if (ks.length > 0) for (const x of Array.isArray(inner) ? inner : [inner]) if (idOf(x)) name(ks, idOf(x));
      if (inner !== null && typeof inner === 'object') walk(inner, rowsKind(key));
    }
  };
  walk(value, []);
  return out;
}

/**
 * Whether a list's row opens for the caller: his own (a field of `OWNER_FIELDS` names him), or each client it belongs
 * to opens for him (`recordVisible`), an owner's party A named beside the owner that opens told with it.
 */
function rowOpens(route: Pick<DeclaredRoute, 'names'>, places: Places, row: unknown): boolean {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return true;
  if (ownersOf(row).includes(places.ctx.get('user').id)) return true;
  const named = [...clientsIn(route, places, row)];
  const db = places.ctx.get('fake').db;
  const partyAs = new Set(
    named.filter((id) => places.recordOpens(id)).map((id) => db.customers.find((r) => r.id === id)?.parent_id),
  );
  return named.every((id) => places.recordOpens(id) || partyAs.has(id));
}

/** The answer of a list without the rows that do not open for the caller (`rowOpens`); the answer itself if none. */
function openRowsOnly(route: DeclaredRoute, places: Places, answer: unknown): unknown {
  if (route.path.includes(':') || route.ownRows !== undefined || !holds(places.ctx, CLIENT_READ)) return answer;
  if (answer === null || typeof answer !== 'object') return answer;
  const data = (answer as { data?: unknown }).data;
  const keep = (rows: readonly unknown[]) => {
    const kept = rows.filter((row) => rowOpens(route, places, row));
    return kept.length === rows.length ? null : kept;
  };
  if (Array.isArray(data)) {
    const kept = keep(data);
    return kept === null ? answer : { ...answer, data: kept };
  }
  if (data === null || typeof data !== 'object') return answer;
  for (const key of ['items', 'list', 'rows', 'records']) {
    const rows = (data as Record<string, unknown>)[key];
    if (!Array.isArray(rows)) continue;
    const kept = keep(rows);
    return kept === null ? answer : { ...answer, data: { ...data, [key]: kept } };
  }
  return answer;
}

/**
 * An answer without the texts of the clients and sites it names that do not open for the caller: a copy where
 * anything is left out (the handler's rows are the tables' own), else the answer itself. `serves`: a list whose rows
 * tell the clients they serve, whose texts no id stands beside are kept.
 */
export function leaveOutUnseen(
  c: Ctx,
  route: Pick<DeclaredRoute, 'names'> & { serves?: string },
  answer: unknown,
  onPath: ReadonlyArray<{ kinds: readonly RecordKind[]; id: number }> = [],
  places = new Places(c),
): unknown {
  type Names = ReadonlyArray<{ kinds: readonly RecordKind[]; id: number }>;
  const placesOf = (names: Names) => {
    const named = { clients: new Set<number>(), sites: new Set<number>() };
    for (const { kinds, id } of names) for (const kind of kinds) places.of(kind, id, named);
    return named;
  };
  /** Whether the clients and sites a record names hold one the caller is not told (an owner told tells his party A). */
  const untoldIn = ({ clients, sites }: ReturnType<typeof placesOf>) => {
    const partyAs = new Set([...clients].filter((id) => places.client(id).open).map((id) => places.partyAOf(id)));
    return (
      [...clients].some((id) => !places.client(id).open && !partyAs.has(id)) ||
      [...sites].some((id) => !places.site(id).open)
    );
  };
  /** `record`: what the object names as a record (its own fields, not its lists' lines), deciding `untold`. */
  const within = (around: Told, names: Names, record: Names = names): Told => {
    const named = placesOf(names);
    const own = record === names ? named : placesOf(record);
    const untold = own.clients.size === 0 && own.sites.size === 0 ? around.untold : untoldIn(own);
    if (named.clients.size === 0 && named.sites.size === 0)
      return untold === around.untold ? around : { ...around, untold };
    const hidden = new Set(around.hidden);
    const shown = new Set(around.shown);
    const each = [
      ...[...named.clients].map((id) => places.client(id)),
      ...[...named.sites].map((id) => places.site(id)),
    ];
    for (const place of each) for (const t of place.texts) (place.open ? shown : hidden).add(t.trim());
    for (const t of shown) hidden.delete(t);
    return { hidden, shown, untold };
  };
  /** The record's own receiver and contact fields, of a record whose client is not told: left out as the client's. */
  const withContacts = (obj: Record<string, unknown>, here: Told): Told => {
    if (here.untold !== true) return here;
    const texts = Object.entries(obj)
      .filter(([key, v]) => CONTACT_FIELDS.has(key) && typeof v === 'string' && told(v))
      .map(([, v]) => (v as string).trim())
      .filter((t) => !here.shown.has(t) && !here.hidden.has(t) && !places.othersGoBy(t));
    return texts.length === 0 ? here : { ...here, hidden: new Set([...here.hidden, ...texts]) };
  };
  const anywhere = route.serves === undefined;
  const walk = (value: unknown, around: Told, kinds: readonly RecordKind[]): unknown => {
    if (typeof value === 'string')
      return tells(value, around) || (anywhere && !around.shown.has(value.trim()) && places.unseen(value)) ? '' : value;
    if (Array.isArray(value)) {
      const out = value.map((x) => walk(x, around, kinds));
      return out.some((x, i) => x !== value[i]) ? out : value;
    }
    if (value === null || typeof value !== 'object') return value;
    const obj = value as Record<string, unknown>;
    const here = withContacts(obj, within(around, ownNames(route, obj, kinds), ownNames(route, obj, kinds, false)));
    let out: Record<string, unknown> | null = null;
    for (const [key, inner] of Object.entries(obj)) {
      // a phone written as a number is the client's too
      const next =
        here.untold === true && CONTACT_FIELDS.has(key) && typeof inner === 'number'
          ? ''
          : walk(inner, here, rowsKind(key));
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
        const places = new Places(c);
        const rows = openRowsOnly(route, places, object);
        return send(leaveOutUnseen(c, route, rows, onPath, places) as never, arg as never, headers as never);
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
 * one he opens, or anyone else, goes by it too (`Places.unseen`); worked out once, at the first cell.
 */
function unseenCells(c: Ctx): (text: string) => boolean {
  let told: Told | null = null;
  return (text) => {
    if (told === null) {
      const places = new Places(c);
      const { customers, sites } = c.get('fake').db;
      const hidden = new Set<string>();
      const shown = new Set<string>();
      for (const t of [...customers.flatMap(clientTexts), ...sites.flatMap(siteTexts)])
        (places.unseen(t) ? hidden : shown).add(t.trim());
      told = { hidden, shown };
    }
    return !tells(text, told);
  };
}
