// "员工考勤报表": every employee's day records of a month or of one day, 50 a page, searchable by name. Only
// the newest load's answer is applied; every filter change returns to page 1.
import { action } from 'mobx';
import { Controller } from '../../../runtime';
import { PagedList } from '../../../common/state/paged_list';
import type { AttendanceRecord } from '../../../domain/attendance/attendance_record';
import { showToast } from '../../../common/toast';
import { onSessionChange } from '../../../services/session_scope';
import { AttendanceStaffApi } from '../../../domain/attendance/attendance_staff_api';
import {
  monthOf,
  pageCount,
  shiftMonthText,
  STAFF_REPORT_PAGE_SIZE,
  staffReportQuery,
} from '../../../domain/attendance/attendance_staff_rules';
import { AttendanceAdminReportState } from './attendance_admin_report_state';
import { shanghaiClock } from '../../../lib/dates';

export class AttendanceAdminReportLogic extends Controller {
  readonly state: AttendanceAdminReportState;

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const list = new PagedList<AttendanceRecord>({
      paging: 'numbered',
      size: STAFF_REPORT_PAGE_SIZE,
      errorText: '加载员工考勤失败',
      signal: this.abortController().signal,
      fetchPage: async (page, _size, signal) => {
        const answer = await AttendanceStaffApi.page(staffReportQuery({ ...this.filter, page }), signal);
        return { items: [...answer.rows], total: answer.total, rowCount: answer.rows.length };
      },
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
    })();
    this.state.list.reset();
    void this.load(1);
  }

  private get filter(): { month: string; dateFilter: string; keyword: string } {
    const s = this.state;
    return { month: s.month, dateFilter: s.dateFilter, keyword: s.keyword };
  }

  /** Loads a page of the filter (the page shown when not given; also the pull-down); a failure is told once. */
  async load(page: number = this.state.page): Promise<void> {
    const newest = await this.state.list.goToPage(page);
    if (newest && !this.closed && this.state.list.error !== null) showToast(this.state.list.error);
  }

  get pageCount(): number {
    return pageCount(this.state.total);
  }

  get canPrev(): boolean {
    return this.state.page >= 2 && !this.state.loading;
  }

  get canNext(): boolean {
    return this.state.page * STAFF_REPORT_PAGE_SIZE < this.state.total && !this.state.loading;
  }

  changePage(step: number): Promise<void> {
    const next = this.state.page + step;
    if (next < 1 || next > this.pageCount) return Promise.resolve();
    return this.load(next);
  }

  searchByName(text: string): Promise<void> {
    action(() => (this.state.keyword = text.trim()))();
    return this.load(1);
  }

  /** A day filter moves the month to the day's month; an empty day returns to the whole month. */
  selectDate(day: string): Promise<void> {
    action(() => {
      this.state.dateFilter = day;
      if (day.length > 6) this.state.month = day.slice(0, 7);
    })();
    return this.load(1);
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
    })();
    return this.load(1);
  }
}
