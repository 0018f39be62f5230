/*
 * Renders the leave page through its route against the test back end and checks three things: what
 * the screen shows, what the requests carried and what the back end stored. Cases that need the
 * seeded list wait for one of its rows after opening, so that they act on a loaded page. A request
 * listener gathers the filing bodies in posts, which starts empty for each case, while stored
 * reads the back end's own table. Taps go by test id, except where a case calls the page's logic
 * directly to skip a picker or a dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { axeViolations } from '../../test/axe';
import { todayYmd } from '../../lib/dates';
import { SEED_ATTENDANCE_APPLICATIONS as S } from '../../../fake-backend/seed_attendance_applications';
import { LEAVE_APPROVERS_KEY } from '../../../fake-backend/routes/attendance_applications';
import { SEED_USERS as U } from '../../../fake-backend/tables/users';
import { LeaveApplyLogic } from './leave_apply_logic';

usePhoneViewport();

const BASE = '/api/v1/admin/attendance/leave-applies';
let posts: Array<Record<string, unknown>> = [];
/**
 * Reads a clone, because a request body can be consumed only once and the handler still has to
 * read the original.
 */
const onRequest = async ({ request }: { request: Request }) => {
  // The path must equal BASE exactly, so the list's GET and a withdrawal under BASE/:id stay out
  // of posts.
  if (request.method === 'POST' && new URL(request.url).pathname === BASE)
    posts.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function reference that was added. A listener left behind would push each
// later filing twice and break the length checks.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
});

/**
 * Resolves once the page stands, which can be before its list has loaded. A case that touches a
 * row has to wait for that row itself.
 */
const open = async (as = 'worker') => {
  await renderRoute('/leave-apply', { as });
  await screen.findByTestId('leaveApplyPage');
};
/**
 * The cards share their inner test ids, so a query has to be scoped to one card. It throws when
 * the row is not on screen, hence the separate queryByTestId checks for absent rows.
 */
const row = (id: number) => within(screen.getByTestId(`leaveRow-${id}`));
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Gives the attribute's text, so callers compare with 'true' and not with a boolean.
 */
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');
const typeReason = (text: string) =>
  fireEvent.change(within(screen.getByTestId('leaveReason')).getByRole('textbox'), { target: { value: text } });
/**
 * A function rather than a constant, so that each call looks the table up afresh.
 */
const stored = () => backend.ctx.db.leaveApplies;

/** Opens a time field's wheel, taps the hour (if any) and confirms. */
async function pickTime(field: 'rangeStart' | 'rangeEnd', hour?: string) {
  tap(field);
  const sheet = within(await screen.findByTestId('timeWheelSheet'));
  if (hour) fireEvent.click(sheet.getByText(hour));
  // Without an hour this confirms the time the wheel opened at.
  fireEvent.click(sheet.getByTestId('timeWheelOk'));
  // Waits for the sheet to go, or the next call could find the old sheet and tap the wrong field's
  // wheel.
  await waitFor(() => expect(screen.queryByTestId('timeWheelSheet')).toBeNull());
}

describe('the leave list', () => {
  it("shows the worker's own leaves with their labels; only a pending one offers 撤回", async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    const title = (id: number) => row(id).getByTestId('applicationTitle').textContent;
    const status = (id: number) => row(id).getByTestId('applicationStatus').textContent;
    // The patterns pin the day and leave year and month open, so the case names no particular
    // month.
    expect(title(S.leaves.halfAmPending)).toMatch(/^事假 · \d{4}-\d{2}-06（上午半天）$/);
    expect(title(S.leaves.halfPmApproved)).toMatch(/^病假 · \d{4}-\d{2}-08（下午半天）$/);
    expect(title(S.leaves.rangeRejected)).toMatch(/^无法施工 · \d{4}-\d{2}-10（09:00-11:30（2\.5小时））$/);
    // Both ends count: the 3rd to the 4th is 2 days.
    expect(title(S.leaves.fullApproved)).toMatch(/^年假 · \d{4}-\d{2}-03 ~ \d{4}-\d{2}-04（2天）$/);
    const cases: Array<[number, string, boolean]> = [
      [S.leaves.halfAmPending, '待审批', true],
      [S.leaves.fullPending, '待审批', true],
      [S.leaves.halfPmApproved, '已批准', false],
      [S.leaves.rangeRejected, '已驳回', false],
      [S.leaves.fullRevoked, '已撤回', false],
    ];
    for (const [id, label, revocable] of cases) {
      expect(status(id)).toBe(label);
      expect(row(id).queryByTestId('applicationRevoke') !== null).toBe(revocable);
    }
    // Another user's pending leave must not appear, even though it is in the seeds.
    expect(screen.queryByTestId(`leaveRow-${S.leaves.foremanPending}`)).toBeNull();
    expect(await axeViolations(screen.getByTestId('leaveApplyPage'))).toEqual([]);
  });

  it("keeps only the signed-in user's rows of an answer that holds others'", async () => {
    const leave = (id: number, user_id: number) => ({
      id,
      user_id,
      start_date: '2026-03-02',
      end_date: '2026-03-02',
      days: 1,
    });
    // Three owners: the signed-in worker, another user and 0. An owner of 0 matches nobody, since
    // the logic compares only with a user id above 0.
    useHandlers(
      http.get(`*${BASE}`, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { items: [leave(1, U.worker), leave(2, U.foreman), leave(3, 0)] },
        }),
      ),
    );
    await open();
    await screen.findByTestId('leaveRow-1');
    // Row 1 has been awaited, so these absences are judged on a rendered answer and not on a list
    // still loading.
    expect(screen.queryByTestId('leaveRow-2')).toBeNull();
    expect(screen.queryByTestId('leaveRow-3')).toBeNull();
  });

  it('shows "暂无休假记录" for a user without leaves, and a failed load with "重新加载"', async () => {
    // The handler reads this flag at each request, so one handler first fails and, once the flag
    // is flipped, passes the reload to the real back end.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务维护中', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await open('sales');
    const reload = await screen.findByText('重新加载');
    expect(screen.getByText('服务维护中')).toBeTruthy();
    // A failed load must not read as an empty list.
    expect(screen.queryByText('暂无休假记录')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByText('暂无休假记录')).toBeTruthy();
  });
});

