// The create sheet of the payment registration page: client, linked construction and sales orders, amount,
// the receiving cash account, the paid date, the remark and "确认收款". The form lives in the controller, so
// a reopened sheet shows every kept value, the amount and remark too.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { KitColors } from '../../common/widgets/kit_colors';
import { useLengthLimit } from '../../common/widgets/form_fields';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { LoadedWords } from '../../common/widgets/loaded_words';
import { CashAccountSelector } from '../../flows/cash_account_selector';
import {
  clientDisplayName,
  clientOptionSubtitle,
  orderDisplayName,
  PAYMENT_REMARK_MAX,
  type ClientOption,
  type OrderOption,
} from '../../domain/finance/payment_registration';
import { toFixedExact } from '../../lib/format';
import { balanceFigure } from '../../domain/receivables/balance';
import type { PaymentLogic } from './payment_logic';
import { PAYMENT_AMOUNT_FIELD } from './payment_state';
import { shanghaiClock } from '../../lib/dates';

/**
 * Shared by the amount, the remark and the paid date. The date button spreads it and adds its own
 * flex layout, so a control that only opens a picker looks like the fields around it.
 */
const inputSx = {
  width: '100%',
  boxSizing: 'border-box',
  px: '12px',
  py: '10px',
  fontSize: 15,
  bgcolor: KitColors.lightFill,
  border: `1px solid ${KitColors.border}`,
  borderRadius: '14px',
} as const;

/**
 * Keyed by the `scope` that arrives with the balance, not by what the form has chosen. The word
 * stands directly before the figure's label: `site` with "应收余额" reads "工地应收余额".
 */
const BOOKING_SCOPE_WORDS = { site: '工地', order: '销售单', client: '客户' } as const;

/**
 * The caption is a plain box, not a `label` element, so it gives the field below no accessible
 * name. The amount and remark inputs therefore carry an `aria-label` of their own.
 */
function Caption({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 700, mb: '8px' }}>{text}</Box>
      {children}
    </Box>
  );
}

/**
 * The balance the receipt books against, as it loads: "工地应收余额 ¥29999.00", "销售单待退 ¥368.60",
 * "客户待退 ¥70000.00".
 */
const BalanceLine = observer(function BalanceLine({ logic }: { logic: PaymentLogic }) {
  // The load belongs to the controller and this line only watches it. Opening the sheet, choosing
  // a client and choosing or clearing an order all pass through `loadBalance`, which resets it and
  // asks again.
  const load = logic.balance;
  // With no client `loadBalance` resets without sending anything, so there is no load to show and
  // the whole line is left out.
  if (logic.state.clientId < 1) return null;
  return (
    <Box data-testid="paymentBalance" sx={{ mb: '12px', fontSize: 13, color: KitColors.textGrey, minHeight: 20 }}>
      <LoadedWords source={load} onRetry={() => void load.load()}>
        {() => {
          // The assertion rests on `LoadedWords` calling this function only once the source holds
          // data; reading `load.data` outside it would need a null check.
          const b = load.data!;
          // The label is taken from the result, not written here, because a balance to be returned
          // reads "待退" in place of the words passed in.
          const f = balanceFigure(b.balance, '应收余额');
          // Red marks money the client still owes. Every other kind of balance is drawn green.
          const owes = b.balance.kind === 'owed';
          return (
            <span>
              {BOOKING_SCOPE_WORDS[b.scope]}
              {f.label} <span style={{ color: owes ? KitColors.red : KitColors.green, fontWeight: 600 }}>{f.text}</span>
            </span>
          );
        }}
      </LoadedWords>
    </Box>
  );
});

/** The date picker of the paid date: ten years either side of this year, starting at the kept day. */
async function pickPaidDate(logic: PaymentLogic): Promise<void> {
  // The year comes from the Shanghai clock. For 2025 the picker runs from 2015-01-01 to 2035-12-31
  // 23:59:59; the late time keeps the whole last day in range.
  const year = shanghaiClock().getFullYear();
  const picked = await showDateFieldPicker({
    title: '收款日期',
    initial: logic.state.paidAt,
    earliest: new Date(year - 10, 0, 1),
    latest: new Date(year + 10, 11, 31, 23, 59, 59),
    withTime: false,
  });
  // Without a pick the kept paid time stays as it is, hour and minute included. Any pick goes
  // through `setPaidDate`, which cuts it to local midnight, so picking the same day again turns
  // 15:20 into 00:00.
  if (picked) logic.setPaidDate(picked);
}

/**
 * Each field is controlled by `logic.state` and the sheet holds no form values itself, so closing
 * it loses nothing. Checking, asking about an over-payment and sending all happen in
 * `logic.submit`; the sheet only passes it `onCreated`.
 */
