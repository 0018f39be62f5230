import { createContext, useContext, useEffect, useMemo } from 'react';
import { registry, type RegistryKey } from './registry';
import type { RouteEntry } from './navigator';

/** The route entry of the page (or overlay) being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The navigation arguments of this page's own route. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.arguments as T;
}

/** The query parameters of this page's own route. */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(RouteContext)?.parameters ?? {};
}

/** Finds the page's controller in the registry (built on first lookup when lazily registered). */
export function useController<T>(key: RegistryKey<T>, tag?: string): T {
  return useMemo(() => registry.find(key, tag), [key, tag]);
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
