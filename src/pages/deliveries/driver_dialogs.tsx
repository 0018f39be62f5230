// The driver's small dialogs: a confirmation with a scrollable text (binding, a group's operation), and the
// choice of the phone number to call.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';

/** Answers true only when the confirm button was pressed (no confirm button: a read-only dialog). */
export async function showTextDialog(opts: {
  title: string;
  text: string;
  confirmText?: string;
  testId?: string;
}): Promise<boolean> {
  const answer = await openKitDialog<boolean>((close) => (
    <Dialog
      open
      disablePortal
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { borderRadius: '16px' }, 'data-testid': opts.testId ?? 'driverDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{opts.title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-wrap', fontSize: 14, maxHeight: 360, overflowY: 'auto' }}>
        {opts.text}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>返回</Button>
        {opts.confirmText ? (
          <Button variant="contained" onClick={() => close(true)}>
            {opts.confirmText}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/** The phone to call among the candidates; null when dismissed. */
export async function pickPhone(candidates: ReadonlyArray<{ name: string; phone: string }>): Promise<string | null> {
  const answer = await openKitDialog<string>((close) => (
    <Dialog open disablePortal onClose={() => close()}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>选择联系电话</DialogTitle>
      <List>
        {candidates.map((c) => (
          <ListItemButton key={c.phone} onClick={() => close(c.phone)} sx={{ whiteSpace: 'pre-line' }}>
            {`${c.name}\n${c.phone}`}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
  return answer ?? null;
}
