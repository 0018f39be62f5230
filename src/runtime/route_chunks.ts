// The script chunks a route's loaders would fetch, asked without running them, so that a screen can fetch the
// code of what it offers as soon as it is drawn (`<link rel="modulepreload">`: fetched and compiled, not run)
// and leave running it to an idle moment or the tap. Built apps only: the build tags each page and binding
// loader of the route table with its chunks (`scripts/route_chunks.mjs`); elsewhere a loader knows none.

let asking: Set<string> | null = null;

/** While `chunksOf` asks: notes a loader's chunks (URLs) and answers true; the loader then loads nothing. */
export function noteRouteChunks(urls: () => readonly string[]): boolean {
  if (!asking) return false;
  for (const u of urls()) asking.add(u);
  return true;
}

/** Whether this build's route loaders answer their chunks (elsewhere a loader asked would load its page). */
export const loadersAnswerChunks = typeof __ROUTE_CHUNK_TAGS__ !== 'undefined' && __ROUTE_CHUNK_TAGS__;

/**
 * The chunks (URLs) the loaders would fetch; the loaders are called, and none of them loads anything (call it
 * only where `loadersAnswerChunks`).
 */
export function chunksOf(loaders: readonly (() => unknown)[]): string[] {
  const outer = asking;
  asking = new Set();
  try {
    for (const load of loaders) {
      try {
        void Promise.resolve(load()).catch(() => undefined);
      } catch {
        // a loader that throws before it loads: it has nothing to fetch ahead
      }
    }
    return [...asking];
  } finally {
    asking = outer;
  }
}

const fetched = new Set<string>();

/**
 * Fetches the chunks without running them, and their style sheets (each once); `low`: behind what the page
 * itself asks for; `keep`: the module preload tags stay (the build's import helper of the code that imports
 * them finds them there, instead of adding its own in that import's task). Answers how many were asked for now.
 */
export function fetchChunks(
  urls: readonly string[],
  { low = false, keep = false }: { low?: boolean; keep?: boolean } = {},
): number {
  let n = 0;
  for (const url of urls) if (fetchChunk(url, low, keep)) n++;
  return n;
}

/** Asks for one chunk (once); answers when its tag has settled, null when it was asked for before. */
function fetchChunk(url: string, low: boolean, keep: boolean): Promise<void> | null {
  if (typeof document === 'undefined' || fetched.has(url)) return null;
  fetched.add(url);
  const link = document.createElement('link');
  const settled = new Promise<void>((resolve) => {
    const settle = (ok: boolean) => {
      // A fetched module stays in the document's module map without its tag. The tags go once settled: the
      // build's import helper reads every `<link>` of the document on each import it runs, hundreds of them
      // once a workbench's offers are fetched ahead (≈25 ms of a tap on a slow phone). A style sheet's stays.
      if (link.rel === 'modulepreload' && (!ok || !keep)) link.remove();
      if (!ok) fetched.delete(url);
      resolve();
    };
    link.addEventListener('load', () => settle(true), { once: true });
    link.addEventListener('error', () => settle(false), { once: true });
  });
  if (new URL(url, document.baseURI).pathname.endsWith('.css')) {
    // a page's style sheet: into the cache only; the page's import applies it
    link.rel = 'preload';
    link.setAttribute('as', 'style');
  } else link.rel = 'modulepreload';
  if (low) link.setAttribute('fetchpriority', 'low');
  // as the import asks for it (a preload of another mode would not be used)
  link.crossOrigin = '';
  link.href = url;
  document.head.appendChild(link);
  return settled;
}

// A chunk fetched ahead costs the main thread when it comes in (its compiling, its tag's load event), whenever
// that is: asked for all at once, the few hundred chunks of what a workbench offers would come in through the
// first tap on it. Paced, only a few are out at a time, and the next waits for the caller's moment (never while a
// tap opens its page), so that a tap meets at most those few.
/** How many chunks fetched ahead may be out at a time. */
export const PACE_IN_FLIGHT = 12;
const STALLED_MS = 10_000;
let pacedOut = 0;
const pacedWaiting: Array<() => void> = [];

function pacedSlot(): Promise<void> {
  if (pacedOut < PACE_IN_FLIGHT) {
    pacedOut++;
    return Promise.resolve();
  }
  return new Promise((resolve) => pacedWaiting.push(resolve));
}

function pacedDone(): void {
  const next = pacedWaiting.shift();
  if (next) next();
  else pacedOut--;
}

/**
 * Fetches the chunks as `fetchChunks` does, but at most a few at a time over all callers, each once `ready`
 * (the caller's wait: no finger down, no page opening) has resolved. Answers, once all of them have settled,
 * how many were asked for.
 */
export async function fetchChunksPaced(urls: readonly string[], ready: () => Promise<void>): Promise<number> {
  const out: Promise<unknown>[] = [];
  for (const url of urls) {
    if (typeof document === 'undefined' || fetched.has(url)) continue;
    await pacedSlot();
    let settled: Promise<void> | null = null;
    try {
      await ready();
      settled = fetchChunk(url, false, false);
    } finally {
      // (a tag that never settles gives its place up after a while)
      if (settled) out.push(Promise.race([settled, new Promise((r) => setTimeout(r, STALLED_MS))]).finally(pacedDone));
      else pacedDone();
    }
  }
  await Promise.all(out);
  return out.length;
}

/** Forgets the paced fetches' queue (tests). */
export function resetPacedFetches(): void {
  pacedOut = 0;
  pacedWaiting.length = 0;
}
