// A required reason of up to 100 characters (reassignment request, completion rejection); a tap outside
// does not close it, a blank reason does nothing. With a `send`, it stays open until the answer and keeps the
// reason after a failure.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { useRefuseBackWhile } from '../../../common/widgets/sheet_frame';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { showToast } from '../../../common/toast';

const MAX = 100;

const ReasonDialog = observer(function ReasonDialog(p: {
  title: string;
  hint: string;
  confirmText: string;
  danger?: boolean;
  send?: (reason: string, requestKey: string) => Promise<unknown>;
  close: (v?: string) => void;
}) {
  const [text, setText] = useState('');
  const [guard] = useState(() => new SubmitGuard('操作失败'));
  useRefuseBackWhile(guard.busy);
  const confirm = async () => {
    const t = text.trim();
    if (t === '') return;
    const send = p.send;
    if (!send) return p.close(t);
    const r = await guard.run((key) => send(t, key));
    if (r.ok) p.close(t);
    else if (!r.skipped && guard.error !== null) showToast(guard.error);
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'reasonDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{p.title}</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          fullWidth
          multiline
          autoFocus
          maxRows={2}
          placeholder={p.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX, 'data-testid': 'reasonInput' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" data-testid="reasonCancel" disabled={guard.busy} onClick={() => p.close()}>
          取消
        </Button>
        <Button
          variant="contained"
          data-testid="reasonConfirm"
          color={p.danger ? 'error' : 'primary'}
          disabled={guard.busy}
          onClick={() => void confirm()}
        >
          {p.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The trimmed reason, or null when cancelled; with `send`, only once it was sent. The reason typed for procedure
 * `procedureId` comes back on its next opening with the same title.
 */
export async function askReason(
  opts: { title: string; hint: string; confirmText: string; danger?: boolean; procedureId?: number },
  send?: (reason: string, requestKey: string) => Promise<unknown>,
): Promise<string | null> {
  const { procedureId, ...shown } = opts;
  return (
    (await openKitDialog<string>((close) => <ReasonDialog {...shown} send={send} close={close} />, '/reason', {
      draft: { form: `/reason.${opts.title}`, record: procedureId ?? 0 },
    })) ?? null
  );
}
