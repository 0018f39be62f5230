/*
 * Checks the pure functions behind the progress board: raw answers go in as plain objects, and the
 * tests compare the parsed sites, filters, groups, totals and display texts. Most cases build
 * sites through the real reader, so a change in how it parses or defaults a field also shows up in
 * the filter, group and badge tests. Functions that depend on the day get a fixed clock, which
 * keeps the date cases independent of when they run. The last block covers the detail view, which
 * takes the board's current procedure as the point where its list ends.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_PAGE,
  PAGE_OUT_OF_RANGE,
  donePercent,
  filterProgressRows,
  inProgressProcessNames,
  progressDateLabel,
  progressEmptyTitle,
  progressGroups,
  progressHeadline,
  progressOther,
  progressPageParams,
  progressQuantityText,
  progressSectionChoices,
  progressSegmentsOf,
  progressStatusBadge,
  readProgressBoardAnswer,
  readProgressFacets,
  readProgressSections,
  readProgressSiteItem,
  rowIsInProgressProcess,
  type ProgressSiteItem,
} from './progress_board';
import { progressDetailFooter, progressDetailTitle, readProgressSiteProcedures } from './progress_board_detail';

/**
 * Months count from 0, so this is 7 March 2026 in local time; "today" is 2026-03-07 and "tomorrow"
 * 2026-03-08 in the cases below.
 */
const NOW = new Date(2026, 2, 7, 10, 0, 0);
/**
 * The non-null assertion holds because callers pass object literals. Keys left out read as 0, ''
 * or an empty list, so a case names only the fields it depends on.
 */
const site = (row: Record<string, unknown>): ProgressSiteItem => readProgressSiteItem(row)!;
const SUMMARY = {
  orders: 1,
  visible_procedures: 2,
  total_procedures: 3,
  completed: 1,
  pending: 1,
  dispatched: 0,
  in_progress: 0,
  pending_orders: 1,
};
/**
 * Valid as it stands, with orders equal to total. The patch is merged shallowly, so a case that
 * changes one summary value must spread SUMMARY again, and one that changes total must change
 * orders too.
 */
const paged = (patch: Record<string, unknown>) => ({
  page: 1,
  size: 100,
  total: 1,
  items: [{ order_id: 1 }],
  matched_summary: SUMMARY,
  ...patch,
});
/**
 * The neutral selection: no field in it narrows the board, so a case shows the effect of just what
 * it patches.
 */
const sel = (patch: Partial<{ filter: string; workingProcess: string; sectionId: number; dateKey: string }> = {}) => ({
  filter: '',
  workingProcess: '',
  sectionId: 0,
  dateKey: 'all',
  ...patch,
});

describe('readProgressSiteItem', () => {
  // Site rows are read leniently: '12' becomes 12 and 2.9 is cut to 2. Process names are trimmed
  // before the duplicate test, so ' 美缝 ' and '美缝' collapse into one, while the empty text and the
  // number 3 are dropped.
  it('reads numbers as text, keeps the first of repeated processes trimmed, and keeps date texts', () => {
    const s = site({
      order_id: '12',
      pending: 2.9,
      in_progress_processes: [' 美缝 ', '美缝', '', 3, '防水'],
      current_process_planned_start_date: '2026-03-07',
    });
    expect(s).toMatchObject({ orderId: 12, pending: 2, inProgressProcesses: ['美缝', '防水'], ownerName: '' });
    expect(s.currentProcessPlannedStartDate).toBe('2026-03-07');
    expect(readProgressSiteItem('x')).toBeNull();
  });
});

