// The warehouse centre's job record (outbound and inbound jobs share one shape), read leniently, with its
// statuses, the kinds derived from it, the display rules of its texts, quantities and times, the unloading
// pallet rule of an inbound confirmation and the time filter of both job lists.
import { action, makeObservable, observable } from 'mobx';
import { asInt, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { hasZone, localTimeText, shanghaiClock } from '../../lib/dates';
import { daysBackRange, monthDayRangeLabel, periodRange, type DayRange } from '../../lib/date_ranges';
import { approvalRoleLabel } from '../../common/role_labels';
import { typedNumberOrZero } from '../../lib/typed_number';

export const JOB_PENDING_OUT = '待出库';
export const JOB_DONE_OUT = '已出库';
export const JOB_VOIDED = '已作废';
export const JOB_PENDING_IN = '待入库';
export const JOB_DONE_IN = '已入库';

export const JOB_COLORS = { grey: '#636E72', blue: '#4A7DFF', green: '#34C759' } as const;

/** The blank rule: the value's text, trimmed; "-" when it is absent or blank. Numbers and flags by their text. */
export function blankText(v: unknown): string {
  if (v === null || v === undefined) return '-';
  const text = typeof v === 'object' ? JSON.stringify(v) : asStr(v, String(v));
  const t = text.trim();
  return t === '' ? '-' : t;
}

/** Whether a text read by the blank rule is blank. */
export const isBlank = (text: string): boolean => text === '-';

/**
 * A quantity's text: a whole number without decimals (3 for 3.0), another number in its shortest decimal form
 * (2.5); anything else, numeric texts included, by the blank rule (the text "2.000" stays "2.000").
 */
export function whQtyText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return Number.isInteger(v) ? v.toFixed(0) : String(v);
  return blankText(v);
}

/** One item line of a job. Texts follow the blank rule ("-" when absent). */
export interface WhJobItem {
  readonly name: string;
  /** Product picture URL, "-" when none. */
  readonly image: string;
  readonly sku: string;
  readonly spec: string;
  readonly remark: string;
  /** A number, or the text sent (shown unchanged); null when absent. */
  readonly quantity: number | string | null;
  readonly unit: string;
}

export interface WarehouseJob {
  /** 0 when absent (a fraction is dropped). */
  readonly id: number;
  readonly code: string;
  /** The status word as sent, "" when absent. */
  readonly status: string;
  readonly source: string;
  readonly sourceCode: string;
  readonly sourceLabel: string;
  readonly storeName: string;
  readonly fulfillmentType: string;
  readonly clientName: string;
  readonly ownerName: string;
  readonly applicantName: string;
  readonly applicantRole: string;
  readonly supplierName: string;
  readonly warehouseName: string;
  readonly transferSourceWarehouse: string;
  readonly transferTargetWarehouse: string;
  /** As sent ("" when absent): "virtual" for a worker's virtual warehouse. */
  readonly transferTargetType: string;
  readonly address: string;
  readonly operationNote: string;
  readonly deliveryCancelReason: string;
  /** The issue time as sent, "" when absent. */
  readonly createdAt: string;
  readonly executedAt: string;
  readonly receivedAt: string;
  /** The cancellation time as sent; null when the job was not cancelled. */
  readonly cancelledAt: string | null;
  readonly cancelledByName: string;
  readonly cancelPreviousStatus: string;
  readonly cancelReason: string;
  readonly photos: readonly string[];
  readonly items: readonly WhJobItem[];
  /** As sent, "" when absent: "物流" once freight was sent. */
  readonly freightStatus: string;
  readonly freightPhotos: readonly string[];
  /** Only the JSON value true counts. */
  readonly canFreight: boolean;
}

/**
 * Photo URLs: a JSON array's texts, or the texts of a JSON array written as text (a text that does not decode
 * gives none); anything else none. Blank texts are skipped.
 */
export function whPhotoListOf(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!t.startsWith('[')) return [];
    try {
      list = JSON.parse(t);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is string => typeof x === 'string' && x.trim() !== '').map((x) => x.trim());
}

/** The object elements of an item list; other elements are skipped, a value that is no list gives none. */
export function whItemsOf(v: unknown): WhJobItem[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((r) => ({
    name: blankText(r.name),
    image: blankText(r.image),
    sku: blankText(r.sku),
    spec: blankText(r.spec),
    remark: blankText(r.remark),
    quantity:
      typeof r.quantity === 'number'
        ? r.quantity
        : r.quantity === null || r.quantity === undefined
          ? null
          : asStr(r.quantity),
    unit: blankText(r.unit),
  }));
}

