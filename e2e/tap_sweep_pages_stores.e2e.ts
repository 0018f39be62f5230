// The stock, stock-movement, outbound, stocktaking, material-loss, material-ledger and warehouse pages, as the roles
// that reach them: every control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it
// (e2e/tap_sweep.ts measures them).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { openRoute, signedIn } from './main_shell_helpers';
import { TapSweep, placesHold, SWEEP_PHONE } from './tap_sweep';

const PAGES: ReadonlyArray<[string, readonly string[]]> = [
  [
    'admin',
    [
      '/stock',
      '/inventory-movements',
      '/movement-summary',
      '/outbound',
      '/stocktaking',
      '/material-loss',
      '/material-ledger',
      '/warehouse-list',
    ],
  ],
  ['boss', ['/stock', '/inventory-movements', '/movement-summary', '/stocktaking']],
  [
    'logistics',
    ['/stock', '/inventory-movements', '/movement-summary', '/outbound', '/stocktaking', '/warehouse-list'],
  ],
  ['warehouse', ['/stock', '/inventory-movements', '/movement-summary', '/outbound', '/stocktaking']],
  ['finance', ['/material-ledger']],
];

describe('hit areas of the stock, outbound, stocktaking, material and warehouse pages', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  placesHold(
    phone,
    PAGES.map(([role, routes]) => [role, { routes }] as const),
  );

  it(
    'warehouse: 出库管理 on its 入库记录 tab (the date bar right under the tabs) takes the same taps',
    async () => {
      const s = new TapSweep(phone.page, 'warehouse');
      await signedIn(phone.page, 'warehouse');
      await openRoute(phone.page, '/outbound');
      const shown = phone.page.locator('.nav-page:not(.nav-page-covered)[data-route="/outbound"]');
      await shown.locator('[data-testid="obTabs"] [data-testid="segment-1"]').click();
      await shown.getByTestId('appSearchBar').waitFor({ state: 'detached' });
      await s.scan('/outbound 入库记录');
      expect(s.faults).toEqual([]);
    },
    scaled(60_000),
  );
});
