// The statement's sheets: a receipt's read-only detail, the edit sheet (amount as typed, method chips, paid
// day, remark, "保存" once at a time; above them the notice and the fields another changed meanwhile) and the
// custom range picker.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, TextField } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import dayjs from 'dayjs';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { setState } from '../../common/state/page_state';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { EDITABLE_PAYMENT_METHODS, PAYMENT_METHOD_LABELS } from '../../domain/finance/payment_receipt';
import { statementCells, type ReceiptStatementRow } from '../../domain/finance/receipt_rows';
import type { ReceiptStatementLogic } from './receipt_statement_logic';
import { shanghaiClock } from '../../lib/dates';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * The lines come from statementCells, the same label and value pairs the card on the page draws,
 * so both show the same figures. The label is also the React key, so labels must differ within one
 * receipt.
 */
export function showReceiptDetail(row: ReceiptStatementRow): void {
  void AppBottomSheet.show(
    <Box data-testid="receipt-statement-detail" sx={{ p: '8px 16px' }}>
      {statementCells(row).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', py: '6px', fontSize: 14 }}>
          <Box sx={{ width: 76, flexShrink: 0, fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
          <Box sx={{ userSelect: 'text', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
        </Box>
      ))}
    </Box>,
    row.code,
    { subtitle: '收款明细（只读）', heightFactor: 0.62 },
  );
}

/**
 * The fields live in logic.state, not in the component: each change writes there, and the draft
 * and submitEdit read the same values. startEdit must therefore have filled the state before this
 * is drawn. Being an observer, it redraws when a save reads the receipt again and refills the
 * fields.
 */
const EditSheet = observer(function EditSheet({
  logic,
  close,
}: {
  logic: ReceiptStatementLogic;
  close: (saved?: boolean) => void;
}) {
  const s = logic.state;
  return (
    <Box data-testid="receipt-edit-sheet" sx={{ p: '8px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <Box sx={{ fontSize: 13 }}>收款金额 *</Box>
      <OutlinedTextField
        number={moneyField('收款金额')}
        size="small"
        placeholder="请输入收款金额"
        value={s.editAmount}
        onChange={(e) => setState(s, { editAmount: e.target.value })}
        slotProps={{
          htmlInput: { 'data-testid': 'receipt-edit-amount' },
          input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
        }}
      />
      <Box sx={{ fontSize: 13 }}>付款方式</Box>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {EDITABLE_PAYMENT_METHODS.map((code) => {
          // When editMethod is none of the offered codes, no chip shows pressed, and a save sends
          // that code unchanged until a chip is tapped.
          const on = s.editMethod === code;
          return (
            <ButtonBase
              key={code}
              aria-pressed={on}
              data-testid={`receipt-edit-method-${code}`}
              onClick={() => setState(s, { editMethod: code })}
              sx={{
                px: '14px',
                py: '6px',
                borderRadius: '16px',
                fontSize: 13,
                bgcolor: on ? KitColors.primary : '#f1f2f4',
                color: on ? '#fff' : 'inherit',
              }}
            >
              {PAYMENT_METHOD_LABELS[code]}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ fontSize: 13 }}>收款日期</Box>
      <ButtonBase
        data-testid="receipt-edit-paid-at"
        onClick={() => {
          // The bounds are whole years around the Shanghai year, with months counted from 0: in
          // 2025 they run from 1 January 2015 to 31 December 2035.
          const y = shanghaiClock().getFullYear();
          void showDateFieldPicker({
            title: '收款日期',
            initial: s.editPaidAt,
            earliest: new Date(y - 10, 0, 1),
            latest: new Date(y + 10, 11, 31),
            withTime: false,
          }).then((d) => {
            // Closing the picker without a day keeps the paid time as it was, its time of day
            // included. A picked day is cut to local midnight.
            if (d) setState(s, { editPaidAt: dayjs(d).startOf('day').toDate() });
          });
        }}
        sx={{
          height: 48,
          justifyContent: 'flex-start',
          gap: '8px',
          px: '12px',
          border: '1px solid #ddd',
          borderRadius: '8px',
        }}
      >
        <CalendarMonthRounded fontSize="small" />
        <Box sx={{ flex: 1, textAlign: 'left' }}>{s.editPaidAtText}</Box>
        <ChevronRightRounded fontSize="small" />
      </ButtonBase>
      <Box sx={{ fontSize: 13 }}>备注</Box>
      <TextField
        size="small"
        multiline
        minRows={2}
        placeholder="备注信息..."
        value={s.editRemark}
        onChange={(e) => setState(s, { editRemark: e.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'receipt-edit-remark' } }}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={s.saving}
        data-testid="receipt-edit-save"
        onClick={() => {
          // submitEdit does not reject for a refused amount or a failed request: it toasts and
          // gives false. It also gives false when another hand's change has to be looked at first,
          // so in all these cases the sheet stays open with its fields.
          void logic.submitEdit().then((ok) => {
            if (ok) close(true);
          });
        }}
        sx={{ height: 48 }}
      >
        {s.saving ? <CircularProgress size={18} /> : '保存'}
      </Button>
    </Box>
  );
});

/**
 * Call startEdit first: it sets the editId the draft is kept under and fills the fields. The draft
 * is handed over through editKept, which is there at any time, while editDraft is null when no
 * receipt is being edited.
 */
export function showEditSheet(logic: ReceiptStatementLogic): void {
  // what the user changed over the receipt comes back on its next edit until it was saved
  void AppBottomSheet.show<boolean>((close) => <EditSheet logic={logic} close={close} />, '编辑收款', {
    heightFactor: 0.8,
    name: '/receipt-statement-edit',
    draft: { kept: logic.editKept },
  });
}

/** From 1 January five years back to today, starting on the present period (else the last 30 days). */
export async function pickStatementRange(logic: ReceiptStatementLogic): Promise<void> {
  // Today is taken from the Shanghai clock, so the picker's last day and the fallbacks agree with
  // the rest of the page.
  const now = dayjs(shanghaiClock());
  const [s, e] = logic.state.currentRange;
  // The pattern comes first because dayjs is looser: it would parse 2025-6-1, which this refuses
  // for want of two-digit parts. An empty text fails as well.
  const ok = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t) && dayjs(t).isValid();
  // Each end falls back by itself, so a readable start is kept even when the end is not. On
  // 2025-03-31 with neither readable, the picker opens on 2025-03-01 to 2025-03-31 and reaches
  // back to 2020-01-01.
  const picked = await showDateRangePicker({
    first: `${now.year() - 5}-01-01`,
    last: now.format('YYYY-MM-DD'),
    initial: [ok(s) ? s : now.subtract(30, 'day').format('YYYY-MM-DD'), ok(e) ? e : now.format('YYYY-MM-DD')],
  });
  // Leaving the picker without a choice keeps the present period and its rows; nothing is loaded.
  if (!picked) return;
  // dayjs reads a bare date as local midnight, where new Date would read it as UTC midnight and
  // could land on the day before in zones west of Greenwich. applyCustomRange turns both ends back
  // into day texts.
  await logic.applyCustomRange(dayjs(picked[0]).toDate(), dayjs(picked[1]).toDate());
}
