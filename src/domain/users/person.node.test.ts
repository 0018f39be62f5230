/*
 * Pins how raw user rows and whole list answers become Person records. Table cases push single
 * rows through readPerson, first the readable shapes and then the refused ones. The list cases
 * build on that: readPeople drops what readPerson refuses, and readPeopleAnswer first unwraps the
 * answer and then hands its rows to readPeople. The readers are pure, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { listedNameOf, readPeople, readPeopleAnswer, readPerson } from './person';

describe('readPerson', () => {
  // Fallbacks work on trimmed text: a nickname of ' ' trims to '', so the name becomes 'wang'
  // while the nickname field keeps its blank. A status of 'on' reads as null yet still makes the
  // person inactive, because only an absent status counts as active. With store_ids [1, '3', 0]
  // the 0 is dropped, and store_id 2 is not merged into the list.
  it.each([
    [
      'numbers as text',
      { id: '7', username: 'w', nickname: '王师傅', store_id: '3', status: '1', foreman_id: '4', working_count: '2' },
      { id: 7, name: '王师傅', storeId: 3, storeIds: [3], status: 1, active: true, foremanId: 4, workingCount: 2 },
    ],
    ['the username when no name', { id: 8, username: 'driver2' }, { name: 'driver2', storeId: null, active: true }],
    ['a blank nickname: the username', { id: 8, nickname: ' ', username: 'wang' }, { name: 'wang', nickname: ' ' }],
    ['the name of a list naming people by it alone', { id: 8, name: '审批人' }, { name: '审批人', username: '' }],
    ['no name at all', { id: 8 }, { name: '', nickname: null, username: '' }],
    ['a disabled user', { id: 9, username: 'x', status: 0 }, { status: 0, active: false }],
    ['a status as text', { id: 9, username: 'x', status: '0' }, { status: 0, active: false }],
    ['a status that is no number', { id: 9, username: 'x', status: 'on' }, { status: null, active: false }],
    ['several stores', { id: 9, store_id: 2, store_ids: [1, '3', 0] }, { storeId: 2, storeIds: [1, 3] }],
    [
      'texts trimmed, the nickname as sent',
      { id: 9, nickname: ' 钱 ', phone: ' 139 ', role: ' sales ', user_type: 'foreman' },
      { nickname: ' 钱 ', name: '钱', phone: '139', role: 'sales', userType: 'foreman' },
    ],
    ['a phone sent as a number', { id: 9, phone: 13800001111 }, { phone: '13800001111' }],
    [
      'section names: texts only; none when no list',
      { id: 11, username: 'l', section_names: ['美缝', 3, null, '木作'] },
      { sectionNames: ['美缝', '木作'] },
    ],
    ['no section list', { id: 12, username: 'm', section_names: '美缝' }, { sectionNames: [] }],
    ['section ids as a list', { id: 12, section_ids: ['3', 0, 'x', 5] }, { sectionIds: [3, 5] }],
    ['section ids as JSON text', { id: 12, section_ids: '[3, 5]' }, { sectionIds: [3, 5] }],
    ['section ids as plain text', { id: 12, section_ids: '3,5' }, { sectionIds: [3, 5] }],
    ['section ids unreadable', { id: 12, section_ids: 'oops' }, { sectionIds: [] }],
  ])('%s', (_label, row, expected) => {
    // Only the keys a case names are compared, but an array under such a key must match in full.
    expect(readPerson(row)).toMatchObject(expected);
  });

  // The outer brackets are the argument list, so [[{ id: 1 }]] passes an array, which is refused
  // although it holds a good row.
  it.each([[null], ['7'], [[{ id: 1 }]], [{ username: 'no id' }], [{ id: 0 }], [{ id: -3 }], [{ id: 'abc' }]])(
    'refuses %j',
    (row) => {
      expect(readPerson(row)).toBeNull();
    },
  );

  it('skips a malformed row and keeps the others', () => {
    expect(
      readPeople([{ id: 1, username: 'a' }, 'bad', { id: 'x' }, null, { id: '2', username: 'b' }]).map((u) => u.id),
    ).toEqual([1, 2]);
  });

  // Only a null nickname falls through to the username: '' stays '', an absent one gives 'u', and
  // a row with neither gives null.
  it('keeps an empty nickname apart from an absent one', () => {
    expect(
      [{ id: 1, nickname: '', username: 'u' }, { id: 2, username: 'u' }, { id: 3 }].map((r) =>
        listedNameOf(readPerson(r)!),
      ),
    ).toEqual(['', 'u', null]);
  });
});

describe('readPeopleAnswer', () => {
  const rows = [{ id: 1, nickname: '甲' }, 'junk', { id: 2 }];
  // The total '4' sits beside the inner items, so it is found only on the second unwrapping step.
  it.each([
    ['items with a total', { items: rows, total: 9 }, 9],
    ['list', { list: rows }, null],
    ['data', { data: rows }, null],
    ['data holding items', { data: { items: rows, total: '4' } }, 4],
    ['a bare list', rows, null],
  ])('reads %s', (_label, answer, total) => {
    // The 'junk' row still counts, giving rowCount 3 for two people.
    expect(readPeopleAnswer(answer)).toMatchObject({ rowCount: 3, total, listed: true });
    expect(readPeopleAnswer(answer).people.map((p) => p.id)).toEqual([1, 2]);
  });

  // A total is kept even without a list, and 0 stays distinct from null.
  it.each([
    [null, null],
    ['text', null],
    [{ total: 0 }, 0],
    [{ items: 'x' }, null],
  ])('an answer without a list: %j', (answer, total) => {
    expect(readPeopleAnswer(answer)).toEqual({ people: [], rowCount: 0, total, listed: false });
  });
});
