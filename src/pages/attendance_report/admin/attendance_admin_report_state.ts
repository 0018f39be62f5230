import { makeObservable, observable } from 'mobx';
import type { PagedList } from '../../../common/state/paged_list';
import type { AttendanceRecord } from '../../../domain/attendance/attendance_record';

export class AttendanceAdminReportState {
  /** yyyy-MM; set to the current month at start. */
  month = '';
  /** yyyy-MM-dd, '' for the whole month. */
  dateFilter = '';
  /** The trimmed name searched. */
  keyword = '';
  /** The page shown; a superseded load's answer is dropped, the newest decides `loading`. */
  readonly list: PagedList<AttendanceRecord>;

  constructor(list: PagedList<AttendanceRecord>) {
    this.list = list;
    makeObservable(this, { month: observable, dateFilter: observable, keyword: observable });
  }

  /** The page shown (1 before any). */
  get page(): number {
    return Math.max(1, this.list.page);
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The rows of the page; none after a failed load. */
  get rows(): readonly AttendanceRecord[] {
    return this.list.error !== null ? [] : this.list.items;
  }

  get total(): number {
    return this.list.error !== null ? 0 : this.list.total;
  }
}