describe('the leave form', () => {
  it('files a half afternoon: one day, the period, no times; then starts over with the type kept', async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    const today = todayYmd();
    expect(screen.getByTestId('leaveStartDateValue').textContent).toBe(today);
    // Start and end are the same day and both count, hence 1 day.
    expect(screen.getByTestId('leaveSummary').textContent).toBe(`${today} 至 ${today}，共 1 天`);
    tap('leaveType-sick');
    tap('granularity-half');
    tap('halfPeriod-pm');
    expect(screen.queryByTestId('leaveEndDate')).toBeNull();
    expect(screen.getByTestId('leaveSummary').textContent).toBe(`${today} 下午（共 0.5 天）`);
    typeReason('  复诊  ');
    // Counted before the taps, so the check below holds whatever number of leaves the seeds
    // contain.
    const before = stored().length;
    tap('leaveSubmit');
    // The second tap comes before the first filing is answered and must be dropped: one POST and
    // one new stored row.
    tap('leaveSubmit');
    await waitFor(() => expect(toastsShown()).toContain('已提交，等待审批'));
    expect(posts).toHaveLength(1);
    // The body carries the trimmed reason and, for a half day, the start as its end. The times are
    // sent as empty strings, not left out.
    expect(posts[0]).toMatchObject({
      start_date: today,
      end_date: today,
      leave_type: 'sick',
      granularity: 'half',
      half_period: 'pm',
      start_time: '',
      end_time: '',
      reason: '复诊',
    });
    expect(stored()).toHaveLength(before + 1);
    // The new leave is the last in the table; its id leads to the card that the reload after
    // filing brings.
    const filed = stored().at(-1)!;
    const card = within(await screen.findByTestId(`leaveRow-${filed.id}`));
    expect(card.getByTestId('applicationStatus').textContent).toBe('待审批');
    expect(card.getByTestId('applicationTitle').textContent).toBe(`病假 · ${today}（下午半天）`);
    // The reset puts the granularity back to full but does not write the type, so sick stays
    // pressed.
    expect([pressed('granularity-full'), pressed('leaveType-sick')]).toEqual(['true', 'true']);
    expect(within(screen.getByTestId('leaveReason')).getByRole('textbox')).toHaveValue('');
  });

  it.each([
    ['no reason', () => undefined, '请填写休假原因'],
    ['a range without its times', () => tap('granularity-range'), '请选择休假起止时间'],
  ])('refuses %s before any request', async (_n, fill, message) => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    fill();
    // The range case gets a reason, so the missing times are the only problem left to report.
    if (message !== '请填写休假原因') typeReason('事由');
    tap('leaveSubmit');
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(posts).toEqual([]);
  });

  it("shows the back end's refusal and keeps the form", async () => {
    // Without the approvers' setting the back end refuses the filing, although the form itself
    // passes its own check.
    backend.ctx.db.configs.delete(LEAVE_APPROVERS_KEY);
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    tap('granularity-half');
    typeReason('有事');
    tap('leaveSubmit');
    await waitFor(() => expect(lastToast()).toBe('未设置休假审批人，请联系管理员'));
    // The form is reset only after a success, so the choice and the reason are still there for
    // another try.
    expect(pressed('granularity-half')).toBe('true');
    expect(within(screen.getByTestId('leaveReason')).getByRole('textbox')).toHaveValue('有事');
  });

  it('picks a time range on the wheel: an end not after the start is refused, a later start clears the end', async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    tap('granularity-range');
    expect(screen.getByTestId('rangeStart').textContent).toBe('开始 --:--');
    expect(screen.getByTestId('leaveSummary').textContent).toBe('请选择起止时间');
    await pickTime('rangeStart'); // opens at 09:00
    expect(screen.getByTestId('rangeStart').textContent).toBe('开始 09:00');
    // Tapping 09 turns 18:00 into 09:00, which equals the start. Equal is not later, so the end is
    // refused and stays empty.
    await pickTime('rangeEnd', '09 时'); // opens at 18:00
    expect(lastToast()).toBe('结束时间必须晚于开始时间');
    expect(screen.getByTestId('rangeEnd').textContent).toBe('结束 --:--');
    await pickTime('rangeEnd', '12 时');
    expect(screen.getByTestId('leaveSummary').textContent).toBe(`${todayYmd()} 09:00 至 12:00`);
    // The start moves from 09:00 to 12:00 and meets the end at 12:00. The range is no longer
    // valid, so the end is cleared.
    await pickTime('rangeStart', '12 时');
    expect(screen.getByTestId('rangeEnd').textContent).toBe('结束 --:--');
  });

  it('moves the end date to a later start, and refuses an end before the start', async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    const logic = registry.find(LeaveApplyLogic);
    // The form starts with both dates on today, so this start overtakes the end, which is moved
    // along to 2099-05-10. Wrapping the call in act lets the page render before the check.
    act(() => logic.setStartDate('2099-05-10'));
    expect(screen.getByTestId('leaveEndDateValue').textContent).toBe('2099-05-10');
    act(() => logic.setEndDate('2099-05-09'));
    expect(lastToast()).toBe('结束日期不能早于开始日期');
    act(() => logic.setEndDate('2099-05-12'));
    // The 10th, 11th and 12th make 3 days; the refused 9th left no trace.
    expect(screen.getByTestId('leaveSummary').textContent).toBe('2099-05-10 至 2099-05-12，共 3 天');
  });
});

