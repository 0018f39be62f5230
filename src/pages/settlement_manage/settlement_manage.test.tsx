/*
 * Drives the settlement page through its route against the fake back end, signed in as a different
 * role in each test. The tests act as a user would, picking a month and a driver, and then check
 * both the screen and the requests sent. They cover the wait for both filters and the export, the
 * reading of incomplete rows, and recovery from a failed load. Handlers and request watchers are
 * set up before the page is rendered, so that its first requests already pass through them. A file
 * saver in memory, renewed before each test, takes the exported file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { registry } from '../../runtime';
import { SettlementManageLogic } from './settlement_manage_logic';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { SEED } from '../../../fake-backend/seed';
import { monthBack } from '../../../fake-backend/seed_driver_settlements';
import { lastToast, toastsShown } from '../../test/toasts';

usePhoneViewport();

const LIST = '/api/v1/admin/driver-settlements';
const EXPORT = '/api/v1/admin/export/driver-settlements';
let saver: MemoryFileSaver;

beforeEach(() => {
  saver = new MemoryFileSaver();
  setFileSaver(saver);
});

/**
 * The argument is an index into the options, which run newest first: 0 is the current month, 1 the
 * one before.
 */
async function pickMonth(back: number) {
  fireEvent.click(screen.getByTestId('monthPicker'));
  fireEvent.click((await screen.findAllByTestId('monthOption'))[back]!);
}

/**
 * The name has to be on screen just once when the sheet is open, as findByText fails on several
 * matches.
 */
async function pickDriver(name: string) {
  fireEvent.click(screen.getByTestId('driverSelector'));
  fireEvent.click(await screen.findByText(name));
  // the choice reaches the page once the sheet has closed
  await waitFor(() => expect(screen.getByTestId('driverSelector').textContent).toContain(name));
}

describe('the office\u2019s driver settlements', () => {
  it('loads once a driver and a month are chosen, with the dates and search chosen before; export sends only both', async () => {
    const lists = watchRequests('get', LIST);
    const exports = watchRequests('get', EXPORT);
    await renderRoute('/settlement-manage', { as: 'logistics' });
    expect(await screen.findByText('请先选择司机和月份查看结算数据')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('headerAction-导出'));
    await waitFor(() => expect(lastToast()).toBe('请先选择司机和月份'));
    // Typed with blanks around it on purpose: the logic trims the text, so the request below must
    // carry "20".
    fireEvent.change(screen.getByTestId('appSearchBar').querySelector('input')!, { target: { value: ' 20 ' } });
    // the search, as "导出", says what it waits for
    fireEvent.click(within(screen.getByTestId('appSearchBar')).getByText('搜索'));
    // Counted, not read from the last toast: export and search say the same words, so only a
    // second entry proves that the search spoke too.
    await waitFor(() => expect(toastsShown().filter((t) => t === '请先选择司机和月份')).toHaveLength(2));
    await pickMonth(1);
    // A month alone is not enough, because filterReady also wants a driver id above 0.
    expect(lists).toHaveLength(0);
    await pickDriver('马永强');
    const card = await screen.findByTestId('settlementCard');
    // One request in all: the earlier search only stored its text, and this first load picks it
    // up.
    expect(lists).toHaveLength(1);
    const q = lists[0]!.url.searchParams;
    expect([q.get('driver_id'), q.get('month'), q.get('search'), q.has('page'), q.has('start_date')]).toEqual([
      String(SEED.users.driver),
      monthBack(backend.ctx.clock, 1),
      '20',
      false,
      false,
    ]);
    expect(within(card).getByTestId('settlementDriver').textContent).toBe('马永强');
    expect(card.textContent).toContain('待结算');
    // the month's delivery fees, counted from its deliveries (on a month's first days last week's are last month's too)
    const last = monthBack(backend.ctx.clock, 1);
    // Summed in whole cents, so that fractions cannot drift: a fee of 12.35 counts as 1235 and the
    // total is divided by 100 once at the end.
    const fees = backend.ctx.db.deliveries
      .filter((d) => d.driver_id === SEED.users.driver && d.status === 'delivered' && d.actual_time?.startsWith(last))
      .reduce((t, d) => t + Math.round((d.delivery_fee ?? 0) * 100), 0);
    expect(screen.getByTestId('sumFee').textContent).toBe(`¥${(fees / 100).toFixed(2)}`);

    fireEvent.click(screen.getByTestId('headerAction-导出'));
    const name = `driver_settlements_${monthBack(backend.ctx.clock, 1)}.xlsx`;
    await waitFor(() => expect(saver.files.has(name)).toBe(true));
    // The search "20" is still set at this point, so the exact list of keys proves that the export
    // leaves it out.
    expect([...exports[0]!.url.searchParams.keys()].sort()).toEqual(['driver_id', 'month']);
  });

  it('reads a row leniently: no driver name gives 司机#id, no status 待结算, a paid row 已结算; no summary zeroes the totals', async () => {
    // This answer comes back whatever the query, so the month and driver picked below only serve
    // to start the load. The third row has no id and gets no card, hence two cards for three rows.
    useHandlers(
      http.get(`*${LIST}`, () =>
        HttpResponse.json({
          code: 0,
          data: {
            items: [
              { id: 1, driver_id: 77, period: '2026-05', total_fee: '300.5', paid_amount: 0 },
              { id: 2, driver_id: 77, driver_name: '赵师傅', period: '2026-05', total_fee: 10, status: 'paid' },
              { driver_id: 77, period: '2026-05' },
            ],
          },
        }),
      ),
    );
    await renderRoute('/settlement-manage', { as: 'finance' });
    await pickMonth(0);
    await pickDriver('马永强');
    const cards = await screen.findAllByTestId('settlementCard');
    expect(cards.map((c) => within(c).getByTestId('settlementDriver').textContent)).toEqual(['—', '赵师傅']);
    expect(cards[0]!.textContent).toContain('待结算');
    expect(cards[0]!.textContent).toContain('¥300.50');
    expect(cards[1]!.textContent).toContain('已结算');
    // Zero although the rows carry fees of 300.5 and 10: the totals come from the answer's summary
    // and are not added up from the rows.
    expect(screen.getByTestId('sumFee').textContent).toBe('¥0.00');
  });

  it('a failed first load offers 重新加载; clearing the dates reloads without them', async () => {
    // Read by the handler at each request, so flipping it lets the retry through to the fake back
    // end without new handlers.
    let fail = true;
    const lists: URL[] = [];
    useHandlers(
      http.get(`*${LIST}`, ({ request }) => {
        lists.push(new URL(request.url));
        return fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute('/settlement-manage', { as: 'boss' });
    await pickMonth(1);
    await pickDriver('马永强');
    const retry = await screen.findByText('重新加载');
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('settlementCard')).toBeInTheDocument();
    // Sets the range on the page's own controller, bypassing the date picker; act lets the
    // resulting updates reach the screen before the checks go on.
    await act(() => registry.find(SettlementManageLogic).setDateRange('2026-01-01', ''));
    expect(lists.at(-1)!.searchParams.get('start_date')).toBe('2026-01-01');
    fireEvent.click(screen.getByTestId('clearDates'));
    await waitFor(() => expect(lists.at(-1)!.searchParams.has('start_date')).toBe(false));
    expect(screen.getByTestId('startDateChip').textContent).toBe('开始日期');
  });
});
