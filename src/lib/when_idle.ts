// Resolves at the browser's next idle moment (at the latest after `timeoutMs`): for loading what the page on
// screen does not need yet, after that page's own work.
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