describe('readProgressBoardAnswer', () => {
  // Page fields are strict where site rows are lenient: page '1' as text is refused. The reader's
  // checks run in order and stop at the first failure, so later ones may rely on the summary being
  // a map.
  it.each([
    ['a summary that is no map', { matched_summary: 3 }],
    ['a negative summary value', { matched_summary: { ...SUMMARY, pending: -1 } }],
    ['a fractional summary value', { matched_summary: { ...SUMMARY, pending: 1.5 } }],
    ['a page that is no integer', { page: '1' }],
    ['page 0', { page: 0 }],
    ['a size that is no integer', { size: 1.5 }],
    ['size 0', { size: 0 }],
    ['a total that is no integer', { total: '1' }],
    ['a negative total', { total: -1, matched_summary: { ...SUMMARY, orders: -1 } }],
    ['items that are no list', { items: {} }],
    ['orders that differ from the total', { matched_summary: { ...SUMMARY, orders: 2 } }],
  ])('rejects %s', (_name, patch) => {
    expect(() => readProgressBoardAnswer(paged(patch))).toThrow(INVALID_PAGE);
  });

  it('rejects a page past the last', () => {
    // orders is raised along with total because the equality check runs first and would throw
    // INVALID_PAGE. With 100 sites at 100 a page there is one page, so page 2 is past the end.
    const answer = paged({ total: 100, size: 100, page: 2, matched_summary: { ...SUMMARY, orders: 100 } });
    expect(() => readProgressBoardAnswer(answer)).toThrow(PAGE_OUT_OF_RANGE);
  });

  // Rounding 0 / 100 up would give 0 pages and put page 1 out of range, so a total of 0 is counted
  // as one page.
  it('takes an empty page, counting one page for no site', () => {
    const r = readProgressBoardAnswer(paged({ total: 0, items: [], matched_summary: { ...SUMMARY, orders: 0 } }));
    expect(r).toMatchObject({ rows: [], page: 1, totalPages: 1 });
    expect(r.matchedSummary?.orders).toBe(0);
  });

  // 201 / 100 is 2.01, which rounds up to 3, so page 3 is still accepted as the last page.
  it('counts the pages by the size, rounding up', () => {
    const r = readProgressBoardAnswer(paged({ total: 201, page: 3, matched_summary: { ...SUMMARY, orders: 201 } }));
    expect([r.page, r.totalPages]).toEqual([3, 3]);
  });

  // Without a summary, "page" or "size" the answer counts as unpaged and skips the strict checks.
  // An entry that is no object, like 'x', is dropped without failing the rest.
  it.each([
    ['a list', [{ order_id: 1 }, 'x', { order_id: 2 }]],
    ['a map holding only items', { items: [{ order_id: 1 }, { order_id: 2 }] }],
  ])('takes %s as the unpaged form', (_name, data) => {
    const r = readProgressBoardAnswer(data);
    expect(r.matchedSummary).toBeNull();
    expect(r.rows.map((s) => s.orderId)).toEqual([1, 2]);
    expect([r.page, r.totalPages]).toEqual([1, 1]);
  });

  // Null items count as absent and give an empty board; items of another type that is no list
  // throw.
  it('fails a map whose items are no list; anything else is an empty board', () => {
    expect(() => readProgressBoardAnswer({ items: 'x' })).toThrow(INVALID_PAGE);
    expect(readProgressBoardAnswer('x').rows).toEqual([]);
    expect(readProgressBoardAnswer({ items: null }).rows).toEqual([]);
  });

  // The two facets are read independently: a total of '5' as text gives null while the process map
  // is still read. A single unreadable count, such as 'x', drops the whole map instead of just its
  // own entry.
  it('reads the facets: a total that is no integer leaves both unread', () => {
    expect(readProgressFacets({ total: 5, working_processes: { 美缝: 2 } })).toEqual({
      total: 5,
      processes: new Map([['美缝', 2]]),
    });
    expect(readProgressFacets({ total: '5', working_processes: { 美缝: 2 } }).total).toBeNull();
    expect(readProgressFacets({ total: 5, working_processes: { 美缝: 'x' } }).processes).toBeNull();
  });
});

describe('the query of a page', () => {
  it('sends the filters in order, the day of the date key at local time', () => {
    const q = progressPageParams(
      2,
      sel({ filter: 'pending', sectionId: 3, workingProcess: '美缝', dateKey: 'tomorrow' }),
      NOW,
    );
    // Comparing entries rather than the object makes the key order part of the test, since toEqual
    // on objects ignores it.
    expect(Object.entries(q)).toEqual([
      ['page', 2],
      ['size', 100],
      ['status', '待派工'],
      ['section_id', 3],
      ['working_process', '美缝'],
      ['planned_on', '2026-03-08'],
    ]);
    expect(progressPageParams(1, sel({ dateKey: 'today' }), NOW).planned_on).toBe('2026-03-07');
    expect(progressPageParams(1, sel(), NOW)).toEqual({ page: 1, size: 100 });
  });
});

