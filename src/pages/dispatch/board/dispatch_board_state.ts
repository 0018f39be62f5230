// The dispatch board's observables: the paged procedure rows, the status tab and the filters, whether the back
// end filtered the loaded pages, the tab counts and the sections of the filter sheet.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../../common/state/paged_list';
import type { DispatchBoardRow } from '../../../domain/procedures/dispatch_rows';
import {
  locallyVisible,
  OPENING_BOARD_FILTERS,
  type SectionOption,
} from '../../../domain/procedures/dispatch_board_rules';

export class DispatchBoardState {
  status: string = OPENING_BOARD_FILTERS.status;
  sectionId: number = OPENING_BOARD_FILTERS.sectionId;
  sectionName: string = OPENING_BOARD_FILTERS.sectionName;
  keyword: string = OPENING_BOARD_FILTERS.keyword;
  /** The back end applied the section and keyword filters to the loaded pages. */
  serverFiltered = false;
  statusCounts: ReadonlyMap<string, number> = new Map();
  sections: readonly SectionOption[] = [];

  constructor(readonly list: PagedList<DispatchBoardRow>) {
    makeAutoObservable(this, { list: false, statusCounts: observableRef, sections: observableRef });
  }

  get rows(): readonly DispatchBoardRow[] {
    return this.list.items;
  }

  get hasFilters(): boolean {
    return this.sectionName !== '' || this.keyword !== '';
  }

  /** The rows the list shows: all when the back end filtered, else those the local filter keeps. */
  get visibleRows(): readonly DispatchBoardRow[] {
    if (this.serverFiltered) return this.list.items;
    return locallyVisible(this.list.items, this.sectionName, this.keyword);
  }
}
