// State of the site management list: the filters, the dictionaries and the paged sites.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { SiteListRow } from '../../domain/sites/construction_site';
import type { DictOption } from '../../domain/sites/construction_dicts';
import { siteFilterCount, type SiteManageFilters } from '../../domain/sites/site_rules';

export class SiteManageState {
  /** The submitted search text, trimmed. */
  search = '';
  /** "all", "client", "address", "status", "foreman" or "remark". */
  searchType = 'all';
  dispatchErrorOnly = false;
  /** '' (all), "today", "7d", "30d" or "custom". */
  dateFilter = '';
  customRangeLabel = '';
  customStart = '';
  customEnd = '';
  sections: DictOption[] = [];
  sectionId = 0;
  projectCategories: DictOption[] = [];
  projectCategoryId = 0;
  /** Names of the customer-progress dictionary, in order. */
  progressStatuses: string[] = [];

  constructor(readonly list: PagedList<SiteListRow>) {
    makeAutoObservable(
      this,
      { list: false, sections: observableRef, projectCategories: observableRef, progressStatuses: observableRef },
      { autoBind: true },
    );
  }

  /** The number of active filters (the filter entry's badge). */
  get filterCount(): number {
    return siteFilterCount({ ...this.filtersWith(null, null), dateFilter: this.dateFilter });
  }

  filtersWith(start: string | null, end: string | null): SiteManageFilters {
    return {
      search: this.search,
      searchType: this.searchType,
      dispatchErrorOnly: this.dispatchErrorOnly,
      sectionId: this.sectionId,
      projectCategoryId: this.projectCategoryId,
      start,
      end,
    };
  }
}
