// A bottom-sheet list of dictionary or store rows by their name; resolves with the tapped row.
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { DictOption } from '../../../domain/sites/construction_dicts';

/**
 * A tapped row closes the sheet with itself, so the caller gets its id and name together; the
 * result may also be undefined and must be checked. A row without a name is shown by its id: id 7
 * reads "#7". The index serves as key, which stays unique even if two rows share an id.
 */
export function pickOptionSheet(title: string, rows: readonly DictOption[]): Promise<DictOption | undefined> {
  return AppBottomSheet.show<DictOption>(
    (close) => (
      <Box data-testid="optionSheet">
        {rows.map((row, i) => (
          <ButtonBase
            key={i}
            data-testid="optionRow"
            onClick={() => close(row)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              px: '16px',
              py: '14px',
              fontSize: 15,
              color: KitColors.dark,
              borderBottom: `1px solid ${KitColors.hairline}`,
            }}
          >
            {row.name || `#${row.id}`}
          </ButtonBase>
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.6 },
  );
}
