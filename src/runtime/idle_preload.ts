// Pages a screen offers load while the phone is idle, one at a time, so that a tap on them opens at once
// instead of loading and running their code first. The app's pages ship inside the app, so this costs no data.
// Their code is fetched (not run) as soon as the screen is drawn, so that neither the idle load nor a tap before
// it waits for the network. Only where the engine has idle callbacks; each route loads once, and a failed load
// is left to the tap.
//
// Until a session exists nothing of this loads ahead: the login screen loads only the main tabs' code, once its
// form is usable (`load_ahead.ts`), and what the pages of a signed-in user offer waits for the session
// (`followSession`). The work runs in slices that leave the main thread between them (`yieldToMain`), and waits
// while a finger is on the screen.
import { mainTurn } from './main_turn';
import { benchMark } from './bench_marks';
import { nav, parseRouteName } from './navigator';
import { afterFrame, NO_FRAME_MS } from './after_frame';

const seen = new Set<string>();
const waiting: string[] = [];
/** A screen offering at most this many pages has them load before the app's own idle loads. */
const FEW_OFFERS = 12;
/** How many of the first `waiting` the screen on top offers: they load before the app's own idle loads. */
let onTop = 0;

/** Takes the route at `at` out of the queue. */
function unqueue(at: number): string {
  if (at < onTop) onTop--;
  return waiting.splice(at, 1)[0]!;
}
let running = false;
const toFetch: string[] = [];
let fetching = false;

// Asked while the screen draws, the fetches (and the compiling of what they bring) would share the tap that
// opened it: they start at the first idle moment after the screen's next frame, and at the latest shortly after
// it: a tap on what the screen offers may come as soon as it has settled, before any idle moment of a busy phone.
const FETCH_WITHIN_MS = 50;

// A page just opened draws and asks for its data first: running another page's code in the gaps of its first
// moments (the idle callbacks of a frame waiting for an answer) would delay it. Those moments end once its code
// has loaded, it has drawn and the answers it waits for are in (`awaitingAnswer`), at the latest `AFTER_OPEN_MS`
// after it opened: a user's next tap may come as soon as the screen has settled.
const AFTER_OPEN_MS = 1500;
/** The least a page just opened has to itself: its first frames. */
const FIRST_MOMENTS_MS = 150;
/** How often a wait for the answers looks again. */
const ANSWERS_POLL_MS = 50;

/** The answers the screen waits for (each settles itself out; a reset forgets those still out). */
const answersAwaited = new Set<Promise<unknown>>();

/**
 * Counts `answer` as awaited by the screen (the API client's requests): a page just opened keeps its first
 * moments until its answers are in. Answers `answer`.
 */
export function awaitingAnswer<T>(answer: Promise<T>): Promise<T> {
  answersAwaited.add(answer);
  const done = () => answerSettled(answer);
  answer.then(done, done);
  return answer;
}

/**
 * Whether what the last awaited answers brought is on screen: the page draws them in the tasks after they came
 * (reading them, rendering, committing), and work queued for an idle moment in between would run inside them.
 */
let drawnSinceAnswers = true;
let stopDrawnWait: (() => void) | null = null;

function answerSettled(answer: Promise<unknown>): void {
  if (!answersAwaited.delete(answer) || answersAwaited.size > 0) return;
  stopDrawnWait?.();
  drawnSinceAnswers = false;
  const drawn = (): void => {
    stopDrawnWait?.();
    drawnSinceAnswers = true;
  };
  const stopFrame = afterFrame(drawn);
  // a hidden document draws no frame
  const timer = setTimeout(drawn, NO_FRAME_MS);
  stopDrawnWait = () => {
    stopDrawnWait = null;
    stopFrame();
    clearTimeout(timer);
  };
}

/** How many answers the screen waits for (tests). */
export function answersAwaitedNow(): number {
  return answersAwaited.size;
}

/** How long the page opened last still has to itself (0: its first moments are over). */
function firstMomentsLeft(): number {
  // a tap's page still to open: its moments have not even begun
  if (nav.opening()) return ANSWERS_POLL_MS;
  const since = nav.sinceOpen();
  if (since >= AFTER_OPEN_MS) return 0;
  if (since < FIRST_MOMENTS_MS) return FIRST_MOMENTS_MS - since;
  return answersAwaited.size > 0 || !drawnSinceAnswers || !nav.topPageLoaded()
    ? Math.min(ANSWERS_POLL_MS, AFTER_OPEN_MS - since)
    : 0;
}

