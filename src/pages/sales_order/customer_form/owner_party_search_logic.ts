// The party-A search sheet of the customer form: owners (a tap takes the owner's party A), party-A clients
// (a tap takes the party A), or the owners of one party A ("查看名下业主"). Only the latest search is shown.
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { TextController } from '../../../common/state/text_controller';
import {
  OWNER_WITHOUT_PARTY_A,
  partyAOfCard,
  partyAOfOwner,
  type PartyAChoice,
  type PartyRow,
} from '../../../domain/clients/owner_party_selection';

/**
 * The three lookups the sheet needs, passed in by the caller. Each takes an abort signal, which
 * the logic fills with the one its runner hands out.
 */
export interface OwnerPartySearches {
  searchOwners(keyword: string, signal?: AbortSignal): Promise<PartyRow[]>;
  searchPartyA(keyword: string, signal?: AbortSignal): Promise<PartyRow[]>;
  searchOwnersByPartyA(partyAId: number, signal?: AbortSignal): Promise<PartyRow[]>;
}

/**
 * What the sheet shows. inspected is the party A whose owners are listed, or null during a plain
 * search, and partyMode tells a party-A search from an owner search.
 */
export class OwnerPartySearchState {
  readonly keywordInput = new TextController();
  rows: PartyRow[] = [];
  inspected: PartyRow | null = null;
  partyMode = false;
  loading = false;

  constructor() {
    // rows and inspected are tracked by reference, so a change shows when a new array or record is
    // assigned, not when one is altered in place.
    makeAutoObservable(this, { keywordInput: false, rows: observableRef, inspected: observableRef });
  }
}

export class OwnerPartySearchLogic extends Controller {
  readonly state = new OwnerPartySearchState();
  private readonly runner = new LatestRunner();

  constructor(
    private readonly searches: OwnerPartySearches,
    private readonly pick: (choice: PartyAChoice) => void,
  ) {
    super();
  }

  override onInit(): void {
    // Registered before the first search starts, so a search still running when the controller
    // closes is cancelled.
    this.own(() => this.runner.cancel());
    void this.runSearch('');
  }

  override onClose(): void {
    this.state.keywordInput.dispose();
  }

  /** A keyword while a party A's owners are listed leaves them for the party-A search. */
  onKeywordChanged(text: string): void {
    // inspected is cleared before the search, since it is also the second argument when a tapped
    // card is turned into a choice.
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

  private async runSearch(keyword: string): Promise<void> {
    // The mode is noted before the wait, so an answer can be matched with the mode it was asked
    // for.
    const party = this.state.partyMode;
    setState(this.state, { loading: true });
    const out = await this.runner.run((signal) =>
      party ? this.searches.searchPartyA(keyword, signal) : this.searches.searchOwners(keyword, signal),
    );
    // A superseded run leaves loading alone, because the newer run now owns that flag. A changed
    // mode is dropped too, so owner rows never land in the party-A list.
    if (this.closed || (!out.ok && out.superseded) || this.state.partyMode !== party) return;
    // A failed search that is still current empties the rows and ends the loading state; nothing
    // is thrown to the caller.
    setState(this.state, { rows: out.ok ? out.value : [], loading: false });
  }

  /** "查看名下业主": lists the party A's owners; a row without a positive id does nothing. */
  async chooseParty(row: PartyRow): Promise<void> {
    const id = row.id;
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(id > 0)) return;
    // The old rows go at once, so party-A rows are not shown as if they were the owners of the
    // inspected one.
    setState(this.state, { inspected: row, rows: [], loading: true });
    this.state.keywordInput.clear();
    const out = await this.runner.run((signal) => this.searches.searchOwnersByPartyA(id, signal));
    const s = this.state;
    // Typing a keyword clears inspected, and choosing another party A changes its id, so comparing
    // ids drops an answer for a party A no longer open.
    if (this.closed || (!out.ok && out.superseded) || !s.partyMode || s.inspected?.id !== id) return;
    setState(s, { rows: out.ok ? out.value : [], loading: false });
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
