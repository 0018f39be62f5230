// The read-only detail of a labour fee order: the order object the opener hands over, read as texts (a
// missing value is '', anything else its text trimmed) into the rows the page shows.
import { toFixedExact } from '../../lib/format';
import { asNum, asStr, holdsMoreThanId, isMap, type JsonMap } from '../../lib/json_read';
import { shownDocNo } from '../shared/doc_number';
import { shownSiteCode } from '../sites/site_rules';

export interface FeeOrderDetailLine {
  readonly label: string;
  readonly value: string;
}

export interface FeeOrderReadonly {
  readonly status: string;
  readonly statusColor: string;
  readonly orderNo: string;
  readonly site: string;
  readonly client: string;
  readonly address: string;
  readonly date: string;
  readonly worker: string;
  readonly process: string;
  /** The quantity ("-" when empty) followed directly by the unit. */
  readonly quantity: string;
  readonly fee: string;
  readonly remark: string;
  readonly lines: readonly FeeOrderDetailLine[];
  /** The reason of a rejected order; '' otherwise or when blank. */
  readonly rejectReason: string;
}

const text = (m: JsonMap, key: string): string => asStr(m[key]).trim();

/** "¥" and two decimals of a number or a numeric text (0 when neither). */
export const feeMoney = (v: unknown): string => `¥${toFixedExact(asNum(v), 2)}`;

/** The first 10 characters of a longer text (the date of a time stamp). */
export const feeDate = (t: string): string => (t.length > 10 ? t.slice(0, 10) : t);

export function feeStatusColor(status: string): string {
  if (status === '已驳回') return '#FF3B30';
  if (status === '已通过' || status === '已付工费') return '#34C759';
  if (status === '已撤回' || status === '已作废') return '#B2BEC3';
  return '#FF9500';
}

function lineOf(it: JsonMap): FeeOrderDetailLine {
  const parts: string[] = [];
  const worker = text(it, 'worker_name');
  if (worker !== '') parts.push(worker);
  const quantity = text(it, 'quantity');
  if (quantity !== '') parts.push(quantity + text(it, 'unit'));
  parts.push(feeMoney(it.amount));
  return { label: text(it, 'process_name') || '明细', value: parts.join(' · ') };
}

/** The detail of the opening's order; null when the arguments are no map or an empty one. */
export function readFeeOrderReadonly(args: unknown): FeeOrderReadonly | null {
  // an id alone (a link without its row) is no order to draw
  if (!isMap(args) || !holdsMoreThanId(args)) return null;
  const m = args;
  const status = text(m, 'status') || '审批中';
  const items = Array.isArray(m.items) ? m.items : [];
  const first = items.length > 0 && isMap(items[0]) ? items[0] : {};
  const reason = text(m, 'reject_reason');
  return {
    status,
    statusColor: feeStatusColor(status),
    orderNo: shownDocNo(text(m, 'code')),
    site: shownSiteCode(text(m, 'order_code')),
    client: text(m, 'client_name'),
    address: text(m, 'address'),
    date: feeDate(text(m, 'created_at')),
    worker: text(m, 'worker_name') || text(first, 'worker_name'),
    process: text(m, 'process_name') || text(first, 'process_name'),
    quantity: (text(m, 'total_quantity') || '-') + text(m, 'unit'),
    fee: feeMoney(m.total_fee),
    remark: text(m, 'remark'),
    lines: items.filter(isMap).map(lineOf),
    rejectReason: status === '已驳回' ? reason : '',
  };
}
