// "考勤修正": a manager lists the staff's day records of a month or of one day, sees which need a person's
// check, and corrects one side or the whole day to a normal punch (with a time) or an abnormal one (with a
// reason). A correction is final on the back end.
import { action } from 'mobx';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { attendanceHHmm, shanghaiClock } from '../../lib/dates';
import type { AttendanceRecord } from '../../domain/attendance/attendance_record';
import { AttendanceStaffApi } from '../../domain/attendance/attendance_staff_api';
import {
  adjustBodyOf,
  adjustQuery,
  initialSide,
  monthOf,
  needsCheckout,
  recentDayList,
  rowsOfTab,
  shiftMonthText,
  sidePrefill,
  sideTimesComplete,
  type AdjustSide,
  type AdjustStatus,
  type AdjustTab,
} from '../../domain/attendance/attendance_staff_rules';
import { AttendanceAdjustState } from './attendance_adjust_state';

export class AttendanceAdjustLogic extends Controller {
  readonly state: AttendanceAdjustState;

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const list = new LoadState<readonly AttendanceRecord[]>({
      errorText: '加载考勤记录失败',
      signal: this.abortController().signal,
      fetch: (signal) => {
        const s = this.state;
        return AttendanceStaffApi.all(adjustQuery(s.month, s.selectedDay, s.search), signal);
      },
    });
    this.state = new AttendanceAdjustState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.restart()));
    this.restart();
  }

  private restart(): void {
    const now = this.now();
    action(() => {
      const s = this.state;
      s.month = monthOf(now);
      s.recentDays = recentDayList(now);
      s.selectedDay = '';
      s.search = '';
      s.tab = 'fix';
      s.sheetOpen = false;
    })();
    this.state.list.reset();
    this.state.guard.reset();
    void this.loadList();
  }

  /** Every record of the filter (also the pull-down); the failure of the newest load is told. */
  async loadList(): Promise<void> {
    const newest = await this.state.list.loadLatest();
    // a refused read says so on the page, not in a toast
    if (newest && !this.closed && this.state.list.error !== null && !this.state.list.refused)
      showToast(this.state.list.error);
  }

  get visibleRows(): AttendanceRecord[] {
    return rowsOfTab(this.state.rows, this.state.tab);
  }

  setTab(tab: AdjustTab): void {
    action(() => (this.state.tab = tab))();
  }

  /** A tap on a day chip; a second tap on the chosen one returns to the month. */
  selectDay(day: string): Promise<void> {
    action(() => (this.state.selectedDay = this.state.selectedDay === day ? '' : day))();
    return this.loadList();
  }

  onSearch(text: string): Promise<void> {
    action(() => (this.state.search = text.trim()))();
    return this.loadList();
  }

  shiftMonth(delta: number): Promise<void> {
    const month = shiftMonthText(this.state.month, delta, this.now());
    if (month === null) return Promise.resolve();
    action(() => {
      this.state.month = month;
      this.state.selectedDay = '';
    })();
    return this.loadList();
  }

  /** Opens the correction sheet for a record, with its times and its earlier reason. */
  openAdjust(row: AttendanceRecord): void {
    const side = initialSide(row);
    const checkIn = attendanceHHmm(row.checkIn.time);
    const checkOut = attendanceHHmm(row.checkOut.time);
    this.state.guard.reset();
    action(() => {
      const s = this.state;
      s.editingId = row.id;
      s.userName = row.userName;
      s.editingDate = row.date;
      s.needCheckout = needsCheckout(row);
      s.side = side;
      s.toStatus = 'normal';
      s.checkInTime = checkIn;
      s.checkOutTime = checkOut;
      s.timeInput = sidePrefill(side, checkIn, checkOut);
      s.reasonInput = row.adminOverrideReason;
      s.sheetOpen = true;
    })();
  }

  closeSheet(): void {
    action(() => (this.state.sheetOpen = false))();
  }

  setSide(side: AdjustSide): void {
    action(() => {
      const s = this.state;
      s.side = side;
      s.timeInput = sidePrefill(side, s.checkInTime, s.checkOutTime);
    })();
  }

  setToStatus(status: AdjustStatus): void {
    action(() => (this.state.toStatus = status))();
  }

  /** The time field is marked required while the side's recorded times are not complete. */
  get timeRequired(): boolean {
    const s = this.state;
    return !sideTimesComplete(s.side, s.checkInTime, s.checkOutTime);
  }

  /**
   * Sends the correction of the sheet's entries (the sheet hands in its trimmed texts first). A refused entry
   * says why and sends nothing; a failed request says so and keeps the sheet open with its entries.
   */
  async submitAdjust(timeText: string, reasonText: string): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    action(() => {
      s.timeInput = timeText.trim();
      s.reasonInput = reasonText.trim();
    })();
    const check = adjustBodyOf(s);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    const id = s.editingId;
    const outcome = await s.guard.run((key) => AttendanceStaffApi.adjust(id, check.body, key));
    if (this.closed) return;
    if (outcome.ok) {
      showToast('已修正（修正即权威值，系统不再自动覆盖）');
      this.closeSheet();
      void this.loadList();
    } else if (!outcome.skipped && s.guard.error !== null) {
      showToast(s.guard.error);
    }
  }
}
