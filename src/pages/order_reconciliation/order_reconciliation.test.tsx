/*
 * Drives the batch list and its detail through their route on a phone-sized screen, against a fake
 * back end whose store the tests read directly. openBatch is the usual way in: it renders the page
 * as a role, filters, opens a card and hands back the batch's buttons; confirmDialog then answers
 * the question a step asks. Checks combine what is shown, the last toast, the stored batch and the
 * requests sent, while useHandlers replaces single endpoints to make answers fail, wait or lack a
 * field. Tests change seeded batches that others open too, so they depend on a fresh seed.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchResource } from '../../test/traffic';
import { SEED_RECON as R } from '../../../fake-backend/seed_finance_recon';
import { readFocusId } from './order_reconciliation_logic';
import { lastToast } from '../../test/toasts';

usePhoneViewport();
const BATCHES = '/api/v1/admin/finance/recon-batches';
const traffic = watchResource(BATCHES);
const batch = (id: number) => backend.ctx.db.reconBatches.find((b) => b.id === id);

/**
 * Waiting for the code in the sheet matters: the card's tap only starts the detail's load, and the
 * buttons don't exist before it ends. The returned queries are bound to the buttons' container of
 * that moment; after a step that reloads the batch, look the container up again, as the submission
 * test does.
 */
async function openBatch(role: string, id: number, status = '') {
  await renderRoute('/order-reconciliation', { as: role });
  if (status !== '') await userEvent.click(await screen.findByTestId(`batchStatus-${status}`));
  await userEvent.click(await screen.findByTestId(`batchCard-${id}`));
  await waitFor(() => expect(screen.getByTestId('batchDetailCode')).toHaveTextContent(batch(id)!.code));
  return within(screen.getByTestId('batchActions'));
}

/** Answers the list as the back end does, without its `total`. */
function withoutTotal(path: string) {
  // Lets the fake back end answer and removes only data.total, so the rows stay as they were. The
  // leading * matches any origin, and the path has no id part, so detail requests aren't caught.
  useHandlers(
    http.get(`*${path}`, async ({ request }) => {
      const body = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
      delete body.data.total;
      return HttpResponse.json(body);
    }),
  );
}

async function confirmDialog() {
  await userEvent.click(await screen.findByTestId('confirmOk'));
}

