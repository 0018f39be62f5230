// The labour fee orders grouped by request: each order with its worker detail lines and the rows of the labour
// summary it falls into (one per distinct client, site, payee and process of its lines: its span keys), the
// statistics over the loaded orders, and what the order card shows.
import { sumMoney, toFixedExact } from '../../lib/format';
import { asInt, asIntOrNull, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readLabourFeeOrder, type LabourFeeOrder } from './labour_records';
import { recordMinuteText } from '../../lib/dates';
import { shownSiteCode } from '../sites/site_rules';
import { shownDocNo } from '../shared/doc_number';
import { shownPersonName } from '../users/person';

export interface FeeGroupLine {
  readonly workerId: number;
  readonly workerName: string;
  readonly payeeName: string;
  readonly processName: string;
  /** null when the line gives none. */
  readonly quantity: number | null;
  readonly unit: string;
  readonly amount: number;
}

export interface LaborFeeGroup {
  /** The order as the labour pages read it (id, status, site, client, total, created). */
  readonly order: LabourFeeOrder;
  readonly id: number;
  readonly code: string;
  readonly clientId: number;
  readonly address: string;
  readonly sectionName: string;
  readonly applicantName: string;
  readonly lines: readonly FeeGroupLine[];
  /** One key per summary row the order's lines fall into, in the order of first appearance. */
  readonly spanKeys: readonly string[];
  /** The distinct payees of the lines, in their order. */
  readonly payeeNames: readonly string[];
}

const EMPTY_LINE: FeeGroupLine = {
  workerId: 0,
  workerName: '',
  payeeName: '',
  processName: '',
  quantity: null,
  unit: '',
  amount: 0,
};

function readLine(row: JsonMap): FeeGroupLine {
  return {
    workerId: asInt(row.worker_id, 0),
    workerName: asStr(row.worker_name),
    payeeName: asStr(row.payee_name),
    processName: asStr(row.process_name),
    quantity: row.quantity === undefined || row.quantity === null ? null : asNumOrNull(row.quantity),
    unit: asStr(row.unit),
    amount: asNum(row.amount),
  };
}

/** A line's summary row: client, site, payee (the payee, else the worker, else 0) and process ("-" when none). */
export function spanKeyOf(clientId: number, siteId: number, line: JsonMap): string {
  const payee = asIntOrNull(line.payee_id) ?? asIntOrNull(line.worker_id) ?? 0;
  const process = asStr(line.process_name) || '-';
  return `${clientId}-${siteId}-${payee}-${process}`;
}

/** An order with its span keys and payees; null for a row that is no order (no positive id). */
export function readLaborFeeGroup(row: JsonMap): LaborFeeGroup | null {
  const order = readLabourFeeOrder(row);
  if (!order) return null;
  const clientId = asInt(row.client_id, 0);
  const siteId = asInt(row.order_id, 0);
  const raw = Array.isArray(row.items) ? row.items : [];
  const spanKeys: string[] = [];
  const payeeNames: string[] = [];
  const lines: FeeGroupLine[] = [];
  for (const entry of raw) {
    if (!isMap(entry)) {
      lines.push(EMPTY_LINE);
      continue;
    }
    const key = spanKeyOf(clientId, siteId, entry);
    if (!spanKeys.includes(key)) spanKeys.push(key);
    const line = readLine(entry);
    if (line.payeeName !== '' && !payeeNames.includes(line.payeeName)) payeeNames.push(line.payeeName);
    lines.push(line);
  }
  return {
    order,
    id: order.id,
    code: asStr(row.code),
    clientId,
    address: asStr(row.address),
    sectionName: asStr(row.section_name),
    applicantName: asStr(row.applicant_name),
    lines,
    spanKeys,
    payeeNames,
  };
}

/** Whether the order falls into two or more summary rows. */
export const spansRows = (g: LaborFeeGroup): boolean => g.spanKeys.length >= 2;

export interface FeeGroupStats {
  readonly orderCount: number;
  /** The exact decimal sum of the orders' totals. */
  readonly feeSum: number;
  readonly spanOrderCount: number;
  readonly spanRowCount: number;
}

