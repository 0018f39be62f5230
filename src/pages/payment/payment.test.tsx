/*
 * Drives the receipts page as a user would, against the fake back end, and checks three things:
 * what the screen shows, what was sent and what was stored. A listener records each request into a
 * shared array that is emptied before every test, and the helpers read the latest list query or
 * the posted receipts from it. Most tests open the page, wait for the first list load, then open
 * the create sheet and fill it through its selectors or directly through the page's logic.
 * Failures are staged by overriding a single endpoint while other requests still reach the back
 * end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { owingSite } from '../../../fake-backend/test_support';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_PAYMENT_RECEIPTS as S } from '../../../fake-backend/seed_payment_receipts';
import { PaymentLogic, RECEIPT_HISTORY_ROUTE } from './payment_logic';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';

usePhoneViewport();

const BASE = '/api/v1/admin/payment-receipts';
const toast = () => overlayMessages.toast?.text;
/**
 * Looked up afresh on each call, because the registered instance can be gone or replaced after a
 * new sign-in. A reference kept across that point could show old state.
 */
const logic = () => registry.find(PaymentLogic);
type Sent = { method: string; path: string; query: URLSearchParams; body: Record<string, unknown> | null };
let sent: Sent[] = [];
/**
 * Reads a clone, so the handler that answers can still consume the original body. A request
 * without a JSON body, such as a GET, is recorded with null.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  // The entry is added only after the body has been read, slightly later than the click that
  // caused it. Expecting a new request therefore needs waitFor or a later visible effect.
  sent.push({ method: request.method, path: url.pathname, query: url.searchParams, body });
};
beforeEach(() => {
  sent = [];
  // Listening to the server's events rather than to a handler also records requests that a test's
  // own override answers.
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const gets = (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path);
const posts = () => sent.filter((r) => r.method === 'POST' && r.path === BASE);
/**
 * Throws when no list request has been recorded yet, so call it after open().
 */
const lastListQuery = () => gets(BASE).at(-1)!.query;

/**
 * Returns only once the first page is loaded, which lets tests count items or requests from a
 * settled state. The default account is finance.
 */
async function open(as = 'finance') {
  await renderRoute('/payment', { as });
  await waitFor(() => expect(logic()?.list.loaded).toBe(true));
}

/**
 * Does not wait for the answer. Callers wait for a card or message that only the new result can
 * show.
 */
async function searchFor(text: string) {
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('searchActionButton'));
}

/**
 * Takes the first match, since the name may appear more than once in the sheet. Waiting for the
 * sheet to go keeps a following choose() from finding the old one.
 */
