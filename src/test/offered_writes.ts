// Whether a page offers its writes to the users the back end lets make them. A table of a page's writes names
// each write as the page shows it, the fake back end's route it calls and the page's own rule that offers it (a
// pure function of the user's rights, the one the page's view calls). For every seeded account the rule is
// asked over the rights that account holds (its role, worker type and the codes of its role), and the write is
// sent as that account to the fake back end in-process: a write the back end refuses (403, by the route's code
// or by a check inside its handler) is never offered. Roles that a write is meant for (`named`) are both
// offered it and granted it.
import { describe, expect, it } from 'vitest';
import { Rights, workerTypeLabel } from '../common/rights';
import type { PermissionService } from '../common/permission';
import { GUARD_RULES } from '../common/route_guards';
import { declaredRoutes, type DeclaredRoute } from '../../fake-backend/route';
import { defaultRoleCodes } from '../../fake-backend/tables/permissions';
import { DEMO_ACCOUNTS, seedUsers, type UserRow } from '../../fake-backend/tables/users';
import { backend } from './backend';

const BASE = 'http://127.0.0.1:8787';

/** A seeded account with the rights the app holds for it once signed in. */
export interface SeededAccount {
  readonly username: string;
  readonly user: UserRow;
  readonly rights: Rights;
}

/** The rights of a role with its codes and worker type, as the app's permission service holds them. */
export class HeldRights extends Rights {
  constructor(
    readonly role: string,
    readonly workerType: string,
    readonly codes: readonly string[],
  ) {
    super();
  }
  get codesLoaded(): boolean {
    return this.codes.length > 0;
  }
}

/** Every demo account of the seed (one per role, and the roles' second ones: worker2, driver2, sales_fit2). */
export function seededAccounts(): readonly SeededAccount[] {
  const table = defaultRoleCodes();
  const users = seedUsers();
  return DEMO_ACCOUNTS.map((username) => {
    const user = users.find((u) => u.username === username)!;
    const rights = new HeldRights(
      user.role,
      workerTypeLabel(user.worker_type, user.user_type),
      Object.freeze([...(table[user.role] ?? [])]),
    );
    return { username, user, rights };
  });
}

/**
 * The admission rule of a route guard over the rights: a page its guard refuses offers nothing, so a write the
 * page offers to everyone who reaches it is offered by this rule. (The guards read only the rights' members.)
 */
export function admittedBy(guard: keyof typeof GUARD_RULES): (rights: Rights) => boolean {
  return (rights) => GUARD_RULES[guard].allowed(rights as unknown as PermissionService);
}

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type RouteText = `${WriteMethod} /api/v1/${string}`;

/** One write a page offers. */
export interface OfferedWrite {
  /** The write as the page shows it ("新增仓库", a row's "删除"). */
  name: string;
  /**
   * The fake back end's route it calls, with a seeded record's id in its path: "PUT /api/v1/admin/x/70001"; or
   * a function that finds it in the freshly seeded back end (`firstRowId`).
   */
  route: RouteText | (() => RouteText | Promise<RouteText>);
  /**
   * Where the write hangs on the record (its owner, its status): the route one account's probe sends, for a record
   * the page offers that account the write on (one it sees, in the status the write is offered in); null where the
   * page shows that account no such record. Without it every account's probe sends `route`.
   */
  routeFor?: (account: SeededAccount) => OfferedWrite['route'] | null | Promise<RouteText | null>;
  /**
   * Where the record is named in the body (an approval's `biz_id` and `instance_id`): the body one account's probe
   * sends, for a record the page offers that account the write on; null where the page shows it no such record.
   * Without it every account's probe sends `body`.
   */
  bodyFor?: (account: SeededAccount) => unknown | Promise<unknown>;
  /**
   * What the probe sends: a body the route takes where its handler reads the body before its own role checks
   * (a refused write is then still told from a refused body). Default: an empty object.
   */
  body?: unknown;
  /** Headers beside the token (the store the workbench has chosen: `X-Store-ID`). */
  headers?: Record<string, string>;
  /**
   * The page's rule: whether the user with these rights is offered the write (the account beside them, for a
   * write that hangs on whose record it is).
   */
  offered: (rights: Rights, account: SeededAccount) => boolean;
  /** The roles the write is meant for: each is offered it and granted it. */
  named?: readonly string[];
  /**
   * Where a write answered 200 tells its refusals in its data (a batch's failures per row): the text of the
   * refusal it tells, null where it tells none. The probe then reads as refused (403) with that text.
   */
  refusedIn?: (data: unknown) => string | null;
  /** A 404 answer means the back end does not show that user the record (he is refused the write). */
  missingIsRefusal?: boolean;
  /**
   * A 404 answer means the user got past the back end's checks of who may write, on a record he does not see (the
   * page offers him the write only on records he sees).
   */
  missingIsPast?: boolean;
  /**
   * The rule is also whom the back end refuses: a form opened by its route shows a user it does not offer the
   * write the refusal in place of its fields (`RefusedForm`), so every user it does not offer the write must be
   * refused it, none the back end lets through told he may not.
   */
  refusedUnlessOffered?: boolean;
}

