// What the measured-pricing approval page starts from (the site's pricing document) and the body it sends.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';

export const REASON_MAX = 500;
export const REASON_PROMPT = '请填写调整原因（最多500字）';

export const codePoints = (s: string) => [...s].length;
export const firstCodePoints = (s: string, n: number) => [...s].slice(0, n).join('');

/** The page's starting point: the draft's store, rows and version, the reason and the extra income lines. */
export interface ApprovalStart {
  storeId: number;
  rows: unknown[];
  version: string;
  reason: string;
  incomeItems: unknown;
  /** Sent back as it came. */
  clientId: unknown;
  pendingRevision: boolean;
  fixedPackage: boolean;
}

/** The body handed to the opener's submit callback. */
export type MeasuredPricingBody = {
  client_id: unknown;
  version: string;
  reason: string;
  items: JsonMap[];
  extra_income_items: unknown;
};

export function approvalStart(answer: unknown): ApprovalStart {
  const doc = isMap(answer) ? answer : {};
  const proposal = isMap(doc.pending_proposal) ? doc.pending_proposal : null;
  const source =
    proposal && proposal.items !== undefined && proposal.items !== null ? proposal.items : doc.measured_items;
  return {
    storeId: asInt(doc.store_id, 0),
    rows: Array.isArray(source) ? source : [],
    version: doc.version === undefined || doc.version === null ? '' : asStr(doc.version, String(doc.version)),
    reason: proposal ? asStr(proposal.reason) : '',
    incomeItems:
      proposal && proposal.income_items !== undefined && proposal.income_items !== null
        ? proposal.income_items
        : doc.extra_income_items !== undefined && doc.extra_income_items !== null
          ? doc.extra_income_items
          : [],
    clientId: doc.client_id,
    pendingRevision: doc.pending_revision === true,
    fixedPackage: doc.fixed_package === true,
  };
}

/** The reason as sent, or null when it may not be sent (empty after trimming, or over 500 code points). */
export function checkedReason(text: string): string | null {
  const t = text.trim();
  return t === '' || codePoints(t) > REASON_MAX ? null : t;
}

export function approvalBody(
  start: ApprovalStart,
  version: string,
  reason: string,
  items: JsonMap[],
): MeasuredPricingBody {
  return { client_id: start.clientId, version, reason, items, extra_income_items: start.incomeItems };
}
