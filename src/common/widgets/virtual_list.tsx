// The list of list pages: only the visible rows are rendered; pulling down at the top reloads,
// reaching the end loads the next page. Paging state stays with the page's controller.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '@mui/material';
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { warmDrawOf } from '../../runtime/warm_draw';
import { browserIdleWork, idleWork } from '../../platform/idle_work';
import { PULL_TRIGGER, usePullToRefresh } from './pull_to_refresh';
import { rowSizesOf } from './row_sizes';
import './virtual_list.css';

export interface VirtualListProps {
  count: number;
  /**
   * Draws a row. A row draws again when its index, this function or its item (`itemAt`) changes, and when an
   * observable it read while drawing changes (the row's item in the page's state, a keyword it shows).
   */
  renderItem: (index: number) => ReactNode;
  /** The item a row shows: a row whose item is another object than at its last draw draws again. */
  itemAt?: (index: number) => unknown;
  /** Estimated row height in pixels (rows are measured once drawn). */
  estimateSize?: number | ((index: number) => number);
  /**
   * Rows of one kind are of one height: once a row of a kind has been measured, the rows of that kind not drawn
   * yet take its height, so that a row coming into sight measures as estimated and moves no row after it (each
   * mismatch moves every drawn row below it and resizes the list while it scrolls). Null: a row whose height its
   * kind cannot tell (text that wraps).
   */
  sizeKind?: (index: number) => string | null;
  /**
   * The list's kinds' heights are kept under this key while the app runs (`rowSizesOf`): the list opened again,
   * or one whose rows were drawn ahead (`RowSizeProbe`), places its first rows where they measure.
   */
  sizesKey?: string;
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
  /** Also load (and retry a failed page) whenever the list is scrolled to within this many pixels of its end. */
  loadMoreWithinPx?: number;
  /** An explicit tail: the next page loads only when this text is tapped (nothing loads by scrolling). */
  loadMoreLabel?: string;
  /** The footer's texts while more rows exist and at the end (default "上拉加载更多" / "没有更多了"). */
  footerTexts?: { more: string; end: string };
  overscan?: number;
  /** Space between rows. */
  gap?: number;
  padding?: { x: number; y: number };
  header?: ReactNode;
  testId?: string;
  /** Rows without a control of their own: the list itself takes the keyboard's focus, so it can be scrolled. */
  focusable?: boolean;
  /** Brings row `index` to the top of the view; a new `seq` asks again for the same row. */
  scrollRequest?: { index: number; seq: number } | null;
}

export { PULL_TRIGGER };

/** The rows out of sight are drawn at the latest this long after the list's first rows. */
const OVERSCAN_WITHIN_MS = 500;

const SCROLL_BOX = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
} as const;

/**
 * A row's size. A row just attached takes its last known size or its estimate: the resize observer reports
 * the sizes of all new rows together before the frame is drawn, where reading each one as it attaches forced
 * a layout of the whole list per row (each reading moved the rows below it).
 */
