// Rules of the construction client list: the chip selected for a stored date range, the query of a page, and the
// texts and colours of a client row.
import { toFixedExact } from '../../../lib/format';
import { balanceFigure, balanceOf } from '../../../domain/receivables/balance';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import { CLIENT_EXPORT_PATHS } from '../../../domain/clients/clients_api';
import { clientTypeLabel, exportsClientsByDefault } from '../../../domain/clients/client_rules';
import { CALENDAR_DATE_CHIPS, selectedDatePreset } from '../../../common/widgets/date_range';
import type { ClientListFilters } from './customer_list_query';
import { shanghaiClock } from '../../../lib/dates';

export {
  buildClientListQuery,
  buildFilterParams,
  CLIENT_PAGE_SIZE,
  NO_CLIENT_FILTERS,
  type ClientListFilters,
} from './customer_list_query';

/** The chip drawn selected for a stored range: the first preset giving exactly that range, else "全部" (''). */
export function selectedPresetKey(from: string, to: string, now: Date = shanghaiClock()): string {
  return selectedDatePreset(
    CALENDAR_DATE_CHIPS.map((p) => p.key),
    from,
    to,
    now,
  );
}

/** The number of active filters (the badge of "筛选"). */
export function advancedFilterCount(f: ClientListFilters): number {
  return [f.progressStatus !== '', f.sectionId > 0, f.startFrom !== '', f.createdFrom !== '', f.district !== ''].filter(
    Boolean,
  ).length;
}

// ---------------------------------------------------------------- a client row

export const CLIENT_COLORS = {
  accent: '#4A7DFF',
  violet: '#6B5BFF',
  darkGrey: '#636E72',
  orange: '#FF8A4C',
  green: '#34C759',
  red: '#FF3B30',
  lightGrey: '#B2BEC3',
} as const;

/** The business pill of an owner: label and colour, or null. */
export function bizPill(row: Pick<ClientListRow, 'type' | 'bizType'>): { label: string; color: string } | null {
  if (row.type === 'party_a' || row.type === 'retail') return null;
  if (row.bizType === 1) return { label: '仅销售', color: CLIENT_COLORS.accent };
  if (row.bizType === 2) return { label: '仅施工', color: CLIENT_COLORS.violet };
  if (row.bizType === 3) return { label: '销售+施工', color: CLIENT_COLORS.darkGrey };
  return null;
}

export function approvalColor(status: string): string {
  if (status === '待审核') return CLIENT_COLORS.orange;
  if (status === '已通过') return CLIENT_COLORS.green;
  if (status === '已驳回') return CLIENT_COLORS.red;
  return CLIENT_COLORS.lightGrey;
}

/** "type · district · phone" of the non-empty parts, or "--". */
/** The parts of the meta line: the type, the district and the phone, those not blank. */
export function metaParts(row: Pick<ClientListRow, 'type' | 'district' | 'phone'>): string[] {
  return [clientTypeLabel(row.type), row.district, row.phone].filter((p) => p !== '');
}

export function metaLine(row: Pick<ClientListRow, 'type' | 'district' | 'phone'>): string {
  const parts = metaParts(row);
  return parts.length > 0 ? parts.join(' · ') : '--';
}

function money(value: number | null, available: boolean): string {
  if (!available || value === null) return '—';
  return `¥${toFixedExact(value, 2)}`;
}

export interface FinanceLine {
  label: string;
  value: string;
  color: string;
}

/** 应收, 已收 and 欠款 (or 待退 when the client is owed money). */
export function financeLines(
  row: Pick<ClientListRow, 'totalAmount' | 'receivedAmount' | 'outstandingAmount' | 'amountsAvailable'>,
): FinanceLine[] {
  const available = row.amountsAvailable && row.outstandingAmount !== null;
  const balance = balanceOf(row.outstandingAmount ?? 0);
  const figure = balanceFigure(balance, '欠款');
  return [
    { label: '应收', value: money(row.totalAmount, row.amountsAvailable), color: CLIENT_COLORS.lightGrey },
    { label: '已收', value: money(row.receivedAmount, row.amountsAvailable), color: CLIENT_COLORS.green },
    {
      label: available ? figure.label : '欠款',
      value: available ? figure.text : '—',
      color: available && balance.kind === 'owed' ? CLIENT_COLORS.red : CLIENT_COLORS.lightGrey,
    },
  ];
}

