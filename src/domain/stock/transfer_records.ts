// The records of the transfer page: requisition-type records (requisitions, back-office moves into workers'
// virtual warehouses, direct warehouse moves and salespeople's warehouse requests), customer transfers and
// returns, virtual-to-virtual requests and one document's detail; the queries of each list, the cards' tags
// and actions by role and status, and the quantity text of the cards.
import { asInt, asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readEditLines, type EditLine } from './transfer_forms';
import { localTimeText } from '../../lib/dates';
import { shownDocNo } from '../shared/doc_number';
import { shownWarehouseName } from './stock_rules';

export const TRANSFER_PAGE_SIZE = 20;

/** Roles that see only the warehouse-to-customer and warehouse-to-warehouse segments. */
export function isCustomerTransferOnly(role: string): boolean {
  return role === 'sales' || role === 'store_manager';
}

const CREATE_WAREHOUSE_ROLES = new Set(['admin', 'boss', 'logistics', 'sales', 'store_manager']);
export function roleMayCreateWarehouseTransfer(role: string): boolean {
  return CREATE_WAREHOUSE_ROLES.has(role);
}

/** The rights the transfer page's creations are offered by. */
export interface TransferRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

/** Whether "新增" offers anything: the holders of the transfer creation code. */
export function createsTransfers(who: TransferRights): boolean {
  return who.canShow(['inventory.transfer.create'], () => false);
}

/**
 * Whether the worker requisitions' "新增" offers "管理员免申请直划": the holders of the warehouse operation code
 * the back end checks for the direct move (the other creators file a request for approval).
 */
export function movesStockToWorkersDirectly(who: TransferRights): boolean {
  return createsTransfers(who) && who.canShow(['inventory.worker_warehouse.operate'], () => false);
}

/** The quantity text of a card: whole numbers as integers, else at most two decimals; a non-number as it came. */
export function transferNum(v: unknown): string {
  if (v === null || v === undefined) return '';
  const n = asNumOrNull(v);
  if (n === null) return String(v);
  if (Number.isInteger(n)) return String(n);
  const s = n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

/** A value's text form; none gives "". */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

const isTrue = (v: unknown) => v === true;
const flagOf = (v: unknown) => v === true || v === 1 || v === '1';

/** One material line of a record. */
export interface TransferLine {
  readonly id: number;
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly sku: string;
  readonly unit: string;
  /** The line's shown unit: `small_unit`, else `unit`. */
  readonly shownUnit: string;
  /** The requested quantity (`requested_qty`, else `quantity`) as a number; 0 when it is none. */
  readonly requestedQty: number;
  readonly requestedText: string;
  readonly quotaText: string;
  readonly quantityText: string;
}

/** The lines of a record: entries that are objects with a product name, in order. */
export function readTransferLines(v: unknown): TransferLine[] {
  if (!Array.isArray(v)) return [];
  const out: TransferLine[] = [];
  for (const raw of v) {
    const r: JsonMap = isMap(raw) ? raw : {};
    const productName = text(r.product_name);
    if (productName === '') continue;
    const smallUnit = text(r.small_unit);
    const unit = text(r.unit);
    const requested = r.requested_qty ?? r.quantity;
    out.push({
      id: asInt(r.id, 0),
      productId: asInt(r.product_id, 0),
      skuId: asInt(r.sku_id, 0),
      productName,
      sku: r.sku !== undefined && r.sku !== null ? text(r.sku) : text(r.sku_code),
      unit,
      shownUnit: smallUnit !== '' ? smallUnit : unit,
      requestedQty: asNumOrNull(requested) ?? 0,
      requestedText: transferNum(r.requested_qty),
      quotaText: transferNum(r.standard_qty),
      quantityText: transferNum(r.quantity ?? r.requested_qty),
    });
  }
  return out;
}

/** A record of segments 0 and 1. */
export interface MrRecord {
  readonly key: string;
  readonly id: number;
  readonly code: string;
  readonly status: string;
  readonly isSalesWarehouseRequest: boolean;
  readonly isDirectTransfer: boolean;
  readonly isWarehouseTransfer: boolean;
  readonly skipApproval: boolean;
  readonly approvalResult: string;
  readonly operatorId: number;
  readonly operatorName: string;
  readonly approverNames: readonly string[];
  readonly applicantName: string;
  readonly sourceWarehouseId: number;
  readonly sourceWarehouseName: string;
  readonly targetWarehouseId: number;
  readonly targetWarehouseName: string;
  readonly createdAt: string;
  readonly outboundDone: boolean;
  readonly items: readonly TransferLine[];
  /** Every line, unnamed ones too, as the edit sheets keep them. */
  readonly editLines: readonly EditLine[];
  readonly remark: string;
  readonly transferMode: string;
}

function namesOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(text).filter((s) => s.trim() !== '');
}

