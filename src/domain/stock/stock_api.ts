// Stock: inventory, warehouses, products, transfers, purchase requests and returns, purchase orders and
// material requisitions. Ids reach a path only as positive integers; anything else fails before a request.
import { asInt, isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { readRows, type Page } from '../../lib/page';
import {
  readRequisitionProduct,
  readSourceWarehouse,
  type RequisitionProduct,
  type SourceWarehouse,
} from './material_requisition_form';
import { pathId, Rest, lenientRows, trimmed, type ConstructionRequest, type Query } from '../shared/rest';
import {
  addInventoryRows,
  readDocLines,
  readEach,
  readMaterialDoc,
  readPurchaseRequest,
  readWarehouse,
  type Inventory,
  type MaterialDoc,
  type MaterialLine,
  type PurchaseRequest,
  type Warehouse,
} from './stock_records';
import { sortByDateDesc } from './stock_rules';
import { readMaterialLedgerRow, type LedgerConsumptionBody, type MaterialLedgerRow } from './material_ledger';
import { readProcessOption, type ProcessOption } from '../contracts/process_option';
import { readSite, type Site } from '../sites/construction_site';
import { readRequisitionPage, type RequisitionPage } from './material_requisition';
import { skuPickOptionsOf, type SkuPickOption } from './sku_option';
import {
  isSlipWarehouse,
  readConsumptionCategory,
  readConsumptionProductOption,
  readConsumptionSlip,
  readConsumptionSlipRow,
  type ConsumptionCategory,
  type ConsumptionProductOption,
  type ConsumptionSlip,
  type ConsumptionSlipRow,
  type MaterialConsumptionPayload,
} from './inventory_consumption';

import {
  consumptionRowsOf,
  readConsumptionProcedure,
  readConsumptionRecordPage,
  readQuotaRows,
  readStockProducts,
  type ConsumptionProcedure,
  type ConsumptionRecord,
  type ConsumptionRecordPage,
  type QuotaRow,
  type StockProduct,
} from './material_consumption_record';
import type { SupplementMaterial } from './consumption_rules';
import type { ConsumptionChanges } from '../approvals/approval_edit_rules';

/** A rejected batch sent again with its work quantity. */
export interface ConsumptionResubmitBody {
  procedure_id: number;
  work_quantity_id: number;
  work_quantity: number;
  items: Array<{ id: number; quantity: number; quantity_unit: 'group'; over_quota_reason: string }>;
}

import {
  customerTransferBody,
  readCustomerTransferDoc,
  isTransferWorker,
  readTransferApprover,
  readTransferClient,
  readTransferWorker,
  readTransferWarehouse,
  transferSkuOptionsOf,
  type CustomerTransferDoc,
  type CustomerTransferDraft,
  type TransferApprover,
  type TransferWorker,
  type TransferClient,
  type TransferSkuOption,
  type TransferWarehouse,
} from './transfer_forms';
import {
  readDirectTransferRow,
  readMrRecord,
  readSalesWarehouseRequestRow,
  readTransferDetail,
  readTransferPage,
  readTrRecord,
  readVirtualRecord,
  type DetailKind,
  type MrRecord,
  type TransferDetail,
  type TransferPage,
  type TransferQuery,
  type TrRecord,
  type VirtualRecord,
} from './transfer_records';

const ADMIN = '/api/v1/admin';

const get = (path: string, queryParameters?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { queryParameters, signal });

/** The body with its `request_key` when one is given (a repeat of the key applies once). */
function keyed(body: JsonMap, requestKey?: string): JsonMap {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

/** The options of a write whose only body is its `request_key` (none without a key). */
function keyBody(requestKey?: string): { data?: JsonMap } {
  return requestKey ? { data: { request_key: requestKey } } : {};
}

/** Inventory pages read at most. */
const MAX_INVENTORY_PAGES = 100;

/** Inputs of `createTransferOrder`. */
export interface TransferOrderInput {
  address: string;
  clientId: number;
  clientName: string;
  contactPhone: string;
  docDate: string;
  driverId: number;
  deliveryFee: number;
  fromWarehouseId: number;
  items: unknown[];
  remark: string;
}

/** The transfer page's lists, its documents and its writes. */
export class TransferApi {
  /** Warehouse id → name of every warehouse listed. */
  static async warehouseNames(signal?: AbortSignal): Promise<Map<number, string>> {
    const a = await get(`${ADMIN}/warehouses`, undefined, signal);
    const rows = Array.isArray(a) ? a : isMap(a) ? (a.items ?? a.list ?? []) : [];
    const out = new Map<number, string>();
    if (!Array.isArray(rows)) return out;
    for (const r of rows) {
      if (!isMap(r) || r.id === null || r.id === undefined) continue;
      out.set(asInt(r.id, 0), typeof r.name === 'string' ? r.name : r.name == null ? '' : String(r.name));
    }
    return out;
  }

  /** The firm's own warehouses ("entity"), or every warehouse; malformed rows skipped. */
  static async warehouses(entity: boolean, signal?: AbortSignal): Promise<TransferWarehouse[]> {
    const a = await get(`${ADMIN}/warehouses`, entity ? { scope: 'entity' } : undefined, signal);
    const rows = Array.isArray(a) ? a : isMap(a) ? (a.items ?? a.list ?? []) : [];
    if (!Array.isArray(rows)) return [];
    return rows.flatMap((r) => {
      const w = isMap(r) ? readTransferWarehouse(r) : null;
      return w ? [w] : [];
    });
  }

  static async requisitions(q: TransferQuery, signal?: AbortSignal): Promise<TransferPage<MrRecord>> {
    const p = readTransferPage(await get(`${ADMIN}/material-requisitions`, q, signal));
    return { rows: p.rows.map((r) => readMrRecord(r, String(q.category ?? ''))), total: p.total };
  }

  static async directWorkerTransfers(q: TransferQuery, signal?: AbortSignal): Promise<TransferPage<MrRecord>> {
    const p = readTransferPage(await get(`${ADMIN}/worker-warehouse/direct-transfers`, q, signal));
    return { rows: p.rows.map((r) => readMrRecord(r, 'worker-direct')), total: p.total };
  }

  /** Direct warehouse moves: salespeople read their own list, the others the outbounds of "总仓直划". */
  static async warehouseMoves(
    customerOnly: boolean,
    q: TransferQuery,
    signal?: AbortSignal,
  ): Promise<TransferPage<MrRecord>> {
    const path = customerOnly ? `${ADMIN}/transfers/warehouse-transfers` : `${ADMIN}/outbounds`;
    const a = await get(path, q, signal);
    const p = readTransferPage(a);
    const total = isMap(a) && typeof a.total === 'number' && Number.isInteger(a.total) ? a.total : p.rows.length;
    return { rows: p.rows.map(readDirectTransferRow), total };
  }

  static async warehouseRequests(q: TransferQuery, signal?: AbortSignal): Promise<TransferPage<MrRecord>> {
    const p = readTransferPage(await get(`${ADMIN}/transfers/warehouse-transfers/requests`, q, signal));
    return { rows: p.rows.map(readSalesWarehouseRequestRow), total: p.total };
  }

  static async customerTransfers(q: TransferQuery, signal?: AbortSignal): Promise<TransferPage<TrRecord>> {
    const p = readTransferPage(await get(`${ADMIN}/transfers`, q, signal));
    return { rows: p.rows.map(readTrRecord), total: p.total };
  }

  static async virtualTransfers(q: TransferQuery, signal?: AbortSignal): Promise<TransferPage<VirtualRecord>> {
    const p = readTransferPage(await get(`${ADMIN}/worker-warehouse/transfer-requests`, q, signal));
    return { rows: p.rows.map(readVirtualRecord), total: p.total };
  }

  static async cancelWarehouseRequest(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${ADMIN}/transfers/warehouse-transfers/requests/${pathId(id)}`,
      keyBody(requestKey),
    );
  }

  static async withdrawCustomerTransfer(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/transfers/${pathId(id)}/withdraw`, keyBody(requestKey));
  }

  /** One document of the detail page; null when the answer is no object. */
  static async detail(
    kind: DetailKind,
    id: number,
    customerOnly: boolean,
    signal?: AbortSignal,
  ): Promise<TransferDetail | null> {
    const n = pathId(id);
    const path =
      kind === 'warehouse_request'
        ? `${ADMIN}/transfers/warehouse-transfers/requests/${n}`
        : kind === 'warehouse_outbound'
          ? customerOnly
            ? `${ADMIN}/transfers/warehouse-transfers/${n}`
            : `${ADMIN}/outbounds/${n}`
          : `${ADMIN}/transfers/${n}`;
    const a = await get(path, undefined, signal);
    return isMap(a) ? readTransferDetail(a) : null;
  }

  /** SKU options of the products matching the keyword (a failure is the picker's to show). */
  static async skuOptions(keyword: string): Promise<TransferSkuOption[]> {
    const k = keyword.trim();
    return transferSkuOptionsOf(await get(`${ADMIN}/products`, { size: 20, search: k }), k);
  }

  /** Owner clients matching the keyword (a failure is the picker's to show). */
  static async clients(keyword: string): Promise<TransferClient[]> {
    const a = await get(`${ADMIN}/clients`, { type: 'owner', search: keyword, page: 1, size: 50 });
    return readTransferPage(a).rows.map(readTransferClient);
  }

  static async updateRequisition(id: number, body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/material-requisitions/${pathId(id)}`, { data: keyed(body, requestKey) });
  }

  static async updateWarehouseRequest(id: number, body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/transfers/warehouse-transfers/requests/${pathId(id)}`, {
      data: keyed(body, requestKey),
    });
  }

  /** A customer transfer for its edit sheet; null when the answer is no object. */
  static async customerTransferDoc(id: number): Promise<CustomerTransferDoc | null> {
    const a = await get(`${ADMIN}/transfers/${pathId(id)}`);
    return isMap(a) ? readCustomerTransferDoc(a) : null;
  }

  static async updateCustomerTransfer(id: number, body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/transfers/${pathId(id)}`, { data: keyed(body, requestKey) });
  }

  /** Users of the approver picker; malformed rows skipped. */
  static async approvers(): Promise<TransferApprover[]> {
    return readTransferPage(await get(`${ADMIN}/users`, { size: 200 })).rows.map(readTransferApprover);
  }

  /** Workers, foremen and crew leaders matching the keyword. */
  static async workers(keyword: string): Promise<TransferWorker[]> {
    const a = await get(`${ADMIN}/users`, { search: keyword, size: 200 });
    return readTransferPage(a).rows.map(readTransferWorker).filter(isTransferWorker);
  }

  /** Moves main stock straight into a worker's warehouse; `requestKey` makes a repeat apply once. */
  static async createDirectWorkerTransfer(body: JsonMap, requestKey?: string): Promise<void> {
    const data: JsonMap = requestKey ? { ...body, request_key: requestKey } : body;
    await ApiService.instance.post(`${ADMIN}/worker-warehouse/transfer`, { data });
  }

  static async createVirtualTransfer(body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/worker-warehouse/transfer-request`, { data: keyed(body, requestKey) });
  }

  static async createBackendTransfer(body: JsonMap, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/material-requisitions/transfer`, { data: keyed(body, requestKey) });
  }

  /** Files a customer transfer; `requestKey` makes a repeat apply once. */
  static async createCustomerTransfer(d: CustomerTransferDraft, requestKey?: string): Promise<void> {
    const data: JsonMap = customerTransferBody(d);
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/transfers`, { data });
  }

  /** A warehouse-to-warehouse move: salespeople file a request, the others move at once. */
  static async createWarehouseMove(customerOnly: boolean, body: JsonMap, requestKey?: string): Promise<void> {
    const path = customerOnly
      ? `${ADMIN}/transfers/warehouse-transfers`
      : `${ADMIN}/material-requisitions/direct-transfer`;
    await ApiService.instance.post(path, { data: keyed(body, requestKey) });
  }
}

