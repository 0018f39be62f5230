// Site and procedure actions of the "服务派单" tab over the fake back end: a conflicting person refused, pause
// with a required reason, the automatic-dispatch switch, a clear that stops part-way, the temporary worker.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { watchRequests, watchToasts } from '../../../flows/site_sheets_test_support';
import { siteOpsFor } from './site_procedures_test_support';
import { SiteDispatchSection } from './site_dispatch_widgets';

/**
 * Drives the dispatch section the way a user would and checks the result in three places: the
 * screen, the toasts and the fake back end's database. A test usually signs in and selects a site
 * through openSite, starts watching toasts or requests, then taps a button found by its test id.
 * Handlers added with useHandlers replace one endpoint for a failure, and where they are added
 * relative to openSite decides which loads they affect. The chain-clearing test renders nothing
 * and calls the operations object directly.
 */
const L = SEED.labor;
const P = L.procedures;
const RESTING = SEED.dispatch.indepResting;

/**
 * Signing in comes first because the operations object and the section load their data as that
 * role. The operations object is returned so that a test can read its state beside the screen.
 */
async function openSite(role: string, siteId: number) {
  await signIn(role);
  const ops = await siteOpsFor(L.owner, { id: L.owner, name: '林晓梅', parent_id: SEED.customers.partyA });
  await renderWithNavigator(<SiteDispatchSection ops={ops} />);
  fireEvent.click(await screen.findByTestId(`siteCard-${siteId}`));
  // Callers look up row buttons with getByTestId, which does not wait, as soon as this helper
  // returns. The card has to report itself selected before then.
  await waitFor(() => expect(screen.getByTestId(`siteCard-${siteId}`).dataset.selected).toBe('true'));
  return ops;
}
/**
 * Looks the cell up again on every call, so a waitFor around it sees the current text. A missing
 * row throws, which waitFor treats as not ready yet.
 */
const word = (id: number) => screen.getByTestId(`procStatus-${id}`).textContent;

