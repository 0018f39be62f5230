/*
 * Renders the staff attendance report against the fake backend and checks paging, the order of
 * answers and the refusal of a role. Two tests replace the month's records before opening the
 * page, because it loads as soon as it is mounted. Their handlers record or delay a request and
 * then pass it on, so the answers still come from the backend's own filtering and paging.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { flush, renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { makeAttendanceRecord } from '../../../../fake-backend/tables/attendance';
import AttendanceAdminReportPage from './attendance_admin_report_view';

usePhoneViewport();

const ALL = '/api/v1/admin/attendance/all';
/**
 * Taken from the backend's clock, so the seeded dates and the expected query agree: a day such as
 * 2026-01-15 gives 2026-01.
 */
const month = () => backend.ctx.clock.today().slice(0, 7);

/** 120 records of this month, so there are three pages; the last one a day without check-in and no rule. */
function seedMonth(): void {
  const db = backend.ctx.db;
  // Replaces the table instead of adding to it, which makes the total exactly 120. The names run
  // from 员工000 to 员工119, so a search for 员工00 matches the ten from 000 to 009.
  db.attendanceRecords = Array.from({ length: 120 }, (_, i) =>
    makeAttendanceRecord({
      id: 500 + i,
      user_id: 1,
      user_name: `员工${String(i).padStart(3, '0')}`,
      date: `${month()}-01`,
      check_in_time: i === 119 ? '' : `${month()}-01T00:26:00Z`,
      check_in_status: i === 119 ? 'not_required' : 'late',
      status: i === 119 ? 'not_required' : 'late',
    }),
  );
}

function search(text: string) {
  const bar = screen.getByTestId('appSearchBar');
  fireEvent.change(bar.querySelector('input')!, { target: { value: text } });
  fireEvent.click(within(bar).getByText('搜索'));
}

/**
 * Signing in comes first, since the first load goes out with the account that is current when the
 * page mounts.
 */
async function open(role = 'admin') {
  await signIn(role);
  await renderWithNavigator(<AttendanceAdminReportPage />);
}

describe('the staff attendance report', () => {
  it('pages 50 at a time; the pager stops at both ends; times in local time; a missing punch by its status', async () => {
    seedMonth();
    const asked: URL[] = [];
    useHandlers(
      http.get(`*${ALL}`, ({ request }) => {
        asked.push(new URL(request.url));
        return backend.app.fetch(request);
      }),
    );
    await open();
    expect((await screen.findAllByTestId('staffRecordCard')).length).toBe(50);
    expect(screen.getByTestId('staffReportTotal').textContent).toBe('共 120 条');
    expect(asked[0]!.searchParams.get('month')).toBe(month());
    expect(asked[0]!.searchParams.get('date')).toBeNull();
    // "Z" stamps shown in the device's zone (Asia/Shanghai in the tests)
    expect(screen.getAllByTestId('punchTime')[0]!.textContent).toBe('08:26');
    expect(screen.getByTestId('prevPage')).toBeDisabled();
    fireEvent.click(screen.getByTestId('nextPage'));
    // changePage adds its step to the page in the state, so the test waits for 2 before clicking
    // on to 3.
    await waitFor(() => expect(screen.getByTestId('pageNumber').textContent).toBe('2'));
    fireEvent.click(await screen.findByTestId('nextPage'));
    // Two full pages take 100 of the 120 records, leaving 20; next is then disabled, as 3 × 50 is
    // not below 120.
    await waitFor(() => expect(screen.getAllByTestId('staffRecordCard').length).toBe(20));
    expect(screen.getByTestId('pageNumber').textContent).toBe('3');
    expect(screen.getByTestId('nextPage')).toBeDisabled();
    expect(screen.getByText('无需打卡')).toBeInTheDocument();
    // a name search returns to page 1 and sends no blank name
    search('   ');
    await waitFor(() => expect(screen.getByTestId('pageNumber').textContent).toBe('1'));
    expect(asked.at(-1)!.searchParams.get('search')).toBeNull();
    expect(asked.at(-1)!.searchParams.get('page')).toBe('1');
  });

  it('drops the late answer of an older load', async () => {
    seedMonth();
    let release: (() => void) | null = null;
    let served = false;
    useHandlers(
      http.get(`*${ALL}`, async ({ request }) => {
        // page 2 stays on its way until released
        if (new URL(request.url).searchParams.get('page') !== '2') return backend.app.fetch(request);
        // The request is parked before the backend is asked; calling release lets it go on.
        await new Promise<void>((r) => (release = r));
        const answer = await backend.app.fetch(request);
        served = true;
        return answer;
      }),
    );
    await open();
    expect((await screen.findAllByTestId('staffRecordCard')).length).toBe(50);
    fireEvent.click(screen.getByTestId('nextPage'));
    // A release function proves that page 2 has been requested, so the search that follows is
    // truly the newer load.
    await waitFor(() => expect(release).not.toBeNull());
    // a search while page 2 is on its way: page 1 of the name answers first
    search('员工00');
    await waitFor(() => expect(screen.getByTestId('staffReportTotal').textContent).toBe('共 10 条'));
    release!();
    // the late page 2 changes nothing: still the search's ten rows on page 1
    await waitFor(() => expect(served).toBe(true));
    // served turns true before the page has received the answer. Without this flush the checks
    // below could pass merely because page 2 had not arrived yet.
    await flush();
    expect(screen.getAllByTestId('staffRecordCard').length).toBe(10);
    expect(screen.getByTestId('staffReportTotal').textContent).toBe('共 10 条');
    expect(screen.getByTestId('pageNumber').textContent).toBe('1');
  });

  it('shows the refusal of a role without the records code, with no retry and no count', async () => {
    await open('store_manager');
    expect(await screen.findByText('无权查看员工考勤')).toBeInTheDocument();
    // The count is blank rather than zero. The absence checks must come after the awaited refusal,
    // or they would pass on a page still loading.
    expect(screen.getByTestId('staffReportTotal').textContent).toBe('');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('暂无员工考勤记录')).toBeNull();
  });
});
