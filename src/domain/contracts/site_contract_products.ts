// The contract products of one site as an owner's "合同计价明细" shows them: the lines with their quantity and
// unit price (either may be missing), the note, and for a measured site its pricing document.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { readMeasuredPricingDoc, type MeasuredPricingDoc } from './contract';

export interface SiteContractLine {
  /** Null when the line carries no name. */
  name: string | null;
  unit: string;
  /** Null when absent or no number. */
  quantity: number | null;
  unitPrice: number | null;
}

export interface SiteContractProducts {
  siteId: number;
  clientId: number;
  lines: SiteContractLine[];
  /** '' when none. */
  note: string;
  /** The measured pricing document; null unless the site is priced by measurement. */
  measured: MeasuredPricingDoc | null;
  /** A pricing request already waits for approval. */
  pendingRevision: boolean;
}

function readLine(row: unknown): SiteContractLine | null {
  if (!isMap(row)) return null;
  return {
    name: row.name == null ? null : asStr(row.name),
    unit: asStr(row.unit),
    quantity: asNumOrNull(row.quantity),
    unitPrice: asNumOrNull(row.unit_price),
  };
}

/** The document of `siteId` belonging to `clientId`; null for any other answer. A line that is no record is skipped. */
export function readSiteContractProducts(doc: unknown, siteId: number, clientId: number): SiteContractProducts | null {
  if (!isMap(doc) || asInt(doc.site_id, -1) !== siteId || asInt(doc.client_id, -1) !== clientId) return null;
  const lines: SiteContractLine[] = [];
  for (const row of Array.isArray(doc.items) ? doc.items : []) {
    const l = readLine(row);
    if (l) lines.push(l);
  }
  return {
    siteId,
    clientId,
    lines,
    note: doc.note == null ? '' : asStr(doc.note, String(doc.note)),
    measured: readMeasuredPricingDoc(doc, siteId),
    pendingRevision: doc.pending_revision === true,
  };
}

/** How a measured-pricing save was taken (`direct`: applied at once; else sent for review): '' when not said. */
export function readApplyMode(answer: unknown): string {
  const a = isMap(answer) && answer.data != null ? answer.data : answer;
  return isMap(a) && typeof a.apply_mode === 'string' ? a.apply_mode : '';
}
