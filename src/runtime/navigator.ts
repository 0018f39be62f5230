// Named-route navigator: a stack of pages (and the dialogs and sheets above them), not driven by the URL.
// Guards run before every kind of navigation; a refusal of a push or a replace over a page leaves the stack as
// it was, and one of a navigation that clears the stack opens the guard's target in place of the request,
// without the requested arguments and without the requested binding.
import { NavigationOrder } from './navigation_order';
import { benchMark } from './bench_marks';
import type { FirstLoad, StartedLoad } from './first_loads';
import { FirstLoadDoors } from './first_load_doors';
import { lazy, type ReactNode } from 'react';
import { action, makeObservable, observableShallow, computed, untracked } from 'mobx';
import { registry } from './registry';
import { preloadable, type Preloadable } from './preloadable';
import { chunksOf, loadersAnswerChunks } from './route_chunks';
import type { Controller } from './controller';
import {
  isLazyBinding,
  isLazyComponent,
  isSameOpening,
  parseRouteName,
  runBinding,
  RouteEntry,
  type ContentFrame,
  type EagerBinding,
  type LazyBinding,
  type NavOptions,
  type OverlayOptions,
  type PageComponent,
  type PageLoader,
  type RouteDef,
  type RouteObserver,
  type Routing,
} from './route_entry';

export * from './route_entry';

type NavKind = 'push' | 'replace' | 'clear';

const MAX_REDIRECTS = 8;
export { ANSWER_WAIT_MS } from './route_first_loads';

export class Navigator extends FirstLoadDoors {
  stack: RouteEntry[] = [];
  private readonly order = new NavigationOrder();
  private routes = new Map<string, RouteDef>();
  private unknownRoute: RouteDef | null = null;
  private home: RouteDef | null = null;
  /** Pages by their loader: a route of the start table and the same route of the full table share one. */
  private readonly pages = new Map<PageLoader, Preloadable<Record<string, never>>>();
  private readonly hosted = new Map<string, PageComponent>();
  /** Lazy bindings already loaded: they run at once, so that their page does not wait. */
  private readonly loadedBindings = new WeakMap<LazyBinding, EagerBinding>();
  /** Preloads under way, by route path. */
  private readonly preloads = new Map<string, Promise<void>>();
  /** When the last navigation started (`performance.now()`), for work that waits until one has drawn. */
  private openedAt = -Infinity;
  private frame: ContentFrame | null = null;
  /** The rest of the route table, until it has loaded. */
  private moreRoutes: (() => Promise<RouteDef[]>) | null = null;
  private routesLoading: Promise<void> | null = null;
  private readonly observers = new Set<RouteObserver>();
  private routingCallback: ((r: Routing) => void) | null = null;
  private readonly pendingReady: Controller[] = [];
  /** How many navigator views render the stack (pages then signal their first frame). */
  private views = 0;

  constructor() {
    super();
    makeObservable<Navigator, 'commit'>(this, {
      stack: observableShallow,
      current: computed,
      topEntry: computed,
      commit: action,
    });
    registry.setOwnerResolver(() => this.topPage()?.id ?? null);
    // read inside a page's render: a page beneath must not come to observe the stack through it
    registry.setOwnerPlaces((owner) =>
      untracked(() => {
        const depth = this.stack.findIndex((e) => e.id === owner);
        if (depth < 0) return null;
        const entry = this.stack[depth];
        return { depth, page: entry.kind === 'page' ? (entry.component ?? undefined) : undefined };
      }),
    );
    registry.setReadyScheduler((c, owner) => this.scheduleReady(c, owner));
  }

  protected routeAt(path: string): RouteDef | undefined {
    return this.routes.get(path);
  }

  protected entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Installs the route table, the fallback for unknown names and the home page. */
  configure(config: { routes: RouteDef[]; unknownRoute?: RouteDef; home?: RouteDef }): void {
    this.routes = new Map();
    this.hosted.clear();
    this.setMoreRoutes(null);
    this.openedAt = -Infinity;
    for (const r of config.routes) this.routes.set(parseRouteName(r.name).path, r);
    if (config.unknownRoute) {
      this.unknownRoute = config.unknownRoute;
      const n = parseRouteName(config.unknownRoute.name).path;
      if (!this.routes.has(n)) this.routes.set(n, config.unknownRoute);
    }
    this.home = config.home ?? null;
  }

