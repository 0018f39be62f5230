// The one dialog that confirms an approval decision, single or in a batch: the opinion, the approved amount
// where the type asks for one, the reason for accepting an over-quota request. The opener's `onSubmit` makes
// the decision and reports its own errors; no result keeps the dialog open with its inputs, a result closes it
// and, when rows failed, the failure sheet opens on the opener's page.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { useBusyFlag, useShown } from '../../common/widgets/use_owned';
import { tagColorOf } from '../../domain/approvals/approval_registry';
import type { BatchResult, UnifiedItem } from '../../domain/approvals/unified_item';
import {
  BATCH_FAILURES_HEAD,
  BATCH_PAY_NOTICE,
  batchFailureLines,
  batchSummaryText,
  checkOpinion,
  opinionFlags,
  opinionHint,
  opinionLabel,
  opinionRowContext,
  opinionTitle,
} from '../../domain/approvals/approval_opinion';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import type { OverlayDraft } from '../../runtime';
import { GrabHandle, SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

export interface ApprovalOpinionOptions {
  action: 'approve' | 'reject';
  items: readonly UnifiedItem[];
  /** Makes the decision; null when it failed (it has shown its error), else the outcome. */
  onSubmit: (comment: string, amount: number | undefined) => Promise<BatchResult | null>;
}

function RowContext({ item }: { item: UnifiedItem }) {
  const c = opinionRowContext(item);
  const color = tagColorOf(item.bizTypeDef);
  return (
    <Box data-testid="opinionRowContext" sx={{ p: '10px 12px', borderRadius: '12px', bgcolor: KitColors.nearWhite }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          component="span"
          sx={{
            px: '8px',
            borderRadius: '999px',
            fontSize: 11,
            lineHeight: 1.7,
            color,
            bgcolor: alpha(color, 0.12),
            whiteSpace: 'nowrap',
          }}
        >
          {c.tag}
        </Box>
        <Box
          component="bdi"
          data-testid="opinionDocRef"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, ...WHOLE_TEXT }}
        >
          {c.ref}
        </Box>
      </Box>
      {c.summary !== '' ? (
        <Box
          component="bdi"
          sx={{ display: 'block', mt: '4px', fontSize: 12, color: KitColors.textGrey, ...WHOLE_TEXT }}
        >
          {c.summary}
        </Box>
      ) : null}
    </Box>
  );
}