// ---- slices

/** A press longer than this is taken as ended (a release the page never heard of must not stop the loads). */
const PRESS_LIMIT_MS = 5000;

const pressed = new Set<number>();
let pressedSince = 0;
/** How many presses the page has had (a press since some work began is a tap it must not go on into). */
let presses = 0;
let released: Array<() => void> = [];
let pointersWatched = false;
/**
 * The window's pointer and input watches: process-wide, installed once for every page (never per page), and taken
 * off together by `resetIdlePreloads`.
 */
let windowWatch = new AbortController();

function release(): void {
  pressed.clear();
  for (const r of released.splice(0)) r();
}

function watchPointers(): void {
  if (pointersWatched || typeof window === 'undefined') return;
  pointersWatched = true;
  const opts = { capture: true, passive: true, signal: windowWatch.signal } as const;
  const id = (e: Event) => (e as PointerEvent).pointerId ?? 0;
  window.addEventListener(
    'pointerdown',
    (e) => {
      presses++;
      if (pressed.size === 0) pressedSince = performance.now();
      pressed.add(id(e));
    },
    opts,
  );
  const up = (e: Event) => {
    pressed.delete(id(e));
    if (pressed.size === 0) release();
  };
  window.addEventListener('pointerup', up, opts);
  window.addEventListener('pointercancel', up, opts);
  window.addEventListener('blur', release, opts);
}

/** Resolves once no finger (or button) is down on the page, at the latest `PRESS_LIMIT_MS` into a press. */
function pointersUp(): Promise<void> {
  if (pressed.size === 0) return Promise.resolve();
  const left = PRESS_LIMIT_MS - (performance.now() - pressedSince);
  if (left <= 0) {
    release();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    released.push(resolve);
    setTimeout(() => {
      if (released.includes(resolve)) release();
    }, left);
  });
}

/** How many slices wait for a finger to lift (for tests: a slice held by a press is a state to wait for). */
export function slicesHeldByPress(): number {
  return released.length;
}

/**
 * Gives the main thread back between two pieces of work, so that input and frames come between them
 * (`scheduler.yield` where the engine has it, else a message-channel turn), and waits while a finger is down.
 */
export async function yieldToMain(): Promise<void> {
  watchPointers();
  await mainTurn();
  await pointersUp();
}

// ---- the session

let hasSession: (() => boolean) | null = null;
/** What the last look found (a change of it is what counts). */
let wasSignedIn = true;
let stopFollowing: (() => void) | null = null;

/** Whether what a signed-in user is offered may load (always, where the app does not follow a session). */
function signedIn(): boolean {
  return hasSession === null || hasSession();
}

/** What runs while a session exists (`whileSignedIn`): its start, and its stop while it runs. */
interface SessionWork {
  start: () => () => void;
  stop: (() => void) | null;
}
const sessionWork = new Set<SessionWork>();

/** Starts what runs while a session exists once one does, and stops it once none does. */
function keepSessionWork(now: boolean): void {
  for (const work of [...sessionWork]) {
    if (now && work.stop === null) work.stop = work.start();
    else if (!now && work.stop !== null) {
      const stop = work.stop;
      work.stop = null;
      stop();
    }
  }
}

/**
 * Runs `start` while a session exists (at once, where the app does not follow a session): once one begins, and
 * again at the next; the stop it answers runs as the session ends. Answers the removal (which stops it too).
 */
export function whileSignedIn(start: () => () => void): () => void {
  const work: SessionWork = { start, stop: null };
  sessionWork.add(work);
  keepSessionWork(signedIn());
  return () => {
    sessionWork.delete(work);
    const stop = work.stop;
    work.stop = null;
    stop?.();
  };
}

/** Runs what waited for a session once one exists; without one, drops what the screens of the last one queued. */
function sessionChanged(): void {
  const now = signedIn();
  keepSessionWork(now);
  if (now === wasSignedIn) return;
  wasSignedIn = now;
  if (!now) {
    onTop = 0;
    for (const name of [...waiting.splice(0), ...toFetch.splice(0), ...firstQueue.splice(0)])
      seen.delete(parseRouteName(name).path);
    return;
  }
  startFetching();
  pump();
}

