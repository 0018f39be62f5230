/*
 * Feeds bare procedure rows to the chain rules and checks the order, the current procedure, the
 * site's status and the main button. Sorting comes first, since the current procedure is the first
 * unfinished row of a sorted list; the site status looks at all rows regardless of order. The
 * rules share no state and sort copies, so the rows are not changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  chainOrder,
  chainOrderAsListed,
  currentProcedure,
  currentProcedureAsListed,
  currentScheduledProcedure,
  dispatchActionFor,
  dispatchStatusHint,
  procSeq,
  siteDispatchStatusOf,
} from './chain_rules';

/**
 * `extra` is spread last, so it can add fields or replace the three basic ones.
 */
const row = (id: number, sequence: number, status: string, extra: JsonMap = {}): JsonMap => ({
  id,
  sequence,
  status,
  ...extra,
});
/**
 * The cast is needed because Array.isArray does not narrow a readonly array out of the union.
 */
const ids = (rows: readonly JsonMap[] | JsonMap | null) =>
  rows === null ? null : Array.isArray(rows) ? rows.map((r) => r.id) : (rows as JsonMap).id;

describe('chain order', () => {
  // Text such as '4' is read as a number. A row with no position counts as 0 and so sorts ahead of
  // positive ones.
  it.each([
    ['sequence first', { sequence: 3, seq: 1, sort_order: 2 }, 3],
    ['seq when no sequence', { seq: '4', sort_order: 2 }, 4],
    ['sort_order last', { sort_order: 2 }, 2],
    ['a null sequence falls through', { sequence: null, seq: 5 }, 5],
    ['nothing', {}, 0],
  ])('procSeq: %s', (_name, p, expected) => {
    expect(procSeq(p)).toBe(expected);
  });

  it('breaks ties by id in chain order, by the listed order otherwise', () => {
    // Ids 9 and 3 share position 1. Chain order compares 3 with 9 and puts 3 first; the listed
    // order compares equal there, and the stable sort leaves 9 in front.
    const rows = [
      { id: 9, sequence: 1 },
      { id: 3, sequence: 1 },
      { id: 1, sequence: 2 },
    ];
    expect(ids(chainOrder(rows))).toEqual([3, 9, 1]);
    expect(ids(chainOrderAsListed(rows))).toEqual([9, 3, 1]);
  });
});

// The three readings of "current": by chain order (ties by id), on the scheduled chain (emergency steps
// skipped), and the hub's by position as listed (ties keep the listing).
describe('the current procedure', () => {
  const emergency = row(1, 1, '待派工', { is_emergency: true });
  // The three numbers are the ids expected from the chain, scheduled and as-listed readings. Only
  // the tie (3, 3, 9) and the emergency step (1, 2, 1) tell them apart.
  it.each([
    [
      'finished words are passed',
      [row(1, 1, '已完成'), row(2, 2, '已跳过'), row(3, 3, '已取消'), row(4, 4, '已通过'), row(5, 5, '待派工')],
      5,
      5,
      5,
    ],
    ['chain position over listing', [row(2, 2, '待派工'), row(1, 1, '施工中')], 1, 1, 1],
    ['equal positions: the lower id, or the one listed first', [row(9, 1, '待派工'), row(3, 1, '待派工')], 3, 3, 9],
    ['an emergency step counts, or is skipped on the scheduled chain', [emergency, row(2, 2, '待派工')], 1, 2, 1],
    ['a status with spaces is still finished', [row(1, 1, ' 已完成 '), row(2, 2, '待派工')], 2, 2, 2],
    ['all finished', [row(1, 1, '已完成')], null, null, null],
    ['no rows', [], null, null, null],
  ])('%s', (_name, rows, current, scheduled, asListed) => {
    expect(ids(currentProcedure(rows))).toBe(current);
    expect(ids(currentScheduledProcedure(rows))).toBe(scheduled);
    expect(ids(currentProcedureAsListed(rows))).toBe(asListed);
  });
});

describe('the site dispatch status and action', () => {
  const review = (id: number, status: string) => row(id, id, status, { step_type: 'review' });
  // The first matching rule wins, so the paused row at position 1 loses to the abnormal one at 2.
  // A waiting review does not prevent green, because review nodes are passed over in that check,
  // which runs before the one for pending reviews. An abnormal review node matches no rule and
  // falls through to orange.
  it.each([
    ['none', [], 'default', '未配置工序'],
    ['steps finished, a review waits', [row(1, 1, '已完成'), review(2, '待审核')], 'green', '全部工序已完成'],
    ['abnormal before paused', [row(1, 1, '已暂停'), row(2, 2, '派单异常')], 'red', '派单异常，需处理'],
    ['paused', [row(1, 1, '已暂停'), row(2, 2, '待派工')], 'purple', '工序已暂停'],
    ['a rejected review', [review(1, '已驳回'), row(2, 2, '待派工')], 'purple', '工序待审核处理'],
    ['in progress', [row(1, 1, '施工中')], 'blue', '自动派单进行中'],
    [
      'a review node abnormal is no step abnormal',
      [review(1, '派单异常'), row(2, 2, '待派工')],
      'orange',
      '未开始自动派单',
    ],
  ])('%s', (_name, rows, tone, label) => {
    expect(siteDispatchStatusOf(rows)).toEqual({ tone, label });
  });

  it('has a hint for each status but the empty one', () => {
    // This label has an entry whose hint is empty, whereas the unknown label below has none and
    // gets '' from the fallback.
    expect(dispatchStatusHint('未配置工序')).toBe('');
    expect(dispatchStatusHint('工序已暂停')).toBe('工序已暂停，可解除暂停或更换工人');
    expect(dispatchStatusHint('别的')).toBe('');
  });

  // The review check comes before the status, so a waiting review node gives no action. An
  // abnormal step asks for manual dispatch even with automatic dispatch on.
  it.each([
    ['waiting, automatic', row(1, 1, '待派工'), true, 'dispatch'],
    ['waiting, manual', row(1, 1, '待派工'), false, 'reassign'],
    ['no status reads waiting', { id: 1 }, true, 'dispatch'],
    ['abnormal', row(1, 1, '派单异常'), true, 'reassign'],
    ['dispatched', row(1, 1, '已派工'), true, null],
    ['a review node', row(1, 1, '待派工', { step_type: 'review' }), true, null],
    ['no current procedure', null, true, null],
  ])('dispatchActionFor: %s', (_name, current, auto, expected) => {
    expect(dispatchActionFor(current, auto)).toBe(expected);
  });
});