export function readMrRecord(r: JsonMap, source = ''): MrRecord {
  const id = asInt(r.id, 0);
  return {
    key: `${source}:${id}:${text(r.code)}`,
    id,
    code: text(r.code),
    status: text(r.status),
    isSalesWarehouseRequest: isTrue(r.is_sales_warehouse_request),
    isDirectTransfer: isTrue(r.is_direct_transfer),
    isWarehouseTransfer: isTrue(r.is_warehouse_transfer),
    skipApproval: flagOf(r.skip_approval),
    approvalResult: text(r.approval_result),
    operatorId: asInt(r.operator_id, 0),
    operatorName: text(r.operator_name),
    approverNames: namesOf(r.approver_names),
    applicantName: text(r.applicant_name),
    sourceWarehouseId: asInt(r.source_warehouse_id, 0),
    sourceWarehouseName: text(r.source_warehouse_name),
    targetWarehouseId: asInt(r.target_warehouse_id, 0),
    targetWarehouseName: text(r.target_warehouse_name),
    createdAt: text(r.created_at),
    outboundDone: isTrue(r.outbound_done),
    items: readTransferLines(r.items),
    editLines: readEditLines(r.items, 'requested_qty'),
    remark: text(r.remark),
    transferMode: text(r.transfer_mode),
  };
}

/** A direct warehouse move as a segment-1 row. */
export function readDirectTransferRow(r: JsonMap): MrRecord {
  const voided = text(r.status) === '已作废';
  const source = text(r.source_warehouse_name) || '总仓';
  const target = text(r.target_warehouse_name) || '目标总仓';
  const items = Array.isArray(r.items)
    ? r.items.map((it) => {
        const m: JsonMap = isMap(it) ? it : {};
        return {
          product_name: m.product_name,
          sku: m.sku,
          unit: m.unit,
          requested_qty: m.quantity ?? m.qty,
          standard_qty: 0,
        };
      })
    : [];
  return readMrRecord(
    {
      id: r.id,
      code: r.code,
      created_at: r.created_at,
      status: voided ? '已作废' : '已通过',
      approval_result: voided ? '已作废' : '仓库间调货',
      skip_approval: true,
      outbound_done: !voided,
      operator_name: r.operator_name ?? null,
      applicant_name: r.operator_name,
      remark: r.remark,
      target_warehouse_name: `${source} → ${target}`,
      is_direct_transfer: true,
      is_warehouse_transfer: true,
      items,
    },
    'direct',
  );
}

/** A salesperson's warehouse request as a segment-1 row; without approvers "仓库负责人" approves. */
export function readSalesWarehouseRequestRow(r: JsonMap): MrRecord {
  const names = namesOf(r.approver_names);
  return readMrRecord(
    {
      ...r,
      is_sales_warehouse_request: true,
      is_warehouse_transfer: true,
      approver_names: names.length > 0 ? names : ['仓库负责人'],
    },
    'request',
  );
}

/** A page of raw rows: `items`, else `list` of an object answer, with its `total` (0 when absent). */
export interface RawTransferPage {
  readonly rows: readonly JsonMap[];
  readonly total: number;
}

export function readTransferPage(answer: unknown): RawTransferPage {
  if (!isMap(answer)) return { rows: [], total: 0 };
  const list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  return { rows: list.filter(isMap), total: asInt(answer.total, 0) };
}

/** A page of typed records with the back end's total. */
export interface TransferPage<T> {
  readonly rows: T[];
  readonly total: number;
}

