/*
 * Renders the discount page through its route and works it by clicks and field changes, with a
 * fake back end answering the requests. Assertions look in three places: the screen with its
 * toasts, the requests noted in `reads` and `posts`, and the fake back end's discount table. In
 * the form tests the helpers depend on order: `open`, then `openSheet`, then `fill` and
 * `addVoucher`, which need the sheet on screen. Failures are staged by one-time handlers that
 * answer ahead of the fake back end, so the next attempt goes through normally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { SEED_FINANCE_LEDGERS as L } from '../../../fake-backend/tables/finance_ledgers';
import { FinanceDiscountLogic } from './finance_discount_logic';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../services/upload/test_support';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

/**
 * Serves as the prefix that `onRequest` filters by and as the base of the overridden routes, so
 * reversals under /:id/reverse are noted too.
 */
const API = '/api/v1/admin/finance/discounts';
let reads: URLSearchParams[] = [];
let posts: Array<{ path: string; body: Record<string, unknown> }> = [];
let picker: FakeMediaPicker;
/**
 * Notes each discount request as it starts, before a handler answers, so requests that end in a
 * 500 are counted as well. The body is read from a clone because a request body can be read just
 * once and the handler still needs it. A post is pushed after that read finishes, slightly later
 * than the request itself.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith(API)) return;
  if (request.method === 'GET') reads.push(url.searchParams);
  if (request.method === 'POST')
    posts.push({ path: url.pathname, body: (await request.clone().json()) as Record<string, unknown> });
};
beforeEach(() => {
  reads = [];
  posts = [];
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  // Removal works by identity, so this has to be the same function that was registered in
  // beforeEach.
  mswServer.events.removeListener('request:start', onRequest);
  setMediaPicker(null);
});

/**
 * Looks the controller up at each call, so no test keeps one from an earlier render.
 */
const logic = () => registry.find(FinanceDiscountLogic);
const card = (id: number) => within(screen.getByTestId(`discountCard-${id}`));
/**
 * Stores the bytes in the media store and pairs the path it returns with the name. The content is
 * JPEG whatever extension the name has.
 */
const photo = (name: string) => ({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });
/**
 * Replaces the whole value in one change event, so typing into a filled field overwrites it and
 * does not append.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Waits for a seeded card, so the first load has finished and `reads` holds at least one entry
 * when it returns.
 */
const open = async (as = 'finance') => {
  await renderRoute('/finance-discount', { as });
  await screen.findByTestId(`discountCard-${L.discounts.receipt}`);
};
async function openSheet() {
  fireEvent.click(screen.getByTestId('addDiscount'));
  return within(await screen.findByTestId('discountCreateSheet'));
}
/**
 * The photo is queued before the tap because the fake picker hands out what it already holds. The
 * wait ends at the first image in the form, so it proves this upload finished only if the form had
 * no image before.
 */
async function addVoucher(sheet: ReturnType<typeof within>) {
  picker.images.push(photo('v.png'));
  fireEvent.click(sheet.getByTestId('photoAddTile'));
  fireEvent.click(await screen.findByTestId('photoSourceGallery'));
  await waitFor(() => expect(logic().state.form.images.length).toBeGreaterThan(0));
}
/**
 * Leaves the form lacking just a voucher. The spaces around the counterparty are deliberate: the
 * form keeps them, while the request is expected to carry the trimmed name.
 */
const fill = () => {
  type('discountAmountInput', '12.5');
  type('discountCounterpartyInput', ' 黔元建设集团 ');
  type('discountReferenceInput', 'SK-9');
  type('discountReasonInput', '尾款抹零');
};

