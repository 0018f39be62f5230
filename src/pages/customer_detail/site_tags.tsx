// The small coloured tag of the dispatch tab: the label in its colour on a 10 % tint of it.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export function StatusTag({ label, color, testId }: { label: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        fontSize: 11,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        color,
        bgcolor: alpha(color, 0.1),
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}
