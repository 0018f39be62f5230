// Asks a worker or foreman why they refuse a dispatched work order; answers the trimmed reason. With a
// `send`, it stays open until the refusal's answer and keeps the reason after a failure.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { alpha } from '@mui/material/styles';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { useRefuseBackWhile } from '../../common/widgets/sheet_frame';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import type { ReasonSend } from './procedure_reason_dialog';

export const REJECT_REASON_MAX = 100;

const RejectDialog = observer(function RejectDialog({
  send,
  close,
}: {
  send?: ReasonSend;
  close: (v?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const [guard] = useState(() => new SubmitGuard('操作失败'));
  useRefuseBackWhile(guard.busy);
  const confirm = async () => {
    const text = reason.trim();
    if (text === '') return;
    if (!send) return close(text);
    const r = await guard.run((key) => send(text, key));
    if (r.ok) close(text);
    else if (!r.skipped && guard.error !== null) showToast(guard.error);
  };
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
        <OutlinedTextField
          fullWidth
          multiline
          autoFocus
          maxRows={2}
          placeholder="请填写拒绝原因（必填）"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REJECT_REASON_MAX, 'data-testid': 'rejectReason' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="rejectCancel"
          variant="text"
          disabled={guard.busy}
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="rejectConfirm"
          variant="contained"
          disableElevation
          disabled={guard.busy}
          onClick={() => void confirm()}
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
});

/**
 * The trimmed reason, or null when cancelled. A tap outside does not close the dialog; with `send`, it closes
 * only once the refusal was sent. The reason typed for procedure `procedureId` comes back on its next opening.
 */
export async function showRejectProcedureDialog(send?: ReasonSend, procedureId = 0): Promise<string | null> {
  return (
    (await openKitDialog<string>((close) => <RejectDialog send={send} close={close} />, '/reject-procedure', {
      draft: { record: procedureId },
    })) ?? null
  );
}
