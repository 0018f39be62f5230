/*
 * Checks the commission report through its route: the month's rows and totals, the local search,
 * the workbook export, the refusal of a role without the right, and failed loads. Requests reach
 * the fake back end unless a test's handler answers 500 for them, and exported files land in a
 * saver held in memory. Recorders and handlers are set up before renderRoute, since the controller
 * loads the month as soon as it starts. Months come from the back end's clock, so the expectations
 * follow its date.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { recordQueries, useMemorySaver } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { toastsShown } from '../../test/toasts';

usePhoneViewport();

const ROUTE = '/sales-commission';
/**
 * Reads the toast showing at the moment of the call, undefined when there is none; toastsShown is
 * used where a test must know that a message did not appear.
 */
const toast = () => overlayMessages.toast?.text;
const names = () => screen.queryAllByTestId('commissionName').map((e) => e.textContent);

const saver = useMemorySaver();

describe('SalesCommissionPage', () => {
  it("loads the current month's rows, names each by its key, searches sales_name only and totals what is shown", async () => {
    const loads = recordQueries('/api/v1/admin/finance/sales-commission');
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'finance' });
    await screen.findAllByTestId('commissionCard');
    // The first seven characters of the date are its month: "2024-03-09" gives "2024-03".
    const month = backend.ctx.clock.today().slice(0, 7);
    expect(Object.fromEntries(loads[0])).toEqual({ month, size: '99' });
    expect(screen.getByTestId('monthBox')).toHaveTextContent(month);
    // arrayContaining accepts these names in whatever order they come and would also accept
    // further rows; the count of 4 is checked by the summary below.
    expect(names()).toEqual(expect.arrayContaining(['李明辉', '黄思远', '许佳怡', '—']));
    const fit = screen.getAllByTestId('commissionCard').find((c) => c.textContent?.includes('黄思远'))!;
    // The figures of this row agree with each other: 12.5% of 21380.00 is the 2672.50 expected on
    // the next line.
    expect(fit).toHaveTextContent('7 单 | 销售额 ￥21380.00 | 提成比例 12.5%');
    expect(fit).toHaveTextContent('提成 ￥2672.50');
    expect(screen.getByTestId('summarySalespeople')).toHaveTextContent('4 人');

    const search = screen.getByPlaceholderText('搜索业务员名称');
    // The spaces around the text are deliberate: the filter has to ignore them for "李明辉" to match.
    await user.type(search, ' 李明 ');
    await waitFor(() => expect(names()).toEqual(['李明辉']));
    expect(screen.getByTestId('summaryOrders')).toHaveTextContent('12 单');
    expect(screen.getByTestId('summaryCommission')).toHaveTextContent('¥2432.53');
    // a name from another key never matches
    await user.clear(search);
    await user.type(search, '黄思远');
    await screen.findByText('暂无提成数据');
    // The totals follow the filtered rows, yet the summary stays on the page at zero, because it
    // hides on an empty month and not on an empty search result.
    expect(screen.getByTestId('summarySalespeople')).toHaveTextContent('0 人');
    expect(screen.getByTestId('summaryAmount')).toHaveTextContent('¥0.00');
    await user.clear(search);
    await waitFor(() => expect(names()).toHaveLength(4));
    // Still the one load from opening the page: typing and clearing filter the loaded rows without
    // asking the server.
    expect(loads).toHaveLength(1);
  });

  it('exports the whole month as a workbook, asking first while a search is active', async () => {
    const exports = recordQueries('/api/v1/admin/finance/sales-commission/export');
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'finance' });
    await screen.findAllByTestId('commissionCard');
    const month = backend.ctx.clock.today().slice(0, 7);
    const file = `sales_commission_${month}.xlsx`;
    await user.click(screen.getByTestId('headerAction-导出'));
    await waitFor(() => expect(saver().files.has(file)).toBe(true));
    // An xlsx workbook is a ZIP archive, and these four bytes, "PK" followed by 3 and 4, open one.
    // They show that the file's bytes were saved, not an error's JSON.
    expect([...saver().files.get(file)!.bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 3, 4]);
    expect(screen.queryByText('导出范围提示')).toBeNull();

    // Both exports use the same file name, so the first file must go, or the last check for it
    // would pass without a second export.
    saver().files.clear();
    await user.type(screen.getByPlaceholderText('搜索业务员名称'), '李');
    await user.click(screen.getByTestId('headerAction-导出'));
    expect(
      await screen.findByText(`本次导出的是「${month}」整月全部业务员的提成，不包含搜索的业务员「李」。要继续吗？`),
    ).toBeTruthy();
    await user.click(screen.getByText('取消'));
    // Waits for the dialog to close before the next tap, because the question is asked inside the
    // export's guard, which lets one export run at a time.
    await waitFor(() => expect(screen.queryByText('导出范围提示')).toBeNull());
    // Cancelling returns before the request is built, so the count stays at the first export.
    expect(exports).toHaveLength(1);
    await user.click(screen.getByTestId('headerAction-导出'));
    await user.click(await screen.findByText('继续导出'));
    await waitFor(() => expect(saver().files.has(file)).toBe(true));
    // The second query equals the first although "李" was still typed: the search text does not
    // reach the export.
    expect(exports.map((q) => Object.fromEntries(q))).toEqual([{ month }, { month }]);
  });

  it('a role without the commission code is told why with 返回, no retry and no export', async () => {
    await renderRoute(ROUTE, { as: 'sales' });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无查看销售提成权限');
    expect(screen.queryByText('重新加载')).toBeNull();
    // the refusal is said by the face alone: no toast of a failure beside it
    expect(toastsShown()).not.toContain('加载提成数据失败');
    expect(screen.queryByText('暂无提成数据')).toBeNull();
    expect(screen.queryByTestId('headerAction-导出')).toBeNull();
  });

  it('a failed reload of the month keeps its rows shown and says so', async () => {
    let fail = false;
    useHandlers(
      http.get('*/api/v1/admin/finance/sales-commission', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'finance' });
    await screen.findAllByTestId('commissionCard');
    // Set after the first load has drawn its cards, so that there are rows for the failed reload
    // to keep.
    fail = true;
    // picking a day of the same month loads it again
    const user = userEvent.setup();
    // The picker opens on today, so confirming it unchanged yields the month already shown.
    // pickMonth then skips the reset and goes straight to the load.
    await user.click(screen.getByTestId('monthBox'));
    await user.click(await screen.findByTestId('datePickerOk'));
    await waitFor(() => expect(toast()).toBe('加载提成数据失败'));
    expect(names()).toHaveLength(4);
  });

  it("another month forgets the old month's rows first: a failed load of it shows 重新加载, not the old rows", async () => {
    const today = backend.ctx.clock.today();
    const m = Number(today.slice(5, 7));
    // January steps back to December of the year before, "2025-01" to "2024-12"; other months lose
    // one and are padded to two digits, "2025-03" to "2025-02".
    const previous =
      m === 1 ? `${Number(today.slice(0, 4)) - 1}-12` : `${today.slice(0, 4)}-${String(m - 1).padStart(2, '0')}`;
    // Fails for the previous month alone, so the opening load of the current month still succeeds
    // and leaves rows that could wrongly remain.
    useHandlers(
      http.get('*/api/v1/admin/finance/sales-commission', ({ request }) =>
        new URL(request.url).searchParams.get('month') === previous
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'finance' });
    await screen.findAllByTestId('commissionCard');
    await user.click(screen.getByTestId('monthBox'));
    await screen.findByTestId('wheelMonth');
    // In January the year has to be turned back too, and before the month, since the picker's
    // latest day is today and December of the current year lies beyond it.
    if (m === 1) await user.click(within(screen.getByTestId('wheelYear')).getByText(`${previous.slice(0, 4)}年`));
    await user.click(within(screen.getByTestId('wheelMonth')).getByText(`${Number(previous.slice(5, 7))}月`));
    await user.click(screen.getByTestId('datePickerOk'));
    await screen.findByText('重新加载');
    // The box already names the new month although its load failed, because pickMonth stores the
    // month before loading.
    expect(screen.getByTestId('monthBox')).toHaveTextContent(previous);
    expect(screen.queryAllByTestId('commissionCard')).toEqual([]);
    expect(screen.queryByTestId('commissionSummary')).toBeNull();
  });
});
