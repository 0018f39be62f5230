// User management's one controller for the list page, the user form and the skill sheet: the accounts twenty at
// a time with the search and the store filter (a newer load drops the older answer), the option lists of the
// form, deleting, resetting, exporting, and the form's fill, checks and save (the service districts after the
// account, only when they changed from those loaded).
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { exportXlsxFile } from '../../common/export_download';
import { PagedList } from '../../common/state/paged_list';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState, updateState } from '../../common/state/page_state';
import { BuildSettings } from '../../config/build_settings';
import { viewer } from '../../domain/session/viewer';
import { SitesApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { WorkLogListApi } from '../../domain/work_orders/work_orders_api';
import { WorkerSkillsApi } from '../../domain/users/worker_skills_api';
import type { Person } from '../../domain/users/person';
import { accountFieldRefusal, passwordFieldError, type AccountField } from '../../domain/users/account_rules';
import {
  bindingsFromStored,
  bindingsProblem,
  processesBody,
  setBindingRate,
  toggleBinding,
  toggleDistrictId,
} from '../../domain/users/worker_skill_rules';
import {
  districtsToSend,
  emptyUserForm,
  exportsUsers,
  keepsAccounts,
  mayKeepAccountOf,
  storeOptionsOf,
  toggledId,
  userFormBody,
  userFormOf,
  isDistrictRole,
  keepsWorkerSkills,
  setsWorkerRates,
  validateUserForm,
  type UserForm,
} from '../../domain/users/user_manage_rules';
import { onSessionChange } from '../../services/session_scope';
import { UserManageState } from './user_manage_state';
import { FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';
import { roleLabel } from '../../common/role_labels';
import { ActionGuard } from '../../common/state/action_guard';
import { phoneFieldError } from '../../lib/phone_number';

/** The edited account's fields compared with the account as it now stands before a save, with their labels. */
const USER_FIELDS: Readonly<Record<string, string>> = {
  nickname: '员工姓名',
  phone: '手机号',
  email: '邮箱',
  role: '角色',
  userType: '用户类型',
  workerType: '工人类型',
  foremanId: '所属班主',
  storeId: '负责部门',
  storeIds: '负责部门（多选门店）',
  status: '状态',
  enableDispatch: '参与自动派单',
  sectionIds: '负责板块',
  tempWorkerEnabled: '允许管理临时工',
};

export const USER_PAGE_SIZE = 20;

/** The initial password as the build knows it; empty when it was given none. */
export function initialPassword(): string {
  return BuildSettings.initialPassword;
}

/** How the texts name the initial password: its digits, else "初始密码". */
export function initialPasswordText(): string {
  return initialPassword() !== '' ? initialPassword() : '初始密码';
}

export class UserManageLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state: UserManageState;
  /** The keys of a deletion and a password reset: the same for a retry of one account, a new one once it went. */
  private readonly removeKey = new ArgsRequestKey();
  private readonly resetKey = new ArgsRequestKey();
  /** The edit as filled from its account: what the user changed goes over the account as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'user.edit',
    recordId: () => this.state.form.editingId,
    labels: USER_FIELDS,
    together: [['storeId', 'storeIds']],
    show: (name, value) => this.valueText(name, value),
    take: () => {
      const f = this.state.form as unknown as Record<string, DraftFields[string]>;
      if (this.state.form.editingId < 1) return null;
      const out: DraftFields = {};
      for (const n of Object.keys(USER_FIELDS)) out[n] = Array.isArray(f[n]) ? [...f[n]] : f[n];
      return out;
    },
    put: (fields) => {
      const form = this.state.form as unknown as Record<string, unknown>;
      const patch: Record<string, unknown> = {};
      for (const n of Object.keys(USER_FIELDS)) {
        const v = fields[n];
        if (Array.isArray(form[n]) ? Array.isArray(v) : v !== undefined && typeof v === typeof form[n]) patch[n] = v;
      }
      this.setField(patch as Partial<UserForm>);
    },
  });

  constructor() {
    super();
    const list = new PagedList<Person>({
      size: USER_PAGE_SIZE,
      errorText: '加载用户列表失败',
      fetchPage: (page, size, signal) =>
        UsersApi.managedPage({ page, size, keyword: this.state.keyword, storeId: this.state.storeFilter }, signal),
      signal: this.abortController().signal,
    });
    this.state = new UserManageState(
      list,
      async (signal) => {
        const id = this.state.skillUserId;
        const [library, stored, districtIds] = await Promise.all([
          WorkerSkillsApi.library(signal),
          WorkerSkillsApi.processes(id, signal),
          WorkerSkillsApi.districts(id, signal),
        ]);
        return { library, stored, districtIds };
      },
      this.abortController().signal,
      {
        stores: async (signal) => storeOptionsOf(await WorkLogListApi.storesTree(signal)),
        sections: (signal) => SitesApi.sectionOptions(signal),
        districts: (signal) => SitesApi.districtOptions(signal),
      },
    );
  }

  /** The viewer is offered the users' spreadsheet (the back end refuses it without its export code). */
  get offersExport(): boolean {
    return exportsUsers(viewer());
  }

  /** The viewer creates and edits accounts. */
  get keepsAccounts(): boolean {
    return keepsAccounts(viewer());
  }

  /** The viewer may edit, delete or reset this account. */
  mayKeep(p: Pick<Person, 'role'>): boolean {
    return mayKeepAccountOf(viewer(), p.role);
  }

  /** The viewer binds workers' processes and districts. */
  get keepsWorkerSkills(): boolean {
    return keepsWorkerSkills(viewer());
  }

  /** The viewer sets workers' own rates. */
  get setsWorkerRates(): boolean {
    return setsWorkerRates(viewer());
  }

  /** The roles the viewer may give. */
  mayGiveRole(role: string): boolean {
    return mayKeepAccountOf(viewer(), role);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.clear();
      }),
    );
    this.own(() => this.state.list.dispose());
    void this.loadData();
    void this.loadForemen();
    void this.loadStores();
    void this.loadSections();
    void this.loadDistricts();
  }

  private get signal(): AbortSignal {
    return this.abortController().signal;
  }

  // ---- the list

  /** The first page again (pull-to-refresh, a filter change, after a save). */
  async loadData(): Promise<void> {
    const newest = await this.state.list.refreshLatest();
    if (newest) toastLoadFailure(this.state.list, '加载用户列表失败');
  }

  async loadMore(): Promise<void> {
    await this.state.list.loadMore();
    if (this.state.list.loadMoreError) showToast('加载用户列表失败');
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
    void this.loadData();
  }

  setStoreFilter(id: number): void {
    setState(this.state, { storeFilter: id > 0 ? id : 0 });
    void this.loadData();
  }

  toggleShowDisabled(): void {
    setState(this.state, { showDisabled: !this.state.showDisabled });
  }

  isPhoneRevealed(id: number): boolean {
    return this.state.revealedPhoneIds.has(id);
  }

  togglePhone(id: number): void {
    runInAction(() => {
      const set = this.state.revealedPhoneIds;
      if (set.has(id)) set.delete(id);
      else set.add(id);
    });
  }

  async loadForemen(): Promise<void> {
    try {
      const foremen = await UsersApi.people({ role: 'foreman', size: 200 }, this.signal);
      setState(this.state, { foremen });
    } catch (e) {
      console.debug('[UserManage] foremen', e);
    }
  }

  /** The stores the form's chips and the list's filter offer; a failure or refusal is the chips' face. */
  loadStores(): Promise<void> {
    return this.state.storesLoad.load();
  }

  loadSections(): Promise<void> {
    return this.state.sectionsLoad.load();
  }

  loadDistricts(): Promise<void> {
    return this.state.districtsLoad.load();
  }

  async delete(id: number): Promise<void> {
    await this.state.rowActions.run(id, async () => {
      try {
        await UsersApi.remove(id, this.removeKey.keyFor(id));
        this.removeKey.done();
      } catch {
        showToast('删除失败');
        return;
      }
      const list = this.state.list;
      runInAction(() => {
        list.replaceItems(list.items.filter((p) => p.id !== id));
        list.total = Math.max(0, list.total - 1);
      });
      showToast('用户已删除');
    });
  }

  async resetPassword(id: number): Promise<void> {
    await this.state.rowActions.run(id, async () => {
      try {
        await UsersApi.resetPassword(id, this.resetKey.keyFor(id));
        this.resetKey.done();
      } catch {
        showToast('重置失败');
        return;
      }
      showToast(`密码已重置为 ${initialPasswordText()}`);
    });
  }

  async exportUsers(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      const error = await exportXlsxFile('users.xlsx', UsersApi.EXPORT_PATH);
      if (error) showToast(error);
    });
  }

  // ---- the user form

  /** A blank creation form. */
  resetForm(): void {
    updateState(this.state, (s) => {
      s.form = emptyUserForm();
      s.accountErrors = {};
      s.storedDistrictIds = [];
      s.formOpening += 1;
    });
    this.state.save.reset();
  }

  /** The form filled from a row; a district role's stored districts load behind it. */
  editItem(p: Person): void {
    const form = userFormOf(p);
    // districts are kept only by who binds workers' skills
    const districts = isDistrictRole(form.role) && this.keepsWorkerSkills;
    updateState(this.state, (s) => {
      s.form = form;
      s.accountErrors = {};
      s.storedDistrictIds = districts ? null : [];
      s.formOpening += 1;
    });
    this.state.save.reset();
    this.edit.settle();
    if (districts) void this.loadUserDistricts(form.editingId, this.state.formOpening);
  }

  /** The edit's draft, driven by its page: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.form.editingId >= 1 ? this.edit : null;
  }

  /** A compared value as the user reads it: a role, store, section or foreman by its name. */
  private valueText(name: string, value: unknown): string | null {
    const s = this.state;
    const ids = Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
    const names = (rows: ReadonlyArray<{ id: number; label?: string; name?: string }>) =>
      ids.length === 0
        ? '（空）'
        : ids
            .map((id) => rows.find((r) => r.id === id)?.label ?? rows.find((r) => r.id === id)?.name ?? '其他')
            .join('、');
    switch (name) {
      case 'role':
        return roleLabel(value);
      case 'storeId':
      case 'storeIds':
        return names(s.storeOptions);
      case 'sectionIds':
        return names(s.sections);
      case 'foremanId': {
        const p = s.foremen.find((x) => x.id === value);
        return p ? p.nickname || p.username : '（空）';
      }
      case 'status':
        return value === 1 ? '启用' : '禁用';
      case 'userType':
      case 'workerType':
        return typeof value === 'string' && value !== '' ? null : '（空）';
      default:
        return null;
    }
  }

  /** Reads the edited account again and fills the form with it (the password and districts typed stay). */
  private async refillAccount(id: number): Promise<boolean> {
    const p = await UsersApi.personNow(id, this.signal);
    if (p === null || this.state.form.editingId !== id) return false;
    updateState(this.state, (s) => {
      s.form = { ...userFormOf(p), password: s.form.password, districtIds: s.form.districtIds };
    });
    return true;
  }

  private async loadUserDistricts(id: number, opening: number): Promise<void> {
    if (id < 1) return;
    try {
      const ids = await WorkerSkillsApi.districts(id, this.signal);
      if (this.state.formOpening !== opening) return;
      updateState(this.state, (s) => {
        s.storedDistrictIds = ids;
        s.form = { ...s.form, districtIds: [...ids] };
      });
    } catch (e) {
      // the stored districts stay unknown: a save sends none
      console.debug('[UserManage] districts of user', e);
    }
  }

  /** Changes fields of the form; a changed account field's refusal goes with it. */
  setField(patch: Partial<UserForm>): void {
    updateState(this.state, (s) => {
      s.form = { ...s.form, ...patch };
      const errors = { ...s.accountErrors };
      for (const field of Object.keys(patch)) delete errors[field as AccountField];
      s.accountErrors = errors;
    });
  }

  private setAccountError(field: AccountField, text: string): void {
    updateState(this.state, (s) => {
      s.accountErrors = { ...s.accountErrors, [field]: text };
    });
  }

  toggleStore(id: number): void {
    this.setField({ storeIds: toggledId(this.state.form.storeIds, id) });
  }

  toggleSection(id: number): void {
    this.setField({ sectionIds: toggledId(this.state.form.sectionIds, id) });
  }

  toggleDistrict(id: number): void {
    this.setField({ districtIds: toggledId(this.state.form.districtIds, id) });
  }

  /**
   * Checks and saves the form: the account, then its districts when they changed; with `addNext` the form turns
   * blank, else the page closes (`close`). Answers whether the account was saved.
   */
  async submit(addNext: boolean, close: () => void): Promise<boolean> {
    const state = this.state;
    const form = state.form;
    const role = viewer().role;
    const refusal = validateUserForm(form, role);
    if (refusal) {
      showToast(refusal);
      return false;
    }
    const phoneError = phoneFieldError(form.phone, { optional: true });
    if (phoneError !== null) {
      this.setAccountError('phone', phoneError);
      showToast(phoneError);
      return false;
    }
    const passwordError = passwordFieldError(form.password);
    if (passwordError !== null) {
      this.setAccountError('password', passwordError);
      showToast(passwordError);
      return false;
    }
    const districts = districtsToSend(form, state.storedDistrictIds);
    let districtsFailed = false;
    let movedOn = false;
    let fieldRefusal: ReturnType<typeof accountFieldRefusal> = null;
    const outcome = await state.save.run(async (key) => {
      let id = form.editingId;
      if (id >= 1) {
        // the account as it now stands: another hand's change since the form opened is not written back
        const current = await this.edit.layOverCurrent(() => this.refillAccount(id));
        if (current === 'failed') throw new Error('用户不存在或已删除');
        if (current === 'moved') {
          movedOn = true;
          return 0;
        }
        await UsersApi.update(id, userFormBody(state.form, role), key).catch((e: unknown) => {
          fieldRefusal = accountFieldRefusal(e);
          throw e;
        });
      } else
        id = await UsersApi.create(userFormBody(form, role), key).catch((e: unknown) => {
          fieldRefusal = accountFieldRefusal(e);
          throw e;
        });
      if (id > 0 && districts !== null) {
        try {
          await WorkerSkillsApi.saveDistricts(id, districts, key);
        } catch (e) {
          districtsFailed = true;
          console.debug('[UserManage] districts save', e);
        }
      }
      return id;
    });
    if (!outcome.ok) {
      // the back end's refusal of a username, phone or password is told at its field, in its words
      const told = fieldRefusal as ReturnType<typeof accountFieldRefusal>;
      if (told !== null) this.setAccountError(told.field, told.text);
      if (!outcome.skipped) showToast('保存失败');
      return false;
    }
    if (movedOn) return false;
    if (addNext) this.resetForm();
    else close();
    if (districtsFailed) showToast('用户已保存，但服务区县保存失败');
    else showToast(form.editingId >= 1 ? '用户更新成功' : '用户创建成功');
    await this.loadData();
    return true;
  }

  // ---- the skill sheet

  /** Loads the sheet of one account (nothing for an id below 1); answers whether there is one to show. */
  async openSkillConfig(row: {
    id: number;
    nickname: string | null;
    username: string;
    userType: string;
  }): Promise<boolean> {
    if (row.id < 1) return false;
    updateState(this.state, (s) => {
      s.skillUserId = row.id;
      s.skillUserName = row.nickname !== null && row.nickname !== '' ? row.nickname : row.username;
      s.skillUserType = row.userType;
      s.skillBindings = new Map();
      s.skillDistrictIds = [];
    });
    this.state.skillSave.reset();
    await this.reloadSkills();
    return true;
  }

  /** The sheet's loads again ("重新加载"); what was edited gives way to what is stored. */
  async reloadSkills(): Promise<void> {
    const load = this.state.skillLoad;
    const newest = await load.loadLatest();
    if (!newest) return;
    if (load.error || !load.data) {
      showToast('加载技能配置数据失败');
      return;
    }
    const data = load.data;
    updateState(this.state, (s) => {
      s.skillBindings = bindingsFromStored(data.stored);
      s.skillDistrictIds = [...data.districtIds];
    });
  }

  /** The sheet may save: its three loads succeeded for the account shown. */
  get skillsReady(): boolean {
    const load = this.state.skillLoad;
    return load.loaded && !load.loading && load.error === null && load.data !== null;
  }

  toggleSkillProcess(id: number): void {
    setState(this.state, { skillBindings: toggleBinding(this.state.skillBindings, id) });
  }

  setSkillRate(id: number, text: string): void {
    setState(this.state, { skillBindings: setBindingRate(this.state.skillBindings, id, text) });
  }

  toggleSkillDistrict(id: number): void {
    setState(this.state, { skillDistrictIds: toggleDistrictId(this.state.skillDistrictIds, id) });
  }

  /** Saves the ticked processes and, except for a crew worker, the districts; `close` closes the sheet. */
  async saveSkillConfig(close: () => void): Promise<void> {
    const s = this.state;
    const id = s.skillUserId;
    if (id < 1 || !this.skillsReady) return;
    const problem = bindingsProblem(s.skillBindings, s.skillLoad.data?.library ?? []);
    if (problem) {
      showToast(problem);
      return;
    }
    const processes = processesBody(s.skillBindings);
    const crew = s.skillUserType === 'crew_worker';
    const districts = [...s.skillDistrictIds];
    const outcome = await s.skillSave.run((key) =>
      Promise.all([
        WorkerSkillsApi.saveProcesses(id, processes, key),
        crew ? Promise.resolve() : WorkerSkillsApi.saveDistricts(id, districts, key),
      ]),
    );
    if (!outcome.ok) {
      if (!outcome.skipped) showToast('保存失败');
      return;
    }
    close();
    showToast(
      crew ? `已保存：${processes.length} 项工艺` : `已保存：${processes.length} 项工艺，${districts.length} 个区域`,
    );
    await this.loadData();
  }
}
