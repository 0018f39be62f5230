/*
 * Drives the sales order detail page against a fake backend and compares what the page shows,
 * which requests it sent and what the backend's rows hold afterwards. A test opens the page in a
 * given role through `open`, acts through test ids, and waits for a toast or an element before it
 * reads state, because the writes are asynchronous. Requests to the sales order endpoints are
 * collected in the shared `bodies` list, which starts empty for each test, as do the toasts.
 * Failures come from handlers that take over one endpoint, or from `loseFirstAnswer`, which the
 * closing table uses to run four kinds of write through one and the same retry sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { SalesOrderDetailLogic } from './sales_order_detail_logic';
import { SEED } from '../../../../fake-backend/seed';
import { call } from '../../../../fake-backend/test_support';
import { HISTORY_ORDER_FIRST_ID } from '../../../../fake-backend/tables/orders';

usePhoneViewport();

const DETAIL = '/sales-order/detail';
const O = SEED.orders;
/**
 * Looks the order up anew on each call, so an assertion made after a write reads the backend's
 * present state. An unknown id yields undefined despite the `!`, and the test then fails at the
 * property read.
 */
const row = (id: number) => backend.ctx.db.orders.find((o) => o.id === id)!;
/**
 * Undefined while no toast has been shown since the last reset, which is how a test proves that a
 * flow ended silently.
 */
const toast = () => overlayMessages.toast?.text;
type User = ReturnType<typeof userEvent.setup>;

let bodies: { method: string; path: string; body: unknown }[] = [];
/**
 * An entry is pushed only after the body has been read, slightly later than the request itself
 * starts. Tests therefore wait for the outcome of a write before they look into `bodies`.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith('/api/v1/admin/sales-orders')) return;
  // A request body can be read only once, so the clone is read here and the original stays intact
  // for the handler that answers it.
  const text = request.method === 'GET' ? '' : await request.clone().text();
  // A write without a body is recorded as null, because JSON.parse throws on an empty text.
  bodies.push({ method: request.method, path: url.pathname, body: text ? JSON.parse(text) : null });
};
beforeEach(() => {
  bodies = [];
  overlayMessages.reset();
  mswServer.events.on('request:start', onRequest);
});
// Removal works by identity, so it must get the same function that was added. A listener left
// behind would record each request of the next test twice.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Resolves once the detail fields are on screen, so callers may go on with synchronous getBy
 * queries for whatever the loaded order shows.
 */
async function open(id: number, as: string) {
  await renderRoute(DETAIL, { as, args: { id } });
  await screen.findByTestId('detailFields');
}

/**
 * Picks the tab by position: the settlement tab must stay second, or the tests that use this
 * helper open the wrong panel.
 */
const settlementTab = (user: User) => user.click(screen.getAllByTestId('detailTab')[1]);
/**
 * Waits for the dialog to appear and searches only inside it, so it can be called right after the
 * click that asks for confirmation.
 */
const dialogOk = async (user: User) =>
  user.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));

