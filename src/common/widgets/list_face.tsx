// The face of a list or record page drawn from its load state: the placeholder while the first load runs, the
// failed load with "重新加载", a read the back end refused the user ("无权查看" with "返回", no retry), the empty
// face, else the page's rows. A page declares its source (a `PagedList`,
// a `LoadState`, or anything with `loaded`, `loading` and `error`), how many rows it would show and its texts;
// the page never draws these faces itself. A reload over rows on screen keeps them (a failed one too, with the
// error above them when `errorBanner` is set).
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { EmptyState, SkeletonList } from './empty_state';
import { refusedFaceOf } from './load_state_view';
import { KitColors } from './kit_colors';

/** What the face reads of a load: `PagedList` and `LoadState` are sources as they stand. */
export interface ListSource {
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  /** The back end refused the user the read (403): the face says so with "返回", without "重新加载". */
  readonly refused?: boolean;
  /** The refused face's title ("无权查看" unless told; the back end's reason then shows under it). */
  readonly refusedText?: string;
}

/** The placeholder of the first load: skeleton rows of a size. */
export interface SkeletonFace {
  count?: number;
  height?: number;
  padding?: { x: number; y: number };
}

/** The empty face (an icon, a title and, when given, a subtitle and an action). */
export interface EmptyFace {
  icon?: SvgIconComponent;
  iconColor?: string;
  iconSize?: number;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

export interface FailedFace {
  /** The failure's title ("加载失败" when not given). */
  title?: string;
  /** The failure's subtitle (the error's own text when not given; null for none). */
  subtitle?: string | null;
  /** When given, the face fills its area inside a box of this test id. */
  testId?: string;
  /** The failure's icon, for a page whose failed load shows its own (the kit's red error icon when not given). */
  icon?: SvgIconComponent;
  /** With `icon`: its colour (the empty face's grey when not given). */
  iconColor?: string;
}

export interface ListFaceProps {
  source: ListSource;
  /** How many rows the page would show now (after its own filters): 0 shows the empty face. */
  count: number;
  /** What "重新加载" runs. */
  onRetry: () => void;
  /** The first load's placeholder: skeleton rows (four of 96 px by default) or a node of the page's own. */
  skeleton?: SkeletonFace | ReactNode;
  /**
   * When the placeholder shows: `first` (default) until the first load ends; `empty` whenever a load runs with no
   * row on screen; `loading` whenever a load runs (the page's rows give way to it).
   */
  skeletonWhen?: 'first' | 'empty' | 'loading';
  failed?: FailedFace;
  /** A failed reload over rows on screen shows "{error}，点击重新加载" above them. */
  errorBanner?: boolean;
  /** The empty face: its texts, or a node of the page's own. */
  empty: EmptyFace | ReactNode;
  /** The rows (called only when there are rows to show). */
  children: () => ReactNode;
}

function isSkeletonFace(v: unknown): v is SkeletonFace {
  return typeof v === 'object' && v !== null && !('$$typeof' in v) && !Array.isArray(v);
}

function isEmptyFace(v: unknown): v is EmptyFace {
  return typeof v === 'object' && v !== null && 'title' in v && !('$$typeof' in v);
}

/** Whether the placeholder shows for this source and rule. */
export function showsPlaceholder(source: ListSource, count: number, when: ListFaceProps['skeletonWhen']): boolean {
  if (!source.loaded && (source.loading || source.error === null)) return true;
  if (when === 'loading') return source.loading;
  if (when === 'empty') return source.loading && count === 0;
  return false;
}

/** The placeholder drawn from a skeleton face or the page's own node. */
export function FacePlaceholder({ skeleton }: { skeleton?: SkeletonFace | ReactNode }) {
  if (skeleton === undefined || isSkeletonFace(skeleton)) {
    const s = (skeleton ?? {}) as SkeletonFace;
    return <SkeletonList count={s.count ?? 4} itemHeight={s.height ?? 96} padding={s.padding} />;
  }
  return <>{skeleton}</>;
}

/**
 * The face of a failed load with "重新加载"; given the load (`refusal`), a read the back end refused the user
 * shows the refused face instead, without a retry.
 */
export function FailedLoad({
  onRetry,
  error,
  failed,
  refusal,
}: {
  onRetry: () => void;
  error: string;
  failed?: FailedFace;
  refusal?: Pick<ListSource, 'refused' | 'refusedText' | 'error'>;
}) {
  if (refusal?.refused === true) return refusedFaceOf(refusal);
  const subtitle = failed?.subtitle === null ? undefined : (failed?.subtitle ?? error);
  const face = failed?.icon ? (
    <EmptyState
      icon={failed.icon}
      iconColor={failed.iconColor}
      title={failed.title ?? '加载失败'}
      subtitle={subtitle}
      actionLabel="重新加载"
      onAction={onRetry}
    />
  ) : (
    EmptyState.error(onRetry, { title: failed?.title, subtitle })
  );
  if (failed?.testId === undefined) return face;
  return (
    <Box data-testid={failed.testId} sx={{ flex: 1, display: 'flex' }}>
      {face}
    </Box>
  );
}

/** The empty face drawn from its texts or the page's own node. */
export function EmptyFaceView({ empty }: { empty: EmptyFace | ReactNode }) {
  if (!isEmptyFace(empty)) return <>{empty}</>;
  return (
    <EmptyState
      icon={empty.icon ?? InboxRounded}
      iconColor={empty.iconColor}
      iconSize={empty.iconSize}
      title={empty.title}
      subtitle={empty.subtitle}
      actionLabel={empty.actionLabel}
      onAction={empty.onAction}
    />
  );
}

/** The line above shown rows when their reload failed. */
export function ReloadFailedBanner({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <ButtonBase
      data-testid="pagedListError"
      onClick={onRetry}
      sx={{ py: '8px', fontSize: 13, color: KitColors.red, bgcolor: '#FFF1F0' }}
    >
      {error}，点击重新加载
    </ButtonBase>
  );
}

function ListFaceInner(p: ListFaceProps) {
  const { source, count } = p;
  if (source.refused === true) return refusedFaceOf(source);
  if (showsPlaceholder(source, count, p.skeletonWhen)) return <FacePlaceholder skeleton={p.skeleton} />;
  if (source.error !== null && (count === 0 || !source.loaded))
    return <FailedLoad onRetry={p.onRetry} error={source.error} failed={p.failed} />;
  if (count === 0) return <EmptyFaceView empty={p.empty} />;
  if (p.errorBanner && source.error !== null)
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ReloadFailedBanner error={source.error} onRetry={p.onRetry} />
        <div style={{ flex: 1, minHeight: 0 }}>{p.children()}</div>
      </div>
    );
  return <>{p.children()}</>;
}

export const ListFace = observer(ListFaceInner);
