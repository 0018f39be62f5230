// The code of the step after a form, loaded while its user fills the form in: the main tabs' chunks while the
// login form waits for its account and password, so that the tap on "登录" only draws them.
//
// The caller starts it once the form is drawn and the main thread has had an idle moment (`afterContent`): never
// before the form's first paint. The chunks (scripts in the order they run, each after those it imports; style
// sheets last) are asked for at low priority, a slice of them an idle moment; each script is then run on its own
// as it arrives (an import of a chunk whose imports have run runs that chunk alone), one an idle moment. Every
// step waits while a finger is down, while an input method composes, and for `KEY_ROOM_MS` after each key, so
// that a key's own work and frame come first: a step is short (a phone runs the main tabs' largest chunk in
// about 15 ms), and typing meets no long task. Should a step make a long task all the same (a slower phone: the
// engine's long-task entries tell, else the step's own time), the steps after it wait until the user has stopped
// typing for `TYPING_MS`. Only where the engine has idle callbacks; a chunk that fails is left to the import that
// needs it.
import { fetchChunk } from './route_chunks';
import { yieldToMain } from './idle_preload';
import { benchMark } from './bench_marks';

/** How long after a key (or a typed character) no step starts. */
export const KEY_ROOM_MS = 100;
/** How long after a key no step starts once a step has run long. */
export const TYPING_MS = 1000;
/** A task longer than this holds a key up (the long-task threshold). */
const LONG_TASK_MS = 50;
/** How many chunks are asked for in one slice (the engine queues them behind what the page asks for). */
export const FETCHES_PER_SLICE = 16;
/** How long an idle moment has to offer for a chunk to start running in it. */
const IDLE_LEFT_MS = 10;
/** How long a wait for an idle moment lasts before it looks again. */
const IDLE_WAIT_MS = 500;

/** How a chunk is fetched without running it, and run: replaced in tests. */
export interface AheadSteps {
  /** Resolves once the chunk has arrived (true) or failed (false). */
  fetch(url: string): Promise<boolean>;
  run(url: string): Promise<unknown>;
}

const browserSteps: AheadSteps = {
  fetch: (url) => fetchChunk(url, { low: true, keep: true }),
  run: (url) => import(/* @vite-ignore */ url),
};

let lastInputAt = -Infinity;
let composing = false;
/** Whether a step has made a long task: the steps then wait for a pause in the typing. */
let slowSteps = false;
let inputWatch: AbortController | null = null;

/** The steps' times, while the engine's long-task entries are watched for one among them. */
const stepTimes: Array<{ from: number; to: number }> = [];
let longTasks: PerformanceObserver | null = null;

/** Whether the engine reports long tasks (else a step's own time tells). */
function watchLongTasks(): boolean {
  if (longTasks) return true;
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('longtask'))
    return false;
  longTasks = new PerformanceObserver((list) => {
    for (const t of list.getEntries())
      if (stepTimes.some((s) => t.startTime < s.to && t.startTime + t.duration > s.from)) slowSteps = true;
  });
  longTasks.observe({ type: 'longtask' });
  return true;
}

/** Notes a step's time: one that made a long task makes the next steps wait for a pause in the typing. */
function stepTook(from: number, to: number): void {
  if (watchLongTasks()) stepTimes.push({ from, to });
  else if (to - from > LONG_TASK_MS) slowSteps = true;
}

function watchInput(): void {
  if (inputWatch || typeof window === 'undefined') return;
  inputWatch = new AbortController();
  const opts = { capture: true, passive: true, signal: inputWatch.signal } as const;
  const typed = () => void (lastInputAt = performance.now());
  for (const type of ['keydown', 'beforeinput', 'input']) window.addEventListener(type, typed, opts);
  window.addEventListener('compositionstart', () => ((composing = true), typed()), opts);
  window.addEventListener('compositionupdate', typed, opts);
  window.addEventListener('compositionend', () => ((composing = false), typed()), opts);
}

