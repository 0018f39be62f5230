// The sales form's cards of kind and delivery: category, mode, return freight and source, store and
// salesperson, document dates and type, driver, receiving information and remark.
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import MapRounded from '@mui/icons-material/MapRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { observer } from 'mobx-react-lite';
import { toFixedExact } from '../../lib/format';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { RETURN_FREIGHT_FIELD } from '../../domain/sales_orders/sales_return_rules';
import type { ReturnableOrder } from '../../domain/sales_orders/order_form_refs';
import type { OrderFormLogic } from './order_form_logic';
import { PreReceiptLink } from './order_form_customer';
import { DateBox, FormSection, Selector, TextBox, phoneDigits, showChoices, showPicker } from './order_form_widgets';

function Label({ children }: { children: string }) {
  return <Box sx={{ fontSize: 13, color: '#636E72', mb: '4px' }}>{children}</Box>;
}

export const CategorySection = observer(function CategorySection({ logic }: { logic: OrderFormLogic }) {
  // What goes to setOrderCategory is the displayed word, 销售 or 零售, and not the formType code, so
  // rewording the choices here changes the value the logic receives. Any formType other than
  // retail shows as 销售. Dismissing the choice gives nothing, and the c && guard then leaves the
  // category alone. In return mode the category is fixed text that can't be tapped.
  const s = logic.state;
  return (
    <FormSection title="业务信息" accent testId="categorySection">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontSize: 14, flexShrink: 0 }}>单据分类：</Box>
        {s.isReturnMode ? (
          <Box sx={{ color: '#B2BEC3' }}>销售</Box>
        ) : (
          <Selector
            testId="categorySelector"
            hint="销售"
            value={s.formType === 'retail' ? '零售' : '销售'}
            onTap={() =>
              void showChoices('单据分类', ['销售', '零售'], s.formType === 'retail' ? '零售' : '销售', 0.3).then(
                (c) => c && logic.setOrderCategory(c),
              )
            }
          />
        )}
      </Box>
    </FormSection>
  );
});

export const ModeSection = observer(function ModeSection({ logic }: { logic: OrderFormLogic }) {
  // The highlight follows isReturnMode alone, not the order type's text, so exactly one of the two
  // buttons is lit at any time.
  const ret = logic.state.isReturnMode;
  // Builds one button of the pair. The label is only for display; value is what the logic gets,
  // through setOrderTypeValue, the same setter the 单据类型 selector uses. That setter therefore
  // receives 销售 and 退货 from here, and 销售 and 退订 from there.
  const choice = (label: string, on: boolean, value: string, testId: string) => (
    <ButtonBase
      data-testid={testId}
      data-selected={on ? 'true' : 'false'}
      onClick={() => logic.setOrderTypeValue(value)}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: '8px',
        border: `1px solid ${on ? '#4A7DFF' : '#E3E6EE'}`,
        bgcolor: on ? '#4A7DFF1A' : '#FAFBFC',
        color: on ? '#4A7DFF' : '#636E72',
        fontWeight: on ? 600 : 400,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <FormSection title="单据模式" accent>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {choice('新建销售单', !ret, '销售', 'modeSale')}
        {choice('退货销售单', ret, '退货', 'modeReturn')}
      </Box>
    </FormSection>
  );
});

export const ReturnFreightSection = observer(function ReturnFreightSection({ logic }: { logic: OrderFormLogic }) {
  // The freight is kept in state as the raw text typed, and the input is controlled by it:
  // whatever setReturnFreight doesn't store won't stay in the box. The input's attributes and the
  // message below it are built from the same rule and text, so they have to be changed together
  // through RETURN_FREIGHT_FIELD. The explicit props follow the spread and so win over it. Editing
  // is blocked while a submit is running.
  const s = logic.state;
  return (
    <FormSection title="退货运费（向客户收取）">
      <Box
        component="input"
        data-testid="returnFreight"
        {...numberInputAttrs(RETURN_FREIGHT_FIELD, s.returnFreight)}
        placeholder="0.00"
        disabled={s.submitting}
        value={s.returnFreight}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => logic.lines.setReturnFreight(e.target.value)}
        sx={{
          width: '100%',
          height: 48,
          border: '1px solid #E3E6EE',
          borderRadius: '10px',
          px: '12px',
          fontSize: 14,
          boxSizing: 'border-box',
        }}
      />
      <NumberFieldMessage rule={RETURN_FREIGHT_FIELD} text={s.returnFreight} />
      <Box sx={{ mt: '8px', fontSize: 12, color: '#636E72' }}>运费从商品退款中扣除，超出部分由客户补付。</Box>
    </FormSection>
  );
});

