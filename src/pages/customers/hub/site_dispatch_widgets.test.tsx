// The "服务派单" tab over the fake back end: cards and selection, the panel's status and buttons by role,
// and a reassignment that shows the new worker at once and is stored.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { watchToasts } from '../../../flows/site_sheets_test_support';
import { siteOpsFor } from './site_procedures_test_support';
import { SiteDispatchSection } from './site_dispatch_widgets';

const L = SEED.labor;
const P = L.procedures;

/**
 * Signs in first so that loading and rendering run under the given role, then waits for the panel,
 * which appears asynchronously. The returned ops let a test read the host's own state, such as the
 * selected site, beside what is on screen.
 */
async function openTab(role: string) {
  await signIn(role);
  const ops = await siteOpsFor(L.owner, { id: L.owner, name: '林晓梅', parent_id: SEED.customers.partyA });
  await renderWithNavigator(<SiteDispatchSection ops={ops} />);
  await screen.findByTestId('siteProcPanel');
  return ops;
}

describe('site cards and the procedure panel', () => {
  it('selects a site by its card and shows its chain, status and the buttons its state calls for', async () => {
    const ops = await openTab('logistics');
    expect(screen.getAllByTestId(/^siteCard-/)).toHaveLength(4);
    // Read before any click, so this is the site the tab selects by itself.
    const first = ops.host.selectedSiteId;
    expect(first).toBe(L.emptySite);
    const panel = () => screen.getByTestId('siteProcPanel');
    // the site without procedures of an owner with a party A
    expect(within(panel()).getByText('该工地暂无工序')).toBeInTheDocument();
    expect(within(panel()).getByTestId('panelTemplate')).toHaveTextContent('一键沿用甲方模板');
    expect(screen.queryByTestId('dispatchBanner')).toBeNull();

    fireEvent.click(screen.getByTestId(`siteCard-${L.autoSite}`));
    // The panel follows the selection, so the checks below must wait until the card is marked as
    // selected; otherwise they could read the previous site's panel.
    await waitFor(() => expect(screen.getByTestId(`siteCard-${L.autoSite}`).dataset.selected).toBe('true'));
    expect(screen.getByTestId(`siteCard-${L.autoSite}`)).toHaveTextContent('当前：瓷砖铺贴（派单异常）');
    expect(screen.getByTestId(`cardDispatch-${L.autoSite}`)).toHaveTextContent('手动派工');
    expect(screen.getByTestId('dispatchStatus')).toHaveTextContent('派单异常，需处理');
    expect(screen.getByTestId('clearProcedures')).toBeInTheDocument();
    expect(within(panel()).getByTestId('currentProcBox')).toHaveTextContent('当前工序：瓷砖铺贴（第 4 道）');
    // Looks the row up afresh on each call and uses the query form, so a row without buttons gives
    // an empty list instead of throwing.
    const buttons = (id: number) =>
      within(screen.getByTestId(`procRow-${id}`))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    // logistics manages temporary workers on every site
    expect(buttons(P.tile)).toEqual(['新建临时工并派工', '重试自动派工', '手动派工']);
    // The step after the current one is not yet current, so it offers nothing and the row names
    // the unfinished step it waits for.
    expect(buttons(P.grout)).toEqual([]);
    expect(screen.getByTestId(`procRow-${P.grout}`)).toHaveTextContent('前序「瓷砖铺贴」尚未结束，完成后才能派工。');
    expect(buttons(P.cleaning)).toEqual(['恢复']);
    expect(screen.getByTestId(`procRow-${P.cleaning}`)).toHaveTextContent('取消原因：业主自行保洁');
    // A finished step that is not per-job gets only 删除, even for a role that manages temporary
    // workers.
    expect(buttons(P.demolition)).toEqual(['删除']);
    expect(screen.getByTestId(`procInfo-${P.demolition}`)).toHaveTextContent('面积 60 ㎡');
    expect(screen.getByTestId(`procInfo-${P.review}`)).toHaveTextContent('审核人：王立群');
    expect(screen.getByTestId(`procInfo-${P.grout}`)).toHaveTextContent('审核人：王立群 · 未派工');
    // a per-job step done by a temporary worker gets its actual fee set
    expect(buttons(P.doors)).toEqual(['设置实际工费', '删除']);
  });

  it('shows a salesperson the approval hint and no dispatch controls on a site awaiting approval', async () => {
    await openTab('sales');
    const card = screen.getByTestId(`siteCard-${L.pendingSite}`);
    expect(card).toHaveTextContent('工地待审核，审核通过后可派工和转派');
    // The query form is needed for controls that must be absent, since the get form would throw
    // before the assertion.
    expect(screen.queryByTestId(`cardDispatch-${L.pendingSite}`)).toBeNull();
    fireEvent.click(card);
    await waitFor(() => expect(screen.getByTestId(`siteCard-${L.pendingSite}`).dataset.selected).toBe('true'));
    // The row itself is still listed, but a blocked site yields no actions for it.
    expect(within(screen.getByTestId(`procRow-${P.pendingPaint}`)).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('panelEditor')).toBeNull();
    // The switch stays visible and is disabled, unlike the editor button, which is not rendered at
    // all.
    expect(screen.getByTestId('autoDispatchSwitch')).toBeDisabled();
    // an approved site is not blocked
    expect(screen.getByTestId(`cardDispatch-${L.autoSite}`)).toBeInTheDocument();
  });
});

