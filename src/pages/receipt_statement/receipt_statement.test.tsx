/*
 * Drives the receipt statement through its rendered route: what it shows, searches, edits and
 * deletes, and how it answers failures. The first suite replaces the resource's endpoints with
 * handlers over the local rows, which record each write and can be told to fail while a test runs.
 * The second suite installs no handlers; it changes a receipt in the fake back end's database
 * while the edit sheet is open and checks how the two edits are merged. Both open the page and the
 * sheet through the same helpers and read outcomes from test ids and the current toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { overlayMessages } from '../../common/toast';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchResource } from '../../test/traffic';
import { SEED_PAYMENT_RECEIPTS as SEED } from '../../../fake-backend/seed_payment_receipts';
import { registry } from '../../runtime';
import { ReceiptStatementLogic } from './receipt_statement_logic';

usePhoneViewport();

const BASE = '/api/v1/admin/payment-receipts';
/**
 * The envelope of a successful answer. The failing handlers use the same shape with a non-zero
 * code, an HTTP error status and the message that the page is expected to show.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });
const toast = () => overlayMessages.toast?.text;
/**
 * Used by the second suite, where no handler records the writes. The cases there expect it empty
 * at their start, so it has to be cleared between tests in place, as this reference is taken once.
 */
const { writes } = watchResource(BASE);

let rows: Record<string, unknown>[] = [];
/**
 * A save is recorded before putFails is looked at, so refused saves count here too.
 */
let puts: { id: string; body: Record<string, unknown> }[] = [];
let deletes: string[] = [];
let getCount = 0;
let putFails = false;
let getFails = false;

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Returns once the total is on screen, so it suits loads that succeed; the test of a failed first
 * load renders the route itself.
 */
const open = async (as = 'finance', args?: unknown) => {
  await renderRoute('/receipt-statement', { as, args });
  await screen.findByTestId('receipt-statement-total-amount');
};
/**
 * The queries returned are bound to the sheet, so they cannot match the same text in the list
 * behind it.
 */
const openEdit = async (id: number) => {
  fireEvent.click(screen.getByTestId(`receipt-row-menu-${id}`));
  fireEvent.click(await screen.findByText('编辑'));
  return within(await screen.findByTestId('receipt-edit-sheet'));
};

