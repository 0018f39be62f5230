/*
 * Pins four role checks in one table, so a change to either role set behind them shows up as a
 * failing row named after its role.
 */
import { describe, expect, it } from 'vitest';
import {
  isSalespersonRole,
  mayCreateProductByRole,
  mayPickAnyCreationStore,
  receiptProofOnly,
} from './sales_order_rules';

describe('sales order role rules', () => {
  // The empty role may still create products, because that check refuses only the sales roles,
  // while the other three accept only listed roles.
  it.each([
    // role, salesperson, proof only, any store, create product
    ['sales', true, true, false, false],
    ['sales_fit', true, true, false, false],
    ['admin', false, false, true, true],
    ['boss', false, false, true, true],
    ['logistics', false, false, true, true],
    ['finance', false, false, false, true],
    ['store_manager', false, false, false, true],
    ['', false, false, false, true],
  ])('%s', (role, salesperson, proofOnly, anyStore, createProduct) => {
    expect([
      isSalespersonRole(role),
      receiptProofOnly(role),
      mayPickAnyCreationStore(role),
      mayCreateProductByRole(role),
    ]).toEqual([salesperson, proofOnly, anyStore, createProduct]);
  });
});
