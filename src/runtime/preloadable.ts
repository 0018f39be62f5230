// A lazily loaded component that renders at once (without suspending) once its module has loaded, whether by
// `preload()` ahead of time or by an earlier render. React shows a suspended page's content no sooner than
// its throttle allows, so what was loaded ahead of time must not suspend at all.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P> {
  /** Renders the loaded component, or suspends while it loads. */
  readonly Component: ComponentType<P>;
  /** Starts (or joins) the load; a failed load is tried again by the next call. */
  preload(): Promise<ComponentType<P>>;
  /** The component once loaded. */
  readonly loaded: ComponentType<P> | null;
}

const INCLUDED = Symbol('included');

type Loader<P> = (() => Promise<{ default: ComponentType<P> }>) & { [INCLUDED]?: ComponentType<P> };

/** A loader of a component that is part of the calling chunk already: it renders at once, never suspending. */
export function includedPage<P extends object>(component: ComponentType<P>): Loader<P> {
  const load: Loader<P> = () => Promise.resolve({ default: component });
  load[INCLUDED] = component;
  return load;
}

export function preloadable<P extends object>(load: Loader<P>): Preloadable<P> {
  let loaded: ComponentType<P> | null = load[INCLUDED] ?? null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  let lazyOne: ComponentType<P> | null = null;
  const Lazy = (props: P) => {
    lazyOne ??= lazy(() => preload().then((c) => ({ default: c }))) as unknown as ComponentType<P>;
    return createElement(lazyOne, props);
  };
  function Component(props: P) {
    // Chosen once per mount, so that the element type never changes under a mounted page.
    const [direct] = useState(() => loaded);
    return direct ? createElement(direct, props) : createElement(Lazy, props);
  }
  return {
    Component,
    preload,
    get loaded() {
      return loaded;
    },
  };
}
