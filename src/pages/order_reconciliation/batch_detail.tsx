// The detail sheet of one batch: its facts and sums, its lines, and the buttons of what it allows, each behind
// its confirmation; deleting a confirmed or effective batch asks for the reason the audit keeps.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
} from '@mui/material';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { EmptyState } from '../../common/widgets/empty_state';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import {
  RECON_COLORS,
  fmtMoneyCny,
  reconAmount,
  reconBatchStatusColor,
  reconBatchStatusLabel,
  reconBatchSubmitConfirmation,
  reconBatchSubmitLabel,
  reconDirectionColor,
  reconDirectionLabel,
  reconFmtMoney,
  reconOccurAtText,
} from '../../domain/finance/recon_batch_common';
import {
  deleteNeedsReason,
  reconBatchActions,
  type ReconBatch,
  type ReconEntry,
} from '../../domain/finance/recon_batch';
import type { OrderReconciliationLogic } from './order_reconciliation_logic';
import { detailFacts } from './order_reconciliation_state';
import { ClampedText } from '../../common/widgets/clamped_text';
import { MiniTag } from '../../common/widgets/mini_tag';
import { viewer } from '../../domain/session/viewer';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

function StatBox({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: KitColors.nearWhite, borderRadius: '10px', p: '8px', textAlign: 'center' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, color, mt: '2px' }}>{fmtMoneyCny(value)}</Box>
    </Box>
  );
}

/**
 * Only the exact empty string becomes the dash: '' gives '—', while ' ' passes through unchanged.
 */
const dash = (t: string) => (t === '' ? '—' : t);

/** The delete dialog: the impact lines, the reason where the audit needs one; resolves with the reason. */
function DeleteDialog({
  batch,
  receiptCode,
  close,
}: {
  batch: ReconBatch;
  receiptCode: string;
  /**
   * Called without a value it means the user backed out; called with a string, even '', it means
   * the deletion was confirmed. confirmDelete tells the two apart by undefined.
   */
  close: (v?: string) => void;
}) {
  const [reason, setReason] = useState('');
  // One flag decides whether the reason field is drawn, whether the confirm button insists on it,
  // and what is handed to close, so a reason can't be demanded while no field is visible.
  const needsReason = deleteNeedsReason(batch);
  // With a receipt code there are four lines, without one only the last two, since the receipt
  // warnings would refer to nothing. Each text is also its React key below, so the lines have to
  // stay distinct.
  const lines = [
    ...(receiptCode !== ''
      ? [
          `连带删除收款单 ${receiptCode}；若已到账，到账流水一并删除`,
          '若该收款已关联合同核销或银行流水，删除将被系统拒绝',
        ]
      : []),
    '条目中的单据恢复为未对账状态，可重新勾选对账',
    '对账单本身及全部收支条目一并移除',
  ];
  // MUI passes an event and a reason to onClose; the wrapper drops both, so that closing by Escape
  // or the backdrop yields undefined and not an event object taken for a confirmed reason.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'batchDeleteDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{`删除对账单 ${batch.code}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14 }}>删除后不可恢复，以下影响请逐条确认：</Box>
        {lines.map((l) => (
          <Box key={l} sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>{`· ${l}`}</Box>
        ))}
        {needsReason ? (
          <>
            <Box sx={{ fontSize: 13, mt: '12px', mb: '6px' }}>删除原因（必填，留作财务审计）：</Box>
            <OutlinedTextField
              fullWidth
              multiline
              maxRows={2}
              placeholder="请说明删除原因，便于财务审计追溯"
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'batchDeleteReason', maxLength: 2000 } }}
            />
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="batchDeleteCancel" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="batchDeleteOk"
          sx={{ color: KitColors.red }}
          onClick={() => {
            // Blank means blank after trimming: three spaces are refused like an empty field.
            // Returning before close keeps the dialog open with the text typed so far.
            if (needsReason && reason.trim() === '') {
              showToast('已确认对账单删除须填写删除原因（审计必填）');
              return;
            }
            // The trimming above serves the test alone; close gets the text as typed, or '' where
            // no reason is needed.
            close(needsReason ? reason : '');
          }}
        >
          确认删除
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Joins the dialog, the deletion and the sheet: the dialog answers with a reason or undefined,
 * deleteBatch sends the request and, once it succeeds, clears the selection and reloads the list,
 * and the sheet is closed last.
 */
