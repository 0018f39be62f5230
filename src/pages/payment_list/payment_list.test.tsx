/*
 * Drives the receipt list page against a fake back end running in the test process, and checks
 * what the cards, the edit sheet and the delete dialog show, send and store. A listener records
 * each receipt request apart from whoever answers it, so `reads` and `writes` also work where a
 * test answers by hand. Tests act through the DOM or the registered controller, then compare with
 * the back end's own rows. Order matters: a handler or fault has to be in place before the step
 * that sends its request, so a hand-made first page is installed before `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { formatDateFieldText, shanghaiClock } from '../../lib/dates';
import { SEED_PAYMENT_RECEIPTS as S } from '../../../fake-backend/seed_payment_receipts';
import { paidAtMs } from '../../../fake-backend/routes/payment_receipts';
import { PaymentListLogic } from './payment_list_logic';
import { PaymentListPage } from './payment_list_view';

// Called outside the tests so that one viewport serves the whole file. The list is virtual, so
// which cards exist in the DOM depends on the visible height.
usePhoneViewport();

/**
 * Used as a prefix: it covers the list itself and a single receipt such as `${BASE}/7`.
 */
const BASE = '/api/v1/admin/payment-receipts';
/**
 * Each non-GET receipt request of the current test, in order. Comparing the whole array with one
 * entry or with `[]` also proves that nothing else was sent.
 */
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
/**
 * The queries of the list requests in the order sent, so `reads[0]` is the first load and
 * `reads.at(-1)` the latest.
 */
let reads: URLSearchParams[] = [];
/**
 * Only observes; the answer comes from the handlers. A GET is recorded at once, but a write only
 * after its body has been read, so tests wait for a visible result before they look at `writes`.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  // Requests to other endpoints are left out, which lets tests count reads exactly.
  if (!url.pathname.startsWith(BASE)) return;
  if (request.method === 'GET') {
    reads.push(url.searchParams);
    return;
  }
  // A body can be read only once, so a clone is read and the handler keeps the original. A request
  // without a JSON body, such as a delete, is recorded with null.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  writes.push({ method: request.method, path: url.pathname, body });
};
// The arrays are replaced, not emptied, before listening starts, so each test counts from zero.
beforeEach(() => {
  writes = [];
  reads = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function that was registered, which is why `onRequest` is a named
// constant. Left in place, the listeners would pile up and record later requests more than once.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Looked up on each call, because the controller exists only once the page is open and each test
 * opens its own.
 */
const logic = () => registry.find(PaymentListLogic);
/**
 * Reads the rows the controller holds, not the cards drawn: the virtual list keeps only part of
 * them in the DOM.
 */
const ids = () => logic().list.items.map((r) => r.id);
/**
 * Works only for a card that is drawn at present; one scrolled out of view makes the query throw.
 */
const card = (id: number) => within(screen.getByTestId(`receiptCard-${id}`));
/**
 * Returns the live row, not a copy. A value to compare later has to be taken out before the save,
 * and changing the row imitates another user's edit.
 */
const stored = (id: number) => backend.ctx.db.paymentReceipts.find((r) => r.id === id)!;
/** The back end's order of every receipt (finance sees all): newest paid first, then the higher id. */
const backendOrder = async (): Promise<number[]> =>
  [...backend.ctx.db.paymentReceipts]
    .sort((a, b) => (paidAtMs(b.paid_at) || 0) - (paidAtMs(a.paid_at) || 0) || b.id - a.id)
    .map((r) => r.id);
/**
 * Waits until the list has loaded, so tests may read `ids()` straight away. The test of a failed
 * first load renders the route itself and waits for the retry button instead.
 */
const open = async (as = 'finance') => {
  await renderRoute('/payment-list', { as });
  await waitFor(() => expect(logic().list.loaded).toBe(true));
};
/** A page answered by hand: rows as given, `total` as given. */
const answer = (items: unknown[], total: number) =>
  useHandlers(http.get(`*${BASE}`, () => HttpResponse.json({ code: 0, message: 'ok', data: { items, total } })));
