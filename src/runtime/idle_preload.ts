// Pages a screen offers load while the phone is idle, one at a time, so that a tap on them opens at once
// instead of loading and running their code first. The app's pages ship inside the app, so this costs no data.
// Their code is fetched (not run) as soon as the screen is drawn, so that neither the idle load nor a tap before
// it waits for the network: through the pacer of `load_ahead.ts`, the login's (a few chunks a slice of an idle
// moment, a few on their way at a time, none near a key or a press, the home's own entries first), and a page is
// run only once its code is in. Only where the engine has idle callbacks; each route loads once, and a failed
// load is left to the tap.
//
// Until a session exists nothing of this loads ahead: the login screen loads only the main tabs' code, once its
// form is usable (`loadAhead`), and what the pages of a signed-in user offer waits for the session
// (`followSession`). The work runs in slices that leave the main thread between them (`yieldToMain`), and waits
// while a finger is on the screen.
import { benchMark } from './bench_marks';
import { nav, parseRouteName } from './navigator';
import { afterFrame } from './after_frame';
import {
  fetchAhead,
  fingerDown,
  fingersUp,
  firstMomentsLeft,
  pressCount,
  watchInput,
  yieldToMain,
  type AheadRank,
} from './load_ahead';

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
/** The routes whose code waits to be handed to the pacer once the screen offering them has drawn. */
const toFetch: Array<{ name: string; rank: AheadRank }> = [];
let fetching = false;

/** The arrival of the code of each route handed to the pacer, until its page has run. */
const codeOf = new Map<string, Promise<void>>();
/** Ends with the session: what its screens handed to the pacer and it has not asked for yet is dropped. */
let sessionFetches = new AbortController();

// Asked while the screen draws, the fetches (and the compiling of what they bring) would share the tap that
// opened it: they are handed to the pacer at the first idle moment after the screen's next frame, and at the latest
// shortly after it (the pacer then asks for them in its own slices).
const FETCH_WITHIN_MS = 50;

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
    const names = [...waiting.splice(0), ...toFetch.splice(0).map((f) => f.name), ...firstQueue.splice(0)];
    for (const name of names) seen.delete(parseRouteName(name).path);
    codeOf.clear();
    sessionFetches.abort();
    sessionFetches = new AbortController();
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
  watchInput();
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
 * The code of a route ahead (`fetchAhead`, at `rank`): the first, the home's own entries, at once at the page's own
 * priority, the rest through the pacer; null when there is nothing to wait for (its code has loaded, or this is no
 * build whose loaders answer their chunks).
 */
function codeAhead(name: string, rank: AheadRank, front = false): Promise<void> | null {
  const urls = nav.codeToFetch(name);
  // the home's own entries at once (what the next tap opens), the rest at idle moments
  const options = { rank, front, now: rank === 'first', signal: sessionFetches.signal };
  if (Array.isArray(urls)) return urls.length > 0 ? fetchAhead(urls, options) : null;
  return Promise.resolve(urls).then((later) => fetchAhead(later, options));
}

/** Hands a route's code to the pacer (`codeAhead`), noting its arrival for the run of its page. */
function handCode(name: string, rank: AheadRank, front = false): void {
  const code = codeAhead(name, rank, front);
  if (code) codeOf.set(name, code);
}

/**
 * Runs a route's page and binding once its code is in, through the pacer (its import would ask for what has not
 * come yet at once, past it): a route whose code still waits for its screen's frame is handed on now, with those
 * queued with it, in their order.
 */
function loadOnceFetched(name: string): Promise<void> {
  if (toFetch.some((f) => f.name === name)) {
    fetching = false;
    startFetching();
  }
  const code = codeOf.get(name);
  codeOf.delete(name);
  return code ? code.then(() => nav.preload(name)) : nav.preload(name);
}

/**
 * Queues the code of `names` to fetch once the screen offering them has drawn, at `rank`: `ahead`, before what
 * waits from earlier screens (a name still waiting moves up), else behind it.
 */