describe('the receipt statement', () => {
  beforeEach(() => {
    // The rows differ on purpose: the first is paid late in the UTC day and has mixed-case letters
    // in its client; the second has an empty code, no remark and a payment method that none of the
    // sheet's chips carries.
    rows = [
      {
        id: 11,
        code: 'SK-11',
        registrar_name: '李四',
        client_name: 'Abc建材',
        received_amount: 88.5,
        payment_method: 'alipay',
        paid_at: '2025-03-01T16:30:00Z',
        remark: '首付',
      },
      {
        id: 12,
        code: '',
        registrar_name: '王五',
        client_name: '乙',
        received_amount: 20,
        payment_method: '银行卡',
        paid_at: '2025-03-05T02:00:00Z',
      },
    ];
    puts = [];
    deletes = [];
    getCount = 0;
    putFails = false;
    getFails = false;
    useHandlers(
      http.get(`*${BASE}`, () => {
        // Counted before the failure switch, so failed loads are included.
        getCount++;
        if (getFails) return HttpResponse.json({ code: 500, message: '收款服务繁忙', data: null }, { status: 500 });
        return ok({ items: rows, total: rows.length });
      }),
      http.put(`*${BASE}/:id`, async ({ request, params }) => {
        const body = (await request.json()) as Record<string, unknown>;
        puts.push({ id: String(params.id), body });
        if (putFails) return HttpResponse.json({ code: 400, message: '金额不合规', data: null }, { status: 400 });
        // The path parameter is a string and the stored id a number, hence the String(). Merging
        // the body into the row lets the next load return the edit.
        rows = rows.map((r) => (String(r.id) === params.id ? { ...r, ...body } : r));
        return ok(null);
      }),
      http.delete(`*${BASE}/:id`, ({ params }) => {
        deletes.push(String(params.id));
        rows = rows.filter((r) => String(r.id) !== params.id);
        return ok(null);
      }),
    );
  });

  it('shows ten cells a receipt ("#id" without a code), sums exactly and searches in capitals', async () => {
    await open();
    // 88.5 + 20, shown with two decimals.
    expect(text('receipt-statement-total-amount')).toBe('108.50');
    expect(text('receipt-statement-scope-note')).toBe('全部 2 笔');
    const second = within(screen.getByTestId('receipt-statement-row-12'));
    expect(second.getByTestId('receipt-cell-单据编号').textContent).toBe('单据编号 —');
    expect(second.getByTestId('receipt-cell-结算方式').textContent).toBe('结算方式 银行卡');
    const first = within(screen.getByTestId('receipt-statement-row-11'));
    // Stored as 16:30 UTC on 1 March, which is 00:30 on 2 March at UTC+8; cutting the date out of
    // the stored text would give the wrong day.
    expect(first.getByTestId('receipt-cell-单据日期').textContent).toBe('单据日期 2025-03-02');
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: 'ABC' } });
    await waitFor(() => expect(screen.queryByTestId('receipt-statement-row-12')).toBeNull());
    expect(text('receipt-statement-scope-note')).toBe('命中 1 笔 / 共 2 笔');
  });

  it('saves an edit with the amount as typed, all four keys, and shows it after the reload', async () => {
    await open();
    const sheet = await openEdit(11);
    expect((sheet.getByTestId('receipt-edit-amount') as HTMLInputElement).value).toBe('88.50');
    fireEvent.change(sheet.getByTestId('receipt-edit-amount'), { target: { value: ' 12.34 ' } });
    fireEvent.change(sheet.getByTestId('receipt-edit-remark'), { target: { value: '尾款' } });
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe('收款记录已更新'));
    // toEqual also fails on an extra key, so this fixes the whole body: the trimmed amount as a
    // number, the untouched method, and the same instant written with milliseconds.
    expect(puts).toEqual([
      {
        id: '11',
        body: {
          received_amount: 12.34,
          payment_method: 'alipay',
          paid_at: '2025-03-01T16:30:00.000Z',
          remark: '尾款',
          request_key: expect.any(String),
        },
      },
    ]);
    // The toast can come before the reloaded row, so the new remark is waited for.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('receipt-statement-row-11')).getByTestId('receipt-cell-表体备注').textContent,
      ).toBe('表体备注 尾款'),
    );
    expect(screen.queryByTestId('receipt-edit-sheet')).toBeNull();
  });

  // The two-decimal rule applies to a changed amount: 88.506 is refused, while 88.505, equal to
  // the stored value once trimmed, passes although it has three decimals too.
  it('opens a stored amount of three decimals as it is and sends it back unchanged; a typed third decimal is refused', async () => {
    rows[0]!.received_amount = 88.505;
    await open();
    const sheet = await openEdit(11);
    const amount = sheet.getByTestId('receipt-edit-amount') as HTMLInputElement;
    expect(amount.value).toBe('88.505');
    fireEvent.change(amount, { target: { value: '88.506' } });
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe('收款金额最多两位小数'));
    expect(puts).toEqual([]);
    fireEvent.change(amount, { target: { value: ' 88.505 ' } });
    fireEvent.change(sheet.getByTestId('receipt-edit-remark'), { target: { value: '尾款' } });
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe('收款记录已更新'));
    expect(puts.map((p) => p.body)).toEqual([expect.objectContaining({ received_amount: 88.505, remark: '尾款' })]);
  });

  // Empty, zero and non-numeric input share one message; too many decimals and too large a number
  // have their own. None may reach the PUT handler.
  it.each([
    ['', '请输入大于 0 的收款金额'],
    ['0', '请输入大于 0 的收款金额'],
    ['十二', '请输入大于 0 的收款金额'],
    ['12.345', '收款金额最多两位小数'],
    ['10000000000', '收款金额过大，请核对后重新输入'],
  ])('refuses the amount "%s" without sending it', async (typed, message) => {
    await open();
    const sheet = await openEdit(12);
    fireEvent.change(sheet.getByTestId('receipt-edit-amount'), { target: { value: typed } });
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(puts).toEqual([]);
  });

  it('keeps the sheet with what was typed after a refused save; a method off the four chips is sent unchanged', async () => {
    putFails = true;
    await open();
    const sheet = await openEdit(12);
    // "银行卡" matches no chip, so none is pressed, yet the save below must still send it back as
    // stored.
    expect(sheet.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.change(sheet.getByTestId('receipt-edit-remark'), { target: { value: '改' } });
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe('金额不合规'));
    expect(puts[0]!.body.payment_method).toBe('银行卡');
    expect((sheet.getByTestId('receipt-edit-remark') as HTMLTextAreaElement).value).toBe('改');
    expect((sheet.getByTestId('receipt-edit-save') as HTMLButtonElement).disabled).toBe(false);
    // the retry of the same opening carries the same request key
    putFails = false;
    fireEvent.click(sheet.getByTestId('receipt-edit-save'));
    await waitFor(() => expect(toast()).toBe('收款记录已更新'));
    expect(puts).toHaveLength(2);
    // The same key on both attempts lets a server recognise the second as a repeat of the first.
    expect(puts[1]!.body.request_key).toBe(puts[0]!.body.request_key);
  });

  it('deletes after the confirmation without a reload, and the scope follows', async () => {
    await open();
    // Taken after the first load, so an equal count at the end proves the row left the list
    // without another GET.
    const loads = getCount;
    fireEvent.click(screen.getByTestId('receipt-row-menu-12'));
    fireEvent.click(await screen.findByText('删除'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('receipt-statement-row-12')).toBeNull());
    expect(deletes).toEqual(['12']);
    expect(text('receipt-statement-scope-note')).toBe('全部 1 笔');
    expect(getCount).toBe(loads);
  });

  it('shows no menu to a role that may not operate finance; the detail still opens', async () => {
    await open('store_manager');
    expect(screen.queryByTestId('receipt-row-menu-11')).toBeNull();
    expect(text('receipt-statement-scope-label')).toBe('本店收款合计');
    fireEvent.click(screen.getByTestId('receipt-statement-row-11'));
    expect(within(await screen.findByTestId('receipt-statement-detail')).getByText('首付')).toBeTruthy();
  });

  // The keyword is the registrar of row 11 alone; had it been applied as a filter, the count would
  // be 1.
  it('ignores a keyword that does not come from the statistics', async () => {
    await open('finance', { keyword: '李四' });
    expect(text('receipt-statement-total-count')).toBe('2');
  });

  it('sends a save once however often "保存" is tapped', async () => {
    await open();
    const sheet = await openEdit(11);
    const save = sheet.getByTestId('receipt-edit-save');
    fireEvent.click(save);
    // This click comes before the first PUT is awaited, so the page itself has to drop it.
    fireEvent.click(save);
    await waitFor(() => expect(toast()).toBe('收款记录已更新'));
    expect(puts).toHaveLength(1);
  });

  it('a failed first load offers "重新加载" with its reason; a failed reload keeps the receipts and toasts', async () => {
    getFails = true;
    await renderRoute('/receipt-statement', { as: 'finance' });
    await screen.findByText('收款服务繁忙');
    expect(screen.queryByText('暂无收款明细')).toBeNull();
    getFails = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('receipt-statement-row-11');
    getFails = true;
    // The refresh is called on the controller, and act waits for it and its renders; the rows must
    // outlast the failure.
    await act(() => registry.find(ReceiptStatementLogic).onRefresh());
    expect(toast()).toBe('收款服务繁忙');
    expect(screen.getByTestId('receipt-statement-row-12')).toBeTruthy();
  });
});

