/*
 * Opens the pick-one sheet over a rendered navigator and checks what it shows and what its promise
 * gives back. The `open` helper starts the sheet and hands over the still pending answer; each
 * test then taps a row or goes back, and awaits that answer. Test ids are the defaults except
 * where a test passes its own.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { nav } from '../../runtime/navigator';
import { showPickOneSheet, type PickOneSheetArgs } from './pick_one_sheet';
import { flush, renderWithNavigator } from './testing/kit_harness';

/** Opens the sheet and waits until it shows; the answer comes in `picked` (wrapped, or awaiting would wait for it). */
async function open<V>(args: PickOneSheetArgs<V>): Promise<{ picked: Promise<V | null> }> {
  // The `!` tells the compiler that the variable is set before use: `act` runs its callback at
  // once, which the compiler cannot see.
  let picked!: Promise<V | null>;
  act(() => {
    picked = showPickOneSheet(args);
  });
  await flush();
  return { picked };
}

describe('showPickOneSheet', () => {
  // The values cover the awkward cases: 0 is falsy yet a real choice, one `sub` is empty and one
  // is absent, and neither of those may print a second line.
  const options = [
    { value: 0, label: '总店', sub: '主仓 · 3 人' },
    { value: 7, label: '东城店', sub: '' },
    { value: 9, label: '西城店' },
  ];

  it('shows the title, the subtitle, each label over its second line, and marks only the current option', async () => {
    await renderWithNavigator();
    await open({ title: '选择门店', subtitle: '按门店派单', options, current: 7 });
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('选择门店');
    expect(screen.getByTestId('sheetSubtitle')).toHaveTextContent('按门店派单');
    const rows = within(screen.getByTestId('pickOneList')).getAllByTestId('pickOneRow');
    expect(rows.map((r) => r.textContent)).toEqual(['总店主仓 · 3 人', '东城店', '西城店']);
    // The current value 7 sits at index 1, so that row alone carries the check.
    expect(rows.map((r) => within(r).queryByTestId('pickOneChecked') !== null)).toEqual([false, true, false]);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  // Each case gives the row to tap and the value expected. Row 0 holds the value 0, which a
  // truthiness test on the answer would turn into null.
  it.each([
    ['a tap on a row gives its value', 1, 7],
    ['a falsy value still comes back as chosen', 0, 0],
  ])('%s', async (_n, row, value) => {
    await renderWithNavigator();
    const { picked: p } = await open({ title: '选择门店', options });
    fireEvent.click(screen.getAllByTestId('pickOneRow')[row]);
    await expect(p).resolves.toBe(value);
    await flush();
    expect(screen.queryByTestId('pickOneList')).toBeNull();
  });

  it('a dismissal gives null, and no row is marked without a current value', async () => {
    await renderWithNavigator();
    const { picked: p } = await open({ title: '选择门店', options, current: null });
    expect(screen.queryByTestId('pickOneChecked')).toBeNull();
    // Going back through the navigator stands for a dismissal: no row index is passed, so the
    // sheet answers null.
    act(() => void nav.maybeBack());
    await expect(p).resolves.toBeNull();
  });

  it('takes the test ids it is given and compares the current value by identity', async () => {
    await renderWithNavigator();
    // Objects as values: `current` has to be the very object in the options, as an equal copy
    // would fail `===` and leave no row marked.
    const rows = [
      { id: 1, name: '三室' },
      { id: 2, name: '两室' },
    ];
    const { picked: p } = await open({
      title: '户型',
      options: rows.map((r) => ({ value: r, label: r.name })),
      current: rows[1],
      testIds: { list: 'dictPickSheet', row: 'dictPickRow', checked: 'dictPickChecked' },
    });
    // The given ids replace the defaults, so the default list id must find nothing.
    expect(screen.queryByTestId('pickOneList')).toBeNull();
    const shown = within(screen.getByTestId('dictPickSheet')).getAllByTestId('dictPickRow');
    expect(within(shown[1]).getByTestId('dictPickChecked')).toBeInTheDocument();
    fireEvent.click(shown[0]);
    // `toBe` checks that the caller gets its own object back, not a copy.
    await expect(p).resolves.toBe(rows[0]);
  });
});
