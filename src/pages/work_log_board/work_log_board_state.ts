// The work-log board: the filters (customer name, section, worker, process, dates) and the two option
// lists they offer; the rows are the logic's paged list.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { hasActiveFilter, type BoardFilters, type BoardOption } from './work_log_board_rules';

export class WorkLogBoardState {
  keyword = '';
  sectionId = 0;
  sections: readonly BoardOption[] = [];
  workerId = 0;
  workerName = '';
  processId = 0;
  processName = '';
  processes: readonly BoardOption[] = [];
  readonly date = new DateRangeFilter({ initial: '' });

  constructor() {
    makeAutoObservable(this, { sections: observableRef, processes: observableRef, date: false });
  }

  /** The filters a page's query is built from. */
  get filters(): BoardFilters {
    return {
      keyword: this.keyword,
      sectionId: this.sectionId,
      workerId: this.workerId,
      processId: this.processId,
      dateFilter: this.date.key,
      customStart: this.date.customStart,
      customEnd: this.date.customEnd,
    };
  }

  get hasActiveFilter(): boolean {
    return hasActiveFilter(this.filters);
  }
}