describe('a session change', () => {
  it("forgets the worker's leaves and form", async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    tap('granularity-range');
    typeReason('私事');
    // Signs in another user while the page stays mounted, so the reset has to come from the
    // session change and not from a fresh page.
    await act(async () => {
      await signIn('foreman');
    });
    await waitFor(() => expect(screen.queryByTestId(`leaveRow-${S.leaves.halfAmPending}`)).toBeNull());
    expect(pressed('granularity-full')).toBe('true');
    expect(within(screen.getByTestId('leaveReason')).getByRole('textbox')).toHaveValue('');
  });
});

describe('withdrawing a leave', () => {
  it('asks first, then withdraws it; the list shows 已撤回', async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    // The dialog names the leave by its time alone, so the type is cut from the title: "事假 ·
    // 2026-03-06（上午半天）" would leave "2026-03-06（上午半天）".
    const text = row(S.leaves.halfAmPending).getByTestId('applicationTitle').textContent!.replace('事假 · ', '');
    fireEvent.click(row(S.leaves.halfAmPending).getByTestId('applicationRevoke'));
    const dialog = within(await screen.findByTestId('confirmDialog'));
    expect(dialog.getByText('撤回休假申请')).toBeTruthy();
    expect(dialog.getByText(`确定撤回 ${text} 的休假申请吗？`)).toBeTruthy();
    fireEvent.click(dialog.getByText('确定撤回'));
    // The label changes only after the answer and the reload of the list, so it has to be waited
    // for.
    await waitFor(() =>
      expect(row(S.leaves.halfAmPending).getByTestId('applicationStatus').textContent).toBe('已撤回'),
    );
    expect(toastsShown()).toContain('已撤回');
    expect(stored().find((l) => l.id === S.leaves.halfAmPending)!.status).toBe('revoked');
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws it', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/:id`);
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.halfAmPending}`);
    // Two full rounds of tap and confirm: the first ends in the network message, the second in
    // success.
    for (const toast of ['撤回失败: 网络连接失败，请检查网络', '已撤回']) {
      fireEvent.click(row(S.leaves.halfAmPending).getByTestId('applicationRevoke'));
      fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('确定撤回'));
      await waitFor(() => expect(lastToast()).toBe(toast));
    }
    // Exactly two requests, the second with the first one's key, which lets the back end recognise
    // the repeat.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored().find((l) => l.id === S.leaves.halfAmPending)!.status).toBe('revoked');
  });

  it('says why a withdrawal failed and keeps the row', async () => {
    await open();
    await screen.findByTestId(`leaveRow-${S.leaves.fullPending}`);
    // decided meanwhile in the approval center
    stored().find((l) => l.id === S.leaves.fullPending)!.status = 'approved';
    // Calls the logic directly, which skips the confirm dialog.
    await act(() => registry.find(LeaveApplyLogic).revoke(S.leaves.fullPending));
    expect(lastToast()).toBe('撤回失败: 仅待审批的申请可撤回');
    // The table already says approved, so the old label shows that the failed withdrawal left the
    // loaded rows as they were.
    expect(row(S.leaves.fullPending).getByTestId('applicationStatus').textContent).toBe('待审批');
  });
});
