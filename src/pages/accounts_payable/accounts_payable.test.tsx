/*
 * Drives the accounts payable page through its rendered screen against a fake back end, from the
 * list through a new payable to a payment. A request listener collects the bodies of create calls
 * and the queries of the purchase order list, so tests can check what was sent as well as what is
 * shown. Some tests also read the fake database or the page's logic object directly. Small helpers
 * open the page, pick options and fill in the create form, and tests that need a failure or odd
 * data put their own handler in front of the address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { SEED_PAYABLES as P } from '../../../fake-backend/seed_finance_dashboard';
import { AccountsPayableLogic } from './accounts_payable_logic';

usePhoneViewport();

const BASE = '/api/v1/admin/accounts-payable';
const API = `http://127.0.0.1:8787${BASE}`;
let posts: Array<Record<string, unknown>> = [];
let orderQueries: URLSearchParams[] = [];
/**
 * Runs when a request starts, before any handler answers, so attempts that end in an error are
 * recorded too. The body is read from a clone because a body can be read only once and the handler
 * still needs it.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === '/api/v1/admin/purchase-orders') orderQueries.push(url.searchParams);
  if (url.pathname === BASE && request.method === 'POST')
    posts.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  posts = [];
  orderQueries = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function reference that was added; a listener left behind would record
// each later request twice.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const card = (id: number) => within(screen.getByTestId(`payableCard-${id}`));
/** A seeded purchase order's number, as its option names it. */
const orderCode = (id: number) => backend.ctx.db.purchaseOrders.find((o) => o.id === id)!.code;
const logic = () => registry.find(AccountsPayableLogic);
/**
 * Returns only once a seeded card is on screen, so callers can query the list at once. Roles that
 * are refused the list cannot use it, as that card would not come.
 */
const open = async (as = 'finance') => {
  await renderRoute('/accounts-payable', { as });
  await screen.findByTestId(`payableCard-${P.partial}`);
};
const search = (text: string) => fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });
/**
 * Reads the fake database itself, which proves a payable was stored and not merely drawn.
 */
const stored = () => backend.ctx.db.paySources.filter((s) => s.kind === 'payable');
const form = () => within(screen.getByTestId('payableCreateForm'));
const options = () => screen.getAllByTestId('selectorRow').map((r) => r.textContent ?? '');
/** Opens a selector of the form and picks the option whose text contains `text`; answers the options offered. */
async function pick(selector: string, text: string): Promise<string[]> {
  fireEvent.click(form().getByTestId(selector));
  // The options arrive asynchronously, so the click has to wait until the wanted one is listed.
  await waitFor(() => expect(options().some((o) => o.includes(text))).toBe(true));
  // The texts are taken before the click, while the list is still open.
  const offered = options();
  await act(async () =>
    fireEvent.click(screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(text))!),
  );
  return offered;
}
/**
 * The async act lets promises started by the click settle before the caller checks toasts or the
 * form.
 */
const create = () => act(async () => fireEvent.click(form().getByTestId('payableCreate')));
const amount = (text: string) => fireEvent.change(form().getByTestId('payableAmount'), { target: { value: text } });