async function confirmDelete(
  logic: OrderReconciliationLogic,
  batch: ReconBatch,
  receiptCode: string,
  closeSheet: () => void,
) {
  const reason = await openKitDialog<string>(
    (close) => <DeleteDialog batch={batch} receiptCode={receiptCode} close={close} />,
    '/recon-batch-delete',
    // the reason typed for the batch comes back on its next asking until it was deleted
    { draft: { record: batch.id } },
  );
  if (reason === undefined) return;
  await logic.deleteBatch(reason);
  closeSheet();
}

function ItemTile({
  logic,
  entry,
  removable,
}: {
  logic: OrderReconciliationLogic;
  entry: ReconEntry;
  removable: boolean;
}) {
  // The amount is signed and its sign picks the colour: -50 is drawn red, 50 and also 0 green.
  const amount = reconAmount(entry);
  const remove = () =>
    void ConfirmAction.delete('将该单据移出对账单？', {
      content: `「${entry.code}」移出后恢复为未对账，可重新勾选。对账单金额会随之重算。`,
      // The entry's id is part of what the request key is made for, so a retry for the same line
      // repeats its key. deleteItem checks the draft status and the right again before sending,
      // then reloads the batch, which brings the new sums.
      onConfirm: () => logic.deleteItem(entry.id),
    });
  return (
    <Box
      data-testid={`batchItem-${entry.id}`}
      sx={{ py: '8px', borderBottom: `1px solid ${KitColors.hairline}`, fontSize: 13 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          sx={{
            fontWeight: 600,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {dash(entry.clientName)}
        </Box>
        <MiniTag text={reconDirectionLabel(entry)} color={reconDirectionColor(entry)} />
        <Box sx={{ fontWeight: 700, color: amount < 0 ? RECON_COLORS.red : RECON_COLORS.green }}>
          {fmtMoneyCny(amount)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: KitColors.grey, mt: '2px' }}>
        <Box sx={{ flex: 1 }}>{`${dash(entry.code)} · ${reconOccurAtText(entry.occurAt)}`}</Box>
        {removable ? (
          <IconButton size="small" aria-label="移出对账单" data-testid={`batchItemRemove-${entry.id}`} onClick={remove}>
            <RemoveCircleOutlined fontSize="small" sx={{ color: KitColors.red }} />
          </IconButton>
        ) : null}
      </Box>
      {entry.remark.trim() !== '' ? (
        <ClampedText
          lines={2}
          sx={{ fontSize: 12, color: KitColors.grey }}
        >{`备注：${entry.remark.trim()}`}</ClampedText>
      ) : null}
    </Box>
  );
}

/**
 * Picks one of four views in a fixed order: spinner, error with retry, invitation to select, or
 * the full sheet. As a MobX observer it draws again when observable values it read change, so the
 * steps run in the logic need no callback to refresh it.
 */
export const BatchDetail = observer(function BatchDetail({
  logic,
  closeSheet,
}: {
  logic: OrderReconciliationLogic;
  closeSheet: () => void;
}) {
  const load = logic.detail;
  const b = load.data;
  const role = viewer().role;
  // The spinner needs both conditions: a load that runs while a batch is still held leaves that
  // batch on screen. selectBatch resets the detail first, so a reload through it does pass through
  // here.
  if (load.loading && !b)
    return (
      <Box data-testid="batchDetailLoading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress size={32} />
      </Box>
    );
  // The error is tested before the data, so it takes the place of the sheet even if a batch is
  // held. The retry can use selectedId, since a failed load leaves the selection untouched.
  if (load.error !== null)
    return (
      <EmptyState
        icon={ErrorOutlineRounded}
        iconColor={KitColors.red}
        title="详情加载失败"
        subtitle={load.error}
        actionLabel="重试"
        onAction={() => void logic.selectBatch(logic.state.selectedId)}
      />
    );
  // Reached with nothing loading, no error and no data, as after selectBatch(0), which resets the
  // detail and returns before any request.
  if (!b) return <EmptyState icon={InboxOutlined} title="选择对账单查看详情" />;
  const f = detailFacts(b);
  // The domain function decides what is offered, and the buttons appear in the order of its
  // answer. Leaving a button out isn't the only gate: the logic's methods that write test the
  // viewer's rights again when called.
  const actions = reconBatchActions(b, logic.rights);
  // While a step runs, the buttons that write are disabled. The logic also ignores a step started
  // while busy, which covers a confirmation dialog opened earlier and answered late.
  const busy = logic.actions.busy;
  // The same two conditions guard deleteItem in the logic; keep them in step, or a line would show
  // a remove button whose confirmed tap sends nothing.
  const removable = viewer().canManageReconBatch && f.status === 'draft';
  const cancelText = `${logic.isAdmin ? '取消后回到草稿，修改后需重新确认生效。' : '取消后回到草稿，修改后需重新确认并提交管理员审批。'}已生成收款单的对账单不能取消。`;
  // The action's name is the React key, which relies on an action occurring at most once in the
  // list.
  const buttons = actions.map((a) => {
    switch (a) {
      case 'preview':
        // Stays enabled during a running step because it only navigates, handing the batch's id to
        // the preview route.
        return (
          <Button key={a} variant="outlined" startIcon={<VisibilityOutlined />} onClick={() => logic.openPreview()}>
            预览 / 分享
          </Button>
        );
      case 'confirm':
        return (
          <Button
            key={a}
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() =>
              void ConfirmAction.approve('已逐笔核对本次收退条目，确认对账？', {
                onConfirm: () => logic.confirmBatch(),
              })
            }
          >
            确认对账
          </Button>
        );
      case 'submit':
        // The role chooses the question and the label alike, so the dialog and the button speak of
        // the same step. The toast of success is made from what the back end answers, not from the
        // role.
        return (
          <Button
            key={a}
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() =>
              void ConfirmAction.approve(reconBatchSubmitConfirmation(role), { onConfirm: () => logic.submitReview() })
            }
          >
            {reconBatchSubmitLabel(role)}
          </Button>
        );
      case 'cancelConfirm':
        return (
          <Button
            key={a}
            variant="outlined"
            disabled={busy}
            onClick={() =>
              void ConfirmAction.danger('取消确认这张对账单？', cancelText, {
                onConfirm: () => logic.cancelConfirmBatch(),
              })
            }
          >
            取消确认
          </Button>
        );
      // No confirmation precedes this step. One call serves both labels: with a receipt code it
      // opens that receipt, without one it generates the receipt, reloads and then opens it.
      case 'receipt':
        return (
          <Button
            key={a}
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void logic.generateReceipt()}
          >
            {f.receiptCode !== '' ? '查看收款单' : '生成收款单'}
          </Button>
        );
      case 'delete':
        return (
          <Button
            key={a}
            sx={{ color: KitColors.red }}
            disabled={busy}
            onClick={() => void confirmDelete(logic, b, f.receiptCode, closeSheet)}
          >
            删除对账单
          </Button>
        );
      default:
        return null;
    }
  });
  // The three boxes and the totals row read the same f.totals, so their sums can't drift apart.
  // The note at the foot appears on a current approved batch, and only for someone who manages
  // batches but may not generate the receipt.
  return (
    <Box data-testid="batchDetail" sx={{ px: '16px', pb: '24px', overflowY: 'auto', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
        <Box data-testid="batchDetailCode" sx={{ fontSize: 18, fontWeight: 700 }}>
          {dash(b.code)}
        </Box>
        <MiniTag
          testId="batchDetailStatus"
          text={reconBatchStatusLabel(f.status, b, role)}
          color={reconBatchStatusColor(f.status)}
        />
        {f.receiptCode !== '' ? <MiniTag text="已生成收款单" color={RECON_COLORS.green} /> : null}
      </Box>
      {f.receiptCode !== '' ? (
        <Box
          data-testid="batchReceiptLink"
          onClick={() => logic.openReceiptDetail(f.receiptCode)}
          sx={{ color: KitColors.primary, fontSize: 13, mt: '6px', cursor: 'pointer' }}
        >
          {`收款单 ${f.receiptCode}\u3000点击查看 ›`}
        </Box>
      ) : null}
      <Box
        sx={{
          bgcolor: KitColors.nearWhite,
          borderRadius: '10px',
          p: '10px',
          mt: '10px',
          fontSize: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: '3px',
        }}
      >
        <Box>{`甲方：${dash(b.partyANames)}`}</Box>
        <Box>{`日期范围：${dash(b.dateRange)}`}</Box>
        <Box>{`客户范围：${dash(b.clientNames)}（涉及业主 ${b.customerCount} 人）`}</Box>
        <Box>{`创建人：${dash(b.createdByName)}\u3000创建时间：${reconOccurAtText(b.createdAt)}`}</Box>
        {b.confirmedAt !== '' ? <Box>{`确认时间：${reconOccurAtText(b.confirmedAt)}`}</Box> : null}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <StatBox label="收款条目合计" value={f.totals.received} color={RECON_COLORS.green} />
        <StatBox label="退款条目合计" value={f.totals.refund} color={RECON_COLORS.red} />
        <StatBox label="收退净额" value={f.totals.net} color={RECON_COLORS.blue} />
      </Box>
      {b.remark.trim() !== '' ? (
        <Box
          sx={{ bgcolor: KitColors.lightFill, borderRadius: '8px', p: '8px', mt: '10px', fontSize: 12 }}
        >{`备注：${b.remark.trim()}`}</Box>
      ) : null}
      {f.legacy ? (
        <Box
          data-testid="batchLegacyNote"
          sx={{
            bgcolor: '#FFF4E5',
            color: RECON_COLORS.orange,
            borderRadius: '8px',
            p: '8px',
            mt: '10px',
            fontSize: 12,
          }}
        >
          此单为旧版对账记录；请从财务收支逐笔选择流水生成新版对账单。旧记录不能确认、也不能生成收款单。
        </Box>
      ) : null}
      <Box sx={{ fontSize: 14, fontWeight: 600, mt: '14px' }}>收支条目</Box>
      {b.items.length === 0 ? (
        <EmptyState icon={InboxOutlined} title="该对账单没有条目" />
      ) : (
        b.items.map((e) => <ItemTile key={e.id} logic={logic} entry={e} removable={removable} />)
      )}
      <Box data-testid="batchTotals" sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap', fontSize: 12, mt: '8px' }}>
        <span>{`共 ${f.totals.count} 笔`}</span>
        <Box component="span" sx={{ color: RECON_COLORS.green }}>{`收 ¥${reconFmtMoney(f.totals.received)}`}</Box>
        <Box component="span" sx={{ color: RECON_COLORS.red }}>{`退 ¥${reconFmtMoney(f.totals.refund)}`}</Box>
        <Box component="span" sx={{ color: RECON_COLORS.blue }}>{`净 ¥${reconFmtMoney(f.totals.net)}`}</Box>
      </Box>
      <Box data-testid="batchActions" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        {buttons}
      </Box>
      {f.status === 'approved' && f.current && viewer().canManageReconBatch && !viewer().canGenerateReconReceipt ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '8px' }}>
          管理员审批已通过，生成收款单仍由财务处理；本单尚不代表实际到账。
        </Box>
      ) : null}
    </Box>
  );
});
