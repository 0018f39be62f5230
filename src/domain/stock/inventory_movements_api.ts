// The stock movements of every warehouse (`/api/v1/admin/inventory-movements`): their pages, the evidence
// photos added to one, and the movement summary of a period with its document counts and price setting.
import { ApiService } from '../../services/api_service';
import { listRows, pageFrom, readRows, type Page } from '../../lib/page';
import { pathId, type Query } from '../shared/rest';
import { readInventoryMovement, type InventoryMovement, type MovementTypeFilter } from './inventory_movement';
import {
  readCountAnswer,
  readPriceVisibility,
  readSummaryRow,
  type CountAnswer,
  type CountKey,
  type Period,
  type PriceVisibility,
  type SummaryRow,
} from './movement_summary';

const ADMIN = '/api/v1/admin';
const MOVEMENTS = `${ADMIN}/inventory-movements`;
const SUMMARY = `${ADMIN}/inventory/movement-summary`;
const PRICE_VISIBILITY = `${SUMMARY}/price-visibility`;

/** One page of the movements list; filters left out (0 / "" / null) are not sent. */
export interface MovementQuery {
  page: number;
  size: number;
  search: string;
  type: MovementTypeFilter;
  warehouseId: number;
  productId: number;
  /** The warehouse keeper's list leaves the virtual warehouses out. */
  excludeVirtual: boolean;
  period: Period;
}

export interface SummaryQuery {
  period: Period;
  warehouseId: number;
  productId: number;
}

function addPeriod(q: Query, period: Period): Query {
  if (period[0]) q.start_date = period[0];
  if (period[1]) q.end_date = period[1];
  return q;
}

/** The query of a movements page, in the order the list sends it. */
export function movementQuery(m: MovementQuery): Query {
  const q: Query = { page: m.page, size: m.size };
  if (m.search !== '') q.search = m.search;
  if (m.type !== '') q.type = m.type;
  if (m.warehouseId > 0) q.warehouse_id = m.warehouseId;
  if (m.productId > 0) q.product_id = m.productId;
  if (m.excludeVirtual) q.exclude_virtual = '1';
  return addPeriod(q, m.period);
}

const COUNT_PATHS: Record<CountKey, { path: string; extra: Query }> = {
  out: { path: MOVEMENTS, extra: { type: 'OUT' } },
  in: { path: MOVEMENTS, extra: { type: 'IN' } },
  stocktaking: { path: `${ADMIN}/stocktakings`, extra: {} },
  transfer: { path: `${ADMIN}/transfers`, extra: {} },
};

export class InventoryMovementsApi {
  static async page(m: MovementQuery, signal?: AbortSignal): Promise<Page<InventoryMovement>> {
    const data = await ApiService.instance.get(MOVEMENTS, { queryParameters: movementQuery(m), signal });
    return pageFrom(data, readInventoryMovement);
  }

  /** Appends evidence photos (already uploaded URLs) to one movement. */
  static async addPhotos(id: number, photos: readonly string[], requestKey: string): Promise<void> {
    const data = { photos: [...photos], request_key: requestKey };
    await ApiService.instance.post(`${MOVEMENTS}/${pathId(id)}/photos`, { data });
  }

  /** The summary rows of a period, in the reply's order; malformed rows are skipped. */
  static async summary(s: SummaryQuery, signal?: AbortSignal): Promise<SummaryRow[]> {
    const q = addPeriod({}, s.period);
    if (s.warehouseId > 0) q.warehouse_id = String(s.warehouseId);
    if (s.productId > 0) q.product_id = String(s.productId);
    return readRows(listRows(await ApiService.instance.get(SUMMARY, { queryParameters: q, signal })), readSummaryRow);
  }

  /** The number of documents of one kind in the period (only `total` of a one-row page is read). */
  static async count(key: CountKey, label: string, period: Period, signal?: AbortSignal): Promise<CountAnswer> {
    const { path, extra } = COUNT_PATHS[key];
    const q = { ...addPeriod({ page: 1, size: 1 }, period), ...extra };
    return readCountAnswer(await ApiService.instance.get(path, { queryParameters: q, signal }), label);
  }

  static async priceVisibility(signal?: AbortSignal): Promise<PriceVisibility | null> {
    return readPriceVisibility(await ApiService.instance.get(PRICE_VISIBILITY, { signal }));
  }

  /** Saves the setting; `requestKey` makes a repeat apply once. */
  static async setPriceVisibility(hideForOthers: boolean, requestKey?: string): Promise<PriceVisibility | null> {
    const data = requestKey
      ? { hide_for_others: hideForOthers, request_key: requestKey }
      : { hide_for_others: hideForOthers };
    return readPriceVisibility(await ApiService.instance.put(PRICE_VISIBILITY, { data }));
  }
}
