// The reject dialog of a labour fee order: a tap outside does not close it; "确认驳回" closes it with the trimmed
// reason and does nothing while the reason is blank; "取消" closes it with nothing.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

function RejectReasonDialog({ close }: { close: (v?: string) => void }) {
  const [reason, setReason] = useState('');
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
          onClick={() => {
            const text = reason.trim();
            if (text !== '') close(text);
          }}
          sx={{ borderRadius: '14px', bgcolor: KitColors.red, color: '#fff', '&:hover': { bgcolor: KitColors.red } }}
        >
          确认驳回
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the reject dialog; the trimmed reason, or undefined when cancelled. */
export function showRejectFeeReasonDialog(): Promise<string | undefined> {
  return openKitDialog<string>((close) => <RejectReasonDialog close={close} />, '/reject-fee-reason');
}
