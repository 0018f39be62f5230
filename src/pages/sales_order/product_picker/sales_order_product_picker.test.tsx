// The product picker's screen over the fake back end: a failed first page says why and reloads.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderRoute, signIn } from '../../../test/harness';
import { useHandlers } from '../../../test/backend';
import { gateReads } from '../../../test/gated_reads';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';

usePhoneViewport();

describe('SalesOrderProductPickerPage', () => {
  it('a failed first page shows its error with "重新加载", never "没有找到商品"; the reload lists the products', async () => {
    await signIn('sales');
    // The failing answer is used up by the first request, so the reload reaches the ordinary
    // handler and can succeed.
    useHandlers(
      http.get(
        '*/api/v1/admin/products',
        () => HttpResponse.json({ code: 500, message: '商品服务繁忙', data: null }, { status: 500 }),
        { once: true },
      ),
    );
    await renderRoute('/sales-order/product-picker');
    expect(await screen.findByText('商品服务繁忙')).toBeInTheDocument();
    // Checked once the error is on screen: an empty list after a failure must not read as a search
    // without results.
    expect(screen.queryByText('没有找到商品')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect((await screen.findAllByTestId('sopRow')).length).toBeGreaterThan(0);
    expect(screen.queryByText('商品服务繁忙')).toBeNull();
  });

  it('the stock refused to the worker by the back end: said above the rows, which show no 可用 figure', async () => {
    await signIn('worker');
    await renderRoute('/sales-order/product-picker');
    const unread = await screen.findByTestId('sopStockUnread');
    expect(within(unread).getByTestId('figuresRefused')).toBeTruthy();
    expect(screen.getAllByTestId('sopRow').length).toBeGreaterThan(0);
    // A refusal offers no reload, unlike a failed read, and unknown stock must not appear as a
    // figure of 0.
    expect(document.body.textContent).not.toMatch(/可用 0|重新加载/);
  });

  it('the stock cut: its failure with 重新加载 above the rows, and the figures come with it', async () => {
    await signIn('sales');
    // The gate has to be in place before the page renders, because the first stock read starts
    // with it.
    const gate = gateReads('cut', 'admin/inventory');
    await renderRoute('/sales-order/product-picker');
    const unread = await screen.findByTestId('sopStockUnread');
    expect(document.body.textContent).not.toMatch(/可用 0/);
    // Lifted before the retry is pressed; otherwise that read would be cut as well.
    await gate.lift();
    fireEvent.click(within(unread).getByTestId('figuresRetry'));
    await waitFor(() => expect(screen.queryByTestId('sopStockUnread')).toBeNull());
    // One row with a figure above 0 is enough, as the test does not require stock for every
    // product.
    expect(screen.getAllByTestId('sopRow').some((r) => /可用 [1-9]/.test(r.textContent ?? ''))).toBe(true);
  });

  // "1e3" and "0x10" are numbers to JavaScript (1000 and 16) but are refused as money. Full-width
  // digits, outer spaces and thousands commas are accepted, so "1,000" gives 1000. A null price
  // marks a refused text, a null message an accepted one.
  it.each([
    ['1e3', null, '单价请输入数字金额'],
    ['-5', null, '单价不能为负数'],
    ['0x10', null, '单价请输入数字金额'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '单价最多两位小数'],
    ['9'.repeat(30), null, '单价最多 9,999,999,999.99'],
  ])("the price dialog takes %j as %s; a refused text stays with the field's words", async (typed, price, message) => {
    await signIn('sales');
    await renderRoute('/sales-order/product-picker');
    const row = (await screen.findAllByTestId('sopRow'))[0]!;
    fireEvent.click(within(row).getByTestId('sopRowPrice'));
    const dialog = await screen.findByTestId('sopPriceDialog');
    const input = within(dialog).getByTestId('sopPriceInput') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    // The field keeps the text exactly as typed, even where the value read from it differs; that
    // value is exposed apart, in the attribute checked next, and is empty for a refused text.
    expect(input.value).toBe(typed);
    expect(input.getAttribute('data-number-value')).toBe(price === null ? '' : String(price));
    if (message === null) expect(within(dialog).queryByTestId('numberFieldMessage')).toBeNull();
    else expect(within(dialog).getByTestId('numberFieldMessage').textContent).toBe(message);
    fireEvent.click(within(dialog).getByTestId('sopPriceOk'));
    if (price === null) {
      // Pressing OK repeats the field's message as a toast and leaves both the dialog and its text
      // as they were.
      await waitFor(() => expect(overlayMessages.toast?.text).toBe(message));
      expect(screen.getByTestId('sopPriceDialog')).toBeTruthy();
      expect(input.value).toBe(typed);
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('sopPriceDialog')).toBeNull());
    // The row shows the parsed number, not the typed text: "1,000" appears as ¥1000.
    expect(within(row).getByTestId('sopRowPrice').textContent).toContain(`¥${price} /`);
  });
});
