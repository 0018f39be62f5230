// The dialog that records an actual payment against a payable, a pay request, a driver settlement or an
// expense. It cannot be dismissed by a tap outside; every control is inert while it submits.
import type { ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { observer } from 'mobx-react-lite';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { toFixedExact } from '../../lib/format';
import { yMdHm } from '../../lib/dates';
import { maxLength } from '../../lib/input_formatters';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppTextField, PrimaryIconTile } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { CashAccountSelector } from '../cash_account_selector';
import type { SourcePaymentState } from './source_payment_state';
import type { CashAccount } from '../../domain/finance/cash_account';
import type { NamedOption } from '../../domain/finance/named_option';
import { moneyField } from '../../lib/typed_number';

/**
 * What the dialog needs from its opener. Results don't come back through these callbacks alone:
 * the date and the submission report through the shared state, which the dialog observes.
 */
export interface SourcePaymentHandlers {
  searchCashAccounts: (keyword: string) => Promise<CashAccount[]>;
  /**
   * Used only when the source has no expense type of its own.
   */
  searchExpenseTypes: (keyword: string) => Promise<readonly NamedOption[]>;
  /**
   * Returns nothing; the chosen time lands in `s.paidAt`, which the button displays.
   */
  pickPaidAt: () => void;
  /**
   * Progress shows as `s.submitting`, a refusal as `s.error`, and success as the dialog closing.
   */
  submit: () => void;
}

/** A labelled block of the dialog: the label above its input, both full width. */
export function PaymentField({ label, children }: { label: string; children: ReactNode }) {
  // The gap sits above each block, so a field left out for some kind of source leaves no empty
  // space behind.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mt: '14px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '6px' }}>{label}</Box>
      {children}
    </Box>
  );
}

/**
 * Dims its content and stops pointer input, but not the keyboard. That is why the text fields also
 * get `readOnly` and the date handler checks `submitting` itself. The same Box wraps the children
 * in both states, so switching does not remount them and their local state survives.
 */
const Inert = ({ inert, children }: { inert: boolean; children: ReactNode }) => (
  <Box sx={inert ? { pointerEvents: 'none', opacity: 0.6 } : {}}>{children}</Box>
);

/**
 * The fields depend on the source. An expense has no amount field, so it is paid at the amount
 * prefilled from the balance, and it gets an optional payee. The other kinds have an editable
 * amount and no payee. The expense type selector appears only when `existingExpenseTypeId` is
 * null. For example, an expense with type 3 shows account, time, payee and note.
 */
