// The labour summary: rows by client, site, payee and process over the lines of the submitted labour fee orders,
// with the fee of each approval state and the fee order an approver acts on, read leniently (numbers as text;
// a row that is no object is skipped). A page answer without its total, rows or fee statistics is no page.
import { asInt, asNum, asNumOrNull, asStr, asStrList, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';

/** The fee buckets of a row, in the order the card shows them. */
export type FeeBucketKey = 'feeRecorded' | 'feePassed' | 'feeApproving' | 'feeApproved' | 'feePaid' | 'feeRejected';
export const FEE_BUCKET_KEYS: readonly FeeBucketKey[] = [
  'feeRecorded',
  'feePassed',
  'feeApproving',
  'feeApproved',
  'feePaid',
  'feeRejected',
];

/** The labour fee order behind a row that an approver acts on; ids 0 when unreadable. */
export interface FeeOrderTarget {
  readonly orderId: number;
  readonly instanceId: number;
}

export interface LaborSummaryRow {
  /** A key for the list: the back end's, else one made of the row's texts and its place. */
  readonly key: string;
  readonly clientName: string;
  readonly orderCode: string;
  readonly orderAddress: string;
  readonly sectionName: string;
  readonly approvalStatus: string;
  readonly processNames: readonly string[];
  readonly payees: readonly string[];
  readonly recCount: number;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly reportedQty: number;
  readonly reportedUnit: string;
  readonly configuredQty: number;
  readonly configuredQtySource: string;
  readonly configuredQtyMixed: boolean;
  readonly fees: Readonly<Record<FeeBucketKey, number>>;
  readonly feeTotal: number;
  readonly approveTarget: FeeOrderTarget | null;
  readonly reverseTarget: FeeOrderTarget | null;
}

export interface LaborSummaryPage {
  /** The page the rows are of (the one asked for, or the last page when it lay beyond). */
  readonly page: number;
  readonly total: number;
  /** The fee total of every matching row. */
  readonly feeTotal: number;
  readonly rows: readonly LaborSummaryRow[];
}

/** A whole number of a target's id: a number or a numeric text, truncated; anything else 0. */
function idOf(v: unknown): number {
  const n = asNumOrNull(v);
  return n === null ? 0 : Math.max(0, Math.trunc(n));
}

function readTarget(v: unknown): FeeOrderTarget | null {
  if (!isMap(v)) return null;
  return { orderId: idOf(v.orderId), instanceId: idOf(v.instanceId) };
}

export function readLaborSummaryRow(row: JsonMap, index = 0): LaborSummaryRow {
  const fees = Object.fromEntries(FEE_BUCKET_KEYS.map((k) => [k, asNum(row[k])])) as Record<FeeBucketKey, number>;
  const clientName = asStr(row.client_name);
  const orderCode = asStr(row.order_code);
  return {
    key: asStr(row.key) || `${clientName}|${orderCode}|${index}`,
    clientName,
    orderCode,
    orderAddress: asStr(row.order_address),
    sectionName: asStr(row.section_name),
    approvalStatus: asStr(row.approvalStatus),
    processNames: asStrList(row.processNames),
    payees: asStrList(row.payees),
    recCount: asInt(row.recCount, 0),
    dateFrom: asStr(row.dateFrom),
    dateTo: asStr(row.dateTo),
    reportedQty: asNum(row.reportedQty),
    reportedUnit: asStr(row.reportedUnit),
    configuredQty: asNum(row.configuredQty),
    configuredQtySource: asStr(row.configuredQtySource),
    configuredQtyMixed: row.configuredQtyMixed === true,
    fees,
    feeTotal: asNum(row.feeTotal),
    approveTarget: readTarget(row.approveTarget),
    reverseTarget: readTarget(row.reverseTarget),
  };
}

/**
 * One page of the summary for the page asked for; null when the answer is no object or lacks its `total`, its
 * `items` list or `stats.total` (the load then fails, it never reads as an empty summary).
 */
export function readLaborSummaryPage(raw: unknown, page: number): LaborSummaryPage | null {
  if (!isMap(raw) || !Array.isArray(raw.items) || !isMap(raw.stats)) return null;
  const total = asNumOrNull(raw.total);
  const feeTotal = asNumOrNull(raw.stats.total);
  if (total === null || feeTotal === null) return null;
  let index = 0;
  const rows = readRows(raw.items, (r) => readLaborSummaryRow(r, index++));
  return { page, total: Math.max(0, Math.trunc(total)), feeTotal, rows };
}

/** A section of the dictionary: its id (0 when unreadable) and its name's text. */
export interface LaborSection {
  readonly id: number;
  readonly name: string;
}

export function readLaborSection(row: JsonMap): LaborSection {
  const name = row.name;
  return {
    id: asInt(row.id, 0),
    name: name === null || name === undefined ? '' : typeof name === 'string' ? name : String(name),
  };
}
