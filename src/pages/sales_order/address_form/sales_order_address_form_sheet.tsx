// "选择省市区": one line per dictionary entry, the current one checked.
import { Box, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { District } from '../../../domain/sales_orders/sales_order_records';

/** The tapped district's name, or undefined when the sheet was closed otherwise. */
export function districtSheet(districts: readonly District[], current: string): Promise<string | undefined> {
  return AppBottomSheet.show<string>(
    (close) => (
      <Box>
        {districts.map((d, i) => (
          <ButtonBase
            key={`${i}:${d.name}`}
            data-testid="districtOption"
            onClick={() => close(d.name)}
            sx={{ width: '100%', justifyContent: 'space-between', py: '14px', px: '4px', fontSize: 15 }}
          >
            {d.name}
            {d.name === current ? <CheckRounded sx={{ color: KitColors.primary }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择省市区',
    { heightFactor: 0.6 },
  );
}
