/**
 * Runs `fn` once the frame being drawn is on screen: a navigation renders synchronously and runs its effects
 * before the browser paints, so what waits for the page's first frame waits one more frame. Answers the cancel.
 */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** After the frame that shows a page's content, how long its secondary loads wait for an idle moment at most. */
export const CONTENT_IDLE_WITHIN_MS = 50;
/** Where no frame comes (a hidden page), how long the wait for one lasts. */
export const NO_FRAME_MS = 100;

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The wait was cancelled', 'AbortError');
}

/**
 * Resolves once what the page has drawn is on screen and the main thread then has an idle moment (at the
 * latest `CONTENT_IDLE_WITHIN_MS` after that frame; a page that draws no frame goes on after `NO_FRAME_MS`):
 * where a page's secondary loads start (totals, counts, badges, a sheet's options: what its main content does
 * not need), called once the main content's answer is in, so that neither their sending nor their answers and
 * redraws hold up the frame that shows it. When `signal` aborts first (the page closed, the load was
 * superseded) it rejects with the signal's reason (a cancellation) and leaves no frame, idle or timer callback.
 */
export function afterContent(signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    // what is still to come: the frame, the no-frame fallback, the idle moment
    const waits: Array<() => void> = [];
    const clearWaits = () => {
      for (const cancel of waits.splice(0)) cancel();
    };
    const onAbort = () => {
      clearWaits();
      reject(abortReason(signal!));
    };
    const done = () => {
      clearWaits();
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const onDrawn = () => {
      clearWaits();
      if (typeof requestIdleCallback !== 'function') {
        done();
        return;
      }
      const idle = requestIdleCallback(done, { timeout: CONTENT_IDLE_WITHIN_MS });
      waits.push(() => cancelIdleCallback(idle));
    };
    waits.push(afterFrame(onDrawn));
    const noFrame = setTimeout(onDrawn, NO_FRAME_MS);
    waits.push(() => clearTimeout(noFrame));
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
