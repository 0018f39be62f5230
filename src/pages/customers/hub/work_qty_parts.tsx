// The small pieces the work-quantity tab's sheets share: empty texts, selectors, pick lists and the save button.
import { useEffect, useRef } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { KitColors } from '../../../common/widgets/kit_colors';

/**
 * Cuts a text to one line ending in "…". It needs a box of limited width; as a flex child, the
 * hidden overflow also lets the box shrink below its text. `as const` keeps the literal types, so
 * spreading it into an `sx` still type-checks.
 */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function _empty(text: string, testId?: string) {
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, py: '20px' }}>
      {text}
    </Box>
  );
}

/** A picker row: "工地：" and the current name, or "请选择" in grey. */
export function _selector(label: string, value: string, onTap: () => void, testId: string) {
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '12px',
        mb: '10px',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '10px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ fontSize: 14 }}>{label}</Box>
      <Box sx={{ flex: 1, fontSize: 14, color: value === '' ? KitColors.grey : 'text.primary', ...ellipsis }}>
        {value === '' ? '请选择' : value}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </Box>
  );
}

/** A list dialog with "取消"; resolves with the tapped entry. */
export function pickFrom<T>(
  title: string,
  entries: T[],
  empty: string,
  render: (e: T) => { key: string; title: string; sub: string },
  testId: string,
): Promise<T | undefined> {
  // "取消" and the dialog's own onClose call `close()` without a value, so the promise gives
  // undefined and callers leave their earlier choice alone. They test the result with `!s`, so
  // entries should be objects: an entry of 0 or '' would read as a cancel.
  return openKitDialog<T>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close()}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': testId } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent>
          {entries.length === 0
            ? _empty(empty)
            : entries.map((e) => {
                // The key serves both as React key and as the end of the test id, so it must be
                // unique among the entries.
                const r = render(e);
                return (
                  <Box
                    key={r.key}
                    data-testid={`${testId}-${r.key}`}
                    onClick={() => close(e)}
                    sx={{ py: '10px', borderBottom: `1px solid ${KitColors.hairline}`, cursor: 'pointer' }}
                  >
                    <Box sx={{ fontSize: 14 }}>{r.title}</Box>
                    {r.sub !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey, ...ellipsis }}>{r.sub}</Box> : null}
                  </Box>
                );
              })}
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
            取消
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/pick',
  );
}

/** A guard that a second tap in the same frame already sees (state updates land a render later). */
export function useOnce() {
  // A ref changes at once, without a render. The first `begin()` returns true and later ones
  // return false until `end()`, so each path out of the guarded work has to reach `end()` or the
  // action stays locked.
  const running = useRef(false);
  return {
    begin: () => (running.current ? false : (running.current = true)),
    end: () => void (running.current = false),
  };
}

/**
 * Hands out the ref itself, not a boolean, so that code resuming after an await reads the present
 * value instead of the one from its own render.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: under React's StrictMode the cleanup runs once right
    // after the first mount, and the ref would otherwise stay false in a living component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function SaveButton({
  label,
  busy,
  onTap,
  testId,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  testId: string;
}) {
  // `busy` blocks taps only once it has been rendered, so the caller's own action still has to
  // cope with a second tap that comes earlier.
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={onTap}
      sx={{ mt: '12px', minHeight: 44, borderRadius: '12px' }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : label}
    </Button>
  );
}
