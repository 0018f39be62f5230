// The worker schedule's calls: workers' month calendars, the procedures waiting for a worker, day locks, the
// schedule rule and rescheduling; each answer read into the schedule's models.
import { type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import {
  DispatchScheduleProcedure,
  WAITING_STATUS,
  readBatchCalendars,
  readSchedulePage,
  readSingleCalendar,
  type CalendarAnswer,
  type SchedulePage,
} from './dispatch_schedule';

const ADMIN = '/api/v1/admin';

/** The worker schedule: workers' month calendars, waiting procedures, day locks, the rule and rescheduling. */
export class DispatchScheduleApi {
  /** Workers are paged, and their calendars asked for, 100 at a time. */
  static readonly PAGE_SIZE = 100;
  static readonly WAITING_PAGE_SIZE = 500;

  /** The calendars of several workers in one request; by worker id. */
  static async calendars(
    workerIds: readonly number[],
    range: { from: string; to: string },
    statuses: readonly string[],
    signal?: AbortSignal,
  ): Promise<Map<number, CalendarAnswer>> {
    const reply = await ApiService.instance.get(`${ADMIN}/dispatch/calendar`, {
      queryParameters: {
        worker_ids: workerIds.join(','),
        from: range.from,
        to: range.to,
        statuses: statuses.join(','),
      },
      signal,
    });
    return readBatchCalendars(reply);
  }

  /** One worker's calendar. */
  static async calendar(
    workerId: number,
    range: { from: string; to: string },
    statuses: readonly string[],
    signal?: AbortSignal,
  ): Promise<CalendarAnswer> {
    const reply = await ApiService.instance.get(`${ADMIN}/dispatch/calendar`, {
      queryParameters: { worker_id: pathId(workerId), from: range.from, to: range.to, statuses: statuses.join(',') },
      signal,
    });
    return readSingleCalendar(reply, workerId);
  }

  /** One page of the procedures waiting for dispatch; an answer that is no page fails. */
  static async waitingPage(page: number, signal?: AbortSignal): Promise<SchedulePage<DispatchScheduleProcedure>> {
    const reply = await ApiService.instance.get(`${ADMIN}/procedures`, {
      queryParameters: { status: WAITING_STATUS, page, size: DispatchScheduleApi.WAITING_PAGE_SIZE },
      signal,
    });
    return readSchedulePage(reply, WAITING_STATUS, DispatchScheduleProcedure.fromJson);
  }

  /** Stores the scheduling rule on a worker's schedule, once per `requestKey` (the same for a retry). */
  static async saveRule(
    workerId: number,
    rule: { dailyMeters: number; workdays: readonly number[]; allowHalfDay: boolean },
    requestKey?: string,
  ): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/dispatch/schedules/${pathId(workerId)}`, {
      data: {
        daily_meters: rule.dailyMeters,
        workdays: rule.workdays.join(','),
        allow_half_day: rule.allowHalfDay,
        enabled: true,
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
  }

  /** Locks a whole day of a worker, once per `requestKey` (the same for a retry). */
  static async saveBlock(workerId: number, date: string, reason: string, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/dispatch/schedule-blocks`, {
      data: {
        worker_id: pathId(workerId),
        date,
        half_day: 'full',
        reason,
        source: 'admin',
        status: 'approved',
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
  }

  /**
   * Has the back end plan a procedure again (worker 0: the procedure has none); a repeat of `requestKey` (a
   * retry after a lost answer) plans it once.
   */
  static async reschedule(procedureId: number, workerId: number, reason: string, requestKey?: string): Promise<void> {
    const body: JsonMap = { worker_id: workerId > 0 ? workerId : 0, override: false, reason };
    if (requestKey) body.request_key = requestKey;
    await ApiService.instance.post(`${ADMIN}/procedures/${pathId(procedureId)}/reschedule`, { data: body });
  }
}

/** Requests to reassign a procedure, their decisions and the record of reassignments. */
