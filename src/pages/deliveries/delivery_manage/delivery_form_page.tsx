// The office's create/edit page of a delivery: the order type and order, the driver, the addresses (a return
// goes back to a warehouse), the time, the fee and the remark. It shows and changes the list's one state.
import { DraftEditFace } from '../../../flows/form_draft/draft_edit_face';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { observer } from 'mobx-react-lite';
import {
  FormFieldRow,
  GradientPageHeader,
  KitColors,
  SearchableSelector,
  SegmentedBar,
  showDateFieldPicker,
} from '../../../common/widgets';
import { _fmtTime } from '../../../domain/deliveries/delivery_office_labels';
import {
  DELIVERY_FEE_RULE,
  DELIVERY_FORM_TYPES,
  orderLabelOf,
  orderSubtitleOf,
} from '../../../domain/deliveries/delivery_form';
import type { DeliveryManageLogic } from './delivery_manage_logic';
import { deliveryDriverOf, driverNameOf } from '../../../domain/sales_orders/sales_delivery';
import { PersonSelector } from '../../../flows/people_picker/people_picker_sheet';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import type { NumberFieldRule } from '../../../lib/typed_number';
import { shanghaiClock } from '../../../lib/dates';

/**
 * Renders one of two controlled inputs: the kit's field when a number rule is given, otherwise a
 * plain TextField. Both hand the raw typed text to onChange, so the caller must store it for the
 * field to change.
 */
function _TextRow({
  label,
  required,
  hint,
  value,
  onChange,
  testId,
  multiline,
  number,
}: {
  label: string;
  required?: boolean;
  hint: string;
  value: string;
  onChange: (t: string) => void;
  /**
   * Set on the input element itself, not its wrapper, so a test can type into it and read its
   * value.
   */
  testId: string;
  /**
   * Has an effect only without a number rule, where it gives the field at least two rows.
   */
  multiline?: boolean;
  /** The kit's number field rule: the text kept as typed, its message under the field. */
  number?: NumberFieldRule;
}) {
  return (
    <FormFieldRow label={label} required={required === true}>
      {number !== undefined ? (
        <OutlinedTextField
          fullWidth
          size="small"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          number={number}
          slotProps={{ htmlInput: { 'data-testid': testId } }}
        />
      ) : (
        <TextField
          fullWidth
          size="small"
          placeholder={hint}
          value={value}
          multiline={multiline === true}
          minRows={multiline === true ? 2 : undefined}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': testId } }}
        />
      )}
    </FormFieldRow>
  );
}

/**
 * Keeps no state of its own: every value is read from the logic or its state, and every change
 * goes back there. As an observer it re-renders when an observable it read while rendering
 * changes, so those reads belong in the render body.
 */
