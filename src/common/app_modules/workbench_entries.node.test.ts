// The entry catalogue by role, codes, worker type and switched-off modules, in both modes.
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi } from '../../test/harness';
import { backend } from '../../test/backend';
import { WorkbenchAppConfig } from '../module_visibility';
import { actAs } from '../router/testing';
import { buildEntries, resolveKeys, resolveWorkbenchHomeKeys, SvcItem } from './workbench_entries';

/**
 * The pair the AI entry needs: in the cases below `ai.parse` beside an unrelated code does not
 * bring the entry, while `ai.parse` with `order.sales.create` does.
 */
const AI = ['ai.parse', 'order.sales.create'];
/**
 * Keeps the order of the entries and any repeats, so `toEqual` on the result checks order and
 * count as well as membership. An entry without a module key would show up as undefined.
 */
const keysOf = (items: readonly SvcItem[]) => items.map((e) => e.moduleKey);

/**
 * Switches modules off the way `buildEntries` sees it. That function takes no list of switched-off
 * keys; it asks `WorkbenchAppConfig.isDisabled` for each key, so the list has to be loaded there
 * before the entries are built.
 */
async function disable(keys: string[]): Promise<void> {
  backend.ctx.db.configs.set('app_module_visibility', { disabled_keys: keys });
  // The load comes after the store write, as it can only pick up a list that is already there.
  // Awaiting it matters because `buildEntries` is synchronous and uses whatever is loaded at that
  // moment.
  await WorkbenchAppConfig.load();
}

// The tests change the acting user and the switched-off list, which live outside the test bodies.
// Each one counts on starting with the modules it expects still switched on; the AI order test,
// for instance, first asserts that its entry is present.
beforeEach(async () => {
  await initApi();
});

