/*
 * Checks the helpers behind a site's process plan: labels for reviewers and foremen, the views of
 * plan and library rows, typed quantities, the choices of a picker and the reading of library
 * pages. Raw records are mostly turned into typed rows or people first, and the view helpers then
 * work on those. Many cases pin a fallback order, where an absent value, an empty one and a zero
 * can each give a different result.
 */
import { describe, expect, it } from 'vitest';
import {
  extraProcessOf,
  fmtNum,
  foremanName,
  foremanTitle,
  siteOrderForemanOf,
  libraryProcessView,
  pickerOptionOf,
  planItemView,
  planProcessId,
  libraryRowOf,
  readLibraryPage,
  readProcessListRow,
  readProcessListRows,
  readTypedQuantity,
  reviewerLabel,
  siteOrderReviewerOf,
  uniqueOptions,
} from './site_process_plan';
import { readPeople, readPerson } from '../users/person';

/**
 * Each person covers one label case: a known role, an empty nickname, a role without a translation
 * and no role.
 */
const reviewers = [
  { id: 5, nickname: '王立群', role: 'project_manager' },
  { id: 6, nickname: '', username: 'cm', role: 'construction_manager' },
  { id: 7, nickname: '赵', role: 'designer' },
  { id: 8, nickname: '钱', role: '' },
].map((r) => siteOrderReviewerOf(readPerson(r)!));

// No choice (0 or null) gives an empty label, while an id missing from the list gives "—". An id
// sent as the text '5' still finds person 5. A role without a translation is shown as sent, and an
// empty one drops the brackets.
describe('reviewerLabel', () => {
  it.each([
    [0, ''],
    [null, ''],
    [99, '—'],
    [5, '王立群（项目负责人）'],
    [6, 'cm（施工经理）'],
    [7, '赵（designer）'],
    [8, '钱'],
    ['5', '王立群（项目负责人）'],
  ])('%s → %s', (id, label) => expect(reviewerLabel(id, reviewers)).toBe(label));
});

describe('foremen', () => {
  const foremen = [
    { id: 3, nickname: '', username: 'u3', user_type: 'foreman' },
    { id: 7, username: 'u7', user_type: 'indep_worker', phone: '139' },
    { id: 12, nickname: '老周', user_type: 'crew_worker' },
  ];
  // An empty nickname counts as a name here, so id 3 gives ''; only an absent one falls back to
  // the username, as for id 7.
  it('names an id by nickname (an empty one stays), username, else "—"', () => {
    const read = readPeople(foremen).map(siteOrderForemanOf);
    expect([3, 7, 12, 40].map((id) => foremanName(id, read))).toEqual(['', 'u7', '老周', '—']);
  });
  // Unlike `foremanName`, the title skips an empty nickname and shows 'u3'. A 'crew_worker' gets
  // no suffix.
  it.each([
    [foremen[0], 'u3（班组）'],
    [foremen[1], 'u7（独立工人）'],
    [foremen[2], '老周'],
    [{ id: 9 }, '—'],
  ])('title of %o', (u, title) => expect(foremanTitle(readPerson(u)!)).toBe(title));
});

describe('plan items', () => {
  // `process_id` wins whenever it is present, even as 0; `id` is used only when it is absent.
  it.each([
    [{ process_id: 601, id: 9 }, 601],
    [{ id: 9 }, 9],
    [{ process_id: 0, id: 9 }, 0],
    [{}, 0],
  ])('process id of %o is %i', (item, id) => expect(planProcessId(item)).toBe(id));

  // With only an id sent, the text fields become empty, the rate 0 and the quantity 70. The key is
  // the id behind 'p_'.
  it('builds an extra process from a library row with its fallbacks', () => {
    expect(extraProcessOf({ id: 604 })).toEqual({
      _key: 'p_604',
      id: 604,
      process_id: 604,
      step_type: 'process',
      process_name: '',
      billing_unit: '',
      default_rate: 0,
      default_quantity: 70,
    });
  });

  // The quantity comes from the typed map, then the row's default, then 70: the map holds only
  // 601, so 602 shows its own 20 and 603 the 70.
  it.each([
    [
      'a ticked step for admin, typed quantity',
      { process_id: 601, process_name: '防水', billing_unit: '㎡', default_rate: 45 },
      false,
      true,
      '单位: ㎡  单价 ¥45.00',
      12.5,
    ],
    [
      'a step without unit for others, default quantity',
      { process_id: 602, name: '瓷砖', default_quantity: 20 },
      false,
      false,
      '',
      20,
    ],
    ['an extra without quantity: 70', { process_id: 603, process_name: '美缝', _key: 'p_603' }, true, false, '', 70],
  ])('%s', (_n, item, extra, admin, detail, qty) => {
    const v = planItemView(readProcessListRow(item)!, extra, admin, new Map([[601, 12.5]]), false, '');
    expect(v.detail).toBe(detail);
    expect(v.quantity).toBe(qty);
    // The fifth argument is false in these cases, so a plan step is unticked, but an extra is
    // ticked regardless.
    expect(v.ticked).toBe(extra);
  });

  // A review node takes its name from `step_name`, and the reviewer's label is passed in
  // ready-made; an empty label reads as "未指定".
  it('names a review node by its step and its reviewer, else "未指定"', () => {
    const node = readProcessListRow({ step_type: 'review', step_name: '闭水验收', process_id: 0 })!;
    expect(planItemView(node, false, false, new Map(), false, '王（施工经理）')).toMatchObject({
      review: true,
      name: '闭水验收',
      reviewerLine: '审核人：王（施工经理）',
    });
    expect(planItemView(node, false, false, new Map(), false, '').reviewerLine).toBe('审核人：未指定');
  });

  // The flag removes the price from the subtitle and leaves the unit; the rate sent as '18' is
  // formatted as money.
  it('shows a library rate only to admin or finance', () => {
    const p = readProcessListRow({ id: 604, name: '乳胶漆', billing_unit: '㎡', default_rate: '18' })!;
    expect(libraryProcessView(p, true).subtitle).toBe('㎡  ¥18.00');
    expect(libraryProcessView(p, false).subtitle).toBe('㎡');
  });
});

