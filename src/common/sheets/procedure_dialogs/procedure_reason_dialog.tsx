// The reason asked before pausing, cancelling or asking to reassign a procedure, and the note shown when an
// automatic dispatch found nobody.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openKitDialog } from '../../widgets/dialog_frame';
import { KitColors } from '../../widgets/kit_colors';
import { showToast } from '../../toast';

/**
 * Two dialogs opened through the same kit helper but with different contracts. The reason dialog
 * is awaited: its text lives in component state, confirming closes it with a string, and
 * cancelling or dismissing closes it with nothing, which the caller sees as null. The dispatch
 * note carries no result, so its opener does not wait for it. The options supply the wording of
 * the reason dialog, and the hint serves twice, as the placeholder and as the toast when the
 * reason is blank.
 */
export interface ProcedureReasonDialogOptions {
  title: string;
  description: string;
  hint: string;
  confirmLabel: string;
  /** A red confirm button (else the app's blue). */
  danger: boolean;
}

function ReasonDialog({ o, close }: { o: ProcedureReasonDialogOptions; close: (v?: string) => void }) {
  // Local to one opening, so each dialog starts empty and a cancelled text is dropped.
  const [reason, setReason] = useState('');
  // Used for the button, its hover state and data-color alike, so the button keeps its colour
  // under the pointer.
  const color = o.danger ? KitColors.red : KitColors.primary;
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'procedureReasonDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{o.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '12px' }}>{o.description}</Box>
        <TextField
          fullWidth
          multiline
          autoFocus
          maxRows={3}
          placeholder={o.hint}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'procedureReason' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="procedureReasonCancel"
          variant="text"
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="procedureReasonConfirm"
          data-color={color}
          variant="contained"
          disableElevation
          onClick={() => {
            // Trimmed once for both the check and the result: "  缺材料 " closes with "缺材料", while
            // spaces alone leave the dialog open and show the hint.
            const text = reason.trim();
            if (text === '') showToast(o.hint);
            else close(text);
          }}
          sx={{ width: 'auto', borderRadius: '14px', bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {o.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The trimmed reason (never empty), or null when cancelled. */
export async function showProcedureReasonDialog(o: ProcedureReasonDialogOptions): Promise<string | null> {
  // Closing without a value yields undefined, which becomes null here. Callers can test for null
  // alone, since the confirm button does not pass an empty string.
  return (await openKitDialog<string>((close) => <ReasonDialog o={o} close={close} />, '/procedure-reason')) ?? null;
}

/**
 * A blank reason is replaced by a general sentence so the note is not empty; otherwise it is shown
 * trimmed, with its inner line breaks kept by pre-wrap.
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
        <Box sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>
          {reason.trim() === '' ? '未找到可匹配的工人' : reason.trim()}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="dispatchFailOk" variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          知道了
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the note and returns at once. */
export function showDispatchFailDialog(reason: string): void {
  // The void operator marks the promise as deliberately not awaited, so a caller cannot tell from
  // this function when the note was closed.
  void openKitDialog<void>((close) => <DispatchFailDialog reason={reason} close={() => close()} />, '/dispatch-fail');
}
