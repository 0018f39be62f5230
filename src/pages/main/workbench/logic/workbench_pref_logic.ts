// The user's favourite workbench entries ("常用功能"): loaded from the back end (role defaults when it holds
// none or fails), edited as a draft on the apps page and saved whole. One instance per session, shared by
// the favourites grid, the apps page and the main scaffold's tab switch.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { WorkbenchAppConfig, WorkbenchPrefApi } from '../../../../common/module_visibility';
import { PermissionService } from '../../../../common/permission';
import { preferences } from '../../../../platform/preferences';
import { Controller } from '../../../../runtime/controller';
import { LoadState } from '../../../../common/state/load_state';
import { SubmitGuard } from '../../../../common/state/submit_guard';
import { registry } from '../../../../runtime/registry';
import { WORKBENCH_PREF_LOGIC_KEY } from '../../main_logic';
import { defaultKeysFor, reorderDraft, reorderShownDraft } from './favourite_keys';

export const LEGACY_PREF_PREFIX = 'workbench.quick_ids_';

export class WorkbenchPrefLogic extends Controller {
  savedKeys: string[] = [];
  draftKeys: string[] = [];
  /** The favourites' load; once loaded, a later refresh keeps the shown favourites until its answer. */
  readonly favourites = new LoadState<string[]>({
    fetch: () => this.fetchKeys(),
    signal: this.abortController().signal,
  });
  isEditing = false;
  /** The save of the draft. */
  readonly saving = new SubmitGuard();
  pendingLoad: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      savedKeys: observable,
      draftKeys: observable,
      isEditing: observable,
      activeKeys: computed,
      beginEdit: action,
      addKey: action,
      removeKey: action,
      reorderDraft: action,
      reorderShown: action,
      cancelEdit: action,
    });
  }

  /** The draft while editing, else the saved favourites. */
  get activeKeys(): readonly string[] {
    return this.isEditing ? this.draftKeys : this.savedKeys;
  }

  /** One load at a time; concurrent callers share it. */
  load(): Promise<void> {
    if (this.pendingLoad) return this.pendingLoad;
    const run = this.doLoad().finally(() => {
      if (this.pendingLoad === run) this.pendingLoad = null;
    });
    this.pendingLoad = run;
    return run;
  }

  /** Reloads unless the user is editing (a reload would overwrite the draft). */
  refreshFromServer(): Promise<void> {
    if (this.isEditing) return Promise.resolve();
    return this.load();
  }

  private async doLoad(): Promise<void> {
    try {
      preferences().remove(`${LEGACY_PREF_PREFIX}${PermissionService.instance.role}`);
    } catch (e) {
      console.debug('[WorkbenchPref] 旧版本地配置清理失败（忽略）：', e);
    }
    if (!(await this.favourites.loadLatest()) || this.closed) return;
    const keys = this.favourites.data;
    if (keys) runInAction(() => (this.savedKeys = [...keys]));
  }

  /** The stored favourites, else the role defaults (also when the read fails). */
  private async fetchKeys(): Promise<string[]> {
    const role = PermissionService.instance.role;
    let keys: string[];
    try {
      await WorkbenchAppConfig.load();
      const fetched = await WorkbenchPrefApi.fetch();
      keys = fetched ?? defaultKeysFor(role);
    } catch (e) {
      console.debug('[WorkbenchPref] 常用功能配置读取失败，已回落角色默认：', e);
      keys = defaultKeysFor(role);
    }
    return keys;
  }

  beginEdit(): void {
    this.draftKeys = [...this.savedKeys];
    this.isEditing = true;
  }

  addKey(key: string): boolean {
    if (key === '' || this.draftKeys.includes(key)) return false;
    this.draftKeys = [...this.draftKeys, key];
    return true;
  }

  removeKey(key: string): void {
    const i = this.draftKeys.indexOf(key);
    if (i < 0) return;
    const next = [...this.draftKeys];
    next.splice(i, 1);
    this.draftKeys = next;
  }

  reorderDraft(from: number, to: number): void {
    this.draftKeys = reorderDraft(this.draftKeys, from, to);
  }

  /** A drag of the shown rows; draft keys without a row keep their places. */
  reorderShown(shown: readonly string[], oldIndex: number, newIndex: number): void {
    const next = reorderShownDraft(this.draftKeys, shown, oldIndex, newIndex);
    if (next) this.draftKeys = next;
  }

  cancelEdit(): void {
    this.isEditing = false;
  }

  /** True when the back end stored the draft; false on failure or while a save runs. */
  async save(): Promise<boolean> {
    if (this.saving.busy) return false;
    const keys = [...this.draftKeys];
    const outcome = await this.saving.run(async (requestKey) => {
      try {
        await WorkbenchPrefApi.save(keys, requestKey);
      } catch (e) {
        console.debug('[WorkbenchPref] 常用功能保存失败：', e);
        throw e;
      }
    });
    if (!outcome.ok || this.closed) return false;
    runInAction(() => {
      this.savedKeys = keys;
      this.isEditing = false;
    });
    return true;
  }
}

/**
 * The shared favourites controller: the registered one, or a new one that shows its placeholder at once and
 * loads right after the current frame. It belongs to the session: a change of account drops it.
 */
export function ensurePrefLogic(): WorkbenchPrefLogic {
  const existing = registry.tryFind<WorkbenchPrefLogic>(WORKBENCH_PREF_LOGIC_KEY);
  if (existing && !existing.closed) return existing;
  if (existing) registry.delete(WORKBENCH_PREF_LOGIC_KEY, undefined, { force: true });
  const logic = registry.put(WORKBENCH_PREF_LOGIC_KEY, new WorkbenchPrefLogic(), { permanent: true });
  logic.own(
    PermissionService.instance.onSessionChange(() => {
      if (registry.tryFind(WORKBENCH_PREF_LOGIC_KEY) === logic)
        registry.delete(WORKBENCH_PREF_LOGIC_KEY, undefined, { force: true });
      else logic.close();
    }),
  );
  logic.setTimer(() => void logic.load().catch(() => {}), 0);
  return logic;
}
