/*
 * Pins the pure rules of the board: the query sent for a page, the test for an active filter, the
 * process search on the device and the labels of worker candidates. Each query case lays a few
 * overrides over an empty filter set and compares the result with a literal query string at a
 * fixed clock. The worker cases go through readPerson first, so they check the labels against raw
 * rows rather than hand-built people.
 */
import { readPerson } from '../../domain/users/person';
import { describe, expect, it } from 'vitest';
import {
  boardQuery,
  hasActiveFilter,
  processLabel,
  searchProcessOptions,
  workerNameOf,
  workerRoleLabel,
  type BoardFilters,
} from './work_log_board_rules';

/**
 * Nothing set: ids of 0 and blank texts add no parameter, so a case's expected string differs from
 * the bare paging only by what it overrides.
 */
const none: BoardFilters = {
  keyword: '',
  sectionId: 0,
  workerId: 0,
  processId: 0,
  dateFilter: '',
  customStart: '',
  customEnd: '',
};
// 15 March 2024, 10:00 local
const NOW = new Date(2024, 2, 15, 10, 0, 0);

describe('work-log board: the query of a page', () => {
  it.each([
    [{}, 'page=1&size=50&sort=desc'],
    [{ keyword: '  张  ' }, 'page=1&size=50&sort=desc&keyword=张'],
    [{ keyword: '   ' }, 'page=1&size=50&sort=desc'],
    [{ sectionId: 2 }, 'page=1&size=50&sort=desc&section_id=2'],
    [{ workerId: 13, processId: 601 }, 'page=1&size=50&sort=desc&worker_id=13&process_id=601'],
    [{ dateFilter: 'today' }, 'page=1&size=50&sort=desc&start_date=2024-03-15&end_date=2024-03-15'],
    [{ dateFilter: '7d' }, 'page=1&size=50&sort=desc&start_date=2024-03-08&end_date=2024-03-15'],
    [{ dateFilter: '30d' }, 'page=1&size=50&sort=desc&start_date=2024-02-14&end_date=2024-03-15'],
    [
      { dateFilter: 'custom', customStart: '2024-03-01', customEnd: '2024-03-15' },
      'page=1&size=50&sort=desc&start_date=2024-03-01&end_date=2024-03-15',
    ],
    [{ dateFilter: 'custom', customStart: '2024-03-01' }, 'page=1&size=50&sort=desc'],
  ])('%j sends %s', (over, query) => {
    // The clock is passed in because the presets count back from it: at 15 March 2024, "30d"
    // starts on 14 February, across a leap day.
    const q = boardQuery({ ...none, ...over }, 1, NOW);
    // Both sides go through URLSearchParams so that 张 is encoded alike; its text keeps insertion
    // order, so the order of the parameters is checked too.
    expect(new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()).toBe(
      new URLSearchParams(query).toString(),
    );
  });

  it('tells an active filter', () => {
    expect(hasActiveFilter(none)).toBe(false);
    expect(hasActiveFilter({ ...none, keyword: ' ' })).toBe(false);
    expect(hasActiveFilter({ ...none, dateFilter: '7d' })).toBe(true);
  });
});

describe('work-log board: options and candidates', () => {
  const library = [
    { id: 1, name: 'abc-防水' },
    { id: 2, name: '墙面找平' },
    { id: 3, name: '' },
  ];
  it('searches the library on the device, ignoring case', () => {
    expect(searchProcessOptions(library, 'ABC').map((p) => p.id)).toEqual([1]);
    expect(searchProcessOptions(library, '  ')).toHaveLength(3);
    expect(processLabel(library[2])).toBe('—');
  });

  it.each([
    [{ id: 5, nickname: '刘', role: 'foreman' }, '刘', '班主'],
    [{ id: 6, username: 'w6', user_type: 'crew_worker' }, 'w6', '班组工人'],
    [{ id: 7, nickname: '', user_type: 'indep_worker' }, '—', '独立工人'],
    [{ id: 8 }, '—', '工人'],
  ])('%j is %s (%s)', (row, name, role) => {
    const user = readPerson(row)!;
    expect(workerNameOf(user)).toBe(name);
    expect(workerRoleLabel(user)).toBe(role);
  });
});
