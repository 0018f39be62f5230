// Empty and failed faces of a list, the loading skeleton and the statistic cards.
import type { ReactElement, ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from './kit_colors';
import { KitText } from './kit_text';
import { REFUSED_TEXT } from '../state/load_state';
import './skeleton.css';

/**
 * The button needs both `actionLabel` and `onAction`; with only one of them no button is drawn.
 */
export interface EmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  iconColor?: string;
  iconSize?: number;
}

/**
 * Also carries the ready-made faces `error`, `notFound` and `refused` as properties. Those are
 * plain functions to be called with their callbacks, and each returns an element of this
 * component, so the theme hook runs in here and not in them.
 */
export function EmptyState({
  icon: Icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  iconColor,
  iconSize = 72,
}: EmptyStateProps) {
  const theme = useTheme();
  // Only a missing colour falls back to the theme's grey at 60% opacity.
  const color = iconColor ?? alpha(theme.palette.grey[600], 0.6);
  // The face fills its parent's height in order to centre itself; `border-box` keeps the 32px
  // padding inside that height, which would otherwise grow by 64px.
  return (
    <Box
      data-testid="emptyState"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Icon data-testid="emptyStateIcon" sx={{ fontSize: iconSize, color }} />
        <Box sx={(t) => ({ ...KitText.h3(t), mt: '12px' })}>{title}</Box>
        {subtitle ? <Box sx={(t) => ({ ...KitText.caption(t), mt: '4px' })}>{subtitle}</Box> : null}
        {actionLabel && onAction ? (
          <Button
            variant="contained"
            disableElevation
            onClick={onAction}
            sx={{ mt: '24px', borderRadius: '14px', px: '24px', py: '12px', width: 'auto', minHeight: 0 }}
          >
            {actionLabel}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The standard face of a failed load, with a reload button. */
EmptyState.error = function EmptyStateError(
  onRetry: () => void,
  opts: { title?: string; subtitle?: string; actionLabel?: string } = {},
): ReactElement {
  // The defaults replace only missing texts. An empty `actionLabel` is kept, and since the button
  // needs a non-empty label, it hides the reload button.
  return (
    <EmptyState
      icon={ErrorOutlineRounded}
      title={opts.title ?? '加载失败'}
      subtitle={opts.subtitle}
      actionLabel={opts.actionLabel ?? '重新加载'}
      onAction={onRetry}
      iconColor={KitColors.red}
      iconSize={72}
    />
  );
};

export const NOT_FOUND_TEXT = '记录不存在';

/**
 * The face of a page whose record does not exist (its route names none, or the back end answered so): "记录不存在"
 * (or the page's own text) with "返回", no retry.
 */
EmptyState.notFound = function EmptyStateNotFound(onBack: () => void, title: string = NOT_FOUND_TEXT): ReactElement {
  // The wrapper passes the full height on, so the face inside can still centre itself, and its
  // test id tells this face from the others, which all share "emptyState" within.
  return (
    <div data-testid="notFoundFace" style={{ height: '100%' }}>
      <EmptyState icon={SearchOffRounded} title={title} actionLabel="返回" onAction={onBack} />
    </div>
  );
};

/**
 * The face of a page whose record the back end refuses the user: "无权查看" (or the page's own text, with the
 * reason below it where the page names one) with "返回", no retry.
 */
EmptyState.refused = function EmptyStateRefused(
  onBack: () => void,
  title: string = REFUSED_TEXT,
  subtitle?: string,
): ReactElement {
  // Passing undefined as `title` keeps the default text, so a page can give just a reason. Without
  // a `subtitle` no second line is drawn.
  return (
    <div data-testid="refusedFace" style={{ height: '100%' }}>
      <EmptyState icon={LockOutlined} title={title} subtitle={subtitle} actionLabel="返回" onAction={onBack} />
    </div>
  );
};

// ---- skeletons ----

export interface SkeletonCardProps {
  /**
   * Height, radius and margin are plain numbers that React writes as pixels; the margin applies
   * below the card only.
   */
  height: number;
  radius?: number;
  margin?: number;
}

export function SkeletonCard({ height, radius = 16, margin = 12 }: SkeletonCardProps) {
  // The mode only picks the class names; the look of both variants comes from `skeleton.css`.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <div
      data-testid="skeletonCard"
      className={dark ? 'kit-skeleton kit-skeleton-dark' : 'kit-skeleton'}
      style={{ height, borderRadius: radius, marginBottom: margin }}
    />
  );
}

export interface SkeletonListProps {
  /**
   * With the defaults, five rows of 96px and 12px below each take 540px, before the list's own
   * padding.
   */
  count?: number;
  itemHeight?: number;
  /** Inner spacing; every page uses 16 horizontal and 12 vertical. */
  padding?: { x: number; y: number };
}

/**
 * The index is enough as a key because the rows are identical and hold no state.
 */
export function SkeletonList({ count = 5, itemHeight = 96, padding = { x: 16, y: 12 } }: SkeletonListProps) {
  return (
    <div data-testid="skeletonList" className="kit-skeleton-list" style={{ padding: `${padding.y}px ${padding.x}px` }}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} height={itemHeight} radius={16} margin={12} />
      ))}
    </div>
  );
}

// ---- statistic cards ----

export interface StatCardProps {
  /** The figure (drawn through `LoadedWords` where it comes from a load). */
  value: ReactNode;
  label: string;
  /**
   * Must be a colour value that MUI's `alpha` can parse, such as a hex or rgb() text, because the
   * icon's tile is tinted with it at 10%. A theme path like "primary.main" makes `alpha` throw.
   */
  color: string;
  icon: SvgIconComponent;
}

/**
 * `minWidth: 0` lets the card shrink below the width of its content when it sits in a narrow grid
 * column. The shadow is drawn in light mode only.
 */
export function StatCard({ value, label, color, icon: Icon }: StatCardProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid="statCard"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '14px',
        boxShadow: theme.palette.mode === 'light' ? '0 2px 10px rgba(0,0,0,0.04)' : 'none',
        px: '12px',
        py: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Box sx={{ mt: '12px', fontSize: 22, fontWeight: 700, color: 'text.primary', lineHeight: 1.2 }}>{value}</Box>
      <Box sx={{ mt: '2px', fontSize: 12, color: 'text.secondary' }}>{label}</Box>
    </Box>
  );
}

/**
 * Gives each entry of `children` one column, so three cards yield repeat(3, …). The count is the
 * array's length: a null entry draws nothing but still takes up a column's width. `minmax(0, 1fr)`
 * keeps the columns equal even when one figure is long, where a plain 1fr would widen to fit it.
 */
export function StatRow({ children }: { children: ReactNode[] }) {
  return (
    <Box
      data-testid="statRow"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${children.length}, minmax(0, 1fr))`, columnGap: '12px' }}
    >
      {children}
    </Box>
  );
}
