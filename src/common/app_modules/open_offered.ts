// Opening what a workbench or the app catalogue offers: a route the user may not open says why and stays,
// instead of a silent bounce to the home page. The page's code loads while the finger is down.
import { useEffect } from 'react';
import { nav } from '../../runtime/navigator';
import { useRoute } from '../../runtime/hooks';
import { preloadFirst, preloadWhenIdle } from '../../runtime/idle_preload';
import { showToast } from '../toast';

/** Opens an offered route with its arguments; resolves with the page's result (undefined when refused). */
export function openOffered(route: string, args?: unknown): Promise<unknown> {
  const open = (why: string | null): Promise<unknown> => {
    if (why !== null) {
      nav.cancelFirstLoad(route);
      showToast(why);
      return Promise.resolve(undefined);
    }
    return nav.toNamed(route, args === undefined ? {} : { arguments: args });
  };
  // With the page's code loaded, the page opens within the tap itself (its first frame is the tap's next one).
  // Its first answer is asked for at once, beside the code it may still load; a page whose code is still on its
  // way is a navigation under way from the tap on, which waits for it (and what loads ahead waits for that).
  try {
    nav.beginFirstLoad(route, args);
    const now = nav.refusalKnown(route);
    return now === undefined ? nav.refusalOf(route).then(open) : open(now);
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The look of an element whose tap opens a page: it dims while pressed (app_shell.css `.nav-tile`) instead of
 * starting a ripple, whose first drawing cost the tap ~45 ms on a slow phone and is covered by the page at once.
 * Without the touch ripple's handlers too: a button asked to start its ripple mounts it first, and draws itself
 * again on the finger's first press even with the ripple off.
 */
export const NAV_TILE = {
  disableRipple: true,
  disableTouchRipple: true,
  className: 'nav-tile',
  // A press does not move the focus to the tile: the page it opens covers it at once, and a focused element
  // under the new page is blurred by the browser in a task of its own while the page draws. Keys still focus it.
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
} as const;

/**
 * At finger-down on what opens an offered route: its first answer is asked for (a read; the guards are asked
 * without side effects, and the tap that follows takes it) and its page and binding load; none: nothing.
 * `args` and `parameters`: what the tap will open it with.
 */
export function preloadOffered(
  route: string | null | undefined,
  args?: unknown,
  parameters?: Record<string, string>,
): void {
  if (!route) return;
  nav.beginFirstLoad(route, args, parameters);
  void nav.preload(route);
}

/** The finger went on to scroll (or was taken away): the answer asked for at its finger-down is dropped. */
export function pressCancelled(route: string | null | undefined): void {
  if (route) nav.cancelFirstLoad(route);
}

/**
 * The handlers of an element that opens an offered route: its page loads on finger-down and opens on the tap
 * (`after` gets the page's result).
 */
export function offeredTap(
  route: string | null | undefined,
  args?: unknown,
  after?: (result: unknown) => void,
): { onPointerDown: () => void; onPointerCancel: () => void; onClick: () => void } {
  return {
    onPointerDown: () => preloadOffered(route, args),
    onPointerCancel: () => pressCancelled(route),
    onClick: () => {
      if (!route) return;
      void openOffered(route, args).then((r) => after?.(r));
    },
  };
}

/**
 * The pages a screen offers load while the phone is idle (in the order given), once the screen is drawn. `first`:
 * the home's own entries on its first screen, made ready right after its first frame, before the idle loads
 * (`preloadFirst`).
 */
export function useIdlePreload(
  routes: readonly (string | null | undefined)[],
  { first = false, args }: { first?: boolean; args?: readonly unknown[] } = {},
): void {
  const key = routes.join('\n');
  const entry = useRoute();
  // (plain data, as a tap's arguments are; none comes back as null)
  const argsKey = JSON.stringify(args ?? []);
  useEffect(() => {
    // a screen drawn under the page on top (a tab of the home drawn late) queues its offers behind that page's
    const under = entry !== null && nav.topEntry !== null && nav.topEntry !== entry;
    if (first && !under) preloadFirst(key.split('\n'), JSON.parse(argsKey) as unknown[]);
    else preloadWhenIdle(key.split('\n'), { under });
  }, [key, argsKey, first, entry]);
}

/** `useIdlePreload` as an element, for views that call no hooks of their own. */
export function IdlePreload({
  routes,
  first = false,
  args,
}: {
  routes: readonly (string | null | undefined)[];
  first?: boolean;
  /** The arguments each route's tap opens it with (its first answer is asked ahead with them). */
  args?: readonly unknown[];
}): null {
  useIdlePreload(routes, { first, args });
  return null;
}
