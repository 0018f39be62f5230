/*
 * Follows orders from raw rows through merging, counting, filtering and grouping to the texts
 * shown, then does the same for the logs of one order. Most order cases build their input with the
 * real row reader, so a change in how rows are read can fail tests of the later steps too. The log
 * cases pass raw maps directly.
 */
import { describe, expect, it } from 'vitest';
import {
  filterProgress,
  groupOrders,
  isMyLog,
  logMediaGroups,
  logNote,
  mergeProgressOrders,
  mineFirst,
  progressChip,
  progressCounts,
  progressRowTitle,
  readOrderProgressItem,
  siteKey,
  siteSummary,
  workerGroupOf,
  workerKey,
  workerSummary,
  type OrderProgressItem,
} from './order_progress';

/**
 * The `!` only silences the type checker: a row the reader refuses would come back as null and
 * fail later, inside the function under test. Fields in `m` are spread last and can override the
 * id or status.
 */
const o = (id: number, status: string, m: Record<string, unknown> = {}): OrderProgressItem =>
  readOrderProgressItem({ id, status, ...m })!;

describe('orders of the five statuses', () => {
  it('an order answered under two statuses counts once', () => {
    // Order 1 arrives in both lists with different status words. The earlier list wins, so it
    // keeps 已完成 and is counted once.
    const merged = mergeProgressOrders([[o(1, '已完成')], [o(1, '已完工'), o(2, '施工中')]]);
    expect(merged.map((x) => [x.id, x.status])).toEqual([
      [1, '已完成'],
      [2, '施工中'],
    ]);
    expect(progressCounts(merged)).toEqual({ total: 2, working: 1, completed: 1, overtime: 0 });
  });

  // Overtime needs the boolean true, so 1 and "true" do not count, and a finished order is not
  // overtime even when flagged.
  it.each([
    ['已完工', true, false],
    ['已派工', true, true],
    ['施工中', 1, false],
    ['待派工', 'true', false],
  ])('status %j with is_overtime %j is current overtime: %j', (status, flag, overtime) => {
    const x = o(1, status, { is_overtime: flag });
    expect(progressCounts([x]).overtime).toBe(overtime ? 1 : 0);
    // The filter must agree with the count, or a tab would show a number that its list does not
    // match.
    expect(filterProgress([x], 'overtime')).toHaveLength(overtime ? 1 : 0);
  });

  // Chinese words and code words are accepted side by side, and an unknown filter name passes
  // everything instead of nothing.
  it.each([
    ['working', [2]],
    ['completed', [3, 4, 5]],
    ['all', [1, 2, 3, 4, 5]],
    ['other', [1, 2, 3, 4, 5]],
  ])('the %j filter passes %j', (f, ids) => {
    const orders = [o(1, '待派工'), o(2, 'in_progress'), o(3, '已完成'), o(4, 'completed'), o(5, '已完工')];
    expect(filterProgress(orders, f).map((x) => x.id)).toEqual(ids);
  });

  it('skips a malformed row', () => {
    expect(readOrderProgressItem({ status: '施工中' })).toBeNull();
    expect(readOrderProgressItem('x')).toBeNull();
  });
});

