import { makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { AttendanceRecord } from '../../domain/attendance/attendance_record';
import type { AdjustSide, AdjustStatus, AdjustTab } from '../../domain/attendance/attendance_staff_rules';

export class AttendanceAdjustState {
  /** yyyy-MM; set at start. */
  month = '';
  /** The day chip chosen, yyyy-MM-dd; '' for none (the month then). */
  selectedDay = '';
  search = '';
  tab: AdjustTab = 'fix';
  /** The fourteen day chips ending today, oldest first; made once at start. */
  recentDays: readonly string[] = [];
  /** Every record of the filter. */
  readonly list: LoadState<readonly AttendanceRecord[]>;
  /** The correction being sent (the confirm button is disabled meanwhile). */
  readonly guard = new SubmitGuard('修正失败');

  sheetOpen = false;
  editingId = 0;
  userName = '';
  editingDate = '';
  side: AdjustSide = 'check_in';
  toStatus: AdjustStatus = 'normal';
  timeInput = '';
  reasonInput = '';
  checkInTime = '';
  checkOutTime = '';
  needCheckout = true;

  constructor(list: LoadState<readonly AttendanceRecord[]>) {
    this.list = list;
    makeObservable(this, {
      month: observable,
      selectedDay: observable,
      search: observable,
      tab: observable,
      recentDays: observableRef,
      sheetOpen: observable,
      editingId: observable,
      userName: observable,
      editingDate: observable,
      side: observable,
      toStatus: observable,
      timeInput: observable,
      reasonInput: observable,
      checkInTime: observable,
      checkOutTime: observable,
      needCheckout: observable,
    });
  }

  get rows(): readonly AttendanceRecord[] {
    return this.list.error !== null ? [] : (this.list.data ?? []);
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get submitting(): boolean {
    return this.guard.busy;
  }
}