describe('pre-receipts', () => {
  it('finance offset a shipped order once: the amount is checked, the order owes less', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'finance');
    await user.click(screen.getByTestId('prepaidOffset'));
    const pick = await screen.findByTestId('prepaidPick');
    expect(within(pick).getByText('选择抵扣预收单')).toBeTruthy();
    await user.click(within(pick).getAllByTestId('prepaidOption')[0]);
    const dialog = await screen.findByTestId('prepaidAmount');
    // The ceiling equals what the order still owes, 772.00, the same figure the next test reads
    // from the row before anything is offset.
    expect(dialog.textContent).toContain('最多 ¥772.00');
    const input = within(dialog).getByTestId('prepaidAmountInput');
    // Three decimals make this amount invalid, and it also exceeds the ceiling by 0.001; the
    // message expected is the one about the format. The dialog stays open, so the same input
    // element is cleared and used again.
    await user.type(input, '772.001');
    await user.click(within(dialog).getByTestId('prepaidAmountOk'));
    expect(dialog.textContent).toContain('请输入有效金额，最多两位小数');
    await user.clear(input);
    await user.type(input, '300');
    await user.click(within(dialog).getByTestId('prepaidAmountOk'));
    await waitFor(() => expect(toast()).toBe('预收抵扣已登记'));
    // 772 owed minus the 300 offset leaves 472.
    expect(row(O.shippedPartlyPaid).outstanding_amount).toBe(472);
    // One request in total shows that the rejected amount was stopped in the page and never sent.
    expect(bodies.filter((b) => b.path.endsWith('/prepaid-offset'))).toHaveLength(1);
  });

  it('a failed offset retried with the same pre-receipt and amount sends the same request id', async () => {
    // The counter is compared before it is lowered: the first call sees 1 and fails, the second
    // sees 0 and goes to the real fake backend, as do later ones.
    let failures = 1;
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/:id/prepaid-offset', ({ request }) =>
        failures-- > 0
          ? HttpResponse.json({ code: 500, message: '网络开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'finance');
    // Walks the whole flow from the button on, because each attempt picks the pre-receipt and
    // types the amount again. The request id therefore has to be remembered across separate runs
    // of the flow.
    const offset = async (amount: string) => {
      await user.click(screen.getByTestId('prepaidOffset'));
      await user.click((await screen.findAllByTestId('prepaidOption'))[0]);
      await user.type(await screen.findByTestId('prepaidAmountInput'), amount);
      await user.click(screen.getByTestId('prepaidAmountOk'));
    };
    await offset('100');
    await waitFor(() => expect(toast()).toBe('预收操作失败：网络开小差了'));
    // The failing handler answered in place of the backend, so nothing was booked and the full 772
    // is still owed.
    expect(row(O.shippedPartlyPaid).outstanding_amount).toBe(772);
    await offset('100');
    await waitFor(() => expect(toast()).toBe('预收抵扣已登记'));
    await offset('50');
    // 772 - 100 - 50 = 622. The wait is on the row and not on the toast, since the success text
    // from the previous offset would satisfy it too early.
    await waitFor(() => expect(row(O.shippedPartlyPaid).outstanding_amount).toBe(622));
    const ids = bodies
      .filter((b) => b.path.endsWith('/prepaid-offset'))
      .map((b) => (b.body as { request_id: string }).request_id);
    expect(ids).toHaveLength(3);
    // The retry repeats the failed attempt's id, which lets a server recognise both as one
    // operation. The third call differs in amount and comes after a success, so it must carry an
    // id of its own, or it could be taken for a repeat of the 100.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('an order with linked pre-receipts changes its link; the linked ones are not offered', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'admin');
    const button = screen.getByTestId('prepaidLink');
    expect(button.textContent).toBe('更换关联预收单');
    expect(screen.queryByTestId('prepaidOffset')).toBeNull();
    await user.click(button);
    const pick = await screen.findByTestId('prepaidPick');
    expect(within(pick).getByText('更换关联预收单')).toBeTruthy();
    const options = within(pick)
      .getAllByTestId('prepaidOption')
      .map((o) => o.textContent);
    // The trailing space ends the code, so a longer code that merely begins with YS002 or YS004
    // would not count as a match.
    expect(options.some((o) => o?.startsWith('YS002 ') || o?.startsWith('YS004 '))).toBe(false);
    expect(options[0]).toBe('YS001 · 余额 ¥1,100.00');
    await user.click(within(pick).getAllByTestId('prepaidOption')[0]);
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('将关联预收单更换为 YS001。已登记的抵扣记录保留。');
    await dialogOk(user);
    await waitFor(() => expect(toast()).toBe('预收单已关联'));
    // The new link replaces the old set: the list holds the chosen id alone, without the
    // pre-receipts linked before.
    expect(row(O.unpaid).pre_receipt_ids).toEqual([1]);
    // a lost answer leaves the pre-receipt linked: it is offered no more, and the key guards the one retry
    expect(bodies.find((b) => b.path.endsWith('/prepaid-link'))?.body).toEqual({
      pre_receipt_ids: [1],
      request_key: expect.any(String),
    });
  });

  it('a session change while the options load ends the flow without a word', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before any handler can wait on
    // `held`. TypeScript can't see that, hence the `!` on its declaration.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id/prepaid-options', async ({ request }) => {
        asked = true;
        await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'finance');
    await user.click(screen.getByTestId('prepaidOffset'));
    // The session may change only once the options request is in flight; earlier, the test would
    // not cover a change in the middle of the load.
    await waitFor(() => expect(asked).toBe(true));
    // The signal comes from outside any user event, so act lets React finish the updates it causes
    // before the test goes on.
    act(() => emitSessionChange());
    release();
    // Busy being cleared marks the end of the flow. Without this wait the two absence checks below
    // would pass simply because the answer had not arrived yet.
    await waitFor(() => expect(registry.find(SalesOrderDetailLogic).state.busy.has('prepaid')).toBe(false));
    expect(screen.queryByTestId('prepaidPick')).toBeNull();
    expect(toast()).toBeUndefined();
  });

  it('an order awaiting approval offers no pre-receipt buttons', async () => {
    await open(HISTORY_ORDER_FIRST_ID + 7, 'admin');
    // Checks the precondition: if the seed gave this order another approval status, the missing
    // button would prove nothing about approval.
    expect(row(HISTORY_ORDER_FIRST_ID + 7).approval_status).toBe('待审核');
    expect(screen.queryByTestId('prepaidLink')).toBeNull();
  });
});

