// The customer page's observables, one object for all its tabs and sheets: the tab, the party-A list and the
// linked search, the owner list with its search and filters and their options, and the salesperson's sites.
import { makeAutoObservable, observableRef } from 'mobx';
import { SearchResults, type SearchAsk } from '../../../common/state/search_results';
import type { PagedList } from '../../../common/state/paged_list';
import type { LoadState } from '../../../common/state/load_state';
import {
  advancedFilterCount,
  type LinkedPartyGroup,
  type MySite,
  type Owner,
  type OwnerFilters,
  type PartyAClient,
} from '../../../domain/clients/customer_relations';

export class CustomerState implements OwnerFilters {
  /** 0 "甲方客户", 1 "销售客户", 2 "施工客户". */
  tab = 0;
  /** The route's `lock` was "1": no tab bar, the title "甲方客户信息". */
  locked = false;

  linkedKeyword = '';
  /** The linked search (a pause after the last keystroke, then the latest wins; a failure, a refusal or no match
   * is said in place of the list). */
  readonly linkedSearch: SearchResults<LinkedPartyGroup>;

  /** The owner search as sent (trimmed). */
  search = '';
  progress = '';
  firstWaterproof = '';
  backfillWorker = '';
  touchupWorker = '';
  foremanName = '';
  startFrom = '';
  startTo = '';
  createdFrom = '';
  createdTo = '';

  workerNames: string[] = [];
  foremanNames: string[] = [];

  constructor(
    readonly clients: PagedList<PartyAClient>,
    readonly owners: PagedList<Owner>,
    readonly mySites: LoadState<MySite[]>,
    /** The progress names of the construction tab's bar and the quick edit: refused or failed, they say so. */
    readonly progressNames: LoadState<string[]>,
    linkedSearch: SearchAsk<LinkedPartyGroup>,
    linkedPauseMs: number,
  ) {
    this.linkedSearch = new SearchResults(linkedSearch, { pauseMs: linkedPauseMs });
    makeAutoObservable(this, {
      clients: false,
      owners: false,
      mySites: false,
      progressNames: false,
      linkedSearch: false,
      workerNames: observableRef,
      foremanNames: observableRef,
    });
  }

  /** The progress names as last loaded (none before an answer). */
  get progressStatuses(): readonly string[] {
    return this.progressNames.data ?? [];
  }

  get advancedFilterCount(): number {
    return advancedFilterCount(this);
  }

  /** The owner filters as they stand. */
  get filters(): OwnerFilters {
    const { search, progress, firstWaterproof, backfillWorker, touchupWorker, foremanName } = this;
    const { startFrom, startTo, createdFrom, createdTo } = this;
    return {
      search,
      progress,
      firstWaterproof,
      backfillWorker,
      touchupWorker,
      foremanName,
      startFrom,
      startTo,
      createdFrom,
      createdTo,
    };
  }

  /** Everything back to its start (a session change). */
  clear(): void {
    this.tab = 0;
    this.linkedKeyword = '';
    this.linkedSearch.clear();
    this.clearFilters();
    this.search = '';
    this.progress = '';
    this.progressNames.reset();
    this.workerNames = [];
    this.foremanNames = [];
    this.clients.reset();
    this.owners.reset();
    this.mySites.reset();
  }

  /** The advanced filters (names and date ranges) back to none. */
  clearFilters(): void {
    this.firstWaterproof = '';
    this.backfillWorker = '';
    this.touchupWorker = '';
    this.foremanName = '';
    this.startFrom = '';
    this.startTo = '';
    this.createdFrom = '';
    this.createdTo = '';
  }
}
