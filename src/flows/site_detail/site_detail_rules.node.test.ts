/*
 * Pins down the sheet's pure rules, mostly as tables of inputs and expected results. Raw rows pass
 * through the domain readers first, so an expectation covers the reader's clean-up (blank to null,
 * trimming, text to number) together with the rule applied to it. People queries are likewise
 * compared after `UsersApi.peopleQuery` has turned them into request parameters. The cases share
 * only fixtures that the rules read without changing, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateQueries,
  confirmButton,
  filterCandidates,
  mergeCandidates,
  pickerSubtitle,
  procedureCarries,
  siteAssigneeText,
  siteCandidateRoleTag,
  siteInfoLines,
  siteReassignActionLabel,
  siteReworkBlockerName,
  siteRowActionLabel,
  workloadCaption,
} from './site_detail_rules';
import { readSite } from '../../domain/sites/construction_site';
import { readSiteProcedure } from '../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import { readPeopleAnswer, readPerson } from '../../domain/users/person';
import { UsersApi } from '../../domain/users/users_api';

// Rows as the back end sends them, read as the sheet reads them.
const site = (row: object) => readSite({ id: 1, ...row })!;
/**
 * The spread follows the default, so a row may bring its own id, while rows without one share id
 * 1. Chains need distinct ids, because `siteReworkBlockerName` skips an entry with the procedure's
 * own id.
 */
const proc = (row: object) => readSiteProcedure({ id: 1, ...row })!;
const person = (row: object) => readPerson({ id: 1, ...row })!;

describe('siteReassignActionLabel', () => {
  // A missing status counts as waiting for dispatch. The last two match no list and reach the
  // final null, as a status unknown to the rule would.
  it.each<[string | null | undefined, string | null]>([
    [undefined, '派工'],
    [null, '派工'],
    ['', '派工'],
    ['待派工', '派工'],
    ...['已派工', '施工中', '已暂停', '派单异常'].map((s): [string, string] => [s, '转派']),
    ...['已完成', '待审核', '已通过', '已驳回'].map((s): [string, string] => [s, '返工重做']),
    ['已跳过', null],
    ['已取消', null],
  ])('%s → %s', (status, label) => expect(siteReassignActionLabel(status)).toBe(label));
});

describe('siteRowActionLabel', () => {
  it.each<[string, object, boolean, string | null]>([
    ['open step, allowed', { status: '' }, true, '派工'],
    ['open step, not allowed', { status: '待派工' }, false, null],
    ['review step never', { status: '待审核', step_type: 'review' }, true, null],
    ['team, finished: rework only', { status: '已完成', team_names: '刘小军、陈师傅' }, true, '返工重做'],
    ['team, running: nothing', { status: '施工中', team_names: '刘小军、陈师傅' }, true, null],
    ['blank team names count as none', { status: '施工中', team_names: '  ' }, true, '转派'],
    ['skipped', { status: '已跳过' }, true, null],
  ])('%s', (_, p, allowed, label) => expect(siteRowActionLabel(proc(p), allowed)).toBe(label));
});

describe('siteReworkBlockerName', () => {
  // Sequences 5 and 4 stand in reverse and two rows share sequence 2, so the cases exercise both
  // the sort and the strict "later than" comparison.
  const rows = [
    { id: 1, sequence: 1, status: '已完成', process_name: '拆除' },
    { id: 2, sequence: 2, status: '已完成', process_name: '防水' },
    { id: 3, sequence: 2, status: '施工中', process_name: '同序' },
    { id: 4, sequence: 3, status: '待审核', process_name: '无开工日' },
    { id: 5, sequence: 5, status: '已派工', process_name: '有开工日', actual_start_date: '2027-02-20' },
    { id: 6, sequence: 4, status: '已通过', process_name: '', actual_start_date: '2027-02-21' },
  ];
  const chain = rows.map(proc);
  it.each<[string, object, string | null]>([
    ['the lowest later started step is named, unsorted input', rows[1], '后续工序'],
    ['a step of the same sequence does not block', { id: 3, sequence: 4, status: '已完成' }, '有开工日'],
    ['sequence 0 is never blocked', { id: 9, sequence: 0, status: '已完成' }, null],
    ['absent sequence is never blocked', { id: 9, status: '已完成' }, null],
    ['nothing later started', { id: 5, sequence: 5, status: '已完成' }, null],
  ])('%s', (_, p, name) => expect(siteReworkBlockerName(proc(p), chain)).toBe(name));

  it('a later step "待审核" without a start date does not block; with one it does', () => {
    const later = { id: 2, sequence: 2, status: '待审核', process_name: '后' };
    // No status is given because the rule reads only the id and sequence of the procedure to be
    // reworked; status and start date count for the later ones.
    const first = proc({ id: 1, sequence: 1 });
    expect(siteReworkBlockerName(first, [proc(later)])).toBeNull();
    expect(siteReworkBlockerName(first, [proc({ ...later, actual_start_date: '2027-01-01' })])).toBe('后');
  });
});