const AVATAR_PAIRS: ReadonlyArray<[string, string]> = [
  ['#4A7DFF', '#3366E0'],
  ['#5AC8A0', '#2E9E77'],
  ['#FF8A4C', '#FFB347'],
  ['#6B5BFF', '#8B7BFF'],
  ['#9B8BFF', '#7259E0'],
];

/** The avatar's letter (the first character as a user sees it, "?" for no name) and its colour pair. */
export function avatarOf(name: string): { letter: string; colors: [string, string] } {
  const chars = Array.from(name);
  let sum = 0;
  for (const ch of chars) sum += ch.codePointAt(0) ?? 0;
  const first = chars.length === 0 ? '?' : firstGrapheme(name);
  return { letter: first, colors: AVATAR_PAIRS[sum % 5] };
}

type GraphemeSegmenter = { segment(s: string): Iterable<{ segment: string }> };
// Made once: building a segmenter costs far more than using one.
let segmenter: GraphemeSegmenter | null | undefined;

function firstGrapheme(s: string): string {
  if (segmenter === undefined) {
    const Seg = (Intl as unknown as { Segmenter?: new (l: string, o: { granularity: string }) => GraphemeSegmenter })
      .Segmenter;
    segmenter = Seg ? new Seg('zh', { granularity: 'grapheme' }) : null;
  }
  if (segmenter) for (const part of segmenter.segment(s)) return part.segment;
  return Array.from(s)[0] ?? '?';
}

/** The export entries of the list: one per client type. */
export interface ClientExportRequest {
  typeKey: 'party_a' | 'owner' | 'retail';
  label: string;
  path: string;
  fileName: string;
  query: Record<string, string>;
}

export const CLIENT_EXPORTS: readonly ClientExportRequest[] = [
  {
    typeKey: 'party_a',
    label: '甲方客户',
    path: CLIENT_EXPORT_PATHS.clients,
    fileName: 'party_a_clients.xlsx',
    query: { type: 'party_a' },
  },
  {
    typeKey: 'owner',
    label: '业主客户',
    path: CLIENT_EXPORT_PATHS.clients,
    fileName: 'owner_clients.xlsx',
    query: { type: 'owner' },
  },
  {
    typeKey: 'retail',
    label: '零售客户',
    path: CLIENT_EXPORT_PATHS.retail,
    fileName: 'retail_customers.xlsx',
    query: {},
  },
];

const EXPORT_CODE: Record<ClientExportRequest['typeKey'], string> = {
  party_a: 'customer.client.export',
  owner: 'customer.client.export',
  retail: 'customer.retail.export',
};

/** The types this user may export: by the permission codes once loaded, else by the office roles. */
export function exportableTypes(p: {
  codesLoaded: boolean;
  role: string;
  has: (code: string) => boolean;
}): ClientExportRequest[] {
  return CLIENT_EXPORTS.filter((e) =>
    p.codesLoaded ? p.has(EXPORT_CODE[e.typeKey]) : exportsClientsByDefault(p.role),
  );
}

/**
 * The kind of a client row for its height: which of the optional blocks it draws (the site line, "去修改", the
 * "金额受限" note). Every other line keeps to one line; a rejection reason wraps, so such a row has no kind.
 */
export function rowSizeKind(
  row: Pick<
    ClientListRow,
    'siteCode' | 'siteApprovalStatus' | 'siteRejectReason' | 'siteResubmittable' | 'amountsAvailable'
  >,
): string | null {
  const site = row.siteCode !== '' || row.siteApprovalStatus !== '';
  if (site && row.siteApprovalStatus === '已驳回' && row.siteRejectReason !== '') return null;
  return `${site ? 's' : ''}${row.siteResubmittable ? 'r' : ''}${row.amountsAvailable ? '' : 'l'}`;
}