const SourcePaymentDialog = observer(function SourcePaymentDialog({
  s,
  h,
  close,
}: {
  /**
   * Created and disposed by the caller; the dialog only reads it and calls its setters.
   */
  s: SourcePaymentState;
  h: SourcePaymentHandlers;
  /**
   * Cancel and Escape pass false here. Success arrives by another way, through the `close` given
   * to the handlers.
   */
  close: (v?: boolean) => void;
}) {
  // One flag drives the inert fields, both buttons and the refusal to close, so they change
  // together in one render.
  const busy = s.submitting;
  // `open` is constant, so the dialog goes away through `close`, not through this prop.
  // `disablePortal` keeps it at its place in the React parent's DOM instead of moving it to the
  // document body.
  return (
    <Dialog
      open
      disablePortal
      onClose={(_e, reason) => {
        // MUI reports `backdropClick` or `escapeKeyDown`. Escape therefore cancels, except during
        // a submission, when closing would answer false although the payment might still go
        // through.
        if (reason !== 'backdropClick' && !busy) close(false);
      }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', width: '100%', maxWidth: 420 },
          'data-testid': 'sourcePaymentDialog',
        } as object,
      }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <PrimaryIconTile>
            <PaymentsRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
          </PrimaryIconTile>
          <Box sx={{ fontSize: 17, fontWeight: 700 }}>确认实际付款</Box>
        </Box>
        <Box sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: KitColors.nearWhite }}>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {s.kind === 'expense' ? '本次付款金额' : '待付金额'}
          </Box>
          <Box data-testid="sourcePaymentBalance" sx={{ fontSize: 22, fontWeight: 700, color: KitColors.primary }}>
            ¥{toFixedExact(s.balance, 2)}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>仅登记已经发生的实际付款。</Box>
        </Box>
        <Inert inert={busy}>
          {s.kind !== 'expense' ? (
            <PaymentField label="本次付款金额">
              <AppTextField
                testId="sourcePaymentAmount"
                controller={s.amount}
                hint="输入实际付款金额"
                prefixText="¥ "
                maxLines={1}
                number={moneyField('付款金额')}
                readOnly={busy}
              />
            </PaymentField>
          ) : null}
          <PaymentField label="付款账户">
            <CashAccountSelector
              testId="sourcePaymentAccount"
              title="选择实际付款资金账户"
              selectedName={s.account ? s.account.name : null}
              onSelected={(a) => s.setAccount(a)}
              search={h.searchCashAccounts}
            />
          </PaymentField>
          {s.existingExpenseTypeId === null ? (
            <PaymentField label="费用类型">
              <SearchableSelector<NamedOption>
                testId="sourcePaymentExpenseType"
                title="选择费用类型"
                required
                loadOnOpen
                search={h.searchExpenseTypes}
                itemLabel={(t) => t.name}
                onSelected={(t) => {
                  // A null selection is ignored and the earlier choice stays. The copy gives the
                  // state an object of its own instead of the selector's option.
                  if (t) s.setExpenseType({ ...t });
                }}
                selectedLabel={s.expenseType ? s.expenseType.name : null}
              />
            </PaymentField>
          ) : null}
          <PaymentField label="实际付款时间">
            <Button
              data-testid="sourcePaymentPaidAt"
              variant="outlined"
              startIcon={<CalendarMonthRounded />}
              onClick={h.pickPaidAt}
              sx={{ justifyContent: 'flex-start' }}
            >
              {yMdHm(s.paidAt)}
            </Button>
          </PaymentField>
          {s.kind === 'expense' ? (
            <PaymentField label="实际收款方（选填）">
              <AppTextField
                testId="sourcePaymentPayee"
                controller={s.payee}
                hint="输入个人或单位名称"
                maxLines={1}
                inputFormatters={[maxLength(128)]}
                readOnly={busy}
              />
            </PaymentField>
          ) : null}
          <PaymentField label="付款说明">
            <AppTextField
              testId="sourcePaymentNote"
              controller={s.note}
              hint="填写本次付款说明"
              minLines={2}
              maxLines={3}
              inputFormatters={[maxLength(2000)]}
              readOnly={busy}
            />
          </PaymentField>
        </Inert>
        {s.error ? (
          <Box data-testid="sourcePaymentError" sx={{ mt: '10px', fontSize: 13, color: KitColors.red }}>
            {s.error}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="sourcePaymentCancel"
          disabled={busy}
          onClick={() => close(false)}
          sx={{ color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="sourcePaymentSubmit"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={h.submit}
          sx={{ borderRadius: '14px' }}
        >
          {busy ? '提交中…' : '确认实际付款'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the dialog; `bindClose` hands the handlers the function that closes it with a result. */
export async function openSourcePaymentDialog(
  s: SourcePaymentState,
  makeHandlers: (close: (v: boolean) => void) => SourcePaymentHandlers,
): Promise<boolean> {
  // The handlers get a `close` that requires a boolean, while the dialog's own accepts none. The
  // draft is identified by kind and id together, so payable 12 and expense 12 keep separate
  // entries even though their ids are equal.
  const r = await openKitDialog<boolean>(
    (close) => <SourcePaymentDialog s={s} h={makeHandlers((v) => close(v))} close={close} />,
    '/source-payment',
    // what is typed about the payment of this source comes back on its next opening, until it is recorded
    { draft: { form: `/source-payment.${s.kind}`, record: s.sourceId } },
  );
  // A close without a value counts as not paid.
  return r === true;
}
