// The discount register ("/finance-discount", "收付款折扣登记"): the date filter, the discount cards (kind, the
// counterparty, the amount, the date and source document, the reason, the vouchers, reversed or the reverse
// button), and for the finance office the add button with its registration sheet.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { useController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { sheetInputSx } from '../../common/widgets/form_fields';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { showPhotoSourceSheet } from '../../common/widgets/photo_source_sheet';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { FallbackImage, previewPhotos, ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import {
  DISCOUNT_AMOUNT_RULE,
  DISCOUNT_KINDS,
  DISCOUNT_MAX_IMAGES,
  type FinanceDiscount,
} from '../../domain/finance/discount';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { FinanceDiscountLogic } from './finance_discount_logic';
import { shanghaiClock } from '../../lib/dates';
import { useDraftSent } from '../../flows/form_draft/overlay_draft';

/** The picker's range: 1 January 2020 to 31 December ten years on. */
async function pickDay(title: string, initial: Date): Promise<Date | undefined> {
  // Months count from zero in this constructor, so 0 is January and 11 is December: with a clock
  // in 2025 the last day offered is 31 December 2035. The year is read at each call, so the upper
  // end moves on by itself.
  const now = shanghaiClock();
  // Can resolve to undefined instead of a date, so callers test the result before they store it.
  return showDateFieldPicker({
    title,
    initial,
    earliest: new Date(2020, 0, 1),
    latest: new Date(now.getFullYear() + 10, 11, 31),
    withTime: false,
  });
}

/**
 * Turns a stored yyyy-MM-dd into the Date the picker opens on; an empty text gives the present
 * Shanghai time. The added T00:00:00 matters: "2024-03-05" alone is parsed as midnight UTC, which
 * is still 4 March in zones behind UTC, while with a time and no offset it is read as local
 * midnight and stays on the 5th.
 */
const dayOf = (text: string): Date => (text === '' ? shanghaiClock() : new Date(`${text}T00:00:00`));

/**
 * One end of the date filter as a button. It holds no value of its own: the text comes in from the
 * state, a tap opens pickDay on that day, and onPick runs only when a date comes back, so leaving
 * the picker without one changes nothing. A chip can therefore set or move its date but not empty
 * it; the bar's clear button does that.
 */
const FilterChip = observer(function FilterChip({
  text,
  placeholder,
  testId,
  onPick,
}: {
  /**
   * The stored yyyy-MM-dd, or empty while this end is unset; it must stay in that shape because
   * dayOf parses it.
   */
  text: string;
  placeholder: string;
  testId: string;
  onPick: (d: Date) => void;
}) {
  // Decides both the look and the label: the primary colour with the date, or grey with the
  // placeholder. The placeholder is also the picker's title.
  const set = text !== '';
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void pickDay(placeholder, dayOf(text)).then((d) => d && onPick(d))}
      sx={{
        flex: 1,
        py: '8px',
        borderRadius: '10px',
        fontSize: 13,
        bgcolor: '#fff',
        border: `1px solid ${set ? KitColors.primary : KitColors.border}`,
        color: set ? KitColors.primary : KitColors.textGrey,
      }}
    >
      {set ? text : placeholder}
    </ButtonBase>
  );
});

/**
 * Each chip writes its own end through the logic, so one end may be set without the other. The
 * clear button is drawn as soon as either is set: with the start empty and the end "2024-05-01",
 * hasDateFilter is true and the button appears.
 */
const DateFilterBar = observer(function DateFilterBar({ logic }: { logic: FinanceDiscountLogic }) {
  // The dates have to be read from the state inside this render: that is what makes the observer
  // draw the bar again after setStartDate, setEndDate or clearDateFilter.
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: '12px' }}>
      <FilterChip
        testId="discountStartDate"
        text={s.startDate}
        placeholder="开始日期"
        onPick={(d) => logic.setStartDate(d)}
      />
      <Box sx={{ color: KitColors.grey, fontSize: 13 }}>至</Box>
      <FilterChip
        testId="discountEndDate"
        text={s.endDate}
        placeholder="结束日期"
        onPick={(d) => logic.setEndDate(d)}
      />
      {s.hasDateFilter ? (
        <IconButton data-testid="discountClearDates" title="清除日期筛选" onClick={() => logic.clearDateFilter()}>
          <FilterAltOffRounded />
        </IconButton>
      ) : null}
    </Box>
  );
});

/**
 * Draws the kind as it came and picks only its colour by comparison, so a kind this code doesn't
 * know still shows, in orange.
 */
