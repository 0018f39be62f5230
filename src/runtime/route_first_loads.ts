// The first loads of the navigator's routes: the one a tap starts (at its finger-down or as it begins) beside the
// page's code, kept on the route's entry once it opens, and taken by the page's own first load instead of asking
// again. Read through `nav` (its methods of the same names).
import {
  answerFailed,
  answerWithin,
  isFresh,
  sameArgs,
  sameLoad,
  startLoad,
  TapLoad,
  type FirstLoad,
  type StartedLoad,
} from './first_loads';
import { parseRouteName, type RouteDef, type RouteEntry } from './route_entry';

/** How long a tap's navigation waits for its page's first answer (under this, a tap still feels immediate). */
export const ANSWER_WAIT_MS = 100;

export class RouteFirstLoads {
  private readonly tap = new TapLoad<RouteDef>();
  /**
   * The first loads of the home's own entries asked ahead, once the home has settled, before any tap on them: a
   * tap within their freshness takes one as its own (the page draws its content in the tap's first frame, with no
   * round trip inside the tap). Any write the app sends drops them (what they read may have changed), and so does
   * the session's end.
   */
  private readonly ahead = new Map<RouteDef, StartedLoad<RouteDef>>();

  constructor(
    private readonly routeOf: (path: string) => RouteDef | undefined,
    private readonly stack: () => readonly RouteEntry[],
  ) {}

  /** The load the latest tap started, if any (a navigation notes it before it starts its own). */
  current(): StartedLoad | null {
    return this.tap.current();
  }

  /**
   * Starts the route's first load for a tap on it, beside the loading of its code (the navigation that follows
   * takes it onto its entry): only a route the table knows, with a first load, that no guard refuses now (asked
   * without side effects; a guard that cannot tell starts none). A tap on another route drops the one before.
   */
  begin(name: string, args?: unknown, parameters?: Record<string, string>): void {
    const { path, parameters: inName } = parseRouteName(name);
    const def = this.routeOf(path);
    const params = { ...inName, ...parameters };
    if (def && this.tap.holds(def, def.firstLoad, args, params)) return;
    const early = def ? this.ahead.get(def) : undefined;
    if (def && early) {
      this.ahead.delete(def);
      if (early.load === def.firstLoad && sameLoad(early, args, params) && isFresh(early) && !answerFailed(early)) {
        this.tap.adopt(early);
        return;
      }
      early.ctrl.abort();
    }
    this.tap.drop();
    if (!def?.firstLoad || !this.guardsLet(def, path)) return;
    this.tap.start(def, def.firstLoad, args, params);
  }

  /** Whether every guard of the route, asked without side effects, lets it open now (one that cannot tell: no). */
  private guardsLet(def: RouteDef, path: string): boolean {
    for (const g of def.guards ?? []) if (!g.refusal || g.refusal(path) !== null) return false;
    return true;
  }

