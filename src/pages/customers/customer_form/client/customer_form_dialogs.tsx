// The question after a new owner: a construction contract now, or later.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../../common/widgets/dialog_frame';

/** True for "创建合同"; "稍后" and a tap outside answer false. */
export async function askCreateContract(): Promise<boolean> {
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close(false)}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { 'data-testid': 'ownerCreatedDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>业主已创建</DialogTitle>
        <DialogContent sx={{ fontSize: 14 }}>是否立即为该业主创建施工合同？</DialogContent>
        <DialogActions>
          <Button data-testid="contractLater" onClick={() => close(false)}>
            稍后
          </Button>
          <Button data-testid="contractCreate" variant="contained" disableElevation onClick={() => close(true)}>
            创建合同
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/owner-created',
  );
  return answer === true;
}
