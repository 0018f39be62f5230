// The edit sheet of a receipt: the amount as typed, the four method chips, the paid day and the remark, and
// "保存" (a spinner, disabled, while it saves).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { tallSheetInputSx } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { EDITABLE_PAYMENT_METHODS, methodLabel } from '../../domain/finance/payment_receipt';
import type { PaymentListLogic } from './payment_list_logic';
import { receiptAmountField } from './payment_list_rules';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { shanghaiClock } from '../../lib/dates';

/**
 * Edits a receipt through logic.state.edit, with no local state in these components: the inputs
 * show its values, each change goes back through patchEdit or setEditPaidAt, and the observer
 * redraws the sheet. Saving awaits submitEdit, and the caller hears of it through onSaved only
 * when the result is truthy.
 */
function Caption({ text, children }: { text: string; children: ReactNode }) {
  // The caption is a plain box, not a label tied to its input, which is why the inputs below carry
  // their own aria-label.
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 700, mb: '8px' }}>{text}</Box>
      {children}
    </Box>
  );
}

/**
 * Remembers no tap: the colours follow marked, so a chip changes only once the parent passes a new
 * value. Both states keep a 1px border, so marking a chip does not change its size.
 */
function MethodChip({
  label,
  marked,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Also sent as aria-pressed, because the choice is otherwise told by colour alone.
   */
  marked: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={marked}
      onClick={onTap}
      sx={{
        px: '14px',
        py: '6px',
        borderRadius: '16px',
        fontSize: 13,
        fontWeight: 500,
        color: marked ? '#fff' : KitColors.dark,
        bgcolor: marked ? KitColors.primary : 'transparent',
        border: `1px solid ${marked ? KitColors.primary : KitColors.border}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

async function pickPaidDay(logic: PaymentListLogic): Promise<void> {
  // The year comes from shanghaiClock and sets the picker's range. With 2025 it runs from 1
  // January 2015 to 31 December 2035, as Date counts months from 0 and 11 means December.
  const y = shanghaiClock().getFullYear();
  const picked = await showDateFieldPicker({
    title: '收款日期',
    initial: logic.state.edit.paidAt,
    earliest: new Date(y - 10, 0, 1),
    latest: new Date(y + 10, 11, 31),
    withTime: false,
  });
  // A falsy result leaves the paid day as it was.
  if (picked) logic.setEditPaidAt(picked);
}

export const ReceiptEditSheet = observer(function ReceiptEditSheet({
  logic,
  onSaved,
}: {
  /**
   * Handed in by the caller rather than looked up here, so the sheet edits the draft of the very
   * instance it is given.
   */
  logic: PaymentListLogic;
  /**
   * Takes no values; what follows a save, such as closing the sheet, is up to the caller.
   */
  onSaved: () => void;
}) {
  // Read during render so that the observer tracks it. The amount stays the typed text, so a
  // half-typed "12." is not reformatted under the cursor.
  const e = logic.state.edit;
  const saving = logic.saving;
  // A chip is marked when its code equals e.method; a method outside EDITABLE_PAYMENT_METHODS
  // marks none. One receiptAmountField rule feeds both the input's attributes and the message
  // below it, so they agree. The last box adds the safe-area inset to 16px: an inset of 34px gives
  // 50px.
  return (
    <Box data-testid="receiptEditSheet" sx={{ px: '16px', pt: '8px', overflowY: 'auto' }}>
      <DraftEditFace draft={logic.editDraft} />
      <Caption text="收款金额 *">
        <InputBase
          value={e.amountText}
          placeholder="请输入收款金额"
          startAdornment={<Box sx={{ mr: '4px', color: KitColors.textGrey }}>¥ </Box>}
          onChange={(ev) => logic.patchEdit({ amountText: ev.target.value })}
          sx={tallSheetInputSx}
          inputProps={{
            ...numberInputAttrs(receiptAmountField(e), e.amountText),
            'data-testid': 'editAmount',
            'aria-label': '收款金额',
          }}
        />
        <NumberFieldMessage rule={receiptAmountField(e)} text={e.amountText} />
      </Caption>
      <Caption text="付款方式">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {EDITABLE_PAYMENT_METHODS.map((code) => (
            <MethodChip
              key={code}
              testId={`editMethod-${code}`}
              label={methodLabel(code)}
              marked={e.method === code}
              onTap={() => logic.patchEdit({ method: code })}
            />
          ))}
        </Box>
      </Caption>
      <Caption text="收款日期">
        <ButtonBase
          data-testid="editPaidAt"
          onClick={() => void pickPaidDay(logic)}
          sx={{ ...tallSheetInputSx, display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-start' }}
        >
          <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.primary }} />
          <Box data-testid="editPaidAtText" sx={{ flex: 1, textAlign: 'left' }}>
            {logic.editPaidAtText}
          </Box>
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        </ButtonBase>
      </Caption>
      <Caption text="备注">
        <InputBase
          value={e.remark}
          placeholder="备注信息..."
          multiline
          maxRows={2}
          onChange={(ev) => logic.patchEdit({ remark: ev.target.value })}
          sx={tallSheetInputSx}
          inputProps={{ 'data-testid': 'editRemark', 'aria-label': '备注' }}
        />
      </Caption>
      <Button
        data-testid="editSave"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={async () => {
          // On a falsy result nothing is reset here, so the sheet stays with its values for
          // another try.
          if (await logic.submitEdit()) onSaved();
        }}
        sx={{ height: 48, borderRadius: '12px' }}
      >
        {saving ? <CircularProgress data-testid="editSaving" size={20} color="inherit" /> : '保存'}
      </Button>
      <Box sx={{ height: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} />
    </Box>
  );
});
