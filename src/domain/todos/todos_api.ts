// The back end's follow-up to-dos: their pages read into to-do records, one to-do's events, and an action
// recorded as an event. Holds no state.
import { asIntOrNull, asStr, isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { normalizeTodo, type TodoRecord } from './todo_record';
import type { WalkedPage } from '../../lib/page';
import { TODO_PAGE_FORMAT } from './todo_paging';

const BASE = '/api/v1/admin/todos';

export const TODO_NO_ID = '待办缺少有效 ID';
export const TODO_DETAIL_FORMAT = '待办详情接口返回格式无效';
export const TODO_EVENT_FORMAT = '待办事件包含无效数据';

/** One entry of a to-do's timeline. */
export interface TodoEvent {
  title: string;
  description: string;
  createdAt: string;
}

/**
 * The rows of a source's page: `items` (else `list`) of a record, else the answer itself; the record's numeric
 * `total`. Rows that are no list, or hold anything but records, fail the page.
 */
export function sourcePageRows(data: unknown): { rows: Record<string, unknown>[]; total: number | null } {
  const rows = isMap(data) ? (data.items ?? data.list) : data;
  const total = isMap(data) && typeof data.total === 'number' ? Math.trunc(data.total) : null;
  if (!Array.isArray(rows) || !rows.every(isMap)) throw new Error(TODO_PAGE_FORMAT);
  return { rows, total };
}

function readEvent(m: Record<string, unknown>): TodoEvent {
  const text = (v: unknown) => (v === null || v === undefined ? '' : asStr(v));
  return { title: text(m.title), description: text(m.description), createdAt: text(m.created_at) };
}

export class TodosApi {
  private constructor() {}

  /** One page of the caller's follow-ups, each row a record; one row without a title fails the page. */
  static async followUps(page: number, size: number, signal?: AbortSignal): Promise<WalkedPage<TodoRecord>> {
    const data = await ApiService.instance.get(BASE, { queryParameters: { page, size }, signal });
    const { rows, total } = sourcePageRows(data);
    return { rows: rows.map(normalizeTodo), total };
  }

  /** A to-do's events in the order sent; an id below 1 is refused before anything is sent. */
  static async events(id: number, signal?: AbortSignal): Promise<TodoEvent[]> {
    const n = asIntOrNull(id);
    if (n === null || n < 1) throw new Error(TODO_NO_ID);
    const data = await ApiService.instance.get(`${BASE}/${n}`, { signal });
    if (!isMap(data) || !Array.isArray(data.events)) throw new Error(TODO_DETAIL_FORMAT);
    if (!data.events.every(isMap)) throw new Error(TODO_EVENT_FORMAT);
    return data.events.map(readEvent);
  }

  /** Records an action of the to-do (`remark` '' when none was asked); a repeat of `requestKey` is applied once. */
  static async act(id: number, key: string, remark: string, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/${id}/actions`, {
      data: { event_type: key, remark, request_key: requestKey },
    });
  }
}
