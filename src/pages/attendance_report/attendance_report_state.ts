// The observable state of a person's attendance month: the month shown and what its load answered (the day
// records and leaves), the punch applications, the selected day with its punch log, and the fields of the
// punch application sheet.
import { makeObservable, observable } from 'mobx';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { AttendanceRecord, PunchSlot } from '../../domain/attendance/attendance_record';
import type { LeaveApply } from '../../domain/attendance/leave_apply';
import type { Makeup } from '../../domain/attendance/makeup';
import type { PunchLog } from '../../domain/attendance/punch_log';
import {
  computeStats,
  dayStatusOf,
  leavesOf,
  makeupsOfDay,
  NO_COUNTERS,
  type DayStatus,
  type MonthCounters,
  type MonthFacts,
} from '../../domain/attendance/attendance_month_rules';

/** What one month load answered. */
export interface MonthData {
  /** The month asked for, yyyy-MM. */
  readonly month: string;
  readonly records: ReadonlyMap<string, AttendanceRecord>;
  /** The person's own leaves of that month. */
  readonly leaves: readonly LeaveApply[];
}

/** The selected day as the detail card shows it. */
export interface DayDetail {
  readonly date: string;
  readonly status: DayStatus;
  readonly record: AttendanceRecord | undefined;
  readonly leaves: readonly LeaveApply[];
  readonly makeups: readonly Makeup[];
}

const NO_RECORDS: ReadonlyMap<string, AttendanceRecord> = new Map();

export class AttendanceReportState {
  /** The month shown, yyyy-MM. */
  month = '';
  /** The selected day, yyyy-MM-dd; empty when none. */
  selectedDate = '';
  /** The day whose detail shows (the selected day once it was selected or reselected); empty when none. */
  detailDate = '';
  makeupOpen = false;
  makeupSlot: PunchSlot = 'checkin';
  makeupTime = '';
  makeupReason = '';
  /** The reviewed record's id; 0 for a missing-punch application. */
  reviewRecordId = 0;
  /** The version of the reviewed punch. */
  reviewVersion = '';

  readonly monthLoad: LoadState<MonthData>;
  readonly makeupsLoad: LoadState<Makeup[]>;
  /** The punch log of `detailDate`. */
  readonly punchesLoad: LoadState<PunchLog[]>;
  /** The application being sent: one at a time. */
  readonly submit = new SubmitGuard();
  /** The applications being withdrawn, by id. */
  readonly revoking = new BusySet<number>();
  /** A withdrawal's key: the same for its retry on the same application, a new one after it went. */
  readonly revokeKey = new ArgsRequestKey();

  constructor(
    loads: { month: LoadState<MonthData>; makeups: LoadState<Makeup[]>; punches: LoadState<PunchLog[]> },
    private readonly today: () => string,
  ) {
    this.monthLoad = loads.month;
    this.makeupsLoad = loads.makeups;
    this.punchesLoad = loads.punches;
    makeObservable(this, {
      month: observable,
      selectedDate: observable,
      detailDate: observable,
      makeupOpen: observable,
      makeupSlot: observable,
      makeupTime: observable,
      makeupReason: observable,
      reviewRecordId: observable,
      reviewVersion: observable,
    });
  }

  /** The first load of the shown month runs (the skeleton shows). */
  get loading(): boolean {
    return this.monthLoad.loading && !this.monthLoad.loaded;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  get makeupsLoading(): boolean {
    return this.makeupsLoad.loading;
  }

  get records(): ReadonlyMap<string, AttendanceRecord> {
    return this.monthLoad.data?.records ?? NO_RECORDS;
  }

  get leaves(): readonly LeaveApply[] {
    return this.monthLoad.data?.leaves ?? [];
  }

  get makeups(): readonly Makeup[] {
    return this.makeupsLoad.data ?? [];
  }

  get dayPunches(): readonly PunchLog[] {
    return this.punchesLoad.data ?? [];
  }

  get facts(): MonthFacts {
    return { records: this.records, leaves: this.leaves, today: this.today() };
  }

  /** The counters of the loaded month. */
  get counters(): MonthCounters {
    const data = this.monthLoad.data;
    return data === null ? NO_COUNTERS : (computeStats(data.month, this.facts) ?? NO_COUNTERS);
  }

  get attendDays(): number {
    return this.counters.attendDays;
  }

  get normalDays(): number {
    return this.counters.normalDays;
  }

  get lateDays(): number {
    return this.counters.lateDays;
  }

  get earlyDays(): number {
    return this.counters.earlyDays;
  }

  get absentDays(): number {
    return this.counters.absentDays;
  }

  get dayDetail(): DayDetail | null {
    const date = this.detailDate;
    if (date === '') return null;
    return {
      date,
      status: dayStatusOf(date, this.facts),
      record: this.records.get(date),
      leaves: leavesOf(this.leaves, date),
      makeups: makeupsOfDay(this.makeups, date),
    };
  }
}
