// The controller of the employee selection: reads the procedure it picks for, loads the candidates that hold
// the process skill (merged, ranked by identity), the store's name and the workers' schedule conflicts, and
// closes with the chosen person (or people in multi mode).
import { Controller, nav } from '../../../runtime';
import { setState } from '../../../common/state/page_state';
import { showToast } from '../../../common/toast';
import { StoreContext } from '../../../common/store_context';
import { asIntOrNull, asStrOrNull } from '../../../lib/json_read';
import { TextController } from '../../../common/state/text_controller';
import { LoadState } from '../../../common/state/load_state';
import {
  DispatchCandidateLogic,
  skilledCandidateLists,
  trimmedCandidateName,
  type DispatchCandidate,
} from '../../../domain/procedures/dispatch_candidate';
import { ConstructionOrderSelectEmployeeState } from './select_employee_state';

/** One person of the list as the page shows them. */
export interface CandidateRow {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly foremanName: string;
  readonly identity: string;
  /** Position in the whole list (picks the avatar colour). */
  readonly index: number;
}

/** The list's entries: an identity heading before each run of one identity, then its people. */
export type CandidateEntry = { kind: 'header'; label: string } | { kind: 'person'; person: CandidateRow };

const RANKS: Record<string, number> = { 班主: 0, 班组工人: 1, 独立工人: 2, 施工经理: 3, 工人: 4 };

export class ConstructionOrderSelectEmployeeLogic extends Controller {
  /** The candidates' load: the newest wins; a failure keeps the list shown and its text for "重新加载". */
  readonly candidates: LoadState<DispatchCandidate[]> = new LoadState<DispatchCandidate[]>({
    fetch: async (signal): Promise<DispatchCandidate[]> =>
      ConstructionOrderSelectEmployeeLogic._merge(
        await skilledCandidateLists(this.state.processId, this.state.keyword, signal),
      ),
    errorText: '员工加载失败',
    signal: this.abortController().signal,
  });
  readonly state: ConstructionOrderSelectEmployeeState = new ConstructionOrderSelectEmployeeState(this.candidates);
  readonly candidateLogic = new DispatchCandidateLogic(showToast);
  /** The search bar's text. */
  readonly searchController = new TextController();
  private readonly argMap: Readonly<Record<string, unknown>>;
  private waitingTap = false;

  constructor(
    args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.argMap = typeof args === 'object' && args !== null && !Array.isArray(args) ? { ...args } : {};
  }

  private arg(key: string): unknown {
    return key in this.argMap ? this.argMap[key] : this.params[key];
  }

  static identityLabel(u: DispatchCandidate): string {
    const type = u.userType.trim();
    const role = u.role.trim();
    if (type === 'foreman' || role === 'foreman' || role === 'crew_leader') return '班主';
    if (type === 'crew_worker') return '班组工人';
    if (type === 'indep_worker') return '独立工人';
    if (role === 'construction_manager') return '施工经理';
    if (role === 'worker') return '工人';
    return '';
  }

  static _rankOf(u: DispatchCandidate): number {
    return RANKS[ConstructionOrderSelectEmployeeLogic.identityLabel(u)] ?? 99;
  }

  static sortCandidates(list: DispatchCandidate[]): DispatchCandidate[] {
    const rank = ConstructionOrderSelectEmployeeLogic._rankOf;
    return list.sort((a, b) => rank(a) - rank(b) || a.id - b.id);
  }

  /** Distinct people with an identity; a later record of an id replaces the earlier one in its place. */
  static _merge(lists: readonly (readonly DispatchCandidate[])[]): DispatchCandidate[] {
    const byId = new Map<number, DispatchCandidate>();
    for (const list of lists)
      for (const u of list) {
        if (ConstructionOrderSelectEmployeeLogic.identityLabel(u) === '') continue;
        byId.set(u.id, u);
      }
    return ConstructionOrderSelectEmployeeLogic.sortCandidates([...byId.values()]);
  }

  override onInit(): void {
    this.own(() => this.searchController.dispose());
    this._readArgs();
    const procedureId = asIntOrNull(this.arg('procedureId')) ?? 0;
    if (procedureId > 0) void this.candidateLogic.loadRecommendations(procedureId);
    void this.loadCompanyName();
    void this.loadEmployees();
  }

  _readArgs(): void {
    const multi = this.arg('multi');
    setState(this.state, {
      procedureName: asStrOrNull(this.arg('procedureName')) ?? '',
      processId: asIntOrNull(this.arg('processId')) ?? 0,
      multi: multi === true || String(multi ?? '') === '1',
    });
  }