describe('the unpaged board filters locally', () => {
  // Site 1 has no end date, so its end falls back to its start and it matches only 7 March. Site 2
  // runs from the 6th to the 8th and matches both today and tomorrow. Site 3 has an unreadable
  // start, so a day filter leaves it out.
  const rows = [
    site({ order_id: 1, pending: 1, current_process_section_id: 2, current_process_planned_start_date: '2026-03-07' }),
    site({
      order_id: 2,
      in_progress: 1,
      current_process_status: '施工中',
      current_process_name: '美缝',
      current_process_planned_start_date: '2026-03-06T08:00:00',
      current_process_planned_end_date: '2026-03-08',
    }),
    site({ order_id: 3, in_progress_processes: ['防水'], current_process_planned_start_date: 'x' }),
  ];
  const ids = (s: Parameters<typeof sel>[0]) => filterProgressRows(rows, sel(s), NOW).map((r) => r.orderId);

  it.each([
    [{}, [1, 2, 3]],
    [{ filter: 'pending' }, [1]],
    [{ workingProcess: '美缝' }, [2]],
    [{ workingProcess: '防水' }, [3]],
    [{ sectionId: 2 }, [1]],
    [{ dateKey: 'today' }, [1, 2]],
    [{ dateKey: 'tomorrow' }, [2]],
  ])('%j', (s, expected) => expect(ids(s)).toEqual(expected));

  // The list of processes under way wins over the current step: the site below is working on 美缝
  // but lists only 防水, so it does not match 美缝.
  it('a process under way counts by the current step only when the site lists none', () => {
    expect(rowIsInProgressProcess(rows[1], '美缝')).toBe(true);
    expect(
      rowIsInProgressProcess(
        site({
          in_progress_processes: ['防水'],
          in_progress: 1,
          current_process_status: '施工中',
          current_process_name: '美缝',
        }),
        '美缝',
      ),
    ).toBe(false);
    expect(inProgressProcessNames(rows, false, new Map())).toEqual(['美缝', '防水'].sort());
    // When paged, the names come from the facet keys alone; the rows, which hold just one page,
    // are ignored, and so are the counts.
    expect(
      inProgressProcessNames(
        rows,
        true,
        new Map([
          ['瓷砖', 1],
          ['保洁', 2],
        ]),
      ),
    ).toEqual(['保洁', '瓷砖']);
  });
});

describe('groups', () => {
  const rows = [
    site({
      order_id: 1,
      current_process_name: '美缝',
      current_process_section_id: 3,
      current_process_section_name: '美缝板块',
      current_process_status: '待派工',
      current_process_planned_start_date: '2026-03-09T08:00:00',
    }),
    site({ order_id: 2, total_procedures: 3, completed: 3 }),
    site({ order_id: 3, total_procedures: 0 }),
    site({
      order_id: 4,
      current_process_name: '防水',
      current_process_section_id: 1,
      current_process_status: '施工中',
      current_process_planned_start_date: '2026-03-08',
    }),
    site({
      order_id: 5,
      current_process_name: '美缝',
      current_process_section_id: 3,
      current_process_status: '已派工',
      current_process_planned_start_date: '2026-03-09',
    }),
  ];

  // Sites 1 and 5 share a group because the date is cut to its first 10 characters, dropping the
  // time. Site 2 has no current process but 3 of 3 done, so it goes under 已完工; site 3 has no
  // procedures at all, which does not count as finished.
  it('groups by section, process and date; dated groups first by date, then by process', () => {
    const groups = progressGroups(rows, 'all', NOW);
    expect(groups.map((g) => [g.processName, g.date, g.rows.map((r) => r.orderId)])).toEqual([
      ['防水', '2026-03-08', [4]],
      ['美缝', '2026-03-09', [1, 5]],
      ['其他工序', '', [3]],
      ['已完工', '', [2]],
    ]);
    // The section name comes from the group's first site, as site 5 carries none. The counts go by
    // each site's current status, not its own counters, which are 0 here.
    expect(groups[1]).toMatchObject({ sectionName: '美缝板块', pending: 1, dispatched: 1, working: 0 });
  });

  // The chosen day replaces the site's own date, even for sites 2 and 3, which have none.
  it('a date key puts every group on that day', () => {
    expect(new Set(progressGroups(rows, 'today', NOW).map((g) => g.date))).toEqual(new Set(['2026-03-07']));
  });

  // A text that cannot be parsed as a date is shown unchanged, and month and day carry no leading
  // zeros.
  it.each([
    ['', '未排期'],
    ['2026-03-07', '今天'],
    ['2026-03-08', '明天'],
    ['2026-03-19', '3/19'],
    ['下周', '下周'],
  ])('date label of %j', (d, label) => expect(progressDateLabel(d, NOW)).toBe(label));
});

