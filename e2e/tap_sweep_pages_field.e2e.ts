// The sales-order, delivery, schedule, expense, craft-plan, client and material-request pages, the field roles' main
// tabs (任务, 配送, 工作台, 领料), the apps tab and the home's 工量填报 and 费用申请, as the roles that reach them: every
// control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts measures them).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { signedIn } from './main_shell_helpers';
import { type Places, TapSweep, placesHold, sweepPlaces, SWEEP_PHONE } from './tap_sweep';

const ORDERS = ['/sales-order/list', '/delivery-manage'];

const PLACES: ReadonlyArray<[string, Places]> = [
  ['boss', { routes: [...ORDERS, '/dispatch/schedule', '/customer?tab=client'], tabs: ['应用'] }],
  ['store_manager', { routes: [...ORDERS, '/dispatch/schedule'], tabs: ['应用'] }],
  ['sales', { routes: ORDERS }],
  [
    'admin',
    {
      routes: [
        ...ORDERS,
        '/dispatch/schedule',
        '/customer?tab=client',
        '/craft-plan',
        '/material-request',
        '/expense-manage',
      ],
      tabs: ['应用'],
    },
  ],
  ['finance', { routes: [...ORDERS, '/customer?tab=client'], tabs: ['应用'] }],
  ['sales_fit', { routes: ORDERS, tabs: ['应用'] }],
  ['worker', { routes: ['/expense-manage'], tabs: ['工作台', '任务', '领料'], tiles: ['service.费用申请'] }],
  ['driver', { routes: ['/expense-manage', '/delivery-manage'], tabs: ['配送'] }],
  [
    'project_manager',
    { routes: [...ORDERS, '/dispatch/schedule', '/customer?tab=client', '/craft-plan'], tabs: ['应用'] },
  ],
  ['logistics', { routes: ORDERS, tabs: ['应用'] }],
  ['warehouse', { routes: ['/delivery-manage'] }],
  ['construction_manager', { routes: ['/delivery-manage', '/dispatch/schedule', '/craft-plan'], tabs: ['应用'] }],
  ['crew_leader', { routes: [], tabs: ['工作台', '领料'] }],
  ['foreman', { routes: [], tabs: ['工作台'], tiles: ['service.工量填报'] }],
];

/** A sales order's detail (its bottom bar's buttons differ by role), as each role that opens it. */
const DETAIL_ROLES = ['admin', 'boss', 'sales', 'finance', 'store_manager'];

describe('hit areas of the order, delivery, expense and field pages', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  placesHold(phone, PLACES);

  // opened from a party A's documents and a site's "去快速开单", not from an entry of the catalogue
  it(
    'the quick order: 业务门店, 销售业务员 and 固定套餐 (selects, one waiting for a store) take 48 × 48 px and the taps around them',
    async () => {
      const { found, faults } = await sweepPlaces(phone.page, 'project_manager', {
        routes: [],
        opened: [{ route: '/quick-order', args: { create_site: true }, whole: true }],
      });
      expect(found).toEqual(['/quick-order']);
      expect(faults).toEqual([]);
    },
    scaled(120_000),
  );

  it.each(DETAIL_ROLES)(
    "%s: every control of a sales order's detail and its bottom bar takes 48 × 48 px and the taps around it",
    async (role) => {
      const s = new TapSweep(phone.page, role);
      await signedIn(phone.page, role);
      await s.scanRoute('/sales-order/detail', { id: 3108 });
      expect(s.screens).toBe(1);
      expect(s.faults).toEqual([]);
    },
    scaled(120_000),
  );
});
