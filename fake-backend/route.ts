// How a route of the fake back end is declared: its method, path, who may call it and whether a repeat of
// its `request_key` replays the first answer. `/api/v1/*` is closed by default: without a valid token only
// the routes declared public answer; every other route checks its permission code against the same
// role-permission table the app reads (`ctx.db.rolePermissions`). A write's body is read once (`body.ts`), by the
// form its route declares, before its bounds, its `request_key` and its handler read it.
import type { Handler, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx, Env, FakeApp, FakeContext } from './context';
import type { StoredAnswer } from './tables/system';
import { bodyObject, readRequestBody, requestBody, type BodyForm } from './body';
import { figureBounds } from './figure_bounds';
import { placeholderGuard } from './placeholders';
import { OWN_READ } from './routes/faults';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'ALL';

/**
 * Who may call a route: anyone, any signed-in user, or users whose role holds the code (a list: any one of
 * the codes, for a read that several features share).
 */
export type Access = { public: true } | { signedIn: true } | { perm: string | readonly string[] };

/**
 * The kinds of a client's records a write may name, each refused unless it opens for the caller (`write_scope.ts`):
 * the client's own records, and those that belong to one of them (a site's procedure, an order's delivery).
 */
export type RecordKind =
  | 'client'
  | 'site'
  | 'salesOrder'
  | 'contract'
  | 'delivery'
  | 'preReceipt'
  | 'paymentReceipt'
  | 'receivable'
  | 'procedure'
  | 'workLog'
  | 'workOrder'
  | 'workQuantity';

/**
 * What a route's fields name where it differs from the shared map of `write_scope.ts` (`RECORD_FIELDS`): a body or
 * query field (`parent_id`), or a path parameter (`:id`), with the kinds it names, or `null` where the name means
 * something else here (a work order's `order_id`).
 */
export type RecordNames = Readonly<Record<string, readonly RecordKind[] | null>>;

/** The kinds of the firm's own records a write may name, each read by `write_refs.ts`: it exists, and he may use it. */
export type RefKind = 'store' | 'warehouse' | 'cashAccount' | 'supplier' | 'product' | 'sku' | 'user';

/**
 * What a route's fields name of the firm's records where it differs from the shared map of `write_refs.ts`
 * (`REF_FIELDS`): the kind (with the words the route names it by, "收款账户"), or `null` where the name means
 * something else here or the route reads it in words of its own.
 */
export type RefNames = Readonly<Record<string, RefKind | { kind: RefKind; label: string } | null>>;

export type RouteOptions = Access & {
  /** A write taking `request_key` (body field): a repeat with the same key answers as the first and applies once. */
  requestKey?: boolean;
  /** The message of the 403 answer to a role without the code. */
  denied?: string;
  /** The fields naming a client's record where they differ from the shared map (`RecordNames`). */
  names?: RecordNames;
  /** The fields naming one of the firm's records where they differ from the shared map (`RefNames`). */
  refs?: RefNames;
  /** The words of the refusal of a record of the kind the caller may not use, where the route has its own. */
  refDenied?: Partial<Record<RefKind, string>>;
  /**
   * How the body is read where it is no JSON (`body.ts`): `form` for an upload (a multipart form of files and
   * fields), `echo` for the echo of what came.
   */
  body?: Extract<BodyForm, 'form' | 'echo'>;
  /**
   * For a write naming a record by id (`/x/:id`, `/x/:id/<action>`): the GET that reads that record where it is not
   * the GET at the write's record path (`/x/:id/report-detail`), its parameters named as the write's; or, for a
   * record with no read of its own, why (`{ none: 'a dictionary entry, read in its list by every holder' }`).
   */
  read?: RecordRead;
  /**
   * For a list whose rows are the caller's by a rule of their own record, whichever client they name (an approval's
   * applicant and approvers, his messages, the collection tasks handed to him): why. The read scope keeps its rows
   * (`read_scope.ts`); they still tell no client he does not open.
   */
  ownRows?: string;
  /**
   * For a list whose work needs whom it serves (the jobs of the keeper's warehouses name the goods' receiver): why.
   * Its rows are the caller's (as `ownRows`) and tell the clients they serve by their names.
   */
  serves?: string;
};

/** Where a write's record is read (`RouteOptions.read`). */
export type RecordRead = string | { none: string };