export class StockApi {
  /** Stock rows of both lists, each warehouse and SKU once (first list first); rows lacking either id kept. */
  static mergeInventoryRows(first: readonly JsonMap[], second: readonly JsonMap[]): JsonMap[] {
    const seen = new Set<string>();
    const out: JsonMap[] = [];
    for (const row of [...first, ...second]) {
      const w = row.warehouse_id == null ? null : asInt(row.warehouse_id, NaN);
      const s = row.sku_id == null ? null : asInt(row.sku_id, NaN);
      if (w === null || s === null || Number.isNaN(w) || Number.isNaN(s)) {
        out.push(row);
        continue;
      }
      const key = `${w}:${s}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
    return out;
  }

  /** Warehouses of both lists, each `id` once (first list first); rows without an id kept. */
  static mergeWarehouseRows(first: readonly JsonMap[], second: readonly JsonMap[]): JsonMap[] {
    return Rest.mergeById([...first, ...second], 'id', false);
  }

  static createTransferOrderRequest(i: TransferOrderInput): ConstructionRequest {
    const b: JsonMap = { doc_type: '调货', doc_date: i.docDate, client_id: i.clientId, client_name: i.clientName };
    if (i.fromWarehouseId > 0) b.from_warehouse_id = i.fromWarehouseId;
    if (trimmed(i.contactPhone) !== '') b.contact_phone = trimmed(i.contactPhone);
    if (trimmed(i.address) !== '') b.address = trimmed(i.address);
    if (i.driverId > 0) b.driver_id = i.driverId;
    b.delivery_fee = i.deliveryFee;
    if (trimmed(i.remark) !== '') b.remark = trimmed(i.remark);
    b.items = i.items;
    return { method: 'POST', path: `${ADMIN}/transfers`, data: b };
  }

  /** A stock transfer from a warehouse to the client's site. */
  static async createTransferOrder(i: TransferOrderInput): Promise<void> {
    await Rest.send(StockApi.createTransferOrderRequest(i));
  }

  // ---- the material documents of one customer

  /** The customer's purchase requests, newest first. */
  static async clientPurchaseRequestList(clientId: number, signal?: AbortSignal): Promise<PurchaseRequest[]> {
    const rows = lenientRows(await get(`${ADMIN}/purchase-requests`, { client_id: clientId, size: 500 }, signal));
    return sortByDateDesc(readEach(rows, readPurchaseRequest));
  }

  /** The customer's supplier returns with their lines, newest first (a failed detail leaves no lines). */
  static async clientPurchaseReturnList(clientId: number, signal?: AbortSignal): Promise<MaterialDoc[]> {
    const rows = lenientRows(await get(`${ADMIN}/purchase-returns`, { client_id: clientId, size: 200 }, signal));
    return StockApi.withLines(readEach(rows, readMaterialDoc), (id) => StockApi.purchaseReturnLines(id, signal));
  }

  /** The customer's transfers of one type ("调货", "退货") with their lines, newest first. */
  static async clientTransferList(clientId: number, type: string, signal?: AbortSignal): Promise<MaterialDoc[]> {
    const rows = lenientRows(await get(`${ADMIN}/transfers`, { client_id: clientId, type, size: 200 }, signal));
    return StockApi.withLines(readEach(rows, readMaterialDoc), (id) => StockApi.transferLines(id, signal));
  }

  private static async withLines(
    docs: MaterialDoc[],
    lines: (id: number) => Promise<MaterialLine[]>,
  ): Promise<MaterialDoc[]> {
    const out: MaterialDoc[] = [];
    for (const doc of docs) {
      let items: MaterialLine[] = [];
      try {
        items = doc.id > 0 ? await lines(doc.id) : [];
      } catch {
        items = [];
      }
      out.push({ ...doc, items });
    }
    return sortByDateDesc(out);
  }

  static async purchaseReturnLines(id: number, signal?: AbortSignal): Promise<MaterialLine[]> {
    return readDocLines(await get(`${ADMIN}/purchase-returns/${pathId(id)}`, undefined, signal));
  }

  static async transferLines(id: number, signal?: AbortSignal): Promise<MaterialLine[]> {
    return readDocLines(await get(`${ADMIN}/transfers/${pathId(id)}`, undefined, signal));
  }

  static async purchaseOrderLines(id: number, signal?: AbortSignal): Promise<MaterialLine[]> {
    return readDocLines(await get(`${ADMIN}/purchase-orders/${pathId(id)}`, undefined, signal));
  }

  /** The first hundred purchase orders (a supplier return refers to them). */
  static async purchaseOrderOptions(signal?: AbortSignal): Promise<MaterialDoc[]> {
    return readEach(
      lenientRows(await get(`${ADMIN}/purchase-orders`, { page: 1, size: 100 }, signal)),
      readMaterialDoc,
    );
  }

  /** The customer's first hundred transfers of type "调货" (a warehouse return refers to them). */
  static async transferOptions(clientId: number, signal?: AbortSignal): Promise<MaterialDoc[]> {
    const q = { type: '调货', client_id: clientId, page: 1, size: 100 };
    return readEach(lenientRows(await get(`${ADMIN}/transfers`, q, signal)), readMaterialDoc);
  }

  /** The warehouses of the signed-in user's store. */
  static async warehouseOptions(signal?: AbortSignal): Promise<Warehouse[]> {
    return readEach(lenientRows(await get(`${ADMIN}/warehouses`, undefined, signal)), readWarehouse);
  }

  /** Every product as SKU options: one per SKU, the product itself when it has none (told apart by `isSku`). */
  static async skuOptions(signal?: AbortSignal): Promise<SkuPickOption[]> {
    return skuPickOptionsOf(lenientRows(await get(`${ADMIN}/products`, { size: 999 }, signal)));
  }

  /** The stock of every warehouse and SKU, read to the inventory's last page. */
  static async inventoryMap(signal?: AbortSignal): Promise<Inventory> {
    const map: Inventory = new Map();
    for (let page = 1; page <= MAX_INVENTORY_PAGES; page++) {
      const r = await get(`${ADMIN}/inventory`, { page, size: 999 }, signal);
      const rows = lenientRows(r);
      addInventoryRows(map, rows);
      const total = isMap(r) ? asInt(r.total, -1) : -1;
      const size = isMap(r) ? asInt(r.size, rows.length) : rows.length;
      if (rows.length === 0 || total < 0 || page * Math.max(size, 1) >= total) break;
    }
    return map;
  }

  static async createPurchaseRequests(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/purchase-requests`, { data: body });
  }

