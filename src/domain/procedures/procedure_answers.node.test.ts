/*
 * Feeds plain reply values to the answer readers and compares the whole result, or the thrown
 * error, with what the screens may rely on. The tables mix well-formed replies with numbers sent
 * as text, absent fields and values that are no object, because the readers accept `unknown`. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  readCreatedProcedureId,
  readDispatchRecommendations,
  readProcedureDeletePreview,
  readRetryDispatchOutcome,
  readTemporaryLaborFee,
} from './procedure_answers';

describe('procedure answers', () => {
  // An `id` of 0 does not count, so the reader moves on to `data.id` and '15' gives 15; -3 has no
  // `data` behind it and ends at 0.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '13' }, 13],
    [{ data: { id: 14 } }, 14],
    [{ id: 0, data: { id: '15' } }, 15],
    [{ id: -3 }, 0],
    ['x', 0],
  ])('the created id of %j is %j', (answer, id) => expect(readCreatedProcedureId(answer)).toBe(id));

  it.each([
    [
      { data: { has_linked_data: true, process_name: ' 瓷砖 ' } },
      { hasLinkedData: true, dependencies: [], processName: '瓷砖' },
    ],
    [
      { dependencies: [{ label: '工单', count: 2 }, { count: '3' }, ' 日志 '] },
      {
        hasLinkedData: false,
        dependencies: [
          { label: '工单', count: '2' },
          { label: '关联数据', count: '3' },
          { label: '日志', count: null },
        ],
        processName: null,
      },
    ],
    [[1], { hasLinkedData: false, dependencies: [], processName: null }],
  ])('the deletion preview of %j', (answer, want) => expect(readProcedureDeletePreview(answer)).toEqual(want));

  // The text 'true' does not grant the right to set a fee; the flag must be the boolean.
  it.each([
    [
      { can_set_fee: true, agreed_labor_fee: '120.5', settlement_mode: 'per_job' },
      { canSetFee: true, settlementMode: 'per_job', agreedFee: 120.5, agreedFeeText: '120.5' },
    ],
    [
      { can_set_fee: 'true', agreed_labor_fee: null },
      { canSetFee: false, settlementMode: '', agreedFee: null, agreedFeeText: '' },
    ],
    [null, { canSetFee: false, settlementMode: '', agreedFee: null, agreedFeeText: '' }],
  ])('the temporary fee of %j', (answer, want) => expect(readTemporaryLaborFee(answer)).toEqual(want));

  // Just an explicit `success: false` refuses, so a null answer reads as not refused.
  it.each([
    [
      { success: false, reason: ' 无人可派 ' },
      { refused: true, reason: '无人可派' },
    ],
    [{ success: true }, { refused: false, reason: '' }],
    [null, { refused: false, reason: '' }],
  ])('the dispatch outcome of %j', (answer, want) => expect(readRetryDispatchOutcome(answer)).toEqual(want));

  it('reads recommendations with their worker ids and fails on an answer that is no object', () => {
    const r = readDispatchRecommendations({
      daily_meters: '12',
      items: [{ worker_id: '7', conflict: true }, { worker_id: 0 }, 'x'],
    });
    expect(r.dailyMeters).toBe(12);
    // The id is read as the number 7 while the entry keeps the raw '7'; worker 0 and the bare 'x'
    // are dropped.
    expect(r.entries).toEqual([{ workerId: 7, entry: { worker_id: '7', conflict: true } }]);
    expect(readDispatchRecommendations({ items: [] }).dailyMeters).toBeNull();
    expect(() => readDispatchRecommendations([1])).toThrow('推荐接口返回格式不正确');
  });
});
