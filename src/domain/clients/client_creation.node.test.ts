/*
 * Checks how a refused client creation is read, on errors built by hand, with no request sent. The
 * heading cases run on candidates that confirmationCandidates itself returned, so a break in that
 * reader fails both groups.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api_service';
import { candidateHeading, confirmationCandidates, phoneHolderHidden } from './client_creation';

/**
 * The message is the same for every status because confirmationCandidates decides on status and
 * responseData alone.
 */
const refusal = (status: number, responseData: unknown) =>
  new ApiError('badResponse', '发现同名客户', { status, responseData });
const candidate = { id: 57, name: '王五', type: 'owner', reasons: ['客户名称相同', '电话相同'] };

describe('confirmationCandidates', () => {
  it.each([
    [
      'inside the envelope',
      refusal(409, { code: 409, message: 'x', data: { requires_confirmation: true, candidates: [candidate] } }),
    ],
    ['at the top level', refusal(409, { requires_confirmation: true, candidates: [candidate] })],
  ])('reads the candidates %s', (_, e) => {
    expect(confirmationCandidates(e)).toEqual([
      {
        name: '王五',
        type: 'owner',
        typeLabel: '业主',
        idText: '57',
        openId: 57,
        reasons: ['客户名称相同', '电话相同'],
      },
    ]);
  });

  // Each row breaks one condition. The list ['王五'] is not empty, but its text entry is filtered
  // out as no map, which leaves nothing and gives null like the empty list.
  it.each([
    ['"true" as text', refusal(409, { requires_confirmation: 'true', candidates: [candidate] })],
    ['no candidates', refusal(409, { requires_confirmation: true, candidates: [] })],
    ['candidates that are texts', refusal(409, { requires_confirmation: true, candidates: ['王五'] })],
    ['another status', refusal(400, { requires_confirmation: true, candidates: [candidate] })],
    ['no answer', new Error('网络异常')],
  ])('is no confirmation request with %s', (_, e) => {
    expect(confirmationCandidates(e)).toBeNull();
  });

  it('a candidate without a usable id cannot be opened; other types read as 零售', () => {
    // The id '9' is text and openId takes only a positive number, so it becomes 0, as do the
    // missing id and the 0. All four entries are maps and stay in order.
    const rows = confirmationCandidates(
      refusal(409, {
        requires_confirmation: true,
        candidates: [{ name: 'a' }, { id: '9', type: 'retail' }, { id: 0, type: 'party_a' }, candidate],
      }),
    )!;
    expect(rows.map((r) => [r.openId, r.typeLabel, r.reasons.join('、')])).toEqual([
      [0, '零售', ''],
      [0, '零售', ''],
      [0, '甲方', ''],
      [57, '业主', '客户名称相同、电话相同'],
    ]);
  });
});

describe('candidateHeading', () => {
  it.each([
    // named without its id: users never see a raw code
    ['a client the user sees', candidate, '王五 · 业主'],
    ['one he does not see: the name typed, no id', { name: '王五', type: 'owner', reasons: [] }, '王五 · 业主'],
    ['one named by nothing he typed', { type: 'party_a', reasons: ['电话'] }, '甲方'],
  ])('%s', (_, c, heading) => {
    // An empty part is dropped together with its separator: without a name, party_a gives 甲方
    // alone.
    const [read] = confirmationCandidates(refusal(409, { requires_confirmation: true, candidates: [c] }))!;
    expect(candidateHeading(read)).toBe(heading);
  });
});

describe('phoneHolderHidden', () => {
  // The defaults satisfy isPhoneTaken (status 400 and a message containing 手机号已被), so rows that
  // change only the data test the holder_visible check. Rows that override the status or message
  // are turned down before the data is looked at.
  const taken = (data: unknown, status = 400, message = '手机号已被其他客户使用') =>
    new ApiError('badResponse', message, { status, responseData: { code: status, message, data } });

  it.each([
    ['the holder not visible', taken({ holder_visible: false }), true],
    ['the holder visible', taken({ holder_visible: true }), false],
    ['"false" as text', taken({ holder_visible: 'false' }), false],
    ['no data', taken(null), false],
    ['no such key', taken({}), false],
    ['another refusal', taken({ holder_visible: false }, 400, '请选择所属甲方'), false],
    ['another status', taken({ holder_visible: false }, 409), false],
    ['no answer', new Error('网络异常'), false],
  ])('%s', (_, e, hidden) => {
    expect(phoneHolderHidden(e)).toBe(hidden);
  });
});
