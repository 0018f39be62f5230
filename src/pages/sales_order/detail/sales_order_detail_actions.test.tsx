/*
 * Drives the sales-order detail page through its rendered UI against a fake back end, one role and
 * one seeded order at a time. A test opens the route, taps buttons or menu entries, then checks
 * where navigation went, what the toast says, which requests were sent and what the back end's
 * rows now hold. Editing passes through the shared draft controller, which carries the order from
 * the detail to the creation page and the checkout, so those tests read or write its state
 * directly. The request log and the overlay messages are shared by the whole suite and reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { reaction, runInAction } from 'mobx';
import { backend, loginAs, loseFirstAnswer, mswServer, useHandlers } from '../../../test/backend';
import { bookReceipt, call } from '../../../../fake-backend/test_support';
import { reloadApp, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { overlayMessages } from '../../../common/toast';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SEED } from '../../../../fake-backend/seed';
import { HISTORY_ORDER_FIRST_ID } from '../../../../fake-backend/tables/orders';
import { SalesOrderDetailLogic } from './sales_order_detail_logic';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

const DETAIL = '/sales-order/detail';
const O = SEED.orders;
/** A pending order of the salesperson, with its approval instance. */
const PENDING = HISTORY_ORDER_FIRST_ID + 7;
/**
 * Looks the order up afresh on each call and returns the stored object itself, so a test can
 * assign to its fields to set the back end up. It gives undefined once the order is deleted, which
 * the deletion test relies on.
 */
const row = (id: number) => backend.ctx.db.orders.find((o) => o.id === id);
/**
 * Undefined while no toast is shown, so waiting for a truthy value means waiting for some message
 * to appear.
 */
const toast = () => overlayMessages.toast?.text;

/**
 * Method and path of each admin request in the running test, in the order they started. Tests
 * count exact entries here to prove that a write went once or not at all.
 */
let requests: string[] = [];
/**
 * Keeps the path without its query string, so an expected entry can be written out in full
 * whatever parameters the page adds. Requests outside the admin API are left out.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname.startsWith('/api/v1/admin/')) requests.push(`${request.method} ${url.pathname}`);
};
// The listener reads the `requests` variable at each call, so assigning a new array here is enough
// to start a clean log.
beforeEach(() => {
  requests = [];
  overlayMessages.reset();
  mswServer.events.on('request:start', onRequest);
});
// The listener must be removed by the same function reference. Left on, it would be joined by
// another one in the next test, each request would be logged twice, and the checks for exactly one
// entry would fail.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setClipboard(null);
});

/**
 * Resolves once the order's fields are on screen. The action bar and the menu depend on the loaded
 * order, so a test must not tap before this.
 */
async function open(id: number, as: string) {
  await renderRoute(DETAIL, { as, args: { id } });
  await screen.findByTestId('detailFields');
}

/**
 * Opens the menu and returns its rows. The query variant gives an empty array when the sheet has
 * no rows, where a get query would throw.
 */
async function menuRows(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('detailMoreButton'));
  const sheet = await screen.findByTestId('moreActionsSheet');
  return within(sheet).queryAllByTestId('moreActionRow');
}

/**
 * Matches by the start of the text, because a disabled entry shows its reason after the label in
 * the same row. A missing entry throws with the texts of the rows that were there, so the failure
 * shows what the menu did offer.
 */
async function tapMenu(user: ReturnType<typeof userEvent.setup>, label: string) {
  const rows = await menuRows(user);
  const hit = rows.find((r) => r.textContent?.startsWith(label));
  if (!hit) throw new Error(`no menu entry ${label}: ${rows.map((r) => r.textContent).join(' | ')}`);
  await user.click(hit);
}

/**
 * Waits for the dialog first, since it appears some time after the tap that asks for it.
 */
const confirm = async (user: ReturnType<typeof userEvent.setup>) =>
  user.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));

