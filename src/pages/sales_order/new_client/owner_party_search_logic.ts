// The party-A search sheet of the customer form: owners (a tap takes the owner's party A), party-A clients
// (a tap takes the party A), or the owners of one party A ("查看名下业主"). Only the latest search is shown.
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { SearchResults } from '../../../common/state/search_results';
import { setState } from '../../../common/state/page_state';
import { TextController } from '../../../common/state/text_controller';
import {
  OWNER_WITHOUT_PARTY_A,
  partyAOfCard,
  partyAOfOwner,
  type PartyAChoice,
  type PartyRow,
} from '../../../domain/clients/owner_party_selection';

export interface OwnerPartySearches {
  searchOwners(keyword: string, signal?: AbortSignal): Promise<PartyRow[]>;
  searchPartyA(keyword: string, signal?: AbortSignal): Promise<PartyRow[]>;
  searchOwnersByPartyA(partyAId: number, signal?: AbortSignal): Promise<PartyRow[]>;
}

export class OwnerPartySearchState {
  readonly keywordInput = new TextController();
  inspected: PartyRow | null = null;
  partyMode = false;

  constructor() {
    makeAutoObservable(this, { keywordInput: false, inspected: observableRef });
  }
}

export class OwnerPartySearchLogic extends Controller {
  readonly state = new OwnerPartySearchState();
  /** The listing shown: the newest search wins; a failure offers "重新加载", a refusal says the back end's text. */
  readonly results = new SearchResults<PartyRow>((_keyword, signal) => this.ask(signal), { errorText: '搜索失败' });
  private ask: (signal: AbortSignal) => Promise<PartyRow[]> = () => Promise.resolve([]);

  constructor(
    private readonly searches: OwnerPartySearches,
    private readonly pick: (choice: PartyAChoice) => void,
  ) {
    super();
  }

  override onInit(): void {
    void this.runSearch('');
  }

  override onClose(): void {
    this.results.clear();
    this.state.keywordInput.dispose();
  }

  /** A keyword while a party A's owners are listed leaves them for the party-A search. */
  onKeywordChanged(text: string): void {
    setState(this.state, { inspected: null });
    void this.runSearch(text.trim());
  }

  clearKeyword(): void {
    this.state.keywordInput.clear();
    this.onKeywordChanged('');
  }

  switchMode(partyMode: boolean): void {
    setState(this.state, { partyMode, inspected: null });
    this.state.keywordInput.clear();
    void this.runSearch('');
  }

  get rows(): readonly PartyRow[] {
    return this.results.rows;
  }

  private async runSearch(keyword: string): Promise<void> {
    const party = this.state.partyMode;
    this.ask = (signal) =>
      party ? this.searches.searchPartyA(keyword, signal) : this.searches.searchOwners(keyword, signal);
    await this.results.search(keyword);
  }

  /** "查看名下业主": lists the party A's owners; a row without a positive id does nothing. */
  async chooseParty(row: PartyRow): Promise<void> {
    const id = row.id;
    if (!(id > 0)) return;
    setState(this.state, { inspected: row });
    this.state.keywordInput.clear();
    this.ask = (signal) => this.searches.searchOwnersByPartyA(id, signal);
    await this.results.search('');
  }

  tapPartyCard(row: PartyRow): void {
    const choice = partyAOfCard(row, this.state.inspected);
    if (choice) this.pick(choice);
    else showToast(OWNER_WITHOUT_PARTY_A);
  }

  tapOwner(row: PartyRow): void {
    const choice = partyAOfOwner(row, this.state.inspected);
    if (choice) this.pick(choice);
    else showToast(OWNER_WITHOUT_PARTY_A);
  }
}
