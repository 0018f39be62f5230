// A page's first load started at its tap, beside the page's code: what it is, for which arguments, and how a
// later opening tells it is the same one.

/**
 * What a page asks for first, given the route's arguments: declared on its route (a small module on the domain
 * API, so the route table stays light) and started by the navigation at the tap, beside the page's code; the
 * page's first load takes the answer (`takeFirstLoad`) instead of asking again. Null: nothing to ask for with
 * these arguments (the page finds out what it shows by itself).
 */
export type FirstLoad<T = unknown> = ((
  args: unknown,
  signal: AbortSignal,
  parameters: Readonly<Record<string, string>>,
) => Promise<T> | null) & {
  /**
   * Brings ahead the modules the load imports at the tap (kept out of the route table), so that a tap which comes
   * before the page's code asks at once: run for the home's own entries right after its first frame.
   */
  readonly warm?: () => Promise<unknown>;
};

/**
 * Modules a first load brings by `import()` (kept out of the route table), held once they came: a load that
 * uses them after that asks within the tap's own task. (`import()` of a module already run still answers in a
 * task of its own, which a busy phone runs only after the new page's first draw.)
 */
export interface HeldModules<M> {
  /** Brings them (once; a failed import is tried again by the next call). */
  readonly load: () => Promise<M>;
  /** Runs `use` on them: at once when they are held, else once they came. */
  use<R>(use: (m: M) => Promise<R>): Promise<R>;
}

export function heldModules<M>(importer: () => Promise<M>): HeldModules<M> {
  let held: { m: M } | null = null;
  let coming: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (held) return Promise.resolve(held.m);
    coming ??= importer().then(
      (m) => {
        held = { m };
        return m;
      },
      (e: unknown) => {
        coming = null;
        throw e;
      },
    );
    return coming;
  };
  return { load, use: (use) => (held ? use(held.m) : load().then(use)) };
}

/** `load`, whose modules `warm` brings ahead (the same imports it makes at the tap). */
export function warmedFirstLoad<T>(load: FirstLoad<T>, warm: () => Promise<unknown>): FirstLoad<T> {
  return Object.assign(
    (args: unknown, signal: AbortSignal, parameters: Readonly<Record<string, string>>) =>
      load(args, signal, parameters),
    { warm },
  );
}

/** How long a first load started by a tap stays worth taking (a page whose code took longer asks afresh). */
export const FIRST_LOAD_FRESH_MS = 10_000;

/** A first load on its way: what it is, for which arguments, and its cancel. */
export interface StartedLoad<D = unknown> {
  readonly def: D;
  readonly load: FirstLoad;
  readonly args: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly answer: Promise<unknown>;
  readonly ctrl: AbortController;
  readonly at: number;
}

/** The same arguments: the same value, or plain data of the same JSON text. */
export function sameArgs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** A load started for these arguments and parameters. */
export function sameLoad(l: StartedLoad, args: unknown, parameters: Readonly<Record<string, string>>): boolean {
  return sameArgs(l.args, args) && sameArgs(l.parameters, parameters);
}

export function startLoad<D>(
  def: D,
  load: FirstLoad,
  args: unknown,
  parameters: Readonly<Record<string, string>>,
): StartedLoad<D> | null {
  const ctrl = new AbortController();
  let answer: Promise<unknown>;
  try {
    const asked = load(args, ctrl.signal, parameters);
    if (asked === null) return null;
    answer = asked;
  } catch (e) {
    answer = Promise.reject(e);
  }
  // whoever takes it hears the failure; untaken, it is dropped quietly
  answer.then(
    (value) => void settled.set(answer, { value }),
    () => void failed.add(answer),
  );
  return { def, load, args, parameters, answer, ctrl, at: performance.now() };
}

const settled = new WeakMap<Promise<unknown>, { value: unknown }>();
const failed = new WeakSet<Promise<unknown>>();

/**
 * The value of a first load's answer once it is in (undefined: still on its way, failed, or no first load's):
 * a page that opens after it came shows it in its first frame, without waiting a task for it.
 */
export function settledAnswer(answer: Promise<unknown>): { value: unknown } | undefined {
  return settled.get(answer);
}

/**
 * Resolves once the load's answer is in (or failed), at the latest after `ms`; null when it is in already. The
 * wait leaves no timer behind.
 */
export function answerWithin(l: StartedLoad, ms: number): Promise<void> | null {
  if (settled.has(l.answer) || failed.has(l.answer)) return null;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    l.answer.then(done, done);
  });
}

/** Whether a started load's answer came as a failure (a tap that finds it asks again). */
export function answerFailed(l: StartedLoad): boolean {
  return failed.has(l.answer);
}

/** Whether a started load is still worth taking. */
export function isFresh(l: StartedLoad): boolean {
  return performance.now() - l.at < FIRST_LOAD_FRESH_MS;
}

/**
 * The one first load of the latest tap, not yet on a route's entry: started by a tap on a route (`def` the
 * route's definition) or by a tap that opens no route (`def` null). A newer tap replaces it; what is dropped is
 * cancelled.
 */
export class TapLoad<D> {
  private load: StartedLoad<D | null> | null = null;

  /** Whether the same load (for `def`, `load`, these arguments and parameters) is on its way and fresh. */
  holds(def: D | null, load: FirstLoad | undefined, args: unknown, parameters: Readonly<Record<string, string>>) {
    const t = this.load;
    return t !== null && t.def === def && t.load === load && sameLoad(t, args, parameters) && isFresh(t);
  }

  /** Drops the one before and starts `load`. */
  start(def: D | null, load: FirstLoad, args: unknown, parameters: Readonly<Record<string, string>>): void {
    this.drop();
    this.load = startLoad(def, load, args, parameters);
  }

  /** Drops the one before and takes `load`, started before the tap (asked ahead), as the tap's. */
  adopt(load: StartedLoad<D>): void {
    this.drop();
    this.load = load;
  }

  /** Takes the load when `which` picks it (it is no longer the tap's), else null. */
  takeIf(which: (l: StartedLoad<D | null>) => boolean): StartedLoad<D | null> | null {
    const t = this.load;
    if (!t || !which(t)) return null;
    this.load = null;
    return t;
  }

  /** The load on its way, if any. */
  current(): StartedLoad<D | null> | null {
    return this.load;
  }

  /** The load on its way for `def` (a route's tap), if any. */
  of(def: D): StartedLoad<D | null> | null {
    return this.load !== null && this.load.def === def && isFresh(this.load) ? this.load : null;
  }

  /** Drops (cancels) the load when `which` picks it; every one without. */
  drop(which?: (l: StartedLoad<D | null>) => boolean): void {
    this.takeIf(which ?? (() => true))?.ctrl.abort();
  }
}
