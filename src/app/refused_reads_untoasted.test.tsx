// A page whose read the back end refuses its user (403) says that refusal, in the back end's words, and nothing
// else of it: no toast of a failure beside it, no retry.
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { renderRoute } from '../test/harness';
import { toastsShown } from '../test/toasts';
import { usePhoneViewport } from '../test/viewport';
import { nav } from '../runtime';

usePhoneViewport();

/**
 * Shares no words with FAILURE, so the refusal shown on the page cannot itself trip the check for
 * failure words.
 */
const WORDS = '此项数据不对本账号开放';
/** Words of a load that failed, or of a retry. */
const FAILURE = /失败|重新加载|重试/;

describe('a refused read says the refusal only: no failure toast, no retry', () => {
  it.each([
    ['/app-module-config', 'admin', '*/api/v1/admin/users'],
    ['/cost-ledger', 'admin', '*/api/v1/admin/inventory/cost-ledger'],
    ['/delivery-stats', 'admin', '*/api/v1/admin/delivery-stats'],
    ['/dict-store', 'admin', '*/api/v1/admin/stores/tree'],
    ['/dispatch/material-tracking', 'admin', '*/api/v1/admin/dispatch/material-tracking'],
    ['/dispatch/schedule', 'admin', '*/api/v1/admin/procedures'],
    ['/finance-discount', 'admin', '*/api/v1/admin/finance/discounts'],
    ['/material-consumption-admin', 'admin', '*/api/v1/admin/inventory-consumptions'],
    ['/report', 'store_manager', '*/api/v1/admin/work-logs'],
    ['/retail-detail', 'admin', '*/api/v1/admin/clients'],
    ['/sales-commission', 'admin', '*/api/v1/admin/finance/sales-commission'],
    ['/sales-order/material-sales', 'admin', '*/api/v1/admin/sales-orders/material-sales'],
    ['/user-manage', 'admin', '*/api/v1/admin/users'],
    ['/working-sites', 'admin', '*/api/v1/admin/work-orders'],
  ])('%s as %s, %s refused', async (route, role, path) => {
    // Counts the handler's answers, to show that the page really asked for this read and was
    // refused.
    let refused = 0;
    useHandlers(
      http.get(path, () => {
        refused++;
        return HttpResponse.json({ code: 403, message: WORDS, data: null }, { status: 403 });
      }),
    );
    await renderRoute(route, { as: role });
    // A function, so each try of waitFor reads the page afresh. Before the page exists it gives an
    // empty string, which fails the check and is tried again.
    const page = () => document.querySelector(`.nav-page[data-route="${route}"]`)?.textContent ?? '';
    // Comes before the checks of absence: on a page still blank or loading, those would pass
    // without proving anything.
    await waitFor(() => expect(page()).toContain(WORDS));
    expect(nav.current.name).toBe(route);
    expect(refused).toBeGreaterThan(0);
    expect(page()).toContain('无权查看');
    expect(page()).not.toMatch(FAILURE);
    // Matches parts of a toast, so the refusal wrapped in a longer sentence is caught too, as is a
    // toast with failure words alone. Comparing the filtered list with [] makes a failing case
    // print the offending toasts, and leaves unrelated ones out of it.
    expect(toastsShown().filter((t) => FAILURE.test(t) || t.includes(WORDS))).toEqual([]);
  });
});
