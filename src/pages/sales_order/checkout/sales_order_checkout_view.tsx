// "/sales-order/checkout" ("填写结算等信息"): the customer, the settlement, delivery, fees and receipts of the
// one order draft, and the bottom bar with "存草稿" and "保存". Frozen while a save runs.
import { useEffect, useMemo, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogTitle } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useController, useWillPop } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { SALES_MONEY_FIELDS } from '../../../domain/sales_orders/sales_order_money';
import { AppTextField } from '../../../common/widgets/form_fields';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { CashAccountSelector } from '../../../flows/cash_account_selector';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { useRouteAware } from '../../../common/widgets/route_aware';
import { ExpenseItemsEditor } from '../../../flows/expense_items/expense_items_editor';
import { ExpenseItemsEditorState } from '../../../flows/expense_items/expense_items_state';
import { overlayMessages, showToast } from '../../../common/toast';
import { fmtMoney } from '../../../lib/format';
import type { PreReceiptOption } from '../../../domain/sales_orders/sales_order_records';
import { realText } from '../sales_order_format';
import { RECEIPT_DECLARATIONS, SalesOrderCheckoutLogic, prepaidOptionLabel } from './sales_order_checkout_logic';
import { SALES_ENTRY_REFUSED } from '../../../domain/sales_orders/sales_order_rules';
import { RefusedForm } from '../../../common/widgets/refused_form';

/**
 * Colour of a row's value: dark for a plain value, orange for one that should stand out, grey for
 * a prompt in place of a value.
 */
type Tone = 'normal' | 'accent' | 'hint';

/**
 * The hidden overflow clips the rows and their full-width top lines to the rounded corners.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', mx: '12px', mt: '12px', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}

/**
 * One tappable line of a card. The value takes the remaining width and is cut with an ellipsis,
 * while the label never shrinks. The value carries its own test id, made from the row's: "socFees"
 * gives "socFeesValue".
 */