describe('buildEntries', () => {
  it('lists the whole catalogue for an admin in configuration mode, admin sections in their order', async () => {
    const perms = await actAs('admin', null);
    // With null codes most code-bound conditions would fail for this admin, because their fallback
    // answers false. The flag passes those conditions, which is what makes the dictionary and
    // special administration rows appear here.
    const all = buildEntries(perms, { includeConfiguredDisabled: true });
    // Twelve is one AI row, three dictionary rows, seven special administration rows and the first
    // customer row. The seven are spread into the catalogue from `adminSpecialSections` in its own
    // order, so adding or reordering a section there changes this list and the slice length needed
    // to reach `customer.info`.
    expect(keysOf(all.slice(0, 12))).toEqual([
      'order.ai_order',
      'dict.settlement_methods',
      'dict.expense_types',
      'dict.material_consumption_categories',
      'admin-special.opening',
      'admin-special.accounts',
      'admin-special.ledger',
      'admin-special.expense-statistics',
      'admin-special.expense-details',
      'admin-special.business-profit',
      'admin-special.receipts',
      'customer.info',
    ]);
    // Index 4 is the first row made from `adminSpecialSections`: the section key `opening` yields
    // both the module key and the route, and the section's title becomes the tile title.
    expect(all[4]).toMatchObject({ title: '期初管理', route: '/admin-special/opening' });
    // A set drops repeats, so equal sizes mean that no module key occurs twice. `resolveKeys`
    // keeps only the first entry of a key, so a second row with the same key could not be reached
    // through favourites.
    expect(new Set(keysOf(all)).size).toBe(all.length);
    expect(keysOf(all).at(-1)).toBe('dict.house_type');
  });

  // One user and mode, with the keys that must and must not be offered. Keys in neither list are
  // not checked, so a case does not pin the whole catalogue.
  interface Case {
    name: string;
    role: string;
    /**
     * Null means the codes are not loaded yet, and the fallback passed to `canShow` decides: the
     * boss gets `customer.info` that way. A list means the codes are known, and a code missing
     * from it counts as not held.
     */
    codes: string[] | null;
    workerType?: string;
    /**
     * `config` sets `includeConfiguredDisabled`. It lifts many conditions but not all: consumption
     * administration, worker payment, both settlement accounts, the module configuration, the
     * labour summary, the labour fee groups and the cost ledger are tested the same way in both
     * modes.
     */
    mode: 'normal' | 'config';
    has: string[];
    lacks: string[];
  }
  // Several conditions join a role test with a code test, so the cases vary one while holding the
  // other. Finance and admin both hold `inventory.material_ledger.cost`, yet only the admin gets
  // the cost ledger, since that condition also requires the role. The two settlement account
  // entries exclude each other: one requires that the user can review accounts, the other that he
  // cannot.
  const cases: Case[] = [
    {
      name: 'codes not loaded: no AI, no transfer',
      role: 'admin',
      codes: null,
      mode: 'normal',
      has: ['customer.info', 'system.app_module_config'],
      lacks: ['order.ai_order', 'inventory.transfer'],
    },
    {
      name: 'AI and transfer codes held',
      role: 'store_manager',
      codes: [...AI, 'inventory.transfer.view'],
      mode: 'normal',
      has: ['order.ai_order', 'inventory.transfer'],
      lacks: ['system.app_module_config'],
    },
    {
      name: 'ai.parse without an order-creation code',
      role: 'admin',
      codes: ['ai.parse', 'x.y'],
      mode: 'normal',
      has: [],
      lacks: ['order.ai_order', 'inventory.transfer'],
    },
    {
      name: 'configuration mode keeps AI and transfer',
      role: 'admin',
      codes: ['x.y'],
      mode: 'config',
      has: ['order.ai_order', 'inventory.transfer'],
      lacks: [],
    },
    {
      name: 'warehouse keeps consumption admin',
      role: 'warehouse',
      codes: null,
      mode: 'normal',
      has: ['inventory.material_consumption_admin'],
      lacks: ['finance.worker_settlement_account'],
    },
    {
      name: 'sales never gets consumption admin',
      role: 'sales',
      codes: null,
      mode: 'config',
      has: [],
      lacks: ['inventory.material_consumption_admin', 'system.app_module_config'],
    },
    {
      name: 'worker without worker type',
      role: 'worker',
      codes: null,
      mode: 'config',
      has: [],
      lacks: ['finance.worker_settlement_account', 'finance.worker_settlement_account_admin'],
    },
    {
      name: 'crew worker gets own account',
      role: 'worker',
      codes: null,
      workerType: '班组工人',
      mode: 'normal',
      has: ['finance.worker_settlement_account'],
      lacks: ['finance.worker_settlement_account_admin'],
    },
    {
      name: 'foreman gets own account',
      role: 'foreman',
      codes: null,
      mode: 'normal',
      has: ['finance.worker_settlement_account'],
      lacks: ['finance.worker_settlement_account_admin'],
    },
    {
      name: 'customer information: offered with the client code',
      role: 'logistics',
      codes: ['customer.client.view'],
      mode: 'normal',
      has: ['customer.info'],
      lacks: [],
    },
    {
      name: 'customer information: not to a role the back end refuses the client list',
      role: 'warehouse',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['customer.info'],
    },
    {
      name: 'customer information: while codes load, the customer managers and the boss',
      role: 'boss',
      codes: null,
      mode: 'normal',
      has: ['customer.info'],
      lacks: [],
    },
    {
      name: 'suppliers: offered to whoever reads the register',
      role: 'project_manager',
      codes: ['inventory.supplier.view'],
      mode: 'normal',
      has: ['inventory.supplier'],
      lacks: [],
    },
    {
      name: 'suppliers: not to a role the back end refuses the register',
      role: 'warehouse',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['inventory.supplier'],
    },
    {
      name: 'payables: offered to whoever holds their code',
      role: 'logistics',
      codes: ['finance.payable.view'],
      mode: 'normal',
      has: ['finance.payable'],
      lacks: [],
    },
    {
      name: 'payables: not to the office roles the back end refuses them',
      role: 'admin',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['finance.payable'],
    },
    {
      name: 'payables: a store manager before codes gets none',
      role: 'store_manager',
      codes: null,
      mode: 'normal',
      has: [],
      lacks: ['finance.payable'],
    },
    {
      name: 'the discount register and the cost ledger for the admin with their codes',
      role: 'admin',
      codes: ['finance.discount.view', 'inventory.material_ledger.cost'],
      mode: 'normal',
      has: ['finance.discount', 'inventory.cost_ledger'],
      lacks: [],
    },
    {
      name: "finance reads discounts; the cost ledger is the admin's page",
      role: 'finance',
      codes: ['finance.discount.view', 'inventory.material_ledger.cost'],
      mode: 'normal',
      has: ['finance.discount'],
      lacks: ['inventory.cost_ledger'],
    },
    {
      name: "drivers' settlements: to the office holding every driver's settlements",
      role: 'logistics',
      codes: ['delivery.driver_settlement.view_all'],
      mode: 'normal',
      has: ['delivery.driver_settlement'],
      lacks: [],
    },
    {
      name: 'the attendance corrections: to the holder of the records code',
      role: 'admin',
      codes: ['attendance.record.manage'],
      mode: 'normal',
      has: ['attendance.adjust'],
      lacks: [],
    },
    {
      name: 'the attendance corrections: not to a store manager, whom the back end refuses the records',
      role: 'store_manager',
      codes: ['attendance.rule.manage'],
      mode: 'normal',
      has: ['attendance.rule'],
      lacks: ['attendance.adjust'],
    },
    {
      name: 'the emergency desk: not to a warehouse keeper, whom the back end refuses the work logs',
      role: 'warehouse',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['work.emergency'],
    },
    {
      name: 'the attendance settings: not to a driver, whom the back end refuses the staff list',
      role: 'driver',
      codes: ['attendance.leave.apply'],
      mode: 'normal',
      has: [],
      lacks: ['attendance.rule'],
    },
    {
      name: "drivers' settlements: not to a role the back end refuses them",
      role: 'sales',
      codes: ['delivery.order.view'],
      mode: 'normal',
      has: [],
      lacks: ['delivery.driver_settlement'],
    },
    {
      name: 'an admin without the discount and cost codes',
      role: 'admin',
      codes: ['x.y'],
      mode: 'normal',
      has: [],
      lacks: ['finance.discount', 'inventory.cost_ledger'],
    },
    {
      name: 'a salesperson before codes gets neither ledger',
      role: 'sales',
      codes: null,
      mode: 'normal',
      has: [],
      lacks: ['finance.discount', 'inventory.cost_ledger'],
    },
    {
      name: 'labour fee orders: finance, whose codes read them',
      role: 'finance',
      codes: ['work.quantity.view'],
      mode: 'normal',
      has: ['finance.labor_fee'],
      lacks: [],
    },
    {
      name: 'labour fee orders: not to the boss, whom the list’s guard turns away',
      role: 'boss',
      codes: ['work.quantity.view', 'finance.payment.manage'],
      mode: 'normal',
      has: [],
      lacks: ['finance.labor_fee'],
    },
    {
      name: 'labour fee orders: not to an admin without the codes that read them',
      role: 'admin',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['finance.labor_fee'],
    },
    {
      name: 'labour fee orders: an independent worker with his claim code',
      role: 'worker',
      codes: ['work.labor_fee_order.submit'],
      workerType: '独立工人',
      mode: 'normal',
      has: ['finance.labor_fee'],
      lacks: [],
    },
    {
      name: 'labour fee orders: not to a crew worker',
      role: 'worker',
      codes: ['work.labor_fee_order.submit'],
      workerType: '班组工人',
      mode: 'normal',
      has: [],
      lacks: ['finance.labor_fee'],
    },
    {
      name: 'labour summary and groups: finance with their codes',
      role: 'finance',
      codes: ['finance.worker_fee.view', 'work.quantity.view'],
      mode: 'normal',
      has: ['finance.labor_summary', 'finance.labor_fee_groups'],
      lacks: [],
    },
    {
      name: 'labour summary and groups: not without their codes, nor to a role their page refuses',
      role: 'admin',
      codes: ['inventory.stock.view'],
      mode: 'normal',
      has: [],
      lacks: ['finance.labor_summary', 'finance.labor_fee_groups'],
    },
    {
      name: 'labour summary and groups: not to the boss, whom their page refuses',
      role: 'boss',
      codes: null,
      mode: 'normal',
      has: [],
      lacks: ['finance.labor_summary', 'finance.labor_fee_groups'],
    },
    {
      name: 'finance gets account administration',
      role: 'finance',
      codes: null,
      mode: 'normal',
      has: ['finance.worker_settlement_account_admin'],
      lacks: ['finance.worker_settlement_account'],
    },
  ];

  // Each case is wrapped as a pair so that `%s` prints its name; the callback needs only the
  // second element.
  it.each(cases.map((k) => [k.name, k] as const))('%s', async (_n, k) => {
    const perms = await actAs(k.role, k.codes, k.workerType ?? '');
    const keys = keysOf(buildEntries(perms, { includeConfiguredDisabled: k.mode === 'config' }));
    // An empty list makes its loop pass without asserting anything, so a case needs at least one
    // key in `has` or `lacks`.
    for (const key of k.has) expect(keys).toContain(key);
    for (const key of k.lacks) expect(keys).not.toContain(key);
    // The AI row heads the catalogue and `buildEntries` keeps catalogue order, so once listed it
    // must be first.
    if (k.mode === 'config' && k.has.includes('order.ai_order')) expect(keys[0]).toBe('order.ai_order');
  });

  it('a switched-off module is dropped normally and flagged in configuration mode; the configuration entry never is', async () => {
    const perms = await actAs('admin', null);
    // An admin meets the conditions of both entries, `customer.site` having none at all, so their
    // absence below can come only from this list.
    await disable(['customer.site', 'system.app_module_config']);
    const normal = keysOf(buildEntries(perms));
    expect(normal).not.toContain('customer.site');
    // The exemption of the configuration entry covers only the `disabled` flag. The final filter
    // of the normal mode has no such exception, so the entry is dropped there like the others.
    expect(normal).not.toContain('system.app_module_config');
    const config = buildEntries(perms, { includeConfiguredDisabled: true });
    // If the entry were missing, the optional chain would give undefined, which fails `toBe(true)`
    // and `toBe(false)` alike. These lines therefore check presence as well as the flag.
    expect(config.find((e) => e.moduleKey === 'customer.site')?.disabled).toBe(true);
    expect(config.find((e) => e.moduleKey === 'system.app_module_config')?.disabled).toBe(false);
    // A key outside the list stays unflagged, which shows that the flag is set per entry and not
    // for the whole mode.
    expect(config.find((e) => e.moduleKey === 'customer.info')?.disabled).toBe(false);
  });

  it('a switched-off AI order hides the AI entry even with every code', async () => {
    const perms = await actAs('admin', AI);
    // Establishes that the codes do bring the entry, so that its later absence is due to the
    // switch.
    expect(keysOf(buildEntries(perms))).toContain('order.ai_order');
    await disable(['order.ai_order']);
    // The same `perms` serve again: the condition still holds, and the entry falls to the
    // visibility filter that runs after the catalogue loop.
    expect(keysOf(buildEntries(perms))).not.toContain('order.ai_order');
  });

  // Each row holds the role, the expected approval arguments and the expected sales-order route.
  // Only the construction manager's approvals are narrowed to procedure reviews; the other roles
  // get the bare section.
  it.each([
    ['construction_manager', { section: 1, category: 'works', bizType: 'procedure_review' }, '/sales-order/list'],
    ['finance', { section: 1 }, '/sales-order/list'],
    ['warehouse', { section: 1 }, '/order-list?tab=sales'],
    ['worker', { section: 1 }, '/order-list?tab=sales'],
  ])('%s: approval arguments and sales-order route by role', async (role, args, salesRoute) => {
    // Must precede `buildEntries`. The sales-order route comes from a function called without
    // `perms` while the entries are built, so it depends on who is acting at that moment.
    const perms = await actAs(role, null);
    const entries = buildEntries(perms);
    expect(entries.find((e) => e.moduleKey === 'approval.pending')?.arguments).toEqual(args);
    expect(entries.find((e) => e.moduleKey === 'order.sales')?.route).toBe(salesRoute);
  });
});

