// The inbound job list's own pieces: its status and source-type filters, the signed-in keeper's unloading
// summary that the list answer carries, the confirmation's idempotency key and the texts built from them.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import type { Page } from '../../lib/page';
import { JOB_DONE_IN, JOB_PENDING_IN, type JobFilterOption, type WarehouseJob } from './warehouse_job';

/** The status pills, in order; there is no "all". */
export const INBOUND_STATUS_OPTIONS: readonly JobFilterOption[] = [
  { value: JOB_PENDING_IN, label: '未入库' },
  { value: JOB_DONE_IN, label: '已入库' },
];

/** The source-type pills (query values of the list, not the record's `source` words), in order; no "all". */
export const INBOUND_SOURCE_OPTIONS: readonly JobFilterOption[] = [
  { value: 'purchase', label: '采购入库' },
  { value: 'sales_return', label: '销售退货' },
  { value: 'surplus_return', label: '余料入库' },
  { value: 'partial_return', label: '领料退库' },
  { value: 'transfer_return', label: '调货退库' },
  { value: 'warehouse_transfer', label: '仓库划转' },
];

/** The signed-in user's unloaded pallets: of the whole history, or of the chosen time range. */
export interface UnloadingSummary {
  /** `all_history` as sent; null when the answer left it out. */
  readonly allHistory: boolean | null;
  readonly pallets: number;
}

/** The list answer's `unloading_summary`; null when it carries none (the line is hidden then). */
export function readUnloadingSummary(data: unknown): UnloadingSummary | null {
  if (!isMap(data)) return null;
  const s: unknown = (data as JsonMap).unloading_summary;
  if (!isMap(s)) return null;
  const flag = s.all_history;
  return {
    allHistory: flag === true || flag === 'true' ? true : flag === false || flag === 'false' ? false : null,
    pallets: asNumOrNull(s.pallets) ?? 0,
  };
}

/**
 * The scope label of the summary line: "全部历史" when the total covers the whole history (without the flag:
 * when no date bound was sent), else "所选时间".
 */
export function unloadingScopeLabel(summary: UnloadingSummary, datesSent: boolean): string {
  const all = summary.allHistory ?? !datesSent;
  return all ? '全部历史' : '所选时间';
}

/** "全部历史本人卸货托盘：12.50 托": the pallets with exactly two decimals. */
export function unloadingLine(scopeLabel: string, pallets: number): string {
  return `${scopeLabel}本人卸货托盘：${toFixedExact(pallets, 2)} 托`;
}

/** The pallet count of the success toast: whole without decimals (3), else its shortest decimal text (2.5). */
export function palletCountText(pallets: number): string {
  return Number.isInteger(pallets) ? pallets.toFixed(0) : String(pallets);
}

export const inboundConfirmedText = (pallets: number): string =>
  `入库成功，库存已增加；卸货 ${palletCountText(pallets)} 托盘已登记`;

/** The empty state of the inbound list by its status filter. */
export const inboundEmptyText = (status: string): string =>
  status === JOB_PENDING_IN ? '暂无未入库登记' : '暂无已入库登记';

/** Microseconds since 1970-01-01 UTC, as whole digits. */
function nowMicros(): string {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(ms * 1000).toString();
}

/** The confirmation's `request_key` of one job: "wh-in-", the id, "-" and the microseconds now. */
export function inboundRequestKey(jobId: number, micros: () => string = nowMicros): string {
  return `wh-in-${jobId}-${micros()}`;
}

/** One page of the inbound list and the summary its answer carried. */
export interface InboundJobPage {
  readonly page: Page<WarehouseJob>;
  readonly summary: UnloadingSummary | null;
}
