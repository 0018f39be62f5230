// The WeChat service-account binding card: its status, binding with a one-time code and unbinding.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancel } from '../../services/api/errors';
import { setState } from '../../common/state/page_state';
import { showToast, showTopBanner } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ProfileApi } from '../../domain/users/users_api';
import { askBindCode } from './profile_dialogs';
import { Epoch } from '../../common/state/epoch';

export class WechatBindingState {
  loading = true;
  bound = false;
  subscribed = false;
  maskedId = '';

  constructor() {
    makeAutoObservable(this);
  }
}

export class WechatBindingLogic extends Controller {
  readonly state = new WechatBindingState();
  /** A newer load (or leaving) drops the answer of the one before. */
  private readonly loads = new Epoch();
  private busy = false;

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** Reads the status; a failure keeps the shown one. A newer read supersedes an older one. */
  async load(): Promise<void> {
    const load = this.loads.begin();
    const ctrl = this.abortController();
    setState(this.state, { loading: true });
    try {
      const binding = await ProfileApi.fetchWechatBinding(ctrl.signal);
      if (!load.current || this.closed) return;
      setState(this.state, { ...binding });
    } catch (e) {
      if (!isCancel(e)) console.debug('[Profile] wechat binding status', e);
    } finally {
      if (load.current && !this.closed) setState(this.state, { loading: false });
    }
  }

  async openBinding(): Promise<void> {
    if (this.busy || this.state.loading) return;
    this.busy = true;
    try {
      const code = await askBindCode();
      if (code === undefined || code === '' || this.closed) return;
      setState(this.state, { loading: true });
      try {
        await ProfileApi.confirmWechatBinding(code);
      } catch (e) {
        if (!this.closed) setState(this.state, { loading: false });
        showToast(zhErrorText(e, '绑定失败'));
        return;
      }
      await this.load();
      showTopBanner('绑定成功', '现在可以在服务号中查询工单和通知');
    } finally {
      this.busy = false;
    }
  }

  async unbind(): Promise<void> {
    if (this.busy || this.state.loading) return;
    this.busy = true;
    setState(this.state, { loading: true });
    try {
      try {
        await ProfileApi.unbindWechat();
      } catch (e) {
        if (!this.closed) setState(this.state, { loading: false });
        showToast(zhErrorText(e, '解绑失败'));
        return;
      }
      await this.load();
      showTopBanner('已解绑', '再次使用需要重新获取绑定码');
    } finally {
      this.busy = false;
    }
  }
}
