// The hub's "服务派单" and "项目记工" tabs on the real route: a failed load shows its error with "重新加载"
// (a failed reload keeps the rows), a change on a site or a step redraws the card and rows at once, and the
// work-quantity and fee-order sheets retry a lost answer with the same request key.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../fake-backend/seed';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { registry } from '../../runtime';
import { deferred } from '../../common/sheets/sheets_test_support';
import { watchRequests, watchToasts } from '../../common/sheets/site_sheets_test_support';
import { CustomerDetailLogic } from './customer_detail_logic';

/**
 * These seeded ids reach both the route arguments and the test ids, so a lookup such as
 * `siteCard-${L.autoSite}` finds the record the fake back end serves.
 */
const L = SEED.labor;
const P = L.procedures;
const Q = L.workQuantities;
const refused = () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });

/**
 * Returns the tab's section element so that callers can scope their queries to it. The 8000 ms
 * timeout replaces Testing Library's default of one second for the first render of the route.
 */
async function openDispatch(role = 'logistics') {
  await renderRoute('/customer-detail', { args: { type: 'owner', id: L.owner, tab: 'dispatch' }, as: role });
  return screen.findByTestId('siteDispatchSection', {}, { timeout: 8000 });
}

async function openSite(siteId: number, role = 'logistics') {
  const tab = await openDispatch(role);
  fireEvent.click(await within(tab).findByTestId(`siteCard-${siteId}`, {}, { timeout: 8000 }));
  // Callers query the switch and the rows synchronously, so the selection has to be drawn before
  // this returns. The card is looked up again on each try, which also copes with a redraw that
  // replaces the element.
  await waitFor(() => expect(within(tab).getByTestId(`siteCard-${siteId}`).dataset.selected).toBe('true'));
  return tab;
}

/**
 * A missing row throws here, while a row without buttons gives an empty list, so a `not.toContain`
 * check cannot pass merely because the row is gone. Labels are compared whole, not as substrings.
 */
const rowButtons = (tab: HTMLElement, id: number) =>
  within(within(tab).getByTestId(`procRow-${id}`))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('服务派单 on the hub', () => {
  it('switching automatic dispatch off shows "手动派单" on the card and only manual dispatch on the rows', async () => {
    const tab = await openSite(L.autoSite);
    const toasts = watchToasts();
    // The starting state is checked first, so the tag and button changes below can only count as
    // results of the click.
    expect(within(tab).getByTestId(`siteCard-${L.autoSite}`)).not.toHaveTextContent('手动派单');
    expect(rowButtons(tab, P.tile)).toContain('重试自动派工');
    fireEvent.click(within(tab).getByTestId('autoDispatchSwitch'));
    await waitFor(() => expect(toasts).toContain('已关闭自动派单（仅手动派工）'));
    await waitFor(() =>
      expect(within(within(tab).getByTestId(`siteCard-${L.autoSite}`)).getByTestId('manualTag')).toBeInTheDocument(),
    );
    // Nothing waits from here on: the row buttons and the switch must already have changed by the
    // time the card shows its tag.
    expect(rowButtons(tab, P.tile)).not.toContain('重试自动派工');
    expect(rowButtons(tab, P.tile)).toContain('手动派工');
    expect(within(tab).getByTestId('autoDispatchSwitch')).not.toBeChecked();
  });

  it('after "转派成功" the row shows the new status and worker before the sites reload', async () => {
    const tab = await openSite(L.autoSite);
    const toasts = watchToasts();
    // Installed only after `openSite`, because the first load of the sites must not be held.
    const held = deferred();
    // the reload after the reassignment waits, so only the local change can show the worker
    useHandlers(
      http.get('*/api/v1/admin/sites', async ({ request }) => {
        await held.promise;
        return backend.app.fetch(request);
      }),
    );
    expect(within(tab).getByTestId(`procStatus-${P.tile}`)).toHaveTextContent('派单异常');
    fireEvent.click(within(tab).getByTestId(`procAction-${P.tile}-reassign`));
    // The dialog is searched for on the whole screen, not within the tab's section.
    const dialog = await screen.findByTestId('reassignDialog');
    fireEvent.click(await within(dialog).findByTestId(`candidate-${SEED.users.worker}`));
    fireEvent.click(within(dialog).getByTestId('reassignConfirm'));
    await waitFor(() => expect(toasts).toContain('转派成功'));
    await waitFor(() => expect(within(tab).getByTestId(`procStatus-${P.tile}`)).toHaveTextContent('已派工'));
    // The expected name comes from the back end's own user record, so it follows the seed data.
    const worker = backend.ctx.db.users.find((u) => u.id === SEED.users.worker)!;
    expect(within(tab).getByTestId(`procInfo-${P.tile}`)).toHaveTextContent('工人：' + worker.nickname);
    // Lets a held sites request go on to the fake back end once the checks are done.
    held.resolve();
  });
});
