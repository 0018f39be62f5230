// The bar at the foot of a form page, clear of the phone's home indicator, with its main button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export function BottomActionBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: '#fff',
        display: 'flex',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}

/** The full-width main button of a bottom bar; shows `busyLabel` and is disabled while `busy`. */
export function BottomActionButton({
  label,
  busy = false,
  busyLabel,
  disabled = false,
  onTap,
  testId,
}: {
  label: string;
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy || disabled}
      onClick={onTap}
      sx={{ minHeight: 46, borderRadius: '12px' }}
    >
      {busy ? (busyLabel ?? label) : label}
    </Button>
  );
}