function Row({
  label,
  value,
  tone = 'normal',
  onTap,
  testId,
}: {
  label: string;
  value: string;
  tone?: Tone;
  onTap: () => void;
  /**
   * Required, because the value's test id is derived from it as well.
   */
  testId: string;
}) {
  const color = tone === 'accent' ? KitColors.orange : tone === 'hint' ? KitColors.grey : KitColors.dark;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        px: '14px',
        py: '12px',
        borderTop: `1px solid ${KitColors.hairline}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: KitColors.textGrey, fontSize: 14, flexShrink: 0, mr: '12px' }}>{label}</Box>
      <Box
        data-testid={`${testId}Value`}
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          color,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
      <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} />
    </ButtonBase>
  );
}

/** "取消" (outlined, a third) and "确定" (filled, two thirds) of the editing sheets. */
function SheetActions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  // The flex values 1 and 2 divide the width left after the gap; width "auto" lets them do so.
  return (
    <Box sx={{ display: 'flex', gap: '10px', pt: '12px' }}>
      <Button
        data-testid="socSheetCancel"
        variant="outlined"
        onClick={onCancel}
        sx={{ flex: 1, width: 'auto', height: 44 }}
      >
        取消
      </Button>
      <Button data-testid="socSheetOk" variant="contained" onClick={onOk} sx={{ flex: 2, width: 'auto', height: 44 }}>
        确定
      </Button>
    </Box>
  );
}

/**
 * An observer of its own, since the sheet's content is built by a callback and not by a component
 * that tracks the draft. Without it, an added or removed photo or the upload's busy state would
 * not redraw the open sheet. Adding and removing write straight to the draft.
 */
const ReceiptPhotoSheet = observer(function ReceiptPhotoSheet({ logic }: { logic: SalesOrderCheckoutLogic }) {
  const d = logic.draft.state;
  return (
    <ReceiptPhotoPicker
      testId="socReceiptPicker"
      images={d.receiptPhotos}
      uploading={logic.state.receiptUpload.busy}
      onAdd={() => void logic.addReceiptPhotos()}
      onRemove={(i) => logic.removeReceiptPhoto(i)}
      maxCount={6}
      crossAxisCount={3}
      uploadingText="正在上传凭证照片，请稍候…"
    />
  );
});

/** Receipt photos: the sheet works on the draft and puts the opening's copy back unless "确定" closed it. */
async function openReceiptPhotoSheet(logic: SalesOrderCheckoutLogic): Promise<void> {
  // A new array, so that photos added to or removed from the draft's list while the sheet is open
  // leave the copy as it was.
  const copy = [...logic.draft.state.receiptPhotos];
  // The promise settles when the sheet closes. "确定" answers "ok" and "取消" answers nothing.
  const result = await AppBottomSheet.show<'ok'>(
    (close) => (
      <Box data-testid="socPhotoSheet" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ flex: 1 }}>
          <ReceiptPhotoSheet logic={logic} />
        </Box>
        <SheetActions onCancel={() => close()} onOk={() => close('ok')} />
      </Box>
    ),
    '收款凭证',
  );
  // Whatever is not "ok" counts as cancelled, so the draft gets the opening's list back and no
  // toast appears.
  if (result !== 'ok') {
    logic.setReceiptPhotos(copy);
    return;
  }
  // A snackbar message still held is dropped before the sheet's own result is announced.
  runInAction(() => (overlayMessages.snackbar = null));
  // Counted after closing, from the draft the sheet worked on: three photos give "共 3 张", and none
  // gives the message that the photos were cleared.
  const n = logic.draft.state.receiptPhotos.length;
  showToast(n === 0 ? '已清空收款凭证' : `收款凭证已保存（共 ${n} 张）`);
}

/** The fee lines: reported to the draft on every change, the opening's copy put back unless "确定". */
async function openFeeSheet(logic: SalesOrderCheckoutLogic): Promise<void> {
  // Each line is copied, not just the list. The lines are objects, and a copied list alone would
  // still share them with the draft, so an edit made in place would change the copy too.
  const copy = logic.draft.state.extraFees.map((f) => ({ ...f }));
  // The editor state belongs to this opening and is disposed at the end of this function.
  const editor = new ExpenseItemsEditorState(copy);
  // Gets the proof file for line i. The draft is brought up to date first, because the logic looks
  // the line up in the draft by the same index.
  const onProof = async (i: number) => {
    // the sheet's lines so far, so a line not yet reported can take its proof
    logic.setExtraFees(editor.values);
    // The pick is awaited, and the sheet stays usable meanwhile since the caller does not wait for
    // it.
    const url = await logic.pickExtraFeeProof(i);
    // An empty answer leaves the line's proof unchanged. A url is put into the editor too, so the
    // open sheet holds the same proof for that line.
    if (url) editor.setProof(i, url);
  };
  // The finally block below releases the editor on "确定", on cancel and when showing the sheet
  // fails.
  try {
    const result = await AppBottomSheet.show<'ok'>(
      (close) => (
        <Box data-testid="socFeeSheet">
          <ExpenseItemsEditor
            state={editor}
            initialLines={copy}
            onChanged={(lines) => logic.setExtraFees(lines)}
            onProof={(i) => void onProof(i)}
          />
          <SheetActions onCancel={() => close()} onOk={() => close('ok')} />
        </Box>
      ),
      '费用分摊',
      // the lines typed for this order come back on the next opening until taken with "确定"
      { name: '/sales-order-fees', draft: { record: logic.draft.state.editOrderId } },
    );
    // Changes have already reached the draft through onChanged, so cancelling has to write the old
    // lines back; "确定" needs no further write.
    if (result !== 'ok') logic.setExtraFees(copy);
  } finally {
    editor.dispose();
  }
}

/**
 * The list inside the declaration sheet. It has no "确定": one tap stores the choice and closes the
 * sheet, so there is no copy to restore, and closing it otherwise leaves the draft as it was.
 */
const DeclarationList = observer(function DeclarationList({
  logic,
  close,
}: {
  logic: SalesOrderCheckoutLogic;
  close: () => void;
}) {
  // The tick follows the value that would be submitted, not the raw state. A stored value outside
  // the known ones is therefore ticked as pending.
  const current = logic.declarationForSubmit;
  return (
    <Box data-testid="socDeclSheet">
      {RECEIPT_DECLARATIONS.map((d) => (
        <ButtonBase
          key={d.value}
          data-testid={`socDecl-${d.value}`}
          onClick={() => {
            // Stored before closing, so the row behind the sheet already shows the new label when
            // the sheet goes.
            logic.setReceiptDeclaration(d.value);
            close();
          }}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            px: '4px',
            py: '14px',
            borderBottom: `1px solid ${KitColors.hairline}`,
            fontSize: 15,
          }}
        >
          <span>{d.label}</span>
          {current === d.value ? <CheckRounded data-testid="socDeclChecked" sx={{ color: KitColors.primary }} /> : null}
        </ButtonBase>
      ))}
      <Box sx={{ mt: '12px', fontSize: 12, color: KitColors.grey }}>
        仅上传凭证不增加账户余额。实际到账请在登记收款时选择结算账号并填写本次实收金额；暂未收款 / 占位不计现金。
      </Box>
    </Box>
  );
});

function openDeclarationSheet(logic: SalesOrderCheckoutLogic): Promise<unknown> {
  // The sheet's answer carries nothing, as the list writes to the logic itself. Wrapping close
  // also keeps the list from passing a result.
  return AppBottomSheet.show(
    (close) => <DeclarationList logic={logic} close={() => close()} />,
    '收款凭证声明（不自动到账）',
    {
      heightFactor: 0.55,
    },
  );
}

/** The choice "关联预收单": "不关联" answers null, an option its pre-receipt; closing it answers nothing. */
function choosePrepaidDialog(options: PreReceiptOption[]): Promise<PreReceiptOption | null | undefined> {
  // Shared by "不关联" and the options so that they line up. "as const" keeps the literal types that
  // the sx property expects.
  const item = { width: '100%', justifyContent: 'flex-start', px: '24px', py: '12px', fontSize: 15 } as const;
  // Three answers must stay apart: null unlinks, an option links, and undefined from closing means
  // no decision. A caller that tested only for a falsy value would treat a dismissed dialog as
  // "不关联". With no options the hint is shown, but "不关联" can still be chosen. The index in each key
  // keeps keys unique even if an id comes twice.
  return openKitDialog<PreReceiptOption | null>((close) => (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '16px', width: '100%' }, 'data-testid': 'socPrepaidDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>关联预收单</DialogTitle>
      <Box sx={{ pb: '8px' }}>
        <ButtonBase data-testid="socPrepaidNone" onClick={() => close(null)} sx={item}>
          不关联
        </ButtonBase>
        {options.length === 0 ? (
          <Box sx={{ px: '24px', py: '10px', fontSize: 13, color: KitColors.grey }}>当前客户没有可选的预收单</Box>
        ) : null}
        {options.map((o, i) => (
          <ButtonBase key={`${o.id}-${i}`} data-testid="socPrepaidOption" onClick={() => close(o)} sx={item}>
            {prepaidOptionLabel(o)}
          </ButtonBase>
        ))}
      </Box>
    </Dialog>
  ));
}

/**
 * Shows the customer and the draft's discounted amount without any tap target. A long name is cut
 * with an ellipsis so that the amount keeps its place.
 */
const CustomerCard = observer(function CustomerCard({ logic }: { logic: SalesOrderCheckoutLogic }) {
  const d = logic.draft.state;
  return (
    <Card testId="socCustomer">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '14px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {d.clientName === '' ? '未选择客户' : d.clientName}
        </Box>
        <Box data-testid="socDiscounted" sx={{ fontSize: 14, color: KitColors.textGrey }}>
          合计 {fmtMoney(logic.draft.discountedAmount)}
        </Box>
      </Box>
    </Card>
  );
});

/**
 * Settlement of the order. The pre-receipt row appears only for a new order with a customer, which
 * matches the order body: an edit sends no pre-receipt. The "收款" row is left out when only a proof
 * may be handed in; the delivery card then offers the account instead. A pre-receipt id below 1
 * means none is linked.
 */
const SettlementCard = observer(function SettlementCard({ logic }: { logic: SalesOrderCheckoutLogic }) {
  // At most one problem line shows under the discount. The discount's field problem comes first,
  // but only while the typed text itself has no problem; otherwise the round-off problem shows, if
  // there is one. The input's colour follows the parsed amount and not the text, so "12.345",
  // which counts as 0, stays grey.
  const d = logic.draft.state;
  return (
    <Card testId="socSettlement">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '12px' }}>
        <Box sx={{ color: KitColors.textGrey, fontSize: 14, flex: 1 }}>成交</Box>
        <Button
          data-testid="socRoundOff"
          size="small"
          variant="outlined"
          onClick={() => logic.draft.applyRoundOff()}
          sx={{ width: 'auto', minWidth: 0, px: '10px', mr: '10px' }}
        >
          抹零
        </Button>
        <Box sx={{ textAlign: 'right' }}>
          <Box data-testid="socDealTotal" sx={{ fontSize: 17, fontWeight: 700, color: KitColors.primary }}>
            {fmtMoney(logic.draft.totalAmount)}
          </Box>
          <Box sx={{ fontSize: 11, color: KitColors.grey }}>已抹零 {fmtMoney(d.roundOffAmount)}</Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '14px',
          py: '8px',
          borderTop: `1px solid ${KitColors.hairline}`,
        }}
      >
        <Box sx={{ color: KitColors.textGrey, fontSize: 14, flex: 1 }}>现金折扣</Box>
        <Box sx={{ width: 120 }}>
          <AppTextField
            controller={logic.cashDiscountInput}
            hint="0"
            number={SALES_MONEY_FIELDS.cashDiscount}
            compact
            onChanged={(t) => logic.setCashDiscount(t)}
            style={{ color: d.cashDiscountAmount > 0 ? KitColors.orange : KitColors.grey }}
            testId="socCashDiscount"
          />
        </Box>
      </Box>
      {logic.cashDiscountTextProblem === null && logic.cashDiscountFieldProblem !== null ? (
        <Box
          role="alert"
          data-testid="socCashDiscountProblem"
          sx={{ px: '14px', pb: '8px', fontSize: 12, color: KitColors.red, textAlign: 'right' }}
        >
          {logic.cashDiscountFieldProblem}
        </Box>
      ) : logic.draft.roundOffProblem !== null ? (
        <Box
          role="alert"
          data-testid="socRoundOffProblem"
          sx={{ px: '14px', pb: '8px', fontSize: 12, color: KitColors.red, textAlign: 'right' }}
        >
          {logic.draft.roundOffProblem}
        </Box>
      ) : null}
      {logic.isNew && d.clientId > 0 ? (
        <Row
          label="关联预收单"
          value={d.prepaidReceiptId < 1 ? '请选择（选填）' : d.prepaidReceiptCode}
          tone={d.prepaidReceiptId < 1 ? 'hint' : 'accent'}
          onTap={() => void logic.choosePrepaidReceipt()}
          testId="socPrepaid"
        />
      ) : null}
      {!logic.proofOnly ? (
        <Row label="收款" value={logic.state.receiptSummary} onTap={() => logic.goPayment()} testId="socReceipt" />
      ) : null}
    </Card>
  );
});

/**
 * Address, fees, declaration, photos and attachments. With proofOnly the declaration row gives way
 * to a note and the account selector, because that mode has neither the declaration sheet nor the
 * "收款" row. Choosing an account there also sets the receipt method from the account's channel.
 */
const DeliveryCard = observer(function DeliveryCard({ logic }: { logic: SalesOrderCheckoutLogic }) {
  // The sheets opened from these rows write to this same state, so the rows change while a sheet
  // is still open and change back when it is cancelled.
  const d = logic.draft.state;
  // The count decides text and colour: two fees of 10 read as 2 items with their total, and none
  // reads as an orange prompt to add one.
  const fees = d.extraFees.length;
  // Works like the fee count, with an orange prompt for upload while there is no photo.
  const photos = d.receiptPhotos.length;
  return (
    <Card testId="socDelivery">
      <Row
        label="客户地址（必填）"
        value={d.address === '' ? '请填写客户地址' : d.address}
        tone={d.address === '' ? 'hint' : 'normal'}
        onTap={() => void logic.goCustomerAddress()}
        testId="socAddress"
      />
      <Row
        label="费用分摊"
        value={fees > 0 ? `${fees} 项 · ¥${fmtMoney(logic.draft.extraFeesTotal)}` : '去添加'}
        tone={fees > 0 ? 'normal' : 'accent'}
        onTap={() => void openFeeSheet(logic)}
        testId="socFees"
      />
      {!logic.proofOnly ? (
        <Row
          label="收款声明"
          value={logic.receiptDeclarationLabel}
          tone={logic.declarationForSubmit !== 'pending' ? 'accent' : 'normal'}
          onTap={() => void openDeclarationSheet(logic)}
          testId="socDeclaration"
        />
      ) : (
        <Box sx={{ px: '14px', py: '10px', borderTop: `1px solid ${KitColors.hairline}` }}>
          <Box data-testid="socProofNote" sx={{ fontSize: 12, color: KitColors.orange, mb: '8px' }}>
            未收款 · 请上传凭证，财务登记核销后更新收款情况
          </Box>
          <CashAccountSelector
            testId="socCashAccount"
            title="结算账号"
            selectedName={d.cashAccountName === '' ? null : d.cashAccountName}
            search={logic.searchCashAccounts}
            onSelected={(a) => logic.selectCashAccount(a)}
          />
        </Box>
      )}
      <Row
        label="收款凭证"
        value={photos > 0 ? `共 ${photos} 张` : '请上传'}
        tone={photos > 0 ? 'normal' : 'accent'}
        onTap={() => void openReceiptPhotoSheet(logic)}
        testId="socReceiptPhotos"
      />
      <Row label="附件" value={`共 ${d.attachPhotos.length} 个`} onTap={() => logic.goAttach()} testId="socAttach" />
    </Card>
  );
});

/**
 * Deal total, counts and the two ways to store the order. While a save runs, "保存" is disabled,
 * loses its handler and shows a spinner, so a second tap cannot start another save. "存草稿" has no
 * such state of its own; the page's frozen layer lies over it.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: SalesOrderCheckoutLogic }) {
  const draft = logic.draft;
  // Read from the draft, the same flag that freezes the page and holds back leaving it.
  const saving = draft.state.saving;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        pt: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        bgcolor: 'background.paper',
        borderTop: `1px solid ${KitColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="socTotal"
          sx={{ color: KitColors.primary, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          成交：¥{fmtMoney(draft.totalAmount)}
        </Box>
        <Box data-testid="socCount" sx={{ fontSize: 11, color: KitColors.textGrey, whiteSpace: 'nowrap' }}>
          共 {draft.kindCount} 种, {realText(draft.totalQty)} 件
        </Box>
      </Box>
      <Button
        data-testid="socSaveDraft"
        variant="outlined"
        onClick={() => void logic.saveDraft()}
        sx={{ width: 'auto', height: 40 }}
      >
        存草稿
      </Button>
      <Button
        data-testid="socSave"
        variant="contained"
        disabled={saving}
        onClick={saving ? undefined : () => void logic.save()}
        sx={{ width: 'auto', height: 40, minWidth: 88 }}
      >
        {saving ? <CircularProgress data-testid="socSaving" size={18} sx={{ color: '#fff' }} /> : '保存'}
      </Button>
    </Box>
  );
});

/**
 * The hooks come before the refused-entry return, because React needs them to run in the same
 * order on every render. A new hook belongs above that return as well.
 */
const SalesOrderCheckoutPage = observer(function SalesOrderCheckoutPage() {
  const logic = useController(SalesOrderCheckoutLogic);
  const saving = logic.draft.state.saving;
  // Hands the dialog to the logic after mounting. This view imports the logic module, so passing
  // the function in spares an import in the opposite direction. It runs again only if the logic
  // instance changes.
  useEffect(() => {
    logic.ui = { choosePrepaid: choosePrepaidDialog };
  }, [logic]);
  // the page may not be left while a save runs
  useWillPop(() => !logic.draft.state.saving);
  // Memoised so that the route hook gets the same object on each render instead of a new listener
  // every time the page redraws.
  const aware = useMemo(
    () => ({
      // Called when a page opened on top of this one is closed, for instance after going to
      // payment or attachments.
      didPopNext: () => {
        // The summary is a stored text, not one computed from the draft, so an amount or method
        // changed on the other page shows only after this call.
        logic.syncReceiptSummary();
        // Puts the typed discount text back, or the amount if it was changed elsewhere, such as 7
        // shown as "7.00".
        logic.syncCashDiscountField();
      },
    }),
    [logic],
  );
  useRouteAware(aware);
  // A refused entry shows the reason in place of the form, so none of the cards or buttons can be
  // reached.
  if (logic.entryRefused) return <RefusedForm title="填写结算等信息" why={SALES_ENTRY_REFUSED} />;
  // Only the middle part scrolls; minHeight 0 lets it shrink below its content so that the header
  // and the bottom bar stay in view. During a save a transparent layer covers the whole page and
  // takes the taps, which is why the outer box is positioned relative.
  return (
    <Box
      data-testid="salesOrderCheckoutPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}
    >
      <GradientPageHeader title="填写结算等信息" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <CustomerCard logic={logic} />
        <SettlementCard logic={logic} />
        <DeliveryCard logic={logic} />
        <Box sx={{ height: 24 }} />
      </Box>
      <BottomBar logic={logic} />
      {saving ? <Box data-testid="socFrozen" sx={{ position: 'absolute', inset: 0, zIndex: 10 }} /> : null}
    </Box>
  );
});

export default SalesOrderCheckoutPage;
