// "消息设置": which kinds of notice reach the phone by app push. The rules are the module flags of the
// system-wide configuration "notification_settings"; administrators switch three of them here (each change
// saved at once, the rest of the configuration written back as loaded), everybody else reads them.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancel } from '../../services/api/errors';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { NotificationSettingsApi } from '../../domain/app_config/app_config_api';
import {
  emptyNotificationConfig,
  personalPush,
  setPersonalPush,
  type NotificationConfig,
  type PersonalKind,
} from '../../domain/app_config/notification_settings';
import { Epoch } from '../../common/state/epoch';

export class PersonalNotificationState {
  dispatchPush = true;
  approvalPush = true;
  systemPush = true;
  /** The first load has ended (successfully or not). */
  loaded = false;
  saving = false;
  /** The last load failed: the switches show no state and cannot change. */
  loadError: string | null = null;
  readonly isAdmin: boolean;

  constructor(isAdmin: boolean) {
    this.isAdmin = isAdmin;
    makeAutoObservable(this);
  }

  /** Switches can change: an administrator with the stored configuration at hand. */
  get editable(): boolean {
    return this.isAdmin && this.loaded && this.loadError === null;
  }
}

export class PersonalNotificationLogic extends Controller {
  readonly state = new PersonalNotificationState(PermissionService.instance.role === 'admin');
  /** The configuration as loaded, with every change since applied in place; null until a load succeeds. */
  private config: NotificationConfig | null = null;
  /** A newer load (or leaving) drops the answer of the one before. */
  private readonly loads = new Epoch();
  private saveAgain = false;

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  private showFlags(config: NotificationConfig): void {
    const push = personalPush(config);
    setState(this.state, { dispatchPush: push.dispatch, approvalPush: push.approval, systemPush: push.system });
  }

  async load(): Promise<void> {
    const load = this.loads.begin();
    try {
      const stored = await NotificationSettingsApi.fetch(this.abortController().signal);
      if (!load.current || this.closed) return;
      const config = stored ?? emptyNotificationConfig();
      this.config = config;
      this.showFlags(config);
      setState(this.state, { loadError: null });
    } catch (e) {
      if (!load.current || this.closed || isCancel(e)) return;
      this.config = null;
      setState(this.state, { loadError: zhErrorText(e, '加载通知设置失败') });
      showToast('加载通知设置失败');
    } finally {
      if (load.current && !this.closed) setState(this.state, { loaded: true });
    }
  }

  /** A switch changed (administrators with a loaded configuration only); the change is saved at once. */
  onChanged(kind: PersonalKind, value: boolean): void {
    const config = this.config;
    if (!this.state.editable || config === null) return;
    if (kind === 'dispatch') setState(this.state, { dispatchPush: value });
    else if (kind === 'approval') setState(this.state, { approvalPush: value });
    else setState(this.state, { systemPush: value });
    setPersonalPush(config, kind, value);
    void this.save();
  }

  /** Writes the whole configuration; a change made while a save runs is sent when that save ends. */
  async save(): Promise<void> {
    if (this.state.saving) {
      this.saveAgain = true;
      return;
    }
    const config = this.config;
    if (config === null) return;
    setState(this.state, { saving: true });
    let failed = false;
    try {
      do {
        this.saveAgain = false;
        await NotificationSettingsApi.save(config);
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
    } finally {
      if (!this.closed) setState(this.state, { saving: false });
    }
    if (failed) await this.load();
  }
}
