// The standard bottom sheet and the more-actions sheet.
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { KitColors } from './kit_colors';
import { GrabHandle, SheetFrame, openKitSheet, sheetDivider, useSheetHeld, useViewport } from './sheet_frame';
import type { KitOverlayOptions } from './dialog_frame';

/**
 * Height of a standard sheet: screen × factor less the keyboard, within 0 … offered, but never below
 * the smaller of 35 % of the screen and the offered height.
 */
export function appSheetHeight(
  screen: number,
  offered: number | null | undefined,
  keyboard: number,
  heightFactor: number,
): number {
  // Null, undefined, NaN and infinite offers all fall back to the screen height, so the min and
  // max below work on a usable number. An offer of 0 is kept and makes the result 0.
  const m = offered == null || !Number.isFinite(offered) ? screen : offered;
  // With screen 800, factor 0.75 and keyboard 300 this gives 600 − 300 = 300. The inner max stops
  // a tall keyboard from making the height negative.
  const wanted = Math.min(Math.max(screen * heightFactor - keyboard, 0), m);
  // Capping the floor by the offer keeps it from pushing the sheet past the room it has: with
  // screen 800 and an offer of 200 the floor is 200, not 280.
  const floor = Math.min(0.35 * screen, m);
  // For screen 800 and keyboard 400 the wanted 200 loses to the floor of 280. Both operands are at
  // most `m`, so the result is too.
  return Math.max(wanted, floor);
}

export interface AppBottomSheetProps {
  title: string;
  /**
   * An empty string is treated like a missing one: no second line is drawn.
   */
  subtitle?: string;
  /**
   * Replaces the round close button with a text pill. The test is against null, so even an empty
   * string makes the swap.
   */
  actionLabel?: string;
  /**
   * Takes over the pill's tap entirely: the sheet then stays open unless this callback closes it,
   * and the held state is not consulted.
   */
  onAction?: () => void;
  child: ReactNode;
  /**
   * Not used by the face itself; `StandardSheet` reads it to work out the frame's height.
   */
  heightFactor?: number;
  /** Closes the sheet (the close button, or the action pill without `onAction`). */
  onClose: () => void;
}

