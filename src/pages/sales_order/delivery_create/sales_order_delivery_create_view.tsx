// "/sales-order/delivery-create" (生成配送单): the warehouse, the driver, the addresses, the fee and the
// planned date of a delivery of one sales order.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { useController, useWillPop } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LoadNotice, LoadStateView } from '../../../common/widgets/load_state_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { AppTextField, RequiredMark, SelectorField } from '../../../common/widgets/form_fields';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { parseIsoDateTime, shanghaiClock, todayYmd } from '../../../lib/dates';
import { driverNameById, warehouseLabel } from '../../../domain/sales_orders/sales_delivery';
import { DELIVERY_CREATE_REFUSED } from '../../../domain/deliveries/delivery_form';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { SalesOrderDeliveryCreateLogic } from './sales_order_delivery_create_logic';
import { moneyField } from '../../../lib/typed_number';

/**
 * White rounded panel that groups related fields of the form; `testId` is optional because only
 * the warehouse panel is looked up by one.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '10px', p: '14px', mb: '8px' }}>
      {children}
    </Box>
  );
}

/**
 * `required` only draws the mark in front of the text. It checks nothing, so a field that must be
 * filled also needs its rule where the form is submitted.
 */
function Title({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px', mt: '4px' }}>
      {required ? <RequiredMark /> : null}
      {text}
    </Box>
  );
}

/**
 * Opens the sheet of warehouses and hands the tapped one to the controller. With an empty list it
 * returns before opening anything, so the tap has no effect; the form then shows 暂无仓库 under the
 * field, which tells the user why.
 */
