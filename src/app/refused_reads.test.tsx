// A page whose read the back end refuses its user (403) says so, with the back end's text and "返回": never a
// failure to retry, never "no data".
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../test/backend';
import { mainTabsSettled, renderRoute } from '../test/harness';
import { toastsShown } from '../test/toasts';
import { usePhoneViewport } from '../test/viewport';
import { SEED } from '../../fake-backend/seed';
import { SEED_DETAIL } from '../../fake-backend/tables/customer_detail';
import { SEED_HUB } from '../../fake-backend/tables/client_hub';
import { nav } from '../runtime';

usePhoneViewport();

// The 403 is forced by a handler, so a row's role only has to get past the page's guard; what is
// tested is how the page takes the refusal, not which roles the back end refuses.
describe('a read the back end refuses shows the refused face', () => {
  // Each row is the route, the role and the one read to refuse. The leading * matches any origin,
  // and the rest must match the whole path: the row for admin/inventory does not catch
  // admin/inventory/movement-summary. A route may come twice with different reads, as /pay-request
  // does: pay-requests refused for foreman, clients for logistics.
  it.each([
    ['/movement-summary', 'admin', '*/api/v1/admin/inventory/movement-summary'],
    ['/customer-tracking', 'sales', '*/api/v1/admin/clients'],
    ['/foreman-progress', 'foreman', '*/api/v1/admin/work-orders'],
    ['/attendance-adjust', 'admin', '*/api/v1/admin/attendance/all'],
    ['/expense-manage', 'admin', '*/api/v1/admin/expenses'],
    ['/labor-fee', 'admin', '*/api/v1/admin/labor-fee-orders'],
    ['/labor-summary', 'admin', '*/api/v1/admin/finance/labor-summary'],
    ['/approval', 'admin', '*/api/v1/admin/approval-center/pending'],
    ['/approval-history', 'admin', '*/api/v1/admin/approval-center/history'],
    ['/material-consumption-admin', 'admin', '*/api/v1/admin/inventory-consumptions'],
    ['/material-request', 'foreman', '*/api/v1/admin/material-requisitions'],
    ['/material-consumption', 'worker', '*/api/v1/admin/material-consumptions'],
    ['/my-collection-receipts', 'sales', '*/api/v1/admin/finance/my-collection-receipts'],
    ['/site-patrol', 'admin', '*/api/v1/admin/patrol'],
    ['/work-order', 'worker', '*/api/v1/admin/work-orders'],
    ['/report', 'worker', '*/api/v1/admin/procedures'],
    ['/inventory', 'admin', '*/api/v1/admin/inventory'],
    ['/labor-fee-groups', 'admin', '*/api/v1/admin/labor-fee-orders'],
    ['/finance-flow', 'finance', '*/api/v1/admin/finance/recon-batches/entries'],
    ['/admin-special/accounts', 'admin', '*/api/v1/admin/admin-special/accounts'],
    ['/admin-special/expense-details', 'admin', '*/api/v1/admin/admin-special/expense-details'],
    ['/dict-unit', 'admin', '*/api/v1/admin/dict-units'],
    ['/dict-role', 'admin', '*/api/v1/admin/roles'],
    ['/dict-settlement-methods', 'admin', '*/api/v1/admin/dict-settlement-methods'],
    ['/pay-request', 'foreman', '*/api/v1/admin/pay-requests'],
    ['/pay-request', 'logistics', '*/api/v1/admin/clients'],
    ['/work-log-list', 'worker', '*/api/v1/admin/work-logs'],
    ['/worker-payment', 'admin', '*/api/v1/admin/worker-payment-batches'],
    ['/my-worker-warehouse', 'worker', '*/api/v1/admin/worker-warehouse'],
    ['/dispatch/log', 'admin', '*/api/v1/admin/dispatch-logs'],
    ['/sales-receivable', 'admin', '*/api/v1/admin/sales-orders/receivable-dashboard'],
    ['/debt-overview', 'finance', '*/api/v1/admin/finance/debt-overview'],
    ['/receivable-query', 'finance', '*/api/v1/admin/receivables'],
    ['/team-manage', 'foreman', '*/api/v1/admin/users'],
  ])('%s as %s', async (route, role, path) => {
    // Must be in place before the page is rendered, since the page may send its read as it opens.
    // Only a GET of this path is refused; other requests go to the usual handlers.
    useHandlers(
      http.get(path, () => HttpResponse.json({ code: 403, message: '无查看此页权限', data: null }, { status: 403 })),
    );
    await renderRoute(route, { as: role });
    const face = await screen.findByTestId('refusedFace');
    // the face is the page's own: a guard that sent the user back to the main screen passes nothing here
    expect(nav.current.name).toBe(route);
    // The first text is the face's own title, the second the message of the handler above, which
    // shows that the back end's words reach the screen.
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无查看此页权限');
    // Searched within the face, so a 返回 elsewhere on the screen does not count.
    expect(within(face).getByText('返回')).toBeTruthy();
    // queryByText answers null where getByText would throw, which is what a check of absence
    // needs. It runs after the face was found, since on a page still loading it would pass for
    // nothing.
    expect(screen.queryByText('重新加载')).toBeNull();
    // no failure beside it: neither a retry of its own nor a toast
    expect(screen.queryByText(/加载失败/)).toBeNull();
    expect(toastsShown()).not.toContain('无查看此页权限');
  });
});

