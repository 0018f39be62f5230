// The picker's price dialog as it shows on screen: a price is money, two decimals at most.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { overlayMessages } from '../../../common/toast';
import { openPriceDialog } from './sales_order_product_picker_panels';

describe('price dialog', () => {
  // Each reason for refusal has its own words: too many decimals, a negative sign, no number at
  // all, and an empty field.
  it.each([
    ['12.3456', '单价最多两位小数'],
    ['-5', '单价不能为负数'],
    ['-1', '单价不能为负数'],
    ['abc', '单价请输入数字金额'],
    ['', '请输入正确的单价'],
  ])('refuses %j with "%s" and stays open with the text', async (typed, message) => {
    await renderWithNavigator();
    // The promise is not awaited, since a refused price leaves the dialog open and the promise
    // pending.
    act(() => void openPriceDialog({ title: '设置单价：抛光砖', history: 0, initial: 0, unit: '片', key: 'p1' }));
    fireEvent.change(await screen.findByTestId('sopPriceInput'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('sopPriceOk'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe(message));
    expect(screen.getByTestId('sopPriceInput')).toHaveValue(typed);
  });

  // Zero is a price like any other: it has to come back as 0, not as the undefined of a dialog
  // without an answer.
  it.each([
    ['12.34', 12.34],
    ['0', 0],
  ])('takes %j as %s', async (typed, price) => {
    await renderWithNavigator();
    let chosen!: Promise<number | undefined>;
    act(() => {
      // Kept for later: it settles only after the click on OK, so awaiting it here would block the
      // test.
      chosen = openPriceDialog({ title: '设置单价：抛光砖', history: 0, initial: 0, unit: '片', key: 'p1' });
    });
    fireEvent.change(await screen.findByTestId('sopPriceInput'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('sopPriceOk'));
    expect(await chosen).toBe(price);
  });
});
