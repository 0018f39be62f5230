// The manage workbench's homes by role.
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi } from '../../../test/harness';
import { screen } from '@testing-library/react';
import { actAs } from '../../../common/router/testing';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { ManageWorkbench } from './manage_workbench';
import { WorkbenchLogic } from './workbench_logic';

/**
 * Builds the logic by hand instead of going through a page, so the test decides what the home
 * shows: sign in first, since the component reads the viewer while rendering, then state, then
 * render. An omitted patch leaves the state as the constructor made it.
 */
async function show(role: string, patch: Record<string, unknown> = {}) {
  // the empty role: a session whose role is not known yet
  if (role === '') (await actAs('worker', null)).init('');
  else await actAs(role, null);
  const logic = new WorkbenchLogic();
  // Applied before the render, so the first drawing already has these figures and no assertion has
  // to wait for them.
  logic.state.patch(patch);
  // the figures as a load brought them
  for (const load of Object.values(logic.state.loads)) load.markLoaded();
  await renderWithNavigator(<ManageWorkbench state={logic.state} logic={logic} />);
}

/**
 * Uses the query form, which gives an empty list for a missing id instead of throwing, so the same
 * helper serves both presence and absence.
 */
const has = (id: string) => screen.queryAllByTestId(id).length > 0;

beforeEach(async () => {
  await initApi();
});

describe('ManageWorkbench', () => {
  it('sales: the slim home only', async () => {
    await show('sales');
    expect(has('salesHome')).toBe(true);
    expect(screen.getByText('快捷功能')).toBeInTheDocument();
    for (const id of ['storeSwitcherBar', 'favoriteCard', 'bannerCard', 'constructionTodoCard'])
      expect(has(id)).toBe(false);
    expect(has('entry.pre_receipt')).toBe(true);
    expect(has('entry.customer_transfer')).toBe(false);
  });

  it('warehouse: the work counts and all twelve operations', async () => {
    await show('warehouse', { pendingInbound: 3, pendingOutbound: 2, lowStockCount: 4 });
    expect(screen.getByTestId('warehouse.inbound')).toHaveTextContent('3');
    // Counts the test ids that begin with "entry.", which the shared cell builds from each entry's
    // key.
    expect(screen.getAllByTestId(/^entry\./)).toHaveLength(12);
  });

  it.each([
    [
      'admin',
      { financeVisible: true },
      ['storeSwitcherBar', 'constructionTodoCard', 'financeOverviewCard', 'favoriteCard', 'bannerCard', 'dataOverview'],
      ['myCollectionReceipts'],
    ],
    [
      'boss',
      { financeVisible: true },
      ['storeSwitcherBar', 'constructionTodoCard', 'favoriteCard'],
      ['financeOverviewCard', 'bannerCard', 'todo.pendingDispatch'],
    ],
    [
      'sales_fit',
      {},
      ['favoriteCard', 'myCollectionReceipts', 'dataOverview'],
      ['storeSwitcherBar', 'constructionTodoCard', 'inventoryTodoCard'],
    ],
    ['logistics', {}, ['constructionTodoCard', 'bannerCard'], ['storeSwitcherBar', 'financeOverviewCard']],
    ['', {}, ['favoriteCard'], ['storeSwitcherBar', 'constructionTodoCard', 'dataOverview']],
  ])('%s: the full home with what the role may see', async (role, patch, shown, hidden) => {
    await show(role, patch);
    expect(has('manageWorkbench')).toBe(true);
    for (const id of shown) expect(has(id), id).toBe(true);
    // The boss row sets financeVisible to true and still expects no finance card, so there it is
    // the role that hides it. With the loads marked as loaded, the waiting case cannot draw the
    // card either. The id given to expect names the failing card.
    for (const id of hidden) expect(has(id), id).toBe(false);
  });
});
