// Stock: inventory, warehouses, products, transfers, purchase requests and returns, purchase orders and
// material requisitions. Ids reach a path only as positive integers; anything else fails before a request.
import { asInt, isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pageFrom, readRows, type Page } from '../../lib/page';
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
import {
  mergeClientMaterialDocs,
  readClientMaterialDoc,
  clientTransferBody,
  docLineBody,
  purchaseReturnBody,
  type ClientMaterialDoc,
  type ClientPurchaseReturnInput,
  type ClientTransferInput,
  type DocLineInput,
  type MaterialDocSource,
} from './client_material_doc';
import {
  PRODUCT_PAGE_SIZE,
  browseProductsOf,
  skuPickOptionsOf,
  type BrowseProduct,
  type SkuPickOption,
} from './sku_option';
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
  readConsumptionOutcome,
  readTransferTarget,
  readVirtualTransferRequest,
  readVirtualWarehouse,
  readWarehouseProcedure,
  readWarehouseProduct,
  readWorkerOptionsPage,
  readWorkerStockRow,
  type ConsumptionOutcome,
  type TransferTarget,
  type VirtualTransferLine,
  type VirtualTransferRequest,
  type VirtualWarehouseRow,
  type WarehouseProcedure,
  type WarehouseProduct,
  type WorkerOptionsPage,
  type WorkerStockRow,
} from './worker_warehouse';
import { readMaterialMovement, type MaterialMovement } from './material_movement';

