/*
 * Checks how plan answers are read into rows, chains and summaries, how a chain is turned back
 * into the items of a save, and the captions, labels and refusals shown around them. The functions
 * are called directly with plain data; no request is made. Chain nodes get their keys from a
 * counter shared by the whole module, so tests check that keys differ, not what they are.
 */
import { describe, expect, it } from 'vitest';
import {
  canViewPlanRate,
  createdPlanId,
  planChainItems,
  planCountCaption,
  planMaterialCaption,
  planProcessCaption,
  planReviewerLabel,
  planSubmitRefusal,
  processNodeOf,
  readPlanChain,
  readPlanRow,
  readPlanRows,
  readPlanSummary,
  reorder,
  reviewNode,
  type PlanChainNode,
  type PlanReviewer,
} from './construction_plan';

/**
 * The cast widens the process node to the chain's union type, so lists can mix it with review
 * nodes.
 */
const proc = (id: number, name = `P${id}`) =>
  processNodeOf({ id, name, billingUnit: '㎡', defaultRate: 12.5 }, id) as PlanChainNode;

describe('plan rows', () => {
  // Counts are cut, not rounded, so '3.9' reads as 3. A missing review count reads as 0 and drops
  // the second half of the caption.
  it.each([
    [
      { id: '7', name: 'A', process_count: '3.9', review_count: 2, created_at: '2026-01-02 10:00' },
      '3 道工序 · 2 个审核节点',
    ],
    [{ id: 8, name: 'B', process_count: 4 }, '4 道工序'],
    [{ id: 9, name: 'C', process_count: 1, review_count: 0 }, '1 道工序'],
  ])('%j reads with the caption %s', (row, caption) => {
    const p = readPlanRow(row)!;
    expect(planCountCaption(p)).toBe(caption);
  });

  it('reads items, else list; skips a malformed row; another shape is null', () => {
    expect(readPlanRows({ items: [{ id: 1 }, 'x', null, { id: 2 }] })!.map((p) => p.id)).toEqual([1, 2]);
    expect(readPlanRows({ list: [{ id: 3 }] })!.map((p) => p.id)).toEqual([3]);
    // A record with neither list is an empty result, while a text is an unreadable answer and
    // gives null; callers can tell the two apart.
    expect(readPlanRows({})).toEqual([]);
    expect(readPlanRows('oops')).toBeNull();
    expect(readPlanRow({ name: 'no id' })).toMatchObject({ id: 0, name: 'no id', createdAt: '' });
  });
});

describe('the stored chain', () => {
  // These entries have no `step_type`; whatever is not marked 'review' is read as a process.
  it.each([
    ['a list', [{ process_id: 1, process_name: 'A' }]],
    ['items', { items: [{ process_id: 1, process_name: 'A' }] }],
    ['data', { data: [{ process_id: 1, process_name: 'A' }] }],
  ])('reads %s', (_, answer) => {
    expect(readPlanChain(answer)).toMatchObject([{ type: 'process', processId: 1, processName: 'A' }]);
  });

  it('skips processes without a positive id; a review without a step name takes the process name', () => {
    // Three of the five entries survive: process 0 and the text are skipped. Numbers sent as text
    // are read, and reviewer '3.7' is cut to 3.
    const chain = readPlanChain([
      { step_type: 'process', process_id: 0, process_name: 'gone' },
      { process_id: '5', process_name: 'B', billing_unit: '米', default_rate: '8.5' },
      { step_type: 'review', process_name: '闭水验收', reviewer_id: '3.7' },
      { step_type: 'review', step_name: '完工' },
      'junk',
    ]);
    expect(chain).toMatchObject([
      { type: 'process', processId: 5, billingUnit: '米', defaultRate: 8.5 },
      { type: 'review', stepName: '闭水验收', reviewerId: 3 },
      { type: 'review', stepName: '完工', reviewerId: null },
    ]);
    expect(new Set(chain.map((n) => n.key)).size).toBe(3);
    expect(readPlanChain(42)).toEqual([]);
  });
});

