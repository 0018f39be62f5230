// Everybody's attendance day records and their correction: the staff report reads them a page at a time, the
// correction page every page of its filter; a correction is final on the back end.
import { isMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import { readAttendanceRecord, type AttendanceRecord } from './attendance_record';
import { ADJUST_PAGE_SIZE, type AdjustBody } from './attendance_staff_rules';

const BASE = '/api/v1/admin/attendance';

export interface StaffRecordPage {
  readonly rows: readonly AttendanceRecord[];
  readonly total: number;
}

/**
 * The page of this path sits one level deeper than elsewhere: the envelope's data holds `data` with `items`
 * and `total`. Any other shape is an empty page; a malformed row is skipped.
 */
export function readStaffRecordPage(answer: unknown): StaffRecordPage {
  const inner = isMap(answer) && isMap(answer.data) ? answer.data : null;
  if (inner === null) return { rows: [], total: 0 };
  const items = Array.isArray(inner.items) ? inner.items : [];
  const total = Number(inner.total);
  return {
    rows: readRows(items, readAttendanceRecord),
    total: Number.isFinite(total) ? Math.max(0, Math.trunc(total)) : 0,
  };
}

export class AttendanceStaffApi {
  /** One page of everybody's records for the query (`page`, `size`, `month` or `date`, `search`). */
  static async page(query: Record<string, string | number>, signal?: AbortSignal): Promise<StaffRecordPage> {
    return readStaffRecordPage(await ApiService.instance.get(`${BASE}/all`, { queryParameters: query, signal }));
  }

  /** Every record of the filter: page after page until the total is reached (or a page comes back empty). */
  static async all(filter: Record<string, string>, signal?: AbortSignal): Promise<AttendanceRecord[]> {
    const rows: AttendanceRecord[] = [];
    for (let page = 1; ; page += 1) {
      const got = await AttendanceStaffApi.page({ ...filter, page, size: ADJUST_PAGE_SIZE }, signal);
      rows.push(...got.rows);
      if (got.rows.length === 0 || page * ADJUST_PAGE_SIZE >= got.total) return rows;
    }
  }

  /** Corrects one record; the answer is not read. */
  static async adjust(id: number, body: AdjustBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/records/${pathId(id)}/adjust`, {
      data: { ...body, request_key: requestKey },
    });
  }
}
