// Pages a screen offers load while the phone is idle, one at a time, so that a tap on them opens at once
// instead of loading and running their code first. The app's pages ship inside the app, so this costs no data.
// Their code is fetched (not run) at once, so that neither the idle load nor a tap before it waits for the
// network. Only where the engine has idle callbacks; each route loads once, and a failed load is left to the tap.
import { nav, parseRouteName } from './navigator';

const seen = new Set<string>();
const waiting: string[] = [];
let running = false;

// A page just opened draws and asks for its data first: running another page's code in the gaps of its first
// moments (the idle callbacks of a frame waiting for an answer) would delay it.
const AFTER_OPEN_MS = 1500;

function pump(): void {
  if (running || waiting.length === 0) return;
  running = true;
  const next = (): void => {
    requestIdleCallback(
      () => {
        const wait = AFTER_OPEN_MS - nav.sinceOpen();
        if (wait > 0) {
          setTimeout(next, wait);
          return;
        }
        void nav.preload(waiting.shift()!).finally(() => {
          running = false;
          pump();
        });
      },
      { timeout: 4000 },
    );
  };
  next();
}

/** Queues the routes' pages to load when the main thread is idle (in order; routes queued before are skipped). */
export function preloadWhenIdle(names: readonly (string | null | undefined)[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  for (const name of names) {
    if (!name) continue;
    const path = parseRouteName(name).path;
    if (seen.has(path)) continue;
    seen.add(path);
    waiting.push(name);
    void nav.prefetch(name);
  }
  pump();
}

/** Forgets what was queued (tests). */
export function resetIdlePreloads(): void {
  seen.clear();
  waiting.length = 0;
  running = false;
}
