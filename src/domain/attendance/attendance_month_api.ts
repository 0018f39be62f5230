// The signed-in person's own attendance month: the day records of a month, the leave applications (of a month,
// or all), the punch applications with their filing and withdrawal, and one day's punch log. The back end
// answers the caller's own rows only.
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Query } from '../shared/rest';
import { readAttendanceRecord, type AttendanceRecord } from './attendance_record';
import { readLeaveApply, type LeaveApply } from './leave_apply';
import { readMakeup, type Makeup } from './makeup';
import { readPunchLog, type PunchLog } from './punch_log';
import type { MakeupBody } from './attendance_month_rules';

const BASE = '/api/v1/admin/attendance';

export interface LeaveAppliesQuery {
  /** yyyy-MM: the leaves overlapping that month; all when absent. */
  month?: string;
  page: number;
  size: number;
}

export const AttendanceMonthApi = {
  /** The month's day records (yyyy-MM), one page of 31. */
  records(month: string, signal?: AbortSignal): Promise<AttendanceRecord[]> {
    return Rest.list(`${BASE}/records`, { month, page: 1, size: 31 }, readAttendanceRecord, signal);
  },

  /** The caller's leave applications, of a month when one is given. */
  leaveApplies(q: LeaveAppliesQuery, signal?: AbortSignal): Promise<LeaveApply[]> {
    const query: Query = { page: q.page, size: q.size };
    if (q.month !== undefined && q.month !== '') query.month = q.month;
    return Rest.list(`${BASE}/leave-applies`, query, readLeaveApply, signal);
  },

  /** Every punch application of the caller (not limited to a month). */
  makeups(userId: number, signal?: AbortSignal): Promise<Makeup[]> {
    const query: Query = { page: 1, size: 1000 };
    if (userId > 0) query.user = userId;
    return Rest.list(`${BASE}/makeups`, query, readMakeup, signal);
  },

  /** Files a missing-punch application or a punch review (once per request key). */
  async submitMakeup(body: MakeupBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/makeups`, { data: { ...body, request_key: requestKey } });
  },

  /** Withdraws a pending application. */
  async revokeMakeup(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${BASE}/makeups/${pathId(id, '无效的申请编号')}`, {
      data: requestKey ? { request_key: requestKey } : undefined,
    });
  },

  /** The day's punches as they came in, in the order sent. */
  punchLogs(date: string, signal?: AbortSignal): Promise<PunchLog[]> {
    return Rest.list(`${BASE}/punch-logs`, { date }, readPunchLog, signal);
  },
};
