/*
 * Pins down the rules behind the task cards without rendering a component: plain rows become tasks
 * through readWorkerTask, go into the rule functions, and the results are compared with exact
 * button lists, banners, chips, ids and toast texts. The `task` helper, the `ready` report status
 * and the `idle` context are shared bases that table rows override by spreading, so a row names
 * just what differs. Statuses go in as Chinese text and are judged by their normalised key, so a
 * change in that mapping can fail several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { readWorkerTask, type WorkerTask } from '../../domain/procedures/worker_task';
import type { WorkLogStatus } from '../../domain/work_orders/work_log_status';
import {
  cancelledToast,
  reportChips,
  reportChipsOpenReport,
  shownTasks,
  showsReportChips,
  taskBanner,
  taskButtons,
  taskCounts,
  taskStatusKey,
} from './task_list_rules';

/**
 * The id is 1 unless the row brings its own, as the chip test does with 0.
 */
const task = (row: Record<string, unknown>): WorkerTask => readWorkerTask({ id: 1, ...row })!;
/**
 * Meets the completion conditions (both photos, quantity 2 above 0). The before photo was
 * uploaded, but not today, which lets the chip test tell the "ever" flags from the "today" flags.
 */
const ready: WorkLogStatus = {
  beforeUploaded: true,
  afterUploaded: true,
  beforeUploadedToday: false,
  afterUploadedToday: true,
  todayLogId: 3,
  latestLogId: 3,
  latestQuantity: 2,
};
const idle = { status: undefined, busy: false, completing: false };

describe('a task card by its status', () => {
  // Order counts, since toEqual compares the arrays position by position. A blank `accepted_at`
  // means not accepted: the busy row swaps 'accept' for 'busy' yet keeps 'reject'.
  it.each([
    ['已派工', {}, idle, ['accept', 'reject', 'navigate']],
    ['已派工', { accepted_at: '2026-12-27 10:00' }, idle, ['start', 'navigate']],
    ['已派工', { accepted_at: '  ' }, { ...idle, busy: true }, ['busy', 'reject', 'navigate']],
    ['施工中', {}, idle, ['report', 'navigate']],
    ['施工中', {}, { ...idle, status: ready }, ['report', 'complete', 'navigate']],
    ['施工中', {}, { ...idle, status: ready, completing: true }, ['report', 'completing', 'navigate']],
    ['施工中', {}, { ...idle, status: { ...ready, afterUploaded: false } }, ['report', 'navigate']],
    ['施工中', {}, { ...idle, status: { ...ready, latestQuantity: 0 } }, ['report', 'navigate']],
    ['施工中', { need_material: true }, { ...idle, status: ready }, ['report', 'navigate']],
    [
      '施工中',
      { need_material: true, has_consumption: true },
      { ...idle, status: ready },
      ['report', 'complete', 'navigate'],
    ],
    ['已完成', {}, idle, []],
    ['已完工', {}, idle, []],
    ['已取消', {}, idle, ['cancelled', 'navigate']],
    ['已超时', {}, idle, ['done', 'navigate']],
    ['已通过', {}, idle, ['done', 'navigate']],
    ['已暂停', {}, idle, ['paused', 'navigate']],
    ['待审核', {}, idle, ['reviewing', 'navigate']],
    ['已驳回', {}, idle, ['viewRejection', 'navigate']],
    ['待施工', {}, idle, ['waiting', 'navigate']],
  ])('%s %j', (status, extra, ctx, buttons) => {
    expect(taskButtons(task({ status, ...extra }), ctx)).toEqual(buttons);
  });

  it('"procedure_status" wins over "status" when not blank', () => {
    expect(taskStatusKey(task({ procedure_status: ' 施工中 ', status: '已派工' }))).toBe('in_progress');
    expect(taskStatusKey(task({ procedure_status: '  ', status: '已派工' }))).toBe('assigned');
  });

  // The text 'true' raises no consumption banner; the boolean does, and the chips stay beside it.
  it.each([
    ['已暂停', {}, 'paused', false],
    ['已取消', {}, 'cancelled', false],
    ['已驳回', {}, 'rejected', false],
    ['施工中', { consumption_failed: true }, 'consumption', true],
    ['施工中', { consumption_failed: 'true' }, null, true],
    ['已派工', {}, null, true],
    ['已完成', {}, null, true],
    ['待审核', {}, null, false],
  ])('banner of %s %j', (status, extra, banner, chips) => {
    const t = task({ status, ...extra });
    expect(taskBanner(t)).toBe(banner);
    expect(showsReportChips(t)).toBe(chips);
  });

  it('chips: ever uploaded for a completed task, today otherwise; an assigned task does not open the report', () => {
    // The same status gives before: true for a completed task, from beforeUploaded, and false for
    // a running one, from beforeUploadedToday.
    expect(reportChips(task({ status: '已完成' }), ready)).toEqual({ before: true, after: true });
    expect(reportChips(task({ status: '施工中' }), ready)).toEqual({ before: false, after: true });
    expect(reportChips(task({ status: '施工中' }), undefined)).toEqual({ before: false, after: false });
    expect(reportChipsOpenReport(task({ status: '已派工' }))).toBe(false);
    expect(reportChipsOpenReport(task({ status: '施工中', id: 0 }))).toBe(false);
    expect(reportChipsOpenReport(task({ status: '施工中' }))).toBe(true);
  });

  it('the cancelled toast names a reason only when there is one', () => {
    expect(cancelledToast(task({ cancelled_reason: ' 业主取消 ' }))).toBe(
      '该工序已取消（原因：业主取消），如需继续请联系管理人员恢复',
    );
    expect(cancelledToast(task({ cancelled_reason: ' ' }))).toBe('该工序已取消，如需继续请联系管理人员恢复');
  });

  it('issue photos keep the non-blank texts of a list', () => {
    // Blank entries drop out and the number 3 becomes '3'. A JSON text in place of a list yields
    // no photos.
    expect(task({ issue_photos: ['a', ' ', '', 'b', 3] }).issuePhotos).toEqual(['a', 'b', '3']);
    expect(task({ issue_photos: '["a"]' }).issuePhotos).toEqual([]);
  });
});