  /** The frame around pages that are not lean and around overlays; none wraps nothing. */
  setContentFrame(frame: ContentFrame | null): void {
    this.frame = frame;
  }

  get contentFrame(): ContentFrame | null {
    return this.frame;
  }

  /** Whether `entry` is drawn inside the content frame. */
  framed(entry: RouteEntry): boolean {
    return this.frame !== null && !(entry.kind === 'page' && entry.def?.lean === true);
  }

  /**
   * What an entry's page still loads before it can draw without suspending (its code, its lazy binding, the
   * content frame); null when nothing. The page host shows its fallback until then and draws the page with a
   * plain update: content revealed after a suspension is held back by React's fallback throttle.
   */
  loadsOfEntry(entry: RouteEntry): Promise<void> | null {
    const jobs: Promise<unknown>[] = [];
    if (entry.bindingLoad && !entry.bindingSettled) jobs.push(entry.bindingLoad);
    const def = entry.def;
    if (def && !isLazyComponent(def.page) && entry.component === this.componentOf(def)) {
      const page = this.pageOf(def as RouteDef & { page: PageLoader });
      if (!page.loaded) jobs.push(page.preload().catch(() => undefined));
    }
    const frame = this.frame;
    if (frame && !frame.loaded && this.framed(entry)) jobs.push(frame.preload().catch(() => undefined));
    return jobs.length > 0 ? Promise.all(jobs).then(() => undefined) : null;
  }

  /** Loads the content frame ahead of the first page or overlay that needs it. */
  preloadContentFrame(): Promise<void> {
    const f = this.frame;
    if (!f || f.loaded) return Promise.resolve();
    return f.preload().then(
      () => undefined,
      (e: unknown) => console.error('[APP] content frame failed to load', e),
    );
  }

  /** Opens the home page when the stack is empty. */
  start(): void {
    if (this.stack.length > 0) return;
    const home = this.home;
    if (!home) return;
    const entry = this.makePage(home, parseRouteName(home.name).path, home.name, undefined, {});
    this.commit([...this.stack, entry]);
    this.bind(entry);
    this.notify('push', entry, null);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(parseRouteName(name).path);
  }

  /** The page on top (overlays excluded). */
  get topEntry(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return null;
  }

  /** Current route name, arguments and parameters (the page on top). */
  get current(): { name: string; arguments: unknown; parameters: Readonly<Record<string, string>> } {
    const top = this.topEntry;
    return { name: top?.name ?? '', arguments: top?.arguments, parameters: top?.parameters ?? {} };
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  setRoutingCallback(fn: ((r: Routing) => void) | null): void {
    this.routingCallback = fn;
  }

  /** Pushes a route; the promise gives the page's result when it is popped (undefined when removed). */
  toNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const asked = this.firstLoads.current();
    const duplicate = () => (opts.preventDuplicates ?? true) && this.isOnTop(name, opts);
    if (!duplicate()) this.beginFirstLoad(name, opts.arguments, opts.parameters);
    return this.navigateAfterLoads(name, asked, () => {
      if (duplicate()) {
        this.cancelFirstLoad(name);
        return Promise.resolve(undefined);
      }
      const entry = this.open(name, opts, 'push');
      return (entry?.result ?? Promise.resolve(undefined)) as Promise<T | undefined>;
    });
  }

  /**
   * Why a navigation to the route would be refused now, as its first refusing guard tells (null: it would
   * open, or no guard can tell). Asks the guards without running their redirects.
   */
  refusalOf(name: string): Promise<string | null> {
    return this.afterLoads(name, () => Promise.resolve(this.refusalNow(name) ?? null));
  }

