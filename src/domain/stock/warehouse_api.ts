// The warehouses of the warehouse list (`/api/v1/admin/warehouses`): every one, disabled ones included, and
// the writes on one warehouse.
import { ApiService } from '../../services/api_service';
import { listRows } from '../../lib/page';
import { isMap, readRows } from '../../lib/json_read';
import { pathId } from '../shared/rest';
import { readWarehouseRecord, type WarehouseBody, type WarehouseRecord } from './warehouse_record';

const WAREHOUSES = '/api/v1/admin/warehouses';

export class WarehouseApi {
  /** Every warehouse, unpaged (a bare list, `items` or `list`); an answer that is no list fails. */
  static async list(signal?: AbortSignal): Promise<WarehouseRecord[]> {
    const answer = await ApiService.instance.get(WAREHOUSES, { queryParameters: { include_disabled: 1 }, signal });
    if (!Array.isArray(answer) && !isMap(answer)) throw new Error('数据格式错误');
    return readRows(listRows(answer), readWarehouseRecord);
  }

  /** The warehouses in use whose name holds `search` (all of them for an empty one), at most `size`. */
  static async search(search: string, size: number, signal?: AbortSignal): Promise<WarehouseRecord[]> {
    const q: Record<string, unknown> = { size };
    if (search !== '') q.search = search;
    const answer = await ApiService.instance.get(WAREHOUSES, { queryParameters: q, signal });
    if (!Array.isArray(answer) && !isMap(answer)) throw new Error('数据格式错误');
    return readRows(listRows(answer), readWarehouseRecord).filter((w) => w.id > 0);
  }

  /** One warehouse as the back end holds it now, read from the whole list; null when it is no longer there. */
  static async one(id: number, signal?: AbortSignal): Promise<WarehouseRecord | null> {
    return (await WarehouseApi.list(signal)).find((w) => w.id === id) ?? null;
  }

  static async create(body: WarehouseBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(WAREHOUSES, { data: { ...body, request_key: requestKey } });
  }

  static async update(id: number, body: WarehouseBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${WAREHOUSES}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Deletes a warehouse, once per `requestKey` (sent in the body, the same for a retry). */
  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${WAREHOUSES}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }
}
