/*
 * Checks the stock list and the movement list as read for a single product. Each test writes rows
 * straight into the in-memory tables of `backend.ctx.db`, then reads them back through the admin
 * API with a logged-in role. Expected totals are mostly counted from those same tables after the
 * writes, so seeded rows need no fixed number here.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { call } from '../test_support';

const PRODUCT = SEED_SALES_ENTRY.firstProduct;
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const get = async (role: string, path: string) => call((await loginAs(role)).token, `/api/v1/admin/${path}`);
type Row = Record<string, unknown>;

describe("fake back end: a product's stock and movements as its detail reads them", () => {
  it("answers every stock row of one product in one request, a virtual warehouse's marked", async () => {
    // The pushed row holds neither a warehouse type nor a SKU code, so both values matched below
    // must be added by the read.
    backend.ctx.db.inventory.push({
      id: 99001,
      sku_id: SEED_SALES_ENTRY.skus.tileA,
      product_id: PRODUCT,
      warehouse_id: 57001,
      quantity: 5,
      locked_qty: 0,
    });
    const res = await get('warehouse', `inventory?product_id=${PRODUCT}&size=999`);
    const rows = res.body.data.items as Row[];
    expect(rows.length).toBe(backend.ctx.db.inventory.filter((r) => r.product_id === PRODUCT).length);
    expect(rows.every((r) => r.product_id === PRODUCT)).toBe(true);
    expect(rows.find((r) => r.id === 99001)).toMatchObject({ warehouse_type: 'virtual', sku_code: 'TA-01-A' });
  });

  it("pages one product's movements fifty at a time, filtered by warehouse and period", async () => {
    const db = backend.ctx.db;
    for (let i = 0; i < 120; i++)
      recordInventoryMovement(
        db,
        {
          type: 'IN',
          movement_type: '采购入库',
          warehouse_id: CENTRAL,
          product_id: PRODUCT,
          sku_id: SEED_SALES_ENTRY.skus.tileA,
          quantity: 1,
          ref_code: `T${i}`,
          operator_id: 0,
        },
        '2025-06-01 10:00:00',
      );
    // Counted after the loop, so movements of this product that existed before are included.
    const total = db.inventoryMovements.filter((m) => m.product_id === PRODUCT).length;
    const page = async (n: number, extra = '') =>
      (await get('admin', `inventory-movements?product_id=${PRODUCT}&page=${n}&size=50${extra}`)).body.data;
    const [p1, p3] = [await page(1), await page(3)];
    // With exactly 120 movements page 3 holds 20; the sum works for totals from 100 to 150.
    expect([p1.items.length, p1.total, p3.items.length]).toEqual([50, total, total - 100]);
    // Start and end are the same day, so a 10:00 movement must still fall inside the end date.
    const june = await page(1, `&warehouse_id=${CENTRAL}&start_date=2025-06-01&end_date=2025-06-01`);
    expect(june.total).toBe(120);
    expect((june.items as Row[]).every((r) => r.warehouse_id === CENTRAL)).toBe(true);
    expect((await page(1, '&start_date=2025-06-02&end_date=2025-06-30')).total).toBe(0);
  });
});
