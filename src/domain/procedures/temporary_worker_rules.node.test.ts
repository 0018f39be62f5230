// Which failures of a temporary worker's save are refusals its dialog shows, and at which field.
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api/errors';
import { temporaryWorkerRefusalOf } from './temporary_worker_rules';

/**
 * The body repeats the status and message, so `data` alone decides whether the answer names a
 * field. With the default null, `body.data` is no map and the field has to come from the words of
 * the message.
 */
const refused = (status: number, message: string, data: unknown = null, filledIn = false) =>
  new ApiError('badResponse', message, { status, responseData: { code: status, message, data }, filledIn });

describe('the refusal of a temporary worker’s save', () => {
  // "请输入工人姓名和 11 位手机号" holds both 姓名 and 手机号, so two fields match and the result is null.
  // `username` is no key of the body table, so that row falls back to its words, which match
  // nothing. In fee mode only 金额 and 实际工费 are looked for, which is why words about a phone end at
  // no field there.
  it.each([
    ['a phone another account uses', false, refused(400, '该手机号已被其他账号使用'), 'phone'],
    ['a field the answer names', false, refused(400, '手机号不能是其他账号的登录账号', { field: 'phone' }), 'phone'],
    ['a name too long', false, refused(400, '工人姓名不能超过50字'), 'name'],
    ['words naming both fields', false, refused(400, '请输入工人姓名和 11 位手机号'), null],
    ['an account field the dialog has not', false, refused(400, '登录账号已存在', { field: 'username' }), null],
    ['a step not ready', false, refused(400, '前序工序尚未结束，不能派工'), null],
    ['a refused right', false, refused(403, '无权管理临时工'), null],
    ['a fee out of bounds', true, refused(400, '实际工费须不超过 9999999999.99 元'), 'fee'],
    ['a fee of nothing', true, refused(400, '请输入大于 0 的金额，最多两位小数'), 'fee'],
    ['a set whose fee cannot be set', true, refused(400, '当前工序不可设置工费'), null],
    ['words of a phone in fee mode', true, refused(400, '该手机号已被其他账号使用'), null],
  ] as const)('%s: at %j', (_what, feeMode, error, field) => {
    // The text can be compared with the untrimmed message because no message in the table has
    // blanks around it.
    expect(temporaryWorkerRefusalOf(error, feeMode)).toEqual({ field, text: error.message });
  });

  // The plain `Error` has to be turned down before any response field is read, since it carries
  // none.
  it.each([
    ['no answer', new ApiError('connectionError', '网络连接失败，请检查网络')],
    ['a server failure', refused(500, '服务暂不可用')],
    ['an ended session', refused(401, '登录已过期')],
    ['words the client filled in', refused(400, '请求失败', null, true)],
    ['a cancellation', new ApiError('cancel', '已取消')],
    ['a fault of the app', new Error('boom')],
  ])('%s is no refusal', (_what, error) => {
    expect(temporaryWorkerRefusalOf(error, false)).toBeNull();
  });
});
