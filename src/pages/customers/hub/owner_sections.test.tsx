/*
 * Opens the customer detail route as different roles against the fake back end and checks what an
 * owner's finance, consumption and information tabs show, along with the pure text helpers behind
 * them. Most page tests go through openTab, and a few render the route themselves because they
 * look at the tab bar or at another owner. Expected figures come from the seed or straight from
 * the fake database, so a change to the seeded owner moves them. Tests that need a failure put an
 * extra handler in front of the back end; where recovery matters, a local flag switches it off
 * again mid-test.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { readFinanceSiteRow } from '../../../domain/finance/customer_finance_rows';
import { receiptFace, receiptTotals, sitePendingText, siteSectionName, statusColorOf } from './finance_section';
import { consumptionQtyLine, consumptionStatus } from './material_consumption_section';
import { readMaterialConsumption } from '../../../domain/stock/stock_records';
import { registry } from '../../../runtime';
import { CustomerDetailLogic } from './customer_detail_logic';

usePhoneViewport();

const H = SEED.detail;
/**
 * Reads the fake database directly rather than through a request, so an expected total can be
 * worked out from the stored site records independently of what the page computes.
 */
const sitesOf = (client: number) => backend.ctx.db.sites.filter((s) => s.customer_id === client);

/**
 * Waits for the tab row before clicking, and looks the title up inside that row only, because the
 * same words can also appear in a tab's body. The id falls back to the seeded owner that most
 * cases share.
 */
async function openTab(role: string, title: string, id: number = H.owner) {
  await renderRoute('/customer-detail', { as: role, args: { type: 'owner', id } });
  await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText(title, { exact: true }));
}

describe('the finance tab', () => {
  it('shows the totals, the sites with what is still to collect, and the money its sites received', async () => {
    await openTab('finance', '合同金额');
    const section = await screen.findByTestId('financeSection');
    // the construction's balance, one figure as the client's: what SG24-2 was paid over lowers what the others owe
    expect(within(section).getByTestId('financeCell-construction_pending')).toHaveTextContent('¥15033.82');
    expect(within(section).getByTestId('financeCell-construction_pending').lastElementChild).toHaveStyle({
      color: '#FF3B30',
    });
    // textContent joins neighbouring elements without a space, which is why ¥1923.46 runs straight
    // into the closing ¥8000.00 here.
    expect(
      within(section)
        .getAllByTestId('sitesBlock-row')
        .map((r) => r.textContent),
    ).toContain('SG24-2 · 防水完工验收施工费 ¥8000.00 · 产品费 ¥0.00 · 待退 ¥1923.46¥8000.00');
    // the receipts naming its sites, their older vouchers (SG24-2's refund of ¥200 among them): what they received
    const amounts = within(section)
      .getAllByTestId('siteReceiptAmount')
      .map((e) => e.textContent!);
    // arrayContaining lets further receipts exist in any order. The sign check after it covers
    // them all: a 冲正 receipt has an empty sign, so one among these rows would fail the pattern.
    expect(amounts).toEqual(expect.arrayContaining(['-¥200.00', '+¥8000.00', '+¥5000.00']));
    expect(amounts.every((a) => /^[+-]¥/.test(a))).toBe(true);
    // Each amount is rounded to whole cents before adding, so float drift cannot change the last
    // digit of the expected text; a site without an order adds 0.
    const received = sitesOf(H.owner).reduce((sum, s) => sum + Math.round((s.order?.received_amount ?? 0) * 100), 0);
    const totals = within(section).getByTestId('siteReceiptTotals').textContent!;
    expect(totals).toMatch(/^收款合计 ¥[\d.]+ · 退款合计 ¥200\.00 · 净收款 ¥[\d.]+$/);
    expect(totals.endsWith(`净收款 ¥${(received / 100).toFixed(2)}`)).toBe(true);
    expect(within(section).queryByTestId('salesPager')).toBeNull();
  });

  it('a role outside admin, finance, logistics and sales sees nothing and asks nothing', async () => {
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients/:id/finance-summary', ({ request }) => {
        // Records the address of any request for the summary. The list is read only after the tab
        // bar has rendered, so an empty one means the page came up without asking, not that it had
        // yet to start.
        asked.push(request.url);
        return HttpResponse.json({ code: 0, message: 'ok', data: {} });
      }),
    );
    await renderRoute('/customer-detail', { as: 'construction_manager', args: { type: 'owner', id: H.owner } });
    expect((await screen.findByTestId('detailTabs')).getAttribute('data-tabs')).not.toContain('合同金额');
    expect(asked).toEqual([]);
  });

  it.each([
    ['收款', { tag: '收款', sign: '+', color: '#34C759' }],
    ['退款', { tag: '退款', sign: '-', color: '#FF3B30' }],
    ['冲正', { tag: '冲正', sign: '', color: '#B2BEC3' }],
  ])('a site receipt of type %s', (type, face) => expect(receiptFace(type)).toEqual(face));

  it('counts neither total for another type, and reads sites and statuses', () => {
    expect(
      receiptTotals([
        { type: '收款', amount: 5 },
        { type: '退款', amount: 2 },
        { type: '冲正', amount: 9 },
      ]),
    ).toEqual({ received: 5, refunded: 2 });
    // The fees less the received money choose the wording: 1000 − 600 leaves 400 to collect, 1000
    // − 1200 = −200 turns into 待退 with the minus sign dropped, and exactly 0 reads as settled.
    expect(sitePendingText(readFinanceSiteRow({ total_amount: 1000, received_amount: 600 }))).toBe('待收 ¥400.00');
    expect(sitePendingText(readFinanceSiteRow({ total_amount: 1000, received_amount: 1200 }))).toBe('待退 ¥200.00');
    expect(sitePendingText(readFinanceSiteRow({ total_amount: 1000, received_amount: 1000 }))).toBe('已结清');
    // the balance the back end answers wins over the fees less the received money
    expect(sitePendingText(readFinanceSiteRow({ total_amount: 1000, received_amount: 0, balance: 300 }))).toBe(
      '待收 ¥300.00',
    );
    // A section id missing from the list gives an empty string, and a found one brings its own
    // leading separator, so a caller can append the result without leaving a stray dot.
    expect(siteSectionName(readFinanceSiteRow({ section_id: 3 }), [{ id: 1, name: '东区' }])).toBe('');
    expect(siteSectionName(readFinanceSiteRow({ section_id: 1 }), [{ id: 1, name: '东区' }])).toBe(' · 东区');
    // A status outside the known ones, such as 其他, gets the same grey as an empty one.
    expect(['', '已完成', '待审批', '已驳回', '已暂停', '施工中', '待派工', '异常', '其他'].map(statusColorOf)).toEqual(
      ['#B2BEC3', '#34C759', '#FF9500', '#FF3B30', '#722ED1', '#4A7DFF', '#FF9500', '#FF3B30', '#B2BEC3'],
    );
  });
});

