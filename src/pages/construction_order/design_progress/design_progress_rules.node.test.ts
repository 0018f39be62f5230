/*
 * Checks the design-progress rules against plain JSON rows and a fixed NOW, so results do not
 * depend on when the tests run. Each fixture passes through the real row reader before it reaches
 * a rule, which means lenient parsing of ids, sequences and dates is exercised too. Thin wrappers
 * with the rules' own names do that conversion and let the cases stay in raw JSON. The cases run
 * from ordering and status labels through deadlines, menu actions and summary texts to Gantt
 * geometry and statistics.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../lib/json_read';
import { shanghaiIso } from '../../../lib/dates';
import { readSiteProcedure, type SiteProcedure } from '../../../domain/procedures/site_procedure';
import { readConstructionClient } from '../../../domain/clients/construction_client';
import * as rules from './design_progress_rules';
import { axisDates, fmtDuration, statusColorOf, statusLabelOf, todayFrac } from './design_progress_rules';

// The rules read typed rows: each fixture is read once (a fixture without an id gets one of its own).
let nextId = 1000;
/**
 * Keyed by the fixture object itself, so passing the same object in the list and as the single row
 * yields the same typed row with the same id. Equal but separate literals count as different rows.
 */
const typed = new WeakMap<JsonMap, SiteProcedure>();
function row(r: JsonMap): SiteProcedure {
  let p = typed.get(r);
  if (p === undefined) {
    // The id goes into a copy, so the fixture is not changed. The assertion expects a readable
    // row; a fixture the reader turns down would only show up later, as a null inside a rule.
    p = readSiteProcedure(r.id === undefined ? { ...r, id: ++nextId } : r)!;
    typed.set(r, p);
  }
  return p;
}
const list = (rs: readonly JsonMap[]): SiteProcedure[] => rs.map(row);

/**
 * From here on the wrappers hide the typed rules behind the same names, taking raw fixtures. A
 * rule that gets both a list and a row relies on the cache above to see one identity.
 */
const sortedProcedures = (rs: JsonMap[]) => rules.sortedProcedures(list(rs));
const visibleProcedures = (rs: JsonMap[], tab: number, now: Date) => rules.visibleProcedures(list(rs), tab, now);
const currentProcedure = (rs: JsonMap[]) => rules.currentProcedure(list(rs));
const canReview = (rs: JsonMap[], r: JsonMap) => rules.canReview(list(rs), row(r));
const canRequestReassign = (r: JsonMap) => rules.canRequestReassign(row(r));
const rightActionsOf = (rs: JsonMap[], r: JsonMap, auto: boolean) => rules.rightActionsOf(list(rs), row(r), auto);
const rightLabelOf = (r: JsonMap, key: string) => rules.rightLabelOf(row(r), key);
const isOverdue = (r: JsonMap, now: Date) => rules.isOverdue(row(r), now);
const countdownOf = (r: JsonMap, now: Date) => rules.countdownOf(row(r), now);
const timeRangeOf = (r: JsonMap, now: Date) => rules.timeRangeOf(row(r), now);
const totalWorkloadText = (rs: JsonMap[]) => rules.totalWorkloadText(list(rs));
const progressText = (rs: JsonMap[]) => rules.progressText(list(rs));
/**
 * A null client stays null, to test the case of no client, while an object gets id 1 unless it
 * brings its own.
 */
const startText = (rs: JsonMap[], client: JsonMap | null) =>
  rules.startText(list(rs), client === null ? null : readConstructionClient({ id: 1, ...client }));
const endText = (rs: JsonMap[]) => rules.endText(list(rs));
const ganttRange = (rs: JsonMap[], now: Date) => rules.ganttRange(list(rs), now);
const ganttBarOf = (r: JsonMap, range: rules.GanttRange, now: Date) => rules.ganttBarOf(row(r), range, now);
const statusStatRows = (rs: JsonMap[]) => rules.statusStatRows(list(rs));
const statCounters = (rs: JsonMap[], now: Date) => rules.statCounters(list(rs), now);

