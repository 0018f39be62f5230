// The work-log board: the filters (customer name, section, worker, process, dates) and the two option
// lists they offer; the rows are the logic's paged list.
import { makeAutoObservable, observableRef } from 'mobx';
import { hasActiveFilter, type BoardFilters, type BoardOption } from './work_log_board_rules';

export class WorkLogBoardState implements BoardFilters {
  keyword = '';
  sectionId = 0;
  sections: readonly BoardOption[] = [];
  workerId = 0;
  workerName = '';
  processId = 0;
  processName = '';
  processes: readonly BoardOption[] = [];
  dateFilter = '';
  customStart = '';
  customEnd = '';
  customLabel = '';

  constructor() {
    makeAutoObservable(this, { sections: observableRef, processes: observableRef });
  }

  get hasActiveFilter(): boolean {
    return hasActiveFilter(this);
  }
}
