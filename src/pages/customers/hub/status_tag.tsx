// A small tag: the label in its colour, semibold 11 points, on a 10 % tint of the colour.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export function StatusTag({ label, color, testId }: { label: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId ?? 'statusTag'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.5,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