/** Newest first by the text of `created_at`. */
export function byCreatedDesc<T extends { createdAt: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** Segment 0's merged page: worker, transfer and direct rows, virtual-mode rows dropped (still counted). */
export function mergeMainToWorker(
  worker: TransferPage<MrRecord>,
  transfer: TransferPage<MrRecord>,
  direct: TransferPage<MrRecord>,
): TransferPage<MrRecord> & { rawCount: number } {
  const all = [...worker.rows, ...transfer.rows, ...direct.rows];
  return {
    rows: byCreatedDesc(all.filter((r) => r.transferMode !== 'virtual')),
    total: worker.total + transfer.total + direct.total,
    rawCount: all.length,
  };
}

// ---- queries

export type TransferQuery = Record<string, string | number>;

export interface DateBounds {
  readonly start: string | null;
  readonly end: string | null;
}

function withDates(q: TransferQuery, d: DateBounds): TransferQuery {
  if (d.start) q.start_date = d.start;
  if (d.end) q.end_date = d.end;
  return q;
}

function putText(q: TransferQuery, key: string, v: string): void {
  if (v !== '') q[key] = v;
}

export interface MrFilters {
  readonly page: number;
  readonly status: string;
  readonly keyword: string;
  readonly applicant: string;
  readonly product: string;
  readonly remark: string;
  readonly dates: DateBounds;
}

/** The requisition query of segment 0 (the category is added per list). */
export function requisitionTransferQuery(f: MrFilters, category: 'worker' | 'transfer'): TransferQuery {
  const q: TransferQuery = { page: f.page, size: TRANSFER_PAGE_SIZE };
  putText(q, 'status', f.status);
  if (f.keyword !== '') {
    q.search_type = 'code';
    q.search = f.keyword;
  }
  putText(q, 'applicant_name', f.applicant);
  putText(q, 'product_name', f.product);
  putText(q, 'remark', f.remark);
  q.category = category;
  return withDates(q, f.dates);
}

/** Segment 0's direct moves into workers' virtual warehouses: no status or sheet filters. */
export function directWorkerTransferQuery(page: number, keyword: string, dates: DateBounds): TransferQuery {
  const q: TransferQuery = { page, size: TRANSFER_PAGE_SIZE };
  putText(q, 'code', keyword);
  return withDates(q, dates);
}

/** Direct warehouse moves: the outbound list "调拨出库" of "总仓直划", or the salespeople's own list. */
export function warehouseMoveQuery(
  customerOnly: boolean,
  page: number,
  keyword: string,
  dates: DateBounds,
): TransferQuery {
  const q: TransferQuery = customerOnly ? {} : { outbound_type: '调拨出库', remark: '总仓直划' };
  q.page = page;
  q.size = TRANSFER_PAGE_SIZE;
  putText(q, 'code', keyword);
  return withDates(q, dates);
}

export function warehouseRequestQuery(page: number, keyword: string, status: string, dates: DateBounds): TransferQuery {
  const q: TransferQuery = { page, size: TRANSFER_PAGE_SIZE };
  putText(q, 'code', keyword);
  putText(q, 'status', status);
  return withDates(q, dates);
}

export interface TrFilters {
  readonly page: number;
  readonly status: string;
  readonly code: string;
  readonly keyword: string;
  readonly client: string;
  readonly dates: DateBounds;
}

/** Segment 2: the document number of the sheet wins over the quick search. */
export function customerTransferQuery(f: TrFilters): TransferQuery {
  const q: TransferQuery = { page: f.page, size: TRANSFER_PAGE_SIZE, type: '调货' };
  putText(q, 'status', f.status);
  putText(q, 'code', f.code !== '' ? f.code : f.keyword);
  putText(q, 'client_name', f.client);
  return withDates(q, f.dates);
}

export function virtualTransferQuery(page: number, keyword: string, dates: DateBounds): TransferQuery {
  return directWorkerTransferQuery(page, keyword, dates);
}

// ---- customer transfers and returns (segment 2)

export interface TrRecord {
  readonly id: number;
  readonly code: string;
  /** "调货" for a transfer to a customer, anything else a return. */
  readonly docType: string;
  readonly status: string;
  readonly clientName: string;
  readonly fromWarehouseName: string;
  readonly totalAmount: number;
  readonly deliveryId: number;
  /** null when the key is missing: only an explicit false means "awaiting the outbound". */
  readonly outboundDone: boolean | null;
  readonly createdAt: string;
  readonly address: string;
}

export function readTrRecord(r: JsonMap): TrRecord {
  return {
    id: asInt(r.id, 0),
    code: text(r.code),
    docType: r.doc_type === undefined || r.doc_type === null ? '调货' : text(r.doc_type),
    status: text(r.status),
    clientName: text(r.client_name),
    fromWarehouseName: text(r.from_warehouse_name),
    totalAmount: asNumOrNull(r.total_amount) ?? 0,
    deliveryId: asIntOrNull(r.delivery_id) ?? 0,
    outboundDone: r.outbound_done === true ? true : r.outbound_done === false ? false : null,
    createdAt: text(r.created_at),
    address: text(r.address),
  };
}

// ---- virtual-to-virtual requests (segment 3)

export interface VirtualRecord {
  readonly id: number;
  readonly code: string;
  readonly createdAt: string;
  readonly approvalStatus: string;
  readonly outboundDone: boolean;
  readonly sourceWarehouseName: string;
  readonly targetWarehouseName: string;
  readonly items: readonly TransferLine[];
  readonly approverNames: readonly string[];
  readonly remark: string;
}

export function readVirtualRecord(r: JsonMap): VirtualRecord {
  return {
    id: asInt(r.id, 0),
    code: text(r.code),
    createdAt: text(r.created_at),
    approvalStatus: text(r.approval_status),
    outboundDone: isTrue(r.outbound_done),
    sourceWarehouseName: text(r.source_warehouse_name),
    targetWarehouseName: text(r.target_warehouse_name),
    items: readTransferLines(r.items),
    approverNames: namesOf(r.approver_names),
    remark: text(r.remark),
  };
}

export const TAG_COLORS = {
  green: '#34C759',
  red: '#FF3B30',
  orange: '#FF9500',
  blue: '#4A7DFF',
  grey: '#B2BEC3',
} as const;

export interface CardTag {
  readonly text: string;
  readonly color: string;
}

export function virtualStatusTag(r: VirtualRecord): CardTag {
  if (r.approvalStatus === 'approved')
    return r.outboundDone
      ? { text: '已完成', color: TAG_COLORS.green }
      : { text: '审批通过', color: TAG_COLORS.orange };
  if (r.approvalStatus === 'rejected') return { text: '已驳回', color: TAG_COLORS.red };
  return { text: '待后勤审批', color: TAG_COLORS.orange };
}

export function virtualApproverTag(r: VirtualRecord): string {
  const names = r.approverNames.join('、') || '后勤';
  return `${r.approvalStatus === 'approved' ? '审批人：' : '待审批：'}${names}`;
}

export function virtualTitle(r: VirtualRecord): string {
  return shownDocNo(r.code);
}

// ---- the cards' contents and actions

export function mrNumber(r: MrRecord): string {
  return shownDocNo(r.code);
}

export function trNumber(r: TrRecord): string {
  return shownDocNo(r.code);
}

/** A time as written; one that carries a zone (Z, +08:00) in local time, yyyy-MM-dd HH:mm:ss. */
export function transferTimeText(t: string): string {
  const s = t.trim();
  if (!/T\d{2}:\d{2}/.test(s) || !/(Z|[+-]\d{2}:?\d{2})$/.test(s)) return t;
  return localTimeText(s) ?? t;
}

/** The day of a creation time (its first 10 characters, in local time when it carries a zone). */
export function dayOf(createdAt: string): string {
  return transferTimeText(createdAt).slice(0, 10);
}

/** Where the record goes: a known warehouse ("—" for one not known), the stored name, or the applicant's own warehouse. */
export function mrTargetText(r: MrRecord, names: ReadonlyMap<number, string>): string {
  let target: string;
  if (r.targetWarehouseId !== 0) target = shownWarehouseName(names.get(r.targetWarehouseId));
  else target = r.targetWarehouseName !== '' ? r.targetWarehouseName : '申请人虚拟仓';
  if (r.isSalesWarehouseRequest) return `${r.sourceWarehouseName || '总仓'} → ${target}`;
  return target;
}

export interface PillState {
  readonly text: string;
  readonly approved: boolean;
  readonly failed: boolean;
}

export function mrPill(status: string): PillState {
  return { text: status, approved: status === '已通过', failed: status === '已驳回' || status === '已作废' };
}

export function trPill(status: string): PillState {
  return { text: status, approved: status === '已通过', failed: status === '已驳回' };
}

export function mrTags(r: MrRecord): CardTag[] {
  const tags: CardTag[] = [];
  let kind: string;
  if (r.isSalesWarehouseRequest) kind = '仓库间调货申请';
  else if (r.isDirectTransfer) kind = r.approvalResult || '管理员免申请直划';
  else kind = r.operatorId < 1 ? '工人领料申请' : '后台划转申请';
  tags.push({ text: kind, color: TAG_COLORS.blue });
  if (r.skipApproval) {
    const t = r.isWarehouseTransfer ? (r.status === '已作废' ? '调货已作废' : '免审批即时调货') : '历史直划·跳过审批';
    tags.push({ text: t, color: TAG_COLORS.grey });
  }
  if (r.operatorName !== '') tags.push({ text: `操作人：${r.operatorName}`, color: TAG_COLORS.blue });
  const approvers = r.approverNames.join('、');
  if (approvers !== '') tags.push({ text: `审批人：${approvers}`, color: TAG_COLORS.blue });
  if (r.approvalResult !== '')
    tags.push({ text: r.approvalResult, color: r.approvalResult === '超定额' ? TAG_COLORS.red : TAG_COLORS.green });
  if (r.status === '已通过' || r.status === '已驳回')
    tags.push(
      r.outboundDone ? { text: '已出库', color: TAG_COLORS.green } : { text: '未出库', color: TAG_COLORS.grey },
    );
  return tags;
}

export function mrDirectionLabel(r: MrRecord): string {
  return r.isDirectTransfer || r.isSalesWarehouseRequest ? '调拨方向' : '领入虚拟仓';
}

export const isCustomerTransfer = (r: TrRecord) => r.docType === '调货';

export function trTags(r: TrRecord): CardTag[] {
  const tags: CardTag[] = [];
  const transfer = isCustomerTransfer(r);
  tags.push(transfer ? { text: '仓库调货', color: TAG_COLORS.blue } : { text: '仓库退货', color: TAG_COLORS.orange });
  if (!transfer) tags.push({ text: '免审批·默认通过', color: TAG_COLORS.green });
  if (transfer && r.status === '已通过' && r.outboundDone === false)
    tags.push({ text: '已通过·待仓库出库', color: TAG_COLORS.orange });
  if (transfer && r.outboundDone === true) tags.push({ text: '仓库已出库', color: TAG_COLORS.green });
  if (r.status === '已通过' && r.deliveryId !== 0) tags.push({ text: '已生成配送单', color: TAG_COLORS.green });
  return tags;
}

export function trDirectionRow(r: TrRecord): { label: string; value: string } {
  if (isCustomerTransfer(r))
    return { label: '调出仓 → 去向', value: `${r.fromWarehouseName || '未设置'} → 客户家（消耗）` };
  return { label: '退回仓库', value: r.fromWarehouseName !== '' ? `${r.fromWarehouseName}（退回仓库）` : '未设置' };
}

export type MrAction = 'cancel' | 'editSalesRequest' | 'editMr' | 'delete';
export type TrAction = 'edit' | 'withdraw' | 'outbound';

export function mrActions(r: MrRecord, role: string): MrAction[] {
  const out: MrAction[] = [];
  const pendingOrRejected = r.status === '待审批' || r.status === '已驳回';
  if (r.status === '待审批') out.push('cancel');
  if (r.isSalesWarehouseRequest && r.status === '待审批') out.push('editSalesRequest');
  if (!r.isSalesWarehouseRequest && pendingOrRejected && role === 'admin') out.push('editMr');
  if (pendingOrRejected && (role === 'admin' || role === 'logistics')) out.push('delete');
  return out;
}

export function trActions(r: TrRecord, role: string): TrAction[] {
  const out: TrAction[] = [];
  const transfer = isCustomerTransfer(r);
  if (transfer && r.status === '待审批' && isCustomerTransferOnly(role)) out.push('edit', 'withdraw');
  if (
    transfer &&
    r.status === '已通过' &&
    r.outboundDone === false &&
    ['admin', 'logistics', 'warehouse'].includes(role)
  )
    out.push('outbound');
  return out;
}

/** The detail page a card opens; segment-0 cards (neither request nor warehouse move) open none. */
export interface DetailArgs {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly kind?: 'warehouse_request' | 'warehouse_outbound';
}

export function mrDetailArgs(r: MrRecord): DetailArgs | null {
  if (r.isSalesWarehouseRequest)
    return { id: r.id, code: mrNumber(r), title: '仓间调拨详情', kind: 'warehouse_request' };
  if (r.isDirectTransfer && r.isWarehouseTransfer)
    return { id: r.id, code: mrNumber(r), title: '仓间调拨详情', kind: 'warehouse_outbound' };
  return null;
}

export function trDetailArgs(r: TrRecord): DetailArgs {
  return { id: r.id, code: trNumber(r), title: isCustomerTransfer(r) ? '仓库调货详情' : '仓库退货详情' };
}

// ---- one document on the detail page

export type DetailKind = 'transfer' | 'warehouse_request' | 'warehouse_outbound';

export interface ApprovalRecordView {
  readonly action: string;
  readonly approverName: string;
  readonly step: string;
  readonly createdAt: string;
  readonly comment: string;
}

export interface TransferDetail {
  readonly code: string;
  readonly status: string;
  readonly clientName: string;
  readonly source: string;
  readonly target: string;
  readonly address: string;
  readonly createdAt: string;
  readonly remark: string;
  readonly lines: readonly { productName: string; sku: string; unit: string; qtyText: string }[];
  readonly approvals: readonly ApprovalRecordView[];
}

function actionWord(v: unknown): string {
  const s = text(v);
  return s === 'approve' ? '已通过' : s === 'reject' ? '已驳回' : s;
}

export function readTransferDetail(d: JsonMap): TransferDetail {
  const lines = Array.isArray(d.items)
    ? d.items.map((raw) => {
        const l: JsonMap = isMap(raw) ? raw : {};
        return {
          productName: text(l.product_name) || '—',
          sku: text(l.sku),
          unit: text(l.unit),
          qtyText: transferNum(l.quantity ?? l.requested_qty),
        };
      })
    : [];
  const approvals = Array.isArray(d.approval_records)
    ? d.approval_records.filter(isMap).map((a) => ({
        action: actionWord(a.action),
        approverName: text(a.approver_name) || '—',
        step: text(a.step_order),
        createdAt: text(a.created_at),
        comment: text(a.comment),
      }))
    : [];
  return {
    code: text(d.code),
    status: text(d.status),
    clientName: text(d.client_name),
    source: text(d.source_warehouse_name) || text(d.from_warehouse_name),
    target: text(d.target_warehouse_name) || text(d.to_warehouse_name),
    address: text(d.address),
    createdAt: text(d.created_at),
    remark: text(d.remark),
    lines,
    approvals,
  };
}

export function detailDirection(d: TransferDetail, kind: DetailKind): { label: string; value: string } {
  const pair = kind === 'warehouse_request' || kind === 'warehouse_outbound';
  const label = pair ? '调拨方向' : '调出仓库';
  if (d.source === '') return { label, value: '—' };
  return { label, value: pair ? `${d.source} → ${d.target || '—'}` : d.source };
}

export function approvalLine(a: ApprovalRecordView): string {
  return `第${a.step}步 · 审批人：${a.approverName} · ${a.action}`;
}

/** Arguments of the detail route: only a positive whole number is an id. */
export function readDetailArgs(args: unknown): { id: number; code: string; title: string; kind: DetailKind } {
  const m: JsonMap = isMap(args) ? args : {};
  const rawId = m.id;
  // a route id is a positive whole number or its digits; anything else (7.9, -3, "1x") names no document
  let id = 0;
  if (typeof rawId === 'number') id = rawId;
  else if (typeof rawId === 'string' && /^\d+$/.test(rawId.trim())) id = Number(rawId.trim());
  if (!Number.isSafeInteger(id) || id < 0) id = 0;
  const kindText = asStr(m.kind);
  const kind: DetailKind =
    kindText === 'warehouse_request' || kindText === 'warehouse_outbound' ? kindText : 'transfer';
  return {
    id,
    code: m.code === undefined || m.code === null ? '' : text(m.code),
    title: m.title === undefined || m.title === null ? '调拨详情' : text(m.title),
    kind,
  };
}