function KindTag({ kind }: { kind: string }) {
  // The background adds 1A to this colour as a hex alpha: 26 of 255, about a tenth opaque. That
  // works only while both colours are written as # and six hex digits; a name or an rgb() value
  // would give invalid CSS.
  const color = kind === '收款折扣' ? KitColors.green : KitColors.orange;
  return (
    <Box
      component="span"
      data-testid="discountKind"
      sx={{ fontSize: 12, fontWeight: 600, px: '8px', py: '2px', borderRadius: '8px', color, bgcolor: `${color}1A` }}
    >
      {kind}
    </Box>
  );
}

/**
 * Asks for the reason and runs the reversal. It closes with true only once logic.reverse resolves
 * to a truthy value; after a refusal it stays open with the typed reason, ready for another try.
 * Cancelling or dismissing closes with false. The amount and counterparty are repeated in the text
 * so that the user sees which discount is meant.
 */
function ReverseDialog({
  logic,
  d,
  close,
}: {
  logic: FinanceDiscountLogic;
  d: FinanceDiscount;
  close: (v?: boolean) => void;
}) {
  // Lives in the dialog, not in the shared registration form, and goes to logic.reverse exactly as
  // typed, spaces included.
  const [reason, setReason] = useState('');
  // Busy is kept per discount id: while 7 is being reversed, the buttons for 8 still work. Only
  // the confirm button is held back, against a second press; cancel stays usable.
  const busy = logic.reversing.has(d.id);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'reverseDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>冲销折扣</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, mb: '10px' }}>
          将冲销 ¥{d.amountText} · {d.counterparty}
        </Box>
        <Box
          component="textarea"
          data-testid="reverseReason"
          autoFocus
          rows={2}
          placeholder="冲销原因（必填）"
          value={reason}
          onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => setReason(e.target.value)}
          sx={{ ...sheetInputSx, resize: 'none', fontFamily: 'inherit' }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="reverseCancel" onClick={() => close(false)}>
          取消
        </Button>
        <Button
          data-testid="reverseConfirm"
          color="error"
          disabled={busy}
          onClick={() => void logic.reverse(d.id, reason).then((ok) => ok && close(true))}
        >
          确认冲销
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The confirm button depends on logic.reversing, so the dialog needs the observer wrapper to
 * follow changes to it while open. Open this component, not the bare function above.
 */
const ReverseDialogView = observer(ReverseDialog);

/**
 * One discount. The foot of the card has three outcomes, tested in this order: a reversed discount
 * shows its reversal reason to everyone, an open one shows the reverse button to those who can
 * manage, and otherwise nothing is drawn. The first test must stay first, or a manager would be
 * offered the reversal of a discount already reversed. The dialog gets the discount's id as its
 * draft record, which ties the draft to this one card.
 */
const DiscountCard = observer(function DiscountCard({ logic, d }: { logic: FinanceDiscountLogic; d: FinanceDiscount }) {
  // The source number, the reason and the voucher row are left out when empty. A thumbnail's key
  // joins position and address, so the same picture attached twice still has two distinct keys,
  // and a tap passes the whole list with the tapped position to the preview.
  return (
    <Box
      data-testid={`discountCard-${d.id}`}
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mx: '12px', mt: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <KindTag kind={d.kind} />
        <Box
          data-testid="discountCounterparty"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {d.counterparty}
        </Box>
        <Box data-testid="discountAmount" sx={{ fontSize: 18, fontWeight: 700, color: KitColors.primary }}>
          ¥{d.amountText}
        </Box>
      </Box>
      <Box data-testid="discountCaption" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '6px' }}>
        {d.occurDate}
        {d.reference !== '' ? ` | 原单号 ${d.reference}` : ''}
      </Box>
      {d.reason !== '' ? (
        <Box
          data-testid="discountReason"
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            mt: '4px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {d.reason}
        </Box>
      ) : null}
      {d.images.length > 0 ? (
        // the thumbnails drawn at the 48 px they take taps on: the row scrolls and cuts what reaches past it
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px', overflowX: 'auto' }}>
          {d.images.map((url, i) => (
            <ButtonBase
              key={`${i}-${url}`}
              data-testid="discountThumb"
              onClick={() => void previewPhotos(d.images, i)}
              sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flex: 'none' }}
            >
              <FallbackImage
                src={url}
                fallback={
                  <Box
                    sx={{ width: 48, height: 48, bgcolor: KitColors.lightFill, display: 'grid', placeItems: 'center' }}
                  >
                    <BrokenImageRounded sx={{ fontSize: 20, color: KitColors.grey }} />
                  </Box>
                }
              />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      {d.reversed ? (
        <Box
          data-testid="discountReversed"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', fontSize: 12, color: KitColors.grey }}
        >
          <UndoRounded sx={{ fontSize: 16 }} />
          已冲销：{d.reverseReason}
        </Box>
      ) : logic.canManage ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
          <Button
            data-testid={`reverseDiscount-${d.id}`}
            size="small"
            color="error"
            startIcon={<UndoRounded />}
            disabled={logic.reversing.has(d.id)}
            onClick={() =>
              void openKitDialog<boolean>(
                (close) => <ReverseDialogView logic={logic} d={d} close={close} />,
                '/discount-reverse',
                { draft: { record: d.id } },
              )
            }
          >
            冲销
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The asterisk in a heading is plain text of the label; no check hangs on it.
 */
function Heading({ text }: { text: string }) {
  return <Box sx={{ fontSize: 16, fontWeight: 600, mt: '14px', mb: '8px' }}>{text}</Box>;
}

/**
 * The registration form. Its fields keep nothing themselves: each shows a value from
 * logic.state.form and sends edits back through logic.patch or the date and image methods. On
 * submit, sent() runs only if submitCreate resolves to a truthy value, so a failed registration is
 * not marked as sent. The amount stays text throughout, and the same rule object feeds the input's
 * attributes and the message under it.
 */
const CreateSheet = observer(function CreateSheet({ logic }: { logic: FinanceDiscountLogic }) {
  // The form is observed by reference only, so a change must replace the whole object. Assigning
  // to f.reason here would alter the data without redrawing the sheet.
  const f = logic.state.form;
  // Disables the submit button and swaps its label for a spinner while a registration runs; the
  // fields stay editable meanwhile.
  const busy = logic.creating.busy;
  // the sheet stays for the next discount: what it keeps after a registration is no draft
  const sent = useDraftSent();
  // Builds the two single-line text fields, with the key naming both the value shown and the one
  // patched. It is called as a function on purpose of identity: a component defined inside this
  // render would be a new type each time, and React would remount the input and drop the focus
  // after every keystroke.
  const input = (key: 'counterparty' | 'reference', hint: string, testId: string) => (
    <Box
      component="input"
      data-testid={testId}
      placeholder={hint}
      value={f[key]}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) => logic.patch({ [key]: e.target.value })}
      sx={sheetInputSx}
    />
  );
  return (
    <Box data-testid="discountCreateSheet" sx={{ px: '16px', pb: '24px' }}>
      <Heading text="折扣类型 *" />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {DISCOUNT_KINDS.map((k) => {
          // The form holds a single kind, so the chips act as one choice. Tapping the chosen chip
          // patches the same value again and can't unselect it.
          const on = f.kind === k;
          return (
            <ButtonBase
              key={k}
              data-testid={`discountKindChip-${k}`}
              aria-pressed={on}
              onClick={() => logic.patch({ kind: k })}
              sx={{
                flex: 1,
                py: '10px',
                borderRadius: '10px',
                fontSize: 14,
                fontWeight: on ? 600 : 400,
                bgcolor: on ? KitColors.primary : KitColors.lightFill,
                color: on ? '#fff' : KitColors.textGrey,
              }}
            >
              {k}
            </ButtonBase>
          );
        })}
      </Box>
      <Heading text="折扣金额 *" />
      <Box sx={{ display: 'flex', alignItems: 'center', ...sheetInputSx }}>
        <Box component="span" sx={{ mr: '4px' }}>
          ¥
        </Box>
        <Box
          component="input"
          data-testid="discountAmountInput"
          {...numberInputAttrs(DISCOUNT_AMOUNT_RULE, f.amountInput)}
          placeholder="最多两位小数"
          value={f.amountInput}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => logic.patch({ amountInput: e.target.value })}
          sx={{ flex: 1, border: 0, outline: 0, bgcolor: 'transparent', fontSize: 14, p: 0 }}
        />
      </Box>
      <NumberFieldMessage rule={DISCOUNT_AMOUNT_RULE} text={f.amountInput} />
      <Heading text="发生日期 *" />
      <ButtonBase
        data-testid="discountOccurDate"
        onClick={() => void pickDay('选择日期', dayOf(f.occurDate)).then((d) => d && logic.setOccurDate(d))}
        sx={{ ...sheetInputSx, justifyContent: 'flex-start', gap: '8px' }}
      >
        <CalendarTodayRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        <Box sx={{ flex: 1, textAlign: 'left', color: f.occurDate === '' ? KitColors.grey : KitColors.dark }}>
          {f.occurDate === '' ? '选择日期' : f.occurDate}
        </Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </ButtonBase>
      <Heading text="往来单位 *" />
      {input('counterparty', '折扣对方单位 / 个人', 'discountCounterpartyInput')}
      <Heading text="原单号 *" />
      {input('reference', '折扣对应的原始单据号', 'discountReferenceInput')}
      <Heading text="折扣原因 *" />
      <Box
        component="textarea"
        data-testid="discountReasonInput"
        rows={2}
        placeholder="为什么给对方这个折扣"
        value={f.reason}
        onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => logic.patch({ reason: e.target.value })}
        sx={{ ...sheetInputSx, resize: 'none', fontFamily: 'inherit' }}
      />
      <Heading text="凭证 *" />
      <ReceiptPhotoPicker
        testId="discountVouchers"
        images={f.images}
        uploading={logic.uploading}
        maxCount={DISCOUNT_MAX_IMAGES}
        crossAxisCount={4}
        uploadingText="正在上传凭证，请稍候…"
        onAdd={() => {
          // A tap during an upload does nothing, so the source sheet isn't opened a second time
          // over a running upload.
          if (logic.uploading) return;
          // Without a chosen source pickImage is not called and the vouchers stay as they are.
          void showPhotoSourceSheet('上传凭证').then((source) => source && logic.pickImage(source));
        }}
        onRemove={(i) => logic.removeImage(i)}
      />
      <Button
        data-testid="discountSubmit"
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void logic.submitCreate().then((ok) => ok && sent())}
        sx={{ mt: '20px', height: 48, borderRadius: '12px' }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '登记折扣'}
      </Button>
    </Box>
  );
});

/**
 * Opens the sheet on a fresh form with today's date in Shanghai, whatever the form held before.
 */
function openCreateSheet(logic: FinanceDiscountLogic): void {
  // Must come before the sheet is shown, since its first render already reads logic.state.form.
  logic.resetForm();
  // The draft names no record, unlike the reversal dialog's: a new discount has no id yet.
  void AppBottomSheet.show(<CreateSheet logic={logic} />, '登记折扣', {
    heightFactor: 0.88,
    name: '/discount-create',
    draft: {},
  });
}

/**
 * LoadStateView chooses between placeholder, empty state and rows. A row is keyed by its id when
 * that is positive, else by its position: two rows with id 0 at positions 2 and 5 become row-2 and
 * row-5 instead of sharing one key.
 */
const DiscountList = observer(function DiscountList({ logic }: { logic: FinanceDiscountLogic }) {
  // The padding under the list lets the last card scroll clear of the add button: the button sits
  // 28 px up and a default Fab is 56 px high, 84 px together, under the 88 px left free.
  return (
    <LoadStateView
      load={logic.list}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 96 }} />}
      isEmpty={(rows) => rows.length === 0}
      empty={<EmptyState icon={InboxRounded} title="暂无折扣记录" subtitle="登记双方实际约定的折扣后在此查看" />}
    >
      {(rows) => (
        <Box data-testid="discountList" sx={{ pb: '88px' }}>
          {rows.map((d, i) => (
            <DiscountCard key={d.id > 0 ? d.id : `row-${i}`} logic={logic} d={d} />
          ))}
        </Box>
      )}
    </LoadStateView>
  );
});

/**
 * Stacks header, filter bar and scrolling list, and shares one logic among them, so a filter
 * change and a pull to refresh act on the same list. The add button is drawn only for those who
 * can manage.
 */
export const FinanceDiscountPage = observer(function FinanceDiscountPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(FinanceDiscountLogic);
  // The relative position anchors the add button to the page, so it stays put while the list
  // scrolls. The list's box needs minHeight 0: a flex child otherwise won't shrink below its
  // content, and a long list would outgrow the page instead of scrolling.
  return (
    <Box
      data-testid="financeDiscountPage"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
        position: 'relative',
      }}
    >
      <GradientPageHeader title="收付款折扣登记" subtitle="计入利润，不计现金收支" showBack />
      <DateFilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.loadData()} testId="discountScroll">
          <DiscountList logic={logic} />
        </PullToRefresh>
      </Box>
      {logic.canManage ? (
        <Fab
          data-testid="addDiscount"
          color="primary"
          aria-label="登记折扣"
          onClick={() => openCreateSheet(logic)}
          sx={{ position: 'absolute', right: 20, bottom: 28 }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

/**
 * The route's page loader hands over the whole module without picking a name, as the binding
 * loader does for its class; the page is therefore also the default export.
 */
export default FinanceDiscountPage;
