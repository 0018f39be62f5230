// The WeChat service-account binding card: its status, binding with a one-time code and unbinding.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancel } from '../../services/api/errors';
import { showToast, showTopBanner } from '../../common/toast';
import { ProfileApi } from '../../domain/users/users_api';
import type { WechatBinding } from '../../domain/users/profile_settings';
import { askBindCode } from './profile_dialogs';
import { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';

/** What the card shows of the status last read (nothing bound until a read succeeded). */
export class WechatBindingState {
  constructor(private readonly status: LoadState<WechatBinding>) {
    makeAutoObservable(this);
  }

  get bound(): boolean {
    return this.status.data?.bound ?? false;
  }

  get subscribed(): boolean {
    return this.status.data?.subscribed ?? false;
  }

  get maskedId(): string {
    return this.status.data?.maskedId ?? '';
  }
}

export class WechatBindingLogic extends Controller {
  /** The status read: a newer read (or leaving) drops the answer of the one before; a failure keeps the shown one. */
  readonly status = new LoadState<WechatBinding>({
    fetch: (signal) => this.fetchStatus(signal),
    signal: this.abortController().signal,
  });
  readonly state = new WechatBindingState(this.status);
  /** Binding or unbinding: one at a time, the dialog included. */
  readonly actions = new ActionGuard();
  /** The binding's and the unbinding's requests. */
  readonly bindRequest = new SubmitGuard('绑定失败');
  readonly unbindRequest = new SubmitGuard('解绑失败');

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** The card reads as busy: before the first read ends, while a read or a request runs. */
  get working(): boolean {
    const st = this.status;
    return (!st.loaded && st.error === null) || st.loading || this.bindRequest.busy || this.unbindRequest.busy;
  }

  /** The status that never came: its refusal or its failure, with why; null while it loads or once it came. */
  get unreadStatus(): { refused: boolean; why: string } | null {
    const st = this.status;
    if (st.loaded || st.loading || st.error === null) return null;
    return { refused: st.refused, why: st.error };
  }

  /** Reads the status; a failure keeps the shown one. A newer read supersedes an older one. */
  async load(): Promise<void> {
    await this.status.load();
  }

  private async fetchStatus(signal: AbortSignal): Promise<WechatBinding> {
    try {
      return await ProfileApi.fetchWechatBinding(signal);
    } catch (e) {
      if (!isCancel(e)) console.debug('[Profile] wechat binding status', e);
      throw e;
    }
  }

  async openBinding(): Promise<void> {
    if (this.actions.busy || this.working) return;
    await this.actions.run(async () => {
      const code = await askBindCode();
      if (code === undefined || code === '' || this.closed) return;
      const sent = await this.bindRequest.run((key) => ProfileApi.confirmWechatBinding(code, key));
      if (!sent.ok) {
        showToast(this.bindRequest.error ?? '绑定失败');
        return;
      }
      await this.load();
      showTopBanner('绑定成功', '现在可以在服务号中查询工单和通知');
    });
  }

  async unbind(): Promise<void> {
    if (this.actions.busy || this.working) return;
    await this.actions.run(async () => {
      const sent = await this.unbindRequest.run((key) => ProfileApi.unbindWechat(key));
      if (!sent.ok) {
        showToast(this.unbindRequest.error ?? '解绑失败');
        return;
      }
      await this.load();
      showTopBanner('已解绑', '再次使用需要重新获取绑定码');
    });
  }
}