/** The back end's answer to one account's probe of a write. */
export interface ProbeAnswer {
  status: number;
  message: string;
}

function patternOf(path: string): RegExp {
  const source = path
    .split('/')
    .map((part) => {
      if (part === '*') return '.*';
      const param = /^:[A-Za-z_]+(?:\{(.+)\})?$/.exec(part);
      if (param) return `(?:${param[1] ?? '[^/]+'})`;
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}

/** The fake back end's declaration of the route a write calls (the first that takes its method and path). */
export function declaredRouteOf(method: WriteMethod, path: string): DeclaredRoute | null {
  const bare = path.split('?')[0]!;
  return (
    declaredRoutes(backend.app).find(
      (r) => (r.method === method || r.method === 'ALL') && patternOf(r.path).test(bare),
    ) ?? null
  );
}

function splitRoute(route: RouteText): { method: WriteMethod; path: string } {
  const space = route.indexOf(' ');
  return { method: route.slice(0, space) as WriteMethod, path: route.slice(space + 1) };
}

function routeOf(write: OfferedWrite): Promise<RouteText> {
  return Promise.resolve(typeof write.route === 'function' ? write.route() : write.route);
}

/** The body's data of a read of the freshly seeded back end as the administrator (or the named account). */
export async function adminRead(path: string, username = 'admin'): Promise<unknown> {
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  const token = backend.ctx.db.issueToken(user.id);
  const res = await backend.app.fetch(new Request(`${BASE}${path}`, { headers: { Authorization: `Bearer ${token}` } }));
  if (!res.ok) return null;
  return ((await res.json()) as { data?: unknown }).data;
}

/** The rows a list read answers (`items`, `list`, `records` or the rows themselves); [] for anything else. */
function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!data || typeof data !== 'object') return [];
  const d = data as { items?: unknown; list?: unknown; records?: unknown };
  const rows = d.items ?? d.list ?? d.records;
  return Array.isArray(rows) ? rows : [];
}

/** Whether the named account's read of a record of the freshly seeded back end is answered (not refused, not missing). */
export async function readsRecord(path: string, username: string): Promise<boolean> {
  backend.reset();
  return (await adminRead(path, username)) !== null;
}

/** The id of the first row a list read answers the administrator (`items`, `list` or the rows themselves). */
export async function firstRowId(path: string): Promise<number> {
  const id = await firstRowIdOf(path, 'admin');
  if (id === null) throw new Error(`no seeded row answered by ${path}`);
  return id;
}

