import { describe, expect, it } from 'vitest';
import { zhErrorText, zhErrorTextOr } from './error_text';
import { ApiError as ClientError } from '../services/api/errors';
import { compareVersions, getAppVersionText } from './version';

describe('zhErrorText', () => {
  // Text counts as English when it is pure ASCII with a letter and either contains a space or is
  // wholly four or more lower-case letters. So "timeout" falls back, while "Timeout" (capital),
  // "not_found" (underscore), "abc" (three letters) and "404" (no letter) are shown.
  it.each<[string, unknown, string]>([
    [
      'a client error keeps its Chinese message',
      new ClientError('connectionError', '网络连接失败，请检查网络'),
      '网络连接失败，请检查网络',
    ],
    [
      'a client error with an English phrase falls back',
      new ClientError('connectionError', 'Network Error'),
      '操作失败，请重试',
    ],
    ['a client error without a message falls back', new ClientError('badResponse', ''), '操作失败，请重试'],
    ['a lower-case English word falls back', new Error('timeout'), '操作失败，请重试'],
    ['a capitalised word is shown', new Error('Timeout'), 'Timeout'],
    ['a lower-case word joined by punctuation is shown', 'not_found', 'not_found'],
    ['a short lower-case word is shown', 'abc', 'abc'],
    ['digits only are shown', '404', '404'],
    ['a thrown Chinese text is shown trimmed', '  库存不足  ', '库存不足'],
    ['nothing falls back', null, '操作失败，请重试'],
  ])('%s', (_name, error, expected) => {
    expect(zhErrorText(error)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(zhErrorText(new Error('bad thing happened'), '保存失败')).toBe('保存失败');
  });

  // The filledIn flag decides before the text is judged: with a named fallback this error yields
  // that name, although its own Chinese text would pass.
  const filled = new ClientError('badResponse', '请求失败', { status: 500, filledIn: true });
  const own = new ClientError('badResponse', '库存不足', { status: 400 });
  const network = new ClientError('connectionError', '网络连接失败，请检查网络');
  it.each<[string, unknown, string | undefined, string]>([
    ['a filled-in text gives way to the named fallback', filled, '客户详情加载失败', '客户详情加载失败'],
    ['a filled-in text stays without a named fallback', filled, undefined, '请求失败'],
    ["the back end's own text stays before a named fallback", own, '保存失败，请重试', '库存不足'],
    ['a network text stays before a named fallback', network, '保存失败，请重试', '网络连接失败，请检查网络'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(zhErrorText(error, fallback)).toBe(expected);
  });

  // The last argument is reached only when the error has no usable text and no name was given.
  it.each<[string, unknown, string | undefined, string]>([
    ['a filled-in text with no named fallback stays', filled, undefined, '请求失败'],
    ['a filled-in text with a named fallback gives way', filled, '合同加载失败', '合同加载失败'],
    ['no text and no named fallback: the stand-in', new Error(''), undefined, '加载失败'],
    ['no text and a named fallback: the named one', new Error(''), '合同加载失败', '合同加载失败'],
  ])('kit: %s', (_name, error, named, expected) => {
    expect(zhErrorTextOr(error, named, '加载失败')).toBe(expected);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 19 beats 2 where a plain string comparison would say the
  // opposite. A missing part equals zero, but an extra non-zero one wins.
  it.each([
    ['1.3.19', '1.3.2', 1],
    ['1.3', '1.3.0', 0],
    [' 1.3.19 ', '1.3.19', 0],
    ['v1.3', '1.3', -1],
    ['1.3.19', '1.3.19.1', -1],
  ] as const)('compareVersions(%s, %s) has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('gives the fixed version text', async () => {
    await expect(getAppVersionText()).resolves.toBe('v1.3.19');
  });
});