describe('the consumption tab', () => {
  it('admin sees the cost of every line and the total; logistics sees none', async () => {
    await openTab('admin', '材料消耗');
    await waitFor(() => expect(screen.getAllByTestId('consumptionCard')).toHaveLength(2));
    expect(screen.getByTestId('consumptionTotal')).toHaveTextContent('¥990.00');
    expect(screen.getAllByTestId('consumptionQty').map((e) => e.textContent)).toEqual([
      '消耗 3.0 卷 · 填报 1 次',
      '消耗 2.5 卷 · 填报 1 次',
    ]);
  });

  it('logistics sees no costs even when the rows carry them', async () => {
    await openTab('logistics', '材料消耗');
    await waitFor(() => expect(screen.getAllByTestId('consumptionCard')).toHaveLength(2));
    // Absence is checked only after both cards are on screen; before that the queries would find
    // nothing simply because the rows had not loaded.
    expect(screen.queryByTestId('consumptionTotal')).toBeNull();
    expect(screen.queryByTestId('consumptionCost')).toBeNull();
  });

  // In the second row the empty quantity_unit wins over 袋, so no unit is printed, and without a
  // report count the 填报 part is dropped. An empty row still gives a quantity of 0.0.
  it.each([
    [{ total_quantity: 3, unit: '袋', report_count: 2 }, '消耗 3.0 袋 · 填报 2 次'],
    [{ total_quantity: 2.5, quantity_unit: '', unit: '袋' }, '消耗 2.5'],
    [{}, '消耗 0.0'],
  ])('the quantity line of %j', (row, text) => expect(consumptionQtyLine(readMaterialConsumption(row)!)).toBe(text));

  it('shows "待出库" as the agreed pill', () => {
    expect(consumptionStatus('待出库')).toEqual({ label: '已同意·待出库', color: '#6B5BFF' });
  });
});

