/*
 * Opens the purchase board by its route against the fake backend, under different roles, and
 * checks what the user sees together with the list controllers found in the registry. The cases
 * cover which tab a route value opens, whether the add button shows, how a refused read appears,
 * and that hidden tabs keep their filters. Since all four panels are in the document at once,
 * queries are scoped to one panel or to the board's tab bar.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { toastsShown } from '../../test/toasts';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { SEED_OUTBOUND_DOCS as D } from '../../../fake-backend/tables/outbounds';
import { _initialTab } from './purchase_board_logic';
import { PurchaseReturnLogic } from './purchase_return/purchase_return_content';
import { PurchaseOrderLogic } from './purchase_order/purchase_order_content';

usePhoneViewport();

/**
 * A function, so the bar is looked up at each call, after the test has rendered. The scope matters
 * because the order list has a tab bar of its own.
 */
const tabs = () => within(screen.getByTestId('boardTabs'));
/**
 * `getByRole` throws unless exactly one tab matches, so reading the label also proves that a
 * single tab is selected.
 */
const selectedTab = () => tabs().getByRole('tab', { selected: true }).textContent;

describe('the purchase board', () => {
  it("says a refused request list by its face alone: no toast, and another tab's failure changes nothing shown", async () => {
    // the worker reads no purchase requests; the returns tab's read is cut
    useHandlers(http.get('*/api/v1/admin/outbounds', () => HttpResponse.error()));
    await renderRoute('/purchase-board', { as: 'worker' });
    const tab = screen.getByTestId('boardTab-0');
    await within(tab).findByText('无权查看');
    expect(within(tab).queryByText('重新加载')).toBeNull();
    // The hidden tab's failure must have reached its controller before the toasts are checked;
    // otherwise the empty toast list could pass simply because nothing had failed yet.
    await waitFor(() => expect(registry.find(PurchaseReturnLogic).state.list.error).not.toBeNull());
    expect(toastsShown()).toEqual([]);
  });

  // Keys match exactly, so "INBOUND" falls back to 0. "toString" guards the own-key check: a plain
  // index into the table would find the inherited function instead of a number.
  it.each([
    [undefined, 0],
    ['request', 0],
    ['0', 0],
    ['order', 1],
    ['1', 1],
    ['inbound', 2],
    ['2', 2],
    ['return', 3],
    ['3', 3],
    ['X', 0],
    ['5', 0],
    ['INBOUND', 0],
    ['-1', 0],
    ['toString', 0],
  ])('tab %s opens tab %i', (tab, want) => {
    expect(_initialTab(tab)).toBe(want);
  });

  it.each([
    ['', '采购申请', true],
    ['?tab=order', '采购订单', true],
    ['?tab=inbound', '采购入库', false],
    ['?tab=X', '采购申请', true],
    ['?tab=5', '采购申请', true],
    ['?tab=return', '采购退货', true],
  ])('"/purchase-board%s" opens on %s (add button: %s)', async (query, label, add) => {
    await renderRoute(`/purchase-board${query}`, { as: 'logistics' });
    await screen.findByTestId('purchaseBoardPage');
    expect(selectedTab()).toBe(label);
    // `queryByTestId` gives null where `getByTestId` would throw, so one line checks both presence
    // and absence. Inbound is the one tab without an add action.
    expect(screen.queryByTestId('boardAdd') !== null).toBe(add);
  });

  it('switching tabs keeps the return list and its filter and loads nothing; the add button opens the return form', async () => {
    const loads: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/outbounds', ({ request }) => {
        loads.push(request.url);
        // Passes the request on to the fake backend, so the list gets its usual rows while the
        // reads are counted.
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/purchase-board?tab=return', { as: 'logistics' });
    // This scope is bound to the panel element and reused after the switches; it stays valid
    // because the panel is hidden, not unmounted.
    const returns = within(screen.getByTestId('boardTab-3'));
    await returns.findByTestId(`prtCard-${D.purchaseReturn}`);
    await userEvent.type(returns.getByTestId('searchInput'), 'nothing-like-it');
    await userEvent.click(returns.getByTestId('searchActionButton'));
    await returns.findByText('暂无退货记录');
    // Taken once the filtered, empty list has shown, so the search's own read is included. If 2
    // reads were made by then, 2 must still be the count after switching away and back.
    const asked = loads.length;

    await userEvent.click(tabs().getByText('采购订单'));
    expect(selectedTab()).toBe('采购订单');
    expect(screen.getByTestId('boardTab-3').getAttribute('aria-hidden')).toBe('true');
    await userEvent.click(tabs().getByText('采购退货'));
    expect(returns.getByText('暂无退货记录')).toBeInTheDocument();
    expect((returns.getByTestId('searchInput') as HTMLInputElement).value).toBe('nothing-like-it');
    expect(registry.find(PurchaseReturnLogic).state.keyword).toBe('nothing-like-it');
    expect(loads.length).toBe(asked);

    await userEvent.click(screen.getByTestId('boardAdd'));
    await screen.findByTestId('prtForm');
    expect(screen.getByText('新增退货')).toBeInTheDocument();
  });

  it('switching from "采购订单" to "采购退货" and back keeps the order list\'s filters', async () => {
    await renderRoute('/purchase-board?tab=order', { as: 'admin' });
    const orders = within(screen.getByTestId('boardTab-1'));
    await userEvent.type(orders.getByTestId('searchInput'), 'CG');
    await userEvent.click(orders.getByTestId('searchActionButton'));
    await userEvent.click(within(orders.getByTestId('poTabs')).getByText('已入库'));
    // Waits for the search to reach the controller before leaving the tab, so the later checks
    // compare against a filter that was really applied.
    await waitFor(() => expect(registry.find(PurchaseOrderLogic).state.keyword).toBe('CG'));
    await userEvent.click(tabs().getByText('采购退货'));
    await userEvent.click(tabs().getByText('采购订单'));
    expect((orders.getByTestId('searchInput') as HTMLInputElement).value).toBe('CG');
    expect(within(orders.getByTestId('poTabs')).getByRole('tab', { selected: true }).textContent).toBe('已入库');
    expect(registry.find(PurchaseOrderLogic).state.keyword).toBe('CG');
  });

  it('the add button on "采购申请" opens the request creation sheet; the embedded list offers the approval centre', async () => {
    await renderRoute('/purchase-board', { as: 'logistics' });
    await screen.findByTestId('prContent');
    expect(within(screen.getByTestId('boardTab-0')).getByTestId('prApprovalLink')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('boardAdd'));
    await screen.findByText('新建申请');
  });

  it('keeps a return controller its own page registered before', async () => {
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    const before = registry.find(PurchaseReturnLogic);
    act(() => before.setReason('留着'));
    // The navigation's promise is not awaited here; the two waits below are what hold the test
    // until the board and its tab show.
    await act(async () => void nav.toNamed('/purchase-board?tab=return'));
    await screen.findByTestId('purchaseBoardPage');
    await waitFor(() => expect(selectedTab()).toBe('采购退货'));
    // `toBe` compares identity: a newly made controller would fail even with equal fields.
    expect(registry.find(PurchaseReturnLogic)).toBe(before);
  });
});