import {
  consumptionRowsOf,
  readConsumptionProcedure,
  readConsumptionRecord,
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

  static async cancelWarehouseRequest(id: number): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/transfers/warehouse-transfers/requests/${pathId(id)}`);
  }

  static async withdrawCustomerTransfer(id: number): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/transfers/${pathId(id)}/withdraw`);
  }

  /** One document of the detail page; null when the answer is no object. */
  static async detail(kind: DetailKind, id: number, customerOnly: boolean): Promise<TransferDetail | null> {
    const n = pathId(id);
    const path =
      kind === 'warehouse_request'
        ? `${ADMIN}/transfers/warehouse-transfers/requests/${n}`
        : kind === 'warehouse_outbound'
          ? customerOnly
            ? `${ADMIN}/transfers/warehouse-transfers/${n}`
            : `${ADMIN}/outbounds/${n}`
          : `${ADMIN}/transfers/${n}`;
    const a = await get(path);
    return isMap(a) ? readTransferDetail(a) : null;
  }

  /** SKU options of the products matching the keyword; any failure gives none. */
  static async skuOptions(keyword: string): Promise<TransferSkuOption[]> {
    try {
      const k = keyword.trim();
      return transferSkuOptionsOf(await get(`${ADMIN}/products`, { size: 20, search: k }), k);
    } catch {
      return [];
    }
  }

  /** Owner clients matching the keyword; any failure gives none. */
  static async clients(keyword: string): Promise<TransferClient[]> {
    try {
      const a = await get(`${ADMIN}/clients`, { type: 'owner', search: keyword, page: 1, size: 50 });
      return readTransferPage(a).rows.map(readTransferClient);
    } catch {
      return [];
    }
  }

  static async updateRequisition(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/material-requisitions/${pathId(id)}`, { data: body });
  }

  static async updateWarehouseRequest(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/transfers/warehouse-transfers/requests/${pathId(id)}`, { data: body });
  }

  /** A customer transfer for its edit sheet; null when the answer is no object. */
  static async customerTransferDoc(id: number): Promise<CustomerTransferDoc | null> {
    const a = await get(`${ADMIN}/transfers/${pathId(id)}`);
    return isMap(a) ? readCustomerTransferDoc(a) : null;
  }

  static async updateCustomerTransfer(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/transfers/${pathId(id)}`, { data: body });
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

  static async createDirectWorkerTransfer(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/worker-warehouse/transfer`, { data: body });
  }

  static async createVirtualTransfer(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/worker-warehouse/transfer-request`, { data: body });
  }

  static async createBackendTransfer(body: JsonMap): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/material-requisitions/transfer`, { data: body });
  }

  static async createCustomerTransfer(d: CustomerTransferDraft): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/transfers`, { data: customerTransferBody(d) });
  }

  /** A warehouse-to-warehouse move: salespeople file a request, the others move at once. */
  static async createWarehouseMove(customerOnly: boolean, body: JsonMap): Promise<void> {
    const path = customerOnly
      ? `${ADMIN}/transfers/warehouse-transfers`
      : `${ADMIN}/material-requisitions/direct-transfer`;
    await ApiService.instance.post(path, { data: body });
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
  static async decidePurchaseRequestByApproval(id: number, approve: boolean): Promise<void> {
    const data: JsonMap = approve ? { source: 'oa', biz_id: id } : { source: 'oa', biz_id: id, comment: '驳回' };
    await ApiService.instance.post(`${ADMIN}/approval-center/${approve ? 'approve' : 'reject'}`, { data });
  }

  /** Approves or rejects a purchase request directly (when the approval centre holds no approval for it). */
  static async decidePurchaseRequestDirect(id: number, approve: boolean): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/purchase-requests/${pathId(id)}/${approve ? 'approve' : 'reject'}`, {
      data: approve ? { approved_price: 0 } : { reason: '驳回' },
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

  static async cancel(id: number): Promise<void> {
    await ApiService.instance.put(`${MaterialRequisitionsApi.PATH}/${pathId(id)}/cancel`);
  }

  static async remove(id: number): Promise<void> {
    await ApiService.instance.delete(`${MaterialRequisitionsApi.PATH}/${pathId(id)}`);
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
  static async correct(id: number, changes: ConsumptionChanges): Promise<void> {
    await ApiService.instance.put(`${MaterialConsumptionsApi.PATH}/${pathId(id)}`, { data: { ...changes } });
  }

  /** Deletes a failed record, or files the revocation of a rejected one with its reason; the approval status
   *  the answer gives ('' when none). */
  static async remove(id: number, reason?: string): Promise<{ approvalStatus: string }> {
    const a = await ApiService.instance.delete(
      `${MaterialConsumptionsApi.PATH}/${pathId(id)}`,
      reason === undefined ? {} : { data: { reason } },
    );
    const d = isMap(a) && isMap(a.data) ? a.data : a;
    return { approvalStatus: isMap(d) && typeof d.approval_status === 'string' ? d.approval_status : '' };
  }

  /** Resubmits a rejected batch with its work quantity. */
  static async resubmitBatch(body: ConsumptionResubmitBody): Promise<void> {
    await ApiService.instance.post(`${MaterialConsumptionsApi.PATH}/resubmit-batch`, { data: { ...body } });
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

  /** Adds materials a procedure's work log missed. */
  static async supplement(procedureId: number, materials: readonly SupplementMaterial[]): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/work-logs/supplement-materials/${pathId(procedureId)}`, {
      data: { materials: materials.map((m) => ({ ...m })) },
    });
  }
}

// ---- the raw lists the client's material documents, the material browser and the transfer read

const rawLists = {
  async warehouseInventory(signal?: AbortSignal): Promise<JsonMap[]> {
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999 }, signal),
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999, entity_only: 1, cross_store: 1 }, signal),
    ]);
    return StockApi.mergeInventoryRows(first, second);
  },

  async warehouses(signal?: AbortSignal): Promise<JsonMap[]> {
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/warehouses`, undefined, signal),
      Rest.listOf(`${ADMIN}/warehouses`, { scope: 'entity' }, signal),
    ]);
    return StockApi.mergeWarehouseRows(first, second);
  },

  async products(page: number, search: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const query: Query = { page, size: 20 };
    const s = trimmed(search);
    if (s !== '') query.search = s;
    return lenientRows(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: query, signal }));
  },

  transferOrders(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/transfers`, { client_id: clientId }, signal);
  },

  purchaseReturns(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/purchase-returns`, { client_id: clientId }, signal);
  },

  purchaseRequests(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/purchase-requests`, { client_id: clientId }, signal);
  },
};

// ---- a construction client's material documents, the material browser, the SKU picker and the transfer

// ---- workers' virtual warehouses

const WORKER_WAREHOUSE = `${ADMIN}/worker-warehouse`;

/** An operation on one worker's warehouse: what moves in or out, in the unit the sheet sends. */
export interface WorkerStockOperation {
  workerId: number;
  productId: number;
  skuId: number;
  quantity: number;
  /** The submit's key: a repeat after a lost answer is applied once. */
  requestKey?: string;
}

function operationBody(o: WorkerStockOperation): JsonMap {
  const body: JsonMap = { worker_id: o.workerId, product_id: o.productId, sku_id: o.skuId, quantity: o.quantity };
  if (o.requestKey) body.request_key = o.requestKey;
  return body;
}

/** The list answer must be a map with an `items` list and a numeric `total`. */
function strictPage<T>(data: unknown, read: (r: JsonMap) => T | null, message: string): Page<T> {
  if (!isMap(data) || !Array.isArray(data.items) || typeof data.total !== 'number') throw new TypeError(message);
  return pageFrom(data, read);
}

export class WorkerWarehouseApi {
  /** The virtual warehouses the caller sees (his own; a crew leader's crew's too; an office role's all). */
  static async warehouses(
    q: { page: number; size: number; keyword: string },
    signal?: AbortSignal,
  ): Promise<Page<VirtualWarehouseRow>> {
    const data = await get(WORKER_WAREHOUSE, { page: q.page, size: q.size, keyword: q.keyword }, signal);
    return strictPage(data, readVirtualWarehouse, 'malformed warehouse page');
  }

  /** Whether the worker has a warehouse: an answer of another shape counts as yes. */
  static async exists(workerId: number, signal?: AbortSignal): Promise<boolean> {
    const data = await get(WORKER_WAREHOUSE, { worker_id: pathId(workerId) }, signal);
    if (!isMap(data)) return true;
    return Array.isArray(data.items) && data.items.length > 0;
  }

  static async create(workerId: number, requestKey?: string): Promise<void> {
    const data: JsonMap = { worker_id: pathId(workerId) };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(WORKER_WAREHOUSE, { data });
  }

  /** One owner's stock, by the owner's user id; a bare list is one whole page. */
  static async stock(
    ownerId: number,
    q: { page: number; size: number; search: string },
    signal?: AbortSignal,
  ): Promise<Page<WorkerStockRow>> {
    const data = await get(`${WORKER_WAREHOUSE}/${pathId(ownerId)}`, { ...q }, signal);
    if (!isMap(data) && !Array.isArray(data)) throw new TypeError('malformed stock page');
    return pageFrom(data, readWorkerStockRow);
  }

  static async workerOptions(
    q: { page: number; size: number; search: string },
    signal?: AbortSignal,
  ): Promise<WorkerOptionsPage> {
    return readWorkerOptionsPage(await get(`${WORKER_WAREHOUSE}/worker-options`, { ...q }, signal));
  }

  static async transferTargets(signal?: AbortSignal): Promise<TransferTarget[]> {
    return Rest.list(`${WORKER_WAREHOUSE}/transfer-targets`, undefined, readTransferTarget, signal);
  }

  /** Files a request to move the lines from the caller's warehouse into the target. */
  static async requestTransfer(input: {
    targetWarehouseId: number;
    remark: string;
    items: VirtualTransferLine[];
    requestKey?: string;
  }): Promise<void> {
    const data: JsonMap = {
      target_warehouse_id: input.targetWarehouseId,
      remark: input.remark,
      items: input.items.map((l) => ({ ...l })),
    };
    if (input.requestKey) data.request_key = input.requestKey;
    await ApiService.instance.post(`${WORKER_WAREHOUSE}/transfer-request`, { data });
  }

  static async transferRequests(
    q: { page: number; size: number },
    signal?: AbortSignal,
  ): Promise<VirtualTransferRequest[]> {
    const data = await get(`${WORKER_WAREHOUSE}/transfer-requests`, { ...q }, signal);
    if (!isMap(data)) return [];
    return readRows(Array.isArray(data.items) ? data.items : [], readVirtualTransferRequest);
  }

  /** Material moved into the worker's warehouse at once. */
  static async transferIn(o: WorkerStockOperation): Promise<void> {
    await ApiService.instance.post(`${WORKER_WAREHOUSE}/transfer`, { data: operationBody(o) });
  }

  /** Leftovers back out of the worker's warehouse, in small units. */
  static async returnStock(o: WorkerStockOperation): Promise<void> {
    await ApiService.instance.post(`${WORKER_WAREHOUSE}/return`, { data: operationBody(o) });
  }

  /** A consumption on a procedure; the answer says whether it was deducted, waits for approval or failed. */
  static async consume(o: WorkerStockOperation & { procedureId: number }): Promise<ConsumptionOutcome> {
    const data: JsonMap = { ...operationBody(o), procedure_id: o.procedureId };
    return readConsumptionOutcome(await ApiService.instance.post(`${ADMIN}/material-consumptions`, { data }));
  }

  /** One page of a worker's consumption records, 30 a page. */
  static async consumptions(workerId: number, page: number, signal?: AbortSignal): Promise<Page<ConsumptionRecord>> {
    const data = await get(`${ADMIN}/material-consumptions`, { worker_id: workerId, page, size: 30 }, signal);
    return pageFrom(data, readConsumptionRecord);
  }

  /** The catalogue's products for the operation sheet (not only what the warehouse holds). */
  static async searchProducts(keyword: string, signal?: AbortSignal): Promise<WarehouseProduct[]> {
    const q: Query = { size: 50 };
    if (keyword !== '') q.search = keyword;
    return readRows(listOrItems(await get(`${ADMIN}/products`, q, signal)), readWarehouseProduct);
  }

  static async searchProcedures(keyword: string, signal?: AbortSignal): Promise<WarehouseProcedure[]> {
    const q: Query = { size: 50 };
    if (keyword !== '') q.search = keyword;
    return readRows(listOrItems(await get(`${ADMIN}/procedures`, q, signal)), readWarehouseProcedure);
  }

  /** The movements of one product (one SKU when given) in one virtual warehouse; `items` must be a list. */
  static async movements(
    q: { warehouseId: number; productId: number; skuId: number; page: number },
    signal?: AbortSignal,
  ): Promise<Page<MaterialMovement>> {
    const query: Query = { warehouse_id: pathId(q.warehouseId), product_id: pathId(q.productId) };
    if (q.skuId > 0) query.sku_id = q.skuId;
    query.page = q.page;
    query.size = 20;
    const data = await get(`${ADMIN}/inventory-movements`, query, signal);
    if (!isMap(data) || !Array.isArray(data.items)) throw new TypeError('malformed movement page');
    return pageFrom(data, readMaterialMovement);
  }
}

/** A map's `items`, else its `list`; anything else none. */
function listOrItems(data: unknown): unknown[] {
  if (!isMap(data)) return [];
  return Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
}

/** One products page: its rows and whether it was full (counted in products, before SKUs expand). */
export interface ProductPage<T> {
  readonly items: T[];
  readonly full: boolean;
}

export class ClientMaterialApi {
  /** The client's purchase requests, purchase returns and transfers in one list (one failing fails all). */
  static async documents(clientId: number, signal?: AbortSignal): Promise<ClientMaterialDoc[]> {
    const id = pathId(clientId);
    const [requests, returns, transfers] = await Promise.all([
      rawLists.purchaseRequests(id, signal),
      rawLists.purchaseReturns(id, signal),
      rawLists.transferOrders(id, signal),
    ]);
    const read = (rows: JsonMap[], source: MaterialDocSource) =>
      readEach(rows, (r) => readClientMaterialDoc(r, source));
    return mergeClientMaterialDocs(
      read(requests, 'purchase_request'),
      read(returns, 'purchase_return'),
      read(transfers, 'transfer_order'),
    );
  }

  static async browseProducts(page: number, search: string, signal?: AbortSignal): Promise<ProductPage<BrowseProduct>> {
    const products = await rawLists.products(page, search, signal);
    return { items: browseProductsOf(products), full: products.length === PRODUCT_PAGE_SIZE };
  }

  /** A products page as SKU options; a `skus` value that is no list fails the page. */
  static async skuOptions(page: number, search: string, signal?: AbortSignal): Promise<ProductPage<SkuPickOption>> {
    const products = await rawLists.products(page, search, signal);
    if (products.some((p) => p.skus !== undefined && p.skus !== null && !Array.isArray(p.skus)))
      throw new Error('材料数据格式错误');
    return { items: skuPickOptionsOf(products), full: products.length === PRODUCT_PAGE_SIZE };
  }

  static async warehouses(signal?: AbortSignal): Promise<Warehouse[]> {
    return readEach(await rawLists.warehouses(signal), readWarehouse).filter((w) => w.id > 0);
  }

  /** Warehouse id -> SKU id -> stock, of both inventory lists. */
  static async inventory(signal?: AbortSignal): Promise<Inventory> {
    const map: Inventory = new Map();
    addInventoryRows(map, await rawLists.warehouseInventory(signal));
    return map;
  }

  /** The transfer with the opening's request key. */
  static async createTransfer(i: TransferOrderInput, requestKey: string): Promise<void> {
    const req = StockApi.createTransferOrderRequest(i);
    await Rest.send({ ...req, data: { ...req.data, request_key: requestKey } });
  }

  /** Purchase requests of the customer, one per line. */
  static async createPurchaseRequests(clientId: number, lines: readonly DocLineInput[]): Promise<void> {
    await StockApi.createPurchaseRequests({ client_id: clientId, items: lines.map(docLineBody) });
  }

  static async createPurchaseReturn(i: ClientPurchaseReturnInput): Promise<void> {
    await StockApi.createPurchaseReturn(purchaseReturnBody(i));
  }

  /** A transfer to or from the customer (the customer hub's, without a request key). */
  static async createClientTransfer(i: ClientTransferInput): Promise<void> {
    await StockApi.createTransfer(clientTransferBody(i));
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