describe('the chain items of a save', () => {
  it('numbers the items sent from 1, leaves blank reviews out, quantity 1, reviewer only when set', () => {
    // A position is the count of items already kept plus one, so the blank review uses up no
    // number and 隐蔽验收 gets 2. Reviewers null and 0 both leave `reviewer_id` out.
    const items = planChainItems([
      proc(1),
      reviewNode('  '),
      reviewNode(' 隐蔽验收 ', 4),
      proc(2),
      reviewNode('完工', null),
      reviewNode('中途', 0),
    ]);
    expect(items).toEqual([
      { process_id: 1, step_type: 'process', sort_order: 1, quantity: 1 },
      { process_id: 0, step_type: 'review', step_name: '隐蔽验收', sort_order: 2, quantity: 1, reviewer_id: 4 },
      { process_id: 2, step_type: 'process', sort_order: 3, quantity: 1 },
      { process_id: 0, step_type: 'review', step_name: '完工', sort_order: 4, quantity: 1 },
      { process_id: 0, step_type: 'review', step_name: '中途', sort_order: 5, quantity: 1 },
    ]);
    expect(planChainItems([])).toEqual([]);
  });
});

describe('reorder', () => {
  // From 0 to 3, 'a' is removed first, which shifts the rest up, so it goes in at index 2, after
  // 'c'. Dropping at 2 from 1 therefore changes nothing. Index 4, the list's length, is a valid
  // drop at the end; 5 as a start and 9 as a target are out of range.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c', 'd']],
    [1, 4, ['a', 'c', 'd', 'b']],
    [2, 1, ['a', 'c', 'b', 'd']],
    [5, 0, ['a', 'b', 'c', 'd']],
    [0, 9, ['a', 'b', 'c', 'd']],
  ])('from %i to the drop index %i', (from, to, want) => {
    expect(reorder(['a', 'b', 'c', 'd'], from, to)).toEqual(want);
  });
});

describe('reviewer labels', () => {
  const staff: PlanReviewer[] = [
    { id: 1, nickname: '王经理', username: 'wang', role: 'construction_manager' },
    { id: 2, nickname: '', username: 'li', role: 'foreman' },
    { id: 3, nickname: '赵', username: 'zhao', role: 'designer' },
    { id: 4, nickname: '钱', username: 'qian', role: '' },
  ];
  // An empty nickname falls back to the username, and a role without a label is shown as it is. An
  // id not on the list gives a dash, while 0 and null give an empty text; 2.8 is cut to 2.
  it.each([
    [1, '王经理（施工经理）'],
    [2, 'li（班主）'],
    [3, '赵（designer）'],
    [4, '钱'],
    [99, '—'],
    [0, ''],
    [null, ''],
    [2.8, 'li（班主）'],
  ])('%s → %s', (id, label) => {
    expect(planReviewerLabel(id, staff)).toBe(label);
  });
});

describe('summary, captions and rules', () => {
  it('reads the bare record and its data record alike', () => {
    const body = { total_labor: '1234.5', materials: [{ name: '防水涂料', spec: '20kg', unit: '桶', total_qty: 3 }] };
    expect(readPlanSummary(body)).toEqual(readPlanSummary({ data: body }));
    const s = readPlanSummary(body)!;
    expect(s.totalLabor).toBe(1234.5);
    // The missing category reads as an empty text and is filtered out, so no separator trails.
    expect(planMaterialCaption(s.materials[0])).toBe('20kg  单位: 桶');
    expect(s.materials[0].totalQty).toBe('3');
    expect(readPlanSummary([1])).toBeNull();
  });

  it.each([
    ['admin', true],
    ['finance', false],
    ['construction_manager', false],
    ['', false],
  ])('rates for %s: %s', (role, want) => expect(canViewPlanRate(role)).toBe(want));

  it.each([
    ['㎡', true, '单位: ㎡  ¥12.50'],
    ['㎡', false, '单位: ㎡'],
    ['', true, '¥12.50'],
    ['', false, ''],
  ])('process caption unit %s rate %s', (unit, rate, want) => {
    expect(planProcessCaption({ billingUnit: unit, defaultRate: 12.5 }, rate)).toBe(want);
  });

  // Text must be a whole integer: 'x13' is refused, not partly parsed, and 1.5 gives 0 instead of
  // being cut to 1.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '13' }, 13],
    [{ id: 'x13' }, 0],
    [{ id: 1.5 }, 0],
    [{}, 0],
    [null, 0],
  ])('creation answer %j gives %i', (answer, id) => expect(createdPlanId(answer)).toBe(id));

  // The name is checked first. A new plan needs a process node, and a review does not count as
  // one; an existing plan (id 5) may be saved with an empty chain.
  it.each([
    ['  ', 0, [proc(1)], '请输入方案名称'],
    ['A', 0, [reviewNode('x')], '请至少选择一个工艺'],
    ['A', 5, [], null],
    [' A ', 0, [proc(1)], null],
  ])('submit of %j editing %i', (name, editing, nodes, want) => {
    expect(planSubmitRefusal(name, editing, nodes)).toBe(want);
  });
});
