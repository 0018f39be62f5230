// A small date chip of a filter row: the picked day in the accent colour with a clear button, or its hint in
// grey; and the day picker behind it, which answers the local calendar day as "YYYY-MM-DD".
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { shanghaiClock, yMd } from '../../lib/dates';
import { showDateFieldPicker } from './date_field';
import { KitColors } from './kit_colors';

const ACCENT = '#4A7DFF';

export function DateChip({
  label,
  onTap,
  onClear,
  testId,
}: {
  /** The picked day ("2026-12-01"), or the hint shown while none is picked. */
  label: string;
  onTap: () => void;
  onClear?: (() => void) | undefined;
  testId: string;
}) {
  const set = label.includes('-');
  const color = set ? ACCENT : KitColors.grey;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '8px',
        bgcolor: set ? alpha(ACCENT, 0.08) : '#F0F2F5',
        border: `1px solid ${set ? alpha(ACCENT, 0.3) : '#EEEEF0'}`,
      }}
    >
      {/* the day takes the chip's whole height; the clear button keeps 12 px of room to it for its 48 px area */}
      <ButtonBase
        onClick={onTap}
        sx={{ gap: '4px', color, fontSize: 12, pl: '10px', pr: onClear ? 0 : '10px', py: '6px', borderRadius: '8px' }}
      >
        <CalendarMonthOutlined sx={{ fontSize: 14 }} />
        {label}
      </ButtonBase>
      {onClear ? (
        <ButtonBase
          aria-label="清除日期"
          onClick={onClear}
          sx={{ color: KitColors.grey, width: 24, height: 24, ml: '12px', mr: '4px', borderRadius: '50%' }}
        >
          <CloseRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/** Opens the day picker (from 2024 to today); the picked day is the local calendar day, null when cancelled. */
export async function pickCalendarDay(title: string, initial: Date): Promise<string | null> {
  const picked = await showDateFieldPicker({
    title,
    initial,
    earliest: new Date(2024, 0, 1),
    latest: shanghaiClock(),
    withTime: false,
  });
  return picked ? yMd(picked) : null;
}
