// A required reason of up to 100 characters (reassignment request, completion rejection); a tap outside
// does not close it, a blank reason does nothing.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';

const MAX = 100;

function ReasonDialog(p: {
  title: string;
  hint: string;
  confirmText: string;
  danger?: boolean;
  close: (v?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'reasonDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{p.title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          autoFocus
          maxRows={2}
          placeholder={p.hint}
          value={text}
          onChange={(e) => setText([...e.target.value].slice(0, MAX).join(''))}
          slotProps={{ htmlInput: { 'data-testid': 'reasonInput' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" data-testid="reasonCancel" onClick={() => p.close()}>
          取消
        </Button>
        <Button
          variant="contained"
          data-testid="reasonConfirm"
          color={p.danger ? 'error' : 'primary'}
          onClick={() => {
            const t = text.trim();
            if (t !== '') p.close(t);
          }}
        >
          {p.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export async function askReason(opts: {
  title: string;
  hint: string;
  confirmText: string;
  danger?: boolean;
}): Promise<string | null> {
  return (await openKitDialog<string>((close) => <ReasonDialog {...opts} close={close} />, '/reason')) ?? null;
}
