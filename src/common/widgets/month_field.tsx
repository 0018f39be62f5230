// A tappable month field of a filter bar: a calendar icon, the month chosen (or a grey hint) and a chevron.
import Box from '@mui/material/Box';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { KitColors } from './kit_colors';

export function MonthField({
  month,
  hint,
  chevronColor = KitColors.grey,
  onTap,
  testId = 'monthPicker',
}: {
  /** The month shown; '' shows `hint` in grey. */
  month: string;
  hint: string;
  chevronColor?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      role="button"
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        bgcolor: '#F0F2F5',
        borderRadius: '14px',
        cursor: 'pointer',
      }}
    >
      <CalendarMonthRounded sx={{ fontSize: 20, color: KitColors.primary }} />
      <Box sx={{ flex: 1, fontSize: 14, color: month === '' ? KitColors.grey : KitColors.dark }}>
        {month === '' ? hint : month}
      </Box>
      <ExpandMoreRounded sx={{ color: chevronColor }} />
    </Box>
  );
}
