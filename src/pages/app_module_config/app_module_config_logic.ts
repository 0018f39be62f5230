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
  VISIBILITY_CONFIG_KEY,
  withKeyDisabled,
} from '../../domain/app_config/module_visibility';
import { AppModuleConfigState } from './app_module_config_state';
import { Epoch } from '../../common/state/epoch';

export const LOAD_FAILED_TEXT = '读取应用配置失败';
export const SAVE_FAILED_TEXT = '保存应用配置失败';

export class AppModuleConfigLogic extends Controller {
  readonly state = new AppModuleConfigState();
  readonly isAdmin = PermissionService.instance.role === 'admin';
  /** A newer load (or leaving) drops the answer of the one before. */
  private readonly loads = new Epoch();
  /** A change waits for the running save. */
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
    if (s.loading || s.loadError !== '') return false;
    return s.scope !== 'user' || s.selectedUserId !== '';
  }

  async _load(): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.state.loading = true;
      this.state.loadError = '';
    });
    let failed = false;
    try {
      const doc = await AppModuleConfigApi.read(VISIBILITY_CONFIG_KEY);
      if (this.closed || !load.current) return;
      runInAction(() => (this.state.visibilityDoc = doc ?? emptyVisibilityDoc()));
      const users = await AppModuleConfigApi.users();
      if (this.closed || !load.current) return;
      if (users) runInAction(() => (this.state.users = users));
    } catch (e) {
      if (this.closed || !load.current) return;
      failed = true;
      console.debug('[AppModuleConfig] load failed', e);
    }
    runInAction(() => {
      this.state.loading = false;
      this.state.loadError = failed ? LOAD_FAILED_TEXT : '';
    });
    if (failed) showToast(LOAD_FAILED_TEXT);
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
    if (this.state.saving) {
      this.dirty = true;
      return;
    }
    runInAction(() => (this.state.saving = true));
    try {
      for (;;) {
        this.dirty = false;
        try {
          await AppModuleConfigApi.write(VISIBILITY_CONFIG_KEY, this.state.visibilityDoc);
        } catch (e) {
          console.debug('[AppModuleConfig] save failed', e);
          if (!this.closed) showToast(SAVE_FAILED_TEXT);
        }
        if (!this.dirty || this.closed) break;
      }
    } finally {
      if (!this.closed) runInAction(() => (this.state.saving = false));
    }
  }
}
