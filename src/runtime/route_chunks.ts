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

/** Each chunk asked for, with its arrival (true) or failure (false). */
const fetched = new Map<string, Promise<boolean>>();
/** The module preload tags kept in place after their chunk arrived (`keep`). */
const kept = new Map<string, HTMLLinkElement>();
/** Chunks whose tags were released while still on their way: theirs go as they settle. */
const released = new Set<string>();

/** The arrival of a chunk asked for before (true: arrived), or undefined when it has not been (or failed). */
export function chunkArrival(url: string): Promise<boolean> | undefined {
  return fetched.get(url);
}

/**
 * Fetches one chunk without running it, or its style sheet, once: `low`, behind what the page itself asks for;
 * `keep`, the module preload tag stays (the build's import helper of the code that imports it finds it there,
 * instead of adding its own in that import's task). Resolves once it has arrived (true) or failed (false: a later
 * call asks again); a chunk asked for before answers that first fetch.
 */
export function fetchChunk(
  url: string,
  { low = false, keep = false }: { low?: boolean; keep?: boolean } = {},
): Promise<boolean> {
  const asked = fetched.get(url);
  if (asked) return asked;
  if (typeof document === 'undefined') return Promise.resolve(false);
  const link = document.createElement('link');
  const styleSheet = new URL(url, document.baseURI).pathname.endsWith('.css');
  if (styleSheet) {
    // a page's style sheet: into the cache only; the page's import applies it
    link.rel = 'preload';
    link.setAttribute('as', 'style');
  } else link.rel = 'modulepreload';
  const arrived = new Promise<boolean>((resolve) => {
    // A fetched module stays in the document's module map without its tag. The tags go once settled: the build's
    // import helper reads every `<link>` of the document on each import it runs, hundreds of them once a
    // workbench's offers are fetched ahead (≈25 ms of a tap on a slow phone).
    const settle = (ok: boolean) => {
      if (!styleSheet && (!ok || !keep || released.delete(url))) link.remove();
      else if (!styleSheet) kept.set(url, link);
      if (!ok) fetched.delete(url);
      resolve(ok);
    };
    link.addEventListener('load', () => settle(true), { once: true });
    link.addEventListener('error', () => settle(false), { once: true });
  });
  fetched.set(url, arrived);
  if (low) link.setAttribute('fetchpriority', 'low');
  // as the import asks for it (a preload of another mode would not be used)
  link.crossOrigin = '';
  link.href = url;
  document.head.appendChild(link);
  return arrived;
}

/**
 * Fetches the chunks without running them, and their style sheets (each once), as `fetchChunk` does. Answers how
 * many were asked for now.
 */
export function fetchChunks(urls: readonly string[], options: { low?: boolean; keep?: boolean } = {}): number {
  if (typeof document === 'undefined') return 0;
  let n = 0;
  for (const url of urls) {
    if (fetched.has(url)) continue;
    void fetchChunk(url, options);
    n++;
  }
  return n;
}

/**
 * Takes out the tags `fetchChunk` kept for `urls` once the imports that needed them have run: the build's import
 * helper remembers what it found, and the document's other imports then read fewer tags.
 */
export function releaseChunkTags(urls: readonly string[]): void {
  for (const url of urls) {
    const tag = kept.get(url);
    if (tag) {
      tag.remove();
      kept.delete(url);
    } else if (fetched.has(url)) released.add(url);
  }
}
