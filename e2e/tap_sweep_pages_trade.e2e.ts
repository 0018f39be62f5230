// The supplier, purchase, reconciliation, receipt, discount, debt and finance pages, as the roles that reach them:
// every control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts
// measures them).
import { describe } from 'vitest';
import { usePhonePage } from './helpers';
import { placesHold, SWEEP_PHONE } from './tap_sweep';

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
  const phone = usePhonePage(SWEEP_PHONE);

  placesHold(
    phone,
    PAGES.map(([role, routes]) => [role, { routes }] as const),
  );
});
