/*
 * Renders the receivable dashboard's route and checks both what it asks of the back end and what
 * it then shows. The cases install their request handlers before rendering, because the controller
 * starts its first load as soon as it is made. From there they click or call the controller, wait
 * for the resulting request or element, and compare queries, texts and navigation. Ids come from
 * the seed data, and answers come from the fake back end unless a case supplies its own.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { nav, registry } from '../../runtime';
import { shanghaiClock, yMd } from '../../lib/dates';
import { SEED_RECEIVABLES as R } from '../../../fake-backend/seed_receivable_views';
import { SalesReceivableLogic } from './sales_receivable_logic';

usePhoneViewport();

const DASH = '/api/v1/admin/sales-orders/receivable-dashboard';
const toast = () => overlayMessages.toast?.text;
/**
 * Looked up at each call, because the controller is registered by the route's binding, which runs
 * only once a case renders the route.
 */
const logic = () => registry.find(SalesReceivableLogic);

/** Records the dashboard's queries and answers each through the fake back end (or `answer`). */
function watch(answer?: (q: URLSearchParams) => Promise<Response | undefined> | Response | undefined) {
  // The array is returned at once and keeps growing as requests arrive, so cases wait on its
  // length before reading a new entry.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${DASH}`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the answer is produced, so a request that is held back or answered with a
      // failure still counts.
      seen.push(q);
      // An `answer` that yields undefined falls through to the fake back end, which lets a case
      // override some requests only.
      return (await answer?.(q)) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * A plain object makes the comparison exact: with toEqual, a parameter sent as an empty string
 * fails a case that expects it to be left out.
 */
const entries = (q: URLSearchParams) => Object.fromEntries(q.entries());

/**
 * Waits for the summary, which a failed load does not show. Cases about a failing or held first
 * load therefore render the route themselves.
 */
async function open(as = 'finance') {
  await renderRoute('/sales-receivable', { as });
  return screen.findByTestId('dashboardSummary');
}

describe('the receivable dashboard', () => {
  it('opens on this month of sales orders and changes period by the chips', async () => {
    const seen = watch();
    await open();
    const now = shanghaiClock();
    const first = yMd(new Date(now.getFullYear(), now.getMonth(), 1));
    expect(entries(seen[0]!)).toEqual({ business_type: 'sales', start_date: first, end_date: yMd(now) });
    expect(screen.getByTestId('startDateBox').textContent).toBe(`开始日期：${first}`);
    const east = within(await screen.findByTestId(`customerCard-${R.eastRetail}`));
    expect(east.getByTestId('customerOutstanding').textContent).toBe('未收 ¥1200.00');

    fireEvent.click(screen.getByTestId('quickChip-全部'));
    await waitFor(() => expect(seen).toHaveLength(2));
    // Open ends are left out of the query altogether, not sent as empty values.
    expect(entries(seen[1]!)).toEqual({ business_type: 'sales' });
    await waitFor(() => expect(screen.getByTestId('endDateBox').textContent).toBe('结束日期：不限'));
    // the selected type again does not reload
    fireEvent.click(screen.getByTestId('type-sales'));
    // If the click on the selected type had loaded again, that request would sit at index 2
    // without dates, and the reads of seen[2] below would fail.
    fireEvent.click(screen.getByTestId('quickChip-上月'));
    await waitFor(() => expect(seen).toHaveLength(3));
    const [s, e] = [seen[2]!.get('start_date')!, seen[2]!.get('end_date')!];
    expect(s.endsWith('-01')).toBe(true);
    // Day 0 of a month is the last day of the month before: in March, new Date(y, 2, 0) is 28 or
    // 29 February. The time without a zone parses as local, so getDate returns the day as written.
    expect(new Date(`${e}T00:00:00`).getDate()).toBe(new Date(now.getFullYear(), now.getMonth(), 0).getDate());
  });

  it('refuses a start after the end and sends an end alone when the start is open', async () => {
    const seen = watch();
    await open();
    // The undefined end keeps the current one, today, so the start lies after it.
    await act(() => logic().applyRange('2099-01-01', undefined));
    expect(toast()).toBe('开始日期不能晚于结束日期');
    // Still the opening request alone: a refused range sends nothing.
    expect(seen).toHaveLength(1);
    // Unlike undefined, an empty string clears the start, and with one end open there is no order
    // to check.
    await act(() => logic().applyRange('', '2025-03-31'));
    expect(entries(seen[1]!)).toEqual({ business_type: 'sales', end_date: '2025-03-31' });
  });

  it('shows "回款数据格式异常" and a retry for an answer without orders, and loads again from the retry', async () => {
    // Read at each request, so clearing it repairs the next load without a new handler.
    let broken = true;
    // The answer carries code 0 and lacks only `orders`, so the failure comes from its shape and
    // not from its status.
    watch(() =>
      broken ? HttpResponse.json({ code: 0, message: 'ok', data: { summary: {}, customers: [] } }) : undefined,
    );
    await renderRoute('/sales-receivable', { as: 'finance' });
    const retry = await screen.findByText('加载失败，点击重新加载');
    expect(toast()).toBe('回款数据格式异常');
    expect(screen.queryByTestId('dashboardSummary')).toBeNull();
    broken = false;
    fireEvent.click(retry);
    await screen.findByTestId(`customerCard-${R.eastRetail}`);
  });

  it('applies only the newest load, whichever answer arrives first', async () => {
    let release: () => void = () => {};
    watch(async (q) => {
      // Holds only the opening load, sales with a start date; the construction request passes. The
      // promise's executor runs at once, so `release` is replaced as soon as the request is held.
      if (q.get('business_type') === 'sales' && q.get('start_date')) await new Promise<void>((r) => (release = r));
      return undefined;
    });
    await renderRoute('/sales-receivable', { as: 'finance' });
    await screen.findByTestId('dashboardLoading');
    fireEvent.click(screen.getByTestId('type-construction'));
    await screen.findByTestId(`customerCard-${R.partyA}`);
    // Lets the older answer go after the newer one is on the page; were it applied, the retail
    // customer's card would appear.
    release();
    await waitFor(() => expect(logic().state.businessType).toBe('construction'));
    expect(screen.queryByTestId(`customerCard-${R.eastRetail}`)).toBeNull();
    expect(screen.getByTestId(`customerCard-${R.partyA}`)).toBeTruthy();
  });

  it('unfolds a customer into its orders and opens a sales order’s detail, reloading after it closes', async () => {
    const seen = watch();
    await open('store_manager');
    const owner = await screen.findByTestId(`customerCard-${R.owner}`);
    fireEvent.click(within(owner).getByTestId('customerFold'));
    const line = await within(owner).findByTestId(`orderLine-${R.ownerOrder}`);
    expect(within(line).getByTestId('orderTitle').textContent).toBe(`销售订单 · XS${R.ownerOrder}`);
    fireEvent.click(within(line).getByTestId('orderLineTap'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    expect(nav.current.arguments).toEqual({ id: R.ownerOrder });
    // Counted just before going back, so earlier loads do not matter and exactly one more is
    // expected.
    const before = seen.length;
    await act(async () => {
      // Closing the detail page settles the navigation that openReceivableOrderDetail awaits, and
      // that starts the reload.
      nav.back();
    });
    await waitFor(() => expect(seen.length).toBe(before + 1));
    // the reload folds every customer
    await waitFor(() => expect(logic().dashboard.loading).toBe(false));
    // The card must be back first, otherwise the missing order line would prove nothing.
    await screen.findByTestId(`customerCard-${R.owner}`);
    expect(screen.queryByTestId(`orderLine-${R.ownerOrder}`)).toBeNull();
  });

  it('opens a party A’s sheet with its totals; a construction order leads to its client with the order id', async () => {
    watch();
    await open();
    fireEvent.click(screen.getByTestId('type-construction'));
    const card = await screen.findByTestId(`customerCard-${R.partyA}`);
    fireEvent.click(within(card).getByTestId('customerOpen'));
    const sheet = within(await screen.findByTestId('customerSheet'));
    expect(sheet.getByTestId('gridTotal').textContent).toBe('¥10000.00');
    expect(sheet.getByTestId('gridOutstanding').textContent).toBe('¥7000.00');
    expect(screen.getByText(/共 1 单 · 未收优先/)).toBeTruthy();
    fireEvent.click(sheet.getByTestId('orderLineTap'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    // The id is the owner's, although the card opened was party A's: a construction order leads to
    // its own client.
    expect(nav.current.arguments).toEqual({ id: R.owner, order_id: R.site });
    expect(nav.current.parameters).toMatchObject({ id: String(R.owner), order_id: String(R.site) });
  });

  it('prices a construction order’s procedures once, and retries a failed fetch', async () => {
    let fail = true;
    let asked = 0;
    useHandlers(
      http.get(`*/api/v1/admin/construction-orders/${R.site}/procedures`, () => {
        asked++;
        if (fail) return HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 });
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: [
            { process_name: '铺贴', unit: '㎡', quantity: 2.5, client_rate: 30, client_rate_source: 'site_snapshot' },
            { process_name: '验收', step_type: 'review', client_rate: 10 },
            { process_display_name: '找平', client_charge_enabled: false, client_rate: 5, quantity: 2 },
            { process_name: '美缝', unit: 'm', client_quantity: 3, client_rate: 30, client_amount: 80 },
          ],
        });
      }),
    );
    watch();
    await open();
    fireEvent.click(screen.getByTestId('type-construction'));
    const card = await screen.findByTestId(`customerCard-${R.partyA}`);
    fireEvent.click(within(card).getByTestId('customerFold'));
    const line = within(await within(card).findByTestId(`orderLine-${R.site}`));
    fireEvent.click(line.getByTestId('procedureToggle'));
    fireEvent.click(await line.findByText('工艺明细加载失败，点击重试'));
    // Set after the click yet in time, since the retried request reaches the handler
    // asynchronously.
    fail = false;
    await line.findByTestId('procedureBreakdown');
    // Four procedures give three prices, as the review step is dropped. The first is 2.5 × 30 =
    // 75, the second is not charged, and the last keeps its given amount of 80 instead of 3 × 30 =
    // 90. The total is 75 + 80 = 155.
    expect(line.getAllByTestId('procedurePrice').map((e) => e.textContent)).toEqual([
      '2.50㎡ × ¥30.00/㎡ = ¥75.00',
      '套餐内含，不单列收费',
      '3m × ¥30.00/m = ¥80.00',
    ]);
    // a "site_snapshot" and a procedure without source: neither reference nor all snapshot-sourced
    expect(line.getByTestId('procedureTotal').textContent).toBe('合同工艺商品合计¥155.00');
    fireEvent.click(line.getByTestId('procedureToggle'));
    fireEvent.click(line.getByTestId('procedureToggle'));
    expect(line.getByTestId('procedureBreakdown')).toBeTruthy();
    // One failed request and one retry; folding and unfolding again uses the list already held.
    expect(asked).toBe(2);
  });

  it('forgets the type, the answer and the unfolded customer at a session change', async () => {
    watch();
    await open();
    fireEvent.click(screen.getByTestId('type-construction'));
    const card = await screen.findByTestId(`customerCard-${R.partyA}`);
    fireEvent.click(within(card).getByTestId('customerFold'));
    await act(() => signIn('store_manager'));
    // The session change resets the state without starting a load, so the lists stay empty.
    expect(logic().state).toMatchObject({ businessType: 'sales', customers: [], orders: [], expandedClientId: null });
  });

  it('names a customer without name by its id; its sheet has the period alone and says it has no orders', async () => {
    watch((q) =>
      HttpResponse.json({
        code: 0,
        message: 'ok',
        data:
          q.get('business_type') === 'sales'
            ? { summary: { count: 0 }, customers: [{ client_id: 12, outstanding: 0, count: 0 }], orders: [] }
            : { summary: {}, customers: [], orders: [] },
      }),
    );
    await open();
    const card = await screen.findByTestId('customerCard-12');
    // a customer the answer names by id alone (one the reader does not open) shows "—", never its id
    expect(within(card).getByTestId('customerName').textContent).toBe('—');
    expect(within(card).getByTestId('customerOutstanding').textContent).toBe('未收 ¥0.00');
    fireEvent.click(within(card).getByTestId('customerOpen'));
    await screen.findByTestId('customerSheet');
    expect(screen.getByText('该时间段内该客户没有销售订单')).toBeTruthy();
    expect(screen.getByTestId('sheetTitle').textContent).toBe('—');
    // With no phone in the answer, the subtitle is the period without a separator.
    expect(screen.getByTestId('sheetSubtitle').textContent).toBe(logic().rangeLabel);
    fireEvent.click(screen.getByTestId('sheetClose'));
    await waitFor(() => expect(screen.queryByTestId('customerSheet')).toBeNull());
    fireEvent.click(screen.getByTestId('type-construction'));
    await screen.findByText('该时间段内暂无施工订单');
  });
});
