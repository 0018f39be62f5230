// Offers a party-A application when a typed party-A client is not on file.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openDialog } from '../runtime/overlays';
import { nav } from '../runtime/navigator';
import { offersPartyAApplication } from '../domain/clients/party_a_application_rules';
import { viewer } from '../domain/session/viewer';

export const MANAGE_CUSTOMER_FORM_ROUTE = '/manage-customer-form';

function PartyADialog({ name, close }: { name: string; close: (v?: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { 'data-testid': 'partyAApplyDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>甲方尚未建档</DialogTitle>
      <DialogContent sx={{ fontSize: 14 }}>{`未找到“${name}”的甲方客户。是否现在发起新增甲方审批？`}</DialogContent>
      <DialogActions>
        <Button data-testid="partyAContinue" variant="text" onClick={() => close(false)}>
          继续填写单据
        </Button>
        <Button data-testid="partyAApply" variant="contained" disableElevation onClick={() => close(true)}>
          发起审批申请
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PartyAPrefill {
  contact?: string;
  phone?: string;
  address?: string;
  remark?: string;
}

/**
 * For sales and logistics users: asks whether to start a party-A application
 * for `clientName`; on yes opens the customer form prefilled and waits until it
 * closes. True when the form was opened, else false.
 */
export async function offerPartyAApplication(clientName: string, prefill: PartyAPrefill = {}): Promise<boolean> {
  const name = (clientName ?? '').trim();
  if (name === '') return false;
  if (!offersPartyAApplication(viewer().role)) return false;
  const yes = await openDialog<boolean>((close) => <PartyADialog name={name} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/party-a-apply',
  });
  if (yes !== true) return false;
  await nav.toNamed(MANAGE_CUSTOMER_FORM_ROUTE, {
    arguments: {
      type: 'party_a',
      prefill: {
        name,
        contact: (prefill.contact ?? '').trim(),
        phone: (prefill.phone ?? '').trim(),
        address: (prefill.address ?? '').trim(),
        remark: (prefill.remark ?? '').trim(),
      },
    },
  });
  return true;
}