// 2026-05-10 12:00 on the firm's clock
const NOW = new Date(2026, 4, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
/** The back end's zoned time of the firm's wall clock `ms` from NOW. */
const at = (ms: number) => shanghaiIso(new Date(NOW.getTime() + ms));

const ids = (rows: SiteProcedure[]) => rows.map((r) => r.id);

describe('order and status vocabulary', () => {
  // The row without a sequence comes first, then sequence 1. Ids 9 and 3 tie at sequence 2, one of
  // them given as text, and the lower id goes first.
  it('sorts by sequence then id, reading numbers leniently', () => {
    const rows = [{ id: 9, sequence: '2' }, { id: 3, sequence: 2 }, { id: 7, sequence: 1 }, { id: '1' }];
    expect(ids(sortedProcedures(rows))).toEqual([1, 7, 3, 9]);
  });

  // Columns are raw status, label and colour. Two raw statuses can fold into one label, blank text
  // reads as unknown, and an unlisted status keeps its own text and gets the default grey.
  it.each([
    ['已完成', '已完成', '#B2BEC3'],
    ['已通过', '已完成', '#B2BEC3'],
    ['施工中', '已开始', '#34C759'],
    ['已派工', '已派工', '#34C759'],
    ['待审核', '待审核', '#FF9500'],
    ['派单异常', '派单异常', '#FF3B30'],
    ['已暂停', '已暂停', '#722ED1'],
    ['已取消', '已取消', '#D0D0D0'],
    ['已跳过', '已跳过', '#D0D0D0'],
    ['  ', '未知', '#B2BEC3'],
    ['已驳回', '已驳回', '#B2BEC3'],
  ])('status %j reads %s in %s', (status, label, color) => {
    expect(statusLabelOf(status)).toBe(label);
    // The colour is asked for by label, the same nesting the chart uses.
    expect(statusColorOf(statusLabelOf(status))).toBe(color);
  });
});

describe('overdue and countdown around the 24-hour edges', () => {
  // The countdown covers zero to exactly 24 hours ahead and rounds down to its largest unit, so 90
  // minutes reads as 1 hour. Overdue needs the deadline to be strictly past: exactly now is not
  // overdue. A planned start serves as the deadline only when there is no planned end, and
  // finished or cancelled rows are neither overdue nor counted down.
  it.each([
    ['90 minutes ahead', { planned_end_date: at(90 * MIN) }, false, '距离结束时间： 1小时'],
    ['exactly 24 hours ahead', { planned_end_date: at(24 * HOUR) }, false, '距离结束时间： 1天'],
    ['24 hours and a minute ahead', { planned_end_date: at(24 * HOUR + MIN) }, false, ''],
    ['30 seconds ahead', { planned_end_date: at(30_000) }, false, '距离结束时间： 不足1分钟'],
    ['exactly now', { planned_end_date: at(0) }, false, '距离结束时间： 不足1分钟'],
    ['a minute past', { planned_end_date: at(-MIN) }, true, ''],
    ['only a planned start, past', { planned_start_date: at(-HOUR) }, true, ''],
    [
      'planned end wins over a past start',
      { planned_start_date: at(-HOUR), planned_end_date: at(2 * HOUR) },
      false,
      '距离结束时间： 2小时',
    ],
    ['past but done', { status: '已通过', planned_end_date: at(-HOUR) }, false, ''],
    ['past but cancelled', { status: '已取消', planned_end_date: at(-HOUR) }, false, ''],
    ['no dates', {}, false, ''],
    ['unreadable date', { planned_end_date: 'soon' }, false, ''],
  ])('%s', (_name, row: JsonMap, overdue, countdown) => {
    // The default status comes before the spread, so a case that names its own status overrides
    // it.
    const r = { status: '已派工', ...row };
    expect(isOverdue(r, NOW)).toBe(overdue);
    expect(countdownOf(r, NOW)).toBe(countdown);
  });

  it('filters keep the sorted order: overdue, to do (skipped and undated included), all', () => {
    // The list starts with id 5 on purpose: the filters must sort as well as select. Rows 1 and 3
    // are past their end too, but being done and cancelled they stay out of both the overdue and
    // the to-do tab.
    const rows = [
      { id: 5, sequence: 5, status: '待派工' },
      { id: 1, sequence: 1, status: '已完成', planned_end_date: at(-HOUR) },
      { id: 2, sequence: 2, status: '施工中', planned_end_date: at(-HOUR) },
      { id: 3, sequence: 3, status: '已取消', planned_end_date: at(-HOUR) },
      { id: 4, sequence: 4, status: '已跳过', planned_start_date: at(HOUR) },
    ];
    expect(ids(visibleProcedures(rows, 0, NOW))).toEqual([2]);
    // The overdue row 2 is absent here, since an open procedure belongs to either the overdue or
    // the to-do tab.
    expect(ids(visibleProcedures(rows, 1, NOW))).toEqual([4, 5]);
    expect(ids(visibleProcedures(rows, 2, NOW))).toEqual([1, 2, 3, 4, 5]);
    // A tab number outside 0 to 2 falls back to the full list.
    expect(ids(visibleProcedures(rows, 7, NOW))).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('current procedure, review and actions', () => {
  // Rows 1 to 4 are finished in four different ways, so the current one is row 5 even though it is
  // an emergency step. Row 6 awaits review as well but sits behind it.
  const chain = [
    { id: 1, sequence: 1, status: '已完成' },
    { id: 2, sequence: 2, status: '已跳过' },
    { id: 3, sequence: 3, status: '已取消' },
    { id: 4, sequence: 4, status: '已通过' },
    { id: 5, sequence: 5, status: '待审核', is_emergency: true },
    { id: 6, sequence: 6, status: '待审核' },
  ];

  it('the current procedure skips finished rows but not emergency steps; only it can be reviewed', () => {
    expect(currentProcedure(chain)?.id).toBe(5);
    expect(canReview(chain, chain[4]!)).toBe(true);
    expect(canReview(chain, chain[5]!)).toBe(false);
    // A pending review_status opens the review too, even when the status itself is not the
    // awaiting-review one.
    const pending = [{ id: 1, status: '已派工', review_status: 'pending' }];
    expect(canReview(pending, pending[0]!)).toBe(true);
    expect(currentProcedure(chain.slice(0, 4))).toBeNull();
  });

  // Columns are name, row, whether it is current, the site's automatic-dispatch switch, the
  // expected keys in menu order, and the dispatch label. Dispatch needs the row to be current and
  // the switch on; the review nodes here offer neither dispatch nor cancel.
  it.each([
    ['current 待派工, dispatch on', { status: '待派工' }, true, true, ['autoDispatch', 'cancel'], '派工'],
    ['current 派单异常', { status: '派单异常' }, true, true, ['autoDispatch', 'cancel'], '重试自动派工'],
    ['current 待派工, dispatch off', { status: '待派工' }, true, false, ['cancel'], ''],
    ['not current 待派工', { status: '待派工' }, false, true, ['cancel'], ''],
    ['已派工', { status: '已派工' }, false, true, ['pause', 'cancel'], ''],
    ['施工中 review node', { status: '施工中', step_type: 'review' }, true, true, ['pause'], ''],
    ['已暂停', { status: '已暂停' }, false, true, ['cancel', 'resume'], ''],
    ['paused review node', { status: '已暂停', step_type: 'review' }, false, true, ['resume'], ''],
    ['cancelled review node', { status: '已取消', step_type: 'review' }, false, true, ['restore'], ''],
    ['review node 待派工 current', { status: '待派工', step_type: 'review' }, true, true, [], ''],
    ['已完成', { status: '已完成' }, false, true, [], ''],
  ])('%s', (_n, row: JsonMap, current, auto, keys, dispatchLabel) => {
    const p = { id: 10, sequence: 2, ...row };
    // An unfinished row with a lower sequence takes the current place, which leaves p waiting
    // behind it.
    const rows = current ? [p] : [{ id: 1, sequence: 1, status: '施工中' }, p];
    expect(rightActionsOf(rows, p, auto)).toEqual(keys);
    // An empty label marks a case where dispatch is not offered, so there is nothing to compare.
    if (dispatchLabel) expect(rightLabelOf(p, 'autoDispatch')).toBe(dispatchLabel);
  });

  it('labels of the other keys; an unknown key has none', () => {
    const p = { status: '已派工' };
    expect(['pause', 'cancel', 'resume', 'restore', 'x'].map((k) => rightLabelOf(p, k))).toEqual([
      '暂停',
      '取消',
      '解除暂停',
      '恢复',
      '',
    ]);
  });

  // The request needs an assigned or started status plus someone on the job: a worker, a foreman
  // or team names that are not blank. Paused rows and review nodes are refused even with a worker
  // set.
  it.each([
    [{ status: '已派工', worker_id: 3 }, true],
    [{ status: '施工中', foreman_id: '4' }, true],
    [{ status: '施工中', team_names: '张三、李四' }, true],
    [{ status: '施工中', team_names: '  ' }, false],
    [{ status: '已暂停', worker_id: 3 }, false],
    [{ status: '已派工', worker_id: 3, step_type: 'review' }, false],
  ])('reassignment request of %j: %s (no blocking rule)', (row, can) => {
    expect(canRequestReassign(row)).toBe(can);
  });
});

describe('durations and summary texts', () => {
  // Days carry only hours, and hours drop their minutes: 25 hours 30 minutes reads as 1 day 1
  // hour. One millisecond short of a minute still gives the under-a-minute text.
  it.each([
    [25 * HOUR + 30 * MIN, '1天1小时'],
    [48 * HOUR, '2天'],
    [59 * MIN, '59分钟'],
    [3 * HOUR + 59 * MIN, '3小时'],
    [59_999, '不足1分钟'],
    [0, '不足1分钟'],
  ])('fmtDuration(%i) = %s', (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });

  // Done rows are divided by rows that are not cancelled: one of two gives 50.00%, one of three
  // 33.33%. With nothing left to divide by, the text is "--".
  it.each([
    [[], '--'],
    [[{ status: '已取消' }], '--'],
    [[{ status: '已取消' }, { status: '已完成' }, { status: '施工中' }], '50.00%'],
    [[{ status: '已通过' }, { status: '待派工' }, { status: '待派工' }], '33.33%'],
    [[{ status: '已完成' }], '100.00%'],
  ])('progress of %j is %s', (rows: JsonMap[], text) => {
    expect(progressText(rows)).toBe(text);
  });

  it('workload sums actual spans (cancelled included, negative as zero); "--" without any', () => {
    const rows = [
      { actual_start_date: '2026-05-01 08:00', actual_end_date: '2026-05-02 10:00' },
      { status: '已取消', actual_start_date: '2026-05-03 08:00', actual_end_date: '2026-05-03 09:00' },
      { actual_start_date: '2026-05-04 08:00', actual_end_date: '2026-05-03 08:00' },
      { actual_start_date: '2026-05-04 08:00' },
    ];
    // 26 hours plus 1 hour plus 0 for the reversed span makes 27 hours. The fourth row has no end
    // and adds nothing; when it stands alone the result is "--" rather than a zero duration.
    expect(totalWorkloadText(rows)).toBe('1天3小时');
    expect(totalWorkloadText([{ actual_start_date: '2026-05-04 08:00' }])).toBe('--');
  });

  it('start: the first row planned start, else the client start date as given, else "--"; end: the last row actual end', () => {
    const rows = [
      { id: 2, sequence: 2, planned_start_date: '2026-05-03T00:30:00Z', actual_end_date: '2026-05-09 18:05' },
      { id: 1, sequence: 1, planned_start_date: '2026-05-01 08:30' },
    ];
    // First and last go by sequence, not by list position: id 1 supplies the start although it is
    // listed second.
    expect(startText(rows, null)).toBe('2026-05-01 08:30');
    expect(endText(rows)).toBe('2026-05-09 18:05');
    const undated = [
      { id: 1, sequence: 1 },
      { id: 2, sequence: 2, planned_start_date: '2026-05-03' },
    ];
    // Only the first row's planned start counts, so the second row's date is passed over in favour
    // of the client's, which is trimmed but not reformatted.
    expect(startText(undated, { start_date: ' 2026/5/1 ' })).toBe('2026/5/1');
    expect(startText(undated, {})).toBe('--');
    expect(startText([], null)).toBe('--');
    expect(endText(undated)).toBe('--');
  });

  it('time range: actual start else planned, actual end; today reads "今天", other days month/day', () => {
    expect(timeRangeOf({ planned_start_date: '2026-05-10 08:30', actual_end_date: '2026-05-01 17:00' }, NOW)).toBe(
      '时间： 今天 08:30 至 05/01 17:00',
    );
    // The start has the same month and day as NOW but lies a year earlier, so it must not read as
    // today. It also shows the actual start winning over the planned one.
    expect(timeRangeOf({ actual_start_date: '2025-05-10 07:05', planned_start_date: '2026-05-10 08:30' }, NOW)).toBe(
      '时间： 05/10 07:05 至 --',
    );
    expect(timeRangeOf({}, NOW)).toBe('时间： -- 至 --');
  });
});

describe('Gantt chart', () => {
  it('no range without actual or planned starts (planned ends alone do not count)', () => {
    expect(ganttRange([{ planned_end_date: '2026-05-01' }, {}], NOW)).toBeNull();
  });

  it('one planned start: that instant to 24 hours later, its dot at the left end', () => {
    const row = { planned_start_date: '2026-05-12 09:00' };
    const range = ganttRange([row], NOW)!;
    expect(range.start).toEqual(new Date(2026, 4, 12, 9, 0));
    // A single instant would give a range of zero length, so the end is moved 24 hours on and
    // fractions have something to divide by.
    expect(range.end).toEqual(new Date(2026, 4, 13, 9, 0));
    expect(ganttBarOf(row, range, NOW)).toEqual({
      kind: 'plannedOnly',
      startFraction: 0,
      endFraction: 0,
      ongoing: false,
      caption: '计划 2026-05-12 开工（尚无实际日期）',
    });
    // NOW is two days before the range starts.
    expect(todayFrac(range, NOW)).toBeNull();
  });

  it('an open bar stretches the range to now and runs to the right end', () => {
    const done = { id: 1, sequence: 1, actual_start_date: '2026-05-06 12:00', actual_end_date: '2026-05-08 12:00' };
    const open = { id: 2, sequence: 2, actual_start_date: '2026-05-08 12:00' };
    // The range runs four days, from 05-06 12:00 to NOW. The finished bar ends after two of them,
    // at 0.5, and the open bar starts there and ends at 1.
    const range = ganttRange([done, open], NOW)!;
    expect(range.end).toEqual(NOW);
    expect(ganttBarOf(done, range, NOW)).toMatchObject({
      kind: 'actual',
      startFraction: 0,
      endFraction: 0.5,
      ongoing: false,
      caption: '05/06 12:00 起，05/08 12:00 完工',
    });
    expect(ganttBarOf(open, range, NOW)).toMatchObject({
      startFraction: 0.5,
      endFraction: 1,
      ongoing: true,
      caption: '05/08 12:00 起，施工中（条画到今日）',
    });
    // Now on the right edge still counts as inside the range, so the line is drawn.
    expect(todayFrac(range, NOW)).toBe(1);
    expect(axisDates(range).map((d) => d.getTime())).toEqual([
      new Date(2026, 4, 6, 12).getTime(),
      new Date(2026, 4, 8, 12).getTime(),
      NOW.getTime(),
    ]);
  });

  it('an end before the start keeps the bar at its start; today is "今天" in captions; no dates is the constant bar', () => {
    const rows = [
      { actual_start_date: '2026-05-10 09:00', actual_end_date: '2026-05-10 08:00' },
      { planned_start_date: '2026-05-10 06:00' },
      { status: '已取消' },
    ];
    const range = ganttRange(rows, NOW)!;
    const back = ganttBarOf(rows[0]!, range, NOW);
    // The end is an hour before the start, yet the bar must not get a negative width; the caption
    // still quotes both recorded times.
    expect(back.endFraction).toBe(back.startFraction);
    expect(back.caption).toBe('今天 09:00 起，今天 08:00 完工');
    expect(ganttBarOf(rows[2]!, range, NOW)).toEqual({
      kind: 'none',
      startFraction: 0,
      endFraction: 0,
      ongoing: false,
      caption: '该工序没有任何日期',
    });
    // everything finished in the past: no now line
    expect(todayFrac(range, NOW)).toBeNull();
  });

  it('fractions count whole minutes and clamp to the track', () => {
    const rows = [
      { actual_start_date: '2026-05-10 10:00', actual_end_date: '2026-05-10 10:03' },
      { planned_start_date: '2026-05-10 10:01:59' },
    ];
    const range = ganttRange(rows, NOW)!;
    // The range is three minutes long. The start at 10:01:59 counts as one whole minute, giving
    // 1/3, where counting seconds would give about 0.66.
    expect(ganttBarOf(rows[1]!, range, NOW).startFraction).toBeCloseTo(1 / 3);
  });
});

describe('statistics', () => {
  it('five procedures, one cancelled and two done', () => {
    const rows = [
      {
        status: '已完成',
        planned_start_date: at(-48 * HOUR),
        actual_start_date: at(-48 * HOUR),
        actual_end_date: at(-40 * HOUR),
      },
      { status: '已通过', actual_start_date: at(-30 * HOUR) },
      { status: '施工中', planned_start_date: at(-2 * HOUR) },
      { status: '待派工' },
      { status: '已取消', planned_start_date: at(-2 * HOUR) },
    ];
    // The total leaves the cancelled row out, but the planned-start count includes it: rows one,
    // three and five make 3. Only the row under way is overdue, because the done and cancelled
    // rows with past dates do not count.
    expect(statCounters(rows, NOW)).toEqual({
      total: 4,
      cancelled: 1,
      withPlannedStart: 3,
      withActualStart: 2,
      withActualEnd: 1,
      overdue: 1,
      done: 2,
    });
    // Two done out of the same four rows that are not cancelled.
    expect(progressText(rows)).toBe('50.00%');
  });

  it('fixed labels first (zero counts too), then others in code-unit order with grey', () => {
    const rows = [{ status: '已驳回' }, { status: '' }, { status: '已取消' }, { status: '施工中' }, { status: 'B' }];
    const stat = statusStatRows(rows);
    // Fixed labels keep their places even at zero, so the list does not shift as counts change.
    // The rest follow in code-unit order, Latin "B" before the Chinese labels, and the empty
    // status is counted as unknown.
    expect(stat.map((r) => [r.label, r.count])).toEqual([
      ['已完成', 0],
      ['已开始', 1],
      ['已派工', 0],
      ['待派工', 0],
      ['待审核', 0],
      ['派单异常', 0],
      ['已暂停', 0],
      ['已跳过', 0],
      ['已取消', 1],
      ['B', 1],
      ['已驳回', 1],
      ['未知', 1],
    ]);
    expect(stat.find((r) => r.label === '已驳回')?.color).toBe('#B2BEC3');
  });
});
