// The warehouse picker of a self-pickup outbound: each row says what picking it would do.
import { Box, ButtonBase } from '@mui/material';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';

export interface WarehouseRowView<T = unknown> {
  warehouse: T;
  name: string;
  subtitle: string;
}

export function openWarehousePicker<T>(rows: readonly WarehouseRowView<T>[]): Promise<T | undefined> {
  return AppBottomSheet.show<T>(
    (close) => (
      <Box data-testid="warehousePicker" sx={{ py: '4px' }}>
        {rows.map((r, i) => (
          <ButtonBase
            key={i}
            data-testid="warehouseRow"
            onClick={() => close(r.warehouse)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'left',
              px: '16px',
              py: '12px',
              gap: '12px',
            }}
          >
            <WarehouseRounded sx={{ color: KitColors.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 15, fontWeight: 500, color: KitColors.dark }}>{r.name}</Box>
              <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择客户自提出库仓库',
    { heightFactor: 0.5 },
  );
}
