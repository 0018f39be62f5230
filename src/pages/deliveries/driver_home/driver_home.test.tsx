/*
 * Mounts the driver home route as a driver against the fake back end and checks it from both ends:
 * what the screen shows, and which requests were sent or which rows changed. Requests are recorded
 * by watchers set up before the route is rendered, so the first load is caught too. A case that
 * needs a failure, a delay or a lost answer lays its own handler over the back end. Where a click
 * cannot give what the case needs, such as a promise to wait for or a session change, it goes to
 * the registered logic, the port or the event directly.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { watchRequests as watch } from '../../../test/watch_requests';
import { overlayMessages } from '../../../common/toast';
import { SEED_DRIVER_DELIVERIES as S } from '../../../../fake-backend/tables/delivery_driver_seeds';
import { DriverHomeLogic } from './driver_home_logic';
import { todayYmd } from '../../../lib/dates';
import { registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { driverHomePort } from '../../../flows/driver_home_port';

usePhoneViewport();

const LIST = '/api/v1/admin/deliveries';
/**
 * Read afresh on each call and undefined while no toast is up, so it can be polled inside waitFor.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Looks the row up at each call, so a check made after an action sees the stored change. The id
 * must exist, or the property read that follows throws.
 */
const row = (id: number) => backend.ctx.db.deliveries.find((d) => d.id === id)!;

