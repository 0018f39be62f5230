// Pulling down at the top of a scrolling area reloads: the gesture (shared by the list pages' virtual list
// and plain scrolling pages) and a scrolling box that carries it.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '@mui/material';
import './pull_to_refresh.css';

export const PULL_TRIGGER = 64;

export interface PullGesture {
  handlers: {
    onPointerDown: (e: React.PointerEvent) => void;
    onPointerMove: (e: React.PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
  };
  /** The spinner above the content (nothing without `onRefresh`). */
  indicator: ReactNode;
}

/** The gesture on the scrolling element `scrollRef`; `onRefresh` runs once per pull, the spinner shows until it ends. */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
): PullGesture {
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  // A tap (down and up without a pull) draws nothing again: the list under the finger is about to be covered.
  const setPull = (p: number) => {
    if (pullRef.current === p) return;
    pullRef.current = p;
    setPullState(p);
  };
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ y: number; id: number } | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const onPointerDown = useCallback(
    (e: React.PointerEvent) => {
      if (!onRefresh || refreshing) return;
      if ((scrollRef.current?.scrollTop ?? 0) > 0) return;
      drag.current = { y: e.clientY, id: e.pointerId };
    },
    [onRefresh, refreshing, scrollRef],
  );
  const onPointerMove = useCallback(
    (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dy = e.clientY - d.y;
      if (dy <= 0 || (scrollRef.current?.scrollTop ?? 0) > 0) {
        setPull(0);
        return;
      }
      setPull(Math.min(PULL_TRIGGER * 1.6, dy * 0.6));
    },
    [scrollRef],
  );
  const endPull = useCallback(() => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const p = pullRef.current;
    setPull(0);
    if (p >= PULL_TRIGGER * 0.6 && onRefresh) {
      setRefreshing(true);
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setRefreshing(false);
        });
    }
  }, [onRefresh]);

  const height = refreshing ? 44 : pull;
  const indicator = onRefresh ? (
    <div
      data-testid="pullIndicator"
      data-refreshing={refreshing ? 'true' : 'false'}
      className="kit-pull-indicator"
      style={{ height, transition: drag.current ? 'none' : undefined }}
    >
      {height > 0 ? (
        <CircularProgress
          size={22}
          thickness={4}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
        />
      ) : null}
    </div>
  ) : null;
  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp: endPull, onPointerCancel: endPull, onPointerLeave: endPull },
    indicator,
  };
}

/** A full-height scrolling box whose top pull runs `onRefresh`. */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { handlers, indicator } = usePullToRefresh(scrollRef, onRefresh);
  return (
    <div ref={scrollRef} data-testid={testId} {...handlers} className="kit-pull-scroller">
      {indicator}
      {children}
    </div>
  );
}
