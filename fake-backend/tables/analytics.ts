// The dashboard figures kept per store (what the overview adds up for the store scope asked for). Today's receipts
// are no figure kept here: the overview sums the receipts paid today.
export interface StoreFigures {
  today_orders: number;
  today_sales_orders: number;
  today_sites: number;
  working_orders: number;
  working_sites: number;
  pending_dispatch: number;
  pending_approval_works: number;
  pending_approval_inventory: number;
  overtime_count: number;
  pending_inbound: number;
  low_stock_count: number;
  pending_purchase: number;
  pending_amount: number;
  total_contract_amount: number;
  total_received: number;
  total_receivable: number;
  total_material_cost: number;
  total_paid_labor: number;
  total_unpaid_labor: number;
}

export const ZERO_FIGURES: StoreFigures = {
  today_orders: 0,
  today_sales_orders: 0,
  today_sites: 0,
  working_orders: 0,
  working_sites: 0,
  pending_dispatch: 0,
  pending_approval_works: 0,
  pending_approval_inventory: 0,
  overtime_count: 0,
  pending_inbound: 0,
  low_stock_count: 0,
  pending_purchase: 0,
  pending_amount: 0,
  total_contract_amount: 0,
  total_received: 0,
  total_receivable: 0,
  total_material_cost: 0,
  total_paid_labor: 0,
  total_unpaid_labor: 0,
};

/** The figures of the main store and 城东门店 differ, so a store switch shows. */
export function seedStoreFigures(ids: { mainStore: number; eastStore: number }): Map<number, StoreFigures> {
  return new Map([
    [
      ids.mainStore,
      {
        ...ZERO_FIGURES,
        today_orders: 6,
        today_sales_orders: 4,
        today_sites: 1,
        working_orders: 9,
        working_sites: 7,
        pending_dispatch: 3,
        pending_approval_works: 2,
        pending_approval_inventory: 1,
        overtime_count: 2,
        pending_inbound: 2,
        low_stock_count: 3,
        pending_purchase: 2,
        pending_amount: 128600.5,
        total_contract_amount: 2368000,
        total_received: 1520400,
        total_receivable: 847600,
        total_material_cost: 612300.8,
        total_paid_labor: 286000,
        total_unpaid_labor: 54200,
      },
    ],
    [
      ids.eastStore,
      {
        ...ZERO_FIGURES,
        today_orders: 2,
        today_sales_orders: 1,
        today_sites: 0,
        working_orders: 3,
        working_sites: 2,
        pending_dispatch: 1,
        overtime_count: 1,
        pending_inbound: 1,
        low_stock_count: 1,
        pending_purchase: 1,
        pending_amount: 36200,
        total_contract_amount: 680000,
        total_received: 410000,
        total_receivable: 270000,
        total_material_cost: 188000,
        total_paid_labor: 76000,
        total_unpaid_labor: 9800,
      },
    ],
  ]);
}

export interface VersionInfo {
  latest_version: string;
  min_version: string;
  update_note: string;
  download_url: string;
}
