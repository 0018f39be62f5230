/*
 * Checks the board's pure rules with literal inputs and no back end: the list query, the offered
 * actions, the local filter, the labels, and the readers of raw answers. In the record tests a raw
 * object goes through its reader first and the text helper gets the result, so an expected title
 * or total pins the parsing as well. The readers differ in how they turn down an answer: some give
 * null, some fall back to an empty value, some throw. Callers depend on that difference, so each
 * reader is tested with malformed input too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  approvedTotalText,
  boardActionsFor,
  buildListParams,
  candidateFactsOf,
  candidateSubmitLabel,
  canShowTempWorkerEntry,
  detailActionsFor,
  locallyVisible,
  presetQuantityText,
  readProcedureExtra,
  readDispatchBoardPage,
  readDispatchProcedureDetail,
  readListCount,
  readSectionDict,
  readWorkLogPage,
  readWorkQuantityRecord,
  readWorkQuantityRecords,
  workQuantitySubtitle,
  recordRows,
  tempWorkerSubtitle,
  workLogNote,
  workQuantityTitle,
} from './dispatch_board_rules';

describe('buildListParams', () => {
  it.each([
    ['全部', 1, '', 0, '', { page: 1, size: 20 }],
    ['待派工', 2, '待派工', 0, '', { page: 2, size: 20, status: '待派工', current_only: 1 }],
    ['派单异常', 1, '派单异常', 0, '', { page: 1, size: 20, status: '派单异常' }],
    [
      'section and keyword',
      1,
      '已派工',
      3,
      ' 罗 ',
      { page: 1, size: 20, status: '已派工', dispatch_section_id: 3, dispatch_keyword: '罗' },
    ],
    ['blank keyword', 1, '', 0, '   ', { page: 1, size: 20 }],
  ])('%s', (_name, page, status, section, keyword, want) => {
    // A section of 0 and a keyword that trims to nothing leave their keys out, while ' 罗 ' is sent
    // as '罗'. Only the 待派工 tab adds current_only.
    const q = buildListParams(page, status, section, keyword);
    expect(q).toEqual(want);
    // toEqual ignores key order and lets an undefined key pass as absent, so the key lists are
    // compared on their own to pin both.
    expect(Object.keys(q)).toEqual(Object.keys(want));
  });
});

describe('the actions of a step', () => {
  it.each([
    ['待派工', ['派工*', '转派'], ['派工*', '转派']],
    ['派单异常', ['重新派工*', '详情'], ['重新派工*']],
    ['已拒单', ['重新派工*', '详情'], ['重新派工*']],
    ['已派工', ['转派换人*', '详情'], ['转派换人*']],
    ['施工中', ['转派换人*', '详情'], ['转派换人*']],
    ['已完成', ['详情'], []],
    ['已跳过', ['详情'], []],
    ['', ['详情'], []],
    ['别的', ['详情'], []],
  ])('%s', (status, board, detail) => {
    // Folds an action into one string, '派工*' being a primary one, so a row also pins the order of
    // the buttons.
    const show = (a: { label: string; primary: boolean }) => a.label + (a.primary ? '*' : '');
    expect(boardActionsFor(status, true).map(show)).toEqual(board);
    // Without dispatching the status no longer matters: the board keeps only 详情, and the detail
    // page, which drops that kind, is left with nothing.
    expect(boardActionsFor(status, false).map(show)).toEqual(['详情']);
    // The detail page shows the board's actions less the 详情 one, so 已派工 goes from two to one while
    // 待派工 keeps both.
    expect(detailActionsFor(status, true).map(show)).toEqual(detail);
    expect(detailActionsFor(status, false)).toEqual([]);
  });
});

describe('canShowTempWorkerEntry', () => {
  // Role and status must both pass: admin is refused on 已完成 by the status, sales on 待派工 by the
  // role.
  it.each([
    ['admin', '已派工', true],
    ['admin', '已完成', false],
    ['boss', '待派工', true],
    ['construction_manager', '派单异常', true],
    ['construction_manager', '施工中', true],
    ['sales', '待派工', false],
    ['logistics', '待派工', false],
  ])('%s on %s: %s', (role, status, want) => expect(canShowTempWorkerEntry(role, status)).toBe(want));
});

describe('candidateSubmitLabel', () => {
  // Multi wins over reassign, and the count appears from 2 chosen people on, so 0 and 1 share the
  // plain label.
  it.each([
    [false, false, 3, '确认派单'],
    [true, false, 1, '确认转派'],
    [false, true, 0, '确认多人派工'],
    [true, true, 1, '确认多人派工'],
    [false, true, 2, '确认多人派工（已选 2 人）'],
  ])('reassign %s, multi %s, %i chosen: %s', (reassign, multi, n, want) =>
    expect(candidateSubmitLabel(reassign, multi, n)).toBe(want),
  );
});

describe('the local filter', () => {
  const rows = [
    { sectionName: '墙面', ownerName: '张三', address: 'ABC 路' },
    { sectionName: '地面', ownerName: '李四', address: 'abc 路' },
    { sectionName: '墙面', ownerName: '王五', address: '滨湖路' },
  ];
  it('keeps the section by name and owner or address by text, ignoring case', () => {
    // Both addresses match 'abc' once lower-cased, but the second row is in 地面, so the section
    // test drops it.
    expect(locallyVisible(rows, '墙面', 'abc')).toEqual([rows[0]]);
    expect(locallyVisible(rows, '', '李')).toEqual([rows[1]]);
    // toBe checks identity: with no section and a blank keyword the very same array comes back,
    // not a copy.
    expect(locallyVisible(rows, '', '  ')).toBe(rows);
  });
});

describe('the detail and its records', () => {
  // A quantity of 0 reads as missing and gives '-' even when a unit is present.
  it.each([
    [12, '㎡', '12㎡'],
    [12.5, '㎡', '12.5㎡'],
    [0, '㎡', '-'],
    [null, null, '-'],
  ])('preset quantity %s %s: %s', (q, u, want) => expect(presetQuantityText(q, u)).toBe(want));

  it('sums the approved work per unit', () => {
    const records = (rows: JsonMap[]) => rows.map(readWorkQuantityRecord);
    // The text '2' counts as a number and ' ㎡' is trimmed into the same unit, so 1.5 + 2 gives
    // 3.5㎡. The pending 9 is skipped, and units keep the order in which they were first seen.
    expect(
      approvedTotalText(
        records([
          { status: '已通过', quantity: 1.5, unit: '㎡' },
          { status: '已通过', quantity: '2', unit: ' ㎡' },
          { status: '已通过', quantity: 3, unit: '套' },
          { status: '待审批', quantity: 9, unit: '㎡' },
        ]),
      ),
    ).toBe('3.5㎡ / 3套');
    expect(approvedTotalText(records([{ status: '待审批', quantity: 1 }]))).toBe('暂无已通过记工');
  });

  it('names a record by its worker, else its temporary worker, else "—"', () => {
    const title = (r: JsonMap) => workQuantityTitle(readWorkQuantityRecord(r));
    expect(title({ quantity: 12.5, unit: '㎡', worker_name: '韦家宝' })).toBe('12.5㎡ · 韦家宝');
    // 10 becomes '10.00' and loses only '.00', so the zero of the whole number must survive the
    // trimming.
    expect(title({ quantity: 10, unit: '套', temp_worker_name: '临时工' })).toBe('10套 · 临时工');
    // A worker_id alone does not name anybody; the title falls to the dash.
    expect(title({ quantity: 1, worker_id: 7 })).toBe('1 · —');
  });

  // 施工日报 is a stock note and is passed over, so the after photos decide the text. A real note wins
  // over media, and a missing process name becomes 该工序.
  it.each([
    [{ remark: '施工日报', process_name: '地暖', after_photos: ['a'] }, '已完成地暖。'],
    [{ notes: '墙面已找平' }, '墙面已找平'],
    [{ before_videos: ['v'], process_name: '吊顶' }, '已上报吊顶施工前记录。'],
    [{}, '已上报该工序。'],
  ])('work log note of %j', (log, want) => expect(workLogNote(log)).toBe(want));

  it('reads the work quantities newest first, and a page of work logs with a numeric total only', () => {
    const q = readWorkQuantityRecords({
      items: [
        { id: 3, status: '已通过', display_status: '已审批', report_date: '2024-05-01', quantity: '2' },
        { id: '9', status: '待审批', created_at: '2024-05-02T08:30:00.000Z' },
        'x',
      ],
    })!;
    // The order goes by numeric id, '9' before 3, not by date. The bare 'x' is dropped, and the
    // created_at text is cut at its dot, which removes the fraction and the 'Z' together.
    expect(q.map((r) => [r.key, r.date, workQuantitySubtitle(r)])).toEqual([
      ['9', '2024-05-02 08:30:00', '2024-05-02 08:30:00 · 待审批'],
      ['3', '2024-05-01', '2024-05-01 · 已审批'],
    ]);
    expect(readWorkQuantityRecords('x')).toBeNull();
    const logs = readWorkLogPage({ items: [{ id: 4, worker_name: '韦家宝', notes: '已找平' }], total: 7 });
    expect(logs.items.map(({ log, ...row }) => row)).toEqual([
      { key: '4', date: '', worker: '韦家宝', note: '已找平' },
    ]);
    // the whole log rides along for its detail sheet
    expect(logs.items[0].log?.id).toBe(4);
    expect([logs.total, logs.rowCount]).toEqual([7, 1]);
    expect(readWorkLogPage([{ id: 5 }]).total).toBeNull();
    // A total sent as text is not taken here and gives null, whereas the board page below accepts
    // '3'.
    expect(readWorkLogPage({ list: [], total: '3' }).total).toBeNull();
    expect(() => readWorkLogPage({ items: 'x' })).toThrow();
  });

  it('reads records from items, else list, else a bare list; anything else is no answer', () => {
    expect(recordRows({ items: [{ id: 1 }, 2] })).toEqual([{ id: 1 }]);
    expect(recordRows({ list: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(recordRows([{ id: 3 }])).toEqual([{ id: 3 }]);
    // An items key that is present but no list does not fall through to list; the result is null,
    // which callers can tell from an empty list.
    expect(recordRows({ items: 'x' })).toBeNull();
    expect(recordRows('x')).toBeNull();
  });

  it('reads the extra facts leniently', () => {
    expect(readProcedureExtra(readDispatchProcedureDetail({ code: ' SG1 ', house_type: 3 }))).toEqual({
      code: 'SG1',
      dispatchError: '',
      houseType: '3',
    });
    expect(readProcedureExtra(null)).toEqual({ code: '', dispatchError: '', houseType: '' });
  });

  it('takes process and section from the detail over the row', () => {
    const detail = readDispatchProcedureDetail({ process_id: '9', section_name: '美缝', multi_worker: true });
    expect(candidateFactsOf(detail, 0, '')).toEqual({
      processId: 9,
      sectionName: '美缝',
      multiWorker: true,
    });
    expect(candidateFactsOf(null, 4, '墙面')).toEqual({ processId: 4, sectionName: '墙面', multiWorker: false });
    // A process id of 0 and an empty section name count as unknown, so the row's own values stay.
    expect(candidateFactsOf(readDispatchProcedureDetail({ process_id: 0, section_name: '' }), 4, '墙面')).toEqual({
      processId: 4,
      sectionName: '墙面',
      multiWorker: false,
    });
  });

  it.each([
    ['a record', { worker_material_reporting: false, multi_worker: 'true' }, false],
    ['a record without the flag', { code: 'SG1' }, null],
  ])('reads the detail of %s', (_, raw, reporting) => {
    const d = readDispatchProcedureDetail(raw)!;
    // The reporting flag has three states: an explicit false must stay apart from null, which
    // means the detail does not say.
    expect(d.workerMaterialReporting).toBe(reporting);
    // Only a literal true switches teams on, so the text 'true' reads as false.
    expect(d.multiWorker).toBe(false);
  });

  it('reads no detail from an answer that is no record', () => {
    expect(readDispatchProcedureDetail('x')).toBeNull();
    expect(readDispatchProcedureDetail(null)).toBeNull();
  });

  it('reads the sections of data, items, list or a bare list; a list that is no list is a failure', () => {
    expect(readSectionDict({ data: [{ id: 1, name: '水电' }, 2] })).toEqual([{ id: 1, name: '水电' }]);
    expect(readSectionDict({ items: [{ id: '2' }] })).toEqual([{ id: 2, name: '' }]);
    // A negative id is raised to 0, the same value an unreadable id gets.
    expect(readSectionDict([{ id: -3, name: '木工' }])).toEqual([{ id: 0, name: '木工' }]);
    expect(readSectionDict('x')).toEqual([]);
    // A wrapper holding something other than a list throws, while an answer that is neither object
    // nor list gives no sections.
    expect(() => readSectionDict({ data: 3 })).toThrow();
  });

  it('reads a page of the procedure list only with items and a numeric total', () => {
    const answer = readDispatchBoardPage({
      items: [{ id: 5 }, { id: 0 }, 'x'],
      total: '3',
      dispatch_filters_applied: true,
    });
    expect(answer.items.map((r) => r.procedureId)).toEqual([5]);
    // rowCount stays 3 although one row is kept: it counts the rows as sent, before id 0 and 'x'
    // are dropped.
    expect([answer.total, answer.rowCount, answer.filtersApplied]).toEqual([3, 3, true]);
    for (const bad of [{ items: [] }, { items: 'x', total: 1 }, [], null])
      expect(() => readDispatchBoardPage(bad)).toThrow();
    expect([readListCount({ total: '7' }), readListCount({ total: -2 }), readListCount('x')]).toEqual([7, 0, 0]);
  });

  it('writes the temporary worker subtitle without empty parts', () => {
    expect(tempWorkerSubtitle({ orderNo: '', processName: '地暖' })).toBe('地暖');
    expect(tempWorkerSubtitle({ orderNo: 'SG1', processName: '地暖' })).toBe('SG1 · 地暖');
  });
});