/** The statistics over every loaded order (whatever the "only spanning" switch shows). */
export function feeGroupStats(groups: readonly LaborFeeGroup[]): FeeGroupStats {
  const spanning = groups.filter(spansRows);
  return {
    orderCount: groups.length,
    feeSum: sumMoney(groups.map((g) => g.order.totalFee)),
    spanOrderCount: spanning.length,
    spanRowCount: spanning.reduce((s, g) => s + g.spanKeys.length, 0),
  };
}

/** The orders shown: all, or only those that span several rows. */
export function visibleGroups(groups: readonly LaborFeeGroup[], onlySpans: boolean): LaborFeeGroup[] {
  return onlySpans ? groups.filter(spansRows) : [...groups];
}

/** Money on the groups page: "¥" and two decimals, no separators. */
export const groupMoney = (value: number): string => `¥${toFixedExact(Number.isFinite(value) ? value : 0, 2)}`;

export const GROUP_STATUS_SEGMENTS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部状态' },
  ...['记工', '审批中', '已通过', '已驳回', '已付工费', '已作废'].map((s) => ({ value: s, label: s })),
];

/** "全部" (0), then one segment per section with an id above 0 and a name, once per id. */
export function groupSectionSegments(sections: ReadonlyArray<{ id: number; name: string }>) {
  const out = [{ value: 0, label: '全部' }];
  for (const s of sections)
    if (s.id > 0 && s.name !== '' && !out.some((o) => o.value === s.id)) out.push({ value: s.id, label: s.name });
  return out;
}

export type GroupStatusIcon = 'approved' | 'rejected' | 'payments' | 'void' | 'record' | 'hourglass';

export function groupStatusStyle(status: string): { label: string; color: string; icon: GroupStatusIcon } {
  const by: Record<string, [string, GroupStatusIcon]> = {
    已通过: ['#34C759', 'approved'],
    已驳回: ['#FF3B30', 'rejected'],
    已付工费: ['#4A7DFF', 'payments'],
    已作废: ['#B2BEC3', 'void'],
    记工: ['#FF8A4C', 'record'],
  };
  const label = status === '' ? '审批中' : status;
  const [color, icon] = by[label] ?? ['#FF9500', 'hourglass'];
  return { label, color, icon };
}

/** A submission time to the minute in the firm's zone (an unreadable one cut to 16 characters, "T" a blank). */
export function groupTimeText(createdAt: string): string {
  return recordMinuteText(createdAt).replace('T', ' ');
}

/** The card's information rows with a value, in order. */
export function groupInfoRows(g: LaborFeeGroup): Array<{ label: string; value: string }> {
  const rows = [
    { label: '工地', value: shownSiteCode(g.order.siteCode) },
    { label: '客户', value: g.order.clientName },
    { label: '板块', value: g.sectionName },
    { label: '结款人', value: g.payeeNames.join(' / ') },
    { label: '申请人', value: g.applicantName || '-' },
    { label: '申请时间', value: groupTimeText(g.order.createdAt) },
    { label: '地址', value: g.address },
  ];
  return rows.filter((r) => r.value !== '');
}

/** The order number, else "#" and the id. */
export const groupTitle = (g: LaborFeeGroup): string => shownDocNo(g.code);

/** The span chip: "跨 n 条汇总行" for a spanning order, else "1 条汇总行". */
export const groupSpanChip = (g: LaborFeeGroup): string =>
  spansRows(g) ? `跨 ${g.spanKeys.length} 条汇总行` : '1 条汇总行';

/** The note under a spanning order's expanded lines. */
export function groupSpanNote(g: LaborFeeGroup): string | null {
  if (!spansRows(g)) return null;
  const payees = g.payeeNames.length === 0 ? '-' : g.payeeNames.join(' / ');
  return `本单在工费汇总页对应 ${g.spanKeys.length} 条互不相邻的汇总行（结款人：${payees}）。`;
}

/** A detail line's texts: process, worker, payee and quantity ("-" when none; two decimals and the unit). */
export function groupLineTexts(line: FeeGroupLine) {
  return {
    process: line.processName || '-',
    worker: shownPersonName(line.workerName),
    payee: line.payeeName || '-',
    quantity:
      line.quantity === null ? '-' : `${toFixedExact(line.quantity, 2)}${line.unit === '' ? '' : ` ${line.unit}`}`,
    amount: groupMoney(line.amount),
  };
}
