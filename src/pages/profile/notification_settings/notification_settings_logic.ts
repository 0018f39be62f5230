// The system-wide notification configuration: loaded once when the page opens and written back whole by
// "保存", only after a load succeeded (defaults and an empty module list never replace stored rules).
import { Controller } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { showTopBanner } from '../../../common/toast';
import { NotificationSettingsApi } from '../../../domain/app_config/app_config_api';
import { viewer } from '../../../domain/session/viewer';
import {
  ConfigFormatError,
  initialChannels,
  keepsNotificationSettings,
  rebuiltConfig,
  type NotificationConfig,
} from '../../../domain/app_config/notification_settings';
import { NotificationSettingsState } from './notification_settings_state';

export class NotificationSettingsLogic extends Controller {
  readonly state: NotificationSettingsState;
  /** The configuration as loaded: members the page does not edit are written back from it. */
  private base: NotificationConfig | null = null;
  /** The configuration's load (null: none stored yet): a newer load (or leaving) drops the answer of the one before. */
  readonly config = new LoadState<{ config: NotificationConfig | null }>({
    fetch: (signal) => this.fetchConfig(signal),
    errorText: '加载通知设置失败',
    signal: this.abortController().signal,
  });

  constructor(state = new NotificationSettingsState()) {
    super();
    this.state = state;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** Loads the configuration; the form takes what the newest load answered. */
  async load(): Promise<void> {
    const newest = await this.config.loadLatest();
    const answer = this.config.data;
    if (!newest || this.closed || this.config.error !== null || answer === null) return;
    const config = answer.config;
    this.base = config;
    setState(this.state, {
      channels: config ? config.channels : initialChannels(),
      modules: config ? config.modules : [],
      loaded: true,
    });
  }

  private async fetchConfig(signal: AbortSignal): Promise<{ config: NotificationConfig | null }> {
    try {
      return { config: await NotificationSettingsApi.fetch(signal) };
    } catch (e) {
      throw e instanceof ConfigFormatError ? new Error('通知设置格式错误') : e;
    }
  }

  /** Whether the user may change and save the settings; anybody else reads them. */
  get keeps(): boolean {
    return keepsNotificationSettings(viewer());
  }

  async save(): Promise<void> {
    const s = this.state;
    if (!this.keeps || !s.canSave) return;
    const config = rebuiltConfig(this.base, s.channels, s.modules);
    const outcome = await s.submit.run((key) => NotificationSettingsApi.save(config, key));
    if (outcome.ok) {
      this.base = config;
      showTopBanner('成功', '通知设置已保存');
    } else if (!outcome.skipped && s.submit.error !== null) showTopBanner('错误', `保存失败: ${s.submit.error}`);
  }
}