describe('the remark', () => {
  it('is saved trimmed and shown at once; a blank remark clears it', async () => {
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    expect(screen.getByTestId('remarkValue').textContent).toBe('客户自提');
    await user.click(screen.getByTestId('remarkEdit'));
    const input = await screen.findByTestId('remarkInput');
    expect((input as HTMLTextAreaElement).value).toBe('客户自提');
    await user.clear(input);
    await user.type(input, '  周六送货  ');
    await user.click(screen.getByTestId('remarkSave'));
    await waitFor(() => expect(screen.getByTestId('remarkValue').textContent).toBe('周六送货'));
    expect(toast()).toBe('备注已保存');
    expect(row(O.unpaid).remark).toBe('周六送货');
    // The old sheet has to be gone before the next click, otherwise findByTestId could return the
    // input of the sheet that is closing.
    await waitFor(() => expect(screen.queryByTestId('remarkSheet')).toBeNull());
    await user.click(screen.getByTestId('remarkEdit'));
    await user.clear(await screen.findByTestId('remarkInput'));
    // Three spaces trim down to nothing, so this counts as clearing the remark, and the page shows
    // its -- placeholder.
    await user.type(screen.getByTestId('remarkInput'), '   ');
    await user.click(screen.getByTestId('remarkSave'));
    await waitFor(() => expect(screen.getByTestId('remarkValue').textContent).toBe('--'));
    expect(row(O.unpaid).remark).toBe('');
  });

  it('a failed save keeps the sheet with the typed text; closed unsent, the sheet gives it back, the page unchanged', async () => {
    useHandlers(
      http.put('*/api/v1/admin/sales-orders/:id/remark', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    await user.click(screen.getByTestId('remarkEdit'));
    const input = await screen.findByTestId('remarkInput');
    // The field isn't cleared first, so the text is appended: 客户自提 becomes 客户自提加急. That tells the
    // unsent draft apart from the saved remark in the checks that follow.
    await user.type(input, '加急');
    await user.click(screen.getByTestId('remarkSave'));
    await waitFor(() => expect(toast()).toBe('服务器繁忙'));
    expect((screen.getByTestId('remarkInput') as HTMLTextAreaElement).value).toBe('客户自提加急');
    expect(screen.getByTestId('remarkSave')).not.toBeDisabled();
    await user.click(screen.getByTestId('remarkClose'));
    await waitFor(() => expect(screen.queryByTestId('remarkSheet')).toBeNull());
    expect(screen.getByTestId('remarkValue').textContent).toBe('客户自提');
    await user.click(screen.getByTestId('remarkEdit'));
    // The draft outlives the closed sheet, while the page and the backend row still hold the old
    // remark.
    expect(((await screen.findByTestId('remarkInput')) as HTMLTextAreaElement).value).toBe('客户自提加急');
    expect(row(O.unpaid).remark).toBe('客户自提');
  });
});

describe('the delivery confirmation', () => {
  it('a salesperson confirms a shipped order without a driver; cancelling changes nothing', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    const card = screen.getByTestId('manualDelivery');
    expect(card.textContent).toContain('仓库已出货，尚未确认送达');
    await user.click(within(card).getByTestId('manualDeliveryConfirm'));
    await user.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmCancel'));
    // The button being enabled again shows that the cancelled flow has ended; only then is it
    // meaningful to check the row and to press a second time.
    await waitFor(() => expect(within(card).getByTestId('manualDeliveryConfirm')).not.toBeDisabled());
    expect(row(O.shippedPartlyPaid).manual_delivery_confirmed_at).toBeUndefined();
    await user.click(within(card).getByTestId('manualDeliveryConfirm'));
    await dialogOk(user);
    // after the reload the order is delivered: the card leaves and the badge says so
    await waitFor(() => expect(screen.queryByTestId('manualDelivery')).toBeNull());
    expect(screen.getAllByTestId('detailBadge').map((b) => b.textContent)).toContain('已送达');
  });

  it('a confirmation whose reload fails shows 已送达 without the failure text', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    // Installed after `open`, so the first load succeeds and only the reload fails. The pattern
    // covers GET on the order itself, so the confirming POST still reaches the backend.
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await user.click(screen.getByTestId('manualDeliveryConfirm'));
    await dialogOk(user);
    await waitFor(() => expect(screen.getByTestId('manualDelivery').textContent).toContain('已送达'));
    await waitFor(() => expect(toast()).toBe('服务器繁忙'));
    // The confirmation went through and only the reload failed. Reporting a failed confirmation
    // here would invite the user to repeat a write that is already stored.
    expect(screen.getByTestId('manualDelivery').textContent).not.toContain('确认送达失败，请重试');
    expect(screen.queryByTestId('manualDeliveryConfirm')).toBeNull();
    expect(row(O.shippedPartlyPaid).manual_delivery_confirmed_at).toBeTruthy();
  });

  it('a failed confirmation says so in the card and may be tried again', async () => {
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/:id/manual-delivery-confirm', () =>
        HttpResponse.json({ code: 500, message: 'internal error', data: null }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    await user.click(screen.getByTestId('manualDeliveryConfirm'));
    await dialogOk(user);
    // The card shows its own fixed text instead of the server's message, which is "internal error"
    // here.
    await waitFor(() => expect(screen.getByTestId('manualDeliveryError').textContent).toBe('确认送达失败，请重试'));
    expect(screen.getByTestId('manualDeliveryConfirm')).not.toBeDisabled();
  });

  it('logistics never see it', async () => {
    await open(O.shippedPartlyPaid, 'logistics');
    expect(screen.queryByTestId('manualDelivery')).toBeNull();
  });
});

describe('returns and refunds', () => {
  it('a sales order lists its return with lines, freight and the refund state; admin cancels it', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'admin');
    const record = screen.getByTestId('returnRecord');
    expect(record.textContent).toContain('TH20261222002');
    expect(within(record).getByTestId('returnApprovalChip').textContent).toBe('退货审批通过');
    // 2 pieces at 45.50 make the 91.00 expected below as the refundable goods amount. The freight
    // of 20.00 is listed beside it but not added, so the refund state also says 91.00.
    expect(within(record).getByTestId('returnRecordLine').textContent).toContain('退货 2片 × 开单单价 ¥45.50');
    const amounts = within(record)
      .getAllByTestId('returnAmountLine')
      .map((l) => l.textContent);
    expect(amounts).toEqual(['商品应退金额¥91.00', '退货运费单独展示，不计入应退款金额¥20.00']);
    expect(within(record).getByTestId('returnRefundState').textContent).toBe(
      '退款审批  退款审批中（应退 ¥91.00，已退 ¥0.00）',
    );
    expect(within(record).getByTestId('returnDetails').textContent).toContain('退货备注：两片破损');
    expect(within(record).queryByTestId('returnQuickEdit')).toBeNull();
    await user.click(within(record).getByTestId('returnCancel'));
    await user.click(await screen.findByTestId('deleteConfirm'));
    // This was the order's single return, so the whole section disappears with it.
    await waitFor(() => expect(screen.queryByTestId('returnRecords')).toBeNull());
    // A return is an order row of its own; cancelling changes its status and keeps the row.
    expect(row(O.partlyPaidReturn).status).toBe('cancelled');
  });

  it('a salesperson sees no cancel link on an approved return', async () => {
    await open(O.shippedPartlyPaid, 'sales');
    // Proves the return is listed, so the absent cancel link is due to the role and not to a
    // missing record.
    expect(screen.getByTestId('returnRecord')).toBeTruthy();
    expect(screen.queryByTestId('returnCancel')).toBeNull();
  });

  it('a return order shows its refund application', async () => {
    await open(O.partlyPaidReturn, 'sales');
    expect(screen.getByTestId('returnRefundText').textContent).toBe('退款审批中（应退 ¥91.00，已退 ¥0.00）');
    expect(screen.queryByTestId('returnRecords')).toBeNull();
  });
});