const OpinionDialog = observer(function OpinionDialog({
  o,
  close,
}: {
  o: ApprovalOpinionOptions;
  close: (r?: BatchResult) => void;
}) {
  const [opinion, setOpinion] = useState('');
  const [amount, setAmount] = useState('');
  const sending = useBusyFlag();
  const submitting = sending.busy;
  const shown = useShown();
  const f = opinionFlags(o.action, o.items);
  const color = f.isApprove ? KitColors.green : KitColors.red;

  const submit = async () => {
    if (sending.busy) return;
    const check = checkOpinion(f, opinion, amount);
    if (!check.ok) return showToast(check.message);
    const result = await sending.run(() => o.onSubmit(check.comment, check.amount)).catch(() => null);
    if (!shown.current || !result) return;
    close(result);
  };

  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'approvalOpinionDialog' } as object,
      }}
    >
      <DialogTitle data-testid="opinionTitle" sx={{ fontSize: 17, fontWeight: 700 }}>
        {opinionTitle(o.action, o.items.length)}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {f.single ? <RowContext item={o.items[0]!} /> : null}
          {f.batchContainsPay ? (
            <Box
              data-testid="opinionPayNotice"
              sx={{
                p: '8px 10px',
                borderRadius: '10px',
                fontSize: 12,
                color: KitColors.orange,
                bgcolor: alpha(KitColors.orange, 0.1),
              }}
            >
              {BATCH_PAY_NOTICE}
            </Box>
          ) : null}
          {f.needAmount ? (
            <Box>
              <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>核定金额（必填）</Box>
              <OutlinedTextField
                number={moneyField('核定金额')}
                fullWidth
                size="small"
                placeholder="请输入核定金额"
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
                  htmlInput: { 'data-testid': 'opinionAmount' },
                }}
              />
            </Box>
          ) : null}
          <Box>
            <Box data-testid="opinionLabel" sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>
              {opinionLabel(f)}
            </Box>
            <TextField
              fullWidth
              multiline
              maxRows={3}
              placeholder={opinionHint(f)}
              value={opinion}
              onChange={(e) => setOpinion(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'opinionText' } }}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="opinionCancel"
          variant="text"
          disabled={submitting}
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="opinionSubmit"
          data-color={color}
          variant="contained"
          disableElevation
          disabled={submitting}
          onClick={() => void submit()}
          sx={{
            width: 'auto',
            minHeight: 40,
            fontSize: 15,
            borderRadius: '14px',
            bgcolor: color,
            color: '#fff',
            '&:hover': { bgcolor: color },
          }}
        >
          {submitting ? '处理中…' : f.isApprove ? '通过' : '驳回'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * What the opinion typed for a decision is kept by: the decision and its document (a batch by its documents), so that
 * the same decision on the same document opens with it again until it was made.
 */
function opinionDraft(o: ApprovalOpinionOptions): OverlayDraft {
  const docs = o.items.map((i) => `${i.source}.${i.bizType}.${i.bizId}`);
  if (o.items.length === 1) {
    const i = o.items[0]!;
    return { form: `/approval-opinion.${o.action}.${i.source}.${i.bizType}`, record: i.bizId };
  }
  return { form: `/approval-opinion.${o.action}.${[...docs].sort().join(',')}` };
}

/**
 * Opens the opinion dialog; completes when it has closed. A result with failed rows opens the failure sheet
 * after the dialog is gone; a dialog closed while its submit ran opens nothing.
 */
export async function showApprovalOpinionDialog(o: ApprovalOpinionOptions): Promise<void> {
  const result = await openKitDialog<BatchResult>(
    (close) => <OpinionDialog o={o} close={close} />,
    '/approval-opinion',
    { draft: opinionDraft(o) },
  );
  if (result && result.fail > 0) showBatchFailures(result, o.items);
}

function BatchFailuresSheet({
  result,
  items,
  close,
}: {
  result: BatchResult;
  items: readonly UnifiedItem[];
  close: () => void;
}) {
  const lines = batchFailureLines(result, items);
  return (
    <SheetFrame onDismiss={close} testId="batchFailuresSheet">
      <Box sx={{ px: '16px', pt: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <GrabHandle />
        <Box data-testid="batchFailuresSummary" sx={{ mt: '14px', fontSize: 15, fontWeight: 700 }}>
          {batchSummaryText(result)}
        </Box>
        {lines.length > 0 ? (
          <>
            <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>{BATCH_FAILURES_HEAD}</Box>
            <Box data-sheet-scroll sx={{ mt: '6px', maxHeight: '50vh', overflowY: 'auto' }}>
              {lines.map((line, i) => (
                <Box
                  key={i}
                  data-testid="batchFailureLine"
                  sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', py: '4px', fontSize: 13 }}
                >
                  <ErrorRounded sx={{ fontSize: 16, color: KitColors.red, mt: '2px' }} />
                  <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{line}</Box>
                </Box>
              ))}
            </Box>
          </>
        ) : null}
        <Button
          data-testid="batchFailuresOk"
          fullWidth
          variant="contained"
          disableElevation
          onClick={close}
          sx={{ mt: '16px' }}
        >
          知道了
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** Lists a batch's failed rows on a sheet; returns at once. */
export function showBatchFailures(result: BatchResult, items: readonly UnifiedItem[]): void {
  void openKitSheet<void>(
    (close) => <BatchFailuresSheet result={result} items={items} close={() => close()} />,
    '/approval-batch-failures',
  );
}
