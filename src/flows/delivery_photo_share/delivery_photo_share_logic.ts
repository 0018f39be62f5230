// The photo-share sheet of one delivery: its share links listed, a new link made, forwarded through the
// system share sheet or copied, and links revoked. One action runs at a time (the busy key names it); a list
// load overtaken by a later one is dropped, and nothing is applied once the sheet has closed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { absoluteWorkLogShareUrl } from '../../domain/work_orders/work_log_share';
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import {
  deliveryPhotoShareParams,
  isDeliveryPhotoSharePath,
  type DeliveryPhotoShare,
  type DeliveryPhotoShareParams,
} from '../../domain/deliveries/delivery_photo_share';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { onSessionChange } from '../../services/session_scope';

export type ShareOrigin = DeliveryPhotoShareParams['origin'];

export class DeliveryPhotoShareLogic extends Controller {
  readonly history: LoadState<DeliveryPhotoShare[]>;
  /** "create", "share" or "revoke:" + the share id while that action runs. */
  readonly busy = new BusySet<string>();
  link = '';
  linkShareId: number | null = null;
  message: { text: string; error: boolean } | null = null;
  /** Shares revoked in this sheet: their cards read "已撤销" at once. */
  revoked: ReadonlySet<number> = new Set();

  constructor(
    readonly deliveryId: number,
    readonly canCreate: boolean,
    private readonly confirmRevoke: () => Promise<boolean>,
    private readonly onSessionEnd: () => void = () => {},
  ) {
    super();
    this.history = new LoadState<DeliveryPhotoShare[]>({
      fetch: (s) =>
        DeliveriesApi.photoShares(deliveryId, s).catch((e: unknown) => {
          throw isCancellation(e) ? e : new Error('分享记录加载失败');
        }),
      signal: this.abortController().signal,
    });
    makeObservable(this, {
      link: observable,
      linkShareId: observable,
      message: observableRef,
      revoked: observableRef,
      setMessage: action,
    });
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.onSessionEnd()));
    void this.history.load();
  }

  get createEnabled(): boolean {
    return this.canCreate && !this.busy.any;
  }

  isActive(s: DeliveryPhotoShare): boolean {
    return s.active && !this.revoked.has(s.id);
  }

  setMessage(text: string | null, error = false): void {
    if (this.closed) return;
    this.message = text === null ? null : { text, error };
  }

  /** "生成分享链接". */
  async create(): Promise<void> {
    if (!this.canCreate || this.busy.any || !this.busy.tryStart('create')) return;
    this.setMessage(null);
    try {
      const made = await DeliveriesApi.createPhotoShare(this.deliveryId);
      if (!isDeliveryPhotoSharePath(made.path)) throw new Error('分享链接无效');
      const link = absoluteWorkLogShareUrl(DeliveriesApi.activeBaseUrl(), made.path);
      if (link === '') throw new Error('分享链接无效');
      if (this.closed) return;
      action(() => {
        this.link = link;
        this.linkShareId = made.id;
      })();
      await this.history.load();
    } catch (e) {
      if (!isCancellation(e)) this.setMessage('生成失败，请重试', true);
    } finally {
      this.busy.end('create');
    }
  }

  /** "撤销" of an active row; confirmed first. */
  async revoke(shareId: number): Promise<void> {
    const key = `revoke:${shareId}`;
    if (shareId < 1 || this.busy.any || !this.busy.tryStart(key)) return;
    try {
      if (!(await this.confirmRevoke()) || this.closed) return;
      try {
        await DeliveriesApi.revokePhotoShare(shareId);
      } catch (e) {
        if (!isCancellation(e)) this.setMessage('撤销失败，请重试', true);
        return;
      }
      if (this.closed) return;
      action(() => {
        this.revoked = new Set([...this.revoked, shareId]);
        if (this.linkShareId === shareId) {
          this.link = '';
          this.linkShareId = null;
        }
      })();
      this.setMessage('分享已撤销，原链接已失效');
      await this.history.load();
      if (this.history.error !== null) this.setMessage('撤销失败，请重试', true);
    } finally {
      this.busy.end(key);
    }
  }

  /** "一键转发": the system share sheet; when that fails, the link copied instead. */
  async forward(origin?: ShareOrigin): Promise<void> {
    if (this.link === '' || this.busy.any || !this.busy.tryStart('share')) return;
    try {
      try {
        const params = deliveryPhotoShareParams(this.link, origin);
        const result = await share().share({ files: [], subject: params.subject, text: params.text, origin });
        // a browser without a text share sheet would only "download" no files
        if (result.status === 'unavailable' || result.downloaded) throw new Error('share unavailable');
      } catch {
        if (this.closed) return;
        if (!(await this.copyLink())) this.setMessage('暂时无法转发，请长按链接复制', true);
      }
    } finally {
      this.busy.end('share');
    }
  }

  /** "复制链接". */
  async copy(): Promise<void> {
    if (this.link === '' || this.busy.any) return;
    if (!(await this.copyLink())) this.setMessage('复制失败，请长按下方链接复制', true);
  }

  private async copyLink(): Promise<boolean> {
    try {
      await clipboard().setText(this.link);
      this.setMessage('链接已复制，可转发给客户');
      return true;
    } catch {
      return false;
    }
  }
}
