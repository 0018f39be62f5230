// Making a share link to a site's work logs of chosen processes and handing it on: the system share sheet,
// else the clipboard. The link the back end makes is used only when it is a path on its host or a plain
// http(s) link; anything else counts as none ("分享链接生成失败").
import { computed, makeObservable } from 'mobx';
import { isCancellation } from '../../common/error_text';
import type { ArgsRequestKey } from '../../common/state/args_request_key';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { isUsableShareLink } from '../../domain/sites/site_detail';
import { WorkLogSharesApi } from '../../domain/work_orders/work_orders_api';
import type { WorkLogShareProcess } from '../../domain/work_orders/work_log_share';
import type { ShareOptionsSource } from './share_process_sheet';

export const SHARE_SUBJECT = '施工日志分享';

/**
 * The absolute share link of the site's logs of `processIds`, or null (its toast already shown). `key` is the
 * page's: a retry of the same processes repeats its request key, so a lost answer makes one share.
 */
export async function createWorkLogShareLink(
  orderId: number,
  processIds: readonly number[],
  key: ArgsRequestKey,
): Promise<string | null> {
  if (orderId <= 0 || processIds.length === 0) return null;
  try {
    const link = await WorkLogSharesApi.create(orderId, processIds, key.keyFor([orderId, processIds]));
    key.done();
    const absolute = isUsableShareLink(link) ? WorkLogSharesApi.absolute(link) : '';
    if (absolute === '') {
      showToast('分享链接生成失败');
      return null;
    }
    return absolute;
  } catch (e) {
    console.debug(`[SiteDetail] create work log share failed: ${String(e)}`);
    if (!isCancellation(e)) showToast('施工日志分享失败');
    return null;
  }
}

export type LinkHandOff = 'shared' | 'copied' | 'shown';

/**
 * The link to the system share sheet; when that fails, to the clipboard; when that fails too, shown as text
 * (`showLink`, else a toast).
 */
export async function shareOrCopyLink(
  link: string,
  isShown: () => boolean = () => true,
  showLink?: (link: string) => void,
): Promise<LinkHandOff> {
  try {
    const r = await share().share({ files: [], subject: SHARE_SUBJECT, text: link });
    if (r.status !== 'unavailable') return 'shared';
  } catch {
    // the copy below
  }
  let copied = true;
  try {
    await clipboard().setText(link);
  } catch {
    copied = false;
  }
  if (!isShown()) return copied ? 'copied' : 'shown';
  if (copied) showToast('系统分享失败，链接已复制');
  else if (showLink) showLink(link);
  else showToast(`系统分享失败，请复制链接：${link}`);
  return copied ? 'copied' : 'shown';
}

export const SHARE_CODE = 'customer.menu.work_log';

export { canShareNewWorkLogs } from './new_work_log_share';

/** One site's share options, loaded on demand; a failure reads "加载分享工艺失败，请重试". */
export class ShareOptionsLoad implements ShareOptionsSource {
  readonly load: LoadState<WorkLogShareProcess[]>;

  constructor(orderId: () => number, signal?: AbortSignal) {
    this.load = new LoadState<WorkLogShareProcess[]>({
      fetch: (s) => WorkLogSharesApi.options(orderId(), s),
      read: (x) => (Array.isArray(x) ? (x as WorkLogShareProcess[]) : null),
      signal,
    });
    makeObservable(this, { loading: computed, error: computed, processes: computed });
  }

  get loading(): boolean {
    return this.load.loading;
  }

  get error(): string {
    return this.load.error === null ? '' : '加载分享工艺失败，请重试';
  }

  get processes(): readonly WorkLogShareProcess[] {
    return this.load.loading ? [] : (this.load.data ?? []);
  }

  /** Loads afresh; nothing while a load runs. */
  reload(): void {
    if (this.load.loading) return;
    this.load.reset();
    void this.load.load();
  }
}