/** Reads one job record; every key is optional. */
export function readWarehouseJob(r: JsonMap): WarehouseJob {
  return {
    id: asInt(r.id, 0),
    code: blankText(r.code),
    status: asStr(r.status),
    source: blankText(r.source),
    sourceCode: blankText(r.source_code),
    sourceLabel: blankText(r.source_label),
    storeName: blankText(r.store_name),
    fulfillmentType: blankText(r.fulfillment_type),
    clientName: blankText(r.client_name),
    ownerName: blankText(r.owner_name),
    applicantName: blankText(r.applicant_name),
    applicantRole: blankText(r.applicant_role),
    supplierName: blankText(r.supplier_name),
    warehouseName: blankText(r.warehouse_name),
    transferSourceWarehouse: blankText(r.transfer_source_warehouse),
    transferTargetWarehouse: blankText(r.transfer_target_warehouse),
    transferTargetType: asStr(r.transfer_target_type),
    address: blankText(r.address),
    operationNote: blankText(r.operation_note),
    deliveryCancelReason: blankText(r.delivery_cancel_reason),
    createdAt: asStr(r.created_at),
    executedAt: blankText(r.executed_at),
    receivedAt: blankText(r.received_at),
    cancelledAt: r.cancelled_at === null || r.cancelled_at === undefined ? null : asStr(r.cancelled_at),
    cancelledByName: blankText(r.cancelled_by_name),
    cancelPreviousStatus: blankText(r.cancel_previous_status),
    cancelReason: blankText(r.cancel_reason),
    photos: whPhotoListOf(r.photos),
    items: whItemsOf(r.items_list),
    freightStatus: asStr(r.freight_status),
    freightPhotos: whPhotoListOf(r.freight_photos),
    canFreight: r.can_freight === true,
  };
}

/** The job as the back end sent none: every text blank, no items or photos. */
export const EMPTY_WAREHOUSE_JOB: WarehouseJob = readWarehouseJob({});

// ---------------------------------------------------------------- derived kinds

export const isPendingJob = (j: WarehouseJob, inbound: boolean): boolean =>
  j.status === (inbound ? JOB_PENDING_IN : JOB_PENDING_OUT);

export const isSalesOrPickup = (j: WarehouseJob): boolean => j.source === 'sales_outbound' || j.source === 'pickup';

/** An executed sales or pickup outbound, which may be withdrawn as a whole. */
export const isRevocableJob = (j: WarehouseJob, inbound: boolean): boolean =>
  !inbound && isSalesOrPickup(j) && j.status === JOB_DONE_OUT;

export const isRequisitionJob = (j: WarehouseJob, inbound: boolean): boolean =>
  !inbound &&
  (j.source === 'requisition' ||
    j.source === 'reissue' ||
    (j.source === 'inventory_outbound' && j.sourceCode.startsWith('LL-')));

export const isTransferJob = (j: WarehouseJob, inbound: boolean): boolean =>
  !inbound && !isBlank(j.transferTargetWarehouse);

export const transferTargetLabel = (j: WarehouseJob): string =>
  j.transferTargetType === 'virtual' ? '领入虚拟仓' : '调入仓库';

export const isPartialReturnJob = (j: WarehouseJob, inbound: boolean): boolean =>
  inbound && j.source === 'mr_partial_return';

export const isWorkerReturnJob = (j: WarehouseJob, inbound: boolean): boolean =>
  inbound && j.source === 'worker_return';

export const isPurchaseArrivalJob = (j: WarehouseJob, inbound: boolean): boolean =>
  inbound && j.source === 'purchase_arrival';

/** The applicant's name with the role label in full-width brackets when both are there. */
export function applicantText(j: WarehouseJob): string {
  if (isBlank(j.applicantName) || isBlank(j.applicantRole)) return j.applicantName;
  return `${j.applicantName}（${approvalRoleLabel(j.applicantRole)}）`;
}

/**
 * The issue time: a zoned time in local time; the first "T" made a blank and the text cut to 16 characters
 * (2025-03-01T08:30:00 → 2025-03-01 08:30).
 */
export function jobIssueTime(createdAt: string): string {
  const at = hasZone(createdAt) ? (localTimeText(createdAt) ?? createdAt) : createdAt;
  return at.replace('T', ' ').slice(0, 16);
}

/** A display time by the blank rule, a zoned one in local time. */
export function jobTimeText(text: string): string {
  if (isBlank(text) || !hasZone(text)) return text;
  return localTimeText(text) ?? text;
}

/** The status colour of a card: voided grey, the list's pending word blue, anything else green. */
export function jobStatusColor(status: string, inbound: boolean): string {
  if (status === JOB_VOIDED) return JOB_COLORS.grey;
  if (status === (inbound ? JOB_PENDING_IN : JOB_PENDING_OUT)) return JOB_COLORS.blue;
  return JOB_COLORS.green;
}

// ---------------------------------------------------------------- unloading pallets

/**
 * The pallets unloaded, from the field's text: blank is 0; valid when a plain decimal number (no exponent) from 0 to
 * below 10,000,000 with at most two decimals. Null when invalid.
 */
export function parseUnloadingPalletCount(text: string): number | null {
  const n = typedNumberOrZero(text, { signed: true });
  if (n === null || n < 0 || n >= 10_000_000) return null;
  const cents = n * 100;
  const nearest = cents < 0 ? -Math.round(-cents) : Math.round(cents);
  return Math.abs(cents - nearest) <= 0.0000001 ? n : null;
}