describe('receipts in the settlement tab', () => {
  it('each proof once with its origins, and the application with its review', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    await settlementTab(user);
    // The application has two photos and the order keeps one of its own. One photo is common to
    // both, so two proofs are shown instead of three, and the shared one carries both labels.
    const proofs = await screen.findAllByTestId('receiptProof');
    expect(
      proofs.map((p) =>
        within(p)
          .getAllByTestId('receiptProofLabel')
          .map((l) => l.textContent),
      ),
    ).toEqual([['订单留存凭证', '收款申请 300.00 · 已驳回'], ['收款申请 300.00 · 已驳回']]);
    const app = screen.getByTestId('paymentApplication');
    expect(within(app).getByTestId('applicationStatus')).toHaveAttribute('data-tone', 'red');
    expect(within(app).getByTestId('applicationNote').textContent).toBe('本次申请未入账');
    expect(within(app).getByTestId('reviewStep').textContent).toContain('驳回：王会计');
    expect(within(app).getByTestId('reviewStep').textContent).toContain('意见：凭证金额不符');
    const toggle = within(app).getByTestId('applicationProofsToggle');
    expect(toggle.textContent).toBe('查看本次凭证（2张）');
    await user.click(toggle);
    expect(toggle.textContent).toBe('收起本次凭证（2张）');
    expect(screen.getByTestId('supplementProof')).toBeTruthy();
  });

  it('a store manager sees the history without 补充凭证', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'store_manager');
    await settlementTab(user);
    // Waits for the history to be rendered; checking for the missing button before that would pass
    // on an empty tab.
    await screen.findByTestId('paymentReviewHistory');
    expect(screen.queryByTestId('supplementProof')).toBeNull();
  });

  it('a running application reads 收款审批中; the button shows its history', async () => {
    const { token } = await loginAs('sales');
    // Submitted over the API before the page opens, so the first load already finds the
    // application running.
    const pay = await call(token, `/api/v1/admin/sales-orders/${O.unpaid}/pay`, {
      method: 'PUT',
      body: JSON.stringify({ received_amount: 100, cash_account_id: 1, receipt_photos: ['http://x/p1.jpg'] }),
    });
    // Confirms that the payment became an application awaiting review; the button text below
    // depends on it.
    expect(pay.body.data.submitted).toBe(true);
    const user = userEvent.setup();
    await open(O.unpaid, 'sales');
    const button = screen.getByTestId('receiptButton');
    expect(button.textContent).toBe('收款审批中');
    await user.click(button);
    const sheet = await screen.findByTestId('reviewHistorySheet');
    expect(within(sheet).getByTestId('applicationStatus').textContent).toBe('审批状态：审批中');
    expect(within(sheet).getByTestId('applicationNote').textContent).toBe('已提交收款申请，审批通过前尚未入账');
    expect(within(sheet).queryByTestId('supplementProof')).toBeNull();
  });

  it("the drivers' photos are shown once each; the office opens their share sheet, sales staff see no share", async () => {
    const delivery = backend.ctx.db.deliveries.find((d) => d.order_id === O.inTransit)!;
    // The second entry repeats the first with a leading space. The card must count 2, so addresses
    // are compared after trimming.
    delivery.photos = ['http://x/d1.jpg', ' http://x/d1.jpg', 'http://x/d2.jpg'];
    const user = userEvent.setup();
    await open(O.inTransit, 'sales');
    await settlementTab(user);
    const card = await screen.findByTestId('deliveryPhotos');
    expect(card.textContent).toContain('司机送达照片');
    expect(card.textContent).toContain(`配送单号 ${delivery.code}`);
    expect(card.textContent).toContain('2 张');
    expect(within(card).queryByTestId('deliveryPhotoShare')).toBeNull();
  });

  it('opens the photo-share sheet of the delivery for the office', async () => {
    const user = userEvent.setup();
    await open(O.inTransit, 'admin');
    await settlementTab(user);
    const card = await screen.findByTestId('deliveryPhotos');
    await user.click(within(card).getByTestId('deliveryPhotoShare'));
    const sheet = await screen.findByTestId('deliveryShareSheet');
    expect((within(sheet).getByTestId('deliveryShareCreate') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('补充凭证', () => {
  it('attaches each photo to the order, one after the other, then reloads', async () => {
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    const logic = registry.find(SalesOrderDetailLogic);
    const counts: number[] = [];
    // Replaced on the logic instance of the page just opened, so it has to follow `open`. It
    // stands in for picking and uploading, and hands back two addresses.
    logic.photoUploader = async (count) => {
      counts.push(count);
      return ['http://x/p1.jpg', 'http://x/p2.jpg'];
    };
    await settlementTab(user);
    await user.click(await screen.findByTestId('supplementProof'));
    await waitFor(() =>
      expect(toast()).toBe(
        '凭证已附到本单，详情页「结算&物流等」Tab 里能看到；不生成待办、不改收款状态，收款仍需另行登记。',
      ),
    );
    expect(counts).toEqual([1]);
    // The uploader ran once but returned two photos, and each gets its own request with its own
    // key, in the order returned.
    expect(bodies.filter((b) => b.path.endsWith('/receipt-photo')).map((b) => b.body)).toEqual([
      { url: 'http://x/p1.jpg', request_key: expect.any(String) },
      { url: 'http://x/p2.jpg', request_key: expect.any(String) },
    ]);
    // The two proofs this order starts with plus the two new ones make 4, which appear only after
    // the reload.
    await waitFor(() => expect(screen.getAllByTestId('receiptProof')).toHaveLength(4));
    expect(row(O.shippedPartlyPaid).payment_review_status).toBe('');
  });

  it('a failed attach keeps what went through and does not reload', async () => {
    let n = 0;
    // Only the second attach fails: the first photo reaches the backend before the flow stops.
    useHandlers(
      http.put('*/api/v1/admin/sales-orders/:id/receipt-photo', ({ request }) =>
        ++n === 2
          ? HttpResponse.json({ code: 500, message: '凭证服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await open(O.shippedPartlyPaid, 'sales');
    registry.find(SalesOrderDetailLogic).photoUploader = async () => ['http://x/p1.jpg', 'http://x/p2.jpg'];
    await settlementTab(user);
    // Matches paths that end in the order id, so requests to sub-resources of the order are not
    // counted as loads.
    const loads = () => bodies.filter((b) => b.method === 'GET' && b.path.endsWith(`/${O.shippedPartlyPaid}`)).length;
    const before = loads();
    await user.click(await screen.findByTestId('supplementProof'));
    await waitFor(() => expect(toast()).toBe('凭证服务繁忙'));
    // The order's own photo plus the first new one: what was attached before the failure is not
    // rolled back.
    expect(row(O.shippedPartlyPaid).receipt_photos).toHaveLength(2);
    expect(loads()).toBe(before);
  });
});

describe('a write whose answer is lost', () => {
  const PROOF_DONE = '凭证已附到本单，详情页「结算&物流等」Tab 里能看到；不生成待办、不改收款状态，收款仍需另行登记。';
  const toastShown = () => waitFor(() => expect(toast()).toBeTruthy());
  // Each case supplies the steps of one write. `first` performs it, `failed` waits until the page
  // has noticed the loss, `again` repeats it as a user would, `done` waits for success, and
  // `applied` checks that the backend holds the effect.
  it.each([
    {
      write: 'the remark',
      method: 'put' as const,
      path: `*/api/v1/admin/sales-orders/${O.unpaid}/remark`,
      id: O.unpaid,
      as: 'sales',
      first: async (user: User) => {
        await user.click(screen.getByTestId('remarkEdit'));
        await user.type(await screen.findByTestId('remarkInput'), '加急');
        await user.click(screen.getByTestId('remarkSave'));
      },
      failed: toastShown,
      // The sheet stays open with the typed text after a failure, so saving again is enough.
      again: (user: User) => user.click(screen.getByTestId('remarkSave')),
      done: () => waitFor(() => expect(toast()).toBe('备注已保存')),
      applied: () => expect(row(O.unpaid).remark).toBe('客户自提加急'),
    },
    {
      write: 'the delivery confirmation',
      method: 'post' as const,
      path: `*/api/v1/admin/sales-orders/${O.shippedPartlyPaid}/manual-delivery-confirm`,
      id: O.shippedPartlyPaid,
      as: 'sales',
      first: async (user: User) => {
        await user.click(screen.getByTestId('manualDeliveryConfirm'));
        await dialogOk(user);
      },
      // This write reports its failure inside the card, so the wait is on that element and not on
      // a toast.
      failed: () => screen.findByTestId('manualDeliveryError'),
      again: async (user: User) => {
        await user.click(screen.getByTestId('manualDeliveryConfirm'));
        await dialogOk(user);
      },
      done: () => waitFor(() => expect(screen.queryByTestId('manualDelivery')).toBeNull()),
      applied: () => expect(row(O.shippedPartlyPaid).manual_delivery_confirmed_at).toBeTruthy(),
    },
    {
      write: 'a proof photo',
      method: 'put' as const,
      path: `*/api/v1/admin/sales-orders/${O.shippedPartlyPaid}/receipt-photo`,
      id: O.shippedPartlyPaid,
      as: 'sales',
      first: async (user: User) => {
        registry.find(SalesOrderDetailLogic).photoUploader = async () => ['http://x/p1.jpg'];
        await settlementTab(user);
        await user.click(await screen.findByTestId('supplementProof'));
      },
      failed: toastShown,
      // The settlement tab is still open from the first attempt, so only the button is pressed
      // again.
      again: (user: User) => user.click(screen.getByTestId('supplementProof')),
      done: () => waitFor(() => expect(toast()).toBe(PROOF_DONE)),
      // Filtering by address reveals a double booking: a second application would add the same
      // photo twice.
      applied: () =>
        expect(row(O.shippedPartlyPaid).receipt_photos?.filter((u) => u === 'http://x/p1.jpg')).toHaveLength(1),
    },
    {
      write: 'a pre-receipt offset',
      method: 'post' as const,
      path: `*/api/v1/admin/sales-orders/${O.shippedPartlyPaid}/prepaid-offset`,
      id: O.shippedPartlyPaid,
      as: 'finance',
      first: async (user: User) => {
        await user.click(screen.getByTestId('prepaidOffset'));
        await user.click((await screen.findAllByTestId('prepaidOption'))[0]);
        await user.type(await screen.findByTestId('prepaidAmountInput'), '100');
        await user.click(screen.getByTestId('prepaidAmountOk'));
      },
      failed: toastShown,
      // The retry starts from the button again and must choose the same pre-receipt and amount,
      // since that is what makes it the same operation with the same key.
      again: async (user: User) => {
        await user.click(screen.getByTestId('prepaidOffset'));
        await user.click((await screen.findAllByTestId('prepaidOption'))[0]);
        await user.type(await screen.findByTestId('prepaidAmountInput'), '100');
        await user.click(screen.getByTestId('prepaidAmountOk'));
      },
      done: () => waitFor(() => expect(toast()).toBe('预收抵扣已登记')),
      // 772 - 100 = 672; had the offset been booked twice, 572 would remain.
      applied: () => expect(row(O.shippedPartlyPaid).outstanding_amount).toBe(672),
    },
  ])('$write is tried again with the same key and applies once', async (c) => {
    // Set up before the page opens, so that the first matching write is the one affected. The
    // returned array keeps growing: it holds one key after the first attempt and two after the
    // retry.
    const keys = loseFirstAnswer(c.method, c.path);
    const user = userEvent.setup();
    await open(c.id, c.as);
    await c.first(user);
    await waitFor(() => expect(keys).toHaveLength(1));
    // The retry may start only after the page has shown the failure, because until then the first
    // attempt is still running from the page's point of view.
    await c.failed();
    await c.again(user);
    await c.done();
    // Requires exactly two requests, the second with the first one's key. A changed key would make
    // the retry look like a new write.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    c.applied();
  });
});