/**
 * Until `exists()` answers true nothing loads ahead: the idle loads of what a signed-in user is offered, and
 * `loadWhenSignedIn`, wait. `listen` tells of every change of session
 * (a navigation asks again too: a saved session resumed makes none); answers the stop.
 */
export function followSession(exists: () => boolean, listen: (changed: () => void) => () => void): () => void {
  stopFollowing?.();
  hasSession = exists;
  wasSignedIn = signedIn();
  keepSessionWork(wasSignedIn);
  watchPointers();
  const unlisten = listen(sessionChanged);
  const look = () => sessionChanged();
  const unobserve = nav.addObserver({ didPush: look, didPop: look, didReplace: look, didRemove: look });
  const stop = () => {
    unlisten();
    unobserve();
    if (stopFollowing === stop) {
      stopFollowing = null;
      hasSession = null;
      // what waited for a session goes on
      wasSignedIn = false;
      sessionChanged();
    }
  };
  stopFollowing = stop;
  return stop;
}

// ---- what a screen offers

/**
 * Queues the code of `names` to fetch once the screen offering them has drawn: `ahead`, before what waits from
 * earlier screens (a name still waiting moves up), else behind it.
 */
function prefetchWhenDrawn(names: readonly string[], ahead: boolean): void {
  if (names.length === 0) return;
  const queued = toFetch.length > 0 || fetching;
  if (ahead) {
    for (const name of names) {
      const at = toFetch.indexOf(name);
      if (at >= 0) toFetch.splice(at, 1);
    }
    toFetch.unshift(...names);
  } else toFetch.push(...names);
  if (queued) return;
  const go = (): void => {
    // the page just opened (the one offering these, or one a tap opened meanwhile) has its first moments to
    // itself: the batch waits as the idle loads do
    const left = firstMomentsLeft();
    if (left > 0) {
      setTimeout(go, left);
      return;
    }
    fetching = false;
    startFetching();
  };
  fetching = true;
  const painted = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: FETCH_WITHIN_MS });
    else setTimeout(go, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
  else painted();
}

let fetchRun: Promise<void> | null = null;

/** Fetches the routes queued for it, one route per slice (a session first). */
function startFetching(): void {
  if (fetchRun || fetching || toFetch.length === 0 || !signedIn()) return;
  fetchRun = (async () => {
    try {
      // the modules the offered routes' first loads import at their taps come first, all at once: they are
      // small, and a tap that comes before the pages' code then asks for its answer at once
      for (const name of toFetch) void nav.warmFirstLoad(name);
      let first = true;
      while (toFetch.length > 0 && signedIn()) {
        if (!first) await yieldToMain();
        first = false;
        const name = toFetch.shift();
        if (name !== undefined) await nav.prefetch(name).catch(() => 0);
      }
    } finally {
      fetchRun = null;
    }
  })();
}

/** What waits for a session besides the pages offered (the app's own loads), run first, one at a time. */
const jobs: Array<() => Promise<unknown>> = [];

function idleCallback(cb: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout });
  else setTimeout(cb, 1);
}

function pump(): void {
  // the home's own entries come first (they call again when done)
  if (running || firstRun) return;
  if (waiting.length === 0 && jobs.length === 0) {
    // the benchmark's "tapped after the idle preloads" waits for this
    benchMark('preloads:drained');
    return;
  }
  if (!signedIn()) return;
  running = true;
  const next = (): void => {
    idleCallback(() => {
      const wait = firstMomentsLeft();
      if (wait > 0) {
        setTimeout(next, wait);
        return;
      }
      if (pressed.size > 0) {
        void pointersUp().then(next);
        return;
      }
      if (firstRun) {
        // the home's own entries go first; their run calls again when done
        running = false;
        return;
      }
      // what the screen on top offers, then the app's own loads, then what other screens offered
      const offered = onTop > 0 && signedIn() ? unqueue(0) : undefined;
      const job = offered === undefined && signedIn() ? jobs.shift() : undefined;
      const name = offered ?? (job || !signedIn() ? undefined : waiting.shift());
      if (!job && name === undefined) {
        running = false;
        return;
      }
      void (job ? job() : nav.preload(name!))
        .catch(() => undefined)
        .finally(() => {
          running = false;
          pump();
        });
    }, 4000);
  };
  next();
}

