// The dispatch tab's readings of candidates, temporary fees and client details.
import { describe, expect, it } from 'vitest';
import { readConstructionClient } from '../../../domain/clients/construction_client';
import { readPerson } from '../../../domain/users/person';
import { filterCandidates, hubClientOf, readCandidates } from './site_dispatch_view_rows';

describe('reassignment candidates', () => {
  const rows = [
    { id: 1, nickname: '老王', username: 'wang', phone: '13800000001', user_type: 'foreman' },
    { id: '2', username: 'li', phone: '13900000002', user_type: 'crew_worker', foreman_id: '1' },
    { id: 3, real_name: '赵', username: 'zhao', user_type: 'indep_worker' },
    { username: 'noid', user_type: 'crew_worker' },
    'junk',
  ];
  // An unreadable row becomes an empty array, which flatMap drops: the row without an id and the
  // bare string vanish, leaving three people.
  const list = readCandidates(rows.flatMap((r) => readPerson(r) ?? []));

  it('skips rows without an id and reads ids, foremen and groups leniently', () => {
    // The third person has a real name but no nickname, so the label falls back to the username. A
    // foreman id given as text becomes a number, and a missing one becomes null.
    expect(list.map((c) => [c.user.id, c.label, c.groups, c.user.foremanId])).toEqual([
      [1, '老王', ['foreman'], null],
      [2, 'li', ['crew'], 1],
      [3, 'zhao', ['indep'], null],
    ]);
    expect(list[1]!.user.phone).toBe('13900000002');
  });

  // A blank keyword keeps the whole list, and spaces around a word are ignored. '0002' matches no
  // label and finds id 2 through the phone.
  it.each([
    ['', [1, 2, 3]],
    ['  老王 ', [1]],
    ['0002', [2]],
    ['无此人', []],
  ])('keyword %j', (k, ids) => expect(filterCandidates(list, k).map((c) => c.user.id)).toEqual(ids));
});

describe('client', () => {
  it('reads the client leniently and answers blanks without a record', () => {
    expect(hubClientOf(readConstructionClient({ id: 4, name: '张三', phone: 138, parent_id: '9' }))).toEqual({
      name: '张三',
      phone: '138',
      parentId: 9,
    });
    // Without a client each field still has a usable value, so views need no null checks.
    expect(hubClientOf(null)).toEqual({ name: '', phone: '', parentId: 0 });
  });
});
