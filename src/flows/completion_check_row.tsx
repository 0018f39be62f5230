// One line of a completion check: an icon, the label and the value, red and bold while not met.
import { Box, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';

export interface CompletionCheckRowProps {
  label: string;
  value: string;
  /**
   * Decides the icon, the value's colour and weight, and `data-ok`. It is never worked out from
   * `value`, so the caller must pass the two in agreement.
   */
  ok: boolean;
}

/**
 * `data-ok` carries the verdict as text, so it can be read without looking at colours; the label
 * looks the same either way.
 */
export function CompletionCheckRow({ label, value, ok }: CompletionCheckRowProps) {
  return (
    <Box
      data-testid="completion-check-row"
      data-ok={ok ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px' }}
    >
      {ok ? (
        <CheckCircleRounded sx={{ color: '#1677FF', fontSize: 18 }} />
      ) : (
        <CancelRounded sx={{ color: '#F5222D', fontSize: 18 }} />
      )}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: ok ? 'text.secondary' : '#F5222D', fontWeight: ok ? 400 : 700 }}>
        {value}
      </Typography>
    </Box>
  );
}