/**
 * Runs `load` once a session exists, at an idle moment after the page it opened has had its first moments (one
 * of the idle loads, before the pages offered); answers its result. Where the engine has no idle callbacks, a
 * moment later.
 */
export function loadWhenSignedIn<T>(load: () => Promise<T> | T): Promise<T> {
  watchPointers();
  return new Promise<T>((resolve, reject) => {
    jobs.push(() => {
      const run = Promise.resolve().then(load);
      run.then(resolve, reject);
      return run;
    });
    pump();
  });
}

/**
 * Queues the routes' pages to load when the main thread is idle, in the order given and ahead of what earlier
 * screens queued: the screen on top is the one whose offers the next tap opens (a route waiting from before
 * moves up; one loaded already is skipped). `under`: offered by a screen under the one on top (a tab of the home
 * drawn late, under a page opened meanwhile), queued behind what waits, routes queued before skipped.
 */
export function preloadWhenIdle(
  names: readonly (string | null | undefined)[],
  { under = false }: { under?: boolean } = {},
): void {
  if (typeof requestIdleCallback !== 'function') return;
  watchPointers();
  const ahead: string[] = [];
  const fresh: string[] = [];
  for (const name of names) {
    if (!name) continue;
    const path = parseRouteName(name).path;
    const queued = under ? -1 : waiting.findIndex((w) => parseRouteName(w).path === path);
    if (queued >= 0) ahead.push(unqueue(queued));
    if (queued >= 0 || seen.has(path)) continue;
    seen.add(path);
    ahead.push(name);
    fresh.push(name);
    benchMark('preloads:queued');
  }
  if (under) waiting.push(...ahead);
  else if (names.length <= FEW_OFFERS) {
    // a handful is what its next tap opens: before the app's own loads
    waiting.unshift(...ahead);
    onTop += ahead.length;
  } else {
    // a catalogue's every page: behind those loads, and behind a handful offered before it
    waiting.splice(onTop, 0, ...ahead);
  }
  prefetchWhenDrawn(
    ahead.filter((name) => fresh.includes(name) || toFetch.includes(name)),
    !under,
  );
  pump();
}

// ---- the home's own entries first

/** The entries of the home's first screen still to be made ready, in the order drawn. */
const firstQueue: string[] = [];
let firstRun: Promise<void> | null = null;

/**
 * Waits while a tap is loading its own page (its preload, begun at finger-down) and while the page it opened has
 * its first moments to itself: what loads ahead never runs inside a tap.
 */
async function afterTaps(since: number): Promise<void> {
  for (;;) {
    const loads = nav.preloadsUnderWay();
    if (loads.length > 0) {
      await Promise.all(loads);
      // the navigation that waited for it opens first
      await yieldToMain();
      continue;
    }
    // a navigation after this work began: the page it opened first
    const left = nav.opening() || nav.sinceOpen() <= performance.now() - since ? firstMomentsLeft() : 0;
    if (left <= 0) return;
    await new Promise((r) => setTimeout(r, left));
  }
}

/**
 * The answer (or failure) of what a screen asked for at `asked`, handed on once the pages opened since then have
 * had their first moments (their code loaded, their content drawn, their own answers in) and no tap loads its
 * page: the screen under a page a tap opens draws what it asked for before the tap after that page, not inside
 * its first frames. At once when nothing opened since; only where the engine has idle callbacks, as the idle
 * loads (not in the unit tests).
 */
export async function heldThroughOpenings<T>(asked: number, answer: Promise<T>): Promise<T> {
  const settled = await answer.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const opened = () => nav.sinceOpen() <= performance.now() - asked;
  // (or a tap's page about to open: it waits for its code or its answer)
  if (typeof requestIdleCallback === 'function' && (opened() || nav.opening())) await afterTaps(asked);
  if (settled.ok) return settled.value;
  throw settled.error;
}

/**
 * Resolves in a slice of its own once no finger is down, no page loads for a tap and the page opened last has had
 * its first moments: where work goes that restyles the whole document (style rules for every page), so that no tap
 * pays for it.
 */
export async function quietSlice(): Promise<void> {
  for (;;) {
    await yieldToMain();
    const loads = nav.preloadsUnderWay();
    if (loads.length > 0) {
      await Promise.all(loads);
      continue;
    }
    const left = firstMomentsLeft();
    if (left <= 0 && pressed.size === 0) return;
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  }
}