describe('the discount register', () => {
  it('is a built route showing each card: kind, amount, date with the source number, reason, reversal', async () => {
    expect(pendingRoutes()).not.toContain('/finance-discount');
    await open();
    expect(screen.getByText('计入利润，不计现金收支')).toBeTruthy();
    const r = card(L.discounts.receipt);
    expect(r.getByTestId('discountKind').textContent).toBe('收款折扣');
    expect(r.getByTestId('discountAmount').textContent).toBe('¥1200.00');
    expect(r.getByTestId('discountCaption').textContent).toMatch(/^\d{4}-\d{2}-\d{2} \| 原单号 SK-DZ-78013$/);
    expect(r.getByTestId('discountReason').textContent).toBe('尾款抹零，双方确认');
    expect(r.getAllByTestId('discountThumb')).toHaveLength(1);
    expect(r.getByTestId(`reverseDiscount-${L.discounts.receipt}`)).toBeTruthy();
    expect(card(L.discounts.payment).getByTestId('discountAmount').textContent).toBe('¥356.50');
    const reversed = card(L.discounts.reversed);
    expect(reversed.getByTestId('discountReversed').textContent).toBe('已冲销：金额登记错误');
    expect(reversed.queryByTestId(`reverseDiscount-${L.discounts.reversed}`)).toBeNull();
  });

  it('a user who reads the register but may not manage it sees no add button and no reverse buttons', async () => {
    // logistics, granted the reading code: no finance operator, so nothing is offered
    backend.ctx.db.rolePermissions.logistics!.push('finance.discount.view');
    // Waiting for a card first matters here: the missing buttons are checked with the rows already
    // drawn, not while the page is still loading.
    await open('logistics');
    expect(screen.queryByTestId('addDiscount')).toBeNull();
    expect(screen.queryByTestId(/^reverseDiscount-/)).toBeNull();
    expect(card(L.discounts.reversed).getByTestId('discountReversed')).toBeTruthy();
  });

  it('a role without the register gets no add button and no reverse button, nor the rows', async () => {
    // Renders directly instead of through `open`, which would wait for a card this role never
    // gets.
    await renderRoute('/finance-discount', { as: 'sales' });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('addDiscount')).toBeNull();
    // the refusal is said by the face alone: no toast of a failure beside it
    expect(toastsShown()).not.toContain('折扣记录加载失败');
  });

  it('filters by dates, each sent only when set, and clears them', async () => {
    await open();
    expect(reads.at(-1)!.has('start_date')).toBe(false);
    // Months count from zero in Date, so (2025, 2, 7) is 7 March and is sent as 2025-03-07.
    act(() => logic().setStartDate(new Date(2025, 2, 7)));
    await waitFor(() => expect(reads.at(-1)!.get('start_date')).toBe('2025-03-07'));
    expect(reads.at(-1)!.has('end_date')).toBe(false);
    expect(screen.getByTestId('discountStartDate').textContent).toBe('2025-03-07');
    expect(screen.getByTestId('discountEndDate').textContent).toBe('结束日期');
    fireEvent.click(screen.getByTestId('discountClearDates'));
    await waitFor(() => expect(reads.at(-1)!.has('start_date')).toBe(false));
    expect(screen.queryByTestId('discountClearDates')).toBeNull();
    expect(await screen.findByTestId(`discountCard-${L.discounts.receipt}`)).toBeTruthy();
  });

  it('checks the form before sending anything, the first failing check shown', async () => {
    await open();
    const sheet = await openSheet();
    // The checks run in order and stop at the first failure: the untouched form fails on the
    // amount, 12.345 fails on its three decimals, and `fill` then puts in 12.5, which leaves the
    // missing voucher as the next complaint.
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    expect(lastToast()).toBe('折扣金额须为正数');
    type('discountAmountInput', '12.345');
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    expect(lastToast()).toBe('折扣金额最多两位小数');
    fill();
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    expect(lastToast()).toBe('请上传凭证');
    expect(posts).toHaveLength(0);
  });

  it.each([
    ['1e3', '折扣金额请输入数字金额'],
    ['-5', '折扣金额不能为负数'],
    ['0x10', '折扣金额请输入数字金额'],
    ['12.345', '折扣金额最多两位小数'],
    ['9'.repeat(30), '折扣金额最多 9,999,999,999.99'],
  ])('the amount %j is refused at the field (%s) and kept as typed; nothing is registered', async (typed, said) => {
    await open();
    const sheet = await openSheet();
    fill();
    // Overwrites the 12.5 from `fill`. With a voucher added as well, the amount is the one thing
    // left that can be refused.
    type('discountAmountInput', typed);
    await addVoucher(sheet);
    expect(sheet.getByTestId('numberFieldMessage')).toHaveTextContent(said);
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    expect(lastToast()).toBe(said);
    expect(sheet.getByTestId('discountAmountInput')).toHaveValue(typed);
    expect(posts).toHaveLength(0);
  });

  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('an amount typed as %j is registered as %s', async (typed, amount) => {
    await open();
    const sheet = await openSheet();
    fill();
    type('discountAmountInput', typed);
    await addVoucher(sheet);
    // The field keeps the typed text and exposes the parsed number in this attribute, so "1,000"
    // gives "1000" here.
    expect(sheet.getByTestId('discountAmountInput')).toHaveAttribute('data-number-value', String(amount));
    expect(sheet.queryByTestId('numberFieldMessage')).toBeNull();
    const before = backend.ctx.db.discounts.length;
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    await waitFor(() => expect(lastToast()).toBe('折扣已登记'));
    expect(backend.ctx.db.discounts.length).toBe(before + 1);
    expect(backend.ctx.db.discounts.at(-1)!.amount).toBe(amount);
  });

  it('registers with a voucher; a retry after a failure resends its key and makes one record', async () => {
    await open();
    const sheet = await openSheet();
    fireEvent.click(sheet.getByTestId('discountKindChip-付款折扣'));
    fill();
    await addVoucher(sheet);
    expect(picker.calls[0]).toMatchObject({ kind: 'image', source: 'gallery', opts: { maxWidth: 1920, quality: 80 } });
    const before = backend.ctx.db.discounts.length;
    // Answers one POST with a 500 and then steps aside, so the second tap reaches the fake back
    // end.
    useHandlers(
      http.post(`*${API}`, () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }), {
        once: true,
      }),
    );
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    // The server's own message is shown in place of the general failure text.
    await waitFor(() => expect(lastToast()).toBe('服务繁忙'));
    // every value stays for the retry
    expect(logic().state.form.amountInput).toBe('12.5');
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    await waitFor(() => expect(lastToast()).toBe('折扣已登记'));
    expect(posts).toHaveLength(2);
    // The key survives the failed attempt, which marks both posts as the same registration.
    expect(posts[1]!.body.request_key).toBe(posts[0]!.body.request_key);
    expect(posts[0]!.body.request_key).toMatch(/^app-disc-\d{16,}-\d+$/);
    expect(posts[1]!.body).toMatchObject({
      kind: '付款折扣',
      amount: 12.5,
      counterparty: '黔元建设集团',
      reference: 'SK-9',
      reason: '尾款抹零',
    });
    // The overridden first POST stored nothing, so the single new row comes from the second.
    expect(backend.ctx.db.discounts.length).toBe(before + 1);
    // the sheet stays for another one: amount and vouchers cleared, a new key
    expect(logic().state.form).toMatchObject({ amountInput: '', images: [], counterparty: ' 黔元建设集团 ' });
    // Only the amount and the voucher need entering again, since the other fields outlive a
    // success.
    type('discountAmountInput', '3');
    await addVoucher(sheet);
    await act(async () => fireEvent.click(sheet.getByTestId('discountSubmit')));
    await waitFor(() => expect(posts).toHaveLength(3));
    expect(posts[2]!.body.request_key).toMatch(/^app-disc-\d{16,}-\d+$/);
    // A success ends the old key; reusing it would pass this new discount off as a repeat of the
    // first.
    expect(posts[2]!.body.request_key).not.toBe(posts[0]!.body.request_key);
    const made = backend.ctx.db.discounts.at(-1)!;
    expect(await screen.findByTestId(`discountCard-${made.id}`)).toBeTruthy();
  });

  it('offers nine vouchers at most: the add tile goes at nine and comes back after a removal', async () => {
    await open();
    const sheet = await openSheet();
    // Puts nine addresses straight into the form, with no picker or upload. Removing index 3
    // leaves eight, one under the limit, so the tile returns.
    act(() => logic().patch({ images: Array.from({ length: 9 }, (_, i) => `/u/${i}.png`) }));
    expect(sheet.queryByTestId('photoAddTile')).toBeNull();
    act(() => logic().removeImage(3));
    expect(sheet.getByTestId('photoAddTile')).toBeTruthy();
    expect(logic().state.form.images).not.toContain('/u/3.png');
  });

  it('reverses with a reason: none is refused, a failure keeps the dialog, then "已冲销"', async () => {
    await open('admin');
    fireEvent.click(screen.getByTestId(`reverseDiscount-${L.discounts.payment}`));
    const dialog = within(await screen.findByTestId('reverseDialog'));
    expect(dialog.getByText('将冲销 ¥356.50 · 贵州恒达建材')).toBeTruthy();
    // An empty reason is refused before any request goes out, so this tap adds nothing to `posts`.
    await act(async () => fireEvent.click(dialog.getByTestId('reverseConfirm')));
    expect(lastToast()).toBe('请填写冲销原因');
    fireEvent.change(dialog.getByTestId('reverseReason'), { target: { value: '供应商撤回折让' } });
    // The message is empty this time, so the toast falls back to the general "冲销失败".
    useHandlers(
      http.post(
        `*${API}/:id/reverse`,
        () => HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await act(async () => fireEvent.click(dialog.getByTestId('reverseConfirm')));
    await waitFor(() => expect(lastToast()).toBe('冲销失败'));
    expect(screen.getByTestId('reverseDialog')).toBeTruthy();
    await act(async () => fireEvent.click(dialog.getByTestId('reverseConfirm')));
    await waitFor(() => expect(screen.queryByTestId('reverseDialog')).toBeNull());
    expect(lastToast()).toBe('已冲销');
    // Two entries are expected, the failed attempt and the one that succeeded, and both must carry
    // the same key. toEqual also rules out further fields in the body.
    const reverses = posts.filter((p) => p.path.endsWith('/reverse'));
    expect(reverses[1]!.body).toEqual({ reason: '供应商撤回折让', request_key: reverses[0]!.body.request_key });
    await waitFor(() =>
      expect(card(L.discounts.payment).getByTestId('discountReversed').textContent).toBe('已冲销：供应商撤回折让'),
    );
  });
});