describe('candidate queries', () => {
  const base = { size: 500, store_id: 'all' };
  const workers = 'foreman,crew_worker,indep_worker';
  // The order of the queries is part of the expectation: they are asked in turn and merged by
  // first appearance, so it decides the order of the picker's list. With process 0 the
  // `process_id` key must be absent, not sent as 0. The construction manager and fitter queries
  // carry no process in any case.
  it.each<[string, string, number, object[]]>([
    [
      'ordinary section with a process',
      '瓷砖',
      7,
      [
        { ...base, user_type: workers, process_id: 7 },
        { ...base, role: 'foreman', process_id: 7 },
      ],
    ],
    [
      'ordinary section without a process',
      '瓷砖',
      0,
      [
        { ...base, user_type: workers },
        { ...base, role: 'foreman' },
      ],
    ],
    [
      'wall adds construction managers',
      '墙面',
      4,
      [
        { ...base, user_type: workers, process_id: 4 },
        { ...base, role: 'foreman', process_id: 4 },
        { ...base, role: 'construction_manager' },
      ],
    ],
    [
      'grout: managers and fitters first, then the skilled',
      '美缝',
      3,
      [
        { ...base, role: 'construction_manager' },
        { ...base, role: 'sales_fit' },
        { ...base, user_type: workers, process_id: 3 },
        { ...base, role: 'foreman', process_id: 3 },
      ],
    ],
    [
      'grout without a process: managers and fitters only',
      '美缝',
      0,
      [
        { ...base, role: 'construction_manager' },
        { ...base, role: 'sales_fit' },
      ],
    ],
  ])('%s', (_, section, process, queries) =>
    expect(candidateQueries(section, process).map((q) => UsersApi.peopleQuery(q))).toEqual(queries),
  );

  // The first answer leaves 11 and 13, since the reader drops id 0, the bare string and the row
  // without an id; `mergeCandidates` itself filters nothing. The last answer appends 15 and
  // overwrites 11, which stays in front because setting an existing `Map` key keeps its place.
  it('merges answers by id: first position, latest data; bad answers and rows add nothing', () => {
    const merged = new Map<number, DispatchCandidate>();
    const merge = (answer: unknown) => mergeCandidates(merged, readPeopleAnswer(answer).people);
    merge({ items: [{ id: 11, nickname: '钱' }, { id: 13 }, { id: 0 }, 'x', { nickname: '无id' }] });
    merge({ total: 0 });
    merge('bad');
    merge({ items: [{ id: 15 }, { id: 11, nickname: '钱德福' }] });
    expect([...merged.values()].map((c) => [c.id, c.nickname])).toEqual([
      [11, '钱德福'],
      [13, null],
      [15, null],
    ]);
  });
});

describe('picker texts and search', () => {
  const people = [
    { id: 1, nickname: '', username: 'zhangsan', phone: '13800001111' },
    { id: 2, nickname: '李四', phone: '13900002222' },
    { id: 3, username: 'Wang', phone: '' },
  ].map(person);
  it.each<[string, string, number[]]>([
    ['blank search keeps all', '   ', [1, 2, 3]],
    ['an empty nickname is searched, not the username', 'zhang', []],
    ['the phone still matches', '1111', [1]],
    ['without a nickname key the username, case-insensitive', 'WANG', [3]],
    ['nickname', '李', [2]],
  ])('%s', (_, q, ids) => expect(filterCandidates(people, q).map((c) => c.id)).toEqual(ids));

  // The order of the checks matters: the manager role wins over the foreman user type in the first
  // row. Role "worker" is looked at only after the user types, so an "indep_worker" with that role
  // would still be tagged "独立工人".
  it.each([
    [{ role: 'construction_manager', user_type: 'foreman' }, '施工经理'],
    [{ role: 'sales_fit' }, '美缝施工'],
    [{ user_type: 'foreman' }, '班主'],
    [{ role: 'foreman' }, '班主'],
    [{ user_type: 'crew_worker' }, '工人'],
    [{ user_type: 'indep_worker' }, '独立工人'],
    [{ role: 'worker' }, '工人'],
    [{ role: 'driver' }, ''],
  ])('role tag of %o is "%s"', (c, tag) => expect(siteCandidateRoleTag(person(c))).toBe(tag));

  // An empty choice is handled before anything else and is the only disabled state. `as const`
  // keeps each action a literal that fits `SiteAction` instead of widening to string.
  it.each([
    [
      { rework: true, multi: false, action: '返工重做' as const, chosenName: '', chosenCount: 0 },
      '请选择新的执行人',
      false,
    ],
    [{ rework: false, multi: true, action: '派工' as const, chosenName: '', chosenCount: 0 }, '请选择派单对象', false],
    [
      { rework: false, multi: true, action: '派工' as const, chosenName: 'A、B', chosenCount: 2 },
      '确认多人派工（已选2人）',
      true,
    ],
    [{ rework: false, multi: true, action: '派工' as const, chosenName: 'A', chosenCount: 1 }, '确认派工给 A', true],
    [
      { rework: true, multi: false, action: '返工重做' as const, chosenName: 'A', chosenCount: 1 },
      '确认返工重做，派给 A',
      true,
    ],
    [
      { rework: false, multi: false, action: '转派' as const, chosenName: 'A', chosenCount: 1 },
      '确认转派，派给 A',
      true,
    ],
  ])('confirm button %o', (opts, label, enabled) => expect(confirmButton(opts)).toEqual({ label, enabled }));

  it('subtitle and assignee texts', () => {
    expect(pickerSubtitle('SG1', proc({ sequence: 4, process_name: '瓷砖铺贴' }), '班主 钱 / 工人 刘')).toBe(
      'SG1 · 第4道 瓷砖铺贴 · 现：班主 钱 / 工人 刘',
    );
    // The order code and its separator are written even when empty, which leaves the leading " ·
    // ". The procedure name and assignee disappear together with their separators, and a missing
    // sequence shows as "?".
    expect(pickerSubtitle('', proc({}), '')).toBe(' · 第?道');
    // Team names win over a foreman. The rule joins the text as it is, so the trimming seen here
    // comes from the reader.
    expect(siteAssigneeText(proc({ team_names: ' 甲、乙 ', foreman_name: '钱' }))).toBe('多人施工 · 甲、乙');
    expect(siteAssigneeText(proc({ foreman_name: '钱', worker_name: '刘' }))).toBe('班主 钱 / 工人 刘');
    expect(siteAssigneeText(proc({ foreman_name: '钱' }))).toBe('班主 钱');
    expect(siteAssigneeText(proc({ worker_name: ' 刘 ' }))).toBe('刘');
  });
});

