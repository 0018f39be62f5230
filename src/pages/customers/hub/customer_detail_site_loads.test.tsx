// The hub's "服务派单" and "项目记工" tabs on the real route: a failed load shows its error with "重新加载"
// (a failed reload keeps the rows), and a change on a site or a step redraws the card and rows at once.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { registry } from '../../../runtime';
import { deferred } from '../../../flows/sheets_test_support';
import { watchToasts } from '../../../flows/site_sheets_test_support';
import { CustomerDetailLogic } from './customer_detail_logic';

const L = SEED.labor;
const P = L.procedures;
const Q = L.workQuantities;
/**
 * Builds a new response per call, because a response body can be read only once and several
 * requests may be refused in one test.
 */
const refused = () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });

/**
 * The "dispatch" argument makes readDetailArgs choose tab index 1, which is 服务派单 for an owner who
 * does not only buy. A crew role passed here would not have that tab.
 */
async function openDispatch(role = 'logistics') {
  await renderRoute('/customer-detail', { args: { type: 'owner', id: L.owner, tab: 'dispatch' }, as: role });
  return screen.findByTestId('siteDispatchSection');
}

/**
 * The card appears only after the sites have loaded, so it is awaited. Waiting for the selected
 * mark as well keeps callers from reading rows before the click has taken effect.
 */
async function openSite(siteId: number, role = 'logistics') {
  const tab = await openDispatch(role);
  fireEvent.click(await within(tab).findByTestId(`siteCard-${siteId}`));
  await waitFor(() => expect(within(tab).getByTestId(`siteCard-${siteId}`).dataset.selected).toBe('true'));
  return tab;
}

/**
 * A row without buttons gives an empty list, but a missing row throws, so a "not.toContain" check
 * cannot pass merely because the row is gone.
 */
const rowButtons = (tab: HTMLElement, id: number) =>
  within(within(tab).getByTestId(`procRow-${id}`))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/** Answers the path with a server error while `on()` says so; else the fake back end answers. */
function failWhile(path: string, on: () => boolean) {
  // The condition is asked again on each request, so a test switches between failure and success
  // by changing its variable, without installing another handler.
  useHandlers(http.get(path, ({ request }) => (on() ? refused() : backend.app.fetch(request))));
}

describe('服务派单 on the hub', () => {
  it('a failed site load shows the error with 重新加载, never "暂无工地"; a failed reload keeps the cards', async () => {
    let fail = true;
    failWhile('*/api/v1/admin/sites', () => fail);
    const tab = await openDispatch();
    const failed = await within(tab).findByTestId('sitesFailed');
    expect(failed).toHaveTextContent('工地加载失败');
    expect(within(tab).queryByTestId('siteEmpty')).toBeNull();
    // Must change before the click, since the retry sends its request right away and would
    // otherwise be refused again.
    fail = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await within(tab).findByTestId(`siteCard-${L.autoSite}`);
    // Counted before the failing reload, so the later check proves that no card was lost, not just
    // that some remain.
    const cards = within(tab).getAllByTestId(/^siteCard-/).length;
    fail = true;
    // The reload is started on the page's registered logic, because the 重新加载 button belongs to the
    // error block, which is not shown while cards are there.
    const logic = registry.find(CustomerDetailLogic)!;
    await act(() => logic.loadSites());
    // Proves that the reload really failed; without it, the kept cards could just as well come
    // from a successful answer.
    expect(logic.state.siteList.error).not.toBeNull();
    expect(within(tab).getAllByTestId(/^siteCard-/)).toHaveLength(cards);
    expect(within(tab).queryByTestId('sitesFailed')).toBeNull();
  });

  it('switching automatic dispatch off shows "手动派单" on the card and only manual dispatch on the rows', async () => {
    const tab = await openSite(L.autoSite);
    // Starts before the click so the message is caught; the waits below read the same array again
    // until the text arrives.
    const toasts = watchToasts();
    // The starting state is checked first, so the tag and the missing retry button below are
    // effects of the switch.
    expect(within(tab).getByTestId(`siteCard-${L.autoSite}`)).not.toHaveTextContent('手动派单');
    expect(rowButtons(tab, P.tile)).toContain('重试自动派工');
    fireEvent.click(within(tab).getByTestId('autoDispatchSwitch'));
    await waitFor(() => expect(toasts).toContain('已关闭自动派单（仅手动派工）'));
    await waitFor(() =>
      expect(within(within(tab).getByTestId(`siteCard-${L.autoSite}`)).getByTestId('manualTag')).toBeInTheDocument(),
    );
    // Read without another wait: once the card shows its tag, the rows must already have followed.
    expect(rowButtons(tab, P.tile)).not.toContain('重试自动派工');
    expect(rowButtons(tab, P.tile)).toContain('手动派工');
    expect(within(tab).getByTestId('autoDispatchSwitch')).not.toBeChecked();
  });

  it('after "转派成功" the row shows the new status and worker before the sites reload', async () => {
    const tab = await openSite(L.autoSite);
    const toasts = watchToasts();
    // Keeps the site requests made from here on pending until it is resolved at the end of the
    // test.
    const held = deferred();
    // the reload after the reassignment waits, so only the local change can show the worker
    useHandlers(
      http.get('*/api/v1/admin/sites', async ({ request }) => {
        await held.promise;
        return backend.app.fetch(request);
      }),
    );
    // The step starts out as 派单异常, so the later 已派工 can only come from the reassignment.
    expect(within(tab).getByTestId(`procStatus-${P.tile}`)).toHaveTextContent('派单异常');
    fireEvent.click(within(tab).getByTestId(`procAction-${P.tile}-reassign`));
    // The dialog is looked up on the whole screen, not within the tab, and its candidates are
    // awaited because they may arrive after it opens.
    const dialog = await screen.findByTestId('reassignDialog');
    fireEvent.click(await within(dialog).findByTestId(`candidate-${SEED.users.worker}`));
    fireEvent.click(within(dialog).getByTestId('reassignConfirm'));
    await waitFor(() => expect(toasts).toContain('转派成功'));
    await waitFor(() => expect(within(tab).getByTestId(`procStatus-${P.tile}`)).toHaveTextContent('已派工'));
    // The nickname is taken from the fake back end's own user record, so the expected text follows
    // the seed data.
    const worker = backend.ctx.db.users.find((u) => u.id === SEED.users.worker)!;
    expect(within(tab).getByTestId(`procInfo-${P.tile}`)).toHaveTextContent('工人：' + worker.nickname);
    // Lets the waiting request finish, so it is not left hanging when the test ends.
    held.resolve();
  });
});

