// The dialog that cancels or withdraws a job with a reason: it runs the caller's action, stays open and
// locked while it runs, and closes only when the action reports success.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { useWillPop } from '../../runtime/hooks';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';

export const CANCELLATION_REASON_MAX = 500;

export class CancellationDialogState {
  reason = '';
  /** The cancellation on its way: one at a time. */
  readonly sending = new ActionGuard();

  constructor(readonly requireReason: boolean) {
    makeObservable(this, { reason: observable, setReason: action });
  }

  /** The reason as the field kept it (the field holds the limit, counts it and says what it dropped). */
  setReason(text: string): void {
    this.reason = text;
  }

  get canConfirm(): boolean {
    return !this.sending.busy && (!this.requireReason || this.reason.trim() !== '');
  }

  /** Runs the action with the trimmed reason; true when the dialog may close with success. */
  async confirm(onConfirm: (reason: string) => Promise<boolean>, stillShown: () => boolean): Promise<boolean> {
    if (!this.canConfirm) return false;
    // the action reports its own errors; a failure only unlocks the dialog
    const done = await this.sending.run(() => onConfirm(this.reason.trim())).catch(() => false);
    return done === true && stillShown();
  }
}

export interface JobCancellationOptions {
  title: string;
  message: string;
  onConfirm: (reason: string) => Promise<boolean>;
  requireReason?: boolean;
  /** What is cancelled (the job's, the delivery's, the site's id): the reason typed for it comes back next time. */
  recordId: number;
}

const CancellationDialog = observer(function CancellationDialog({
  opts,
  close,
}: {
  opts: JobCancellationOptions;
  close: (v?: boolean) => void;
}) {
  const [state] = useState(() => new CancellationDialogState(opts.requireReason === true));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // no back while the action runs
  useWillPop(useCallback(() => !state.sending.busy, [state]));
  const finish = (v: boolean) => close(v);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'cancellationDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{opts.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>{opts.message}</Box>
        <Box sx={{ height: 16 }} />
        <OutlinedTextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label={state.requireReason ? '撤回原因（必填）' : '取消原因（选填）'}
          value={state.reason}
          disabled={state.sending.busy}
          onChange={(e) => state.setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: CANCELLATION_REASON_MAX, 'data-testid': 'cancellationReason' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="cancellationBack"
          variant="text"
          disabled={state.sending.busy}
          onClick={() => finish(false)}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          返回
        </Button>
        <Button
          data-testid="cancellationConfirm"
          variant="contained"
          disableElevation
          disabled={!state.canConfirm}
          onClick={() => void state.confirm(opts.onConfirm, () => shown.current).then((ok) => ok && finish(true))}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          {state.sending.busy ? '提交中…' : '确认取消'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the dialog (a tap outside does not close it); true when it closed after the action succeeded. */
export async function showJobCancellationDialog(opts: JobCancellationOptions): Promise<boolean> {
  const result = await openKitDialog<boolean>(
    (close) => <CancellationDialog opts={opts} close={close} />,
    '/job-cancellation',
    { draft: { form: `/job-cancellation.${opts.title}`, record: opts.recordId } },
  );
  return result === true;
}
