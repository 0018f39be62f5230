// The user's favourite workbench entries ("常用功能"): loaded from the back end (role defaults when it holds
// none or fails), edited as a draft on the apps page and saved whole. One instance per session, shared by
// the favourites grid, the apps page and the main scaffold's tab switch.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { WorkbenchAppConfig, WorkbenchPrefApi } from '../../../../common/module_visibility';
import { PermissionService } from '../../../../common/permission';
import { preferences } from '../../../../platform/preferences';
import { Controller } from '../../../../runtime/controller';
import { registry } from '../../../../runtime/registry';
import { WORKBENCH_PREF_LOGIC_KEY } from '../../main_logic';
import { defaultKeysFor, reorderDraft, reorderShownDraft } from './favourite_keys';
import { Viewer } from '../../../../domain/session/viewer';

export const LEGACY_PREF_PREFIX = 'workbench.quick_ids_';

export class WorkbenchPrefLogic extends Controller {
  /** Who is acting: the views ask it through their logic. */
  get viewer(): Viewer {
    return Viewer.current;
  }

  savedKeys: string[] = [];
  draftKeys: string[] = [];
  isLoading = false;
  /** A load has ended: a later refresh keeps the shown favourites until its answer. */
  hasLoaded = false;
  isEditing = false;
  isSaving = false;
  pendingLoad: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      savedKeys: observable,
      draftKeys: observable,
      isLoading: observable,
      hasLoaded: observable,
      isEditing: observable,
      isSaving: observable,
      activeKeys: computed,
      beginEdit: action,
      addKey: action,
      removeKey: action,
      reorderDraft: action,
      reorderShown: action,
      cancelEdit: action,
      setLoading: action,
    });
  }

  /** The draft while editing, else the saved favourites. */
  get activeKeys(): readonly string[] {
    return this.isEditing ? this.draftKeys : this.savedKeys;
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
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
    const role = PermissionService.instance.role;
    try {
      preferences().remove(`${LEGACY_PREF_PREFIX}${role}`);
    } catch (e) {
      console.debug('[WorkbenchPref] 旧版本地配置清理失败（忽略）：', e);
    }
    this.setLoading(true);
    try {
      let keys: string[];
      try {
        await WorkbenchAppConfig.load();
        const fetched = await WorkbenchPrefApi.fetch();
        keys = fetched ?? defaultKeysFor(role);
      } catch (e) {
        console.debug('[WorkbenchPref] 常用功能配置读取失败，已回落角色默认：', e);
        keys = defaultKeysFor(role);
      }
      if (this.closed) return;
      runInAction(() => {
        this.savedKeys = keys;
        this.hasLoaded = true;
      });
    } finally {
      if (!this.closed) this.setLoading(false);
    }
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
    if (this.isSaving) return false;
    const keys = [...this.draftKeys];
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      await WorkbenchPrefApi.save(keys);
    } catch (e) {
      console.debug('[WorkbenchPref] 常用功能保存失败：', e);
      if (!this.closed) runInAction(() => (this.isSaving = false));
      return false;
    }
    if (this.closed) return false;
    runInAction(() => {
      this.savedKeys = keys;
      this.isEditing = false;
      this.isSaving = false;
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
  logic.setLoading(true);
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