export interface DeclaredRoute {
  method: Method;
  path: string;
  /** 'public', 'signedIn', or the permission codes joined by ' | '. */
  access: 'public' | 'signedIn' | string;
  /** The codes admitting a caller (any one of them); empty for public and signed-in routes. */
  codes: readonly string[];
  requestKey: boolean;
  /** The route's own reading of the fields naming a client's record (`RouteOptions.names`). */
  names: RecordNames;
  /** The route's own reading of the fields naming one of the firm's records (`RouteOptions.refs`). */
  refs: RefNames;
  /** The route's own words for a record of a kind the caller may not use (`RouteOptions.refDenied`). */
  refDenied: Partial<Record<RefKind, string>>;
  /** How its body is read (`RouteOptions.body`; `json` unless declared). */
  body: BodyForm;
  /** Where the write's record is read, as declared (`RouteOptions.read`); see `recordReadOf`. */
  read?: RecordRead;
  /** Why a list's rows are the caller's whichever client they name (`RouteOptions.ownRows`, or `serves`). */
  ownRows?: string;
  /** Why a list's rows tell the clients they serve (`RouteOptions.serves`). */
  serves?: string;
}

const declared = new WeakMap<FakeApp, DeclaredRoute[]>();

/** Every route declared on the app, in declaration order. */
export function declaredRoutes(app: FakeApp): readonly DeclaredRoute[] {
  return declared.get(app) ?? [];
}

function codesOf(options: RouteOptions): readonly string[] {
  if (!('perm' in options)) return [];
  const codes = typeof options.perm === 'string' ? [options.perm] : [...options.perm];
  if (codes.length === 0 || codes.some((code) => code.trim() === ''))
    throw new Error('fake back end: a route declared with perm names at least one code');
  return codes;
}

function accessOf(options: RouteOptions, codes: readonly string[]): DeclaredRoute['access'] {
  if ('public' in options) return 'public';
  if ('signedIn' in options) return 'signedIn';
  return codes.join(' | ');
}

/** An error answer thrown from a helper; the app's error handler sends its envelope. */
export function refuse(status: 400 | 401 | 403 | 404 | 409, message: string): HTTPException {
  return new HTTPException(status, { res: Response.json({ code: status, message, data: null }, { status }) });
}

export const UNAUTHORIZED_MESSAGE = '登录已过期，请重新登录';
export const FORBIDDEN_MESSAGE = '无权限执行此操作';

/** Declares a route. The handler runs only for a caller the access admits. */
export function route<P extends string>(
  app: FakeApp,
  method: Method,
  path: P,
  options: RouteOptions,
  handler: Handler<Env, P>,
): void {
  const codes = codesOf(options);
  const decl: DeclaredRoute = {
    method,
    path,
    access: accessOf(options, codes),
    codes,
    requestKey: options.requestKey === true,
    names: options.names ?? {},
    refs: options.refs ?? {},
    refDenied: options.refDenied ?? {},
    body: options.body ?? 'json',
    ...(options.read === undefined ? {} : { read: options.read }),
    ...(options.ownRows === undefined && options.serves === undefined
      ? {}
      : { ownRows: options.ownRows ?? options.serves }),
    ...(options.serves === undefined ? {} : { serves: options.serves }),
  };
  const list = declared.get(app) ?? [];
  // Two files declaring one route would leave the later one silently dead: refuse it at start-up.
  const shape = shapeOf(path);
  if (list.some((d) => shapeOf(d.path) === shape && (d.method === method || d.method === 'ALL' || method === 'ALL'))) {
    throw new Error(`fake back end: ${method} ${path} is declared twice; extend the first declaration`);
  }
  list.push(decl);
  declared.set(app, list);
  const chain: MiddlewareHandler<Env>[] = [];
  if (decl.access !== 'public') chain.push(requireAccess(codes, options.denied ?? FORBIDDEN_MESSAGE));
  if (method !== 'GET') chain.push(readsBody(decl.body), figureBounds(), placeholderGuard(`${method} ${path}`));
  if (decl.requestKey) chain.push(idempotent(`${method} ${path}`));
  // after the replay of a repeat: a write taken once answers its repeat as it did, even when its record is gone
  if (method !== 'GET' && method !== 'ALL' && recordPathOf(path) !== null) chain.push(readFirst(app, decl));
  const add = app.on as unknown as (m: string | string[], p: string, ...h: unknown[]) => void;
  add.call(app, method === 'ALL' ? ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] : method, path, ...chain, handler);
}

/** A path with its parameter names and patterns dropped: `/x/:id{[0-9]+}` and `/x/:no` are one route. */
function shapeOf(path: string): string {
  return path.replace(/:[A-Za-z_]+(\{[^}]*\})?/g, ':');
}

/** Signed in, and (for a route with codes) holding one of them. */
function requireAccess(codes: readonly string[], denied: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const fake = c.get('fake');
    const user = fake.db.userByToken(c.req.header('Authorization'));
    if (!user) throw refuse(401, UNAUTHORIZED_MESSAGE);
    if (codes.length > 0 && !codes.some((code) => fake.db.can(user, code))) throw refuse(403, denied);
    c.set('user', user);
    await next();
  };
}

/** Reads the body once, by the route's form (a JSON route's body that does not parse: 400), for all that follow. */
function readsBody(form: BodyForm): MiddlewareHandler<Env> {
  return async (c, next) => {
    await readRequestBody(c, form);
    await next();
  };
}