describe('reconciliation batches', () => {
  it('an answer without a total reads page 1 of 0 pages and 0 batches, both buttons off', async () => {
    withoutTotal(BATCHES);
    await renderRoute('/order-reconciliation', { as: 'finance' });
    // Waits for rows first, so that the zeros can't come from a list not yet loaded. The missing
    // total counts as 0, and 0 divided by the page size and rounded up makes 0 pages, although
    // cards are shown.
    await waitFor(() => expect(screen.queryAllByTestId(/^batchCard-/).length).toBeGreaterThan(0));
    expect(screen.getByTestId('batchPageText')).toHaveTextContent('第 1/0 页 · 共 0 张');
    const pager = within(screen.getByTestId('batchPager'));
    expect(pager.getByRole('button', { name: '上一页' })).toBeDisabled();
    expect(pager.getByRole('button', { name: '下一页' })).toBeDisabled();
  });

  it('a submission answered "draft" toasts that its state is unknown and reloads nothing', async () => {
    // The reply carries the success code but names the status draft, and the request never reaches
    // the fake back end. The toast must therefore come from reading the status in the answer.
    useHandlers(
      http.post(`*${BATCHES}/:id/submit-review`, () =>
        HttpResponse.json({ code: 0, message: 'success', data: { status: 'draft' } }),
      ),
    );
    const actions = await openBatch('finance', R.batches.confirmed, 'pending_submission');
    const writes = () => traffic.writes.length;
    await userEvent.click(actions.getByRole('button', { name: '提交管理员审批' }));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('对账单提交状态未确认，请刷新核对'));
    expect(writes()).toBe(1);
    expect(screen.getByTestId('batchDetailStatus')).toHaveTextContent('待提交审批');
  });

  it('finance submits for review: "审批中", and the batch is locked', async () => {
    const actions = await openBatch('finance', R.batches.confirmed, 'pending_submission');
    await userEvent.click(actions.getByRole('button', { name: '提交管理员审批' }));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('对账单已提交管理员审批'));
    // The badge needs its own wait: the logic shows the toast first and only then reloads the
    // batch.
    await waitFor(() => expect(screen.getByTestId('batchDetailStatus')).toHaveTextContent('审批中'));
    expect(batch(R.batches.confirmed)!.status).toBe('pending_review');
    // locked in review: nothing but the preview
    expect(
      within(screen.getByTestId('batchActions'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['预览 / 分享']);
  });

  it('logistics confirms a draft batch', async () => {
    const draft = await openBatch('logistics', R.batches.draft, 'draft');
    await userEvent.click(draft.getByRole('button', { name: '确认对账' }));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('对账已确认，请提交管理员审批'));
    expect(batch(R.batches.draft)!.status).toBe('confirmed');
  });

  it('logistics is offered the submission and deletion of a confirmed batch', async () => {
    const actions = await openBatch('logistics', R.batches.confirmed, 'pending_submission');
    expect(actions.getByRole('button', { name: '提交管理员审批' })).toBeInTheDocument();
    expect(actions.getByRole('button', { name: '删除对账单' })).toBeInTheDocument();
  });

  it.each([
    ['finance', false],
    ['admin', true],
  ])('%s is offered "取消确认" on an effective batch: %s', async (role, offered) => {
    const actions = await openBatch(role, R.batches.approved, 'approved');
    // Finding the receipt button first proves the buttons are drawn, so a missing 取消确认 for finance
    // means it isn't offered and not that the sheet is still empty.
    expect(actions.getByRole('button', { name: '生成收款单' })).toBeInTheDocument();
    expect(actions.queryByRole('button', { name: '取消确认' }) !== null).toBe(offered);
  });

  it('deleting a confirmed batch asks for the reason the audit keeps, then sends it', async () => {
    const actions = await openBatch('finance', R.batches.confirmed, 'pending_submission');
    await userEvent.click(actions.getByRole('button', { name: '删除对账单' }));
    const dialog = await screen.findByTestId('batchDeleteDialog');
    await userEvent.type(within(dialog).getByTestId('batchDeleteReason'), '   ');
    await userEvent.click(within(dialog).getByTestId('batchDeleteOk'));
    expect(lastToast()).toBe('已确认对账单删除须填写删除原因（审计必填）');
    expect(screen.getByTestId('batchDeleteDialog')).toBeInTheDocument();
    expect(batch(R.batches.confirmed)).toBeDefined();
    // Typing appends: the field now holds the three spaces and the reason, yet the request's body
    // is expected to carry the reason without them.
    await userEvent.type(within(dialog).getByTestId('batchDeleteReason'), '重复创建');
    await userEvent.click(within(dialog).getByTestId('batchDeleteOk'));
    await waitFor(() => expect(batch(R.batches.confirmed)).toBeUndefined());
    const del = traffic.writes.find((w) => w.method === 'DELETE');
    expect(del?.body).toEqual({ reason: '重复创建', request_key: expect.any(String) });
    await waitFor(() => expect(screen.queryByTestId(`batchCard-${R.batches.confirmed}`)).toBeNull());
  });

  // A row gives a name, the role, the batch, the filter to find it under, the HTTP method and last
  // path part of the step, the button's label and the toast of success. A null label stands for
  // the remove button of the batch's first line.
  it.each([
    [
      'the confirmation',
      'logistics',
      R.batches.draft,
      'draft',
      'put',
      'confirm',
      '确认对账',
      '对账已确认，请提交管理员审批',
    ],
    [
      'the submission',
      'finance',
      R.batches.confirmed,
      'pending_submission',
      'post',
      'submit-review',
      '提交管理员审批',
      '对账单已提交管理员审批',
    ],
    [
      'taking the confirmation back',
      'admin',
      R.batches.approved,
      'approved',
      'put',
      'cancel-confirm',
      '取消确认',
      '已取消确认，回到草稿',
    ],
    [
      'the settlement receipt',
      'finance',
      R.batches.approved,
      'approved',
      'post',
      'receipts',
      '生成收款单',
      '收款单已生成',
    ],
    ['removing a line', 'logistics', R.batches.draft, 'draft', 'delete', 'items/*', null, '单据已移除'],
  ] as const)(
    '%s whose answer was lost, tapped again, repeats its key and applies once',
    async (_name, role, id, status, method, step, button, toast) => {
      const b = batch(id)!;
      const lines = b.lines.length;
      const line = b.lines[0]!.id;
      const keys = loseFirstAnswer(method, `*${BATCHES}/${id}/${step}`);
      const actions = await openBatch(role, id, status);
      const tap = async () => {
        if (button === null) await userEvent.click(screen.getByTestId(`batchItemRemove-${line}`));
        else await userEvent.click(actions.getByRole('button', { name: button }));
        if (step !== 'receipts') await confirmDialog();
      };
      await tap();
      await waitFor(() => expect(keys).toHaveLength(1));
      await waitFor(() => expect(lastToast()).not.toBe(toast));
      // The old dialog must be gone before the second tap, or confirmDialog could find its button
      // and not the new one's.
      await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
      await tap();
      await waitFor(() => expect(lastToast()).toBe(toast));
      // A failed step doesn't reach stepKey.done(), so the second attempt, with the same step and
      // batch id, gets the first key again.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      const after = batch(id)!;
      // Applied once means one receipt code, or one line fewer: a batch of 3 lines would keep 2,
      // not 1. For the other steps the map names the status reached, and cancel-confirm, absent
      // from it, falls back to draft.
      if (step === 'receipts') expect(after.receipt_codes).toHaveLength(1);
      else if (button === null) expect(after.lines).toHaveLength(lines - 1);
      else
        expect(after.status).toBe(
          { confirm: 'confirmed', 'submit-review': 'pending_review' }[step as string] ?? 'draft',
        );
    },
  );

  it('a failed reload keeps the batches shown under its error; the tap on it loads again', async () => {
    // The handler reads this flag at each request, so flipping it changes the next answer without
    // new handlers. Here the first page loads well, and only the reload started by the filter
    // fails.
    let failing = false;
    useHandlers(
      http.get(`*${BATCHES}`, async ({ request }) =>
        failing
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/order-reconciliation', { as: 'finance' });
    expect(await screen.findByTestId(`batchCard-${R.batches.confirmed}`)).toBeInTheDocument();
    failing = true;
    await userEvent.click(screen.getByTestId('batchStatus-pending_submission'));
    expect(await screen.findByTestId('pagedListError')).toHaveTextContent('服务器开小差了，点击重新加载');
    expect(screen.getByTestId(`batchCard-${R.batches.confirmed}`)).toBeInTheDocument();
    expect(screen.queryByText('对账单加载失败（不是没有数据）')).toBeNull();
    failing = false;
    await userEvent.click(screen.getByTestId('pagedListError'));
    // Waits for the error to go, since the card was there all along and by itself proves nothing
    // about the new load.
    await waitFor(() => expect(screen.queryByTestId('pagedListError')).toBeNull());
    expect(screen.getByTestId(`batchCard-${R.batches.confirmed}`)).toBeInTheDocument();
  });

  it('a failed list load says so with "重新加载", which loads again', async () => {
    let failing = true;
    useHandlers(
      http.get(`*${BATCHES}`, async ({ request }) =>
        failing
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/order-reconciliation', { as: 'finance' });
    expect(await screen.findByText('对账单加载失败（不是没有数据）')).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新查询' })).toBeNull();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId(`batchCard-${R.batches.draft}`)).toBeInTheDocument();
    expect(screen.queryByText('对账单加载失败（不是没有数据）')).toBeNull();
  });

  it('a legacy batch shows its note and offers neither a receipt nor taking the confirmation back', async () => {
    const legacy = await openBatch('finance', R.batches.legacy, 'approved');
    expect(screen.getByTestId('batchLegacyNote')).toBeInTheDocument();
    expect(legacy.queryByRole('button', { name: /收款单/ })).toBeNull();
    expect(legacy.queryByRole('button', { name: '取消确认' })).toBeNull();
  });

  it('two batches tapped quickly: only the second one’s detail is shown, whatever answers last', async () => {
    // Two promises set the order by hand: firstHeld keeps the first detail's answer back, and
    // firstDone tells when it was given. The empty functions are replaced at once, as a promise's
    // executor runs immediately and assigns the real resolver.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let firstAnswered: () => void = () => undefined;
    const firstDone = new Promise<void>((r) => (firstAnswered = r));
    useHandlers(
      http.get(`*${BATCHES}/${R.batches.draft}`, async ({ request }) => {
        await firstHeld;
        const res = await backend.app.fetch(request);
        firstAnswered();
        return res;
      }),
    );
    await renderRoute('/order-reconciliation', { as: 'finance' });
    await userEvent.click(await screen.findByTestId(`batchCard-${R.batches.draft}`));
    await screen.findByTestId('batchDetailLoading');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('batchDetailLoading')).toBeNull());
    await userEvent.click(await screen.findByTestId(`batchCard-${R.batches.approved}`));
    await waitFor(() =>
      expect(screen.getByTestId('batchDetailCode')).toHaveTextContent(batch(R.batches.approved)!.code),
    );
    releaseFirst();
    // the late answer of the first tap never replaces it
    await act(() => firstDone);
    // firstDone resolves before the handler returns its response, so one more turn is given for
    // the late answer to reach the page.
    await act(async () => undefined);
    expect(screen.getByTestId('batchDetailCode')).toHaveTextContent(batch(R.batches.approved)!.code);
  });

  // 12.7 is cut to 12 and wins over the parameter '3'; 0 isn't positive, so '3' is used; 'x'
  // parses to NaN and gives 0, as does null without a parameter.
  it.each([
    [{ focus: 12 }, {}, 12],
    [{ focus: 12.7 }, { focus: '3' }, 12],
    [{ focus: 0 }, { focus: '3' }, 3],
    [{}, { focus: 'x' }, 0],
    [null, {}, 0],
  ])('the focus of arguments %j and parameters %j is %i', (args, params, id) => {
    expect(readFocusId(args, params)).toBe(id);
  });
});
