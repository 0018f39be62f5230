// The edit page's dictionary sheet: one row per entry, the current choice checked; a tap chooses it.
import { Box, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { DictOption } from '../../../domain/sites/construction_dicts';

/** Opens the sheet; resolves with the tapped row, or undefined when dismissed. */
export function showDictPickSheet(
  title: string,
  rows: readonly DictOption[],
  isSelected: (row: DictOption) => boolean,
): Promise<DictOption | undefined> {
  return AppBottomSheet.show<DictOption>(
    (close) => (
      <Box data-testid="dictPickSheet">
        {rows.map((r, i) => (
          <ButtonBase
            key={i}
            data-testid="dictPickRow"
            onClick={() => close(r)}
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              px: '16px',
              py: '14px',
              fontSize: 14,
            }}
          >
            <span>{r.name}</span>
            {isSelected(r) ? (
              <CheckRounded data-testid="dictPickChecked" sx={{ color: KitColors.primary, fontSize: 20 }} />
            ) : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.6 },
  );
}