describe('the saved check', () => {
  // After a single-person request whose outcome is unknown, this check on the reloaded chain
  // decides between the success and the failure toast. A matching id is not enough: a waiting or
  // failed status still means not saved.
  it.each<[string, object, object, boolean]>([
    ['worker carried, assigned', { worker_id: 13, status: '已派工' }, { id: 13, user_type: 'indep_worker' }, true],
    ['still waiting', { worker_id: 13, status: '待派工' }, { id: 13 }, false],
    ['dispatch failed', { worker_id: 13, status: '派单异常' }, { id: 13 }, false],
    ['another person', { worker_id: 15, status: '已派工' }, { id: 13 }, false],
    [
      'a foreman is compared with foreman_id',
      { foreman_id: 11, worker_id: 0, status: '已派工' },
      { id: 11, role: 'foreman' },
      true,
    ],
    [
      'a foreman by user type only',
      { foreman_id: 0, worker_id: 11, status: '已派工' },
      { id: 11, user_type: 'foreman' },
      false,
    ],
  ])('%s', (_, p, c, carried) => expect(procedureCarries(proc(p), person(c))).toBe(carried));
});

describe('information block and workload', () => {
  it('falls back field by field, hides what is empty, and shows the fee to admin and finance only', () => {
    const order = site({
      code: 'SG1',
      progress_status: '进行中',
      client_name: '张建华',
      client_phone: '139',
      construction_area: '85.6',
      contract_fee: 1000,
    });
    // With no owner or parent given, both lines fall back to the client name. The area arrives as
    // text and is rounded, 85.6 to 86. The fee of 1000 stays hidden because the flag is false,
    // while the address keeps its line and shows "-".
    expect(siteInfoLines(order, false)).toEqual([
      { label: '施工单编号', value: 'SG1' },
      { label: '状态', value: '进行中' },
      { label: '业主', value: '张建华' },
      { label: '业主电话', value: '139' },
      { label: '甲方客户', value: '张建华' },
      { label: '施工面积', value: '86㎡' },
      { label: '施工地址', value: '-' },
    ]);
    // An area of 0 removes its line, but the fee line depends on the flag alone and appears even
    // though the row has no fee.
    expect(siteInfoLines(site({ construction_area: 0 }), true).map((l) => l.label)).toEqual([
      '施工单编号',
      '状态',
      '业主',
      '业主电话',
      '甲方客户',
      '合同费用',
      '施工地址',
    ]);
    const tiling = proc({ quantity: 64, unit: '㎡', labor_rate: 45 });
    expect(workloadCaption(tiling, true)).toBe('工量: 64㎡ / 单价: ¥45.00');
    expect(workloadCaption(tiling, false)).toBe('工量: 64㎡');
    // A quantity of 0 empties the whole caption, so the price is not shown alone even to those
    // allowed to see it.
    expect(workloadCaption(proc({ quantity: 0 }), true)).toBe('');
  });
});
