// A row that is swiped from right to left to delete it: the drag reveals a light red background with a red
// delete icon; releasing past the threshold runs `onSwipe`. The row always slides back: whoever owns the
// list removes it (at once, or after a confirmation, and puts it back when the deletion fails). The Delete
// key on the focused row does the same as a swipe.
import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { KitColors } from './kit_colors';

/** How far (px) a row must be dragged to the left to count as a swipe. */
export const SWIPE_DELETE_THRESHOLD = 80;

export interface SwipeDeleteRowProps {
  children: ReactNode;
  onSwipe: () => unknown;
  testId?: string;
  /** What a screen reader hears for the row's delete action. */
  deleteLabel?: string;
  radius?: number;
}

export function SwipeDeleteRow({ children, onSwipe, testId, deleteLabel = '删除', radius = 16 }: SwipeDeleteRowProps) {
  const [dx, setDx] = useState(0);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  /** A sideways drag just ended: the click the browser sends after it opens nothing. */
  const dragged = useRef(false);

  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    dragged.current = d.horizontal === true;
    const swiped = d.horizontal === true && d.x - e.clientX >= SWIPE_DELETE_THRESHOLD;
    setDx(0);
    if (swiped) onSwipe();
  };

  return (
    <Box
      data-testid={testId}
      tabIndex={0}
      aria-keyshortcuts="Delete"
      aria-description={`向左滑动或按 Delete 键${deleteLabel}`}
      onKeyDown={(e) => {
        if (e.key === 'Delete' && e.target === e.currentTarget) {
          e.preventDefault();
          onSwipe();
        }
      }}
      sx={{ position: 'relative', borderRadius: `${radius}px`, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#FFECEB',
          display: dx < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '24px',
          borderRadius: `${radius}px`,
        }}
      >
        <DeleteRounded sx={{ color: KitColors.red }} />
      </Box>
      <Box
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          dragged.current = false;
          drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const mx = e.clientX - d.x;
          const my = e.clientY - d.y;
          if (d.horizontal === null && Math.abs(mx) + Math.abs(my) > 6) {
            d.horizontal = Math.abs(mx) > Math.abs(my);
            if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (d.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          drag.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: drag.current ? 'none' : 'transform 160ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
