import { makeObservable, observable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { AttendanceRecord } from '../../../domain/attendance/attendance_record';
import type { StaffRecordPage } from '../../../domain/attendance/attendance_staff_api';

export class AttendanceAdminReportState {
  /** yyyy-MM; set to the current month at start. */
  month = '';
  /** yyyy-MM-dd, '' for the whole month. */
  dateFilter = '';
  /** The trimmed name searched. */
  keyword = '';
  page = 1;
  /** The page shown; a superseded load's answer is dropped, the newest decides `loading`. */
  readonly list: LoadState<StaffRecordPage>;

  constructor(list: LoadState<StaffRecordPage>) {
    this.list = list;
    makeObservable(this, { month: observable, dateFilter: observable, keyword: observable, page: observable });
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The rows of the page; none after a failed load. */
  get rows(): readonly AttendanceRecord[] {
    return this.list.error !== null ? [] : (this.list.data?.rows ?? []);
  }

  get total(): number {
    return this.list.error !== null ? 0 : (this.list.data?.total ?? 0);
  }
}
