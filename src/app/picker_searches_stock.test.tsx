// The kit's search sheets of the stock pages: cut, refused and held searches (see `describePickerSearches`).
import { fireEvent, screen } from '@testing-library/react';
import { describePickerSearches, tapWhenShown, typeInto, type PickerCase } from '../test/picker_searches';
import { usePhoneViewport } from '../test/viewport';
import { SEED } from '../../fake-backend/seed';
import { SEED_DETAIL } from '../../fake-backend/tables/customer_detail';

usePhoneViewport();

/**
 * A search field of a page, tapped once the page shows it (and `typed` typed into its sheet, one that waits for a
 * keyword); its sheet is the kit's ("selector…").
 */
const sheetOf = (name: string, as: string, route: string, field: string, path: string, typed?: string): PickerCase => ({
  name,
  as,
  route,
  // Waits for the very field that search taps, so the page has got as far as showing it.
  prepare: async () => void (await screen.findByTestId(field)),
  search: async (user) => {
    await tapWhenShown(user, field);
    // Without a keyword the tap alone is the search. The product filter of the movements page
    // passes one, so there the text goes into the sheet's selectorSearch field after the tap; the
    // cost ledger's product filter passes none.
    if (typed !== undefined) typeInto('selectorSearch', typed);
  },
  path,
  face: 'selector',
});

/**
 * Shared by the two outbound cases, whose product and source fields belong to the form this opens.
 * It returns once the form is shown.
 */
async function openOutboundForm() {
  fireEvent.click(await screen.findByTestId('obAdd'));
  await screen.findByTestId('obForm');
}

// The first five cases differ only in page, field and path, so sheetOf builds them; the others
// need steps of their own before or during the search.
describePickerSearches([
  sheetOf('成本台账 → 仓库', 'admin', '/cost-ledger', 'costLedgerWarehouseFilter', '*/api/v1/admin/warehouses'),
  sheetOf('成本台账 → 产品', 'admin', '/cost-ledger', 'costLedgerProductFilter', '*/api/v1/admin/products'),
  sheetOf('出入库明细 → 仓库', 'admin', '/inventory-movements', 'warehouseFilter', '*/api/v1/admin/warehouses'),
  sheetOf('出入库明细 → 产品', 'admin', '/inventory-movements', 'productFilter', '*/api/v1/admin/products', '砖'),
  sheetOf('出入库汇总 → 仓库', 'admin', '/movement-summary', 'summaryWarehouse', '*/api/v1/admin/warehouses'),
  {
    name: '出库单 → 新建 → 产品',
    as: 'warehouse',
    route: '/outbound',
    prepare: openOutboundForm,
    search: (user) => tapWhenShown(user, 'obProduct'),
    path: '*/api/v1/admin/products',
    face: 'selector',
  },
  {
    name: '出库单 → 新建 → 出库仓库',
    as: 'warehouse',
    route: '/outbound',
    prepare: openOutboundForm,
    search: (user) => tapWhenShown(user, 'obSource'),
    path: '*/api/v1/admin/warehouses',
    face: 'selector',
  },
  {
    name: '盘点 → 新建 → 抽盘商品',
    as: 'warehouse',
    route: '/stocktaking-create',
    // Sets up the new stocktaking in order: first the warehouse, picked from the list its field
    // opens, then the spot scope. The product picker is tapped only after both.
    prepare: async (user) => {
      await tapWhenShown(user, 'stCreateWarehouse');
      // The option appears after the tap above, so it is waited for, while the scope control in
      // the next step is expected to be there already.
      await user.click(await screen.findByText('总仓'));
      await user.click(screen.getByTestId('stScopeSpot'));
    },
    search: async (user) => tapWhenShown(user, 'stPickProducts'),
    path: '*/api/v1/admin/stocktakings/select-options',
    face: 'stPick',
  },
  {
    name: '盘点详情 → 新增账外商品行 → 选择商品',
    as: 'warehouse',
    route: '/stocktaking-detail',
    args: { id: SEED.stocktakings.draft },
    prepare: async () => void (await screen.findByTestId('stAddRow')),
    // Two taps in sequence: the first adds a row, and the second opens the product picker of that
    // row.
    search: async (user) => {
      await tapWhenShown(user, 'stAddRow');
      await tapWhenShown(user, 'stAddRowPick');
    },
    path: '*/api/v1/admin/stocktakings/select-options',
    face: 'stPick',
  },
  {
    name: '客户材料单 → 从仓库调货 → 调出仓库',
    as: 'logistics',
    route: '/construction-order/material-order',
    args: { clientId: SEED_DETAIL.owner, clientName: '周示范' },
    prepare: async () => void (await screen.findByTestId('materialOrderAdd')),
    // A chain of three taps, add, the transfer action, then the warehouse field. The first target
    // is read at once because prepare waited for it; the other two are awaited, as each shows up
    // only in answer to the tap before.
    search: async () => {
      fireEvent.click(screen.getByTestId('materialOrderAdd'));
      fireEvent.click(await screen.findByTestId('action_从仓库调货'));
      fireEvent.click(await screen.findByTestId('pickWarehouse'));
    },
    path: '*/api/v1/admin/warehouses',
    face: 'transferWarehouses',
  },
]);