/** How long until a step may start as far as typing goes (0: now). */
function typingFor(): number {
  const room = slowSteps ? TYPING_MS : KEY_ROOM_MS;
  if (composing) return room;
  return Math.max(0, room - (performance.now() - lastInputAt));
}

function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

/** An idle moment with at least `IDLE_LEFT_MS` left in it (or a look again after `IDLE_WAIT_MS`). */
function idleMoment(signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = requestIdleCallback((deadline) => done(deadline.timeRemaining() >= IDLE_LEFT_MS), {
      timeout: IDLE_WAIT_MS,
    });
    function done(roomy: boolean) {
      signal?.removeEventListener('abort', stop);
      resolve(roomy);
    }
    function stop() {
      cancelIdleCallback(handle);
      done(false);
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** Resolves at an idle moment while nobody types or holds a finger down (at once when `signal` aborts). */
async function quietMoment(signal: AbortSignal | undefined): Promise<void> {
  for (;;) {
    if (aborted(signal)) return;
    const typing = typingFor();
    if (typing > 0) {
      await sleep(typing, signal);
      continue;
    }
    // a turn of the event loop, after any finger has lifted
    await yieldToMain();
    if (aborted(signal) || typingFor() > 0) continue;
    if ((await idleMoment(signal)) && typingFor() === 0) return;
  }
}

const isStyleSheet = (url: string) => /\.css(?:$|[?#])/.test(url);

/**
 * Fetches `urls` at low priority and runs their scripts one an idle moment while nobody types (`run`: false
 * fetches only). Stops asking for more when `signal` aborts (what is on its way arrives). Resolves once done.
 */
export async function loadAhead(
  urls: readonly string[],
  { signal, run = true, steps = browserSteps }: { signal?: AbortSignal; run?: boolean; steps?: AheadSteps } = {},
): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || urls.length === 0 || aborted(signal)) return;
  watchInput();
  // each chunk's arrival (false: failed, or never asked for as the loading stopped)
  const arrivals = new Map<string, { done: Promise<boolean>; settle: (ok: boolean) => void }>();
  for (const url of urls) {
    let settle!: (ok: boolean) => void;
    const done = new Promise<boolean>((r) => (settle = r));
    arrivals.set(url, { done, settle });
  }
  const fetching = (async () => {
    for (let at = 0; at < urls.length && !aborted(signal); at += FETCHES_PER_SLICE) {
      await quietMoment(signal);
      if (aborted(signal)) break;
      for (const url of urls.slice(at, at + FETCHES_PER_SLICE))
        void steps.fetch(url).then((ok) => arrivals.get(url)!.settle(ok));
    }
    if (aborted(signal)) for (const a of arrivals.values()) a.settle(false);
    await Promise.all([...arrivals.values()].map((a) => a.done));
    benchMark('ahead:fetched');
  })();
  if (run) {
    for (const url of urls) {
      if (isStyleSheet(url)) continue;
      // fetched first, at low priority: an import would ask for it at the import's own priority
      if (!(await arrivals.get(url)!.done)) continue;
      await quietMoment(signal);
      if (aborted(signal)) break;
      const from = performance.now();
      try {
        await steps.run(url);
      } catch {
        // left to the import that needs it
      }
      stepTook(from, performance.now());
    }
    if (!aborted(signal)) benchMark('ahead:ran');
  }
  await fetching;
  stopWatchingSteps();
}

/** Nothing is left to run: the long-task watch ends. */
function stopWatchingSteps(): void {
  longTasks?.disconnect();
  longTasks = null;
  stepTimes.length = 0;
}

/** Forgets the typing watch (tests). */
export function resetLoadAhead(): void {
  inputWatch?.abort();
  inputWatch = null;
  lastInputAt = -Infinity;
  composing = false;
  slowSteps = false;
  stopWatchingSteps();
}
