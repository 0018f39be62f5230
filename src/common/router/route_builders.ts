// Building blocks of the route table: the shared pending page, placeholder bindings of pending routes,
// pages built with fixed arguments and pages chosen by role when they open.
import { createElement, lazy, useState, type ComponentType } from 'react';
import { Controller, registry, type Binding, type FirstLoad, type PageLoader, type RouteGuard } from '../../runtime';

/** The one chunk shared by every pending route. */
export const pendingPage: PageLoader = () =>
  import('../widgets/pending_view').then((m) => ({ default: m.PendingPage }));

/** Stands in for the controller of a page that is not built yet. */
export class PendingController extends Controller {}

export interface NamedBinding {
  readonly bindingName: string;
  dependencies(): void;
}

/** The binding of a pending route: registers a placeholder under each controller name, lazily. */
export function pendingBinding(bindingName: string, ...controllerKeys: string[]): Binding & NamedBinding {
  return {
    bindingName,
    dependencies() {
      for (const key of controllerKeys) registry.lazyPut(key, () => new PendingController());
    },
  };
}

/** A page built with fixed arguments (flags, a section key, services it is handed). */
export function pageWith<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, props: P): PageLoader {
  return () =>
    load().then((m) => {
      const Page = m.default;
      function PageWithArguments(extra: object) {
        return createElement(Page, { ...props, ...extra } as P);
      }
      return { default: PageWithArguments };
    });
}

/**
 * A page chosen when the route opens (not when the table is built): `choose` runs at the page's first render
 * and its answer stays for the life of that page.
 */
export function chosenPage(choose: () => PageLoader): PageLoader {
  const cache = new Map<PageLoader, ComponentType<object>>();
  const componentOf = (loader: PageLoader) => {
    let c = cache.get(loader);
    if (!c) {
      c = lazy(loader) as unknown as ComponentType<object>;
      cache.set(loader, c);
    }
    return c;
  };
  return () =>
    Promise.resolve({
      default: function ChosenPage(props: object) {
        const [Page] = useState(() => componentOf(choose()));
        return createElement(Page, props);
      },
    });
}

export type GuardClass = new () => RouteGuard;

/** One row of the table: a page loader, or the page's name while the route is pending. */
export interface RouteRow {
  name: string;
  page: PageLoader | string;
  binding?: Binding;
  guard?: GuardClass;
  firstLoad?: FirstLoad;
}

export function r(name: string, page: PageLoader | string, binding?: Binding, guard?: GuardClass): RouteRow {
  return { name, page, binding, guard };
}
