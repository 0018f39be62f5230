/*
 * Checks the StaffUser reader on single rows, readable and refused, and then on a list, where
 * readStaffUsers leaves out each row that readStaffUser turns down.
 */
import { describe, expect, it } from 'vitest';
import { readStaffUser, readStaffUsers } from './staff_user';

describe('readStaffUser', () => {
  // Ids sent as text come out as numbers, and a missing store_id becomes null rather than 0. A
  // missing status counts as active.
  it.each([
    [
      'numbers as text',
      { id: '7', username: 'w', nickname: '王师傅', store_id: '3', status: '1' },
      { id: 7, name: '王师傅', storeId: 3, active: true },
    ],
    ['the username when no name', { id: 8, username: 'driver2' }, { name: 'driver2', storeId: null, active: true }],
    ['a disabled user', { id: 9, username: 'x', status: 0 }, { active: false }],
    ['a crew worker with a foreman', { id: 10, username: 'c', foreman_id: 4 }, { foremanId: 4 }],
    [
      'section names: texts only; none when no list',
      { id: 11, username: 'l', section_names: ['美缝', 3, null, '木作'] },
      { sectionNames: ['美缝', '木作'] },
    ],
    ['no section list', { id: 12, username: 'm', section_names: '美缝' }, { sectionNames: [] }],
  ])('%s', (_label, row, expected) => {
    expect(readStaffUser(row)).toMatchObject(expected);
  });

  // An unreadable or missing id falls back to 0, so one check for a positive id refuses both.
  it.each([[null], ['7'], [{ username: 'no id' }], [{ id: 0 }], [{ id: 'abc' }]])('refuses %j', (row) => {
    expect(readStaffUser(row)).toBeNull();
  });

  it('skips a malformed row and keeps the others', () => {
    expect(readStaffUsers([{ id: 1, username: 'a' }, 'bad', { id: 2, username: 'b' }]).map((u) => u.id)).toEqual([
      1, 2,
    ]);
  });
});
