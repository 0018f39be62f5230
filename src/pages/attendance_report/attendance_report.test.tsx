/*
 * Renders the "/attendance-report" route against the fake backend and checks it as a worker,
 * across a session change and as an administrator. Most worker tests go through `openOn` and
 * `selectDay`, act on elements found by test id, then compare the page, the toast, the requests
 * sent or the backend's own rows. The dates come from the backend's clock, so the case days may
 * lie in the current month or the one before, and checks on a second day first ask whether it is
 * in the month shown. Leaves are answered from the shared `leaveRows`, which has to be filled
 * before the page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { overlayMessages } from '../../common/toast';
import { emitSessionChange } from '../../services/session_scope';
import { pendingRoutes } from '../../common/router/main_route_path';
import { monthCaseDays } from '../../../fake-backend/seed_attendance_month';
import { shanghaiClock, todayYmd } from '../../lib/dates';

usePhoneViewport();

/**
 * Handlers put `*` before this path so that it matches on whatever origin the page calls.
 */
const BASE = '/api/v1/admin/attendance';
/**
 * Read afresh at each call, so a `waitFor` around it sees the newest message; undefined while no
 * toast is up.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * A function, not a constant: each call reads the database the backend holds at that moment.
 */
const db = () => backend.ctx.db;
const workerId = () => db().users.find((u) => u.role === 'worker')!.id;
const days = () => monthCaseDays(backend.ctx.clock).days;
/**
 * Gives the row of the backend itself, not a copy, so a test that assigns to it changes what the
 * backend works with. The `!` checks nothing: for a day without a record the result is undefined
 * and the next property access throws.
 */
const recordOf = (date: string) => db().attendanceRecords.find((r) => r.user_id === workerId() && r.date === date)!;
/**
 * Throws when the day is not in the month shown, which is why `openOn` can wait on it.
 */
const cell = (date: string) => screen.getByTestId(`calendarDay-${date}`);
const card = () => screen.getByTestId('dayDetailCard');

/** The worker's leaves of the calendar, answered as the leave list would (another person's row among them). */
let leaveRows: Array<Record<string, unknown>> = [];
// The handler reads `leaveRows` when a request arrives, so a test may assign a new array after
// this hook has run. Emptying it here keeps one test's leaves out of the next.
beforeEach(() => {
  leaveRows = [];
  useHandlers(
    http.get(`*${BASE}/leave-applies`, () =>
      HttpResponse.json({ code: 0, message: 'success', data: { items: leaveRows, total: leaveRows.length } }),
    ),
  );
});

/** Opens the worker's attendance history on the month of `date`. */
async function openOn(date: string, args?: unknown) {
  await renderRoute('/attendance-report', { as: 'worker', args });
  await screen.findByTestId('calendarCard');
  // "2024-03-05" gives "2024-03". Both months are zero-padded, so comparing them as text orders
  // them by time, also across a year.
  const month = date.slice(0, 7);
  const current = todayYmd().slice(0, 7);
  // Goes back one month at most. A date two months ago would time out in the next wait, as its
  // first day never appears.
  if (month < current) {
    fireEvent.click(screen.getByTestId('prevMonth'));
    await screen.findByTestId(`calendarDay-${month}-01`);
  }
  // The lookup throws until the cell exists, and `waitFor` retries on a throw; the assertion
  // itself adds little.
  await waitFor(() => expect(cell(date)).toBeTruthy());
}

async function selectDay(date: string) {
  fireEvent.click(cell(date));
  await waitFor(() => expect(within(card()).getByTestId('dayDetailTitle')).toBeTruthy());
}