export const _DeliveryFormPage = observer(function _DeliveryFormPage({
  logic,
  close,
}: {
  logic: DeliveryManageLogic;
  close: () => void;
}) {
  const s = logic.state;
  // Turns the pickup address into the customer's place and the delivery address into the way back,
  // with matching labels and hints. It also adds the warehouse selector.
  const ret = s.isReturn;
  // findIndex gives -1 when the state's order type is not among the form's types, and the bar
  // receives that value as it is.
  const typeIndex = DELIVERY_FORM_TYPES.findIndex((t) => t.value === s.orderType);
  // Opens the date picker and writes to the state only after a choice.
  const pickTime = async () => {
    // Both the starting value and the year limits come from this one reading of the clock, so they
    // agree with each other.
    const now = shanghaiClock();
    // Months count from 0, so with a clock in 2025 the range runs from 1 January 2024 to 1 January
    // 2026. The picker opens at the current time, even when a time is already set.
    const at = await showDateFieldPicker({
      title: '预约配送时间',
      initial: now,
      earliest: new Date(now.getFullYear() - 1, 0, 1),
      latest: new Date(now.getFullYear() + 1, 0, 1),
      withTime: true,
      use24hFormat: true,
    });
    // Undefined means nothing was picked, and the time already in the state stays.
    if (at !== undefined) logic.setScheduled(at);
  };
  // The page is a fixed layer covering the screen. The header stays put while the body scrolls,
  // and the save button scrolls with the fields.
  return (
    <Box
      data-testid="deliveryFormPage"
      sx={{ position: 'fixed', inset: 0, zIndex: 1, bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title={s.isEdit ? '编辑配送单' : '新建配送单'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <DraftEditFace draft={logic.editDraft} />
        <FormFieldRow label="关联订单类型" required>
          <SegmentedBar
            testId="orderTypeTabs"
            labels={DELIVERY_FORM_TYPES.map((t) => t.label)}
            selectedIndex={typeIndex}
            onChanged={(i) => {
              // The index lookup may give undefined, hence the first check. The second makes a tap
              // on the selected tab do nothing, so changeOrderType runs only for a real change.
              const t = DELIVERY_FORM_TYPES[i];
              if (t && t.value !== s.orderType) logic.changeOrderType(t.value);
            }}
          />
        </FormFieldRow>
        <FormFieldRow label="关联订单" required>
          <SearchableSelector
            testId="orderSelector"
            title="搜索选择订单"
            icon={ReceiptLongRounded}
            loadOnOpen
            selectedLabel={s.orderLabel === '' ? null : s.orderLabel}
            search={(k) => logic.searchOrders(k)}
            itemLabel={orderLabelOf}
            itemSubtitle={orderSubtitleOf}
            onSelected={(o) => {
              // An empty selection is ignored and the current order stays. The selector does not
              // wait for selectOrder, so what it fills in may appear after the sheet has closed.
              if (o) void logic.selectOrder(o);
            }}
          />
        </FormFieldRow>
        <FormFieldRow label="配送司机" required>
          <PersonSelector
            testId="driverSelector"
            title="选择司机"
            icon={PersonRounded}
            loadOnOpen
            selectedLabel={s.driverName === '' ? null : s.driverName}
            query={logic.driverQuery}
            label={driverNameOf}
            subtitle={(d) => d.phone}
            onSelected={(d) => {
              // The picker returns a person record, which deliveryDriverOf converts to the driver
              // form that selectDriver takes. An empty selection keeps the current driver.
              if (d) logic.selectDriver(deliveryDriverOf(d));
            }}
          />
        </FormFieldRow>
        <_TextRow
          label={ret ? '取货地址（客户处）' : '取货地址'}
          hint={ret ? '客户收货地址（选退货单自动回填）' : '仓库/门店地址'}
          value={s.pickupAddress}
          onChange={(t) => s.set('pickupAddress', t)}
          testId="pickupAddress"
        />
        {ret ? (
          <FormFieldRow label="送回仓库">
            <SearchableSelector
              testId="warehouseSelector"
              title="选择送回仓库"
              icon={WarehouseRounded}
              loadOnOpen
              selectedLabel={logic.warehouseLabel === '' ? null : logic.warehouseLabel}
              search={(k) => logic.searchWarehouses(k)}
              itemLabel={(w) => w.name}
              itemSubtitle={(w) => w.address}
              onSelected={(w) => {
                // Reached for returns only, as the selector is not rendered otherwise. Its label
                // is read from the logic itself, unlike the order and driver labels, which come
                // from the state.
                if (w) logic.selectWarehouse(w);
              }}
            />
          </FormFieldRow>
        ) : null}
        <_TextRow
          label={ret ? '送回地址' : '配送地址'}
          required
          hint={ret ? '送回仓库地址（选退货单自动回填，可修改）' : '客户地址（选订单自动回填）'}
          value={s.deliveryAddress}
          onChange={(t) => s.set('deliveryAddress', t)}
          testId="deliveryAddress"
        />
        <FormFieldRow label="预约配送时间">
          <Box
            data-testid="scheduledAt"
            onClick={() => void pickTime()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              bgcolor: '#F0F1F5',
              borderRadius: '8px',
              px: '12px',
              height: 40,
              cursor: 'pointer',
              color: s.scheduledAt === '' ? KitColors.grey : 'inherit',
            }}
          >
            <CalendarMonthRounded sx={{ fontSize: 18 }} />
            {s.scheduledAt === '' ? '选择日期时间' : _fmtTime(s.scheduledAt)}
          </Box>
        </FormFieldRow>
        <_TextRow
          label="配送费"
          hint="0.00"
          value={s.feeText}
          onChange={(t) => s.set('feeText', t)}
          testId="deliveryFee"
          number={DELIVERY_FEE_RULE}
        />
        <_TextRow
          label="备注"
          hint="备注信息"
          value={s.notes}
          onChange={(t) => s.set('notes', t)}
          testId="notes"
          multiline
        />
        <Button
          data-testid="saveDelivery"
          variant="contained"
          fullWidth
          disabled={s.submit.busy}
          onClick={async () => {
            // Closes only when submit resolves to a truthy result; otherwise the page stays open
            // with what was typed. While a submit is busy the button is disabled and shows a
            // spinner.
            if (await logic.submit()) close();
          }}
          sx={{ height: 48, flexShrink: 0 }}
        >
          {s.submit.busy ? <CircularProgress size={18} /> : s.isEdit ? '保存修改' : '创建配送单'}
        </Button>
      </Box>
    </Box>
  );
});
