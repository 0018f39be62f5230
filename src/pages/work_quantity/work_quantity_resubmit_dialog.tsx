// Asks before a resubmission is sent, naming the new quantity with its unit.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { oneDecimalText, workQuantityResubmitLabel } from '../../domain/labour/work_quantity_rules';

/**
 * Puts a confirmation on screen and waits for the user's choice. Both buttons and the dismissal of
 * the dialog call close with a boolean, which ends the wait. The status only picks the title,
 * while the quantity goes through oneDecimalText and is followed directly by the unit. Nothing is
 * sent from here, so the caller has to act on the result.
 */
export async function askResubmission(status: string, quantity: number, unit: string): Promise<boolean> {
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close(false)}
        slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'resubmitDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{workQuantityResubmitLabel(status)}</DialogTitle>
        <DialogContent sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {`本次申请工量：${oneDecimalText(quantity)}${unit}。\n仅重新填写工量，施工日志和材料消耗保持原记录。提交后等待审核，通过后才可请款。`}
        </DialogContent>
        <DialogActions>
          <Button data-testid="resubmitCancel" onClick={() => close(false)}>
            再核对一下
          </Button>
          <Button data-testid="resubmitOk" variant="contained" disableElevation onClick={() => close(true)}>
            确认申请
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/resubmit-confirm',
  );
  // An answer other than an explicit true, such as undefined, counts as a refusal.
  return answer === true;
}
