// What the labour summary shows of its rows and filters: the section and state segments, the state chip, the
// fee chips, the quantity line, the approval buttons by target, money ("¥" and two decimals, masked for those
// who may not see amounts) and the pager; and the five query parameters, always all sent.
import { toFixedExact } from '../../lib/format';
import { FEE_BUCKET_KEYS, type FeeBucketKey, type LaborSection, type LaborSummaryRow } from './labor_summary';

export const SUMMARY_PAGE_SIZE = 30;
export const OTHER_SECTION = '其他施工';

/** The number of pages of `total` rows: 1 for none. */
export function summaryLastPage(total: number): number {
  return total <= 0 ? 1 : Math.ceil(total / SUMMARY_PAGE_SIZE);
}

/** The query of one page: page, size, section, state and the trimmed keyword, empty texts included. */
export function summaryQuery(p: { page: number; sectionName: string; status: string; keyword: string }) {
  return {
    page: p.page,
    size: SUMMARY_PAGE_SIZE,
    section_name: p.sectionName,
    status: p.status,
    keyword: p.keyword.trim(),
  };
}

export interface Segment {
  readonly value: string;
  readonly label: string;
}

/**
 * "全部", the dictionary's names (no empty name, no repeat) in its order, and "其他施工" always last: a
 * dictionary that names it too has it moved to the end.
 */
export function sectionSegments(sections: readonly LaborSection[]): Segment[] {
  const values = [''];
  for (const s of sections)
    if (s.name !== '' && s.name !== OTHER_SECTION && !values.includes(s.name)) values.push(s.name);
  values.push(OTHER_SECTION);
  return values.map((value) => ({ value, label: value === '' ? '全部' : value }));
}

export const SUMMARY_STATUS_SEGMENTS: readonly Segment[] = [
  { value: '', label: '全部' },
  { value: '审批中', label: '审批中' },
  { value: '已审批', label: '已审批' },
  { value: '已付款', label: '已付款' },
  { value: '已驳回', label: '已驳回' },
];

/** The segment of `value`, else the first ("全部"): a filter no segment shows selects "全部" unchanged. */
export function selectedSegment(segments: readonly Segment[], value: string): number {
  const i = segments.findIndex((s) => s.value === value);
  return i < 0 ? 0 : i;
}

export const SUMMARY_COLORS = {
  blue: '#4A7DFF',
  green: '#34C759',
  orange: '#FF9500',
  red: '#FF3B30',
  violet: '#6B5BFF',
  grey: '#B2BEC3',
} as const;

export type SummaryStatusIcon =
  'payments' | 'checklist' | 'approved' | 'hourglass' | 'rejected' | 'undo' | 'void' | 'record';

/** The state chip: the row's state ("记工" when blank) with its colour and icon. */
export function summaryStatusStyle(status: string): { label: string; color: string; icon: SummaryStatusIcon } {
  const label = status === '' ? '记工' : status;
  const C = SUMMARY_COLORS;
  const by: Record<string, [string, SummaryStatusIcon]> = {
    已付款: [C.blue, 'payments'],
    待请款: [C.green, 'checklist'],
    已审批: [C.green, 'approved'],
    审批中: [C.orange, 'hourglass'],
    已驳回: [C.red, 'rejected'],
    已撤回: [C.violet, 'undo'],
    已作废: [C.grey, 'void'],
  };
  const [color, icon] = by[label] ?? [C.grey, 'record'];
  return { label, color, icon };
}

const BUCKET_FACE: Readonly<Record<FeeBucketKey, [label: string, color: string]>> = {
  feeRecorded: ['记工', SUMMARY_COLORS.grey],
  feePassed: ['待请款', SUMMARY_COLORS.green],
  feeApproving: ['审批中', SUMMARY_COLORS.orange],
  feeApproved: ['已审批', SUMMARY_COLORS.green],
  feePaid: ['已付款', SUMMARY_COLORS.blue],
  feeRejected: ['已驳回', SUMMARY_COLORS.red],
};

/** Money as the summary shows it: "¥" and exactly two decimals, no separators; "***" when amounts are hidden. */
export function summaryMoney(value: number, showAmounts = true): string {
  return showAmounts ? `¥${toFixedExact(Number.isFinite(value) ? value : 0, 2)}` : '***';
}

/** One chip per bucket above 0, in the buckets' order: "已审批 ¥360.30". */
export function feeChips(
  row: LaborSummaryRow,
  showAmounts: boolean,
): Array<{ key: FeeBucketKey; text: string; color: string }> {
  return FEE_BUCKET_KEYS.filter((k) => row.fees[k] > 0).map((k) => {
    const [label, color] = BUCKET_FACE[k];
    return { key: k, text: `${label} ${summaryMoney(row.fees[k], showAmounts)}`, color };
  });
}

export type SummaryAction = 'reject' | 'approve' | 'reverse';

/** The buttons of a row: "驳回" and "通过" with an approve target, "反审批" after them with a reverse target. */
export function summaryActions(row: LaborSummaryRow, mayAct: boolean): SummaryAction[] {
  if (!mayAct) return [];
  const out: SummaryAction[] = [];
  if (row.approveTarget) out.push('reject', 'approve');
  if (row.reverseTarget) out.push('reverse');
  return out;
}

/** The site line: the code ("未关联工地") and " · " with the address when there is one. */
export function summarySiteLine(row: LaborSummaryRow): string {
  const code = row.orderCode || '未关联工地';
  return row.orderAddress === '' ? code : `${code} · ${row.orderAddress}`;
}

/** The processes, then "  结款人：" and the payees when there are any. */
export function summaryPeopleLine(row: LaborSummaryRow): string {
  const processes = row.processNames.join('、');
  return row.payees.length === 0 ? processes : `${processes}  结款人：${row.payees.join('、')}`;
}

/** "3 条记工", and " · from ~ to" when the first date is known. */
export function summaryRecordsLine(row: LaborSummaryRow): string {
  const count = `${row.recCount} 条记工`;
  return row.dateFrom === '' ? count : `${count} · ${row.dateFrom} ~ ${row.dateTo}`;
}

export interface QuantityLine {
  readonly reported: string;
  /** The system's quantity with its unit; null shows "-". */
  readonly configured: string | null;
  readonly source: { label: string; color: string; background: string } | null;
  readonly mixedNote: string | null;
}

/** The quantity line; null when neither the claimed nor the system's quantity is above 0. */
export function summaryQuantityLine(row: LaborSummaryRow): QuantityLine | null {
  if (!(row.reportedQty > 0) && !(row.configuredQty > 0)) return null;
  const qty = (n: number, unit: string) => `${toFixedExact(n, 2)} ${unit}`.trimEnd();
  const siteArea = row.configuredQtySource === 'site_area';
  const configured = row.configuredQty > 0 ? qty(row.configuredQty, siteArea ? '平方' : row.reportedUnit) : null;
  const source =
    configured === null
      ? null
      : siteArea
        ? { label: '工地面积', color: SUMMARY_COLORS.blue, background: '#EEF3FF' }
        : row.configuredQtySource === 'process_default_unit_mismatch'
          ? { label: '单位不符·工艺默认', color: SUMMARY_COLORS.orange, background: '#FFF5EC' }
          : { label: '工艺默认', color: '#636E72', background: '#FAFBFC' };
  return {
    reported: qty(row.reportedQty, row.reportedUnit),
    configured,
    source,
    mixedNote: row.configuredQtyMixed ? '该行跨多道工序，系统配的量取值不唯一' : null,
  };
}