describe('groups', () => {
  it.each([
    [{ worker_name: '' }, '未分配'],
    [{}, '未分配'],
    [{ worker_name: '王' }, '王'],
  ])('worker key of %j is %j', (m, key) => expect(workerKey(o(1, '施工中', m))).toBe(key));

  // An empty address is still used as the key, giving ''. Only an absent one leads to 未知工地.
  it.each([
    [{ owner_name: '张', customer_name: '李' }, '张'],
    [{ owner_name: '', customer_name: '李' }, '李'],
    [{ owner_name: '', customer_name: '', address: '' }, ''],
    [{ owner_name: '', customer_name: '' }, '未知工地'],
  ])('site key of %j is %j', (m, key) => expect(siteKey(o(1, '施工中', m))).toBe(key));

  it('keeps groups in the order of their first order; summaries count completed with "已完成"', () => {
    const orders = [
      o(1, '施工中', { worker_name: '王', owner_name: 'A', is_overtime: true }),
      o(2, '已完成', { worker_name: '李', owner_name: 'B' }),
      o(3, '已完工', { worker_name: '王', owner_name: 'A' }),
    ];
    // 王 comes first because order 1 does, and order 3 joins that group later. The overtime part is
    // left out of a summary when it would be zero, as for 李.
    const byWorker = groupOrders(orders, workerKey);
    expect([...byWorker.keys()]).toEqual(['王', '李']);
    expect(workerSummary(workerGroupOf('王', byWorker.get('王')!))).toBe('共2单 · 施工1 · 完工1 · 超时1');
    expect(workerSummary(workerGroupOf('李', byWorker.get('李')!))).toBe('共1单 · 施工0 · 完工1');
    expect(siteSummary(groupOrders(orders, siteKey).get('B')!)).toBe('1道工序 · 完成1/1');
    expect(siteSummary(groupOrders(orders, siteKey).get('A')!)).toBe('2道工序 · 完成1/2');
  });

  // Code words are shown as their Chinese labels. An unrecognised status keeps its own text in
  // grey, and an empty one keeps an empty label.
  it.each([
    ['待派工', '待派工', '#FF9500'],
    ['assigned', '已派工', '#4A7DFF'],
    ['施工中', '施工中', '#4A7DFF'],
    ['completed', '已完工', '#34C759'],
    ['已完成', '已完成', '#34C759'],
    ['', '', '#B2BEC3'],
    ['已暂停', '已暂停', '#B2BEC3'],
  ])('status %j shows the chip %j in %s', (status, label, color) => {
    expect(progressChip(status)).toEqual({ label, color });
  });

  // An empty procedure name counts as given and yields an empty title, so only an absent one falls
  // back to the order number.
  it('titles by the procedure name even when empty, else the number, else 工单', () => {
    expect(progressRowTitle(o(1, 'x', { procedure_name: '', order_no: 'GD1' }))).toBe('');
    expect(progressRowTitle(o(1, 'x', { order_no: 'GD1' }))).toBe('GD1');
    expect(progressRowTitle(o(1, 'x'))).toBe('工单');
  });
});

describe('the logs of an order', () => {
  const logs = [
    { id: 1, worker_id: 5 },
    { id: 2, worker_id: 7 },
    { id: 3, worker_id: 7.0 },
    { id: 4, worker_id: '7' },
  ];

  it('puts own logs first and marks them only when the rule applies', () => {
    // Logs 2 and 3 move ahead, and each part keeps its received order. 7.0 is the same number as
    // 7, but the text "7" in log 4 does not match. User id 0 owns nothing.
    expect(mineFirst(logs, 7, true).map((l) => l.id)).toEqual([2, 3, 1, 4]);
    expect(mineFirst(logs, 7, false).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(mineFirst(logs, 0, true).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(isMyLog(logs[3]!, 7, true)).toBe(false);
    expect(isMyLog(logs[1]!, 7, false)).toBe(false);
  });

  // Stock notes are passed over even with blanks around them, and the sentence is then built from
  // the media present. Without a process name it says 该工序.
  it.each([
    [{ remark: '施工日报', videos: ['v'] }, '已完成该工序。'],
    [{ remark: ' 施工前记录 ', process_name: '刷漆', before_photos: ['p'] }, '已上报刷漆施工前记录。'],
    [{ remarks: '', notes: '墙面找平' }, '墙面找平'],
    [{ process_name: '刷漆' }, '已上报刷漆。'],
  ])('the note of %j is %j', (log, note) => expect(logNote(log)).toBe(note));

  it('shows a record URL once, a record video only under 补充依据, and counts the lists as they are', () => {
    const groups = logMediaGroups({
      after_photos: ['a1'],
      videos: ['v1', 'v2'],
      supplement_records: JSON.stringify([
        { photos: ['s1', 's2'], videos: ['v2'] },
        { photos: ['s1'], videos: [] },
      ]),
    });
    // v2 belongs to a record, so it leaves 施工后, and the second s1 is dropped. There is no 施工前
    // entry because groups without media are omitted, unlike in the home tab's function of the
    // same name.
    expect(groups.map((g) => [g.heading, g.photos, g.videos])).toEqual([
      ['施工后', ['a1'], ['v1']],
      ['补充依据', ['s1', 's2'], ['v2']],
    ]);
    expect(logMediaGroups({ supplement_records: 'not json' })).toEqual([]);
    expect(logMediaGroups({ supplement_records: [{ photos: [] }] })).toEqual([]);
  });
});
