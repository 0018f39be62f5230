// The home badge counters: unread messages, to-dos, waiting approvals and reassignments. Each counter
// request belongs to the session that made it: a session change cancels them and zeroes the counts.
import { action, makeObservable, observable } from 'mobx';
import { CancelToken } from './api_service';
import { SyncNotifier } from './sync_notifier';
import { registry } from '../runtime/registry';
import { heldThroughOpenings } from '../runtime/idle_preload';
import { TodoCountPolling } from './todo_count_polling';
import { HomeCountersApi } from './home_counters_api';
import { asInt, asIntOrNull, asNumOrNull, isMap } from '../lib/json_read';
import { FigureLoad } from './figure_load';

function debugPrint(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

/** Number of waiting reassignment requests in the answer. */
export function readReassignCount(a: unknown): number {
  if (Array.isArray(a)) return a.length;
  if (!isMap(a)) return 0;
  const data = isMap(a.data) ? a.data : null;
  const candidates = [a.items, a.list, data?.items, data?.list];
  for (const c of candidates) {
    if (c === undefined || c === null) continue;
    if (Array.isArray(c)) return c.length;
  }
  return asIntOrNull(a.total) ?? asIntOrNull(a.count) ?? 0;
}

export class HomeCounters {
  unreadCount = 0;
  todoCount = 0;
  pendingCount = 0;
  pendingReassignCount = 0;
  /** Where the waiting approvals' count stands: the figures that show it wait for it, and show none after a failure. */
  readonly pendingLoad = new FigureLoad(() => this.fetchPendingCount());
  readonly reassignLoad = new FigureLoad(() => this.fetchPendingReassignCount());
  readonly todoLoad = new FigureLoad(() => this.fetchTodoCount());

  private readonly todoPolling = new TodoCountPolling();
  private todoCancel: CancelToken | null = null;
  /** Cancels the counter requests of the current session. */
  private cancel = new CancelToken();
  private sessionSerial = 0;
  private disposed = false;

  constructor() {
    makeObservable<HomeCounters, 'apply'>(this, {
      unreadCount: observable,
      todoCount: observable,
      pendingCount: observable,
      pendingReassignCount: observable,
      setUnread: action,
      adjustUnread: action,
      setPendingReassignCount: action,
      apply: action,
      resetForSession: action,
    });
  }

  private apply(fn: () => void): void {
    fn();
  }

  /** Runs a counter request of the current session; a late answer of an earlier session is dropped. */
  private async counter(
    ask: (cancel: CancelToken) => Promise<unknown>,
    apply: (answer: unknown) => void,
    load?: FigureLoad,
  ): Promise<void> {
    if (this.disposed) return;
    const serial = this.sessionSerial;
    // (drawn under a page opened meanwhile: after that page has drawn its own)
    const asked = () => heldThroughOpenings(performance.now(), ask(this.cancel));
    const take = (answer: unknown) => {
      if (!this.disposed && serial === this.sessionSerial) this.apply(() => apply(answer));
    };
    if (load) {
      // a failure keeps the last value; the figures that show it say so until it came
      await load.run(asked, take);
      return;
    }
    try {
      take(await asked());
    } catch {
      // counters keep their last value
    }
  }

  fetchUnreadCount(): Promise<void> {
    return this.counter(HomeCountersApi.unreadCount, (a) => {
      const m = isMap(a) ? a : {};
      this.setUnread(asIntOrNull(m.count) ?? asIntOrNull(m.total) ?? asIntOrNull(m.unread_count) ?? 0);
    });
  }

  fetchPendingCount(): Promise<void> {
    return this.counter(
      HomeCountersApi.pendingApprovals,
      (a) => {
        if (Array.isArray(a)) this.pendingCount = a.length;
        else if (isMap(a)) this.pendingCount = asInt(a.total);
      },
      this.pendingLoad,
    );
  }

  fetchPendingReassignCount(): Promise<void> {
    return this.counter(
      HomeCountersApi.pendingReassignments,
      (a) => {
        this.pendingReassignCount = readReassignCount(a);
      },
      this.reassignLoad,
    );
  }

  /** The to-do count: one request at a time, backing off after failures. */
  fetchTodoCount(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.todoPolling.refresh(
      async () => {
        const token = new CancelToken();
        this.todoCancel = token;
        let failure: unknown = null;
        let count: number | null = null;
        // the badge waits for the count, and shows none after a failure
        await this.todoLoad.run(
          async () => {
            try {
              const a = await heldThroughOpenings(performance.now(), HomeCountersApi.todoCounts(token));
              const unread = isMap(a) ? asNumOrNull(a.unread) : null;
              if (unread === null) throw new Error('待办汇总缺少有效 unread');
              return Math.trunc(unread);
            } catch (e) {
              failure = e;
              throw e;
            }
          },
          (n) => (count = n),
        );
        if (failure !== null) throw failure;
        return count;
      },
      (n) => this.apply(() => (this.todoCount = n)),
      (e) => debugPrint('[APP] 待办数量暂未更新，稍后重试: ' + (e instanceof Error ? e.message : String(e))),
    );
  }

  /** Sets the unread count (also the refresh bus's badge). */
  setUnread(n: number): void {
    this.unreadCount = n;
    SyncNotifier.maybe()?.setUnreadCount(n);
  }

  /**
   * Moves the unread count by `delta` after a local read or deletion (kept at 0 or above), the refresh bus's
   * badge with it; the next poll corrects both.
   */
  adjustUnread(delta: number): void {
    this.unreadCount = Math.max(0, this.unreadCount + delta);
    const sync = SyncNotifier.maybe();
    sync?.setUnreadCount(sync.unreadCount + delta);
  }

  /** Sets the reassignment badge (the approvals page after loading its pending requests). */
  setPendingReassignCount(n: number): void {
    this.pendingReassignCount = n;
    this.reassignLoad.markLoaded();
  }

  /** The app went to the background (false) or came back (true). */
  setActive(active: boolean): void {
    this.todoPolling.setActive(active);
    if (!active) this.todoCancel?.cancel('应用不在前台');
  }

  /** The counts belong to the user of the earlier session: requests are cancelled, counts zeroed. */
  resetForSession(): void {
    this.sessionSerial += 1;
    this.todoPolling.reset();
    this.todoCancel?.cancel('登录会话变化');
    this.cancel.cancel('登录会话变化');
    this.cancel = new CancelToken();
    this.todoCount = 0;
    this.pendingCount = 0;
    this.pendingReassignCount = 0;
    this.pendingLoad.reset();
    this.reassignLoad.reset();
    this.todoLoad.reset();
    this.setUnread(0);
  }

  dispose(): void {
    this.disposed = true;
    this.todoPolling.setActive(false);
    this.todoCancel?.cancel('页面已关闭');
    this.cancel.cancel('页面已关闭');
  }
}

/**
 * The unread badges after a local read or deletion: the scaffold's counters (which move the refresh bus's
 * badge too) when the scaffold is up, else the refresh bus's badge alone.
 */
export function adjustUnreadBadges(delta: number): void {
  if (registry.isRegistered(HomeCounters)) registry.find(HomeCounters).adjustUnread(delta);
  else {
    const sync = SyncNotifier.maybe();
    sync?.setUnreadCount(sync.unreadCount + delta);
  }
}

/** Both unread badges to 0 ("全部已读"). */
export function clearUnreadBadges(): void {
  if (registry.isRegistered(HomeCounters)) registry.find(HomeCounters).setUnread(0);
  else SyncNotifier.maybe()?.setUnreadCount(0);
}
