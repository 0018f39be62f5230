/*
 * Drives the receipts panel through the rendered site detail route against a fake backend, so that
 * clicks, requests and stored vouchers are checked together. The tests read the panel through
 * lookups that run afresh on each call, and change the backend either by pushing vouchers into its
 * store before the page opens or by putting a request handler in front of it. Those handlers
 * count, delay, hold or fail a request, and mostly pass it on to the real fake backend. The
 * expected row and page counts start from the site's five seeded vouchers.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const D = SEED.siteDetail;
/**
 * A function and not a stored element, so each use finds the panel as it is rendered at that
 * moment.
 */
const panel = () => screen.getByTestId('siteReceiptsPanel');
/**
 * Gives an empty array when no row is drawn, as during a load, so callers can poll its length.
 */
const rows = () => within(panel()).queryAllByTestId('voucherRow');
/**
 * Matches by substring and takes the first hit, so a code that begins with another code, such as
 * SR45-1 and SR45-10, would be ambiguous on one page.
 */
const rowOf = (code: string) => rows().find((r) => r.textContent?.includes(code))!;

/**
 * Needs a first load that succeeds with at least one row. Tests of a failing load render the route
 * themselves, since this wait would time out there.
 */
async function open(as: string) {
  const user = userEvent.setup();
  await renderRoute('/site-detail', { as, args: { id: D.site } });
  await screen.findByTestId('siteReceiptsPanel');
  // The panel is drawn before its rows, which stay hidden while loading; this wait marks the end
  // of the first load.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return user;
}

/**
 * Must run before the page is opened, because the panel loads its first page on mount. With the
 * five seeded vouchers, 26 more make 31 and 56 more make 61.
 */
function addVouchers(n: number) {
  // The ids and codes restart at 49000 and OLD-0 on each call, so two calls in one test would
  // produce duplicates.
  for (let i = 0; i < n; i++)
    backend.ctx.db.siteReceipts.push({
      id: 49000 + i,
      site_id: D.site,
      client_id: D.owner,
      type: '收款',
      amount: 10 + i,
      payment_method: '现金',
      doc_date: '2020-01-01',
      paid_at: '2020-01-01 10:00:00',
      remark: '',
      operator_name: '',
      code: `OLD-${i}`,
    });
}