describe('the driver home', () => {
  it("opens on today's deliveries; the pills, the date and the customer search filter the list", async () => {
    const seen = watch('get', LIST);
    // the driver's own list asks pages of 20 (the location service asks its own count beside it)
    const lists = {
      // Each member filters the recorded requests again when it is used, so requests that arrive
      // later are seen; an array filtered once would stay as it was.
      at: (i: number) => mine().at(i),
      find: (f: (l: (typeof seen)[number]) => boolean) => mine().find(f),
      get length() {
        return mine().length;
      },
    };
    // Declared after the object that uses it, which works because the members call it only later,
    // once it has been set.
    const mine = () => seen.filter((l) => l.url.searchParams.get('size') === '20');
    await renderRoute('/driver-home', { as: 'driver' });
    await screen.findByTestId(`deliveryCard-${S.pending}`);
    const first = lists.find((l) => l.url.pathname === LIST)!;
    expect(first.url.searchParams.get('scheduled_date')).toBe(todayYmd());
    expect(first.url.searchParams.get('size')).toBe('20');
    const card = screen.getByTestId(`deliveryCard-${S.pending}`);
    expect(within(card).getByText('待配送')).toBeInTheDocument();
    expect(within(card).getByTestId('delivery-fee').textContent).toBe('配送费 ¥50');
    expect(within(screen.getByTestId(`deliveryCard-${S.loadedReturn}`)).getByText('已取货')).toBeInTheDocument();
    // A cancelled delivery stays in the unfiltered list, with its own label.
    expect(within(screen.getByTestId(`deliveryCard-${S.cancelled}`)).getByText('已取消')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('statusPill-in_transit'));
    // The pending card leaving the list is the sign that the filtered answer has been drawn; the
    // checks after it need no wait of their own.
    await waitFor(() => expect(screen.queryByTestId(`deliveryCard-${S.pending}`)).toBeNull());
    expect(screen.getByTestId(`deliveryCard-${S.boundInTransitA}`)).toBeInTheDocument();
    expect(lists.at(-1)!.url.searchParams.get('status')).toBe('in_transit');

    fireEvent.click(screen.getByTestId('statusPill-all'));
    fireEvent.click(screen.getByTestId('datePill-all'));
    // Null means that the parameter is absent from the address, not that it was sent empty.
    await waitFor(() => expect(lists.at(-1)!.url.searchParams.get('scheduled_date')).toBeNull());
    // A search of blanks changes nothing on the screen, so a higher request count is the only sign
    // that the button loaded the list again.
    const before = lists.length;
    fireEvent.change(screen.getByTestId('customerFilter'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('筛选'));
    await waitFor(() => expect(lists.length).toBeGreaterThan(before));
    // The two spaces are trimmed away, and no search parameter is sent for what is left.
    expect(lists.at(-1)!.url.searchParams.get('search')).toBeNull();
    fireEvent.change(screen.getByTestId('customerFilter'), { target: { value: '李女士' } });
    fireEvent.click(screen.getByText('筛选'));
    await waitFor(() => expect(screen.queryByTestId(`deliveryCard-${S.delivered}`)).toBeNull());
    expect(screen.getByTestId(`deliveryCard-${S.pending}`)).toBeInTheDocument();
    expect(screen.getByTestId('deliveryTotal').textContent).toBe('共 1 笔配送任务');
  });

  it('shows a failed load with "重新加载" and drops a superseded answer', async () => {
    // The handler reads this at each request, so setting it to false repairs the same handler for
    // the retry.
    let fail = true;
    // Receives the resolver of the held request and stays null until that request has reached the
    // handler.
    let slow: (() => void) | null = null;
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        const url = new URL(request.url);
        if (url.pathname !== LIST) return backend.app.fetch(request);
        if (fail) return HttpResponse.json({ code: 500, message: '服务暂时不可用', data: null }, { status: 500 });
        // Holds only the delivered filter's answer; other filters pass straight on and can
        // overtake it.
        if (url.searchParams.get('status') === 'delivered') await new Promise<void>((resolve) => (slow = resolve));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/driver-home', { as: 'driver' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // A failed load must not read as a day without deliveries.
    expect(screen.queryByText('暂无配送任务')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`deliveryCard-${S.pending}`);
    // the delivered answer is still on its way when "运输中" is chosen: it is dropped when it comes
    let overtaken!: Promise<void>;
    // Started through the logic and not through the pill, because the case needs the promise to
    // know when the overtaken load has ended.
    act(() => {
      overtaken = registry.find(DriverHomeLogic).setStatusFilter('delivered');
    });
    // Without this wait the next filter could be chosen before the delivered request was held, and
    // there would be nothing to release.
    await waitFor(() => expect(slow).not.toBeNull());
    fireEvent.click(screen.getByTestId('statusPill-in_transit'));
    await screen.findByTestId(`deliveryCard-${S.boundInTransitA}`);
    // Released only after the newer list is on the screen, so the older answer is certain to come
    // last.
    slow!();
    // the overtaken load has finished once its own call resolves
    await act(() => overtaken);
    // Had the late answer been applied, the delivered card would be here and the one in transit
    // gone.
    expect(screen.queryByTestId(`deliveryCard-${S.delivered}`)).toBeNull();
    expect(screen.getByTestId(`deliveryCard-${S.boundInTransitA}`)).toBeInTheDocument();
  });

  it('binds two ticked deliveries, warning of other addresses, and refuses one alone', async () => {
    const binds = watch('post', `${LIST}/bind`);
    await renderRoute('/driver-home', { as: 'driver' });
    await screen.findByTestId(`deliveryCard-${S.pending}`);
    fireEvent.click(screen.getByText('批量选择'));
    fireEvent.click(screen.getByLabelText(`选择 ${row(S.pending).code}`));
    fireEvent.click(screen.getByText('绑定配送'));
    // With one delivery ticked the refusal is a toast.
    await waitFor(() => expect(toast()).toBe('请至少选择两张配送单'));
    fireEvent.click(screen.getByLabelText(`选择 ${row(S.cancelled).code}`));
    fireEvent.click(screen.getByText('绑定配送'));
    const dialog = await screen.findByTestId('bindDialog');
    expect(dialog.textContent).toContain('配送地址不同，请核对：');
    fireEvent.click(within(dialog).getByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('bindDialog')).toBeNull());
    // Leaving the dialog with "返回" has sent nothing; both ticks are kept for the second try.
    expect(binds).toEqual([]);
    // the ticked cancelled one is refused by the back end: its message shows, the selection stays
    fireEvent.click(screen.getByText('绑定配送'));
    fireEvent.click(within(await screen.findByTestId('bindDialog')).getByText('确认'));
    await waitFor(() => expect(toast()).toBe('已取消或已送达的配送单不能绑定'));
    // The ids go out in the order they were ticked, and confirming after the address warning sets
    // the flag that accepts different addresses.
    expect(binds[0]!.body).toMatchObject({ ids: [S.pending, S.cancelled], confirm_different_address: true });
    expect(screen.getByText('已选 2')).toBeInTheDocument();
  });

  it.each([
    ['binding', 'bind', [S.pending, S.boundPendingA], '绑定配送', '配送单已绑定'],
    ['unbinding', `${S.boundPendingA}/unbind`, [S.boundPendingA], '解绑', '已解除绑定'],
  ] as const)(
    '%s whose answer was lost, confirmed again, repeats its key and applies once',
    async (_n, path, ids, button, done) => {
      // Counted before and after, so the case depends on the difference and not on how many logs
      // the seeds hold.
      const logs = () => backend.ctx.db.deliveryBindingLogs.length;
      const before = logs();
      const keys = loseFirstAnswer('post', `*${LIST}/${path}`);
      await renderRoute('/driver-home', { as: 'driver' });
      await screen.findByTestId(`deliveryCard-${S.pending}`);
      fireEvent.click(screen.getByText('批量选择'));
      for (const id of ids) fireEvent.click(screen.getByLabelText(`选择 ${row(id).code}`));
      // Runs the same clicks for both attempts, so they differ only in the answer that got lost.
      // It ends once the dialog has gone, which keeps the second run from finding the first one's
      // dialog.
      const go = async () => {
        fireEvent.click(screen.getByText(button));
        fireEvent.click(within(await screen.findByTestId('bindDialog')).getByText('确认'));
        await waitFor(() => expect(screen.queryByTestId('bindDialog')).toBeNull());
      };
      await go();
      await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
      // The selection has to survive the failure, or the second attempt would not carry the same
      // ids.
      expect(screen.getByText(`已选 ${ids.length}`)).toBeInTheDocument();
      await go();
      await waitFor(() => expect(toast()).toBe(done));
      // Proves two things: exactly two requests went out, and the second repeated the first one's
      // key.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // One new log for two requests: the repeat was recognised and not applied again.
      expect(logs()).toBe(before + 1);
      // The number of ids tells the cases apart: binding ticks two and must leave them with a
      // shared key, unbinding ticks one.
      if (ids.length === 2) expect(row(S.pending).binding_key).toBe(row(S.boundPendingA).binding_key);
      else expect(row(S.boundPendingA).binding_key).toBe('');
    },
  );

  it('previews a group with its members and operations', async () => {
    await renderRoute('/driver-home', { as: 'driver' });
    const card = await screen.findByTestId(`deliveryCard-${S.boundPendingA}`);
    fireEvent.click(within(card).getByText('查看关联配送'));
    const dialog = await screen.findByTestId('groupDialog');
    expect(dialog.textContent).toContain('关联配送单');
    expect(dialog.textContent).toContain(`${row(S.boundPendingB).code} · 杭州市余杭区文一西路 998 号`);
    expect(dialog.textContent).toContain('操作记录');
    expect(dialog.textContent).toContain('绑定 · ');
    // The preview only shows the group; the button that confirms a synchronised operation must be
    // missing.
    expect(within(dialog).queryByText('确认同步操作')).toBeNull();
  });

  it("follows the profile's figure over all dates and forgets the driver's choices when the session changes", async () => {
    const lists = watch('get', LIST);
    await renderRoute('/driver-home', { as: 'driver' });
    await screen.findByTestId(`deliveryCard-${S.pending}`);
    await act(async () => {
      await driverHomePort()!.openProfileStatus('pending,loaded,in_transit');
    });
    // the driver's own list asks pages of 20 (the location service asks its own count beside it)
    const sent = lists.filter((l) => l.url.searchParams.get('size') === '20').at(-1)!.url.searchParams;
    // The three statuses travel as one comma-separated value, and the date limit is lifted.
    expect([sent.get('status'), sent.get('scheduled_date')]).toEqual(['pending,loaded,in_transit', null]);
    // A combination of statuses is not "all", so that pill must not look pressed.
    expect(screen.getByTestId('statusPill-all').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId(`deliveryCard-${7002}`)).toBeInTheDocument();
    const logic = registry.find(DriverHomeLogic);
    fireEvent.click(screen.getByText('批量选择'));
    // Ticks a delivery so that there is a selection to forget.
    fireEvent.click(screen.getByLabelText(`选择 ${row(7002).code}`));
    // The checks that follow do not wait: the choices and the rows must be gone as soon as the
    // session changes, before a new list arrives.
    act(() => emitSessionChange());
    expect(logic.state.selectedIds).toEqual([]);
    expect(logic.state.statusFilter).toBe('');
    expect(logic.state.scheduledDate).toBe(todayYmd());
    expect(logic.state.deliveries).toEqual([]);
  });
});
