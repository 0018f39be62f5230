// "消息设置": which kinds of notice reach the phone by app push. The rules are the module flags of the
// system-wide configuration "notification_settings"; administrators switch three of them here (each change
// saved at once, the rest of the configuration written back as loaded), everybody else reads them.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancel } from '../../services/api/errors';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { NotificationSettingsApi } from '../../domain/app_config/app_config_api';
import {
  emptyNotificationConfig,
  personalPush,
  setPersonalPush,
  type NotificationConfig,
  type PersonalKind,
} from '../../domain/app_config/notification_settings';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';

export class PersonalNotificationState {
  dispatchPush = true;
  approvalPush = true;
  systemPush = true;
  /** The first load has ended (successfully or not). */
  loaded = false;
  readonly isAdmin: boolean;

  constructor(isAdmin: boolean) {
    this.isAdmin = isAdmin;
    makeAutoObservable(this);
  }
}

export class PersonalNotificationLogic extends Controller {
  readonly state = new PersonalNotificationState(PermissionService.instance.role === 'admin');
  /** The configuration as loaded, with every change since applied in place; null until a load succeeds. */
  private config: NotificationConfig | null = null;
  /** The configuration's load: a newer load (or leaving) drops the answer of the one before; a failed one
   * shows no state on the switches, which then cannot change. */
  readonly settings = new LoadState<NotificationConfig>({
    fetch: async (signal) => (await NotificationSettingsApi.fetch(signal)) ?? emptyNotificationConfig(),
    errorText: '加载通知设置失败',
    signal: this.abortController().signal,
  });
  /** The save of the configuration; a change made while it runs is sent when it ends. */
  readonly saving = new SubmitGuard();
  /** The key of a save: the same for a retry of the same settings, a new one once they were stored. */
  private readonly saveKey = new ArgsRequestKey();
  private saveAgain = false;

  /** Switches can change: an administrator with the stored configuration at hand. */
  get editable(): boolean {
    const l = this.settings;
    return this.state.isAdmin && this.state.loaded && !l.loading && l.error === null;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  private showFlags(config: NotificationConfig): void {
    const push = personalPush(config);
    setState(this.state, { dispatchPush: push.dispatch, approvalPush: push.approval, systemPush: push.system });
  }

  async load(): Promise<void> {
    const newest = await this.settings.loadLatest();
    if (!newest || this.closed) return;
    const config = this.settings.error === null ? this.settings.data : null;
    this.config = config;
    if (config !== null) this.showFlags(config);
    else showToast('加载通知设置失败');
    setState(this.state, { loaded: true });
  }

  /** A switch changed (administrators with a loaded configuration only); the change is saved at once. */
  onChanged(kind: PersonalKind, value: boolean): void {
    const config = this.config;
    if (!this.editable || config === null) return;
    if (kind === 'dispatch') setState(this.state, { dispatchPush: value });
    else if (kind === 'approval') setState(this.state, { approvalPush: value });
    else setState(this.state, { systemPush: value });
    setPersonalPush(config, kind, value);
    void this.save();
  }

  /** Writes the whole configuration; a change made while a save runs is sent when that save ends. */
  async save(): Promise<void> {
    if (this.saving.busy) {
      this.saveAgain = true;
      return;
    }
    const config = this.config;
    if (config === null) return;
    let failed = false;
    await this.saving.run(async () => {
      try {
        do {
          this.saveAgain = false;
          await NotificationSettingsApi.save(config, this.saveKey.keyFor(config.document));
          this.saveKey.done();
        } while (this.saveAgain && !this.closed);
        if (!this.closed) {
          this.showFlags(config);
          showToast('通知设置已保存');
        }
      } catch (e) {
        if (this.closed || isCancel(e)) return;
        failed = true;
        this.saveAgain = false;
        showToast('保存失败');
      }
    });
    if (failed) await this.load();
  }
}
