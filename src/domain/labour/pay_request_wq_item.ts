// What the labour pay request form reads: the work-quantity records a worker may claim, the clients that still
// have claimable work, their claimable sites, and an earlier fee order filed again. Read leniently here, once;
// a row without a positive id is skipped.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { isApiError } from '../../services/api/errors';
import { shownProcessName } from '../procedures/report_procedure';

/** The process that is never claimed on its own (the first waterproofing layer). */
export const FIRST_WATERPROOF_PROCESS = '一次防水';

/** One work-quantity record as the pay request form sees it. */
export interface PayRequestWqItem {
  id: number;
  /** The site (construction order) the record belongs to. */
  orderId: number;
  workerId: number;
  workerName: string;
  processName: string;
  quantity: number;
  unit: string;
  laborFee: number;
  /** The approval status of the recording ("待审批" when none was sent). */
  status: string;
  /** The record's payment-request status. */
  displayStatus: string;
  /** The back end's word on whether the record may be claimed; null when it said nothing. */
  allowPaymentRequest: boolean | null;
}

/**
 * The payment-request status: `display_status` trimmed ("已通过" and "记工" read as "待请款"), else from
 * `status` ("待审批" and "已通过" read as "待请款").
 */
export function wqDisplayStatus(displayStatus: unknown, status: string): string {
  const d = asStr(displayStatus).trim();
  if (d !== '') return d === '已通过' || d === '记工' ? '待请款' : d;
  return status === '待审批' || status === '已通过' ? '待请款' : status;
}

export function readPayRequestWqItem(row: unknown): PayRequestWqItem | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  const quantity = asNumOrNull(row.quantity) ?? 0;
  const fee = asNumOrNull(row.labor_fee);
  const rate = asNumOrNull(row.labor_rate) ?? 0;
  const status = typeof row.status === 'string' ? row.status : '待审批';
  return {
    id,
    orderId: asInt(row.order_id),
    workerId: asInt(row.worker_id),
    workerName: asStr(row.worker_name),
    processName: shownProcessName(typeof row.process_name === 'string' ? row.process_name : null),
    quantity,
    unit: asStr(row.unit),
    laborFee: fee !== null && fee > 0 ? fee : quantity * rate,
    status,
    displayStatus: wqDisplayStatus(row.display_status, status),
    allowPaymentRequest: typeof row.allow_payment_request === 'boolean' ? row.allow_payment_request : null,
  };
}

/** The rows of the candidates answer, highest id first, whatever order the back end used. */
export function readPayRequestWqItems(rows: readonly JsonMap[]): PayRequestWqItem[] {
  const out: PayRequestWqItem[] = [];
  for (const row of rows) {
    const item = readPayRequestWqItem(row);
    if (item) out.push(item);
  }
  return out.sort((a, b) => b.id - a.id);
}

/** The back end's word when given; otherwise every process but the first waterproofing layer. */
export function allowsPaymentRequest(item: PayRequestWqItem): boolean {
  if (item.allowPaymentRequest !== null) return item.allowPaymentRequest;
  return item.processName.trim() !== FIRST_WATERPROOF_PROCESS;
}

/** A client that still has claimable work. */
export interface ClaimableClient {
  id: number;
  name: string;
  phone: string;
  /** 1 sales, 2 construction, 3 both; 0 when unknown. */
  bizType: number;
}

export function readClaimableClient(row: unknown): ClaimableClient | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return { id, name: asStr(row.name), phone: asStr(row.phone), bizType: asInt(row.biz_type) };
}

/** A site of the client with claimable work. */
export interface ClaimableSite {
  id: number;
  code: string;
  address: string;
}

export function readClaimableSite(row: unknown): ClaimableSite | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return { id, code: asStr(row.code), address: asStr(row.address) };
}

/** What a fee order filed again brings into the form. */
export interface ReapplyFeeOrder {
  /** null when the order names none (the navigation's value stays). */
  clientId: number | null;
  clientName: string | null;
  orderId: number;
  /** The work-quantity id of the first line; 0 when none. */
  firstWorkQtyId: number;
  /** Claimed quantity by work-quantity id, for the lines that carry one. */
  claimQuantities: Map<number, number>;
}

/** The fee order answer (a map, or a map whose `data` is one); null when it is no map. */
export function readReapplyFeeOrder(answer: unknown): ReapplyFeeOrder | null {
  if (!isMap(answer)) return null;
  const o = isMap(answer.data) ? answer.data : answer;
  const items = Array.isArray(o.items) ? o.items.filter(isMap) : [];
  const claimQuantities = new Map<number, number>();
  for (const it of items) {
    const id = asInt(it.work_qty_id);
    const q = typeof it.claim_quantity === 'number' && Number.isFinite(it.claim_quantity) ? it.claim_quantity : null;
    if (id > 0 && q !== null) claimQuantities.set(id, q);
  }
  return {
    clientId: o.client_id == null ? null : asInt(o.client_id),
    clientName: o.client_name == null ? null : asStr(o.client_name),
    orderId: asInt(o.order_id),
    firstWorkQtyId: items.length > 0 ? asInt(items[0]!.work_qty_id) : 0,
    claimQuantities,
  };
}

/**
 * The text of a refused fee order: the reply body's `message`, else `error`, else `msg`; when that is missing or
 * empty, the failure's own message; null when neither gives a text (the caller's fallback then).
 */
export function feeOrderRefusalText(error: unknown): string | null {
  if (!isApiError(error)) return null;
  const body = error.responseData;
  if (isMap(body)) {
    const raw = body.message !== undefined ? body.message : body.error !== undefined ? body.error : body.msg;
    const text = raw == null ? '' : asStr(raw);
    if (text !== '') return text;
  }
  const own = error.message.trim();
  return own !== '' ? own : null;
}

/** The text a refusal for rejected material declarations carries: the form then guides to them. */
export const REJECTED_MATERIAL_MARK = '已驳回材料请到「材料消耗-已驳回」';

/** How the pay request form was opened: a preselected client, or a fee order to file again. */
export interface PayRequestFormArgs {
  clientId: number;
  clientName: string;
  reapplyOrderId: number;
}

/** The navigation arguments of the form (read only when they are a map); what is missing is 0 or empty. */
export function readPayRequestFormArgs(args: unknown): PayRequestFormArgs {
  const a = isMap(args) ? args : {};
  return {
    clientId: Math.max(0, asInt(a.client_id)),
    clientName: typeof a.client_name === 'string' ? a.client_name : '',
    reapplyOrderId: Math.max(0, asInt(a.reapply_order_id)),
  };
}
