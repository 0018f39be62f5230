/*
 * Drives the corrections page through its real route against the fake back end, and checks both
 * what the user sees and what ends up in the back end's table. Most of the work goes through
 * `openAbsentRow`, which opens the sheet on a seeded absent day, or through rows a test puts into
 * the table before rendering. Request watchers and handlers are set up before the action they
 * observe, because they can't report earlier requests. Results that arrive later are awaited
 * first, and the plain assertions after them rely on that wait.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { makeAttendanceRecord } from '../../../fake-backend/tables/attendance';
import { SEED_STAFF_ATTENDANCE } from '../../../fake-backend/seed_attendance_staff';
import { AttendanceAdjustLogic } from './attendance_adjust_logic';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

/**
 * The address of the one seeded absent record; it serves both to watch the posts and to override
 * the handler, so both concern the row `openAbsentRow` opens.
 */
const ADJUST = `/api/v1/admin/attendance/records/${SEED_STAFF_ATTENDANCE.absentId}/adjust`;
/**
 * Looks the row up again on each call, so an assertion after a correction sees the table as it is
 * then and not an object captured earlier.
 */
const record = () => backend.ctx.db.attendanceRecords.find((r) => r.id === SEED_STAFF_ATTENDANCE.absentId)!;

/**
 * The test id may sit on the field itself or on a wrapper around it; both cases end at the element
 * that takes the text. The cast covers the textarea of the reason too, which is fine for reading
 * `value` and firing changes.
 */
function input(testId: string): HTMLInputElement | HTMLTextAreaElement {
  const box = screen.getByTestId(testId);
  return (box.matches('input,textarea') ? box : box.querySelector('input,textarea')) as HTMLInputElement;
}

/** Opens the corrections on yesterday's chip and the salesperson's absent day. */
async function openAbsentRow() {
  // The admin role is used because the page refuses roles without the records code, as the last
  // test shows.
  await renderRoute('/attendance-adjust', { as: 'admin' });
  fireEvent.click(await screen.findByTestId(`dayChip.${backend.ctx.clock.date(-1)}`));
  // `waitFor` repeats the callback as long as it throws, so a list that is still empty or lacks
  // this person is retried until the row arrives.
  const card = await waitFor(() => {
    const found = screen.getAllByTestId('adjustCard').find((c) => c.textContent?.includes('李明辉'));
    if (!found) throw new Error('no absent row yet');
    return found;
  });
  // Checks the starting point: the row must still be absent, or a later "corrected" result would
  // prove nothing.
  expect(within(card).getByTestId('adjustRowStatus').textContent).toBe('缺勤');
  fireEvent.click(within(card).getByTestId('adjustOpen'));
  return screen.findByTestId('adjustSheet');
}

