// What the measured-pricing approval page starts from (the site's pricing document) and the body it sends.
import type {
  MeasuredPricingApprovalStart,
  MeasuredPricingBody,
} from '../../domain/contracts/measured_pricing_approval_start';
import type { MeasuredPricingItem } from '../../domain/contracts/measured_pricing_draft';

export { readMeasuredPricingApprovalStart as approvalStart } from '../../domain/contracts/measured_pricing_approval_start';
export type { MeasuredPricingApprovalStart as ApprovalStart, MeasuredPricingBody };

export const REASON_MAX = 500;
export const REASON_PROMPT = '请填写调整原因（最多500字）';

export const codePoints = (s: string) => [...s].length;

/** The reason as sent, or null when it may not be sent (empty after trimming, or over 500 code points). */
export function checkedReason(text: string): string | null {
  const t = text.trim();
  return t === '' || codePoints(t) > REASON_MAX ? null : t;
}

export function approvalBody(
  start: MeasuredPricingApprovalStart,
  version: string,
  reason: string,
  items: MeasuredPricingItem[],
): MeasuredPricingBody {
  return { client_id: start.clientId, version, reason, items, extra_income_items: start.incomeItems };
}
