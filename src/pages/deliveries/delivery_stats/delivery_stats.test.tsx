/*
 * Drives the statistics page as a logistics account against the fake back end, with handlers on
 * the one statistics address that hold back, fail or record chosen requests and pass the rest
 * through. The tests tell requests apart by query: details=1 asks for a driver's deliveries,
 * export for the spreadsheet, and neither for the month's figures. Flags and promises in each test
 * are read when a request arrives, so flipping one changes the next answer without a new handler.
 * Exports land in an in-memory saver that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { MemoryFileSaver, setFileSaver } from '../../../platform/file_saver';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();
let saver: MemoryFileSaver;
beforeEach(() => {
  saver = new MemoryFileSaver();
  setFileSaver(saver);
});
// Takes the memory saver out again, so that it does not stay installed after the test that used
// it.
afterEach(() => setFileSaver(null));

const STATS = '*/api/v1/admin/delivery-stats';
/**
 * Read from the database at each call, since the nickname is the only thing that ties a rendered
 * card to the seeded driver.
 */
const busyName = () => backend.ctx.db.users.find((u) => u.id === SEED.users.driver2)!.nickname;
/**
 * Looked up anew at each use, so an assertion sees the card as it stands after the latest render
 * and not an element kept from before.
 */
const busyCard = () => screen.getAllByTestId('statsDriverCard').find((c) => c.textContent?.includes(busyName()))!;

describe('delivery statistics', () => {
  it("pages the busy driver's month by 100 from 点击加载更多, and a failed further page keeps its rows", async () => {
    const asked: string[] = [];
    let failPage2 = true;
    useHandlers(
      http.get(STATS, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Only detail requests are recorded, as page/size, so the load of the figures does not
        // disturb the expected sequence.
        if (q.get('details') === '1') asked.push(`${q.get('page')}/${q.get('size')}`);
        if (q.get('details') === '1' && q.get('page') === '2' && failPage2)
          return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/delivery-stats', { as: 'logistics' });
    await waitFor(() => expect(screen.getAllByTestId('statsDriverCard').length).toBeGreaterThan(0));
    const card = busyCard();
    // the month's count hangs on the day of the month the seed is made on
    const total = Number(/(\d+)单/.exec(card.textContent ?? '')?.[1]);
    // More than one full page is needed, or there would be no second page to ask for.
    expect(total).toBeGreaterThan(100);
    await user.click(within(card).getByTestId('statsDriverHeader'));
    await waitFor(() => expect(within(busyCard()).getAllByTestId('statsSubOrder').length).toBeGreaterThan(0));
    expect(asked).toEqual(['1/100']);
    // The first page holds 100 rows but fewer are in the document, because the list renders only
    // those near the visible part.
    expect(within(busyCard()).getAllByTestId('statsSubOrder').length).toBeLessThan(100);
    // Scrolls by hand to the end: 132 is the row height the list estimates, so 120 deliveries give
    // an offset of 15840. The event is dispatched explicitly so that the list takes up the new
    // offset and renders its last rows and footer.
    const toEnd = () =>
      act(() => {
        const list = within(busyCard()).getByTestId('virtualList');
        list.scrollTop = 132 * total;
        list.dispatchEvent(new Event('scroll'));
      });
    toEnd();
    await user.click(await within(busyCard()).findByText('点击加载更多'));
    await waitFor(() => expect(asked).toEqual(['1/100', '2/100']));
    await waitFor(() => expect(screen.getByText('获取配送明细失败，请重试')).toBeTruthy());
    failPage2 = false;
    // the retry asks for the same page again
    await user.click(await within(busyCard()).findByText('加载失败，点击重试'));
    await waitFor(() => expect(asked).toEqual(['1/100', '2/100', '2/100']));
    toEnd();
    await waitFor(() => expect(within(busyCard()).getByTestId('listFooter').textContent).toBe(''));
  });

  it('drops the deliveries of a driver tapped before the one shown', async () => {
    let release!: () => void;
    // Stays pending until the test calls release, which keeps the busy driver's answer under way
    // while another card is opened.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(STATS, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('details') === '1' && q.get('driver_id') === String(SEED.users.driver2)) await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/delivery-stats', { as: 'logistics' });
    await waitFor(() => expect(screen.getAllByTestId('statsDriverCard').length).toBeGreaterThan(1));
    await user.click(within(busyCard()).getByTestId('statsDriverHeader'));
    const other = screen.getAllByTestId('statsDriverCard').find((c) => c !== busyCard())!;
    await user.click(within(other).getByTestId('statsDriverHeader'));
    // The second driver's rows arrive while the first answer is still held, so the late one comes
    // after them.
    await waitFor(() => expect(within(other).queryAllByTestId('statsSubOrder').length).toBeGreaterThan(0));
    await act(async () => release());
    expect(within(busyCard()).queryAllByTestId('statsSubOrder')).toHaveLength(0);
  });

  it('exports the month as a spreadsheet and shows a failed load with 重新加载', async () => {
    let fail = false;
    useHandlers(
      http.get(STATS, ({ request }) =>
        fail && !new URL(request.url).searchParams.has('export')
          ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/delivery-stats', { as: 'logistics' });
    await waitFor(() => expect(screen.getAllByTestId('statsDriverCard').length).toBeGreaterThan(0));
    await user.click(screen.getByTestId('headerAction-导出'));
    const month = screen.getByTestId('statsMonthPicker').textContent;
    const name = `delivery_stats_${month}.xlsx`;
    await waitFor(() => expect(saver.files.has(name)).toBe(true));
    // An xlsx file is a zip archive, and these two bytes, the letters PK, open one.
    expect([...saver.files.get(name)!.bytes.slice(0, 2)]).toEqual([0x50, 0x4b]);

    fail = true;
    await user.click(screen.getByTestId('headerAction-刷新'));
    await screen.findByText('重新加载');
    // A failed load must not pass for a month without deliveries.
    expect(screen.queryByText('暂无配送统计')).toBeNull();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('statsDriverCard').length).toBeGreaterThan(0));
  });
});
