// The dialog that registers money that arrived against one receivable: the sales roles submit it for
// approval (or change a review they submitted, with evidence photos); everyone else collects it directly.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { CashAccountSelector } from '../../../flows/cash_account_selector';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showToast } from '../../../common/toast';
import { keepRoom } from '../../../common/media/photo_upload';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { zhErrorText } from '../../../common/error_text';
import { fmtMoney } from '../../../lib/format';
import type { CashAccount } from '../../../domain/finance/cash_account';
import type { PaymentReview, Receivable } from '../../../domain/contracts/receivable';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { uploadedUrl } from '../../../domain/finance/uploads';
import { defaultEvidencePorts } from '../../../flows/receipt_declaration/receipt_loaders';
import type { ConstructionOrderContractDetailLogic } from './contract_detail_logic';
import { isolateBidi } from '../../../lib/bidi';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

const MAX_PHOTOS = 6;

/** The amount field: money in yuan, two decimals, at most `MONEY_MAX`. */
const AMOUNT_RULE = moneyField('实际到账金额');

/** The amount typed: a number the field takes, above 0 and at most the maximum (a rounding slack of 0.0001). */
export function collectAmountOf(text: string, max: number): number | null {
  const n = typedNumberOf(text, AMOUNT_RULE);
  return n !== null && n > 0 && n <= max + 0.0001 ? n : null;
}

interface Outcome {
  amount: number;
  account: CashAccount;
  photos: string[];
}

const CollectDialog = observer(function CollectDialog(props: {
  sales: boolean;
  row: Receivable;
  max: number;
  review: PaymentReview | null;
  searchAccounts: (keyword: string) => Promise<CashAccount[]>;
  guard: SubmitGuard;
  /** Sends the entries; true (a success) closes the dialog, anything else keeps it for the retry. */
  submit: (out: Outcome) => Promise<boolean>;
  close: (v?: boolean) => void;
}) {
  const busy = props.guard.busy;
  const { sales, row, max, review } = props;
  const [amount, setAmount] = useState(review ? review.amountText : max.toFixed(2));
  const [account, setAccount] = useState<CashAccount | null>(
    review ? { id: review.cashAccountId, name: review.cashAccountName || '已选账户', channel: '' } : null,
  );
  const [photos, setPhotos] = useState<string[]>(review ? [...review.images] : []);
  const upload = useBusyFlag();
  const uploading = upload.busy;

  const addPhotos = () =>
    upload.run(async () => {
      try {
        const room = MAX_PHOTOS - photos.length;
        const picked = keepRoom(await defaultEvidencePorts.pickGallery(room), room);
        const urls: string[] = [];
        for (const f of picked) {
          const url = uploadedUrl(await defaultEvidencePorts.upload(f));
          if (url) urls.push(url);
        }
        setPhotos((p) => [...p, ...urls]);
      } catch (e) {
        showToast(`凭证上传失败：${zhErrorText(e)}`);
      }
    });

  const confirm = () => {
    // what the field refuses (a third decimal, a sign, "1e3", above the bound) is said as the field says it,
    // never sent rounded or cut
    const refused = typedNumberFieldMessage(amount, AMOUNT_RULE);
    if (refused !== null) return showToast(refused);
    const n = collectAmountOf(amount, max);
    if (n === null) return showToast('请输入不超过待收金额的有效金额');
    if (!account || !account.id) return showToast('请选择实际到账资金账户');
    if (uploading) return showToast('凭证正在上传，请稍候');
    if (busy) return;
    void props.submit({ amount: n, account, photos }).then((ok) => {
      if (ok) props.close(true);
    });
  };

  const label = account ? `${isolateBidi(account.name)}（${account.channel}）` : null;
  return (
    <Dialog
      open
      disablePortal
      onClose={() => {
        if (!props.guard.busy) props.close();
      }}
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', minWidth: 280, maxWidth: 430, maxHeight: 520 },
          'data-testid': 'collectDialog',
        } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{sales ? '提交实际收款审批' : '确认收款'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.grey }}>
          原应收 {fmtMoney(row.amount, { symbol: true })}，本笔最多可登记 {fmtMoney(max, { symbol: true })}
        </Box>
        <Box sx={{ fontSize: 13 }}>本次实际到账金额（元）*</Box>
        <OutlinedTextField
          autoFocus
          size="small"
          placeholder="例如：5700"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          number={AMOUNT_RULE}
          slotProps={{ htmlInput: { 'data-testid': 'collectAmount' } }}
        />
        <Box sx={{ fontSize: 13 }}>实际到账资金账户</Box>
        <CashAccountSelector
          testId="collectAccount"
          title="实际到账资金账户"
          selectedName={label}
          search={props.searchAccounts}
          onSelected={(a) => setAccount(a)}
        />
        {sales ? (
          <ReceiptPhotoPicker
            testId="collectPhotos"
            images={photos}
            uploading={uploading}
            maxCount={MAX_PHOTOS}
            crossAxisCount={3}
            uploadingText="正在上传凭证照片，请稍候…"
            onAdd={() => void addPhotos()}
            onRemove={(i) => setPhotos((p) => p.filter((_, j) => j !== i))}
          />
        ) : null}
        <Box sx={{ fontSize: 11, color: '#A4AEB5' }}>
          该操作会生成收款流水，并核销到当前原应收；新增项目请使用“新增应收项目”。
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => props.close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button data-testid="collectConfirm" variant="contained" disableElevation disabled={busy} onClick={confirm}>
          {sales ? '提交审批' : '确认收款'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** The write did not go through; the logic has already said why. */
class NotDone extends Error {}

/**
 * Registers a receipt against `row` (at most `max`). The sales roles submit or change a payment review; every
 * other role collects directly, with or without a review (a direct collection carries no photos, so the
 * dialog offers none). The dialog stays open until the answer; its request key is kept until a success.
 */
export async function showCollectReceivable(
  logic: ConstructionOrderContractDetailLogic,
  row: Receivable,
  max: number,
  opts: { review?: PaymentReview; resubmit?: boolean } = {},
): Promise<void> {
  const sales = logic.collectsByReview;
  const guard = new SubmitGuard();
  const receivableId = row.id ?? 0;
  const send = (out: Outcome, key: string): Promise<boolean> => {
    const accountId = out.account.id ?? 0;
    if (sales && opts.review)
      return logic.updateReceivablePaymentReview(
        accountId,
        out.photos,
        opts.review.instanceId ?? 0,
        receivableId,
        opts.resubmit === true,
        out.amount,
        key,
      );
    if (sales) return logic.submitReceivablePaymentReview(accountId, out.photos, receivableId, out.amount, key);
    return logic.collectReceivable(accountId, receivableId, out.amount, key);
  };
  const submit = async (out: Outcome): Promise<boolean> => {
    if (!out.account.id || collectAmountOf(String(out.amount), max) === null) return false;
    const outcome = await guard.run(async (key) => {
      if (!(await send(out, key))) throw new NotDone();
      return true;
    });
    return outcome.ok;
  };
  await openKitDialog<boolean>(
    (close) => (
      <CollectDialog
        sales={sales}
        row={row}
        max={max}
        review={opts.review ?? null}
        searchAccounts={logic.searchCashAccounts}
        guard={guard}
        submit={submit}
        close={close}
      />
    ),
    '/collect-receivable',
    // what was typed for the receivable comes back on its next collection until it was collected
    { draft: { record: receivableId } },
  );
}
