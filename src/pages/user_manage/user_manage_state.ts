// User management's observables, one object for the list page, the user form and the skill sheet: the paged
// accounts with their filters, the option lists of the form, the form's fields and the skill sheet's choices.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { LoadState } from '../../common/state/load_state';
import type { BoundProcess, SkillProcess, WorkerBinding } from '../../domain/users/worker_skill_rules';
import type { Person } from '../../domain/users/person';
import type { DictOption } from '../../domain/sites/construction_dicts';
import { emptyUserForm, type StoreOption, type UserForm } from '../../domain/users/user_manage_rules';
import type { AccountFieldErrors } from '../../domain/users/account_rules';

/** The store tree as the form's chips and the list's filter read it. */
export interface StoreChoices {
  readonly options: StoreOption[];
  readonly names: ReadonlyMap<number, string>;
}

/** The fetchers of the form's option lists. */
export interface OptionFetchers {
  readonly stores: (signal: AbortSignal) => Promise<StoreChoices>;
  readonly sections: (signal: AbortSignal) => Promise<DictOption[]>;
  readonly districts: (signal: AbortSignal) => Promise<DictOption[]>;
}

/** What the skill sheet loads for one worker. */
export interface SkillSheetData {
  readonly library: SkillProcess[];
  readonly stored: BoundProcess[];
  readonly districtIds: number[];
}

export class UserManageState {
  /** The search text, as typed. */
  keyword = '';
  /** The store of the store filter; 0 for every store. */
  storeFilter = 0;
  /** Disabled accounts shown too. */
  showDisabled = false;
  /** The accounts whose phone shows in full. */
  readonly revealedPhoneIds = observable.set<number>();
  foremen: Person[] = [];
  /**
   * The form's option lists, each a load of its own: until it answered its chips say its loading, failure (with
   * "重新加载") or refusal, never that there are none.
   */
  readonly storesLoad: LoadState<StoreChoices>;
  readonly sectionsLoad: LoadState<DictOption[]>;
  readonly districtsLoad: LoadState<DictOption[]>;
  /** Per-row deletes and resets. */
  readonly rowActions = new BusySet<number>();

  // ---- the user form
  form: UserForm = emptyUserForm();
  /** The refusals shown under the account's fields (a password of blanks, the back end's of a username or phone). */
  accountErrors: AccountFieldErrors = {};
  /**
   * The edited account's service districts as stored; null while they are unknown (their load failed or has not
   * answered), so that a save sends none. A new account has none stored.
   */
  storedDistrictIds: readonly number[] | null = [];
  /** Which opening of the form the districts' answer belongs to. */
  formOpening = 0;
  readonly save = new SubmitGuard('保存失败');

  // ---- the skill sheet
  skillUserId = 0;
  skillUserName = '';
  skillUserType = '';
  /** The sheet's three loads: the process library, the worker's bindings and districts. */
  readonly skillLoad: LoadState<SkillSheetData>;
  /** The bindings as edited, in the order loaded then first touched. */
  skillBindings: ReadonlyMap<number, WorkerBinding> = new Map();
  skillDistrictIds: readonly number[] = [];
  readonly skillSave = new SubmitGuard('保存失败');

  constructor(
    readonly list: PagedList<Person>,
    fetchSkills: (signal: AbortSignal) => Promise<SkillSheetData>,
    signal: AbortSignal,
    options: OptionFetchers,
  ) {
    this.skillLoad = new LoadState<SkillSheetData>({ fetch: fetchSkills, signal, errorText: '加载技能配置数据失败' });
    this.storesLoad = new LoadState<StoreChoices>({ fetch: options.stores, signal, errorText: '加载部门失败' });
    this.sectionsLoad = new LoadState<DictOption[]>({ fetch: options.sections, signal, errorText: '加载板块失败' });
    this.districtsLoad = new LoadState<DictOption[]>({ fetch: options.districts, signal, errorText: '加载区县失败' });
    makeAutoObservable(this, {
      list: false,
      skillLoad: false,
      skillSave: false,
      skillBindings: observableRef,
      skillDistrictIds: observableRef,
      revealedPhoneIds: false,
      rowActions: false,
      save: false,
      foremen: observableRef,
      storesLoad: false,
      sectionsLoad: false,
      districtsLoad: false,
      storedDistrictIds: observableRef,
    });
  }

  get storeOptions(): StoreOption[] {
    return this.storesLoad.data?.options ?? [];
  }

  get storeNames(): ReadonlyMap<number, string> {
    return this.storesLoad.data?.names ?? new Map<number, string>();
  }

  get sections(): DictOption[] {
    return this.sectionsLoad.data ?? [];
  }

  get districts(): DictOption[] {
    return this.districtsLoad.data ?? [];
  }

  /** The loaded rows shown: every row with `showDisabled`, else the enabled ones. */
  get visibleItems(): Person[] {
    return this.showDisabled ? this.list.items : this.list.items.filter((p) => p.active);
  }

  /** What one session holds goes with it. */
  clear(): void {
    this.keyword = '';
    this.storeFilter = 0;
    this.showDisabled = false;
    this.revealedPhoneIds.clear();
    this.foremen = [];
    this.storesLoad.reset();
    this.sectionsLoad.reset();
    this.districtsLoad.reset();
    this.form = emptyUserForm();
    this.accountErrors = {};
    this.storedDistrictIds = [];
    this.formOpening += 1;
    this.skillUserId = 0;
    this.skillBindings = new Map();
    this.skillDistrictIds = [];
  }
}
