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
 * first answer leads to, so that sending them and handling their answers does not hold up that frame.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => void setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
