// Pages told when they are covered or uncovered by another page (the app's route observer), without MUI: the
// entry installs the observer.
import { useEffect } from 'react';
import { nav, type RouteEntry, type RouteObserver } from '../../runtime/navigator';
import { useRoute } from '../../runtime/hooks';

/** A page that wants to hear when another page covers or uncovers it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped: this page is visible again. */
  didPopNext?(): void;
}

class AppRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    nav.addObserver(this); // idempotent: the navigator keeps a set
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      if (route.kind === 'page') aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: RouteEntry | null, fn: (a: RouteAware) => void): void {
    if (!route || route.kind !== 'page') return;
    for (const a of [...(this.subscribers.get(route) ?? [])]) fn(a);
  }

  private topPageBelow(): RouteEntry | null {
    return nav.topEntry;
  }

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    if (route.kind !== 'page') return;
    // the page under the new one is the nearest page below it
    const stack = nav.stack;
    const i = stack.indexOf(route);
    let under: RouteEntry | null = previous;
    for (let j = i - 1; j >= 0; j--)
      if (stack[j].kind === 'page') {
        under = stack[j];
        break;
      }
    this.each(under, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry): void {
    if (route.kind !== 'page') return;
    this.each(route, (a) => a.didPop?.());
    this.each(this.topPageBelow(), (a) => a.didPopNext?.());
  }

  didRemove(route: RouteEntry): void {
    this.subscribers.delete(route);
  }
}

export const appRouteObserver = new AppRouteObserver();

/** Subscribes the calling page to the route observer while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    appRouteObserver.subscribe(aware, route);
    return () => appRouteObserver.unsubscribe(aware);
  }, [route, aware]);
}
