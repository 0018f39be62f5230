// The line editor's price-source sheet as it shows on screen.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { priceSourceSheet } from './sales_order_item_edit_view';

describe('price-source sheet', () => {
  it('reads "上次成交价  ¥" with two blanks that stay on screen, and the choice is "history"', async () => {
    await renderWithNavigator();
    // Assigned inside the act callback, where TypeScript can't see it; hence the "!".
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = priceSourceSheet(12.5);
    });
    const row = await screen.findByTestId('sopLastPrice');
    expect(row.textContent).toBe('上次成交价  ¥12.50');
    // textContent holds both blanks even where a browser would draw them as one, so the style is
    // checked as well.
    expect(getComputedStyle(row).whiteSpace).toBe('pre');
    fireEvent.click(row);
    await waitFor(async () => expect(await choice).toBe('history'));
  });

  it('without a last price the row is the disabled note', async () => {
    await renderWithNavigator();
    // The answer isn't needed here: 0 stands for no earlier deal, which leaves only the note.
    act(() => void priceSourceSheet(0));
    await screen.findByText('上次成交价（该客户没买过这个商品）');
    expect(screen.queryByTestId('sopLastPrice')).toBeNull();
  });
});
