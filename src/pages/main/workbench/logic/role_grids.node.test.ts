// Role grids by role, codes, worker type and the material reporting switch.
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi } from '../../../../test/harness';
import { actAs } from '../../../../common/router/testing';
import {
  _buildSalesEntries,
  favouriteExtraKeys,
  foremanLinks,
  rowsOfThree,
  salesEntryArguments,
  workerServices,
} from './role_grids';

beforeEach(async () => {
  await initApi();
});

describe('foremanLinks', () => {
  // With null codes all eleven rows pass. With a single team code four are left: 班组管理 through the
  // code, 工费请款单 through `isForeman`, and 考勤打卡 and 请假/休息申请, whose flag is a plain `true`.
  it('shows every link before the codes load, then only what the codes allow plus the fixed ones', async () => {
    let perms = await actAs('foreman', null);
    expect(foremanLinks(perms)).toHaveLength(11);
    // The team row accepts either code, so each is tried alone and must give the same four links.
    for (const code of ['dispatch.team.manage', 'work.team.manage']) {
      perms = await actAs('foreman', [code]);
      expect(foremanLinks(perms).map((l) => l.label)).toEqual(['班组管理', '工费请款单', '考勤打卡', '请假/休息申请']);
    }
  });
});

describe('workerServices', () => {
  // Signs in with the given role, codes and worker type and returns the titles in grid order. Null
  // codes stand for codes not yet loaded, and `canReport` defaults to true, so a case has to pass
  // false to switch material reporting off.
  const titles = (role: string, workerType: string, codes: string[] | null, canReport = true) =>
    actAs(role, codes, workerType).then((p) => workerServices(p, canReport).map((e) => e.title));

  // The first two cases hold the same code, so the worker type alone explains their difference. In
  // the third, null codes would pass the code check, yet the empty type still hides all three fee
  // entries.
  it.each([
    [
      'independent worker with the fee code',
      '独立工人',
      ['work.labor_fee_order.submit'],
      ['工费请款单', '工费对账', '我的结款账户'],
      [],
    ],
    ['crew worker', '班组工人', ['work.labor_fee_order.submit'], ['我的结款账户'], ['工费请款单', '工费对账']],
    ['no worker type', '', null, [], ['工费请款单', '工费对账', '我的结款账户']],
  ])('%s', async (_n, type, codes, has, lacks) => {
    const got = await titles('worker', type, codes);
    for (const t of has) expect(got).toContain(t);
    for (const t of lacks) expect(got).not.toContain(t);
    expect(got).toContain('费用申请');
    expect(got).toContain('考勤打卡');
  });

  it('before the codes load every code-gated entry shows; material reporting off hides the material entries', async () => {
    // Ten of the thirteen rows: the three missing ones depend on the worker type, which is empty
    // here. `toEqual` fixes the order as well as the content.
    expect(await titles('worker', '', null)).toEqual([
      '我的工单',
      '施工上报',
      '工量填报',
      '材料消耗',
      '领料申请',
      '我的虚拟仓',
      '费用申请',
      '考勤打卡',
      '工地巡查',
      '请假/休息申请',
    ]);
    // Null codes pass the code checks, so only the switch can hide these three.
    const off = await titles('worker', '', null, false);
    expect(off).not.toContain('材料消耗');
    expect(off).not.toContain('领料申请');
    expect(off).not.toContain('我的虚拟仓');
  });

  it('seven entries give three rows, the last with two empty slots', () => {
    const rows = rowsOfThree([1, 2, 3, 4, 5, 6, 7]);
    expect(rows).toHaveLength(3);
    // Slices start at 0, 3 and 6; the last holds only 7 and gets two nulls.
    expect(rows[2]).toEqual([7, null, null]);
  });
});

describe('sales home entries', () => {
  it('before the codes load: pre-receipt by the sales price fallback, no transfer, no AI', async () => {
    const keys = _buildSalesEntries(await actAs('sales', null)).map((e) => e.key);
    expect(keys).toContain('pre_receipt');
    expect(keys).not.toContain('customer_transfer');
    expect(keys).not.toContain('sales_ai_order');
    // The table has 18 entries; the AI and transfer ones drop out, which leaves 16.
    expect(keys).toHaveLength(16);
  });

  it('with the codes: AI, transfer, and no pre-receipt without its codes', async () => {
    const keys = _buildSalesEntries(
      await actAs('sales', ['ai.parse', 'order.sales.create', 'inventory.transfer.view']),
    ).map((e) => e.key);
    // Filtering keeps the table order, so with both gated entries allowed the grid opens with the
    // first three of the table.
    expect(keys.slice(0, 3)).toEqual(['sales_ai_order', 'order_list', 'customer_transfer']);
    expect(keys).not.toContain('pre_receipt');
  });

  it('tap arguments', async () => {
    const entries = _buildSalesEntries(await actAs('sales', null));
    // The `!` expects the key to be in the filtered list; for a hidden entry the call would throw
    // on undefined.
    const args = (k: string) => salesEntryArguments(entries.find((e) => e.key === k)!);
    expect(args('order_list')).toEqual({ tab: 'sales' });
    expect(args('approval')).toEqual({ section: 1 });
    expect(args('pre_receipt')).toEqual({ tab: 'pre_receipt' });
    expect(args('attendance')).toBeUndefined();
  });
});

describe('favouriteExtraKeys', () => {
  // The admin case holds the transfer code and still gets no transfer key, because that key is
  // tied to the store manager role.
  it.each([
    ['store_manager', ['inventory.transfer.view'], ['inventory.transfer', 'inventory.material_consumption_admin']],
    ['store_manager', null, ['inventory.material_consumption_admin']],
    ['admin', ['inventory.transfer.view'], ['inventory.material_consumption_admin']],
    ['boss', null, []],
  ])('%s with %j', async (role, codes, want) => {
    expect(favouriteExtraKeys(await actAs(role, codes))).toEqual(want);
  });
});
