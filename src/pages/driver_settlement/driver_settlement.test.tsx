/*
 * Exercises the driver settlement page through its rendered text and buttons, against a test back
 * end whose tables the tests read and sometimes change directly. The page is reached two ways: as
 * a driver through the tab on the main screen, where the signed-in driver answers on his pay, or
 * as logistics on its own route, where a driver has to be picked first. Expected totals are
 * computed from the back end's delivery rows and compared with what is shown. Request watchers and
 * replacement handlers are set up before the page opens, because opening the driver's tab already
 * sends requests.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { lastToast } from '../../test/toasts';
import { SEED } from '../../../fake-backend/seed';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_DRIVER_SETTLEMENTS as S, monthBack } from '../../../fake-backend/seed_driver_settlements';

usePhoneViewport();

/**
 * Request handlers put `*` before this path to match any origin. The pattern does not match
 * `/details` below it, so a test can fail the month and its deliveries separately.
 */
const LIST = '/api/v1/admin/driver-settlements';
const toast = lastToast;
/**
 * Looked up again on each call, so a check after an answer reads the row's present state.
 */
const pendingRow = () => backend.ctx.db.paySources.find((s) => s.id === S.pending)!;

/**
 * Resolves once the page is mounted, which can be before its month has loaded. Callers wait for
 * the totals, cards or error they need, and the loading test relies on this gap.
 */
async function openDriverTab() {
  await renderRoute('/main', { as: 'driver' });
  await userEvent.setup().click(await screen.findByTestId('mainTab-结算'));
  return screen.findByTestId('driverSettlementPage');
}

/** Picks the month `back` months before the current one in the month sheet. */
async function pickMonth(back: number) {
  fireEvent.click(screen.getByTestId('monthPicker'));
  // The options run from the current month backwards, so `back` is also the index: 0 is this
  // month, 1 is last month.
  fireEvent.click((await screen.findAllByTestId('monthOption'))[back]!);
  // The label changes as soon as a month is picked, before the answer arrives, so this wait says
  // nothing about the month's data being on screen.
  await waitFor(() => expect(screen.getByTestId('monthPicker').textContent).toBe(monthBack(backend.ctx.clock, back)));
}

