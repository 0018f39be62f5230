/*
 * Pins the batch-delete toast: 2 of 3 names one failure, while 2 of 2 names none.
 */
import { describe, expect, it } from 'vitest';
import { batchDeleteText } from './batch_delete';

describe('batchDeleteText', () => {
  it.each([
    [2, 3, '已删除 2 项，1 项失败'],
    [3, 3, '已删除 3 项'],
    [2, 2, '已删除 2 项'],
  ])('%i of %i deleted', (done, selected, want) => {
    expect(batchDeleteText(done, selected)).toBe(want);
  });
});