function prefetchWhenDrawn(names: readonly string[], rank: AheadRank, ahead: boolean): void {
  if (names.length === 0) return;
  const queued = toFetch.length > 0 || fetching;
  if (ahead) {
    for (const name of names) {
      const at = toFetch.findIndex((f) => f.name === name);
      if (at >= 0) toFetch.splice(at, 1);
    }
    toFetch.unshift(...names.map((name) => ({ name, rank })));
  } else toFetch.push(...names.map((name) => ({ name, rank })));
  if (queued) return;
  const go = (): void => {
    // (handed on already: a route of them came to run)
    if (!fetching) return;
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

/**
 * Hands the code of the routes queued for it to the pacer, in their order (a session first): a batch of what the
 * screen on top offers goes ahead of those of its rank handed before, the rest behind them.
 */
function startFetching(): void {
  if (fetching || toFetch.length === 0 || !signedIn()) return;
  const batch = toFetch.splice(0);
  // the modules the offered routes' first loads import at their taps come first, all at once: they are small, and
  // a tap that comes before the pages' code then asks for its answer at once
  for (const { name } of batch) void nav.warmFirstLoad(name);
  // (each placed ahead of the one before: the last first)
  for (const { name, rank } of batch.filter((f) => f.rank === 'offered').reverse()) handCode(name, rank, true);
  for (const { name, rank } of batch.filter((f) => f.rank !== 'offered')) handCode(name, rank);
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
      if (fingerDown()) {
        void fingersUp().then(next);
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
      // a page runs once its code is in (fetched through the pacer, at the rank it was offered at)
      void (job ? job() : loadOnceFetched(name!))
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
  watchInput();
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
  watchInput();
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
  // a handful the screen on top offers is what its next tap opens; a catalogue's every page, and what a screen
  // under the one on top offers, come later
  const few = !under && names.length <= FEW_OFFERS;
  if (under) waiting.push(...ahead);
  else if (few) {
    // a handful is what its next tap opens: before the app's own loads
    waiting.unshift(...ahead);
    onTop += ahead.length;
  } else {
    // a catalogue's every page: behind those loads, and behind a handful offered before it
    waiting.splice(onTop, 0, ...ahead);
  }
  prefetchWhenDrawn(
    ahead.filter((name) => fresh.includes(name) || toFetch.some((f) => f.name === name)),
    few ? 'offered' : 'later',
    !under,
  );
  pump();
}

// ---- the home's own entries first

/** The entries of the home's first screen still to be made ready, in the order drawn. */
const firstQueue: string[] = [];
/**
 * The arguments a tap on each of the home's entries opens it with, where its screen said (its first answer is
 * asked ahead with them; an entry without is not asked ahead).
 */
const firstArgs = new Map<string, unknown>();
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
    if (left <= 0 && !fingerDown()) return;
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  }
}

async function runFirst(): Promise<void> {
  const since = performance.now();
  const resetsAt = resets;
  await nav.loadRoutes();
  const names = [...firstQueue];
  // the modules their first loads import at the tap, first and all at once (small; a tap that comes before the
  // pages' code then asks for its answer at once)
  for (const name of names) void nav.warmFirstLoad(name);
  // their code, all of it, asked at once at the page's own priority, past what the pacer paces: it is in and run
  // before the home has gone quiet, the moment its next tap comes
  const code = new Map(names.map((name) => [name, codeAhead(name, 'first')]));
  // each run once its code is in, one route per slice, in the order drawn
  while (firstQueue.length > 0 && signedIn()) {
    const name = firstQueue[0]!;
    await (code.has(name) ? code.get(name) : codeAhead(name, 'first'));
    await yieldToMain();
    await afterTaps(since);
    // a page opened over the home meanwhile: what it offers is what the next tap opens; the entries left wait
    // with the idle loads, behind its offers
    if (nav.sinceOpen() <= performance.now() - since) {
      waiting.push(...firstQueue.splice(0));
      return;
    }
    if (firstQueue[0] !== name || !signedIn()) continue;
    firstQueue.shift();
    await nav.preload(name);
    codeOf.delete(name);
  }
  benchMark('preloads:entries');
  await warmFirstDraws(since);
  await answersAhead(names, since, resetsAt);
}

/**
 * The first answers of the entries' pages, asked ahead once their code and first draws are done, one at a time,
 * each in a slice of its own: a tap on an entry within their freshness opens its page with its content in its
 * first frame. A press since they began, a navigation since the home's entries began loading and the session's
 * end stop them (`RouteFirstLoads.askAhead`: only what the guards let open, none a tap has on its way).
 */
async function answersAhead(names: readonly string[], since: number, resetsAt: number): Promise<void> {
  const pressesAt = pressCount();
  const stopped = () =>
    resets !== resetsAt || !signedIn() || pressCount() !== pressesAt || nav.sinceOpen() <= performance.now() - since;
  for (const name of names) {
    await yieldToMain();
    await afterTaps(since);
    if (stopped()) return;
    if (firstArgs.has(name)) await nav.askFirstLoadAhead(name, firstArgs.get(name));
  }
  benchMark('answers-ahead:done');
}

/**
 * What the first draw of the entries' pages can do ahead, it does (`warm_draw.ts`): each sample of the pieces
 * their code brought is drawn once, a sample per slice, in the content frame. A press since it began, a navigation
 * since the home's entries began loading and the session's end stop it (what is left waits for the next run).
 */
async function warmFirstDraws(since: number): Promise<void> {
  const pressesAt = pressCount();
  const stopped = () => !signedIn() || pressCount() !== pressesAt || nav.sinceOpen() <= performance.now() - since;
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
 * The samples registered by the code loaded so far, drawn ahead of the pages that come next (the login page's pause
 * in the typing: the main scaffold's pieces, their code just run), a sample per slice in the content frame, until
 * `stopped` (a sign-in under way) says otherwise.
 */
export async function warmDrawsAhead(stopped: () => boolean): Promise<void> {
  const { drawWarmSample, warmDrawsLeft } = await import('./warm_draw');
  for (const key of warmDrawsLeft()) {
    await yieldToMain();
    if (stopped()) return;
    await drawWarmSample(key, nav.contentFrame?.loaded ?? null, stopped);
  }
}

/**
 * The entries the home offers on its first screen (in the order they are drawn), made ready right after the
 * home's first frame, before the idle loads (the text warm-up among them): their code is asked for at once, at the
 * page's own priority and not behind the pacer, and each is run, a route per slice, once its code is in; a slice never runs while a
 * finger is down or a tap loads its page, whose own chunks its preload asks for at once. Each route once; only
 * where the engine has idle callbacks, as the idle loads.
 */
export function preloadFirst(names: readonly (string | null | undefined)[], args: readonly unknown[] = []): void {
  if (typeof requestIdleCallback !== 'function') return;
  watchInput();
  for (const [i, name] of names.entries()) {
    if (!name) continue;
    // only a screen that says what its taps open them with has their answers asked ahead (a tap with other
    // arguments would ask again)
    if (args.length > 0) firstArgs.set(name, args[i] ?? undefined);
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

/** How many times what was queued was forgotten (a run begun before stops asking). */
let resets = 0;

/** Forgets what was queued and the session followed (tests). */
export function resetIdlePreloads(): void {
  resets++;
  seen.clear();
  waiting.length = 0;
  onTop = 0;
  toFetch.length = 0;
  codeOf.clear();
  sessionFetches.abort();
  sessionFetches = new AbortController();
  firstQueue.length = 0;
  firstArgs.clear();
  firstRun = null;
  running = false;
  fetching = false;
  stopFollowing?.();
  stopFollowing = null;
  hasSession = null;
  wasSignedIn = true;
  jobs.length = 0;
}
