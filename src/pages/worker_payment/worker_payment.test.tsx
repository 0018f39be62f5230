/*
 * Walks through the worker payment list and a batch's detail as a foreman, against a fake back end
 * whose stored batches the cases read and change directly. The detail is reached by tapping a card
 * in the list, after a change of tab where the batch is not on the first one. Changing a stored
 * batch after the page has read it stands for someone else acting meanwhile, and route overrides
 * supply malformed, refused or lost answers. Cases that write compare the snack bar, the page and
 * the stored batch.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_WORKER_PAYMENTS as S } from '../../../fake-backend/tables/worker_payments';
import { AMOUNT_CHANGED } from '../../../fake-backend/routes/worker_payments';

usePhoneViewport();

const ROUTE = '/worker-payment';
const LIST = '/api/v1/admin/worker-payment-batches';
/**
 * Returns the live row, looked up again at each call: reading it shows what a request wrote, and
 * assigning to it changes what the back end answers next. An unknown id gives undefined despite
 * the assertion.
 */
const stored = (id: number) => backend.ctx.db.workerPaymentBatches.find((b) => b.id === id)!;
const snack = () => overlayMessages.snackbar?.text;

/**
 * The first tab holds the pending batch, so its card doubles as the sign that the list has loaded.
 */
async function openList() {
  await renderRoute(ROUTE, { as: 'foreman' });
  return screen.findByTestId(`batchCard-${S.pending}`);
}

/**
 * A batch on another tab needs that tab's name, or its card would never appear. The search for the
 * name is limited to the tab bar, because a word such as 审批中 is also the name of a status. Settles
 * once the summary is there, so callers can query the loaded detail at once.
 */
async function openDetail(id: number, tab?: string) {
  await openList();
  if (tab) await userEvent.click(within(screen.getByTestId('batchTabs')).getByText(tab));
  await userEvent.click(await screen.findByTestId(`batchCard-${id}`));
  return screen.findByTestId('batchSummary');
}

describe('worker payment batches: the list', () => {
  it('is a page: the pending tab shows the reconciling batches, the chip and hint of "待确认"', async () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
    const card = within(await openList());
    // The batch is stored as 待确认 but its chip reads 对账中; the stored value shows in the hint and
    // the line count around it only as wording for the payee.
    expect(card.getByTestId(`batchStatus-${S.pending}`).textContent).toBe('对账中');
    expect(card.getByText('待结款人确认对账')).toBeTruthy();
    expect(card.getByText('45 条明细')).toBeTruthy();
    expect(card.getByText(`¥${stored(S.pending).total_amount.toFixed(2)}`)).toBeTruthy();
    // The first tab gathers two stored statuses: this batch is stored as 对账中, the one above as
    // 待确认.
    expect(screen.getByTestId(`batchCard-${S.reconciling}`)).toBeTruthy();
    expect(screen.queryByTestId(`batchCard-${S.crewLeaders}`)).toBeNull();
  });

  it('the tab in approval names the current approver; an empty tab says so', async () => {
    // Recording starts before the page opens, so that the first tab's request is part of the list
    // checked at the end.
    const seen = recordQueries(LIST);
    await openList();
    await userEvent.click(within(screen.getByTestId('batchTabs')).getByText('审批中'));
    const card = within(await screen.findByTestId(`batchCard-${S.approving}`));
    expect(card.getByText(/^当前审批人：/)).toBeTruthy();
    // Emptied in place, so whatever holds this array sees it empty; the next tab then has to ask
    // the back end and gets nothing.
    backend.ctx.db.workerPaymentBatches.length = 0;
    await userEvent.click(within(screen.getByTestId('batchTabs')).getByText('历史记录'));
    await screen.findByText('暂无付款单记录');
    expect(screen.getByText('已确认、已驳回和已付款记录会保留在这里')).toBeTruthy();
    // One request per tab, in the order of the taps. The first and last tab send a group name in
    // place of a single status, which fits the first tab showing batches of two statuses.
    expect(seen.map((q) => q.get('status'))).toEqual(['__payee_pending', '审批中', '__payee_history']);
  });

  it('a malformed page shows "加载失败，点击重新加载", never the empty state; the retry loads it', async () => {
    // The answer reports success, but items is an object instead of an array. The override serves
    // one request, so the retry reaches the regular route.
    useHandlers(
      http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, message: 'ok', data: { items: {} } }), { once: true }),
    );
    await renderRoute(ROUTE, { as: 'foreman' });
    const retry = await screen.findByTestId('batchListRetry');
    expect(retry.textContent).toBe('加载失败，点击重新加载');
    expect(screen.queryByText('暂无待对账付款单')).toBeNull();
    await userEvent.click(retry);
    await screen.findByTestId(`batchCard-${S.pending}`);
    expect(screen.queryByTestId('batchListRetry')).toBeNull();
  });
});