  static async createPurchaseReturn(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/purchase-returns`, { data: body });
  }

  static async createTransfer(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/transfers`, { data: body });
  }

  /** Approves or rejects a purchase request through the approval centre. */
  static async decidePurchaseRequestByApproval(id: number, approve: boolean, requestKey?: string): Promise<void> {
    const data: JsonMap = approve ? { source: 'oa', biz_id: id } : { source: 'oa', biz_id: id, comment: '驳回' };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/approval-center/${approve ? 'approve' : 'reject'}`, { data });
  }

  /** Approves or rejects a purchase request directly (when the approval centre holds no approval for it). */
  static async decidePurchaseRequestDirect(id: number, approve: boolean, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/purchase-requests/${pathId(id)}/${approve ? 'approve' : 'reject'}`, {
      data: keyed(approve ? { approved_price: 0 } : { reason: '驳回' }, requestKey),
    });
  }

  // ---- material requisitions

  static async createMaterialRequisition(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/material-requisitions`, { data: body });
  }
}

/** The material ledger: its pages, its spreadsheet, the choices of its add sheet and the consumption it records. */
export class MaterialLedgerApi {
  static readonly PATH = `${ADMIN}/material-ledger`;
  static readonly EXPORT_PATH = `${ADMIN}/export/material-ledger`;

  /** One page of ledger rows; a malformed row is skipped. */
  static page(query: Query, signal?: AbortSignal): Promise<Page<MaterialLedgerRow>> {
    return Rest.page(MaterialLedgerApi.PATH, query, readMaterialLedgerRow, signal);
  }

  /** At most 50 processes of the library, `search` only when a keyword is given. */
  static processes(keyword: string, signal?: AbortSignal): Promise<ProcessOption[]> {
    return Rest.list(`${ADMIN}/processes`, searchQuery(keyword), readProcessOption, signal);
  }

  /** At most 50 products of the catalogue. */
  static products(keyword: string, signal?: AbortSignal): Promise<RequisitionProduct[]> {
    return Rest.list(`${ADMIN}/products`, searchQuery(keyword), readRequisitionProduct, signal);
  }

  /** At most 50 sites that are not voided. */
  static sites(keyword: string, signal?: AbortSignal): Promise<Site[]> {
    return Rest.list(`${ADMIN}/sites`, { ...searchQuery(keyword), exclude_cancelled: true }, readSite, signal);
  }

  /** Records what a procedure's dispatched worker consumed. */
  static async recordConsumption(body: LedgerConsumptionBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/material-consumptions`, { data: { ...body, request_key: requestKey } });
  }
}