describe('the payable list', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/accounts-payable'));

  it('shows each seeded payable with its status, amounts, order and due date; "付款" only while something is owed', async () => {
    await open();
    const partial = card(P.partial);
    expect(partial.getByTestId('payableTitle').textContent).toBe('东方雨虹杭州经销处');
    expect(partial.getByTestId('payableStatus').textContent).toBe('部分支付');
    // The balance is what is still owed: 5600.50 - 2000.00 = 3600.50.
    expect(partial.getByTestId('payableAmounts').textContent).toBe('应付 ￥5600.50 | 已付 ￥2000.00 | 余额 ￥3600.50');
    expect(partial.getByTestId('payableTotal').textContent).toBe('￥5600.50');
    expect(partial.getByTestId('payableRef').textContent).toMatch(/^关联采购单 \| 到期日 \d{4}-\d{2}-\d{2}$/);
    expect(partial.getByTestId('payableRemark').textContent).toBe('分两批付款');
    expect(card(P.unpaid).getByTestId('payableStatus').textContent).toBe('待付');
    expect(card(P.settled).getByTestId('payableStatus').textContent).toBe('已结清');
    // The settled payable has no pay button although this user may pay, as the unpaid card's
    // button below shows.
    expect(screen.queryByTestId(`payablePay-${P.settled}`)).toBeNull();
    expect(screen.getByTestId(`payablePay-${P.unpaid}`)).toBeTruthy();
    expect(screen.getByTestId('addPayable')).toBeTruthy();
  });

  // The record carries only ids and two amounts, so the title falls back to a dash, the status to
  // 待付 and the balance to total less paid. The bare string in the list must not break the page or
  // become a row.
  it('reads rows leniently: no balance, no status, no supplier name, a row that is no record', async () => {
    useHandlers(
      http.get(API, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { list: [{ id: 5, supplier_id: 7, total_amount: 0.3, paid_amount: 0.1 }, 'broken'] },
        }),
      ),
    );
    await renderRoute('/accounts-payable', { as: 'finance' });
    const c = within(await screen.findByTestId('payableCard-5'));
    expect(c.getByTestId('payableTitle').textContent).toBe('—');
    expect(c.getByTestId('payableStatus').textContent).toBe('待付');
    expect(c.getByTestId('payableAmounts').textContent).toBe('应付 ￥0.30 | 已付 ￥0.10 | 余额 ￥0.20');
    expect(c.getByTestId('payableRef').textContent).toBe('');
    // The comparison is exact: plain floating-point 0.3 - 0.1 gives 0.19999999999999998 and would
    // fail. The single entry also shows that the string row was dropped.
    expect(logic().filteredItems.map((p) => p.balance)).toEqual([0.2]);
  });

  it('filters as the user types; a keyword that keeps nothing shows "暂无应付账款"', async () => {
    await open();
    search('海鑫');
    // Waiting for a card to go comes first; the check that the other card stays would pass even
    // before the filter had run.
    await waitFor(() => expect(screen.queryByTestId(`payableCard-${P.partial}`)).toBeNull());
    expect(screen.getByTestId(`payableCard-${P.settled}`)).toBeTruthy();
    // The keyword is a purchase order's id, so the filter must look at more than the supplier's
    // name.
    search(String(SEED.purchaseOrders.partReceived));
    await screen.findByTestId(`payableCard-${P.partial}`);
    expect(screen.queryByTestId(`payableCard-${P.settled}`)).toBeNull();
    search('没有这个');
    expect(await screen.findByText('暂无应付账款')).toBeTruthy();
  });

  it('a role the back end refuses sees the refusal in its words, no retry, and neither "+" nor "付款"', async () => {
    // Rendered directly rather than through the open helper, because this role gets no cards to
    // wait for.
    await renderRoute('/accounts-payable', { as: 'logistics' });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无权查看应付账款');
    expect(screen.queryByText('加载应付账款失败')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.queryByTestId('addPayable')).toBeNull();
  });

  it('hides "+" and "付款" from a finance user whose codes the back end would refuse them to', async () => {
    const codes = backend.ctx.db.rolePermissions;
    // The codes are taken away before the page opens, so the session starts without them. The list
    // still loads, since only the two managing codes are removed.
    codes.finance = codes.finance!.filter((c) => c !== 'finance.payable.manage' && c !== 'finance.payment.manage');
    await open('finance');
    await waitFor(() => expect(screen.queryByTestId('addPayable')).toBeNull());
    expect(screen.queryByTestId(`payablePay-${P.unpaid}`)).toBeNull();
  });

  it('a failed reload keeps the rows and says "加载应付账款失败"', async () => {
    await open();
    // The failing handler is put in after the first load, so there are rows on screen for the
    // failed reload to keep.
    useHandlers(
      http.get(API, () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })),
    );
    await act(() => logic().loadData());
    expect(lastToast()).toBe('加载应付账款失败');
    expect(screen.getByTestId(`payableCard-${P.partial}`)).toBeTruthy();
  });
});

