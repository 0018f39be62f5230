// The generic dictionary collection: a flat list of named, enabled-or-disabled, ordered rows with its list
// (enabled rows, or all of them with `all=1`), create, update, delete and move. Each collection says how its
// body is read, how a row is answered, what its list answer looks like (other pages read those shapes) and
// when a row may not be deleted because something still uses it.
import type { Context } from 'hono';
import type { FakeContext } from '../context';
import { fail, jsonBody, ok, pageOf } from '../envelope';
import { refuse, route, type RouteOptions, type RecordRead } from '../route';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

/** What every dictionary row holds. */
export interface DictBaseRow {
  id: number;
  name: string;
  /** 1 enabled, 0 disabled. */
  status: number;
  sort: number;
  created_at?: string;
  updated_at?: string;
}

/** A new row's common part, stamped. */
export type DictNewRow = DictBaseRow & { created_at: string; updated_at: string };

export interface DictCollection<R extends DictBaseRow> {
  path: string;
  label: string;
  rows(ctx: FakeContext): R[];
  /** Reads the collection's own writable fields of a body; keys of other collections are ignored. */
  fields(body: Record<string, unknown>, partial: boolean): Partial<R>;
  make(base: DictNewRow, fields: Partial<R>): R;
  /** Who reads the list (default: every signed-in user). */
  read?: RouteOptions;
  /** Who writes (default: the dictionary keepers). */
  write?: RouteOptions;
  /** A row as answered (default: the row as it is). */
  view?(ctx: FakeContext, row: R): Record<string, unknown>;
  /** The list answer over every row in order (default: a page of the views of the enabled rows, or of all
   * with `all=1`). */
  list?(c: Context, ctx: FakeContext, rows: R[], all: boolean): Response;
  /** Why the row may not be deleted (null: it may). */
  inUse?(ctx: FakeContext, row: R): string | null;
  /** A deletion must carry a `reason`. */
  reasonOnDelete?: boolean;
  /** Runs after a row's name changed. */
  renamed?(ctx: FakeContext, from: string, to: string): void;
  /** Names may repeat (default: a second row of a name is refused). */
  namesMayRepeat?: boolean;
}

export function readStatus(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (n !== 0 && n !== 1) throw refuse(400, '状态无效');
  return n;
}

export function readName(raw: unknown, label: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') throw refuse(400, `请输入${label}名称`);
  const name = raw.trim();
  if (name.length > 30) throw refuse(400, `${label}名称不能超过30字`);
  return name;
}

export function readSort(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < 0 || n > 100000) throw refuse(400, '排序无效');
  return n;
}

/** Name, status and order (`sort`, or `sort_order` as the dictionary pages send it). */
export function baseFields(body: Record<string, unknown>, partial: boolean, label: string): Partial<DictBaseRow> {
  const out: Partial<DictBaseRow> = {};
  if (!partial || body.name !== undefined) out.name = readName(body.name, label);
  if (body.status !== undefined) out.status = readStatus(body.status);
  if (body.sort !== undefined) out.sort = readSort(body.sort);
  else if (body.sort_order !== undefined) out.sort = readSort(body.sort_order);
  return out;
}

/** An optional free text of a body (absent: left as it is). */
export function readRemark(raw: unknown, label: string): string {
  if (raw === null || raw === undefined) return '';
  if (typeof raw !== 'string') throw refuse(400, `${label}格式错误`);
  if (raw.length > 200) throw refuse(400, `${label}不能超过200字`);
  return raw.trim();
}

async function objectBody(c: Context): Promise<Record<string, unknown>> {
  const body = await jsonBody(c);
  if (!body) throw refuse(400, '请求格式错误');
  return body;
}

export function sortedDict<R extends DictBaseRow>(rows: readonly R[]): R[] {
  return [...rows].sort((a, b) => a.sort - b.sort || a.id - b.id);
}

