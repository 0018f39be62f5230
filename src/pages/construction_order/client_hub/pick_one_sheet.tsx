// The hub's choice sheet: one tile per row (its title, "未命名" when empty, over its subtitle); the chosen
// row's id, 0 when the sheet is closed otherwise.
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';

export interface PickOneRow {
  id: number;
  title: string;
  subtitle: string;
}

export async function showPickOneSheet(rows: readonly PickOneRow[], sheetTitle: string): Promise<number> {
  const id = await AppBottomSheet.show<number>(
    (close) => (
      <Box data-testid="pickOneList" sx={{ py: '4px' }}>
        {rows.map((r, i) => (
          <ButtonBase
            key={i}
            data-testid="pickOneRow"
            onClick={() => close(r.id)}
            sx={{
              width: '100%',
              display: 'block',
              textAlign: 'left',
              px: '16px',
              py: '12px',
              borderBottom: `1px solid ${KitColors.hairline}`,
            }}
          >
            <Box sx={{ fontSize: 15, color: KitColors.dark }}>{r.title === '' ? '未命名' : r.title}</Box>
            {r.subtitle !== '' ? <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    sheetTitle,
    { heightFactor: 0.6 },
  );
  return typeof id === 'number' ? id : 0;
}
