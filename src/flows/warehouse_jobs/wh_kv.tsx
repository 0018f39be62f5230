// The job detail's texts that other pages reuse: the blank rule of a value, the label and value line, and the
// detail's information lines of one job.
import {
  blankText,
  isBlank,
  isPartialReturnJob,
  isPendingJob,
  isPurchaseArrivalJob,
  isWorkerReturnJob,
  jobIssueTime,
  jobTimeText,
  type WarehouseJob,
} from '../../domain/stock/warehouse_job';
import type { WhLine } from './wh_job_lines';

export { WhKvLine as WhKv } from './wh_widgets';

/** A value by the blank rule: its text, trimmed; "-" when it is absent or blank (3, 2.5, true as text). */
export const whText = blankText;

/** The information lines of the detail page, in order, each under its condition. */
export function jobDetailLines(j: WarehouseJob, inbound: boolean): WhLine[] {
  const purchase = isPurchaseArrivalJob(j, inbound);
  const partial = isPartialReturnJob(j, inbound);
  const workerReturn = isWorkerReturnJob(j, inbound);
  const out: WhLine[] = [{ label: '来源单号', value: j.sourceCode }];
  if (!isBlank(j.sourceLabel)) out.push({ label: '入库类型', value: j.sourceLabel });
  if (purchase) out.push({ label: '供应商', value: j.supplierName });
  if (!purchase && !partial && !workerReturn)
    out.push({ label: '甲方', value: j.clientName }, { label: '业主', value: j.ownerName });
  if (partial) out.push({ label: '退库人', value: j.applicantName }, { label: '入库仓库', value: j.warehouseName });
  if (workerReturn) out.push({ label: '退料师傅', value: j.applicantName });
  if (!partial && !workerReturn && isBlank(j.ownerName) && !isBlank(j.applicantName))
    out.push({ label: '领料人', value: j.applicantName });
  if (!purchase && !partial && !workerReturn) out.push({ label: inbound ? '来源地址' : '去向地址', value: j.address });
  if (!isBlank(j.operationNote)) out.push({ label: '变动提示', value: j.operationNote });
  out.push({ label: '开单时间', value: jobIssueTime(j.createdAt) });
  if (j.cancelledAt !== null) {
    out.push(
      { label: '取消人', value: j.cancelledByName },
      { label: '取消时间', value: jobTimeText(blankText(j.cancelledAt)) },
      { label: '取消前状态', value: j.cancelPreviousStatus },
    );
    if (!isBlank(j.cancelReason)) out.push({ label: '取消原因', value: j.cancelReason });
  }
  const confirmedAt = inbound ? j.receivedAt : j.executedAt;
  if (!isPendingJob(j, inbound) && !isBlank(confirmedAt))
    out.push({ label: '确认时间', value: jobTimeText(confirmedAt) });
  return out;
}