describe('worker payment batches: the detail', () => {
  // The two refusals differ in their words: 404 shows the fixed text 记录不存在 whatever the message
  // says, 403 shows the message of the answer.
  it.each([
    [404, '付款单不存在', 'notFoundFace', '记录不存在'],
    [403, '无查看此付款单权限', 'refusedFace', '无查看此付款单权限'],
  ])(
    'a batch answered %s shows its face with "返回" (no reload), which closes the detail',
    async (status, message, faceId, text) => {
      // The pattern needs one more path segment after the list's address, so the list itself still
      // loads and there is a card to tap.
      useHandlers(http.get(`*${LIST}/:id`, () => HttpResponse.json({ code: status, message, data: null }, { status })));
      await openList();
      await userEvent.click(screen.getByTestId(`batchCard-${S.pending}`));
      const face = await screen.findByTestId(faceId);
      expect(face).toHaveTextContent(text);
      expect(screen.queryByTestId('batchDetailReload')).toBeNull();
      await userEvent.click(within(face).getByText('返回'));
      await waitFor(() => expect(screen.queryByTestId('workerPaymentDetailPage')).toBeNull());
    },
  );

  it('shows the amounts and the account masked until the eye is tapped', async () => {
    await openDetail(S.pending);
    const b = stored(S.pending);
    expect(screen.getByTestId('batchDetailStatus').textContent).toBe('对账中');
    expect(screen.getByTestId('batchDeposit').textContent).toBe('¥200.00');
    expect(screen.getByTestId('batchPayment').textContent).toBe(`¥${b.payment_amount.toFixed(2)}`);
    // Masked, the number keeps only its last four digits.
    expect(screen.getByTestId('batchAccountNumber').textContent).toBe('**** 0001');
    // Checks the text of the whole page, so the full number may not slip in outside its own field
    // either.
    expect(screen.getByTestId('workerPaymentDetailPage').textContent).not.toContain(b.payee_account!.account_number);
    await userEvent.click(screen.getByTestId('batchAccountReveal'));
    expect(screen.getByTestId('batchAccountNumber').textContent).toBe(b.payee_account!.account_number);
    expect(screen.getByTestId('batchReconcileBar')).toBeTruthy();
  });

  it('a batch without an account shows no account card', async () => {
    await openDetail(S.reconciling);
    expect(screen.queryByTestId('batchAccount')).toBeNull();
  });

  it('lines: the worker filter sends the name and "全部工人" none; id-less lines are all kept', async () => {
    const seen = recordQueries(`${LIST}/${S.pending}/items`);
    await openDetail(S.pending);
    await userEvent.click(screen.getByTestId('batchLinesToggle'));
    await screen.findByText('本次结算明细（45 条）');
    // Distinct names in order of first appearance; lines without a worker name would add an empty
    // entry, which filter(Boolean) drops. The first name covers 25 of the batch's 45 lines.
    const workers = [...new Set(backend.ctx.db.workerPaymentLines.map((l) => l.worker_name).filter(Boolean))];
    await userEvent.click(within(screen.getByTestId('batchWorkerFilter')).getByRole('combobox'));
    await userEvent.click(await screen.findByTestId(`batchWorker-${workers[0]}`));
    await screen.findByText('本次结算明细（25 条）');
    expect(seen.at(-1)?.get('worker')).toBe(workers[0]);
    await userEvent.click(within(screen.getByTestId('batchWorkerFilter')).getByRole('combobox'));
    await userEvent.click(await screen.findByTestId('batchWorker-全部工人'));
    await screen.findByText('本次结算明细（45 条）');
    // Going back to "全部工人" must leave the parameter out altogether; an empty worker parameter
    // would still fail this check.
    expect(seen.at(-1)?.has('worker')).toBe(false);

    // a page with a repeated id and two expense lines without ids
    useHandlers(
      http.get(`*${LIST}/:id/items`, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            total: 3,
            items: [
              { id: 5, process_name: '防水', amount: 10 },
              { id: 5, process_name: '防水', amount: 10 },
              { source_type: 'expense', source_id: 1, amount: '2.5' },
              { source_type: 'expense', source_id: 2, applicant_name: '李四' },
            ],
          },
        }),
      ),
    );
    // Choosing another worker is what triggers a new request; the override answers it with its
    // fixed lines, whatever name was sent.
    await userEvent.click(within(screen.getByTestId('batchWorkerFilter')).getByRole('combobox'));
    await userEvent.click(await screen.findByTestId(`batchWorker-${workers[1]}`));
    await screen.findByTestId('worker-payment-item-expense-2');
    // Four lines come in and three are shown. The two with id 5 collapse into one, while the
    // expense lines, having no id, are told apart by source type and source id; comparing the
    // missing ids would have merged them too.
    expect(screen.getAllByTestId(/^worker-payment-item-/).map((e) => e.dataset.testid)).toEqual([
      'worker-payment-item-5',
      'worker-payment-item-expense-1',
      'worker-payment-item-expense-2',
    ]);
    expect(screen.getByTestId('worker-payment-item-expense-2').textContent).toContain('费用 · 费用报销 · 李四');
  });

  it('"确认对账" sends the amount as read, then shows the batch in approval with its timeline', async () => {
    await openDetail(S.pending);
    await userEvent.click(screen.getByTestId('batchConfirm'));
    await waitFor(() => expect(snack()).toBe('对账已确认，付款单已进入审批流程'));
    expect(stored(S.pending).status).toBe('审批中');
    await waitFor(() => expect(screen.getByTestId('batchDetailStatus').textContent).toBe('审批中'));
    expect(screen.queryByTestId('batchReconcileBar')).toBeNull();
    // The title counts steps from 1 while the test ids count from 0, so step 1 of 3 is
    // approvalStep-0 and the third step is approvalStep-2.
    expect(screen.getByTestId('approvalTitle').textContent).toBe('审批流程（第 1 / 3 步）');
    expect(screen.getByTestId('approvalConfirmation').textContent).toContain('结款人确认对账 · ');
    expect(screen.getByTestId('approvalStep-0').dataset.current).toBe('true');
    expect(screen.getByTestId('approvalStep-2').textContent).toContain('第 3 步 · 未到达');
  });

  it('a confirmation whose answer is lost is tried again with the same key and confirms once', async () => {
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put(`*${LIST}/${S.pending}/confirm`, async ({ request }) => {
        // The body of a request can be read only once, so the key is taken from a clone and the
        // original stays readable for the back end.
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The back end handles the request before the answer is dropped, so the confirmation is
        // already stored when the page sees a failure.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        // Reaches the page as a network error, not as an answer with an error status.
        return Response.error();
      }),
    );
    await openDetail(S.pending);
    await userEvent.click(screen.getByTestId('batchConfirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // A click on a disabled button does nothing, so the second attempt has to wait until the first
    // has ended.
    await waitFor(() => expect(screen.getByTestId('batchConfirm')).toBeEnabled());
    expect(snack()).not.toBe('对账已确认，付款单已进入审批流程');
    await userEvent.click(screen.getByTestId('batchConfirm'));
    await waitFor(() => expect(snack()).toBe('对账已确认，付款单已进入审批流程'));
    // By the second request the batch is already in approval, yet the repeat is answered as a
    // success: the same key marks it as the same confirmation. A fresh key on each tap would break
    // this.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored(S.pending).status).toBe('审批中');
    await waitFor(() => expect(screen.getByTestId('batchDetailStatus').textContent).toBe('审批中'));
  });

  it('a confirmation whose amount changed meanwhile shows the refusal and reads the batch again', async () => {
    await openDetail(S.pending);
    const before = screen.getByTestId('batchPayment').textContent;
    // Raised by 10 after the page has read the batch, so the confirmation names an amount that no
    // longer matches the stored one.
    stored(S.pending).payment_amount += 10;
    await userEvent.click(screen.getByTestId('batchConfirm'));
    await waitFor(() => expect(snack()).toBe(AMOUNT_CHANGED));
    // the new amount is shown: the next confirmation names it
    await waitFor(() => expect(screen.getByTestId('batchPayment').textContent).not.toBe(before));
    // The refusal does not end the task: after the second read the payee can confirm the new
    // amount. The stored status shows that the refused attempt confirmed nothing.
    expect(screen.getByTestId('batchConfirm')).toBeEnabled();
    expect(stored(S.pending).status).toBe('待确认');
  });

  it('a batch disputed meanwhile: the refusal shows and the batch is read again without its buttons', async () => {
    await openDetail(S.pending);
    // The page still shows its buttons from the earlier read, so the tap goes out and the back end
    // has to refuse it.
    stored(S.pending).status = '有异议';
    await userEvent.click(screen.getByTestId('batchConfirm'));
    await waitFor(() => expect(snack()).toBe('当前状态不可对账'));
    // The buttons go only once the batch has been read again, since the page learns of the new
    // status from that read.
    await waitFor(() => expect(screen.queryByTestId('batchConfirm')).toBeNull());
    expect(screen.queryByTestId('batchDispute')).toBeNull();
  });

  it('an objection of spaces sends nothing; one with text closes the page and the list reloads', async () => {
    await openDetail(S.reconciling);
    await userEvent.click(screen.getByTestId('batchDispute'));
    await userEvent.type(await screen.findByTestId('disputeText'), '   ');
    await userEvent.click(screen.getByTestId('disputeSubmit'));
    await waitFor(() => expect(screen.queryByTestId('disputeText')).toBeNull());
    // The dialog closes on an objection of spaces, but the status is unchanged, and the same batch
    // can be disputed again right after.
    expect(stored(S.reconciling).status).toBe('对账中');
    await userEvent.click(screen.getByTestId('batchDispute'));
    await userEvent.type(await screen.findByTestId('disputeText'), ' 数量不对 ');
    await userEvent.click(screen.getByTestId('disputeSubmit'));
    await waitFor(() => expect(screen.queryByTestId('workerPaymentDetailPage')).toBeNull());
    // The remark is stored without the spaces typed around it.
    expect(stored(S.reconciling)).toMatchObject({ status: '有异议', dispute_remark: '数量不对' });
    // A disputed batch no longer belongs to the first tab, so its card goes when the list reloads;
    // the other card still being there rules out a list that is merely empty.
    await waitFor(() => expect(screen.queryByTestId(`batchCard-${S.reconciling}`)).toBeNull());
    expect(screen.getByTestId(`batchCard-${S.pending}`)).toBeTruthy();
  });

  it('"催办" asks first, then urges; a second urge shows the five-minute refusal', async () => {
    await openDetail(S.approving, '审批中');
    // With step 2 of 3 current, step 0 is already decided and shows the remark its approver left.
    expect(screen.getByTestId('approvalTitle').textContent).toBe('审批流程（第 2 / 3 步）');
    expect(screen.getByTestId('approvalStep-0').textContent).toContain('意见：金额核对无误');
    await userEvent.click(screen.getByTestId('batchUrge'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('5分钟内不能重复催办。');
    await userEvent.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() => expect(snack()).toBe('已通知当前审批人，5分钟内无需重复催办'));
    await userEvent.click(screen.getByTestId('batchUrge'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    // The success text ends in the same words as this refusal, so only the exact comparison tells
    // them apart; a check with toContain would pass on the first message.
    await waitFor(() => expect(snack()).toBe('5分钟内无需重复催办'));
  });

  it('an urge whose answer was lost, tapped again, repeats its key and is told it reached the approver', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/urge');
    await openDetail(S.approving, '审批中');
    await userEvent.click(screen.getByTestId('batchUrge'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // Waits for some message first: while the snack bar is empty, the not.toBe below would pass
    // without proving anything.
    await waitFor(() => expect(snack()).toBeTruthy());
    expect(snack()).not.toBe('已通知当前审批人，5分钟内无需重复催办');
    await userEvent.click(screen.getByTestId('batchUrge'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    // The repeated key makes the second tap count as the first urge, so it gets the success
    // message and not the five-minute refusal that a new urge would meet.
    await waitFor(() => expect(snack()).toBe('已通知当前审批人，5分钟内无需重复催办'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a batch read without its instance is loaded again before the urge dialog', async () => {
    let reads = 0;
    useHandlers(
      http.get(`*${LIST}/:id`, async ({ request }) => {
        // The real answer is fetched and altered on the way, so the batch differs from the stored
        // one only in the field removed on the first read.
        const answer = await (await backend.app.fetch(request)).json();
        reads += 1;
        if (reads === 1) delete answer.data.approval_instance_id;
        return HttpResponse.json(answer);
      }),
    );
    await openDetail(S.approving, '审批中');
    // Opening the detail costs one read, the one without the instance id. The tap on "催办" then
    // reads a second time, and the dialog appears with the id in hand.
    expect(reads).toBe(1);
    await userEvent.click(screen.getByTestId('batchUrge'));
    await screen.findByTestId('confirmDialog');
    expect(reads).toBe(2);
  });

  it('a batch in approval without steps says the progress is unavailable', async () => {
    // Cleared before the page opens, so reading the batch again brings no instance either; the
    // page offers no urge and shows a notice in place of the steps.
    stored(S.approving).approval_instance_id = null;
    await openDetail(S.approving, '审批中');
    expect((await screen.findByTestId('approvalUnavailable')).textContent).toBe('审批进度暂不可用，下拉刷新重试');
    expect(screen.queryByTestId('batchUrge')).toBeNull();
  });
});
