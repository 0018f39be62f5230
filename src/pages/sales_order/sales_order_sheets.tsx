// Small sheets of the sales-order pages: one choice from a list, and the customer's history prices.
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import type { HistoryPrice } from '../../domain/sales_orders/sales_order_records';

export interface PickRow<T> {
  label: string;
  subtitle?: string;
  selected?: boolean;
  value: T;
}

export function pickOneSheet<T>(title: string, rows: PickRow<T>[], testId = 'pickOneSheet'): Promise<T | undefined> {
  return AppBottomSheet.show<T>(
    (close) => (
      <Box data-testid={testId}>
        {rows.map((r, i) => (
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
    ),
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
