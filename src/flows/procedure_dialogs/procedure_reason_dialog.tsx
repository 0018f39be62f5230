// The reason asked before pausing, cancelling or asking to reassign a procedure, and the note shown when an
// automatic dispatch found nobody. With a `send`, the dialog stays open until the write's answer: a failure
// keeps the typed reason for the retry, which goes with the same request key.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { useRefuseBackWhile } from '../../common/widgets/sheet_frame';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';

/** The write of a reason dialog: throws on failure (its text is shown, the dialog stays open). */
export type ReasonSend = (reason: string, requestKey: string) => Promise<unknown>;

export interface ProcedureReasonDialogOptions {
  title: string;
  description: string;
  hint: string;
  confirmLabel: string;
  /** A red confirm button (else the app's blue). */
  danger: boolean;
  /** The text of a failed send without a message of the back end. */
  failed?: string;
  /** The procedure it is asked for: the reason typed comes back on its next opening for it, until it was sent. */
  procedureId?: number;
}

const ReasonDialog = observer(function ReasonDialog({
  o,
  send,
  close,
}: {
  o: ProcedureReasonDialogOptions;
  send?: ReasonSend;
  close: (v?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const [guard] = useState(() => new SubmitGuard(o.failed ?? '操作失败'));
  useRefuseBackWhile(guard.busy);
  const color = o.danger ? KitColors.red : KitColors.primary;
  const confirm = async () => {
    const text = reason.trim();
    if (text === '') return showToast(o.hint);
    if (!send) return close(text);
    const r = await guard.run((key) => send(text, key));
    if (r.ok) close(text);
    else if (!r.skipped && guard.error !== null) showToast(guard.error);
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => !guard.busy && close()}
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
          disabled={guard.busy}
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
          disabled={guard.busy}
          onClick={() => void confirm()}
          sx={{ width: 'auto', borderRadius: '14px', bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {o.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The trimmed reason (never empty), or null when cancelled. With `send`, the dialog closes only once the
 * reason was sent.
 */
export async function showProcedureReasonDialog(
  o: ProcedureReasonDialogOptions,
  send?: ReasonSend,
): Promise<string | null> {
  return (
    (await openKitDialog<string>((close) => <ReasonDialog o={o} send={send} close={close} />, '/procedure-reason', {
      draft: { form: `/procedure-reason.${o.title}`, record: o.procedureId ?? 0 },
    })) ?? null
  );
}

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
  void openKitDialog<void>((close) => <DispatchFailDialog reason={reason} close={() => close()} />, '/dispatch-fail');
}