describe('a new payable', () => {
  // Opens as admin and waits for the form, which the form helpers need to find their fields.
  const openSheet = async () => {
    await open('admin');
    fireEvent.click(screen.getByTestId('addPayable'));
    await screen.findByTestId('payableCreateForm');
  };

  // Each press of create reports only the first thing missing, so the form is filled step by step
  // and the message moves on from supplier to order to amount.
  it("checks supplier, order and amount in turn; the order picker offers the chosen supplier's orders only", async () => {
    await openSheet();
    await create();
    expect(lastToast()).toBe('请选择供应商');
    await pick('payableSupplier', '海鑫');
    await create();
    expect(lastToast()).toBe('请选择采购单');
    const offered = await pick('payablePurchase', orderCode(SEED.purchaseOrders.pending));
    // The narrowing is checked twice: in the query sent to the back end, and in the options
    // offered.
    expect(orderQueries.at(-1)?.get('supplier_id')).toBe(String(SEED.suppliers.haixin));
    expect(offered.every((o) => o.includes('海鑫'))).toBe(true);
    // Blank and 0 share the message asking for an amount above 0. The others fail while being
    // read: 100.125 has three decimals where two are allowed, and thirty nines exceed the largest
    // amount of money.
    for (const [text, message] of [
      ['', '请输入大于 0 的应付金额'],
      ['12元', '应付金额请输入数字金额'],
      ['0', '请输入大于 0 的应付金额'],
      ['100.125', '应付金额最多两位小数'],
      ['1e3', '应付金额请输入数字金额'],
      ['-5', '应付金额不能为负数'],
      ['0x10', '应付金额请输入数字金额'],
      ['9'.repeat(30), '应付金额最多 9,999,999,999.99'],
    ]) {
      amount(text);
      await create();
      expect(lastToast()).toBe(message);
      // Only messages that start with the field's name also appear under the field; the request
      // for an amount above 0 is checked as a toast alone.
      if (message.startsWith('应付金额')) expect(form().getByTestId('numberFieldMessage')).toHaveTextContent(message);
      // A refused text stays in the field exactly as typed, so the user can correct it.
      expect(form().getByTestId('payableAmount')).toHaveValue(text);
    }
    expect(posts).toEqual([]);
  });

  it('a supplier change clears the chosen order', async () => {
    await openSheet();
    await pick('payableSupplier', '海鑫');
    await pick('payablePurchase', orderCode(SEED.purchaseOrders.pending));
    expect(form().getByTestId('payablePurchase').textContent).toContain(orderCode(SEED.purchaseOrders.pending));
    await pick('payableSupplier', '东方雨虹');
    expect(form().getByTestId('payablePurchase').textContent).toContain('搜索选择采购单');
    // A valid amount is entered so that the missing order is the only thing left to complain
    // about.
    amount('10');
    await create();
    expect(lastToast()).toBe('请选择采购单');
  });

  it('creates once for a double tap, the amount as typed and no due date; the list shows the new payable', async () => {
    useHandlers(
      http.post(API, async ({ request }) => {
        // The delay keeps the first request under way while the second tap lands.
        await delay(30);
        // Hands the request on to the fake back end, so the payable is really stored and shows up
        // in the list afterwards.
        return backend.app.fetch(request);
      }),
    );
    await openSheet();
    const before = stored().length;
    await pick('payableSupplier', '海鑫');
    await pick('payablePurchase', orderCode(SEED.purchaseOrders.pending));
    amount(' 100.12 ');
    fireEvent.change(form().getByTestId('payableRemarkInput'), { target: { value: '三月货款' } });
    // The two clicks follow each other with no wait between them; awaiting the first would let the
    // form close and hide a double send.
    fireEvent.click(form().getByTestId('payableCreate'));
    fireEvent.click(form().getByTestId('payableCreate'));
    await waitFor(() => expect(screen.queryByTestId('payableCreateForm')).toBeNull());
    expect(lastToast()).toBe('创建成功');
    expect(posts).toHaveLength(1);
    // The whole body is compared, so an extra key such as a due date would fail the test. The
    // amount goes out as the number 100.12, without the blanks typed around it.
    expect(posts[0]).toEqual({
      supplier_id: SEED.suppliers.haixin,
      purchase_id: SEED.purchaseOrders.pending,
      total_amount: 100.12,
      remark: '三月货款',
      request_key: expect.any(String),
    });
    expect(stored()).toHaveLength(before + 1);
    await waitFor(() => expect(screen.getAllByText('三月货款').length).toBe(1));
  });

  // Full-width digits, outer blanks and grouping commas are all accepted: the full-width １ is
  // 0xff11, and less 0xfee0 that is 0x31, the plain "1".
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('an amount typed as %j is stored as %s', async (typed, total) => {
    await openSheet();
    const before = stored().length;
    await pick('payableSupplier', '海鑫');
    await pick('payablePurchase', orderCode(SEED.purchaseOrders.pending));
    amount(typed);
    // The field exposes the number it has read while its text stays as typed, so the reading is
    // checked before anything is sent.
    expect(form().getByTestId('payableAmount')).toHaveAttribute('data-number-value', String(total));
    expect(form().queryByTestId('numberFieldMessage')).toBeNull();
    await create();
    await waitFor(() => expect(screen.queryByTestId('payableCreateForm')).toBeNull());
    expect(stored()).toHaveLength(before + 1);
    // The new payable is expected at the end of the stored ones.
    expect(stored().at(-1)!.total).toBe(total);
  });

  it('a failed create keeps the sheet with its entries; the retry resends the same request key', async () => {
    let failing = true;
    useHandlers(
      http.post(API, ({ request }) => {
        // Only the first attempt fails; the flag is then cleared and the retry reaches the fake
        // back end.
        if (!failing) return backend.app.fetch(request);
        failing = false;
        return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
      }),
    );
    await openSheet();
    await pick('payableSupplier', '海鑫');
    await pick('payablePurchase', orderCode(SEED.purchaseOrders.pending));
    amount('88');
    await create();
    expect(lastToast()).toBe('服务繁忙');
    expect(form().getByTestId('payableAmount')).toHaveValue('88');
    await create();
    await waitFor(() => expect(screen.queryByTestId('payableCreateForm')).toBeNull());
    // Exactly two posts with one key. The same key lets the back end recognise the retry as the
    // same creation, which matters when a first attempt was stored but its answer was lost.
    expect(posts.map((p) => p.request_key)).toEqual([posts[0]!.request_key, posts[0]!.request_key]);
  });
});

