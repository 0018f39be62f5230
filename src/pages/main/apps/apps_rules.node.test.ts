/*
 * Checks the pure rules behind the app catalogue without rendering anything. One shared list of
 * entries is grouped once by _groupByModule, and the resulting groups feed both the grouping case
 * and the filterGroups cases, which leave them unchanged. The history cases call nextHistory with
 * plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { SvcItem } from '../../../common/app_modules/workbench_entries';
import { _groupByModule, filterGroups, nextHistory } from './apps_rules';

const e = (key: string | undefined, title: string) => new SvcItem('x', title, 0, '/x', undefined, key);

describe('_groupByModule and filterGroups', () => {
  const entries = [
    e('dict.unit', '单位'),
    e('finance.dashboard', '财务看板'),
    e('finance.expense', '费用管理'),
    e('customer.info', '客户信息'),
    e('attendance.patrol', '工地巡查'),
    e('inventory.cost_ledger', '库存成本总账'),
    e('unknown.thing', '财务奇物'),
    e(undefined, '无键'),
    e('', '空键'),
  ];
  const groups = _groupByModule(entries);

  it('puts customer first, moves the exceptions, leaves out keyless entries and unknown modules', () => {
    expect(groups.map((g) => [g.def.key, g.entries.map((x) => x.title)])).toEqual([
      ['customer', ['客户信息']],
      ['dispatch', ['工地巡查']],
      ['inventory', ['库存成本总账']],
      ['finance', ['财务看板']],
      ['expense', ['费用管理']],
      ['dict', ['单位']],
    ]);
  });

  it('a module title match keeps the whole module; elsewhere only matching titles', () => {
    const got = filterGroups(groups, '财务');
    // 财务奇物 also holds the query, but grouping has already dropped it along with its unknown
    // module.
    expect(got.map((g) => g.def.key)).toEqual(['finance']);
    // 管理 occurs in the titles 客户管理, 财务管理, 费用管理 and 字典管理, so those modules stay whole; neither 派工调度
    // and 进销存 nor their entries hold it.
    expect(filterGroups(groups, '管理').map((g) => g.def.key)).toEqual(['customer', 'finance', 'expense', 'dict']);
    expect(filterGroups(groups, '成本').map((g) => g.entries.map((x) => x.title))).toEqual([['库存成本总账']]);
    expect(filterGroups(groups, 'zzz')).toEqual([]);
  });
});

describe('nextHistory', () => {
  it('puts the search first, drops an older one differing only in case, keeps twelve', () => {
    expect(nextHistory(['dispatch', 'b'], 'Dispatch')).toEqual(['Dispatch', 'b']);
    const twelve = Array.from({ length: 12 }, (_, i) => `q${i}`);
    const got = nextHistory(twelve, 'new');
    expect(got).toHaveLength(12);
    expect(got[0]).toBe('new');
    // The new text makes thirteen, so the cut takes off q11, the last and oldest.
    expect(got).not.toContain('q11');
  });
});
