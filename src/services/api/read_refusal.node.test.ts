/*
 * Pins how an error met while reading a record is sorted into 'notFound', 'forbidden' or neither,
 * and when the back end's own words may be shown for it. Both functions look through a page error
 * to the `ApiError` in its `cause`, so wrapping an error does not change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, readRefusalOf, refusalWordsOf } from './errors';

const answer = (status: number, message: string, body?: unknown, filledIn = false) =>
  new ApiError('badResponse', message, { status, filledIn, responseData: body });
/**
 * The envelope's code can differ from the HTTP status: a 200 whose envelope says 404 still reads
 * as 'notFound'.
 */
const envelope = (code: number, message: string) => ({ code, message, data: null });

describe("the back end's refusal of a record's read", () => {
  // The position of 不存在 matters: '工单不存在' on a 400 ends in it and gives 'notFound', while
  // '该次打卡不存在，无法申请审批' goes on after it and gives null. A 500 ending in it stays null too.
  it.each([
    ['a 404', answer(404, '销售单不存在', envelope(404, '销售单不存在')), 'notFound'],
    ['a 404 in any words', answer(404, '未找到审批单据'), 'notFound'],
    ['an envelope code 404 on a plain answer', answer(200, '记录已删除', envelope(404, '记录已删除')), 'notFound'],
    ['a plain refusal whose text ends in 不存在', answer(400, '工单不存在', envelope(400, '工单不存在')), 'notFound'],
    ['an envelope refusal ending in 不存在', answer(200, '盘点单不存在', envelope(1001, '盘点单不存在')), 'notFound'],
    ['a 403', answer(403, '无权查看该审批', envelope(403, '无权查看该审批')), 'forbidden'],
    ['an envelope code 403', answer(200, '无权查看', envelope(403, '无权查看')), 'forbidden'],
    ['a plain refusal saying something else', answer(400, '该次打卡不存在，无法申请审批'), null],
    ['a filled-in text', answer(400, '请求失败', undefined, true), null],
    ['a server failure ending in 不存在', answer(500, '配置不存在'), null],
    ['a conflict', answer(409, '工单已转派'), null],
    ['no answer at all', new ApiError('connectionError', '网络连接失败，请检查网络'), null],
    ['a cancellation', new ApiError('cancel', '请求已取消'), null],
    ['a page error wrapping a 404', new Error('加载失败', { cause: answer(404, '工单不存在') }), 'notFound'],
    ['a page error wrapping a 403', new Error('配送详情加载失败', { cause: answer(403, 'x') }), 'forbidden'],
    ['a plain error ending in 不存在', new Error('商品不存在'), null],
  ])('%s: %s', (_name, e, kind) => {
    expect(readRefusalOf(e)).toBe(kind);
  });
});

describe("the back end's words of a refusal", () => {
  // A text marked `filledIn` came from the client, so even a 403 gives null here.
  it.each([
    ['a 403 in its words', answer(403, '无权查看应付账款', envelope(403, '无权查看应付账款')), '无权查看应付账款'],
    ['a page error wrapping a 404', new Error('加载失败', { cause: answer(404, '工单不存在') }), '工单不存在'],
    ['a 403 the client gave a stand-in text', answer(403, '无权限访问', undefined, true), null],
    ['a failure to retry', answer(500, '服务繁忙'), null],
  ])('%s', (_name, e, words) => {
    expect(refusalWordsOf(e)).toBe(words);
  });
});
