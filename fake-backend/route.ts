// How a route of the fake back end is declared: its method, path, who may call it and whether a repeat of
// its `request_key` replays the first answer. `/api/v1/*` is closed by default: without a valid token only
// the routes declared public answer; every other route checks its permission code against the same
// role-permission table the app reads (`ctx.db.rolePermissions`). A write's body is read once (`body.ts`), by the
// form its route declares, before its bounds, its `request_key` and its handler read it.
import type { Handler, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Ctx, Env, FakeApp, FakeContext } from './context';
import type { StoredAnswer } from './tables/system';
import { bodyObject, readRequestBody, requestBody, type BodyForm } from './body';
import { figureBounds } from './figure_bounds';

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

export type RouteOptions = Access & {
  /** A write taking `request_key` (body field): a repeat with the same key answers as the first and applies once. */
  requestKey?: boolean;
  /** The message of the 403 answer to a role without the code. */
  denied?: string;
  /** The fields naming a client's record where they differ from the shared map (`RecordNames`). */
  names?: RecordNames;
  /**
   * How the body is read where it is no JSON (`body.ts`): `form` for an upload (a multipart form of files and
   * fields), `echo` for the echo of what came.
   */
  body?: Extract<BodyForm, 'form' | 'echo'>;
};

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
  /** How its body is read (`RouteOptions.body`; `json` unless declared). */
  body: BodyForm;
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
    body: options.body ?? 'json',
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
  if (method !== 'GET') chain.push(readsBody(decl.body), figureBounds());
  if (decl.requestKey) chain.push(idempotent(`${method} ${path}`));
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
