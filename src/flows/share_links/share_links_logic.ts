// A share sheet's links: the record's share links listed, a new link made, forwarded through the system
// share sheet or copied, and links revoked. One action runs at a time (the busy key names it); a list load
// overtaken by a later one is dropped, and nothing is applied once the sheet has closed. What is shared
// (the back end's calls, the link's rule, what goes to the share sheet) comes from the subclass.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { absoluteWorkLogShareUrl } from '../../domain/work_orders/work_log_share';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { onSessionChange } from '../../services/session_scope';

/** One link of the share history. */
export interface ShareLinkRow {
  readonly id: number;
  readonly createdText: string;
  readonly active: boolean;
}

/** Where the share sheet was opened from, for the system share sheet's popover. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A load whose failure shows one fixed text, whatever failed. */
export function fixedFailure<T>(work: () => Promise<T>, text: string): Promise<T> {
  return work().catch((e: unknown) => {
    throw isCancellation(e) ? e : new Error(text);
  });
}

export interface ShareLinksOptions {
  /** Asks whether to revoke ("确认撤销" answers true). */
  confirmRevoke: () => Promise<boolean>;
  /** Closes the sheet when the session changes. */
  onSessionEnd?: () => void;
  /** The message once the link is copied. */
  copiedText: string;
  /** Whether a revoke whose list reload fails reads as failed. */
  reloadFailureFailsRevoke?: boolean;
}

export abstract class ShareLinksLogic<S extends ShareLinkRow> extends Controller {
  readonly history: LoadState<S[]>;
  /** "create", "share" or "revoke:" + the share id while that action runs. */
  readonly busy = new BusySet<string>();
  /** The key of the link made or revoked: kept for its retry after a failure, new after a success. */
  private readonly writeKey = new ArgsRequestKey();
  link = '';
  linkShareId: number | null = null;
  message: { text: string; error: boolean } | null = null;
  /** Shares revoked in this sheet: their cards read "已撤销" at once. */
  revoked: ReadonlySet<number> = new Set();

  constructor(private readonly options: ShareLinksOptions) {
    super();
    this.history = new LoadState<S[]>({
      fetch: (s) => fixedFailure(() => this.listShares(s), '分享记录加载失败'),
      signal: this.abortController().signal,
    });
    makeObservable<ShareLinksLogic<S>>(this, {
      link: observable,
      linkShareId: observable,
      message: observableRef,
      revoked: observableRef,
      setMessage: action,
    });
  }

  /** The record's links. */
  protected abstract listShares(signal: AbortSignal): Promise<S[]>;
  /** Whether a link may be made now (busy aside). */
  protected abstract readyToCreate(): boolean;
  /** Makes the link on the back end: its relative path and id; applied once per `requestKey`. */
  protected abstract makeShare(requestKey: string): Promise<{ path: string; id: number | null }>;
  /** Whether a made path is one this share's links keep. */
  protected abstract isSharePath(path: string): boolean;
  /** The back end in use, against which a share path is resolved. */
  protected abstract baseUrl(): string;
  /** Revokes the link, applied once per `requestKey`. */
  protected abstract revokeShare(shareId: number, requestKey: string): Promise<void>;
  /** What goes to the system share sheet; throws on a link that is no share link. */
  protected abstract shareParams(link: string, origin?: ShareOrigin): { subject: string; text: string };

  override onInit(): void {
    this.own(onSessionChange(() => this.options.onSessionEnd?.()));
    void this.history.load();
  }

  get createEnabled(): boolean {
    return !this.busy.any && this.readyToCreate();
  }

  isActive(s: S): boolean {
    return s.active && !this.revoked.has(s.id);
  }

  setMessage(text: string | null, error = false): void {
    if (this.closed) return;
    this.message = text === null ? null : { text, error };
  }

  /** "生成分享链接". */
  async create(): Promise<void> {
    if (!this.readyToCreate() || this.busy.any || !this.busy.tryStart('create')) return;
    this.setMessage(null);
    try {
      const made = await this.makeShare(this.writeKey.keyFor({ create: true }));
      this.writeKey.done();
      if (!this.isSharePath(made.path)) throw new Error('分享链接无效');
      const link = absoluteWorkLogShareUrl(this.baseUrl(), made.path);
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
      if (!(await this.options.confirmRevoke()) || this.closed) return;
      try {
        await this.revokeShare(shareId, this.writeKey.keyFor({ revoke: shareId }));
        this.writeKey.done();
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
      if (this.options.reloadFailureFailsRevoke && this.history.error !== null)
        this.setMessage('撤销失败，请重试', true);
    } finally {
      this.busy.end(key);
    }
  }

  /** "一键转发": the system share sheet; when that fails, the link copied instead. */
  async forward(origin?: ShareOrigin): Promise<void> {
    if (this.link === '' || this.busy.any || !this.busy.tryStart('share')) return;
    try {
      try {
        const params = this.shareParams(this.link, origin);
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
      this.setMessage(this.options.copiedText);
      return true;
    } catch {
      return false;
    }
  }
}
