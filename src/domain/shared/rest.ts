// Conventions shared by the domain API modules: writes as request records, lenient list and page reads, and
// the number forms of request bodies. Request failures reach the caller unchanged.
import { asInt, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { listRows, pageFrom, readRows, type Page, type RowReader } from '../../lib/page';
import { ApiService } from '../../services/api_service';

/** A write as data: sent by `Rest.send`. */
export interface ConstructionRequest {
  method: string;
  path: string;
  data?: JsonMap | null;
}

/** One page of rows and the number of rows of the whole query. */
export interface RowPage {
  rows: JsonMap[];
  total: number;
}

export type Query = Record<string, unknown>;

/** An id as it goes into a request path: a positive whole number, else a RangeError and nothing is sent. */
export function pathId(id: unknown, message = '无效的记录编号'): number {
  const n = asPositiveId(id);
  if (n === null) throw new RangeError(message);
  return n;
}

export function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The rows of a list answer: a bare array, or an object's `items` array; anything else none. */
export function rowsOf(v: unknown): JsonMap[] {
  const list = Array.isArray(v) ? v : isMap(v) && Array.isArray(v.items) ? v.items : [];
  return list.filter(isMap);
}

/** A bare array, else `items`, else `list`; object elements only, each copied so callers may change them. */
export function lenientRows(v: unknown): JsonMap[] {
  const list = Array.isArray(v)
    ? v
    : isMap(v)
      ? Array.isArray(v.items)
        ? v.items
        : Array.isArray(v.list)
          ? v.list
          : []
      : [];
  return list.filter(isMap).map((r) => ({ ...r }));
}

export function trimmed(v: string | null | undefined): string {
  return (v ?? '').trim();
}

export type { Page, RowReader };

export class Rest {
  /** GET of one record, read once with the domain's reader (it decides what an answer that is no record means). */
  static async get<T>(
    path: string,
    query: Query | undefined,
    read: (raw: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    return read(await ApiService.instance.get(path, { queryParameters: query, signal }));
  }

  /** GET of a list: a bare array, `items` or `list`, each row read with `read`; malformed rows skipped. */
  static async list<T>(path: string, query: Query | undefined, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return readRows(listRows(await ApiService.instance.get(path, { queryParameters: query, signal })), read);
  }

  /** GET of a page, rows read with `read`; an answer that is no page fails (`pageFrom`). */
  static async page<T>(path: string, query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<Page<T>> {
    return pageFrom(await ApiService.instance.get(path, { queryParameters: query, signal }), read);
  }

  /** Sends a request record with the matching verb; any other method fails at once. */
  static send(req: ConstructionRequest): Promise<unknown> {
    const data = req.data ?? undefined;
    switch (req.method) {
      case 'POST':
        return ApiService.instance.post(req.path, { data });
      case 'PUT':
        return ApiService.instance.put(req.path, { data });
      case 'DELETE':
        return ApiService.instance.delete(req.path, { data });
      default:
        return Promise.reject(new TypeError(`不支持的请求方法：${req.method}`));
    }
  }

  /** GET of a list: a bare array, or an object's `items`; anything else an empty list. */
  static async listOf(path: string, query?: Query, signal?: AbortSignal): Promise<JsonMap[]> {
    return rowsOf(await ApiService.instance.get(path, { queryParameters: query, signal }));
  }

  /** GET of a page: (rows, `total` as an integer, or the number of rows when absent). */
  static async pageOf(path: string, query: Query, signal?: AbortSignal): Promise<RowPage> {
    return Rest.readPage(await ApiService.instance.get(path, { queryParameters: query, signal }));
  }

  /** The page rule of `_pageOf` on an answer already fetched. */
  static readPage(data: unknown): RowPage {
    if (Array.isArray(data)) {
      const rows = data.filter(isMap);
      return { rows, total: data.length };
    }
    if (isMap(data) && Array.isArray(data.items)) {
      const rows = data.items.filter(isMap);
      return { rows, total: data.total == null ? data.items.length : asInt(data.total, data.items.length) };
    }
    return { rows: [], total: 0 };
  }

  /** `page` and `size`, then `type` when given, then the trimmed `search` when not empty. */
  static listParams(page: number, search: string, size: number, type?: string | null): Query {
    const q: Query = { page, size };
    if (type != null && type !== '') q.type = type;
    const s = trimmed(search);
    if (s !== '') q.search = s;
    return q;
  }

  /** Money for a body: 0 when infinite, not a number or not above 0; else rounded to two decimals. */
  static amt(value: number): number {
    if (!Number.isFinite(value) || value <= 0) return 0;
    return Number(toFixedExact(value, 2));
  }

  /** A quantity or signed amount for a body: 0 when infinite or not a number; else rounded to two decimals. */
  static num2(value: number): number {
    if (!Number.isFinite(value)) return 0;
    const n = Number(toFixedExact(value, 2));
    return Object.is(n, -0) ? 0 : n;
  }

  /** Keeps each integer `key` once; rows without it are kept, or dropped with `dropMissing`. */
  static mergeById(rows: readonly JsonMap[], key: string, dropMissing: boolean): JsonMap[] {
    const seen = new Set<number>();
    const out: JsonMap[] = [];
    for (const row of rows) {
      const id = row[key] == null ? 0 : asInt(row[key], 0);
      if (id === 0) {
        if (!dropMissing) out.push(row);
        continue;
      }
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(row);
    }
    return out;
  }
}
