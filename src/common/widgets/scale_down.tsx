// Scales its one-line content down to the width it is given (never wraps or cuts it).
import { useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * The content's scale is set on the element itself, from a resize observer: its reports come once the frame's
 * layout is done and before the frame is painted, so nothing is measured while the page renders (a read there
 * would lay the whole new page out before its first request has even left) and no second render follows.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const avail = o.clientWidth;
      const need = i.scrollWidth;
      const scale = avail > 0 && need > avail ? avail / need : 1;
      i.dataset.scale = String(scale);
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // the content's own size changes with its text, the outer one with the space given
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'visible' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
