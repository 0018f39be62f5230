/*
 * Pins the rules that turn worker-skill answers into editable bindings and back into a save body,
 * using fixed inputs and no back end. Stored rows go through `readBoundProcesses` and
 * `bindingsFromStored` into a map of ticks and rate texts, which the tick and rate edits replace
 * with a new map and `processesBody` turns into numbers again. The binding cases share one stored
 * map, so they depend on edits leaving their input alone. The last block covers the worker list:
 * paging, tags, labels and grouping by store.
 */
import { describe, expect, it } from 'vitest';
import {
  bindingsFromStored,
  bindingsProblem,
  boundCount,
  fallbackHint,
  filterProcesses,
  groupByStore,
  processesBody,
  rateFieldText,
  rateOfText,
  readBoundProcesses,
  readDistrictIds,
  setBindingRate,
  skillAnswerList,
  skillLabels,
  skillListHasMore,
  skillRoleTag,
  toggleBinding,
  toggleDistrictId,
  type SkillProcess,
} from './worker_skill_rules';

/**
 * The names matter as much as the ids: "Tile" has a capital so that the keyword "tile" proves case
 * folding, and process 2 is the one the problem messages must name.
 */
const PROCESSES: SkillProcess[] = [
  { id: 1, name: '防水施工', defaultRate: 35 },
  { id: 2, name: 'Tile 铺贴', defaultRate: 28.5 },
  { id: 3, name: '美缝', defaultRate: 0 },
];

describe('worker skill answers', () => {
  // The keys are tried in the order `data`, `items`, `list`, and the first one holding an array
  // wins, even over a later key that is also an array. A `data` that is an object is passed over,
  // which is why the third row yields the two entries of `items`.
  it.each([
    ['a bare array', [{ process_id: 1 }], 1],
    ['data', { data: [{ process_id: 1 }], items: [] }, 1],
    ['items when data is no array', { data: {}, items: [{ process_id: 1 }, { process_id: 2 }] }, 2],
    ['list', { list: [{ process_id: 1 }] }, 1],
    ['nothing', { total: 3 }, 0],
    ['no object', 'x', 0],
  ])('takes the list of %s', (_, answer, n) => {
    expect(skillAnswerList(answer)).toHaveLength(n);
  });

  // Five rows go in and three come out: process id 0 fails the minimum of 1, and the text row is
  // no map. Process 9 sends no `default_rate`, so its listed rate reads as 0.
  it('reads bindings leniently: numbers as text, null or 0 as no own rate, rows without a process skipped', () => {
    expect(
      readBoundProcesses([
        { process_id: '7', rate: '42.5', default_rate: '30' },
        { process_id: 8, rate: null, default_rate: 12 },
        { process_id: 9, rate: 0 },
        { process_id: 0, rate: 10 },
        'junk',
      ]),
    ).toEqual([
      { processId: 7, processName: '', rate: 42.5, defaultRate: 30 },
      { processId: 8, processName: '', rate: 0, defaultRate: 12 },
      { processId: 9, processName: '', rate: 0, defaultRate: 0 },
    ]);
    expect(readDistrictIds({ items: [{ district_id: '3' }, { district_id: 0 }, { district_id: 5 }] })).toEqual([3, 5]);
  });
});

