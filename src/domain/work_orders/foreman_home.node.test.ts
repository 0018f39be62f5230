/*
 * Fixes what the foreman's home page derives from loose back-end rows: greeting, to-do groups,
 * order titles and plans, the requisition count and recent log cards. Rows pass through
 * `readHomeOrder` or `readHomeLog` before most helpers, while `logSummary` and `logMediaGroups`
 * take the raw row. The requisition count gets its fetcher as an argument, so a stub stands in for
 * the network.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchPendingMaterialTotal,
  foremanDateLine,
  foremanGreeting,
  foremanGreetingName,
  homeOrderPlan,
  homeOrderTitle,
  logMediaGroups,
  logSummary,
  logTime,
  logTitle,
  mediaChips,
  mediaTotal,
  previewStrip,
  readHomeLog,
  readHomeOrder,
  todoGroups,
  type HomeLog,
} from './foreman_home';

/**
 * The spread comes last, so a case can replace the default id of 1. The `!` holds only while the
 * reader accepts the row; a null would surface later in the helper under test.
 */
const order = (fields: Record<string, unknown>) => readHomeOrder({ id: 1, ...fields })!;
const log = (fields: Record<string, unknown>): HomeLog => readHomeLog(fields)!;

describe('the foreman home greeting', () => {
  // The hours sit on both sides of the changes at 6, 9, 12, 14 and 18.
  it.each([
    [0, '夜深了'],
    [5, '夜深了'],
    [6, '早上好'],
    [8, '早上好'],
    [9, '上午好'],
    [11, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('%i o’clock greets %s', (h, want) => expect(foremanGreeting(h)).toBe(want));

  // `Date` months count from zero, so `new Date(2025, 2, 7)` is 7 March; month and day are shown
  // without padding.
  it.each([
    [new Date(2025, 2, 7), '3月7日 星期五'],
    [new Date(2026, 11, 6), '12月6日 星期日'],
    [new Date(2027, 0, 4), '1月4日 星期一'],
  ])('%s reads %s', (d, want) => expect(foremanDateLine(d)).toBe(want));

  it.each([
    [{ nickname: '老孙', username: 'sun' }, '老孙'],
    [{ nickname: '', username: 'sun' }, 'sun'],
    [null, '班主'],
  ])('names %j %s', (account, want) => expect(foremanGreetingName(account)).toBe(want));
});

describe('the to-do groups', () => {
  // The first `overdue` rows are the overtime ones, with ids from 1 up to `total`.
  const listed = (overdue: number, total: number) =>
    Array.from({ length: total }, (_, i) => order({ id: i + 1, is_overtime: i < overdue }));
  // Each expectation is label, count, listed rows. With 12 in all and 2 overdue, the waiting count
  // is 10 although only 3 such rows are listed. A total too low to cover the list gives way to the
  // row count: 2 in all less 2 overdue leaves 0, yet 2 waiting rows are listed, so the count is 2.
  // A group without rows is left out, even when the total says 7 more wait.
  it.each([
    [
      'two of five overdue, 12 in all',
      listed(2, 5),
      12,
      [
        ['已超时', 2, 2],
        ['待处理', 10, 3],
      ],
    ],
    ['all five overdue', listed(5, 5), 12, [['已超时', 5, 5]]],
    ['none overdue and no total', listed(0, 3), 0, [['待处理', 3, 3]]],
    [
      'total below the overdue rows',
      listed(2, 4),
      2,
      [
        ['已超时', 2, 2],
        ['待处理', 2, 2],
      ],
    ],
  ])('%s', (_, orders, total, want) =>
    expect(todoGroups(orders, total).map((g) => [g.label, g.count, g.rows.length])).toEqual(want),
  );

  // A number equal to the process name is dropped, but a code that fills in for a missing process
  // name serves as both title and number.
  it.each([
    [{ process_name: '贴砖', order_no: ' GD1 ' }, '贴砖', 'GD1'],
    [{ process_name: '', order_no: '', order_code: 'C9' }, 'C9', 'C9'],
    [{ process_name: '贴砖', order_no: '贴砖' }, '贴砖', null],
    [{ process_name: '贴砖' }, '贴砖', null],
  ])('titles %j', (row, title, number) => expect(homeOrderTitle(order(row))).toEqual({ title, number }));

  // No dates at all gives null, so no plan line; one missing or unreadable date becomes "待设置"
  // beside the other.
  it.each([
    [{}, null],
    [{ planned_start_date: '2026-03-07 08:00:00' }, '施工时间：2026-03-07 至 待设置'],
    [{ planned_start_date: 'soon', planned_end_date: '2026-03-09' }, '施工时间：待设置 至 2026-03-09'],
  ])('plans %j', (row, want) => expect(homeOrderPlan(order(row))).toBe(want));

  it('reads numbers sent as text: the urgent priority and the procedure', () => {
    expect(order({ priority: '1', procedure_id: '42' })).toMatchObject({ priority: 1, procedureId: 42 });
    // Priority text that is no number falls back to 0 instead of failing the row.
    expect(order({ priority: 'normal' }).priority).toBe(0);
  });
});

describe('the requisition count', () => {
  it('asks one row of the waiting requisitions and answers the truncated total', async () => {
    const asked: unknown[] = [];
    // The comma expression records the query, then returns the answer; 7.9 is cut to 7, not
    // rounded to 8.
    const total = await fetchPendingMaterialTotal(async (q) => (asked.push(q), { total: 7.9 }));
    expect(total).toBe(7);
    expect(asked).toEqual([{ page: 1, size: 1, status: '待审批' }]);
  });

  // The outer brackets are argument lists, so `[[]]` passes an empty array. A total sent as text
  // fails too, unlike the order's numeric fields.
  it.each([[null], [[]], [{ items: [] }], [{ total: '3' }]])('fails on %j', async (answer) => {
    await expect(fetchPendingMaterialTotal(async () => answer)).rejects.toThrow('领料统计响应不完整');
  });
});

describe('the recent log cards', () => {
  // Real content wins over the remark. The stock note "施工前记录" is replaced by a sentence built from
  // the process name and the media: before photos add the note's words, after videos turn
  // "reported" into "completed".
  it.each([
    [{ remark: '施工日报', content: '墙面找平完成' }, '墙面找平完成'],
    [{ notes: '施工前记录', process_name: '贴砖', before_photos: ['a'] }, '已上报贴砖施工前记录。'],
    [{ notes: '施工前记录', process_name: '贴砖' }, '已上报贴砖。'],
    [{ notes: '施工前记录', process_name: '贴砖', after_videos: ['v'] }, '已完成贴砖。'],
    [{ notes: '施工前记录', after_videos: ['v'] }, '已完成该工序。'],
  ])('summarises %j as %s', (row, want) => expect(logSummary(row)).toBe(want));

  it.each([
    [{ id: 42 }, '施工日志'],
    [{}, '施工日志'],
    [{ id: 42, process_name: '贴砖' }, '贴砖'],
  ])('titles %j %s', (row, want) => expect(logTitle(log(row))).toBe(want));

  it.each([
    ['2025-03-07T08:30:15', '2025-03-07 08:30'],
    ['2025-03-07', '2025-03-07'],
    ['', ''],
  ])('time %s → %s', (t, want) => expect(logTime(t)).toBe(want));

  it('shows a URL of two supplement records once, and a loose video found in a record only under it', () => {
    // "v1" is both loose and in a record, so it stays under the record's group, while "v2" falls
    // to the after-work group. "p2" occurs in two records and shows once. The empty before-work
    // group is still returned.
    const groups = logMediaGroups({
      videos: ['v1', 'v2'],
      supplement_records: JSON.stringify([
        { photos: ['p1', 'p2'], videos: ['v1'] },
        { photos: ['p2', 'p3'], videos: [] },
      ]),
    });
    expect(groups).toEqual([
      { label: '施工前', photos: [], videos: [] },
      { label: '施工后', photos: [], videos: ['v2'] },
      { label: '补充依据', photos: ['p1', 'p2', 'p3'], videos: ['v1'] },
    ]);
  });

  it('reads unreadable supplement text as no records', () => {
    expect(logMediaGroups({ supplement_records: '{oops' })[2]).toEqual({ label: '补充依据', photos: [], videos: [] });
  });

  // The columns after the row are strip photos, strip videos, total, and whether more than four
  // exist. Photos fill the four places first: six photos leave no room for videos, two leave room
  // for two of the five. The total counts what the strip leaves out, hence 8 and 7.
  it.each([
    [
      'six photos and two videos',
      { after_photos: ['1', '2', '3', '4', '5', '6'], after_videos: ['a', 'b'] },
      4,
      0,
      8,
      true,
    ],
    ['two photos and five videos', { before_photos: ['1', '2'], videos: ['a', 'b', 'c', 'd', 'e'] }, 2, 2, 7, true],
    ['exactly four items', { before_photos: ['1', '2'], after_videos: ['a', 'b'] }, 2, 2, 4, false],
  ])('%s: the strip and the count', (_, row, photos, videos, total, more) => {
    const l = log(row);
    const strip = previewStrip(l);
    expect([strip.photos.length, strip.videos.length, mediaTotal(l), mediaTotal(l) > 4]).toEqual([
      photos,
      videos,
      total,
      more,
    ]);
  });

  it('chips the groups holding media with their counts', () => {
    // The after-work chip adds photos and videos, 2 + 1 = 3, and the empty supplement group gets
    // no chip.
    const l = log({ after_photos: ['1', '2'], after_videos: ['v'], supplement_photos: [], before_videos: ['w'] });
    expect(mediaChips(l)).toEqual([
      { label: '施工前', text: '施工前 1条', onlyVideos: true },
      { label: '施工后', text: '施工后 3条', onlyVideos: false },
    ]);
  });
});