async function choose(selectorTestId: string, name: string) {
  await userEvent.click(screen.getByTestId(selectorTestId));
  const sheet = await screen.findByTestId('selectorSheet');
  await userEvent.click((await within(sheet).findAllByText(name))[0]);
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

async function openSheet() {
  fireEvent.click(screen.getByTestId('paymentAdd'));
  return screen.findByTestId('paymentCreateSheet');
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the receipt list', () => {
  it('shows a card with client, id, method, paid day, amount, registrar and remark', async () => {
    await open();
    // The surrounding spaces are typed on purpose: the query below must carry the remark without
    // them.
    await searchFor(` ${S.remark} `);
    const card = await screen.findByTestId(`paymentRecord-${S.fixed.remarked}`);
    expect(lastListQuery().get('search')).toBe(S.remark);
    expect(lastListQuery().get('size')).toBe('10');
    // The expected day comes from the back end's clock, five days before its today, so it does not
    // depend on the machine's date.
    const paid = backend.ctx.clock.date(-5);
    expect(card.textContent).toContain(`${S.clientName}#${S.fixed.remarked}`);
    expect(card.textContent).toContain(`银行转账 · ${paid}`);
    expect(within(card).getByTestId('paymentRecordAmount').textContent).toBe('¥200.00');
    expect(card.textContent).toContain('登记人：陈雅琴');
    expect(card.textContent).toContain(S.remark);
    // Cards of the unfiltered list may still be on screen when the wanted one is found, so the
    // count of one is awaited.
    await waitFor(() => expect(screen.queryAllByTestId(/^paymentRecord-\d+$/)).toHaveLength(1));
  });

  it('loads ten at a time behind "点击加载更多", and the quick filter starts over from page 1', async () => {
    await open();
    expect(logic()!.list.items).toHaveLength(10);
    fireEvent.click(await screen.findByText('点击加载更多'));
    // The second page is appended to the first: 10 items become 20, and the request asked for page
    // 2.
    await waitFor(() => expect(logic()!.list.items).toHaveLength(20));
    expect(lastListQuery().get('page')).toBe('2');
    fireEvent.click(screen.getByText('今天'));
    await waitFor(() => expect(lastListQuery().get('page')).toBe('1'));
    const today = backend.ctx.clock.today();
    // The quick filter for today sends the same day as both start and end.
    expect([lastListQuery().get('start_date'), lastListQuery().get('end_date')]).toEqual([today, today]);
    fireEvent.click(screen.getByText('全部'));
    // Going back to the unfiltered list must drop the date parameter altogether, not send it
    // empty.
    await waitFor(() => expect(lastListQuery().has('start_date')).toBe(false));
  });

  it('shows an empty answer as "暂无收款记录" and a failed load with "重新加载", keeping the filter', async () => {
    await open();
    await searchFor('没有这样的客户');
    expect(await screen.findByText('暂无收款记录')).toBeTruthy();
    // The handler reads this flag on each request, so flipping it lets the same override pass the
    // reload on to the back end.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await searchFor(S.remark);
    const reload = await screen.findByText('重新加载');
    // A failed load must not look like an empty result, although the previous search really was
    // empty.
    expect(screen.queryByText('暂无收款记录')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId(`paymentRecord-${S.fixed.remarked}`)).toBeTruthy();
    expect(lastListQuery().get('search')).toBe(S.remark);
  });

  it('skips a malformed row and shows the others', async () => {
    await open();
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        const answer = (await (await backend.app.fetch(request)).json()) as { data: { items: unknown[] } };
        // Puts a string and a null ahead of the real rows, so a reader that stops at the first bad
        // row would show no card.
        answer.data.items.unshift('不是记录', null);
        return HttpResponse.json(answer);
      }),
    );
    await searchFor(S.remark);
    expect(await screen.findByTestId(`paymentRecord-${S.fixed.remarked}`)).toBeTruthy();
    expect(screen.queryAllByTestId(/^paymentRecord-\d+$/)).toHaveLength(1);
    expect(screen.queryByText('暂无收款记录')).toBeNull();
  });

  it('a failed next page keeps its page for the retry', async () => {
    await open();
    // Only page 2 fails; the first page has already loaded through the back end.
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    fireEvent.click(await screen.findByText('点击加载更多'));
    await waitFor(() => expect(logic()!.list.loadMoreError).not.toBeNull());
    expect(logic()!.list.items).toHaveLength(10);
    mswServer.resetHandlers();
    // Had the failure advanced the page counter, this retry would ask for page 3 and rows 11 to 20
    // would be missing from the list.
    await act(() => logic()!.loadMore());
    expect(lastListQuery().get('page')).toBe('2');
    expect(logic()!.list.items).toHaveLength(20);
  });

  // the mark is offered to whoever the history's guard admits and the back end answers (its read code)
  it.each(['admin', 'boss', 'finance'])(
    'the card mark of %s opens the receipt history; the list loads again when it closes',
    async (role) => {
      await open(role);
      const before = gets(BASE).length;
      fireEvent.click(screen.getAllByTestId(/^paymentRecordMore-/)[0]);
      await waitFor(() => expect(nav.stack.at(-1)?.name).toBe(RECEIPT_HISTORY_ROUTE));
      expect(await screen.findByTestId('adminSpecialPage')).toBeTruthy();
      expect(await screen.findAllByTestId('adminSpecialRow')).not.toHaveLength(0);
      act(() => nav.back());
      // Exactly one more list request is expected: none would leave the list stale, two would mean
      // a doubled reload.
      await waitFor(() => expect(gets(BASE).length).toBe(before + 1));
    },
  );

  it('a finance operator the back end does not show the history is offered no card mark', async () => {
    const codes = backend.ctx.db.rolePermissions;
    // The code is taken away before open() signs the account in, so the page starts with the
    // reduced rights.
    codes.finance = (codes.finance ?? []).filter((c) => c !== 'finance.receipt_history.view');
    await open('finance');
    // Cards must be present first, otherwise the missing marks would prove nothing.
    expect(screen.getAllByTestId(/^paymentRecord-/).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(/^paymentRecordMore-/)).toEqual([]);
  });

  it('a user without the finance operations sees "暂无操作权限" and no list', async () => {
    // a role that may open the page (the view code) but is no finance operator
    const codes = backend.ctx.db.rolePermissions;
    codes.project_manager = [...(codes.project_manager ?? []), 'finance.payment.view'];
    // Uses renderRoute directly, because open() waits for a loaded list and this account is to be
    // shown none.
    await renderRoute('/payment', { as: 'project_manager' });
    expect(await screen.findByText('暂无操作权限')).toBeTruthy();
    expect(screen.queryByTestId('paymentAdd')).toBeNull();
    expect(screen.queryByText('暂无收款记录')).toBeNull();
  });
});

