// The wizard's dictionaries (contract types, districts, project categories) and site people (foremen and
// construction managers): their loads, the picks, the client's bound people taken over, and the rule that
// keeps only the people the chosen contract type admits.
import { showToast } from '../../../common/toast';
import { setState, updateState } from '../../../common/state/page_state';
import { UsersApi, type SitePeopleKind } from '../../../domain/users/users_api';
import {
  personListName,
  contractPersonOf,
  type ContractClientProfile,
  type ContractPerson,
  type WizardOption,
} from '../../../domain/contracts/contract_form';
import { SitePeoplePolicy } from '../../../domain/sites/site_people';
import type { ConstructionOrderContractState } from './contract_state';
import { shownPersonName } from '../../../domain/users/person';

/**
 * Keeps the wizard's chosen site people consistent with the contract type while candidates, client
 * defaults and user picks arrive in varying order. Everything is written to the shared contract
 * state; this class itself holds only the load and edit flags and the last failure. Loading
 * candidates, changing the contract type and prefilling from a client all lead to resolveSelected,
 * which fetches chosen people absent from the candidates and then filters the selection. The type
 * change and the prefill do so only once the candidates have been loaded, since loading ends with
 * the same step.
 */
export class ContractPeopleSection {
  /**
   * Turns true after the first load even if some of its reads failed; sitePeopleFailure tells the
   * two cases apart.
   */
  peopleLoaded = false;
  /** The failure of the last read of the site people (null when it answered): the pickers' to show. */
  sitePeopleFailure: unknown = null;
  /**
   * Set by a pick and never reset here, so a list the user emptied on purpose is not refilled by
   * prefill.
   */
  foremenEdited = false;
  managersEdited = false;

  constructor(private readonly state: ConstructionOrderContractState) {}

  // ---------------------------------------------------------------- dictionaries

  loadContractTypes(): Promise<void> {
    return this.state.contractTypes.load();
  }

  loadDistricts(): Promise<void> {
    return this.state.districts.load();
  }

  async loadProjectCategories(): Promise<void> {
    await this.state.projectCategories.load();
    const s = this.state;
    // An id can be set before its name is known; the name is then taken from the loaded options,
    // and stays empty when no option has that id.
    if (s.projectCategoryId > 0 && s.projectCategoryName === '') {
      const row = s.projectCategoryOptions.find((o) => o.id === s.projectCategoryId);
      setState(s, { projectCategoryName: (row?.name ?? '').trim() });
    }
  }

  selectContractType(row: WizardOption): void {
    setState(this.state, { contractTypeId: row.id, contractTypeName: row.name });
    // This pass runs at once on the candidates at hand and keeps ids it cannot judge yet; the
    // asynchronous pass below settles those.
    this.filterSelected();
    if (this.peopleLoaded) void this.resolveSelected();
  }

  selectDistrict(row: WizardOption): void {
    setState(this.state, { district: row.name.trim() });
  }

  selectProjectCategory(row: WizardOption): void {
    setState(this.state, { projectCategoryId: row.id, projectCategoryName: row.name });
  }

  /** The rows of a picker, or a toast (and a reload after a failure) while they are missing. */
  pickerRows(kind: 'district' | 'category'): WizardOption[] | null {
    const s = this.state;
    const rows = kind === 'district' ? s.districtOptions : s.projectCategoryOptions;
    if (rows.length > 0) return rows;
    const loading = kind === 'district' ? s.districtsLoading : s.projectCategoriesLoading;
    const word = kind === 'district' ? '服务区域' : '项目分类';
    if (loading) showToast(`${word}加载中，请稍候`);
    else {
      showToast(`${word}加载失败，正在重试`);
      void (kind === 'district' ? this.loadDistricts() : this.loadProjectCategories());
    }
    return null;
  }

  // ---------------------------------------------------------------- people

  async loadSitePeople(): Promise<void> {
    let failure: unknown = null;
    // Each read catches its own error and yields an empty list, so one failing kind does not
    // reject the Promise.all and lose the other two.
    const list = async (kind: SitePeopleKind): Promise<ContractPerson[]> => {
      try {
        return (await UsersApi.sitePeopleCandidates(kind)).map(contractPersonOf);
      } catch (e) {
        // Only the first failure is kept when several reads fail.
        failure ??= e;
        return [];
      }
    };
    const [foremen, managers, fit] = await Promise.all([list('foremen'), list('managers'), list('salesFitters')]);
    const seen = new Set<number>();
    const merged: ContractPerson[] = [];
    // Managers come first, so a person in both lists keeps the managers row: ids 3, 5 and then 5,
    // 8 merge to 3, 5, 8.
    for (const r of [...managers, ...fit]) {
      if (seen.has(r.id)) continue;
      seen.add(r.id);
      merged.push(r);
    }
    setState(this.state, { foremanCandidates: foremen, managerCandidates: merged });
    this.sitePeopleFailure = failure;
    this.peopleLoaded = true;
    await this.resolveSelected();
  }