/**
 * Replays the first answer of a write for a repeat of its `request_key` (per user, method and path), the key read
 * from the one body whatever its Content-Type. A write that came with a body (or said it was JSON) but no key is
 * noted in `unkeyedWrites`.
 */
function idempotent(route: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const body = await requestBody(c);
    const fields = bodyObject(body);
    const key = fields?.request_key;
    if (key === undefined || key === null || key === '') {
      if (body === undefined && !/\bjson\b/i.test(c.req.header('Content-Type') ?? '')) return next();
      const entry = `${route} [${Object.keys(fields ?? {})
        .sort()
        .join(', ')}]`;
      c.get('fake').unkeyedWrites.push(entry);
      return next();
    }
    if (typeof key !== 'string' || key.length > 128) throw refuse(400, '请求标识无效');
    const db = c.get('fake').db;
    const slot = `${c.get('user').id} ${c.req.method} ${c.req.path} ${key}`;
    const first = db.requestKeys.get(slot);
    if (first) {
      const answer = await first;
      return c.json(answer.body as object, answer.status as 200);
    }
    let settle!: (a: StoredAnswer) => void;
    db.requestKeys.set(slot, new Promise<StoredAnswer>((resolve) => (settle = resolve)));
    try {
      await next();
    } finally {
      const res = c.res;
      let stored: unknown = null;
      try {
        stored = await res.clone().json();
      } catch {
        stored = null;
      }
      // A failed first attempt (server error or a refusal) is not kept: the retry applies it anew.
      if (res.status >= 400 || stored === null) {
        db.requestKeys.delete(slot);
        settle({
          status: res.status >= 400 ? res.status : 500,
          body: stored ?? { code: 500, message: '服务器内部错误', data: null },
        });
      } else settle({ status: res.status, body: stored });
    }
  };
}

/** The headers of the caller's request that a read this back end asks of itself goes with: who asks, in which store. */
const FORWARDED = ['Authorization', 'X-Store-ID', 'X-App-Platform', 'X-App-Version'];

/**
 * The answer of a read of this back end asked as the caller (his token and store: his scope), in-process; the faults
 * a test sets are for the app's requests, so such a read passes them by.
 */
export async function askAsCaller(app: FakeApp, c: Ctx, path: string): Promise<Response> {
  const headers = new Headers();
  for (const h of FORWARDED) {
    const value = c.req.header(h);
    if (value !== undefined) headers.set(h, value);
  }
  return app.request(path, { headers }, { [OWN_READ]: true });
}

/** A path parameter naming a record by id: `:id`, `:client_id`, `:batchId`, or one of digits (`:instance{[0-9]+}`). */
function isIdParam(part: string): boolean {
  if (!part.startsWith(':')) return false;
  return /^(id|.+_id|.+[a-z]Id)$/.test(paramName(part)) || part.endsWith('{[0-9]+}');
}

/** A path parameter's name: `:id{[0-9]+}` is `id`. */
const paramName = (part: string) => part.slice(1).replace(/\{.*\}$/, '');

/**
 * The path of the record a write names by id: its path up to its last id parameter (`/x/:id` of `/x/:id/approve`);
 * null for a write naming none.
 */
export function recordPathOf(path: string): string | null {
  const parts = path.split('/');
  const last = parts.findLastIndex(isIdParam);
  return last < 0 ? null : parts.slice(0, last + 1).join('/');
}

/** A path with its parameters' patterns dropped, their names kept: `/x/:id{[0-9]+}` is `/x/:id`. */
const namedShapeOf = (path: string) => path.replace(/(:[A-Za-z_]+)\{[^}]*\}/g, '$1');

/**
 * The read a write by id is tied to: the GET it declares (`read`), else the GET at its record path with the same
 * parameters (`GET /x/:id` for `PUT /x/:id` and `POST /x/:id/approve`), else the GET at its own path (what it
 * replaces: `GET /workers/:id/processes` for its PUT); null for a record declared without a read of its own. Throws for a write by id with neither, and for a declared read that is no GET of the app or names a
 * parameter the write has not.
 */
