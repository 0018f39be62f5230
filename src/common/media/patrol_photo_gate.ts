// One photo at a time holds the image decoder and encoder. A photo whose processing overruns is given
// up; while its work still runs the gate is stalled and refuses every other photo.
import { uploadService } from '../../services/upload';
import type { CancelHandle } from '../../services/upload/upload_host';

export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

export class StateError extends Error {
  override name = 'StateError';
}

export const BLOCKED_TEXT = '图片处理资源尚未释放，请重启APP后从草稿重试';
export const WAIT_TIMEOUT_TEXT = '图片处理仍未结束，请稍后重试；持续异常可重启APP，草稿已保留';
export const HOLD_TIMEOUT_TEXT = '图片处理超时，请稍后重试；持续异常可重启APP，草稿已保留';
export const STOPPED_TEXT = '图片处理已停止';

export class PatrolPhotoProcessingBlocked extends StateError {
  override name = 'PatrolPhotoProcessingBlocked';
  constructor() {
    super(BLOCKED_TEXT);
  }
}

/**
 * A one-time event: `promise` resolves at the first `complete`, later calls do nothing, and
 * whoever awaits it afterwards goes on without waiting.
 */
class Signal {
  done = false;
  readonly promise: Promise<void>;
  private release!: () => void;
  constructor() {
    this.promise = new Promise((r) => (this.release = r));
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

function cancellation(token: CancelHandle | undefined): Error {
  return uploadService().host.cancellationOf(token);
}

/**
 * The work's permission to go on. It ends when the gate deactivates it or the token is cancelled,
 * and `flag` is never switched on again.
 */
export class PatrolPhotoProcessingLease {
  private flag = true;
  constructor(readonly cancelToken?: CancelHandle) {}

  get active(): boolean {
    return this.flag && !this.cancelToken?.isCancelled;
  }

  deactivate(): void {
    this.flag = false;
  }

  check(): void {
    if (this.cancelToken?.isCancelled) throw cancellation(this.cancelToken);
    if (!this.flag) throw new StateError(STOPPED_TEXT);
  }
}

/** The first of: the task's outcome, a time-out after `ms`, or the token's cancellation. */
export function bounded<T>(task: Promise<T>, ms: number, message: string, token: CancelHandle | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    // The first outcome wins: it clears the timer and the cancel listener, and later ones are
    // ignored. The task itself is not stopped.
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopCancel();
      fn();
    };
    const timer = setTimeout(() => finish(() => reject(new TimeoutException(message))), Math.max(0, ms));
    const stopCancel = uploadService().host.onCancel(token, () => finish(() => reject(cancellation(token))));
    if (token?.isCancelled) finish(() => reject(cancellation(token)));
    task.then(
      (v) => finish(() => resolve(v)),
      (e) => finish(() => reject(e)),
    );
  });
}

/**
 * Keeps `holder` set until the work really ends, not merely until its caller has been answered.
 * `abandon` tells waiters that the holder was given up while still running.
 */
export class PatrolPhotoProcessingGate {
  private holder: Signal | null = null;
  private abandon: Signal | null = null;
  private stalledFlag = false;

  get stalled(): boolean {
    return this.stalledFlag;
  }

  get busy(): boolean {
    return this.holder !== null;
  }

  async run<T>(work: (lease: PatrolPhotoProcessingLease) => Promise<T>, cancelToken?: CancelHandle): Promise<T> {
    // One deadline for the whole wait: 20 s spent behind one photo leave 10 s behind the next.
    const deadline = Date.now() + 30_000;
    // A loop, because several waiters wake on the same signal; the first takes the slot and the
    // others find a new holder.
    while (this.holder) {
      if (this.stalledFlag) throw new PatrolPhotoProcessingBlocked();
      const holder = this.holder;
      const abandon = this.abandon;
      const woken = Promise.race([
        holder.promise,
        abandon
          ? abandon.promise.then(() => {
              throw new PatrolPhotoProcessingBlocked();
            })
          : new Promise<never>(() => {}),
      ]);
      await bounded(woken, Math.max(0, deadline - Date.now()), WAIT_TIMEOUT_TEXT, cancelToken);
    }
    if (cancelToken?.isCancelled) throw cancellation(cancelToken);

    // Nothing is awaited between leaving the loop and setting `holder`, so two calls cannot both
    // take the slot.
    const mine = new Signal();
    this.holder = mine;
    this.abandon = new Signal();
    this.stalledFlag = false;
    const lease = new PatrolPhotoProcessingLease(cancelToken);

    // The async wrapper turns a direct throw from `work` into a rejection, so the slot is released
    // then too.
    const task = (async () => work(lease))();
    const release = () => {
      if (this.holder === mine) {
        this.holder = null;
        this.stalledFlag = false;
        this.abandon = null;
      }
      mine.complete();
    };
    // Registered before `bounded` adds its own handlers, so when the work itself fails the slot is
    // already free in the `catch` below and nothing is marked as stalled.
    task.then(release, release);

    try {
      const result = await bounded(task, 45_000, HOLD_TIMEOUT_TEXT, cancelToken);
      lease.deactivate();
      return result;
    } catch (e) {
      // Still being the holder means the work runs on after a time-out or a cancellation. New
      // photos are refused and the waiters woken with an error until `release` clears the flag.
      if (this.holder === mine && (e instanceof TimeoutException || cancelToken?.isCancelled)) {
        this.stalledFlag = true;
        this.abandon?.complete();
      }
      lease.deactivate();
      throw e;
    }
  }
}
