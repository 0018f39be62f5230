// The typed-address sweep: every route of the route table opened as an address typed into the browser opens it,
// with the query's values as texts (`argumentsOf`): as the administrator (whom the fewest guards refuse), each with
// the query of what its openers hand it (a record's id as its digits; a row, which no address carries, left out),
// and the path alone where it opens without them. The page draws, in its own words: no page failure, and nothing
// thrown or logged as an error while it opens and settles. A record page opened over itself for a record the back
// end does not have says so on top, and the page beneath still shows its own record, before and after back.
// As each scoped role, every route ends in words within its load time: the page's content, or its refusal or
// "记录不存在" with "返回" and no retry; a route its guard refuses says the guard's words and leaves the page open.
import { describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { AppNavigator, nav } from '../runtime';
import { watchTraffic } from '../test/traffic';
import { usePhoneViewport } from '../test/viewport';
import { scaled } from '../test/time_scale';
import { placesOf, sweepRoutes, type Place } from '../test/read_sweep/read_places';
import { settled, signedInNavigator } from '../test/read_sweep/read_walk';
import { argumentsOf, START_ROUTES } from '../common/router/typed_address';
import { toastsShown } from '../test/toasts';
import { watchDraws } from '../test/draw_watch';

/** The query an address typed for the place carries: its scalar arguments ("" for none). */
function typedQueryOf(place: Place): string {
  const q = new URLSearchParams();
  const args = place.args;
  if (typeof args === 'object' && args !== null)
    for (const [k, v] of Object.entries(args))
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') q.set(k, String(v));
  return q.toString();
}

const text = (a: unknown) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a));

/** A record that is not there, for the route opened over itself. */
const NO_RECORD = '999999';
/** How long a page may take to end in words once opened. */
const LOAD_LIMIT_MS = scaled(8000);
const QUIET_MS = scaled(30);

