// Asks the worker whether the procedure is really finished before the completion is sent.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';

/** True only for "确认完工"; "再检查一下" and a dismissal answer no. */
export async function askTaskCompletion(name: string): Promise<boolean> {
  // The promise stays pending until one of the `close` calls below settles it. Escape and a tap on
  // the backdrop reach `onClose`, which answers false just like the cancel button, so leaving the
  // dialog cannot complete a procedure.
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close(false)}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'taskCompleteDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>确认完工</DialogTitle>
        <DialogContent sx={{ fontSize: 14 }}>{`确认「${name}」已完工？`}</DialogContent>
        <DialogActions>
          <Button data-testid="taskCompleteCancel" onClick={() => close(false)} sx={{ color: KitColors.textGrey }}>
            再检查一下
          </Button>
          <Button
            data-testid="taskCompleteOk"
            variant="contained"
            disableElevation
            onClick={() => close(true)}
            sx={{ bgcolor: KitColors.green, '&:hover': { bgcolor: KitColors.green } }}
          >
            确认完工
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/task-complete',
  );
  // The strict comparison turns every answer but true into a no: false from the cancel button
  // stays false, and an undefined answer would become false too, so callers get a plain boolean.
  return answer === true;
}
