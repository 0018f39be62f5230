// The fee detail's reject dialog, its items sheet and the administrator's correction sheet (`_FeeEditSheetBody`).
import { useEffect, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { openDialog } from '../../runtime/overlays';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { AppTextField, useLengthLimit } from '../../common/widgets/form_fields';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { TextController } from '../../common/state/text_controller';
import { showToast } from '../../common/toast';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import { feeCode } from '../../domain/labour/project_labor_rules';
import {
  feeEditStart,
  feeItemAmount,
  feeItemName,
  feeItemsOf,
  feeItemSubtitle,
} from '../../domain/labour/fee_order_rules';
import type { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { LaborField, LaborFilledButton } from './labor_widgets';
import { quantityField, moneyField } from '../../lib/typed_number';

/** The longest reason the back end keeps. */
const REJECT_REASON_MAX = 200;

/**
 * Asks for the reason and reports through close: with the trimmed text on confirm, with nothing on
 * cancel. The approved flag changes only the title and the warning, not the result.
 */
function RejectDialog({ approved, close }: { approved: boolean; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  // On each change limit.keep gets both the new and the previous text, and whatever it answers
  // becomes the field's value. The note under the field is fed the length of that kept text.
  const limit = useLengthLimit(REJECT_REASON_MAX);
  return (
    <Dialog
      open
      disablePortal
      slotProps={{ paper: { sx: { borderRadius: '16px' }, 'data-testid': 'rejectDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{approved ? '驳回待付款' : '驳回请款单'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.red }}>
          {approved
            ? '驳回后请款单置「已驳回」，单内记工释放回「已通过」可重新发起请款 —— 已付工费/已结算的单不能驳回。'
            : '驳回后请款单置「已驳回」并收口在途审批，单内记工释放回「已通过」可重新发起请款。'}
        </Box>
        <Box
          component="textarea"
          data-testid="rejectReason"
          autoFocus
          rows={3}
          placeholder="请填写驳回原因（必填）"
          value={reason}
          onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => setReason(limit.keep(e.target.value, reason))}
          sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '8px', p: '8px', fontSize: 14, resize: 'none' }}
        />
        {limit.note(reason.length)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button
          data-testid="rejectConfirm"
          sx={{ color: KitColors.red }}
          onClick={() => {
            // A reason of spaces only counts as empty and leaves the dialog open. Typing "  重复 "
            // closes it with "重复".
            const t = reason.trim();
            if (t !== '') close(t);
          }}
        >
          确认驳回
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The rejection reason, trimmed; undefined when cancelled. What is typed for order `orderId` comes back next time. */
export function askRejectReason(approved: boolean, orderId = 0): Promise<string | undefined> {
  // A tap outside does not close the dialog, so a half-typed reason is not lost by accident. The
  // draft is filed under the order's id, which keeps one order's reason out of another's; callers
  // that pass no id share record 0.
  return openDialog<string>((close) => <RejectDialog approved={approved} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/labor-fee-reject',
    draft: { record: orderId },
  });
}

/**
 * Opens a read-only sheet of the order's items. It needs no controller, because everything shown
 * comes from the order passed in.
 */
export function showFeeItems(order: LabourFeeOrder): Promise<unknown> {
  const items = feeItemsOf(order);
  // The items are read once, when the sheet opens, and the list is not reordered afterwards, so
  // the index is good enough as a key. An order without items gets an explanation instead of a
  // blank sheet, and an item with an empty subtitle gets no second line.
  const body =
    items.length === 0 ? (
      <EmptyState icon={InboxRounded} title="本单没有技工明细" subtitle="旧式结算单按工序整单结算，不带逐条记工明细" />
    ) : (
      <Box>
        {items.map((item, i) => (
          <Box
            key={i}
            data-testid="feeItemRow"
            sx={{ display: 'flex', alignItems: 'center', py: '10px', borderBottom: `1px solid ${KitColors.hairline}` }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {feeItemName(item)}
              </Box>
              {feeItemSubtitle(item) !== '' ? (
                <Box sx={{ fontSize: 12, color: KitColors.grey }}>{feeItemSubtitle(item)}</Box>
              ) : null}
            </Box>
            <Box sx={{ fontWeight: 700, color: KitColors.primary }}>{feeItemAmount(item)}</Box>
          </Box>
        ))}
      </Box>
    );
  return AppBottomSheet.show(body, '技工明细', { subtitle: feeCode(order), heightFactor: 0.7 });
}

/** The correction's fields, owned by the sheet: quantity, unit price and fee are independent. */
export const FeeEditSheetBody = observer(function FeeEditSheetBody(p: {
  logic: ConstructionOrderProjectLaborLogic;
  /**
   * Read for the starting texts only when the sheet mounts, and passed again to editTexts on
   * saving.
   */
  order: LabourFeeOrder;
  /**
   * Called only after a successful save.
   */
  close: () => void;
}) {
  // The initializer runs once per mount, so a redraw, for instance when busy flips, keeps the same
  // controllers and the typed text. The reason starts empty, so each correction has to be
  // explained anew.
  const [ctrls] = useState(() => {
    const start = feeEditStart(p.order);
    return {
      qty: new TextController(start.quantity),
      price: new TextController(start.price),
      fee: new TextController(start.fee),
      reason: new TextController(),
    };
  });
  // Frees the four controllers when the sheet goes away. submit relies on this to notice that the
  // sheet was dismissed while it was waiting.
  useEffect(() => () => Object.values(ctrls).forEach((c) => c.dispose()), [ctrls]);
  const busy = p.logic.actions.busy;
  // Checks the reason before anything is sent, then passes the three numbers on as typed text,
  // without parsing them here. The answer of editTexts decides whether the sheet closes.
  const submit = async () => {
    const reason = ctrls.reason.text.trim();
    if (reason === '') {
      showToast('请填写管理员修改原因');
      return;
    }
    const ok = await p.logic.actions.editTexts(p.order, reason, {
      fee: ctrls.fee.text,
      quantity: ctrls.qty.text,
      price: ctrls.price.text,
    });
    // The sheet may have been dismissed during the save. A disposed reason controller shows that
    // it is gone, and closing again is skipped. When the save did not succeed, the sheet stays
    // open with the typed values.
    if (ok && !ctrls.reason.isDisposed) p.close();
  };
  // No field recalculates another: with quantity 10, price 50 and fee 500, changing the quantity
  // to 12 leaves the fee at 500 until it is edited too. Saving is blocked while any of the
  // controller's actions is busy.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.orange }}>
        人工改工费会覆盖系统按「工人绑定工价 × 工量」算出的值；已审批/已付款的单改完需人工核对下游差额。
      </Box>
      <LaborField label="汇总工量">
        <AppTextField testId="editQty" controller={ctrls.qty} number={quantityField('数量')} maxLines={1} />
      </LaborField>
      <LaborField label="工费单价">
        <AppTextField testId="editPrice" controller={ctrls.price} number={moneyField('工费单价')} maxLines={1} />
      </LaborField>
      <LaborField label="工费合计">
        <AppTextField testId="editFee" controller={ctrls.fee} number={moneyField('工费合计')} maxLines={1} />
      </LaborField>
      <LaborField label="修改原因" required>
        <AppTextField
          testId="editReason"
          controller={ctrls.reason}
          keyboardType="multiline"
          minLines={3}
          maxLines={3}
          hint="为什么改这一单（必填）"
        />
      </LaborField>
      <LaborFilledButton
        testId="editSave"
        height={48}
        label={busy ? '保存中…' : '保存修改'}
        onTap={busy ? undefined : () => void submit()}
      />
    </Box>
  );
});

/**
 * Passes a builder rather than a finished element, because the body needs the sheet's own close
 * function to dismiss itself after saving.
 */
export function showFeeEdit(logic: ConstructionOrderProjectLaborLogic, order: LabourFeeOrder): Promise<unknown> {
  return AppBottomSheet.show(
    (close) => <FeeEditSheetBody logic={logic} order={order} close={() => close()} />,
    '管理员修改工费',
    { subtitle: feeCode(order), heightFactor: 0.75 },
  );
}
