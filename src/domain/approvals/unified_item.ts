// One approval row of the approval center, whatever its business type: a lenient view of the back end's
// object, kept whole (the detail page reads further keys of it). Numbers sent as text read as numbers; a row
// that is no object is skipped by the list reader.
import { asIntOrNull, asMapList, asMapOrEmpty, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Page } from '../../lib/page';
import { bizOf, type ApprovalBizType } from './approval_registry';
import { shownDocNo } from '../shared/doc_number';

const ORDER_CARD_TYPES = new Set(['construction_order', 'sales_order', 'pre_receipt', 'sales_payment_batch_review']);

/** Text of a value: texts as they are, numbers in their shortest form, anything else empty. */
function textForm(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

export class TimelineItem {
  constructor(readonly raw: Readonly<JsonMap>) {}
  get action(): string {
    return textForm(this.raw.action);
  }
  get actionLabel(): string {
    return textForm(this.raw.action_label);
  }
  get operatorName(): string {
    return textForm(this.raw.operator_name);
  }
  get time(): string {
    return textForm(this.raw.time);
  }
  get comment(): string {
    return textForm(this.raw.comment);
  }
}

/** One line of a row's items (materials with requested and standard quantities, suppliers, reasons). */
export interface ApprovalItemLine {
  productName: string;
  requestedQty: number | null;
  quantity: number | null;
  standardQty: number | null;
  unit: string;
  /** null when the line carries no supplier key at all. */
  supplierName: string | null;
  overQuotaReason: string;
}

export class UnifiedItem {
  constructor(readonly raw: Readonly<JsonMap>) {}

  /** The row of an object; anything else is null. */
  static from(v: unknown): UnifiedItem | null {
    return isMap(v) ? new UnifiedItem(v) : null;
  }

  private text(key: string): string {
    return textForm(this.raw[key]);
  }
  private int(key: string): number {
    return asIntOrNull(this.raw[key]) ?? 0;
  }

  get source(): string {
    return this.text('source');
  }
  get bizType(): string {
    return this.text('biz_type');
  }
  get bizId(): number {
    return this.int('biz_id');
  }
  get instanceId(): number {
    return this.int('instance_id');
  }
  get status(): string {
    return this.text('status');
  }
  get statusLabel(): string {
    return this.text('status_label');
  }
  get canApprove(): boolean {
    return this.raw.can_approve === true;
  }
  get docNo(): string {
    return this.text('doc_no');
  }
  get docSummary(): string {
    return this.text('doc_summary');
  }
  get amount(): number | null {
    return asNumOrNull(this.raw.amount);
  }
  get applicantId(): number {
    return this.int('applicant_id');
  }
  get applicantName(): string {
    return this.text('applicant_name');
  }
  get workerName(): string {
    return this.text('worker_name');
  }
  get clientName(): string {
    return this.text('client_name');
  }
  get createdAt(): string {
    return this.text('created_at');
  }
  get orderCode(): string {
    return this.text('order_code');
  }
  get sectionName(): string {
    return this.text('section_name');
  }
  get isOverdue(): boolean {
    return this.raw.is_overdue === true;
  }
  get items(): JsonMap[] {
    return asMapList(this.raw.items);
  }
  get itemLines(): ApprovalItemLine[] {
    return this.items.map((m) => ({
      productName: textForm(m.product_name),
      requestedQty: asNumOrNull(m.requested_qty),
      quantity: asNumOrNull(m.quantity),
      standardQty: asNumOrNull(m.standard_qty),
      unit: textForm(m.unit),
      supplierName: m.supplier_name === null || m.supplier_name === undefined ? null : textForm(m.supplier_name),
      overQuotaReason: textForm(m.over_quota_reason),
    }));
  }
  get timeline(): TimelineItem[] {
    return Array.isArray(this.raw.timeline) ? this.raw.timeline.filter(isMap).map((m) => new TimelineItem(m)) : [];
  }
  private get step(): JsonMap {
    return asMapOrEmpty(this.raw.step);
  }
  get approverLabel(): string {
    return textForm(this.step.approver_label);
  }
  get stepTotal(): number {
    return asIntOrNull(this.step.total) ?? 0;
  }
  get stepCurrent(): number {
    return asIntOrNull(this.step.current) ?? 0;
  }
  get extra(): JsonMap {
    return asMapOrEmpty(this.raw.extra);
  }
  /** A key of `extra` as text ('' when missing). */
  extraText(key: string): string {
    return textForm(this.extra[key]);
  }
  /** A key of `extra` is the boolean true. */
  extraFlag(key: string): boolean {
    return this.extra[key] === true;
  }
  /** A key of `extra` is the boolean false. */
  extraIsFalse(key: string): boolean {
    return this.extra[key] === false;
  }
  get businessDetail(): JsonMap {
    return asMapOrEmpty(this.extra.business_detail);
  }
  get typeLabel(): string {
    return this.extraText('type_label');
  }
  get siteAddress(): string {
    return this.extraText('site_address');
  }
  get jointApprovalNote(): string {
    return this.extraText('joint_approval_note');
  }

  /** The row's key in selections and running urges: source and business id. */
  get rowKey(): string {
    return `${this.source}:${this.bizId}`;
  }
  get bizTypeDef(): ApprovalBizType | null {
    return bizOf(this.bizType);
  }
  /** The name of the row's type: its own sub-type label, the registered label, else the raw key. */
  get typeName(): string {
    return this.typeLabel || this.bizTypeDef?.label || this.bizType;
  }
  /** The registered label, else the raw key (withdraw messages, the opinion dialog). */
  get registeredTypeName(): string {
    return this.bizTypeDef?.label ?? this.bizType;
  }
  get isOrderCard(): boolean {
    return this.source === 'oa' && ORDER_CARD_TYPES.has(this.bizType);
  }
  get cardAmount(): number | null {
    if (this.isOrderCard) {
      const orderAmount = asNumOrNull(this.extra.order_amount);
      if (orderAmount !== null) return orderAmount;
    }
    return this.amount;
  }
  /** Pending by its state code or label. */
  get isPending(): boolean {
    return this.status === 'pending' || this.status === '待审批';
  }
  /** The document's reference: its number, else "—". */
  get docRef(): string {
    return shownDocNo(this.docNo);
  }
  get materialReviewReasonRequired(): boolean {
    return this.extraFlag('material_review_reason_required');
  }
}

/** The rows of a list answer: `items` when it is a list, else `list`; only objects. */
export function parseUnifiedList(reply: unknown): UnifiedItem[] {
  if (!isMap(reply)) return [];
  const rows = Array.isArray(reply.items) ? reply.items : Array.isArray(reply.list) ? reply.list : [];
  return rows.filter(isMap).map((m) => new UnifiedItem(m));
}

export function unifiedTotal(reply: unknown): number {
  return isMap(reply) ? (asIntOrNull(reply.total) ?? 0) : 0;
}

/** A page of rows for the paged lists: the rows, the true `total` (null when the answer has none). */
export function readUnifiedPage(reply: unknown): Page<UnifiedItem> {
  const items = parseUnifiedList(reply);
  const rows = isMap(reply)
    ? Array.isArray(reply.items)
      ? reply.items
      : Array.isArray(reply.list)
        ? reply.list
        : []
    : [];
  const total = isMap(reply) && reply.total !== undefined && reply.total !== null ? asIntOrNull(reply.total) : null;
  return { items, total, rowCount: rows.length };
}

/** The date line of leave, make-up and overtime requests; else the document summary. */
export function hrDatesText(item: UnifiedItem): string {
  const e = item.extra;
  const leaveText = textForm(e.leave_time_text);
  if (leaveText !== '') return leaveText;
  const leaveStart = textForm(e.leave_start_date);
  if (leaveStart !== '') {
    const days = textForm(e.leave_days);
    return `${leaveStart} ~ ${textForm(e.leave_end_date)}${days !== '' ? `（${days} 天）` : ''}`;
  }
  const makeup = textForm(e.makeup_date);
  if (makeup !== '') return `${makeup} ${textForm(e.makeup_slot_label)} ${textForm(e.makeup_time)}`.trim();
  const overtime = textForm(e.overtime_date);
  if (overtime !== '') {
    const hours = asNumOrNull(e.overtime_hours);
    const head = `${overtime} ${textForm(e.overtime_start_time)}-${textForm(e.overtime_end_time)}`;
    return `${head}${hours !== null ? `（${String(hours)}小时）` : ''}`.trim();
  }
  return item.docSummary;
}

export interface BatchFailure {
  readonly source: string;
  readonly bizId: number;
  readonly message: string;
}

export interface BatchResult {
  readonly ok: number;
  readonly fail: number;
  readonly failures: readonly BatchFailure[];
}

export const EMPTY_BATCH_RESULT: BatchResult = { ok: 0, fail: 0, failures: [] };

export function readBatchResult(reply: unknown): BatchResult {
  if (!isMap(reply)) return EMPTY_BATCH_RESULT;
  const failures = Array.isArray(reply.failures)
    ? reply.failures.filter(isMap).map((f) => ({
        source: textForm(f.source),
        bizId: asIntOrNull(f.biz_id) ?? 0,
        message: textForm(f.message),
      }))
    : [];
  return { ok: asIntOrNull(reply.ok) ?? 0, fail: asIntOrNull(reply.fail) ?? 0, failures };
}

/** A quantity for display: whole numbers without decimals, others in their shortest form; null is empty. */
export function fmtQty(v: number | null | undefined): string {
  if (v === null || v === undefined || !Number.isFinite(v)) return '';
  return v === Math.round(v) ? String(Math.round(v)) : String(v);
}
