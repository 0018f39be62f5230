// The system-wide notification configuration: loaded once when the page opens and written back whole by
// "保存", only after a load succeeded (defaults and an empty module list never replace stored rules).
import { Controller } from '../../../runtime';
import { isCancel } from '../../../services/api/errors';
import { setState } from '../../../common/state/page_state';
import { showTopBanner } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { NotificationSettingsApi } from '../../../domain/app_config/app_config_api';
import {
  ConfigFormatError,
  initialChannels,
  rebuiltConfig,
  type NotificationConfig,
} from '../../../domain/app_config/notification_settings';
import { NotificationSettingsState } from './notification_settings_state';
import { Epoch } from '../../../common/state/epoch';

export class NotificationSettingsLogic extends Controller {
  readonly state: NotificationSettingsState;
  /** The configuration as loaded: members the page does not edit are written back from it. */
  private base: NotificationConfig | null = null;
  /** A newer load (or leaving) drops the answer of the one before. */
  private readonly loads = new Epoch();

  constructor(state = new NotificationSettingsState()) {
    super();
    this.state = state;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  async load(): Promise<void> {
    const load = this.loads.begin();
    const s = this.state;
    setState(s, { loading: true, loadError: null });
    try {
      const config = await NotificationSettingsApi.fetch(this.abortController().signal);
      if (!load.current || this.closed) return;
      this.base = config;
      setState(s, {
        channels: config ? config.channels : initialChannels(),
        modules: config ? config.modules : [],
        loaded: true,
      });
    } catch (e) {
      if (!load.current || this.closed || isCancel(e)) return;
      setState(s, {
        loadError: e instanceof ConfigFormatError ? '通知设置格式错误' : zhErrorText(e, '加载通知设置失败'),
      });
    } finally {
      if (load.current && !this.closed) setState(s, { loading: false });
    }
  }

  async save(): Promise<void> {
    const s = this.state;
    if (!s.canSave) return;
    const config = rebuiltConfig(this.base, s.channels, s.modules);
    const outcome = await s.submit.run(() => NotificationSettingsApi.save(config));
    if (outcome.ok) {
      this.base = config;
      showTopBanner('成功', '通知设置已保存');
    } else if (!outcome.skipped && s.submit.error !== null) showTopBanner('错误', `保存失败: ${s.submit.error}`);
  }
}