// ---------------------------------------------------------------- the lists' filters

export type JobTimeKey = '' | 'today' | '7d' | 'month' | 'custom';

export interface JobFilterOption {
  readonly value: string;
  readonly label: string;
}

export const OUTBOUND_STATUS_OPTIONS: readonly JobFilterOption[] = [
  { value: 'all', label: '全部' },
  { value: JOB_PENDING_OUT, label: '未出库' },
  { value: JOB_DONE_OUT, label: '已出库' },
  { value: JOB_VOIDED, label: '已作废' },
];

export const OUTBOUND_SOURCE_OPTIONS: readonly JobFilterOption[] = [
  { value: 'material_requisition', label: '领料单出库' },
  { value: 'sales_order', label: '销售订单出库' },
  { value: 'transfer', label: '调拨单出库' },
  { value: 'direct_virtual_transfer', label: '划转至虚拟仓(非申请)' },
  { value: 'main_warehouse_transfer', label: '总仓之间划转' },
  { value: '', label: '全部' },
];

export const JOB_TIME_OPTIONS: readonly JobFilterOption[] = [
  { value: '', label: '不限' },
  { value: 'today', label: '今天' },
  { value: '7d', label: '近7天' },
  { value: 'month', label: '本月' },
];

/** The empty state of the outbound list by its status filter. */
export function outboundEmptyText(status: string): string {
  switch (status) {
    case JOB_PENDING_OUT:
      return '暂无未出库登记';
    case JOB_DONE_OUT:
      return '暂无已出库登记';
    case JOB_VOIDED:
      return '暂无已作废登记';
    default:
      return '暂无出库登记';
  }
}

/** The count line: "共 N 张单据"; while unknown "正在统计单据…" during a load, else "单据数量暂不可用". */
export function jobCountText(total: number | null, loading: boolean): string {
  if (total !== null) return `共 ${total} 张单据`;
  return loading ? '正在统计单据…' : '单据数量暂不可用';
}

/** The time filter of the job lists: a quick key or a custom range of local dates (yyyy-MM-dd). */
export class OutboundTimeFilter {
  key: JobTimeKey = '';
  customStart = '';
  customEnd = '';
  customLabel = '';

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    makeObservable(this, {
      key: observable,
      customStart: observable,
      customEnd: observable,
      customLabel: observable,
      setCustom: action,
      clearCustom: action,
      applyKey: action,
    });
  }

  /** (start, end) of the current key; null where there is no bound. */
  get range(): [string | null, string | null] {
    const now = this.now();
    let r: DayRange;
    switch (this.key) {
      case 'today':
        r = periodRange('day', 0, now);
        break;
      case '7d':
        r = daysBackRange(7, now);
        break;
      case 'month':
        r = periodRange('month', 0, now, { untilToday: true });
        break;
      case 'custom':
        return [this.customStart === '' ? null : this.customStart, this.customEnd === '' ? null : this.customEnd];
      default:
        return [null, null];
    }
    return [r.from, r.to];
  }

  setCustom(start: string, end: string): void {
    this.customStart = start;
    this.customEnd = end;
    this.customLabel = monthDayRangeLabel(start, end);
    this.key = 'custom';
  }

  clearCustom(): void {
    this.customStart = '';
    this.customEnd = '';
    this.customLabel = '';
  }

  /**
   * A quick key tapped: the selected key again removes the limit; the same key with no custom range changes
   * nothing. Answers whether the filter changed.
   */
  applyKey(requested: JobTimeKey): boolean {
    const next: JobTimeKey = requested !== '' && requested === this.key ? '' : requested;
    if (next === this.key && this.customStart === '' && this.customEnd === '') return false;
    this.key = next;
    this.clearCustom();
    return true;
  }
}

/** A store of the outbound list's store selector. */
export interface JobStoreRow {
  readonly id: number;
  readonly name: string;
}

/** A store row: a numeric `id` and its `name` ("未命名门店" when absent); null without an id. */
export function readJobStoreRow(r: JsonMap): JobStoreRow | null {
  const id = asNumOrNull(r.id);
  if (id === null) return null;
  const name = asStr(r.name).trim();
  return { id: Math.trunc(id), name: name === '' ? '未命名门店' : name };
}

/** The rights a warehouse job rule reads. */
export interface WarehouseJobRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

const JOB_OPERATORS = new Set(['admin', 'logistics', 'warehouse']);

/**
 * Whether the job pages offer a job's writes (确认出库 / 确认入库, 取消出库 / 撤回出库, 撤销余料退库, 发货): the holders
 * of the job operation code the back end checks; the other readers of the jobs see them without.
 */
export function operatesWarehouseJobs(who: WarehouseJobRights): boolean {
  return who.canShow(['inventory.warehouse_job.operate'], () => JOB_OPERATORS.has(who.role));
}