describe('SiteReceiptsPanel', () => {
  it('offers each row its one button: finance confirms receipts and approved refunds, logistics submits drafts', async () => {
    await open('finance');
    // queryByRole throws when it finds several buttons, so this also proves that a row has no more
    // than one; null stands for none.
    const button = (code: string) => within(rowOf(code)).queryByRole('button')?.textContent ?? null;
    expect(button('SR45-1')).toBe('确认到账');
    expect(button('SR45-2')).toBe('提交退款审批');
    expect(button('SR45-3')).toBe('确认退款');
    expect(button('SR45-4')).toBeNull();
    expect(button('SR45-5')).toBeNull();
    expect(within(rowOf('SR45-4')).getByTestId('evidenceLine')).toHaveTextContent('已确认实际资金，已生成收款单');
    expect(within(rowOf('SR45-5')).getByTestId('evidenceLine')).toHaveTextContent('凭证状态：待确认（未记实际资金）');
    expect(rowOf('SR45-2')).toHaveTextContent('退款审批：未提交（仅登记往来）');
  });

  it('logistics sees no confirm button on an approved refund', async () => {
    await open('logistics');
    // The same approved refund offers 确认退款 to finance: the action depends on the actor as well as
    // on the row.
    expect(within(rowOf('SR45-3')).queryByRole('button')).toBeNull();
    expect(within(rowOf('SR45-2')).getByRole('button')).toHaveTextContent('提交退款审批');
  });

  it('pages by 30: 31 vouchers read page 1 of 2; the next page shows the last one', async () => {
    // 5 + 26 = 31 is the smallest total that needs a second page of 30.
    addVouchers(26);
    const user = await open('finance');
    const pager = await within(panel()).findByTestId('receiptsPager');
    expect(pager).toHaveTextContent('第 1 / 2 页（共 31 笔）');
    expect(within(pager).getByRole('button', { name: '上一页' })).toBeDisabled();
    await user.click(within(pager).getByRole('button', { name: '下一页' }));
    // The pager is not drawn during a load, so it is looked up inside the wait, which retries
    // until page 2 has arrived.
    await waitFor(() => expect(within(panel()).getByTestId('receiptsPager')).toHaveTextContent('第 2 / 2 页'));
    expect(rows()).toHaveLength(1);
  });

  it('submits a draft refund once after the confirmation', async () => {
    let posts = 0;
    useHandlers(
      http.post('*/api/v1/admin/finance/site-receipts/:id/refund-approval/submit', async ({ request }) => {
        // Counts the requests that really leave the page. The 30 ms delay keeps the submission in
        // flight for a while, and forwarding it lets the stored refund change, which the reload
        // then shows.
        posts += 1;
        await delay(30);
        return backend.app.fetch(request);
      }),
    );
    const user = await open('logistics');
    const submit = within(rowOf('SR45-2')).getByTestId('submitRefund');
    // Two clicks with nothing awaited between them. The first marks the row's id as busy before
    // the dialog is answered, so the second must neither open another dialog nor send another
    // request.
    fireEvent.click(submit);
    fireEvent.click(submit);
    // The label changes before anything is confirmed, because submitRefund marks the row first and
    // asks afterwards.
    expect(submit).toHaveTextContent('提交中…');
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent('SR45-2：¥800。提交后等待审批，不会立即扣减资金账户。');
    await user.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() => expect(rowOf('SR45-2')).toHaveTextContent('退款审批：待审批'));
    expect(posts).toBe(1);
  });

  it('confirms a receipt with a cash account; without one the dialog says so', async () => {
    const user = await open('finance');
    await user.click(within(rowOf('SR45-1')).getByTestId('collectVoucher'));
    const dialog = await screen.findByTestId('collectVoucherDialog');
    expect(dialog).toHaveTextContent('确认真实到账');
    // Pressed with no account chosen: the dialog has to stay open with its message.
    await user.click(within(dialog).getByTestId('collectConfirm'));
    expect(within(dialog).getByTestId('collectError')).toHaveTextContent('请选择实际资金账户');
    await user.click(within(dialog).getByTestId('voucherAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    await user.click(within(screen.getByTestId('collectVoucherDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(screen.queryByTestId('collectVoucherDialog')).toBeNull());
    // The dialog closes on the result of collect, which starts the page's reload without awaiting
    // it, so the new evidence line needs a wait of its own.
    await waitFor(() =>
      expect(within(rowOf('SR45-1')).getByTestId('evidenceLine')).toHaveTextContent('已确认实际资金，已生成收款单'),
    );
  });

  it('registers a voucher only with a positive amount and a whole declaration', async () => {
    const user = await open('logistics');
    await user.click(within(panel()).getByTestId('registerVoucher'));
    const dialog = await screen.findByTestId('createVoucherDialog');
    const amount = within(dialog).getByTestId('voucherAmount');
    const before = backend.ctx.db.siteReceipts.length;
    // The first three have no positive amount, 66.555 has three decimals, and the last is over the
    // size limit. The two money problems are tested before the general message, so they keep their
    // own wording.
    for (const [text, message] of [
      ['0', '请输入正数金额'],
      ['-5', '请输入正数金额'],
      ['abc', '请输入正数金额'],
      ['66.555', '本笔金额最多两位小数'],
      ['10000000000', '本笔金额过大，请核对后重新输入'],
    ]) {
      await user.clear(amount);
      await user.type(amount, text);
      await user.click(within(dialog).getByTestId('saveVoucher'));
      expect(within(dialog).getByTestId('createVoucherError')).toHaveTextContent(message);
      // The refused text stays as typed, neither rounded nor cleared.
      expect(amount).toHaveValue(text);
    }
    expect(backend.ctx.db.siteReceipts.length).toBe(before);
    await user.clear(amount);
    await user.type(amount, '66.5');
    // The spaces check that create trims the remark before sending it.
    await user.type(within(dialog).getByTestId('voucherRemark'), '  尾款  ');
    await user.click(within(dialog).getByTestId('saveVoucher'));
    await waitFor(() => expect(screen.queryByTestId('createVoucherDialog')).toBeNull());
    expect(backend.ctx.db.siteReceipts.length).toBe(before + 1);
    expect(backend.ctx.db.siteReceipts.at(-1)).toMatchObject({
      amount: 66.5,
      remark: '尾款',
      receipt_state: 'pending',
    });
    // Five seeded vouchers and the new one; page 1 is reloaded after the save.
    await waitFor(() => expect(rows().length).toBe(6));
  });

  it('quick paging applies only the latest page; a double tap on "保存凭证" registers one voucher', async () => {
    addVouchers(56);
    // Holds just the first request for page 2; a later one would pass straight through.
    let held = true;
    let release: () => void = () => undefined;
    useHandlers(
      http.get('*/api/v1/admin/finance/site-receipts', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2' && held) {
          held = false;
          await new Promise<void>((r) => (release = r));
        }
        return backend.app.fetch(request);
      }),
    );
    const user = await open('logistics');
    const pager = () => within(panel()).getByTestId('receiptsPager');
    await user.click(within(pager()).getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(within(panel()).getByTestId('receiptsLoading')).toBeInTheDocument());
    // Refresh asks for the current page, which is still 1 because page 2 has not answered. It
    // becomes the latest request.
    await user.click(screen.getByTestId('receiptsRefresh'));
    await waitFor(() => expect(rows()).toHaveLength(30));
    // Lets the older page 2 request go on after page 1 is already drawn; its answer must not
    // replace the rows.
    release();
    await waitFor(() => expect(pager()).toHaveTextContent('第 1 / 3 页（共 61 笔）'));
    // Gives the late answer a timer turn to arrive. Without it the next check could pass merely by
    // running too early.
    await act(() => delay(0));
    expect(pager()).toHaveTextContent('第 1 / 3 页');

    await user.click(within(panel()).getByTestId('registerVoucher'));
    const dialog = await screen.findByTestId('createVoucherDialog');
    await user.type(within(dialog).getByTestId('voucherAmount'), '20');
    const before = backend.ctx.db.siteReceipts.length;
    const save = within(dialog).getByTestId('saveVoucher');
    // Both clicks fall before the first save has answered, so the stored count may grow by one and
    // no more.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('createVoucherDialog')).toBeNull());
    expect(backend.ctx.db.siteReceipts.length).toBe(before + 1);
  });

  it('a failed page load shows the failure instead of the empty text; the refresh retries', async () => {
    // Read on each request, so setting it to false lets the refresh succeed without a new handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/finance/site-receipts', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '凭证服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/site-detail', { as: 'finance', args: { id: D.site } });
    expect(await screen.findByTestId('receiptsError')).toHaveTextContent('凭证服务繁忙');
    // A failed load also leaves zero rows, so the empty text has to depend on the error and not
    // just on the count.
    expect(screen.queryByTestId('receiptsEmpty')).toBeNull();
    fail = false;
    await user.click(screen.getByTestId('receiptsRefresh'));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  it("a refused page load says 无权查看 with the back end's words, without 重新加载 or the empty text", async () => {
    useHandlers(
      http.get('*/api/v1/admin/finance/site-receipts', () =>
        HttpResponse.json({ code: 403, message: '无查看工地收款权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/site-detail', { as: 'finance', args: { id: D.site } });
    // The heading and the back end's message are separate texts; the element's text content joins
    // them without a space.
    expect(await screen.findByTestId('receiptsRefused')).toHaveTextContent('无权查看无查看工地收款权限');
    expect(within(panel()).queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('receiptsEmpty')).toBeNull();
    // A refusal also sets the error text, so this checks that the refused branch is taken before
    // the general error branch.
    expect(screen.queryByTestId('receiptsError')).toBeNull();
  });
});
