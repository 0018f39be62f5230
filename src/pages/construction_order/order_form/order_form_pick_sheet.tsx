// A bottom-sheet list of dictionary or store rows by their name; resolves with the tapped row.
import { Box, ButtonBase } from '@mui/material';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { asStr, type JsonMap } from '../../../common/utils/json_read';

export function pickOptionSheet(title: string, rows: readonly JsonMap[]): Promise<JsonMap | undefined> {
  return AppBottomSheet.show<JsonMap>(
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
            {asStr(row.name).trim() || `#${asStr(row.id)}`}
          </ButtonBase>
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.6 },
  );
}
