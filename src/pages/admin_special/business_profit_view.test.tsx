/*
 * Renders BusinessProfitView in the DOM and checks the texts, comparison badges and callbacks a
 * user would meet. Raw records pass through readBusinessProfit before they reach the view, so a
 * wrong default or sum in the reading shows up here as well as a wrong rendering. Tests start with
 * draw, then look nodes up by test id; the panel ids carry the suffixes -headline and -compare.
 * The callbacks are spies that draw hands back for the click test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { DateRangePreset } from '../../common/widgets/date_range';
import { valueOf } from '../../common/widgets/observable_value';
import { readBusinessProfit } from '../../domain/finance/business_profit';
import { BusinessProfitView } from './business_profit_view';

/**
 * Holds the awkward rows on purpose: a cost line with no name and a negative amount, a blank
 * category, a row with no category, and directions written both as 付/收 and as expense/income.
 */
const FIGURES = {
  income: { total: 1000, items: [{ name: '施工收入', amount: 1000 }] },
  cost: { total: 400, items: [{ amount: -50 }] },
  expense: { total: 200, items: [] },
  profit: 400,
  cash_flow: { income: 800, expense: 300, net: 500, items: [{ name: '收款单', amount: 800 }] },
  interparty: {
    items: [
      { category: '押金', direction: '付', amount: 10 },
      { category: '押金', direction: '收', amount: 5 },
      { category: ' ', direction: 'expense', amount: 3 },
      { direction: 'income', amount: 2 },
    ],
  },
};

/**
 * Both records are read the same way, but a null previous stays null, since the view takes null as
 * "no previous period". extra is spread last and so overrides the defaults.
 */
function draw(data: Record<string, unknown>, previous: Record<string, unknown> | null, extra = {}) {
  const props = {
    data: readBusinessProfit(data),
    previous: previous === null ? null : readBusinessProfit(previous),
    preset: valueOf(() => DateRangePreset.all),
    customLabel: valueOf(() => ''),
    rangeLabel: '累计（全部历史）',
    onPreset: vi.fn(),
    onCustom: vi.fn(),
    ...extra,
  };
  render(<BusinessProfitView {...props} />);
  return props;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('BusinessProfitView', () => {
  // Expenditure is cost plus expense on both sides: 400 + 200 = 600 against 500 + 250 = 750, hence
  // -20.00%. Income goes from 800 to 1000, hence +25.00%.
  it('compares income and expenditure with the previous period, never the cash flow or inter-party money', () => {
    draw(FIGURES, { income: { total: 800 }, cost: { total: 500 }, expense: { total: 250 } });
    expect(text('businessProfitIncome-headline')).toBe('收入 · 1,000.00');
    expect(text('businessProfitIncome-compare')).toBe('环比 +25.00%');
    expect(text('businessProfitExpenditure-headline')).toBe('支出 · 600.00');
    expect(text('businessProfitExpenditure-compare')).toBe('环比 -20.00%');
    expect(screen.getByTestId('businessProfitExpenditure-compare').dataset.direction).toBe('-1');
    expect(text('businessProfitCashFlow-compare')).toBe('环比 —');
    expect(text('businessProfitInterparty-compare')).toBe('环比 —');
    expect(text('businessProfitStrip')).toContain('利润 = 收入合计 1,000.00 − 支出合计 600.00');
    expect(text('businessProfitNote')).toContain('统计区间：累计（全部历史）。口径：收入');
  });

  it('without a previous period every badge reads "环比 —"', () => {
    draw(FIGURES, null);
    for (const id of ['Income', 'Expenditure', 'CashFlow', 'Interparty'])
      expect(text(`businessProfit${id}-compare`)).toBe('环比 —');
  });

  // The headline adds both directions without netting them: 10 + 5 + 3 + 2 = 20. The blank and the
  // absent category fall into one 未归类 row.
  it('sums the inter-party rows per category and shows unnamed and negative lines', () => {
    draw(FIGURES, null);
    expect(text('businessProfitInterparty-headline')).toBe('往来款 · 20.00');
    const rows = screen.getAllByTestId('businessProfitInterpartyRow').map((r) => r.textContent);
    expect(rows).toEqual(['押金收 5.00付 10.00', '未归类收 2.00付 3.00']);
    const costs = within(screen.getByTestId('businessProfitExpenditure')).getByText('未命名');
    expect(costs.nextSibling?.textContent).toBe('-50.00');
    expect(within(screen.getByTestId('businessProfitCashFlow')).getByText('净收付')).toBeTruthy();
  });

  // The first case carries an item and still shows no row, because unavailability is tested before
  // the list is looked at.
  it.each([
    [
      { interparty: { available: false, items: [{ category: '押金', amount: 1 }] } },
      '往来款数据表尚未创建（迁移脚本未执行），暂无数据。',
    ],
    [{ interparty: {} }, '所选区间无往来款记录'],
    [{}, '所选区间无往来款记录'],
  ])('inter-party group of %j', (data, shown) => {
    draw(data, null);
    const panel = screen.getByTestId('businessProfitInterparty');
    expect(within(panel).getByText(shown)).toBeTruthy();
    expect(within(panel).queryAllByTestId('businessProfitInterpartyRow')).toHaveLength(0);
  });

  it('turns the strip red for a loss and shows negative zero as 0.00', () => {
    draw({ profit: -12.5 }, null);
    expect(screen.getByTestId('businessProfitStrip').dataset.negative).toBe('true');
    expect(text('businessProfitStrip')).toContain('利润 -12.50');
  });

  // JSON-like input can yield -0, which is neither below zero nor unequal to it, so the strip must
  // count it as no loss and print no minus sign.
  it('shows negative zero profit as 0.00 in green', () => {
    draw({ profit: -0 }, null);
    expect(screen.getByTestId('businessProfitStrip').dataset.negative).toBe('false');
    expect(text('businessProfitStrip')).toContain('利润 0.00');
  });

  // The custom chip is found by its label, so the label given here has to be the text clicked
  // below.
  it('hands a preset to onPreset and the custom chip to onCustom', () => {
    const props = draw({}, null, { customLabel: valueOf(() => '03-01~03-31') });
    fireEvent.click(screen.getByText('本月'));
    expect(props.onPreset).toHaveBeenCalledWith(DateRangePreset.thisMonth);
    fireEvent.click(screen.getByText('03-01~03-31'));
    expect(props.onCustom).toHaveBeenCalledTimes(1);
  });
});
