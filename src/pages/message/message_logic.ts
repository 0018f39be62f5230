// The message centre's controller: the signed-in user's messages page by page under one of four filters, the
// groups by type, and the actions read, read all, delete one and delete a loaded type. It moves the unread
// badges locally, starts over at a session change, and drops replies of an older session, filter or load.
// The route "/message", its tab in the main scaffold and the per-type list share it.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { ActionGuard } from '../../common/state/action_guard';
import { isCancellation } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { isApiError, readRefusalOf } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { adjustUnreadBadges, clearUnreadBadges } from '../../services/home_counters';
import { viewer } from '../../domain/session/viewer';
import { MessagePageError, MessagesApi } from '../../domain/messages/messages_api';
import { REASSIGNED, UNREAD, readCopy } from '../../domain/messages/app_message';
import { filterQuery, mergeById, toListItem, type MessageListItem } from '../../domain/messages/message_rules';
import { messageLinkRights, type MessageLinkRights } from '../../domain/messages/message_site';
import type { Page } from '../../lib/page';
import { MessageState } from './message_state';
import { shanghaiClock } from '../../lib/dates';

export const TAB_KEY = 'message';

/** A load refused by the centre's own checks; its text is shown after "加载消息失败：". */
class MessageLoadError extends Error {
  override name = 'MessageLoadError';
}

/** A reply of another session: dropped without an error. */
function superseded(): Error {
  const e = new Error('superseded');
  e.name = 'AbortError';
  return e;
}

function reasonOf(e: unknown): string {
  if (e instanceof MessageLoadError || e instanceof MessagePageError) return e.message;
  if (isApiError(e)) return e.message.trim() !== '' ? e.message.trim() : '网络请求失败';
  return '消息数据解析失败';
}

function requestText(e: unknown, fallback: string): string {
  return isApiError(e) && e.message.trim() !== '' ? e.message.trim() : fallback;
}