describe('binding and rate rules', () => {
  // Own and listed rates are crossed on purpose: process 1 stores 0 beside a listed 35, process 2
  // stores 35 beside 28.5. Code that took the listed rate for the own one would show up in the
  // cases below.
  const stored = bindingsFromStored(
    readBoundProcesses([
      { process_id: 1, rate: 0, default_rate: 35 },
      { process_id: 2, rate: 35, default_rate: 28.5 },
    ]),
  );

  it('opens a stored rate of 0 as an empty field, an own rate with one decimal at least', () => {
    expect([...stored]).toEqual([
      [1, { enabled: true, rateText: '' }],
      [2, { enabled: true, rateText: '35.0' }],
    ]);
    // The rate is written with two decimals and then loses one trailing zero: 35 gives "35.00" and
    // so "35.0", while 12.25 ends in 5 and stays whole.
    expect([rateFieldText(35), rateFieldText(12.5), rateFieldText(12.25), rateFieldText(0)]).toEqual([
      '35.0',
      '12.5',
      '12.25',
      '',
    ]);
    expect(fallbackHint(28.5)).toBe('回落 ¥28.50');
  });

  // The round trip for process 1 is 0, then an empty field, then 0 again. Sending 35 instead would
  // fix the rate, and a later change of the listed one would no longer reach this worker.
  it('saves an untouched opening as it was stored: 0 stays 0, never the listed rate', () => {
    expect(processesBody(stored)).toEqual([
      { process_id: 1, rate: 0 },
      { process_id: 2, rate: 35 },
    ]);
  });

  it('ticking copies no rate; unticking keeps the typed rate for a tick again', () => {
    let b = toggleBinding(stored, 3);
    expect(b.get(3)).toEqual({ enabled: true, rateText: '' });
    b = setBindingRate(b, 3, '18');
    // Unticking flips `enabled` and leaves the entry in the map, so "18" survives. That is why the
    // count and the body must filter on `enabled` instead of using the map's size, which is 3
    // here.
    b = toggleBinding(b, 3);
    expect(boundCount(b)).toBe(2);
    expect(processesBody(b).map((p) => p.process_id)).toEqual([1, 2]);
    b = toggleBinding(b, 3);
    expect(b.get(3)).toEqual({ enabled: true, rateText: '18' });
    // Process 3 comes last because a `Map` keeps a key where it was first inserted; ticking it
    // again does not move it.
    expect(processesBody(b)).toEqual([
      { process_id: 1, rate: 0 },
      { process_id: 2, rate: 35 },
      { process_id: 3, rate: 18 },
    ]);
    // the stored map is left as it was
    expect(stored.has(3)).toBe(false);
  });

  // The tick comes from there being no entry yet. An entry that exists keeps its `enabled` value,
  // so typing into an unticked one leaves it unticked.
  it('a rate typed for a process without a binding ticks it', () => {
    expect(setBindingRate(new Map(), 2, '9').get(2)).toEqual({ enabled: true, rateText: '9' });
  });

  // Blank text and bad text must stay apart: 0 means the listed rate applies, null means the text
  // cannot be used. A third decimal is rounded here, 12.345 to 12.35, and refused separately by
  // `bindingsProblem`.
  it.each([
    ['', 0],
    ['  ', 0],
    ['12', 12],
    [' 12.345 ', 12.35],
    ['1e2', null],
    ['+5', null],
    ['abc', null],
    ['12元', null],
    ['-3', null],
  ])('reads the rate text %j as %j', (text, rate) => {
    expect(rateOfText(text)).toBe(rate);
  });

  // This check has to come before `processesBody`, which writes an unreadable rate as 0 and would
  // silently put the worker back on the listed rate.
  it('refuses a ticked rate that is no number, naming the process; an unticked one does not count', () => {
    const typed = setBindingRate(stored, 2, '三十');
    expect(bindingsProblem(typed, PROCESSES)).toBe('「Tile 铺贴」的工费单价请填写数字');
    expect(bindingsProblem(toggleBinding(typed, 2), PROCESSES)).toBeNull();
    expect(bindingsProblem(stored, PROCESSES)).toBeNull();
  });

  // Two checks run in order. "1e2" already fails `rateOfText` and gets the number message;
  // "12.345" passes that one and is stopped by the money check on the text as typed.
  it.each([
    ['12.345', '「Tile 铺贴」的工费单价最多两位小数'],
    ['10000000000', '「Tile 铺贴」的工费单价过大，请核对后重新输入'],
    ['12.34', null],
    ['1e2', '「Tile 铺贴」的工费单价请填写数字'],
  ])('a ticked rate of %j: %s', (text, problem) => {
    expect(bindingsProblem(setBindingRate(stored, 2, text), PROCESSES)).toBe(problem);
  });

  it('toggles districts in the order ticked', () => {
    expect(toggleDistrictId([3, 5], 4)).toEqual([3, 5, 4]);
    expect(toggleDistrictId([3, 5, 4], 5)).toEqual([3, 4]);
  });

  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['tile', [2]],
    [' 防水 ', [1]],
    ['无', []],
  ])('filters processes by %j', (keyword, ids) => {
    expect(filterProcesses(PROCESSES, keyword).map((p) => p.id)).toEqual(ids);
  });
});