/** The page shown on top. */
function shownPage(): Element | null {
  const pages = document.querySelectorAll('.nav-page:not(.nav-page-covered)');
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

/** Why the page has not ended in words yet (null: it has): still loading, drawing nothing, or spinning. */
function notEnded(page: Element | null): string | null {
  if (page === null) return 'no page';
  if (page.querySelector('.nav-fallback') !== null) return 'its code is loading';
  if (page.querySelector('.nav-failed') !== null) return null;
  if ((page.textContent ?? '').trim() === '') return 'no words';
  if (page.querySelector('[role="progressbar"], [data-testid="loadStateLoading"]') !== null) return 'a spinner';
  return null;
}

/**
 * Waits until the page on top (whichever route it is) ended in words and the requests and the screen are still;
 * answers what is wrong with it then, or why it did not end by the limit.
 */
async function endedInWords(traffic: { inFlight: number; lastMove: number }): Promise<string[]> {
  const draws = watchDraws();
  try {
    await waitFor(
      () => {
        const why = notEnded(shownPage());
        if (why !== null) throw new Error(why);
        const now = performance.now();
        if (traffic.inFlight > 0 || now - traffic.lastMove < QUIET_MS || now - draws.lastDraw < QUIET_MS)
          throw new Error('moving');
      },
      { timeout: LOAD_LIMIT_MS, interval: 10 },
    );
  } catch {
    return [`did not end in words (${notEnded(shownPage()) ?? 'still moving'})`];
  } finally {
    draws.stop();
  }
  const page = shownPage()!;
  const faults: string[] = [];
  if (page.querySelector('.nav-failed') !== null) faults.push('页面加载失败');
  const face = page.querySelector('[data-testid="notFoundFace"], [data-testid="refusedFace"]');
  if (face !== null && ![...face.querySelectorAll('button')].some((b) => b.textContent === '返回'))
    faults.push(`"${face.textContent}" without 返回`);
  if (face !== null && (page.textContent ?? '').includes('重新加载')) faults.push('a missing record offers 重新加载');
  return faults;
}

/** What may name a record beside its id: its kind. */
const ID_BESIDES = new Set(['id', 'type', 'source']);

/**
 * The typed arguments of the place for another record, the one the back end does not have; null for a place not
 * named by its id alone (none, or a row handed over, which the page draws as it is).
 */
function otherRecordOf(query: string): Record<string, string> | null {
  const args = argumentsOf(query);
  if (args === undefined || !/^\d+$/.test(args.id ?? '')) return null;
  return Object.keys(args).every((k) => ID_BESIDES.has(k)) ? { ...args, id: NO_RECORD } : null;
}

const missingShown = (page: Element | null | undefined) =>
  page?.querySelector('[data-testid="notFoundFace"], [data-testid="refusedFace"]') != null;

/**
 * Opens the route over itself for a record the back end does not have: the page on top says so, the one beneath
 * still draws its own, and back shows it as it was. Answers the faults.
 */
async function overItself(
  traffic: { inFlight: number; lastMove: number },
  route: string,
  other: Record<string, string>,
): Promise<string[]> {
  const beneath = shownPage();
  if (beneath === null || missingShown(beneath)) return [];
  await act(async () => void nav.toNamed(route, { arguments: other }));
  if (nav.stack.filter((e) => e.kind === 'page').length < 2) return ['not opened over itself for another record'];
  const faults = await endedInWords(traffic);
  const top = shownPage();
  if (top === beneath || !missingShown(top)) faults.push('opened over itself for another record, drew the one beneath');
  if (missingShown(beneath)) faults.push('the page beneath drew the record opened over it');
  act(() => void nav.back());
  if (shownPage() !== beneath || missingShown(beneath)) faults.push('back did not show the page beneath as it was');
  return faults;
}

describe('every route of the route table opened as a typed address', () => {
  usePhoneViewport();

  it(
    'as the administrator: the page draws in its own words, nothing fails',
    async () => {
      const { t: traffic, stop } = watchTraffic();
      const logged: string[] = [];
      const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        logged.push(args.map(text).join(' ').slice(0, 300));
      });
      const faults: string[] = [];
      let opened = 0;
      let twins = 0;
      try {
        await signedInNavigator('admin');
        const places = sweepRoutes()
          .filter((route) => !START_ROUTES.has(route))
          .flatMap(placesOf);
        for (const place of places) {
          const { route } = place;
          if (nav.refusalNow(route) !== null) continue;
          const query = typedQueryOf(place);
          const here = query === '' ? route : `${route}?${query}`;
          logged.length = 0;
          await act(async () => {
            await nav.preload(route);
            void nav.offAllNamed(here, { arguments: argumentsOf(query) });
            if (document.querySelector('.nav-page') === null) render(<AppNavigator />);
          });
          const still = await settled(traffic, route, false);
          if (nav.current.name !== route) continue;
          opened++;
          if (!still) faults.push(`${here}: did not settle`);
          if (document.querySelector('.nav-failed') !== null) faults.push(`${here}: 页面加载失败`);
          for (const line of logged) faults.push(`${here}: ${line}`);
          const other = otherRecordOf(query);
          if (still && other !== null) {
            twins++;
            for (const f of await overItself(traffic, route, other)) faults.push(`${here}: ${f}`);
          }
        }
        console.info(`typed-address sweep: ${places.length} places, ${opened} opened, ${twins} over themselves`);
      } finally {
        stop();
        error.mockRestore();
      }
      expect(faults, `${faults.length} faults:\n${faults.join('\n')}`).toEqual([]);
    },
    scaled(300_000),
  );

  /** The roles whose guards and pages differ from the administrator's. */
  const SCOPED_ROLES = [
    'worker',
    'sales',
    'finance',
    'foreman',
    'store_manager',
    'driver',
    'construction_manager',
  ] as const;

  it.each(SCOPED_ROLES)(
    'as %s: every route ends in words within its load time, or its guard says why',
    async (role) => {
      const { t: traffic, stop } = watchTraffic();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const faults: string[] = [];
      let opened = 0;
      let refused = 0;
      try {
        await signedInNavigator(role);
        const places = sweepRoutes()
          .filter((route) => !START_ROUTES.has(route))
          .flatMap(placesOf);
        // a refused route is typed over a page: those met before any opened come once more at the end
        const queue = [...places];
        const deferred = new Set<Place>();
        for (const place of queue) {
          const { route } = place;
          const query = typedQueryOf(place);
          const here = query === '' ? route : `${route}?${query}`;
          const why = await nav.refusalOf(route);
          if (why !== null) {
            // typed over the page on top: the guard's words, and the page stays
            const top = nav.topEntry;
            if (top === null) {
              if (!deferred.has(place)) queue.push(place);
              deferred.add(place);
              continue;
            }
            refused++;
            const before = toastsShown().length;
            await act(async () => void nav.toNamed(here, { arguments: argumentsOf(query) }));
            if (nav.topEntry !== top) faults.push(`${here}: refused, and yet the page on top changed`);
            if (!toastsShown().slice(before).includes(why)) faults.push(`${here}: refused without "${why}"`);
            continue;
          }
          await act(async () => {
            await nav.preload(route);
            void nav.offAllNamed(here, { arguments: argumentsOf(query) });
            if (document.querySelector('.nav-root') === null) render(<AppNavigator />);
          });
          opened++;
          for (const f of await endedInWords(traffic)) faults.push(`${here}: ${f}`);
        }
        console.info(`typed-address sweep as ${role}: ${places.length} places, ${opened} opened, ${refused} refused`);
      } finally {
        stop();
        error.mockRestore();
      }
      expect(faults, `${faults.length} faults:\n${faults.join('\n')}`).toEqual([]);
    },
    scaled(300_000),
  );
});