describe('headline numbers', () => {
  const rows = [
    site({ total_procedures: 8, visible_procedures: 0, completed: 1, pending: 2 }),
    site({ total_procedures: 4, visible_procedures: 3, completed: 2, dispatched: 1 }),
  ];

  // The first site has 0 visible procedures, so its total of 8 stands in; with the second site's 3
  // that makes 11, against 12 in total.
  it('counts over the visible sites without a summary, taking the total where none entered progress', () => {
    expect(progressHeadline(rows, null)).toEqual({
      siteCount: 2,
      visibleProcedureCount: 11,
      totalProcedures: 12,
      completedProcedures: 3,
      pendingTotal: 2,
      dispatchedTotal: 1,
      inProgressTotal: 0,
      pendingSiteCount: 1,
    });
  });

  // The choice is made key by key, so a partial summary mixes with counted values: 40 and 9 come
  // from the summary, 12 from adding 8 and 4.
  it('takes the summary’s key where it has one, counting the rest', () => {
    const h = progressHeadline(rows, { orders: 40, pending: 9 });
    expect([h.siteCount, h.pendingTotal, h.totalProcedures]).toEqual([40, 9, 12]);
  });

  // 1 of 8 is 12.5 and rounds up to 13; 1 of 400 is 0.25 and falls to 0. A total of 0 returns 0
  // before the division, which would otherwise give NaN.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [1, 200, 1],
    [1, 400, 0],
    [0, 0, 0],
    [5, 5, 100],
  ])('done percent of %i of %i is %i', (completed, total, pct) => {
    expect(donePercent({ completedProcedures: completed, totalProcedures: total })).toBe(pct);
  });
});

describe('badges and bars', () => {
  // The order of the tests decides the badge: waiting beats under way, which beats dispatched. In
  // the last row the visible 3, not the total 5, is the base, so 3 - 1 leaves 2.
  it.each([
    [{ total_procedures: 0 }, '无工序', '已跳过'],
    [{ total_procedures: 5, pending: 2, in_progress: 1 }, '待派 2', '待派工'],
    [{ total_procedures: 5, in_progress: 1, dispatched: 1 }, '施工中 1', '施工中'],
    [{ total_procedures: 5, dispatched: 1 }, '已派 1', '已派工'],
    [{ total_procedures: 3, completed: 3 }, '已完工', '已完成'],
    [{ total_procedures: 5, visible_procedures: 3, completed: 1 }, '其他 2', '已跳过'],
  ])('%j has the badge %s', (row, label, status) => {
    expect(progressStatusBadge(site(row))).toEqual({ label, status });
  });

  // With nothing visible the base is the total: 9 - 1 - 2 = 6. The four counted segments stay even
  // at 0; only the fifth is conditional.
  it('adds a grey "其他" segment only when some procedures are in none of the counted states', () => {
    const some = site({ total_procedures: 9, visible_procedures: 0, pending: 1, completed: 2 });
    expect(progressOther(some)).toBe(6);
    expect(progressSegmentsOf(some).map((s) => s.label)).toEqual(['待派', '已派', '施工', '完成', '其他']);
    const exact = site({ total_procedures: 3, visible_procedures: 3, pending: 1, completed: 2 });
    expect(progressSegmentsOf(exact).map((s) => s.count)).toEqual([1, 0, 0, 2]);
  });
});

