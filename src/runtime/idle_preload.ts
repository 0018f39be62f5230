// Pages a screen offers load while the phone is idle, one at a time, so that a tap on them opens at once
// instead of loading and running their code first. The app's pages ship inside the app, so this costs no data.
// Their code is fetched (not run) as soon as the screen is drawn, so that neither the idle load nor a tap before
// it waits for the network. Only where the engine has idle callbacks; each route loads once, and a failed load
// is left to the tap.
import { benchMark } from './bench_marks';
import { nav, parseRouteName } from './navigator';

const seen = new Set<string>();
const waiting: string[] = [];
let running = false;
const toFetch: string[] = [];

// Asked while the screen draws, the fetches (and the compiling of what they bring) would share the tap that
// opened it: they start, all in one go, at the first idle moment after the screen's next frame, and at the latest
// shortly after it: a tap on what the screen offers may come as soon as it has settled, before any idle moment
// of a busy phone.
const FETCH_WITHIN_MS = 50;

// A page just opened draws and asks for its data first: running another page's code in the gaps of its first
// moments (the idle callbacks of a frame waiting for an answer) would delay it.
const AFTER_OPEN_MS = 1500;

function prefetchWhenDrawn(name: string): void {
  toFetch.push(name);
  if (toFetch.length > 1) return;
  const queuedAt = performance.now();
  const go = (): void => {
    // a tap opened a page meanwhile: its first moments are its own (the batch waits as the idle loads do)
    const opened = nav.sinceOpen();
    if (opened < performance.now() - queuedAt && opened < AFTER_OPEN_MS) {
      setTimeout(go, AFTER_OPEN_MS - opened);
      return;
    }
    for (const n of toFetch.splice(0)) void nav.prefetch(n);
  };
  const painted = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: FETCH_WITHIN_MS });
    else setTimeout(go, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
  else painted();
}

function pump(): void {
  if (running) return;
  if (waiting.length === 0) {
    // the benchmark's "tapped after the idle preloads" waits for this
    benchMark('preloads:drained');
    return;
  }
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
    benchMark('preloads:queued');
    prefetchWhenDrawn(name);
  }
  pump();
}

/** Forgets what was queued (tests). */
export function resetIdlePreloads(): void {
  seen.clear();
  waiting.length = 0;
  toFetch.length = 0;
  running = false;
}
