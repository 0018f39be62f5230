// A list whose rows are reordered by dragging: a long press on a row lifts it (mouse, pen or touch), the row
// follows the pointer while the others make room, and the drop reports the old index and the drop index
// (counted with the moved row still in its old place, so a row dragged down lands at the drop index − 1).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

export const LONG_PRESS_MS = 500;
/** A move this far before the long press ends is a scroll, not a drag. */
const SLOP_PX = 8;

export interface ReorderableListProps<T> {
  items: readonly T[];
  /** Identifies a row, so that it moves with its item. */
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, dropIndex: number) => void;
  longPressMs?: number;
  testId?: string;
}

interface Drag {
  from: number;
  startY: number;
  dy: number;
  tops: number[];
  heights: number[];
}

/** The drop index for a pointer at `y`: rows other than the moved one whose middle lies above, counted in place. */
export function dropIndexAt(y: number, from: number, tops: readonly number[], heights: readonly number[]): number {
  let above = 0;
  for (let i = 0; i < tops.length; i++) if (i !== from && tops[i] + heights[i] / 2 < y) above++;
  return above >= from ? above + 1 : above;
}

/** How far row `i` shifts while the row `from` (of height `h`) is held over the drop index `to`. */
export function shiftOf(i: number, from: number, to: number, h: number): number {
  if (i === from) return 0;
  if (i < from && i >= to) return h;
  if (i > from && i < to) return -h;
  return 0;
}

export function ReorderableList<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  longPressMs = LONG_PRESS_MS,
  testId,
}: ReorderableListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<Array<HTMLDivElement | null>>([]);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const press = useRef<{ index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const begin = (index: number, x: number, y: number) => {
    cancelPress();
    const timer = setTimeout(() => {
      press.current = null;
      const rows = rowRefs.current.slice(0, items.length);
      const rects = rows.map((r) => r?.getBoundingClientRect());
      update({
        from: index,
        startY: y,
        dy: 0,
        tops: rects.map((r) => r?.top ?? 0),
        heights: rects.map((r) => r?.height ?? 0),
      });
    }, longPressMs);
    press.current = { index, x, y, timer };
  };

  const move = (x: number, y: number): boolean => {
    const d = dragRef.current;
    if (d) {
      update({ ...d, dy: y - d.startY });
      return true;
    }
    const p = press.current;
    if (p && Math.hypot(x - p.x, y - p.y) > SLOP_PX) cancelPress();
    return false;
  };

  const end = (y: number | null) => {
    cancelPress();
    const d = dragRef.current;
    if (!d) return;
    update(null);
    if (y === null) return;
    const to = dropIndexAt(d.tops[d.from] + d.heights[d.from] / 2 + (y - d.startY), d.from, d.tops, d.heights);
    if (to !== d.from && to !== d.from + 1) onReorder(d.from, to);
  };

  // Touch moves must be able to stop the page from scrolling while a row is held: a listener that is not passive.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY)) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  });

  // While a row is held by a mouse or pen, it follows the pointer anywhere on the page (listening from the
  // commit that lifts it, so no move right after the lift is missed).
  const dragging = drag !== null;
  useLayoutEffect(() => {
    if (!dragging) return;
    const onMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(e.type === 'pointercancel' ? null : e.clientY);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  });

  useEffect(() => () => cancelPress(), []);

  const to = drag
    ? dropIndexAt(drag.tops[drag.from] + drag.heights[drag.from] / 2 + drag.dy, drag.from, drag.tops, drag.heights)
    : -1;

  return (
    <Box
      ref={listRef}
      data-testid={testId}
      data-dragging={drag ? 'true' : undefined}
      sx={{ display: 'flex', flexDirection: 'column', userSelect: drag ? 'none' : undefined }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch' && !dragRef.current) move(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch' && !dragRef.current) cancelPress();
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        end(t ? t.clientY : null);
      }}
      onTouchCancel={() => end(null)}
      onContextMenu={(e) => {
        if (press.current || dragRef.current) e.preventDefault();
      }}
    >
      {items.map((item, i) => {
        const lifted = drag !== null && drag.from === i;
        const shift = drag ? (lifted ? drag.dy : shiftOf(i, drag.from, to, drag.heights[drag.from])) : 0;
        return (
          <Box
            key={keyOf(item)}
            ref={(el: HTMLDivElement | null) => {
              rowRefs.current[i] = el;
            }}
            data-testid="reorderRow"
            data-index={i}
            data-lifted={lifted ? 'true' : undefined}
            onPointerDown={(e) => {
              if (e.pointerType !== 'touch' && e.button === 0) begin(i, e.clientX, e.clientY);
            }}
            onTouchStart={(e) => {
              const t = e.touches[0];
              if (t) begin(i, t.clientX, t.clientY);
            }}
            style={{
              transform: shift ? `translateY(${shift}px)` : undefined,
              transition: lifted || !drag ? 'none' : 'transform 150ms ease',
            }}
            sx={{
              position: 'relative',
              zIndex: lifted ? 2 : 1,
              boxShadow: lifted ? '0 6px 18px rgba(0,0,0,0.18)' : 'none',
              touchAction: drag ? 'none' : undefined,
            }}
          >
            {renderItem(item, i)}
          </Box>
        );
      })}
    </Box>
  );
}
