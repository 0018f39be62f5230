/*
 * Checks how a stored account record becomes typed values, with fallbacks for unusable members.
 */
import { describe, expect, it } from 'vitest';
import { readSavedUser } from './saved_user';

describe('readSavedUser', () => {
  it('reads the saved account leniently', () => {
    // Of the sections, "2" becomes 2, while "x" reads as 0 and is dropped with the real 0. The
    // stores keep first occurrences, so 3, "1", 3, 0 gives 3, 1.
    expect(
      readSavedUser({
        id: '12',
        username: ' lw ',
        nickname: '',
        role: 'logistics',
        section_ids: ['2', 3, 'x', 0],
        store_id: '3',
        store_ids: [3, '1', 3, 0],
      }),
    ).toMatchObject({
      id: 12,
      displayName: 'lw',
      role: 'logistics',
      sectionIds: [2, 3],
      storeId: 3,
      boundStoreIds: [3, 1],
    });
  });

  // An absent section list stays null, but absent stores give an empty list.
  it.each([
    [
      { id: 'x', nickname: ' 小王 ' },
      { id: 0, displayName: '小王', sectionIds: null, boundStoreIds: [] },
    ],
    [{ id: -3 }, { id: 0, displayName: '', storeId: 0 }],
    [{}, { id: 0, sectionIds: null }],
  ])('%j', (record, expected) => {
    expect(readSavedUser(record)).toMatchObject(expected);
  });

  it('is null for what is no record', () => {
    expect(readSavedUser(null)).toBeNull();
    expect(readSavedUser('x')).toBeNull();
  });
});
