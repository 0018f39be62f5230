// The list of list pages: only the visible rows are rendered; pulling down at the top reloads,
// reaching the end loads the next page. Paging state stays with the page's controller.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { KitColors } from './kit_colors';

export interface VirtualListProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** Estimated row height in pixels (rows are measured once drawn). */
  estimateSize?: number | ((index: number) => number);
  itemKey?: (index: number) => string | number;
  /** Pull-to-refresh; the spinner shows until the promise ends. */
  onRefresh?: () => Promise<unknown>;
  /** Called when the end comes within `loadMoreThreshold` rows while `hasMore`, not loading and not failed. */
  onLoadMore?: () => unknown;
  hasMore?: boolean;
  loadingMore?: boolean;
  /** The last load-more failed: the footer offers a retry instead of loading again by itself. */
  loadMoreError?: boolean;
  loadMoreThreshold?: number;
  /** An explicit tail: the next page loads only when this text is tapped (nothing loads by scrolling). */
  loadMoreLabel?: string;
  overscan?: number;
  /** Space between rows. */
  gap?: number;
  padding?: { x: number; y: number };
  header?: ReactNode;
  testId?: string;
}

export const PULL_TRIGGER = 64;

export function VirtualList({
  count,
  renderItem,
  estimateSize = 96,
  itemKey,
  onRefresh,
  onLoadMore,
  hasMore = false,
  loadingMore = false,
  loadMoreError = false,
  loadMoreThreshold = 3,
  loadMoreLabel,
  overscan = 4,
  gap = 0,
  padding = { x: 0, y: 0 },
  header,
  testId,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const showFooter = count > 0 && (hasMore || loadingMore || loadMoreError || onLoadMore != null);
  const total = count + (showFooter ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i >= count ? 48 : typeof estimateSize === 'function' ? estimateSize(i) : estimateSize),
    getItemKey: (i) => (i >= count ? '__footer' : itemKey ? itemKey(i) : i),
    overscan,
    gap,
    paddingStart: padding.y,
    paddingEnd: padding.y,
  });
  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length ? items[items.length - 1].index : -1;

  // load-more when the end comes near
  useEffect(() => {
    if (loadMoreLabel !== undefined || !onLoadMore || !hasMore || loadingMore || loadMoreError || count === 0) return;
    if (lastIndex >= count - loadMoreThreshold) onLoadMore();
  }, [lastIndex, count, hasMore, loadingMore, loadMoreError, onLoadMore, loadMoreThreshold, loadMoreLabel]);

  // pull-to-refresh
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (p: number) => {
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
    [onRefresh, refreshing],
  );
  const onPointerMove = useCallback((e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (dy <= 0 || (scrollRef.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(PULL_TRIGGER * 1.6, dy * 0.6));
  }, []);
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

  const indicator = refreshing ? 44 : pull;
  return (
    <Box
      ref={scrollRef}
      data-testid={testId ?? 'virtualList'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPull}
      onPointerCancel={endPull}
      onPointerLeave={endPull}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {onRefresh ? (
        <Box
          data-testid="pullIndicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          sx={{
            height: indicator,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: drag.current ? 'none' : 'height 150ms ease-out',
          }}
        >
          {indicator > 0 ? (
            <CircularProgress
              size={22}
              thickness={4}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            />
          ) : null}
        </Box>
      ) : null}
      {header}
      <Box sx={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {items.map((vi) => (
          <Box
            key={vi.key}
            data-index={vi.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
              px: `${padding.x}px`,
              transform: `translateY(${vi.start}px)`,
            }}
          >
            {vi.index < count ? (
              renderItem(vi.index)
            ) : (
              <ListFooter
                loading={loadingMore}
                failed={loadMoreError}
                hasMore={hasMore}
                onRetry={onLoadMore}
                tapLabel={loadMoreLabel}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ListFooter({
  loading,
  failed,
  hasMore,
  onRetry,
  tapLabel,
}: {
  loading: boolean;
  failed: boolean;
  hasMore: boolean;
  onRetry?: () => unknown;
  tapLabel?: string;
}) {
  const sx = {
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 13,
    color: KitColors.grey,
    gap: '8px',
    width: '100%',
  } as const;
  if (loading)
    return (
      <Box data-testid="listFooter" sx={sx}>
        <CircularProgress size={16} thickness={4} />
        加载中…
      </Box>
    );
  if (failed)
    return (
      <ButtonBase data-testid="listFooter" onClick={() => onRetry?.()} sx={{ ...sx, color: KitColors.red }}>
        加载失败，点击重试
      </ButtonBase>
    );
  if (tapLabel !== undefined)
    return hasMore ? (
      <ButtonBase data-testid="listFooter" onClick={() => onRetry?.()} sx={{ ...sx, color: KitColors.primary }}>
        {tapLabel}
      </ButtonBase>
    ) : (
      <Box data-testid="listFooter" sx={sx} />
    );
  return (
    <Box data-testid="listFooter" sx={sx}>
      {hasMore ? '上拉加载更多' : '没有更多了'}
    </Box>
  );
}