function defaultView(row: DictBaseRow): Record<string, unknown> {
  return { ...row };
}

const KEEPERS = { perm: 'system.dict.manage', denied: '无权限维护字典', requestKey: true } as const;

export function registerDict<R extends DictBaseRow>(
  app: Parameters<RouteFile['register']>[0],
  ctx: FakeContext,
  col: DictCollection<R>,
): void {
  const write = col.write ?? KEEPERS;
  const view = (row: R) => (col.view ? col.view(ctx, row) : defaultView(row));
  const find = (c: Context) => {
    const id = pathId(c, 'id', col.label);
    const row = col.rows(ctx).find((r) => r.id === id);
    if (!row) throw refuse(404, `${col.label}不存在`);
    return row;
  };
  const nameTaken = (name: string, except: number) =>
    !col.namesMayRepeat && col.rows(ctx).some((r) => r.name === name && r.id !== except);

  route(app, 'GET', col.path, col.read ?? { signedIn: true }, (c) => {
    const q = readQuery(c, { all: v.optional(v.oneOf('all', ['0', '1'])) });
    const all = q.all === '1';
    const rows = sortedDict(col.rows(ctx));
    if (col.list) return col.list(c, ctx, rows, all);
    return ok(c, pageOf(rows.filter((r) => all || r.status === 1).map(view), c.req.query()));
  });

  route(app, 'POST', col.path, write, async (c) => {
    const raw = await objectBody(c);
    const fields = col.fields(raw, false);
    if (nameTaken(fields.name!, 0)) return fail(c, `${col.label}名称已存在`, 400);
    const rows = col.rows(ctx);
    const at = ctx.clock.stamp();
    const base: DictNewRow = {
      id: ctx.db.nextId(),
      name: fields.name!,
      status: fields.status ?? 1,
      sort: fields.sort ?? rows.reduce((m, r) => Math.max(m, r.sort), 0) + 1,
      created_at: at,
      updated_at: at,
    };
    const row = col.make(base, fields);
    rows.push(row);
    return ok(c, view(row));
  });

  route(app, 'PUT', `${col.path}/:id`, { ...write, read: ENTRY }, async (c) => {
    const row = find(c);
    const raw = await objectBody(c);
    const fields = col.fields(raw, true);
    if (fields.name !== undefined && nameTaken(fields.name, row.id)) return fail(c, `${col.label}名称已存在`, 400);
    const before = row.name;
    Object.assign(row, fields);
    if (row.name !== before) col.renamed?.(ctx, before, row.name);
    if (row.updated_at !== undefined) row.updated_at = ctx.clock.stamp();
    return ok(c, view(row));
  });

  route(app, 'DELETE', `${col.path}/:id`, { ...write, read: ENTRY }, async (c) => {
    const row = find(c);
    if (col.reasonOnDelete) {
      const body = (await jsonBody(c)) ?? {};
      if (typeof body.reason !== 'string' || body.reason.trim() === '') return fail(c, '请填写删除原因', 400);
    }
    const used = col.inUse?.(ctx, row) ?? null;
    if (used !== null) return fail(c, used, 400);
    const rows = col.rows(ctx);
    rows.splice(rows.indexOf(row), 1);
    return ok(c, null);
  });

  route(app, 'PUT', `${col.path}/:id/move`, { ...write, read: ENTRY }, async (c) => {
    const row = find(c);
    const body = await readBody(c, { direction: v.oneOf('方向', ['up', 'down']) });
    const list = sortedDict(col.rows(ctx));
    const i = list.indexOf(row);
    const j = body.direction === 'up' ? i - 1 : i + 1;
    if (j < 0 || j >= list.length) return ok(c, view(row));
    // Renumber in order, then swap the two places.
    list.forEach((r, k) => (r.sort = k + 1));
    const other = list[j]!;
    [row.sort, other.sort] = [other.sort, row.sort];
    return ok(c, view(row));
  });
}
