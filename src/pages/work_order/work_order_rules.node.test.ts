/*
 * Checks the rules of the work-order list on plain objects, with nothing rendered or fetched.
 * Query cases patch the opening query and compare both its values and its key order, while count,
 * log and option cases feed in raw rows as JSON would carry them. Card cases build an order with
 * WorkOrder.fromJson and compare the kinds in its action row. The current day is handed in as
 * text, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../domain/work_orders/work_order';
import {
  readFilterOption,
  abnormalFirst,
  actionRowOf,
  canReportOrder,
  filterOf,
  foldLogStatuses,
  listQuery,
  OPENING_QUERY,
  readStatusCounts,
  WorkOrderFilter,
  type ListQueryInput,
} from './work_order_rules';

/**
 * Cases spread their patch over this object into a fresh one, so none of them changes the starting
 * filters of the next.
 */
const base: ListQueryInput = OPENING_QUERY;

describe('work-order list query', () => {
  // A row holds title, patch, page and expected query. Write the expected keys in the order
  // listQuery adds them, since that order is compared too. In the only-mine rows worker_id is
  // first set to 5, then overwritten with 13; without a user id the 0 of the opening query fails
  // the check and 5 stays.
  it.each<[string, Partial<ListQueryInput>, number, Record<string, unknown>]>([
    ['defaults, first page', {}, 1, { page: 1, size: 20, counts: 1 }],
    ['next page asks no counts', {}, 2, { page: 2, size: 20 }],
    ['in progress tab', { filter: filterOf('inProgress') }, 1, { page: 1, size: 20, status: '施工中', counts: 1 }],
    ['unknown filter name is all', { filter: filterOf('closed') }, 1, { page: 1, size: 20, counts: 1 }],
    ['trimmed search', { search: '  GD01 ' }, 1, { page: 1, size: 20, search: 'GD01', counts: 1 }],
    [
      'only mine replaces the route worker',
      { workerId: 5, onlyMine: true, userId: 13 },
      1,
      { page: 1, size: 20, worker_id: 13, counts: 1 },
    ],
    [
      'only mine without a user keeps the route worker',
      { workerId: 5, onlyMine: true },
      1,
      { page: 1, size: 20, worker_id: 5, counts: 1 },
    ],
    [
      "a worker's day",
      {
        workerId: 7,
        startDate: '2026-03-01',
        endDate: '2026-03-01',
        filter: WorkOrderFilter.completed,
        sectionId: 2,
        projectCategoryId: 3,
        orderId: 9,
      },
      1,
      {
        page: 1,
        size: 20,
        order_id: 9,
        worker_id: 7,
        start_date: '2026-03-01',
        end_date: '2026-03-01',
        section_id: 2,
        project_category_id: 3,
        status: '已完成',
        counts: 1,
      },
    ],
  ])('%s', (_name, patch, page, expected) => {
    const q = listQuery({ ...base, ...patch }, page);
    expect(q).toEqual(expected);
    // toEqual ignores key order, so the key names are compared as arrays as well; adding order_id
    // after worker_id would fail here alone.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });

  it('counts every status in all, each tab by its word', () => {
    // 待审核 has no tab of its own, so its 1 shows up only in the total: 2 + 3 + 1 = 6.
    expect(readStatusCounts({ 待派工: 2, 施工中: 3, 待审核: 1 })).toEqual({
      all: 6,
      pending: 2,
      assigned: 0,
      inProgress: 3,
      completed: 0,
      abnormal: 0,
    });
    // A count given as text is read as a number and a fraction is cut off before summing: 4 + 1 =
    // 5, not 5.9.
    expect(readStatusCounts({ 已派工: '4', 派单异常: 1.9 })).toMatchObject({ all: 5, assigned: 4, abnormal: 1 });
    expect(readStatusCounts(null).all).toBe(0);
  });

  it('puts 派单异常 first within a page, keeping the order otherwise', () => {
    const rows = [{ status: 'A' }, { status: '派单异常', n: 1 }, { status: 'B' }, { status: '派单异常', n: 2 }];
    // The n values tell the two abnormal rows apart, so swapping them would fail, as would
    // swapping A and B.
    expect(abnormalFirst(rows, (r) => r.status)).toEqual([rows[1], rows[3], rows[0], rows[2]]);
  });
});

describe('report statuses', () => {
  const today = '2026-03-05';
  it('folds the logs of a procedure, the first log met keeping its id and quantity', () => {
    // Log 9 comes first and fixes the latest id and quantity; log 7 only adds its before photo and
    // today's id. The third row names no procedure and is dropped, which leaves two entries. The
    // last has an empty report_date, so its day comes from created_at.
    const m = foldLogStatuses(
      [
        { procedure_id: 3, id: 9, report_date: '2026-03-04', after_photos: ['a'], quantity: 12 },
        { procedure_id: 3, id: 7, report_date: today, before_photos: ['b'] },
        { id: 1, before_photos: ['x'] },
        { procedure_id: 4, id: 2, report_date: '', created_at: `${today} 08:00:00`, after_photos: ['c'] },
      ],
      today,
    );
    // The after photo belongs to the log of 4 March, hence hasAfter is true while hasAfterToday
    // stays false.
    expect(m.get(3)).toEqual({
      hasBefore: true,
      hasAfter: true,
      hasBeforeToday: true,
      hasAfterToday: false,
      todayLogId: 7,
      latestLogId: 9,
      latestQuantity: 12,
    });
    expect(m.get(4)).toMatchObject({ hasAfterToday: true, todayLogId: 2 });
    expect(m.size).toBe(2);
  });

  it.each<[string, unknown, boolean]>([
    ['a list', ['a.jpg'], true],
    ['the JSON text of a list', '["a.jpg"]', true],
    ['the JSON text of an empty list', '[]', false],
    ['text that is no list', 'a.jpg', false],
    ['nothing', null, false],
  ])('reads before photos given as %s', (_, photos, has) => {
    const m = foldLogStatuses([{ procedure_id: 3, id: 9, report_date: today, before_photos: photos }], today);
    // A log without photos must still produce an entry: a missing one would give undefined, which
    // does not equal false.
    expect([m.get(3)?.hasBefore, m.get(3)?.hasBeforeToday]).toEqual([has, has]);
  });
});

describe('card actions', () => {
  const order = (extra: Record<string, unknown>) => WorkOrder.fromJson({ id: 1, procedure_id: 12, ...extra });
  // Meets every photo and quantity condition of completionAllowed, so a case can break just one.
  // The two today flags are false because completion does not look at them.
  const ready = {
    hasBefore: true,
    hasAfter: true,
    hasBeforeToday: false,
    hasAfterToday: false,
    todayLogId: 0,
    latestLogId: 5,
    latestQuantity: 5,
  };
  // Weights are dropped here, so these cases check which buttons appear and in what order, not
  // their widths.
  const kinds = (o: WorkOrder, ctx: Partial<Parameters<typeof actionRowOf>[1]> = {}) =>
    actionRowOf(o, { isForeman: false, userId: 13, logStatus: undefined, ...ctx }).map((a) => a.kind);

  // Accepting and starting share the kind acceptOrStart, so an accepted order differs only by
  // losing reject. The foreman's own running order lacks complete because no log status is passed,
  // which completionAllowed answers with false.
  it.each<[string, Record<string, unknown>, Partial<Parameters<typeof actionRowOf>[1]>, string[]]>([
    ['paused wins over its status', { procedure_status: '已暂停', status: '已派工' }, {}, ['paused', 'navigate']],
    ['assigned, not accepted', { status: '已派工', worker_id: 13 }, {}, ['acceptOrStart', 'reject', 'navigate']],
    [
      'assigned, accepted',
      { status: '已派工', worker_id: 13, accepted_at: '2026-03-01 10:00' },
      {},
      ['acceptOrStart', 'navigate'],
    ],
    [
      'assigned to the foreman he is',
      { status: '已派工', foreman_id: 13 },
      { isForeman: true },
      ['acceptOrStart', 'reject', 'navigate'],
    ],
    ['assigned to another: only the way there', { status: '已派工', worker_id: 14, foreman_id: 15 }, {}, ['navigate']],
    [
      'running, complete allowed',
      { status: '施工中', worker_id: 13 },
      { logStatus: ready },
      ['report', 'complete', 'navigate'],
    ],
    [
      "running, another's order: neither reported on nor completed",
      { status: '施工中', worker_id: 14 },
      { logStatus: ready },
      ['navigate'],
    ],
    [
      'running, materials missing',
      { status: '施工中', worker_id: 13, need_material: true, has_consumption: false },
      { logStatus: ready },
      ['report', 'navigate'],
    ],
    [
      'running, no quantity',
      { status: '施工中', worker_id: 13 },
      { logStatus: { ...ready, latestQuantity: 0 } },
      ['report', 'navigate'],
    ],
    [
      'foreman on his own running order',
      { status: '施工中', worker_id: 11 },
      { isForeman: true, userId: 11 },
      ['report', 'navigate'],
    ],
    [
      "foreman on a crew member's running order",
      { status: '施工中', worker_id: 13 },
      { isForeman: true, userId: 11 },
      ['navigate'],
    ],
    ['completed', { status: '已完成' }, {}, ['navigate']],
  ])('%s', (_name, json, ctx, expected) => {
    expect(kinds(order(json), ctx)).toEqual(expected);
  });

  // With a worker set, being the order's foreman_id is enough for a user without the foreman role.
  // The last two rows have no worker (0): the foreman named on the order may report, another may
  // not.
  it.each([
    [{ worker_id: 13 }, false, 11, false],
    [{ worker_id: 11 }, false, 11, true],
    [{ worker_id: 13, foreman_id: 11 }, false, 11, true],
    [{ worker_id: 13 }, true, 11, false],
    [{ worker_id: 11 }, true, 11, true],
    [{ worker_id: 0, foreman_id: 11 }, true, 11, true],
    [{ worker_id: 0, foreman_id: 12 }, true, 11, false],
  ])('canReportOrder(%j, foreman %s, user %s) is %s', (json, isForeman, userId, expected) => {
    expect(canReportOrder(order(json), { isForeman, userId })).toBe(expected);
  });
});

describe('filter chips of sections and categories', () => {
  // An id given as text becomes a number, a missing name shows as a dash, and a missing id becomes
  // 0.
  it.each([
    [
      { id: 3, name: '防水' },
      { id: 3, label: '防水' },
    ],
    [
      { id: '4', name: '美缝' },
      { id: 4, label: '美缝' },
    ],
    [{ id: 5 }, { id: 5, label: '—' }],
    [{ name: '无编号' }, { id: 0, label: '无编号' }],
  ])('%o', (row, option) => {
    expect(readFilterOption(row)).toEqual(option);
  });
});
