// One drum of a wheel picker: the centred row is the choice; it snaps on scroll, a tap picks a row.
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { KitColors } from './kit_colors';

export const WHEEL_ROW = 36;
export const WHEEL_VISIBLE = 7;

export interface WheelColumnProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  testId?: string;
  width?: number | string;
  /** The drum's height (seven rows by default); the selected row sits in its middle. */
  height?: number;
  /** The grey band behind the selected row (shown by default). */
  band?: boolean;
}

export function WheelColumn({
  items,
  selectedIndex,
  onChange,
  testId,
  width = '100%',
  height = WHEEL_VISIBLE * WHEEL_ROW,
  band = true,
}: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the latest props, for a settle timer started by an earlier render
  const latest = useRef({ selectedIndex, onChange, count: items.length });
  latest.current = { selectedIndex, onChange, count: items.length };

  // keep the drum on the selected row when the value changes from outside (clamping, other drums)
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const want = selectedIndex * WHEEL_ROW;
    if (Math.abs(el.scrollTop - want) > 1) el.scrollTop = want;
  }, [selectedIndex, items.length]);

  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  // a scroll that comes to rest picks the centred row (a programmatic scroll rests on the selected one)
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = ref.current;
      if (!el) return;
      const { selectedIndex: sel, onChange: change, count } = latest.current;
      const idx = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / WHEEL_ROW)));
      if (idx !== sel) change(idx);
    }, 90);
  };

  const pad = (height - WHEEL_ROW) / 2;
  return (
    <Box sx={{ position: 'relative', width, height, flex: '1 1 0', minWidth: 0 }}>
      <Box
        sx={{
          display: band ? 'block' : 'none',
          position: 'absolute',
          left: 4,
          right: 4,
          top: pad,
          height: WHEEL_ROW,
          borderRadius: '8px',
          bgcolor: 'rgba(118,118,128,0.12)',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={ref}
        data-testid={testId}
        data-sheet-scroll
        role="listbox"
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && selectedIndex < items.length - 1) onChange(selectedIndex + 1);
          if (e.key === 'ArrowUp' && selectedIndex > 0) onChange(selectedIndex - 1);
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(to bottom, transparent, #000 35%, #000 65%, transparent)',
          outline: 'none',
        }}
      >
        <Box sx={{ height: pad }} />
        {items.map((label, i) => (
          <Box
            key={i}
            role="option"
            aria-selected={i === selectedIndex}
            onClick={() => i !== selectedIndex && onChange(i)}
            sx={{
              height: WHEEL_ROW,
              lineHeight: `${WHEEL_ROW}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: i === selectedIndex ? 18 : 16,
              fontWeight: i === selectedIndex ? 600 : 400,
              color: i === selectedIndex ? KitColors.dark : '#8E8E93',
              cursor: 'pointer',
              userSelect: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </Box>
        ))}
        <Box sx={{ height: pad }} />
      </Box>
    </Box>
  );
}
