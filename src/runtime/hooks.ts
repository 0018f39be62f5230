import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Controller } from './controller';
import { registry, type RegistryKey } from './registry';
import type { RouteEntry } from './navigator';

/** The route entry of the page (or overlay) being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const openingsDone = new WeakMap<RouteEntry, Set<string>>();

/**
 * Runs `fn` once per opening of this page (its route entry), after its first commit: what opens another page,
 * sheet or dialog on arrival. React's development checks run a page's effects a second time; that second run,
 * and a later mount of the same entry, do nothing. `what` tells a page's several such steps apart.
 */
export function useOnOpening(what: string, fn: () => void): void {
  const route = useContext(RouteContext);
  const done = useRef(false);
  useEffect(() => {
    if (route) {
      const seen = openingsDone.get(route) ?? new Set<string>();
      openingsDone.set(route, seen);
      if (seen.has(what)) return;
      seen.add(what);
    } else if (done.current) return;
    done.current = true;
    fn();
    // the first draw's `fn`, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, what]);
}

/** The navigation arguments of this page's own route. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.arguments as T;
}

/** The query parameters of this page's own route. */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(RouteContext)?.parameters ?? {};
}

/**
 * Finds the page's controller in the registry (built on first lookup when lazily registered): the one its own
 * route entry registered, else the one of the nearest page beneath (a sub-page of the page that binds it).
 */
export function useController<T>(key: RegistryKey<T>, tag?: string): T {
  const route = useContext(RouteContext);
  return useMemo(() => registry.find(key, tag, route?.id), [key, tag, route]);
}

/**
 * Asks `fn` before a system or header back leaves this page; `fn` gives true to allow it.
 * A programmatic `nav.back()` is not asked.
 */
export function useWillPop(fn: (() => boolean | Promise<boolean>) | null): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    route.willPop = fn;
    return () => {
      if (route.willPop === fn) route.willPop = null;
    };
  }, [route, fn]);
}

/**
 * The controller of a page opened as an overlay (no route, no binding): made at the first render,
 * initialised and marked ready once mounted, closed when the overlay closes.
 */
export function useOverlayController<T extends Controller>(make: () => T): T {
  const [controller, setController] = useState(make);
  useEffect(() => {
    // A remount after a close (React's strict-mode double mount) gets a new controller.
    if (controller.closed) {
      setController(make);
      return;
    }
    controller.initialize();
    controller.markReady();
    return () => controller.close();
    // `make` is read at mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

/**
 * The controller of a tab page, or of a sub-page that may open without the page that binds it: `bind`
 * registers it (a route binding's `dependencies`) when nobody has yet, then it is found as `useController`
 * finds it. The page does not register anything itself while it renders.
 */
export function useBoundController<T>(key: RegistryKey<T>, bind: () => void, tag?: string): T {
  const route = useContext(RouteContext);
  return useMemo(() => {
    const lookup = () => {
      if (!registry.isRegistered(key, tag)) bind();
      return registry.find(key, tag, route?.id);
    };
    // What the page registers and builds belongs to its own route entry, not to whatever page is on top when
    // it first draws (a tab of the main page drawn late, under a page opened over it, lives with the main page).
    return route ? registry.runOwned(route.id, lookup) : lookup();
    // `bind` is read on the first lookup only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, tag]);
}