describe('a site whose chain was not read', () => {
  // Two ways of failing: a refusal with a JSON body, whose own message must reach the user, and a
  // broken connection, which has no message and must offer a reload.
  it.each([
    [
      'refused',
      () => HttpResponse.json({ code: 403, message: '无权查看工序', data: null }, { status: 403 }),
      '无权查看工序',
    ],
    ['cut', () => HttpResponse.error(), '重新加载'],
  ])(
    '%s: the card and the panel say so, and no template is offered over a chain unknown',
    async (_how, answer, said) => {
      // Must be in place before the tab opens, because this site is the one selected at the start
      // and its chain is requested while opening.
      useHandlers(http.get(`*/api/v1/admin/construction-orders/${L.emptySite}/procedures`, answer));
      await openTab('logistics');
      const panel = screen.getByTestId('siteProcPanel');
      expect(within(panel).getByTestId('chainUnread')).toHaveTextContent(said);
      // An unread chain must not pass for an empty one. The same site, when read properly, shows
      // this text and offers the template, as the first test of the cards checks.
      expect(within(panel).queryByText('该工地暂无工序')).toBeNull();
      expect(within(panel).queryByTestId('panelTemplate')).toBeNull();
      const card = screen.getByTestId(`siteCard-${L.emptySite}`);
      expect(card).toHaveTextContent(said);
      // The card must not state a count of 0 either, as that would claim knowledge of a chain that
      // never arrived.
      expect(card).not.toHaveTextContent('共 0 道工序');
    },
  );
});

describe('reassigning a procedure', () => {
  it('lists a foreman by role who is a crew worker by type under both "班主" and "工人"', async () => {
    // Changes the stored user before the tab is opened, so the candidate list is loaded with the
    // new role and type. The role puts the person in one group and the type in the other.
    const both = backend.ctx.db.users.find((u) => u.id === SEED.users.worker2)!;
    both.role = 'foreman';
    both.user_type = 'crew_worker';
    await openTab('logistics');
    fireEvent.click(screen.getByTestId(`siteCard-${L.autoSite}`));
    fireEvent.click(await screen.findByTestId(`procAction-${P.tile}-reassign`));
    const dialog = await screen.findByTestId('reassignDialog');
    // The same test id occurs once per group, so the plural query is required; a single-element
    // one would throw on two matches.
    const rows = await within(dialog).findAllByTestId(`candidate-${both.id}`);
    expect(rows).toHaveLength(2);
    // The heading is taken as the first child of the element holding the row, so this relies on
    // each group rendering its title before its candidates.
    const headers = rows.map((r) => r.parentElement!.firstElementChild!.textContent);
    expect(headers).toEqual(['班主', '工人']);
  });

  it('lists skilled people by group, finds one by part of the phone, and shows the new worker before the reload', async () => {
    const ops = await openTab('logistics');
    fireEvent.click(screen.getByTestId(`siteCard-${L.autoSite}`));
    fireEvent.click(await screen.findByTestId(`procAction-${P.tile}-reassign`));
    const dialog = await screen.findByTestId('reassignDialog');
    expect(dialog).toHaveTextContent('手动派工 - 指定班主或工人');
    expect(dialog).toHaveTextContent('客户：林晓梅');
    expect(within(dialog).getByTestId(`candidate-${SEED.users.worker2}`)).toBeInTheDocument();
    // Part of a phone number is enough to filter; worker2 disappearing shows that the list really
    // narrowed.
    fireEvent.change(within(dialog).getByTestId('reassignSearch'), { target: { value: '00000013' } });
    await waitFor(() => expect(within(dialog).queryByTestId(`candidate-${SEED.users.worker2}`)).toBeNull());
    fireEvent.change(within(dialog).getByTestId('reassignSearch'), { target: { value: '无此人' } });
    expect(await within(dialog).findByTestId('reassignEmpty')).toBeInTheDocument();
    // Clearing the keyword brings the full list back, without which the candidate clicked below
    // would not be there.
    fireEvent.change(within(dialog).getByTestId('reassignSearch'), { target: { value: '' } });
    // Nobody has been picked yet, so confirming must be impossible.
    expect(within(dialog).getByTestId('reassignConfirm')).toBeDisabled();
    fireEvent.click(within(dialog).getByTestId(`candidate-${SEED.users.worker}`));
    // Started before the confirming click so that the success message cannot appear unobserved.
    const toasts = watchToasts();
    fireEvent.click(within(dialog).getByTestId('reassignConfirm'));
    await waitFor(() => expect(toasts).toContain('转派成功'));
    await waitFor(() => expect(screen.queryByTestId('reassignDialog')).toBeNull());
    // Read straight away with no waiting, so the row must already show the new state when the
    // dialog has closed.
    expect(screen.getByTestId(`procStatus-${P.tile}`)).toHaveTextContent('已派工');
    expect(screen.getByTestId(`procInfo-${P.tile}`)).toHaveTextContent('工人：刘小军');
    // The screen alone would not prove the save, so the back end's record is checked for exactly
    // this one worker.
    expect(backend.ctx.db.procedures.find((p) => p.id === P.tile)?.worker_ids).toEqual([SEED.users.worker]);
    // Lets the reload that follows the save finish, so that no loading is still running when the
    // test ends.
    await waitFor(() => expect(ops.host.sitesLoading).toBe(false));
  });
});