/** The id of the first row a list read answers the named account (that passes `keep`); null where there is none. */
export async function firstRowIdOf(
  path: string,
  username: string,
  keep: (row: Record<string, unknown>) => boolean = () => true,
): Promise<number | null> {
  backend.reset();
  const row = rowsOf(await adminRead(path, username)).find(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && keep(r as Record<string, unknown>),
  );
  const id = Number(row?.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Sends the write as the account to a freshly seeded fake back end (the probe changes nothing another sees). */
export async function probeWrite(
  write: OfferedWrite,
  account: SeededAccount,
  route?: RouteText,
  ownBody?: unknown,
): Promise<ProbeAnswer> {
  const chosen = route ?? (await routeOf(write));
  backend.reset();
  const { method, path } = splitRoute(chosen);
  const token = backend.ctx.db.issueToken(account.user.id);
  const sent = ownBody ?? write.body;
  const body = sent ?? {};
  const keyed =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? { request_key: `probe-${account.username}`, ...(body as object) }
      : body;
  const res = await backend.app.fetch(
    new Request(`${BASE}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...write.headers },
      body: method === 'DELETE' && sent === undefined ? undefined : JSON.stringify(keyed),
    }),
  );
  let message = '';
  let data: unknown = undefined;
  try {
    const json = (await res.json()) as { message?: unknown; data?: unknown };
    message = typeof json.message === 'string' ? json.message : '';
    data = json.data;
  } catch {
    message = '';
  }
  const told = res.ok && write.refusedIn ? write.refusedIn(data) : null;
  if (told !== null) return { status: 403, message: told };
  return { status: res.status, message };
}

/** Answers that show the back end let the user past its checks of who may write (the body may still be refused). */
const PAST_THE_CHECKS = new Set([200, 201, 204, 400, 409, 422]);

/**
 * What is wrong with one write for the seeded accounts: a route the fake back end does not declare, a probe
 * answered neither as a refusal nor as a write let through, a write offered to a user it refuses, and a named
 * role not granted or not offered it. Empty when the page and the back end agree.
 */
export async function offeredWriteProblems(write: OfferedWrite): Promise<string[]> {
  backend.reset();
  const route = await routeOf(write);
  const { method, path } = splitRoute(route);
  if (!declaredRouteOf(method, path)) return [`${route}: no such route of the fake back end`];
  const problems: string[] = [];
  let probed = 0;
  for (const account of seededAccounts()) {
    const routed = write.routeFor ? await write.routeFor(account) : route;
    const own = typeof routed === 'function' ? await routed() : routed;
    const ownBody = write.bodyFor ? await write.bodyFor(account) : undefined;
    if (own === null || ownBody === null) {
      // the page shows this account no record to make the write on
      continue;
    }
    probed += 1;
    const target = splitRoute(own);
    if (!declaredRouteOf(target.method, target.path)) problems.push(`${own}: no such route of the fake back end`);
    const answer = await probeWrite(write, account, own, ownBody);
    const refused = answer.status === 403 || (answer.status === 404 && write.missingIsRefusal === true);
    const past = PAST_THE_CHECKS.has(answer.status) || (answer.status === 404 && write.missingIsPast === true);
    if (!refused && !past) {
      problems.push(`${account.username}: the probe answered ${answer.status} ${answer.message}`);
      continue;
    }
    const offered = write.offered(account.rights, account);
    if (offered && refused) problems.push(`${account.username}: offered, refused ${answer.status} "${answer.message}"`);
    if (!offered && !refused && write.refusedUnlessOffered === true)
      problems.push(`${account.username}: refused by the page, let through ${answer.status}`);
    if (write.named?.includes(account.user.role)) {
      if (refused) problems.push(`${account.username}: named for it, refused ${answer.status} "${answer.message}"`);
      if (!offered) problems.push(`${account.username}: named for it, not offered`);
    }
  }
  if (probed === 0) problems.push(`${route}: no seeded account has a record to make it on`);
  return problems;
}

/** A table test of a page's writes: one case per write, over every seeded account. */
export function describeOfferedWrites(page: string, writes: readonly OfferedWrite[]): void {
  describe(`${page} offers a write only to the users the back end lets make it`, () => {
    it.each(writes.map((w) => [w.name, w] as const))('%s', async (_name, write) => {
      expect(await offeredWriteProblems(write)).toEqual([]);
    });
  });
}