async function runFirst(): Promise<void> {
  const since = performance.now();
  await nav.loadRoutes();
  // their code fetched and compiled first, all of them, one route per slice (the tags stay: the import that runs
  // each finds them)
  const names = [...firstQueue];
  let warmed = false;
  for (const name of names) {
    if (!signedIn()) return;
    await yieldToMain();
    await afterTaps(since);
    // the modules their first loads import at the tap, first and all at once (small; a tap that comes before
    // the pages' code then asks for its answer at once)
    if (!warmed) for (const n of names) void nav.warmFirstLoad(n);
    warmed = true;
    await nav.prefetch(name).catch(() => 0);
  }
  // then run, one route per slice, in the order drawn
  while (firstQueue.length > 0 && signedIn()) {
    await yieldToMain();
    await afterTaps(since);
    // a page opened over the home meanwhile: what it offers is what the next tap opens; the entries left wait
    // with the idle loads, behind its offers
    if (nav.sinceOpen() <= performance.now() - since) {
      waiting.push(...firstQueue.splice(0));
      return;
    }
    const name = firstQueue.shift();
    if (name !== undefined) await nav.preload(name);
  }
  benchMark('preloads:entries');
  await warmFirstDraws(since);
}

/**
 * What the first draw of the entries' pages can do ahead, it does (`warm_draw.ts`): each sample of the pieces
 * their code brought is drawn once, a sample per slice, in the content frame. A press since it began, a navigation
 * since the home's entries began loading and the session's end stop it (what is left waits for the next run).
 */
async function warmFirstDraws(since: number): Promise<void> {
  const pressesAt = presses;
  const stopped = () => !signedIn() || presses !== pressesAt || nav.sinceOpen() <= performance.now() - since;
  // (its own chunk, out of the login route: the pieces that register bring it)
  const { drawWarmSample, warmDrawsLeft } = await import('./warm_draw');
  for (const key of warmDrawsLeft()) {
    if (stopped()) return;
    await yieldToMain();
    await afterTaps(since);
    await drawWarmSample(key, nav.contentFrame?.loaded ?? null, stopped);
  }
  benchMark('warm-draws:done');
}

/**
 * The entries the home offers on its first screen (in the order they are drawn), made ready right after the
 * home's first frame, before the idle loads (the text warm-up among them): their code is fetched and compiled,
 * then run a route per slice; a slice never runs while a finger is down or a tap loads its page, whose own chunk
 * its preload asks for at once. Each route once; only where the engine has idle callbacks, as the idle loads.
 */
export function preloadFirst(names: readonly (string | null | undefined)[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  watchPointers();
  for (const name of names) {
    if (!name) continue;
    const path = parseRouteName(name).path;
    // one queued for an idle moment comes first now
    const idle = waiting.findIndex((w) => parseRouteName(w).path === path);
    if (idle >= 0) unqueue(idle);
    else if (seen.has(path)) continue;
    seen.add(path);
    firstQueue.push(name);
  }
  if (firstRun || firstQueue.length === 0) return;
  const start = new Promise<void>((resolve) => afterFrame(resolve));
  firstRun = start
    .then(runFirst)
    .catch(() => undefined)
    .finally(() => {
      firstRun = null;
      benchMark('preloads:first');
      if (firstQueue.length > 0 && signedIn()) preloadFirst([]);
      else pump();
    });
}

/** Forgets what was queued and the session followed (tests). */
export function resetIdlePreloads(): void {
  seen.clear();
  waiting.length = 0;
  onTop = 0;
  toFetch.length = 0;
  firstQueue.length = 0;
  firstRun = null;
  running = false;
  fetching = false;
  fetchRun = null;
  stopFollowing?.();
  stopFollowing = null;
  hasSession = null;
  wasSignedIn = true;
  jobs.length = 0;
  answersAwaited.clear();
  stopDrawnWait?.();
  drawnSinceAnswers = true;
  release();
  released = [];
  // the watches go with their signal and come back fresh, as they were
  const pointers = pointersWatched;
  windowWatch.abort();
  windowWatch = new AbortController();
  pointersWatched = false;
  if (pointers) watchPointers();
  presses = 0;
}
