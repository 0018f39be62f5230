// Empty and failed faces of a list, the loading skeleton and the statistic cards.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from './kit_colors';
import { KitText } from './kit_text';

export interface EmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  iconColor?: string;
  iconSize?: number;
}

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
  const color = iconColor ?? alpha(theme.palette.grey[600], 0.6);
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

// ---- skeletons ----

export interface SkeletonCardProps {
  height: number;
  radius?: number;
  margin?: number;
}

/** Eased in and out, 0 … 1 … 0 over 1500 ms each way. */
export function skeletonPhase(elapsedMs: number): number {
  const cycle = elapsedMs % 3000;
  const x = cycle <= 1500 ? cycle / 1500 : (3000 - cycle) / 1500;
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

function mix(a: [number, number, number, number], b: [number, number, number, number], t: number): string {
  const c = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${c[3].toFixed(3)})`;
}

export function SkeletonCard({ height, radius = 16, margin = 12 }: SkeletonCardProps) {
  const theme = useTheme();
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      setT(skeletonPhase(performance.now() - start));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  const dark = theme.palette.mode === 'dark';
  const fill = dark
    ? mix([255, 255, 255, 0.1], [255, 255, 255, 0.24], t)
    : mix([0xe8, 0xec, 0xf1, 1], [0xf0, 0xf3, 0xf7, 1], t);
  return (
    <Box
      data-testid="skeletonCard"
      sx={{ height, width: '100%', borderRadius: `${radius}px`, mb: `${margin}px`, bgcolor: fill }}
    />
  );
}

export interface SkeletonListProps {
  count?: number;
  itemHeight?: number;
  /** Inner spacing; every page uses 16 horizontal and 12 vertical. */
  padding?: { x: number; y: number };
}

export function SkeletonList({ count = 5, itemHeight = 96, padding = { x: 16, y: 12 } }: SkeletonListProps) {
  return (
    <Box
      data-testid="skeletonList"
      sx={{ overflow: 'hidden', px: `${padding.x}px`, py: `${padding.y}px`, touchAction: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} height={itemHeight} radius={16} margin={12} />
      ))}
    </Box>
  );
}

// ---- statistic cards ----

export interface StatCardProps {
  value: string;
  label: string;
  color: string;
  icon: SvgIconComponent;
}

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
