// Workers' virtual warehouses: the list, one owner's stock, the operations of the office (transfer in, return,
// consumption on a procedure), transfer requests between virtual warehouses and a material's movements.
import { isMap, type JsonMap } from '../../lib/json_read';
import { pageFrom, readRows, type Page } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Query } from '../shared/rest';
import { readMaterialMovement, type MaterialMovement } from './material_movement';
import { readConsumptionRecord, type ConsumptionRecord } from './material_consumption_record';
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

const ADMIN = '/api/v1/admin';

const get = (path: string, queryParameters?: Query, signal?: AbortSignal) =>
  ApiService.instance.get(path, { queryParameters, signal });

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
