// Every work log of a page's tasks, read page by page: a worker's own logs, a foreman's of every worker.
import { asInt, isMap } from '../../lib/json_read';
import { TASK_PAGE_SIZE, taskLogProcedureId, type WorkerTask } from '../procedures/worker_task';

export type LogPageFetch = (query: Record<string, unknown>) => Promise<unknown>;

/** The logs of the tasks' procedures; no request when no task names one. */
export async function fetchTaskLogPages(
  tasks: readonly WorkerTask[],
  fetchPage: LogPageFetch,
  role: string,
  userId: number,
): Promise<unknown[]> {
  const ids = [...new Set(tasks.map(taskLogProcedureId).filter((id) => id > 0))];
  if (ids.length === 0) return [];
  const out: unknown[] = [];
  for (let page = 1; ; page++) {
    const query: Record<string, unknown> = { page, size: TASK_PAGE_SIZE, procedure_ids: ids.join(',') };
    if (userId > 0 && role !== 'foreman') query.worker_id = userId;
    const raw = await fetchPage(query);
    if (!isMap(raw)) throw new Error('数据格式错误');
    const rows = Array.isArray(raw.items) ? raw.items : Array.isArray(raw.list) ? raw.list : [];
    out.push(...rows);
    const total = asInt(raw.total, 0);
    if (rows.length === 0 || out.length >= total) return out;
  }
}
