// The hub's small layout pieces shared by its sections, and the frame of a tab body.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from '../../../common/widgets/kit_colors';
import { KitText } from '../../../common/widgets/kit_text';
import { WHOLE_TEXT } from '../../../common/widgets/user_text';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { refusedFaceOf } from '../../../common/widgets/load_state_view';

export const ACCENT = '#4A7DFF';

export function InfoCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '6px',
      }}
    >
      {children}
    </Box>
  );
}

export function Row({
  label,
  value,
  valueSx,
  testId,
}: {
  label: string;
  value: ReactNode;
  valueSx?: Record<string, unknown>;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <Box sx={{ width: 72, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{label}</Box>
      {/* a record's value: its own direction scope, shown whole */}
      <Box
        component="bdi"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: 'text.primary', ...WHOLE_TEXT, ...valueSx }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function SectionHeader({ icon: Icon, title }: { icon: SvgIconComponent; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Icon sx={{ color: 'primary.main', fontSize: 20, flexShrink: 0 }} />
      <Box
        component="bdi"
        data-testid="sectionHeaderTitle"
        sx={(t) => ({ ...KitText.h3(t), minWidth: 0, ...WHOLE_TEXT })}
      >
        {title}
      </Box>
    </Box>
  );
}

export function SectionTitle({
  title,
  icon: Icon,
  trailing,
}: {
  title: string;
  icon?: SvgIconComponent;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
      {Icon ? (
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '8px',
            bgcolor: alpha(ACCENT, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: 'primary.main', fontSize: 16 }} />
        </Box>
      ) : null}
      <Box sx={(t) => ({ ...KitText.h3(t), flex: 1 })}>{title}</Box>
      {trailing}
    </Box>
  );
}

export function EmptyHint({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId ?? 'emptyHint'}
      sx={{ textAlign: 'center', color: 'text.secondary', py: '24px', fontSize: 14 }}
    >
      {text}
    </Box>
  );
}

/** How a section's load ended, as its face reads it: a refusal of the back end's, or a failure. */
export interface SectionLoad {
  readonly error: string | null;
  /** The back end refused the user the read (403): its words, and nothing to retry. */
  readonly refused?: boolean;
  readonly refusedText?: string;
}

/**
 * A failed load: its text and "重新加载"; a load the back end refused the user (`load` refused) its refusal instead,
 * with the back end's words and no retry (the kit's refused face).
 */
export function LoadFailed({
  text,
  onRetry,
  testId,
  load,
}: {
  text: string;
  onRetry: () => void;
  testId?: string;
  load?: SectionLoad;
}) {
  if (load?.refused === true) return refusedFaceOf(load);
  return (
    <Box data-testid={testId ?? 'loadFailed'} sx={{ textAlign: 'center', py: '24px' }}>
      <Box sx={{ color: KitColors.red, fontSize: 14, mb: '8px' }}>{text}</Box>
      <Button size="small" variant="outlined" onClick={onRetry}>
        重新加载
      </Button>
    </Box>
  );
}

export function SmallSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
      <CircularProgress size={22} data-testid="sectionLoading" />
    </Box>
  );
}

/** A tab body: a pull-to-refresh scroll view holding one section. */
export function TabFrame({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} testId={testId}>
      <Box
        sx={{
          p: '12px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

/** A tab body whose rows are virtualised: the header, then only the visible rows; pulling down refreshes. */
export function VirtualTab({
  header,
  count,
  renderItem,
  onRefresh,
  tail,
  testId,
  estimateSize = 88,
}: {
  header: ReactNode;
  count: number;
  renderItem: (index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  /** An explicit "show more" tail: its label and action, while there is more. */
  tail?: { label: string; onTap: () => void } | null;
  testId?: string;
  estimateSize?: number;
}) {
  return (
    <VirtualList
      testId={testId}
      count={count}
      estimateSize={estimateSize}
      gap={8}
      padding={{ x: 12, y: 8 }}
      onRefresh={onRefresh}
      header={<Box sx={{ p: '12px 12px 0', display: 'flex', flexDirection: 'column', gap: '10px' }}>{header}</Box>}
      renderItem={renderItem}
      hasMore={!!tail}
      loadMoreLabel={tail ? tail.label : undefined}
      onLoadMore={tail ? tail.onTap : undefined}
    />
  );
}

/**
 * What a section's `LoadState` of rows shows when it has none: a spinner, the error with "重新加载" (a refusal without),
 * or the empty text.
 */
export function RowsFace({
  load,
  count,
  emptyText,
  failedText,
  onRetry,
  emptyTestId,
}: {
  load: SectionLoad & { loading: boolean };
  count: number;
  emptyText: string;
  failedText: string;
  onRetry: () => void;
  emptyTestId?: string;
}) {
  if (count > 0) return null;
  if (load.loading) return <SmallSpinner />;
  if (load.error !== null) return <LoadFailed text={failedText} onRetry={onRetry} load={load} />;
  return <EmptyHint text={emptyText} testId={emptyTestId} />;
}