export const ReturnSourceSection = observer(function ReturnSourceSection({ logic }: { logic: OrderFormLogic }) {
  // Searching sends no request: it filters the orders already in state, ignoring case, so "so12"
  // finds "SO123", and an empty keyword returns the whole list. It is async only because the
  // selector expects a promise.
  const s = logic.state;
  // Shows the total with two decimals and adds the day only when the date has at least ten
  // characters; a shorter or empty date leaves the amount alone, with no trailing separator.
  const subtitle = (o: ReturnableOrder) =>
    `¥${toFixedExact(o.totalAmount, 2)}${o.date.length >= 10 ? ` · ${o.date.slice(0, 10)}` : ''}`;
  // The logic is given a shallow copy of the picked order, so assigning to its top-level fields
  // doesn't alter the entry in returnableOrders. The note that the owner has no orders needs three
  // things at once: the list was requested, it is empty, and no source order is selected. Without
  // the first it would already appear before anything had been asked for.
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>原销售单（必选）</Box>
      <SearchableSelector<ReturnableOrder>
        testId="sourceOrderSelector"
        title="选择该业主的历史销售单"
        icon={ReceiptLongRounded}
        search={async (k) =>
          k === ''
            ? s.returnableOrders
            : s.returnableOrders.filter((o) => o.code.toLowerCase().includes(k.toLowerCase()))
        }
        itemLabel={(o) => o.code}
        itemSubtitle={subtitle}
        selectedLabel={s.sourceOrderCode !== '' ? s.sourceOrderCode : null}
        selectedSubtitle={s.sourceOrderId >= 1 ? '退货金额按原单单价计算' : null}
        onSelected={(o) => (o ? logic.selectSourceOrder({ ...o }) : logic.clearSourceOrder())}
        clearable
        loadOnOpen
      />
      {s.sourceOrderLoading ? (
        <Box sx={{ textAlign: 'center', mt: '8px' }}>
          <CircularProgress size={20} />
        </Box>
      ) : null}
      {s.returnableRequested && s.returnableOrders.length === 0 && s.sourceOrderId === 0 ? (
        <Box sx={{ mt: '8px', fontSize: 12, color: '#B2BEC3' }}>该业主暂无销售单可退货</Box>
      ) : null}
    </Box>
  );
});

export const StoreSalespersonSection = observer(function StoreSalespersonSection({ logic }: { logic: OrderFormLogic }) {
  // The store and salesperson options go to the picker as functions, with their load state and a
  // retry, so the picker can read the list as it stands at that time and not a copy from the last
  // render. Clearing is offered only when an id of at least 1 is set. When canChooseStore is false
  // the store selector gets no tap handler and just displays the name. The pre-receipt form shows
  // the store alone.
  const s = logic.state;
  const spName = logic.salespersonName;
  return (
    <FormSection title="业务信息" accent testId="storeSection">
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Label>所属门店（必选）</Label>
          <Selector
            testId="storeSelector"
            hint="选择门店"
            value={logic.selectedStoreName}
            onTap={
              logic.canChooseStore
                ? () =>
                    showPicker(
                      '选择门店',
                      () => logic.creationStores.map((r) => ({ id: r.id ?? 0, label: r.name })),
                      (id) => logic.selectStore(id),
                      s.storeId >= 1 ? () => logic.clearStore() : undefined,
                      { load: s.optionLoads.stores, retry: () => logic.retryOptions() },
                    )
                : undefined
            }
          />
        </Box>
        {s.formType !== 'pre_receipt' ? (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Label>业务员（选填）</Label>
            <Selector
              testId="salespersonSelector"
              hint="选择业务员"
              value={spName}
              onTap={() =>
                showPicker(
                  '选择业务员',
                  () => logic.storeSalespersons.map((u) => ({ id: u.id, label: u.listName ?? '', phone: u.phone })),
                  (id) => logic.selectSalesperson(id),
                  s.salespersonId >= 1 ? () => logic.clearSalesperson() : undefined,
                  { load: s.optionLoads.salespersons, retry: () => logic.retryOptions() },
                )
              }
            />
          </Box>
        ) : null}
      </Box>
    </FormSection>
  );
});

const MetaSection = observer(function MetaSection({ logic }: { logic: OrderFormLogic }) {
  // A return shows only the document date: its type is already settled by the mode, and it has no
  // expected delivery date. In the other modes the type's choice is written only if the user picks
  // one, as dismissing it yields nothing.
  const s = logic.state;
  return (
    <FormSection title="单据信息" accent>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {!s.isReturnMode ? (
          <Box sx={{ flex: 1 }}>
            <Label>单据类型</Label>
            <Selector
              testId="orderTypeSelector"
              hint="销售"
              value={s.orderType}
              onTap={() =>
                void showChoices('选择类型', ['销售', '退订'], s.orderType, 0.4).then(
                  (c) => c && logic.setOrderTypeValue(c),
                )
              }
            />
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }}>
          <Label>单据日期</Label>
          <DateBox controller={s.docDateController} placeholder="选择日期" testId="docDate" />
        </Box>
      </Box>
      {!s.isReturnMode ? (
        <Box sx={{ mt: '12px' }}>
          <Label>预计交货日期</Label>
          <DateBox controller={s.deliveryDateController} placeholder="选择日期" testId="deliveryDate" />
        </Box>
      ) : null}
    </FormSection>
  );
});

