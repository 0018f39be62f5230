// "/order-form": the pre-receipt form, or the sales form (sales, retail and return documents) with its cards
// in their order, and the submit button.
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import type { AiRecognizeHelper } from '../../flows/ai_recognize/ai_recognize_helper';
import { AiRecognizeSheet } from '../../flows/ai_recognize/ai_recognize_sheet';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { FailedLoad } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../common/widgets/refused_form';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { CustomerCard, PreReceiptClientFields } from './order_form_customer';
import {
  CategorySection,
  DeliverySection,
  ModeSection,
  ReturnFreightSection,
  ReturnSourceSection,
  StoreSalespersonSection,
} from './order_form_delivery';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { PAYMENT_METHODS, OrderFormLogic } from './order_form_logic';
import {
  AmountBanner,
  FeesSection,
  LinesSection,
  PriceAdjust,
  ReceiptCard,
  TotalsSection,
} from './order_form_money_view';
import { DateBox, Selector, TextBox, showChoices } from './order_form_widgets';
import { PRE_RECEIPT_AMOUNT_FIELD } from '../../domain/sales_orders/order_form_values';

/**
 * Closes both forms. The button is disabled while a submit is running, so a second click cannot
 * start another one, and the spinner takes the label's place until `submitting` drops again.
 */
const SubmitButton = observer(function SubmitButton({ logic }: { logic: OrderFormLogic }) {
  const busy = logic.state.submitting;
  // When the logic does not offer the submit, the button is left out altogether instead of being
  // shown disabled.
  if (!logic.offersSubmit) return null;
  return (
    <Box sx={{ py: '24px' }}>
      <Button
        data-testid="orderFormSubmit"
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void logic.submit()}
        sx={{ height: 48, fontSize: 16, borderRadius: '10px', bgcolor: '#4A7DFF' }}
      >
        {busy ? <CircularProgress size={20} thickness={4} sx={{ color: '#fff' }} /> : logic.submitLabel}
      </Button>
    </Box>
  );
});

function Heading({ children }: { children: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, mt: '16px', mb: '6px' }}>{children}</Box>;
}

/**
 * The text fields and the date box work straight on the controllers held in the logic's state, so
 * this form keeps no values of its own. The payment method is the exception: it goes through
 * `setPaymentMethod`, and only when the choice sheet gives back a non-empty value, so an empty
 * result keeps the earlier method.
 */
