// The sheet "新建应付账款": the supplier, one of its purchase orders, the amount (the kit's money field: what it takes is sent as typed, never rounded),
// an optional due date, a remark, and "创建" (a spinner, disabled, while the request runs).
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, IconButton, InputBase } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { sheetInputSx, tapFieldBoxSx } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { PurchaseOrderRow } from '../../domain/purchasing/purchase_order';
import type { Supplier } from '../../domain/purchasing/supplier';
import { PAYABLE_AMOUNT_RULE, purchaseDisplayName } from '../../domain/finance/accounts_payable';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import type { AccountsPayableLogic } from './accounts_payable_logic';
import { shanghaiClock } from '../../lib/dates';

/**
 * The "*" that callers put in the text is plain text and enforces nothing; the fields are checked
 * when `submitCreate` runs.
 */
function Caption({ text }: { text: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, mt: '14px', mb: '6px' }}>{text}</Box>;
}

/** The date picker: ten years either side of this one, starting at the chosen date or today. */
function pickDueDate(logic: AccountsPayableLogic): void {
  // The year and the fallback start date come from the same clock, so both agree on what today is.
  // Months count from 0: for 2026 the range runs from 1 January 2016 to the last second of 31
  // December 2036.
  const year = shanghaiClock().getFullYear();
  void showDateFieldPicker({
    title: '选择到期日',
    initial: logic.state.dueDate ?? shanghaiClock(),
    earliest: new Date(year - 10, 0, 1),
    latest: new Date(year + 10, 11, 31, 23, 59, 59),
    withTime: false,
  }).then((d) => {
    // Closing the picker without a date leaves the earlier choice in place. Going back to no date
    // is done by the clear button in the form, which patches null.
    if (d) logic.patch({ dueDate: d });
  });
}

/**
 * Keeps no state of its own: each field shows what the logic's state holds and writes back through
 * the logic. That is why the entries survive a failed request, and why choosing another supplier
 * blanks the order's label here without any code in the form. The create button is disabled only
 * while a request runs; an incomplete form can be submitted and gets its toast from
 * `submitCreate`.
 */
const PayableCreateForm = observer(function PayableCreateForm({
  logic,
  close,
}: {
  logic: AccountsPayableLogic;
  /**
   * Passed to `submitCreate` as its `onCreated`, so it runs only after the payable was recorded,
   * and before the list loads again.
   */
  close: () => void;
}) {
  // The observable object itself, not a copy. Its fields have to be read during render for this
  // observer to follow them.
  const s = logic.state;
  // Both selectors load as they open, but the order selector gets an empty result until a supplier
  // is chosen, because `searchPurchaseOrders` returns early for an id below 1. An empty name in
  // the state is handed over as null, meaning nothing is selected.
  return (
    <Box data-testid="payableCreateForm" sx={{ px: '16px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Caption text="供应商 *" />
      <SearchableSelector<Supplier>
        testId="payableSupplier"
        title="搜索选择供应商"
        search={(k) => logic.searchSuppliers(k)}
        itemLabel={(o) => o.name}
        itemSubtitle={(o) => o.phone}
        onSelected={(o) => logic.setSupplier(o)}
        selectedLabel={s.supplierName !== '' ? s.supplierName : null}
        clearable
        loadOnOpen
      />
      <Caption text="采购单 *" />
      <SearchableSelector<PurchaseOrderRow>
        testId="payablePurchase"
        title="搜索选择采购单"
        search={(k) => logic.searchPurchaseOrders(k)}
        itemLabel={purchaseDisplayName}
        onSelected={(o) => logic.setPurchase(o)}
        selectedLabel={s.purchaseName !== '' ? s.purchaseName : null}
        clearable
        loadOnOpen
      />
      <Caption text="应付金额 *" />
      <OutlinedTextField
        fullWidth
        size="small"
        placeholder="请输入应付金额"
        value={s.amountText}
        onChange={(e) => logic.patch({ amountText: e.target.value })}
        number={PAYABLE_AMOUNT_RULE}
        slotProps={{
          htmlInput: { 'data-testid': 'payableAmount' },
          input: { startAdornment: <Box sx={{ mr: '4px' }}>¥ </Box> },
        }}
      />
      <Caption text="到期日" />
      <Box
        data-testid="payableDueDate"
        role="button"
        onClick={() => pickDueDate(logic)}
        sx={{ ...tapFieldBoxSx, cursor: 'pointer', gap: '8px' }}
      >
        <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        <Box sx={{ flex: 1, fontSize: 14, color: s.dueDate ? KitColors.dark : KitColors.grey }}>
          {s.dueDate ? s.dueDateText : '选择到期日（可空）'}
        </Box>
        {s.dueDate ? (
          <IconButton
            data-testid="payableDueDateClear"
            aria-label="清除到期日"
            size="small"
            onClick={(e) => {
              // The clear button sits inside the tappable box. Without this the click would bubble
              // up to the box and open the date picker right after the date was cleared.
              e.stopPropagation();
              // Null is a valid end state, since the due date is optional; the hint and the arrow
              // come back in place of the date and this button.
              logic.patch({ dueDate: null });
            }}
          >
            <CloseRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          </IconButton>
        ) : (
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        )}
      </Box>
      <Caption text="备注" />
      <InputBase
        inputProps={{ 'data-testid': 'payableRemarkInput' }}
        placeholder="备注信息..."
        multiline
        maxRows={2}
        value={s.remark}
        onChange={(e) => logic.patch({ remark: e.target.value })}
        sx={sheetInputSx}
      />
      <Button
        data-testid="payableCreate"
        fullWidth
        variant="contained"
        disableElevation
        disabled={logic.submitting}
        onClick={() => void logic.submitCreate(close)}
        sx={{ height: 48, borderRadius: '12px', mt: '20px' }}
      >
        {logic.submitting ? <CircularProgress data-testid="payableCreating" size={20} color="inherit" /> : '创建'}
      </Button>
    </Box>
  );
});

/** Opens the sheet on an emptied form. */
export function showPayableCreateSheet(logic: AccountsPayableLogic): void {
  // The form lives in the logic, which outlasts the sheet, so entries from a sheet closed earlier
  // are still there until this call. It must come before the sheet is shown, or the first render
  // would show them. It also resets the submit guard, so form and guard start over together.
  logic.resetForm();
  // The sheet's `close` takes a result; wrapping it gives the form a callback without arguments.
  // The sheet's own result is not awaited, because the reload after a creation is done by
  // `submitCreate`.
  void AppBottomSheet.show<boolean>(
    (close) => <PayableCreateForm logic={logic} close={() => close(true)} />,
    '新建应付账款',
    { heightFactor: 0.85, name: '/payable-create', draft: {} },
  );
}