export function measureRow(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  if (entry || typeof ResizeObserver === 'undefined') return measureElement(el, entry, instance);
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The rows to draw: the rows in sight and the overscan, but the rows drawn last stay while they still hold those
 * (and at most an overscan more). A row leaving at one end then goes in the draw that brings the next row in at
 * the other, one draw per row scrolled by instead of two; an unchanged set is the same array, so the
 * virtualizer's rows stay the same objects and the list's rows are not gone through again.
 */
export function keepDrawnRows(): (range: Range) => number[] {
  let drawn: number[] = [];
  return (range) => {
    const want = defaultRangeExtractor(range);
    if ((range.lanes ?? 1) <= 1 && want.length > 0 && drawn.length > 0) {
      const first = drawn[0];
      const last = drawn[drawn.length - 1];
      const holds = first <= want[0] && last >= want[want.length - 1] && last < range.count;
      if (holds && drawn.length <= want.length + range.overscan) return drawn;
    }
    drawn = want;
    return want;
  };
}

/** Whether rows in sight are not among the rows drawn (`first`..`last` of the last commit). */
function showsUndrawn(instance: Virtualizer<HTMLDivElement, HTMLDivElement>, drawn: { first: number; last: number }) {
  const seen = instance.range;
  return seen !== null && (seen.startIndex < drawn.first || seen.endIndex > drawn.last);
}

export function VirtualList({
  count,
  renderItem,
  itemAt,
  estimateSize = 96,
  sizeKind,
  sizesKey,
  itemKey,
  onRefresh,
  onLoadMore,
  hasMore = false,
  loadingMore = false,
  loadMoreError = false,
  loadMoreThreshold = 3,
  loadMoreWithinPx,
  loadMoreLabel,
  footerTexts,
  overscan = 4,
  gap = 0,
  padding = { x: 0, y: 0 },
  header,
  testId,
  focusable,
  scrollRequest,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrolling = useRef(false);
  // The rows of the last commit, and a way to draw again at once when a scroll shows rows beyond them.
  const drawn = useRef({ first: -1, last: -1 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const jumpQueued = useRef(false);
  const showFooter = count > 0 && (hasMore || loadingMore || loadMoreError || onLoadMore != null);
  const total = count + (showFooter ? 1 : 0);
  // The virtualizer lays out every row again whenever this function changes: it must stay the same while the
  // list only scrolls (a new one each render costs a pass over all rows per frame).
  // The height measured for each kind of row; a kind measured for the first time estimates every row of its kind
  // again (a new key function makes the virtualizer lay the rows out anew, keeping what it measured). That pass
  // over all rows waits for an idle moment, and for the end of a scroll.
  const [kindSizes] = useState(() => (sizesKey ? rowSizesOf(sizesKey) : new Map<string, number>()));
  const [kindsLearned, learnedKind] = useReducer((n: number) => n + 1, 0);
  const learn = useRef({ queued: false, afterScroll: false });
  const queueLearn = () => {
    if (learn.current.queued) return;
    learn.current.queued = true;
    const run = () => {
      learn.current.queued = false;
      learnedKind();
    };
    browserIdleWork.run(run, 1000);
  };
  const kindOf = (i: number): string | null => (sizeKind && i < count ? sizeKind(i) : null);
  const [rangeExtractor] = useState(keepDrawnRows);
  // The first rows drawn are those in sight: the overscan comes at the next idle moment after the frame that shows
  // them, so the list's first draw (inside a tap's answer) renders and lays out no row that nobody sees yet. A
  // scroll before then draws the rows it shows at once (see `onChange`).
  const [overscanOn, setOverscanOn] = useState(false);
  const hasRows = count > 0;
  useEffect(() => {
    if (overscanOn || !hasRows) return;
    return idleWork().run(() => setOverscanOn(true), OVERSCAN_WITHIN_MS);
  }, [overscanOn, hasRows]);
  const getItemKey = useCallback(
    (i: number) => (i >= count ? '__footer' : itemKey ? itemKey(i) : i),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a kind learned lays the rows out anew
    [count, itemKey, kindsLearned],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: total,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      if (i >= count) return 48;
      const kind = kindOf(i);
      const known = kind === null ? undefined : kindSizes.get(kind);
      if (known !== undefined) return known;
      return typeof estimateSize === 'function' ? estimateSize(i) : estimateSize;
    },
    getItemKey,
    rangeExtractor,
    // While scrolling, rows are moved in place; the list draws again only when rows come or go.
    directDomUpdates: true,
    // Rows coming into the overscan are drawn in a task of their own, after the frame of the scroll that brought
    // them (the overscan keeps them out of sight meanwhile); a scroll that shows rows not drawn yet (a jump)
    // draws them at once.
    useFlushSync: false,
    onChange: (instance) => {
      if (!instance.isScrolling && learn.current.afterScroll) {
        learn.current.afterScroll = false;
        queueLearn();
      }
      if (!instance.isScrolling || jumpQueued.current || !showsUndrawn(instance, drawn.current)) return;
      // in a microtask: the scroll can come from an effect (a scroll request), where React cannot draw at once
      jumpQueued.current = true;
      queueMicrotask(() => {
        jumpQueued.current = false;
        if (showsUndrawn(instance, drawn.current)) flushSync(redraw);
      });
    },
    // While the list scrolls, the sizes of rows that came in are taken in the next frame rather than in the one
    // that first paints them.
    useAnimationFrameWithResizeObserver: scrolling.current,
    measureElement: (el: HTMLDivElement, entry, instance: Virtualizer<HTMLDivElement, HTMLDivElement>) => {
      const size = measureRow(el, entry, instance);
      const kind = entry ? kindOf(instance.indexFromElement(el)) : null;
      if (kind !== null) {
        const first = !kindSizes.has(kind);
        kindSizes.set(kind, size);
        if (first && instance.isScrolling) learn.current.afterScroll = true;
        else if (first) queueLearn();
      }
      return size;
    },
    overscan: overscanOn ? overscan : 0,
    gap,
    paddingStart: padding.y,
    paddingEnd: padding.y,
  });
  const isScrolling = virtualizer.isScrolling;
  scrolling.current = isScrolling;
  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length ? items[items.length - 1].index : -1;
  useLayoutEffect(() => {
    drawn.current = { first: items.length ? items[0].index : -1, last: lastIndex };
  }, [items, lastIndex]);

  // Rows that came in while scrolling are laid out in the task that drew them, not in the next frame's, which
  // also paints.
  useLayoutEffect(() => {
    if (isScrolling) void scrollRef.current?.scrollHeight;
  }, [items, isScrolling]);

  // load-more when the end comes near
  useEffect(() => {
    if (loadMoreLabel !== undefined || !onLoadMore || !hasMore || loadingMore || loadMoreError || count === 0) return;
    if (lastIndex >= count - loadMoreThreshold) onLoadMore();
  }, [lastIndex, count, hasMore, loadingMore, loadMoreError, onLoadMore, loadMoreThreshold, loadMoreLabel]);

  const onScrollNearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (loadMoreWithinPx === undefined || !el || !onLoadMore || !hasMore || loadingMore || count === 0) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreWithinPx) onLoadMore();
  }, [loadMoreWithinPx, onLoadMore, hasMore, loadingMore, count]);

  const requestedIndex = scrollRequest?.index ?? -1;
  const requestSeq = scrollRequest?.seq ?? 0;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || requestedIndex < 0 || requestedIndex >= count) return;
    // set at once, then once more after the rows drawn there were measured
    const go = () => {
      const offset = virtualizer.measurementsCache[requestedIndex]?.start ?? el.scrollTop;
      if (Math.abs(el.scrollTop - offset) < 1) return;
      el.scrollTop = offset;
      el.dispatchEvent(new Event('scroll'));
    };
    go();
    const frame = requestAnimationFrame(go);
    return () => cancelAnimationFrame(frame);
    // a request is carried out once, when it comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedIndex, requestSeq]);

  // The rows, gone through again only when the rows drawn, their places or their inputs change (not when the list
  // draws again for a scroll that kept the same rows).
  const padX = padding.x;
  const rows = useMemo(
    () =>
      items.map((vi) => (
        // A plain element: it moves on every scrolled frame, while what it holds draws again only when its
        // inputs change.
        <div
          key={vi.key}
          data-index={vi.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            boxSizing: 'border-box',
            paddingLeft: padX,
            paddingRight: padX,
            // as the virtualizer writes it when it moves the row: the row keeps its layer when React draws it
            transform: `translate3d(0, ${vi.start}px, 0)`,
          }}
        >
          {vi.index < count ? (
            <ListItem index={vi.index} item={itemAt?.(vi.index)} renderItem={renderItem} />
          ) : (
            <ListFooter
              loading={loadingMore}
              failed={loadMoreError}
              hasMore={hasMore}
              onRetry={onLoadMore}
              tapLabel={loadMoreLabel}
              texts={footerTexts}
            />
          )}
        </div>
      )),
    [
      items,
      count,
      itemAt,
      renderItem,
      padX,
      loadingMore,
      loadMoreError,
      hasMore,
      onLoadMore,
      loadMoreLabel,
      footerTexts,
      virtualizer,
    ],
  );
  const { handlers, indicator } = usePullToRefresh(scrollRef, onRefresh);
  return (
    <div
      ref={scrollRef}
      data-testid={testId ?? 'virtualList'}
      tabIndex={focusable ? 0 : undefined}
      {...handlers}
      onScroll={loadMoreWithinPx === undefined ? undefined : onScrollNearEnd}
      style={SCROLL_BOX}
    >
      {indicator}
      {header}
      {/* Inline: a height that changes as rows are measured must not make a new style rule each time. */}
      <div
        ref={virtualizer.containerRef}
        style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}
      >
        {rows}
      </div>
    </div>
  );
}

