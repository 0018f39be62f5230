// The two dialogs of the site receipts panel: confirming the real funds of a voucher with a cash account,
// and registering a receipt or refund voucher with its declaration and proof photos.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { CashAccountSelector } from '../../flows/cash_account_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import { ReceiptEvidenceEditor } from '../../flows/receipt_declaration/receipt_evidence_editor';
import type { CashAccount } from '../../domain/finance/cash_account';
import { isRefund, type SiteReceipt } from '../../domain/finance/site_receipt';
import { voucherDraftError, type SiteReceiptsLogic, type VoucherDraft } from './site_receipts_logic';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

const paper = (testId: string) => ({
  paper: { sx: { borderRadius: '16px', minWidth: 290, maxWidth: 440 }, 'data-testid': testId } as object,
});

/**
 * Confirms that the money of one voucher has really moved. Whether it is a receipt or a refund
 * changes only the wording here; the same `collect` call serves both.
 */
const CollectDialog = observer(function CollectDialog(props: {
  logic: SiteReceiptsLogic;
  row: SiteReceipt;
  close: (v?: boolean) => void;
}) {
  const { logic, row, close } = props;
  const refund = isRefund(row);
  // No account is preselected, so the user has to name the one whose balance will change.
  const [account, setAccount] = useState<CashAccount | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The busy flag lives in the logic's guard, while the message shown is this component's own
  // state, copied from the guard after a failure.
  const busy = logic.collectGuard.busy;
  // Checks the choice, then sends. Only a successful `collect` closes the dialog; after a failure
  // it stays open with the chosen account, so the user can try again.
  const confirm = async () => {
    if (!account) return setError('请选择实际资金账户');
    // Removes the message of an earlier attempt, which would otherwise stay on screen while the
    // new one runs.
    setError(null);
    if (await logic.collect(row, account)) close(true);
    else setError(logic.collectGuard.error);
  };
  // The empty `onClose` makes Escape and a click on the backdrop do nothing. The dialog is left
  // through its buttons, and both are disabled while the request runs, so its outcome is not
  // missed.
  return (
    <Dialog open disablePortal onClose={() => undefined} slotProps={paper('collectVoucherDialog')}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{refund ? '确认已实际退钱' : '确认真实到账'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ fontSize: 14 }}>
          {`${row.code}：¥${row.amountText}。${refund ? '所选账户余额将减少；生成负数收款单。' : '所选账户余额将增加。'}仅确认已实际发生的资金。`}
        </Box>
        <Box sx={{ fontSize: 13 }}>{refund ? '实际退款支出账户' : '实际收款账户'}</Box>
        <CashAccountSelector
          testId="voucherAccount"
          title={refund ? '实际退款支出账户' : '实际收款账户'}
          selectedName={account?.name ?? null}
          search={logic.searchAccounts}
          onSelected={(a) => setAccount(a)}
        />
        {error ? (
          <Box data-testid="collectError" sx={{ fontSize: 12, color: KitColors.red }}>
            {error}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="collectConfirm"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void confirm()}
        >
          {refund ? '确认实际退款' : '确认实际收款'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Opens the confirmation for one voucher. The dialog's boolean result is not passed on, so a
 * caller cannot tell a cancel from a success by awaiting this.
 */
export async function showCollectDialog(logic: SiteReceiptsLogic, row: SiteReceipt): Promise<void> {
  // Without the finance right nothing opens, even if a caller offered the action.
  if (!logic.actor.canOperateFinance) return;
  // The guard belongs to the logic and outlives a single dialog, so it is reset before each
  // opening, ahead of the first render that reads it.
  logic.collectGuard.reset();
  await openKitDialog<boolean>(
    (close) => <CollectDialog logic={logic} row={row} close={close} />,
    '/site-receipt-collect',
  );
}

/**
 * Shown while the type is 退款, as saving is only the first of three steps: save, submit for
 * approval, confirm the actual refund.
 */
const REFUND_HINT =
  '保存仅登记往来退款，不会自动送审或记实际支出。保存后请点击“提交退款审批”，审批通过后再由老板或财务确认实际退款。';
const RECEIPT_HINT = '此处仅登记凭证，不计入余额。保存后由老板或财务确认真实收款。';

/**
 * The registration form. The whole voucher is one draft object, which is checked and sent as a
 * unit.
 */
const CreateDialog = observer(function CreateDialog(props: { logic: SiteReceiptsLogic; close: (v?: boolean) => void }) {
  const { logic, close } = props;
  // The amount stays text while it is typed, and the draft is judged only on saving. A new voucher
  // starts as a receipt with its declaration pending.
  const [draft, setDraft] = useState<VoucherDraft>({
    type: '收款',
    amountText: '',
    remark: '',
    receiptState: 'pending',
    receiptMethod: '',
    images: [],
  });
  const [error, setError] = useState<string | null>(null);
  const saving = logic.createGuard.busy;
  // Merges into the latest draft, not the one of this render, so two changes made before the next
  // render do not overwrite each other.
  const patch = (p: Partial<VoucherDraft>) => setDraft((d) => ({ ...d, ...p }));
  // The same pattern as in the dialog above, with a check of the draft in front.
  const save = async () => {
    // A draft with a problem ends here with its message and sends no request, so the guard is not
    // involved.
    const problem = voucherDraftError(draft);
    if (problem) return setError(problem);
    setError(null);
    if (await logic.create(draft)) close(true);
    else setError(logic.createGuard.error);
  };
  // The hint under the evidence editor follows the chosen type. Switching the type patches that
  // one field only; amount, remark and photos already entered are kept.
  return (
    <Dialog open disablePortal onClose={() => undefined} slotProps={paper('createVoucherDialog')}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>登记工地收款 / 退款凭证</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          select
          size="small"
          label="类型"
          value={draft.type}
          disabled={saving}
          slotProps={{ htmlInput: { 'data-testid': 'voucherType' } }}
          onChange={(e) => patch({ type: e.target.value === '退款' ? '退款' : '收款' })}
        >
          <MenuItem value="收款">收款</MenuItem>
          <MenuItem value="退款">退款</MenuItem>
        </TextField>
        <OutlinedTextField
          number={moneyField('本笔金额')}
          size="small"
          label="本笔金额（正数；部分收款只填本次金额）"
          value={draft.amountText}
          slotProps={{ htmlInput: { 'data-testid': 'voucherAmount' } }}
          onChange={(e) => patch({ amountText: e.target.value })}
        />
        <TextField
          size="small"
          label="备注"
          value={draft.remark}
          slotProps={{ htmlInput: { 'data-testid': 'voucherRemark' } }}
          onChange={(e) => patch({ remark: e.target.value })}
        />
        <ReceiptEvidenceEditor
          receiptState={draft.receiptState}
          method={draft.receiptMethod}
          photos={draft.images}
          showDeclaration
          onChanged={(st, m, photos) => {
            // Compares the editor's report with the draft. A missing method counts as the empty
            // string the draft uses. The length test is needed beside `every`: a report of [a]
            // against a draft of [a, b] would pass `every` alone, and a removed photo would be
            // lost. The order counts too, so [b, a] against [a, b] is a change.
            const same =
              st === draft.receiptState &&
              (m ?? '') === draft.receiptMethod &&
              photos.length === draft.images.length &&
              photos.every((p, i) => p === draft.images[i]);
            // A patch makes a new draft object and thus a new render even when the values are
            // equal, so a report without a change is dropped.
            if (!same) patch({ receiptState: st, receiptMethod: m ?? '', images: photos });
          }}
        />
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{draft.type === '退款' ? REFUND_HINT : RECEIPT_HINT}</Box>
        {error ? (
          <Box data-testid="createVoucherError" sx={{ fontSize: 12, color: KitColors.red }}>
            {error}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="saveVoucher"
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void save()}
        >
          保存凭证
        </Button>
      </DialogActions>
    </Dialog>
  );
});

export async function showCreateVoucherDialog(logic: SiteReceiptsLogic): Promise<void> {
  // Reset for the same reason as in `showCollectDialog`: the guard is shared by successive
  // openings.
  logic.createGuard.reset();
  // The draft record is the order's id, so what was typed for one site is not offered on another.
  // The collect dialog passes no such option.
  await openKitDialog<boolean>((close) => <CreateDialog logic={logic} close={close} />, '/site-receipt-create', {
    // the voucher typed for this site comes back on the next opening until it was saved
    draft: { record: logic.orderId },
  });
}
