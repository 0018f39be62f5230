// "批量申请领料（审批通过自动划转补扣）": one requisition for a set of failed deductions.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { openDialog } from '../../../runtime';
import { showToast } from '../../toast';
import { fileRequisition } from './batch_requisition_filing';
import { _fmtBatchQty, mergeFailedRequisitionItems, type MergedLine } from './batch_requisition_rules';

/**
 * Resolves without filing anything when a check fails or the user declines. The checks run before
 * the dialog opens, each with its own message.
 */
export async function batchRequisitionFromFailures(records: readonly unknown[], procedureId: number): Promise<void> {
  if (records.length === 0) {
    showToast('没有扣减失败的记录');
    return;
  }
  const merged = mergeFailedRequisitionItems(records, procedureId);
  // Null and an empty map differ: null means the records conflict and cannot be merged, empty
  // means none of them gave a usable line. Null must be tested first, since `size` is read next.
  if (merged === null) {
    showToast('同一材料涉及不同工序、规格或单位，请在对应工序分别申请');
    return;
  }
  if (merged.size === 0) {
    showToast('失败记录缺少产品信息，无法提报');
    return;
  }
  await submitMerged([...merged.values()], procedureId);
}

async function submitMerged(lines: MergedLine[], procedureId: number): Promise<void> {
  // The line breaks in this text show only because the dialog renders it with `pre-line`.
  const text =
    '将为以下扣减失败的材料提交领料申请，进度请查看领料申请详情：\n\n' +
    lines.map((l) => `${l.product_name} × ${_fmtBatchQty(l.qty)}`).join('\n');
  const ok = await openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>批量申请领料</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button variant="contained" onClick={() => close(true)}>
            提交申请
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false, name: '/batch-requisition' },
  );
  // Only an explicit true files the requisition; cancelling gives false, and a dialog ended
  // without a result counts as a refusal too.
  if (ok !== true) return;
  await fileRequisition(lines, procedureId);
}
