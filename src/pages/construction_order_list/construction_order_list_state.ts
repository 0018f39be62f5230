// State of the site list: the filters, the option rows and the paged rows.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { SiteListRow } from '../../domain/sites/construction_site';
import type { DictOption } from '../../domain/sites/construction_dicts';
import type { SiteListFilters } from './construction_order_list_rules';

export class ConstructionOrderListState implements SiteListFilters {
  /** The search as typed (the query takes it trimmed, 300 ms after the last change). */
  searchText = '';
  keyword = '';
  statusFilter = '';
  datePreset = '';
  customStart = '';
  customEnd = '';
  customLabel = '';
  sectionOptions: DictOption[] = [];
  sectionId = 0;
  categoryOptions: DictOption[] = [];
  projectCategoryId = 0;

  constructor(readonly list: PagedList<SiteListRow>) {
    makeAutoObservable(
      this,
      { list: false, sectionOptions: observableRef, categoryOptions: observableRef },
      { autoBind: true },
    );
  }
}
