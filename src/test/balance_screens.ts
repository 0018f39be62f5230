// The screens the balance sweeps open and read: 应收查询 with its totals and one client's breakdown, and the
// 合同金额 of both client hubs with their cards, and the rows of a party A's document tab.
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoute } from './harness';
import { amountIn, expectAddsUp } from './balance_scenario';
import { registry } from '../runtime';
import { CustomerDetailLogic } from '../pages/customers/hub/customer_detail_logic';

/**
 * A balance as a screen tells it, signed, with what of it awaits contracts: "<owed label> ¥…" (owed), "待退 ¥…",
 * "已收待计 ¥…", "待退 ¥… · 已收待计 ¥…", or a document's "<why it asks nothing> · 已收待计 ¥…".
 */
export function nettedIn(text: string): { balance: number; awaiting: number } {
  const amounts = [...text.matchAll(/-?¥-?[\d,]+\.\d{2}/g)].map((m) => amountIn(m[0]));
  const cents = (n: number) => Math.round(n * 100);
  const awaitingAt = text.indexOf('已收待计');
  if (awaitingAt < 0) return { balance: (/^\S*待退/.test(text) ? -1 : 1) * (amounts[0] ?? 0), awaiting: 0 };
  const awaiting = amounts.at(-1) ?? 0;
  const refund = /^\S*待退/.test(text) && amounts.length > 1 ? amounts[0]! : 0;
  return { balance: -(cents(refund) + cents(awaiting)) / 100, awaiting };
}

export async function openQuery() {
  await renderRoute('/receivable-query', { as: 'admin' });
  await screen.findByTestId('totalContract');
}

/** The query's totals band: its lines add up, and they are the client's own when it is listed alone. */
export function totalsBand() {
  const t = (id: string) => screen.queryByTestId(id)?.textContent;
  const band = {
    asked: amountIn(t('totalContract')),
    received: amountIn(t('totalReceived')),
    owed: amountIn(t('totalReceivable')),
    overpaid: t('totalOverpaid') ? amountIn(t('totalOverpaid')) : 0,
    awaiting: t('totalAwaiting') ? amountIn(t('totalAwaiting')) : 0,
  };
  expectAddsUp('应收查询 totals', band);
  return band;
}

/**
 * Searches one client on the open 应收查询 and opens its breakdown: by its phone (its card alone is listed), or by
 * its name when it has none, waiting until the cards listed are the `listed` the search answers.
 */
export async function showClient(c: { id: number; name: string; phone: string }, listed = 1) {
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: c.phone || c.name } });
  const card = within(await screen.findByTestId(`receivableCard-${c.id}`));
  await waitFor(() => expect(screen.getAllByTestId(/^receivableCard-/)).toHaveLength(listed));
  fireEvent.click(card.getByTestId('receivableCardToggle'));
  await card.findByTestId('receivableDetail');
  return card;
}

/** The construction hub's 合同金额 cards by title. */
export function hubCards(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of screen.getAllByTestId('financeCard')) {
    const value = within(c).getByTestId('financeCardValue').textContent!;
    out[c.textContent!.slice(0, c.textContent!.length - value.length)] = amountIn(value);
  }
  return out;
}

export async function openConstructionHub(id: number) {
  const user = userEvent.setup();
  await renderRoute('/construction-order/customer-detail', { as: 'admin', args: { id } });
  await screen.findByTestId('clientBlock');
  await user.click(screen.getByTestId('hubTab-4'));
  await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
  await screen.findByTestId('financeSection');
}

export async function openOwnerHub(id: number) {
  await renderRoute('/customer-detail', { as: 'admin', args: { type: 'owner', id } });
  await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('合同金额', { exact: true }));
  await screen.findByTestId('financeCell-debt');
}

/** The drawn height of a document row the party A's tabs reckon with. */
const DOC_ROW = 84;

/** Every row of a party A's document tab, its list shown whole and scrolled through until each row was drawn. */
export async function allDocRows(kind: number): Promise<string[]> {
  const logic = registry.find(CustomerDetailLogic)!;
  await waitFor(() => expect(logic.docs.kinds[kind]!.loaded).toBe(true));
  const total = logic.docs.rowsOf(kind).filter((r) => logic.docs.inRange(r)).length;
  act(() => logic.docs.setShowAll(true));
  const tab = screen.getByTestId(`docTab${kind}`);
  const seen = new Map<number, string>();
  for (let top = 0; seen.size < total && top <= DOC_ROW * (total + 10); top += DOC_ROW * 4) {
    act(() => {
      tab.scrollTop = top;
      fireEvent.scroll(tab);
    });
    for (const item of tab.querySelectorAll('[data-index]')) {
      const row = item.querySelector('[data-testid="docRow"]');
      if (row) seen.set(Number(item.getAttribute('data-index')), row.textContent!);
    }
  }
  expect(seen.size, `docTab${kind}`).toBe(total);
  return [...seen.values()];
}
