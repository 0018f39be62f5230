/*
 * Drives the overtime application page as a worker and checks both what the page shows and what
 * reaches the back end's overtimes table. A test opens the page through open(), which returns once
 * the seeded pending row is listed, and then works the form or a row through the small helpers.
 * Meanwhile a request listener copies the body of each filing into posts, which lets a test tell a
 * form refused before any request from one that was sent. posts is shared by the tests and
 * therefore emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { axeViolations } from '../../test/axe';
import { todayYmd } from '../../lib/dates';
import { SEED_ATTENDANCE_APPLICATIONS as S } from '../../../fake-backend/seed_attendance_applications';

usePhoneViewport();

const BASE = '/api/v1/admin/attendance/overtimes';
let posts: Array<Record<string, unknown>> = [];
/**
 * Reads a clone, because a request body can be consumed only once and the handler still needs it.
 * The exact path keeps other requests under BASE, such as a withdrawal at BASE/<id>, out of posts.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'POST' && new URL(request.url).pathname === BASE)
    posts.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
// Must remove the very function that was added; a listener left behind would record later filings
// twice.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
});

/**
 * Once the pending row is there the first load has been answered, so row() may look rows up
 * without waiting.
 */
const open = async () => {
  await renderRoute('/overtime-apply', { as: 'worker' });
  await screen.findByTestId(`overtimeRow-${S.overtimes.pending}`);
};
const row = (id: number) => within(screen.getByTestId(`overtimeRow-${id}`));
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const summary = () => screen.getByTestId('overtimeSummary').textContent;
const typeReason = (text: string) =>
  fireEvent.change(within(screen.getByTestId('overtimeReason')).getByRole('textbox'), { target: { value: text } });

/**
 * Without an hour or a minute the wheel is confirmed as it opened, which picks the field's own
 * time or, for an empty field, 18:00 or 20:00. The wait at the end keeps a following pick from
 * finding the sheet that is still closing.
 */
async function pickTime(field: 'rangeStart' | 'rangeEnd', hour?: string, minute?: string) {
  tap(field);
  const sheet = within(await screen.findByTestId('timeWheelSheet'));
  if (hour) fireEvent.click(sheet.getByText(hour));
  if (minute) fireEvent.click(sheet.getByText(minute));
  fireEvent.click(sheet.getByTestId('timeWheelOk'));
  await waitFor(() => expect(screen.queryByTestId('timeWheelSheet')).toBeNull());
}

describe('the overtime page', () => {
  it("lists the worker's own applications; only a pending one offers 撤回", async () => {
    await open();
    const o = backend.ctx.db.overtimes.find((x) => x.id === S.overtimes.approved)!;
    expect(row(S.overtimes.approved).getByTestId('applicationTitle').textContent).toBe(
      `${o.overtime_date} 18:00-19:30（1.5 小时）`,
    );
    const cases: Array<[number, string, boolean]> = [
      [S.overtimes.pending, '待审批', true],
      [S.overtimes.approved, '已批准', false],
      [S.overtimes.rejected, '已驳回', false],
      [S.overtimes.revoked, '已撤回', false],
    ];
    for (const [id, label, revocable] of cases) {
      expect(row(id).getByTestId('applicationStatus').textContent).toBe(label);
      expect(row(id).queryByTestId('applicationRevoke') !== null).toBe(revocable);
    }
    // This application is pending too, but belongs to another user, so it must not be listed for
    // the worker.
    expect(screen.queryByTestId(`overtimeRow-${S.overtimes.foremanPending}`)).toBeNull();
    expect(await axeViolations(screen.getByTestId('overtimeApplyPage'))).toEqual([]);
  });

  it('shows "暂无加班记录" for an empty list', async () => {
    useHandlers(
      http.get(`*${BASE}/my`, () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } })),
    );
    await renderRoute('/overtime-apply', { as: 'worker' });
    expect(await screen.findByText('暂无加班记录')).toBeTruthy();
  });

  it('files 18:00 to 19:30 as exactly the date, the times and the reason; then starts over', async () => {
    await open();
    const today = todayYmd();
    expect(summary()).toBe('请选择加班起止时间');
    await pickTime('rangeStart'); // opens at 18:00
    await pickTime('rangeEnd'); // opens at 20:00
    expect(summary()).toBe(`${today} 18:00 至 20:00，共 2 小时`);
    // The end now holds 20:00, so both hour and minute have to be turned. From 18:00 to 19:30 is
    // 90 minutes, shown as 1.5 hours.
    await pickTime('rangeEnd', '19 时', '30 分');
    expect(summary()).toBe(`${today} 18:00 至 19:30，共 1.5 小时`);
    tap('overtimeSubmit');
    await waitFor(() => expect(lastToast()).toBe('请填写加班原因'));
    expect(posts).toEqual([]);
    typeReason(' 赶工 ');
    tap('overtimeSubmit');
    await waitFor(() => expect(toastsShown()).toContain('已提交，等待审批'));
    // One entry only: the first tap, without a reason, sent nothing. The comparison is exact, so
    // an additional field in the body would fail it, and the reason must arrive without its
    // surrounding spaces.
    expect(posts).toEqual([
      { overtime_date: today, start_time: '18:00', end_time: '19:30', reason: '赶工', request_key: expect.any(String) },
    ]);
    // The body carried no hours, so the 1.5 in the stored row was worked out by the back end from
    // the two times.
    const filed = backend.ctx.db.overtimes.at(-1)!;
    expect(filed).toMatchObject({ user_id: backend.ctx.db.users.find((u) => u.role === 'worker')!.id, hours: 1.5 });
    await screen.findByTestId(`overtimeRow-${filed.id}`);
    expect(screen.getByTestId('rangeStart').textContent).toBe('开始 --:--');
    expect(summary()).toBe('请选择加班起止时间');
  });

  it('refuses an end not after the start and keeps the end before', async () => {
    await open();
    await pickTime('rangeStart', '19 时');
    await pickTime('rangeEnd', '21 时');
    // 19:00 equals the start, and an equal time already counts as not after it. The refused pick
    // must leave the earlier 21:00 in the field.
    await pickTime('rangeEnd', '19 时');
    expect(lastToast()).toBe('结束时间必须晚于开始时间');
    expect(screen.getByTestId('rangeEnd').textContent).toBe('结束 21:00');
  });

  it('withdraws a pending application after its confirmation', async () => {
    await open();
    const title = row(S.overtimes.pending).getByTestId('applicationTitle').textContent;
    fireEvent.click(row(S.overtimes.pending).getByTestId('applicationRevoke'));
    const dialog = within(await screen.findByTestId('confirmDialog'));
    expect(dialog.getByText(`确定撤回 ${title} 的加班申请吗？`)).toBeTruthy();
    fireEvent.click(dialog.getByText('确定撤回'));
    await waitFor(() => expect(row(S.overtimes.pending).getByTestId('applicationStatus').textContent).toBe('已撤回'));
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws it', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/:id`);
    await open();
    // Each round is a whole tap with its confirmation: the first ends in the connection error, the
    // second in success.
    for (const toast of ['撤回失败: 网络连接失败，请检查网络', '已撤回']) {
      fireEvent.click(row(S.overtimes.pending).getByTestId('applicationRevoke'));
      fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('确定撤回'));
      await waitFor(() => expect(lastToast()).toBe(toast));
    }
    // The second key must equal the first, which marks the repeated tap as the same withdrawal and
    // not a new one.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.overtimes.find((o) => o.id === S.overtimes.pending)?.status).toBe('revoked');
  });
});
