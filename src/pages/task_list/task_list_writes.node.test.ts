// The task cards' assignment writes follow the code the back end's routes for them take, for every seeded account.
import { describe, expect, it } from 'vitest';
import { declaredRouteOf, seededAccounts } from '../../test/offered_writes';
import { offeredTaskButtons, worksAssignments, type TaskButton } from './task_list_rules';

/**
 * All five assignment writes, plus three buttons that must survive the filter.
 */
const ALL: TaskButton[] = ['accept', 'start', 'reject', 'report', 'complete', 'done', 'reviewing', 'navigate'];

describe('the task cards offer the assignment writes only to the users the back end lets make them', () => {
  it.each([
    ['开始施工', 'PUT', '/api/v1/admin/procedures/1/start'],
    ['拒绝', 'PUT', '/api/v1/admin/procedures/1/reject'],
  ] as const)('%s', (_name, method, path) => {
    // An undeclared route fails the test here instead of passing unnoticed.
    const codes = declaredRouteOf(method, path)!.codes;
    for (const { username, rights } of seededAccounts()) {
      // Holding one of the route's codes is enough.
      const granted = codes.some((code) => rights.codes.includes(code));
      const offered = offeredTaskButtons(ALL, worksAssignments(rights));
      // Checked both ways: a user without the code must not see the pair, and one with it must see
      // both. The username marks the failing account.
      expect(offered.includes('start') && offered.includes('reject'), username).toBe(granted);
    }
  });

  it('a reader who works no assignments keeps the buttons that write nothing', () => {
    expect(offeredTaskButtons(ALL, false)).toEqual(['done', 'reviewing', 'navigate']);
  });
});
