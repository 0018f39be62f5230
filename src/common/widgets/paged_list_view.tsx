// The face of a paged list: skeleton while the first page loads, the error with "重新加载", a read the back end
// refused the user ("无权查看" with "返回", no retry), the empty state, or the virtualised rows with pull-to-refresh and load-more (in the numbered mode, the pager under them).
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { VirtualList } from './virtual_list';
import { NumberedPager, type NumberedPagerProps } from './numbered_pager';
import { EmptyFaceView, FacePlaceholder, FailedLoad, ReloadFailedBanner } from './list_face';
import { refusedFaceOf } from './load_state_view';
import type { PagedList } from '../state/paged_list';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  estimateSize?: number;
  /** Rows of one kind are of one height (see `VirtualList`); null for a row whose height its kind cannot tell. */
  sizeKind?: (item: T) => string | null;
  /** Where the kinds' heights are kept while the app runs (see `VirtualList`). */
  sizesKey?: string;
  emptyTitle?: string;
  emptySubtitle?: string;
  /** The empty state's action ("刷新" when not given). */
  emptyActionLabel?: string;
  emptyIcon?: SvgIconComponent;
  skeletonCount?: number;
  skeletonHeight?: number;
  gap?: number;
  padding?: { x: number; y: number };
  /** An explicit tail text ("点击加载更多"): the next page loads only when it is tapped. */
  loadMoreLabel?: string;
  /** The tail's text once every row is shown (with `loadMoreLabel`: nothing when not given). */
  endText?: string;
  /** The title of the failed first load ("加载失败" when not given). */
  errorTitle?: string;
  /** What a pull runs (the list's own refresh when not given). */
  onRefresh?: () => Promise<unknown>;
  /** What "重新加载" and "刷新" run (the list's own refresh when not given). */
  onRetry?: () => void;
  /** What the tail runs (the list's own load-more when not given). */
  onLoadMore?: () => void;
  /**
   * A list in the numbered mode: the pager drawn under the rows (its kind, texts and test ids; it turns the
   * list's pages). Its text may be given from the list (page, page count, total).
   */
  pager?: Omit<NumberedPagerProps, 'canPrev' | 'canNext' | 'onPrev' | 'onNext' | 'text'> & {
    text?: (list: PagedList<T>) => ReactNode;
  };
}

function PagedListViewInner<T>(p: PagedListViewProps<T>) {
  const l = p.list;
  // a numbered list's retry asks the page shown again
  const retry = p.onRetry ?? (() => void (p.pager ? l.reload() : l.refresh()));
  if (l.refused) return refusedFaceOf(l);
  if (!l.loaded && (l.loading || !l.error))
    return <FacePlaceholder skeleton={{ count: p.skeletonCount ?? 5, height: p.skeletonHeight ?? 96 }} />;
  if (l.items.length === 0 && l.error)
    return <FailedLoad onRetry={retry} error={l.error} failed={{ title: p.errorTitle }} />;
  if (l.items.length === 0)
    return (
      <EmptyFaceView
        empty={{
          icon: p.emptyIcon,
          title: p.emptyTitle ?? '暂无数据',
          subtitle: p.emptySubtitle,
          actionLabel: p.emptyActionLabel ?? '刷新',
          onAction: retry,
        }}
      />
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {l.error ? <ReloadFailedBanner error={l.error} onRetry={retry} /> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          count={l.items.length}
          renderItem={(i) => p.renderItem(l.items[i], i)}
          itemAt={(i) => l.items[i]}
          itemKey={p.itemKey ? (i) => p.itemKey!(l.items[i], i) : undefined}
          estimateSize={p.estimateSize ?? 96}
          sizeKind={p.sizeKind ? (i) => p.sizeKind!(l.items[i]) : undefined}
          sizesKey={p.sizesKey}
          onRefresh={p.onRefresh ?? (() => (p.pager ? l.reload() : l.refresh()))}
          onLoadMore={p.onLoadMore ?? (() => void l.loadMore())}
          hasMore={l.hasMore}
          loadingMore={l.loadingMore}
          loadMoreError={l.loadMoreError != null}
          gap={p.gap}
          padding={p.padding}
          loadMoreLabel={p.loadMoreLabel}
          footerTexts={p.endText !== undefined ? { more: '上拉加载更多', end: p.endText } : undefined}
        />
      </div>
      {p.pager ? (
        <NumberedPager
          {...p.pager}
          text={p.pager.text?.(l)}
          canPrev={!l.loading && l.canPrev}
          canNext={!l.loading && l.canNext}
          onPrev={() => void l.goToPage(l.page - 1)}
          onNext={() => void l.goToPage(l.page + 1)}
        />
      ) : null}
    </div>
  );
}

export const PagedListView = observer(PagedListViewInner) as <T>(p: PagedListViewProps<T>) => ReactNode;
