// The payment registration dialog of a sales order (review or booking mode).
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppTextField } from '../../common/widgets/form_fields';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import type { PaymentDialogState } from './sales_payment_state';
import { moneyField } from '../../lib/typed_number';

/**
 * Draws the payment form from a shared state object and passes what the user does to handlers
 * supplied by the caller. It sends nothing itself: the handlers change the state or write, and the
 * observed state redraws the form. The dialog decides only when to close, on a cancel or after
 * `confirm` resolves to true. Its result is a boolean, so the answer of the write must reach the
 * caller through the handler.
 */
export interface PaymentDialogHandlers {
  /**
   * Returns nothing to wait for: the form learns of progress from `s.upload.busy` and of new
   * pictures from `s.photos`.
   */
  addPhotos: () => void;
  removePhoto: (index: number) => void;
  /**
   * Receives the id as a number, already converted from the menu's string value.
   */
  selectAccount: (id: number) => void;
  /** Checks the entries and sends them; true (a success) closes the dialog. */
  confirm: () => Promise<boolean>;
}

/**
 * Needs `observer` to follow the account, the photos and the two busy flags, all of which change
 * inside `s` while the props stay the same.
 */
const PaymentDialog = observer(function PaymentDialog({
  s,
  h,
  close,
}: {
  s: PaymentDialogState;
  h: PaymentDialogHandlers;
  close: (v?: boolean) => void;
}) {
  // The mode changes the wording only; both variants show the same fields and call the same
  // `confirm`, and the answer later tells whether a request or a booking resulted.
  const texts = s.reviewMode
    ? { title: '提交销售单收款审核', note: '提交后由管理员审核，通过后自动登记并同步收款明细。', confirm: '提交审核' }
    : { title: '登记销售单收款', note: '确认后生成正式收款记录并更新客户应收。', confirm: '确认收款' };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => {
        // A backdrop click or Escape is ignored during the submit, so the dialog stays until the
        // answer arrives and a failed attempt can be repeated from it.
        if (!s.guard.busy) close(false);
      }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'salesPaymentDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{texts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box>
          <Box sx={{ fontSize: 13, mb: '6px' }}>本次收款金额（元）</Box>
          <AppTextField
            testId="paymentAmount"
            controller={s.amount}
            hint="按实际到账金额填写，支持分次收款"
            maxLines={1}
            number={moneyField('本次收款金额')}
          />
        </Box>
        <TextField
          key={`account-${s.accountId}`}
          select
          label="收款账户"
          value={s.accountId >= 1 ? String(s.accountId) : ''}
          onChange={(e) => {
            // Menu values are strings, so "12" becomes 12. The empty value is tested separately
            // because `Number('')` is 0, which would pass the finite check and be taken for an
            // account.
            const id = Number(e.target.value);
            if (e.target.value !== '' && Number.isFinite(id)) h.selectAccount(id);
          }}
          slotProps={{ select: { MenuProps: { disablePortal: true } }, htmlInput: { 'data-testid': 'paymentAccount' } }}
          size="small"
        >
          {s.accounts.map((a, i) => (
            <MenuItem key={`${a.id}-${i}`} value={String(a.id)} data-testid="paymentAccountOption">
              {a.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ fontSize: 13 }}>收款凭证（必传）</Box>
        <ReceiptPhotoPicker
          testId="paymentPhotos"
          images={s.photos}
          uploading={s.upload.busy}
          onAdd={h.addPhotos}
          onRemove={h.removePhoto}
          maxCount={6}
          crossAxisCount={3}
          uploadingText="正在上传凭证照片，请稍候…"
        />
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>{texts.note}</Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="paymentCancel"
          disabled={s.upload.busy || s.guard.busy}
          onClick={() => close(false)}
          sx={{ color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="paymentConfirm"
          variant="contained"
          disableElevation
          disabled={s.upload.busy || s.guard.busy}
          onClick={() => {
            // False means refused entries, a skipped run or a failed write; the dialog then stays
            // open with everything typed. The button is disabled during an upload as well, so a
            // confirmation does not go out while photos are still being added.
            void h.confirm().then((ok) => {
              if (ok) close(true);
            });
          }}
          sx={{ borderRadius: '14px' }}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the dialog; true when the registration succeeded. What is typed for order `orderId` comes back next time. */
export async function openPaymentDialog(
  s: PaymentDialogState,
  h: PaymentDialogHandlers,
  orderId = 0,
): Promise<boolean> {
  // The order id ties the draft to one order, so each order has its own; the default 0 serves
  // callers that pass no id.
  const r = await openKitDialog<boolean>((close) => <PaymentDialog s={s} h={h} close={close} />, '/sales-payment', {
    draft: { record: orderId },
  });
  // A dismissal without a value counts as not registered, so the caller shows no success toast.
  return r === true;
}