describe('paying a payable', () => {
  it('opens the payment dialog with the balance; a recorded payment reloads the list', async () => {
    await open('admin');
    await act(async () => fireEvent.click(screen.getByTestId(`payablePay-${P.unpaid}`)));
    const dialog = within(await screen.findByTestId('sourcePaymentDialog'));
    // The test id sits on a wrapper, so the input is looked up inside it by its role.
    const field = (id: string) => within(dialog.getByTestId(id)).getByRole('textbox');
    // The amount starts as the whole balance, written with two decimals.
    expect(field('sourcePaymentAmount')).toHaveValue('12800.00');
    // The selectors are handled one after the other because their options share one test id.
    for (const id of ['sourcePaymentAccount', 'sourcePaymentExpenseType']) {
      await act(async () => fireEvent.click(dialog.getByTestId(id)));
      await waitFor(() => expect(screen.getAllByTestId('selectorRow').length).toBeGreaterThan(0));
      await act(async () => fireEvent.click(screen.getAllByTestId('selectorRow')[0]!));
    }
    await act(async () => fireEvent.change(field('sourcePaymentAmount'), { target: { value: '800' } }));
    await act(async () => fireEvent.change(field('sourcePaymentNote'), { target: { value: '首付' } }));
    await act(async () => fireEvent.click(dialog.getByTestId('sourcePaymentSubmit')));
    // The card changes only when the list is loaded again: 800 paid of 12800 leaves 12000, and the
    // status moves from 待付 to 部分支付.
    await waitFor(() => expect(card(P.unpaid).getByTestId('payableStatus').textContent).toBe('部分支付'));
    expect(card(P.unpaid).getByTestId('payableAmounts').textContent).toBe(
      '应付 ￥12800.00 | 已付 ￥800.00 | 余额 ￥12000.00',
    );
  });
});
