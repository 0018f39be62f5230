// The frame every kit bottom sheet is drawn in: a modal panel at the bottom of the screen with rounded
// top corners, closed by a tap outside, a downward drag or the back action (through the navigator). While
// `busy` (or while its content says so through `useSheetBusy`) none of these closes it: a submit runs.
import { createContext, useContext, useMemo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { openBottomSheet } from '../../runtime/overlays';
import { useRoute } from '../../runtime/hooks';
import { KitColors } from './kit_colors';
import type { KitOverlayOptions } from './dialog_frame';

export interface SheetFrameProps {
  onDismiss: () => void;
  children: ReactNode;
  /** Fixed height in pixels; content height when absent. */
  height?: number;
  /** Panel colour (default the theme's surface). */
  background?: string;
  testId?: string;
  dismissible?: boolean;
  /** A submit runs: a tap outside, a drag and back do not close the sheet. */
  busy?: boolean;
}

const SheetBusyContext = createContext<{ report: (busy: boolean) => void; held: boolean } | null>(null);

/** Content of a kit sheet: keeps the sheet from closing (tap outside, drag, back) while `busy`. */
export function useSheetBusy(busy: boolean): void {
  const report = useContext(SheetBusyContext)?.report;
  useEffect(() => {
    if (!report || !busy) return;
    report(true);
    return () => report(false);
  }, [report, busy]);
}

/** True while the sheet this is drawn in refuses to close. */
export function useSheetHeld(): boolean {
  return useContext(SheetBusyContext)?.held ?? false;
}

/**
 * Refuses a system or header back of this overlay while `busy` (its submit runs); the entry's own back
 * check comes back after.
 */
export function useRefuseBackWhile(busy: boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !busy) return;
    const before = route.willPop;
    const refuse = () => false;
    route.willPop = refuse;
    return () => {
      if (route.willPop === refuse) route.willPop = before;
    };
  }, [route, busy]);
}

export const DRAG_CLOSE_DISTANCE = 80;

export function SheetFrame({
  onDismiss,
  children,
  height,
  background,
  testId,
  dismissible = true,
  busy = false,
}: SheetFrameProps) {
  const [dragY, setDragY] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [contentBusy, setContentBusy] = useState(false);
  const held = busy || contentBusy;
  const closable = dismissible && !held;
  useRefuseBackWhile(held);
  const busyContext = useMemo(() => ({ report: setContentBusy, held }), [held]);
  return (
    <SheetBusyContext.Provider value={busyContext}>
      <Drawer
        anchor="bottom"
        open
        // drawn inside the navigator's overlay layer, so toasts stay above it
        ModalProps={{ disablePortal: true }}
        onClose={() => closable && onDismiss()}
        transitionDuration={{ enter: 200, exit: 0 }}
        slotProps={{
          paper: {
            'data-testid': testId ?? 'bottomSheet',
            sx: {
              height,
              maxHeight: '100%',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              overflow: 'hidden',
              bgcolor: background ?? 'background.paper',
              transform: dragY > 0 ? `translateY(${dragY}px) !important` : undefined,
              display: 'flex',
              flexDirection: 'column',
            },
            // a downward drag that starts on the sheet (not in a scrolled list) closes it
            onPointerDown: (e: React.PointerEvent) => {
              const target = e.target as HTMLElement;
              if (target.closest('[data-sheet-scroll]') || target.closest('input,textarea,[data-no-drag]')) return;
              start.current = { y: e.clientY, id: e.pointerId };
            },
            onPointerMove: (e: React.PointerEvent) => {
              if (!start.current || start.current.id !== e.pointerId) return;
              setDragY(Math.max(0, e.clientY - start.current.y));
            },
            onPointerUp: () => {
              const d = dragY;
              start.current = null;
              setDragY(0);
              if (closable && d >= DRAG_CLOSE_DISTANCE) onDismiss();
            },
            onPointerCancel: () => {
              start.current = null;
              setDragY(0);
            },
          } as object,
        }}
      >
        {children}
      </Drawer>
    </SheetBusyContext.Provider>
  );
}

export function GrabHandle() {
  return <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: '#D8DCE3', mx: 'auto', flexShrink: 0 }} />;
}

/**
 * Opens a kit sheet through the navigator (back closes it first); resolves with its result. A sheet that takes
 * typed text is opened with its `draft` (`openKitDialog`).
 */
export function openKitSheet<T>(
  render: (close: (v?: T) => void) => ReactNode,
  name = '/sheet',
  opts: KitOverlayOptions = {},
): Promise<T | undefined> {
  return openBottomSheet<T>((close) => render(close), {
    bare: true,
    name,
    ...(opts.draft ? { draft: opts.draft } : {}),
  });
}

/** Screen height and the part of it the on-screen keyboard covers, followed as they change. */
export function useViewport(): { screen: number; keyboard: number } {
  const read = () => {
    const screen = window.innerHeight || 0;
    const vv = window.visualViewport;
    const keyboard = vv ? Math.max(0, screen - vv.height - (vv.offsetTop || 0)) : 0;
    return { screen, keyboard };
  };
  const [v, setV] = useState(read);
  useEffect(() => {
    const update = () => setV(read());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return v;
}

export const sheetDivider = { height: '1px', bgcolor: KitColors.hairline, flexShrink: 0 } as const;