function searchQuery(keyword: string): Query {
  return keyword !== '' ? { size: 50, search: keyword } : { size: 50 };
}

// ---- material requisitions of workers, crew leaders and foremen: the list, withdrawing, deleting, and the
// catalogue and source warehouses of the entry form

/** Rows of an answer: a list, else its `data` list, else `items`, else `list`. */
function requisitionRows(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  if (Array.isArray(answer.data)) return answer.data;
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.list)) return answer.list;
  return [];
}

export class MaterialRequisitionsApi {
  static readonly PATH = `${ADMIN}/material-requisitions`;

  /** One page of the list, checked against the page asked for (an answer that does not hold together throws
   *  `RequisitionFormatError`). */
  static async page(
    query: ReadonlyArray<[string, string]>,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<RequisitionPage> {
    return readRequisitionPage(
      await get(MaterialRequisitionsApi.PATH, { ...Object.fromEntries(query), page, size }, signal),
      page,
    );
  }

  static async cancel(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${MaterialRequisitionsApi.PATH}/${pathId(id)}/cancel`, keyBody(requestKey));
  }

  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${MaterialRequisitionsApi.PATH}/${pathId(id)}`, keyBody(requestKey));
  }

  /** The warehouses a requisition may draw from; malformed rows skipped. */
  static async sourceWarehouses(signal?: AbortSignal): Promise<SourceWarehouse[]> {
    const rows = requisitionRows(await get(`${MaterialRequisitionsApi.PATH}/source-warehouses`, undefined, signal));
    return readRows(rows, readSourceWarehouse);
  }