describe('registering a receipt', () => {
  it('sends the picked client, order, exact amount, account channel and paid day, then lists it', async () => {
    await open();
    await openSheet();
    expect(screen.getByTestId('paymentConstructionOrder').textContent).toContain('请先选择客户（可空）');
    await choose('paymentClient', S.clientName);
    expect(screen.getByTestId('paymentConstructionOrder').textContent).toContain('搜索选择该客户施工订单（可空）');
    await choose('paymentConstructionOrder', siteCode());
    // The order search must be narrowed to the picked client, so that another client's order
    // cannot be linked.
    const orderSearch = gets('/api/v1/admin/construction-orders').at(-1)!.query;
    expect(orderSearch.get('client_id')).toBe(String(S.client));
    type('paymentAmount', ' 12.34 ');
    await choose('paymentCashAccount', '公司基本户（银行转账）');
    // Months count from 0, so this is 1 March 2025 at 15:20. The time of day is dropped: the body
    // below carries 2025-02-28T16:00Z, which is midnight of 1 March at UTC+8.
    await act(async () => logic()!.setPaidDate(new Date(2025, 2, 1, 15, 20)));
    expect(screen.getByTestId('paymentPaidDate').textContent).toContain('2025-03-01');
    type('paymentRemark', ' 首付款尾差 ');
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    // A second click straight after the first, before any answer can arrive, must not register the
    // receipt twice.
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toast()).toBe('收款登记成功'));
    expect(posts()).toHaveLength(1);
    // The key differs from run to run, so it is split off and only its type is checked; the
    // remaining fields are compared exactly.
    const { request_key, ...body } = posts()[0].body!;
    expect(typeof request_key).toBe('string');
    // The amount loses its surrounding spaces and becomes a number, while the remark is sent as
    // typed. No product order was chosen, so its field must be absent.
    expect(body).toEqual({
      client_id: S.client,
      received_amount: 12.34,
      cash_account_id: 1,
      payment_method: '银行转账',
      paid_at: '2025-02-28T16:00:00.000Z',
      remark: ' 首付款尾差 ',
      construction_order_id: S.site,
    });
    await waitFor(() => expect(screen.queryByTestId('paymentCreateSheet')).toBeNull());
    const made = backend.ctx.db.paymentReceipts.find((r) => r.remark === ' 首付款尾差 ')!;
    expect(made.received_amount).toBe(12.34);
    // the list loaded again; the form starts over
    await searchFor('首付款尾差');
    expect(await screen.findByTestId(`paymentRecord-${made.id}`)).toBeTruthy();
    // An id of 0 stands for nothing chosen, which is how the form looks after a successful
    // registration.
    expect(logic()!.state.clientId).toBe(0);
    expect(logic()!.state.amountText).toBe('');
  });

  // The rows also pin the order of the checks: client, then account, then amount. With nothing
  // chosen only the client message appears, and with a client alone the account message, though
  // the amount is missing in both. The limit rows start one cent above the maximum, and 5,000
  // digits, which Number() turns into Infinity, must get the same limit message.
  it.each([
    ['nothing chosen', {}, '请选择客户'],
    ['no account', { client: true }, '请选择实际到账资金账户'],
    ['an empty amount', { client: true, account: true, amount: '' }, '请输入大于 0 的收款金额'],
    ['an amount of 0', { client: true, account: true, amount: '0' }, '请输入大于 0 的收款金额'],
    ['a negative amount', { client: true, account: true, amount: '-5' }, '收款金额不能为负数'],
    ['letters', { client: true, account: true, amount: '12元' }, '收款金额请输入数字金额'],
    ['a third decimal', { client: true, account: true, amount: '12.345' }, '收款金额最多两位小数'],
    [
      'an amount of 10 billion',
      { client: true, account: true, amount: '10000000000' },
      '收款金额最多 9,999,999,999.99',
    ],
    ['5,000 digits', { client: true, account: true, amount: '9'.repeat(5000) }, '收款金额最多 9,999,999,999.99'],
  ])('refuses %s with its message and sends nothing', async (_name, form, message) => {
    await open();
    await openSheet();
    const l = logic()!;
    // Client and account are set through the logic because the selectors have their own test; act
    // lets the sheet render before the amount is typed.
    act(() => {
      if ('client' in form)
        l.setClient({ id: S.client, name: S.clientName, companyName: '', type: 'owner', phone: '' });
      if ('account' in form) l.setCashAccount({ id: 1, name: '公司基本户', channel: '银行转账' });
    });
    if ('amount' in form) type('paymentAmount', form.amount as string);
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('paymentCreateSheet')).toBeTruthy();
  });

  // Each row gives the typed text, the number taken from it (null if refused) and the message.
  // Forms that Number() would accept, such as 1e3 and 0x10, are refused, whereas full-width digits
  // and a thousands comma are understood: 1,000 becomes 1000.
  it.each([
    ['1e3', null, '收款金额请输入数字金额'],
    ['-5', null, '收款金额不能为负数'],
    ['0x10', null, '收款金额请输入数字金额'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '收款金额最多两位小数'],
    ['9'.repeat(30), null, '收款金额最多 9,999,999,999.99'],
  ])('the amount field takes %j as %s, keeping the text as typed', async (typed, stored, message) => {
    await open();
    await openSheet();
    act(() => {
      logic()!.setClient({ id: S.client, name: S.clientName, companyName: '', type: 'owner', phone: '' });
      logic()!.setCashAccount({ id: 1, name: '公司基本户', channel: '银行转账' });
    });
    type('paymentAmount', typed);
    const input = screen.getByTestId('paymentAmount') as HTMLInputElement;
    expect(input.value).toBe(typed);
    const sheet = screen.getByTestId('paymentCreateSheet');
    if (message === null) expect(within(sheet).queryByTestId('numberFieldMessage')).toBeNull();
    else expect(within(sheet).getByTestId('numberFieldMessage').textContent).toBe(message);
    // The attribute exposes the parsed number next to the raw text; it is empty when the text was
    // refused.
    expect(input.getAttribute('data-number-value')).toBe(stored === null ? '' : String(stored));
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    if (stored === null) {
      await waitFor(() => expect(toast()).toBe(message));
      expect(posts()).toHaveLength(0);
      // The refused text stays in the field after submitting, so the user can correct it instead
      // of retyping it.
      expect(input.value).toBe(typed);
      return;
    }
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body!.received_amount).toBe(stored);
    // The request is recorded when it starts, so the booked receipt has to be awaited separately.
    await waitFor(() => expect(backend.ctx.db.paymentReceipts.some((r) => r.received_amount === stored)).toBe(true));
  });

  it('another client clears the linked orders; the order search then asks for that client', async () => {
    await open();
    await openSheet();
    await choose('paymentClient', S.clientName);
    await choose('paymentConstructionOrder', siteCode());
    expect(logic()!.state.constructionOrderId).toBe(S.site);
    await choose('paymentClient', '张先生');
    // Keeping the order would book one client's money against another client's site.
    expect(logic()!.state.constructionOrderId).toBe(0);
    expect(screen.getByTestId('paymentConstructionOrder').textContent).toContain('搜索选择该客户施工订单（可空）');
    await userEvent.click(screen.getByTestId('paymentProductOrder'));
    await screen.findByTestId('selectorSheet');
    await waitFor(() => expect(gets('/api/v1/admin/sales-orders').length).toBeGreaterThan(0));
    const q = gets('/api/v1/admin/sales-orders').at(-1)!.query;
    // The product order search carries the new client's id, not the first one's, and is limited to
    // the sales category with up to 100 rows.
    expect([q.get('client_id'), q.get('order_category'), q.get('size')]).toEqual([
      String(S.otherStoreClient),
      '销售',
      '100',
    ]);
  });

  it('a refused registration keeps the sheet and its entries; the retry carries the same request key', async () => {
    await open();
    await openSheet();
    // While true, the override refuses the POST; setting it to false sends the retry to the real
    // handler without touching the form.
    let refuse = true;
    useHandlers(
      http.post(`*${BASE}`, ({ request }) =>
        refuse
          ? HttpResponse.json({ code: 400, message: '收款账户已停用', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    await choose('paymentClient', S.clientName);
    await choose('paymentCashAccount', '公司基本户（银行转账）');
    type('paymentAmount', '0.5');
    type('paymentRemark', '定金');
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toast()).toBe('收款账户已停用'));
    expect(screen.getByTestId('paymentCreateSheet')).toBeTruthy();
    expect((screen.getByTestId('paymentAmount') as HTMLInputElement).value).toBe('0.5');
    refuse = false;
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toast()).toBe('收款登记成功'));
    const [first, second] = posts();
    // A new key on the retry would make it look like a different registration, so the key has to
    // survive a refusal together with the entries.
    expect(second.body!.request_key).toBe(first.body!.request_key);
    expect(second.body!.received_amount).toBe(0.5);
  });

  it('the remark takes 500 characters with its count: a longer paste keeps its head, says so and is registered', async () => {
    await open();
    await openSheet();
    await choose('paymentClient', S.clientName);
    await choose('paymentCashAccount', '公司基本户（银行转账）');
    type('paymentAmount', '6');
    // 600 characters go in and the first 500 stay. The sheet must show the count and say that the
    // rest was dropped, so the cut is not silent.
    type('paymentRemark', '尾'.repeat(600));
    const remark = screen.getByTestId('paymentRemark') as HTMLTextAreaElement;
    expect(remark.value).toBe('尾'.repeat(500));
    expect(within(screen.getByTestId('paymentCreateSheet')).getByTestId('lengthCount')).toHaveTextContent('500/500');
    expect(within(screen.getByTestId('paymentCreateSheet')).getByTestId('lengthCutOff')).toHaveTextContent(
      '最多500字，超出的部分未保留',
    );
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toast()).toBe('收款登记成功'));
    // What is sent must equal what the field shows, not the text that was pasted.
    expect(posts()[0].body!.remark).toBe('尾'.repeat(500));
  });

  it('a reopened sheet shows the kept amount and remark', async () => {
    await open();
    await openSheet();
    await choose('paymentClient', S.clientName);
    type('paymentAmount', '88.8');
    type('paymentRemark', '第二期');
    // Going back closes only the sheet. The entries belong to the page's logic, which lives on, so
    // reopening finds them again.
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByTestId('paymentCreateSheet')).toBeNull());
    await openSheet();
    expect((screen.getByTestId('paymentAmount') as HTMLInputElement).value).toBe('88.8');
    expect((screen.getByTestId('paymentRemark') as HTMLTextAreaElement).value).toBe('第二期');
    expect(screen.getByTestId('paymentClient').textContent).toContain(S.clientName);
  });

  it('a new session starts with an empty form and no filter', async () => {
    await open();
    await searchFor(S.remark);
    await openSheet();
    type('paymentAmount', '99');
    await act(() => signIn('admin'));
    // The fallback to an empty string also accepts that no logic is registered after the switch;
    // what must not happen is that the old amount survives.
    await waitFor(() => expect(logic()?.state.amountText ?? '').toBe(''));
    expect(logic()?.state.keyword ?? '').toBe('');
  });
});