describe('编辑 of a shipped, partly paid order', () => {
  // The salesperson still finds the button in the bar, only disabled; the other three roles can
  // use it on the same shipped order.
  it.each([
    ['logistics', true],
    ['admin', true],
    ['boss', true],
    ['sales', false],
  ])('%s is offered 编辑, enabled: %s', async (role, enabled) => {
    await open(O.shippedPartlyPaid, role);
    const edit = within(screen.getByTestId('detailActionBar')).getByTestId('editButton');
    if (enabled) expect(edit).toBeEnabled();
    else expect(edit).toBeDisabled();
  });

  // Follows the whole correction: detail, creation page, checkout, and then the back end's row as
  // proof that the save arrived.
  it('logistics opens it in the creation page and saves the correction', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'logistics');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    const draft = SalesOrderDraftController.to;
    // The id in the draft is what marks it as an edit of this order; a new order has 0 here, as
    // the reorder test shows.
    expect(draft.state.editOrderId).toBe(O.shippedPartlyPaid);
    act(() => draft.state.remarkInput.setText('改送货时间'));
    // The promise of `toNamed` belongs to the opened page and settles when that page closes, so it
    // is dropped with `void`. Awaiting it inside `act` would hold the test on a checkout that
    // stays open.
    await act(async () => void nav.toNamed('/sales-order/checkout'));
    await user.click(await screen.findByTestId('socSave'));
    await waitFor(() => expect(row(O.shippedPartlyPaid)!.remark).toBe('改送货时间'));
  });
});

describe('编辑 of a paid order', () => {
  it('the checkout shows the payment as it stands, and the save keeps it', async () => {
    const user = userEvent.setup();
    const paid = row(O.delivered)!;
    // States the starting point the test rests on: 960 in amount and nothing outstanding, so the
    // order is paid in full before the edit.
    expect([paid.payment_status, paid.outstanding_amount, paid.amount]).toEqual(['已收款', 0, 960]);
    await open(O.delivered, 'logistics');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    act(() => SalesOrderDraftController.to.state.remarkInput.setText('改送货时间'));
    await act(async () => void nav.toNamed('/sales-order/checkout'));
    expect((await screen.findByTestId('socReceipt')).textContent).toContain('¥960.00');
    // The prompt to collect money must be gone, since the full 960 has been received. The unpaid
    // order in the next group shows the opposite.
    expect(screen.getByTestId('socReceipt').textContent).not.toContain('点击收款');
    expect(screen.getByTestId('socDeclaration').textContent).toContain('实际收款凭证（仍需确认到账）');
    await user.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(row(O.delivered)!.remark).toBe('改送货时间'));
    // Changing the remark must leave the payment alone: the status and the zero balance read the
    // same as before the save.
    expect([row(O.delivered)!.payment_status, row(O.delivered)!.outstanding_amount]).toEqual(['已收款', 0]);
  });
});

describe('编辑 of an order a company receipt names', () => {
  // Tells two kinds of money apart: what was paid on the order itself, and a receipt booked for
  // the client that names the order. The edit takes up the first kind only.
  it('the checkout takes up its own payments alone, and the save leaves the receipt apart', async () => {
    const user = userEvent.setup();
    const order = row(O.unpaid)!;
    expect([order.amount, order.outstanding_amount]).toEqual([960, 960]);
    // Books 300 of the 960 as a client receipt naming this order. The order's own payments stay at
    // zero.
    await bookReceipt((await loginAs('admin')).token, backend.ctx.clock.nowMs(), 'edit-named-order', {
      client_id: order.customer_id,
      product_order_id: order.id,
      received_amount: 300,
    });
    await open(O.unpaid, 'logistics');
    // the order received the receipt: it reads 部分收款
    expect(screen.getAllByTestId('detailBadge').map((b) => b.textContent)).toContain('部分收款');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    // Zero although the detail already reads as partly paid: the 300 belongs to the receipt and
    // must not enter the draft as the order's own payment.
    expect(SalesOrderDraftController.to.state.editReceivedAmount).toBe(0);
    act(() => SalesOrderDraftController.to.state.remarkInput.setText('改送货时间'));
    await act(async () => void nav.toNamed('/sales-order/checkout'));
    expect((await screen.findByTestId('socReceipt')).textContent).toContain('点击收款');
    await user.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(row(O.unpaid)!.remark).toBe('改送货时间'));
    // its own payments took nothing; the receipt is counted once, by the balance
    const saved = row(O.unpaid)!;
    // The stored balance is still the full amount. Had the save subtracted the receipt here as
    // well, the 300 would be counted twice in the detail's balance below.
    expect(saved.outstanding_amount).toBe(saved.amount);
    const detail = (await call((await loginAs('admin')).token, `/api/v1/admin/sales-orders/${O.unpaid}`)).body.data;
    // The detail subtracts the receipt when it is read: a saved amount of 960 gives 960 - 300 =
    // 660 outstanding. The sum is rounded to cents so that floating-point residue cannot fail the
    // comparison.
    expect(detail.order).toMatchObject({
      received_amount: 300,
      own_received_amount: 0,
      outstanding_amount: Math.round((saved.amount - 300) * 100) / 100,
    });
  });
});

