// Typed pages and rows: what a domain API call answers for a list, read once at the domain's edge.
import { asInt, isMap, type JsonMap } from './json_read';

/** Reads one row of a list answer; null (or a throw) skips it. */
export type RowReader<T> = (row: JsonMap) => T | null;

/** One page of typed rows. */
export interface Page<T> {
  items: T[];
  /** The number of rows of the whole query; null when the answer gave none. */
  total: number | null;
  /** The rows the answer carried, malformed ones included (a page shorter than asked ends a list). */
  rowCount: number;
}

/** The rows read with `read`: a row that is no object, reads as null or throws is skipped. */
export function readRows<T>(rows: readonly unknown[], read: RowReader<T>): T[] {
  const out: T[] = [];
  for (const r of rows) {
    if (!isMap(r)) continue;
    try {
      const item = read(r);
      if (item != null) out.push(item);
    } catch {
      // one malformed row is skipped
    }
  }
  return out;
}

/** The raw rows of a list answer: a bare array, else `items`, else `list`; anything else none. */
export function listRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data)) return Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
  return [];
}

/**
 * A page answer read with `read`: `items` (or `list`) and `total`, a bare list as one page. An answer that is
 * no page at all (text, null, a number) fails: it must not read as an empty list.
 */
export function pageFrom<T>(data: unknown, read: RowReader<T>): Page<T> {
  if (Array.isArray(data)) return { items: readRows(data, read), total: null, rowCount: data.length };
  if (isMap(data)) {
    const rows = listRows(data);
    return {
      items: readRows(rows, read),
      total: data.total == null ? null : asInt(data.total, 0),
      rowCount: rows.length,
    };
  }
  throw new Error('数据格式错误');
}

/**
 * The rows and total of a page answer: `items` (or `list`) and `total`, read leniently; a bare list
 * counts as one page. Null for an answer that is no page at all (text, null, a number).
 */
export function rawPageOf(data: unknown): { rows: unknown[]; total: number | null } | null {
  if (Array.isArray(data)) return { rows: data, total: null };
  if (isMap(data)) {
    const rows = Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
    return { rows, total: data.total == null ? null : asInt(data.total, 0) };
  }
  return null;
}

/** One page of a walk over every page: its rows and the total it announced (null when it gave none). */
export interface WalkedPage<T> {
  rows: readonly T[];
  total: number | null;
  /** The rows the answer carried, unreadable ones included (they count toward the total); `rows.length` if absent. */
  rowCount?: number;
}

/** How a walk over every page asks and ends. */
export interface PageWalk {
  /** The page size asked. */
  size: number;
  /** The last page asked, whatever the total says. */
  maxPages: number;
  /** The failure when the pages end short of the announced total. */
  incomplete: string;
}

/**
 * Every row of a paged list: `fetch(page, size)` from page 1 until the rows carried reach the announced total (one
 * page when an answer gives none), at most `maxPages` pages; pages ending short of the total fail the whole list.
 */
export async function loadPagedRows<T>(
  fetch: (page: number, size: number) => Promise<WalkedPage<T>>,
  walk: PageWalk,
): Promise<T[]> {
  const collected: T[] = [];
  let carried = 0;
  let expected = 0;
  for (let page = 1; ; page += 1) {
    const answer = await fetch(page, walk.size);
    if (answer.total !== null) expected = answer.total;
    const count = answer.rowCount ?? answer.rows.length;
    if (count === 0) {
      if (carried < expected) throw new Error(walk.incomplete);
      return collected;
    }
    collected.push(...answer.rows);
    carried += count;
    expected = answer.total ?? carried;
    if (carried >= expected || page + 1 > walk.maxPages) break;
  }
  if (carried < expected) throw new Error(walk.incomplete);
  return collected;
}
