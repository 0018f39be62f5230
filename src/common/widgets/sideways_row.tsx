// A row of small controls that scrolls sideways. A scrolling box cuts whatever reaches past its edges, the
// controls' 48 px hit areas too: the row reaches past its drawn place above and below by as much as those areas
// need, taken back by negative margins inside a box of its own, so that the layout stays as drawn.
import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

/** How far a hit area of 48 px reaches past a control of `itemHeight` beyond the row's own padding `pad`. */
export function sidewaysRowRoom(itemHeight: number, pad: number): number {
  return Math.max(0, Math.ceil((48 - itemHeight) / 2) - pad);
}

export interface SidewaysRowProps {
  /** The drawn height of the row's controls. */
  itemHeight: number;
  /** The row's drawn padding above and below its controls, in px. */
  padTop?: number;
  padBottom?: number;
  /** The scrolling row's own look (gap, left and right padding, alignment); no vertical padding or margin. */
  sx?: SxProps<Theme>;
  /** The place of the row among its neighbours (margins, background, flex). */
  outerSx?: SxProps<Theme>;
  testId?: string;
  children: ReactNode;
}

export function SidewaysRow({
  itemHeight,
  padTop = 0,
  padBottom = 0,
  sx,
  outerSx,
  testId,
  children,
}: SidewaysRowProps) {
  const top = sidewaysRowRoom(itemHeight, padTop);
  const bottom = sidewaysRowRoom(itemHeight, padBottom);
  return (
    <Box sx={[{ display: 'flow-root' }, ...(Array.isArray(outerSx) ? outerSx : [outerSx])]}>
      <Box
        data-testid={testId}
        sx={[
          { display: 'flex', overflowX: 'auto' },
          ...(Array.isArray(sx) ? sx : [sx]),
          { pt: `${padTop + top}px`, pb: `${padBottom + bottom}px`, mt: `-${top}px`, mb: `-${bottom}px` },
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
