// Controller of the module configuration page: loads the visibility document and the users, applies every
// switch at once and saves the whole document; a change made while a save runs goes out when it ends.
import { computed, makeObservable, runInAction } from 'mobx';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { Controller } from '../../runtime/controller';
import { nav } from '../../runtime';
import { APP_MODULE_CONFIG_KEY, buildEntries } from '../../common/app_modules/workbench_entries';
import { AppModuleConfigApi } from '../../domain/app_config/app_config_api';
import { customerDetailEntries, groupEntries, type EntryGroup } from '../../common/app_modules/app_module_config_rules';
import {
  disabledOf,
  emptyVisibilityDoc,
  type ConfigUser,
  type VisibilityDoc,
  VISIBILITY_CONFIG_KEY,
  withKeyDisabled,
} from '../../domain/app_config/module_visibility';
import { AppModuleConfigState } from './app_module_config_state';
import { LoadState } from '../../common/state/load_state';
import { toastLoadFailure } from '../../common/state/load_failure';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';

export const LOAD_FAILED_TEXT = '读取应用配置失败';
export const SAVE_FAILED_TEXT = '保存应用配置失败';

/** One load's answer: the stored document (empty when none) and the users (null keeps the list shown). */
export interface ModuleConfigLoad {
  doc: VisibilityDoc;
  users: ConfigUser[] | null;
}

export class AppModuleConfigLogic extends Controller {
  readonly state = new AppModuleConfigState();
  readonly isAdmin = PermissionService.instance.role === 'admin';
  /** The document's load: a newer load (or leaving) drops the answer of the one before. */
  readonly doc = new LoadState<ModuleConfigLoad>({
    fetch: (signal) => this.fetchDoc(signal),
    signal: this.abortController().signal,
  });
  /** The save of the document; a change made while it runs waits for it. */
  readonly saving = new SubmitGuard();
  /** The key of a save: the same for a retry of the same document, a new one once it was stored. */
  private readonly saveKey = new ArgsRequestKey();
  private dirty = false;

  constructor() {
    super();
    makeObservable(this, { _disabled: computed, groups: computed, switchesEnabled: computed });
  }

  override onInit(): void {
    if (!this.isAdmin) return;
    const entries = [
      ...buildEntries(PermissionService.instance, { includeConfiguredDisabled: true }).filter(
        (e) => e.moduleKey !== APP_MODULE_CONFIG_KEY,
      ),
      ...customerDetailEntries(),
    ];
    runInAction(() => (this.state.configEntries = entries));
    void this._load();
  }

  override onReady(): void {
    if (!this.isAdmin) void nav.offAllNamed('/main');
  }

  get groups(): EntryGroup[] {
    return groupEntries(this.state.configEntries);
  }

  /** The hidden keys of the scope shown. */
  get _disabled(): string[] {
    const s = this.state;
    return disabledOf(s.visibilityDoc, { scope: s.scope, role: s.selectedRole, userId: s.selectedUserId });
  }

  /** Switches act only on a loaded document, and in user scope once a user is chosen. */
  get switchesEnabled(): boolean {
    const s = this.state;
    if (!this.doc.loaded || this.doc.loading || this.doc.error !== null) return false;
    return s.scope !== 'user' || s.selectedUserId !== '';
  }

  async _load(): Promise<void> {
    const latest = await this.doc.loadLatest();
    const answer = this.doc.data;
    if (latest && this.doc.error === null && answer) {
      runInAction(() => {
        this.state.visibilityDoc = answer.doc;
        if (answer.users) this.state.users = answer.users;
      });
    }
    if (!this.doc.loading) toastLoadFailure(this.doc, LOAD_FAILED_TEXT);
  }

  /** The visibility document, then the users; a failure of either reads as the one load failure. */
  private async fetchDoc(signal: AbortSignal): Promise<ModuleConfigLoad | null> {
    try {
      const doc = await AppModuleConfigApi.read(VISIBILITY_CONFIG_KEY);
      if (signal.aborted) return null;
      const users = await AppModuleConfigApi.users();
      if (signal.aborted) return null;
      return { doc: doc ?? emptyVisibilityDoc(), users: users ?? null };
    } catch (e) {
      console.debug('[AppModuleConfig] load failed', e);
      throw new Error(LOAD_FAILED_TEXT, { cause: e });
    }
  }

  /** The user turned a switch: off hides the key for the scope shown, on shows it again. */
  _setDisabled(key: string, hidden: boolean): void {
    if (!this.switchesEnabled) return;
    const s = this.state;
    runInAction(() => {
      s.visibilityDoc = withKeyDisabled(
        s.visibilityDoc,
        { scope: s.scope, role: s.selectedRole, userId: s.selectedUserId },
        key,
        hidden,
      );
    });
    void this._save();
  }

  async _save(): Promise<void> {
    if (this.saving.busy) {
      this.dirty = true;
      return;
    }
    await this.saving.run(async () => {
      for (;;) {
        this.dirty = false;
        try {
          const doc = this.state.visibilityDoc;
          await AppModuleConfigApi.write(VISIBILITY_CONFIG_KEY, doc, this.saveKey.keyFor(doc));
          this.saveKey.done();
        } catch (e) {
          console.debug('[AppModuleConfig] save failed', e);
          if (!this.closed) showToast(SAVE_FAILED_TEXT);
        }
        if (!this.dirty || this.closed) break;
      }
    });
  }
}
