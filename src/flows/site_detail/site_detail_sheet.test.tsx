/*
 * Drives the site detail sheet through its real screen against the fake back end: a test signs in,
 * opens the sheet over one seeded order, taps rows and reads the rows, toasts and requests that
 * follow. Sign-in comes before the sheet opens, because the chain load starts with the opening and
 * the offered actions depend on the user. Back-end faults and replaced handlers are put in place
 * just before the request they should hit. Request watching starts late in several tests, so that
 * earlier loads stay out of the lists they check.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests, watchToasts } from '../site_sheets_test_support';
import { showSiteDetailSheet } from './site_detail_sheet';
import type { SiteDetailState } from './site_detail_state';

const C = SEED.chain;
const U = SEED.users;
/**
 * The raw record as a list would hand it over. Its id has to be the seeded order's, since the
 * chain is loaded by it, while the other fields feed the title and the fact lines.
 */
const order = { id: C.site, code: 'SG-CHAIN-003', owner_name: '张建华', construction_area: 85.6, contract_fee: 128600 };

/**
 * Expects a signed-in user who may see the chain. The opening call returns before the chain is
 * there, so this waits for the paint row; tests can then query rows without waiting.
 */
async function openSheet(): Promise<SiteDetailState> {
  await renderWithNavigator();
  // The `!` is needed because TypeScript does not follow the assignment made inside the act
  // callback, although that callback runs before the next line.
  let state!: SiteDetailState | null;
  act(() => {
    state = showSiteDetailSheet(order);
  });
  await screen.findByTestId(`procedureRow_${C.paint}`);
  return state!;
}

/**
 * Looks the row up anew on each call, so a check inside waitFor sees the row as drawn after a
 * reload and not a detached element.
 */
const row = (id: number) => within(screen.getByTestId(`procedureRow_${id}`));

/**
 * Waits until the candidates spinner has gone, which happens after a failed load as well as a good
 * one. The failed-candidates test depends on that, so do not wait for a candidate row here.
 */
async function openPicker(procedureId: number) {
  fireEvent.click(row(procedureId).getByTestId('procedureAction'));
  const picker = await screen.findByTestId('siteAssignPicker');
  await waitFor(() => expect(within(picker).queryByTestId('candidatesLoading')).toBeNull());
  return within(picker);
}