  get eligibleForemen(): ContractPerson[] {
    const s = this.state;
    return s.foremanCandidates.filter((u) => SitePeoplePolicy.foreman(u, s.contractTypeId, s.contractTypeName));
  }

  get eligibleConstructionManagers(): ContractPerson[] {
    const s = this.state;
    return s.managerCandidates.filter((u) => SitePeoplePolicy.manager(u, s.contractTypeId, s.contractTypeName));
  }

  /** The client's bound people, unless the user already chose. */
  prefill(profile: ContractClientProfile): void {
    const s = this.state;
    if (!this.foremenEdited && s.selectedForemanIds.length === 0) {
      setState(s, {
        selectedForemanIds: profile.foremen.map((e) => e.id).filter((id) => id > 0),
        selectedForemanNames: profile.foremen.map((e) => e.name),
      });
    }
    if (!this.managersEdited && s.selectedManagerIds.length === 0) {
      const ids = profile.managerIds;
      setState(s, {
        selectedManagerIds: [...ids],
        selectedManagerNames: ids.map((_id, i) => shownPersonName(profile.managerNames[i])),
      });
    }
    // Before the candidates are loaded this is skipped, because loadSitePeople resolves the
    // selection when it finishes.
    if (this.peopleLoaded) void this.resolveSelected();
  }

  /** Looks up chosen people missing from the candidates, then drops those the contract type does not admit. */
  async resolveSelected(): Promise<void> {
    const s = this.state;
    const has = (rows: ContractPerson[], id: number) => rows.some((r) => r.id === id);
    // The Set keeps an id chosen as both foreman and manager from being requested twice.
    const missing = [
      ...new Set([
        ...s.selectedForemanIds.filter((id) => !has(s.foremanCandidates, id)),
        ...s.selectedManagerIds.filter((id) => !has(s.managerCandidates, id)),
      ]),
    ];
    if (missing.length > 0) {
      const people = (await UsersApi.peopleByIds(missing)).map(contractPersonOf);
      // The selection and the candidates may have changed during the await, so both are checked
      // again before a person is added.
      updateState(s, (st) => {
        for (const person of people) {
          if (st.selectedForemanIds.includes(person.id) && !has(st.foremanCandidates, person.id))
            st.foremanCandidates = [...st.foremanCandidates, person];
          if (st.selectedManagerIds.includes(person.id) && !has(st.managerCandidates, person.id))
            st.managerCandidates = [...st.managerCandidates, person];
        }
      });
    }
    // After the lookup an id still without a candidate row counts as unknown and is dropped too.
    this.filterSelected({ removeMissing: true });
  }

  filterSelected(opts: { removeMissing?: boolean } = {}): void {
    const s = this.state;
    const remove = opts.removeMissing === true;
    // Without removeMissing an id absent from the candidates is kept. With ids 4, 7, 9, candidates
    // 4, 7 and only 4 eligible, the result is 4, 9; with removeMissing it is 4.
    const filter = (ids: number[], candidates: ContractPerson[], eligible: ContractPerson[]) =>
      ids.filter((id) => eligible.some((r) => r.id === id) || (!remove && !candidates.some((r) => r.id === id)));
    if (s.foremanCandidates.length > 0 || remove) {
      const kept = filter(s.selectedForemanIds, s.foremanCandidates, this.eligibleForemen);
      // Filtering only removes ids, so a shorter list is enough to detect a change. It does not
      // count as a user edit, which leaves prefill able to fill a list emptied this way.
      if (kept.length < s.selectedForemanIds.length) this.selectForemen(kept, { markEdited: false });
    }
    if (s.managerCandidates.length > 0 || remove) {
      const kept = filter(s.selectedManagerIds, s.managerCandidates, this.eligibleConstructionManagers);
      if (kept.length < s.selectedManagerIds.length) this.selectConstructionManagers(kept, { markEdited: false });
    }
  }

  /**
   * Names come back in the order of the ids, one for each, so the two lists in the state stay
   * parallel.
   */
  private namesOf(ids: readonly number[], rows: readonly ContractPerson[]): string[] {
    return ids.map((id) =>
      personListName(
        rows.find((x) => x.id === id),
        id,
      ),
    );
  }

  selectForemen(ids: readonly number[], opts: { markEdited?: boolean } = {}): void {
    if (opts.markEdited !== false) this.foremenEdited = true;
    setState(this.state, {
      selectedForemanIds: [...ids],
      selectedForemanNames: this.namesOf(ids, this.state.foremanCandidates),
    });
  }

  selectConstructionManagers(ids: readonly number[], opts: { markEdited?: boolean } = {}): void {
    if (opts.markEdited !== false) this.managersEdited = true;
    setState(this.state, {
      selectedManagerIds: [...ids],
      selectedManagerNames: this.namesOf(ids, this.state.managerCandidates),
    });
  }
}
