// The message bell of page headers, the count pills over entry tiles, and the main gradient action button.
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime/navigator';
import { registry } from '../../runtime/registry';
import { SyncNotifier } from '../../services/sync_notifier';
import { HomeCounters } from '../../services/home_counters';
import { KitColors } from './kit_colors';
import { countPillText } from './count_pill';
import { LoadedWords, type WordsSource } from './loaded_words';

/**
 * Wrapped in `observer` because the unread count is read while rendering; a change of an
 * observable count then redraws the bell without its parent.
 */
export const BellButton = observer(function BellButton({
  size = 22,
  onTap,
}: {
  /**
   * Size of the bell glyph only; the round button around it stays 40 × 40.
   */
  size?: number;
  /** Opens the messages its own way (a page that reloads when they close); by default it navigates there. */
  onTap?: () => void;
}) {
  // Without a notifier the count is taken as 0. The one text feeds both the accessible name and
  // the red pill, so the two cannot disagree, and an empty text drops the pill.
  const text = countPillText(SyncNotifier.maybe()?.unreadCount ?? 0);
  return (
    <ButtonBase
      data-testid="bellButton"
      // the name holds the count it shows
      aria-label={text ? `消息，${text} 条未读` : '消息'}
      onClick={() => (onTap ? onTap() : void nav.toNamed('/message'))}
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: alpha('#fff', 0.18),
        overflow: 'visible',
        flexShrink: 0,
      }}
    >
      <NotificationsRounded sx={{ fontSize: size, color: '#fff' }} />
      {text ? (
        <Box
          data-testid="bellCount"
          sx={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 18,
            height: 18,
            px: '4px',
            boxSizing: 'border-box',
            borderRadius: '999px',
            bgcolor: KitColors.red,
            border: '1.5px solid #fff',
            color: '#fff',
            fontSize: 10,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            lineHeight: 1,
          }}
        >
          {text}
        </Box>
      ) : null}
    </ButtonBase>
  );
});

/** The red pill laid over the top-right corner of an entry tile (the host is `position: relative`). */
export function CountPill({
  count,
  top,
  right,
  testId,
  source,
}: {
  count: number;
  /**
   * Offsets in pixels from the host's corner; a negative value lets the pill stick out over the
   * edge.
   */
  top: number;
  right: number;
  testId?: string;
  /** The load the count comes from: no pill until it came, nor after it failed. */
  source?: WordsSource | readonly WordsSource[];
}) {
  // Renders this same component again inside `LoadedWords`, this time without `source`, so the
  // recursion ends after one level. Without a source the count is drawn straight away.
  if (source !== undefined)
    return (
      <LoadedWords source={source} quiet>
        {() => <CountPill count={count} top={top} right={right} testId={testId} />}
      </LoadedWords>
    );
  const text = countPillText(count);
  // No text means no element at all, rather than an empty red dot.
  if (!text) return null;
  // `pointerEvents: 'none'` lets a tap on the pill reach the tile beneath it.
  return (
    <Box
      data-testid={testId ?? 'countPill'}
      sx={{
        position: 'absolute',
        top,
        right,
        minWidth: 16,
        boxSizing: 'border-box',
        px: '5px',
        py: '1px',
        borderRadius: '999px',
        bgcolor: KitColors.red,
        boxShadow: `0 3px 8px ${alpha(KitColors.red, 0.35)}`,
        color: '#fff',
        fontSize: 9,
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.4,
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}

export interface QuickActionButtonProps {
  label: string;
  /**
   * Null or missing disables the button, just as `enabled={false}` does.
   */
  onTap?: (() => void) | null;
  /**
   * Swaps icon and label for a spinner and swallows taps, without the dimmed look of a disabled
   * button.
   */
  loading?: boolean;
  enabled?: boolean;
  icon?: SvgIconComponent;
  testId?: string;
}

export function QuickActionButton({
  label,
  onTap,
  loading = false,
  enabled = true,
  icon: Icon,
  testId,
}: QuickActionButtonProps) {
  // `loading` is left out here on purpose of appearance: a loading button with a handler keeps
  // opacity 1, and the click handler has to do the blocking.
  const disabled = !onTap || !enabled;
  // The key follows the label, so a new label mounts a fresh button. The spinner's thickness comes
  // to 5 because MUI draws the circle in a 44-unit box: shown at 22 pixels, that is a 2.5 pixel
  // stroke.
  return (
    <ButtonBase
      key={`qab_${label}`}
      data-testid={testId ?? `qab_${label}`}
      data-loading={loading ? 'true' : 'false'}
      disabled={disabled}
      onClick={() => {
        // Needed for `loading`, which does not set the `disabled` attribute; without it a second
        // tap would run the action again while the first is in progress.
        if (loading || disabled) return;
        onTap?.();
      }}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '14px',
        background: `linear-gradient(90deg, ${KitColors.primary}, ${KitColors.violet})`,
        boxShadow: '0 4px 8px rgba(51,102,224,0.3)',
        color: '#fff',
        gap: '8px',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {loading ? (
        <CircularProgress data-testid="qabSpinner" size={22} thickness={2.5 * (44 / 22)} sx={{ color: '#fff' }} />
      ) : (
        <>
          {Icon ? <Icon sx={{ fontSize: 20, color: '#fff' }} /> : null}
          <Box component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
            {label}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

// ---- pending counts of the main scaffold ----

/** The main scaffold's counters as they were when the badge was first built (null when absent then). */
function useCountersAtBuild(): HomeCounters | null {
  // The lazy initializer looks the counters up at mount and the state is never set afterwards, so
  // counters registered or replaced later are not noticed until the badge mounts again.
  const [counters] = useState(() => (registry.isRegistered(HomeCounters) ? registry.find(HomeCounters) : null));
  return counters;
}

/**
 * The lookup is fixed at mount, but the count and its load are read on each render inside
 * `observer`, so changes to those observables still reach the pill.
 */
export const ApprovalPendingBadge = observer(function ApprovalPendingBadge({
  top = -4,
  right = -4,
}: {
  top?: number;
  right?: number;
}) {
  const counters = useCountersAtBuild();
  // Outside the main scaffold's counters there is nothing to show. The return has to stay below
  // the hook call, which must run on every render.
  if (!counters) return null;
  // Passing the load as `source` keeps a count that has not arrived yet, or whose load failed,
  // from showing as a real number.
  return (
    <CountPill
      testId="approvalPendingBadge"
      count={counters.pendingCount}
      source={counters.pendingLoad}
      top={top}
      right={right}
    />
  );
});

/**
 * Works like `ApprovalPendingBadge`, but on the reassignment count and its own load, so one of the
 * two loads can fail without hiding the other badge. It sits two pixels further out by default.
 */
export const ReassignPendingBadge = observer(function ReassignPendingBadge({
  top = -6,
  right = -6,
}: {
  top?: number;
  right?: number;
}) {
  const counters = useCountersAtBuild();
  if (!counters) return null;
  return (
    <CountPill
      testId="reassignPendingBadge"
      count={counters.pendingReassignCount}
      source={counters.reassignLoad}
      top={top}
      right={right}
    />
  );
});
