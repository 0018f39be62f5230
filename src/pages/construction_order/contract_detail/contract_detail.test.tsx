/*
 * Drives the contract detail page through its rendered UI against the fake back end, from reading
 * balances to collecting, reviewing, withdrawing, reversing, deducting and pricing. A typical test
 * opens the page under a role, clicks through to a dialog, and then checks the toast, the request
 * bodies and the reloaded amounts together. Request handlers and seed records are put in place
 * before the page is opened, since its first load already depends on them. Several tests drop the
 * answer to a write that the back end has carried out and check that the work is not done twice.
 * Expected amounts are worked out from the seeded balance, so a change to the seed figures moves
 * many of them at once.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, sentBodies, useHandlers } from '../../../test/backend';
import { bookReceipt } from '../../../../fake-backend/test_support';
import { reloadApp, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';
import { lastToast, toastsShown } from '../../../test/toasts';
import { SEED_CONTRACT_LEDGER as L } from '../../../../fake-backend/seed_contract_ledger';
import { openContractDetail } from '../../../flows/contract_detail/open_contract_detail';
import { nav } from '../../../runtime';

usePhoneViewport();

/**
 * Record ids come from the seed by name. The write-off tests use the separate ledger seed `L`,
 * because they need a contract that already has a write-off record.
 */
const C = SEED.contracts;
/**
 * What the approved contract's site owes, its 待收款: ¥31500 asked (its fee and the approved extra item) less what
 * the site received (¥10000 collected on the contract's receivable, ¥2832.57 of receipts naming the site).
 */
const OWED = '¥18,667.43';
/**
 * Opens the approved contract under the given role. Tests that need another contract call
 * `renderRoute` themselves with their own id.
 */
const open = (as: string) =>
  renderRoute('/construction-order/contract-detail', { as, args: { id: C.approvedContract } });
/**
 * Looks a row up by its `data-id`, so a change in list order does not matter. The lookup is
 * synchronous and `getAllByTestId` throws when no row is drawn, so the receivables tab has to be
 * showing first. An id that is not listed gives undefined despite the `!`, and the failure then
 * appears in the caller's `within`.
 */
const rowOf = (id: number) =>
  screen.getAllByTestId('receivableRow').find((r) => r.getAttribute('data-id') === String(id))!;

/**
 * As finance, opens 收款 of the approved receivable, picks an account and types `typed` as the collected amount:
 * answers the collect bodies sent, the amount's input and the user.
 */
async function typeCollected(typed: string) {
  // The recorder is installed before the page opens so that no collect request can be missed. The
  // callers read the same array after they confirm, which is how they can assert that nothing was
  // sent.
  const posts = sentBodies('post', '*/api/v1/admin/receivables/:id/collect');
  await open('finance');
  const user = userEvent.setup();
  // Waiting for the balance proves the contract has loaded and pins the starting figure that the
  // callers subtract from.
  expect(await screen.findByTestId('amount-待收款')).toHaveTextContent(OWED);
  await user.click(screen.getByTestId('detailTab1'));
  await user.click(within(rowOf(C.receivables.approved)).getByTestId('rowCollect'));
  const dialog = await screen.findByTestId('collectDialog');
  await user.click(within(dialog).getByTestId('collectAccount'));
  await user.click((await screen.findAllByTestId('selectorRow'))[0]);
  // The dialog is looked up again after the account selector has been used, so the input returned
  // belongs to the dialog that is on screen now.
  const amount = within(await screen.findByTestId('collectDialog')).getByTestId('collectAmount');
  // The field opens prefilled with the most that can be collected, so without clearing it the
  // typed text would be appended to that figure.
  await user.clear(amount);
  await user.type(amount, typed);
  return { posts, amount, user };
}

