// The supplier, purchase, reconciliation, receipt, discount, debt and finance pages, as the roles that reach them:
// every control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts
// measures them).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { sweepPages } from './tap_sweep';

const PAGES: ReadonlyArray<[string, readonly string[]]> = [
  [
    'admin',
    [
      '/supplier-list',
      '/purchase-board',
      '/order-reconciliation',
      '/payment-stat',
      '/finance-discount',
      '/debt-overview',
      '/order-list?tab=pre_receipt',
      '/receipt-history',
      '/admin-special/receipts',
      '/admin-special/opening',
      '/admin-special/ledger',
      '/finance-dashboard',
    ],
  ],
  [
    'boss',
    [
      '/supplier-list',
      '/purchase-board',
      '/order-reconciliation',
      '/finance-discount',
      '/debt-overview',
      '/order-list?tab=pre_receipt',
      '/receipt-history',
    ],
  ],
  [
    'finance',
    [
      '/purchase-board',
      '/order-reconciliation',
      '/payment-stat',
      '/finance-discount',
      '/debt-overview',
      '/order-list?tab=pre_receipt',
      '/receipt-history',
      '/finance-dashboard',
    ],
  ],
  ['store_manager', ['/payment-stat', '/order-list?tab=pre_receipt', '/finance-dashboard']],
  ['logistics', ['/supplier-list', '/purchase-board', '/order-reconciliation', '/order-list?tab=pre_receipt']],
  ['warehouse', ['/supplier-list', '/purchase-board']],
  ['project_manager', ['/order-reconciliation', '/order-list?tab=pre_receipt']],
  ['sales', ['/order-list?tab=pre_receipt']],
  ['sales_fit', ['/order-list?tab=pre_receipt']],
];

describe('hit areas of the supplier, purchase, reconciliation, receipt and finance pages', () => {
  const phone = usePhonePage();

  it.each(PAGES)(
    '%s: every control of %j takes 48 × 48 px and the taps 22 px around its centre',
    async (role, routes) => {
      const { found, faults } = await sweepPages(phone.page, role, routes);
      expect(found).toEqual(new Set(routes));
      expect(faults).toEqual([]);
    },
    scaled(120_000),
  );
});