  async loadEmployees(): Promise<void> {
    await this.candidates.load();
    // a newer load running means this one was superseded
    const error = this.candidates.error;
    // a refusal is the list's own face ("无权查看"), no toast beside it
    if (!this.candidates.loading && error !== null && !this.candidates.refused) showToast(error);
  }

  async loadCompanyName(): Promise<void> {
    try {
      const stores = StoreContext.instance;
      await stores.init();
      if (!stores.loaded) await stores.loadStores();
      const id = stores.currentStoreId;
      if (id > 0) {
        const store = stores.stores.find((x) => x.id === id);
        if (store) setState(this.state, { companyName: store.name.trim() });
      } else setState(this.state, { companyName: stores.loaded ? '全部门店' : '' });
    } catch {
      // the breadcrumb keeps what it had
    }
  }

  // ---------------------------------------------------------------- the page's members

  onKeywordChanged(text: string): string {
    setState(this.state, { keywordInput: text });
    return text;
  }

  search(): void {
    const s = this.state;
    const k = s.keywordInput.trim();
    if (k === s.keyword && s.employees.length > 0) return;
    setState(s, { keyword: k });
    void this.loadEmployees();
  }

  clearSearch(): void {
    const s = this.state;
    if (s.keywordInput === '' && s.keyword === '') return;
    this.searchController.clear();
    setState(s, { keywordInput: '', keyword: '' });
    void this.loadEmployees();
  }

  displayName(u: DispatchCandidate): string {
    return trimmedCandidateName(u);
  }

  phoneOf(u: DispatchCandidate): string {
    return u.phone.trim();
  }

  foremanNameOf(u: DispatchCandidate): string {
    const id = u.foremanId;
    if (id === null) return '';
    const f = this.state.employees.find((x) => x.id === id);
    return f ? this.displayName(f) : '';
  }

  /** The list as shown, in the candidates' order. */
  get entries(): CandidateEntry[] {
    const entries: CandidateEntry[] = [];
    let last = '';
    this.state.employees.forEach((u, index) => {
      const identity = ConstructionOrderSelectEmployeeLogic.identityLabel(u);
      if (index === 0 || identity !== last) entries.push({ kind: 'header', label: identity });
      last = identity;
      const person: CandidateRow = {
        id: u.id,
        name: this.displayName(u),
        phone: this.phoneOf(u),
        foremanName: this.foremanNameOf(u),
        identity,
        index,
      };
      entries.push({ kind: 'person', person });
    });
    return entries;
  }

  /** The person is ticked (multi mode). */
  isPicked(id: number): boolean {
    return this.state.multi && this.state.picked.some((x) => x.id === id);
  }

  /** A row's tap by the person's id. */
  pickId(id: number): Promise<void> {
    const u = this.state.employees.find((x) => x.id === id);
    return u ? this.pick(u) : Promise.resolve();
  }

  togglePick(u: DispatchCandidate): void {
    const id = u.id;
    if (id <= 0) return;
    const picked = this.state.picked;
    setState(this.state, {
      picked: picked.some((x) => x.id === id) ? picked.filter((x) => x.id !== id) : [...picked, u],
    });
  }

  /** A row's tap; a tap while the recommendations load is judged once they have arrived. */
  async pick(u: DispatchCandidate): Promise<void> {
    if (this.candidateLogic.recommendationLoading) {
      // one waiting tap at a time: a second tap meanwhile would close the page twice
      if (this.waitingTap) return;
      this.waitingTap = true;
      try {
        await this.candidateLogic.whenSettled();
      } finally {
        this.waitingTap = false;
      }
      if (this.closed) return;
    }
    const id = u.id;
    if (this.candidateLogic.hasConflict(id)) return showToast('该师傅存在休息/排期冲突，请选择其他人员');
    if (id <= 0) return showToast('员工数据异常，请重新选择');
    if (this.state.multi) return this.togglePick(u);
    nav.back(u);
  }

  confirmMulti(): void {
    const picked = this.state.picked;
    if (picked.length === 0) return showToast('请选择派单对象');
    const clash = picked.find((u) => this.candidateLogic.hasConflict(u.id));
    if (clash) return showToast(`${this.displayName(clash) || '所选师傅'}存在休息/排期冲突，请取消勾选后再确定`);
    nav.back([...picked]);
  }
}
