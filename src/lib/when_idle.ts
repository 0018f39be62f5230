import { browserIdleWork } from '../platform/idle_work';

// Resolves at the browser's next idle moment (at the latest after `timeoutMs`): for loading what the page on
// screen does not need yet, after that page's own work.
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    browserIdleWork.run(resolve, timeoutMs);
  });
}
