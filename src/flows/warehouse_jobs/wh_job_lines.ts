// The label and value lines of a job card and of its confirmation dialog, by the job's derived kinds, and the
// texts of the cancellation dialogs.
import {
  applicantText,
  blankText,
  isBlank,
  isPartialReturnJob,
  isPurchaseArrivalJob,
  isRequisitionJob,
  isRevocableJob,
  isSalesOrPickup,
  isTransferJob,
  isWorkerReturnJob,
  jobIssueTime,
  jobTimeText,
  JOB_PENDING_OUT,
  transferTargetLabel,
  type WarehouseJob,
} from '../../domain/stock/warehouse_job';

export interface WhLine {
  readonly label: string;
  readonly value: string;
}

/** The kinds that hide the party and address lines. */
function isPersonKind(j: WarehouseJob, inbound: boolean): boolean {
  return (
    isRequisitionJob(j, inbound) ||
    isTransferJob(j, inbound) ||
    isPartialReturnJob(j, inbound) ||
    isWorkerReturnJob(j, inbound)
  );
}

/** The lines of the people a job concerns: supplier, party A and owner, returner or requisitioner, transfer. */
function partyLines(j: WarehouseJob, inbound: boolean): WhLine[] {
  const out: WhLine[] = [];
  const purchase = isPurchaseArrivalJob(j, inbound);
  const partial = isPartialReturnJob(j, inbound);
  const workerReturn = isWorkerReturnJob(j, inbound);
  if (purchase) out.push({ label: '供应商', value: j.supplierName });
  if (!purchase && !isPersonKind(j, inbound)) {
    out.push({ label: '甲方', value: j.clientName }, { label: '业主', value: j.ownerName });
  }
  if (partial) {
    out.push({ label: '退库人', value: applicantText(j) }, { label: '入库仓库', value: j.warehouseName });
  }
  if (workerReturn) out.push({ label: '退料师傅', value: j.applicantName });
  if (
    !partial &&
    !workerReturn &&
    (isRequisitionJob(j, inbound) || (isBlank(j.ownerName) && !isBlank(j.applicantName)))
  ) {
    out.push({ label: '领料人', value: applicantText(j) });
  }
  if (isTransferJob(j, inbound)) {
    out.push(
      { label: '调出仓库', value: j.transferSourceWarehouse },
      { label: transferTargetLabel(j), value: j.transferTargetWarehouse },
    );
  }
  return out;
}

const addressLabel = (inbound: boolean) => (inbound ? '来源地址' : '去向地址');

/** The card's lines, in order, each under its condition. */
export function jobCardLines(j: WarehouseJob, inbound: boolean): WhLine[] {
  const out: WhLine[] = [{ label: '来源单号', value: j.sourceCode }];
  if (!inbound && isSalesOrPickup(j) && !isBlank(j.fulfillmentType))
    out.push({ label: '交付方式', value: j.fulfillmentType });
  if (inbound && !isBlank(j.sourceLabel)) out.push({ label: '入库类型', value: j.sourceLabel });
  if (!inbound) out.push({ label: '所属门店', value: j.storeName });
  out.push(...partyLines(j, inbound));
  if (!isPersonKind(j, inbound)) out.push({ label: addressLabel(inbound), value: j.address });
  if (!isBlank(j.operationNote)) out.push({ label: '变动提示', value: j.operationNote });
  if (!inbound && !isBlank(j.deliveryCancelReason)) out.push({ label: '配送取消原因', value: j.deliveryCancelReason });
  out.push({ label: '开单时间', value: jobIssueTime(j.createdAt) });
  if (j.cancelledAt !== null) {
    out.push(
      { label: '取消人', value: j.cancelledByName },
      { label: '取消时间', value: jobTimeText(blankText(j.cancelledAt)) },
      { label: '取消前状态', value: j.cancelPreviousStatus },
    );
    if (!isBlank(j.cancelReason)) out.push({ label: '取消原因', value: j.cancelReason });
  }
  return out;
}

/** The detail lines of the confirmation dialog: no address for a purchase arrival, unlike the card. */
export function confirmDetailLines(j: WarehouseJob, inbound: boolean): WhLine[] {
  const out: WhLine[] = [{ label: '来源单号', value: j.sourceCode }];
  if (!inbound) out.push({ label: '所属门店', value: j.storeName });
  out.push({ label: '开单时间', value: jobIssueTime(j.createdAt) });
  const withParty =
    isRequisitionJob(j, inbound) ||
    isTransferJob(j, inbound) ||
    isPartialReturnJob(j, inbound) ||
    [j.clientName, j.ownerName, j.applicantName, j.address].some((t) => !isBlank(t));
  if (withParty) {
    out.push(...partyLines(j, inbound));
    if (!isPurchaseArrivalJob(j, inbound) && !isPersonKind(j, inbound))
      out.push({ label: addressLabel(inbound), value: j.address });
    if (!isBlank(j.operationNote)) out.push({ label: '变动提示', value: j.operationNote });
  }
  return out;
}

export interface CancelTexts {
  readonly title: string;
  readonly message: string;
  readonly requireReason: boolean;
  readonly revoke: boolean;
}

/** The outbound cancellation of a job: withdrawal of a revocable one, or the cancel of a pending or executed one. */
export function outboundCancelTexts(j: WarehouseJob): CancelTexts {
  if (isRevocableJob(j, false))
    return {
      title: '撤回整张销售出库单？',
      message:
        '确认后该销售出库单状态退回“待出库”，单据及商品明细保留，已扣减的整单库存会加回；关联仓管作业和配送会取消。',
      requireReason: true,
      revoke: true,
    };
  if (j.status === JOB_PENDING_OUT)
    return {
      title: '取消出库',
      message: '将作废本次待出库作业。单据凭证保留，库存不会变动。',
      requireReason: false,
      revoke: false,
    };
  return { title: '取消出库', message: '将作废本次出库作业，并取消关联配送。', requireReason: true, revoke: false };
}

export const WORKER_RETURN_CANCEL: CancelTexts = {
  title: '撤销这笔余料退库？',
  message: '撤销后该入库单会作废。仓管尚未确认入库，工人虚拟仓和实体仓库存都不会变化。',
  requireReason: false,
  revoke: false,
};
