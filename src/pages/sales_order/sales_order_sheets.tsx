// Small sheets of the sales-order pages: one choice from a list, and the customer's history prices.
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { observer } from 'mobx-react-lite';
import { OptionLoad } from '../../common/widgets/option_load';
import { wordsFace, type WordsSource } from '../../common/widgets/loaded_words';
import type { HistoryPrice } from '../../domain/sales_orders/sales_order_records';

export interface PickRow<T> {
  label: string;
  subtitle?: string;
  selected?: boolean;
  value: T;
}

/**
 * The load a sheet's rows come from: until it answered, the sheet shows its face in their place (the loading ring,
 * the failure with "重新加载", the refusal), never `empty`, which it says once the load answered no rows.
 */
export interface PickRowsSource {
  load: WordsSource;
  retry: () => void;
  empty: string;
}

const PickRows = observer(function PickRows<T>({
  rows,
  source,
  testId,
  close,
}: {
  rows: () => PickRow<T>[];
  source?: PickRowsSource;
  testId: string;
  close: (v: T) => void;
}) {
  if (source !== undefined && wordsFace(source.load) !== 'loaded')
    return (
      <OptionLoad source={source.load} onRetry={source.retry} testId={testId} block>
        {() => null}
      </OptionLoad>
    );
  const list = rows();
  if (source !== undefined && list.length === 0)
    return (
      <Box data-testid={`${testId}Empty`} sx={{ textAlign: 'center', color: KitColors.grey, py: '32px' }}>
        {source.empty}
      </Box>
    );
  return (
    <Box data-testid={testId}>
      {list.map((r, i) => (
        <ButtonBase
          key={i}
          data-testid="pickRow"
          onClick={() => close(r.value)}
          sx={{
            width: '100%',
            display: 'block',
            textAlign: 'left',
            px: '16px',
            py: '12px',
            borderTop: i ? `1px solid ${KitColors.hairline}` : 'none',
          }}
        >
          <Box
            sx={{
              fontSize: 15,
              fontWeight: r.selected ? 700 : 400,
              color: r.selected ? KitColors.primary : KitColors.dark,
            }}
          >
            {r.label}
            {r.selected ? ' ✓' : ''}
          </Box>
          {r.subtitle ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box> : null}
        </ButtonBase>
      ))}
    </Box>
  );
});

/** One choice from a list; with `source`, the rows follow that load (given as a function, they are read as it answers). */
export function pickOneSheet<T>(
  title: string,
  rows: PickRow<T>[] | (() => PickRow<T>[]),
  testId = 'pickOneSheet',
  source?: PickRowsSource,
): Promise<T | undefined> {
  const list = typeof rows === 'function' ? rows : () => rows;
  return AppBottomSheet.show<T>(
    (close) => <PickRows<T> rows={list} source={source} testId={testId} close={close} />,
    title,
    { heightFactor: 0.6 },
  );
}

export function historyPriceSheet(rows: HistoryPrice[]): void {
  void AppBottomSheet.show(
    () => (
      <Box data-testid="historyPriceSheet">
        {rows.map((r, i) => {
          const p = r.unitPrice !== null ? r.unitPrice.toFixed(2) : '--';
          return (
            <Box key={i} data-testid="historyPriceRow" sx={{ display: 'flex', px: '16px', py: '8px', fontSize: 14 }}>
              <Box sx={{ flex: 1 }}>{r.productName}</Box>
              <Box sx={{ color: KitColors.orange }}>¥{p}</Box>
            </Box>
          );
        })}
      </Box>
    ),
    '历史成交价参考',
    { heightFactor: 0.6 },
  );
}
