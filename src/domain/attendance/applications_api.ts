// The leave and overtime applications of the signed-in user: filing and withdrawing them, and the overtime list.
// The leave list is the month's call (`AttendanceMonthApi.leaveApplies`). The back end answers the caller's own
// applications whatever is asked.
import { ApiService } from '../../services/api_service';
import { pathId, Rest } from '../shared/rest';
import { readOvertime, type Overtime } from './overtime';

const BASE = '/api/v1/admin/attendance';
const LEAVES = `${BASE}/leave-applies`;
const OVERTIMES = `${BASE}/overtimes`;

/** The body of a withdrawal: its `request_key` when given. */
function keyBody(requestKey?: string): { request_key: string } | undefined {
  return requestKey ? { request_key: requestKey } : undefined;
}

export class ApplicationsApi {
  /** Files a leave (the body of `leaveBody`); the opening's request key makes a retry apply once. */
  static async applyLeave(body: Record<string, string>, requestKey: string): Promise<void> {
    await ApiService.instance.post(LEAVES, { data: { ...body, request_key: requestKey } });
  }

  /** Withdraws a pending leave. */
  static async revokeLeave(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${LEAVES}/${pathId(id)}`, { data: keyBody(requestKey) });
  }

  /** The caller's overtime applications. */
  static myOvertimes(q: { page: number; size: number }, signal?: AbortSignal): Promise<Overtime[]> {
    return Rest.list(`${OVERTIMES}/my`, { page: q.page, size: q.size }, readOvertime, signal);
  }

  static async applyOvertime(body: Record<string, string>, requestKey: string): Promise<void> {
    await ApiService.instance.post(OVERTIMES, { data: { ...body, request_key: requestKey } });
  }

  static async revokeOvertime(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${OVERTIMES}/${pathId(id)}`, { data: keyBody(requestKey) });
  }
}