// An observer: what the row reads of the page's state while drawing (its item, a keyword) draws it again when it
// changes; otherwise, as a memo, it draws again only when its index, item or drawing function changes.
const ListItem = observer(function ListItem({
  index,
  renderItem,
}: {
  index: number;
  /** Compared by the memo only. */
  item: unknown;
  renderItem: (index: number) => ReactNode;
}) {
  return <>{renderItem(index)}</>;
});

const ListFooter = memo(function ListFooter({
  loading,
  failed,
  hasMore,
  onRetry,
  tapLabel,
  texts,
}: {
  loading: boolean;
  failed: boolean;
  hasMore: boolean;
  onRetry?: () => unknown;
  tapLabel?: string;
  texts?: { more: string; end: string };
}) {
  if (loading)
    return (
      <div data-testid="listFooter" className="kit-list-footer">
        <CircularProgress size={16} thickness={4} />
        加载中…
      </div>
    );
  if (failed)
    return (
      <button
        type="button"
        data-testid="listFooter"
        className="kit-btn kit-list-footer kit-list-footer-failed"
        onClick={() => onRetry?.()}
      >
        加载失败，点击重试
      </button>
    );
  if (tapLabel !== undefined)
    return hasMore ? (
      <button
        type="button"
        data-testid="listFooter"
        className="kit-btn kit-list-footer kit-list-footer-tap"
        onClick={() => onRetry?.()}
      >
        {tapLabel}
      </button>
    ) : (
      <div data-testid="listFooter" className="kit-list-footer">
        {texts?.end}
      </div>
    );
  return (
    <div data-testid="listFooter" className="kit-list-footer">
      {hasMore ? (texts?.more ?? '上拉加载更多') : (texts?.end ?? '没有更多了')}
    </div>
  );
});

// The list's first mount, done once ahead of a list page's first draw (`warmDrawOf`): the virtualizer's set-up,
// the resize observer's first report of the rows and their placing, a row's plain elements with inline styles.
const WARM_ROW_BOX = { padding: '12px 14px', borderRadius: 12, background: '#fff', display: 'flex', gap: 10 } as const;
const WARM_ROW_DOT = { width: 40, height: 40, borderRadius: 12, flexShrink: 0, background: '#4a7dff' } as const;
const WARM_ROW_TEXT = {
  minWidth: 0,
  flex: 1,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function warmRow(i: number) {
  return (
    <div style={WARM_ROW_BOX}>
      <div style={WARM_ROW_DOT} />
      <div style={WARM_ROW_TEXT}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>{i}</div>
        <div style={{ fontSize: 12, color: '#8a94a6' }}>0123456789</div>
      </div>
    </div>
  );
}

warmDrawOf('virtualList', () => (
  <VirtualList
    count={24}
    renderItem={warmRow}
    estimateSize={72}
    sizeKind={() => 'row'}
    gap={8}
    padding={{ x: 12, y: 8 }}
    onRefresh={() => Promise.resolve()}
    testId="warmDraw.virtualList"
  />
));