describe('tabs, keyword and counts', () => {
  // Task 2 is accepted by the bare text 'x', so 'confirming' leaves task 1 alone. The cancelled
  // task 4 counts as done.
  const tasks = [
    task({ id: 1, status: '已派工', order_no: 'SG-A', process_name: '防水' }),
    task({ id: 2, status: '已派工', accepted_at: 'x', address: '西湖区' }),
    task({ id: 3, status: '已完成', owner_name: '张三' }),
    task({ id: 4, status: '已取消' }),
    task({ id: 5, status: '施工中' }),
  ];
  const ids = (ts: WorkerTask[]) => ts.map((t) => t.id);

  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['today', [1, 2, 3, 4, 5]],
    ['confirming', [1]],
    ['pending', [1, 2, 5]],
    ['completed', [3, 4]],
  ] as const)('tab %s', (filter, expected) => {
    expect(ids(shownTasks(tasks, { filter, search: '', searchApplied: false }))).toEqual(expected);
  });

  it('the keyword narrows the loaded tasks only when the back end did not apply it', () => {
    // Both sides are lower-cased, so 'sg-a' finds 'SG-A'.
    expect(ids(shownTasks(tasks, { filter: 'all', search: 'sg-a', searchApplied: false }))).toEqual([1]);
    expect(ids(shownTasks(tasks, { filter: 'all', search: '西湖', searchApplied: false }))).toEqual([2]);
    expect(ids(shownTasks(tasks, { filter: 'all', search: 'sg-a', searchApplied: true }))).toHaveLength(5);
  });

  it('counts the loaded tasks not done and done', () => {
    expect(taskCounts(tasks)).toEqual({ pending: 3, completed: 2 });
  });
});