describe('procedure actions', () => {
  it('refuses a person with a schedule conflict, gives the step to a free one, then pauses it with a reason', async () => {
    await openSite('logistics', L.autoSite);
    // Watching starts before the taps. The same array is checked again later, after the pause, so
    // it goes on collecting.
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId(`procAction-${P.tile}-reassign`));
    const dialog = await screen.findByTestId('reassignDialog');
    const resting = await within(dialog).findByTestId(`candidate-${RESTING}`);
    await waitFor(() => expect(resting).toHaveTextContent('所选时间和师傅已有安排重叠，请核实'));
    fireEvent.click(resting);
    fireEvent.click(within(dialog).getByTestId('reassignConfirm'));
    // No wait is needed: the conflict check runs inside the click handler before its first await,
    // so the toast is already there. The dialog must also still be open for the second choice.
    expect(toasts).toContain('已选师傅存在休息/排期冲突，请重新选择');
    expect(screen.getByTestId('reassignDialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByTestId(`candidate-${SEED.users.worker}`));
    fireEvent.click(within(dialog).getByTestId('reassignConfirm'));
    await waitFor(() => expect(screen.queryByTestId('reassignDialog')).toBeNull());
    await waitFor(() => expect(word(P.tile)).toBe('已派工'));

    // The step now has a person, and the row is drawn again after the assignment, so the pause
    // button is awaited instead of read at once.
    fireEvent.click(await screen.findByTestId(`procAction-${P.tile}-pause`));
    const reason = await screen.findByTestId('procedureReasonDialog');
    // Three spaces are not empty as a string but count as a blank reason, so the prompt is shown
    // and the dialog stays open for the next entry.
    fireEvent.change(within(reason).getByTestId('procedureReason'), { target: { value: '   ' } });
    fireEvent.click(within(reason).getByTestId('procedureReasonConfirm'));
    expect(toasts).toContain('请输入暂停原因');
    fireEvent.change(within(reason).getByTestId('procedureReason'), { target: { value: ' 业主要求延期 ' } });
    fireEvent.click(within(reason).getByTestId('procedureReasonConfirm'));
    await waitFor(() => expect(word(P.tile)).toBe('已暂停'));
    expect(toasts).toContain('已暂停该工序');
    // The reason was typed with a space on each side. The expected text has none after the colon,
    // so a leading space that was kept would fail here.
    expect(screen.getByTestId(`procRow-${P.tile}`)).toHaveTextContent('暂停原因：业主要求延期');
    expect(screen.getByTestId('dispatchStatus')).toHaveTextContent('工序已暂停');
  });

  // In each row, key picks the button and the stored field, path picks the endpoint, word is the
  // status afterwards and done is the success toast. The test takes word under the name after,
  // because word is already the status helper above.
  it.each([
    { key: 'pause', path: 'pause', typed: '业主要求延期', word: '已暂停', done: '已暂停该工序' },
    { key: 'cancel', path: 'cancel', typed: '方案变更', word: '已取消', done: '已取消该工序（可从链条移除，可恢复）' },
  ])(
    'a lost answer to $key keeps the reason dialog and its text; the retry goes once with the same key',
    async ({ key, path, typed, word: after, done }) => {
      // Both cases first give the step to a worker, so pause and cancel start from the same
      // assigned status.
      await openSite('logistics', L.autoSite);
      fireEvent.click(screen.getByTestId(`procAction-${P.tile}-reassign`));
      const pick = await screen.findByTestId('reassignDialog');
      fireEvent.click(await within(pick).findByTestId(`candidate-${SEED.users.worker}`));
      fireEvent.click(within(pick).getByTestId('reassignConfirm'));
      await waitFor(() => expect(word(P.tile)).toBe('已派工'));

      const keys: unknown[] = [];
      let lose = true;
      useHandlers(
        http.put(`*/api/v1/admin/procedures/${P.tile}/${path}`, async ({ request }) => {
          // A request body can be read only once. The clone is read for the key, which leaves the
          // original intact to be passed on to the back end.
          const body = (await request.clone().json()) as { request_key?: unknown };
          keys.push(body.request_key);
          // The back end handles the request before the answer is dropped, so the first attempt
          // has already reached it. The retry therefore tests a repeated key and not a request
          // that was never delivered.
          const answer = await backend.app.fetch(request);
          if (!lose) return answer;
          lose = false;
          return HttpResponse.error();
        }),
      );
      const toasts = watchToasts();
      fireEvent.click(await screen.findByTestId(`procAction-${P.tile}-${key}`));
      const dialog = await screen.findByTestId('procedureReasonDialog');
      fireEvent.change(within(dialog).getByTestId('procedureReason'), { target: { value: typed } });
      fireEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
      // a second tap while the first is out is ignored
      fireEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
      await waitFor(() => expect(keys).toHaveLength(1));
      // The button becoming usable again marks the end of the failed send. Tapping sooner could be
      // ignored like the double tap above, and the retry would not go out.
      await waitFor(() => expect(within(dialog).getByTestId('procedureReasonConfirm')).not.toBeDisabled());
      expect(screen.getByTestId('procedureReasonDialog')).toBeInTheDocument();
      expect(within(dialog).getByTestId('procedureReason')).toHaveValue(typed);
      expect(toasts).not.toContain(done);

      fireEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
      await waitFor(() => expect(screen.queryByTestId('procedureReasonDialog')).toBeNull());
      await waitFor(() => expect(word(P.tile)).toBe(after));
      // Three taps give two requests: the first tap sends, the second is ignored, the third is the
      // retry.
      expect(keys).toHaveLength(2);
      // Without this check two missing keys would compare as equal, and the next line would pass
      // with no key sent at all.
      expect(typeof keys[0]).toBe('string');
      expect(keys[1]).toBe(keys[0]);
      expect(toasts.filter((t) => t === done)).toHaveLength(1);
      const stored = backend.ctx.db.procedures.find((p) => p.id === P.tile);
      expect(key === 'pause' ? stored?.paused_reason : stored?.cancelled_reason).toBe(typed);
    },
  );

  it('switches automatic dispatch off in place: the card gets "手动派单" and the failed step only manual dispatch', async () => {
    const ops = await openSite('logistics', L.autoSite);
    // Started only after openSite has finished, so the requests that load the page are not counted
    // in the check for GETs below.
    const seen = watchRequests();
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId('autoDispatchSwitch'));
    await waitFor(() => expect(toasts).toContain('已关闭自动派单（仅手动派工）'));
    expect(within(screen.getByTestId(`siteCard-${L.autoSite}`)).getByTestId('manualTag')).toBeInTheDocument();
    const buttons = within(screen.getByTestId(`procRow-${P.tile}`))
      .queryAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).not.toContain('重试自动派工');
    expect(buttons).toContain('手动派工');
    // changed in place: no reload of the sites
    expect(seen.filter((r) => r.method === 'GET')).toEqual([]);
    expect(ops.state.autoDispatchSiteIds.size).toBe(0);
    expect(backend.ctx.db.siteDispatch.find((r) => r.site_id === L.autoSite)?.auto_dispatch).toBe(false);
  });

  it('an automatic dispatch switch whose answer was lost, tapped again, repeats its key and is turned once', async () => {
    // Installed before the page opens, and it hands back the list of request keys, which is read
    // at the end.
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id/auto-dispatch');
    await openSite('logistics', L.autoSite);
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId('autoDispatchSwitch'));
    // The single toast at this point belongs to the lost answer. Waiting for it and then for the
    // enabled switch puts the second tap after the first attempt has ended.
    await waitFor(() => expect(toasts).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('autoDispatchSwitch')).not.toBeDisabled());
    fireEvent.click(screen.getByTestId('autoDispatchSwitch'));
    await waitFor(() => expect(toasts).toContain('已关闭自动派单（仅手动派工）'));
    expect(within(screen.getByTestId(`siteCard-${L.autoSite}`)).getByTestId('manualTag')).toBeInTheDocument();
    // Requires exactly two requests, the first with a string key and the second with that same
    // key. The stored value checked next must still be off, so the second tap did not turn it back
    // on.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.siteDispatch.find((r) => r.site_id === L.autoSite)?.auto_dispatch).toBe(false);
  });

  it('a failed candidate list says so and opens no dialog claiming nobody has the skill', async () => {
    await openSite('logistics', L.autoSite);
    // Added after the site has loaded, so the failure hits the candidate request made by the tap.
    useHandlers(
      http.get('*/api/v1/admin/users', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId(`procAction-${P.tile}-reassign`));
    await waitFor(() => expect(toasts).toContain('人员加载失败，请重试'));
    expect(screen.queryByTestId('reassignDialog')).toBeNull();
    expect(screen.queryByTestId('reassignEmpty')).toBeNull();
  });

  it('sets up a temporary worker with a valid name and phone only, the refusals said at the phone', async () => {
    await openSite('admin', L.autoSite);
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId(`procAction-${P.tile}-temporaryWorker`));
    const dialog = await screen.findByTestId('temporaryWorkerDialog');
    // Both helpers query again on each call, since the field and its message change as the test
    // types. atPhone gives null when no message is shown.
    const phone = () => within(dialog).getByTestId('temporaryPhone');
    const atPhone = () => within(dialog).queryByTestId('temporaryPhoneError')?.textContent ?? null;
    fireEvent.change(within(dialog).getByTestId('temporaryName'), { target: { value: '赵临时' } });
    // the dialog's own check, then the back end's refusal of the administrator's phone
    for (const [typed, words] of [
      ['2390000111', '手机号格式不正确'],
      ['13800000001', '该手机号已被其他账号使用'],
    ] as const) {
      fireEvent.change(phone(), { target: { value: typed } });
      fireEvent.click(within(dialog).getByTestId('temporaryOk'));
      await waitFor(() => expect(atPhone()).toBe(words));
      expect(phone()).toHaveAttribute('aria-invalid', 'true');
      expect(phone()).toHaveValue(typed);
      expect(within(dialog).getByTestId('temporaryName')).toHaveValue('赵临时');
      expect(within(dialog).queryByTestId('temporaryNameError')).toBeNull();
    }
    // The two refusals differ in their toasts: the dialog's own check speaks only at the field,
    // while a refused save also raises the general failure toast.
    expect(toasts).not.toContain('手机号格式不正确');
    expect(toasts).toContain('保存失败');
    fireEvent.change(phone(), { target: { value: '13900001111' } });
    // Editing the phone removes its message at once, before anything is sent again.
    expect(atPhone()).toBeNull();
    fireEvent.click(within(dialog).getByTestId('temporaryOk'));
    await waitFor(() => expect(screen.queryByTestId('temporaryWorkerDialog')).toBeNull());
    expect(toasts).toContain('临时工已创建并派工');
    await waitFor(() => expect(screen.getByTestId(`procRow-${P.tile}`)).toHaveTextContent('临时工人 · 按套议价'));
    expect(backend.ctx.db.users.find((u) => u.phone === '13900001111')?.nickname).toBe('赵临时');
  });
});

