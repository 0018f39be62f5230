// State of the site list: the filters, the option rows and the paged rows.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { SiteListRow } from '../../domain/sites/construction_site';
import type { DictOption } from '../../domain/sites/construction_dicts';
import type { SiteListFilters } from './construction_order_list_rules';

export class ConstructionOrderListState {
  /** The search as typed (the query takes it trimmed, 300 ms after the last change). */
  searchText = '';
  keyword = '';
  statusFilter = '';
  /** A key of `DATE_PRESETS` ('' all); a preset forgets the custom range. */
  readonly date = new DateRangeFilter({ initial: '', presetDropsCustom: true });
  sectionOptions: DictOption[] = [];
  sectionId = 0;
  categoryOptions: DictOption[] = [];
  projectCategoryId = 0;

  /** The filters a page's query is built from. */
  get filters(): SiteListFilters {
    return {
      keyword: this.keyword,
      statusFilter: this.statusFilter,
      datePreset: this.date.key,
      customStart: this.date.customStart,
      customEnd: this.date.customEnd,
      sectionId: this.sectionId,
      projectCategoryId: this.projectCategoryId,
    };
  }

  constructor(readonly list: PagedList<SiteListRow>) {
    makeAutoObservable(
      this,
      { list: false, date: false, sectionOptions: observableRef, categoryOptions: observableRef },
      { autoBind: true },
    );
  }
}
