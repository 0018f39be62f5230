// The dispatch page's small dialogs: the reason of a pause or cancel, and the failure of an automatic dispatch.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showToast } from '../../../common/toast';

/**
 * Keeps the typed text in its own state and reports through `close`: with the trimmed reason on
 * confirm, and with no value on the cancel button, Escape or a tap outside.
 */
function ReasonDialog({
  title,
  description,
  hint,
  confirmLabel,
  danger,
  close,
}: {
  title: string;
  description: string;
  /**
   * Serves twice: as the placeholder of the empty input and as the toast when a blank reason is
   * confirmed.
   */
  hint: string;
  confirmLabel: string;
  danger: boolean;
  /**
   * Called without a value, it means cancelled; a string passed to it is never empty.
   */
  close: (v?: string) => void;
}) {
  const [text, setText] = useState('');
  // Set for the hover state as well, since a contained button otherwise turns to the theme's own
  // hover colour.
  const color = danger ? KitColors.red : KitColors.primary;
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'reasonDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '12px' }}>{description}</Box>
        <TextField
          fullWidth
          multiline
          autoFocus
          maxRows={3}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reasonInput' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="reasonCancel"
          variant="text"
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="reasonConfirm"
          variant="contained"
          disableElevation
          onClick={() => {
            // Blank input leaves the dialog open, so the user can go on typing: "   " trims to ""
            // and shows the hint, while " 缺料 " closes the dialog with "缺料".
            const reason = text.trim();
            if (reason === '') showToast(hint);
            else close(reason);
          }}
          sx={{ width: 'auto', borderRadius: '14px', bgcolor: color, '&:hover': { bgcolor: color } }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a reason; the trimmed non-empty reason, or null when cancelled. */
export async function showProcedureReasonDialog(opts: {
  confirmLabel: string;
  hint: string;
  description: string;
  title: string;
  /**
   * Left out, it counts as true and the confirm button is red; pass false for the primary colour.
   */
  danger?: boolean;
}): Promise<string | null> {
  const r = await openKitDialog<string>(
    (close) => (
      <ReasonDialog
        title={opts.title}
        description={opts.description}
        hint={opts.hint}
        confirmLabel={opts.confirmLabel}
        danger={opts.danger ?? true}
        close={close}
      />
    ),
    '/procedure-reason',
  );
  // A dialog closed without a reason yields undefined; turning it into null lets callers test for
  // one value.
  return r ?? null;
}

/**
 * An empty reason is replaced by a general text, so the dialog never stands without a message.
 * `pre-wrap` keeps the line breaks of a reason that has several lines.
 */
function DispatchFailDialog({ reason, close }: { reason: string; close: () => void }) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'dispatchFailDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>自动派工失败</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>{reason || '未找到可匹配的工人'}</Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="dispatchFailOk" variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          知道了
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the failure dialog of an automatic dispatch and returns at once. */
export function showDispatchFailDialog(reason: string): void {
  // The promise is dropped on purpose: the dialog has no result, and the caller goes on while it
  // is still open.
  void openKitDialog<void>((close) => <DispatchFailDialog reason={reason} close={() => close()} />, '/dispatch-fail');
}
