// A page's first load started at its tap, beside the page's code: what it is, for which arguments, and how a
// later opening tells it is the same one.

/**
 * What a page asks for first, given the route's arguments: declared on its route (a small module on the domain
 * API, so the route table stays light) and started by the navigation at the tap, beside the page's code; the
 * page's first load takes the answer (`takeFirstLoad`) instead of asking again. Null: nothing to ask for with
 * these arguments (the page finds out what it shows by itself).
 */
export type FirstLoad<T = unknown> = (
  args: unknown,
  signal: AbortSignal,
  parameters: Readonly<Record<string, string>>,
) => Promise<T> | null;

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
  answer.catch(() => undefined);
  return { def, load, args, parameters, answer, ctrl, at: performance.now() };
}
