/*
 * Checks the lenient JSON readers from single numbers and ids through texts, booleans, maps and
 * lists up to whole rows. The tables pair an input with its exact result, so a refused value shows
 * as null or as the fallback passed in. The cases share no state.
 */
import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asMapList,
  asNum,
  asNumOrNull,
  asPositiveId,
  asStr,
  asStrOrNull,
  firstText,
  readRows,
} from './json_read';

describe('json_read', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['-2e2', -200],
    ['abc', null],
    ['', null],
    ['1,000', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [Infinity, null],
    ['.5', 0.5],
  ])('asNumOrNull(%j) = %j', (v, want) => {
    // Number('') and Number(null) are 0, so those rows give null only because type and pattern are
    // checked before converting.
    expect(asNumOrNull(v)).toBe(want);
  });

  it('numeric readers take the fallback for text that is not a number', () => {
    expect(asNum('x', 7)).toBe(7);
    expect(asInt('12.7')).toBe(12);
    // Math.trunc(-0.5) is -0, which toBe tells apart from 0; asIntOrNull turns it into plain 0.
    expect(asInt(-0.5)).toBe(0);
    expect(asIntOrNull('abc')).toBeNull();
    expect(asInt(undefined, 3)).toBe(3);
  });

  it.each([
    [5, 5],
    ['5', 5],
    [' 9 ', 9],
    [0, null],
    [-1, null],
    ['1.5', null],
    [1.5, null],
    ['x', null],
    ['1/../2', null],
  ])('asPositiveId(%j) = %j', (v, want) => expect(asPositiveId(v)).toBe(want));

  it('texts and booleans', () => {
    expect(asStr(5)).toBe('5');
    expect(asStr({})).toBe('');
    expect(asStr(null, '-')).toBe('-');
    expect(asStrOrNull('  ')).toBeNull();
    expect(asStrOrNull(' a ')).toBe('a');
    expect(firstText({ a: ' ', b: null, c: ' x ' }, ['a', 'b', 'c'])).toBe('x');
    // '0' is a recognised false and beats the fallback true, while 'maybe' and 2 are unrecognised
    // and take their fallbacks.
    expect([asBool(true), asBool('TRUE'), asBool(1), asBool('0', true), asBool('maybe', true), asBool(2)]).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  it('maps and lists', () => {
    expect(asMap([1])).toBeNull();
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect(asList('x')).toEqual([]);
    expect(asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('readRows skips a malformed row and keeps the rest', () => {
    const skipped: unknown[] = [];
    const rows = readRows(
      [{ id: 1 }, { id: 'bad' }, 'junk', { id: '3' }],
      (m) => {
        const id = asIntOrNull(m.id);
        if (id === null) throw new TypeError('id');
        return id;
      },
      (r) => skipped.push(r),
    );
    // 'bad' makes the parser throw and 'junk' never reaches it; both go to onSkip.
    expect(rows).toEqual([1, 3]);
    expect(skipped).toHaveLength(2);
  });
});
