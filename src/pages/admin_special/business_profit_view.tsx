// The business profit statement ("业务利润表") of the special administration page: the preset bar, the note on
// how the figures are counted, the income and expenditure panels compared with the previous period, the
// profit strip, and apart the cash flow and the inter-party money. It holds no state: its page loads the
// figures and rebuilds it.
import type { ReactNode } from 'react';
import { Box, Divider } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthEastRounded from '@mui/icons-material/SouthEastRounded';
import { DateRangePresetBar } from '../../common/widgets/date_quick_filter';
import { DateRangePreset } from '../../common/widgets/date_range';
import { KitColors } from '../../common/widgets/kit_colors';
import type { ObservableValue } from '../../common/widgets/observable_value';
import {
  businessProfitCompare,
  businessProfitExpenseTotal,
  businessProfitInterpartyTotal,
  businessProfitMoney,
  type BusinessProfitFigures,
  type BusinessProfitInterpartyRow,
  type BusinessProfitLine,
} from '../../domain/finance/business_profit';

/**
 * Handed to DateRangePresetBar as its choices. A choice of custom is reported through onCustom,
 * the others through onPreset with the preset itself.
 */
const PRESETS: readonly DateRangePreset[] = [
  DateRangePreset.all,
  DateRangePreset.today,
  DateRangePreset.yesterday,
  DateRangePreset.thisWeek,
  DateRangePreset.thisMonth,
  DateRangePreset.thisYear,
  DateRangePreset.custom,
];

/**
 * Starts with a full stop because it is appended straight to the range label: "统计区间：" + "累计（全部历史）"
 * + this text makes one paragraph.
 */
const NOTE =
  '。口径：收入、成本、费用按业务发生时间统计；收付款与往来款（保证金/押金/质保金/代垫款）单列展示、不计入利润。施工收入暂按施工单创建时间统计。';

export interface BusinessProfitViewProps {
  /** The figures of the chosen range. */
  data: BusinessProfitFigures;
  /** The figures of the previous period; null when there is none. */
  previous: BusinessProfitFigures | null;
  /**
   * The observable itself goes on to the preset bar; this view never reads its value, so nothing
   * else here depends on the selection.
   */
  preset: ObservableValue<DateRangePreset>;
  customLabel: ObservableValue<string>;
  /**
   * A plain string, unlike customLabel: it is printed in the note and changes only when the page
   * renders the view again.
   */
  rangeLabel: string;
  onPreset: (preset: DateRangePreset) => void;
  onCustom: () => void;
}

/**
 * Taken from the helper's return type so that the badge follows it; null means there is no
 * comparison to show.
 */
type Compare = ReturnType<typeof businessProfitCompare>;

/**
 * Shows the change against the previous period, or a grey dash when there is none. The colours
 * follow the direction of the figure and not whether it is good news: 750 to 600 in expenditure
 * and a fall in income both give a green arrow down.
 */
function CompareBadge({ compare, testId }: { compare: Compare; testId: string }) {
  // Has to come before direction is read. This branch sets no data-direction attribute, so a dash
  // can be told from a real comparison.
  if (compare === null)
    return (
      <Box data-testid={testId} sx={{ fontSize: 12, color: KitColors.grey, whiteSpace: 'nowrap' }}>
        环比 —
      </Box>
    );
  // Only -1 counts as down; whatever else the helper returns as direction is drawn with the rising
  // arrow in red.
  const down = compare.direction === -1;
  const Arrow = down ? SouthEastRounded : NorthEastRounded;
  return (
    <Box
      data-testid={testId}
      data-direction={compare.direction}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        fontSize: 12,
        whiteSpace: 'nowrap',
        color: down ? KitColors.green : KitColors.red,
      }}
    >
      <Arrow sx={{ fontSize: 14 }} />
      {`环比 ${compare.text}`}
    </Box>
  );
}

/**
 * One name and amount pair, used for detail lines and, in bold, for summary lines. The amount may
 * not shrink, so a long name gives way first. Red is for amounts strictly below zero; zero stays
 * dark.
 */
