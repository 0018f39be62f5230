// The worker schedule: each worker's scheduling rule (daily capacity, workdays, half days) and the days locked
// for a worker (rest or a day lock), seeded relative to the clock.
import type { FakeClock } from '../clock';

export interface ScheduleRuleRow {
  worker_id: number;
  daily_meters: number;
  /** 1 = Monday … 6 = Saturday, 0 = Sunday. */
  workdays: number[];
  allow_half_day: boolean;
  enabled: boolean;
  updated_at: string;
}

export interface ScheduleBlockRow {
  id: number;
  worker_id: number;
  /** yyyy-MM-dd */
  date: string;
  /** "full", "am" or "pm". */
  half_day: string;
  reason: string;
  /** Who locked it: "admin" (the office) or "worker" (reported rest). */
  source: string;
  /** "approved" or "pending". */
  status: string;
  created_by: number;
  created_at: string;
}

export interface DispatchScheduleTables {
  scheduleRules: ScheduleRuleRow[];
  scheduleBlocks: ScheduleBlockRow[];
}

export const SEED_SCHEDULE = {
  /** A day lock of the seeded worker, three days from today. */
  workerLock: 23001,
  /** Rest reported by the second worker, approved, the day after tomorrow. */
  worker2Rest: 23002,
} as const;

export function seedDispatchSchedule(
  clock: FakeClock,
  ids: { admin: number; worker: number; worker2: number; foreman: number },
): DispatchScheduleTables {
  const at = clock.dateTime(-1, '09:00:00');
  return {
    scheduleRules: [
      {
        worker_id: ids.foreman,
        daily_meters: 80,
        workdays: [1, 2, 3, 4, 5, 6],
        allow_half_day: false,
        enabled: true,
        updated_at: at,
      },
      {
        worker_id: ids.worker,
        daily_meters: 60,
        workdays: [1, 2, 3, 4, 5],
        allow_half_day: true,
        enabled: true,
        updated_at: at,
      },
    ],
    scheduleBlocks: [
      {
        id: SEED_SCHEDULE.workerLock,
        worker_id: ids.worker,
        date: clock.date(3),
        half_day: 'full',
        reason: '设备检修',
        source: 'admin',
        status: 'approved',
        created_by: ids.admin,
        created_at: at,
      },
      {
        id: SEED_SCHEDULE.worker2Rest,
        worker_id: ids.worker2,
        date: clock.date(2),
        half_day: 'full',
        reason: '家中有事',
        source: 'worker',
        status: 'approved',
        created_by: ids.worker2,
        created_at: at,
      },
    ],
  };
}
