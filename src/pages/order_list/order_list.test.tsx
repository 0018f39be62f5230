/*
 * Mounts the pre-receipt list at its route and checks both what the cards show and what the page
 * asks of the back end. Requests end at a fake back end whose rows a test may change through
 * backend.ctx.db before rendering; handlers laid over it with useHandlers record, delay or fail
 * the list request and otherwise pass it on. The page loads by itself on opening, so a test waits
 * for its first cards or first request before acting. Rows are addressed by offset from
 * SEED_ORDER_FORM.firstPreReceipt: the first awaits review, the next is approved, the one after it
 * is rejected.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { todayYmd } from '../../lib/dates';
import { nav, registry } from '../../runtime';
import { OrderListLogic } from './order_list_logic';
import { SEED_ORDER_FORM } from '../../../fake-backend/tables/order_form';

usePhoneViewport();

const LIST = '/order-list?tab=pre_receipt';
/**
 * Reads the DOM anew at each call and gives an empty array when there is no card, so waitFor can
 * poll its length. The list is virtualised: this counts the cards laid out, not the rows loaded.
 */
const cards = () => screen.queryAllByTestId('preReceiptCard');

/**
 * The returned array keeps filling as requests arrive, so a test can hold on to it and look at the
 * latest entry. Call it before renderRoute, or the first request goes unrecorded.
 */
function recordQueries(): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/pre-receipts', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      // The recorder only listens: the request still goes on to the fake back end, so the page
      // gets its ordinary rows.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Jumps far beyond the content height and dispatches the scroll event by hand, since setting
 * scrollTop alone need not notify the list's listener. That listener is what leads to the request
 * for the next page.
 */
function scrollToEnd(): void {
  const list = screen.getByTestId('virtualList');
  act(() => {
    list.scrollTop = 100000;
    list.dispatchEvent(new Event('scroll'));
  });
}