/**
 * `extra` is spread last and so overrides the defaults. A field given as `undefined` vanishes when
 * the answer is turned into JSON, which is how tests make a row without `client_name`.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `SK${id}`,
  client_name: `客户${id}`,
  received_amount: 100,
  payment_method: 'bank_transfer',
  paid_at: '2025-03-01T02:00:00Z',
  remark: '',
  ...extra,
});
/** Scrolls the list to its end, where the "点击加载更多" row is drawn, and answers that row. */
const moreLink = async () => {
  // The row sits after the last card and a virtual list draws it only near the end. The offset
  // takes 130 pixels a card, so 20 cards give 2600, and the scroll event is dispatched by hand to
  // make the list recalculate.
  const list = screen.getByTestId('virtualList');
  act(() => {
    list.scrollTop = 130 * logic().list.items.length;
    list.dispatchEvent(new Event('scroll'));
  });
  return screen.findByText('点击加载更多');
};
/**
 * Typing alone sends nothing; the click on "搜索" submits. The text is passed untouched so that
 * tests can check spaces around it.
 */
const submitSearch = (text: string) => {
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });
  fireEvent.click(screen.getByText('搜索'));
};
/**
 * Waits for the pencil, then for the sheet. The returned queries are bound to that sheet element
 * and go stale once it closes.
 */
