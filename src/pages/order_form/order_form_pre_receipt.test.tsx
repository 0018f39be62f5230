/*
 * Drives the pre-receipt form through the routed page against the fake backend, and checks both
 * what the user sees and the rows stored. Creating covers a new owner filed along with the
 * pre-receipt, refused amounts, and a retry after a server error. Editing covers the stored
 * values, a client the user may not open, and a change another user made while the form was open.
 * Tests that expect a refusal count the stored rows or the requests before and after, since a
 * toast alone would not show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { lastToast } from '../../test/toasts';
import { SEED_ORDER_FORM } from '../../../fake-backend/tables/order_form';

const FORM = '/order-form?type=pre_receipt';
/**
 * Read anew at each call, so waitFor can poll it; undefined while no toast is up.
 */
const toast = () => overlayMessages.toast?.text;
const K = SEED_ORDER_FORM.clients;

/**
 * Unlike a list lookup that takes the first hit, findByText fails on two matches, so the name must
 * single out one row after the search. The text in the search box is an input value and does not
 * count as a match.
 */
async function choose(selectorTestId: string, name: string): Promise<void> {
  await userEvent.click(screen.getByTestId(selectorTestId));
  const sheet = await screen.findByTestId('selectorSheet');
  // the lists are long: search as a user would
  await userEvent.type(within(sheet).getByTestId('selectorSearch'), name);
  const row = await within(sheet).findByText(name);
  await userEvent.click(row);
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

/**
 * Picks only the party A and types the owner's name and phone instead of choosing an existing
 * owner, so a submit has to file that owner too. The amount is typed as given and the payment
 * method is 银行转账.
 */
async function fillNewOwnerPreReceipt(amount: string): Promise<void> {
  await screen.findByTestId('preReceiptForm');
  await choose('partyASelector', '筑家建设集团');
  await userEvent.type(screen.getByTestId('newOwnerName'), '新业主甲');
  await userEvent.type(screen.getByTestId('newOwnerPhone'), '13977770000');
  await userEvent.type(screen.getByTestId('preReceiptAmountInput'), amount);
  await userEvent.click(screen.getByTestId('paymentMethod'));
  await userEvent.click(await screen.findByText('银行转账'));
}

describe('the pre-receipt form', () => {
  it('a salesperson files a new owner under a party A and the pre-receipt waits for review', async () => {
    await renderRoute(FORM, { as: 'sales' });
    expect(await screen.findByText('新增预收单')).toBeTruthy();
    expect(screen.getByTestId('orderFormSubmit').textContent).toBe('确认创建');
    await fillNewOwnerPreReceipt('1200.50');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('预收单已创建，已提交后勤审核'));
    // The owner is looked up by name first, and its id then finds the pre-receipt; this shows that
    // the money was booked on the new owner and not on the party A.
    const owner = backend.ctx.db.customers.find((c) => c.name === '新业主甲')!;
    expect(owner).toMatchObject({ type: 'owner', parent_id: K.partyA, phone: '13977770000' });
    const rows = backend.ctx.db.preReceipts.filter((r) => r.client_id === owner.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 1200.5, payment_method: '银行转账', approval_status: '待审核' });
  });

  // The empty amount stands for an untouched form, where the missing client is what gets reported.
  // With 0 a party A is chosen, so the check gets as far as the amount.
  it.each([
    ['', '请选择甲方或业主客户'],
    ['0', '实收金额必须大于0'],
  ])('amount %j (or no client) is refused with %s, nothing sent', async (amount, message) => {
    await renderRoute(FORM, { as: 'admin' });
    await screen.findByTestId('preReceiptForm');
    if (amount !== '') {
      await choose('partyASelector', '筑家建设集团');
      await userEvent.type(screen.getByTestId('preReceiptAmountInput'), amount);
    }
    const before = backend.ctx.db.preReceipts.length;
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(backend.ctx.db.preReceipts.length).toBe(before);
  });

  // In each row exactly one of the message and the stored amount is null, and the test branches on
  // the message.
  it.each<[string, string | null, number | null]>([
    // typed, what the field says, the amount stored
    ['１２', null, 12],
    ['1,000', null, 1000],
    ['12.345', '实收金额最多两位小数', null],
    ['1e3', '实收金额请输入数字金额', null],
    ['-3', '实收金额不能为负数', null],
    ['1,00', '实收金额请输入数字金额', null],
    ['10000000000', '实收金额最多 9,999,999,999.99', null],
  ])(
    '实收金额 %j: the field says %s and the save refuses it in those words, else %s is stored',
    async (typed, says, stored) => {
      await renderRoute(FORM, { as: 'admin' });
      await screen.findByTestId('preReceiptForm');
      await choose('partyASelector', '筑家建设集团');
      await userEvent.click(screen.getByTestId('paymentMethod'));
      await userEvent.click(await screen.findByText('银行转账'));
      const input = screen.getByTestId('preReceiptAmountInput');
      // Sets the whole text in one change, so the field is judged on the finished text and not on
      // each half-typed step.
      fireEvent.change(input, { target: { value: typed } });
      expect(input).toHaveValue(typed);
      const before = backend.ctx.db.preReceipts.length;
      await userEvent.click(screen.getByTestId('orderFormSubmit'));
      if (says !== null) {
        expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(says);
        await waitFor(() => expect(lastToast()).toBe(says));
        expect(backend.ctx.db.preReceipts.length).toBe(before);
        expect(input).toHaveValue(typed);
        return;
      }
      expect(screen.queryByTestId('numberFieldMessage')).toBeNull();
      // The row count is awaited because the save is still running when the click returns; only
      // then is the last row the new one.
      await waitFor(() => expect(backend.ctx.db.preReceipts.length).toBe(before + 1));
      expect(backend.ctx.db.preReceipts.at(-1)).toMatchObject({ amount: stored });
    },
  );

  it('a create answering 500 keeps every input; the retry stores one pre-receipt and one owner', async () => {
    // Makes only the first create fail; the handler clears it before answering, so the retry
    // reaches the real fake backend.
    let fail = true;
    const keys: string[] = [];
    useHandlers(
      http.post('*/api/v1/admin/pre-receipts', async ({ request }) => {
        // The clone is parsed because the untouched request is passed on to the backend below.
        const body = (await request.clone().json()) as { request_key: string };
        keys.push(body.request_key);
        if (fail) {
          fail = false;
          return HttpResponse.json({ code: 500, message: '服务繁忙，请稍后重试' }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    await renderRoute(FORM, { as: 'admin' });
    await fillNewOwnerPreReceipt('300');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('服务繁忙，请稍后重试'));
    expect((screen.getByTestId('preReceiptAmountInput') as HTMLInputElement).value).toBe('300');
    expect(screen.getByTestId('paymentMethod').textContent).toContain('银行转账');
    expect(screen.getByTestId('partyASelector').textContent).toContain('筑家建设集团');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('预收单已创建'));
    expect(keys).toHaveLength(2);
    // The retry must carry the key of the failed attempt, which marks both as the same create. A
    // new key would make it look like a second pre-receipt.
    expect(keys[1]).toBe(keys[0]);
    // Two submits, yet one owner: the retry must not file the same name again.
    expect(backend.ctx.db.customers.filter((c) => c.name === '新业主甲')).toHaveLength(1);
    expect(backend.ctx.db.preReceipts.filter((r) => r.amount === 300 && r.client_name === '新业主甲')).toHaveLength(1);
  });

  it('an edit opens with the stored values and saves them', async () => {
    const id = SEED_ORDER_FORM.firstPreReceipt + 1; // of the owner 周业主 under 筑家建设集团
    await renderRoute(`${FORM}&id=${id}`, { as: 'admin' });
    expect(await screen.findByText('编辑预收单')).toBeTruthy();
    await screen.findByTestId('preReceiptForm');
    expect(screen.getByTestId('ownerSelector').textContent).toContain('周业主');
    expect(screen.getByTestId('partyASelector').textContent).toContain('筑家建设集团');
    const amount = screen.getByTestId('preReceiptAmountInput') as HTMLInputElement;
    // The stored amount is shown with two decimals.
    expect(amount.value).toBe('650.00');
    expect(screen.getByTestId('orderFormSubmit').textContent).toBe('保存修改');
    // Typing appends to what is there, so the old amount is cleared first.
    await userEvent.clear(amount);
    await userEvent.type(amount, '700');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('预收单已更新'));
    expect(backend.ctx.db.preReceipts.find((r) => r.id === id)).toMatchObject({ amount: 700, client_id: K.storeOwner });
  });

  it('an edit of his own pre-receipt of a client he does not open shows "—" for it, never its id', async () => {
    const id = SEED_ORDER_FORM.firstPreReceipt; // filed by sales, of the party A 筑家建设集团
    const client = backend.ctx.db.customers.find((c) => c.id === K.partyA)!;
    const other = backend.ctx.db.users.find((u) => u.username === 'sales_fit')!.id;
    // Both the salesperson and the creator are moved to another user, so neither ties the client
    // to the sales login any more. This is done before the page opens, as the form loads its
    // client then.
    Object.assign(client, { salesperson_id: other, created_by: other });
    await renderRoute(`${FORM}&id=${id}`, { as: 'sales' });
    await screen.findByTestId('preReceiptForm');
    await waitFor(() => expect(screen.getByTestId('partyASelector').textContent).toContain('—'));
    // The name may be hidden, but the raw id must not take its place.
    expect(screen.getByTestId('preReceiptForm').textContent).not.toContain(`#${K.partyA}`);
    expect((screen.getByTestId('preReceiptAmountInput') as HTMLInputElement).value).toBe('500.00');
  });
});

describe('the pre-receipt edit over a pre-receipt another user changed', () => {
  const id = SEED_ORDER_FORM.firstPreReceipt + 1;
  // Looks the row up at each call, so it gives the current record even if a save replaced the
  // object.
  const stored = () => backend.ctx.db.preReceipts.find((r) => r.id === id)!;
  const remark = () => screen.getByTestId('preReceiptRemark') as HTMLTextAreaElement;

  it.each([
    ['by nobody', null, null],
    ['in its 收款方式', 'payment_method', '现金'],
    ['in the same 备注', 'remark', '别人的备注'],
  ] as const)(
    "an edit of a pre-receipt changed meanwhile %s: nothing sent until the user looked, the other's change stays",
    async (_, key, value) => {
      // Collects the body of each update before passing it on, so the test can tell a save that
      // was held back from one that was sent.
      const puts: unknown[] = [];
      useHandlers(
        http.put('*/api/v1/admin/pre-receipts/:id', async ({ request }) => {
          puts.push(await request.clone().json());
          return backend.app.fetch(request);
        }),
      );
      await renderRoute(`${FORM}&id=${id}`, { as: 'admin' });
      await screen.findByTestId('preReceiptForm');
      await userEvent.clear(remark());
      await userEvent.type(remark(), '改了备注');
      // Changed straight in the database after the form has loaded and the remark is typed, so the
      // form still holds the older record when it submits.
      if (key !== null) Object.assign(stored(), { [key]: value });
      await userEvent.click(screen.getByTestId('orderFormSubmit'));
      if (key !== null) {
        expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        // The first submit must stop at the notice without sending an update.
        expect(puts).toEqual([]);
        // A conflict is shown only when both sides changed the same field. The remark then holds
        // the other user's text until useMine puts the typed one back. A changed payment method is
        // simply taken over beside the user's own remark.
        if (key === 'remark') {
          const c = screen.getByTestId('draftConflict');
          expect(c).toHaveTextContent('备注');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：改了备注');
          expect(remark().value).toBe('别人的备注');
          await userEvent.click(within(c).getByTestId('useMine'));
        } else {
          expect(screen.queryByTestId('draftConflict')).toBeNull();
          expect(screen.getByTestId('paymentMethod').textContent).toContain('现金');
        }
        expect(remark().value).toBe('改了备注');
        await userEvent.click(screen.getByTestId('orderFormSubmit'));
      }
      await waitFor(() => expect(toast()).toBe('预收单已更新'));
      // One update in all, whether the first submit went through or a second one was needed after
      // the notice.
      expect(puts).toHaveLength(1);
      // The payment method is checked only where the other user changed it, to show that the save
      // did not undo it.
      expect(stored()).toMatchObject({ remark: '改了备注', ...(key === 'payment_method' ? { [key]: value } : {}) });
    },
  );
});
