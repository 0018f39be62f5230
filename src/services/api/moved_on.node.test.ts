/*
 * Runs a table of errors through `isMovedOn`, which tells whether a request failed because the
 * record had already changed. A 409 counts whatever its text, a 400, 403 or 422 by its wording; a
 * 500, an unanswered request and a plain `Error` do not count, even with the same words.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, isMovedOn } from './errors';

const answer = (status: number, message: string, filledIn = false) =>
  new ApiError('badResponse', message, { status, filledIn });

describe('an answer that the record moved on', () => {
  it.each([
    ['a conflict', answer(409, '该审批已处理'), true],
    ['a conflict in any words', answer(409, '请刷新'), true],
    ['a refusal saying it was handled', answer(400, '该审批已处理'), true],
    ['a refusal saying it is no longer yours', answer(403, '只能确认派给自己的工单'), true],
    ['a refusal saying its status changed', answer(422, '工单状态已变更'), true],
    ['a plain refusal', answer(400, '数量必须大于0'), false],
    ['a refusal of rights', answer(403, '无权限访问', true), false],
    ['a server failure with the words', answer(500, '已处理'), false],
    ['no answer at all', new ApiError('connectionError', '已处理'), false],
    ['not an api error', new Error('该审批已处理'), false],
  ])('%s: %j', (_name, e, moved) => {
    expect(isMovedOn(e)).toBe(moved);
  });
});
