/*
 * Runs each sample answer through `regeoAddressOf` twice, once with the default keys and once with
 * the patrol form's, because the same answer can give two different addresses.
 */
import { describe, expect, it } from 'vitest';
import { regeoAddressOf } from './map_api';

/**
 * Order matters: the first key whose value is not null wins, so `address` counts only when
 * `formatted_address` is absent or null.
 */
const PATROL = ['formatted_address', 'address'];

describe('the address of a reverse-geocoding answer', () => {
  it.each<[string, unknown, string, string]>([
    [
      'both keys in data',
      { data: { formatted_address: ' 贵阳市南明区 ', address: '花果园' } },
      '花果园',
      '贵阳市南明区',
    ],
    ['only address', { data: { address: ' 杭州市西湖区 ' } }, '杭州市西湖区', '杭州市西湖区'],
    ['only the formatted one', { data: { formatted_address: '本层' } }, '', '本层'],
    ['a null formatted one', { data: { formatted_address: null, address: '花果园' } }, '花果园', '花果园'],
    ['no data: the answer itself', { address: '花果园' }, '花果园', '花果园'],
    ['a null data: the answer itself', { data: null, formatted_address: '本层' }, '', '本层'],
    ['a number as text', { data: { address: 12 } }, '12', '12'],
    ['data that is no object', { data: 'x' }, '', ''],
    ['a list', ['x'], '', ''],
    ['nothing', null, '', ''],
  ])('%s: the watermark reads %j, the patrol form %j', (_name, answer, watermark, patrol) => {
    // The default keys hold `address` alone, so an answer with only `formatted_address` gives an
    // empty text here.
    expect(regeoAddressOf(answer)).toBe(watermark);
    expect(regeoAddressOf(answer, PATROL)).toBe(patrol);
  });
});
