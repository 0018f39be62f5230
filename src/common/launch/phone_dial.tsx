// Confirm, then dial: the one way pages call a phone number.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openDialog } from '../../runtime/overlays';
import { cleanPhoneNumber, launchTel } from '../../platform/url_launcher';
import { showToast } from '../toast';
import { INVALID_PHONE_TEXT } from './map_links';

function DialDialog({ phone, close }: { phone: string; close: (v?: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { 'data-testid': 'dialConfirmDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>拨号确认</DialogTitle>
      <DialogContent sx={{ fontSize: 14 }}>{`拨打 ${phone} ?`}</DialogContent>
      <DialogActions>
        <Button data-testid="dialCancel" variant="text" onClick={() => close(false)}>
          取消
        </Button>
        <Button data-testid="dialConfirm" variant="contained" disableElevation onClick={() => close(true)}>
          拨打
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks before dialling; completes when the dialog has closed (and the dialler
 * was asked to call, if confirmed). An empty number does nothing; a number that
 * cannot be dialled opens no dialog and says so; the dialler only gets the
 * cleaned number (digits and a leading "+").
 */
export async function confirmAndDialPhone(phone: string | null | undefined): Promise<void> {
  const number = (phone ?? '').trim();
  if (number === '') return;
  if (cleanPhoneNumber(number) === null) {
    showToast(INVALID_PHONE_TEXT);
    return;
  }
  const ok = await openDialog<boolean>((close) => <DialDialog phone={number} close={close} />, {
    bare: true,
    name: '/dial-confirm',
  });
  if (ok === true) await launchTel(number);
}
