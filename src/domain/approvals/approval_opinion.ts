// The opinion asked before approving or rejecting rows: what the dialog asks for (an approved amount, the
// reason for accepting an over-quota request), its texts, the checks of a submit in their order, and the lines
// of the sheet that lists a batch's failures.
import { failureTypeLabel } from './approval_registry';
import type { BatchResult, UnifiedItem } from './unified_item';
import { typedNumberOf } from '../../lib/typed_number';
import { shownDocNo } from '../shared/doc_number';

export type OpinionAction = 'approve' | 'reject';

export interface OpinionFlags {
  isApprove: boolean;
  single: boolean;
  /** Approving, and a row asks for the reason its over-quota request is accepted. */
  requiresMaterialReason: boolean;
  /** Approving exactly one row of a type that asks for the approved amount. */
  needAmount: boolean;
  /** Approving several rows of which one would ask for an amount (a batch carries none). */
  batchContainsPay: boolean;
}

export function opinionFlags(action: string, items: readonly UnifiedItem[]): OpinionFlags {
  const isApprove = action === 'approve';
  const single = items.length === 1;
  const asksAmount = (i: UnifiedItem) => i.bizTypeDef?.requiresApprovedAmount === true;
  return {
    isApprove,
    single,
    requiresMaterialReason: isApprove && items.some((i) => i.materialReviewReasonRequired),
    needAmount: isApprove && single && asksAmount(items[0]!),
    batchContainsPay: isApprove && !single && items.some(asksAmount),
  };
}

export function opinionTitle(action: string, count: number): string {
  const approve = action === 'approve';
  if (count === 1) return approve ? '通过审批' : '驳回审批';
  return approve ? `批量通过（${count} 条）` : `批量驳回（${count} 条）`;
}

export function opinionLabel(f: OpinionFlags): string {
  if (f.requiresMaterialReason) return '同意超量的原因（必填）';
  return f.isApprove ? '审批意见（选填）' : '驳回意见（必填）';
}

export function opinionHint(f: OpinionFlags): string {
  return f.isApprove ? '填写通过意见' : '请填写驳回原因';
}

export const BATCH_PAY_NOTICE = '批量含请款单：核定金额需逐条通过时填写（批量默认不带金额）';

/** An approved amount: above 0, below 1e10, at most two decimals; else null. */
export function parseApprovedAmount(text: string): number | null {
  const v = typedNumberOf(text, { decimals: 2 });
  return v !== null && v > 0 && v < 1e10 ? v : null;
}

export type OpinionCheck = { ok: true; comment: string; amount: number | undefined } | { ok: false; message: string };

/** The checks of a submit, first failing one only: the over-quota reason, the rejection's opinion, the amount. */
export function checkOpinion(f: OpinionFlags, opinionText: string, amountText: string): OpinionCheck {
  const comment = opinionText.trim();
  if (f.requiresMaterialReason && comment === '') return { ok: false, message: '请填写施工经理同意超量的原因' };
  if (!f.isApprove && comment === '') return { ok: false, message: '驳回意见必填' };
  if (!f.needAmount) return { ok: true, comment, amount: undefined };
  const amount = parseApprovedAmount(amountText);
  if (amount === null) return { ok: false, message: '请填写核定金额' };
  return { ok: true, comment, amount };
}

/** The row shown in a single decision: its type's name, its document reference and summary. */
export function opinionRowContext(item: UnifiedItem): { tag: string; ref: string; summary: string } {
  return { tag: item.registeredTypeName, ref: item.docRef, summary: item.docSummary };
}

export function batchSummaryText(r: BatchResult): string {
  return `批量处理完成：成功 ${r.ok} 条，失败 ${r.fail} 条`;
}

export const BATCH_FAILURES_HEAD = '失败明细（请逐条通过并填写核定金额等必填项）：';

/** One line per failure, in the order received: the failed row's type, its document number, "：" and the reason. */
export function batchFailureLines(r: BatchResult, items: readonly UnifiedItem[]): string[] {
  const batch = items.map((i) => ({ source: i.source, bizId: i.bizId, bizType: i.bizType }));
  const refOf = (source: string, bizId: number) =>
    items.find((i) => i.bizId === bizId && (source === '' || i.source === source))?.docRef ?? shownDocNo(null);
  return r.failures.map(
    (f) => `${failureTypeLabel(f.source, f.bizId, batch)} ${refOf(f.source, f.bizId)}：${f.message}`,
  );
}
