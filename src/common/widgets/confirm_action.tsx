// The yes/no confirmations shown before actions that change data. Callers go ahead only on `true`.
import type { ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { KitColors } from './kit_colors';
import { openKitDialog } from './dialog_frame';

/**
 * Draws the dialog and reports one of three answers through `close`: true from the confirm button,
 * false from 取消, and undefined when it is dismissed by the backdrop or Escape.
 */
function ConfirmDialog({
  title,
  body,
  confirmText,
  color,
  close,
}: {
  title: ReactNode;
  /**
   * Null or undefined leaves out the content block altogether.
   */
  body: ReactNode;
  confirmText: string;
  color: string;
  close: (v?: boolean) => void;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'confirmDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      {body != null ? <DialogContent>{body}</DialogContent> : null}
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="confirmCancel"
          variant="text"
          onClick={() => close(false)}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="confirmOk"
          data-color={color}
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            width: 'auto',
            minHeight: 40,
            borderRadius: '14px',
            bgcolor: color,
            color: '#fff',
            '&:hover': { bgcolor: color },
          }}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog; on `true` runs `onConfirm` once, after the dialog has closed, without waiting for it. */
async function confirm(
  title: ReactNode,
  body: ReactNode,
  confirmText: string,
  color: string,
  onConfirm?: () => unknown,
): Promise<boolean | undefined> {
  // Waits here until the dialog has answered; the wrapper hands its own `close` to the dialog, so
  // the value given there becomes `result`.
  const result = await openKitDialog<boolean>(
    (close) => <ConfirmDialog title={title} body={body} confirmText={confirmText} color={color} close={close} />,
    '/confirm',
  );
  // Compares with true itself: both false (取消) and undefined (dismissed) must skip the action.
  if (result === true && onConfirm) {
    // Two guards are needed: this `try` catches what `onConfirm` throws at once, while a promise
    // that rejects later gets its own `catch` below. Without that one the failure would be an
    // unhandled rejection, as nobody awaits the promise.
    try {
      const r = onConfirm();
      // Looks for a `catch` method, because `onConfirm` may return anything; a plain value or
      // undefined is passed over.
      if (r && typeof (r as Promise<unknown>).catch === 'function')
        (r as Promise<unknown>).catch((e) => console.error('[APP] confirm action failed', e));
    } catch (e) {
      console.error('[APP] confirm action failed', e);
    }
  }
  // This is the user's answer, not the outcome of the action: it stays true when `onConfirm`
  // threw, and it comes back while an asynchronous `onConfirm` may still be running.
  return result;
}

/**
 * Keeps null for a missing text, which lets the dialog drop its content block; line breaks in the
 * text are shown as written.
 */
const plain = (text?: string) =>
  text == null ? null : <Box sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>{text}</Box>;

/**
 * The variants differ in colour, default button text and body, and all end in `confirm`, so the
 * answers and the handling of `onConfirm` are the same for each.
 */
export const ConfirmAction = {
  approve(
    title: string,
    opts: { content?: string; confirmText?: string; onConfirm?: () => unknown } = {},
  ): Promise<boolean | undefined> {
    return confirm(title, plain(opts.content), opts.confirmText ?? '确认', KitColors.green, opts.onConfirm);
  },

  reject(
    title: string,
    opts: { content?: string; confirmText?: string; onConfirm?: () => unknown } = {},
  ): Promise<boolean | undefined> {
    // The wrapper is an element even when `opts.content` is missing, so this variant has a content
    // block in either case.
    const body = <Box sx={{ display: 'flex', flexDirection: 'column' }}>{plain(opts.content)}</Box>;
    return confirm(title, body, opts.confirmText ?? '驳回', KitColors.red, opts.onConfirm);
  },

  // Unlike the two above, the message is required here, and the caller may replace the red of the
  // button.
  danger(
    title: string,
    message: string,
    opts: { color?: string; confirmText?: string; onConfirm?: () => unknown } = {},
  ): Promise<boolean | undefined> {
    return confirm(title, plain(message), opts.confirmText ?? '确认', opts.color ?? KitColors.red, opts.onConfirm);
  },

  // The title, the button text and the closing warning are fixed; the caller gives the message
  // and, if wanted, a smaller grey line below it.
  delete(message: string, opts: { content?: string; onConfirm?: () => unknown } = {}): Promise<boolean | undefined> {
    const title = (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(KitColors.red, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteRounded sx={{ color: KitColors.red, fontSize: 20 }} />
        </Box>
        <Box sx={{ width: 12 }} />
        <span>删除确认</span>
      </Box>
    );
    // The warning that the deletion cannot be undone comes last, whether or not `opts.content` is
    // given.
    const body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {plain(message)}
        {opts.content != null ? (
          <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>{opts.content}</Box>
        ) : null}
        <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.red }}>此操作不可恢复</Box>
      </Box>
    );
    return confirm(title, body, '删除', KitColors.red, opts.onConfirm);
  },
};