describe('numbers of the form', () => {
  // `70.0` and `70` are the same number in JavaScript, so the first case pins that a whole value
  // gains no decimals.
  it.each([
    [70.0, '70'],
    [0.25, '0.25'],
    [12.5, '12.5'],
  ])('fmtNum(%d) is %s', (n, t) => expect(fmtNum(n)).toBe(t));

  // Null means the text cannot be used, which differs from a typed 0. Full-width digits, a
  // grouping comma and outer spaces are accepted; a sign, an exponent, a third decimal and
  // 100000000 are refused.
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['-1', null],
    ['12..5', null],
    ['１２', 12],
    ['1,000', 1000],
    ['1e3', null],
    ['12.345', null],
    ['100000000', null],
  ])('typed quantity %j reads as %s', (t, n) => expect(readTypedQuantity(t)).toBe(n));
});

describe('the single-choice sheet', () => {
  // The first name present in that order wins, so 'A' beats 'B'. An id sent as '3' becomes 3 and a
  // missing one 0. An empty or numeric phone is left out.
  it('labels by name, company name, nickname, username; shows a phone only when it is text', () => {
    expect(
      [
        { id: 1, name: 'A', company_name: 'B' },
        { id: 2, company_name: 'B', phone: '' },
        { id: '3', nickname: 'C', phone: '139' },
        { username: 'D', phone: 139 },
      ].map(pickerOptionOf),
    ).toEqual([
      { id: 1, label: 'A' },
      { id: 2, label: 'B' },
      { id: 3, label: 'C', phone: '139' },
      { id: 0, label: 'D' },
    ]);
  });
  // Works like setting a `Map` key again: 'c' replaces 'a' but id 1 stays first.
  it('keeps each id once, the later option in the earlier place', () => {
    expect(
      uniqueOptions([
        { id: 1, label: 'a' },
        { id: 2, label: 'b' },
        { id: 1, label: 'c' },
      ]),
    ).toEqual([
      { id: 1, label: 'c' },
      { id: 2, label: 'b' },
    ]);
  });
});

describe('process-list rows read once', () => {
  // `processId` falls back to the row's `id`, but `stepId` does not: row 604 without a
  // `process_id` gives 604 and 0. This keeps a library row apart from a plan step.
  it.each([
    [
      { process_id: '601', id: 9, default_quantity: '12.5' },
      { id: 9, processId: 601, stepId: 601, defaultQuantity: 12.5 },
    ],
    [
      { id: 604, _key: 'p_604' },
      { id: 604, processId: 604, stepId: 0, key: 'p_604', defaultQuantity: 70 },
    ],
    [
      { step_type: 'review', process_id: null, id: 3, reviewer_id: '5' },
      { processId: 3, stepId: 0, review: true, reviewerId: 5 },
    ],
  ])('%o reads as %o', (row, want) => expect(readProcessListRow(row)).toMatchObject({ ...want, record: row }));

  // An object without an id is kept with id 0. `not.toBe` compares identity, so `record` must be a
  // new object and not the one passed in.
  it('skips what is no object, keeps object rows without an id, and copies each row', () => {
    const row = { name: '无编号' };
    const rows = readProcessListRows([row, 'x', null, { id: 2 }]);
    expect(rows.map((r) => r.id)).toEqual([0, 2]);
    expect(rows[0].record).not.toBe(row);
  });

  // The process id moves to `id`, `process_name` to `name` and `unit` to `billing_unit`, so code
  // that expects library keys can read the row.
  it("an editor's row as a library row carries its process under the library's keys", () => {
    const lib = libraryRowOf(readProcessListRow({ process_id: 604, process_name: '乳胶漆', unit: '㎡' })!);
    expect(lib).toMatchObject({ id: 604, processId: 604 });
    expect(lib.record).toMatchObject({ id: 604, name: '乳胶漆', billing_unit: '㎡' });
  });

  // `sent` counts the entries as they arrived, unreadable ones included: `[{ id: 1 }, 2]` gives 2
  // sent but one row. A total sent as text is not converted and reads as null.
  it.each([
    ['a list', [{ id: 1 }, 2], { sent: 2, total: null, ids: [1] }],
    ['a page with a total', { items: [{ id: 1 }], total: 4 }, { sent: 1, total: 4, ids: [1] }],
    ['a page whose total is text', { items: [], total: '4' }, { sent: 0, total: null, ids: [] }],
  ])('a library page from %s', (_n, answer, want) => {
    const page = readLibraryPage(answer);
    expect({ sent: page.sent, total: page.total, ids: page.rows.map((r) => r.id) }).toEqual(want);
  });

  // A malformed answer throws instead of giving an empty page, so a failure cannot pass for a
  // library with no processes.
  it.each([[{ items: null }], [null], ['x']])('a library answer %o fails', (answer) =>
    expect(() => readLibraryPage(answer)).toThrow('工艺列表响应格式错误'),
  );
});
