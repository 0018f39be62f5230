// The small square (or round) tile a card, a header or an empty face leads with: a tint behind an icon or a letter,
// centred.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export interface IconTileProps {
  /** Width and height. */
  size: number;
  /** The corner radius: a length, or '50%' for a round tile. */
  radius: string;
  /** The tint behind the icon. */
  bg: string;
  children: ReactNode;
  /** Keep its size in a row that runs short of room. */
  noShrink?: boolean;
}

export function IconTile({ size, radius, bg, children, noShrink = false }: IconTileProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        ...(noShrink ? { flexShrink: 0 } : {}),
        borderRadius: radius,
        bgcolor: bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