export const CreateFormSheet = observer(function CreateFormSheet({
  logic,
  onCreated,
}: {
  logic: PaymentLogic;
  /**
   * Runs only after a successful registration, and before the controller clears the form and
   * reloads the list. A refused or failed submit leaves the sheet open.
   */
  onCreated: () => void;
}) {
  const s = logic.state;
  // Changes only the titles of the two order selectors. Choosing a client clears both linked
  // orders, so an order has to be picked after the client to stay on the form.
  const noClient = s.clientId < 1;
  // A hook, so it stays above the returned markup and runs on each render. `keep` limits the new
  // text against the current remark and `note` speaks about its length; `setRemark` applies the
  // same maximum again for callers other than this field.
  const remarkLimit = useLengthLimit(PAYMENT_REMARK_MAX);
  // The form scrolls within the sheet's limited height, which keeps the confirm button at its end
  // reachable. That button is disabled only while the request is being sent; during the balance
  // wait or the over-payment question it is the controller's `asking` flag that ignores a second
  // tap.
  return (
    <Box data-testid="paymentCreateSheet" sx={{ px: '16px', pb: '24px', overflowY: 'auto' }}>
      <Caption text="客户 *">
        <SearchableSelector<ClientOption>
          testId="paymentClient"
          title="请选择客户"
          search={(k) => logic.searchClients(k)}
          itemLabel={clientDisplayName}
          itemSubtitle={(c) => clientOptionSubtitle(c) || null}
          onSelected={(c) => {
            // The selector's callback may pass null, which `setClient` cannot take. The client is
            // not clearable, only replaceable, whereas the order selectors pass null on to the
            // controller to unlink an order.
            if (c) logic.setClient(c);
          }}
          selectedLabel={s.clientName !== '' ? s.clientName : null}
          clearable={false}
          loadOnOpen
        />
      </Caption>
      <Caption text="关联施工订单（可空）">
        <SearchableSelector<OrderOption>
          testId="paymentConstructionOrder"
          title={noClient ? '请先选择客户（可空）' : '搜索选择该客户施工订单（可空）'}
          search={(k) => logic.searchConstructionOrders(k)}
          itemLabel={orderDisplayName}
          itemSubtitle={(o) => o.address || null}
          onSelected={(o) => logic.setConstructionOrder(o)}
          selectedLabel={s.constructionOrderName !== '' ? s.constructionOrderName : null}
          clearable
          loadOnOpen
        />
      </Caption>
      <Caption text="关联产品单/销售单（可空）">
        <SearchableSelector<OrderOption>
          testId="paymentProductOrder"
          title={noClient ? '请先选择客户（可空）' : '搜索选择该客户产品单（可空）'}
          search={(k) => logic.searchProductOrders(k)}
          itemLabel={orderDisplayName}
          itemSubtitle={(o) => (o.totalAmount === null ? null : `总额 ¥${toFixedExact(o.totalAmount, 2)}`)}
          onSelected={(o) => logic.setProductOrder(o)}
          selectedLabel={s.productOrderName !== '' ? s.productOrderName : null}
          clearable
          loadOnOpen
        />
      </Caption>
      <BalanceLine logic={logic} />
      <Caption text="收款金额 *">
        <InputBase
          value={s.amountText}
          placeholder="请输入收款金额"
          startAdornment={<Box sx={{ mr: '4px', color: KitColors.textGrey }}>¥ </Box>}
          inputProps={{
            ...numberInputAttrs(PAYMENT_AMOUNT_FIELD, s.amountText),
            'data-testid': 'paymentAmount',
            'aria-label': '收款金额',
          }}
          onChange={(e) => logic.setAmountText(e.target.value)}
          sx={inputSx}
        />
        <NumberFieldMessage rule={PAYMENT_AMOUNT_FIELD} text={s.amountText} />
      </Caption>
      <Caption text="实际到账账户 *">
        <CashAccountSelector
          testId="paymentCashAccount"
          title="实际到账资金账户"
          selectedName={s.cashAccountName}
          search={(k) => logic.searchCashAccounts(k)}
          onSelected={(a) => logic.setCashAccount(a)}
        />
      </Caption>
      <Caption text="收款日期 *">
        <ButtonBase
          data-testid="paymentPaidDate"
          onClick={() => void pickPaidDate(logic)}
          sx={{ ...inputSx, display: 'flex', justifyContent: 'flex-start', gap: '8px' }}
        >
          <CalendarMonthRounded sx={{ fontSize: 20, color: KitColors.primary }} />
          <Box sx={{ flex: 1, textAlign: 'left' }}>{s.paidAtText}</Box>
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        </ButtonBase>
      </Caption>
      <Caption text="备注">
        <InputBase
          value={s.remark}
          placeholder="备注信息..."
          multiline
          maxRows={2}
          inputProps={{ 'data-testid': 'paymentRemark', 'aria-label': '备注' }}
          onChange={(e) => logic.setRemark(remarkLimit.keep(e.target.value, s.remark))}
          sx={inputSx}
        />
        {remarkLimit.note(s.remark.length)}
      </Caption>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        data-testid="paymentSubmit"
        disabled={logic.submitting}
        onClick={() => void logic.submit(onCreated)}
        sx={{ height: 48, borderRadius: '14px', fontSize: 16 }}
      >
        {logic.submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '确认收款'}
      </Button>
    </Box>
  );
});

/** Opens the create sheet on the kept form. */
export function showCreateSheet(logic: PaymentLogic): void {
  logic.openForm();
  void AppBottomSheet.show<boolean>(
    (close) => <CreateFormSheet logic={logic} onCreated={() => close(true)} />,
    '新增收款',
    { heightFactor: 0.85 },
  );
}
