// Resolves at the browser's next idle moment (at the latest after `timeoutMs`): for loading what the page on
// screen does not need yet, after that page's own work.
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves in the task after the next frame, once what the page drew is on screen: for the requests a page's
 * first answer leads to, so that sending them and handling their answers does not hold up that frame. Where no
 * frame comes (a hidden page, no frames at all), it resolves a moment later all the same.
 */
export function afterPaint(noFrameMs = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, noFrameMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
