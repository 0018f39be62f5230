// The routes the navigator knows and the entries of its stack: what a route declares (its page, binding,
// guards and first load), how a route name splits into its path and parameters, and one opened entry.
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import type { FirstLoad, StartedLoad } from './first_loads';
import type { Preloadable } from './preloadable';
import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;
export type PageLoader = () => Promise<{ default: PageComponent }>;

export interface RouteGuard {
  /** Gives the name of the route to open instead, or null to let the navigation through. */
  redirect(name: string): string | null;
  /** Without side effects: why the guard would refuse the route now (a text for the user), or null. */
  refusal?(name: string): string | null;
}

export type EagerBinding = (() => void) | { dependencies(): void };

/** A binding loaded with its page's chunk: the page waits for it, and it runs before the page is built. */
export interface LazyBinding {
  readonly loadBinding: () => Promise<EagerBinding>;
}

export type Binding = EagerBinding | LazyBinding;

/** Keeps a binding (and the controllers it imports) out of the start-up chunk. */
export function lazyBinding(load: () => Promise<EagerBinding>): LazyBinding {
  return { loadBinding: load };
}

export function isLazyBinding(b: Binding): b is LazyBinding {
  return typeof b === 'object' && b !== null && 'loadBinding' in b;
}

export interface RouteDef {
  name: string;
  /** A loader of the page module (one chunk per page) or an already lazy component. */
  page: PageLoader | LazyExoticComponent<PageComponent>;
  binding?: Binding;
  guards?: RouteGuard[];
  /** Drawn without the content frame (the login page: plain elements, usable before MUI has loaded). */
  lean?: boolean;
  /** What the page asks for first: started at the tap, taken by the page's first load (`takeFirstLoad`). */
  firstLoad?: FirstLoad;
}

/** What wraps every page that is not lean and every dialog and sheet (the app's MUI theme), loaded on first use. */
export type ContentFrame = Preloadable<{ children: ReactNode }>;

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** A form's own draft that the overlay drives (`FormDraft` of the form's logic): restored, kept, dropped. */
export interface KeptDraft {
  /** Puts the kept draft back into the form; arms the keeping as the user types. */
  restore(opts?: { quiet?: boolean }): boolean;
  /** Keeps the draft when the session ends and as the user types; answers the unsubscribe. */
  keepOnExpiry(): () => void;
  /** Writes the draft now, while the session it was armed in lasts. */
  keepWhileLive(): void;
  /** Starts the keeping as the user types (the form is ready). */
  arm(): void;
  /** Stops the keeping (the draft stays as it stands). */
  disarm(): void;
  /** Forgets the draft: it was sent. */
  discard(): void;
}

/** How an overlay keeps what is typed into it. */
export interface OverlayDraft {
  /** The dialog's name among the drafts (default the overlay's name); holds what else tells two apart. */
  form?: string;
  /** The record it is opened on (the approval's, the receipt's id); none or 0 for a dialog of no saved record. */
  record?: number;
  /**
   * An edit of a saved record: what the dialog showed as it opened is the record, the draft what the user
   * changed over it, and a record changed since is told and not overwritten unasked.
   */
  edit?: boolean;
  /** The record's version as shown (an edit; a fingerprint of the shown values stands in without it). */
  version?: () => number | null;
  /**
   * Whether the dialog shows what it opened on (observed): a dialog that fills its fields once its record's read
   * has come is kept from then on, its draft laid over the record as read.
   */
  ready?: () => boolean;
  /**
   * The form's own draft, when its logic holds what the dialog shows (else the dialog's typed inputs are kept): put
   * back as the dialog opens, before it draws.
   */
  kept?: KeptDraft;
  /** Whether the overlay left with what it sent (default: a result that is not undefined, null or false). */
  sent?: (result: unknown) => boolean;
}

