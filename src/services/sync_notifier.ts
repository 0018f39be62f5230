// The app-wide refresh bus: counters that pages watch and reload on, the unread-message count of the
// badges, and per-tab refresh callbacks the main scaffold calls when a tab is shown.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../runtime/controller';
import { registry } from '../runtime/registry';

export type TabRefresher = () => Promise<unknown> | unknown;

export class SyncNotifier extends Controller {
  unreadCount = 0;
  taskListVersion = 0;
  workOrderVersion = 0;
  reportVersion = 0;
  workbenchVersion = 0;
  private readonly tabRefreshers = new Map<string, TabRefresher>();

  constructor() {
    super();
    makeObservable(this, {
      unreadCount: observable,
      taskListVersion: observable,
      workOrderVersion: observable,
      reportVersion: observable,
      workbenchVersion: observable,
      setUnreadCount: action,
      notifyAll: action,
      notifyTaskList: action,
      notifyWorkOrder: action,
      notifyReport: action,
      notifyWorkbench: action,
    });
  }

  /** The registered instance; fails when none is registered. */
  static get to(): SyncNotifier {
    return registry.find(SyncNotifier);
  }

  /** The registered instance, or null before the main scaffold has registered it. */
  static maybe(): SyncNotifier | null {
    return registry.isRegistered(SyncNotifier) ? registry.find(SyncNotifier) : null;
  }

  /** Registers the process-wide instance once; later calls keep the first. */
  static ensureRegistered(): SyncNotifier {
    if (!registry.isRegistered(SyncNotifier)) registry.put(SyncNotifier, new SyncNotifier(), { permanent: true });
    return registry.find(SyncNotifier);
  }

  setUnreadCount(value: number): void {
    this.unreadCount = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  }

  notifyAll(): void {
    this.taskListVersion += 1;
    this.workOrderVersion += 1;
    this.reportVersion += 1;
    this.workbenchVersion += 1;
  }

  notifyTaskList(): void {
    this.taskListVersion += 1;
  }

  notifyWorkOrder(): void {
    this.workOrderVersion += 1;
  }

  notifyReport(): void {
    this.reportVersion += 1;
  }

  notifyWorkbench(): void {
    this.workbenchVersion += 1;
  }

  registerTabRefresher(key: string, callback: TabRefresher): void {
    this.tabRefreshers.set(key, callback);
  }

  unregisterTabRefresher(key: string): void {
    this.tabRefreshers.delete(key);
  }

  /** Starts the tab's refresher without waiting for it; its failure is ignored. */
  refreshTab(key: string): void {
    const fn = this.tabRefreshers.get(key);
    if (!fn) return;
    try {
      void Promise.resolve(fn()).catch((e) => console.debug('[APP] tab refresh failed', key, e));
    } catch (e) {
      console.debug('[APP] tab refresh failed', key, e);
    }
  }
}
