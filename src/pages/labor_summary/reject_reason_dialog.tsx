// The reject dialog of a labour fee order: a tap outside does not close it; "确认驳回" sends the trimmed reason and
// closes it once the rejection went through (a failure keeps the dialog and the reason), and does nothing while the
// reason is blank; "取消" closes it with nothing. The reason typed on an order comes back on its next rejection.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { useBusyFlag, useShown } from '../../common/widgets/use_owned';

const RejectReasonDialog = observer(function RejectReasonDialog({
  send,
  close,
}: {
  send: (reason: string) => Promise<boolean>;
  close: (v?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const sending = useBusyFlag();
  const shown = useShown();
  return (
    <Dialog
      open
      disablePortal
      onClose={(_e, why) => {
        if (why !== 'backdropClick') close();
      }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'rejectFeeDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>驳回工费请款单</DialogTitle>
      <DialogContent>
        <Box
          sx={{ fontSize: 12, color: KitColors.red, bgcolor: '#FFF1F0', borderRadius: '10px', p: '10px', mb: '12px' }}
        >
          驳回后请款单置「已驳回」，单内记工释放回「已通过」可重新发起请款。
        </Box>
        <OutlinedTextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={reason}
          placeholder="请填写驳回原因（必填）"
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'rejectReasonInput' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="rejectCancel" variant="text" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="rejectConfirm"
          variant="contained"
          disableElevation
          disabled={sending.busy}
          onClick={() => {
            const text = reason.trim();
            if (text === '' || sending.busy) return;
            void sending
              .run(() => send(text))
              .then((ok) => {
                if (shown.current && ok === true) close(text);
              });
          }}
          sx={{ borderRadius: '14px', bgcolor: KitColors.red, color: '#fff', '&:hover': { bgcolor: KitColors.red } }}
        >
          确认驳回
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the reject dialog of an order; the reason it was rejected with, or undefined when it was not. */
export function showRejectFeeReasonDialog(
  orderId: number,
  send: (reason: string) => Promise<boolean>,
): Promise<string | undefined> {
  return openKitDialog<string>((close) => <RejectReasonDialog send={send} close={close} />, '/reject-fee-reason', {
    draft: { record: orderId },
  });
}
