// The buttons at the foot of one approval's detail page, one below the other in a fixed order (reject and
// approve share a row), and the sheet of a delete request's snapshot. Nothing is shown once an action of this
// visit has succeeded.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import UndoRounded from '@mui/icons-material/UndoRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { DetailButton, SnapshotBody } from '../../domain/approvals/approval_detail_actions';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { showApprovalOpinionDialog } from '../../flows/approval_center/approval_opinion_dialog';
import { GrabHandle, SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import type { ApprovalDetailLogic } from './approval_detail_logic';
import { showEditSheet } from './approval_edit_sheets';

/**
 * The dialog expects a batch result, so one successful decision is told as a batch of one. The
 * object is shared by approve and reject and must not be modified.
 */
const ONE_SUCCESS = { ok: 1, fail: 0, failures: [] };

/**
 * `item` only feeds the dialog. The decision itself goes through `logic.approve`, which is given
 * no row and acts on the approval its page is showing.
 */
function openApprove(logic: ApprovalDetailLogic, item: UnifiedItem): void {
  void showApprovalOpinionDialog({
    action: 'approve',
    items: [item],
    // The order changes here: the dialog gives comment then amount, the logic takes amount then
    // comment. A falsy outcome becomes null, so the dialog does not take it as done.
    onSubmit: async (comment, amount) => ((await logic.approve(amount, comment)) ? ONE_SUCCESS : null),
  });
}

/**
 * Works as `openApprove` does, but a rejection carries no amount, so only the comment is taken
 * from the dialog.
 */
function openReject(logic: ApprovalDetailLogic, item: UnifiedItem): void {
  void showApprovalOpinionDialog({
    action: 'reject',
    items: [item],
    onSubmit: async (comment) => ((await logic.reject(comment)) ? ONE_SUCCESS : null),
  });
}

/**
 * The body comes in one of two shapes, told apart by whether it has `lines`: key and value pairs,
 * one row each, or a single text whose line breaks are kept by `pre-wrap`. Only the inner box
 * scrolls, from 60vh on, so the handle and title stay in place.
 */
function SnapshotSheet({ body, close }: { body: SnapshotBody; close: () => void }) {
  return (
    <SheetFrame onDismiss={close} testId="deleteSnapshotSheet">
      <Box sx={{ px: '16px', pt: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <GrabHandle />
        <Box sx={{ mt: '14px', fontSize: 16, fontWeight: 700 }}>删除审批快照</Box>
        <Box data-sheet-scroll sx={{ mt: '10px', maxHeight: '60vh', overflowY: 'auto', fontSize: 14 }}>
          {'lines' in body ? (
            body.lines.map((l, i) => (
              <Box key={i} data-testid="snapshotLine" sx={{ py: '4px', wordBreak: 'break-all' }}>
                {`${l.key}：${l.value}`}
              </Box>
            ))
          ) : (
            <Box data-testid="snapshotText" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
              {body.text}
            </Box>
          )}
        </Box>
      </Box>
    </SheetFrame>
  );
}

/**
 * The body is fetched before the sheet opens, so the sheet needs no loading state of its own. The
 * promise ends only after the sheet's does, and the caller keeps the buttons disabled until then.
 */
async function showDeleteSnapshot(logic: ApprovalDetailLogic): Promise<void> {
  const body = await logic.snapshotBody();
  // The page can be left during the fetch; without this check the sheet would open over whatever
  // page came next.
  if (logic.closed) return;
  await openKitSheet<void>((close) => <SnapshotSheet body={body} close={() => close()} />, '/approval-delete-snapshot');
}

interface LookProps {
  testId: string;
  label: string;
  color: string;
  icon?: SvgIconComponent;
  filled?: boolean;
  /**
   * Required, unlike `icon` and `filled`, so that no button can be added without deciding when it
   * is locked.
   */
  disabled: boolean;
  onClick: () => void;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. A filled
 * button puts the colour behind white text, an outlined one uses it for text and border; the hover
 * style repeats the colour so that the theme's own hover colour does not replace it.
 */
function ActionButton({ testId, label, color, icon: Icon, filled = false, disabled, onClick }: LookProps) {
  return (
    <Button
      data-testid={testId}
      data-color={color}
      fullWidth
      disableElevation
      variant={filled ? 'contained' : 'outlined'}
      disabled={disabled}
      startIcon={Icon ? <Icon /> : undefined}
      onClick={onClick}
      sx={{
        minHeight: 42,
        borderRadius: '12px',
        fontSize: 15,
        color: filled ? '#fff' : color,
        borderColor: color,
        bgcolor: filled ? color : undefined,
        '&:hover': { borderColor: color, bgcolor: filled ? color : undefined },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The order on screen is that of the JSX below, not of `logic.buttons`, which only says which
 * buttons exist. Edit passes a callback that loads the detail again, so the page can show the
 * changed values.
 */
export const ApprovalActionArea = observer(function ApprovalActionArea({
  logic,
  item,
}: {
  logic: ApprovalDetailLogic;
  item: UnifiedItem;
}) {
  // Covers fetching and showing the snapshot, which is tracked here and not through
  // `logic.acting`. The hook has to stay above the early return, since hooks must run in the same
  // order on every render.
  const [opening, setOpening] = useState(false);
  const buttons = logic.buttons;
  // With no buttons the whole area is left out, so no empty box with its margin remains.
  if (buttons.length === 0) return null;
  // One flag locks all buttons together: while a withdrawal is running, for instance, neither
  // approve nor delete can be started.
  const busy = logic.acting || opening;
  const has = (b: DetailButton) => buttons.includes(b);
  const snapshot = async () => {
    // A call arriving while a snapshot is already being opened does nothing, so a second sheet is
    // not stacked on the first.
    if (opening) return;
    setOpening(true);
    try {
      await showDeleteSnapshot(logic);
    } finally {
      // Runs also when the fetch throws or the page was closed meanwhile; otherwise `busy` would
      // stay true and every button would remain disabled.
      setOpening(false);
    }
  };
  return (
    <Box data-testid="approvalActionArea" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '4px' }}>
      {has('withdraw') ? (
        <ActionButton
          testId="detailWithdraw"
          label="撤回申请"
          color={KitColors.textGrey}
          icon={UndoRounded}
          disabled={busy}
          onClick={() => void logic.confirmWithdraw()}
        />
      ) : null}
      {has('handOver') ? (
        <ActionButton
          testId="detailHandOver"
          label="转交施工经理"
          color={KitColors.primary}
          disabled={busy}
          onClick={() => void logic.confirmHandOver()}
        />
      ) : null}
      {has('decide') ? (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <ActionButton
            testId="detailReject"
            label="驳回"
            color={KitColors.red}
            disabled={busy}
            onClick={() => openReject(logic, item)}
          />
          <ActionButton
            testId="detailApprove"
            label="通过"
            color={KitColors.green}
            filled
            disabled={busy}
            onClick={() => openApprove(logic, item)}
          />
        </Box>
      ) : null}
      {has('edit') ? (
        <ActionButton
          testId="detailEdit"
          label="编辑"
          color={KitColors.primary}
          icon={EditRounded}
          disabled={busy}
          onClick={() => void showEditSheet(item, () => void logic.loadDetail())}
        />
      ) : null}
      {has('reverse') ? (
        <ActionButton
          testId="detailReverse"
          label="反审批"
          color={KitColors.orange}
          icon={UndoRounded}
          disabled={busy}
          onClick={() => void logic.confirmReverse()}
        />
      ) : null}
      {has('delete') ? (
        <ActionButton
          testId="detailDelete"
          label="删除"
          color={KitColors.red}
          icon={DeleteOutlineRounded}
          disabled={busy}
          onClick={() => void logic.confirmDelete()}
        />
      ) : null}
      {has('snapshot') ? (
        <ActionButton
          testId="detailSnapshot"
          label="查看删除快照"
          color={KitColors.textGrey}
          icon={DescriptionOutlined}
          disabled={busy}
          onClick={() => void snapshot()}
        />
      ) : null}
    </Box>
  );
});