// No handler is set here: the 403 is the fake back end's own answer to the role. A row holds only
// while the fake back end refuses that role and the page's guard lets it in.
describe('a page the fake back end refuses its user its read shows the refused face', () => {
  it.each([
    ['/patrol', 'driver'],
    ['/outbound', 'boss'],
    ['/outbound-jobs', 'sales'],
    ['/sales-outbound', 'worker'],
    ['/supplier-list', 'worker'],
    ['/purchase-inbound', 'worker'],
    ['/purchase-return', 'worker'],
    ['/worker-management', 'driver'],
  ])('%s as %s', async (route, role) => {
    await renderRoute(route, { as: role });
    const face = await screen.findByTestId('refusedFace');
    // the face is the page's own: a guard that sent the user back to the main screen passes nothing here
    expect(nav.current.name).toBe(route);
    expect(face).toHaveTextContent('无权查看');
    expect(within(face).getByText('返回')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

describe('a page opened by its route whose reads the fake back end refuses the role says so, never "暂无" or a retry', () => {
  // Called through the row's args function, so the order is read when the case runs, not when the
  // table is built.
  const order = () => backend.ctx.db.orders.find((o) => o.id === SEED.orders.unpaid);
  // Arguments for the driver's row of /customer-pay-records; the worker's row opens the same route
  // with none, and both must end in the refusal.
  const PAY_RECORDS = { clientId: SEED_HUB.owner, clientName: '韩雪梅', projectId: SEED_HUB.sites.working };
  // Arguments are functions, called inside the case just before rendering. The optional fourth
  // cell replaces the expected title.
  it.each([
    ['/accounts-payable', 'worker', () => undefined],
    ['/accounts-payable', 'sales', () => undefined],
    ['/accounts-payable', 'warehouse', () => undefined],
    ['/accounts-payable', 'driver', () => undefined],
    ['/construction-order/select-employee', 'driver', () => ({ orderId: SEED.chain.site })],
    ['/foreman-home', 'sales', () => undefined],
    ['/foreman-home', 'warehouse', () => undefined],
    ['/foreman-home', 'driver', () => undefined],
    ['/customer-pay-records', 'worker', () => undefined],
    ['/customer-pay-records', 'driver', () => PAY_RECORDS],
    ['/my-worker-warehouse/transfer-records', 'driver', () => undefined],
    ['/my-worker-warehouse/transfer', 'driver', () => undefined],
    ['/my-worker-warehouse/transfer', 'sales', () => undefined],
    // a form whose send the back end refuses the role says that refusal as it opens, before it reads anything
    ['/sales-order/delivery-create', 'worker', () => ({ order: order(), has_delivery: false }), '无生成配送单权限'],
  ])('%s as %s', async (route, role, args, title = '无权查看') => {
    await renderRoute(route, { as: role, args: args() });
    const face = await screen.findByTestId('refusedFace');
    expect(nav.current.name).toBe(route);
    // 无权查看 unless the row gives its own: the delivery form expects 无生成配送单权限, because there the
    // sending is refused, not a read.
    expect(face).toHaveTextContent(title);
    expect(within(face).getByText('返回')).toBeTruthy();
    // Picked by its route so that the whole page is checked, not just the face: a section beside
    // the face saying 暂无 or offering a retry fails the case, while text outside this page is left
    // out.
    const page = document.querySelector(`.nav-page[data-route="${route}"]`)!;
    expect(page.textContent).not.toMatch(/暂无|重新加载|加载失败/);
  });
});

describe('a record page whose read the back end refuses shows the refused face', () => {
  // The refused path and the arguments must name the same record where the path holds an id: the
  // detail row refuses sales-orders/3101 and opens { id: 3101 }, and with another id in either the
  // handler would not catch the read. Paths with :id match whichever id the page asks for.
  it.each([
    ['/sales-order/list', 'sales', '*/api/v1/admin/sales-orders', undefined],
    ['/sales-order/detail', 'sales', '*/api/v1/admin/sales-orders/3101', { id: 3101 }],
    ['/construction-order/customer-detail', 'sales', '*/api/v1/admin/clients/:id', { id: SEED.hub.owner }],
    [
      '/construction-order/design-progress',
      'construction_manager',
      '*/api/v1/admin/construction-orders/:id/procedures',
      { orderId: SEED.chain.site },
    ],
    [
      '/construction-order/contract-detail',
      'finance',
      '*/api/v1/admin/contracts/:id',
      { id: SEED.contracts.approvedContract },
    ],
    [
      '/work-order-detail',
      'worker',
      `*/api/v1/admin/work-orders/${SEED.workOrders.working}`,
      { id: SEED.workOrders.working },
    ],
    [
      '/construction-order/material-order',
      'logistics',
      '*/api/v1/admin/purchase-returns',
      { clientId: SEED_DETAIL.owner, clientName: '周示范' },
    ],
  ])('%s as %s', async (route, role, path, args) => {
    // The message differs from the first table's (此单 for 此页), and it is the text the face is
    // checked for below.
    useHandlers(
      http.get(path, () => HttpResponse.json({ code: 403, message: '无查看此单权限', data: null }, { status: 403 })),
    );
    await renderRoute(route, { as: role, args });
    const face = await screen.findByTestId('refusedFace');
    // the face is the page's own: a guard that sent the user back to the main screen passes nothing here
    expect(nav.current.name).toBe(route);
    expect(face).toHaveTextContent('无查看此单权限');
    expect(within(face).getByText('返回')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

describe('a page its guard keeps from the user sends him back to the main screen, never to a failure', () => {
  // The roles here are ones the guard stops. The same routes stand in the first table with roles
  // that get in: /work-log-list opens for worker but turns driver back, and
  // /my-collection-receipts opens for sales but turns worker back.
  it.each([
    ['/work-log-list', 'driver', '无查看权限'],
    ['/my-collection-receipts', 'worker', '无权查看'],
  ])('%s as %s', async (route, role, text) => {
    await renderRoute(route, { as: role });
    // Waited for, since the user may still be on the way to the main screen when renderRoute
    // returns.
    await waitFor(() => expect(nav.current.name).toBe('/main'));
    // the main screen's tabs finish loading inside the case, not in the next one
    await mainTabsSettled();
    // The page is gone, so the guard's reason can only be read from the toasts; each row gives the
    // wording of its own guard.
    expect(toastsShown()).toContain(text);
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
