// The expense submission sheet "费用提报" / "编辑费用" over the expense page: six cards (type and date, lines,
// client and site, receipts, approval route, note) and a footer with the total and the save. Every field
// writes to the form state; every action is the controller's.
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { TextController } from '../../common/state/text_controller';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { useOwned } from '../../common/widgets/use_owned';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { docDateText, EXPENSE_DESCRIPTION_MAX } from '../../domain/finance/expense_form_rules';
import { ExpenseItemsEditor } from '../../flows/expense_items/expense_items_editor';
import { expenseLinesTotal } from '../../flows/expense_items/expense_lines';
import { toFixedExact } from '../../lib/format';
import { ExpenseApprovalPreview } from './expense_approval_preview';
import { ExpenseAssociationFields } from './expense_association_fields';
import type { ExpenseManageLogic } from './expense_manage_logic';
import { ReceiptImage, showReceiptPreview } from './expense_receipt_preview';
import { showExpenseTypePicker } from './expense_type_picker';
import { shanghaiClock } from '../../lib/dates';

/**
 * White card around one part of the sheet. The title switches the whole heading on: without it the
 * icon, description, required mark and test id are all left out and just the children are drawn,
 * which is how the expense lines card uses it. The test id is built from the title, so renaming a
 * card also changes its id, for example expenseSection-审批流程.
 */
function Section({
  title,
  icon: Icon,
  description,
  required = false,
  children,
}: {
  title?: string;
  icon?: React.ComponentType<SvgIconProps>;
  description?: string;
  /**
   * Shows the 必填 mark in the heading and nothing else; no check of the content happens here.
   */
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={title ? `expenseSection-${title}` : undefined}
      sx={{ bgcolor: '#fff', borderRadius: '12px', border: `1px solid ${KitColors.hairline}`, p: '12px' }}
    >
      {title ? (
        <Box sx={{ mb: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {Icon ? <Icon fontSize="small" sx={{ color: KitColors.primary }} /> : null}
            <Box sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{title}</Box>
            {required ? <Box sx={{ fontSize: 12, color: KitColors.red }}>必填</Box> : null}
          </Box>
          {description ? <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{description}</Box> : null}
        </Box>
      ) : null}
      {children}
    </Box>
  );
}

/**
 * Caption above a field. Like the mark in Section, `required` just draws the red star and does not
 * validate anything.
 */
function Label({ children, required = false }: { children: ReactNode; required?: boolean }) {
  return (
    <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '6px' }}>
      {required ? <span style={{ color: KitColors.red }}>* </span> : null}
      {children}
    </Box>
  );
}

/**
 * Expense type and document date. Both are chosen in pickers that open over the sheet, so the
 * handlers wait and then write to the form through `f`, provided the sheet is still up. The
 * display reads `s`, and because this is an observer it redraws when those values change.
 */