export class MessageLogic extends Controller {
  readonly state: MessageState;
  readonly actions = new ActionGuard();

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    this.state = new MessageState(
      (page, size, signal) => this.fetchPage(page, size, signal),
      this.abortController().signal,
    );
  }

  /** What the signed-in user may open from a message. */
  get linkRights(): MessageLinkRights {
    return messageLinkRights(viewer());
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadMessages();
    const sync = SyncNotifier.ensureRegistered();
    const refresh = () => this.loadMessages();
    sync.registerTabRefresher(TAB_KEY, refresh);
    this.own(() => sync.unregisterTabRefresher(TAB_KEY));
  }

  /** The session a reply belongs to: the back end and the signed-in user's id. */
  private identity(): string {
    const id = viewer().id;
    if (!(id > 0)) throw new MessageLoadError('请重新登录后查看消息');
    return `${ApiService.instance.activeBaseUrl}:${id}`;
  }

  private sameIdentity(before: string): boolean {
    try {
      return this.identity() === before;
    } catch {
      return false;
    }
  }

  /** One page under the current filter, checked and merged by id with the messages known before it. */
  private async fetchPage(page: number, size: number, signal: AbortSignal): Promise<Page<MessageListItem>> {
    const filter = this.state.filter;
    try {
      const before = this.identity();
      const known = page === 1 ? [] : this.state.list.items;
      const answer = await MessagesApi.list({ page, size, ...filterQuery(filter) }, signal);
      if (!this.sameIdentity(before) || filter !== this.state.filter) throw superseded();
      if (answer.rowCount === 0 && known.length < answer.total) throw new MessageLoadError('消息分页不完整，请重试');
      const now = this.now();
      const rows = answer.items.map((m) => toListItem(m, now));
      const { merged, added } = mergeById(known, rows);
      if (page > 1 && added === 0 && merged.length < answer.total)
        throw new MessageLoadError('消息分页未更新，请重新加载');
      // a first page without its own repeats; a further one whole: the list merges it by id
      return { items: page === 1 ? merged : rows, total: answer.total, rowCount: answer.rowCount };
    } catch (e) {
      // a refusal is the list's own face ("无权查看" with the back end's words), no failure to retry
      if (isCancellation(e) || readRefusalOf(e) !== null) throw e;
      throw new MessageLoadError('加载消息失败：' + reasonOf(e));
    }
  }

  /** The first page again (the first load, pull-down, the tab's refresher, after every action). */
  async loadMessages(): Promise<void> {
    runInAction(() => (this.state.deleteGroupError = null));
    await this.state.list.refresh();
  }

  onRefresh(): Promise<void> {
    return this.loadMessages();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** "重新加载": the failed further page again, else the first page. */
  retry(): Promise<void> {
    return this.state.list.loadMoreError !== null ? this.state.list.loadMore() : this.loadMessages();
  }

  async setFilter(index: number): Promise<void> {
    if (index === this.state.filter) return;
    runInAction(() => (this.state.filter = index));
    this.state.list.reset();
    await this.loadMessages();
  }

  private setItems(items: MessageListItem[]): void {
    this.state.list.replaceItems(items);
  }

  /** Marks one message read; a read under "未读" or "已读" reloads so it leaves or joins the list. */
  async markRead(id: number): Promise<void> {
    try {
      await MessagesApi.markRead(id);
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!isCancellation(e)) showToast(requestText(e, '操作失败'));
      return;
    }
    const items = this.state.list.items;
    const m = items.find((x) => x.id === id);
    if (!m || m.isRead) return;
    this.setItems(items.map((x) => (x.id === id ? readCopy(x) : x)));
    adjustUnreadBadges(-1);
    if (this.state.filter === 2 || this.state.filter === 3) await this.loadMessages();
  }

  /** "全部已读": void messages stay as they are; both badges go to 0. */
  markAllRead(): Promise<void> {
    return this.actions.run(async () => {
      try {
        await MessagesApi.markAllRead();
      } catch (e) {
        if (!isApiError(e)) throw e;
        if (!isCancellation(e)) showToast(requestText(e, '操作失败'));
        return;
      }
      this.setItems(this.state.list.items.map((m) => (m.status === REASSIGNED ? m : readCopy(m))));
      clearUnreadBadges();
      await this.loadMessages();
      showToast('已全部标记为已读');
    }) as Promise<void>;
  }

  /** Deletes one message; answers whether the back end deleted it. */
  async deleteMessage(id: number): Promise<boolean> {
    try {
      await MessagesApi.remove(id);
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!isCancellation(e)) showToast(requestText(e, '删除失败'));
      return false;
    }
    const items = this.state.list.items;
    const wasUnread = items.some((m) => m.id === id && m.status === UNREAD);
    this.setItems(items.filter((m) => m.id !== id));
    if (wasUnread) adjustUnreadBadges(-1);
    await this.loadMessages();
    showToast('已删除');
    return true;
  }

  /** A card swiped away in the type list: gone at once, back again when its deletion fails. */
  async swipeAway(id: number): Promise<void> {
    runInAction(() => (this.state.swipedAway = new Set([...this.state.swipedAway, id])));
    try {
      await this.deleteMessage(id);
    } finally {
      runInAction(() => {
        const rest = new Set(this.state.swipedAway);
        rest.delete(id);
        this.state.swipedAway = rest;
      });
    }
  }

  /** Deletes the loaded messages of a type one after another; the first failure stops it. */
  deleteGroup(msgType: string): Promise<void> {
    return this.actions.run(async () => {
      const targets = this.state.list.items.filter((m) => m.msgType === msgType);
      const deleted: MessageListItem[] = [];
      let failure: string | null = null;
      for (const m of targets) {
        try {
          await MessagesApi.remove(m.id);
          deleted.push(m);
        } catch (e) {
          if (!isApiError(e)) throw e;
          failure = requestText(e, '删除失败');
          break;
        }
      }
      const gone = new Set(deleted.map((m) => m.id));
      this.setItems(this.state.list.items.filter((m) => !gone.has(m.id)));
      const unread = deleted.filter((m) => m.status === UNREAD).length;
      if (unread > 0) adjustUnreadBadges(-unread);
      await this.loadMessages();
      if (failure === null) {
        showToast(`已删除 ${deleted.length} 条消息`);
        return;
      }
      const text = '部分消息删除失败：' + failure;
      runInAction(() => (this.state.deleteGroupError = text));
      showToast(text);
    }) as Promise<void>;
  }

  /** The signed-out user's messages, filter and errors go; a signed-in session loads its own. */
  private resetForSession(): void {
    this.state.list.reset();
    this.actions.reset();
    runInAction(() => {
      this.state.filter = 0;
      this.state.deleteGroupError = null;
      this.state.swipedAway = new Set();
    });
    if ((ApiService.instance.currentTokenSync() ?? '') !== '') void this.loadMessages();
  }
}
