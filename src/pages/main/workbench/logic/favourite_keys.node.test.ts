/*
 * Checks the default favourites per role and the two ways of moving a key. Keys are single letters
 * in the move cases, so a whole order reads as one word, such as BACD.
 */
import { describe, expect, it } from 'vitest';
import { defaultKeysFor, reorderDraft, reorderShownDraft } from './favourite_keys';

describe('defaultKeysFor', () => {
  // `toString` exists on every plain object, so it shows that only the table's own keys count as
  // roles; it gets the general list, as the empty role does.
  it.each([
    ['boss', 'work.task_list', 11],
    ['admin', 'work.task_list', 11],
    ['construction_manager', 'dispatch.board', 11],
    ['logistics', 'order.sales', 11],
    ['store_manager', 'customer.info', 12],
    ['finance', 'attendance.punch', 11],
    ['', 'attendance.punch', 11],
    ['toString', 'attendance.punch', 11],
  ])('%s starts with %s', (role, first, length) => {
    const keys = defaultKeysFor(role);
    expect(keys[0]).toBe(first);
    expect(keys).toHaveLength(length);
  });

  // Admin and boss share one list, so a push into an uncopied admin list would show up under boss.
  it('gives a copy the caller may change', () => {
    defaultKeysFor('admin').push('x');
    expect(defaultKeysFor('boss')).not.toContain('x');
  });
});

describe('reorderDraft', () => {
  const D = ['A', 'B', 'C', 'D'];
  // `to` is counted before the key is taken out: (0, 2) lands at index 1, giving BACD. For (1, 9)
  // the target 8 is cut to 3, the last place.
  it.each([
    [0, 2, 'BACD'],
    [0, 4, 'BCDA'],
    [3, 0, 'DABC'],
    [1, 9, 'ACDB'],
    [2, 2, 'ABCD'],
    [4, 0, 'ABCD'],
    [-1, 0, 'ABCD'],
  ])('(%i, %i) gives %s', (from, to, want) => {
    expect(reorderDraft(D, from, to).join('')).toBe(want);
  });
});

describe('reorderShownDraft', () => {
  // Second case: without A the shown rows are B and C, the target becomes 1, so A goes right
  // before C and X keeps its place: XBAC.
  it.each([
    { name: 'all keys shown: the plain move', draft: 'ABC', shown: 'ABC', from: 0, to: 3, want: 'BCA' },
    { name: 'A below B around a key without row', draft: 'AXBC', shown: 'ABC', from: 0, to: 2, want: 'XBAC' },
    { name: 'C to the top', draft: 'AXBC', shown: 'ABC', from: 2, to: 0, want: 'CAXB' },
    { name: 'A past the end goes last', draft: 'AXBC', shown: 'ABC', from: 0, to: 3, want: 'XBCA' },
    { name: 'old index out of range', draft: 'AXBC', shown: 'ABC', from: 3, to: 0, want: null },
    { name: 'moved key not in the draft', draft: 'AXYB', shown: 'ABQ', from: 2, to: 0, want: null },
  ])('$name', ({ draft, shown, from, to, want }) => {
    const got = reorderShownDraft([...draft], [...shown], from, to);
    expect(got === null ? null : got.join('')).toBe(want);
  });
});