const DriverSection = observer(function DriverSection({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  // With no drivers loaded the whole section disappears, even if a driver is already set in state.
  // That is also why the picker below takes a plain array with no load state or retry: it can only
  // be opened once the list has entries.
  if (s.drivers.length === 0) return null;
  return (
    <FormSection title="配送司机（选填）">
      <Selector
        testId="driverSelector"
        hint="请选择司机"
        value={s.driverName}
        onTap={() =>
          showPicker(
            '选择司机',
            s.drivers.map((d) => ({ id: d.id, label: d.displayName })),
            (id) => logic.selectDriver(id),
            s.driverId >= 1 ? () => logic.clearDriver() : undefined,
          )
        }
      />
    </FormSection>
  );
});

const ReceivingSection = observer(function ReceivingSection({ logic }: { logic: OrderFormLogic }) {
  // Latitude and longitude both at 0 mean that no point is picked. The test uses "or", so a point
  // at latitude 0 and longitude 10 still counts and prints as 0.000000, 10.000000. Rounding to six
  // decimals affects the display only; the state keeps its full values.
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '12px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>收货信息</Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <TextBox controller={s.shippingAddressController} hint="收货地址" testId="shippingAddress" />
        </Box>
        <ButtonBase
          data-testid="mapButton"
          aria-label="地图选点"
          onClick={() => void logic.pickPoint()}
          sx={{ width: 44, height: 44, borderRadius: '10px', bgcolor: '#EEF3FF', color: '#4A7DFF' }}
        >
          <MapRounded />
        </ButtonBase>
      </Box>
      <Selector
        testId="districtSelector"
        hint="请选择区/县"
        value={s.district}
        onTap={() =>
          showPicker(
            '选择区/县',
            () => s.districts.map((d) => ({ id: d.id ?? 0, label: d.name })),
            (_id, label) => {
              // The district lives in two places and both must be written. The selector displays
              // s.district, while the kept draft of the form takes its district from this
              // controller, so updating only one would let the screen and the draft disagree. The
              // district is stored by its name, and the picked id is not used.
              s.districtController.setText(label);
              logic.setDistrict(label);
            },
            undefined,
            { load: s.optionLoads.districts, retry: () => logic.retryOptions() },
          )
        }
      />
      <Box sx={{ fontSize: 13, color: '#636E72' }}>对方订单编号</Box>
      <TextBox
        controller={s.customerOrderNoController}
        hint="对方（客户）下的订单编号，用于对应客户订单"
        testId="customerOrderNo"
      />
      {s.latitude !== 0 || s.longitude !== 0 ? (
        <Box
          sx={{ fontSize: 12, color: '#34C759' }}
        >{`📍 已选: ${s.latitude.toFixed(6)}, ${s.longitude.toFixed(6)}`}</Box>
      ) : null}
      <TextBox controller={s.contactNameController} hint="联系人" testId="contactName" />
      <TextBox
        controller={s.contactPhoneController}
        hint="联系电话"
        testId="contactPhone"
        inputMode="tel"
        accept={phoneDigits}
      />
    </Box>
  );
});

export const DeliverySection = observer(function DeliverySection({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  // A return leaves out store and salesperson, driver and pre-receipt link, but keeps the dates
  // card and the receiving fields. The last text box is one controller with two meanings, the
  // return reason or the order remark. Only its label and hint depend on the mode, so switching
  // modes doesn't by itself empty the box.
  const ret = s.isReturnMode;
  return (
    <FormSection title="订单与配送信息" accent testId="deliverySection">
      {!ret ? <StoreSalespersonSection logic={logic} /> : null}
      <MetaSection logic={logic} />
      {!ret ? <DriverSection logic={logic} /> : null}
      {!ret ? <PreReceiptLink logic={logic} /> : null}
      <ReceivingSection logic={logic} />
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '6px' }}>{ret ? '退货原因 *' : '订单备注（选填）'}</Box>
      <TextBox
        controller={s.remarkController}
        hint={ret ? '请输入退货原因（必填）...' : '填写订单备注，便于后台查询和配送跟进...'}
        testId="orderRemark"
        rows={3}
      />
    </FormSection>
  );
});
