// State of the site list: the filters, the option rows and the paged rows.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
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
  sectionId = 0;
  projectCategoryId = 0;

  /** The section chips' options (none until their load answered: its faces stand in their place). */
  get sectionOptions(): DictOption[] {
    return this.sectionsLoad.data ?? [];
  }

  /** The category chips' options, likewise. */
  get categoryOptions(): DictOption[] {
    return this.categoriesLoad.data ?? [];
  }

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

  constructor(
    readonly list: PagedList<SiteListRow>,
    /** The section and category chips' options, each a load of its own. */
    readonly sectionsLoad: LoadState<DictOption[]>,
    readonly categoriesLoad: LoadState<DictOption[]>,
  ) {
    makeAutoObservable(
      this,
      { list: false, date: false, sectionsLoad: false, categoriesLoad: false },
      { autoBind: true },
    );
  }
}
