/*
 * Checks how `groupEntries` orders and names the groups of a mixed entry list.
 */
import { describe, expect, it } from 'vitest';
import { SvcItem } from './workbench_entries';
import { customerDetailEntries, groupEntries } from './app_module_config_rules';

describe('groupEntries', () => {
  it('puts the customer-detail menu first, others by first appearance, unknown prefixes under 其他', () => {
    // The key serves as both title and module key.
    const e = (k: string) => new SvcItem('x', k, 0, '/x', undefined, k);
    const groups = groupEntries([
      e('order.a'),
      e('admin-special.x'),
      e('customer.info'),
      e('expense.y'),
      e('order.b'),
      ...customerDetailEntries(),
    ]);
    // The customer-detail entries come last in the input, so their group in front proves the move;
    // the other three keep first-appearance order.
    expect(groups.map((g) => g.title)).toEqual(['客户详情菜单', '订单管理', '其他', '客户管理']);
    expect(groups[0].entries).toHaveLength(25);
    expect(groups[0].entries[0]).toMatchObject({
      moduleKey: 'customer_detail.menu.general_approval',
      title: '客户详情-通用审批',
    });
    expect(groups[1].entries.map((x) => x.moduleKey)).toEqual(['order.a', 'order.b']);
    // Neither 'admin-special' nor 'expense' has a title, so both share one group.
    expect(groups[2].entries.map((x) => x.moduleKey)).toEqual(['admin-special.x', 'expense.y']);
  });
});