describe('项目记工 on the hub', () => {
  // The route knows no argument for this tab, since readDetailArgs accepts only "dispatch", so the
  // tab is opened by clicking its title. The construction manager's tab set includes it.
  async function openWorkQty() {
    await renderRoute('/customer-detail', { args: { type: 'owner', id: L.owner }, as: 'construction_manager' });
    const tabs = await screen.findByTestId('detailTabRow');
    fireEvent.click(within(tabs).getByText('项目记工'));
    return screen.findByTestId('workQtySection');
  }

  it('a failed work-quantity load shows the error with 重新加载, never "暂无记工记录"; a failed reload keeps the rows', async () => {
    let fail = true;
    // Refuses only the request for one procedure and lets the others through. One refused part is
    // enough for the section to show its error instead of an incomplete list.
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', ({ request }) =>
        fail && new URL(request.url).searchParams.get('procedure_id') === String(P.doors)
          ? refused()
          : backend.app.fetch(request),
      ),
    );
    const section = await openWorkQty();
    const failed = await within(section).findByTestId('wqFailed');
    expect(failed).toHaveTextContent('记工记录加载失败');
    expect(within(section).queryByTestId('wqEmpty')).toBeNull();
    // The row must be absent here for its appearance after the retry to mean anything.
    expect(within(section).queryByTestId(`wqRow-${Q.unclaimed}`)).toBeNull();
    fail = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await within(section).findByTestId(`wqRow-${Q.unclaimed}`);
    expect(within(section).getByTestId(`wqRow-${Q.paid}`)).toBeInTheDocument();
    fail = true;
    // Work quantities live in the state of siteOps, apart from the site list held by the logic
    // itself, so both the reload and its error are read there.
    const ops = registry.find(CustomerDetailLogic)!.siteOps;
    await act(() => ops.loadWorkQty());
    // Confirms that the second load failed before the kept row is taken as proof.
    expect(ops.state.workQty.error).not.toBeNull();
    expect(within(section).getByTestId(`wqRow-${Q.unclaimed}`)).toBeInTheDocument();
    expect(within(section).queryByTestId('wqFailed')).toBeNull();
  });

  it('failed fee orders show the error with 重新加载, never the empty text; the retry lists them', async () => {
    let fail = true;
    failWhile('*/api/v1/admin/labor-fee-orders', () => fail);
    const section = await openWorkQty();
    const failed = await within(section).findByTestId('feeFailed');
    expect(failed).toHaveTextContent('工费请款单加载失败');
    // A failed load must not read as "there are no orders", so the empty text has to stay away
    // while the error shows.
    expect(within(section).queryByTestId('feeEmpty')).toBeNull();
    // the work quantities load on their own
    await within(section).findByTestId(`wqRow-${Q.unclaimed}`);
    fail = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    // The rejected order appearing shows that the retry fetched the real list and did not merely
    // clear the error.
    await within(section).findByTestId(`feeOrder-${L.orders.rejected}`);
  });
});