describe('the information tab', () => {
  it('admin: tiles with the contract amount of each site; a sales-only owner has no construction sections', async () => {
    await openTab('admin', '客户信息');
    const preview = await screen.findByTestId('contractAmountPreview');
    expect(within(preview).getByText('SG24-3')).toBeInTheDocument();
    expect(screen.getByTestId('tile-施工面积')).toHaveTextContent('85 ㎡');
    expect(screen.getByTestId('sectionWorkers')).toBeInTheDocument();
  });

  // "cut" makes the request itself fail as a network error, while "refused" is a proper 403 answer
  // carrying the back end's message. Only the first offers a retry.
  it.each([
    ['cut', () => Response.error()],
    ['refused', () => HttpResponse.json({ code: 403, message: '无查看工地权限', data: null }, { status: 403 })],
  ])('admin, the sites %s: the contract amount says so in its section, the tiles still show', async (how, answer) => {
    let failing = true;
    // The flag is read on every request. Once it is false the resolver returns undefined, and msw
    // passes the request on to the next matching handler.
    useHandlers(http.get('*/api/v1/admin/sites', () => (failing ? answer() : undefined)));
    await openTab('admin', '客户信息');
    const preview = await screen.findByTestId('contractAmountPreview');
    expect(screen.getByTestId('tile-施工面积')).toHaveTextContent('85 ㎡');
    if (how === 'refused') {
      // The expected text is the heading 无权查看 followed directly by the back end's own message.
      expect(await within(preview).findByTestId('figuresRefused')).toHaveTextContent('无权查看无查看工地权限');
      expect(within(preview).queryByText('重新加载')).toBeNull();
      return;
    }
    failing = false;
    await userEvent.click(await within(preview).findByText('重新加载'));
    // Queries the preview afresh on every attempt instead of reusing the element found earlier, so
    // the check still holds if the reload replaces it.
    await waitFor(() => expect(screen.getByTestId('contractAmountPreview')).toHaveTextContent('SG24-3'));
  });

  it('a sales-only owner shows no areas, workers or contract amount, even to admin', async () => {
    await renderRoute('/customer-detail', { as: 'admin', args: { type: 'owner', id: H.salesOwner } });
    await screen.findByTestId('sectionBasic');
    expect(screen.queryByTestId('sectionArea')).toBeNull();
    expect(screen.queryByTestId('sectionWorkers')).toBeNull();
    expect(screen.queryByTestId('contractAmountPreview')).toBeNull();
    expect(screen.queryByTestId('tile-施工板块')).toBeNull();
  });
});

describe('a failed load shows the error with 重新加载, never an empty list', () => {
  it.each([
    ['合同金额', '*/api/v1/admin/clients/:id/finance-summary', '合同金额加载失败'],
    ['材料消耗', '*/api/v1/admin/clients/:id/material-consumptions', '材料消耗加载失败'],
    ['材料下单', '*/api/v1/admin/purchase-requests', '采购订单加载失败'],
    ['操作日志', '*/api/v1/admin/clients/:id/timeline', '操作日志加载失败'],
  ])('%s', async (title, path, text) => {
    // Code 400 stands for an ordinary failure, which keeps the retry button, unlike a 403. The
    // flag has to be cleared before the click, because the retry sends its request straight away.
    let fail = true;
    useHandlers(
      http.get(path, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 400, message: '服务繁忙', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    await openTab('admin', title);
    const failed = await screen.findByTestId('loadFailed');
    expect(failed).toHaveTextContent(text);
    fail = false;
    await userEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('loadFailed')).toBeNull());
  });
});

describe('a failed reload keeps the rows shown', () => {
  it('the purchase requests stay when their reload fails, while the other kinds reload', async () => {
    await openTab('admin', '材料下单');
    const before = (await screen.findAllByTestId('purchaseRequestCard')).length;
    expect(before).toBeGreaterThan(0);
    // Installed only after the first load has filled the tab, so just the reload fails. The count
    // taken above must be positive, or the equality at the end would prove nothing.
    useHandlers(
      http.get('*/api/v1/admin/purchase-requests', () =>
        HttpResponse.json({ code: 400, message: '服务繁忙', data: null }, { status: 400 }),
      ),
    );
    const transfers: string[] = [];
    // Also added after the first load, so any address collected here belongs to the reload and
    // shows that the failing kind did not hold back the others.
    useHandlers(
      http.get('*/api/v1/admin/transfers', ({ request }) => {
        transfers.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    // the tab's pull-to-refresh
    await act(() => registry.find(CustomerDetailLogic)!.materials.loadAll());
    await waitFor(() => expect(transfers.length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('purchaseRequestCard')).toHaveLength(before);
    expect(screen.queryByTestId('materialEmpty')).toBeNull();
  });
});
