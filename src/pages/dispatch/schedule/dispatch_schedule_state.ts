// Observables of the worker schedule: the month's procedures and workers as loaded so far, the load's progress
// and failure, the shown month and day, the filters and the scheduling rule.
import { makeAutoObservable, observableRef } from 'mobx';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { TextController } from '../../../common/state/text_controller';
import {
  DEFAULT_STATUS_FILTER,
  firstOfMonth,
  passesFilter,
  type DispatchScheduleProcedure,
} from '../../../domain/procedures/dispatch_schedule';
import { shownPersonName } from '../../../domain/users/person';

export class DispatchScheduleState {
  items: readonly DispatchScheduleProcedure[] = [];
  workerIds: readonly number[] = [];
  workerNames: ReadonlyMap<number, string> = new Map();
  blockedDates: ReadonlyMap<number, ReadonlySet<string>> = new Map();
  lockedDates: readonly string[] = [];
  /** The month's failures (also of a load that ended with part of the month). */
  error = '';
  hasData = false;
  loadedWorkers = 0;
  totalWorkers = 0;
  month: Date = firstOfMonth(shanghaiClock());
  selectedDate: Date | null = null;
  keyword = '';
  /** In the order the statuses were added; empty means all. */
  statusFilter: readonly string[] = [...DEFAULT_STATUS_FILTER];
  visualFilter: readonly string[] = [];
  dailyMeters = 100;
  allowHalfDay = false;
  workdays: readonly number[] = [1, 2, 3, 4, 5];
  canConfigure = false;
  /** The daily capacity as the rule dialog edits it. */
  readonly capacity = new TextController('100');

  constructor() {
    makeAutoObservable(this, {
      capacity: false,
      items: observableRef,
      workerIds: observableRef,
      workerNames: observableRef,
      blockedDates: observableRef,
      lockedDates: observableRef,
      statusFilter: observableRef,
      visualFilter: observableRef,
      workdays: observableRef,
      month: observableRef,
      selectedDate: observableRef,
    });
  }

  get visibleItems(): DispatchScheduleProcedure[] {
    const f = { statuses: this.statusFilter, visualStates: this.visualFilter, keyword: this.keyword };
    const now = shanghaiClock();
    return this.items.filter((p) => passesFilter(p, f, now));
  }

  forWorker(id: number): DispatchScheduleProcedure[] {
    return this.visibleItems.filter((p) => p.workerId === id);
  }

  /** The selected day as yyyy-MM-dd, empty without one. */
  get dateKey(): string {
    return this.selectedDate ? yMd(this.selectedDate) : '';
  }

  get lockText(): string {
    return this.dateKey !== '' && this.lockedDates.includes(this.dateKey) ? '排期锁档' : '';
  }

  /** Some worker is locked on the selected day. */
  get isLocked(): boolean {
    return this.dateKey !== '' && this.lockedDates.includes(this.dateKey);
  }

  isWorkerLocked(id: number): boolean {
    return this.dateKey !== '' && (this.blockedDates.get(id)?.has(this.dateKey) ?? false);
  }

  nameOf(id: number): string {
    return this.workerNames.get(id) ?? shownPersonName(null);
  }

  /** The workers locked on a day, in the map's order. */
  lockedOn(day: string): number[] {
    return [...this.blockedDates.entries()].filter(([, days]) => days.has(day)).map(([id]) => id);
  }
}
