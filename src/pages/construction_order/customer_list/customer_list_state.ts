// The construction client list's observables: the paged rows, the search row, the filters and the options
// of the filter sheet.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import type { PagedList } from '../../../common/state/paged_list';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import { advancedFilterCount, type ClientListFilters } from './customer_list_rules';

export class ConstructionOrderCustomerListState implements ClientListFilters {
  searchVisible = false;
  /** The submitted search text, as typed. */
  keyword = '';
  readonly searchController = new TextController();
  progressStatus = '';
  sectionId = 0;
  /** The start-date and creation-date filters: a chosen preset is held as the range it gave when chosen. */
  readonly startDate = new DateRangeFilter({ initial: '' });
  readonly createdDate = new DateRangeFilter({ initial: '' });
  district = '';
  filterOptionsRequested = false;
  progressStatusOptions: DictOption[] = [];
  sectionOptions: DictOption[] = [];
  districtOptions: DictOption[] = [];

  constructor(readonly list: PagedList<ClientListRow>) {
    makeAutoObservable(this, {
      list: false,
      searchController: false,
      startDate: false,
      createdDate: false,
      progressStatusOptions: observableRef,
      sectionOptions: observableRef,
      districtOptions: observableRef,
    });
  }

  get startFrom(): string {
    return this.startDate.customStart;
  }

  get startTo(): string {
    return this.startDate.customEnd;
  }

  get createdFrom(): string {
    return this.createdDate.customStart;
  }

  get createdTo(): string {
    return this.createdDate.customEnd;
  }

  get advancedFilterCount(): number {
    return advancedFilterCount(this);
  }

  /** Every filter back to "any"; the keyword stays. */
  clearFilters(): void {
    this.progressStatus = '';
    this.sectionId = 0;
    this.startDate.reset();
    this.createdDate.reset();
    this.district = '';
  }

  /** Forgets the options (a new session): the next opening of the sheet loads them again. */
  clearOptions(): void {
    this.filterOptionsRequested = false;
    this.progressStatusOptions = [];
    this.sectionOptions = [];
    this.districtOptions = [];
  }
}