  /** The whole catalogue the entry form picks from; an answer that is no list fails, a malformed row is skipped. */
  static async products(signal?: AbortSignal): Promise<RequisitionProduct[]> {
    const a = await get(`${ADMIN}/products`, { size: '999' }, signal);
    if (Array.isArray(a)) return readRows(a, readRequisitionProduct);
    if (a !== null && a !== undefined && !isMap(a)) throw new TypeError('products answer is no list');
    const rows = isMap(a) ? (a.items ?? a.list ?? []) : [];
    if (!Array.isArray(rows)) throw new TypeError('products answer is no list');
    return readRows(rows, readRequisitionProduct);
  }

  static async create(body: JsonMap): Promise<void> {
    await StockApi.createMaterialRequisition(body);
  }
}

/** The worker's consumption records and what the consumption page reads and writes beside them. */
export class MaterialConsumptionsApi {
  static readonly PATH = `${ADMIN}/material-consumptions`;

  /** One page of the caller's records; null when the answer is no object. */
  static async page(page: number, size: number, signal?: AbortSignal): Promise<ConsumptionRecordPage | null> {
    return readConsumptionRecordPage(await get(MaterialConsumptionsApi.PATH, { page, size }, signal));
  }

  /** Every record of a procedure that the caller sees (a plain list, `items` or `list`; `data` first). */
  static async ofProcedure(procedureId: number, signal?: AbortSignal): Promise<ConsumptionRecord[]> {
    return consumptionRowsOf(await get(MaterialConsumptionsApi.PATH, { procedure_id: pathId(procedureId) }, signal));
  }