describe('sections', () => {
  // Ids compare as text, so '10' sorts before '2'. An empty user list means no restriction, the
  // same as null, rather than no sections.
  it('keeps the user’s own sections, ordered by the id as text', () => {
    const dict = [
      { id: 2, name: '墙面' },
      { id: '10', name: '木作' },
      { id: 9, name: '美缝' },
      { id: 0, name: 'x' },
      'y',
    ];
    expect(readProgressSections(dict, null).map((s) => s.id)).toEqual([10, 2, 9]);
    expect(readProgressSections({ items: dict }, [9, 2]).map((s) => s.id)).toEqual([2, 9]);
    expect(readProgressSections(dict, []).map((s) => s.id)).toEqual([10, 2, 9]);
  });

  // A later site's name replaces an earlier one for the same id, so 墙面 wins over 墙. Id 0 is
  // skipped because it is reserved for the "全部板块" choice, which filters nothing.
  it('falls back to the loaded sites’ sections when the dictionary names none', () => {
    const rows = [
      site({ current_process_section_id: 2, current_process_section_name: '墙' }),
      site({ current_process_section_id: 2, current_process_section_name: '墙面' }),
      site({ current_process_section_id: 0, current_process_section_name: '无' }),
    ];
    expect(progressSectionChoices([], rows)).toEqual([
      { id: 0, name: '全部板块' },
      { id: 2, name: '墙面' },
    ]);
  });

  // The first matching condition names the title, so a chosen process outranks the pending filter.
  it.each([
    [{ workingProcess: '美缝', filter: 'pending' }, '当前没有美缝工艺在施工的工地'],
    [{ filter: 'pending' }, '当前筛选下没有待派工工地'],
    [{ dateKey: 'today' }, '今天没有计划工序'],
    [{ dateKey: 'tomorrow' }, '明天没有计划工序'],
    [{}, '当前板块没有工序安排'],
  ])('empty title of %j', (s, title) => expect(progressEmptyTitle(sel(s))).toBe(title));
});

describe('a site’s procedures', () => {
  const proc = (id: number, sequence: number) => ({ id, sequence, process_name: `P${id}`, status: '已完成' });
  const cut = { currentProcessSequence: 3, currentProcessProcedureId: 41 };

  // Procedure 44 is cut because it shares sequence 3 but has an id above 41; 20 is cut for its
  // later sequence despite the lower id. loadedCount is taken before the cut: 6 readable entries,
  // of which 4 remain. A current sequence of 0 disables the cut.
  it('orders by sequence then id and cuts after the current procedure', () => {
    const data = {
      items: [proc(44, 3), proc(41, 3), proc(40, 3), proc(20, 4), proc(5, 1), { sequence: 2 }, 'x'],
      total: 7,
    };
    const r = readProgressSiteProcedures(data, cut);
    expect(r.rows.map((p) => p.procedureId)).toEqual([0, 5, 40, 41]);
    expect([r.loadedCount, r.total]).toEqual([6, 7]);
    expect(
      readProgressSiteProcedures(data, { currentProcessSequence: 0, currentProcessProcedureId: 41 }).rows,
    ).toHaveLength(6);
  });

  it('counts the read rows when the total is missing, and tells when the answer stopped short', () => {
    const list = [proc(1, 1), proc(2, 2)];
    const r = readProgressSiteProcedures(list, cut);
    expect(progressDetailFooter(r)).toBe('共 2 道已进入进度（已完成历史 + 当前工序）');
    // The footer compares the 200 loaded entries with the total of 230, not the few rows left
    // after the cut at sequence 3.
    const many = readProgressSiteProcedures(
      { items: Array.from({ length: 200 }, (_, i) => proc(i + 1, i + 1)), total: 230 },
      cut,
    );
    expect(progressDetailFooter(many)).toBe('已加载 200 / 共 230 道，超出单次上限');
  });

  it('titles the page with the owner, or "工序明细"', () => {
    expect(progressDetailTitle(site({ owner_name: ' 钱慧敏 ', current_process_name: '美缝' }))).toBe('钱慧敏 · 美缝');
    expect(progressDetailTitle(site({ current_process_name: '美缝' }))).toBe('工序明细 · 美缝');
    expect(progressDetailTitle(site({ visible_procedures: 3 }))).toBe('工序明细 · 3 道已进入进度');
  });

  // Zero and null both give an empty text, so no unit is left standing alone.
  it.each([
    [12.5, '㎡', '12.50㎡'],
    [3, null, '3'],
    [0, '㎡', ''],
    [null, '㎡', ''],
  ])('quantity %j %j reads %j', (q, unit, text) => expect(progressQuantityText(q, unit)).toBe(text));
});
