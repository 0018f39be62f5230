/*
 * Drives the report's controller without a page and compares the query of its newest request with
 * the expected filter. The handler notes the parameters and passes the request on to the fake
 * backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { AttendanceAdminReportLogic } from './attendance_admin_report_logic';

const asked: URLSearchParams[] = [];

beforeEach(async () => {
  // Emptied in place, because the handlers and tests share this one array.
  asked.length = 0;
  await signIn('admin');
  useHandlers(
    http.get('*/api/v1/admin/attendance/all', ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
});

const query = (q: URLSearchParams) => Object.fromEntries(q.entries());

describe('the staff report filters', () => {
  it('a day of another month moves the month and asks the day alone; clearing asks that whole month', async () => {
    // A fixed clock, since the starting month comes from it; month index 0 is January, hence
    // 2026-01.
    const logic = new AttendanceAdminReportLogic(() => new Date(2026, 0, 15, 9));
    logic.initialize();
    // initialize already starts a load without waiting for it; this awaited one ensures that an
    // answer is in before the checks.
    await logic.load();
    expect(query(asked.at(-1)!)).toEqual({ month: '2026-01', page: '1', size: '50' });
    await logic.selectDate('2025-11-03');
    expect(logic.state.month).toBe('2025-11');
    expect(query(asked.at(-1)!)).toEqual({ date: '2025-11-03', page: '1', size: '50' });
    await logic.clearDate();
    expect(query(asked.at(-1)!)).toEqual({ month: '2025-11', page: '1', size: '50' });
    await logic.selectDate('2025-11-04');
    await logic.shiftMonth(1);
    expect(logic.state.dateFilter).toBe('');
    expect(query(asked.at(-1)!)).toEqual({ month: '2025-12', page: '1', size: '50' });
    // with no records the pager goes nowhere: page 1 of 1
    const before = asked.length;
    await logic.changePage(1);
    await logic.changePage(-1);
    expect(asked.length).toBe(before);
    logic.close();
  });
});
