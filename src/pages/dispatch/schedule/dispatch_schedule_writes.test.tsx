// The schedule page's writes: locks, the scheduling rule, rescheduling, the manual dispatch, and who may do them.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, loseFirstAnswer } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { nav } from '../../../runtime';
import { yMd } from '../../../lib/dates';
import {
  batchCalls,
  bodies,
  DAY,
  loaded,
  lockOn,
  now,
  openDay,
  recordRequests,
  ROUTE,
  row,
  U,
  waitingOn,
} from './test_support';

// Drives the rendered page by clicks against the test back end and checks a write from both ends:
// the message the user sees, and the request in `bodies` or the row in the back end's tables. A
// test prepares its data first, then renders the route as some role and waits for `loaded()`,
// because the page shows what its load has read. The tests of lost answers have `loseFirstAnswer`
// collect the request keys and repeat the same action. This call stands at the top level so that
// requests are recorded for the tests below.
recordRequests();

describe('DispatchSchedulePage: writes', () => {
  it('"锁定当天" locks the selected day for the worker; the lock tile stays after a reload', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const sheet = await openDay(DAY);
    // The same button text stands on several worker rows, so the row is picked by its data
    // attribute before the button is looked up in it.
    const worker = within(sheet)
      .getAllByTestId('scheduleWorkerRow')
      .find((r) => r.dataset.worker === String(U.worker))!;
    fireEvent.click(within(worker).getByText('锁定当天'));
    const dialog = await screen.findByTestId('scheduleLock');
    expect(within(dialog).getByText(`${DAY} 锁档`)).toBeTruthy();
    // The spaces around the reason are deliberate: the body below must hold it trimmed.
    fireEvent.change(within(dialog).getByTestId('scheduleLockField'), { target: { value: ' 休息 ' } });
    fireEvent.click(within(dialog).getByText('确认锁档'));
    await screen.findByText(`已锁定 ${DAY}`);
    // The key is generated anew for the request, so just its type can be checked; `toEqual` still
    // fails on a field too many.
    expect(bodies.find((b) => b.path.endsWith('/schedule-blocks'))?.body).toEqual({
      worker_id: U.worker,
      date: DAY,
      half_day: 'full',
      reason: '休息',
      source: 'admin',
      status: 'approved',
      request_key: expect.any(String),
    });
    // The tile belongs to the agenda row behind the sheet and appears after the month has been
    // read again, hence the wait.
    await waitFor(() => expect(within(row(DAY)).getByTestId('agendaLock').textContent).toContain('刘小军'));
    // The banner gives the general lock text, not the reason typed above.
    expect(within(screen.getByTestId('scheduleDaySheet')).getByTestId('scheduleLockBanner').textContent).toBe(
      `${DAY} 已锁档：排期锁档，派工时将阻断冲突候选。`,
    );
  });

  it('"锁定当天" from the overview without a selected day only asks for a day', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    // This way into the worker rows passes no day, so `dateKey` is still empty and `lockToday`
    // returns before it asks for a reason.
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    fireEvent.click(await screen.findByText('师傅总览 / 锁档'));
    const rows = await screen.findAllByTestId('scheduleWorkerRow');
    fireEvent.click(within(rows[0]).getByText('锁定当天'));
    await screen.findByText('请先选择需要锁档的日期');
    // Checked after the message has appeared: by then the action has ended, so a missing dialog is
    // not just a late one.
    expect(screen.queryByTestId('scheduleLock')).toBeNull();
  });

  it('the rule saved as 12.5 reads 12.50 after a reload; an invalid capacity sends nothing', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    // Goes through the menu each time, because the dialog closes after a save, refused or not.
    const openRule = async () => {
      fireEvent.click(screen.getByTestId('headerAction-更多操作'));
      fireEvent.click(await screen.findByText('排期规则'));
      return screen.findByTestId('scheduleRuleDialog');
    };
    let dialog = await openRule();
    expect(within(dialog).getByText('排期规则 · 钱德福')).toBeTruthy();
    const field = within(dialog).getByTestId('scheduleRuleCapacity') as HTMLInputElement;
    // The state starts at 100, so 80 shows that the field was filled from the loaded rule.
    expect(field.value).toBe('80');
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(within(dialog).getByText('保存'));
    await screen.findByText('每日施工量必须大于0');
    // The refused value closes the dialog as well; waiting for that keeps the next `openRule` from
    // finding the old one.
    await waitFor(() => expect(screen.queryByTestId('scheduleRuleDialog')).toBeNull());
    // The check of the value has to come before the request: 0 must not reach the back end at all.
    expect(bodies.filter((b) => b.method === 'PUT')).toHaveLength(0);

    dialog = await openRule();
    fireEvent.change(within(dialog).getByTestId('scheduleRuleCapacity'), { target: { value: '12.5' } });
    // the last workday cannot be deselected
    for (const d of [1, 2, 3, 4, 5, 6]) fireEvent.click(within(dialog).getByTestId(`scheduleWorkday-${d}`));
    // The loop has taken 1 to 5 off, and its click on 6 was refused because 6 was the last one
    // left. Adding 0 now gives the `0,6` expected below.
    fireEvent.click(within(dialog).getByTestId('scheduleWorkday-0'));
    fireEvent.click(within(dialog).getByText('保存'));
    await screen.findByText('排期规则已保存');
    // `find` takes the first PUT, which is this save, since the refused one sent nothing. The
    // capacity goes out as a number and the days as one sorted string.
    expect(bodies.find((b) => b.method === 'PUT')).toEqual({
      method: 'PUT',
      path: `/api/v1/admin/dispatch/schedules/${U.foreman}`,
      body: {
        daily_meters: 12.5,
        workdays: '0,6',
        allow_half_day: false,
        enabled: true,
        request_key: expect.any(String),
      },
    });
    // A reload in between makes the next dialog show what the back end stored, not what was typed.
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    fireEvent.click(await screen.findByText('刷新'));
    await loaded();
    dialog = await openRule();
    // The number 12.5 comes back with two decimals.
    expect((within(dialog).getByTestId('scheduleRuleCapacity') as HTMLInputElement).value).toBe('12.50');
  });

  it('a lock whose answer was lost, confirmed again, repeats its key and locks the day once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/dispatch/schedule-blocks');
    // Counted before the page does anything, so that the difference at the end is the work of this
    // test alone.
    const before = backend.ctx.db.scheduleBlocks.length;
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const sheet = await openDay(DAY);
    // Fills the dialog and returns its confirm button without pressing it. The worker's row is
    // looked up again on each call, as the sheet may have been redrawn since.
    const lockDialog = async () => {
      const worker = within(sheet)
        .getAllByTestId('scheduleWorkerRow')
        .find((r) => r.dataset.worker === String(U.worker))!;
      fireEvent.click(within(worker).getByText('锁定当天'));
      const dialog = await screen.findByTestId('scheduleLock');
      fireEvent.change(within(dialog).getByTestId('scheduleLockField'), { target: { value: '休息' } });
      return within(dialog).getByText('确认锁档');
    };
    fireEvent.click(await lockDialog());
    await screen.findByText(/^锁档失败: /);
    // The first dialog must be gone, or the second `findByTestId` could pick it up while it
    // closes.
    await waitFor(() => expect(screen.queryByTestId('scheduleLock')).toBeNull());
    fireEvent.click(await lockDialog());
    await screen.findByText(`已锁定 ${DAY}`);
    // Comparing the second entry with `keys[0]` proves the key was reused, and the array's length
    // proves that exactly two requests were sent.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Two requests, one new row: with 5 blocks before, there must be 6 and not 7.
    expect(backend.ctx.db.scheduleBlocks.length).toBe(before + 1);
    await waitFor(() => expect(within(row(DAY)).getByTestId('agendaLock').textContent).toContain('刘小军'));
  });

  it('a rule save whose answer was lost, saved again, repeats its key and is applied once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/dispatch/schedules/:id');
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    // Enters the same capacity on both calls, so the second save asks for the same change as the
    // first. It returns once the dialog has closed; the message is left to the caller, because the
    // two outcomes differ.
    const save = async () => {
      fireEvent.click(screen.getByTestId('headerAction-更多操作'));
      fireEvent.click(await screen.findByText('排期规则'));
      const dialog = await screen.findByTestId('scheduleRuleDialog');
      fireEvent.change(within(dialog).getByTestId('scheduleRuleCapacity'), { target: { value: '40' } });
      fireEvent.click(within(dialog).getByText('保存'));
      await waitFor(() => expect(screen.queryByTestId('scheduleRuleDialog')).toBeNull());
    };
    await save();
    await screen.findByText(/^保存排期规则失败: /);
    await save();
    await screen.findByText('排期规则已保存');
    // The failed save keeps its key for the next attempt; a fresh key would make the repeat look
    // like a new change.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('"重新排期" asks a reason (an empty one is refused) and recomputes the plan', async () => {
    // Set up before rendering, so that the first load already brings the procedure.
    const id = waitingOn(DAY);
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const sheet = await openDay(DAY);
    // A function, not a value: the card is looked up again for each click, since a redraw can
    // replace the element.
    const card = () =>
      within(sheet)
        .getAllByTestId('scheduleCard')
        .find((c) => c.dataset.procedure === String(id))!;
    fireEvent.click(within(card()).getByText('重新排期'));
    let dialog = await screen.findByTestId('scheduleReason');
    // Confirming an empty field yields an empty string, which is answered with a message; a
    // dismissed dialog yields undefined and ends silently.
    fireEvent.click(within(dialog).getByText('确定'));
    await screen.findByText('原因不能为空');
    fireEvent.click(within(card()).getByText('重新排期'));
    dialog = await screen.findByTestId('scheduleReason');
    fireEvent.change(within(dialog).getByTestId('scheduleReasonField'), { target: { value: '业主改期' } });
    fireEvent.click(within(dialog).getByText('确定'));
    await screen.findByText('已重新计算排期');
    // The worker in the body is the card's own, and `override` stays false.
    expect(bodies.find((b) => b.path.endsWith('/reschedule'))).toEqual({
      method: 'POST',
      path: `/api/v1/admin/procedures/${id}/reschedule`,
      body: { worker_id: U.worker, override: false, reason: '业主改期', request_key: expect.any(String) },
    });
    // Dates written yyyy-MM-dd sort as text in the order of time, so a plain `>` checks that the
    // new start lies after today.
    expect(backend.ctx.db.procedures.find((p) => p.id === id)!.plan!.planned_start_date > yMd(now)).toBe(true);
  });

  it('a rescheduling whose answer was lost, asked again, repeats its key and plans once', async () => {
    const id = waitingOn(DAY);
    const keys = loseFirstAnswer('post', '*/api/v1/admin/procedures/:id/reschedule');
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const sheet = await openDay(DAY);
    // Takes the expected message, so the failed attempt and the repeat go through exactly the same
    // steps with the same reason.
    const rescheduleUntil = async (answer: string | RegExp) => {
      const card = within(sheet)
        .getAllByTestId('scheduleCard')
        .find((c) => c.dataset.procedure === String(id))!;
      // The button can still be disabled by the previous attempt, and a click on it then would do
      // nothing.
      await waitFor(() => expect(within(card).getByText('重新排期')).toBeEnabled());
      fireEvent.click(within(card).getByText('重新排期'));
      const dialog = await screen.findByTestId('scheduleReason');
      fireEvent.change(within(dialog).getByTestId('scheduleReasonField'), { target: { value: '业主改期' } });
      fireEvent.click(within(dialog).getByText('确定'));
      await screen.findByText(answer);
    };
    await rescheduleUntil(/^重新排期失败: /);
    await rescheduleUntil('已重新计算排期');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.procedures.find((p) => p.id === id)!.plan!.planned_start_date > yMd(now)).toBe(true);
  });

  it('"人工确认派工": refused on a locked day; otherwise the board’s assign sheet opens for the step and the month loads again', async () => {
    const id = waitingOn(DAY);
    // The lock is on another worker than the card's: a lock of any worker on the selected day is
    // enough to refuse the dispatch.
    lockOn(U.worker2, DAY);
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const sheet = await openDay(DAY);
    const card = () =>
      within(sheet)
        .getAllByTestId('scheduleCard')
        .find((c) => c.dataset.procedure === String(id))!;
    fireEvent.click(within(card()).getByText('人工确认派工'));
    await screen.findByText('当前日期已锁档，不能派工');
    // the day free of locks: the worker's, and the seeded three weeks' rest of another worker, which covers the
    // day on a month's first days
    backend.ctx.db.scheduleBlocks = backend.ctx.db.scheduleBlocks.filter((b) => b.date !== DAY);
    // Keeps the rests that end before the day or start after it; one that begins or ends on the
    // day itself covers it and is dropped.
    backend.ctx.db.workerRests = backend.ctx.db.workerRests.filter((r) => r.end_date < DAY || r.start_date > DAY);
    // The page still holds the locks of its first load, so the changed tables count only after a
    // refresh.
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    fireEvent.click(await screen.findByText('刷新'));
    await loaded();
    // Taken after the refresh has finished, so its requests are not counted as the reload after
    // the assignment.
    const batches = batchCalls().length;
    fireEvent.click(within(card()).getByText('人工确认派工'));
    // the board's assign sheet opens for that step; closing it reloads the month
    const name = backend.ctx.db.procedures.find((p) => p.id === id)!.name;
    await screen.findByText(`派工 · ${name}`);
    expect(screen.getByTestId('dispatch-assign-submit')).toBeTruthy();
    // Leaves the assign sheet without submitting. The month must load again even so, because
    // `assignCard` reloads in a `finally`.
    act(() => nav.back());
    await waitFor(() => expect(batchCalls().length).toBe(batches + 1));
    await loaded();
  });

  it('a construction manager reads the schedule but neither locks, reschedules nor edits the rule', async () => {
    const id = waitingOn(DAY);
    await renderRoute(ROUTE, { as: 'construction_manager' });
    await loaded();
    const sheet = await openDay(DAY);
    const card = within(sheet)
      .getAllByTestId('scheduleCard')
      .find((c) => c.dataset.procedure === String(id));
    // The card is checked if this role's list holds it; the checks on the worker rows and the menu
    // below apply either way.
    if (card) {
      expect(within(card).queryByText('重新排期')).toBeNull();
      expect(within(card).getByText('人工确认派工')).toBeTruthy();
    }
    expect(within(sheet).queryAllByText('锁定当天')).toHaveLength(0);
    // Shows that the worker rows are there, so the missing lock buttons above do not come from an
    // empty list.
    expect(within(sheet).getAllByText(/米\/天$/).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    // Waits for an entry that has no condition: once it is there the menu is open, and the missing
    // rule entry means something.
    await screen.findByText('刷新');
    expect(screen.queryByText('排期规则')).toBeNull();
  });

  it('a store manager configures: the rule in the menu, "锁定当天" on the workers', async () => {
    await renderRoute(ROUTE, { as: 'store_manager' });
    await loaded();
    const sheet = await openDay(DAY);
    // The counterpart of the test above: this role gets both the lock button and the rule entry.
    expect(within(sheet).getAllByText('锁定当天').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    await screen.findByText('排期规则');
  });

  it('"报备休息" opens the leave page', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    fireEvent.click(screen.getByTestId('headerAction-更多操作'));
    fireEvent.click(await screen.findByText('报备休息'));
    // Compares the current route's name, so the test does not depend on what the leave page draws.
    await waitFor(() => expect(nav.current.name).toBe('/leave-apply'));
  });
});
