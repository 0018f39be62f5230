// The dialogs of the pre-receipt flow: pick a pre-receipt, enter the offset amount, confirm a link.
import { useState } from 'react';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { KitColors } from '../../../common/widgets/kit_colors';
import { fmtMoney } from '../../../lib/format';
import {
  parsePrepaidAmount,
  prepaidOptionText,
  type PrepaidCandidate,
} from '../../../domain/sales_orders/sales_order_prepaid';
import { moneyField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * Builds the `slotProps` that round the dialog's paper and tag it for tests. The cast to `object`
 * drops the literal's detailed type, so the 'data-testid' key is not checked against the paper's
 * props.
 */
const paper = (testId: string) => ({ paper: { sx: { borderRadius: '20px' }, 'data-testid': testId } as object });

/** Resolves with the tapped pre-receipt, or null when dismissed. */
export async function pickPrepaid(
  title: string,
  candidates: readonly PrepaidCandidate[],
): Promise<PrepaidCandidate | null> {
  // A tap closes the dialog with the candidate itself, while Escape or the backdrop calls
  // `close()` without a value, leaving `picked` undefined.
  const picked = await openKitDialog<PrepaidCandidate>(
    (close) => (
      <Dialog open disablePortal onClose={() => close()} slotProps={paper('prepaidPick')}>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <Box sx={{ pb: '8px' }}>
          {candidates.map((c) => (
            <ButtonBase
              key={c.id}
              data-testid="prepaidOption"
              onClick={() => close(c)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', px: '24px', py: '12px', fontSize: 14 }}
            >
              {prepaidOptionText(c)}
            </ButtonBase>
          ))}
        </Box>
      </Dialog>
    ),
    '/prepaid-pick',
  );
  // Turns undefined into null, so callers have one value to test for a dismissal.
  return picked ?? null;
}

/**
 * `close` carries the outcome: called with a number it confirms, without one it cancels. `max`
 * serves both as the limit for parsing and as the figure in the helper text.
 */
function AmountDialog({ code, max, close }: { code: string; max: number; close: (v?: number) => void }) {
  // Kept as text, not as a number, so that half-typed input such as '12.' is not rewritten while
  // typing.
  const [text, setText] = useState('');
  // Set only by a rejected submit, so nobody is warned in the middle of typing.
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    // Null is the parser's refusal. The dialog then stays open with the text intact, and the error
    // replaces the helper text with the code and the maximum.
    const n = parsePrepaidAmount(text, max);
    if (n === null) setInvalid(true);
    else close(n);
  };
  return (
    <Dialog open disablePortal onClose={() => close()} slotProps={paper('prepaidAmount')}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>确认预收抵扣</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          number={moneyField('抵扣金额')}
          label="抵扣金额"
          value={text}
          autoFocus
          fullWidth
          error={invalid}
          helperText={invalid ? '请输入有效金额，最多两位小数' : `${code} · 最多 ${fmtMoney(max, { symbol: true })}`}
          slotProps={{ htmlInput: { 'data-testid': 'prepaidAmountInput' } }}
          onChange={(e) => {
            setText(e.target.value.trim());
            // Clears the error at the first change, which brings the maximum back into view while
            // the amount is corrected.
            setInvalid(false);
          }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button variant="text" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button data-testid="prepaidAmountOk" variant="contained" disableElevation onClick={submit}>
          确认抵扣
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves with the entered amount, or null when cancelled. What is typed for pre-receipt `code` comes back next time. */
export async function askPrepaidAmount(code: string, max: number): Promise<number | null> {
  // The code is part of the draft's form name, so an amount typed for one pre-receipt is not
  // offered for another.
  const n = await openKitDialog<number>(
    (close) => <AmountDialog code={code} max={max} close={close} />,
    '/prepaid-amount',
    { draft: { form: `/prepaid-amount.${code}` } },
  );
  // `??` replaces only a missing value; `||` would also turn an amount of 0 into a cancellation.
  return n ?? null;
}

export async function confirmPrepaidLink(text: string): Promise<boolean> {
  // Only an explicit true counts as consent; a dismissal that yields undefined becomes false.
  return (await ConfirmAction.approve('确认补关联', { content: text, confirmText: '确认关联' })) === true;
}
