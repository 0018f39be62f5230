/*
 * Runs `isToldRefusal` over a table of label, error and expected answer, where only a 400, 403 or
 * 422 carrying the back end's own words comes out true.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, isToldRefusal } from './errors';

/**
 * The defaults describe a told refusal, so a row changes just what it tests; `filledIn` marks
 * words the client supplied itself. The plain `Error` row repeats the default message, showing
 * that words alone are not enough.
 */
const answer = (status: number, message = '该手机号已被其他账号使用', filledIn = false) =>
  new ApiError('badResponse', message, { status, filledIn });

describe('a refusal told in the back end’s words', () => {
  it.each<[string, unknown, boolean]>([
    ['a 400 naming a field', answer(400), true],
    ['a 422 of the AI reading', answer(422, '未能从文本中识别出客户或商品，请补充后重试'), true],
    ['a 403 in its words', answer(403, '无权管理用户'), true],
    ['a 403 the client filled in', answer(403, '无权限访问', true), false],
    ['a 400 without words', answer(400, '  '), false],
    ['an ended session', answer(401, '登录已过期，请重新登录'), false],
    ['a timeout answered', answer(408, '请求超时'), false],
    ['too many requests', answer(429, '请求过于频繁'), false],
    ['a server failure', answer(500, '服务器内部错误'), false],
    ['an envelope error of a 200', answer(200, '库存不足'), false],
    ['no answer', new ApiError('connectionError', '网络连接失败'), false],
    ['a cancellation', new ApiError('cancel', '已取消'), false],
    ['no client failure', new Error('该手机号已被其他账号使用'), false],
  ])('%s: %s', (_name, error, want) => {
    expect(isToldRefusal(error)).toBe(want);
  });
});