describe('the bottom bar', () => {
  // The edit button is present but disabled on an approved order, so the salesperson sees that the
  // action exists.
  it('a salesperson sees 再下一单, 更多, 打印, an inactive 编辑 on an approved order and the receipt label', async () => {
    await open(O.unpaid, 'sales');
    const bar = screen.getByTestId('detailActionBar');
    expect(within(bar).getByTestId('reorderButton').textContent).toBe('再下一单');
    expect(within(bar).getByTestId('editButton')).toBeDisabled();
    expect(within(bar).getByTestId('receiptButton').textContent).toBe('登记收款');
  });

  it('编辑 loads the order into the draft and opens the creation page; the detail reloads when it closes', async () => {
    const user = userEvent.setup();
    await open(O.rejected, 'sales');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    const draft = SalesOrderDraftController.to.state;
    expect(draft.editOrderId).toBe(O.rejected);
    // The name is looked up in the customers table, which shows that the draft's header carries
    // the client's real name and not just the id.
    expect(draft.clientName).toBe(backend.ctx.db.customers.find((c) => c.id === row(O.rejected)!.customer_id)!.name);
    expect(draft.salespersonName).toBe('李明辉');
    // The detail was already fetched when the page opened, so finding the request in the log would
    // prove nothing. The count is taken before going back, and only a larger count shows the
    // reload.
    const before = requests.filter((r) => r === `GET /api/v1/admin/sales-orders/${O.rejected}`).length;
    await act(async () => void nav.back());
    await waitFor(() =>
      expect(requests.filter((r) => r === `GET /api/v1/admin/sales-orders/${O.rejected}`).length).toBeGreaterThan(
        before,
      ),
    );
  });
});

describe('printing and reordering', () => {
  // Both the sheet on screen and the request for the print document are checked, so a preview that
  // opens without asking for its content would fail.
  it('打印 opens the print preview of the order', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    await user.click(screen.getByTestId('printButton'));
    await screen.findByTestId('printSheet');
    await waitFor(() => expect(requests).toContain('GET /api/v1/admin/print/document'));
  });

  it('the order number in the header opens the preview for sharing', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'finance');
    await user.click(screen.getByTestId('detailCode'));
    await screen.findByTestId('printSheet');
  });

  // A reorder shares the creation page with an edit. The client is carried over while the edited
  // id stays 0, so saving creates a new order.
  it('再下一单 starts a new order for the same customer', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    await user.click(screen.getByTestId('reorderButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    expect(SalesOrderDraftController.to.state.clientId).toBe(row(O.unpaid)!.customer_id);
    expect(SalesOrderDraftController.to.state.editOrderId).toBe(0);
  });
});