const openEdit = async (id: number) => {
  fireEvent.click(await screen.findByTestId(`editReceipt-${id}`));
  return within(await screen.findByTestId('receiptEditSheet'));
};
/**
 * Replaces the whole value in one change event, so a text such as "12.345" arrives at once and no
 * intermediate text is checked.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the receipt list', () => {
  it('shows twenty receipts, then the next twenty on "点击加载更多", asking for page 2 of the same query', async () => {
    await open();
    expect(ids()).toHaveLength(20);
    // The exact string also proves that an unused search and unused dates are left out of the
    // query, not sent blank.
    expect(reads[0]!.toString()).toBe('page=1&size=20');
    fireEvent.click(await moreLink());
    await waitFor(() => expect(ids()).toHaveLength(40));
    expect(reads.at(-1)!.toString()).toBe('page=2&size=20');
    // Comparing with the first forty of the back end's order shows that the two pages join without
    // a gap or a repeated receipt.
    expect(ids()).toEqual((await backendOrder()).slice(0, 40));
  });

  it('shows a card with client, number · method, ￥ amount, registrar, paid day and remark', async () => {
    // Each row covers other gaps: an amount given as text, a client found only under
    // `customer_name`, no client at all, and an entry that is not an object and has to be dropped.
    answer(
      [
        row(1, { received_amount: '1234.5', registrar_name: '财务小王', remark: '首付款', payment_method: 'alipay' }),
        row(2, { code: '', client_name: undefined, customer_name: '老客户', payment_method: '承兑汇票', paid_at: '' }),
        row(3, { client_name: undefined, payment_method: '' }),
        'not a row',
      ],
      3,
    );
    await open();
    expect(card(1).getByTestId('receiptClient').textContent).toBe('客户1');
    expect(card(1).getByTestId('receiptMeta').textContent).toBe('SK1 · 支付宝');
    expect(card(1).getByTestId('receiptAmount').textContent).toBe('￥1234.50');
    expect(card(1).getByTestId('receiptRegistrar').textContent).toBe('登记人：财务小王');
    expect(card(1).getByTestId('receiptPaidAt').textContent).toBe('2025-03-01');
    expect(card(1).getByTestId('receiptRemark').textContent).toBe('首付款');
    expect(card(2).getByTestId('receiptClient').textContent).toBe('老客户');
    // A missing number shows as "—", while a missing client or method shows as "-". A method
    // outside the known codes is shown as it stands.
    expect(card(2).getByTestId('receiptMeta').textContent).toBe('— · 承兑汇票');
    expect(card(2).queryByTestId('receiptPaidAt')).toBeNull();
    expect(card(2).queryByTestId('receiptRegistrar')).toBeNull();
    expect(card(3).getByTestId('receiptClient').textContent).toBe('-');
    expect(card(3).getByTestId('receiptMeta').textContent).toBe('SK3 · -');
    // a page shorter than twenty ends the list whatever the total says
    expect(screen.queryByText('点击加载更多')).toBeNull();
  });

  it('searches on submit only, and shows only the rows whose number, client or remark hold the keyword', async () => {
    await open();
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: S.remark } });
    expect(reads).toHaveLength(1);
    // Installed after the first load, so it answers only the searches. It returns the same four
    // rows whatever is asked, which leaves the narrowing to the page.
    answer(
      [
        row(1, { remark: '尾款结清' }),
        row(2, { code: 'sk-WEIKUAN', remark: '' }),
        row(3, { remark: '别的' }),
        row(4, { client_name: undefined, customer_name: '尾款结清公司' }),
      ],
      4,
    );
    submitSearch('  WeiKuan ');
    await waitFor(() => expect(reads).toHaveLength(2));
    // the back end gets the text as typed; only the rows shown are matched on it trimmed
    expect(reads[1].get('search')).toBe('  WeiKuan ');
    await screen.findByTestId('receiptCard-2');
    // Trimmed and compared without regard to case, "WeiKuan" fits only the code "sk-WEIKUAN". The
    // next search keeps row 1 by its remark, while row 4, which has the words only in
    // `customer_name`, is not kept.
    expect(ids()).toEqual([2]);
    submitSearch('尾款结清');
    await waitFor(() => expect(ids()).toEqual([1]));
    expect(reads.at(-1)!.get('search')).toBe('尾款结清');
  });

  it('finds a seeded receipt by its remark through the back end', async () => {
    await open();
    submitSearch(S.remark);
    await screen.findByTestId(`receiptCard-${S.fixed.remarked}`);
    // Other receipts may hold the same words, so the test asks only that this one is among them.
    expect(ids()).toContain(S.fixed.remarked);
    expect(screen.queryByText('点击加载更多')).toBeNull();
  });

  it("sends the quick filter's days and the custom period, labelled without years", async () => {
    await open();
    // Taken from the same Shanghai clock as the page's dates, so the expected day does not depend
    // on the time zone of the machine running the test.
    const today = formatDateFieldText(shanghaiClock(), false);
    fireEvent.click(screen.getByText('今天'));
    await waitFor(() => expect(reads.at(-1)!.get('start_date')).toBe(today));
    expect(reads.at(-1)!.get('end_date')).toBe(today);
    // Sets the period on the controller directly, without going through the picker; the request
    // and the label follow from it.
    act(() => logic().setCustomRange('2025-03-01', '2025-03-15'));
    await waitFor(() => expect(reads.at(-1)!.get('start_date')).toBe('2025-03-01'));
    expect(reads.at(-1)!.get('end_date')).toBe('2025-03-15');
    expect(await screen.findByText('03-01~03-15')).toBeTruthy();
    fireEvent.click(screen.getByText('全部'));
    // `has` rather than `get`: with "全部" the date parameters must be absent, not present and
    // empty.
    await waitFor(() => expect(reads.at(-1)!.has('start_date')).toBe(false));
    expect(reads.at(-1)!.has('end_date')).toBe(false);
  });

  it('says "暂无收款记录" when nothing matches', async () => {
    await open();
    submitSearch('没有这样的收款');
    expect(await screen.findByText('暂无收款记录')).toBeTruthy();
  });

  it('shows a failed first load with "重新加载", never as no receipts, and loads again from there', async () => {
    let fail = true;
    // The handler reads `fail` at each request, so flipping the variable is enough to let the
    // reload through to the real back end.
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/payment-list', { as: 'finance' });
    const reload = await screen.findByText('重新加载');
    expect(screen.queryByText('暂无收款记录')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    await waitFor(() => expect(ids()).toHaveLength(20));
  });

  it('keeps its page when a next page fails, so the retry asks for the same page', async () => {
    await open();
    // The fault fits only page 2 and only once: page 1 stays intact and the retry gets a true
    // answer.
    backend.ctx.faults.add({ path: BASE, method: 'GET', query: 'page=2', status: 500, times: 1 });
    fireEvent.click(await moreLink());
    await waitFor(() => expect(logic().list.loadMoreError).not.toBeNull());
    expect(ids()).toHaveLength(20);
    await act(() => logic().loadMore());
    // Had the failure moved the page number on, the second request would ask for page 3 and
    // receipts 21 to 40 would be missing.
    expect(reads.slice(-2).map((q) => q.get('page'))).toEqual(['2', '2']);
    expect(ids()).toEqual((await backendOrder()).slice(0, 40));
  });

  it('registers its own controller when shown without its route', async () => {
    await renderRoute('/profile', { as: 'finance' });
    // Checks the starting point: another route is open and has not registered this controller, so
    // the page rendered next has to do it itself.
    expect(registry.isRegistered(PaymentListLogic)).toBe(false);
    render(<PaymentListPage />);
    expect(await screen.findByTestId(`receiptCard-${(await backendOrder())[0]}`)).toBeTruthy();
  });

  it('forgets the search, the filter and the rows at a session change', async () => {
    await open();
    submitSearch(S.remark);
    act(() => logic().setCustomRange('2025-03-01', '2025-03-15'));
    // Signing in as another account is the session change. The rows are then expected to be gone,
    // not replaced by the new user's.
    await act(() => signIn('admin'));
    expect(logic().state).toMatchObject({ keyword: '', date: { key: '', customStart: '', customLabel: '' } });
    expect(logic().list.items).toEqual([]);
  });

  it('shows neither pencil nor bin to a user who is no finance operator', async () => {
    // The role is given the right to view receipts so that the list fills. It still cannot operate
    // finance, so the absent buttons are due to that right and not to an empty page.
    backend.ctx.db.rolePermissions.store_manager!.push('finance.payment.view');
    await open('store_manager');
    const first = ids()[0]!;
    expect(screen.getByTestId(`receiptCard-${first}`)).toBeTruthy();
    expect(screen.queryByTestId(`editReceipt-${first}`)).toBeNull();
    expect(screen.queryByTestId(`deleteReceipt-${first}`)).toBeNull();
  });
});

describe('the edit sheet', () => {
  it('sends the typed amount as typed and an untouched paid time as it was, once however often "保存" is tapped', async () => {
    // "承兑汇票" is none of the four codes offered as chips. Saving must send it back unchanged, not
    // replace it with a default.
    answer([row(7, { received_amount: 100, paid_at: '2025-03-01T02:00:00Z', payment_method: '承兑汇票' })], 1);
    await open();
    const sheet = await openEdit(7);
    expect((sheet.getByTestId('editAmount') as HTMLInputElement).value).toBe('100.00');
    expect(sheet.getByTestId('editPaidAtText').textContent).toBe('2025-03-01');
    // a settlement-method name marks no chip and is kept
    for (const code of ['bank_transfer', 'cash', 'wechat', 'alipay'])
      expect(sheet.getByTestId(`editMethod-${code}`).getAttribute('aria-pressed')).toBe('false');
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['银行转账', '现金', '微信', '支付宝']),
    );
    // The receipt comes from the hand-made list, so its save is answered by hand too; `writes`
    // still records the request.
    useHandlers(http.put(`*${BASE}/7`, () => HttpResponse.json({ code: 0, message: 'ok', data: null })));
    type('editAmount', ' 12.34 ');
    const save = sheet.getByTestId('editSave');
    // Two clicks with no wait between them: the second arrives while the first save is under way,
    // and the single entry expected in `writes` shows that it sent nothing.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(lastToast()).toBe('收款记录已更新');
    // " 12.34 " goes out as the number 12.34. The paid time is the same instant as before, only
    // written with milliseconds, and `request_key` may be any string.
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: `${BASE}/7`,
        body: {
          received_amount: 12.34,
          payment_method: '承兑汇票',
          paid_at: '2025-03-01T02:00:00.000Z',
          remark: '',
          request_key: expect.any(String),
        },
      },
    ]);
  });

  // Either a value or a message is expected, never both. Full-width digits, outer spaces and a
  // thousands comma are read as numbers; an exponent, a sign, hexadecimal, a third decimal and an
  // amount above the maximum are refused.
  it.each([
    ['1e3', null, '收款金额请输入数字金额'],
    ['-5', null, '收款金额不能为负数'],
    ['0x10', null, '收款金额请输入数字金额'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '收款金额最多两位小数'],
    ['9'.repeat(30), null, '收款金额最多 9,999,999,999.99'],
  ])('the amount field takes %j as %s on a seeded receipt', async (typed, want, message) => {
    await open();
    const id = ids()[0]!;
    // A plain number taken before the save, because `stored` returns the live row and would show
    // the new amount afterwards.
    const before = stored(id).received_amount;
    const sheet = await openEdit(id);
    type('editAmount', typed);
    const input = sheet.getByTestId('editAmount') as HTMLInputElement;
    expect(input.value).toBe(typed);
    // The attribute holds the number as the field reads it, and is empty for a refused text even
    // though that text stays in the input.
    expect(input.getAttribute('data-number-value')).toBe(want === null ? '' : String(want));
    if (message === null) expect(sheet.queryByTestId('numberFieldMessage')).toBeNull();
    else expect(sheet.getByTestId('numberFieldMessage').textContent).toBe(message);
    fireEvent.click(sheet.getByTestId('editSave'));
    // A refused amount shows its message twice, under the field and as a toast on saving, and
    // neither the request log nor the stored receipt changes.
    if (want === null) {
      await waitFor(() => expect(lastToast()).toBe(message));
      expect(writes).toEqual([]);
      expect(input.value).toBe(typed);
      expect(stored(id).received_amount).toBe(before);
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(stored(id).received_amount).toBe(want);
  });

  it('saves a seeded receipt: the chip tapped, a picked day as its China midnight, the remark, and page 1 loads again', async () => {
    await open();
    const id = ids()[0]!;
    const sheet = await openEdit(id);
    fireEvent.click(sheet.getByTestId('editMethod-cash'));
    expect(sheet.getByTestId('editMethod-cash').getAttribute('aria-pressed')).toBe('true');
    // Month 2 is March. The time 15:20 is dropped and the day starts at midnight in China, eight
    // hours ahead of UTC, hence the stored `2025-02-28T16:00:00.000Z`.
    act(() => logic().setEditPaidAt(new Date(2025, 2, 1, 15, 20)));
    expect(sheet.getByTestId('editPaidAtText').textContent).toBe('2025-03-01');
    type('editRemark', '改过的备注');
    fireEvent.click(sheet.getByTestId('editSave'));
    // Counted right after the tap, so the later increase includes the reload of the list once the
    // save has gone through.
    const readsBefore = reads.length;
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(stored(id)).toMatchObject({
      payment_method: 'cash',
      paid_at: '2025-02-28T16:00:00.000Z',
      remark: '改过的备注',
    });
    // page 1 again: the receipt, now paid long ago, has left it
    await waitFor(() => expect(reads.length).toBeGreaterThan(readsBefore));
    expect(reads.at(-1)!.get('page')).toBe('1');
    await waitFor(() => expect(ids()).not.toContain(id));
  });

  it.each([
    ['another field', 'payment_method', 'wechat', false],
    ['the same 备注', 'remark', '别人的备注', true],
  ] as const)(
    "a save over a receipt changed meanwhile in %s sends nothing, shows it beside the user's 备注, then saves",
    async (_, key, value, conflict) => {
      await open();
      const id = ids()[0]!;
      const sheet = await openEdit(id);
      type('editRemark', '改了备注');
      // Changes the stored row behind the page's back, as another user's save would, while the
      // sheet still holds the values it opened with.
      Object.assign(stored(id), { [key]: value });
      fireEvent.click(sheet.getByTestId('editSave'));
      expect(await sheet.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      // The first tap only brings the changes together. The user has to look at the result and
      // save again before anything is written.
      expect(writes).toEqual([]);
      // When both changed the remark, the field takes the other user's text until "useMine" is
      // tapped. When they changed the method, there is no conflict: the chip follows them and the
      // user's remark is simply kept.
      if (conflict) {
        const c = sheet.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：改了备注');
        expect(sheet.getByTestId('editRemark')).toHaveValue('别人的备注');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(sheet.getByTestId('editMethod-wechat').getAttribute('aria-pressed')).toBe('true');
      expect(sheet.getByTestId('editRemark')).toHaveValue('改了备注');
      fireEvent.click(sheet.getByTestId('editSave'));
      await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
      expect(lastToast()).toBe('收款记录已更新');
      // In the case without a conflict the other user's method must survive the save, which shows
      // that the old method was not written back over it.
      expect(stored(id)).toMatchObject({ remark: '改了备注', ...(conflict ? {} : { [key]: value }) });
    },
  );

  // Zero opens blank, two decimals are filled in for 1.1, and a third decimal already stored is
  // shown, not rounded away.
  it.each([
    ['0', 0, ''],
    ['1.10', 1.1, '1.10'],
    ['0.125', 0.125, '0.125'],
  ])('a receipt of %s opens with the amount %j', async (_name, amount, text) => {
    answer([row(8, { received_amount: amount })], 1);
    await open();
    const sheet = await openEdit(8);
    expect((sheet.getByTestId('editAmount') as HTMLInputElement).value).toBe(text);
  });

  // Blank and zero get the general request for an amount above 0, while a text that cannot be read
  // or is negative gets the field's own message.
  it.each([
    ['', '请输入大于 0 的收款金额'],
    ['0', '请输入大于 0 的收款金额'],
    ['abc', '收款金额请输入数字金额'],
    ['12元', '收款金额请输入数字金额'],
    ['-5', '收款金额不能为负数'],
  ])('refuses the amount %j before any request', async (amountText, message) => {
    // A receipt of 0 opens with a blank amount, so the blank case already starts from the text it
    // tests.
    answer([row(8, { received_amount: 0 })], 1);
    await open();
    await openEdit(8);
    type('editAmount', amountText);
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(writes).toEqual([]);
    expect(screen.getByTestId('receiptEditSheet')).toBeTruthy();
  });

  // The second value is one cent above the largest amount accepted, 9,999,999,999.99.
  it.each([
    ['12.345', '收款金额最多两位小数'],
    ['10000000000', '收款金额最多 9,999,999,999.99'],
  ])('refuses a typed amount of %j with "%s" before any request; the text stays', async (amountText, message) => {
    answer([row(8, { received_amount: 100 })], 1);
    await open();
    await openEdit(8);
    type('editAmount', amountText);
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(writes).toEqual([]);
    expect((screen.getByTestId('editAmount') as HTMLInputElement).value).toBe(amountText);
  });

  it('saves a receipt whose amount holds three decimals, left as it was, with that amount', async () => {
    // Typed by hand, 0.125 would be refused for its third decimal. Left untouched it must pass, so
    // that a receipt holding such an amount can still have its other fields edited.
    answer([row(8, { received_amount: 0.125 })], 1);
    await open();
    const sheet = await openEdit(8);
    useHandlers(http.put(`*${BASE}/8`, () => HttpResponse.json({ code: 0, message: 'ok', data: null })));
    fireEvent.click(sheet.getByTestId('editSave'));
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(writes[0]).toMatchObject({ body: { received_amount: 0.125 } });
  });

  it('opens a receipt whose paid time does not read on today, and sends the current moment', async () => {
    // This text is not a date the edit sheet can read, so the sheet falls back to today while the
    // card goes on showing the day as it was received.
    answer([row(9, { paid_at: '2025年3月1日 10:30' })], 1);
    await open();
    const sheet = await openEdit(9);
    expect(sheet.getByTestId('editPaidAtText').textContent).toBe(formatDateFieldText(shanghaiClock(), false));
    expect(screen.getByTestId('receiptCard-9').textContent).toContain('2025年3月1日');
    useHandlers(http.put(`*${BASE}/9`, () => HttpResponse.json({ code: 0, message: 'ok', data: null })));
    const before = Date.now();
    fireEvent.click(sheet.getByTestId('editSave'));
    await waitFor(() => expect(writes).toHaveLength(1));
    const sent = Date.parse(String(writes[0]!.body!.paid_at));
    // The minute of tolerance allows for a moment fixed before `before` was taken, for instance
    // when the sheet opened, or cut to the minute. The upper bound rules out a time in the future.
    expect(sent).toBeGreaterThan(before - 60_000);
    expect(sent).toBeLessThanOrEqual(Date.now());
  });

  it('a save whose answer is lost keeps the sheet; the retry repeats its key and the receipt changes once', async () => {
    await open();
    const id = ids()[0]!;
    const keys: unknown[] = [];
    let lose = true;
    // The request first reaches the back end, which stores the change; only then is the answer
    // replaced by a network error. The page thus sees a failure although the receipt has been
    // updated.
    useHandlers(
      http.put(`*${BASE}/${id}`, async ({ request }) => {
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    const sheet = await openEdit(id);
    type('editRemark', '丢了回答的备注');
    fireEvent.click(sheet.getByTestId('editSave'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button is usable again only once the failed attempt has ended; a tap before that would
    // be ignored and no retry would be sent.
    await waitFor(() => expect(sheet.getByTestId('editSave')).not.toBeDisabled());
    expect(screen.getByTestId('receiptEditSheet')).toBeInTheDocument();
    expect((screen.getByTestId('editRemark') as HTMLTextAreaElement).value).toBe('丢了回答的备注');
    fireEvent.click(sheet.getByTestId('editSave'));
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(lastToast()).toBe('收款记录已更新');
    // The second key must equal the first, since that is how the back end can tell a repeat from a
    // new change.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored(id).remark).toBe('丢了回答的备注');
    expect(backend.ctx.unkeyedWrites.filter((w) => w.includes('payment-receipts'))).toEqual([]);
  });

  it("keeps the sheet with its entries and shows the back end's message when the save is refused", async () => {
    await open();
    const id = ids()[0]!;
    // The fault carries a message of its own, and the toast must show exactly that text, not a
    // general one.
    backend.ctx.faults.add({
      path: `${BASE}/${id}`,
      method: 'PUT',
      status: 409,
      body: { code: 409, message: '该收款已对账，不能修改', data: null },
      times: 1,
    });
    const sheet = await openEdit(id);
    type('editRemark', '改不了');
    fireEvent.click(sheet.getByTestId('editSave'));
    await waitFor(() => expect(lastToast()).toBe('该收款已对账，不能修改'));
    expect((screen.getByTestId('editRemark') as HTMLTextAreaElement).value).toBe('改不了');
  });
});

describe('deleting a receipt', () => {
  it('asks first, drops the card at once and loads page 1 again, so "点击加载更多" skips no receipt', async () => {
    await open();
    fireEvent.click(await moreLink());
    await waitFor(() => expect(ids()).toHaveLength(40));
    // The fourth of forty receipts. The list was scrolled to its end to load them, so it is
    // scrolled back to the top first; otherwise this card and its bin would not be drawn.
    const gone = ids()[3]!;
    const list = screen.getByTestId('virtualList');
    act(() => {
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
    });
    const readsBefore = reads.length;
    fireEvent.click(screen.getByTestId(`deleteReceipt-${gone}`));
    expect(await screen.findByText('确认删除该收款记录？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`receiptCard-${gone}`)).toBeNull());
    expect(lastToast()).toBe('删除成功');
    expect(backend.ctx.db.paymentReceipts.some((r) => r.id === gone)).toBe(false);
    // Exactly one more list request: the deletion causes a single reload.
    await waitFor(() => expect(reads.length).toBe(readsBefore + 1));
    expect(reads.at(-1)!.get('page')).toBe('1');
    await waitFor(() => expect(ids()).toHaveLength(20));
    fireEvent.click(await moreLink());
    await waitFor(() => expect(ids()).toHaveLength(40));
    // A deletion moves each later receipt up by one place, so going straight on to page 3 would
    // skip the one that moved from place 41 to 40. Starting again from page 1 leaves no gap.
    expect(ids()).toEqual((await backendOrder()).slice(0, 40));
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await open();
    const id = ids()[0]!;
    fireEvent.click(screen.getByTestId(`deleteReceipt-${id}`));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waits until the dialog has gone, so the empty `writes` is checked after the cancel has been
    // handled.
    await waitFor(() => expect(screen.queryByText('确认删除该收款记录？')).toBeNull());
    expect(writes).toEqual([]);
    expect(screen.getByTestId(`receiptCard-${id}`)).toBeTruthy();
  });

  it('keeps the card and shows the message when the delete fails', async () => {
    await open();
    const id = ids()[0]!;
    // This fault gives no message, so the page falls back to its own "删除失败". The card must still
    // be there, since it may go only after a successful delete.
    backend.ctx.faults.add({ path: `${BASE}/${id}`, method: 'DELETE', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId(`deleteReceipt-${id}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(lastToast()).toBe('删除失败'));
    expect(screen.getByTestId(`receiptCard-${id}`)).toBeTruthy();
  });
});
