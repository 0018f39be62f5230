// "批量申请领料（审批通过自动划转补扣）": one requisition for a set of failed deductions.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { fileRequisition } from './batch_requisition_filing';
import { _fmtBatchQty, mergeFailedRequisitionItems, type MergedLine } from '../../domain/stock/batch_requisition_rules';

/**
 * Each early return tells the user why and opens no dialog. A `null` merge means the records can't
 * share one requisition, while an empty one means no usable product was found. Otherwise the
 * promise settles when the dialog closes, whether by filing or by cancelling.
 */
export async function batchRequisitionFromFailures(records: readonly unknown[], procedureId: number): Promise<void> {
  if (records.length === 0) {
    showToast('没有扣减失败的记录');
    return;
  }
  const merged = mergeFailedRequisitionItems(records, procedureId);
  if (merged === null) {
    showToast('同一材料涉及不同工序、规格或单位，请在对应工序分别申请');
    return;
  }
  if (merged.size === 0) {
    showToast('失败记录缺少产品信息，无法提报');
    return;
  }
  // At least one line is certain here, which the filing needs because it reads `lines[0]`.
  await submitMerged([...merged.values()], procedureId);
}

/** The requisition did not go through; the filing has told why. */
class NotFiled extends Error {}

const BatchDialog = observer(function BatchDialog(props: {
  text: string;
  guard: SubmitGuard;
  file: () => Promise<void>;
  close: (v: boolean) => void;
}) {
  // Both buttons are locked while a filing runs, so the dialog can't be cancelled or submitted
  // again in the middle of it.
  const busy = props.guard.busy;
  return (
    <>
      <DialogTitle>批量申请领料</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{props.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="batchRequisitionCancel" disabled={busy} onClick={() => props.close(false)}>
          取消
        </Button>
        <Button
          data-testid="batchRequisitionSubmit"
          variant="contained"
          disabled={busy}
          onClick={() => void props.file()}
        >
          提交申请
        </Button>
      </DialogActions>
    </>
  );
});

async function submitMerged(lines: MergedLine[], procedureId: number): Promise<void> {
  // One line per material; the dialog's `pre-line` style keeps these line breaks visible.
  const text =
    '将为以下扣减失败的材料提交领料申请，进度请查看领料申请详情：\n\n' +
    lines.map((l) => `${l.product_name} × ${_fmtBatchQty(l.qty)}`).join('\n');
  // the dialog stays open until the answer: a failed or lost one is retried with the same key
  const guard = new SubmitGuard();
  // A click outside doesn't close the dialog, which would discard the guard and with it the key
  // for a retry. `fileRequisition` reports failure as `false`, so it is turned into a throw; a
  // normal return would count as success and close the dialog.
  await openDialog<boolean>(
    (close) => (
      <BatchDialog
        text={text}
        guard={guard}
        close={close}
        file={async () => {
          const outcome = await guard.run(async (key) => {
            if (!(await fileRequisition(lines, procedureId, key))) throw new NotFiled();
          });
          if (outcome.ok) close(true);
        }}
      />
    ),
    { barrierDismissible: false, name: '/batch-requisition' },
  );
}