describe('the more-actions menu', () => {
  // Covers a write the back end may have carried out although the client never got the answer.
  // Repeating the key lets the second attempt be recognised as the same withdrawal.
  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws the order once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/withdraw');
    const user = userEvent.setup();
    await open(PENDING, 'sales');
    await user.click((await menuRows(user)).find((r) => r.textContent === '撤回审批')!);
    await confirm(user);
    await waitFor(() => expect(keys).toHaveLength(1));
    // A failed attempt must say something, and the check after it makes sure that this is not the
    // success message.
    await waitFor(() => expect(toast()).toBeTruthy());
    expect(toast()).not.toBe('已撤回审批申请，需重新提交才可继续审批');
    await user.click((await menuRows(user)).find((r) => r.textContent === '撤回审批')!);
    await confirm(user);
    await waitFor(() => expect(toast()).toBe('已撤回审批申请，需重新提交才可继续审批'));
    // Exactly two attempts were sent, and the second carried the key of the first. A fresh key on
    // the retry would fail this line.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    await waitFor(() => expect(screen.getAllByTestId('detailBadge')[0].textContent).toBe('已撤回，可重新提交'));
  });

  // The two actions exclude each other: while the order is pending, the menu offers the withdrawal
  // and no resubmit, and the resubmit appears after the withdrawal.
  it('the salesperson withdraws an own pending order, and may then resubmit it', async () => {
    const user = userEvent.setup();
    await open(PENDING, 'sales');
    const rows = await menuRows(user);
    const labels = rows.map((r) => r.textContent);
    expect(labels).toContain('撤回审批');
    expect(labels.some((l) => l?.startsWith('重新提交审核'))).toBe(false);
    await user.click(rows.find((r) => r.textContent === '撤回审批')!);
    await confirm(user);
    await waitFor(() => expect(toast()).toBe('已撤回审批申请，需重新提交才可继续审批'));
    // The menu is built from the loaded order at the moment it opens. Waiting for the new badge
    // makes sure the reload is in before the menu is opened for the resubmit.
    await waitFor(() => expect(screen.getAllByTestId('detailBadge')[0].textContent).toBe('已撤回，可重新提交'));
    await tapMenu(user, '重新提交审核');
    await confirm(user);
    await waitFor(() => expect(toast()).toBe('已重新提交，待后勤审核'));
    await waitFor(() => expect(screen.getAllByTestId('detailBadge')[0].textContent).toBe('待审核'));
    expect(row(PENDING)!.approval_status).toBe('待审核');
  });

  // Calls the controller directly, because the confirmation dialog would keep two taps from
  // overlapping. Both calls start in the same tick, and the second finds the first still running.
  it('a second resubmit while one runs is not sent', async () => {
    await open(O.rejected, 'sales');
    const logic = registry.find(SalesOrderDetailLogic);
    await act(async () => {
      await Promise.all([logic.resubmit(), logic.resubmit()]);
    });
    expect(requests.filter((r) => r === `PUT /api/v1/admin/sales-orders/${O.rejected}/resubmit`)).toHaveLength(1);
  });

  // The entry stays tappable for a role that may not resubmit: the row carries the reason, the tap
  // repeats it as a toast, and no resubmit request appears in the log.
  it('logistics on a rejected order read why they cannot resubmit; the tap only says so', async () => {
    const user = userEvent.setup();
    await open(O.rejected, 'logistics');
    const rows = await menuRows(user);
    const entry = rows.find((r) => r.textContent?.startsWith('重新提交审核'))!;
    expect(entry.textContent).toContain('仅「已驳回」或「已撤回」的单可重提（本单：已驳回）');
    await user.click(entry);
    await waitFor(() => expect(toast()).toBe('仅「已驳回」或「已撤回」的单可重新提交'));
    expect(requests.some((r) => r.endsWith('/resubmit'))).toBe(false);
  });

  // The menu entry is there even when a return is impossible. The tap explains why and leaves the
  // user on the detail, where a shipped order would move on to the return page.
  it('退货 of an unshipped order explains itself', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    await tapMenu(user, '退货');
    await waitFor(() => expect(toast()).toBe('原单尚未出库，无法退货；如需处理请走退订或修改原单'));
    expect(nav.current.name).toBe(DETAIL);
  });

  it('退货 of a shipped order opens the return page with the id', async () => {
    const user = userEvent.setup();
    await open(O.delivered, 'sales');
    await tapMenu(user, '退货');
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/return'));
    expect(nav.current.arguments).toEqual({ id: O.delivered });
  });

  it('logistics arrange a delivery: the delivery page opens with the order', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'logistics');
    await tapMenu(user, '生成配送单');
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/delivery-create'));
    // The delivery page receives the whole raw order, so only the fields that matter here are
    // matched.
    expect(nav.current.arguments).toMatchObject({
      order: { id: O.unpaid, code: 'XS20261222004' },
      has_delivery: false,
    });
  });

  // The clipboard is replaced by one in memory, which counts its writes and keeps the text for
  // reading back. The cleanup after each test takes it away again.
  it('finance export the lines as CSV to the clipboard', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = userEvent.setup();
    await open(O.unpaid, 'finance');
    await tapMenu(user, '导出明细');
    await waitFor(() => expect(clip.writes).toBe(1));
    // The leading byte order mark is stripped, otherwise the first header cell would not match.
    // Trimming drops a trailing line break, so the last element is the totals row.
    const lines = clip.text.replace('\uFEFF', '').trim().split('\n');
    expect(lines[0]).toBe('"产品名称","规格","单位","数量","单价","小计","赠品","明细备注"');
    // A gift line: the price column holds the word for a gift and the subtotal a dash, so the line
    // adds nothing to the 960.00 in the totals row.
    expect(lines[2]).toBe('"水泥 P.O42.5","","袋","2","赠品","—","是","赠送"');
    expect(lines.at(-1)).toBe('"","","","","","合计：","960.00",""');
    // The date in the file name follows the clock, so only its eight digits are matched.
    expect(toast()).toMatch(/^销售单明细_XS20261222004_\d{8}\.csv 已生成（3 行）/);
  });

  // Starts on the list so that there is a page beneath the detail; the way back after the deletion
  // leads there.
  it('admin deletes an order: it is gone and the detail closes', async () => {
    const user = userEvent.setup();
    await renderRoute('/sales-order/list', { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await act(async () => void nav.toNamed(DETAIL, { arguments: { id: O.rejected } }));
    await screen.findByTestId('detailFields');
    await tapMenu(user, '删除单据');
    await user.click(await screen.findByTestId('deleteConfirm'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/list'));
    expect(row(O.rejected)).toBeUndefined();
  });

  it('the salesperson asks for the refund of an approved return; the card then reads 退款审批中', async () => {
    // A refund can be asked for once the return is approved, so the row is changed before the page
    // loads it. Changing it afterwards would leave the page with the old status.
    row(O.goodsReturn)!.approval_status = '已通过';
    const user = userEvent.setup();
    await open(O.goodsReturn, 'sales');
    expect(screen.queryByTestId('returnRefund')).toBeNull();
    await tapMenu(user, '发起退款审批');
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('系统将按退货单产品金额提交退款申请，运费不计入退款金额。');
    await confirm(user);
    await waitFor(() => expect(toast()).toBe('退款申请已提交'));
    expect((await screen.findByTestId('returnRefundText')).textContent).toMatch(/^退款审批中/);
    // One request in all, and the menu opened after it no longer offers the refund, so the user
    // cannot file a second one from there.
    expect(requests.filter((r) => r === 'POST /api/v1/admin/sales-orders/return')).toHaveLength(1);
    const rows = await menuRows(user);
    expect(rows.some((r) => r.textContent?.includes('退款审批'))).toBe(false);
  });

  // The same lost-answer rule as for the withdrawal, applied to two other writes. Each case names
  // its request, its menu entry, its success message and how to see in the database that it took
  // effect.
  it.each([
    {
      write: 'a resubmit',
      method: 'put' as const,
      id: O.rejected,
      path: `*/api/v1/admin/sales-orders/${O.rejected}/resubmit`,
      entry: '重新提交审核',
      done: '已重新提交，待后勤审核',
      prepare: () => undefined,
      // A function, so the row is read after the retry; a value written here would be read while
      // the table is built, before any test has run.
      applied: () => expect(row(O.rejected)!.approval_status).toBe('待审核'),
    },
    {
      write: 'a refund request',
      method: 'post' as const,
      id: O.goodsReturn,
      path: '*/api/v1/admin/sales-orders/return',
      entry: '发起退款审批',
      done: '退款申请已提交',
      prepare: () => void (row(O.goodsReturn)!.approval_status = '已通过'),
      applied: () => expect(row(O.goodsReturn)!.refund_status).toBe('pending'),
    },
  ])('$write whose answer is lost is tried again with the same key and goes once', async (c) => {
    // Must come before the page opens, since the menu entry depends on the status that the page
    // loads.
    c.prepare();
    const keys = loseFirstAnswer(c.method, c.path);
    const user = userEvent.setup();
    await open(c.id, 'sales');
    await tapMenu(user, c.entry);
    await confirm(user);
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(toast()).toBeTruthy());
    expect(toast()).not.toBe(c.done);
    await tapMenu(user, c.entry);
    await confirm(user);
    await waitFor(() => expect(toast()).toBe(c.done));
    // A list of two equal keys shows one retry and no further attempt; the row is checked next to
    // see the write applied.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    c.applied();
  });

  it('an unloaded order offers no menu', async () => {
    // Makes the order's own request fail with a server error, so the page has nothing to act on
    // and must leave the menu button out.
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute(DETAIL, { as: 'admin', args: { id: O.unpaid } });
    await screen.findByText('单据加载失败');
    expect(screen.queryByTestId('detailMoreButton')).toBeNull();
    expect(screen.queryByTestId('moreActionsSheet')).toBeNull();
  });
});

describe('an edit of a saved order after a reload', () => {
  it('gives its cash discount back as typed, not reformatted', async () => {
    const user = userEvent.setup();
    // A function, because the reload builds a new page: an element kept from before it would be
    // detached and still hold the old value.
    const discount = () => within(screen.getByTestId('socCashDiscount')).getByRole('textbox') as HTMLInputElement;
    // Used before and after the reload, so both passes reach the checkout by the same route
    // through the edit button.
    const toCheckout = async () => {
      await user.click(await screen.findByTestId('editButton'));
      await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
      fireEvent.click(await screen.findByTestId('sopCheckout'));
      await screen.findByTestId('socCashDiscount');
    };
    await open(O.rejected, 'sales');
    await toCheckout();
    // A bare 1 is used because it differs from its formatted money form: a draft that kept the
    // number and formatted it again would give back other text, such as 1.00.
    fireEvent.change(discount(), { target: { value: '1' } });
    await waitFor(() => expect(screen.queryByTestId('socCashDiscountProblem')).toBeNull());
    // Only what was kept outside the running app can survive this step. The detail is then opened
    // again and the edit is started anew from the button.
    reloadApp();
    await renderRoute(DETAIL, { resume: true, args: { id: O.rejected } });
    await screen.findByTestId('detailFields');
    await toCheckout();
    await waitFor(() => expect(discount().value).toBe('1'));
  });
});

describe('an edit of an order after the back end ended the session', () => {
  // The order did not change on the back end in the meantime, so the kept text comes back with a
  // toast alone, without the notice or the conflict panel of the next two tests.
  it('编辑 again brings the kept 备注 back and says so', async () => {
    const user = userEvent.setup();
    const remark = async () => {
      // The remark sits behind a toggle whose position the draft keeps. Tapping it without looking
      // would close the section when it is already open.
      if (screen.queryByTestId('sopRemark') === null) fireEvent.click(await screen.findByTestId('sopToggleMore'));
      return screen.findByTestId('sopRemark');
    };
    await open(O.rejected, 'sales');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    fireEvent.change(await remark(), { target: { value: '改到下午送' } });
    fireEvent.click(screen.getByTestId('sopCheckout'));
    await screen.findByTestId('salesOrderCheckoutPage');
    act(() => runInAction(() => (SalesOrderDraftController.to.state.receiptPhotos = ['/uploads/test/r.jpg'])));
    // The session ends on the save itself, the moment when the typed work has left the form but
    // has not been stored.
    expireOn('put', `*/api/v1/admin/sales-orders/${O.rejected}`);
    fireEvent.click(screen.getByTestId('socSave'));
    await signInAgainAndOpen('sales', DETAIL, { id: O.rejected });
    await screen.findByTestId('detailFields');
    // Clears what the sign-in and the reopening may have shown, so the list below holds only
    // messages of the second edit.
    act(() => overlayMessages.reset());
    // the notice is told once the edit page is on screen, not over the detail it leaves
    const told: Array<[string, boolean]> = [];
    // Records each toast together with whether the creation page was on screen at that moment.
    // Checking the toast afterwards could not tell the order of the two.
    const stop = reaction(
      () => overlayMessages.toast,
      (t) => t && told.push([t.text, screen.queryByTestId('sopCheckout') !== null]),
    );
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    expect(await remark()).toHaveValue('改到下午送');
    // One entry with `true` proves that the message came once and after the page change.
    await waitFor(() => expect(told).toEqual([['已恢复上次未提交的内容', true]]));
    stop();
    expect(screen.queryByTestId('draftNotice')).toBeNull();
  });

  it("编辑 again over a 备注 logistics changed too shows both, keeps the other's and takes the user's on his pick", async () => {
    const user = userEvent.setup();
    const remark = async () => {
      if (screen.queryByTestId('sopRemark') === null) fireEvent.click(await screen.findByTestId('sopToggleMore'));
      return screen.findByTestId('sopRemark');
    };
    await open(O.rejected, 'sales');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    fireEvent.change(await remark(), { target: { value: '改到下午送' } });
    fireEvent.click(screen.getByTestId('sopCheckout'));
    await screen.findByTestId('salesOrderCheckoutPage');
    act(() => runInAction(() => (SalesOrderDraftController.to.state.receiptPhotos = ['/uploads/test/r.jpg'])));
    expireOn('put', `*/api/v1/admin/sales-orders/${O.rejected}`);
    fireEvent.click(screen.getByTestId('socSave'));
    // The other user's change must come after the failed save. Waiting for the login page makes
    // sure that the attempt is over before the row is altered.
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // Now both sides have changed the same field since the user began the edit, which is what
    // makes it a conflict and not a plain restore.
    row(O.rejected)!.remark = '物流改的备注';
    await signInAgainAndOpen('sales', DETAIL, { id: O.rejected });
    await screen.findByTestId('detailFields');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    const conflict = await screen.findByTestId('draftConflict');
    expect(within(conflict).getByText('备注')).toBeInTheDocument();
    expect(within(conflict).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：物流改的备注');
    expect(within(conflict).getByTestId('conflictMine')).toHaveTextContent('你的修改：改到下午送');
    // Until the user picks, the field holds the stored text, so saving without a choice would not
    // overwrite the other person's remark.
    expect(await remark()).toHaveValue('物流改的备注');
    await user.click(within(conflict).getByTestId('useMine'));
    expect(await remark()).toHaveValue('改到下午送');
  });

  // Here the two sides changed different fields, so nothing conflicts: both changes are merged and
  // a notice asks the user to check them.
  it('编辑 again brings the changed 备注 back over the order as it now stands, with the notice; both are saved', async () => {
    const user = userEvent.setup();
    const order = () => row(O.rejected)!;
    // the creation page's "展开更多" holds the 备注; the draft remembers whether it is open
    const remark = async () => {
      if (screen.queryByTestId('sopRemark') === null) fireEvent.click(await screen.findByTestId('sopToggleMore'));
      return screen.findByTestId('sopRemark');
    };
    await open(O.rejected, 'sales');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    fireEvent.change(await remark(), { target: { value: '改到下午送' } });
    fireEvent.click(screen.getByTestId('sopCheckout'));
    await screen.findByTestId('salesOrderCheckoutPage');
    // the salesperson's save needs a receipt proof: one is uploaded
    act(() => runInAction(() => (SalesOrderDraftController.to.state.receiptPhotos = ['/uploads/test/r.jpg'])));
    expireOn('put', `*/api/v1/admin/sales-orders/${O.rejected}`);
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // logistics writes the customer's order number meanwhile
    order().customer_order_no = 'KH-20261222';
    await signInAgainAndOpen('sales', DETAIL, { id: O.rejected });
    await screen.findByTestId('detailFields');
    await user.click(screen.getByTestId('editButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    expect(await remark()).toHaveValue('改到下午送');
    const draft = SalesOrderDraftController.to.state;
    // The order number came from the back end and the remark from the kept edit, while the draft
    // still points at the same order.
    expect([draft.editOrderId, draft.customerOrderNoInput.text]).toEqual([O.rejected, 'KH-20261222']);
    // From here on the PUT reaches the fake back end, so the second save is really stored and can
    // be read from the row.
    useHandlers(http.put('*/api/v1/admin/sales-orders/*', ({ request }) => backend.app.fetch(request)));
    fireEvent.click(screen.getByTestId('sopCheckout'));
    await screen.findByTestId('salesOrderCheckoutPage');
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toast()).toMatch(/^已保存/));
    // the checkout closes on the creation page
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    expect(order().remark).toBe('改到下午送');
    // The save must carry all three parts: the user's remark, the other person's order number and
    // the photo that was attached before the session ended.
    expect(order()).toMatchObject({ customer_order_no: 'KH-20261222', receipt_photos: ['/uploads/test/r.jpg'] });
  });
});

// Selling an order and being allowed to open its client are separate rights. Actions that send the
// client's id disappear here, and those that name only the order remain.
describe('the salesperson’s own order of a client he no longer opens', () => {
  // 张先生 (12) is another salesperson's client: his orders of him open to sales (he sold them), the client not
  const UNTOLD = SEED.customers.homeOwner;
  const REJECTED = HISTORY_ORDER_FIRST_ID + 27;
  const OWING = HISTORY_ORDER_FIRST_ID + 11;
  const PAID = HISTORY_ORDER_FIRST_ID + 3;

  it.each([
    ['rejected', REJECTED],
    ['approved, owing', OWING],
    ['approved, paid', PAID],
  ])('offers no 编辑 and no 再下一单 on the %s one, whose saves name the client', async (_, id) => {
    // Confirms both halves of the setup before the page is judged: the order is the salesperson's
    // own, and the client behind it answers 404 to him.
    expect(row(id)).toMatchObject({ customer_id: UNTOLD, salesperson_id: SEED.users.sales });
    expect((await call((await loginAs('sales')).token, `/api/v1/admin/clients/${UNTOLD}`)).status).toBe(404);
    await open(id, 'sales');
    // The buttons are absent here and not merely disabled, unlike the edit button on an approved
    // order whose client he can open.
    expect(screen.queryByTestId('editButton')).toBeNull();
    expect(screen.queryByTestId('reorderButton')).toBeNull();
    // The fields must not fall back to showing the client's bare id when his record cannot be
    // opened.
    expect(screen.getByTestId('detailFields').textContent).not.toContain(`#${UNTOLD}`);
  });

  it('keeps 重新提交审核, which names only the order, and it is taken', async () => {
    const user = userEvent.setup();
    await open(REJECTED, 'sales');
    await tapMenu(user, '重新提交审核');
    await confirm(user);
    await waitFor(() => expect(toast()).toBe('已重新提交，待后勤审核'));
    expect(row(REJECTED)!.approval_status).toBe('待审核');
  });

  it('keeps the receipt proof of the owing one, whose payment page opens', async () => {
    const user = userEvent.setup();
    await open(OWING, 'sales');
    expect(within(screen.getByTestId('detailActionBar')).getByTestId('receiptButton')).toBeEnabled();
    await user.click(screen.getByTestId('receiptButton'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/payment'));
    // the payment page reads the order alone: it opens with what it owes
    expect((await screen.findByTestId('sopOutstanding')).textContent).toContain('288');
  });

  // The counterpart of the cases above: with a client he may open, both buttons are back, so their
  // absence there comes from the client and not from the role.
  it('the client he opens keeps both', async () => {
    await open(O.rejected, 'sales');
    expect(screen.getByTestId('editButton')).toBeEnabled();
    expect(screen.getByTestId('reorderButton')).toBeTruthy();
  });
});
