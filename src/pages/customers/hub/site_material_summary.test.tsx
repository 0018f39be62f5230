// The site's material summary: materials merged by product, the quota line, and the direct-consumption
// transfer built from the ticked rows (a real warehouse only, a positive quantity per row).
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { signIn } from '../../../test/harness';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { watchToasts } from '../../../flows/site_sheets_test_support';
import { PermissionService } from '../../../common/permission';
import { SiteProcedureOps } from './site_procedures_logic';
import { TestSiteHub } from './site_procedures_test_support';
import { readHubSite } from '../../../domain/clients/hub_sites';
import { SiteMaterialSummaryCard, materialSummary } from './site_material_summary';

/**
 * Raw record covering the merge cases: product 7 occurs in two procedures with different SKUs, one
 * material has only an id, one has neither product_id nor id, and one belongs to a review node.
 */
const site = {
  id: 31,
  procedures: [
    {
      id: 1,
      unit: '㎡',
      materials: [
        {
          product_id: 7,
          sku_id: 70,
          product_name: '防水涂料',
          spec: '20kg',
          unit: '桶',
          standard_qty: 0.2,
          total_qty: 4,
          amount: 800,
        },
        { id: 9, unit: '袋', total_qty: 12.5, amount: 250 },
        { sku_id: 5, product_name: '无编号材料', total_qty: 1 },
      ],
    },
    { id: 2, step_type: 'review', materials: [{ product_id: 8, total_qty: 3 }] },
    { id: 3, unit: '', materials: [{ product_id: 7, sku_id: 71, spec: '5kg', total_qty: 1.5, amount: 300 }] },
  ],
};

describe('material summary', () => {
  // Product 7 adds up to 4 + 1.5 = 5.5 in quantity and 800 + 300 = 1100 in amount, while name, SKU
  // 70 and the procedure unit stay those of the first occurrence.
  it('merges a product over procedures keeping the first material, skips review nodes and keyless materials', () => {
    const rows = materialSummary(site);
    expect(rows.map((r) => [r._key, r.product_name, r.total_qty, r.amount, r.sku_id, r.proc_unit])).toEqual([
      ['7', '防水涂料', 5.5, 1100, 70, '㎡'],
      // a material without a name stays unnamed in the rows (the card shows "—")
      ['9', '', 12.5, 250, undefined, '㎡'],
    ]);
    // With a review node alone nothing is left, and the summary is an empty list, for which the
    // card renders nothing.
    expect(materialSummary({ procedures: [{ step_type: 'review', materials: [{ product_id: 1 }] }] })).toEqual([]);
  });

  // Signs in and sets up the permissions before rendering, since the card reads the viewer's role
  // while it draws. Returns the hub so that a test can look at the transfers it recorded.
  async function show(role: string) {
    await signIn(role);
    PermissionService.instance.init(role);
    const hub = new TestSiteHub(1);
    const ops = new SiteProcedureOps(hub);
    await renderWithNavigator(<SiteMaterialSummaryCard ops={ops} site={readHubSite(site)!} />);
    return hub;
  }

  it('turns ticked rows into one transfer from a real warehouse, booked against the site', async () => {
    const hub = await show('logistics');
    const card = screen.getByTestId('materialSummary');
    // The quota of 0.2 is shown with two decimals, in the material's unit per unit of the
    // procedure.
    expect(card).toHaveTextContent('定额 0.20桶/㎡');
    // The total covers all rows and is checked before anything is ticked: 1100 + 250 = 1350.
    expect(card).toHaveTextContent('材料费合计：¥1350.00');
    expect(within(card).getByTestId('materialQty-9')).toHaveValue('12.50');
    const toasts = watchToasts();
    fireEvent.click(within(card).getByTestId('materialTick-7'));
    fireEvent.click(within(card).getByTestId('materialTick-9'));
    // An emptied field must stay empty and be refused, not fall back to the summed 12.5.
    fireEvent.change(within(card).getByTestId('materialQty-9'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('materialTransfer'));
    expect(toasts).toEqual(['请填写「—」的调拨数量']);
    fireEvent.change(within(card).getByTestId('materialQty-9'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('materialTransfer'));
    const picker = await screen.findByTestId('warehousePicker');
    // The picker must leave out warehouse 2 and offer only real ones.
    expect(within(picker).queryByTestId('warehouse-2')).toBeNull();
    fireEvent.click(within(picker).getByTestId('warehouse-1'));
    await waitFor(() => expect(hub.transfers).toHaveLength(1));
    // The order id of the transfer is the id of the site, 31.
    expect(hub.transfers[0]).toMatchObject({ fromWarehouseId: 1, orderId: 31 });
    // Row 7 goes out with its untouched sum of 5.5 and row 9 with the typed 10. The material
    // without a product_id is sent with product 0 and carries no sku_id, and prices are 0 in both.
    expect(hub.transfers[0]!.items).toEqual([
      {
        product_id: 7,
        sku_id: 70,
        product_name: '防水涂料',
        sku: '20kg',
        unit: '桶',
        quantity: 5.5,
        unit_price: 0,
        remark: '直耗材料（服务派单材料清单）',
      },
      {
        product_id: 0,
        product_name: '',
        sku: '',
        unit: '袋',
        quantity: 10,
        unit_price: 0,
        remark: '直耗材料（服务派单材料清单）',
      },
    ]);
    // A successful save clears the ticks, and the button exists only while something is ticked.
    await waitFor(() => expect(screen.queryByTestId('materialTransfer')).toBeNull());
  });

  // Looks for the currency sign as well as the total, so amounts in single rows would be noticed
  // too.
  it('shows a construction manager no amounts', async () => {
    await show('construction_manager');
    expect(screen.getByTestId('materialSummary')).not.toHaveTextContent('材料费合计');
    expect(screen.getByTestId('materialSummary')).not.toHaveTextContent('¥');
  });
});
