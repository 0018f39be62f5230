// "员工考勤报表": every employee's day records of a month or of one day, 50 a page, searchable by name. Only
// the newest load's answer is applied; every filter change returns to page 1.
import { action } from 'mobx';
import { Controller } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { onSessionChange } from '../../../services/session_scope';
import { AttendanceStaffApi, type StaffRecordPage } from '../../../domain/attendance/attendance_staff_api';
import {
  monthOf,
  pageCount,
  shiftMonthText,
  staffReportQuery,
} from '../../../domain/attendance/attendance_staff_rules';
import { AttendanceAdminReportState } from './attendance_admin_report_state';

export class AttendanceAdminReportLogic extends Controller {
  readonly state: AttendanceAdminReportState;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    const list = new LoadState<StaffRecordPage>({
      errorText: '加载员工考勤失败',
      signal: this.abortController().signal,
      fetch: (signal) => AttendanceStaffApi.page(staffReportQuery(this.state), signal),
    });
    this.state = new AttendanceAdminReportState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.restart()));
    this.restart();
  }

  /** The current month, page 1, no day and no name; loads. */
  private restart(): void {
    action(() => {
      const s = this.state;
      s.month = monthOf(this.now());
      s.dateFilter = '';
      s.keyword = '';
      s.page = 1;
    })();
    this.state.list.reset();
    void this.load();
  }

  /** Loads the page of the filter (also the pull-down); a failure of the newest load is told once. */
  async load(): Promise<void> {
    const newest = await this.state.list.loadLatest();
    if (newest && !this.closed && this.state.list.error !== null) showToast(this.state.list.error);
  }

  get pageCount(): number {
    return pageCount(this.state.total);
  }

  get canPrev(): boolean {
    return this.state.page >= 2 && !this.state.loading;
  }

  get canNext(): boolean {
    return this.state.page * 50 < this.state.total && !this.state.loading;
  }

  changePage(step: number): Promise<void> {
    const next = this.state.page + step;
    if (next < 1 || next > this.pageCount) return Promise.resolve();
    action(() => (this.state.page = next))();
    return this.load();
  }

  searchByName(text: string): Promise<void> {
    action(() => {
      this.state.keyword = text.trim();
      this.state.page = 1;
    })();
    return this.load();
  }

  /** A day filter moves the month to the day's month; an empty day returns to the whole month. */
  selectDate(day: string): Promise<void> {
    action(() => {
      this.state.dateFilter = day;
      if (day.length > 6) this.state.month = day.slice(0, 7);
      this.state.page = 1;
    })();
    return this.load();
  }

  clearDate(): Promise<void> {
    return this.selectDate('');
  }

  shiftMonth(step: number): Promise<void> {
    const month = shiftMonthText(this.state.month, step, this.now());
    if (month === null) return Promise.resolve();
    action(() => {
      this.state.month = month;
      this.state.dateFilter = '';
      this.state.page = 1;
    })();
    return this.load();
  }
}
