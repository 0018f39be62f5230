// Text cut after a number of lines with an ellipsis (remarks and long names on cards; a detail shows them whole,
// `UserText whole`).
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The style that cuts a block after `lines` lines. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

export function ClampedText({ lines, sx, children }: { lines: number; sx?: SxProps<Theme>; children: ReactNode }) {
  // a clamped text is a name or a remark: its own direction scope
  return (
    <Box component="bdi" sx={[lineClamp(lines), ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
