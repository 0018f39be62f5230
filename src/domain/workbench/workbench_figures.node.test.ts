/*
 * Pins down how workbench answers become figures. `readDashboard` runs its steps in a fixed order
 * and returns the partial figures with any error, so a missing key (stored as a default) differs
 * from a figure never reached (left undefined). `totalOf` reads a single count and has no error
 * result.
 */
import { describe, expect, it } from 'vitest';
import { readDashboard, totalOf } from './workbench_figures';

describe('readDashboard', () => {
  // The figures sit under `data`, which is unwrapped first. `working_orders` must be read before
  // `working_sites`, or the copy would be 0 instead of 12.
  it('reads the figures leniently, copies working orders when working sites is missing, two decimals for the amount', () => {
    const r = readDashboard({
      data: {
        today_orders: 3,
        working_orders: '12',
        pending_amount: 1234.5,
        finance_visible: true,
        total_received: '88.8',
      },
    })!;
    expect(r.error).toBeNull();
    expect(r.figures).toMatchObject({
      todayOrders: 3,
      workingOrders: 12,
      workingSites: 12,
      pendingAmount: '1234.50',
      financeVisible: true,
      totalReceived: 88.8,
      lowStockCount: 0,
    });
  });

  it('truncates working sites; missing keys store zeros', () => {
    expect(readDashboard({ working_sites: 7.9 })!.figures).toMatchObject({
      workingSites: 7,
      pendingAmount: '0.00',
      financeVisible: false,
      todayRevenue: 0,
    });
  });

  it('a field of the wrong type ends the reading; the fields before it stay', () => {
    const r = readDashboard({ today_orders: 2, pending_dispatch: 5, pending_approval: 'many', pending_purchase: 9 })!;
    expect(r.error?.name).toBe('FieldTypeError');
    expect(r.figures.todayOrders).toBe(2);
    expect(r.figures.pendingDispatch).toBe(5);
    // Undefined, not 0, lets `withOverview` skip the figure and keep the earlier one.
    expect(r.figures.pendingApproval).toBeUndefined();
    expect(r.figures.pendingPurchase).toBeUndefined();
  });

  it('a reply that is not an object is no reading', () => {
    expect(readDashboard([1])).toBeNull();
    expect(readDashboard('x')).toBeNull();
  });
});

describe('totalOf', () => {
  // Fractions are cut, not rounded: 2.7 gives 2.
  it.each([
    [{ total: 4 }, 4],
    [{ total: '6' }, 6],
    [{ total: 2.7 }, 2],
    [{}, 0],
    [[], null],
    [null, null],
  ])('%j → %j', (reply, want) => expect(totalOf(reply)).toBe(want));
});
