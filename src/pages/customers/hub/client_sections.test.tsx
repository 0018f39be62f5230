/*
 * Renders the customer detail route against the fake backend and checks what the owner cards, the
 * unit-price dialog and an owner's contract pricing put on the screen. Each test replaces one
 * endpoint before the route opens, so the page's own request gets the prepared rows, then picks a
 * tab by its title and reads the outcome by test id. The prepared rows mix numbers with numbers
 * sent as text, missing fields and entries that are not records, so the tests pin down how replies
 * are read as well as how they are drawn.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { CustomerDetailLogic } from './customer_detail_logic';

usePhoneViewport();

const H = SEED.detail;
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });

/**
 * The title must match exactly and is looked up inside the tab row only, so the same words
 * elsewhere on the page are not clicked. The `!` relies on the rendered route having registered
 * its logic.
 */
async function openTab(role: string, args: unknown, title: string) {
  await renderRoute('/customer-detail', { as: role, args });
  await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText(title, { exact: true }));
  return registry.find(CustomerDetailLogic)!;
}

describe('the owners of a party A', () => {
  it('shows each owner’s card with its labels, creator and day; a malformed row is left out', async () => {
    const admin = backend.ctx.db.users.find((u) => u.username === 'admin')!;
    // The rows below are built from this store: the first owner belongs to the next store but was
    // created by this admin, the second is in the admin's store but has another creator. Each so
    // gets a different first tag.
    admin.store_id = SEED.stores.main;
    const owners = [
      {
        id: String(H.owner),
        name: '周示范',
        phone: '13900000001',
        address: '滨江路1号',
        created_by: String(admin.id),
        store_id: admin.store_id + 1,
        project_category_name: ' 别墅 ',
        progress_status: '施工中',
        created_by_name: '管理员',
        created_at: '2026-01-02 10:20:30',
      },
      { id: 99001, name: '同店业主', created_by: admin.id + 1000, store_id: String(admin.store_id) },
      'not a row',
      { name: '没有编号' },
    ];
    // Only the request for owners gets the prepared rows; other client types still go to the fake
    // backend.
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'owner'
          ? answer({ items: owners })
          : backend.app.fetch(request),
      ),
    );
    await openTab('admin', { type: 'party_a', id: H.partyA }, '名下业主');
    const tab = await screen.findByTestId('ownersTab');
    // The tab also renders with an empty list, so the count is waited for. Two of the four rows
    // remain: the plain string and the one without an id are dropped.
    await waitFor(() => expect(within(tab).getAllByTestId('ownerCard')).toHaveLength(2));
    expect(within(tab).getByText('关联业主 (2)')).toBeInTheDocument();
    const [mine, shared] = within(tab).getAllByTestId('ownerCard');
    // `textContent` joins the tags without a gap, and the category has lost its surrounding
    // spaces.
    expect(within(mine).getByTestId('ownerTags').textContent).toBe('我创建的别墅施工中');
    expect(mine).toHaveTextContent('滨江路1号');
    expect(mine).toHaveTextContent('创建人：管理员');
    expect(mine).toHaveTextContent('创建时间：2026-01-02');
    expect(mine).not.toHaveTextContent('10:20');
    expect(within(shared).getByTestId('ownerTags').textContent).toBe('门店共享');
    expect(shared).not.toHaveTextContent('创建人');
  });

  it('the unit-price dialog lists the library with each default price and finds a process by name', async () => {
    useHandlers(
      http.get('*/api/v1/admin/processes', () =>
        answer({
          items: [
            { id: 701, name: '墙面刮腻子', default_rate: '45.50' },
            { id: 702, name: '地面找平' },
            { name: '没有编号' },
          ],
        }),
      ),
    );
    await openTab('admin', { type: 'party_a', id: H.partyA }, '合同工艺单价');
    await userEvent.click(await screen.findByTestId('rateAdd'));
    const dialog = await screen.findByTestId('rateAddDialog');
    // The default price shows as it was sent, "45.50", and a process without one shows 0.
    expect(await within(dialog).findByTestId('rateProcess-701')).toHaveTextContent('墙面刮腻子默认价 ¥45.50');
    expect(within(dialog).getByTestId('rateProcess-702')).toHaveTextContent('地面找平默认价 ¥0');
    expect(within(dialog).queryByText('没有编号')).toBeNull();
    await userEvent.type(within(dialog).getByTestId('rateSearch'), '找平');
    expect(within(dialog).queryByTestId('rateProcess-701')).toBeNull();
    expect(within(dialog).getByTestId('rateProcess-702')).toBeInTheDocument();
  });
});

describe('an owner’s contract pricing', () => {
  it('shows the lines with missing figures as such, the total of the priced ones, the note and a waiting request', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/contract-products', ({ params }) =>
        answer({
          site_id: String(params.id),
          client_id: String(H.owner),
          pricing_mode: 'measured_v1',
          editable: false,
          edit_note: '工地已结算，计价不可调整',
          pending_revision: true,
          note: '按实测面积计价',
          items: [
            { name: '防水涂刷', quantity: '42', unit: '㎡', unit_price: '50' },
            { quantity: 3.5, unit: '项', unit_price: 10 },
            { name: '赠送打磨', quantity: null, unit: '㎡', unit_price: 8 },
            'not a line',
          ],
        }),
      ),
    );
    await openTab('admin', { type: 'owner', id: H.owner }, '合同计价明细');
    const tab = await screen.findByTestId('ownerRatesTab');
    const block = await within(tab).findByTestId('pricingBlock');
    const lines = within(block).getAllByTestId('contractItem');
    // 42 × 50 gives 2100 and 3.5 × 10 gives 35; the third line has a price but no quantity, so it
    // has no amount.
    expect(lines.map((l) => l.textContent)).toEqual([
      '防水涂刷数量 42.0 ㎡ · 单价 ¥50.00¥2100.00',
      '工艺数量 3.5 项 · 单价 ¥10.00¥35.00',
      '赠送打磨数量 — ㎡ · 单价 ¥8.00未分项计价',
    ]);
    expect(within(block).getByTestId('contractTotal')).toHaveTextContent('合同明细合计：¥2135.00');
    expect(block).toHaveTextContent('按实测面积计价');
    expect(block).toHaveTextContent('工地已结算，计价不可调整');
    expect(within(block).queryByTestId('openPricingApproval')).toBeNull();
    expect(within(block).getByTestId('pendingRevision')).toBeInTheDocument();
  });

  it('a document of another client shows no lines and no pricing action', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/contract-products', ({ params }) =>
        answer({
          site_id: Number(params.id),
          client_id: H.owner + 1,
          pricing_mode: 'measured_v1',
          editable: true,
          items: [{ name: '防水涂刷', quantity: 1, unit_price: 1 }],
        }),
      ),
    );
    const logic = await openTab('admin', { type: 'owner', id: H.owner }, '合同计价明细');
    const block = await screen.findByTestId('pricingBlock');
    // Missing lines would also be true before any reply, so the checks wait until the document was
    // read.
    await waitFor(() => expect(logic.contract.view.loaded).toBe(true));
    expect(within(block).queryByTestId('contractItem')).toBeNull();
    expect(within(block).getByText('该工地暂无合同产品明细')).toBeInTheDocument();
    expect(within(block).queryByTestId('openPricingApproval')).toBeNull();
  });
});
