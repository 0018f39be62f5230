// Drivers' monthly settlements (`/api/v1/admin/driver-settlements`, the same records the payment of a driver
// settlement books on): a driver's months with their totals, the delivered deliveries of a month, the month
// waiting for the driver's confirmation, his answer, the office's spreadsheet, and the drivers to pick from.
import { isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId, trimmed, type Query } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import type { Person } from '../users/person';
import { SOURCE_PATH_SEGMENTS } from './source_payment';
import {
  readDriverSettlementDetail,
  readDriverSettlementItem,
  readDriverSettlementSummary,
  type DriverSettlementDetail,
  type DriverSettlementList,
  type DriverSettlementMonth,
} from './driver_settlement';

const ADMIN = '/api/v1/admin';
const SETTLEMENTS = `${ADMIN}/${SOURCE_PATH_SEGMENTS.driver}`;
const EXPORT_PATH = `${ADMIN}/export/driver-settlements`;

/** The office's code the back end exports a driver's month by (every driver's settlements). */
export const DRIVER_SETTLEMENT_EXPORT_CODE = 'delivery.driver_settlement.view_all';

export interface DriverSettlementFilter {
  driverId: number;
  month: string;
  /** The office's narrowing: a period search and a date range (blank: none sent). */
  search?: string;
  startDate?: string;
  endDate?: string;
  /** The driver's page asks the first page of 20; the office's list asks without paging. */
  paged?: boolean;
}

export interface DriverSettlementExportRequest {
  readonly fileName: string;
  readonly path: string;
  readonly query: Record<string, string | number>;
}

/** The rows of `items` (else `list`) read with `read`; rows that are no record, or unreadable, skipped. */
function rowsRead<T>(answer: Record<string, unknown>, read: (row: unknown) => T | null): T[] {
  const rows = answer.items ?? answer.list;
  if (!Array.isArray(rows)) return [];
  return rows.map(read).filter((r): r is T => r !== null);
}

export function driverSettlementQuery(f: DriverSettlementFilter): Query {
  const q: Query = {};
  if (f.paged) {
    q.page = 1;
    q.size = 20;
  }
  q.driver_id = pathId(f.driverId, '请选择司机');
  q.month = f.month;
  const search = trimmed(f.search);
  if (search !== '') q.search = search;
  if (f.startDate) q.start_date = f.startDate;
  if (f.endDate) q.end_date = f.endDate;
  return q;
}

export const DriverSettlementApi = {
  /** The driver's months under the filter with their totals; null when the answer is no record. */
  async list(f: DriverSettlementFilter, signal?: AbortSignal): Promise<DriverSettlementList | null> {
    const answer: unknown = await ApiService.instance.get(SETTLEMENTS, {
      queryParameters: driverSettlementQuery(f),
      signal,
    });
    if (!isMap(answer)) return null;
    return {
      items: rowsRead(answer, readDriverSettlementItem),
      summary: readDriverSettlementSummary(answer.summary),
    };
  },

  /** The driver's delivered deliveries of the month, in the order sent; null when the answer is no record. */
  async details(driverId: number, month: string, signal?: AbortSignal): Promise<DriverSettlementDetail[] | null> {
    const answer: unknown = await ApiService.instance.get(`${SETTLEMENTS}/details`, {
      queryParameters: { driver_id: pathId(driverId, '请选择司机'), month },
      signal,
    });
    if (!isMap(answer)) return null;
    return rowsRead(answer, readDriverSettlementDetail);
  },

  /**
   * The driver's month at once, its settlements with their totals and the deliveries they count, so the totals
   * shown are those of the rows shown; null when either answer is no record.
   */
  async month(driverId: number, month: string, signal?: AbortSignal): Promise<DriverSettlementMonth | null> {
    const [list, deliveries] = await Promise.all([
      DriverSettlementApi.list({ driverId, month, paged: true }, signal),
      DriverSettlementApi.details(driverId, month, signal),
    ]);
    if (list === null || deliveries === null) return null;
    return { ...list, deliveries };
  },

  /**
   * The driver's answer on a month: "confirm" (the note sent empty) or "dispute" with its note; applied once
   * per `requestKey` (the same for a retry).
   */
  async respond(id: number, decision: 'confirm' | 'dispute', note: string, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${SETTLEMENTS}/${pathId(id)}/driver-confirmation`, {
      data: { decision, note, request_key: requestKey },
    });
  },

  /** Where the office's spreadsheet of a driver's month downloads from. */
  exportRequest(driverId: number, month: string): DriverSettlementExportRequest {
    return {
      fileName: `driver_settlements_${month}.xlsx`,
      path: EXPORT_PATH,
      query: { driver_id: pathId(driverId, '请选择司机'), month },
    };
  },

  /** The drivers whose name or phone matches (the first 50). */
  drivers(keyword: string, signal?: AbortSignal): Promise<Person[]> {
    return UsersApi.people({ role: 'driver', search: keyword, searchAsTyped: true, size: 50 }, signal);
  },
};
