// Asks a worker or foreman why they refuse a dispatched work order; answers the trimmed reason.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { openKitDialog } from '../../widgets/dialog_frame';
import { KitColors } from '../../widgets/kit_colors';

/**
 * Collects a mandatory refusal reason and resolves to it, or to null when the user cancels. The
 * limit is enforced while typing rather than on confirm, and both the cut and the counter under
 * the field use this constant, so they agree. The dialog can be left only through its two buttons,
 * because its onClose handler does nothing; that covers the Escape key as well as the backdrop.
 */
export const REJECT_REASON_MAX = 100;

function RejectDialog({ close }: { close: (v?: string) => void }) {
  // Holds at most 100 code points, not UTF-16 units: the input is spread into an array before
  // slicing, so an emoji stored as a surrogate pair counts as one and is not cut in half. Pasting
  // 103 characters keeps the first 100.
  const [reason, setReason] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'rejectDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>拒绝该工单</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            p: '10px',
            borderRadius: '10px',
            bgcolor: alpha(KitColors.red, 0.08),
            color: KitColors.red,
            fontSize: 12,
          }}
        >
          拒绝后工单将退回重新派工，且不会再派给你及你所在的班组。
        </Box>
        <Box sx={{ height: 12 }} />
        <TextField
          fullWidth
          multiline
          autoFocus
          maxRows={2}
          placeholder="请填写拒绝原因（必填）"
          value={reason}
          onChange={(e) => setReason([...e.target.value].slice(0, REJECT_REASON_MAX).join(''))}
          helperText={`${[...reason].length}/${REJECT_REASON_MAX}`}
          slotProps={{ htmlInput: { 'data-testid': 'rejectReason' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="rejectCancel"
          variant="text"
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="rejectConfirm"
          variant="contained"
          disableElevation
          onClick={() => {
            // Trimming comes after the limit, so the result can be shorter than the counter shows
            // but not longer.
            const text = reason.trim();
            // A blank reason leaves the dialog open and has no other effect.
            if (text !== '') close(text);
          }}
          sx={{
            width: 'auto',
            borderRadius: '14px',
            bgcolor: KitColors.red,
            color: '#fff',
            '&:hover': { bgcolor: KitColors.red },
          }}
        >
          确认拒绝
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The trimmed reason, or null when cancelled. A tap outside does not close the dialog. */
export async function showRejectProcedureDialog(): Promise<string | null> {
  // The undefined from cancelling becomes null, which keeps it distinct from a reason.
  return (await openKitDialog<string>((close) => <RejectDialog close={close} />, '/reject-procedure')) ?? null;
}