const TypeAndDate = observer(function TypeAndDate({
  logic,
  shown,
}: {
  logic: ExpenseManageLogic;
  /**
   * A function rather than a boolean, because handlers call it after an await: a plain value would
   * be the one from the render that started the handler, and would still say true after the sheet
   * had closed.
   */
  shown: () => boolean;
}) {
  const f = logic.form;
  const s = logic.state.form;
  // Kept in the component, apart from `save.busy`, because it serves just the retry button: its
  // label, spinner and disabled state.
  const [reloadingTypes, setReloadingTypes] = useState(false);
  const reloadExpenseTypes = async () => {
    // Repeats the button's own disabled condition, so a second click that arrives before the
    // redraw does not start another load.
    if (reloadingTypes || s.save.busy) return;
    setReloadingTypes(true);
    try {
      await f.loadExpenseTypes();
    } finally {
      // Sits in `finally`, so the button becomes usable again after a failed load as well as a
      // good one. Once the sheet is closed there is no button left to update and the state is not
      // touched.
      if (shown()) setReloadingTypes(false);
    }
  };
  const pickType = async () => {
    if (s.save.busy) return;
    // Takes the focus off whichever text field holds it before the picker opens, so an on-screen
    // keyboard does not stay up over the list. The optional calls cover a page with no active
    // element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const name = await showExpenseTypePicker(s.category, s.expenseTypes);
    // A null result leaves the current type as it was. The test is against null rather than for
    // truthiness, so an empty name would still be passed on.
    if (shown() && name !== null) f.setExpenseType(name);
  };
  const pickDate = async () => {
    // The year comes from the Shanghai clock, not the device's own calendar, so around New Year
    // the limits follow that zone. They run ten years each way in whole years: with 2025 the
    // picker spans 1 January 2015 to 31 December 2035, 23:59:59. Months count from zero, hence 11
    // for December.
    const year = shanghaiClock().getFullYear();
    const d = await showDateFieldPicker({
      title: '单据日期',
      initial: s.docDate ?? shanghaiClock(),
      earliest: new Date(year - 10, 0, 1),
      latest: new Date(year + 10, 11, 31, 23, 59, 59),
      withTime: false,
    });
    // No date returned means no change. Removing a date goes through the clear button instead,
    // which passes null to the same setter.
    if (d && shown()) f.setDocDate(d);
  };
  // An empty type list changes the field as a whole: clicks do nothing, the arrow goes, the
  // unavailable text replaces even a category already set, and the retry button appears below.
  // After a reload fills the list, the category or the prompt to choose one shows again.
  const hasTypes = s.expenseTypes.length > 0;
  return (
    <>
      <Label required>费用类型</Label>
      <Box
        data-testid="expense-type-field"
        role="button"
        aria-disabled={!hasTypes}
        onClick={() => hasTypes && void pickType()}
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '12px',
          bgcolor: KitColors.lightFill,
          border: `1px solid ${KitColors.border}`,
          px: '12px',
          minHeight: 44,
          cursor: hasTypes ? 'pointer' : 'default',
        }}
      >
        <Box sx={{ flex: 1, fontSize: 14 }}>
          {!hasTypes ? (
            <span style={{ color: KitColors.grey }}>费用类型暂不可用，请重试或联系管理员配置</span>
          ) : s.category !== '' ? (
            <b>{s.category}</b>
          ) : (
            <span style={{ color: KitColors.grey }}>请选择费用类型</span>
          )}
        </Box>
        {hasTypes ? <ArrowDropDownRounded sx={{ color: KitColors.grey }} /> : null}
      </Box>
      {!hasTypes ? (
        <Button
          data-testid="expense-types-retry"
          size="small"
          disabled={reloadingTypes || s.save.busy}
          startIcon={reloadingTypes ? <CircularProgress size={14} /> : <RefreshRounded />}
          onClick={() => void reloadExpenseTypes()}
          sx={{ width: 'auto', mt: '4px' }}
        >
          {reloadingTypes ? '正在加载' : '重新加载费用类型'}
        </Button>
      ) : null}
      <Box sx={{ height: 14 }} />
      <Label>单据日期</Label>
      <Box
        data-testid="expense-doc-date"
        role="button"
        onClick={() => void pickDate()}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderRadius: '12px',
          bgcolor: KitColors.lightFill,
          border: `1px solid ${KitColors.border}`,
          px: '12px',
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        <CalendarMonthRounded fontSize="small" sx={{ color: KitColors.primary }} />
        <Box data-testid="expense-doc-date-value" sx={{ flex: 1, fontSize: 14 }}>
          {s.docDate ? docDateText(s.docDate) : <span style={{ color: KitColors.grey }}>使用创建日期</span>}
        </Box>
        {s.docDate ? (
          <Tooltip title="清除单据日期">
            <IconButton
              size="small"
              aria-label="清除单据日期"
              data-testid="expense-doc-date-clear"
              onClick={(e) => {
                // The clear button lies inside the clickable date box. Without this the click
                // would bubble up and open the date picker right after clearing.
                e.stopPropagation();
                // With null stored, the field falls back to the 使用创建日期 text and this button
                // disappears.
                f.setDocDate(null);
              }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </>
  );
});

/**
 * Receipt photos, added from camera or gallery and shown as thumbnails. Both buttons are off while
 * one upload runs, so uploads started here do not overlap, and Footer blocks the save for the same
 * time. The url serves as React key, preview source and removal argument, so the list relies on
 * each url appearing once.
 */
const Receipts = observer(function Receipts({ logic }: { logic: ExpenseManageLogic }) {
  const f = logic.form;
  const s = logic.state.form;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button
          data-testid="expense-receipt-camera"
          variant="outlined"
          size="small"
          startIcon={<PhotoCameraRounded />}
          disabled={s.uploadingReceipt.busy}
          onClick={() => void f.pickReceiptPhoto('camera')}
          sx={{ width: 'auto' }}
        >
          拍照
        </Button>
        <Button
          data-testid="expense-receipt-gallery"
          variant="outlined"
          size="small"
          startIcon={<AddPhotoAlternateRounded />}
          disabled={s.uploadingReceipt.busy}
          onClick={() => void f.pickReceiptPhoto('gallery')}
          sx={{ width: 'auto' }}
        >
          从相册选择
        </Button>
        {s.uploadingReceipt.busy ? <CircularProgress size={16} /> : null}
      </Box>
      {s.receiptPhotos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          {s.receiptPhotos.map((url) => (
            <Box
              key={url}
              data-testid="expense-receipt-thumb"
              sx={{ position: 'relative', width: 84, height: 84, borderRadius: '8px', overflow: 'hidden' }}
            >
              <Box role="button" onClick={() => showReceiptPreview(url)} sx={{ width: '100%', height: '100%' }}>
                <ReceiptImage url={url} fit="cover" />
              </Box>
              <Tooltip title="移除凭证">
                <IconButton
                  size="small"
                  aria-label="移除凭证"
                  data-testid="expense-receipt-remove"
                  onClick={() => f.removeReceiptPhoto(url)}
                  sx={{
                    position: 'absolute',
                    top: 2,
                    right: 2,
                    p: '2px',
                    bgcolor: 'rgba(255,255,255,0.85)',
                    color: KitColors.red,
                  }}
                >
                  <CloseRounded sx={{ fontSize: 14 }} />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      ) : null}
    </>
  );
});

/**
 * Hands the approval state to the preview, which gets values and a retry callback instead of the
 * controller. A site counts as chosen from order id 1 upward, so 0 means none. While a save runs
 * the retry callback is null. Spreading the approver names reads each entry inside this observer,
 * so a change within the list redraws the preview too.
 */
const Route = observer(function Route({ logic }: { logic: ExpenseManageLogic }) {
  const s = logic.state.form;
  return (
    <ExpenseApprovalPreview
      loading={s.route.loading}
      error={s.routeError}
      storeName={s.routeStoreName}
      approverName={s.routeApproverName}
      isCurrentApprover={s.routeIsCurrentApprover}
      hasSite={s.orderId >= 1}
      requiresSite={logic.form.requiresSiteAssociation}
      approvalRequired={s.approvalRequired}
      approverNames={[...s.routeApproverNames]}
      onRetry={s.save.busy ? null : () => void logic.form.loadSiteApprovalRoute()}
    />
  );
});

/**
 * The total is recomputed from the form's lines on each render, so it follows edits made in
 * LinesEditor. The button waits for a running upload as well as a running save, so a report is not
 * sent while a photo is still on its way. An editing id below 1 means a new report: 0 gives 提交费用,
 * 7 gives 保存修改.
 */
const Footer = observer(function Footer({ logic, close }: { logic: ExpenseManageLogic; close: () => void }) {
  // a submit that went through closes the sheet (`close`)
  const s = logic.state.form;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '10px',
        borderTop: `1px solid ${KitColors.hairline}`,
        bgcolor: '#fff',
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="expense-line-count" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          合计 · {s.expenseLines.length} 项
        </Box>
        <Box
          data-testid="expense-total"
          sx={{ fontSize: 22, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          ¥{toFixedExact(expenseLinesTotal(s.expenseLines), 2)}
        </Box>
      </Box>
      <Button
        data-testid="expense-submit"
        variant="contained"
        disabled={s.save.busy || s.uploadingReceipt.busy}
        onClick={() => void logic.form.submit(close)}
        sx={{ width: 'auto', minWidth: 120, height: 44, borderRadius: '10px' }}
      >
        {s.save.busy ? <CircularProgress size={18} color="inherit" /> : s.editingId < 1 ? '提交费用' : '保存修改'}
      </Button>
    </Box>
  );
});

// the lines editor and the note read the form once, when the sheet opens and whenever the form is filled anew
// from outside them (`refills`: the report read again before a save, a conflict's choice)
function LinesEditor({ logic }: { logic: ExpenseManageLogic }) {
  // The initialiser runs once per mount, and each line is copied so that the editor does not start
  // out holding the form's own line objects. Later changes to the form's lines do not reach this
  // value; the parent changes the key to mount a fresh editor.
  const [initialLines] = useState(() => logic.state.form.expenseLines.map((l) => ({ ...l })));
  // Data flows one way from here: the editor reports its lines and the form takes them, without
  // feeding them back as new initial lines.
  return <ExpenseItemsEditor initialLines={initialLines} onChanged={(lines) => logic.form.setLines(lines)} />;
}

function NoteField({ logic }: { logic: ExpenseManageLogic }) {
  // The controller belongs to this mount: it starts with the form's description, and the second
  // function disposes of it. Typing goes to the form through `onChanged`, while a description set
  // elsewhere shows up only after a remount.
  const note = useOwned(
    () => new TextController(logic.state.form.description),
    (c) => c.dispose?.(),
  );
  return (
    <AppTextField
      controller={note}
      hint="费用用途或其他说明（选填）"
      keyboardType="multiline"
      minLines={2}
      maxLines={4}
      maxLength={EXPENSE_DESCRIPTION_MAX}
      testId="expense-description"
      onChanged={(t) => logic.form.setDescription(t)}
    />
  );
}

/**
 * Lays out the header, the scrolling cards and the footer, and owns the flag telling late async
 * work whether the sheet is still open. During a save the scroll area ignores pointer input and
 * the close button is disabled. LinesEditor and NoteField are keyed by `refills`, so raising that
 * number discards their local state and rebuilds them from the form.
 */
export const ExpenseSubmissionForm = observer(function ExpenseSubmissionForm({
  logic,
  close,
}: {
  logic: ExpenseManageLogic;
  /** Closes the sheet: `sent` once the report was saved, else it was left (what was typed is kept). */
  close: (sent?: boolean) => void;
}) {
  const s = logic.state.form;
  const f = logic.form;
  // A ref, not state: the change is visible at once to callbacks already waiting, and needs no
  // redraw. Both ways of closing set it to false before they call `close`.
  const shownRef = useRef(true);
  const shown = () => shownRef.current;
  // The sheet takes 92% of the screen height, so 800 gives 736. If that product is 0 or not a
  // number, the CSS value 92vh is used instead. The keyboard height becomes bottom padding, which
  // lifts the footer above it.
  const { screen, keyboard } = useViewport();
  // Leaving without saving. `close` gets no argument, which separates this from the `true` passed
  // after a save.
  const dismiss = () => {
    if (s.save.busy) return;
    shownRef.current = false;
    close();
  };
  // The frame is told it is not dismissible and its `onDismiss` does nothing, so closing goes
  // through the header button or a finished submit. The span around the close button is needed
  // because a disabled button fires no events, and the tooltip listens on its child.
  return (
    <SheetFrame onDismiss={() => undefined} dismissible={false} busy={s.save.busy} testId="expenseFormSheet">
      <Box
        sx={{
          height: Math.round(screen * 0.92) || '92vh',
          maxWidth: 680,
          width: '100%',
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          pb: `${keyboard}px`,
          transition: 'padding-bottom 180ms',
          bgcolor: KitColors.paleBlue,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '12px', bgcolor: '#fff' }}>
          <ReceiptLongRounded sx={{ color: KitColors.primary }} />
          <Box sx={{ flex: 1 }}>
            <Box data-testid="expense-form-title" sx={{ fontSize: 17, fontWeight: 700 }}>
              {s.editingId < 1 ? '费用提报' : '编辑费用'}
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>填写费用与凭证，核对后提交</Box>
          </Box>
          <Tooltip title="关闭">
            <span>
              <IconButton data-testid="expense-form-close" aria-label="关闭" disabled={s.save.busy} onClick={dismiss}>
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box
          data-sheet-scroll
          data-testid="expense-submission-scroll"
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            pointerEvents: s.save.busy ? 'none' : undefined,
          }}
        >
          <DraftEditFace draft={f.editDraft} />
          <Section title="费用信息" icon={CategoryRounded}>
            <TypeAndDate logic={logic} shown={shown} />
          </Section>
          <Section>
            <LinesEditor key={s.refills} logic={logic} />
          </Section>
          <Section title="客户与工地" icon={LinkRounded}>
            <ExpenseAssociationFields logic={logic} />
          </Section>
          <Section title="凭证照片" icon={PhotoRounded} required description="上传本次费用的凭证，支持多张照片">
            <Receipts logic={logic} />
          </Section>
          <Section title="审批流程" icon={VerifiedRounded}>
            <Route logic={logic} />
          </Section>
          <Section title="补充说明" icon={NotesRounded}>
            <NoteField key={s.refills} logic={logic} />
          </Section>
        </Box>
        <Footer
          logic={logic}
          close={() => {
            // Runs when the controller calls the callback given to `submit`. The flag drops first,
            // so a picker or type reload still pending no longer writes to the form.
            shownRef.current = false;
            close(true);
          }}
        />
      </Box>
    </SheetFrame>
  );
});

/**
 * Opens the form's sheet; settles when it closes. Not closable while a save runs. What was typed comes back on the
 * next opening until the report was saved (an edit: the form's own draft of what changed over the report).
 */
export async function showExpenseForm(logic: ExpenseManageLogic): Promise<void> {
  // Read once, before the sheet opens, and it decides which draft the sheet is tied to: an edit
  // passes its own draft object, while a new report, where this is null, uses the fixed form key.
  // It must therefore be set up before this function is called.
  const editing = logic.form.editDraft;
  // The value passed to `close` is awaited but not returned, so callers learn that the sheet has
  // closed, not whether the report was saved.
  await openKitSheet<boolean>((close) => <ExpenseSubmissionForm logic={logic} close={close} />, '/expense-form', {
    draft: editing !== null ? { kept: editing } : { form: '/expense-form.new' },
  });
}