async function pickWarehouse(logic: SalesOrderDeliveryCreateLogic): Promise<void> {
  const s = logic.state;
  if (s.warehouses.length === 0) return;
  // Read once when the sheet opens, which is enough because a tap on a row closes the sheet. The
  // check mark compares by reference, so it appears only if the selected warehouse is the very
  // object held in the list; an equal copy with the same id would get no mark.
  const current = s.selectedWarehouse;
  await AppBottomSheet.show<void>(
    (close) => (
      <Box data-testid="deliveryWarehouseSheet">
        {s.warehouses.map((w, i) => (
          <ButtonBase
            key={`${i}-${w.id}`}
            data-testid="deliveryWarehouseRow"
            onClick={() => {
              // The choice reaches the user interface through the controller's state, not through
              // the sheet's result, which is void. The form shows the new label because `Body`
              // observes `selectedWarehouse`.
              logic.pickWarehouse(w);
              close();
            }}
            sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px' }}
          >
            <span>{warehouseLabel(w)}</span>
            {current === w ? <CheckRounded sx={{ color: KitColors.primary }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择出货仓库',
    { heightFactor: 0.6 },
  );
}

/**
 * Works like `pickWarehouse`, except that the state keeps just the driver's id. `Body` turns that
 * id back into a name with `driverNameById`, so the list and the id have to belong together for a
 * name to show. An empty list opens no sheet.
 */
async function pickDriver(logic: SalesOrderDeliveryCreateLogic): Promise<void> {
  const s = logic.state;
  if (s.drivers.length === 0) return;
  // Rows are matched by id here, so the check mark survives a reload that replaces the driver
  // objects.
  const current = s.driverId;
  await AppBottomSheet.show<void>(
    (close) => (
      <Box data-testid="deliveryDriverSheet">
        {s.drivers.map((d) => (
          <ButtonBase
            key={d.id}
            data-testid="deliveryDriverRow"
            onClick={() => {
              // Passes the id alone, in line with what the state stores; the phone number in the
              // row is there to tell drivers apart and isn't passed on.
              logic.pickDriver(d.id);
              close();
            }}
            sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '10px', textAlign: 'left' }}
          >
            <Box>
              <Box>{d.name}</Box>
              {d.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{d.phone}</Box> : null}
            </Box>
            {d.id === current ? <CheckRounded sx={{ color: KitColors.primary }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择配送司机',
    { heightFactor: 0.6 },
  );
}

/**
 * Lets the user choose the planned day and writes it to the state as text. The picker opens on the
 * date already planned, or on the current day if that text can't be parsed.
 */
async function pickDate(logic: SalesOrderDeliveryCreateLogic): Promise<void> {
  // One clock reading serves both as the fallback day and as the base of the allowed range, so the
  // two can't disagree around midnight or New Year.
  const now = shanghaiClock();
  // The range runs from 1 January of last year to 31 December two years ahead. Months count from
  // zero in `Date`, so with y = 2026 it is 2025-01-01 to 2028-12-31.
  const y = now.getFullYear();
  const picked = await showDateFieldPicker({
    title: '计划配送时间',
    initial: parseIsoDateTime(logic.state.plannedDate) ?? now,
    earliest: new Date(y - 1, 0, 1),
    latest: new Date(y + 2, 11, 31),
    withTime: false,
  });
  // No picked value leaves the planned date as it was. The page may also have been closed while
  // the picker was awaited, hence the `closed` check before writing. Despite its name, `todayYmd`
  // is given the picked day here, not today.
  if (picked && !logic.closed) logic.setPlannedDate(todayYmd(picked));
}

/**
 * The scrolling part of the form, observing the state so that a pick in a sheet or a press on 今天
 * or 明天 shows at once. The addresses and the fee are bound to controllers held in the state, so
 * typed text lives there and not in this component. The notice above the addresses belongs to
 * `prefill`, which is separate from the page's main load: its retry reloads the prefill alone and
 * the rest of the form stays usable.
 */
const Body = observer(function Body({ logic }: { logic: SalesOrderDeliveryCreateLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ p: '12px' }}>
      <Card testId="deliveryWarehouseCard">
        <Title text="出货仓库" required />
        <SelectorField
          testId="deliveryWarehouse"
          hint="请选择出货仓库"
          value={s.selectedWarehouse ? warehouseLabel(s.selectedWarehouse) : ''}
          onTap={() => void pickWarehouse(logic)}
        />
        {s.warehouses.length === 0 ? <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>暂无仓库</Box> : null}
      </Card>
      <Card>
        <Title text="配送司机（必选）" required />
        <SelectorField
          testId="deliveryDriver"
          hint="请选择配送司机"
          value={driverNameById(s.drivers, s.driverId)}
          onTap={() => void pickDriver(logic)}
        />
      </Card>
      <Card>
        <LoadNotice source={logic.prefill} onRetry={() => void logic.reloadPrefill()} />
        <Title text="取货地址" />
        <AppTextField testId="deliveryPickup" controller={s.pickupAddress} hint="默认仓库" maxLines={1} />
        <Box sx={{ height: 10 }} />
        <Title text="配送地址（必填）" required />
        <AppTextField
          testId="deliveryAddress"
          controller={s.deliveryAddress}
          hint="自动带出销售单/客户地址，可修改"
          maxLines={3}
          minLines={3}
        />
        <Box sx={{ height: 10 }} />
        <Title text="配送费（¥）" />
        <AppTextField
          testId="deliveryFee"
          controller={s.deliveryFee}
          hint="0.00"
          number={moneyField('配送费')}
          maxLines={1}
        />
        <Box sx={{ height: 10 }} />
        <Title text="计划配送时间" />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <ButtonBase
            data-testid="deliveryDate"
            onClick={() => void pickDate(logic)}
            sx={{
              flex: 1,
              height: 48,
              px: '12px',
              justifyContent: 'space-between',
              border: `1px solid ${KitColors.border}`,
              borderRadius: '10px',
            }}
          >
            <span>{s.plannedDate}</span>
            <CalendarTodayRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          </ButtonBase>
          <Button
            variant="outlined"
            sx={{ height: 48, width: 'auto', flexShrink: 0 }}
            onClick={() => logic.setScheduledToday()}
          >
            今天
          </Button>
          <Button
            variant="outlined"
            sx={{ height: 48, width: 'auto', flexShrink: 0 }}
            onClick={() => logic.setScheduledTomorrow()}
          >
            明天
          </Button>
        </Box>
        <Box
          data-testid="deliveryContact"
          sx={{ fontSize: 12, color: KitColors.textGrey, mt: '12px', whiteSpace: 'pre', overflow: 'hidden' }}
        >
          {`联系人：${s.contactName || '-'}    联系电话：${s.contactPhone || '-'}`}
        </Box>
      </Card>
    </Box>
  );
});

/**
 * Chooses between the refusal face and the form. The form itself is built inside `LoadStateView`,
 * through a function child, so `Body` isn't created until the view calls for it.
 */
const SalesOrderDeliveryCreatePage = observer(function SalesOrderDeliveryCreatePage() {
  const logic = useController(SalesOrderDeliveryCreateLogic);
  // The callback answers whether the page may be left: while a submission runs it returns false,
  // so the user can't walk away before the outcome is known.
  useWillPop(() => !logic.submitting);
  // This return has to stay below the hooks, because React requires the same hooks to run in the
  // same order on every render, refused or not.
  if (logic.refused) return <RefusedForm title="生成配送单" why={DELIVERY_CREATE_REFUSED} />;
  // A column with a fixed header and a fixed submit bar. The middle box takes the remaining
  // height, and its `minHeight: 0` lets it shrink below its content; without that the form would
  // push the button off the screen instead of scrolling.
  return (
    <Box
      data-testid="salesOrderDeliveryCreatePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="生成配送单" subtitle={logic.subtitle} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <LoadStateView
          load={logic.start}
          placeholder={
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress />
            </Box>
          }
        >
          {() => <Body logic={logic} />}
        </LoadStateView>
      </Box>
      <Box sx={{ p: '12px', bgcolor: '#fff' }}>
        <Button
          data-testid="deliverySubmit"
          fullWidth
          variant="contained"
          disabled={logic.submitting}
          onClick={() => void logic.submit()}
          sx={{ height: 48 }}
        >
          生成配送单
        </Button>
      </Box>
    </Box>
  );
});

export default SalesOrderDeliveryCreatePage;