describe('the attendance history of a worker', () => {
  it('is off the pending list and colours every day by its status, leaves included', async () => {
    expect(pendingRoutes()).not.toContain('/attendance-report');
    const d = days();
    // Three leaves for three outcomes: the approved whole day turns its cell to "leave", the half
    // day keeps "normal" and only adds a badge, and the row of another user id must leave the gap
    // day "missing", since the logic keeps just the viewer's own leaves.
    leaveRows = [
      {
        id: 1,
        user_id: workerId(),
        start_date: d.gapMakeupRejected,
        end_date: d.gapMakeupRejected,
        status: 'approved',
      },
      { id: 2, user_id: workerId(), start_date: d.normal, end_date: d.normal, granularity: 'half', half_period: 'pm' },
      // another person's whole-day leave is no leave of this calendar
      { id: 3, user_id: workerId() + 1000, start_date: d.gap, end_date: d.gap, status: 'approved' },
    ];
    await openOn(d.gap);
    expect(screen.getByTestId('headerTitle').textContent).toBe('考勤历史');
    const want: Array<[string, string]> = [
      [d.normal, 'normal'],
      [d.lateReviewRejected, 'late'],
      [d.gap, 'missing'],
      [d.early, 'early'],
      [d.checkInOnly, 'missing'],
      [d.outOfRangeIn, 'abnormal'],
      [d.overrideAbnormal, 'abnormal'],
      [d.absent, 'missing'],
      [d.noCheckoutNeeded, 'normal'],
      [d.gapMakeupRejected, 'leave'],
    ];
    // Only days in the month of `gap` have a cell to look at, so the others are left out. The date
    // stands on both sides of the comparison so that a failure names the day.
    for (const [date, status] of want.filter(([date]) => date.startsWith(d.gap.slice(0, 7))))
      expect([date, cell(date).getAttribute('data-status')]).toEqual([date, status]);
    if (d.normal.startsWith(d.gap.slice(0, 7)))
      expect(within(cell(d.normal)).getByTestId('halfLeaveBadge').textContent).toBe('半');
  });

  it('a missing day’s application: refused without a reason, sent once, then pending and withdrawn', async () => {
    const gap = days().gap;
    // Starts before the page opens, so the later count of 0 covers everything sent up to the
    // refusal.
    const sent = watchRequests('post', `${BASE}/makeups`);
    await openOn(gap);
    await selectDay(gap);
    expect(within(card()).getByTestId('dayStatusChip').textContent).toBe('漏卡');
    fireEvent.click(within(card()).getByTestId('applyMakeup'));
    const sheet = await screen.findByTestId('makeupSheet');
    expect(within(sheet).getByTestId('makeupSheetTitle').textContent).toBe('补卡申请');
    fireEvent.click(within(sheet).getByTestId('makeupSlot-checkout'));
    // no record: no scheduled time to start with; the wheel opens at 09:00
    expect(within(sheet).getByTestId('makeupTimeField').textContent).toContain('点击选择补卡时间');
    // With no time set yet, confirming the wheel untouched must write its opening value, 09:00,
    // into the field.
    fireEvent.click(within(sheet).getByTestId('makeupTimeField'));
    expect((await screen.findByTestId('timeWheelTitle')).textContent).toBe('选择补卡时间');
    fireEvent.click(await screen.findByTestId('timeWheelOk'));
    await waitFor(() => expect(within(sheet).getByTestId('makeupTimeField').textContent).toContain('09:00'));
    // The reason is still empty. `submitMakeup` checks the body before it starts a request, so a
    // toast appears and nothing is sent.
    fireEvent.click(within(sheet).getByTestId('makeupSubmit'));
    await waitFor(() => expect(toast()).toBe('请填写补卡原因'));
    expect(sent).toHaveLength(0);

    fireEvent.change(within(sheet).getByTestId('makeupReason'), { target: { value: ' 下班忘记打卡 ' } });
    // Two taps with no wait between them: the second finds the submission busy and returns, so
    // exactly one request is expected below.
    fireEvent.click(within(sheet).getByTestId('makeupSubmit'));
    fireEvent.click(within(sheet).getByTestId('makeupSubmit'));
    await waitFor(() => expect(toast()).toBe('补卡申请已提交'));
    await waitFor(() => expect(screen.queryByTestId('makeupSheet')).toBeNull());
    // The reason was typed with a space at each end and has to arrive trimmed. The key differs
    // from run to run, so only its type is compared.
    expect(sent.map((r) => r.body)).toEqual([
      { date: gap, slot: 'checkout', time: '09:00', reason: '下班忘记打卡', request_key: expect.any(String) },
    ]);
    // The sheet closes before the applications are loaded again, so the new row has to be waited
    // for.
    const rows = await within(card()).findAllByTestId('makeupRow');
    expect(within(rows[0]!).getByTestId('makeupTitle').textContent).toMatch(/补下班卡 09:00$/);
    expect(within(rows[0]!).getByTestId('makeupStatus').textContent).toBe('待审批');

    fireEvent.click(within(rows[0]!).getByTestId('makeupRevoke'));
    await waitFor(() => expect(toast()).toBe('已撤回补卡申请'));
    // A withdrawn application stays in the list with another status; what goes is its withdraw
    // button.
    await waitFor(() =>
      expect(within(within(card()).getByTestId('makeupRow')).getByTestId('makeupStatus').textContent).toBe('已撤回'),
    );
    expect(within(card()).queryByTestId('makeupRevoke')).toBeNull();
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws the application', async () => {
    const gap = days().gap;
    const { token } = await loginAs('worker');
    // Files the application straight through the API, since this test is about the withdrawal
    // alone.
    const filed = await call(token, `${BASE}/makeups`, {
      method: 'POST',
      body: JSON.stringify({ date: gap, slot: 'checkout', time: '09:00', reason: '忘记打卡', request_key: 'mk-1' }),
    });
    expect(filed.status).toBe(200);
    const keys = loseFirstAnswer('delete', `*${BASE}/makeups/:id`);
    await openOn(gap);
    await selectDay(gap);
    // The first pass meets the lost answer, the second succeeds. The row is looked up again in
    // each pass, so no element from before a redraw is clicked.
    for (const text of ['撤回失败: 网络连接失败，请检查网络', '已撤回补卡申请']) {
      fireEvent.click(within((await within(card()).findAllByTestId('makeupRow'))[0]!).getByTestId('makeupRevoke'));
      await waitFor(() => expect(toast()).toBe(text));
    }
    // Two requests with one key: the logic calls `revokeKey.done()` only after a success, so the
    // failed try leaves its key for the next tap.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.attendanceMakeups.find((m) => m.date === gap && m.reason === '忘记打卡')?.status).toBe(
      'revoked',
    );
  });

  it('a review of a late check-in sends the punch version; a stale one keeps the sheet with the refusal', async () => {
    const late = days().lateReviewRejected;
    // Records both submissions below, the refused one and the accepted one.
    const sent = watchRequests('post', `${BASE}/makeups`);
    await openOn(late);
    await selectDay(late);
    expect(within(card()).getByTestId('punchRow-checkin').textContent).toContain('迟到');
    expect(within(card()).queryByTestId('reviewAction-checkout')).toBeNull();
    fireEvent.click(within(card()).getByTestId('reviewAction-checkin'));
    const sheet = await screen.findByTestId('makeupSheet');
    expect(within(sheet).getByTestId('makeupSheetTitle').textContent).toBe('打卡状态审批');
    expect(within(sheet).getByTestId('reviewPunch').textContent).toBe('上班卡：08:17:11');
    expect(within(sheet).queryByTestId('makeupTimeField')).toBeNull();
    fireEvent.change(within(sheet).getByTestId('makeupReason'), { target: { value: '门口排队' } });
    // the office changed the punch meanwhile
    recordOf(late).check_in_version = '2';
    // The sheet took the version when it was opened and still holds "1", while the row now says
    // "2"; the backend refuses the mismatch.
    fireEvent.click(within(sheet).getByTestId('makeupSubmit'));
    await waitFor(() => expect(toast()).toBe('提交失败: 打卡记录已变更，请刷新后重新提交'));
    // The sheet is closed only after a success, so a refusal leaves it open with the typed reason.
    expect(screen.getByTestId('makeupSheet')).toBeTruthy();
    expect((within(sheet).getByTestId('makeupReason') as HTMLTextAreaElement).value).toBe('门口排队');

    // Puts the old version back, so the "1" still held by the open sheet matches again and the
    // same form can go through.
    recordOf(late).check_in_version = '1';
    fireEvent.click(within(sheet).getByTestId('makeupSubmit'));
    await waitFor(() => expect(toast()).toBe('打卡审批已提交，等待管理员处理'));
    // Looks at the last request only. `expected_time` carries the punch version "1" here, not a
    // clock time.
    expect(sent.at(-1)!.body).toEqual({
      kind: 'review',
      attendance_record_id: recordOf(late).id,
      slot: 'checkin',
      reason: '门口排队',
      expected_time: '1',
      request_key: expect.any(String),
    });
    await waitFor(() =>
      expect(within(card()).getByTestId('reviewAction-checkin').textContent).toBe('上班卡审批待处理'),
    );
    expect(within(card()).getByTestId('reviewAction-checkin')).toHaveProperty('disabled', true);
  });

  it('shows a day’s punches: the range note, local times of zoned stamps, a punch that did not count', async () => {
    const d = days();
    await openOn(d.outOfRangeIn);
    await selectDay(d.outOfRangeIn);
    expect(within(card()).getByTestId('punchOutOfRange').textContent).toBe('异常打卡（超范围，距打卡点326米）');
    // stamped in UTC ("Z"), shown in local time
    const times = await within(card()).findAllByTestId('punchLogTime');
    // On a clock at UTC+8, 07:55 is 23:55 "Z" of the day before, so reading the hour straight from
    // the stamp would fail here.
    expect(times.map((t) => t.textContent)).toEqual(['07:55', '18:01']);
    expect(within(card()).getByTestId('reviewAction-checkin').textContent).toBe('申请上班卡审批');
    // the review names the punch in local time
    fireEvent.click(within(card()).getByTestId('reviewAction-checkin'));
    expect((await screen.findByTestId('reviewPunch')).textContent).toBe('上班卡：07:55');
    // Leaves the review without sending it, and waits for the sheet to go before another day is
    // tapped.
    fireEvent.click(screen.getByTestId('headerBack'));
    await waitFor(() => expect(screen.queryByTestId('makeupSheet')).toBeNull());

    // The two remaining days are checked only if they share the month on screen; otherwise they
    // have no cell to tap.
    if (d.normal.startsWith(d.outOfRangeIn.slice(0, 7))) {
      await selectDay(d.normal);
      // The punch log loads after the day's detail is already up, so its rows are awaited. The
      // third is the punch that did not count, and the day is still normal.
      await waitFor(() => expect(within(card()).getAllByTestId('punchLogRow')).toHaveLength(3));
      expect(within(card()).getAllByTestId('punchLogDetails').at(-1)!.textContent).toContain('未生效（今日已签到）');
      expect(within(card()).getByTestId('dayNormal').textContent).toBe('考勤正常');
    }
    if (d.noCheckoutNeeded.startsWith(d.outOfRangeIn.slice(0, 7))) {
      await selectDay(d.noCheckoutNeeded);
      expect(within(card()).getByTestId('noCheckoutNeeded').textContent).toBe('本日规则无需签退');
      expect(within(card()).queryByTestId('punchRow-checkout')).toBeNull();
    }
  });

  it('a failed month load shows the error with "重新加载", which loads the month', async () => {
    // The handler reads this flag at each request, so setting it to false later lets the same
    // handler pass requests on to the fake backend.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}/records`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '考勤服务不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/attendance-report', { as: 'worker' });
    expect(await screen.findByText('考勤服务不可用')).toBeTruthy();
    expect(screen.queryByTestId('calendarCard')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('calendarCard');
  });

  it('a month answered late after a switch is dropped', async () => {
    const now = shanghaiClock();
    // Month -1 rolls over: in January 2024 this gives 1 December 2023, so the text built from it
    // has the right year as well.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const prevMonth = `${String(prev.getFullYear())}-${String(prev.getMonth() + 1).padStart(2, '0')}`;
    // The executor of the promise runs at once and puts the real function here; the empty one only
    // gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let lateAnswered = false;
    useHandlers(
      http.get(`*${BASE}/records`, async ({ request }) => {
        // Holds back just the month before; the current month is answered normally, so it can
        // finish first.
        if (new URL(request.url).searchParams.get('month') !== prevMonth) return backend.app.fetch(request);
        await held;
        const answer = await backend.app.fetch(request);
        lateAnswered = true;
        return answer;
      }),
    );
    await renderRoute('/attendance-report', { as: 'worker' });
    await screen.findByTestId('calendarCard');
    const label = screen.getByTestId('monthLabel').textContent;
    // Leaves for the held month and comes straight back, so the load of the current month
    // supersedes one that is still waiting.
    fireEvent.click(screen.getByTestId('prevMonth'));
    fireEvent.click(await screen.findByTestId('nextMonth'));
    await waitFor(() => expect(screen.getByTestId('monthLabel').textContent).toBe(label));
    await screen.findByTestId('calendarCard');
    // Only now may the old month answer, with the current one already on screen; label and cells
    // must stay as they are.
    release();
    await waitFor(() => expect(lateAnswered).toBe(true));
    expect(screen.getByTestId('monthLabel').textContent).toBe(label);
    expect(screen.queryByTestId(`calendarDay-${prevMonth}-01`)).toBeNull();
  });

  it('opened for a review of today selects today', async () => {
    // Today is selected through `review_today` in the arguments, which the logic accepts only as
    // exactly `true`.
    const today = todayYmd();
    await renderRoute('/attendance-report', { as: 'worker', args: { review_today: true } });
    await screen.findByTestId('calendarCard');
    expect(cell(today).getAttribute('aria-pressed')).toBe('true');
  });

  it('lists every application of the worker in "申请记录", none of another person', async () => {
    const other = db().users.find((u) => u.role === 'foreman')!;
    // A copy of an existing application under the foreman's id, with a reason found nowhere else,
    // so its text in the sheet would show that a foreign row got through.
    db().attendanceMakeups.push({ ...db().attendanceMakeups[0]!, id: 999100, user_id: other.id, reason: '别人的申请' });
    await renderRoute('/attendance-report', { as: 'worker' });
    await screen.findByTestId('calendarCard');
    fireEvent.click(screen.getByTestId('headerAction-申请记录'));
    const sheet = await screen.findByTestId('makeupListSheet');
    const own = db().attendanceMakeups.filter((m) => m.user_id === workerId());
    await waitFor(() => expect(within(sheet).getAllByTestId('makeupRow')).toHaveLength(own.length));
    expect(sheet.textContent).not.toContain('别人的申请');
    const statuses = within(sheet)
      .getAllByTestId('makeupStatus')
      .map((s) => s.textContent);
    // Compared as sets: each of the four statuses must occur, whatever the order or number of
    // rows.
    expect(new Set(statuses)).toEqual(new Set(['待审批', '已通过', '已驳回', '已撤回']));
    expect(sheet.textContent).toContain('全天补卡');
  });
});

