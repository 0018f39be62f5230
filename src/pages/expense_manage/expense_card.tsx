// One expense report of the list: its type, amount, status, number and date, remark, client and approver, the
// receipt thumbnail, "查看详情", and the menu, payment and approval controls the user may use; with the opinion
// dialog of approving and rejecting.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  TextField,
} from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { showToast } from '../../common/toast';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { StatusBadge } from '../../common/widgets/status_badge';
import type { Expense } from '../../domain/finance/expense';
import { expenseCardDate, expenseCode, formatExpenseAmount, loadableReceipt } from './expense_list_logic';
import type { ExpenseManageLogic } from './expense_manage_logic';
import { showExpenseForm } from './expense_form_sheet';
import { showReceiptPreview } from './expense_receipt_preview';
import { showExpenseDetail } from './expense_detail_page';

/**
 * Draws one expense row and routes the actions on it to the shared controller.
 * `logic.list.cardControls(row)` decides which controls appear. Approving and rejecting first ask
 * for an opinion and go on only when the dialog yields a string; editing waits for the form to be
 * prepared before its sheet opens; deleting runs from a confirmation. The card's own state is just
 * the menu's anchor, while `logic.list.busy` holds the row ids whose approval buttons are switched
 * off.
 */
export const APPROVE_GREEN = '#34C759';
export const PENDING_BLUE = '#4A7DFF';
export const REJECT_RED = '#FF3B30';

/**
 * Two statuses are passed on as they are, and the rest are folded into `other`. This affects the
 * badge's look alone: a report in 已付款 gets `other` here but still shows its real status, which the
 * card passes separately as the label.
 */
const badgeStatus = (s: string) => (s === '已通过' || s === '已驳回' ? s : 'other');

/**
 * One dialog serves both decisions: `approving` picks the texts, the colour and whether an empty
 * text is accepted. The cancel button and `onClose` both call `close` with no value, which the
 * callers read as a cancellation.
 */
