// Observables of the business clients page: the side it lists, the search, the construction side's filters with
// the dictionaries their chips come from, and the client form while it is open.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../../common/state/paged_list';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { SearchResults, type SearchAsk } from '../../../common/state/search_results';
import { TextController } from '../../../common/state/text_controller';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { Person } from '../../../domain/users/person';
import type { PartyAOption } from '../../../domain/clients/construction_client';
import {
  bizAdvancedFilterCount,
  type BizClient,
  type BizClientRecord,
  type BizFilters,
  type BizMode,
} from '../../../domain/clients/biz_clients';
import type { OwnerEntry } from '../../../domain/clients/client_creation';

export type SearchType = 'all' | 'parent' | 'name' | 'phone' | 'address' | 'remark';

export class BizClientsState implements BizFilters {
  mode: BizMode = 'sales';
  /** The search text as typed. */
  searchText = '';
  searchType: SearchType = 'all';
  get search(): string {
    return this.searchText;
  }

  sections: DictOption[] = [];
  stores: { id: number; name: string }[] = [];
  workers: Person[] = [];
  foremen: Person[] = [];

  sectionFilter = 0;
  firstWaterproofStore = 0;
  firstWaterproof = '';
  backfillStore = 0;
  backfillWorker = '';
  touchupStore = 0;
  touchupWorker = '';
  foremanStore = 0;
  foremanName = '';
  startDateFrom = '';
  startDateTo = '';
  createdFrom = '';
  createdTo = '';

  /** The client form while it is open. */
  form: BizClientFormState | null = null;

  constructor(readonly clients: PagedList<BizClient>) {
    makeAutoObservable(this, {
      clients: false,
      sections: observableRef,
      stores: observableRef,
      workers: observableRef,
      foremen: observableRef,
      form: observableRef,
    });
  }

  get isSalesMode(): boolean {
    return this.mode === 'sales';
  }

  get advancedFilterCount(): number {
    return bizAdvancedFilterCount(this);
  }

  /** The advanced filters and their store choices back to none. */
  clearFilters(): void {
    this.sectionFilter = 0;
    this.firstWaterproofStore = 0;
    this.backfillStore = 0;
    this.touchupStore = 0;
    this.foremanStore = 0;
    this.firstWaterproof = '';
    this.backfillWorker = '';
    this.touchupWorker = '';
    this.foremanName = '';
    this.startDateFrom = '';
    this.startDateTo = '';
    this.createdFrom = '';
    this.createdTo = '';
  }

  /** Everything the session saw (a session change). */
  clear(): void {
    this.clearFilters();
    this.searchText = '';
    this.searchType = 'all';
    this.sections = [];
    this.stores = [];
    this.workers = [];
    this.foremen = [];
    this.form?.dispose();
    this.form = null;
    this.clients.reset();
  }
}

/** The client form of one opening: a new client (no record) or the edit of a listed one. */
export class BizClientFormState {
  readonly partyACtl = new TextController();
  readonly nameCtl = new TextController();
  readonly phoneCtl = new TextController();
  readonly addressCtl = new TextController();
  readonly remarkCtl = new TextController();
  parentId = 0;
  bizType = 1;
  sectionId: number | null = null;
  /** The full record read for an edit; null until (or unless) it came. */
  full: Record<string, unknown> | null = null;
  /** The form shows what it opened on: a new client at once, an edit once its full record's read has ended. */
  filled: boolean;
  /** The party A search under its field (the latest wins; a failure, a refusal or no match said there). */
  readonly partyASearch: SearchResults<PartyAOption>;
  readonly guard = new SubmitGuard('操作失败');
  closed = false;

  constructor(
    readonly record: BizClient | null,
    searchPartyA: SearchAsk<PartyAOption>,
  ) {
    this.partyASearch = new SearchResults(searchPartyA);
    this.filled = record === null;
    makeAutoObservable(this, {
      partyASearch: false,
      partyACtl: false,
      nameCtl: false,
      phoneCtl: false,
      addressCtl: false,
      remarkCtl: false,
      guard: false,
      record: false,
      full: observableRef,
    });
    if (record) {
      this.nameCtl.setText(record.name);
      this.phoneCtl.setText(record.phone);
      this.addressCtl.setText(record.address);
      this.remarkCtl.setText(record.remark);
      this.bizType = record.bizType || 1;
      if (record.parentId > 0) {
        this.parentId = record.parentId;
        this.partyACtl.setText(record.parentName);
      }
    }
  }

  get isEdit(): boolean {
    return this.record !== null;
  }

  get entry(): OwnerEntry {
    return {
      partyAText: this.partyACtl.text,
      parentId: this.parentId,
      name: this.nameCtl.text,
      phone: this.phoneCtl.text,
      address: this.addressCtl.text,
      remark: this.remarkCtl.text,
    };
  }

  /** The full record came: the fields take its values. */
  fill(record: BizClientRecord): void {
    const c = record.client;
    this.full = record.sent;
    this.filled = true;
    if (c.name !== '') this.nameCtl.setText(c.name);
    this.phoneCtl.setText(c.phone);
    this.addressCtl.setText(c.address);
    this.remarkCtl.setText(c.remark);
    this.bizType = c.bizType;
    this.sectionId = c.sectionId > 0 ? c.sectionId : null;
    if (c.parentId > 0) {
      this.parentId = c.parentId;
      if (c.parentName !== '') this.partyACtl.setText(c.parentName);
    }
  }

  /** The full record's read failed: the form stays as the row showed it. */
  unfilled(): void {
    this.filled = true;
  }

  pickPartyA(p: PartyAOption): void {
    this.parentId = p.id;
    this.partyACtl.setText(p.name);
    this.partyASearch.clear();
  }

  dispose(): void {
    this.closed = true;
    this.partyASearch.clear();
    for (const c of [this.partyACtl, this.nameCtl, this.phoneCtl, this.addressCtl, this.remarkCtl]) c.dispose();
  }
}