  /**
   * `refusalOf` answered at once, when nothing is left to load for the route (undefined: it must wait). A tap
   * that opens the route in the same task draws the page with the tap's own update, not a task later.
   */
  refusalNow(name: string): string | null | undefined {
    return this.loadsFor(name) ? undefined : this.refusalKnown(name);
  }

  /**
   * `refusalNow` asked of a route whose code may still be loading (undefined only while the route table has yet to
   * bring it): a tap told it may open navigates at once, and its navigation waits for the page's code as one of
   * the navigations under way (`opening`).
   */
  refusalKnown(name: string): string | null | undefined {
    const path = parseRouteName(name).path;
    if (!this.routes.has(path) && this.moreRoutes) return undefined;
    for (const g of this.routes.get(path)?.guards ?? []) {
      const why = g.refusal?.(path) ?? null;
      if (why !== null) return why;
    }
    return null;
  }

  /** Replaces the page on top (and any overlay above it). */
  offNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const asked = this.firstLoads.current();
    this.beginFirstLoad(name, opts.arguments, opts.parameters);
    return this.navigateAfterLoads(name, asked, () => {
      const entry = this.open(name, opts, 'replace');
      return (entry?.result ?? Promise.resolve(undefined)) as Promise<T | undefined>;
    });
  }

  /** Clears the whole stack, overlays included, and opens the route. */
  offAllNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const asked = this.firstLoads.current();
    this.beginFirstLoad(name, opts.arguments, opts.parameters);
    return this.navigateAfterLoads(name, asked, () => {
      const entry = this.open(name, opts, 'clear');
      return (entry?.result ?? Promise.resolve(undefined)) as Promise<T | undefined>;
    });
  }

  /** Pops the top entry (an overlay first) with a result. Returns false when nothing could be popped. */
  back(result?: unknown): boolean {
    // a tap whose page waits for its answer is taken back first: nothing of it has shown
    if (this.order.takeBack()) return true;
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.remove(top, result, 'pop');
    return true;
  }

  /**
   * Back as the system button and the page header mean it: asks the top entry's `willPop` first.
   * Resolves to false when nothing was popped.
   */
  async maybeBack(result?: unknown): Promise<boolean> {
    if (this.order.takeBack()) return true;
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length <= 1) return false;
    if (top.willPop) {
      let allowed = false;
      try {
        allowed = await top.willPop();
      } catch (e) {
        console.error('[APP] willPop failed', e);
      }
      if (!allowed || this.stack[this.stack.length - 1] !== top) return false;
    }
    return this.back(result);
  }

  /** Pops entries until the predicate holds for the top one (never pops the last page). */
  until(predicate: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) {
      this.remove(this.stack[this.stack.length - 1], undefined, 'pop');
    }
  }

  /** Removes one entry wherever it is, with a result (used by overlays closing themselves). */
  removeEntry(entry: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(entry)) return;
    const isTop = this.stack[this.stack.length - 1] === entry;
    this.remove(entry, result, isTop ? 'pop' : 'remove');
  }

  /** Pushes an overlay entry above the current page. */
  pushOverlay<T>(
    kind: 'dialog' | 'sheet',
    render: (close: (v?: T) => void) => ReactNode,
    opts: OverlayOptions = {},
  ): Promise<T | undefined> {
    const name = opts.name ?? (kind === 'dialog' ? '/dialog' : '/sheet');
    // a form's own draft is back in the form before the dialog draws it (its fields take what they show at once)
    opts.draft?.kept?.restore();
    const top = this.topEntry;
    const entry = new RouteEntry({
      kind,
      name,
      fullName: name,
      render: render as (close: (v?: unknown) => void) => ReactNode,
      overlay: opts,
      arguments: top?.arguments,
      parameters: top ? { ...top.parameters } : {},
    });
    const previous = this.stack[this.stack.length - 1] ?? null;
    this.commit([...this.stack, entry]);
    this.notify('push', entry, previous);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes every overlay (dialogs and sheets) without a result. */
  closeOverlays(): void {
    for (const e of [...this.stack].reverse()) if (e.isOverlay) this.removeEntry(e);
  }

  /** A navigator view renders the stack from now on; the returned function ends that. */
  attachView(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
    };
  }

  /**
   * Called by the page host after its page's (or overlay's) first frame; starts the controllers waiting
   * for that entry and any others waiting for a frame.
   */
  flushReady(entry?: RouteEntry): void {
    if (entry) {
      entry.shown = true;
      for (const c of entry.readyWaiters.splice(0)) c.markReady();
    }
    const list = this.pendingReady.splice(0);
    for (const c of list) c.markReady();
  }

  /** Empties the stack and forgets configuration (tests). */
  reset(): void {
    this.firstLoads.dropTap();
    this.preloads.clear();
    const old = this.stack;
    this.commit([]);
    for (const e of [...old].reverse()) this.release(e, undefined);
    this.observers.clear();
    this.routingCallback = null;
    this.pendingReady.length = 0;
    this.frame = null;
    this.openedAt = -Infinity;
  }

  // ---- internals

  /** Whether the page on top is this very opening (the same page for another record is another). */
  private isOnTop(name: string, opts: NavOptions): boolean {
    const top = this.topPage();
    return top !== null && isSameOpening(top, name, opts);
  }

  private topPage(): RouteEntry | null {
    return this.topEntry;
  }

  private commit(next: RouteEntry[]): void {
    this.stack = next;
  }

  private scheduleReady(c: Controller, owner: string | null): void {
    // A controller of a route whose page is still loading waits for that page's first frame.
    const entry = owner !== null && this.views > 0 ? this.stack.find((e) => e.id === owner) : undefined;
    if (entry && !entry.shown) {
      entry.readyWaiters.push(c);
      return;
    }
    this.pendingReady.push(c);
    // Fallback when no page host renders (services, tests without a view).
    setTimeout(() => {
      const i = this.pendingReady.indexOf(c);
      if (i >= 0) {
        this.pendingReady.splice(i, 1);
        c.markReady();
      }
    }, 50);
  }

  /**
   * A route's page as a component hosted inside another page (the main scaffold's tabs): it loads with the
   * route table and the page's chunk; the route's binding and guard are not run (the host provides them).
   */
  hostedPage(name: string): PageComponent {
    const path = parseRouteName(name).path;
    let page = this.hosted.get(path);
    if (!page) {
      page = lazy(async () => {
        if (!this.routes.has(path) && this.moreRoutes) await this.loadRoutes();
        const def = this.routes.get(path);
        if (!def) throw new Error(`no route ${path} to host`);
        if (isLazyComponent(def.page)) return { default: def.page };
        return (def.page as PageLoader)();
      });
      this.hosted.set(path, page);
    }
    return page;
  }

  private resolveDef(path: string): RouteDef | null {
    return this.routes.get(path) ?? this.unknownRoute;
  }

  private pageOf(def: RouteDef & { page: PageLoader }): Preloadable<Record<string, never>> {
    let p = this.pages.get(def.page);
    if (!p) {
      p = preloadable(def.page);
      this.pages.set(def.page, p);
    }
    return p;
  }

  private componentOf(def: RouteDef): PageComponent {
    if (isLazyComponent(def.page)) return def.page;
    return this.pageOf(def as RouteDef & { page: PageLoader }).Component;
  }

  private loadBinding(b: LazyBinding): Promise<EagerBinding> {
    return b.loadBinding().then((eager) => {
      this.loadedBindings.set(b, eager);
      return eager;
    });
  }

  /**
   * Loads a route's page and binding ahead of its navigation (guards are not asked), so that it opens at once,
   * without the loading indicator. A failed load is only logged: the navigation loads again.
   */
  preload(name: string): Promise<void> {
    const path = parseRouteName(name).path;
    const def = this.routes.get(path);
    // a route of the rest of the table: the table first
    if (!def && this.moreRoutes)
      return this.loadRoutes().then(() => (this.routes.has(path) ? this.preload(name) : undefined));
    if (!def) return Promise.resolve();
    const running = this.preloads.get(path);
    if (running) return running;
    // what its first load imports at the tap, beside the page's code
    void this.warmFirstLoad(name);
    const b = def.binding;
    const page = isLazyComponent(def.page) ? null : this.pageOf(def as RouteDef & { page: PageLoader });
    const bindingToLoad = b && isLazyBinding(b) && !this.loadedBindings.has(b) ? b : null;
    const frame = !def.lean && this.frame && !this.frame.loaded ? this.frame : null;
    if ((!page || page.loaded) && !bindingToLoad && !frame) return Promise.resolve();
    const job = Promise.all([page?.preload(), bindingToLoad ? this.loadBinding(bindingToLoad) : null, frame?.preload()])
      .then(() => undefined)
      .catch((e: unknown) => console.error(`[APP] preload of ${name} failed`, e))
      .finally(() => this.preloads.delete(path));
    this.preloads.set(path, job);
    return job;
  }

  /** Whether the code of the page on top (page and content frame) has loaded: what a page just opened waits for. */
  topPageLoaded(): boolean {
    const top = this.topEntry;
    const def = top ? this.routes.get(parseRouteName(top.name).path) : undefined;
    if (!def || isLazyComponent(def.page)) return true;
    const page = this.pageOf(def as RouteDef & { page: PageLoader });
    return page.loaded !== null && (def.lean === true || !this.frame || this.frame.loaded !== null);
  }

  /** The preloads under way (a tap's among them): what loads ahead waits for them to end. */
  preloadsUnderWay(): Promise<void>[] {
    return [...this.preloads.values()];
  }

  /** Milliseconds since the last navigation started (Infinity before the first). */
  /** Whether a navigation asked for waits to open (for its page's code, or the answer its tap asked for). */
  opening(): boolean {
    return this.order.waiting;
  }

  sinceOpen(): number {
    return performance.now() - this.openedAt;
  }

  /**
   * The chunks (URLs) of a route's page and binding not loaded yet, for fetching them ahead without running them
   * (built apps; see `route_chunks.ts`: none elsewhere), so that a later `preload` or navigation only runs them. A
   * route the table does not know yet: once the rest of the table has loaded.
   */
  codeToFetch(name: string): readonly string[] | Promise<readonly string[]> {
    if (!loadersAnswerChunks) return [];
    const path = parseRouteName(name).path;
    const def = this.routes.get(path);
    if (!def && this.moreRoutes)
      return this.loadRoutes().then(() => (this.routes.has(path) ? this.codeToFetch(name) : []));
    if (!def) return [];
    const loaders: (() => unknown)[] = [];
    if (!isLazyComponent(def.page) && !this.pageOf(def as RouteDef & { page: PageLoader }).loaded)
      loaders.push(def.page);
    const b = def.binding;
    if (b && isLazyBinding(b) && !this.loadedBindings.has(b)) loaders.push(b.loadBinding);
    return loaders.length ? chunksOf(loaders) : [];
  }

  /**
   * The rest of the route table, loaded on demand: by `loadRoutes()`, or by the first navigation to a name
   * the table does not know yet (which waits for it). A failed load is tried again by the next such navigation.
   */
  setMoreRoutes(load: (() => Promise<RouteDef[]>) | null): void {
    this.moreRoutes = load;
    this.routesLoading = null;
  }

  /** Whether the whole route table is in: the rest has loaded, or there was none to load. */
  get routeTableLoaded(): boolean {
    return this.moreRoutes === null;
  }

  /** Loads the rest of the route table (once). */
  loadRoutes(): Promise<void> {
    const load = this.moreRoutes;
    if (!load) return Promise.resolve();
    this.routesLoading ??= load()
      .then((defs) => {
        if (this.moreRoutes !== load) return;
        // Routes known already (the start routes) keep their definitions: what was preloaded stays in use.
        for (const r of defs) {
          const path = parseRouteName(r.name).path;
          if (!this.routes.has(path)) this.routes.set(path, r);
        }
        this.moreRoutes = null;
      })
      .catch((e: unknown) => console.error('[APP] the route table failed to load', e))
      .finally(() => {
        this.routesLoading = null;
      });
    return this.routesLoading;
  }

  /** What a navigation to `name` waits for: the rest of the table for a name not known yet, or its preload. */
  private loadsFor(name: string): Promise<void> | null {
    const path = parseRouteName(name).path;
    if (!this.routes.has(path) && this.moreRoutes) return this.loadRoutes();
    return this.preloads.get(path) ?? null;
  }

  /** Runs the navigation at once, or once what it waits for has loaded (then without waiting again). */
  private afterLoads<T>(name: string, go: () => Promise<T>): Promise<T> {
    const wait = this.loadsFor(name);
    return wait ? wait.then(go) : go();
  }

  /**
   * A navigation: at once, or once its code has loaded, unless a navigation asked for after it has opened in
   * the meantime (the later one stands; this one answers undefined and opens nothing).
   */
  private navigateAfterLoads<T>(
    name: string,
    asked: StartedLoad | null,
    go: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const code = this.loadsFor(name);
    const answer = this.firstLoads.answerWait(name, asked);
    // the page's code is asked for at the tap, beside its first answer, not once the page opens after it (what
    // loads ahead waits for it as for any tap's preload)
    if (code === null && answer !== null) void this.preload(name);
    const wait = code && answer ? Promise.all([code, answer]).then(() => undefined) : (code ?? answer);
    return this.order.run(wait, go, () => this.cancelFirstLoad(name), code === null);
  }

  private makePage(
    def: RouteDef,
    name: string,
    fullName: string,
    args: unknown,
    parameters: Record<string, string>,
  ): RouteEntry {
    return new RouteEntry({
      kind: 'page',
      name,
      fullName,
      arguments: args,
      parameters,
      def,
      component: this.componentOf(def),
    });
  }

  /** Runs the route's binding once its entry is on the stack, so that `current` already shows it. */
  private bind(entry: RouteEntry): void {
    const b = entry.def?.binding;
    if (!b) return;
    const loaded = isLazyBinding(b) ? this.loadedBindings.get(b) : undefined;
    if (isLazyBinding(b) && !loaded) {
      entry.bindingLoad = this.loadBinding(b)
        .then((eager) => {
          // A route that left the stack while its binding loaded registers nothing.
          if (entry.settled) return;
          registry.runOwned(entry.id, () => runBinding(eager));
          benchMark('nav:bound');
        })
        .catch((e: unknown) => console.error(`[APP] binding of ${entry.name} failed`, e))
        .finally(() => {
          entry.bindingSettled = true;
        });
      // The promise stays: the page's gate suspends on it at every render until it has settled.
      return;
    }
    try {
      registry.runOwned(entry.id, () => runBinding(loaded ?? (b as EagerBinding)));
      benchMark('nav:bound');
    } catch (e) {
      console.error(`[APP] binding of ${entry.name} failed`, e);
    }
  }

  /** Resolves guards and builds the entry, then applies the navigation. */
  private open(rawName: string, opts: NavOptions, kind: NavKind): RouteEntry | null {
    benchMark('nav:open');
    this.openedAt = performance.now();
    let requested = rawName;
    let args = opts.arguments;
    let extra = opts.parameters ?? {};
    let def: RouteDef | null = null;
    let parsed = parseRouteName(requested);
    let redirected = false;
    for (let hop = 0; ; hop++) {
      def = this.resolveDef(parsed.path);
      if (!def) {
        console.error(`[APP] no route for ${requested}`);
        return null;
      }
      let redirect: string | null = null;
      for (const g of def.guards ?? []) {
        redirect = g.redirect(parsed.path);
        if (redirect) break;
      }
      if (!redirect || hop >= MAX_REDIRECTS) break;
      redirected = true;
      requested = redirect;
      parsed = parseRouteName(redirect);
      args = undefined;
      extra = {};
    }
    // a tap's first load for a route the guards turned away is no one's
    const tapped = this.routes.get(parseRouteName(rawName).path);
    this.firstLoads.dropTurnedAway(tapped, def);
    // A refusal of an entry from inside a page (a push or a replace over it) opens nothing: the stack, and the
    // page the user is on, stay as they were, the guard having said why. Only a navigation that clears the stack
    // (or opens the first page) opens the guard's route instead.
    if (redirected && kind !== 'clear' && this.topEntry !== null) return null;
    const known = this.routes.has(parsed.path);
    const name = known ? parsed.path : parseRouteName(def.name).path;
    const removed = kind === 'push' ? [] : kind === 'clear' ? [...this.stack] : this.entriesFromTopPage();
    const previous = this.stack[this.stack.length - 1] ?? null;
    // Release the leaving routes before the new binding runs: a route replaced by one of the same kind must
    // not hand its closing controller to its successor.
    if (removed.length > 0) {
      this.commit(this.stack.filter((e) => !removed.includes(e)));
      for (const e of [...removed].reverse()) this.release(e, undefined);
    }
    const parameters = { ...parsed.parameters, ...extra };
    const entry = this.makePage(def, name, requested, args, parameters);
    entry.firstLoad = this.firstLoads.forEntry(def, args, parameters);
    this.commit([...this.stack, entry]);
    this.bind(entry);
    if (kind === 'push') this.notify('push', entry, previous);
    else if (kind === 'replace') {
      for (const e of removed.filter((r) => r.isOverlay)) this.notify('remove', e, null, false);
      this.notify('replace', entry, removed.find((r) => r.kind === 'page') ?? null);
    } else {
      for (const e of [...removed].reverse()) this.notify('remove', e, null, false);
      this.notify('push', entry, null);
    }
    return entry;
  }

  /** The top page and every overlay above it. */
  private entriesFromTopPage(): RouteEntry[] {
    const top = this.topEntry;
    if (!top) return [];
    return this.stack.slice(this.stack.indexOf(top));
  }

  private remove(entry: RouteEntry, result: unknown, how: 'pop' | 'remove'): void {
    const next = this.stack.filter((e) => e !== entry);
    this.commit(next);
    this.release(entry, result);
    const nowTop = next[next.length - 1] ?? null;
    this.notify(how, entry, nowTop);
  }

  /** Settles a leaving entry's result and releases what it owns. */
  private release(entry: RouteEntry, result: unknown): void {
    this.firstLoads.dropOf(entry);
    const leave = entry.onLeave;
    entry.onLeave = null;
    try {
      leave?.(result);
    } catch (e) {
      console.error(`[APP] ${entry.name} failed as it left`, e);
    }
    entry.settle(result);
    registry.releaseOwner(entry.id);
    // Controllers it did not own (permanent ones made by its binding) are readied without its frame.
    for (const c of entry.readyWaiters.splice(0)) if (!c.closed) this.scheduleReady(c, null);
  }

  private notify(
    kind: 'push' | 'pop' | 'replace' | 'remove',
    route: RouteEntry,
    other: RouteEntry | null,
    routing = true,
  ): void {
    for (const o of [...this.observers]) {
      try {
        if (kind === 'push') o.didPush?.(route, other);
        else if (kind === 'pop') o.didPop?.(route, other);
        else if (kind === 'replace') o.didReplace?.(route, other);
        else o.didRemove?.(route, other);
      } catch (e) {
        console.error('[APP] route observer failed', e);
      }
    }
    const cb = this.routingCallback;
    // Removals that are part of a replace or a clear are reported once, by the navigation itself.
    if (!cb || !routing) return;
    const top = this.stack[this.stack.length - 1] ?? null;
    try {
      cb({
        current: top?.name ?? '',
        previous: kind === 'push' || kind === 'replace' ? (other?.name ?? '') : route.name,
        arguments: top?.arguments,
        isBack: kind === 'pop',
        isOverlay: top?.isOverlay ?? false,
        removed: kind === 'remove' ? route.name : '',
      });
    } catch (e) {
      console.error('[APP] routing callback failed', e);
    }
  }
}

/** The process-wide navigator. */
export const nav = new Navigator();

/** `nav.takeFirstLoad`: the answer of the page's first load started at its tap, once, or null. */
export function takeFirstLoad<T>(load: FirstLoad<T>, args: unknown, signal?: AbortSignal): Promise<T> | null {
  return nav.takeFirstLoad(load, args, signal);
}
