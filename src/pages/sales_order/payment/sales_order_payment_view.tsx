// "/sales-order/payment": the received amount, method, account, proofs, cash discount and, for a saved
// order, the date and remark; "保存收款" sends it or keeps it in the draft. A saved order of the page's own shows
// its figures once loaded: a failed load says so with "重新加载" above the fields (what was typed stays), an order
// the back end refuses the user or does not know is the page's whole face, with "返回".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { useController, useWillPop } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { SALES_MONEY_FIELDS } from '../../../domain/sales_orders/sales_order_money';
import { AppTextField } from '../../../common/widgets/form_fields';
import { DateField } from '../../../common/widgets/date_field';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { LoadStateView, missingFaceOf } from '../../../common/widgets/load_state_view';
import { CashAccountSelector } from '../../../flows/cash_account_selector';
import { fmtMoney } from '../../../lib/format';
import { SalesOrderPaymentLogic } from './sales_order_payment_logic';

/**
 * One labelled row of the form card. The label keeps a fixed width of 72 and may not shrink, so
 * the fields of stacked rows line up; the children take the rest and sit at its right end.
 * `minWidth: 0` lets that part become narrower than its content instead of pushing the row wider.
 * The separator is the row's own top border, so callers add none between rows.
 */
function Line({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        py: '10px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ width: 72, flexShrink: 0, fontSize: 14 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'flex-end' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Opens the sheet of receipt methods, but only once `ensureMethods` has answered true and the
 * controller is still open after that wait. Each button's key joins the index with the text, so a
 * list that carries the same method twice still gives distinct keys.
 */
async function pickMethod(logic: SalesOrderPaymentLogic): Promise<void> {
  if (!(await logic.ensureMethods()) || logic.closed) return;
  // Read once before the sheet opens: the tick marks the method in force at that moment. A tap
  // closes the sheet, so the tick has no need to move while it is shown.
  const current = logic.receiptMethod;
  await AppBottomSheet.show<void>(
    (close) => (
      <Box data-testid="sopMethodSheet">
        {logic.state.receiptMethods.map((m, i) => (
          <ButtonBase
            key={`${i}-${m}`}
            onClick={() => {
              // The choice is stored here, not passed through the sheet's result, which is typed
              // void. Closing the sheet without tapping a method therefore leaves the earlier one
              // in place.
              logic.setReceiptMethod(m);
              close();
            }}
            sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px' }}
          >
            <span>{m}</span>
            {m === current ? <CheckRounded sx={{ color: KitColors.primary }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择收款方式',
    { heightFactor: 0.55 },
  );
}

/**
 * An observer of its own, because the callback that builds the sheet's content is not one: without
 * it the open sheet would not follow photos being added or removed, or the upload's busy flag.
 * Both callbacks act on the controller's list at once, not on a pending copy, which is why
 * `openReceiptProofs` has to keep one.
 */
const ProofPicker = observer(function ProofPicker({ logic }: { logic: SalesOrderPaymentLogic }) {
  const s = logic.state;
  return (
    <ReceiptPhotoPicker
      testId="sopProofPicker"
      images={s.receiptPhotos}
      uploading={s.busy.has('receiptPhotos')}
      onAdd={() => void logic.addReceiptPhotos()}
      onRemove={(i) => logic.removeReceiptPhoto(i)}
      maxCount={6}
      crossAxisCount={3}
      uploadingText="正在上传凭证照片，请稍候…"
    />
  );
});

/** The proofs: the opening's copy comes back unless "确定" closed the sheet. */
async function openReceiptProofs(logic: SalesOrderPaymentLogic): Promise<void> {
  // A new array taken before the sheet opens, since the picker changes the controller's list while
  // the user is still deciding. Keeping only a reference to that list would let an edit made in
  // place alter the copy too.
  const copy = [...logic.state.receiptPhotos];
  const result = await AppBottomSheet.show<'ok'>(
    (close) => (
      <Box data-testid="sopProofSheet">
        <ProofPicker logic={logic} />
        <Box sx={{ display: 'flex', gap: '12px', pt: '12px' }}>
          <Button variant="outlined" onClick={() => close()} sx={{ flex: 1, height: 44 }}>
            取消
          </Button>
          <Button data-testid="sopProofOk" variant="contained" onClick={() => close('ok')} sx={{ flex: 2, height: 44 }}>
            确定
          </Button>
        </Box>
      </Box>
    ),
    '收款凭证',
  );
  // "取消" closes with no result, so it is told apart from "确定" by the missing 'ok'. With two photos
  // at opening and a third added, "取消" puts the two back, while "确定" writes nothing because the
  // list already holds three. A controller closed in the meantime is left alone.
  if (result !== 'ok' && !logic.closed) logic.setReceiptPhotos(copy);
}

/** The order's total (and outstanding amount) and its client. */
const Figures = observer(function Figures({ logic }: { logic: SalesOrderPaymentLogic }) {
  // Null means there is no outstanding amount to tell, and the "尾款" pair is left out. The test
  // below is against null, not for a truthy value, so an amount of 0 is still shown as a figure.
  const outstanding = logic.displayOutstanding;
  const name = logic.displayClientName;
  return (
    <>
      <Box
        data-testid="sopTip"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '14px',
          py: '8px',
          bgcolor: '#EAF2FF',
          fontSize: 13,
        }}
      >
        <InfoOutlined sx={{ fontSize: 16, color: KitColors.primary }} />
        <span>成交金额 ¥</span>
        <Box component="b" sx={{ color: KitColors.primary }}>
          {fmtMoney(logic.displayTotal)}
        </Box>
        {outstanding !== null ? (
          <>
            <span>尾款 ¥</span>
            <Box component="b" data-testid="sopOutstanding" sx={{ color: KitColors.orange }}>
              {fmtMoney(outstanding)}
            </Box>
          </>
        ) : null}
      </Box>
      <Box sx={{ m: '12px', p: '14px', bgcolor: '#fff', borderRadius: '8px', display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name === '' ? '未选择客户' : name}
        </Box>
        <Box sx={{ fontWeight: 700, color: KitColors.primary }}>合计 {fmtMoney(logic.displayTotal)}</Box>
      </Box>
    </>
  );
});

/** The figures: the draft's at once, a saved order's of the page's own through its load's faces. */
const OrderFigures = observer(function OrderFigures({ logic }: { logic: SalesOrderPaymentLogic }) {
  // The draft's figures need no request, so they are drawn directly. For an order of the page's
  // own, `Figures` is handed over as a function, which leaves it to `LoadStateView` when to build
  // it; a retry runs the same `loadLinkedOrder` again.
  if (!logic.ownValues) return <Figures logic={logic} />;
  return (
    <Box data-testid="sopOrderFigures">
      <LoadStateView load={logic.state.order} onRetry={() => void logic.loadLinkedOrder()}>
        {() => <Figures logic={logic} />}
      </LoadStateView>
    </Box>
  );
});

/**
 * The form itself. Only the figures go through the load's faces; the fields are siblings below
 * them, so a load that fails or is repeated does not unmount them or lose their text. Amount,
 * method, account and discount are read through the controller, which picks the draft's or the
 * page's own values, while the photos, date and remark come straight from the page's state.
 */
const Body = observer(function Body({ logic }: { logic: SalesOrderPaymentLogic }) {
  // Read here so that the row below follows the proof sheet even while it is open: 0 shows "请上传",
  // 3 shows "共 3 张". After a cancelled sheet the restored list brings the old count back.
  const photos = logic.state.receiptPhotos.length;
  return (
    <>
      <OrderFigures logic={logic} />
      <Box sx={{ mx: '12px', bgcolor: '#fff', borderRadius: '8px', overflow: 'hidden' }}>
        <Line label="收款">
          <ButtonBase
            data-testid="sopMethod"
            onClick={() => void pickMethod(logic)}
            sx={{ color: logic.receiptMethod === '' ? '#999' : KitColors.primary, fontSize: 13 }}
          >
            {logic.receiptMethod === '' ? '收款方式' : logic.receiptMethod} ▾
          </ButtonBase>
          <AppTextField
            testId="sopAmount"
            controller={logic.amountController}
            hint="收款金额"
            prefixText="¥ "
            number={SALES_MONEY_FIELDS.received}
            compact
          />
          <ButtonBase aria-label="多笔收款" onClick={() => logic.moreActions()}>
            <GridViewRounded sx={{ fontSize: 20 }} />
          </ButtonBase>
        </Line>
        <Line label="结算账号">
          <CashAccountSelector
            testId="sopCashAccount"
            title="结算账号"
            selectedName={logic.cashAccountName === '' ? null : logic.cashAccountName}
            search={logic.searchCashAccounts}
            onSelected={(a) => logic.setCashAccount(a)}
          />
        </Line>
        <ButtonBase
          data-testid="sopProofs"
          onClick={() => void openReceiptProofs(logic)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <Line label="收款凭证">
            <Box sx={{ color: photos > 0 ? '#333' : '#999' }}>{photos > 0 ? `共 ${photos} 张` : '请上传'}</Box>
            <ChevronRightRounded />
          </Line>
        </ButtonBase>
        <Line label="现金折扣">
          {logic.cashDiscountTyped ? (
            <AppTextField
              testId="sopCashDiscount"
              controller={logic.cashDiscountController}
              hint="0"
              number={SALES_MONEY_FIELDS.cashDiscount}
              onChanged={(t) => logic.setCashDiscount(t)}
              compact
            />
          ) : (
            // a saved order's discount is its own: shown, not typed, since a payment carries none
            <Box data-testid="sopOrderCashDiscount" sx={{ color: '#333' }}>
              {logic.cashDiscountAmount > 0 ? `-¥${fmtMoney(logic.cashDiscountAmount)}` : '无'}
            </Box>
          )}
          <Button
            data-testid="sopApplyDiscount"
            variant="outlined"
            size="small"
            onClick={() => logic.applyCashDiscount()}
          >
            计算
          </Button>
        </Line>
        {logic.cashDiscountProblem !== null ? (
          <Box
            role="alert"
            data-testid="sopCashDiscountProblem"
            sx={{ px: '14px', pb: '8px', fontSize: 12, color: KitColors.red, textAlign: 'right' }}
          >
            {logic.cashDiscountProblem}
          </Box>
        ) : null}
        {logic.orderMode ? (
          <>
            <Line label="收款日期">
              <DateField testId="sopPaidAt" controller={logic.state.paidAtController} placeholder="选择收款日期" />
            </Line>
            <Line label="备注">
              <AppTextField
                testId="sopRemark"
                controller={logic.state.remarkController}
                hint="请输入"
                compact
                maxLength={500}
              />
            </Line>
          </>
        ) : null}
      </Box>
    </>
  );
});

const SalesOrderPaymentPage = observer(function SalesOrderPaymentPage() {
  const logic = useController(SalesOrderPaymentLogic);
  // Reading the flag during render subscribes the page to it, so the button turns into a spinner
  // and is disabled as soon as a save starts. That stops a second tap from sending the same
  // payment again.
  const saving = logic.saving;
  // The guard reads `logic.saving` at the moment it is asked, not the constant above, which holds
  // the value of the last render. It answers false while a save runs and true otherwise.
  useWillPop(() => !logic.saving);
  // Asked only when the page shows an order of its own, as the draft has no load that could come
  // back missing. A face other than null takes the place of the whole form and also drops the save
  // bar, so nothing can be sent for an order the user cannot see; null keeps both.
  const missing = logic.ownValues ? missingFaceOf(logic.state.order) : null;
  return (
    <Box
      data-testid="salesOrderPaymentPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="收款" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{missing ?? <Body logic={logic} />}</Box>
      {missing !== null ? null : (
        <Box sx={{ p: '12px', bgcolor: '#fff' }}>
          <Button
            data-testid="sopSave"
            fullWidth
            variant="contained"
            disabled={saving || !logic.mayPay}
            onClick={() => void logic.save()}
            sx={{ height: 48 }}
          >
            {saving ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '保存收款'}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export default SalesOrderPaymentPage;
