// "批量申请领料（审批通过自动划转补扣）": one requisition for a set of failed deductions.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { openDialog } from '../../../runtime';
import { showToast } from '../../toast';
import { asStr, isMap } from '../../utils/json_read';
import { isApiError } from '../../../services/api_service';
import { SyncNotifier } from '../../../services/sync_notifier';
import { BatchRequisitionApi } from './batch_requisition_api';
import {
  _fmtBatchQty,
  approverIds,
  batchBody,
  mergeFailedRequisitionItems,
  userRows,
  type MergedLine,
} from './batch_requisition_rules';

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
  await submitMerged([...merged.values()], procedureId);
}

async function submitMerged(lines: MergedLine[], procedureId: number): Promise<void> {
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
  if (ok !== true) return;
  const pid = lines[0].procedure_id > 0 ? lines[0].procedure_id : procedureId;
  let section: string | null = null;
  if (pid >= 1) {
    try {
      let a = await BatchRequisitionApi.procedure(pid);
      if (isMap(a) && 'data' in a && a.data !== undefined) a = a.data;
      if (isMap(a) && typeof a.section_name === 'string' && a.section_name !== '') section = a.section_name;
    } catch {
      // no section: only administrators approve
    }
  }
  let approvers: number[] = [];
  try {
    approvers = approverIds(userRows(await BatchRequisitionApi.users()), section);
  } catch {
    approvers = [];
  }
  try {
    await BatchRequisitionApi.create(batchBody(lines, approvers));
    showToast('已提交领料申请，请查看领料进度');
    SyncNotifier.maybe()?.notifyAll();
  } catch (e) {
    const body = isApiError(e) ? e.responseData : null;
    const reason =
      isMap(body) && typeof body.message === 'string' ? body.message : e instanceof Error ? e.message : asStr(e);
    showToast(`提交失败：${reason}`);
  }
}
