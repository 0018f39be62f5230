/*
 * Runs the pure rules of the profile area through tables of inputs and expected results, without a
 * page or a back end. The checks give the text of the first failing rule or null, so a row with
 * several faults also fixes their order. The link reader gives the token or null.
 */
import { initialOf, passwordChangeError, profileEditError, qrLoginToken } from './profile_rules';

describe('avatar letter', () => {
  it.each([
    ['张三', '张'],
    ['alice', 'a'],
    ['', '?'],
    ['   ', '?'],
    ['加载中...', '?'],
    ['👨‍👩‍👧 家', '👨‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳'],
    ['é', 'é'],
    ['𠀋字', '𠀋'],
  ])('%j shows %j', (name, want) => {
    expect(initialOf(name)).toBe(want);
  });
});

describe('profile editor checks', () => {
  const name = (text: string) => ({ field: 'name', text });
  const phone = (text: string) => ({ field: 'phone', text });
  // The first row has both fields empty and still reports the name, which is checked first; an
  // empty phone is accepted.
  it.each([
    ['', '', name('请输入姓名')],
    ['   ', '13800000000', name('请输入姓名')],
    ['张三', '', null],
    ['张三', '  ', null],
    ['张三', '13800000000', null],
    ['张三', ' 19912345678 ', null],
    ['张三', '+86 138-0000-0000', null],
    ['张三', '１３８００００００００', null],
    ['张三', '10800000000', phone('手机号格式不正确')],
    ['张三', '12800000000', phone('手机号格式不正确')],
    ['张三', '1380000000', phone('手机号格式不正确')],
    ['张三', '138000000001', phone('手机号格式不正确')],
    ['张三', '电话168', phone('手机号格式不正确')],
  ])('name %j, phone %j: %j', (n, p, want) => {
    expect(profileEditError(n, p)).toEqual(want);
  });
});

describe('password form checks (nothing trimmed)', () => {
  // Length counts code points: five emoji are 5 characters although they take 10 UTF-16 units, so
  // they are too short. "same12" gives null because equality with the current password is left to
  // `samePassword`.
  it.each([
    ['', 'abcdef', 'abcdef', '请输入当前密码'],
    [' ', 'abcdef', 'abcdef', null],
    ['old', 'abcde', 'abcde', '新密码至少6位'],
    ['old', '密码密码密码', '密码密码密码', null],
    ['old', '😀😀😀😀😀', '😀😀😀😀😀', '新密码至少6位'],
    ['old', 'abcdef ', 'abcdef', '两次密码输入不一致'],
    ['same12', 'same12', 'same12', null],
  ])('current %j, new %j, confirmation %j: %j', (cur, next, confirm, want) => {
    expect(passwordChangeError(cur, next, confirm)).toBe(want);
  });
});

describe('back-office login link', () => {
  it.each([
    ['quelt://login?token=abc', 'abc'],
    ['QUELT://LOGIN?token=abc', 'abc'],
    ['quelt://login/?token=a%2Fb%20c&x=1', 'a/b c'],
    ['quelt://login?token=', null],
    ['quelt://login', null],
    ['quelt://logout?token=abc', null],
    ['quelt:login?token=abc', null],
    ['https://x', null],
    ['https://login?token=abc', null],
    ['just text', null],
    ['', null],
  ])('%j gives %j', (text, want) => {
    expect(qrLoginToken(text)).toBe(want);
  });
});