/** The code of the journey's site, as the order selector lists it. */
function siteCode(): string {
  return backend.ctx.db.sites.find((s) => s.id === S.site)!.code;
}

describe('registering a receipt after the session ends', () => {
  // The last column says whether the entries come back. The sheet is filled by finance, the
  // default of open(), so signing in as boss must find it empty.
  it.each([
    ['another account', 'boss', false],
    ['the same account', 'finance', true],
  ])('a 401 on "确认" keeps the entries for the account: %s', async (_, next, back) => {
    await open();
    await openSheet();
    await choose('paymentClient', S.clientName);
    await choose('paymentCashAccount', '公司基本户（银行转账）');
    type('paymentAmount', '66.6');
    type('paymentRemark', '过期前的备注');
    // Set up after the form is filled, and only for the POST, so the selectors' own requests are
    // still answered normally.
    expireOn('post', `*${BASE}`);
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    await signInAgainAndOpen(next, '/payment');
    await waitFor(() => expect(logic()?.list.loaded).toBe(true));
    // The sheet is opened anew after signing in, so the values below come from what was kept for
    // the account, not from fields still on screen.
    await openSheet();
    expect((screen.getByTestId('paymentAmount') as HTMLInputElement).value).toBe(back ? '66.6' : '');
    expect((screen.getByTestId('paymentRemark') as HTMLInputElement).value).toBe(back ? '过期前的备注' : '');
    if (back) expect(screen.getByTestId('paymentClient').textContent).toContain(S.clientName);
  });
});

