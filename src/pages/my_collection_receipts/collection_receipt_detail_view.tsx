// "收款单详情": one collection receipt, and either the hand-in form (while it may be handed in) or what was
// handed in, read-only, with its voucher photos. The time field shows and picks China time.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import { tapFieldBoxSx } from '../../common/widgets/form_fields';
import { DATE_FIELD_EARLIEST, DATE_FIELD_SPAN_MS, showDateFieldPicker } from '../../common/widgets/date_field';
import {
  chinaFieldToPickerDate,
  chinaNowLabel,
  collectionDateLabel,
  collectionMoney,
  collectionStatusLabel,
  pickerDateToChinaField,
  type MyCollectionReceipt,
} from '../../domain/receivables/collection_receipt';
import type { CollectionReceiptDetailLogic } from './collection_receipt_detail_logic';
import { MAX_VOUCHER_PHOTOS } from './collection_receipt_detail_state';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { moneyField } from '../../lib/typed_number';

/**
 * Both halves take equal width, and the value may break inside a word, so a long code without
 * spaces wraps instead of widening the page.
 */
function DetailLine({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', py: '5px', fontSize: 14 }}>
      <Box sx={{ flex: 1, color: KitColors.textGrey }}>{label}</Box>
      <Box sx={{ flex: 1, textAlign: 'right', color: KitColors.dark, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

const Label = ({ children }: { children: ReactNode }) => (
  <Box sx={{ fontSize: 14, color: KitColors.dark, fontWeight: 500, mb: '6px', mt: '12px' }}>{children}</Box>
);

/** Picks a China time: the picker shows the field's wall clock, the pick is written back as China time. */
async function pickChinaTime(logic: CollectionReceiptDetailLogic): Promise<void> {
  const c = logic.state.paidAtController;
  const now = new Date();
  // The date whose local parts read as China's clock now. At 04:30 UTC the China time is 12:30,
  // and the picker should open at 12:30 whatever zone the device is in. The device's own time is
  // used only if the label cannot be read back.
  const nowWall = chinaFieldToPickerDate(chinaNowLabel(now)) ?? now;
  // An empty or unreadable field opens the picker at the present China time. The upper limit is
  // counted from the same wall clock as the initial value; mixing in the device's own time would
  // shift it by the zone difference.
  const picked = await showDateFieldPicker({
    title: '选择收款时间',
    initial: chinaFieldToPickerDate(c.text) ?? nowWall,
    latest: new Date(nowWall.getTime() + DATE_FIELD_SPAN_MS),
    earliest: DATE_FIELD_EARLIEST(),
    withTime: true,
    use24hFormat: true,
  });
  // Much can change while the picker is open. Nothing picked leaves the field as it was; a closed
  // page has disposed the controller; and once a hand-in is running, its time has already been
  // read, so a late change would show a time other than the one sent.
  if (picked && !c.isDisposed && !logic.state.submitting) c.setText(pickerDateToChinaField(picked));
}

/**
 * Edits the form that the logic filled from the loaded receipt. The text fields and the time lock
 * only while the hand-in runs, so they stay usable during a photo upload; the submit button waits
 * for both. The amount shows the controller's text, so an edit that editAmount refuses simply does
 * not appear. Submitting checks the amount, then the photos, then the time, and stops at the first
 * failure: the amount's message goes under its field, the others above the button.
 */
const HandInForm = observer(function HandInForm({
  logic,
  receipt,
}: {
  logic: CollectionReceiptDetailLogic;
  receipt: MyCollectionReceipt;
}) {
  const s = logic.state;
  // Empty when the receipt has no earlier hand-in. The reason line needs both the rejected status
  // and a text, so a receipt returned without one shows no bare label.
  const reason = receipt.collectionSubmission?.rejectReason ?? '';
  const remark = s.remarkController.text;
  return (
    <Box data-testid="collectionForm">
      {receipt.status === 'rejected' && reason !== '' ? (
        <Box data-testid="collectionRejectReason" sx={{ color: KitColors.red, fontSize: 14, mb: '12px' }}>
          {`退回原因：${reason}`}
        </Box>
      ) : null}
      <OutlinedTextField
        number={moneyField('实际收款金额')}
        fullWidth
        label="实际收款金额（元）"
        value={s.amountController.text}
        disabled={s.submitting}
        onChange={(e) => logic.editAmount(e.target.value)}
        error={s.amountError !== ''}
        helperText={s.amountError || undefined}
        slotProps={{ htmlInput: { 'data-testid': 'collectionAmountInput' } }}
      />
      <Label>收款时间</Label>
      <Box
        role="button"
        data-testid="collectionPaidAt"
        onClick={() => {
          // This box is only a button by role and has no disabled state of its own, so the tap
          // checks for a running hand-in itself.
          if (!s.submitting) void pickChinaTime(logic);
        }}
        sx={{ ...tapFieldBoxSx, cursor: 'pointer' }}
      >
        <Box sx={{ flex: 1, fontSize: 15, color: s.paidAtController.text ? KitColors.dark : KitColors.grey }}>
          {s.paidAtController.text || '选择收款时间'}
        </Box>
        <CalendarTodayRounded sx={{ fontSize: 18, color: KitColors.grey }} />
      </Box>
      <Label>收款凭证</Label>
      <ReceiptPhotoPicker
        images={s.images}
        uploading={s.upload.busy}
        maxCount={MAX_VOUCHER_PHOTOS}
        crossAxisCount={3}
        readOnly={s.submitting}
        onAdd={() => void logic.addPhotos()}
        onRemove={(i) => logic.removePhoto(i)}
        uploadingText="正在上传凭证照片，请稍候…"
      />
      <Box sx={{ mt: '16px' }}>
        <OutlinedTextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="备注（选填）"
          value={remark}
          disabled={s.submitting}
          onChange={(e) => s.remarkController.setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000, 'data-testid': 'collectionRemarkInput' } }}
        />
      </Box>
      {s.formError !== '' ? (
        <Box data-testid="collectionFormError" sx={{ color: 'error.main', fontSize: 14, mt: '12px', mb: '8px' }}>
          {s.formError}
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        data-testid="collectionSubmit"
        disabled={s.busy}
        onClick={() => void logic.submit()}
        sx={{ mt: '16px', height: 48, borderRadius: '12px' }}
      >
        {s.submitting ? '正在提交…' : '提交给财务确认'}
      </Button>
    </Box>
  );
});

/**
 * The read-only counterpart of HandInForm. The photo picker is reused just to display the images,
 * which is why its add and remove handlers do nothing.
 */
function HandedIn({ receipt }: { receipt: MyCollectionReceipt }) {
  const sub = receipt.collectionSubmission;
  // A receipt that is closed to hand-in may have none recorded; then only the fields above the
  // divider are shown.
  if (sub === null) return null;
  return (
    <Box data-testid="collectionHandedIn">
      <DetailLine label="提交金额" value={collectionMoney(sub.amount)} testId="handedInAmount" />
      <DetailLine label="提交时间" value={collectionDateLabel(sub.submittedAt)} testId="handedInAt" />
      <DetailLine label="业务员填写的收款时间" value={collectionDateLabel(sub.paidAt)} testId="handedInPaidAt" />
      {sub.remark !== '' ? <DetailLine label="备注" value={sub.remark} testId="handedInRemark" /> : null}
      {sub.images.length > 0 ? (
        <>
          <Label>收款凭证</Label>
          <ReceiptPhotoPicker
            images={sub.images}
            uploading={false}
            readOnly
            maxCount={MAX_VOUCHER_PHOTOS}
            crossAxisCount={3}
            onAdd={() => {}}
            onRemove={() => {}}
          />
        </>
      ) : null}
    </Box>
  );
}

/**
 * The logic fills the form inside the fetch, before the receipt is returned, so the inputs already
 * hold their values when the fields first appear. For the same reason every further load replaces
 * what was typed, so call load only where losing the entries is acceptable.
 */
const DetailBody = observer(function DetailBody({ logic }: { logic: CollectionReceiptDetailLogic }) {
  return (
    <LoadStateView
      load={logic.detail}
      onRetry={() => void logic.load()}
      placeholder={
        <Box data-testid="collectionDetailLoading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
          <CircularProgress size={32} />
        </Box>
      }
    >
      {(r) => <DetailFields logic={logic} r={r} />}
    </LoadStateView>
  );
});

/**
 * canSubmit alone chooses between the form and the read-only view; the status only feeds its label
 * and, in the form, the reason for a return. Optional lines are left out when their text is empty.
 * The paid time here belongs to the receipt itself and is separate from the one entered in the
 * hand-in, which HandedIn shows under its own label.
 */
const DetailFields = observer(function DetailFields({
  logic,
  r,
}: {
  logic: CollectionReceiptDetailLogic;
  r: MyCollectionReceipt;
}) {
  // Taking the remaining height with its own overflow makes this box the scrolling part, so the
  // header stays in place above a long form.
  return (
    <Box sx={{ p: '16px', overflowY: 'auto', flex: 1 }}>
      <Typography variant="h6" data-testid="collectionPartyA" sx={{ fontWeight: 600 }}>
        {r.partyAName}
      </Typography>
      <DetailLine label="收款单号" value={r.code} testId="detailCode" />
      {r.batchCode !== '' ? <DetailLine label="对账单号" value={r.batchCode} testId="detailBatch" /> : null}
      <DetailLine label="状态" value={collectionStatusLabel(r.status)} testId="detailStatus" />
      <DetailLine label="单据金额" value={collectionMoney(r.amount)} testId="detailAmount" />
      {r.remark !== '' ? <DetailLine label="单据备注" value={r.remark} testId="detailRemark" /> : null}
      {r.paidAt !== '' ? (
        <DetailLine label="到账时间" value={collectionDateLabel(r.paidAt)} testId="detailPaidAt" />
      ) : null}
      <Divider sx={{ my: '16px' }} />
      {r.canSubmit ? <HandInForm logic={logic} receipt={r} /> : <HandedIn receipt={r} />}
    </Box>
  );
});

export const CollectionReceiptDetailPage = observer(function CollectionReceiptDetailPage({
  make,
}: {
  /**
   * Builds the logic with its receipt id, API, uploader and the callback that closes the page, so
   * the opener decides what happens after a hand-in.
   */
  make: () => CollectionReceiptDetailLogic;
}) {
  // The factory is handed over uncalled. Calling it here would build a new logic on each render,
  // and with it an empty form.
  const logic = useOverlayController(make);
  return (
    <Box
      data-testid="collectionReceiptDetailPage"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="收款单详情" showBack />
      <DetailBody logic={logic} />
    </Box>
  );
});

export default CollectionReceiptDetailPage;