  /** A pending consumption corrected by its reviewer: only the changed values. */
  static async correct(id: number, changes: ConsumptionChanges, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${MaterialConsumptionsApi.PATH}/${pathId(id)}`, {
      data: keyed({ ...changes }, requestKey),
    });
  }

  /** Deletes a failed record, or files the revocation of a rejected one with its reason; the approval status
   *  the answer gives ('' when none). */
  static async remove(id: number, reason?: string, requestKey?: string): Promise<{ approvalStatus: string }> {
    const data: JsonMap = reason === undefined ? {} : { reason };
    if (requestKey) data.request_key = requestKey;
    const a = await ApiService.instance.delete(
      `${MaterialConsumptionsApi.PATH}/${pathId(id)}`,
      Object.keys(data).length === 0 ? {} : { data },
    );
    const d = isMap(a) && isMap(a.data) ? a.data : a;
    return { approvalStatus: isMap(d) && typeof d.approval_status === 'string' ? d.approval_status : '' };
  }

  /** Resubmits a rejected batch with its work quantity; `requestKey` makes a repeat apply once. */
  static async resubmitBatch(body: ConsumptionResubmitBody, requestKey?: string): Promise<void> {
    const data: JsonMap = { ...body };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${MaterialConsumptionsApi.PATH}/resubmit-batch`, { data });
  }

  /** The procedure's site facts and whether workers report its materials; null when the answer is no object. */
  static async procedure(id: number, signal?: AbortSignal): Promise<ConsumptionProcedure | null> {
    return readConsumptionProcedure(await get(`${ADMIN}/procedures/${pathId(id)}`, undefined, signal));
  }

  /** The procedure's quota rows (a bare list, `items` or `list`); rows without a product skipped. */
  static async quota(id: number, signal?: AbortSignal): Promise<QuotaRow[]> {
    return readQuotaRows(await get(`${ADMIN}/procedures/${pathId(id)}/materials`, undefined, signal));
  }

  /** The first 100 rows of a user's own virtual warehouse. */
  static async ownStock(userId: number, signal?: AbortSignal): Promise<StockProduct[]> {
    return readStockProducts(await get(`${ADMIN}/worker-warehouse/${pathId(userId)}`, { page: 1, size: 100 }, signal));
  }

  /** Adds materials a procedure's work log missed; a repeat of `requestKey` (a retry after a lost answer) adds them once. */
  static async supplement(
    procedureId: number,
    materials: readonly SupplementMaterial[],
    requestKey?: string,
  ): Promise<void> {
    const body: JsonMap = { materials: materials.map((m) => ({ ...m })) };
    if (requestKey) body.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/work-logs/supplement-materials/${pathId(procedureId)}`, { data: body });
  }
}

const SLIPS = `${ADMIN}/inventory-consumptions`;

/** Consumption and loss slips of the physical warehouses, their categories and the warehouses' selectable stock. */
export class InventoryConsumptionsApi {
  /** One page of slips, by status (empty: all) and the trimmed search text (empty: none). */
  static page(
    q: { page: number; size: number; status: string; search: string },
    signal?: AbortSignal,
  ): Promise<Page<ConsumptionSlipRow>> {
    const query: Query = { page: q.page, page_size: q.size };
    if (q.status !== '') query.status = q.status;
    const search = trimmed(q.search);
    if (search !== '') query.search = search;
    return Rest.page(SLIPS, query, readConsumptionSlipRow, signal);
  }

  /** The slip; null when the answer is no record. */
  static detail(id: number, signal?: AbortSignal): Promise<ConsumptionSlip | null> {
    return Rest.get(`${SLIPS}/${pathId(id)}`, undefined, readConsumptionSlip, signal);
  }

  /** The active categories. */
  static categories(signal?: AbortSignal): Promise<ConsumptionCategory[]> {
    return Rest.list(`${ADMIN}/dict-material-consumption-categories`, { active: 1 }, readConsumptionCategory, signal);
  }

  /** The main warehouses; `entityScope` asks for the firm's own warehouses only. */
  static async warehouses(entityScope: boolean, signal?: AbortSignal): Promise<Warehouse[]> {
    const rows = await Rest.list(
      `${ADMIN}/warehouses`,
      entityScope ? { scope: 'entity' } : undefined,
      readWarehouse,
      signal,
    );
    return rows.filter(isSlipWarehouse);
  }

  /** One page of the warehouse's available stock. */
  static productOptions(
    q: { warehouseId: number; page: number; size: number; search: string },
    signal?: AbortSignal,
  ): Promise<Page<ConsumptionProductOption>> {
    const query: Query = { warehouse_id: pathId(q.warehouseId), page: q.page, page_size: q.size };
    const search = trimmed(q.search);
    if (search !== '') query.search = search;
    return Rest.page(`${SLIPS}/select-options`, query, readConsumptionProductOption, signal);
  }

  /** A new slip; the answer read as the slip (null when the back end answers none). */
  static async create(body: MaterialConsumptionPayload, requestKey: string): Promise<ConsumptionSlip | null> {
    return readConsumptionSlip(await ApiService.instance.post(SLIPS, { data: { ...body, request_key: requestKey } }));
  }

  /** The draft sent to approval again with the same body as a new slip. */
  static async resubmit(
    id: number,
    body: MaterialConsumptionPayload,
    requestKey: string,
  ): Promise<ConsumptionSlip | null> {
    const path = `${SLIPS}/${pathId(id)}/resubmit`;
    return readConsumptionSlip(await ApiService.instance.post(path, { data: { ...body, request_key: requestKey } }));
  }
}
