// The register flow's two dialogs: the payee picker (nothing listed until a search) and the account dialog
// ("代…登记账户"), whose "确认并生效" closes it only when the required fields are filled.
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { useBusyFlag } from '../../common/widgets/use_owned';
import {
  EMPTY_ACCOUNT,
  payeeTypeLabel,
  validateAccountForm,
  type AccountFormErrors,
  type PayeeCandidate,
  type SettlementAccount,
} from '../../domain/labour/settlement_account';
import { AccountFormFields } from './account_form_fields';
import type { RegisterDialogs } from './worker_settlement_account_admin_logic';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Closes with the candidate tapped, or with nothing on 取消 or a dismissal. Opening it runs no
 * search, and the keyword and the candidates live only as long as the dialog.
 */
const PayeePicker = observer(function PayeePicker(p: {
  find: (keyword: string) => Promise<PayeeCandidate[] | null>;
  close: (v?: PayeeCandidate) => void;
}) {
  const [keyword, setKeyword] = useState('');
  const [candidates, setCandidates] = useState<PayeeCandidate[]>([]);
  const search = useBusyFlag();
  // a search that fails keeps the list on screen (the logic tells its failure) and frees the search
  const find = () =>
    search
      .run(async () => {
        const found = await p.find(keyword);
        // Only null keeps the earlier candidates. An empty array is truthy, so a search without
        // matches does clear the list.
        if (found) setCandidates(found);
      })
      .catch(() => undefined);
  // While a search runs, the spinner takes the place of the list, so a candidate from the previous
  // search can't be tapped until the new one has settled.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => p.close()}
      slotProps={{ paper: { 'data-testid': 'payeePicker' } as object }}
    >
      <DialogTitle>选择结款人</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center' }}>
          <OutlinedTextField
            size="small"
            fullWidth
            placeholder="搜索姓名或账号"
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
            onKeyDown={(e) => {
              // Enter runs the same `find` as the button, so both go through the busy flag and the
              // same handling of failures.
              if (e.key === 'Enter') void find();
            }}
            slotProps={{ htmlInput: { 'data-testid': 'payeeSearch', maxLength: 50, ...SEARCH_BOX_MARK } }}
          />
          <IconButton aria-label="搜索" data-testid="payeeSearchButton" onClick={() => void find()}>
            <SearchRounded />
          </IconButton>
        </Box>
        {search.busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            <CircularProgress size={28} />
          </Box>
        ) : (
          <List dense>
            {candidates.map((c, i) => (
              <ListItemButton key={i} data-testid="payeeCandidate" onClick={() => p.close(c)}>
                <ListItemText primary={c.name} secondary={payeeTypeLabel(c.userType)} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close()}>取消</Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Edits a local copy of the account and sends nothing itself: `confirm` passes the form to
 * `close`, and registering is left to the caller. Cancelling closes without a value, and what was
 * typed is dropped.
 */
function RegisterAccountDialog(p: {
  payee: PayeeCandidate;
  initial: SettlementAccount | null;
  close: (v?: SettlementAccount) => void;
}) {
  // `initial` counts only when the dialog is mounted; a later change of the prop would not reach
  // the form. The empty account is spread into a new object so that the shared constant is not
  // itself the form's state.
  const [form, setForm] = useState<SettlementAccount>(p.initial ?? { ...EMPTY_ACCOUNT });
  const [errors, setErrors] = useState<AccountFormErrors>({});
  const confirm = () => {
    const e = validateAccountForm(form);
    // The messages are replaced as a whole, so those of fields corrected since the last try
    // disappear. The test below reads `e`, because the `errors` state still holds the old value
    // until the next render.
    setErrors(e);
    // Keys are counted, not values: the validator has to leave a valid field out, since a key set
    // to undefined would also keep the dialog open.
    if (Object.keys(e).length === 0) p.close(form);
  };
  // Each edit builds a new form from the latest state, so two changes handled before one render
  // both survive and the `initial` object passed in is not altered.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => p.close()}
      slotProps={{ paper: { 'data-testid': 'registerDialog' } as object }}
    >
      <DialogTitle>{`代${p.payee.name}登记账户`}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: '8px' }}>
          <AccountFormFields
            form={form}
            errors={errors}
            numericNumber={false}
            onChange={(k, v) => setForm((f) => ({ ...f, [k]: v }))}
          />
        </Box>
        <Box sx={{ color: 'rgba(0,0,0,0.54)', fontSize: 13, mt: '12px' }}>代登记后立即生效，无需审核。</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close()}>取消</Button>
        <Button variant="contained" data-testid="registerConfirm" onClick={confirm}>
          确认并生效
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Binds the search to the two dialogs and offers them as promises, so that the register flow can
 * await one after the other without knowing how they are drawn.
 */
export function registerDialogs(find: (keyword: string) => Promise<PayeeCandidate[] | null>): RegisterDialogs {
  return {
    // The picker closes without a value on a cancel; `?? null` turns that into the single result a
    // caller has to test for.
    choosePayee: async () =>
      (await openKitDialog<PayeeCandidate>((close) => <PayeePicker find={find} close={close} />)) ?? null,
    // With `initial` null the form starts empty. Passing the account entered before opens it
    // filled in, which is how a failed registration can be tried again without retyping.
    enterAccount: async (payee, initial) =>
      (await openKitDialog<SettlementAccount>((close) => (
        <RegisterAccountDialog payee={payee} initial={initial} close={close} />
      ))) ?? null,
  };
}