describe('clearing a chain', () => {
  it('stops at the first refused delete, shows its message and reloads what is left', async () => {
    await signIn('admin');
    const ops = await siteOpsFor(L.owner);
    const site = ops.host.sites.find((s) => s.id === L.manualSite)!;
    // The ids are copied before clearing, because the list is reloaded afterwards and could no
    // longer tell what was there at the start.
    const ids = site.procedures.map((p) => p.id);
    // Only the second step is refused. With ids a, b, c the clear deletes a, stops at b and does
    // not try c, so b and c remain, which is ids.slice(1).
    useHandlers(
      http.delete(`*/api/v1/admin/procedures/${ids[1]}`, () =>
        HttpResponse.json({ code: 400, message: '工序正在结算，不能删除', data: null }, { status: 400 }),
      ),
    );
    const toasts = watchToasts();
    await ops.clearSiteProcedures(site);
    expect(toasts).toEqual(['工序正在结算，不能删除']);
    // The site is looked up again in the host, because the object held from before the clear need
    // not reflect the reload.
    const left = ops.host.sites.find((s) => s.id === L.manualSite)!.procedures;
    expect(left.map((p) => p.id)).toEqual(ids.slice(1));
    // The site must be released after a failed clear too, or it would still count as having an
    // action under way.
    expect(ops.state.siteActionSiteIds.size).toBe(0);
  });
});
