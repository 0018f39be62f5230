// Delivery orders (`/api/v1/admin/deliveries` and its sub-paths): the one API module of deliveries (the root path
// itself stands in the driver's services below). Ids go into paths only as positive whole numbers; every answer
// is read here into the typed records of this domain.
import { ApiService } from '../../services/api_service';
import { DELIVERIES_PATH } from '../../services/delivery_api';
import { isMap } from '../../lib/json_read';
import { pageFrom, type Page } from '../../lib/page';
import { pathId, Rest, type Query } from '../shared/rest';
import { readDelivery, type Delivery } from './delivery';
import {
  firstOutboundWarehouseId,
  orderSearchQuery,
  orderSourceOf,
  readDeliveryFormOrder,
  readDeliveryWarehouse,
  type DeliveryFormOrder,
  type DeliveryWarehouse,
  type OrderSource,
} from './delivery_form';
import type { JsonMap } from '../../lib/json_read';
import { readDeliveryBinding, type DeliveryBinding } from './delivery_binding';
import {
  readDeliveryFeeBrief,
  readPendingFeeCount,
  readStairsQuote,
  type DeliveryFeeBrief,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from './extra_fee';
import {
  readCreatedDeliveryPhotoShare,
  readDeliveryPhotoShares,
  type CreatedDeliveryPhotoShare,
  type DeliveryPhotoShare,
} from './delivery_photo_share';
import { claimEditBody, readExtraFeeRecordsPage, type ClaimEdit, type ExtraFeeRecordsPage } from './extra_fee_records';
import {
  readDeliveryStats,
  readStatsClientOption,
  readStatsDeliveriesPage,
  readStatsDriverOption,
  statsQuery,
  type DeliveryStats,
  type DeliveryStatsFilter,
  type StatsClientOption,
  type StatsDelivery,
  type StatsDriverOption,
} from './delivery_stats';

const ADMIN = '/api/v1/admin';
const STATS_PATH = `${ADMIN}/delivery-stats`;

/** A spreadsheet the statistics page downloads. */
export interface DeliveryStatsExportRequest {
  readonly fileName: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
}

const api = () => ApiService.instance;

/** Where each kind of related order is listed. */
const ORDER_PATHS: Record<OrderSource, string> = {
  construction: `${ADMIN}/construction-orders`,
  sales: `${ADMIN}/sales-orders`,
};

/** The list's filters; what is empty is not sent. */
export interface DeliveryQuery {
  page: number;
  size: number;
  /** One status, or a comma list ("pending,loaded"). */
  status?: string;
  /** A local day, yyyy-MM-dd. */
  scheduledDate?: string;
  /** Sent as given (callers trim where their screen says so). */
  search?: string;
}

export function deliveryQuery(q: DeliveryQuery): Query {
  const out: Query = { page: q.page, size: q.size };
  if (q.status) out.status = q.status;
  if (q.scheduledDate) out.scheduled_date = q.scheduledDate;
  if (q.search) out.search = q.search;
  return out;
}

/** A status step: the driver's carries the group key (empty when unbound); the sign-off its photos and signature. */
export interface DeliveryStatusBody {
  status: string;
  binding_key?: string;
  photos?: readonly string[];
  customer_sign?: string;
}

export const DeliveriesApi = {
  // ---- list, detail, status and cancellation (both sides)

  /** One page of deliveries the signed-in user may see; a malformed row is skipped. */
  async list(q: DeliveryQuery, signal?: AbortSignal): Promise<Page<Delivery>> {
    return pageFrom(await api().get(DELIVERIES_PATH, { queryParameters: deliveryQuery(q), signal }), readDelivery);
  },

  /** One delivery; null when the answer is no delivery record. */
  async detail(id: number, signal?: AbortSignal): Promise<Delivery | null> {
    const answer = await api().get(`${DELIVERIES_PATH}/${pathId(id)}`, { signal });
    return isMap(answer) ? readDelivery(answer) : null;
  },

  // each write below is applied once per `requestKey` (the same for a retry after a lost answer)

  /** Moves a delivery (and, for the driver, the uncancelled members of its group) to a status. */
  async updateStatus(id: number, body: DeliveryStatusBody, requestKey: string): Promise<void> {
    await api().put(`${DELIVERIES_PATH}/${pathId(id)}/status`, { data: { ...body, request_key: requestKey } });
  },

  /** The driver cancels a delivery with a reason (may be empty); the back end keeps who, when and why. */
  async cancel(id: number, reason: string, requestKey: string): Promise<void> {
    await api().post(`${DELIVERIES_PATH}/${pathId(id)}/cancel`, { data: { reason, request_key: requestKey } });
  },

  /** The office withdraws a pending sales-outbound delivery (the customer picks the goods up). */
  async remove(id: number, requestKey: string): Promise<void> {
    await api().delete(`${DELIVERIES_PATH}/${pathId(id)}`, { data: { request_key: requestKey } });
  },

  // ---- the driver's groups of bound deliveries

  /** Binds the own open deliveries (in the order ticked) into one group; other addresses only confirmed. */
  async bind(ids: readonly number[], confirmDifferentAddress: boolean, requestKey: string): Promise<void> {
    await api().post(`${DELIVERIES_PATH}/bind`, {
      data: {
        ids: ids.map((id) => pathId(id)),
        confirm_different_address: confirmDifferentAddress,
        request_key: requestKey,
      },
    });
  },

  /** Takes one delivery out of its group. */
  async unbind(id: number, requestKey: string): Promise<void> {
    await api().post(`${DELIVERIES_PATH}/${pathId(id)}/unbind`, { data: { request_key: requestKey } });
  },

  /** The group of a delivery; null when the answer carries no member list. */
  async binding(id: number): Promise<DeliveryBinding | null> {
    return readDeliveryBinding(await api().get(`${DELIVERIES_PATH}/${pathId(id)}/binding`));
  },

  // ---- the office's form: create, change, and the orders, drivers and warehouses it picks

  /** Makes a delivery from the form's body; `requestKey` is the form's, the same for every attempt of one save. */
  async create(body: JsonMap, requestKey: string): Promise<void> {
    await api().post(DELIVERIES_PATH, { data: { ...body, request_key: requestKey } });
  },

  /** Changes a delivery with the form's body. */
  async update(id: number, body: JsonMap, requestKey: string): Promise<void> {
    await api().put(`${DELIVERIES_PATH}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  },

  /** The orders of a type matching a keyword (50 at most); none for a type the form cannot search. */
  async searchOrders(type: string, keyword: string, signal?: AbortSignal): Promise<DeliveryFormOrder[]> {
    const source = orderSourceOf(type);
    const query = orderSearchQuery(type, keyword);
    if (source === null || query === null) return [];
    return Rest.list(ORDER_PATHS[source], query, readDeliveryFormOrder, signal);
  },

  /** One related order of a type (a site's construction order, else a sales document); null for none. */
  async orderDetail(
    type: string,
    id: number,
    opts: { partyAAsConstruction?: boolean } = {},
    signal?: AbortSignal,
  ): Promise<DeliveryFormOrder | null> {
    const source = orderSourceOf(type, opts);
    if (source === null || id < 1) return null;
    const answer = await api().get(`${ORDER_PATHS[source]}/${pathId(id)}`, { signal });
    return isMap(answer) ? readDeliveryFormOrder(answer) : null;
  },

  /** The warehouse the first outbound of a sales order left from; null when it has none. */
  async firstOutboundWarehouse(salesOrderId: number, signal?: AbortSignal): Promise<number | null> {
    return firstOutboundWarehouseId(await api().get(`${ORDER_PATHS.sales}/${pathId(salesOrderId)}`, { signal }));
  },

  /** The warehouses in use, as one list. */
  warehouses(signal?: AbortSignal): Promise<DeliveryWarehouse[]> {
    return Rest.list(`${ADMIN}/warehouses`, { format: 'list' }, readDeliveryWarehouse, signal);
  },

  // ---- extra fees: the stairs quote, a claim, a delivery's brief, the driver's own records

  /** The back end's price of the floor rows; null when the answer is no quote. */
  async stairsQuote(id: number, floors: readonly StairsFloor[]): Promise<StairsQuote | null> {
    const rows = floors.map((f) => ({ floor_count: f.floor_count, package_quantity: f.package_quantity }));
    const answer = await api().get(`${DELIVERIES_PATH}/${pathId(id)}/stairs-quote`, {
      queryParameters: { floor_breakdown: JSON.stringify(rows) },
    });
    return readStairsQuote(answer);
  },

  /** Files a claim for approval; the stairs fee carries its floors (the back end prices it from them). */
  async submitExtraFee(
    id: number,
    claim: {
      feeType: ExtraFeeType;
      amount: number;
      floors: readonly StairsFloor[];
      description: string;
      photos: readonly string[];
      requestKey: string;
    },
  ): Promise<void> {
    const data: Record<string, unknown> = {
      fee_type: claim.feeType,
      amount: claim.amount,
      description: claim.description.trim(),
      photos: [...claim.photos],
      request_key: claim.requestKey,
    };
    if (claim.feeType === 'stairs') data.floor_breakdown = claim.floors.map((f) => ({ ...f }));
    await api().post(`${DELIVERIES_PATH}/${pathId(id)}/extra-fees/submit`, { data });
  },

  /** The counts of one delivery's own claims (the first 100). */
  async feeBrief(deliveryId: number): Promise<DeliveryFeeBrief | null> {
    const answer = await api().get(`${DELIVERIES_PATH}/extra-fees/mine`, {
      queryParameters: { delivery_id: pathId(deliveryId), page: 1, size: 100 },
    });
    return readDeliveryFeeBrief(answer);
  },

  /** How many own claims wait for approval; null when the answer has no summary. */
  async pendingFeeCount(): Promise<number | null> {
    const answer = await api().get(`${DELIVERIES_PATH}/extra-fees/mine`, { queryParameters: { page: 1, size: 1 } });
    return readPendingFeeCount(answer);
  },

  /** One page of the driver's own claims (20 a page), by status when one is given, with the counts by state. */
  async myExtraFees(
    q: { page: number; size: number; status: string },
    signal?: AbortSignal,
  ): Promise<ExtraFeeRecordsPage | null> {
    const query: Query = { page: q.page, size: q.size };
    if (q.status !== '') query.status = q.status;
    return readExtraFeeRecordsPage(
      await api().get(`${DELIVERIES_PATH}/extra-fees/mine`, { queryParameters: query, signal }),
    );
  },

  /** Changes an own claim still under approval; stairs are priced again from their floors. */
  async updateMyExtraFee(id: number, edit: ClaimEdit, requestKey: string): Promise<void> {
    await api().put(`${DELIVERIES_PATH}/extra-fees/mine/${pathId(id)}`, { data: claimEditBody(edit, requestKey) });
  },

  // ---- photo shares

  /** The delivery's share links, in the back end's order. */
  async photoShares(deliveryId: number, signal?: AbortSignal): Promise<DeliveryPhotoShare[]> {
    return readDeliveryPhotoShares(
      await api().get(`${DELIVERIES_PATH}/${pathId(deliveryId)}/photo-shares`, { signal }),
    );
  },

  /** A new public link to the delivery's photos: its relative path and id; made once per `requestKey`. */
  async createPhotoShare(deliveryId: number, requestKey: string): Promise<CreatedDeliveryPhotoShare> {
    return readCreatedDeliveryPhotoShare(
      await api().post(`${DELIVERIES_PATH}/${pathId(deliveryId)}/photo-shares`, { data: { request_key: requestKey } }),
    );
  },

  /** Revokes a share link: it stops opening at once; applied once per `requestKey`. */
  async revokePhotoShare(shareId: number, requestKey: string): Promise<void> {
    await api().delete(`${ADMIN}/delivery-photo-shares/${pathId(shareId)}`, { data: { request_key: requestKey } });
  },

  /** The back end in use, against which a share path is resolved. */
  activeBaseUrl(): string {
    return api().activeBaseUrl;
  },

  // ---- statistics

  /** A month's figures for the filters. */
  async stats(f: DeliveryStatsFilter, signal?: AbortSignal): Promise<DeliveryStats | null> {
    return readDeliveryStats(await api().get(STATS_PATH, { queryParameters: statsQuery(f), signal }));
  },

  /** One page (of 100) of a driver's deliveries in the month; null when the answer is no object. */
  async statsDetails(
    f: DeliveryStatsFilter & { driverId: number },
    page: number,
    signal?: AbortSignal,
  ): Promise<Page<StatsDelivery> | null> {
    const query: Query = { details: '1', month: f.month, driver_id: pathId(f.driverId), page, size: 100 };
    if (f.clientId > 0) query.client_id = f.clientId;
    return readStatsDeliveriesPage(await api().get(STATS_PATH, { queryParameters: query, signal }));
  },

  /** The figures of the filters as a spreadsheet: its download path, query and file name. */
  statsExport(f: DeliveryStatsFilter): DeliveryStatsExportRequest {
    return {
      fileName: `delivery_stats_${f.month}.xlsx`,
      path: STATS_PATH,
      query: { ...statsQuery(f), export: 'xlsx' },
    };
  },

  /** Customers whose name matches (the first 20). */
  statsClients(keyword: string, signal?: AbortSignal): Promise<StatsClientOption[]> {
    return Rest.list(`${ADMIN}/clients`, { search: keyword, size: 20 }, readStatsClientOption, signal);
  },

  /** Drivers matching the keyword (the first 50). */
  statsDrivers(keyword: string, signal?: AbortSignal): Promise<StatsDriverOption[]> {
    return Rest.list(`${ADMIN}/users`, { role: 'driver', search: keyword, size: 50 }, readStatsDriverOption, signal);
  },
};