describe('the balance a receipt books against', () => {
  const RECEIVABLES = '/api/v1/admin/receivables';

  /** Opens the sheet on a client whose only money is one site owing ¥29999, the account chosen. */
  async function onOwingClient(beforeOpening: () => void = () => {}) {
    const site = owingSite(backend.ctx.db, 29999);
    // Runs after the site exists but before the page opens, so an override placed here already
    // covers the first balance read, which choosing the client triggers.
    beforeOpening();
    await open();
    await openSheet();
    const l = logic()!;
    act(() => {
      l.setClient({ id: site.client, name: site.name, companyName: '', type: 'owner', phone: '' });
      l.setCashAccount({ id: 1, name: '公司基本户', channel: '银行转账' });
    });
    return site;
  }
  const balanceText = () => screen.getByTestId('paymentBalance').textContent;
  const yuan = (n: number) => `¥${n.toFixed(2)}`;

  it('shows the client’s balance, then the chosen site’s', async () => {
    const site = await onOwingClient();
    // This client's only debt is the one site, so both balances show the same amount and just the
    // label tells which one was read.
    await waitFor(() => expect(balanceText()).toBe(`客户应收余额 ${yuan(site.owed)}`));
    act(() => logic()!.setConstructionOrder({ id: site.site, code: 'S', address: '', totalAmount: null }));
    await waitFor(() => expect(balanceText()).toBe(`工地应收余额 ${yuan(site.owed)}`));
  });

  // The last column says whether a retry is offered: a server error may pass, while a refusal for
  // lack of rights would only be repeated.
  it.each([
    ['a failed read says so with "重新加载", never ¥0.00', 500, '加载失败', true],
    ['a refused read says so, with nothing to retry', 403, '无权查看', false],
  ])('%s', async (_case, status, words, retry) => {
    let refuse = true;
    const site = await onOwingClient(() =>
      useHandlers(
        http.get(`*${RECEIVABLES}/:id`, ({ request }) =>
          refuse
            ? HttpResponse.json(
                { code: status, message: status === 403 ? '无权查看应收数据' : '', data: null },
                { status },
              )
            : backend.app.fetch(request),
        ),
      ),
    );
    await waitFor(() => expect(balanceText()).toContain(words));
    // Showing zero for an unread balance would tell the user that nothing is owed.
    expect(balanceText()).not.toContain('¥0.00');
    const again = within(screen.getByTestId('paymentBalance')).queryByText('重新加载');
    expect(again !== null).toBe(retry);
    // The refused case ends here; only the failed read goes on to try again.
    if (!again) return;
    refuse = false;
    fireEvent.click(again);
    await waitFor(() => expect(balanceText()).toBe(`客户应收余额 ${yuan(site.owed)}`));
  });

  // [case, what is typed given what is owed, the dialog's answer (none: no dialog), receipts booked]
  it.each<[string, (owed: number) => number, 'confirmOk' | 'confirmCancel' | null, number]>([
    ['within what is owed books at once', (owed) => owed, null, 1],
    ['above it asks, and confirming books it', (owed) => owed + 70000, 'confirmOk', 1],
    ['above it asks, and cancelling keeps the typed form', (owed) => owed + 70000, 'confirmCancel', 0],
  ])('%s', async (_case, amount, answer, booked) => {
    const site = await onOwingClient();
    // The balance must have arrived before submitting, because the comparison with the typed
    // amount depends on it.
    await waitFor(() => expect(balanceText()).toContain(yuan(site.owed)));
    const typed = amount(site.owed).toFixed(2);
    type('paymentAmount', typed);
    fireEvent.click(screen.getByTestId('paymentSubmit'));
    if (answer !== null) {
      const dialog = await screen.findByTestId('confirmDialog');
      // The dialog names the excess, not the typed sum: with 29999 owed, 99999.00 is typed and
      // 70000.00 is shown.
      expect(dialog.textContent).toContain('收款金额超出应收余额 ¥70000.00，确认登记？');
      // Nothing may be sent while the question is open.
      expect(posts()).toHaveLength(0);
      fireEvent.click(within(dialog).getByTestId(answer));
    }
    if (booked > 0) await waitFor(() => expect(toast()).toBe('收款登记成功'));
    else await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    // Compares the whole list of posted amounts, so a second booking after confirming, or one
    // despite cancelling, fails here.
    expect(posts().map((p) => p.body!.received_amount)).toEqual(booked > 0 ? [Number(typed)] : []);
    if (booked === 0) {
      expect(screen.getByTestId('paymentCreateSheet')).toBeTruthy();
      expect((screen.getByTestId('paymentAmount') as HTMLInputElement).value).toBe(typed);
    }
  });
});
