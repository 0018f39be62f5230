// What the day's journeys share: the seeded people, processes and stock they use, and the steps they take the same
// way (a pick in a selector sheet, the receivable a client owes).
import type { Page } from 'playwright-core';
import { animationsSettled } from './helpers';
import { openRoute } from './main_shell_helpers';

/** The demo worker (刘小军), the waterproofing process and the coating its steps use. */
export const DEMO_WORKER = 13;
export const WATERPROOFING = 601;
export const COATING = 304;
/** A coating of the sales catalogue stocked in the central warehouse (总仓), and its stocked SKU. */
export const CENTRAL_COATING = 5822;
export const CENTRAL_COATING_SKU = 5902;
export const CENTRAL = 5811;

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const tab = (page: Page, label: string) => page.getByTestId(`mainTabPage-${label}`);

/** Picks `name` in the selector sheet that `selector` opens. */
export async function choose(page: Page, selector: string, name: string): Promise<void> {
  await page.getByTestId(selector).click();
  const sheet = page.getByTestId('selectorSheet');
  await sheet.waitFor();
  await sheet.getByText(name, { exact: true }).first().click();
  await sheet.waitFor({ state: 'detached' });
  await animationsSettled(page);
}

/** Waits until "/receivable-query", searched for the client, shows it owing `amount`. */
export async function owes(page: Page, client: { id: number; name: string }, amount: string): Promise<void> {
  await openRoute(page, '/receivable-query');
  const query = page.locator('[data-route="/receivable-query"]').last();
  await query.getByTestId('receivableTotals').waitFor();
  await query.getByTestId('searchInput').fill(client.name);
  const owed = query.getByTestId(`receivableCard-${client.id}`).getByTestId('cardReceivable');
  await owed.filter({ hasText: amount }).waitFor();
}
