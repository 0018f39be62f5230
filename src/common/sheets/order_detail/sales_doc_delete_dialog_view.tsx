// The confirmation of a deletion, deletion request or return cancellation; a request asks for a reason.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { openKitDialog } from '../../widgets/dialog_frame';
import { AppTextField } from '../../widgets/form_fields';
import { KitColors } from '../../widgets/kit_colors';
import { TextController } from '../../state/text_controller';
import { maxLength } from '../../utils/input_formatters';
import type { DeleteDialogTexts } from './sales_doc_delete_rules';

/**
 * Puts a destructive action on a document to the user and hands back a plain yes or no. The reason
 * never travels through that answer: it stays in the DeleteReasonState the caller passes in, so
 * after a true result the caller reads it from there. The dialog draws its wording from
 * DeleteDialogTexts, whose needsReason decides whether the input appears and whether confirming
 * checks it. A blank reason raises the error flag and keeps the dialog open, and editing the text
 * lowers it again.
 */
export class DeleteReasonState {
  readonly reason = new TextController('');
  /**
   * Raised by confirming with a blank reason; the message under the input is drawn from it.
   */
  showError = false;

  constructor() {
    makeObservable(this, { showError: observable, setError: action });
    // A change in the controller takes the error away, so the message does not linger while the
    // user is correcting it.
    this.reason.addListener(() => this.setError(false));
  }

  setError(v: boolean): void {
    this.showError = v;
  }

  /**
   * Left to whoever created the state; openDeleteDialog does not call it, so the reason is still
   * readable once the dialog has closed.
   */
  dispose(): void {
    this.reason.dispose();
  }
}

/**
 * Needs observer because showError is read during render; without it setError would change the
 * flag but the message would not appear.
 */
const DeleteDialog = observer(function DeleteDialog({
  t,
  s,
  close,
}: {
  t: DeleteDialogTexts;
  s: DeleteReasonState;
  close: (v?: boolean) => void;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close(false)}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'salesDocDeleteDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{t.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box data-testid="deleteDialogText" sx={{ fontSize: 14, color: KitColors.dark }}>
          {t.text}
        </Box>
        {t.needsReason ? (
          <Box>
            <Box sx={{ fontSize: 13, mb: '6px' }}>删除原因（必填）</Box>
            <AppTextField
              testId="deleteReason"
              controller={s.reason}
              hint="请说明开错单、重复开单等具体原因"
              maxLines={3}
              minLines={1}
              keyboardType="multiline"
              inputFormatters={[maxLength(500)]}
            />
            {s.showError ? (
              <Box data-testid="deleteReasonError" sx={{ mt: '4px', fontSize: 12, color: KitColors.red }}>
                请填写删除原因
              </Box>
            ) : null}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="deleteCancel" onClick={() => close(false)} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="deleteConfirm"
          variant="contained"
          disableElevation
          onClick={() => {
            // Spaces alone count as blank, but the text in the controller is not trimmed here.
            // Without needsReason the check is skipped.
            if (t.needsReason && s.reason.text.trim() === '') s.setError(true);
            else close(true);
          }}
          sx={{ borderRadius: '14px', bgcolor: KitColors.red, '&:hover': { bgcolor: KitColors.red } }}
        >
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Comparing with true turns a close without a value into false, so only the confirm button can
 * lead to a deletion.
 */
export async function openDeleteDialog(t: DeleteDialogTexts, s: DeleteReasonState): Promise<boolean> {
  return (
    (await openKitDialog<boolean>((close) => <DeleteDialog t={t} s={s} close={close} />, '/sales-doc-delete')) === true
  );
}