describe('attendance corrections', () => {
  it('corrects the absent day to a normal punch at 8:10, sent as 08:10, then lists it under "正常/已修正"', async () => {
    const posts = watchRequests('post', ADJUST);
    const sheet = await openAbsentRow();
    // an absent day starts on the whole day, whose missing times make the time required
    expect(within(sheet).getByTestId('side.both')).toHaveAttribute('aria-pressed', 'true');
    // The spaces and the single-digit hour are deliberate input: " 8:10 " has to be accepted and
    // leave as "08:10" in the body below. The reason is still empty, so the first confirm must
    // stop at its message.
    fireEvent.change(input('adjustTime'), { target: { value: ' 8:10 ' } });
    fireEvent.click(within(sheet).getByTestId('adjustConfirm'));
    await waitFor(() => expect(lastToast()).toBe('请填写修正原因（备注必填，留档审计）'));
    // Checked after the toast, when the refused confirm has finished; it also makes the post read
    // below as `posts[0]` the one from the second confirm.
    expect(posts).toHaveLength(0);
    fireEvent.change(input('adjustReason'), { target: { value: '早上定位获取失败' } });
    fireEvent.click(within(sheet).getByTestId('adjustConfirm'));
    await waitFor(() => expect(lastToast()).toBe('已修正（修正即权威值，系统不再自动覆盖）'));
    expect(posts[0]!.body).toMatchObject({
      side: 'both',
      to_status: 'normal',
      time: '08:10',
      reason: '早上定位获取失败',
    });
    expect(screen.queryByTestId('adjustSheet')).toBeNull();
    // `admin_override` marks the row as set by hand; the test below expects it to be false while a
    // correction has failed.
    expect(record()).toMatchObject({ status: 'normal', admin_override: true });
    // Switching the tab shows the corrected row under its new filter, so the card is searched for
    // again and not reused from before.
    fireEvent.click(screen.getByTestId('adjustTab.done'));
    const card = await waitFor(() => {
      const found = screen.getAllByTestId('adjustCard').find((c) => c.textContent?.includes('李明辉'));
      if (!found) throw new Error('not corrected yet');
      return found;
    });
    expect(within(card).getByTestId('adjustCheckIn').textContent).toBe('上班卡 08:10');
    expect(within(card).getByTestId('adjustReasonLine').textContent).toBe('已修正原因：早上定位获取失败');
  });

  it('refuses a malformed time without a request; a failed correction says why and keeps the sheet', async () => {
    // The handler reads this flag on each request. Setting it to false later lets the same handler
    // pass the retry on to the fake back end, without installing another one.
    let fail = true;
    useHandlers(
      http.post(`*${ADJUST}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const sheet = await openAbsentRow();
    fireEvent.change(input('adjustReason'), { target: { value: '补录' } });
    // A one-digit minute is refused, unlike the one-digit hour of the first test: "08:5" could
    // mean 08:05 or an unfinished 08:50.
    fireEvent.change(input('adjustTime'), { target: { value: '08:5' } });
    fireEvent.click(within(sheet).getByTestId('adjustConfirm'));
    await waitFor(() => expect(lastToast()).toBe('时间格式须为 HH:mm，如 08:10'));
    fireEvent.change(input('adjustTime'), { target: { value: '08:05' } });
    fireEvent.click(within(sheet).getByTestId('adjustConfirm'));
    await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
    // After the failed request the sheet, both texts and an enabled button must remain, and the
    // row must be untouched, so that a single further click is a complete retry.
    expect(screen.getByTestId('adjustSheet')).toBeInTheDocument();
    expect(input('adjustTime').value).toBe('08:05');
    expect(input('adjustReason').value).toBe('补录');
    expect(within(sheet).getByTestId('adjustConfirm')).not.toBeDisabled();
    expect(record().admin_override).toBe(false);
    fail = false;
    fireEvent.click(within(sheet).getByTestId('adjustConfirm'));
    await waitFor(() => expect(screen.queryByTestId('adjustSheet')).toBeNull());
    // The row's own date isn't of interest here, so only the end is compared: the typed 08:05
    // stored with seconds and the +08:00 offset.
    expect(record().check_in_time.endsWith('T08:05:00+08:00')).toBe(true);
  });

  it('a day without check-out offers no 下班卡 side; the time follows the side chosen; abnormal hides the time', async () => {
    const day = backend.ctx.clock.today();
    // Pushed before rendering so that the page's first load finds it. `need_checkout_snapshot:
    // false` is what removes the check-out side, and the check-in at 08:31 supplies the time the
    // sheet starts from.
    backend.ctx.db.attendanceRecords.push(
      makeAttendanceRecord({
        id: 190_001,
        user_id: 3,
        user_name: '测试甲',
        date: day,
        status: 'late',
        need_checkout_snapshot: false,
        check_in_status: 'late',
        check_in_time: `${day}T08:31:00+08:00`,
      }),
    );
    await renderRoute('/attendance-adjust', { as: 'admin' });
    fireEvent.click(await screen.findByTestId('adjustTab.all'));
    const card = await waitFor(() => {
      const found = screen.getAllByTestId('adjustCard').find((c) => c.textContent?.includes('测试甲'));
      if (!found) throw new Error('no row yet');
      return found;
    });
    expect(within(card).getByTestId('adjustCheckOut').textContent).toBe('下班卡 无需签退');
    fireEvent.click(within(card).getByTestId('adjustOpen'));
    const sheet = await screen.findByTestId('adjustSheet');
    expect(within(sheet).queryByTestId('side.check_out')).toBeNull();
    expect(within(sheet).getByText('该日规则无需签退，只能修正上班卡侧')).toBeInTheDocument();
    // The clock part of the stored `T08:31:00+08:00`, taken over as the starting entry.
    expect(input('adjustTime').value).toBe('08:31');
    fireEvent.change(input('adjustTime'), { target: { value: '08:00' } });
    fireEvent.click(within(sheet).getByTestId('toStatus.abnormal'));
    // Asserts invisible, not absent: the row must stay in the document, or the typed 08:00 would
    // be gone when the status returns to normal two steps later.
    expect(screen.getByTestId('adjustTimeRow')).not.toBeVisible();
    fireEvent.click(within(sheet).getByTestId('toStatus.normal'));
    expect(input('adjustTime').value).toBe('08:00');
    fireEvent.click(within(sheet).getByTestId('side.both'));
    // Choosing a side fills the time anew from the record, so the typed 08:00 gives way to 08:31.
    expect(input('adjustTime').value).toBe('08:31');
  });

  it('reads every page of the filter up to the total', async () => {
    const month = backend.ctx.clock.today().slice(0, 7);
    // Replaces the whole table, so the expected count is exact. With 500 rows to a page, 620 rows
    // need two requests: 500 and then the remaining 120. The first of the current month is never
    // in the future, whatever day the clock gives.
    backend.ctx.db.attendanceRecords = Array.from({ length: 620 }, (_, i) =>
      makeAttendanceRecord({ id: 1 + i, user_id: 2, user_name: `员工${i}`, date: `${month}-01`, status: 'absent' }),
    );
    const gets = watchRequests('get', '/api/v1/admin/attendance/all');
    await renderRoute('/attendance-adjust', { as: 'admin' });
    // The rows are counted in the logic's state, so the test doesn't depend on how many cards the
    // list renders.
    const logic = registry.find(AttendanceAdjustLogic);
    await waitFor(() => expect(logic.state.rows).toHaveLength(620));
    expect(gets.map((g) => g.url.searchParams.get('page'))).toEqual(['1', '2']);
    expect(gets[0]!.url.searchParams.get('size')).toBe('500');
  });

  it('shows the refusal of a role without the records code, with 返回 and no reload', async () => {
    await renderRoute('/attendance-adjust', { as: 'store_manager' });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看员工考勤');
    expect(face).toHaveTextContent('返回');
    // A refusal wouldn't change on a second try, so the face offers the way back and must not
    // offer a reload.
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