describe('ConstructionOrderContractDetailPage', () => {
  // The overpayment is booked as the outstanding ¥18,667.43 plus ¥700, which is ¥19,367.43.
  // Together with the ¥10,000 and ¥2,832.57 received earlier this makes ¥32,200 net received
  // against ¥31,500 due. The balance is therefore 700 the other way, and the cell shows it as a
  // positive amount under the changed label.
  it('a site paid over: its summary says 待退 with what is to be paid back, the refund line as it was', async () => {
    const { token } = await loginAs('finance');
    // ¥700 over what the site owes, booked on the site
    await bookReceipt(token, backend.ctx.clock.nowMs(), 'over', {
      client_id: C.approvedOwner,
      construction_order_id: C.approvedSite,
      received_amount: 18667.43 + 700,
    });
    await open('finance');
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent('¥700.00');
    expect(screen.getByTestId('amountBalanceLabel')).toHaveTextContent('待退');
    expect(screen.getByTestId('amount-净应收')).toHaveTextContent('¥31,500.00');
    expect(screen.getByTestId('amount-实收净额')).toHaveTextContent('¥32,200.00');
    // The pending refund is a separate figure: it stays at ¥500 and is not merged into the ¥700 to
    // be paid back.
    expect(screen.getByTestId('refundLine')).toHaveTextContent('待审批退款 ¥500.00');
  });

  it('finance confirms a receipt; the outstanding amount falls with the reload', async () => {
    const posts: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/receivables/:id/collect', async ({ request }) => {
        // The body is read from a clone because a request body can be consumed only once, and the
        // original still has to be forwarded to the fake back end.
        posts.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    await open('finance');
    const user = userEvent.setup();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent(OWED);
    expect(screen.getByTestId('amountBalanceLabel')).toHaveTextContent('待收款');
    await user.click(screen.getByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.approved)).getByTestId('rowCollect'));
    const dialog = await screen.findByTestId('collectDialog');
    // what is left on it once the site's receipts are taken: ¥30000 less ¥10000 collected and ¥2832.57 received
    expect(within(dialog).getByTestId('collectAmount')).toHaveValue('17167.43');
    // a direct collection carries no photos, so none are offered
    expect(within(dialog).queryByTestId('collectPhotos')).toBeNull();
    await user.clear(within(dialog).getByTestId('collectAmount'));
    // One fen above the prefilled maximum. The dialog allows a rounding slack of 0.0001, so
    // 17167.44 against 17167.43 is refused. No account has been picked yet, but the amount is
    // checked first, so the toast is about the amount.
    await user.type(within(dialog).getByTestId('collectAmount'), '17167.44');
    await user.click(within(dialog).getByTestId('collectConfirm'));
    expect(lastToast()).toBe('请输入不超过待收金额的有效金额');
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '5000');
    await user.click(within(dialog).getByTestId('collectAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    await user.click(within(await screen.findByTestId('collectDialog')).getByTestId('collectConfirm'));
    // ¥18,667.43 less the ¥5,000 collected. The cell can show this only after the contract has
    // been read again, so the wait also covers the reload.
    await waitFor(() => expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥13,667.43'));
    expect(lastToast()).toBe('实际收款已登记并核销到原应收');
    // The refused attempt at 17167.44 must not have reached the back end, so the only body
    // recorded is that of the valid 5000.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ amount: 5000, cash_account_id: 1 });
    expect(Object.keys(posts[0] as object)).toContain('request_key');
  });

  // Each text breaks the field's own rule, which `confirm` checks before it compares the amount
  // with what is owed. Thirty nines therefore report the field's upper bound, not the message
  // about exceeding the receivable.
  it.each([
    ['1e3', '实际到账金额请输入数字金额'],
    ['-5', '实际到账金额不能为负数'],
    ['0x10', '实际到账金额请输入数字金额'],
    ['12.345', '实际到账金额最多两位小数'],
    ['9'.repeat(30), '实际到账金额最多 9,999,999,999.99'],
  ])('the collected amount %j is refused at the field: %s, nothing is booked', async (typed, message) => {
    const { posts, amount, user } = await typeCollected(typed);
    // The text stays in the field exactly as typed. The input does not filter or shorten it, so
    // the user can see what the message refers to.
    expect(amount).toHaveValue(typed);
    expect(within(screen.getByTestId('collectDialog')).getByTestId('numberFieldMessage')).toHaveTextContent(message);
    await user.click(within(screen.getByTestId('collectDialog')).getByTestId('collectConfirm'));
    // The toast repeats the message under the field word for word, because both come from the same
    // amount rule.
    expect(lastToast()).toBe(message);
    expect(posts).toHaveLength(0);
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent(OWED);
  });

  // Full-width digits, surrounding spaces and a thousands separator are accepted and read as plain
  // numbers. The last column is ¥18,667.43 less the parsed value, for example 18,667.43 − 123 =
  // 18,544.43.
  it.each([
    ['１２３', 123, '¥18,544.43'],
    [' 12 ', 12, '¥18,655.43'],
    ['1,000', 1000, '¥17,667.43'],
  ])('a collected amount typed as %j is booked as %s', async (typed, sent, left) => {
    const { posts, amount, user } = await typeCollected(typed);
    // The input exposes the number it has understood, so the parsing is checked before anything is
    // sent and a wrong booking can be told apart from a wrong reading.
    expect(amount).toHaveAttribute('data-number-value', String(sent));
    expect(within(screen.getByTestId('collectDialog')).queryByTestId('numberFieldMessage')).toBeNull();
    await user.click(within(screen.getByTestId('collectDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(screen.getByTestId('amount-待收款')).toHaveTextContent(left));
    expect(posts[0]).toMatchObject({ amount: sent });
  });

  // Both branches of the dialog's submit go through the same scenario. For finance `booked` is the
  // verified amount, which grows by the 1500 collected. For sales it is the number of payment
  // reviews, which grows by one. They are functions so that the database is read again after the
  // retry.
  it.each([
    {
      role: 'finance',
      path: '*/api/v1/admin/receivables/:id/collect',
      done: '实际收款已登记并核销到原应收',
      booked: () => backend.ctx.db.receivables.find((r) => r.id === C.receivables.approved)!.verified_amount,
      step: 1500,
    },
    {
      role: 'sales',
      path: '*/api/v1/admin/receivables/:id/payment-review',
      done: '实际收款申请已提交，待审批通过后入账',
      booked: () => backend.ctx.db.paymentReviews.filter((p) => p.receivable_id === C.receivables.approved).length,
      step: 1,
    },
  ])('$role: a receipt whose answer is lost keeps the dialog; the retry is booked once', async (t) => {
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.post(t.path, async ({ request }) => {
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The back end handles the request before the answer is thrown away, so the first attempt
        // has already been booked although the page sees a network error. Failing before this call
        // would only test a request that never arrived.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    const before = t.booked();
    await open(t.role);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.approved)).getByTestId('rowCollect'));
    const dialog = await screen.findByTestId('collectDialog');
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '1500');
    await user.click(within(dialog).getByTestId('collectAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    await user.click(within(await screen.findByTestId('collectDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    const kept = await screen.findByTestId('collectDialog');
    // A failed send makes `submit` answer false, so the dialog is not closed and its own state
    // still holds the typed amount. The retry needs no further input.
    expect(within(kept).getByTestId('collectAmount')).toHaveValue('1500');
    await user.click(within(kept).getByTestId('collectConfirm'));
    await waitFor(() => expect(lastToast()).toBe(t.done));
    await waitFor(() => expect(screen.queryByTestId('collectDialog')).toBeNull());
    expect(keys).toHaveLength(2);
    // The repeated key is what lets the back end recognise the second request as the first one
    // again. With a new key, two requests would count as two receipts, and the total below would
    // have moved by twice the step.
    expect(keys[1]).toBe(keys[0]);
    expect(t.booked()).toBe(before + t.step);
  });

  // The status count is taken before and after, because the seed may already hold withdrawn
  // reviews. The first tap withdraws the review on the back end although the page only sees an
  // error, so the second tap has to be answered as a success without another withdrawal.
  it('a payment review withdrawal whose answer was lost, tapped again, repeats its key and withdraws it once', async () => {
    const withdrawn = () => backend.ctx.db.paymentReviews.filter((p) => p.status === '已撤回').length;
    const before = withdrawn();
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/withdraw');
    await open('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    await user.click((await screen.findAllByTestId('reviewWithdraw'))[0]);
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await user.click(screen.getAllByTestId('reviewWithdraw')[0]);
    await waitFor(() => expect(lastToast()).toBe('收款申请已撤回'));
    // `keys[0]` is read when the assertion runs, so this one line checks three things: exactly two
    // requests were sent, the first carried a string key, and the second carried the same one.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(withdrawn()).toBe(before + 1);
  });

  // The undo asks for confirmation on each attempt, so the retry goes through the dialog again and
  // the key has to outlive the first dialog. The verified amount drops by 8000 once; a repeated
  // undo would take it down by 16000.
  it('an undone write-off whose answer was lost, tapped again, repeats its key; its amount goes back once', async () => {
    const due = () => backend.ctx.db.receivables.find((r) => r.id === L.receivables.due)!.verified_amount;
    const before = due();
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/verify/:id');
    await renderRoute('/construction-order/contract-detail', { as: 'finance', args: { id: L.active } });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    await user.click(await screen.findByTestId('undoVerify'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('撤销核销失败'));
    await user.click(screen.getByTestId('undoVerify'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('已撤销核销'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(due()).toBe(before - 8000);
    expect(screen.queryByTestId('verifyRecord')).toBeNull();
  });

  it('a write-off offers 撤销核销 only to a holder of the code the back end undoes it by', async () => {
    await renderRoute('/construction-order/contract-detail', { as: 'logistics', args: { id: L.active } });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    // The record is awaited first, so the missing undo button below is due to the role and not to
    // a list that is still loading.
    expect(await screen.findByTestId('verifyRecord')).toBeTruthy();
    expect(screen.queryByTestId('undoVerify')).toBeNull();
  });

  // A failed load and an empty list must look different, otherwise a user could take an error for
  // a contract with nothing due. The handler reads `fail` on each request, so clearing the flag
  // lets the retry through to the fake back end.
  it('a failed receivables load shows its error with 重新加载, never 暂无应收明细; the retry lists them', async () => {
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/contracts/:id/receivables', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await open('finance');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    const tab = screen.getByTestId('receivableTab');
    await waitFor(() => expect(tab).toHaveTextContent('应收明细加载失败'));
    expect(tab).not.toHaveTextContent('暂无应收明细');
    fail = false;
    await user.click(within(tab).getByText('重新加载'));
    await waitFor(() => expect(within(tab).getAllByTestId('receivableRow').length).toBeGreaterThan(0));
  });

  // The contract answers with a success code and an empty record, so this is not a failed request
  // and no error toast is expected. The two paths are handled separately: the contract pattern
  // does not match the longer receivables path, which is still served by the fake back end.
  it('a contract answering an empty record reads 合同不存在或已被删除 without a toast, and still asks for its receivables', async () => {
    const asked: string[] = [];
    useHandlers(
      http.get(`*/api/v1/admin/contracts/${C.approvedContract}`, () =>
        HttpResponse.json({ code: 0, message: 'ok', data: {} }),
      ),
      http.get(`*/api/v1/admin/contracts/${C.approvedContract}/receivables`, ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return backend.app.fetch(request);
      }),
    );
    await open('finance');
    expect(await screen.findByText('合同不存在或已被删除')).toBeInTheDocument();
    // Waiting for the receivables request also gives a late toast time to appear before its
    // absence is checked. The exact list shows that the receivables were asked for once.
    await waitFor(() => expect(asked).toEqual([`/api/v1/admin/contracts/${C.approvedContract}/receivables`]));
    expect(overlayMessages.toast?.text).toBeUndefined();
  });

  // A refusal is final for this account, so the page must show neither the load failure text nor a
  // reload button, since repeating the request would bring the same answer.
  it("another salesperson's contract: the English refusal reads 销售角色无施工业务权限, without a reload", async () => {
    await open('sales_fit2');
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看');
    expect(screen.getByTestId('contractDetailPage')).toHaveTextContent('销售角色无施工业务权限');
    expect(screen.queryByText('合同加载失败')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('a session change between the preview and 确认抵扣 refuses the deduction without a POST', async () => {
    // The pre-receipt is tied to the contract's site directly in the database before the page
    // opens, because the card for it is drawn from what the page loads.
    backend.ctx.db.preReceipts.find((p) => p.id === C.preReceipts.received)!.linked_site_id = C.approvedSite;
    let posted = 0;
    useHandlers(
      http.post('*/api/v1/admin/construction-orders/:id/prepaid-application', ({ request }) => {
        posted++;
        return backend.app.fetch(request);
      }),
    );
    await open('finance');
    const user = userEvent.setup();
    expect(await screen.findByTestId('boundPreReceiptCard')).toHaveTextContent('¥5000.00');
    await user.click(screen.getByTestId('applyPrepaid'));
    const dialog = await screen.findByTestId('prepaidDialog');
    expect(dialog).toHaveTextContent('本次抵扣：¥5000.00');
    // The session changes while the preview is open, so the figures on screen belong to a session
    // that is no longer current. Confirming must then stop on the client, which is why the test
    // counts requests and expects zero.
    act(() => emitSessionChange());
    await user.click(within(dialog).getByTestId('prepaidOk'));
    await waitFor(() => expect(lastToast()).toBe('合同或账号已变化，请重新打开操作'));
    expect(posted).toBe(0);
  });

  // Unlike the other lost answers, this one is not retried with the same key. The deduction of
  // 5000 has gone through on the back end, so opening the preview again shows ¥0.00 left to deduct
  // and no confirm button, which rules out a second write-off.
  it('a deduction whose answer is lost sends its key and is written off once; the next preview offers none', async () => {
    backend.ctx.db.preReceipts.find((p) => p.id === C.preReceipts.received)!.linked_site_id = C.approvedSite;
    const keys = loseFirstAnswer('post', '*/api/v1/admin/construction-orders/:id/prepaid-application');
    const deducted = () => backend.ctx.db.preReceipts.find((p) => p.id === C.preReceipts.received)!.deducted_amount;
    const before = deducted();
    await open('finance');
    const user = userEvent.setup();
    await screen.findByTestId('boundPreReceiptCard');
    await user.click(screen.getByTestId('applyPrepaid'));
    await user.click(within(await screen.findByTestId('prepaidDialog')).getByTestId('prepaidOk'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // Only the presence of a toast is required here; its wording is left open.
    await waitFor(() => expect(lastToast()).toBeTruthy());
    expect(keys).toEqual([expect.any(String)]);
    expect(deducted()).toBe(before + 5000);
    await user.click(screen.getByTestId('applyPrepaid'));
    const again = await screen.findByTestId('prepaidDialog');
    expect(again).toHaveTextContent('本次抵扣：¥0.00');
    expect(within(again).queryByTestId('prepaidOk')).toBeNull();
  });

  // Only the boolean true counts as joint approval. The string 'true' and the number 1 are truthy
  // in JavaScript, so a loose check would wrongly show the line for them.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('a bound pre-receipt whose joint_approval is %j shows the joint-approval line: %s', async (sent, shown) => {
    backend.ctx.db.preReceipts.find((p) => p.id === C.preReceipts.received)!.linked_site_id = C.approvedSite;
    useHandlers(
      http.get(`*/api/v1/admin/contracts/${C.approvedContract}`, async ({ request }) => {
        const body = (await (await backend.app.fetch(request)).json()) as {
          data: { bound_pre_receipt: Record<string, unknown> };
        };
        // The real answer is fetched and a single field replaced, so the rest of the card is drawn
        // from ordinary data.
        body.data.bound_pre_receipt.joint_approval = sent;
        return HttpResponse.json(body);
      }),
    );
    await open('finance');
    const card = await screen.findByTestId('boundPreReceiptCard');
    expect(card).toHaveTextContent('¥5000.00');
    expect(within(card).queryByText('随施工单联合审批，无需单独审核预收单。') !== null).toBe(shown);
  });

  it('a salesperson sees 提交收款审批 and no delete; the review shows 待审批 after the reload', async () => {
    await open('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    const row = rowOf(C.receivables.approved);
    expect(within(row).queryByTestId('rowDelete')).toBeNull();
    await user.click(within(row).getByTestId('rowCollect'));
    const dialog = await screen.findByTestId('collectDialog');
    expect(dialog).toHaveTextContent('提交实际收款审批');
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '1200');
    await user.click(within(dialog).getByTestId('collectAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    // a third decimal is refused as typed, never sent rounded
    const amount = within(await screen.findByTestId('collectDialog')).getByTestId('collectAmount');
    // Typing continues at the end of the 1200 already there and gives 1200.555. This produces a
    // third decimal in a value that was valid a moment before.
    await user.type(amount, '.555');
    await user.click(within(screen.getByTestId('collectDialog')).getByTestId('collectConfirm'));
    expect(lastToast()).toBe('实际到账金额最多两位小数');
    expect(amount).toHaveValue('1200.555');
    await user.clear(amount);
    await user.type(amount, '1200');
    await user.click(within(await screen.findByTestId('collectDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(lastToast()).toBe('实际收款申请已提交，待审批通过后入账'));
    // The new review is listed on the row after the reload, while the outstanding amount checked
    // below stays where it was: submitting for approval is not yet a receipt.
    await waitFor(() => expect(within(rowOf(C.receivables.approved)).getAllByTestId('paymentReview')).toHaveLength(3));
    // the receipt is not booked until it is approved
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent(OWED);
  });

  // The order of the choices matters. A contract effect is picked first and then hidden by
  // switching the type to a refund, so the form still holds a value the user can no longer see.
  // The body has to carry 'additional', the effect that belongs to a refund, and not that
  // leftover.
  it('a new receivable switched to a refund sends the refund effect, not the hidden earlier choice', async () => {
    const posts = sentBodies('post', '*/api/v1/admin/contracts/:id/receivables');
    await open('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    await user.click(screen.getByTestId('addReceivable'));
    const page = await screen.findByTestId('receivablePage');
    await user.click(within(page).getByRole('combobox', { name: /合同金额处理方式/ }));
    await user.click(await screen.findByRole('option', { name: /补登被施工驳回冲销/ }));
    await user.click(within(page).getByRole('combobox', { name: /业务类型/ }));
    await user.click(await screen.findByRole('option', { name: '申请退款（退给客户）' }));
    expect(within(page).getByTestId('receivableSubmit')).toHaveTextContent('提交退款审批');
    await user.type(within(page).getByTestId('receivableAmount'), '300.005');
    await user.click(within(page).getByTestId('receivableSubmit'));
    expect(lastToast()).toBe('退款金额最多两位小数');
    expect(within(page).getByTestId('receivableAmount')).toHaveValue('300.005');
    expect(posts).toHaveLength(0);
    await user.clear(within(page).getByTestId('receivableAmount'));
    await user.type(within(page).getByTestId('receivableAmount'), '300');
    // The double click checks that a second press during submission does not send a second refund,
    // hence the single body expected below.
    await user.dblClick(within(page).getByTestId('receivableSubmit'));
    await waitFor(() => expect(lastToast()).toBe('退款申请已提交审批'));
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ direction: '应收退款', contract_amount_effect: 'additional', amount: 300 });
    await waitFor(() => expect(screen.queryByTestId('receivablePage')).toBeNull());
  });

  it('a reversal reloads the whole contract, so the amount cells agree with the list', async () => {
    await open('admin');
    const user = userEvent.setup();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent(OWED);
    await user.click(screen.getByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.reversible)).getByTestId('rowReverse'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('反审批完成，可修改或删除该应收'));
    // The reversed receivable no longer counts as due, which lowers the balance by 1500, from
    // ¥18,667.43 to ¥17,167.43. If only the list were reloaded, this cell would still show the old
    // figure.
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥17,167.43');
    expect(within(rowOf(C.receivables.reversible)).getByTestId('receivableStatus')).toHaveTextContent('已撤回');
  });

  // After the lost answer the row still offers the reversal, and the second attempt passes through
  // the confirmation again with the same key. The balance falls by 1500 once and ends where a
  // single reversal leaves it.
  it('a reversal whose answer was lost, tapped again, repeats its key and reverses the receivable once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-instances/:id/reverse');
    await open('admin');
    const user = userEvent.setup();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent(OWED);
    await user.click(screen.getByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.reversible)).getByTestId('rowReverse'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await user.click(within(rowOf(C.receivables.reversible)).getByTestId('rowReverse'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('反审批完成，可修改或删除该应收'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥17,167.43');
  });

  // Until the site is measured and confirmed there is no total, so the page shows an explanation
  // in place of the balance cell; a zero there would read as a free contract. In this state the
  // pricing button leads back to the contract wizard.
  it('a measured site awaiting review: the pending total, and the pricing button reopens the wizard', async () => {
    await renderRoute('/construction-order/contract-detail', { as: 'logistics', args: { id: C.measuredContract } });
    const user = userEvent.setup();
    expect(await screen.findByText('合同总额待测量及后勤确认，当前不是0元合同。')).toBeInTheDocument();
    expect(screen.queryByTestId('amount-待收款')).toBeNull();
    const button = screen.getByTestId('measuredPricingButton');
    expect(button).toHaveTextContent('修改初次计价并提交工地审核');
    await user.click(button);
    expect(await screen.findByTestId('contractWizardPage')).toHaveTextContent('修改重提');
  });

  it('an approved measured site: a pricing submission whose answer was lost, tapped again, repeats its key', async () => {
    // With the site's order approved, the same pricing button opens the approval page for a price
    // change instead of the wizard used in the test before.
    backend.ctx.db.sites.find((x) => x.id === C.measuredSite)!.order!.approval_status = '已通过';
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id/contract-products');
    await renderRoute('/construction-order/contract-detail', { as: 'logistics', args: { id: C.measuredContract } });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('measuredPricingButton'));
    const page = await screen.findByTestId('measuredPricingApprovalPage');
    await user.type(within(page).getByTestId('approvalReason'), '复测');
    await user.click(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The button has to show its normal label again before the second tap, because a tap made
    // while the first submission is still being handled might not send anything.
    await waitFor(() => expect(within(page).getByTestId('approvalSubmit')).toHaveTextContent('提交计价审批'));
    await user.click(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(screen.queryByTestId('measuredPricingApprovalPage')).toBeNull());
    expect(lastToast()).toBe('计价调整已提交审批');
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it.each([
    ['logistics', true, true],
    ['logistics', false, false],
  ])('%s holding the price adjustment code (%s) is offered the pricing button: %s', async (role, holds, offered) => {
    const codes = backend.ctx.db.rolePermissions;
    // The code is taken from the role before the page opens, so the same role is tested with and
    // without it. This shows that the button depends on the permission code and not on the role's
    // name.
    if (!holds) codes[role] = codes[role]!.filter((c) => c !== 'order.construction.pricing.adjust');
    await renderRoute('/construction-order/contract-detail', { as: role, args: { id: C.measuredContract } });
    expect(await screen.findByText('合同总额待测量及后勤确认，当前不是0元合同。')).toBeInTheDocument();
    expect(screen.queryByTestId('measuredPricingButton') !== null).toBe(offered);
  });

  describe('the site read for 业务员 refused or cut: the row says so, the rest of the contract shows', () => {
    // Finds the row again at each call, so an element replaced by a redraw is not kept. It throws
    // while the label is missing, which lets `waitFor` use it directly to wait for the row.
    const salespersonRow = () => screen.getByText('业务员').parentElement!;

    it('cut: 加载失败 with 重新加载 in the row, the retry names the salesperson', async () => {
      let cut = true;
      // Returning undefined makes the handler step aside, and the request goes on to the next
      // matching handler. Clearing `cut` therefore restores the normal answer without registering
      // anything new.
      useHandlers(http.get('*/api/v1/admin/construction-orders/:id', () => (cut ? Response.error() : undefined)));
      await open('admin');
      const failed = await within(await waitFor(salespersonRow)).findByTestId('figuresFailed');
      expect(screen.getByText('创建人').parentElement).toHaveTextContent('李明辉');
      expect(salespersonRow()).not.toHaveTextContent('--');
      cut = false;
      await userEvent.setup().click(within(failed).getByText('重新加载'));
      // The creator's row carries the same name, so the check is limited to the salesperson's row;
      // a search of the whole page would pass even if the retry had done nothing.
      await waitFor(() => expect(salespersonRow()).toHaveTextContent('李明辉'));
    });

    it("refused: 无权查看 with the back end's words in the row, no retry", async () => {
      useHandlers(
        http.get('*/api/v1/admin/construction-orders/:id', () =>
          HttpResponse.json({ code: 403, message: '无查看工地权限', data: null }, { status: 403 }),
        ),
      );
      await open('admin');
      const refused = await within(await waitFor(salespersonRow)).findByTestId('figuresRefused');
      // The heading and the back end's message sit in neighbouring elements, so their text is
      // joined without a space.
      expect(refused).toHaveTextContent('无权查看无查看工地权限');
      expect(screen.getByTestId('amount-待收款')).toHaveTextContent(OWED);
      expect(screen.queryByText('重新加载')).toBeNull();
      // The refusal is reported inside the row alone. The balance above is still shown, and no
      // toast is raised for a detail that does not block the page.
      expect(toastsShown()).toEqual([]);
    });
  });
});

describe('the contract detail before the role is known', () => {
  it('a reload whose profile is still coming shows the page loading, never the price refusal; a worker is refused', async () => {
    await open('admin');
    await screen.findByTestId('amount-待收款');
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can call it.
    // The profile request then waits on `held`, which keeps the role unknown for as long as the
    // test needs.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/user/profile', async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    reloadApp();
    const seen: string[] = [];
    // The observer records the whole page text after each batch of changes. A refusal that flashed
    // up briefly and was replaced would escape a check of the final screen, but it stays in
    // `seen`.
    const watcher = new MutationObserver(() => seen.push(document.body.textContent ?? ''));
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    await renderRoute('/construction-order/contract-detail', { resume: true, args: { id: C.approvedContract } });
    await screen.findByTestId('contractDetailPage');
    // Released only once the page itself is on screen, so the time before the role is known is
    // really drawn and recorded.
    release();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent(OWED);
    watcher.disconnect();
    expect(seen.some((t) => t.includes('当前账号无权查看客户合同价格'))).toBe(false);
    reloadApp();
    // A worker does get the refusal. This also confirms that the text searched for above is the
    // one the page uses, so its absence there means something.
    await open('worker');
    expect(await screen.findByText('当前账号无权查看客户合同价格')).toBeTruthy();
  });
});

describe('a contract detail opened over the contract detail of another contract', () => {
  it('draws its own contract, and back shows the one beneath, still its own', async () => {
    await open('admin');
    // Both pages are in the document at once, so a search of the whole screen would find two
    // titles and fail. Each title is looked up inside its own page.
    const titleIn = (page: Element) => within(page as HTMLElement).findByTestId('contractTitle');
    // Queried afresh at each call because the number of pages changes. The first entry is the page
    // beneath and the second the one opened over it.
    const pages = () => [...document.querySelectorAll('[data-route="/construction-order/contract-detail"]')];
    const beneath = (await titleIn(pages()[0])).textContent;
    // `void` drops the value the call returns, so `act` does not wait for it and the test can go
    // on while the second page is open.
    await act(async () => void openContractDetail(C.rejectedContract));
    await waitFor(() => expect(pages()).toHaveLength(2));
    const above = await titleIn(pages()[1]);
    await waitFor(() => expect(above.textContent).not.toBe(beneath));
    // The lower page is checked while it is covered and again after going back, so loading the
    // second contract must not overwrite what the first one shows at either moment.
    expect((await titleIn(pages()[0])).textContent).toBe(beneath);
    act(() => void nav.back());
    expect(pages()).toHaveLength(1);
    expect((await titleIn(pages()[0])).textContent).toBe(beneath);
  });
});
