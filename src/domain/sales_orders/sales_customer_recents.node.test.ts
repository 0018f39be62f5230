/*
 * Checks the list of recently picked customers and the one-line address. Picks go through
 * `recentEntryOf` into `pushRecent`, while `readRecents` filters the stored text on its own. The
 * `%s` tables compare ids only, so order and length are what they pin down.
 */
import { describe, expect, it } from 'vitest';
import { addressLineOf, pushRecent, readRecents, recentEntryOf } from './sales_customer_recents';

/**
 * `over` is spread last, so it can replace the id: `owner(0, { id: '2' })` carries the text id
 * '2'.
 */
const owner = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `业主${id}`, type: 'owner', ...over });

describe('recent customers', () => {
  it('stores the twelve keys in order, read leniently', () => {
    const entry = recentEntryOf({
      id: '7',
      name: 5,
      type: 'owner',
      latitude: '26.5',
      extra: 'dropped',
      parent_id: null,
    });
    // Comparing the key arrays makes order count, which `toEqual` on the objects would ignore.
    expect(Object.keys(entry)).toEqual([
      'id',
      'name',
      'type',
      'contact_person',
      'phone',
      'address',
      'district',
      'detail_address',
      'latitude',
      'longitude',
      'parent_id',
      'parent_name',
    ]);
    expect(entry).toMatchObject({ id: 7, name: '5', contact_person: '', latitude: 26.5, longitude: 0, parent_id: 0 });
  });

  // The earlier pick is filtered out before the cut to ten, so re-picking 1 from a full list loses
  // nobody, while a new 11 pushes out 1.
  it.each<[string, number[], Record<string, unknown>, number[]]>([
    ['a first pick', [], owner(1), [1]],
    ['a re-pick moves to the front once', [1, 2, 3], owner(3), [3, 1, 2]],
    ['an eleventh pick drops the oldest', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], owner(11), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
    ['a re-pick of a full list keeps ten', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], owner(1), [1, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
    ['a record without id changes nothing', [1, 2], { name: '无编号' }, [1, 2]],
    ['a record with id as text', [1], owner(0, { id: '2' }), [2, 1]],
  ])('%s', (_, before, record, after) => {
    expect(
      pushRecent(
        before.map((id) => recentEntryOf(owner(id))),
        record,
      ).map((r) => r.id),
    ).toEqual(after);
  });

  // Reading is stricter than picking: the text id '3' is dropped here, though `pushRecent` accepts
  // '2'.
  it.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['blank', '  ', []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":1}', []],
    [
      'skips non-objects, ids that are no number or below 1, and non-owners',
      JSON.stringify([1, owner(2), { ...owner(3), id: '3' }, owner(0), { id: 4, type: 'party_a' }, owner(5)]),
      [2, 5],
    ],
    [
      'at most ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => owner(i + 1))),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('reads %s', (_, stored, ids) => {
    expect(readRecents(stored).map((r) => r.id)).toEqual(ids);
  });
});

describe('addressLineOf', () => {
  // The address goes in first, then detail and district are tested against it: '3 栋' is already
  // inside '林城路 8 号 3 栋', so it isn't repeated.
  it.each<[Record<string, unknown>, string]>([
    [{ district: '观山湖区', address: '林城路 8 号', detail_address: '3 栋' }, '观山湖区 林城路 8 号 3 栋'],
    [{ district: '观山湖区', address: '观山湖区林城路 8 号' }, '观山湖区林城路 8 号'],
    [{ address: '林城路 8 号 3 栋', detail_address: '3 栋' }, '林城路 8 号 3 栋'],
    [{ district: ' 南明区 ', detail_address: ' 花果园 ' }, '南明区 花果园'],
    [{ district: '', address: null }, ''],
    [{ address: 12 }, '12'],
  ])('%j gives %j', (record, line) => {
    expect(addressLineOf(record)).toBe(line);
  });
});
