// The status chip of a batch: the label in its colour on a pill of the same colour at 10 %.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { KitColors } from '../../common/widgets/kit_colors';
import type { BatchTone } from '../../domain/labour/worker_payment';

/**
 * A full hex string, because `alpha` has to parse it to make the pill's pale background.
 */
const BLUE_GREY = '#607D8B';

/**
 * A tone with no case of its own falls to blue-grey, so a tone added later compiles and shows that
 * colour without any error.
 */
export function toneColor(tone: BatchTone | 'grey'): string {
  switch (tone) {
    case 'primary':
      return KitColors.primary;
    case 'green':
      return KitColors.green;
    case 'error':
      return KitColors.red;
    case 'grey':
      return '#9E9E9E';
    default:
      return BLUE_GREY;
  }
}

/**
 * `flexShrink: 0` keeps the pill whole when a long title shares its flex row; the title gives way
 * instead.
 */
export function BatchStatusChip({ label, tone, testId }: { label: string; tone: BatchTone; testId?: string }) {
  const color = toneColor(tone);
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}