  /**
   * Asks the route's first load ahead of any tap on it, with the arguments its tap will open it with (a route of
   * the home's own entries, once the home has settled): only a route with a first load that its guards let open
   * now, and not one a tap or an earlier ask has on its way while fresh. Answers when the answer is in (or
   * failed); null: none asked.
   */
  askAhead(name: string, args?: unknown): Promise<void> | null {
    const { path, parameters } = parseRouteName(name);
    const def = this.routeOf(path);
    if (!def?.firstLoad || this.tap.of(def) || !this.guardsLet(def, path)) return null;
    const held = this.ahead.get(def);
    if (held && isFresh(held) && !answerFailed(held)) return null;
    held?.ctrl.abort();
    const l = startLoad(def, def.firstLoad, args, parameters);
    if (!l) {
      this.ahead.delete(def);
      return null;
    }
    this.ahead.set(def, l);
    return l.answer.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Drops the answers asked ahead (a write left: what they read may have changed). */
  dropAhead(): void {
    for (const l of this.ahead.values()) l.ctrl.abort();
    this.ahead.clear();
  }

  /**
   * Starts the first load of a tap that opens no route (a form the page opens itself once what it reads has
   * answered) with the arguments the opening will ask it with; the opening's first fetch takes it
   * (`take`, once, while fresh). A newer tap, on a route or another such opening, and a session change drop it.
   */
  beginOpening<T>(load: FirstLoad<T>, args: unknown): void {
    // the same opening, asked at its finger-down: that load goes on
    if (!this.tap.holds(null, load, args, {})) this.tap.start(null, load, args, {});
  }

  /** The press that began this opening's load came to nothing (the finger went on to scroll): it is dropped. */
  cancelOpening<T>(load: FirstLoad<T>, args: unknown): void {
    this.tap.drop((t) => t.def === null && t.load === load && sameArgs(t.args, args));
  }

  /** Brings ahead the modules the route's first load imports at its tap (none: at once). */
  warm(name: string): Promise<unknown> {
    const warm = this.routeOf(parseRouteName(name).path)?.firstLoad?.warm;
    if (!warm) return Promise.resolve();
    try {
      return warm().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  /** The tap on the route was refused or came to nothing: its first load is dropped. */
  cancel(name: string): void {
    const def = this.routeOf(parseRouteName(name).path);
    this.tap.drop((t) => t.def === def);
  }

  /** A tap's first load for a route the guards turned away (`tapped`, opened as `def`) is no one's. */
  dropTurnedAway(tapped: RouteDef | undefined, def: RouteDef): void {
    this.tap.drop((t) => t.def !== def && t.def === tapped);
  }

  /**
   * The answer of the first load `load` started for a page with these arguments, once (null: none on its way, or
   * no longer fresh): the page's first load uses it instead of asking again. `signal` (the page's own load)
   * cancels it.
   */
  take<T>(load: FirstLoad<T>, args: unknown, signal?: AbortSignal): Promise<T> | null {
    const mine = (l: StartedLoad<unknown> | null) => l?.load === load && sameArgs(l.args, args);
    const stack = this.stack();
    let e: RouteEntry | undefined;
    for (let i = stack.length; i-- > 0 && !e;) if (mine(stack[i].firstLoad)) e = stack[i];
    // else the load of a tap that opened no route
    const fl = e ? e.firstLoad : this.tap.takeIf((t) => t.def === null && mine(t));
    if (!fl) return null;
    if (e) e.firstLoad = null;
    if (!isFresh(fl) || signal?.aborted) {
      fl.ctrl.abort();
      return null;
    }
    signal?.addEventListener('abort', () => fl.ctrl.abort(), { once: true });
    return fl.answer as Promise<T>;
  }

  /** Drops every first load not taken yet (the session changed: their answers are another user's). */
  dropAll(): void {
    this.tap.drop();
    this.dropAhead();
    for (const e of this.stack()) this.dropOf(e);
  }

  /** Drops the tap's load only (the navigator reset). */
  dropTap(): void {
    this.tap.drop();
  }

  /** The entry's load, not taken: the entry leaves. */
  dropOf(entry: RouteEntry): void {
    entry.firstLoad?.ctrl.abort();
    entry.firstLoad = null;
  }

  /** The entry's first load: the one its tap started when it is for the same route and arguments, else a new one. */
  forEntry(def: RouteDef, args: unknown, parameters: Record<string, string>): StartedLoad<RouteDef | null> | null {
    const t = this.tap.takeIf((l) => l.def === def && sameLoad(l, args, parameters));
    if (t && isFresh(t)) return t;
    t?.ctrl.abort();
    return def.firstLoad ? startLoad(def, def.firstLoad, args, parameters) : null;
  }

  /**
   * The wait of a navigation for the answer its tap asked for before it (at the finger-down, or as the tap
   * began: `asked`, the route's first load), at most `ANSWER_WAIT_MS`: a page whose answer comes that soon opens
   * with it and draws its content in its first frame, instead of a frame of placeholders and a second frame
   * straight after. A navigation that starts its load itself (no tap asked first) opens at once. Null: nothing
   * to wait for.
   */
  answerWait(name: string, asked: StartedLoad | null): Promise<void> | null {
    const def = this.routeOf(parseRouteName(name).path);
    const load = def ? this.tap.of(def) : null;
    return load && load === asked ? answerWithin(load, ANSWER_WAIT_MS) : null;
  }
}
