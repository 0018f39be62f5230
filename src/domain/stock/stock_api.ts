// Stock: inventory, warehouses, products and the material documents of a client.
import { asInt, type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, lenientRows, trimmed, type ConstructionRequest, type Query } from '../shared/rest';

const ADMIN = '/api/v1/admin';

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

export class StockApi {
  static async warehouseInventory(signal?: AbortSignal): Promise<JsonMap[]> {
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999 }, signal),
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999, entity_only: 1, cross_store: 1 }, signal),
    ]);
    return StockApi.mergeInventoryRows(first, second);
  }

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

  static async warehouses(signal?: AbortSignal): Promise<JsonMap[]> {
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/warehouses`, undefined, signal),
      Rest.listOf(`${ADMIN}/warehouses`, { scope: 'entity' }, signal),
    ]);
    return StockApi.mergeWarehouseRows(first, second);
  }

  /** Warehouses of both lists, each `id` once (first list first); rows without an id kept. */
  static mergeWarehouseRows(first: readonly JsonMap[], second: readonly JsonMap[]): JsonMap[] {
    return Rest.mergeById([...first, ...second], 'id', false);
  }

  static async products(page: number, search: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const query: Query = { page, size: 20 };
    const s = trimmed(search);
    if (s !== '') query.search = s;
    return lenientRows(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: query, signal }));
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
  static createTransferOrder(i: TransferOrderInput): Promise<unknown> {
    return Rest.send(StockApi.createTransferOrderRequest(i));
  }

  static transferOrders(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/transfers`, { client_id: clientId }, signal);
  }

  static purchaseReturns(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/purchase-returns`, { client_id: clientId }, signal);
  }

  static purchaseRequests(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/purchase-requests`, { client_id: clientId }, signal);
  }
}