describe('OrderListPage', () => {
  it('lists the pre-receipts newest first, twenty a page, with their badges and facts', async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByText('订单列表')).toBeTruthy();
    // toEqual is exact here: with no search and the "all" preset, the search and date keys must be
    // missing altogether, not sent empty.
    expect(queries[0]).toEqual({ page: '1', size: '20' });
    // the newest seeded one is today's, waiting for review
    const first = cards()[0];
    expect(within(first).getByTestId('preReceiptCode').textContent).toBe(`YS${SEED_ORDER_FORM.firstPreReceipt}`);
    expect(within(first).getByTestId('approvalBadge').textContent).toBe('待审核');
    expect(within(first).getByTestId('preReceiptAmount').textContent).toBe('¥500.00');
    expect(within(first).getByTestId('preReceiptEdit').textContent).toBe('编辑');
    expect(within(first).getByTestId('preReceiptDelete')).toBeTruthy();
    scrollToEnd();
    await waitFor(() => expect(queries.map((q) => q.page)).toContain('2'));
  });

  it('a salesperson edits only until approval and never deletes; a rejection reads "修改并重提"', async () => {
    await renderRoute(LIST, { as: 'sales' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const F = SEED_ORDER_FORM.firstPreReceipt;
    // Narrows the list to one row through the search box and returns its card. Waiting for the
    // exact id list matters: the earlier cards could otherwise be returned for the wrong row. The
    // box is cleared first because it still holds the code typed by the previous call.
    const only = async (id: number) => {
      const box = screen.getByPlaceholderText('搜索订单号 / 客户名称');
      await userEvent.clear(box);
      await userEvent.type(box, `YS${id}{Enter}`);
      await waitFor(() => expect(cards().map((c) => c.getAttribute('data-id'))).toEqual([String(id)]));
      return cards()[0];
    };
    const approved = await only(F + 1);
    expect(within(approved).queryByTestId('preReceiptEdit')).toBeNull();
    // written-off money is the office's figure
    expect(within(approved).queryByTestId('preReceiptDeducted')).toBeNull();
    const rejected = await only(F + 2);
    expect(within(rejected).getByTestId('preReceiptEdit').textContent).toBe('修改并重提');
    expect(within(rejected).getByTestId('rejectReason').textContent).toBe('驳回原因：收款凭证不清晰，请重新上传');
    // Looks at the whole screen, not one card, as deletion depends on the role alone and not on
    // the row.
    expect(screen.queryByTestId('preReceiptDelete')).toBeNull();
  });

  it('a salesperson’s own pre-receipt of a client he no longer opens shows "—" for it, with no link and no 编辑', async () => {
    // 5701 is his (he filed it); its party A 筑家建设集团 is another salesperson's now
    const id = SEED_ORDER_FORM.firstPreReceipt;
    const client = backend.ctx.db.customers.find((c) => c.id === SEED_ORDER_FORM.clients.partyA)!;
    // The row is changed before the page renders, so the very first request already sees the new
    // owner.
    Object.assign(client, { salesperson_id: backend.ctx.db.users.find((u) => u.username === 'sales_fit')!.id });
    Object.assign(client, { created_by: client.salesperson_id });
    // The code in the address becomes the submitted search before the first load, so the one card
    // appears without typing.
    await renderRoute(`${LIST}&code=YS${id}`, { as: 'sales' });
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-id'))).toEqual([String(id)]));
    const card = cards()[0];
    expect(within(card).getByTestId('preReceiptClient').textContent).toBe('—');
    expect(within(card).getByTestId('preReceiptClient').tagName).not.toBe('BUTTON');
    // No raw client number may stand in for the hidden name.
    expect(card.textContent).not.toContain('#');
    // the back end refuses a write naming that client: the edit is not offered
    expect(within(card).queryByTestId('preReceiptEdit')).toBeNull();
  });

  it('its detail sheet offers no 编辑预收单 either: the save names that client', async () => {
    const id = SEED_ORDER_FORM.firstPreReceipt;
    const client = backend.ctx.db.customers.find((c) => c.id === SEED_ORDER_FORM.clients.partyA)!;
    const other = backend.ctx.db.users.find((u) => u.username === 'sales_fit')!.id;
    Object.assign(client, { salesperson_id: other, created_by: other });
    await renderRoute(`${LIST}&code=YS${id}`, { as: 'sales' });
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-id'))).toEqual([String(id)]));
    await userEvent.click(cards()[0]);
    const sheet = await screen.findByTestId('orderDetailSheet');
    // The hero shows that the document has loaded. Without this wait the check for a missing edit
    // button below could pass on a sheet that is still empty.
    await within(sheet).findByTestId('orderHero');
    expect(sheet.textContent).toContain('银行转账');
    expect(within(sheet).queryByTestId('orderButton-edit')).toBeNull();
    expect(sheet.textContent).not.toContain(`#${client.id}`);
  });

  it('a method or status sent as a code shows by its Chinese name', async () => {
    const id = SEED_ORDER_FORM.firstPreReceipt + 1;
    const row = backend.ctx.db.preReceipts.find((r) => r.id === id)!;
    // Puts codes where the row otherwise holds display text; the card has to translate both and
    // show neither code.
    Object.assign(row, { payment_method: 'bank_transfer', status: 'completed' });
    await renderRoute(`${LIST}&code=YS${id}`, { as: 'finance' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    expect(within(card).getByText('银行转账')).toBeTruthy();
    expect(within(card).getByTestId('statusBadge').textContent).toBe('已完成');
    expect(card.textContent).not.toMatch(/bank_transfer|completed/);
  });

  it('the office sees the written-off amount', async () => {
    await renderRoute(`${LIST}&code=YS${SEED_ORDER_FORM.firstPreReceipt + 1}`, { as: 'finance' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByTestId('preReceiptDeducted').textContent).toBe('已抵扣 ¥260.00');
  });

  it('time chips and the search send their conditions and start over', async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByTestId('orderListFilter'));
    await userEvent.click(screen.getByTestId('timeChip-today'));
    const today = todayYmd();
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ start_date: today, end_date: today }));
    expect(screen.getByTestId('orderListFilter').textContent).toContain('已筛选');
    // "自定义" without dates sends nothing and keeps the cards
    const sent = queries.length;
    await userEvent.click(screen.getByTestId('timeChip-custom'));
    expect(screen.getByTestId('customDate-start').textContent).toBe('开始');
    expect(queries.length).toBe(sent);
    expect(cards().length).toBeGreaterThan(0);
    await userEvent.click(screen.getByTestId('timeChip-all'));
    await userEvent.type(screen.getByPlaceholderText('搜索订单号 / 客户名称'), '周业主');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    // An exact match again: choosing "all" must remove both date keys, not merely blank them.
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '1', size: '20', search: '周业主' }));
    await waitFor(() =>
      expect(cards().every((c) => within(c).queryByTestId('preReceiptClient')?.textContent === '周业主')).toBe(true),
    );
  });

  it('a custom range applies once both ends are picked, swapped when the start comes after the end', async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByTestId('orderListFilter'));
    await userEvent.click(screen.getByTestId('timeChip-custom'));
    // Takes the live controller behind the page, so the two ends can be fed in directly without
    // working the date picker.
    const logic = registry.find(OrderListLogic);
    const sent = queries.length;
    // With only a start, customRangeOf gets an empty end, so the day is stored and no request
    // leaves.
    act(() => logic.pickCustomEnd('start', '2026-03-20'));
    expect(screen.getByTestId('customDate-start').textContent).toBe('2026-03-20');
    expect(queries.length).toBe(sent);
    // The stored start is 2026-03-20 and the new end 2026-03-02. Both ends are now known, so they
    // are swapped and the request carries 2026-03-02 to 2026-03-20.
    act(() => logic.pickCustomEnd('end', '2026-03-02'));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ start_date: '2026-03-02', end_date: '2026-03-20' }));
    expect(screen.getByTestId('customDate-end').textContent).toBe('2026-03-20');
    // another preset and back: the range picked is kept
    await userEvent.click(screen.getByTestId('timeChip-all'));
    await userEvent.click(screen.getByTestId('timeChip-custom'));
    // Both ends are still stored, so choosing "custom" passes the early return in setTimeFilter
    // and reloads at once.
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ start_date: '2026-03-02', end_date: '2026-03-20' }));
  });

  it('tapping the current segment resets the time filter and keeps the search', async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.type(screen.getByPlaceholderText('搜索订单号 / 客户名称'), '筑家{Enter}');
    await userEvent.click(screen.getByTestId('orderListFilter'));
    await userEvent.click(screen.getByTestId('timeChip-thisYear'));
    await waitFor(() => expect(queries.at(-1)).toHaveProperty('start_date'));
    // This segment is already the selected one; the tap must still reach switchTab for the reset
    // to happen.
    await userEvent.click(within(screen.getByTestId('orderListTabs')).getByText('预收单'));
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '1', size: '20', search: '筑家' }));
    expect(screen.getByTestId('orderListFilter').textContent).toContain('筛选');
    // "已筛选" contains "筛选", so the line above passes in both states; this one tells them apart.
    expect(screen.getByTestId('orderListFilter').textContent).not.toContain('已筛选');
  });

  it('the "today" and code arguments reach the first request, the box stays empty', async () => {
    const queries = recordQueries();
    await renderRoute('/order-list', { as: 'admin', args: { time: 'today', code: 'YS57' } });
    // One request, not two: the arguments are read into the state before the first refresh starts.
    await waitFor(() => expect(queries.length).toBe(1));
    const today = todayYmd();
    expect(queries[0]).toEqual({ page: '1', size: '20', search: 'YS57', start_date: today, end_date: today });
    // A code from the route sets the submitted search only; the text of the box is a separate
    // value.
    expect((screen.getByPlaceholderText('搜索订单号 / 客户名称') as HTMLInputElement).value).toBe('');
  });

  it('a failed load shows the error with "重新加载", which loads again', async () => {
    // The HTTP status stays 200 here; the failure is carried by the code in the body.
    useHandlers(http.get('*/api/v1/admin/pre-receipts', () => HttpResponse.json({ code: 500, message: '服务繁忙' })));
    await renderRoute(LIST, { as: 'admin' });
    await screen.findByText('重新加载');
    expect(screen.queryByText('暂无订单')).toBeNull();
    // Drops the failing handler, so the retry reaches the fake back end.
    mswServer.resetHandlers();
    await userEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('a late answer of a superseded search is dropped', async () => {
    let release: () => void = () => undefined;
    // A promise executor runs at once, so release is the real resolver before any handler can wait
    // on held.
    const held = new Promise<void>((r) => (release = r));
    let slowAnswered = false;
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', async ({ request }) => {
        // Only the search "slow" is held back; other requests, the first load among them, are
        // answered directly.
        if (new URL(request.url).searchParams.get('search') !== 'slow') return backend.app.fetch(request);
        await held;
        const res = await backend.app.fetch(request);
        slowAnswered = true;
        return res;
      }),
    );
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const box = screen.getByPlaceholderText('搜索订单号 / 客户名称');
    await userEvent.type(box, 'slow{Enter}');
    await userEvent.clear(box);
    await userEvent.type(box, '筑家{Enter}');
    // Submitting a search empties the list first, so cards here can only come from the answer to
    // the second search.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    release();
    await waitFor(() => expect(slowAnswered).toBe(true));
    // Gives pending promises and renders a turn, so a late answer that was wrongly applied would
    // be on screen before the check.
    await act(async () => undefined);
    expect(cards().every((c) => within(c).getByTestId('preReceiptClient').textContent === '筑家建设集团')).toBe(true);
  });

  it('no further page starts while a first page loads', async () => {
    let hold = false;
    let release: () => void = () => undefined;
    const pages: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        pages.push(page);
        // The page number is recorded before the wait, so a held request still counts as sent.
        // Each held request puts its own resolver into release.
        if (hold && page === '1') await new Promise<void>((r) => (release = r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Set only after the first load has been answered, so that the next request for page 1, made
    // on returning from the form, is the one that hangs.
    hold = true;
    await userEvent.click(screen.getByTestId('preReceiptCreate'));
    await waitFor(() => expect(nav.current.name).toBe('/order-form'));
    await act(async () => nav.back());
    // the first page is asked again and held; the end of the list asks for nothing more meanwhile
    await waitFor(() => expect(pages.filter((p) => p === '1')).toHaveLength(2));
    scrollToEnd();
    await act(async () => undefined);
    expect(pages).not.toContain('2');
    // Cleared before the release, so a later request for page 1 would not hang in its turn.
    hold = false;
    release();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('"新增" opens the pre-receipt form; coming back loads the first page again', async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByTestId('preReceiptCreate'));
    await waitFor(() => expect(nav.current.name).toBe('/order-form'));
    expect(nav.current.parameters).toMatchObject({ type: 'pre_receipt' });
    const before = queries.length;
    await act(async () => nav.back());
    // Exactly one more: nav.back() hands over no result, so create() adds no refresh of its own
    // and the request comes from the page being uncovered.
    await waitFor(() => expect(queries.length).toBe(before + 1));
  });
});