describe('resolveKeys and resolveWorkbenchHomeKeys', () => {
  // The navigation arguments are passed as undefined so that the key lands in the sixth position,
  // `moduleKey`. The title defaults to the key and can be set apart to tell two entries of one key
  // from each other.
  const item = (key: string, title = key) => new SvcItem('x', title, 0, '/r', undefined, key);

  it('resolveKeys keeps key order, skips unknown keys and keyless entries, repeats a repeated key', () => {
    // Two entries share `dispatch.log` and one has no key. The lookup map takes the first of the
    // two, ignores `second` and never stores the keyless one.
    const entries = [
      item('dispatch.log', '派单日志'),
      new SvcItem('x', 'nokey', 0),
      item('dispatch.log', 'second'),
      item('a'),
    ];
    // Titles are compared because the keys could not show which duplicate was chosen. The four
    // requested keys give three entries: the first `dispatch.log`, nothing for `missing`, the same
    // entry again, then `a`.
    expect(resolveKeys(['dispatch.log', 'missing', 'dispatch.log', 'a'], entries).map((e) => e.title)).toEqual([
      '派单日志',
      '派单日志',
      'a',
    ]);
  });

  // In the first case the AI key and the extra `inventory.transfer` are removed from the
  // favourites, leaving `inventory.stock`; the AI entry is then put in front and the extra at the
  // end, so neither appears twice. The AI entry is taken from the offered entries and not from the
  // favourites, so it shows without being a favourite and stays out when it is not offered.
  it.each([
    {
      name: 'AI first once, extras moved to the end',
      entries: ['order.ai_order', 'inventory.stock', 'inventory.transfer'],
      favs: ['order.ai_order', 'inventory.stock', 'inventory.transfer'],
      extra: ['inventory.transfer'],
      want: ['order.ai_order', 'inventory.stock', 'inventory.transfer'],
    },
    {
      name: 'AI favourite without the AI entry',
      entries: ['inventory.stock', 'inventory.transfer'],
      favs: ['order.ai_order', 'inventory.stock'],
      extra: ['inventory.transfer'],
      want: ['inventory.stock', 'inventory.transfer'],
    },
    {
      name: 'AI offered though not a favourite; extras without entries dropped',
      entries: ['order.ai_order', 'a', 'b'],
      favs: ['b', 'a', 'gone'],
      extra: ['c'],
      want: ['order.ai_order', 'b', 'a'],
    },
    { name: 'nothing at all', entries: ['a'], favs: [], extra: [], want: [] },
  ])('$name', ({ entries, favs, extra, want }) => {
    // Comparing the ordered keys checks the three groups in sequence and would also expose an
    // entry listed twice.
    expect(
      keysOf(
        resolveWorkbenchHomeKeys(
          favs,
          entries.map((k) => item(k)),
          extra,
        ),
      ),
    ).toEqual(want);
  });
});