describe('a session change', () => {
  it('forgets the selected day and the month shown, and loads the month anew', async () => {
    const gap = days().gap;
    await openOn(gap);
    await selectDay(gap);
    expect(within(card()).getByTestId('dayStatusChip')).toBeTruthy();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // Installed after the page has loaded, so `asked` counts only the requests caused by the
    // session change.
    useHandlers(
      http.get(`*${BASE}/records`, async ({ request }) => {
        asked++;
        await held;
        return backend.app.fetch(request);
      }),
    );
    // The listeners change state outside a user event, so `act` lets React finish its updates
    // before the checks.
    act(() => emitSessionChange());
    // what the former user saw is gone while the month loads again
    await waitFor(() => expect(screen.queryByTestId('calendarCard')).toBeNull());
    // The person is still signed in, so the reset asks for the month, and it must do so once.
    expect(asked).toBe(1);
    release();
    await screen.findByTestId('calendarCard');
    // The selection was cleared before the new load, so the month comes back without a chosen day
    // and the card shows its hint.
    expect(screen.getByTestId('dayDetailCard').textContent).toBe('点击日历中的日期，查看当天打卡详情');
  });
});

describe('the attendance history of an administrator', () => {
  // Takes the code out first and adds it back only if asked, so repeated calls never leave it
  // twice. A role without a list counts as having no codes. Call it before the page opens, so that
  // the codes loaded there are the changed ones.
  const withStaffCode = (held: boolean) => {
    const codes = db().rolePermissions;
    const rest = (codes.admin ?? []).filter((c) => c !== 'attendance.record.manage');
    codes.admin = held ? [...rest, 'attendance.record.manage'] : rest;
  };

  it('is refused without the staff report’s code once the codes are loaded', async () => {
    withStaffCode(false);
    await renderRoute('/attendance-report', { as: 'admin' });
    expect((await screen.findByTestId('attendancePermissionDenied')).textContent).toContain('暂无查看员工考勤的权限');
    // Neither the refusal nor the staff report may come with the worker's own page, which the next
    // test checks as well.
    expect(screen.queryByTestId('attendanceReportPage')).toBeNull();
  });

  it('shows the staff report with the code', async () => {
    withStaffCode(true);
    await renderRoute('/attendance-report', { as: 'admin' });
    expect(await screen.findByTestId('periodLabel')).toBeTruthy();
    expect(screen.queryByTestId('attendanceReportPage')).toBeNull();
  });
});
