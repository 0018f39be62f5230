/*
 * Feeds raw rows through readPausedProcedures and checks what the section's pure rules make of
 * them: header counts, which items stay visible, which ids can be acknowledged and how stored ids
 * decode. The card text and time helpers of the domain module are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { _fmtTime, readPausedProcedures, todoCardTexts } from '../../domain/procedures/paused_procedure';
import { acknowledgeableIds, decodeDismissed, headerText, visibleItems } from './paused_procedure_rules';

const P = (id: unknown, status = '已暂停') => ({ id, status });
const read = (rows: readonly unknown[]) => readPausedProcedures(rows);

// The header derives the cancelled count as the total minus the paused ones, so a status such as
// 其他 lands there, and a part with a count of 0 is left out.
describe('paused procedure section rules', () => {
  it.each([
    [
      'three paused, two cancelled',
      [P(1), P(2), P(3), P(4, '已取消'), P(5, '已取消')],
      '待处理 · 工序已暂停（3） · 工序已取消（2）',
    ],
    ['only cancelled', [P(4, '已取消')], '待处理 · 工序已取消（1）'],
    ['any other status counts as cancelled', [P(4, '其他')], '待处理 · 工序已取消（1）'],
  ])('header: %s', (_n, items, want) => expect(headerText(read(items))).toBe(want));

  it('items without a usable id stay visible and are never acknowledged', () => {
    // The ids read as 1, null, 7 and 0: the text '7' becomes a number, while 0 stays but is below
    // the minimum of 1.
    const items = read([P(1), P(undefined), P('7'), P(0)]);
    expect(acknowledgeableIds(items)).toEqual([1, 7]);
    expect(visibleItems(items, new Set([1, 7])).map((it) => it.id)).toEqual([null, 0]);
    expect(acknowledgeableIds(read([P(null), P('x')]))).toEqual([]);
  });

  it('skips a row that is no record and keeps the others', () => {
    const items = read([P(1), 'junk', null, [P(2)], P(3, '已取消')]);
    expect(items.map((it) => [it.id, it.paused])).toEqual([
      [1, true],
      [3, false],
    ]);
    expect(items[1].card.tag).toBe('已取消');
  });

  // 4.9 is truncated to 4 and "x" is dropped; an object or broken JSON gives null instead of an
  // empty list.
  it.each([
    ['[3, 4.9, "x", 5]', [3, 4, 5]],
    ['{"a":1}', null],
    ['not json', null],
  ])('stored ids %s', (raw, want) => expect(decodeDismissed(raw)).toEqual(want));

  it.each([
    ['2026-12-06 14:35:20', '12-06 14:35'],
    ['09:30', '09:30'],
    [undefined, ''],
  ])('time %s → %s', (v, want) => expect(_fmtTime(v)).toBe(want));

  // An empty worker name falls back to the foreman, and a blank reason yields '' so that the card
  // can leave its line out.
  it('card texts: worker before foreman, cancelled fields for cancelled cards, blank reasons hidden', () => {
    expect(
      todoCardTexts({
        status: '已暂停',
        process_name: '防水',
        worker_name: '',
        foreman_name: '老王',
        paused_reason: '  ',
        paused_at: '2026-12-06 14:35:20',
      }),
    ).toMatchObject({
      tag: '已暂停',
      line: '防水 · 班主：老王',
      reason: '',
      time: '暂停于 12-06 14:35',
    });
    expect(
      todoCardTexts({
        status: '已取消',
        worker_name: '小李',
        foreman_name: '老王',
        paused_reason: 'p',
        cancelled_reason: '客户取消',
        cancelled_at: '10:00',
        paused_at: 'x',
      }),
    ).toMatchObject({
      cancelled: true,
      tag: '已取消',
      line: '班主：小李',
      reason: '取消原因：客户取消',
      time: '取消于 10:00',
    });
  });
});