/** What the driver delivered in the month `back` months before this one, as the tables hold it. */
function delivered(back: number) {
  const month = monthBack(backend.ctx.clock, back);
  // Matches on the "YYYY-MM" prefix of the delivery time. A row without a time becomes an empty
  // text and belongs to no month.
  const rows = backend.ctx.db.deliveries.filter(
    (d) => d.driver_id === SEED.users.driver && d.status === 'delivered' && (d.actual_time ?? '').startsWith(month),
  );
  // Rounds each amount to whole cents before adding, so binary fractions don't pile up: 0.1 and
  // 0.2 become 10 + 20 = 30, then 0.3, where a plain sum gives 0.30000000000000004.
  const cents = (xs: number[]) => xs.reduce((t, x) => t + Math.round(x * 100), 0) / 100;
  // A delivery without a fee adds 0 to the total but still counts as a row.
  return { rows, fee: cents(rows.map((d) => d.delivery_fee ?? 0)) };
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** The drivers' tab on last month, the one awaiting his confirmation. */
async function openPendingMonth() {
  await openDriverTab();
  // Seeing the current month first proves that the page did not jump by itself to the month
  // awaiting confirmation.
  await waitFor(() => expect(screen.getByTestId('monthPicker').textContent).toBe(monthBack(backend.ctx.clock, 0)));
  await pickMonth(1);
}

describe('the driver settlement in the drivers\u2019 tab', () => {
  it('opens on the current month; last month, picked, shows its pay awaiting confirmation; a confirmation reloads it confirmed', async () => {
    await openPendingMonth();
    const last = monthBack(backend.ctx.clock, 1);
    const panel = await screen.findByTestId('payrollPanel');
    expect(within(panel).getByTestId('payrollHeadline').textContent).toBe('请核对本月工资明细');
    expect(panel.textContent).not.toContain('已自动定位');
    // The total is the sum of the parts checked next: 960.00 + 240.50 + 100.00 - 20.00 = 1280.50.
    expect(panel.textContent).toContain('本月工资：¥1280.50');
    expect(panel.textContent).toContain('按单 ¥960.00  ·  按包 ¥240.50  ·  报销 ¥100.00  ·  手工调整 ¥-20.00');
    expect(panel.textContent).toContain('调整原因：迟到扣款');
    expect(screen.getByTestId('monthPicker').textContent).toBe(last);
    // In the drivers' tab the driver is the signed-in one, so there is nobody to pick.
    expect(screen.queryByTestId('driverSelector')).toBeNull();
    // the band counts the month's deliveries (its four, and on a month's first days last week's too)
    expect(screen.getByTestId('statFee').textContent).toBe(yuan(delivered(1).fee));
    // The pill rounds the fee to whole yuan, while the totals band keeps the cents.
    expect(screen.getByTestId('unpaidPill').textContent).toBe(`待结算 ¥${Math.round(delivered(1).fee)}`);
    const cards = await screen.findAllByTestId('deliveryCard');
    expect(cards).toHaveLength(delivered(1).rows.length);
    // 93102 has no number: "—", never its id
    expect(cards.map((c) => within(c).getByTestId('deliveryTitle').textContent)).toContain('—');

    fireEvent.click(screen.getByTestId('confirmPay'));
    fireEvent.click(await screen.findByTestId('payConfirmOk'));
    // The controller shows its toast first and then reloads the month, and the headline changes
    // only with that reload. Once it has changed, the toast can be checked without another wait.
    await waitFor(() => expect(screen.getByTestId('payrollHeadline').textContent).toBe('本月工资已确认'));
    expect(toast()).toBe('工资确认已提交');
    expect(screen.queryByTestId('confirmPay')).toBeNull();
    expect(pendingRow().settlement!.driver_confirmation_status).toBe('confirmed');
  });

  it('a dispute of only spaces sends nothing; one with a text is sent and shown disputed', async () => {
    const sent = watchRequests('post', `${LIST}/${S.pending}/driver-confirmation`);
    await openPendingMonth();
    fireEvent.click(await screen.findByTestId('disputePay'));
    fireEvent.change(await screen.findByTestId('disputeNote'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('disputeOk'));
    // The toast shows that the click was handled, so the empty request list checked next is not
    // merely a check made too early.
    await waitFor(() => expect(toast()).toBe('请填写异议说明'));
    expect(sent).toHaveLength(0);
    fireEvent.click(screen.getByTestId('disputePay'));
    fireEvent.change(await screen.findByTestId('disputeNote'), { target: { value: ' 少算一单 ' } });
    fireEvent.click(screen.getByTestId('disputeOk'));
    await waitFor(() =>
      expect(screen.getByTestId('payrollHeadline').textContent).toBe('工资异议已提交，等待管理员处理'),
    );
    // Comparing the whole list also proves that just one request went out. The note arrives
    // without its outer spaces, and the key differs per run, so only its type is checked.
    expect(sent.map((r) => r.body)).toEqual([
      { decision: 'dispute', note: '少算一单', request_key: expect.any(String) },
    ]);
    expect(screen.getByTestId('payrollPanel').textContent).toContain('异议说明：少算一单');
  });

  it('a confirmation whose answer was lost, confirmed again, repeats its key and is taken once', async () => {
    const keys = loseFirstAnswer('post', `*${LIST}/${S.pending}/driver-confirmation`);
    await openPendingMonth();
    const confirmPay = async () => {
      fireEvent.click(await screen.findByTestId('confirmPay'));
      fireEvent.click(await screen.findByTestId('payConfirmOk'));
    };
    await confirmPay();
    // The first attempt must have failed visibly before the second starts. A failed send leaves
    // the answer's key in place, and the same settlement, decision and note then yield it again.
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    await confirmPay();
    await waitFor(() => expect(screen.getByTestId('payrollHeadline').textContent).toBe('本月工资已确认'));
    expect(toast()).toBe('工资确认已提交');
    // Two sends, the second with the first one's key, which lets the back end recognise the
    // repeat.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(pendingRow().settlement!.driver_confirmation_status).toBe('confirmed');
  });

  it('keeps the month the driver has: a month waiting for his confirmation moves nothing, nor does a refresh', async () => {
    const lists = watchRequests('get', LIST);
    await openDriverTab();
    const now = monthBack(backend.ctx.clock, 0);
    await waitFor(() => expect(lists.length).toBeGreaterThan(0));
    // Waits for the answer to be on screen, since a jump to another month could only follow from
    // it.
    await waitFor(() => expect(screen.queryByTestId('statFee')).not.toBeNull());
    expect(screen.getByTestId('monthPicker').textContent).toBe(now);
    // Holds however many requests the opening made: each one must have asked for the current
    // month.
    expect(lists.map((r) => r.url.searchParams.get('month'))).toEqual(lists.map(() => now));
    await pickMonth(3);
    await waitFor(() =>
      expect(screen.getByTestId('payrollHeadline').textContent).toBe('工资异议已提交，等待管理员处理'),
    );
    // Counted just before the click, so the wait below can only end on a request made by the
    // refresh.
    const before = lists.length;
    fireEvent.click(screen.getByTestId('settlementRefresh'));
    await waitFor(() => expect(lists.length).toBeGreaterThan(before));
    await waitFor(() => expect(screen.getByTestId('settlementRefresh')).toBeEnabled());
    expect(screen.getByTestId('monthPicker').textContent).toBe(monthBack(backend.ctx.clock, 3));
    expect(lists.at(-1)!.url.searchParams.get('month')).toBe(monthBack(backend.ctx.clock, 3));
  });

  it('a failed first load shows the request message and "重新加载" once, without a toast, and loads again', async () => {
    let fail = true;
    // This failure comes with HTTP status 200 and its code in the body. `fail` is read at each
    // request, so clearing it later lets the same handler pass requests on to the back end.
    useHandlers(
      http.get(`*${LIST}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '结算服务繁忙', data: null }) : backend.app.fetch(request),
      ),
    );
    await openDriverTab();
    const error = await screen.findByTestId('settlementError');
    expect(error.textContent).toContain('结算服务繁忙');
    expect(screen.getAllByText('重新加载')).toHaveLength(1);
    // A failed load raises a toast only when a month is already on screen; here the error face
    // alone tells it.
    expect(toast()).toBeUndefined();
    fail = false;
    fireEvent.click(within(error).getByText('重新加载'));
    expect(await screen.findByTestId('statFee')).toBeInTheDocument();
    expect(screen.queryByTestId('settlementError')).toBeNull();
  });

  it.each([
    ['the month', LIST],
    ['the month\u2019s deliveries', `${LIST}/details`],
  ])('%s refused by the back end says 无权查看 with its words once, with "返回" and no retry', async (_what, path) => {
    // Month and deliveries are read in one load, so refusing either one must lead to the same
    // single face.
    useHandlers(
      http.get(`*${path}`, () =>
        HttpResponse.json({ code: 403, message: '无查看配送结算权限', data: null }, { status: 403 }),
      ),
    );
    await openDriverTab();
    const face = await screen.findByTestId('refusedFace');
    expect(face.textContent).toContain('无权查看');
    expect(face.textContent).toContain('无查看配送结算权限');
    expect(face.textContent).toContain('返回');
    expect(screen.getAllByTestId('refusedFace')).toHaveLength(1);
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('settlementError')).toBeNull();
    expect(screen.queryByTestId('settlementEmpty')).toBeNull();
  });
});

describe('the driver settlement’s totals and unpaid pill', () => {
  it('show the loading face while the month is on its way; its failure is one face with "重新加载", never ¥0.00 or 已全部结算', async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can wait on `hold`.
    let hold: Promise<void> | null = new Promise<void>((r) => (release = r));
    let fail = false;
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        // The request is parked here, and `fail` is read only after the wait, so its outcome can
        // be decided while it hangs.
        if (hold) await hold;
        return fail
          ? HttpResponse.json({ code: 500, message: '结算服务繁忙', data: null })
          : backend.app.fetch(request);
      }),
    );
    await openDriverTab();
    const band = within(await screen.findByTestId('settlementSummaryBand'));
    await band.findByTestId('loadStateLoading');
    expect(band.queryByTestId('statFee')).toBeNull();
    const pillSlot = within(screen.getByTestId('unpaidPillSlot'));
    expect(pillSlot.getByTestId('loadStateLoading')).toBeTruthy();
    expect(screen.queryByTestId('unpaidPill')).toBeNull();
    // Must be set before `release()`, because the parked request reads it on resuming. Clearing
    // `hold` lets the later retry through without waiting.
    fail = true;
    hold = null;
    release();
    const error = await screen.findByTestId('settlementError');
    expect(screen.getAllByText('重新加载')).toHaveLength(1);
    expect(band.queryByText('¥0.00')).toBeNull();
    expect(screen.queryByTestId('unpaidPill')).toBeNull();
    expect(pillSlot.queryByTestId('loadStateLoading')).toBeNull();
    fail = false;
    fireEvent.click(within(error).getByText('重新加载'));
    // the current month's deliveries, its pill in whole yuan
    await waitFor(() => expect(band.getByTestId('statFee').textContent).toBe(yuan(delivered(0).fee)));
    // Early in a month there may be no delivered fee yet, and the pill then reads as fully
    // settled.
    expect(screen.getByTestId('unpaidPill').textContent).toBe(
      delivered(0).fee > 0 ? `待结算 ¥${Math.round(delivered(0).fee)}` : '已全部结算',
    );
  });

  it('a month whose deliveries failed shows its failure once with "重新加载": no totals above it, never "暂无结算记录"', async () => {
    let fail = true;
    // Only the deliveries fail; the month's own request still succeeds, yet its totals must stay
    // hidden because the rows behind them are missing.
    useHandlers(
      http.get(`*${LIST}/details`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '明细服务繁忙', data: null }) : backend.app.fetch(request),
      ),
    );
    await openPendingMonth();
    const error = await screen.findByTestId('settlementError');
    expect(error.textContent).toContain('明细服务繁忙');
    expect(screen.queryByTestId('settlementEmpty')).toBeNull();
    expect(screen.queryByTestId('statFee')).toBeNull();
    expect(screen.queryByTestId('unpaidPill')).toBeNull();
    fail = false;
    fireEvent.click(within(error).getByText('重新加载'));
    expect(await screen.findAllByTestId('deliveryCard')).toHaveLength(delivered(1).rows.length);
    expect(screen.getByTestId('statFee').textContent).toBe(yuan(delivered(1).fee));
  });
});

describe('the driver settlement’s totals are those of the deliveries listed', () => {
  it('a past month shows its deliveries under its totals; a month with none names it; a delivery made now moves both', async () => {
    await renderRoute('/driver-settlement', { as: 'logistics' });
    fireEvent.click(screen.getByTestId('driverSelector'));
    fireEvent.click(await screen.findByText('马永强'));
    await waitFor(() => expect(screen.getByTestId('driverSelector').textContent).toContain('马永强'));

    // the month before last, settled and paid: five deliveries, ¥980
    await pickMonth(2);
    await waitFor(() => expect(screen.getAllByTestId('deliveryCard')).toHaveLength(5));
    expect(screen.getByTestId('statOrders').textContent).toBe('5单');
    expect(screen.getByTestId('statMileage').textContent).toBe('70.0km');
    expect(screen.getByTestId('statFee').textContent).toBe('¥980.00');
    expect(screen.getByTestId('unpaidPill').textContent).toBe('已全部结算');

    // a month he delivered nothing in says so, for that month
    await pickMonth(6);
    // Number drops the leading zero, as the page's text does: "2026-07" gives 2026 and 7, shown as
    // 2026年7月.
    const [y, m] = monthBack(backend.ctx.clock, 6).split('-').map(Number);
    const empty = await screen.findByTestId('settlementEmpty');
    expect(empty.textContent).toContain(`暂无 ${y}年${m}月 的结算记录`);
    expect(empty.textContent).not.toContain('请先选择司机和月份');
    expect(screen.getByTestId('statOrders').textContent).toBe('0单');

    // this month: a delivery delivered now is counted and listed at once
    await pickMonth(0);
    await waitFor(() => expect(screen.getByTestId('statOrders').textContent).toBe(`${delivered(0).rows.length}单`));
    const d = backend.ctx.db.deliveries.find(
      (x) => x.driver_id === SEED.users.driver && x.status === 'in_transit' && x.binding_key === '',
    )!;
    // Written straight into the table and stamped by the back end's clock, so the row falls in the
    // current month. Later calls of `delivered(0)` include it, and the expected count and fee rise
    // with it.
    Object.assign(d, { status: 'delivered', actual_time: backend.ctx.clock.stamp(), delivery_fee: 55 });
    fireEvent.click(screen.getByTestId('settlementRefresh'));
    await waitFor(() => expect(screen.getByTestId('statOrders').textContent).toBe(`${delivered(0).rows.length}单`));
    expect(screen.getAllByTestId('deliveryCard')).toHaveLength(delivered(0).rows.length);
    expect(screen.getByTestId('statFee').textContent).toBe(yuan(delivered(0).fee));
  });
});

describe('the driver settlement on its route, outside the drivers\u2019 scaffold', () => {
  it('asks nothing before a driver is picked; a picked driver shows his month without the confirmation panel', async () => {
    const lists = watchRequests('get', LIST);
    await renderRoute('/driver-settlement', { as: 'logistics' });
    expect(await screen.findByTestId('settlementEmpty')).toBeInTheDocument();
    // nothing asked, nothing said: no pill before a month came
    expect(screen.queryByTestId('unpaidPill')).toBeNull();
    // Without a driver the load returns before asking anything, so there is nothing to refresh.
    expect(screen.getByTestId('settlementRefresh')).toBeDisabled();
    expect(lists).toHaveLength(0);
    fireEvent.click(screen.getByTestId('monthPicker'));
    // The month is chosen before the driver on purpose: picking a driver afterwards must keep it.
    fireEvent.click((await screen.findAllByTestId('monthOption'))[1]!);
    fireEvent.click(screen.getByTestId('driverSelector'));
    fireEvent.click(await screen.findByText('马永强'));
    await waitFor(() => expect(screen.getByTestId('driverSelector').textContent).toContain('马永强'));
    await waitFor(() => expect(screen.getByTestId('statFee').textContent).toBe(yuan(delivered(1).fee)));
    expect(screen.getByTestId('unpaidPill').textContent).toBe(`待结算 ¥${Math.round(delivered(1).fee)}`);
    expect(lists.at(-1)!.url.searchParams.get('driver_id')).toBe(String(SEED.users.driver));
    expect(screen.queryByTestId('payrollPanel')).toBeNull();
    // his four seeded deliveries of that month, and on a month's first days those of last week too
    const last = monthBack(backend.ctx.clock, 1);
    const ofTheMonth = backend.ctx.db.deliveries.filter(
      (d) => d.driver_id === SEED.users.driver && d.status === 'delivered' && (d.actual_time ?? '').startsWith(last),
    );
    // A lower bound, so that the comparison of lengths below cannot pass on a month with hardly
    // any rows.
    expect(ofTheMonth.length).toBeGreaterThanOrEqual(4);
    await waitFor(() => expect(screen.getAllByTestId('deliveryCard')).toHaveLength(ofTheMonth.length));
  });
});

it('the driver settlement, its management and the foreman fee overview are built routes', () => {
  const pending = pendingRoutes();
  for (const route of ['/driver-settlement', '/settlement-manage', '/foreman-fee'])
    expect(pending).not.toContain(route);
});