describe('site detail sheet', () => {
  usePhoneViewport();

  it('shows the chain in sequence order with actions by status; the fee only for admin and finance', async () => {
    await signIn('construction_manager');
    await openSheet();
    // Collects the rows in document order, which is what makes the comparison below a check of the
    // sequence.
    const rows = screen.getAllByTestId(/^procedureRow_/).map((r) => r.getAttribute('data-testid'));
    expect(rows.slice(0, 4)).toEqual([
      `procedureRow_${C.demolition}`,
      `procedureRow_${C.waterproof}`,
      `procedureRow_${C.teamPlumbing}`,
      `procedureRow_${C.tile}`,
    ]);
    expect(row(C.paint).getByTestId('procedureAction')).toHaveTextContent('转派');
    expect(row(C.grout).getByTestId('procedureAction')).toHaveTextContent('派工');
    expect(row(C.teamPlumbing).getByTestId('procedureAction')).toHaveTextContent('返工重做');
    expect(row(C.review).queryByTestId('procedureAction')).toBeNull();
    expect(row(C.skipped).queryByTestId('procedureAction')).toBeNull();
    // This text stands in for the assignee line only when nobody is assigned and the badge reads
    // 待派工 or 派单异常.
    expect(row(C.grout).getByText('未派工')).toBeInTheDocument();
    // The order's 85.6 is shown rounded to a whole number, 86.
    expect(screen.getByText('86㎡')).toBeInTheDocument();
    // The order does carry a fee of 128600, so the missing label comes from the user's role and
    // not from missing data.
    expect(screen.queryByText('合同费用')).toBeNull();
  });

  it('transfers a procedure: asks the candidates of the section, saves, toasts and reloads the chain', async () => {
    await signIn('construction_manager');
    await openSheet();
    const requests = watchRequests();
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('转派 - 重新派工');
    expect(screen.getByTestId('sheetSubtitle')).toHaveTextContent('SG-CHAIN-003 · 第6道 墙面乳胶漆 · 现：刘小军');
    const users = requests.filter((r) => r.path === '/api/v1/admin/users').map((r) => r.query);
    // toEqual also fixes the order of the three queries. The first two are narrowed to the paint
    // process; the construction managers are asked for without a process_id.
    expect(users).toEqual([
      {
        size: '500',
        store_id: 'all',
        user_type: 'foreman,crew_worker,indep_worker',
        process_id: String(SEED.processes.paint),
      },
      { size: '500', store_id: 'all', role: 'foreman', process_id: String(SEED.processes.paint) },
      { size: '500', store_id: 'all', role: 'construction_manager' },
    ]);
    expect(picker.getByTestId('assignConfirm')).toHaveTextContent('请选择派单对象');
    // The typed digits drop one worker from the list and keep the other, so the tap that follows
    // also shows that a filtered row can be chosen.
    fireEvent.change(picker.getByLabelText('搜索姓名/手机号'), { target: { value: '0015' } });
    expect(picker.queryByTestId(`candidate_${U.worker}`)).toBeNull();
    fireEvent.click(picker.getByTestId(`candidate_${U.worker2}`));
    expect(picker.getByTestId('assignConfirm')).toHaveTextContent('确认转派，派给 陈师傅');
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(screen.queryByTestId('siteAssignPicker')).toBeNull());
    // Checked without waiting: the success toast has to be out by the time the picker has closed.
    expect(toasts).toContain('已转派给 陈师傅');
    // The new name comes from the reloaded chain, which may arrive after the picker has gone,
    // hence the wait.
    await waitFor(() => expect(row(C.paint).getByTestId('procedureAssignee')).toHaveTextContent('陈师傅'));
    expect(requests.find((r) => r.method === 'PUT')).toMatchObject({
      path: `/api/v1/admin/procedures/${C.paint}/direct-reassign`,
      body: { worker_id: U.worker2 },
    });
  });

  it('a second tap while the candidates load opens one picker only', async () => {
    await signIn('construction_manager');
    await openSheet();
    const requests = watchRequests();
    const link = row(C.paint).getByTestId('procedureAction');
    // Both clicks are fired with no await between them, so the second one arrives while the first
    // row action is still running.
    fireEvent.click(link);
    fireEvent.click(link);
    await screen.findByTestId('siteAssignPicker');
    await waitFor(() => expect(screen.queryByTestId('candidatesLoading')).toBeNull());
    expect(screen.getAllByTestId('siteAssignPicker')).toHaveLength(1);
    // Counting the reads of the procedure shows that the gathering of candidates ran once too; a
    // count of pickers alone would not prove it.
    expect(requests.filter((r) => r.path === `/api/v1/admin/procedures/${C.paint}`)).toHaveLength(1);
  });

  it('a tap on another row while one row action runs is ignored', async () => {
    await signIn('construction_manager');
    await openSheet();
    const requests = watchRequests();
    // The two taps hit different rows. The guard asks whether any row is busy, so a check of the
    // tapped id alone would fail here.
    fireEvent.click(row(C.paint).getByTestId('procedureAction'));
    fireEvent.click(row(C.grout).getByTestId('procedureAction'));
    await screen.findByTestId('siteAssignPicker');
    await waitFor(() => expect(screen.queryByTestId('candidatesLoading')).toBeNull());
    expect(screen.getAllByTestId('siteAssignPicker')).toHaveLength(1);
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('转派 - 重新派工');
    expect(requests.filter((r) => r.path === `/api/v1/admin/procedures/${C.grout}`)).toEqual([]);
  });

  it('a refusal (4xx) shows its message and keeps the picker open with the choice; no saved check', async () => {
    await signIn('construction_manager');
    await openSheet();
    // The fault is used up after one hit and is matched by a part of the path, so the loads around
    // it answer normally.
    backend.ctx.faults.add({
      path: '/direct-reassign',
      status: 409,
      body: { code: 409, message: '工序已被他人改派，请刷新后重试', data: null },
      times: 1,
    });
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker2}`));
    // Watching starts once the picker is up. A path ending in /procedures in this list could then
    // only be a read of the chain made after the confirm.
    const requests = watchRequests();
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(toasts).toContain('工序已被他人改派，请刷新后重试'));
    expect(screen.getByTestId('siteAssignPicker')).toBeInTheDocument();
    // The choice has to outlive the refusal, so the user can confirm again without searching for
    // the person a second time.
    expect(picker.getByTestId(`candidate_${U.worker2}`)).toHaveAttribute('data-chosen', 'true');
    expect(picker.getByTestId('assignConfirm')).not.toHaveAttribute('data-loading', 'true');
    expect(requests.filter((r) => r.path.endsWith('/procedures'))).toEqual([]);
  });

  it('a time-out after the back end stored the transfer counts as done once the reloaded chain shows it', async () => {
    await signIn('construction_manager');
    await openSheet();
    useHandlers(
      http.put('*/direct-reassign', async ({ request }) => {
        // The fake back end handles the request first and the network error replaces only its
        // answer. The sheet sees a failure although the transfer is stored.
        await backend.app.fetch(request);
        return HttpResponse.error();
      }),
    );
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker2}`));
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(screen.queryByTestId('siteAssignPicker')).toBeNull());
    // The whole list is compared, so an error toast shown before the success one would fail the
    // test.
    expect(toasts).toEqual(['已转派给 陈师傅']);
  });

  it('a server failure that stored nothing is shown after the saved check, picker open', async () => {
    await signIn('construction_manager');
    await openSheet();
    backend.ctx.faults.add({
      path: '/direct-reassign',
      status: 500,
      body: { code: 500, message: '服务器繁忙，请稍后重试', data: null },
      times: 1,
    });
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker2}`));
    const requests = watchRequests();
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(toasts).toContain('服务器繁忙，请稍后重试'));
    // Unlike the 409 above, a 500 leaves open whether the change was stored, so the chain is read
    // again before the failure is reported.
    expect(requests.some((r) => r.path.endsWith('/procedures'))).toBe(true);
    expect(screen.getByTestId('siteAssignPicker')).toBeInTheDocument();
  });

  it('a rework behind a started step toasts the blocker and opens nothing', async () => {
    await signIn('logistics');
    await openSheet();
    const toasts = watchToasts();
    fireEvent.click(row(C.teamPlumbing).getByTestId('procedureAction'));
    // The blocker is looked up before the confirmation is asked, so this toast is the only thing
    // the tap produces.
    await waitFor(() =>
      expect(toasts).toEqual(['后续工序「瓷砖铺贴」已开工，不能单道返工重做；请用 PC 端「恢复到第N节点」重置整段工序']),
    );
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
  });

  it('a free rework asks first, then dispatches a team-capable step to several people', async () => {
    await signIn('project_manager');
    await openSheet();
    fireEvent.click(row(C.cleaning).getByTestId('procedureAction'));
    expect(await screen.findByText('「全屋保洁」已完工，确认返工重做？')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('confirmOk'));
    let picker = within(await screen.findByTestId('siteAssignPicker'));
    expect(picker.getByTestId('reworkWarning')).toBeInTheDocument();
    expect(picker.getByTestId('assignConfirm')).toHaveTextContent('请选择新的执行人');
    // Leaves the first picker without confirming, so the cleaning step stays as it was.
    act(() => void screen.getByTestId('sheetClose').click());
    // The first row action lasts as long as its picker, and taps on other rows are ignored
    // meanwhile. Opening the next picker without this wait could have no effect.
    await waitFor(() => expect(screen.queryByTestId('siteAssignPicker')).toBeNull());

    const toasts = watchToasts();
    picker = await openPicker(C.floorHeating);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker}`));
    // With one person chosen, a multi-person step still reads as a single dispatch; the second tap
    // below switches the label to the count, 2.
    expect(picker.getByTestId('assignConfirm')).toHaveTextContent('确认派工给 刘小军');
    fireEvent.click(picker.getByTestId(`candidate_${U.foreman}`));
    expect(picker.getByTestId('assignConfirm')).toHaveTextContent('确认多人派工（已选2人）');
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(toasts).toContain('已多人派工给 刘小军、钱德福'));
    await waitFor(() =>
      expect(row(C.floorHeating).getByTestId('procedureAssignee')).toHaveTextContent('多人施工 · 刘小军、钱德福'),
    );
  });

  it('a team dispatch whose answer was lost, confirmed again, repeats its key and puts the team on once', async () => {
    await signIn('project_manager');
    // Set up before the sheet opens; the returned array gains an entry for each team dispatch
    // sent.
    const keys = loseFirstAnswer('put', '*/api/v1/admin/procedures/:id/team-reassign');
    await openSheet();
    const toasts = watchToasts();
    const picker = await openPicker(C.floorHeating);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker}`));
    fireEvent.click(picker.getByTestId(`candidate_${U.foreman}`));
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    // Some toast has appeared by now, and it must not claim success for a dispatch whose answer
    // was lost.
    expect(toasts).not.toContain('已多人派工给 刘小军、钱德福');
    // The second confirm has to wait until the button accepts taps again after the first attempt.
    await waitFor(() => expect(picker.getByTestId('assignConfirm')).toBeEnabled());
    fireEvent.click(picker.getByTestId('assignConfirm'));
    await waitFor(() => expect(toasts).toContain('已多人派工给 刘小军、钱德福'));
    // The first entry must be a string and the second must equal it. Comparing both with keys[0]
    // would also pass if no key had been sent at all.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    await waitFor(() =>
      expect(row(C.floorHeating).getByTestId('procedureAssignee')).toHaveTextContent('多人施工 · 刘小军、钱德福'),
    );
  });

  it('without the site codes the procedure section is left out; a failed load offers "重新加载"', async () => {
    await signIn('worker');
    await renderWithNavigator();
    // openSheet cannot be used here, since it waits for a procedure row and this user gets none.
    act(() => void showSiteDetailSheet(order));
    // The fact lines replace the spinner once the chain load has ended. Waiting for them keeps the
    // absence check below from passing too early.
    await waitFor(() => expect(screen.getAllByTestId('siteInfoRow').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('procedureSection')).toBeNull();
  });

  it('a failed chain load shows the error with "重新加载", which loads it', async () => {
    await signIn('construction_manager');
    // Added before the sheet opens because the load starts inside the opening call. One hit only,
    // so the reload succeeds.
    backend.ctx.faults.add({
      path: `/construction-orders/${C.site}/procedures`,
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: null },
      times: 1,
    });
    await renderWithNavigator();
    act(() => void showSiteDetailSheet(order));
    expect(await screen.findByTestId('procedureError')).toHaveTextContent('服务器繁忙');
    // A failed load must not look like an order that has no procedures.
    expect(screen.queryByText('暂无工序数据')).toBeNull();
    fireEvent.click(screen.getByTestId('procedureReload'));
    expect(await screen.findByTestId(`procedureRow_${C.paint}`)).toBeInTheDocument();
  });

  it('a failed reload after a transfer keeps the chain on screen and toasts the failure', async () => {
    await signIn('construction_manager');
    await openSheet();
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    fireEvent.click(picker.getByTestId(`candidate_${U.worker2}`));
    // Added after the first chain load and before the confirm, so it hits the reload that follows
    // the transfer.
    backend.ctx.faults.add({
      path: `/construction-orders/${C.site}/procedures`,
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: null },
      times: 1,
    });
    fireEvent.click(picker.getByTestId('assignConfirm'));
    // The order matters: the transfer is reported as done first, and the failed reload is reported
    // separately.
    await waitFor(() => expect(toasts).toEqual(['已转派给 陈师傅', '服务器繁忙']));
    // The row is still drawn from the chain loaded earlier, so its action stays usable.
    expect(row(C.paint).getByTestId('procedureAction')).toHaveTextContent('转派');
    expect(screen.queryByTestId('procedureError')).toBeNull();
    expect(screen.queryByText('暂无工序数据')).toBeNull();
  });

  it('a failed candidate load shows its error with "重新加载" in the picker, which gathers them again', async () => {
    await signIn('construction_manager');
    await openSheet();
    backend.ctx.faults.add({
      path: '/admin/users',
      status: 500,
      body: { code: 500, message: '人员服务繁忙', data: null },
      times: 1,
    });
    const toasts = watchToasts();
    const picker = await openPicker(C.paint);
    expect(picker.getByTestId('candidatesError')).toHaveTextContent('人员服务繁忙');
    expect(toasts).toEqual(['人员服务繁忙']);
    // The failure and the empty-list text exclude each other, so the user is not told to bind
    // skills when the load simply failed.
    expect(picker.queryByTestId('candidatesEmpty')).toBeNull();
    fireEvent.click(picker.getByTestId('candidatesReload'));
    expect(await picker.findByTestId(`candidate_${U.worker2}`)).toBeInTheDocument();
    expect(picker.queryByTestId('candidatesError')).toBeNull();
  });

  it('closes when another user signs in', async () => {
    await signIn('construction_manager');
    await openSheet();
    // The async act lets the sign-in and the screen updates it causes finish before the check.
    await act(async () => {
      await signIn('project_manager');
    });
    await waitFor(() => expect(screen.queryByTestId('siteDetailSheet')).toBeNull());
  });

  it('opens nothing for an order without a positive id', async () => {
    await signIn('construction_manager');
    await renderWithNavigator();
    // Both ids are turned down when the record is read, before any state is created or any load
    // starts.
    expect(showSiteDetailSheet({ id: 0 })).toBeNull();
    expect(showSiteDetailSheet({ id: 'x' })).toBeNull();
  });
});
