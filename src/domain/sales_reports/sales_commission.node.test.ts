// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  commissionCaption,
  commissionName,
  commissionTotals,
  exportScopeHint,
  filterCommissionRows,
  readCommissionRow,
  readCommissionRows,
} from './sales_commission';

describe('exportScopeHint', () => {
  // The keyword is trimmed both for the test and for the text, so blanks alone give null (no
  // warning) and ' 李 ' is quoted as 李.
  it.each([
    ['no search', '', '2026-12', null],
    ['blanks only', '   ', '2026-12', null],
    [
      'a search names the month',
      ' 李 ',
      '2026-12',
      '本次导出的是「2026-12」整月全部业务员的提成，不包含搜索的业务员「李」。要继续吗？',
    ],
    [
      'without a month, the current one',
      '李',
      '',
      '本次导出的是当月整月全部业务员的提成，不包含搜索的业务员「李」。要继续吗？',
    ],
  ])('%s', (_name, keyword, month, hint) => {
    expect(exportScopeHint(keyword, month)).toBe(hint);
  });
});

describe('commission rows', () => {
  // The later cases share these rows. The order count 3.9 is cut to 3 and the text '2' reads as 2;
  // the last row has no name and no figures, so its figures read as 0.
  const rows = [
    { sales_name: 'Li Ming', user_id: 7, order_count: 3.9, total_amount: 100.5, rate: 0.125, commission: 12.56 },
    { salesperson_name: '黄思远', user_id: 8, order_count: '2', total_amount: '50', commission: 2.5 },
    { name: '许佳怡', user_id: 23 },
    { user_id: 6 },
  ].map(readCommissionRow);

  it('names a row by sales_name, salesperson_name, name, else by its user id', () => {
    expect(rows.map(commissionName)).toEqual(['Li Ming', '黄思远', '许佳怡', '—']);
  });

  it('searches sales_name only, ignoring case and surrounding blanks', () => {
    expect(filterCommissionRows(rows, '  li ').map(commissionName)).toEqual(['Li Ming']);
    // 黄思远 is found under `salesperson_name`, so the row shows that name but the search does not
    // reach it.
    expect(filterCommissionRows(rows, '黄')).toEqual([]);
    expect(filterCommissionRows(rows, '')).toHaveLength(4);
  });

  it('totals what is shown; the caption writes the rate in per cent with one decimal', () => {
    // Orders are 3 + 2 = 5, the amount 100.5 + 50 = 150.5 and the commission 12.56 + 2.5 = 15.06;
    // rows without figures still count as salespeople.
    expect(commissionTotals(rows)).toEqual({ salespeople: 4, orders: 5, amount: 150.5, commission: 15.06 });
    expect(commissionTotals([])).toEqual({ salespeople: 0, orders: 0, amount: 0, commission: 0 });
    expect(commissionCaption(rows[0])).toBe('3 单 | 销售额 ￥100.50 | 提成比例 12.5%');
    expect(commissionCaption(rows[3])).toBe('0 单 | 销售额 ￥0.00 | 提成比例 0.0%');
  });

  it('reads a bare list, items, else list; an answer holding no rows reads as none', () => {
    expect(readCommissionRows([{ user_id: 1 }, 'x'])).toHaveLength(1);
    // `items` wins over `list` whenever it is a list. Null means no list was found, which callers
    // can tell apart from an empty one.
    expect(readCommissionRows({ items: [{ user_id: 1 }], list: [] })).toHaveLength(1);
    expect(readCommissionRows({ list: [{ user_id: 1 }, { user_id: 2 }] })).toHaveLength(2);
    expect(readCommissionRows({ total: 0 })).toBeNull();
    expect(readCommissionRows('ok')).toBeNull();
  });
});
