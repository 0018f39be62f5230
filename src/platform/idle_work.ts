// Work that nobody sees yet (a list's rows out of sight) runs when the main thread is idle: after the frame the
// current draw makes and after every task already waiting, or at the latest after a while. A screen without
// frames to draw (a test's) runs it at once.

export interface IdleWork {
  /** Runs `job` at the next idle moment, at the latest after `timeoutMs`. Answers the cancel. */
  run(job: () => void, timeoutMs: number): () => void;
}

export const browserIdleWork: IdleWork = {
  run(job, timeoutMs) {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(job, 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => job(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  },
};

/** No frames to wait for: the job runs as it is asked for. */
export const immediateIdleWork: IdleWork = {
  run(job) {
    job();
    return () => {};
  },
};

let current: IdleWork = browserIdleWork;

export function idleWork(): IdleWork {
  return current;
}

/** Replaces the way idle work runs (null: the browser's). */
export function setIdleWork(work: IdleWork | null): void {
  current = work ?? browserIdleWork;
}