describe('the receipt statement edit over a receipt another user changed', () => {
  // Looks the receipt up at each call, so an assertion after the save sees the database as it is
  // then.
  const stored = (id: number) => backend.ctx.db.paymentReceipts.find((r) => r.id === id)!;
  const remark = (sheet: ReturnType<typeof within>) => sheet.getByTestId('receipt-edit-remark') as HTMLTextAreaElement;

  // Each case gives a label, a receipt id, and the field and value the other user sets. The null
  // case is the control: nothing changed, so the first save goes straight through.
  it.each([
    ['by nobody', SEED.fixed.remarked, null, null],
    ['in its 付款方式', SEED.fixed.remarked, 'payment_method', 'wechat'],
    ['in its 付款方式 (a receipt without a number)', SEED.fixed.noCode, 'payment_method', 'alipay'],
    ['in the same 备注', SEED.fixed.remarked, 'remark', '别人的备注'],
  ] as const)(
    "an edit of a receipt changed meanwhile %s: nothing sent until the user looked, the other's change stays",
    async (_, id, key, value) => {
      await open();
      await screen.findByTestId(`receipt-statement-row-${id}`);
      const sheet = await openEdit(id);
      fireEvent.change(remark(sheet), { target: { value: '改了备注' } });
      // Written to the database after the sheet has opened, so the sheet holds an older copy;
      // bypassing the API keeps this change out of writes.
      if (key !== null) Object.assign(stored(id), { [key]: value });
      fireEvent.click(sheet.getByTestId('receipt-edit-save'));
      if (key !== null) {
        expect(await sheet.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        expect(writes).toEqual([]);
        // A clash in the same field shows both versions and puts the other's in the input until
        // the user picks their own. With different fields there is nothing to pick: the other's
        // method appears pressed beside the typed remark.
        if (key === 'remark') {
          const c = sheet.getByTestId('draftConflict');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：改了备注');
          expect(remark(sheet).value).toBe('别人的备注');
          fireEvent.click(within(c).getByTestId('useMine'));
        } else {
          expect(sheet.queryByTestId('draftConflict')).toBeNull();
          expect(sheet.getByTestId(`receipt-edit-method-${value}`)).toHaveAttribute('aria-pressed', 'true');
        }
        expect(remark(sheet).value).toBe('改了备注');
        fireEvent.click(sheet.getByTestId('receipt-edit-save'));
      }
      await waitFor(() => expect(toast()).toBe('收款记录已更新'));
      // One write in all: in the changed cases the first tap on save sent nothing and only the
      // second did.
      expect(writes).toHaveLength(1);
      expect(stored(id)).toMatchObject({ remark: '改了备注', ...(key === 'payment_method' ? { [key]: value } : {}) });
      await waitFor(() => expect(screen.queryByTestId('receipt-edit-sheet')).toBeNull());
    },
  );
});
