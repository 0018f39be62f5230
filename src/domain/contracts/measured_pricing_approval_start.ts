// What the measured-pricing approval starts from (a site's pricing document as the back end sends it), and the
// body it sends back.
import { asInt, asStr, isMap } from '../../lib/json_read';
import type { MeasuredPricingItem } from './measured_pricing_draft';

/** The page's starting point: the draft's store, rows and version, the reason and the extra income lines. */
export interface MeasuredPricingApprovalStart {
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

export function readMeasuredPricingApprovalStart(answer: unknown): MeasuredPricingApprovalStart {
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

/** The body of a measured-pricing approval. */
export type MeasuredPricingBody = {
  /** Sent back as it came. */
  client_id: unknown;
  version: string;
  reason: string;
  items: MeasuredPricingItem[];
  /** Sent back as it came. */
  extra_income_items: unknown;
};