describe('the worker list', () => {
  // The count is of rows sent because `keepsSkillWorker` drops other roles: if 30 were sent and 20
  // kept, comparing the kept ones with the total could ask for pages without end.
  it('has more while the rows sent fall short of the total, whatever rows were kept', () => {
    expect(skillListHasMore(30, 45)).toBe(true);
    expect(skillListHasMore(45, 45)).toBe(false);
  });

  // The role is tested before the user type, so a foreman whose type is `crew_worker` is still
  // tagged as foreman.
  it.each([
    ['foreman', 'crew_worker', '班主'],
    ['worker', 'crew_worker', '班组'],
    ['worker', 'indep_worker', '独立'],
    ['worker', '', '工人'],
  ])('tags %s of type %j as %s', (role, userType, tag) => {
    expect(skillRoleTag({ role, userType })).toBe(tag);
  });

  // The process label turns green when either count is at least 1, so 0 processes with 1 district
  // is green too. The district label looks at its own count alone.
  it.each([
    [0, 0, ['0项工艺', '#B2BEC3'], ['0个区域', '#B2BEC3'], true],
    [0, 1, ['0项工艺', '#34C759'], ['1个区域', '#4A7DFF'], false],
    [2, 0, ['2项工艺', '#34C759'], ['0个区域', '#B2BEC3'], false],
  ])('labels %i processes and %i districts', (skillCount, districtCount, skill, district, unconfigured) => {
    const labels = skillLabels({ skillCount, districtCount });
    expect(labels.slice(0, 2).map((l) => [l.text, l.color])).toEqual([skill, district]);
    expect(labels.some((l) => l.text === '未配置')).toBe(unconfigured);
  });

  it('groups by headquarters then indented branches; deeper, unknown and missing stores go last', () => {
    // Stores 1 and 3 share a name and so share one group, which lists store 1's workers 2 and 9
    // before store 3's worker 6. Branch 21 has that name as well, but its indent makes the label
    // different and keeps it apart.
    const tree = [
      { id: 1, name: '总店', children: [{ id: 11, name: '城东分店' }] },
      { id: 2, name: '城西店', children: [{ id: 21, name: '总店' }] },
      { id: 3, name: '总店', children: [] },
    ];
    const w = (id: number, storeId: number | null) => ({ id, storeId });
    // Workers 3 and 8 point at stores 111 and 99, which the tree lacks, and worker 4 has no store;
    // these three form the last group, in input order.
    const workers = [w(1, 11), w(2, 1), w(3, 111), w(4, null), w(5, 2), w(6, 3), w(7, 21), w(8, 99), w(9, 1)];
    expect(groupByStore(workers, tree).map((g) => [g.label, g.workers.map((x) => x.id)])).toEqual([
      ['总店', [2, 9, 6]],
      ['\u3000城东分店', [1]],
      ['城西店', [5]],
      ['\u3000总店', [7]],
      ['未分配门店', [3, 4, 8]],
    ]);
    expect(groupByStore(workers, []).map((g) => g.label)).toEqual(['未分配门店']);
    expect(groupByStore([], tree)).toEqual([]);
  });
});