/** The sheet's face (header, divider, content); its height is set by the frame. */
export function AppBottomSheet({ title, subtitle, actionLabel, onAction, child, onClose }: AppBottomSheetProps) {
  // while its content's submit runs, the close button waits too
  const held = useSheetHeld();
  // The column fills the frame, the header refuses to shrink, and the content box has `minHeight:
  // 0`, so long content scrolls under a fixed header instead of stretching the sheet.
  return (
    <Box data-testid="appBottomSheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <GrabHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pt: '12px', pr: '8px', pb: '12px', flexShrink: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="sheetTitle" sx={{ fontSize: 17, fontWeight: 700, color: KitColors.dark }}>
            {title}
          </Box>
          {subtitle ? (
            <Box data-testid="sheetSubtitle" sx={{ mt: '2px', fontSize: 12, color: KitColors.grey }}>
              {subtitle}
            </Box>
          ) : null}
        </Box>
        {actionLabel != null ? (
          <ButtonBase
            data-testid="sheetAction"
            onClick={() => (onAction ? onAction() : !held && onClose())}
            sx={{
              borderRadius: '999px',
              px: '14px',
              py: '6px',
              bgcolor: alpha(KitColors.primary, 0.1),
              color: KitColors.primary,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {actionLabel}
          </ButtonBase>
        ) : (
          <IconButton data-testid="sheetClose" aria-label="关闭" size="small" onClick={() => !held && onClose()}>
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={sheetDivider} />
      <Box data-sheet-scroll sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {child}
      </Box>
    </Box>
  );
}

/**
 * Joins the face to its frame and turns the overlay's `close`, which can carry a result, into the
 * plain `onClose` the face expects.
 */
function StandardSheet(props: Omit<AppBottomSheetProps, 'onClose'> & { close: (v?: unknown) => void }) {
  const { screen, keyboard } = useViewport();
  // The whole screen is passed as the offered height, so only factor, keyboard and the 35 % floor
  // decide: screen 800 gives 600 without a keyboard and 280 with one of 350.
  const height = appSheetHeight(screen, screen, keyboard, props.heightFactor ?? 0.75);
  // Both ways out call `close()` with no argument, which is how a dismissal ends as undefined.
  return (
    <SheetFrame onDismiss={() => props.close()} height={height}>
      <AppBottomSheet {...props} onClose={() => props.close()} />
    </SheetFrame>
  );
}

export interface AppBottomSheetShowOptions extends KitOverlayOptions {
  /** The overlay's name (default "/sheet"). */
  name?: string;
  subtitle?: string;
  /**
   * Share of the screen height before the keyboard is taken off; 0.75 when left out.
   */
  heightFactor?: number;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * Opens the standard sheet. The content closes it with a result through `close`, or through the
 * navigator (`nav.back(result)`); a dismissal gives undefined.
 */
AppBottomSheet.show = function show<T = unknown>(
  child: ReactNode | ((close: (value?: T) => void) => ReactNode),
  title: string,
  opts: AppBottomSheetShowOptions = {},
): Promise<T | undefined> {
  // A function child is called here because `close` exists only inside this callback. It runs as a
  // plain function, not as a mounted component, so hooks belong in the components it returns. The
  // cast on `close` only widens its type, since `StandardSheet` is not generic.
  return openKitSheet<T>(
    (close) => (
      <StandardSheet
        title={title}
        subtitle={opts.subtitle}
        actionLabel={opts.actionLabel}
        onAction={opts.onAction}
        heightFactor={opts.heightFactor ?? 0.75}
        child={typeof child === 'function' ? (child as (c: (v?: T) => void) => ReactNode)(close) : child}
        close={close as (v?: unknown) => void}
      />
    ),
    opts.name,
    { draft: opts.draft },
  );
};

// ---- more actions ----

export interface MoreActionItem {
  label: string;
  /**
   * Called by `showMoreActionsSheet` once the sheet's promise has settled, not by the row itself.
   */
  onTap: () => void;
  /**
   * A non-empty text is drawn under the label and the chevron is left out.
   */
  disabledReason?: string;
  destructive?: boolean;
}

/**
 * Reports the tapped entry through `close` and runs nothing itself. It passes no height to the
 * frame, and an empty list shows a line of text in place of the rows.
 */
function MoreActionsSheet({
  title,
  subtitle,
  items,
  close,
}: {
  title: string;
  subtitle: string;
  items: readonly MoreActionItem[];
  /**
   * With an item it is a choice; without one it is a dismissal.
   */
  close: (item?: MoreActionItem) => void;
}) {
  return (
    <SheetFrame onDismiss={() => close()} testId="moreActionsSheet">
      <Box
        data-sheet-scroll
        sx={{ overflowY: 'auto', px: '16px', pt: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
      >
        <GrabHandle />
        <Box sx={{ height: 12 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: KitColors.dark }}>
            {title}
          </Box>
          <IconButton data-testid="sheetClose" aria-label="关闭" size="small" onClick={() => close()}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        {subtitle ? (
          <Box component="bdi" sx={{ display: 'block', mt: '2px', fontSize: 12, color: KitColors.grey }}>
            {subtitle}
          </Box>
        ) : null}
        <Box sx={{ height: 8 }} />
        {items.length === 0 ? (
          <Box sx={{ fontSize: 13, color: KitColors.grey, py: '16px' }}>当前暂无可用操作</Box>
        ) : (
          items.map((item, i) => (
            <ButtonBase
              key={i}
              data-testid="moreActionRow"
              onClick={() => close(item)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                textAlign: 'left',
                py: '12px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 15, fontWeight: 500, color: item.destructive ? KitColors.red : KitColors.dark }}>
                  {item.label}
                </Box>
                {item.disabledReason ? (
                  <Box
                    data-testid="moreActionReason"
                    sx={{ mt: '2px', fontSize: 11.5, lineHeight: 1.35, color: '#A4AEB5' }}
                  >
                    {item.disabledReason}
                  </Box>
                ) : null}
              </Box>
              {item.disabledReason ? null : (
                <ChevronRightRounded data-testid="moreActionChevron" sx={{ fontSize: 18, color: KitColors.grey }} />
              )}
            </ButtonBase>
          ))
        )}
      </Box>
    </SheetFrame>
  );
}

/** Lists a page's secondary actions; a tap closes the sheet first, then runs the entry's callback. */
export async function showMoreActionsSheet(opts: {
  title: string;
  subtitle?: string;
  items: readonly MoreActionItem[];
}): Promise<void> {
  // Resolves to the very item object from `opts.items`, or to undefined when the sheet was
  // dismissed.
  const chosen = await openKitSheet<MoreActionItem>(
    (close) => <MoreActionsSheet title={opts.title} subtitle={opts.subtitle ?? ''} items={opts.items} close={close} />,
    '/more-actions',
  );
  // A dismissal runs nothing. The callback's return value is not awaited, so this function's
  // promise does not wait for asynchronous work started there.
  chosen?.onTap();
}