const PreReceiptForm = observer(function PreReceiptForm({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  return (
    <Box data-testid="preReceiptForm">
      <StoreSalespersonSection logic={logic} />
      <PreReceiptClientFields logic={logic} />
      <Heading>实收金额（必填）</Heading>
      <TextBox
        controller={s.amountController}
        hint="0.00"
        prefix="¥ "
        testId="preReceiptAmountInput"
        number={PRE_RECEIPT_AMOUNT_FIELD}
      />
      <Heading>收款方式</Heading>
      <Selector
        testId="paymentMethod"
        hint="请选择收款方式"
        value={s.paymentMethod}
        onTap={() =>
          void showChoices('选择收款方式', PAYMENT_METHODS, s.paymentMethod, 0.55).then(
            (m) => m && logic.setPaymentMethod(m),
          )
        }
      />
      <Heading>收款时间（默认当前时间）</Heading>
      <DateBox controller={s.receivedAtController} placeholder="默认当前时间" withTime testId="receivedAt" />
      <Heading>备注（可选）</Heading>
      <TextBox controller={s.remarkController} hint="备注信息..." testId="preReceiptRemark" rows={3} />
      <Box sx={{ mt: '16px' }}>
        <ReceiptCard logic={logic} />
      </Box>
      <SubmitButton logic={logic} />
    </Box>
  );
});

/** "AI 开单": a photo, an image or a recording parsed into the form; the banner tells the last source. */
const AiEntry = observer(function AiEntry({ logic, helper }: { logic: OrderFormLogic; helper: AiRecognizeHelper }) {
  // Banner and button are decided separately: a return offers no AI entry, yet still shows the
  // banner if a source is set. Any source other than 'voice' reads as the photo text. A voice
  // source with the transcript "瓷砖10箱" gives "已按语音识别回填：瓷砖10箱"; with an empty transcript the colon
  // is dropped too.
  const s = logic.state;
  return (
    <Box sx={{ mb: '16px' }}>
      {s.aiSource !== '' ? (
        <Box data-testid="aiBanner" sx={{ mb: '8px', fontSize: 12, color: '#636E72' }}>
          {s.aiSource === 'voice'
            ? `已按语音识别回填${s.aiVoiceTranscript !== '' ? `：${s.aiVoiceTranscript}` : ''}`
            : 'AI开单（拍照识别）已回填，请核对后提交'}
        </Box>
      ) : null}
      {!s.isReturnMode ? (
        <ButtonBase
          data-testid="aiEntry"
          onClick={() => AiRecognizeSheet.show(helper, (r) => logic.applyAiParsed(r))}
          sx={{ width: '100%', height: 44, borderRadius: '10px', bgcolor: '#EEF3FF', color: '#4A7DFF', gap: '6px' }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 18 }} />
          AI 开单
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/**
 * One layout serves every document that is not a pre-receipt, and two separate facts shape it.
 * `isReturnMode` adds the freight and source cards and drops the fees, the price adjustment and
 * the receipt. `formType` limits the mode card and the receipt card to 'sales'. The mode card does
 * not look at the return flag, so a new sales document keeps it in return mode, while an edited
 * one never has it.
 */
const SalesForm = observer(function SalesForm({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  const ret = s.isReturnMode;
  return (
    <Box data-testid="salesForm">
      <AiEntry logic={logic} helper={logic.aiHelper} />
      {ret ? <ReturnFreightSection logic={logic} /> : null}
      <CategorySection logic={logic} />
      {s.formType === 'sales' && !s.isEdit ? <ModeSection logic={logic} /> : null}
      <CustomerCard logic={logic} />
      {ret ? <ReturnSourceSection logic={logic} /> : null}
      <DeliverySection logic={logic} />
      <LinesSection logic={logic} />
      <AmountBanner logic={logic} />
      {!ret ? <FeesSection logic={logic} /> : null}
      {!ret ? <PriceAdjust logic={logic} /> : null}
      <TotalsSection logic={logic} />
      {s.formType === 'sales' && !ret ? (
        <Box sx={{ mt: '16px' }}>
          <ReceiptCard logic={logic} />
        </Box>
      ) : null}
      <SubmitButton logic={logic} />
    </Box>
  );
});

/**
 * Picks what stands under the header: the failed start, the loading ring, or the form.
 */
const Body = observer(function Body({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  // The error is tested before `loading`, so a failed start shows its retry even if the loading
  // flag is still set.
  if (s.startError !== null) return <FailedLoad onRetry={() => logic.retryStart()} error={s.startError} />;
  if (s.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress data-testid="orderFormLoading" />
      </Box>
    );
  // The draft face and the option-list notice sit above either form. A failed option list
  // therefore does not take the form away, and what was already entered stays on screen while the
  // lists are loaded again.
  return (
    <>
      <DraftEditFace draft={logic.editDraft} noticeStyle={{ marginBottom: 12 }} conflictsStyle={{ marginBottom: 12 }} />
      {/* the lists the pickers offer: their refusal or failure, never an empty list to pick from */}
      <LoadNotice source={logic.optionLoads} onRetry={() => logic.retryOptions()} />
      {s.formType === 'pre_receipt' ? <PreReceiptForm logic={logic} /> : <SalesForm logic={logic} />}
    </>
  );
});

/**
 * Gets the one controller of the page and hands it down, so the header, the sections and the
 * submit button all work on the same state. The header stays put while the body scrolls;
 * `minHeight: 0` lets the flex child become smaller than its content, without which the overflow
 * would not scroll inside it.
 */
export const OrderFormPage = observer(function OrderFormPage() {
  const logic = useController(OrderFormLogic);
  const refusal = logic.refusal;
  // A refusal replaces the whole page, so neither the body nor its submit button is rendered.
  if (refusal !== null) return <RefusedForm title={logic.title} why={refusal} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={logic.title} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '16px' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default OrderFormPage;
