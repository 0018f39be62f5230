/*
 * Checks the path from a raw row through `readDictRecord` to the helpers that show, edit and patch
 * the members it kept.
 */
import { describe, expect, it } from 'vitest';
import { dictFormValueOf, dictMemberText, patchedDictRecord, readDictRecord } from './dict_record';

describe('dictionary records', () => {
  it('keep every member as sent, lists and objects too, and read the id as a positive whole number or 0', () => {
    // The function `f` is no member value and is dropped; `id` is parsed to 4 while `members.id`
    // stays the text '4'.
    const r = readDictRecord({ id: '4', name: '区', tags: ['a', 1], area: { code: 5 }, f: () => 1 })!;
    expect(r.id).toBe(4);
    expect(r.members).toEqual({ id: '4', name: '区', tags: ['a', 1], area: { code: 5 } });
    expect([readDictRecord({ id: 2.5 })?.id, readDictRecord({ id: -1 })?.id, readDictRecord('x')]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it.each<[string, unknown, string, unknown]>([
    ['text', ' 袋 ', ' 袋 ', ' 袋 '],
    ['number', 3, '3', 3],
    ['switch', false, 'false', false],
    ['nothing', null, '', null],
    ['an object is no form value', { a: 1 }, '', null],
  ])('a member of %s reads as text and as a form value', (_, v, text, form) => {
    // Reading the value through a row hands both helpers a member as `readDictRecord` keeps it.
    const m = readDictRecord({ v })!.members.v;
    expect(dictMemberText(m)).toBe(text);
    expect(dictFormValueOf(m)).toEqual(form);
  });

  it('a patch replaces members and keeps the rest', () => {
    const r = readDictRecord({ id: 1, name: '桶', status: 0 })!;
    // The patch is spread last, so status 1 replaces 0; the id is carried over from the record.
    expect(patchedDictRecord(r, { status: 1 })).toEqual({ id: 1, members: { id: 1, name: '桶', status: 1 } });
  });
});
