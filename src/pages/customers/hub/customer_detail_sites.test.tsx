// The hub's "服务派单" and "项目记工" tabs on the real route: opened on a site and a procedure, the site list's
// dispatch switch, and the work quantities of a party A (whose sites are read first).
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { nav } from '../../../runtime';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { renderRoute } from '../../../test/harness';

const L = SEED.labor;

describe('site procedures on the hub', () => {
  it('opens the dispatch tab on the given site with the given procedure highlighted', async () => {
    await renderRoute('/customer-detail', {
      args: { type: 'owner', id: L.owner, tab: 'dispatch', site: L.manualSite, proc: L.procedures.paint },
      as: 'logistics',
    });
    const tab = await screen.findByTestId('siteDispatchSection');
    await waitFor(() => expect(within(tab).getByTestId(`siteCard-${L.manualSite}`).dataset.selected).toBe('true'));
    expect(within(tab).getByTestId(`siteCard-${L.manualSite}`)).toHaveTextContent('手动派单');
    expect(within(tab).getByTestId(`siteCard-${L.manualSite}`)).toHaveTextContent('当前：防水施工（施工中）');
    const row = await within(tab).findByTestId(`procRow-${L.procedures.paint}`);
    expect(row).toHaveTextContent('暂停原因：业主出差，暂缓施工');
    expect(row.dataset.highlighted).toBe('true');
    // not the current step: no buttons of its own
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(within(tab).getByTestId(`procAction-${L.procedures.waterproof}-pause`)).toBeInTheDocument();
    expect(within(tab).getByTestId('dispatchStatus')).toHaveTextContent('工序已暂停');
    // a manual site whose current step runs: no one-tap dispatch button
    expect(within(tab).queryByTestId('panelAutoDispatch')).toBeNull();
  });

  it('shows the work quantities and fee orders of an owner on its 项目记工 tab', async () => {
    await renderRoute('/customer-detail', { args: { type: 'owner', id: L.owner }, as: 'construction_manager' });
    const tabs = await screen.findByTestId('detailTabRow');
    fireEvent.click(within(tabs).getByText('项目记工'));
    const section = await screen.findByTestId('workQtySection');
    await within(section).findByTestId(`wqRow-${L.workQuantities.unclaimed}`);
    await within(section).findByTestId(`feeOrder-${L.orders.rejected}`);
    // a construction manager sees its own orders only, and may delete its rejected one
    expect(within(section).getByTestId(`deleteFeeOrder-${L.orders.rejected}`)).toBeInTheDocument();
  });

  it('starts a new site in the contract wizard with the owner and its party A as the current client', async () => {
    await renderRoute('/customer-detail', { args: { type: 'owner', id: L.owner, tab: 'dispatch' }, as: 'sales' });
    const tab = await screen.findByTestId('siteDispatchSection');
    await within(tab).findByTestId(`siteCard-${L.autoSite}`);
    fireEvent.click(within(tab).getByTestId('createSiteBtn'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/contract'));
    const draft = ConstructionOrderDraftController.to.state;
    expect([draft.clientId, draft.parentId]).toEqual([L.owner, SEED.customers.partyA]);
  });
});
