/*
 * Runs fetchTaskLogPages against in-memory fetch functions that record each query, so a case can
 * check both the rows returned and the requests made for them.
 */
import { describe, expect, it } from 'vitest';
import { readWorkerTask, type WorkerTask } from '../procedures/worker_task';
import { fetchTaskLogPages } from './task_log_pages';

const task = (row: Record<string, unknown>): WorkerTask => readWorkerTask({ id: 1, ...row })!;

describe('work logs of a page of tasks', () => {
  it('sends nothing when no task names a procedure', async () => {
    const asked: unknown[] = [];
    const rows = await fetchTaskLogPages([task({ id: 0 }), task({ id: -2 })], async (q) => asked.push(q), 'worker', 5);
    expect(rows).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks page by page for the distinct procedures; a foreman without "worker_id"', async () => {
    const asked: Record<string, unknown>[] = [];
    const fetch = async (q: Record<string, unknown>) => {
      asked.push(q);
      // With a total of 3, page 1 leaves two rows collected and the loop goes on; page 2 brings
      // the third and ends it.
      return { items: q.page === 1 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }], total: 3 };
    };
    // The repeated 4 is asked for once, and the task with id 0 contributes its procedure_id,
    // giving '4,9'.
    const tasks = [task({ id: 4 }), task({ id: 0, procedure_id: 9 }), task({ id: 4 })];
    expect(await fetchTaskLogPages(tasks, fetch, 'worker', 5)).toHaveLength(3);
    expect(asked).toEqual([
      { page: 1, size: 200, procedure_ids: '4,9', worker_id: 5 },
      { page: 2, size: 200, procedure_ids: '4,9', worker_id: 5 },
    ]);
    // Emptied in place because fetch keeps pushing to this same array.
    asked.length = 0;
    await fetchTaskLogPages(tasks, fetch, 'foreman', 5);
    expect(asked[0]).toEqual({ page: 1, size: 200, procedure_ids: '4,9' });
  });
});