function OpinionDialog({ approving, close }: { approving: boolean; close: (v?: string) => void }) {
  const [text, setText] = useState('');
  const color = approving ? APPROVE_GREEN : REJECT_RED;
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'opinionDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{approving ? '审批通过' : '驳回费用单'}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '8px' }}>
          {approving ? '审批意见（选填）' : '驳回原因（必填）'}
        </Box>
        <TextField
          multiline
          maxRows={3}
          minRows={1}
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={approving ? '填写审批意见（选填）' : '请填写驳回原因（必填）'}
          slotProps={{ htmlInput: { 'data-testid': 'opinionInput' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="opinionConfirm"
          onClick={() => {
            // Trimmed before the check, so a reason made of spaces counts as empty. Such a
            // rejection shows the toast and returns without closing, leaving the dialog and its
            // text in place.
            const t = text.trim();
            if (!approving && t === '') {
              showToast('请填写驳回原因');
              return;
            }
            // An approval with nothing typed closes with an empty string, which is a confirmed
            // answer and differs from the undefined of a cancel.
            close(t);
          }}
          sx={{ width: 'auto', borderRadius: '14px', bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {approving ? '确认通过' : '确认驳回'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The trimmed opinion, or undefined when cancelled. What is typed on report `expenseId` comes back next time. */
export function showOpinionDialog(approving: boolean, expenseId = 0): Promise<string | undefined> {
  // The draft key combines the decision and the report. A rejection reason typed on report 12 is
  // kept under the `reject` form and record 12, so it does not turn up when the same report is
  // approved or another one is rejected.
  return openKitDialog<string>((close) => <OpinionDialog approving={approving} close={close} />, '/expense-opinion', {
    draft: { form: `/expense-opinion.${approving ? 'approve' : 'reject'}`, record: expenseId },
  });
}

/**
 * Holds no rule about who may approve: the card decides whether to render it and passes the busy
 * flag as `disabled`. The colour is set on the icon and the label separately so that both match.
 */
function ApprovalButton({
  color,
  icon: Icon,
  label,
  onTap,
  disabled,
}: {
  color: string;
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      size="small"
      variant="text"
      disabled={disabled}
      onClick={onTap}
      startIcon={<Icon sx={{ fontSize: 14, color }} />}
      // drawn as tall as the 48 px it takes taps on: the buttons above and the card below stand close
      sx={{ width: 'auto', minWidth: 48, minHeight: 48, color, fontSize: 13, px: '8px' }}
    >
      {label}
    </Button>
  );
}

/**
 * Tested in order, first match wins: a category containing both 装修 and 租 gets the construction
 * icon. An empty or unmatched category falls through to the receipt icon, so there is an icon for
 * any text.
 */
function categoryIcon(category: string): SvgIconComponent {
  if (category.includes('装修')) return ConstructionRounded;
  if (category.includes('租')) return ApartmentRounded;
  return ReceiptLongRounded;
}

/**
 * Both branches use the same fixed box, so a receipt that fails to load is replaced by a
 * placeholder of equal size and the row does not shift.
 */
function Thumb({ url }: { url: string }) {
  // Set from the image's `onError`, which swaps the browser's broken-image mark for the receipt
  // icon.
  const [failed, setFailed] = useState(false);
  const box = { width: 76, height: 54, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 } as const;
  if (failed)
    return (
      <Box
        sx={{ ...box, bgcolor: KitColors.nearWhite, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ReceiptLongRounded sx={{ fontSize: 18, color: KitColors.grey }} />
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt="凭证"
      data-testid="receiptThumb"
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

/**
 * The opinion is collected before anything is sent, so cancelling leaves the report untouched. The
 * row's id serves twice: it keys the dialog's draft and names the report to approve.
 */
export async function approveRow(logic: ExpenseManageLogic, row: Expense): Promise<void> {
  const opinion = await showOpinionDialog(true, row.id);
  // Compared with undefined on purpose. A plain truthiness test would also stop approvals
  // confirmed without an opinion, since those arrive as an empty string.
  if (opinion === undefined) return;
  await logic.list.approve(row.id, opinion);
}

/**
 * The counterpart of `approveRow`. The dialog refuses a blank text when rejecting, so the reason
 * passed on here has at least one visible character.
 */
export async function rejectRow(logic: ExpenseManageLogic, row: Expense): Promise<void> {
  const reason = await showOpinionDialog(false, row.id);
  if (reason === undefined) return;
  await logic.list.reject(row.id, reason);
}

/**
 * Editing has two steps in a fixed order: `editItem` prepares the form for this row, and the sheet
 * opens on the shared controller afterwards. A false result ends it without a sheet.
 */
async function editRow(logic: ExpenseManageLogic, row: Expense): Promise<void> {
  if (await logic.form.editItem(row)) {
    // The controller may have been closed while `editItem` was awaited, for instance because the
    // user left the page. Without this check the sheet would open for a page that is gone.
    if (!logic.closed) await showExpenseForm(logic);
  }
}

/**
 * An observer, so a change in the observed busy set or in the row redraws this card. Dialogs and
 * requests are started with `void` from the handlers, as React does not wait for their promises.
 */
export const ExpenseCard = observer(function ExpenseCard({ logic, row }: { logic: ExpenseManageLogic; row: Expense }) {
  // The anchor element doubles as the open flag: null means the menu is closed, so there is no
  // second value to keep in step.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // The card checks no rights or statuses for its buttons itself. A change to who may edit, pay or
  // approve belongs in `cardControls`, where the whole card follows it.
  const c = logic.list.cardControls(row);
  const Icon = categoryIcon(row.category);
  // May be empty, in which case the line under the amount shows the code alone, without the dot
  // that would separate it from the date.
  const date = expenseCardDate(row);
  // Without a loadable receipt there is no thumbnail button; the flexible spacer after it still
  // keeps the detail link at the right edge. The same address feeds the thumbnail and the preview.
  const thumb = loadableReceipt(row.receiptPhoto);
  // True when at least one of the three approval controls is offered. It decides the button row,
  // and together with `c.pay` the divider, so a card without actions ends cleanly after the detail
  // link. The row gets its 9px top margin just when the payment button stands above it.
  const approvals = c.approve || c.confirmPending || c.reject;
  // Looked up by row id, so a request on one report does not disable the approval buttons of the
  // other cards.
  const busy = logic.list.busy.has(row.id);
  return (
    <Box
      data-testid={`expenseCard-${row.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: KitColors.nearWhite,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 20, color: KitColors.primary }} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.category !== '' ? row.category : '未分类费用'}
        </Box>
        {c.menu ? (
          <IconButton aria-label="更多操作" size="small" onClick={(e) => setMenuAt(e.currentTarget)}>
            <MoreHorizRounded fontSize="small" />
          </IconButton>
        ) : null}
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} disablePortal>
          <MenuItem
            onClick={() => {
              // The menu closes before the edit starts, because `editRow` first awaits the form
              // and the menu would otherwise stay open during that wait and under the sheet.
              setMenuAt(null);
              void editRow(logic, row);
            }}
          >
            编辑
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuAt(null);
              // The delete is handed over as a callback, so nothing is sent until the confirmation
              // calls it. Its result is returned, which lets `ConfirmAction` follow the request.
              void ConfirmAction.delete('确认删除？', { onConfirm: () => logic.list.delete(row.id) });
            }}
          >
            删除
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <Box data-testid="expenseAmount" sx={{ flex: 1, fontSize: 26, fontWeight: 800, color: KitColors.primary }}>
          {`¥${formatExpenseAmount(row.amount)}`}
        </Box>
        <StatusBadge status={badgeStatus(row.status)} label={row.status} plain />
      </Box>
      <Box data-testid="expenseCodeLine" sx={{ mt: '4px', fontSize: 12, color: KitColors.textGrey }}>
        {date ? `${expenseCode(row)} · ${date}` : expenseCode(row)}
      </Box>
      {row.description !== '' ? (
        <Box sx={{ mt: '4px', fontSize: 13, color: KitColors.textGrey, overflowWrap: 'anywhere' }}>
          {row.description}
        </Box>
      ) : null}
      {row.clientName !== '' || row.approverName !== '' ? (
        <Box
          sx={{ mt: '4px', fontSize: 12, color: KitColors.textGrey, display: 'flex', gap: '12px', flexWrap: 'wrap' }}
        >
          {row.clientName !== '' ? <span>{`客户：${row.clientName}`}</span> : null}
          {row.approverName !== '' ? <span>{`审批人：${row.approverName}`}</span> : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        {thumb ? (
          <ButtonBase aria-label="查看凭证" onClick={() => showReceiptPreview(thumb)} sx={{ borderRadius: '8px' }}>
            <Thumb url={thumb} />
          </ButtonBase>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          onClick={() => void showExpenseDetail(logic, row.id)}
          sx={{ minHeight: 48, fontSize: 13, color: KitColors.primary, display: 'flex', alignItems: 'center' }}
        >
          查看详情
          <ChevronRightRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      {c.pay || approvals ? <Divider sx={{ my: '8px' }} /> : null}
      {c.pay ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            size="small"
            disableElevation
            onClick={() => void logic.list.pay(row)}
            sx={{ width: 'auto', borderRadius: '12px' }}
          >
            确认实际付款
          </Button>
        </Box>
      ) : null}
      {approvals ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', mt: c.pay ? '9px' : 0 }}>
          {c.approve ? (
            <ApprovalButton
              color={APPROVE_GREEN}
              icon={CheckCircleOutlineRounded}
              label="审批通过"
              disabled={busy}
              onTap={() => void approveRow(logic, row)}
            />
          ) : null}
          {c.confirmPending ? (
            <ApprovalButton
              color={PENDING_BLUE}
              icon={AccessTimeRounded}
              label="确认待付款"
              disabled={busy}
              onTap={() => void logic.list.confirmPendingPayment(row.id)}
            />
          ) : null}
          {c.reject ? (
            <ApprovalButton
              color={REJECT_RED}
              icon={CancelOutlined}
              label="驳回"
              disabled={busy}
              onTap={() => void rejectRow(logic, row)}
            />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});