export interface OverlayOptions {
  /** Tapping outside or pressing back closes it (default true). Back always closes the top overlay. */
  barrierDismissible?: boolean;
  /** Render the content as it is, without the standard dialog or sheet frame. */
  bare?: boolean;
  /** Name used by observers and `until` predicates (default "/dialog" or "/sheet"). */
  name?: string;
  /** Keeps what is typed into it for the next opening of the same dialog (`overlay_drafts.ts`). */
  draft?: OverlayDraft;
  /** Extra props for the frame (MUI Dialog or Drawer). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  frameProps?: Record<string, any>;
}

let nextId = 1;

/** One entry of the stack: a page or an overlay. */
export class RouteEntry {
  readonly id: string;
  readonly kind: EntryKind;
  readonly name: string;
  /** The name as requested, with its query text. */
  readonly fullName: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly def: RouteDef | null;
  readonly component: PageComponent | null;
  readonly render: ((close: (v?: unknown) => void) => ReactNode) | null;
  readonly overlay: OverlayOptions;
  readonly result: Promise<unknown>;
  private resolveResult!: (v: unknown) => void;
  settled = false;
  /** A lazy binding's load: the page waits for it before it is built (kept once settled). */
  bindingLoad: Promise<void> | null = null;
  /** True once `bindingLoad` has settled. */
  bindingSettled = false;
  /** True once the entry's page (or overlay) has drawn its first frame. */
  shown = false;
  /** Controllers of this route waiting for its first frame before `onReady`. */
  readonly readyWaiters: Controller[] = [];
  /** The route's first load, started with the navigation, until the page takes it or the entry leaves. */
  firstLoad: StartedLoad<RouteDef | null> | null = null;
  /** Set by the page (`useWillPop`): asked before a system or header back pops this entry. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  /** Told as the entry leaves the stack, with its result, before anything of it is taken down. */
  onLeave: ((result: unknown) => void) | null = null;

  constructor(init: {
    kind: EntryKind;
    name: string;
    fullName: string;
    arguments?: unknown;
    parameters?: Record<string, string>;
    def?: RouteDef | null;
    component?: PageComponent | null;
    render?: ((close: (v?: unknown) => void) => ReactNode) | null;
    overlay?: OverlayOptions;
  }) {
    this.id = `r${nextId++}`;
    this.kind = init.kind;
    this.name = init.name;
    this.fullName = init.fullName;
    this.arguments = init.arguments;
    this.parameters = Object.freeze({ ...(init.parameters ?? {}) });
    this.def = init.def ?? null;
    this.component = init.component ?? null;
    this.render = init.render ?? null;
    this.overlay = init.overlay ?? {};
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

export interface Routing {
  current: string;
  previous: string;
  arguments: unknown;
  isBack: boolean;
  isOverlay: boolean;
  removed: string;
}

export interface NavOptions {
  arguments?: unknown;
  /** Query parameters added to those in the name. */
  parameters?: Record<string, string>;
  /** Ignore a push of the route that is already current (default true). */
  preventDuplicates?: boolean;
}

/** Splits "/a/b/?x=1" into "/a/b" and its parameters; a trailing "/" is ignored. */
export function parseRouteName(raw: string): { path: string; parameters: Record<string, string> } {
  const q = raw.indexOf('?');
  let path = q >= 0 ? raw.slice(0, q) : raw;
  const query = q >= 0 ? raw.slice(q + 1) : '';
  path = path.trim();
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (!path.startsWith('/')) path = `/${path}`;
  const parameters: Record<string, string> = {};
  if (query) {
    for (const [k, v] of new URLSearchParams(query)) parameters[k] = v;
  }
  return { path, parameters };
}

export function isLazyComponent(p: RouteDef['page']): p is LazyExoticComponent<PageComponent> {
  return typeof p === 'object' && p !== null;
}

export function runBinding(b: EagerBinding): void {
  if (typeof b === 'function') b();
  else b.dependencies();
}

/** Two openings' arguments name the same record: the same value, or equal plain data. */
function sameArguments(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * Whether the entry is this very opening: the same name and the same record (its arguments and extra parameters).
 * The same page for another record is another opening.
 */
export function isSameOpening(entry: RouteEntry, name: string, opts: NavOptions): boolean {
  if (entry.fullName !== name) return false;
  const parsed = parseRouteName(name).parameters;
  for (const [k, v] of Object.entries(opts.parameters ?? {}))
    if (entry.parameters[k] !== v && parsed[k] !== v) return false;
  return sameArguments(entry.arguments, opts.arguments);
}
