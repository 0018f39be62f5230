// Tells the refresh bus about successful writes, at most once per 800 ms.
import { SyncNotifier } from '../sync_notifier';

export const NOTIFY_INTERVAL_MS = 800;

/** Writes that change nothing other pages show: uploads, message calls, urging approvals, location reports. */
export function isExcludedFromNotify(path: string): boolean {
  return (
    path.includes('/upload') ||
    path.includes('/messages/') ||
    path.endsWith('/approval-center/urge') ||
    path.endsWith('/deliveries/location')
  );
}

export class WriteNotifier {
  private lastNotifyAt = 0;
  private pending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly bus: () => SyncNotifier | null = () => SyncNotifier.maybe()) {}

  notifyDataChanged(path: string): void {
    if (isExcludedFromNotify(path)) return;
    if (!this.bus()) return;
    const now = Date.now();
    if (now - this.lastNotifyAt < NOTIFY_INTERVAL_MS) {
      this.pending = true;
      if (!this.timer) this.timer = setTimeout(() => this.flushPendingNotifyAll(), NOTIFY_INTERVAL_MS);
      return;
    }
    this.lastNotifyAt = now;
    this.bus()?.notifyAll();
  }

  private flushPendingNotifyAll(): void {
    this.timer = null;
    if (!this.pending) return;
    this.pending = false;
    this.lastNotifyAt = Date.now();
    this.bus()?.notifyAll();
  }

  /** Drops a pending refresh and its timer (tests). */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
    this.lastNotifyAt = 0;
  }
}