export function recordReadOf(app: FakeApp, write: DeclaredRoute): DeclaredRoute | null {
  const record = recordPathOf(write.path);
  if (record === null) return null;
  const at = `fake back end: ${write.method} ${write.path}`;
  if (typeof write.read === 'object') {
    if (write.read.none.trim() === '') throw new Error(`${at} says its record has no read without a reason`);
    return null;
  }
  const gets = declaredRoutes(app).filter((r) => r.method === 'GET');
  const getAt = (path: string) => gets.find((r) => namedShapeOf(r.path) === namedShapeOf(path));
  // the record's own read, else the read of what the write replaces (`GET /workers/:id/processes` for its PUT)
  const read = write.read === undefined ? (getAt(record) ?? getAt(write.path)) : getAt(write.read);
  if (read === undefined)
    throw new Error(
      write.read === undefined
        ? `${at} names a record by id with no GET at ${record}: declare its read (read: '<path>') or why it has none (read: { none: '<reason>' })`
        : `${at} declares its read at ${write.read}, which is no GET of the app`,
    );
  const own = new Set(
    write.path
      .split('/')
      .filter((p) => p.startsWith(':'))
      .map(paramName),
  );
  const missing = read.path.split('/').filter((p) => p.startsWith(':') && !own.has(paramName(p)));
  if (missing.length > 0) throw new Error(`${at} cannot fill ${missing.join(', ')} of its read ${read.path}`);
  return read;
}

/** Every write by id of the app tied to its read, or declared without one: throws at start-up for one that is not. */
export function checkRecordReads(app: FakeApp): void {
  const faults: string[] = [];
  for (const r of declaredRoutes(app))
    if (r.method !== 'GET' && r.method !== 'ALL')
      try {
        recordReadOf(app, r);
      } catch (e) {
        faults.push((e as Error).message);
      }
  if (faults.length > 0) throw new Error(faults.join('\n'));
}

/**
 * Before a write by id: the read of its record, asked as the caller (`recordReadOf`), must answer; a refusal (403 of
 * another's record, 404 of one out of his scope) is the write's answer, in the read's status and words, and nothing
 * changes. So the read's rule is the write's, decided once, by the read itself.
 */
function readFirst(app: FakeApp, decl: DeclaredRoute): MiddlewareHandler<Env> {
  let read: DeclaredRoute | null | undefined;
  return async (c, next) => {
    if (read === undefined) read = recordReadOf(app, decl);
    if (read === null) return next();
    const path = read.path
      .split('/')
      .map((part) => (part.startsWith(':') ? encodeURIComponent(c.req.param(paramName(part)) ?? '') : part))
      .join('/');
    const answer = await askAsCaller(app, c, path);
    if (answer.ok) return next();
    const res = new Response(await answer.arrayBuffer(), { status: answer.status, headers: answer.headers });
    throw new HTTPException(answer.status as ContentfulStatusCode, { res });
  };
}

function patternOf(path: string): RegExp {
  const source = path
    .split('/')
    .map((part) => {
      if (part === '*') return '.*';
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const only = /\{(.*)\}$/.exec(part)?.[1];
      return only === undefined ? '[^/]+' : `(?:${only})`;
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}

/** Each declared route with its compiled pattern and parameter count, read again as routes are added. */
const matchers = new WeakMap<FakeApp, Array<{ decl: DeclaredRoute; pattern: RegExp; params: number }>>();

/**
 * The declared route a request of the method and path reaches: of those matching, the one with the fewest
 * parameters (`/x/export` before `/x/:id`, a wildcard last); none for an undeclared path.
 */
export function declaredRouteAt(app: FakeApp, method: string, path: string): DeclaredRoute | undefined {
  const routes = declaredRoutes(app);
  let list = matchers.get(app);
  if (list?.length !== routes.length) {
    list = routes.map((decl) => ({
      decl,
      pattern: patternOf(decl.path),
      // a wildcard matches last
      params: decl.path.split('/').reduce((n, p) => n + (p === '*' ? 100 : p.startsWith(':') ? 1 : 0), 0),
    }));
    matchers.set(app, list);
  }
  let best: { decl: DeclaredRoute; params: number } | undefined;
  for (const m of list)
    if (
      (m.decl.method === 'ALL' || m.decl.method === method) &&
      (!best || m.params < best.params) &&
      m.pattern.test(path)
    )
      best = m;
  return best?.decl;
}

/**
 * Installed before the routes: hands the context to them, and closes `/api/v1/*` to callers without a valid
 * token except the routes declared public (an unknown path answers 401 to them, as the real back end does).
 */
export function gate(app: FakeApp, ctx: FakeContext): MiddlewareHandler<Env> {
  let publicRoutes: Array<{ method: Method; pattern: RegExp }> | null = null;
  return async (c: Ctx, next) => {
    c.set('fake', ctx);
    if (!c.req.path.startsWith('/api/v1/') || c.req.method === 'OPTIONS') return next();
    publicRoutes ??= declaredRoutes(app)
      .filter((r) => r.access === 'public')
      .map((r) => ({ method: r.method, pattern: patternOf(r.path) }));
    const isPublic = publicRoutes.some(
      (r) => (r.method === 'ALL' || r.method === c.req.method) && r.pattern.test(c.req.path),
    );
    if (!isPublic && !ctx.db.userByToken(c.req.header('Authorization'))) throw refuse(401, UNAUTHORIZED_MESSAGE);
    return next();
  };
}