function Line({ name, amount, bold = false }: { name: string; amount: number; bold?: boolean }) {
  return (
    <Box
      data-testid="businessProfitLine"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', py: '4px', fontSize: 13 }}
    >
      <Box sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: bold ? 700 : 400 }}>{name}</Box>
      <Box sx={{ fontWeight: bold ? 700 : 500, color: amount < 0 ? KitColors.red : KitColors.dark, flexShrink: 0 }}>
        {businessProfitMoney(amount)}
      </Box>
    </Box>
  );
}

/**
 * Received and paid stand side by side and are not netted: a category with 5 received and 10 paid
 * reads "收 5.00" and "付 10.00".
 */
function InterpartyLine({ row }: { row: BusinessProfitInterpartyRow }) {
  return (
    <Box data-testid="businessProfitInterpartyRow" sx={{ display: 'flex', gap: '8px', py: '4px', fontSize: 13 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{row.category}</Box>
      <Box sx={{ color: KitColors.green }}>{`收 ${businessProfitMoney(row.received)}`}</Box>
      <Box sx={{ color: KitColors.orange }}>{`付 ${businessProfitMoney(row.paid)}`}</Box>
    </Box>
  );
}

/**
 * A titled block inside a panel, drawn in a fixed order: heading, children, detail lines, then a
 * divider with the bold summary. Callers give either lines or children, and the parts they leave
 * out take no space.
 */
function Group({
  name,
  total,
  lines = [],
  children,
  summary,
}: {
  name: string;
  /**
   * Compared with undefined and not by truthiness, so a total of 0 is still printed as an amount;
   * leaving it out removes the figure from the heading.
   */
  total?: number;
  /**
   * Defaults to an empty list, so the inter-party group can pass children alone.
   */
  lines?: readonly BusinessProfitLine[];
  children?: ReactNode;
  /**
   * Pairs of label and amount in display order. The label serves as the React key, so labels must
   * differ within one group.
   */
  summary?: ReadonlyArray<readonly [string, number]>;
}) {
  // Detail lines are keyed by index because names can repeat, for example when two lines have no
  // name. That holds as long as Line keeps no state of its own.
  return (
    <Box data-testid="businessProfitGroup" sx={{ mt: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 600, mb: '4px' }}>
        <span>{name}</span>
        {total !== undefined ? <span>{businessProfitMoney(total)}</span> : null}
      </Box>
      {children}
      {lines.map((l, i) => (
        <Line key={i} name={l.name} amount={l.amount} />
      ))}
      {summary ? (
        <>
          <Divider sx={{ my: '6px' }} />
          {summary.map(([label, amount]) => (
            <Line key={label} name={label} amount={amount} bold />
          ))}
        </>
      ) : null}
    </Box>
  );
}

/**
 * The card shared by income, expenditure, cash flow and inter-party money: headline, caption and
 * badge on top, groups below.
 */
function Panel({
  testId,
  word,
  amount,
  caption,
  compare,
  accent,
  children,
}: {
  /**
   * Also the stem of two more ids, `-headline` and `-compare`, so it must be unique on the page.
   */
  testId: string;
  word: string;
  amount: number;
  caption: string;
  /**
   * Required even where nothing is compared: the cash flow and inter-party panels pass null and
   * get the dash.
   */
  compare: Compare;
  /**
   * Colours both the top border and the headline, which ties a panel's figure to its card.
   */
  accent: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        mx: '16px',
        mt: '12px',
        p: '14px',
        borderRadius: '12px',
        bgcolor: '#fff',
        borderTop: `3px solid ${accent}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid={`${testId}-headline`} sx={{ fontSize: 17, fontWeight: 700, color: accent }}>
            {`${word} · ${businessProfitMoney(amount)}`}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{caption}</Box>
        </Box>
        <CompareBadge compare={compare} testId={`${testId}-compare`} />
      </Box>
      {children}
    </Box>
  );
}

/**
 * Derives the expenditure and inter-party totals, then lays the panels out. Profit is printed as
 * it arrives in data and not worked out here; the line under it only spells out the two totals,
 * such as 1,000.00 − 600.00 beneath a profit of 400.00.
 */
export function BusinessProfitView({
  data,
  previous,
  preset,
  customLabel,
  rangeLabel,
  onPreset,
  onCustom,
}: BusinessProfitViewProps) {
  const f = data;
  const prev = previous;
  // The previous period goes through the same helper further down, so the percentage compares cost
  // plus expense with cost plus expense.
  const expenditure = businessProfitExpenseTotal(f);
  const interpartyTotal = businessProfitInterpartyTotal(f.interparty);
  // Zero, and -0 too, counts as no loss and gives green. The strip's data-negative tests `< 0`, so
  // the boundary must move in both places together.
  const profitColor = f.profit >= 0 ? KitColors.green : KitColors.red;
  // In the inter-party panel the availability check comes before the empty check; the other way
  // round, a table that does not exist would read as a range without records. Its rows are keyed
  // by category, which relies on data holding one row per category. The cash flow headline is the
  // money received only; paid and net follow as its summary.
  return (
    <Box data-testid="businessProfitView" sx={{ pb: '24px', overflowY: 'auto' }}>
      <Box sx={{ pt: '12px' }}>
        <DateRangePresetBar
          presets={PRESETS}
          selection={preset}
          customLabel={customLabel}
          onChanged={onPreset}
          onCustom={onCustom}
        />
      </Box>
      <Box
        data-testid="businessProfitNote"
        sx={{
          display: 'flex',
          gap: '6px',
          mx: '16px',
          mt: '12px',
          p: '10px 12px',
          borderRadius: '10px',
          bgcolor: KitColors.paleBlue,
          fontSize: 12,
          color: KitColors.textGrey,
        }}
      >
        <InfoOutlined sx={{ fontSize: 16, color: KitColors.primary, mt: '1px' }} />
        <span>{`统计区间：${rangeLabel}${NOTE}`}</span>
      </Box>
      <Panel
        testId="businessProfitIncome"
        word="收入"
        amount={f.income.total}
        caption="收入合计（按业务发生）"
        compare={prev === null ? null : businessProfitCompare(prev.income.total, f.income.total)}
        accent={KitColors.primary}
      >
        <Group name="收入明细" total={f.income.total} lines={f.income.items} />
      </Panel>
      <Panel
        testId="businessProfitExpenditure"
        word="支出"
        amount={expenditure}
        caption="支出合计（成本 + 费用）"
        compare={prev === null ? null : businessProfitCompare(businessProfitExpenseTotal(prev), expenditure)}
        accent={KitColors.orange}
      >
        <Group name="成本" total={f.cost.total} lines={f.cost.items} />
        <Group name="费用" total={f.expense.total} lines={f.expense.items} />
      </Panel>
      <Box
        data-testid="businessProfitStrip"
        data-negative={f.profit < 0 ? 'true' : 'false'}
        sx={{ mx: '16px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: profitColor, color: '#fff' }}
      >
        <Box sx={{ fontSize: 18, fontWeight: 700 }}>{`利润 ${businessProfitMoney(f.profit)}`}</Box>
        <Box sx={{ fontSize: 12, mt: '4px', opacity: 0.9 }}>
          {`利润 = 收入合计 ${businessProfitMoney(f.income.total)} − 支出合计 ${businessProfitMoney(expenditure)}（收入、成本、费用按业务发生时间统计）`}
        </Box>
      </Box>
      <Panel
        testId="businessProfitCashFlow"
        word="收付款"
        amount={f.cashFlow.income}
        caption="实收合计（收款单 + 手工流水收入）"
        compare={null}
        accent={KitColors.green}
      >
        <Group
          name="收付款（单列，不计入利润）"
          lines={f.cashFlow.items}
          summary={[
            ['实付合计', f.cashFlow.expense],
            ['净收付', f.cashFlow.net],
          ]}
        />
      </Panel>
      <Panel
        testId="businessProfitInterparty"
        word="往来款"
        amount={interpartyTotal}
        caption="往来款合计（收付绝对值之和）"
        compare={null}
        accent={KitColors.violet}
      >
        <Group name="往来款（单列，不计入利润）">
          {!f.interpartyAvailable ? (
            <Box sx={{ fontSize: 13, color: KitColors.orange, py: '4px' }}>
              往来款数据表尚未创建（迁移脚本未执行），暂无数据。
            </Box>
          ) : f.interparty.length === 0 ? (
            <Box sx={{ fontSize: 13, color: KitColors.textGrey, py: '4px' }}>所选区间无往来款记录</Box>
          ) : (
            f.interparty.map((row) => <InterpartyLine key={row.category} row={row} />)
          )}
        </Group>
      </Panel>
    </Box>
  );
}
